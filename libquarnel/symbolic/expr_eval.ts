/**
 * Numeric evaluation of expressions: complex doubles on principal branches, and a compiled
 * real form for sampling an expression at many points (integration, substitution of vectors).
 */
import { evalScalar, scalarFunctions } from '../number/scalar_functions';
import { type C, c, cabs, cadd, cmul, cpow } from './complex_num';
import { type Expr, SymbolicError } from './expr';
import { EngineMessage } from '../engine_messages';
import { floorRemainder, truncRemainder } from '../number/remainder';

type Fn1 = (a: C) => C;

// Functions of one argument: the engine's table of scalar functions.
const COMPLEX_FUNCS: Record<string, Fn1> = Object.fromEntries(Object.entries(scalarFunctions).map(([name, f]) => [name, (a: C) => evalScalar(f, a)]));

/**
 * Keep the same keys here as in REAL_FUNCS2: isKnownFunction consults only the complex tables, so
 * a name missing from the real one would pass that check and then throw in compileReal.
 */
const COMPLEX_FUNCS2: Record<string, (a: C, b: C) => C> = {
  atan2: (a, b) => c(Math.atan2(a.re, b.re)),
  // The quotient is floored, so a nonzero result takes the sign of b: -7 and 3 give floor(-2.33) =
  // -3, then -7 + 9 = 2. A zero divisor returns a instead of dividing.
  mod: (a, b) => c(b.re === 0 ? a.re : a.re - Math.floor(a.re / b.re) * b.re),
  // Truncation drops the quotient's fraction, so the result follows the sign of a: -7 and 3 give
  // -2, then -7 + 6 = -1.
  rem: (a, b) => c(b.re === 0 ? a.re : a.re - Math.trunc(a.re / b.re) * b.re),
  hypot: (a, b) => c(Math.hypot(cabs(a), cabs(b))),
  power: cpow,
  nthroot: (a, b) => c(nthroot(a.re, b.re)),
  // Only real parts are compared, but the whole operand is returned; on a tie the first wins, so
  // 2+1i against 2+5i gives 2+1i.
  max: (a, b) => (a.re >= b.re ? a : b),
  min: (a, b) => (a.re <= b.re ? a : b),
};


function nthroot(x: number, n: number): number {
  // A fractional power of a negative double is NaN, so odd roots are taken of -x and negated: -8
  // with n = 3 gives -(8^(1/3)) = -2. Even or fractional n falls through to NaN.
  if (x < 0 && Number.isInteger(n) && Math.abs(n) % 2 === 1) return -((-x) ** (1 / n));
  return x ** (1 / n);
}

export function isKnownFunction(name: string, arity: number): boolean {
  return arity === 1 ? name in COMPLEX_FUNCS : arity === 2 ? name in COMPLEX_FUNCS2 : false;
}

export type Env = ReadonlyMap<string, C>;

/** The value of an expression; a symbol without a value is an error. */
export function evalComplex(e: Expr, env: Env): C {
  switch (e.k) {
    case 'num':
      return c(e.v.toNumber());
    case 'flt':
      return c(e.v);
    case 'sym': {
      const v = env.get(e.name);
      // Values are objects, so a symbol bound to zero passes this test and only an absent one
      // throws.
      if (!v) throw new SymbolicError(EngineMessage.undefinedVariable);
      return v;
    }
    case 'const':
      switch (e.name) {
        case 'pi':
          return c(Math.PI);
        case 'e':
          return c(Math.E);
        case 'i':
          return c(0, 1);
        case 'inf':
          return c(Infinity);
        case 'nan':
          return c(NaN);
      }
      break;
    case 'add':
      // The fold starts from 0, and the product below from 1, so an empty sum or product has its
      // neutral value.
      return e.terms.reduce((s, t) => cadd(s, evalComplex(t, env)), c(0));
    case 'mul':
      return e.fs.reduce((s, t) => cmul(s, evalComplex(t, env)), c(1));
    case 'pow':
      return cpow(evalComplex(e.b, env), evalComplex(e.e, env));
    case 'fn': {
      const args = e.args.map((a) => evalComplex(a, env));
      if (args.length === 1 && COMPLEX_FUNCS[e.name]) return COMPLEX_FUNCS[e.name](args[0]);
      if (args.length === 2 && COMPLEX_FUNCS2[e.name]) return COMPLEX_FUNCS2[e.name](args[0], args[1]);
      throw new SymbolicError(EngineMessage.undefinedVariable);
    }
    // A relation evaluates to left minus right whatever its operator: x == 3 at x = 5 gives 2, and
    // equality shows as 0.
    case 'rel': {
      const a = evalComplex(e.a, env);
      const b = evalComplex(e.b, env);
      return c(a.re - b.re, a.im - b.im);
    }
  }
  return c(NaN);
}

/** The real value, or NaN when the value is not real. */
export function evalReal(e: Expr, env: Env): number {
  const v = evalComplex(e, env);
  // The tolerance for rounding noise is absolute up to magnitude 1 and relative above it: a real
  // part of 1e6 allows an imaginary part up to 1e-8. A NaN imaginary part fails the comparison and
  // yields NaN.
  return Math.abs(v.im) <= 1e-14 * Math.max(1, Math.abs(v.re)) ? v.re : NaN;
}

const REAL_FUNCS: Record<string, (x: number) => number> = Object.fromEntries(Object.entries(scalarFunctions).map(([name, f]) => [name, f.real]));

const REAL_FUNCS2: Record<string, (a: number, b: number) => number> = {
  atan2: Math.atan2,
  mod: (a, b) => (b === 0 ? a : floorRemainder(a, b)),
  rem: (a, b) => (b === 0 ? a : truncRemainder(a, b)),
  hypot: Math.hypot,
  power: (a, b) => realPow(a, b),
  nthroot,
  max: Math.max,
  min: Math.min,
};

function realPow(a: number, b: number): number {
  if (a >= 0 || Number.isInteger(b)) return a ** b;
  return NaN;
}

export type RealFunction = (x: Float64Array | number[]) => number;

/**
 * A fast real function of the given symbols (in that order). Where the real value does not
 * exist (a root of a negative number) it gives NaN; callers that care evaluate those points again
 * with `evalComplex`.
 */
export function compileReal(e: Expr, symbols: readonly string[]): RealFunction {
  // Walks the tree once and returns nested closures, so name lookups and unknown-name errors
  // happen at compile time, not at each sample point.
  const build = (n: Expr): RealFunction => {
    switch (n.k) {
      case 'num': {
        const v = n.v.toNumber();
        return () => v;
      }
      case 'flt': {
        const v = n.v;
        return () => v;
      }
      case 'sym': {
        // The position is fixed here: with symbols ['x', 'y'], y reads x[1], so callers must pass
        // values in that same order.
        const i = symbols.indexOf(n.name);
        if (i < 0) throw new SymbolicError(EngineMessage.undefinedVariable);
        return (x) => x[i];
      }
      case 'const': {
        // The imaginary unit has no real value and becomes NaN, so i*i samples as NaN here
        // although evalComplex gives -1.
        const v = n.name === 'pi' ? Math.PI : n.name === 'e' ? Math.E : n.name === 'inf' ? Infinity : NaN;
        return () => v;
      }
      case 'add': {
        const ts = n.terms.map(build);
        if (ts.length === 2) {
          const [a, b] = ts;
          return (x) => a(x) + b(x);
        }
        return (x) => {
          let s = 0;
          for (const t of ts) s += t(x);
          return s;
        };
      }
      case 'mul': {
        const fs = n.fs.map(build);
        if (fs.length === 2) {
          const [a, b] = fs;
          return (x) => a(x) * b(x);
        }
        return (x) => {
          let p = 1;
          for (const f of fs) p *= f(x);
          return p;
        };
      }
      case 'pow': {
        const b = build(n.b);
        if (n.e.k === 'num' && n.e.v.isInteger) {
          const k = Number(n.e.v.n);
          // Holding the base in v evaluates its subtree once per point rather than twice.
          if (k === 2) return (x) => {
            const v = b(x);
            return v * v;
          };
          if (k === -1) return (x) => 1 / b(x);
          return (x) => b(x) ** k;
        }
        // Only an exact 1/2 gets here; a floating 0.5 goes through realPow. Both give NaN for a
        // base such as -4.
        if (n.e.k === 'num' && n.e.v.n === 1n && n.e.v.d === 2n) return (x) => Math.sqrt(b(x));
        const e = build(n.e);
        return (x) => realPow(b(x), e(x));
      }
      case 'fn': {
        const args = n.args.map(build);
        if (args.length === 1 && REAL_FUNCS[n.name]) {
          const f = REAL_FUNCS[n.name];
          const a = args[0];
          return (x) => f(a(x));
        }
        if (args.length === 2 && REAL_FUNCS2[n.name]) {
          const f = REAL_FUNCS2[n.name];
          const [a, b] = args;
          return (x) => f(a(x), b(x));
        }
        throw new SymbolicError(EngineMessage.undefinedVariable);
      }
      case 'rel': {
        const a = build(n.a);
        const b = build(n.b);
        return (x) => a(x) - b(x);
      }
    }
    return () => NaN;
  };
  return build(e);
}
