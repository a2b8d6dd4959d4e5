/**
 * Limits. The point is moved to 0 and approached from above (x = a + t, x = a - t for the left
 * limit, x = 1/t at +inf, x = -1/t at -inf), and the limit is taken through the structure of
 * the expression: continuous parts by substitution, 0/0 and inf/inf by l'Hôpital's rule,
 * 0*inf and inf - inf rewritten as quotients, 1^inf, 0^0 and inf^0 through exp(g*log(f)).
 * What that cannot settle is estimated numerically from values ever closer to the point.
 * A two-sided limit whose sides differ is NaN.
 */
import {
  type Expr,
  INF,
  children,
  MINUS_ONE,
  NAN,
  ONE,
  PI,
  ZERO,
  add,
  div,
  flt,
  fn,
  hasSymbol,
  isNum,
  mul,
  neg,
  num,
  numValue,
  pow,
  sameExpr,
  smallerThan,
  sub,
  substitute,
  sym,
  SymbolicError,
  symbolsOf,
} from './expr';
import { EngineMessage } from '../engine_messages';
import { derivative } from './diff';
import { evalComplex } from './expr_eval';
import { Poly } from './poly';
import { cancelFraction, type Tick } from './poly_gcd';
import { VarTable, collectVariables, rationalFormToExpr, toRationalForm } from './poly_convert';
import { Rational } from '../number/rational';
import { simplify } from './simplify';
import { leadingTerm } from './series';

export type LimitSide = 'both' | 'left' | 'right';

/** The value of a limit: finite, or an infinity with its sign, or none. */
type Lim = { k: 'fin'; v: Expr } | { k: 'inf'; s: 1 | -1 } | { k: 'none' };

const T = '%t';
const t = sym(T);

const fin = (v: Expr): Lim => ({ k: 'fin', v });
const infL = (s: number): Lim => ({ k: 'inf', s: s < 0 ? -1 : 1 });
const NONE: Lim = { k: 'none' };

/** A finite limit of 0, also one written as a value that is 0 (acosh(1)): dividing by it is 0/0, not a/0. */
const isZeroLim = (l: Lim): boolean => l.k === 'fin' && ((isNum(l.v) && numValue(l.v) === 0) || numeric(l.v) === 0);

function numeric(e: Expr): number | null {
  try {
    const v = evalComplex(e, new Map());
    if (!Number.isFinite(v.re)) return null;
    return Math.abs(v.im) <= 1e-12 * Math.max(1, Math.abs(v.re)) ? v.re : null;
  } catch {
    return null;
  }
}

/** The sign of e(t) for small t > 0, from two sample points; 0 when they disagree. */
function signNearZero(e: Expr): number {
  const at = (x: number): number => {
    try {
      const v = evalComplex(e, new Map([[T, { re: x, im: 0 }]]));
      return v.re;
    } catch {
      return NaN;
    }
  };
  const a = Math.sign(at(1e-9));
  const b = Math.sign(at(1e-6));
  return a === b ? a : 0;
}

function together(e: Expr, tick: Tick): Expr {
  try {
    const table = new VarTable();
    collectVariables(e, table);
    if (table.size === 0) return e;
    const f = toRationalForm(e, table);
    return rationalFormToExpr(cancelFraction(f.num, f.den, tick), table);
  } catch (err) {
    if (err instanceof SymbolicError) return e;
    throw err;
  }
}

/**
 * A sum's logarithms (asinh and acosh written as theirs) as the logarithm of one product:
 * log(A) - log(B) = log(A/B), which has a limit where the two grow without bound. Null where the
 * sum has fewer than two.
 */
function oneLog(e: Expr): Expr | null {
  if (e.k !== 'add') return null;
  const rest: Expr[] = [];
  const inside: Expr[] = [];
  for (const term of e.terms) {
    const fs = term.k === 'mul' ? term.fs : [term];
    const c = fs.filter((f) => !hasSymbol(f, T));
    const g = fs.filter((f) => hasSymbol(f, T));
    const cv = numeric(mul(...c));
    const u = g.length === 1 && g[0].k === 'fn' && g[0].args.length === 1 ? g[0] : null;
    const arg = u === null ? null : u.name === 'log' ? u.args[0] : u.name === 'asinh' ? add(u.args[0], pow(add(pow(u.args[0], num(2)), ONE), HALF_POWER)) : u.name === 'acosh' ? add(u.args[0], pow(add(pow(u.args[0], num(2)), MINUS_ONE), HALF_POWER)) : null;
    if (arg === null || cv === null || !Number.isInteger(cv)) rest.push(term);
    else inside.push(pow(arg, num(cv)));
  }
  if (inside.length < 2) return null;
  return add(...rest, fn('log', [mul(...inside)]));
}

const HALF_POWER = num(1, 2);

const WAVES = new Set(['sin', 'cos', 'tan', 'sec', 'csc', 'cot']);

/** Whether e is bounded for real t: sin and cos of anything, their whole powers, products and sums with numbers. */
function bounded(e: Expr): boolean {
  if (!hasSymbol(e, T)) return numeric(e) !== null;
  if (e.k === 'fn') return (e.name === 'sin' || e.name === 'cos' || e.name === 'tanh' || e.name === 'atan') && e.args.length === 1;
  if (e.k === 'pow') return e.e.k === 'num' && e.e.v.isInteger && e.e.v.sign > 0 && bounded(e.b);
  if (e.k === 'mul') return e.fs.every(bounded);
  if (e.k === 'add') return e.terms.every(bounded);
  return false;
}

/** Whether e holds a trigonometric function whose argument grows without bound as t goes to 0. */
function runawayWave(e: Expr): boolean {
  if (e.k === 'fn' && WAVES.has(e.name) && e.args.length === 1 && hasSymbol(e.args[0], T)) {
    try {
      const far = evalComplex(e.args[0], new Map([[T, { re: 1e-10, im: 0 }]]));
      if (Math.hypot(far.re, far.im) > 1e4) return true;
    } catch {
      return true;
    }
  }
  return children(e).some(runawayWave);
}

/** c t^p for a product of a number and a power of t, or a sum of such (its lowest power), as [c, p]. */
function monomial(u: Expr): [number, number] | null {
  if (u.k === 'add') {
    const ms = u.terms.map(monomial);
    if (ms.some((m) => m === null)) return null;
    const low = Math.min(...ms.map((m) => m![1]));
    const c = ms.filter((m) => m![1] === low).reduce((sum, m) => sum + m![0], 0);
    return c === 0 ? null : [c, low];
  }
  let c = 1;
  let p = 0;
  for (const f of u.k === 'mul' ? u.fs : [u]) {
    if (!hasSymbol(f, T)) {
      const v = numeric(f);
      if (v === null) return null;
      c *= v;
    } else if (f === t) p += 1;
    else if (f.k === 'pow' && f.b === t && numeric(f.e) !== null) p += numeric(f.e)!;
    else return null;
  }
  return c === 0 ? null : [c, p];
}

/** The sign of the leading coefficient of u at t = 0, from its leading term or as a sum of powers of t. */
function leadingCoefficient(u: Expr): number | null {
  const lead = leadingTerm(u, T, () => undefined);
  if (lead) {
    const v = numeric(lead[0]);
    return v === null || v === 0 ? null : v;
  }
  const one = monomial(u);
  return one ? one[0] : null;
}

/** Splits a product into numerator and denominator (factors with negative numeric exponents). */
function asQuotient(e: Expr): [Expr, Expr] {
  const fs = e.k === 'mul' ? e.fs : [e];
  const top: Expr[] = [];
  const bottom: Expr[] = [];
  for (const f of fs) {
    if (f.k === 'pow' && isNum(f.e) && numValue(f.e) < 0) bottom.push(pow(f.b, neg(f.e)));
    else top.push(f);
  }
  return [mul(...top), mul(...bottom)];
}

/**
 * Powers u^p of a rational function u of t lose their leading power of t: for t > 0,
 * (t^k * v)^p = t^(k*p) * v^p with v finite and non-zero at 0, so sqrt(1/t^2 + 1/t) becomes
 * sqrt(t + 1)/t and the quotients that follow settle.
 */
function normalizeRoots(e: Expr, tick: Tick): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map((x) => normalizeRoots(x, tick)));
    case 'mul':
      return mul(...e.fs.map((x) => normalizeRoots(x, tick)));
    case 'fn':
      return fn(e.name, e.args.map((x) => normalizeRoots(x, tick)));
    case 'pow': {
      const b = normalizeRoots(e.b, tick);
      if (!isNum(e.e) || (e.e.k === 'num' && e.e.v.isInteger) || !hasSymbol(b, T)) return pow(b, e.e);
      try {
        const table = new VarTable([t]);
        collectVariables(b, table);
        if (table.list.some((k, i) => i > 0 && hasSymbol(k, T))) return pow(b, e.e);
        const f = toRationalForm(b, table);
        const low = (p: Poly): number => Math.min(...p.termList().map((x) => x.e[0]));
        const k = low(f.num) - low(f.den);
        if (k === 0 || f.num.isZero) return pow(b, e.e);
        const shift = (p: Poly, by: number): Poly => Poly.fromTerms(p.n, p.termList().map((x) => ({ e: x.e.map((v, i) => (i === 0 ? v - by : v)), c: x.c })));
        const v = rationalFormToExpr({ num: shift(f.num, low(f.num)), den: shift(f.den, low(f.den)) }, table);
        return mul(pow(t, mul(num(k), e.e)), pow(v, e.e));
      } catch (err) {
        if (err instanceof SymbolicError) return pow(b, e.e);
        throw err;
      }
    }
    default:
      return e;
  }
}

/** The size of a derivative past which l'Hôpital's rule stops: bringing it to one fraction would take longer than any answer is worth. */
const LHOPITAL_NODES = 400;

class LimitSolver {
  private budget = 60;
  /** l'Hôpital steps left: each one may make the quotient grow. */
  private quotientSteps = 8;
  /** Whether some part was decided by order of growth, which shows only far closer to the point than doubles near other points reach. */
  grew = false;
  constructor(private readonly tick: Tick) {}

  lim(e: Expr, depth = 0): Lim {
    this.tick();
    if (!hasSymbol(e, T)) return this.constant(e);
    if (depth > 40 || this.budget-- <= 0) return this.numericLimit(e);
    switch (e.k) {
      case 'sym':
        return fin(ZERO);
      case 'add':
        return this.sum(e, depth);
      case 'mul':
        return this.product(e, depth);
      case 'pow':
        return this.power(e, depth);
      case 'fn':
        return this.func(e, depth);
      default:
        return this.numericLimit(e);
    }
  }

  private constant(e: Expr): Lim {
    if (e === INF) return infL(1);
    if (e === NAN) return NONE;
    if (e.k === 'mul' && e.fs.length === 2 && e.fs[1] === INF && isNum(e.fs[0])) return infL(numValue(e.fs[0]));
    return fin(e);
  }

  private sum(e: Extract<Expr, { k: 'add' }>, depth: number): Lim {
    const finite: Expr[] = [];
    let inf = 0;
    for (const term of e.terms) {
      const l = this.lim(term, depth + 1);
      if (l.k === 'none') return this.numericLimit(e);
      if (l.k === 'inf') {
        if (inf !== 0 && inf !== l.s) return this.indeterminate(e, depth);
        inf = l.s;
      } else finite.push(l.v);
    }
    if (inf !== 0) return infL(inf);
    return fin(add(...finite));
  }

  /** inf - inf: logarithms as one, else one fraction, then as a quotient; failing that, numerically. */
  private indeterminate(e: Expr, depth: number): Lim {
    // With the steps used up no fraction is formed either: its gcds may swell without end.
    if (this.budget <= 0) return this.numericLimit(e);
    const logs = oneLog(e);
    if (logs) {
      const l = this.lim(logs, depth + 1);
      if (l.k !== 'none') return l;
    }
    const tog = together(e, this.tick);
    if (!sameExpr(tog, e)) {
      const [n, d] = asQuotient(tog);
      if (!(d.k === 'num')) return this.quotient(n, d, depth + 1);
    }
    return this.numericLimit(e);
  }

  /**
   * Products of powers of t, powers of logarithms and exponentials, by their order of growth
   * rather than by l'Hôpital (which needs a hundred steps for log(x)^100/x): an exponential whose
   * argument grows like a power of t beats every power and logarithm, a power of t every logarithm.
   * Null where a factor is none of these.
   */
  private byGrowth(fs: readonly Expr[]): Lim | null {
    const expArgs: Expr[] = [];
    let power = 0;
    let logs = false;
    let unknownPower = false;
    for (const f of fs) {
      if (!hasSymbol(f, T)) continue;
      const [b, k] = f.k === 'pow' && !hasSymbol(f.e, T) ? [f.b, f.e] : [f, ONE];
      if (b.k === 'fn' && b.name === 'exp') {
        expArgs.push(mul(k, b.args[0]));
        continue;
      }
      const kv = numeric(k);
      if (b === t && kv !== null) power += kv;
      else if (b === t) unknownPower = true;
      else if (b.k === 'fn' && b.name === 'log' && kv !== null && this.powerOrder(b.args[0]) !== 0 && this.powerOrder(b.args[0]) !== null) logs = true;
      else return null;
    }
    const sign = (): number => signNearZero(mul(...fs));
    if (expArgs.length > 0) {
      const order = this.powerOrder(simplify(add(...expArgs), this.tick));
      if (order === null || order >= 0) return null;
      const lead = leadingCoefficient(simplify(add(...expArgs), this.tick));
      if (lead === null) return null;
      this.grew = true;
      if (lead < 0) return fin(ZERO);
      const s = sign();
      return s === 0 ? null : infL(s);
    }
    if (!logs || power === 0 || unknownPower) return null;
    this.grew = true;
    if (power > 0) return fin(ZERO);
    const s = sign();
    return s === 0 ? null : infL(s);
  }

  /** p where u behaves as c t^p at t = 0 (c a nonzero number), from its leading term; null where that is not known. */
  private powerOrder(u: Expr): number | null {
    if (!hasSymbol(u, T)) return 0;
    const lead = leadingTerm(u, T, this.tick);
    if (lead) return numeric(lead[0]) === null ? null : lead[1];
    const one = monomial(u);
    return one ? one[1] : null;
  }

  private product(e: Extract<Expr, { k: 'mul' }>, depth: number): Lim {
    const growth = this.byGrowth(e.fs);
    if (growth) return growth;
    const [n, d] = asQuotient(e);
    if (!isNum(d)) return this.quotient(n, d, depth);
    const value: Expr[] = [];
    let infSign = 0;
    let zero = false;
    const parts = e.fs.map((f) => ({ f, l: this.lim(f, depth + 1) }));
    if (parts.some((p) => p.l.k === 'none')) return this.squeezed(parts, e, depth);
    for (const { l } of parts) {
      if (l.k === 'none') continue;
      if (l.k === 'inf') infSign = (infSign === 0 ? 1 : infSign) * l.s;
      else {
        if (isZeroLim(l)) zero = true;
        value.push(l.v);
      }
    }
    if (infSign !== 0 && zero) {
      // 0*inf as a quotient: the zero factors over the reciprocal of the others.
      const zeros = parts.filter((p) => isZeroLim(p.l)).map((p) => p.f);
      const others = parts.filter((p) => !isZeroLim(p.l)).map((p) => p.f);
      return this.quotient(mul(...others), pow(mul(...zeros), MINUS_ONE), depth + 1);
    }
    if (infSign !== 0) {
      const c = numeric(mul(...value));
      if (c === null) return this.numericLimit(e);
      if (c === 0) return this.numericLimit(e);
      return infL(infSign * Math.sign(c));
    }
    return fin(mul(...value));
  }

  /**
   * A product with factors that have no limit: bounded ones (sin(1/t)) times the others going to
   * 0 give 0; times anything else there is no limit to give. Other factors without a limit are
   * left to the values.
   */
  private squeezed(parts: { f: Expr; l: Lim }[], e: Expr, depth: number): Lim {
    const without = parts.filter((p) => p.l.k === 'none');
    if (!without.every((p) => bounded(p.f))) return this.numericLimit(e);
    const rest = parts.filter((p) => p.l.k !== 'none').map((p) => p.f);
    const l = rest.length === 0 ? NONE : this.lim(mul(...rest), depth + 1);
    return isZeroLim(l) ? fin(ZERO) : NONE;
  }

  private quotient(n: Expr, d: Expr, depth: number): Lim {
    const growth = this.byGrowth([...(n.k === 'mul' ? n.fs : [n]), ...(d.k === 'mul' ? d.fs : [d]).map((f) => pow(f, MINUS_ONE))]);
    if (growth) return growth;
    const ln = this.lim(n, depth + 1);
    const ld = this.lim(d, depth + 1);
    // A bounded oscillation over something that grows without bound: 0 (sin(x)/x at inf).
    if (ln.k === 'none' && ld.k === 'inf' && bounded(n)) return fin(ZERO);
    if (ln.k === 'none' || ld.k === 'none') return this.numericLimit(mul(n, pow(d, MINUS_ONE)));
    const bothZero = isZeroLim(ln) && isZeroLim(ld);
    const bothInf = ln.k === 'inf' && ld.k === 'inf';
    if ((bothZero || bothInf) && (this.quotientSteps-- <= 0 || this.budget <= 0)) return this.numericLimit(div(n, d));
    if (bothZero || bothInf) {
      // l'Hôpital.
      const dn = simplify(derivative(n, T), this.tick);
      const dd = simplify(derivative(d, T), this.tick);
      if (isNum(dd) && numValue(dd) === 0) return this.numericLimit(div(n, d));
      // Derivatives that swell (each step of a power of atan multiplies the terms): no fraction of them is formed.
      if (!smallerThan(dn, LHOPITAL_NODES) || !smallerThan(dd, LHOPITAL_NODES)) return this.numericLimit(div(n, d));
      const q = together(div(dn, dd), this.tick);
      const [qn, qd] = asQuotient(q);
      return isNum(qd) ? this.lim(q, depth + 1) : this.quotient(qn, qd, depth + 1);
    }
    if (ld.k === 'inf') return ln.k === 'inf' ? this.numericLimit(div(n, d)) : fin(ZERO);
    if (ln.k === 'inf') {
      const dv = numeric(ld.v);
      if (dv === null) return this.numericLimit(div(n, d));
      if (dv === 0) return infL(ln.s * signNearZero(d) || ln.s);
      return infL(ln.s * Math.sign(dv));
    }
    if (isZeroLim(ld)) {
      const nv = numeric(ln.v);
      const s = signNearZero(d);
      if (nv === null || nv === 0 || s === 0) return NONE;
      return infL(Math.sign(nv) * s);
    }
    return fin(div(ln.v, ld.v));
  }

  private power(e: Extract<Expr, { k: 'pow' }>, depth: number): Lim {
    const lb = this.lim(e.b, depth + 1);
    const le = this.lim(e.e, depth + 1);
    if (lb.k === 'none' || le.k === 'none') return this.numericLimit(e);
    const expForm = (): Lim => {
      const inner = this.lim(mul(e.e, fn('log', [e.b])), depth + 1);
      if (inner.k === 'none') return this.numericLimit(e);
      if (inner.k === 'inf') return inner.s > 0 ? infL(1) : fin(ZERO);
      return fin(fn('exp', [inner.v]));
    };
    if (lb.k === 'fin' && le.k === 'fin') {
      const bv = numeric(lb.v);
      const ev = numeric(le.v);
      if (bv === 0) {
        if (ev === 0) return expForm();
        if (ev !== null && ev < 0) {
          const s = signNearZero(e.b);
          if (Number.isInteger(ev) && s !== 0) return infL(s ** Math.abs(ev) > 0 ? 1 : -1);
          return s > 0 ? infL(1) : NONE;
        }
      }
      // t^0.01 creeps to 0 (0.87 at t = 10^-6): only values far closer to 0 confirm it.
      if (bv === 0 && ev !== null && ev > 0 && ev < 1) this.grew = true;
      return fin(pow(lb.v, le.v));
    }
    if (lb.k === 'inf') {
      if (le.k === 'fin') {
        const ev = numeric(le.v);
        if (ev === 0) return expForm();
        if (ev === null) return this.numericLimit(e);
        if (ev < 0) return fin(ZERO);
        if (lb.s < 0 && !Number.isInteger(ev)) return this.numericLimit(e);
        return infL(lb.s < 0 && Math.abs(ev) % 2 === 1 ? -1 : 1);
      }
      return le.s > 0 ? (lb.s > 0 ? infL(1) : NONE) : fin(ZERO);
    }
    // finite base, infinite exponent
    if (lb.k === 'fin' && le.k === 'inf') {
      const bv = numeric(lb.v);
      if (bv === null) return this.numericLimit(e);
      if (bv === 1) return expForm();
      const a = Math.abs(bv);
      if (le.s > 0) return a > 1 ? (bv > 0 ? infL(1) : NONE) : fin(ZERO);
      return a < 1 ? (bv > 0 ? infL(1) : NONE) : fin(ZERO);
    }
    return this.numericLimit(e);
  }

  private func(e: Extract<Expr, { k: 'fn' }>, depth: number): Lim {
    if (e.args.length !== 1) {
      const ls = e.args.map((a) => this.lim(a, depth + 1));
      if (ls.every((l) => l.k === 'fin')) return this.continuous(e.name, ls.map((l) => (l as { v: Expr }).v), e);
      return this.numericLimit(e);
    }
    const u = e.args[0];
    const l = this.lim(u, depth + 1);
    if (l.k === 'none') return this.numericLimit(e);
    if (l.k === 'inf') {
      const s = l.s;
      switch (e.name) {
        case 'exp':
          return s > 0 ? infL(1) : fin(ZERO);
        case 'log':
        case 'ln':
        case 'log10':
        case 'log2':
        case 'sqrt':
        case 'sinh':
        case 'asinh':
          return e.name === 'sinh' || e.name === 'asinh' ? infL(s) : s > 0 ? infL(1) : this.numericLimit(e);
        case 'cosh':
        case 'acosh':
        case 'abs':
          return infL(1);
        case 'atan':
          return fin(mul(num(s, 2), PI));
        case 'acot':
          return fin(ZERO);
        case 'tanh':
          return fin(num(s));
        case 'sign':
          return fin(num(s));
        default:
          return this.numericLimit(e);
      }
    }
    const v = numeric(l.v);
    switch (e.name) {
      case 'log':
      case 'ln':
      case 'log10':
      case 'log2':
        // The logarithm's real part decides at 0, from either side.
        if (v === 0) return infL(-1);
        break;
      case 'sign':
        if (v === 0) return fin(num(signNearZero(u)));
        break;
      case 'abs':
        if (v === 0) return fin(ZERO);
        break;
      case 'tan':
      case 'sec': {
        const c = numeric(fn('cos', [l.v]));
        if (c !== null && Math.abs(c) < 1e-15) return this.quotient(fn(e.name === 'tan' ? 'sin' : 'cos', [u]), fn('cos', [u]), depth + 1);
        break;
      }
      case 'cot':
      case 'csc': {
        const c = numeric(fn('sin', [l.v]));
        if (c !== null && Math.abs(c) < 1e-15) return this.quotient(e.name === 'cot' ? fn('cos', [u]) : ONE, fn('sin', [u]), depth + 1);
        break;
      }
      case 'floor':
      case 'ceil':
      case 'round':
      case 'fix':
        return this.numericLimit(e);
    }
    return this.continuous(e.name, [l.v], e);
  }

  private continuous(name: string, args: Expr[], e: Expr): Lim {
    const r = fn(name, args);
    const v = numeric(r);
    if (v === null && !hasSymbol(r, T) && r.k !== 'fn') return fin(r);
    if (v === null) {
      try {
        const z = evalComplex(r, new Map());
        if (Number.isFinite(z.re) && Number.isFinite(z.im)) return fin(r);
      } catch {
        return this.numericLimit(e);
      }
      return this.numericLimit(e);
    }
    return fin(r);
  }

  /** Values at t = 10^-2 … 10^-10: growing without bound, settling, or neither. */
  numericLimit(e: Expr): Lim {
    // A wave whose argument runs away (cos(x)^x at inf) is sampled at points that say nothing of the peaks between them.
    if (runawayWave(e)) return NONE;
    const vals: number[] = [];
    for (let k = 2; k <= 10; k++) {
      try {
        const v = evalComplex(e, new Map([[T, { re: 10 ** -k, im: 0 }]]));
        vals.push(Math.abs(v.im) <= 1e-9 * Math.max(1, Math.abs(v.re)) ? v.re : NaN);
      } catch {
        vals.push(NaN);
      }
    }
    const tail = vals.slice(-4);
    if (tail.some((v) => Number.isNaN(v))) return NONE;
    if (tail.every((v) => v === Infinity)) return infL(1);
    if (tail.every((v) => v === -Infinity)) return infL(-1);
    const growing = tail.every((v, i) => i === 0 || (Math.abs(v) > 10 * Math.abs(tail[i - 1]) && Math.sign(v) === Math.sign(tail[0])));
    if (growing && Math.abs(tail[3]) > 1e6) return infL(tail[3]);
    const last = tail[3];
    // Shrinking by a factor at each step: towards 0, however small the values already are.
    if (tail.every((v, i) => i === 0 || Math.abs(v) * 3 <= Math.abs(tail[i - 1]))) return fin(ZERO);
    const spread = Math.max(...tail) - Math.min(...tail);
    if (!(spread <= 1e-5 * Math.abs(last))) return NONE;
    const exact = recognize(last);
    if (exact.k !== 'flt') return fin(exact);
    // Only the digits the values agree on, and no more than doubles keep through a cancellation.
    const digits = Math.max(2, Math.min(12, Math.floor(-Math.log10(Math.max(spread / Math.abs(last), 1e-16)))));
    return fin(flt(Number(last.toPrecision(digits))));
  }
}

/** A number that is close to a simple fraction becomes that fraction. */
function recognize(v: number): Expr {
  if (Math.abs(v) < 1e-9) return ZERO;
  for (let d = 1; d <= 64; d++) {
    const n = Math.round(v * d);
    if (Math.abs(n / d - v) <= 1e-9 * Math.max(1, Math.abs(v))) return num(Rational.of(n, d));
  }
  return flt(v);
}

function toExpr(l: Lim): Expr {
  if (l.k === 'fin') return l.v;
  if (l.k === 'inf') return l.s > 0 ? INF : neg(INF);
  return NAN;
}

/** f at points ever closer to the point from the side (or ever farther out at an infinity); NaN where f has no real value. */
function approach(f: Expr, x: string, point: Expr, side: 'left' | 'right', far = false): number[] | null {
  let p = 0;
  let dir = side === 'right' ? 1 : -1;
  let infinite = false;
  if (point === INF) {
    // +inf is approached from below whatever side the caller names.
    infinite = true;
    dir = 1;
  } else if (point.k === 'mul' && point.fs.length === 2 && point.fs[1] === INF) {
    infinite = true;
    dir = -1;
  } else {
    const v = numeric(point);
    if (v === null) return null;
    p = v;
  }
  const scale = Math.max(1, Math.abs(p));
  const out: number[] = [];
  // Out to infinity in small steps too: exponentials overflow long before 10^6.
  const steps = infinite ? [10, 20, 50, 100, 200, 500, 1e3, 1e4, 1e5, 1e6] : [1e-1, 5e-2, 2e-2, 1e-2, 5e-3, 2e-3, 1e-3, 1e-4, 1e-5, 1e-6];
  // A power against a logarithm (log(x)^3/sqrt(x)) turns only far out: at an infinity or at 0 the doubles reach that far.
  if (far && (infinite || p === 0)) steps.push(...[1e10, 1e20, 1e50, 1e100, 1e200, 1e300].map((k) => (infinite ? k : 1 / k)));
  for (const k of steps) {
    const at = infinite ? dir * k : p + dir * scale * k;
    try {
      const v = evalComplex(f, new Map([[x, { re: at, im: 0 }]]));
      out.push(Math.abs(v.im) <= 1e-9 * Math.max(1, Math.abs(v.re)) ? v.re : NaN);
    } catch {
      out.push(NaN);
    }
  }
  return out;
}

/**
 * Whether the values near the point plainly tell against the limit found (a safeguard against a
 * wrong answer): none of them comes near it, and they do not draw nearer. Rounding noise close to
 * the point leaves some sample near a right limit, so it does not count against it.
 */
function contradicted(r: Expr, samples: number[] | null): boolean {
  const vs = (samples ?? []).filter(Number.isFinite);
  if (vs.length < 4) return false;
  if (r === INF || (r.k === 'mul' && r.fs.length === 2 && r.fs[1] === INF)) {
    // A limit of ±inf that the values settle short of.
    const n = vs.length;
    const close = (u: number, v: number): boolean => Math.abs(u - v) <= 1e-6 * Math.max(1, Math.abs(v));
    return Math.abs(vs[n - 1]) < 1e6 && close(vs[n - 1], vs[n - 2]) && close(vs[n - 2], vs[n - 3]);
  }
  const rv = numeric(r);
  if (rv === null) return false;
  const d = vs.map((v) => Math.abs(v - rv));
  const tol = 1e-3 * Math.max(1, Math.abs(rv));
  return Math.min(...d) > tol && d[d.length - 1] >= 0.5 * d[0];
}

/** The limit at t = 0 from above from the leading term of the series, where the series arithmetic reaches. */
function seriesLimit(g: Expr, tick: Tick): Lim | null {
  if (!hasSymbol(g, T)) return null;
  const lead = leadingTerm(g, T, tick);
  if (!lead) return null;
  const [c, p] = lead;
  if (p > 0) return fin(ZERO);
  if (p === 0) return fin(c);
  const v = numeric(c);
  return v === null || v === 0 ? null : infL(v);
}

/**
 * sinh, cosh, tanh and a^x written through exp, throughout; null where x is left anywhere but
 * in those exponentials' arguments.
 */
function throughExp(e: Expr, x: string): Expr {
  const go = (u: Expr): Expr => {
    switch (u.k) {
      case 'add':
        return add(...u.terms.map(go));
      case 'mul':
        return mul(...u.fs.map(go));
      case 'pow':
        if (hasSymbol(u.e, x)) return fn('exp', [mul(go(u.e), fn('log', [go(u.b)]))]);
        return pow(go(u.b), go(u.e));
      case 'fn': {
        const args = u.args.map(go);
        if (args.length !== 1 || !hasSymbol(args[0], x)) return fn(u.name, args);
        const [p, m] = [fn('exp', [args[0]]), fn('exp', [neg(args[0])])];
        switch (u.name) {
          case 'sinh':
            return div(add(p, neg(m)), num(2));
          case 'cosh':
            return div(add(p, m), num(2));
          case 'tanh':
            return div(add(p, neg(m)), add(p, m));
        }
        return fn(u.name, args);
      }
      default:
        return u;
    }
  };
  return go(e);
}

/**
 * At an infinity, an expression in exponentials exp(k x + c) whose k are rational multiples of
 * one k0: with u = exp(∓k0 x), which goes to 0 from above, each is exp(c) u^(∓k/k0), and the
 * limit is that of an algebraic expression in u at 0, from its series.
 */
function exponentialLimit(f: Expr, x: string, dir: 1 | -1, tick: Tick): Expr | null {
  const g = throughExp(f, x);
  const exps: { e: Extract<Expr, { k: 'fn' }>; k: Expr; c: Expr }[] = [];
  let other = false;
  const visit = (u: Expr): void => {
    if (u.k === 'fn' && u.name === 'exp' && hasSymbol(u, x)) {
      const k = simplify(derivative(u.args[0], x), tick);
      if (hasSymbol(k, x)) other = true;
      exps.push({ e: u, k, c: simplify(substitute(u.args[0], sym(x), ZERO), tick) });
      return;
    }
    if (u.k === 'sym' && u.name === x) other = true;
    for (const c of children(u)) visit(c);
  };
  visit(g);
  if (other || exps.length === 0) return null;
  const k0 = exps.reduce((best, p) => (Math.abs(numeric(p.k) ?? Infinity) < Math.abs(numeric(best.k) ?? Infinity) ? p : best)).k;
  const k0v = numeric(k0);
  if (k0v === null || k0v === 0) return null;
  // w = exp(k0 x) grows without bound or goes to 0; u goes to 0 from above either way.
  const grows = k0v * dir > 0;
  const u = sym('%u');
  let inU = g;
  for (const p of exps) {
    const r = simplify(div(p.k, k0), tick);
    if (r.k !== 'num') return null;
    inU = substitute(inU, p.e, mul(fn('exp', [p.c]), pow(u, num(grows ? r.v.neg() : r.v))));
  }
  if (hasSymbol(inU, x)) return null;
  const lead = leadingTerm(simplify(inU, tick), '%u', tick);
  if (!lead) return null;
  const [c, p] = lead;
  if (p > 0) return ZERO;
  if (p === 0) return simplify(c, tick);
  const v = numeric(c);
  return v === null || v === 0 ? null : v > 0 ? INF : neg(INF);
}

/**
 * At an infinity, the log of a sum of exponentials exp(k x + d) (k numbers, in any ratio) with its
 * dominant term taken out: log(S) = k* x + log(S exp(-k* x)), whose rest has a limit.
 */
function dominantLogs(e: Expr, x: string, dir: 1 | -1): Expr {
  const go = (u: Expr): Expr => {
    const v = u.k === 'add' ? add(...u.terms.map(go)) : u.k === 'mul' ? mul(...u.fs.map(go)) : u.k === 'pow' ? pow(go(u.b), go(u.e)) : u.k === 'fn' ? fn(u.name, u.args.map(go)) : u;
    if (v.k !== 'fn' || v.name !== 'log' || v.args.length !== 1 || v.args[0].k !== 'add' || !hasSymbol(v, x)) return v;
    const terms: { t: Expr; k: number; kx: Expr }[] = [];
    for (const t of v.args[0].terms) {
      const fs = t.k === 'mul' ? t.fs : [t];
      const ex = fs.filter((f) => hasSymbol(f, x));
      if (ex.length > 1) return v;
      if (ex.length === 0) {
        terms.push({ t, k: 0, kx: ZERO });
        continue;
      }
      const g = ex[0];
      if (g.k !== 'fn' || g.name !== 'exp') return v;
      const kx = simplify(derivative(g.args[0], x));
      const k = numeric(kx);
      if (hasSymbol(kx, x) || k === null) return v;
      terms.push({ t, k, kx });
    }
    const top = terms.reduce((p, q) => (dir * q.k > dir * p.k ? q : p));
    const c = numeric(mul(...(top.t.k === 'mul' ? top.t.fs : [top.t]).filter((f) => !hasSymbol(f, x))));
    if (c === null || c <= 0 || terms.filter((q) => q.k === top.k).length > 1) return v;
    const rest = add(...terms.map((q) => mul(q.t, fn('exp', [mul(neg(top.kx), sym(x))]))));
    return add(mul(top.kx, sym(x)), fn('log', [simplify(rest)]));
  };
  return go(e);
}

function oneSide(f: Expr, x: string, point: Expr, side: 'left' | 'right', tick: Tick, check: boolean): Expr {
  const xs = sym(x);
  const infinitePoint = point === INF || (point.k === 'mul' && point.fs.length === 2 && point.fs[1] === INF);
  if (infinitePoint) {
    const dir = point === INF ? 1 : -1;
    const viaExp = exponentialLimit(f, x, dir, tick);
    if (viaExp && !(check && symbolsOf(f).length === 1 && contradicted(viaExp, approach(f, x, point, side)))) return viaExp;
    const dominant = dominantLogs(throughExp(f, x), x, dir);
    if (!sameExpr(dominant, throughExp(f, x))) {
      try {
        const r = oneSideRules(dominant, x, point, side, tick);
        if (!(check && symbolsOf(f).length === 1 && contradicted(r, approach(f, x, point, side)))) return r;
      } catch (err) {
        if (!(err instanceof SymbolicError)) throw err;
      }
    }
  } else if (hasPowerOfX(f, x)) {
    // exp(1/(x - p))-like forms at p: with x = p ± 1/y they are forms at an infinity.
    const y = '%y';
    const v = numeric(point);
    if (v !== null) {
      const back = side === 'right' ? add(point, pow(sym(y), MINUS_ONE)) : sub(point, pow(sym(y), MINUS_ONE));
      const atInf = simplify(substitute(f, xs, back), tick);
      const dominant = dominantLogs(throughExp(atInf, y), y, 1);
      if (!sameExpr(dominant, throughExp(atInf, y))) {
        try {
          const r = oneSideRules(dominant, y, INF, 'left', tick);
          if (!(check && symbolsOf(f).length === 1 && contradicted(r, approach(f, x, point, side)))) return r;
        } catch (err) {
          if (!(err instanceof SymbolicError)) throw err;
        }
      }
    }
  }
  return oneSideRules(f, x, point, side, tick, check);
}

/** Whether x is in some exponent. */
function hasPowerOfX(e: Expr, x: string): boolean {
  if (e.k === 'pow' && hasSymbol(e.e, x)) return true;
  return children(e).some((c) => hasPowerOfX(c, x));
}

function oneSideRules(f: Expr, x: string, point: Expr, side: 'left' | 'right', tick: Tick, check = false): Expr {
  const xs = sym(x);
  let g: Expr;
  if (point === INF) g = substitute(f, xs, pow(t, MINUS_ONE));
  else if (point.k === 'mul' && point.fs.length === 2 && point.fs[1] === INF) g = substitute(f, xs, neg(pow(t, MINUS_ONE)));
  else g = substitute(f, xs, side === 'right' ? add(point, t) : add(point, neg(t)));
  g = together(normalizeRoots(g, tick), tick);
  const solver = new LimitSolver(tick);
  const l = seriesLimit(g, tick) ?? solver.lim(g);
  // No value found (an oscillation such as sin(1/x) at 0, or a form these rules do not settle): said so, never guessed.
  if (l.k === 'none') throw new SymbolicError(EngineMessage.notSupported);
  const r = l.k === 'fin' ? simplify(l.v, tick) : toExpr(l);
  if (check && symbolsOf(f).length === 1 && contradicted(r, approach(f, x, point, side, solver.grew))) throw new SymbolicError(EngineMessage.notSupported);
  return r;
}

/**
 * lim f as x -> point (a number expression, INF or -INF), from the given side. A limit these
 * rules cannot find raises "not supported"; a two-sided one whose sides differ is NaN. `check`
 * compares the answer with values near the point; high derivatives (for a series) lose too
 * many digits there to be compared.
 */
export function limit(f: Expr, x: string, point: Expr, side: LimitSide = 'both', tick: Tick = () => undefined, check = true): Expr {
  if (f.k === 'rel') return NAN;
  const atInfinity = point === INF || (point.k === 'mul' && point.fs[1] === INF);
  if (side !== 'both' || atInfinity) return oneSide(f, x, point, side === 'left' ? 'left' : 'right', tick, check);
  const r = oneSide(f, x, point, 'right', tick, check);
  const l = oneSide(f, x, point, 'left', tick, check);
  if (sameExpr(r, l)) return r;
  const rv = numeric(r);
  const lv = numeric(l);
  if (rv !== null && lv !== null && Math.abs(rv - lv) <= 1e-12 * Math.max(1, Math.abs(rv))) return r;
  return NAN;
}
