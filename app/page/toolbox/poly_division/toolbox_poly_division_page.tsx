/*
 * Runs a polynomial division in the engine and shows quotient and remainder on two cards. A run
 * clears the old output, collects the variable names, settles which one to divide in, and starts a
 * script together with a key of its inputs. The end of the run comes back through readResults, and
 * an engine error through _onParserError, which marks the field it lies in. Later edits and
 * variable choices start a run only when their key differs from the last one. The chosen variable
 * is part of that key, so it must be settled before the key is made.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { firstText } from '../frames/symbolic/script_lines';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { DropDown, RunButton, ToolPage, copyButton, toolField } from '../frames/symbolic/symbolic_tool_view';
import { divisionChoices, divisionErrorPlace, divisionNames, divisionScript } from './poly_division_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Poly Division": quotient and remainder of one polynomial by another. */
export class ToolboxPolyDivisionPage extends StatefulWidget {
  createState(): State<ToolboxPolyDivisionPage> {
    return new _ToolboxPolyDivisionPage();
  }
}

export class _ToolboxPolyDivisionPage extends CoreRunToolState<ToolboxPolyDivisionPage> {
  readonly funcType = FuncType.symbolicCpp;
  protected override readonly clearsBannerOnExit = true;
  readonly dividend = new ToolInput();
  readonly divisor = new ToolInput();
  /**
   * Empty means that the script gets no variable argument, as for two constants; otherwise it is
   * one of variableChoices.
   */
  chosenVariable = '';
  variableChoices: string[] = [];
  quotient = '';
  remainder = '';

  inputs(): ToolInput[] {
    return [this.dividend, this.divisor];
  }

  /**
   * Fills in the example and leaves one empty choice, as no names are known before a run. The
   * first run replaces it: for x+y the choices become x and y, and x is chosen.
   */
  protected setUpInputs(): void {
    this.dividend.controller.setString('x^3-x*y^2+1');
    this.divisor.controller.setString('x+y');
    this.variableChoices = [''];
    this.chosenVariable = '';
    this.listenFocus(this.dividend);
    this.listenFocus(this.divisor);
  }

  /**
   * Includes the variable, so that choosing another one counts as a change although both texts
   * stay the same.
   */
  private joined(): string {
    return inputsKey([this.dividend.text, this.divisor.text, this.chosenVariable]);
  }

  /**
   * Starts a run without comparing keys, so the run button repeats even an unchanged division. Old
   * results go first: if this run fails, readResults writes nothing and both cards stay blank.
   */
  _runAction(): void {
    if (this.mounted) {
      this.setState(() => {
        this.dividend.clearError();
        this.divisor.clearError();
        this.quotient = '';
        this.remainder = '';
      });
    }
    const a = this.dividend.text;
    const b = this.divisor.text;
    if (a === '' || b === '') {
      // The results are blank by now, so typing the same pair back must count as a change for a
      // new run to fill them again.
      this.forgetLastRun();
      return;
    }
    this.unfocusInputs();
    const names = divisionNames(StringFunction.parserVars(a), StringFunction.parserVars(b));
    // Keeps the user's variable while it still occurs in either polynomial. With y chosen and the
    // inputs changed to x^2 and x, the names are only x, so the choice falls back to x.
    const { choices, chosen } = divisionChoices(names, this.chosenVariable);
    this.variableChoices = choices;
    this.chosenVariable = chosen;
    if (this.mounted) this.setState();
    // The key is made after chosenVariable is settled. Made earlier, the first run would be stored
    // under the empty variable, and the next check would see x as a change and run again.
    this.startRun(divisionScript(a, b, names, this.chosenVariable), this.joined());
  }

  /**
   * Waits until no input has the focus, so moving from the dividend to the divisor does not divide
   * a half-edited pair.
   */
  _checkEnterDone(): void {
    if (this.anyInputFocused()) return;
    if (this.changedSinceLastRun(this.joined())) this._runAction();
  }

  protected readResults(kind: RunEnd): void {
    // Any other end leaves the blanks set by _runAction. A result without text also becomes blank.
    if (kind === 'ExecSucceed') {
      this.quotient = firstText(this.variableContent, 'autoResultQ') ?? '';
      this.remainder = firstText(this.variableContent, 'autoResultR') ?? '';
    }
    this._exitRunning();
  }

  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    // The length must be that of the dividend in the script, since the divisor's place is counted
    // from the end of the dividend and its comma.
    const place = divisionErrorPlace(line, column, this.dividend.text.length);
    if (this.mounted) this.setState(() => (place.field === 0 ? this.dividend : this.divisor).markError(message, place.start, length));
  }

  _onVariableSelect(v: string): void {
    if (v === this.chosenVariable) return;
    // Set before the check, because joined() reads the field; the new key then differs and starts
    // the run. If an input has the focus, the run waits for a later check.
    this.setState(() => (this.chosenVariable = v));
    this._checkEnterDone();
  }

  /**
   * The testId also selects what is copied: 'quotient' copies the quotient, anything else the
   * remainder. The copy callback reads the field when called, not the text drawn here.
   */
  private resultCard(titleKey: string, text: string, testId: string): ComponentChildren {
    return (
      <div class="symbolic-card">
        <div class="symbolic-heading">{App.tr(titleKey)}</div>
        <div class="symbolic-divider" />
        <div class="symbolic-result-row">
          <span class="grow symbolic-result big" data-testid={testId}>
            {text}
          </span>
          {copyButton(() => (testId === 'quotient' ? this.quotient : this.remainder), () => this.copyNotice(), `copy-${testId}`)}
        </div>
      </div>
    );
  }

  /**
   * The drop-down offers the names of the last started run, so a variable just typed appears only
   * after the next one.
   */
  _buildFuncTextField(): ComponentChildren {
    const h = this._keyboardEventHandle;
    return (
      <div class="symbolic-card">
        <div class="symbolic-heading">{App.tr('Polynomial')}</div>
        <div class="symbolic-divider" />
        <div class="symbolic-field-label">{App.tr('Dividend')}</div>
        {toolField(h, this.dividend, { testId: 'division-dividend', label: App.tr('Dividend'), fontSize: 20, maxLines: null })}
        <div class="symbolic-divider" />
        <div class="symbolic-field-label">{App.tr('Divisor')}</div>
        {toolField(h, this.divisor, { testId: 'division-divisor', label: App.tr('Divisor'), fontSize: 20, maxLines: null })}
        <div class="symbolic-divider" />
        <div class="symbolic-row">
          <i style={{ fontSize: '16px' }}>{` ${App.tr('Variable')} :`}</i>
          <div style={{ flex: 1 }} />
          <DropDown value={this.chosenVariable} choices={this.variableChoices} label={(c) => App.tr(c)} onChange={(v) => this._onVariableSelect(v)} testId="division-variable" hint={App.tr('Variable')} />
        </div>
      </div>
    );
  }

  build(): ComponentChildren {
    return (
      <ToolPage state={this as never} titleKey="Poly Division" narrow banner testId="division-page" actions={<RunButton onRun={() => this._runAction()} />}>
        {this._buildFuncTextField()}
        {this.resultCard('Quotient', this.quotient, 'quotient')}
        {this.resultCard('Remainder', this.remainder, 'remainder')}
        <div style={{ flex: 1 }} />
      </ToolPage>
    );
  }
}
