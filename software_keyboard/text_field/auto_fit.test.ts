/*
 * Checks the font size and line count that `autoFit` settles on, using made-up width functions
 * instead of real text measuring. The first group allows one or two lines between sizes 14 and 16;
 * the second uses the calculator display's wider range and passes in the line count of an earlier
 * fit.
 */
import { describe, expect, test } from 'vitest';
import { autoFit } from './auto_fit';

/** A text whose width is proportional to its font size: `ratio` times the available width at size 16. */
const proportional = (ratio: number, width = 100) => (size: number) => (ratio * width * size) / 16;

describe('auto-fit of a text field', () => {
  test.each([
    ['fits on one line at 16', 0.8, { fontSize: 16, lines: 1 }],
    ['1.1 times the width', 1.1, { fontSize: 14.5, lines: 1 }],
    ['twice the width', 2, { fontSize: 13, lines: null }],
  ])('%s', (_name, ratio, expected) => {
    // Null starts at two lines. At 1.1 the text fits there, drops to one line and shrinks to 14.5,
    // where it is about 99.7 wide.
    expect(autoFit({ width: 100, measure: proportional(ratio), maxFontSize: 16, minFontSize: 14, minLines: 1, maxLines: 2, lines: null })).toEqual(expected);
  });
});

describe('auto-fit of a calculator display', () => {
  const fit = (ratio: number, lines: number | null) => autoFit({ width: 100, measure: proportional(ratio), maxFontSize: 46, minFontSize: 20, minLines: 2, maxLines: 6, lines });

  test('an empty text ends at the largest size with the fewest lines', () => {
    expect(fit(0, 2)).toEqual({ fontSize: 46, lines: 2 });
  });

  test('a text that fits on one line at the largest size keeps it; the lines fall to the fewest', () => {
    expect(fit(0.2, 6)).toEqual({ fontSize: 46, lines: 2 });
  });

  test('a text too long for six lines at the smallest size shows one size smaller without a line limit', () => {
    expect(fit(40, 2)).toEqual({ fontSize: 19, lines: null });
    // The next fit starts again from six lines.
    expect(fit(40, null)).toEqual({ fontSize: 19, lines: null });
  });

  test('the font size never goes below 1 while shrinking', () => {
    // With a smallest size of 0.5, the result 1 is not replaced by the no-limit answer.
    const r = autoFit({ width: 1, measure: () => 1e9, maxFontSize: 46, minFontSize: 0.5, minLines: 1, maxLines: 1, lines: 1 });
    expect(r.fontSize).toBe(1);
  });
});
