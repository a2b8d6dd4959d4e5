/**
 * Symbolic expressions in a canonical form. Every constructor below simplifies as it builds
 * (numbers fold, like terms and like powers merge, operands sort), so two expressions that
 * are equal by these rules are built as the same tree and share their `key`.
 *
 * Numbers are exact rationals, or doubles (`flt`) where a value came from a measurement of
 * the outside world; the imaginary unit is the constant `i`, with i^2 = -1.
 */
import { Rational, exactRoot } from '../number/rational';

export type ConstName = 'pi' | 'e' | 'i' | 'inf' | 'nan';
export type RelOp = '==' | '~=' | '<' | '<=' | '>' | '>=';

export type Expr =
  | { readonly k: 'num'; readonly v: Rational; readonly key: string }
  | { readonly k: 'flt'; readonly v: number; readonly key: string }
  | { readonly k: 'sym'; readonly name: string; readonly key: string }
  | { readonly k: 'const'; readonly name: ConstName; readonly key: string }
  | { readonly k: 'add'; readonly terms: readonly Expr[]; readonly key: string; readonly held?: boolean }
  | { readonly k: 'mul'; readonly fs: readonly Expr[]; readonly key: string; readonly held?: boolean }
  | { readonly k: 'pow'; readonly b: Expr; readonly e: Expr; readonly key: string }
  | { readonly k: 'fn'; readonly name: string; readonly args: readonly Expr[]; readonly key: string }
  | { readonly k: 'rel'; readonly op: RelOp; readonly a: Expr; readonly b: Expr; readonly key: string };

export type Num = Extract<Expr, { k: 'num' }> | Extract<Expr, { k: 'flt' }>;

/** Raised for an operation the algebra cannot carry out (the built-ins turn it into a message). */
export class SymbolicError extends Error {
  constructor(readonly messageKey: string) {
    super(messageKey);
    this.name = 'SymbolicError';
  }
}

// Leaves.

export function num(v: Rational | bigint | number, d?: bigint | number): Expr {
  if (v instanceof Rational) return { k: 'num', v, key: v.toString() };
  if (typeof v === 'number' && d === undefined && !Number.isInteger(v)) {
    if (!Number.isFinite(v)) return flt(v);
    const x = Rational.fromDouble(v);
    return { k: 'num', v: x, key: x.toString() };
  }
  const r = Rational.of(v, d ?? 1n);
  return { k: 'num', v: r, key: r.toString() };
}

export function flt(v: number): Expr {
  if (Number.isNaN(v)) return NAN;
  if (v === Infinity) return INF;
  if (v === -Infinity) return mul(MINUS_ONE, INF);
  return { k: 'flt', v, key: `f${v}` };
}

export function sym(name: string): Expr {
  return { k: 'sym', name, key: name };
}

function constant(name: ConstName): Expr {
  return { k: 'const', name, key: `@${name}` };
}

export const ZERO = num(0);
export const ONE = num(1);
export const MINUS_ONE = num(-1);
export const TWO = num(2);
export const HALF = num(1, 2);
export const PI = constant('pi');
export const E = constant('e');
export const I = constant('i');
export const INF = constant('inf');
export const NAN = constant('nan');

export const isNum = (e: Expr): e is Num => e.k === 'num' || e.k === 'flt';
export const isZero = (e: Expr): boolean => (e.k === 'num' && e.v.isZero) || (e.k === 'flt' && e.v === 0);
export const isOne = (e: Expr): boolean => (e.k === 'num' && e.v.isOne) || (e.k === 'flt' && e.v === 1);
export const isInteger = (e: Expr): e is Extract<Expr, { k: 'num' }> => e.k === 'num' && e.v.isInteger;

export function numValue(e: Num): number {
  return e.k === 'num' ? e.v.toNumber() : e.v;
}

function numAdd(a: Num, b: Num): Expr {
  if (a.k === 'num' && b.k === 'num') return num(a.v.add(b.v));
  return flt(numValue(a) + numValue(b));
}

function numMul(a: Num, b: Num): Expr {
  if (a.k === 'num' && b.k === 'num') return num(a.v.mul(b.v));
  return flt(numValue(a) * numValue(b));
}

/** Order of kinds in canonical sequences; numbers first. */
const RANK: Record<Expr['k'], number> = { num: 0, flt: 0, const: 1, sym: 2, pow: 3, mul: 4, add: 5, fn: 6, rel: 7 };

export function compareExpr(a: Expr, b: Expr): number {
  if (a === b) return 0;
  const ra = RANK[a.k];
  const rb = RANK[b.k];
  if (ra !== rb) return ra - rb;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

export const sameExpr = (a: Expr, b: Expr): boolean => a === b || a.key === b.key;

// Sums.

/** A term as coefficient times the rest: 3*x*y is (3, x*y); x is (1, x). */
export function splitCoeff(e: Expr): [Num, Expr] {
  if (isNum(e)) return [e, ONE];
  if (e.k === 'mul' && isNum(e.fs[0])) {
    const rest = e.fs.slice(1);
    return [e.fs[0], rest.length === 1 ? rest[0] : mulRaw(rest)];
  }
  return [ONE as Num, e];
}

export function add(...items: Expr[]): Expr {
  let numeric: Num = ZERO as Num;
  const groups = new Map<string, { c: Num; rest: Expr }>();
  let nan = false;
  let infSign = 0;
  const visit = (t: Expr): void => {
    if (t.k === 'add') {
      for (const u of t.terms) visit(u);
      return;
    }
    if (t === NAN) {
      nan = true;
      return;
    }
    if (isNum(t)) {
      numeric = numAdd(numeric, t) as Num;
      return;
    }
    const [c, rest] = splitCoeff(t);
    if (rest === INF) {
      const s = Math.sign(numValue(c));
      if (infSign !== 0 && s !== infSign) nan = true;
      infSign = s;
      return;
    }
    const g = groups.get(rest.key);
    if (g) g.c = numAdd(g.c, c) as Num;
    else groups.set(rest.key, { c, rest });
  };
  for (const t of items) visit(t);
  if (nan) return NAN;
  if (infSign !== 0) return infSign > 0 ? INF : mulRaw([MINUS_ONE, INF]);
  const terms: Expr[] = [];
  for (const { c, rest } of groups.values()) {
    if (isZero(c) && c.k === 'num') continue;
    terms.push(mul(c, rest));
  }
  if (!isZero(numeric) || (numeric.k === 'flt' && terms.length === 0)) terms.push(numeric);
  if (terms.length === 0) return ZERO;
  if (terms.length === 1) return terms[0];
  terms.sort(compareExpr);
  return addRaw(terms);
}

function addRaw(terms: Expr[]): Expr {
  return { k: 'add', terms, key: `+(${terms.map((t) => t.key).join(',')})` };
}

export function sub(a: Expr, b: Expr): Expr {
  return add(a, neg(b));
}

export function neg(a: Expr): Expr {
  return mul(MINUS_ONE, a);
}

// Products.

/** A factor as base and exponent: x^3 is (x, 3); x is (x, 1). */
function splitPow(e: Expr): [Expr, Expr] {
  if (e.k === 'pow') return [e.b, e.e];
  return [e, ONE];
}

export function mul(...items: Expr[]): Expr {
  let coeff: Num = ONE as Num;
  const groups = new Map<string, { b: Expr; e: Expr[]; orig: Expr }>();
  const order: string[] = [];
  let nan = false;
  let inf = false;
  const visit = (f: Expr): void => {
    if (f.k === 'mul') {
      for (const u of f.fs) visit(u);
      return;
    }
    if (f === NAN) {
      nan = true;
      return;
    }
    if (f === INF) {
      inf = true;
      return;
    }
    if (isNum(f)) {
      coeff = numMul(coeff, f) as Num;
      return;
    }
    const [b, e] = splitPow(f);
    const g = groups.get(b.key);
    if (g) g.e.push(e);
    else {
      groups.set(b.key, { b, e: [e], orig: f });
      order.push(b.key);
    }
  };
  for (const f of items) visit(f);
  if (nan) return NAN;
  if (inf) {
    // Infinity takes up the numbers but their sign; symbolic factors stay beside it.
    if (isZero(coeff)) return NAN;
    const fs = [...(numValue(coeff) < 0 ? [MINUS_ONE] : []), ...[...groups.values()].map((g) => pow(g.b, add(...g.e))).sort(compareExpr), INF];
    return fs.length === 1 ? INF : mulRaw(fs);
  }
  if (isZero(coeff) && coeff.k === 'num') return ZERO;
  const factors: Expr[] = [];
  for (const key of order) {
    const g = groups.get(key)!;
    // A lone factor is already in canonical form.
    const p = g.e.length === 1 ? g.orig : pow(g.b, add(...g.e));
    if (isNum(p)) coeff = numMul(coeff, p) as Num;
    else if (p.k === 'mul') {
      // A power that split (sqrt(8) -> 2*sqrt(2), i^3 -> -i) gives its number to the coefficient.
      for (const u of p.fs) {
        if (isNum(u)) coeff = numMul(coeff, u) as Num;
        else factors.push(u);
      }
    } else factors.push(p);
  }
  if (isZero(coeff) && coeff.k === 'num') return ZERO;
  if (factors.length === 0) return coeff;
  // Merging may have produced a base twice (sqrt(2)*sqrt(2) -> 2 above); a second pass settles it.
  if (new Set(factors.map((f) => splitPow(f)[0].key)).size !== factors.length) return mul(coeff, ...factors);
  factors.sort(compareExpr);
  if (factors.length === 1 && isOne(coeff) && coeff.k === 'num') return factors[0];
  // A number times one sum is spread over the sum, so that like terms can meet.
  if (factors.length === 1 && factors[0].k === 'add') return add(...factors[0].terms.map((t) => mul(coeff, t)));
  return mulRaw(isOne(coeff) && coeff.k === 'num' ? factors : [coeff, ...factors]);
}

function mulRaw(fs: Expr[]): Expr {
  return { k: 'mul', fs, key: `*(${fs.map((t) => t.key).join(',')})` };
}

export function div(a: Expr, b: Expr): Expr {
  if (isZero(b)) {
    if (isZero(a)) return NAN;
    return isNum(a) ? (numValue(a) < 0 ? neg(INF) : INF) : mul(a, pow(b, MINUS_ONE));
  }
  return mul(a, pow(b, MINUS_ONE));
}

// Powers.

const SMALL_PRIMES = (() => {
  const out: number[] = [];
  for (let n = 2; out.length < 168; n++) if (out.every((p) => n % p !== 0)) out.push(n);
  return out;
})();

/** n = k^q * rest with k as large as the small primes allow: returns [k, rest]. */
function extractPower(n: bigint, q: number): [bigint, bigint] {
  let k = 1n;
  let rest = n;
  for (const p of SMALL_PRIMES) {
    const pp = BigInt(p) ** BigInt(q);
    if (pp > rest) break;
    while (rest % pp === 0n) {
      rest /= pp;
      k *= BigInt(p);
    }
  }
  const r = exactRoot(rest, q);
  if (r !== null) return [k * r, 1n];
  return [k, rest];
}

/** r = k^2 * rest with k as large as the small primes show: returns [k, rest] for r > 0. */
export function splitSquare(r: Rational): [Rational, Rational] {
  const [kn, rn] = extractPower(r.n, 2);
  const [kd, rd] = extractPower(r.d, 2);
  return [Rational.of(kn, kd), Rational.of(rn, rd)];
}

/** r^(p/q) for a positive rational r, as far as it can be taken exactly. */
function rationalRoot(r: Rational, p: bigint, q: number): Expr {
  // r^(p/q) = r^(whole) * r^(frac/q)
  const whole = p >= 0n ? p / BigInt(q) : -((-p + BigInt(q) - 1n) / BigInt(q));
  const frac = p - whole * BigInt(q);
  const head = num(r.pow(whole));
  if (frac === 0n) return head;
  const [kn, restN] = extractPower(r.n, q);
  const [kd, restD] = extractPower(r.d, q);
  // (restN/restD)^(frac/q) kept symbolic; the extracted k's come out to the power frac.
  let outside = num(Rational.of(kn, kd).pow(frac));
  let insideR = Rational.of(restN, restD);
  if (q === 2 && restD !== 1n) {
    // A square root keeps no denominator inside: sqrt(1/2) = sqrt(2)/2.
    insideR = Rational.of(restN * restD, 1n);
    outside = num(Rational.of(kn, kd * restD).pow(frac));
  }
  const e = num(Rational.of(frac, BigInt(q)));
  const inside: Expr = insideR.isOne ? ONE : { k: 'pow', b: num(insideR), e, key: `^(${insideR.toString()},${e.key})` };
  return mul(head, outside, inside);
}

const MAX_EXACT_BITS = 200_000;

export function pow(b: Expr, e: Expr): Expr {
  if (b === NAN || e === NAN) return NAN;
  if (isZero(e)) return ONE;
  if (isOne(e)) return b;
  if (isOne(b) && b.k === 'num') return ONE;
  if (b === E) return fn('exp', [e]);
  if (isNum(b) && isNum(e)) {
    if (b.k === 'num' && e.k === 'num') {
      const r = b.v;
      const x = e.v;
      if (r.isZero) return x.sign > 0 ? ZERO : INF;
      if (x.isInteger) {
        const bits = (r.n.toString(2).length + r.d.toString(2).length) * Math.abs(Number(x.n));
        if (bits <= MAX_EXACT_BITS) return num(r.pow(x.n));
        return flt(r.toNumber() ** x.toNumber());
      }
      if (x.d <= 64n) {
        if (r.sign > 0) return rationalRoot(r, x.n, Number(x.d));
        if (x.d === 2n) return mul(pow(I, num(x.n)), rationalRoot(r.neg(), x.n, 2));
      }
      return powRaw(b, e);
    }
    const bv = numValue(b);
    const ev = numValue(e);
    if (bv >= 0 || Number.isInteger(ev)) return flt(bv ** ev);
    return powRaw(b, e);
  }
  if (b === I && isInteger(e)) {
    const m = Number(((e.v.n % 4n) + 4n) % 4n);
    return [ONE, I, MINUS_ONE, neg(I)][m];
  }
  if (b === INF) {
    if (isNum(e)) return numValue(e) > 0 ? INF : ZERO;
  }
  if (b.k === 'pow' && isInteger(e)) return pow(b.b, mul(b.e, e));
  if (b.k === 'pow' && isNum(e) && isNum(b.e) && b.b.k !== 'num') {
    // (x^(1/2))^2 = x; (x^2)^(1/2) is not x, so only exponents whose product stays on the principal branch.
    const inner = numValue(b.e);
    if (inner > 0 && inner <= 1 && Math.abs(inner * numValue(e)) <= 1) return pow(b.b, mul(b.e, e));
  }
  if (b.k === 'mul') {
    if (isInteger(e)) return mul(...b.fs.map((f) => pow(f, e)));
    // A positive number comes out of a root: (4*x)^(1/2) = 2*x^(1/2).
    const c = b.fs[0];
    if (isNum(c) && numValue(c) > 0) {
      const rest = b.fs.slice(1);
      return mul(pow(c, e), pow(rest.length === 1 ? rest[0] : mulRaw(rest as Expr[]), e));
    }
  }
  if (b.k === 'fn' && b.name === 'exp' && isInteger(e)) return fn('exp', [mul(b.args[0], e)]);
  return powRaw(b, e);
}

function powRaw(b: Expr, e: Expr): Expr {
  return { k: 'pow', b, e, key: `^(${b.key},${e.key})` };
}

export const sqrt = (a: Expr): Expr => pow(a, HALF);

// Functions.

/** Exact values of the trigonometric functions at rational multiples of pi (the ones with simple radicals). */
function trigAtPiMultiple(name: string, q: Rational): Expr | null {
  // Reduce to [0, 2) turns of pi.
  const two = Rational.int(2);
  let t = q.sub(two.mul(Rational.int(q.div(two).floor())));
  const sinOf = (x: Rational): Expr | null => {
    // sin(x*pi) for x in [0, 2)
    let sign = 1;
    if (x.cmp(Rational.ONE) >= 0) {
      x = x.sub(Rational.ONE);
      sign = -1;
    }
    if (x.cmp(HALF_R) > 0) x = Rational.ONE.sub(x);
    const table: Record<string, Expr> = {
      '0': ZERO,
      '1/6': HALF,
      '1/4': div(sqrt(TWO), TWO),
      '1/3': div(sqrt(num(3)), TWO),
      '1/2': ONE,
    };
    const v = table[x.toString()];
    if (!v) return null;
    return sign < 0 ? neg(v) : v;
  };
  switch (name) {
    case 'sin':
      return sinOf(t);
    case 'cos':
      t = t.add(HALF_R);
      if (t.cmp(two) >= 0) t = t.sub(two);
      return sinOf(t);
    case 'tan': {
      const s = sinOf(t);
      let c0 = t.add(HALF_R);
      if (c0.cmp(two) >= 0) c0 = c0.sub(two);
      const c = sinOf(c0);
      if (!s || !c) return null;
      if (isZero(c)) return null;
      return div(s, c);
    }
  }
  return null;
}

const HALF_R = Rational.of(1, 2);

/** The rational q when e is q*pi. */
export function piMultiple(e: Expr): Rational | null {
  if (e === PI) return Rational.ONE;
  if (isZero(e)) return Rational.ZERO;
  if (e.k === 'mul' && e.fs.length === 2 && e.fs[0].k === 'num' && e.fs[1] === PI) return e.fs[0].v;
  return null;
}

/** Whether a value has a pole in it: tan and sec at odd multiples of pi/2, cot and csc at multiples of pi, log(0), an infinity. */
export function hasPole(e: Expr): boolean {
  if (e === INF || e === NAN) return true;
  if (e.k === 'fn' && e.args.length === 1) {
    const q = piMultiple(e.args[0]);
    if (q && (e.name === 'tan' || e.name === 'sec') && q.sub(Rational.of(1, 2)).isInteger) return true;
    if (q && (e.name === 'cot' || e.name === 'csc') && q.isInteger) return true;
    if (e.name === 'log' && isNum(e.args[0]) && numValue(e.args[0]) === 0) return true;
  }
  return children(e).some(hasPole);
}

const NUMERIC: Record<string, (x: number) => number> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  sinh: Math.sinh,
  cosh: Math.cosh,
  tanh: Math.tanh,
  asinh: Math.asinh,
  acosh: Math.acosh,
  atanh: Math.atanh,
  exp: Math.exp,
  log: Math.log,
  log10: Math.log10,
  log2: Math.log2,
  abs: Math.abs,
  sec: (x) => 1 / Math.cos(x),
  csc: (x) => 1 / Math.sin(x),
  cot: (x) => 1 / Math.tan(x),
  sign: Math.sign,
  floor: Math.floor,
  ceil: Math.ceil,
};

function isNegativeTerm(e: Expr): boolean {
  const [c] = splitCoeff(e);
  return numValue(c) < 0;
}

let inverseTrigTable: Map<string, Expr> | null = null;

/** asin, acos and atan at the values of sin and tan at multiples of pi/6 and pi/4. */
function inverseTrigAt(name: string, a: Expr): Expr | null {
  if (a.k !== 'num' && a.k !== 'mul' && a.k !== 'pow') return null;
  if (!inverseTrigTable) {
    const t = new Map<string, Expr>();
    const piOver = (k: number, d: number) => mul(num(k, d), PI);
    const r2 = div(sqrt(TWO), TWO);
    const r3 = div(sqrt(num(3)), TWO);
    const entries: [string, Expr, Expr][] = [
      ['asin', HALF, piOver(1, 6)],
      ['asin', r2, piOver(1, 4)],
      ['asin', r3, piOver(1, 3)],
      ['asin', ONE, piOver(1, 2)],
      ['atan', ONE, piOver(1, 4)],
      ['atan', sqrt(num(3)), piOver(1, 3)],
      ['atan', div(sqrt(num(3)), num(3)), piOver(1, 6)],
      ['acos', HALF, piOver(1, 3)],
      ['acos', r2, piOver(1, 4)],
      ['acos', r3, piOver(1, 6)],
      ['acos', ZERO, piOver(1, 2)],
      ['acos', MINUS_ONE, PI],
      ['acos', neg(HALF), piOver(2, 3)],
      ['acos', neg(r2), piOver(3, 4)],
      ['acos', neg(r3), piOver(5, 6)],
    ];
    for (const [f, x, v] of entries) t.set(`${f}:${x.key}`, v);
    inverseTrigTable = t;
  }
  return inverseTrigTable.get(`${name}:${a.key}`) ?? null;
}

export function fn(name: string, args: Expr[]): Expr {
  if (args.some((a) => a === NAN)) return NAN;
  const a = args[0];
  if (args.length === 1) {
    // Floats stay floats.
    if (a.k === 'flt' && NUMERIC[name]) {
      const v = NUMERIC[name](a.v);
      if (!Number.isNaN(v)) return flt(v);
    }
    switch (name) {
      case 'sqrt':
        return sqrt(a);
      case 'exp':
        if (isZero(a)) return ONE;
        // exp(1) is the constant e, as e^1 is.
        if (a.k === 'num' && a.v.isOne) return E;
        if (a.k === 'fn' && a.args.length === 1 && a.name === 'log') return a.args[0];
        if (a === INF) return INF;
        break;
      case 'log':
        if (isOne(a) && a.k === 'num') return ZERO;
        if (a === E) return ONE;
        if (a.k === 'fn' && a.name === 'exp') return a.args[0];
        if (a === INF) return INF;
        if (isZero(a)) return neg(INF);
        if (a.k === 'pow' && a.b === E) return a.e;
        break;
      case 'sin':
      case 'cos':
      case 'tan': {
        const q = piMultiple(a);
        if (q) {
          const v = trigAtPiMultiple(name, q);
          if (v) return v;
        }
        if (isNegativeTerm(a) && a.k !== 'num') {
          const inner = fn(name, [neg(a)]);
          return name === 'cos' ? inner : neg(inner);
        }
        break;
      }
      case 'asin':
      case 'atan':
      case 'acos': {
        const v = inverseTrigAt(name, a);
        if (v) return v;
        if (name !== 'acos' && isNegativeTerm(a)) {
          const w = inverseTrigAt(name, neg(a));
          if (w) return neg(w);
        }
        if (name === 'acos') {
          if (isOne(a)) return ZERO;
          break;
        }
        if (isZero(a)) return ZERO;
        if (isNegativeTerm(a) && a.k !== 'num' && a.k !== 'flt') return neg(fn(name, [neg(a)]));
        break;
      }
      case 'sinh':
      case 'tanh':
      case 'asinh':
      case 'atanh':
        if (isZero(a)) return ZERO;
        // Odd functions: the sign comes out (sinh(-y) = -sinh(y)).
        if (isNegativeTerm(a) && a.k !== 'num' && a.k !== 'flt') return neg(fn(name, [neg(a)]));
        break;
      case 'acosh':
        if (isOne(a)) return ZERO;
        break;
      case 'cosh':
        if (isZero(a)) return ONE;
        if (isNegativeTerm(a) && a.k !== 'num' && a.k !== 'flt') return fn('cosh', [neg(a)]);
        break;
      case 'abs':
        if (a.k === 'num') return num(a.v.abs());
        if (a === PI || a === E || a === INF) return a;
        break;
      case 'sign':
        if (a.k === 'num') return num(a.v.sign);
        break;
      case 'floor':
        if (a.k === 'num') return num(a.v.floor());
        break;
    }
  }
  return { k: 'fn', name, args, key: `${name}(${args.map((x) => x.key).join(',')})` };
}

export function rel(op: RelOp, a: Expr, b: Expr): Expr {
  return { k: 'rel', op, a, b, key: `${op}(${a.key},${b.key})` };
}

/** A sum printed in the given order (collected polynomials keep their term order). */
export function heldAdd(terms: Expr[]): Expr {
  if (terms.length === 1) return terms[0];
  return { k: 'add', terms, key: `+(${terms.map((t) => t.key).join(',')})`, held: true };
}

/** A product printed in the given order. */
export function heldMul(fs: Expr[]): Expr {
  if (fs.length === 1) return fs[0];
  return { k: 'mul', fs, key: `*(${fs.map((t) => t.key).join(',')})`, held: true };
}

// Traversal.

/** Rebuilds one level of an expression through the canonical constructors, its operands mapped by f; other nodes stay. */
export function mapChildren(e: Expr, f: (child: Expr) => Expr): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map(f));
    case 'mul':
      return mul(...e.fs.map(f));
    case 'pow':
      return pow(f(e.b), f(e.e));
    case 'fn':
      return fn(e.name, e.args.map(f));
    default:
      return e;
  }
}

/** Rebuilds an expression bottom-up through the canonical constructors, mapping the leaves. */
export function mapLeaves(e: Expr, f: (leaf: Expr) => Expr): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map((t) => mapLeaves(t, f)));
    case 'mul':
      return mul(...e.fs.map((t) => mapLeaves(t, f)));
    case 'pow':
      return pow(mapLeaves(e.b, f), mapLeaves(e.e, f));
    case 'fn':
      return fn(e.name, e.args.map((t) => mapLeaves(t, f)));
    case 'rel':
      return rel(e.op, mapLeaves(e.a, f), mapLeaves(e.b, f));
    default:
      return f(e);
  }
}

export function children(e: Expr): readonly Expr[] {
  switch (e.k) {
    case 'add':
      return e.terms;
    case 'mul':
      return e.fs;
    case 'pow':
      return [e.b, e.e];
    case 'fn':
      return e.args;
    case 'rel':
      return [e.a, e.b];
    default:
      return [];
  }
}

/** The user symbols of an expression, in order of first appearance. */
export function symbolsOf(e: Expr, out: string[] = []): string[] {
  if (e.k === 'sym') {
    if (!out.includes(e.name)) out.push(e.name);
  } else for (const c of children(e)) symbolsOf(c, out);
  return out;
}

/** Whether e has fewer than `limit` nodes (counted only as far as the limit). */
export function smallerThan(e: Expr, limit: number): boolean {
  let left = limit;
  const visit = (n: Expr): boolean => --left >= 0 && children(n).every(visit);
  return visit(e);
}

export function contains(e: Expr, x: Expr): boolean {
  if (sameExpr(e, x)) return true;
  return children(e).some((c) => contains(c, x));
}

export function hasSymbol(e: Expr, name: string): boolean {
  if (e.k === 'sym') return e.name === name;
  return children(e).some((c) => hasSymbol(c, name));
}

/** Replaces every occurrence of `from` (a symbol or any subexpression) by `to`. */
export function substitute(e: Expr, from: Expr, to: Expr): Expr {
  if (sameExpr(e, from)) return to;
  switch (e.k) {
    case 'add':
      return add(...e.terms.map((t) => substitute(t, from, to)));
    case 'mul':
      return mul(...e.fs.map((t) => substitute(t, from, to)));
    case 'pow':
      return pow(substitute(e.b, from, to), substitute(e.e, from, to));
    case 'fn':
      return fn(e.name, e.args.map((t) => substitute(t, from, to)));
    case 'rel':
      return rel(e.op, substitute(e.a, from, to), substitute(e.b, from, to));
    default:
      return e;
  }
}
