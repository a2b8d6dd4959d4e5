/*
 * Applies a script function item by item over arrays of one size and gathers what it returns. Both
 * builtins strip trailing options with mapOptions, turn a function name into a handle, check that
 * the sizes agree and give mapItems one getter per array; mapItems makes the calls and shapes the
 * outputs. The getters are where the two differ: cellfun hands over the contents of a cell,
 * arrayfun an element that keeps the class of its array. Some old text names of cellfun take a
 * shortcut through a table of direct computations.
 */
import { AbortMeter } from '../../lib/abort_probe';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { failWith, MSG, ScriptError, sizeText } from '../script_error';
import { errorObject } from '../value/error_object';
import { Matrix } from '../value/matrix';
import { Cell, charValue, FuncHandle, isCharValue, share, simplify, sizeOf, Str, StructArray, structOfItems, StructValue, textChars, toMatrix, typeName, type Value } from '../value/value';

/**
 * cellfun and arrayfun: a function applied to the items of one or more arrays of one size,
 * with 'UniformOutput' (results joined into an array of their common class) and
 * 'ErrorHandler' (called with the error's message, identifier and index instead of failing).
 */

interface MapOptions {
  uniform: boolean;
  /**
   * Null means that errors of the mapped function go on to the caller.
   */
  handler: Value | null;
}

/** Splits off the name-value options; they come after the function and the arrays. */
function mapOptions(name: string, args: Value[]): { rest: Value[]; opts: MapOptions } {
  const opts: MapOptions = { uniform: true, handler: null };
  // `end` marks where the arrays stop. The loop bound keeps args[0] and args[1] out of reach, so
  // the function and the first array are not read as options. With (f, c, 'ErrorHandler', h) it
  // goes from 4 to 2, leaving (f, c).
  let end = args.length;
  // Options are read from the end backwards, in pairs, as long as a known name leads a pair.
  while (end - 2 >= 2) {
    const key = args[end - 2];
    if (!(key instanceof Str)) break;
    const t = key.text.toLowerCase();
    const v = args[end - 1];
    if (t === 'uniformoutput') {
      if (v instanceof Str || !(typeof v === 'number' || (v instanceof Matrix && v.numel === 1))) {
        failWith(MSG.invalidArgs, `${name}: 'UniformOutput' must be true or false`);
      }
      // Any number but 0 switches it on, NaN included.
      opts.uniform = toMatrix(v).re[0] !== 0;
    } else if (t === 'errorhandler') {
      if (!(v instanceof FuncHandle)) failWith(MSG.invalidArgs, `${name}: 'ErrorHandler' must be a function handle`);
      opts.handler = v;
    } else break;
    end -= 2;
  }
  return { rest: args.slice(0, end), opts };
}

/**
 * Needs at least one size, since the first is the reference. Messages add 2 to the index because
 * argument 1 is the function.
 */
function sameSizes(name: string, sizes: [number, number][]): void {
  const [r, c] = sizes[0];
  sizes.forEach(([rr, cc], i) => {
    if (rr !== r || cc !== c) failWith(MSG.incompatibleSizes, `${name}: all the arrays must have the same size (argument ${i + 2} is ${sizeText(rr, cc)}, the first ${sizeText(r, c)})`);
  });
}

/** Calls f on the items in turn; the results have the shape `shape`. */
function mapItems(name: string, f: Value, inputs: ((i: number) => Value)[], count: number, shape: [number, number], opts: MapOptions, call: BuiltinCall): Value | Value[] | undefined {
  // With nargout 0 one result list is still kept for a value the function may return, while the
  // call itself asks for 0 outputs and so allows a function that has none.
  const outs = Math.max(1, call.nargout);
  const results: Value[][] = Array.from({ length: outs }, () => []);
  let none = 0;
  for (let i = 0; i < count; i++) {
    const items = inputs.map((get) => get(i));
    let r: Value[];
    try {
      r = call.ctx.callValue(f, items, call.nargout === 0 ? 0 : outs);
    } catch (e) {
      // Only a ScriptError reaches the handler; anything else thrown passes through even when a
      // handler is set.
      if (!(e instanceof ScriptError) || opts.handler === null) throw e;
      const s = errorObject(e);
      const info = new StructValue(new Map<string, Value>([['message', s.fields.get('message') as Value], ['identifier', s.fields.get('identifier') as Value], ['index', i + 1]]));
      // The handler's outputs replace those of the failed call and face the same count checks
      // below. An error thrown by the handler itself is not caught here.
      r = call.ctx.callValue(opts.handler, [info, ...items], call.nargout === 0 ? 0 : outs);
    }
    // Outputs beyond `outs` are dropped and too few are an error, except that none at all is
    // counted and tolerated when the caller asked for none.
    if (call.nargout === 0 && r.length === 0) none++;
    else if (r.length < outs) failWith(MSG.tooManyOutputs, `${name}: the function gave ${r.length} of the ${outs} outputs asked for, at item ${i + 1}`);
    else for (let k = 0; k < outs; k++) results[k].push(r[k]);
    if ((i & 1023) === 0) call.ctx.checkAbort();
  }
  // A function without outputs (disp, fprintf) called for its effect leaves nothing.
  if (none === count && count > 0) return undefined;
  // A mix cannot be shaped: if 1 of 3 items gives nothing, 2 values remain for a shape of 3.
  if (none > 0) failWith(MSG.tooManyOutputs, `${name}: the function gave no output for some items`);
  // For empty input the lists are empty too, and each output becomes an empty array or cell of the
  // input's shape.
  const joined = results.map((list, k) => (opts.uniform ? uniformResult(name, list, shape, k + 1) : new Cell(shape[0], shape[1], list.map(share))));
  return joined.length === 1 ? joined[0] : joined;
}

/** Scalar results joined into one array: logical when all are, text when all are, structures when all are, else double. */
function uniformResult(name: string, list: Value[], [rows, cols]: [number, number], output: number): Value {
  const n = list.length;
  // The first result alone picks the structure path; a structure that follows a scalar ends in the
  // not-a-scalar error below.
  if (n > 0 && list[0] instanceof StructValue) return structResult(name, list, rows, cols, output);
  const re = new Float64Array(n);
  // Allocated at the first nonzero imaginary part; the items before it already hold the zeros they
  // need.
  let im: Float64Array | null = null;
  let cls = '';
  const meter = new AbortMeter();
  for (let i = 0; i < n; i++) {
    const x = list[i];
    let c: string;
    if (typeof x === 'number') {
      re[i] = x;
      c = 'double';
    } else if (x instanceof Matrix && x.numel === 1) {
      re[i] = x.re[0];
      if (x.im && x.im[0] !== 0) {
        im ??= new Float64Array(n);
        im[i] = x.im[0];
      }
      c = x.logical ? 'logical' : x.isChar ? 'char' : 'double';
    } else if (x instanceof Str && !x.doubleQuoted && Array.from(x.text).length === 1) {
      // The length test counts code points, not UTF-16 units, so a character stored as a surrogate
      // pair passes as one and is read whole here.
      re[i] = x.text.codePointAt(0) as number;
      c = 'char';
    } else {
      const [r, cc] = sizeOf(x);
      return failWith(MSG.invalidArgs, `${name}: result ${i + 1} (output ${output}) is a ${sizeText(r, cc)} ${typeName(x)}, not a scalar; use 'UniformOutput', false`);
    }
    // The first result sets the class and nothing is converted: true followed by 3 fails at result
    // 2.
    if (cls === '') cls = c;
    else if (c !== cls) failWith(MSG.invalidArgs, `${name}: result ${i + 1} (output ${output}) is ${c} where the earlier ones are ${cls}; use 'UniformOutput', false`);
    meter.add();
  }
  if (cls === 'char') return charValue(rows, cols, re);
  const m = new Matrix(rows, cols, re, im, cls === 'logical');
  return simplify(im ? m.normalize() : m);
}

/** Structures with the same fields join into a structure array. */
function structResult(name: string, list: Value[], rows: number, cols: number, output: number): Value {
  const first = list[0] as StructValue;
  const names = [...first.fields.keys()];
  const items = list.map((x, i) => {
    // Equal counts plus the presence of every name mean the same set of fields in whatever order;
    // the first structure's order is the one passed on.
    const same = x instanceof StructValue && x.fields.size === names.length && names.every((k) => x.fields.has(k));
    if (!same) failWith(MSG.invalidArgs, `${name}: result ${i + 1} (output ${output}) is ${x instanceof StructValue ? 'a structure with other fields' : `a ${typeName(x)}`} where the first is a structure; use 'UniformOutput', false`);
    return x as StructValue;
  });
  return structOfItems(rows, cols, names, items);
}

/** The elements of an array one by one, each as a value of the array's class. */
function elementGetter(v: Value): (i: number) => Value {
  // An element of a cell array is itself a 1x1 cell, whereas cellfun passes the contents.
  if (v instanceof Cell) return (i) => new Cell(1, 1, [share(v.items[i])]);
  if (v instanceof StructArray) return (i) => v.items[i];
  if (v instanceof StructValue) return () => v;
  if (v instanceof Str) {
    // Double-quoted text is one element as a whole, single-quoted text one per character. This
    // must agree with the 1x1 size arrayfun gives double-quoted text, or the index would run past
    // the list.
    const chars = v.doubleQuoted ? [v.text] : textChars(v.text);
    return (i) => new Str(chars[i], v.doubleQuoted);
  }
  if (v instanceof FuncHandle) return () => v;
  // Converted once, so the getters only index into it. Characters and logicals are tested before
  // the plain case, which returns a bare number and would lose their class.
  const m = toMatrix(v);
  if (m.isChar) return (i) => new Str(String.fromCodePoint(m.re[i]));
  if (m.logical) return (i) => new Matrix(1, 1, Float64Array.of(m.re[i]), null, true);
  if (m.im) {
    const im = m.im;
    return (i) => simplify(new Matrix(1, 1, Float64Array.of(m.re[i]), Float64Array.of(im[i])).normalize());
  }
  return (i) => m.re[i];
}

function count(v: Value): number {
  // Double-quoted text counts as one element whatever its length, so 'isempty' is false for it.
  if (v instanceof Str && v.doubleQuoted) return 1;
  const [r, c] = sizeOf(v);
  return r * c;
}

/** The old text names of cellfun, computed directly (they take no options). */
const LEGACY: Record<string, (x: Value, extra: Value | undefined) => number | boolean> = {
  isempty: (x) => count(x) === 0,
  islogical: (x) => typeName(x) === 'logical',
  isnumeric: (x) => typeName(x) === 'double',
  isreal: (x) => typeof x === 'number' || (x instanceof Matrix && x.im === null) || isCharValue(x),
  // The longest side, but 0 as soon as one side is 0: a 0x3 value gives 0, not 3.
  length: (x) => (count(x) === 0 ? 0 : Math.max(...sizeOf(x))),
  ndims: () => 2,
  prodofsize: (x) => count(x),
  size: (x, k) => {
    const d = k === undefined ? failWith(MSG.notEnoughInputs, "cellfun: 'size' needs the dimension") : toMatrix(k).re[0];
    if (!Number.isInteger(d) || d < 1) failWith(MSG.positiveInteger, "cellfun: the dimension of 'size' must be a positive integer");
    // Sizes are held as two numbers, so any higher dimension has extent 1.
    return d > 2 ? 1 : sizeOf(x)[d - 1];
  },
  isclass: (x, k) => typeName(x) === (k instanceof Str ? k.text : failWith(MSG.invalidArgs, "cellfun: 'isclass' needs a class name")),
};

/**
 * Names whose 0 or 1 results come back as logical; the other table entries give plain numbers.
 */
const LOGICAL_LEGACY = new Set(['isempty', 'islogical', 'isnumeric', 'isreal', 'isclass']);

export const functionMapBuiltins: Record<string, Builtin> = {
  cellfun: (args, call) => {
    if (args.length < 2) failWith(MSG.notEnoughInputs, 'cellfun needs a function and a cell array');
    const first = args[0];
    const legacy = first instanceof Str ? LEGACY[first.text] : undefined;
    // The table serves a known name with one cell array and at most one further argument that is
    // not a cell. ('isempty', c, 'UniformOutput', false) has 4 arguments, so there the name is
    // called like any other function.
    if (legacy && first instanceof Str && args.length <= 3 && args[1] instanceof Cell && !(args[2] instanceof Cell)) {
      const c = args[1];
      const extra = args[2];
      if (extra !== undefined && first.text !== 'size' && first.text !== 'isclass') failWith(MSG.tooManyInputs, `cellfun: '${first.text}' takes one cell array`);
      const re = Float64Array.from(c.items, (x) => Number(legacy(x, extra)));
      return simplify(new Matrix(c.rows, c.cols, re, null, LOGICAL_LEGACY.has(first.text)));
    }
    const { rest, opts } = mapOptions('cellfun', args);
    let f = rest[0];
    if (f instanceof Str) {
      const fname = f.text;
      // Wrapping the name lets mapItems treat it like a handle; each call goes through callNamed.
      f = new FuncHandle(fname, fname, (a, n) => call.ctx.callNamed(fname, a, n));
    } else if (!(f instanceof FuncHandle)) failWith(MSG.invalidArgs, 'cellfun: the first argument must be a function handle or name');
    const cells = rest.slice(1).map((c, i) => (c instanceof Cell ? c : failWith(MSG.invalidArgs, `cellfun: argument ${i + 2} must be a cell array (a ${typeName(c)} was given)`)));
    if (cells.length === 0) failWith(MSG.notEnoughInputs, 'cellfun needs a function and a cell array');
    // Must precede mapItems, which counts by the first cell array and would index past the end of
    // a shorter one.
    sameSizes('cellfun', cells.map((c) => [c.rows, c.cols]));
    return mapItems('cellfun', f, cells.map((c) => (i: number) => c.items[i]), cells[0].numel, [cells[0].rows, cells[0].cols], opts, call);
  },
  arrayfun: (args, call) => {
    if (args.length < 2) failWith(MSG.notEnoughInputs, 'arrayfun needs a function and an array');
    const { rest, opts } = mapOptions('arrayfun', args);
    let f = rest[0];
    if (f instanceof Str) {
      const fname = f.text;
      f = new FuncHandle(fname, fname, (a, n) => call.ctx.callNamed(fname, a, n));
    } else if (!(f instanceof FuncHandle)) failWith(MSG.invalidArgs, 'arrayfun: the first argument must be a function handle or name');
    const arrays = rest.slice(1);
    if (arrays.length === 0) failWith(MSG.notEnoughInputs, 'arrayfun needs a function and an array');
    const sizes = arrays.map((a): [number, number] => (a instanceof Str && a.doubleQuoted ? [1, 1] : sizeOf(a)));
    sameSizes('arrayfun', sizes);
    return mapItems('arrayfun', f, arrays.map(elementGetter), sizes[0][0] * sizes[0][1], sizes[0], opts, call);
  },
};
