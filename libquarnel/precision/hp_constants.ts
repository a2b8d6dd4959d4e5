/**
 * pi, ln 2 and zeta(3) at many digits, by binary splitting of fast series on BigInt: products
 * of balanced sizes, where V8's multiplication is as quick as GMP's in WebAssembly, and one
 * division at the end. A constant is kept once computed, at the largest precision asked, and
 * rounded from there for every smaller one (the kept float lives in a context of its own,
 * per MPFR instance: a rebuilt instance starts without).
 *
 * The splitting looks at the abort word between steps; only the top few products, some tens
 * of milliseconds each at 10^5 digits, run through unbroken.
 */
import { bitLength } from '../number/rational';
import { type Float, type FloatContext, type Mpfr, mpfrGeneration } from './mpfr_loader';

export type KeptConstant = 'pi' | 'ln2' | 'zeta3';

/** Guard bits of a kept constant beyond the precision asked. */
const GUARD = 32;

interface Kept {
  readonly bits: number;
  readonly generation: number;
  readonly ctx: FloatContext;
  readonly value: Float;
}

// One slot per constant and thread, like the MPFR instance itself.
const kept = new Map<KeptConstant, Kept>();

/**
 * An integer as a float of the context's precision: only its leading bits cross, as a
 * hexadecimal text (linear both ways), and the rest as a power of two.
 */
export function bigToFloat(mpfr: Mpfr, c: FloatContext, bits: number, n: bigint): Float {
  const binding = mpfr.lib.binding;
  const out = c.Float(0);
  const extra = bitLength(n) - (bits + 64);
  binding.mpfr_set_string(out.mpfr_t, (extra > 0 ? n >> BigInt(extra) : n).toString(16), 16, 0);
  if (extra > 0) binding.mpfr_mul_2si(out.mpfr_t, out.mpfr_t, extra, 0);
  return out;
}

/**
 * The constant with at least `bits` correct bits, to be rounded by the caller (mpfr_set). The
 * float belongs to the cache: it stays valid until a larger precision is asked.
 */
export function keptConstant(mpfr: Mpfr, name: KeptConstant, bits: number, tick: () => void): Float {
  const generation = mpfrGeneration();
  const have = kept.get(name);
  if (have && have.generation === generation && have.bits >= bits) return have.value;
  const wide = bits + GUARD;
  const ctx = mpfr.context(wide);
  let value: Float;
  try {
    value = (name === 'pi' ? chudnovsky : name === 'ln2' ? ln2Machin : zeta3Series)(mpfr, ctx, wide, tick);
  } catch (e) {
    ctx.destroy();
    throw e;
  }
  // The old float went with the old instance's memory if MPFR was rebuilt meanwhile.
  if (have && have.generation === generation) have.ctx.destroy();
  kept.set(name, { bits, generation, ctx, value });
  return value;
}

/** Over [a, b): P = prod p, Q = prod q, T = sum a(k) P(a, k+1) Q(k+1, b); P only where a caller needs it. */
export type Split = (a: number, b: number, needP: boolean) => [bigint, bigint, bigint];

export function splitter(p: (k: number) => bigint, q: (k: number) => bigint, c: (k: number) => bigint, tick: () => void): Split {
  const split: Split = (a, b, needP) => {
    if (b - a === 1) {
      const pa = p(a);
      return [pa, q(a), c(a) * pa];
    }
    if (b - a > 64) tick();
    const mid = (a + b) >> 1;
    const [p1, q1, t1] = split(a, mid, true);
    const [p2, q2, t2] = split(mid, b, needP);
    if (b - a <= 4096) return [needP ? p1 * p2 : 0n, q1 * q2, t1 * q2 + p1 * t2];
    // Near the top one product of millions of bits takes a good part of a second: a look between them.
    const qq = q1 * q2;
    tick();
    const left = t1 * q2;
    tick();
    const right = p1 * t2;
    tick();
    return [needP ? p1 * p2 : 0n, qq, left + right];
  };
  return split;
}

/**
 * Chudnovsky's series, about 47 bits a term:
 * 1/pi = 12 / 640320^(3/2) sum (-1)^k (6k)! (13591409 + 545140134 k) / ((3k)! (k!)^3 640320^(3k)),
 * so pi = 426880 sqrt(10005) Q / T over the split series.
 */
function chudnovsky(mpfr: Mpfr, c: FloatContext, bits: number, tick: () => void): Float {
  const terms = Math.ceil(bits / 47.11) + 2;
  const C = 640320n ** 3n / 24n;
  const split = splitter(
    (k) => (k === 0 ? 1n : -BigInt(6 * k - 5) * BigInt(2 * k - 1) * BigInt(6 * k - 1)),
    (k) => (k === 0 ? 1n : BigInt(k) ** 3n * C),
    (k) => 13591409n + 545140134n * BigInt(k),
    tick,
  );
  const [, Q, T] = split(0, terms, false);
  const root = c.Float(10005).sqrt().mul(c.Float(426880));
  return root.mul(bigToFloat(mpfr, c, bits, Q)).div(bigToFloat(mpfr, c, bits, T));
}

/**
 * Primes up to a limit with their smallest-prime-factor table: prime exponents of products of
 * small integers, kept per node of a binary splitting, give the common factor of two of them
 * without a gcd of big numbers.
 */
class PrimeTable {
  readonly primes: number[] = [];
  private readonly spf: Int32Array;
  private readonly index: Int32Array;

  constructor(limit: number) {
    this.spf = new Int32Array(limit + 1);
    this.index = new Int32Array(limit + 1);
    for (let i = 2; i <= limit; i++) {
      if (this.spf[i] !== 0) continue;
      this.index[i] = this.primes.length;
      this.primes.push(i);
      for (let j = i; j <= limit; j += i) if (this.spf[j] === 0) this.spf[j] = i;
    }
  }

  zero(): Int32Array {
    return new Int32Array(this.primes.length);
  }

  /** Adds the exponents of v (at most the limit) to e, `times` over. */
  add(e: Int32Array, v: number, times = 1): void {
    while (v > 1) {
      const p = this.spf[v];
      e[this.index[p]] += times;
      v /= p;
    }
  }

  /** The exponents of gcd(x, y) and its value. */
  common(x: Int32Array, y: Int32Array): [Int32Array, bigint] {
    const g = this.zero();
    const parts: bigint[] = [];
    for (let i = 0; i < g.length; i++) {
      const m = Math.min(x[i], y[i]);
      if (m === 0) continue;
      g[i] = m;
      parts.push(m === 1 ? BigInt(this.primes[i]) : BigInt(this.primes[i]) ** BigInt(m));
    }
    const product = (lo: number, hi: number): bigint => (hi - lo === 0 ? 1n : hi - lo === 1 ? parts[lo] : product(lo, (lo + hi) >> 1) * product((lo + hi) >> 1, hi));
    return [g, product(0, parts.length)];
  }
}

/** x + y - minus, exponent by exponent. */
function exponentSum(x: Int32Array, y: Int32Array, minus: Int32Array | null = null): Int32Array {
  const out = new Int32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] + y[i] - (minus ? minus[i] : 0);
  return out;
}

/** Joins of zeta(3)'s ranges of at least this many terms divide out their common factor (below, it is too small to pay). */
const REDUCE_FROM = 512;

/**
 * atanh(1/x) = sum 1/((2k+1) x^(2k+1)) as T / D over the split series, D = B Q with
 * Q = x^(2k+1) and B = prod (2k+1): a node keeps B and D, and its parent needs Q only inside D.
 * (Dividing out common factors as zeta(3) does gains nothing here: the powers of x, which the
 * odd numbers do not share, make most of D.)
 */
function atanhInverse(mpfr: Mpfr, c: FloatContext, bits: number, x: number, tick: () => void): Float {
  const X = BigInt(x);
  const X2 = X * X;
  const terms = Math.ceil(bits / (2 * Math.log2(x))) + 2;
  const split = (a: number, b: number, needB: boolean): [bigint, bigint, bigint] => {
    if (b - a <= 8) {
      let D = 1n;
      let B = 1n;
      let T = 0n;
      for (let k = a; k < b; k++) {
        const bk = BigInt(2 * k + 1);
        const dk = bk * (k === 0 ? X : X2);
        T = T * dk + B;
        D *= dk;
        B *= bk;
      }
      return [B, D, T];
    }
    if (b - a > 64) tick();
    const mid = (a + b) >> 1;
    const [b1, d1, t1] = split(a, mid, true);
    const [b2, d2, t2] = split(mid, b, needB);
    if (b - a > 4096) tick();
    return [needB ? b1 * b2 : 0n, d1 * d2, d2 * t1 + b1 * t2];
  };
  const [, D, T] = split(0, terms, false);
  return bigToFloat(mpfr, c, bits, T).div(bigToFloat(mpfr, c, bits, D));
}

/** ln 2 = 18 atanh(1/26) - 2 atanh(1/4801) + 8 atanh(1/8749). */
function ln2Machin(mpfr: Mpfr, c: FloatContext, bits: number, tick: () => void): Float {
  const part = (k: number, x: number): Float => atanhInverse(mpfr, c, bits, x, tick).mul(c.Float(k));
  return part(18, 26).sub(part(2, 4801)).add(part(8, 8749));
}

/**
 * zeta(3) by Amdeberhan and Zeilberger's series, about ten bits a term,
 * zeta(3) = 1/64 sum_k (-1)^k (k!)^10 (205k^2 + 250k + 77) / ((2k+1)!)^5.
 * The ratio of its terms is -k^5 / (32 (2k+1)^5): a node over [a, b) keeps the products A of
 * the k and B of the 2k+1 (P = (-1)^L A^5, Q = 2^(5L) B^5 for its L terms past k = 0), fifth
 * powers by squaring and the powers of 32 as shifts. A join of two halves may divide P, Q and T
 * all by g^5 with g = gcd(A of the left, B of the right), which keeps both S = T/Q and P/Q; in
 * the upper levels most of the two are common (the odd numbers of the right half are made of
 * the primes of the left's k), so there g comes from their prime exponents, kept per node, and
 * the numbers stay near the size the value needs instead of eight times that (Cheng, Hanrot,
 * Thome, Zima and Zimmermann's observation).
 */
function zeta3Series(mpfr: Mpfr, c: FloatContext, bits: number, tick: () => void): Float {
  const terms = Math.ceil(bits / 10) + 2;
  const fifth = (x: bigint): bigint => {
    const x2 = x * x;
    return x2 * x2 * x;
  };
  const cOf = (k: number): bigint => {
    const K = BigInt(k);
    return 205n * K * K + 250n * K + 77n;
  };
  const table = new PrimeTable(2 * terms + 2);
  const rangeExponents = (a: number, b: number): [Int32Array, Int32Array] => {
    const eA = table.zero();
    const eB = table.zero();
    for (let k = Math.max(a, 1); k < b; k++) {
      table.add(eA, k);
      table.add(eB, 2 * k + 1);
    }
    return [eA, eB];
  };
  type Node = [bigint, bigint, bigint, number, Int32Array | null, Int32Array | null];
  // [A, B, T, L, exponents of A, exponents of B] over [a, b): S = T / Q; the exponents from REDUCE_FROM terms up.
  const split = (a: number, b: number, needA: boolean): Node => {
    if (b - a === 1) {
      if (a === 0) return [1n, 1n, cOf(0), 0, null, null];
      const K = BigInt(a);
      return [K, 2n * K + 1n, -cOf(a) * fifth(K), 1, null, null];
    }
    if (b - a > 64) tick();
    const mid = (a + b) >> 1;
    const [a1, b1, t1, l1, eA1, eB1] = split(a, mid, true);
    const [a2, b2, t2, l2, eA2, eB2] = split(mid, b, needA);
    if (b - a < REDUCE_FROM) {
      const p1 = fifth(a1);
      return [needA ? a1 * a2 : 0n, b1 * b2, t1 * (fifth(b2) << BigInt(5 * l2)) + (l1 % 2 === 0 ? p1 : -p1) * t2, l1 + l2, null, null];
    }
    const [xA1, xB1] = eA1 && eB1 ? [eA1, eB1] : rangeExponents(a, mid);
    const [xA2, xB2] = eA2 && eB2 ? [eA2, eB2] : rangeExponents(mid, b);
    const [g, G] = table.common(xA1, xB2);
    const A1 = a1 / G;
    const B2 = b2 / G;
    tick();
    const left = t1 * (fifth(B2) << BigInt(5 * l2));
    if (b - a > 4096) tick();
    const p1 = fifth(A1);
    const right = (l1 % 2 === 0 ? p1 : -p1) * t2;
    return [needA ? A1 * a2 : 0n, b1 * B2, left + right, l1 + l2, exponentSum(xA1, xA2, g), exponentSum(xB1, xB2, g)];
  };
  const [, B, T, L] = split(0, terms, false);
  tick();
  const q = bigToFloat(mpfr, c, bits, B);
  const binding = mpfr.lib.binding;
  binding.mpfr_pow_ui(q.mpfr_t, q.mpfr_t, 5, 0);
  binding.mpfr_mul_2si(q.mpfr_t, q.mpfr_t, 5 * L + 6, 0);
  return bigToFloat(mpfr, c, bits, T).div(q);
}
