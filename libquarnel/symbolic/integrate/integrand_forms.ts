/** Shapes of integrands the methods test for: linear arguments, polynomial degrees, plain squares. */
import { type Expr, hasSymbol, isNum, mul, num, numValue, pow, sqrt, sym } from '../expr';
import { derivative } from '../diff';
import { VarTable, collectVariables, toRationalForm } from '../poly_convert';
import { simplify } from '../simplify';

/** a*x + b: returns a when e is linear in x with a free of x, else null. */
export function linearSlope(e: Expr, x: string): Expr | null {
  const a = simplify(derivative(e, x));
  return hasSymbol(a, x) || (isNum(a) && numValue(a) === 0) ? null : a;
}

/** r with r^2 = e when e is plainly a square (4*a^2, a^2*b^4), else null. */
export function squareRoot(e: Expr): Expr | null {
  const fs = e.k === 'mul' ? e.fs : [e];
  const out: Expr[] = [];
  for (const f of fs) {
    if (f.k === 'num') {
      if (f.v.sign <= 0) return null;
      const r = sqrt(f);
      if (r.k === 'pow') return null;
      out.push(r);
    } else if (f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger && f.e.v.n % 2n === 0n) out.push(pow(f.b, num(f.e.v.n / 2n)));
    else return null;
  }
  return mul(...out);
}

/** Whether e is a polynomial of degree 4 in x^2 alone (x^4 + a x^2 + b). */
export function evenQuartic(e: Expr, x: string): boolean {
  const table = new VarTable([sym(x)]);
  collectVariables(e, table);
  if (table.size !== 1) return false;
  const f = toRationalForm(e, table);
  if (!f.den.isConstant || f.num.degree(0) !== 4) return false;
  return f.num.termList().every((t) => t.e[0] % 2 === 0) && !f.num.coeff(0, 0).isZero;
}

/** Degree of e as a polynomial in x, or -1. */
export function polyDegree(e: Expr, x: string): number {
  if (!hasSymbol(e, x)) return 0;
  switch (e.k) {
    case 'sym':
      return 1;
    case 'add':
      return Math.max(...e.terms.map((t) => polyDegree(t, x)).map((d, _, ds) => (ds.includes(-1) ? -1 : d)));
    case 'mul': {
      let s = 0;
      for (const f of e.fs) {
        const d = polyDegree(f, x);
        if (d < 0) return -1;
        s += d;
      }
      return s;
    }
    case 'pow':
      if (e.e.k === 'num' && e.e.v.isInteger && e.e.v.sign > 0 && polyDegree(e.b, x) >= 0) return polyDegree(e.b, x) * Number(e.e.v.n);
      return -1;
    default:
      return -1;
  }
}

export const TWO_E = num(2);
export const HALF_E = num(1, 2);

export function gcdNumber(a: number, b: number): number {
  return b === 0 ? a : gcdNumber(b, a % b);
}

export function factorial(k: number): number {
  return k <= 1 ? 1 : k * factorial(k - 1);
}

export function derivativeN(e: Expr, x: string, k: number): Expr {
  let d = e;
  for (let i = 0; i < k; i++) d = derivative(d, x);
  return d;
}
