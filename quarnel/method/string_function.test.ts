/*
 * Checks the text and number-base helpers through their public methods, with results coming from
 * the engine behind them. The complex-number cases cover writing, reading and the round trip
 * between the two. The base cases follow a value through 64-bit patterns and whole expressions,
 * and the rest samples colouring, names, formatting and plain numbers.
 */
import { describe, expect, test } from 'vitest';
import { StringFunction } from './string_function';
import { MathFunction } from './math_function';
import { ParserType } from '../parser/parser_define';

describe('complex texts', () => {
  // A negative imaginary part brings its own sign, a positive one needs the added plus. In the
  // last row the first plus belongs to the exponent.
  test.each([
    [1, -2, '1-2i'],
    [1, 2, '1+2i'],
    [0, -0.5, '0-0.5i'],
    [1e20, 3, '1e+20+3i'],
  ])('complexToString(%s, %s) is %s', (re, im, text) => {
    expect(StringFunction.complexToString(re, im)).toBe(text);
  });

  test.each([
    ['3', [3, 0]],
    ['2i', [0, 2]],
    ['-2i', [0, -2]],
    ['1+2i', [1, 2]],
    ['-1-2i', [-1, -2]],
    ['1e+5-2i', [1e5, -2]],
    ['1e-5+2i', [1e-5, 2]],
    ['1e+5i', [0, 1e5]],
    // The exponent sign comes after the separating one.
    ['1-2e+20i', [1, -2e20]],
    ['2.5e-3-1.5e+7i', [2.5e-3, -1.5e7]],
  ])('cplxStringToDouble(%j) is %j', (text, parts) => {
    // The split is sought from the right: 1e+5-2i divides at index 4 into 1e+5 and -2i. In
    // 1-2e+20i the plus follows an e and is passed over, so the minus at index 1 divides it. The
    // sign at index 0 of -2i never counts as a separator.
    expect(StringFunction.cplxStringToDouble(text)).toEqual(parts);
  });

  test('what complexToString writes, cplxStringToDouble reads back', () => {
    for (const [re, im] of [[1, -2e20], [-3.5, 1e-7], [0, 1], [1e16, -1e16], [-0.25, 0.125]]) {
      // The comparison is exact, so it also requires doubleToString to keep every digit of these
      // values.
      expect(StringFunction.cplxStringToDouble(StringFunction.complexToString(re, im))).toEqual([re, im]);
    }
  });
});

describe('number bases as the calculator and the bit view use them', () => {
  test('base2dec reads 64 ones as -1 and dec2base writes negatives as two\'s complement', () => {
    expect(MathFunction.base2dec('1'.repeat(64))).toBe(-1n);
    expect(MathFunction.dec2base(-1, 2)).toBe('1'.repeat(64));
    // 2^64 - 3 in hexadecimal: fifteen F digits and a D.
    expect(MathFunction.dec2base(-3, 16)).toBe('FFFFFFFFFFFFFFFD');
    expect(MathFunction.dec2base(256, 2)).toBe('100000000');
    // This is 2^52 - 2, thirteen hexadecimal digits with no leading zeros.
    expect(MathFunction.dec2base(4503599627370494, 16)).toBe('FFFFFFFFFFFFE');
    expect(MathFunction.dec2base(-4503599627370496, 10)).toBe('-4503599627370496');
  });

  test('a word read back from its bits gives the value again', () => {
    for (const v of [0n, 5n, -5n, 4503599627370494n, -4503599627370496n]) {
      // The negative values come back only because base2dec reads a set 64th bit as the sign.
      expect(MathFunction.base2dec(MathFunction.dec2base(v, 2))).toBe(v);
    }
  });

  test('switching the input base rewrites the numbers, and a refused text says where', () => {
    // FF is 15 * 16 + 15 = 255, and the operator passes through unchanged.
    const toDec = MathFunction.baseNumSeq2decSeq('FF+1', 16);
    expect(toDec).toMatchObject({ text: '255+1', ok: true });
    expect(MathFunction.decNumSeq2BaseSeq(toDec.text, 2)).toMatchObject({ text: '11111111+1', ok: true });
    const refused = MathFunction.decNumSeq2BaseSeq('2.5*2', 16);
    expect(refused.ok).toBe(false);
    // Columns count from 0, so 1 is the decimal point of 2.5.
    expect(refused.info).toMatchObject({ colStart: 1, length: 1, message: 'unexpected character' });
  });

  test('isNumInteger', () => {
    expect(MathFunction.isNumInteger(4)).toBe(true);
    expect(MathFunction.isNumInteger(3.5)).toBe(false);
  });
});

describe('text utilities through the binder', () => {
  test('syntaxColoring without an error range marks nothing as an error', () => {
    const runs = StringFunction.syntaxColoring('y = sqrt(2) % root');
    expect(runs.some((r) => r.isError)).toBe(false);
    // Runs need not cover the text: y and the equals sign get none. The comment starts at 12 and
    // takes its 6 characters whole, so root is not marked as a function.
    expect(runs.map((r) => [r.start, r.length, r.isFunction])).toEqual([[4, 4, true], [9, 1, false], [12, 6, false]]);
  });

  test('syntaxColoring of C marks types, with the parser type passed by index', () => {
    const runs = StringFunction.syntaxColoring('int x;', ParserType.c);
    expect(runs.map((r) => [r.start, r.length])).toEqual([[0, 3]]);
  });

  test('parserVars, isVarName, codeFormatting and the name order', () => {
    expect(StringFunction.parserVars('x^2-y==0')).toEqual(['x', 'y']);
    expect(StringFunction.parserVars('1+2')).toEqual([]);
    expect(StringFunction.isVarName('autoGenY1')).toBe(true);
    expect(StringFunction.isVarName('2x')).toBe(false);
    expect(StringFunction.codeFormatting('if a\nb=1;\nend')).toBe('if a\n    b=1;\nend');
    expect(StringFunction.compareVariableName('a', 'b')).toBe(-1);
    expect(StringFunction.compareVariableName('b', 'b')).toBe(0);
  });

  test('number texts', () => {
    expect(StringFunction.doubleToString(256)).toBe('256');
    // The trailing i is ignored, which cplxStringToDouble relies on: it passes the imaginary part
    // of 1+2i as +2i.
    expect(StringFunction.stringToDouble('+2i')).toBe(2);
  });
});
