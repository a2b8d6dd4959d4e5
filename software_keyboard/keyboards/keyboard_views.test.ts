/*
 * Checks the keyboard host, the number and pitch pads and the calculator pad without drawing
 * anything. The host's state object is mounted directly with a redraw counter, while the pads are
 * read as plain column data and flattened into label lists, so a moved or renamed key fails a
 * comparison. The height cases write a flag shared through KeyboardGlobal, which is why it is put
 * back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { basicCalcColumns } from './keyboard_basic_calc_layout';
import { KeyboardType, MainButtonType } from './keyboard_define';
import { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { KeyboardGlobal } from './keyboard_global';
import { numberPadLayout } from './keyboard_number_pad';
import { pitchPadLayout } from './keyboard_pitch_pad';
import type { PadLayout } from './keypad_layout';
import { keyboardPreferredHeight, SoftwareKeyboard, _SoftwareKeyboard } from './software_keyboard';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';

afterEach(() => {
  // The last height case leaves the flag false, and the host tests that follow in this file would
  // otherwise start with the keyboard turned off.
  KeyboardGlobal.keyboardEnable = true;
});

describe('keyboard host', () => {
  test.each([
    [800, true, 260],
    [801, true, 360],
    [400, true, 260],
    [1200, false, 0],
  ])('shorter side %i, keyboard on %s: %i high', (side, on, height) => {
    KeyboardGlobal.keyboardEnable = on;
    // The limit is inclusive: 800 still gives 260 and 801 gives 360. With the keyboard off the
    // height is 0 even for a side of 1200.
    expect(keyboardPreferredHeight(side)).toBe(height);
  });

  test('the layout follows the type copied at set-up; the number pad switches it to the code keyboard for good', () => {
    const handle = new KeyboardEventHandle(new AppService(), FuncType.pro);
    handle.attach(new TextSpannableEditingController());
    let redraws = 0;
    const widget = (t: KeyboardType) => new SoftwareKeyboard({ handle, keyboardType: t, mainButtonType: MainButtonType.done });
    // The callback counts redraw requests, so the test can tell that one switch asks for exactly
    // one redraw.
    const state = createMountedState(widget(KeyboardType.number), () => redraws++) as _SoftwareKeyboard;
    expect(state._keyboardType).toBe(KeyboardType.number);
    state.onSwitchKeyboard(KeyboardType.normal);
    expect([state._keyboardType, redraws]).toEqual([KeyboardType.normal, 1]);
    // A parent that rebuilds with the number type must not undo the user's switch, because the
    // type was copied once at set-up.
    state.updateWidget(widget(KeyboardType.number));
    expect(state._keyboardType).toBe(KeyboardType.normal);
    state.detach();
    // After detach a switch is ignored, so the type stays normal instead of becoming pitch.
    state.onSwitchKeyboard(KeyboardType.pitch);
    expect(state._keyboardType).toBe(KeyboardType.normal);
  });
});

describe('number and pitch pads', () => {
  // The enter key has neither label nor icon in the layout, since its icon depends on the main
  // button kind, so it falls through to the word 'enter'.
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
    // Both pads use the same all-clear key, hence two entries; every other key on them repeats
    // while held.
    expect(all.filter((k) => !k.repeat).map((k) => k.label)).toEqual(['AC', 'AC']);
    expect(all.find((k) => k.label === '⎵')?.command).toBe(' ');
    expect(all.find((k) => k.label === 'AC')?.command).toBe('allClear');
    // Enter takes 2 of the 4 shares in its column (1 + 1 + 2), so it is as tall as two digit keys.
    expect(numberPadLayout.columns[4].keys[2].share).toBe(2);
  });
});

describe('calculator pad', () => {
  // Columns are flattened one after another, so each expected list reads top to bottom, then left
  // to right. The || also passes over an empty label and takes the icon.
  const enabledLabels = (base: number, digitsOnly: boolean, type = MainButtonType.enter) =>
    basicCalcColumns(base, digitsOnly, type)
      .flat()
      .filter((k) => k.enabled)
      .map((k) => k.label || k.icon);

  // A digit is enabled only below the base: base 8 loses 8 and 9, base 2 keeps 1 and 0.
  // Digits-only mode also drops AC and the operators.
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
    // Finds a key by label or icon; a missing key gives undefined, and reading its command or
    // repeat flag then throws and fails the test.
    const by = (l: string) => keys.find((k) => k.label === l || k.icon === l)!;
    expect(['xⁿ', '÷', '×'].map((l) => by(l).command)).toEqual(['^', '/', '*']);
    expect(['A', 'AC', '=', 'backspace_outlined', 'f(x)', 'VAR'].some((l) => by(l).repeat)).toBe(false);
    expect(['7', '(', '+', '.'].every((l) => by(l).repeat)).toBe(true);
    expect(by('=').share).toBe(2);
  });
});
