/**
 * Rational integrands: partial fractions over linear factors (any power), quadratics (powers by
 * the reduction formula) and quartics in x^2, and a polynomial times a root of a quadratic.
 */
import { type Expr, ONE, ZERO, add, div, fn, hasSymbol, isNum, mul, neg, num, numValue, pow, sqrt, sub, substitute, sym } from '../expr';
import { derivative } from '../diff';
import { evalReal } from '../expr_eval';
import { expand } from '../expand';
import { simplify } from '../simplify';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from '../poly_convert';
import { type Poly, divideByLeadingTerm, exactQuotient } from '../poly';
import { factorExpr } from '../factor';
import { solveLinearSystem } from '../solve';
import { Rational } from '../../number/rational';
import { cancelFraction } from '../poly_gcd';
import type { Integration } from './integration';
import { HALF_E, TWO_E, derivativeN, evenQuartic, factorial, polyDegree } from './integrand_forms';

/**
 * p(x) q^(-1/2) or p(x) q^(1/2) for a quadratic q with rational coefficients: p/sqrt(q) =
 * (R sqrt(q))' + λ/sqrt(q) with R of degree deg p - 1, found from p = R' q + R q'/2 + λ; then
 * ∫ 1/sqrt(q) is an asin (q opens downwards), an asinh or a log.
 */
export function sqrtQuadratic(ig: Integration, e: Expr): Expr | null {
  const x = ig.x;
  const xs = sym(x);
  const fs = e.k === 'mul' ? e.fs : [e];
  const roots = fs.filter((f) => f.k === 'pow' && f.e.k === 'num' && (f.e.v.eq(Rational.of(1, 2)) || f.e.v.eq(Rational.of(-1, 2))) && polyDegree(f.b, x) === 2);
  if (roots.length !== 1) return null;
  const root = roots[0] as Extract<Expr, { k: 'pow' }>;
  const q = root.b;
  let p = mul(...fs.filter((f) => f !== root));
  if (polyDegree(p, x) < 0) return null;
  if ((root.e as Extract<Expr, { k: 'num' }>).v.sign > 0) p = mul(p, q);
  const table = new VarTable([xs]);
  collectVariables(mul(p, q), table);
  if (table.size !== 1) return null;
  const qf = toRationalForm(q, table);
  const pf = toRationalForm(p, table);
  const qd = qf.den.constantValue;
  const pd = pf.den.constantValue;
  if (!qd || !pd) return null;
  const cq = (k: number) => (qf.num.coeff(0, k).constantValue ?? Rational.ZERO).div(qd);
  const [a, b, c] = [cq(2), cq(1), cq(0)];
  const d = pf.num.degree(0);
  if (d > 12) return null;
  // R = sum r_j x^j (j < d) and λ, from the coefficients of p = R' q + R q'/2 + λ.
  const names = [...Array.from({ length: d }, (_, j) => `%r${j}`), '%l'];
  const R = add(...Array.from({ length: d }, (_, j) => mul(sym(`%r${j}`), pow(xs, num(j)))));
  const rhs = expand(add(mul(derivative(R, x), q), mul(R, derivative(q, x), HALF_E), sym('%l')));
  const eqs: Expr[] = [];
  for (let k = 0; k <= d; k++) {
    const at = simplify(div(derivativeN(sub(rhs, p), x, k), num(factorial(k))), ig.tick);
    eqs.push(simplify(substitute(at, xs, ZERO), ig.tick));
  }
  const sol = names.length === 1 ? null : solveLinearSystem(eqs, names, ig.tick);
  const lambda = names.length === 1 ? simplify(substitute(p, xs, ZERO)) : sol?.[d];
  if (!lambda) return null;
  const Rv = names.length === 1 ? ZERO : names.slice(0, d).reduce((acc, n, i) => substitute(acc, sym(n), sol![i]), R);
  const u = add(xs, num(b.div(a.mul(Rational.int(2)))));
  const K = c.sub(b.mul(b).div(a.mul(Rational.int(4))));
  let base: Expr;
  if (a.sign < 0) {
    if (K.sign <= 0) return null;
    base = div(fn('asin', [mul(u, sqrt(num(a.neg().div(K))))]), sqrt(num(a.neg())));
  } else if (K.sign > 0) base = div(fn('asinh', [mul(u, sqrt(num(a.div(K))))]), sqrt(num(a)));
  else if (K.sign < 0) base = div(fn('log', [add(mul(sqrt(num(a)), u), sqrt(q))]), sqrt(num(a)));
  else return null;
  return add(mul(Rv, sqrt(q)), mul(lambda, base));
}

/**
 * A quotient of polynomials in x: its polynomial part, then partial fractions over the
 * denominator's factors of degree 1 (any power) and 2 (once), with logs and atans.
 */
export function rationalFunction(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
  const xs = sym(x);
  const table = new VarTable([xs]);
  collectVariables(e, table);
  if (table.size !== 1) return null;
  const f = toRationalForm(e, table);
  if (f.den.isConstant || f.den.degree(0) > 24) return null;
  const { q, r } = divideByLeadingTerm(f.num, f.den);
  const D = polyToExpr(f.den, table);
  const R = polyToExpr(r, table);
  const factored = factorExpr(D, ig.tick);
  const items = factored.k === 'mul' ? factored.fs : [factored];
  const bases: { b: Expr; k: number; deg: number }[] = [];
  for (const it of items) {
    if (!hasSymbol(it, x)) continue;
    const [b, k] = it.k === 'pow' && it.e.k === 'num' && it.e.v.isInteger ? [it.b, Number(it.e.v.n)] : [it, 1];
    const deg = polyDegree(b, x);
    // Quartics in x^2 alone (x^4 + 1) split into two real quadratics below; other factors above degree 2 do not.
    if (deg < 1 || k > 12 || (deg > 2 && !(deg === 4 && k === 1 && evenQuartic(b, x)))) return null;
    bases.push({ b, k, deg });
  }
  // Unknown numerators, fixed by the values at points away from the poles.
  const names: string[] = [];
  const terms: Expr[] = [];
  // Quadratic factors to a power above one: their terms (B x + C)/q^j go by the reduction formula.
  const powered: { term: number; q: Expr; j: number; B: string; C: string }[] = [];
  const quartics: { term: number; q: Expr; cs: string[] }[] = [];
  for (const { b, k, deg } of bases) {
    if (deg === 4) {
      const cs = [0, 1, 2, 3].map((i) => `%a${names.length + i}`);
      names.push(...cs);
      quartics.push({ term: terms.length, q: b, cs });
      terms.push(div(add(...cs.map((c, i) => mul(sym(c), pow(xs, num(i))))), b));
      continue;
    }
    for (let j = 1; j <= k; j++) {
      const a = `%a${names.length}`;
      names.push(a);
      if (deg === 1) terms.push(div(sym(a), pow(b, num(j))));
      else {
        const c = `%a${names.length}`;
        names.push(c);
        if (j > 1) powered.push({ term: terms.length, q: b, j, B: a, C: c });
        terms.push(div(add(mul(sym(a), xs), sym(c)), pow(b, num(j))));
      }
    }
  }
  const eqs: Expr[] = [];
  for (let p = 2; eqs.length < names.length + 2 && p < 200; p++) {
    const at = (u: Expr) => simplify(substitute(u, xs, num(p)), ig.tick);
    const dv = at(D);
    if (isNum(dv) && numValue(dv) === 0) continue;
    eqs.push(sub(div(at(R), dv), add(...terms.map(at))));
  }
  const sol = solveLinearSystem(eqs, names, ig.tick);
  if (!sol) return null;
  const value = (u: Expr): Expr => names.reduce((acc, n, i) => substitute(acc, sym(n), sol[i]), u);
  const parts: Expr[] = [];
  const Q = polyToExpr(q, table);
  if (!(isNum(Q) && numValue(Q) === 0)) {
    const PQ = ig.rules(Q, depth + 1);
    if (!PQ) return null;
    parts.push(PQ);
  }
  for (let i = 0; i < terms.length; i++) {
    const high = powered.find((h) => h.term === i);
    const quartic = quartics.find((h) => h.term === i);
    const F = quartic
      ? evenQuarticTerm(ig, quartic.cs.map((c) => value(sym(c))), quartic.q)
      : high
        ? quadraticPower(ig, value(sym(high.B)), value(sym(high.C)), high.q, high.j)
        : simpleTerm(ig, simplify(value(terms[i]), ig.tick));
    if (F === undefined) continue;
    if (!F) return null;
    parts.push(F);
  }
  return add(...parts);
}

/**
 * ∫ (n0 + n1 x + n2 x^2 + n3 x^3)/q for q = l (x^4 + a x^2 + b) without rational factors. With
 * a^2 < 4b, q/l = (x^2 + s x + r)(x^2 - s x + r), r = sqrt(b), s = sqrt(2r - a), and the parts
 * over the two quadratics give logs and atans; otherwise y = x^2 has the real roots y1, y2 and
 * q/l = (x^2 - y1)(x^2 - y2).
 */
export function evenQuarticTerm(ig: Integration, ns: Expr[], q: Expr): Expr | null | undefined {
  const xs = sym(ig.x);
  const table = new VarTable([xs]);
  collectVariables(q, table);
  const qf = toRationalForm(q, table);
  const d = qf.den.constantValue;
  if (!d || table.size !== 1) return null;
  const cq = (k: number) => (qf.num.coeff(0, k).constantValue ?? Rational.ZERO).div(d);
  const l = cq(4);
  const [a, b] = [cq(2).div(l), cq(0).div(l)];
  if (ns.every((n) => isNum(n) && numValue(n) === 0)) return undefined;
  const [n0, n1, n2, n3] = ns.map((n) => div(n, num(l)));
  // ∫ (P x + Q)/(x^2 + p x + c): P/2 log(x^2 + p x + c) + (Q - P p/2) ∫ 1/(x^2 + p x + c).
  const overQuadratic = (P: Expr, Q: Expr, p: Expr, c: Expr): Expr => {
    const quad = add(pow(xs, TWO_E), mul(p, xs), c);
    const w2 = simplify(sub(mul(num(4), c), pow(p, TWO_E)), ig.tick);
    const k = sub(Q, div(mul(P, p), TWO_E));
    const w = sqrt(w2);
    return add(mul(div(P, TWO_E), fn('log', [quad])), mul(k, div(TWO_E, w), fn('atan', [div(add(mul(TWO_E, xs), p), w)])));
  };
  const disc = a.mul(a).sub(b.mul(Rational.int(4)));
  if (disc.sign < 0) {
    const r = sqrt(num(b));
    const sv = sqrt(sub(mul(TWO_E, r), num(a)));
    const sumAC = n3;
    const diffAC = div(sub(n2, div(n0, r)), sv);
    const sumBE = div(n0, r);
    const diffBE = div(sub(n1, mul(r, n3)), sv);
    const [A, C] = [div(sub(sumAC, diffAC), TWO_E), div(add(sumAC, diffAC), TWO_E)];
    const [B, E] = [div(sub(sumBE, diffBE), TWO_E), div(add(sumBE, diffBE), TWO_E)];
    return add(overQuadratic(A, B, sv, r), overQuadratic(C, E, neg(sv), r));
  }
  // (c y + e)/((y - y1)(y - y2)) = K1/(y - y1) + K2/(y - y2), for the odd part (times x) and the even part.
  const root = sqrt(num(disc));
  const y1 = div(add(num(a.neg()), root), TWO_E);
  const y2 = div(sub(num(a.neg()), root), TWO_E);
  const split = (c: Expr, e: Expr): [Expr, Expr] => [div(add(mul(c, y1), e), sub(y1, y2)), div(add(mul(c, y2), e), sub(y2, y1))];
  const [o1, o2] = split(n3, n1);
  const [e1, e2] = split(n2, n0);
  const odd = (K: Expr, y: Expr): Expr => mul(div(K, TWO_E), fn('log', [sub(pow(xs, TWO_E), y)]));
  const even = (K: Expr, y: Expr): Expr => {
    const yv = evalReal(y, new Map());
    if (yv < 0) {
      const w = sqrt(neg(y));
      return mul(div(K, w), fn('atan', [div(xs, w)]));
    }
    const w = sqrt(y);
    return mul(div(K, mul(TWO_E, w)), fn('log', [div(sub(xs, w), add(xs, w))]));
  };
  return add(odd(o1, y1), odd(o2, y2), even(e1, y1), even(e2, y2));
}

export function simpleTerm(ig: Integration, t: Expr): Expr | null | undefined {
  if (isNum(t) && numValue(t) === 0) return undefined;
  return simpleFraction(ig, t);
}

/**
 * ∫ (B x + C)/q^j for a quadratic q = a x^2 + b x + c and j > 1: B/(2a) q^(1-j)/(1-j) plus
 * (C - B b/(2a)) I_j, with I_(m+1) = (2a x + b)/(m Δ q^m) + 2(2m - 1) a/(m Δ) I_m, Δ = 4ac - b^2.
 */
export function quadraticPower(ig: Integration, B: Expr, C: Expr, q: Expr, j: number): Expr | null | undefined {
  const xs = sym(ig.x);
  const table = new VarTable([xs]);
  collectVariables(q, table);
  const p = toRationalForm(q, table);
  const d = p.den.constantValue;
  if (!d || table.size !== 1) return null;
  const cf = (k: number): Expr => num((p.num.coeff(0, k).constantValue ?? Rational.ZERO).div(d));
  const [a, b, c] = [cf(2), cf(1), cf(0)];
  const delta = simplify(sub(mul(num(4), a, c), pow(b, TWO_E)));
  if (isNum(delta) && numValue(delta) === 0) return null;
  const I1 = simpleFraction(ig, div(ONE, q));
  if (!I1) return null;
  // I_j = R + κ I_1: the rational part R is gathered apart, so that it comes out as one quotient.
  let R: Expr = ZERO;
  let kappa: Expr = ONE;
  for (let m = 1; m < j; m++) {
    const head = mul(expand(div(add(mul(TWO_E, a, xs), b), mul(num(m), delta))), pow(q, num(-m)));
    const step = div(mul(num(2 * (2 * m - 1)), a), mul(num(m), delta));
    R = add(head, mul(step, R));
    kappa = mul(step, kappa);
  }
  if (isNum(B) && numValue(B) === 0 && isNum(C) && numValue(C) === 0) return undefined;
  const logFree = mul(div(B, mul(TWO_E, a)), div(pow(q, num(1 - j)), num(1 - j)));
  const k = sub(C, div(mul(B, b), mul(TWO_E, a)));
  // Over q^(j-1): a polynomial numerator with its content in front.
  const sumForm = toRationalForm(add(logFree, mul(k, R)), table);
  const reduced = cancelFraction(sumForm.num, sumForm.den, ig.tick);
  const scaleBy = exactQuotient(p.num.scale(d.inv()).pow(j - 1), reduced.den)?.constantValue;
  if (!scaleBy) return null;
  const top = reduced.num.scale(scaleBy);
  const content = top.isZero ? Rational.ONE : top.content();
  const rational = top.isZero ? ZERO : mul(num(content), polyToExpr(top.scale(content.inv()), table), pow(q, num(1 - j)));
  return add(rational, mul(simplify(mul(k, kappa), ig.tick), I1));
}

/** ∫ A/(a x + b)^j, or ∫ (B x + C)/(a x^2 + b x + c) by a log and an atan (or a log of a quotient for real roots). */
export function simpleFraction(ig: Integration, t: Expr): Expr | null {
  const x = ig.x;
  const xs = sym(x);
  const table = new VarTable([xs]);
  collectVariables(t, table);
  const f = toRationalForm(t, table);
  if (f.den.degree(0) !== 2 || f.den.usedVariables().length !== 1) return ig.rules(t, 0);
  const cf = (p: Poly, k: number): Expr => num(p.coeff(0, k).constantValue ?? Rational.ZERO);
  const [a, b, c] = [cf(f.den, 2), cf(f.den, 1), cf(f.den, 0)];
  const [B, C] = [cf(f.num, 1), cf(f.num, 0)];
  const quad = polyToExpr(f.den, table);
  // (B x + C)/quad = B/(2a) * quad'/quad + (C - B b/(2a))/quad
  const logPart = mul(div(B, mul(TWO_E, a)), fn('log', [quad]));
  const k = sub(C, div(mul(B, b), mul(TWO_E, a)));
  const disc = simplify(sub(pow(b, TWO_E), mul(num(4), a, c)));
  if (!isNum(disc)) return null;
  const lin = add(mul(TWO_E, a, xs), b);
  let rest: Expr;
  if (numValue(disc) < 0) {
    const s = sqrt(neg(disc));
    rest = mul(k, div(TWO_E, s), fn('atan', [div(lin, s)]));
  } else if (numValue(disc) > 0) {
    const s = sqrt(disc);
    rest = mul(k, div(ONE, s), fn('log', [div(sub(lin, s), add(lin, s))]));
  } else rest = mul(k, neg(div(TWO_E, lin)));
  return add(logPart, rest);
}
