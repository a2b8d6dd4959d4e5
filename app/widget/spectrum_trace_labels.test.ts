/*
 * Checks the pure functions behind the spectrum chart without drawing anything: cutting matrices
 * into lines, choosing colour roles, writing axis labels and composing the touch read-out. The
 * expected strings include their trailing blanks, which are part of the labels.
 */
import { describe, expect, test } from 'vitest';
import { DMatrix } from '../../quarnel/parser/parser_define';
import { axisSplits, frequencyLabel, frequencyLabelShown, levelLabel, readOutTexts, traceColorRole, traceLines } from './spectrum_trace_labels';

describe('trace lines', () => {
  test.each([
    ['missing x', null, new DMatrix(1, 2, [1, 2])],
    ['missing y', new DMatrix(1, 2, [1, 2]), undefined],
    ['empty', new DMatrix(0, 0, []), new DMatrix(0, 0, [])],
    ['different sizes', new DMatrix(1, 3, [1, 2, 3]), new DMatrix(1, 2, [1, 2])],
  ])('%s gives no line', (_name, x, y) => {
    // Empty matrices, missing ones and unequal sizes all come back as an empty array rather than
    // an error.
    expect(traceLines(x, y, 1000, ['Avg'])).toEqual([]);
  });

  test('one line per row, x divided; 1,024 points of one row', () => {
    // Dividing by 1023, not 1024, makes the last of the 1,024 points land on 22050, which the
    // divisor of 1000 turns into 22.05.
    const xs = Array.from({ length: 1024 }, (_, i) => i * 22050 / 1023);
    const lines = traceLines(new DMatrix(1, 1024, xs), new DMatrix(1, 1024, xs.map(() => -50)), 1000, ['Avg']);
    expect(lines.length).toBe(1);
    expect(lines[0].xs.length).toBe(1024);
    expect(lines[0].xs[1023]).toBeCloseTo(22.05, 12);
    // Values are stored row by row: of -1, -2, -3, -4 in two columns, the first line gets -1 and
    // -2, the second -3 and -4.
    const two = traceLines(new DMatrix(2, 2, [0, 1000, 0, 1000]), new DMatrix(2, 2, [-1, -2, -3, -4]), 1000, ['Avg', 'Max']);
    expect(two.map((l) => [l.name, Array.from(l.xs), Array.from(l.ys)])).toEqual([['Avg', [0, 1], [-1, -2]], ['Max', [0, 1], [-3, -4]]]);
  });

  test.each([['Avg', 'primary'], ['ZCR', 'primary'], ['Max', 'blueGrey'], ['nZCR', 'blueGrey'], ['Min', 'grey'], ['Other', 'onSecondary']] as const)('%s is drawn in %s', (name, role) => {
    expect(traceColorRole(name)).toBe(role);
  });
});

describe('axis labels', () => {
  // Three significant digits turn -3.333 into -3.33, while -150 keeps its final zero because that
  // zero is not a decimal.
  test.each([[-150, '-150 '], [-100, '-100 '], [-50, '-50 '], [0, '0 '], [-12.5, '-12.5 '], [-3.333, '-3.33 ']])('level %d reads %j', (v, text) => {
    expect(levelLabel(v)).toBe(text);
  });

  test.each([[0, '0  '], [22.05, '22.05  '], [2.5, '2.5  '], [10, '10  '], [1.234, '1.23  ']])('frequency %d reads %j', (v, text) => {
    expect(frequencyLabel(v)).toBe(text);
  });

  test('odd labels and those crowding the maximum are left out; the ends stay', () => {
    const splits = axisSplits(0, 22.05, 2);
    // 22 is the last multiple of 2 in the range; the maximum is no multiple and is appended, which
    // puts the last two splits only 0.05 apart.
    expect(splits).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 22.05]);
    const shown = splits.filter((v) => frequencyLabelShown(v, 0, 22.05, 2));
    // 2, 6, 10 and so on are odd multiples of the interval only when halved: 2 / 2 = 1 is left
    // out, 4 / 2 = 2 stays. 22 fails twice, as the eleventh step and as too near the maximum.
    expect(shown).toEqual([0, 4, 8, 12, 16, 20, 22.05]);
    // 21 is within the last twentieth (above 20.9475), the maximum itself is kept.
    expect(frequencyLabelShown(21, 0, 22.05, 1)).toBe(false);
    // Step 3 is odd, yet it is the maximum, so it is shown.
    expect(frequencyLabelShown(3, 0, 3, 1)).toBe(true);
  });
});

describe('touch read-out', () => {
  test.each([
    ['first point with x line, zeros of x kept', [{ line: 0, x: 1, y: -45.3 }], ['Avg'], ['Freq: 1.0000 kHz\nAvg: -45.3 dBFs']],
    ['22.05 kHz and a whole level', [{ line: 0, x: 22.05, y: -120 }], ['Avg'], ['Freq: 22.050 kHz\nAvg: -120 dBFs']],
    ['later points only their level', [{ line: 0, x: 1, y: -1 }, { line: 1, x: 1, y: -2.5 }, { line: 2, x: 1, y: -100 }], ['Avg', 'Max', 'Min'], ['Freq: 1.0000 kHz\nAvg: -1 dBFs', 'Max: -2.5 dBFs', 'Min: -100 dBFs']],
    ['unnamed or out-of-range lines get no text', [{ line: 0, x: 1, y: -1 }, { line: 5, x: 2, y: -3 }, { line: 1, x: 2, y: -4 }], ['', 'Max'], ['Freq: 2.0000 kHz\nMax: -4 dBFs']],
    ['values that are not finite', [{ line: 0, x: Number.NaN, y: Number.NEGATIVE_INFINITY }, { line: 1, x: 0, y: Number.POSITIVE_INFINITY }], ['Avg', 'Max'], ['Freq: NaN kHz\nAvg: -Infinity dBFs', 'Max: Infinity dBFs']],
  ])('%s', (_name, points, names, texts) => {
    expect(readOutTexts(points, names, 'Freq', 'kHz', 'dBFs')).toEqual(texts);
  });
});
