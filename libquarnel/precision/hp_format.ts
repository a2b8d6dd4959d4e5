/**
 * Writing high-precision values with a given number of significant digits, correctly rounded:
 * plain notation for decimal exponents from -6 up to the digit count (123.45, 0.000012), else
 * scientific (1.2676506002282294e+30, 1e-12); trailing zeros dropped; exact integers of up to
 * 30 digits in full; complex as a+bi.
 */
import { Rational, trimTrailingZeros } from '../number/rational';
import type { HPMath, HPReal, HPValue } from './hp_number';
import type { Float } from './mpfr_loader';

/** Places the point in significant digits d1d2… with value 0.d1d2… × 10^exp. */
export function layoutDigits(negative: boolean, digits: string, exp: number, maxDigits: number): string {
  let d = trimTrailingZeros(digits);
  if (d === '') return '0';
  const x = exp - 1; // scientific exponent: d1.d2… × 10^x
  let s: string;
  if (x >= -6 && x < maxDigits) {
    if (x >= 0) {
      const intPart = d.length > x + 1 ? d.slice(0, x + 1) : d + '0'.repeat(x + 1 - d.length);
      const frac = d.length > x + 1 ? d.slice(x + 1) : '';
      s = frac ? `${intPart}.${frac}` : intPart;
    } else s = `0.${'0'.repeat(-x - 1)}${d}`;
  } else {
    d = d.length > 1 ? `${d[0]}.${d.slice(1)}` : d;
    s = `${d}e${x < 0 ? '-' : '+'}${Math.abs(x)}`;
  }
  return negative ? `-${s}` : s;
}

/** The first n digits of |r| rounded half away from zero, and its decimal exponent. */
export function rationalDigits(r: Rational, n: number): { digits: string; exp: number } {
  const a = r.abs();
  if (a.isZero) return { digits: '0', exp: 1 };
  // exp such that 10^(exp-1) <= a < 10^exp
  let exp = a.n.toString().length - a.d.toString().length + 1;
  const ten = (k: number): Rational => (k >= 0 ? Rational.int(10n ** BigInt(k)) : Rational.of(1n, 10n ** BigInt(-k)));
  if (a.cmp(ten(exp - 1)) < 0) exp--;
  // m = round(a * 10^(n - exp)) on plain integers: no reduction to lowest terms on the way.
  let num = a.n;
  let den = a.d;
  if (n - exp >= 0) num *= 10n ** BigInt(n - exp);
  else den *= 10n ** BigInt(exp - n);
  let m = (2n * num + den) / (2n * den);
  let digits = m.toString();
  if (digits.length > n) {
    // Rounding carried into a new digit (9.99… -> 10.0…).
    exp++;
    m /= 10n;
    digits = m.toString();
  }
  return { digits, exp };
}

/** The digits of a float: MPFR's correctly rounded decimal string. */
export type FloatDigits = (x: Float, n: number) => { digits: string; exp: number; negative: boolean };

/** Exact integers up to this many digits are written in full whatever the precision. */
const FULL_INTEGER_DIGITS = 30;

export function formatReal(math: HPMath, r: HPReal, n: number, floatDigits: FloatDigits): string {
  if (r.k === 'q') {
    if (r.v.isZero) return '0';
    // Exact integers are written out in full while they are short (1024, 2432902008176640000).
    if (r.v.isInteger && r.v.abs().n.toString().length <= Math.max(n, FULL_INTEGER_DIGITS)) return r.v.n.toString();
    const { digits, exp } = rationalDigits(r.v, n);
    return layoutDigits(r.v.sign < 0, digits, exp, n);
  }
  if (math.isNaN(r)) return 'NaN';
  const f = math.float(r);
  if (f.isInfinite()) return f.sign() > 0 ? 'inf' : '-inf';
  if (f.isZero()) return '0';
  const { digits, exp, negative } = floatDigits(f, n);
  return layoutDigits(negative, digits, exp, n);
}

export function formatValue(math: HPMath, v: HPValue, n: number, floatDigits: FloatDigits): string {
  const re = formatReal(math, v.re, n, floatDigits);
  if (!v.im || math.isZero(v.im)) return re;
  let im = formatReal(math, v.im, n, floatDigits);
  const negative = im.startsWith('-');
  if (negative) im = im.slice(1);
  if (im === '1') im = '';
  if (re === '0') return `${negative ? '-' : ''}${im}i`;
  return `${re}${negative ? '-' : '+'}${im}i`;
}
