/**
 * The functions and constants of the calculator: the built-ins that the
 * registry marks for it, on real and complex scalars.
 */
import { evalScalar, scalarFunctions } from '../number/scalar_functions';
import { EngineMessage, EngineMessageKey } from '../engine_messages';
import * as C from '../number/complex';
import { Complex, cx } from '../number/complex';
import { floorRemainder, truncRemainder } from '../number/remainder';

/**
 * Carries a message key but no position, since the functions here see numbers and not text. The
 * evaluator turns it into a CalcSyntaxError placed at the call.
 */
export class CalcDomainError extends Error {
  constructor(readonly messageKey: EngineMessageKey) {
    super(messageKey);
  }
}

/**
 * Both bounds are inclusive, and the parser checks them before it builds a call node. That is why
 * `apply` can index its arguments without testing the length.
 */
export interface CalcFunction {
  minArgs: number;
  maxArgs: number;
  apply(args: Complex[]): Complex;
}

/**
 * Accepts a zero imaginary part of either sign; a NaN imaginary part is refused like any other
 * nonzero one.
 */
function real(z: Complex): number {
  if (z.im !== 0) throw new CalcDomainError(EngineMessage.inputMustBeReal);
  return z.re;
}

/**
 * Infinity and NaN are refused as well, because Number.isInteger is false for both.
 */
function integer(z: Complex): number {
  const v = real(z);
  if (!Number.isInteger(v)) throw new CalcDomainError(EngineMessage.inputMustBeInteger);
  return v;
}

/** An integer that doubles hold exactly; larger operands of the integer functions are refused. */
function safeInteger(z: Complex): number {
  const v = integer(z);
  if (!Number.isSafeInteger(v)) throw new CalcDomainError(EngineMessage.exceedsSupportedMaximum);
  return v;
}

const unary = (f: (z: Complex) => Complex): CalcFunction => ({ minArgs: 1, maxArgs: 1, apply: (a) => f(a[0]) });
const realUnary = (f: (x: number) => number): CalcFunction => unary((z) => cx(f(real(z))));
const binary = (f: (a: Complex, b: Complex) => Complex): CalcFunction => ({ minArgs: 2, maxArgs: 2, apply: (a) => f(a[0], a[1]) });


/**
 * A zero divisor hands back the dividend, so mod(5, 0) is 5; `rem` keeps the same rule.
 */
function mod(a: number, b: number): number {
  if (b === 0) return a;
  return floorRemainder(a, b);
}

function rem(a: number, b: number): number {
  if (b === 0) return a;
  return truncRemainder(a, b);
}

function factorial(n: number): number {
  if (n < 0) throw new CalcDomainError(EngineMessage.inputMustBePositive);
  // 171! is beyond the largest double, so the answer is already known, and the cut also bounds the
  // loop for huge arguments.
  if (n > 170) return Infinity;
  let p = 1;
  for (let k = 2; k <= n; k++) p *= k;
  return p;
}

function nchoosek(n: number, k: number): number {
  if (n < 0 || k < 0) throw new CalcDomainError(EngineMessage.inputMustBePositive);
  if (k > n) throw new CalcDomainError(EngineMessage.invalidArguments);
  // C(n, k) equals C(n, n - k), so the shorter side is used. For n = 5 and k = 3, m is 2 and c
  // goes 1, then 1 * 4 / 1 = 4, then 4 * 5 / 2 = 10. After step t, c is C(n - m + t, t), a whole
  // number, so the division leaves no fraction until the products outgrow what doubles hold
  // exactly.
  const m = Math.min(k, n - k);
  let c = 1;
  // C(n, m) >= 2^m, so a finite result needs fewer than about 1024 steps: stop at overflow.
  for (let t = 1; t <= m && Number.isFinite(c); t++) c = (c * (n - m + t)) / t;
  return Math.round(c);
}

/**
 * Euclid's method on absolute values: 12 and 18 pass through (18, 12), (12, 6) and (6, 0) to give
 * 6. Two zeros give 0.
 */
function gcd2(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

function lcm2(a: number, b: number): number {
  // Zero has to leave early: for two zeros gcd2 is 0 and the division below would give NaN.
  if (a === 0 || b === 0) return 0;
  // Dividing before multiplying keeps the intermediate value small: for 4 and 6, 4 / 2 * 6 = 12.
  // The result is the next operand when `lcm` folds a longer list, so it must stay exactly
  // representable.
  const l = Math.abs((a / gcd2(a, b)) * b);
  if (!Number.isSafeInteger(l)) throw new CalcDomainError(EngineMessage.exceedsSupportedMaximum);
  return l;
}

function nthroot(x: number, n: number): number {
  if (!Number.isInteger(n)) throw new CalcDomainError(EngineMessage.inputMustBeInteger);
  if (x < 0) {
    if (n % 2 === 0) throw new CalcDomainError(EngineMessage.inputMustBePositive);
    // Math.pow gives NaN for a negative base with a fractional exponent, so an odd root is taken
    // of the positive value and negated: nthroot(-8, 3) is -2.
    return -Math.pow(-x, 1 / n);
  }
  return Math.pow(x, 1 / n);
}

/** Complex values compare by modulus, then by angle. */
function larger(a: Complex, b: Complex): boolean {
  // NaN loses against a number on either side: max(3, NaN) takes the first argument by the second
  // test, and max(NaN, 3) fails both tests and takes the second.
  if (a.im === 0 && b.im === 0) return a.re > b.re || Number.isNaN(b.re);
  const ma = C.abs(a);
  const mb = C.abs(b);
  return ma > mb || (ma === mb && C.arg(a) > C.arg(b));
}

/**
 * A single argument is returned unchanged. When `pickFirst` says no, as for two equal numbers, the
 * second argument is the result.
 */
const extreme = (pickFirst: (a: Complex, b: Complex) => boolean): CalcFunction => ({
  minArgs: 1,
  maxArgs: 2,
  apply: (a) => (a.length === 1 || pickFirst(a[0], a[1]) ? a[0] : a[1]),
});


/**
 * Later entries of a Map replace earlier ones with the same key, so a function written out below
 * wins over one of that name from the scalar table.
 */
export const calcFunctions: ReadonlyMap<string, CalcFunction> = new Map<string, CalcFunction>([
  // The functions of one argument come from the engine's table of scalar functions.
  ...Object.entries(scalarFunctions)
    .filter(([name]) => name !== 'heaviside')
    .map(([name, f]): [string, CalcFunction] => [name, unary((z) => evalScalar(f, z))]),
  ['nthroot', { minArgs: 2, maxArgs: 2, apply: (a) => cx(nthroot(real(a[0]), real(a[1]))) }],
  ['power', binary(C.pow)],
  ['mod', binary((a, b) => cx(mod(real(a), real(b))))],
  ['rem', binary((a, b) => cx(rem(real(a), real(b))))],
  ['factorial', unary((z) => cx(factorial(integer(z))))],
  ['nchoosek', binary((n, k) => cx(nchoosek(safeInteger(n), safeInteger(k))))],
  ['hypot', binary((a, b) => cx(Math.hypot(C.abs(a), C.abs(b))))],
  ['atan2', binary((y, x) => cx(Math.atan2(real(y), real(x))))],
  ['complex', binary((a, b) => cx(real(a), real(b)))],
  ['max', extreme(larger)],
  ['min', extreme((a, b) => larger(b, a) || (a.im === 0 && b.im === 0 && Number.isNaN(b.re)))],
  ['gcd', { minArgs: 2, maxArgs: Infinity, apply: (a) => cx(a.map(safeInteger).reduce(gcd2)) }],
  ['lcm', { minArgs: 2, maxArgs: Infinity, apply: (a) => cx(a.map(safeInteger).reduce(lcm2)) }],
  ['log2lin', realUnary((x) => Math.pow(10, x / 10))],
  ['lin2log', realUnary((x) => 10 * Math.log10(x))],
]);

/**
 * Names are case-sensitive, with the spellings listed here. The parser looks here for a name that
 * no parenthesis follows; in 2i the letter belongs to the number token and does not reach this
 * table.
 */
export const calcConstants: ReadonlyMap<string, Complex> = new Map<string, Complex>([
  ['pi', cx(Math.PI)],
  ['i', cx(0, 1)],
  ['j', cx(0, 1)],
  ['Inf', cx(Infinity)],
  ['inf', cx(Infinity)],
  ['NaN', cx(NaN)],
  ['nan', cx(NaN)],
  ['eps', cx(Number.EPSILON)],
]);
