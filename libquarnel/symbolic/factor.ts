/**
 * Factorisation: integers into primes; polynomials into their content, the square-free parts
 * of their primitive part and, for polynomials in one variable, the linear factors of their
 * rational roots.
 */
import { type Expr, heldMul, isNum, mul, num, pow, SymbolicError } from './expr';
import { Poly, exactQuotient } from './poly';
import { polyGcd, type Tick } from './poly_gcd';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from './poly_convert';
import { Rational } from '../number/rational';
import { exactPolynomialRoots } from './solve';
import { EngineMessage } from '../engine_messages';

export function factorInteger(n: number): number[] {
  if (!Number.isSafeInteger(n)) throw new SymbolicError(EngineMessage.exceedsSupportedMaximum);
  if (n === 0 || n === 1 || n === -1) return [n];
  const out: number[] = [];
  let m = Math.abs(n);
  if (n < 0) out.push(-1);
  for (let p = 2; p * p <= m; p += p === 2 ? 1 : 2) {
    while (m % p === 0) {
      out.push(p);
      m /= p;
    }
  }
  if (m > 1) out.push(m);
  return out;
}

/** Square-free parts in variable v: p = prod f_k^k. */
function squareFree(p: Poly, v: number, tick: Tick): [Poly, number][] {
  const out: [Poly, number][] = [];
  let a = p;
  let k = 1;
  let g = polyGcd(a, a.derivative(v), tick);
  let w = exactQuotient(a, g)!;
  while (!w.isConstant) {
    tick();
    const y = polyGcd(w, g, tick);
    const f = exactQuotient(w, y)!;
    if (!f.isConstant) out.push([f.primitive(), k]);
    w = y;
    g = exactQuotient(g, y)!;
    k++;
    if (k > 1000) break;
  }
  a = g;
  if (!a.isConstant) out.push([a.primitive(), 1]);
  return out;
}

function factorPoly(p: Poly, table: VarTable, tick: Tick): Expr[] {
  if (p.isZero) return [num(0)];
  const c = p.content();
  const pp = p.scale(c.inv());
  const factors: Expr[] = c.isOne ? [] : [num(c)];
  const used = pp.usedVariables();
  if (used.length === 0) return factors.length ? factors : [num(1)];
  const v = used[0];
  for (const [f, k] of squareFree(pp, v, tick)) {
    const parts: Expr[] = [];
    if (f.usedVariables().length === 1 && f.degree(v) >= 2) {
      // Linear factors from rational roots, the rest as it is.
      const coeffs: bigint[] = [];
      for (let d = f.degree(v); d >= 0; d--) coeffs.push((f.coeff(v, d).constantValue ?? Rational.ZERO).n);
      let rest = f;
      for (const r of exactPolynomialRoots(coeffs, tick)) {
        if (r.k !== 'num') continue;
        const lin = Poly.fromTerms(f.n, [
          { e: f.termList()[0].e.map((_, i) => (i === v ? 1 : 0)), c: Rational.int(r.v.d) },
          { e: f.termList()[0].e.map(() => 0), c: Rational.int(-r.v.n) },
        ]);
        const q = exactQuotient(rest, lin);
        if (q) {
          parts.push(polyToExpr(lin, table));
          rest = q;
        }
      }
      if (!rest.isConstant) parts.push(polyToExpr(rest.primitive(), table));
      const rc = rest.constantValue;
      if (rc && !rc.isOne) factors.push(num(rc));
    } else parts.push(polyToExpr(f, table));
    for (const part of parts) factors.push(k === 1 ? part : pow(part, num(k)));
  }
  return factors;
}

export function factorExpr(e: Expr, tick: Tick = () => undefined): Expr {
  if (isNum(e)) return e;
  const table = new VarTable();
  collectVariables(e, table);
  const f = toRationalForm(e, table);
  const top = factorPoly(f.num, table, tick);
  const bottom = f.den.isConstant ? [] : factorPoly(f.den, table, tick).map((x) => pow(x, num(-1)));
  const dc = f.den.constantValue;
  const all = dc && !dc.isOne ? [...top, num(dc.inv())] : [...top, ...bottom];
  if (all.length === 1) return all[0];
  // Numbers first, then the factors in the order found.
  const nums = all.filter(isNum);
  const rest = all.filter((x) => !isNum(x));
  const coefficient = nums.length ? mul(...nums) : null;
  return heldMul(coefficient && !(coefficient.k === 'num' && coefficient.v.isOne) ? [coefficient, ...rest] : rest);
}

