import type { AudioSource } from '../../platform/audio/common/audio_player';

/** What the loading sheet shows above its progress row; stored by index. */
export enum LoadingSheetShowMode {
  normal = 0,
  input = 1,
  audio = 2,
}

/**
 * Held by a page for as long as it lives: switches the open loading sheet between its
 * modes. A setter that changes its value tells the open sheet, which empties its input
 * field and redraws.
 */
export class LoadingBottomController {
  private mode = LoadingSheetShowMode.normal;
  private hint: string | undefined = undefined;
  private isString = false;
  /** What the audio player plays; setting it tells nobody. */
  audioSource: AudioSource | undefined = undefined;
  /** Set by the open sheet, removed when it goes. */
  listener: (() => void) | undefined = undefined;

  get showMode(): LoadingSheetShowMode {
    return this.mode;
  }
  set showMode(v: LoadingSheetShowMode) {
    if (v === this.mode) return;
    this.mode = v;
    this.listener?.();
  }

  get inputTextHint(): string | undefined {
    return this.hint;
  }
  set inputTextHint(v: string | undefined) {
    if (v === this.hint) return;
    this.hint = v;
    this.listener?.();
  }

  get inputTextIsString(): boolean {
    return this.isString;
  }
  set inputTextIsString(v: boolean) {
    if (v === this.isString) return;
    this.isString = v;
    this.listener?.();
  }
}

/** The sheet's height: 90 without its extra area, else 80 % of the screen but at most 650. */
export function loadingSheetHeight(showsExtraArea: boolean, screenHeight: number): number {
  return showsExtraArea ? Math.min(screenHeight * 0.8, 650) : 90;
}
