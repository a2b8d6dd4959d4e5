/*
 * Shows a function together with a list of its derivatives, each as text and as a curve. A run
 * turns the typed text and the rows of resultList into one script; when it ends, readResults fills
 * the rows and then has the figure do its own run, whose script comes from _onPlotRunStart. The
 * row menu changes resultList in place and starts a new run directly. A row's position in that
 * list picks its colour, so inserting or deleting a row shifts the colours below it.
 */
import { ComponentChildren, createRef } from 'preact';
import { useState } from 'preact/hooks';
import { StringMethod } from '../../../../common_utils/method/string_method';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { MoreMenuButton, ShareButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../widget/zoomable_figure_widget';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import { DerivativeResult, derivativeErrorStart, derivativePlotScript, derivativeScript, maxDerivativeRows, parseOrder, readDerivativeResults } from './derivative_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** Row i takes series colour i+1: entry 0 is the function's own curve. */
export const seriesColours = ['#448aff', '#ff5252', '#673ab7', '#4caf50', '#ffeb3b', '#00bcd4', '#f44336', '#3f51b5'];

/** The eighth row has no curve (the figure's eight series are taken), so its label is grey. */
const undrawnColour = '#9e9e9e';

/** The tool "Derivative": f(x) and up to eight of its derivatives, as texts and as curves. */
export class ToolboxDerivativePage extends StatefulWidget {
  createState(): State<ToolboxDerivativePage> {
    return new _ToolboxDerivativePage();
  }
}

/**
 * Keeps the raw text while the user types and parses it only on confirm, so a half-typed or empty
 * field raises no error in between.
 */
function OrderDialog({ initial, onConfirm, onCancel }: { initial: number; onConfirm: (n: number) => boolean; onCancel: () => void }): ComponentChildren {
  const [text, setText] = useState(String(initial));
  return (
    <div data-testid="order-dialog">
      <div class="symbolic-help-title">{App.tr('Order')}</div>
      <input class="symbolic-dialog-field" inputMode="numeric" data-testid="order-field" value={text} onInput={(e) => setText(e.currentTarget.value)} />
      <div class="symbolic-dialog-actions">
        <button type="button" data-testid="order-cancel" onClick={onCancel}>
          {App.tr('cancel')}
        </button>
        <button type="button" data-testid="order-confirm" onClick={() => onConfirm(parseOrderOrNull(text))}>
          {App.tr('confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * Turns "no valid order" into NaN, so that onConfirm takes a plain number; _getOrderDialog tests
 * for it with Number.isNaN.
 */
const parseOrderOrNull = (t: string): number => parseOrder(t) ?? NaN;

export class _ToolboxDerivativePage extends CoreRunToolState<ToolboxDerivativePage> {
  readonly funcType = FuncType.basic;
  readonly captureKey = createRef<HTMLDivElement>();
  readonly function = new ToolInput();
  /**
   * The array itself stays the same object and is only changed in place; its order is the order of
   * the cards.
   */
  readonly resultList: DerivativeResult[] = [];

  inputs(): ToolInput[] {
    return [this.function];
  }

  protected setUpInputs(): void {
    this.function.controller.setString('sin(x)');
    this.listenLeaving(this.function);
    this.resultList.push(new DerivativeResult(1), new DerivativeResult(2));
  }

  /**
   * An empty function clears the old error mark but starts no run, so the rows keep their last
   * texts.
   */
  _runAction(): void {
    if (this.mounted) this.setState(() => (this.function.errorText = null));
    const f = this.function.text;
    if (f === '') return;
    this.unfocusInputs();
    this.startRun(derivativeScript(f, this.resultList), f);
  }

  /**
   * Runs only for a changed function text. A changed order leaves that text as it was, which is
   * why _onMenu calls _runAction itself.
   */
  _checkEnterDone(): void {
    if (this.changedSinceLastRun(this.function.text)) this._runAction();
  }

  /**
   * Every end other than ExecSucceed, an abort included, blanks the rows and clears the figure, so
   * texts and curves stay in step.
   */
  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') readDerivativeResults(this.variableContent, this.resultList);
    // The derivatives of the function before would read as those of the one that failed.
    else for (const r of this.resultList) r.result = '';
    this._exitRunning();
    // The figure starts only after the rows are read and the symbolic run is closed; it has
    // autoRun off and depends on this call.
    if (kind === 'ExecSucceed') zoomableFigureWidgetKey().currentState?.runAction();
    else zoomableFigureWidgetKey().currentState?.clearFigure();
  }

  /**
   * The parser reports a place in the generated script; derivativeErrorStart converts it to a
   * start for the mark in the typed function, while the length is used unchanged.
   */
  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    this.setState(() => this.function.markError(message, derivativeErrorStart(line, column), length));
  }

  /**
   * An arrow property, so "this" still holds when the figure calls it. It reads the function and
   * the rows at the time of the call.
   */
  _onPlotRunStart = (xMin: number, xMax: number): string => derivativePlotScript(this.function.text, this.resultList, xMin, xMax);

  _getOrderDialog(initial: number, onConfirm: (order: number) => void): void {
    // Stands in until the dialog exists. Both callbacks read the variable when clicked, by which
    // time the last line of this method has set the real id.
    let closeId = -1;
    void App.showDialog(() => (
      <OrderDialog
        initial={initial}
        onCancel={() => App.close(closeId)}
        onConfirm={(n) => {
          // A NaN order leaves the dialog open with the typed text in it.
          if (Number.isNaN(n)) return false;
          App.close(closeId);
          onConfirm(n);
          return true;
        }}
      />
    ));
    // Relies on showDialog having added its entry synchronously and last; an await before this
    // line could pick up another dialog's id.
    closeId = App.dialogs[App.dialogs.length - 1].id;
  }

  _onMenu(index: number, value: string): void {
    // Holds the row object and not just its index, so the confirm callback changes this row even
    // if its position has moved.
    const row = this.resultList[index];
    if (value === 'Order') {
      this._getOrderDialog(row.order, (n) => {
        // Confirming the same order changes nothing and costs no run.
        if (n === row.order) return;
        row.order = n;
        this._runAction();
      });
    } else if (value === 'Add') {
      this._getOrderDialog(3, (n) => {
        // The menu hides Add on a full list, but the limit is tested again because the dialog
        // confirms later than the menu was built.
        if (this.resultList.length >= maxDerivativeRows) return;
        // Inserts right below the chosen row: with orders 1, 2 and Add of 3 on the first row, the
        // list becomes 1, 3, 2.
        this.resultList.splice(index + 1, 0, new DerivativeResult(n));
        this._runAction();
      });
    } else if (value === 'Delete' && this.resultList.length > 1) {
      this.resultList.splice(index, 1);
      this._runAction();
    }
  }

  /**
   * The values are the fixed words that _onMenu compares; only the texts are translated. Delete
   * needs two rows, so one always remains.
   */
  _buildFuncMoreMenu(): { value: string; text: string }[] {
    const entries = [{ value: 'Order', text: App.tr('Order') }];
    if (this.resultList.length < maxDerivativeRows) entries.push({ value: 'Add', text: App.tr('Add') });
    if (this.resultList.length >= 2) entries.push({ value: 'Delete', text: App.tr('Delete') });
    return entries;
  }

  _shareAction(): void {
    void sharePagePicture(this.captureKey.current, 'Derivative', () => this.mounted);
  }

  _buildResultList(): ComponentChildren {
    // Row 0 takes colour index 1 and row 6 index 7, the last one; row 7 asks for index 8, gets
    // undefined and falls back to grey.
    return this.resultList.map((r, i) => (
      <div class="symbolic-card" key={i} data-testid={`derivative-row-${i}`}>
        <div class="symbolic-row">
          <span class="symbolic-label" style={{ color: seriesColours[i + 1] ?? undrawnColour, fontWeight: 'normal' }}>
            f{StringMethod.superscript(r.order)}(x) =
          </span>
          <span class="grow symbolic-result" data-testid={`derivative-result-${i}`}>
            {r.result}
          </span>
          <MoreMenuButton entries={this._buildFuncMoreMenu()} onSelect={(v) => this._onMenu(i, v)} testId={`derivative-menu-${i}`} vertical />
        </div>
      </div>
    ));
  }

  /**
   * With the inputs hidden, the function field and the rows are not rendered at all, and the
   * figure grows into their space.
   */
  build(): ComponentChildren {
    return (
      <ToolPage state={this as never} titleKey="Derivative" banner captureRef={this.captureKey} testId="derivative-page" actions={<ShareButton onShare={() => this._shareAction()} />}>
        <div class={`symbolic-figure${this.inputsVisible ? '' : ' grow'}`} style={this.inputsVisible ? { flex: '2 1 0' } : undefined}>
          {widgetView(
            new ZoomableFigureWidget({
              margin: '3px 10px',
              autoRun: false,
              enabled: true,
              rerunOnZoomIn: false,
              onRunStart: this._onPlotRunStart,
              onEnlarge: this._onEnlarge,
              onRestore: this._onRestore,
            }),
          )}
        </div>
        {this.inputsVisible && (
          <>
            <div style={{ height: '5px', flex: 'none' }} />
            <div class="symbolic-card symbolic-prefix-blue">
              {toolField(this._keyboardEventHandle, this.function, { keyboardType: KeyboardType.normal, prefix: 'f(x)  =  ', testId: 'derivative-function', tick: true })}
            </div>
            <div class="symbolic-scroll" style={{ flex: '1 1 0' }}>
              {this._buildResultList()}
            </div>
          </>
        )}
      </ToolPage>
    );
  }
}
