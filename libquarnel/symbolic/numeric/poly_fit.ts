/** Least-squares polynomial fitting: coefficients highest power first. */
import { checkDecomposition } from '../../lib/alloc_limit';
import { Matrix, QrDecomposition, pseudoInverse } from 'ml-matrix';

export function polynomialFit(x: readonly number[], y: readonly number[], degree: number): number[] {
  if (x.length !== y.length || x.length === 0 || degree < 0) throw new RangeError('sizes');
  const n = degree + 1;
  checkDecomposition(x.length, n);
  const v = Matrix.zeros(x.length, n);
  x.forEach((xi, i) => {
    let p = 1;
    // Filling from the last column leftwards puts the highest power first: xi = 2 with degree 2
    // gives the row 4, 2, 1.
    for (let j = n - 1; j >= 0; j--) {
      v.set(i, j, p);
      p *= xi;
    }
  });
  const b = Matrix.columnVector(y as number[]);
  const qr = new QrDecomposition(v);
  // With fewer distinct x values than coefficients the columns are dependent, and the
  // pseudo-inverse picks the least-norm fit.
  const sol = qr.isFullRank() ? qr.solve(b) : pseudoInverse(v).mmul(b);
  return sol.getColumn(0);
}
