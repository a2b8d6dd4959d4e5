import { failWith, MSG, sizeText } from '../script_error';
import { Matrix } from '../value/matrix';
import { share, StructArray, structOfItems, StructValue, type Value } from '../value/value';
import { indexAssign, indexRead, type IndexArg } from './indexing';

/** Elements and field names of any structure value (an empty matrix counts as no elements). */
function partsOf(base: Value | undefined): { rows: number; cols: number; names: string[]; items: StructValue[] } {
  if (base === undefined || (base instanceof Matrix && base.numel === 0)) return { rows: 0, cols: 0, names: [], items: [] };
  if (base instanceof StructValue) return { rows: 1, cols: 1, names: [...base.fields.keys()], items: [base] };
  if (base instanceof StructArray) return { rows: base.rows, cols: base.cols, names: base.names, items: base.items };
  return failWith(MSG.invalidArgs, 'an element of a structure array can be assigned only to a structure or an undefined name');
}

function emptyElement(names: string[]): StructValue {
  return new StructValue(new Map(names.map((n) => [n, Matrix.empty()])));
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
  const p = partsOf(base);
  if (rhs instanceof Matrix && rhs.numel === 0) {
    const kept = deleteNumbers(numbers(p.rows, p.cols), args);
    return new StructArray(kept.rows, kept.cols, p.names, Array.from(kept.re.subarray(0, kept.numel), (k) => p.items[k - 1]));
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
  for (let i = 0; i < placed.numel; i++) {
    const k = placed.re[i];
    items.push(widen(k < 0 ? src.items[-k - 1] : k > 0 ? p.items[k - 1] : emptyElement(names)));
  }
  return structOfItems(placed.rows, placed.cols, names, items);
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
