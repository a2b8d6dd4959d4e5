/*
 * Evaluates a typed expression and shows the result in base 16, 10, 8 or 2. Input in another base
 * is first rewritten to decimal, because the parser works on decimal text; the result is kept as
 * real and imaginary numbers, and the output text is derived from them. Changing the output base
 * therefore only formats again, while changing the input base rewrites the input text. The state
 * is saved after these actions and restored when the page opens, and finished calculations go to a
 * history whose entries can be recalled.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { Clipboard } from '../../../../platform/clipboard/common/clipboard';
import { App } from '../../../../platform/ui/common/app_service';
import { ValueNotifier } from '../../../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { MathFunction } from '../../../../quarnel/method/math_function';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { DMatrix, Status, VarElement, VarType } from '../../../../quarnel/parser/parser_define';
import { AutoSizeTextField } from '../../../../software_keyboard/text_field/auto_size_text_field';
import { KeyboardBasicCalc } from '../../../../software_keyboard/keyboards/keyboard_basic_calc';
import { MainButtonType, VarExportType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { currentTheme } from '../../../../software_keyboard/keys/keyboard_theme';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { BasicCalcHistoryContent, CalcHistoryItem } from '../../../block/basic_calc_history_content';
import { SharingLongPressEnableContent } from '../../../provider/sharing_long_press_enable_content';
import { SharingProviders } from '../../../provider/sharing_providers';
import { BasicCalcHistoryBottomSheet } from '../../../widget/basic_calc_history_bottom_sheet';
import { ToolIconButton } from '../../../widget/calc_icons';
import { ChoiceButtons } from '../../../widget/choice_buttons';
import { FitOutputText } from '../../../widget/fit_output_text';
import { MultiBinaryViewBottomSheet } from '../../../widget/multi_binary_view/multi_binary_view_bottom_sheet';
import { preferencesOrNull } from '../../../widget/preferences_access';
import { baseIndexOf, baseTable, convertExpressionBase, convertNum2Base, decimalIndex, recalledValue } from './base_conversion_logic';
import '../frames/calc_page.css';

/**
 * These names are the storage format: renaming a value makes earlier saved state unreadable, while
 * the property names on the left are free to change.
 */
export const basicCalcKeys = {
  inputText: 'basiccalc_input_text',
  inputErrStart: 'basiccalc_input_err_start',
  inputErrLength: 'basiccalc_input_err_length',
  inputBaseIndex: 'basiccalc_input_base_index',
  outputText: 'basiccalc_output_text',
  // Carries the complex-result flag; the name is part of the stored format.
  isComplex: 'basiccalc_isRunSucceed',
  resultNumReal: 'basiccalc_resultNumReal',
  resultNumImag: 'basiccalc_resultNumImag',
  didCalcSuccess: 'basiccalc_didCalcSuccess',
  outputBaseIndex: 'basiccalc_output_base_index',
} as const;

const labels = baseTable.map((b) => b.label);
const noticeMs = 2000;

/** The layout by screen height: tall from 600, short below, tiny below 300. */
export type CalcLayout = 'tall' | 'short' | 'tiny';
export function calcLayoutOf(height: number): CalcLayout {
  return height < 300 ? 'tiny' : height < 600 ? 'short' : 'tall';
}

/** A pocket calculator with input and output in bases 16, 10, 8 and 2, its history and bit view. */
export class BasicCalculatorPage extends StatefulWidget {
  constructor(readonly longPress: SharingLongPressEnableContent = SharingProviders.read(SharingLongPressEnableContent)) {
    super();
  }

  createState(): State<BasicCalculatorPage> {
    return new _BasicCalculatorPageState();
  }
}

export class _BasicCalculatorPageState extends State<BasicCalculatorPage> {
  /**
   * Has to be released by hand, which `dispose` does with `free`.
   */
  readonly _basicParser = new BasicParser();
  readonly _inputController = new TextSpannableEditingController({ autoCheckOn: true });
  readonly _inputFocusNode = new SoftwareFocusNode(true);
  _inputBaseIndex = decimalIndex;
  /**
   * Mirrors `_inputBaseIndex` and must be set whenever that changes: the keyboard takes its base
   * from this notifier, while the calculation and the selector read the plain field.
   */
  readonly _inputBaseNotifier = new ValueNotifier(decimalIndex);
  _keyboardEventHandle!: KeyboardEventHandle;
  /**
   * The text on display, either a result or an error message. Setting it rebuilds the page through
   * the listener added in `initState`.
   */
  readonly _outputNotifier = new ValueNotifier('');
  _isComplexResult = false;
  /**
   * With `_resultNumImag`, the unrounded result from which the output is formatted. It counts as a
   * result only while `_didCalcSuccess` is true.
   */
  _resultNumReal = 0;
  _resultNumImag = 0;
  _didCalcSuccess = false;
  /**
   * Changes with the selector, but also falls back to decimal by itself when a complex result is
   * shown.
   */
  _outputBaseIndex = decimalIndex;
  readonly _multiBinaryViewSheet = new MultiBinaryViewBottomSheet();
  readonly _variableContent = new VariableContent();
  readonly _historyContent = new BasicCalcHistoryContent();
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets `_restoreState` notice that the page was left while it waited for the preferences.
   */
  private disposed = false;
  /**
   * Held in a field so that `dispose` removes the same function object that `initState` added.
   */
  private readonly rebuild = () => this.setState();

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.basic, {
      variableContent: this._variableContent,
      varExportType: VarExportType.number,
      enableVarSave: true,
      // Evaluated when the keyboard asks, so it gives the latest result, or null when the last
      // calculation failed or was cleared.
      onGetCurrentNum: () => (this._didCalcSuccess ? [this._resultNumReal, this._resultNumImag] : null),
    });
    // The six variables `var0` to `var5`, each a 1×1 matrix holding 0, are added only once the
    // content has been initialised.
    void this._variableContent.init().then(() => {
      for (let i = 0; i < 6; i++) this._variableContent.addDynamicVar(new VarElement(VarType.double, `var${i}`, ['0'], new DMatrix(1, 1, [0]), '0'));
    });
    this._inputBaseIndex = this._inputBaseNotifier.value;
    this._outputBaseIndex = decimalIndex;
    void this._historyContent.init();
    this._keyboardEventHandle.notifyOnTap = true;
    this._keyboardEventHandle.attach(this._inputController);
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this._inputController.addListener(this._onInputChanged);
    this._outputNotifier.addListener(this.rebuild);
    this._inputBaseNotifier.addListener(this.rebuild);
    this.widget.longPress.addListener(this.rebuild);
    // After the first build; a frame callback would wait while the page is not being painted.
    setTimeout(() => void this._restoreState(), 0);
  }

  /** Brings back what `_saveState` wrote. */
  async _restoreState(): Promise<void> {
    // The page is already built and usable at this point; without a store it simply keeps its
    // starting values.
    const prefs = await preferencesOrNull();
    if (!prefs || this.disposed) return;
    const k = basicCalcKeys;
    // The text goes in before the error range, since the range is a position within that text.
    this._inputController.setString(prefs.getString(k.inputText) ?? '');
    const start = prefs.getInt(k.inputErrStart) ?? -1;
    const length = prefs.getInt(k.inputErrLength) ?? -1;
    // `_saveState` writes -1 and 0 when there is no error, and missing entries become -1; both
    // fail this test.
    if (start >= 0 && length > 0) this._inputController.setErrorString(start, length);
    this._inputBaseIndex = clampIndex(prefs.getInt(k.inputBaseIndex) ?? decimalIndex);
    this._inputBaseNotifier.value = this._inputBaseIndex;
    // The output is restored as text and not recalculated, so an error message comes back as well.
    this._outputNotifier.value = prefs.getString(k.outputText) ?? '';
    this._isComplexResult = prefs.getBool(k.isComplex) ?? false;
    this._resultNumReal = prefs.getDouble(k.resultNumReal) ?? 0;
    this._resultNumImag = prefs.getDouble(k.resultNumImag) ?? 0;
    this._didCalcSuccess = prefs.getBool(k.didCalcSuccess) ?? false;
    this._outputBaseIndex = clampIndex(prefs.getInt(k.outputBaseIndex) ?? decimalIndex);
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    this.disposed = true;
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    this._inputController.removeListener(this._onInputChanged);
    this._outputNotifier.removeListener(this.rebuild);
    this._inputBaseNotifier.removeListener(this.rebuild);
    this.widget.longPress.removeListener(this.rebuild);
    this._basicParser.free();
  }

  /**
   * Events other than these three are ignored here. The equal key and a typed line break both end
   * in `_calcAction`.
   */
  readonly _onKeyEvent = (event: string): void => {
    if (event === KeyEvents.keyboardOnTap) this._inputFocusNode.requestFocus();
    else if (event === KeyEvents.allClear) this._allClearAction();
    else if (event === KeyEvents.equal) this._calcAction();
  };

  /** A line break typed on a system keyboard is the enter key. */
  private readonly _onInputChanged = (): void => {
    // The break is removed before calculating, so a further call of this listener caused by
    // `setString` finds no line break and returns at once.
    const text = this._inputController.text;
    if (!text.includes('\n')) return;
    this._inputController.setString(text.replaceAll('\n', ''));
    this._calcAction();
  };

  /**
   * Relies on the index lying within `baseTable`; that is why stored indexes pass through
   * `clampIndex`.
   */
  private get inputBase(): number {
    return baseTable[this._inputBaseIndex].base;
  }

  private get outputBase(): number {
    return baseTable[this._outputBaseIndex].base;
  }

  /**
   * Marks the faulty part of the input and puts the translated message where the result would be.
   */
  private showError(start: number, length: number, messageKey: string): void {
    this._inputController.setErrorString(start, length);
    this._outputNotifier.value = App.tr(messageKey);
  }

  /**
   * Runs the whole calculation: reset, rewrite to decimal, parse, execute, store the number,
   * format, record. Each failure returns early with `_didCalcSuccess` still false, so an old
   * result cannot be taken for the new one, and failed input does not enter the history.
   */
  _calcAction(): void {
    this._didCalcSuccess = false;
    this._outputNotifier.value = '';
    this._inputController.clearErrorString();
    // This one call also serves the early returns below. The values are read in a promise
    // callback, which runs after this synchronous method has finished, so an error range or
    // message set further down is what gets stored.
    this._saveState();
    const typed = this._inputController.text;
    let text = typed;
    // For example, with HEX selected "FF+1" becomes "255+1" before it reaches the parser. Decimal
    // input is passed on as typed.
    if (this._inputBaseIndex !== decimalIndex) {
      const r = MathFunction.baseNumSeq2decSeq(typed, this.inputBase);
      if (!r.ok) {
        this.showError(r.info.colStart, r.info.length, r.info.message);
        return;
      }
      text = r.text;
    }
    let status = this._basicParser.init(text);
    // Execution is tried only after `init` succeeded; either failure is reported by the same
    // branch below.
    if (status === Status.noError) status = this._basicParser.exec();
    if (status !== Status.noError) {
      const logs = this._basicParser.logInfo;
      // Only the last log entry is shown; without any entry a general failure message takes its
      // place.
      const last = logs[logs.length - 1];
      if (last) this.showError(last.colStart, last.length, last.message);
      else this._outputNotifier.value = App.tr('runFailed');
      return;
    }
    const result = this._basicParser.calcNumResult();
    // The page can show a single number only, so several results or none leave the output empty.
    if (result.length !== 1) return;
    const e = result[0];
    // Accepts one real number, stored as one value, or one complex number, stored as two: real
    // part, then imaginary part. Matrices and other types end here.
    if (e.type === VarType.double ? e.matrix.values.length !== 1 : e.type === VarType.dComplex ? e.matrix.values.length !== 2 : true) return;
    this._didCalcSuccess = true;
    this._resultNumReal = e.matrix.values[0];
    if (e.type === VarType.dComplex) {
      this._isComplexResult = true;
      this._resultNumImag = e.matrix.values[1];
    } else {
      this._isComplexResult = false;
      // Reset explicitly, or the imaginary part of an earlier complex result would remain in the
      // saved state and in what the keyboard is given.
      this._resultNumImag = 0;
    }
    // Must come before the history entry, which reads the output text set here and the output base
    // that a complex result may switch to decimal.
    this._setOutputNum();
    // Stores the input as typed, not its decimal form, together with both bases, so that
    // `_recordHistory` can read the texts correctly.
    void this._historyContent.addHistoryItem(new CalcHistoryItem(typed, this._outputNotifier.value, this.inputBase, this.outputBase));
    this._saveState();
  }

  /**
   * Formats the stored result again without calculating. Without a valid result it leaves the
   * output alone, so an error message stays when the output base is changed.
   */
  _setOutputNum(): void {
    if (!this._didCalcSuccess) return;
    if (this._isComplexResult) {
      if (this._outputBaseIndex !== decimalIndex) {
        // Complex numbers are written in decimal only, so the selector is moved back to DEC and
        // the user is told why.
        this.setState(() => (this._outputBaseIndex = decimalIndex));
        App.showSnackBar(App.tr('There are unconvertible characters'), App.tr('Only basic operations can be performed in non-decimal systems'), noticeMs);
      }
      this._outputNotifier.value = StringFunction.complexToString(this._resultNumReal, this._resultNumImag);
      return;
    }
    const v = this._resultNumReal;
    // Inf and NaN have no digits in any base, so they skip the conversion and its clamping and are
    // shown as text.
    this._outputNotifier.value = Number.isFinite(v) ? this._convertNum2Base(this.outputBase, v) : StringFunction.doubleToString(v);
  }

  /**
   * Adds the snack bar to the pure conversion. A result of 3.5 gives "4" with a rounding notice in
   * base 16, but "3.5" and no notice in base 10. `signed` selects "-3" over the 64-bit pattern for
   * negative numbers.
   */
  _convertNum2Base(base: number, value: number, signed = false): string {
    const r = convertNum2Base(base, value, this._resultNumReal, signed);
    if (r.notice) App.showSnackBar(App.tr(r.notice[0]), App.tr(r.notice[1]), noticeMs);
    return r.text;
  }

  /**
   * Rewrites the numbers of the input so that it keeps its value: "255+1*(3)" going from DEC to
   * BIN becomes "11111111+1*(11)". The result and the output are not touched.
   */
  _onInputBaseConvertSelect(index: number): void {
    if (index === this._inputBaseIndex) return;
    const from = this.inputBase;
    const to = baseTable[index].base;
    const converted = convertExpressionBase(this._inputController.text, from, to);
    if (converted === null) {
      // When a number cannot be rewritten, as with "1.5+2" going to BIN, the selector goes to DEC
      // and the text stays as it was typed.
      this._inputBaseIndex = decimalIndex;
      App.showSnackBar(App.tr('There are unconvertible characters'), App.tr('Only basic operations can be performed in non-decimal systems'), noticeMs);
    } else {
      this._inputBaseIndex = index;
      this._inputController.setString(converted);
    }
    this._inputBaseNotifier.value = this._inputBaseIndex;
    // The rebuild does not depend on the notifier reporting a change, as its value may be the same
    // as before after a refused conversion.
    this.setState();
    this._saveState();
  }

  /**
   * The index is set first because `_setOutputNum` formats with it, and may set it back to DEC for
   * a complex result; the save then stores the final choice.
   */
  _onOutputBaseConvertSelect(index: number): void {
    this.setState(() => (this._outputBaseIndex = index));
    this._setOutputNum();
    this._saveState();
  }

  /** The sync icon: the real result back into the input, written in the input base. */
  _resultToInput(): void {
    // Only a real result can go back. It is written in the input base, so with HEX selected -3
    // becomes "-3", and 3.5 becomes "4" because of the rounding.
    if (!this._didCalcSuccess || this._isComplexResult) {
      App.showSnackBar(App.tr('Invalid output value'), '');
      return;
    }
    // The input reads "FFFFFFFFFFFFFFFD" as 2^64 − 3: a negative result goes back with its sign.
    this._inputController.setString(this._convertNum2Base(this.inputBase, this._resultNumReal, true));
  }

  _openBitView(): void {
    // The bit view takes a single real number, so a complex result is refused with a notice.
    if (this._isComplexResult) {
      App.showSnackBar(App.tr('There are unconvertible characters'), 'i', noticeMs);
      return;
    }
    void this._multiBinaryViewSheet.showMultiBinaryViewBottomSheet(App, App.tr('resultPreview'), this._resultNumReal);
  }

  /**
   * Clears the output and the stored result and saves that. Both base selections stay, and the
   * input text is not touched here.
   */
  _allClearAction(): void {
    this._outputNotifier.value = '';
    this._didCalcSuccess = false;
    this._isComplexResult = false;
    this._resultNumReal = 0;
    this._resultNumImag = 0;
    this._saveState();
  }

  /** Writes the ten preferences from the values current when the store is reached. */
  _saveState(): void {
    // The fields are read inside the callback, not at the call. Several calls close together
    // therefore each write the latest state, and none can bring back an older one.
    void preferencesOrNull().then((prefs) => {
      if (!prefs) return;
      const k = basicCalcKeys;
      const range = this._inputController.errorRange;
      const valid = range.isValid;
      void prefs.setString(k.inputText, this._inputController.text);
      void prefs.setInt(k.inputErrStart, valid ? range.start : -1);
      // Stored as a length, not an end: a range from 2 to 5 is saved as 2 and 3, the form
      // `setErrorString` takes on restoring.
      void prefs.setInt(k.inputErrLength, valid ? range.end - range.start : 0);
      void prefs.setInt(k.inputBaseIndex, this._inputBaseIndex);
      void prefs.setString(k.outputText, this._outputNotifier.value);
      void prefs.setBool(k.isComplex, this._isComplexResult);
      // Inf and NaN are stored as 0; the separately saved output text still shows them after a
      // restore.
      void prefs.setDouble(k.resultNumReal, Number.isFinite(this._resultNumReal) ? this._resultNumReal : 0);
      void prefs.setDouble(k.resultNumImag, Number.isFinite(this._resultNumImag) ? this._resultNumImag : 0);
      void prefs.setBool(k.didCalcSuccess, this._didCalcSuccess);
      void prefs.setInt(k.outputBaseIndex, this._outputBaseIndex);
    });
  }

  /**
   * The sheet reports entries by their position in the list, and the same position is used for
   * recalling and for deleting.
   */
  _historyAction(): void {
    const store = this._historyContent;
    void BasicCalcHistoryBottomSheet.showBasicHistoryBottomSheet(
      App,
      App.tr('historyRecord'),
      true,
      store.historyList,
      (i) => this._recordHistory(i),
      (i) => store.deleteHistoryItem(i),
      () => this._clearAllHistory(),
    );
  }

  /**
   * Restores input, output and both bases from an entry. The number is read back from the output
   * text, so "FFFFFFFFFFFFFFFD" in base 16 gives -3, and a result of 3.5 recorded in HEX as "4"
   * comes back as 4.
   */
  _recordHistory(index: number): void {
    const item = this._historyContent.getHistoryItem(index);
    this._inputController.setString(item.inputText);
    this._outputNotifier.value = item.outputText;
    const value = recalledValue(item.outputText, item.outputBase);
    // A recorded text that is no number gives null: it is displayed, but not treated as a result.
    this._didCalcSuccess = value !== null;
    this._resultNumReal = value?.[0] ?? 0;
    this._resultNumImag = value?.[1] ?? 0;
    // Derived from the number, since the entry itself is created without a complex flag.
    this._isComplexResult = this._resultNumImag !== 0;
    this._inputBaseIndex = baseIndexOf(item.inputBase);
    this._inputBaseNotifier.value = this._inputBaseIndex;
    this._outputBaseIndex = baseIndexOf(item.outputBase);
    App.pop();
    this.setState();
    this._saveState();
  }

  _clearAllHistory(): void {
    void this._historyContent.clearAllHistoryItem();
    App.pop();
  }

  /**
   * Copies the output once the pointer has been held for 500 ms. Lifting it or leaving the area
   * earlier cancels the timer, and a second press starts the wait again.
   */
  private outputPointerDown(): void {
    this.cancelLongPress();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      // Reads the text when the timer fires, so it copies what is on display at that moment.
      void Clipboard.setText(this._outputNotifier.value);
      App.showSnackBar(App.tr('Copy succeeded'), '', noticeMs);
    }, 500);
  }

  private cancelLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  build(): ComponentChildren {
    const layout = calcLayoutOf(DeviceInfo.screenSize().height);
    const theme = currentTheme();
    // Smallest and largest font size of the input field for the chosen layout.
    const fonts = layout === 'tall' ? [20, 46] : layout === 'short' ? [12, 30] : [9, 16];
    // Height shares of input, output and keypad. In the tall layout they are 6, 3 and 7 of 16; in
    // the tiny one the keypad takes 9 of 13, and the selector rows are left out to make room.
    const flex = layout === 'tall' ? [6, 3, 7] : layout === 'short' ? [5, 3, 9] : [3, 1, 9];
    const output = this._outputNotifier.value;
    const primary = 'var(--primary)';
    return (
      <div class="basic-calc-page" data-testid="basic-calc-page" data-layout={layout}>
        {layout === 'tall' && (
          <header class="page-app-bar calc-app-bar">
            <ToolIconButton name="arrowBack" label="back" onClick={() => App.pop()} testId="back" />
            <div class="calc-app-bar-title" />
            <ToolIconButton name="history" label={App.tr('historyRecord')} color={primary} onClick={() => this._historyAction()} testId="history" />
          </header>
        )}
        <div class="calc-body">
          <div class="calc-panel" style={{ flex: `${flex[0]} ${flex[0]} 0` }}>
            {layout !== 'tiny' && (
              <div class="calc-panel-row">
                <ChoiceButtons labels={labels} index={this._inputBaseIndex} onSelect={(i) => this._onInputBaseConvertSelect(i)} testId="input-base" />
                <div class="calc-spacer" />
                <ToolIconButton name="sync" label="result into input" color={primary} onClick={() => this._resultToInput()} testId="result-to-input" />
              </div>
            )}
            <div class="calc-input" data-testid="calc-input" onClick={() => this._inputFocusNode.requestFocus()}>
              {widgetView(
                new AutoSizeTextField({
                  controller: this._inputController,
                  focusNode: this._inputFocusNode,
                  label: App.tr('Base Conversion'),
                  fontWeight: 300,
                  textColor: theme.text,
                  // Nothing to do here: edits are followed through the listener that `initState`
                  // adds to the controller.
                  onChanged: () => {},
                  autofocus: true,
                  showCursor: true,
                  minFontSize: fonts[0],
                  maxFontSize: fonts[1],
                  maxLines: 6,
                  minLines: 1,
                }),
              )}
            </div>
          </div>
          <div class="calc-panel" style={{ flex: `${flex[1]} ${flex[1]} 0` }}>
            {layout !== 'tiny' && (
              <div class="calc-panel-row">
                <ChoiceButtons labels={labels} index={this._outputBaseIndex} onSelect={(i) => this._onOutputBaseConvertSelect(i)} testId="output-base" />
                <div class="calc-spacer" />
                <ToolIconButton name="expand" label={App.tr('resultPreview')} color={primary} onClick={() => this._openBitView()} testId="bit-view-open" />
              </div>
            )}
            <div
              class="calc-output"
              data-testid="calc-output"
              onPointerDown={() => this.outputPointerDown()}
              onPointerUp={() => this.cancelLongPress()}
              onPointerLeave={() => this.cancelLongPress()}
              onContextMenu={(e) => e.preventDefault()}
            >
              <FitOutputText text={output} minFontSize={12} maxFontSize={layout === 'tall' ? 46 : 30} testId="calc-output-text" />
            </div>
          </div>
          <div class="calc-pad" style={{ flex: `${flex[2]} ${flex[2]} 0` }}>
            {widgetView(
              new KeyboardBasicCalc({
                keyboardEventHandle: this._keyboardEventHandle,
                color: theme.colorScheme.secondary,
                textColor: theme.colorScheme.onSecondary,
                functionColor: theme.colorScheme.primary,
                functionTextColor: theme.colorScheme.onPrimary,
                mainButtonType: MainButtonType.enter,
                digitsOnly: false,
                base: baseTable[this._inputBaseNotifier.value].base,
                radius: 10,
                repeatOnHold: this.widget.longPress.longPressEnable,
                horizontalMargin: 3,
                verticalMargin: 3,
                padding: 2,
                fontWeight: 400,
              }),
            )}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Replaces an unusable stored index with decimal instead of the nearest valid one: 7, -1 and 1.5
 * all give 1. Without it `baseTable[i].base` would throw on a damaged or outdated value.
 */
function clampIndex(i: number): number {
  return Number.isInteger(i) && i >= 0 && i < baseTable.length ? i : decimalIndex;
}
