/**
 * Between the interpreter's symbolic values (plain trees with double numbers) and the exact
 * expressions of the algebra. Numbers typed or computed to a few digits become exact rationals
 * by their shortest decimal text (0.1 is 1/10); the doubles of pi and e, simple multiples of pi
 * and the other listed constants become the constants again, since a script's `pi` reaches a
 * symbolic value already evaluated; any other full-length double stays a float.
 */
import type { SymExpr } from './sym_types';
import { type Expr, E, I, INF, NAN, PI, add, div, smallerThan, flt, fn, mul, neg, num, pow, rel, sqrt, sub, sym } from '../../symbolic/expr';
import { isZeroExpr } from '../../symbolic/simplify';
import { exprToString, toPrintTree, type PrintTree } from '../../symbolic/expr_print';
import { Rational } from '../../number/rational';

const PI_MULTIPLES: [number, Rational][] = (() => {
  const out: [number, Rational][] = [];
  for (let q = 1; q <= 12; q++) {
    for (let p = -48; p <= 48; p++) {
      if (p === 0) continue;
      const r = Rational.of(p, q);
      if (r.d !== BigInt(q)) continue;
      out.push([(p * Math.PI) / q, r]);
    }
  }
  return out;
})();

/**
 * Exact constants that a script computes as doubles before they meet a symbol (sqrt(2), log(3),
 * pi^2, exp(2)): each with its value, so that a double within rounding of a small fraction of
 * one becomes the constant again.
 */
const CONSTANTS: [number, Expr][] = (() => {
  const out: [number, Expr][] = [];
  for (let k = 2; k <= 4; k++) out.push([Math.PI ** k, pow(PI, num(k))]);
  out.push([Math.sqrt(Math.PI), sqrt(PI)]);
  for (let n = 2; n <= 100; n++) {
    let squareFree = true;
    for (let d = 2; d * d <= n; d++) if (n % (d * d) === 0) squareFree = false;
    if (squareFree) out.push([Math.sqrt(n), sqrt(num(n))]);
    // log of a power of a smaller number is a multiple of that one's log (log(4) = 2*log(2)).
    let power = false;
    for (let b = 2; b < n && !power; b++) for (let m = b * b; m <= n; m *= b) if (m === n) power = true;
    if (!power) out.push([Math.log(n), fn('log', [num(n)])]);
  }
  for (const k of [-3, -2, -1, 2, 3]) out.push([Math.exp(k), fn('exp', [num(k)])]);
  return out;
})();

/** Significant digits of a double's shortest decimal text. */
function significantDigits(v: number): number {
  const m = Math.abs(v).toExponential().split('e')[0];
  return m.replace('.', '').length;
}

function recogniseConstant(v: number): Expr | null {
  // A number typed or computed to a few digits is kept as written.
  if (significantDigits(v) < 15) return null;
  const near = (a: number, b: number): boolean => Math.abs(a - b) <= 4 * Number.EPSILON * Math.abs(b);
  // A quotient of small integers (1/3 computed by the interpreter as 0.3333333333333333).
  for (let q = 2; q <= 1000; q++) {
    const p = Math.round(v * q);
    if (p !== 0 && Math.abs(p) <= 1e6 && near(p / q, v)) return num(Rational.of(p, q));
  }
  for (const [c, e] of CONSTANTS) {
    for (let q = 1; q <= 12; q++) {
      const p = Math.round((v * q) / c);
      if (p !== 0 && Math.abs(p) <= 1000 && near((p / q) * c, v)) return mul(num(Rational.of(p, q)), e);
      const p2 = Math.round(v * q * c);
      if (p2 !== 0 && Math.abs(p2) <= 1000 && near(p2 / q / c, v)) return mul(num(Rational.of(p2, q)), pow(e, num(-1)));
    }
  }
  return null;
}

/**
 * A double as an exact number or constant; a computed double that is none of those (sin(1),
 * pi + 1) stays a float, printed as one, rather than a fraction of its seventeen digits.
 */
export function numberToExpr(v: number): Expr {
  if (Number.isNaN(v)) return NAN;
  if (v === Infinity) return INF;
  if (v === -Infinity) return neg(INF);
  if (v === Math.E) return E;
  if (!Number.isInteger(v)) {
    for (const [x, r] of PI_MULTIPLES) if (x === v) return mul(num(r), PI);
    const c = recogniseConstant(v);
    if (c) return c;
    if (significantDigits(v) >= 15) return flt(v);
  }
  return num(Rational.fromDouble(v));
}

export function complexToExpr(re: number, im: number): Expr {
  if (im === 0) return numberToExpr(re);
  return add(numberToExpr(re), mul(numberToExpr(im), I));
}

const FUNCTION_ALIASES: Record<string, string> = { ln: 'log' };

/**
 * Whether a denominator is zero by an identity (cos(x)^2 + sin(x)^2 - 1): the quotient is then
 * undefined, before the canonical sums could cancel it away with its twin (A - A).
 */
function zeroByIdentity(d: Expr): boolean {
  if (d.k === 'num' || d.k === 'flt' || d.k === 'sym' || d.k === 'const' || !smallerThan(d, 200)) return false;
  return isZeroExpr(d);
}


export function fromSymExpr(e: SymExpr): Expr {
  switch (e.t) {
    case 'num':
      if (e.text !== undefined) return num(BigInt(e.text));
      return complexToExpr(e.v, e.im ?? 0);
    case 'sym':
      if (e.name === 'pi') return PI;
      if (e.name === 'inf' || e.name === 'Inf') return INF;
      if (e.name === 'i' || e.name === 'j') return I;
      return sym(e.name);
    case 'neg':
      return neg(fromSymExpr(e.a));
    case 'op': {
      const a = fromSymExpr(e.a);
      const b = fromSymExpr(e.b);
      switch (e.op) {
        case '+':
          return add(a, b);
        case '-':
          return sub(a, b);
        case '*':
          return mul(a, b);
        case '/':
          return zeroByIdentity(b) ? NAN : div(a, b);
        case '^':
          return b.k === 'num' && b.v.sign < 0 && zeroByIdentity(a) ? NAN : pow(a, b);
      }
      break;
    }
    case 'call': {
      const args = e.args.map(fromSymExpr);
      const name = FUNCTION_ALIASES[e.fn] ?? e.fn;
      if (name === 'sqrt' && args.length === 1) return sqrt(args[0]);
      if (name === 'power' && args.length === 2) return pow(args[0], args[1]);
      return fn(name, args);
    }
    case 'rel':
      return rel(e.op, fromSymExpr(e.a), fromSymExpr(e.b));
  }
  return NAN;
}

function fromPrintTree(p: PrintTree): SymExpr {
  switch (p.t) {
    case 'num':
      if (p.im !== undefined) return { t: 'num', v: p.v, im: p.im };
      // A whole number past doubles keeps its digits, so that it reads back exact.
      return p.text !== undefined && !Number.isSafeInteger(p.v) && /^-?\d+$/.test(p.text) ? { t: 'num', v: p.v, text: p.text } : { t: 'num', v: p.v };
    case 'sym':
      return { t: 'sym', name: p.name };
    case 'op':
      return { t: 'op', op: p.op, a: fromPrintTree(p.a), b: fromPrintTree(p.b) };
    case 'neg':
      return { t: 'neg', a: fromPrintTree(p.a) };
    case 'call':
      return { t: 'call', fn: p.fn, args: p.args.map(fromPrintTree) };
    case 'rel':
      return { t: 'rel', op: p.op, a: fromPrintTree(p.a), b: fromPrintTree(p.b) };
  }
}

/** The expression as the interpreter's tree, shaped so that it prints as the algebra prints it. */
export function toSymExpr(e: Expr): SymExpr {
  return fromPrintTree(toPrintTree(e));
}

/** The text of an exact constant that the double stands for (sqrt(2)/2 for 0.7071067811865476), or null. */
export function constantText(v: number): string | null {
  if (!Number.isFinite(v) || Number.isInteger(v)) return null;
  if (v === Math.E) return 'exp(1)';
  for (const [x, r] of PI_MULTIPLES) if (x === v) return exprToString(mul(num(r), PI));
  const c = recogniseConstant(v);
  return c ? exprToString(c) : null;
}
