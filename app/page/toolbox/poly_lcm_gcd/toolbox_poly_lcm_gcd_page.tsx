/*
 * Takes two polynomials, runs one script that computes their least common multiple and greatest
 * common divisor, and shows each result in a card with a copy button. A run starts from the run
 * button or from _checkEnterDone when the texts differ from the last run. _runAction blanks both
 * results and starts the script, then readResults fills them from the script's variables or
 * _onParserError marks the field at fault.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { firstText } from '../frames/symbolic/script_lines';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { RunButton, ToolPage, copyButton, toolField } from '../frames/symbolic/symbolic_tool_view';
import { lcmGcdErrorPlace, lcmGcdScript } from './poly_lcm_gcd_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "LCM GCD": least common multiple and greatest common divisor of two polynomials. */
export class ToolboxPolyLcmGcdPage extends StatefulWidget {
  createState(): State<ToolboxPolyLcmGcdPage> {
    return new _ToolboxPolyLcmGcdPage();
  }
}

export class _ToolboxPolyLcmGcdPage extends CoreRunToolState<ToolboxPolyLcmGcdPage> {
  readonly funcType = FuncType.symbolicCpp;
  protected override readonly clearsBannerOnExit = true;
  readonly first = new ToolInput();
  readonly second = new ToolInput();
  lcm = '';
  gcd = '';

  inputs(): ToolInput[] {
    return [this.first, this.second];
  }

  protected setUpInputs(): void {
    // The two defaults share a factor, so the GCD is not trivial: they are (x+5*y+4)*(4*y+1) and
    // (x+5*y+4)*(y+3).
    this.first.controller.setString('4*x*y+x+20*y^2+21*y+4');
    this.second.controller.setString('x*y+3*x+5*y^2+19*y+12');
    this.listenFocus(this.first);
    this.listenFocus(this.second);
  }

  /**
   * Results are blanked before the empty check, so clearing a field and running leaves no LCM or
   * GCD from earlier polynomials on screen.
   */
  _runAction(): void {
    this.setState(() => {
      this.first.clearError();
      this.second.clearError();
      this.lcm = '';
      this.gcd = '';
    });
    const p = this.first.text;
    const q = this.second.text;
    if (p === '' || q === '') return;
    this.unfocusInputs();
    // The key is built from the same p and q as the script, in the order _checkEnterDone uses, or
    // the comparison there would not match.
    this.startRun(lcmGcdScript(p, q, StringFunction.parserVars(p), StringFunction.parserVars(q)), inputsKey([p, q]));
  }

  _checkEnterDone(): void {
    if (this.changedSinceLastRun(inputsKey([this.first.text, this.second.text]))) this._runAction();
  }

  /**
   * The else case needs no reset because _runAction has already emptied both strings. _exitRunning
   * is called for each kind of end, failures included.
   */
  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') {
      this.lcm = firstText(this.variableContent, 'rLcm') ?? '';
      this.gcd = firstText(this.variableContent, 'rGcd') ?? '';
    }
    this._exitRunning();
  }

  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    // The first text's length tells where the second argument begins. With the 21-character
    // default, column 12 of the lcm line is offset 3 in the first field, and column 31, past 9
    // prefix characters, the text and the comma, is offset 0 in the second.
    const place = lcmGcdErrorPlace(line, column, this.first.text.length);
    this.setState(() => (place.field === 0 ? this.first : this.second).markError(message, place.start, length));
  }

  /**
   * The testId also selects what is copied: 'lcm' copies the LCM and any other value copies the
   * GCD. The callback reads the field when it is called, not the text passed in here.
   */
  private resultCard(label: string, text: string, testId: string): ComponentChildren {
    return (
      <div class="symbolic-card">
        <div class="symbolic-heading">{label}</div>
        <div class="symbolic-result-row">
          <span class="grow symbolic-result" data-testid={testId}>
            {text}
          </span>
          {copyButton(() => (testId === 'lcm' ? this.lcm : this.gcd), () => this.copyNotice(), `copy-${testId}`)}
        </div>
      </div>
    );
  }

  build(): ComponentChildren {
    const h = this._keyboardEventHandle;
    return (
      <ToolPage state={this as never} titleKey="LCM GCD" centerTitle={false} narrow banner testId="lcm-gcd-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div class="symbolic-card">
          <div class="symbolic-heading">{App.tr('Polynomial')}</div>
          {toolField(h, this.first, { testId: 'lcm-first', label: App.tr('Polynomial'), maxLines: null })}
          {toolField(h, this.second, { testId: 'lcm-second', label: App.tr('Polynomial'), maxLines: null })}
        </div>
        {this.resultCard('LCM', this.lcm, 'lcm')}
        {this.resultCard('GCD', this.gcd, 'gcd')}
        <div style={{ flex: 1 }} />
      </ToolPage>
    );
  }
}
