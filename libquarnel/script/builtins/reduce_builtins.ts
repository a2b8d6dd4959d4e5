import { AbortMeter } from '../../lib/abort_probe';
import { medianInPlace } from '../ops/vector_kernels';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { bool, simplify, Str, type Value } from '../value/value';
import { dimArg, mat, nargs } from './args';

/** Walks the vectors along a dimension: columns for 1, rows for 2. */
function lanes(m: Matrix, dim: 1 | 2): { count: number; len: number; at: (lane: number, k: number) => number; shape: (n: number) => [number, number] } {
  if (dim === 1) return { count: m.cols, len: m.rows, at: (l, k) => l * m.rows + k, shape: (n) => [n, m.cols] };
  return { count: m.rows, len: m.cols, at: (l, k) => k * m.rows + l, shape: (n) => [m.rows, n] };
}

/** A reduction that may take a dimension: sum(x), sum(x, 2). Empty 0 × 0 reduces to `empty`. */
function reduction(name: string, f: (re: Float64Array, im: Float64Array | null, idx: (k: number) => number, len: number, out: Float64Array) => void, empty: number): Builtin {
  return (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    if (m.rows === 0 && m.cols === 0 && args.length === 1) return empty;
    const dim = dimArg(args[1], m);
    if (m.im === null && name === 'sum' && ((dim === 2 && m.rows === 1) || (dim === 1 && m.cols === 1))) {
      // The vector path of sum(x): one tight loop.
      const n = m.numel;
      const re = m.re;
      let s = 0;
      for (let i = 0; i < n; i++) s += re[i];
      return s;
    }
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = Matrix.zeros(r, c, m.im !== null);
    const pair = new Float64Array(2);
    for (let l = 0; l < L.count; l++) {
      f(m.re, m.im, (k) => L.at(l, k), L.len, pair);
      out.re[l] = pair[0];
      if (out.im) out.im[l] = pair[1];
    }
    return simplify(out.normalize());
  };
}

const sumF = (re: Float64Array, im: Float64Array | null, idx: (k: number) => number, len: number, out: Float64Array): void => {
  let s = 0;
  let si = 0;
  for (let k = 0; k < len; k++) {
    const i = idx(k);
    s += re[i];
    if (im) si += im[i];
  }
  out[0] = s;
  out[1] = si;
};

const prodF = (re: Float64Array, im: Float64Array | null, idx: (k: number) => number, len: number, out: Float64Array): void => {
  let pr = 1;
  let pi = 0;
  if (!im) {
    // Real factors multiply as reals: Inf · 2 is Inf, not the NaN a zero imaginary part would bring.
    for (let k = 0; k < len; k++) pr *= re[idx(k)];
    out[0] = pr;
    out[1] = 0;
    return;
  }
  for (let k = 0; k < len; k++) {
    const i = idx(k);
    const xr = re[i];
    const xi = im ? im[i] : 0;
    const t = pr * xr - pi * xi;
    pi = pr * xi + pi * xr;
    pr = t;
  }
  out[0] = pr;
  out[1] = pi;
};

/** Running sums or products along a dimension. */
function cumulative(product: boolean): Builtin {
  return (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    const dim = dimArg(args[1], m);
    const L = lanes(m, dim);
    const out = Matrix.zeros(m.rows, m.cols, m.im !== null);
    if (!m.im) {
      // Real values: one tight loop per lane, stepping through storage.
      const step = dim === 1 ? 1 : m.rows;
      const start = dim === 1 ? m.rows : 1;
      const re = m.re;
      const o = out.re;
      for (let l = 0; l < L.count; l++) {
        let acc = product ? 1 : 0;
        let i = l * start;
        if (product) for (let k = 0; k < L.len; k++, i += step) o[i] = acc *= re[i];
        else for (let k = 0; k < L.len; k++, i += step) o[i] = acc += re[i];
      }
      return simplify(out);
    }
    for (let l = 0; l < L.count; l++) {
      let ar = product ? 1 : 0;
      let ai = 0;
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        const xr = m.re[i];
        const xi = m.im ? m.im[i] : 0;
        if (product) {
          const t = ar * xr - ai * xi;
          ai = ar * xi + ai * xr;
          ar = t;
        } else {
          ar += xr;
          ai += xi;
        }
        out.re[i] = ar;
        if (out.im) out.im[i] = ai;
      }
    }
    return simplify(out.normalize());
  };
}

/** min and max: of a vector or per column, with positions; of two arrays element by element. */
function extremum(isMax: boolean): Builtin {
  const better = isMax ? (a: number, b: number) => a > b : (a: number, b: number) => a < b;
  return (args, call) => {
    nargs(args, 1, 3);
    if (args.length >= 2 && !(args[1] instanceof Matrix && args[1].numel === 0)) {
      const a = mat(args[0]);
      const b = mat(args[1]);
      const rows = a.numel === 1 ? b.rows : a.rows;
      const cols = a.numel === 1 ? b.cols : a.cols;
      if (a.numel !== 1 && b.numel !== 1 && (a.rows !== b.rows || a.cols !== b.cols)) fail(MSG.incompatibleSizes);
      if (a.im || b.im) {
        // Complex values compare by modulus, then by angle; the winner keeps both parts.
        const out = Matrix.zeros(rows, cols, true);
        const im = out.im as Float64Array;
        for (let i = 0; i < rows * cols; i++) {
          const ia = a.numel === 1 ? 0 : i;
          const ib = b.numel === 1 ? 0 : i;
          const ar = a.re[ia], ai = a.im ? a.im[ia] : 0, br = b.re[ib], bi = b.im ? b.im[ib] : 0;
          const ma = Math.hypot(ar, ai);
          const mb = Math.hypot(br, bi);
          const takeB = Number.isNaN(ma) || (!Number.isNaN(mb) && (better(mb, ma) || (mb === ma && better(Math.atan2(bi, br), Math.atan2(ai, ar)))));
          out.re[i] = takeB ? br : ar;
          im[i] = takeB ? bi : ai;
        }
        return simplify(out.normalize());
      }
      const out = Matrix.zeros(rows, cols);
      for (let i = 0; i < rows * cols; i++) {
        const x = a.re[a.numel === 1 ? 0 : i];
        const y = b.re[b.numel === 1 ? 0 : i];
        out.re[i] = Number.isNaN(x) ? y : Number.isNaN(y) ? x : better(y, x) ? y : x;
      }
      return simplify(out);
    }
    const m = mat(args[0]);
    if (m.numel === 0) return call.nargout > 1 ? [Matrix.empty(), Matrix.empty()] : Matrix.empty();
    const dim = dimArg(args[2], m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const vals = Matrix.zeros(r, c, m.im !== null);
    const pos = Matrix.zeros(r, c);
    const key = (i: number): number => (m.im ? Math.hypot(m.re[i], m.im[i]) : m.re[i]);
    for (let l = 0; l < L.count; l++) {
      let best = -1;
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        const x = key(i);
        if (Number.isNaN(x)) continue;
        if (best < 0 || better(x, key(L.at(l, best)))) best = k;
      }
      if (best < 0) {
        vals.re[l] = NaN;
        pos.re[l] = 1;
        continue;
      }
      const i = L.at(l, best);
      vals.re[l] = m.re[i];
      if (vals.im && m.im) vals.im[l] = m.im[i];
      pos.re[l] = best + 1;
    }
    return [simplify(vals.normalize()), simplify(pos)];
  };
}

function statistic(f: (xs: Float64Array) => number): Builtin {
  return (args) => {
    nargs(args, 1, 3);
    const m = mat(args[0]);
    if (m.im) fail(MSG.real);
    if (m.numel === 0) return NaN;
    const dimValue = args.length >= 3 ? args[2] : args.length === 2 && !(args[1] instanceof Matrix && args[1].numel === 0) ? args[1] : undefined;
    const dim = dimArg(dimValue, m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = Matrix.zeros(r, c);
    const xs = new Float64Array(L.len);
    const meter = new AbortMeter();
    for (let l = 0; l < L.count; l++) {
      for (let k = 0; k < L.len; k++) {
        xs[k] = m.re[L.at(l, k)];
        meter.add();
      }
      out.re[l] = f(xs);
    }
    return simplify(out);
  };
}

/** std and var: (x), (x, w) with w 0 (divide by n - 1) or 1 (by n), (x, w, dim). */
function spread(name: string, root: boolean): Builtin {
  return (args) => {
    nargs(args, 1, 3);
    const m = mat(args[0]);
    if (m.im) fail(MSG.real);
    const w = args[1];
    let byN = false;
    if (w !== undefined && !(w instanceof Matrix && w.numel === 0)) {
      if (!(typeof w === 'number' || (w instanceof Matrix && w.numel === 1))) unsupported(name, 'a weight vector');
      const x = typeof w === 'number' ? w : w.re[0];
      if (x !== 0 && x !== 1) failWith(MSG.invalidArgs, `${name}: the weight must be 0 or 1`);
      byN = x === 1;
    }
    if (m.numel === 0 && args.length < 3) return NaN;
    const dim = dimArg(args[2], m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = Matrix.zeros(r, c);
    for (let l = 0; l < L.count; l++) {
      const xs: number[] = [];
      for (let k = 0; k < L.len; k++) xs.push(m.re[L.at(l, k)]);
      const v = xs.length === 1 ? 0 : sumOfSquares(xs) / (byN ? xs.length : xs.length - 1);
      out.re[l] = root ? Math.sqrt(v) : v;
    }
    return simplify(out);
  };
}

function sumOfSquares(xs: number[]): number {
  const mu = meanOf(xs);
  let s = 0;
  for (const x of xs) s += (x - mu) ** 2;
  return s;
}

function meanOf(xs: Float64Array | number[]): number {
  let s = 0;
  for (const x of xs) s += x;
  return s / xs.length;
}

function medianOf(xs: Float64Array): number {
  return medianInPlace(xs);
}

function modeOf(xs: Float64Array): number {
  const counts = new Map<number, number>();
  const meter = new AbortMeter();
  for (const x of xs) {
    counts.set(x, (counts.get(x) ?? 0) + 1);
    meter.add(8);
  }
  let best = NaN;
  let n = 0;
  for (const [x, c] of counts) if (c > n || (c === n && x < best)) [best, n] = [x, c];
  return best;
}

function truthReduce(all: boolean): Builtin {
  return (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    if (m.numel === 0) return bool(all);
    const dim = dimArg(args[1], m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = new Matrix(r, c, new Float64Array(r * c), null, true);
    for (let l = 0; l < L.count; l++) {
      let acc = all;
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        const nz = m.re[i] !== 0 || (m.im !== null && m.im[i] !== 0);
        if (all && !nz) {
          acc = false;
          break;
        }
        if (!all && nz && !Number.isNaN(m.re[i])) {
          acc = true;
          break;
        }
      }
      out.re[l] = acc ? 1 : 0;
    }
    return out;
  };
}

export const reduceBuiltins: Record<string, Builtin> = {
  sum: reduction('sum', sumF, 0),
  prod: reduction('prod', prodF, 1),
  cumsum: cumulative(false),
  cumprod: cumulative(true),
  max: extremum(true),
  min: extremum(false),
  mean: statistic(meanOf),
  median: statistic(medianOf),
  mode: statistic(modeOf),
  std: spread('std', true),
  var: spread('var', false),
  any: truthReduce(false),
  all: truthReduce(true),
  range: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < m.numel; i++) {
      lo = Math.min(lo, m.re[i]);
      hi = Math.max(hi, m.re[i]);
    }
    return hi - lo;
  },
  nnz: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    let n = 0;
    for (let i = 0; i < m.numel; i++) if (m.re[i] !== 0 || (m.im && m.im[i] !== 0)) n++;
    return n;
  },
};

/** 'descend' and friends given as the last text argument. */
export function lastText(args: Value[]): string | null {
  const a = args[args.length - 1];
  return a instanceof Str ? a.text.toLowerCase() : null;
}
