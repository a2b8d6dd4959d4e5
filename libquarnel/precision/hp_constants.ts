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
    return [needP ? p1 * p2 : 0n, q1 * q2, t1 * q2 + p1 * t2];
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
 * atanh(1/x) = sum 1/((2k+1) x^(2k+1)) as T / (B Q) with Q = x^(2k+1), B = prod (2k+1);
 * a few terms a leaf, one multiplication chain each.
 */
function atanhInverse(mpfr: Mpfr, c: FloatContext, bits: number, x: number, tick: () => void): Float {
  const X = BigInt(x);
  const X2 = X * X;
  const terms = Math.ceil(bits / (2 * Math.log2(x))) + 2;
  const split = (a: number, b: number): [bigint, bigint, bigint] => {
    if (b - a <= 8) {
      let Q = 1n;
      let B = 1n;
      let T = 0n;
      for (let k = a; k < b; k++) {
        const qk = k === 0 ? X : X2;
        const bk = BigInt(2 * k + 1);
        T = T * bk * qk + B;
        Q *= qk;
        B *= bk;
      }
      return [Q, B, T];
    }
    if (b - a > 64) tick();
    const mid = (a + b) >> 1;
    const [q1, b1, t1] = split(a, mid);
    const [q2, b2, t2] = split(mid, b);
    return [q1 * q2, b1 * b2, b2 * q2 * t1 + b1 * t2];
  };
  const [Q, B, T] = split(0, terms);
  return bigToFloat(mpfr, c, bits, T).div(bigToFloat(mpfr, c, bits, B)).div(bigToFloat(mpfr, c, bits, Q));
}

/** ln 2 = 18 atanh(1/26) - 2 atanh(1/4801) + 8 atanh(1/8749). */
function ln2Machin(mpfr: Mpfr, c: FloatContext, bits: number, tick: () => void): Float {
  const part = (k: number, x: number): Float => atanhInverse(mpfr, c, bits, x, tick).mul(c.Float(k));
  return part(18, 26).sub(part(2, 4801)).add(part(8, 8749));
}

/**
 * zeta(3) by Amdeberhan and Zeilberger's series, about ten bits a term,
 * zeta(3) = 1/64 sum_k (-1)^k (k!)^10 (205k^2 + 250k + 77) / ((2k+1)!)^5.
 */
function zeta3Series(mpfr: Mpfr, c: FloatContext, bits: number, tick: () => void): Float {
  const terms = Math.ceil(bits / 10) + 2;
  const split = splitter(
    (k) => (k === 0 ? 1n : -(BigInt(k) ** 5n)),
    (k) => (k === 0 ? 1n : 32n * BigInt(2 * k + 1) ** 5n),
    (k) => {
      const K = BigInt(k);
      return 205n * K * K + 250n * K + 77n;
    },
    tick,
  );
  const [, Q, T] = split(0, terms, false);
  return bigToFloat(mpfr, c, bits, T).div(bigToFloat(mpfr, c, bits, Q)).div(c.Float(64));
}
