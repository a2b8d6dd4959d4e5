/**
 * Binomials a x^n + b split at once into irreducible factors over the rationals when -b/a is
 * an exact n-th power (of either sign): with t^n = -b/a = (u/v)^n,
 *   x^n - t^n = prod_{d | n} t^phi(d) Phi_d(x/t),
 *   x^n + t^n = prod_{d | 2n, d not dividing n} t^phi(d) Phi_d(x/t),
 * each a cyclotomic polynomial Phi_d under a linear change of variable, so irreducible; scaled
 * by v^phi(d) the factors have integer coefficients. Other binomials (x^4 + 4, x^6 - 8 with its
 * cube root) go to the general method.
 */
import { Rational, exactRoot } from '../number/rational';
import { Poly } from './poly';
import type { Tick } from './poly_gcd';

/** Beyond this degree the dense cyclotomic polynomials are left to the general method. */
const MAX_BINOMIAL_DEGREE = 20_000;

/** Phi_d as integer coefficients from the constant up: prod (x^e - 1)^mu(d/e) over e | d. */
function cyclotomic(d: number, tick: Tick): bigint[] {
  const divisors: number[] = [];
  for (let e = 1; e <= d; e++) if (d % e === 0) divisors.push(e);
  const mu = (m: number): number => {
    let r = 1;
    for (let p = 2; p * p <= m; p++) {
      if (m % p !== 0) continue;
      m /= p;
      if (m % p === 0) return 0;
      r = -r;
    }
    return m > 1 ? -r : r;
  };
  let c: bigint[] = [1n];
  // Multiplications first, so that each division by x^e - 1 below is exact.
  for (const e of divisors) {
    if (mu(d / e) !== 1) continue;
    tick();
    const out = new Array<bigint>(c.length + e).fill(0n);
    for (let i = 0; i < c.length; i++) {
      out[i + e] += c[i];
      out[i] -= c[i];
    }
    c = out;
  }
  for (const e of divisors) {
    if (mu(d / e) !== -1) continue;
    tick();
    // c = q (x^e - 1): from the top, q[i] = c[i+e] + q[i+e].
    const q = new Array<bigint>(c.length - e).fill(0n);
    for (let i = q.length - 1; i >= 0; i--) q[i] = c[i + e] + (i + e < q.length ? q[i + e] : 0n);
    c = q;
  }
  return c;
}

/** The factors of a x^n + b in variable v (of n variables), or null where this rule does not apply. */
export function binomialFactors(f: Poly, v: number, tick: Tick): Poly[] | null {
  const terms = f.termList();
  if (terms.length !== 2) return null;
  const [top, low] = terms[0].e[v] > terms[1].e[v] ? terms : [terms[1], terms[0]];
  const n = top.e[v];
  if (low.e[v] !== 0 || n < 2 || n > MAX_BINOMIAL_DEGREE) return null;
  if (top.e.some((k, i) => i !== v && k !== 0) || low.e.some((k) => k !== 0)) return null;
  const rho = low.c.neg().div(top.c);
  const abs = rho.abs();
  const u = exactRoot(abs.n, n);
  const w = exactRoot(abs.d, n);
  if (u === null || w === null) return null;
  const degrees: number[] = [];
  if (rho.sign > 0) {
    for (let d = 1; d <= n; d++) if (n % d === 0) degrees.push(d);
  } else {
    for (let d = 1; d <= 2 * n; d++) if ((2 * n) % d === 0 && n % d !== 0) degrees.push(d);
  }
  return degrees.map((d) => {
    const c = cyclotomic(d, tick);
    const phi = c.length - 1;
    // t^phi Phi_d(x/t) v^phi with t = u/w: coefficient of x^i is c_i w^i u^(phi-i).
    return Poly.fromTerms(
      f.n,
      c.map((ci, i) => ({ e: top.e.map((_, j) => (j === v ? i : 0)), c: Rational.int(ci * w ** BigInt(i) * u ** BigInt(phi - i)) })),
    );
  });
}
