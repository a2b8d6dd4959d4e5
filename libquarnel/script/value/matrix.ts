import { checkDims } from '../../lib/alloc_limit';

/**
 * A real or complex double matrix, stored column by column as the language's linear
 * indexing counts. `re` (and `im` when complex) may be longer than rows × cols: a vector
 * that grows by indexed assignment keeps spare room, so always read rows × cols values.
 * A real 1 × 1 result is handed around as a plain number instead (see value.ts).
 */
export class Matrix {
  /** Set when a second variable (or a cell, a parameter, a closure) may hold this object: write to a copy. */
  shared = false;
  /**
   * Character codes of a text of more than one row (a row of text is a `Str`): what a
   * transposed, indexed or stacked text becomes, so that it stays text.
   */
  isChar = false;

  constructor(
    public rows: number,
    public cols: number,
    public re: Float64Array,
    public im: Float64Array | null = null,
    public logical = false,
  ) {}

  get numel(): number {
    return this.rows * this.cols;
  }

  get isComplex(): boolean {
    return this.im !== null;
  }

  get isEmpty(): boolean {
    return this.rows === 0 || this.cols === 0;
  }

  /** A private copy with exactly rows × cols values. */
  clone(): Matrix {
    const n = this.numel;
    const m = new Matrix(this.rows, this.cols, this.re.slice(0, n), this.im ? this.im.slice(0, n) : null, this.logical);
    m.isChar = this.isChar;
    return m;
  }

  static zeros(rows: number, cols: number, complex = false): Matrix {
    const n = checkedSize(rows, cols, complex);
    return new Matrix(rows, cols, new Float64Array(n), complex ? new Float64Array(n) : null);
  }

  static empty(): Matrix {
    return new Matrix(0, 0, new Float64Array(0));
  }

  static fromRow(values: ArrayLike<number>): Matrix {
    return new Matrix(1, values.length, Float64Array.from(values));
  }

  static fromColumn(values: ArrayLike<number>): Matrix {
    return new Matrix(values.length, 1, Float64Array.from(values));
  }

  static scalar(re: number, im = 0): Matrix {
    return new Matrix(1, 1, Float64Array.of(re), im !== 0 ? Float64Array.of(im) : null);
  }

  /** Builds from rows given row by row. */
  static fromRowMajor(rows: number, cols: number, values: ArrayLike<number>): Matrix {
    const m = Matrix.zeros(rows, cols);
    for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) m.re[c * rows + r] = values[r * cols + c];
    return m;
  }

  /** Drops an imaginary part that is zero everywhere. */
  normalize(): Matrix {
    const im = this.im;
    if (im) {
      const n = this.numel;
      let i = 0;
      while (i < n && im[i] === 0) i++;
      if (i === n) this.im = null;
    }
    return this;
  }
}

export { MAX_ELEMENTS } from '../../lib/alloc_limit';

/** The element count of a rows × cols matrix, refused past the engine's allocation limit. */
export function checkedSize(rows: number, cols: number, complex = false): number {
  return checkDims(rows, cols, complex ? 16 : 8);
}
