/**
 * Factorisation: integers into primes; polynomials into their content, the square-free parts
 * of their primitive part and, for polynomials in one variable, the linear factors of their
 * rational roots.
 */
import { type Expr, add, heldMul, isNum, mul, num, pow, SymbolicError } from './expr';
import { Poly, exactQuotient } from './poly';
import { polyGcd, type Tick } from './poly_gcd';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from './poly_convert';
import { Rational } from '../number/rational';
import { exactPolynomialRoots, solveEquation } from './solve';
import { polynomialRootsNumeric } from './numeric/poly_roots';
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

/**
 * sqrt(q^2) as q, through the sums and products around it: for factors, either sign of a root
 * serves, since its partner root has the other one.
 */
function unsquare(e: Expr): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map(unsquare));
    case 'mul':
      return mul(...e.fs.map(unsquare));
    case 'pow': {
      const half = e.e.k === 'num' && e.e.v.eq(Rational.of(1, 2));
      if (half) {
        const fs = e.b.k === 'mul' ? e.b.fs : [e.b];
        const even = fs.every((f) => f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger && f.e.v.n % 2n === 0n);
        if (even) return mul(...fs.map((f) => pow((f as Extract<Expr, { k: 'pow' }>).b, num(((f as Extract<Expr, { k: 'pow' }>).e as Extract<Expr, { k: 'num' }>).v.n / 2n))));
      }
      return pow(unsquare(e.b), e.e);
    }
    default:
      return e;
  }
}

/** Whether e is built of numbers and symbols by +, *, and integer powers (no radicals, no i). */
function isRationalIn(e: Expr): boolean {
  switch (e.k) {
    case 'num':
    case 'sym':
      return true;
    case 'add':
      return e.terms.every(isRationalIn);
    case 'mul':
      return e.fs.every(isRationalIn);
    case 'pow':
      return e.e.k === 'num' && e.e.v.isInteger && isRationalIn(e.b);
    default:
      return false;
  }
}

/**
 * A square-free integer polynomial in one variable without rational roots, split into factors
 * over the rationals: products of groups of its numeric roots whose coefficients come out as
 * integers (after the leading coefficient's divisors) are tried as exact divisors, smallest first.
 */
function splitByRoots(f: Poly, v: number, tick: Tick): Poly[] {
  const deg = f.degree(v);
  if (deg < 4 || deg > 12) return [f];
  const coeffs: number[] = [];
  for (let d = deg; d >= 0; d--) coeffs.push((f.coeff(v, d).constantValue ?? Rational.ZERO).toNumber());
  const roots = polynomialRootsNumeric(coeffs);
  if (roots.length !== deg) return [f];
  const lead = Math.abs(coeffs[0]);
  const scales: number[] = [];
  for (let d = 1; d <= lead && scales.length < 24; d++) if (lead % d === 0) scales.push(d);
  for (let size = 2; size <= deg / 2; size++) {
    for (let mask = 0; mask < 1 << deg; mask++) {
      if (popCount(mask) !== size) continue;
      tick();
      // The monic product of the chosen roots' factors.
      let re = [1];
      let im = [0];
      for (let i = 0; i < deg; i++) {
        if (!(mask & (1 << i))) continue;
        const { re: a, im: b } = roots[i];
        const nr = new Array(re.length + 1).fill(0);
        const ni = new Array(re.length + 1).fill(0);
        for (let j = 0; j < re.length; j++) {
          nr[j] += re[j];
          ni[j] += im[j];
          nr[j + 1] -= re[j] * a - im[j] * b;
          ni[j + 1] -= re[j] * b + im[j] * a;
        }
        re = nr;
        im = ni;
      }
      if (im.some((x) => Math.abs(x) > 1e-7)) continue;
      for (const sc of scales) {
        const ints = re.map((x) => x * sc);
        if (!ints.every((x) => Math.abs(x - Math.round(x)) < 1e-7)) continue;
        const terms = ints.map((x, j) => ({ e: Array.from({ length: f.n }, (_, i) => (i === v ? size - j : 0)), c: Rational.int(Math.round(x)) })).filter((t) => !t.c.isZero);
        const g = Poly.fromTerms(f.n, terms);
        const q = exactQuotient(f, g);
        if (q) return [g, ...splitByRoots(q, v, tick)];
      }
    }
  }
  return [f];
}

function popCount(n: number): number {
  let c = 0;
  for (let m = n; m; m &= m - 1) c++;
  return c;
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
      if (!rest.isConstant) for (const g of splitByRoots(rest.primitive(), v, tick)) parts.push(polyToExpr(g, table));
      const rc = rest.constantValue;
      if (rc && !rc.isOne) factors.push(num(rc));
    } else if (f.degree(v) >= 2 && table.list[v]?.k === 'sym') {
      // Several variables: linear factors in v from the roots that are rational in the others (x^2 - y^2).
      let rest = f;
      const name = (table.list[v] as Extract<Expr, { k: 'sym' }>).name;
      let roots: Expr[] = [];
      try {
        roots = solveEquation(polyToExpr(f, table), name, tick);
      } catch (err) {
        if (!(err instanceof SymbolicError)) throw err;
      }
      for (const r0 of roots) {
        const r = unsquare(r0);
        if (!isRationalIn(r)) continue;
        try {
          const form = toRationalForm(r, table);
          if (form.num.degree(v) > 0 || form.den.degree(v) > 0) continue;
          const lin = form.den.mul(Poly.variable(f.n, v, 1)).sub(form.num);
          const q = exactQuotient(rest, lin.primitive());
          if (q && !lin.isConstant) {
            parts.push(polyToExpr(lin.primitive(), table));
            rest = q;
          }
        } catch (err) {
          if (!(err instanceof SymbolicError)) throw err;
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

