/*
 * Tests the dense product, the block update beneath offsets and strides, the solvers, the singular
 * values and both eigen solvers, mostly on seeded random input. Results are compared with a
 * triple-loop product written here, or put through an identity such as A·X = B that must hold
 * whichever algorithm produced X. The random data of a case depends on its seed and on the order
 * of the draws, so moving a draw changes the numbers that follow. Matrix storage is column-major:
 * element (i, j) lies at j * rows + i.
 */
import { describe, expect, it } from 'vitest';
import { Matrix } from '../value/matrix';
import { det, inv, inverseUnlessSingular, matmul, mldivide, transpose } from './linear';
import { gemmUpdate, gemmUpdatePlain } from './dense_kernels';
import { generalEigen } from '../../number/general_eigen';
import { simdGemm } from './simd_gemm';
import { SingularValues } from './singular_values';
import { symmetricEigen } from './symmetric_eigen';

// Random matrices checked against independent methods: a naive product, and the residuals
// ‖A·X − B‖ relative to the sizes involved.

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product, so the sum can be negative or pass 2^32; >>> 0
    // wraps it back to 0 … 2^32 − 1, which the range of the returned number depends on.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result lies in [−0.5, 0.5), so both signs occur. A state of 1013904223, for instance,
    // gives about 0.236 − 0.5 = −0.264.
    return s / 2 ** 32 - 0.5;
  };
}

function randomMatrix(rows: number, cols: number, next: () => number): Matrix {
  // Array.from passes an index that the generator ignores; values are drawn in storage order, down
  // one column after another.
  return new Matrix(rows, cols, Float64Array.from({ length: rows * cols }, next));
}

/** The product by the definition, in the plainest order. */
function naiveProduct(a: Matrix, b: Matrix): Float64Array {
  const out = new Float64Array(a.rows * b.cols);
  for (let i = 0; i < a.rows; i++)
    for (let j = 0; j < b.cols; j++) {
      let s = 0;
      // Row i of A is walked with a stride of a.rows while column j of B is contiguous. a.cols
      // must equal b.rows; this is not checked here.
      for (let p = 0; p < a.cols; p++) s += a.re[p * a.rows + i] * b.re[j * b.rows + p];
      out[j * a.rows + i] = s;
    }
  return out;
}

/**
 * Gives 0 for an empty array. Math.max keeps a NaN once it has met one, so a single NaN entry
 * fails a later toBeLessThan.
 */
function maxAbs(x: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  return m;
}

/** ‖A·X − B‖ / (‖A‖·‖X‖·n), entrywise maxima. */
function relativeResidual(a: Matrix, x: Matrix, b: Matrix): number {
  // The product is formed by the naive loop, so an error in matmul cannot cancel one in the solver
  // under test.
  const ax = naiveProduct(a, x);
  let r = 0;
  for (let i = 0; i < ax.length; i++) r = Math.max(r, Math.abs(ax[i] - b.re[i]));
  // If A or X were all zeros the quotient would be NaN or Infinity, which fails the bound instead
  // of passing it.
  return r / (maxAbs(a.re) * maxAbs(x.re) * a.cols);
}

describe('matrix product', () => {
  it.each([
    [1, 1, 1],
    [3, 3, 3],
    [8, 8, 8],
    [9, 10, 11],
    [17, 300, 5],
    [64, 64, 64],
    [101, 257, 31],
    [2, 9, 300],
    [300, 1, 300],
  ])('%i x %i times %i columns equals the plain sum', (m, k, n) => {
    const next = seeded(m * 1000 + k * 10 + n);
    const a = randomMatrix(m, k, next);
    const b = randomMatrix(k, n, next);
    const got = matmul(a, b);
    expect([got.rows, got.cols]).toEqual([m, n]);
    const want = naiveProduct(a, b);
    let err = 0;
    for (let i = 0; i < want.length; i++) err = Math.max(err, Math.abs(got.re[i] - want[i]));
    // Each entry is a sum of k products no larger than 0.25, so the allowed rounding error grows
    // with k: 3e-11 for k = 300.
    expect(err).toBeLessThan(1e-13 * k);
  });

  it('runs on the SIMD kernel where WebAssembly has SIMD (as Node and current browsers do)', () => {
    expect(simdGemm(1 << 20)).not.toBeNull();
    // A product too large to keep gets memory of its own; the kept one stays small.
    expect(simdGemm(64 << 20)?.memory.buffer.byteLength).toBeGreaterThanOrEqual(64 << 20);
    // This has to follow the 64 << 20 request: only then does a small buffer show that the large
    // one was not kept.
    expect(simdGemm(1 << 20)?.memory.buffer.byteLength).toBeLessThan(64 << 20);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, 'NaN'],
  ])('spreads %s through a zero of the other factor', (bad, text) => {
    const a = Matrix.zeros(9, 9);
    // Index 4 is row 5 of column 1. A kernel that skipped zero factors would leave 0 there instead
    // of NaN.
    a.re[4] = bad;
    const got = matmul(a, Matrix.zeros(9, 9));
    // Row 5 meets the bad entry in every column: 0 · bad is NaN there, 0 elsewhere.
    expect(String(got.re[4])).toBe(text);
    expect(got.re[3]).toBe(0);
  });
});

describe('product update on blocks inside larger arrays', () => {
  // Sizes around the register tile (4 x 4), the depth step (2) and the packed blocks (128 rows, 256 steps).
  it.each([
    [1, 1, 1],
    [1, 9, 5],
    [9, 1, 5],
    [7, 5, 1],
    [5, 7, 3],
    [4, 4, 2],
    [130, 9, 257],
    [33, 66, 31],
    // Too large for the kernel's kept memory at once: it goes in bands of columns.
    [3000, 700, 8],
  ])('C(%i x %i) += and -= A·B over %i steps, with offsets and wider columns, leaves the rest alone', (m, n, k) => {
    const next = seeded(m * 7 + n * 11 + k);
    // Each block sits at an offset inside an array with more rows than the block.
    const lda = m + 3;
    const ldb = k + 2;
    const ldc = m + 5;
    // Offset plus k full columns: the highest index read is 4 + (k − 1) * lda + m − 1, which
    // leaves three entries behind the block.
    const A = Float64Array.from({ length: lda * k + 4 }, next);
    const B = Float64Array.from({ length: ldb * n + 3 }, next);
    // C starts with random values in the padding too, so a stray write there shows up as a
    // difference.
    const C0 = Float64Array.from({ length: ldc * n + 6 }, next);
    const ao = 4;
    const bo = 3;
    const co = 6;
    for (const negate of [false, true]) {
      // The update writes into its target, so both kernels and both signs start from a copy of the
      // same C0.
      const got = C0.slice();
      gemmUpdate(m, n, k, A, ao, lda, B, bo, ldb, got, co, ldc, negate);
      const plain = C0.slice();
      gemmUpdatePlain(m, n, k, A, ao, lda, B, bo, ldb, plain, co, ldc, negate);
      const want = C0.slice();
      for (let j = 0; j < n; j++)
        for (let i = 0; i < m; i++) {
          let s = 0;
          for (let p = 0; p < k; p++) s += A[ao + p * lda + i] * B[bo + j * ldb + p];
          want[co + j * ldc + i] += negate ? -s : s;
        }
      let err = 0;
      // The loop covers the whole array, not just the block. With m = 5 and ldc = 10, the five
      // padding entries below each block column must still equal C0.
      for (let x = 0; x < want.length; x++) err = Math.max(err, Math.abs(got[x] - want[x]), Math.abs(plain[x] - want[x]));
      expect(err).toBeLessThan(1e-13 * k);
    }
  });

  it('spreads Inf and NaN from a block whose size is not a whole number of tiles', () => {
    const A = new Float64Array(5 * 3);
    A[4] = Infinity; // row 5, step 1
    const B = new Float64Array(3 * 6);
    B[3 * 5 + 2] = NaN; // step 3, column 6
    // With 4 x 4 tiles, a 5 x 6 block leaves one row and two columns over, and both special values
    // fall in that remainder.
    const C = new Float64Array(5 * 6);
    gemmUpdate(5, 6, 3, A, 0, 5, B, 0, 3, C, 0, 5);
    // Row 5 meets Inf against zeros: NaN in every column; column 6 meets NaN in every row.
    for (let j = 0; j < 6; j++) expect(C[j * 5 + 4]).toBeNaN();
    for (let i = 0; i < 5; i++) expect(C[5 * 5 + i]).toBeNaN();
    expect(C[0]).toBe(0);
  });
});

describe('square solves, inverse and determinant', () => {
  it.each([1, 2, 3, 4, 5, 7, 8, 13, 33, 64, 97, 150])('A\\B, inv(A) and det(A) of a random %i x %i matrix', (n) => {
    const next = seeded(n);
    const a = randomMatrix(n, n, next);
    const b = randomMatrix(n, 3, next);
    expect(relativeResidual(a, mldivide(a, b), b)).toBeLessThan(1e-12);
    // Many right-hand sides go through the blocked triangular solves.
    const many = randomMatrix(n, 21, next);
    expect(relativeResidual(a, mldivide(a, many), many)).toBeLessThan(1e-12);
    const eye = Matrix.zeros(n, n);
    for (let i = 0; i < n; i++) eye.re[i * n + i] = 1;
    expect(relativeResidual(a, inv(a), eye)).toBeLessThan(1e-12);
    // The cast hides a possible null; if a regular matrix were reported singular, reading its
    // entries would throw and fail the test.
    expect(relativeResidual(a, inverseUnlessSingular(a) as Matrix, eye)).toBeLessThan(1e-12);
    // det(A·B) = det(A)·det(B), and det(2A) = 2^n det(A).
    const c = randomMatrix(n, n, next);
    const dab = det(matmul(a, c)).re;
    // The bound is absolute while |det| is below 1 and relative above, since determinants of these
    // sizes differ by many orders of magnitude.
    expect(Math.abs(dab - det(a).re * det(c).re)).toBeLessThan(1e-9 * Math.max(1, Math.abs(dab)));
    const twice = new Matrix(n, n, a.re.map((x) => 2 * x));
    // The tolerance is 5e-7 whatever n is, and near 2 ** 150 doubles lie at least 2 ** 97 apart,
    // so there the ratio must be exact. Doubling the entries changes just their exponents, not how
    // they round.
    expect(det(twice).re / det(a).re).toBeCloseTo(2 ** n, 6);
  });

  it('finds an exactly singular matrix without a determinant, and a tiny but regular one regular', () => {
    expect(inverseUnlessSingular(Matrix.fromRowMajor(3, 3, [1, 2, 3, 2, 4, 6, 1, 0, 1]))).toBeNull();
    // Singular past the first panel of the elimination: the last column repeats the first.
    const next = seeded(40);
    const wide = randomMatrix(40, 40, next);
    // Column 40 starts at index 39 * 40 = 1560; the first 40 entries are column 1.
    wide.re.copyWithin(39 * 40, 0, 40);
    expect(inverseUnlessSingular(wide)).toBeNull();
    expect(det(wide).re).toBe(0);
    expect(det(Matrix.fromRowMajor(3, 3, [1, 2, 3, 2, 4, 6, 1, 0, 1])).re).toBe(0);
    // Its determinant underflows to zero; its inverse is 1e200 · I all the same.
    const tiny = Matrix.fromRowMajor(3, 3, [1e-200, 0, 0, 0, 1e-200, 0, 0, 0, 1e-200]);
    // A precision of −190 allows a difference of 10^190 / 2, about 5e-11 of the expected 1e200. A
    // null result becomes undefined and fails.
    expect(inverseUnlessSingular(tiny)?.re[0]).toBeCloseTo(1e200, -190);
  });

  it('gives the exact answers of small integer systems', () => {
    expect(det(Matrix.fromRowMajor(2, 2, [1, 2, 3, 4])).re).toBe(-2);
    expect(Array.from(mldivide(Matrix.fromRowMajor(2, 2, [2, 0, 0, 4]), Matrix.fromColumn([2, 8])).re)).toEqual([1, 2]);
  });
});

describe('singular values and the symmetric eigen solver', () => {
  it.each([
    [6, 6, 6],
    [9, 5, 5],
    [5, 9, 5],
    [20, 20, 13],
    [40, 25, 7],
  ])('%i x %i of rank %i: rank, 2-norm and pseudo-inverse', (m, n, r) => {
    const next = seeded(m * 100 + n);
    // The inner dimension r limits the rank of the product to r, and random factors reach it.
    const a = matmul(randomMatrix(m, r, next), randomMatrix(r, n, next));
    const svd = new SingularValues(a);
    expect(svd.rank).toBe(r);
    // The 2-norm squared is the largest eigenvalue of A'A.
    const ata = matmul(transpose(a, false), a);
    // Copies the lower triangle over the upper one, so that rounding in the product cannot leave
    // the input slightly unsymmetric.
    for (let j = 0; j < n; j++) for (let i = 0; i < j; i++) ata.re[j * n + i] = ata.re[i * n + j];
    // Eigenvalues come in ascending order, so the last one is the largest.
    const top = symmetricEigen(n, ata.re, false).values[n - 1];
    expect(svd.norm2 ** 2).toBeCloseTo(top, 8);
    // A · pinv(A) · A = A.
    const p = svd.inverse();
    expect([p.rows, p.cols]).toEqual([n, m]);
    // Reuses the residual with X = pinv(A)·A and A itself as the right-hand side.
    expect(relativeResidual(a, matmul(p, a), a)).toBeLessThan(1e-10);
  });

  it('solves a wide system exactly, and a tall one in the least-squares sense', () => {
    const next = seeded(77);
    const wide = randomMatrix(4, 9, next);
    const b = randomMatrix(4, 2, next);
    expect(relativeResidual(wide, mldivide(wide, b), b)).toBeLessThan(1e-12);
    // Rank-deficient tall: the residual is orthogonal to the columns, A'(A·x − b) = 0.
    const tall = matmul(randomMatrix(12, 2, next), randomMatrix(2, 4, next));
    const c = randomMatrix(12, 1, next);
    const x = mldivide(tall, c);
    const r = matmul(tall, x);
    for (let i = 0; i < 12; i++) r.re[i] -= c.re[i];
    expect(maxAbs(matmul(transpose(tall, false), r).re)).toBeLessThan(1e-10);
  });

  it.each([2, 5, 30, 120])('A·V = V·D for a random symmetric %i x %i matrix, V orthogonal', (n) => {
    const next = seeded(n + 5);
    const a = Matrix.zeros(n, n);
    for (let j = 0; j < n; j++)
      for (let i = 0; i <= j; i++) {
        const x = next();
        a.re[j * n + i] = x;
        a.re[i * n + j] = x;
      }
    const { values, vectors } = symmetricEigen(n, a.re, true);
    const V = new Matrix(n, n, vectors as Float64Array);
    // k / n rounded down is the column of element k, so column j of V is scaled by values[j]; with
    // n = 5, element 7 is in column 1.
    const VD = new Matrix(n, n, V.re.map((x, k) => x * values[Math.floor(k / n)]));
    expect(relativeResidual(a, V, VD)).toBeLessThan(1e-12);
    for (let i = 1; i < n; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
    const vtv = matmul(transpose(V, false), V);
    // Subtracting the identity leaves the departure from orthonormal columns, on and off the
    // diagonal.
    for (let i = 0; i < n; i++) vtv.re[i * n + i] -= 1;
    expect(maxAbs(vtv.re)).toBeLessThan(1e-12);
  });
});

describe('eigenvalues of a general matrix', () => {
  it.each([3, 8, 40, 150])('a random %i x %i matrix: trace and determinant, A·v = λ·v for the real ones', (n) => {
    const next = seeded(n * 3);
    const a = randomMatrix(n, n, next);
    // generalEigen is given the matrix row by row, so the copy is transposed in memory: with n =
    // 3, element 1 is row 0, column 1, read from a.re[3].
    const rows = Float64Array.from({ length: n * n }, (_, k) => a.re[(k % n) * n + Math.floor(k / n)]);
    const { re, im, vectors } = generalEigen(n, rows, true);
    let trace = 0;
    for (let i = 0; i < n; i++) trace += a.re[i * n + i];
    expect(re.reduce((s, x) => s + x, 0)).toBeCloseTo(trace, 9);
    // Complex eigenvalues of a real matrix come in conjugate pairs, so their imaginary parts
    // cancel.
    expect(im.reduce((s, x) => s + x, 0)).toBeCloseTo(0, 9);
    // The product of the eigenvalues (complex) is the determinant.
    let pr = 1;
    let pi = 0;
    // The right-hand array is built before either name is assigned, so both parts use the old pr
    // and pi.
    for (let i = 0; i < n; i++) [pr, pi] = [pr * re[i] - pi * im[i], pr * im[i] + pi * re[i]];
    const d = det(a).re;
    expect(Math.abs(pr - d)).toBeLessThan(1e-8 * Math.max(1, Math.abs(d)));
    const V = vectors as Float64Array;
    for (let j = 0; j < n; j++) {
      if (im[j] !== 0) continue;
      // The vectors are laid out by rows as well: entry i of vector j is at i * n + j, unlike in
      // symmetricEigen's result.
      const v = Float64Array.from({ length: n }, (_, i) => V[i * n + j]);
      let err = 0;
      for (let i = 0; i < n; i++) {
        let s = 0;
        for (let k = 0; k < n; k++) s += a.re[k * n + i] * v[k];
        err = Math.max(err, Math.abs(s - re[j] * v[i]));
      }
      // Scaling by the largest entry of v makes the check independent of its length. A zero vector
      // fails, as 0 is not less than 0.
      expect(err).toBeLessThan(1e-10 * maxAbs(v) * n);
    }
  });

  it('finds the values alone exactly as with the vectors', () => {
    const next = seeded(9);
    const a = Float64Array.from({ length: 30 * 30 }, next);
    // Both calls get the same array, so the comparison also relies on the first one leaving it
    // unchanged.
    const withVectors = generalEigen(30, a, true);
    const alone = generalEigen(30, a, false);
    // Exact equality, order included: skipping the vectors must not alter the arithmetic that
    // gives the values.
    expect(Array.from(alone.re)).toEqual(Array.from(withVectors.re));
    expect(Array.from(alone.im)).toEqual(Array.from(withVectors.im));
  });
});
