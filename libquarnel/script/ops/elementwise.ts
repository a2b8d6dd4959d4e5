/*
 * Applies operators and functions element by element to real and complex column-major matrices,
 * writing into new arrays and leaving the operands alone. Binary maps settle the result size
 * first, then pick a loop by how the operands line up: same size, scalar, or a repeated row or
 * column. Fast loops are found in tables keyed by the function object itself, so an equivalent
 * closure takes the general loop with the same results. Long loops over real data run in blocks
 * with an abort poll between them. Complex kernels hand back both parts through one shared
 * two-element buffer, which must be read before the next call.
 */
import { pollAbort } from '../../lib/abort_probe';
import { fail, failWith, MSG, sizeText } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { cdiv, cmul, cpow } from './complex_math';

/** Elements between two looks at the abort word in long element-wise loops. */
const CHUNK = 1 << 20;

/**
 * Operand order matters: x comes from the left operand even when that one is the scalar.
 */
export type RealKernel = (x: number, y: number) => number;
/**
 * Writes the real part to out[0] and the imaginary part to out[1], which spares an allocation per
 * element.
 */
export type ComplexKernel = (ar: number, ai: number, br: number, bi: number, out: Float64Array) => void;

/** Result size of an element-wise operation: equal sizes, or a dimension of 1 that expands. */
export function broadcastSize(a: Matrix, b: Matrix, key: string): [number, number] {
  // A 3 x 1 and a 1 x 4 matrix give 3 x 4. Sizes 3 and 2 give −1, the mark for a mismatch, which
  // no real size can equal. A size of 1 against 0 gives 0, so an empty operand makes the result
  // empty.
  const rows = a.rows === b.rows ? a.rows : a.rows === 1 ? b.rows : b.rows === 1 ? a.rows : -1;
  const cols = a.cols === b.cols ? a.cols : a.cols === 1 ? b.cols : b.cols === 1 ? a.cols : -1;
  if (rows < 0 || cols < 0) failWith(key, `the sizes ${sizeText(a.rows, a.cols)} and ${sizeText(b.rows, b.cols)} do not match`);
  return [rows, cols];
}

/** Applies a real kernel element by element, expanding scalars and singleton dimensions. */
export function mapReal(a: Matrix, b: Matrix, k: RealKernel, key: string, logical = false): Matrix {
  const [rows, cols] = broadcastSize(a, b, key);
  const n = checkedSize(rows, cols);
  const out = new Float64Array(n);
  const ar = a.re;
  const br = b.re;
  const na = a.numel;
  const nb = b.numel;
  // Looks the kernel up by identity, so a caller must pass the OPS function itself to get its fast
  // loop.
  const fast = FAST_BINARY.get(k);
  if (fast && (na === n || na === 1) && (nb === n || nb === 1)) {
    // Same sizes or a scalar on one side: the operator's own loop, a stride of 0 repeating the scalar.
    const sa = na === n ? 1 : 0;
    // For n > 0, an operand with n elements already has the result's shape, so one running index
    // serves both. With a stride of 0, i * 0 stays at the single element.
    const sb = nb === n ? 1 : 0;
    for (let c = 0; c < n; c += CHUNK) {
      // There is no poll before the first block, so results of up to CHUNK elements cost none.
      // With 2,500,000 elements the blocks start at 0, 1,048,576 and 2,097,152, and two polls are
      // made.
      if (c > 0) pollAbort();
      fast(ar, sa, br, sb, out, c, Math.min(n, c + CHUNK));
    }
  } else if (na === n && nb === n) {
    // Same block scheme for kernels without a loop of their own, such as a power.
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = k(ar[i], br[i]);
    }
  } else if (na === 1 && nb === n) {
    // The scalar is read once and stays the first argument, which matters for kernels such as
    // subtraction or a power.
    const x = ar[0];
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = k(x, br[i]);
    }
  } else if (nb === 1 && na === n) {
    const y = br[0];
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = k(ar[i], y);
    }
  } else {
    // Reached when at least one operand repeats a row or a column without being a plain scalar
    // fit, as in 3 x 1 with 1 x 4.
    for (let c = 0; c < cols; c++) {
      // A single-column operand stays at offset 0 for each result column; otherwise the offset is
      // the start of column c in that operand's own storage.
      const ca = a.cols === 1 ? 0 : c * a.rows;
      const cb = b.cols === 1 ? 0 : c * b.rows;
      // For 3 x 1 with 1 x 4, the result at r = 2, c = 3 goes to out[11] and combines a.re[2] with
      // b.re[3].
      for (let r = 0; r < rows; r++) out[c * rows + r] = k(ar[ca + (a.rows === 1 ? 0 : r)], br[cb + (b.rows === 1 ? 0 : r)]);
    }
  }
  return new Matrix(rows, cols, out, null, logical);
}

/** The commonest operators' kernels: each has a loop of its own below. */
export const OPS = {
  add: ((x, y) => x + y) as RealKernel,
  sub: ((x, y) => x - y) as RealKernel,
  mul: ((x, y) => x * y) as RealKernel,
  div: ((x, y) => x / y) as RealKernel,
  ldiv: ((x, y) => y / x) as RealKernel,
  eq: ((x, y) => (x === y ? 1 : 0)) as RealKernel,
  ne: ((x, y) => (x !== y ? 1 : 0)) as RealKernel,
  lt: ((x, y) => (x < y ? 1 : 0)) as RealKernel,
  le: ((x, y) => (x <= y ? 1 : 0)) as RealKernel,
  gt: ((x, y) => (x > y ? 1 : 0)) as RealKernel,
  ge: ((x, y) => (x >= y ? 1 : 0)) as RealKernel,
  and: ((x, y) => (x !== 0 && y !== 0 ? 1 : 0)) as RealKernel,
  or: ((x, y) => (x !== 0 || y !== 0 ? 1 : 0)) as RealKernel,
};

/**
 * Fills o from `from` up to but not including `to`; sa and sb are 1, or 0 to repeat a scalar. A
 * loop must give the same values as its OPS kernel, because mapReal still calls the kernel itself
 * when rows or columns are expanded. In both forms NaN counts as true for and and or, since NaN
 * !== 0.
 */
type BinaryLoop = (a: Float64Array, sa: number, b: Float64Array, sb: number, o: Float64Array, from: number, to: number) => void;

/**
 * Loops with the operator written in: called through one shared loop, the kernel could not be
 * inlined and every element would pay for a call. Comparisons give `+(x < y)`, which compiles
 * without a branch (a branch on random data is guessed wrong half the time).
 */
const FAST_BINARY = new Map<RealKernel, BinaryLoop>([
  [OPS.add, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = a[i * sa] + b[i * sb]; }],
  [OPS.sub, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = a[i * sa] - b[i * sb]; }],
  [OPS.mul, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = a[i * sa] * b[i * sb]; }],
  [OPS.div, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = a[i * sa] / b[i * sb]; }],
  [OPS.ldiv, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = b[i * sb] / a[i * sa]; }],
  [OPS.eq, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] === b[i * sb]); }],
  [OPS.ne, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] !== b[i * sb]); }],
  [OPS.lt, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] < b[i * sb]); }],
  [OPS.le, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] <= b[i * sb]); }],
  [OPS.gt, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] > b[i * sb]); }],
  [OPS.ge, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] >= b[i * sb]); }],
  [OPS.and, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] !== 0) & +(b[i * sb] !== 0); }],
  [OPS.or, (a, sa, b, sb, o, f, t) => { for (let i = f; i < t; i++) o[i] = +(a[i * sa] !== 0) | +(b[i * sb] !== 0); }],
]);

/**
 * Shared by the complex maps to avoid an allocation per element. A kernel must not start another
 * complex map between writing it and returning, or its result would be overwritten.
 */
const pair = new Float64Array(2);

/**
 * Complex counterpart of mapReal, with one general loop for all shapes. It takes real operands as
 * well, so a real and a complex matrix can be mixed.
 */
export function mapComplex(a: Matrix, b: Matrix, k: ComplexKernel, key: string): Matrix {
  const [rows, cols] = broadcastSize(a, b, key);
  const n = checkedSize(rows, cols);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // A matrix without an imaginary array is real; 0 is passed for its imaginary parts below.
  const aim = a.im;
  const bim = b.im;
  for (let c = 0; c < cols; c++) {
    const ca = a.cols === 1 ? 0 : c * a.rows;
    const cb = b.cols === 1 ? 0 : c * b.rows;
    for (let r = 0; r < rows; r++) {
      const ia = ca + (a.rows === 1 ? 0 : r);
      const ib = cb + (b.rows === 1 ? 0 : r);
      k(a.re[ia], aim ? aim[ia] : 0, b.re[ib], bim ? bim[ib] : 0, pair);
      // Both parts are copied out at once, because the next kernel call overwrites the buffer.
      re[c * rows + r] = pair[0];
      im[c * rows + r] = pair[1];
    }
  }
  return new Matrix(rows, cols, re, im).normalize();
}

/** Same-size or scalar fast loops for the four arithmetic operators on real matrices. */
export function addReal(a: Matrix, b: Matrix, key: string): Matrix {
  const n = a.numel;
  // Given at least one row, equal counts and equal rows imply equal columns, so nothing needs
  // expanding. A 2 x 6 and a 3 x 4 matrix both hold 12 elements but differ in rows, so they go on
  // to mapReal.
  if (n === b.numel && a.rows === b.rows) {
    const out = new Float64Array(n);
    const x = a.re;
    const y = b.re;
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = x[i] + y[i];
    }
    return new Matrix(a.rows, a.cols, out);
  }
  // Scalars, repeated rows or columns and mismatches end up here; key selects the message for a
  // mismatch.
  return mapReal(a, b, OPS.add, key);
}

export function subReal(a: Matrix, b: Matrix, key: string): Matrix {
  const n = a.numel;
  if (n === b.numel && a.rows === b.rows) {
    const out = new Float64Array(n);
    const x = a.re;
    const y = b.re;
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = x[i] - y[i];
    }
    return new Matrix(a.rows, a.cols, out);
  }
  // Passing OPS.sub, not a new closure, lets mapReal use the dedicated loop when one side is a
  // scalar.
  return mapReal(a, b, OPS.sub, key);
}

/**
 * The element-wise product, not the matrix product; the shapes must match or expand as in addReal.
 */
export function mulReal(a: Matrix, b: Matrix, key: string): Matrix {
  const n = a.numel;
  if (n === b.numel && a.rows === b.rows) {
    const out = new Float64Array(n);
    const x = a.re;
    const y = b.re;
    for (let c = 0; c < n; c += CHUNK) {
      if (c > 0) pollAbort();
      const e = Math.min(n, c + CHUNK);
      for (let i = c; i < e; i++) out[i] = x[i] * y[i];
    }
    return new Matrix(a.rows, a.cols, out);
  }
  return mapReal(a, b, OPS.mul, key);
}

/** Scalar times matrix, the most common product. */
export function scaleReal(m: Matrix, s: number): Matrix {
  // Just the real part is read, so m has to be real.
  const n = m.numel;
  const out = new Float64Array(n);
  const x = m.re;
  for (let c = 0; c < n; c += CHUNK) {
    if (c > 0) pollAbort();
    const e = Math.min(n, c + CHUNK);
    // Multiplies even when s is 0, so Inf and NaN entries turn into NaN and not 0.
    for (let i = c; i < e; i++) out[i] = x[i] * s;
  }
  return new Matrix(m.rows, m.cols, out);
}

/**
 * Kernels to pass to mapReal and, for the names starting with c, to mapComplex. div and ldiv are
 * the OPS functions themselves, so mapReal finds their fast loops. cldiv swaps its operands and
 * calls cdiv, which makes it b / a.
 */
export const kernels = {
  add: ((x, y) => x + y) as RealKernel,
  sub: ((x, y) => x - y) as RealKernel,
  mul: ((x, y) => x * y) as RealKernel,
  div: OPS.div,
  ldiv: OPS.ldiv,
  pow: ((x, y) => x ** y) as RealKernel,
  cadd: ((ar, ai, br, bi, o) => {
    o[0] = ar + br;
    o[1] = ai + bi;
  }) as ComplexKernel,
  csub: ((ar, ai, br, bi, o) => {
    o[0] = ar - br;
    o[1] = ai - bi;
  }) as ComplexKernel,
  cmul: cmul as ComplexKernel,
  cdiv: cdiv as ComplexKernel,
  cldiv: ((ar, ai, br, bi, o) => cdiv(br, bi, ar, ai, o)) as ComplexKernel,
  cpow: cpow as ComplexKernel,
};

/** Whether x.^y over these reals needs complex results (a negative base with a fractional exponent). */
export function powNeedsComplex(a: Matrix, b: Matrix): boolean {
  // The operands are scanned separately, not pair by pair: bases [-1 2] with exponents [2 0.5]
  // give true, although neither pair needs a complex result.
  let neg = false;
  const na = a.numel;
  for (let i = 0; i < na; i++)
    if (a.re[i] < 0) {
      neg = true;
      break;
    }
  // Without a negative base the exponents need no look. −0 and NaN do not count as negative.
  if (!neg) return false;
  const nb = b.numel;
  // isInteger is false for NaN and the infinities too, so isFinite is needed to keep them from
  // forcing complex results. An exponent of 0.5 returns true, while 2 or Inf does not.
  for (let i = 0; i < nb; i++) if (!Number.isInteger(b.re[i]) && Number.isFinite(b.re[i])) return true;
  return false;
}

/** Applies a real function to every element. */
export function mapUnary(m: Matrix, f: (x: number) => number): Matrix {
  const n = m.numel;
  const out = new Float64Array(n);
  const x = m.re;
  // Found by identity: Math.exp itself has a loop, while x => Math.exp(x) takes the general branch
  // with equal values.
  const fast = FAST_MAPS.get(f);
  for (let c = 0; c < n; c += CHUNK) {
    if (c > 0) pollAbort();
    const e = Math.min(n, c + CHUNK);
    // The fast loop gets one block at a time, so the abort polls come as often as in the general
    // branch.
    if (fast) fast(x, out, c, e);
    else for (let i = c; i < e; i++) out[i] = f(x[i]);
  }
  return new Matrix(m.rows, m.cols, out);
}

/**
 * Handles the elements from `from` up to but not including `to`, at the same index in x and out.
 */
type MapLoop = (x: Float64Array, out: Float64Array, from: number, to: number) => void;

/**
 * The commonest functions each get a loop of their own: called through one shared loop, the
 * function could not be inlined there and every element would pay for a call.
 */
const FAST_MAPS = new Map<(x: number) => number, MapLoop>([
  [Math.exp, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.exp(x[i]); }],
  [Math.log, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.log(x[i]); }],
  [Math.sqrt, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.sqrt(x[i]); }],
  [Math.sin, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.sin(x[i]); }],
  [Math.cos, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.cos(x[i]); }],
  [Math.tan, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.tan(x[i]); }],
  [Math.abs, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.abs(x[i]); }],
  [Math.floor, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.floor(x[i]); }],
  [Math.ceil, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.ceil(x[i]); }],
  [Math.tanh, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.tanh(x[i]); }],
  [Math.atan, (x, o, a, b) => { for (let i = a; i < b; i++) o[i] = Math.atan(x[i]); }],
]);

/** Applies a complex function to every element. */
export function mapUnaryComplex(m: Matrix, f: (re: number, im: number, out: Float64Array) => void): Matrix {
  const n = m.numel;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  const xr = m.re;
  const xi = m.im;
  for (let i = 0; i < n; i++) {
    // The mask works because CHUNK is a power of two. The first poll comes at i = 1,048,575, so
    // shorter inputs run without one.
    if ((i & (CHUNK - 1)) === CHUNK - 1) pollAbort();
    f(xr[i], xi ? xi[i] : 0, pair);
    // Must be read before the next call of f, which reuses the same buffer.
    re[i] = pair[0];
    im[i] = pair[1];
  }
  return new Matrix(m.rows, m.cols, re, im).normalize();
}

/**
 * Picks the message key to hand to the maps above as `key`. Operators outside the two groups,
 * comparisons for instance, get the general one.
 */
export function sizeKeyFor(op: string): string {
  if (op === '+' || op === '-') return MSG.plusMinusLength;
  // The literal '.\\' is two characters, a dot and one backslash.
  if (op === '.*' || op === './' || op === '.\\' || op === '.^') return MSG.dotLength;
  return MSG.incompatibleSizes;
}
