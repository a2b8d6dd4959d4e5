/**
 * Symbolic expressions as the interpreter builds them from `syms` variables: a plain tree
 * that prints in the language's own syntax and evaluates numerically (for `fplot`,
 * `fimplicit`, `subs` and `double`). The algebra on them (`diff`, `solve`, …) is added by
 * symbolic built-ins that read and build these trees.
 */
import { roundHalfAway } from '../../number/rounding';
import { constantText } from './sym_bridge';
import { doubleDigits } from '../../symbolic/expr_print';
export type { SymExpr } from './sym_types';
import type { SymExpr } from './sym_types';
import { floorRemainder, truncRemainder } from '../../number/remainder';

export const symNum = (v: number, im = 0): SymExpr => (im !== 0 ? { t: 'num', v, im } : { t: 'num', v });
export const symVar = (name: string): SymExpr => ({ t: 'sym', name });

export function symOp(op: '+' | '-' | '*' | '/' | '^', a: SymExpr, b: SymExpr): SymExpr {
  // Fold constants so that `2*3*x` stays readable; nothing beyond that is simplified here. A
  // number that stands for an exact constant (pi, sqrt(2)) is not folded: 1 - sym(pi) stays exact.
  // Whole numbers fold only while doubles hold them exactly: sym(10)^30 + 1 - sym(10)^30 is 1, not 0.
  const exact = (x: number, y: number, v: number): boolean => !(Number.isInteger(x) && Number.isInteger(y)) || Number.isSafeInteger(v);
  if (a.t === 'num' && b.t === 'num' && !a.im && !b.im && a.text === undefined && b.text === undefined && constantText(a.v) === null && constantText(b.v) === null && exact(a.v, b.v, op === '+' ? a.v + b.v : op === '-' ? a.v - b.v : op === '*' ? a.v * b.v : op === '/' ? a.v / b.v : a.v ** b.v)) {
    switch (op) {
      case '+':
        return symNum(a.v + b.v);
      case '-':
        return symNum(a.v - b.v);
      case '*':
        return symNum(a.v * b.v);
      case '/':
        if (b.v !== 0 && Number.isInteger(a.v / b.v)) return symNum(a.v / b.v);
        break;
      case '^':
        if (Number.isInteger(b.v) && b.v >= 0 && Number.isFinite(a.v ** b.v)) return symNum(a.v ** b.v);
        break;
    }
  }
  // A plain number goes before the constant it multiplies (2*sqrt(2), not sqrt(2)*2).
  if (op === '*' && a.t === 'num' && b.t === 'num' && !a.im && !b.im && constantText(b.v) === null) return { t: 'op', op, a: b, b: a };
  return { t: 'op', op, a, b };
}

export function symNeg(a: SymExpr): SymExpr {
  if (a.t === 'num' && a.text !== undefined) return { t: 'num', v: -a.v, text: a.text.startsWith('-') ? a.text.slice(1) : `-${a.text}` };
  if (a.t === 'num') return symNum(-a.v, a.im ? -a.im : 0);
  return { t: 'neg', a };
}

export function symCall(fn: string, args: SymExpr[]): SymExpr {
  return { t: 'call', fn, args };
}

/** The free symbols, in order of first appearance. */
export function symbolsOf(e: SymExpr, out: string[] = []): string[] {
  switch (e.t) {
    case 'sym':
      if (!out.includes(e.name)) out.push(e.name);
      break;
    case 'op':
    case 'rel':
      symbolsOf(e.a, out);
      symbolsOf(e.b, out);
      break;
    case 'neg':
      symbolsOf(e.a, out);
      break;
    case 'call':
      for (const a of e.args) symbolsOf(a, out);
      break;
  }
  return out;
}

const PREC: Record<string, number> = { '==': 1, '~=': 1, '<': 1, '<=': 1, '>': 1, '>=': 1, '+': 2, '-': 2, '*': 3, '/': 3, neg: 4, '^': 5 };

function formatNumber(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Inf' : '-Inf';
  return doubleDigits(v);
}

/** A fractional exponent as the fraction it is (x^(3/2), not x^1.5), or null. */
function exponentText(b: SymExpr): string | null {
  if (b.t !== 'num' || b.im || Number.isInteger(b.v) || !Number.isFinite(b.v)) return null;
  for (let q = 2; q <= 64; q++) {
    const p = Math.round(b.v * q);
    if (p / q === b.v) return `(${p}/${q})`;
  }
  return null;
}

/** A number inside a symbolic text: an exact constant by its name (so the text reads back the same), else its digits. */
function formatSymNumber(v: number): { s: string; prec: number } {
  const c = constantText(Math.abs(v));
  if (c === null) return { s: formatNumber(v), prec: v < 0 ? 4 : 9 };
  // A constant's text is a product or quotient at most; under a power or after a division it needs brackets.
  const simple = /^[A-Za-z]\w*\([^()]*\)$|^pi$/.test(c);
  return { s: v < 0 ? `-${c}` : c, prec: v < 0 ? 4 : simple ? 9 : 3 };
}

/** Prints in the language's syntax, with the fewest brackets. */
export function symToString(e: SymExpr, parentPrec = 0): string {
  let s: string;
  let prec: number;
  switch (e.t) {
    case 'num': {
      if (e.im) {
        const re = e.v !== 0 ? formatNumber(e.v) : '';
        const sign = e.im < 0 ? '-' : re ? '+' : '';
        s = `${re}${sign}${formatNumber(Math.abs(e.im))}i`;
        prec = re ? 2 : 3;
      } else if (e.text !== undefined) {
        s = e.text;
        prec = e.text.startsWith('-') ? 4 : 9;
      } else {
        ({ s, prec } = formatSymNumber(e.v));
      }
      break;
    }
    case 'sym':
      return e.name;
    case 'call':
      return `${e.fn}(${e.args.map((a) => symToString(a)).join(', ')})`;
    case 'neg':
      prec = PREC.neg;
      s = `-${symToString(e.a, prec)}`;
      break;
    case 'op':
    case 'rel': {
      prec = PREC[e.op];
      const rightAssocBump = e.op === '^' ? 0 : 1;
      // Left operand may share the precedence (left associative); the right one needs more.
      const left = symToString(e.a, e.op === '^' ? prec + 1 : prec);
      const right = e.op === '^' ? exponentText(e.b) ?? symToString(e.b, prec + rightAssocBump) : symToString(e.b, prec + rightAssocBump);
      s = e.op === '^' ? `${left}^${right}` : e.op === '*' || e.op === '/' ? `${left}${e.op}${right}` : `${left} ${e.op} ${right}`;
      break;
    }
  }
  return prec < parentPrec ? `(${s})` : s;
}

export type SymFunction = (...args: number[]) => number;

const FUNCS: Record<string, (...a: number[]) => number> = {
  sin: Math.sin,
  cos: Math.cos,
  tan: Math.tan,
  asin: Math.asin,
  acos: Math.acos,
  atan: Math.atan,
  atan2: Math.atan2,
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
  sqrt: Math.sqrt,
  abs: Math.abs,
  floor: Math.floor,
  ceil: Math.ceil,
  round: roundHalfAway,
  fix: Math.trunc,
  sign: Math.sign,
  sec: (x) => 1 / Math.cos(x),
  csc: (x) => 1 / Math.sin(x),
  cot: (x) => 1 / Math.tan(x),
  acot: (x) => Math.atan(1 / x),
  ln: Math.log,
  deg2rad: (x) => (x * Math.PI) / 180,
  rad2deg: (x) => (x * 180) / Math.PI,
  real: (x) => x,
  imag: () => 0,
  conj: (x) => x,
  angle: (x) => (x < 0 ? Math.PI : 0),
  heaviside: (x) => (x > 0 ? 1 : x < 0 ? 0 : 0.5),
  max: Math.max,
  min: Math.min,
  mod: (a, b) => (b === 0 ? a : floorRemainder(a, b)),
  rem: (a, b) => (b === 0 ? a : truncRemainder(a, b)),
  hypot: Math.hypot,
};

export function symFunctionNames(): string[] {
  return Object.keys(FUNCS);
}

/**
 * Compiles the expression to a real function of the given symbols, in that order. Complex
 * intermediate values are not followed: where the real result does not exist it is NaN.
 * Unknown symbols and functions give undefined.
 */
export function compileSym(e: SymExpr, symbols: string[]): SymFunction | undefined {
  const build = (n: SymExpr): ((x: number[]) => number) | undefined => {
    switch (n.t) {
      case 'num': {
        const v = n.im ? NaN : n.v;
        return () => v;
      }
      case 'sym': {
        const i = symbols.indexOf(n.name);
        if (i < 0) return undefined;
        return (x) => x[i];
      }
      case 'neg': {
        const a = build(n.a);
        return a && ((x) => -a(x));
      }
      case 'op': {
        const a = build(n.a);
        const b = build(n.b);
        if (!a || !b) return undefined;
        switch (n.op) {
          case '+':
            return (x) => a(x) + b(x);
          case '-':
            return (x) => a(x) - b(x);
          case '*':
            return (x) => a(x) * b(x);
          case '/':
            return (x) => a(x) / b(x);
          case '^':
            return (x) => realPow(a(x), b(x));
        }
        break;
      }
      case 'rel': {
        // An equation f == g is evaluated as f - g (what implicit plots and root finders want).
        const a = build(n.a);
        const b = build(n.b);
        if (!a || !b) return undefined;
        return (x) => a(x) - b(x);
      }
      case 'call': {
        const f = FUNCS[n.fn];
        const args = n.args.map(build);
        if (!f || args.some((a) => !a)) return undefined;
        const fs = args as ((x: number[]) => number)[];
        if (fs.length === 1) {
          const a0 = fs[0];
          return (x) => f(a0(x));
        }
        return (x) => f(...fs.map((g) => g(x)));
      }
    }
    return undefined;
  };
  const f = build(e);
  if (!f) return undefined;
  return (...args: number[]) => f(args);
}

/** x^y over the reals: a negative base with a non-integer exponent has no real value. */
export function realPow(x: number, y: number): number {
  if (x >= 0 || Number.isInteger(y)) return x ** y;
  return NaN;
}
