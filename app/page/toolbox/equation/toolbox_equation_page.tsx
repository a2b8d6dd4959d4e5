/*
 * Solves one typed equation and lists a numeric solution for all its variables above the symbolic
 * solutions for each. _runAction checks the text, finds the names and starts the script;
 * readResults later turns the stored variables into the two lists that build shows. The names
 * found at the start are kept in varNames, because the results are read back by those same names.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { HelpButton, RunButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { VarResult, checkEquation, equationScript, readEquationResults } from './equation_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Equation": one equation solved for each variable symbolically and for all of them numerically. */
export class ToolboxEquationPage extends StatefulWidget {
  createState(): State<ToolboxEquationPage> {
    return new _ToolboxEquationPage();
  }
}

export class _ToolboxEquationPage extends CoreRunToolState<ToolboxEquationPage> {
  readonly funcType = FuncType.basic;
  readonly input = new ToolInput();
  equalSignIndex = -1;
  /**
   * Set just before startRun and read in readResults; names parsed anew from the field could
   * belong to a text edited since.
   */
  varNames: string[] = [];
  symbolResults: VarResult[] = [];
  numericResults: VarResult[] = [];

  inputs(): ToolInput[] {
    return [this.input];
  }

  protected setUpInputs(): void {
    this.input.controller.setString('x^2-2*(y-4)=2');
    this.listenLeaving(this.input);
  }

  /**
   * Empties both lists first, so the solutions of the former equation never stand beside a new
   * one. Each early return calls forgetLastRun, so the text of an earlier run no longer counts as
   * the last one.
   */
  _runAction(): void {
    this.setState(() => {
      this.symbolResults = [];
      this.numericResults = [];
      this.input.clearError();
    });
    this.unfocusInputs();
    const check = checkEquation(this.input.text);
    if (check.kind === 'empty') {
      this.forgetLastRun();
      return;
    }
    if (check.kind === 'error') {
      this.forgetLastRun();
      this.setState(() => this.input.markError(check.message, check.start, check.length));
      return;
    }
    // Writes the completed text back, "x^2-2" becoming "x^2-2=0". The field then equals the text
    // given to startRun; otherwise _checkEnterDone would see a change each time.
    if (check.text !== this.input.text) this.input.controller.setString(check.text);
    this.equalSignIndex = check.text.indexOf('=');
    const names = StringFunction.parserVars(check.equation);
    // An equation of numbers alone, such as 1=2, passes checkEquation but leaves nothing to solve
    // for. The message belongs to no single place, so it is marked without a start.
    if (names.length === 0) {
      this.forgetLastRun();
      this.setState(() => this.input.markError('No variables were detected', null, 0));
      return;
    }
    this.varNames = names;
    // The script gets the form with "==", while the text remembered for comparison is the one with
    // "=" that the field shows.
    this.startRun(equationScript(check.equation, names), check.text);
  }

  _checkEnterDone(): void {
    if (this.changedSinceLastRun(this.input.text)) this._runAction();
  }

  /**
   * A failed run is read as well, since the numeric result or some solve lines may have been
   * stored before the failure. After an abort the lists stay empty, as _runAction left them.
   */
  protected readResults(kind: RunEnd): void {
    if (kind !== 'ExecAbort') {
      const r = readEquationResults(this.variableContent, this.varNames);
      this.symbolResults = r.symbolic;
      this.numericResults = r.numeric;
    }
    this._exitRunning();
  }

  /**
   * Shows the message without marking a range, because the script's columns don't match the typed
   * text. Errors on other lines leave the field alone.
   */
  override _onParserError(_file: number, line: number, _column: number, _length: number, message: string): void {
    if (line === 0) this.setState(() => (this.input.errorText = App.tr(message)));
  }

  /**
   * Serves both lists. A variable with several solutions gets one entry for each, under the same
   * name; an empty list shows "No Result", also while a run is still going.
   */
  _buildVarSymbolResultList(list: VarResult[], testId: string): ComponentChildren {
    return (
      <div class="symbolic-scroll symbolic-card" style={{ flex: '1 1 0' }} data-testid={testId}>
        {list.length === 0 ? (
          <div class="symbolic-no-result">{App.tr('No Result')}</div>
        ) : (
          list.map((r, i) => (
            <div class="symbolic-var-result" key={i}>
              <div class="title">{`${r.name} =`}</div>
              <div class="value">{r.text}</div>
            </div>
          ))
        )}
      </div>
    );
  }

  build(): ComponentChildren {
    return (
      <ToolPage state={this as never} titleKey="Equation" narrow testId="equation-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div class="symbolic-card">{toolField(this._keyboardEventHandle, this.input, { testId: 'equation-input', hint: App.tr('Equation') })}</div>
        <div class="symbolic-heading" style={{ padding: '6px 12px' }}>
          <span>{App.tr('Numerical solution')}</span>
          <HelpButton
            testId="numeric-help"
            paragraphs={
              <>
                <b>{App.tr('numSolutionHelp1')}</b>
                <p>{`- ${App.tr('numSolutionHelp2')}`}</p>
                <p>{`- ${App.tr('numSolutionHelp3')}`}</p>
              </>
            }
          />
        </div>
        {this._buildVarSymbolResultList(this.numericResults, 'numeric-results')}
        <div class="symbolic-heading" style={{ padding: '6px 12px' }}>
          <span>{App.tr('Symbol solution')}</span>
          <HelpButton testId="symbol-help" paragraphs={<p>{`- ${App.tr('symbolSolutionHelp1')}`}</p>} />
        </div>
        {this._buildVarSymbolResultList(this.symbolResults, 'symbol-results')}
      </ToolPage>
    );
  }
}
