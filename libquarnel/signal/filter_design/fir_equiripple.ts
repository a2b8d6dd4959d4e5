/**
 * Equiripple FIR design by the Parks–McClellan exchange: the weighted Chebyshev
 * approximation of the desired band gains by a linear-phase response. Frequencies are
 * fractions of the Nyquist frequency (0 to 1).
 */
export interface Band {
  lo: number;
  hi: number;
  desired: number;
  weight: number;
}

export interface EquirippleResult {
  h: number[];
  /** The weighted error's level: with weights 1/ripple, at most 1 when every band is met. */
  delta: number;
  /** Largest weighted error on the dense grid after the exchange. */
  maxError: number;
  /** The extremal frequencies of the last exchange. */
  extremal: number[];
  /** The weighted error on the grid, for checking alternation. */
  grid: { f: number; e: number }[];
  /** Largest weighted error on a grid eight times finer (only when asked): ripples peak between the design's points. */
  fineError: number;
}

const DENSITY = 16;
const MAX_ITER = 60;

/** Barycentric weights 1/Π(x_k - x_j), scaled in the log domain so that thousands of nodes neither overflow nor vanish. */
function baryWeights(x: number[]): number[] {
  const n = x.length;
  const logs = new Array<number>(n);
  const signs = new Array<number>(n);
  let top = -Infinity;
  for (let k = 0; k < n; k++) {
    let s = 1;
    let l = 0;
    for (let j = 0; j < n; j++) {
      if (j === k) continue;
      const d = x[k] - x[j];
      if (d < 0) s = -s;
      l -= Math.log(Math.abs(d) || 1e-300);
    }
    logs[k] = l;
    signs[k] = s;
    top = Math.max(top, l);
  }
  return logs.map((l, k) => signs[k] * Math.exp(l - top));
}

function interpolate(xs: number[], w: number[], c: number[], x: number): number {
  let num = 0;
  let den = 0;
  for (let k = 0; k < xs.length; k++) {
    const d = x - xs[k];
    if (d === 0) return c[k];
    const t = w[k] / d;
    num += t * c[k];
    den += t;
  }
  return num / den;
}

interface GridPoint {
  f: number;
  x: number;
  d: number;
  w: number;
  band: number;
}

function makeGrid(bands: Band[], r: number, typeII: boolean, fine = 1): GridPoint[] {
  const total = bands.reduce((s, b) => s + (b.hi - b.lo), 0);
  const count = Math.max(DENSITY * r, 256);
  const step = total / (count * fine);
  const out: GridPoint[] = [];
  bands.forEach((b, bi) => {
    let hi = b.hi;
    // cos(w/2) vanishes at Nyquist: the odd-order form cannot reach it.
    if (typeII && hi > 1 - step) hi = 1 - step;
    const n = Math.max(2, Math.ceil((hi - b.lo) / step) + 1);
    for (let i = 0; i < n; i++) {
      const f = i === n - 1 ? hi : b.lo + ((hi - b.lo) * i) / (n - 1);
      const q = typeII ? Math.cos((Math.PI * f) / 2) : 1;
      out.push({ f, x: Math.cos(Math.PI * f), d: b.desired / q, w: b.weight * q, band: bi });
    }
  });
  return out;
}

/** Indexes of the alternating extrema of e at least as large as level, trimmed to count by dropping the smallest. */
function extrema(grid: GridPoint[], e: number[], level: number, count: number): number[] {
  const cand: number[] = [];
  for (let i = 0; i < grid.length; i++) {
    const a = Math.abs(e[i]);
    if (a < level) continue;
    const prevOk = i === 0 || grid[i - 1].band !== grid[i].band || a >= Math.abs(e[i - 1]) || Math.sign(e[i - 1]) !== Math.sign(e[i]);
    const nextOk = i === grid.length - 1 || grid[i + 1].band !== grid[i].band || a >= Math.abs(e[i + 1]) || Math.sign(e[i + 1]) !== Math.sign(e[i]);
    if (prevOk && nextOk) cand.push(i);
  }
  const merge = (list: number[]): number[] => {
    const out: number[] = [];
    for (const i of list) {
      const last = out[out.length - 1];
      if (last !== undefined && Math.sign(e[last]) === Math.sign(e[i])) {
        if (Math.abs(e[i]) > Math.abs(e[last])) out[out.length - 1] = i;
      } else out.push(i);
    }
    return out;
  };
  let list = merge(cand);
  while (list.length > count) {
    if (list.length === count + 1) {
      list = Math.abs(e[list[0]]) < Math.abs(e[list[list.length - 1]]) ? list.slice(1) : list.slice(0, -1);
    } else {
      let small = 0;
      for (let k = 1; k < list.length; k++) if (Math.abs(e[list[k]]) < Math.abs(e[list[small]])) small = k;
      list.splice(small, 1);
      list = merge(list);
    }
  }
  return list;
}

/** Equiripple design of the given order; odd orders need a zero desired gain at Nyquist. */
export function remez(order: number, bands: Band[], checkAbort: () => void = () => {}, fine = false): EquirippleResult {
  const typeII = order % 2 === 1;
  const r = typeII ? (order + 1) / 2 : order / 2 + 1;
  const grid = makeGrid(bands, r, typeII);
  const g = grid.length;
  let ext = Array.from({ length: r + 1 }, (_, k) => Math.round((k * (g - 1)) / r));
  let delta = 0;
  let nodes: number[] = [];
  let weights: number[] = [];
  let values: number[] = [];
  const e = new Array<number>(g).fill(0);
  let maxError = 0;
  for (let iter = 0; iter < MAX_ITER; iter++) {
    checkAbort();
    const xe = ext.map((i) => grid[i].x);
    const a = baryWeights(xe);
    let num = 0;
    let den = 0;
    for (let k = 0; k <= r; k++) {
      num += a[k] * grid[ext[k]].d;
      den += ((k % 2 === 0 ? 1 : -1) * a[k]) / grid[ext[k]].w;
    }
    delta = num / den;
    nodes = xe.slice(0, r);
    weights = baryWeights(nodes);
    values = nodes.map((_, k) => grid[ext[k]].d - ((k % 2 === 0 ? 1 : -1) * delta) / grid[ext[k]].w);
    maxError = 0;
    for (let i = 0; i < g; i++) {
      e[i] = grid[i].w * (grid[i].d - interpolate(nodes, weights, values, grid[i].x));
      maxError = Math.max(maxError, Math.abs(e[i]));
    }
    // Every local extremum is a candidate: the trimming drops the small ones first, and a
    // threshold at |delta| can lose the extremum at a node that rounding left a hair under it.
    const next = extrema(grid, e, 0, r + 1);
    if (next.length < r + 1) break;
    const same = next.every((v, k) => v === ext[k]);
    ext = next;
    if (same || maxError - Math.abs(delta) <= 1e-7 * maxError) break;
  }
  // Sample the amplitude on order + 1 equally spaced frequencies and invert the transform.
  const L = order + 1;
  const amp: number[] = [];
  for (let k = 0; k < L; k++) {
    const w = (2 * Math.PI * k) / L;
    const p = interpolate(nodes, weights, values, Math.cos(w));
    amp.push(typeII ? p * Math.cos(w / 2) : p);
  }
  const h: number[] = [];
  for (let n = 0; n < L; n++) {
    let s = 0;
    for (let k = 0; k < L; k++) s += amp[k] * Math.cos(((2 * Math.PI * k) / L) * (n - order / 2));
    h.push(s / L);
  }
  let fineError = maxError;
  if (fine) {
    for (const p of makeGrid(bands, r, typeII, 8)) fineError = Math.max(fineError, Math.abs(p.w * (p.d - interpolate(nodes, weights, values, p.x))));
  }
  return { fineError, h, delta: Math.abs(delta), maxError, extremal: ext.map((i) => grid[i].f), grid: grid.map((p, i) => ({ f: p.f, e: e[i] })) };
}

/** Herrmann's estimate of the order of a low-pass with ripples dp, ds and transition width df (fraction of the sample rate). */
export function estimateOrder(dp: number, ds: number, df: number): number {
  const lp = Math.log10(dp);
  const ls = Math.log10(ds);
  const dinf = (0.005309 * lp * lp + 0.07114 * lp - 0.4761) * ls + (-0.00266 * lp * lp - 0.5941 * lp - 0.4278);
  const f = 11.01217 + 0.51244 * (lp - ls);
  return Math.max(1, Math.ceil(dinf / df - f * df + 1) - 1);
}
