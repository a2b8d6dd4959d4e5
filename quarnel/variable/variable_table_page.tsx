/*
 * Shows a variable as a scrolling grid and builds just the cells near the visible part. The layout
 * is computed once from the variable; after that, scroll and size changes are measured into a
 * stored view, and a changed view triggers a rebuild that turns it into ranges of rows and
 * columns. A tap keeps the selected position and its text in step, and the app bar offers a copy
 * button while a text is selected.
 */
import { ComponentChildren } from 'preact';
import { CopyToCheckButton } from '../../common_widgets/button/copy_to_check_button';
import { PageAppBar } from '../../common_widgets/page/page_app_bar';
import { App, AppService } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import type { VarElement } from '../parser/parser_define';
import { cellText, headerLabels, isTextVariable, rowNumberText, tableLayout, type TableLayout } from './variable_texts';
import './variable.css';

/**
 * Pixels for a data row and also for the header. Scroll offsets are divided by it, so it must
 * match the drawn row height or the built range drifts away from what is visible.
 */
const rowHeight = 32;
/**
 * Header labels are shifted right by this width. Data cells are not, since their offsets count
 * from their own container.
 */
const numberWidth = 24;
/** Rows and columns built beyond the visible part, so that a quick scroll finds them ready. */
const overscan = 4;

/** A variable as a table with frozen row and column numbers; one cell can be selected and copied. */
export class VariableTablePage extends StatefulWidget {
  constructor(
    readonly varElement: VarElement,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<VariableTablePage> {
    return new _VariableTablePage();
  }
}

export class _VariableTablePage extends State<VariableTablePage> {
  _cellWidth = 72;
  _showColumnCount = 0;
  _isColumnCut = false;
  _showRowCount = 0;
  _isRowCut = false;
  _tableWidth = 0;
  _rowCount = 0;
  _columnCount = 0;
  /**
   * -1 matches no row or column, so nothing is marked while there is no selection.
   */
  _selectedRow = -1;
  _selectedColumn = -1;
  /**
   * Null means nothing is selected. An empty text still counts as a selection, which is why the
   * build compares with null instead of testing for truth.
   */
  readonly _selectedValue = new ValueNotifier<string | null>(null);
  private layout!: TableLayout;
  private scroller: HTMLElement | null = null;
  /**
   * The scroll position and size the current build is based on, in pixels.
   */
  private view = { top: 0, left: 0, width: 390, height: 844 };
  /**
   * The id of the pending animation frame, or 0 when none is waiting.
   */
  private frame = 0;
  private observer: ResizeObserver | null = null;

  override initState(): void {
    // Must be set before the first build, which reads it for labels, row numbers and cells.
    this.layout = tableLayout(this.widget.varElement);
    const l = this.layout;
    this._cellWidth = l.cellWidth;
    this._rowCount = l.rowCount;
    this._columnCount = l.columnCount;
    this._showRowCount = l.showRowCount;
    this._showColumnCount = l.showColumnCount;
    this._isRowCut = l.isRowCut;
    this._isColumnCut = l.isColumnCut;
    this._tableWidth = l.tableWidth;
  }

  override dispose(): void {
    // Keeps a frame that is still waiting from measuring after the state is gone.
    if (this.frame) cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
  }

  /** The rows the table has: the variable's, but at least 10. */
  get tableRowCount(): number {
    return Math.max(this._showRowCount, 10);
  }

  /** A tap on a data cell: selects it, or clears the selection when it was the selected one. */
  tapCell(r: number, c: number): void {
    const text = cellText(this.widget.varElement, this.layout, r, c);
    // Filler rows and columns hold no text, so a tap there leaves the selection as it is.
    if (text === null) return;
    // Position and text change in one step, so the copy button cannot offer the text of a cell
    // other than the marked one.
    this.setState(() => {
      if (r === this._selectedRow && c === this._selectedColumn) {
        this._selectedRow = -1;
        this._selectedColumn = -1;
        this._selectedValue.value = null;
      } else {
        this._selectedRow = r;
        this._selectedColumn = c;
        this._selectedValue.value = text;
      }
    });
  }

  /**
   * Several scroll events before the next frame lead to a single measurement. The arrow function
   * keeps "this" when passed as a handler.
   */
  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before measuring; otherwise the guard above would ignore all later scroll events.
      this.frame = 0;
      this.measure();
    });
  };

  private measure(): void {
    const el = this.scroller;
    if (!el) return;
    const next = { top: el.scrollTop, left: el.scrollLeft, width: el.clientWidth, height: el.clientHeight };
    const v = this.view;
    // A ResizeObserver also reports once right after it starts observing. Without this comparison
    // that report would cause a needless rebuild.
    if (next.top === v.top && next.left === v.left && next.width === v.width && next.height === v.height) return;
    this.view = next;
    this.setState();
  }

  /**
   * Used as a ref, so it gets the element on mount and null on unmount, when it just drops the
   * observer. Being a field, it stays the same function between builds and is not detached and
   * attached again each time. A measured size of 0 keeps the earlier size, so the range does not
   * shrink to almost nothing.
   */
  private attachScroller = (el: HTMLElement | null) => {
    if (el === this.scroller) return;
    this.observer?.disconnect();
    this.scroller = el;
    if (!el) return;
    // The first build guessed a phone's size: a larger scroller builds again with its own, or a
    // tablet would show only the guessed corner of the table (the observer then sees no change).
    const next = { top: el.scrollTop, left: el.scrollLeft, width: el.clientWidth || this.view.width, height: el.clientHeight || this.view.height };
    const v = this.view;
    if (next.top !== v.top || next.left !== v.left || next.width !== v.width || next.height !== v.height) {
      this.view = next;
      this.setState();
    }
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(el);
  };

  /**
   * Gives half-open ranges: r1 and c1 are the first row and column not built. With 200 rows, a
   * scroll top of 3200 and a height of 844, r0 is 99 - 4 = 95 and r1 is 127 + 4 = 131.
   */
  private visibleRange(): { r0: number; r1: number; c0: number; c1: number } {
    const v = this.view;
    const rows = this.tableRowCount;
    // The same minimum of 8 that the layout uses for its width and labels.
    const cols = Math.max(this._showColumnCount, 8);
    // Row 0 starts one header height down the canvas, hence the subtraction. At the top the result
    // is negative and is raised to 0.
    const r0 = Math.max(0, Math.floor((v.top - rowHeight) / rowHeight) - overscan);
    const r1 = Math.min(rows, Math.ceil((v.top + v.height) / rowHeight) + overscan);
    const c0 = Math.max(0, Math.floor((v.left - numberWidth) / this._cellWidth) - overscan);
    const c1 = Math.min(cols, Math.ceil((v.left + v.width) / this._cellWidth) + overscan);
    return { r0, r1, c0, c1 };
  }

  _getTitleWidget(c0: number, c1: number): ComponentChildren {
    const labels = headerLabels(this.layout);
    const out: ComponentChildren[] = [];
    for (let i = c0; i < Math.min(c1, labels.length); i++) {
      out.push(
        <div key={i} class={`vt-head-cell${i === this._selectedColumn ? ' vt-marked' : ''}`} style={{ left: `${numberWidth + i * this._cellWidth}px`, width: `${this._cellWidth}px` }}>
          {labels[i]}
        </div>,
      );
    }
    return out;
  }

  _generateFirstColumnRow(r: number): ComponentChildren {
    return (
      <div key={r} class={`vt-row-number${r === this._selectedRow ? ' vt-marked' : ''}`} style={{ top: `${r * rowHeight}px` }}>
        {rowNumberText(this.layout, r)}
      </div>
    );
  }

  _gestureItem(r: number, c: number, text: string, align: 'left' | 'center'): ComponentChildren {
    const selected = r === this._selectedRow && c === this._selectedColumn;
    // The other cells in the selected row or column, which get the weaker mark.
    const cross = !selected && (r === this._selectedRow || c === this._selectedColumn);
    return (
      <div
        key={`${r}:${c}`}
        class={`vt-cell${selected ? ' vt-selected' : cross ? ' vt-marked' : ''}${align === 'left' ? ' vt-left' : ''}`}
        style={{ top: `${r * rowHeight}px`, left: `${c * this._cellWidth}px`, width: `${this._cellWidth}px` }}
        data-cell={`${r},${c}`}
        onClick={() => this.tapCell(r, c)}
      >
        {text}
      </div>
    );
  }

  _generateRightHandSideColumnRow(r: number, c0: number, c1: number): ComponentChildren[] {
    // Filler rows get a number but no cells: a matrix of 3 rows shows ten row numbers and cells in
    // the first three.
    if (r >= this._showRowCount) return [];
    const v = this.widget.varElement;
    const align = isTextVariable(v) ? 'left' : 'center';
    const out: ComponentChildren[] = [];
    for (let c = c0; c < Math.min(c1, this._showColumnCount); c++) {
      const text = cellText(v, this.layout, r, c);
      if (text !== null) out.push(this._gestureItem(r, c, text, align));
    }
    return out;
  }

  build(): ComponentChildren {
    const { r0, r1, c0, c1 } = this.visibleRange();
    const rows = this.tableRowCount;
    const cells: ComponentChildren[] = [];
    const numbers: ComponentChildren[] = [];
    for (let r = r0; r < r1; r++) {
      numbers.push(this._generateFirstColumnRow(r));
      cells.push(...this._generateRightHandSideColumnRow(r, c0, c1));
    }
    const selected = this._selectedValue.value;
    return (
      <div class="variable-table-page" data-testid="variable-table-page">
        <PageAppBar
          title={this.widget.varElement.name}
          onBack={() => this.widget.app.pop()}
          actions={selected !== null && <span class="vt-copy" data-testid="table-copy">{widgetView(new CopyToCheckButton(() => this._selectedValue.value ?? ''))}</span>}
        />
        <div class="vt-scroll" ref={this.attachScroller} onScroll={this.onScroll} data-testid="variable-table">
          <div class="vt-canvas" style={{ width: `${numberWidth + this._tableWidth}px`, height: `${rowHeight + rows * rowHeight}px` }}>
            <div class="vt-head">
              <div class="vt-corner" />
              {this._getTitleWidget(c0, c1)}
            </div>
            <div class="vt-numbers" style={{ height: `${rows * rowHeight}px` }}>
              {numbers}
            </div>
            <div class="vt-cells" style={{ width: `${this._tableWidth}px`, height: `${rows * rowHeight}px` }}>
              {cells}
            </div>
          </div>
        </div>
      </div>
    );
  }
}
