/** Complex numbers of the calculator; a value whose imaginary part is exactly 0 is real. */
export interface Complex {
  re: number;
  im: number;
}

export const cx = (re: number, im = 0): Complex => ({ re, im });

export const isReal = (z: Complex): boolean => z.im === 0;

export const add = (a: Complex, b: Complex): Complex => cx(a.re + b.re, a.im + b.im);
export const sub = (a: Complex, b: Complex): Complex => cx(a.re - b.re, a.im - b.im);
export const neg = (a: Complex): Complex => cx(-a.re, a.im === 0 ? 0 : -a.im);
export const conj = (a: Complex): Complex => cx(a.re, a.im === 0 ? 0 : -a.im);
/** a times the real s. */
export const scale = (a: Complex, s: number): Complex => cx(a.re * s, a.im * s);

export function mul(a: Complex, b: Complex): Complex {
  if (a.im === 0 && b.im === 0) return cx(a.re * b.re);
  return cx(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re);
}

export function div(a: Complex, b: Complex): Complex {
  if (a.im === 0 && b.im === 0) return cx(a.re / b.re);
  if (b.im === 0) return cx(a.re / b.re, a.im / b.re);
  // Smith's method keeps the intermediate values in range.
  if (Math.abs(b.re) >= Math.abs(b.im)) {
    const r = b.im / b.re;
    const d = b.re + b.im * r;
    return cx((a.re + a.im * r) / d, (a.im - a.re * r) / d);
  }
  const r = b.re / b.im;
  const d = b.re * r + b.im;
  return cx((a.re * r + a.im) / d, (a.im * r - a.re) / d);
}

export const abs = (z: Complex): number => (z.im === 0 ? Math.abs(z.re) : Math.hypot(z.re, z.im));
export const arg = (z: Complex): number => Math.atan2(z.im, z.re);

export function exp(z: Complex): Complex {
  if (z.im === 0) return cx(Math.exp(z.re));
  const m = Math.exp(z.re);
  return cx(m * Math.cos(z.im), m * Math.sin(z.im));
}

/** Principal logarithm; a negative real gives log|x| + pi i. */
export function log(z: Complex): Complex {
  if (z.im === 0 && z.re >= 0) return cx(Math.log(z.re));
  return cx(logAbs(z.re, z.im), arg(z));
}

/**
 * log |(ar, ai)|. Near the unit circle log of the rounded modulus loses everything
 * (log |1 + 1e-10i| is 5e-21, not 0), so there it is taken as log1p of |z|^2 - 1 / 2.
 */
export function logAbs(ar: number, ai: number): number {
  const m = Math.hypot(ar, ai);
  if (m > 0.7 && m < 1.5) {
    const big = Math.max(Math.abs(ar), Math.abs(ai));
    const small = Math.min(Math.abs(ar), Math.abs(ai));
    return 0.5 * Math.log1p((big - 1) * (big + 1) + small * small);
  }
  return Math.log(m);
}

/**
 * Square root of (ar, ai) into out[0], out[1], principal branch. The part that the textbook
 * formula would get from a difference of nearly equal numbers is taken from ai / (2 t)
 * instead, so sqrt(1 + 1e-10i) keeps its imaginary part 5e-11; very large parts are scaled
 * so that |z| does not overflow.
 */
export function sqrtInto(ar: number, ai: number, out: Float64Array | number[]): void {
  if (ai === 0) {
    if (ar >= 0) {
      out[0] = Math.sqrt(ar);
      out[1] = 0;
    } else {
      out[0] = 0;
      out[1] = Math.sqrt(-ar);
    }
    return;
  }
  if (!Number.isFinite(ai) && !Number.isNaN(ai)) {
    out[0] = Infinity;
    out[1] = ai;
    return;
  }
  if (ar === -Infinity) {
    out[0] = 0;
    out[1] = ai < 0 ? -Infinity : Infinity;
    return;
  }
  let factor = 1;
  let xr = ar;
  let xi = ai;
  if (Math.abs(xr) > 1e300 || Math.abs(xi) > 1e300) {
    xr *= 0.25;
    xi *= 0.25;
    factor = 2;
  }
  const m = Math.hypot(xr, xi);
  if (xr >= 0) {
    const t = Math.sqrt((m + xr) / 2);
    out[0] = factor * t;
    out[1] = factor * (xi / (2 * t));
  } else {
    const t = Math.sqrt((m - xr) / 2);
    out[0] = factor * (Math.abs(xi) / (2 * t));
    out[1] = factor * (xi < 0 ? -t : t);
  }
}

export function sqrt(z: Complex): Complex {
  const out = [0, 0];
  sqrtInto(z.re, z.im, out);
  return cx(out[0], out[1]);
}

function powInt(a: Complex, n: number): Complex {
  let result = cx(1);
  let base = a;
  let k = Math.abs(n);
  while (k > 0) {
    if (k % 2 === 1) result = mul(result, base);
    base = mul(base, base);
    k = Math.floor(k / 2);
  }
  return n < 0 ? div(cx(1), result) : result;
}

export function pow(a: Complex, b: Complex): Complex {
  if (a.im === 0 && b.im === 0) {
    if (a.re >= 0 || Number.isInteger(b.re) || !Number.isFinite(b.re)) return cx(Math.pow(a.re, b.re));
  }
  // Whole exponents by repeated squaring, so (2i)^2 is exactly -4.
  if (b.im === 0 && Number.isInteger(b.re) && Math.abs(b.re) <= 1024) return powInt(a, b.re);
  if (a.re === 0 && a.im === 0) return b.re > 0 ? cx(0) : cx(Infinity);
  return exp(mul(b, log(a)));
}

export const I = cx(0, 1);

export function sin(z: Complex): Complex {
  if (z.im === 0) return cx(Math.sin(z.re));
  return cx(Math.sin(z.re) * Math.cosh(z.im), Math.cos(z.re) * Math.sinh(z.im));
}

export function cos(z: Complex): Complex {
  if (z.im === 0) return cx(Math.cos(z.re));
  return cx(Math.cos(z.re) * Math.cosh(z.im), -Math.sin(z.re) * Math.sinh(z.im));
}

export function tan(z: Complex): Complex {
  if (z.im === 0) return cx(Math.tan(z.re));
  return div(sin(z), cos(z));
}

export function sinh(z: Complex): Complex {
  if (z.im === 0) return cx(Math.sinh(z.re));
  return cx(Math.sinh(z.re) * Math.cos(z.im), Math.cosh(z.re) * Math.sin(z.im));
}

export function cosh(z: Complex): Complex {
  if (z.im === 0) return cx(Math.cosh(z.re));
  return cx(Math.cosh(z.re) * Math.cos(z.im), Math.sinh(z.re) * Math.sin(z.im));
}

export function tanh(z: Complex): Complex {
  if (z.im === 0) return cx(Math.tanh(z.re));
  return div(sinh(z), cosh(z));
}

const one = cx(1);

/** asin z = -i log(iz + sqrt(1 - z^2)). */
export function asin(z: Complex): Complex {
  if (z.im === 0 && Math.abs(z.re) <= 1) return cx(Math.asin(z.re));
  const w = log(add(mul(I, z), sqrt(sub(one, mul(z, z)))));
  return cx(w.im, -w.re);
}

/** acos z = pi/2 - asin z. */
export function acos(z: Complex): Complex {
  if (z.im === 0 && Math.abs(z.re) <= 1) return cx(Math.acos(z.re));
  return sub(cx(Math.PI / 2), asin(z));
}

/** atan z = (i/2) log((i + z) / (i - z)). */
export function atan(z: Complex): Complex {
  if (z.im === 0) return cx(Math.atan(z.re));
  const w = log(div(add(I, z), sub(I, z)));
  return cx(-w.im / 2, w.re / 2);
}

export function asinh(z: Complex): Complex {
  if (z.im === 0) return cx(Math.asinh(z.re));
  return log(add(z, sqrt(add(mul(z, z), one))));
}

export function acosh(z: Complex): Complex {
  if (z.im === 0 && z.re >= 1) return cx(Math.acosh(z.re));
  // On [-1, 1) acosh x is i·acos x: a real part of exactly 0, not the rounding of the logarithm.
  if (z.im === 0 && z.re >= -1) return cx(0, Math.acos(z.re));
  return log(add(z, mul(sqrt(add(z, one)), sqrt(sub(z, one)))));
}

export function atanh(z: Complex): Complex {
  if (z.im === 0 && Math.abs(z.re) <= 1) return cx(Math.atanh(z.re));
  const w = log(div(add(one, z), sub(one, z)));
  return cx(w.re / 2, w.im / 2);
}
