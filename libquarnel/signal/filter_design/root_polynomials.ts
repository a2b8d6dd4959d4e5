/** Products and polynomials of complex roots, as the filter design builds transfer functions from them. */
import { cx, mul, type Complex } from '../../number/complex';

export function prod(list: readonly Complex[]): Complex {
  let p = cx(1);
  for (const z of list) p = mul(p, z);
  return p;
}

/** Coefficients (highest power first) of the monic polynomial with these roots; real parts only, as conjugate pairs make them real. */
export function polyFromRoots(roots: readonly Complex[]): number[] {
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

/** A polynomial (highest power first) evaluated at a complex point by Horner's rule. */
export function polyval(coeffs: readonly number[], z: Complex): Complex {
  let re = 0;
  let im = 0;
  for (const c of coeffs) {
    const r = re * z.re - im * z.im + c;
    im = re * z.im + im * z.re;
    re = r;
  }
  return { re, im };
}
