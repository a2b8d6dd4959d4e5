/*
 * Draws one category of LaTeX symbols at a time as a grid, each symbol taking two neighbouring
 * cells: the typeset formula and its command text. Choosing a category in the title bar or tapping
 * a cell goes through setState, and build then works from the category and selection held in the
 * state's fields. A cell index j counts half symbols, so j / 2 rounded down finds the command in
 * its row. Formulas are typeset lazily and kept in a map shared by the formula cells, so a
 * category opened again reuses them.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DeviceInfo } from '../../../common_utils/device/device_info';
import { CopyToCheckButton } from '../../../common_widgets/button/copy_to_check_button';
import { PageAppBar } from '../../../common_widgets/page/page_app_bar';
import { App } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../platform/ui/common/stateful_widget';
import { typesetLatex } from '../../../software_keyboard/markdown/latex_node';
import {
  isLatexCellSelected,
  latexCellWidths,
  latexSymbolRows,
  latexSymbolTitleKeys,
  latexSymbolTypes,
  LaTexSymbolType,
  rowHeight,
  rowNumberWidth,
} from './latex_symbol_table';
import './latex_symbol_table_page.css';
import '../../../common_widgets/button/hit_area.css';
import '../../../common_widgets/page/scroll_edge.css';

// Typesetting is the slow part of the table; each command is typeset once per session.
const typesetCache = new Map<string, string | null>();

function typesetOnce(command: string): string | null {
  // The map is asked with has, not by value, since null is a stored result too: a command that
  // gives no HTML is not tried again. An empty command skips typesetting.
  if (!typesetCache.has(command)) typesetCache.set(command, command === '' ? null : typesetLatex(command));
  return typesetCache.get(command)!;
}

/** A formula cell typeset only once it scrolls near the screen; a command KaTeX rejects leaves it empty. */
function FormulaCell({ command }: { command: string }): ComponentChildren {
  const ref = useRef<HTMLSpanElement>(null);
  // A command already in the cache starts visible, so its first drawing shows the formula without
  // waiting for the observer.
  const [visible, setVisible] = useState(typesetCache.has(command));
  useEffect(() => {
    if (visible) return;
    const el = ref.current;
    // Without IntersectionObserver the cell cannot tell when it comes near, so it is typeset right
    // after mounting.
    if (!el || typeof IntersectionObserver !== 'function') {
      setVisible(true);
      return;
    }
    const io = new IntersectionObserver((entries) => {
      // One callback can carry several queued entries, so a single intersecting one is enough.
      if (entries.some((e) => e.isIntersecting)) {
        setVisible(true);
        io.disconnect();
      }
    }, { rootMargin: '200px' });
    io.observe(el);
    return () => io.disconnect();
  }, [visible]);
  const html = visible ? typesetOnce(command) : null;
  return html === null ? <span ref={ref} class="latex-formula" /> : <span ref={ref} class="latex-formula" dangerouslySetInnerHTML={{ __html: html }} />;
}

/** Every LaTeX command of the eight categories, rendered and as text; a tapped one can be copied. */
export class LaTexSymbolTablePage extends StatefulWidget {
  createState(): State<LaTexSymbolTablePage> {
    return new _LaTexSymbolTablePage();
  }
}

export class _LaTexSymbolTablePage extends State<LaTexSymbolTablePage> {
  _symbolType = LaTexSymbolType.greekAlphabets;
  /**
   * build overwrites both widths on each drawing before the cells read them.
   */
  _symbolWidth = 74;
  _textWidth = 148;
  _selectedRow = -1;
  _selectedColumn = -1;
  _selectedText: string | null = null;

  get tableRows(): number {
    return latexSymbolRows(this._symbolType).length;
  }

  get tableColumns(): number {
    // The first row sets the column count for the whole category; a shorter row is filled up with
    // empty commands when drawn.
    return latexSymbolRows(this._symbolType)[0].length;
  }

  _chooseType(type: LaTexSymbolType): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._symbolType = type;
      // Row and column numbers point at another symbol in another category, so the selection goes
      // with the old one.
      this._clearSelection();
    });
  }

  private _clearSelection(): void {
    this._selectedRow = -1;
    this._selectedColumn = -1;
    this._selectedText = null;
  }

  /** A tap on cell `j` of row `r`: selects its symbol, or clears the selection when it was selected. */
  _onTapCell(r: number, j: number): void {
    this.setState(() => {
      if (isLatexCellSelected(r, j, this._selectedRow, this._selectedColumn)) {
        this._clearSelection();
        return;
      }
      this._selectedRow = r;
      this._selectedColumn = j;
      // Cells 4 and 5 both halve to command 2, so either half of a symbol selects the same text.
      this._selectedText = latexSymbolRows(this._symbolType)[r][Math.floor(j / 2)];
    });
  }

  _buildTypeButton(): ComponentChildren {
    return (
      <select
        class="latex-type-select hit-field"
        aria-label={App.tr('LaTeX Symbols')}
        value={String(this._symbolType)}
        onChange={(e) => this._chooseType(Number((e.currentTarget as HTMLSelectElement).value) as LaTexSymbolType)}
        data-testid="latex-type"
      >
        {latexSymbolTypes.map((t) => (
          <option value={String(t)}>{App.tr(latexSymbolTitleKeys[t])}</option>
        ))}
      </select>
    );
  }

  _generateFirstColumnRow(r: number): ComponentChildren {
    return (
      <div class={`latex-row-number${r === this._selectedRow ? ' selected' : ''}`} style={{ width: `${rowNumberWidth}px`, height: `${rowHeight}px` }}>
        {r + 1}
      </div>
    );
  }

  _generateRightHandSideColumnRow(r: number): ComponentChildren {
    const row = latexSymbolRows(this._symbolType)[r];
    const cells: ComponentChildren[] = [];
    for (let j = 0; j < 2 * this.tableColumns; j++) {
      const command = row[Math.floor(j / 2)] ?? '';
      const selected = isLatexCellSelected(r, j, this._selectedRow, this._selectedColumn);
      const width = j % 2 === 0 ? this._symbolWidth : this._textWidth;
      cells.push(
        <div
          class={`latex-cell${selected ? ' selected' : ''}${j % 2 === 0 ? ' formula' : ' text'}`}
          style={{ width: `${width}px`, height: `${rowHeight}px` }}
          onClick={() => this._onTapCell(r, j)}
          data-cell={`${r}-${j}`}
        >
          {j % 2 === 0 ? <FormulaCell key={`${this._symbolType}-${command}`} command={command} /> : <span class="latex-text">{command}</span>}
        </div>,
      );
    }
    return cells;
  }

  build(): ComponentChildren {
    // With 4 columns and a screen of 1000, each symbol gets (1000 - 32) / 4 = 242, about 80.7 for
    // the formula and 161.3 for the text. At 900, below the limit of 222 * 4 + 32 = 920, the fixed
    // 74 and 148 make the table 920 wide.
    const widths = latexCellWidths(DeviceInfo.screenSize().width, this.tableColumns);
    this._symbolWidth = widths.symbolWidth;
    this._textWidth = widths.textWidth;
    const text = this._selectedText;
    const rows: ComponentChildren[] = [];
    for (let r = 0; r < this.tableRows; r++) {
      rows.push(
        <div class="latex-row" key={`${this._symbolType}-${r}`}>
          {this._generateFirstColumnRow(r)}
          {this._generateRightHandSideColumnRow(r)}
        </div>,
      );
    }
    return (
      <div class="latex-table-page" data-testid="latex-symbol-page">
        <PageAppBar title={this._buildTypeButton()} actions={text !== null ? <span data-testid="latex-copy">{widgetView(new CopyToCheckButton(() => this._selectedText ?? ''))}</span> : null} />
        <div class="latex-table-scroll scroll-edge" data-testid="latex-table">
          <div class="latex-table" style={{ width: `${rowNumberWidth + (this._symbolWidth + this._textWidth) * this.tableColumns}px` }}>
            {rows}
          </div>
        </div>
      </div>
    );
  }
}
