/*
 * Implements the matrix functions of the script language: construction, size queries, reshaping,
 * linear algebra, sorting, polynomials and trapezoid integration. An entry checks its argument
 * count, converts its arguments to matrices or numbers, computes on flat arrays and hands back a
 * value, or an array of values when several outputs are asked for. Matrices are stored column by
 * column, so element (i, j) sits at j * rows + i, with imaginary parts in a second array that is
 * null for real data. Heavier work goes to imported kernels, with finiteness and size checks made
 * before the decompositions start. The integration helpers are exported so that running totals can
 * share them.
 */
import { AbortMeter, pollAbort } from '../../lib/abort_probe';
import { checkAlloc, checkDecomposition, checkText } from '../../lib/alloc_limit';
import { Matrix as MlMatrix, QrDecomposition } from 'ml-matrix';
import { polynomialFit } from '../../symbolic/numeric/poly_fit';
import { horzcat, range, vertcat } from '../ops/concat';
import { indexRead, COLON } from '../ops/indexing';
import { rowMajor } from '../ops/dense_kernels';
import { generalEigen } from '../../number/general_eigen';
import { SingularValues } from '../ops/singular_values';
import { isSymmetric, symmetricEigen } from '../ops/symmetric_eigen';
import { convolve, nonZeroPositions, sortValuesInPlace, sortVector } from '../ops/vector_kernels';
import { det, inv, inverseUnlessSingular, matmul, mldivide, transpose, warnIfSingular } from '../ops/linear';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, refuse, unsupported } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { bool, Cell, charValue, StructValue, isCharValue, simplify, sizeOf, Str, textChars, type Value } from '../value/value';
import { int, isText, isVector, mat, nargs, nonNegInt, num, posInt, realMat, sizeArgs, text, values } from './args';
import { lastText } from './reduce_builtins';

/** isempty, isscalar, …: a logical answer from the size alone. */
function sizeTest(f: (rows: number, cols: number) => boolean): Builtin {
  // The size is spread into f as two numbers, so a test that needs only the rows can leave out the
  // second parameter.
  return (args) => {
    nargs(args, 1);
    return bool(f(...sizeOf(args[0])));
  };
}

function filled(args: Value[], value: number): Value {
  const [r, c] = sizeArgs(args);
  const m = Matrix.zeros(r, c);
  // A new matrix already holds zeros, so the fill is needed only for other values. NaN !== 0 is
  // true, so NaN is filled in as well.
  if (value !== 0) m.re.fill(value);
  return simplify(m);
}

/** rn × cn copies of m, built in place. */
function tile(m: Matrix, rn: number, cn: number): Matrix {
  const rows = m.rows * rn;
  const cols = m.cols * cn;
  const out = Matrix.zeros(rows, cols, m.im !== null);
  out.logical = m.logical;
  // With no elements there is nothing to copy, and the loops below are skipped for a zero repeat
  // count or an empty m.
  if (out.numel === 0) return out;
  // The first block column, then whole copies of it.
  for (let j = 0; j < m.cols; j++)
    for (let r = 0; r < rn; r++) {
      // Column j of copy r starts r * m.rows below the top of output column j. For a 2x3 matrix
      // with rn = 2 the output has 4 rows, so column 1 of copy 1 starts at 1 * 4 + 1 * 2 = 6.
      const dst = j * rows + r * m.rows;
      out.re.set(m.re.subarray(j * m.rows, (j + 1) * m.rows), dst);
      if (out.im && m.im) out.im.set(m.im.subarray(j * m.rows, (j + 1) * m.rows), dst);
    }
  // One block is the m.cols finished output columns. Storage by columns makes it one contiguous
  // run, so each further copy across is a single copyWithin. The first block must therefore be
  // complete before this loop starts.
  const block = rows * m.cols;
  for (let c = 1; c < cn; c++) {
    out.re.copyWithin(c * block, 0, block);
    if (out.im) out.im.copyWithin(c * block, 0, block);
  }
  return out;
}

/** The decompositions need finite entries (NaN makes their iterations run on without end). */
function finiteOnly(m: Matrix): void {
  // Only the real parts are looked at, so callers must have ruled out complex input first, as
  // pinv, rank, norm and eig do.
  for (let i = 0; i < m.numel; i++) if (!Number.isFinite(m.re[i])) fail(MSG.invalidArgs);
}

/**
 * The order of the elements at `idx` (positions into m): stable, NaN last ascending and first
 * descending; complex values by modulus, then by angle.
 */
function sortOrder(m: Matrix, idx: number[], descend: boolean): number[] {
  const im = m.im;
  const key = im ? (i: number) => Math.hypot(m.re[i], im[i]) : (i: number) => m.re[i];
  const key2 = im ? (i: number) => Math.atan2(im[i], m.re[i]) : () => 0;
  const sign = descend ? -1 : 1;
  // The sort works on a copy, so the caller's idx keeps its order. Equal keys return 0 and rely on
  // the stable built-in sort, in both directions.
  return idx.slice().sort((a, b) => {
    const x = key(a);
    const y = key(b);
    const nx = Number.isNaN(x);
    const ny = Number.isNaN(y);
    // NaN must be settled before the comparisons below, which are false for it and would give an
    // inconsistent order. Multiplying by sign moves NaN from the end to the front when descending.
    if (nx || ny) return nx && ny ? 0 : (nx ? 1 : -1) * sign;
    if (x !== y) return (x < y ? -1 : 1) * sign;
    // The angle is worked out only when the moduli are equal. For real input key2 is constantly 0,
    // so equal values tie.
    const ax = key2(a);
    const ay = key2(b);
    return ax === ay ? 0 : (ax < ay ? -1 : 1) * sign;
  });
}

/**
 * Lays xs out as a column only when the model has several rows and one column; a 1x1 or a full
 * matrix as model gives a row.
 */
function shaped(like: Matrix, xs: ArrayLike<number>): Matrix {
  return like.cols === 1 && like.rows > 1 ? Matrix.fromColumn(xs) : Matrix.fromRow(xs);
}

/**
 * n points from a to b, equally spaced, the ends exact: with an infinite span each point is
 * a + i*(b/(n-1)) - i*(a/(n-1)), so linspace(0, Inf, 3) is 0 Inf Inf rather than NaN at 0.
 */
function spaced(a: number, b: number, n: number): number[] {
  // Written as a negated test so that a NaN count also gives no points.
  if (!(n >= 1)) return [];
  // The size is checked before the array is allocated, so a huge count is caught here.
  checkedSize(1, n);
  if (n === 1) return [b];
  const n1 = n - 1;
  const xs = new Array<number>(n);
  // The largest product formed for an inner point is (n1 - 1) * (b - a). If that overflows or is
  // NaN, the form that divides first is used for the whole row. With n = 2 and an infinite span
  // the test is Inf * 0 = NaN, which also selects it.
  const wide = !Number.isFinite((b - a) * (n1 - 1));
  // In the ordinary case spaced(0, 1, 5) has n1 = 4, and i = 1 gives 0 + 1 * 1 / 4 = 0.25.
  for (let i = 0; i < n; i++) xs[i] = wide ? a + (b / n1) * i - (a / n1) * i : a + (i * (b - a)) / n1;
  // Both ends are stored directly, because the formula may miss b by a rounding error and may give
  // NaN at an infinite end.
  xs[0] = a;
  xs[n1] = b;
  return xs;
}

/** Horner's rule at every element of x, complex coefficients and points too. */
function hornerAt(p: Matrix, x: Matrix): Matrix {
  const complex = p.im !== null || x.im !== null;
  const out = Matrix.zeros(x.rows, x.cols, complex);
  for (let i = 0; i < x.numel; i++) {
    const xr = x.re[i];
    const xi = x.im ? x.im[i] : 0;
    let yr = 0;
    let yi = 0;
    // Each step computes y = y * x + p(k). For p = [1 2 3] and x = 2, y runs through 1, 4 and 11.
    // Without coefficients y stays 0.
    for (let k = 0; k < p.numel; k++) {
      // The new real part waits in t because the imaginary part on the next line still needs the
      // old yr.
      const t = yr * xr - yi * xi + p.re[k];
      yi = yr * xi + yi * xr + (p.im ? p.im[k] : 0);
      yr = t;
    }
    out.re[i] = yr;
    if (out.im) out.im[i] = yi;
  }
  return out;
}

function centred(x: Matrix, mean: number, sd: number): Matrix {
  const out = x.clone();
  // The shifted and scaled values are no longer true or false, so the logical mark must go. The
  // clone keeps the caller's matrix unchanged.
  out.logical = false;
  for (let i = 0; i < out.numel; i++) out.re[i] = (out.re[i] - mean) / sd;
  // The mean is real, so it moves the real parts only; the imaginary parts are just scaled.
  if (out.im) for (let i = 0; i < out.numel; i++) out.im[i] /= sd;
  return out;
}

/** The rows 1, x, x^2 … of the fit, highest power first, one row per point. */
function vandermonde(x: ArrayLike<number>, cols: number): MlMatrix {
  const A = MlMatrix.zeros(x.length, cols);
  for (let i = 0; i < x.length; i++) {
    let t = 1;
    // Filling from the last column leftwards lets t grow by one factor of x at a time. For x = 2
    // and three columns the row is 4, 2, 1, matching coefficients with the highest power first.
    for (let j = cols - 1; j >= 0; j--) {
      A.set(i, j, t);
      t *= x[i];
    }
  }
  return A;
}

/** The structure S of polyfit: the triangular factor R of the fit's matrix, the degrees of freedom, the norm of the residuals. */
function fitSummary(x: number[], y: number[], p: number[]): StructValue {
  const cols = p.length;
  checkDecomposition(x.length, cols);
  const A = vandermonde(x, cols);
  const R = new QrDecomposition(A).upperTriangularMatrix;
  const rows = Math.min(x.length, cols);
  const Rm = Matrix.zeros(rows, cols);
  // The library is read by row and column, while Rm is stored by columns, hence the explicit
  // index.
  for (let i = 0; i < rows; i++) for (let j = 0; j < cols; j++) Rm.re[j * rows + i] = R.get(i, j);
  let r2 = 0;
  for (let i = 0; i < x.length; i++) {
    let f = 0;
    // Horner's rule gives the fitted value at x[i], and the squared differences from y add up to
    // the square of normr.
    for (const c of p) f = f * x[i] + c;
    r2 += (y[i] - f) ** 2;
  }
  const S = new StructValue();
  S.fields.set('R', simplify(Rm));
  // Degrees of freedom are points minus coefficients, never below 0: 5 points and a quadratic give
  // 5 - 3 = 2, while 3 points give 0, which errorEstimate treats as an infinite error.
  S.fields.set('df', Math.max(0, x.length - cols));
  S.fields.set('normr', Math.sqrt(r2));
  return S;
}

/** ‖R‖₁·‖R⁻¹‖₁ of the upper triangular n×n R (Infinity when a diagonal entry is zero). */
function triangularCondition(R: MlMatrix, n: number): number {
  // First the largest column sum of R, then that of its inverse, built one column at a time. For R
  // = [2 1; 0 4] the sums of R are 2 and 5, those of the inverse 0.5 and 0.375, so the result is 5
  // * 0.5 = 2.5.
  let normR = 0;
  for (let j = 0; j < n; j++) {
    let s = 0;
    for (let i = 0; i <= j; i++) s += Math.abs(R.get(i, j));
    normR = Math.max(normR, s);
  }
  let normInv = 0;
  const col = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    // Column j of R⁻¹ by back substitution.
    col.fill(0);
    // Row j is solved first and the rows above follow, because each row needs the col[k] found
    // below it. The inverse is upper triangular too, so entries under row j stay 0.
    for (let i = j; i >= 0; i--) {
      let s = i === j ? 1 : 0;
      for (let k = i + 1; k <= j; k++) s -= R.get(i, k) * col[k];
      const d = R.get(i, i);
      // A zero pivot means R has no inverse. Returning here also avoids the division on the next
      // line.
      if (d === 0) return Infinity;
      col[i] = s / d;
    }
    let s = 0;
    for (let i = 0; i <= j; i++) s += Math.abs(col[i]);
    normInv = Math.max(normInv, s);
  }
  return normR * normInv;
}

/**
 * The warning of a fit whose coefficients the points do not pin down: more coefficients than
 * points, or a triangular factor with a condition number above 1e10 (repeated or badly scaled x).
 */
function fitWarning(x: number[], cols: number, scaled: boolean): string | null {
  // This case returns before the decomposition, which is needed only for the condition test.
  if (cols > x.length) return 'Polynomial is not unique; degree >= number of data points.';
  checkDecomposition(x.length, cols);
  const R = new QrDecomposition(vandermonde(x, cols)).upperTriangularMatrix;
  if (!(triangularCondition(R, cols) > 1e10)) return null;
  // The advice to centre and scale is left out when polyfit has already done so, that is, when its
  // third output was asked for.
  return scaled
    ? 'Polynomial is badly conditioned. Add points with distinct X values or reduce the degree of the polynomial.'
    : 'Polynomial is badly conditioned. Add points with distinct X values, reduce the degree of the polynomial, or try centering and scaling as described in HELP POLYFIT.';
}

/** delta of [y, delta] = polyval(p, x, S): the standard error of a new observation at each x. */
function errorEstimate(cols: number, x: Matrix, S: StructValue): Value {
  const R = S.fields.get('R');
  const df = S.fields.get('df');
  const normr = S.fields.get('normr');
  if (R === undefined || df === undefined || normr === undefined) return failWith(MSG.invalidArgs, 'polyval: S needs the fields R, df and normr');
  if (x.im) unsupported('polyval', 'error estimates at complex points');
  // The shape is checked before any element is read, because the loops below index R with cols as
  // its row count.
  const Rm = realMat(R);
  if (Rm.rows !== cols || Rm.cols !== cols) failWith(MSG.incompatibleSizes, `polyval: S.R is ${Rm.rows}x${Rm.cols}, the polynomial has ${cols} coefficients`);
  const dof = num(df);
  const nr = num(normr);
  const out = Matrix.zeros(x.rows, x.cols);
  // The x given here must be on the scale of the fit; polyval centres it first when mu is passed.
  const A = vandermonde(x.re.subarray(0, x.numel), cols);
  for (let i = 0; i < x.numel; i++) {
    // E = A / R row by row: solve e * R = a for the upper triangular R.
    const e = new Float64Array(cols);
    let ss = 0;
    // Forward substitution from left to right: e[j] depends on the entries before it, and Rm.re[j
    // * cols + k] is row k of column j. The squares of e are summed along the way.
    for (let j = 0; j < cols; j++) {
      let t = A.get(i, j);
      for (let k = 0; k < j; k++) t -= e[k] * Rm.re[j * cols + k];
      e[j] = t / Rm.re[j * cols + j];
      ss += e[j] * e[j];
    }
    // Without degrees of freedom the spread cannot be estimated, so the error is infinite.
    // Otherwise, with normr = 2, df = 4 and ss = 3, the result is (2 / 2) * sqrt(1 + 3) = 2.
    out.re[i] = dof === 0 ? Infinity : (nr / Math.sqrt(dof)) * Math.sqrt(1 + ss);
  }
  return simplify(out);
}

/** The kind of norm asked: a number (2 when none is given), 'fro', or 'inf' as text. */
function normKind(v: Value | undefined): number | 'fro' {
  // Texts are matched without regard to case, and 'inf' and '-inf' become the numeric infinities,
  // so that norm compares numbers apart from the one word 'fro'.
  if (v === undefined) return 2;
  if (isText(v)) {
    const t = text(v).toLowerCase();
    if (t === 'fro') return 'fro';
    if (t === 'inf') return Infinity;
    if (t === '-inf') return -Infinity;
    return failWith(MSG.invalidArgs, `norm: unknown kind of norm '${t}'`);
  }
  const p = num(v);
  // Zero is refused because norm later takes the power 1 / p. Negative kinds pass here; norm
  // accepts them for vectors and rejects them for matrices.
  if (Number.isNaN(p) || p === 0) failWith(MSG.invalidArgs, `norm: the kind of norm must be a nonzero number, Inf, -Inf or 'fro', not ${p}`);
  return p;
}

export const matrixBuiltins: Record<string, Builtin> = {
  zeros: (args) => filled(args, 0),
  ones: (args) => filled(args, 1),
  eye: (args) => {
    const [r, c] = sizeArgs(args);
    const m = Matrix.zeros(r, c);
    // Going down one and right one is a step of r + 1 in storage. A matrix that is not square gets
    // as many ones as its shorter side.
    for (let i = 0; i < Math.min(r, c); i++) m.re[i * r + i] = 1;
    return simplify(m);
  },
  nan: (args) => filled(args, NaN),
  NaN: (args) => filled(args, NaN),
  inf: (args) => filled(args, Infinity),
  Inf: (args) => filled(args, Infinity),
  linspace: (args) => {
    nargs(args, 2, 3);
    // A fractional count is rounded down, so 4.9 gives 4 points; a count below 1 gives an empty
    // row.
    const n = args.length > 2 ? Math.floor(num(args[2])) : 100;
    return simplify(Matrix.fromRow(spaced(num(args[0]), num(args[1]), n)));
  },
  logspace: (args) => {
    nargs(args, 2, 3);
    const a = num(args[0]);
    const b0 = num(args[1]);
    // logspace(a, pi) ends at pi itself, as is usual for frequency points.
    const b = b0 === Math.PI ? Math.log10(Math.PI) : b0;
    const n = args.length > 2 ? Math.floor(num(args[2])) : 50;
    // The exponents are equally spaced, not the values: logspace(0, 2, 3) takes 0, 1, 2 and
    // returns 1, 10, 100.
    return simplify(Matrix.fromRow(spaced(a, b, n).map((e) => 10 ** e)));
  },
  colon: (args) => {
    nargs(args, 2, 3);
    const a = num(args[0]);
    const step = args.length === 3 ? num(args[1]) : 1;
    // The end is the last argument in both forms, since the step stands in the middle when there
    // are three.
    const b = num(args[args.length - 1]);
    // The same elements as the a:s:b operator.
    return simplify(range(a, step, b));
  },
  size: (args, call) => {
    nargs(args, 1, Infinity);
    const [r, c] = sizeOf(args[0]);
    if (args.length >= 2) {
      // size(x, d), size(x, [d1 d2]), size(x, d1, d2): every dimension past 2 has length 1.
      const ds = args.length === 2 ? values(args[1]) : args.slice(1).map(posInt);
      if (ds.some((d) => !Number.isInteger(d) || d < 1)) failWith(MSG.positiveInteger, 'size: the dimensions must be positive integers');
      // For a 2x3 matrix, size(x, [2 3]) maps to 3 and 1.
      const lens = ds.map((d) => (d === 1 ? r : d === 2 ? c : 1));
      if (call.nargout > 1) {
        // With several outputs each needs its own requested dimension. A list longer than the
        // number of outputs is returned whole.
        if (call.nargout > lens.length) fail(MSG.tooManyOutputs);
        return lens;
      }
      return lens.length === 1 ? lens[0] : Matrix.fromRow(lens);
    }
    if (call.nargout >= 2) {
      const out: Value[] = [r, c];
      // Outputs past the second are filled with 1, as matrices here have two dimensions.
      for (let i = 2; i < call.nargout; i++) out.push(1);
      return out;
    }
    return Matrix.fromRow([r, c]);
  },
  length: (args) => {
    nargs(args, 1);
    const [r, c] = sizeOf(args[0]);
    // An empty array has length 0 even if one side is long: for 0x5 the result is 0, not 5.
    return r === 0 || c === 0 ? 0 : Math.max(r, c);
  },
  numel: (args) => {
    nargs(args, 1);
    const [r, c] = sizeOf(args[0]);
    return r * c;
  },
  ndims: () => 2,
  isempty: sizeTest((r, c) => r * c === 0),
  isscalar: sizeTest((r, c) => r === 1 && c === 1),
  // A vector is 1-by-N or N-by-1 for any N, none included.
  isvector: sizeTest((r, c) => r === 1 || c === 1),
  isrow: sizeTest((r) => r === 1),
  iscolumn: sizeTest((_r, c) => c === 1),
  ismatrix: sizeTest(() => true),
  issquare: sizeTest((r, c) => r === c),
  reshape: (args) => {
    nargs(args, 2, Infinity);
    const m = mat(args[0]);
    let dims: (number | null)[];
    // In this form the sizes come from one vector and all are numbers. A dimension left open with
    // [] is possible only when the sizes are separate arguments, where it becomes null.
    if (args.length === 2) dims = values(args[1]);
    else dims = args.slice(1).map((a) => (a instanceof Matrix && a.numel === 0 ? null : nonNegInt(a)));
    if (dims.length < 2) failWith(MSG.invalidArgs, 'reshape: the size needs at least two dimensions');
    const unknown = dims.filter((d) => d === null).length;
    if (unknown > 1) fail(MSG.oneUnknownDim);
    // The open dimension counts as 1 in this product. With 12 elements and a known 3 it becomes 12
    // / 3 = 4; with a known 5 it becomes 2.4 and is rejected below as not whole. A known product
    // of 0 sets it to 0 and avoids dividing by zero.
    const known = dims.reduce<number>((p, d) => p * (d ?? 1), 1);
    const full = dims.map((d) => (d === null ? (known === 0 ? 0 : m.numel / known) : d)) as number[];
    if (full.some((d) => !Number.isInteger(d)) || full.reduce((p, d) => p * d, 1) !== m.numel) fail(MSG.numelChange);
    // This comes after the count check, so a wrong number of elements is reported first. Trailing
    // dimensions of length 1 are accepted and dropped.
    if (full.slice(2).some((d) => d !== 1)) refuse('N-d arrays');
    // Reshaping keeps the storage order, so the data are copied straight across and only the two
    // sizes change. The slices give the result its own arrays.
    return simplify(new Matrix(full[0], full[1], m.re.slice(0, m.numel), m.im ? m.im.slice(0, m.numel) : null, m.logical));
  },
  permute: (args) => permuted('permute', args, false),
  ipermute: (args) => permuted('ipermute', args, true),
  squeeze: (args) => {
    nargs(args, 1);
    return args[0];
  },
  repmat: (args) => {
    nargs(args, 2, Infinity);
    const [rn, cn] = sizeArgs(args.slice(1));
    const v = args[0];
    // Single-quoted text repeated in one row stays a plain string: repmat('ab', 1, 3) is 'ababab'.
    // With more rows it goes on to the char matrix case below.
    if (v instanceof Str && (rn === 1 || v.doubleQuoted)) {
      // Copies of a string (double-quoted) side by side would be a string array.
      if (rn !== 1 && v.text.length > 0 && cn > 0) failWith(MSG.notSupported, 'repmat: arrays of strings are not supported');
      // The length is checked before repeat builds the text.
      checkText(v.text.length * cn);
      return new Str(v.text.repeat(cn));
    }
    // Text stacked in rows is a char matrix.
    if (isCharValue(v)) {
      // The characters are tiled as numeric codes and turned back into text afterwards, so both
      // kinds of value share tile.
      const codes = tile(mat(v), rn, cn);
      return charValue(codes.rows, codes.cols, codes.re);
    }
    return simplify(tile(mat(v), rn, cn));
  },
  transpose: (args) => {
    nargs(args, 1);
    return simplify(transpose(mat(args[0]), false));
  },
  ctranspose: (args) => {
    nargs(args, 1);
    return simplify(transpose(mat(args[0]), true));
  },
  fliplr: (args) => {
    nargs(args, 1);
    const v = args[0];
    if (v instanceof Str) return new Str(textChars(v.text).reverse().join(''));
    const m = mat(v);
    // Column numbers count from 1 as in the scripts: for three columns the list is 3, 2, 1, which
    // indexRead uses to pick them in reverse.
    const cols = Array.from({ length: m.cols }, (_, j) => m.cols - j);
    return indexRead(m, [COLON, Matrix.fromRow(cols)]);
  },
  flipud: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    const rows = Array.from({ length: m.rows }, (_, i) => m.rows - i);
    return indexRead(m, [Matrix.fromRow(rows), COLON]);
  },
  flip: (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    // Without a dimension a single row is flipped left to right and anything else top to bottom.
    const d = args.length > 1 ? posInt(args[1]) : m.rows === 1 ? 2 : 1;
    // A 2-D array has length 1 along every higher dimension: flipping there changes nothing.
    if (d > 2) return args[0];
    // Both entries use only their arguments, so no call object is needed here. That holds only as
    // long as fliplr and flipud do not read their second parameter.
    return d === 2 ? (matrixBuiltins.fliplr([m], undefined as never) as Value) : (matrixBuiltins.flipud([m], undefined as never) as Value);
  },
  circshift: (args) => {
    nargs(args, 2, 3);
    const m = mat(args[0]);
    if (args.length > 2 && posInt(args[2]) > 2) return args[0];
    const ks = values(args[1]);
    if (args.length === 2 && ks.length > 1) {
      // circshift(x, [kr kc]): rows by kr, columns by kc; shifts past the second dimension move nothing.
      if (ks.some((x) => !Number.isInteger(x))) fail(MSG.integer);
      // The JavaScript remainder can be negative, so n is added before the second %. For n = 5 and
      // k = 2 the first position gives -2, then 3, then index 4, so 1 2 3 4 5 becomes 4 5 1 2 3.
      const shift = (n: number, k: number) => Matrix.fromRow(Array.from({ length: n }, (_, i) => ((((i - k) % n) + n) % n) + 1));
      return indexRead(m, [shift(m.rows, ks[0]), shift(m.cols, ks[1])]);
    }
    const k = int(args[1]);
    // Without a dimension a row is shifted along its columns and anything else along its rows.
    const along2 = args.length > 2 ? int(args[2]) === 2 : m.rows === 1;
    const n = along2 ? m.cols : m.rows;
    const order = Array.from({ length: n }, (_, i) => ((((i - k) % n) + n) % n) + 1);
    return along2 ? indexRead(m, [COLON, Matrix.fromRow(order)]) : indexRead(m, [Matrix.fromRow(order), COLON]);
  },
  diag: (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    const k = args.length > 1 ? int(args[1]) : 0;
    // A vector is placed on diagonal k of a new square matrix; any other matrix has its diagonal k
    // read out as a column.
    if (isVector(m)) {
      // The square must have room for the offset: 2 elements on diagonal 1 need 3x3 and land at
      // (0, 1) and (1, 2), counted from 0. A negative k moves them down instead of right.
      const n = m.numel + Math.abs(k);
      const out = Matrix.zeros(n, n, m.im !== null);
      out.logical = m.logical;
      for (let i = 0; i < m.numel; i++) {
        const r = k >= 0 ? i : i - k;
        const c = k >= 0 ? i + k : i;
        out.re[c * n + r] = m.re[i];
        if (out.im && m.im) out.im[c * n + r] = m.im[i];
      }
      return simplify(out);
    }
    if (m.rows === 0 && m.cols === 0) return Matrix.empty();
    const at: number[] = [];
    for (let i = 0; i < Math.min(m.rows, m.cols); i++) {
      const r = k >= 0 ? i : i - k;
      const c = k >= 0 ? i + k : i;
      // An offset diagonal may leave the matrix before the loop ends, and places outside it are
      // skipped. An offset beyond the matrix leaves at empty.
      if (r < m.rows && c < m.cols) at.push(c * m.rows + r);
    }
    const im = m.im;
    // The output has one column and keeps the logical mark of the source.
    const out = new Matrix(at.length, 1, Float64Array.from(at, (i) => m.re[i]), im ? Float64Array.from(at, (i) => im[i]) : null, m.logical);
    return simplify(out.normalize());
  },
  tril: (args) => triangle(args, true),
  triu: (args) => triangle(args, false),
  trace: (args) => {
    nargs(args, 1);
    const m = realMat(args[0]);
    if (m.rows !== m.cols) fail(MSG.square);
    let s = 0;
    for (let i = 0; i < m.rows; i++) s += m.re[i * m.rows + i];
    return s;
  },
  det: (args) => {
    nargs(args, 1);
    const d = det(mat(args[0]));
    // A determinant with no imaginary part comes back as a plain number, others as a 1x1 complex
    // matrix.
    return d.im === 0 ? d.re : new Matrix(1, 1, Float64Array.of(d.re), Float64Array.of(d.im));
  },
  inv: (args, call) => {
    nargs(args, 1);
    const m = mat(args[0]);
    if (m.rows !== m.cols) failWith(MSG.square, `inv: the matrix is ${m.rows}x${m.cols}, not square`);
    // Only real scalars take this short way; a complex 1x1 goes through the general steps below.
    if (m.numel === 1 && !m.im) {
      // 1/x keeps the sign of a zero: inv(-0) is -Inf.
      if (m.re[0] === 0) call.ctx.print('Warning: Matrix is singular to working precision.\n');
      return 1 / m.re[0];
    }
    // The scan runs before the inversion so that NaN input ends in NaN entries and not in the Inf
    // result kept for singular matrices. A NaN in the imaginary part counts too.
    for (let i = 0; i < m.numel; i++) {
      // A NaN spreads through the elimination: the inverse is all NaN, as usual.
      if (Number.isNaN(m.re[i]) || (m.im && Number.isNaN(m.im[i]))) {
        warnIfSingular(true, 0);
        const out = Matrix.zeros(m.rows, m.cols);
        out.re.fill(NaN);
        return simplify(out);
      }
    }
    const x = inverseUnlessSingular(m);
    if (x === null) {
      // An exactly singular matrix has no inverse: every entry is Inf, as usual, with a warning.
      warnIfSingular(true, 0);
      const out = Matrix.zeros(m.rows, m.cols);
      out.re.fill(Infinity);
      return simplify(out);
    }
    // The reciprocal condition number in the 1-norm: near or below eps the inverse is unreliable.
    const rc = 1 / (norm1(m) * norm1(x));
    // For diag(1, 1000) the norms are 1000 and 1, so rc is 0.001. The inverse is returned whatever
    // rc is; the value only decides about a warning.
    warnIfSingular(false, rc);
    return simplify(x);
  },
  pinv: (args) => {
    nargs(args, 1);
    const m = realMat(args[0]);
    // The decomposition library refuses empty input; the pseudo-inverse of an m×n empty is n×m.
    if (m.isEmpty) return Matrix.zeros(m.cols, m.rows);
    // The finiteness and size checks must come before SingularValues is built.
    finiteOnly(m);
    checkDecomposition(m.rows, m.cols);
    return simplify(new SingularValues(m).inverse());
  },
  rank: (args) => {
    nargs(args, 1);
    const m = realMat(args[0]);
    if (m.isEmpty) return 0;
    finiteOnly(m);
    checkDecomposition(m.rows, m.cols);
    // pinv, rank and the matrix 2-norm all rest on SingularValues, so they work from the same
    // decomposition.
    return new SingularValues(m).rank;
  },
  mldivide: (args) => {
    nargs(args, 2);
    return simplify(mldivide(mat(args[0]), mat(args[1])));
  },
  mtimes: (args) => {
    nargs(args, 2);
    return simplify(matmul(mat(args[0]), mat(args[1])));
  },
  norm: (args) => {
    nargs(args, 1, 2);
    const m = mat(args[0]);
    const p = normKind(args[1]);
    // For complex entries the magnitude is the modulus; hypot avoids overflow in the squares.
    const abs = (i: number): number => (m.im ? Math.hypot(m.re[i], m.im[i]) : Math.abs(m.re[i]));
    if (isVector(m) || m.numel === 0) {
      let big = 0;
      let small = Infinity;
      for (let i = 0; i < m.numel; i++) {
        const x = abs(i);
        // Once big is NaN no comparison with it is true, so the NaN stays to the end and is
        // returned below.
        if (x > big || Number.isNaN(x)) big = x;
        if (x < small) small = x;
      }
      if (m.numel === 0) return 0;
      // The infinity kinds need only the extremes found in the loop. They must return here, since
      // the power formula below cannot work with an infinite exponent.
      if (p === Infinity || Number.isNaN(big)) return big;
      if (p === -Infinity) return small;
      // Scaled by the largest element, so that 1e200 or 1e-200 neither overflows nor vanishes.
      if (big === 0 || big === Infinity) return big;
      // For [3 4] and kind 2, big is 4 and s is 0.75^2 + 1 = 1.5625; its root 1.25 times 4 gives
      // 5.
      const q = p === 'fro' ? 2 : p;
      let s = 0;
      for (let i = 0; i < m.numel; i++) s += (abs(i) / big) ** q;
      return big * s ** (1 / q);
    }
    if (p === 'fro') {
      // Scaled by the largest magnitude, as for vectors: 1e-300 or 1e300 entries neither vanish nor overflow.
      let big = 0;
      for (let i = 0; i < m.numel; i++) {
        const x = abs(i);
        if (x > big || Number.isNaN(x)) big = x;
      }
      // A zero matrix would divide by zero below, and for Inf or NaN the largest magnitude is
      // already the answer.
      if (big === 0 || !Number.isFinite(big)) return big;
      let s = 0;
      for (let i = 0; i < m.numel; i++) s += (abs(i) / big) ** 2;
      return big * Math.sqrt(s);
    }
    if (p === 1 || p === Infinity) {
      // The largest column sum (1) or row sum (Inf) of magnitudes.
      const outer = p === 1 ? m.cols : m.rows;
      const inner = p === 1 ? m.rows : m.cols;
      let best = 0;
      for (let o = 0; o < outer; o++) {
        let sum = 0;
        // For kind 1, o is a column and k runs down it; for Inf, o is a row and k runs across. As
        // above, a NaN sum stays in best.
        for (let k = 0; k < inner; k++) sum += abs(p === 1 ? o * m.rows + k : k * m.rows + o);
        if (sum > best || Number.isNaN(sum)) best = sum;
      }
      return best;
    }
    if (p !== 2) failWith(MSG.invalidArgs, `norm: the norm of a matrix is of kind 1, 2, Inf or 'fro', not ${p === -Infinity ? '-Inf' : p}`);
    if (m.im) fail(MSG.real);
    if (m.isEmpty) return 0;
    // Reached only for kind 2 on a real matrix, as complex input was refused above.
    finiteOnly(m);
    checkDecomposition(m.rows, m.cols);
    return new SingularValues(m).norm2;
  },
  dot: (args) => {
    nargs(args, 2, 3);
    const a = mat(args[0]);
    const b = mat(args[1]);
    // Two vectors of equal length match even if one is a row and the other a column. Otherwise
    // both sizes must agree.
    const bothVectors = isVector(a) && isVector(b) && a.numel === b.numel;
    if (!bothVectors && (a.rows !== b.rows || a.cols !== b.cols)) failWith(MSG.incompatibleSizes, `dot: the sizes ${a.rows}x${a.cols} and ${b.rows}x${b.cols} do not match`);
    // sum(conj(a) .* b) along the dimension: of the whole of two vectors, else per column; sum([]) is 0.
    if (args.length === 2 && a.rows === 0 && a.cols === 0 && b.rows === 0 && b.cols === 0) return 0;
    // Here 0 stands for the whole of two vectors, giving one number. Other input is summed down
    // the columns, or across when it has a single row.
    const dim = args.length > 2 ? posInt(args[2]) : bothVectors ? 0 : a.rows === 1 ? 2 : 1;
    const rows = dim === 0 ? 1 : dim === 1 ? 1 : a.rows;
    const cols = dim === 0 ? 1 : dim === 2 ? 1 : a.cols;
    const out = Matrix.zeros(rows, cols, a.im !== null || b.im !== null);
    for (let i = 0; i < a.numel; i++) {
      const r = i % a.rows;
      const c = Math.floor(i / a.rows);
      // Picks the output cell for element i: the only one, its column or its row. Past the second
      // dimension each element is its own sum, and the output has the full size of a.
      const o = dim === 0 ? 0 : dim === 1 ? c : dim === 2 ? r : i;
      const ar = a.re[i];
      // The sign of the imaginary part is turned here, which conjugates a; the two lines below are
      // then an ordinary complex product.
      const ai = a.im ? -a.im[i] : 0;
      const br = b.re[i];
      const bi = b.im ? b.im[i] : 0;
      out.re[o] += ar * br - ai * bi;
      if (out.im) out.im[o] += ar * bi + ai * br;
    }
    return simplify(out.normalize());
  },
  cross: (args) => {
    nargs(args, 2);
    const a = values(args[0]);
    const b = values(args[1]);
    if (a.length !== 3 || b.length !== 3) fail(MSG.incompatibleSizes);
    const out = [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
    // The result lies as the first argument does, whatever the shape of the second.
    return shaped(mat(args[0]), out);
  },
  kron: (args, call) => {
    nargs(args, 2);
    const a = realMat(args[0]);
    const b = realMat(args[1]);
    const out = Matrix.zeros(a.rows * b.rows, a.cols * b.cols);
    // The abort check sits in the loop's update step, so a long product can be stopped after each
    // row of a. Element (i, j) of a scales a whole copy of b that starts at row i * b.rows and
    // column j * b.cols.
    for (let i = 0; i < a.rows; i++, call.ctx.checkAbort())
      for (let j = 0; j < a.cols; j++)
        for (let k = 0; k < b.rows; k++)
          for (let l = 0; l < b.cols; l++) out.re[(j * b.cols + l) * out.rows + i * b.rows + k] = a.re[j * a.rows + i] * b.re[l * b.rows + k];
    return simplify(out);
  },
  eig: (args, call) => {
    nargs(args, 1, 3);
    if (call.nargout > 3) fail(MSG.tooManyOutputs);
    let shape: 'vector' | 'matrix' | null = null;
    for (const a of args.slice(1)) {
      // A second argument that is not text would be the matrix B of the generalized problem.
      if (!(a instanceof Str)) unsupported('eig', 'the generalized problem eig(A, B)');
      const t = a.text.toLowerCase();
      // If both shape words are given, the later one wins.
      if (t === 'vector' || t === 'matrix') shape = t;
      else if (t === 'chol' || t === 'qz') unsupported('eig', 'the generalized problem eig(A, B)');
      else if (t !== 'balance' && t !== 'nobalance') failWith(MSG.invalidArgs, `eig: unknown option '${a.text}'`);
    }
    const m = mat(args[0]);
    if (m.im) unsupported('eig', 'the eigenvalues of a complex matrix');
    if (m.rows !== m.cols) failWith(MSG.square, `eig: the matrix is ${m.rows}x${m.cols}, not square`);
    // An explicit shape word has priority. Without one, eigenvalues form a diagonal matrix when
    // vectors are asked for too, and a column otherwise.
    const asMatrix = shape === 'matrix' || (shape === null && call.nargout >= 2);
    if (m.isEmpty) {
      const vals = asMatrix ? Matrix.empty() : Matrix.zeros(0, 1);
      return call.nargout >= 2 ? [Matrix.empty(), vals, Matrix.empty()].slice(0, call.nargout) : vals;
    }
    finiteOnly(m);
    checkDecomposition(m.rows, m.cols);
    const n = m.rows;
    // Vectors are computed only when a second output needs them, which is also why e.vectors can
    // be cast below.
    const e = eigenOf(m, call.nargout >= 2);
    const re = e.re;
    const im = e.im;
    // One nonzero imaginary part makes the whole result complex; otherwise it stays real, with no
    // imaginary array.
    const complex = im.some((x) => x !== 0);
    let vals: Matrix;
    if (asMatrix) {
      vals = Matrix.zeros(n, n, complex);
      for (let i = 0; i < n; i++) {
        vals.re[i * n + i] = re[i];
        if (vals.im) vals.im[i * n + i] = im[i];
      }
    } else vals = new Matrix(n, 1, Float64Array.from(re), complex ? Float64Array.from(im) : null);
    if (call.nargout < 2) return simplify(vals);
    const V = eigenvectors(e.vectors as Matrix, im);
    if (call.nargout < 3) return [simplify(V), simplify(vals)];
    // Left eigenvectors: the rows of inv(V), conjugated, each of unit length.
    const W = transpose(inv(V), true);
    unitColumns(W);
    return [simplify(V), simplify(vals), simplify(W.normalize())];
  },
  horzcat: (args) => horzcat(args) ?? Matrix.empty(),
  vertcat: (args) => vertcat(args),
  cat: (args) => {
    nargs(args, 1, Infinity);
    const d = posInt(args[0]);
    const parts = args.slice(1);
    if (d === 1) return vertcat(parts);
    if (d === 2) return horzcat(parts) ?? Matrix.empty();
    // Along a higher dimension one array stays as it is; two or more make an N-d array.
    const nonEmpty = parts.filter((p) => sizeOf(p)[0] * sizeOf(p)[1] > 0);
    if (nonEmpty.length > 1) refuse('N-d arrays');
    // With nothing but empty parts the first one is returned, which keeps its size; without parts
    // the result is an empty matrix.
    return nonEmpty[0] ?? parts[0] ?? Matrix.empty();
  },
  find: (args, call) => {
    nargs(args, 1, 3);
    const m = mat(args[0]);
    const limit = args.length > 1 ? posInt(args[1]) : Infinity;
    // A third argument that is not text becomes '' and so ends in the error on the next line.
    const direction = args.length > 2 ? (args[2] instanceof Str ? args[2].text.toLowerCase() : '') : 'first';
    if (direction !== 'first' && direction !== 'last') failWith(MSG.invalidArgs, "find: the direction must be 'first' or 'last'");
    const fromEnd = direction === 'last';
    if (call.nargout >= 2) {
      // Positions count from 0 here so that remainder and division give row and column directly.
      // With 3 rows, position 4 is row 4 % 3 + 1 = 2 and column 1 + 1 = 2. The single-output form
      // below asks for positions from 1.
      const chosen = nonZeroPositions(m.re, m.im, m.numel, limit, fromEnd, 0);
      const r = chosen.map((i) => (i % m.rows) + 1);
      const c = chosen.map((i) => Math.floor(i / m.rows) + 1);
      return [simplify(shapedFind(m, r)), simplify(shapedFind(m, c))];
    }
    return simplify(shapedFind(m, nonZeroPositions(m.re, m.im, m.numel, limit, fromEnd, 1)));
  },
  sort: (args, call) => {
    nargs(args, 1, 3);
    let dim: number | null = null;
    let descend = false;
    for (const a of args.slice(1)) {
      if (a instanceof Str) {
        const t = a.text.toLowerCase();
        if (t === 'descend') descend = true;
        else if (t === 'comparisonmethod' || t === 'missingplacement') unsupported('sort', `the option '${a.text}'`);
        else if (t !== 'ascend') failWith(MSG.invalidArgs, `sort: unknown option '${a.text}'`);
      } else {
        dim = int(a);
        if (dim < 1) fail(MSG.positiveInteger);
      }
    }
    const v = args[0];
    if (v instanceof Cell) {
      // All items are checked before any sorting, so a cell with a non-text item fails whatever
      // the other options are.
      const items = v.items.map((x) => (x instanceof Str ? x.text : failWith(MSG.invalidArgs, 'sort: a cell must hold only texts')));
      if (v.rows > 1 && v.cols > 1) unsupported('sort', 'sorting a cell array that is not a vector');
      // Along the other dimension every element is alone: nothing moves.
      const along = v.rows === 1 ? 2 : 1;
      // The values come back as they were and each position is 1, its place in a lane of length 1.
      if (dim !== null && dim !== along && v.numel > 1) return call.nargout > 1 ? [v, simplify(new Matrix(v.rows, v.cols, new Float64Array(v.numel).fill(1)))] : v;
      // Equal texts keep their order in both directions, as numbers do.
      const sign = descend ? -1 : 1;
      // Indexes are sorted instead of texts, so the positions come out with the values. Texts
      // compare by character code, which puts 'Z' before 'a', and the a - b at the end breaks ties
      // by original place.
      const order = items.map((_, i) => i).sort((a, b) => (items[a] < items[b] ? -sign : items[a] > items[b] ? sign : a - b));
      const out = new Cell(v.rows, v.cols, order.map((i) => v.items[i]));
      return call.nargout > 1 ? [out, simplify(new Matrix(v.rows, v.cols, Float64Array.from(order, (i) => i + 1)))] : out;
    }
    const m = mat(v);
    const d = dim ?? (m.rows === 1 ? 2 : 1);
    const out = Matrix.zeros(m.rows, m.cols, m.im !== null);
    out.logical = m.logical;
    const pos = Matrix.zeros(m.rows, m.cols);
    if (d <= 2) {
      // A lane is one column when sorting down and one row when sorting across. at(l, k) gives the
      // storage place of element k of lane l, so the code below serves both directions.
      const lanes = d === 1 ? m.cols : m.rows;
      const len = d === 1 ? m.rows : m.cols;
      const at = d === 1 ? (l: number, k: number) => l * m.rows + k : (l: number, k: number) => k * m.rows + l;
      // This buffer is reused for every real lane, so each pass must fill it completely before
      // sorting.
      const lane = new Float64Array(len);
      for (let l = 0; l < lanes; l++) {
        pollAbort();
        if (!m.im) {
          // Real values: the abortable merge sort.
          for (let k = 0; k < len; k++) {
            // The mask makes this true once in 1,048,576 elements, which keeps the cost of polling
            // low on long lanes.
            if ((k & 0xfffff) === 0xfffff) pollAbort();
            lane[k] = m.re[at(l, k)];
          }
          // Positions are lost when only values are sorted, so this way is open only with a single
          // output. A null result falls through to sortVector.
          const sorted = call.nargout > 1 ? null : sortValuesInPlace(lane, descend);
          if (sorted) {
            for (let k = 0; k < len; k++) out.re[at(l, k)] = sorted[k];
            continue;
          }
          // The values-only attempt works in place on lane, so its contents are read again from m
          // before the second sort. With two outputs that attempt was not made and lane is still
          // intact.
          if (call.nargout <= 1) for (let k = 0; k < len; k++) lane[k] = m.re[at(l, k)];
          const r = sortVector(lane, descend, descend);
          for (let k = 0; k < len; k++) {
            if ((k & 0xfffff) === 0xfffff) pollAbort();
            const dst = at(l, k);
            out.re[dst] = r.v[k];
            // These positions already count from 1 and are stored unchanged, unlike in the complex
            // case below.
            pos.re[dst] = r.i[k];
          }
          continue;
        }
        // Complex lanes are sorted as lists of storage places. For a second column with 3 rows the
        // places are 3, 4, 5, and place 5 has position 5 - 3 + 1 = 3 in its lane.
        const idx = Array.from({ length: len }, (_, k) => at(l, k));
        const order = sortOrder(m, idx, descend);
        order.forEach((src, k) => {
          const dst = at(l, k);
          out.re[dst] = m.re[src];
          if (out.im && m.im) out.im[dst] = m.im[src];
          // The position along the lane, from the element's place in storage.
          pos.re[dst] = (d === 1 ? src - l * m.rows : (src - l) / m.rows) + 1;
        });
      }
    } else {
      // Past the second dimension each element is alone in its lane, so the values are copied as
      // they are and every position is 1.
      out.re.set(m.re.subarray(0, m.numel));
      if (out.im && m.im) out.im.set(m.im.subarray(0, m.numel));
      pos.re.fill(1);
    }
    // Sorted text was handled as character codes and is turned back into text here.
    const vals = v instanceof Str ? charValue(out.rows, out.cols, out.re) : simplify(out.normalize());
    return call.nargout > 1 ? [vals, simplify(pos)] : vals;
  },
  diff: (args) => {
    nargs(args, 1, 3);
    let m = realMat(args[0]);
    const times = args.length > 1 ? posInt(args[1]) : 1;
    const dim = args.length > 2 ? posInt(args[2]) : 0;
    // A difference along a dimension of length 1 leaves an r x c x 0 array.
    if (dim > 2) refuse('N-d arrays');
    // One difference along a chosen dimension: each entry is its successor minus itself, so that
    // side shrinks by one, but not below 0.
    const along = (a: Matrix, rows: boolean): Matrix => {
      const out = rows ? Matrix.zeros(Math.max(0, a.rows - 1), a.cols) : Matrix.zeros(a.rows, Math.max(0, a.cols - 1));
      for (let j = 0; j < out.cols; j++) for (let i = 0; i < out.rows; i++) out.re[j * out.rows + i] = rows ? a.re[j * a.rows + i + 1] - a.re[j * a.rows + i] : a.re[(j + 1) * a.rows + i] - a.re[j * a.rows + i];
      return out;
    };
    for (let t = 0; t < times; t++) {
      // Once nothing is left, further differences change nothing.
      if (m.numel === 0) break;
      if (dim !== 0) {
        m = along(m, dim === 1);
      } else if (isVector(m)) {
        const xs = Array.from(m.re.subarray(0, m.numel));
        // xs.slice(1) is shifted by one, so x at index i is the successor of xs[i]. From 1 4 9 the
        // first round gives 3 5 and a second round gives 2.
        const d = xs.slice(1).map((x, i) => x - xs[i]);
        m = m.cols === 1 && m.rows > 1 ? Matrix.fromColumn(d) : Matrix.fromRow(d);
      } else {
        // Without a dimension, a matrix is differenced down its columns. The choice is made again
        // in each round, so a result that has become a single row is then treated as a vector.
        const out = Matrix.zeros(Math.max(0, m.rows - 1), m.cols);
        for (let j = 0; j < m.cols; j++) for (let i = 0; i + 1 < m.rows; i++) out.re[j * out.rows + i] = m.re[j * m.rows + i + 1] - m.re[j * m.rows + i];
        m = out;
      }
    }
    return simplify(m);
  },
  trapz: (args) => {
    nargs(args, 1, 3);
    const { x, Y, dim } = integrandArgs('trapz', args);
    return integrate(x, Y, dim, false);
  },
  polyval: (args, call) => {
    nargs(args, 2, 4);
    if (call.nargout > 2) fail(MSG.tooManyOutputs);
    const p = mat(args[0]);
    // Empty coefficients are let through and evaluate to 0 at each point.
    if (!isVector(p) && p.numel > 0) failWith(MSG.invalidArgs, 'polyval: the coefficients must be a vector');
    let x = mat(args[1]);
    const S = args[2];
    if (args.length > 3) {
      const mu = values(args[3]);
      if (mu.length !== 2) failWith(MSG.invalidArgs, 'polyval: mu must hold the mean and the standard deviation');
      // The centring must come before both the evaluation and the error estimate, since the
      // coefficients and S belong to the scaled x.
      x = centred(x, mu[0], mu[1]);
    }
    const y = hornerAt(p, x);
    if (call.nargout < 2) return simplify(y.normalize());
    if (!(S instanceof StructValue)) return failWith(MSG.invalidArgs, 'polyval: the error estimate needs the structure S that polyfit returns');
    return [simplify(y.normalize()), errorEstimate(p.numel, x, S)];
  },
  polyfit: (args, call) => {
    nargs(args, 3);
    if (call.nargout > 3) fail(MSG.tooManyOutputs);
    let x = values(args[0]);
    const y = values(args[1]);
    const n = nonNegInt(args[2]);
    if (x.length !== y.length) failWith(MSG.incompatibleSizes, `polyfit: x has ${x.length} points but y has ${y.length}`);
    if (x.length === 0) failWith(MSG.invalidArgs, 'polyfit: there are no points to fit');
    let mu: number[] | null = null;
    if (call.nargout > 2) {
      // Centred and scaled x: xhat = (x - mean(x)) / std(x).
      const m = x.reduce((a, b) => a + b, 0) / x.length;
      // The standard deviation divides by the number of points minus 1. For a single point, or
      // when all x are equal, it is 0 and the scaled values become NaN, which the finiteness test
      // after this block catches.
      const sd = x.length > 1 ? Math.sqrt(x.reduce((a, b) => a + (b - m) ** 2, 0) / (x.length - 1)) : 0;
      mu = [m, sd];
      x = x.map((t) => (t - m) / sd);
    }
    if (x.some((t) => !Number.isFinite(t)) || y.some((t) => !Number.isFinite(t))) failWith(MSG.invalidArgs, 'polyfit: the points must be finite');
    const p = polynomialFit(x, y, n);
    const warning = fitWarning(x, n + 1, mu !== null);
    if (warning) call.ctx.print(`Warning: ${warning}\n`);
    const out: Value[] = [simplify(Matrix.fromRow(p))];
    // x has been scaled by now if mu was asked for, so S describes the same fit as the
    // coefficients.
    if (call.nargout > 1) out.push(fitSummary(x, y, p));
    if (mu) out.push(Matrix.fromColumn(mu));
    return out;
  },
  poly: (args) => {
    nargs(args, 1);
    const a = mat(args[0]);
    // A full matrix gives its characteristic polynomial; vectors, scalars and empty input are read
    // as roots.
    if (a.rows > 1 && a.cols > 1) {
      if (a.rows !== a.cols) failWith(MSG.square, `poly: a matrix argument must be square, not ${a.rows}x${a.cols}`);
      if (a.im) unsupported('poly', 'the characteristic polynomial of a complex matrix');
      return simplify(Matrix.fromRow(characteristic(a)));
    }
    // The polynomial with these roots, complex roots included.
    // Multiplied by (x - root) one root at a time, in place from the highest power down.
    const n = checkAlloc(a.numel + 1);
    const pr = new Float64Array(n);
    const pi = new Float64Array(n);
    // The product starts as the constant 1, which is also the answer when there are no roots.
    pr[0] = 1;
    const meter = new AbortMeter();
    for (let k = 0; k < a.numel; k++) {
      const xr = a.re[k];
      const xi = a.im ? a.im[k] : 0;
      // Going down in i keeps entry i - 1 at its old value until it has been used. For the roots 2
      // and 3 the coefficients go from 1 to 1 -2 and then to 1 -5 6.
      for (let i = k + 1; i >= 1; i--) {
        const r = pr[i] - (xr * pr[i - 1] - xi * pi[i - 1]);
        pi[i] -= xr * pi[i - 1] + xi * pr[i - 1];
        pr[i] = r;
      }
      meter.add(k);
    }
    let scale = 1;
    // The tolerance grows with the largest real coefficient but is based on at least 1. Conjugate
    // roots cancel only up to rounding, and remainders this small are dropped so that the result
    // is real.
    for (let i = 0; i < n; i++) scale = Math.max(scale, Math.abs(pr[i]));
    const real = pi.every((x) => Math.abs(x) <= 1e-12 * scale);
    return simplify(new Matrix(1, n, pr, real ? null : pi));
  },
  conv: (args) => {
    nargs(args, 2);
    const a = realMat(args[0]);
    const b = realMat(args[1]);
    if (a.numel === 0 || b.numel === 0) return Matrix.empty();
    // The full product of lengths m and n has m + n - 1 coefficients: 3 and 2 give 4. The empty
    // case has to return before this.
    checkAlloc(a.numel + b.numel - 1);
    const out = convolve(a.re.subarray(0, a.numel), b.re.subarray(0, b.numel));
    // The result lies as the longer input does (the second when they are as long).
    const longer = a.numel > b.numel ? a : b;
    const col = longer.cols === 1 && longer.rows > 1;
    return simplify(col ? new Matrix(out.length, 1, out) : new Matrix(1, out.length, out));
  },
  deconv: (args, call) => {
    nargs(args, 2);
    if (call.nargout > 2) fail(MSG.tooManyOutputs);
    const y = mat(args[0]);
    const num0 = values(args[0]);
    const den = values(args[1]);
    if (!isVector(y) || !isVector(mat(args[1]))) failWith(MSG.invalidArgs, 'deconv: both arguments must be vectors');
    // Each step divides by the leading coefficient, so it must not be zero.
    if (den.length === 0 || den[0] === 0) failWith(MSG.invalidArgs, 'deconv: the first coefficient of the divisor must not be zero');
    const r = num0.slice();
    const q: number[] = [];
    // Long division: each step removes the leading term of what is left. For [1 5 6] by [1 2], c =
    // 1 leaves 0 3 6 and c = 3 leaves 0 0 0, so the quotient is 1 3.
    for (let i = 0; i + den.length <= r.length; i++) {
      const c = r[i] / den[0];
      q.push(c);
      for (let j = 0; j < den.length; j++) r[i + j] -= c * den[j];
    }
    // The quotient and the remainder lie as the dividend does.
    const col = y.cols === 1 && y.rows > 1;
    const lay = (xs: number[]): Value => simplify(col ? Matrix.fromColumn(xs) : Matrix.fromRow(xs));
    // A divisor longer than the dividend makes the loop run zero times: the quotient is then 0 and
    // the remainder is the dividend itself. The remainder keeps the full length of the dividend,
    // with leading zeros.
    const qq = lay(q.length ? q : [0]);
    return call.nargout > 1 ? [qq, lay(r)] : qq;
  },
  meshgrid: (args, call) => {
    nargs(args, 1, 2);
    const x = values(args[0]);
    const y = args.length > 1 ? values(args[1]) : x;
    // Rows follow y and columns follow x: 3 x values and 2 y values give 2x3 matrices, with x
    // constant down each column and y constant along each row.
    const X = Matrix.zeros(y.length, x.length);
    const Y = Matrix.zeros(y.length, x.length);
    for (let j = 0; j < x.length; j++)
      for (let i = 0; i < y.length; i++) {
        X.re[j * y.length + i] = x[j];
        Y.re[j * y.length + i] = y[i];
      }
    return call.nargout > 1 ? [simplify(X), simplify(Y)] : simplify(X);
  },
};

/** trapz and cumtrapz arguments: (Y), (x, Y), (x, Y, dim), (Y, dim) when the second is a scalar dimension. */
export function integrandArgs(name: string, args: Value[]): { x: number[] | null; Y: Matrix; dim: number } {
  let x: number[] | null = null;
  let Y: Matrix;
  let dimV: Value | undefined;
  if (args.length === 1) Y = realMat(args[0]);
  else if (args.length === 2 && realMat(args[1]).numel === 1 && realMat(args[0]).numel > 1) {
    // A single number after an array with more than one element is taken as the dimension, not as
    // data.
    Y = realMat(args[0]);
    dimV = args[1];
  } else {
    x = values(args[0]);
    Y = realMat(args[1]);
    dimV = args[2];
  }
  // Without a dimension a single row is integrated across and anything else down its columns.
  let dim = Y.rows === 1 ? 2 : 1;
  if (dimV !== undefined) dim = posInt(dimV);
  const len = dim === 1 ? Y.rows : dim === 2 ? Y.cols : 1;
  // x needs one entry for each point along the dimension, except that a single number is accepted
  // as a common spacing.
  if (x && x.length !== len && !(x.length === 1)) failWith(MSG.incompatibleSizes, `${name}: x has ${x.length} points but the data has ${len} along dimension ${dim}`);
  return { x, Y, dim };
}

/** The trapezoid rule along a dimension: the totals, or the running totals. */
export function integrate(x: number[] | null, Y: Matrix, dim: number, running: boolean): Value {
  // Along a dimension of length 1 there is no interval: every integral is 0.
  if (dim > 2) return simplify(Matrix.zeros(Y.rows, Y.cols));
  const lanes = dim === 1 ? Y.cols : Y.rows;
  const len = dim === 1 ? Y.rows : Y.cols;
  const at = dim === 1 ? (l: number, k: number) => l * Y.rows + k : (l: number, k: number) => k * Y.rows + l;
  // A scalar x is the spacing.
  const dx = (k: number): number => (x === null ? 1 : x.length === 1 ? x[0] : x[k] - x[k - 1]);
  // The running form keeps the size of Y, while the totals shrink the integrated dimension to 1.
  const out = running ? Matrix.zeros(Y.rows, Y.cols) : dim === 1 ? Matrix.zeros(1, Y.cols) : Matrix.zeros(Y.rows, 1);
  for (let l = 0; l < lanes; l++) {
    let s = 0;
    for (let k = 1; k < len; k++) {
      // For the data 1 2 4 with spacing 1, s becomes 1.5 and then 4.5. The loop starts at the
      // second point, so the first running total stays 0, and a lane with one point gives 0.
      s += (dx(k) * (Y.re[at(l, k)] + Y.re[at(l, k - 1)])) / 2;
      if (running) out.re[at(l, k)] = s;
    }
    // The totals form a single row or a single column, so the lane number is the storage place in
    // both cases.
    if (!running) out.re[l] = s;
  }
  return simplify(out);
}

/** Coefficients of det(xI - A) by the Faddeev-LeVerrier recurrence (exact for small integer matrices). */
function characteristic(a: Matrix): number[] {
  const n = a.rows;
  // Starts with the leading coefficient 1; each round adds the next one, highest power first.
  const c = [1];
  let M = Matrix.zeros(n, n);
  for (let k = 1; k <= n; k++) {
    const next = matmul(a, M);
    for (let i = 0; i < n; i++) next.re[i * n + i] += c[k - 1];
    M = next;
    const AM = matmul(a, M);
    let tr = 0;
    for (let i = 0; i < n; i++) tr += AM.re[i * n + i];
    c.push(-tr / k);
  }
  return c;
}

/** The largest column sum of absolute values. */
function norm1(m: Matrix): number {
  // inv multiplies this norm of the matrix by that of its inverse to get the reciprocal condition
  // number.
  let best = 0;
  for (let j = 0; j < m.cols; j++) {
    let s = 0;
    for (let i = 0; i < m.rows; i++) s += m.im ? Math.hypot(m.re[j * m.rows + i], m.im[j * m.rows + i]) : Math.abs(m.re[j * m.rows + i]);
    best = Math.max(best, s);
  }
  return best;
}

function shapedFind(m: Matrix, xs: Float64Array): Matrix {
  // Positions found in a row come back as a row; for a column, a full matrix or a scalar they form
  // a column.
  return m.rows === 1 && m.cols !== 1 ? new Matrix(1, xs.length, xs) : new Matrix(xs.length, 1, xs);
}

function triangle(args: Value[], lower: boolean): Value {
  nargs(args, 1, 2);
  const m = mat(args[0]);
  const k = args.length > 1 ? int(args[1]) : 0;
  const out = m.clone();
  for (let j = 0; j < m.cols; j++)
    for (let i = 0; i < m.rows; i++) {
      // j - i is the number of the diagonal an element lies on: 0 for the main one, positive above
      // it. With k = 0, tril keeps the elements with j <= i and triu those with j >= i.
      const keep = lower ? j - i <= k : j - i >= k;
      if (!keep) {
        out.re[j * m.rows + i] = 0;
        if (out.im) out.im[j * m.rows + i] = 0;
      }
    }
  return simplify(out);
}

/**
 * permute and ipermute of a 2-D array: any order of the dimensions, as long as every
 * dimension past the second of the result has length 1 (else the result is an N-d array).
 */
function permuted(name: string, args: Value[], inverse: boolean): Value {
  nargs(args, 2);
  const v = args[0];
  const order = values(args[1]);
  const k = order.length;
  const seen = new Set(order);
  // A set as large as the list rules out duplicates; together with whole numbers between 1 and k
  // this leaves exactly the permutations of 1 to k.
  if (k < 2 || seen.size !== k || order.some((d) => !Number.isInteger(d) || d < 1 || d > k)) {
    failWith(MSG.invalidArgs, `${name}: the order must hold each of 1 to ${Math.max(2, k)} once`);
  }
  // The inverse order tells where each dimension went: for 2 3 1 it is 3 1 2. From here on both
  // functions share the same steps.
  const perm = inverse ? order.map((_, i) => order.indexOf(i + 1) + 1) : order;
  const [r, c] = sizeOf(v);
  // Dimensions past the second have length 1, so an order longer than 2 can be applied to a
  // matrix.
  const size = Array.from({ length: k }, (_, i) => (i === 0 ? r : i === 1 ? c : 1));
  const out = perm.map((d) => size[d - 1]);
  if (out.slice(2).some((d) => d !== 1)) refuse('N-d arrays');
  // Dimensions of length 1 do not affect the storage order, so only the relative order of 1 and 2
  // decides whether the data must be transposed.
  const swapped = perm.indexOf(2) < perm.indexOf(1);
  const m = mat(v);
  const data = swapped ? transpose(m, false) : m;
  // The sizes come from out, not from data, as a dimension of length 1 may have moved between
  // them: a 1x5 row under the order 2 3 1 becomes 5x1.
  const res = new Matrix(out[0], out[1], data.re.slice(0, data.numel), data.im ? data.im.slice(0, data.numel) : null, m.logical);
  if (isCharValue(v)) return charValue(res.rows, res.cols, res.re);
  return simplify(res);
}

/**
 * The eigenvectors from the real form the decomposition gives: a conjugate pair of
 * eigenvalues at j, j+1 has the real and imaginary parts of its vector in those columns.
 * Each vector has unit length, as usual.
 */
/**
 * Eigenvalues (real and imaginary parts) of a real square matrix and, when asked, the real
 * form of its eigenvectors (column-major): the symmetric solver for a symmetric matrix, the
 * general one otherwise.
 */
function eigenOf(m: Matrix, vectors: boolean): { re: Float64Array; im: Float64Array; vectors: Matrix | null } {
  const n = m.rows;
  // A symmetric real matrix has only real eigenvalues, so the imaginary parts are returned as
  // zeros and eig produces a real result.
  if (isSymmetric(n, m.re)) {
    const r = symmetricEigen(n, m.re, vectors);
    return { re: r.values, im: new Float64Array(n), vectors: r.vectors ? new Matrix(n, n, r.vectors) : null };
  }
  // The general solver works on rows, so the data are converted on the way in and the vectors
  // converted back on the way out.
  const e = generalEigen(n, rowMajor(n, n, m.re), vectors);
  return { re: e.re, im: e.im, vectors: e.vectors ? Matrix.fromRowMajor(n, n, e.vectors) : null };
}

function eigenvectors(R: Matrix, im: Float64Array | number[]): Matrix {
  const n = R.rows;
  const complex = im.some((x) => x !== 0);
  // The real columns are copied as they are, so columns of real eigenvalues need only the scaling
  // at the end. R itself is not changed, which the pair loop relies on.
  const V = new Matrix(n, n, R.re.slice(0, n * n), complex ? new Float64Array(n * n) : null);
  for (let j = 0; j < n; j++) {
    if (im[j] === 0 || !V.im) continue;
    // im[j] > 0 opens the pair: v_j = a + ib, v_{j+1} = a - ib.
    for (let i = 0; i < n; i++) {
      // Both parts are read from R before V is written. They then fill two columns that differ
      // only in the sign of the imaginary part, one for each eigenvalue of the pair.
      const a = R.re[j * n + i];
      const b = R.re[(j + 1) * n + i];
      V.re[j * n + i] = a;
      V.im[j * n + i] = b;
      V.re[(j + 1) * n + i] = a;
      V.im[(j + 1) * n + i] = -b;
    }
    // The second column of the pair is done, so it is skipped; visiting it would treat it as the
    // start of another pair.
    j++;
  }
  unitColumns(V);
  return V;
}

function unitColumns(V: Matrix): void {
  // Scales each column in place by the root of its summed squared magnitudes: the column 3 4 has
  // norm 5 and becomes 0.6 0.8. A zero column is left alone, as dividing it would give NaN.
  for (let j = 0; j < V.cols; j++) {
    let s = 0;
    for (let i = 0; i < V.rows; i++) s += V.re[j * V.rows + i] ** 2 + (V.im ? V.im[j * V.rows + i] ** 2 : 0);
    const norm = Math.sqrt(s);
    if (norm > 0)
      for (let i = 0; i < V.rows; i++) {
        V.re[j * V.rows + i] /= norm;
        if (V.im) V.im[j * V.rows + i] /= norm;
      }
  }
}
