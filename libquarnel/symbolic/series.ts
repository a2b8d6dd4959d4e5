/**
 * Truncated power series in t = x - a with exact coefficients, and their arithmetic: sums,
 * products, reciprocals, composition with exp, log, sin, cos, their hyperbolic kin and powers,
 * and any other function through the series of its derivative. Taylor polynomials are read off
 * these, so their cost grows with the order, not with the size of ever higher derivatives.
 *
 * A series knows its coefficients up to (not including) the power `prec`; a term below that is
 * exact. What the arithmetic cannot take (a pole of exp, a log at 0, a fractional power of t,
 * a function without a series) raises `NoSeries`, and the caller falls back or refuses.
 */
import { type Expr, ONE, ZERO, SymbolicError, add, children, smallerThan, div, fn, hasSymbol, isNum, isZero, mul, neg, num, pow, sub, substitute, sym } from './expr';
import { evalComplex } from './expr_eval';
import { EngineMessage } from '../engine_messages';
import { outerDerivative } from './diff';
import { simplify } from './simplify';
import type { Tick } from './poly_gcd';

export class NoSeries extends Error {}

/** Raised when the coefficients grow past use: the call then ends in "not supported". */
class SeriesTooLarge extends Error {}

const MAX_COEFFICIENT_NODES = 2000;


interface Series {
  /** Power of t of the first coefficient. */
  val: number;
  /** Coefficients of t^val, t^(val+1), … up to t^(prec-1). */
  cs: Expr[];
  prec: number;
}

const coeff = (s: Series, k: number): Expr => (k < s.val || k - s.val >= s.cs.length ? ZERO : s.cs[k - s.val]);

function make(val: number, prec: number, at: (k: number) => Expr): Series {
  const cs: Expr[] = [];
  for (let k = val; k < prec; k++) cs.push(at(k));
  return { val, cs, prec };
}

/** Whether a coefficient is zero; one that only looks non-zero (a value of about 0 not proved 0) is not taken. */
function zeroCoeff(c: Expr): boolean {
  if (isZero(c)) return true;
  if (isNum(c)) return false;
  try {
    const v = evalComplex(c, new Map());
    if (Math.hypot(v.re, v.im) < 1e-10) throw new NoSeries();
  } catch (err) {
    if (err instanceof NoSeries) throw err;
  }
  return false;
}

export class SeriesArithmetic {
  constructor(
    private readonly x: string,
    private readonly at: Expr,
    /** Powers of t below this are computed. */
    private readonly order: number,
    private readonly tick: Tick,
  ) {}

  private tidy(c: Expr): Expr {
    this.tick();
    if (isNum(c)) return c;
    // Coefficients that swell (towers of exponentials at high order) are more work than any answer is worth.
    if (!smallerThan(c, MAX_COEFFICIENT_NODES)) throw new SeriesTooLarge();
    return simplify(c, this.tick);
  }

  /** The leading coefficient made non-zero (zeros dropped, the power raised). */
  private lead(s: Series): Series {
    let i = 0;
    while (i < s.cs.length && zeroCoeff(s.cs[i])) i++;
    if (i === s.cs.length) throw new NoSeries();
    return { val: s.val + i, cs: s.cs.slice(i), prec: s.prec };
  }

  constant(c: Expr): Series {
    return { val: 0, cs: [c], prec: this.order };
  }

  add(a: Series, b: Series): Series {
    const prec = Math.min(a.prec, b.prec);
    const val = Math.min(a.val, b.val);
    return make(val, prec, (k) => this.tidy(add(coeff(a, k), coeff(b, k))));
  }

  mul(a: Series, b: Series): Series {
    const prec = Math.min(a.prec + b.val, b.prec + a.val, this.order);
    const val = a.val + b.val;
    return make(val, prec, (k) => {
      const terms: Expr[] = [];
      for (let i = a.val; i <= k - b.val; i++) terms.push(mul(coeff(a, i), coeff(b, k - i)));
      return this.tidy(add(...terms));
    });
  }

  inv(b0: Series): Series {
    const b = this.lead(b0);
    const v = b.val;
    const n = Math.min(b.prec - v, this.order + v);
    const q: Expr[] = [div(ONE, b.cs[0])];
    for (let i = 1; i < n; i++) {
      const terms: Expr[] = [];
      for (let j = 1; j <= i; j++) terms.push(mul(coeff({ val: 0, cs: b.cs, prec: n }, j), q[i - j]));
      q.push(this.tidy(neg(mul(q[0], add(...terms)))));
    }
    return { val: -v, cs: q, prec: n - v };
  }

  private derive(s: Series): Series {
    return make(s.val === 0 ? 0 : s.val - 1, s.prec - 1, (k) => this.tidy(mul(num(k + 1), coeff(s, k + 1))));
  }

  /** The series itself when it has no negative powers (zeros there dropped); a pole has none of what follows. */
  private regular(s: Series): Series {
    if (s.val >= 0) return s;
    for (let k = s.val; k < 0; k++) if (!zeroCoeff(coeff(s, k))) throw new NoSeries();
    return make(0, s.prec, (k) => coeff(s, k));
  }

  private integrate(s0: Series, c0: Expr): Series {
    const s = this.regular(s0);
    return make(0, s.prec + 1, (k) => (k === 0 ? c0 : this.tidy(div(coeff(s, k - 1), num(k)))));
  }

  /** s = s0 + h with h of order t at least; s0 a value of the function's argument. */
  private split(s1: Series): { s0: Expr; h: Series } {
    const s = this.regular(s1);
    const s0 = coeff(s, 0);
    return { s0, h: make(1, s.prec, (k) => coeff(s, k)) };
  }

  /** exp(h) and sin/cos (sinh/cosh) of h by their recurrences: E' = E h'; S' = C h', C' = ∓S h'. */
  private expOf(h: Series): Series {
    const e: Expr[] = [ONE];
    for (let n = 1; n < h.prec; n++) {
      const terms: Expr[] = [];
      for (let k = 1; k <= n; k++) terms.push(mul(num(k), coeff(h, k), e[n - k]));
      e.push(this.tidy(div(add(...terms), num(n))));
    }
    return { val: 0, cs: e, prec: h.prec };
  }

  private sinCosOf(h: Series, hyper: boolean): [Series, Series] {
    const S: Expr[] = [ZERO];
    const C: Expr[] = [ONE];
    for (let n = 1; n < h.prec; n++) {
      const ts: Expr[] = [];
      const tc: Expr[] = [];
      for (let k = 1; k <= n; k++) {
        ts.push(mul(num(k), coeff(h, k), C[n - k]));
        tc.push(mul(num(k), coeff(h, k), S[n - k]));
      }
      S.push(this.tidy(div(add(...ts), num(n))));
      const c = div(add(...tc), num(n));
      C.push(this.tidy(hyper ? c : neg(c)));
    }
    return [
      { val: 0, cs: S, prec: h.prec },
      { val: 0, cs: C, prec: h.prec },
    ];
  }

  private scale(s: Series, c: Expr): Series {
    return { val: s.val, cs: s.cs.map((u) => this.tidy(mul(c, u))), prec: s.prec };
  }

  /** u^p for a series u = 1 + h: n P_n = Σ (p k - (n - k)) u_k P_(n-k). */
  private binomial(u: Series, p: Expr): Series {
    const P: Expr[] = [ONE];
    for (let n = 1; n < u.prec; n++) {
      const terms: Expr[] = [];
      for (let k = 1; k <= n; k++) terms.push(mul(sub(mul(p, num(k)), num(n - k)), coeff(u, k), P[n - k]));
      P.push(this.tidy(div(add(...terms), num(n))));
    }
    return { val: 0, cs: P, prec: u.prec };
  }

  private power(b0: Series, p: Expr): Series {
    if (isNum(p) && p.k === 'num' && p.v.isInteger) {
      let n = Number(p.v.n);
      if (n === 0) return this.constant(ONE);
      const negative = n < 0;
      n = Math.abs(n);
      let acc: Series | null = null;
      let sq = b0;
      while (n > 0) {
        if (n & 1) acc = acc ? this.mul(acc, sq) : sq;
        n >>= 1;
        if (n > 0) sq = this.mul(sq, sq);
      }
      return negative ? this.inv(acc!) : acc!;
    }
    const b = this.lead(b0);
    const shift = mul(num(b.val), p);
    if (shift.k !== 'num' || !shift.v.isInteger) throw new NoSeries();
    const c = b.cs[0];
    const unit: Series = { val: 0, cs: b.cs.map((u) => this.tidy(div(u, c))), prec: b.prec - b.val };
    const P = this.binomial(unit, p);
    const s = Number(shift.v.n);
    return { val: s, cs: P.cs.map((u) => this.tidy(mul(pow(c, p), u))), prec: P.prec + s };
  }

  private func(name: string, u: Expr): Series {
    const s = this.of(u);
    switch (name) {
      case 'exp': {
        const { s0, h } = this.split(s);
        return this.scale(this.expOf(h), fn('exp', [s0]));
      }
      case 'sin':
      case 'cos':
      case 'sinh':
      case 'cosh': {
        const hyper = name.endsWith('h');
        const { s0, h } = this.split(s);
        const [S, C] = this.sinCosOf(h, hyper);
        const [f0, g0] = hyper ? [fn('sinh', [s0]), fn('cosh', [s0])] : [fn('sin', [s0]), fn('cos', [s0])];
        // sin(s0 + h) = sin s0 cos h + cos s0 sin h, cos(s0 + h) = cos s0 cos h ∓ sin s0 sin h.
        if (name === 'sin' || name === 'sinh') return this.add(this.scale(C, f0), this.scale(S, g0));
        return this.add(this.scale(C, g0), this.scale(S, hyper ? f0 : neg(f0)));
      }
      case 'tan':
      case 'cot':
      case 'tanh': {
        const [a, b] = name === 'tanh' ? ['sinh', 'cosh'] : ['sin', 'cos'];
        const top = this.func(name === 'cot' ? b : a, u);
        const bottom = this.func(name === 'cot' ? a : b, u);
        return this.mul(top, this.inv(bottom));
      }
      case 'sec':
        return this.inv(this.func('cos', u));
      case 'csc':
        return this.inv(this.func('sin', u));
      case 'sqrt':
        return this.power(s, num(1, 2));
      case 'log':
      case 'ln': {
        const { s0 } = this.split(s);
        if (zeroCoeff(s0)) throw new NoSeries();
        // log s = log s0 + ∫ s'/s.
        return this.integrate(this.mul(this.derive(s), this.inv(s)), fn('log', [s0]));
      }
    }
    // Any other function with a derivative: f(s) = f(s0) + ∫ f'(s) s'.
    const d = outerDerivative(name, u, fn(name, [u]));
    if (!d || ['abs', 'sign', 'floor', 'ceil', 'round', 'fix', 'heaviside'].includes(name)) throw new NoSeries();
    const { s0 } = this.split(s);
    const f0 = fn(name, [s0]);
    const v = evalComplex(f0, new Map());
    if (!Number.isFinite(v.re) || !Number.isFinite(v.im)) throw new NoSeries();
    return this.integrate(this.mul(this.of(d), this.derive(s)), f0);
  }

  /** The series of e in t = x - a. */
  of(e: Expr): Series {
    this.tick();
    if (!hasSymbol(e, this.x)) return this.constant(e);
    switch (e.k) {
      case 'sym':
        return { val: 0, cs: [this.at, ONE], prec: this.order };
      case 'add':
        return e.terms.map((t) => this.of(t)).reduce((p, q) => this.add(p, q));
      case 'mul':
        return e.fs.map((f) => this.of(f)).reduce((p, q) => this.mul(p, q));
      case 'pow':
        if (hasSymbol(e.e, this.x)) return this.func('exp', mul(e.e, fn('log', [e.b])));
        return this.power(this.of(e.b), e.e);
      case 'fn':
        if (e.args.length !== 1) throw new NoSeries();
        return this.func(e.name, e.args[0]);
      default:
        throw new NoSeries();
    }
  }
}

/**
 * The coefficients of e's series in x - a of the powers 0 to order - 1, or null where the series
 * arithmetic does not reach (the caller then tries another way).
 */
export function seriesCoefficients(e: Expr, x: string, at: Expr, order: number, tick: Tick): Expr[] | null {
  for (let extra = 2; extra <= 34; extra += 8) {
    let s: Series;
    try {
      s = new SeriesArithmetic(x, at, order + extra, tick).of(e);
    } catch (err) {
      if (err instanceof NoSeries) return null;
      if (err instanceof SeriesTooLarge) throw new SymbolicError(EngineMessage.notSupported);
      throw err;
    }
    if (s.prec < order) continue;
    // A pole at the point: no Taylor polynomial.
    if (s.cs.some((c, i) => s.val + i < 0 && !zeroCoeff(c))) return null;
    return Array.from({ length: order }, (_, k) => simplify(coeff(s, k), tick));
  }
  return null;
}


/**
 * The first term c t^p of e's series at t = 0 from above (powers of t with denominators up to 12
 * taken through t = s^q), as [c, p]; null where the series arithmetic does not reach.
 */
export function leadingTerm(e: Expr, t: string, tick: Tick): [Expr, number] | null {
  let q = 1;
  const visit = (u: Expr): void => {
    if (u.k === 'pow' && u.e.k === 'num' && !u.e.v.isInteger && hasSymbol(u.b, t)) {
      const d = Number(u.e.v.d);
      let a = q;
      let b = d;
      while (b) [a, b] = [b, a % b];
      q = (q * d) / a;
    }
    for (const c of children(u)) visit(c);
  };
  visit(e);
  if (q > 12) return null;
  const s = '%q';
  const inS = q === 1 ? e : substitute(e, sym(t), pow(sym(s), num(q)));
  for (const order of [8, 16]) {
    let r: Series;
    try {
      r = new SeriesArithmetic(q === 1 ? t : s, ZERO, order, tick).of(inS);
    } catch (err) {
      if (err instanceof NoSeries || err instanceof SeriesTooLarge) return null;
      throw err;
    }
    for (let i = 0; i < r.cs.length; i++) {
      let zero: boolean;
      try {
        zero = zeroCoeff(r.cs[i]);
      } catch (err) {
        if (err instanceof NoSeries) return null;
        throw err;
      }
      if (!zero) return [simplify(r.cs[i], tick), (r.val + i) / q];
    }
  }
  return null;
}
