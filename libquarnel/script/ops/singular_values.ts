/*
 * Decomposes a real matrix in the constructor and keeps the factors, from which the norm, rank,
 * pseudo-inverse and least-squares solution are derived without reading the matrix again.
 * Householder reflections alternate between columns and rows until only a diagonal s and a
 * superdiagonal e remain, with the reflection vectors parked in U and V. Those vectors are
 * multiplied out into orthogonal factors, and a loop of plane rotations then drives e to zero
 * while U and V take the matching rotations. Values settle from the end of s towards its start and
 * are sorted as they settle, largest first, so s[0] can scale the tolerances.
 */
import { pollAbort } from '../../lib/abort_probe';
import { hypotenuse } from './hypotenuse';
import { Matrix } from '../value/matrix';

/**
 * The singular value decomposition A = U·S·Vᵀ of a real matrix by Householder
 * bidiagonalisation and the implicit-shift QR iteration (the Golub–Kahan–Reinsch method,
 * in the steps of the widely used JAMA formulation, so answers match the decomposition
 * library used before to the last bit). Everything is in Float64Arrays, column by column,
 * and the outer loops look at the abort word.
 *
 * With `autoTranspose` a wide matrix is decomposed through its transpose; without it a wide
 * matrix is worked as it is (as the earlier library did for pinv, rank and norm).
 *
 * Ported from ml-matrix: The MIT License (MIT), Copyright (c) 2014 Michaël Zasso.
 */
export class SingularValues {
  /** Rows and columns of the matrix worked on (after a transpose). */
  readonly m: number;
  readonly n: number;
  /**
   * Singular values in descending order, min(m + 1, n) of them, so a wide matrix that was not
   * transposed has one more entry here than U has columns.
   */
  readonly s: Float64Array;
  /** Left vectors: `urows` × `ucols`, column-major. */
  readonly U: Float64Array;
  /**
   * U and V describe the matrix passed in even after a transpose: urows is its row count and vrows
   * its column count, whereas m and n then come out exchanged.
   */
  readonly urows: number;
  readonly ucols: number;
  /** Right vectors: `vrows` × `vcols`, column-major. */
  readonly V: Float64Array;
  readonly vrows: number;
  readonly vcols: number;

  constructor(a: Matrix, autoTranspose = false) {
    let m = a.rows;
    let n = a.cols;
    let swapped = false;
    // at[j·m + i] is element (i, j) of the matrix worked on: its columns, contiguous.
    let at: Float64Array;
    // Either branch fills a fresh buffer, because the reflections below overwrite it in place. For
    // a 2 × 3 matrix, element (0, 2) moves from a.re[4] to at[2], and m and n become 3 and 2.
    if (m < n && autoTranspose) {
      swapped = true;
      at = new Float64Array(m * n);
      for (let j = 0; j < n; j++) for (let i = 0; i < m; i++) at[i * n + j] = a.re[j * m + i];
      const t = m;
      m = n;
      n = t;
    } else at = a.re.slice(0, m * n);
    const wantu = true;
    const wantv = true;
    const nu = Math.min(m, n);
    const ni = Math.min(m + 1, n);
    const s = new Float64Array(ni);
    const U = new Float64Array(nu * m);
    const V = new Float64Array(n * n);
    const e = new Float64Array(n);
    const work = new Float64Array(m);
    // An element past the matrix reads as NaN, as the reference formulation reads it (its
    // iteration then treats that entry as zero).
    const A = (j: number, i: number): number => (j < n && i < m ? at[j * m + i] : NaN);
    // A column reflection needs at least two entries from the diagonal down and a row reflection
    // two entries right of it, hence the -1 and -2. A 4 × 3 matrix takes three column reflections
    // and one row reflection.
    const nct = Math.min(m - 1, n);
    const nrt = Math.max(0, Math.min(n - 2, m));
    const mrc = Math.max(nct, nrt);

    for (let k = 0; k < mrc; k++) {
      pollAbort();
      if (k < nct) {
        s[k] = 0;
        for (let i = k; i < m; i++) s[k] = hypotenuse(s[k], at[k * m + i]);
        if (s[k] !== 0) {
          // Giving the norm the sign of the pivot makes the scaled pivot non-negative, so adding 1
          // cannot cancel digits. A column (3, 4) has norm 5, is stored as (1.6, 0.8) and leaves
          // -5 on the diagonal.
          if (at[k * m + k] < 0) s[k] = -s[k];
          for (let i = k; i < m; i++) at[k * m + i] /= s[k];
          at[k * m + k] += 1;
        }
        s[k] = -s[k];
      }
      for (let j = k + 1; j < n; j++) {
        if (k < nct && s[k] !== 0) {
          let t = 0;
          for (let i = k; i < m; i++) t += at[k * m + i] * at[j * m + i];
          // The reflection is I - v·vᵀ / v[k], as the scaling above makes v·v equal to 2·v[k]; no
          // separate factor has to be stored.
          t = -t / at[k * m + k];
          for (let i = k; i < m; i++) at[j * m + i] += t * at[k * m + i];
        }
        // Row k is final after this column reflection, so it is gathered in e, where the row
        // reflection can work on contiguous values.
        e[j] = at[j * m + k];
      }
      if (wantu && k < nct) for (let i = k; i < m; i++) U[k * m + i] = at[k * m + i];
      if (k < nrt) {
        e[k] = 0;
        for (let i = k + 1; i < n; i++) e[k] = hypotenuse(e[k], e[i]);
        if (e[k] !== 0) {
          if (e[k + 1] < 0) e[k] = 0 - e[k];
          for (let i = k + 1; i < n; i++) e[i] /= e[k];
          e[k + 1] += 1;
        }
        e[k] = -e[k];
        // The row reflection is applied to the rows below k in two passes: work collects the
        // matrix times e, then each column subtracts its share. With no row left below, or a zero
        // e[k], there is nothing to update.
        if (k + 1 < m && e[k] !== 0) {
          for (let i = k + 1; i < m; i++) work[i] = 0;
          // Column by column (contiguous); each work[i] still sums its terms in the order of j.
          for (let j = k + 1; j < n; j++) {
            const ej = e[j];
            const cj = j * m;
            for (let i = k + 1; i < m; i++) work[i] += ej * at[cj + i];
          }
          for (let j = k + 1; j < n; j++) {
            const t = -e[j] / e[k + 1];
            for (let i = k + 1; i < m; i++) at[j * m + i] += t * work[i];
          }
        }
        if (wantv) for (let i = k + 1; i < n; i++) V[k * n + i] = e[i];
      }
    }

    // p is the size of the part still being iterated. The next lines fill in the bidiagonal
    // entries that no reflection produced: the last diagonal, a zero for the extra value of a wide
    // matrix, and the last superdiagonal.
    let p = Math.min(n, m + 1);
    if (nct < n) s[nct] = A(nct, nct);
    if (m < p) s[p - 1] = 0;
    if (nrt + 1 < p) e[nrt] = A(p - 1, nrt);
    e[p - 1] = 0;

    if (wantu) {
      for (let j = nct; j < nu; j++) {
        for (let i = 0; i < m; i++) U[j * m + i] = 0;
        U[j * m + j] = 1;
      }
      // Going from the last reflection to the first keeps the vector in column k intact until the
      // columns to its right have been updated with it. Only then is it replaced by column k of
      // the product.
      for (let k = nct - 1; k >= 0; k--) {
        pollAbort();
        if (s[k] !== 0) {
          for (let j = k + 1; j < nu; j++) {
            let t = 0;
            for (let i = k; i < m; i++) t += U[k * m + i] * U[j * m + i];
            t = -t / U[k * m + k];
            for (let i = k; i < m; i++) U[j * m + i] += t * U[k * m + i];
          }
          // Column k of the reflection is the unit vector minus v. The stored (1.6, 0.8) becomes
          // (-0.6, -0.8), which times the diagonal -5 gives back (3, 4).
          for (let i = k; i < m; i++) U[k * m + i] = -U[k * m + i];
          U[k * m + k] = 1 + U[k * m + k];
          for (let i = 0; i < k - 1; i++) U[k * m + i] = 0;
        } else {
          for (let i = 0; i < m; i++) U[k * m + i] = 0;
          U[k * m + k] = 1;
        }
      }
    }

    if (wantv) {
      for (let k = n - 1; k >= 0; k--) {
        pollAbort();
        if (k < nrt && e[k] !== 0) {
          for (let j = k + 1; j < n; j++) {
            let t = 0;
            for (let i = k + 1; i < n; i++) t += V[k * n + i] * V[j * n + i];
            t = -t / V[k * n + k + 1];
            for (let i = k + 1; i < n; i++) V[j * n + i] += t * V[k * n + i];
          }
        }
        // Row reflection k starts at row k + 1 and so leaves unit vector k alone; the column
        // starts as that vector and is changed by the reflections with smaller k.
        for (let i = 0; i < n; i++) V[k * n + i] = 0;
        V[k * n + k] = 1;
      }
    }

    // The last index of the full range is kept because p shrinks, while the sort in case 4 must
    // still reach every settled value.
    const pp = p - 1;
    const eps = Number.EPSILON;
    while (p > 0) {
      pollAbort();
      let k: number;
      let kase: number;
      // Searches upwards for the closest negligible superdiagonal, which separates the trailing
      // block from the rest. Reaching -1 means the block starts at index 0.
      for (k = p - 2; k >= -1; k--) {
        if (k === -1) break;
        const alpha = Number.MIN_VALUE + eps * Math.abs(s[k] + Math.abs(s[k + 1]));
        // NaN fails the comparison, so it is tested for separately and cleared like a negligible
        // entry.
        if (Math.abs(e[k]) <= alpha || Number.isNaN(e[k])) {
          e[k] = 0;
          break;
        }
      }
      // A negligible e[p - 2] leaves s[p - 1] alone in its block, so that value has converged.
      // This also covers p = 1, where the search stops at -1 at once.
      if (k === p - 2) {
        kase = 4;
      } else {
        let ks: number;
        for (ks = p - 1; ks >= k; ks--) {
          if (ks === k) break;
          // A diagonal entry is judged against its superdiagonal neighbours inside the block; e[k]
          // is left out because it lies on the boundary, or does not exist when k is -1.
          const t = (ks !== p ? Math.abs(e[ks]) : 0) + (ks !== k + 1 ? Math.abs(e[ks - 1]) : 0);
          if (Math.abs(s[ks]) <= eps * t) {
            s[ks] = 0;
            break;
          }
        }
        if (ks === k) kase = 3;
        else if (ks === p - 1) kase = 1;
        else {
          kase = 2;
          k = ks;
        }
      }
      // k now points at the first index of the block to work on: just past the split, just past
      // the zero diagonal in case 2, or at the converged value in case 4.
      k++;
      switch (kase) {
        // The last diagonal of the block is zero. Rotations of V's column p - 1 with columns p - 2
        // down to k push e[p - 2] up and out of the block, so the next turn finds s[p - 1]
        // separated.
        case 1: {
          let f = e[p - 2];
          e[p - 2] = 0;
          for (let j = p - 2; j >= k; j--) {
            let t = hypotenuse(s[j], f);
            const cs = s[j] / t;
            const sn = f / t;
            s[j] = t;
            if (j !== k) {
              f = -sn * e[j - 1];
              e[j - 1] = cs * e[j - 1];
            }
            if (wantv) {
              const a0 = j * n;
              const a1 = (p - 1) * n;
              for (let i = 0; i < n; i++) {
                t = cs * V[a0 + i] + sn * V[a1 + i];
                V[a1 + i] = -sn * V[a0 + i] + cs * V[a1 + i];
                V[a0 + i] = t;
              }
            }
          }
          break;
        }
        // A zero diagonal sits at k - 1, inside the block. Rotations from the left, recorded in U,
        // push e[k - 1] along that row until it leaves at the end, which splits the block there.
        case 2: {
          let f = e[k - 1];
          e[k - 1] = 0;
          for (let j = k; j < p; j++) {
            let t = hypotenuse(s[j], f);
            const cs = s[j] / t;
            const sn = f / t;
            s[j] = t;
            f = -sn * e[j];
            e[j] = cs * e[j];
            if (wantu) {
              const a0 = j * m;
              const a1 = (k - 1) * m;
              for (let i = 0; i < m; i++) {
                t = cs * U[a0 + i] + sn * U[a1 + i];
                U[a1 + i] = -sn * U[a0 + i] + cs * U[a1 + i];
                U[a0 + i] = t;
              }
            }
          }
          break;
        }
        case 3: {
          // Dividing by the largest magnitude keeps the products below from overflowing; the
          // common factor drops out, as only the ratio of f to g sets the first rotation.
          const scale = Math.max(Math.abs(s[p - 1]), Math.abs(s[p - 2]), Math.abs(e[p - 2]), Math.abs(s[k]), Math.abs(e[k]));
          const sp = s[p - 1] / scale;
          const spm1 = s[p - 2] / scale;
          const epm1 = e[p - 2] / scale;
          const sk = s[k] / scale;
          const ek = e[k] / scale;
          const b = ((spm1 + sp) * (spm1 - sp) + epm1 * epm1) / 2;
          const c = sp * epm1 * (sp * epm1);
          let shift = 0;
          // Here sp² - shift is the eigenvalue, nearer to sp², of the trailing 2 × 2 of B·Bᵀ for
          // the bidiagonal B. The root takes the sign of b so that the sum does not cancel: b = 3
          // and c = 16 give 16 / (3 + 5) = 2. With b and c both zero the quotient would be 0/0, so
          // the shift stays 0.
          if (b !== 0 || c !== 0) {
            if (b < 0) shift = 0 - Math.sqrt(b * b + c);
            else shift = Math.sqrt(b * b + c);
            shift = c / (b + shift);
          }
          let f = (sk + sp) * (sk - sp) + shift;
          let g = sk * ek;
          // Each turn chases the unwanted entry g one place down. The rotation of columns j and j
          // + 1 moves it below the diagonal, and the rotation of rows that follows moves it right
          // of the superdiagonal, for the next j to remove.
          for (let j = k; j < p - 1; j++) {
            let t = hypotenuse(f, g);
            if (t === 0) t = Number.MIN_VALUE;
            let cs = f / t;
            let sn = g / t;
            // In the first turn f and g are the shifted starting values rather than matrix
            // entries, and no superdiagonal precedes the block, so there is nothing to store.
            if (j !== k) e[j - 1] = t;
            f = cs * s[j] + sn * e[j];
            e[j] = cs * e[j] - sn * s[j];
            g = sn * s[j + 1];
            s[j + 1] = cs * s[j + 1];
            if (wantv) {
              const a0 = j * n;
              const a1 = (j + 1) * n;
              for (let i = 0; i < n; i++) {
                t = cs * V[a0 + i] + sn * V[a1 + i];
                V[a1 + i] = -sn * V[a0 + i] + cs * V[a1 + i];
                V[a0 + i] = t;
              }
            }
            t = hypotenuse(f, g);
            if (t === 0) t = Number.MIN_VALUE;
            cs = f / t;
            sn = g / t;
            s[j] = t;
            f = cs * e[j] + sn * s[j + 1];
            s[j + 1] = -sn * e[j] + cs * s[j + 1];
            g = sn * e[j + 1];
            e[j + 1] = cs * e[j + 1];
            // U has no column m, yet j + 1 can reach m when a wide matrix is worked as it is; the
            // zero extra value has no left vector to rotate.
            if (wantu && j < m - 1) {
              const a0 = j * m;
              const a1 = (j + 1) * m;
              for (let i = 0; i < m; i++) {
                t = cs * U[a0 + i] + sn * U[a1 + i];
                U[a1 + i] = -sn * U[a0 + i] + cs * U[a1 + i];
                U[a0 + i] = t;
              }
            }
          }
          e[p - 2] = f;
          break;
        }
        case 4: {
          if (s[k] <= 0) {
            s[k] = s[k] < 0 ? -s[k] : 0;
            if (wantv) for (let i = 0; i <= pp; i++) V[k * n + i] = -V[k * n + i];
          }
          // Insertion sort: the entries after k are settled and already descending, so the new one
          // sinks past the larger ones. A 3 in front of 7, 4, 1 ends between 4 and 1, and its
          // columns of U and V travel with it.
          while (k < pp) {
            if (s[k] >= s[k + 1]) break;
            let t = s[k];
            s[k] = s[k + 1];
            s[k + 1] = t;
            if (wantv && k < n - 1)
              for (let i = 0; i < n; i++) {
                t = V[(k + 1) * n + i];
                V[(k + 1) * n + i] = V[k * n + i];
                V[k * n + i] = t;
              }
            if (wantu && k < m - 1)
              for (let i = 0; i < m; i++) {
                t = U[(k + 1) * m + i];
                U[(k + 1) * m + i] = U[k * m + i];
                U[k * m + i] = t;
              }
            k++;
          }
          p--;
          break;
        }
      }
    }
    this.m = m;
    this.n = n;
    this.s = s;
    // If Aᵀ = U·S·Vᵀ then A = V·S·Uᵀ, so undoing the transpose only means exchanging the two
    // factors and their sizes.
    if (swapped) {
      this.U = V;
      this.urows = n;
      this.ucols = n;
      this.V = U;
      this.vrows = m;
      this.vcols = nu;
    } else {
      this.U = U;
      this.urows = m;
      this.ucols = nu;
      this.V = V;
      this.vrows = n;
      this.vcols = n;
    }
  }

  get norm2(): number {
    return this.s[0];
  }

  /**
   * Counts the values above a tolerance relative to the largest one. For a 3 × 3 matrix with s[0]
   * = 1 it is about 6.7e-16.
   */
  get rank(): number {
    const tol = Math.max(this.m, this.n) * this.s[0] * Number.EPSILON;
    let r = 0;
    for (let i = 0; i < this.s.length; i++) if (this.s[i] > tol) r++;
    return r;
  }

  /**
   * Half the tolerance used by rank, so the two can disagree: with a 3 × 3 matrix and s[0] = 1, a
   * value of 5e-16 is not counted in the rank but is still inverted.
   */
  private get threshold(): number {
    return (Number.EPSILON / 2) * Math.max(this.m, this.n) * this.s[0];
  }

  /** The pseudo-inverse V·S⁺·Uᵀ, singular values at or below the threshold taken as zero. */
  inverse(): Matrix {
    const e = this.threshold;
    const { V, U, vrows, vcols, urows, ucols, s } = this;
    const sl = s.length;
    // X = V·S⁺, vrows × sl, row-major.
    const X = new Float64Array(vrows * sl);
    // Entries of X for values at or below the threshold keep their initial zero, which avoids
    // dividing by a vanishing value.
    for (let i = 0; i < vrows; i++) for (let j = 0; j < Math.min(vcols, sl); j++) if (Math.abs(s[j]) > e) X[i * sl + j] = V[j * vrows + i] / s[j];
    const out = new Matrix(vrows, urows, new Float64Array(vrows * urows));
    for (let i = 0; i < vrows; i++) {
      pollAbort();
      for (let j = 0; j < urows; j++) {
        let sum = 0;
        for (let k = 0; k < ucols; k++) sum += (k < sl ? X[i * sl + k] : 0) * U[k * urows + j];
        out.re[j * vrows + i] = sum;
      }
    }
    return out;
  }

  /** The least-squares solution of minimum norm: V·S⁺·Uᵀ·B. */
  solve(b: Matrix): Matrix {
    const e = this.threshold;
    const { V, U, vrows, vcols, urows, s } = this;
    const sc = s.length;
    // VL = V·diag(1/s), vrows × sc (row-major); a product in the order the earlier library summed.
    const VL = new Float64Array(vrows * sc);
    for (let i = 0; i < vrows; i++)
      for (let j = 0; j < sc; j++) {
        let sum = 0;
        for (let k = 0; k < vcols; k++) {
          // The factor is non-zero only for k = j, so the sum comes down to V(i, j) times 1 /
          // s[j], or zero for a dropped value.
          const l = k === j && k < sc && Math.abs(s[k]) > e ? 1 / s[k] : 0;
          sum += V[k * vrows + i] * l;
        }
        VL[i * sc + j] = sum;
      }
    // VLU = VL·Uᵀ, vrows × urows.
    const VLU = new Float64Array(vrows * urows);
    for (let i = 0; i < vrows; i++) {
      pollAbort();
      for (let j = 0; j < urows; j++) {
        let sum = 0;
        for (let k = 0; k < sc; k++) sum += VL[i * sc + k] * U[k * urows + j];
        VLU[i * urows + j] = sum;
      }
    }
    const out = new Matrix(vrows, b.cols, new Float64Array(vrows * b.cols));
    const col = new Float64Array(urows);
    for (let j = 0; j < b.cols; j++) {
      // Needs b to have urows rows: the column start steps by b.rows, but urows values are read
      // from there.
      for (let k = 0; k < urows; k++) col[k] = b.re[j * b.rows + k];
      for (let i = 0; i < vrows; i++) {
        let sum = 0;
        for (let k = 0; k < urows; k++) sum += VLU[i * urows + k] * col[k];
        out.re[j * vrows + i] = sum;
      }
    }
    return out;
  }
}
