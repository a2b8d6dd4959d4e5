/**
 * Taylor polynomials: the terms below the given order around a point, from the arithmetic of
 * truncated series; where that does not reach, from derivatives at the point (limits where the
 * point is a removable singularity), within the call's bounded work.
 */
import { type Expr, INF, NAN, SymbolicError, add, children, contains, hasPole, smallerThan, symbolsOf, mul, num, pow, substitute, sub, sym } from './expr';
import { EngineMessage } from '../engine_messages';
import { limit } from './limit';
import { derivative } from './diff';
import { Rational } from '../number/rational';
import { simplify } from './simplify';
import { evalComplex, evalReal } from './expr_eval';
import type { Tick } from './poly_gcd';
import { seriesCoefficients } from './series';

const MAX_DERIVATIVE_NODES = 4000;


/**
 * The polynomial's own check by values: beside the point it differs from the function by about
 * its next terms, not more (where the function and the terms have real values there).
 */
function closeToFunction(e: Expr, P: Expr, next: Expr[], order: number, x: string, at: Expr): boolean {
  if (symbolsOf(e).some((s) => s !== x)) return true;
  let a: number;
  try {
    a = evalReal(at, new Map());
  } catch {
    return true;
  }
  if (!Number.isFinite(a)) return true;
  const h = 1e-3 * Math.max(1, Math.abs(a));
  for (const t of [a + h, a - h]) {
    try {
      const env = new Map([[x, { re: t, im: 0 }]]);
      const f = evalReal(e, env);
      const p = evalReal(P, env);
      const rest = next.reduce((sum, c, i) => sum + Math.abs(evalReal(c, new Map())) * h ** (order + i), 0);
      if (![f, p, rest].every(Number.isFinite)) continue;
      if (Math.abs(f - p) > 10 * rest + 1e-9 * Math.max(1, Math.abs(f))) return false;
    } catch {
      continue;
    }
  }
  return true;
}

const KINKS = new Set(['abs', 'sign', 'heaviside', 'floor', 'ceil', 'round', 'fix', 'max', 'min', 'mod', 'rem']);

/**
 * Whether e has a kink or a jump at the point: abs, sign or heaviside of something that is 0
 * there, floor and its kin of something whole (round: a half), max or min of two equal sides,
 * mod and rem of anything. Their derivatives there (sign(0) = 0) are no Taylor coefficients.
 */
function kinkAt(e: Expr, x: string, at: number): boolean {
  if (e.k === 'fn' && KINKS.has(e.name) && e.args.some((a) => symbolsOf(a).includes(x))) {
    if (e.name === 'mod' || e.name === 'rem') return true;
    try {
      const env = new Map([[x, { re: at, im: 0 }]]);
      const u = e.args.length === 2 ? evalReal(e.args[0], env) - evalReal(e.args[1], env) : evalReal(e.args[0], env);
      const near = (v: number): boolean => Math.abs(u - v) <= 1e-12 * Math.max(1, Math.abs(u));
      if (['floor', 'ceil', 'fix'].includes(e.name) ? near(Math.round(u)) : e.name === 'round' ? near(Math.floor(u) + 0.5) : near(0)) return true;
    } catch {
      return true;
    }
  }
  return children(e).some((c) => kinkAt(c, x, at));
}

/** Whether a coefficient has no finite value (a pole such as cot(0), written or not as inf). */
function infinite(c: Expr): boolean {
  if (contains(c, NAN) || contains(c, INF) || hasPole(c)) return true;
  if (symbolsOf(c).length > 0) return false;
  try {
    const v = evalComplex(c, new Map());
    return !Number.isFinite(v.re) || !Number.isFinite(v.im);
  } catch {
    return true;
  }
}

export function taylor(e: Expr, x: string, at: Expr, order: number, tick: Tick = () => undefined): Expr {
  const xs = sym(x);
  let atValue = NaN;
  try {
    atValue = evalReal(at, new Map());
  } catch {
    // A point with symbols: no kink can be told there.
  }
  if (Number.isFinite(atValue) && kinkAt(e, x, atValue)) throw new SymbolicError(EngineMessage.notSupported);
  // Two terms more than asked: they tell how far the polynomial may be from the function near the point.
  const cs = seriesCoefficients(e, x, at, order + 2, tick);
  if (cs) {
    if (cs.some((c) => contains(c, NAN) || contains(c, INF))) throw new SymbolicError(EngineMessage.notSupported);
    const P = add(...cs.slice(0, order).map((c, k) => mul(c, pow(sub(xs, at), num(k)))));
    if (!closeToFunction(e, P, cs.slice(order), order, x, at)) throw new SymbolicError(EngineMessage.notSupported);
    return P;
  }
  const terms: Expr[] = [];
  let d = e;
  let factorial = 1n;
  for (let k = 0; k < order; k++) {
    tick();
    if (k > 0) {
      d = simplify(derivative(d, x), tick);
      factorial *= BigInt(k);
      // Derivatives that grow past any use (the series arithmetic would have taken a tame one).
      if (!smallerThan(d, MAX_DERIVATIVE_NODES)) throw new SymbolicError(EngineMessage.notSupported);
    }
    let c = simplify(substitute(d, xs, at), tick);
    // A removable singularity (sin(x)/x at 0): the coefficient is the limit there, not the value.
    if (infinite(c)) c = limit(d, x, at, 'both', tick, false);
    if (infinite(c)) throw new SymbolicError(EngineMessage.notSupported);
    terms.push(mul(num(Rational.of(1n, factorial)), c, pow(sub(xs, at), num(k))));
  }
  return add(...terms);
}
