/*
 * Implements the set built-ins over one common form: parseOptions splits sets from options, setArg
 * turns a value into keys with a shape and class, and build turns chosen keys back into a value.
 * For two sets the keys of A and B are joined into one list, so positions below A's key count
 * belong to A and the others to B. runsOf groups the positions of equal keys, and the built-ins
 * pick runs by where their first and last positions fall. ismember answers from a map of S instead
 * of from runs.
 */
import { AbortMeter } from '../../lib/abort_probe';
import { sortVector } from '../ops/vector_kernels';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { Cell, charValue, simplify, Str, toMatrix, type Value } from '../value/value';

/**
 * unique, union, intersect, setdiff, setxor and ismember over numbers, texts (as character
 * codes), logicals, cells of texts and, with 'rows', the rows of a matrix. Every function
 * sorts the elements once (stable, so equal elements keep their order) and reads its result
 * off the runs of equal elements; NaN equals nothing, not even another NaN.
 */

type Key = number | string | number[];
type Kind = 'num' | 'text' | 'rows';
type NumClass = 'double' | 'logical' | 'char';

/**
 * One set argument. keys has an entry per element, or one array per matrix row for kind 'rows';
 * rows and cols remain those of the input, because they decide the shape of the result. For texts
 * cls is a mere filler that build does not read.
 */
interface SetArg {
  kind: Kind;
  keys: Key[];
  rows: number;
  cols: number;
  cls: NumClass;
}

interface SetOptions {
  rows: boolean;
  stable: boolean;
  last: boolean;
}

function setArg(name: string, v: Value, byRows: boolean, textElement: boolean): SetArg {
  if (v instanceof Cell) {
    const keys = v.items.map((x) => (x instanceof Str ? x.text : failWith(MSG.invalidArgs, `${name}: a cell must hold only texts`)));
    return { kind: 'text', keys, rows: v.rows, cols: v.cols, cls: 'double' };
  }
  if (v instanceof Str && v.doubleQuoted) unsupported(name, 'string values (a cell of texts holds several texts)');
  // A text next to a cell of texts is one element of the set.
  if (textElement && v instanceof Str) return { kind: 'text', keys: [v.text], rows: 1, cols: 1, cls: 'double' };
  if (typeof v !== 'number' && !(v instanceof Matrix) && !(v instanceof Str)) {
    return failWith(MSG.invalidArgs, `${name}: the arguments must be numeric, logical, text or cells of texts`);
  }
  const m = toMatrix(v);
  if (m.im) unsupported(name, 'complex values');
  // '' is 0 x 0, as [] is.
  const [rows, cols] = v instanceof Str && v.text === '' ? [0, 0] : [m.rows, m.cols];
  const cls: NumClass = m.logical ? 'logical' : v instanceof Str || m.isChar ? 'char' : 'double';
  if (byRows) {
    const keys: number[][] = [];
    for (let r = 0; r < m.rows; r++) {
      const row = new Array<number>(m.cols);
      // Matrix data lies column by column, so in a 2 x 3 matrix row 1 gathers positions 1, 3 and
      // 5.
      for (let c = 0; c < m.cols; c++) row[c] = m.re[c * m.rows + r];
      keys.push(row);
    }
    return { kind: 'rows', keys, rows, cols, cls };
  }
  return { kind: 'num', keys: Array.from(m.re.subarray(0, m.numel)), rows, cols, cls };
}

/**
 * The first `required` arguments are taken as sets without looking at them; each later one must be
 * an allowed option. rest can be shorter than `required`, so callers run countArgs before they
 * read it. Repeating an option is accepted, while opposite options fail.
 */
function parseOptions(name: string, args: Value[], required: number, allowed: string[]): { rest: Value[]; opts: SetOptions } {
  const opts: SetOptions = { rows: false, stable: false, last: false };
  const rest = args.slice(0, required);
  let order = '';
  let occurrence = '';
  for (const a of args.slice(required)) {
    const t = a instanceof Str ? a.text.toLowerCase() : '';
    if (t === 'legacy') unsupported(name, "the 'legacy' option");
    if (!allowed.includes(t)) {
      failWith(MSG.invalidArgs, `${name}: unknown option ${a instanceof Str ? `'${a.text}'` : 'argument (options are texts)'}`);
    }
    if (t === 'rows') opts.rows = true;
    else if (t === 'stable' || t === 'sorted') {
      if (order && order !== t) failWith(MSG.invalidArgs, `${name}: 'stable' and 'sorted' cannot be used together`);
      order = t;
    } else {
      if (occurrence && occurrence !== t) failWith(MSG.invalidArgs, `${name}: 'first' and 'last' cannot be used together`);
      occurrence = t;
    }
  }
  if (order === 'stable' && occurrence) failWith(MSG.invalidArgs, `${name}: 'stable' cannot be used with '${occurrence}'`);
  opts.stable = order === 'stable';
  opts.last = occurrence === 'last';
  return { rest, opts };
}

/**
 * Gives the sort a consistent order, which a subtraction would not: Inf - Inf is NaN. Two NaNs
 * rank level here, and it is equalKeys that keeps them apart.
 */
function compareNumbers(a: number, b: number): number {
  // NaN sorts last.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') {
    const s = b as string;
    return a < s ? -1 : a > s ? 1 : 0;
  }
  // Rows are ordered by their first differing column, so [1 5] comes before [2 0]. Both rows have
  // the same length, since pairArgs rejects differing column counts unless one side is 0 x 0 and
  // so has no rows.
  const r = b as number[];
  for (let i = 0; i < a.length; i++) {
    const c = compareNumbers(a[i], r[i]);
    if (c !== 0) return c;
  }
  return 0;
}

/**
 * Strict equality puts each NaN in a run of its own, and a row holding a NaN matches no row, not
 * even one with the same contents.
 */
function equalKeys(a: Key, b: Key): boolean {
  if (typeof a === 'number' || typeof a === 'string') return a === b;
  const r = b as number[];
  return a.every((x, i) => x === r[i]);
}

/** Runs of equal elements, in sorted order; each run lists its positions in ascending order. */
function runsOf(keys: Key[]): number[][] {
  // The keys 3, 1, 3 sort to the positions 1, 0, 2, which gives the runs [1] and [0, 2]. It is
  // enough to compare with the first member of the latest run, because equal keys are neighbours
  // after sorting.
  const runs: number[][] = [];
  if (keys.every((k) => typeof k === 'number')) {
    // Plain numbers: the engine's stable, abortable sort, with the abort word looked at while the runs form.
    const sorted = sortVector(keys as number[], false);
    const meter = new AbortMeter();
    for (let k = 0; k < sorted.i.length; k++) {
      // Each element may make a run of its own: counted as the allocation it is.
      meter.add(16);
      // sortVector counts positions from 1, the runs count from 0.
      const i = sorted.i[k] - 1;
      const last = runs[runs.length - 1];
      if (last && keys[last[0]] === keys[i]) last.push(i);
      else runs.push([i]);
    }
    return runs;
  }
  // Ties fall back to the position, which keeps each run ascending; pairRuns and the index outputs
  // depend on that.
  const order = keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a], keys[b]) || a - b);
  for (const i of order) {
    const last = runs[runs.length - 1];
    if (last && equalKeys(keys[last[0]], keys[i])) last.push(i);
    else runs.push([i]);
  }
  return runs;
}

type Shape = 'row' | 'column' | 'empty';

/** The elements of a result in the class of its inputs, as a row, a column or 0 x 0. */
function build(kind: Kind, cls: NumClass, keys: Key[], shape: Shape, width: number): Value {
  const n = keys.length;
  if (kind === 'text') {
    const items = keys.map((k) => new Str(k as string));
    if (shape === 'empty' && n === 0) return new Cell(0, 0, []);
    return shape === 'row' ? new Cell(1, n, items) : new Cell(n, 1, items);
  }
  let rows: number;
  let cols: number;
  let re: Float64Array;
  if (kind === 'rows') {
    rows = n;
    cols = width;
    re = new Float64Array(n * width);
    // The reverse of the gathering in setArg: column c of key r goes to c * n + r, with n as the
    // new row count.
    keys.forEach((k, r) => (k as number[]).forEach((x, c) => (re[c * n + r] = x)));
  } else {
    // A result without elements still shows its orientation: 1 x 0 for a row, 0 x 1 for a column,
    // and 0 x 0 only for shape 'empty'.
    [rows, cols] = shape === 'empty' && n === 0 ? [0, 0] : shape === 'row' ? [1, n] : [n, 1];
    re = Float64Array.from(keys as number[]);
  }
  if (cls === 'char') return charValue(rows, cols, re);
  const m = new Matrix(rows, cols, re, null, cls === 'logical');
  return simplify(m);
}

function indexColumn(xs: number[]): Value {
  return simplify(new Matrix(xs.length, 1, Float64Array.from(xs)));
}

const isRow = (a: SetArg): boolean => a.rows === 1;
const isEmpty00 = (a: SetArg): boolean => a.rows === 0 && a.cols === 0;

/** A pair's result is a row when both inputs are rows or [] (both [] give []). */
function pairShape(a: SetArg, b: SetArg): Shape {
  if (isEmpty00(a) && isEmpty00(b)) return 'empty';
  // A scalar is 1 x 1 and counts as a row, so a scalar with a 1 x 3 gives a row, and with a 3 x 1
  // a column.
  return (isRow(a) || isEmpty00(a)) && (isRow(b) || isEmpty00(b)) ? 'row' : 'column';
}

/**
 * Mixed classes fall back to double: the union of 'a' and 97 is the number 97, not a text.
 */
function pairClass(a: SetArg, b: SetArg): NumClass {
  return a.cls === b.cls ? a.cls : 'double';
}

/** The two set arguments, of one kind: a text beside a cell of texts is one text. */
function pairArgs(name: string, rest: Value[], opts: SetOptions): [SetArg, SetArg] {
  const [x, y] = rest;
  // One cell among the two arguments switches both to texts: 'rows' then has no effect, and a
  // plain text becomes a single element instead of its characters.
  const cells = x instanceof Cell || y instanceof Cell;
  const a = setArg(name, x, opts.rows && !cells, cells);
  const b = setArg(name, y, opts.rows && !cells, cells);
  if ((a.kind === 'text') !== (b.kind === 'text')) failWith(MSG.invalidArgs, `${name}: both arguments must be numeric, or both cells of texts`);
  if (a.kind === 'rows' && a.cols !== b.cols && !(isEmpty00(a) || isEmpty00(b))) {
    failWith(MSG.incompatibleSizes, `${name}: with 'rows' both matrices need the same number of columns (${a.cols} and ${b.cols})`);
  }
  return [a, b];
}

/**
 * The column count that build needs for 'rows' results. A 0 x 0 A borrows B's count, so the union
 * of [] and a 4 x 3 matrix still has 3 columns.
 */
function width(a: SetArg, b?: SetArg): number {
  if (a.kind !== 'rows') return 1;
  return isEmpty00(a) && b ? b.cols : a.cols;
}

function countArgs(name: string, rest: Value[], n: number): void {
  if (rest.length < n) failWith(MSG.notEnoughInputs, `${name} needs ${n} set argument${n > 1 ? 's' : ''}`);
}

/** Results of a function of two sets: runs of A and B together that pass `keep`. */
function pairRuns(a: SetArg, b: SetArg, stable: boolean, keep: (inA: boolean, inB: boolean) => boolean): number[][] {
  const all = [...a.keys, ...b.keys];
  // Positions ascend within a run, so the first one tells whether A holds the value and the last
  // one whether B does. With A = [1 2] and B = [2 3] the value 2 has the run [1, 2]: 1 < 2 puts it
  // in A, and 2 >= 2 puts it in B.
  const runs = runsOf(all).filter((run) => keep(run[0] < a.keys.length, run[run.length - 1] >= a.keys.length));
  // Ordering the runs by first position gives the order of first appearance, with everything from
  // A ahead of what only B has.
  if (stable) runs.sort((p, q) => p[0] - q[0]);
  return runs;
}

/**
 * A call that asks for at most one output gets the bare value, not a list.
 */
function outputs(call: BuiltinCall, values: Value[]): Value | Value[] {
  return call.nargout > 1 ? values : values[0];
}

export const setOperationBuiltins: Record<string, Builtin> = {
  unique: (args, call) => {
    const { rest, opts } = parseOptions('unique', args, 1, ['rows', 'stable', 'sorted', 'first', 'last']);
    countArgs('unique', rest, 1);
    const a = setArg('unique', rest[0], opts.rows && !(rest[0] instanceof Cell), false);
    const runs = runsOf(a.keys);
    if (opts.stable) runs.sort((p, q) => p[0] - q[0]);
    const shape: Shape = isEmpty00(a) ? 'empty' : isRow(a) ? 'row' : 'column';
    const c = build(a.kind, a.cls, runs.map((r) => a.keys[r[0]]), shape, a.cols);
    if (call.nargout < 2) return c;
    // For [3 1 3] the runs [1] and [0, 2] give ia = [2; 1], or [2; 3] with 'last'; the added 1
    // makes script indices.
    const ia = runs.map((r) => (opts.last ? r[r.length - 1] : r[0]) + 1);
    const ic = new Array<number>(a.keys.length);
    // Each member of run k is told its place in c, so c(ic) rebuilds the input's elements: [3 1 3]
    // has c = [1 3] and ic = [2; 1; 2].
    runs.forEach((r, k) => r.forEach((i) => (ic[i] = k + 1)));
    return [c, indexColumn(ia), indexColumn(ic)];
  },
  union: (args, call) => {
    const { rest, opts } = parseOptions('union', args, 2, ['rows', 'stable', 'sorted']);
    countArgs('union', rest, 2);
    const [a, b] = pairArgs('union', rest, opts);
    const runs = pairRuns(a, b, opts.stable, () => true);
    const n = a.keys.length;
    const all = [...a.keys, ...b.keys];
    const c = build(a.kind, pairClass(a, b), runs.map((r) => all[r[0]]), pairShape(a, b), width(a, b));
    // A value in both sets has its first position in A, so only the first index list names it. B's
    // positions lose the offset n: with A = [1 2] and B = [2 3], the value 3 sits at 3 and becomes
    // 3 - 2 + 1 = 2.
    return outputs(call, [c, indexColumn(runs.filter((r) => r[0] < n).map((r) => r[0] + 1)), indexColumn(runs.filter((r) => r[0] >= n).map((r) => r[0] - n + 1))]);
  },
  intersect: (args, call) => {
    const { rest, opts } = parseOptions('intersect', args, 2, ['rows', 'stable', 'sorted']);
    countArgs('intersect', rest, 2);
    const [a, b] = pairArgs('intersect', rest, opts);
    const n = a.keys.length;
    const runs = pairRuns(a, b, opts.stable, (inA, inB) => inA && inB);
    const c = build(a.kind, pairClass(a, b), runs.map((r) => a.keys[r[0]]), pairShape(a, b), width(a, b));
    // The first position from n on is the value's first occurrence in B; the filter on inB
    // guarantees that there is one.
    const ib = runs.map((r) => (r.find((i) => i >= n) as number) - n + 1);
    return outputs(call, [c, indexColumn(runs.map((r) => r[0] + 1)), indexColumn(ib)]);
  },
  setdiff: (args, call) => {
    const { rest, opts } = parseOptions('setdiff', args, 2, ['rows', 'stable', 'sorted']);
    countArgs('setdiff', rest, 2);
    const [a, b] = pairArgs('setdiff', rest, opts);
    const runs = pairRuns(a, b, opts.stable, (inA, inB) => inA && !inB);
    // B can only remove elements here, so shape and class follow A alone, unlike in the other
    // functions of two sets.
    const shape: Shape = isEmpty00(a) ? 'empty' : isRow(a) ? 'row' : 'column';
    const c = build(a.kind, a.cls, runs.map((r) => a.keys[r[0]]), shape, width(a, b));
    return outputs(call, [c, indexColumn(runs.map((r) => r[0] + 1))]);
  },
  setxor: (args, call) => {
    const { rest, opts } = parseOptions('setxor', args, 2, ['rows', 'stable', 'sorted']);
    countArgs('setxor', rest, 2);
    const [a, b] = pairArgs('setxor', rest, opts);
    const n = a.keys.length;
    const runs = pairRuns(a, b, opts.stable, (inA, inB) => inA !== inB);
    const all = [...a.keys, ...b.keys];
    const c = build(a.kind, pairClass(a, b), runs.map((r) => all[r[0]]), pairShape(a, b), width(a, b));
    return outputs(call, [c, indexColumn(runs.filter((r) => r[0] < n).map((r) => r[0] + 1)), indexColumn(runs.filter((r) => r[0] >= n).map((r) => r[0] - n + 1))]);
  },
  ismember: (args, call) => {
    const { rest, opts } = parseOptions('ismember', args, 2, ['rows']);
    countArgs('ismember', rest, 2);
    const [a, s] = pairArgs('ismember', rest, opts);
    // The lowest position in S of each value; NaN is never found.
    const at = new Map<number | string, number>();
    s.keys.forEach((k, i) => {
      // NaN keys must be left out by hand, because a Map treats NaN as equal to itself. A row
      // becomes a joined text such as '1,2', since arrays as Map keys would match by identity
      // only.
      const key = typeof k === 'object' ? (k.some(Number.isNaN) ? null : k.join(',')) : typeof k === 'number' && Number.isNaN(k) ? null : k;
      if (key !== null && !at.has(key)) at.set(key, i + 1);
    });
    const loc = a.keys.map((k) => {
      if (typeof k === 'object') return k.some(Number.isNaN) ? 0 : (at.get(k.join(',')) ?? 0);
      return at.get(k) ?? 0;
    });
    // With 'rows' there is one answer per row of A, as a column; otherwise the answers take the
    // shape of A.
    const [rows, cols] = a.kind === 'rows' ? [a.rows, 1] : [a.rows, a.cols];
    // Stored positions start at 1, which leaves 0 free to mean not found.
    const tf = new Matrix(rows, cols, Float64Array.from(loc, (k) => (k > 0 ? 1 : 0)), null, true);
    return outputs(call, [tf, simplify(new Matrix(rows, cols, Float64Array.from(loc)))]);
  },
};
