/** The responses the filter figures draw, computed from the coefficients alone. */
import { EigenvalueDecomposition, Matrix } from 'ml-matrix';
import { cx, type Complex as Cx, div } from '../../number/complex';
import { polyval } from './root_polynomials';

/** H(e^{jw}) at n frequencies from 0 up to (not including) Nyquist, w = pi k / n. */
export function frequencyResponse(b: readonly number[], a: readonly number[], n: number): { w: number[]; h: Cx[] } {
  const w: number[] = [];
  const h: Cx[] = [];
  // In powers of z^-1: evaluate the reversed polynomials at e^{-jw} by Horner.
  const br = [...b].reverse();
  const ar = [...a].reverse();
  for (let k = 0; k < n; k++) {
    const wk = (Math.PI * k) / n;
    const e = cx(Math.cos(wk), -Math.sin(wk));
    w.push(wk);
    h.push(div(polyval(br, e), polyval(ar, e)));
  }
  return { w, h };
}

export const IMPULSE_MAX = 1024;

/** The impulse response up to where it stays under 1e-6 of its peak, at most 1024 samples. */
export function impulseResponse(b: readonly number[], a: readonly number[]): number[] {
  const a0 = a[0];
  const bn = b.map((v) => v / a0);
  const an = a.map((v) => v / a0);
  const fir = an.length === 1 || an.slice(1).every((v) => v === 0);
  const len = fir ? Math.min(IMPULSE_MAX, bn.length) : IMPULSE_MAX;
  const y: number[] = [];
  for (let k = 0; k < len; k++) {
    let v = k < bn.length ? bn[k] : 0;
    for (let j = 1; j < an.length && j <= k; j++) v -= an[j] * y[k - j];
    y.push(Number.isFinite(v) ? v : NaN);
  }
  let peak = 0;
  for (const v of y) if (Math.abs(v) > peak) peak = Math.abs(v);
  let last = y.length - 1;
  while (last > 0 && !(Math.abs(y[last]) >= 1e-6 * peak)) last--;
  return y.slice(0, Math.max(1, last + 1));
}

/** Highest degree whose roots pzmap computes: the companion matrix's eigenvalues cost n³. */
export const PZ_MAX_DEGREE = 1024;

/** Zeros and poles of b(z^-1)/a(z^-1), the shorter list padded with roots at the origin. */
export function zerosAndPoles(b: readonly number[], a: readonly number[]): { zeros: Cx[]; poles: Cx[] } | null {
  const trim = (p: readonly number[]): number[] => {
    let first = 0;
    while (first < p.length - 1 && p[first] === 0) first++;
    return p.slice(first);
  };
  const bt = [...b];
  const at = [...a];
  while (bt.length < at.length) bt.push(0);
  while (at.length < bt.length) at.push(0);
  const bz = trim(bt);
  const az = trim(at);
  if (bz.length - 1 > PZ_MAX_DEGREE || az.length - 1 > PZ_MAX_DEGREE) return null;
  return { zeros: roots(bz), poles: roots(az) };
}

/** Roots of c[0] z^n + … + c[n] (c[0] not 0): eigenvalues of the companion matrix. */
function roots(all: number[]): Cx[] {
  // Roots at the origin are exact: left in the matrix, a multiple one would scatter on a ring.
  let end = all.length;
  while (end > 1 && all[end - 1] === 0) end--;
  const origin = Array.from({ length: all.length - end }, () => cx(0));
  const c = all.slice(0, end);
  const n = c.length - 1;
  if (n < 1) return origin;
  const comp = Matrix.zeros(n, n);
  for (let j = 0; j < n; j++) comp.set(0, j, -c[j + 1] / c[0]);
  for (let i = 1; i < n; i++) comp.set(i, i - 1, 1);
  const evd = new EigenvalueDecomposition(comp, { assumeSymmetric: false });
  return [...evd.realEigenvalues.map((re, k) => cx(re, evd.imaginaryEigenvalues[k])), ...origin];
}
