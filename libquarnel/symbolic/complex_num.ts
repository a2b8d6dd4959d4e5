/** Complex doubles for numeric evaluation of symbolic expressions (principal branches throughout). */
export interface C {
  re: number;
  im: number;
}

export const c = (re: number, im = 0): C => ({ re, im });

export const cadd = (a: C, b: C): C => c(a.re + b.re, a.im + b.im);
export const csub = (a: C, b: C): C => c(a.re - b.re, a.im - b.im);
export const cmul = (a: C, b: C): C => (a.im === 0 && b.im === 0 ? c(a.re * b.re) : c(a.re * b.re - a.im * b.im, a.re * b.im + a.im * b.re));

export function cdiv(a: C, b: C): C {
  if (a.im === 0 && b.im === 0) return c(a.re / b.re);
  // Smith's method keeps the quotient accurate for large or small parts.
  if (Math.abs(b.re) >= Math.abs(b.im)) {
    const r = b.im / b.re;
    const d = b.re + b.im * r;
    return c((a.re + a.im * r) / d, (a.im - a.re * r) / d);
  }
  const r = b.re / b.im;
  const d = b.re * r + b.im;
  return c((a.re * r + a.im) / d, (a.im * r - a.re) / d);
}

export const cabs = (a: C): number => Math.hypot(a.re, a.im);
export const cneg = (a: C): C => c(-a.re, -a.im);

export function cexp(a: C): C {
  const m = Math.exp(a.re);
  if (a.im === 0) return c(m);
  return c(m * Math.cos(a.im), m * Math.sin(a.im));
}

export function clog(a: C): C {
  if (a.im === 0 && a.re >= 0) return c(Math.log(a.re));
  return c(Math.log(cabs(a)), Math.atan2(a.im, a.re));
}

export function csqrt(a: C): C {
  if (a.im === 0) return a.re >= 0 ? c(Math.sqrt(a.re)) : c(0, Math.sqrt(-a.re));
  const m = cabs(a);
  const re = Math.sqrt((m + a.re) / 2);
  const im = Math.sqrt((m - a.re) / 2);
  return c(re, a.im < 0 ? -im : im);
}

export function cpow(a: C, b: C): C {
  if (b.im === 0 && a.im === 0) {
    if (a.re >= 0 || Number.isInteger(b.re)) return c(a.re ** b.re);
  }
  if (b.im === 0 && Number.isInteger(b.re) && Math.abs(b.re) <= 64) {
    let r = c(1);
    let base = b.re < 0 ? cdiv(c(1), a) : a;
    let n = Math.abs(b.re);
    while (n > 0) {
      if (n & 1) r = cmul(r, base);
      base = cmul(base, base);
      n >>= 1;
    }
    return r;
  }
  if (a.re === 0 && a.im === 0) return b.re > 0 ? c(0) : c(Infinity);
  return cexp(cmul(b, clog(a)));
}

export function csin(a: C): C {
  if (a.im === 0) return c(Math.sin(a.re));
  return c(Math.sin(a.re) * Math.cosh(a.im), Math.cos(a.re) * Math.sinh(a.im));
}

export function ccos(a: C): C {
  if (a.im === 0) return c(Math.cos(a.re));
  return c(Math.cos(a.re) * Math.cosh(a.im), -Math.sin(a.re) * Math.sinh(a.im));
}

export const ctan = (a: C): C => (a.im === 0 ? c(Math.tan(a.re)) : cdiv(csin(a), ccos(a)));
export const csinh = (a: C): C => (a.im === 0 ? c(Math.sinh(a.re)) : cmul(c(0, -1), csin(cmul(c(0, 1), a))));
export const ccosh = (a: C): C => (a.im === 0 ? c(Math.cosh(a.re)) : ccos(cmul(c(0, 1), a)));
export const ctanh = (a: C): C => (a.im === 0 ? c(Math.tanh(a.re)) : cdiv(csinh(a), ccosh(a)));

const I1 = c(0, 1);
const ONE = c(1);

/** asin z = -i log(iz + sqrt(1 - z^2)) */
export function casin(a: C): C {
  if (a.im === 0 && Math.abs(a.re) <= 1) return c(Math.asin(a.re));
  return cmul(c(0, -1), clog(cadd(cmul(I1, a), csqrt(csub(ONE, cmul(a, a))))));
}

export function cacos(a: C): C {
  if (a.im === 0 && Math.abs(a.re) <= 1) return c(Math.acos(a.re));
  return csub(c(Math.PI / 2), casin(a));
}

/** atan z = i/2 (log(1 - iz) - log(1 + iz)) */
export function catan(a: C): C {
  if (a.im === 0) return c(Math.atan(a.re));
  const iz = cmul(I1, a);
  return cmul(c(0, 0.5), csub(clog(csub(ONE, iz)), clog(cadd(ONE, iz))));
}

export function casinh(a: C): C {
  if (a.im === 0) return c(Math.asinh(a.re));
  return clog(cadd(a, csqrt(cadd(cmul(a, a), ONE))));
}

export function cacosh(a: C): C {
  if (a.im === 0 && a.re >= 1) return c(Math.acosh(a.re));
  return clog(cadd(a, cmul(csqrt(cadd(a, ONE)), csqrt(csub(a, ONE)))));
}

export function catanh(a: C): C {
  if (a.im === 0 && Math.abs(a.re) < 1) return c(Math.atanh(a.re));
  return cmul(c(0.5), csub(clog(cadd(ONE, a)), clog(csub(ONE, a))));
}
