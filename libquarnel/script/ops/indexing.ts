import { pollAbort } from '../../lib/abort_probe';
import { checkAlloc, checkDims } from '../../lib/alloc_limit';
import { fail, failWith, MSG, sizeText } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { Cell, charValue, hasSurrogates, share, simplify, Str, StructArray, checkStructCount, structOfItems, StructValue, textChars, textCodes, textOfCodes, type Value } from '../value/value';

function numberText(x: number): string {
  return Number.isFinite(x) ? String(Number(x.toPrecision(10))) : String(x);
}

function notPositive(x: number): never {
  return failWith(MSG.indexNotPositive, `index ${numberText(x)} is not a positive integer`);
}

/** An index beyond the value, with the index and the value's size. */
function outOfBound(index: string, rows: number, cols: number): never {
  return failWith(MSG.indexOutOfRange, `index ${index} out of bound; value ${rows * cols} is ${rows}x${cols}`);
}

function outOfBound2(r: number, c: number, rows: number, cols: number): never {
  return failWith(MSG.indexOutOfRange, `index (${r},${c}) out of bound; value is ${rows}x${cols}`);
}

/** A subscript: every position (`:`) or a list of zero-based positions. */
export type Subscript = { all: true; n: number } | { all: false; idx: Int32Array | number[]; shape: [number, number] | null };

export const COLON: unique symbol = Symbol('colon');
export type IndexArg = Value | typeof COLON;

/** The positions an index names; `grows` for an assignment, where a mask's true beyond the end grows the array. */
function positions(v: Value, extent: number, grows = false): Subscript {
  if (typeof v === 'number') {
    if (!(v >= 1) || !Number.isInteger(v)) notPositive(v);
    return { all: false, idx: [v - 1], shape: [1, 1] };
  }
  if (v instanceof Str) {
    if (v.text === ':') return { all: true, n: extent };
    return fail(MSG.indexNotPositive);
  }
  if (!(v instanceof Matrix)) return fail(MSG.indexNotPositive);
  const n = v.numel;
  if (v.logical) {
    const out: number[] = [];
    for (let i = 0; i < n; i++) if (v.re[i] !== 0) out.push(i);
    if (!grows && n > extent && out.length > 0 && out[out.length - 1] >= extent) fail(MSG.indexOutOfRange);
    // A logical mask keeps the orientation of the mask when it is a row.
    return { all: false, idx: out, shape: v.rows === 1 ? [1, out.length] : [out.length, 1] };
  }
  const idx = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const x = v.re[i];
    if (!(x >= 1) || !Number.isInteger(x) || x > 2147483647) notPositive(x);
    idx[i] = x - 1;
  }
  return { all: false, idx, shape: [v.rows, v.cols] };
}

function subscriptOf(a: IndexArg, extent: number, grows = false): Subscript {
  return a === COLON ? { all: true, n: extent } : positions(a, extent, grows);
}

function count(s: Subscript): number {
  return s.all ? s.n : s.idx.length;
}

function at(s: Subscript, i: number): number {
  return s.all ? i : s.idx[i];
}

function maxOf(s: Subscript): number {
  if (s.all) return s.n - 1;
  let m = -1;
  for (let i = 0; i < s.idx.length; i++) if (s.idx[i] > m) m = s.idx[i];
  return m;
}

/** The size along one subscript position, as `end` there counts it. */
export function endValue(base: Value, position: number, count: number): number {
  const [r, c] = sizeOfBase(base);
  if (count === 1) return r * c;
  if (position === 0) return r;
  if (position === 1) return c;
  return 1;
}

function sizeOfBase(base: Value): [number, number] {
  if (typeof base === 'number') return [1, 1];
  if (base instanceof Matrix) return [base.rows, base.cols];
  if (base instanceof Str) return [base.text.length === 0 ? 0 : 1, base.text.length];
  if (base instanceof Cell) return [base.rows, base.cols];
  if (base instanceof StructArray) return [base.rows, base.cols];
  return [1, 1];
}

/** Reads base(args). */
export function indexRead(base: Value, args: IndexArg[]): Value {
  if (base instanceof Str) {
    // Without surrogate pairs each code unit is a character: no array of the whole text.
    const codes: ArrayLike<string> = hasSurrogates(base.text) ? textChars(base.text) : base.text;
    const m = readGeneric(codes.length === 0 ? 0 : 1, codes.length, args);
    if (m.rows === 1 || base.doubleQuoted || m.order.length === 0) return new Str(m.order.map((i) => codes[i]).join(''), base.doubleQuoted);
    return charValue(m.rows, m.cols, m.order.map((i) => codes[i].codePointAt(0) ?? 0));
  }
  if (base instanceof Matrix && base.isChar) {
    const m = readGeneric(base.rows, base.cols, args);
    return charValue(m.rows, m.cols, m.order.map((i) => base.re[i]));
  }
  if (base instanceof Cell) {
    const m = readGeneric(base.rows, base.cols, args);
    return new Cell(m.rows, m.cols, m.order.map((i) => base.items[i]));
  }
  if (base instanceof StructValue || base instanceof StructArray) return structIndexRead(base, args);
  const mat = typeof base === 'number' ? Matrix.scalar(base) : base instanceof Matrix ? base : fail(MSG.invalidArgs);
  // One scalar subscript: the path of every `x(k)` in a loop.
  if (args.length === 1 && typeof args[0] === 'number') {
    const k = args[0];
    if (!(k >= 1) || !Number.isInteger(k)) notPositive(k);
    if (k > mat.numel) outOfBound(String(k), mat.rows, mat.cols);
    if (mat.im) return simplify(new Matrix(1, 1, Float64Array.of(mat.re[k - 1]), Float64Array.of(mat.im[k - 1]), mat.logical));
    return mat.logical ? new Matrix(1, 1, Float64Array.of(mat.re[k - 1]), null, true) : mat.re[k - 1];
  }
  if (args.length === 2 && typeof args[0] === 'number' && typeof args[1] === 'number') {
    const r = args[0];
    const c = args[1];
    if (!(r >= 1) || !Number.isInteger(r)) notPositive(r);
    if (!(c >= 1) || !Number.isInteger(c)) notPositive(c);
    if (r > mat.rows || c > mat.cols) outOfBound2(r, c, mat.rows, mat.cols);
    const i = (c - 1) * mat.rows + (r - 1);
    if (mat.im || mat.logical) return simplify(new Matrix(1, 1, Float64Array.of(mat.re[i]), mat.im ? Float64Array.of(mat.im[i]) : null, mat.logical));
    return mat.re[i];
  }
  const g = readGeneric(mat.rows, mat.cols, args);
  const n = g.order.length;
  const re = new Float64Array(n);
  const im = mat.im ? new Float64Array(n) : null;
  for (let i = 0; i < n; i++) {
    re[i] = mat.re[g.order[i]];
    if (im && mat.im) im[i] = mat.im[g.order[i]];
  }
  const out = new Matrix(g.rows, g.cols, re, im, mat.logical);
  return simplify(im ? out.normalize() : out);
}

/** Element order and result size of an index read on a rows × cols array. */
function readGeneric(rows: number, cols: number, args: IndexArg[]): { rows: number; cols: number; order: number[] } {
  const numel = rows * cols;
  if (args.length === 0) {
    const order: number[] = [];
    for (let i = 0; i < numel; i++) order.push(i);
    return { rows, cols, order };
  }
  if (args.length === 1) {
    const s = subscriptOf(args[0], numel);
    const n = checkAlloc(count(s));
    if (maxOf(s) >= numel) outOfBound(String(maxOf(s) + 1), rows, cols);
    const order = new Array<number>(n);
    for (let i = 0; i < n; i++) order[i] = at(s, i);
    let shape: [number, number];
    if (s.all) shape = [n, 1];
    else if (rows === 1 && s.shape && (s.shape[0] === 1 || s.shape[1] === 1)) shape = [1, n];
    else if (cols === 1 && rows !== 1 && s.shape && (s.shape[0] === 1 || s.shape[1] === 1)) shape = [n, 1];
    else shape = s.shape ?? [1, n];
    return { rows: shape[0], cols: shape[1], order };
  }
  for (let k = 2; k < args.length; k++) {
    const s = subscriptOf(args[k], 1);
    if (maxOf(s) > 0) fail(MSG.indexOutOfRange);
  }
  const sr = subscriptOf(args[0], rows);
  const sc = subscriptOf(args[1], cols);
  if (maxOf(sr) >= rows || maxOf(sc) >= cols) outOfBound2(Math.max(maxOf(sr) + 1, 1), Math.max(maxOf(sc) + 1, 1), rows, cols);
  const nr = count(sr);
  const nc = count(sc);
  const order = new Array<number>(checkDims(nr, nc));
  for (let j = 0; j < nc; j++) {
    const cj = at(sc, j) * rows;
    for (let i = 0; i < nr; i++) order[j * nr + i] = cj + at(sr, i);
  }
  return { rows: nr, cols: nc, order };
}

/** Reads c{args}: the items themselves (a comma list). */
export function cellItems(c: Value, args: IndexArg[]): Value[] {
  if (!(c instanceof Cell)) return fail(MSG.invalidArgs);
  const g = readGeneric(c.rows, c.cols, args);
  return g.order.map((i) => c.items[i]);
}

function isDeletion(rhs: Value): boolean {
  return rhs instanceof Matrix && rhs.rows === 0 && rhs.cols === 0 && !rhs.logical;
}

/** base(args) = rhs; returns the value to store (the same object, grown or mutated, when it was not shared). */
export function indexAssign(base: Value | undefined, args: IndexArg[], rhs: Value): Value {
  if (base instanceof StructValue || base instanceof StructArray || rhs instanceof StructValue || rhs instanceof StructArray) {
    if (base === undefined || base instanceof StructValue || base instanceof StructArray || (base instanceof Matrix && base.numel === 0)) return structIndexAssign(base, args, rhs);
  }
  if (base instanceof Cell) {
    if (rhs instanceof Cell) return cellAssign(base, args, rhs.items, rhs.numel);
    if (isDeletion(rhs)) return deleteFromCell(base, args);
    return fail(MSG.invalidArgs);
  }
  if (rhs instanceof Cell) {
    if (base === undefined || (base instanceof Matrix && base.numel === 0)) return cellAssign(new Cell(0, 0, []), args, rhs.items, rhs.numel);
    return fail(MSG.invalidArgs);
  }
  if (base instanceof Str) {
    if (isDeletion(rhs)) {
      const m = deleteElements(codesOf(base), args);
      return new Str(textOfCodes(m.re, m.numel), base.doubleQuoted);
    }
    const m = assignNumeric(codesOf(base), args, rhs instanceof Str ? codesOf(rhs) : rhsMatrix(rhs));
    return new Str(textOfCodes(m.re, m.numel), base.doubleQuoted);
  }
  if (base instanceof Matrix && base.isChar && (rhs instanceof Str || (rhs instanceof Matrix && rhs.isChar))) {
    const codes = assignNumeric(base.clone(), args, rhs instanceof Str ? codesOf(rhs) : rhs);
    return charValue(codes.rows, codes.cols, codes.re);
  }
  let m: Matrix;
  if (base === undefined) m = Matrix.empty();
  else if (typeof base === 'number') m = Matrix.scalar(base);
  else if (base instanceof Matrix) m = base.shared ? base.clone() : base;
  else return fail(MSG.invalidArgs);
  if (isDeletion(rhs)) return simplify(deleteElements(m, args));
  const r = rhs instanceof Str ? codesOf(rhs) : rhsMatrix(rhs);
  return simplify(assignNumeric(m, args, r));
}

function codesOf(s: Str): Matrix {
  return textCodes(s.text);
}

function rhsMatrix(v: Value): Matrix {
  if (typeof v === 'number') return Matrix.scalar(v);
  if (v instanceof Matrix) return v;
  return fail(MSG.invalidArgs);
}

/** Writes rhs into m at args, growing m as needed; m is owned by the caller. */
function assignNumeric(m: Matrix, args: IndexArg[], rhs: Matrix): Matrix {
  if (args.length === 0) fail(MSG.invalidArgs);
  if (rhs.im && !m.im) {
    m = new Matrix(m.rows, m.cols, m.re, new Float64Array(m.re.length), false);
  }
  if (!rhs.logical) m.logical = false;
  if (args.length === 1) {
    const numel = m.numel;
    const s = subscriptOf(args[0], numel, true);
    const n = count(s);
    if (rhs.numel !== 1 && rhs.numel !== n) fail(MSG.incompatibleSizes);
    const top = maxOf(s);
    if (top >= numel) {
      if (m.rows > 1 && m.cols > 1) fail(MSG.indexOutOfRange);
      m = growVector(m, top + 1, rhs.rows > 1 && rhs.cols === 1 && m.numel === 0);
    }
    writeElements(m, s, null, rhs);
    return m;
  }
  for (let k = 2; k < args.length; k++) {
    const s = subscriptOf(args[k], 1);
    // Writing past 1 in a third subscript would make an N-d array.
    if (maxOf(s) > 0) failWith(MSG.notSupported, `indexed assignment: N-d arrays are not supported (subscript ${k + 1} is ${maxOf(s) + 1})`);
  }
  // A `:` on an empty matrix takes its extent from the right-hand side.
  const rowsIfColon = m.numel === 0 && args[0] === COLON ? (args[1] === COLON ? rhs.rows : rhs.numel === 1 ? 1 : rhs.rows) : m.rows;
  const colsIfColon = m.numel === 0 && args[1] === COLON ? (args[0] === COLON ? rhs.cols : rhs.numel === 1 ? 1 : rhs.cols) : m.cols;
  const sr = subscriptOf(args[0], rowsIfColon, true);
  const sc = subscriptOf(args[1], colsIfColon, true);
  const nr = count(sr);
  const nc = count(sc);
  if (rhs.numel !== 1 && rhs.numel !== nr * nc) fail(MSG.incompatibleSizes);
  const needRows = Math.max(m.rows, maxOf(sr) + 1, rowsIfColon);
  const needCols = Math.max(m.cols, maxOf(sc) + 1, colsIfColon);
  if (needRows !== m.rows || needCols !== m.cols) m = resize(m, needRows, needCols);
  writeElements(m, sr, sc, rhs);
  return m;
}

function writeElements(m: Matrix, sr: Subscript, sc: Subscript | null, rhs: Matrix): void {
  const one = rhs.numel === 1;
  const vr = rhs.re;
  const vi = rhs.im;
  const re = m.re;
  const im = m.im;
  if (sc === null) {
    const n = count(sr);
    for (let i = 0; i < n; i++) {
      const k = at(sr, i);
      re[k] = one ? vr[0] : vr[i];
      if (im) im[k] = vi ? (one ? vi[0] : vi[i]) : 0;
    }
    return;
  }
  const nr = count(sr);
  const nc = count(sc);
  const rows = m.rows;
  for (let j = 0; j < nc; j++) {
    const cj = at(sc, j) * rows;
    for (let i = 0; i < nr; i++) {
      const k = cj + at(sr, i);
      const src = j * nr + i;
      re[k] = one ? vr[0] : vr[src];
      if (im) im[k] = vi ? (one ? vi[0] : vi[src]) : 0;
    }
  }
}

/** Grows a vector (or an empty matrix) to n elements, keeping spare room for further growth. */
function growVector(m: Matrix, n: number, asColumn: boolean): Matrix {
  checkedSize(n, 1);
  const column = m.numel > 0 ? m.cols === 1 && m.rows > 1 : asColumn;
  if (m.re.length < n) {
    const cap = Math.max(n, Math.min(2 * m.re.length, n + (1 << 24)));
    const re = new Float64Array(cap);
    re.set(m.re.subarray(0, m.numel));
    let im: Float64Array | null = null;
    if (m.im) {
      im = new Float64Array(cap);
      im.set(m.im.subarray(0, m.numel));
    }
    m.re = re;
    m.im = im;
  }
  if (column) {
    m.rows = n;
    m.cols = 1;
  } else {
    m.rows = 1;
    m.cols = n;
  }
  return m;
}

function resize(m: Matrix, rows: number, cols: number): Matrix {
  const out = Matrix.zeros(rows, cols, m.im !== null);
  for (let j = 0; j < m.cols; j++)
    for (let i = 0; i < m.rows; i++) {
      out.re[j * rows + i] = m.re[j * m.rows + i];
      if (out.im && m.im) out.im[j * rows + i] = m.im[j * m.rows + i];
    }
  out.logical = m.logical;
  return out;
}

/** x(args) = []. */
function deleteElements(m: Matrix, args: IndexArg[]): Matrix {
  if (args.length === 1) {
    const numel = m.numel;
    const s = subscriptOf(args[0], numel);
    if (s.all) return new Matrix(0, 0, new Float64Array(0));
    if (maxOf(s) >= numel) fail(MSG.indexOutOfRange);
    const drop = new Uint8Array(numel);
    for (let i = 0; i < s.idx.length; i++) drop[s.idx[i]] = 1;
    const keep: number[] = [];
    for (let i = 0; i < numel; i++) if (!drop[i]) keep.push(i);
    const re = Float64Array.from(keep, (i) => m.re[i]);
    const im = m.im ? Float64Array.from(keep, (i) => (m.im as Float64Array)[i]) : null;
    if (m.cols === 1 && m.rows > 1) return new Matrix(keep.length, 1, re, im, m.logical);
    return new Matrix(1, keep.length, re, im, m.logical);
  }
  const sr = subscriptOf(args[0], m.rows);
  const sc = subscriptOf(args[1], m.cols);
  const allRows = sr.all || coversAll(sr, m.rows);
  const allCols = sc.all || coversAll(sc, m.cols);
  if (allRows) {
    if (maxOf(sc) >= m.cols) fail(MSG.indexOutOfRange);
    const drop = new Set<number>();
    for (let i = 0; i < count(sc); i++) drop.add(at(sc, i));
    const keepCols: number[] = [];
    for (let j = 0; j < m.cols; j++) if (!drop.has(j)) keepCols.push(j);
    const out = Matrix.zeros(m.rows, keepCols.length, m.im !== null);
    keepCols.forEach((j, jj) => {
      for (let i = 0; i < m.rows; i++) {
        out.re[jj * m.rows + i] = m.re[j * m.rows + i];
        if (out.im && m.im) out.im[jj * m.rows + i] = m.im[j * m.rows + i];
      }
    });
    return out;
  }
  if (allCols) {
    if (maxOf(sr) >= m.rows) fail(MSG.indexOutOfRange);
    const drop = new Set<number>();
    for (let i = 0; i < count(sr); i++) drop.add(at(sr, i));
    const keepRows: number[] = [];
    for (let i = 0; i < m.rows; i++) if (!drop.has(i)) keepRows.push(i);
    const out = Matrix.zeros(keepRows.length, m.cols, m.im !== null);
    for (let j = 0; j < m.cols; j++)
      keepRows.forEach((i, ii) => {
        out.re[j * keepRows.length + ii] = m.re[j * m.rows + i];
        if (out.im && m.im) out.im[j * keepRows.length + ii] = m.im[j * m.rows + i];
      });
    return out;
  }
  return fail(MSG.numelChange);
}

function coversAll(s: Subscript, n: number): boolean {
  if (s.all) return true;
  const seen = new Uint8Array(n);
  let k = 0;
  for (let i = 0; i < s.idx.length; i++) {
    const x = s.idx[i];
    if (x < n && !seen[x]) {
      seen[x] = 1;
      k++;
    }
  }
  return k === n;
}

/**
 * The position of an index that is one whole number (`c{5}`, `s(k)`, `x(end+1)`), or 0 for
 * any other index, which takes the general path.
 */
function singlePosition(args: IndexArg[]): number {
  if (args.length !== 1) return 0;
  const a = args[0];
  const k = typeof a === 'number' ? a : a instanceof Matrix && a.rows === 1 && a.cols === 1 && !a.logical && !a.isChar && a.im === null ? a.re[0] : 0;
  return k >= 1 && k <= 2147483647 && Number.isInteger(k) ? k : 0;
}

/** Whether one element at position k can be written in place: inside the value, or growing a vector (or an empty value) along its length. */
function growsInPlace(rows: number, cols: number, k: number): boolean {
  return k <= rows * cols || rows * cols === 0 || rows === 1 || cols === 1;
}

/**
 * Puts one element at position k of a list held column by column, growing it along its length
 * with `fill` in any gap (the array's own growth is amortised). Returns the new size.
 */
function placeOne<T>(list: T[], rows: number, cols: number, k: number, item: T, fill: () => T): [number, number] {
  const numel = rows * cols;
  if (k <= numel) {
    list[k - 1] = item;
    return [rows, cols];
  }
  checkedSize(k, 1);
  for (let i = numel; i < k - 1; i++) list.push(fill());
  list.push(item);
  return numel > 0 && cols === 1 && rows > 1 ? [k, 1] : [1, k];
}

function cellAssign(c: Cell, args: IndexArg[], items: Value[], n: number): Cell {
  const cell = c.shared ? new Cell(c.rows, c.cols, c.items.slice()) : c;
  const k = n === 1 ? singlePosition(args) : 0;
  if (k > 0 && growsInPlace(cell.rows, cell.cols, k)) {
    let blank: Value | null = null;
    [cell.rows, cell.cols] = placeOne(cell.items, cell.rows, cell.cols, k, items[0], () => (blank ??= share(Matrix.empty())));
    return cell;
  }
  // Reuse the numeric assignment to compute positions and growth on a matrix of item numbers.
  const numbers = Matrix.zeros(cell.rows, cell.cols);
  for (let i = 0; i < numbers.numel; i++) numbers.re[i] = i + 1;
  const src = Matrix.zeros(1, n);
  for (let i = 0; i < n; i++) src.re[i] = -(i + 1);
  const placed = assignNumeric(numbers, args, n === 1 ? Matrix.scalar(-1) : src);
  const out: Value[] = [];
  const pn = placed.numel;
  // New items share one empty value, copied on the first change (as those of cell(n) do).
  let blank: Value | null = null;
  for (let i = 0; i < pn; i++) {
    const k = placed.re[i];
    if (k < 0) out.push(items[-k - 1]);
    else if (k > 0) out.push(cell.items[k - 1]);
    else out.push((blank ??= share(Matrix.empty())));
  }
  cell.rows = placed.rows;
  cell.cols = placed.cols;
  cell.items = out;
  return cell;
}

function deleteFromCell(c: Cell, args: IndexArg[]): Cell {
  const numbers = Matrix.zeros(c.rows, c.cols);
  for (let i = 0; i < numbers.numel; i++) numbers.re[i] = i;
  const kept = deleteElements(numbers, args);
  return new Cell(kept.rows, kept.cols, Array.from(kept.re.subarray(0, kept.numel), (k) => c.items[k]));
}

/** c{args} = v: one item. */
export function cellBraceAssign(base: Value | undefined, args: IndexArg[], v: Value): Cell {
  let c: Cell;
  if (base === undefined || (base instanceof Matrix && base.numel === 0)) c = new Cell(0, 0, []);
  else if (base instanceof Cell) c = base;
  else return fail(MSG.invalidArgs);
  return cellAssign(c, args, [v], 1);
}

// Structure arrays: positions and growth are worked out by the numeric indexing above, on a matrix of element numbers.

/** Elements and field names of any structure value (an empty matrix counts as no elements). */
function partsOf(base: Value | undefined): { rows: number; cols: number; names: string[]; items: StructValue[] } {
  if (base === undefined || (base instanceof Matrix && base.numel === 0)) return { rows: 0, cols: 0, names: [], items: [] };
  if (base instanceof StructValue) return { rows: 1, cols: 1, names: [...base.fields.keys()], items: [base] };
  if (base instanceof StructArray) return { rows: base.rows, cols: base.cols, names: base.names, items: base.items };
  return failWith(MSG.invalidArgs, 'an element of a structure array can be assigned only to a structure or an undefined name');
}

function emptyElement(names: string[]): StructValue {
  return new StructValue(new Map(names.map((n) => [n, share(Matrix.empty())])));
}

/** A matrix of element numbers 1..n shaped like the array, to reuse numeric indexing for positions. */
function numbers(rows: number, cols: number): Matrix {
  const m = Matrix.zeros(rows, cols);
  for (let i = 0; i < m.numel; i++) m.re[i] = i + 1;
  return m;
}

/** s(args) for reading: one element, or a smaller structure array. */
export function structIndexRead(base: StructValue | StructArray, args: IndexArg[]): Value {
  const p = partsOf(base);
  const picked = indexRead(numbers(p.rows, p.cols), args);
  const m = typeof picked === 'number' ? Matrix.scalar(picked) : (picked as Matrix);
  // The elements now belong to two arrays: a change to either copies first.
  const items = Array.from(m.re.subarray(0, m.numel), (k) => share(p.items[k - 1]));
  return structOfItems(m.rows, m.cols, p.names, items);
}

/** The element s(k) that `s(k).f = x` changes: the one there is, or a new one with the array's fields. */
export function structElementAt(base: Value | undefined, args: IndexArg[]): StructValue {
  const p = partsOf(base);
  const single = singlePosition(args);
  if (single > p.items.length) return emptyElement(p.names);
  if (single > 0) {
    const el = p.items[single - 1];
    return el.shared || (base as StructArray).shared ? el.clone() : el;
  }
  try {
    const picked = indexRead(numbers(p.rows, p.cols), args);
    const k = typeof picked === 'number' ? picked : (picked as Matrix).numel === 1 ? (picked as Matrix).re[0] : 0;
    if (k === 0) return failWith(MSG.invalidArgs, 's(k).f = x assigns one element at a time');
    const el = p.items[k - 1];
    // An element of an array that another variable holds too is copied before it changes.
    return el.shared || (base as StructArray).shared ? el.clone() : el;
  } catch (e) {
    if ((e as { key?: string }).key !== MSG.indexOutOfRange) throw e;
    return emptyElement(p.names);
  }
}

/** s(args) = x, with x a structure (or [] to delete elements); grows the array as needed. */
export function structIndexAssign(base: Value | undefined, args: IndexArg[], rhs: Value): Value {
  if (base instanceof StructArray && rhs instanceof StructValue) {
    const k = singlePosition(args);
    if (k > 0 && growsInPlace(base.rows, base.cols, k) && (base.numel > 0 || k > 1) && fieldsWithin(rhs, base.names)) return placeElement(base, k, rhs);
  }
  const p = partsOf(base);
  // Elements kept from an array another variable holds too now belong to both.
  const kept = (el: StructValue): StructValue => ((base as StructArray | undefined)?.shared ? share(el) : el);
  if (rhs instanceof Matrix && rhs.numel === 0) {
    const left = deleteNumbers(numbers(p.rows, p.cols), args);
    return new StructArray(left.rows, left.cols, p.names, Array.from(left.re.subarray(0, left.numel), (k) => kept(p.items[k - 1])));
  }
  const src = partsOf(rhs instanceof StructValue || rhs instanceof StructArray ? rhs : failWith(MSG.invalidArgs, 'only a structure can be assigned to an element of a structure array'));
  // Fields the array lacks join it; elements without them get [].
  const names = [...p.names];
  for (const n of src.names) if (!names.includes(n)) names.push(n);
  const widen = (el: StructValue): StructValue => {
    if (names.every((n) => el.fields.has(n))) return el;
    const out = new StructValue(new Map(names.map((n) => [n, el.fields.get(n) ?? Matrix.empty()])));
    return out;
  };
  const at = numbers(p.rows, p.cols);
  const marks = Matrix.zeros(1, src.items.length);
  for (let i = 0; i < src.items.length; i++) marks.re[i] = -(i + 1);
  const placed = assignPositions(at, args, src.items.length === 1 ? Matrix.scalar(-1) : marks, src.rows, src.cols);
  const items: StructValue[] = [];
  checkStructCount(placed.numel);
  for (let i = 0; i < placed.numel; i++) {
    if ((i & 4095) === 4095) pollAbort();
    const k = placed.re[i];
    items.push(widen(k < 0 ? src.items[-k - 1] : k > 0 ? kept(p.items[k - 1]) : emptyElement(names)));
  }
  return structOfItems(placed.rows, placed.cols, names, items);
}

function fieldsWithin(el: StructValue, names: string[]): boolean {
  for (const n of el.fields.keys()) if (!names.includes(n)) return false;
  return true;
}

/** s(k) = el with el's fields among the array's: in place when the array is not shared, growing along its length. */
function placeElement(s: StructArray, k: number, el: StructValue): StructArray {
  const out = s.shared ? new StructArray(s.rows, s.cols, s.names, s.items.map((e) => share(e))) : s;
  const names = out.names;
  const full = el.fields.size === names.length ? el : new StructValue(new Map(names.map((n) => [n, el.fields.get(n) ?? Matrix.empty()])));
  if (k > out.items.length) checkStructCount(k);
  [out.rows, out.cols] = placeOne(out.items, out.rows, out.cols, k, full, () => emptyElement(names));
  return out;
}

// The numeric indexed assignment and deletion work out positions and growth for structure arrays.
function assignPositions(at: Matrix, args: IndexArg[], marks: Matrix, rows: number, cols: number): Matrix {
  const r = indexAssign(at, args, marks);
  const m = typeof r === 'number' ? Matrix.scalar(r) : (r as Matrix);
  if (marks.numel > 1 && countNegative(m) !== marks.numel) failWith(MSG.incompatibleSizes, `${sizeText(rows, cols)} structure array assigned to ${countNegative(m)} elements`);
  return m;
}

function countNegative(m: Matrix): number {
  let n = 0;
  for (let i = 0; i < m.numel; i++) if (m.re[i] < 0) n++;
  return n;
}

function deleteNumbers(m: Matrix, args: IndexArg[]): Matrix {
  const r = indexAssign(m, args, Matrix.empty());
  return typeof r === 'number' ? Matrix.scalar(r) : (r as Matrix);
}

/** s.f of a structure array: the field of every element, a comma list. */
export function structFieldList(s: StructArray, name: string): Value[] {
  if (!s.names.includes(name)) return failWith(MSG.undefinedVar, `reference to non-existent field '${name}'`);
  return s.items.map((el) => el.fields.get(name) as Value);
}
