/**
 * Integration: antiderivatives by linearity, a table of the elementary functions of a linear
 * argument, integration by parts (a polynomial times exp, sin or cos; anything times a log or an
 * inverse trigonometric function), partial fractions (powers of quadratics by the reduction
 * formula, quartics in x^2 over two real quadratics), powers and products of sin and cos (and
 * tan, sec, sinh, cosh), roots of quadratics, and substitutions (f'(x) g(f(x)), u = x^j,
 * u = exp(x), roots of a linear argument, t = tan(u/2)). Every antiderivative is differentiated
 * back before it is given. An integral that these rules do not reach stays unevaluated as
 * int(f, x); a definite one is then computed numerically.
 */
import { type Expr, INF, NAN, ONE, ZERO, SymbolicError, add, children, sqrt, div, fn, hasSymbol, isNum, mul, neg, num, numValue, pow, sameExpr, sub, substitute, sym, symbolsOf, flt } from './expr';
import { EngineMessage } from '../engine_messages';
import { gaussKronrod } from './numeric/gauss_kronrod';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from './poly_convert';
import { type Poly, divideByLeadingTerm, exactQuotient } from './poly';
import { factorExpr } from './factor';
import { solveLinearSystem } from './solve';
import { Rational } from '../number/rational';
import { derivative } from './diff';
import { evalComplex, evalReal } from './expr_eval';
import { expand } from './expand';
import { limit } from './limit';
import { simplify } from './simplify';
import { cancelFraction, type Tick } from './poly_gcd';

/** a*x + b: returns a when e is linear in x with a free of x, else null. */
function linearSlope(e: Expr, x: string): Expr | null {
  const a = simplify(derivative(e, x));
  return hasSymbol(a, x) || (isNum(a) && numValue(a) === 0) ? null : a;
}

function table(name: string, u: Expr, a: Expr): Expr | null {
  let F: Expr | null = null;
  switch (name) {
    case 'exp':
      F = fn('exp', [u]);
      break;
    case 'sin':
      F = neg(fn('cos', [u]));
      break;
    case 'cos':
      F = fn('sin', [u]);
      break;
    case 'tan':
      F = neg(fn('log', [fn('cos', [u])]));
      break;
    case 'sinh':
      F = fn('cosh', [u]);
      break;
    case 'cosh':
      F = fn('sinh', [u]);
      break;
    case 'log':
      F = sub(mul(u, fn('log', [u])), u);
      break;
    case 'abs':
      F = div(mul(u, fn('abs', [u])), TWO_E);
      break;
  }
  return F && div(F, a);
}

/** r with r^2 = e when e is plainly a square (4*a^2, a^2*b^4), else null. */
function squareRoot(e: Expr): Expr | null {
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
function evenQuartic(e: Expr, x: string): boolean {
  const table = new VarTable([sym(x)]);
  collectVariables(e, table);
  if (table.size !== 1) return false;
  const f = toRationalForm(e, table);
  if (!f.den.isConstant || f.num.degree(0) !== 4) return false;
  return f.num.termList().every((t) => t.e[0] % 2 === 0) && !f.num.coeff(0, 0).isZero;
}

/** Degree of e as a polynomial in x, or -1. */
function polyDegree(e: Expr, x: string): number {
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

const TWO_E = num(2);
const HALF_E = num(1, 2);

function gcdNumber(a: number, b: number): number {
  return b === 0 ? a : gcdNumber(b, a % b);
}

function factorial(k: number): number {
  return k <= 1 ? 1 : k * factorial(k - 1);
}

function derivativeN(e: Expr, x: string, k: number): Expr {
  let d = e;
  for (let i = 0; i < k; i++) d = derivative(d, x);
  return d;
}

const INVERSE_FUNCTIONS = ['log', 'atan', 'asin', 'acos', 'acot', 'asinh', 'atanh', 'acosh', 'log10', 'log2'];

class Integrator {
  constructor(
    private readonly x: string,
    private readonly tick: Tick,
  ) {}

  run(e: Expr, depth = 0): Expr | null {
    if (depth > 12) return null;
    const direct = this.rules(e, depth);
    if (direct) return direct;
    if (!hasSymbol(e, this.x)) return null;
    return this.trigPower(e, depth) ?? this.expSinCos(e) ?? this.byPartsInverse(e, depth) ?? this.sqrtQuadratic(e) ?? this.rationalFunction(e, depth) ?? this.substitution(e, depth);
  }

  /**
   * p(x) q^(-1/2) or p(x) q^(1/2) for a quadratic q with rational coefficients: p/sqrt(q) =
   * (R sqrt(q))' + λ/sqrt(q) with R of degree deg p - 1, found from p = R' q + R q'/2 + λ; then
   * ∫ 1/sqrt(q) is an asin (q opens downwards), an asinh or a log.
   */
  private sqrtQuadratic(e: Expr): Expr | null {
    const x = this.x;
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
      const at = simplify(div(derivativeN(sub(rhs, p), x, k), num(factorial(k))), this.tick);
      eqs.push(simplify(substitute(at, xs, ZERO), this.tick));
    }
    const sol = names.length === 1 ? null : solveLinearSystem(eqs, names, this.tick);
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
  private rationalFunction(e: Expr, depth: number): Expr | null {
    const x = this.x;
    const xs = sym(x);
    const table = new VarTable([xs]);
    collectVariables(e, table);
    if (table.size !== 1) return null;
    const f = toRationalForm(e, table);
    if (f.den.isConstant || f.den.degree(0) > 24) return null;
    const { q, r } = divideByLeadingTerm(f.num, f.den);
    const D = polyToExpr(f.den, table);
    const R = polyToExpr(r, table);
    const factored = factorExpr(D, this.tick);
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
      const at = (u: Expr) => simplify(substitute(u, xs, num(p)), this.tick);
      const dv = at(D);
      if (isNum(dv) && numValue(dv) === 0) continue;
      eqs.push(sub(div(at(R), dv), add(...terms.map(at))));
    }
    const sol = solveLinearSystem(eqs, names, this.tick);
    if (!sol) return null;
    const value = (u: Expr): Expr => names.reduce((acc, n, i) => substitute(acc, sym(n), sol[i]), u);
    const parts: Expr[] = [];
    const Q = polyToExpr(q, table);
    if (!(isNum(Q) && numValue(Q) === 0)) {
      const PQ = this.rules(Q, depth + 1);
      if (!PQ) return null;
      parts.push(PQ);
    }
    for (let i = 0; i < terms.length; i++) {
      const high = powered.find((h) => h.term === i);
      const quartic = quartics.find((h) => h.term === i);
      const F = quartic
        ? this.evenQuarticTerm(quartic.cs.map((c) => value(sym(c))), quartic.q)
        : high
          ? this.quadraticPower(value(sym(high.B)), value(sym(high.C)), high.q, high.j)
          : this.simpleTerm(simplify(value(terms[i]), this.tick));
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
  private evenQuarticTerm(ns: Expr[], q: Expr): Expr | null | undefined {
    const xs = sym(this.x);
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
      const w2 = simplify(sub(mul(num(4), c), pow(p, TWO_E)), this.tick);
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

  private simpleTerm(t: Expr): Expr | null | undefined {
    if (isNum(t) && numValue(t) === 0) return undefined;
    return this.simpleFraction(t);
  }

  /**
   * ∫ (B x + C)/q^j for a quadratic q = a x^2 + b x + c and j > 1: B/(2a) q^(1-j)/(1-j) plus
   * (C - B b/(2a)) I_j, with I_(m+1) = (2a x + b)/(m Δ q^m) + 2(2m - 1) a/(m Δ) I_m, Δ = 4ac - b^2.
   */
  private quadraticPower(B: Expr, C: Expr, q: Expr, j: number): Expr | null | undefined {
    const xs = sym(this.x);
    const table = new VarTable([xs]);
    collectVariables(q, table);
    const p = toRationalForm(q, table);
    const d = p.den.constantValue;
    if (!d || table.size !== 1) return null;
    const cf = (k: number): Expr => num((p.num.coeff(0, k).constantValue ?? Rational.ZERO).div(d));
    const [a, b, c] = [cf(2), cf(1), cf(0)];
    const delta = simplify(sub(mul(num(4), a, c), pow(b, TWO_E)));
    if (isNum(delta) && numValue(delta) === 0) return null;
    const I1 = this.simpleFraction(div(ONE, q));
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
    const reduced = cancelFraction(sumForm.num, sumForm.den, this.tick);
    const scaleBy = exactQuotient(p.num.scale(d.inv()).pow(j - 1), reduced.den)?.constantValue;
    if (!scaleBy) return null;
    const top = reduced.num.scale(scaleBy);
    const content = top.isZero ? Rational.ONE : top.content();
    const rational = top.isZero ? ZERO : mul(num(content), polyToExpr(top.scale(content.inv()), table), pow(q, num(1 - j)));
    return add(rational, mul(simplify(mul(k, kappa), this.tick), I1));
  }

  /** ∫ A/(a x + b)^j, or ∫ (B x + C)/(a x^2 + b x + c) by a log and an atan (or a log of a quotient for real roots). */
  private simpleFraction(t: Expr): Expr | null {
    const x = this.x;
    const xs = sym(x);
    const table = new VarTable([xs]);
    collectVariables(t, table);
    const f = toRationalForm(t, table);
    if (f.den.degree(0) !== 2 || f.den.usedVariables().length !== 1) return this.rules(t, 0);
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

  /**
   * ∫ f(g(x)) g'(x) dx = F(g(x)): for each inner expression u of the integrand, f/u' written in
   * u alone (no x left once u is a new symbol) is integrated in that symbol.
   */
  private substitution(e: Expr, depth: number): Expr | null {
    const x = this.x;
    const t = sym('%u');
    const seen = new Set<string>();
    const candidates: Expr[] = [];
    const visit = (n: Expr): void => {
      if (n.k === 'fn' || n.k === 'pow') {
        const inner = n.k === 'fn' ? n.args : hasSymbol(n.e, x) ? [n.e, n.b] : [n.b];
        for (const u of inner) if (hasSymbol(u, x) && u.k !== 'sym' && !seen.has(u.key)) {
          seen.add(u.key);
          candidates.push(u);
        }
        // The function itself may be the inner part (sin(x)*cos(x) with u = sin(x)).
        if (n.k === 'fn' && !seen.has(n.key)) {
          seen.add(n.key);
          candidates.push(n);
        }
      }
      for (const c of n.k === 'add' ? n.terms : n.k === 'mul' ? n.fs : n.k === 'pow' ? [n.b, n.e] : n.k === 'fn' ? n.args : []) visit(c);
    };
    visit(e);
    for (const u of candidates.slice(0, 12)) {
      this.tick();
      const du = simplify(derivative(u, x), this.tick);
      if (isNum(du) && numValue(du) === 0) continue;
      const q = simplify(div(e, du), this.tick);
      let inT = simplify(substitute(q, u, t), this.tick);
      if (hasSymbol(inT, x) && u.k === 'fn' && u.name === 'exp') inT = simplify(this.inExpPowers(q, u, t), this.tick);
      if (hasSymbol(inT, x) && polyDegree(u, x) > 0) {
        // x itself in terms of u, where u is linear: x = (u - b)/a.
        const a = linearSlope(u, x);
        if (!a) continue;
        const b = simplify(substitute(u, sym(x), ZERO), this.tick);
        inT = simplify(substitute(q, sym(x), div(sub(t, b), a)), this.tick);
        inT = simplify(substitute(inT, u, t), this.tick);
      }
      if (hasSymbol(inT, x)) continue;
      if (sameExpr(inT, e)) continue;
      const F = new Integrator('%u', this.tick).run(inT, depth + 1);
      if (F) return substitute(F, t, u);
    }
    return this.powerSubstitution(e, depth) ?? this.rootSubstitution(e, depth) ?? this.halfAngle(e, depth);
  }

  /**
   * A quotient of polynomials in sin(u), cos(u) and tan(u) of one linear u (1/(2 + cos x)):
   * t = tan(u/2), sin u = 2t/(1 + t^2), cos u = (1 - t^2)/(1 + t^2), du = 2/(1 + t^2) dt.
   * The answer holds between the points where tan(u/2) jumps; definite integrals check it.
   */
  private halfAngle(e: Expr, depth: number): Expr | null {
    const x = this.x;
    let u: Expr | null = null;
    let clash = false;
    const visit = (n: Expr): void => {
      if (clash) return;
      if (n.k === 'fn' && (n.name === 'sin' || n.name === 'cos' || n.name === 'tan') && n.args.length === 1 && hasSymbol(n.args[0], x)) {
        if (u && !sameExpr(u, n.args[0])) clash = true;
        u = n.args[0];
        return;
      }
      // x anywhere but inside those functions (x*sin(x), exp(x^2)) is no case for this.
      if (n.k === 'sym' && n.name === x) clash = true;
      for (const c of children(n)) visit(c);
    };
    visit(e);
    const arg = u as Expr | null;
    if (!arg || clash) return null;
    const a = linearSlope(arg, x);
    if (!a) return null;
    const t = sym('%h');
    const one = add(ONE, pow(t, TWO_E));
    const go = (n: Expr): Expr => {
      if (n.k === 'fn' && n.args.length === 1 && sameExpr(n.args[0], arg)) {
        if (n.name === 'sin') return div(mul(TWO_E, t), one);
        if (n.name === 'cos') return div(sub(ONE, pow(t, TWO_E)), one);
        if (n.name === 'tan') return div(mul(TWO_E, t), sub(ONE, pow(t, TWO_E)));
      }
      switch (n.k) {
        case 'add':
          return add(...n.terms.map(go));
        case 'mul':
          return mul(...n.fs.map(go));
        case 'pow':
          return pow(go(n.b), go(n.e));
        case 'fn':
          return fn(n.name, n.args.map(go));
        default:
          return n;
      }
    };
    const inT = simplify(mul(go(e), div(TWO_E, mul(a, one))), this.tick);
    if (hasSymbol(inT, x)) return null;
    const table = new VarTable([t]);
    collectVariables(inT, table);
    if (table.size !== 1) return null;
    const F = new Integrator('%h', this.tick).run(inT, depth + 1);
    return F && substitute(F, t, fn('tan', [div(arg, TWO_E)]));
  }

  /**
   * Roots of one linear L = a x + b (sqrt(x + 1), (2x - 1)^(1/3)): w = L^(1/n), n the lcm of
   * their denominators, x = (w^n - b)/a and dx = n w^(n-1)/a dw make the integrand free of roots.
   */
  private rootSubstitution(e: Expr, depth: number): Expr | null {
    const x = this.x;
    let L: Expr | null = null;
    let n = 1;
    let clash = false;
    const visit = (u: Expr): void => {
      if (u.k === 'pow' && u.e.k === 'num' && !u.e.v.isInteger && hasSymbol(u.b, x)) {
        if (L && !sameExpr(L, u.b)) clash = true;
        L = u.b;
        const d = Number(u.e.v.d);
        n = (n * d) / gcdNumber(n, d);
      }
      for (const c of children(u)) visit(c);
    };
    visit(e);
    const base = L as Expr | null;
    if (!base || clash || n > 12) return null;
    const a = linearSlope(base, x);
    if (!a || !isNum(a)) return null;
    const b = simplify(substitute(base, sym(x), ZERO), this.tick);
    const w = sym('%r');
    const xOfW = div(sub(pow(w, num(n)), b), a);
    const go = (u: Expr): Expr => {
      if (u.k === 'pow' && sameExpr(u.b, base)) return pow(w, simplify(mul(num(n), u.e)));
      if (u.k === 'sym' && u.name === x) return xOfW;
      switch (u.k) {
        case 'add':
          return add(...u.terms.map(go));
        case 'mul':
          return mul(...u.fs.map(go));
        case 'pow':
          return pow(go(u.b), go(u.e));
        case 'fn':
          return fn(u.name, u.args.map(go));
        default:
          return u;
      }
    };
    const inW = simplify(mul(go(e), div(mul(num(n), pow(w, num(n - 1))), a)), this.tick);
    if (hasSymbol(inW, x)) return null;
    const F = new Integrator('%r', this.tick).run(inW, depth + 1);
    return F && substitute(F, w, pow(base, num(1, n)));
  }

  /** With u = exp(a x + b): every exp(c x + d) with c/a whole becomes exp(d - c b/a) t^(c/a). */
  private inExpPowers(q: Expr, u: Extract<Expr, { k: 'fn' }>, t: Expr): Expr {
    const x = this.x;
    const a = linearSlope(u.args[0], x);
    if (!a || !isNum(a)) return q;
    const b = simplify(substitute(u.args[0], sym(x), ZERO), this.tick);
    const go = (n: Expr): Expr => {
      if (n.k === 'fn' && n.name === 'exp' && n.args.length === 1 && hasSymbol(n.args[0], x)) {
        const c = linearSlope(n.args[0], x);
        const k = c && isNum(c) ? simplify(div(c, a)) : null;
        if (k && k.k === 'num' && k.v.isInteger) {
          const d = simplify(substitute(n.args[0], sym(x), ZERO), this.tick);
          return mul(fn('exp', [sub(d, mul(k, b))]), pow(t, k));
        }
        return n;
      }
      switch (n.k) {
        case 'add':
          return add(...n.terms.map(go));
        case 'mul':
          return mul(...n.fs.map(go));
        case 'pow':
          return pow(go(n.b), go(n.e));
        case 'fn':
          return fn(n.name, n.args.map(go));
        default:
          return n;
      }
    };
    return go(q);
  }

  /** u = x^j where the integrand is x^(j-1) g(x^j) (x/(1 + x^4) with u = x^2). */
  private powerSubstitution(e: Expr, depth: number): Expr | null {
    const x = this.x;
    const xs = sym(x);
    const t = sym('%w');
    const powers = new Set<number>();
    const visit = (n: Expr): void => {
      if (n.k === 'pow' && n.b.k === 'sym' && n.b.name === x && n.e.k === 'num' && n.e.v.isInteger) powers.add(Math.abs(Number(n.e.v.n)));
      for (const c of children(n)) visit(c);
    };
    visit(e);
    const integerPowersOnly = (n: Expr): boolean => (n.k === 'pow' && hasSymbol(n.b, '%w') && !(n.e.k === 'num' && n.e.v.isInteger) ? false : children(n).every(integerPowersOnly));
    for (let j = 2; j <= 6; j++) {
      if (![...powers].some((k) => k >= j && k % j === 0)) continue;
      this.tick();
      const q = simplify(div(e, mul(num(j), pow(xs, num(j - 1)))), this.tick);
      const inT = simplify(substitute(q, xs, pow(t, num(1, j))), this.tick);
      if (hasSymbol(inT, x) || !integerPowersOnly(inT)) continue;
      const F = new Integrator('%w', this.tick).run(inT, depth + 1);
      if (F) return substitute(F, t, pow(xs, num(j)));
    }
    return null;
  }

/** ∫ p(x) L(x) with L a log or inverse trigonometric function (or a power of one): P L - ∫ P L', P = ∫ p. */
  private byPartsInverse(e: Expr, depth: number): Expr | null {
    const x = this.x;
    const fs = e.k === 'mul' ? e.fs : [e];
    const isInverse = (f: Expr): boolean => f.k === 'fn' && INVERSE_FUNCTIONS.includes(f.name) && hasSymbol(f, x);
    // log(x)^k too: its derivative k log(x)^(k-1)/x lowers the power.
    const inverse = fs.filter((f) => isInverse(f) || (f.k === 'pow' && isInverse(f.b) && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0));
    if (inverse.length !== 1) return null;
    const rest = fs.filter((f) => f !== inverse[0]);
    const p = mul(...rest);
    const free = (u: Expr): boolean => !isInverse(u) && (u.k === 'add' ? u.terms : u.k === 'mul' ? u.fs : u.k === 'pow' ? [u.b, u.e] : u.k === 'fn' ? u.args : []).every(free);
    if (!free(p)) return null;
    const P = this.run(p, depth + 1);
    if (!P) return null;
    const inner = this.run(simplify(mul(P, derivative(inverse[0], x)), this.tick), depth + 1);
    return inner && sub(mul(P, inverse[0]), inner);
  }

  /** ∫ exp(a x + b) sin(c x + d) and with cos: exp(u)(a sin v - c cos v)/(a^2 + c^2) and its twin. */
  private expSinCos(e: Expr): Expr | null {
    const x = this.x;
    if (e.k !== 'mul' || e.fs.length !== 2) return null;
    const ex = e.fs.find((f) => f.k === 'fn' && f.name === 'exp');
    const tr = e.fs.find((f) => f.k === 'fn' && (f.name === 'sin' || f.name === 'cos'));
    if (!ex || !tr || ex.k !== 'fn' || tr.k !== 'fn') return null;
    const a = linearSlope(ex.args[0], x);
    const c = linearSlope(tr.args[0], x);
    if (!a || !c) return null;
    const v = tr.args[0];
    const den = add(pow(a, TWO_E), pow(c, TWO_E));
    const s = fn('sin', [v]);
    const co = fn('cos', [v]);
    const body = tr.name === 'sin' ? sub(mul(a, s), mul(c, co)) : add(mul(a, co), mul(c, s));
    return div(mul(ex, body), den);
  }

  /**
   * sin(u)^m cos(u)^n (tan, cot, sec and csc written through them), or sinh(u)^m cosh(u)^n, with u
   * linear in x: integrated in u by `sinCosPowers`, then divided by u'.
   */
  private sinCosProduct(e: Expr, depth: number): Expr | null {
    const x = this.x;
    const fs = e.k === 'mul' ? e.fs : [e];
    let u: Expr | null = null;
    let hyper: boolean | null = null;
    let m = 0;
    let n = 0;
    const consts: Expr[] = [];
    for (const f of fs) {
      if (!hasSymbol(f, x)) {
        consts.push(f);
        continue;
      }
      const [b, k] = f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger ? [f.b, Number(f.e.v.n)] : [f, 1];
      if (b.k !== 'fn' || b.args.length !== 1) return null;
      const powers = SIN_COS_POWERS[b.name];
      if (!powers) return null;
      const h = b.name.endsWith('h');
      if ((u && !sameExpr(u, b.args[0])) || (hyper !== null && hyper !== h)) return null;
      u = b.args[0];
      hyper = h;
      m += powers[0] * k;
      n += powers[1] * k;
    }
    if (!u || Math.abs(m) > 64 || Math.abs(n) > 64) return null;
    const a = linearSlope(u, x);
    if (!a) return null;
    const t = `%t${depth}`;
    const F = sinCosPowers(t, m, n, this.tick, depth, hyper === true);
    if (!F) return null;
    return mul(...consts, div(substitute(F, sym(t), u), a));
  }

  /**
   * A product of sin and cos of different linear arguments, turned into a sum of single sines
   * and cosines pair by pair (sin a cos b = (sin(a + b) + sin(a - b))/2 and its kin).
   */
  private productToSum(fs: readonly Expr[], depth: number): Expr | null {
    const x = this.x;
    const list: Extract<Expr, { k: 'fn' }>[] = [];
    for (const f of fs) {
      const [b, k] = f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0 ? [f.b, Number(f.e.v.n)] : [f, 1];
      if (b.k !== 'fn' || (b.name !== 'sin' && b.name !== 'cos') || b.args.length !== 1 || !linearSlope(b.args[0], x)) return null;
      for (let i = 0; i < k; i++) list.push(b);
    }
    if (list.length < 2 || list.length > 12 || list.every((f) => sameExpr(f.args[0], list[0].args[0]))) return null;
    const pair = (p: Extract<Expr, { k: 'fn' }>, q: Extract<Expr, { k: 'fn' }>): Expr => {
      if (p.name === 'cos' && q.name === 'sin') [p, q] = [q, p];
      const [a, b] = [p.args[0], q.args[0]];
      const [plus, minus] = [add(a, b), sub(a, b)];
      if (p.name === 'sin' && q.name === 'sin') return div(sub(fn('cos', [minus]), fn('cos', [plus])), TWO_E);
      if (p.name === 'cos') return div(add(fn('cos', [minus]), fn('cos', [plus])), TWO_E);
      return div(add(fn('sin', [plus]), fn('sin', [minus])), TWO_E);
    };
    // Each term of the running sum keeps at most one sine or cosine: the next factor pairs with it.
    let sum: Expr = list[0];
    for (const f of list.slice(1)) {
      this.tick();
      const terms = sum.k === 'add' ? sum.terms : [sum];
      sum = add(
        ...terms.map((t) => {
          const parts = t.k === 'mul' ? t.fs : [t];
          const g = parts.find((u) => u.k === 'fn' && (u.name === 'sin' || u.name === 'cos')) as Extract<Expr, { k: 'fn' }> | undefined;
          if (!g) return mul(t, f);
          return mul(...parts.filter((u) => u !== g), pair(g, f));
        }),
      );
      sum = expand(sum, false);
    }
    return this.run(sum, depth + 1);
  }

  /** Even powers of sin and cos by halving the angle (sin^2 u = (1 - cos 2u)/2), then multiplied out. */
  private trigPower(e: Expr, depth: number): Expr | null {
    const pure = this.sinCosProduct(e, depth);
    if (pure) return pure;
    const fs = e.k === 'mul' ? e.fs : [e];
    let changed = false;
    const out = fs.map((f) => {
      if (f.k === 'pow' && f.b.k === 'fn' && (f.b.name === 'sin' || f.b.name === 'cos') && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0 && f.e.v.n % 2n === 0n) {
        changed = true;
        const u = f.b.args[0];
        const half = div(f.b.name === 'sin' ? sub(ONE, fn('cos', [mul(TWO_E, u)])) : add(ONE, fn('cos', [mul(TWO_E, u)])), TWO_E);
        return pow(half, num(f.e.v.n / 2n));
      }
      return f;
    });
    if (!changed) {
      // An odd power: sin^(2k+1) u = sin u (1 - cos^2 u)^k, which the substitution of cos u takes.
      const i = fs.findIndex((f) => f.k === 'pow' && f.b.k === 'fn' && (f.b.name === 'sin' || f.b.name === 'cos') && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0 && f.e.v.n % 2n === 1n);
      if (i < 0) return null;
      const f = fs[i] as Extract<Expr, { k: 'pow' }>;
      const b = f.b as Extract<Expr, { k: 'fn' }>;
      const other = fn(b.name === 'sin' ? 'cos' : 'sin', [...b.args]);
      const k = (f.e as Extract<Expr, { k: 'num' }>).v.n / 2n;
      const rewritten = mul(...fs.filter((_, j) => j !== i), b, pow(sub(ONE, pow(other, TWO_E)), num(k)));
      return this.substitution(rewritten, depth + 1);
    }
    const ex = expand(mul(...out), false);
    return this.run(ex, depth + 1);
  }

  /** Whether e is a quotient of polynomials in x with x in a denominator. */
  private isRationalIn(e: Expr): boolean {
    const table = new VarTable([sym(this.x)]);
    try {
      collectVariables(e, table);
      return table.size === 1 && !toRationalForm(e, table).den.isConstant;
    } catch (err) {
      if (err instanceof SymbolicError) return false;
      throw err;
    }
  }

  private rules(e: Expr, depth: number): Expr | null {
    this.tick();
    const x = this.x;
    if (!hasSymbol(e, x)) return mul(e, sym(x));
    switch (e.k) {
      case 'sym':
        return div(pow(e, num(2)), num(2));
      case 'add': {
        const parts = e.terms.map((t) => this.run(t, depth + 1));
        return parts.every((p) => p) ? add(...(parts as Expr[])) : null;
      }
      case 'mul': {
        const consts = e.fs.filter((f) => !hasSymbol(f, x));
        const vars = e.fs.filter((f) => hasSymbol(f, x));
        if (consts.length > 0) {
          const r = this.run(mul(...vars), depth + 1);
          return r && mul(...consts, r);
        }
        // A quotient of polynomials goes by partial fractions, not by parts.
        if (this.isRationalIn(e)) {
          // x^(j-1) g(x^j) first: x/(1 + x^4) is atan(x^2)/2 rather than four logs and atans.
          const R = this.powerSubstitution(e, depth) ?? this.rationalFunction(e, depth);
          if (R) return R;
        }
        return this.sinCosProduct(e, depth) ?? this.productToSum(vars, depth) ?? this.byParts(vars, depth) ?? this.expanded(e, depth);
      }
      case 'pow': {
        const a = linearSlope(e.b, x);
        if (a && !hasSymbol(e.e, x)) {
          if (isNum(e.e) && numValue(e.e) === -1) return div(fn('log', [e.b]), a);
          return div(pow(e.b, add(e.e, ONE)), mul(a, add(e.e, ONE)));
        }
        if (!hasSymbol(e.b, x)) {
          const s = linearSlope(e.e, x);
          if (s) return div(e, mul(s, fn('log', [e.b])));
        }
        // 1/(x^2 + 1) and its kin
        if (isNum(e.e) && numValue(e.e) === -1) {
          const b = simplify(e.b);
          const c2 = simplify(div(derivative(derivative(b, x), x), num(2)));
          const c1 = simplify(substitute(derivative(b, x), sym(x), ZERO));
          if (polyDegree(b, x) === 2 && isNum(c2) && numValue(c2) > 0 && isNum(c1) && numValue(c1) === 0) {
            const k = simplify(substitute(b, sym(x), ZERO));
            if (isNum(k) && numValue(k) > 0) {
              const r = pow(div(k, c2), num(1, 2));
              return div(fn('atan', [div(sym(x), r)]), mul(c2, r));
            }
          }
          // With parameters: 1/(x^2 + a^2) = (atan(x/a)/a)', 1/(x^2 - a^2) = (log((x - a)/(x + a))/(2a))'.
          if (polyDegree(b, x) === 2 && isNum(c1) && numValue(c1) === 0 && !hasSymbol(c2, x)) {
            const k = simplify(div(substitute(b, sym(x), ZERO), c2));
            if (!isNum(k)) {
              const plus = squareRoot(k);
              const minus = squareRoot(simplify(neg(k)));
              const xs = sym(x);
              if (plus) return div(fn('atan', [div(xs, plus)]), mul(c2, plus));
              if (minus) return div(fn('log', [div(sub(xs, minus), add(xs, minus))]), mul(TWO_E, c2, minus));
            }
          }
        }
        return this.sinCosProduct(e, depth) ?? this.expanded(e, depth);
      }
      case 'fn': {
        if (e.args.length !== 1) return null;
        const u = e.args[0];
        const a = linearSlope(u, x);
        if (!a) return null;
        return table(e.name, u, a);
      }
      default:
        return null;
    }
  }

  /** Multiplied out: products and powers of sums; the addition theorems of sin(a + b) and its kin only where nothing else multiplies out. */
  private expanded(e: Expr, depth: number): Expr | null {
    const plain = expand(e, false);
    if (!sameExpr(plain, e)) return this.run(plain, depth + 1);
    const ex = expand(e);
    if (sameExpr(ex, e)) return null;
    return this.run(ex, depth + 1);
  }

  /** ∫ p(x) g(x) dx with p polynomial: p G - ∫ p' G. */
  private byParts(fs: readonly Expr[], depth: number): Expr | null {
    const x = this.x;
    const poly = fs.filter((f) => polyDegree(f, x) >= 0);
    const other = fs.filter((f) => polyDegree(f, x) < 0);
    if (poly.length === 0 || other.length === 0) return null;
    const p = mul(...poly);
    const G = this.run(mul(...other), depth + 1);
    if (!G) return null;
    // Multiplied out rather than simplified: the terms go one by one, and a long G stays cheap.
    const rest = this.run(expand(mul(derivative(p, x), G), false), depth + 1);
    return rest && sub(mul(p, G), rest);
  }
}

/** Each function as powers of sin and cos (of sinh and cosh): tan = sin/cos, sec = 1/cos, … */
const SIN_COS_POWERS: Record<string, [number, number]> = {
  sin: [1, 0],
  cos: [0, 1],
  tan: [1, -1],
  cot: [-1, 1],
  sec: [0, -1],
  csc: [-1, 0],
  sinh: [1, 0],
  cosh: [0, 1],
  tanh: [1, -1],
};

/**
 * ∫ sin(t)^m cos(t)^n dt in the symbol t (sinh and cosh with `hyper`). With m odd and positive,
 * c = cos t: -∫ (1 - c^2)^((m-1)/2) c^n dc (cosh: ∫ (c^2 - 1)^… c^n dc); with n odd and positive,
 * s = sin t alike; with both even and not negative, a polynomial in cos(2t), whose powers go the
 * same way in 2t. For sin and cos also: m + n = -2k < 0 by u = tan t, ∫ u^m (1 + u^2)^(k-1) du;
 * tan^m and cot^m (m + n = 0) by tan^2 = sec^2 - 1. Null where none applies.
 */
function sinCosPowers(t: string, m: number, n: number, tick: Tick, depth: number, hyper = false): Expr | null {
  if (depth > 24) return null;
  const ts = sym(t);
  const [S, Co] = hyper ? ['sinh', 'cosh'] : ['sin', 'cos'];
  const odd = (k: number) => k > 0 && k % 2 !== 0;
  const inSymbol = (P: Expr, back: Expr): Expr | null => {
    const vName = `%v${depth}`;
    // A polynomial (or a quotient of polynomials) in the new symbol: a fresh integrator, not a deeper one.
    const F = new Integrator(vName, tick).run(expand(P), 0);
    return F && substitute(F, sym(vName), back);
  };
  const v = sym(`%v${depth}`);
  if (odd(m) || odd(n)) {
    // sin^2 = 1 - cos^2, cos^2 = 1 - sin^2; sinh^2 = cosh^2 - 1, cosh^2 = 1 + sinh^2.
    const [other, power, pick] = odd(m) ? [n, m, Co] : [m, n, S];
    const square = hyper ? (odd(m) ? sub(pow(v, TWO_E), ONE) : add(ONE, pow(v, TWO_E))) : sub(ONE, pow(v, TWO_E));
    const sign = odd(m) && !hyper ? num(-1) : ONE;
    return inSymbol(mul(sign, pow(square, num((power - 1) / 2)), pow(v, num(other))), fn(pick, [ts]));
  }
  if (!hyper && m + n < 0 && (m + n) % 2 === 0) {
    const k = -(m + n) / 2;
    return inSymbol(mul(pow(v, num(m)), pow(add(ONE, pow(v, TWO_E)), num(k - 1))), fn('tan', [ts]));
  }
  if (!hyper && m + n === 0 && m !== 0) {
    // ∫ tan^m = tan^(m-1)/(m-1) - ∫ tan^(m-2); ∫ cot^k = -cot^(k-1)/(k-1) - ∫ cot^(k-2).
    const k = Math.abs(m);
    const f = m > 0 ? 'tan' : 'cot';
    if (k === 1) return m > 0 ? neg(fn('log', [fn('cos', [ts])])) : fn('log', [fn('sin', [ts])]);
    const rest = sinCosPowers(t, m > 0 ? m - 2 : m + 2, m > 0 ? n + 2 : n - 2, tick, depth + 1);
    if (!rest) return null;
    const head = div(pow(fn(f, [ts]), num(k - 1)), num(k - 1));
    return sub(m > 0 ? head : neg(head), rest);
  }
  if (m < 0 || n < 0) return null;
  if (m === 0 && n === 0) return ts;
  // sin^2 t = (1 - C)/2, cos^2 t = (1 + C)/2 with C = cos(2t); sinh^2 t = (C - 1)/2, cosh^2 t = (C + 1)/2 with C = cosh(2t).
  const C = sym(`%c${depth}`);
  const sinSquare = hyper ? sub(C, ONE) : sub(ONE, C);
  const P = expand(mul(pow(div(sinSquare, TWO_E), num(m / 2)), pow(div(add(ONE, C), TWO_E), num(n / 2))));
  const table = new VarTable([C]);
  collectVariables(P, table);
  const poly = toRationalForm(P, table).num;
  const parts: Expr[] = [];
  const twice = mul(TWO_E, ts);
  const t2 = `%t${depth + 1}`;
  for (const term of poly.termList()) {
    const j = term.e[0];
    if (j === 0) {
      parts.push(mul(num(term.c), ts));
      continue;
    }
    const G = sinCosPowers(t2, 0, j, tick, depth + 1, hyper);
    if (!G) return null;
    parts.push(mul(num(term.c), div(substitute(G, sym(t2), twice), TWO_E)));
  }
  return add(...parts);
}

/** Whether F' = f at scattered points (where both have values): the antiderivative's own proof. */
function differentiatesBack(F: Expr, f: Expr, x: string): boolean {
  const dF = derivative(F, x);
  const others = symbolsOf(f).concat(symbolsOf(F)).filter((s) => s !== x);
  let compared = 0;
  for (const p of [0.3711, 1.2917, 2.618, -0.7793, -1.913, 0.0917]) {
    const env = new Map([[x, { re: p, im: 0 }]]);
    others.forEach((s, i) => env.set(s, { re: 0.5 + 0.37 * (i + 1), im: 0 }));
    try {
      const a = evalComplex(dF, env);
      const b = evalComplex(f, env);
      if (![a.re, a.im, b.re, b.im].every(Number.isFinite)) continue;
      const scale = Math.max(1, Math.hypot(b.re, b.im));
      // Antiderivatives on other branches (log of a negative number) differ by constants only; their derivatives agree.
      if (Math.hypot(a.re - b.re, a.im - b.im) > 1e-7 * scale) return false;
      compared++;
    } catch {
      continue;
    }
  }
  return compared > 0;
}

export function integrate(e: Expr, x: string, tick: Tick = () => undefined): Expr {
  const r = new Integrator(x, tick).run(simplify(e, tick));
  if (!r) return fn('int', [e, sym(x)]);
  const F0 = simplify(r, tick);
  // Terms free of x are a constant of integration: left out.
  const F = F0.k === 'add' && F0.terms.some((t) => hasSymbol(t, x)) ? add(...F0.terms.filter((t) => hasSymbol(t, x))) : F0;
  return differentiatesBack(F, e, x) ? F : fn('int', [e, sym(x)]);
}

/** The parts of e whose zeros make e singular: denominators, roots' and logs' arguments, cos under tan and sec, sin under cot and csc. */
function dangerParts(e: Expr, x: string, out: Expr[]): Expr[] {
  if (!hasSymbol(e, x)) return out;
  if (e.k === 'pow' && hasSymbol(e.b, x)) {
    const integerPositive = e.e.k === 'num' && e.e.v.isInteger && e.e.v.sign > 0;
    if (!integerPositive) out.push(e.b);
  }
  if (e.k === 'fn' && e.args.length === 1) {
    const u = e.args[0];
    if (e.name === 'log' || e.name === 'log10' || e.name === 'log2' || e.name === 'sqrt') out.push(u);
    if (e.name === 'tan' || e.name === 'sec') out.push(fn('cos', [u]));
    if (e.name === 'cot' || e.name === 'csc') out.push(fn('sin', [u]));
  }
  for (const c of e.k === 'add' ? e.terms : e.k === 'mul' ? e.fs : e.k === 'pow' ? [e.b, e.e] : e.k === 'fn' ? e.args : []) dangerParts(c, x, out);
  return out;
}

/** Zeros of g in [a, b], found from sign changes and near-zero dips over a fine grid. */
function zerosIn(g: (t: number) => number, a: number, b: number): number[] {
  const n = 2048;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i === n ? b : a + ((b - a) * i) / n;
    xs.push(t);
    ys.push(g(t));
  }
  const scale = Math.max(1e-300, ...ys.filter(Number.isFinite).map(Math.abs));
  const out: number[] = [];
  const push = (t: number): void => {
    if (!out.some((u) => Math.abs(u - t) <= 1e-9 * Math.max(1, Math.abs(t)))) out.push(t);
  };
  for (let i = 0; i <= n; i++) {
    if (ys[i] === 0) push(xs[i]);
    if (i === n) break;
    const [ya, yb] = [ys[i], ys[i + 1]];
    if (Number.isFinite(ya) && Number.isFinite(yb) && Math.sign(ya) * Math.sign(yb) < 0) {
      let [l, r, fl] = [xs[i], xs[i + 1], ya];
      for (let k = 0; k < 200 && r - l > 0; k++) {
        const m = (l + r) / 2;
        if (m <= l || m >= r) break;
        const fm = g(m);
        if (fm === 0) {
          l = r = m;
          break;
        }
        if (Math.sign(fm) === Math.sign(fl)) [l, fl] = [m, fm];
        else r = m;
      }
      const t = (l + r) / 2;
      // A sign change through a pole of g is no zero of g.
      if (Math.abs(g(t)) <= 1e-6 * scale || Math.abs(g(l)) <= 1e-6 * scale) push(t);
    } else if (i > 0 && Math.abs(ys[i]) < Math.abs(ys[i - 1]) && Math.abs(ys[i]) <= Math.abs(ys[i + 1]) && Math.abs(ys[i]) < 1e-2 * scale) {
      // A zero that touches without crossing: the minimum of |g| by golden section.
      let [l, r] = [xs[i - 1], xs[i + 1]];
      for (let k = 0; k < 120; k++) {
        const m1 = r - (r - l) * 0.618;
        const m2 = l + (r - l) * 0.618;
        if (Math.abs(g(m1)) < Math.abs(g(m2))) r = m2;
        else l = m1;
      }
      const t = (l + r) / 2;
      if (Math.abs(g(t)) <= 1e-12 * scale) push(t);
    }
  }
  return out.sort((u, v) => u - v);
}

type Real = (t: number) => number;

/** Whether ∫ f diverges approaching p from the side `dir` (+1 from above): the integrals over shrinking decades stop shrinking. */
function divergesAt(f: Real, p: number, dir: 1 | -1, w: number, tick: Tick): boolean {
  const vf = (ts: number[]): number[] => ts.map(f);
  const pieces: number[] = [];
  for (let k = 1; k <= 5; k++) {
    const far = p + dir * w * 10 ** (-2 * (k - 1)) * 0.5;
    const near = p + dir * w * 10 ** (-2 * k) * 0.5;
    if (near === p) break;
    pieces.push(Math.abs(gaussKronrod(vf, Math.min(near, far), Math.max(near, far), tick, 1e-10, 200).value));
  }
  if (pieces.some((v) => !Number.isFinite(v))) return true;
  const n = pieces.length;
  if (n < 3) return false;
  const [a, b, c] = pieces.slice(n - 3);
  return c > 1e-300 && b > 1e-300 && c >= 0.98 * b && b >= 0.98 * a;
}

/** Whether ∫ f out to ±infinity diverges: the integrals over ever longer stretches stop shrinking. */
function divergesAtInfinity(f: Real, dir: 1 | -1, tick: Tick): boolean {
  const vf = (ts: number[]): number[] => ts.map(f);
  const pieces: number[] = [];
  for (let k = 1; k <= 6; k++) pieces.push(Math.abs(gaussKronrod(vf, dir * 10 ** k, dir * 10 ** (k + 1), tick, 1e-10, 400).value));
  if (pieces.some((v) => !Number.isFinite(v))) return true;
  const [a, b, c] = pieces.slice(-3);
  return c > 1e-300 && c >= 0.98 * b && b >= 0.98 * a;
}

/** ∫ over one piece by the open rule; an infinite end through x = l + t/(1 - t) on [0, 1). */
function onPiece(f: Real, l: number, r: number, tick: Tick): number {
  if (Number.isFinite(l) && Number.isFinite(r)) return gaussKronrod((ts) => ts.map(f), l, r, tick).value;
  if (!Number.isFinite(l) && !Number.isFinite(r)) return onPiece(f, l, 0, tick) + onPiece(f, 0, r, tick);
  const start = Number.isFinite(l) ? l : r;
  const dir = Number.isFinite(l) ? 1 : -1;
  const g = (ts: number[]): number[] =>
    ts.map((t) => {
      const v = f(start + (dir * t) / (1 - t)) / ((1 - t) * (1 - t));
      // Far out the integrand has died away (its product with the stretch can be 0 * inf).
      return Number.isFinite(v) ? v : 0;
    });
  return gaussKronrod(g, 0, 1, tick).value;
}

/** The sign of f just beside p on the side `dir`. */
function signBeside(f: Real, p: number, dir: 1 | -1, w: number): number {
  for (const k of [1e-9, 1e-7, 1e-5]) {
    const v = f(p + dir * w * k);
    if (Number.isFinite(v) && v !== 0) return Math.sign(v);
  }
  return 0;
}

const asReal = (v: Expr): number => {
  const r = evalComplex(v, new Map());
  return Math.abs(r.im) <= 1e-12 * Math.max(1, Math.abs(r.re)) ? r.re : NaN;
};

/** c log(A) - c log(B) as c log(A/B) throughout a sum: at an infinity the quotient has a limit where the two logs have none. */
function pairLogs(F: Expr): Expr {
  if (F.k !== 'add') return F;
  const split = (t: Expr): { c: Expr; a: Expr } | null => {
    const fs = t.k === 'mul' ? t.fs : [t];
    const logs = fs.filter((f) => f.k === 'fn' && f.name === 'log' && f.args.length === 1);
    if (logs.length !== 1) return null;
    const c = mul(...fs.filter((f) => f !== logs[0]));
    return { c, a: (logs[0] as Extract<Expr, { k: 'fn' }>).args[0] };
  };
  const terms = [...F.terms];
  const used = new Set<number>();
  const out: Expr[] = [];
  for (let i = 0; i < terms.length; i++) {
    if (used.has(i)) continue;
    const si = split(terms[i]);
    let merged: Expr | null = null;
    if (si) {
      for (let j = i + 1; j < terms.length && !merged; j++) {
        if (used.has(j)) continue;
        const sj = split(terms[j]);
        if (sj && sameExpr(si.c, neg(sj.c))) {
          merged = mul(si.c, fn('log', [div(si.a, sj.a)]));
          used.add(j);
        }
      }
    }
    out.push(merged ?? terms[i]);
  }
  return add(...out);
}

export function integrateDefinite(e: Expr, x: string, a: Expr, b: Expr, tick: Tick = () => undefined): Expr {
  const F = integrate(e, x, tick);
  const found = !(F.k === 'fn' && F.name === 'int');
  const exactAt = (p: Expr, side: 'left' | 'right', singular: boolean): Expr => {
    const infinite = p === INF || (p.k === 'mul' && p.fs[1] === INF);
    return infinite || singular ? limit(pairLogs(F), x, p, side, tick) : simplify(substitute(F, sym(x), p), tick);
  };
  const others = symbolsOf(e).filter((s) => s !== x);
  let av = NaN;
  let bv = NaN;
  try {
    av = asReal(a);
    bv = asReal(b);
  } catch {
    // Bounds with symbols stay as they are.
  }
  const numericBounds = !Number.isNaN(av) && !Number.isNaN(bv) && symbolsOf(a).length === 0 && symbolsOf(b).length === 0;
  if (others.length > 0 || !numericBounds) {
    if (found) return simplify(sub(exactAt(b, 'left', false), exactAt(a, 'right', false)), tick);
    return fn('int', [e, sym(x), a, b]);
  }
  if (av === bv) return num(0);
  const flip = av > bv;
  const [lo, hi] = flip ? [bv, av] : [av, bv];
  const env = new Map([[x, { re: 0, im: 0 }]]);
  const f = (t: number): number => {
    env.set(x, { re: t, im: 0 });
    try {
      return evalReal(e, env);
    } catch {
      return NaN;
    }
  };
  // Points where the integrand may blow up, then whether its integral does so there.
  const points: number[] = [];
  for (const part of dangerParts(e, x, [])) {
    const g = (t: number): number => {
      env.set(x, { re: t, im: 0 });
      try {
        const v = evalComplex(part, env);
        return Math.abs(v.im) > 0 ? (v.re === 0 ? v.im : v.re) : v.re;
      } catch {
        return NaN;
      }
    };
    // An infinite range is searched for poles over a wide finite part of it.
    const sLo = Number.isFinite(lo) ? lo : Number.isFinite(hi) ? Math.min(hi, 0) - 1000 : -1000;
    const sHi = Number.isFinite(hi) ? hi : Number.isFinite(lo) ? Math.max(lo, 0) + 1000 : 1000;
    for (const z of zerosIn(g, sLo, sHi)) if (!points.some((u) => Math.abs(u - z) <= 1e-9 * Math.max(1, Math.abs(z)))) points.push(z);
  }
  points.sort((u, v) => u - v);
  const cuts = [lo, ...points.filter((p) => p > lo && p < hi), hi];
  const singular = (p: number): boolean => points.some((u) => Math.abs(u - p) <= 1e-9 * Math.max(1, Math.abs(p)));
  const signs = new Set<number>();
  for (let i = 0; i + 1 < cuts.length; i++) {
    const [l, r] = [cuts[i], cuts[i + 1]];
    const w = Math.min(1, r - l);
    if (singular(l) && divergesAt(f, l, 1, w, tick)) signs.add(signBeside(f, l, 1, w));
    if (singular(r) && divergesAt(f, r, -1, w, tick)) signs.add(signBeside(f, r, -1, w));
  }
  for (const [end, dir] of [[hi, 1], [lo, -1]] as const) {
    if (Number.isFinite(end) || !divergesAtInfinity(f, dir, tick)) continue;
    let sign = 0;
    for (let k = 8; k >= 1 && sign === 0; k--) {
      const v = f(dir * 10 ** k);
      if (Number.isFinite(v) && v !== 0) sign = Math.sign(v);
      else if (v === Infinity || v === -Infinity) sign = Math.sign(v);
    }
    signs.add(sign * dir);
  }
  if (signs.size > 0) {
    // Both infinities at once: the integral has no value.
    if (signs.size > 1 || signs.has(0)) throw new SymbolicError(EngineMessage.notSupported);
    const s = [...signs][0] * (flip ? -1 : 1);
    return s > 0 ? INF : neg(INF);
  }
  let numeric = 0;
  for (let i = 0; i + 1 < cuts.length; i++) numeric += onPiece(f, cuts[i], cuts[i + 1], tick);
  if (flip) numeric = -numeric;
  if (found) {
    // The exact value, unless the antiderivative jumps inside (a branch of log or atan): the numbers then decide.
    let exact: Expr = NAN;
    let v = NaN;
    try {
      exact = simplify(sub(exactAt(b, 'left', singular(bv)), exactAt(a, 'right', singular(av))), tick);
      v = asReal(exact);
    } catch (err) {
      if (!(err instanceof SymbolicError)) throw err;
    }
    if ((!Number.isFinite(numeric) && exact !== NAN) || (Number.isFinite(v) && Math.abs(v - numeric) <= 1e-6 * Math.max(1, Math.abs(numeric)))) return exact;
  }
  return flt(numeric);
}
