/**
 * Taylor polynomials: the terms below the given order around a point, from the arithmetic of
 * truncated series; where that does not reach, from derivatives at the point (limits where the
 * point is a removable singularity), within the call's bounded work.
 */
import { type Expr, INF, NAN, SymbolicError, add, contains, smallerThan, mul, num, pow, substitute, sub, sym } from './expr';
import { EngineMessage } from '../engine_messages';
import { limit } from './limit';
import { derivative } from './diff';
import { Rational } from '../number/rational';
import { simplify } from './simplify';
import type { Tick } from './poly_gcd';
import { seriesCoefficients } from './series';

const MAX_DERIVATIVE_NODES = 4000;


export function taylor(e: Expr, x: string, at: Expr, order: number, tick: Tick = () => undefined): Expr {
  const xs = sym(x);
  const cs = seriesCoefficients(e, x, at, order, tick);
  if (cs) {
    if (cs.some((c) => contains(c, NAN) || contains(c, INF))) throw new SymbolicError(EngineMessage.notSupported);
    return add(...cs.map((c, k) => mul(c, pow(sub(xs, at), num(k)))));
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
    if (contains(c, NAN) || contains(c, INF)) c = limit(d, x, at, 'both', tick, false);
    if (contains(c, NAN) || contains(c, INF)) throw new SymbolicError(EngineMessage.notSupported);
    terms.push(mul(num(Rational.of(1n, factorial)), c, pow(sub(xs, at), num(k))));
  }
  return add(...terms);
}
