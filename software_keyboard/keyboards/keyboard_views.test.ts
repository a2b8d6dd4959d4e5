import { afterEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { itemName } from '../bars/edit_bar_view';
import { basicCalcColumns } from './keyboard_basic_calc_layout';
import { _KeyboardCodeEditorStateBar, KeyboardCodeEditorStateBar } from '../bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from './keyboard_define';
import { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { _KeyboardFormulaEditBar, KeyboardFormulaEditBar, ShowType } from '../bars/keyboard_formula_edit_bar';
import { KeyboardGlobal } from './keyboard_global';
import { _KeyboardMarkdownEditBar, KeyboardMarkdownEditBar, MarkdownShowType } from '../bars/keyboard_markdown_edit_bar';
import { numberPadLayout } from './keyboard_number_pad';
import { pitchPadLayout } from './keyboard_pitch_pad';
import type { PadLayout } from './keypad_layout';
import { keyboardPreferredHeight, SoftwareKeyboard, _SoftwareKeyboard } from './software_keyboard';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { marked } from '../testing/marked_text';
import { VocabularyList } from './vocabulary_list';

afterEach(() => {
  KeyboardGlobal.keyboardEnable = true;
});

function attached(funcType = FuncType.pro) {
  const handle = new KeyboardEventHandle(new AppService(), funcType);
  const controller = new TextSpannableEditingController();
  handle.attach(controller);
  const sent: string[] = [];
  const run = handle.onKeyEvent.bind(handle);
  handle.onKeyEvent = (c) => {
    sent.push(c);
    run(c);
  };
  return { handle, controller, sent };
}

describe('keyboard host', () => {
  test.each([
    [800, true, 260],
    [801, true, 360],
    [400, true, 260],
    [1200, false, 0],
  ])('shorter side %i, keyboard on %s: %i high', (side, on, height) => {
    KeyboardGlobal.keyboardEnable = on;
    expect(keyboardPreferredHeight(side)).toBe(height);
  });

  test('the layout follows the type copied at set-up; the number pad switches it to the code keyboard for good', () => {
    const { handle } = attached();
    let redraws = 0;
    const widget = (t: KeyboardType) => new SoftwareKeyboard({ handle, keyboardType: t, mainButtonType: MainButtonType.done });
    const state = createMountedState(widget(KeyboardType.number), () => redraws++) as _SoftwareKeyboard;
    expect(state._keyboardType).toBe(KeyboardType.number);
    state.onSwitchKeyboard(KeyboardType.normal);
    expect([state._keyboardType, redraws]).toEqual([KeyboardType.normal, 1]);
    state.updateWidget(widget(KeyboardType.number));
    expect(state._keyboardType).toBe(KeyboardType.normal);
    state.detach();
    state.onSwitchKeyboard(KeyboardType.pitch);
    expect(state._keyboardType).toBe(KeyboardType.normal);
  });
});

describe('number and pitch pads', () => {
  const labelsOf = (layout: PadLayout) => layout.columns.map((c) => c.keys.map((k) => k.label ?? k.icon ?? 'enter'));
  test('columns, shares and commands', () => {
    expect(labelsOf(numberPadLayout)).toEqual([
      ['+', '-', ',', 'keyboard_alt_outlined'],
      ['1', '4', '7', '⎵'],
      ['2', '5', '8', '0'],
      ['3', '6', '9', '.'],
      ['backspace_outlined', 'AC', 'enter'],
    ]);
    expect(numberPadLayout.columns.map((c) => c.share)).toEqual([3, 4, 4, 4, 3]);
    expect(labelsOf(pitchPadLayout)).toEqual([
      ['C', 'D', 'E', 'F'],
      ['G', 'A', 'B', '#'],
      ['1', '4', '7', 'b'],
      ['2', '5', '8', '0'],
      ['3', '6', '9', '.'],
      ['backspace_outlined', 'AC', 'enter'],
    ]);
    const all = [...numberPadLayout.columns, ...pitchPadLayout.columns].flatMap((c) => c.keys);
    expect(all.filter((k) => !k.repeat).map((k) => k.label)).toEqual(['AC', 'AC']);
    expect(all.find((k) => k.label === '⎵')?.command).toBe(' ');
    expect(all.find((k) => k.label === 'AC')?.command).toBe('allClear');
    expect(numberPadLayout.columns[4].keys[2].share).toBe(2);
  });
});

describe('calculator pad', () => {
  const enabledLabels = (base: number, digitsOnly: boolean, type = MainButtonType.enter) =>
    basicCalcColumns(base, digitsOnly, type)
      .flat()
      .filter((k) => k.enabled)
      .map((k) => k.label || k.icon);

  test.each([
    [2, false, MainButtonType.enter, ['1', '0', 'AC', '÷', 'backspace_outlined', '×', '-', '+', '=']],
    [8, false, MainButtonType.enter, ['7', '4', '1', '5', '2', '0', 'AC', '÷', '6', '3', 'backspace_outlined', '×', '-', '+', '=']],
    [16, false, MainButtonType.enter, ['A', 'B', 'C', 'D', 'E', 'F', '7', '4', '1', '8', '5', '2', '0', 'AC', '÷', '9', '6', '3', 'backspace_outlined', '×', '-', '+', '=']],
    [10, true, MainButtonType.done, ['7', '4', '1', '8', '5', '2', '0', '9', '6', '3', 'backspace_outlined', 'done']],
  ])('base %i, digits only %s', (base, digitsOnly, type, expected) => {
    expect(enabledLabels(base, digitsOnly, type)).toEqual(expected);
  });

  test('A to F only in base 16; labels send their operators; the fixed keys never repeat', () => {
    expect(basicCalcColumns(10, false, MainButtonType.enter).length).toBe(4);
    expect(basicCalcColumns(16, false, MainButtonType.enter).length).toBe(5);
    const keys = basicCalcColumns(16, false, MainButtonType.enter).flat();
    const by = (l: string) => keys.find((k) => k.label === l || k.icon === l)!;
    expect(['xⁿ', '÷', '×'].map((l) => by(l).command)).toEqual(['^', '/', '*']);
    expect(['A', 'AC', '=', 'backspace_outlined', 'f(x)', 'VAR'].some((l) => by(l).repeat)).toBe(false);
    expect(['7', '(', '+', '.'].every((l) => by(l).repeat)).toBe(true);
    expect(by('=').share).toBe(2);
  });
});

describe('formula edit bar', () => {
  function bar() {
    const a = attached(FuncType.latex);
    let called = 0;
    const state = createMountedState(new KeyboardFormulaEditBar({ handle: a.handle, sizeGroup: null, onKeyPressed: () => called++ })) as _KeyboardFormulaEditBar;
    /** Presses the first item of that label, or the last one (the group keys come last). */
    const press = (label: string, last = false) => {
      const matching = state.items().filter((i) => itemName(i) === label);
      const item = last ? matching[matching.length - 1] : matching[0];
      if (!item || item.kind !== 'text') throw new Error(label);
      item.action();
    };
    return { ...a, state, press, called: () => called };
  }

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
    press('a/b');
    expect(marked(controller)).toBe('\\frac{|}{} ');
    controller.clearString();
    press('ⁿ√');
    expect(controller.selection.baseOffset).toBe(9);
    expect(called()).toBe(1);
    press('≠');
    expect(state._showType).toBe(ShowType.relOps);
    press('≈');
    expect(marked(controller)).toBe('\\sqrt[n]{\\approx |} ');
    press('∑', true);
    expect(state._showType).toBe(ShowType.largeOps);
    press('∑', true);
    expect(state._showType).toBe(ShowType.normal);
  });

  test('the matrix snippets are five lines with the cursor after the last', () => {
    const { state, press, controller } = bar();
    state._showType = ShowType.matrixOps;
    press('[M]');
    expect(marked(controller)).toBe('\\begin{bmatrix}\n1 & 2 & 3 \\\\\n4 & 5 & 6 \\\\\n7 & 8 & 9\n\\end{bmatrix}\n|');
  });

  test('without a controller snippets change nothing', () => {
    const { state, handle } = bar();
    handle.controller = null;
    expect(() => state.items().forEach((i) => i.kind === 'text' && i.action())).not.toThrow();
  });
});

describe('Markdown edit bar', () => {
  function bar() {
    const a = attached(FuncType.none);
    const state = createMountedState(new KeyboardMarkdownEditBar({ handle: a.handle, sizeGroup: null, onKeyPressed: () => {} })) as _KeyboardMarkdownEditBar;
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
    state._onSwitch();
    expect(KeyboardGlobal.keyboardEnable).toBe(false);
    state._onSwitch();
    expect(KeyboardGlobal.keyboardEnable).toBe(true);
    expect(sent).toEqual(['switchSoftKeyboard', 'switchSoftKeyboard']);
  });

  test('the hidden suggestion row inserts a chip unless the word is already typed, and its close empties it', () => {
    const { handle, controller } = attached();
    const state = createMountedState(new KeyboardCodeEditorStateBar({ handle, showFx: false, showVar: false })) as _KeyboardCodeEditorStateBar;
    controller.insertString('co');
    state._association.value = new VocabularyList(['cos'], ['cos']);
    state._onAssociationTap(0);
    state._onAssociationTap(0);
    expect(controller.text).toBe('cos');
    state._onAssociationClose();
    expect(state._association.value.shownWords).toEqual([]);
  });
});
