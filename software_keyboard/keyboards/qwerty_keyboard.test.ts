/*
 * Drives the code, single-value and formula keyboards through their state objects, without drawing
 * them. The mount helper joins a real event handle and text controller to a keyboard, records each
 * command sent and still lets it act on the text. Tests then tap keys by the label or icon now
 * showing and compare the rows, the completion strip, the sent commands or the text, in which '|'
 * marks the cursor. The test catalogue and the lazily loaded sheets are set up once before all
 * tests, and the catalogue is removed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardCodeEditor, _KeyboardCodeEditor } from './keyboard_code_editor';
import { KeyboardCodeEditorSingleValue, _KeyboardCodeEditorSingleValue } from './keyboard_code_editor_single_value';
import { completionCells } from '../bars/keyboard_completion_strip';
import { MainButtonType } from './keyboard_define';
import { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { KeyboardFormulaEditor, _KeyboardFormulaEditor } from './keyboard_formula_editor';
import { KeyCell, sentCommand } from './keyboard_layout';
import { QwertyKeyboardProps, _QwertyKeyboard, QwertyKeyboardWidget } from './qwerty_keyboard';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { marked, setMarked } from '../testing/marked_text';
import { initTestCatalogue } from '../testing/keyboard_test_catalogue';
import { VocabularyList } from './vocabulary_list';
import type { WordList } from './keyboard_layout';

/**
 * Filled in by beforeAll and called by afterAll, so the clean-up exists only once the catalogue
 * has been set up.
 */
let removeCatalogue: () => Promise<void>;
beforeAll(async () => {
  removeCatalogue = await initTestCatalogue();
  // The f(x) and var keys open sheets that load on first use: loaded here, a tap's load cannot
  // outlast the test file.
  await Promise.all([import('../../quarnel/function/function_bottom_sheet'), import('../../quarnel/variable/variable_bottom_sheet'), import('../../quarnel/function/function_detail_dialog')]);
});
// The promise is returned so that the runner waits for the removal to finish.
afterAll(() => removeCatalogue());

type AnyKeyboard = _QwertyKeyboard<QwertyKeyboardWidget, WordList>;

/**
 * Builds one keyboard with its own handle and controller, so text and sent commands do not carry
 * over between tests. The start text holds the cursor as '|'; the default is an empty field.
 */
function mount<S extends AnyKeyboard>(make: (p: QwertyKeyboardProps) => QwertyKeyboardWidget, start = '|', mainButtonType = MainButtonType.enter, funcType = FuncType.pro) {
  const handle = new KeyboardEventHandle(new AppService(), funcType);
  const controller = new TextSpannableEditingController();
  setMarked(controller, start);
  handle.attach(controller);
  const sent: string[] = [];
  // The original method is bound and kept before it is replaced; the wrapper would otherwise call
  // itself without end.
  const onKeyEvent = handle.onKeyEvent.bind(handle);
  // Records the command and then passes it on, so a test can check both what was sent and what it
  // did to the text.
  handle.onKeyEvent = (c: string) => {
    sent.push(c);
    onKeyEvent(c);
  };
  const state = createMountedState(make({ handle, keyColor: 1, keyTextColor: 2, accentColor: 3, accentTextColor: 4, mainButtonType })) as unknown as S;
  /** The cell showing the label (or icon) in its row. */
  const find = (label: string): KeyCell => {
    // Reads the layout anew on each call and returns the first match in row order, so only keys of
    // the current page and mode are found.
    for (const row of state.layout.rows) for (const c of row) if (c.label === label || c.icon === label) return c;
    throw new Error(`no key ${label}`);
  };
  const tap = (...labels: string[]) => {
    // Each label is looked up just before its tap, because an earlier tap may change the page: in
    // tap('ABC', 's', 'q') the letter s is found only after ABC has run.
    for (const l of labels) state.perform(find(l).effect!);
  };
  return { handle, controller, state, sent, find, tap };
}

const code = (p: QwertyKeyboardProps) => new KeyboardCodeEditor(p);
const single = (p: QwertyKeyboardProps) => new KeyboardCodeEditorSingleValue(p);
const formula = (p: QwertyKeyboardProps) => new KeyboardFormulaEditor(p);

/**
 * Gap cells only take up width, so they are left out here, though the share sums below count them.
 */
const labels = (row: KeyCell[]) => row.filter((c) => c.type !== 'gap').map((c) => c.label ?? c.icon);
const shares = (row: KeyCell[]) => row.reduce((n, c) => n + c.share, 0);
/**
 * Lists the words the strip would show, after cells without a word or a string to send have been
 * dropped.
 */
const strip = (s: AnyKeyboard) => completionCells(s._suggestions.value).map((c) => c.word);

describe('layouts', () => {
  test.each([
    ['code', code],
    ['single value', single],
    ['formula', formula],
  ] as const)('%s: ten keys in row 1 and rows 2 to 4 of 20 shares on every page and mode', (_n, make) => {
    const { state } = mount<AnyKeyboard>(make);
    for (const showSymbols of [true, false]) {
      for (const arrowMode of [false, true]) {
        // The flags are set directly, which covers all four pairs of page and mode, including ones
        // that taps may not reach. The layout has to be read after this, since it follows the
        // flags.
        state._showSymbols = showSymbols;
        state._arrowMode = arrowMode;
        const rows = state.layout.rows;
        expect(rows[0].length).toBe(10);
        // Equal sums keep the rows aligned: whatever the keys and gaps of a row, their shares must
        // come to 20. The first row is checked by its ten cells instead.
        for (const r of rows.slice(1)) expect(shares(r)).toBe(20);
      }
    }
  });

  test('a fresh code keyboard shows digits and the templates key, with an empty strip', () => {
    const { state } = mount<_KeyboardCodeEditor>(code);
    const rows = state.layout.rows;
    expect(labels(rows[0]).join('')).toBe('1234567890');
    expect(labels(rows[1])).toEqual(['+', '-', '*', '/', ':', ';', '=', '^', '\\']);
    expect(labels(rows[2])).toEqual(['text_snippet', '( )', '[ ]', "'", '><=', '&|~', 'backspace_outlined']);
    expect(labels(rows[3])).toEqual(['f(x)', 'var', ',', '⎵', '.', 'ABC', 'subdirectory_arrow_left']);
    expect(strip(state)).toEqual([]);
    expect(state.layout.tools.map((t) => t.command)).toEqual(['formatting', 'undo', 'redo', 'hideKeyboard']);
  });

  test('letters follow caps; only the page, caps and space keys change the flags', () => {
    const { state, tap, controller } = mount<_KeyboardCodeEditor>(code);
    tap('ABC');
    expect(labels(state.layout.rows[0]).join('')).toBe('qwertyuiop');
    expect(labels(state.layout.rows[3])).toEqual(['f(x)', 'var', '%', '⎵', '_', '&|~', 'subdirectory_arrow_left']);
    // Caps is a lock, not a one-shot shift: both Q and A come out as capitals. The labels change
    // too, so tap('Q') would throw if caps had no effect.
    tap('keyboard_capslock', 'Q', 'A');
    expect(state._capsLock).toBe(true);
    // A second tap turns the lock off, and the last letter is typed small, giving 'QAa'.
    tap('keyboard_capslock', 'a');
    expect(controller.text).toBe('QAa');
  });

  test('repeat flags of the code keyboard', () => {
    const { find, tap } = mount<_KeyboardCodeEditor>(code);
    const repeats = (l: string) => find(l).repeat;
    expect(['1', '+', '[ ]', "'", '><=', 'backspace_outlined', ',', '.', 'subdirectory_arrow_left'].every(repeats)).toBe(true);
    // Here some must be false, meaning that not one of these keys repeats; the list above asks
    // that all of them do.
    expect(['text_snippet', '( )', '&|~', 'f(x)', 'var', 'ABC'].some(repeats)).toBe(false);
    tap('ABC');
    expect(['keyboard_capslock', 'z', 'x', 'm', '%', '_'].every(repeats)).toBe(true);
  });

  test('the single-value keyboard: digits, AC, arrows on its symbols page, "123" to it from the letters', () => {
    const { state, find, tap, sent } = mount<_KeyboardCodeEditorSingleValue>(single);
    const rows = state.layout.rows;
    expect(labels(rows[1])).toEqual(['+', '-', '*', '/', '▲', ',', '=', '^', '.']);
    expect(labels(rows[2])).toEqual(['AC', '(', ')', '◀', '▼', '▶', '_', 'e', 'backspace_outlined']);
    expect(labels(rows[3])).toEqual(['f(x)', 'var', '⎵', 'ABC', 'subdirectory_arrow_left']);
    expect(find('AC').repeat).toBe(false);
    // The two brackets differ on this keyboard: '(' repeats and ')' does not.
    expect([find(')').repeat, find('_').repeat, find('e').repeat, find('(').repeat]).toEqual([false, false, false, true]);
    tap('AC', '▲', '◀', '▼', '▶', '⎵');
    // The arrow keys send move commands, and the '⎵' key sends a plain space, not the mark it
    // shows.
    expect(sent).toEqual(['allClear', 'moveUp', 'moveLeft', 'moveDown', 'moveRight', ' ']);
    tap('ABC');
    expect(labels(state.layout.rows[3])).toContain('123');
    expect(find('x').repeat).toBe(true);
    // Holding space does not start arrow mode on this keyboard, even on the letters page; its
    // arrows are keys of the symbols page.
    state.longPressSpace();
    expect(state._arrowMode).toBe(false);
  });

  test('the formula keyboard: "$" only on its symbols page, braces and backslash at the bottom without repeat', () => {
    const { state, find, tap } = mount<_KeyboardFormulaEditor>(formula);
    expect(labels(state.layout.rows[2])).toEqual(['$', '[ ]', '(', ')', "'", '&', '|', '!', 'backspace_outlined']);
    expect(labels(state.layout.rows[3])).toEqual(['\\', '{', '}', ',', '⎵', '.', 'ABC', 'subdirectory_arrow_left']);
    expect(['$', '\\', '{', '}', '[ ]', '('].some((l) => find(l).repeat)).toBe(false);
    expect(state.layout.tools.map((t) => t.command)).toEqual(['undo', 'redo', 'hideKeyboard']);
    tap('ABC');
    expect(labels(state.layout.rows[2])[0]).toBe('keyboard_capslock');
    // The letters page swaps ',' for '%' and '.' for '#', while the backslash and braces keep
    // their places.
    expect(labels(state.layout.rows[3])).toEqual(['\\', '{', '}', '%', '⎵', '#', '&|~', 'subdirectory_arrow_left']);
  });
});

describe('keys and the strip', () => {
  test('"><=" and the logic key only fill the strip', () => {
    const { tap, state, controller } = mount<_KeyboardCodeEditor>(code, 'x|');
    tap('><=');
    expect(strip(state)).toEqual(['==', '~=', '>', '>=', '<', '<=']);
    tap('&|~');
    expect(strip(state)).toEqual(['&&', '||', '~', '@']);
    // Both keys change only the strip, so the text and the cursor stay as they started.
    expect(marked(controller)).toBe('x|');
  });

  test('the bracket keys send their command and then set their list, over the suggestions', () => {
    const { tap, state, controller, sent } = mount<_KeyboardCodeEditor>(code, 'si|');
    tap('( )');
    expect(sent).toEqual(['()']);
    // After 'si' the '()' command adds just the opening bracket, with the cursor behind it.
    expect(marked(controller)).toBe('si(|');
    // The list is set after the command has run; the other way round, the suggestions for the
    // changed text could replace the brackets.
    expect(strip(state)).toEqual(['(', ')', '[', ']']);
    tap('[ ]');
    expect(strip(state)).toEqual(['[', ']', '(', ')']);
  });

  test('templates show their words and send their commands', () => {
    const { tap, state, controller } = mount<_KeyboardCodeEditor>(code);
    tap('text_snippet');
    expect(strip(state)).toEqual(['=', '@', 'if', 'else', 'for', 'while', 'end', '%%', 'switch', 'case', 'break', 'continue', 'function']);
    // Index 2, counted from 0, is 'if'. The tap sends the template's command, so a whole block
    // appears and not just the word shown.
    state._onWordTap(2);
    expect(controller.text).toBe('if 2>1\n\nend');
  });

  test('completions: a tap inserts the word unless it is already before the cursor; a space keeps the strip', () => {
    const { tap, state, controller } = mount<_KeyboardCodeEditor>(code, 'x = |');
    tap('ABC', 's', 'q');
    expect(strip(state)).toEqual(['square', 'sqrt', 'sq']);
    // Index 1 is 'sqrt'. It completes the typed 'sq' instead of being added behind it, so the text
    // is 'x = sqrt' and not 'x = sqsqrt'.
    state._onWordTap(1);
    expect(marked(controller)).toBe('x = sqrt|');
    expect(strip(state)).toEqual(['sqrt']);
    // The word already stands before the cursor, so a second tap must leave the text alone.
    state._onWordTap(0);
    expect(marked(controller)).toBe('x = sqrt|');
    tap('⎵');
    expect(strip(state)).toEqual(['sqrt']);
  });

  test('a list with four shown words and three sent strings shows three cells; an empty word shows none', () => {
    // The shorter list sets the number of cells: 'd' has no string to send and gets none.
    expect(completionCells(new VocabularyList(['a', 'b', 'c', 'd'], ['1', '2', '3'])).map((c) => c.word)).toEqual(['a', 'b', 'c']);
    // Cells keep their index in the full list, here 0 and 2, so that a tap on 'c' still sends '3'
    // after the empty word is skipped.
    expect(completionCells(new VocabularyList(['a', '', 'c'], ['1', '2', '3'])).map((c) => c.index)).toEqual([0, 2]);
  });

  test('arrow mode: g, c, v and b move the cursor, the other letters still type, a space tap leaves the mode', () => {
    const { tap, state, controller, find } = mount<_KeyboardCodeEditor>(code, 'ab\ncd|');
    tap('ABC');
    state.longPressSpace();
    expect(labels(state.layout.rows[1])[4]).toBe('▲');
    expect(labels(state.layout.rows[2])).toEqual(['keyboard_capslock', 'z', 'x', '◀', '▼', '▶', 'n', 'm', 'backspace_outlined']);
    // From the end of 'cd' the left key goes between c and d, the up key goes to the same column
    // of the first line, between a and b, and z is typed there.
    tap('◀', '▲', 'z');
    expect(marked(controller)).toBe('az|b\ncd');
    expect(find('▶').repeat).toBe(true);
    // In arrow mode this tap only ends the mode; the unchanged text below shows that no space is
    // typed.
    tap('⎵');
    expect(state._arrowMode).toBe(false);
    expect(controller.text).toBe('azb\ncd');
  });

  test('in the formula keyboard\'s arrow mode g is ▲ on both pages while h still types', () => {
    const { state, tap, controller } = mount<_KeyboardFormulaEditor>(formula);
    state.longPressSpace();
    // Items 4 and 5 are the places of g and h. Only the first becomes an arrow, so '>' on the
    // symbols page and h on the letters page stay as they were.
    expect(labels(state.layout.rows[1]).slice(4, 6)).toEqual(['▲', '>']);
    tap('ABC');
    expect(labels(state.layout.rows[1]).slice(4, 6)).toEqual(['▲', 'h']);
    tap('h');
    expect(controller.text).toBe('h');
  });

  test('formula brackets: "[ ]" and "(" give ( ) [ ], ")" gives [ ] ( )', () => {
    const { tap, state, sent } = mount<_KeyboardFormulaEditor>(formula);
    tap('[ ]');
    expect(strip(state)).toEqual(['(', ')', '[', ']']);
    // The closing bracket puts the square pair first; the other two keys put the round pair first.
    tap(')');
    expect(strip(state)).toEqual(['[', ']', '(', ')']);
    tap('(');
    expect(strip(state)).toEqual(['(', ')', '[', ']']);
    // The '[ ]' key sends both brackets as one command, while '(' and ')' each send a single
    // character.
    expect(sent).toEqual(['[]', ')', '(']);
  });

  test.each([
    [MainButtonType.enter, 'enter', 'subdirectory_arrow_left'],
    [MainButtonType.done, 'done', 'done'],
    [MainButtonType.send, 'send', 'send'],
  ])('enter kind %s sends %s', (type, command, icon) => {
    const { tap, sent, find } = mount<_KeyboardCodeEditor>(code, '|', type);
    expect(find(icon).repeat).toBe(true);
    tap(icon);
    expect(sent).toEqual([command]);
  });

  test('f(x) and var send the view-only commands without a field or for a view-only field', () => {
    const { tap, sent, handle, controller } = mount<_KeyboardCodeEditor>(code);
    tap('f(x)', 'var');
    // With a field attached this flag alone turns 'func' into 'funcView'.
    controller.isFuncListShowOnly = true;
    tap('f(x)');
    // Without a controller both keys fall back to their view-only commands, which accounts for the
    // last two entries of the list.
    handle.controller = null;
    tap('f(x)', 'var');
    expect(sent).toEqual(['func', 'var', 'funcView', 'funcView', 'varView']);
  });

  test('the keyboard made last receives the suggestions', () => {
    const { handle } = mount<_KeyboardCodeEditor>(code);
    // Built on the same handle as the first keyboard, so it takes over as the receiver of the
    // handle's suggestions.
    const later = createMountedState(new KeyboardFormulaEditor({ handle, keyColor: 1, keyTextColor: 2, accentColor: 3, accentTextColor: 4, mainButtonType: MainButtonType.enter })) as unknown as _KeyboardFormulaEditor;
    // Sent straight to the handle, not through a key, so the result does not depend on which
    // keyboard was tapped.
    handle.onKeyEvent('wh');
    expect(strip(later)).toEqual(['while', 'wh']);
  });

  test('keys that send fixed commands send what they show', () => {
    const { state } = mount<_KeyboardCodeEditor>(code);
    state._showSymbols = false;
    const row = state.layout.rows[0];
    // Caps is off in a fresh keyboard, so the ten keys send small letters.
    expect(row.map(sentCommand)).toEqual([...'qwertyuiop']);
  });
});
