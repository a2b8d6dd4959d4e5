/*
 * Decides whether values agree in size and content. equalAll compares the first argument with each
 * later one; valuesEqual walks cells and structs recursively and brings numbers, matrices and
 * single-quoted texts to a common Matrix form through numeric, so 'A' and 65 compare equal. The
 * two built-ins differ only in the NaN flag, which is handed down through every level.
 */
import type { Builtin } from '../run/run_services';
import { Matrix } from '../value/matrix';
import { bool, Cell, FuncHandle, Str, StructArray, StructValue, textCodes, type Value } from '../value/value';
import { nargs } from './args';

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
      // The field counts already agree, so finding each field of a in b proves the same set of
      // names, whatever their order.
      if (y === undefined || !valuesEqual(x, y, nanEqual)) return false;
    }
    return true;
  }
  // Handles of the same named function are equal; anonymous ones only to themselves.
  if (a instanceof FuncHandle && b instanceof FuncHandle) return a === b || (a.name !== null && a.name === b.name);
  const A = numeric(a);
  const B = numeric(b);
  // A value without a numeric form equals only the very same object.
  if (!A || !B) return a === b;
  if (A.rows !== B.rows || A.cols !== B.cols) return false;
  const same = (x: number, y: number): boolean => x === y || (nanEqual && Number.isNaN(x) && Number.isNaN(y));
  for (let i = 0; i < A.numel; i++) {
    if (!same(A.re[i], B.re[i])) return false;
    // A missing imaginary part counts as zeros, so storage alone never makes two values differ.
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
  // Double-quoted strings are compared by text here, also against single-quoted ones, because
  // valuesEqual has no numeric form for them.
  const eq = (a: Value, b: Value): boolean => (dq(a) || dq(b) ? a instanceof Str && b instanceof Str && a.text === b.text : valuesEqual(a, b, nanEqual));
  return bool(args.slice(1).every((b) => eq(args[0], b)));
}

export const setBuiltins: Record<string, Builtin> = {
  isequal: (args) => equalAll(args, false),
  isequaln: (args) => equalAll(args, true),
};
