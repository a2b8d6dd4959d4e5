import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** A range of offsets; start and end −1 is the empty range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** A selection with a base (where it began) and an extent (where it ends); −1 for both is none. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The range an input method is still composing; never drawn specially. */
  readonly composing: TextRange;
}

export const emptyTextEditingValue: TextEditingValue = { text: '', selection: TextSelection.collapsed(-1), composing: TextRange.empty };

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.equals(b.selection) && a.composing.equals(b.composing);
}

/**
 * The text of an input field as one observable value: text, selection and composing
 * range. Listeners hear every change of any of them; setting an equal value is silent.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: TextSelection.collapsed(-1), composing: TextRange.empty };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (sameValue(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the selection becomes none. */
  set text(text: string) {
    this.value = { text, selection: TextSelection.collapsed(-1), composing: TextRange.empty };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this.current, selection, composing: TextRange.empty };
  }

  /** Empty text, cursor at 0. */
  clear(): void {
    this.value = { text: '', selection: TextSelection.collapsed(0), composing: TextRange.empty };
  }
}
