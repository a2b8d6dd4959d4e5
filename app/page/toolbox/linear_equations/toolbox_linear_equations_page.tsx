/*
 * Solves a linear system typed as rows of coefficients and shows its equations and its solution.
 * Leaving the rows with a changed text, the run button, and clearing or deleting a row all lead to
 * _runAction, which empties the old output, builds the system and starts a script if there is one.
 * After the run readResults takes the solution from the variables, while an engine error leaves
 * its message instead. The order of the rows matters, because error marks refer to them by index.
 */
import { ComponentChildren } from 'preact';
import { StringMethod } from '../../../../common_utils/method/string_method';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { HelpButton, RunButton, ToolPage } from '../frames/symbolic/symbolic_tool_view';
import { EquationEditController, buildEquationEditView, buildEquationsResultList, newEquationRow, rowsFocused } from './equation_rows';
import { buildLinearSystem, linearResidualName, linearSolvedName, maxEquationRows, solutionTexts } from './linear_equations_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Linear Equations": a system given row by row as coefficients, solved by linsolve. */
export class ToolboxLinearEquationsPage extends StatefulWidget {
  createState(): State<ToolboxLinearEquationsPage> {
    return new _ToolboxLinearEquationsPage();
  }
}

export class _ToolboxLinearEquationsPage extends CoreRunToolState<ToolboxLinearEquationsPage> {
  readonly funcType = FuncType.basic;
  readonly basicParser = new BasicParser();
  /**
   * The same array for the life of the page, changed in place with splice.
   */
  readonly rows: EquationEditController[] = [];
  equationTexts: string[] = [];
  /**
   * Filled either at once from a system that needs no run or from X after a run.
   */
  resultTexts: string[] = [];
  /** The engine's message when solving failed, shown in place of the results. */
  resultMessage: string | null = null;

  inputs(): ToolInput[] {
    return this.rows;
  }

  /**
   * Inserts at the given index and moves later rows down. The focus listener is attached before
   * the row joins the list; the caller does the setState where one is needed.
   */
  private addRow(at: number, text: string): void {
    const row = newEquationRow(text);
    this.listenFocus(row);
    this.rows.splice(at, 0, row);
  }

  /**
   * The opening system has the solution -2, 3, 5.
   */
  protected setUpInputs(): void {
    ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11'].forEach((t, i) => this.addRow(i, t));
  }

  private joined(): string {
    return inputsKey(this.rows.map((r) => r.text));
  }

  /**
   * The old output is cleared before the new system is built, so a system that yields no script
   * cannot leave former results on show.
   */
  _runAction(): void {
    this.bannerController.clearInfo();
    this.setState(() => {
      this.equationTexts = [];
      this.resultTexts = [];
      this.resultMessage = null;
      this.rows.forEach((r) => r.clearError());
    });
    this._keyboardEventHandle.hide();
    // Stored before the system is built, so a text that gets marked or rejected is remembered as
    // well as one that runs.
    this.lastRunText = this.joined();
    const system = buildLinearSystem(
      this.basicParser,
      this.rows.map((r) => r.text),
    );
    this.setState(() => {
      // The marks carry indexes into the row texts passed just above; the rows must not change
      // between the two steps.
      for (const m of system.marks) this.rows[m.row].markError(m.message, m.start, m.length);
      this.equationTexts = system.equationTexts;
      if (system.results) this.resultTexts = system.results;
    });
    // Ends here for a rejected or marked row, for no usable rows and for a single value. The
    // banner below thus appears only for a system that is run.
    if (!system.script) return;
    if (system.banner) this.bannerController.addStringInfo(App.tr(system.banner));
    this.startRun(system.script, this.lastRunText);
  }

  /**
   * Waits until no row has the focus, then runs only for a changed text.
   */
  _checkEnterDone(): void {
    if (rowsFocused(this.rows)) return;
    if (this.changedSinceLastRun(this.joined())) this._runAction();
  }

  /**
   * The values are read only after a successful end, but _exitRunning is called for every kind of
   * end.
   */
  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') {
      const x = this.variableContent.findVariableElement('X');
      if (x) this.resultTexts = solutionTexts(x.matrix.values);
      // A singular or inconsistent system has no exact solution: the values shown leave a residual, said so.
      const solved = this.variableContent.findVariableElement(linearSolvedName)?.matrix.values[0];
      const residual = this.variableContent.findVariableElement(linearResidualName)?.matrix.values[0];
      // Comparing with 0 leaves out a missing flag as well as a solved system. For the rows 1,2,1
      // and 2,4,3 the residual 1/√5 is shown as 0.447214.
      if (x && solved === 0 && residual !== undefined) this.bannerController.addStringInfo(App.trParams('nonlinearNoExactSolution', { residual: StringMethod.removeUnusedZeros(residual.toPrecision(6)) }));
    }
    this._exitRunning();
  }

  /**
   * The position lies in the generated script and not in a row, so only the message is used. It is
   * visible as long as resultTexts is empty.
   */
  override _onParserError(_file: number, _line: number, _column: number, _length: number, message: string): void {
    this.setState(() => (this.resultMessage = App.tr(message)));
  }

  /**
   * Clear and Delete solve again at once; Add only inserts an empty row below the chosen one. A
   * row no longer in the list is ignored.
   */
  _onMenu(row: ToolInput, value: string): void {
    const at = this.rows.indexOf(row as EquationEditController);
    if (at < 0) return;
    if (value === 'Clear') {
      row.controller.clearString();
      this._runAction();
    } else if (value === 'Add') {
      // The limit is checked here too, apart from the menu leaving out the entry.
      if (this.rows.length < maxEquationRows) this.setState(() => this.addRow(at + 1, ''));
    } else if (value === 'Delete' && this.rows.length > 1) {
      // The splice needs no setState of its own, since _runAction does one right after it. The
      // last remaining row cannot be deleted.
      this.rows.splice(at, 1);
      this._runAction();
    }
  }

  override dispose(): void {
    super.dispose();
    // The parser belongs to this page and is freed once the base class is done.
    this.basicParser.free();
  }

  build(): ComponentChildren {
    // While the keyboard is up the result section is left out, so the rows and equations share the
    // remaining height.
    const keyboardShown = this._keyboardEventHandle.isKeyboardShow;
    return (
      <ToolPage state={this as never} titleKey="Linear Equations" narrow banner testId="linear-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div style={{ height: '5px', flex: 'none' }} />
        <div class="symbolic-heading big" style={{ padding: '0 12px' }}>
          <span>{App.tr('Coefficient')}</span>
          <HelpButton
            paragraphs={
              <>
                <p>{App.tr('linearEquationsCoefficientHelp1')}</p>
                <p>{App.tr('linearEquationsCoefficientHelp2')}</p>
              </>
            }
          />
        </div>
        <div class="symbolic-scroll" style={{ flex: '1 1 0' }}>
          {buildEquationEditView(this._keyboardEventHandle, this.rows, KeyboardType.number, (r, v) => this._onMenu(r, v))}
        </div>
        <div class="symbolic-heading big" style={{ padding: '0 12px' }}>
          {App.tr('Equations')}
        </div>
        <div class="symbolic-card" style={{ flex: '1 1 0', overflow: 'auto' }}>
          {buildEquationsResultList(this.equationTexts, 'equation-texts')}
        </div>
        {!keyboardShown && (
          <>
            <div class="symbolic-heading big" style={{ padding: '0 12px' }}>
              {App.tr('Result')}
            </div>
            <div class="symbolic-card" style={{ flex: '1 1 0', overflow: 'auto' }}>
              {buildEquationsResultList(this.resultTexts, 'result-texts', this.resultMessage)}
            </div>
          </>
        )}
      </ToolPage>
    );
  }
}
