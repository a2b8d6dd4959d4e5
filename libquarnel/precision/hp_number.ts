/**
 * Numbers of the high-precision evaluator. A real is exact while it can be (a rational, or a
 * rational multiple of pi, so that sin(pi) is 0 and pi/pi is 1) and otherwise an MPFR float
 * with the working precision; a complex number is a pair of reals. Every operation rounds
 * correctly at the working precision, which carries guard bits beyond the digits asked for.
 */
import { Rational, bitLength, exactRoot } from '../number/rational';
import type { Float, FloatContext, Mpfr } from './mpfr_loader';
import { type KeptConstant, bigToFloat, keptConstant } from './hp_constants';
import { lnAgm } from './hp_log';
import { EngineMessage } from '../engine_messages';

export type HPReal = { readonly k: 'q'; readonly v: Rational } | { readonly k: 'pi'; readonly q: Rational } | { readonly k: 'f'; readonly v: Float };

/** A value; `im` is null for a real one. */
export interface HPValue {
  readonly re: HPReal;
  readonly im: HPReal | null;
}

export class HPError extends Error {
  constructor(readonly messageKey: string) {
    super(messageKey);
    this.name = 'HPError';
  }
}

export const q = (v: Rational): HPReal => ({ k: 'q', v });
const qi = (n: number | bigint, d: number | bigint = 1): HPReal => q(Rational.of(n, d));
const ZERO_R = qi(0);
const ONE_R = qi(1);

export const real = (re: HPReal): HPValue => ({ re, im: null });

/** Float makers of a wider context (see `HPMath.wide`). */
export interface WideFloats {
  exact(r: Rational): Float;
  big(n: bigint): Float;
  constant(name: KeptConstant): Float;
}

/** k where r = 2^k exactly, else null. */
function powerOfTwo(r: Rational): number | null {
  const isPow = (n: bigint): boolean => n > 0n && (n & (n - 1n)) === 0n;
  if (r.d === 1n && isPow(r.n)) return bitLength(r.n) - 1;
  if (r.n === 1n && isPow(r.d)) return 1 - bitLength(r.d);
  return null;
}

/** Exact integers may grow to this many bits before arithmetic continues in floats. */
const MAX_EXACT_BITS = 4_000_000;
/** A power whose result would carry more bits than this (in size of its exponent) is refused. */
const MAX_RESULT_BITS = 1e8;
/** From this precision pi and ln 2 come from the kept series values; below, MPFR's own are as quick. */
const KEPT_CONSTANT_MIN_BITS = 4096;
/** From this precision logarithms go by the AGM, which looks at the abort word (about 6,000 digits, where MPFR's log passes 10 ms). */
const AGM_LOG_MIN_BITS = 20_000;

/** The guard bits of a first evaluation. */
export const DEFAULT_GUARD_BITS = 64;

export class HPMath {
  readonly bits: number;
  private ctx: FloatContext | null = null;

  /**
   * `guardBits` are carried beyond the digits asked for. 64 make rounding right unless the
   * evaluation cancels or amplifies more than that; the evaluation then runs again with more
   * (see `GinacEngine`).
   */
  constructor(
    readonly digits: number,
    private readonly mpfr: Mpfr | null,
    readonly tick: () => void = () => undefined,
    readonly guardBits = DEFAULT_GUARD_BITS,
  ) {
    this.bits = Math.ceil(digits * Math.log2(10)) + guardBits;
  }

  private get context(): FloatContext {
    if (!this.ctx) {
      if (!this.mpfr) throw new HPError(EngineMessage.notSupported);
      this.ctx = this.mpfr.context(this.bits);
    }
    return this.ctx;
  }

  get hasFloats(): boolean {
    return this.mpfr !== null;
  }

  /** Frees every float made by this object. */
  dispose(): void {
    this.ctx?.destroy();
    this.ctx = null;
  }

  // Conversions.

  float(x: HPReal): Float {
    const c = this.context;
    switch (x.k) {
      case 'f':
        return x.v;
      case 'q':
        if (x.v.isInteger) return this.bigFloat(x.v.n);
        if (bitLength(x.v.n) + bitLength(x.v.d) > 2 * this.bits) return this.bigFloat(x.v.n).div(this.bigFloat(x.v.d));
        return c.Float(c.Rational(x.v.n.toString(), x.v.d.toString()));
      case 'pi': {
        const pi = this.bits >= KEPT_CONSTANT_MIN_BITS ? this.constantFloat('pi') : c.Pi();
        return x.q.isOne ? pi : pi.mul(this.float(q(x.q)));
      }
    }
  }

  /** A kept constant (pi, ln 2, zeta(3)) rounded to the working precision. */
  private constantFloat(name: KeptConstant): Float {
    const out = this.context.Float(0);
    this.mpfr!.lib.binding.mpfr_set(out.mpfr_t, keptConstant(this.mpfr!, name, this.bits, this.tick).mpfr_t, 0);
    return out;
  }

  constant(name: KeptConstant): HPReal {
    return this.f(this.constantFloat(name));
  }

  /** An integer as a float; past the working precision only its leading bits count. */
  private bigFloat(n: bigint): Float {
    return bigToFloat(this.mpfr!, this.context, this.bits, n);
  }

  /**
   * gamma or zeta by MPFR, correctly rounded at the working precision. An exact argument is
   * rounded once, at argBits, so that one near an integer or a large one loses none of what
   * the result depends on.
   */
  mpfrSpecial(name: 'mpfr_gamma' | 'mpfr_zeta', x: HPReal, argBits: number): HPReal {
    const out = this.context.Float(0);
    const binding = this.mpfr!.lib.binding;
    if (x.k !== 'q' || argBits <= this.bits) {
      binding[name](out.mpfr_t, this.float(x).mpfr_t, 0);
      return this.f(out);
    }
    const wide = this.mpfr!.context(argBits);
    try {
      const a = x.v.isInteger ? wide.Float(x.v.n.toString()) : wide.Float(wide.Rational(x.v.n.toString(), x.v.d.toString()));
      binding[name](out.mpfr_t, a.mpfr_t, 0);
    } finally {
      wide.destroy();
    }
    return this.f(out);
  }

  /**
   * A value computed on floats of `bits` bits, so that an exact argument enters them whole
   * (`exact` makes one, `big` one of a big integer, `constant` a kept constant at those bits), then
   * rounded once to the working precision.
   */
  wide(bits: number, compute: (c: FloatContext, h: WideFloats) => Float): HPReal {
    const out = this.context.Float(0);
    const c = bits <= this.bits ? this.context : this.mpfr!.context(bits);
    const mpfr = this.mpfr!;
    try {
      const h: WideFloats = {
        exact: (r) => (r.isInteger ? bigToFloat(mpfr, c, bits, r.n) : c.Float(c.Rational(r.n.toString(), r.d.toString()))),
        big: (n) => bigToFloat(mpfr, c, bits, n),
        constant: (name) => {
          if (name === 'pi' && bits < KEPT_CONSTANT_MIN_BITS) return c.Pi();
          const v = c.Float(0);
          mpfr.lib.binding.mpfr_set(v.mpfr_t, keptConstant(mpfr, name, bits, this.tick).mpfr_t, 0);
          return v;
        },
      };
      mpfr.lib.binding.mpfr_set(out.mpfr_t, compute(c, h).mpfr_t, 0);
    } finally {
      if (c !== this.context) c.destroy();
    }
    return this.f(out);
  }

  eulerGamma(): HPReal {
    return this.f(this.context.EulerConstant());
  }

  /** A big integer as a float of the working precision. */
  bigReal(n: bigint): HPReal {
    return this.f(this.bigFloat(n));
  }

  /** Refuses a power whose result would pass the supported size, before MPFR is asked. */
  private checkPowSize(a: HPReal, b: HPReal): void {
    const mag = Math.abs(this.log2Abs(a));
    if (mag === 0) return;
    const bits = Math.abs(this.toNumber(b)) * mag;
    if (!(bits <= MAX_RESULT_BITS)) throw new HPError(EngineMessage.exceedsSupportedMaximum);
  }

  /** About log2 |x|, from the sizes of its parts (0 for zero). */
  log2Abs(x: HPReal): number {
    if (x.k === 'q') {
      if (x.v.isZero) return 0;
      const v = Math.abs(x.v.toNumber());
      return v > 0 && Number.isFinite(v) ? Math.log2(v) : bitLength(x.v.n) - bitLength(x.v.d);
    }
    if (x.k === 'pi') return bitLength(x.q.n) - bitLength(x.q.d) + 1.65;
    if (x.v.isZero() || x.v.isNaN() || x.v.isInfinite()) return 0;
    return x.v.exponent();
  }

  private f(v: Float): HPReal {
    return { k: 'f', v };
  }

  fromFloat(v: Float): HPReal {
    return this.f(v);
  }

  piTimes(r: Rational): HPReal {
    return r.isZero ? ZERO_R : { k: 'pi', q: r };
  }

  e(): HPReal {
    return this.f(this.context.EulerNumber());
  }

  /** A float that holds an integer small enough becomes exact. */
  private exactIfInteger(v: Float): HPReal {
    if (v.isInteger() && !v.isZero() && v.exponent() <= 256) return q(Rational.int(BigInt(this.context.Integer(v).toString())));
    if (v.isZero()) return ZERO_R;
    return this.f(v);
  }

  toNumber(x: HPReal): number {
    switch (x.k) {
      case 'q':
        return x.v.toNumber();
      case 'pi':
        return x.q.toNumber() * Math.PI;
      case 'f':
        return x.v.toNumber();
    }
  }

  isZero(x: HPReal): boolean {
    if (x.k === 'q') return x.v.isZero;
    if (x.k === 'pi') return false;
    return x.v.isZero();
  }

  sign(x: HPReal): number {
    if (x.k === 'q') return x.v.sign;
    if (x.k === 'pi') return x.q.sign;
    return x.v.isNaN() ? NaN : x.v.sign();
  }

  /**
   * Whether x stands for its value only to the working precision: a float, a multiple of pi
   * once it is a float, or a fraction that a float cannot hold exactly (1/3, 1 + 10^-30).
   */
  isInexact(x: HPReal): boolean {
    if (x.k === 'f') return this.isFiniteNonZero(x);
    if (x.k === 'pi') return true;
    const d = x.v.d;
    return (d & (d - 1n)) !== 0n || bitLength(x.v.n) > this.bits;
  }

  isFiniteNonZero(x: HPReal): boolean {
    if (x.k === 'f') return !x.v.isZero() && !x.v.isNaN() && !x.v.isInfinite();
    return !this.isZero(x);
  }

  isNaN(x: HPReal): boolean {
    return x.k === 'f' && x.v.isNaN();
  }

  cmp(a: HPReal, b: HPReal): number {
    if (a.k === 'q' && b.k === 'q') return a.v.cmp(b.v);
    if (a.k === 'pi' && b.k === 'pi') return a.q.cmp(b.q);
    return this.sign(this.sub(a, b));
  }

  // Real arithmetic.

  add(a: HPReal, b: HPReal): HPReal {
    if (a.k === 'q' && b.k === 'q') return q(a.v.add(b.v));
    if (a.k === 'pi' && b.k === 'pi') return this.piTimes(a.q.add(b.q));
    if (this.isZero(a)) return b;
    if (this.isZero(b)) return a;
    return this.f(this.float(a).add(this.float(b)));
  }

  neg(a: HPReal): HPReal {
    if (a.k === 'q') return q(a.v.neg());
    if (a.k === 'pi') return this.piTimes(a.q.neg());
    return this.f(a.v.neg());
  }

  sub(a: HPReal, b: HPReal): HPReal {
    return this.add(a, this.neg(b));
  }

  mul(a: HPReal, b: HPReal): HPReal {
    if (a.k === 'q' && b.k === 'q') return this.checkSize(q(a.v.mul(b.v)));
    if (a.k === 'q' && b.k === 'pi') return this.piTimes(a.v.mul(b.q));
    if (a.k === 'pi' && b.k === 'q') return this.piTimes(a.q.mul(b.v));
    if ((a.k === 'q' && a.v.isZero) || (b.k === 'q' && b.v.isZero)) return ZERO_R;
    return this.f(this.float(a).mul(this.float(b)));
  }

  div(a: HPReal, b: HPReal): HPReal {
    if (b.k === 'q' && b.v.isZero) return this.f(this.float(a).div(this.context.Float(0)));
    if (a.k === 'q' && b.k === 'q') return this.checkSize(q(a.v.div(b.v)));
    if (a.k === 'pi' && b.k === 'q') return this.piTimes(a.q.div(b.v));
    if (a.k === 'pi' && b.k === 'pi') return q(a.q.div(b.q));
    if (a.k === 'q' && a.v.isZero) return ZERO_R;
    return this.f(this.float(a).div(this.float(b)));
  }

  private checkSize(x: HPReal): HPReal {
    if (x.k === 'q' && bitLength(x.v.n) + bitLength(x.v.d) > MAX_EXACT_BITS) return this.f(this.float(x));
    return x;
  }

  // Complex arithmetic.

  c(re: HPReal, im: HPReal | null): HPValue {
    if (im && im.k === 'q' && im.v.isZero) return { re, im: null };
    return { re, im };
  }

  im0(a: HPValue): HPReal {
    return a.im ?? ZERO_R;
  }

  cadd(a: HPValue, b: HPValue): HPValue {
    if (!a.im && !b.im) return real(this.add(a.re, b.re));
    return this.c(this.add(a.re, b.re), this.add(this.im0(a), this.im0(b)));
  }

  csub(a: HPValue, b: HPValue): HPValue {
    return this.cadd(a, this.cneg(b));
  }

  cneg(a: HPValue): HPValue {
    return this.c(this.neg(a.re), a.im && this.neg(a.im));
  }

  cmul(a: HPValue, b: HPValue): HPValue {
    if (!a.im && !b.im) return real(this.mul(a.re, b.re));
    const ai = this.im0(a);
    const bi = this.im0(b);
    return this.c(this.sub(this.mul(a.re, b.re), this.mul(ai, bi)), this.add(this.mul(a.re, bi), this.mul(ai, b.re)));
  }

  cdiv(a: HPValue, b: HPValue): HPValue {
    if (!b.im) {
      return this.c(this.div(a.re, b.re), a.im && this.div(a.im, b.re));
    }
    const ai = this.im0(a);
    const d = this.add(this.mul(b.re, b.re), this.mul(b.im, b.im));
    const re = this.div(this.add(this.mul(a.re, b.re), this.mul(ai, b.im)), d);
    const im = this.div(this.sub(this.mul(ai, b.re), this.mul(a.re, b.im)), d);
    return this.c(re, im);
  }

  cabs(a: HPValue): HPReal {
    if (!a.im) return this.absReal(a.re);
    if (this.isZero(a.re)) return this.absReal(a.im);
    const r = this.add(this.mul(a.re, a.re), this.mul(a.im, a.im));
    return this.sqrtReal(r);
  }

  absReal(a: HPReal): HPReal {
    return this.sign(a) < 0 ? this.neg(a) : a;
  }

  carg(a: HPValue): HPReal {
    return this.atan2(this.im0(a), a.re);
  }

  atan2(y: HPReal, x: HPReal): HPReal {
    if (this.isZero(y)) return this.sign(x) < 0 ? this.piTimes(Rational.ONE) : ZERO_R;
    if (this.isZero(x)) return this.piTimes(Rational.of(this.sign(y), 2));
    if (y.k === 'q' && x.k === 'q' && y.v.abs().eq(x.v.abs())) {
      // ±pi/4, ±3pi/4
      const quarter = x.v.sign > 0 ? Rational.of(1, 4) : Rational.of(3, 4);
      return this.piTimes(y.v.sign > 0 ? quarter : quarter.neg());
    }
    const out = this.context.Float(0);
    this.mpfr!.lib.binding.mpfr_atan2(out.mpfr_t, this.float(y).mpfr_t, this.float(x).mpfr_t, 0);
    return this.f(out);
  }

  // Roots and powers.

  sqrtReal(a: HPReal): HPReal {
    if (a.k === 'q' && a.v.sign >= 0) {
      const n = exactRoot(a.v.n, 2);
      const d = exactRoot(a.v.d, 2);
      if (n !== null && d !== null) return q(Rational.of(n, d));
    }
    return this.f(this.float(a).sqrt());
  }

  csqrt(a: HPValue): HPValue {
    if (!a.im) {
      if (this.sign(a.re) >= 0) return real(this.sqrtReal(a.re));
      return this.c(ZERO_R, this.sqrtReal(this.neg(a.re)));
    }
    // sqrt(z) = t + i im/(2t) with t = sqrt((|z| + |re|)/2), the parts swapped for re < 0:
    // |z| - |re| would cancel to nothing when im is small beside re.
    const m = this.cabs(a);
    const two = qi(2);
    const imNeg = this.sign(a.im) < 0;
    if (this.sign(a.re) >= 0) {
      const t = this.sqrtReal(this.div(this.add(m, a.re), two));
      return this.c(t, this.div(a.im, this.mul(two, t)));
    }
    const t = this.sqrtReal(this.div(this.sub(m, a.re), two));
    const absIm = imNeg ? this.neg(a.im) : a.im;
    return this.c(this.div(absIm, this.mul(two, t)), imNeg ? this.neg(t) : t);
  }

  /** x^(1/n): the real root for real x (negative x with odd n included). */
  nthroot(a: HPReal, n: HPReal): HPReal {
    if (n.k !== 'q' || !n.v.isInteger || n.v.isZero) throw new HPError(EngineMessage.inputMustBeInteger);
    const k = Number(n.v.n);
    if (Math.abs(k) > 1_000_000) throw new HPError(EngineMessage.outOfRange);
    if (a.k === 'q') {
      const neg = a.v.sign < 0;
      if (neg && k % 2 === 0) return this.f(this.context.Float(NaN));
      const abs = a.v.abs();
      const rn = exactRoot(abs.n, Math.abs(k));
      const rd = exactRoot(abs.d, Math.abs(k));
      if (rn !== null && rd !== null) {
        let r = Rational.of(rn, rd);
        if (k < 0) r = r.inv();
        return q(neg ? r.neg() : r);
      }
    }
    if (k < 0) return this.div(ONE_R, this.f(this.float(a).nthRoot(-k)));
    return this.f(this.float(a).nthRoot(k));
  }

  cpow(a: HPValue, b: HPValue): HPValue {
    if (!b.im && b.re.k === 'q' && b.re.v.isInteger) {
      const k = b.re.v.n;
      if (!a.im && a.re.k === 'q') {
        const bits = (bitLength(a.re.v.n) + bitLength(a.re.v.d)) * Number(k < 0n ? -k : k);
        if (a.re.v.isZero && k < 0n) return real(this.div(ONE_R, ZERO_R));
        if (bits <= MAX_EXACT_BITS) return real(q(a.re.v.pow(k)));
      }
      if (!a.im) {
        this.checkPowSize(a.re, b.re);
        if (a.re.k === 'pi' && bitLength(k < 0n ? -k : k) < 20) return real(this.f(this.float(a.re).pow(Number(k))));
        return real(this.f(this.float(a.re).pow(this.float(b.re))));
      }
      if ((k < 0n ? -k : k) <= 1024n) {
        // Square and multiply keeps Gaussian integers exact.
        let e = k < 0n ? -k : k;
        let base = a;
        let r: HPValue = real(ONE_R);
        while (e > 0n) {
          this.tick();
          if (e & 1n) r = this.cmul(r, base);
          e >>= 1n;
          if (e > 0n) base = this.cmul(base, base);
        }
        return k < 0n ? this.cdiv(real(ONE_R), r) : r;
      }
    }
    if (!a.im && !b.im) {
      const s = this.sign(a.re);
      if (s >= 0) {
        if (b.re.k === 'q' && !b.re.v.isInteger && a.re.k === 'q' && b.re.v.d <= 64n) {
          // Exact rational roots: 4^(1/2) = 2, 8^(2/3) = 4.
          const root = this.nthroot(a.re, qi(b.re.v.d));
          if (root.k === 'q') return this.cpow(real(root), real(qi(b.re.v.n)));
        }
        if (s === 0) return real(this.sign(b.re) > 0 ? ZERO_R : this.div(ONE_R, ZERO_R));
        this.checkPowSize(a.re, b.re);
        return real(this.powPositive(a.re, b.re));
      }
      // A negative base with a fractional exponent: |a|^b * (cos(b pi) + i sin(b pi)).
      const m = this.cpow(real(this.neg(a.re)), b).re;
      const angle = this.mul(b.re, this.piTimes(Rational.ONE));
      return this.c(this.mul(m, this.cos(angle)), this.mul(m, this.sin(angle)));
    }
    if (!a.im && this.isZero(a.re)) return real(ZERO_R);
    return this.cexp(this.cmul(b, this.clog(a)));
  }

  // Exponential and logarithm.

  expReal(a: HPReal): HPReal {
    if (this.isZero(a)) return ONE_R;
    return this.f(this.float(a).exp());
  }

  cexp(a: HPValue): HPValue {
    if (!a.im) return real(this.expReal(a.re));
    const m = this.expReal(a.re);
    return this.c(this.mul(m, this.cos(a.im)), this.mul(m, this.sin(a.im)));
  }

  lnReal(a: HPReal): HPReal {
    if (a.k === 'q' && a.v.isOne) return ZERO_R;
    if (this.bits >= AGM_LOG_MIN_BITS && this.sign(a) > 0 && !(a.k === 'q' && powerOfTwo(a.v) !== null)) {
      const x = this.float(a);
      if (!x.isInfinite()) return this.f(lnAgm(this.mpfr!, this.context, x, this.bits, this.tick));
    }
    if (a.k === 'q' && this.bits >= KEPT_CONSTANT_MIN_BITS) {
      // ln 2^k = k ln 2, from the kept constant (MPFR's log of 2 is an AGM each time).
      const k = powerOfTwo(a.v);
      if (k !== null) return this.mul(qi(k), this.constant('ln2'));
    }
    return this.f(this.float(a).ln());
  }

  /** a^b for a > 0: from the AGM's logarithm at many digits, with the bits that |b ln a| adds to the error of the product. */
  private powPositive(a: HPReal, b: HPReal): HPReal {
    const x = this.float(a);
    const y = this.float(b);
    if (this.bits < AGM_LOG_MIN_BITS || x.isNaN() || x.isInfinite() || y.isInfinite() || y.isNaN()) return this.f(x.pow(y));
    const size = Math.abs(y.toNumber()) * Math.max(Math.abs(x.exponent() - 1) * Math.LN2, 1);
    const bits = this.bits + 16 + Math.max(0, Math.ceil(Math.log2(size)));
    return this.wide(bits, (c) => {
      const l = lnAgm(this.mpfr!, c, x, bits, this.tick);
      const yc = c.Float(0);
      this.mpfr!.lib.binding.mpfr_set(yc.mpfr_t, y.mpfr_t, 0);
      return l.mul(yc).exp();
    });
  }

  clog(a: HPValue): HPValue {
    if (!a.im && this.sign(a.re) > 0) return real(this.lnReal(a.re));
    if (!a.im && this.sign(a.re) < 0) return this.c(this.lnReal(this.neg(a.re)), this.piTimes(Rational.ONE));
    if (!a.im) return real(this.f(this.context.Float(0).ln()));
    return this.c(this.lnReal(this.cabs(a)), this.carg(a));
  }

  clogBase(a: HPValue, base: number): HPValue {
    const l = this.clog(a);
    const lb = this.lnReal(qi(base));
    return this.c(this.div(l.re, lb), l.im && this.div(l.im, lb));
  }

  // Trigonometric functions.

  /** sin(q*pi) and cos(q*pi) where they are rational; null elsewhere. */
  private exactTrig(name: 'sin' | 'cos', r: Rational): HPReal | null {
    const two = Rational.int(2);
    const t = r.sub(two.mul(Rational.int(r.div(two).floor())));
    const turns = name === 'cos' ? t.add(Rational.of(1, 2)) : t;
    const x = turns.sub(two.mul(Rational.int(turns.div(two).floor())));
    const table: Record<string, number> = { '0': 0, '1/6': 0.5, '1/2': 1, '5/6': 0.5, '1': 0, '7/6': -0.5, '3/2': -1, '11/6': -0.5 };
    const v = table[x.toString()];
    if (v === undefined) return null;
    return q(Rational.of(v * 2, 2));
  }

  sin(a: HPReal): HPReal {
    if (this.isZero(a)) return ZERO_R;
    if (a.k === 'pi') {
      const e = this.exactTrig('sin', a.q);
      if (e) return e;
    }
    return this.f(this.float(a).sin());
  }

  cos(a: HPReal): HPReal {
    if (this.isZero(a)) return ONE_R;
    if (a.k === 'pi') {
      const e = this.exactTrig('cos', a.q);
      if (e) return e;
    }
    return this.f(this.float(a).cos());
  }

  tan(a: HPReal): HPReal {
    if (this.isZero(a)) return ZERO_R;
    if (a.k === 'pi') {
      const s = this.exactTrig('sin', a.q);
      const c = this.exactTrig('cos', a.q);
      if (s && c && !this.isZero(c)) return this.div(s, c);
      // tan(pi/4) and its kin
      const four = a.q.mul(Rational.int(4));
      if (four.isInteger && !a.q.mul(Rational.int(2)).isInteger) return qi((((four.n % 4n) + 4n) % 4n === 1n ? 1 : -1));
    }
    return this.f(this.float(a).tan());
  }

  csin(a: HPValue): HPValue {
    if (!a.im) return real(this.sin(a.re));
    return this.c(this.mul(this.sin(a.re), this.coshReal(a.im)), this.mul(this.cos(a.re), this.sinhReal(a.im)));
  }

  ccos(a: HPValue): HPValue {
    if (!a.im) return real(this.cos(a.re));
    return this.c(this.mul(this.cos(a.re), this.coshReal(a.im)), this.neg(this.mul(this.sin(a.re), this.sinhReal(a.im))));
  }

  ctan(a: HPValue): HPValue {
    if (!a.im) return real(this.tan(a.re));
    return this.cdiv(this.csin(a), this.ccos(a));
  }

  sinhReal(a: HPReal): HPReal {
    return this.isZero(a) ? ZERO_R : this.f(this.float(a).sinh());
  }

  coshReal(a: HPReal): HPReal {
    return this.isZero(a) ? ONE_R : this.f(this.float(a).cosh());
  }

  /** sinh, cosh, tanh of a complex argument through sin and cos of i*z. */
  csinh(a: HPValue): HPValue {
    if (!a.im) return real(this.sinhReal(a.re));
    // sinh(x+iy) = sinh x cos y + i cosh x sin y
    return this.c(this.mul(this.sinhReal(a.re), this.cos(a.im)), this.mul(this.coshReal(a.re), this.sin(a.im)));
  }

  ccosh(a: HPValue): HPValue {
    if (!a.im) return real(this.coshReal(a.re));
    return this.c(this.mul(this.coshReal(a.re), this.cos(a.im)), this.mul(this.sinhReal(a.re), this.sin(a.im)));
  }

  ctanh(a: HPValue): HPValue {
    if (!a.im) return real(this.isZero(a.re) ? ZERO_R : this.f(this.float(a.re).tanh()));
    return this.cdiv(this.csinh(a), this.ccosh(a));
  }

  // Inverse functions: real where the real value exists, else the principal complex value.

  private readonly I: HPValue = { re: ZERO_R, im: ONE_R };

  casin(a: HPValue): HPValue {
    if (!a.im && this.cmp(this.absReal(a.re), ONE_R) <= 0) {
      if (a.re.k === 'q') {
        const t: Record<string, Rational> = { '0': Rational.ZERO, '1/2': Rational.of(1, 6), '1': Rational.of(1, 2), '-1/2': Rational.of(-1, 6), '-1': Rational.of(-1, 2) };
        const hit = t[a.re.v.toString()];
        if (hit) return real(this.piTimes(hit));
      }
      return real(this.f(this.float(a.re).asin()));
    }
    // -i log(iz + sqrt(1 - z^2))
    const iz = this.cmul(this.I, a);
    const root = this.csqrt(this.csub(real(ONE_R), this.cmul(a, a)));
    return this.cmul(this.cneg(this.I), this.clog(this.cadd(iz, root)));
  }

  cacos(a: HPValue): HPValue {
    if (!a.im && this.cmp(this.absReal(a.re), ONE_R) <= 0) {
      if (a.re.k === 'q') {
        const t: Record<string, Rational> = { '1': Rational.ZERO, '1/2': Rational.of(1, 3), '0': Rational.of(1, 2), '-1/2': Rational.of(2, 3), '-1': Rational.ONE };
        const hit = t[a.re.v.toString()];
        if (hit) return real(this.piTimes(hit));
      }
      return real(this.f(this.float(a.re).acos()));
    }
    return this.csub(real(this.piTimes(Rational.of(1, 2))), this.casin(a));
  }

  catan(a: HPValue): HPValue {
    if (!a.im) {
      if (a.re.k === 'q') {
        const t: Record<string, Rational> = { '0': Rational.ZERO, '1': Rational.of(1, 4), '-1': Rational.of(-1, 4) };
        const hit = t[a.re.v.toString()];
        if (hit) return real(this.piTimes(hit));
      }
      return real(this.f(this.float(a.re).atan()));
    }
    // i/2 (log(1 - iz) - log(1 + iz))
    const iz = this.cmul(this.I, a);
    const d = this.csub(this.clog(this.csub(real(ONE_R), iz)), this.clog(this.cadd(real(ONE_R), iz)));
    return this.cmul({ re: ZERO_R, im: qi(1, 2) }, d);
  }

  /**
   * asinh, acosh or atanh of a real in their domain. At many digits MPFR's own is one long call
   * (seconds next to 0 or 1, where it raises its precision by what cancels): there they are
   * logarithms by the AGM, their arguments computed with the bits that the cancellation takes.
   */
  private inverseHyperbolic(name: 'asinh' | 'acosh' | 'atanh', a: HPReal): HPReal {
    const x = this.float(a);
    if (this.bits < AGM_LOG_MIN_BITS || x.isInfinite() || x.isNaN()) return this.f(x[name]());
    const negative = name !== 'acosh' && x.sign() < 0;
    const mpfr = this.mpfr!;
    const above = name === 'acosh' ? this.float(this.sub(a, ONE_R)) : null;
    if (above?.isZero()) return ZERO_R;
    // Next to 0 (acosh: next to 1, where the root halves the exponent) the argument of the log is 1 plus what carries the answer.
    const near = above ? Math.ceil(Math.max(0, -above.exponent()) / 2) : Math.max(0, -x.exponent());
    const bits = this.bits + near + 16;
    const c = mpfr.context(bits);
    let r: Float;
    try {
      const one = c.Float(1);
      const ax = c.Float(0);
      mpfr.lib.binding.mpfr_set(ax.mpfr_t, x.mpfr_t, 0);
      if (negative) mpfr.lib.binding.mpfr_neg(ax.mpfr_t, ax.mpfr_t, 0);
      // asinh: ln(x + sqrt(x^2 + 1)); acosh: ln(x + sqrt((x - 1)(x + 1))); atanh: ln((1 + x)/(1 - x)) / 2.
      const arg = name === 'asinh' ? ax.add(ax.mul(ax).add(one).sqrt()) : name === 'acosh' ? ax.add(ax.sub(one).mul(ax.add(one)).sqrt()) : one.add(ax).div(one.sub(ax));
      r = lnAgm(mpfr, this.context, arg, this.bits, this.tick);
    } finally {
      c.destroy();
    }
    if (name === 'atanh') mpfr.lib.binding.mpfr_mul_2si(r.mpfr_t, r.mpfr_t, -1, 0);
    return this.f(negative ? r.neg() : r);
  }

  casinh(a: HPValue): HPValue {
    if (!a.im) return real(this.isZero(a.re) ? ZERO_R : this.inverseHyperbolic('asinh', a.re));
    return this.clog(this.cadd(a, this.csqrt(this.cadd(this.cmul(a, a), real(ONE_R)))));
  }

  cacosh(a: HPValue): HPValue {
    if (!a.im && this.cmp(a.re, ONE_R) >= 0) return real(a.re.k === 'q' && a.re.v.isOne ? ZERO_R : this.inverseHyperbolic('acosh', a.re));
    return this.clog(this.cadd(a, this.cmul(this.csqrt(this.cadd(a, real(ONE_R))), this.csqrt(this.csub(a, real(ONE_R))))));
  }

  catanh(a: HPValue): HPValue {
    if (!a.im && this.cmp(this.absReal(a.re), ONE_R) < 0) return real(this.isZero(a.re) ? ZERO_R : this.inverseHyperbolic('atanh', a.re));
    const half = real(qi(1, 2));
    return this.cmul(half, this.csub(this.clog(this.cadd(real(ONE_R), a)), this.clog(this.csub(real(ONE_R), a))));
  }

  // Rounding.

  round(a: HPReal, mode: 'floor' | 'ceil' | 'round' | 'fix'): HPReal {
    if (a.k === 'q') {
      const fl = a.v.floor();
      switch (mode) {
        case 'floor':
          return qi(fl);
        case 'ceil':
          return qi(a.v.isInteger ? fl : fl + 1n);
        case 'fix':
          return qi(a.v.sign < 0 && !a.v.isInteger ? fl + 1n : fl);
        case 'round': {
          // Halves away from zero.
          const abs = a.v.abs();
          const r = abs.add(Rational.of(1, 2)).floor();
          return qi(a.v.sign < 0 ? -r : r);
        }
      }
    }
    const x = this.float(a);
    const r = mode === 'floor' ? x.floor() : mode === 'ceil' ? x.ceil() : mode === 'round' ? x.round() : x.trunc();
    return this.exactIfInteger(r);
  }

  /** An exact integer value, or an error. */
  integer(a: HPValue, key: string = EngineMessage.inputMustBeInteger): bigint {
    if (a.im && !this.isZero(a.im)) throw new HPError(EngineMessage.inputMustBeReal);
    const r = a.re;
    if (r.k === 'q' && r.v.isInteger) return r.v.n;
    if (r.k === 'f' && r.v.isInteger() && r.v.exponent() <= 64) return BigInt(this.context.Integer(r.v).toString());
    throw new HPError(key);
  }

  factorial(n: bigint): HPReal {
    if (n < 0n) throw new HPError(EngineMessage.inputMustBePositiveInteger);
    if (n > 1_000_000n) throw new HPError(EngineMessage.exceedsSupportedMaximum);
    if (n > 20_000n) {
      const out = this.context.Float(0);
      const binding = this.mpfr!.lib.binding;
      if (this.bits <= 4500) {
        // A rounded product: one multiplication per factor at the working precision.
        binding.mpfr_fac_ui(out.mpfr_t, Number(n), 0);
      } else {
        // At many digits the rounded product costs n full-width multiplications (seconds for
        // a million); the exact integer by GMP's own method costs well under a second, whatever
        // the precision, and is then rounded once.
        const z = binding.mpz_t();
        binding.mpz_init(z);
        try {
          binding.mpz_fac_ui(z, Number(n));
          binding.mpfr_set_z(out.mpfr_t, z, 0);
        } finally {
          binding.mpz_clear(z);
          binding.mpz_t_free(z);
        }
      }
      return this.f(out);
    }
    // Product tree keeps the big multiplications balanced.
    const prod = (lo: bigint, hi: bigint): bigint => {
      if (hi - lo < 16n) {
        let p = 1n;
        for (let k = lo; k <= hi; k++) p *= k;
        return p;
      }
      this.tick();
      const mid = (lo + hi) / 2n;
      return prod(lo, mid) * prod(mid + 1n, hi);
    };
    return q(Rational.int(n < 2n ? 1n : prod(2n, n)));
  }

  /** x mod y with the sign of y, and the remainder with the sign of x. */
  modRem(a: HPReal, b: HPReal, kind: 'mod' | 'rem'): HPReal {
    if (this.isZero(b)) return a;
    const quotient = this.div(a, b);
    const k = this.round(quotient, kind === 'mod' ? 'floor' : 'fix');
    return this.sub(a, this.mul(k, b));
  }

  hypot(a: HPReal, b: HPReal): HPReal {
    return this.sqrtReal(this.add(this.mul(a, a), this.mul(b, b)));
  }
}
