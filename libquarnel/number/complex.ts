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
  return cx(Math.log(abs(z)), arg(z));
}

export function sqrt(z: Complex): Complex {
  if (z.im === 0) return z.re >= 0 ? cx(Math.sqrt(z.re)) : cx(0, Math.sqrt(-z.re));
  const m = abs(z);
  const re = Math.sqrt((m + z.re) / 2);
  const im = Math.sqrt((m - z.re) / 2);
  return cx(re, z.im < 0 ? -im : im);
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
  return log(add(z, mul(sqrt(add(z, one)), sqrt(sub(z, one)))));
}

export function atanh(z: Complex): Complex {
  if (z.im === 0 && Math.abs(z.re) <= 1) return cx(Math.atanh(z.re));
  const w = log(div(add(one, z), sub(one, z)));
  return cx(w.re / 2, w.im / 2);
}
