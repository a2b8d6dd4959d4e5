/**
 * Between the interpreter's symbolic values (plain trees with double numbers) and the exact
 * expressions of the algebra. Numbers become exact rationals by their shortest decimal text
 * (0.1 is 1/10); the doubles of pi and e, and simple multiples of pi, become the constants again,
 * since a script's `pi` reaches a symbolic value already evaluated.
 */
import type { SymExpr } from './sym_expr';
import { type Expr, E, I, INF, NAN, PI, add, div, fn, mul, neg, num, pow, rel, sqrt, sub, sym } from '../../symbolic/expr';
import { toPrintTree, type PrintTree } from '../../symbolic/expr_print';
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

/** A double as an exact number or constant. */
export function numberToExpr(v: number): Expr {
  if (Number.isNaN(v)) return NAN;
  if (v === Infinity) return INF;
  if (v === -Infinity) return neg(INF);
  if (v === Math.E) return E;
  if (!Number.isInteger(v)) {
    for (const [x, r] of PI_MULTIPLES) if (x === v) return mul(num(r), PI);
  }
  return num(Rational.fromDouble(v));
}

export function complexToExpr(re: number, im: number): Expr {
  if (im === 0) return numberToExpr(re);
  return add(numberToExpr(re), mul(numberToExpr(im), I));
}

const FUNCTION_ALIASES: Record<string, string> = { ln: 'log' };

export function fromSymExpr(e: SymExpr): Expr {
  switch (e.t) {
    case 'num':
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
          return div(a, b);
        case '^':
          return pow(a, b);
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
      return p.im !== undefined ? { t: 'num', v: p.v, im: p.im } : { t: 'num', v: p.v };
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
