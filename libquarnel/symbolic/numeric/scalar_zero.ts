/**
 * Zeros of a real function of one variable, as fzero finds them: an interval over which the
 * function changes sign (given, or searched outwards from a start point), then the
 * Dekker–Brent steps of zeroin (Forsythe, Malcolm and Moler) to the width of rounding.
 * A function that never changes sign has no zero found: the result says so instead of
 * giving the point of least value.
 */

export type ScalarFunction = (x: number) => number;

export type ZeroResult =
  | { kind: 'zero'; x: number; fx: number }
  /** The sign changes across a point where |f| grows instead of shrinking: a pole, not a zero. */
  | { kind: 'pole'; x: number; fx: number }
  /** No sign change was found; `at` is the last point tried and `why` what stopped the search. */
  | { kind: 'none'; at: number; why: 'bound' | 'value' };

const differ = (fa: number, fb: number): boolean => fa > 0 !== fb > 0;

/** Brent's steps inside [a, b], where f(a) and f(b) differ in sign. */
function zeroin(f: ScalarFunction, a: number, fa: number, b: number, fb: number, tick: () => void): ZeroResult {
  const fa0 = Math.abs(fa);
  const fb0 = Math.abs(fb);
  let c = a;
  let fc = fa;
  let d = b - a;
  let e = d;
  for (let iter = 0; ; iter++) {
    if ((iter & 63) === 63) tick();
    if (!differ(fb, fc)) {
      c = a;
      fc = fa;
      d = b - a;
      e = d;
    }
    if (Math.abs(fc) < Math.abs(fb)) {
      a = b;
      b = c;
      c = a;
      fa = fb;
      fb = fc;
      fc = fa;
    }
    const m = 0.5 * (c - b);
    const toler = 2 * Number.EPSILON * Math.max(Math.abs(b), 1);
    if (Math.abs(m) <= toler || fb === 0) break;
    if (Math.abs(e) < toler || Math.abs(fa) <= Math.abs(fb)) {
      d = m;
      e = m;
    } else {
      // Secant step, or inverse quadratic interpolation through a, b and c.
      const s = fb / fa;
      let p: number;
      let q: number;
      if (a === c) {
        p = 2 * m * s;
        q = 1 - s;
      } else {
        const qa = fa / fc;
        const r = fb / fc;
        p = s * (2 * m * qa * (qa - r) - (b - a) * (r - 1));
        q = (qa - 1) * (r - 1) * (s - 1);
      }
      if (p > 0) q = -q;
      else p = -p;
      if (2 * p < 3 * m * q - Math.abs(toler * q) && p < Math.abs(0.5 * e * q)) {
        e = d;
        d = p / q;
      } else {
        d = m;
        e = m;
      }
    }
    a = b;
    fa = fb;
    b += Math.abs(d) > toler ? d : m > 0 ? toler : -toler;
    fb = f(b);
  }
  return Math.abs(fb) <= Math.max(fa0, fb0) ? { kind: 'zero', x: b, fx: fb } : { kind: 'pole', x: b, fx: fb };
}

/** A zero inside [a, b]; null when f(a) and f(b) have the same sign (or are not finite). */
export function zeroInInterval(f: ScalarFunction, a: number, b: number, tick: () => void = () => undefined): ZeroResult | null {
  const fa = f(a);
  const fb = f(b);
  if (!Number.isFinite(fa) || !Number.isFinite(fb)) return null;
  if (fa === 0) return { kind: 'zero', x: a, fx: 0 };
  if (fb === 0) return { kind: 'zero', x: b, fx: 0 };
  if (!differ(fa, fb)) return null;
  return zeroin(f, a, fa, b, fb, tick);
}

/**
 * A zero near x0: the interval x0 ± dx grows by √2 from dx = x0/50 (1/50 at 0), the left end
 * tried first, until the sign differs; the search stops at a value that is not finite or
 * where the interval leaves the numbers.
 */
export function zeroNear(f: ScalarFunction, x0: number, tick: () => void = () => undefined): ZeroResult {
  const fx = f(x0);
  if (fx === 0) return { kind: 'zero', x: x0, fx };
  if (!Number.isFinite(fx)) return { kind: 'none', at: x0, why: 'value' };
  let dx = x0 === 0 ? 1 / 50 : x0 / 50;
  let a = x0;
  let fa = fx;
  let b = x0;
  let fb = fx;
  for (let step = 0; !differ(fa, fb); step++) {
    if ((step & 63) === 63) tick();
    dx *= Math.SQRT2;
    a = x0 - dx;
    if (!Number.isFinite(a)) return { kind: 'none', at: a, why: 'bound' };
    fa = f(a);
    if (!Number.isFinite(fa)) return { kind: 'none', at: a, why: 'value' };
    if (differ(fa, fb)) break;
    b = x0 + dx;
    if (!Number.isFinite(b)) return { kind: 'none', at: b, why: 'bound' };
    fb = f(b);
    if (!Number.isFinite(fb)) return { kind: 'none', at: b, why: 'value' };
  }
  if (fa === 0) return { kind: 'zero', x: a, fx: 0 };
  if (fb === 0) return { kind: 'zero', x: b, fx: 0 };
  return zeroin(f, a, fa, b, fb, tick);
}
