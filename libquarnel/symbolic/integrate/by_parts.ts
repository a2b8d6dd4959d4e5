/**
 * Integration by parts: a polynomial times what integrates, anything times a log or an inverse
 * trigonometric function, and exp times a quotient of polynomials where the parts close up.
 */
import { type Expr, add, div, hasSymbol, isNum, mul, num, numValue, pow, sub, substitute, sym } from '../expr';
import { VarTable, collectVariables, polyToExpr, toRationalForm } from '../poly_convert';
import { polyGcd } from '../poly_gcd';
import { solveLinearSystem } from '../solve';
import { derivative } from '../diff';
import { expand } from '../expand';
import { simplify } from '../simplify';
import type { Integration } from './integration';
import { linearSlope, polyDegree } from './integrand_forms';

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

/**
 * ∫ exp(u) R(x) for u = a x + b and R a quotient of polynomials: where the answer is exp(u) g
 * with g rational, g' + a g = R, and g has the poles of R one order lower (exp(x)/(1 + x)^2 has
 * g = 1/(1 + x)); g's numerator from the values of that equation at points.
 */
export function expTimesRational(ig: Integration, e: Expr): Expr | null {
  const x = ig.x;
  const xs = sym(x);
  const fs = e.k === 'mul' ? e.fs : [e];
  const exps = fs.filter((f) => f.k === 'fn' && f.name === 'exp' && hasSymbol(f, x));
  if (exps.length !== 1) return null;
  const ex = exps[0] as Extract<Expr, { k: 'fn' }>;
  const a = linearSlope(ex.args[0], x);
  if (!a) return null;
  const R = mul(...fs.filter((f) => f !== ex));
  const table = new VarTable([xs]);
  collectVariables(R, table);
  if (table.size !== 1) return null;
  const f = toRationalForm(R, table);
  if (f.den.isConstant) return null;
  const D = polyGcd(f.den, f.den.derivative(0), ig.tick);
  const degA = f.num.degree(0) - f.den.degree(0) + D.degree(0);
  if (degA < 0 || degA > 12) return null;
  const names = Array.from({ length: degA + 1 }, (_, j) => `%g${j}`);
  const g = div(add(...names.map((n, j) => mul(sym(n), pow(xs, num(j))))), polyToExpr(D, table));
  const lhs = sub(add(derivative(g, x), mul(a, g)), R);
  const Q = polyToExpr(f.den, table);
  const eqs: Expr[] = [];
  for (let p = 2; eqs.length < names.length + 2 && p < 200; p++) {
    const q = simplify(substitute(Q, xs, num(p)), ig.tick);
    if (isNum(q) && numValue(q) === 0) continue;
    eqs.push(simplify(substitute(lhs, xs, num(p)), ig.tick));
  }
  const sol = solveLinearSystem(eqs, names, ig.tick);
  if (!sol) return null;
  return mul(ex, names.reduce((acc, n, i) => substitute(acc, sym(n), sol[i]), g));
}
