import { pollAbort } from '../../lib/abort_probe';
import { KEPT_BYTES, MR, NR, simdGemm, UNROLL } from './simd_gemm';

/**
 * Real dense kernels on typed arrays: the matrix product and Gaussian elimination. They work
 * on whole rows or columns held contiguously, so the inner loops read memory in order and
 * box nothing; the outer loops look at the abort word.
 */

/** Depth of the panels of the product: a tile's rows of A and columns of B stay in the first-level cache. */
const PANEL = 256;

/**
 * C = A·B for column-major A (m × k) and B (k × n), on the SIMD kernel where it runs.
 * Otherwise A is copied row by row first, so every entry of C is a dot product of two
 * contiguous runs; 3 × 3 entries are worked at once, each value read serving three products
 * (a larger tile no longer fits the registers).
 */
export function gemm(m: number, k: number, n: number, A: Float64Array, B: Float64Array): Float64Array {
  const P = simdProduct(m, n, k, A, 0, m, B, 0, k, false);
  if (P) {
    if (P.ld === m) return P.F.slice(P.at, P.at + m * n);
    const out = new Float64Array(m * n);
    for (let j = 0; j < n; j++) out.set(P.F.subarray(P.at + j * P.ld, P.at + j * P.ld + m), j * m);
    return out;
  }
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

/** Depth of the packed panels: a panel of B (KC × NR) and one of A (MR × KC) stay in the first-level cache. */
const KC = 256;
/** Rows of A packed per pass: MC × KC values stay in the second-level cache while every panel of B goes by. */
const MC = 128;

/**
 * C(m × n) += A(m × k)·B(k × n), or −= when `negate`, for column-major blocks inside larger
 * arrays (offsets and leading dimensions): on the SIMD kernel where it runs, else in plain
 * JavaScript.
 */
export function gemmUpdate(m: number, n: number, k: number, A: Float64Array, ao: number, lda: number, B: Float64Array, bo: number, ldb: number, C: Float64Array, co: number, ldc: number, negate = false): void {
  if (m === 0 || n === 0 || k === 0) return;
  // A wide update goes a band of columns at a time, so that each stays in the kernel's kept memory.
  const mp = Math.ceil(m / MR) * MR;
  const kp = Math.ceil(k / UNROLL) * UNROLL;
  const band = Math.max(NR, Math.floor((KEPT_BYTES / 8 - mp * kp) / (mp + 2 * kp) / NR) * NR);
  for (let j0 = 0; j0 < n; j0 += band) {
    const w = Math.min(band, n - j0);
    const P = simdProduct(m, w, k, A, ao, lda, B, bo + j0 * ldb, ldb, negate);
    if (!P) return gemmUpdatePlain(m, n - j0, k, A, ao, lda, B, bo + j0 * ldb, ldb, C, co + j0 * ldc, ldc, negate);
    for (let j = 0; j < w; j++) {
      const d = co + (j0 + j) * ldc;
      const t = P.at + j * P.ld;
      for (let i = 0; i < m; i++) C[d + i] += P.F[t + i];
    }
  }
}

/**
 * The product A·B (or −A·B) formed in the SIMD kernel's memory, column-major at `at` with
 * `ld` values between columns, or null where SIMD WebAssembly cannot run. A and B are packed
 * there first, with zero padding to whole tiles (so NaN and Inf spread as in the plain sums).
 */
function simdProduct(m: number, n: number, k: number, A: Float64Array, ao: number, lda: number, B: Float64Array, bo: number, ldb: number, negate: boolean): { F: Float64Array; at: number; ld: number } | null {
  const mp = Math.ceil(m / MR) * MR;
  const np = Math.ceil(n / NR) * NR;
  const kp = Math.ceil(k / UNROLL) * UNROLL;
  const aAt = 0;
  const bAt = aAt + mp * kp;
  const cAt = bAt + 2 * np * kp;
  const simd = simdGemm(8 * (cAt + mp * np));
  if (!simd) return null;
  const F = new Float64Array(simd.memory.buffer);
  const s = negate ? -1 : 1;
  for (let pc = 0; pc < kp; pc += KC) {
    const kc = Math.min(KC, kp - pc);
    // A: panel t of block pc at aAt + mp·pc + t·MR·kc, step-major.
    const abase = aAt + mp * pc;
    const kEnd = Math.min(k, pc + kc);
    for (let i = 0; i < mp; i += MR) {
      let d = abase + i * kc;
      const full = i + MR <= m;
      for (let p = pc; p < kEnd; p++, d += MR) {
        const src = ao + p * lda + i;
        if (full) {
          F[d] = s * A[src];
          F[d + 1] = s * A[src + 1];
          F[d + 2] = s * A[src + 2];
          F[d + 3] = s * A[src + 3];
        } else for (let r = 0; r < MR; r++) F[d + r] = i + r < m ? s * A[src + r] : 0;
      }
      F.fill(0, d, abase + (i + MR) * kc);
    }
    // B: panel jt of block pc at bAt + 2·(np·pc + jt·NR·kc), step-major, each value twice.
    const bbase = bAt + 2 * np * pc;
    for (let j = 0; j < np; j += NR) {
      let d = bbase + 2 * j * kc;
      if (j + NR <= n) {
        const s0 = bo + j * ldb;
        const s1 = s0 + ldb;
        const s2 = s1 + ldb;
        const s3 = s2 + ldb;
        for (let p = pc; p < kEnd; p++, d += 2 * NR) {
          const b0 = B[s0 + p];
          const b1 = B[s1 + p];
          const b2 = B[s2 + p];
          const b3 = B[s3 + p];
          F[d] = b0;
          F[d + 1] = b0;
          F[d + 2] = b1;
          F[d + 3] = b1;
          F[d + 4] = b2;
          F[d + 5] = b2;
          F[d + 6] = b3;
          F[d + 7] = b3;
        }
      } else
        for (let p = pc; p < kEnd; p++)
          for (let c = 0; c < NR; c++, d += 2) {
            const v = j + c < n ? B[bo + (j + c) * ldb + p] : 0;
            F[d] = v;
            F[d + 1] = v;
          }
      F.fill(0, d, bbase + 2 * (j + NR) * kc);
    }
  }
  F.fill(0, cAt, cAt + mp * np);
  for (let ic = 0; ic < mp; ic += MC) {
    const tiles = Math.min(MC, mp - ic) / MR;
    for (let pc = 0; pc < kp; pc += KC) {
      pollAbort();
      const kc = Math.min(KC, kp - pc);
      const ap = 8 * (aAt + mp * pc + ic * kc);
      for (let jt = 0; jt < np; jt += NR) simd.tiles(ap, 8 * (bAt + 2 * (np * pc + jt * kc)), 8 * (cAt + jt * mp + ic), 8 * mp, kc, tiles);
    }
  }
  return { F, at: cAt, ld: mp };
}

/** The same update in plain JavaScript, a column of C at a time (where SIMD WebAssembly cannot run). */
export function gemmUpdatePlain(m: number, n: number, k: number, A: Float64Array, ao: number, lda: number, B: Float64Array, bo: number, ldb: number, C: Float64Array, co: number, ldc: number, negate = false): void {
  const s = negate ? -1 : 1;
  for (let j = 0; j < n; j++) {
    pollAbort();
    const d = co + j * ldc;
    for (let p = 0; p < k; p++) {
      const f = s * B[bo + j * ldb + p];
      const src = ao + p * lda;
      for (let i = 0; i < m; i++) C[d + i] += A[src + i] * f;
    }
  }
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

/** Width of the column panels of the blocked elimination: the updates past a panel go through the product kernel. */
const NB = 32;

/** Right-hand sides from which the triangular solves are blocked too (fewer go column by column). */
const BLOCKED_RHS = 8;

/** Rows of the blocks of the triangular solves: what is left outside the product kernel grows with it. */
const SOLVE_NB = 16;

/**
 * Solves A·X = B for a real square column-major A (n × n) and B (n × m), both overwritten,
 * by Gaussian elimination with partial pivoting; X (column-major) is B's storage. A zero
 * pivot is skipped, so a singular system ends in Inf or NaN as a division by zero does (and
 * is reported).
 */
export function solveRealSquare(n: number, m: number, A: Float64Array, B: Float64Array): { x: Float64Array; singular: boolean; rcond: number } {
  const anorm = norm1(n, A);
  const lu = factorLU(n, A);
  permuteRows(n, m, B, lu.pivots);
  forwardUnit(n, m, A, B, m);
  backward(n, m, A, B);
  return { x: B, singular: lu.singular, rcond: lu.singular ? 0 : reciprocalCondition(n, A, lu.pivots, anorm) };
}

/** The largest column sum of magnitudes of a column-major n × n matrix. */
function norm1(n: number, A: Float64Array): number {
  let best = 0;
  for (let j = 0; j < n; j++) {
    let s = 0;
    for (let i = 0; i < n; i++) s += Math.abs(A[j * n + i]);
    if (s > best || Number.isNaN(s)) best = s;
  }
  return best;
}

/**
 * An estimate of 1/(‖A‖₁·‖A⁻¹‖₁) from the factors P·A = L·U (Hager's method, as LAPACK's
 * condition estimate: a few solves with A and its transpose, O(n²) each), for the warning
 * of a solve whose matrix is close to singular.
 */
function reciprocalCondition(n: number, LU: Float64Array, pivots: Int32Array, anorm: number): number {
  if (n === 0) return Infinity;
  if (!(anorm > 0)) return anorm === 0 ? 0 : NaN;
  const solve = (x: Float64Array): void => {
    // A·y = x: L·U·y = P·x.
    for (let c = 0; c < n; c++) if (pivots[c] !== c) swap(x, c, pivots[c]);
    for (let c = 0; c < n; c++) {
      const f = x[c];
      if (f !== 0) for (let r = c + 1; r < n; r++) x[r] -= f * LU[c * n + r];
    }
    for (let c = n - 1; c >= 0; c--) {
      const v = x[c] / LU[c * n + c];
      x[c] = v;
      if (v !== 0) for (let r = 0; r < c; r++) x[r] -= v * LU[c * n + r];
    }
  };
  const solveTransposed = (x: Float64Array): void => {
    // Aᵀ·z = x: Uᵀ·w = x, Lᵀ·v = w, z = Pᵀ·v.
    for (let c = 0; c < n; c++) {
      let s = x[c];
      for (let r = 0; r < c; r++) s -= LU[c * n + r] * x[r];
      x[c] = s / LU[c * n + c];
    }
    for (let c = n - 1; c >= 0; c--) {
      let s = x[c];
      for (let r = c + 1; r < n; r++) s -= LU[c * n + r] * x[r];
      x[c] = s;
    }
    for (let c = n - 1; c >= 0; c--) if (pivots[c] !== c) swap(x, c, pivots[c]);
  };
  let x = new Float64Array(n).fill(1 / n);
  let est = 0;
  for (let iter = 0; iter < 5; iter++) {
    pollAbort();
    const y = x.slice();
    solve(y);
    let ny = 0;
    for (let i = 0; i < n; i++) ny += Math.abs(y[i]);
    if (!Number.isFinite(ny)) return 0;
    if (iter > 0 && ny <= est) break;
    est = ny;
    const z = new Float64Array(n);
    for (let i = 0; i < n; i++) z[i] = y[i] >= 0 ? 1 : -1;
    solveTransposed(z);
    let j = 0;
    let zx = 0;
    for (let i = 0; i < n; i++) {
      if (Math.abs(z[i]) > Math.abs(z[j])) j = i;
      zx += z[i] * x[i];
    }
    if (iter > 0 && Math.abs(z[j]) <= zx) break;
    x = new Float64Array(n);
    x[j] = 1;
  }
  return est === 0 ? Infinity : 1 / (anorm * est);
}

/**
 * The inverse of a real square column-major A (n × n, overwritten), column-major, or null
 * when elimination meets an exactly zero pivot. From P·A = L·U: inv(A) = inv(U)·inv(L)·P;
 * inv(L) is unit lower triangular, so the forward pass works on the columns left of each
 * block only.
 */
export function inverseRealSquare(n: number, A: Float64Array): Float64Array | null {
  const lu = factorLU(n, A);
  if (lu.singular) return null;
  const W = new Float64Array(n * n);
  for (let i = 0; i < n; i++) W[i * n + i] = 1;
  forwardUnit(n, n, A, W, 0);
  backward(n, n, A, W);
  // Times P: the row swaps of the factorisation become column swaps, last first.
  const t = new Float64Array(n);
  for (let c = n - 1; c >= 0; c--) {
    const p = lu.pivots[c];
    if (p === c) continue;
    t.set(W.subarray(c * n, c * n + n));
    W.copyWithin(c * n, p * n, p * n + n);
    W.set(t, p * n);
  }
  return W;
}

/** The determinant of a real square column-major A (n × n), from its factors; A is overwritten. */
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

/**
 * P·A = L·U in place for a real column-major A (n × n), with partial pivoting: the
 * multipliers below the diagonal, U on and above it; `pivots[c]` is the row swapped with row
 * c (the swap is made across the whole row: inside a panel at once, in the other columns a
 * column at a time once the panel is done). Panels of NB columns are factored in turn; the
 * rest of the matrix is updated once a panel, by the product kernel. A zero pivot (the matrix
 * is singular) leaves its column's multipliers zero.
 */
export function factorLU(n: number, A: Float64Array): { pivots: Int32Array; singular: boolean } {
  const pivots = new Int32Array(n);
  let singular = false;
  const T = new Float64Array(NB * n);
  for (let j0 = 0; j0 < n; j0 += NB) {
    pollAbort();
    const j1 = Math.min(n, j0 + NB);
    if (factorPanel(n, A, j0, j1, pivots)) singular = true;
    // The panel's swaps in the columns either side of it, a column at a time (in cache).
    for (let j = 0; j < n; j++) {
      if (j === j0) j = j1;
      if (j >= n) break;
      const o = j * n;
      for (let c = j0; c < j1; c++) if (pivots[c] !== c) swap(A, o + c, o + pivots[c]);
    }
    if (j1 === n) break;
    // The panel's rows to the right of it: U12 = inv(L11)·A12.
    gatherRows(n, A, j0, j1, j1, n, T);
    unitLowerRows(n, A, j0, j1, T, n - j1);
    scatterRows(n, A, j0, j1, j1, n, T);
    // Everything below and to the right: A22 −= L21·U12.
    gemmUpdate(n - j1, n - j1, j1 - j0, A, j0 * n + j1, n, A, j1 * n + j0, n, A, j1 * n + j1, n, true);
  }
  return { pivots, singular };
}

/**
 * B = inv(L)·B for the unit lower triangle L of column-major A (n × n) and B (n × m). Rows
 * i0.. of B are nonzero only in their first `lead` + i1 columns (the columns of an identity
 * are zero above their one), which the inverse of L keeps so.
 */
function forwardUnit(n: number, m: number, A: Float64Array, B: Float64Array, lead: number): void {
  if (m < BLOCKED_RHS) {
    // Column by column, down the whole height at once.
    for (let j = 0; j < m; j++) {
      const bj = j * n;
      for (let c = 0; c < n; c++) {
        const f = B[bj + c];
        const cc = c * n;
        for (let r = c + 1; r < n; r++) B[bj + r] -= f * A[cc + r];
      }
    }
    return;
  }
  const T = new Float64Array(SOLVE_NB * m);
  for (let i0 = 0; i0 < n; i0 += SOLVE_NB) {
    pollAbort();
    const i1 = Math.min(n, i0 + SOLVE_NB);
    const w = Math.min(m, lead + i1);
    gatherRows(n, B, i0, i1, 0, w, T);
    unitLowerRows(n, A, i0, i1, T, w);
    scatterRows(n, B, i0, i1, 0, w, T);
    if (i1 < n) gemmUpdate(n - i1, w, i1 - i0, A, i0 * n + i1, n, B, i0, n, B, i1, n, true);
  }
}

/** B = inv(U)·B for the upper triangle U of column-major A (n × n) and B (n × m), from the last rows up. */
function backward(n: number, m: number, A: Float64Array, B: Float64Array): void {
  if (m < BLOCKED_RHS) {
    for (let j = 0; j < m; j++) {
      const bj = j * n;
      for (let c = n - 1; c >= 0; c--) {
        const x = B[bj + c] / A[c * n + c];
        B[bj + c] = x;
        const cc = c * n;
        for (let r = 0; r < c; r++) B[bj + r] -= x * A[cc + r];
      }
    }
    return;
  }
  const T = new Float64Array(SOLVE_NB * m);
  for (let i1 = n; i1 > 0; i1 -= SOLVE_NB) {
    pollAbort();
    const i0 = Math.max(0, i1 - SOLVE_NB);
    gatherRows(n, B, i0, i1, 0, m, T);
    upperRows(n, A, i0, i1, T, m);
    scatterRows(n, B, i0, i1, 0, m, T);
    if (i0 > 0) gemmUpdate(i0, m, i1 - i0, A, i0 * n, n, B, i0, n, B, 0, n, true);
  }
}

/**
 * Columns j0..j1-1 of A (rows j0..n-1) factored with partial pivoting, right-looking within
 * the panel only; the swaps are made inside the panel. True when a pivot was zero.
 */
function factorPanel(n: number, A: Float64Array, j0: number, j1: number, pivots: Int32Array): boolean {
  let singular = false;
  for (let c = j0; c < j1; c++) {
    const cc = c * n;
    const piv = pivotRow(n, A, c);
    pivots[c] = piv;
    if (piv !== c) for (let j = j0; j < j1; j++) swap(A, j * n + c, j * n + piv);
    const p = A[cc + c];
    if (p === 0) {
      singular = true;
      A.fill(0, cc + c + 1, cc + n);
      continue;
    }
    for (let r = c + 1; r < n; r++) A[cc + r] = A[cc + r] / p;
    for (let j = c + 1; j < j1; j++) {
      const jj = j * n;
      const f = A[jj + c];
      for (let r = c + 1; r < n; r++) A[jj + r] -= f * A[cc + r];
    }
  }
  return singular;
}

// The triangular solves of a block of rows work on a row-major copy of it: the short
// triangle is the outer loop and whole rows of the block the inner one.

/** Rows i0..i1-1 of columns j0..j1-1 of B (n rows) into T, row-major. */
function gatherRows(n: number, B: Float64Array, i0: number, i1: number, j0: number, j1: number, T: Float64Array): void {
  const w = j1 - j0;
  for (let j = j0; j < j1; j++) {
    const bj = j * n;
    const t = j - j0 - i0 * w;
    for (let r = i0; r < i1; r++) T[r * w + t] = B[bj + r];
  }
}

/** The inverse of gatherRows. */
function scatterRows(n: number, B: Float64Array, i0: number, i1: number, j0: number, j1: number, T: Float64Array): void {
  const w = j1 - j0;
  for (let j = j0; j < j1; j++) {
    const bj = j * n;
    const t = j - j0 - i0 * w;
    for (let r = i0; r < i1; r++) B[bj + r] = T[r * w + t];
  }
}

/** T (rows i0..i1-1, w wide) = inv(L)·T for the unit lower triangle of A's diagonal block i0..i1-1. */
function unitLowerRows(n: number, A: Float64Array, i0: number, i1: number, T: Float64Array, w: number): void {
  for (let c = i0; c < i1; c++) {
    const tc = (c - i0) * w;
    const cc = c * n;
    for (let r = c + 1; r < i1; r++) {
      const f = A[cc + r];
      const tr = (r - i0) * w;
      for (let j = 0; j < w; j++) T[tr + j] -= T[tc + j] * f;
    }
  }
}

/** T (rows i0..i1-1, w wide) = inv(U)·T for the upper triangle of A's diagonal block i0..i1-1, from the last row up. */
function upperRows(n: number, A: Float64Array, i0: number, i1: number, T: Float64Array, w: number): void {
  for (let c = i1 - 1; c >= i0; c--) {
    const tc = (c - i0) * w;
    const cc = c * n;
    const d = A[cc + c];
    for (let j = 0; j < w; j++) T[tc + j] = T[tc + j] / d;
    for (let r = i0; r < c; r++) {
      const f = A[cc + r];
      const tr = (r - i0) * w;
      for (let j = 0; j < w; j++) T[tr + j] -= T[tc + j] * f;
    }
  }
}

/** The first row at or below `col` with the largest magnitude in column `col` (NaN never wins). */
function pivotRow(n: number, A: Float64Array, col: number): number {
  const cc = col * n;
  let piv = col;
  let best = Math.abs(A[cc + col]);
  for (let r = col + 1; r < n; r++) {
    const v = Math.abs(A[cc + r]);
    if (v > best) {
      best = v;
      piv = r;
    }
  }
  return piv;
}

function swap(x: Float64Array, a: number, b: number): void {
  const t = x[a];
  x[a] = x[b];
  x[b] = t;
}

/** Rows a and b of a column-major matrix with `rows` rows and `cols` columns exchanged. */
function swapRows(rows: number, cols: number, x: Float64Array, a: number, b: number): void {
  for (let j = 0; j < cols; j++) {
    const o = j * rows;
    const t = x[o + a];
    x[o + a] = x[o + b];
    x[o + b] = t;
  }
}

/** The row swaps of a factorisation applied to B (n × m), in their order. */
function permuteRows(n: number, m: number, B: Float64Array, pivots: Int32Array): void {
  for (let c = 0; c < n; c++) if (pivots[c] !== c) swapRows(n, m, B, c, pivots[c]);
}
