/**
 * Integration: antiderivatives by linearity, a table of the elementary functions of a linear
 * argument and integration by parts for a polynomial times exp, sin or cos. An integral that
 * these rules do not reach stays unevaluated as int(f, x); a definite one is then computed
 * numerically.
 */
import { type Expr, INF, ONE, ZERO, add, div, fn, hasSymbol, isNum, mul, neg, num, numValue, pow, sameExpr, sub, substitute, sym, flt } from './expr';
import { derivative } from './diff';
import { evalReal } from './expr_eval';
import { expand } from './expand';
import { limit } from './limit';
import { simplify } from './simplify';
import type { Tick } from './poly_gcd';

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
  }
  return F && div(F, a);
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

class Integrator {
  constructor(
    private readonly x: string,
    private readonly tick: Tick,
  ) {}

  run(e: Expr, depth = 0): Expr | null {
    this.tick();
    const x = this.x;
    if (depth > 12) return null;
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
        return this.byParts(vars, depth) ?? this.expanded(e, depth);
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
        }
        return this.expanded(e, depth);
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

  private expanded(e: Expr, depth: number): Expr | null {
    const ex = expand(e);
    if (sameExpr(ex, e)) return null;
    return this.run(ex, depth + 1);
  }

  /** ∫ p(x) g(x) dx with p polynomial: p G - ∫ p' G. */
  private byParts(fs: readonly Expr[], depth: number): Expr | null {
    const x = this.x;
    const poly = fs.filter((f) => polyDegree(f, x) >= 0);
    const other = fs.filter((f) => polyDegree(f, x) < 0);
    if (poly.length === 0 || other.length !== 1) return null;
    const p = mul(...poly);
    const G = this.run(other[0], depth + 1);
    if (!G) return null;
    const rest = this.run(simplify(mul(derivative(p, x), G)), depth + 1);
    return rest && sub(mul(p, G), rest);
  }
}

export function integrate(e: Expr, x: string, tick: Tick = () => undefined): Expr {
  const r = new Integrator(x, tick).run(simplify(e, tick));
  return r ? simplify(r, tick) : fn('int', [e, sym(x)]);
}

/** Adaptive Simpson on a finite interval. */
function adaptiveSimpson(f: (t: number) => number, a: number, b: number, tick: Tick): number {
  const rec = (l: number, r: number, fl: number, fm: number, fr: number, whole: number, depth: number): number => {
    const m = (l + r) / 2;
    const lm = (l + m) / 2;
    const rm = (m + r) / 2;
    const flm = f(lm);
    const frm = f(rm);
    const left = ((m - l) / 6) * (fl + 4 * flm + fm);
    const right = ((r - m) / 6) * (fm + 4 * frm + fr);
    if (depth > 40 || Math.abs(left + right - whole) <= 1e-12 * Math.max(1, Math.abs(whole))) return left + right + (left + right - whole) / 15;
    if (depth % 8 === 0) tick();
    return rec(l, m, fl, flm, fm, left, depth + 1) + rec(m, r, fm, frm, fr, right, depth + 1);
  };
  const fa = f(a);
  const fb = f(b);
  const fm = f((a + b) / 2);
  return rec(a, b, fa, fm, fb, ((b - a) / 6) * (fa + 4 * fm + fb), 0);
}

export function integrateDefinite(e: Expr, x: string, a: Expr, b: Expr, tick: Tick = () => undefined): Expr {
  const F = integrate(e, x, tick);
  if (!(F.k === 'fn' && F.name === 'int')) {
    const at = (p: Expr, side: 'left' | 'right'): Expr => {
      const infinite = p === INF || (p.k === 'mul' && p.fs[1] === INF);
      return infinite ? limit(F, x, p, side, tick) : simplify(substitute(F, sym(x), p), tick);
    };
    return simplify(sub(at(b, 'left'), at(a, 'right')), tick);
  }
  const av = evalReal(a, new Map());
  const bv = evalReal(b, new Map());
  if (!Number.isFinite(av) || !Number.isFinite(bv)) return fn('int', [e, sym(x), a, b]);
  const env = new Map([[x, { re: 0, im: 0 }]]);
  const f = (t: number): number => {
    env.set(x, { re: t, im: 0 });
    return evalReal(e, env);
  };
  return flt(adaptiveSimpson(f, av, bv, tick));
}

