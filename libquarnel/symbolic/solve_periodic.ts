/**
 * Equations in sin, cos and tan of one linear argument u = a x + b: their principal solutions,
 * as tan(x) == 1 gives pi/4 (they repeat with the period). A sin u + B cos u + C = 0 with
 * numbers A, B, C by sin(u + φ) = -C/R; any other rational form in sin u and cos u through
 * t = tan(u/2), whose real roots give u = 2 atan(t), and u = pi checked apart.
 */
import { type Expr, PI, ZERO, add, children, div, fn, hasSymbol, isNum, mul, neg, num, numValue, pow, sameExpr, sqrt, sub, substitute, sym } from './expr';
import { evalComplex } from './expr_eval';
import { derivative } from './diff';
import { simplify } from './simplify';
import type { Tick } from './poly_gcd';
import { Rational } from '../number/rational';

const TRIG = ['sin', 'cos', 'tan'];

/** The one argument u of the sines, cosines and tangents of f, when x appears nowhere else and u is linear in x. */
function trigArgument(f: Expr, x: string): Expr | null {
  let u: Expr | null = null;
  let clash = false;
  const visit = (n: Expr): void => {
    if (clash) return;
    if (n.k === 'fn' && TRIG.includes(n.name) && n.args.length === 1 && hasSymbol(n.args[0], x)) {
      if (u && !sameExpr(u, n.args[0])) clash = true;
      u = n.args[0];
      return;
    }
    if (n.k === 'sym' && n.name === x) clash = true;
    for (const c of children(n)) visit(c);
  };
  visit(f);
  if (!u || clash) return null;
  const a = simplify(derivative(u, x));
  return isNum(a) && numValue(a) !== 0 ? u : null;
}

const real = (e: Expr): number | null => {
  try {
    const v = evalComplex(e, new Map());
    return Number.isFinite(v.re) && Math.abs(v.im) <= 1e-12 * Math.max(1, Math.abs(v.re)) ? v.re : null;
  } catch {
    return null;
  }
};

/** The largest multiple k of x that divides every c (rationals): gcd of the numerators over lcm of the denominators. */
function commonStep(cs: Rational[]): Rational {
  const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b));
  let n = 0n;
  let d = 1n;
  for (const c of cs) {
    n = gcd(n, c.n);
    d = (d * c.d) / gcd(d, c.d);
  }
  return Rational.of(n, d);
}

/**
 * f with sines, cosines and tangents of whole multiples m u of one angle u = k x written in
 * sin u and cos u (sin 2x = 2 sin x cos x), so that one argument is left; null where the
 * arguments are not such multiples (up to 12 of them) of x.
 */
function oneAngle(f: Expr, x: string, tick: Tick): Expr | null {
  const args: { e: Extract<Expr, { k: 'fn' }>; c: Rational }[] = [];
  let other = false;
  const visit = (n: Expr): void => {
    if (other) return;
    if (n.k === 'fn' && TRIG.includes(n.name) && n.args.length === 1 && hasSymbol(n.args[0], x)) {
      const c = simplify(derivative(n.args[0], x), tick);
      const rest = simplify(substitute(n.args[0], sym(x), ZERO), tick);
      if (c.k !== 'num' || c.v.isZero || !(isNum(rest) && numValue(rest) === 0)) other = true;
      else args.push({ e: n, c: c.v });
      return;
    }
    if (n.k === 'sym' && n.name === x) other = true;
    for (const ch of children(n)) visit(ch);
  };
  visit(f);
  if (other || args.length < 2) return null;
  const k = commonStep(args.map((a) => a.c));
  const u = mul(num(k), sym(x));
  const [S, C] = [fn('sin', [u]), fn('cos', [u])];
  let out = f;
  for (const { e, c } of args) {
    const m = c.div(k);
    if (!m.isInteger || m.abs().cmp(Rational.of(12n, 1n)) > 0) return null;
    const n = Number(m.abs().n);
    // cos(n u) + i sin(n u) = (cos u + i sin u)^n, a step at a time.
    let [cn, sn] = [C, S];
    for (let j = 1; j < n; j++) [cn, sn] = [sub(mul(cn, C), mul(sn, S)), add(mul(sn, C), mul(cn, S))];
    const sign = m.sign < 0 ? -1 : 1;
    const by = e.name === 'cos' ? cn : e.name === 'sin' ? mul(num(sign), sn) : mul(num(sign), div(sn, cn));
    out = substitute(out, e, by);
  }
  return simplify(out, tick);
}

/** The angle φ with cos φ = A/R and sin φ = B/R. */
function angleOf(A: Expr, B: Expr): Expr {
  const a = real(A)!;
  const b = real(B)!;
  if (a === 0) return mul(num(Math.sign(b), 2), PI);
  const base = fn('atan', [simplify(div(B, A))]);
  return a > 0 ? base : add(base, b >= 0 ? PI : neg(PI));
}

/**
 * The principal solutions of f = 0 for x, or null when f is not such an equation. `solveIn`
 * solves the equation in t that the half-angle form gives.
 */
export function periodicRoots(f: Expr, x: string, tick: Tick, solveIn: (g: Expr, t: string) => Expr[]): Expr[] | null {
  const u = trigArgument(f, x);
  if (!u) {
    const one = oneAngle(f, x, tick);
    return one ? periodicRoots(one, x, tick, solveIn) : null;
  }
  const xs = sym(x);
  const a = simplify(derivative(u, x));
  const b = simplify(substitute(u, xs, ZERO));
  const toX = (v: Expr): Expr => simplify(div(sub(v, b), a), tick);
  const s = sym('%s');
  const c = sym('%c');
  // tan u as sin u / cos u, then f as a polynomial in sin u and cos u where it is one of degree 1.
  const inSC = simplify(substitute(substitute(substitute(f, fn('tan', [u]), div(fn('sin', [u]), fn('cos', [u]))), fn('sin', [u]), s), fn('cos', [u]), c), tick);
  if (!hasSymbol(inSC, x)) {
    const A = simplify(derivative(inSC, '%s'), tick);
    const B = simplify(derivative(inSC, '%c'), tick);
    const C = simplify(substitute(substitute(inSC, s, ZERO), c, ZERO), tick);
    const linear = [A, B, C].every((k) => !hasSymbol(k, '%s') && !hasSymbol(k, '%c') && real(k) !== null);
    if (linear && (real(A) !== 0 || real(B) !== 0)) {
      if (real(C) === 0) {
        // tan u = -B/A, once a period pi; with A = 0, cos u = 0.
        const v = real(A) === 0 ? mul(num(1, 2), PI) : fn('atan', [simplify(neg(div(B, A)), tick)]);
        return [toX(v)];
      }
      const R = sqrt(simplify(add(pow(A, num(2)), pow(B, num(2))), tick));
      const q = simplify(neg(div(C, R)), tick);
      const qv = real(q)!;
      if (Math.abs(qv) > 1 + 1e-15) return [];
      const phi = angleOf(A, B);
      const as = fn('asin', [q]);
      const roots = [simplify(sub(as, phi), tick), simplify(sub(sub(PI, as), phi), tick)];
      const out: Expr[] = [];
      for (const r of roots.map(toX)) if (!out.some((o) => sameExpr(o, r))) out.push(r);
      return out;
    }
  }
  // t = tan(u/2): sin u = 2t/(1 + t^2), cos u = (1 - t^2)/(1 + t^2).
  const t = sym('%t');
  const one = add(num(1), pow(t, num(2)));
  const inT = simplify(substitute(substitute(inSC, s, div(mul(num(2), t), one)), c, div(sub(num(1), pow(t, num(2))), one)), tick);
  if (hasSymbol(inT, x) || hasSymbol(inT, '%s') || hasSymbol(inT, '%c')) return null;
  const out: Expr[] = [];
  for (const r of solveIn(inT, '%t')) {
    const v = real(r);
    if (v === null) continue;
    out.push(toX(mul(num(2), fn('atan', [r]))));
  }
  // u = pi, where t is infinite.
  const atPi = real(substitute(f, xs, toX(PI)));
  if (atPi !== null && Math.abs(atPi) <= 1e-12) out.push(toX(PI));
  return out;
}
