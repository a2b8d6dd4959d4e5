/*
 * Applies the script language's operators to values. `binaryOp` chooses a path by the kinds of its
 * operands: two plain numbers, a symbolic operand, two texts of which one is double-quoted, or
 * anything that can be read as a matrix. The matrix path goes through `matrixBinary`, which passes
 * comparisons and logical operators on to `compare`, and its result is simplified on the way out.
 * `unaryOp` makes the same kind of choice for negation, transposition and logical not. Failures
 * are raised through `fail` with a message key.
 */
import { checkText } from '../../lib/alloc_limit';
import { fail, MSG } from '../script_error';
import { symNeg, symNum, symOp, type SymExpr } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { Cell, charValue, FALSE_VALUE, nanHasNoTruth, simplify, Str, SymValue, toMatrix, TRUE_VALUE, type Value } from '../value/value';
import { addReal, kernels, mapComplex, mapReal, mulReal, OPS, powNeedsComplex, scaleReal, sizeKeyFor, subReal } from './elementwise';
import { matmul, mldivide, mpower, mrdivide, transpose } from './linear';
import { cpow } from './complex_math';
import { powScalar } from './scalar_rules';

/**
 * Not every kind of operand takes every operator: the symbolic path refuses & and |, and the
 * double-quoted text path takes only +, ==, ~=, < and >.
 */
export type BinaryOp = '+' | '-' | '*' | '/' | '\\' | '^' | '.*' | './' | '.\\' | '.^' | '==' | '~=' | '<' | '<=' | '>' | '>=' | '&' | '|';

/**
 * Shared scratch space for the real and imaginary part that cpow writes. It must be read out
 * before the next power is computed.
 */
const pair = new Float64Array(2);

/** Both operands real scalars: the path every scalar loop takes. */
export function scalarBinary(op: BinaryOp, x: number, y: number): Value {
  switch (op) {
    case '+':
      return x + y;
    case '-':
      return x - y;
    case '*':
    case '.*':
      return x * y;
    case '/':
    case './':
      return x / y;
    case '\\':
    case '.\\':
      return y / x;
    case '^':
    case '.^':
      // A negative base with a fractional exponent leaves the real numbers: (-2) ^ 0.5 is about
      // 1.4142i. isFinite is needed because isInteger is false for Inf and NaN too; those
      // exponents stay on the real path.
      if (x < 0 && !Number.isInteger(y) && Number.isFinite(y)) {
        cpow(x, 0, y, 0, pair);
        // The two parts go into fresh arrays, so a later power that overwrites the scratch pair
        // does not change this result.
        return new Matrix(1, 1, Float64Array.of(pair[0]), Float64Array.of(pair[1])).normalize();
      }
      return powScalar(x, y);
    case '==':
      // NaN is unequal to everything, itself included, so NaN == NaN gives false and NaN ~= NaN
      // true.
      return x === y ? TRUE_VALUE : FALSE_VALUE;
    case '~=':
      return x !== y ? TRUE_VALUE : FALSE_VALUE;
    case '<':
      return x < y ? TRUE_VALUE : FALSE_VALUE;
    case '<=':
      return x <= y ? TRUE_VALUE : FALSE_VALUE;
    case '>':
      return x > y ? TRUE_VALUE : FALSE_VALUE;
    case '>=':
      return x >= y ? TRUE_VALUE : FALSE_VALUE;
    case '&':
      // `x !== x` holds only for NaN. The test comes before the truth values are looked at, so NaN
      // & 0 is reported as well, although the 0 alone would settle the answer.
      if (x !== x || y !== y) nanHasNoTruth();
      return x !== 0 && y !== 0 ? TRUE_VALUE : FALSE_VALUE;
    case '|':
      if (x !== x || y !== y) nanHasNoTruth();
      return x !== 0 || y !== 0 ? TRUE_VALUE : FALSE_VALUE;
  }
}

/**
 * Symbolic operators work on single values: a number or a 1x1 matrix, real or complex, becomes a
 * symbolic constant, and larger matrices, texts and cells are refused.
 */
function symOf(v: Value): SymExpr {
  if (v instanceof SymValue) return v.expr;
  if (typeof v === 'number') return symNum(v);
  if (v instanceof Matrix && v.numel === 1) return symNum(v.re[0], v.im ? v.im[0] : 0);
  return fail(MSG.notSupported);
}

function symBinary(op: BinaryOp, a: Value, b: Value): Value {
  const x = symOf(a);
  const y = symOf(b);
  switch (op) {
    case '+':
    case '-':
      return new SymValue(symOp(op, x, y));
    case '*':
    case '.*':
      return new SymValue(symOp('*', x, y));
    case '/':
    case './':
      return new SymValue(symOp('/', x, y));
    case '\\':
    case '.\\':
      // Left division swaps its operands: 2 \ x is x / 2.
      return new SymValue(symOp('/', y, x));
    case '^':
    case '.^':
      return new SymValue(symOp('^', x, y));
    case '==':
    case '~=':
    case '<':
    case '<=':
    case '>':
    case '>=':
      // A comparison with a symbolic side is not decided but kept as a relation, so the result is
      // an expression and not a logical value.
      return new SymValue({ t: 'rel', op, a: x, b: y });
    default:
      return fail(MSG.invalidOperator);
  }
}

export { symNeg };

/** Any operator on any two values. */
export function binaryOp(op: BinaryOp, a: Value, b: Value): Value {
  if (typeof a === 'number' && typeof b === 'number') return scalarBinary(op, a, b);
  // Comes before the checks on texts and cells, so a symbol paired with a cell fails in `symOf`
  // with notSupported, not with invalidOperator.
  if (a instanceof SymValue || b instanceof SymValue) return symBinary(op, a, b);
  // One double-quoted side is enough for text rules. Two single-quoted texts go on to the matrix
  // path and act as character codes: 'a' + 'b' is 97 + 98 = 195, while "a" + 'b' is the text ab.
  if (a instanceof Str && b instanceof Str && (a.doubleQuoted || b.doubleQuoted)) return stringBinary(op, a, b);
  if (a instanceof Cell || b instanceof Cell) fail(MSG.invalidOperator);
  const A = typeof a === 'number' ? null : toMatrixOrFail(a);
  const B = typeof b === 'number' ? null : toMatrixOrFail(b);
  // A is null exactly when a is a plain number, and likewise B for b, which is what makes the
  // casts valid.
  return simplify(matrixBinary(op, A ?? Matrix.scalar(a as number), B ?? Matrix.scalar(b as number)));
}

function toMatrixOrFail(v: Value): Matrix {
  if (v instanceof Matrix || v instanceof Str) return toMatrix(v);
  return fail(MSG.invalidOperator);
}

function stringBinary(op: BinaryOp, a: Str, b: Str): Value {
  switch (op) {
    case '+':
      // The joined length is checked before the new text is built, and the returned length limits
      // how much of b is taken: for 3 + 2 characters and a return of 5, both characters of b are
      // added.
      return new Str(a.text + b.text.slice(0, checkText(a.text.length + b.text.length) - a.text.length), true);
    case '==':
      return a.text === b.text ? TRUE_VALUE : FALSE_VALUE;
    case '~=':
      return a.text !== b.text ? TRUE_VALUE : FALSE_VALUE;
    case '<':
      // Texts are ordered by their character codes, so "Z" < "a" is true.
      return a.text < b.text ? TRUE_VALUE : FALSE_VALUE;
    case '>':
      return a.text > b.text ? TRUE_VALUE : FALSE_VALUE;
    default:
      return fail(MSG.invalidOperator);
  }
}

function compare(op: BinaryOp, a: Matrix, b: Matrix): Matrix {
  const key = MSG.incompatibleSizes;
  // With an imaginary part on either side, equality must compare both parts; 1 and 1 + 2i would
  // otherwise count as equal.
  if ((op === '==' || op === '~=') && (a.im || b.im)) {
    const eq = mapComplex(a, b, (ar, ai, br, bi, o) => {
      o[0] = ar === br && ai === bi ? 1 : 0;
      o[1] = 0;
    }, key);
    // ~= is made by inverting the finished equality: 1 becomes 0 and 0 becomes 1.
    const m = op === '==' ? eq : mapReal(eq, Matrix.scalar(0), (x) => (x === 0 ? 1 : 0), key);
    // The mapping above yields plain numbers, so the result is marked as logical here; the real
    // paths below pass that as an argument.
    m.logical = true;
    return m;
  }
  switch (op) {
    case '==':
      return mapReal(a, b, OPS.eq, key, true);
    case '~=':
      return mapReal(a, b, OPS.ne, key, true);
    case '<':
      return mapReal(a, b, OPS.lt, key, true);
    case '<=':
      return mapReal(a, b, OPS.le, key, true);
    case '>':
      return mapReal(a, b, OPS.gt, key, true);
    case '>=':
      return mapReal(a, b, OPS.ge, key, true);
    case '&':
      noNaN(a, b);
      return mapReal(a, b, OPS.and, key, true);
    default:
      noNaN(a, b);
      return mapReal(a, b, OPS.or, key, true);
  }
}

/** The operands of & and | (and of ~) have a truth value only without NaN. */
function noNaN(...ms: Matrix[]): void {
  for (const m of ms) {
    // Skips the scan for operands that are already truth values.
    if (m.logical) continue;
    for (let i = 0; i < m.numel; i++) if (m.re[i] !== m.re[i] || (m.im !== null && m.im[i] !== m.im[i])) nanHasNoTruth();
  }
}

/** Operators on numeric matrices (scalars already wrapped). */
export function matrixBinary(op: BinaryOp, a: Matrix, b: Matrix): Matrix {
  // One operand with an imaginary part is enough to send both through the complex kernels.
  const complex = a.im !== null || b.im !== null;
  const key = sizeKeyFor(op);
  switch (op) {
    case '+':
      return complex ? mapComplex(a, b, kernels.cadd, key) : addReal(a, b, key);
    case '-':
      return complex ? mapComplex(a, b, kernels.csub, key) : subReal(a, b, key);
    case '.*':
      return complex ? mapComplex(a, b, kernels.cmul, key) : mulReal(a, b, key);
    case './':
      return complex ? mapComplex(a, b, kernels.cdiv, key) : mapReal(a, b, kernels.div, key);
    case '.\\':
      return complex ? mapComplex(a, b, kernels.cldiv, key) : mapReal(a, b, kernels.ldiv, key);
    case '.^':
      // Real operands can still need the complex kernel: (-4) .^ 0.5 is 2i.
      return complex || powNeedsComplex(a, b) ? mapComplex(a, b, kernels.cpow, key) : mapReal(a, b, kernels.pow, key);
    case '*':
      // A 1x1 operand scales the other one. Without this case, a scalar times a 2x3 matrix would
      // reach matmul with inner sizes that do not agree.
      if (a.numel === 1 || b.numel === 1) {
        if (!complex) return a.numel === 1 ? scaleReal(b, a.re[0]) : scaleReal(a, b.re[0]);
        return mapComplex(a, b, kernels.cmul, key);
      }
      return matmul(a, b);
    case '/':
      // Dividing by a 1x1 works element by element; a larger divisor means solving a linear
      // system. The backslash below does the same with the sides exchanged.
      if (b.numel === 1) return complex ? mapComplex(a, b, kernels.cdiv, key) : mapReal(a, b, kernels.div, key);
      return mrdivide(a, b);
    case '\\':
      if (a.numel === 1) return complex ? mapComplex(a, b, kernels.cldiv, key) : mapReal(a, b, kernels.ldiv, key);
      return mldivide(a, b);
    case '^':
      if (a.numel === 1 && b.numel === 1) return complex || powNeedsComplex(a, b) ? mapComplex(a, b, kernels.cpow, key) : mapReal(a, b, kernels.pow, key);
      // A matrix to a real scalar power is a true matrix power, so [1 2; 3 4] ^ 2 multiplies the
      // matrix by itself and does not square its entries.
      if (b.numel === 1 && !b.im) return mpower(a, b.re[0]);
      // What is left is a matrix exponent or a complex scalar one. An operand that is not square
      // is a size error; square ones, as in 2 ^ [1 2; 3 4], are reported as not supported.
      if (a.rows !== a.cols || b.rows !== b.cols) fail(MSG.matMulLength);
      return fail(MSG.notSupported);
    default:
      return compare(op, a, b);
  }
}

export type UnaryOp = '-' | '+' | '~' | '!' | "'" | ".'";

export function unaryOp(op: UnaryOp, a: Value): Value {
  if (typeof a === 'number') {
    switch (op) {
      case '-':
        return -a;
      case '+':
      case "'":
      case ".'":
        return a;
      default:
        // The remaining operators are ~ and !, for which NaN has no truth value.
        if (a !== a) nanHasNoTruth();
        return a === 0 ? TRUE_VALUE : FALSE_VALUE;
    }
  }
  if (a instanceof SymValue) {
    if (op === '-') return new SymValue(symNeg(a.expr));
    // A symbolic value counts as a single element, so transposing it changes nothing.
    if (op === '+' || op === "'" || op === ".'") return a;
    return fail(MSG.invalidOperator);
  }
  if (a instanceof Cell) {
    if (op === "'" || op === ".'") {
      const items: Value[] = [];
      // Items are stored column by column, so reading row by row gives the storage order of the
      // transposed cell: for 2x3 the old positions are taken as 0, 2, 4, 1, 3, 5.
      for (let r = 0; r < a.rows; r++) for (let c = 0; c < a.cols; c++) items.push(a.items[c * a.rows + r]);
      return new Cell(a.cols, a.rows, items);
    }
    return fail(MSG.invalidOperator);
  }
  if (a instanceof Str && (op === "'" || op === ".'") && !a.doubleQuoted) {
    // An empty text has no characters to stand in a column and is returned as it is.
    if (a.text.length === 0) return a;
    const codes = toMatrix(a);
    // The codes of a row and of a column lie in the same order, so only the sizes change: 'abc'
    // becomes a 3x1 character column.
    return charValue(codes.cols, 1, codes.re);
  }
  // Character matrices are transposed here, so that the result is characters again and not their
  // codes.
  if (a instanceof Matrix && a.isChar && (op === "'" || op === ".'")) {
    const t = transpose(a, false);
    return charValue(t.rows, t.cols, t.re);
  }
  if (!(a instanceof Matrix) && !(a instanceof Str)) return fail(MSG.invalidOperator);
  const m = toMatrix(a);
  switch (op) {
    case '-': {
      const n = m.numel;
      const re = new Float64Array(n);
      for (let i = 0; i < n; i++) re[i] = -m.re[i];
      let im: Float64Array | null = null;
      if (m.im) {
        im = new Float64Array(n);
        for (let i = 0; i < n; i++) im[i] = -m.im[i];
      }
      return simplify(new Matrix(m.rows, m.cols, re, im));
    }
    case '+':
      return simplify(a instanceof Str ? m : m.clone());
    case "'":
      // The plain quote also conjugates, so (1 + 2i)' is 1 - 2i; the dotted form below keeps the
      // sign of the imaginary part.
      return simplify(transpose(m, true));
    case ".'":
      return simplify(transpose(m, false));
    default: {
      noNaN(m);
      const n = m.numel;
      const re = new Float64Array(n);
      // A complex element counts as zero only if both parts are zero, so ~(0 + 1i) is 0.
      for (let i = 0; i < n; i++) re[i] = m.re[i] === 0 && (!m.im || m.im[i] === 0) ? 1 : 0;
      return new Matrix(m.rows, m.cols, re, null, true);
    }
  }
}
