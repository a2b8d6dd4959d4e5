/*
 * Builds, converts and classifies script values: structs and their fields, numeric constants,
 * logical and double values, cells and function handles. Small factories (constant, floatLimit,
 * is) produce the entries that differ only in a number or a test, and the remaining entries are
 * written out in the table. Conversion to double passes symbolic input to symToNumber, and cast
 * reuses the table's own double and logical entries. Integer, single and sparse requests are
 * refused instead of being imitated with doubles. Only feval and str2func use the call context.
 */
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, refuse } from '../script_error';
import { evalComplex } from '../../symbolic/expr_eval';
import { fromSymExpr } from '../sym/sym_bridge';
import { compileSym, symbolsOf } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { bool, Cell, charValue, checkStructCount, isCharValue, FuncHandle, share, simplify, sizeOf, Str, StructArray, structOfItems, StructValue, SymValue, toMatrix, typeName, type Value } from '../value/value';
import { INTEGER_CLASS_NAMES, mat, nargs, refuseClass, sizeArgs, text } from './args';

/**
 * Without arguments the builtin gives a plain number; with size arguments it gives a matrix filled
 * with that number, so pi(2, 3) is 2 by 3.
 */
function constant(x: number): Builtin {
  return (args) => {
    if (args.length === 0) return x;
    const [r, c] = sizeArgs(args);
    const m = Matrix.zeros(r, c);
    m.re.fill(x);
    return simplify(m);
  };
}

/** realmax, realmin, flintmax: of double, or refused for another class. */
function floatLimit(x: number): Builtin {
  return (args) => {
    nargs(args, 0, 1);
    if (args.length === 1) {
      const t = text(args[0]);
      if (t !== 'double') refuseClass(t);
    }
    return x;
  };
}

/** The gap from |x| to the next larger double (subnormal gaps are 2^-1074). */
function spacingAt(x: number): number {
  const a = Math.abs(x);
  // Infinity and NaN have no next larger double to measure to.
  if (!Number.isFinite(a)) return NaN;
  // Below the smallest normal double the gap no longer shrinks. This branch also takes 0, whose
  // logarithm would be -Infinity.
  if (a < 2.2250738585072014e-308) return 2 ** -1074;
  // For the largest double, log2 rounds up to 1024; 2 ** 1024 is Infinity and so greater than a,
  // and the step below brings e back to 1023.
  let e = Math.floor(Math.log2(a));
  // log2 rounds near powers of two: step to the exponent with 2^e <= a < 2^(e+1).
  if (2 ** e > a) e--;
  else if (2 ** (e + 1) <= a) e++;
  // A double has 52 fraction bits, so the gap is the leading power of two scaled by 2^-52: for a =
  // 8, e is 3 and the gap is 2^-49.
  return 2 ** (e - 52);
}

function is(f: (v: Value) => boolean): Builtin {
  return (args) => {
    nargs(args, 1);
    return bool(f(args[0]));
  };
}

/** A numeric value of a symbolic expression without free symbols. */
/** The constants a symbolic result names (int(1/(1+x^2), 0, Inf) is pi/2), with their values. */
const SYM_CONSTANTS: readonly [string, number][] = [
  ['pi', Math.PI],
  ['Inf', Infinity],
  ['inf', Infinity],
  ['NaN', NaN],
  ['nan', NaN],
];

/**
 * Tries a compiled real evaluation first and falls back to complex evaluation when that gives NaN.
 * The names i and j are not counted as free variables, so that an expression with the imaginary
 * unit gets as far as the fallback.
 */
export function symToNumber(v: SymValue): Value {
  const free = symbolsOf(v.expr).filter((n) => n !== 'i' && n !== 'j' && !SYM_CONSTANTS.some(([c]) => c === n));
  if (free.length > 0) return failWith(MSG.invalidArgs, `double: the expression has the symbolic variable ${free[0]}, which has no value`);
  const f = compileSym(
    v.expr,
    SYM_CONSTANTS.map(([c]) => c),
  );
  // The values are passed in the same order as the names given to compileSym, both taken from
  // SYM_CONSTANTS. If nothing could be compiled, NaN leads on to the complex path. An infinite
  // result is not NaN and is returned as it is.
  const x = f ? f(...SYM_CONSTANTS.map(([, c]) => c)) : NaN;
  if (!Number.isNaN(x)) return x;
  // Not a real number by the real steps: complex (sym(1i), sqrt(sym(-4))), or NaN indeed.
  let z: { re: number; im: number };
  try {
    z = evalComplex(fromSymExpr(v.expr), new Map());
  } catch {
    return fail(MSG.invalidArgs);
  }
  // A zero imaginary part is dropped, so sym(-4) squared through complex steps still ends as a
  // plain number when its imaginary part is exactly 0.
  return z.im === 0 ? z.re : new Matrix(1, 1, Float64Array.of(z.re), Float64Array.of(z.im));
}

function symbolicArrayToNumbers(c: Cell): Value {
  const out = Matrix.zeros(c.rows, c.cols);
  // Allocated at the first element with a nonzero imaginary part. Elements before it need no
  // repair because a new Float64Array is zero: the values 1 and 1i give re [1, 0] and im [0, 1].
  let im: Float64Array | null = null;
  c.items.forEach((item, k) => {
    const x = item instanceof SymValue ? symToNumber(item) : item;
    if (typeof x === 'number') out.re[k] = x;
    else if (x instanceof Matrix && x.numel === 1 && !x.isChar) {
      out.re[k] = x.re[0];
      if (x.im && x.im[0] !== 0) {
        im ??= new Float64Array(c.numel);
        im[k] = x.im[0];
      }
    } else failWith(MSG.invalidArgs, 'double: every element must be a number or a symbolic value');
  });
  return simplify(im ? new Matrix(c.rows, c.cols, out.re, im) : out);
}

function fieldNames(v: Value): string[] {
  if (v instanceof StructArray) return v.names;
  return [...structOf(v).fields.keys()];
}

/**
 * Narrows an argument to a single struct and fails for anything else, including an argument that
 * was not given.
 */
function structOf(v: Value | undefined): StructValue {
  if (v instanceof StructValue) return v;
  return fail(MSG.invalidArgs);
}

export const typeBuiltins: Record<string, Builtin> = {
  struct: (args) => {
    if (args.length % 2 !== 0) failWith(MSG.argCountMismatch, 'struct takes field names and values in pairs');
    // Cell values make a structure array of their size; a 1 x 1 cell gives its item to every element.
    let size: [number, number] | null = null;
    // Values sit at the odd positions. Every cell that is not 1 by 1 must have the same size, and
    // that size becomes the size of the result: struct('a', {1, 2}, 'b', 5) makes two elements,
    // with a being 1 and 2 and b being 5 in both.
    for (let k = 1; k < args.length; k += 2) {
      const v = args[k];
      if (v instanceof Cell && v.numel !== 1) {
        if (size && (size[0] !== v.rows || size[1] !== v.cols)) failWith(MSG.incompatibleSizes, `struct: the cell values are ${size[0]}x${size[1]} and ${v.rows}x${v.cols}`);
        size = [v.rows, v.cols];
      }
    }
    // Collected apart from the elements, because an empty cell value gives a size with no elements
    // and the field names would otherwise be lost. A repeated name is listed once.
    const names: string[] = [];
    for (let k = 0; k < args.length; k += 2) {
      const n = text(args[k]);
      if (!/^[A-Za-z]\w*$/.test(n)) failWith(MSG.invalidVarName, `struct: '${n}' is not a valid field name`);
      if (!names.includes(n)) names.push(n);
    }
    const [rows, cols] = size ?? [1, 1];
    const items: StructValue[] = [];
    // Must come before the loop, so that too large a count is turned down before its elements are
    // created.
    checkStructCount(rows * cols);
    for (let e = 0; e < rows * cols; e++) {
      const s = new StructValue();
      for (let k = 0; k < args.length; k += 2) {
        const v = args[k + 1];
        // One value can land in many elements, hence share. When a name is given twice, the later
        // pair overwrites the earlier one.
        s.fields.set(text(args[k]), share(v instanceof Cell ? (v.numel === 1 ? v.items[0] : v.items[e]) : v));
      }
      items.push(s);
    }
    return structOfItems(rows, cols, names, items);
  },
  fieldnames: (args) => {
    nargs(args, 1);
    const names = fieldNames(args[0]);
    return new Cell(names.length, 1, names.map((n) => new Str(n)));
  },
  isfield: (args) => {
    nargs(args, 2);
    const s = args[0];
    // Something that is not a struct has no fields, so the answer is false and not an error.
    const names = s instanceof StructValue || s instanceof StructArray ? fieldNames(s) : [];
    const f = args[1];
    if (f instanceof Cell) return new Matrix(f.rows, f.cols, Float64Array.from(f.items, (x) => (x instanceof Str && names.includes(x.text) ? 1 : 0)), null, true);
    return bool(f instanceof Str && names.includes(f.text));
  },
  isstruct: is((v) => v instanceof StructValue || v instanceof StructArray),
  getfield: (args) => {
    nargs(args, 2);
    const x = structOf(args[0]).fields.get(text(args[1]));
    return x === undefined ? fail(MSG.undefinedVar) : x;
  },
  setfield: (args) => {
    nargs(args, 3);
    // The field is set on a clone, so the struct passed in keeps its old value.
    const s = structOf(args[0]).clone();
    s.fields.set(text(args[1]), share(args[2]));
    return s;
  },
  rmfield: (args) => {
    nargs(args, 2);
    const f = args[1];
    const drop = f instanceof Cell ? f.items.map((x) => text(x)) : [text(f)];
    const v = args[0];
    const names = fieldNames(v);
    // All names are checked before anything is removed, so one unknown name fails the whole call.
    // Checking the name list also covers a struct array without elements.
    for (const d of drop) if (!names.includes(d)) failWith(MSG.undefinedVar, `rmfield: there is no field '${d}'`);
    const strip = (el: StructValue): StructValue => {
      const out = el.clone();
      for (const d of drop) out.fields.delete(d);
      return out;
    };
    // The name list and the elements must lose the same fields, or fieldnames would report a field
    // that the elements lack.
    if (v instanceof StructArray) return new StructArray(v.rows, v.cols, names.filter((n) => !drop.includes(n)), v.items.map(strip));
    return strip(structOf(v));
  },
  pi: constant(Math.PI),
  e: constant(Math.E),
  eps: (args) => {
    // A single numeric argument is a value, not a size: eps(2) is the gap at 2, which is 2^-51.
    // Other forms, such as eps(2, 3), go to the constant below.
    if (args.length === 1 && !(args[0] instanceof Str)) {
      const m = mat(args[0]);
      if (m.im) fail(MSG.real);
      return simplify(new Matrix(m.rows, m.cols, m.re.slice(0, m.numel).map(spacingAt)));
    }
    // The builtin made by constant reads only its argument list, so no call object is needed here.
    return constant(Number.EPSILON)(args, undefined as never);
  },
  realmax: floatLimit(Number.MAX_VALUE),
  realmin: floatLimit(2.2250738585072014e-308),
  flintmax: floatLimit(2 ** 53),
  // Their values are of an integer class, whose arithmetic saturates: never a double stand-in.
  intmax: () => refuse('integer types'),
  intmin: () => refuse('integer types'),
  i: () => new Matrix(1, 1, Float64Array.of(0), Float64Array.of(1)),
  j: () => new Matrix(1, 1, Float64Array.of(0), Float64Array.of(1)),
  I: () => new Matrix(1, 1, Float64Array.of(0), Float64Array.of(1)),
  true: (args) => {
    const [r, c] = sizeArgs(args);
    // The last constructor argument marks the matrix as logical; without it the ones would count
    // as doubles.
    return new Matrix(r, c, new Float64Array(r * c).fill(1), null, true);
  },
  false: (args) => {
    const [r, c] = sizeArgs(args);
    return new Matrix(r, c, new Float64Array(r * c), null, true);
  },
  logical: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    if (m.im) fail(MSG.real);
    // This test has to precede the conversion, because NaN !== 0 holds and NaN would silently
    // become 1.
    for (let i = 0; i < m.numel; i++) if (Number.isNaN(m.re[i])) failWith(MSG.invalidArgs, 'logical: NaN cannot be converted to logical');
    // Any nonzero number becomes 1, so -3 and 0.5 both give true.
    return new Matrix(m.rows, m.cols, m.re.slice(0, m.numel).map((x) => (x !== 0 ? 1 : 0)), null, true);
  },
  double: (args) => {
    nargs(args, 1);
    const v = args[0];
    // Symbolic input is handled before toMatrix, which is left for the other values.
    if (v instanceof SymValue) return symToNumber(v);
    // A row of symbolic values (what solve gives and [a, b] of symbolic values makes) stands for a symbolic array.
    if (v instanceof Cell && v.items.some((x) => x instanceof SymValue)) return symbolicArrayToNumbers(v);
    const m = toMatrix(v);
    // The new matrix is made without the logical mark, which is how a logical value turns into a
    // double. The slices copy the data, so the argument keeps its own.
    return simplify(new Matrix(m.rows, m.cols, m.re.slice(0, m.numel), m.im ? m.im.slice(0, m.numel) : null));
  },
  single: () => refuse('single-precision values'),
  ...Object.fromEntries(INTEGER_CLASS_NAMES.map((name) => [name, () => refuse('integer types')])),
  cast: (args) => {
    nargs(args, 2, 3);
    const like = args.length === 3 && args[1] instanceof Str && args[1].text === 'like';
    if (args.length === 3 && !like) failWith(MSG.invalidArgs, "cast: three arguments are cast(x, 'like', p)");
    // cast(x, 'like', p) takes the class of p.
    const to = like ? typeName(args[2]) : args[1] instanceof Str ? text(args[1]) : failWith(MSG.invalidArgs, 'cast: the class must be given by its name');
    // Passing no call object works only as long as the double and logical entries read nothing but
    // their arguments.
    if (to === 'double') return typeBuiltins.double([args[0]], undefined as never);
    if (to === 'logical') return typeBuiltins.logical([args[0]], undefined as never);
    // The shape comes from the original value and the character codes from its numeric form.
    if (to === 'char') return charValue(...sizeOf(args[0]), mat(args[0]).re);
    return refuseClass(to);
  },
  sparse: () => refuse('sparse matrices'),
  issparse: is(() => false),
  full: (args) => {
    nargs(args, 1);
    // Sparse values are refused at creation, so there is nothing to expand and the argument is
    // returned unchanged.
    return args[0];
  },
  isinteger: is(() => false),
  class: (args) => {
    nargs(args, 1);
    return new Str(typeName(args[0]));
  },
  isa: (args) => {
    nargs(args, 2);
    const t = text(args[1]);
    const n = typeName(args[0]);
    // The class groups: a logical value is not numeric; integer classes and single have no values here.
    return bool(t === n || ((t === 'numeric' || t === 'float') && n === 'double'));
  },
  isnumeric: is((v) => typeof v === 'number' || (v instanceof Matrix && !v.logical && !v.isChar)),
  isfloat: is((v) => typeof v === 'number' || (v instanceof Matrix && !v.logical && !v.isChar)),
  isreal: is((v) => typeof v === 'number' || (v instanceof Matrix && v.im === null) || v instanceof Str),
  islogical: is((v) => v instanceof Matrix && v.logical),
  ischar: is(isCharValue),
  isstring: is((v) => v instanceof Str && v.doubleQuoted),
  iscell: is((v) => v instanceof Cell),
  iscellstr: is((v) => v instanceof Cell && v.items.every((x) => x instanceof Str)),
  is_function_handle: is((v) => v instanceof FuncHandle),
  isvarname: is((v) => v instanceof Str && /^[A-Za-z]\w{0,62}$/.test(v.text)),
  cell: (args) => {
    const [r, c] = sizeArgs(args);
    // One empty value for every item: it is marked shared, so an assignment into an item copies it first.
    const empty = share(Matrix.empty());
    return new Cell(r, c, new Array<Value>(r * c).fill(empty));
  },
  feval: (args, call) => {
    nargs(args, 1, Infinity);
    // At least one output is requested, even when feval itself is called with nargout 0.
    return call.ctx.callValue(args[0], args.slice(1), Math.max(1, call.nargout));
  },
  func2str: (args) => {
    nargs(args, 1);
    const f = args[0];
    return new Str(f instanceof FuncHandle ? f.text : fail(MSG.invalidArgs));
  },
  str2func: (args, call) => {
    nargs(args, 1);
    const s = text(args[0]).trim();
    // Text starting with @ is evaluated as an expression in the calling context. The type
    // assertion hides evalExpression from the compiler's checks, so renaming that method would not
    // be reported here.
    if (s.startsWith('@')) return (call.ctx as unknown as { evalExpression(t: string): Value }).evalExpression(s);
    // The name is passed to callNamed each time the handle is called, so an unknown name raises no
    // error at this point.
    return new FuncHandle(s, '@' + s, (a, n) => call.ctx.callNamed(s, a, n));
  },
};
