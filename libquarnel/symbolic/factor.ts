/**
 * Factorisation: integers into primes; polynomials over the rationals into their content,
 * whole variables, contents in each variable, square-free parts and the factors of those (in one
 * variable by rational and grouped numeric roots, in two by lifting from one, in more by mapping
 * onto two). The product of the factors is checked against the input before it is given.
 */
import { type Expr, heldMul, isNum, mul, num, pow, SymbolicError, sym, symbolsOf } from './expr';
import { Poly, exactQuotient } from './poly';
import { cancelFraction, polyGcd, type Tick } from './poly_gcd';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from './poly_convert';
import { Rational } from '../number/rational';
import { exactPolynomialRoots } from './solve';
import { bivariateFactors } from './factor_lift';
import { binomialFactors } from './cyclotomic';
import { exprToString } from './expr_print';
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
 * A square-free integer polynomial in one variable split into factors over the rationals:
 * products of groups of its numeric roots (smallest groups first, from `minSize` roots), scaled
 * by the leading coefficient and made primitive, are tried as exact divisors. A factor whose
 * roots the numbers cannot settle stays whole, so the answer may be incomplete but never wrong.
 */
const MAX_ROOT_GROUPS = 200_000;

/** The next larger number with as many bits set. */
function nextSameCount(m: number): number {
  const c = m & -m;
  const r = m + c;
  return (((r ^ m) >>> 2) / c) | r;
}

function splitByRoots(f: Poly, v: number, tick: Tick, minSize = 2, budget = { left: MAX_ROOT_GROUPS }): Poly[] {
  const deg = f.degree(v);
  if (deg < 2 * minSize || deg > 30) return [f];
  const coeffs: number[] = [];
  for (let d = deg; d >= 0; d--) coeffs.push((f.coeff(v, d).constantValue ?? Rational.ZERO).toNumber());
  if (!coeffs.every(Number.isFinite)) return [f];
  const roots = polynomialRootsNumeric(coeffs);
  if (roots.length !== deg) return [f];
  const lead = Math.abs(coeffs[0]);
  for (let size = minSize; size <= deg / 2; size++) {
    // The groups of `size` roots in increasing order of their bit masks (Gosper's step).
    for (let mask = (1 << size) - 1; mask < 1 << deg; mask = nextSameCount(mask)) {
      if (--budget.left < 0) return [f];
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
      if (im.some((x, j) => Math.abs(x) > 1e-6 * Math.max(1, Math.abs(re[j])))) continue;
      // lead * (monic factor) has integer coefficients whenever the factor is one over the rationals.
      const ints = re.map((x) => x * lead);
      if (!ints.every((x) => Number.isSafeInteger(Math.round(x)) && Math.abs(x - Math.round(x)) < 1e-6 * Math.max(1, Math.abs(x)))) continue;
      const terms = ints.map((x, j) => ({ e: Array.from({ length: f.n }, (_, i) => (i === v ? size - j : 0)), c: Rational.int(Math.round(x)) })).filter((t) => !t.c.isZero);
      const g = Poly.fromTerms(f.n, terms).primitive();
      if (g.degree(v) !== size) continue;
      const q = exactQuotient(f, g);
      if (q) return [g, ...splitByRoots(q.primitive(), v, tick, size, budget)];
    }
  }
  return [f];
}

function popCount(n: number): number {
  let c = 0;
  for (let m = n; m; m &= m - 1) c++;
  return c;
}

/** Linear factors from the rational roots, then the rest split by groups of numeric roots. */
function univariateFactors(f: Poly, v: number, tick: Tick): Poly[] {
  if (f.degree(v) < 2) return [f];
  const binomial = binomialFactors(f, v, tick);
  if (binomial) return binomial;
  const coeffs: bigint[] = [];
  for (let d = f.degree(v); d >= 0; d--) coeffs.push((f.coeff(v, d).constantValue ?? Rational.ZERO).n);
  const parts: Poly[] = [];
  let rest = f;
  for (const r of exactPolynomialRoots(coeffs, tick)) {
    if (r.k !== 'num') continue;
    const lin = Poly.fromTerms(f.n, [
      { e: f.termList()[0].e.map((_, i) => (i === v ? 1 : 0)), c: Rational.int(r.v.d) },
      { e: f.termList()[0].e.map(() => 0), c: Rational.int(-r.v.n) },
    ]);
    const q = exactQuotient(rest, lin);
    if (q) {
      parts.push(lin);
      rest = q;
    }
  }
  if (!rest.isConstant) parts.push(...splitByRoots(rest.primitive(), v, tick));
  return parts;
}

/** The content of p in variable v: the gcd of its coefficients, a polynomial free of v. */
function contentIn(p: Poly, v: number, tick: Tick): Poly {
  let g: Poly | null = null;
  for (const c of p.coeffs(v).values()) {
    g = g ? polyGcd(g, c, tick) : c.primitive();
    if (g.isConstant) return Poly.constant(p.n, Rational.ONE);
  }
  return (g ?? Poly.constant(p.n, Rational.ONE)).primitive();
}

interface Factor {
  p: Poly;
  k: number;
}

const MAX_KRONECKER_DEGREE = 96;
const MAX_KRONECKER_FACTORS = 10;

/**
 * Three or more variables: y_j -> z^(D_0 … D_(j-1)) (D_i above the degree in y_i) maps the polynomial
 * one-to-one onto one in x and z; groups of that image's factors, mapped back, are tried as
 * exact divisors.
 */
function kroneckerFactors(f: Poly, x: number, ys: number[], tick: Tick): Poly[] {
  // Mixed radix: y_j -> z^(D_0 … D_(j-1)) with D_i one above the degree in y_i.
  const radix = ys.map((y) => f.degree(y) + 1);
  const weight = radix.map((_, j) => radix.slice(0, j).reduce((a, b) => a * b, 1));
  const z = ys[0];
  const toZ = (e: readonly number[]): number[] => {
    const out = e.slice();
    let ez = 0;
    ys.forEach((y, j) => {
      ez += e[y] * weight[j];
      out[y] = 0;
    });
    out[z] = ez;
    return out;
  };
  const image = Poly.fromTerms(f.n, f.termList().map((t) => ({ e: toZ(t.e), c: t.c })));
  if (image.degree(z) > MAX_KRONECKER_DEGREE) return [f];
  // Powers of z in the image belong to no single factor of the input: each group takes some of them.
  const all = factorAll(image, tick);
  let zPower = all.filter(({ p }) => p.equals(Poly.variable(f.n, z))).reduce((acc, { k }) => acc + k, 0);
  const gs = all.filter(({ p }) => !p.equals(Poly.variable(f.n, z))).flatMap(({ p, k }) => new Array<Poly>(k).fill(p));
  if (gs.length < 2 || gs.length > MAX_KRONECKER_FACTORS) return [f];
  const back = (g: Poly): Poly =>
    Poly.fromTerms(
      f.n,
      g.termList().map((t) => {
        const e = t.e.slice();
        let ez = e[z];
        ys.forEach((y, j) => {
          e[y] = ez % radix[j];
          ez = Math.floor(ez / radix[j]);
        });
        return { e, c: t.c };
      }),
    );
  const found: Poly[] = [];
  let rest = f;
  let left = gs.map((_, i) => i);
  for (let size = 1; 2 * size <= left.length; size++) {
    let again = true;
    while (again) {
      again = false;
      search: for (let mask = 1; mask < 1 << left.length; mask++) {
        if (popCount(mask) !== size) continue;
        let prod = Poly.constant(f.n, Rational.ONE);
        left.forEach((g, i) => mask & (1 << i) && (prod = prod.mul(gs[g])));
        for (let j = 0; j <= zPower; j++) {
          tick();
          const cand = back(prod.mulTerm(Poly.variable(f.n, z, j).termList()[0].e, Rational.ONE)).primitive();
          if (cand.isConstant) continue;
          const q = exactQuotient(rest, cand);
          if (!q) continue;
          found.push(cand);
          rest = q;
          zPower -= j;
          left = left.filter((_, i) => !(mask & (1 << i)));
          again = 2 * size <= left.length;
          break search;
        }
      }
    }
  }
  if (!rest.isConstant) found.push(rest.primitive());
  return found;
}

/** The factors of a primitive square-free polynomial whose every factor involves all its variables. */
function irreducibleFactors(f: Poly, tick: Tick): Poly[] {
  const used = f.usedVariables();
  if (used.length === 1) return univariateFactors(f, used[0], tick);
  // The main variable is the one of lowest degree: its images are the easiest to split.
  const byDegree = used.slice().sort((a, b) => f.degree(a) - f.degree(b));
  const [x, ...others] = byDegree;
  if (others.length === 1) return bivariateFactors(f, x, others[0], (g, v) => splitByRoots(g, v, tick, 1), tick);
  return kroneckerFactors(f, x, others, tick);
}

/** The non-constant factors of p with their powers: whole variables, contents per variable, square-free parts, their factors. */
function factorAll(p: Poly, tick: Tick): Factor[] {
  if (p.isConstant) return [];
  let pp = p.primitive();
  const out: Factor[] = [];
  for (const v of pp.usedVariables()) {
    let m = Infinity;
    for (const t of pp.terms.values()) m = Math.min(m, t.e[v]);
    if (m > 0) {
      out.push({ p: Poly.variable(pp.n, v), k: m });
      pp = exactQuotient(pp, Poly.variable(pp.n, v, m))!;
    }
  }
  for (const v of pp.usedVariables()) {
    if (pp.usedVariables().length < 2 || pp.degree(v) < 1) continue;
    const cont = contentIn(pp, v, tick);
    if (cont.isConstant) continue;
    out.push(...factorAll(cont, tick));
    pp = exactQuotient(pp, cont)!;
  }
  if (pp.isConstant) return out;
  const v = pp.usedVariables()[0];
  const parts = squareFreeAtSomePoint(pp, v, tick) ? [[pp, 1] as [Poly, number]] : squareFree(pp, v, tick);
  for (const [f, k] of parts) for (const g of irreducibleFactors(f, tick)) out.push({ p: g, k });
  return out;
}

/**
 * Whether p (every factor of which involves v) is square-free, shown cheaply: with the other
 * variables set to small integers the degree in v holds and the image is square-free. A repeated
 * factor would stay repeated in every such image, so a square-free image settles it; no such
 * image among the points tried leaves the question to the full decomposition.
 */
function squareFreeAtSomePoint(p: Poly, v: number, tick: Tick): boolean {
  const others = p.usedVariables().filter((u) => u !== v);
  if (others.length === 0) return false;
  const lc = p.leadingCoeff(v);
  for (let k = 0; k < 4; k++) {
    tick();
    let img = p;
    let lead = lc;
    others.forEach((u, j) => {
      const at = Rational.int(((k * 7 + j * 3) % 11) - 5 || 1);
      img = img.substitute(u, at);
      lead = lead.substitute(u, at);
    });
    if (lead.isZero || img.degree(v) !== p.degree(v)) continue;
    if (polyGcd(img, img.derivative(v), tick).isConstant) return true;
  }
  return false;
}

/** Orders factors for printing: whole variables, then by degree; in several variables ties go by their text, minus before plus. */
function orderFactors(fs: Factor[], table: VarTable, several: boolean): Factor[] {
  const text = (f: Factor) => exprToString(polyToExpr(f.p, table)).replace(/[-+]/g, (c) => (c === '-' ? '+' : '-'));
  const monomial = (f: Factor) => f.p.size === 1 && f.p.totalDegree() === 1;
  const rank = fs.map((f, i) => ({ f, i, m: monomial(f) ? f.p.usedVariables()[0] : Infinity, d: f.p.totalDegree(), t: several ? text(f) : '' }));
  rank.sort((a, b) => a.m - b.m || a.d - b.d || (a.t < b.t ? -1 : a.t > b.t ? 1 : 0) || a.i - b.i);
  return rank.map((r) => r.f);
}

/** p as a number times the factors, checked by multiplying them back; null when they do not give p. */
function factorChecked(p: Poly, table: VarTable, tick: Tick): Expr[] | null {
  if (p.isZero) return [num(0)];
  // Each factor with a positive leading term (symbols in alphabetical order); the number in front takes up the signs.
  const fs = factorAll(p, tick).map(({ p: f, k }) => ({ p: f.primitive(), k }));
  let prod = Poly.constant(p.n, Rational.ONE);
  for (const { p: f, k } of fs) prod = prod.mul(f.pow(k));
  const unit = exactQuotient(p, prod);
  const c = unit?.constantValue;
  if (!c || c.isZero) return null;
  const out: Expr[] = c.isOne ? [] : [num(c)];
  for (const { p: f, k } of orderFactors(fs, table, p.usedVariables().length > 1)) {
    const part = polyToExpr(f, table);
    out.push(k === 1 ? part : pow(part, num(k)));
  }
  return out.length ? out : [num(1)];
}

export function factorExpr(e: Expr, tick: Tick = () => undefined): Expr {
  if (isNum(e)) return e;
  const table = new VarTable([...new Set(symbolsOf(e))].sort().map(sym));
  collectVariables(e, table);
  // Common factors of numerator and denominator cancel first: (x^2 - y^2)/(x + y) is x - y.
  const raw = toRationalForm(e, table);
  const f = raw.den.isConstant ? raw : cancelFraction(raw.num, raw.den, tick);
  const top = factorChecked(f.num, table, tick);
  const below = f.den.isConstant ? [] : factorChecked(f.den, table, tick);
  // Factors that do not multiply back to the input are no answer: the input stays as it is.
  if (!top || !below) return e;
  const bottom = below.map((x) => pow(x, num(-1)));
  const dc = f.den.constantValue;
  const all = dc && !dc.isOne ? [...top, num(dc.inv())] : [...top, ...bottom];
  if (all.length === 1) return all[0];
  // Numbers first, then the factors in their printing order.
  const nums = all.filter(isNum);
  const rest = all.filter((x) => !isNum(x));
  const coefficient = nums.length ? mul(...nums) : null;
  return heldMul(coefficient && !(coefficient.k === 'num' && coefficient.v.isOne) ? [coefficient, ...rest] : rest);
}

