/**
 * Between expressions and polynomials. The variables of a polynomial are the symbols of the
 * expression and, where it is not polynomial in them, its "kernels": whole subexpressions
 * such as sin(x), exp(x) or x^(1/2) that are treated as variables of their own.
 */
import { type Expr, I, ZERO, add, isInteger, mul, num, pow, SymbolicError } from './expr';
import { Poly } from './poly';
import { Rational } from '../number/rational';
import { EngineMessage } from '../engine_messages';

export class VarTable {
  readonly list: Expr[] = [];
  private readonly index = new Map<string, number>();

  constructor(first: readonly Expr[] = []) {
    for (const e of first) this.add(e);
  }

  add(e: Expr): number {
    const k = this.index.get(e.key);
    if (k !== undefined) return k;
    this.list.push(e);
    this.index.set(e.key, this.list.length - 1);
    return this.list.length - 1;
  }

  indexOf(e: Expr): number {
    return this.index.get(e.key) ?? -1;
  }

  get size(): number {
    return this.list.length;
  }
}

/** Collects the variables and kernels of e into the table (symbols in order of appearance). */
export function collectVariables(e: Expr, table: VarTable): void {
  switch (e.k) {
    case 'num':
    case 'flt':
      return;
    case 'add':
      for (const t of e.terms) collectVariables(t, table);
      return;
    case 'mul':
      for (const f of e.fs) collectVariables(f, table);
      return;
    case 'pow':
      if (isInteger(e.e)) collectVariables(e.b, table);
      else table.add(e);
      return;
    case 'rel':
      throw new SymbolicError(EngineMessage.invalidArguments);
    default:
      table.add(e);
  }
}

export interface RationalForm {
  num: Poly;
  den: Poly;
}

function leafRational(e: Expr): Rational | null {
  if (e.k === 'num') return e.v;
  if (e.k === 'flt') return Number.isFinite(e.v) ? Rational.fromDouble(e.v) : null;
  return null;
}

/** i^2 = -1 in a polynomial whose variable `iv` stands for the imaginary unit. */
function reduceImaginary(p: Poly, iv: number): Poly {
  if (iv < 0 || p.degree(iv) < 2) return p;
  return Poly.fromTerms(
    p.n,
    p.termList().map((t) => {
      const k = t.e[iv];
      const e = t.e.slice();
      e[iv] = k % 2;
      return { e, c: Math.floor(k / 2) % 2 === 1 ? t.c.neg() : t.c };
    }),
  );
}

/** e as a quotient of two polynomials in the table's variables (which must already hold all of them). */
export function toRationalForm(e: Expr, table: VarTable): RationalForm {
  const n = table.size;
  const iv = table.indexOf(I);
  const one = Poly.constant(n, Rational.ONE);
  const go = (x: Expr): RationalForm => {
    const r = leafRational(x);
    if (r) return { num: Poly.constant(n, r), den: one };
    switch (x.k) {
      case 'add': {
        let acc: RationalForm = { num: Poly.zero(n), den: one };
        for (const t of x.terms) {
          const f = go(t);
          if (acc.den.equals(f.den)) acc = { num: acc.num.add(f.num), den: acc.den };
          else acc = { num: acc.num.mul(f.den).add(f.num.mul(acc.den)), den: acc.den.mul(f.den) };
        }
        return acc;
      }
      case 'mul': {
        let acc: RationalForm = { num: one, den: one };
        for (const t of x.fs) {
          const f = go(t);
          acc = { num: reduceImaginary(acc.num.mul(f.num), iv), den: reduceImaginary(acc.den.mul(f.den), iv) };
        }
        return acc;
      }
      case 'pow':
        if (isInteger(x.e)) {
          const k = Number(x.e.v.n);
          const b = go(x.b);
          const m = Math.abs(k);
          const p = { num: reduceImaginary(b.num.pow(m), iv), den: reduceImaginary(b.den.pow(m), iv) };
          return k >= 0 ? p : { num: p.den, den: p.num };
        }
        break;
    }
    const i = table.indexOf(x);
    if (i < 0) throw new SymbolicError(EngineMessage.invalidArguments);
    return { num: Poly.variable(n, i), den: one };
  };
  return go(e);
}

/** e as a polynomial when it is one in the table's variables (no variable in a denominator), else null. */
export function toPoly(e: Expr, table: VarTable): Poly | null {
  const f = toRationalForm(e, table);
  const d = f.den.constantValue;
  if (!d) return null;
  return f.num.scale(d.inv());
}

/** Builds the polynomial back as an expression. */
export function polyToExpr(p: Poly, table: VarTable): Expr {
  const terms: Expr[] = [];
  for (const t of p.terms.values()) {
    const fs: Expr[] = [num(t.c)];
    t.e.forEach((k, i) => {
      if (k > 0) fs.push(pow(table.list[i], num(k)));
    });
    terms.push(mul(...fs));
  }
  return terms.length === 0 ? ZERO : add(...terms);
}

export function rationalFormToExpr(f: RationalForm, table: VarTable): Expr {
  const n = polyToExpr(f.num, table);
  const dc = f.den.constantValue;
  if (dc) return dc.isOne ? n : mul(n, num(dc.inv()));
  return mul(n, pow(polyToExpr(f.den, table), num(-1)));
}

