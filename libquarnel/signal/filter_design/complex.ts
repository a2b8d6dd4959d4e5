/** The few complex operations the filter design needs, on plain records. */
export interface Cx {
  re: number;
  im: number;
}

export const cx = (re: number, im = 0): Cx => ({ re, im });
export const add = (a: Cx, b: Cx): Cx => ({ re: a.re + b.re, im: a.im + b.im });
export const sub = (a: Cx, b: Cx): Cx => ({ re: a.re - b.re, im: a.im - b.im });
export const mul = (a: Cx, b: Cx): Cx => ({ re: a.re * b.re - a.im * b.im, im: a.re * b.im + a.im * b.re });
export const scale = (a: Cx, s: number): Cx => ({ re: a.re * s, im: a.im * s });
export const neg = (a: Cx): Cx => ({ re: -a.re, im: -a.im });
export const conj = (a: Cx): Cx => ({ re: a.re, im: -a.im });
export const abs = (a: Cx): number => Math.hypot(a.re, a.im);

export function div(a: Cx, b: Cx): Cx {
  // Smith's division keeps precision when one part of b dwarfs the other.
  if (Math.abs(b.re) >= Math.abs(b.im)) {
    const r = b.im / b.re;
    const d = b.re + b.im * r;
    return { re: (a.re + a.im * r) / d, im: (a.im - a.re * r) / d };
  }
  const r = b.re / b.im;
  const d = b.re * r + b.im;
  return { re: (a.re * r + a.im) / d, im: (a.im * r - a.re) / d };
}

export function sqrt(a: Cx): Cx {
  const m = abs(a);
  if (m === 0) return cx(0);
  const re = Math.sqrt((m + Math.abs(a.re)) / 2);
  if (a.re >= 0) return { re, im: a.im / (2 * re) };
  return { re: Math.abs(a.im) / (2 * re), im: a.im >= 0 ? re : -re };
}

export function cos(a: Cx): Cx {
  return { re: Math.cos(a.re) * Math.cosh(a.im), im: -Math.sin(a.re) * Math.sinh(a.im) };
}

export function sin(a: Cx): Cx {
  return { re: Math.sin(a.re) * Math.cosh(a.im), im: Math.cos(a.re) * Math.sinh(a.im) };
}

export function log(a: Cx): Cx {
  return { re: Math.log(abs(a)), im: Math.atan2(a.im, a.re) };
}

/** asin z = -i log(iz + sqrt(1 - z²)). */
export function asin(a: Cx): Cx {
  const iz = cx(-a.im, a.re);
  const l = log(add(iz, sqrt(sub(cx(1), mul(a, a)))));
  return { re: l.im, im: -l.re };
}

export function prod(list: readonly Cx[]): Cx {
  let p = cx(1);
  for (const z of list) p = mul(p, z);
  return p;
}

/** Coefficients (highest power first) of the monic polynomial with these roots; real parts only, as conjugate pairs make them real. */
export function polyFromRoots(roots: readonly Cx[]): number[] {
  let re = [1];
  let im = [0];
  for (const r of roots) {
    const nre = new Array<number>(re.length + 1).fill(0);
    const nim = new Array<number>(re.length + 1).fill(0);
    for (let i = 0; i < re.length; i++) {
      nre[i] += re[i];
      nim[i] += im[i];
      nre[i + 1] -= re[i] * r.re - im[i] * r.im;
      nim[i + 1] -= re[i] * r.im + im[i] * r.re;
    }
    re = nre;
    im = nim;
  }
  return re;
}

/** |p(e^{jw})| style evaluation of a polynomial (highest power first) at a complex point. */
export function polyval(coeffs: readonly number[], z: Cx): Cx {
  let re = 0;
  let im = 0;
  for (const c of coeffs) {
    const r = re * z.re - im * z.im + c;
    im = re * z.im + im * z.re;
    re = r;
  }
  return { re, im };
}
