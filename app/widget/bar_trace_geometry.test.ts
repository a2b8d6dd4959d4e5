/*
 * Checks the bar geometry, the axis and read-out texts built on it, and the spectrogram texts and
 * pixel copy. Most cases feed plain numbers or small matrices to pure functions and compare the
 * exact result, so a changed rounding or a lost blank fails. Times made by oscilloscopeTimes are
 * passed on to barSpans and barReadOut, so these cases also check that the functions fit together.
 */
import { describe, expect, test } from 'vitest';
import { DMatrix } from '../../quarnel/parser/parser_define';
import { barPositionLabel, barReadOut, barSpan, barSpans, BarType, barValueLabel, oscilloscopeAxis, oscilloscopeTimes } from './bar_trace_geometry';

describe('bars', () => {
  // Each row gives the kind, the value, the two axis ends and the expected bar. Only `to` is held
  // within the axis: the symmetry row with 2 ends at 1.1 but still starts at -2.
  test.each([
    ['allUpper rises from the bottom', BarType.allUpper, -45, -150, 0, { from: -150, to: -45, roundTop: true, roundBottom: false }],
    ['allUpper: a level under the axis is a bar of no height at the bottom', BarType.allUpper, -200, -150, 0, { from: -150, to: -150, roundTop: true, roundBottom: false }],
    ['allBelow hangs from the top', BarType.allBelow, -0.5, -1, 1, { from: 1, to: -0.5, roundTop: false, roundBottom: true }],
    ['symmetry runs from -v to v', BarType.symmetry, 0.25, -1.1, 1.1, { from: -0.25, to: 0.25, roundTop: true, roundBottom: true }],
    ['symmetry: the top is held, the other end is not', BarType.symmetry, 2, -1.1, 1.1, { from: -2, to: 1.1, roundTop: true, roundBottom: true }],
  ])('%s', (_n, type, v, min, max, span) => {
    expect(barSpan(type, v, min, max)).toEqual(span);
  });

  test('one group per column at positions 1..c, one bar per row; mismatched traces give none', () => {
    const wave = new DMatrix(1, 128, Array.from({ length: 128 }, (_, i) => i / 128));
    const bars = barSpans(BarType.symmetry, oscilloscopeTimes(wave, 0, 0.1) as DMatrix, wave, -1.1, 1.1);
    expect(bars.length).toBe(128);
    expect(bars[0].position).toBe(1);
    expect(bars[127].position).toBe(128);
    // Values lie row after row, so column 1 takes -1 and -3 and column 2 takes -2 and -4. The bars
    // come out column by column, with the rows counted inside each column.
    const two = barSpans(BarType.allUpper, new DMatrix(2, 2, [1, 2, 1, 2]), new DMatrix(2, 2, [-1, -2, -3, -4]), -150, 0);
    expect(two.map((b) => [b.position, b.row, b.to])).toEqual([[1, 0, -1], [1, 1, -3], [2, 0, -2], [2, 1, -4]]);
    expect(barSpans(BarType.allUpper, new DMatrix(1, 2, [1, 2]), new DMatrix(1, 3, [1, 2, 3]), -150, 0)).toEqual([]);
    expect(barSpans(BarType.allUpper, null, new DMatrix(1, 1, [1]), -150, 0)).toEqual([]);
  });
});

describe('bar labels and read-out', () => {
  // One decimal is kept and a trailing zero dropped: 22050 / 1000 = 22.05 gives 22.1, while 11.025
  // gives 11.0 and then 11.
  test.each([[22050, '22.1'], [11025, '11'], [0, '0'], [2000, '2']])('the power distribution labels %d Hz as %s kHz', (hz, text) => {
    expect(barPositionLabel(1, [hz], 1000)).toBe(text);
  });

  test('positions outside the trace show the position; value labels keep 3 decimals', () => {
    // Positions count from 1, so 12 and 0 both miss the two x values. The position is then shown
    // undivided.
    expect(barPositionLabel(12, [1, 2], 1000)).toBe('12');
    expect(barPositionLabel(0, [1, 2], 1000)).toBe('0');
    expect(barValueLabel(1.1)).toBe('1.1 ');
    expect(barValueLabel(-0.55)).toBe('-0.55 ');
    expect(barValueLabel(-150)).toBe('-150 ');
  });

  test('the oscilloscope of the audio page: milliseconds, 0 to 139.32, column 64 at 70.208 ms with no unit after the value', () => {
    // 6144 / 44100 is about 0.13932 s, below the 1 s limit, so the axis uses milliseconds.
    const end = 6144 / 44100;
    const axis = oscilloscopeAxis(0, end);
    expect(axis).toEqual({ unit: 'ms', divisor: 0.001, startLabel: '0 ms', endLabel: '139.32 ms' });
    const times = oscilloscopeTimes(new DMatrix(1, 128, new Array(128).fill(0)), 0, end);
    expect(times.values[0]).toBe(0);
    expect(times.values[127]).toBeCloseTo(end, 12);
    // Group 64 counts from 0, so its time is 64/127 of the end, or 70.208 ms. An empty value unit
    // adds no blank after 0.25.
    expect(barReadOut(64, 0.25, times.values, axis.divisor, axis.unit, '')).toBe('Time: 70.208 ms\nAvg : 0.25');
    expect(oscilloscopeAxis(0, 2.5)).toEqual({ unit: 's', divisor: 1, startLabel: '0 s', endLabel: '2.5 s' });
    expect(barReadOut(0, -45.25, [11025], 1000, 'kHz', 'dBFs')).toBe('Time: 11.025 kHz\nAvg : -45.25 dBFs');
  });
});

describe('spectrogram texts', async () => {
  const { spectrogramTimeReadOut, spectrogramTimeEnds, spectrogramFrequencyLabel, bmpToRgba } = await import('./spectrogram_labels');
  const span = 1_228_800 / 44_100;
  // The last of 512 columns is time zero and the first is the full span back. Column 255 lies 256
  // of 511 steps before the end: 27.8639 × 256 / 511 = 13.959.
  test.each([[511, 'Time: -0.0000 s'], [255, 'Time: -13.959 s'], [0, 'Time: -27.864 s']])('column %d reads %s', (x, text) => {
    expect(spectrogramTimeReadOut(x, 512, span)).toBe(text);
  });
  test('the time row, the frequency labels and the pixel copy', () => {
    expect(spectrogramTimeEnds(span)).toEqual(['-27.8639 s', '0.0000 s']);
    expect(spectrogramFrequencyLabel(7.35)).toBe('7.35 ');
    expect(spectrogramFrequencyLabel(22.05)).toBe('22.05 ');
    expect(spectrogramFrequencyLabel(10)).toBe('10 ');
    // Two pixels of three bytes follow the first 54 bytes. The copy swaps the first and third byte
    // of each pixel and adds an alpha of 255.
    const bmp = new Uint8Array(54 + 6);
    bmp.set([1, 2, 3, 4, 5, 6], 54);
    const out = new Uint8ClampedArray(8);
    bmpToRgba(bmp, 2, 1, out);
    expect(Array.from(out)).toEqual([3, 2, 1, 255, 6, 5, 4, 255]);
  });
});
