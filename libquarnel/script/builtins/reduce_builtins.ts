import { AbortMeter } from '../../lib/abort_probe';
import { medianInPlace } from '../ops/vector_kernels';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, unsupported } from '../script_error';
import { broadcastSize } from '../ops/elementwise';
import { Matrix } from '../value/matrix';
import { bool, simplify, Str, type Value } from '../value/value';
import { dimArg, isVector, mat, nargs } from './args';

interface Lanes {
  count: number;
  len: number;
  at: (lane: number, k: number) => number;
  shape: (n: number) => [number, number];
}

/**
 * Walks the vectors along a dimension: columns for 1, rows for 2. A 2-D array has length 1
 * along every higher dimension, so there each element is a lane of its own and the result
 * keeps the array's shape (sum(x, 3) is x).
 */
function lanes(m: Matrix, dim: number): Lanes {
  if (dim === 1) return { count: m.cols, len: m.rows, at: (l, k) => l * m.rows + k, shape: (n) => [n, m.cols] };
  if (dim === 2) return { count: m.rows, len: m.cols, at: (l, k) => k * m.rows + l, shape: (n) => [m.rows, n] };
  return { count: m.numel, len: 1, at: (l) => l, shape: () => [m.rows, m.cols] };
}

/** The option words a reduction takes after its numeric arguments ('all', 'omitnan', …). */
function splitFlags(name: string, args: Value[], allowed: string[]): { rest: Value[]; flags: Set<string> } {
  const rest: Value[] = [];
  const flags = new Set<string>();
  args.forEach((a, i) => {
    if (i > 0 && a instanceof Str) {
      const t = a.text.toLowerCase();
      if (!allowed.includes(t)) failWith(MSG.invalidArgs, `${name}: unknown option '${a.text}'`);
      flags.add(t);
    } else rest.push(a);
  });
  if (flags.has('omitnan') && flags.has('includenan')) failWith(MSG.invalidArgs, `${name}: 'omitnan' and 'includenan' exclude each other`);
  if (flags.has('all') && rest.length > (name === 'max' || name === 'min' ? 2 : name === 'std' || name === 'var' ? 2 : 1)) failWith(MSG.invalidArgs, `${name}: 'all' takes no dimension`);
  return { rest, flags };
}

/**
 * A list of dimensions (`sum(x, [1 2])`): both of a 2-D array's make one lane of all the
 * elements; one of them alone is that dimension; only higher ones change nothing.
 */
function vecdim(m: Matrix, v: Value | undefined): { m: Matrix; d: Value | undefined } {
  if (!(v instanceof Matrix) || v.numel < 2) return { m, d: v };
  const ds = Array.from(v.re.subarray(0, v.numel));
  if (ds.some((d) => !Number.isInteger(d) || d < 1) || new Set(ds).size !== ds.length) failWith(MSG.invalidArgs, 'the dimensions must be distinct positive integers');
  const low = ds.filter((d) => d <= 2);
  if (low.length === 2) return { m: allInOne(m), d: 1 };
  return { m, d: low.length === 1 ? low[0] : 3 };
}

/** The array with the elements in one column, for the 'all' option. */
function allInOne(m: Matrix): Matrix {
  const n = m.numel;
  const out = new Matrix(n, 1, m.re.subarray(0, n), m.im ? m.im.subarray(0, n) : null, m.logical);
  return out;
}

const NUMERIC_FLAGS = ['all', 'omitnan', 'includenan', 'double', 'default'];

/** sum and prod: a dimension may follow; an empty 0 × 0 reduces to `empty`. */
function reduction(name: string, product: boolean): Builtin {
  return (args) => {
    const { rest, flags } = splitFlags(name, args, [...NUMERIC_FLAGS, 'native']);
    nargs(rest, 1, 2);
    let m = mat(rest[0]);
    if (flags.has('native') && m.logical) {
      // The native sum of logical values saturates at true, the product is false at any false.
      return truthReduce(name, product)([m, ...args.slice(1).filter((a) => !(a instanceof Str && a.text.toLowerCase() === 'native'))], undefined as never);
    }
    if (flags.has('all')) m = allInOne(m);
    if (m.rows === 0 && m.cols === 0 && rest.length === 1) return product ? 1 : 0;
    const vd = vecdim(m, rest[1]);
    m = vd.m;
    const dim = dimArg(vd.d, m);
    const omit = flags.has('omitnan');
    if (!omit && m.im === null && !product && ((dim === 2 && m.rows === 1) || (dim === 1 && m.cols === 1))) {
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
    for (let l = 0; l < L.count; l++) {
      let ar = product ? 1 : 0;
      let ai = 0;
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        const xr = m.re[i];
        const xi = m.im ? m.im[i] : 0;
        if (omit && (Number.isNaN(xr) || Number.isNaN(xi))) continue;
        if (product && !m.im) {
          // Real factors multiply as reals: Inf · 2 is Inf, not the NaN a zero imaginary part would bring.
          ar *= xr;
        } else if (product) {
          const t = ar * xr - ai * xi;
          ai = ar * xi + ai * xr;
          ar = t;
        } else {
          ar += xr;
          ai += xi;
        }
      }
      out.re[l] = ar;
      if (out.im) out.im[l] = ai;
    }
    return simplify(out.normalize());
  };
}

/** Running sums or products along a dimension. */
function cumulative(name: string, product: boolean): Builtin {
  return (args) => {
    const { rest, flags } = splitFlags(name, args, ['omitnan', 'includenan', 'forward', 'reverse']);
    nargs(rest, 1, 2);
    const m = mat(rest[0]);
    const dim = dimArg(rest[1], m);
    const reverse = flags.has('reverse');
    const omit = flags.has('omitnan');
    const L = lanes(m, dim);
    const out = Matrix.zeros(m.rows, m.cols, m.im !== null);
    if (!m.im && !omit && dim <= 2) {
      // Real values: one tight loop per lane, stepping through storage.
      const step = (dim === 1 ? 1 : m.rows) * (reverse ? -1 : 1);
      const re = m.re;
      const o = out.re;
      for (let l = 0; l < L.count; l++) {
        let acc = product ? 1 : 0;
        let i = L.at(l, reverse ? L.len - 1 : 0);
        if (product) for (let k = 0; k < L.len; k++, i += step) o[i] = acc *= re[i];
        else for (let k = 0; k < L.len; k++, i += step) o[i] = acc += re[i];
      }
      return simplify(out);
    }
    for (let l = 0; l < L.count; l++) {
      let ar = product ? 1 : 0;
      let ai = 0;
      for (let s = 0; s < L.len; s++) {
        const i = L.at(l, reverse ? L.len - 1 - s : s);
        const xr = m.re[i];
        const xi = m.im ? m.im[i] : 0;
        if (!(omit && (Number.isNaN(xr) || Number.isNaN(xi)))) {
          if (product) {
            const t = ar * xr - ai * xi;
            ai = ar * xi + ai * xr;
            ar = t;
          } else {
            ar += xr;
            ai += xi;
          }
        }
        out.re[i] = ar;
        if (out.im) out.im[i] = ai;
      }
    }
    return simplify(out.normalize());
  };
}

/**
 * The order min and max use: real values by value; complex values by modulus, then by angle
 * in (-pi, pi]. Returns whether element b (of B) beats element a (of A).
 */
function beats(isMax: boolean, A: Matrix, a: number, B: Matrix, b: number): boolean {
  if (A.im === null && B.im === null) return isMax ? B.re[b] > A.re[a] : B.re[b] < A.re[a];
  const ar = A.re[a], ai = A.im ? A.im[a] : 0, br = B.re[b], bi = B.im ? B.im[b] : 0;
  const ma = Math.hypot(ar, ai);
  const mb = Math.hypot(br, bi);
  if (mb !== ma) return isMax ? mb > ma : mb < ma;
  const ta = Math.atan2(ai, ar);
  const tb = Math.atan2(bi, br);
  return isMax ? tb > ta : tb < ta;
}

function isNaNAt(m: Matrix, i: number): boolean {
  return Number.isNaN(m.re[i]) || (m.im !== null && Number.isNaN(m.im[i]));
}

/** min and max: of a vector or per lane, with positions; of two arrays element by element. */
function extremum(name: string, isMax: boolean): Builtin {
  return (args, call) => {
    const { rest, flags } = splitFlags(name, args, ['all', 'omitnan', 'includenan']);
    nargs(rest, 1, 3);
    const includeNaN = flags.has('includenan');
    // Two arrays compare element by element, an empty one too (max(5, []) is []); before a
    // dimension or an option, [] only holds the place.
    const placeholder = rest[1] instanceof Matrix && rest[1].numel === 0 && (rest.length > 2 || flags.size > 0);
    if (rest.length >= 2 && !placeholder) {
      if (rest.length > 2) failWith(MSG.invalidArgs, `${name}: a dimension goes with ${name}(x, [], dim), not with two arrays`);
      if (call.nargout > 1) failWith(MSG.tooManyOutputs, `${name}: two arrays give one output`);
      const a = mat(rest[0]);
      const b = mat(rest[1]);
      // Sizes expand as in arithmetic: a scalar, or a row against a column, and so on.
      const [rows, cols] = broadcastSize(a, b, MSG.incompatibleSizes);
      const complex = a.im !== null || b.im !== null;
      const out = Matrix.zeros(rows, cols, complex);
      const at = (x: Matrix, r: number, c: number): number => (x.cols === 1 ? 0 : c) * x.rows + (x.rows === 1 ? 0 : r);
      for (let i = 0; i < rows * cols; i++) {
        const r = i % rows;
        const c = (i - r) / rows;
        const ia = at(a, r, c);
        const ib = at(b, r, c);
        const na = isNaNAt(a, ia);
        const nb = isNaNAt(b, ib);
        // NaN loses unless 'includenan' asks for it to win.
        const takeB = na || nb ? (includeNaN ? nb && !na : na) : beats(isMax, a, ia, b, ib);
        const src = takeB ? b : a;
        const k = takeB ? ib : ia;
        out.re[i] = src.re[k];
        if (out.im) out.im[i] = src.im ? src.im[k] : 0;
      }
      out.logical = a.logical && b.logical;
      return simplify(out.normalize());
    }
    let m = mat(rest[0]);
    if (flags.has('all')) m = allInOne(m);
    if (m.rows === 0 && m.cols === 0 && rest.length < 3) return call.nargout > 1 ? [Matrix.empty(), Matrix.empty()] : Matrix.empty();
    const vd = vecdim(m, rest[2]);
    m = vd.m;
    const dim = dimArg(vd.d, m);
    const L = lanes(m, dim);
    const [r, c] = L.len === 0 ? L.shape(0) : L.shape(1);
    const vals = Matrix.zeros(r, c, m.im !== null);
    vals.logical = m.logical;
    const pos = Matrix.zeros(r, c);
    if (L.len > 0)
      for (let l = 0; l < L.count; l++) {
        let best = -1;
        for (let k = 0; k < L.len; k++) {
          const i = L.at(l, k);
          if (isNaNAt(m, i)) {
            if (includeNaN) {
              best = k;
              break;
            }
            continue;
          }
          if (best < 0 || beats(isMax, m, L.at(l, best), m, i)) best = k;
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

/** cummin and cummax: the smallest or largest so far along a dimension, NaN skipped. */
function runningExtremum(name: string, isMax: boolean): Builtin {
  return (args, call) => {
    const { rest, flags } = splitFlags(name, args, ['omitnan', 'includenan', 'forward', 'reverse']);
    nargs(rest, 1, 2);
    const m = mat(rest[0]);
    const dim = dimArg(rest[1], m);
    const reverse = flags.has('reverse');
    const includeNaN = flags.has('includenan');
    const L = lanes(m, dim);
    const out = Matrix.zeros(m.rows, m.cols, m.im !== null);
    out.logical = m.logical;
    const pos = Matrix.zeros(m.rows, m.cols);
    for (let l = 0; l < L.count; l++) {
      let best = -1;
      for (let s = 0; s < L.len; s++) {
        const k = reverse ? L.len - 1 - s : s;
        const i = L.at(l, k);
        const bestNaN = best >= 0 && isNaNAt(m, L.at(l, best));
        if (best < 0) best = k;
        else if (isNaNAt(m, i)) {
          if (includeNaN && !bestNaN) best = k;
        } else if (bestNaN ? !includeNaN : beats(isMax, m, L.at(l, best), m, i)) best = k;
        const b = L.at(l, best);
        out.re[i] = m.re[b];
        if (out.im && m.im) out.im[i] = m.im[b];
        pos.re[i] = best + 1;
      }
    }
    const vals = simplify(out.normalize());
    return call.nargout > 1 ? [vals, simplify(pos)] : vals;
  };
}

/** The values of each lane, NaN left out where asked. */
function laneValues(m: Matrix, L: Lanes, l: number, omitNaN: boolean, meter: AbortMeter): Float64Array {
  const xs = new Float64Array(L.len);
  let n = 0;
  for (let k = 0; k < L.len; k++) {
    const x = m.re[L.at(l, k)];
    if (!(omitNaN && Number.isNaN(x))) xs[n++] = x;
    meter.add();
  }
  return n === L.len ? xs : xs.subarray(0, n);
}

/** median and mode of real values, per lane. */
function statistic(name: string, f: (xs: Float64Array) => number): Builtin {
  return (args) => {
    const { rest, flags } = splitFlags(name, args, NUMERIC_FLAGS);
    nargs(rest, 1, 2);
    let m = mat(rest[0]);
    if (m.im) unsupported(name, 'complex values');
    if (flags.has('all')) m = allInOne(m);
    if (m.rows === 0 && m.cols === 0 && rest.length === 1) return NaN;
    const vd = vecdim(m, rest[1]);
    m = vd.m;
    const dim = dimArg(vd.d, m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = Matrix.zeros(r, c);
    const meter = new AbortMeter();
    for (let l = 0; l < L.count; l++) out.re[l] = f(laneValues(m, L, l, flags.has('omitnan'), meter));
    // The most frequent of logical values is one of them.
    out.logical = name === 'mode' && m.logical;
    return simplify(out);
  };
}

/** mean: sums divided by counts, complex values too. */
const mean: Builtin = (args) => {
  const { rest, flags } = splitFlags('mean', args, [...NUMERIC_FLAGS, 'native']);
  nargs(rest, 1, 2);
  let m = mat(rest[0]);
  if (flags.has('native') && m.logical) failWith(MSG.invalidArgs, "mean: 'native' has no mean of logical values");
  if (flags.has('all')) m = allInOne(m);
  if (m.rows === 0 && m.cols === 0 && rest.length === 1) return NaN;
  const vd = vecdim(m, rest[1]);
  m = vd.m;
  const dim = dimArg(vd.d, m);
  const omit = flags.has('omitnan');
  const L = lanes(m, dim);
  const [r, c] = L.shape(1);
  const out = Matrix.zeros(r, c, m.im !== null);
  for (let l = 0; l < L.count; l++) {
    let sr = 0;
    let si = 0;
    let n = 0;
    for (let k = 0; k < L.len; k++) {
      const i = L.at(l, k);
      if (omit && isNaNAt(m, i)) continue;
      sr += m.re[i];
      if (m.im) si += m.im[i];
      n++;
    }
    out.re[l] = sr / n;
    if (out.im) out.im[l] = si / n;
  }
  return simplify(out.normalize());
};

/** std and var: (x), (x, w) with w 0 (divide by n - 1) or 1 (by n), (x, w, dim). */
function spread(name: string, root: boolean): Builtin {
  return (args, call) => {
    const { rest, flags } = splitFlags(name, args, NUMERIC_FLAGS);
    nargs(rest, 1, 3);
    let m = mat(rest[0]);
    const w = rest[1];
    let byN = false;
    let weights: Float64Array | null = null;
    if (w !== undefined && !(w instanceof Matrix && w.numel === 0)) {
      const wm = mat(w);
      if (wm.im) failWith(MSG.real, `${name}: the weights must be real`);
      if (wm.numel === 1) {
        const x = wm.re[0];
        if (x !== 0 && x !== 1) failWith(MSG.invalidArgs, `${name}: the weight must be 0 or 1, or a vector of weights`);
        byN = x === 1;
      } else {
        if (!isVector(wm)) failWith(MSG.invalidArgs, `${name}: the weights must be a vector`);
        weights = wm.re.slice(0, wm.numel);
        if (weights.some((x) => !(x >= 0))) failWith(MSG.invalidArgs, `${name}: the weights must not be negative`);
      }
    }
    if (flags.has('all')) m = allInOne(m);
    if (m.rows === 0 && m.cols === 0 && rest.length < 3 && !weights) return call.nargout > 1 ? [NaN, NaN] : NaN;
    const vd = vecdim(m, rest[2]);
    m = vd.m;
    const dim = dimArg(vd.d, m);
    const omit = flags.has('omitnan');
    const L = lanes(m, dim);
    if (weights && weights.length !== L.len) failWith(MSG.incompatibleSizes, `${name}: ${weights.length} weights for ${L.len} values along dimension ${dim}`);
    const [r, c] = L.shape(1);
    const out = Matrix.zeros(r, c);
    const means = Matrix.zeros(r, c, m.im !== null);
    for (let l = 0; l < L.count; l++) {
      const idx: number[] = [];
      const ws: number[] = [];
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        if (omit && isNaNAt(m, i)) continue;
        idx.push(i);
        ws.push(weights ? weights[k] : 1);
      }
      const n = idx.length;
      let total = 0;
      let mr = 0;
      let mi = 0;
      idx.forEach((i, k) => {
        total += ws[k];
        mr += ws[k] * m.re[i];
        if (m.im) mi += ws[k] * m.im[i];
      });
      mr /= total;
      mi /= total;
      let s = 0;
      idx.forEach((i, k) => {
        s += ws[k] * ((m.re[i] - mr) ** 2 + (m.im ? (m.im[i] - mi) ** 2 : 0));
      });
      // One value spreads by 0, unless it is NaN or infinite (then the spread is NaN, as s is).
      // A weight vector gives the weighted spread, divided by the sum of the weights.
      const v = n === 0 ? NaN : n === 1 ? (Number.isFinite(s) ? 0 : NaN) : s / (weights ? total : byN ? n : n - 1);
      out.re[l] = root ? Math.sqrt(v) : v;
      means.re[l] = mr;
      if (means.im) means.im[l] = mi;
    }
    // The second output is the mean the spread was measured from.
    return call.nargout > 1 ? [simplify(out), simplify(means.normalize())] : simplify(out);
  };
}

function medianOf(xs: Float64Array): number {
  return xs.length === 0 ? NaN : medianInPlace(xs);
}

function modeOf(xs: Float64Array): number {
  const counts = new Map<number, number>();
  const meter = new AbortMeter();
  for (const x of xs) {
    // NaN is no value to count (a Map would count all NaNs as one): mode([NaN NaN 1]) is 1.
    if (Number.isNaN(x)) continue;
    counts.set(x, (counts.get(x) ?? 0) + 1);
    meter.add(8);
  }
  let best = NaN;
  let n = 0;
  for (const [x, c] of counts) if (c > n || (c === n && x < best)) [best, n] = [x, c];
  return best;
}

function truthReduce(name: string, all: boolean): Builtin {
  return (args) => {
    const { rest, flags } = splitFlags(name, args, ['all']);
    nargs(rest, 1, 2);
    let m = mat(rest[0]);
    if (flags.has('all')) m = allInOne(m);
    if (m.rows === 0 && m.cols === 0 && rest.length === 1) return bool(all);
    const vd = vecdim(m, rest[1]);
    m = vd.m;
    const dim = dimArg(vd.d, m);
    const L = lanes(m, dim);
    const [r, c] = L.shape(1);
    const out = new Matrix(r, c, new Float64Array(r * c), null, true);
    for (let l = 0; l < L.count; l++) {
      let acc = all;
      for (let k = 0; k < L.len; k++) {
        const i = L.at(l, k);
        // NaN is not zero: all() counts it as true; any() leaves it out.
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
  sum: reduction('sum', false),
  prod: reduction('prod', true),
  cumsum: cumulative('cumsum', false),
  cumprod: cumulative('cumprod', true),
  max: extremum('max', true),
  min: extremum('min', false),
  cummax: runningExtremum('cummax', true),
  cummin: runningExtremum('cummin', false),
  mean,
  median: statistic('median', medianOf),
  mode: statistic('mode', modeOf),
  std: spread('std', true),
  var: spread('var', false),
  any: truthReduce('any', false),
  all: truthReduce('all', true),
  range: (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    if (m.im) return fail(MSG.real);
    const max = extremum('max', true)(args.length > 1 ? [m, Matrix.empty(), args[1]] : [m], { nargout: 1 } as never) as Value[];
    const min = extremum('min', false)(args.length > 1 ? [m, Matrix.empty(), args[1]] : [m], { nargout: 1 } as never) as Value[];
    const hi = mat(max[0]);
    const lo = mat(min[0]);
    const out = new Matrix(hi.rows, hi.cols, hi.re.map((x, i) => x - lo.re[i]));
    return simplify(out);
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

