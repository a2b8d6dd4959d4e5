/** Integration by parts: a polynomial times what integrates, and anything times a log or an inverse trigonometric function. */
import { type Expr, hasSymbol, mul, sub } from '../expr';
import { derivative } from '../diff';
import { expand } from '../expand';
import { simplify } from '../simplify';
import type { Integration } from './integration';
import { polyDegree } from './integrand_forms';

const INVERSE_FUNCTIONS = ['log', 'atan', 'asin', 'acos', 'acot', 'asinh', 'atanh', 'acosh', 'log10', 'log2'];

/** ∫ p(x) L(x) with L a log or inverse trigonometric function (or a power of one): P L - ∫ P L', P = ∫ p. */
export function byPartsInverse(ig: Integration, e: Expr, depth: number): Expr | null {
  const x = ig.x;
  const fs = e.k === 'mul' ? e.fs : [e];
  const isInverse = (f: Expr): boolean => f.k === 'fn' && INVERSE_FUNCTIONS.includes(f.name) && hasSymbol(f, x);
  // log(x)^k too: its derivative k log(x)^(k-1)/x lowers the power.
  const inverse = fs.filter((f) => isInverse(f) || (f.k === 'pow' && isInverse(f.b) && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0));
  if (inverse.length !== 1) return null;
  const rest = fs.filter((f) => f !== inverse[0]);
  const p = mul(...rest);
  const free = (u: Expr): boolean => !isInverse(u) && (u.k === 'add' ? u.terms : u.k === 'mul' ? u.fs : u.k === 'pow' ? [u.b, u.e] : u.k === 'fn' ? u.args : []).every(free);
  if (!free(p)) return null;
  const P = ig.run(p, depth + 1);
  if (!P) return null;
  const inner = ig.run(simplify(mul(P, derivative(inverse[0], x)), ig.tick), depth + 1);
  return inner && sub(mul(P, inverse[0]), inner);
}

/** ∫ p(x) g(x) dx with p polynomial: p G - ∫ p' G. */
export function byParts(ig: Integration, fs: readonly Expr[], depth: number): Expr | null {
  const x = ig.x;
  const poly = fs.filter((f) => polyDegree(f, x) >= 0);
  const other = fs.filter((f) => polyDegree(f, x) < 0);
  if (poly.length === 0 || other.length === 0) return null;
  const p = mul(...poly);
  const G = ig.run(mul(...other), depth + 1);
  if (!G) return null;
  // Multiplied out rather than simplified: the terms go one by one, and a long G stays cheap.
  const rest = ig.run(expand(mul(derivative(p, x), G), false), depth + 1);
  return rest && sub(mul(p, G), rest);
}
