import type { AppService } from '../../../platform/ui/common/app_service';
import type { KeyboardEventHandle } from '../../../software_keyboard/keyboard_event_handle';

export enum RunningSheetMode {
  normal,
  input,
  audio,
}

/**
 * What the running sheet shows while a script runs: the progress with its abort button, an
 * input field with a hint, or a player of a sound. The page owns it for its lifetime; the
 * setters tell the open sheet, so it redraws.
 */
export class RunningSheetController {
  private _showMode = RunningSheetMode.normal;
  private _inputTextHint: string | null = null;
  private _inputTextIsString = false;
  audioSource = emptyAudioAsset;
  listener: (() => void) | null = null;

  get showMode(): RunningSheetMode {
    return this._showMode;
  }
  set showMode(v: RunningSheetMode) {
    if (v === this._showMode) return;
    this._showMode = v;
    this.listener?.();
  }
  get inputTextHint(): string | null {
    return this._inputTextHint;
  }
  set inputTextHint(v: string | null) {
    if (v === this._inputTextHint) return;
    this._inputTextHint = v;
    this.listener?.();
  }
  get inputTextIsString(): boolean {
    return this._inputTextIsString;
  }
  set inputTextIsString(v: boolean) {
    if (v === this._inputTextIsString) return;
    this._inputTextIsString = v;
    this.listener?.();
  }
}

export const emptyAudioAsset = 'assets/audio/empty_audio.wav';

export interface RunningSheetRequest {
  app: AppService;
  controller: RunningSheetController;
  handle: KeyboardEventHandle;
  buttonText: string;
  onButton: () => void;
  onInput: (text: string) => void;
  onAudioComplete: () => void;
}

/** Shows the running sheet; resolves when it closes. The sheet never closes itself. */
export type RunningSheetOpener = (request: RunningSheetRequest) => Promise<void>;
