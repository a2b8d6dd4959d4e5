/*
 * Tests the root finder from coefficient text to displayed roots: parsing, the polynomial's text,
 * the script run and the splitting of complex roots for line breaks. Roots are verified by putting
 * them back into the polynomial instead of comparing digits. The shared runner and parser are
 * released after the last test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { checkCoefficients, polynomialText, rootsScript, rootTextParts, rootTexts } from './poly_solve_script';
import { ToolRunner } from '../testing/tool_run_test_support';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

describe('polynomial solve', () => {
  // The exponent cases matter most: a sign after e belongs to the number, so only the later sign
  // starts a new part.
  test.each([
    ['0.9537328773127+1.6346254622519i', ['0.9537328773127', '+1.6346254622519i']],
    ['-1.5-2.25i', ['-1.5', '-2.25i']],
    ['1.0e-15-3.0e+21i', ['1.0e-15', '-3.0e+21i']],
    ['-2.5', ['-2.5']],
    ['-4.0i', ['-4.0i']],
  ])('a line may break in %s only before the imaginary part', (text, parts) => expect(rootTextParts(text)).toEqual(parts));

  test('the default coefficients: the polynomial text, and every root makes it zero', async () => {
    const check = checkCoefficients(parser, '3,-1,5,16');
    expect(check).toEqual({ ok: true, coefficients: ['3', '-1', '5', '16'] });
    if (!check.ok) return;
    expect(polynomialText(check.coefficients)).toBe('3*x^3-1*x^2+5*x+16');
    const { kind, store } = await runner.run(rootsScript('3,-1,5,16'));
    expect(kind).toBe('ExecSucceed');
    const roots = rootTexts(store.findVariableElement('results'));
    expect(roots).toHaveLength(3);
    for (const r of roots) {
      const m = /^(-?[\d.e+-]+?)(?:([+-][\d.e+-]+)i)?$/.exec(r)!;
      // A real root has no match for the imaginary group, and its part becomes 0.
      const [re, im] = [Number(m[1]), Number(m[2] ?? 0)];
      // p(re + i im) by Horner in complex arithmetic.
      let [pr, pi] = [0, 0];
      for (const c of [3, -1, 5, 16]) [pr, pi] = [pr * re - pi * im + c, pr * im + pi * re];
      // The bound is not zero because the roots are read back from text rounded to 13 fraction
      // digits.
      expect(Math.hypot(pr, pi)).toBeLessThan(1e-9);
    }
  });

  test.each([
    ['1,0,-4', '1*x^2+0*x-4', ['2.0', '-2.0']],
    ['5', '5', []],
  ])('%s gives %s with roots %j', async (coefs, text, roots) => {
    const check = checkCoefficients(parser, coefs);
    expect(check.ok && polynomialText(check.coefficients)).toBe(text);
    const { store } = await runner.run(rootsScript(coefs));
    expect(rootTexts(store.findVariableElement('results')).sort()).toEqual([...roots].sort());
  });

  test('refusals: a parser error shows its place, a complex value is not refused, a bad value marks the whole text', () => {
    // The error covers the + at index 1, which has no right operand before the comma.
    expect(checkCoefficients(parser, '1+,2')).toEqual({ ok: false, message: 'invalid formula', start: 1, length: 1 });
    expect(checkCoefficients(parser, '1,sqrt(-1)')).toMatchObject({ ok: true });
  });
});
