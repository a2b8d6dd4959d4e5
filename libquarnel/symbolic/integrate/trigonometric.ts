/**
 * Trigonometric integrands: exp times sin or cos, powers and products of sin and cos of one
 * linear argument (tan, cot, sec, csc and the hyperbolic ones written through them), products
 * of different arguments turned into sums, even powers by halving the angle.
 */
import { type Expr, ONE, add, div, fn, hasSymbol, mul, neg, num, pow, sameExpr, sub, substitute, sym } from '../expr';
import { expand } from '../expand';
import { VarTable, collectVariables, toRationalForm } from '../poly_convert';
import type { Integration } from './integration';
import { TWO_E, linearSlope } from './integrand_forms';
import { substitution } from './substitutions';

/** ∫ exp(a x + b) sin(c x + d) and with cos: exp(u)(a sin v - c cos v)/(a^2 + c^2) and its twin. */
export function expSinCos(ig: Integration, e: Expr): Expr | null {
  const x = ig.x;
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
export function sinCosProduct(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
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
  const F = sinCosPowers(ig, t, m, n, depth, hyper === true);
  if (!F) return null;
  return mul(...consts, div(substitute(F, sym(t), u), a));
}

/**
 * A product of sin and cos of different linear arguments, turned into a sum of single sines
 * and cosines pair by pair (sin a cos b = (sin(a + b) + sin(a - b))/2 and its kin).
 */
export function productToSum(ig: Integration, fs: readonly Expr[], depth: number): Expr | null {
  const x = ig.x;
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
    ig.tick();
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
  return ig.run(sum, depth + 1);
}

/** Even powers of sin and cos by halving the angle (sin^2 u = (1 - cos 2u)/2), then multiplied out. */
export function trigPower(ig: Integration, e: Expr, depth: number): Expr | null {
  const pure = sinCosProduct(ig, e, depth);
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
    return substitution(ig, rewritten, depth + 1);
  }
  const ex = expand(mul(...out), false);
  return ig.run(ex, depth + 1);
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
function sinCosPowers(ig: Integration, t: string, m: number, n: number, depth: number, hyper = false): Expr | null {
  if (depth > 24) return null;
  const ts = sym(t);
  const [S, Co] = hyper ? ['sinh', 'cosh'] : ['sin', 'cos'];
  const odd = (k: number) => k > 0 && k % 2 !== 0;
  const inSymbol = (P: Expr, back: Expr): Expr | null => {
    const vName = `%v${depth}`;
    // A polynomial (or a quotient of polynomials) in the new symbol: a fresh integrator, not a deeper one.
    const F = ig.inSymbol(vName).run(expand(P), 0);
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
    const rest = sinCosPowers(ig, t, m > 0 ? m - 2 : m + 2, m > 0 ? n + 2 : n - 2, depth + 1, false);
    if (!rest) return null;
    const head = div(pow(fn(f, [ts]), num(k - 1)), num(k - 1));
    return sub(m > 0 ? head : neg(head), rest);
  }
  if (m === 0 && n === -1 && hyper) return fn('atan', [fn('sinh', [ts])]);
  if (!hyper && ((m === 0 && n < 0 && -n % 2 === 1) || (n === 0 && m < 0 && -m % 2 === 1))) {
    // Odd powers of sec and csc: ∫ sec = log((1 + sin)/cos), ∫ csc = log((1 - cos)/sin), and for k > 1
    // ∫ sec^k = sin/cos^(k-1)/(k-1) + (k-2)/(k-1) ∫ sec^(k-2), ∫ csc^k = -cos/sin^(k-1)/(k-1) + (k-2)/(k-1) ∫ csc^(k-2).
    const secant = m === 0;
    const k = secant ? -n : -m;
    const [s, c] = [fn('sin', [ts]), fn('cos', [ts])];
    if (k === 1) return secant ? fn('log', [div(add(ONE, s), c)]) : fn('log', [div(sub(ONE, c), s)]);
    const rest = secant ? sinCosPowers(ig, t, 0, n + 2, depth + 1, false) : sinCosPowers(ig, t, m + 2, 0, depth + 1, false);
    if (!rest) return null;
    const head = secant ? div(s, mul(num(k - 1), pow(c, num(k - 1)))) : neg(div(c, mul(num(k - 1), pow(s, num(k - 1)))));
    return add(head, mul(num(k - 2, k - 1), rest));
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
    const G = sinCosPowers(ig, t2, 0, j, depth + 1, hyper);
    if (!G) return null;
    parts.push(mul(num(term.c), div(substitute(G, sym(t2), twice), TWO_E)));
  }
  return add(...parts);
}
