/**
 * Solving one equation for one variable. Polynomial equations are solved exactly: rational
 * roots first, then the formulas for degrees 2 to 4 (the trigonometric form for three real
 * roots of a cubic, so that they print without complex numbers); what is left above degree 4
 * is solved numerically. Other equations are solved by undoing the functions around the
 * single occurrence of the variable, or else numerically on the real line.
 */
import {
  type Expr,
  I,
  MINUS_ONE,
  ONE,
  PI,
  TWO,
  ZERO,
  add,
  children,
  div,
  flt,
  fn,
  hasPole,
  hasSymbol,
  isNum,
  mul,
  neg,
  num,
  numValue,
  pow,
  sameExpr,
  splitSquare,
  sqrt,
  sub,
  substitute,
  sym,
  symbolsOf,
  SymbolicError,
} from './expr';
import { evalComplex, evalReal } from './expr_eval';
import { Poly } from './poly';
import { cancelFraction, type Tick } from './poly_gcd';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from './poly_convert';
import { Rational, bigGcd } from '../number/rational';
import { simplify } from './simplify';
import { polynomialRootsNumeric } from './numeric/poly_roots';
import { derivative } from './diff';
import { periodicRoots } from './solve_periodic';
import { EngineMessage } from '../engine_messages';

const noTick: Tick = () => undefined;

/** The square root with the square part of its numeric content taken out: sqrt(8*y - 24) = 2*sqrt(2*y - 6). */
function radical(e: Expr, tick: Tick): Expr {
  const s = simplify(e, tick);
  if (isNum(s)) return sqrt(s);
  const table = new VarTable();
  collectVariables(s, table);
  const f = toRationalForm(s, table);
  const c = f.num.content().div(f.den.content());
  if (c.sign <= 0) return sqrt(s);
  const [k] = splitSquare(c);
  if (k.isOne) return sqrt(s);
  return mul(num(k), sqrt(simplify(div(s, num(k.mul(k))), tick)));
}

const sp = (e: Expr, tick: Tick): Expr => simplify(e, tick);

function quadraticRoots(a: Expr, b: Expr, c: Expr, tick: Tick): Expr[] {
  // x = -b/(2a) ± sqrt((b/(2a))^2 - c/a)
  const h = sp(div(b, mul(TWO, a)), tick);
  const d = sp(sub(pow(h, TWO), div(c, a)), tick);
  if (d.k === 'num' && d.v.isZero) return [sp(neg(h), tick)];
  const r = radical(d, tick);
  return [sp(add(neg(h), r), tick), sp(sub(neg(h), r), tick)];
}

/** Real cube root of a real number expression (sign pulled out so that it prints real). */
function realCbrt(e: Expr): Expr {
  const v = numValueOf(e);
  if (v !== null && v < 0) return neg(pow(neg(e), num(1, 3)));
  return pow(e, num(1, 3));
}

function numValueOf(e: Expr): number | null {
  try {
    const v = evalComplex(e, new Map());
    return Math.abs(v.im) < 1e-12 * Math.max(1, Math.abs(v.re)) ? v.re : null;
  } catch {
    return null;
  }
}

/** Roots of t^3 + p t + q with rational p, q. */
function depressedCubic(p: Rational, q: Rational): Expr[] {
  if (p.isZero) {
    if (q.isZero) return [ZERO];
    const u = realCbrt(num(q.neg()));
    const w = div(add(MINUS_ONE, mul(sqrt(num(3)), I)), TWO);
    return [u, mul(u, w), mul(u, pow(w, TWO))];
  }
  const half = q.div(Rational.int(2));
  const third = p.div(Rational.int(3));
  const disc = half.mul(half).add(third.pow(3));
  if (disc.isZero) {
    // A double root and a simple one.
    return [num(Rational.int(3).mul(q).div(p)), num(Rational.int(-3).mul(q).div(Rational.int(2).mul(p)))];
  }
  if (disc.sign < 0) {
    // Three real roots: 2*sqrt(-p/3)*cos(acos(3q/(2p)*sqrt(-3/p))/3 - 2*pi*k/3).
    const m = mul(TWO, sqrt(num(third.neg())));
    const angle = div(fn('acos', [mul(num(Rational.int(3).mul(q).div(Rational.int(2).mul(p))), sqrt(num(Rational.int(-3).div(p))))]), num(3));
    return [0, 1, 2].map((k) => mul(m, fn('cos', [sub(angle, mul(num(Rational.of(2 * k, 3)), PI))])));
  }
  const sd = sqrt(num(disc));
  const u = realCbrt(add(num(half.neg()), sd));
  const v = realCbrt(sub(num(half.neg()), sd));
  const re = neg(div(add(u, v), TWO));
  const im = mul(div(sqrt(num(3)), TWO), sub(u, v));
  return [add(u, v), add(re, mul(im, I)), sub(re, mul(im, I))];
}

/** All rational roots of an integer polynomial in one variable (coefficients highest first), by the rational root test. */
function rationalRoots(c: bigint[], tick: Tick): Rational[] {
  const out: Rational[] = [];
  let coeffs = c.slice();
  while (coeffs.length > 1 && coeffs[coeffs.length - 1] === 0n) {
    coeffs.pop();
    if (!out.some((r) => r.isZero)) out.push(Rational.ZERO);
  }
  if (coeffs.length < 2) return out;
  const lead = coeffs[0] < 0n ? -coeffs[0] : coeffs[0];
  const tail = coeffs[coeffs.length - 1] < 0n ? -coeffs[coeffs.length - 1] : coeffs[coeffs.length - 1];
  const ps = divisors(tail);
  const qs = divisors(lead);
  if (!ps || !qs || ps.length * qs.length > 20000) return out;
  for (const q of qs) {
    for (const p of ps) {
      if (bigGcd(p, q) !== 1n) continue;
      for (const s of [1n, -1n]) {
        tick();
        const r = Rational.of(s * p, q);
        // Horner in integers: sum c_i p^(n-i) q^i == 0
        let acc = 0n;
        let qp = 1n;
        const n = coeffs.length - 1;
        const pows: bigint[] = [];
        for (let i = 0; i <= n; i++) {
          pows.push(qp);
          qp *= q;
        }
        let pp = 1n;
        for (let i = n; i >= 0; i--) {
          acc += coeffs[i] * pp * pows[i];
          pp *= s * p;
        }
        if (acc === 0n && !out.some((x) => x.eq(r))) out.push(r);
      }
    }
  }
  return out;
}

function divisors(n: bigint): bigint[] | null {
  if (n === 0n) return null;
  const small: bigint[] = [];
  const big: bigint[] = [];
  if (n > 10n ** 14n) return null;
  for (let d = 1n; d * d <= n; d++) {
    if (n % d === 0n) {
      small.push(d);
      if (d * d !== n) big.unshift(n / d);
    }
  }
  return [...small, ...big];
}

/** Divides the dense integer polynomial (highest first) by (q x - p). */
function deflate(c: bigint[], r: Rational): bigint[] {
  // Synthetic division over the rationals, then back to a primitive integer polynomial.
  const out: Rational[] = [];
  let acc = Rational.ZERO;
  for (let i = 0; i < c.length - 1; i++) {
    acc = acc.mul(r).add(Rational.int(c[i]));
    out.push(acc);
  }
  let l = 1n;
  for (const x of out) l = (l / bigGcd(l, x.d)) * x.d;
  const ints = out.map((x) => x.mul(Rational.int(l)).n);
  const g = ints.reduce((a, b) => bigGcd(a, b), 0n) || 1n;
  return ints.map((x) => x / g);
}

function evaluateDense(c: bigint[], r: Rational): Rational {
  let acc = Rational.ZERO;
  for (const x of c) acc = acc.mul(r).add(Rational.int(x));
  return acc;
}

/** Exact roots of a univariate integer polynomial (highest coefficient first); distinct roots only. */
export function exactPolynomialRoots(coeffs: bigint[], tick: Tick = noTick): Expr[] {
  let c = coeffs.slice();
  while (c.length > 0 && c[0] === 0n) c.shift();
  if (c.length < 2) return [];
  const roots: Expr[] = [];
  for (const r of rationalRoots(c, tick)) {
    roots.push(num(r));
    while (c.length > 1 && evaluateDense(c, r).isZero) c = deflate(c, r);
  }
  const deg = c.length - 1;
  const R = (i: number) => Rational.int(c[i]).div(Rational.int(c[0]));
  // A linear factor left over where the search for rational roots gave up on long coefficients.
  if (deg === 1) roots.push(num(R(1).neg()));
  else if (deg === 2) roots.push(...quadraticRoots(ONE, num(R(1)), num(R(2)), tick));
  else if (deg === 3) {
    // x = t - a/3 for x^3 + a x^2 + b x + c
    const [a, b, cc] = [R(1), R(2), R(3)];
    const a3 = a.div(Rational.int(3));
    const p = b.sub(a.mul(a3));
    const q = Rational.int(2).mul(a3.pow(3)).sub(a3.mul(b)).add(cc);
    for (const t of depressedCubic(p, q)) roots.push(sp(sub(t, num(a3)), tick));
  } else if (deg === 4) roots.push(...quarticRoots([R(1), R(2), R(3), R(4)], tick));
  else if (deg > 4) {
    for (const z of polynomialRootsNumeric(c.map((x) => Number(x)))) roots.push(z.im === 0 ? flt(z.re) : add(flt(z.re), mul(flt(z.im), I)));
  }
  return roots;
}

/** x^4 + a x^3 + b x^2 + c x + d, by Ferrari's method. */
function quarticRoots([a, b, c, d]: Rational[], tick: Tick): Expr[] {
  const a4 = a.div(Rational.int(4));
  // y^4 + p y^2 + q y + r with x = y - a/4
  const p = b.sub(Rational.of(3, 8).mul(a.mul(a)));
  const q = c.sub(a.mul(b).div(Rational.int(2))).add(a.pow(3).div(Rational.int(8)));
  const r = d.sub(a.mul(c).div(Rational.int(4))).add(a.mul(a).mul(b).div(Rational.int(16))).sub(Rational.of(3, 256).mul(a.pow(4)));
  const shift = (ys: Expr[]) => ys.map((y) => sp(sub(y, num(a4)), tick));
  if (q.isZero) {
    // Biquadratic: y^2 = (-p ± sqrt(p^2 - 4r))/2
    const out: Expr[] = [];
    for (const z of quadraticRoots(ONE, num(p), num(r), tick)) {
      const s = radical(z, tick);
      out.push(s, neg(s));
    }
    return dedupe(shift(out));
  }
  // Resolvent: m^3 + p m^2 + (p^2/4 - r) m - q^2/8 = 0, a root m > 0.
  const rc = [Rational.ONE, p, p.mul(p).div(Rational.int(4)).sub(r), q.mul(q).div(Rational.int(-8))];
  let l = 1n;
  for (const x of rc) l = (l / bigGcd(l, x.d)) * x.d;
  const ints = rc.map((x) => x.mul(Rational.int(l)).n);
  let m: Expr | null = null;
  for (const cand of rationalRoots(ints, tick)) if (cand.sign > 0) m = num(cand);
  if (!m) {
    const ms = exactPolynomialRoots(ints, tick).filter((x) => {
      const v = numValueOf(x);
      return v !== null && v > 0;
    });
    if (ms.length === 0) return [];
    m = ms[0];
  }
  const s = radical(mul(TWO, m), tick);
  const base = add(num(p.div(Rational.int(2))), m);
  const corr = sp(div(num(q), mul(TWO, s)), tick);
  const out = [...quadraticRoots(ONE, neg(s), add(base, corr), tick), ...quadraticRoots(ONE, s, sub(base, corr), tick)];
  return dedupe(shift(out));
}

function dedupe(xs: Expr[]): Expr[] {
  const out: Expr[] = [];
  for (const x of xs) if (!out.some((y) => sameExpr(x, y))) out.push(x);
  return out;
}

/** Inverts the function around the one occurrence of x: f(u) = r gives the u values. */
function invert(lhs: Expr, rhs: Expr, x: string, tick: Tick, depth = 0): Expr[] | null {
  if (depth > 20) return null;
  if (lhs.k === 'sym' && lhs.name === x) return [rhs];
  switch (lhs.k) {
    case 'add': {
      const withX = lhs.terms.filter((t) => hasSymbol(t, x));
      if (withX.length !== 1) return null;
      const rest = lhs.terms.filter((t) => !hasSymbol(t, x));
      return invert(withX[0], sp(sub(rhs, add(...rest)), tick), x, tick, depth + 1);
    }
    case 'mul': {
      const withX = lhs.fs.filter((t) => hasSymbol(t, x));
      if (withX.length !== 1) return null;
      const rest = lhs.fs.filter((t) => !hasSymbol(t, x));
      return invert(withX[0], sp(div(rhs, mul(...rest)), tick), x, tick, depth + 1);
    }
    case 'pow': {
      if (!hasSymbol(lhs.e, x)) {
        if (isNum(lhs.e)) {
          const k = numValue(lhs.e);
          if (k === 2) {
            const s = radical(rhs, tick);
            return flatInvert([s, neg(s)], lhs.b, x, tick, depth);
          }
          return invert(lhs.b, sp(pow(rhs, div(ONE, lhs.e)), tick), x, tick, depth + 1);
        }
        return invert(lhs.b, sp(pow(rhs, div(ONE, lhs.e)), tick), x, tick, depth + 1);
      }
      if (!hasSymbol(lhs.b, x)) return invert(lhs.e, sp(div(fn('log', [rhs]), fn('log', [lhs.b])), tick), x, tick, depth + 1);
      return null;
    }
    case 'fn': {
      if (lhs.args.length !== 1) return null;
      const u = lhs.args[0];
      const r = rhs;
      let us: Expr[];
      switch (lhs.name) {
        case 'exp':
          us = [fn('log', [r])];
          break;
        case 'log':
        case 'ln':
          us = [fn('exp', [r])];
          break;
        case 'log10':
          us = [pow(num(10), r)];
          break;
        case 'log2':
          us = [pow(TWO, r)];
          break;
        case 'sqrt':
          us = [pow(r, TWO)];
          break;
        case 'sin': {
          const a = fn('asin', [r]);
          us = [a, sub(PI, a)];
          break;
        }
        case 'cos': {
          const a = fn('acos', [r]);
          us = [a, neg(a)];
          break;
        }
        case 'tan':
          us = [fn('atan', [r])];
          break;
        case 'sinh':
          us = [fn('asinh', [r])];
          break;
        case 'tanh':
          us = [fn('atanh', [r])];
          break;
        case 'asin':
          us = [fn('sin', [r])];
          break;
        case 'acos':
          us = [fn('cos', [r])];
          break;
        case 'atan':
          us = [fn('tan', [r])];
          break;
        default:
          return null;
      }
      return flatInvert(us.map((v) => sp(v, tick)), u, x, tick, depth);
    }
  }
  return null;
}

function flatInvert(values: Expr[], u: Expr, x: string, tick: Tick, depth: number): Expr[] | null {
  const out: Expr[] = [];
  for (const v of values) {
    const r = invert(u, v, x, tick, depth + 1);
    if (!r) return null;
    for (const s of r) if (!out.some((y) => sameExpr(y, s))) out.push(s);
  }
  return out;
}

/** Real zeros found by sign changes on a grid, refined by bisection. */
function numericRealRoots(f: Expr, x: string, tick: Tick): Expr[] {
  const at = (v: number): number => {
    try {
      return evalReal(f, new Map([[x, { re: v, im: 0 }]]));
    } catch {
      return NaN;
    }
  };
  const out: number[] = [];
  const N = 4000;
  const lo = -100;
  const hi = 100;
  let px = lo;
  let pv = at(px);
  for (let k = 1; k <= N; k++) {
    if (k % 256 === 0) tick();
    const cx = lo + ((hi - lo) * k) / N;
    let cv = at(cx);
    let rx = cx;
    if (Number.isFinite(pv) !== Number.isFinite(cv)) {
      // An edge of the domain (log(3x - 2) from 2/3 on): the step is cut at the edge, where a root can sit close by.
      let [inside, outside] = Number.isFinite(cv) ? [cx, px] : [px, cx];
      for (let i = 0; i < 80; i++) {
        const m = (inside + outside) / 2;
        if (Number.isFinite(at(m))) inside = m;
        else outside = m;
      }
      const edge = inside;
      const ev = at(edge);
      if (Number.isFinite(cv) && Number.isFinite(ev) && ev * cv < 0) {
        px = edge;
        pv = ev;
      } else if (!Number.isFinite(cv) && Number.isFinite(ev) && ev * pv < 0) {
        rx = edge;
        cv = ev;
      }
    }
    if (pv === 0) out.push(px);
    else if (Number.isFinite(pv) && Number.isFinite(cv) && pv * cv < 0) {
      let a = px;
      let b = rx;
      let fa = pv;
      for (let i = 0; i < 200 && b - a > 1e-15 * Math.max(1, Math.abs(a)); i++) {
        const m = (a + b) / 2;
        const fm = at(m);
        if (fm === 0) {
          a = b = m;
          break;
        }
        if (fa * fm < 0) b = m;
        else {
          a = m;
          fa = fm;
        }
      }
      const root = (a + b) / 2;
      // A sign change across a pole is not a root.
      if (Math.abs(at(root)) < 1e-8 * Math.max(1, Math.abs(pv), Math.abs(cv))) out.push(root);
    }
    px = cx;
    pv = rx === cx ? cv : at(cx);
  }
  // Of many (tan(x) = x has a root in every period) the ones nearest 0, not the first from -100.
  const nearest = out.length > 16 ? [...out].sort((p, q) => Math.abs(p) - Math.abs(q)).slice(0, 16).sort((p, q) => p - q) : out;
  return nearest.map((v) => flt(v));
}

/**
 * The solutions of eq (an equation, or an expression meaning expr == 0) for x, each a
 * separate expression; none when none is found.
 */
/**
 * Whether r plainly fails f = 0 when put back (sqrt(x + 1) = -1 gives x = 0 by squaring, but
 * sqrt(1) is 1): a root with symbols, or one that cannot be evaluated, is kept.
 */
function failsBack(f: Expr, x: string, r: Expr): boolean {
  if (symbolsOf(r).length > 0 || symbolsOf(f).some((s) => s !== x)) return false;
  try {
    const env = new Map([[x, evalComplex(r, new Map())]]);
    const v = evalComplex(f, env);
    const terms = f.k === 'add' ? f.terms : [f];
    const scale = Math.max(1, ...terms.map((t) => {
      const w = evalComplex(t, env);
      return Math.hypot(w.re, w.im);
    }));
    return Number.isFinite(v.re) && Number.isFinite(v.im) && Math.hypot(v.re, v.im) > 1e-8 * scale;
  } catch {
    return false;
  }
}

export function solveEquation(eq: Expr, x: string, tick: Tick = noTick): Expr[] {
  // An inequality's solutions are intervals, not the roots of its two sides' difference.
  if (eq.k === 'rel' && eq.op !== '==') throw new SymbolicError(EngineMessage.notSupported);
  // Infinities and undefined values are no solutions (exp(x) = 0 has none).
  return solveAll(eq, x, tick).filter((r) => {
    // tan(pi/2) evaluates to a huge double, not to an infinity.
    if (hasPole(r)) return false;
    try {
      const v = evalComplex(r, new Map());
      return Number.isFinite(v.re) && Number.isFinite(v.im);
    } catch {
      return true;
    }
  });
}

function solveAll(eq: Expr, x: string, tick: Tick): Expr[] {
  const f0 = eq.k === 'rel' ? sub(eq.a, eq.b) : eq;
  const f = simplify(f0, tick);
  // x == x holds for every x: an empty answer would say it holds for none.
  if (f.k === 'num' && f.v.isZero) throw new SymbolicError(EngineMessage.notSupported);
  if (!hasSymbol(f, x)) return [];
  const xs = sym(x);
  const table = new VarTable([xs]);
  collectVariables(f, table);
  const kernelsFree = table.list.every((k, i) => i === 0 || !hasSymbol(k, x));
  if (kernelsFree) {
    const form = toRationalForm(f, table);
    const { num: N, den: D } = cancelFraction(form.num, form.den, tick);
    const deg = N.degree(0);
    const coeffs: Expr[] = [];
    for (let k = deg; k >= 0; k--) coeffs.push(polyToExpr(N.coeff(0, k), table));
    const numeric = coeffs.every((cf) => cf.k === 'num');
    let roots: Expr[];
    if (numeric) {
      const ints = integerCoefficients(N, deg);
      roots = exactPolynomialRoots(ints, tick);
    } else if (deg === 1) roots = [sp(neg(div(coeffs[1], coeffs[0])), tick)];
    else if (deg === 2) roots = quadraticRoots(coeffs[0], coeffs[1], coeffs[2], tick);
    else roots = specialForms(coeffs, tick);
    // A polynomial of degree 1 or more has roots: none found is a form these formulas do not take.
    if (roots.length === 0 && deg >= 1) throw new SymbolicError(EngineMessage.notSupported);
    // Roots of the denominator are no solutions.
    const dNonConst = !D.isConstant;
    roots = roots.filter((r) => {
      if (!dNonConst) return true;
      const dv = polyToExpr(D, table);
      const at = simplify(sameExpr(r, xs) ? dv : substituteX(dv, x, r), tick);
      return !(at.k === 'num' && at.v.isZero);
    });
    // Coefficients that came in as floats (sin(1)) give float roots, not roots of a fraction of their digits.
    return sortReal(hasFloat(f) ? roots.map(asFloat) : roots);
  }
  const inv = invert(f, ZERO, x, tick);
  // Inverting takes every solution in, and squaring or a principal value may bring in false ones (asin(x) = 2 gives sin(2)).
  if (inv && inv.length > 0) return inv.map((r) => sp(r, tick)).filter((r) => !failsBack(f, x, r));
  const periodic = periodicRoots(f, x, tick, (g, t) => solveAll(g, t, tick));
  if (periodic) {
    // Each root put back into the equation before it is given.
    for (const r of periodic) {
      let v: { re: number; im: number };
      try {
        v = evalComplex(substitute(f, xs, r), new Map());
      } catch {
        continue;
      }
      if (Number.isFinite(v.re) && Math.hypot(v.re, v.im) > 1e-9) throw new SymbolicError(EngineMessage.notSupported);
    }
    return sortReal(periodic);
  }
  const found = numericRealRoots(f, x, tick);
  // A search that finds nothing proves nothing: no root is claimed absent.
  if (found.length === 0) throw new SymbolicError(EngineMessage.notSupported);
  return found;
}

function hasFloat(e: Expr): boolean {
  return e.k === 'flt' || children(e).some(hasFloat);
}

/** A root as the float it is (with its imaginary part), where it has a value. */
function asFloat(r: Expr): Expr {
  try {
    const v = evalComplex(r, new Map());
    if (!Number.isFinite(v.re) || !Number.isFinite(v.im)) return r;
    return v.im === 0 ? flt(v.re) : add(flt(v.re), mul(flt(v.im), I));
  } catch {
    return r;
  }
}

function substituteX(e: Expr, x: string, v: Expr): Expr {
  return substitute(e, sym(x), v);
}

function integerCoefficients(N: Poly, deg: number): bigint[] {
  const rs: Rational[] = [];
  for (let k = deg; k >= 0; k--) rs.push(N.coeff(0, k).constantValue ?? Rational.ZERO);
  let l = 1n;
  for (const r of rs) l = (l / bigGcd(l, r.d)) * r.d;
  return rs.map((r) => r.mul(Rational.int(l)).n);
}

/** Symbolic coefficients above degree 2: a x^n + b = 0 and polynomials in x^2. */
function specialForms(c: Expr[], tick: Tick): Expr[] {
  const deg = c.length - 1;
  const zero = (e: Expr) => e.k === 'num' && e.v.isZero;
  const middle = c.slice(1, deg);
  if (middle.every(zero)) {
    return [sp(pow(neg(div(c[deg], c[0])), num(1, deg)), tick)];
  }
  if (deg === 4 && zero(c[1]) && zero(c[3])) {
    const out: Expr[] = [];
    for (const z of quadraticRoots(c[0], c[2], c[4], tick)) {
      const s = radical(z, tick);
      out.push(s, neg(s));
    }
    return out;
  }
  if (deg === 3) return cardano(c, tick);
  if (deg === 4) return ferrari(c, tick);
  return [];
}

const OMEGA = div(add(MINUS_ONE, mul(sqrt(num(3)), I)), TWO);
const OMEGA2 = div(sub(MINUS_ONE, mul(sqrt(num(3)), I)), TWO);

/**
 * Roots of t^3 + p t + q for symbolic p, q: t = u - p/(3u) with u^3 = -q/2 + sqrt(q^2/4 + p^3/27),
 * u taken on each of the three cube-root branches. Only p and q are simplified: the radicals
 * built on them are left as they stand, which keeps the texts short and the work small.
 */
function depressedCubicSymbolic(p: Expr, q: Expr, tick: Tick, simplifyDisc = true): Expr[] {
  const zero = (e: Expr) => e.k === 'num' && e.v.isZero;
  if (zero(p)) {
    const u = pow(neg(q), num(1, 3));
    return [u, mul(u, OMEGA), mul(u, OMEGA2)];
  }
  const d0 = add(div(pow(q, TWO), num(4)), div(pow(p, num(3)), num(27)));
  const disc = simplifyDisc ? sp(d0, tick) : d0;
  const u0 = pow(add(neg(div(q, TWO)), sqrt(disc)), num(1, 3));
  return [ONE, OMEGA, OMEGA2].map((w) => {
    const u = mul(w, u0);
    return add(u, neg(div(p, mul(num(3), u))));
  });
}

/** a x^3 + b x^2 + c x + d with symbolic coefficients (Cardano's formula after x = t - b/(3a)). */
function cardano([a, b, c, d]: Expr[], tick: Tick): Expr[] {
  const B = sp(div(b, a), tick);
  const C = sp(div(c, a), tick);
  const D = sp(div(d, a), tick);
  const p = sp(sub(C, div(pow(B, TWO), num(3))), tick);
  const q = sp(add(div(mul(TWO, pow(B, num(3))), num(27)), neg(div(mul(B, C), num(3))), D), tick);
  const shift = sp(div(B, num(3)), tick);
  return depressedCubicSymbolic(p, q, tick).map((t) => sub(t, shift));
}

/** Both roots of y^2 + s y + k, unsimplified. */
function plainQuadratic(s: Expr, k: Expr): Expr[] {
  const h = neg(div(s, TWO));
  const w = sqrt(sub(div(pow(s, TWO), num(4)), k));
  return [add(h, w), sub(h, w)];
}

/**
 * a x^4 + b x^3 + c x^2 + d x + e with symbolic coefficients, by Ferrari's method: with
 * x = y - b/(4a) the depressed y^4 + p y^2 + q y + r splits into two quadratics through a root m
 * of the resolvent m^3 + p m^2 + (p^2/4 - r) m - q^2/8 (any root but 0 serves, and so does
 * either square root of 2m).
 */
function ferrari([a, b, c, d, e]: Expr[], tick: Tick): Expr[] {
  const B = sp(div(b, a), tick);
  const C = sp(div(c, a), tick);
  const D = sp(div(d, a), tick);
  const E = sp(div(e, a), tick);
  const p = sp(sub(C, mul(num(3, 8), pow(B, TWO))), tick);
  const q = sp(add(D, neg(div(mul(B, C), TWO)), div(pow(B, num(3)), num(8))), tick);
  const r = sp(add(E, neg(div(mul(B, D), num(4))), div(mul(pow(B, TWO), C), num(16)), neg(mul(num(3, 256), pow(B, num(4))))), tick);
  const shift = sp(div(B, num(4)), tick);
  const zero = (x: Expr) => x.k === 'num' && x.v.isZero;
  if (zero(q)) {
    const out: Expr[] = [];
    for (const z of quadraticRoots(ONE, p, r, tick)) out.push(sqrt(z), neg(sqrt(z)));
    return out.map((y) => sub(y, shift));
  }
  // m^3 + p m^2 + (p^2/4 - r) m - q^2/8 = 0, depressed by m = n - p/3.
  // Kept as built: simplifying these products of rational functions costs far more than it saves.
  const rc1 = sub(div(pow(p, TWO), num(4)), r);
  const rp = sub(rc1, div(pow(p, TWO), num(3)));
  const rq = add(div(mul(TWO, pow(p, num(3))), num(27)), neg(div(mul(p, rc1), num(3))), neg(div(pow(q, TWO), num(8))));
  const m = sub(depressedCubicSymbolic(rp, rq, tick, false)[0], sp(div(p, num(3)), tick));
  const s = sqrt(mul(TWO, m));
  const base = add(div(p, TWO), m);
  const corr = div(q, mul(TWO, s));
  const roots = [...plainQuadratic(neg(s), add(base, corr)), ...plainQuadratic(s, sub(base, corr))];
  return roots.map((y) => sub(y, shift));
}

/** Real numeric roots in ascending order; others keep their order after them. */
function sortReal(roots: Expr[]): Expr[] {
  const vals = roots.map((r) => numValueOf(r));
  if (vals.every((v) => v !== null)) {
    return roots.map((r, i) => [r, vals[i]!] as const).sort((a, b) => a[1] - b[1]).map((p) => p[0]);
  }
  return roots;
}

/**
 * A system of equations linear in the unknowns, by elimination; null when it is not linear
 * or has no single solution.
 */
/**
 * The one solution of a linear system, 'none' where it provably has none (x + y = 3 and
 * x + y = 4), 'unsettled' where the system is not linear in the unknowns or its solutions form a
 * family (x + y = 3 alone).
 */
function linearSolution(eqs: Expr[], unknowns: string[], tick: Tick): Expr[] | 'none' | 'unsettled' {
  const n = unknowns.length;
  const rows: Expr[][] = [];
  for (const eq of eqs) {
    const f = simplify(eq.k === 'rel' ? sub(eq.a, eq.b) : eq, tick);
    const row: Expr[] = [];
    let rest = f;
    for (const u of unknowns) {
      const c = simplify(derivative(f, u), tick);
      if (unknowns.some((v) => hasSymbol(c, v))) return 'unsettled';
      row.push(c);
      rest = substitute(rest, sym(u), ZERO);
    }
    row.push(simplify(neg(rest), tick));
    rows.push(row);
  }
  const isZero = (e: Expr) => e.k === 'num' && e.v.isZero;
  // Row echelon form, a column without a pivot passed over.
  let r = 0;
  for (let col = 0; col < n && r < rows.length; col++) {
    const p = rows.findIndex((row, i) => i >= r && !isZero(row[col]));
    if (p < 0) continue;
    [rows[r], rows[p]] = [rows[p], rows[r]];
    const pivot = rows[r][col];
    rows[r] = rows[r].map((v) => simplify(div(v, pivot), tick));
    for (let i = 0; i < rows.length; i++) {
      if (i === r || isZero(rows[i][col])) continue;
      const k = rows[i][col];
      rows[i] = rows[i].map((v, j) => simplify(sub(v, mul(k, rows[r][j])), tick));
    }
    r++;
  }
  for (let i = r; i < rows.length; i++) if (!isZero(rows[i][n])) return 'none';
  if (r < n) return 'unsettled';
  return rows.slice(0, n).map((row) => row[n]);
}

/** The one solution of a linear system, or null (none, a family, or not linear). */
export function solveLinearSystem(eqs: Expr[], unknowns: string[], tick: Tick = noTick): Expr[] | null {
  const r = linearSolution(eqs, unknowns, tick);
  return Array.isArray(r) ? r : null;
}

/**
 * A system as solve answers it: its one solution, or null where it provably has none; a system
 * these rules do not settle is not supported, since an empty answer would say it has no solution.
 */
export function solveSystem(eqs: Expr[], unknowns: string[], tick: Tick = noTick): Expr[] | null {
  const r = linearSolution(eqs, unknowns, tick);
  if (r === 'unsettled') throw new SymbolicError(EngineMessage.notSupported);
  return r === 'none' ? null : r;
}
