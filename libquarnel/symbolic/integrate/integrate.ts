/**
 * Integration: antiderivatives by linearity, a table of the elementary functions of a linear
 * argument, integration by parts (a polynomial times exp, sin or cos; anything times a log or an
 * inverse trigonometric function), partial fractions (powers of quadratics by the reduction
 * formula, quartics in x^2 over two real quadratics), powers and products of sin and cos (and
 * tan, sec, sinh, cosh), roots of quadratics, and substitutions (f'(x) g(f(x)), u = x^j,
 * u = exp(x), roots of a linear argument, t = tan(u/2)). Every antiderivative is differentiated
 * back before it is given. An integral that these rules do not reach stays unevaluated as
 * int(f, x); a definite one is then computed numerically (`definite.ts`).
 *
 * This file is the driver and the table; each method lives in a module of its own and reaches
 * the others through the `Integration` it is handed.
 */
import { type Expr, ONE, ZERO, sameExpr, smallerThan, SymbolicError, add, div, fn, hasSymbol, isNum, mul, neg, num, numValue, pow, sub, substitute, sym, symbolsOf } from '../expr';
import { VarTable, collectVariables, toRationalForm } from '../poly_convert';
import { derivative } from '../diff';
import { evalComplex } from '../expr_eval';
import { expand } from '../expand';
import { simplify } from '../simplify';
import type { Tick } from '../poly_gcd';
import { type Integration, MAX_NODES, MAX_RUNS, MAX_THEOREM_NODES } from './integration';
import { TWO_E, linearSlope, polyDegree, squareRoot } from './integrand_forms';
import { byParts, byPartsInverse, expTimesRational } from './by_parts';
import { rationalFunction, sqrtQuadratic } from './rational_functions';
import { powerSubstitution, substitution } from './substitutions';
import { expSinCos, productToSum, sinCosProduct, trigPower } from './trigonometric';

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
    case 'abs':
      F = div(mul(u, fn('abs', [u])), TWO_E);
      break;
  }
  return F && div(F, a);
}

class Integrator implements Integration {
  constructor(
    readonly x: string,
    readonly tick: Tick,
    // Shared by every integrator of one search: a search that branches without end gives up instead.
    readonly budget: { left: number } = { left: MAX_RUNS },
  ) {}

  run(e: Expr, depth = 0): Expr | null {
    if (depth > 12 || --this.budget.left < 0 || !smallerThan(e, MAX_NODES)) return null;
    const direct = this.rules(e, depth);
    if (direct) return direct;
    if (!hasSymbol(e, this.x)) return null;
    return trigPower(this, e, depth) ?? expSinCos(this, e) ?? byPartsInverse(this, e, depth) ?? expTimesRational(this, e) ?? sqrtQuadratic(this, e) ?? rationalFunction(this, e, depth) ?? substitution(this, e, depth);
  }

  inSymbol(x: string): Integration {
    return new Integrator(x, this.tick, this.budget);
  }

  /** Whether e is a quotient of polynomials in x with x in a denominator. */
  private isRationalIn(e: Expr): boolean {
    const table = new VarTable([sym(this.x)]);
    try {
      collectVariables(e, table);
      return table.size === 1 && !toRationalForm(e, table).den.isConstant;
    } catch (err) {
      if (err instanceof SymbolicError) return false;
      throw err;
    }
  }

  rules(e: Expr, depth: number): Expr | null {
    this.tick();
    const x = this.x;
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
        // A quotient of polynomials goes by partial fractions, not by parts.
        if (this.isRationalIn(e)) {
          // x^(j-1) g(x^j) first: x/(1 + x^4) is atan(x^2)/2 rather than four logs and atans.
          const R = powerSubstitution(this, e, depth) ?? rationalFunction(this, e, depth);
          if (R) return R;
        }
        return sinCosProduct(this, e, depth) ?? productToSum(this, vars, depth) ?? byParts(this, vars, depth) ?? this.expanded(e, depth);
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
          // With parameters: 1/(x^2 + a^2) = (atan(x/a)/a)', 1/(x^2 - a^2) = (log((x - a)/(x + a))/(2a))'.
          if (polyDegree(b, x) === 2 && isNum(c1) && numValue(c1) === 0 && !hasSymbol(c2, x)) {
            const k = simplify(div(substitute(b, sym(x), ZERO), c2));
            if (!isNum(k)) {
              const plus = squareRoot(k);
              const minus = squareRoot(simplify(neg(k)));
              const xs = sym(x);
              if (plus) return div(fn('atan', [div(xs, plus)]), mul(c2, plus));
              if (minus) return div(fn('log', [div(sub(xs, minus), add(xs, minus))]), mul(TWO_E, c2, minus));
            }
          }
        }
        return sinCosProduct(this, e, depth) ?? this.expanded(e, depth);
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

  /** Multiplied out: products and powers of sums; the addition theorems of sin(a + b) and its kin only where nothing else multiplies out. */
  private expanded(e: Expr, depth: number): Expr | null {
    const plain = expand(e, false);
    if (!sameExpr(plain, e)) return this.run(plain, depth + 1);
    const ex = expand(e);
    // A power of sin(a + b) multiplied out by the theorems grows fast, and so does the work on it.
    if (sameExpr(ex, e) || !smallerThan(ex, MAX_THEOREM_NODES)) return null;
    return this.run(ex, depth + 1);
  }
}

/** Whether F' = f at scattered points (where both have values): the antiderivative's own proof. */
function differentiatesBack(F: Expr, f: Expr, x: string): boolean {
  const dF = derivative(F, x);
  const others = symbolsOf(f).concat(symbolsOf(F)).filter((s) => s !== x);
  let compared = 0;
  for (const p of [0.3711, 1.2917, 2.618, -0.7793, -1.913, 0.0917]) {
    const env = new Map([[x, { re: p, im: 0 }]]);
    others.forEach((s, i) => env.set(s, { re: 0.5 + 0.37 * (i + 1), im: 0 }));
    try {
      const a = evalComplex(dF, env);
      const b = evalComplex(f, env);
      if (![a.re, a.im, b.re, b.im].every(Number.isFinite)) continue;
      const scale = Math.max(1, Math.hypot(b.re, b.im));
      // Antiderivatives on other branches (log of a negative number) differ by constants only; their derivatives agree.
      if (Math.hypot(a.re - b.re, a.im - b.im) > 1e-7 * scale) return false;
      compared++;
    } catch {
      continue;
    }
  }
  return compared > 0;
}

/** Raised when one integral's search has used up its work: the integral then stays unevaluated. */
class SearchExhausted extends Error {}

/** Steps of work (the abort hook's calls) one antiderivative's search may take. */
const MAX_WORK = 5_000;

export function integrate(e: Expr, x: string, tick: Tick = () => undefined): Expr {
  let work = MAX_WORK;
  const counted: Tick = () => {
    tick();
    if (--work < 0) throw new SearchExhausted();
  };
  let r: Expr | null;
  try {
    r = new Integrator(x, counted).run(simplify(e, counted));
  } catch (err) {
    if (err instanceof SearchExhausted) return fn('int', [e, sym(x)]);
    throw err;
  }
  if (!r) return fn('int', [e, sym(x)]);
  const F0 = simplify(r, tick);
  // Terms free of x are a constant of integration: left out.
  const F = F0.k === 'add' && F0.terms.some((t) => hasSymbol(t, x)) ? add(...F0.terms.filter((t) => hasSymbol(t, x))) : F0;
  return differentiatesBack(F, e, x) ? F : fn('int', [e, sym(x)]);
}
