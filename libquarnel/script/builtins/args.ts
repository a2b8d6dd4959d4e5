import { checkDims } from '../../lib/alloc_limit';
import { fail, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import { Cell, Str, SymValue, toMatrix, type Value } from '../value/value';

/** Argument checks shared by the built-ins; each fails with the message the user sees. */
export function nargs(args: Value[], min: number, max = min): void {
  if (args.length < min) fail(MSG.notEnoughInputs);
  if (args.length > max) fail(max === 1 && min === 1 ? MSG.argCountOne : MSG.tooManyInputs);
}

export function num(v: Value | undefined, key: string = MSG.invalidArgs): number {
  if (typeof v === 'number') return v;
  if (v instanceof Matrix && v.numel === 1) {
    if (v.im && v.im[0] !== 0) fail(MSG.real);
    return v.re[0];
  }
  if (v instanceof Matrix && v.numel !== 1) fail(MSG.lengthOne);
  return fail(key);
}

export function int(v: Value | undefined): number {
  const x = num(v);
  if (!Number.isInteger(x)) fail(MSG.integer);
  return x;
}

export function nonNegInt(v: Value | undefined): number {
  const x = num(v);
  if (!Number.isInteger(x)) fail(MSG.integer);
  return Math.max(0, x);
}

export function posInt(v: Value | undefined): number {
  const x = num(v);
  if (!Number.isInteger(x) || x < 1) fail(MSG.positiveInteger);
  return x;
}

export function text(v: Value | undefined): string {
  if (v instanceof Str) return v.text;
  return fail(MSG.invalidArgs);
}

export function isText(v: Value | undefined): v is Str {
  return v instanceof Str;
}

export function mat(v: Value | undefined): Matrix {
  if (v === undefined) return fail(MSG.notEnoughInputs);
  if (v instanceof Cell || v instanceof SymValue) return fail(MSG.invalidArgs);
  if (typeof v === 'number' || v instanceof Matrix || v instanceof Str) return toMatrix(v);
  return fail(MSG.invalidArgs);
}

export function realMat(v: Value | undefined): Matrix {
  const m = mat(v);
  if (m.im) fail(MSG.real);
  return m;
}

/** The values of a numeric argument as a plain list (column-major order). */
export function values(v: Value | undefined): number[] {
  const m = realMat(v);
  return Array.from(m.re.subarray(0, m.numel));
}

export function isVector(m: Matrix): boolean {
  return m.rows === 1 || m.cols === 1;
}

/** Size arguments of zeros/ones/rand: (n), (m, n), ([m n]). */
export function sizeArgs(args: Value[]): [number, number] {
  const nums = args.filter((a) => !(a instanceof Str));
  if (nums.length === 0) return [1, 1];
  if (nums.length === 1) {
    const m = realMat(nums[0]);
    if (m.numel === 1) {
      const n = dim(m.re[0]);
      return checked(n, n);
    }
    if (m.numel >= 2) return checked(dim(m.re[0]), dim(m.re[1]));
    return fail(MSG.invalidArgs);
  }
  return checked(dim(num(nums[0])), dim(num(nums[1])));
}

function checked(rows: number, cols: number): [number, number] {
  checkDims(rows, cols);
  return [rows, cols];
}

function dim(x: number): number {
  if (!Number.isInteger(x)) fail(MSG.integer);
  return Math.max(0, x);
}

/** Dimension argument of sum, max, … : 1 down the columns, 2 along the rows. */
export function dimArg(v: Value | undefined, m: Matrix): 1 | 2 {
  if (v !== undefined) {
    const d = int(v);
    if (d !== 1 && d !== 2) fail(MSG.invalidArgs);
    return d;
  }
  return m.rows === 1 ? 2 : 1;
}

/** Name-value options at the end of an argument list ('Color', [1 0 0], …). */
export function splitOptions(args: Value[], names: string[]): { rest: Value[]; options: Map<string, Value> } {
  const lower = names.map((n) => n.toLowerCase());
  const options = new Map<string, Value>();
  const rest: Value[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a instanceof Str && lower.includes(a.text.toLowerCase()) && i + 1 < args.length) {
      options.set(a.text.toLowerCase(), args[i + 1]);
      i++;
    } else rest.push(a);
  }
  return { rest, options };
}
