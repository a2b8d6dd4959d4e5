/*
 * Checks the high-precision evaluator mostly through its printed text, so digits, rounding and
 * layout are tested together. The expected texts come from BigInt fixed-point series, from closed
 * forms and identities, or from MPFR called directly on the same argument. Most tests go through
 * evaluate, which runs one expression on a fresh parser handle and turns a failure into a status
 * text, so refusals are compared like values. The engine is loaded once before the tests, and
 * those that use MPFR themselves await it first. Some tests call HPMath and the series functions
 * directly, to reach the abort hook or one particular algorithm.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { quarnelFree } from '../handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from '../symbolic/ginac_parser_entry';
import { Rational, bigGcd } from '../number/rational';
import { layoutDigits, rationalDigits } from './hp_format';
import { GAMMA_FLOAT_MAX_DIGITS, ZETA_FLOAT_MAX_DIGITS, ZETA_SERIES_MAX_DIGITS, gammaReal, zetaReal } from './hp_special';
import { gammaSeries, zetaBorwein } from './hp_special_series';
import { HPMath, type HPReal, q, real } from './hp_number';
import { loadMpfr, mpfrIfLoaded } from './mpfr_loader';
import { EngineMessage } from '../engine_messages';
import { EngineStatus, EngineVarType } from '../ffi/records';

// Reference values computed here with plain BigInt fixed-point arithmetic, independent of MPFR.
const GUARD = 30n;

/**
 * The fixed-point unit S: a value v is held as the integer v * S. The 30 digits beyond those asked
 * for absorb the error of the truncating BigInt divisions, each of which loses less than one unit.
 */
function scale(digits: number): bigint {
  return 10n ** (BigInt(digits) + GUARD);
}

/** arctan(1/x) * S by its series. */
function arctanInv(x: bigint, S: bigint): bigint {
  let sum = 0n;
  let term = S / x;
  const x2 = x * x;
  // The loop ends by itself once 1/x^(2k+1) falls below one unit of S and the division gives 0. A
  // larger x gets there sooner, so atan(1/239) takes fewer rounds than atan(1/5).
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
  // term is S/(k-1)! when round k begins, so the first two rounds both add S, for 1/0! and 1/1!.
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
  // pow has to double in the same step in which k rises, so that round k divides by k * 2^k.
  for (let k = 1n; S / (k * pow) !== 0n; k++, pow *= 2n) sum += S / (k * pow);
  return sum;
}

function sqrt2Digits(digits: number): bigint {
  const S = scale(digits);
  // The integer root of 2 * S^2 is sqrt(2) * S rounded down. Newton's steps start above it at 2 *
  // S and fall, so the first step that does not fall marks the answer.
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
  // fixed must have at least n digits, or the negative power of ten throws. With fixed = 31415 and
  // n = 3, two digits are dropped, 15 is less than half of 100, and one integer digit gives 3.14.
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
  // The value and the log are both read through the handle, so it is freed last, also after a
  // failure.
  quarnelFree(h);
  return out;
}

// evaluate calls the entry points synchronously, so the engine has to be there before the first
// test runs.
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
    // The evaluator prints no trailing zeros after the point, so a reference that happens to end
    // in zeros must lose them too.
    const want = rounded(ref(), digits, intDigits).replace(/0+$/, '');
    expect(evaluate(text, digits)).toBe(want);
  });

  test('ln 2 to 1500 digits', () => {
    // With no integer digits rounded returns bare digits, and the leading 0. is put on here. That
    // fits ln 2 = 0.693..., which has no zero right after the point.
    const want = `0.${rounded(ln2Digits(1500), 1500, 0)}`.replace(/0+$/, '');
    expect(evaluate('ln(2)', 1500)).toBe(want);
    expect(evaluate('log(2)', 1500)).toBe(want);
  });

  test('functions at full precision agree with identities to every digit', () => {
    const digits = 800;
    const pi = rounded(piDigits(digits), digits, 1).replace(/0+$/, '');
    // asin(sqrt(2)/2) is pi/4, acos(0) is pi/2 and atan(1/sqrt(3)) is pi/6. The rounding errors of
    // the inner root, the function and the product must all stay below the last of the 800 digits.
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
    // The exponent is the digit count less one: 120 has three digits and would print as 1.2e+2.
    // The second replace removes a point left bare when the zeros after it are gone.
    const mantissa = rounded(exact, digits, 1).replace(/0+$/, '').replace(/\.$/, '');
    expect(evaluate('factorial(25000)', digits)).toBe(`${mantissa}e+${text.length - 1}`);
  });
});

describe('exact where the value is exact', () => {
  // Several rows fix conventions as well as values: mod takes the sign of the divisor and rem that
  // of the dividend, halves round away from zero, -2^2 negates after the power, and 2^3^2 groups
  // from the right as 2^9.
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
  // The digit count does not simply cut integers: 2^64 prints its 20 digits when 6 are asked for,
  // while 2^100 with 31 digits goes to exponent form at 17. A value that is not an integer is
  // rounded, as 123456789.5 at 6 digits shows.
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
    // The digits stand after a point and exp moves it: '13' with 0 is 0.13, and '100' with 2 is
    // 10.0. In the second case the carry out of 9.99 raises exp from 1 to 2.
    expect(rationalDigits(Rational.parseDecimal('0.125')!, 2)).toEqual({ digits: '13', exp: 0 });
    expect(rationalDigits(Rational.parseDecimal('9.995')!, 3)).toEqual({ digits: '100', exp: 2 });
    expect(layoutDigits(false, '100', 2, 3)).toBe('10');
  });
});

describe('complex values', () => {
  // Roots and logarithms take the principal branch: (-8)^(1/3) is 1 + sqrt(3)i and not -2, and
  // sqrt(-3-4*i) has a positive real part. In the printed form a zero part is left out and an
  // imaginary part of 1 is a bare i.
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
    ['sqrt(3+4*i)', '2+i'],
    ['sqrt(-3-4*i)', '1-2i'],
    // A small imaginary part beside a large real one is not lost to cancellation.
    ['sqrt(1+10^(-30)*i)', '1+5e-31i'],
    ['sqrt(-1+10^(-30)*i)', '5e-31+i'],
  ])('%s = %s', (text, want) => {
    expect(evaluate(text, 17)).toBe(want);
  });
});

describe('gamma and zeta', () => {
  // The start is a power of two above the root, so the steps fall to the root rounded down. n must
  // be positive: at 0 the estimate reaches 0 and n / x throws.
  const isqrt = (n: bigint): bigint => {
    let x = 1n << BigInt(Math.ceil(n.toString(2).length / 2) + 1);
    for (;;) {
      const y = (x + n / x) / 2n;
      if (y >= x) return x;
      x = y;
    }
  };
  const factorial = (n: number): bigint => {
    let p = 1n;
    for (let k = 2n; k <= BigInt(n); k++) p *= k;
    return p;
  };
  /** Apery's series: zeta(3) = 5/2 sum (-1)^(k+1) / (k^3 binomial(2k, k)). */
  const zeta3Digits = (digits: number): bigint => {
    const S = scale(digits);
    let sum = 0n;
    let binom = 1n;
    for (let k = 1n; ; k++) {
      // binomial(2k, k) follows from the one before it by the factor 2(2k - 1)/k: 1, 2, 6, 20.
      // Multiplying before dividing keeps each step an exact integer.
      binom = (binom * 2n * (2n * k - 1n)) / k;
      const term = (5n * S) / (2n * k * k * k * binom);
      if (term === 0n) return sum;
      sum += k % 2n === 1n ? term : -term;
    }
  };
  // intDigits is the number of digits before the point. With 0 the value must lie between 0.1 and
  // 1, since zeros right after the point would be lost.
  const text = (fixed: bigint, digits: number, intDigits = 1) => (intDigits > 0 ? rounded(fixed, digits, intDigits) : `0.${rounded(fixed, digits, 0)}`).replace(/0+$/, '');

  // Products of fixed-point values carry extra powers of S, which each reference removes.
  // piDigits(d) * scale(d) is pi * S^2, so its integer root is sqrt(pi) * S; the fourth power of
  // pi carries S^4 and is divided by S^3.
  test.each([
    // gamma(1/2) = sqrt(pi); half-integers by the recurrence from it.
    ['gamma(1/2)', 120, (d: number) => isqrt(piDigits(d) * scale(d))],
    ['gamma(21/2)', 90, (d: number) => (isqrt(piDigits(d) * scale(d)) * 654729075n) / 1024n, 7],
    ['-gamma(-5/2)', 70, (d: number) => (isqrt(piDigits(d) * scale(d)) * 8n) / 15n, 0],
    // The reflection formula through MPFR's gamma: gamma(1/3) gamma(2/3) = 2 pi / sqrt(3), gamma(1/4) gamma(3/4) = pi sqrt(2).
    ['gamma(1/3)*gamma(2/3)', 80, (d: number) => (2n * piDigits(d) * isqrt(3n * scale(d) * scale(d))) / (3n * scale(d))],
    ['gamma(0.25)*gamma(0.75)', 60, (d: number) => (piDigits(d) * sqrt2Digits(d)) / scale(d)],
    ['zeta(2)', 100, (d: number) => (piDigits(d) * piDigits(d)) / (6n * scale(d))],
    ['zeta(4)', 100, (d: number) => piDigits(d) ** 4n / (90n * scale(d) ** 3n)],
    ['zeta(6)', 300, (d: number) => piDigits(d) ** 6n / (945n * scale(d) ** 5n)],
    ['zeta(3)', 1000, zeta3Digits],
    ['zeta(3)', 8000, zeta3Digits],
  ])('%s to %i digits', (expr, digits, ref, intDigits = 1) => {
    expect(evaluate(expr, digits)).toBe(text(ref(digits), digits, intDigits));
  });

  test('values known in closed form, exact where they are rational', () => {
    expect(evaluate('zeta(3)', 65)).toBe('1.2020569031595942853997381615114499907649862923404988817922715553');
    expect(evaluate('zeta(0.5)', 40)).toBe('-1.460354508809586812889499152515298012467');
    // gamma(n) is (n - 1)!. The largest here, 170!, has 307 digits, so at 400 digits each value
    // prints as a whole integer.
    for (const n of [1, 2, 10, 30, 171]) expect(evaluate(`gamma(${n})`, 400)).toBe(factorial(n - 1).toString());
    expect(evaluate('gamma(10/3)', 50)).toBe(evaluate('28/27*gamma(1/3)', 50));
    expect(evaluate('gamma(1/3)', 60)).toBe('2.67893853470774763365569294097467764412868937795730110095043');
    // zeta(-n) = -B(n+1)/(n+1): -1/12, 1/120, 691/32760, and the trivial zeros.
    expect(evaluate('zeta(-1)', 17)).toBe('-0.083333333333333333');
    expect(evaluate('12*zeta(-1)', 17)).toBe('-1');
    expect(evaluate('zeta(0)', 17)).toBe('-0.5');
    expect(evaluate('120*zeta(-3)', 17)).toBe('1');
    expect(evaluate('32760*zeta(-11)', 17)).toBe('691');
    expect(evaluate('zeta(-2)', 17)).toBe('0');
    expect(evaluate('zeta(-100)', 17)).toBe('0');
    // zeta(2000) differs from 1 by about 2^-2000, far below the 30 digits asked for.
    expect(evaluate('zeta(2000)', 30)).toBe('1');
    // Near the trivial zero -2: zeta(-2 + t) = t zeta'(-2) = -t zeta(3) / (4 pi^2).
    expect(evaluate('zeta(-2+1e-30)', 17)).toBe(evaluate('-zeta(3)/(4*pi^2)*1e-30', 17));
  });

  // Close to a pole the leading term can be checked by hand. zeta(1 + t) is 1/t + 0.5772..., so t
  // = 1e-30 gives 31 integer digits and leaves 9 of the 40 for the constant; gamma(-3 + t) is
  // about -1/(6t).
  test.each([
    ['gamma(0)', 17, 'inf'],
    ['gamma(-1)', 17, 'inf'],
    ['gamma(-7)', 17, 'inf'],
    ['zeta(1)', 17, 'inf'],
    ['1/gamma(-3)', 17, '0'],
    // Next to a pole or a zero the argument goes into MPFR with the bits that tell it from the integer.
    ['zeta(1+1e-30)', 40, '1000000000000000000000000000000.577215665'],
    ['gamma(-3+1e-30)', 17, '-1.6666666666666667e+29'],
    ['gamma(1e-40)', 30, '1e+40'],
    // Arguments past any float's range: overflow, underflow, or the sign of the reflection.
    ['gamma(2^41+0.5)', 17, 'inf'],
    ['gamma(-1e300-0.5)', 17, '0'],
    ['zeta(-1e300-1)', 17, '-inf'],
    ['zeta(-1e300-3)', 17, 'inf'],
    ['zeta(-2^41+0.5)', 17, 'inf'],
    ['zeta(-2^41-1.5)', 17, '-inf'],
    ['zeta(10^400)', 17, '1'],
    ['gamma(2+i)', 17, `status ${EngineStatus.error}: ${EngineMessage.inputMustBeReal}`],
    ['zeta(i)', 17, `status ${EngineStatus.error}: ${EngineMessage.inputMustBeReal}`],
    ['gamma(1000002)/gamma(1000001)', 17, '1000001'],
    // MPFR's own gamma and zeta cannot be stopped once called: at an argument that is not exact,
    // past their digit limits, they are refused; at an exact one the series have their own limit.
    ['gamma(sqrt(2))', GAMMA_FLOAT_MAX_DIGITS + 1, `status ${EngineStatus.error}: ${EngineMessage.exceedsSupportedMaximum}`],
    ['zeta(sqrt(2))', ZETA_FLOAT_MAX_DIGITS + 1, `status ${EngineStatus.error}: ${EngineMessage.exceedsSupportedMaximum}`],
    ['zeta(0.5)', ZETA_SERIES_MAX_DIGITS + 1, `status ${EngineStatus.error}: ${EngineMessage.exceedsSupportedMaximum}`],
  ])('%s at %i digits: %s', (expr, digits, want) => {
    expect(evaluate(expr, digits)).toBe(want);
  });

  // Left of 1/2 both go through their reflection formulas; MPFR's own gamma and zeta, called
  // directly on the same argument, are the independent answer.
  test.each([
    ['gamma', '-0.3'],
    ['gamma', '-7.3'],
    ['gamma', '-100.7'],
    ['gamma', '0.125'],
    ['zeta', '-0.5'],
    ['zeta', '-1.5'],
    ['zeta', '-7.25'],
    ['zeta', '-100.5'],
    ['zeta', '-0.4'],
    ['zeta', '1.375'],
  ] as const)('%s(%s) agrees with MPFR called directly', async (name, arg) => {
    const mpfr = await loadMpfr();
    const digits = 50;
    // The precision is counted in bits: 50 digits need 167, and 64 more keep the rounding of the
    // argument and of the function out of the digits compared.
    const ctx = mpfr.context(Math.ceil(digits * Math.log2(10)) + 64);
    const x = ctx.Float(arg);
    const { digits: d, exp, negative } = mpfr.digits(name === 'gamma' ? x.gamma() : x.zeta(), digits);
    // x belongs to the context, so its digits are taken out before the context is destroyed.
    ctx.destroy();
    expect(evaluate(`${name}(${arg})`, digits)).toBe(layoutDigits(negative, d, exp, digits));
  });

  test('next to the poles and zeros the digits asked for are there', () => {
    // zeta(-2 + t) = t zeta'(-2) (1 + O(t)) and zeta'(-2) = -zeta(3) / (4 pi^2).
    expect(evaluate('zeta(-2+1e-20000)', 600)).toBe(evaluate('-zeta(3)/(4*pi^2)*1e-20000', 600));
    // gamma(-3 + t) = 1 / (t (t-1) (t-2) (t-3)) gamma(1 + t) = -1/(6t) (1 + O(t)).
    expect(evaluate('gamma(-3+1e-5000)', 2500)).toBe(evaluate('-1e5000/6', 2500));
    // gamma(t) is 1/t - 0.5772... for small t. Beside 1e3000 the constant sits some 3000 digits
    // down, past the 2500 asked for, so the printed value is the bare power of ten.
    expect(evaluate('gamma(1e-3000)', 2500)).toBe('1e+3000');
    expect(evaluate('zeta(1+1e-100000)', 600)).toBe('1e+100000');
    expect(evaluate('zeta(1-1e-30)', 17)).toBe('-1e+30');
  });

  test('the integer and half-integer paths answer far past the float limits', () => {
    const digits = 5000;
    expect(evaluate('gamma(1/2)', digits)).toBe(text(isqrt(piDigits(digits) * scale(digits)), digits));
    expect(evaluate('zeta(3)', 3000)).toBe(text(zeta3Digits(3000), 3000));
  });
});

test('the long loops of gamma and zeta look at the abort word between steps', async () => {
  const mpfr = await loadMpfr();
  // A class of its own makes toThrow accept this exception and not some other error raised on the
  // way.
  class Stop extends Error {}
  for (const [f, x, digits] of [
    [zetaReal, q(Rational.int(3)), 100_000],
    [zetaReal, q(Rational.int(5)), 100_000],
    [zetaReal, q(Rational.int(-1999)), 100_000],
    [gammaReal, q(Rational.of(200001, 2)), 100_000],
    // The series of gamma at rationals (also through the reflection) and Borwein's at reals.
    [gammaReal, q(Rational.of(1, 3)), 10_000],
    [gammaReal, q(Rational.of(-7, 3)), 100_000],
    [zetaReal, q(Rational.of(7, 3)), ZETA_SERIES_MAX_DIGITS],
    [zetaReal, q(Rational.of(-29, 4)), ZETA_SERIES_MAX_DIGITS],
    // Next to a cancellation: the logarithms by the AGM.
    [(m: HPMath, x: HPReal) => m.casinh(real(x)).re, q(Rational.of(1, 10n ** 40n)), 100_000],
    [(m: HPMath, x: HPReal) => m.catanh(real(x)).re, q(Rational.of(1, 10n ** 40n)), 100_000],
    [(m: HPMath, x: HPReal) => m.cacosh(real(x)).re, q(Rational.of(10n ** 40n + 1n, 10n ** 40n)), 100_000],
    [(m: HPMath, x: HPReal) => m.clog(real(x)).re, q(Rational.of(10n ** 40n + 1n, 10n ** 40n)), 100_000],
  ] as const) {
    // The count starts afresh for each row. Three looks at the hook pass and the fourth throws, so
    // a computation that finishes or looks fewer than four times fails the test.
    let ticks = 0;
    const m = new HPMath(digits, mpfr, () => {
      if (++ticks > 3) throw new Stop();
    });
    expect(() => f(m, x)).toThrow(Stop);
    m.dispose();
  }
});

describe('gamma and zeta by their series, past what MPFR answers in time', () => {
  /** x and y agree to the digits of the working precision. */
  const same = (m: HPMath, x: HPReal, y: HPReal, digits: number) => {
    // The caller must have awaited loadMpfr. Digits, exponent and sign are compared rather than
    // the floats themselves, because two routes to one value may differ in their guard bits.
    const mpfr = mpfrIfLoaded()!;
    expect(mpfr.digits(m.float(x), digits)).toEqual(mpfr.digits(m.float(y), digits));
  };

  // The first three rows are the reflection formula gamma(z) gamma(1 - z) = pi / sin(pi z). The
  // next two shift the argument by whole steps: gamma(1/3) = (-2/3)(-5/3) gamma(-5/3), which gives
  // the factor 9/10.
  test.each([
    ['gamma(1/3)*gamma(2/3)', '2*pi/sqrt(3)', 10_000],
    ['gamma(1/4)*gamma(3/4)', 'pi*sqrt(2)', 3000],
    ['gamma(1/5)*gamma(4/5)', 'pi/sin(pi/5)', 1000],
    ['gamma(10/3)', '28/27*gamma(1/3)', 5000],
    ['gamma(-5/3)', '9/10*gamma(1/3)', 2000],
    // Legendre's duplication formula at z = 1/3.
    ['gamma(1/3)*gamma(5/6)', '2^(1/3)*sqrt(pi)*gamma(2/3)', 2000],
  ])('%s = %s to %i digits', (a, b, digits) => {
    expect(evaluate(a, digits)).toBe(evaluate(b, digits));
  });

  test('gamma(1/3) to 10,000 digits begins with its known digits', () => {
    // The slice keeps 60 digits and the point without rounding, so the text ends in 2, where the
    // same value rounded to 60 digits ends in 3.
    expect(evaluate('gamma(1/3)', 10_000).slice(0, 61)).toBe('2.67893853470774763365569294097467764412868937795730110095042');
  });

  test('the series at 1/2 is sqrt(pi); zeta by Borwein at 2 and 4 is pi^2/6 and pi^4/90', async () => {
    // The series functions are called directly, so the path the evaluator would choose for 1/2, 2
    // and 4 plays no part. At these points a closed form in pi gives the answer.
    const m = new HPMath(3000, await loadMpfr());
    const pi = m.piTimes(Rational.ONE);
    same(m, gammaSeries(m, Rational.of(1, 2)), m.sqrtReal(pi), 3000);
    same(m, zetaBorwein(m, Rational.int(2)), m.div(m.mul(pi, pi), q(Rational.int(6))), 3000);
    same(m, zetaBorwein(m, Rational.int(4)), m.div(m.mul(m.mul(pi, pi), m.mul(pi, pi)), q(Rational.int(90))), 3000);
    m.dispose();
  });

  // MPFR's own gamma and zeta at a precision where they are still quick are the independent answer.
  test.each([
    ['gamma', '7/4'],
    ['gamma', '-5/3'],
    ['gamma', '100.3'],
    ['gamma', '2000.7'],
    ['gamma', '0.001'],
    ['gamma', '1e-30'],
    ['gamma', '12345678901/1000000000'],
    ['zeta', '7/3'],
    ['zeta', '0.5'],
    ['zeta', '1.375'],
    ['zeta', '-7.25'],
    ['zeta', '-0.4'],
    ['zeta', '0.999'],
    ['zeta', '40.5'],
  ] as const)('%s(%s) at 400 digits agrees with MPFR called directly', async (name, arg) => {
    const mpfr = await loadMpfr();
    const digits = 400;
    const ctx = mpfr.context(Math.ceil(digits * Math.log2(10)) + 64);
    // parseDecimal takes no slash, so a fraction is split here and divided as exact rationals; a
    // plain decimal gets the denominator 1. The argument is then rounded once, on its way into the
    // MPFR context.
    const [n, d = '1'] = arg.split('/');
    const r = Rational.parseDecimal(n)!.div(Rational.parseDecimal(d)!);
    const x = ctx.Float(ctx.Rational(r.n.toString(), r.d.toString()));
    const { digits: ds, exp, negative } = mpfr.digits(name === 'gamma' ? x.gamma() : x.zeta(), digits);
    ctx.destroy();
    expect(evaluate(`${name}(${arg})`, digits)).toBe(layoutDigits(negative, ds, exp, digits));
  });
});

describe('logarithms and their kin by the AGM at many digits', () => {
  // MPFR's own at 7,000 digits (past where the AGM takes over) is the independent answer.
  test.each([
    ['log', '3'],
    ['log', '1+1e-40'],
    ['log', '1e-300'],
    ['asinh', '1e-40'],
    ['asinh', '-2.5'],
    ['asinh', '1e300'],
    ['acosh', '1+1e-40'],
    ['acosh', '7'],
    ['atanh', '-1e-40'],
    ['atanh', '0.999'],
    ['pow', '3^(1/7)'],
    ['pow', '0.5^1000.5'],
  ] as const)('%s of %s agrees with MPFR', async (name, arg) => {
    const mpfr = await loadMpfr();
    const digits = 7000;
    // Wide enough that rounding 1+1e-40 there leaves all 7000 digits of its logarithm right.
    const ctx = mpfr.context(Math.ceil(digits * Math.log2(10)) + 512);
    // A sum such as 1+1e-40 is split at the plus sign and added exactly before MPFR rounds it. An
    // exponent written with a plus sign, as in 1e+5, would be split too and cannot be used in
    // these rows.
    const exact = (t: string) => {
      const [n, d] = t.split('+').map((u) => Rational.parseDecimal(u)!);
      const r = d ? n.add(d) : n;
      return ctx.Float(ctx.Rational(r.n.toString(), r.d.toString()));
    };
    let want;
    if (name === 'pow') {
      // For 3^(1/7) the base is 3 and the exponent is 1/7 once its parentheses are removed. The
      // division is rounded in the context, whose 512 extra bits keep that error out of the 7000
      // digits.
      const [b, e] = arg.split('^');
      const [en, ed = '1'] = e.replace(/[()]/g, '').split('/');
      want = exact(b).pow(exact(en).div(exact(ed)));
    } else want = name === 'log' ? exact(arg).ln() : exact(arg)[name]();
    const { digits: d, exp, negative } = mpfr.digits(want, digits);
    ctx.destroy();
    expect(evaluate(name === 'pow' ? arg : `${name}(${arg})`, digits)).toBe(layoutDigits(negative, d, exp, digits));
  });

  test("at 30,000 digits, where MPFR's own log traps, the logarithm is there", () => {
    // With no direct MPFR answer to compare, the logarithm is checked by undoing it. An error in
    // log(3) becomes a relative error of the same size in the result, which then would not print
    // as a bare 3.
    expect(evaluate('exp(log(3))', 30_000)).toBe('3');
    expect(evaluate('asinh(sinh(1/3))*3', 30_000)).toBe('1');
  });
});

describe('long decimals', () => {
  const seeded = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // The first digit is drawn from 1 to 9, so the string has exactly n significant digits for n of
  // at least 1.
  const randomDigits = (rnd: () => number, n: number) => {
    let s = String(1 + Math.floor(rnd() * 9));
    for (let i = 1; i < n; i++) s += String(Math.floor(rnd() * 10));
    return s;
  };
  const euclid = (a: bigint, b: bigint): bigint => {
    if (a < 0n) a = -a;
    if (b < 0n) b = -b;
    while (b !== 0n) [a, b] = [b, a % b];
    return a;
  };

  test("big gcds through GMP agree with Euclid's", () => {
    const rnd = seeded(99);
    // The decimal digits are read as hexadecimal, four bits each, so 4096 bits take 1024 digits. A
    // small leading digit can leave the number up to three bits short.
    const big = (bits: number) => BigInt(`0x${randomDigits(rnd, Math.ceil(bits / 4))}`);
    for (const [bits, common] of [
      [4096, 1],
      [5000, 3000],
      [20_000, 64],
      [30_000, 29_000],
    ]) {
      const c = big(common);
      // Both operands share c, so the gcd is at least c, and the negative b checks that signs are
      // dropped before the gcd is taken.
      const a = big(bits) * c;
      const b = -big(bits - 7) * c;
      expect(bigGcd(a, b), `${bits} bits`).toBe(euclid(a, b));
    }
    const p = 2n ** 9000n - 1n;
    // Equal operands, a zero and two neighbours are the edge cases. With a zero bigGcd does not
    // ask the accelerator, which is given positive operands, and consecutive integers share no
    // factor but 1.
    expect(bigGcd(p, p)).toBe(p);
    expect(bigGcd(p * 3n, 0n)).toBe(p * 3n);
    expect(bigGcd(p, p + 1n)).toBe(1n);
  });

  // Texts of at most as many significant digits as the precision come back as they went in
  // (in the calculator's layout), and the text printed reads back to the same text.
  test.each([6, 17, 50, 1000, 20_000])('round trip at %i digits', (digits) => {
    const rnd = seeded(digits);
    for (let i = 0; i < 12; i++) {
      const sig = 1 + Math.floor(rnd() * digits);
      const d = randomDigits(rnd, sig);
      const point = Math.floor(rnd() * (sig + 1));
      // Half of the texts have exponent 0, a quarter lie within -20 to 19, and a quarter within
      // -2000 to 1999, so both plain and exponent layouts come up.
      const exp = [0, 0, Math.floor(rnd() * 40) - 20, Math.floor(rnd() * 4000) - 2000][i % 4];
      const text = `${i % 3 === 0 ? '-' : ''}${i % 5 === 0 ? '000' : ''}${d.slice(0, point) || '0'}.${d.slice(point)}${i % 2 ? '00' : ''}e${exp}`;
      const out = evaluate(text, digits);
      const back = Rational.parseDecimal(out);
      expect(back, out.slice(0, 60)).not.toBeNull();
      // The output is read back and compared as a rational, which holds exactly because the text
      // has no more significant digits than the precision. Printing the output again must then
      // change nothing.
      expect(back!.eq(Rational.parseDecimal(text)!), text.slice(0, 60)).toBe(true);
      expect(evaluate(out, digits)).toBe(out);
    }
  });

  // The second text has 30 zeros after the point, so its first digit stands at 10^-31, and its
  // final zero disappears. The last one has 4000 digits cut to 100; the next digit is 1, so
  // nothing is rounded up.
  test.each([
    [`1.${'0001'.repeat(5000)}`, 20_001, `1.${'0001'.repeat(5000)}`],
    [`-0.${'0'.repeat(30)}${'10'.repeat(4000)}`, 8000, `-1.${'01'.repeat(3999)}e-31`],
    [`${'5'.padEnd(3000, '0')}.000`, 3000, `5${'0'.repeat(2999)}`],
    [`${'12'.repeat(2000)}e-4000`, 100, `0.${'12'.repeat(50)}`],
  ])('a text with long runs of zeros keeps them: %#', (text, digits, want) => {
    expect(evaluate(text, digits)).toBe(want);
  });

  test.each([17, 300, 5000])('a text longer than the precision prints correctly rounded at %i digits', (digits) => {
    const rnd = seeded(digits + 1);
    for (let i = 0; i < 10; i++) {
      const d = randomDigits(rnd, digits * 3);
      // Round half away from zero on the digit string itself.
      let kept = BigInt(d.slice(0, digits));
      // For halves rounded away from zero the first dropped digit decides alone: 5 or more goes
      // up, whatever follows. The sign is put on afterwards.
      if (Number(d[digits]) >= 5) kept += 1n;
      const wantDigits = kept.toString().replace(/0+$/, '');
      // A carry through a run of nines adds a digit: at 3 digits 9.996 gives 1000, so the integer
      // part has two digits. Stripping the zeros leaves 1, and the padding restores 10.
      const intDigits = kept.toString().length > digits ? 2 : 1;
      const want = wantDigits.length > intDigits ? `${wantDigits.slice(0, intDigits)}.${wantDigits.slice(intDigits)}` : wantDigits.padEnd(intDigits, '0');
      const sign = i % 2 ? '-' : '';
      expect(evaluate(`${sign}${d[0]}.${d.slice(1)}`, digits)).toBe(`${sign}${want}`);
    }
  });

  test('a handed-in variable of 100,000 digits keeps every digit and takes part in arithmetic', () => {
    const digits = 100_000;
    const rnd = seeded(7);
    // A leading 1 keeps 2 * var0 at the same number of digits.
    const d = `1${randomDigits(rnd, digits - 1)}`;
    const text = `${d[0]}.${d.slice(1)}`.replace(/0+$/, '');
    const h = G.ginacParserCreate();
    G.ginacParserSetPrecision(h, digits);
    G.ginacSetVarList(h, { length: 1, types: [EngineVarType.double], names: ['var0'], values: [text] });
    // The lines run on one handle, so var0 stays defined from one to the next.
    const run = (line: string) => {
      expect(G.ginacParserInit(h, line, 0, 0)).toBe(EngineStatus.noError);
      expect(G.ginacParserExec(h)).toBe(EngineStatus.noError);
      return G.ginacParserValueResult(h);
    };
    expect(run('var0')).toBe(text);
    // var0 * 10 - var0 * 9 is var0 again only when both products are exact.
    expect(run('var0*10-var0*9')).toBe(text);
    expect(run('var0-var0')).toBe('0');
    const x = BigInt(d);
    const twice = (2n * x).toString();
    // Twice a number that begins with 1 begins with 2 or 3 and has the same length, so the cut
    // falls after the first digit. Zeros at the end are dropped, and so is a point left bare.
    expect(run('2*var0')).toBe(`${twice.slice(0, twice.length - digits + 1)}.${twice.slice(twice.length - digits + 1)}`.replace(/\.?0+$/, ''));
    quarnelFree(h);
  });
});

describe('digits lost to cancellation are won back or the result is refused', () => {
  // Each value worked out by series by hand: log(1+x) = x - x^2/2, acosh(1+x) = sqrt(2x)(1 - x/12),
  // (1+x)^(1/x) = e(1 - x/2 + ...), asin(1-x) = pi/2 - sqrt(2x)(1 + x/12).
  test.each([
    ['log(1+10^(-30))', 25, '1e-30'],
    ['exp(10^(-30))-1', 25, '1e-30'],
    ['log(1+1/7*10^(-30))', 25, '1.428571428571428571428571e-31'],
    ['log10(1+10^(-30))', 20, '4.3429448190325182765e-31'],
    ['(1+10^(-20))^(10^20)', 25, '2.718281828459045235346696'],
    ['acosh(1+10^(-30))', 25, '1.414213562373095048801689e-15'],
    ['asin(1-10^(-30))', 25, '1.570796326794895205017759'],
    ['e-2.718281828459045235360287471352662497757', 20, '2.4709369995957496697e-40'],
  ])('%s at %i digits is %s', (text, digits, want) => {
    // exp(10^(-30)) agrees with 1 for 30 digits, so 25 right digits of the difference need the
    // exponential to about 55. A fixed small margin of guard digits would leave 0 or noise.
    expect(evaluate(text, digits)).toBe(want);
  });

  // Every bit cancels until the guard bits reach past the operands: a 0 found at two precisions is no agreement.
  // References by mpmath at 80 digits.
  test.each([
    ['cosh(100)^2-sinh(100)^2', '1'],
    ['cosh(1000)^2-sinh(1000)^2', '1'],
    ['exp(300)+1-exp(300)', '1'],
    ['pi*10^100+1-pi*10^100', '1'],
    ['(exp(1)+10^(-200))-exp(1)', '1e-200'],
    ['(1+exp(-200))-1', '1.38389652673673753064868145698e-87'],
    ['log(1+exp(-200))', '1.38389652673673753064868145698e-87'],
    ['exp(exp(-200))-1', '1.38389652673673753064868145698e-87'],
    // What is 0 stays 0.
    ['exp(100)-exp(100)', '0'],
    ['sin(1)^2+cos(1)^2-1', '0'],
  ])('%s at 30 digits is %s', (text, want) => {
    // cosh(100)^2 is about 1.8e86, so the 1 appears only when both squares are held to more than
    // 86 digits, though 30 are asked for. At lower precision the difference can come out as 0 more
    // than once.
    expect(evaluate(text, 30)).toBe(want);
  });

  test('a value that rounding alone makes (tan at pi/2) is refused by name', () => {
    // The tangent has a pole at pi/2. A rounded pi gives a huge number that depends on where it
    // was rounded, so no digits of it hold at a higher precision.
    expect(evaluate('tan(pi/2)', 25)).toBe('status 5: the result cannot be given to this many digits');
  });

  // A step of a value known only to its precision: decided where the value is far enough from
  // the jump, refused where it sits on it (fix(-exp(log(3))) was -2).
  test.each([
    ['fix(-exp(log(3)))', 'status 5: the result cannot be given to this many digits'],
    // The step is looked at even when an earlier part of the line already called for a second run.
    ['(exp(10^(-30))-1) + fix(-exp(log(3)))', 'status 5: the result cannot be given to this many digits'],
    ['floor(sqrt(2)^2)', 'status 5: the result cannot be given to this many digits'],
    ['mod(exp(log(7)), 7)', 'status 5: the result cannot be given to this many digits'],
    ['floor(3 - 10^(-40)*exp(1/2))', '2'],
    ['floor(exp(1)*10^20)', '271828182845904523536'],
    ['mod(10^30*pi, 7)', '3.502884197169399375105821'],
    ['round(5/2)', '3'],
  ])('%s at 25 digits is %s', (text, want) => {
    // 3 - 10^(-40)*exp(1/2) lies 1.6e-40 below 3, so enough digits settle the floor at 2.
    // exp(log(3)) is 3 itself, and no precision shows a distance from the jump. 5/2 is an exact
    // rational, so its tie can be decided.
    expect(evaluate(text, 25)).toBe(want);
  });

  test('a variable confirmed with more guard bits keeps them in later lines', () => {
    const h = G.ginacParserCreate();
    G.ginacParserSetPrecision(h, 25);
    // continued is 0 for the first line and 1 for the ones after it, which use x as the first line
    // left it on the same handle.
    const line = (text: string, continued: number) => {
      expect(G.ginacParserInit(h, text, 0, continued)).toBe(0);
      expect(G.ginacParserExec(h)).toBe(0);
      return G.ginacParserValueResult(h);
    };
    expect(line('x = exp(10^(-30)) - 1', 0)).toBe('1e-30');
    // A product cannot cancel, so it is not checked again: x must already be right at its own precision.
    expect(line('x * 7', 1)).toBe('7e-30');
    // The added 10^(-60) is 30 digits below x, past the 25 printed, so y shows the same text as x.
    expect(line('y = x + 10^(-60)', 1)).toBe('1e-30');
    quarnelFree(h);
  });
});
