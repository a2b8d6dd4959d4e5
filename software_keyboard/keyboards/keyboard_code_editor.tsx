/*
 * Binds the shared QWERTY keyboard to the script layout: the state passes its flags to
 * codeEditorLayout for the cells and wraps completion words in a VocabularyList.
 */
import { State } from '../../platform/ui/common/stateful_widget';
import { codeEditorLayout } from './keyboard_code_editor_layout';
import type { QwertyFlags, QwertyLayout } from './keyboard_layout';
import { QwertyKeyboardWidget, _QwertyKeyboard } from './qwerty_keyboard';
import { VocabularyList } from './vocabulary_list';

export { VocabularyList } from './vocabulary_list';

/** The QWERTY keyboard of script and expression fields. */
export class KeyboardCodeEditor extends QwertyKeyboardWidget {
  createState(): State<KeyboardCodeEditor> {
    return new _KeyboardCodeEditor();
  }
}

export class _KeyboardCodeEditor extends _QwertyKeyboard<KeyboardCodeEditor, VocabularyList> {
  /**
   * The two lists pair by index, so they must keep the same length and order.
   */
  protected makeList(shown: readonly string[], inserted: readonly string[]): VocabularyList {
    return new VocabularyList(shown, inserted);
  }

  protected layoutOf(flags: QwertyFlags): QwertyLayout {
    return codeEditorLayout(flags);
  }
}
