import { beforeAll, describe, expect, test } from 'vitest';
import { quarnelFree } from '../handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from '../symbolic/ginac_parser_entry';
import { Rational } from '../number/rational';
import { layoutDigits, rationalDigits } from './hp_format';

// Reference values computed here with plain BigInt fixed-point arithmetic, independent of MPFR.
const GUARD = 30n;

function scale(digits: number): bigint {
  return 10n ** (BigInt(digits) + GUARD);
}

/** arctan(1/x) * S by its series. */
function arctanInv(x: bigint, S: bigint): bigint {
  let sum = 0n;
  let term = S / x;
  const x2 = x * x;
  for (let k = 0n; term !== 0n; k++) {
    sum += (k % 2n === 0n ? 1n : -1n) * (term / (2n * k + 1n));
    term /= x2;
  }
  return sum;
}

/** Machin: pi = 16 atan(1/5) - 4 atan(1/239). */
function piDigits(digits: number): bigint {
  const S = scale(digits);
  return 16n * arctanInv(5n, S) - 4n * arctanInv(239n, S);
}

function eDigits(digits: number): bigint {
  const S = scale(digits);
  let sum = 0n;
  let term = S;
  for (let k = 1n; term !== 0n; k++) {
    sum += term;
    term /= k;
  }
  return sum;
}

/** ln 2 = sum 1/(k 2^k). */
function ln2Digits(digits: number): bigint {
  const S = scale(digits);
  let sum = 0n;
  let pow = 2n;
  for (let k = 1n; S / (k * pow) !== 0n; k++, pow *= 2n) sum += S / (k * pow);
  return sum;
}

function sqrt2Digits(digits: number): bigint {
  const S = scale(digits);
  const n = 2n * S * S;
  let x = S * 2n;
  for (;;) {
    const y = (x + n / x) / 2n;
    if (y >= x) return x;
    x = y;
  }
}

/** The reference rounded to n significant digits, as a digit string. */
function rounded(fixed: bigint, n: number, intDigits: number): string {
  // fixed = value * 10^(digits+GUARD); keep n significant digits.
  const s = fixed.toString();
  const drop = s.length - n;
  const q = fixed / 10n ** BigInt(drop);
  const r = fixed % 10n ** BigInt(drop);
  const up = r * 2n >= 10n ** BigInt(drop) ? 1n : 0n;
  const digits = (q + up).toString();
  return intDigits > 0 ? `${digits.slice(0, intDigits)}.${digits.slice(intDigits)}` : digits;
}

function evaluate(text: string, digits: number): string {
  const h = G.ginacParserCreate();
  G.ginacParserSetPrecision(h, digits);
  let status = G.ginacParserInit(h, text, 0, 0);
  if (status === 0) status = G.ginacParserExec(h);
  const out = status === 0 ? G.ginacParserValueResult(h) : `status ${status}: ${G.ginacParserLogInfo(h).data[0]?.message}`;
  quarnelFree(h);
  return out;
}

beforeAll(async () => {
  await loadGinacEngine();
});

describe('constants to the last digit', () => {
  test.each([
    ['pi', 1000, () => piDigits(1000), 1],
    ['pi', 4000, () => piDigits(4000), 1],
    ['e', 1000, () => eDigits(1000), 1],
    ['exp(1)', 3000, () => eDigits(3000), 1],
    ['sqrt(2)', 2000, () => sqrt2Digits(2000), 1],
    ['2^(1/2)', 500, () => sqrt2Digits(500), 1],
    ['4*atan(1/5)*4-4*atan(1/239)', 700, () => piDigits(700), 1],
  ])('%s to %i digits', (text, digits, ref, intDigits) => {
    const want = rounded(ref(), digits, intDigits).replace(/0+$/, '');
    expect(evaluate(text, digits)).toBe(want);
  });

  test('ln 2 to 1500 digits', () => {
    const want = `0.${rounded(ln2Digits(1500), 1500, 0)}`.replace(/0+$/, '');
    expect(evaluate('ln(2)', 1500)).toBe(want);
    expect(evaluate('log(2)', 1500)).toBe(want);
  });

  test('functions at full precision agree with identities to every digit', () => {
    const digits = 800;
    const pi = rounded(piDigits(digits), digits, 1).replace(/0+$/, '');
    expect(evaluate('4*asin(sqrt(2)/2)', digits)).toBe(pi);
    expect(evaluate('2*acos(0)', digits)).toBe(pi);
    expect(evaluate('6*atan(1/sqrt(3))', digits)).toBe(pi);
    const e = rounded(eDigits(digits), digits, 1).replace(/0+$/, '');
    expect(evaluate('exp(ln(e))', digits)).toBe(e);
    expect(evaluate('cosh(1)+sinh(1)', digits)).toBe(e);
    expect(evaluate('sqrt(e)^2', digits)).toBe(e);
  });
});

describe('factorials past the exact range', () => {
  // Both ways of rounding a large factorial (the rounded product at few digits, the exact
  // integer rounded once at many) against the exact product.
  test.each([100, 2000])('factorial(25000) to %i digits', (digits) => {
    let exact = 1n;
    for (let k = 2n; k <= 25000n; k++) exact *= k;
    const text = exact.toString();
    const mantissa = rounded(exact, digits, 1).replace(/0+$/, '').replace(/\.$/, '');
    expect(evaluate('factorial(25000)', digits)).toBe(`${mantissa}e+${text.length - 1}`);
  });
});

describe('exact where the value is exact', () => {
  test.each([
    ['sin(pi/6)', '0.5'],
    ['sin(pi)', '0'],
    ['cos(pi/3)', '0.5'],
    ['tan(pi/4)', '1'],
    ['tan(3*pi/4)', '-1'],
    ['pi/pi', '1'],
    ['sqrt(9/4)', '1.5'],
    ['8^(2/3)', '4'],
    ['2^10', '1024'],
    ['1/3', '0.33333333333333333'],
    ['2/3', '0.66666666666666667'],
    ['factorial(20)', '2432902008176640000'],
    ['5!', '120'],
    ['nchoosek(50,25)', '126410606437752'],
    ['gcd(12,18)', '6'],
    ['lcm(4,6)', '12'],
    ['mod(-7,3)', '2'],
    ['rem(-7,3)', '-1'],
    ['round(-2.5)', '-3'],
    ['fix(-2.5)', '-2'],
    ['floor(-2.5)', '-3'],
    ['ceil(2.1)', '3'],
    ['abs(-3+4*i)', '5'],
    ['-2^2', '-4'],
    ['2^3^2', '512'],
  ])('%s = %s (17 digits)', (text, want) => {
    expect(evaluate(text, 17)).toBe(want);
  });
});

describe('number texts', () => {
  test.each([
    ['2^100', 17, '1.2676506002282294e+30'],
    ['2^100', 31, '1267650600228229401496703205376'],
    ['2^64', 6, '18446744073709551616'],
    ['2^101/2', 6, '1.26765e+30'],
    ['1/1000000000000', 17, '1e-12'],
    ['0.000001', 17, '0.000001'],
    ['1/7', 6, '0.142857'],
    ['100/7', 6, '14.2857'],
    ['123456789', 6, '123456789'],
    ['123456789.5', 6, '1.23457e+8'],
    ['0.99999999', 6, '1'],
    ['-1/3', 6, '-0.333333'],
    ['1/0', 17, 'inf'],
    ['-1/0', 17, '-inf'],
  ])('%s at %i digits is %s', (text, digits, want) => {
    expect(evaluate(text, digits)).toBe(want);
  });

  test('rounding of exact values goes half away from zero and may carry', () => {
    expect(rationalDigits(Rational.parseDecimal('0.125')!, 2)).toEqual({ digits: '13', exp: 0 });
    expect(rationalDigits(Rational.parseDecimal('9.995')!, 3)).toEqual({ digits: '100', exp: 2 });
    expect(layoutDigits(false, '100', 2, 3)).toBe('10');
  });
});

describe('complex values', () => {
  test.each([
    ['sqrt(-4)', '2i'],
    ['(1+2*i)*(3+4*i)', '-5+10i'],
    ['i^2', '-1'],
    ['1/i', '-i'],
    ['exp(i*pi)', '-1'],
    ['log(-1)', '3.1415926535897932i'],
    ['conj(2+3*i)', '2-3i'],
    ['real(2+3*i)+imag(2+3*i)', '5'],
    ['angle(i)', '1.5707963267948966'],
    ['(-8)^(1/3)', '1+1.7320508075688773i'],
    ['asin(2)', '1.5707963267948966-1.3169578969248167i'],
  ])('%s = %s', (text, want) => {
    expect(evaluate(text, 17)).toBe(want);
  });
});
