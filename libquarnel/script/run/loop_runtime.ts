import type { FunctionDef } from '../ast';
import { binaryOp, unaryOp, type BinaryOp, type UnaryOp } from '../ops/binary';
import { buildMatrix, range, rangeAt, rangeCount, rangeEnd, rangeIsPlain, rangeValue } from '../ops/concat';
import { COLON, endValue, indexAssign, indexRead, structIndexRead, type IndexArg } from '../ops/indexing';
import { fail, MSG, ScriptError, withSpan, type Span } from '../script_error';
import { Matrix } from '../value/matrix';
import { AnimatedLine, Cell, FuncHandle, isTrue, share, Str, StructArray, textChars, type Value } from '../value/value';
import { ATTN } from './control_block';
import type { CallSite, CompiledCodeHost, Scope, StmtInfo, UserCallCell } from './compiled_types';

// Read once: a module loader may hand out imported names through accessors, which a store per turn should not pay.
const ANIMATED_LINE = AnimatedLine;

/**
 * What `for x = v` runs over: the columns of a matrix, a cell or a structure array (a row's
 * elements one by one), the characters of a text, and any other value once.
 */
export function loopColumns(x: Value): { n: number; get: (k: number) => Value } {
  if (x instanceof Matrix) return { n: x.rows === 0 ? 0 : x.cols, get: x.rows === 1 ? (k) => indexRead(x, [k + 1]) : (k) => indexRead(x, [COLON, k + 1]) };
  if (x instanceof Cell) return { n: x.rows === 0 ? 0 : x.cols, get: (k) => indexRead(x, [COLON, k + 1]) };
  if (x instanceof StructArray) return { n: x.rows === 0 ? 0 : x.cols, get: (k) => structIndexRead(x, [COLON, k + 1]) };
  if (x instanceof Str) {
    const chars = textChars(x.text);
    return { n: chars.length, get: (k) => new Str(chars[k]) };
  }
  return { n: 1, get: () => x };
}

/**
 * What generated loop code calls for everything beyond its inline fast paths. Every helper
 * that can fail is given the place of its construct, so errors carry their span.
 */
export class LoopRuntime {
  readonly COLON = COLON;
  /**
   * Statements left before the next look at the control block. A shared-memory read costs as
   * much as a small statement, so compiled code looks every 64 statements; whatever needs the
   * very next statement to stop (single steps) sets the budget to 0. Breakpoints are checked
   * at every statement.
   */
  budget = 0;
  /** Calls run in place now under way: each counts as a call level for the recursion limit. */
  inl = 0;
  /** Counts changes of the user functions: code that did a call in place checks it is still current. */
  fnGen = 0;
  /** Generated loop and function code of this session, by its source text. */
  readonly kernels = new Map<string, unknown>();
  private readonly colonText = share(new Str(':'));

  constructor(readonly host: CompiledCodeHost) {}

  /**
   * Some script file of the session has a breakpoint. Then every statement looks (the budget
   * stays spent) and checks its line; without any, statements look only when the budget is spent.
   * Breakpoints change only where a statement looks (by mail) or while the run waits.
   */
  bpMode = false;

  /** Whether the control block asks for attention, or the statement stands on a breakpoint; starts a new budget. */
  attention(st?: StmtInfo): boolean {
    if (this.bpMode) {
      this.budget = 0;
      return Atomics.load(this.host.ctrl, ATTN) !== 0 || (st !== undefined && st.bp[st.line] === 1);
    }
    this.budget = 63;
    return Atomics.load(this.host.ctrl, ATTN) !== 0;
  }

  /**
   * A new budget for code that runs a call in place, unless the control block asks for attention
   * or a breakpoint is set (then the call is made for real, and its statements look).
   */
  refill(): boolean {
    if (this.bpMode || Atomics.load(this.host.ctrl, ATTN) !== 0) return false;
    this.budget = 63;
    return true;
  }

  bin(op: string, a: Value, b: Value, span: Span): Value {
    try {
      return binaryOp(op as BinaryOp, a, b);
    } catch (e) {
      throw withSpan(e, span);
    }
  }

  un(op: string, a: Value, span: Span): Value {
    try {
      return unaryOp(op as UnaryOp, a);
    } catch (e) {
      throw withSpan(e, span);
    }
  }

  truth(c: Value, span: Span): boolean {
    try {
      return isTrue(c);
    } catch (e) {
      throw withSpan(e, span);
    }
  }

  range(a: Value, d: Value, b: Value, span: Span): Value {
    return rangeValue(a, d, b, span);
  }

  rangeCount(a: number, d: number, b: number): number {
    return rangeCount(a, d, b);
  }

  readonly rangeEnd = rangeEnd;
  readonly rangeAt = rangeAt;
  readonly rangeIsPlain = rangeIsPlain;

  private scalar(x: Value, span: Span): number {
    if (typeof x === 'number') return x;
    if (x instanceof Matrix && x.numel >= 1 && x.im === null) return x.re[0];
    if (x instanceof Matrix && x.numel === 0) return NaN;
    throw new ScriptError(MSG.invalidArgs, span);
  }

  /** The values a `for` takes from a value: its columns (cell columns, letters). */
  forItems(x: Value): Value[] {
    const { n, get } = loopColumns(x);
    return Array.from({ length: n }, (_, k) => get(k));
  }

  /** What the variable of a loop over no columns holds: the empty value itself. */
  emptyFor(x: Value): Value {
    return x instanceof Matrix ? new Matrix(x.rows, x.cols, new Float64Array(0)) : Matrix.empty();
  }

  emptyRow(): Value {
    return new Matrix(1, 0, new Float64Array(0));
  }

  matrix(rows: Value[][], span: Span): Value {
    try {
      return buildMatrix(rows);
    } catch (e) {
      throw withSpan(e, span);
    }
  }

  endOf(base: Value | undefined, pos: number, count: number, span: Span): number {
    if (base === undefined) throw new ScriptError(MSG.undefinedVar, span);
    return endValue(base, pos, count);
  }

  /** name(args): a subscript of a variable, a call of a handle, or a call of a function. */
  index(base: Value | undefined, args: IndexArg[], name: string, site: CallSite, nargout: number): Value {
    try {
      if (base === undefined) return this.host.callOne(name, this.callArgs(args), site);
      if (base instanceof FuncHandle) return this.first(this.host.callValue(base, this.callArgs(args), nargout), site.span);
      return indexRead(base, args);
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  /** A function run in place starts: a call level, within the recursion limit. */
  enter(span: Span): void {
    this.host.enterInline(span);
  }

  /** A function run in place ended without its first output. */
  unassigned(def: FunctionDef, k: number): never {
    throw new ScriptError(MSG.outputNotAssigned, def.span, `${def.name}: the output '${def.outs[k]}' is not assigned a value`);
  }

  /** A call of a user function for one value (the code checked that no variable has its name). */
  call(cell: UserCallCell, args: Value[]): Value {
    try {
      return this.host.callUserOne(cell, args);
    } catch (e) {
      throw withSpan(e, cell.site.span);
    }
  }

  /** The right side of `[a, b] = name(args)`: a call's outputs, or the one value of a subscript. */
  multi(base: Value | undefined, args: IndexArg[], name: string, site: CallSite, nargout: number): Value[] {
    try {
      if (base === undefined) return this.host.callNamed(name, this.callArgs(args), nargout, site);
      if (base instanceof FuncHandle) return this.host.callValue(base, this.callArgs(args), nargout);
      return [indexRead(base, args)];
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  /** The right side of `[a, b] = name`, where no variable has that name. */
  multiId(name: string, site: CallSite, nargout: number): Value[] {
    try {
      return this.host.callNamed(name, [], nargout, site);
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  /** Fewer outputs came than there are variables to assign. */
  tooFewOutputs(span: Span): never {
    throw new ScriptError(MSG.tooManyOutputs, span);
  }

  /** An expression statement's call: its outputs (none for disp, plot, …). */
  callStatement(base: Value | undefined, args: IndexArg[], name: string, site: CallSite): Value[] {
    try {
      if (base === undefined) return this.host.callNamed(name, this.callArgs(args), 0, site);
      if (base instanceof FuncHandle) return this.host.callValue(base, this.callArgs(args), 0);
      return [indexRead(base, args)];
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  /** A name that holds no variable: a function without arguments (pi, rand, …). */
  callId(name: string, site: CallSite): Value {
    try {
      return this.first(this.host.callNamed(name, [], 1, site), site.span);
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  callIdStatement(name: string, site: CallSite): Value[] {
    try {
      return this.host.callNamed(name, [], 0, site);
    } catch (e) {
      throw withSpan(e, site.span);
    }
  }

  /** Call arguments: a `:` among them is the text ':' (the list is the generated code's own, so it may change). */
  private callArgs(args: IndexArg[]): Value[] {
    for (let i = 0; i < args.length; i++) if (args[i] === COLON) args[i] = this.colonText;
    return args as Value[];
  }

  private first(out: Value[], span: Span): Value {
    if (out.length === 0) throw new ScriptError(MSG.tooManyOutputs, span);
    return out[0];
  }

  assignIndex(base: Value | undefined, args: IndexArg[], rhs: Value, span: Span): Value {
    try {
      if (base instanceof FuncHandle) fail(MSG.invalidVarName);
      return indexAssign(base, args, rhs instanceof Cell ? share(rhs) : rhs);
    } catch (e) {
      throw withSpan(e, span);
    }
  }

  store(x: Value, fresh: boolean, name: string): Value {
    if (typeof x === 'number') return x;
    if (x instanceof ANIMATED_LINE && x.seriesName === '') x.seriesName = name;
    if (!fresh) x.shared = true;
    return x;
  }

  share(x: Value): Value {
    return share(x);
  }

  display(name: string, v: Value): void {
    this.host.display(name, v);
  }

  checkpoint(info: StmtInfo, v: Value[], scope: Scope): void {
    this.host.cur = info;
    this.host.checkpoint(info, v, scope);
  }

  loopCheck(): void {
    this.host.loopCheck();
  }
}
