/**
 * Integrands made of pieces: abs, sign, heaviside, max and min change their formula where their
 * argument (for max and min the difference of the two) changes sign. A definite integral is cut
 * at those points, exactly where the equation solver finds them exactly, and on each piece the
 * functions are replaced by the formula they have there.
 */
import { type Expr, HALF, ONE, PI, ZERO, SymbolicError, children, flt, hasSymbol, isNum, mul, neg, num, numValue, sub, substitute } from '../expr';
import { simplify } from '../simplify';
import { bisectSignChange } from '../numeric/bisect';
import { evalReal } from '../expr_eval';
import { solveEquation } from '../solve';
import type { Tick } from '../poly_gcd';

const KINKS = new Set(['abs', 'sign', 'heaviside', 'max', 'min']);

/** The argument whose sign picks the piece: u for abs(u), p - q for max(p, q). */
function switchOf(e: Extract<Expr, { k: 'fn' }>): Expr {
  return e.args.length === 2 ? sub(e.args[0], e.args[1]) : e.args[0];
}

const isKink = (e: Expr, x: string): e is Extract<Expr, { k: 'fn' }> =>
  e.k === 'fn' && KINKS.has(e.name) && (e.args.length === 1 || ((e.name === 'max' || e.name === 'min') && e.args.length === 2)) && hasSymbol(e, x);

/** Whether e holds a piecewise function of x. */
export function hasKink(e: Expr, x: string): boolean {
  return isKink(e, x) || children(e).some((c) => hasKink(c, x));
}

/** The piecewise functions of x whose arguments hold no other one (nested ones go a level at a time). */
function innermost(e: Expr, x: string, out: Extract<Expr, { k: 'fn' }>[] = []): Extract<Expr, { k: 'fn' }>[] {
  if (isKink(e, x) && !e.args.some((a) => hasKink(a, x))) {
    if (!out.some((k) => k.key === e.key)) out.push(e);
    return out;
  }
  for (const c of children(e)) innermost(c, x, out);
  return out;
}

export interface Cut {
  at: Expr;
  v: number;
}

/**
 * A zero z of u found by sampling as an exact number where one with a small denominator, or such
 * a multiple of pi, makes u exactly 0 (sin at 2 pi); else a float, never a fraction of its digits.
 */
function zeroAsExpr(u: Expr, x: string, z: number): Expr {
  for (const [unit, scale] of [[ONE, 1], [PI, Math.PI]] as const) {
    for (let d = 1; d <= 12; d++) {
      const n = Math.round((z / scale) * d);
      if (Math.abs((z / scale) * d - n) > 1e-9 * Math.max(1, Math.abs(n))) continue;
      const at = mul(num(n, d), unit);
      const v = simplify(substitute(u, { k: 'sym', name: x, key: x }, at));
      if (isNum(v) && numValue(v) === 0) return at;
    }
  }
  return flt(z);
}

/** Zeros of u in the open interval (lo, hi): the solver's exact ones, and any the sampling finds beside them. */
function zerosOf(u: Expr, x: string, lo: number, hi: number, tick: Tick): Cut[] {
  const out: Cut[] = [];
  const push = (at: Expr, v: number): void => {
    if (!(v > lo && v < hi) || out.some((c) => Math.abs(c.v - v) <= 1e-9 * Math.max(1, Math.abs(v)))) return;
    out.push({ at, v });
  };
  try {
    for (const r of solveEquation(u, x, tick)) {
      if (hasSymbol(r, x)) continue;
      try {
        const v = evalReal(r, new Map());
        if (Number.isFinite(v)) push(r, v);
      } catch {
        // A complex root is no cut.
      }
    }
  } catch (err) {
    if (!(err instanceof SymbolicError)) throw err;
  }
  // Sign changes the solver did not give (it may give only some roots of a transcendental argument).
  const g = (t: number): number => {
    try {
      return evalReal(u, new Map([[x, { re: t, im: 0 }]]));
    } catch {
      return NaN;
    }
  };
  const sLo = Number.isFinite(lo) ? lo : Math.min(hi, 0) - 1000;
  const sHi = Number.isFinite(hi) ? hi : Math.max(lo, 0) + 1000;
  const n = 4096;
  let pt = sLo;
  let pv = g(pt);
  for (let i = 1; i <= n; i++) {
    if ((i & 511) === 0) tick();
    const t = sLo + ((sHi - sLo) * i) / n;
    const v = g(t);
    if (Number.isFinite(pv) && Number.isFinite(v) && Math.sign(pv) * Math.sign(v) < 0) {
      const [l, r] = bisectSignChange(g, pt, t, pv);
      const z = (l + r) / 2;
      if (z > lo && z < hi && !out.some((c) => Math.abs(c.v - z) <= 1e-9 * Math.max(1, Math.abs(z)))) push(zeroAsExpr(u, x, z), z);
    }
    pt = t;
    pv = v;
  }
  return out;
}

/** The points inside (lo, hi) where one of the innermost piecewise functions of e changes its formula, in order. */
export function kinkCuts(e: Expr, x: string, lo: number, hi: number, tick: Tick): Cut[] {
  const cuts: Cut[] = [];
  for (const k of innermost(e, x)) {
    for (const c of zerosOf(switchOf(k), x, lo, hi, tick)) {
      if (!cuts.some((d) => Math.abs(d.v - c.v) <= 1e-9 * Math.max(1, Math.abs(c.v)))) cuts.push(c);
    }
  }
  return cuts.sort((p, q) => p.v - q.v);
}

/** e with its innermost piecewise functions replaced by their formula at the point t (inside one piece). */
export function pieceAt(e: Expr, x: string, t: number): Expr {
  let out = e;
  for (const k of innermost(e, x)) {
    const s = Math.sign(evalReal(switchOf(k), new Map([[x, { re: t, im: 0 }]])));
    const u = k.args[0];
    let by: Expr;
    switch (k.name) {
      case 'abs':
        by = s < 0 ? neg(u) : u;
        break;
      case 'sign':
        by = num(s);
        break;
      case 'heaviside':
        by = s > 0 ? ONE : s < 0 ? ZERO : HALF;
        break;
      case 'max':
        by = s >= 0 ? k.args[0] : k.args[1];
        break;
      default:
        by = s <= 0 ? k.args[0] : k.args[1];
    }
    out = substitute(out, k, by);
  }
  return out;
}

