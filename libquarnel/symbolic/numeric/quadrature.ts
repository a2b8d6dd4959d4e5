/** Integration over n equally spaced points (n - 1 intervals): the trapezoidal rule and Simpson's rule. */

export function samplePoints(a: number, b: number, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(i === n - 1 ? b : a + ((b - a) * i) / (n - 1));
  return out;
}

export function trapezoid(y: readonly number[], a: number, b: number): number {
  const n = y.length;
  if (n < 2) return 0;
  const h = (b - a) / (n - 1);
  let s = (y[0] + y[n - 1]) / 2;
  for (let i = 1; i < n - 1; i++) s += y[i];
  return s * h;
}

/** Composite Simpson; an odd number of intervals ends with Simpson's 3/8 rule over the last three. */
export function simpson(y: readonly number[], a: number, b: number): number {
  const n = y.length;
  const m = n - 1;
  if (m < 2) return trapezoid(y, a, b);
  const h = (b - a) / m;
  const even = m % 2 === 0 ? m : m - 3;
  let s = 0;
  for (let i = 0; i < even; i += 2) s += y[i] + 4 * y[i + 1] + y[i + 2];
  s *= h / 3;
  if (even !== m) s += ((3 * h) / 8) * (y[m - 3] + 3 * y[m - 2] + 3 * y[m - 1] + y[m]);
  return s;
}
