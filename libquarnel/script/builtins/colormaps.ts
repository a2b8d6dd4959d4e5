/** Named colour maps as n × 3 rows of red, green, blue fractions (0 to 1). */
const ANCHORS: Record<string, number[][]> = {
  parula: [
    [0.243, 0.149, 0.659],
    [0.282, 0.298, 0.941],
    [0.2, 0.478, 0.992],
    [0.129, 0.639, 0.89],
    [0.063, 0.745, 0.729],
    [0.369, 0.804, 0.455],
    [0.796, 0.757, 0.157],
    [0.992, 0.796, 0.196],
    [0.976, 0.984, 0.082],
  ],
  jet: [
    [0, 0, 0.5],
    [0, 0, 1],
    [0, 0.5, 1],
    [0, 1, 1],
    [0.5, 1, 0.5],
    [1, 1, 0],
    [1, 0.5, 0],
    [1, 0, 0],
    [0.5, 0, 0],
  ],
  hot: [
    [0.04, 0, 0],
    [1, 0, 0],
    [1, 1, 0],
    [1, 1, 1],
  ],
  gray: [
    [0, 0, 0],
    [1, 1, 1],
  ],
  bone: [
    [0, 0, 0],
    [0.32, 0.32, 0.45],
    [0.65, 0.78, 0.78],
    [1, 1, 1],
  ],
  copper: [
    [0, 0, 0],
    [1, 0.78, 0.5],
  ],
  cool: [
    [0, 1, 1],
    [1, 0, 1],
  ],
  spring: [
    [1, 0, 1],
    [1, 1, 0],
  ],
  summer: [
    [0, 0.5, 0.4],
    [1, 1, 0.4],
  ],
  autumn: [
    [1, 0, 0],
    [1, 1, 0],
  ],
  winter: [
    [0, 0, 1],
    [0, 1, 0.5],
  ],
  hsv: [
    [1, 0, 0],
    [1, 1, 0],
    [0, 1, 0],
    [0, 1, 1],
    [0, 0, 1],
    [1, 0, 1],
    [1, 0, 0],
  ],
};

export function colormapNames(): string[] {
  return Object.keys(ANCHORS);
}

/** n rows of the named map, or null for an unknown name. */
export function namedColormap(name: string, n = 64): number[][] | null {
  // The keys are all lower case, so names match in any case.
  const a = ANCHORS[name.toLowerCase()];
  if (!a) return null;
  const out: number[][] = [];
  for (let i = 0; i < n; i++) {
    // Spreads the n rows evenly over the anchors, from 0 to a.length - 1. The max avoids 0 / 0 for
    // a single row, which gets the first anchor.
    const t = (i / Math.max(1, n - 1)) * (a.length - 1);
    // The last row lands exactly on the last anchor; capping k keeps k + 1 inside the list and
    // makes f equal 1 there.
    const k = Math.min(a.length - 2, Math.floor(t));
    const f = t - k;
    // Mixes the two neighbouring anchors and rounds to four decimals. The middle of three gray
    // rows has t = 0.5, so each channel is 0.5.
    out.push([0, 1, 2].map((c) => Math.round((a[k][c] * (1 - f) + a[k + 1][c] * f) * 1e4) / 1e4));
  }
  return out;
}
