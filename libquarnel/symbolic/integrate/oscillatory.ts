/**
 * Improper integrals of oscillating integrands, which converge only through cancellation and so
 * must never be summed by a rule meant for absolute convergence. A sum of sines and cosines of
 * multiples of x over x has its closed form from 0 (or -inf) to inf: Dirichlet's
 * ∫ sin(kx)/x = pi/2 and Frullani's ∫ (cos(ax) - cos(bx))/x = log(b/a); products and powers of
 * sines are first written as such sums. Others are summed half-period by half-period and the
 * partial sums extrapolated (Wynn's epsilon), with the spread of the last estimates as error.
 */
import { type Expr, INF, PI, ZERO, add, children, fn, hasSymbol, isNum, mul, neg, num, numValue, sameExpr, substitute, sym } from '../expr';
import { Rational } from '../../number/rational';
import { gaussKronrod } from '../numeric/gauss_kronrod';
import { expand } from '../expand';
import { simplify } from '../simplify';
import type { Tick } from '../poly_gcd';
import { linearSlope } from './integrand_forms';

/** c sin(k x) or c cos(k x), k >= 0 (k = 0 with cos is a constant). */
interface Wave {
  sine: boolean;
  k: Rational;
  c: Expr;
}

/** Whether e holds sin or cos of something with x (an integrand that may oscillate). */
export function oscillates(e: Expr, x: string): boolean {
  if (e.k === 'fn' && ['sin', 'cos', 'tan', 'sec', 'csc', 'cot'].includes(e.name) && hasSymbol(e, x)) return true;
  return children(e).some((c) => oscillates(c, x));
}

/** The frequency k of sin(k x) or cos(k x) with k a number and no phase, or null. */
function frequency(u: Expr, x: string): Rational | null {
  const a = linearSlope(u, x);
  if (!a || a.k !== 'num') return null;
  const rest = simplify(substitute(u, sym(x), ZERO));
  return isNum(rest) && numValue(rest) === 0 ? a.v : null;
}

function normalise(ws: Wave[]): Wave[] {
  const out = new Map<string, Wave>();
  for (const w of ws) {
    let { sine, k, c } = w;
    if (k.sign < 0) {
      k = k.neg();
      if (sine) c = neg(c);
    }
    if (sine && k.isZero) continue;
    const key = `${sine ? 's' : 'c'}${k.toString()}`;
    const had = out.get(key);
    out.set(key, { sine, k, c: had ? add(had.c, c) : c });
  }
  return [...out.values()].map((w) => ({ ...w, c: simplify(w.c) })).filter((w) => !(isNum(w.c) && numValue(w.c) === 0));
}

function product(p: Wave[], q: Wave[]): Wave[] {
  const out: Wave[] = [];
  for (const a of p) {
    for (const b of q) {
      const c = mul(a.c, b.c, num(1, 2));
      const [plus, minus] = [a.k.add(b.k), a.k.sub(b.k)];
      if (a.sine && b.sine) out.push({ sine: false, k: minus, c }, { sine: false, k: plus, c: neg(c) });
      else if (!a.sine && !b.sine) out.push({ sine: false, k: minus, c }, { sine: false, k: plus, c });
      else if (a.sine) out.push({ sine: true, k: plus, c }, { sine: true, k: minus, c });
      else out.push({ sine: true, k: plus, c }, { sine: true, k: minus, c: neg(c) });
    }
  }
  return normalise(out);
}

/** e as a sum of sines and cosines of multiples of x (constants free of x allowed), or null. */
function waves(e: Expr, x: string): Wave[] | null {
  if (!hasSymbol(e, x)) return [{ sine: false, k: Rational.ZERO, c: e }];
  switch (e.k) {
    case 'fn': {
      if ((e.name !== 'sin' && e.name !== 'cos') || e.args.length !== 1) return null;
      const k = frequency(e.args[0], x);
      return k ? normalise([{ sine: e.name === 'sin', k, c: num(1) }]) : null;
    }
    case 'add': {
      const all: Wave[] = [];
      for (const t of e.terms) {
        const w = waves(t, x);
        if (!w) return null;
        all.push(...w);
      }
      return normalise(all);
    }
    case 'mul': {
      let acc: Wave[] = [{ sine: false, k: Rational.ZERO, c: num(1) }];
      for (const f of e.fs) {
        const w = waves(f, x);
        if (!w) return null;
        acc = product(acc, w);
      }
      return acc;
    }
    case 'pow': {
      if (e.e.k !== 'num' || !e.e.v.isInteger || e.e.v.sign <= 0 || e.e.v.n > 16n) return null;
      const w = waves(e.b, x);
      if (!w) return null;
      let acc: Wave[] = [{ sine: false, k: Rational.ZERO, c: num(1) }];
      for (let i = 0n; i < e.e.v.n; i++) acc = product(acc, w);
      return acc;
    }
    default:
      return null;
  }
}

/**
 * ∫ P(x)/x from 0 to inf, from -inf to 0 or over the whole line, for P a sum of sines and
 * cosines of multiples of x: the closed form, inf for a divergent one (P(0) ≠ 0 or a constant
 * part), or null when the integrand is not of that shape or the range not one of those.
 */
export function sineOverX(e: Expr, x: string, a: Expr, b: Expr): Expr | null {
  const xs = sym(x);
  const lowInf = a.k === 'mul' && a.fs.length === 2 && a.fs[1] === INF && isNum(a.fs[0]) && numValue(a.fs[0]) < 0;
  const fromZero = isNum(a) && numValue(a) === 0;
  const toZero = isNum(b) && numValue(b) === 0;
  let range: 'positive' | 'negative' | 'line';
  if (fromZero && b === INF) range = 'positive';
  else if (lowInf && toZero) range = 'negative';
  else if (lowInf && b === INF) range = 'line';
  else return null;
  const P = expand(mul(e, xs), false);
  if (sameExpr(P, e)) return null;
  const w = waves(P, x);
  if (!w || !w.every((t) => !hasSymbol(t.c, x) && isNum(t.c))) return null;
  const constant = w.filter((t) => !t.sine && t.k.isZero).reduce((s, t) => s + numValue(t.c as never), 0);
  const cosines = w.filter((t) => !t.sine && !t.k.isZero);
  const sines = w.filter((t) => t.sine);
  const atZero = constant + cosines.reduce((s, t) => s + numValue(t.c as never), 0);
  // P(0) ≠ 0: P/x is not integrable at 0; a constant part: not at infinity.
  if (Math.abs(atZero) > 1e-12 || Math.abs(constant) > 1e-12) {
    if (range === 'line') return null;
    const signs = new Set<number>();
    if (Math.abs(atZero) > 1e-12) signs.add(range === 'positive' ? Math.sign(atZero) : -Math.sign(atZero));
    if (Math.abs(constant) > 1e-12) signs.add(range === 'positive' ? Math.sign(constant) : -Math.sign(constant));
    if (signs.size !== 1) return null;
    return [...signs][0] > 0 ? INF : neg(INF);
  }
  const dirichlet = mul(add(...sines.map((t) => t.c)), PI, range === 'line' ? num(1) : num(1, 2));
  // Frullani: ∫ Σ c_k cos(kx)/x over (0, inf) with Σ c_k = 0 is -Σ c_k log k; an odd function over the line gives 0.
  const frullani = range === 'line' ? ZERO : mul(range === 'positive' ? num(-1) : num(1), add(...cosines.map((t) => mul(t.c, fn('log', [num(t.k)])))));
  return simplify(add(dirichlet, frullani));
}

/** The periods of the sines and cosines in e, as their frequencies, or null when one is not k x + b with numeric k. */
export function frequencies(e: Expr, x: string, out: number[] = []): number[] | null {
  if (e.k === 'fn' && ['sin', 'cos', 'tan', 'sec', 'csc', 'cot'].includes(e.name) && hasSymbol(e, x)) {
    const a = linearSlope(e.args[0], x);
    if (!a || !isNum(a)) return null;
    out.push(Math.abs(numValue(a)));
  }
  for (const c of children(e)) if (!frequencies(c, x, out)) return null;
  return out;
}

/** Wynn's epsilon algorithm over partial sums: the last two estimates of the limit (from its even columns, up to the tenth). */
function wynn(s: number[]): [number, number] {
  let before: number[] = new Array(s.length + 1).fill(0);
  let col = s.slice();
  const estimates = [s[s.length - 2], s[s.length - 1]];
  for (let k = 1; k <= 10 && col.length > 1; k++) {
    const next: number[] = [];
    for (let i = 0; i + 1 < col.length; i++) {
      const d = col[i + 1] - col[i];
      // A column that has settled to rounding: its value is the estimate.
      if (!Number.isFinite(d) || Math.abs(d) <= 1e-15 * Math.abs(col[i + 1])) return k % 2 === 1 ? [col[i], col[i + 1]] : [estimates[estimates.length - 1], estimates[estimates.length - 1]];
      next.push(before[i + 1] + 1 / d);
    }
    before = col;
    col = next;
    if (k % 2 === 0) estimates.push(col[col.length - 1]);
  }
  return [estimates[estimates.length - 2], estimates[estimates.length - 1]];
}

/**
 * ∫ f from start out to infinity in the direction dir, for an f that oscillates with the given
 * frequencies: sums over half periods of the slowest one, extrapolated. The value and an error.
 */
export function oscillatingTail(f: (t: number) => number, start: number, dir: 1 | -1, omega: number, tick: Tick): { value: number; error: number } {
  const step = Math.PI / omega;
  const vf = (ts: number[]): number[] => ts.map(f);
  let sum = 0;
  let error = 0;
  const sums: number[] = [];
  for (let n = 0; n < 40; n++) {
    const l = start + dir * n * step;
    const r = l + dir * step;
    const q = gaussKronrod(vf, Math.min(l, r), Math.max(l, r), tick, 1e-14, 200);
    sum += q.value;
    error += q.error;
    sums.push(sum);
  }
  // Half periods that do not die away: the sum has no limit, infinite where they keep one sign (cos(x)^2).
  const size = (from: number): number => [0, 1, 2, 3].reduce((m, i) => m + Math.abs(sums[from + i] - (from + i > 0 ? sums[from + i - 1] : 0)), 0);
  if (size(36) > 0 && size(36) >= 0.95 * size(16)) {
    const last = sums.slice(16).map((s, i) => s - sums[15 + i]);
    const sign = Math.sign(last[0]);
    return { value: last.every((t) => Math.sign(t) === sign && sign !== 0) ? sign * Infinity : NaN, error: Infinity };
  }
  const [e1, e2] = wynn(sums.slice(16));
  const value = e2;
  return { value, error: error + Math.abs(e2 - e1) };
}

