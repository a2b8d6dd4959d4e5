/*
 * Runs simplify, int and expand as script lines and compares the printed answers with the expected
 * text. Most answers are also evaluated at sample points, so a wrong identity fails even if the
 * expected text has the same mistake.
 */
import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../script/testing/sym_line';

/** The text's value with x and y set (through the script's own numbers). */
const at = (text: string, x: number, y = 0.7): number => valueOfText(text.replace(/\bx\b/g, `(${x})`).replace(/\by\b/g, `(${y})`));

describe('answers that exist in elementary form are given', () => {
  test.each<[string, string]>([
    ['cosh(x)*tanh(x)-sinh(x)', '0'],
    ['sin(x)^2/cos(x)^2', 'tan(x)^2'],
    ['2*tan(x)/(1-tan(x)^2)', 'tan(2*x)'],
    ['cos(x)*sin(y)+cos(y)*sin(x)', 'sin(x + y)'],
    ['cos(x)*cos(y)-sin(x)*sin(y)', 'cos(x + y)'],
    ['sinh(x)^3/cosh(x)^3', 'tanh(x)^3'],
    ['2*sin(x)*cos(x)', 'sin(2*x)'],
    ['cos(x)^2-sin(x)^2', 'cos(2*x)'],
  ])('simplify(%s) = %s', (f, want) => {
    const r = symLine(`simplify(${f})`);
    expect(r.texts).toEqual([want]);
    for (const x of [0.31, 1.17]) expect(at(want, x)).toBeCloseTo(at(f, x), 12);
  });

  test.each([
    ['sec(x)', 'log((sin(x) + 1)/cos(x))'],
    ['csc(x)', null],
    ['sec(x)^3', null],
    ['1/cosh(x)', 'atan(sinh(x))'],
    ['x*exp(x)/(1+x)^2', 'exp(x)/(x + 1)'],
    ['exp(2*x)*(2*x-1)/x^2', 'exp(2*x)/x'],
  ])('int(%s): its derivative by central differences is the integrand', (f, want) => {
    const r = symLine(`int(${f}, x)`);
    // Rows with null leave the printed form open and rely on the numeric check below.
    if (want) expect(r.texts).toEqual([want]);
    // An integral handed back unevaluated would print as int(...).
    expect(r.texts[0]).not.toMatch(/^int\(/);
    for (const x of [0.4, 1.1]) {
      // The step's truncation error is of order h^2 = 1e-10, far below the 5e-7 that six digits
      // allow.
      const h = 1e-5;
      expect((at(r.texts[0], x + h) - at(r.texts[0], x - h)) / (2 * h)).toBeCloseTo(at(f, x), 6);
    }
  });

  test('exp(x)/(1+x)^2 has no elementary antiderivative (it is exp(x)/(1+x) plus Ei): left unevaluated', () => {
    expect(symLine('int(exp(x)/(1+x)^2, x)').texts).toEqual(['int(exp(x)/(x + 1)^2, x)']);
  });

  test('a product of roots is multiplied out where the roots meet', () => {
    // With r = sqrt(x + y), the product is x*r + x^2*r^2, and r^2 = x + y gives x^3 + x^2*y.
    const r = symLine('expand(x*sqrt(x+y)*(1+x*sqrt(x+y)))');
    expect(r.texts).toEqual(['x^3 + x^2*y + x*sqrt(x + y)']);
    expect(at(r.texts[0], 1.3)).toBeCloseTo(at('x*sqrt(x+y)*(1+x*sqrt(x+y))', 1.3), 12);
  });
});
