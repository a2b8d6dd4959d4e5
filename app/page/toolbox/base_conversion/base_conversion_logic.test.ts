/*
 * Checks the conversions behind the base conversion page: a number to text in a base, an
 * expression from one base to another, and an output text back to its number. The tables pin the
 * exact digits and notices at the edges of the range.
 */
import { describe, expect, test } from 'vitest';
import { MathFunction } from '../../../../quarnel/method/math_function';
import { convertExpressionBase, convertNum2Base, recalledValue } from './base_conversion_logic';

/**
 * Repeats the message word for word, so changing the text in the logic fails these cases.
 */
const clamped = 'Corrected to the maximum value (non-decimal can be calculated 52bits)';

// Halves round away from zero: -2.5 becomes -3, whose 64-bit pattern ends in FD. At 1e20 a double
// has no room for the extra 0.5, so that case counts as a whole number and gets the plain title.
describe('a real value in a base', () => {
  test.each([
    [2, 256, '100000000', null],
    [16, 3.5, '4', ['baseConversion', 'baseConversionNotDecimal']],
    [16, -2.5, 'FFFFFFFFFFFFFFFD', ['baseConversion', 'baseConversionNotDecimal']],
    [10, 3.5, '3.5', null],
    [16, 4503599627370494, 'FFFFFFFFFFFFE', null],
    [16, 4503599627370495, 'FFFFFFFFFFFFE', ['baseConversion', clamped]],
    [16, 1e300, 'FFFFFFFFFFFFE', ['baseConversion', clamped]],
    [16, -4503599627370496, 'FFF0000000000000', null],
    [8, -4503599627370497, '1777600000000000000000', ['baseConversion', clamped]],
    [2, -1e20 - 0.5, '1111111111110000000000000000000000000000000000000000000000000000', ['baseConversion', clamped]],
  ])('base %i of %d is %s', (base, value, text, notice) => {
    const r = convertNum2Base(base, value);
    expect(r.text).toBe(text);
    expect(r.notice).toEqual(notice);
  });

  test.each([
    [16, -3, '-3'],
    [16, -255.4, '-FF'],
    [2, -5, '-101'],
    [8, -4503599627370496, '-200000000000000000'],
    [16, 255, 'FF'],
  ])('for the input, base %i of %d is %s, which an expression reads back as the same number', (base, value, text) => {
    // The signed form must survive the way back: -255.4 gives "-FF", which reads as -255.
    const r = convertNum2Base(base, value, value, true);
    expect(r.text).toBe(text);
    const dec = MathFunction.baseNumSeq2decSeq(r.text, base);
    expect(dec.ok).toBe(true);
    expect(Number(dec.text)).toBe(Math.round(value));
  });

  test('base 10 shows the stored decimal value, not the argument', () => {
    expect(convertNum2Base(10, 99, 0.25).text).toBe('0.25');
  });

  // "1.5+2" is refused because base 2 output takes no decimal point here.
  test('an expression is rewritten number by number; a character the base lacks refuses', () => {
    expect(convertExpressionBase('255+1*(3)', 10, 2)).toBe('11111111+1*(11)');
    expect(convertExpressionBase('FF+1', 16, 8)).toBe('377+1');
    expect(convertExpressionBase('1.5+2', 10, 2)).toBeNull();
    expect(convertExpressionBase('FF+G', 16, 10)).toBeNull();
  });
});

// Null marks a text that is no number, such as an error message, an empty text or a digit outside
// the base.
describe('a recalled output', () => {
  test.each([
    ['FF', 16, [255, 0]],
    ['FFFFFFFFFFFFFFFD', 16, [-3, 0]],
    ['777', 8, [511, 0]],
    ['1100', 2, [12, 0]],
    ['256', 10, [256, 0]],
    ['1.5e+20', 10, [1.5e20, 0]],
    ['1-2i', 10, [1, -2]],
    ['2i', 10, [0, 2]],
    ['Inf', 10, [Infinity, 0]],
    ['invalid formula', 10, null],
    ['', 10, null],
    ['FG', 16, null],
  ])('%j written in base %i is %j', (text, base, value) => {
    expect(recalledValue(text, base)).toEqual(value);
  });
});
