/**
 * Jacobi elliptic functions and complete integrals in the normalised form the elliptic
 * filter needs (arguments in units of the quarter period K), by descending Landen steps.
 */
import { add, asin, cos, cx, div, type Complex as Cx, mul, scale, sin, sqrt, sub } from '../../number/complex';

/** The Landen sequence of moduli k_1, k_2, … down to where it no longer changes anything. */
export function landen(k: number): number[] {
  const out: number[] = [];
  let m = k;
  for (let i = 0; i < 40 && m > 1e-300; i++) {
    m = (m / (1 + Math.sqrt(1 - m * m))) ** 2;
    out.push(m);
    if (m < 1e-16) break;
  }
  return out;
}

/** Complete elliptic integral of the first kind K(k), by the arithmetic-geometric mean. */
export function ellipK(k: number): number {
  let a = 1;
  let b = Math.sqrt(1 - k * k);
  for (let i = 0; i < 60 && Math.abs(a - b) > 1e-16 * a; i++) [a, b] = [(a + b) / 2, Math.sqrt(a * b)];
  return Math.PI / (2 * a);
}

/** K'(k) = K(sqrt(1 - k²)), with the complement formed without cancellation. */
export function ellipKp(k: number): number {
  let a = 1;
  let b = k;
  for (let i = 0; i < 60 && Math.abs(a - b) > 1e-16 * a; i++) [a, b] = [(a + b) / 2, Math.sqrt(a * b)];
  return Math.PI / (2 * a);
}

function ascend(w: Cx, v: number[]): Cx {
  let x = w;
  for (let n = v.length - 1; n >= 0; n--) x = div(scale(x, 1 + v[n]), add(cx(1), scale(mul(x, x), v[n])));
  return x;
}

/** cd(u K, k). */
export function cde(u: Cx, k: number): Cx {
  return ascend(cos(scale(u, Math.PI / 2)), landen(k));
}

/** sn(u K, k). */
export function sne(u: Cx, k: number): Cx {
  return ascend(sin(scale(u, Math.PI / 2)), landen(k));
}

/** The u with sn(u K, k) = w. */
export function asne(w: Cx, k: number): Cx {
  const v = landen(k);
  let x = w;
  let prev = k;
  for (const vn of v) {
    x = scale(div(x, add(cx(1), sqrt(sub(cx(1), scale(mul(x, x), prev * prev))))), 2 / (1 + vn));
    prev = vn;
  }
  return scale(asin(x), 2 / Math.PI);
}

/** The modulus k of an elliptic filter of order n whose ripple ratio modulus is k1 (the degree equation). */
export function ellipdeg(n: number, k1: number): number {
  const k1p = Math.sqrt(1 - k1 * k1);
  const half = Math.floor(n / 2);
  let kp = k1p ** n;
  for (let i = 1; i <= half; i++) kp *= sne(cx((2 * i - 1) / n), k1p).re ** 4;
  return Math.sqrt(1 - kp * kp);
}
