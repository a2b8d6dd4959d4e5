import { pollAbort } from '../../lib/abort_probe';
import { warnRun } from '../../lib/run_warnings';
import { checkDecomposition } from '../../lib/alloc_limit';
import { fail, failWith, MSG, sizeText, unsupported } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { cdiv } from './complex_math';
import { detRealSquare, gemm, inverseRealSquare, solveRealSquare } from './dense_kernels';
import { HouseholderQr } from './householder_qr';
import { SingularValues } from './singular_values';

/** Matrix product; columns of the result are built contiguously (column-major storage). */
export function matmul(a: Matrix, b: Matrix): Matrix {
  if (a.cols !== b.rows) failWith(MSG.matMulLength, `matrix product of ${sizeText(a.rows, a.cols)} and ${sizeText(b.rows, b.cols)}: the inner sizes ${a.cols} and ${b.rows} differ (use .* for element by element)`);
  const m = a.rows;
  const k = a.cols;
  const n = b.cols;
  checkedSize(m, n);
  // Past a few columns and rows the blocked kernel wins; it spreads NaN and Inf as it goes.
  if (!a.im && !b.im && m >= 8 && n >= 8 && k >= 8) return new Matrix(m, n, gemm(m, k, n, a.re, b.re));
  if (!a.im && !b.im) {
    const out = new Float64Array(m * n);
    const A = a.re;
    const B = b.re;
    for (let j = 0; j < n; j++) {
      // A column at a time: a product of large matrices stays abortable.
      pollAbort();
      const oc = j * m;
      for (let p = 0; p < k; p++) {
        const s = B[j * k + p];
        if (s === 0) continue;
        const ac = p * m;
        for (let i = 0; i < m; i++) out[oc + i] += A[ac + i] * s;
      }
    }
    // A zero skipped above must still spread NaN and Inf from the other factor.
    if (hasNonFinite(a, b)) return matmulPlain(a, b);
    return new Matrix(m, n, out);
  }
  return matmulPlain(a, b);
}

function hasNonFinite(a: Matrix, b: Matrix): boolean {
  for (let i = 0; i < a.numel; i++) if (!Number.isFinite(a.re[i])) return true;
  for (let i = 0; i < b.numel; i++) if (!Number.isFinite(b.re[i])) return true;
  return false;
}

function matmulPlain(a: Matrix, b: Matrix): Matrix {
  const m = a.rows;
  const k = a.cols;
  const n = b.cols;
  const re = new Float64Array(m * n);
  const im = a.im || b.im ? new Float64Array(m * n) : null;
  for (let j = 0; j < n; j++, pollAbort())
    for (let p = 0; p < k; p++) {
      const br = b.re[j * k + p];
      const bi = b.im ? b.im[j * k + p] : 0;
      for (let i = 0; i < m; i++) {
        const ar = a.re[p * m + i];
        const ai = a.im ? a.im[p * m + i] : 0;
        re[j * m + i] += ar * br - ai * bi;
        if (im) im[j * m + i] += ar * bi + ai * br;
      }
    }
  return new Matrix(m, n, re, im).normalize();
}

export function transpose(a: Matrix, conjugate: boolean): Matrix {
  const r = a.rows;
  const c = a.cols;
  const re = new Float64Array(r * c);
  const im = a.im ? new Float64Array(r * c) : null;
  if (r === 1 || c === 1) {
    re.set(a.re.subarray(0, r * c));
    if (im && a.im) for (let i = 0; i < r * c; i++) im[i] = conjugate ? -a.im[i] : a.im[i];
  } else {
    for (let j = 0; j < c; j++)
      for (let i = 0; i < r; i++) {
        re[i * c + j] = a.re[j * r + i];
        if (im && a.im) im[i * c + j] = conjugate ? -a.im[j * r + i] : a.im[j * r + i];
      }
  }
  return new Matrix(c, r, re, im, a.logical);
}

/** Dense complex working copy, row-major, for elimination. */
function toWork(a: Matrix): { re: Float64Array; im: Float64Array } {
  const r = a.rows;
  const c = a.cols;
  const re = new Float64Array(r * c);
  const im = new Float64Array(r * c);
  for (let i = 0; i < r; i++)
    for (let j = 0; j < c; j++) {
      re[i * c + j] = a.re[j * r + i];
      im[i * c + j] = a.im ? a.im[j * r + i] : 0;
    }
  return { re, im };
}

const q = new Float64Array(2);

/** Solves a·x = b for square a by Gaussian elimination with partial pivoting (real or complex). */
function solveSquare(a: Matrix, b: Matrix): Matrix {
  return solveSquareFlagged(a, b).x;
}

/** solveSquare, and whether a pivot was exactly zero (the matrix is singular to working precision). */
function solveSquareFlagged(a: Matrix, b: Matrix): { x: Matrix; singular: boolean } {
  if (!a.im && !b.im) return solveReal(a, b);
  let singular = false;
  const n = a.rows;
  const m = b.cols;
  const A = toWork(a);
  const B = toWork(b);
  for (let col = 0; col < n; col++) {
    let piv = col;
    let best = Math.hypot(A.re[col * n + col], A.im[col * n + col]);
    for (let r = col + 1; r < n; r++) {
      const v = Math.hypot(A.re[r * n + col], A.im[r * n + col]);
      if (v > best) {
        best = v;
        piv = r;
      }
    }
    if (piv !== col) {
      for (let j = 0; j < n; j++) {
        swap(A.re, col * n + j, piv * n + j);
        swap(A.im, col * n + j, piv * n + j);
      }
      for (let j = 0; j < m; j++) {
        swap(B.re, col * m + j, piv * m + j);
        swap(B.im, col * m + j, piv * m + j);
      }
    }
    const pr = A.re[col * n + col];
    const pi = A.im[col * n + col];
    if (pr === 0 && pi === 0) {
      // Singular: the result takes Inf/NaN below, as division by zero does.
      singular = true;
      continue;
    }
    for (let r = col + 1; r < n; r++) {
      cdiv(A.re[r * n + col], A.im[r * n + col], pr, pi, q);
      const fr = q[0];
      const fi = q[1];
      if (fr === 0 && fi === 0) continue;
      for (let j = col; j < n; j++) {
        const xr = A.re[col * n + j];
        const xi = A.im[col * n + j];
        A.re[r * n + j] -= fr * xr - fi * xi;
        A.im[r * n + j] -= fr * xi + fi * xr;
      }
      for (let j = 0; j < m; j++) {
        const xr = B.re[col * m + j];
        const xi = B.im[col * m + j];
        B.re[r * m + j] -= fr * xr - fi * xi;
        B.im[r * m + j] -= fr * xi + fi * xr;
      }
    }
  }
  const out = Matrix.zeros(n, m, true);
  for (let j = 0; j < m; j++)
    for (let r = n - 1; r >= 0; r--) {
      let sr = B.re[r * m + j];
      let si = B.im[r * m + j];
      for (let p = r + 1; p < n; p++) {
        const xr = out.re[j * n + p];
        const xi = (out.im as Float64Array)[j * n + p];
        const ar = A.re[r * n + p];
        const ai = A.im[r * n + p];
        sr -= ar * xr - ai * xi;
        si -= ar * xi + ai * xr;
      }
      cdiv(sr, si, A.re[r * n + r], A.im[r * n + r], q);
      out.re[j * n + r] = q[0];
      (out.im as Float64Array)[j * n + r] = q[1];
    }
  return { x: out.normalize(), singular };
}

function swap(x: Float64Array, i: number, j: number): void {
  const t = x[i];
  x[i] = x[j];
  x[j] = t;
}

/** a \ b: the solution of a·x = b, least squares when a is not square. */
export function mldivide(a: Matrix, b: Matrix): Matrix {
  if (a.rows !== b.rows) failWith(MSG.incompatibleSizes, `A\\b needs as many rows in both: ${sizeText(a.rows, a.cols)} and ${sizeText(b.rows, b.cols)}`);
  if (a.rows === a.cols) {
    if (!a.im && !b.im) return solveWarned(a, b);
    const r = solveSquareFlagged(a, b);
    warnIfSingular(r.singular, Infinity);
    return r.x;
  }
  if (a.im || b.im) unsupported('mldivide', 'least squares with complex values');
  if (a.isEmpty || b.isEmpty) return Matrix.zeros(a.cols, b.cols);
  for (const m of [a, b]) for (let i = 0; i < m.numel; i++) if (!Number.isFinite(m.re[i])) fail(MSG.invalidArgs);
  // QR solves the full-rank tall case; otherwise the minimum-norm least-squares answer.
  checkDecomposition(a.rows, a.cols);
  const qr = a.rows > a.cols ? new HouseholderQr(a) : null;
  if (qr && qr.isFullRank()) return qr.solve(b);
  return new SingularValues(a, true).solve(b);
}

/** a / b = (b' \ a')'. */
export function mrdivide(a: Matrix, b: Matrix): Matrix {
  if (a.cols !== b.cols) failWith(MSG.incompatibleSizes, `a/B needs as many columns in both: ${sizeText(a.rows, a.cols)} and ${sizeText(b.rows, b.cols)}`);
  return transpose(mldivide(transpose(b, false), transpose(a, false)), false);
}

export function identity(n: number): Matrix {
  const m = Matrix.zeros(n, n);
  for (let i = 0; i < n; i++) m.re[i * n + i] = 1;
  return m;
}

function solveReal(a: Matrix, b: Matrix): { x: Matrix; singular: boolean; rcond: number } {
  const n = a.rows;
  const r = solveRealSquare(n, b.cols, a.re.slice(), b.re.slice());
  return { x: new Matrix(n, b.cols, r.x), singular: r.singular, rcond: r.rcond };
}

/** The warning a solve with the real square matrix a would print (singular, or close to it), printed alone. */
export function warnIfSquareIllConditioned(a: Matrix): void {
  if (a.rows !== a.cols || a.im || a.numel === 0) return;
  const r = solveReal(a, Matrix.zeros(a.rows, 1));
  warnIfSingular(r.singular, r.rcond);
}

/** a \ b for a real square a, with the warning where a is singular or close to it. */
function solveWarned(a: Matrix, b: Matrix): Matrix {
  const r = solveReal(a, b);
  warnIfSingular(r.singular, r.rcond);
  return r.x;
}

/** The warning of a square solve or inverse whose matrix is singular, or close to it, as the conventions print it. */
export function warnIfSingular(singular: boolean, rcond: number): void {
  if (singular) warnRun('Matrix is singular to working precision.');
  else if (rcond < Number.EPSILON) warnRun(`Matrix is close to singular or badly scaled. Results may be inaccurate. RCOND = ${rcondText(rcond)}.`);
}

/** RCOND as C's %e writes it (1.234568e-17), which the warning shows. */
export function rcondText(rc: number): string {
  return rc.toExponential(6).replace(/e([+-])(\d)$/, 'e$10$2');
}

export function inv(a: Matrix): Matrix {
  if (a.rows !== a.cols) fail(MSG.square);
  return solveSquare(a, identity(a.rows));
}

/**
 * The inverse of a square matrix, or null when elimination meets an exactly zero pivot
 * (the matrix is singular to working precision): one elimination, no determinant besides.
 */
export function inverseUnlessSingular(a: Matrix): Matrix | null {
  if (a.rows !== a.cols) fail(MSG.square);
  if (a.im) {
    const d = det(a);
    return a.numel > 0 && d.re === 0 && d.im === 0 ? null : solveSquare(a, identity(a.rows));
  }
  const n = a.rows;
  const x = inverseRealSquare(n, a.re.slice());
  return x ? new Matrix(n, n, x) : null;
}

export function det(a: Matrix): { re: number; im: number } {
  if (a.rows !== a.cols) fail(MSG.square);
  const n = a.rows;
  if (!a.im) return { re: detRealSquare(n, a.re.slice()), im: 0 };
  const A = toWork(a);
  let dr = 1;
  let di = 0;
  for (let col = 0; col < n; col++) {
    let piv = col;
    let best = Math.hypot(A.re[col * n + col], A.im[col * n + col]);
    for (let r = col + 1; r < n; r++) {
      const v = Math.hypot(A.re[r * n + col], A.im[r * n + col]);
      if (v > best) {
        best = v;
        piv = r;
      }
    }
    if (best === 0) return { re: 0, im: 0 };
    if (piv !== col) {
      for (let j = 0; j < n; j++) {
        swap(A.re, col * n + j, piv * n + j);
        swap(A.im, col * n + j, piv * n + j);
      }
      dr = -dr;
      di = -di;
    }
    const pr = A.re[col * n + col];
    const pi = A.im[col * n + col];
    const t = dr * pr - di * pi;
    di = dr * pi + di * pr;
    dr = t;
    for (let r = col + 1; r < n; r++) {
      cdiv(A.re[r * n + col], A.im[r * n + col], pr, pi, q);
      const fr = q[0];
      const fi = q[1];
      for (let j = col; j < n; j++) {
        const xr = A.re[col * n + j];
        const xi = A.im[col * n + j];
        A.re[r * n + j] -= fr * xr - fi * xi;
        A.im[r * n + j] -= fr * xi + fi * xr;
      }
    }
  }
  return { re: dr, im: di };
}

/** a^p for a square matrix and an integer power. */
export function mpower(a: Matrix, p: number): Matrix {
  if (a.rows !== a.cols) failWith(MSG.square, `A^p needs a square matrix, not ${sizeText(a.rows, a.cols)}`);
  if (!Number.isInteger(p)) unsupported('mpower', 'a matrix to a fractional power');
  let base = p < 0 ? (a.im ? inv(a) : solveWarned(a, identity(a.rows))) : a;
  let n = Math.abs(p);
  let result = identity(a.rows);
  while (n > 0) {
    if (n & 1) result = matmul(result, base);
    n = Math.floor(n / 2);
    if (n > 0) base = matmul(base, base);
  }
  return result;
}
