/*
 * Holds one expression and a list of rows, and shows the expression collected by each row's
 * variables. A run turns the texts into a script in which row k owns the variable autoCollectk; on
 * success readResults copies those variables back to the rows, and on an error _onParserError
 * marks the input at fault. A run starts from the run button, or from _checkEnterDone once no
 * input has focus and the texts differ from the last run. Row positions thus tie together the
 * script, the results and the error marks.
 */
import type { ToolHelpDialog } from '../../../block/toolbox_type';
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { firstText } from '../frames/symbolic/script_lines';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { ActionButton, MoreMenuButton, RunButton, ToolPage, copyButton, toolField } from '../frames/symbolic/symbolic_tool_view';
import { collectErrorPlace, collectScript, maxCollectRows } from './poly_collect_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** One result row: the variables to collect by, and the collected expression. */
export class CollectResult {
  readonly input: ToolInput;
  /**
   * Stays empty until a successful run yields a text for this row; a failed run or "Clear" empties
   * it again.
   */
  result = '';

  constructor(text: string) {
    this.input = new ToolInput(text);
  }
}

/** The tool "Collect": one expression gathered by the variables (or a quoted function) of each row. */
export class ToolboxPolyCollectPage extends StatefulWidget {
  constructor(readonly help: ToolHelpDialog) {
    super();
  }

  createState(): State<ToolboxPolyCollectPage> {
    return new _ToolboxPolyCollectPage();
  }
}

/**
 * Shared by all pages of this module and never reset, so no two rows get the same key.
 */
let rowKeys = 0;

export class _ToolboxPolyCollectPage extends CoreRunToolState<ToolboxPolyCollectPage> {
  readonly funcType = FuncType.symbolicCpp;
  protected override readonly clearsBannerOnExit = true;
  readonly expression = new ToolInput();
  readonly resultList: CollectResult[] = [];
  /** The rows' texts at the start of the run, to place the run's errors. */
  private runRowTexts: string[] = [];
  /**
   * Render keys belong to row objects, not positions, so a row keeps its elements when one above
   * it is added or deleted. The weak map does not keep deleted rows alive.
   */
  private readonly keys = new WeakMap<CollectResult, number>();

  inputs(): ToolInput[] {
    return [this.expression, ...this.resultList.map((r) => r.input)];
  }

  /**
   * Does not call setState itself; _onMenu wraps the call. The key is set before the row enters
   * the list, so no row is rendered without one.
   */
  private addRow(at: number, text: string): void {
    const row = new CollectResult(text);
    this.keys.set(row, rowKeys++);
    this.listenFocus(row.input);
    this.resultList.splice(at, 0, row);
  }

  protected setUpInputs(): void {
    this.expression.controller.setString('(sin(y)+sin(x))*(x+y)');
    this.listenFocus(this.expression);
    // Emptied in place because the field is readonly; a repeated call then still ends with just
    // the two default rows.
    this.resultList.length = 0;
    this.addRow(0, 'x,y');
    this.addRow(1, "'sin'");
  }

  private joined(): string {
    return inputsKey([this.expression.text, ...this.resultList.map((r) => r.input.text)]);
  }

  /**
   * Old error marks are cleared even when the expression is empty, in which case no run starts and
   * the results stay. The same array of row texts goes into the script and is kept for
   * _onParserError, so script lines and rows agree.
   */
  _runAction(): void {
    if (this.mounted) this.setState(() => this.inputs().forEach((i) => i.clearError()));
    const e = this.expression.text;
    if (e === '') return;
    this.unfocusInputs();
    this.runRowTexts = this.resultList.map((r) => r.input.text);
    this.startRun(collectScript(e, StringFunction.parserVars(e), this.runRowTexts), this.joined());
  }

  /**
   * Waits while any input has focus, so moving between fields does not start a run on
   * half-finished edits.
   */
  _checkEnterDone(): void {
    if (this.anyInputFocused()) return;
    if (this.changedSinceLastRun(this.joined())) this._runAction();
  }

  /**
   * Reads autoCollectk for the row at index k. When firstText returns null, the row keeps the
   * result it had.
   */
  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') {
      this.resultList.forEach((r, k) => {
        const t = firstText(this.variableContent, `autoCollect${k}`);
        if (t !== null) r.result = t;
      });
    } else {
      // The collected forms of the expression before would read as those of the one that failed.
      for (const r of this.resultList) r.result = '';
    }
    this._exitRunning();
  }

  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    const place = collectErrorPlace(line, column, this.expression.text.length, this.runRowTexts);
    if (!place || !this.mounted) return;
    this.setState(() => {
      if (place.target === 'expression') this.expression.markError(message, place.start, length);
      else this.resultList[place.row]?.input.markError(message, place.start, length);
    });
  }

  /**
   * Keeps the list between one row and maxCollectRows: "Delete" is missing at one row, "Add" at
   * four.
   */
  _buildFuncMoreMenu(): { value: string; text: string }[] {
    const entries = [{ value: 'Clear', text: App.tr('Clear') }];
    if (this.resultList.length < maxCollectRows) entries.push({ value: 'Add', text: App.tr('Add') });
    if (this.resultList.length > 1) entries.push({ value: 'Delete', text: App.tr('Delete') });
    return entries;
  }

  /**
   * The row is passed as an object and looked up here, so its current position counts and a row
   * already removed is ignored. The size limits are tested again, whatever the menu showed. No
   * choice starts a run.
   */
  _onMenu(row: CollectResult, value: string): void {
    this.setState(() => {
      const at = this.resultList.indexOf(row);
      if (at < 0) return;
      if (value === 'Clear') {
        row.input.controller.clearString();
        row.input.errorText = '';
        row.result = '';
      } else if (value === 'Add' && this.resultList.length < maxCollectRows) {
        // Rows below move down by one, so the next run gives them higher autoCollect numbers.
        this.addRow(at + 1, '');
      } else if (value === 'Delete' && this.resultList.length > 1) {
        this.resultList.splice(at, 1);
      }
    });
  }

  private help(): ComponentChildren {
    return this.widget.help.paragraphs.map((k) => <p key={k}>{`    ${App.tr(k)}`}</p>);
  }

  _buildResultList(): ComponentChildren {
    // The key follows the row object, while the test ids follow the position and change when rows
    // move.
    return this.resultList.map((r, k) => (
      <div class="symbolic-card collect-row" key={this.keys.get(r)} data-testid={`collect-row-${k}`}>
        <div class="symbolic-row">
          <div class="grow">{toolField(this._keyboardEventHandle, r.input, { testId: `collect-vars-${k}`, label: App.tr('Variable') })}</div>
          <MoreMenuButton entries={this._buildFuncMoreMenu()} onSelect={(v) => this._onMenu(r, v)} testId={`collect-menu-${k}`} />
        </div>
        <div class="symbolic-divider" />
        <div class="symbolic-result-row">
          <span class="grow symbolic-result" data-testid={`collect-result-${k}`}>
            {r.result}
          </span>
          {copyButton(() => r.result, () => this.copyNotice(), `copy-collect-${k}`)}
        </div>
      </div>
    ));
  }

  build(): ComponentChildren {
    const actions = (
      <>
        <RunButton onRun={() => this._runAction()} />
        <ActionButton
          icon="help"
          label="help"
          testId="help"
          onClick={() =>
            void App.showDialog(
              () => (
                <div class="symbolic-help" data-testid="help-dialog">
                  <div class="symbolic-help-title">{App.tr('help')}</div>
                  {this.help()}
                </div>
              ),
              { barrierDismissible: true },
            )
          }
        />
      </>
    );
    // The cast to never lets this state pass the type check of ToolPage's state property.
    return (
      <ToolPage state={this as never} titleKey="Collect" narrow banner testId="collect-page" actions={actions}>
        <div class="symbolic-card">{toolField(this._keyboardEventHandle, this.expression, { testId: 'collect-expression', label: App.tr('Polynomial'), maxLines: null })}</div>
        <div class="symbolic-scroll">{this._buildResultList()}</div>
      </ToolPage>
    );
  }
}
