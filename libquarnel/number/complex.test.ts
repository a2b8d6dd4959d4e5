/*
 * Checks `sqrt` and `log` on inputs where a plain formula would cancel, overflow or underflow, and
 * on infinities and the negative real axis. Finite nonzero results are compared by relative error.
 */
import { describe, expect, it } from 'vitest';
import { cx, log, sqrt } from './complex';

describe('complex square root and logarithm keep the small part', () => {
  // [re, im, want re, want im]: exact or to the last bits of a double.
  it.each<[number, number, number, number]>([
    [3, 4, 2, 1],
    [-3, 4, 1, 2],
    [-3, -4, 1, -2],
    [1, 1e-10, 1, 5e-11],
    [-1, 1e-10, 5e-11, 1],
    [-1, -1e-10, 5e-11, -1],
    [1e-300, 1e-300, 1.0986841134678099e-150, 4.550898605622274e-151],
    [1e308, 1e308, 1.0986841134678099e154, 4.550898605622274e153],
    [4, 0, 2, 0],
    [-4, 0, 0, 2],
    [1, Infinity, Infinity, Infinity],
    [-Infinity, 1, 0, Infinity],
    [Infinity, 1, Infinity, 0],
  ])('sqrt(%d + %di)', (re, im, wr, wi) => {
    const z = sqrt(cx(re, im));
    // A relative error cannot be formed against 0 or Infinity, so those go to `toBe`, which also
    // tells 0 from -0.
    if (Number.isFinite(wr) && wr !== 0) expect(Math.abs(z.re / wr - 1)).toBeLessThan(1e-15);
    else expect(z.re).toBe(wr);
    if (Number.isFinite(wi) && wi !== 0) expect(Math.abs(z.im / wi - 1)).toBeLessThan(1e-15);
    else expect(z.im).toBe(wi);
  });

  it.each<[number, number, number]>([
    [1, 1e-10, 5e-21],
    [Math.SQRT1_2, Math.SQRT1_2, 0],
    [0.6, 0.8, 0],
    [3, 4, Math.log(5)],
  ])('log |%d + %di| = %d', (re, im, want) => {
    const got = log(cx(re, im)).re;
    // 0.6 and 0.8 are rounded doubles, so their modulus is only nearly 1 and needs an absolute
    // bound.
    if (want === 0) expect(Math.abs(got)).toBeLessThan(3e-16);
    else expect(Math.abs(got / want - 1)).toBeLessThan(1e-14);
  });
});
