/*
 * Takes one value and its input type, runs a generated script and shows the related quantities.
 * _runAction is the one way into a run: it compares type and text with lastInput, empties the
 * results, checks the value and gives the script to the run session, after which _onParserExit
 * copies the results out of the shared variable content. Leaving the field, the first frame and
 * both run buttons lead there, and lastInput ends a repeat early. Changing the input type moves
 * the matching result into the field and updates lastInput, so the results on display remain valid
 * without a run.
 */
import { ComponentChildren } from 'preact';
import { BannerInfoController } from '../../../../common_widgets/banner/banner_info_controller';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { SimpleParserCore } from '../../../../quarnel/parser/simple/simple_parser_core';
import { SimpleRunningState } from '../../../../quarnel/parser/simple/simple_parser_messages';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { afterFirstFrame } from '../frames/symbolic/symbolic_tool_state';
import { codesHeader, formulaField } from '../frames/formula_tools/formula_field';
import { runGreen } from '../frames/formula_tools/formula_icons';
import { BottomBar, DisplayFormula, FormulaToolFrame, IconAction, type BottomItem } from '../frames/formula_tools/formula_tool_frame';
import { showRunEndBanner } from '../frames/formula_tools/tool_run_dialog';
import { InputType, inputTypeKeys, readVswrResults, vswrFormula, vswrScript, vswrValueError } from './vswr_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import { RunSession } from '../../../widget/run_session';
import { inputsKey } from '../frames/symbolic/inputs_key';
import '../../../../common_widgets/button/hit_area.css';

/**
 * Joins type and text, so that 2 as a VSWR and 2 as a return loss count as different inputs.
 */
const inputKey = (type: InputType, text: string): string => inputsKey([String(type), text]);

/** The tool "VSWR Calculator": VSWR, return loss and reflection coefficient from any one of them, and the mismatch loss. */
export class ToolboxVswrCalc extends StatefulWidget {
  createState(): State<ToolboxVswrCalc> {
    return new _ToolboxVswrCalc();
  }
}

/**
 * The order matters: the first three positions are the values of tabIndex and match the titles in
 * build, and the fourth is the run button.
 */
const vswrTabs: BottomItem[] = [
  { icon: 'lineWeight', label: 'Result', testId: 'tab-result' },
  { icon: 'function', label: 'Formula', testId: 'tab-formula' },
  { icon: 'code', label: 'Codes', testId: 'tab-codes' },
  { icon: 'play', testId: 'tab-run' },
];

export class _ToolboxVswrCalc extends State<ToolboxVswrCalc> {
  readonly bannerController = new BannerInfoController();
  readonly run = new RunSession<SimpleParserCore, number>(new SimpleParserCore(), {
    mounted: () => this.mounted,
    onEnd: (kind) => this._onParserExit(kind),
  });

  get core(): SimpleParserCore {
    return this.run.core;
  }

  get runningState(): SimpleRunningState {
    return this.run.running ? SimpleRunningState.running : SimpleRunningState.idle;
  }

  readonly variableContent = new VariableContent();
  _keyboardEventHandle!: KeyboardEventHandle;
  /**
   * The input key of the latest run attempt, refused ones included. Empty means that the next call
   * of _runAction must go ahead.
   */
  lastInput = '';
  inputType = InputType.vswr;
  errorText: string | null = null;
  readonly valueController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly valueFocusNode = new SoftwareFocusNode(false);
  tabIndex = 0;
  vswrResult = '';
  lrResult = '';
  rcResult = '';
  lmResult = '';
  readonly codeFocusNode = new SoftwareFocusNode(false);
  readonly codeController = new TextSpannableEditingController({ autoCheckOn: true });

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.none, { variableContent: this.variableContent });
    void this.variableContent.init();
    // The core has to work on the same content object that readVswrResults reads after the run.
    this.core.variableContent = this.variableContent;
    this.core.onParserError = (_file, _line, _column, _length, message) => this._onParserError(message);
    // Set before the first-frame callback, which runs this value so that the page opens with
    // results.
    this.valueController.setString('1.5');
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    // Leaving the field counts as confirming the value. If it was not changed, _runAction returns
    // at its lastInput comparison.
    this.valueFocusNode.addListener(() => {
      if (!this.valueFocusNode.hasFocus) this._runAction();
    });
    afterFirstFrame(() => {
      if (this.mounted) this._runAction();
    });
  }

  /**
   * Also sets errorText: a passing value removes the old message, a failing one replaces it. The
   * caller does the redraw.
   */
  _checkParams(): boolean {
    const error = vswrValueError(this.inputType, this.valueController.text);
    this.errorText = error === null ? null : App.tr(error);
    return error === null;
  }

  _getCodeText(): string {
    return vswrScript(this.inputType, this.valueController.text);
  }

  _getFormulaText(): string {
    return vswrFormula(this.inputType, this.valueController.text);
  }

  _runAction(): void {
    // The banner is cleared and the keyboard hidden even if the input turns out to be unchanged
    // and no run follows.
    this.bannerController.clearInfo();
    this._keyboardEventHandle.hide();
    const text = this.valueController.text;
    // The same digits mean another value under another input type.
    const input = inputKey(this.inputType, text);
    if (input === this.lastInput) return;
    // Stored before the check, so a refused value is not checked again until the text or the type
    // changes; its message stays under the field meanwhile.
    this.lastInput = input;
    // Emptied before the check, so a refused value is not shown beside the results of an earlier
    // one.
    this.vswrResult = this.lrResult = this.rcResult = this.lmResult = '';
    const ok = this._checkParams();
    if (this.mounted) this.setState();
    if (!ok) return;
    // Built outside the callback, so the run uses the value just checked whenever the session
    // calls it.
    const script = this._getCodeText();
    this.run.start((core) => core.exec(script));
  }

  /** The engine's own message goes under the field: it says what was wrong with the value. */
  _onParserError(message: string): void {
    // Needs no redraw of its own, as _exitRunning asks for one when the run ends.
    this.errorText = App.tr(message);
  }

  /**
   * On success the four results are stored before _exitRunning, whose redraw then shows them. The
   * other two endings leave them empty, as _runAction set them, and add a banner.
   */
  _onParserExit(kind: RunEnd): void {
    switch (kind) {
      case 'ExecSucceed': {
        const r = readVswrResults(this.variableContent);
        this.vswrResult = r.vswr;
        this.lrResult = r.lr;
        this.rcResult = r.rc;
        this.lmResult = r.lm;
        this._exitRunning();
        return;
      }
      case 'ExecFailed':
      case 'ExecAbort':
        this._exitRunning();
        showRunEndBanner(this.bannerController, kind);
        return;
    }
  }

  _exitRunning(): void {
    if (this.mounted) this.setState();
  }

  /**
   * An arrow property, so adding and removing the listener use the same function object. The done
   * key hides the keyboard without starting a run here.
   */
  readonly _onKeyEvent = (event: string): void => {
    if (event === KeyEvents.done) this._keyboardEventHandle.hide();
    else if ((event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) && this.mounted) this.setState();
  };

  _onInputTypeChange(type: InputType): void {
    // Choosing the current type again must not replace what is in the field with an older result.
    if (type === this.inputType) return;
    this.inputType = type;
    // Carries the same quantity over in its new form: after a run with VSWR 1.5, switching to the
    // reflection coefficient puts 0.2 in the field. After a refused value the results are empty,
    // and so is the field.
    this.valueController.setString(type === InputType.reflectionCoef ? this.rcResult : type === InputType.returnLoss ? this.lrResult : this.vswrResult);
    // The results shown are those of the value now in the field (an empty field, after a failed
    // run, is checked again at the next run); a message about the old value goes.
    this.lastInput = this.valueController.text === '' ? '' : inputKey(type, this.valueController.text);
    this.errorText = null;
    this.setState();
  }

  /**
   * Ends the session along with the page and detaches the key listener added in initState.
   */
  override dispose(): void {
    this.run.dispose();
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  _buildResultValue(label: string, value: string, unit: string | null, testId: string): ComponentChildren {
    return (
      <div class="formula-row vswr-result" data-testid={testId} data-value={value}>
        <span>{`${label} = `}</span>
        <span class="grow vswr-result-value">{value}</span>
        {unit !== null && <span>{unit}</span>}
      </div>
    );
  }

  /**
   * The result tab leaves out the quantity chosen as input, since the field above already shows
   * it; the mismatch loss is listed under each input type. The formula and code tabs are made from
   * the current type and text, even if these have not been run yet.
   */
  private tabContent(): ComponentChildren {
    if (this.tabIndex === 0) {
      const t = this.inputType;
      return (
        <div data-testid="result-tab">
          {t !== InputType.vswr && this._buildResultValue('VSWR', this.vswrResult, null, 'result-vswr')}
          {t !== InputType.reflectionCoef && this._buildResultValue(`${App.tr('Reflection Coefficient')}(Rc)`, this.rcResult, null, 'result-rc')}
          {t !== InputType.returnLoss && this._buildResultValue(`${App.tr('Return Loss')}(Lr)`, this.lrResult, 'dB', 'result-lr')}
          {this._buildResultValue(`${App.tr('Mismatch Loss')}(Lm)`, this.lmResult, 'dB', 'result-lm')}
        </div>
      );
    }
    if (this.tabIndex === 1)
      return (
        <div data-testid="formula-tab">
          <DisplayFormula tex={this._getFormulaText()} />
        </div>
      );
    // Set again at each build of this tab, so the code follows the field and edits made here do
    // not last.
    this.codeController.setString(codesHeader + this._getCodeText());
    return (
      <div class="formula-code" data-testid="codes-tab">
        {formulaField({ handle: this._keyboardEventHandle, controller: this.codeController, focusNode: this.codeFocusNode, testId: 'code-field', code: true, fontSize: 16 })}
      </div>
    );
  }

  /**
   * Each option's value is its position in inputTypeKeys, and the chosen one is turned straight
   * into an InputType. The order of that list must therefore agree with the enum's numbers.
   */
  build(): ComponentChildren {
    const names = ['Result', 'Formula', 'Codes'];
    return (
      <FormulaToolFrame
        titleKey="VSWR Calculator"
        testId="vswr-page"
        handle={this._keyboardEventHandle}
        banner={this.bannerController}
        actions={<IconAction icon="play" color={runGreen} onClick={() => this._runAction()} testId="run" label="run" />}
        bottom={
          <BottomBar
            items={vswrTabs}
            index={this.tabIndex}
            onTap={(i) => {
              // The run button starts a run and leaves tabIndex alone; an index of 3 would have no
              // title in names.
              if (i === 3) this._runAction();
              else this.setState(() => (this.tabIndex = i));
            }}
          />
        }
      >
        <div class="formula-panel" data-testid="input-card">
          <div class="formula-row">
            <span class="vswr-label">{`${App.tr('Input Type')} :`}</span>
            <select class="formula-select hit-field" aria-label={App.tr('Input Type')} data-testid="input-type" value={String(this.inputType)} onChange={(e) => this._onInputTypeChange(Number((e.currentTarget as HTMLSelectElement).value) as InputType)}>
              {inputTypeKeys.map((k, i) => (
                <option key={k} value={String(i)}>
                  {App.tr(k)}
                </option>
              ))}
            </select>
          </div>
          {formulaField({
            handle: this._keyboardEventHandle,
            controller: this.valueController,
            focusNode: this.valueFocusNode,
            testId: 'value-field',
            prefix: `${App.tr('Value')} =  `,
            suffix: this.inputType === InputType.returnLoss ? 'dB' : undefined,
            hint: 'Input Value',
            errorText: this.errorText,
          })}
        </div>
        <div class="formula-panel grow" data-testid="tab-card">
          <div class="formula-panel-header">
            <span class="grow">{App.tr(names[this.tabIndex])}</span>
            {this.tabIndex === 2 && (
              <span class="symbolic-copy" data-testid="copy-code">
                {widgetView(new CopyToCheckButton(() => this.codeController.text, 'var(--primary)'))}
              </span>
            )}
          </div>
          <div class="formula-divider" />
          <div class="formula-scroll">{this.tabContent()}</div>
        </div>
      </FormulaToolFrame>
    );
  }
}
