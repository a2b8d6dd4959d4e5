import { scalarFunctions } from '../../number/scalar_functions';
import { roundHalfAway } from '../../number/rounding';
import { AbortMeter, pollAbort } from '../../lib/abort_probe';
import { checkAlloc } from '../../lib/alloc_limit';
import { cexp, clog, csqrt, cdiv, cmul } from '../ops/complex_math';
import { mapReal, mapUnary, mapUnaryComplex } from '../ops/elementwise';
import { modScalar, remScalar } from '../ops/scalar_rules';
import { erf, erfc } from '../ops/special_functions';
import type { Builtin } from '../run/run_services';
import { binaryOp } from '../ops/binary';
import { fail, failWith, MSG, unsupported } from '../script_error';
import { symCall, symNum } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { charValue, isCharValue, simplify, SymValue, type Value } from '../value/value';
import { isVector, mat, nargs } from './args';

type Real = (x: number) => number;
type Cplx = (re: number, im: number, out: Float64Array) => void;

const t = new Float64Array(2);
const u = new Float64Array(2);

/**
 * A function of one argument, element by element: real where the real result exists,
 * complex (through `cplx`) where it does not (`domain` false) or the argument is complex.
 * A symbolic argument makes a symbolic call.
 */
function elementwise(name: string, real: Real, cplx: Cplx | null, domain?: (x: number) => boolean): Builtin {
  return (args) => {
    nargs(args, 1);
    const a = args[0];
    if (a instanceof SymValue) return new SymValue(symCall(name, [a.expr]));
    if (typeof a === 'number' && (!domain || domain(a))) return real(a);
    const m = mat(a);
    if (!m.im && (!domain || everyIn(m, domain))) return simplify(mapUnary(m, real));
    if (!cplx) return fail(MSG.real);
    return simplify(mapUnaryComplex(m, cplx));
  };
}

/** x = f·2^e with 0.5 <= |f| < 1, as C's frexp (0, Inf and NaN keep f = x with e = 0). */
function frexp(x: number): [number, number] {
  if (x === 0 || !Number.isFinite(x)) return [x, 0];
  let e = Math.floor(Math.log2(Math.abs(x))) + 1;
  // Scaled in two steps: 2^1024 overflows, 2^-1074 is the smallest power.
  const scale = (v: number, k: number): number => (k > 1000 ? v / 2 ** 1000 / 2 ** (k - 1000) : k < -1000 ? v * 2 ** 1000 * 2 ** (-k - 1000) : v / 2 ** k);
  let f = scale(x, e);
  // log2 may round across a power of two.
  if (Math.abs(f) >= 1) {
    f /= 2;
    e += 1;
  } else if (Math.abs(f) < 0.5) {
    f *= 2;
    e -= 1;
  }
  return [f, e];
}

/** [f, e] = log2(x): the mantissa and exponent of each element; one output is the logarithm. */
function withExponentForm(plain: Builtin): Builtin {
  return (args, call) => {
    if (call.nargout < 2) return plain(args, call);
    nargs(args, 1);
    if (call.nargout > 2) fail(MSG.tooManyOutputs);
    const m = mat(args[0]);
    if (m.im) failWith(MSG.real, 'log2: [f, e] = log2(x) needs real x');
    const F = Matrix.zeros(m.rows, m.cols);
    const E = Matrix.zeros(m.rows, m.cols);
    for (let i = 0; i < m.numel; i++) [F.re[i], E.re[i]] = frexp(m.re[i]);
    return [simplify(F), simplify(E)];
  };
}

function everyIn(m: Matrix, ok: (x: number) => boolean): boolean {
  const n = m.numel;
  for (let i = 0; i < n; i++) if (!ok(m.re[i])) return false;
  return true;
}

const csin: Cplx = (a, b, o) => {
  o[0] = Math.sin(a) * Math.cosh(b);
  o[1] = Math.cos(a) * Math.sinh(b);
};
const ccos: Cplx = (a, b, o) => {
  o[0] = Math.cos(a) * Math.cosh(b);
  o[1] = -Math.sin(a) * Math.sinh(b);
};
const ctan: Cplx = (a, b, o) => {
  csin(a, b, t);
  ccos(a, b, u);
  cdiv(t[0], t[1], u[0], u[1], o);
};
const csinh: Cplx = (a, b, o) => {
  o[0] = Math.sinh(a) * Math.cos(b);
  o[1] = Math.cosh(a) * Math.sin(b);
};
const ccosh: Cplx = (a, b, o) => {
  o[0] = Math.cosh(a) * Math.cos(b);
  o[1] = Math.sinh(a) * Math.sin(b);
};
const ctanh: Cplx = (a, b, o) => {
  csinh(a, b, t);
  ccosh(a, b, u);
  cdiv(t[0], t[1], u[0], u[1], o);
};
const cexpF: Cplx = (a, b, o) => cexp(a, b, o);
const clogF: Cplx = (a, b, o) => clog(a, b, o);
const csqrtF: Cplx = (a, b, o) => csqrt(a, b, o);
const clog10: Cplx = (a, b, o) => {
  clog(a, b, o);
  o[0] /= Math.LN10;
  o[1] /= Math.LN10;
};
const clog2: Cplx = (a, b, o) => {
  clog(a, b, o);
  o[0] /= Math.LN2;
  o[1] /= Math.LN2;
};
/** asin z = -i log(iz + sqrt(1 - z²)). */
const casin: Cplx = (a, b, o) => {
  cmul(a, b, a, b, t);
  csqrt(1 - t[0], -t[1], u);
  clog(-b + u[0], a + u[1], t);
  o[0] = t[1];
  o[1] = -t[0];
};
/** acos z = π/2 - asin z. */
const cacos: Cplx = (a, b, o) => {
  casin(a, b, o);
  o[0] = Math.PI / 2 - o[0];
  o[1] = -o[1];
};
/** atan z = i/2 (log(1 - iz) - log(1 + iz)). */
const catan: Cplx = (a, b, o) => {
  clog(1 + b, -a, t);
  clog(1 - b, a, u);
  const dr = t[0] - u[0];
  const di = t[1] - u[1];
  o[0] = -di / 2;
  o[1] = dr / 2;
};

/** log(1 + z) without losing a small z: |1 + z|² - 1 = a(2 + a) + b². */
const clog1p: Cplx = (a, b, o) => {
  o[0] = Math.log1p(a * (2 + a) + b * b) / 2;
  o[1] = Math.atan2(b, 1 + a);
};
/** exp(z) - 1 without losing a small z: e^a cos b - 1 = expm1(a) cos b - 2 sin²(b/2). */
const cexpm1: Cplx = (a, b, o) => {
  const s = Math.sin(b / 2);
  o[0] = Math.expm1(a) * Math.cos(b) - 2 * s * s;
  o[1] = Math.exp(a) * Math.sin(b);
};

const round = roundHalfAway;

/** The complex form of the engine's table of scalar functions, for the loops' complex path. */
function fromTable(name: string): Cplx {
  const f = scalarFunctions[name].complex;
  return (a, b, o) => {
    const z = f({ re: a, im: b });
    o[0] = z.re;
    o[1] = z.im;
  };
}

function complexParts(f: Real): Cplx {
  return (a, b, o) => {
    o[0] = f(a);
    o[1] = f(b);
  };
}

function unitDomain(x: number): boolean {
  return x >= -1 && x <= 1;
}

/** abs, real, imag, angle, conj: complex in, real out. */
function partFn(name: string, real: Real, cplx: (re: number, im: number) => number, keepComplex = false): Builtin {
  return (args) => {
    nargs(args, 1);
    const a = args[0];
    if (a instanceof SymValue) return new SymValue(symCall(name, [a.expr]));
    if (typeof a === 'number') return real(a);
    const m = mat(a);
    if (!m.im) return simplify(mapUnary(m, real));
    if (keepComplex) {
      const out = new Matrix(m.rows, m.cols, m.re.slice(0, m.numel), m.im.slice(0, m.numel).map((x) => -x));
      return simplify(out.normalize());
    }
    const n = m.numel;
    const re = new Float64Array(n);
    for (let i = 0; i < n; i++) re[i] = cplx(m.re[i], (m.im as Float64Array)[i]);
    return simplify(new Matrix(m.rows, m.cols, re));
  };
}

/** mod, rem, atan2, hypot, power, …: two arguments element by element, sizes expanding. */
function binaryFn(name: string, f: (x: number, y: number) => number): Builtin {
  return (args) => {
    nargs(args, 2);
    const [a, b] = args;
    if (a instanceof SymValue || b instanceof SymValue) {
      const ea = a instanceof SymValue ? a.expr : symNum(mat(a).re[0]);
      const eb = b instanceof SymValue ? b.expr : symNum(mat(b).re[0]);
      return new SymValue(symCall(name, [ea, eb]));
    }
    if (typeof a === 'number' && typeof b === 'number') return f(a, b);
    const A = mat(a);
    const B = mat(b);
    if (A.im || B.im) fail(MSG.real);
    return simplify(mapReal(A, B, f, MSG.incompatibleSizes));
  };
}

const mod = modScalar;
const rem = remScalar;

/** gcd and lcm are of whole numbers only: a fraction or Inf has none worth giving. */
function wholeOperand(name: string, x: number): number {
  if (!Number.isInteger(x)) failWith(MSG.gcdDecimals, `${name}: the arguments must be whole numbers, not ${x}`);
  return x;
}

function gcd2(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

export const elementaryBuiltins: Record<string, Builtin> = {
  sin: elementwise('sin', Math.sin, csin),
  cos: elementwise('cos', Math.cos, ccos),
  tan: elementwise('tan', Math.tan, ctan),
  asin: elementwise('asin', Math.asin, casin, unitDomain),
  acos: elementwise('acos', Math.acos, cacos, unitDomain),
  atan: elementwise('atan', Math.atan, catan),
  sinh: elementwise('sinh', Math.sinh, csinh),
  cosh: elementwise('cosh', Math.cosh, ccosh),
  tanh: elementwise('tanh', Math.tanh, ctanh),
  asinh: elementwise('asinh', Math.asinh, fromTable('asinh')),
  acosh: elementwise('acosh', Math.acosh, fromTable('acosh'), (x) => x >= 1),
  atanh: elementwise('atanh', Math.atanh, fromTable('atanh'), unitDomain),
  sec: elementwise('sec', (x) => 1 / Math.cos(x), fromTable('sec')),
  csc: elementwise('csc', (x) => 1 / Math.sin(x), fromTable('csc')),
  cot: elementwise('cot', (x) => 1 / Math.tan(x), fromTable('cot')),
  exp: elementwise('exp', Math.exp, cexpF),
  log: elementwise('log', Math.log, clogF, (x) => x >= 0 || Number.isNaN(x)),
  log10: elementwise('log10', Math.log10, clog10, (x) => x >= 0 || Number.isNaN(x)),
  log2: withExponentForm(elementwise('log2', Math.log2, clog2, (x) => x >= 0 || Number.isNaN(x))),
  log1p: elementwise('log1p', Math.log1p, clog1p, (x) => x >= -1 || Number.isNaN(x)),
  expm1: elementwise('expm1', Math.expm1, cexpm1),
  sqrt: elementwise('sqrt', Math.sqrt, csqrtF, (x) => x >= 0 || Number.isNaN(x)),
  nthroot: binaryFn('nthroot', (x, n) => {
    // A real root of a negative number exists for odd n only.
    if (x < 0 && Math.abs(n % 2) !== 1) failWith(MSG.invalidArgs, `nthroot: a negative number has a real root of odd degree only, not ${n}`);
    const y = x < 0 ? -((-x) ** (1 / n)) : x ** (1 / n);
    // One Newton step mends the rounding of 1/n: nthroot(1000, 3) is 10, not 9.999999999999998.
    if (!Number.isFinite(y) || y === 0 || !Number.isFinite(y ** n)) return y;
    return y - (y ** n - x) / (n * y ** (n - 1));
  }),
  floor: elementwise('floor', Math.floor, complexParts(Math.floor)),
  ceil: elementwise('ceil', Math.ceil, complexParts(Math.ceil)),
  round: elementwise('round', round, complexParts(round)),
  fix: elementwise('fix', Math.trunc, complexParts(Math.trunc)),
  sign: elementwise('sign', Math.sign, fromTable('sign')),
  deg2rad: elementwise('deg2rad', (x) => (x * Math.PI) / 180, fromTable('deg2rad')),
  rad2deg: elementwise('rad2deg', (x) => (x * 180) / Math.PI, fromTable('rad2deg')),
  sind: elementwise('sind', sind, null),
  cosd: elementwise('cosd', cosd, null),
  tand: elementwise('tand', tand, null),
  gamma: elementwise('gamma', gamma, null),
  zeta: elementwise('zeta', zeta, null),
  erf: elementwise('erf', erf, null),
  erfc: elementwise('erfc', erfc, null),
  factorial: elementwise('factorial', (x) => (Number.isInteger(x) && x >= 0 ? Math.round(gamma(x + 1)) : fail(MSG.positiveInteger)), null),
  isnan: (args) => {
    nargs(args, 1);
    return logicalMap(args[0], (x) => Number.isNaN(x));
  },
  isinf: (args) => {
    nargs(args, 1);
    return logicalMap(args[0], (x) => x === Infinity || x === -Infinity);
  },
  isfinite: (args) => {
    nargs(args, 1);
    return logicalMap(args[0], (x) => Number.isFinite(x), true);
  },
  abs: partFn('abs', Math.abs, Math.hypot),
  real: partFn('real', (x) => x, (re) => re),
  imag: partFn('imag', () => 0, (_re, im) => im),
  angle: partFn('angle', (x) => (x < 0 ? Math.PI : 0), (re, im) => Math.atan2(im, re)),
  arg: partFn('arg', (x) => (x < 0 ? Math.PI : 0), (re, im) => Math.atan2(im, re)),
  conj: partFn('conj', (x) => x, (re) => re, true),
  mod: binaryFn('mod', mod),
  rem: binaryFn('rem', rem),
  atan2: binaryFn('atan2', Math.atan2),
  hypot: binaryFn('hypot', Math.hypot),
  // The function form of .^, complex results and all.
  power: (args) => {
    nargs(args, 2);
    return binaryOp('.^', args[0], args[1]);
  },
  gcd: binaryFn('gcd', (a, b) => gcd2(wholeOperand('gcd', a), wholeOperand('gcd', b))),
  lcm: binaryFn('lcm', (a, b) => {
    a = Math.abs(wholeOperand('lcm', a));
    b = Math.abs(wholeOperand('lcm', b));
    return a === 0 || b === 0 ? 0 : (a / gcd2(a, b)) * b;
  }),
  nchoosek: (args, call) => {
    nargs(args, 2);
    const [v, kv] = args;
    if (!(typeof kv === 'number' || (kv instanceof Matrix && kv.numel === 1))) failWith(MSG.lengthOne, 'nchoosek: k must be one number');
    const k = mat(kv).re[0];
    if (!Number.isInteger(k) || k < 0) failWith(MSG.integer, `nchoosek: k must be a whole number from 0 up, not ${k}`);
    const set = mat(v);
    if (set.numel === 1 && !isCharValue(v)) {
      const n = set.re[0];
      if (set.im || !Number.isInteger(n) || n < 0) failWith(MSG.integer, `nchoosek: n must be a whole number from 0 up, not ${n}`);
      if (k > n) failWith(MSG.invalidArgs, `nchoosek: k (${k}) must not exceed n (${n})`);
      const c = binomial(n, k);
      // Past 2^53 not every whole number is a double: say so, as is usual.
      if (c > 2 ** 53) call.ctx.print('Warning: Result may not be exact. Coefficient is greater than 9.007199e+15 and is only accurate to 15 digits\n');
      return c;
    }
    if (!isVector(set) && set.numel > 0) failWith(MSG.invalidArgs, 'nchoosek: the first argument must be a number or a vector');
    return combinations(v, set, k, call.ctx.checkAbort.bind(call.ctx));
  },
  complex: (args) => {
    nargs(args, 1, 2);
    const re = mat(args[0]);
    const im = args.length > 1 ? mat(args[1]) : Matrix.scalar(0);
    const r = mapReal(re, im, (x) => x, MSG.incompatibleSizes);
    const i = mapReal(re, im, (_x, y) => y, MSG.incompatibleSizes);
    return new Matrix(r.rows, r.cols, r.re, i.re);
  },
  isprime: (args) => {
    nargs(args, 1);
    if (mat(args[0]).im) unsupported('isprime', 'a complex argument');
    return logicalMap(args[0], isPrime);
  },
  primes: (args) => {
    nargs(args, 1);
    const n = Math.floor(mat(args[0]).re[0]);
    if (!(n >= 2)) return Matrix.fromRow([]);
    // A sieve, one byte a number, within the engine's allocation limit.
    const composite = new Uint8Array(checkAlloc(n + 1, 1));
    const out: number[] = [];
    const meter = new AbortMeter();
    for (let k = 2; k <= n; k++) {
      meter.add();
      if (composite[k]) continue;
      out.push(k);
      for (let m = k * k; m <= n; m += k) {
        composite[m] = 1;
        meter.add();
      }
    }
    return Matrix.fromRow(out);
  },
};

/** C(n, k) by the multiplicative formula, rounded to the whole number it is. */
function binomial(n: number, k: number): number {
  let r = 1;
  // C(n, m) >= 2^m: a finite answer needs fewer than about 1024 steps, so stop at overflow.
  const m = Math.min(k, n - k);
  for (let i = 1; i <= m && Number.isFinite(r); i++) r = (r * (n - m + i)) / i;
  return Math.round(r);
}

/** Every choice of k elements of v, one per row in lexicographic order of positions; text stays text. */
function combinations(v: Value, set: Matrix, k: number, tick: () => void): Value {
  const n = set.numel;
  const count = k > n ? 0 : binomial(n, k);
  const rows = count;
  const out = Matrix.zeros(rows, k, set.im !== null);
  out.logical = set.logical;
  checkAlloc(rows * k);
  const pick = Array.from({ length: k }, (_, i) => i);
  for (let r = 0; r < rows; r++) {
    if ((r & 1023) === 0) tick();
    for (let j = 0; j < k; j++) {
      out.re[j * rows + r] = set.re[pick[j]];
      if (out.im && set.im) out.im[j * rows + r] = set.im[pick[j]];
    }
    // The next choice: the rightmost position that can move, then its followers after it.
    let i = k - 1;
    while (i >= 0 && pick[i] === n - k + i) i--;
    if (i < 0) break;
    pick[i]++;
    for (let j = i + 1; j < k; j++) pick[j] = pick[j - 1] + 1;
  }
  if (isCharValue(v)) return charValue(out.rows, out.cols, out.re);
  return simplify(out.normalize());
}

/**
 * Trigonometry in degrees, exact where the value is: the angle is brought to the nearest
 * multiple of 90 and a remainder within 45 degrees, so multiples of 90 give 0, 1, -1 (and
 * tand ±Inf) exactly.
 */
function degreeParts(x: number): { q: number; r: number } {
  const t = x % 360;
  const q = Math.round(t / 90);
  return { q: ((q % 4) + 4) % 4, r: ((t - q * 90) * Math.PI) / 180 };
}

function sind(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  if (x === 0) return x;
  const { q, r } = degreeParts(x);
  const v = q === 0 ? Math.sin(r) : q === 1 ? Math.cos(r) : q === 2 ? -Math.sin(r) : -Math.cos(r);
  return v === 0 ? 0 : v;
}

function cosd(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  const { q, r } = degreeParts(x);
  const v = q === 0 ? Math.cos(r) : q === 1 ? -Math.sin(r) : q === 2 ? -Math.cos(r) : Math.sin(r);
  return v === 0 ? 0 : v;
}

function tand(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  if (x === 0) return x;
  // sind / cosd with the exact values: tand(90) is 1/+0 = Inf, tand(270) and tand(-90) are -Inf.
  const t = ((x % 360) + 360) % 360;
  if (t === 90) return Infinity;
  if (t === 270) return -Infinity;
  if (t === 0 || t === 180) return 0;
  if (t === 45 || t === 225) return 1;
  if (t === 135 || t === 315) return -1;
  return Math.tan(((x % 180) * Math.PI) / 180);
}

function isPrime(x: number): boolean {
  if (!Number.isInteger(x) || x < 2) return false;
  for (let d = 2; d * d <= x; d++) if (x % d === 0) return false;
  return true;
}

/** A test of every element; for complex elements `both` asks it of both parts, else of either. */
function logicalMap(v: Value, f: (x: number) => boolean, both = false): Value {
  const m = mat(v);
  const n = m.numel;
  const re = new Float64Array(n);
  const im = m.im;
  for (let i = 0; i < n; i++) {
    const r = f(m.re[i]);
    re[i] = (im === null ? r : both ? r && f(im[i]) : r || f(im[i])) ? 1 : 0;
  }
  return new Matrix(m.rows, m.cols, re, null, true);
}

/**
 * Γ by Stirling's series from 10 up (lower arguments lifted by the recurrence), the reflection
 * formula below 0; exact factorials for whole numbers. Good to a few units in the last place.
 */
function gamma(x: number): number {
  // The poles at 0, -1, -2, … are Inf, as usual.
  if (Number.isInteger(x) && x <= 0) return Infinity;
  if (Number.isNaN(x)) return NaN;
  if (x === Infinity) return Infinity;
  if (Number.isInteger(x) && x <= 171) {
    let r = 1;
    for (let i = 2; i < x; i++) r *= i;
    return r;
  }
  if (x < 0) return Math.PI / (sinPi(x) * gamma(1 - x));
  let lift = 1;
  while (x < 10) lift *= x++;
  const z = 1 / (x * x);
  let s = 0;
  for (let k = STIRLING.length - 1; k >= 0; k--) s = s * z + STIRLING[k];
  // x^(x - 1/2) alone overflows before Γ does: take it in two halves.
  const half = x ** ((x - 0.5) / 2);
  return (Math.sqrt(2 * Math.PI) * half * (half * Math.exp(-x)) * Math.exp(s / x)) / lift;
}

/** log Γ(x) for x from 10 up, by the same series. */
function logGamma(x: number): number {
  const z = 1 / (x * x);
  let s = 0;
  for (let k = STIRLING.length - 1; k >= 0; k--) s = s * z + STIRLING[k];
  return (x - 0.5) * Math.log(x) - x + 0.5 * Math.log(2 * Math.PI) + s / x;
}

/** Terms of Borwein's series: its error is below 3/(3+√8)^n, under 1e-18 for this n. */
const ZETA_TERMS = 24;
const ZETA_D = (() => {
  const n = ZETA_TERMS;
  const d: number[] = [];
  let term = 1;
  let sum = 0;
  for (let i = 0; i <= n; i++) {
    sum += term;
    d.push(sum);
    term *= (4 * (n + i) * (n - i)) / ((2 * i + 1) * (2 * i + 2));
  }
  return d;
})();

/**
 * ζ of a real argument: Borwein's alternating series from 1/2 up, the functional equation
 * below (in logarithms where Γ alone would overflow); exact at 0, 1 and the negative even integers.
 */
function zeta(s: number): number {
  if (Number.isNaN(s) || s === -Infinity) return NaN;
  if (s === Infinity) return 1;
  if (s === 1) return Infinity;
  if (s === 0) return -0.5;
  if (s < 0 && Number.isInteger(s) && s % 2 === 0) return 0;
  if (s < 0.5) {
    // ζ(s) = 2^s π^(s-1) sin(πs/2) Γ(1-s) ζ(1-s)
    const sine = sinPi(s / 2);
    // 1 - s near the pole from its exact distance -s: the rounding of 1 - s alone cost ζ(1e-8) eight digits.
    const other = 1 - s >= 0.5 ? alternatingZeta(1 - s, -s) : zeta(1 - s);
    if (1 - s <= 150) return 2 ** s * Math.PI ** (s - 1) * sine * gamma(1 - s) * other;
    const log = s * Math.log(2 * Math.PI) - Math.log(Math.PI) + logGamma(1 - s) + Math.log(Math.abs(sine) * other);
    return Math.sign(sine) * Math.exp(log);
  }
  return alternatingZeta(s, s - 1);
}

/** ζ(s) for s from 1/2 up by Borwein's series, given s - 1 as well (exact where s is near 1). */
function alternatingZeta(s: number, sMinusOne: number): number {
  const n = ZETA_TERMS;
  let sum = 0;
  for (let k = 0; k < n; k++) sum += ((k % 2 === 0 ? 1 : -1) * (ZETA_D[k] - ZETA_D[n])) / (k + 1) ** s;
  // 1 - 2^(1-s), kept exact near s = 1 where it vanishes.
  const factor = -Math.expm1(-sMinusOne * Math.LN2);
  return -sum / (ZETA_D[n] * factor);
}

/** Coefficients of Stirling's series for log Γ, in powers of 1/x². */
const STIRLING = [1 / 12, -1 / 360, 1 / 1260, -1 / 1680, 1 / 1188, -691 / 360360, 1 / 156, -3617 / 122400];

/** sin(πx) with the argument reduced exactly, so that it stays exact near whole numbers. */
function sinPi(x: number): number {
  let y = x % 2;
  if (y > 1) y -= 2;
  else if (y < -1) y += 2;
  if (y > 0.5) y = 1 - y;
  else if (y < -0.5) y = -1 - y;
  return Math.sin(Math.PI * y);
}
