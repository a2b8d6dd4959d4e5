import { pollAbort } from '../../lib/abort_probe';
import { DATA, simdDot, type SimdDot } from './simd_dot';

/**
 * Real dense kernels on typed arrays: the matrix product and Gaussian elimination. They work
 * on whole rows or columns held contiguously, so the inner loops read memory in order and
 * box nothing; the outer loops look at the abort word.
 */

/** Depth of the panels of the product: a tile's rows of A and columns of B stay in the first-level cache. */
const PANEL = 256;

/**
 * C = A·B for column-major A (m × k) and B (k × n). A is copied row by row first, so every
 * entry of C is a dot product of two contiguous runs; 3 × 3 entries are worked at once, each
 * value read serving three products (a larger tile no longer fits the registers).
 */
export function gemm(m: number, k: number, n: number, A: Float64Array, B: Float64Array): Float64Array {
  const simd = simdDot(DATA + 8 * (m * k + k * n));
  if (simd) return gemmSimd(simd, m, k, n, A, B);
  const C = new Float64Array(m * n);
  const At = new Float64Array(m * k);
  for (let p = 0; p < k; p++) {
    const src = p * m;
    for (let i = 0; i < m; i++) At[i * k + p] = A[src + i];
  }
  const m3 = m - (m % 3);
  const n3 = n - (n % 3);
  for (let p0 = 0; p0 < k; p0 += PANEL) {
    const p1 = Math.min(k, p0 + PANEL);
    for (let j = 0; j < n3; j += 3) {
      pollAbort();
      tile3(m, k, m3, At, B, C, j, p0, p1);
      for (let i = m3; i < m; i++) for (let jj = j; jj < j + 3; jj++) C[jj * m + i] += dot(At, i * k, B, jj * k, p0, p1);
    }
    for (let j = n3; j < n; j++) for (let i = 0; i < m; i++) C[j * m + i] += dot(At, i * k, B, j * k, p0, p1);
  }
  return C;
}

/** Panel depth of the SIMD product (measured best at 500 × 500: fewer calls into the kernel, rows still in cache). */
const SIMD_PANEL = 512;

/** The same product with the 3 × 3 blocks summed by the SIMD kernel, in its WebAssembly memory (Aᵀ and B copied in). */
function gemmSimd(simd: SimdDot, m: number, k: number, n: number, A: Float64Array, B: Float64Array): Float64Array {
  const F = new Float64Array(simd.memory.buffer);
  const at = DATA / 8;
  const bt = at + m * k;
  for (let p = 0; p < k; p++) {
    const src = p * m;
    for (let i = 0; i < m; i++) F[at + i * k + p] = A[src + i];
  }
  F.set(B.subarray(0, k * n), bt);
  const C = new Float64Array(m * n);
  const m3 = m - (m % 3);
  const n3 = n - (n % 3);
  const stride = 8 * k;
  for (let p0 = 0; p0 < k; p0 += SIMD_PANEL) {
    const p1 = Math.min(k, p0 + SIMD_PANEL);
    const even = (p1 - p0) & ~1;
    const odd = p0 + even < p1 ? p1 - 1 : -1;
    for (let j = 0; j < n3; j += 3) {
      pollAbort();
      for (let i = 0; i < m3; i += 3) {
        simd.dot(8 * (at + i * k + p0), 8 * (bt + j * k + p0), stride, even);
        for (let c = 0; c < 3; c++) {
          const o = (j + c) * m + i;
          for (let r = 0; r < 3; r++) C[o + r] += F[3 * r + c] + (odd >= 0 ? F[at + (i + r) * k + odd] * F[bt + (j + c) * k + odd] : 0);
        }
      }
      for (let i = m3; i < m; i++) for (let jj = j; jj < j + 3; jj++) C[jj * m + i] += dot(F, at + i * k, F, bt + jj * k, p0, p1);
    }
    for (let j = n3; j < n; j++) for (let i = 0; i < m; i++) C[j * m + i] += dot(F, at + i * k, F, bt + j * k, p0, p1);
  }
  return C;
}

/** Columns j..j+2 of C, rows 0..m3-1, over the panel p0..p1-1 (a function of its own, so that it is compiled tight). */
function tile3(m: number, k: number, m3: number, At: Float64Array, B: Float64Array, C: Float64Array, j: number, p0: number, p1: number): void {
  const b0 = j * k;
  const b1 = b0 + k;
  const b2 = b1 + k;
  for (let i = 0; i < m3; i += 3) {
    const a0 = i * k;
    const a1 = a0 + k;
    const a2 = a1 + k;
    let c00 = 0, c01 = 0, c02 = 0;
    let c10 = 0, c11 = 0, c12 = 0;
    let c20 = 0, c21 = 0, c22 = 0;
    for (let p = p0; p < p1; p++) {
      const y0 = B[b0 + p];
      const y1 = B[b1 + p];
      const y2 = B[b2 + p];
      const x0 = At[a0 + p];
      c00 += x0 * y0; c01 += x0 * y1; c02 += x0 * y2;
      const x1 = At[a1 + p];
      c10 += x1 * y0; c11 += x1 * y1; c12 += x1 * y2;
      const x2 = At[a2 + p];
      c20 += x2 * y0; c21 += x2 * y1; c22 += x2 * y2;
    }
    const o0 = j * m + i;
    const o1 = o0 + m;
    const o2 = o1 + m;
    C[o0] += c00; C[o0 + 1] += c10; C[o0 + 2] += c20;
    C[o1] += c01; C[o1 + 1] += c11; C[o1 + 2] += c21;
    C[o2] += c02; C[o2 + 1] += c12; C[o2 + 2] += c22;
  }
}

function dot(x: Float64Array, xo: number, y: Float64Array, yo: number, p0: number, p1: number): number {
  let s = 0;
  for (let p = p0; p < p1; p++) s += x[xo + p] * y[yo + p];
  return s;
}

/** A column-major matrix as rows (row-major), the layout elimination works on. */
export function rowMajor(rows: number, cols: number, a: Float64Array): Float64Array {
  const out = new Float64Array(rows * cols);
  for (let j = 0; j < cols; j++) {
    const src = j * rows;
    for (let i = 0; i < rows; i++) out[i * cols + j] = a[src + i];
  }
  return out;
}

/**
 * Solves A·X = B for a real square A (n × n) and B (n × m), both row-major and overwritten,
 * by Gaussian elimination with partial pivoting; X is returned column-major. A zero pivot is
 * skipped, so a singular system ends in Inf or NaN as a division by zero does (and is reported).
 * The factors are found first and then applied to all of B, four rows at a time.
 */
export function solveRealSquare(n: number, m: number, A: Float64Array, B: Float64Array): { x: Float64Array; singular: boolean } {
  const lu = factorLU(n, A);
  for (let col = 0; col < n; col++) if (lu.pivots[col] !== col) swapRows(B, m, col, lu.pivots[col]);
  const used = new Int32Array(n);
  // Forward: row r of B less the multiples of the rows above it that elimination took off.
  for (let r = 1; r < n; r++) {
    if ((r & 7) === 0) pollAbort();
    const rr = r * n;
    let k = 0;
    for (let q = 0; q < r; q++) if (A[rr + q] !== 0) used[k++] = q;
    combineRows(B, m, r * m, A, rr, used, k);
  }
  // Backward, from the last row up; U holds the upper triangle of A.
  for (let r = n - 1; r >= 0; r--) {
    pollAbort();
    const rr = r * n;
    let k = 0;
    for (let q = r + 1; q < n; q++) used[k++] = q;
    combineRows(B, m, r * m, A, rr, used, k);
    const d = A[rr + r];
    const br = r * m;
    for (let j = 0; j < m; j++) B[br + j] = B[br + j] / d;
  }
  const X = new Float64Array(n * m);
  for (let r = 0; r < n; r++) {
    const br = r * m;
    for (let j = 0; j < m; j++) X[j * n + r] = B[br + j];
  }
  return { x: X, singular: lu.singular };
}

/**
 * The inverse of a real square row-major A (n × n, overwritten), column-major, or null when
 * elimination meets an exactly zero pivot. From P·A = L·U: inv(A) = inv(U)·inv(L)·P, where
 * inv(L) is unit lower triangular, so its rows are found over their first columns only.
 */
export function inverseRealSquare(n: number, A: Float64Array): Float64Array | null {
  const lu = factorLU(n, A);
  if (lu.singular) return null;
  const W = new Float64Array(n * n);
  const used = new Int32Array(n);
  // inv(L), row by row: row r is e_r less the multiples of the rows above, nonzero only left of the diagonal.
  for (let r = 0; r < n; r++) {
    if ((r & 7) === 0) pollAbort();
    const rr = r * n;
    let k = 0;
    for (let q = 0; q < r; q++) if (A[rr + q] !== 0) used[k++] = q;
    W[rr + r] = 1;
    combineRows(W, n, rr, A, rr, used, k, r);
  }
  // inv(U)·inv(L), from the last row up.
  for (let r = n - 1; r >= 0; r--) {
    pollAbort();
    const rr = r * n;
    let k = 0;
    for (let q = r + 1; q < n; q++) used[k++] = q;
    combineRows(W, n, rr, A, rr, used, k);
    const d = A[rr + r];
    for (let j = 0; j < n; j++) W[rr + j] = W[rr + j] / d;
  }
  // Times P: the row swaps of the factorisation become column swaps, last first.
  for (let c = n - 1; c >= 0; c--) {
    const p = lu.pivots[c];
    if (p === c) continue;
    for (let r = 0; r < n; r++) {
      const t = W[r * n + c];
      W[r * n + c] = W[r * n + p];
      W[r * n + p] = t;
    }
  }
  return rowMajor(n, n, W);
}

/** Row `dst` of X (width m, or its first `width` columns) less Σ c[q]·row q over the listed rows q, the coefficients read from A at `co + q`. */
function combineRows(X: Float64Array, m: number, dst: number, A: Float64Array, co: number, rows: Int32Array, count: number, width = m): void {
  let t = 0;
  for (; t + 4 <= count; t += 4) {
    const q0 = rows[t];
    const q1 = rows[t + 1];
    const q2 = rows[t + 2];
    const q3 = rows[t + 3];
    const f0 = A[co + q0];
    const f1 = A[co + q1];
    const f2 = A[co + q2];
    const f3 = A[co + q3];
    const s0 = q0 * m;
    const s1 = q1 * m;
    const s2 = q2 * m;
    const s3 = q3 * m;
    for (let j = 0; j < width; j++) X[dst + j] -= f0 * X[s0 + j] + f1 * X[s1 + j] + f2 * X[s2 + j] + f3 * X[s3 + j];
  }
  for (; t < count; t++) {
    const q = rows[t];
    const f = A[co + q];
    const s = q * m;
    for (let j = 0; j < width; j++) X[dst + j] -= f * X[s + j];
  }
}

/** The determinant of a real square row-major A (n × n), from its factors; A is overwritten. */
export function detRealSquare(n: number, A: Float64Array): number {
  const lu = factorLU(n, A);
  if (lu.singular) return 0;
  let d = 1;
  for (let col = 0; col < n; col++) {
    if (lu.pivots[col] !== col) d = -d;
    d *= A[col * n + col];
  }
  return d;
}

/** Width of the column panels of the factorisation: the rows below are updated four pivot rows at a time. */
const LU_PANEL = 4;

/**
 * P·A = L·U in place for a real row-major A (n × n), with partial pivoting: the multipliers
 * below the diagonal, U on and above it; `pivots[c]` is the row swapped with row c. A zero
 * pivot (the matrix is singular) leaves its column's multipliers zero.
 */
export function factorLU(n: number, A: Float64Array): { pivots: Int32Array; singular: boolean } {
  const pivots = new Int32Array(n);
  let singular = false;
  for (let c0 = 0; c0 < n; c0 += LU_PANEL) {
    pollAbort();
    const c1 = Math.min(n, c0 + LU_PANEL);
    // The panel's columns, right-looking within the panel only.
    for (let col = c0; col < c1; col++) {
      const piv = pivotRow(n, A, col);
      pivots[col] = piv;
      if (piv !== col) swapRows(A, n, col, piv);
      const rc = col * n;
      const p = A[rc + col];
      if (p === 0) {
        singular = true;
        for (let r = col + 1; r < n; r++) A[r * n + col] = 0;
        continue;
      }
      for (let r = col + 1; r < n; r++) {
        const rr = r * n;
        const f = A[rr + col] / p;
        A[rr + col] = f;
        if (f !== 0) for (let j = col + 1; j < c1; j++) A[rr + j] -= f * A[rc + j];
      }
    }
    if (c1 === n) break;
    // The panel's rows to the right of it.
    for (let col = c0; col < c1; col++)
      for (let r = col + 1; r < c1; r++) {
        const f = A[r * n + col];
        if (f !== 0) axpyRow(A, r * n, col * n, c1, n, f);
      }
    // Every row below: all the panel's pivot rows at once.
    const w = c1 - c0;
    const u0 = c0 * n;
    for (let r = c1; r < n; r++) {
      const rr = r * n;
      if (w === 4) {
        const f0 = A[rr + c0];
        const f1 = A[rr + c0 + 1];
        const f2 = A[rr + c0 + 2];
        const f3 = A[rr + c0 + 3];
        if (f0 === 0 && f1 === 0 && f2 === 0 && f3 === 0) continue;
        const u1 = u0 + n;
        const u2 = u1 + n;
        const u3 = u2 + n;
        for (let j = c1; j < n; j++) A[rr + j] -= f0 * A[u0 + j] + f1 * A[u1 + j] + f2 * A[u2 + j] + f3 * A[u3 + j];
      } else {
        for (let col = c0; col < c1; col++) {
          const f = A[rr + col];
          if (f !== 0) axpyRow(A, rr, col * n, c1, n, f);
        }
      }
    }
  }
  return { pivots, singular };
}

function axpyRow(A: Float64Array, dst: number, src: number, j0: number, j1: number, f: number): void {
  for (let j = j0; j < j1; j++) A[dst + j] -= f * A[src + j];
}

/** The first row at or below `col` with the largest magnitude in column `col` (NaN never wins). */
function pivotRow(n: number, A: Float64Array, col: number): number {
  let piv = col;
  let best = Math.abs(A[col * n + col]);
  for (let r = col + 1; r < n; r++) {
    const v = Math.abs(A[r * n + col]);
    if (v > best) {
      best = v;
      piv = r;
    }
  }
  return piv;
}

function swapRows(x: Float64Array, width: number, a: number, b: number): void {
  const ra = a * width;
  const rb = b * width;
  for (let j = 0; j < width; j++) {
    const t = x[ra + j];
    x[ra + j] = x[rb + j];
    x[rb + j] = t;
  }
}
