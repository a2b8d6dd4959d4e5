/**
 * gamma at exact rationals and zeta at exact reals by series that look at the abort word
 * between steps, for the precisions where MPFR's own (one call that cannot be stopped; gamma
 * builds a cache that takes seconds past a thousand digits, zeta takes ten seconds at 2,500)
 * is too slow to wait for.
 *
 * gamma(x) = gamma(x, 0..N) + gamma(x, N..inf), and for x > 0
 *   gamma(x, 0..N) = N^x e^(-N) sum_k N^k / (x (x+1) ... (x+k)),
 * every term positive. N is taken so large that the upper part, below N^(x-1) e^(-N) N/(N-x+1),
 * is under the precision; the sum, for x = p/q, has terms with ratios N q / (p + k q) of a few
 * dozen bits, summed exactly by binary splitting.
 *
 * zeta(s) for s >= 1/2 by Borwein's series (below).
 */
import { Rational, bitLength } from '../number/rational';
import { splitter } from './hp_constants';
import type { HPMath, HPReal } from './hp_number';
import type { Float } from './mpfr_loader';

/** Numerator and denominator of an argument the series takes: every factor stays a few words. */
const SERIES_MAX_ARGUMENT_BITS = 128;

/** ln gamma(x) in doubles for x > 0, for choosing N and the number of terms (Stirling past 10). */
function lnGammaEstimate(x: number): number {
  let acc = 0;
  while (x < 10) {
    acc -= Math.log(x);
    x += 1;
  }
  return acc + (x - 0.5) * Math.log(x) - x + 0.5 * Math.log(2 * Math.PI) + 1 / (12 * x) - 1 / (360 * x ** 3);
}

/** The series takes x when its terms stay short and their number near a few times the bits. */
export function gammaSeriesFits(m: HPMath, x: Rational): boolean {
  return x.sign > 0 && bitLength(x.n) + bitLength(x.d) <= SERIES_MAX_ARGUMENT_BITS && x.toNumber() <= 2 * m.bits;
}

export function gammaSeries(m: HPMath, x: Rational): HPReal {
  const bits = m.bits + 32;
  const target = bits * Math.LN2;
  const xf = x.toNumber();
  const lgx = lnGammaEstimate(xf);
  // The upper part relative to gamma(x): (x-1) ln N - N + ln(N/(N-x+1)) - ln gamma(x).
  const upper = (n: number): number => (xf - 1) * Math.log(n) - n + Math.log(n / (n - xf + 1)) - lgx;
  // N a power of two, so that ln N is a multiple of the kept ln 2 (MPFR's log, an AGM, traps
  // in WebAssembly at some precisions between 80,000 and 140,000 bits).
  let j = Math.max(1, Math.ceil(Math.log2(Math.max(xf + 2, target))));
  while (upper(2 ** j) > -target) j++;
  const N = 2 ** j;
  // Terms up to K: past the peak at k = N - x they fall faster than a geometric series of ratio N/(x+k+1).
  const lnSum = N - xf * Math.log(N) + lgx;
  let lnTerm = -Math.log(xf);
  let k = 0;
  for (;;) {
    k++;
    lnTerm += Math.log(N) - Math.log(xf + k);
    const r = N / (xf + k + 1);
    if (r < 1 && lnTerm + Math.log(r / (1 - r)) < lnSum - target) break;
  }
  const terms = k + 2;
  const Nq = BigInt(N) * x.d;
  const split = splitter(
    (j) => (j === 0 ? x.d : Nq),
    (j) => (j === 0 ? x.n : x.n + BigInt(j) * x.d),
    () => 1n,
    m.tick,
  );
  const [, Q, T] = split(0, terms, false);
  // x ln N - N is near -N: its bits of size come on top of those of the value.
  return m.wide(bits + j + 8, (c, h) =>
    h.exact(x.mul(Rational.int(j))).mul(h.constant('ln2')).sub(c.Float(N)).exp().mul(h.big(T)).div(h.big(Q)),
  );
}

/** d_n of Borwein's series is the Chebyshev polynomial T_n at 3: by doubling, T_2m = 2 T_m^2 - 1 and T_2m+1 = 2 T_m T_m+1 - 3. */
export function chebyshevAt3(n: bigint): bigint {
  let a = 1n; // T_m
  let b = 3n; // T_m+1
  for (let i = bitLength(n) - 1; i >= 0; i--) {
    if ((n >> BigInt(i)) & 1n) [a, b] = [2n * a * b - 3n, 2n * b * b - 1n];
    else [a, b] = [2n * a * a - 1n, 2n * a * b - 3n];
  }
  return a;
}


/**
 * zeta(s) for an exact s >= 1/2, s != 1, by Borwein's series,
 * zeta(s) = -1/(d_n (1 - 2^(1-s))) sum_{k<n} (-1)^k (d_k - d_n) / (k+1)^s,
 * with an error below 3 / ((3 + sqrt 8)^n gamma(s) |1 - 2^(1-s)|) relative to eta(s) (gamma(s) >= 0.88
 * here). The d_k are exact integers, each from the one before; (k+1)^-s is a power or a root only
 * at the primes and a product of two earlier ones elsewhere.
 */
export function zetaBorwein(m: HPMath, s: Rational): HPReal {
  const e = s.sub(Rational.ONE);
  // Next to the pole 1 - 2^(1-s) loses the bits of s - 1 to cancellation.
  const near = Math.max(0, -(bitLength(e.n) - bitLength(e.d)) + 2);
  const bits = m.bits + 32 + near;
  const terms = Math.ceil(bits / Math.log2(3 + Math.sqrt(8))) + 4;
  const N = BigInt(terms);
  const dn = chebyshevAt3(N);
  // Smallest prime factors up to the number of terms.
  const spf = new Int32Array(terms + 1);
  for (let i = 2; i <= terms; i++) {
    if (spf[i] !== 0) continue;
    for (let j = i; j <= terms; j += i) if (spf[j] === 0) spf[j] = i;
  }
  // p^-s = 1 / (p^a)^(1/b) for s = a/b with a short numerator and denominator: a root costs a
  // few multiplications where a power costs a logarithm and an exponential.
  const byRoot = s.d <= 64n && s.n <= 256n;
  return m.wide(bits, (c, h) => {
    const minusS = h.exact(s.neg());
    const prime = (p: number): Float => (byRoot ? c.Float(1).div(h.big(BigInt(p) ** s.n).nthRoot(Number(s.d))) : c.Float(p).pow(minusS));
    const w: Float[] = new Array<Float>(terms + 1);
    w[1] = c.Float(1);
    let sum = c.Float(0);
    let ek = 1n;
    let dk = 1n;
    for (let k = 0; k < terms; k++) {
      if ((k & 15) === 0) m.tick();
      const j = k + 1;
      if (j > 1) w[j] = spf[j] === j ? prime(j) : w[spf[j]].mul(w[j / spf[j]]);
      const term = h.big(dk - dn).mul(w[j]);
      sum = k % 2 === 0 ? sum.add(term) : sum.sub(term);
      const i = BigInt(k + 1);
      ek = (ek * (2n * (N + i - 1n) * (N - i + 1n))) / (i * (2n * i - 1n));
      dk += ek;
    }
    const eta = sum.neg().div(h.big(dn));
    return eta.div(c.Float(1).sub(c.Float(2).pow(h.exact(e.neg()))));
  });
}
