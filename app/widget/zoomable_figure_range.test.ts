/*
 * Pins the range helpers with fixed cases: how a limit is written, which texts parse or give null,
 * and how the slider scales a range.
 */
import { describe, expect, test } from 'vitest';
import { rangeText, readRange, zoomRange } from './zoomable_figure_range';

describe('zoomable figure range', () => {
  test.each([
    [-5, '-5'],
    [2 * Math.PI, '6.283185'],
    [0.1, '0.1'],
    [12345678, '1.234568e+7'],
    [1e-7, '1e-7'],
  ])('%d reads %s', (v, text) => expect(rangeText(v)).toBe(text));

  test.each([
    [' -2.5 ', -2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['+3.', 3],
    ['1.2.3', null],
    ['', null],
    ['pi', null],
    ['1e999', null],
  ])('the text %j reads %s', (text, v) => expect(readRange(text)).toBe(v));

  test('from -5..5 at the middle: to 1 gives -105..105, to -1 gives -2.5..2.5, and back to 0 gives -5..5 again', () => {
    expect(zoomRange(-5, 5, 0, 1)).toEqual([-105, 105]);
    expect(zoomRange(-5, 5, 0, -1)).toEqual([-2.5, 2.5]);
    // The base width comes back from the narrowed range: 5 / (1 + 20 · (−1/40)) = 10, so the
    // limits return to ±5.
    expect(zoomRange(-2.5, 2.5, -1, 0)).toEqual([-5, 5]);
  });
});
