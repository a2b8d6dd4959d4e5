/*
 * Binds the shared QWERTY keyboard to the LaTeX layout: the state hands its flags to
 * formulaEditorLayout and keeps completions in its own word-list class.
 */
import { State } from '../../platform/ui/common/stateful_widget';
import { formulaEditorLayout } from './keyboard_formula_editor_layout';
import type { QwertyFlags, QwertyLayout, WordList } from './keyboard_layout';
import { QwertyKeyboardWidget, _QwertyKeyboard } from './qwerty_keyboard';

/** This keyboard's completion list. */
export class FormulaVocabularyList implements WordList {
  constructor(
    readonly shownWords: readonly string[] = [],
    readonly insertedWords: readonly string[] = [],
  ) {}
}

/** The QWERTY keyboard for LaTeX source. */
export class KeyboardFormulaEditor extends QwertyKeyboardWidget {
  createState(): State<KeyboardFormulaEditor> {
    return new _KeyboardFormulaEditor();
  }
}

export class _KeyboardFormulaEditor extends _QwertyKeyboard<KeyboardFormulaEditor, FormulaVocabularyList> {
  /**
   * Both lists must come in the same order, because a shown word is matched to its inserted text
   * by index.
   */
  protected makeList(shown: readonly string[], inserted: readonly string[]): FormulaVocabularyList {
    return new FormulaVocabularyList(shown, inserted);
  }

  protected layoutOf(flags: QwertyFlags): QwertyLayout {
    return formulaEditorLayout(flags);
  }
}
