import type { Builtin } from '../run/run_services';
import { failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { bool, Cell, FuncHandle, simplify, Str, StructArray, StructValue, textChars, textCodes, type Value } from '../value/value';
import { nargs } from './args';

/**
 * Set functions and equality: unique, ismember, setdiff, intersect, union work on numbers
 * (NaN never equals anything) and on cells of texts; results are sorted unless 'stable'.
 */

type Elems = { kind: 'num'; xs: number[]; row: boolean } | { kind: 'text'; xs: string[]; row: boolean };

function elemsOf(name: string, v: Value): Elems {
  if (v instanceof Cell) {
    const xs = v.items.map((x) => (x instanceof Str ? x.text : failWith(MSG.invalidArgs, `${name}: a cell must hold only texts`)));
    return { kind: 'text', xs, row: v.rows === 1 || v.numel === 0 };
  }
  if (v instanceof Str) return { kind: 'num', xs: Array.from(textCodes(v.text).re), row: true };
  if (typeof v === 'number') return { kind: 'num', xs: [v], row: true };
  if (v instanceof Matrix) {
    if (v.im) unsupported(name, 'complex values');
    return { kind: 'num', xs: Array.from(v.re.subarray(0, v.numel)), row: v.rows === 1 || v.numel === 0 };
  }
  return failWith(MSG.invalidArgs, `${name}: the arguments must be numbers or cells of texts`);
}

function options(name: string, args: Value[], min: number): { rest: Value[]; stable: boolean } {
  let stable = false;
  const rest: Value[] = [];
  args.forEach((a, i) => {
    if (i >= min && a instanceof Str) {
      const t = a.text.toLowerCase();
      if (t === 'stable') stable = true;
      else if (t !== 'sorted') unsupported(name, `the option '${a.text}'`);
    } else rest.push(a);
  });
  return { rest, stable };
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN sorts last.
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
    if (Number.isNaN(b)) return -1;
    return a - b;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Distinct values with the position of their first occurrence, in sorted or first-seen order. */
function distinct(xs: (number | string)[], stable: boolean): { vals: (number | string)[]; first: number[] } {
  const seen = new Map<number | string, number>();
  const vals: (number | string)[] = [];
  const first: number[] = [];
  xs.forEach((x, i) => {
    if (typeof x === 'number' && Number.isNaN(x)) {
      vals.push(x);
      first.push(i);
    } else if (!seen.has(x)) {
      seen.set(x, vals.length);
      vals.push(x);
      first.push(i);
    }
  });
  if (stable) return { vals, first };
  const order = vals.map((_, i) => i).sort((a, b) => compare(vals[a], vals[b]) || a - b);
  return { vals: order.map((i) => vals[i]), first: order.map((i) => first[i]) };
}

function build(kind: Elems['kind'], xs: (number | string)[], row: boolean): Value {
  if (kind === 'text') return new Cell(row ? 1 : xs.length, row ? xs.length : 1, xs.map((x) => new Str(x as string)));
  const m = row ? new Matrix(1, xs.length, Float64Array.from(xs as number[])) : new Matrix(xs.length, 1, Float64Array.from(xs as number[]));
  return simplify(m);
}

function column(xs: number[]): Value {
  return simplify(new Matrix(xs.length, 1, Float64Array.from(xs)));
}

function sameKind(name: string, a: Elems, b: Elems): void {
  if (a.kind !== b.kind) failWith(MSG.invalidArgs, `${name}: both arguments must be numbers, or both cells of texts`);
}

const key = (x: number | string): number | string => x;

/** Whether two values are equal in size and content, whatever their numeric class; NaN equals NaN only when asked. */
export function valuesEqual(a: Value, b: Value, nanEqual = false): boolean {
  if (a instanceof Cell || b instanceof Cell) {
    if (!(a instanceof Cell && b instanceof Cell) || a.rows !== b.rows || a.cols !== b.cols) return false;
    return a.items.every((x, i) => valuesEqual(x, b.items[i], nanEqual));
  }
  if (a instanceof StructArray || b instanceof StructArray) {
    if (!(a instanceof StructArray && b instanceof StructArray) || a.rows !== b.rows || a.cols !== b.cols) return false;
    return a.items.every((x, i) => valuesEqual(x, b.items[i], nanEqual));
  }
  if (a instanceof StructValue || b instanceof StructValue) {
    if (!(a instanceof StructValue && b instanceof StructValue) || a.fields.size !== b.fields.size) return false;
    for (const [k, x] of a.fields) {
      const y = b.fields.get(k);
      if (y === undefined || !valuesEqual(x, y, nanEqual)) return false;
    }
    return true;
  }
  // Handles of the same named function are equal; anonymous ones only to themselves.
  if (a instanceof FuncHandle && b instanceof FuncHandle) return a === b || (a.name !== null && a.name === b.name);
  const A = numeric(a);
  const B = numeric(b);
  if (!A || !B) return a === b;
  if (A.rows !== B.rows || A.cols !== B.cols) return false;
  const same = (x: number, y: number): boolean => x === y || (nanEqual && Number.isNaN(x) && Number.isNaN(y));
  for (let i = 0; i < A.numel; i++) {
    if (!same(A.re[i], B.re[i])) return false;
    if (!same(A.im ? A.im[i] : 0, B.im ? B.im[i] : 0)) return false;
  }
  return true;
}

function numeric(v: Value): Matrix | null {
  if (typeof v === 'number') return Matrix.scalar(v);
  if (v instanceof Matrix) return v;
  if (v instanceof Str) {
    // '' is 0 x 0; a double-quoted string is one element.
    if (v.doubleQuoted) return null;
    return v.text.length === 0 ? Matrix.empty() : textCodes(v.text);
  }
  return null;
}

function equalAll(args: Value[], nanEqual: boolean): Value {
  nargs(args, 2, Infinity);
  const dq = (v: Value): boolean => v instanceof Str && v.doubleQuoted;
  const eq = (a: Value, b: Value): boolean => (dq(a) || dq(b) ? a instanceof Str && b instanceof Str && a.text === b.text : valuesEqual(a, b, nanEqual));
  return bool(args.slice(1).every((b) => eq(args[0], b)));
}

export const setBuiltins: Record<string, Builtin> = {
  isequal: (args) => equalAll(args, false),
  isequaln: (args) => equalAll(args, true),
  unique: (args, call) => {
    const { rest, stable } = options('unique', args, 1);
    nargs(rest, 1);
    const e = elemsOf('unique', rest[0]);
    const d = distinct(e.xs, stable);
    // Nothing in, nothing out: the 0 x 0 empty stays 0 x 0.
    const none = rest[0] instanceof Matrix && rest[0].rows === 0 && rest[0].cols === 0;
    const out = none ? Matrix.empty() : build(e.kind, d.vals, e.row && !(rest[0] instanceof Matrix && rest[0].rows > 1));
    if (call.nargout < 2) return out;
    const where = new Map<number | string, number>();
    d.vals.forEach((x, i) => where.set(key(x), i + 1));
    const ic = e.xs.map((x, i) => (typeof x === 'number' && Number.isNaN(x) ? d.first.indexOf(i) + 1 : (where.get(x) as number)));
    return [out, column(d.first.map((i) => i + 1)), column(ic)];
  },
  ismember: (args, call) => {
    nargs(args, 2);
    const [a, s] = args;
    // A text looked up in a cell of texts is one element.
    const A = a instanceof Str && s instanceof Cell ? { kind: 'text' as const, xs: [a.text], row: true } : elemsOf('ismember', a);
    const S = elemsOf('ismember', s);
    sameKind('ismember', A, S);
    const at = new Map<number | string, number>();
    S.xs.forEach((x, i) => {
      if (!at.has(x)) at.set(x, i + 1);
    });
    const loc = A.xs.map((x) => at.get(x) ?? 0);
    const shape: [number, number] = a instanceof Cell ? [a.rows, a.cols] : a instanceof Matrix ? [a.rows, a.cols] : [1, A.xs.length];
    const tf = new Matrix(shape[0], shape[1], Float64Array.from(loc, (k) => (k > 0 ? 1 : 0)), null, true);
    const pos = simplify(new Matrix(shape[0], shape[1], Float64Array.from(loc)));
    return call.nargout > 1 ? [tf, pos] : tf;
  },
  setdiff: (args, call) => {
    const { rest, stable } = options('setdiff', args, 2);
    nargs(rest, 2);
    const A = elemsOf('setdiff', rest[0]);
    const B = elemsOf('setdiff', rest[1]);
    sameKind('setdiff', A, B);
    const drop = new Set<number | string>(B.xs);
    const d = distinct(A.xs, stable);
    const keep = d.vals.map((x, i) => i).filter((i) => !drop.has(d.vals[i]));
    const out = build(A.kind, keep.map((i) => d.vals[i]), A.row);
    return call.nargout > 1 ? [out, column(keep.map((i) => d.first[i] + 1))] : out;
  },
  intersect: (args, call) => {
    const { rest, stable } = options('intersect', args, 2);
    nargs(rest, 2);
    const A = elemsOf('intersect', rest[0]);
    const B = elemsOf('intersect', rest[1]);
    sameKind('intersect', A, B);
    const inB = new Map<number | string, number>();
    B.xs.forEach((x, i) => {
      if (!inB.has(x)) inB.set(x, i);
    });
    const d = distinct(A.xs, stable);
    const keep = d.vals.map((_, i) => i).filter((i) => inB.has(d.vals[i]));
    const out = build(A.kind, keep.map((i) => d.vals[i]), A.row && B.row);
    if (call.nargout < 2) return out;
    return [out, column(keep.map((i) => d.first[i] + 1)), column(keep.map((i) => (inB.get(d.vals[i]) as number) + 1))];
  },
  union: (args, call) => {
    const { rest, stable } = options('union', args, 2);
    nargs(rest, 2);
    const A = elemsOf('union', rest[0]);
    const B = elemsOf('union', rest[1]);
    sameKind('union', A, B);
    const all = [...A.xs, ...B.xs] as (number | string)[];
    const d = distinct(all, stable);
    const out = build(A.kind, d.vals, A.row && B.row);
    if (call.nargout < 2) return out;
    const ia = d.first.filter((i) => i < A.xs.length).map((i) => i + 1);
    const ib = d.first.filter((i) => i >= A.xs.length).map((i) => i - A.xs.length + 1);
    return [out, column(ia), column(ib)];
  },
};
