/** Substitutions: f(g(x)) g'(x), u = x^j, u = exp(x), roots of a linear argument, t = tan(u/2). */
import { type Expr, ONE, ZERO, add, children, div, fn, hasSymbol, isNum, mapChildren, mul, num, numValue, pow, sameExpr, sub, substitute, sym } from '../expr';
import { derivative } from '../diff';
import { simplify } from '../simplify';
import { VarTable, collectVariables } from '../poly_convert';
import type { Integration } from './integration';
import { TWO_E, gcdNumber, linearSlope, polyDegree } from './integrand_forms';

/**
 * ∫ f(g(x)) g'(x) dx = F(g(x)): for each inner expression u of the integrand, f/u' written in
 * u alone (no x left once u is a new symbol) is integrated in that symbol.
 */
export function substitution(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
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
    ig.tick();
    const du = simplify(derivative(u, x), ig.tick);
    if (isNum(du) && numValue(du) === 0) continue;
    const q = simplify(div(e, du), ig.tick);
    let inT = simplify(substitute(q, u, t), ig.tick);
    if (hasSymbol(inT, x) && u.k === 'fn' && u.name === 'exp') inT = simplify(inExpPowers(ig, q, u, t), ig.tick);
    if (hasSymbol(inT, x) && polyDegree(u, x) > 0) {
      // x itself in terms of u, where u is linear: x = (u - b)/a.
      const a = linearSlope(u, x);
      if (!a) continue;
      const b = simplify(substitute(u, sym(x), ZERO), ig.tick);
      inT = simplify(substitute(q, sym(x), div(sub(t, b), a)), ig.tick);
      inT = simplify(substitute(inT, u, t), ig.tick);
    }
    if (hasSymbol(inT, x)) continue;
    if (sameExpr(inT, e)) continue;
    const F = ig.inSymbol('%u').run(inT, depth + 1);
    if (F) return substitute(F, t, u);
  }
  return powerSubstitution(ig, e, depth) ?? rootSubstitution(ig, e, depth) ?? halfAngle(ig, e, depth);
}

/**
 * A quotient of polynomials in sin(u), cos(u) and tan(u) of one linear u (1/(2 + cos x)):
 * t = tan(u/2), sin u = 2t/(1 + t^2), cos u = (1 - t^2)/(1 + t^2), du = 2/(1 + t^2) dt.
 * The answer holds between the points where tan(u/2) jumps; definite integrals check it.
 */
export function halfAngle(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
  let u: Expr | null = null;
  let clash = false;
  const visit = (n: Expr): void => {
    if (clash) return;
    if (n.k === 'fn' && (n.name === 'sin' || n.name === 'cos' || n.name === 'tan') && n.args.length === 1 && hasSymbol(n.args[0], x)) {
      if (u && !sameExpr(u, n.args[0])) clash = true;
      u = n.args[0];
      return;
    }
    // x anywhere but inside those functions (x*sin(x), exp(x^2)) is no case for ig.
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
    return mapChildren(n, go);
  };
  const inT = simplify(mul(go(e), div(TWO_E, mul(a, one))), ig.tick);
  if (hasSymbol(inT, x)) return null;
  const table = new VarTable([t]);
  collectVariables(inT, table);
  if (table.size !== 1) return null;
  const F = ig.inSymbol('%h').run(inT, depth + 1);
  return F && substitute(F, t, fn('tan', [div(arg, TWO_E)]));
}

/**
 * Roots of one linear L = a x + b (sqrt(x + 1), (2x - 1)^(1/3)): w = L^(1/n), n the lcm of
 * their denominators, x = (w^n - b)/a and dx = n w^(n-1)/a dw make the integrand free of roots.
 */
export function rootSubstitution(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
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
  const b = simplify(substitute(base, sym(x), ZERO), ig.tick);
  const w = sym('%r');
  const xOfW = div(sub(pow(w, num(n)), b), a);
  const go = (u: Expr): Expr => {
    if (u.k === 'pow' && sameExpr(u.b, base)) return pow(w, simplify(mul(num(n), u.e)));
    if (u.k === 'sym' && u.name === x) return xOfW;
    return mapChildren(u, go);
  };
  const inW = simplify(mul(go(e), div(mul(num(n), pow(w, num(n - 1))), a)), ig.tick);
  if (hasSymbol(inW, x)) return null;
  const F = ig.inSymbol('%r').run(inW, depth + 1);
  return F && substitute(F, w, pow(base, num(1, n)));
}

/** With u = exp(a x + b): every exp(c x + d) with c/a whole becomes exp(d - c b/a) t^(c/a). */
export function inExpPowers(ig: Integration, q: Expr, u: Extract<Expr, { k: 'fn' }>, t: Expr): Expr {
  const x = ig.x;
  const a = linearSlope(u.args[0], x);
  if (!a || !isNum(a)) return q;
  const b = simplify(substitute(u.args[0], sym(x), ZERO), ig.tick);
  const go = (n: Expr): Expr => {
    if (n.k === 'fn' && n.name === 'exp' && n.args.length === 1 && hasSymbol(n.args[0], x)) {
      const c = linearSlope(n.args[0], x);
      const k = c && isNum(c) ? simplify(div(c, a)) : null;
      if (k && k.k === 'num' && k.v.isInteger) {
        const d = simplify(substitute(n.args[0], sym(x), ZERO), ig.tick);
        return mul(fn('exp', [sub(d, mul(k, b))]), pow(t, k));
      }
      return n;
    }
    return mapChildren(n, go);
  };
  return go(q);
}

/** u = x^j where the integrand is x^(j-1) g(x^j) (x/(1 + x^4) with u = x^2). */
export function powerSubstitution(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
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
    ig.tick();
    const q = simplify(div(e, mul(num(j), pow(xs, num(j - 1)))), ig.tick);
    const inT = simplify(substitute(q, xs, pow(t, num(1, j))), ig.tick);
    if (hasSymbol(inT, x) || !integerPowersOnly(inT)) continue;
    const F = ig.inSymbol('%w').run(inT, depth + 1);
    if (F) return substitute(F, t, pow(xs, num(j)));
  }
  return null;
}
