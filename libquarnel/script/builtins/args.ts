import { checkDims } from '../../lib/alloc_limit';
import { fail, failIn, MSG, refuse } from '../script_error';
import { Matrix } from '../value/matrix';
import { Cell, Str, SymValue, toMatrix, type Value } from '../value/value';

/** Argument checks shared by the built-ins; each fails with the message the user sees. */
export function nargs(args: Value[], min: number, max = min): void {
  const n = args.length;
  if (n < min) failIn(MSG.notEnoughInputs, `not enough input arguments (${countText(n)} given, at least ${min})`);
  if (n > max) {
    if (max === 1 && min === 1) failIn(MSG.argCountOne, `the number of arguments must be 1 (${n} given)`);
    failIn(MSG.tooManyInputs, `too many input arguments (${countText(n)} given, at most ${max})`);
  }
}

/** Outputs asked for beyond what a built-in gives. */
export function nargoutMax(nargout: number, max: number): void {
  if (nargout > max) failIn(MSG.tooManyOutputs, `too many output arguments (${nargout} asked, at most ${max})`);
}

function countText(n: number): string {
  return n === 1 ? '1 argument' : `${n} arguments`;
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

/** The numeric classes the engine does not have, as MATLAB names them. */
export const INTEGER_CLASS_NAMES = ['int8', 'uint8', 'int16', 'uint16', 'int32', 'uint32', 'int64', 'uint64'];

export function isIntegerClass(name: string): boolean {
  return INTEGER_CLASS_NAMES.includes(name);
}

/** Refuses a class name the engine has no values of; a name it does not know at all is an invalid argument. */
export function refuseClass(name: string): never {
  if (isIntegerClass(name)) refuse('integer types');
  if (name === 'single') refuse('single-precision values');
  if (name === 'sparse') refuse('sparse matrices');
  return failIn(MSG.invalidArgs, `'${name}' is not a numeric class`);
}

/**
 * A class given at the end of a size list (`zeros(2, 'double')`, `ones(2, 'like', p)`):
 * only double exists, every other class is refused by name. Returns the arguments before it.
 */
export function withoutClass(args: Value[]): Value[] {
  const n = args.length;
  const like = n >= 2 ? args[n - 2] : undefined;
  if (like instanceof Str && like.text.toLowerCase() === 'like') {
    const p = args[n - 1];
    if (p instanceof Matrix && p.logical) refuse("sizes 'like' a logical value");
    if (!(typeof p === 'number' || (p instanceof Matrix && !p.isChar))) failIn(MSG.invalidArgs, "'like' needs a numeric value");
    return args.slice(0, n - 2);
  }
  const last = args[n - 1];
  if (last instanceof Str) {
    if (last.text !== 'double') refuseClass(last.text);
    return args.slice(0, n - 1);
  }
  return args;
}

/**
 * Size arguments of zeros/ones/rand…: (n), (m, n), ([m n]), and more dimensions when all
 * past the second are 1 (`zeros(2, 3, 1)`); any other third dimension is an N-d array.
 */
export function sizeArgs(args: Value[]): [number, number] {
  const nums = withoutClass(args);
  if (nums.some((a) => a instanceof Str)) failIn(MSG.invalidArgs, 'the sizes must be numbers');
  if (nums.length === 0) return [1, 1];
  let dims: number[];
  if (nums.length === 1) {
    const m = realMat(nums[0]);
    if (m.numel === 1) {
      const n = dim(m.re[0]);
      return checked(n, n);
    }
    if (m.numel < 2) return failIn(MSG.invalidArgs, 'the size vector needs at least two elements');
    dims = Array.from(m.re.subarray(0, m.numel), dim);
  } else dims = nums.map((a) => dim(num(a)));
  if (dims.slice(2).some((d) => d !== 1)) refuse('N-d arrays');
  return checked(dims[0], dims[1]);
}

function checked(rows: number, cols: number): [number, number] {
  checkDims(rows, cols);
  return [rows, cols];
}

function dim(x: number): number {
  if (!Number.isInteger(x)) fail(MSG.integer);
  return Math.max(0, x);
}

/**
 * Dimension argument of sum, max, … : 1 down the columns, 2 along the rows, and any higher
 * one along a dimension of length 1 (each element by itself, as 2-D arrays have it).
 */
export function dimArg(v: Value | undefined, m: Matrix): number {
  if (v !== undefined) {
    const d = typeof v === 'number' ? v : v instanceof Matrix && v.numel === 1 && !v.im ? v.re[0] : NaN;
    if (!Number.isInteger(d) || d < 1) failIn(MSG.positiveInteger, 'the dimension must be a positive integer');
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
