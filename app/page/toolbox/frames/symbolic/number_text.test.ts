/*
 * Checks both writers through tables whose rows give an input and its exact text, covering
 * negative zero, the switch to exponent form, ties and non-finite values.
 */
import { describe, expect, test } from 'vitest';
import { numberText, roundedText } from './number_text';

describe('number text', () => {
  test.each([
    [-5, '-5.0'],
    [2000, '2000.0'],
    [1e16, '10000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (x, text) => expect(numberText(x)).toBe(text));

  // 2.5e-13 at 13 digits scales to 2.5, rounds to 3 and reads 3e-13.
  test.each([
    [0.99999999999999989, 13, '1.0'],
    [-1e-15, 13, '0.0'],
    [2.5e-13, 13, '3e-13'],
    [-2.5e-13, 13, '-3e-13'],
    [1.234567, 5, '1.23457'], [0.5, 0, '1.0'], [-0.5, 0, '-1.0'],
    [1e300, 13, '1e+300'],
    [NaN, 13, 'NaN'],
    [-Infinity, 5, '-Infinity'],
  ])('%s rounded to %i decimals is %s', (x, digits, text) => expect(roundedText(x, digits)).toBe(text));
});
