/*
 * Checks that decimal texts parse to exact fractions in lowest terms, and that bigGcd copes with
 * zeros, signs and a large shared factor. Fixed cases pin down accepted and refused texts; random
 * ones are compared with slowDecimal, which does without the parser's shortcuts for the factors 2
 * and 5. The comparisons look at the fields n and d, so a fraction of the right value that is not
 * reduced still fails. The random texts come from a fixed seed, so a failure repeats on the next
 * run.
 */
import { describe, expect, test } from 'vitest';
import { Rational, bigGcd } from './rational';

/** A decimal read the plain way: all digits over a power of ten, reduced by Euclid's gcd. */
function slowDecimal(text: string): Rational | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const digits = (m[2] || '') + (m[3] || '');
  // For -12.5e-3 the digits are 125 and the exponent is -1 - 3 = -4, so the value is -125/10^4,
  // which reduces to -1/80.
  const exp = -(m[3]?.length ?? 0) + (m[4] ? Number(m[4]) : 0);
  if (Math.abs(exp) > 1_000_000) return null;
  let n = BigInt(digits === '' ? '0' : digits);
  if (m[1] === '-') n = -n;
  let g = 1n;
  const d = exp < 0 ? 10n ** BigInt(-exp) : 1n;
  if (exp > 0) n *= 10n ** BigInt(exp);
  // At n = 0 the first step gives a = d and b = 0, so g is d and the result is 0/1.
  for (let a = n < 0n ? -n : n, b = d; ; ) {
    if (b === 0n) {
      g = a;
      break;
    }
    [a, b] = [b, a % b];
  }
  return Rational.of(n / g, d / g);
}

function randomDecimal(rnd: () => number): string {
  const len = 1 + Math.floor(rnd() * 300);
  let digits = '';
  for (let i = 0; i < len; i++) digits += String(Math.floor(rnd() * 10));
  // Endings that share factors with the power of ten, and runs of zeros at either end.
  const ending = ['5', '25', '125', '0625', '2', '8', '64', '0', '000', '', ''][Math.floor(rnd() * 11)];
  digits = (rnd() < 0.3 ? '000' : '') + digits + ending;
  const point = Math.floor(rnd() * (digits.length + 1));
  let s = `${digits.slice(0, point)}.${digits.slice(point)}`;
  if (s === '.') s = '0';
  if (rnd() < 0.4) s = `${s}e${Math.floor(rnd() * 800) - 400}`;
  return (rnd() < 0.5 ? '-' : rnd() < 0.2 ? '+' : '') + s;
}

function seeded(seed: number): () => number {
  return () => {
    // The product can pass 2^53 and round, but the same seed still gives the same sequence. The
    // remainder keeps the result in [0, 1), which the index computations rely on.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('decimal texts', () => {
  test.each([
    ['0', 0n, 1n],
    ['-0.000', 0n, 1n],
    ['.5', 1n, 2n],
    ['5.', 5n, 1n],
    ['000123.4500', 2469n, 20n],
    ['-0.0625', -1n, 16n],
    ['3.125', 25n, 8n],
    ['2.5e+2', 250n, 1n],
    ['1e-3', 1n, 1000n],
    ['-12.5e-3', -1n, 80n],
    ['0.5e1', 5n, 1n],
    ['1.0000', 1n, 1n],
    [`0.${'0'.repeat(40)}5`, 1n, 2n * 10n ** 40n],
    [`5${'0'.repeat(30)}e-31`, 1n, 2n],
  ])('%s is %i/%i', (text, n, d) => {
    const r = Rational.parseDecimal(text)!;
    expect([r.n, r.d]).toEqual([n, d]);
  });

  test.each(['', '.', 'e5', '1.2.3', '1e', '--1', '1e1000001', '0x10'])('%s is not a decimal', (text) => {
    expect(Rational.parseDecimal(text)).toBeNull();
  });

  test('lowest terms agree with the gcd of all the digits on random texts', () => {
    const rnd = seeded(20261227);
    for (let i = 0; i < 400; i++) {
      const text = randomDecimal(rnd);
      const want = slowDecimal(text)!;
      const got = Rational.parseDecimal(text)!;
      expect([got.n, got.d], text).toEqual([want.n, want.d]);
    }
  });

  test('a long decimal made of powers of five keeps its exact value', () => {
    // 5^k / 10^k = 1/2^k: every factor 5 of the numerator cancels.
    for (const k of [1, 7, 64, 1000, 4097]) {
      // 5^7 = 78125 has to be padded to 0.0078125 to mean 1/128.
      const text = `0.${(5n ** BigInt(k)).toString().padStart(k, '0')}`;
      const r = Rational.parseDecimal(text)!;
      expect([r.n, r.d], `k = ${k}`).toEqual([1n, 1n << BigInt(k)]);
      const r3 = Rational.parseDecimal(`${3n * 5n ** BigInt(k)}e-${k + 2}`)!;
      expect([r3.n, r3.d]).toEqual([3n, 100n << BigInt(k)]);
    }
  });
});

describe('gcd', () => {
  test.each([
    [0n, 0n, 0n],
    [0n, -7n, 7n],
    [-12n, 18n, 6n],
    [2n ** 200n, 6n ** 100n, 2n ** 100n],
  ])('gcd(%i, %i) = %i', (a, b, g) => {
    expect(bigGcd(a, b)).toBe(g);
  });
});
