/*
 * Checks how a text is cut into styled spans. The first group hands colour runs straight to
 * spansOfRuns, so that gaps, overlaps and runs past the end can be set exactly. The second group
 * goes through the engine and needs the test catalogue loaded first, because function names are
 * looked up while the spans are built.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringColor, StringFunction } from '../../quarnel/method/string_function';
import { ParserType } from '../../quarnel/parser/parser_define';
import { TextRange } from './text_editing_value';
import { buildTextSpan, errorUnderlineColor, functionUnderlineColor, spansOfRuns } from './text_span';
import { TextSpannableEditingController } from './text_spannable_editing_controller';
import { initTestCatalogue } from '../testing/keyboard_test_catalogue';

const run = (start: number, length: number, flags: Partial<StringColor> = {}) => new StringColor(flags.color ?? 0xff112233, start, length, flags.isError ?? false, flags.isFunction ?? false, flags.noColor ?? false);
const texts = (spans: { text?: string }[]) => spans.map((s) => s.text);

describe('spans of colour runs', () => {
  // The overlap row traced: the first run moves the position to 3, the second starts at 2 and is
  // dropped whole, and the rest from 3 on becomes the plain span "def".
  test.each([
    ['no runs: one plain span', 'abc', [], ['abc']],
    ['runs without gaps: no plain spans', 'abcd', [run(0, 2), run(2, 2)], ['ab', 'cd']],
    ['gaps and the rest are plain', 'a bc d', [run(2, 2)], ['a ', 'bc', ' d']],
    ['a run of length 0 adds an empty span', 'ab', [run(1, 0)], ['a', '', 'b']],
    ['an overlapping run is skipped; its text beyond the first run is plain', 'abcdef', [run(0, 3), run(2, 3)], ['abc', 'def']],
    ['a run past the end is cut', 'abc', [run(1, 10)], ['a', 'bc']],
  ])('%s', (_name, text, runs, expected) => {
    expect(texts(spansOfRuns(text, runs))).toEqual(expected);
  });

  test('run styles by flag', () => {
    // The resolver returns a handler for every name, so whether a span gets onDoubleTap depends on
    // the isFunction flag alone.
    const spans = spansOfRuns('abcd', [run(0, 1, { isError: true, isFunction: true }), run(1, 1, { isFunction: true }), run(2, 1, { noColor: true }), run(3, 1, { color: 0xff00ff00 })], () => () => {});
    expect(spans.map((s) => s.style)).toEqual([
      { underline: { kind: 'wavy', color: errorUnderlineColor } },
      { underline: { kind: 'solid', color: functionUnderlineColor } },
      {},
      { color: 0xff00ff00 },
    ]);
    // An error inside a function name still opens the function on a double tap.
    expect(spans.map((s) => s.onDoubleTap !== undefined)).toEqual([true, true, false, false]);
  });
});

describe('buildTextSpan with the engine', () => {
  let remove: () => Promise<void>;
  beforeAll(async () => {
    remove = await initTestCatalogue();
  });
  afterAll(() => remove());

  test('an empty text or a controller without the check never reaches the engine', () => {
    // The check is on here, so the empty text by itself causes the early return; the next line has
    // a text but leaves the check off.
    expect(buildTextSpan('', true, ParserType.normal, TextRange.empty, {})).toEqual({ text: '', style: {}, start: 0 });
    expect(new TextSpannableEditingController({ text: 'x = 1' }).buildTextSpan({ color: 1 })).toEqual({ text: 'x = 1', style: { color: 1 }, start: 0 });
  });

  test('a checked text is coloured whole, catalogue names can be double-tapped, the error range is wavy', () => {
    const c = new TextSpannableEditingController({ text: 'y = sin(2) + nosuch(1)', autoCheckOn: true });
    // Marks offset 0 to 1, the "y", which must therefore come out as the first child with a wavy
    // underline.
    c.setErrorString(0, 1);
    const root = c.buildTextSpan();
    // Joined spans must give back the whole text: a lost or doubled character would shift what the
    // field draws against what it holds.
    expect(texts(root.children!).join('')).toBe(c.text);
    const sin = root.children!.find((s) => s.text === 'sin');
    expect(sin?.style?.underline?.kind).toBe('solid');
    expect(sin?.onDoubleTap).toBeDefined();
    expect(root.children![0]).toMatchObject({ text: 'y', style: { underline: { kind: 'wavy' } } });
    // Asks the engine directly with the same range, to show that the error flag is already in its
    // runs before they become spans.
    const runs = StringFunction.syntaxColoring(c.text, ParserType.normal, 0, 1);
    expect(runs.some((r) => r.isError)).toBe(true);
  });
});
