import { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { DeviceInfo } from '../../common_utils/device/device_info';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardType, MainButtonType } from '../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle } from '../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../software_keyboard/text_field/software_text_field';
import { keyboardOverlayHeight } from '../../software_keyboard/keyboards/software_keyboard';
import { TextSpannableEditingController } from '../../software_keyboard/editing/text_spannable_editing_controller';
import { AudioPlayerWidget } from '../audio/audio_player_widget';
import { AutoSizeText } from '../text/auto_size_text';
import { LoadingBottomController, LoadingSheetShowMode, loadingSheetHeight } from './loading_bottom_controller';
import './loading.css';

export interface LoadingSheetArgs {
  controller?: LoadingBottomController | null;
  handle?: KeyboardEventHandle | null;
  buttonText: string;
  onButton: () => void;
  onInput?: ((text: string) => void) | null;
  onAudioComplete?: (() => void) | null;
}

/** An open loading sheet: `opened` resolves once it is on screen, `closed` when its caller has closed it. */
export interface LoadingSheetRoute {
  readonly opened: Promise<void>;
  readonly closed: Promise<number | undefined>;
  /** Closes this sheet, whatever lies above it. */
  close(result?: number): void;
}

function Mounted({ onMounted }: { onMounted: () => void }): ComponentChildren {
  useLayoutEffect(() => onMounted(), []);
  return null;
}

export class LoadingBottomSheet {
  private constructor() {}

  /**
   * Shows the sheet, which never closes itself: not by the back gesture (a sheet that may not
   * be dismissed keeps its history entry), a tap beside it or a drag. The caller closes it
   * through the route when its action has ended.
   */
  static showLoadingBottomSheet(args: LoadingSheetArgs, app: AppService = App): LoadingSheetRoute {
    let markOpened: () => void = () => {};
    const opened = new Promise<void>((resolve) => (markOpened = resolve));
    const body = new LoadingBottomSheetWidget(args, markOpened);
    const closed = app.showBottomSheet<number>(body, { dismissible: false });
    const id = app.sheets[app.sheets.length - 1]?.id ?? 0;
    return { opened, closed, close: (result) => app.close(id, result) };
  }
}

/** The sheet's body. */
export class LoadingBottomSheetWidget extends StatefulWidget {
  constructor(
    readonly args: LoadingSheetArgs,
    readonly onMounted: () => void = () => {},
  ) {
    super();
  }

  createState(): State<LoadingBottomSheetWidget> {
    return new _LoadingBottomSheetWidget();
  }
}

export class _LoadingBottomSheetWidget extends State<LoadingBottomSheetWidget> {
  readonly _focusNode = new SoftwareFocusNode(false);
  readonly _controller = new TextSpannableEditingController();
  private ownHandle: KeyboardEventHandle | null = null;
  /** Counts the switches into audio mode, so that every sound gets a player of its own. */
  private audioRound = 0;
  /** Counts the switches into input mode: every prompt gets a field of its own, which takes the focus as it comes. */
  private inputRound = 0;
  private readonly onModeChange = () => {
    this._controller.text = '';
    const mode = this.widget.args.controller?.showMode;
    if (mode === LoadingSheetShowMode.audio) this.audioRound++;
    if (mode === LoadingSheetShowMode.input) this.inputRound++;
    if (this.mounted) this.setState();
  };

  private readonly onFocusChange = () => this.mounted && this.setState();

  override initState(): void {
    const c = this.widget.args.controller;
    if (c) c.listener = this.onModeChange;
    this._focusNode.addListener(this.onFocusChange);
  }

  override dispose(): void {
    const c = this.widget.args.controller;
    if (c && c.listener === this.onModeChange) c.listener = undefined;
    this._focusNode.removeListener(this.onFocusChange);
    this._focusNode.unfocus();
  }

  get handle(): KeyboardEventHandle {
    const given = this.widget.args.handle;
    if (given) return given;
    if (!this.ownHandle) this.ownHandle = KeyboardEventHandle.create(FuncType.none);
    return this.ownHandle;
  }

  get showsExtraArea(): boolean {
    const c = this.widget.args.controller;
    return !!c && c.showMode !== LoadingSheetShowMode.normal;
  }

  /** Hands the field's text to the caller, also an empty one: checking it is the caller's business. */
  confirm(): void {
    this.widget.args.onInput?.(this._controller.text);
  }

  private buildInput(c: LoadingBottomController): ComponentChildren {
    const label = `${App.tr('Input')}(${App.tr(c.inputTextIsString ? 'String' : 'Syntax')})`;
    const hint = c.inputTextHint ? c.inputTextHint : App.tr('Please Enter');
    return (
      <div class="loading-sheet-box" data-testid="loading-input">
        <AutoSizeText class="loading-sheet-label" text={label} maxFontSize={18} minFontSize={12} />
        <div class="loading-sheet-divider" />
        <div class="loading-sheet-field">
          {widgetView(
            new SoftwareTextField({
              handle: this.handle,
              focusNode: this._focusNode,
              controller: this._controller,
              keyboardType: KeyboardType.normal,
              mainButtonType: MainButtonType.done,
              maxLines: null,
              decoration: { hintText: hint, border: 'none' },
              style: { fontSize: 20 },
              // Focused as the prompt shows, so that the first keys go into it.
              autofocus: true,
              onEnter: () => {
                this._controller.text = this._controller.text.replace(/\n/g, '');
                this._focusNode.unfocus();
              },
              testId: 'loading-input-field',
            }, this.inputRound),
          )}
        </div>
        <button
          type="button"
          class="loading-sheet-confirm"
          // Pressing it keeps the field's focus, so the sheet does not move under the finger.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => this.confirm()}
          data-testid="loading-input-confirm"
        >
          {App.tr('confirm')}
        </button>
      </div>
    );
  }

  private buildAudio(c: LoadingBottomController): ComponentChildren {
    return (
      <div class="loading-sheet-box loading-sheet-audio" data-testid="loading-audio">
        {c.audioSource && widgetView(new AudioPlayerWidget(c.audioSource, false, () => this.widget.args.onAudioComplete?.(), undefined, this.audioRound))}
      </div>
    );
  }

  build(): ComponentChildren {
    const c = this.widget.args.controller;
    const extra = this.showsExtraArea && c ? c : null;
    const screen = DeviceInfo.screenSize().height;
    // While the field has the focus, the sheet stands on top of the on-screen keyboard or of the tool row.
    const keyboard = this._focusNode.hasFocus ? keyboardOverlayHeight() : 0;
    const height = keyboard > 0 ? Math.min(loadingSheetHeight(extra !== null, screen), Math.max(90, screen - keyboard - 40)) : loadingSheetHeight(extra !== null, screen);
    return (
      <div class="loading-sheet" style={{ height: `${height}px`, marginBottom: `${keyboard}px` }} data-testid="loading-sheet" data-mode={extra ? extra.showMode : LoadingSheetShowMode.normal}>
        <Mounted onMounted={this.widget.onMounted} />
        {extra && <div class="loading-sheet-extra">{extra.showMode === LoadingSheetShowMode.input ? this.buildInput(extra) : this.buildAudio(extra)}</div>}
        <div class="loading-sheet-row">
          <div class="loading-progress" role="progressbar" aria-label="working" />
          <span class="loading-sheet-row-space" />
          <button type="button" class="loading-sheet-button" onClick={() => this.widget.args.onButton()} data-testid="loading-sheet-button">
            {this.widget.args.buttonText}
          </button>
        </div>
      </div>
    );
  }
}
