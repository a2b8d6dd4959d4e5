import { fail, MSG } from '../script_error';
import { checkedSize, Matrix } from '../value/matrix';
import { Cell, simplify, Str, SymValue, textOfCodes, toMatrix, type Value } from '../value/value';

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

export function horzcat(row: Value[]): Value | null {
  const items = row.filter((v) => !isEmptyValue(v) || v instanceof Str);
  if (items.length === 0) return row.length > 0 ? Matrix.empty() : null;
  if (items.length === 1) return items[0];
  if (items.some((v) => v instanceof Cell)) return joinCells(items, 'h');
  if (items.some((v) => v instanceof SymValue)) return new Cell(1, items.length, items);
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
    return new Str(text, dq);
  }
  const ms = items.map((v) => (typeof v === 'number' ? Matrix.scalar(v) : v instanceof Matrix ? v : fail(MSG.invalidArgs)));
  const rows = ms[0].rows;
  let cols = 0;
  let complex = false;
  let logical = true;
  for (const m of ms) {
    if (m.rows !== rows) fail(MSG.incompatibleSizes);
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
  const items = items0.filter((v) => !isEmptyValue(v));
  if (items.length === 0) return Matrix.empty();
  if (items.length === 1) return items[0];
  if (items.some((v) => v instanceof Cell)) return joinCells(items, 'v');
  if (items.some((v) => v instanceof Str || v instanceof SymValue)) return fail(MSG.notSupported);
  const ms = items.map((v) => (typeof v === 'number' ? Matrix.scalar(v) : v instanceof Matrix ? v : fail(MSG.invalidArgs)));
  const cols = ms[0].cols;
  let rows = 0;
  let complex = false;
  let logical = true;
  for (const m of ms) {
    if (m.cols !== cols) fail(MSG.incompatibleSizes);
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
  if (Number.isNaN(start) || Number.isNaN(step) || Number.isNaN(stop)) return Matrix.fromRow([NaN]);
  if (step === 0 || (step > 0 && start > stop) || (step < 0 && start < stop)) return new Matrix(1, 0, new Float64Array(0));
  const n = rangeCount(start, step, stop);
  checkedSize(1, n);
  const re = new Float64Array(n);
  for (let i = 0; i < n; i++) re[i] = start + i * step;
  return new Matrix(1, n, re);
}

/** Number of elements of a:s:b, tolerant of rounding in the step (0:0.1:1 has 11). */
export function rangeCount(start: number, step: number, stop: number): number {
  if (step === 0 || (step > 0 && start > stop) || (step < 0 && start < stop)) return 0;
  const q = (stop - start) / step;
  const tol = 1e-10 * Math.max(1, Math.abs(q));
  return Math.floor(q + tol) + 1;
}
