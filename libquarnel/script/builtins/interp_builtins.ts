import { AbortMeter } from '../../lib/abort_probe';
import type { Builtin } from '../run/run_services';
import { failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { simplify, Str, StructArray, StructValue, typeName, type Value } from '../value/value';
import { isVector, mat } from './args';

/**
 * interp1 and the piecewise polynomials it can hand out ('pp', read back with ppval).
 * Every method is one set of cubic (or lower) pieces over the sorted sample points: the
 * values at the query points and the 'pp' form come from the same pieces, so they agree.
 */

type Method = 'linear' | 'nearest' | 'previous' | 'next' | 'pchip' | 'spline';

const METHODS: Record<string, Method> = {
  linear: 'linear',
  nearest: 'nearest',
  previous: 'previous',
  next: 'next',
  pchip: 'pchip',
  cubic: 'pchip',
  spline: 'spline',
};

/** Slopes of the shape-preserving cubic (Fritsch–Carlson, with the three-point ends). */
function pchipSlopes(h: number[], del: number[]): number[] {
  const n = h.length + 1;
  if (n === 2) return [del[0], del[0]];
  const d = new Array<number>(n).fill(0);
  for (let k = 1; k < n - 1; k++) {
    if (Math.sign(del[k - 1]) * Math.sign(del[k]) > 0) {
      const w1 = 2 * h[k] + h[k - 1];
      const w2 = h[k] + 2 * h[k - 1];
      d[k] = (w1 + w2) / (w1 / del[k - 1] + w2 / del[k]);
    }
  }
  const end = (h0: number, h1: number, d0: number, d1: number): number => {
    const s = ((2 * h0 + h1) * d0 - h0 * d1) / (h0 + h1);
    if (Math.sign(s) !== Math.sign(d0)) return 0;
    if (Math.sign(d0) !== Math.sign(d1) && Math.abs(s) > Math.abs(3 * d0)) return 3 * d0;
    return s;
  };
  d[0] = end(h[0], h[1], del[0], del[1]);
  d[n - 1] = end(h[n - 2], h[n - 3], del[n - 2], del[n - 3]);
  return d;
}

/** Slopes of the cubic spline with not-a-knot ends (a parabola through three points). */
function splineSlopes(h: number[], del: number[]): number[] {
  const n = h.length + 1;
  if (n === 2) return [del[0], del[0]];
  if (n === 3) {
    const c = (del[1] - del[0]) / (h[0] + h[1]);
    return [del[0] - c * h[0], del[0] + c * h[0], del[1] + c * h[1]];
  }
  // Tridiagonal system: sub[i] s[i-1] + diag[i] s[i] + sup[i] s[i+1] = rhs[i].
  const sub = new Array<number>(n).fill(0);
  const dia = new Array<number>(n).fill(0);
  const sup = new Array<number>(n).fill(0);
  const rhs = new Array<number>(n).fill(0);
  const x31 = h[0] + h[1];
  dia[0] = h[1];
  sup[0] = x31;
  rhs[0] = ((h[0] + 2 * x31) * h[1] * del[0] + h[0] * h[0] * del[1]) / x31;
  for (let i = 1; i < n - 1; i++) {
    sub[i] = h[i];
    dia[i] = 2 * (h[i - 1] + h[i]);
    sup[i] = h[i - 1];
    rhs[i] = 3 * (h[i] * del[i - 1] + h[i - 1] * del[i]);
  }
  const xn = h[n - 2] + h[n - 3];
  sub[n - 1] = xn;
  dia[n - 1] = h[n - 3];
  rhs[n - 1] = (h[n - 2] * h[n - 2] * del[n - 3] + (2 * xn + h[n - 2]) * h[n - 3] * del[n - 2]) / xn;
  for (let i = 1; i < n; i++) {
    const f = sub[i] / dia[i - 1];
    dia[i] -= f * sup[i - 1];
    rhs[i] -= f * rhs[i - 1];
  }
  const s = new Array<number>(n);
  s[n - 1] = rhs[n - 1] / dia[n - 1];
  for (let i = n - 2; i >= 0; i--) s[i] = (rhs[i] - sup[i] * s[i + 1]) / dia[i];
  return s;
}

/** Piecewise polynomials: coefs[p] holds the coefficients of piece p, highest power first, in t = x - breaks[p]. */
interface Pieces {
  breaks: number[];
  coefs: number[][];
}

function piecesOf(method: Method, xs: number[], ys: number[]): Pieces {
  const n = xs.length;
  const h = xs.slice(1).map((x, i) => x - xs[i]);
  const del = h.map((hk, i) => (ys[i + 1] - ys[i]) / hk);
  switch (method) {
    case 'linear':
      return { breaks: xs, coefs: h.map((_, i) => [del[i], ys[i]]) };
    case 'nearest': {
      const mids = h.map((hk, i) => xs[i] + hk / 2);
      return { breaks: [xs[0], ...mids, xs[n - 1]], coefs: ys.map((y) => [y]) };
    }
    case 'previous':
      // One more piece past the last point keeps its value there and beyond.
      return { breaks: [...xs, 2 * xs[n - 1] - xs[n - 2]], coefs: ys.map((y) => [y]) };
    case 'next':
      // Step values are read off directly (see stepValue); pieces closed on the left cannot hold them.
      return { breaks: xs, coefs: [] };
    default: {
      const s = method === 'pchip' ? pchipSlopes(h, del) : splineSlopes(h, del);
      return {
        breaks: xs,
        coefs: h.map((hk, i) => [(s[i] - 2 * del[i] + s[i + 1]) / (hk * hk), (3 * del[i] - 2 * s[i] - s[i + 1]) / hk, s[i], ys[i]]),
      };
    }
  }
}

/** The piece that holds t: the last break at or left of it, the end pieces reaching outward. */
function pieceIndex(breaks: number[], t: number): number {
  let lo = 0;
  let hi = breaks.length - 1;
  if (t < breaks[1]) return 0;
  if (t >= breaks[hi - 1]) return hi - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (breaks[mid] <= t) lo = mid;
    else hi = mid;
  }
  return lo;
}

function evalPiece(p: Pieces, t: number): number {
  if (Number.isNaN(t)) return NaN;
  const k = pieceIndex(p.breaks, t);
  const c = p.coefs[k];
  const u = t - p.breaks[k];
  let v = c[0];
  for (let j = 1; j < c.length; j++) v = v * u + c[j];
  return v;
}

/** 'previous' and 'next': the value at the sample at or before (after) t, the end values beyond. */
function stepValue(method: 'previous' | 'next', xs: number[], ys: number[], t: number): number {
  if (Number.isNaN(t)) return NaN;
  const n = xs.length;
  if (method === 'previous') {
    if (t >= xs[n - 1]) return ys[n - 1];
    if (t < xs[0]) return ys[0];
    return ys[pieceIndex(xs, t)];
  }
  if (t <= xs[0]) return ys[0];
  if (t > xs[n - 1]) return ys[n - 1];
  const k = pieceIndex(xs, t);
  return t === xs[k] ? ys[k] : ys[k + 1];
}

interface Interp1Args {
  x: number[] | null;
  Y: Matrix;
  xi: Matrix | null;
  method: Method;
  extrap: boolean;
  fill: number;
  pp: boolean;
}

function isEmptyNumeric(v: Value): boolean {
  return v instanceof Matrix && v.numel === 0 && !v.isChar;
}

function parseInterp1(args: Value[]): Interp1Args {
  if (args.length < 2) failWith(MSG.notEnoughInputs, 'interp1 needs at least the values and the query points');
  if (args.length > 6) failWith(MSG.tooManyInputs, 'interp1 takes at most 6 arguments');
  args.slice(0, 2).forEach((a, i) => {
    if (!(typeof a === 'number' || (a instanceof Matrix && !a.isChar))) failWith(MSG.invalidArgs, `interp1: argument ${i + 1} must be numeric (a ${typeName(a)} was given)`);
  });
  let methodName = '';
  let extrap = false;
  let fill: number | null = null;
  let pp = false;
  // A number third is the query points; numbers after it the extrapolation value, where []
  // (also in the place of the method) keeps the default.
  const xi: Value | null = args.length > 2 && !(args[2] instanceof Str) ? args[2] : null;
  for (const a of args.slice(xi === null ? 2 : 3)) {
    if (a instanceof Str) {
      const t = a.text.toLowerCase();
      if (t === 'extrap') extrap = true;
      else if (t === 'pp') pp = true;
      else if (t === 'left' || t === 'right' || t === '-left' || t === '-right') unsupported('interp1', `the option '${a.text}' (repeated sample points)`);
      else if (t === '' || t === '*') methodName ||= 'linear';
      else {
        const base = t.startsWith('*') ? t.slice(1) : t;
        if (base === 'makima' || base === 'v5cubic') unsupported('interp1', `the method '${a.text}'`);
        if (!(base in METHODS)) failWith(MSG.invalidArgs, `interp1: unknown method '${a.text}'`);
        methodName = base;
      }
    } else if (!isEmptyNumeric(a)) {
      const m = mat(a);
      if (m.numel !== 1 || m.im) failWith(MSG.invalidArgs, "interp1: the extrapolation value must be a real scalar or 'extrap'");
      fill = m.re[0];
    }
  }
  if (extrap && fill !== null) failWith(MSG.invalidArgs, "interp1: give either 'extrap' or an extrapolation value, not both");
  const method = METHODS[methodName || 'linear'];
  // The cubic methods continue their end pieces unless a fill value is given; the others give the fill.
  if (fill === null && (method === 'pchip' || method === 'spline')) extrap = true;
  if (xi === null && !pp) {
    // interp1(y, xi, …): the sample points are 1, 2, ….
    return { x: null, Y: mat(args[0]), xi: mat(args[1]), method, extrap, fill: fill ?? NaN, pp };
  }
  if (xi !== null && pp) failWith(MSG.invalidArgs, "interp1: the 'pp' form takes no query points");
  const x = Array.from(vectorOf('interp1', args[0], 'the sample points'));
  return { x, Y: mat(args[1]), xi: xi === null ? null : mat(xi), method, extrap, fill: fill ?? NaN, pp };
}

function vectorOf(name: string, v: Value, what: string): Float64Array {
  const m = mat(v);
  if (m.im) failWith(MSG.real, `${name}: ${what} must be real`);
  if (!isVector(m) && m.numel > 0) failWith(MSG.invalidArgs, `${name}: ${what} must be a vector`);
  return m.re.subarray(0, m.numel);
}

/** Sample points sorted, with the rows of y in the same order; they must be distinct and finite. */
function samples(x: number[] | null, Y0: Matrix): { xs: number[]; columns: number[][]; imColumns: number[][] | null; vectorY: boolean } {
  const vectorY = isVector(Y0);
  const rows = vectorY ? Y0.numel : Y0.rows;
  const cols = vectorY ? 1 : Y0.cols;
  const xv = x ?? Array.from({ length: rows }, (_, i) => i + 1);
  if (xv.length !== rows) failWith(MSG.incompatibleSizes, `interp1: x has ${xv.length} points but y has ${rows}`);
  if (rows < 2) failWith(MSG.invalidArgs, 'interp1: at least two sample points are needed');
  if (xv.some((t) => !Number.isFinite(t))) failWith(MSG.invalidArgs, 'interp1: the sample points must be finite');
  const order = xv.map((_, i) => i).sort((a, b) => xv[a] - xv[b]);
  const xs = order.map((i) => xv[i]);
  for (let i = 1; i < xs.length; i++) if (!(xs[i] > xs[i - 1])) failWith(MSG.invalidArgs, 'interp1: the sample points must be distinct');
  const column = (part: Float64Array, c: number): number[] => order.map((i) => part[c * rows + i]);
  const columns = Array.from({ length: cols }, (_, c) => column(Y0.re, c));
  const im = Y0.im;
  return { xs, columns, imColumns: im ? Array.from({ length: cols }, (_, c) => column(im, c)) : null, vectorY };
}

function interp1(args: Value[]): Value {
  const a = parseInterp1(args);
  const s = samples(a.x, a.Y);
  if (a.method === 'pchip' && s.imColumns) unsupported('interp1', "complex values with the method 'pchip'");
  if (a.pp) return ppStruct(a.method, s.xs, s.columns, s.imColumns);
  const xi = a.xi as Matrix;
  if (xi.im) failWith(MSG.real, 'interp1: the query points must be real');
  if (!s.vectorY && !isVector(xi) && xi.numel > 0) unsupported('interp1', 'a matrix of query points with a matrix of values (N-d arrays)');
  const lo = s.xs[0];
  const hi = s.xs[s.xs.length - 1];
  const meter = new AbortMeter();
  const evalColumn = (ys: number[], out: Float64Array, offset: number, fill: number): void => {
    const step = a.method === 'previous' || a.method === 'next' ? a.method : null;
    const p = step ? null : piecesOf(a.method, s.xs, ys);
    for (let k = 0; k < xi.numel; k++) {
      const t = xi.re[k];
      const outside = t < lo || t > hi;
      out[offset + k] = outside && !a.extrap ? fill : step ? stepValue(step, s.xs, ys, t) : evalPiece(p as Pieces, t);
      meter.add(4);
    }
  };
  const [rows, cols] = s.vectorY ? [xi.rows, xi.cols] : [xi.numel, s.columns.length];
  const re = new Float64Array(rows * cols);
  const im = s.imColumns ? new Float64Array(rows * cols) : null;
  s.columns.forEach((ys, c) => evalColumn(ys, re, c * xi.numel, a.fill));
  // A fill value stands for the whole complex value: its imaginary part is 0.
  if (im && s.imColumns) s.imColumns.forEach((ys, c) => evalColumn(ys, im, c * xi.numel, 0));
  return simplify(new Matrix(rows, cols, re, im).normalize());
}

/** The 'pp' form: breaks, coefficients (one row per piece and value column), pieces, order, dim. */
function ppStruct(method: Method, xs: number[], columns: number[][], imColumns: number[][] | null): StructValue {
  if (imColumns) unsupported('interp1', "the 'pp' form of complex values");
  if (method === 'next') unsupported('interp1', "the 'pp' form of the method 'next'");
  const all = columns.map((ys) => piecesOf(method, xs, ys));
  const order = all[0].coefs[0].length;
  const pieces = all[0].coefs.length;
  const d = columns.length;
  // Rows run through the value columns fastest: row p*d + j is piece p of column j.
  const coefs = Matrix.zeros(pieces * d, order);
  for (let p = 0; p < pieces; p++)
    for (let j = 0; j < d; j++)
      for (let k = 0; k < order; k++) coefs.re[k * pieces * d + p * d + j] = all[j].coefs[p][k];
  return new StructValue(
    new Map<string, Value>([
      ['form', new Str('pp')],
      ['breaks', simplify(Matrix.fromRow(all[0].breaks))],
      ['coefs', simplify(coefs)],
      ['pieces', pieces],
      ['order', order],
      ['dim', d],
    ]),
  );
}

function field(s: StructValue, name: string): Value {
  const v = s.fields.get(name);
  if (v === undefined) failWith(MSG.invalidArgs, `ppval: the piecewise polynomial has no field '${name}'`);
  return v;
}

function ppval(args: Value[]): Value {
  if (args.length !== 2) failWith(args.length < 2 ? MSG.notEnoughInputs : MSG.tooManyInputs, 'ppval takes a piecewise polynomial and the points');
  const s = args[0];
  if (!(s instanceof StructValue) || s instanceof StructArray) return failWith(MSG.invalidArgs, 'ppval: the first argument must be a piecewise polynomial (a structure from interp1 with \'pp\')');
  const form = field(s, 'form');
  if (!(form instanceof Str) || form.text !== 'pp') failWith(MSG.invalidArgs, "ppval: the structure is not of the form 'pp'");
  const breaks = Array.from(vectorOf('ppval', field(s, 'breaks'), 'the breaks'));
  const C = mat(field(s, 'coefs'));
  const d = mat(field(s, 'dim')).re[0];
  const pieces = breaks.length - 1;
  if (pieces < 1 || !Number.isInteger(d) || d < 1 || C.rows !== pieces * d || C.im) failWith(MSG.invalidArgs, 'ppval: the breaks, coefficients and dimension of the piecewise polynomial do not agree');
  const xx = mat(args[1]);
  if (xx.im) failWith(MSG.real, 'ppval: the points must be real');
  if (d > 1 && !isVector(xx) && xx.numel > 0) unsupported('ppval', 'a matrix of points with a vector-valued polynomial (N-d arrays)');
  const per = Array.from({ length: d }, (_, j): Pieces => ({
    breaks,
    coefs: Array.from({ length: pieces }, (_, p) => Array.from({ length: C.cols }, (_, k) => C.re[k * C.rows + p * d + j])),
  }));
  const meter = new AbortMeter();
  // One value column: the shape of the points; several: one row per column of values.
  const [rows, cols] = d === 1 ? [xx.rows, xx.cols] : [d, xx.numel];
  const out = Matrix.zeros(rows, cols);
  for (let k = 0; k < xx.numel; k++) {
    for (let j = 0; j < d; j++) out.re[k * d + j] = evalPiece(per[j], xx.re[k]);
    meter.add(d * C.cols);
  }
  return simplify(out);
}

export const interpBuiltins: Record<string, Builtin> = {
  interp1: (args) => interp1(args),
  ppval: (args) => ppval(args),
};
