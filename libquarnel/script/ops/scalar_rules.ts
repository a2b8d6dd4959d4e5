import { floorRemainder, truncRemainder } from '../../number/remainder';

/**
 * mod and rem of two real numbers with the usual conventions at their edges: mod(x, 0) is x,
 * rem(x, 0) is NaN, an infinite dividend gives NaN and an infinite divisor leaves a finite x.
 */
export function modScalar(a: number, b: number): number {
  if (b === 0) return a;
  if (!Number.isFinite(a) || Number.isNaN(b)) return NaN;
  if (!Number.isFinite(b)) return a === 0 || a > 0 === b > 0 ? a : b;
  if (nearMultiple(a, b)) return 0;
  const r = floorRemainder(a, b);
  // Keep exact zeros where rounding leaves a tiny remainder of the divisor.
  return Math.abs(r - b) < Math.abs(b) * 1e-15 ? 0 : r;
}

export function remScalar(a: number, b: number): number {
  if (b === 0 || !Number.isFinite(a) || Number.isNaN(b)) return NaN;
  if (!Number.isFinite(b)) return a;
  if (nearMultiple(a, b)) return 0;
  return truncRemainder(a, b);
}

/**
 * a is a whole multiple of a divisor that is not whole, up to rounding of the quotient
 * (mod(0.94, 0.01) is 0, not 0.01 less a few ulps), as the conventions compensate.
 */
function nearMultiple(a: number, b: number): boolean {
  if (Number.isInteger(b)) return false;
  const q = a / b;
  const n = Math.round(q);
  return n !== 0 && Math.abs((q - n) / n) < Number.EPSILON;
}

/**
 * x^y of two reals as C's pow has it, which the conventions follow: 1^y is 1 for every y (NaN
 * too) and (-1)^±Inf is 1, where JavaScript's ** gives NaN.
 */
export function powScalar(x: number, y: number): number {
  const r = x ** y;
  return r === r || !(x === 1 || (x === -1 && (y === Infinity || y === -Infinity))) ? r : 1;
}
