/*
 * Shows one number as a machine word in a bottom sheet, with its hexadecimal, decimal and octal
 * texts above a grid of 64 bits. The state keeps the chosen width and representation together with
 * the texts made from them. Choosing another width or representation converts the original number
 * again inside setState, and build draws from the stored fields, so switching back and forth loses
 * no digits.
 */
import { ComponentChildren } from 'preact';
import { App, AppService } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../platform/ui/common/stateful_widget';
import { ToolIcon } from '../calc_icons';
import { ChoiceButtons } from '../choice_buttons';
import { BinType, binTypeLabels, bitCell, bitRowCells, convertNumber, rulerRowCells, wordLabels } from './multi_binary_convert';
import '../calc_widgets.css';

export class MultiBinaryViewBottomSheet {
  showMultiBinaryViewBottomSheet(context: AppService, titleText: string, number: number): Promise<unknown> {
    return context.showBottomSheet(
      () => (
        <div class="calc-sheet" data-testid="bit-sheet">
          <div class="calc-sheet-header">
            <div />
            <div class="calc-sheet-title">{titleText}</div>
            <button type="button" class="tool-icon-button" aria-label="close" onClick={() => context.pop()} data-testid="bit-close">
              <ToolIcon name="close" />
            </button>
          </div>
          <div class="calc-sheet-divider" />
          <div class="calc-sheet-body">{widgetView(new MultiBinaryViewBottomList(number))}</div>
        </div>
      ),
      { heightFraction: 0.8 },
    );
  }
}

/** One real number as a machine word: its width, representation, values and all 64 bits. */
export class MultiBinaryViewBottomList extends StatefulWidget {
  /**
   * The number is kept as given; truncation and the choice of width happen in the conversion, so
   * one widget serves all widths.
   */
  constructor(readonly number: number) {
    super();
  }

  createState(): State<MultiBinaryViewBottomList> {
    return new _MultiBinaryViewBottomList();
  }

}

export class _MultiBinaryViewBottomList extends State<MultiBinaryViewBottomList> {
  _wordPosition = 0;
  /**
   * Number of low bits drawn as part of the word; higher ones are dimmed. It becomes 0 for an
   * infinite or NaN number, which has no bits to show.
   */
  _wordBits = 64;
  _hexText = '';
  _octText = '';
  _decText = '';
  _binText = '';
  _binType = BinType.c2;

  override initState(): void {
    // Fills the fields before the first build, as a QWORD in the representation set above. It
    // needs no setState, since nothing has been drawn yet.
    this._convertNumber(0);
  }

  /**
   * Converts the widget's number for a selector position and stores the result. It reads the
   * representation from _binType, so a caller that changes the type has to set that field first.
   */
  _convertNumber(position: number): void {
    const r = convertNumber(this.widget.number, this._binType, position);
    // A position outside 0 to 3 leaves the fields as they were, so the selected button and the
    // texts still belong together.
    if (!r) return;
    this._wordPosition = position;
    this._wordBits = r.wordBits;
    this._hexText = r.hexText;
    this._octText = r.octText;
    this._decText = r.decText;
    this._binText = r.binText;
  }

  _onWordSelect(position: number): void {
    this.setState(() => this._convertNumber(position));
  }

  _onTypeSelect(type: BinType): void {
    // Choosing the current type again would give the same texts, so no rebuild is asked for.
    if (type === this._binType) return;
    this.setState(() => {
      // Must come before the conversion, which reads this field; in the other order the texts
      // would be those of the previous type. The chosen width is kept.
      this._binType = type;
      this._convertNumber(this._wordPosition);
    });
  }

  /**
   * Draws 16 bits from `high` down, with the blank cells that separate groups of four.
   */
  private bitRow(high: number): ComponentChildren {
    return (
      <div class="bin-row" data-testid={`bin-row-${high}`}>
        {bitRowCells(high).map((bit, c) => {
          if (bit === null) return <div class="bin-cell" key={c}>{' '}</div>;
          // For 200 as a BYTE, bits 7 to 0 show 11001000 and bits 8 to 63 show the extending 1s,
          // dimmed. For an infinite or NaN number the pattern is empty, so the cells show a dimmed
          // 0.
          const cell = bitCell(this._binText, this._wordBits, bit);
          return (
            <div class={`bin-cell${cell.inWord ? '' : ' dim'}`} key={c} data-bit={bit}>
              {cell.char}
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * Uses the same 21-cell layout as a bit row, so that each label stands under the bit it names.
   */
  private rulerRow(first: number): ComponentChildren {
    return (
      <div class="bin-row">
        {rulerRowCells(first).map((t, c) => (
          <div class="bin-cell ruler" key={c}>
            {t}
          </div>
        ))}
      </div>
    );
  }

  /**
   * Bit rows start at 63, 47, 31 and 15. Each ruler starts 3 lower, at the lowest bit of the row's
   * first group: 63 is followed by 60. The select element works with strings, so the type is
   * turned into text for it and back into a number on a change.
   */
  build(): ComponentChildren {
    return (
      <div class="bin-view" data-testid="bit-view">
        <ChoiceButtons labels={wordLabels} index={this._wordPosition} onSelect={(i) => this._onWordSelect(i)} testId="word" />
        {(
          [
            ['HEX ', this._hexText, 'bit-hex'],
            ['DEC ', this._decText, 'bit-dec'],
            ['OCT ', this._octText, 'bit-oct'],
          ] as const
        ).map(([label, value, id]) => (
          <div class="bin-line" key={id}>
            <span class="bin-line-label">{`${label}:  `}</span>
            <span data-testid={id}>{value}</span>
          </div>
        ))}
        <div class="bin-type-row">
          <span class="bin-line-label">BIN :</span>
          <select
            class="bin-type-select"
            aria-label={App.tr('Response Type')}
            value={String(this._binType)}
            data-testid="bin-type"
            onChange={(e) => this._onTypeSelect(Number((e.target as HTMLSelectElement).value) as BinType)}
          >
            {[BinType.trueForm, BinType.c1, BinType.c2, BinType.excess].map((t) => (
              <option value={String(t)} key={t}>
                {App.tr(binTypeLabels[t])}
              </option>
            ))}
          </select>
        </div>
        <div class="bin-grid" data-testid="bin-grid">
          {this.bitRow(63)}
          {this.rulerRow(60)}
          {this.bitRow(47)}
          {this.rulerRow(44)}
          {this.bitRow(31)}
          {this.rulerRow(28)}
          {this.bitRow(15)}
          {this.rulerRow(12)}
        </div>
      </div>
    );
  }
}
