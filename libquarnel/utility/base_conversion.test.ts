/*
 * Checks how whole numbers, and the digit runs inside expressions, move between base 10 and other
 * bases. Single values go through decNum2Base and baseNum2Dec, which share a 64-bit view: outside
 * base 10 the digits carry the bits but no sign. Sequences go through the other pair, which
 * replaces digit runs and keeps operators, brackets and blanks where they stand, answering with ok
 * 1 and a text, or ok 0 and the refused character in info.
 */
import { describe, expect, test } from 'vitest';
import { baseNum2Dec, decNum2Base } from './base_conversion';
import { baseNumSeq2decSeq, decNumSeq2BaseSeq } from './sequence_conversion';

describe('decNum2Base', () => {
  test.each([
    [256n, 2, '100000000'],
    [255n, 16, 'FF'],
    [8n, 8, '10'],
    [0n, 2, '0'],
    [-5n, 10, '-5'],
    [-1n, 16, 'FFFFFFFFFFFFFFFF'],
    [-3n, 8, '1777777777777777777775'],
    [-(2n ** 63n), 16, '8000000000000000'],
    [4503599627370494n, 16, 'FFFFFFFFFFFFE'],
  ])('%s in base %i is %s', (value, base, digits) => {
    expect(decNum2Base(value, base)).toBe(digits);
  });

  test('a negative number in base 2 is 64 digits starting with 1', () => {
    const bits = decNum2Base(-2n, 2);
    expect(bits).toHaveLength(64);
    expect(bits).toBe(`${'1'.repeat(63)}0`);
  });

  test('an unknown base gives the empty text', () => {
    expect(decNum2Base(5n, 1)).toBe('');
    expect(decNum2Base(5n, 37)).toBe('');
  });
});

// A sign is applied after the digits are read and the result wraps, so '-1' becomes 2^64 - 1. An
// unreadable digit and an empty text both give 0, the same as a real zero.
describe('baseNum2Dec', () => {
  test.each([
    ['100000000', 2, 256n],
    ['ff', 16, 255n],
    ['17', 8, 15n],
    ['-1', 10, 2n ** 64n - 1n],
    ['1'.repeat(64), 2, 2n ** 64n - 1n],
    ['2', 2, 0n],
    ['', 2, 0n],
  ])('%j in base %i is %s', (text, base, value) => {
    expect(baseNum2Dec(text, base)).toBe(value);
  });

  test('every 64-bit pattern survives a round trip through the digits', () => {
    for (const v of [0n, 1n, -1n, 123456789n, -(2n ** 63n), 2n ** 63n - 1n, -4503599627370496n]) {
      for (const base of [2, 8, 16]) {
        // Reading returns the unsigned pattern, so -1n comes back as 2^64 - 1 and only asIntN
        // restores the sign.
        expect(BigInt.asIntN(64, baseNum2Dec(decNum2Base(v, base), base))).toBe(v);
      }
    }
  });
});

describe('sequence conversions', () => {
  // The minus in '-17' stays an operator and 17 alone is converted. The 80-bit run shows that
  // sequences are not cut to 64 bits.
  test.each([
    ['FF+1', 16, '255+1'],
    ['ff*(A-1)', 16, '255*(10-1)'],
    ['101 / 11', 2, '5 / 3'],
    ['-17', 8, '-15'],
    ['', 2, ''],
    ['FFFFFFFFFFFFFFFFFFFF', 16, '1208925819614629174706175'],
  ])('%j from base %i reads %j', (text, base, decimal) => {
    expect(baseNumSeq2decSeq(text, base)).toMatchObject({ text: decimal, ok: 1 });
  });

  test.each([
    ['255+1', 16, 'FF+1'],
    ['7/2', 2, '111/10'],
    ['(8-1)*9', 8, '(10-1)*11'],
    ['1208925819614629174706175', 16, 'FFFFFFFFFFFFFFFFFFFF'],
  ])('%j to base %i reads %j', (text, base, converted) => {
    expect(decNumSeq2BaseSeq(text, base)).toMatchObject({ text: converted, ok: 1 });
  });

  test('decimal texts pass either way unchanged, whatever they hold', () => {
    expect(baseNumSeq2decSeq('sin(pi/2)^2', 10)).toMatchObject({ text: 'sin(pi/2)^2', ok: 1 });
    expect(decNumSeq2BaseSeq('3.5e2', 10)).toMatchObject({ text: '3.5e2', ok: 1 });
  });

  // Columns count from 0, so the 2 in '12' is at column 1.
  test.each([
    ['12', 2, 1],
    ['19', 8, 1],
    ['FG', 16, 1],
    ['1.5', 2, 1],
    ['1^1', 2, 1],
  ])('%j from base %i is refused at column %i', (text, base, col) => {
    const r = baseNumSeq2decSeq(text, base);
    expect(r.ok).toBe(0);
    expect(r.info).toMatchObject({ colStart: col, length: 1, message: 'unexpected character' });
  });

  test.each([
    ['3.5', 2, 1],
    ['sin(1)', 16, 0],
    ['1e3', 8, 1],
  ])('%j to base %i is refused at column %i', (text, base, col) => {
    const r = decNumSeq2BaseSeq(text, base);
    expect(r.ok).toBe(0);
    expect(r.info).toMatchObject({ colStart: col, length: 1, message: 'unexpected character' });
  });
});
