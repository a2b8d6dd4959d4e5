/**
 * The gamma and zeta functions of the high-precision evaluator, on real arguments.
 *
 * Exact where the value is exact: gamma(n) = (n-1)!, zeta(0) = -1/2, zeta at the negative
 * integers (rationals from the tangent numbers). gamma at half-integers is a rational times
 * sqrt(pi), zeta at the integers from 2 up is Borwein's alternating series on big integers
 * (zeta(3) a faster series by binary splitting): all cheap at any precision, and all look at
 * the abort word between steps.
 *
 * Past a few hundred digits gamma at positive rationals of a few words and zeta at exact reals
 * from 1/2 up go by series that look at the abort word too (hp_special_series.ts).
 *
 * Elsewhere MPFR's gamma and zeta answer, on arguments where they are regular: left of 1/2
 * the reflection formulas take over, with the sine reduced exactly, so that next to a pole or
 * a zero no argument of many more bits than the working ones reaches MPFR. Its calls cannot be
 * stopped once made and grow steeply with the precision: past a measured number of digits
 * they are refused instead.
 */
import { Rational, bitLength } from '../number/rational';
import { EngineMessage } from '../engine_messages';
import { HPError, type HPMath, type HPReal, q } from './hp_number';
import { chebyshevAt3, gammaSeries, gammaSeriesFits, zetaBorwein } from './hp_special_series';

/** MPFR's gamma (its first call at a precision builds a cache) stays near two seconds up to here. */
export const GAMMA_FLOAT_MAX_DIGITS = 2500;
/** Past this many digits gamma at a rational of a few words goes by the series, which can be stopped. */
const GAMMA_SERIES_MIN_DIGITS = 300;
/** MPFR's zeta off the integers stays near two seconds up to here (negative arguments are the slow side). */
export const ZETA_FLOAT_MAX_DIGITS = 600;
/** Past this many digits zeta at an exact argument goes by Borwein's series, which can be stopped. */
const ZETA_SERIES_MIN_DIGITS = 200;
/** Borwein's series at an exact argument off the integers stays within some seconds up to here. */
export const ZETA_SERIES_MAX_DIGITS = 5000;
/** Half-integers up to this size keep the rational factor of sqrt(pi) exact. */
const HALF_INTEGER_MAX = 100_000n;
/** Negative integers -n with n up to this give their exact rational. */
const ZETA_EXACT_NEGATIVE_MAX = 2000n;

/** Exact arguments of this size or more overflow, underflow or give 1 whatever their digits. */
const HUGE_ARGUMENT = Rational.int(1n << 40n);

const pole = (m: HPMath): HPReal => m.div(q(Rational.ONE), q(Rational.ZERO));
const signedInfinity = (m: HPMath, sign: number): HPReal => m.div(q(Rational.int(sign)), q(Rational.ZERO));
const HALF = Rational.of(1, 2);

const log2 = (r: Rational): number => {
  const a = r.abs();
  return bitLength(a.n) - bitLength(a.d);
};

/**
 * Bits for an exact argument of size |x|: gamma grows like x log x, so a large argument needs
 * its integer bits on top of the working ones to come out right to the last digit.
 */
const sizeBits = (m: HPMath, x: Rational): number => m.bits + 16 + Math.max(0, log2(x) + 1);

/**
 * sin(pi r) for an exact r: (-1)^j sin(pi u) with j the nearest integer and u = r - j, so the
 * value keeps its digits next to a zero, where sin of a rounded pi r would lose them.
 */
function sinPi(m: HPMath, r: Rational): HPReal {
  const j = r.add(HALF).floor();
  const s = m.sin(m.piTimes(r.sub(Rational.int(j))));
  return j % 2n === 0n ? s : m.neg(s);
}

export function gammaReal(m: HPMath, x: HPReal): HPReal {
  if (x.k === 'q' && x.v.isInteger) {
    const n = x.v.n;
    if (n <= 0n) return pole(m);
    if (n <= 1_000_001n) return m.factorial(n - 1n);
  }
  if (x.k === 'q' && x.v.abs().cmp(HUGE_ARGUMENT) >= 0) {
    // Past the largest float on the right; on the left 1/gamma(1-x) is below the smallest.
    return x.v.sign > 0 ? signedInfinity(m, 1) : m.fromFloat(m.float(q(Rational.ZERO)));
  }
  if (x.k === 'q' && x.v.d === 2n) {
    const k = (x.v.n - 1n) / 2n; // x = k + 1/2
    if ((k < 0n ? -k : k) <= HALF_INTEGER_MAX) return m.mul(q(halfIntegerFactor(m, k)), m.sqrtReal(m.piTimes(Rational.ONE)));
  }
  if (x.k !== 'q') {
    if (m.digits > GAMMA_FLOAT_MAX_DIGITS) throw new HPError(EngineMessage.exceedsSupportedMaximum);
    const f = m.float(x);
    if (f.isNaN()) return x;
    if (f.isInteger() && f.sign() <= 0) return pole(m);
    return m.mpfrSpecial('mpfr_gamma', x, m.bits);
  }
  // The series takes every positive argument (MPFR's sine of the reflection is one long call).
  if (m.digits > GAMMA_SERIES_MIN_DIGITS && gammaSeriesFits(m, x.v)) return gammaSeries(m, x.v);
  // Left of 1/2 by the reflection gamma(x) = pi / (sin(pi x) gamma(1 - x)): next to a pole the
  // sine carries the closeness exactly, and MPFR never sees an argument of many more bits.
  if (x.v.cmp(HALF) < 0) return m.div(m.piTimes(Rational.ONE), m.mul(sinPi(m, x.v), gammaReal(m, q(Rational.ONE.sub(x.v)))));
  if (m.digits > GAMMA_FLOAT_MAX_DIGITS) throw new HPError(EngineMessage.exceedsSupportedMaximum);
  return m.mpfrSpecial('mpfr_gamma', x, sizeBits(m, x.v));
}

/** gamma(k + 1/2) / sqrt(pi): (2k)! / (4^k k!) for k >= 0, (-4)^j j! / (2j)! for k = -j. */
function halfIntegerFactor(m: HPMath, k: bigint): Rational {
  // Products of the odd numbers, kept as plain integers: (2k-1)!! / 2^k.
  const j = k < 0n ? -k : k;
  let p = 1n;
  for (let i = 1n; i <= j; i++) {
    if ((i & 1023n) === 0n) m.tick();
    p *= 2n * i - 1n;
  }
  const two = 1n << j;
  // p is odd: the fraction is in lowest terms as it stands.
  if (k >= 0n) return Rational.lowest(p, two);
  return Rational.lowest(j % 2n === 0n ? two : -two, p);
}

export function zetaReal(m: HPMath, s: HPReal): HPReal {
  if (s.k === 'q' && s.v.isInteger) {
    const n = s.v.n;
    if (n === 1n) return pole(m);
    if (n === 0n) return q(Rational.of(-1, 2));
    if (n < 0n) {
      if (-n % 2n === 0n) return q(Rational.ZERO);
      if (-n <= ZETA_EXACT_NEGATIVE_MAX) return q(zetaNegativeOdd(m, Number((1n - n) / 2n)));
      // zeta(1 - 2k) has the sign (-1)^k.
      if (s.v.cmp(HUGE_ARGUMENT.neg()) <= 0) return signedInfinity(m, ((1n - n) / 2n) % 2n === 0n ? 1 : -1);
    } else return n === 3n ? m.constant('zeta3') : zetaInteger(m, n);
  }
  if (s.k === 'q' && s.v.cmp(HUGE_ARGUMENT.neg()) <= 0) {
    // zeta(s) = 2^s pi^(s-1) sin(pi s/2) gamma(1-s) zeta(1-s): all but the sine are positive, and gamma(1-s) is past the largest float.
    const t = s.v.div(Rational.int(4));
    const turn = t.sub(Rational.int(t.floor()));
    return signedInfinity(m, turn.cmp(Rational.of(1, 2)) < 0 ? 1 : -1);
  }
  if (s.k !== 'q') {
    if (m.digits > ZETA_FLOAT_MAX_DIGITS) throw new HPError(EngineMessage.exceedsSupportedMaximum);
    return m.float(s).isNaN() ? s : m.mpfrSpecial('mpfr_zeta', s, m.bits);
  }
  const x = s.v;
  const series = m.digits > ZETA_SERIES_MIN_DIGITS;
  if (series && m.digits > ZETA_SERIES_MAX_DIGITS) throw new HPError(EngineMessage.exceedsSupportedMaximum);
  if (x.cmp(HALF.neg()) <= 0 || (series && x.cmp(HALF) < 0)) {
    // The functional equation zeta(s) = 2 (2 pi)^(s-1) sin(pi s/2) gamma(1-s) zeta(1-s): the sine
    // carries the zeros at the negative even integers exactly; the rest is regular there.
    const oneMinus = Rational.ONE.sub(x);
    const power = m.wide(sizeBits(m, x), (c, h) => h.exact(x.sub(Rational.ONE)).mul(h.constant('pi').mul(c.Float(2)).ln()).exp());
    const rest = m.mul(gammaReal(m, q(oneMinus)), zetaReal(m, q(oneMinus)));
    return m.mul(m.mul(q(Rational.int(2)), power), m.mul(sinPi(m, x.div(Rational.int(2))), rest));
  }
  const e = x.sub(Rational.ONE);
  if (e.abs().cmp(HALF) < 0) {
    // Next to the pole: zeta(1 + e) = 1/e + Euler's gamma + O(e), and below the working
    // precision the O(e) is lost in rounding; above it e enters MPFR with all its bits.
    if (log2(e) < -(m.bits + 8)) return m.add(q(e.inv()), m.eulerGamma());
    if (series) return zetaBorwein(m, x);
    return m.mpfrSpecial('mpfr_zeta', s, m.bits + 16 + Math.max(0, 1 - log2(e)));
  }
  return series ? zetaBorwein(m, x) : m.mpfrSpecial('mpfr_zeta', s, m.bits + 16);
}

/**
 * zeta(1 - 2k) = (-1)^k T_k / (4^k (4^k - 1)) with T_k the tangent numbers, which come on
 * integers alone (Brent and Harvey's triangle), without a fraction on the way.
 */
function zetaNegativeOdd(m: HPMath, k: number): Rational {
  const t: bigint[] = new Array<bigint>(k + 1).fill(0n);
  t[1] = 1n;
  for (let j = 2; j <= k; j++) t[j] = BigInt(j - 1) * t[j - 1];
  for (let i = 2; i <= k; i++) {
    m.tick();
    for (let j = i; j <= k; j++) t[j] = BigInt(j - i) * t[j - 1] + BigInt(j - i + 2) * t[j];
  }
  const four = 1n << BigInt(2 * k);
  const v = Rational.of(t[k], four * (four - 1n));
  return k % 2 === 0 ? v : v.neg();
}

/**
 * zeta(n) for an integer n >= 2 by Borwein's series: with d_k = n' sum_{i<=k} (n'+i-1)! 4^i / ((n'-i)! (2i)!),
 * zeta(n) = -1/(d_n' (1 - 2^(1-n))) sum_{k<n'} (-1)^k (d_k - d_n') / (k+1)^n, the error below
 * 3 / (3 + sqrt 8)^n'. The sum runs in fixed point on big integers, each d_k from the one before.
 */
function zetaInteger(m: HPMath, n: bigint): HPReal {
  const bits = m.bits + 32;
  // Past the working precision 2^-n and all after it are lost in rounding: the value rounds to 1.
  if (n > BigInt(bits)) return m.fromFloat(m.float(q(Rational.ONE)));
  const s = Number(n);
  const terms = Math.ceil(bits / Math.log2(3 + Math.sqrt(8))) + 2;
  const N = BigInt(terms);
  // One multiplication and one division of the big number per step.
  const next = (e: bigint, i: bigint): bigint => (e * (2n * (N + i - 1n) * (N - i + 1n))) / (i * (2n * i - 1n));
  const dn = chebyshevAt3(N);
  const guard = BigInt(Math.ceil(Math.log2(terms)) + 8);
  const shift = BigInt(bits) + guard;
  const S = 1n << shift;
  const limit = dn * S;
  let sum = 0n;
  let e = 1n;
  let dk = 1n;
  for (let k = 0n; k < N; k++) {
    if ((k & 63n) === 0n) m.tick();
    const power = (k + 1n) ** n;
    if (power > limit) break;
    const term = ((dk - dn) << shift) / power;
    sum += k % 2n === 0n ? term : -term;
    e = next(e, k + 1n);
    dk += e;
  }
  // zeta = -sum 2^(s-1) / (dn (2^(s-1) - 1) S)
  const half = 1n << BigInt(s - 1);
  return m.div(m.bigReal(-sum * half), m.bigReal(dn * (half - 1n) * S));
}
