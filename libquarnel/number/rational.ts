/**
 * Exact rational numbers on BigInt, always in lowest terms with a positive denominator.
 * The symbolic algebra and the high-precision evaluator both count on that normal form:
 * two equal rationals have equal fields.
 */
import { pollAbort } from '../lib/abort_probe';

export class Rational {
  private constructor(
    readonly n: bigint,
    readonly d: bigint,
  ) {}

  static readonly ZERO = new Rational(0n, 1n);
  static readonly ONE = new Rational(1n, 1n);
  static readonly MINUS_ONE = new Rational(-1n, 1n);

  static of(n: bigint | number, d: bigint | number = 1n): Rational {
    let nn = BigInt(n);
    let dd = BigInt(d);
    if (dd === 0n) throw new RangeError('division by zero');
    if (dd < 0n) {
      nn = -nn;
      dd = -dd;
    }
    const g = bigGcd(nn < 0n ? -nn : nn, dd);
    if (g !== 1n) {
      nn /= g;
      dd /= g;
    }
    return new Rational(nn, dd);
  }

  /** n/d that the caller knows to be in lowest terms with d > 0: no gcd is taken. */
  static lowest(n: bigint, d: bigint): Rational {
    if (d <= 0n) throw new RangeError('denominator must be positive');
    return new Rational(n, d);
  }

  static int(n: bigint | number): Rational {
    return new Rational(BigInt(n), 1n);
  }

  /**
   * The exact value of a decimal text such as "-12.5e-3" (what a user typed, or the shortest
   * text of a double). Returns null for anything else.
   */
  static parseDecimal(text: string): Rational | null {
    const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
    let digits = (m[2] || '') + (m[3] || '');
    let exp = -(m[3]?.length ?? 0) + (m[4] ? Number(m[4]) : 0);
    if (!Number.isSafeInteger(exp) || Math.abs(exp) > 1_000_000) return null;
    // Trailing zeros move into the exponent; what is left ends in a digit other than 0.
    const kept = trimTrailingZeros(digits);
    if (/^0*$/.test(kept)) return Rational.ZERO;
    exp += digits.length - kept.length;
    digits = kept;
    let n = BigInt(digits);
    if (m[1] === '-') n = -n;
    if (exp >= 0) return Rational.int(exp === 0 ? n : n * 10n ** BigInt(exp));
    return decimalFraction(n, digits.charCodeAt(digits.length - 1) - 48, -exp);
  }

  /** A finite double as the rational its shortest decimal text denotes (0.1 is 1/10). */
  static fromDouble(v: number): Rational {
    if (!Number.isFinite(v)) throw new RangeError('not a finite number');
    if (Number.isInteger(v)) return Rational.int(BigInt(v));
    const r = Rational.parseDecimal(String(v));
    if (!r) throw new RangeError('not a decimal');
    return r;
  }

  get isZero(): boolean {
    return this.n === 0n;
  }

  get isOne(): boolean {
    return this.n === 1n && this.d === 1n;
  }

  get isInteger(): boolean {
    return this.d === 1n;
  }

  get sign(): -1 | 0 | 1 {
    return this.n < 0n ? -1 : this.n > 0n ? 1 : 0;
  }

  add(o: Rational): Rational {
    if (this.d === o.d) return Rational.of(this.n + o.n, this.d);
    return Rational.of(this.n * o.d + o.n * this.d, this.d * o.d);
  }

  sub(o: Rational): Rational {
    return this.add(o.neg());
  }

  mul(o: Rational): Rational {
    return Rational.of(this.n * o.n, this.d * o.d);
  }

  div(o: Rational): Rational {
    if (o.n === 0n) throw new RangeError('division by zero');
    return Rational.of(this.n * o.d, this.d * o.n);
  }

  neg(): Rational {
    return new Rational(-this.n, this.d);
  }

  abs(): Rational {
    return this.n < 0n ? this.neg() : this;
  }

  inv(): Rational {
    return Rational.of(this.d, this.n);
  }

  /** Integer powers only. */
  pow(k: bigint | number): Rational {
    const e = BigInt(k);
    if (e === 0n) return Rational.ONE;
    if (e < 0n) return this.inv().pow(-e);
    return new Rational(this.n ** e, this.d ** e);
  }

  cmp(o: Rational): -1 | 0 | 1 {
    const a = this.n * o.d;
    const b = o.n * this.d;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  eq(o: Rational): boolean {
    return this.n === o.n && this.d === o.d;
  }

  floor(): bigint {
    const q = this.n / this.d;
    return this.n < 0n && q * this.d !== this.n ? q - 1n : q;
  }

  toNumber(): number {
    const n = this.n;
    const d = this.d;
    const fast = Number(n) / Number(d);
    if (Number.isFinite(fast) && Math.abs(Number(n)) < 2 ** 53 && Number(d) < 2 ** 53) return fast;
    // Scale both so that the quotient keeps its 53 bits even for huge parts.
    const shift = bitLength(n < 0n ? -n : n) - bitLength(d) - 60;
    const scaled = shift > 0 ? n / (d << BigInt(shift)) : (n << BigInt(-shift)) / d;
    return Number(scaled) * 2 ** shift;
  }

  /** `n` or `n/d`. */
  toString(): string {
    return this.d === 1n ? this.n.toString() : `${this.n}/${this.d}`;
  }
}

/**
 * The text without its trailing zeros. A scan from the end: the pattern /0+$/ tries every run
 * of zeros in the text and takes quadratic time on long digit strings.
 */
export function trimTrailingZeros(s: string): string {
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 48) end--;
  return end === s.length ? s : s.slice(0, end);
}

/**
 * n / 10^k in lowest terms, n not a multiple of 10 (its last digit given): only a power of 2
 * (n even) or of 5 (n ending in 5) can be shared, and that is found by a few divisions, where
 * Euclid's algorithm on numbers of many thousand digits would take quadratic time.
 */
function decimalFraction(n: bigint, lastDigit: number, k: number): Rational {
  let twos = 0;
  let fives = 0;
  const abs = n < 0n ? -n : n;
  if (lastDigit % 2 === 0) {
    twos = Math.min(k, bitLength(abs & -abs) - 1);
    n >>= BigInt(twos);
  } else if (lastDigit === 5) {
    // The exponent of 5 in n, up to k, bit by bit from the top: 5^(2^j) for 2^j <= k.
    const powers = [5n];
    while (2 ** powers.length <= k && bitLength(powers[powers.length - 1]) * 2 <= bitLength(abs) + 1) powers.push(powers[powers.length - 1] ** 2n);
    for (let j = powers.length - 1; j >= 0; j--) {
      if (fives + 2 ** j > k) continue;
      const qr = n / powers[j];
      if (qr * powers[j] === n) {
        n = qr;
        fives += 2 ** j;
      }
    }
  }
  return Rational.lowest(n, (5n ** BigInt(k - fives)) << BigInt(k - twos));
}

/** A gcd of two positive operands, or null where it leaves them to Euclid. */
type GcdAccelerator = (a: bigint, b: bigint) => bigint | null;
let accelerator: GcdAccelerator | null = null;
/** Below this size Euclid's algorithm here is quicker than a trip to another library. */
const ACCELERATED_MIN_BITS = 4096;

/**
 * A gcd of big operands from elsewhere (GMP, when it is loaded on this thread): Euclid's
 * algorithm takes quadratic time, and a number of 100,000 digits would take many seconds.
 * null returns to Euclid.
 */
export function setBigGcdAccelerator(f: GcdAccelerator | null): void {
  accelerator = f;
}

export function bigGcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  if (accelerator && a > 0n && b > 0n && Math.min(bitLength(a), bitLength(b)) >= ACCELERATED_MIN_BITS) {
    const g = accelerator(a, b);
    if (g !== null) return g;
  }
  // Huge operands take many long divisions: let an abort in between.
  let steps = 0;
  while (b !== 0n) {
    [a, b] = [b, a % b];
    if ((++steps & 63) === 0) pollAbort();
  }
  return a;
}

export function bitLength(n: bigint): number {
  if (n < 0n) n = -n;
  if (n === 0n) return 0;
  return n.toString(16).length * 4 - (Math.clz32(parseInt(n.toString(16)[0], 16)) - 28);
}

/** floor(sqrt(n)) for n ≥ 0. */
export function bigIsqrt(n: bigint): bigint {
  if (n < 0n) throw new RangeError('negative');
  if (n < 2n) return n;
  let x = 1n << BigInt((bitLength(n) + 1) >> 1);
  for (;;) {
    const y = (x + n / x) >> 1n;
    if (y >= x) return x;
    x = y;
  }
}

/** floor(n^(1/k)) for n ≥ 0, k ≥ 1. */
export function bigIroot(n: bigint, k: number): bigint {
  if (k === 1 || n < 2n) return n;
  if (k === 2) return bigIsqrt(n);
  const kk = BigInt(k);
  let x = 1n << BigInt(Math.ceil(bitLength(n) / k));
  for (;;) {
    const y = ((kk - 1n) * x + n / x ** (kk - 1n)) / kk;
    if (y >= x) {
      while (x ** kk > n) x--;
      return x;
    }
    x = y;
  }
}

/** The exact k-th root when n is a perfect k-th power, else null. */
export function exactRoot(n: bigint, k: number): bigint | null {
  const r = bigIroot(n, k);
  return r ** BigInt(k) === n ? r : null;
}
