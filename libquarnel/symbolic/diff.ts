/** Symbolic derivatives by the rules of differentiation; the canonical constructors tidy the result. */
import { type Expr, HALF, MINUS_ONE, ONE, PI, TWO, ZERO, SymbolicError, add, div, fn, hasSymbol, mul, neg, num, pow, rel, sqrt, sub } from './expr';
import { EngineMessage } from '../engine_messages';

/** d f(u) / du for the functions that have one. */
export function outerDerivative(name: string, u: Expr, self: Expr): Expr | null {
  // Only the outer factor of the chain rule is built here; the caller multiplies by the derivative
  // of u. A name without a case falls through to null.
  switch (name) {
    case 'sin':
      return fn('cos', [u]);
    case 'cos':
      return neg(fn('sin', [u]));
    case 'tan':
      return add(pow(fn('tan', [u]), TWO), ONE);
    case 'cot':
      return neg(add(pow(fn('cot', [u]), TWO), ONE));
    case 'sec':
      return mul(fn('sec', [u]), fn('tan', [u]));
    case 'csc':
      return neg(mul(fn('csc', [u]), fn('cot', [u])));
    case 'exp':
      return self;
    case 'log':
    case 'ln':
      return pow(u, MINUS_ONE);
    case 'log10':
      // log(10) stays a symbolic call, because fn folds log of a rational only at 0 and 1, so the
      // result is exact.
      return div(ONE, mul(u, fn('log', [num(10)])));
    case 'log2':
      return div(ONE, mul(u, fn('log', [TWO])));
    case 'asin':
      // num(-1, 2) is the exact exponent -1/2, not two arguments of a power.
      return pow(sub(ONE, pow(u, TWO)), num(-1, 2));
    case 'acos':
      return neg(pow(sub(ONE, pow(u, TWO)), num(-1, 2)));
    case 'atan':
      return pow(add(pow(u, TWO), ONE), MINUS_ONE);
    case 'acot':
      return neg(pow(add(pow(u, TWO), ONE), MINUS_ONE));
    case 'sinh':
      return fn('cosh', [u]);
    case 'cosh':
      return fn('sinh', [u]);
    case 'tanh':
      return sub(ONE, pow(fn('tanh', [u]), TWO));
    case 'asinh':
      return pow(add(pow(u, TWO), ONE), num(-1, 2));
    case 'acosh':
      // The two roots must stay apart: at u = -2 their product is -sqrt(3), while sqrt(u^2 - 1)
      // would give +sqrt(3).
      return pow(mul(sqrt(sub(u, ONE)), sqrt(add(u, ONE))), MINUS_ONE);
    case 'atanh':
      return pow(sub(ONE, pow(u, TWO)), MINUS_ONE);
    case 'abs':
      return fn('sign', [u]);
    case 'sign':
    case 'floor':
    case 'ceil':
    case 'round':
    case 'fix':
      // These are constant between their jumps, so the slope there is 0.
      return ZERO;
    case 'sqrt':
      return mul(HALF, pow(u, num(-1, 2)));
    case 'deg2rad':
      return div(PI, num(180));
    case 'rad2deg':
      return div(num(180), PI);
    case 'heaviside':
      return ZERO;
  }
  return null;
}

export function derivative(e: Expr, x: string): Expr {
  // Anything free of x ends here, even a function with no known derivative. A relation stays a
  // relation, 0 op 0.
  if (!hasSymbol(e, x)) return e.k === 'rel' ? rel(e.op, ZERO, ZERO) : ZERO;
  switch (e.k) {
    case 'sym':
      return e.name === x ? ONE : ZERO;
    case 'add':
      return add(...e.terms.map((t) => derivative(t, x)));
    case 'mul': {
      const parts: Expr[] = [];
      e.fs.forEach((f, i) => {
        // Factors without x would only add zero terms: 3*x^2 gives the single part 3*(2*x) = 6*x.
        if (!hasSymbol(f, x)) return;
        parts.push(mul(derivative(f, x), ...e.fs.filter((_, j) => j !== i)));
      });
      return add(...parts);
    }
    case 'pow': {
      const { b, e: p } = e;
      if (!hasSymbol(p, x)) return mul(p, pow(b, sub(p, ONE)), derivative(b, x));
      // Constant base: 2^x gives 2^x*log(2).
      if (!hasSymbol(b, x)) return mul(e, fn('log', [b]), derivative(p, x));
      // Base and exponent both vary: x^x gives x^x*(log(x) + 1), as x*1*x^(-1) folds to 1.
      return mul(e, add(mul(derivative(p, x), fn('log', [b])), mul(p, derivative(b, x), pow(b, MINUS_ONE))));
    }
    case 'fn': {
      if (e.args.length === 1) {
        const u = e.args[0];
        const outer = outerDerivative(e.name, u, e);
        // Chain rule: sin(x^2) gives cos(x^2) times 2*x.
        if (outer) return mul(outer, derivative(u, x));
      }
      if (e.name === 'atan2' && e.args.length === 2) {
        // The second argument is called xx because x already holds the variable's name.
        const [y, xx] = e.args;
        const den = add(pow(xx, TWO), pow(y, TWO));
        return div(sub(mul(xx, derivative(y, x)), mul(y, derivative(xx, x))), den);
      }
      // Reached when x occurs in a call that has no rule, including calls of several arguments
      // other than atan2.
      throw new SymbolicError(EngineMessage.notSupported);
    }
    case 'rel':
      return rel(e.op, derivative(e.a, x), derivative(e.b, x));
    default:
      return ZERO;
  }
}

/** The n-th derivative (n ≥ 0). */
export function diffN(e: Expr, x: string, n: number, tick: () => void = () => undefined): Expr {
  let r = e;
  for (let i = 0; i < n; i++) {
    // Runs before each pass, so a tick that throws stops the work between derivatives. With n = 0
    // it is not called and e comes back unchanged.
    tick();
    r = derivative(r, x);
  }
  return r;
}
