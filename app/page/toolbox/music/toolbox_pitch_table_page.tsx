/*
 * Draws a table of frequencies with a row per pitch class and a column per octave, where one cell
 * at a time can be selected and its text copied. A tap updates the selection and the stored text
 * together; the tune button opens the A4 dialog and, once it closes, redraws the cells and
 * refreshes that text. Other pages open the table through a helper that waits for it to close
 * before calling them back.
 */
import { ComponentChildren } from 'preact';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { ValueNotifier } from '../../../../platform/ui/common/change_notifier';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { pitchFreq, PitchNames, TuneStandFreq, twoDecimals } from './music_logic';
import { MusicPageBar } from './music_views';
import { TuneStandFreqConfigDialog } from './tune_stand_freq_config_dialog';
import '../../../../common_widgets/button/hit_area.css';

const firstColumnWidth = 32;
const octaves = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The column width: the ten octaves fill a screen wider than 752, else they scroll at 72 each. */
export function pitchTableColumnWidth(screenWidth: number): number {
  // 752 is the 32 px name column plus ten columns of 72, so both branches meet there without a
  // jump. A width of 1032 gives (1032 - 32) / 10 = 100 per octave.
  return screenWidth > 752 ? (screenWidth - firstColumnWidth) / 10 : 72;
}

/** The text of a cell: the frequency of its pitch class and octave, exactly two decimals. */
export function pitchTableCellText(row: number, octave: number, standFreq: number): string {
  // Row 9 in octave 4 is index 12 * 4 + 9 = 57, which is A4 and shows the reference itself, 440.00
  // by default.
  return twoDecimals(pitchFreq(12 * octave + row, standFreq));
}

/** Opens the pitch table; `onClosed` lets the opener redraw under a changed A4 reference. */
export async function openPitchTable(onClosed: () => void): Promise<void> {
  // The push is awaited until the page closes; calling `onClosed` earlier would redraw the opener
  // under the old reference.
  await App.push(new PitchTablePage());
  onClosed();
}

/** The frequencies of the twelve pitch classes in the octaves 0 to 9, one cell selectable and copied. */
export class PitchTablePage extends StatefulWidget {
  createState(): State<PitchTablePage> {
    return new _PitchTablePage();
  }
}

export class _PitchTablePage extends State<PitchTablePage> {
  columnWidth = 72;
  /**
   * Row and column are both -1 when nothing is selected, and `selectedText` is then null. The
   * three must change together, since the highlight uses the indices and the copy button depends
   * on the text.
   */
  selectedRow = -1;
  selectedColumn = -1;
  readonly selectedText = new ValueNotifier<string | null>(null);
  /**
   * Takes a callback and not a string, so one button instance can copy whatever is selected at
   * that moment.
   */
  private readonly copyButton = new CopyToCheckButton(() => this.selectedText.value ?? '');

  _onCellTap(row: number, column: number): void {
    this.setState(() => {
      // A second tap on the selected cell clears the selection; a tap on any other cell moves it
      // there.
      if (row === this.selectedRow && column === this.selectedColumn) {
        this.selectedRow = -1;
        this.selectedColumn = -1;
        this.selectedText.value = null;
      } else {
        this.selectedRow = row;
        this.selectedColumn = column;
        this.selectedText.value = pitchTableCellText(row, column, TuneStandFreq.standFreq);
      }
    });
  }

  async _onTuneConfig(): Promise<void> {
    await TuneStandFreqConfigDialog.showDialog();
    // The page may have been removed while the dialog was open.
    if (!this.mounted) return;
    this.setState(() => {
      // The stored text was computed under the earlier reference, so it is worked out again to
      // match the cell. With no selection the row is -1 and the text stays null. The setState is
      // needed in either case, because all cells depend on the reference.
      if (this.selectedRow >= 0) this.selectedText.value = pitchTableCellText(this.selectedRow, this.selectedColumn, TuneStandFreq.standFreq);
    });
  }

  _getTitleWidget(): ComponentChildren {
    return (
      <tr>
        <th style={{ width: `${firstColumnWidth}px` }} />
        {octaves.map((c) => (
          <th key={c} style={{ width: `${this.columnWidth}px` }} class={c === this.selectedColumn ? 'cell-cross' : ''}>
            {c}
          </th>
        ))}
      </tr>
    );
  }

  _generateFirstColumnRow(row: number): ComponentChildren {
    return <th class={row === this.selectedRow ? 'cell-cross' : ''}>{PitchNames[row]}</th>;
  }

  _generateRightHandSideColumnRow(row: number): ComponentChildren {
    const standFreq = TuneStandFreq.standFreq;
    return octaves.map((c) => {
      const selected = row === this.selectedRow && c === this.selectedColumn;
      // The selected cell is left out, so it keeps its own style while the rest of its row and
      // column form the cross. With -1 in both fields nothing matches.
      const cross = !selected && (row === this.selectedRow || c === this.selectedColumn);
      return (
        <td key={c} class={selected ? 'cell-selected' : cross ? 'cell-cross' : ''} data-cell={`${row}-${c}`} onClick={() => this._onCellTap(row, c)}>
          {pitchTableCellText(row, c, standFreq)}
        </td>
      );
    });
  }

  build(): ComponentChildren {
    // Set before the header is built, because the header cells and the table's total width both
    // use it and must agree.
    this.columnWidth = pitchTableColumnWidth(DeviceInfo.screenSize().width);
    return (
      <div class="pitch-table-page" data-testid="pitch-table-page">
        <MusicPageBar
          title={`${App.tr('Pitch Table')} (Hz)`}
          extra={
            <>
              {this.selectedText.value !== null && <span class="music-copy" data-testid="copy-cell">{widgetView(this.copyButton)}</span>}
              <button type="button" class="page-app-bar-button hit-area" aria-label="A4" data-testid="tune" onClick={() => void this._onTuneConfig()}>
                <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor', display: 'block' }}>
                  <path d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z" />
                </svg>
              </button>
            </>
          }
        />
        <div class="pitch-table-scroll">
          <table class="pitch-table" data-testid="pitch-table" style={{ width: `${firstColumnWidth + 10 * this.columnWidth}px` }}>
            <thead>{this._getTitleWidget()}</thead>
            <tbody>
              {PitchNames.map((_, row) => (
                <tr key={row}>
                  {this._generateFirstColumnRow(row)}
                  {this._generateRightHandSideColumnRow(row)}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    );
  }
}
