/**
 * Definite integrals: piecewise integrands cut where their formula changes, improper oscillating
 * ones by their closed forms, poles and divergence found numerically, the value from the
 * antiderivative (its limits at singular or infinite ends) where one is found and agrees with
 * quadrature, else the quadrature with the digits its error estimate leaves.
 */
import { type Expr, INF, NAN, SymbolicError, add, children, div, flt, fn, hasPole, hasSymbol, isNum, mul, neg, num, numValue, sameExpr, sub, substitute, sym, symbolsOf } from '../expr';
import { Rational } from '../../number/rational';
import { evalComplex, evalReal } from '../expr_eval';
import { simplify } from '../simplify';
import { limit } from '../limit';
import { EngineMessage } from '../../engine_messages';
import { bisectSignChange } from '../numeric/bisect';
import { gaussKronrod } from '../numeric/gauss_kronrod';
import type { Tick } from '../poly_gcd';
import { integrate } from './integrate';
import { frequencies, oscillatingTail, oscillates, sineOverX } from './oscillatory';
import { hasKink, kinkCuts, pieceAt } from './piecewise';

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
  // An end where g is zero but for rounding (cos at pi/2) is a zero too.
  for (const i of [0, n]) if (Number.isFinite(ys[i]) && Math.abs(ys[i]) <= 1e-14 * scale) push(xs[i]);
  for (let i = 0; i <= n; i++) {
    if (ys[i] === 0) push(xs[i]);
    if (i === n) break;
    const [ya, yb] = [ys[i], ys[i + 1]];
    if (Number.isFinite(ya) && Number.isFinite(yb) && Math.sign(ya) * Math.sign(yb) < 0) {
      const [l, r] = bisectSignChange(g, xs[i], xs[i + 1], ya);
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
  // Pieces that keep their size: x^-p with p within 10^-3 of 1 or above (x^-0.999 still converges, to 1000).
  return c > 1e-300 && b > 1e-300 && c >= 0.9995 * b && b >= 0.9995 * a;
}

/**
 * Whether ∫ f out to ±infinity diverges: the integrals over ever longer stretches stop shrinking.
 * Stretches the rule cannot integrate (sin(x^2) far out) decide nothing.
 */
function divergesAtInfinity(f: Real, dir: 1 | -1, tick: Tick): boolean {
  const vf = (ts: number[]): number[] => ts.map(f);
  const pieces: number[] = [];
  for (let k = 1; k <= 6; k++) {
    const q = gaussKronrod(vf, dir * 10 ** k, dir * 10 ** (k + 1), tick, 1e-10, 400);
    if (!Number.isFinite(q.value)) return true;
    if (!q.converged) return false;
    pieces.push(Math.abs(q.value));
  }
  const [a, b, c] = pieces.slice(-3);
  return c > 1e-300 && c >= 0.9995 * b && b >= 0.9995 * a;
}

/**
 * The sign f keeps far out towards ±infinity, or 0 when it keeps none there (sin(x), x*sin(x)):
 * such an integral has no infinite value either.
 */
function farSign(f: Real, dir: 1 | -1): number {
  let sign = 0;
  for (let i = 0; i <= 4000; i++) {
    const v = f(dir * 10 ** (2 + (6 * i) / 4000));
    if (Number.isNaN(v) || v === 0) continue;
    if (sign === 0) sign = Math.sign(v);
    else if (Math.sign(v) !== sign) return 0;
  }
  return sign;
}

/**
 * ∫ f from start out to infinity a second way: one unit, then decades, the rest extrapolated from
 * the ratio of the last decades. Null where the decades cannot be integrated, or shrink slowly and
 * ever more slowly (a logarithmic tail such as 1/(x log(x)^2)): what lies beyond them is then unknown.
 */
function tailByDecades(f: Real, start: number, dir: 1 | -1, tick: Tick): number | null {
  const vf = (ts: number[]): number[] => ts.map(f);
  const at = (d: number): number => start + dir * d;
  const head = gaussKronrod(vf, Math.min(start, at(1)), Math.max(start, at(1)), tick, 1e-12, 400);
  if (!head.converged) return null;
  let sum = head.value;
  const pieces: number[] = [];
  for (let k = 0; k < 9; k++) {
    const q = gaussKronrod(vf, Math.min(at(10 ** k), at(10 ** (k + 1))), Math.max(at(10 ** k), at(10 ** (k + 1))), tick, 1e-12, 400);
    if (!q.converged) return null;
    pieces.push(q.value);
    sum += q.value;
  }
  const [a, b, c] = pieces.slice(-3);
  if (c === 0) return sum;
  const [r1, r2] = [b / a, c / b];
  if (!(r1 > 0 && r2 > 0 && r2 < 0.9) || (r2 > 0.5 && r2 > r1 * (1 + 1e-6))) return null;
  return sum + (c * r2) / (1 - r2);
}

interface Estimate {
  value: number;
  error: number;
}

/**
 * ∫ over one piece by the open rule; an infinite end through x = l + t/(1 - t) on [0, 1), or,
 * for an integrand that oscillates there, by half periods with extrapolation. A node that rounds
 * onto a singular end has no value: its panel is narrower than the rounding and counts as 0.
 */
function onPiece(f: Real, l: number, r: number, tick: Tick, omega: number | null, singular: (p: number) => boolean = () => false): Estimate {
  if (Number.isFinite(l) && Number.isFinite(r)) {
    // Within the rounding of a singular end a node counts as 0 (the tail below stands for that
    // stretch): its value may be huge, and two of them overflow a sum (x^-0.999 at 10^-308).
    const atEnd = (t: number, end: number): boolean => Math.abs(t - end) <= 4e-16 * Math.max(1, Math.abs(end)) && (!Number.isFinite(f(end)) || singular(end));
    const g = (ts: number[]): number[] =>
      ts.map((t) => {
        const v = f(t);
        const near = Math.abs(t - l) <= 4e-16 * Math.max(1, Math.abs(l)) || Math.abs(r - t) <= 4e-16 * Math.max(1, Math.abs(r));
        return (Number.isFinite(v) || !near) && !atEnd(t, l) && !atEnd(t, r) ? v : 0;
      });
    const q = gaussKronrod(g, l, r, tick);
    // What the nodes cannot reach beside a singular end, as much as ∫ of c t^(-3/4) over that last stretch.
    let tail = 0;
    for (const [end, dir] of [[l, 1], [r, -1]] as const) {
      // An end at a pole counts though its double misses it (cos at the double pi/2 is 6e-17, not 0).
      if (Number.isFinite(f(end)) && !singular(end)) continue;
      const d = 4e-16 * Math.max(1, Math.abs(end));
      const v = Math.abs(f(end + dir * d));
      tail += Number.isFinite(v) ? 4 * d * v : Infinity;
    }
    return { value: q.value, error: q.error + tail };
  }
  if (!Number.isFinite(l) && !Number.isFinite(r)) {
    const [p, q] = [onPiece(f, l, 0, tick, omega, singular), onPiece(f, 0, r, tick, omega, singular)];
    return { value: p.value + q.value, error: p.error + q.error };
  }
  const start = Number.isFinite(l) ? l : r;
  const dir = Number.isFinite(l) ? 1 : -1;
  if (omega !== null) return oscillatingTail(f, start, dir, omega, tick);
  const g = (ts: number[]): number[] =>
    ts.map((t) => {
      const v = f(start + (dir * t) / (1 - t)) / ((1 - t) * (1 - t));
      // Far out the integrand has died away (its product with the stretch can be 0 * inf).
      return Number.isFinite(v) ? v : 0;
    });
  const q = gaussKronrod(g, 0, 1, tick);
  // The stretched rule sees little of a slowly decaying tail (1/x^1.01) and still reports a small
  // error: the decades tell how much it missed.
  const again = tailByDecades(f, start, dir, tick);
  return { value: q.value, error: again === null ? Infinity : Math.max(q.error, Math.abs(again - q.value)) };
}

/**
 * A value from numerics with the digits its error leaves (0.57786 for an error of 1e-6), as a
 * float; "not supported" when not even two digits are sure.
 */
function withItsDigits(v: number, error: number): Expr {
  if (Number.isNaN(v)) throw new SymbolicError(EngineMessage.notSupported);
  if (!Number.isFinite(v)) return flt(v);
  const scale = Math.max(Math.abs(v), 1e-300);
  const rel = Math.max(error, 0) / scale;
  if (!(rel < 1e-2)) throw new SymbolicError(EngineMessage.notSupported);
  if (rel <= 1e-15) return flt(v);
  const digits = Math.max(2, Math.min(15, Math.floor(-Math.log10(rel))));
  return flt(Number(v.toPrecision(digits)));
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

/** ∫ of an integrand with abs, sign, heaviside, max or min of x: the sum over the pieces where each has one formula. */
function piecewiseDefinite(e: Expr, x: string, a: Expr, b: Expr, av: number, bv: number, tick: Tick): Expr {
  const flip = av > bv;
  const [lo, hi, loE, hiE] = flip ? [bv, av, b, a] : [av, bv, a, b];
  const cuts = kinkCuts(e, x, lo, hi, tick);
  // Cuts found up to the end of the stretch searched on an infinite range go on past it
  // (abs(sin(x)) out to inf): the pieces beyond would be taken with the wrong formula.
  const [edgeHi, edgeLo] = [Math.max(lo, 0) + 1000, Math.min(hi, 0) - 1000];
  if ((hi === Infinity && cuts.some((c) => c.v > edgeHi - 100 && c.v <= edgeHi)) || (lo === -Infinity && cuts.some((c) => c.v < edgeLo + 100 && c.v >= edgeLo))) {
    throw new SymbolicError(EngineMessage.notSupported);
  }
  const pts = [{ at: loE, v: lo }, ...cuts, { at: hiE, v: hi }];
  const parts: Expr[] = [];
  for (let i = 0; i + 1 < pts.length; i++) {
    const [l, r] = [pts[i].v, pts[i + 1].v];
    const mid = Number.isFinite(l) && Number.isFinite(r) ? (l + r) / 2 : Number.isFinite(l) ? l + 1 : Number.isFinite(r) ? r - 1 : 0;
    parts.push(integrateDefinite(pieceAt(e, x, mid), x, pts[i].at, pts[i + 1].at, tick));
  }
  const sum = simplify(add(...parts), tick);
  // A piece that goes to +inf beside one that goes to -inf: the integral has no value.
  if (sum === NAN) throw new SymbolicError(EngineMessage.notSupported);
  return flip ? neg(sum) : sum;
}

/** A closed form of an oscillating improper integral checked against the sum over half periods (an infinity is not checked). */
function agreesWithSummation(closed: Expr, e: Expr, x: string, lo: number, hi: number, tick: Tick): boolean {
  const v = asReal(closed);
  if (!Number.isFinite(v)) return true;
  const omega = Math.min(...(frequencies(e, x) ?? [1]).filter((k) => k > 0));
  const env = new Map([[x, { re: 0, im: 0 }]]);
  const f = (t: number): number => {
    env.set(x, { re: t, im: 0 });
    try {
      return evalReal(e, env);
    } catch {
      return NaN;
    }
  };
  let sum = 0;
  let error = 0;
  if (hi === Infinity) {
    const q = oscillatingTail(f, Math.max(lo, 0), 1, omega, tick);
    sum += q.value;
    error += q.error;
  }
  if (lo === -Infinity) {
    const q = oscillatingTail(f, Math.min(hi, 0), -1, omega, tick);
    sum += q.value;
    error += q.error;
  }
  return Math.abs(sum - v) <= Math.max(1e-7, 10 * error) * Math.max(1, Math.abs(v));
}

export function integrateDefinite(e: Expr, x: string, a: Expr, b: Expr, tick: Tick = () => undefined): Expr {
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
  const infiniteRange = !Number.isFinite(av) || !Number.isFinite(bv);
  if (others.length === 0 && numericBounds && av !== bv) {
    if (hasKink(e, x)) return piecewiseDefinite(e, x, a, b, av, bv, tick);
    if (infiniteRange && oscillates(e, x)) {
      const closed = av < bv ? sineOverX(e, x, a, b) : sineOverX(e, x, b, a);
      if (closed) {
        if (!agreesWithSummation(closed, e, x, Math.min(av, bv), Math.max(av, bv), tick)) throw new SymbolicError(EngineMessage.notSupported);
        return av < bv ? closed : neg(closed);
      }
    }
  }
  const F = integrate(e, x, tick);
  const found = !(F.k === 'fn' && F.name === 'int');
  const exactAt = (p: Expr, side: 'left' | 'right', singular: boolean): Expr => {
    const infinite = p === INF || (p.k === 'mul' && p.fs[1] === INF);
    if (infinite || singular) return limit(pairLogs(F), x, p, side, tick);
    const at = simplify(substitute(F, sym(x), p), tick);
    // The antiderivative has a pole at the end (tan(x/2) at pi) that the integrand has not: its limit there.
    return hasPole(at) ? limit(F, x, p, side, tick) : at;
  };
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
    // Towards -inf as towards +inf, the integral grows with the sign of f there.
    if (!Number.isFinite(end) && divergesAtInfinity(f, dir, tick)) signs.add(farSign(f, dir));
  }
  if (signs.size > 0) {
    // Both infinities at once: the integral has no value.
    if (signs.size > 1 || signs.has(0)) throw new SymbolicError(EngineMessage.notSupported);
    const s = [...signs][0] * (flip ? -1 : 1);
    return s > 0 ? INF : neg(INF);
  }
  // An oscillating integrand on an infinite range is summed period by period (of its slowest wave).
  let omega: number | null = null;
  if (infiniteRange && oscillates(e, x)) {
    const ks = frequencies(e, x)?.filter((k) => k > 0);
    if (!ks || ks.length === 0) throw new SymbolicError(EngineMessage.notSupported);
    omega = Math.min(...ks);
  }
  let numeric = 0;
  let error = 0;
  for (let i = 0; i + 1 < cuts.length; i++) {
    const q = onPiece(f, cuts[i], cuts[i + 1], tick, omega, singular);
    numeric += q.value;
    error += q.error;
  }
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
    if ((!Number.isFinite(numeric) && exact !== NAN) || (Number.isFinite(v) && Math.abs(v - numeric) <= Math.max(1e-6, 2 * error) * Math.max(1, Math.abs(numeric)))) return exact;
    // A tail the numbers cannot see the end of (1/(x log(x)) grows like log(log(x))): the antiderivative's infinite limit stands.
    if (error === Infinity && (v === Infinity || v === -Infinity) && Math.sign(numeric) === Math.sign(v)) return exact;
  }
  return withItsDigits(numeric, error);
}
