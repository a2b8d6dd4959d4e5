/*
 * Lets the user edit a list of equations, solves them as one generated script and lists the values
 * found. A run goes from _runAction through startRun to readResults, while engine errors come back
 * through _onParserError to the row they belong to. Results, note and row errors are cleared
 * before each run, so what is shown belongs to the latest one.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { buildEquationEditView, buildEquationsResultList, newEquationRow, rowsFocused } from '../linear_equations/equation_rows';
import { maxEquationRows, solutionTexts } from '../linear_equations/linear_equations_script';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { HelpButton, RunButton, ToolPage } from '../frames/symbolic/symbolic_tool_view';
import { nonlinearErrorPlace, nonlinearScript, residualName, unknownCount, unsolvedResidual } from './nonlinear_equations_script';
import { StringMethod } from '../../../../common_utils/method/string_method';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Nonlinear Equations": F(x) = 0 in x(1) … x(8), solved by fsolve from zeros. */
export class ToolboxNonlinearEquationsPage extends StatefulWidget {
  createState(): State<ToolboxNonlinearEquationsPage> {
    return new _ToolboxNonlinearEquationsPage();
  }
}

export class _ToolboxNonlinearEquationsPage extends CoreRunToolState<ToolboxNonlinearEquationsPage> {
  readonly funcType = FuncType.basic;
  readonly rows: ToolInput[] = [];
  resultTexts: string[] = [];
  /** Said under the results when fsolve stopped at values that leave a residual. */
  resultNote: string | null = null;
  /**
   * Row texts as they were when the run started, empty ones included, so that an error's position
   * is still worked out correctly if the fields are edited meanwhile.
   */
  private runRowTexts: string[] = [];

  inputs(): ToolInput[] {
    return this.rows;
  }

  /**
   * Default and added rows both come in here, so that each row has its focus listener before it
   * enters the list.
   */
  private addRow(at: number, text: string): void {
    const row = newEquationRow(text);
    this.listenFocus(row);
    this.rows.splice(at, 0, row);
  }

  protected setUpInputs(): void {
    ['(x(1)-5)^2+4*x(2)+x(3)-3', 'x(1)^2-3*x(2)+(x(3)-2)^2', 'x(1)+4*(x(2)-3)^2+x(3)'].forEach((t, i) => this.addRow(i, t));
  }

  /**
   * Key of the present texts; _checkEnterDone compares it with that of the last run. Built by
   * inputsKey rather than by plain joining, so that text moved across a row border counts as a
   * change.
   */
  private joined(): string {
    return inputsKey(this.rows.map((r) => r.text));
  }

  _runAction(): void {
    this.setState(() => {
      this.resultTexts = [];
      this.resultNote = null;
      this.rows.forEach((r) => r.clearError());
    });
    this._keyboardEventHandle.hide();
    const texts = this.rows.map((r) => r.text);
    const n = unknownCount(texts.filter((t) => t !== ''));
    // Without an unknown x0 would be an empty vector, so the run is refused before a script is
    // made.
    if (n === 0) {
      this.forgetLastRun();
      this.showSnackBar('No variables were detected');
      return;
    }
    this.runRowTexts = texts;
    this.startRun(nonlinearScript(texts, n), this.joined());
  }

  /**
   * Runs when editing has ended, and not again for unchanged texts.
   */
  _checkEnterDone(): void {
    if (rowsFocused(this.rows)) return;
    if (this.changedSinceLastRun(this.joined())) this._runAction();
  }

  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') {
      const r = this.variableContent.findVariableElement('r');
      if (r) this.resultTexts = solutionTexts(r.matrix.values);
      // Null both for a small enough residual and for a missing variable. A residual of 1e-7 gives
      // no note; 2.5 or NaN does.
      const residual = unsolvedResidual(this.variableContent.findVariableElement(residualName)?.matrix.values[0]);
      if (r && residual !== null) this.resultNote = App.trParams('nonlinearNoExactSolution', { residual: StringMethod.removeUnusedZeros(residual.toPrecision(6)) });
    }
    this._exitRunning();
  }

  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    // Errors on the script's own lines have no row and mark no field.
    const place = nonlinearErrorPlace(line, column, this.runRowTexts);
    if (!place) return;
    this.setState(() => this.rows[place.row]?.markError(message, place.start, length));
  }

  _onMenu(row: ToolInput, value: string): void {
    const at = this.rows.indexOf(row);
    // The row may have left the list since its menu was built; splice with -1 would then remove
    // the last row.
    if (at < 0) return;
    if (value === 'Clear') {
      row.controller.clearString();
      this._runAction();
    } else if (value === 'Add') {
      // An empty row adds nothing to the system, so no run follows.
      if (this.rows.length < maxEquationRows) this.setState(() => this.addRow(at + 1, ''));
    } else if (value === 'Delete' && this.rows.length > 1) {
      // At least one row is kept. Removing an equation changes the system, so it is solved again
      // at once.
      this.rows.splice(at, 1);
      this._runAction();
    }
  }

  build(): ComponentChildren {
    const keyboardShown = this._keyboardEventHandle.isKeyboardShow;
    return (
      <ToolPage state={this as never} titleKey="Nonlinear Equations" narrow testId="nonlinear-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div class="symbolic-heading big" style={{ padding: '0 12px' }}>
          <span>{App.tr('Coefficient')}</span>
          <HelpButton
            paragraphs={
              <>
                <p>{App.tr('nonlinearEquationsHelp1')}</p>
                <p>{App.tr('nonlinearEquationsHelp2')}</p>
              </>
            }
          />
        </div>
        <div class="symbolic-scroll" style={{ flex: '1 1 0' }}>
          {buildEquationEditView(this._keyboardEventHandle, this.rows, KeyboardType.normal, (r, v) => this._onMenu(r, v))}
        </div>
        {!keyboardShown && (
          <>
            <div class="symbolic-heading big" style={{ padding: '0 12px' }}>
              {App.tr('Result')}
            </div>
            <div class="symbolic-card" style={{ flex: '1 1 0', overflow: 'auto' }}>
              {buildEquationsResultList(this.resultTexts, 'result-texts')}
              {this.resultNote && (
                <div class="symbolic-result-note" data-testid="result-note">
                  {this.resultNote}
                </div>
              )}
            </div>
          </>
        )}
      </ToolPage>
    );
  }
}
