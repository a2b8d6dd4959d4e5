/**
 * The thirteen windows of the windowed FIR design, each as the symmetric window of length L.
 * `param` is Kaiser's beta, the Gaussian's alpha or the Tukey taper ratio; others ignore it.
 */
export type WindowName = 'barthann' | 'bartlett' | 'blackman' | 'blackmanharris' | 'bohman' | 'flattop' | 'hamming' | 'hann' | 'gauss' | 'kaiser' | 'rect' | 'tukey' | 'triang';

export const WINDOW_NAMES: readonly WindowName[] = ['barthann', 'bartlett', 'blackman', 'blackmanharris', 'bohman', 'flattop', 'hamming', 'hann', 'gauss', 'kaiser', 'rect', 'tukey', 'triang'];

/** Modified Bessel function I0 by its power series (converges for every real x). */
export function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  // With q never negative, the terms are never negative either, so the loop can stop once a term
  // is too small to change the sum in double precision. For x = 2, q is 1 and the terms 1, 1, 1/4,
  // 1/36 and so on add up to about 2.2796.
  for (let k = 1; k < 500; k++) {
    term *= q / (k * k);
    sum += term;
    if (term < sum * 1e-17) break;
  }
  return sum;
}

/**
 * Takes the coefficients as positive numbers and alternates their signs, so the ends come to a0 -
 * a1 + a2 - ... and the middle of an odd L to their plain sum. [0.54, 0.46] gives 0.08 at the ends
 * and 1 in the middle.
 */
function cosineSum(L: number, a: number[]): number[] {
  if (L === 1) return [1];
  const out: number[] = [];
  for (let n = 0; n < L; n++) {
    const t = (2 * Math.PI * n) / (L - 1);
    let w = 0;
    a.forEach((c, k) => (w += (k % 2 === 0 ? c : -c) * Math.cos(k * t)));
    out.push(w);
  }
  return out;
}

export function windowValues(name: WindowName, L: number, param: number): number[] {
  const idx = Array.from({ length: L }, (_, n) => n);
  // A single tap has no span: the formulas that divide by L - 1 would give NaN.
  if (L === 1) return [1];
  switch (name) {
    case 'rect':
      return idx.map(() => 1);
    case 'hann':
      return cosineSum(L, [0.5, 0.5]);
    case 'hamming':
      return cosineSum(L, [0.54, 0.46]);
    case 'blackman':
      return cosineSum(L, [0.42, 0.5, 0.08]);
    case 'blackmanharris':
      return cosineSum(L, [0.35875, 0.48829, 0.14128, 0.01168]);
    case 'flattop':
      return cosineSum(L, [0.21557895, 0.41663158, 0.277263158, 0.083578947, 0.006947368]);
    case 'bartlett':
      return idx.map((n) => 1 - Math.abs((2 * n) / (L - 1) - 1));
    case 'triang':
      // The wider divisor keeps the end taps above zero, unlike bartlett: L = 3 gives 0.5, 1, 0.5
      // here and 0, 1, 0 there; L = 4 gives 0.25, 0.75, 0.75, 0.25.
      return idx.map((n) => 1 - Math.abs((2 * n - L + 1) / (L % 2 === 1 ? L + 1 : L)));
    case 'barthann':
      return idx.map((n) => {
        const x = n / (L - 1) - 0.5;
        return 0.62 - 0.48 * Math.abs(x) + 0.38 * Math.cos(2 * Math.PI * x);
      });
    case 'bohman':
      return idx.map((n) => {
        const x = Math.abs((2 * n) / (L - 1) - 1);
        return (1 - x) * Math.cos(Math.PI * x) + Math.sin(Math.PI * x) / Math.PI;
      });
    case 'gauss':
      return idx.map((n) => {
        const x = (n - (L - 1) / 2) / ((L - 1) / 2);
        return Math.exp(-0.5 * (param * x) ** 2);
      });
    case 'kaiser': {
      const d = besselI0(param);
      return idx.map((n) => {
        const x = (2 * n) / (L - 1) - 1;
        // The clamp keeps a rounding error at the ends from putting a negative number under the
        // root. Dividing by I0(param) makes the middle 1, and a param of 0 gives a flat window.
        return besselI0(param * Math.sqrt(Math.max(0, 1 - x * x))) / d;
      });
    }
    case 'tukey': {
      // The ratio is clamped to 0..1, and 0 must return early because both tapers divide by r. At
      // r = 1 the tapers meet in the middle and form the Hann window.
      const r = Math.min(1, Math.max(0, param));
      if (r === 0) return idx.map(() => 1);
      return idx.map((n) => {
        const x = n / (L - 1);
        if (x < r / 2) return 0.5 * (1 + Math.cos((2 * Math.PI * (x - r / 2)) / r));
        if (x > 1 - r / 2) return 0.5 * (1 + Math.cos((2 * Math.PI * (x - 1 + r / 2)) / r));
        return 1;
      });
    }
  }
}
