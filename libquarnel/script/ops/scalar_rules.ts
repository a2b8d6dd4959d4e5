/**
 * mod and rem of two real numbers with the usual conventions at their edges: mod(x, 0) is x,
 * rem(x, 0) is NaN, an infinite dividend gives NaN and an infinite divisor leaves a finite x.
 */
export function modScalar(a: number, b: number): number {
  if (b === 0) return a;
  if (!Number.isFinite(a) || Number.isNaN(b)) return NaN;
  if (!Number.isFinite(b)) return a === 0 || a > 0 === b > 0 ? a : b;
  const r = a - Math.floor(a / b) * b;
  // Keep exact zeros where rounding leaves a tiny remainder of the divisor.
  return Math.abs(r - b) < Math.abs(b) * 1e-15 ? 0 : r;
}

export function remScalar(a: number, b: number): number {
  if (b === 0 || !Number.isFinite(a) || Number.isNaN(b)) return NaN;
  if (!Number.isFinite(b)) return a;
  return a - Math.trunc(a / b) * b;
}

/**
 * x^y of two reals as C's pow has it, which the conventions follow: 1^y is 1 for every y (NaN
 * too) and (-1)^±Inf is 1, where JavaScript's ** gives NaN.
 */
export function powScalar(x: number, y: number): number {
  const r = x ** y;
  return r === r || !(x === 1 || (x === -1 && (y === Infinity || y === -Infinity))) ? r : 1;
}
