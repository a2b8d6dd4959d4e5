/*
 * Binds the shared QWERTY keyboard to the layout for single values, with its own word-list class
 * for completions and arrow mode switched off.
 */
import { State } from '../../platform/ui/common/stateful_widget';
import { singleValueLayout } from './keyboard_code_editor_single_value_layout';
import type { QwertyFlags, QwertyLayout, WordList } from './keyboard_layout';
import { QwertyKeyboardWidget, _QwertyKeyboard } from './qwerty_keyboard';

/** This keyboard's completion list. */
export class SingleValueVocabularyList implements WordList {
  /**
   * Without arguments both lists are empty, a valid pairing; otherwise entry i of one belongs to
   * entry i of the other.
   */
  constructor(
    readonly shownWords: readonly string[] = [],
    readonly insertedWords: readonly string[] = [],
  ) {}
}

/** The QWERTY keyboard for one value: letters, digits, signs, brackets, "e" and the arrows. */
export class KeyboardCodeEditorSingleValue extends QwertyKeyboardWidget {
  createState(): State<KeyboardCodeEditorSingleValue> {
    return new _KeyboardCodeEditorSingleValue();
  }
}

export class _KeyboardCodeEditorSingleValue extends _QwertyKeyboard<KeyboardCodeEditorSingleValue, SingleValueVocabularyList> {
  /**
   * The layout never reads the arrow flag: its cursor keys have fixed places on the symbol page,
   * and its space key has no long-press switch.
   */
  protected override readonly hasArrowMode = false;

  protected makeList(shown: readonly string[], inserted: readonly string[]): SingleValueVocabularyList {
    return new SingleValueVocabularyList(shown, inserted);
  }

  protected layoutOf(flags: QwertyFlags): QwertyLayout {
    return singleValueLayout(flags);
  }
}
