/*
 * Runs one typed expression through the parser core at a chosen precision and shows the result as
 * text or as a grid of characters. The texts live in controllers on SharingContent and the success
 * and view flags are static, so mounted copies show one calculation while each has its own run
 * session, focus and layout. The equal key leads to _calcAction, which clears the old result and
 * starts a run; its end arrives in _onParserExit, which publishes the result, saves the state and
 * redraws the copies. The saved state is read back once, by the first copy that gets the
 * preferences.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { GinacRunningState, ParserGinacCore } from '../../../../quarnel/parser/parser_ginac_core';
import { DMatrix, VarElement, VarType } from '../../../../quarnel/parser/parser_define';
import { AutoSizeTextField } from '../../../../software_keyboard/text_field/auto_size_text_field';
import { KeyboardBasicCalc } from '../../../../software_keyboard/keyboards/keyboard_basic_calc';
import { MainButtonType, VarExportType, VarImportType, VarShowType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { currentTheme } from '../../../../software_keyboard/keys/keyboard_theme';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { BasicCalcHistoryContent, CalcHistoryItem } from '../../../block/basic_calc_history_content';
import { SharingContent } from '../../../provider/sharing_content';
import { SharingLongPressEnableContent } from '../../../provider/sharing_long_press_enable_content';
import { SharingProviders } from '../../../provider/sharing_providers';
import { BasicCalcHistoryBottomSheet } from '../../../widget/basic_calc_history_bottom_sheet';
import { ToolIcon, ToolIconButton } from '../../../widget/calc_icons';
import { FitOutputText } from '../../../widget/fit_output_text';
import { preferencesOrNull } from '../../../widget/preferences_access';
import { scheduleRunningDialog } from '../../../widget/running_dialog';
import { RunSession } from '../../../widget/run_session';
import { CharacterGridView } from './character_grid_view';
import { normalizePrecisionText, precisionOnDone, precisionValue } from './high_precision_calc_logic';
import '../../../../common_widgets/sheet/sheet.css';
import './high_precision_calc.css';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/**
 * Preference keys of the saved calculation. _saveState writes all but the precision, which is
 * stored when an edit of its field ends with a different text.
 */
export const hpCalcKeys = {
  precision: 'hpcalc_precision',
  inputText: 'hpcalc_input_text',
  inputErrStart: 'hpcalc_input_err_start',
  inputErrLength: 'hpcalc_input_err_length',
  outputText: 'hpcalc_output_text',
  calcIsRunSucceed: 'hpcalc_calcIsRunSucceed',
} as const;

/** Above this many digits a run still going after 200 ms shows the running dialog. */
export const dialogPrecision = 100;

/** The mounted calculator body, which the page's history button reaches. One body may be mounted under it. */
export const highPrecisionCalcKey: { current: _HighPrecisionCalc | null } = { current: null };

/** A calculator of one expression at 6 to 100,000 significant digits; every copy shows the same calculation. */
export class HighPrecisionCalc extends StatefulWidget {
  /**
   * A caller that passes its own calcKey keeps its copy from taking over the shared one.
   */
  constructor(
    readonly calcKey: typeof highPrecisionCalcKey = highPrecisionCalcKey,
    readonly longPress: SharingLongPressEnableContent = SharingProviders.read(SharingLongPressEnableContent),
  ) {
    super();
  }

  createState(): State<HighPrecisionCalc> {
    return new _HighPrecisionCalc();
  }
}

/**
 * The state of one mounted copy. It owns its core, run session, focus nodes and keyboard handler;
 * the texts belong to SharingContent and outlive it, so dispose takes its listeners off them and
 * leaves their contents alone.
 */
export class _HighPrecisionCalc extends State<HighPrecisionCalc> {
  /** Shared by every copy: the output holds a finished result (or a recalled entry). */
  static _calcIsRunSucceed = false;
  /** Shared by every copy, never stored: the result as a grid of its characters. */
  static _isBitwiseOutput = false;
  /** Every mounted copy, so that a change in one redraws the others. */
  private static readonly copies = new Set<_HighPrecisionCalc>();

  readonly _historyContent = new BasicCalcHistoryContent();
  readonly run = new RunSession<ParserGinacCore, string>(new ParserGinacCore(), {
    mounted: () => this.mounted,
    onEnd: (kind, result) => this._onParserExit(kind, result),
    // This page's dialog leaves the back gesture free.
    indicator: (stillWanted, onAbort) => scheduleRunningDialog(stillWanted, onAbort),
    // Goes through the same clamping as the run itself: a precision text of 100 shows no dialog,
    // 101 allows one.
    indicatorWanted: () => precisionValue(this.precision.text) > dialogPrecision,
  });

  get _ginacCore(): ParserGinacCore {
    return this.run.core;
  }

  get _runningState(): GinacRunningState {
    return this.run.running ? GinacRunningState.running : GinacRunningState.idle;
  }

  readonly _variableContent = new VariableContent();
  _keyboardEventHandle!: KeyboardEventHandle;
  readonly _inputFocusNode = new SoftwareFocusNode(true);
  /**
   * Turns the keyboard to digits with a done key. It is cleared when the input gains focus, not
   * when the precision field loses it.
   */
  _isPrecisionEditing = false;
  readonly _precisionFocusNode = new SoftwareFocusNode(true);
  /**
   * True from the moment the precision field gains focus until its edit is closed. It makes the
   * closing steps run once per edit, though both the focus listener and the done action can start
   * them.
   */
  _precisionFocused = false;
  /**
   * The precision the current result belongs to, as text; an edit that ends on the same text
   * neither calculates nor saves.
   */
  _lastPrecisionText = '';
  _isOutputExpanded = false;
  /**
   * A field rather than an inline arrow, so that dispose hands removeListener the very function
   * that initState registered.
   */
  private readonly rebuild = () => this.setState();

  get input() {
    return SharingContent.calcInputTextController;
  }
  get output() {
    return SharingContent.calcOutputTextNotifier;
  }
  get precision() {
    return SharingContent.calcPrecisionController;
  }

  /**
   * The copy mounted last takes over calcKey, so that is the one whose history the page's button
   * opens. Each listener added here on a shared object has its removal in dispose; a new one needs
   * the same, or a disposed copy would go on being called.
   */
  override initState(): void {
    this.widget.calcKey.current = this;
    _HighPrecisionCalc.copies.add(this);
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.ginac, {
      variableContent: this._variableContent,
      varExportType: VarExportType.name,
      varImportType: VarImportType.numString,
      enableVarSave: true,
      varShowType: VarShowType.string,
      onGetCurrentNumStr: () => this._getCurrentNum(),
    });
    this._ginacCore.onParserError = (line, start, length, message) => this._onParserError(line, start, length, message);
    this._keyboardEventHandle.notifyOnTap = true;
    this._keyboardEventHandle.attach(this.input);
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this._inputFocusNode.addListener(this._onInputFocus);
    this._precisionFocusNode.addListener(this._onPrecisionFocus);
    this.input.addListener(this._onInputChanged);
    this.output.addListener(this.rebuild);
    this.widget.longPress.addListener(this.rebuild);
    void this._historyContent.init();
    void this._variableContent.init().then(() => {
      // Adds var0 to var5, each a double of value 0, once init has settled.
      for (let i = 0; i < 6; i++) this._variableContent.addDynamicVar(new VarElement(VarType.double, `var${i}`, ['0'], new DMatrix(1, 1, [0]), ''));
    });
    // After the first build; a frame callback would wait while the page is not being painted.
    setTimeout(() => void this._restoreState(), 0);
  }

  /** The shared controllers are filled from the preferences once a process: a second copy must not overwrite what the first holds. */
  private static restored = false;

  /**
   * Fills the shared controllers and the success flag from the preferences, or, when another copy
   * has already done so, only takes note of the precision text they hold.
   */
  async _restoreState(): Promise<void> {
    if (_HighPrecisionCalc.restored) {
      this._lastPrecisionText = this.precision.text;
      return;
    }
    const prefs = await preferencesOrNull();
    // Tested again after the wait: this copy may have been disposed, or another may have restored
    // in the meantime. Without preferences the flag stays false, so a copy mounted later tries
    // again.
    if (!prefs || !this.mounted || _HighPrecisionCalc.restored) return;
    _HighPrecisionCalc.restored = true;
    const k = hpCalcKeys;
    const precision = prefs.getString(k.precision) ?? '17';
    this.precision.setString(precision);
    this._lastPrecisionText = precision;
    this.input.setString(prefs.getString(k.inputText) ?? '');
    const start = prefs.getInt(k.inputErrStart) ?? -1;
    const length = prefs.getInt(k.inputErrLength) ?? -1;
    // The mark is a position in the input, so the text is set first. A missing key reads as -1 and
    // _saveState writes -1 and 0 for no error; neither passes this test.
    if (start >= 0 && length > 0) this.input.setErrorString(start, length);
    this.output.value = prefs.getString(k.outputText) ?? '';
    _HighPrecisionCalc._calcIsRunSucceed = prefs.getBool(k.calcIsRunSucceed) ?? false;
    this.redrawAll();
  }

  override dispose(): void {
    // A newer copy may have taken the key before this one is disposed, and it must stay reachable,
    // so the key is emptied only if it still points here.
    if (this.widget.calcKey.current === this) this.widget.calcKey.current = null;
    _HighPrecisionCalc.copies.delete(this);
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    this._inputFocusNode.removeListener(this._onInputFocus);
    this._precisionFocusNode.removeListener(this._onPrecisionFocus);
    this.input.removeListener(this._onInputChanged);
    this.output.removeListener(this.rebuild);
    this.widget.longPress.removeListener(this.rebuild);
    this.run.dispose();
  }

  private redrawAll(): void {
    // The static flags notify nobody, so whoever changes one calls this; a plain setState would
    // redraw this copy alone.
    for (const c of _HighPrecisionCalc.copies) c.setState();
  }

  /**
   * Gives the keyboard handler the output only when it is a finished result. An error message
   * stands in the same output, and the flag is what tells the two apart.
   */
  _getCurrentNum(): string | null {
    return _HighPrecisionCalc._calcIsRunSucceed ? this.output.value : null;
  }

  readonly _onKeyEvent = (event: string): void => {
    switch (event) {
      case KeyEvents.keyboardOnTap:
        // A tap while neither field has focus gives it to the expression; a precision edit in
        // progress keeps its own.
        if (!this._inputFocusNode.hasFocus && !this._precisionFocusNode.hasFocus) this._inputFocusNode.requestFocus();
        return;
      case KeyEvents.allClear:
        this._allClearAction();
        return;
      case KeyEvents.equal:
        this._calcAction();
        return;
      case KeyEvents.done:
        this._onEnterPrecisionDone();
        return;
    }
  };

  private readonly _onInputFocus = (): void => {
    if (!this._inputFocusNode.hasFocus) return;
    // The handler is shared by both fields and types into whichever controller was attached last,
    // so each focus gain attaches its own.
    this._keyboardEventHandle.attach(this.input);
    if (this._isPrecisionEditing) this.setState(() => (this._isPrecisionEditing = false));
  };

  /**
   * Handles both ends of a precision edit. Typing 3 over 17 closes with 6 in the field, which
   * differs from 17, so the expression is calculated again and 6 is stored; typing 017 closes with
   * 17 and does neither.
   */
  private readonly _onPrecisionFocus = (): void => {
    if (this._precisionFocusNode.hasFocus) {
      this._precisionFocused = true;
      this._lastPrecisionText = this.precision.text;
      this._keyboardEventHandle.attach(this.precision);
      this.setState(() => (this._isPrecisionEditing = true));
      return;
    }
    // Ignores a loss of focus with no open edit, including a second call for one already closed.
    // The flag is cleared before focus moves on, so a notification caused by that move ends here
    // too.
    if (!this._precisionFocused) return;
    this._precisionFocused = false;
    this._inputFocusNode.requestFocus();
    const text = normalizePrecisionText(this.precision.text);
    this.precision.setString(text);
    if (text !== this._lastPrecisionText) {
      this._lastPrecisionText = text;
      this._calcAction();
      void preferencesOrNull().then((p) => p?.setString(hpCalcKeys.precision, text));
    }
    this.setState();
  };

  /** A line break typed on a system keyboard is the enter key. */
  private readonly _onInputChanged = (): void => {
    const text = this.input.text;
    if (!text.includes('\n')) return;
    // The breaks are gone before the run reads the text, and if setString notifies this listener
    // again, the test above ends that call at once.
    this.input.setString(text.replaceAll('\n', ''));
    this._calcAction();
  };

  _onEnterPrecisionDone(): void {
    // Done shortens the text before the closing step clamps it: 1234567 becomes 100000 here, while
    // 3 stays 3 until the field makes it 6.
    this.precision.setString(precisionOnDone(this.precision.text));
    this._precisionFocusNode.unfocus();
    // Closes the edit directly if unfocus has not already done so through the listener.
    if (this._precisionFocused) this._onPrecisionFocus();
    this._inputFocusNode.requestFocus();
  }

  /**
   * Clears the old result, its error mark and the flag before anything else, so an empty
   * expression ends with an empty output and a failed run cannot leave the previous number
   * standing as its result.
   */
  _calcAction(): void {
    this.output.value = '';
    this.input.clearErrorString();
    _HighPrecisionCalc._calcIsRunSucceed = false;
    const text = this.input.text;
    if (text === '') return;
    // Precision and variables are handed to the core ahead of start, because exec is given only
    // the expression.
    this._ginacCore.setPrecision(precisionValue(this.precision.text));
    const groups = this._variableContent.groupList;
    // Only the second variable group is passed on; with fewer than two groups the list is empty.
    this._ginacCore.setVarList(groups.length > 1 ? groups[1].varList : []);
    this.run.start((core) => core.exec(text, true));
  }

  /**
   * Called by the run session when a run ends. Any kind but ExecSucceed leaves the output as it
   * is, which is the message from _onParserError or the empty text set by _calcAction, and adds
   * nothing to the history.
   */
  _onParserExit(kind: RunEnd, result: string): void {
    if (kind === 'ExecSucceed') {
      // Output listeners may be told while the flag is still false; the redrawAll below draws the
      // copies with both values in place, which the grid view needs.
      this.output.value = result;
      void this._historyContent.addHistoryItem(new CalcHistoryItem(this.input.text, result, 10, 10));
      _HighPrecisionCalc._calcIsRunSucceed = true;
    }
    this._saveState();
    this.redrawAll();
  }


  /**
   * Shows the translated message in the output and marks the faulty stretch of the input. The
   * success flag stays false, which keeps the message out of the character grid and away from
   * _getCurrentNum.
   */
  _onParserError(_line: number, start: number, length: number, message: string): void {
    this.input.setErrorString(start, length);
    this.output.value = App.tr(message);
  }

  /**
   * Output and flag are reset together, so that an empty output does not count as a finished
   * result, and the cleared state is saved at once.
   */
  _allClearAction(): void {
    this.output.value = '';
    _HighPrecisionCalc._calcIsRunSucceed = false;
    this._saveState();
  }

  /**
   * Values are read when the preferences arrive, not when this is called, so later changes may be
   * included. The error range is stored as start and length: 3 to 7 becomes 3 and 4, no error
   * becomes -1 and 0.
   */
  _saveState(): void {
    void preferencesOrNull().then((prefs) => {
      if (!prefs) return;
      const k = hpCalcKeys;
      const range = this.input.errorRange;
      void prefs.setString(k.inputText, this.input.text);
      void prefs.setInt(k.inputErrStart, range.isValid ? range.start : -1);
      void prefs.setInt(k.inputErrLength, range.isValid ? range.end - range.start : 0);
      void prefs.setString(k.outputText, this.output.value);
      void prefs.setBool(k.calcIsRunSucceed, _HighPrecisionCalc._calcIsRunSucceed);
    });
  }

  historyAction(): void {
    const store = this._historyContent;
    void BasicCalcHistoryBottomSheet.showBasicHistoryBottomSheet(
      App,
      App.tr('historyRecord'),
      false,
      store.historyList,
      (i) => this._recordHistory(i),
      (i) => store.deleteHistoryItem(i),
      () => this._clearAllHistory(),
    );
  }

  /**
   * Brings back an entry without calculating. Only successful runs are added to the history, so
   * the output counts as finished straight away; the pop closes the history sheet.
   */
  _recordHistory(index: number): void {
    const item = this._historyContent.getHistoryItem(index);
    this.input.setString(item.inputText);
    this.output.value = item.outputText;
    App.pop();
    _HighPrecisionCalc._calcIsRunSucceed = true;
    this._saveState();
    this.redrawAll();
  }

  /**
   * The sheet closes without waiting for the deletion to finish.
   */
  _clearAllHistory(): void {
    void this._historyContent.clearAllHistoryItem();
    App.pop();
  }

  _buildNumberOutputView(short: boolean): ComponentChildren {
    const text = this.output.value;
    // Up to 64 characters are fitted to the space as one piece; longer text gets a fixed size and
    // is split into chunks.
    if (text.length < 65) return <FitOutputText text={text} minFontSize={12} maxFontSize={60} testId="hp-output-text" />;
    return (
      <div class="long-output" style={{ fontSize: `${short ? 9 : 18}px` }} data-testid="hp-output-text">
        {chunks(text).map((c, i) => (
          <span class="long-output-chunk" key={i}>
            {c}
          </span>
        ))}
      </div>
    );
  }

  _buildBitwiseOutputView(): ComponentChildren {
    const text = this.output.value;
    // Only a finished result is cut into cells; an error message or an empty output stays plain
    // text.
    if (!_HighPrecisionCalc._calcIsRunSucceed) return <FitOutputText text={text} minFontSize={12} maxFontSize={60} testId="hp-output-text" />;
    return (
      <div class="hp-grid" data-testid="hp-output-grid">
        <CharacterGridView text={text} />
      </div>
    );
  }

  build(): ComponentChildren {
    const short = DeviceInfo.screenSize().height < 600;
    const theme = currentTheme();
    const editing = this._isPrecisionEditing;
    // Shares of the height for input, output and keypad. Expanding raises the output from 5 to 12,
    // and the third share goes unused because the keypad is then not drawn.
    const flex = short ? [3, 2, 10] : [5, this._isOutputExpanded ? 12 : 5, 8];
    // On a short screen the view toggle is not drawn, so the grid is suspended there; the flag
    // itself keeps the choice for a taller one.
    const bitwise = _HighPrecisionCalc._isBitwiseOutput && !short;
    return (
      <div class="hp-calc" data-testid="hp-calc" data-restored={String(_HighPrecisionCalc.restored)}>
        <div class="calc-panel" style={{ flex: `${flex[0]} ${flex[0]} 0` }}>
          <div class="calc-input" data-testid="hp-input" onClick={() => this._inputFocusNode.requestFocus()}>
            {widgetView(
              new AutoSizeTextField({
                controller: this.input,
                focusNode: this._inputFocusNode,
                label: App.tr('High Precision Calc'),
                fontWeight: 300,
                textColor: theme.text,
                // Nothing to do here: _onInputChanged hears changes on the controller itself.
                onChanged: () => {},
                autofocus: true,
                showCursor: true,
                minFontSize: short ? 9 : 20,
                maxFontSize: short ? 30 : 46,
                maxLines: 6,
                minLines: 1,
              }),
            )}
          </div>
        </div>
        <div class="calc-panel" style={{ flex: `${flex[1]} ${flex[1]} 0` }}>
          {!short && (
            <div class="calc-panel-row">
              <ToolIconButton
                name={_HighPrecisionCalc._isBitwiseOutput ? 'listNumbered' : 'oneTwoThree'}
                // The "123" glyph is text a screen reader shows: the name starts with it.
                label={_HighPrecisionCalc._isBitwiseOutput ? 'output view' : '123 output view'}
                color="var(--primary)"
                testId="hp-view-toggle"
                onClick={() => {
                  // The flag is static, so the other copies have to be redrawn to switch view as
                  // well.
                  _HighPrecisionCalc._isBitwiseOutput = !_HighPrecisionCalc._isBitwiseOutput;
                  this.redrawAll();
                }}
              />
              <div class="calc-spacer" />
              {widgetView(new CopyToCheckButton(() => this.output.value, 'var(--primary)'))}
              <ToolIconButton
                name={this._isOutputExpanded ? 'collapse' : 'expand'}
                label="expand"
                color="var(--primary)"
                testId="hp-expand"
                onClick={() => this.setState(() => (this._isOutputExpanded = !this._isOutputExpanded))}
              />
            </div>
          )}
          <div class="hp-output" data-testid="hp-output">
            {bitwise ? this._buildBitwiseOutputView() : this._buildNumberOutputView(short)}
          </div>
        </div>
        {!short && (
          <div class="calc-panel hp-precision-row">
            <span class="hp-precision-label">{`${App.tr('Precision')} :`}</span>
            <div class="hp-precision-field" data-testid="hp-precision" onClick={() => this._precisionFocusNode.requestFocus()}>
              {widgetView(
                new AutoSizeTextField({
                  controller: this.precision,
                  focusNode: this._precisionFocusNode,
                  label: App.tr('Precision'),
                  fontWeight: 400,
                  textColor: theme.text,
                  // The typed text is left alone until the edit closes, so a half-typed number is
                  // not clamped under the cursor.
                  onChanged: () => {},
                  autofocus: false,
                  showCursor: true,
                  minFontSize: 20,
                  maxFontSize: 20,
                  maxLines: 1,
                  minLines: 1,
                }),
              )}
            </div>
            {this._precisionFocused && (
              <button type="button" class="tool-icon-button" aria-label="done" onClick={() => this._onEnterPrecisionDone()} data-testid="hp-precision-done">
                <ToolIcon name="check" color="var(--primary)" />
              </button>
            )}
          </div>
        )}
        {!this._isOutputExpanded && (
          <div class="calc-pad" style={{ flex: `${flex[2]} ${flex[2]} 0` }}>
            {widgetView(
              new KeyboardBasicCalc({
                keyboardEventHandle: this._keyboardEventHandle,
                color: theme.colorScheme.secondary,
                textColor: theme.colorScheme.onSecondary,
                functionColor: theme.colorScheme.primary,
                functionTextColor: theme.colorScheme.onPrimary,
                mainButtonType: editing ? MainButtonType.done : MainButtonType.enter,
                digitsOnly: editing,
                base: 10,
                radius: 10,
                repeatOnHold: this.widget.longPress.longPressEnable,
                horizontalMargin: 3,
                verticalMargin: 3,
                padding: 2,
                fontWeight: 400,
              }),
            )}
          </div>
        )}
      </div>
    );
  }
}

/** A long text in pieces that the browser lays out only when they come into sight. */
function chunks(text: string, size = 4096): string[] {
  // 100,000 characters make 25 pieces, the last one shorter; an empty text makes none.
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}
