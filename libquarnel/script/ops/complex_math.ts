/*
 * Works complex products, quotients, exponentials, logarithms and powers on separate real and
 * imaginary numbers, writing each result into the caller's array. Operands arrive by value, so
 * `out` may be the array they were read from. Powers take the direct routes first and otherwise
 * combine the logarithm, product and exponential, with `tmp` shared between calls.
 */
import { logAbs, sqrtInto } from '../../number/complex';
import { powScalar } from './scalar_rules';

/** Principal square root of (ar, ai) into out. */
export const csqrt = sqrtInto;

/** Complex arithmetic on (re, im) pairs; results go to `out[0]`, `out[1]`. */

export function cmul(ar: number, ai: number, br: number, bi: number, out: Float64Array): void {
  out[0] = ar * br - ai * bi;
  out[1] = ar * bi + ai * br;
}

/** Division with scaling, so that large and small parts do not overflow (Smith's method). */
export function cdiv(ar: number, ai: number, br: number, bi: number, out: Float64Array): void {
  if (bi === 0) {
    out[0] = ar / br;
    out[1] = ai / br;
    return;
  }
  // Dividing by the larger part keeps |r| <= 1: for (1+2i)/(3+4i), r = 0.75 and d = 6.25, giving
  // 0.44+0.08i.
  if (Math.abs(br) >= Math.abs(bi)) {
    const r = bi / br;
    const d = br + bi * r;
    out[0] = (ar + ai * r) / d;
    out[1] = (ai - ar * r) / d;
  } else {
    const r = br / bi;
    const d = br * r + bi;
    out[0] = (ar * r + ai) / d;
    out[1] = (ai * r - ar) / d;
  }
}

export function cexp(ar: number, ai: number, out: Float64Array): void {
  const e = Math.exp(ar);
  // Without this case an overflowed e times sin(0) would make the imaginary part NaN.
  if (ai === 0) {
    out[0] = e;
    out[1] = 0;
    return;
  }
  out[0] = e * Math.cos(ai);
  out[1] = e * Math.sin(ai);
}

export function clog(ar: number, ai: number, out: Float64Array): void {
  out[0] = logAbs(ar, ai);
  out[1] = Math.atan2(ai, ar);
}


const tmp = new Float64Array(2);

export function cpow(ar: number, ai: number, br: number, bi: number, out: Float64Array): void {
  // A negative base with a fractional exponent goes on to the logarithm: (-8)^(1/3) gives about
  // 1+1.732i.
  if (bi === 0 && ai === 0 && (ar >= 0 || Number.isInteger(br))) {
    out[0] = powScalar(ar, br);
    out[1] = 0;
    return;
  }
  if (ar === 0 && ai === 0) {
    out[0] = br === 0 && bi === 0 ? 1 : 0;
    out[1] = 0;
    return;
  }
  if (bi === 0 && Number.isInteger(br) && Math.abs(br) <= 64) {
    // Repeated multiplication keeps integer powers of Gaussian integers exact.
    let rr = 1;
    let ri = 0;
    let xr = ar;
    let xi = ai;
    let n = Math.abs(br);
    while (n > 0) {
      // Each set bit of n multiplies in the current square: n = 5 uses a and a^4.
      if (n & 1) {
        const t = rr * xr - ri * xi;
        ri = rr * xi + ri * xr;
        rr = t;
      }
      const t = xr * xr - xi * xi;
      xi = 2 * xr * xi;
      xr = t;
      n >>= 1;
    }
    if (br < 0) cdiv(1, 0, rr, ri, out);
    else {
      out[0] = rr;
      out[1] = ri;
    }
    return;
  }
  clog(ar, ai, tmp);
  const lr = tmp[0];
  const li = tmp[1];
  cexp(lr * br - li * bi, lr * bi + li * br, out);
}
