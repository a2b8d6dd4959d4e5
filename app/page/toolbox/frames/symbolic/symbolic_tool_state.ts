import { BannerInfoController, BannerInfoItem } from '../../../../../common_widgets/banner/banner_info_controller';
import { DeviceInfo } from '../../../../../common_utils/device/device_info';
import { App } from '../../../../../platform/ui/common/app_service';
import { State, type StatefulWidget } from '../../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../../quarnel/content/variable_content';
import type { FuncType } from '../../../../../quarnel/function/function_data';
import { ParserCore } from '../../../../../quarnel/parser/parser_core';
import { RunningState } from '../../../../../quarnel/parser/parser_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardGlobal } from '../../../../../software_keyboard/keyboards/keyboard_global';
import { SoftwareFocusNode } from '../../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../../software_keyboard/editing/text_spannable_editing_controller';
import { RunSession } from '../../../../widget/run_session';
import type { RunEnd } from '../../../../../quarnel/parser/run_end';

/** One input of a tool page: its text, its focus and the error text shown under it. */
export class ToolInput {
  readonly controller: TextSpannableEditingController;
  readonly focusNode = new SoftwareFocusNode(false);
  errorText: string | null = null;

  constructor(text = '', autoCheckOn = true) {
    this.controller = new TextSpannableEditingController({ autoCheckOn });
    if (text !== '') this.controller.setString(text);
  }

  get text(): string {
    return this.controller.text;
  }

  /** Marks an engine error: its translated message under the field and, where given, its span. */
  markError(message: string, start: number | null, length: number): void {
    this.errorText = App.tr(message);
    if (start !== null) this.controller.setErrorString(start, length);
  }

  clearError(): void {
    this.errorText = null;
    this.controller.clearErrorString();
  }
}

/** Calls the function once the first frame of the page is drawn (at once in a timer without a DOM). */
export function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** The height kept free for the on-screen keyboard while it is shown, so that it covers no field. */
export function keyboardGapHeight(handle: KeyboardEventHandle): number {
  if (!handle.isKeyboardShow || !KeyboardGlobal.keyboardEnable) return 0;
  return DeviceInfo.shortScreenSize() > 800 ? 315 : 215;
}

/**
 * What every symbolic tool page shares: the variable store, the keyboard handle, the banner
 * strip, the last-run text and the key events. Set-up runs in one fixed order; a page fills in
 * its inputs and its run.
 */
export abstract class SymbolicToolState<W extends StatefulWidget> extends State<W> {
  readonly bannerController = new BannerInfoController();
  readonly variableContent = new VariableContent();
  _keyboardEventHandle!: KeyboardEventHandle;
  lastRunText = '';
  inputsVisible = true;

  /** The function catalogue the keyboard offers. */
  abstract readonly funcType: FuncType;

  /** The page's input fields, in the page's order. */
  abstract inputs(): ToolInput[];

  /** Puts the default texts into the inputs and listens to their focus. */
  protected abstract setUpInputs(): void;

  /** Core-run pages wire their core here. */
  protected setUpCore(): void {}

  /** Core-run pages start their first run here; figure-run pages leave it to their figure. */
  protected afterSetUp(): void {}

  /** Runs again when an input changed. */
  abstract _checkEnterDone(): void;

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, this.funcType, { variableContent: this.variableContent });
    void this.variableContent.init();
    this.setUpCore();
    this.setUpInputs();
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this.afterSetUp();
  }

  /**
   * The results were emptied without a run (the inputs were refused before it): the next check
   * runs whatever the inputs, also when they are back to those of the last run.
   */
  forgetLastRun(): void {
    this.lastRunText = '';
  }

  /** Whether any of the page's fields holds the focus. */
  anyInputFocused(): boolean {
    return this.inputs().some((i) => i.focusNode.hasFocus);
  }

  /** Takes the focus from the given fields (all of the page's by default). */
  unfocusInputs(list: ToolInput[] = this.inputs()): void {
    for (const i of list) if (i.focusNode.hasFocus) i.focusNode.unfocus();
  }

  /** Calls `_checkEnterDone` whenever the field has lost the focus. */
  listenLeaving(input: ToolInput, before?: () => void): void {
    input.focusNode.addListener(() => {
      if (input.focusNode.hasFocus) return;
      before?.();
      this._checkEnterDone();
    });
  }

  /** Calls `_checkEnterDone` at every focus change of the field (the check itself tests the focus). */
  listenFocus(input: ToolInput): void {
    input.focusNode.addListener(() => this._checkEnterDone());
  }

  readonly _onKeyEvent = (event: string): void => {
    if (event === KeyEvents.done) {
      this._keyboardEventHandle.hide();
      this._checkEnterDone();
    } else if (event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) {
      if (this.mounted) this.setState();
    }
  };

  /** The closable "Copy succeeded" notice that hides itself after 2 seconds. */
  copyNotice(): void {
    this.bannerController.addAutoHideInfo(new BannerInfoItem(App.tr('Copy succeeded'), true));
  }

  showSnackBar(titleKey: string): void {
    App.showSnackBar(App.tr(titleKey), '');
  }

  _onEnlarge = (): void => this.setState(() => (this.inputsVisible = false));
  _onRestore = (): void => this.setState(() => (this.inputsVisible = true));

  override dispose(): void {
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }
}

/**
 * A page that owns a run core and starts each run itself. The run state goes from idle to
 * running at `startRun` and back in `_exitRunning`; a run that takes longer than 200 ms shows
 * the running dialog, whose abort button aborts the core.
 */
export abstract class CoreRunToolState<W extends StatefulWidget> extends SymbolicToolState<W> {
  readonly run = new RunSession<ParserCore, number>(new ParserCore(), {
    mounted: () => this.mounted,
    onEnd: (kind, line) => this._onParserExit(kind, line),
  });
  /** Pages whose Part says so remove the banner's closable items when a run ends. */
  protected readonly clearsBannerOnExit: boolean = false;

  get core(): ParserCore {
    return this.run.core;
  }

  get runningState(): RunningState {
    return this.run.running ? RunningState.running : RunningState.idle;
  }

  abstract _runAction(): void;

  /** Reads the results of a run that ended with the kind (results are read by variable name). */
  protected abstract readResults(kind: RunEnd): void;

  protected override setUpCore(): void {
    this.core.variableContent = this.variableContent;
    this.core.onParserError = (file, line, column, length, message) => this._onParserError(file, line, column, length, message);
  }

  protected override afterSetUp(): void {
    afterFirstFrame(() => {
      if (this.mounted) this._runAction();
    });
  }

  _onParserError(_file: number, _line: number, _column: number, _length: number, _message: string): void {}

  /** Starts the run of the script, remembering the joined inputs it was built from. */
  startRun(script: string, lastRunText: string): void {
    this.lastRunText = lastRunText;
    this.run.start((core) => core.exec(script));
  }

  _exitRunning(): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (this.clearsBannerOnExit) this.bannerController.clearInfo();
    });
  }

  _onParserExit(kind: RunEnd, _line: number): void {
    this.readResults(kind);
  }

  /** Whether the joined inputs differ from those of the last run. */
  changedSinceLastRun(joined: string): boolean {
    return joined !== this.lastRunText;
  }

  override dispose(): void {
    this.run.dispose();
    super.dispose();
  }
}
