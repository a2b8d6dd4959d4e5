/*
 * Checks the numeric solvers against answers known by hand or against a property the answer must
 * have, such as a small residual or a least norm. Polynomial coefficients run highest power first
 * throughout, for roots and fits alike. The cases share no state, so they can run in any order.
 * Tolerances are digits after the point, looser where rounding builds up over many terms.
 */
import { describe, expect, test } from 'vitest';
import { linearSolve } from './linear_solve';
import { solveNonlinear } from './nonlinear_solve';
import { polynomialFit } from './poly_fit';
import { polynomialRootsNumeric } from './poly_roots';
import { samplePoints, simpson, trapezoid } from './quadrature';

/**
 * Size of the polynomial at re + i*im by Horner's rule. Both right-hand sides are computed before
 * either assignment, so pi uses the old pr. For [1, 0, -4] at 2, pr goes 1, 2, 0.
 */
function residual(c: number[], re: number, im: number): number {
  let pr = 0;
  let pi = 0;
  for (const a of c) [pr, pi] = [pr * re - pi * im + a, pr * im + pi * re];
  return Math.hypot(pr, pi);
}

describe('polynomial roots', () => {
  // The second number is the root count with multiplicity. Leading zeros are dropped, so [0, 0, 2,
  // -4] is 2x - 4 with one root; each trailing zero adds a root at 0, giving 3 + 2 = 5 for the
  // fifth row.
  test.each([
    [[3, -1, 5, 16], 3],
    [[1, 0, -4], 2],
    [[1, 0, 0, 0, 1], 4],
    [[0, 0, 2, -4], 1],
    [[1, -6, 11, -6, 0, 0], 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 8],
  ])('roots of %j', (c, n) => {
    const roots = polynomialRootsNumeric(c);
    expect(roots).toHaveLength(n);
    for (const z of roots) expect(residual(c, z.re, z.im)).toBeLessThan(1e-9);
  });

  test('real roots have an imaginary part of exactly zero; complex ones come in conjugate pairs', () => {
    const roots = polynomialRootsNumeric([3, -1, 5, 16]);
    expect(roots.filter((z) => z.im === 0)).toHaveLength(1);
    const complex = roots.filter((z) => z.im !== 0);
    expect(complex[0].re).toBeCloseTo(complex[1].re, 14);
    expect(complex[0].im).toBeCloseTo(-complex[1].im, 14);
    // The default sort compares numbers as strings, which still puts -2 before 2.
    expect(polynomialRootsNumeric([1, 0, -4]).map((z) => z.re).sort()).toEqual([-2, 2]);
  });

  test('a constant has no roots', () => {
    expect(polynomialRootsNumeric([5])).toEqual([]);
  });
});

describe('polynomial fitting', () => {
  test('recovers an exact polynomial and fits the tool default by least squares', () => {
    const x = [0, 1, 2, 3, 4, 5];
    const p = polynomialFit(
      x,
      x.map((v) => 0.5 * v * v - v + 2.25),
      2,
    );
    p.forEach((c, i) => expect(c).toBeCloseTo([0.5, -1, 2.25][i], 12));
    const xs = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const ys = [3.2, 2.4, 1.6, 0.8, -1.2, -2.4, -1.9, -0.5, 0.6, 1.7];
    const c = polynomialFit(xs, ys, 3);
    // The residual is orthogonal to every column of the Vandermonde matrix.
    const r = xs.map((v, i) => ys[i] - (((c[0] * v + c[1]) * v + c[2]) * v + c[3]));
    for (let k = 0; k <= 3; k++) expect(r.reduce((s, ri, i) => s + ri * xs[i] ** k, 0)).toBeCloseTo(0, 9);
  });
});

describe('linear systems', () => {
  test('square, overdetermined (least squares) and underdetermined (least norm)', () => {
    const x = linearSolve([[3, -1, 5], [6, -4, 3], [-5, -3, 2]], [[16], [-9], [11]]);
    x.forEach((r, i) => expect(r[0]).toBeCloseTo([-2, 3, 5][i], 14));
    // x = 1, x = 2, x = 4: the mean
    expect(linearSolve([[1], [1], [1]], [[1], [2], [4]])[0][0]).toBeCloseTo(7 / 3, 14);
    // x + y = 2: the point of least norm is (1, 1)
    const u = linearSolve([[1, 1]], [[2]]);
    expect(u[0][0]).toBeCloseTo(1, 14);
    expect(u[1][0]).toBeCloseTo(1, 14);
    // A singular square system: least norm among the least-squares solutions.
    const s = linearSolve([[1, 1], [1, 1]], [[2], [2]]);
    expect(s.map((r) => r[0])).toEqual([expect.closeTo(1, 12), expect.closeTo(1, 12)]);
  });
});

describe('nonlinear systems', () => {
  test('a square system with a root', () => {
    const F = (x: number[]) => [x[0] * x[0] + x[1] * x[1] - 4, x[0] - x[1]];
    const r = solveNonlinear(F, [1, 0.5]);
    expect(r[0]).toBeCloseTo(Math.SQRT2, 13);
    expect(r[1]).toBeCloseTo(Math.SQRT2, 13);
  });

  test('one equation in two unknowns from zero: the solution nearest the origin', () => {
    // At the origin the value is 6 and the slopes are (0, -2), so the least-norm step leads to (0,
    // 3). The solutions satisfy x[1] = 3 + x[0]^2 / 2, whose nearest point to the origin is that
    // one.
    const r = solveNonlinear((x) => [x[0] ** 2 - 2 * (x[1] - 4) - 2], [0, 0]);
    expect(r).toEqual([0, 3]);
  });

  test('a system without a real root ends at its least residual', () => {
    const F = (x: number[]) => [(x[0] - 5) ** 2 + 4 * x[1] + x[2] - 3, x[0] ** 2 - 3 * x[1] + (x[2] - 2) ** 2, x[0] + 4 * (x[1] - 3) ** 2 + x[2]];
    const r = solveNonlinear(F, [0, 0, 0]);
    const n = (x: number[]) => F(x).reduce((s, v) => s + v * v, 0);
    // Moving one coordinate at a time by 1e-4 either way must not lower the sum of squares.
    for (const d of [1e-4, -1e-4]) for (let i = 0; i < 3; i++) {
      const y = r.slice();
      y[i] += d;
      expect(n(y)).toBeGreaterThanOrEqual(n(r));
    }
  });
});

describe('quadrature over n points', () => {
  test('Simpson is exact for cubics, the trapezoidal rule for lines; both handle odd interval counts', () => {
    const f = (x: number) => x ** 3 - 2 * x + 1;
    // These counts give 2, 3, 10 and 2047 intervals: plain Simpson, the 3/8 rule alone, Simpson
    // again, and Simpson over 2044 with 3/8 on the last three.
    for (const n of [3, 4, 11, 2048]) {
      const xs = samplePoints(-1, 2, n);
      expect(simpson(xs.map(f), -1, 2)).toBeCloseTo(3.75, 12);
      expect(trapezoid(xs.map((x) => 3 * x + 1), -1, 2)).toBeCloseTo(7.5, 12);
    }
    // Exact equality holds because the last point is b itself, not a rounded sum.
    expect(samplePoints(-5, 5, 2048).at(-1)).toBe(5);
  });
});
