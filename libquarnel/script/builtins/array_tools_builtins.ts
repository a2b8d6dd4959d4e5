/*
 * Implements polynomial derivatives and integrals, element-by-element bit and logical operations,
 * magic squares, and functions that rotate, split and join arrays. The exported record maps each
 * script name to a function of the argument list and, where the number of outputs matters, a call
 * object. An entry checks its argument count first, turns the values into matrices or plain number
 * lists, computes, and usually passes the result through simplify. Matrix elements lie column by
 * column, so zero-based row i, column j of a matrix with m rows sits at j * m + i.
 */
import { AbortMeter } from '../../lib/abort_probe';
import { horzcat, vertcat } from '../ops/concat';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { bool, Cell, share, simplify, sizeOf, Str, textChars, typeName, type Value } from '../value/value';
import { int, mat, nargs, posInt, values } from './args';
import { integrandArgs, integrate } from './matrix_builtins';

/** Polynomial calculus, bitwise functions on whole numbers, and building and reshaping helpers. */

function row(xs: number[]): Value {
  return simplify(Matrix.fromRow(xs));
}

/**
 * Coefficients run from the highest power down, so leading zeros only inflate the degree. The last
 * entry stays even when it is zero: [0 0 3] gives [3] and [0 0] gives [0].
 */
function trimLeadingZeros(p: number[]): number[] {
  let k = 0;
  while (k < p.length - 1 && p[k] === 0) k++;
  return p.slice(k);
}

function polyMul(a: number[], b: number[]): number[] {
  // Without this, two empty lists would ask for an array of length -1, which throws.
  if (a.length === 0 || b.length === 0) return [];
  const out = new Array<number>(a.length + b.length - 1).fill(0);
  a.forEach((x, i) => b.forEach((y, j) => (out[i + j] += x * y)));
  return out;
}

/**
 * The coefficient at index i belongs to the power n - i and is multiplied by it, after the
 * constant is cut off. For [1 2 3], n is 2 and the result is [1*2, 2*1] = [2 2]. A constant or an
 * empty list gives [0].
 */
function derivative(p: number[]): number[] {
  const n = p.length - 1;
  if (n <= 0) return [0];
  return trimLeadingZeros(p.slice(0, n).map((c, i) => c * (n - i)));
}

/**
 * Both lists are padded with zeros on the left, so that the constant terms line up whatever the
 * degrees.
 */
function polySub(a: number[], b: number[]): number[] {
  const n = Math.max(a.length, b.length);
  const pa = [...new Array(n - a.length).fill(0), ...a];
  const pb = [...new Array(n - b.length).fill(0), ...b];
  return trimLeadingZeros(pa.map((x, i) => x - pb[i]));
}

const TWO53 = 2 ** 53;

/** Whole numbers from 0 to 2^53 - 1, as the bitwise functions take them. */
function bitOperand(name: string, x: number): bigint {
  if (!Number.isInteger(x) || x < 0 || x >= TWO53) failWith(MSG.invalidArgs, `${name}: the values must be whole numbers from 0 to 2^53-1, not ${x}`);
  return BigInt(x);
}

/** Two operands taken element by element: the same size, or one of them a scalar. */
function checkPairSizes(name: string, A: Matrix, B: Matrix): void {
  if (A.numel !== 1 && B.numel !== 1 && (A.rows !== B.rows || A.cols !== B.cols)) {
    failWith(MSG.incompatibleSizes, `${name}: the sizes ${A.rows}x${A.cols} and ${B.rows}x${B.cols} do not match`);
  }
}

function bitwise(name: string, op: (a: bigint, b: bigint) => bigint): Builtin {
  return (args) => {
    nargs(args, 2);
    const A = mat(args[0]);
    const B = mat(args[1]);
    if (A.im || B.im) fail(MSG.real);
    checkPairSizes(name, A, B);
    const like = A.numel === 1 ? B : A;
    const out = Matrix.zeros(like.rows, like.cols);
    for (let i = 0; i < out.numel; i++) {
      // BigInt keeps all 53 bits, where JavaScript's operators on plain numbers cut the operands
      // to 32. The and, or and xor of such operands stay below 2^53, so the way back to a number
      // is exact.
      out.re[i] = Number(op(bitOperand(name, A.re[A.numel === 1 ? 0 : i]), bitOperand(name, B.re[B.numel === 1 ? 0 : i])));
    }
    // Bits of two logical values stay logical.
    out.logical = A.logical && B.logical;
    return simplify(out);
  };
}

/** magic(n) by the classic construction: odd orders, doubly even orders, singly even from four odd squares. */
function magic(n: number): Matrix {
  const M = Matrix.zeros(n, n);
  const set = (i: number, j: number, x: number): void => {
    M.re[(j - 1) * n + (i - 1)] = x;
  };
  const get = (i: number, j: number): number => M.re[(j - 1) * n + (i - 1)];
  // The % operator keeps the sign of its left side, and the odd formula below can go negative: -1
  // % 3 is -1, while this gives 2.
  const mod = (a: number, b: number): number => ((a % b) + b) % b;
  if (n % 2 === 1) {
    // For n = 3 the corner (1, 1) is 3 * mod(-1, 3) + mod(1, 3) + 1 = 6 + 1 + 1 = 8.
    for (let i = 1; i <= n; i++) for (let j = 1; j <= n; j++) set(i, j, n * mod(i + j - (n + 3) / 2, n) + mod(i + 2 * j - 2, n) + 1);
  } else if (n % 4 === 0) {
    for (let i = 1; i <= n; i++)
      for (let j = 1; j <= n; j++) {
        const x = (i - 1) * n + j;
        // Indices mod 4 fall into the pairs {0, 1} and {2, 3}; a cell is mirrored to n² + 1 - x
        // when its row and column share a pair. The first row for n = 4 becomes 16 2 3 13.
        const flip = Math.trunc(mod(i, 4) / 2) === Math.trunc(mod(j, 4) / 2);
        set(i, j, flip ? n * n + 1 - x : x);
      }
  } else {
    // Half of a singly even order is odd, so the recursion goes one level deep. The four blocks
    // hold the same square shifted by multiples of q, which uses each number from 1 to n² once.
    const p = n / 2;
    const A = magic(p);
    const q = p * p;
    for (let i = 1; i <= p; i++)
      for (let j = 1; j <= p; j++) {
        const a = A.re[(j - 1) * p + (i - 1)];
        set(i, j, a);
        set(i, j + p, a + 2 * q);
        set(i + p, j, a + 3 * q);
        set(i + p, j + p, a + q);
      }
    // Order 2 has no magic square and keeps the plain blocks, [1 3; 4 2].
    if (n > 2) {
      const k = (n - 2) / 4;
      // The first k columns and the last k - 1 trade their upper and lower halves: column 1 for n
      // = 6, columns 1, 2 and 10 for n = 10.
      const cols = [...Array.from({ length: k }, (_, c) => c + 1), ...Array.from({ length: k - 1 }, (_, c) => n - k + 2 + c)];
      const swap = (i: number, j: number): void => {
        const t = get(i, j);
        set(i, j, get(i + p, j));
        set(i + p, j, t);
      };
      for (const j of cols) for (let i = 1; i <= p; i++) swap(i, j);
      // Row k + 1 is the middle of the upper half. Swapping its first column again undoes the
      // loop's exchange there, and column k + 1 is exchanged in its place.
      swap(k + 1, 1);
      swap(k + 1, k + 1);
    }
  }
  return M;
}

export const arrayToolsBuiltins: Record<string, Builtin> = {
  polyder: (args, call) => {
    nargs(args, 1, 2);
    if (args.length === 1) return row(derivative(values(args[0])));
    const b = values(args[0]);
    const a = values(args[1]);
    // With fewer than two outputs, two polynomials mean the derivative of their product; a second
    // output switches to their quotient, whose common factors are not cancelled.
    if (call.nargout < 2) return row(derivative(polyMul(b, a)));
    // d/dx (b/a) = (a b' - a' b) / a^2
    return [row(polySub(polyMul(a, derivative(b)), polyMul(derivative(a), b))), row(trimLeadingZeros(polyMul(a, a)))];
  },
  polyint: (args) => {
    nargs(args, 1, 2);
    const p = values(args[0]);
    // Only the first element of the integration constant counts, and an empty one means 0.
    // Integrating [2 2] gives [2/2, 2/1, k] = [1 2 k].
    const k = args.length > 1 ? values(args[1])[0] ?? 0 : 0;
    const n = p.length;
    return row([...p.map((c, i) => c / (n - i)), k]);
  },
  cumtrapz: (args) => {
    nargs(args, 1, 3);
    const { x, Y, dim } = integrandArgs('cumtrapz', args);
    return integrate(x, Y, dim, true);
  },
  xor: (args) => {
    nargs(args, 2);
    const A = mat(args[0]);
    const B = mat(args[1]);
    checkPairSizes('xor', A, B);
    // NaN differs from 0 and would silently count as true in the comparisons below, so it is
    // refused beforehand.
    for (const m of [A, B]) for (let i = 0; i < m.numel; i++) if (Number.isNaN(m.re[i])) failWith(MSG.invalidArgs, 'xor: NaN cannot be converted to logical');
    const like = A.numel === 1 ? B : A;
    if (like.numel === 1) return bool((A.re[0] !== 0) !== (B.re[0] !== 0));
    const out = new Matrix(like.rows, like.cols, new Float64Array(like.numel), null, true);
    for (let i = 0; i < out.numel; i++) out.re[i] = (A.re[A.numel === 1 ? 0 : i] !== 0) !== (B.re[B.numel === 1 ? 0 : i] !== 0) ? 1 : 0;
    return out;
  },
  bitand: bitwise('bitand', (a, b) => a & b),
  bitor: bitwise('bitor', (a, b) => a | b),
  bitxor: bitwise('bitxor', (a, b) => a ^ b),
  bitshift: (args) => {
    nargs(args, 2);
    const A = mat(args[0]);
    const K = mat(args[1]);
    checkPairSizes('bitshift', A, K);
    const like = A.numel === 1 ? K : A;
    const out = Matrix.zeros(like.rows, like.cols);
    // Keeps the low 53 bits, so a left shift cannot leave the range of exact whole doubles.
    // Shifting 5 by 52 sets bits 54 and 52, and only 2^52 remains.
    const mask = (1n << 53n) - 1n;
    for (let i = 0; i < out.numel; i++) {
      const a = bitOperand('bitshift', A.re[A.numel === 1 ? 0 : i]);
      const k = K.re[K.numel === 1 ? 0 : i];
      if (!Number.isInteger(k)) fail(MSG.integer);
      // Bits shifted beyond 53 are lost, as for doubles: a shift of 53 or more either way leaves 0.
      out.re[i] = Math.abs(k) >= 53 ? 0 : Number(k >= 0 ? (a << BigInt(k)) & mask : a >> BigInt(-k));
    }
    return simplify(out);
  },
  rot90: (args) => {
    nargs(args, 1, 2);
    const v = args[0];
    if (v instanceof Cell) unsupported('rot90', 'a cell array');
    const m = mat(v);
    // Brings any whole number of turns into 0 to 3, negative ones included: -1 becomes 3, a
    // clockwise quarter turn. Text stays text through the wrapper in builtin_library.ts, which
    // lists rot90.
    const k = ((args.length > 1 ? int(args[1]) : 1) % 4 + 4) % 4;
    let cur = m;
    for (let t = 0; t < k; t++) {
      // One quarter turn counterclockwise: the last column becomes the first row.
      const out = new Matrix(cur.cols, cur.rows, new Float64Array(cur.numel), cur.im ? new Float64Array(cur.numel) : null, cur.logical);
      for (let i = 0; i < cur.rows; i++)
        for (let j = 0; j < cur.cols; j++) {
          // Source column j becomes row cols - 1 - j and source row i becomes column i. In a 2x3
          // matrix the top right element goes from index 4 to index 0.
          const src = j * cur.rows + i;
          const dst = i * out.rows + (cur.cols - 1 - j);
          out.re[dst] = cur.re[src];
          if (out.im && cur.im) out.im[dst] = cur.im[src];
        }
      cur = out;
    }
    // Without a turn cur is still m itself, so a clone is returned instead.
    return k === 0 ? simplify(m.clone()) : simplify(cur);
  },
  cell2mat: (args) => {
    nargs(args, 1);
    const c = args[0];
    if (!(c instanceof Cell)) return failWith(MSG.invalidArgs, 'cell2mat needs a cell array');
    if (c.numel === 0) return Matrix.empty();
    if (c.items.some((x) => x instanceof Cell)) unsupported('cell2mat', 'a cell that holds cells');
    // One class for all the contents: numbers, logicals, text or structures, never mixed.
    const kinds = new Set(c.items.map((x) => typeName(x)));
    if (kinds.size > 1) failWith(MSG.invalidArgs, `cell2mat: the contents must all be of one class, not ${[...kinds].join(' and ')}`);
    // Along the longer side first, as the conventions do: a wide cell joins its rows, then
    // stacks them; any other joins its columns, then puts them side by side. Blocks that do
    // not line up either way are an error, never joined some other way.
    if (c.rows < c.cols) {
      const rows: Value[] = [];
      for (let r = 0; r < c.rows; r++) {
        const line: Value[] = [];
        for (let j = 0; j < c.cols; j++) line.push(c.items[j * c.rows + r]);
        rows.push(horzcat(line) ?? Matrix.empty());
      }
      return vertcat(rows);
    }
    const cols: Value[] = [];
    // The items are stored by columns, so this slice is exactly column j of the cell. Square cells
    // take this path too.
    for (let j = 0; j < c.cols; j++) cols.push(vertcat(c.items.slice(j * c.rows, (j + 1) * c.rows)));
    return horzcat(cols) ?? Matrix.empty();
  },
  deal: (args, call) => {
    nargs(args, 1, Infinity);
    // A call that asks for no output still produces one value.
    const n = Math.max(1, call.nargout);
    if (args.length === 1) return Array.from({ length: n }, () => share(args[0]));
    if (args.length !== n) failWith(MSG.argCountMismatch, `deal: ${args.length} inputs for ${n} outputs`);
    return args;
  },
  magic: (args) => {
    nargs(args, 1);
    const n = posInt(args[0]);
    // Refused before anything is allocated: order 4096 already means 16,777,216 elements of 8
    // bytes.
    if (n > 4096) failWith(MSG.exceedsMax, `magic: order ${n} is too large`);
    return simplify(magic(n));
  },
  num2cell: (args) => {
    nargs(args, 1);
    const v = args[0];
    const [r, c] = sizeOf(v);
    // Cells and text are handled ahead of mat, which refuses a cell and would turn text into a
    // numeric matrix.
    if (v instanceof Cell) return new Cell(r, c, v.items.map((x) => new Cell(1, 1, [x])));
    if (v instanceof Str) return new Cell(r, c, textChars(v.text).map((ch) => new Str(ch)));
    const m = mat(v);
    const items: Value[] = [];
    const meter = new AbortMeter();
    for (let i = 0; i < m.numel; i++) {
      const x = new Matrix(1, 1, Float64Array.of(m.re[i]), m.im ? Float64Array.of(m.im[i]) : null, m.logical);
      items.push(simplify(x.normalize()));
      meter.add(16);
    }
    return new Cell(m.rows, m.cols, items);
  },
};
