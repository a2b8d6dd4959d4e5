import { AudioUtil } from '../../../../common_utils/audio/audio_util';
import { StringMethod } from '../../../../common_utils/method/string_method';
import { ValueNotifier } from '../../../../platform/ui/common/change_notifier';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';

export const maxFrequency = 22050;
export const minFrequency = 1;
export const maxDuration = 1000;
export const minDuration = 0.01;

/** A number with two decimals and its trailing zeros removed: 261.6256 gives 261.63, 440 gives 440. */
export function twoDecimalText(value: number): string {
  return StringMethod.removeUnusedZeros(value.toFixed(2));
}

/** The shortest text that reads back to the same double, without trailing zeros. */
export function shortestText(value: number): string {
  return StringMethod.removeUnusedZeros(String(value));
}

/** Position of a frequency on the mel scale, and back. */
export function melOf(freq: number): number {
  return 2595 * Math.log10(1 + freq / 700);
}
export function freqOfMel(mel: number): number {
  return 700 * (10 ** (mel / 2595) - 1);
}
export const maxMel = melOf(maxFrequency);

/** The slider's position for a field's text: its mel value, 0 for a text that is not a number, within the slider. */
export function sliderPosition(text: string): number {
  const v = Number(text);
  const mel = text.trim() === '' || !Number.isFinite(v) ? 0 : melOf(v);
  return Math.min(maxMel, Math.max(0, Number.isNaN(mel) ? 0 : mel));
}

/**
 * One number of the generator's parameters, a frequency (which takes pitch names too and
 * has a slider) or a duration, with the text being edited and the value in use.
 */
export class DoubleParamItem {
  readonly controller = new TextSpannableEditingController({ autoCheckOn: false });
  readonly focusNode = new SoftwareFocusNode();
  readonly focused = new ValueNotifier(false);
  label: string | null = null;
  errorText: string | null = null;
  value: number;
  pitchIndex = -1;
  changed = false;

  constructor(
    readonly isFrequency: boolean,
    /** The page's check, run when the field loses the focus. */
    onCheck: () => void,
    start: number,
    /** The translated "invalid arguments". */
    private readonly invalidText: () => string = () => 'invalid arguments',
  ) {
    this.value = start;
    this.controller.setString(twoDecimalText(start));
    if (isFrequency) this.pitchIndex = AudioUtil.freqToIndex(start);
    this.focusNode.addListener(() => {
      if (this.focusNode.hasFocus) {
        this.focused.value = true;
      } else if (this.focused.value) {
        this.focused.value = false;
        onCheck();
      }
    });
  }

  get text(): string {
    return this.controller.text;
  }

  set text(text: string) {
    this.controller.setString(text);
  }

  /** Reads the text into the value, kept within the limits; false (and the error text) when it is not a number. */
  checkValue(max: number, min: number): boolean {
    this.changed = false;
    if (this.isFrequency) {
      const index = AudioUtil.pitchNameToIndex(this.text.trim());
      if (index >= 0) {
        this.text = twoDecimalText(13.75 * 2 ** ((index + 3) / 12));
        this.errorText = null;
      }
    }
    const trimmed = this.text.trim();
    const read = trimmed === '' ? NaN : Number(trimmed);
    if (Number.isNaN(read)) {
      this.errorText = this.invalidText();
      return false;
    }
    const clamped = Math.min(max, Math.max(min, read));
    if (clamped !== this.value) {
      this.value = clamped;
      this.changed = true;
    }
    this.text = shortestText(this.value);
    this.pitchIndex = this.isFrequency ? AudioUtil.freqToIndex(this.value) : -1;
    this.errorText = null;
    return true;
  }
}

/** One segment of the list source. */
export class ListParamItem {
  readonly startFreq: DoubleParamItem;
  readonly stopFreq: DoubleParamItem;
  readonly duration: DoubleParamItem;

  constructor(onCheck: () => void, start: number, stop: number, invalidText?: () => string) {
    this.startFreq = new DoubleParamItem(true, onCheck, start, invalidText);
    this.stopFreq = new DoubleParamItem(true, onCheck, stop, invalidText);
    this.duration = new DoubleParamItem(false, onCheck, 2, invalidText);
  }
}
