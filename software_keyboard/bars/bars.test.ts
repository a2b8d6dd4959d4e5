/*
 * Drives the formula, Markdown and keyboard state bars by calling item actions and handlers on
 * their mounted state objects, with no pointer events. The tests build on attached(), which joins
 * a real event handle to a text controller and records the commands that pass through. Results are
 * then read from the controller's text and cursor, the recorded commands and the states' own
 * fields. The keyboard switch is a static flag shared by all of them, so it is set back after
 * every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { itemName } from './edit_bar_view';
import { _KeyboardCodeEditorStateBar, KeyboardCodeEditorStateBar } from './keyboard_code_editor_state_bar';
import { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { _KeyboardFormulaEditBar, KeyboardFormulaEditBar, ShowType } from './keyboard_formula_edit_bar';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { _KeyboardMarkdownEditBar, KeyboardMarkdownEditBar, MarkdownShowType } from './keyboard_markdown_edit_bar';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { marked } from '../testing/marked_text';
import { VocabularyList } from '../keyboards/vocabulary_list';

// Runs after a failed test too, so a switch left off halfway does not reach the next test.
afterEach(() => {
  KeyboardGlobal.keyboardEnable = true;
});

function attached(funcType = FuncType.pro) {
  const handle = new KeyboardEventHandle(new AppService(), funcType);
  const controller = new TextSpannableEditingController();
  handle.attach(controller);
  const sent: string[] = [];
  // Binds the handle's own method before the wrapper replaces it; calling handle.onKeyEvent inside
  // the wrapper would call the wrapper again without end. Commands are recorded and then still
  // carried out, so text and flags really change.
  const run = handle.onKeyEvent.bind(handle);
  handle.onKeyEvent = (c) => {
    sent.push(c);
    run(c);
  };
  return { handle, controller, sent };
}

describe('formula edit bar', () => {
  // Counts the callback runs and hands the count out as a function, so that a test reads the
  // current number and not the 0 from when the bar was made.
  function bar() {
    const a = attached(FuncType.latex);
    let called = 0;
    const state = createMountedState(new KeyboardFormulaEditBar({ handle: a.handle, sizeGroup: null, onKeyPressed: () => called++ })) as _KeyboardFormulaEditBar;
    /** Presses the first item of that label, or the last one (the group keys come last). */
    const press = (label: string, last = false) => {
      // The items are built anew for each press, so the lookup sees the group shown at that
      // moment. With the large operators open, '∑' names both a snippet and a group key, and the
      // last one is the group key.
      const matching = state.items().filter((i) => itemName(i) === label);
      const item = last ? matching[matching.length - 1] : matching[0];
      if (!item || item.kind !== 'text') throw new Error(label);
      item.action();
    };
    return { ...a, state, press, called: () => called };
  }

  // Every row has nine keys besides its dividers: the relations row is 4 + 2 + 3, the matrix row 2
  // + 4 + 3. The row for all equals the normal one because items() turns that type into normal.
  test.each([
    [ShowType.normal, '× ÷ a/b √ ⁿ√ ± | ≠ ∑ [x] |'],
    [ShowType.relOps, '≠ ≈ ≥ ≤ | ⁿ√ ± | ≠ ∑ [x] |'],
    [ShowType.largeOps, '∑ ∏ ∫ lim log | ± | ≠ ∑ [x] |'],
    [ShowType.matrixOps, '[M] (M) | a/b √ ⁿ√ ± | ≠ ∑ [x] |'],
    [ShowType.all, '× ÷ a/b √ ⁿ√ ± | ≠ ∑ [x] |'],
  ])('group %s', (type, expected) => {
    const { state } = bar();
    state._showType = type;
    expect(state.items().map(itemName).join(' ')).toBe(expected);
  });

  test('snippets land the cursor inside; √ and ⁿ√ skip the callback; group keys toggle', () => {
    const { state, press, controller, called } = bar();
    // The snippet is 10 characters long and the cursor goes back 4, to offset 6, inside the first
    // pair of braces.
    press('a/b');
    expect(marked(controller)).toBe('\\frac{|}{} ');
    controller.clearString();
    press('ⁿ√');
    // This snippet is 11 characters long, and 2 back is offset 9, between the braces. The count
    // below stays at the 1 that a/b gave.
    expect(controller.selection.baseOffset).toBe(9);
    expect(called()).toBe(1);
    press('≠');
    expect(state._showType).toBe(ShowType.relOps);
    press('≈');
    expect(marked(controller)).toBe('\\sqrt[n]{\\approx |} ');
    // A press on another group's key goes straight to that group; a second press on the same key
    // closes it.
    press('∑', true);
    expect(state._showType).toBe(ShowType.largeOps);
    press('∑', true);
    expect(state._showType).toBe(ShowType.normal);
  });

  test('the matrix snippets are five lines with the cursor after the last', () => {
    const { state, press, controller } = bar();
    state._showType = ShowType.matrixOps;
    press('[M]');
    // Matrix snippets have no backward move, so the cursor stays behind the final line break.
    expect(marked(controller)).toBe('\\begin{bmatrix}\n1 & 2 & 3 \\\\\n4 & 5 & 6 \\\\\n7 & 8 & 9\n\\end{bmatrix}\n|');
  });

  test('without a controller snippets change nothing', () => {
    const { state, handle } = bar();
    handle.controller = null;
    // The list is taken once, so the group keys run along the way change _showType but not the
    // items still to come. The snippets with a backward move also reach the cursor step with a
    // null controller.
    expect(() => state.items().forEach((i) => i.kind === 'text' && i.action())).not.toThrow();
  });
});

describe('Markdown edit bar', () => {
  function bar() {
    const a = attached(FuncType.none);
    const state = createMountedState(new KeyboardMarkdownEditBar({ handle: a.handle, sizeGroup: null, onKeyPressed: () => {} })) as _KeyboardMarkdownEditBar;
    // Finds items of the group now showing; a name from another group gives undefined, and reading
    // its kind then fails the test.
    const item = (name: string) => state.items().find((i) => itemName(i) === name)!;
    return { ...a, state, item };
  }

  test.each([
    [MarkdownShowType.normal, 'A B > table_chart | format_list_bulleted format_list_numbered | arrow_upward arrow_downward'],
    [MarkdownShowType.title, 'H1 H2 H3 H4 H5 H6 | arrow_upward arrow_downward'],
    [MarkdownShowType.block, '<> f(x) | --- link check_box_outline_blank check_box | arrow_upward arrow_downward'],
  ])('group %s', (type, expected) => {
    const { state } = bar();
    state._showType = type;
    expect(state.items().map(itemName).join(' ')).toBe(expected);
  });

  // The groups form a ring of three, which up and down walk in opposite directions. The bar must
  // be back at normal before 'B', since the other two groups lack that key. The arrows themselves
  // leave nothing in sent.
  test('three presses of either arrow come back; keys send their commands; the table popup sends its value', () => {
    const { state, item, sent } = bar();
    const press = (name: string) => {
      const i = item(name);
      if (i.kind === 'text' || i.kind === 'icon') i.action();
    };
    press('arrow_upward');
    expect(state._showType).toBe(MarkdownShowType.title);
    press('arrow_upward');
    press('arrow_upward');
    expect(state._showType).toBe(MarkdownShowType.normal);
    press('arrow_downward');
    expect(state._showType).toBe(MarkdownShowType.block);
    press('<>');
    press('arrow_downward');
    press('arrow_downward');
    press('B');
    const table = item('table_chart');
    if (table.kind === 'popup') table.onSelected(table.values[2]);
    expect(sent).toEqual(['mdCodeBlock', 'mdBold', 'mdTable3x3']);
  });
});

describe('keyboard state bar', () => {
  test('two taps on the switch flip it and flip it back', () => {
    const { handle, sent } = attached();
    const state = createMountedState(new KeyboardCodeEditorStateBar({ handle, showFx: true, showVar: false })) as _KeyboardCodeEditorStateBar;
    // The bar flips no flag itself: it sends the command, and the handle's response changes
    // KeyboardGlobal.
    state._onSwitch();
    expect(KeyboardGlobal.keyboardEnable).toBe(false);
    state._onSwitch();
    expect(KeyboardGlobal.keyboardEnable).toBe(true);
    expect(sent).toEqual(['switchSoftKeyboard', 'switchSoftKeyboard']);
  });

  test('the hidden suggestion row inserts a chip unless the word is already typed, and its close empties it', () => {
    const { handle, controller } = attached();
    const state = createMountedState(new KeyboardCodeEditorStateBar({ handle, showFx: false, showVar: false })) as _KeyboardCodeEditorStateBar;
    // With 'co' typed, the first tap completes it to 'cos'. The second finds the word already
    // there and must not add it again.
    controller.insertString('co');
    state._association.value = new VocabularyList(['cos'], ['cos']);
    state._onAssociationTap(0);
    state._onAssociationTap(0);
    expect(controller.text).toBe('cos');
    state._onAssociationClose();
    expect(state._association.value.shownWords).toEqual([]);
  });
});
