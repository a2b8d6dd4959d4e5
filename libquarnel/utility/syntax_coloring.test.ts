/*
 * Checks the colouring from whole texts down to single runs: the colours per language, the
 * splitting at an error range, and the reuse of earlier results by the cached colorizer. The
 * tables turn runs into short strings through describeRuns, so an expected list also fixes the
 * order of the runs and shows that unlisted text has none. Where exact runs matter less than their
 * shape, assertWellFormed checks the order and bounds instead. The cache tests compare a
 * long-lived colorizer with a new one on the same text.
 */
import { describe, expect, test } from 'vitest';
import { EngineParserType, FFIStringColor } from '../ffi/records';
import { ColoringPalette } from './coloring_palette';
import { CachedColorizer } from './line_colorizer';
import { scriptColorizer } from './script_coloring';
import { markErrorRange, syntaxColoring } from './syntax_coloring';

/**
 * The palette turned round, from value to name. Colour 0 has no name in it, which is why
 * uncoloured error text shows up as "0" in the expectations.
 */
const colorNames = new Map<number, string>(Object.entries(ColoringPalette).map(([k, v]) => [v, k]));

/** Each run as "text:kind", with "!" for an error run and "()" for a function run. */
function describeRuns(text: string, type: EngineParserType = EngineParserType.normal, errStart = -1, errEnd = -1): string[] {
  return syntaxColoring(text, type, errStart, errEnd).data.map((r) => {
    const kind = colorNames.get(r.color) ?? String(r.color);
    return `${text.slice(r.start, r.start + r.length)}:${kind}${r.isFunction ? '()' : ''}${r.isError ? '!' : ''}`;
  });
}

/**
 * Here pos is the end of the previous run: a run may start exactly there, as the pieces of a split
 * run do, but not before it.
 */
function assertWellFormed(text: string, runs: readonly FFIStringColor[]): void {
  let pos = 0;
  for (const r of runs) {
    expect(r.start).toBeGreaterThanOrEqual(pos);
    expect(r.length).toBeGreaterThan(0);
    expect(r.start + r.length).toBeLessThanOrEqual(text.length);
    pos = r.start + r.length;
  }
}

// The less obvious rows: "sum" after a point is a field and gets no run, the quote in y' opens no
// string, a doubled quote stays inside its string, and a block comment yields one run per line.
describe('script colouring', () => {
  test.each([
    ["x = sin(1.5e3) % note", ['sin:builtin()', '1.5e3:number', '% note:comment']],
    ["for k = 1:3\n  disp('a''b')\nend", ['for:keyword', '1:number', '3:number', 'disp:builtin()', "'a''b':string", 'end:keyword']],
    ['hold on', ['hold:builtin()', 'on:command']],
    ["s.sum = y' + 2i", ['2i:number']],
    ['a = 1 + ...\n  2', ['1:number', '...:comment', '2:number']],
    ['%{\nx = 1\n%}\ny', ['%{:comment', 'x = 1:comment', '%}:comment']],
    ['z = 3 # 4', ['3:number', '#:invalid', '4:number']],
  ])('%j', (text, runs) => {
    expect(describeRuns(text)).toEqual(runs);
  });

  // The emoji takes two units, which puts the "5" at offset 16; counting whole characters would
  // give 15 and slice out the space before it.
  test('offsets count UTF-16 units, so text after Chinese and emoji lines up', () => {
    const text = "s = '你好😀'; t = 5";
    const runs = syntaxColoring(text, EngineParserType.normal, -1, -1).data;
    const five = runs[runs.length - 1];
    expect(text.slice(five.start, five.start + five.length)).toBe('5');
    expect(describeRuns(text)).toEqual(["'你好😀':string", '5:number']);
  });
});

// The same word can differ by language: "class" has no run in C but is a keyword in C++. Comments
// and triple-quoted strings that span lines give one run for each line, and Python's print is
// coloured as built-in without the function flag.
describe('C, C++ and Python colouring', () => {
  test.each([
    [EngineParserType.c, '#include <stdio.h>\nint main(void) { return 0x1F; } // done', ['#include <stdio.h>:preprocessor', 'int:type', 'void:type', 'return:keyword', '0x1F:number', '// done:comment']],
    [EngineParserType.c, 'a = 1; /* one\ntwo */ b = "s\\"q";', ['1:number', '/* one:comment', 'two */:comment', '"s\\"q":string']],
    [EngineParserType.c, 'class A {};', []],
    [EngineParserType.cpp, 'class A { std::string s = u8"x"; };', ['class:keyword', 'std:type', 'string:type', 'u8"x":string']],
    [EngineParserType.python, "@dec\ndef f(x=1.5e-3):\n    return print(f'{x}') # c", ['@dec:decorator', 'def:keyword', '1.5e-3:number', 'return:keyword', 'print:builtin', "f'{x}':string", '# c:comment']],
    [EngineParserType.python, 's = """one\ntwo""" + rb\'x\'', ['"""one:string', 'two""":string', "rb'x':string"]],
  ])('type %i: %j', (type, text, runs) => {
    expect(describeRuns(text, type)).toEqual(runs);
  });
});

describe('error range', () => {
  // The run of "sin" covers 4 to 7 and is cut at 6. The bracket at 7 and the stretch from 9 to 14
  // had no run, so they become error runs of colour 0.
  test('covers the whole range, splitting the runs it cuts and keeping a name\'s function flag', () => {
    // "x = sin(1) + y": the range from the "n" of sin to the "y".
    expect(describeRuns('x = sin(1) + y', EngineParserType.normal, 6, 14)).toEqual([
      'si:builtin()',
      'n:builtin()!',
      '(:0!',
      '1:number!',
      ') + y:0!',
    ]);
  });

  // In the last case the end 99 is clipped to the text length 5, leaving the space at 3 and the
  // digit at 4.
  test('no range (-1, -1), an empty range and a range past the end', () => {
    expect(describeRuns('x = 1')).toEqual(['1:number']);
    expect(describeRuns('x = 1', EngineParserType.normal, 2, 2)).toEqual(['1:number']);
    expect(describeRuns('x = 1', EngineParserType.normal, 3, 99)).toEqual([' :0!', '1:number!']);
  });

  // Hand-made runs go straight to markErrorRange. The range 3 to 5 meets neither run and is
  // inserted between them; 7 to 8 cuts the run 6 to 10 into three pieces, all keeping its colour
  // and function flag.
  test('a range over a gap between runs and one inside a single run', () => {
    const runs: FFIStringColor[] = [
      { color: 1, start: 0, length: 2, isError: 0, isFunction: 0, noColor: 0 },
      { color: 2, start: 6, length: 4, isError: 0, isFunction: 1, noColor: 0 },
    ];
    const simple = (rs: FFIStringColor[]) => rs.map((r) => [r.start, r.length, r.color, r.isError, r.isFunction]);
    expect(simple(markErrorRange(runs, 3, 5))).toEqual([[0, 2, 1, 0, 0], [3, 2, 0, 1, 0], [6, 4, 2, 0, 1]]);
    expect(simple(markErrorRange(runs, 7, 8))).toEqual([[0, 2, 1, 0, 0], [6, 1, 2, 0, 1], [7, 1, 2, 1, 1], [8, 2, 2, 0, 1]]);
  });
});

describe('the line cache', () => {
  // Lines that open and close block comments, or leave a matrix open with a continuation, make the
  // state carry over line ends, so an edit near the top can change the colours of lines far below.
  const script = Array.from({ length: 60 }, (_, i) =>
    i % 7 === 0 ? '%{' : i % 7 === 3 ? '%}' : i % 5 === 0 ? `M = [${i} 2 ...` : `y${i} = sin(${i}) + 'str' % c`,
  ).join('\n');

  test('a redraw after each of a series of edits equals colouring the new text from scratch', () => {
    const cached = new CachedColorizer(scriptColorizer);
    let text = script;
    cached.color(text);
    // The offsets apply to the text as left by the edits before them. text.length - 5 is the
    // exception in how it is computed: it uses the original length, and the first three edits add
    // 2 in total, so that edit leaves the last two characters in place.
    const edits: [number, number, string][] = [
      [10, 0, 'x'],
      [0, 2, ''],
      [40, 0, '%{\n'],
      [text.length - 5, 5, "'unterminated"],
      [100, 30, ''],
      [5, 0, '...\n'],
    ];
    for (const [at, del, ins] of edits) {
      text = text.slice(0, at) + ins + text.slice(at + del);
      // A new colorizer has no earlier text to reuse, so its result is the reference for the
      // cached one.
      const fresh = new CachedColorizer(scriptColorizer).color(text);
      expect(cached.color(text)).toEqual(fresh);
      assertWellFormed(text, fresh);
    }
  });

  // The range 2 to 9 is clipped for short texts: the two-character one gets no error run, and the
  // three line breaks get one of length 1.
  test('runs stay ordered, non-empty and inside the text for every kind of text', () => {
    const texts = [script, 'int a; /* open', 'x = """', "'\"", '\n\n\n', '😀😀 = 1'];
    for (const t of texts) {
      for (const type of [EngineParserType.normal, EngineParserType.c, EngineParserType.cpp, EngineParserType.python]) {
        assertWellFormed(t, syntaxColoring(t, type, 2, 9).data);
      }
    }
  });
});
