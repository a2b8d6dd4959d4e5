/*
 * Checks the editing controller of the software keyboard: inserting, deleting, cursor moves, line
 * queries, automatic formatting, Markdown toggles, history and error marks. Most tables write text
 * and selection as one marked string, where | is the cursor and « and » are the base and extent of
 * a selection. make() turns such a string into a controller, one operation runs, and marked()
 * writes the result back in the same notation for comparison. Cases on history mostly start from
 * an empty controller and type into it, so that the number of snapshots is known.
 */
import { describe, expect, test } from 'vitest';
import { StringFunction } from '../../quarnel/method/string_function';
import { Direction } from '../keyboards/keyboard_define';
import { TextRange } from './text_editing_value';
import { TextSpannableEditingController } from './text_spannable_editing_controller';
import { marked, parseMarked, setMarked } from '../testing/marked_text';

/**
 * The plain text goes in first and the selection second, since the marks give offsets into the
 * text without them. A string without marks stands for a controller with no selection.
 */
function make(text: string): TextSpannableEditingController {
  const c = new TextSpannableEditingController({ text: parseMarked(text).text });
  setMarked(c, text);
  return c;
}

describe('insertString', () => {
  // A completion replaces the word before the cursor when the inserted text contains that word,
  // not just when it begins with it: "os" becomes "cos". The match respects letter case, and an
  // equal word is not replaced.
  test.each([
    ['ab|', 'c', 'abc|'],
    ['|ab', 'x', 'x|ab'],
    ['ab', 'c', 'abc|'], // no selection counts as the end
    ['a«bc»d', 'X', 'aX|d'],
    ['a»bc«d', 'X', 'aX|d'], // a selection made leftwards is replaced too
    ['x = si|', 'sin', 'x = sin|'], // completes the typed word
    ['x = os|', 'cos', 'x = cos|'],
    ['x = Si|', 'sin', 'x = Sisin|'], // other letter case: no completion
    ['x = sin|', 'sin', 'x = sinsin|'], // equal to the word: inserted as it is
    ['si|', 'sin', 'sin|'],
    ['a\nsi|', 'sin(', 'a\nsin(|'],
    ['ab|', '', 'ab|'],
  ])('%j + %j -> %j', (start, text, expected) => {
    const c = make(start);
    c.insertString(text);
    expect(marked(c)).toBe(expected);
  });

  // The range has to stay on the same characters. Text inserted at or before its start shifts it,
  // so 3 characters at 0 turn 5..7 into 8..10; text strictly inside drops it; text at its end
  // leaves it as it was.
  test.each([
    // [text, range, position, inserted, expected range]
    ['abcdefghij', [5, 7], 0, 'xyz', [8, 10]],
    ['abcdefghij', [5, 7], 5, 'xy', [7, 9]],
    ['abcdefghij', [5, 7], 6, 'x', [-1, -1]],
    ['abcdefghij', [5, 7], 7, 'x', [5, 7]],
  ])('error range of %j %j after inserting at %i', (text, range, at, inserted, expected) => {
    const c = make(text);
    // setErrorString takes a start and a length, while the table holds start and end.
    c.setErrorString(range[0], range[1] - range[0]);
    c.insertStringInPos(inserted as string, at as number);
    expect([c.errorRange.start, c.errorRange.end]).toEqual(expected);
  });

  test('removing a typed word before a completion is one undo step per character', () => {
    const c = new TextSpannableEditingController();
    for (const ch of 'x=co') c.insertString(ch);
    const before = c.history.length;
    // Two characters of "co" are removed and then "cos" goes in, which makes the three new
    // snapshots counted below.
    c.insertString('cos');
    expect(c.text).toBe('x=cos');
    expect(c.history.length - before).toBe(3);
  });
});

describe('deleteCharacter', () => {
  // With no selection the last character goes and no cursor appears, "abc" to "ab", whereas
  // insertString leaves a cursor after its text in that case.
  test.each([
    ['ab|c', 'a|c'],
    ['|abc', '|abc'],
    ['abc', 'ab'],
    ['a«bc»d', 'a|d'],
    ['a»bc«d', 'a|d'],
    ['😀|', '|'], // a surrogate pair is one character
    ['', ''],
  ])('%j -> %j', (start, expected) => {
    const c = make(start);
    c.deleteCharacter();
    expect(marked(c)).toBe(expected);
  });

  // The character removed is the one before the cursor. At 5 that is offset 4, ahead of the range,
  // which moves back by one; at 6 and 7 it lies inside the range, which is dropped; at 8 it lies
  // behind.
  test.each([
    // [cursor, range before, range after]
    [5, [5, 7], [4, 6]],
    [6, [5, 7], [-1, -1]],
    [7, [5, 7], [-1, -1]],
    [8, [5, 7], [5, 7]],
  ])('error range after deleting before %i', (cursor, range, expected) => {
    const c = make('abcdefghij');
    c.setErrorString(range[0], range[1] - range[0]);
    c.moveCursorTo(cursor as number);
    c.deleteCharacter();
    expect([c.errorRange.start, c.errorRange.end]).toEqual(expected);
  });
});

describe('cursor moves', () => {
  // Up and down keep the column, counted from the line start, and stop at the end of a shorter
  // line. Left at the start and right at the end of the text stay put.
  test.each([
    ['ab|c', Direction.left, 'a|bc'],
    ['|abc', Direction.left, '|abc'],
    ['abc|', Direction.right, 'abc|'],
    ['abcdefg\nabcde|', Direction.up, 'abcde|fg\nabcde'], // same column above
    ['abc\nabcde|', Direction.up, 'abc|\nabcde'], // end of a shorter line above
    ['ab|c', Direction.up, '|abc'], // first line: start of the text
    ['\nab|', Direction.up, '|\nab'],
    ['abcde|\nabc', Direction.down, 'abcde\nabc|'], // end of a shorter line below
    ['ab|cde\nabcdef', Direction.down, 'abcde\nab|cdef'],
    ['ab|c\n\nx', Direction.down, 'abc\n|\nx'], // empty line below: its start
    ['ab|c', Direction.down, 'abc|'], // last line: end of the text
  ])('%j %s -> %j', (start, direction, expected) => {
    const c = make(start);
    c.moveCursorDirection(direction);
    expect(marked(c)).toBe(expected);
  });

  test('moveCursor is limited to the text and 0 does nothing', () => {
    const c = make('ab|c');
    // Records the state at each notification, so the list below checks both the limits, 2 to 3 and
    // then 3 to 0, and that moveCursor(0) notifies nobody.
    const seen: string[] = [];
    c.addListener(() => seen.push(marked(c)));
    c.moveCursor(0);
    c.moveCursor(10);
    c.moveCursor(-10);
    expect(seen).toEqual(['abc|', '|abc']);
  });
});

describe('queries', () => {
  type Row = [string, Partial<Record<string, string | string[]>>];
  // Each row names just the queries it is about. A selection over several lines widens the current
  // line to all lines it touches, and a line is touched even when the selection ends at its very
  // start, as in the row expecting "cd" and "ef".
  const rows: Row[] = [
    ['ab\ncd|ef\ngh', { pre: 'ab\ncd', back: 'ef\ngh', linePre: 'cd', lineBack: 'ef', line: 'cdef', preLines: 'ab\n', backLines: '\ngh', upper: 'ab', below: 'gh', word: 'cd' }],
    ['ab\nc«d\ne»f\ngh', { sel: 'd\ne', line: 'cd\nef', lines: ['cd', 'ef'], preLines: 'ab\n', backLines: '\ngh', upper: 'ab', below: 'gh' }],
    ['ab\nc»d\ne«f\ngh', { sel: 'd\ne', line: 'cd\nef', upper: 'ab', below: 'gh' }],
    ['|abc', { pre: '', back: 'abc', linePre: '', line: 'abc', preLines: '', upper: '' }],
    ['abc|', { back: '', lineBack: '', below: '', backLines: '' }],
    ['a\n|', { line: '', lines: [], upper: 'a', linePre: '', word: '' }],
    ['a\nb', { pre: '', linePre: '', line: '', upper: 'a', below: '' }], // no selection
    ['x = 2*sin|', { word: 'sin' }],
    ['x = sin2|', { word: '' }],
    ['ab\n«cd\n»ef', { line: 'cd\nef', lines: ['cd', 'ef'] }],
    ['ab\n«cd\n»', { line: 'cd\n', lines: ['cd'] }], // a final line feed adds no entry
  ];
  test.each(rows)('%j', (text, expected) => {
    const c = make(text);
    const got: Record<string, string | string[]> = {
      sel: c.getSelection(),
      pre: c.getPreString(),
      back: c.getBackString(),
      linePre: c.getLinePreString(),
      lineBack: c.getLineBackString(),
      line: c.getCurrentLine(),
      lines: c.getCurrentLines(),
      preLines: c.getPreLinesString(),
      backLines: c.getBackLinesString(),
      upper: c.getUpperLine(),
      below: c.getBelowLine(),
      word: c.getPreWord(),
    };
    for (const [k, v] of Object.entries(expected)) expect(got[k], k).toEqual(v);
    // The three parts must join to the whole text, "ab\n" + "cdef" + "\ngh" in the first row, so
    // the line feeds around the current lines belong to the outer parts. Without a selection this
    // does not hold: the current line is then empty.
    if (c.selection.isValid) expect(c.getPreLinesString() + c.getCurrentLine() + c.getBackLinesString()).toBe(c.text);
  });

  // The argument counts lines that are not blank, from 1, and the result is a line index from 0.
  // In "a\n\nb" the second such line is index 2; 0 gives 0, and a count too high gives the last
  // line with content.
  test.each([
    ['a\n\nb', 2, 2],
    ['a\n\nb', 1, 0],
    ['a\n  \nb', 0, 0],
    ['a\n\nb', 5, 2],
    [' \na\n\t\nb\n', 2, 3],
  ])('contentLineToRealLine(%j, %i) = %i', (text, n, expected) => {
    expect(make(text).contentLineToRealLine(n)).toBe(expected);
  });

  test('getLineNum counts line feeds', () => {
    expect(make('').getLineNum()).toBe(0);
    expect(make('a\nb\n').getLineNum()).toBe(2);
  });
});

describe('new lines and automatic formatting', () => {
  // Enter repeats the indentation and a "-." marker, and raises a number followed by a dot by one,
  // keeping the white space after the dot: "9. " leads to "10. ". A bare number, a letter with a
  // dot or a simple "-" is not continued.
  test.each([
    ['    3. word|', '    3. word\n    4. |'],
    ['  -. word|', '  -. word\n  -. |'],
    ['9. word|', '9. word\n10. |'],
    ['123|', '123\n|'],
    ['a. b|', 'a. b\n|'],
    ['\t-.|', '\t-.\n\t-.|'],
    ['  - x|', '  - x\n  |'],
    ['1.\tx|', '1.\tx\n2.\t|'],
    ['1.|', '1.\n2.|'],
    ['99999999999999999999. x|', '99999999999999999999. x\n|'], // beyond 64 bits: indentation only
    ['  ab|cd', '  ab\n  |cd'], // enter inside a line
  ])('enter after %j', (start, expected) => {
    const c = make(start);
    c.insertString('\n');
    expect(marked(c)).toBe(expected);
  });

  test('putting the cursor at a line start of a given text changes nothing', () => {
    const c = new TextSpannableEditingController({ text: '  a = 1\nb = 2' });
    // Offset 8 is right after the line feed, where Enter would have copied the two spaces of the
    // first line. A cursor that merely arrives there must not set off that formatting.
    c.moveCursorTo(8);
    expect(c.text).toBe('  a = 1\nb = 2');
    c.text = '  a\n  b\n';
    expect(c.text).toBe('  a\n  b\n');
  });

  test.each([
    ['ab|c', 'insertLineUp', '|\nabc'],
    ['ab\ncd|', 'insertLineUp', 'ab\n|\ncd'],
    ['ab', 'insertLineUp', '|\nab'], // no selection: the last line
    ['  ab|', 'insertLineDown', '  ab\n  |'],
    ['  a|b\ncd', 'insertLineDown', '  ab\n|\ncd'], // in the middle the new line stays empty
    ['ab\n|cd', 'insertLineDown', 'ab\ncd\n|'],
  ])('%j %s -> %j', (start, op, expected) => {
    const c = make(start);
    if (op === 'insertLineUp') c.insertLineUp();
    else c.insertLineDown();
    expect(marked(c)).toBe(expected);
  });
});

describe('Markdown toggles', () => {
  // A line that has the wanted header loses it, one with an alternative has it swapped, and one
  // with neither gains it. When the selected lines differ, as with "> b" and "c", all end up with
  // the header and none is doubled.
  test.each([
    ['* item|', '- ', ['* ', '+ '], '- item|'],
    ['- item|', '- ', ['* ', '+ '], 'item|'],
    ['|', '- ', ['* ', '+ '], '- |'],
    ['a\n«b\nc»\nd', '> ', [], 'a\n> b\n> c|\nd'],
    ['a\n«> b\nc»\nd', '> ', [], 'a\n> b\n> c|\nd'],
    ['## title|', '# ', ['## ', '### ', '#### ', '##### ', '###### '], '# title|'],
    ['- [x] done|', '- [ ] ', ['- [x] '], '- [ ] done|'],
  ])('line header on %j with %j', (start, header, alternatives, expected) => {
    const c = make(start);
    c.autoReplaceLineHeader(header, alternatives);
    expect(marked(c)).toBe(expected);
  });

  // Inside a fence, or with the fence selected too, both fence lines go; otherwise they are put
  // around the line, with an empty line ahead of them. In either case the cursor ends at the start
  // of the content.
  test.each([
    ['```mc\nx = 1|\n```', '```', 'mc', '|x = 1'],
    ['a\n```mc\nx = 1|\n```\nb', '```', 'mc', 'a\n|x = 1\nb'],
    ['$$\nx|\n$$', '$$', '', '|x'],
    ['«```mc\nx\n```»', '```', 'mc', '|x'],
    ['a\nx = 1|\nb', '```', 'mc', 'a\n\n```mc\n|x = 1\n```\nb'],
    ['x|', '$$', '', '\n$$\n|x\n$$'],
  ])('fence toggle on %j', (start, fence, language, expected) => {
    const c = make(start);
    c.autoReplaceBlock(fence, language);
    expect(marked(c)).toBe(expected);
  });
});

describe('undo and redo', () => {
  test('twenty snapshots are kept; undo stops at the oldest', () => {
    const c = new TextSpannableEditingController();
    for (let i = 0; i < 25; i++) c.insertString(String.fromCharCode(97 + i));
    // The 25 letters make texts of length 1 to 25, of which lengths 6 to 25 remain. Nineteen undos
    // therefore reach "abcdef", and the twentieth has nothing older to go to.
    expect(c.history.length).toBe(20);
    for (let i = 0; i < 19; i++) c.undo();
    expect(c.text).toBe('abcdef');
    c.undo();
    expect(c.text).toBe('abcdef');
    c.redo();
    expect(marked(c)).toBe('abcdefg|');
  });

  test('typing after undo drops what redo could have restored', () => {
    const c = new TextSpannableEditingController();
    for (const ch of 'abcde') c.insertString(ch);
    c.undo();
    c.undo();
    c.undo();
    c.insertString('X');
    // Three undos went back to "ab"; the new text then takes the place of "abc" and the two
    // snapshots after it, which leaves redo with nothing to do.
    expect(c.history.map((s) => s.text)).toEqual(['a', 'ab', 'abX']);
    c.redo();
    expect(c.text).toBe('abX');
    c.undo();
    expect(c.text).toBe('ab');
  });

  test('undo keeps the error range but clamps it to the shorter text', () => {
    const c = new TextSpannableEditingController();
    c.insertString('ab');
    c.insertString('cdef');
    c.setErrorString(1, 10);
    // The length 10 is cut at the end of the 6 characters; after the undo the same range is cut
    // once more, to the 2 that are left.
    expect([c.errorRange.start, c.errorRange.end]).toEqual([1, 6]);
    c.undo();
    expect(c.text).toBe('ab');
    expect([c.errorRange.start, c.errorRange.end]).toEqual([1, 2]);
  });

  test('text-changed listeners hear snapshots, undo and redo', () => {
    const c = new TextSpannableEditingController();
    let calls = 0;
    c.addTextChangedListener(() => calls++);
    c.insertString('a');
    c.insertString('b');
    c.moveCursorTo(0);
    c.undo();
    c.redo();
    // Two insertions, nothing for the cursor move, one undo and one redo.
    expect(calls).toBe(2 + 0 + 1 + 1);
  });

  test('clearString empties text, history and error mark', () => {
    const c = make('abc|');
    c.setErrorString(0, 2);
    c.clearString();
    expect(marked(c)).toBe('|');
    expect(c.history.length).toBe(0);
    expect(c.errorRange.isValid).toBe(false);
    // With the history empty, undo must leave the text alone and not bring "abc" back.
    c.undo();
    expect(c.text).toBe('');
  });
});

describe('error marks', () => {
  // A length that is too large is cut at the end of the text, but a start outside it, the end
  // itself included, is refused without a notification.
  test.each([
    // [text, start, length, expected range, notified]
    ['abcdefgh', 0, 1000, [0, 8], true],
    ['abcdefgh', 8, 1, [-1, -1], false],
    ['abcdefgh', -1, 1, [-1, -1], false],
    ['abcdefgh', 2, 3, [2, 5], true],
  ])('setErrorString(%j, %i, %i)', (text, start, length, expected, notified) => {
    const c = make(text);
    let heard = false;
    c.addListener(() => (heard = true));
    c.setErrorString(start as number, length as number);
    expect([c.errorRange.start, c.errorRange.end]).toEqual(expected);
    expect(heard).toBe(notified);
  });

  test.each([
    ['ab\ncd', 1, 1, 1, [4, 5]],
    ['ab\ncd', 2, 0, 1, [-1, -1]], // no third line
    ['ab\ncd', 0, 3, 10, [3, 5]], // a column past the line marks the next line
    ['ab\ncd', 0, 0, 0, [-1, -1]],
    ['ab\ncd', 1, 2, 1, [-1, -1]], // starts at the end of the text
  ])('setErrorStringInLine on %j (%i, %i, %i)', (text, line, column, length, expected) => {
    const c = make(text);
    c.setErrorStringInLine(line as number, column as number, length as number);
    expect([c.errorRange.start, c.errorRange.end]).toEqual(expected);
  });

  test('clearErrorString notifies only when a range was set; setString clears it', () => {
    const c = make('abc');
    let heard = 0;
    c.addListener(() => heard++);
    c.clearErrorString();
    expect(heard).toBe(0);
    c.setErrorString(0, 1);
    c.setString('xyz');
    expect(c.errorRange).toEqual(TextRange.empty);
    expect(marked(c)).toBe('xyz|');
  });

  test('setCodeType notifies only on a change', () => {
    const c = make('abc');
    let heard = 0;
    c.addListener(() => heard++);
    // A new controller already has type 0, so the one notification counted below comes from the
    // change to 3.
    c.setCodeType(0);
    c.setCodeType(3);
    expect(heard).toBe(1);
    expect(c.parserType).toBe(3);
  });
});

describe('formatting', () => {
  test('replaces the text by the engine\'s formatting as one undo step, keeping the cursor within the text', () => {
    const source = 'if x>1\nx=2\nend';
    const c = make(source + '|');
    c.setErrorString(0, 2);
    c.formatting();
    const formatted = StringFunction.codeFormatting(source);
    expect(c.text).toBe(formatted);
    // The cursor stood at the end of the source; it keeps that offset unless the formatted text is
    // shorter, in which case it moves to the new end.
    expect(c.selection.baseOffset).toBe(Math.min(source.length, formatted.length));
    expect(c.errorRange.isValid).toBe(false);
    c.undo();
    expect(c.text).toBe(source);
  });
});
