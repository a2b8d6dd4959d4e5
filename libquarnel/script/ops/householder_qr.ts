import { pollAbort } from '../../lib/abort_probe';
import { hypotenuse } from './hypotenuse';
import { Matrix } from '../value/matrix';

/**
 * A = Q·R for a real m × n matrix (m ≥ n) by Householder reflections, in the steps of the
 * JAMA formulation the decomposition library used before (the same results), on a
 * column-major Float64Array: every reflection works down contiguous columns. The outer loops
 * look at the abort word.
 *
 * Ported from ml-matrix: The MIT License (MIT), Copyright (c) 2014 Michaël Zasso.
 */
export class HouseholderQr {
  private readonly qr: Float64Array;
  private readonly rdiag: Float64Array;

  constructor(
    a: Matrix,
    private readonly m = a.rows,
    private readonly n = a.cols,
  ) {
    const qr = a.re.slice(0, m * n);
    const rdiag = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      pollAbort();
      const ck = k * m;
      let nrm = 0;
      for (let i = k; i < m; i++) nrm = hypotenuse(nrm, qr[ck + i]);
      if (nrm !== 0) {
        if (qr[ck + k] < 0) nrm = -nrm;
        for (let i = k; i < m; i++) qr[ck + i] /= nrm;
        qr[ck + k] += 1;
        for (let j = k + 1; j < n; j++) {
          const cj = j * m;
          let s = 0;
          for (let i = k; i < m; i++) s += qr[ck + i] * qr[cj + i];
          s = -s / qr[ck + k];
          for (let i = k; i < m; i++) qr[cj + i] += s * qr[ck + i];
        }
      }
      rdiag[k] = -nrm;
    }
    this.qr = qr;
    this.rdiag = rdiag;
  }

  /**
   * Whether R's diagonal is clear of zero by more than rounding: otherwise the columns are
   * dependent to working precision and a solve through R would amplify noise.
   */
  isFullRank(): boolean {
    let big = 0;
    for (let i = 0; i < this.n; i++) big = Math.max(big, Math.abs(this.rdiag[i]));
    const tol = Math.max(this.m, this.n) * Number.EPSILON * big;
    for (let i = 0; i < this.n; i++) if (!(Math.abs(this.rdiag[i]) > tol)) return false;
    return true;
  }

  /** The least-squares solution of A·X = B (full rank only). */
  solve(b: Matrix): Matrix {
    const { m, n, qr, rdiag } = this;
    const count = b.cols;
    const X = b.re.slice(0, m * count);
    for (let k = 0; k < n; k++) {
      pollAbort();
      const ck = k * m;
      for (let j = 0; j < count; j++) {
        const cj = j * m;
        let s = 0;
        for (let i = k; i < m; i++) s += qr[ck + i] * X[cj + i];
        s = -s / qr[ck + k];
        for (let i = k; i < m; i++) X[cj + i] += s * qr[ck + i];
      }
    }
    for (let k = n - 1; k >= 0; k--) {
      pollAbort();
      for (let j = 0; j < count; j++) X[j * m + k] /= rdiag[k];
      for (let i = 0; i < k; i++) for (let j = 0; j < count; j++) X[j * m + i] -= X[j * m + k] * qr[k * m + i];
    }
    const out = Matrix.zeros(n, count);
    for (let j = 0; j < count; j++) out.re.set(X.subarray(j * m, j * m + n), j * n);
    return out;
  }
}
