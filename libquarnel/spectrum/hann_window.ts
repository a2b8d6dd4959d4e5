/** Half-width of the Hann window's main lobe, in bins of 1 / (block length). 99.95 % of its energy lies inside. */
export const HANN_LOBE_HALF_WIDTH_BINS = 2;

/** Periodic Hann window of n points. */
export function hannWindow(n: number): Float64Array {
  const w = new Float64Array(n);
  for (let i = 0; i < n; i++) w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
  return w;
}
