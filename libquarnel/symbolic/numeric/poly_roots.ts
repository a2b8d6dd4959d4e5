/** Roots of a polynomial with double coefficients: eigenvalues of the companion matrix, polished by Newton's method. */
import { pollAbort } from '../../lib/abort_probe';
import { checkDecomposition } from '../../lib/alloc_limit';
import { generalEigen } from '../../number/general_eigen';
import { type C, c, cabs, cadd, cdiv, cmul, csub } from '../complex_num';

function horner(coeffs: readonly number[], z: C): { p: C; dp: C } {
  let p = c(coeffs[0]);
  let dp = c(0);
  for (let i = 1; i < coeffs.length; i++) {
    dp = cadd(cmul(dp, z), p);
    p = cadd(cmul(p, z), c(coeffs[i]));
  }
  return { p, dp };
}

/**
 * The roots of c[0] x^n + … + c[n] (leading zeros ignored), with multiplicity, in the order
 * the eigenvalue solver gives them. Real roots have an imaginary part of exactly 0.
 */
export function polynomialRootsNumeric(coeffs: readonly number[]): C[] {
  let first = 0;
  while (first < coeffs.length && coeffs[first] === 0) first++;
  let cs = coeffs.slice(first);
  let zeros = 0;
  while (cs.length > 1 && cs[cs.length - 1] === 0) {
    cs = cs.slice(0, -1);
    zeros++;
  }
  const n = cs.length - 1;
  const out: C[] = [];
  if (n >= 1) {
    checkDecomposition(n, n);
    // The companion matrix, row-major. Its eigenvalues come from the engine's own solver, which
    // looks at the abort word (the same steps as the library it was taken from, bit for bit).
    const comp = new Float64Array(n * n);
    for (let j = 0; j < n; j++) comp[j] = -cs[j + 1] / cs[0];
    for (let i = 1; i < n; i++) comp[i * n + i - 1] = 1;
    const { re, im } = generalEigen(n, comp, false);
    for (let k = 0; k < n; k++) {
      if ((k & 15) === 0) pollAbort();
      let z = c(re[k], im[k]);
      // A few Newton steps sharpen a simple root; a multiple root is left as found.
      for (let it = 0; it < 8; it++) {
        const { p, dp } = horner(cs, z);
        if (cabs(dp) === 0) break;
        const step = cdiv(p, dp);
        const next = csub(z, step);
        if (!(cabs(horner(cs, next).p) < cabs(p))) break;
        z = next;
        if (cabs(step) <= 1e-17 * Math.max(1, cabs(z))) break;
      }
      out.push(im[k] === 0 ? c(z.re, 0) : z);
    }
  }
  for (let i = 0; i < zeros; i++) out.push(c(0, 0));
  return out;
}
