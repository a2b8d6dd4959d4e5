/*
 * Checks the text form of doubles, the reading of such texts, and the joining of two of them into
 * a complex number. Writing rounds to 15 significant digits except for whole numbers up to 2^53,
 * so reading back is compared within a tolerance.
 */
import { describe, expect, test } from 'vitest';
import { doubleToString, isNumInteger, stringToDouble } from './number_text';
import { complexToString } from './complex_text';

// Exponent form begins below 1e-5: 0.00001234 has exponent -5 and stays plain, 1e-6 does not. 2^53
// is written in full, but 1e16 lies above it.
describe('doubleToString', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [256, '256'],
    [-3, '-3'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333333333333'],
    [Math.PI, '3.14159265358979'],
    [4503599627370494, '4503599627370494'],
    [-4503599627370496, '-4503599627370496'],
    [2 ** 53, '9007199254740992'],
    [1e16, '1e+16'],
    [2.5e20, '2.5e+20'],
    [123456.789, '123456.789'],
    [0.00001234, '0.00001234'],
    [1e-6, '1e-6'],
    [-1.5e-7, '-1.5e-7'],
    [Infinity, 'Inf'],
    [-Infinity, '-Inf'],
    [NaN, 'NaN'],
  ])('%s is written %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });

  test('every text reads back to the value within 15 significant digits', () => {
    for (const v of [Math.E, -1 / 7, 6.02214076e23, 1.602e-19, 12345678.9, 0.1, 99999999999999.9]) {
      const back = stringToDouble(doubleToString(v));
      expect(Math.abs(back - v)).toBeLessThanOrEqual(Math.abs(v) * 1e-14);
    }
  });
});

// Reading stops at the first character that does not fit: '1e' gives 1, because an exponent needs
// a digit, and '1e+5-2i' ends before the second sign.
describe('stringToDouble reads the number at the start, as strtod does', () => {
  test.each([
    ['3', 3],
    ['  -2.5', -2.5],
    ['+2i', 2],
    ['-2i', -2],
    ['1e+5', 1e5],
    ['1e+5-2i', 1e5],
    ['.5', 0.5],
    ['5.', 5],
    ['Inf', Infinity],
    ['-inf', -Infinity],
    ['abc', 0],
    ['', 0],
    ['1e', 1],
  ])('%j gives %s', (text, value) => {
    expect(stringToDouble(text)).toBe(value);
  });

  test('NaN reads as NaN', () => {
    expect(stringToDouble('NaN')).toBeNaN();
  });
});

// Infinity equals its own floor, so it is the finiteness test that rules it out.
test.each([
  [3, true],
  [-0, true],
  [2.5, false],
  [1e300, true],
  [Infinity, false],
  [NaN, false],
])('isNumInteger(%s) is %s', (v, expected) => {
  expect(isNumInteger(v)).toBe(expected);
});

test('complexToString joins the two texts with the sign of the imaginary one', () => {
  expect(complexToString(1, -2)).toBe('1-2i');
  expect(complexToString(1, 2)).toBe('1+2i');
  expect(complexToString(0, 0.5)).toBe('0+0.5i');
});
