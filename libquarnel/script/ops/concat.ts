import { pollAbort } from '../../lib/abort_probe';
import { checkText } from '../../lib/alloc_limit';
import { fail, failWith, MSG, ScriptError, sizeText, unsupported, type Span } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { Cell, charValue, simplify, Str, StructArray, structOfItems, StructValue, SymValue, textOfCodes, toMatrix, type Value } from '../value/value';

function concatMismatch(a: Matrix, b: Matrix): never {
  return failWith(MSG.incompatibleSizes, `dimensions of arrays being concatenated are not consistent: ${sizeText(a.rows, a.cols)} and ${sizeText(b.rows, b.cols)}`);
}

function isCharMatrix(v: Value): boolean {
  return v instanceof Matrix && v.isChar;
}

/**
 * Builds `[a, b; c, d]` from its rows of values. Text joins into text; cells join into a
 * cell; symbolic elements make a row cell of symbolic values (what the symbolic built-ins
 * take as a list of equations or unknowns); numbers and matrices join by rows and columns.
 */
export function buildMatrix(rows: Value[][]): Value {
  const joined: Value[] = [];
  for (const row of rows) {
    const r = horzcat(row);
    if (r !== null) joined.push(r);
  }
  if (joined.length === 0) return Matrix.empty();
  if (joined.length === 1) return joined[0];
  return vertcat(joined);
}

function isEmptyValue(v: Value): boolean {
  return (v instanceof Matrix && v.numel === 0) || (v instanceof Cell && v.numel === 0);
}

/**
 * The join of empties only keeps its shape: [zeros(0,3), zeros(0,2)] is 0x5 and
 * [cell(3,0); cell(2,0)] is a 5x0 cell. [] (0x0) takes no part; where the others do not
 * line up, the join is [] as before.
 */
function joinedEmpty(items: Value[], dir: 'h' | 'v'): Value {
  const shaped = items.filter((v): v is Matrix | Cell => (v instanceof Matrix || v instanceof Cell) && (v.rows > 0 || v.cols > 0));
  if (shaped.length === 0) return Matrix.empty();
  const cells = shaped.filter((v) => v instanceof Cell).length;
  if (cells !== 0 && cells !== shaped.length) return Matrix.empty();
  const across = (v: Matrix | Cell): number => (dir === 'h' ? v.rows : v.cols);
  const along = (v: Matrix | Cell): number => (dir === 'h' ? v.cols : v.rows);
  const n = across(shaped[0]);
  if (shaped.some((v) => across(v) !== n)) return Matrix.empty();
  const total = shaped.reduce((s, v) => s + along(v), 0);
  const [rows, cols] = dir === 'h' ? [n, total] : [total, n];
  if (cells > 0) return new Cell(rows, cols, []);
  const out = Matrix.zeros(rows, cols);
  out.logical = shaped.every((v) => (v as Matrix).logical);
  if (shaped.every((v) => (v as Matrix).isChar)) return charValue(rows, cols, out.re);
  return out;
}

export function horzcat(row: Value[]): Value | null {
  const items = row.filter((v) => !isEmptyValue(v) || v instanceof Str);
  if (items.length === 0) return row.length > 0 ? joinedEmpty(row, 'h') : null;
  if (items.length === 1) return items[0];
  if (items.some((v) => v instanceof Cell)) return joinCells(items, 'h');
  if (items.some((v) => v instanceof SymValue)) return new Cell(1, items.length, items);
  if (items.some((v) => v instanceof StructValue || v instanceof StructArray)) return structJoin(items, 'h');
  if (items.some(isCharMatrix)) {
    const codes = horzcat(items.map((v) => (v instanceof Str ? toMatrix(v) : v))) as Matrix;
    return charValue(codes.rows, codes.cols, codes.re);
  }
  if (items.some((v) => v instanceof Str)) {
    let text = '';
    let dq = false;
    for (const v of items) {
      if (v instanceof Str) {
        text += v.text;
        dq ||= v.doubleQuoted;
      } else {
        const m = toMatrix(v);
        text += textOfCodes(m.re, m.numel);
      }
    }
    // Joined texts are ropes until read: checking the length afterwards allocates nothing.
    checkText(text.length);
    return new Str(text, dq);
  }
  const ms = items.map((v) => (typeof v === 'number' ? Matrix.scalar(v) : v instanceof Matrix ? v : fail(MSG.invalidArgs)));
  const rows = ms[0].rows;
  let cols = 0;
  let complex = false;
  let logical = true;
  for (const m of ms) {
    if (m.rows !== rows) concatMismatch(ms[0], m);
    cols += m.cols;
    complex ||= m.im !== null;
    logical &&= m.logical;
  }
  const out = Matrix.zeros(rows, cols, complex);
  let off = 0;
  for (const m of ms) {
    const n = m.numel;
    out.re.set(m.re.subarray(0, n), off);
    if (out.im && m.im) out.im.set(m.im.subarray(0, n), off);
    off += n;
  }
  out.logical = logical;
  return simplify(out);
}

export function vertcat(items0: Value[]): Value {
  const items = items0.filter((v) => !isEmptyValue(v) && !(v instanceof Str && v.text === '' && !v.doubleQuoted));
  if (items.length === 0) return joinedEmpty(items0, 'v');
  if (items.length === 1) return items[0];
  if (items.some((v) => v instanceof Cell)) return joinCells(items, 'v');
  if (items.some((v) => v instanceof StructValue || v instanceof StructArray)) return structJoin(items, 'v');
  if (items.some((v) => v instanceof SymValue)) return unsupported('vertcat', 'stacking symbolic values');
  if (items.some((v) => v instanceof Str && v.doubleQuoted)) return unsupported('vertcat', 'an array of strings');
  if (items.some((v) => v instanceof Str || isCharMatrix(v))) {
    const codes = vertcat(items.map((v) => (v instanceof Str ? toMatrix(v) : v))) as Matrix;
    const m = typeof codes === 'number' ? Matrix.scalar(codes) : codes;
    return charValue(m.rows, m.cols, m.re);
  }
  const ms = items.map((v) => (typeof v === 'number' ? Matrix.scalar(v) : v instanceof Matrix ? v : fail(MSG.invalidArgs)));
  const cols = ms[0].cols;
  let rows = 0;
  let complex = false;
  let logical = true;
  for (const m of ms) {
    if (m.cols !== cols) concatMismatch(ms[0], m);
    rows += m.rows;
    complex ||= m.im !== null;
    logical &&= m.logical;
  }
  checkedSize(rows, cols);
  const out = Matrix.zeros(rows, cols, complex);
  let r0 = 0;
  for (const m of ms) {
    for (let j = 0; j < cols; j++)
      for (let i = 0; i < m.rows; i++) {
        out.re[j * rows + r0 + i] = m.re[j * m.rows + i];
        if (out.im && m.im) out.im[j * rows + r0 + i] = m.im[j * m.rows + i];
      }
    r0 += m.rows;
  }
  out.logical = logical;
  return simplify(out);
}

/** [s1, s2] and [s1; s2]: structures with the same fields join into a structure array. */
function structJoin(items: Value[], dir: 'h' | 'v'): Value {
  const parts = items.map((v) => (v instanceof StructValue ? new StructArray(1, 1, [...v.fields.keys()], [v]) : v instanceof StructArray ? v : fail(MSG.invalidArgs)));
  const names = parts[0].names;
  const same = (n: string[]): boolean => n.length === names.length && n.every((x) => names.includes(x));
  if (!parts.every((p) => same(p.names))) failWith(MSG.invalidArgs, 'concatenated structures must have the same field names');
  if (dir === 'h') {
    const rows = parts[0].rows;
    if (parts.some((p) => p.rows !== rows)) failWith(MSG.incompatibleSizes, 'dimensions of structure arrays being concatenated are not consistent');
    return structOfItems(rows, parts.reduce((n, p) => n + p.cols, 0), names, parts.flatMap((p) => p.items));
  }
  const cols = parts[0].cols;
  if (parts.some((p) => p.cols !== cols)) failWith(MSG.incompatibleSizes, 'dimensions of structure arrays being concatenated are not consistent');
  const rows = parts.reduce((n, p) => n + p.rows, 0);
  const out: StructValue[] = new Array(rows * cols);
  let r0 = 0;
  for (const p of parts) {
    for (let j = 0; j < cols; j++) for (let i = 0; i < p.rows; i++) out[j * rows + r0 + i] = p.items[j * p.rows + i];
    r0 += p.rows;
  }
  return structOfItems(rows, cols, names, out);
}

function joinCells(items: Value[], dir: 'h' | 'v'): Cell {
  const cells = items.map((v) => (v instanceof Cell ? v : new Cell(1, 1, [v])));
  if (dir === 'h') {
    const rows = cells[0].rows;
    if (cells.some((c) => c.rows !== rows)) fail(MSG.incompatibleSizes);
    return new Cell(rows, cells.reduce((s, c) => s + c.cols, 0), cells.flatMap((c) => c.items));
  }
  const cols = cells[0].cols;
  if (cells.some((c) => c.cols !== cols)) fail(MSG.incompatibleSizes);
  const rows = cells.reduce((s, c) => s + c.rows, 0);
  const out: Value[] = new Array(rows * cols);
  let r0 = 0;
  for (const c of cells) {
    for (let j = 0; j < cols; j++) for (let i = 0; i < c.rows; i++) out[j * rows + r0 + i] = c.items[j * c.rows + i];
    r0 += c.rows;
  }
  return new Cell(rows, cols, out);
}

/** a:b and a:s:b as a row vector. */
export function range(start: number, step: number, stop: number): Matrix {
  const n = rangeCount(start, step, stop);
  if (n === 0) return new Matrix(1, 0, new Float64Array(0));
  checkedSize(1, n);
  const last = rangeEnd(start, step, stop, n);
  const re = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0xfffff) pollAbort();
    re[i] = rangeAt(start, step, last, n, i);
  }
  return new Matrix(1, n, re);
}

/**
 * Number of elements of a:s:b as the conventions count them: whole-number ranges exactly,
 * others rounded, less one where the last would pass b by more than rounding (0:0.1:1 has 11).
 */
export function rangeCount(start: number, step: number, stop: number): number {
  if (Number.isNaN(start) || Number.isNaN(step) || Number.isNaN(stop)) return 1;
  if (step === 0 || (step > 0 && start > stop) || (step < 0 && start < stop)) return 0;
  let n: number;
  if (Number.isInteger(start) && step === 1) n = Math.floor(stop) - start;
  else if (Number.isInteger(start) && Number.isInteger(step)) {
    const q = Math.floor(start / step);
    n = Math.floor((stop - (start - q * step)) / step) - q;
  } else {
    n = Math.round((stop - start) / step);
    if (Math.sign(step) * (start + n * step - stop) > rangeTolerance(start, stop)) n--;
  }
  return n + 1;
}

function rangeTolerance(start: number, stop: number): number {
  return 2 * Number.EPSILON * Math.max(Math.abs(start), Math.abs(stop));
}

/** The last element of a range of n elements: b itself where a + (n-1)s misses it only by rounding. */
export function rangeEnd(start: number, step: number, stop: number, n: number): number {
  if (Number.isNaN(start) || Number.isNaN(step) || Number.isNaN(stop)) return NaN;
  if (n <= 1) return start;
  const c = start + (n - 1) * step;
  return Math.sign(step) * (c - stop) > -rangeTolerance(start, stop) ? stop : c;
}

/** Whether every element of the range is start + k·step exactly (whole numbers within 2^53): loops skip rangeAt then. */
export function rangeIsPlain(start: number, step: number, last: number): boolean {
  return Number.isInteger(start) && Number.isInteger(step) && Math.abs(start) <= 2 ** 53 && Math.abs(last) <= 2 ** 53;
}

/**
 * Element k (from 0) of a range of n elements ending at `last`: counted from the start in the
 * first half and back from the end in the second, so that the range is symmetric and ends
 * exactly where it should (0:0.1:0.3 ends at 0.3, not 0.30000000000000004).
 */
export function rangeAt(start: number, step: number, last: number, n: number, k: number): number {
  const m = n - 1;
  if (2 * k < m) return start + k * step;
  if (2 * k > m) return last - (m - k) * step;
  return n === 1 ? last : (start + last) / 2;
}

function scalarOrFail(x: Value, span: Span): number {
  if (typeof x === 'number') return x;
  if (x instanceof Str && x.text.length >= 1) return x.text.codePointAt(0) ?? 0;
  if (x instanceof Matrix && x.numel >= 1 && x.im === null) return x.re[0];
  if (x instanceof Matrix && x.numel === 0) return NaN;
  throw new ScriptError(MSG.invalidArgs, span);
}

/** The value of a:d:b: a row of numbers, text for 'a':'e', a plain number when it has one element. */
export function rangeValue(a: Value, d: Value, b: Value, span: Span): Value {
  const m = range(scalarOrFail(a, span), scalarOrFail(d, span), scalarOrFail(b, span));
  // 'a':'e' is text.
  if (a instanceof Str && b instanceof Str) return charValue(1, m.numel, m.re);
  return m.numel === 1 ? m.re[0] : m;
}
