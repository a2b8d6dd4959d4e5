/*
 * Checks that factorExpr splits a two-term polynomial into the expected factors, compared as
 * printed text, and that the factors multiply back to the input. The table mixes exact n-th powers
 * of both signs with binomials that are not, some of which stay whole.
 */
import { describe, expect, test } from 'vitest';
import { add, type Expr, mul, num, pow, sym } from './expr';
import { expand } from './expand';
import { exprToString } from './expr_print';
import { factorExpr } from './factor';

const x = sym('x');
const s = (e: Expr): string => exprToString(e);
/** a x^n + b */
const binomial = (a: number, n: number, b: number): Expr => add(mul(num(a), pow(x, num(n))), num(b));

describe('binomials split into cyclotomic factors', () => {
  // In the row 8*x^3 - 27, -b/a is 27/8 = (3/2)^3, so the root 3/2 gives the factor 2*x - 3 with
  // integer coefficients.
  test.each([
    [1, 20, -1, '(x - 1)*(x + 1)*(x^2 + 1)*(x^4 + x^3 + x^2 + x + 1)*(x^4 - x^3 + x^2 - x + 1)*(x^8 - x^6 + x^4 - x^2 + 1)'],
    [1, 12, 1, '(x^4 + 1)*(x^8 - x^4 + 1)'],
    [1, 7, 1, '(x + 1)*(x^6 - x^5 + x^4 - x^3 + x^2 - x + 1)'],
    [1, 6, 64, '(x^2 + 4)*(x^4 - 4*x^2 + 16)'],
    [8, 3, -27, '(2*x - 3)*(4*x^2 + 6*x + 9)'],
    [-3, 4, 48, '-3*(x - 2)*(x + 2)*(x^2 + 4)'],
    [1, 2, 1, 'x^2 + 1'],
    // Not an exact power: the general method answers (x^4 + 4 is a product of two quadratics).
    [1, 4, 4, '(x^2 + 2*x + 2)*(x^2 - 2*x + 2)'],
    [1, 3, -2, 'x^3 - 2'],
  ])('factor(%i*x^%i + %i) = %s, multiplying back', (a, n, b, want) => {
    const f = binomial(a, n, b);
    const F = factorExpr(f);
    expect(s(F)).toBe(want);
    // Both sides pass through expand, so equal polynomials print alike.
    expect(s(expand(F))).toBe(s(expand(f)));
  });

  test('a high degree keeps every factor and multiplies back', () => {
    const f = binomial(1, 360, -1);
    const F = factorExpr(f);
    // One factor for each of the 24 divisors of 360.
    expect(s(F).split(')*(').length).toBe(24);
    // The factor count alone would miss a wrong coefficient.
    expect(s(expand(F))).toBe(s(expand(f)));
  });
});
