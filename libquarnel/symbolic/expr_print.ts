/**
 * Printing in the script language's own syntax, so that every result can be typed back in
 * (the derivative page draws its results by handing their text to `fplot`): x^2 + 2*x + 1,
 * x/(y + 1), sqrt(2), exp(1), pi, inf, 2+3i.
 *
 * Printing goes through a small print tree of binary operators; its shape and its rules for
 * brackets are those of the interpreter's own symbolic values, so the two print alike.
 */
import { type Expr, I, MINUS_ONE, isNum, mul, numValue, splitCoeff } from './expr';
import { Rational } from '../number/rational';

export type PrintTree =
  | { t: 'num'; v: number; im?: number; text?: string }
  | { t: 'sym'; name: string }
  | { t: 'op'; op: '+' | '-' | '*' | '/' | '^'; a: PrintTree; b: PrintTree }
  | { t: 'neg'; a: PrintTree }
  | { t: 'call'; fn: string; args: PrintTree[] }
  | { t: 'rel'; op: '==' | '~=' | '<' | '<=' | '>' | '>='; a: PrintTree; b: PrintTree };

const P = (v: number, text?: string): PrintTree => (text !== undefined ? { t: 'num', v, text } : { t: 'num', v });
const op = (o: '+' | '-' | '*' | '/' | '^', a: PrintTree, b: PrintTree): PrintTree => ({ t: 'op', op: o, a, b });

function intTree(n: bigint): PrintTree {
  return P(Number(n), n.toString());
}

function rationalTree(r: Rational): PrintTree {
  if (r.isInteger) return intTree(r.n);
  return op('/', intTree(r.n), intTree(r.d));
}

/** Exponents of a factor as printed: x^-2 in a product is 1/x^2. */
function factorParts(f: Expr): [Expr, Expr | null] {
  if (f.k === 'pow') return [f.b, f.e];
  return [f, null];
}

function isNegativeExponent(e: Expr | null): boolean {
  return e !== null && isNum(e) && numValue(e) < 0;
}

/** Total degree in symbols, for ordering the terms of a sum highest first. */
function degreeOf(e: Expr): number {
  switch (e.k) {
    case 'sym':
      return 1;
    case 'pow':
      return e.b.k === 'sym' && isNum(e.e) ? numValue(e.e) : 0;
    case 'mul':
      return e.fs.reduce((s, f) => s + degreeOf(f), 0);
    default:
      return 0;
  }
}

/** Exponent of each symbol, for breaking ties between terms of the same degree (x before y). */
function exponentOf(e: Expr, name: string): number {
  switch (e.k) {
    case 'sym':
      return e.name === name ? 1 : 0;
    case 'pow':
      return e.b.k === 'sym' && e.b.name === name && isNum(e.e) ? numValue(e.e) : 0;
    case 'mul':
      return e.fs.reduce((s, f) => s + exponentOf(f, name), 0);
    default:
      return 0;
  }
}

function termSymbols(terms: readonly Expr[]): string[] {
  const names = new Set<string>();
  const walk = (e: Expr): void => {
    if (e.k === 'sym') names.add(e.name);
    else if (e.k === 'pow') walk(e.b);
    else if (e.k === 'mul') e.fs.forEach(walk);
  };
  terms.forEach(walk);
  return [...names].sort();
}

function orderTerms(terms: readonly Expr[]): Expr[] {
  const names = termSymbols(terms);
  const info = terms.map((t) => {
    const [, rest] = splitCoeff(t);
    return { t, deg: degreeOf(rest), exps: names.map((n) => exponentOf(rest, n)), constant: isNum(t), key: rest.key };
  });
  info.sort((a, b) => {
    if (a.constant !== b.constant) return a.constant ? 1 : -1;
    if (a.deg !== b.deg) return b.deg - a.deg;
    for (let i = 0; i < names.length; i++) if (a.exps[i] !== b.exps[i]) return b.exps[i] - a.exps[i];
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  // A sum opens with a positive term where it has one: 5 - 2*sqrt(6), y - 2*x.
  const firstPositive = info.findIndex((x) => numValue(splitCoeff(x.t)[0]) > 0);
  if (firstPositive > 0 && numValue(splitCoeff(info[0].t)[0]) < 0) info.unshift(...info.splice(firstPositive, 1));
  return info.map((x) => x.t);
}

/** Rank of a factor in a printed product: symbols and their powers, then functions, then sums. */
function factorRank(f: Expr): number {
  const [b] = factorParts(f);
  if (b.k === 'sym' || b.k === 'const') return 1;
  if (b.k === 'add') return 3;
  return 2;
}

/** Symbols by name (x before y^2), then functions, then sums. */
function compareFactors(a: Expr, b: Expr): number {
  const r = factorRank(a) - factorRank(b);
  if (r !== 0) return r;
  const ka = factorParts(a)[0].key;
  const kb = factorParts(b)[0].key;
  return ka < kb ? -1 : ka > kb ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** A purely numeric a + b*i, or null. */
function complexValue(e: Expr): [number, number] | null {
  if (e === I) return [0, 1];
  if (e.k === 'mul' && e.fs.length === 2 && isNum(e.fs[0]) && e.fs[1] === I) return [0, numValue(e.fs[0])];
  if (e.k === 'add' && e.terms.length === 2) {
    const [a, b] = e.terms;
    const bi = complexValue(b);
    if (isNum(a) && bi && bi[0] === 0) return [numValue(a), bi[1]];
  }
  return null;
}

function complexTree([re, im]: [number, number]): PrintTree {
  // Always with its digit (1i): a bare i reads back as whatever a script has named i.
  return { t: 'num', v: re, im };
}

export function toPrintTree(e: Expr): PrintTree {
  switch (e.k) {
    case 'num':
      return rationalTree(e.v);
    case 'flt':
      return P(e.v);
    case 'sym':
      return { t: 'sym', name: e.name };
    case 'const':
      switch (e.name) {
        case 'pi':
          return { t: 'sym', name: 'pi' };
        case 'e':
          return { t: 'call', fn: 'exp', args: [P(1)] };
        case 'i':
          return complexTree([0, 1]);
        case 'inf':
          return { t: 'sym', name: 'inf' };
        case 'nan':
          return P(NaN);
      }
      break;
    case 'add': {
      const c = complexValue(e);
      if (c && c[0] !== 0) return complexTree(c);
      const terms = e.held ? [...e.terms] : orderTerms(e.terms);
      let acc = toPrintTree(terms[0]);
      for (let i = 1; i < terms.length; i++) {
        const [coef] = splitCoeff(terms[i]);
        if (numValue(coef) < 0) acc = op('-', acc, toPrintTree(negate(terms[i])));
        else acc = op('+', acc, toPrintTree(terms[i]));
      }
      return acc;
    }
    case 'mul':
      return productTree(e);
    case 'pow': {
      if (isNegativeExponent(e.e)) return productTree(e);
      if (isNum(e.e) && e.e.k === 'num' && e.e.v.eq(Rational.of(1, 2))) return { t: 'call', fn: 'sqrt', args: [toPrintTree(e.b)] };
      return op('^', toPrintTree(e.b), toPrintTree(e.e));
    }
    case 'fn':
      return { t: 'call', fn: e.name, args: e.args.map(toPrintTree) };
    case 'rel':
      return { t: 'rel', op: e.op, a: toPrintTree(e.a), b: toPrintTree(e.b) };
  }
  return P(NaN);
}

/** The term with its numeric coefficient's sign flipped (for printing a - b). */
function negate(t: Expr): Expr {
  return mul(MINUS_ONE, t);
}

function productTree(e: Expr): PrintTree {
  const fs: readonly Expr[] = e.k === 'mul' ? e.fs : [e];
  const c = complexValue(e);
  if (c) return complexTree(c);
  let coef: Rational | number = Rational.ONE;
  const numer: Expr[] = [];
  const denom: Expr[] = [];
  for (const f of fs) {
    if (isNum(f)) {
      coef = f.k === 'num' && coef instanceof Rational ? coef.mul(f.v) : numValue(f) * (coef instanceof Rational ? coef.toNumber() : coef);
      continue;
    }
    const [b, x] = factorParts(f);
    if (x !== null && isNegativeExponent(x)) {
      const pos = isNum(x) ? (x.k === 'num' ? ({ k: 'num', v: x.v.neg(), key: '' } as Expr) : ({ k: 'flt', v: -x.v, key: '' } as Expr)) : x;
      denom.push(isNum(pos) && numValue(pos) === 1 ? b : ({ k: 'pow', b, e: pos, key: '' } as Expr));
    } else numer.push(f);
  }
  if (!(e.k === 'mul' && e.held)) {
    numer.sort(compareFactors);
    denom.sort(compareFactors);
  }
  let negative = false;
  let numCoef: PrintTree | null = null;
  let denCoef: PrintTree | null = null;
  if (coef instanceof Rational) {
    negative = coef.sign < 0;
    const a = coef.abs();
    if (!(a.n === 1n)) numCoef = intTree(a.n);
    if (a.d !== 1n) denCoef = intTree(a.d);
  } else {
    negative = coef < 0;
    if (Math.abs(coef) !== 1) numCoef = P(Math.abs(coef));
  }
  const chain = (items: PrintTree[]): PrintTree => items.reduce((acc, x) => op('*', acc, x));
  const numItems: PrintTree[] = [];
  if (numCoef) numItems.push(numCoef);
  for (const f of numer) numItems.push(toPrintTree(f));
  let top: PrintTree;
  if (numItems.length === 0) top = P(1);
  else {
    if (negative) {
      // The sign goes on the first factor: -2*x, -x*y, -x/2.
      const first = numItems[0];
      numItems[0] =
        first.t === 'num' && first.im === undefined
          ? P(-first.v, first.text !== undefined ? `-${first.text}` : undefined)
          : first.t === 'num' && first.v === 0 && first.im !== undefined
            ? { t: 'num', v: 0, im: -first.im }
            : { t: 'neg', a: first };
      negative = false;
    }
    top = chain(numItems);
  }
  const denItems: PrintTree[] = [];
  if (denCoef) denItems.push(denCoef);
  for (const f of denom) denItems.push(toPrintTree(f));
  let out = denItems.length === 0 ? top : op('/', top, chain(denItems));
  if (negative) out = top.t === 'num' && denItems.length > 0 ? op('/', P(-1), chain(denItems)) : { t: 'neg', a: out };
  return out;
}

const PREC: Record<string, number> = { '==': 1, '~=': 1, '<': 1, '<=': 1, '>': 1, '>=': 1, '+': 2, '-': 2, '*': 3, '/': 3, neg: 4, '^': 5 };

/**
 * A finite double in 15 digits; whole while doubles hold it exactly, and past that in the form
 * of a float (1.84467440737096e+19), never as a whole number with made-up digits (18446744073709600000).
 */
export function doubleDigits(v: number): string {
  if (Number.isSafeInteger(v)) return String(v);
  const t = Number(v.toPrecision(15));
  return Number.isInteger(t) && Math.abs(t) >= 1e15 ? t.toExponential() : String(t);
}

export function formatTreeNumber(v: number, text?: string): string {
  if (text !== undefined) return text;
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'inf' : '-inf';
  return doubleDigits(v);
}

export function printTree(e: PrintTree, parentPrec = 0): string {
  let s: string;
  let prec: number;
  switch (e.t) {
    case 'num': {
      if (e.im) {
        const re = e.v !== 0 ? formatTreeNumber(e.v) : '';
        const sign = e.im < 0 ? '-' : re ? '+' : '';
        s = `${re}${sign}${formatTreeNumber(Math.abs(e.im))}i`;
        prec = re ? 2 : 3;
      } else {
        s = formatTreeNumber(e.v, e.text);
        prec = e.v < 0 || s.startsWith('-') ? 4 : 9;
      }
      break;
    }
    case 'sym':
      return e.name;
    case 'call':
      return `${e.fn}(${e.args.map((a) => printTree(a)).join(', ')})`;
    case 'neg':
      prec = PREC.neg;
      s = `-${printTree(e.a, prec)}`;
      break;
    case 'op':
    case 'rel': {
      prec = PREC[e.op];
      const left = printTree(e.a, e.op === '^' ? prec + 1 : prec);
      const right = printTree(e.b, e.op === '^' ? prec : prec + 1);
      s = e.op === '^' ? `${left}^${right}` : e.op === '*' || e.op === '/' ? `${left}${e.op}${right}` : `${left} ${e.op} ${right}`;
      break;
    }
  }
  return prec < parentPrec ? `(${s})` : s;
}

/** The expression as the script language writes it. */
export function exprToString(e: Expr): string {
  // The unit alone keeps its short text; inside a longer text it is written 1i.
  if (e === I) return 'i';
  if (e.k === 'mul' && e.fs.length === 2 && e.fs[1] === I && e.fs[0].k === 'num' && e.fs[0].v.eq(Rational.int(-1))) return '-i';
  return printTree(toPrintTree(e));
}

