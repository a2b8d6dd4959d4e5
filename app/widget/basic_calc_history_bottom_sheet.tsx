/*
 * Shows the calculator history in a bottom sheet and reports what the user does with it through
 * callbacks. The static entry point wraps the list and the callbacks in a stateful widget, whose
 * state builds the header and the rows. Rows are identified by their index in the given list, so
 * the caller must read an index against that same list and order. Clearing goes through a
 * confirming dialog first; selecting and deleting call back at once.
 */
import { ComponentChildren } from 'preact';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { CalcHistoryItem } from '../block/basic_calc_history_content';
import { ToolIcon } from './calc_icons';
import './calc_widgets.css';

/** The output of a row: at most 200 characters, then "...". */
export function historyOutputText(output: string): string {
  // Exactly 200 characters stay whole, while 201 become 200 plus the three dots. The leading
  // equals sign and blanks are not counted.
  return `=  ${output.length > 200 ? `${output.slice(0, 200)}...` : output}`;
}

/**
 * Bases other than 16, 8 and 2 are labelled DEC.
 */
const baseLabel = (base: number) => (base === 16 ? 'HEX' : base === 8 ? 'OCT' : base === 2 ? 'BIN' : 'DEC');

export class BasicCalcHistoryBottomSheet {
  private constructor() {}

  /**
   * Returns the promise of the sheet itself. The callbacks run while the sheet is open, so they
   * don't depend on that promise.
   */
  static showBasicHistoryBottomSheet(
    context: AppService,
    titleText: string,
    isShowBase: boolean,
    historyList: CalcHistoryItem[],
    onItemSelect: (index: number) => void,
    onItemDelete: (index: number) => void | Promise<void>,
    onClearAll: () => void,
  ): Promise<unknown> {
    return context.showBottomSheet(new BasicCalcHistoryList(titleText, historyList, isShowBase, onItemSelect, onItemDelete, onClearAll), { heightFraction: 0.8 });
  }
}

/** The history sheet's content: a header with clear and close, and one row per entry, newest first. */
export class BasicCalcHistoryList extends StatefulWidget {
  /**
   * The list is kept by reference, not copied, so entries the caller removes from it are gone at
   * the next build.
   */
  constructor(
    readonly titleText: string,
    readonly historyList: CalcHistoryItem[],
    readonly isShowBase: boolean,
    readonly onItemSelect: (index: number) => void,
    readonly onItemDelete: (index: number) => void | Promise<void>,
    readonly onClearAll: () => void,
  ) {
    super();
  }

  createState(): State<BasicCalcHistoryList> {
    return new _BasicCalcHistoryList();
  }
}

export class _BasicCalcHistoryList extends State<BasicCalcHistoryList> {
  /**
   * Puts the input base above the output base, with an arrow between them on its own line.
   */
  _buildBaseText(inputBase: number, outputBase: number): ComponentChildren {
    return <div class="history-base">{`${baseLabel(inputBase)}\n˅\n${baseLabel(outputBase)}`}</div>;
  }

  /**
   * The dialog opens on top of the sheet, so cancel takes away one layer and leaves the history
   * open. Confirming has to remove both layers, and relies on the caller's onClearAll for the
   * first of them.
   */
  private confirmClear(): void {
    const close = () => App.pop();
    void App.showDialog(() => (
      <div class="calc-dialog" data-testid="history-clear-dialog">
        <div class="calc-dialog-title">{App.tr('Clear all history?')}</div>
        <div class="calc-dialog-actions">
          <button type="button" class="calc-text-button" onClick={close} data-testid="history-clear-cancel">
            {App.tr('cancel')}
          </button>
          <button
            type="button"
            class="calc-text-button danger"
            data-testid="history-clear-confirm"
            onClick={() => {
              // The caller's clear closes the dialog; one more close takes the sheet.
              this.widget.onClearAll();
              App.pop();
            }}
          >
            {App.tr('delete')}
          </button>
        </div>
      </div>
    ));
  }

  build(): ComponentChildren {
    // Read anew at each build, so the handlers below use the widget that belongs to the rows on
    // screen.
    const w = this.widget;
    return (
      <div class="calc-sheet" data-testid="history-sheet">
        <div class="calc-sheet-header">
          <button type="button" class="tool-icon-button" aria-label="clear" onClick={() => this.confirmClear()} data-testid="history-clear">
            <ToolIcon name="deleteOutline" />
          </button>
          <div class="calc-sheet-title">{w.titleText}</div>
          <button type="button" class="tool-icon-button" aria-label="close" onClick={() => App.pop()} data-testid="history-close">
            <ToolIcon name="close" />
          </button>
        </div>
        <div class="calc-sheet-divider" />
        <div class="calc-sheet-body">
          {w.historyList.map((item, index) => (
            <div class="history-row" key={`${index}:${item.inputText}`} data-testid="history-row" onClick={() => w.onItemSelect(index)}>
              {w.isShowBase && this._buildBaseText(item.inputBase, item.outputBase)}
              <div class="history-texts">
                <AutoSizeText text={item.inputText} maxFontSize={30} minFontSize={12} class="history-input" />
                <AutoSizeText text={historyOutputText(item.outputText)} maxFontSize={24} minFontSize={12} class="history-output" />
              </div>
              <button
                type="button"
                class="tool-icon-button history-remove"
                aria-label="remove"
                data-testid="history-remove"
                onClick={(e) => {
                  // The button lies inside the row, whose own click selects the entry. Without
                  // this, removing an entry would select it as well.
                  e.stopPropagation();
                  // The deletion runs inside setState so that the rows are built again. The
                  // callback may return a promise, which `void` drops without waiting for it.
                  this.setState(() => void w.onItemDelete(index));
                }}
              >
                <ToolIcon name="remove" color="rgba(244, 67, 54, 0.5)" />
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }
}

