import { checkAlloc, checkText } from '../../lib/alloc_limit';
import { fail, failWith, MSG } from '../script_error';
import type { SymExpr } from '../sym/sym_expr';
import { Matrix } from './matrix';

/** Text (both 'char' and "string" literals). */
export class Str {
  shared = false;
  constructor(public text: string, readonly doubleQuoted = false) {}
}

/** A 2-D cell array; items column by column. */
export class Cell {
  shared = false;
  constructor(public rows: number, public cols: number, public items: Value[]) {}
  get numel(): number {
    return this.rows * this.cols;
  }
}

/** A function handle: named (`@sin`) or anonymous (`@(x) x.^2`, with the values it captured). */
export class FuncHandle {
  shared = false;
  constructor(
    readonly name: string | null,
    readonly text: string,
    readonly call: (args: Value[], nargout: number) => Value[],
    readonly arity: number = -1,
  ) {}
}

/** The series an `animatedline` call made; its name is the first variable it is stored in. */
export class AnimatedLine {
  shared = false;
  constructor(public seriesName: string) {}
}

/** A picture file known to the run, with its size. */
export class ImageValue {
  shared = false;
  constructor(
    readonly path: string,
    readonly height: number,
    readonly width: number,
    readonly channels: number,
    /** VarType index of the picture's colour space (imageRGB by default). */
    readonly kind: number = 7,
  ) {}
}

/** A symbolic expression; the algebra that works on it is added by the symbolic built-ins. */
export class SymValue {
  shared = false;
  constructor(readonly expr: SymExpr) {}
}

/** A structure: named fields, each holding a value (`s.a = 1`). */
export class StructValue {
  shared = false;
  constructor(readonly fields: Map<string, Value> = new Map()) {}

  /** A copy whose fields can be replaced without touching this one. */
  clone(): StructValue {
    const out = new StructValue(new Map(this.fields));
    for (const v of out.fields.values()) share(v);
    return out;
  }
}

/**
 * A structure array of any size other than 1 × 1 (a single structure is a `StructValue`):
 * elements column by column, every one with the same fields in the order `names` gives.
 */
export class StructArray {
  shared = false;
  constructor(public rows: number, public cols: number, public names: string[], public items: StructValue[]) {}
  get numel(): number {
    return this.rows * this.cols;
  }
}

/** Each element of a structure array is an object with its own field table: a few hundred bytes. */
export function checkStructCount(count: number): number {
  return checkAlloc(count, 256);
}

/** Elements as a structure value: one element is a `StructValue`, any other count a `StructArray`. */
export function structOfItems(rows: number, cols: number, names: string[], items: StructValue[]): StructValue | StructArray {
  if (rows === 1 && cols === 1) return items[0];
  checkStructCount(items.length);
  return new StructArray(rows, cols, names, items);
}

/** Values of the language. A real 1 × 1 double is a plain number. */
export type Value = number | Matrix | Str | Cell | FuncHandle | AnimatedLine | ImageValue | SymValue | StructValue | StructArray;

/**
 * The results of scalar comparisons and logical operators: one shared object each, so that a
 * condition in a loop allocates nothing (writes copy a shared value first).
 */
export const TRUE_VALUE: Matrix = logicalScalar(1);
export const FALSE_VALUE: Matrix = logicalScalar(0);

function logicalScalar(x: number): Matrix {
  const m = new Matrix(1, 1, Float64Array.of(x), null, true);
  m.shared = true;
  return m;
}

export function logicalOf(b: boolean): Matrix {
  return b ? TRUE_VALUE : FALSE_VALUE;
}

/** Character codes as text: a single row is a `Str`, anything else a char matrix. */
export function charValue(rows: number, cols: number, codes: ArrayLike<number>): Value {
  if (rows === 1 || (rows === 0 && cols === 0)) return new Str(textOfCodes(codes, rows * cols));
  const m = new Matrix(rows, cols, Float64Array.from({ length: rows * cols }, (_, i) => codes[i]));
  m.isChar = true;
  return m;
}

/** Text of any shape: a `Str` or a char matrix. */
export function isCharValue(v: Value): boolean {
  return (v instanceof Str && !v.doubleQuoted) || (v instanceof Matrix && v.isChar);
}

export function isNumber(v: Value): v is number {
  return typeof v === 'number';
}

export function isMatrix(v: Value): v is Matrix {
  return v instanceof Matrix;
}

/** A number or a numeric matrix (strings count as their character codes where arithmetic needs them). */
export function toMatrix(v: Value): Matrix {
  if (typeof v === 'number') return Matrix.scalar(v);
  if (v instanceof Matrix) return v;
  if (v instanceof Str) return textCodes(v.text);
  return fail(MSG.invalidArgs);
}

/** Whether a text holds characters past the basic plane (two code units each). */
export function hasSurrogates(text: string): boolean {
  return /[\uD800-\uDFFF]/.test(text);
}

/** The character codes of a text as a row, one element per code point. */
export function textCodes(text: string): Matrix {
  // A text may be longer than a number matrix may be large.
  checkAlloc(text.length);
  // Most texts have no surrogate pairs: then code units are code points, read without an
  // intermediate array (a long text would otherwise cost seconds and gigabytes).
  if (!hasSurrogates(text)) {
    const re = new Float64Array(text.length);
    for (let i = 0; i < text.length; i++) re[i] = text.charCodeAt(i);
    return new Matrix(1, text.length, re);
  }
  return Matrix.fromRow(Array.from(text, (c) => c.codePointAt(0) ?? 0));
}

/**
 * The characters of a text one by one (a loop over a text, a cell of its characters): each
 * becomes a value of its own, so a long text is refused before they are made.
 */
export function textChars(text: string): string[] {
  checkAlloc(text.length, 32);
  return Array.from(text);
}

/** Like toMatrix, but a Str is refused. */
export function numericMatrix(v: Value): Matrix {
  if (typeof v === 'number') return Matrix.scalar(v);
  if (v instanceof Matrix) return v;
  if (v instanceof Str) return toMatrix(v);
  return fail(MSG.invalidArgs);
}

/** Collapses a real non-logical 1 × 1 matrix to a number. */
export function simplify(m: Matrix): Value {
  if (m.rows === 1 && m.cols === 1 && m.im === null && !m.logical) return m.re[0];
  return m;
}

/** The value as a real scalar, or an error. */
export function scalarOf(v: Value, key: string = MSG.invalidArgs): number {
  if (typeof v === 'number') return v;
  if (v instanceof Matrix && v.numel === 1) {
    if (v.im && v.im[0] !== 0) fail(MSG.real);
    return v.re[0];
  }
  return fail(key);
}

export function sizeOf(v: Value): [number, number] {
  if (typeof v === 'number') return [1, 1];
  if (v instanceof Matrix) return [v.rows, v.cols];
  if (v instanceof Str) return [v.text.length === 0 && !v.doubleQuoted ? 0 : 1, v.doubleQuoted ? 1 : v.text.length];
  if (v instanceof Cell) return [v.rows, v.cols];
  if (v instanceof StructArray) return [v.rows, v.cols];
  return [1, 1];
}

export function numelOf(v: Value): number {
  const [r, c] = sizeOf(v);
  return r * c;
}

/** NaN is neither true nor false: a condition or a logical operator meeting one fails, as the conventions have it. */
export function nanHasNoTruth(): never {
  return failWith(MSG.invalidArgs, 'NaN cannot be converted to logical');
}

/** Truth of a condition: non-empty and every element non-zero; a NaN anywhere fails. */
export function isTrue(v: Value): boolean {
  if (typeof v === 'number') return v === v ? v !== 0 : nanHasNoTruth();
  if (v === TRUE_VALUE) return true;
  if (v === FALSE_VALUE) return false;
  if (v instanceof Matrix) {
    const n = v.numel;
    if (n === 0) return false;
    const re = v.re;
    const im = v.im;
    if (!v.logical) for (let i = 0; i < n; i++) if (Number.isNaN(re[i]) || (im !== null && Number.isNaN(im[i]))) nanHasNoTruth();
    for (let i = 0; i < n; i++) if (re[i] === 0 && (im === null || im[i] === 0)) return false;
    return true;
  }
  if (v instanceof Str) {
    if (v.text.length === 0) return false;
    for (const c of v.text) if (c === '\0') return false;
    return true;
  }
  return fail(MSG.invalidArgs);
}

/** Marks a value as held by more than one owner, so that indexed writes copy it first. */
export function share<T extends Value>(v: T): T {
  if (typeof v !== 'number') v.shared = true;
  return v;
}

export function typeName(v: Value): string {
  if (typeof v === 'number') return 'double';
  if (v instanceof Matrix) return v.logical ? 'logical' : v.isChar ? 'char' : 'double';
  if (v instanceof Str) return v.doubleQuoted ? 'string' : 'char';
  if (v instanceof Cell) return 'cell';
  if (v instanceof FuncHandle) return 'function_handle';
  if (v instanceof SymValue) return 'sym';
  if (v instanceof AnimatedLine) return 'animatedline';
  if (v instanceof StructValue || v instanceof StructArray) return 'struct';
  return 'image';
}

export function textOf(v: Value): string {
  if (v instanceof Str) return v.text;
  return fail(MSG.invalidArgs);
}

/** The character of a numeric code: truncated, with NaN as 0 and codes past Unicode saturated. */
export function charOf(x: number): string {
  const c = Number.isNaN(x) ? 0 : Math.min(0x10ffff, Math.max(0, Math.trunc(x)));
  return String.fromCodePoint(c);
}

/** The text of a list of codes, built piecewise (a spread of millions of arguments overflows the stack). */
export function textOfCodes(codes: ArrayLike<number>, count = codes.length): string {
  checkText(count);
  const parts: string[] = [];
  for (let i = 0; i < count; i += 8192) {
    let s = '';
    for (let j = i; j < Math.min(count, i + 8192); j++) s += charOf(codes[j]);
    parts.push(s);
  }
  return parts.join('');
}

export function bool(b: boolean): Matrix {
  return b ? TRUE_VALUE : FALSE_VALUE;
}
