/** Taylor polynomials: the terms below the given order around a point. */
import { type Expr, INF, NAN, SymbolicError, add, contains, mul, num, pow, substitute, sub, sym } from './expr';
import { EngineMessage } from '../engine_messages';
import { limit } from './limit';
import { derivative } from './diff';
import { Rational } from '../number/rational';
import { simplify } from './simplify';
import type { Tick } from './poly_gcd';

export function taylor(e: Expr, x: string, at: Expr, order: number, tick: Tick = () => undefined): Expr {
  const xs = sym(x);
  const terms: Expr[] = [];
  let d = e;
  let factorial = 1n;
  for (let k = 0; k < order; k++) {
    tick();
    if (k > 0) {
      d = simplify(derivative(d, x), tick);
      factorial *= BigInt(k);
    }
    let c = simplify(substitute(d, xs, at), tick);
    // A removable singularity (sin(x)/x at 0): the coefficient is the limit there, not the value.
    if (contains(c, NAN) || contains(c, INF)) c = limit(d, x, at, 'both', tick, false);
    if (contains(c, NAN) || contains(c, INF)) throw new SymbolicError(EngineMessage.notSupported);
    terms.push(mul(num(Rational.of(1n, factorial)), c, pow(sub(xs, at), num(k))));
  }
  return add(...terms);
}
