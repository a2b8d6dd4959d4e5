/**
 * A*X = B for any shape of A: the exact solution of a regular square system, the least-squares
 * solution of an overdetermined one and the minimum-norm solution of an underdetermined or
 * rank-deficient one (all three are the pseudo-inverse's answer).
 */
import { checkDecomposition } from '../../lib/alloc_limit';
import { LuDecomposition, Matrix, QrDecomposition, pseudoInverse } from 'ml-matrix';

/** Rows of A and B as arrays of rows; returns X as rows. */
export function linearSolve(A: number[][], B: number[][]): number[][] {
  checkDecomposition(A.length, A[0]?.length ?? 0);
  const a = new Matrix(A);
  const b = new Matrix(B);
  if (a.rows !== b.rows) throw new RangeError('sizes');
  if (a.rows === a.columns) {
    const lu = new LuDecomposition(a);
    if (!lu.isSingular() && reciprocalCondition(a, lu) > 1e-14) {
      // One step of iterative refinement takes the last rounding errors out of the solution.
      const x = lu.solve(b);
      const r = b.clone().sub(a.mmul(x));
      return x.add(lu.solve(r)).to2DArray();
    }
  } else if (a.rows > a.columns) {
    const qr = new QrDecomposition(a);
    if (qr.isFullRank()) return qr.solve(b).to2DArray();
  }
  return pseudoInverse(a).mmul(b).to2DArray();
}

/** A cheap estimate: smallest over largest pivot of the LU factors. */
function reciprocalCondition(a: Matrix, lu: LuDecomposition): number {
  const u = lu.upperTriangularMatrix;
  let lo = Infinity;
  let hi = 0;
  for (let i = 0; i < a.rows; i++) {
    const v = Math.abs(u.get(i, i));
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return hi === 0 ? 0 : lo / hi;
}
