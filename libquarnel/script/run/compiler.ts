/*
 * Turns a syntax tree once into nested closures that take the workspace array `v`; names become
 * slot numbers of a Scope at compile time, so running code indexes an array instead of looking
 * names up. Whether a name is a variable or a function is settled at run time: an undefined slot
 * means a call through the host. Statement closures return 0 or a signal that blocks pass up until
 * a loop or the function takes it. Loops and function bodies are first offered to the loop code
 * generator, with the closures as fallback. Number operands are handled in place; other values go
 * to the shared operators.
 */
import type { Expr, FunctionDef, LValue, Stmt } from '../ast';
import { pollAbort } from '../../lib/abort_probe';
import { binaryOp, scalarBinary, unaryOp, type BinaryOp, type UnaryOp } from '../ops/binary';
import { buildMatrix, rangeAt, rangeCount, rangeEnd, rangeIsPlain, rangeValue } from '../ops/concat';
import { cellBraceAssign, cellItems, COLON, endValue, indexAssign, indexRead, structElementAt, structFieldList, structIndexAssign, type IndexArg } from '../ops/indexing';
import { fail, failWith, MSG, ScriptError, withSpan, type Span } from '../script_error';
import { Matrix } from '../value/matrix';
import { errorObject } from '../value/error_object';
import { AnimatedLine, Cell, FALSE_VALUE, FuncHandle, isTrue, share, Str, StructArray, StructValue, textChars, TRUE_VALUE, typeName, type Value } from '../value/value';
import { ATTN } from './control_block';
import { BREAK, CONTINUE, RETURN, Scope, type CallSite, type CompiledCodeHost, type EvalFn, type ExecFn, type MultiFn, type StmtInfo } from './compiled_types';
import { compileBlock, compileDirect, compileLoop, type DirectFn } from './loop_codegen';
import { loopColumns, type LoopRuntime } from './loop_runtime';

/** The interpreter as the compiler sees it: what compiled code calls, and the runtime of generated loops. */
export interface CompileHost extends CompiledCodeHost {
  /**
   * Holds the statement budget that compiled statements and empty loop bodies count down together,
   * so it has to be one object for the whole run.
   */
  readonly loopRuntime: LoopRuntime;
}

/**
 * One empty argument list reused by each read of a plain name that turns into a call in `expr`. It
 * must stay empty: an item pushed into it would appear as an argument of later calls.
 */
const NO_ARGS: Value[] = [];

/**
 * Picks the value of a call or subscript used where one value is needed. An empty list is an error
 * at that place, since the expression around it has nothing to work on.
 */
function first(out: Value[], span: Span): Value {
  if (out.length === 0) throw new ScriptError(MSG.tooManyOutputs, span);
  return out[0];
}

/**
 * NaN is the one number unequal to itself, so `c === c` sends it to isTrue together with the
 * non-number values. For other numbers the answer is immediate: 0 is false, -2 is true.
 */
function truth(c: Value): boolean {
  return typeof c === 'number' && c === c ? c !== 0 : isTrue(c);
}

/**
 * Operators that `condition` can decide directly on two numbers. An operator added here also needs
 * its own case there, because the switch treats whatever is left over as `~=`.
 */
const COMPARISONS = new Set(['<', '<=', '>', '>=', '==', '~=']);

/** Whether an expression always yields a new object, so storing it needs no copy-on-write mark. */
function isFresh(e: Expr): boolean {
  // A plain name is left out because after `a = b` both variables hold the same object, and a
  // later write to one must copy. Add a kind here only if its result can't already be held
  // elsewhere. An imaginary literal is one object per expression, but `expr` marks it shared when
  // building it.
  return e.k === 'bin' || e.k === 'un' || e.k === 'range' || e.k === 'num';
}

/**
 * Tells indexArgs whether the indexed value must be put on the end stack. A true that turns out
 * not to be needed costs a push and a pop, while a wrong false would leave `end` reading the value
 * of an outer subscript, or none.
 */
function containsEnd(e: Expr): boolean {
  switch (e.k) {
    case 'end':
      return true;
    case 'bin':
      return containsEnd(e.a) || containsEnd(e.b);
    case 'un':
    case 'post':
      return containsEnd(e.a);
    case 'range':
      return containsEnd(e.start) || (e.step !== null && containsEnd(e.step)) || containsEnd(e.stop);
    case 'matrix':
    case 'cell':
      return e.rows.some((r) => r.some(containsEnd));
    case 'index':
      // `end` inside a nested subscript belongs to that subscript, but the arguments of a
      // function call (x(min(end, 3))) are ours: which one it is shows only when it runs.
      return containsEnd(e.base) || e.args.some(containsEnd);
    case 'field':
      return containsEnd(e.base);
    default:
      return false;
  }
}

/** Names a statement assigns, for live variable reports. */
export function assignedNames(s: Stmt, out: Set<string> = new Set()): Set<string> {
  // Goes through each branch without knowing which will run, so the set holds names that may still
  // be unset afterwards: `if c, a = 1; else b = 2; end` gives both a and b. Nested statements add
  // to the same set.
  switch (s.k) {
    case 'assign':
      for (const l of s.lhs) if (!l.ignore) out.add(l.name);
      if (s.lhs.length === 1 && s.lhs[0].chain.length === 0) out.add(s.lhs[0].name);
      break;
    case 'expr':
      // A bare expression leaves its value in `ans`.
      if (!(s.e.k === 'id')) out.add('ans');
      break;
    case 'command':
      // The words of `syms` are variable names; a word such as `x+1` fails the pattern and is
      // passed over.
      if (s.name === 'syms') for (const a of s.args) if (/^[A-Za-z]\w*$/.test(a)) out.add(a);
      break;
    case 'if':
      for (const c of s.clauses) for (const b of c.body) assignedNames(b, out);
      if (s.orelse) for (const b of s.orelse) assignedNames(b, out);
      break;
    case 'for':
      // The loop variable counts as assigned even if the loop makes no turn, because an empty
      // iteration still stores an empty value in it.
      out.add(s.target.name);
      for (const b of s.body) assignedNames(b, out);
      break;
    case 'while':
      for (const b of s.body) assignedNames(b, out);
      break;
    case 'switch':
      for (const c of s.cases) for (const b of c.body) assignedNames(b, out);
      if (s.otherwise) for (const b of s.otherwise) assignedNames(b, out);
      break;
    case 'try':
      for (const b of s.body) assignedNames(b, out);
      for (const b of s.handler) assignedNames(b, out);
      if (s.ident) out.add(s.ident);
      break;
  }
  return out;
}

/**
 * The outcome of compiling one function definition: the code, and the slot numbers by which a
 * caller places inputs and collects outputs in a workspace.
 */
export interface CompiledFunction {
  def: FunctionDef;
  scope: Scope;
  body: ExecFn;
  /** The call on its inputs with its variables in JS locals (null where the body is left to the closures). */
  direct: DirectFn | null;
  /**
   * Slot of each input, in the order of the definition, so argument i belongs in `params[i]`;
   * `outs` does the same for outputs. A name that is both input and output has one slot, so the
   * output starts with the input's value.
   */
  params: number[];
  outs: number[];
  /**
   * True when the last parameter is called `varargin`; its slot is then the last entry of
   * `params`.
   */
  varargin: boolean;
  varargout: boolean;
  narginSlot: number;
  nargoutSlot: number;
  /** A workspace of the function's size with nothing in it, copied for each call. */
  frameTemplate: Value[];
  /** The workspaces of its calls by call depth (each is emptied when its call returns). */
  workspaces: Value[][];
}

/** Turns syntax trees into closures over variable slots. */
export class Compiler {
  /**
   * Number of closure-compiled loops around the statement being compiled. It is used at compile
   * time alone, to reject `break` and `continue` outside a loop.
   */
  private loopDepth = 0;

  /**
   * `file` goes into each StmtInfo and is used to fetch the breakpoint table and the source text
   * of arguments, so one Compiler serves one source file.
   */
  constructor(private readonly host: CompileHost, private readonly file: number) {}

  /**
   * Statements compiled so far, counted for the abort poll in `stmt`.
   */
  private compiled = 0;

  /**
   * Compiles the statements of the main program. They are the ones marked top level, so variable
   * reports come from here and not from function bodies or nested blocks; a long `if` is reported
   * once, after it has finished.
   */
  program(body: Stmt[], scope: Scope): ExecFn {
    return this.block(body, scope, true);
  }

  /**
   * Inputs, outputs, nargin and nargout get their slots before the body is compiled. The closures
   * are built even when generated code will replace them, because building them allots the slots
   * of the body's names and raises errors such as a `break` outside a loop.
   */
  func(def: FunctionDef): CompiledFunction {
    const scope = new Scope('function');
    // An ignored input `~` still takes up an argument position. The random suffix gives each one a
    // slot of its own, where a plain `~` would make f(~, ~) share one slot.
    const params = def.params.map((p) => scope.slot(p === '~' ? '~' + Math.random() : p));
    const outs = def.outs.map((o) => scope.slot(o));
    const narginSlot = scope.slot('nargin');
    const nargoutSlot = scope.slot('nargout');
    // A function body starts outside of loops, whatever is being compiled at the moment, so the
    // depth is set to 0 and put back afterwards.
    const saved = this.loopDepth;
    this.loopDepth = 0;
    const closures = this.block(def.body, scope, false);
    this.loopDepth = saved;
    const host = this.host;
    const ctx = { host, file: this.file, scope, runtime: host.loopRuntime, isUserFunction: (n: string) => host.isUserFunction(n), userFunction: (n: string) => host.userFunction(n) };
    const generated = compileBlock(def.body, ctx);
    const varargin = def.params[def.params.length - 1] === 'varargin';
    const varargout = def.outs[def.outs.length - 1] === 'varargout';
    // The direct form exists only if the whole body could be generated and the numbers of inputs
    // and outputs are fixed; otherwise it is null and `body` has to be used.
    const direct = generated !== null && !varargin && !varargout ? compileDirect(def.body, { params, outs, narginSlot, nargoutSlot }, ctx) : null;
    // The frame template takes its length from the scope here, after the body is compiled, since
    // slots are handed out as names are met. For r = f(a, b) with the body `t = a + b; r = t`, the
    // closures use a 0, b 1, r 2, nargin 3, nargout 4 and t 5, so a frame needs at least six
    // places. Taking the length earlier would leave t without one.
    return {
      def,
      scope,
      body: generated ?? closures,
      direct,
      params,
      outs,
      varargin,
      varargout,
      narginSlot,
      nargoutSlot,
      frameTemplate: Array.from({ length: scope.names.length }, () => undefined as unknown as Value),
      workspaces: [],
    };
  }

  /**
   * Runs statements in order and stops at the first nonzero signal, which it returns unchanged:
   * BREAK and CONTINUE are for the nearest loop, RETURN for the whole function. An empty block
   * returns 0, and a single statement needs no wrapper.
   */
  private block(stmts: Stmt[], scope: Scope, topLevel: boolean): ExecFn {
    const fns = stmts.map((s) => this.stmt(s, scope, topLevel));
    if (fns.length === 0) return () => 0;
    if (fns.length === 1) return fns[0];
    if (fns.length === 2) {
      const [a, b] = fns;
      // The signal 0 is falsy, so b runs exactly when a finished normally; a BREAK (1) from a
      // becomes the result and b is skipped.
      return (v) => a(v) || b(v);
    }
    return (v) => {
      for (let i = 0; i < fns.length; i++) {
        const r = fns[i](v);
        if (r !== 0) return r;
      }
      return 0;
    };
  }

  /**
   * Wraps the statement's own code with what has to happen before it: recording where the run
   * stands and checking for attention.
   */
  private stmt(s: Stmt, scope: Scope, topLevel: boolean): ExecFn {
    // Polls for an abort at statement 256, 512 and so on, so compiling a very long script can
    // still be stopped without paying for a poll at each statement.
    if ((++this.compiled & 255) === 0) pollAbort();
    const host = this.host;
    const inner = this.stmtInner(s, scope);
    const info: StmtInfo = { file: this.file, line: s.span.line, span: s.span, first: s.first, bp: host.bpFor(this.file) };
    const rt = host.loopRuntime;
    let run: ExecFn = (v) => {
      // Set before the checkpoint and the statement itself, so that whatever looks at `cur` during
      // either sees this statement.
      host.cur = info;
      // The usual cost is one decrement. With a budget of 2 the third statement brings it to -1
      // and asks `attention`, and the checkpoint follows only if that returns true. The order
      // matters: `attention` must not be asked while budget remains.
      if (--rt.budget < 0 && rt.attention(info)) host.checkpoint(info, v, scope);
      return inner(v);
    };
    if (topLevel && host.addVarDuringRun) {
      const names = [...assignedNames(s)];
      if (names.length > 0) {
        const plain = run;
        run = (v) => {
          // The report comes after the statement, so it shows the new values. If the statement
          // throws, nothing is reported.
          const r = plain(v);
          host.reportVars(names, v, scope);
          return r;
        };
      }
    }
    return run;
  }

  /**
   * Picks the closure for each kind of statement. Subexpressions and slots are resolved here,
   * once; what is returned should do run-time work only.
   */
  private stmtInner(s: Stmt, scope: Scope): ExecFn {
    const host = this.host;
    switch (s.k) {
      case 'expr':
        return this.exprStmt(s.e, s.print, scope);
      case 'assign':
        return s.lhs.length === 1 ? this.assign(s.lhs[0], s.rhs, s.print, scope) : this.multiAssign(s.lhs, s.rhs, s.print, scope, s.span);
      case 'command': {
        // The words are made into text values once and marked shared, because each run of the
        // statement passes the same objects. The list itself is copied per call with `slice`, so a
        // callee that changes its argument list can't affect the next run.
        const args = s.args.map((a) => share(new Str(a)));
        // Names introduced by `syms` get their slots while compiling, so that the scope's size is
        // known before the code runs.
        if (s.name === 'syms') for (const a of s.args) if (/^[A-Za-z]\w*$/.test(a)) scope.slot(a);
        const name = s.name;
        const print = s.print;
        const ansSlot = scope.slot('ans');
        const site: CallSite = { span: s.span, argTexts: s.args, argNames: s.args.map(() => null) };
        const slot = scope.slot(name);
        return (v) => {
          const existing = v[slot];
          let out: Value[];
          try {
            // A variable of that name makes the words subscripts, as `x 1` never means a call.
            if (existing !== undefined) fail(MSG.invalidFormula);
            out = host.callNamed(name, args.slice(), 0, site);
          } catch (e) {
            throw withSpan(e, s.span);
          }
          if (out.length > 0) {
            v[ansSlot] = share(out[0]);
            if (print) host.display('ans', out[0]);
          }
          return 0;
        };
      }
      case 'if': {
        // The bodies are compiled with topLevel false, so their statements don't report variables;
        // the `if` as a whole does that when it stands at top level.
        const clauses = s.clauses.map((c) => ({ cond: this.condition(c.cond, scope), body: this.block(c.body, scope, false) }));
        const orelse = s.orelse ? this.block(s.orelse, scope, false) : null;
        if (clauses.length === 1) {
          const { cond, body } = clauses[0];
          return (v) => (cond(v) ? body(v) : orelse ? orelse(v) : 0);
        }
        return (v) => {
          // Conditions are tried in order and the first true one ends the search, so later
          // conditions are not evaluated and their calls have no effect.
          for (const c of clauses) if (c.cond(v)) return c.body(v);
          return orelse ? orelse(v) : 0;
        };
      }
      case 'while': {
        // If the loop can be generated, the closures for its condition and body are not built at
        // all.
        const kernel = this.kernel(s, scope);
        if (kernel) return kernel;
        const cond = this.condition(s.cond, scope);
        // Raised just while the body is compiled, so that `break` and `continue` directly in it
        // are accepted, and lowered again before the statements after the loop.
        this.loopDepth++;
        const body = this.block(s.body, scope, false);
        this.loopDepth--;
        const rt = host.loopRuntime;
        // Each statement checks for attention itself; only an empty body needs the turn's check.
        const emptyBody = s.body.length === 0;
        return (v) => {
          while (cond(v)) {
            if (emptyBody && --rt.budget < 0 && rt.attention()) host.loopCheck();
            const r = body(v);
            if (r !== 0) {
              // The loop uses up BREAK and CONTINUE itself. What remains is RETURN, which has to
              // go on to the block around the loop; turning it into 0 would let the function run
              // on.
              if (r === BREAK) break;
              if (r === CONTINUE) continue;
              return r;
            }
          }
          return 0;
        };
      }
      case 'for':
        return this.kernel(s, scope) ?? this.forLoop(s, scope);
      case 'switch': {
        const subject = this.expr(s.subject, scope);
        const cases = s.cases.map((c) => ({ value: this.expr(c.value, scope), body: this.block(c.body, scope, false) }));
        const otherwise = s.otherwise ? this.block(s.otherwise, scope, false) : null;
        return (v) => {
          // The subject is evaluated once, the case values one at a time until one matches. Cases
          // after the match are not evaluated, and there is no fall-through into the next body.
          const x = subject(v);
          for (const c of cases) if (switchMatches(x, c.value(v))) return c.body(v);
          return otherwise ? otherwise(v) : 0;
        };
      }
      case 'try': {
        const body = this.block(s.body, scope, false);
        const handler = this.block(s.handler, scope, false);
        const identSlot = s.ident ? scope.slot(s.ident) : -1;
        return (v) => {
          // A throw while subscripts are evaluated skips the pop in indexArgs and leaves bases on
          // the end stack. The handler cuts the stack back to this depth; otherwise an `end` that
          // follows could read a value from the failed statement.
          const depth = host.endStack.length;
          try {
            return body(v);
          } catch (e) {
            // A script's `catch` handles ScriptErrors alone; other exceptions go on to the host
            // untouched.
            if (!(e instanceof ScriptError)) throw e;
            host.endStack.length = depth;
            host.noteError(e);
            if (identSlot >= 0) v[identSlot] = errorObject(e);
            // The handler runs after the try part is over, so an error inside it goes outward and
            // is not caught by the same statement. Its signal is returned as the body's would be,
            // which lets `break` work in a handler.
            return handler(v);
          }
        };
      }
      case 'break':
      case 'continue':
        // Reported while compiling, so a misplaced `break` stops the script before its first
        // statement runs.
        if (this.loopDepth === 0) throw new ScriptError(MSG.loopBreak, s.span);
        return s.k === 'break' ? () => BREAK : () => CONTINUE;
      case 'return':
        return () => RETURN;
      case 'global':
      case 'persistent': {
        const kind = s.k;
        const names = s.names;
        // Noted at compile time, as loops compiled later in this scope must see which names are
        // bound.
        for (const n of names) scope.bound.add(n);
        const slots = names.map((n) => scope.slot(n));
        return (v) => {
          // Binding happens when the statement is reached, in the frame that runs it, so the slots
          // are passed together with `v`.
          host.bindVariables(kind, names, slots, v);
          return 0;
        };
      }
    }
  }

  /** A loop compiled to JavaScript, or null when it holds something only the closures do. */
  private kernel(s: Stmt, scope: Scope): ExecFn | null {
    const host = this.host;
    return compileLoop(s, { host, file: this.file, scope, runtime: host.loopRuntime, isUserFunction: (n) => host.isUserFunction(n), userFunction: (n) => host.userFunction(n) });
  }

  /**
   * The closure form of `for`. A range of plain numbers is counted through without building its
   * matrix; other iterations go through forValues. Both use the same compiled body.
   */
  private forLoop(s: Extract<Stmt, { k: 'for' }>, scope: Scope): ExecFn {
    const host = this.host;
    if (s.target.chain.length > 0) throw new ScriptError(MSG.invalidVarName, s.target.span);
    const slot = scope.slot(s.target.name);
    this.loopDepth++;
    const body = this.block(s.body, scope, false);
    this.loopDepth--;
    const rt = host.loopRuntime;
    const emptyBody = s.body.length === 0;
    const it = s.iter;
    if (it.k === 'range') {
      const start = this.expr(it.start, scope);
      const step = it.step ? this.expr(it.step, scope) : null;
      const stop = this.expr(it.stop, scope);
      const general = this.forValues(slot, body, emptyBody);
      return (v) => {
        const a = start(v);
        const d = step ? step(v) : 1;
        const b = stop(v);
        // The three values are already computed, so they are handed on as they are. Evaluating the
        // range expression again would repeat the calls in it.
        if (typeof a !== 'number' || typeof d !== 'number' || typeof b !== 'number') {
          return general(v, rangeValue(a, d, b, it.span));
        }
        // The number of turns is fixed before the first one. Assigning to the loop variable in the
        // body changes that turn's value but neither the count nor the next value.
        const n = rangeCount(a, d, b);
        if (n === 0) {
          // After a range without turns, the loop variable is a 1x0 matrix, and an earlier value
          // of that name is replaced.
          v[slot] = new Matrix(1, 0, new Float64Array(0));
          return 0;
        }
        const last = rangeEnd(a, d, b, n);
        const plain = rangeIsPlain(a, d, last);
        for (let k = 0; k < n; k++) {
          if (emptyBody && --rt.budget < 0 && rt.attention()) host.loopCheck();
          // The value comes from k, not from adding d to the last value, so rounding errors don't
          // build up over the turns: with a = 0 and d = 0.1, turn k = 3 is 0 + 3 * 0.1. Ranges
          // that are not plain leave the value to rangeAt.
          v[slot] = plain ? a + k * d : rangeAt(a, d, last, n, k);
          const r = body(v);
          if (r !== 0) {
            if (r === BREAK) break;
            if (r === CONTINUE) continue;
            return r;
          }
        }
        return 0;
      };
    }
    const iter = this.expr(it, scope);
    const general = this.forValues(slot, body, emptyBody);
    return (v) => general(v, iter(v));
  }

  /** A loop over the columns of a value (the items of a cell, the letters of a text). */
  private forValues(slot: number, body: ExecFn, emptyBody: boolean): (v: Value[], x: Value) => number {
    const host = this.host;
    const rt = host.loopRuntime;
    return (v, x) => {
      const { n, get } = loopColumns(x);
      // No turn will set the variable, so an empty iteration gives it the runtime's empty value
      // for x.
      if (n === 0) v[slot] = rt.emptyFor(x);
      for (let k = 0; k < n; k++) {
        // Statements check the budget themselves; a loop without statements has to do it here, or
        // it could not be interrupted.
        if (emptyBody && --rt.budget < 0 && rt.attention()) host.loopCheck();
        // The item may still be held by the value being looped over, so it is marked shared and a
        // write to the loop variable makes a copy.
        v[slot] = share(get(k));
        const r = body(v);
        if (r !== 0) {
          if (r === BREAK) break;
          if (r === CONTINUE) continue;
          return r;
        }
      }
      return 0;
    };
  }

  /**
   * An expression standing alone. A variable is shown under its own name and leaves `ans` as it
   * was; other results are stored in `ans`.
   */
  private exprStmt(e: Expr, print: boolean, scope: Scope): ExecFn {
    const host = this.host;
    const ansSlot = scope.slot('ans');
    if (e.k === 'id') {
      const slot = scope.slot(e.name);
      const name = e.name;
      const site: CallSite = { span: e.span, argTexts: [], argNames: [] };
      return (v) => {
        const x = v[slot];
        if (x !== undefined) {
          if (print) host.display(name, x);
          return 0;
        }
        let out: Value[];
        try {
          // Zero outputs are asked for, yet a function may still return a value, which then goes
          // to `ans`. If it returns none, `ans` keeps its old value.
          out = host.callNamed(name, [], 0, site);
        } catch (err) {
          throw withSpan(err, e.span);
        }
        if (out.length > 0) {
          v[ansSlot] = share(out[0]);
          if (print) host.display('ans', out[0]);
        }
        return 0;
      };
    }
    const multi = this.multi(e, scope);
    return (v) => {
      const out = multi(v, 0);
      if (out.length > 0) {
        const x = out[0];
        v[ansSlot] = share(x);
        if (print) host.display('ans', x);
      }
      return 0;
    };
  }

  /**
   * Chooses the cheapest form that fits the target: a plain name, one subscript, or a chain of
   * links. The right side is evaluated before the subscripts of the target.
   */
  private assign(lhs: LValue, rhsE: Expr, print: boolean, scope: Scope): ExecFn {
    const host = this.host;
    const slot = scope.slot(lhs.name);
    const name = lhs.name;
    const fresh = isFresh(rhsE);
    if (lhs.chain.length === 0) {
      const rhs = this.expr(rhsE, scope);
      if (print) {
        return (v) => {
          const x = store(rhs(v), fresh, name);
          v[slot] = x;
          host.display(name, x);
          return 0;
        };
      }
      if (rhsE.k === 'num' || rhsE.k === 'bin' || rhsE.k === 'un') {
        return (v) => {
          const x = rhs(v);
          // Numbers are plain JS values with nothing to mark or name, so they skip `store`.
          v[slot] = typeof x === 'number' ? x : store(x, fresh, name);
          return 0;
        };
      }
      return (v) => {
        v[slot] = store(rhs(v), fresh, name);
        return 0;
      };
    }
    // A single field link goes the general way too, because structures are copied and written in
    // assignChain.
    if (lhs.chain.length > 1 || lhs.chain[0].kind === 'field') return this.chainAssign(lhs, rhsE, print, scope);
    const link = lhs.chain[0] as { kind: 'paren' | 'brace'; args: Expr[] };
    const rhs = this.expr(rhsE, scope);
    const args = this.indexArgs(link.args, scope);
    const span = lhs.span;
    if (link.kind === 'brace') {
      return (v) => {
        // The cell and the variable the value came from may now hold the same object, so it is
        // marked shared before it is stored.
        const value = share(rhs(v));
        const base = v[slot];
        try {
          // An unset variable is indexed as an empty matrix, which gives `end` something to
          // measure, while cellBraceAssign still gets the undefined base. The result goes back to
          // the slot because it need not be the same object.
          v[slot] = cellBraceAssign(base, args(v, base ?? Matrix.empty()), value);
        } catch (e) {
          throw withSpan(e, span);
        }
        if (print) host.display(name, v[slot]);
        return 0;
      };
    }
    // The subscript compiled a second time, as a bare expression, for the in-place write below. It
    // is null for more than one subscript, for `:` and for `end`, which need the list that
    // indexArgs builds.
    const single = link.args.length === 1 && !containsEnd(link.args[0]) && link.args[0].k !== 'colon' ? this.expr(link.args[0], scope) : null;
    return (v) => {
      const value = rhs(v);
      const base = v[slot];
      // A number may be written straight into the matrix if nobody else holds it and it has plain
      // real elements. Without the `shared` test, after `b = a` a write to a(1) would change b as
      // well. Complex, logical and text matrices go through indexAssign.
      if (single !== null && base instanceof Matrix && typeof value === 'number' && !base.shared && base.im === null && !base.logical && !base.isChar) {
        const k = single(v);
        // Subscripts count from 1 and the array from 0: in a 2x3 matrix, k = 4 writes `re[3]`. `(k
        // | 0) === k` lets whole numbers of 32 bits through; 2.5, or 7 for this matrix, fails the
        // test and is left to indexAssign.
        if (typeof k === 'number' && k >= 1 && k <= base.rows * base.cols && (k | 0) === k) {
          base.re[k - 1] = value;
          if (print) host.display(name, base);
          return 0;
        }
      }
      try {
        if (base instanceof FuncHandle) fail(MSG.invalidVarName);
        // A cell on the right side may also belong to another variable, so it is marked before
        // being handed on.
        const stored = value instanceof Cell ? share(value) : value;
        v[slot] = indexAssign(base, args(v, base ?? Matrix.empty()), stored);
      } catch (e) {
        throw withSpan(e, span);
      }
      if (print) host.display(name, v[slot]);
      return 0;
    };
  }

  /** s.a = v, s.a.b(2) = v, c{2}(3) = v: each link written into a private copy where it was shared. */
  private chainAssign(lhs: LValue, rhsE: Expr, print: boolean, scope: Scope): ExecFn {
    const host = this.host;
    const slot = scope.slot(lhs.name);
    const rhs = this.expr(rhsE, scope);
    // Each link becomes a closure that assignChain runs when it gets there, so names and
    // subscripts are evaluated from left to right, after the right side.
    const links: ChainLink[] = lhs.chain.map((l) =>
      l.kind === 'field' ? { kind: 'field', name: this.fieldName(l.name, l.nameExpr, scope) } : { kind: l.kind, args: this.indexArgs(l.args, scope) },
    );
    const span = lhs.span;
    const name = lhs.name;
    return (v) => {
      // Marked shared first: `s.a = s` must write into a copy, or s would contain itself.
      const value = share(rhs(v));
      try {
        // The chain returns the value for the root variable, which is a new object if the old one
        // was missing or shared. If a link throws, the slot is not reassigned.
        v[slot] = assignChain(v, v[slot], links, 0, value);
      } catch (e) {
        throw withSpan(e, span);
      }
      if (print) host.display(name, v[slot]);
      return 0;
    };
  }

  private multiAssign(lhs: LValue[], rhsE: Expr, print: boolean, scope: Scope, span: Span): ExecFn {
    const host = this.host;
    // Targets with subscripts or fields, as in [a(1), b] = f(x), are rejected while compiling.
    for (const l of lhs) if (l.chain.length > 0) throw new ScriptError(MSG.notSupported, l.span);
    // An ignored output gets slot -1. It still counts in n, so [~, i] = f(x) asks f for two
    // outputs and stores the second.
    const slots = lhs.map((l) => (l.ignore ? -1 : scope.slot(l.name)));
    const names = lhs.map((l) => l.name);
    const rhs = this.multi(rhsE, scope);
    const n = lhs.length;
    return (v) => {
      const out = rhs(v, n);
      // Checked before the first store, so a right side that gives too few values leaves all the
      // targets unchanged.
      if (out.length < n) {
        // The last requested output that the right side did not give.
        throw new ScriptError(rhsE.k === 'index' || rhsE.k === 'id' ? MSG.tooManyOutputs : MSG.notEnoughAssigned, span);
      }
      for (let i = 0; i < n; i++) {
        if (slots[i] < 0) continue;
        const x = share(out[i]);
        if (x instanceof AnimatedLine && x.seriesName === '') x.seriesName = names[i];
        v[slots[i]] = x;
        if (print) host.display(names[i], x);
      }
      return 0;
    };
  }

  /** Subscripts, with `end` bound to the value being indexed. */
  private indexArgs(args: Expr[], scope: Scope): (v: Value[], base: Value) => IndexArg[] {
    const host = this.host;
    const needsEnd = args.some(containsEnd);
    const fns = args.map((a, i) => this.argFn(a, scope, i, args.length));
    const anyList = args.some(isCommaList);
    const gather = (v: Value[]): IndexArg[] => {
      if (!anyList) {
        const out: IndexArg[] = new Array(fns.length);
        for (let i = 0; i < fns.length; i++) out[i] = fns[i](v) as IndexArg;
        return out;
      }
      return this.expandArgs(args, fns, v);
    };
    if (!needsEnd) return (v) => gather(v);
    return (v, base) => {
      // The base is pushed before the subscripts are evaluated, so an inner subscript lies on top
      // of an outer one. In x(y(end)) the stack holds x and then y, and `end` measures y; once y's
      // base is popped, x is on top again.
      host.endStack.push(base);
      const out = gather(v);
      host.endStack.pop();
      return out;
    };
  }

  /**
   * Flattens comma lists into the argument list: if c has three items, x(1, c{:}) gives four
   * subscripts. `args` and `fns` must match position by position, as the syntax decides whether a
   * result is a list.
   */
  private expandArgs(args: Expr[], fns: ((v: Value[]) => IndexArg | IndexArg[])[], v: Value[]): IndexArg[] {
    const out: IndexArg[] = [];
    for (let i = 0; i < fns.length; i++) {
      const x = fns[i](v);
      if (isCommaList(args[i])) out.push(...(x as IndexArg[]));
      else out.push(x as IndexArg);
    }
    return out;
  }

  /** One subscript or argument: `:`, an expression, or a comma list (c{:}). */
  private argFn(a: Expr, scope: Scope, pos: number, count: number): (v: Value[]) => IndexArg | IndexArg[] {
    if (a.k === 'colon') return () => COLON;
    if (isCommaList(a)) {
      const m = this.multi(a, scope);
      // -1 asks for all the values there are.
      return (v) => m(v, -1);
    }
    // An `end` inside needs its place in the list: in x(2, end) it gets position 1 of 2 and so
    // measures the second dimension.
    return this.expr(a, scope, { pos, count });
  }

  /**
   * Call arguments (a `:` among them is passed as the text ':'). A call binds no `end` of its
   * own: in x(min(end, 3)) it is the end of x at the place of the subscript the call stands in.
   */
  private callArgs(args: Expr[], scope: Scope, endPos?: { pos: number; count: number }): (v: Value[]) => Value[] {
    // Unlike argFn, this passes on the enclosing subscript's end position instead of the
    // argument's own.
    const fns = args.map((a): ((v: Value[]) => IndexArg | IndexArg[]) => {
      if (a.k === 'colon') return () => COLON;
      if (isCommaList(a)) {
        const m = this.multi(a, scope);
        return (v) => m(v, -1);
      }
      return this.expr(a, scope, endPos);
    });
    const anyList = args.some(isCommaList);
    // One text object serves all calls from this site, hence the shared mark.
    const colon = share(new Str(':'));
    return (v) => {
      let out: Value[];
      if (anyList) out = this.expandArgs(args, fns, v) as Value[];
      else {
        out = new Array(fns.length);
        for (let i = 0; i < fns.length; i++) out[i] = fns[i](v) as Value;
      }
      // Done after the lists are expanded, so that the marker for `:` doesn't reach a called
      // function, which takes values.
      for (let i = 0; i < out.length; i++) if ((out[i] as IndexArg) === COLON) out[i] = colon;
      return out;
    };
  }

  /**
   * Built once per call expression. For f(a, b + 1) the names are 'a' and null, since only an
   * argument that is a bare name has one.
   */
  private site(e: Extract<Expr, { k: 'index' }>): CallSite {
    return {
      span: e.span,
      argTexts: e.args.map((a) => this.host.sourceText(this.file, a.span)),
      argNames: e.args.map((a) => (a.k === 'id' ? a.name : null)),
    };
  }

  /** A condition of `if` or `while`: comparisons of two numbers decide without making a value. */
  private condition(e: Expr, scope: Scope): (v: Value[]) => boolean {
    // Comparing here avoids creating a logical value just to test it. Two numbers follow JS
    // comparison, so with NaN on either side `<` and `==` are false and `~=` is true. Both sides
    // are evaluated, left first, before the types are looked at.
    if (e.k === 'bin' && COMPARISONS.has(e.op)) {
      const A = this.expr(e.a, scope);
      const B = this.expr(e.b, scope);
      const op = e.op as BinaryOp;
      const span = e.span;
      const slow = (a: Value, b: Value): boolean => truth(slowBinary(op, a, b, span));
      switch (op) {
        case '<':
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a < b : slow(a, b);
          };
        case '<=':
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a <= b : slow(a, b);
          };
        case '>':
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a > b : slow(a, b);
          };
        case '>=':
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a >= b : slow(a, b);
          };
        case '==':
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a === b : slow(a, b);
          };
        // What is left of the comparison set is `~=`.
        default:
          return (v) => {
            const a = A(v);
            const b = B(v);
            return typeof a === 'number' && typeof b === 'number' ? a !== b : slow(a, b);
          };
      }
    }
    const f = this.expr(e, scope);
    return (v) => truth(f(v));
  }

  /** The field name of `s.name` or `s.(expr)`. */
  private fieldName(name: string, nameExpr: Expr | undefined, scope: Scope): (v: Value[]) => string {
    // A name written out is a constant; the dynamic form s.(expr) is evaluated each time.
    if (!nameExpr) return () => name;
    const f = this.expr(nameExpr, scope);
    const span = nameExpr.span;
    return (v) => {
      const x = f(v);
      // The same pattern as for identifiers: 'ab1' passes, while '1ab', an empty text or a number
      // is an error at the expression in parentheses.
      if (x instanceof Str && /^[A-Za-z]\w*$/.test(x.text)) return x.text;
      throw new ScriptError(MSG.invalidVarName, span, 'a dynamic field name must be a text that is a valid name');
    };
  }

  /** An expression that may give several values: calls, c{…}, s.f of a structure array. nargout -1 means "all there are". */
  multi(e: Expr, scope: Scope): MultiFn {
    const host = this.host;
    if (e.k === 'field') {
      const base = this.expr(e.base, scope);
      const name = this.fieldName(e.name, e.nameExpr, scope);
      return (v) => {
        const b = base(v);
        const n = name(v);
        try {
          // A structure array gives one value per element; a single structure gives a list of one.
          return b instanceof StructArray ? structFieldList(b, n) : [fieldOf(b, n, e.span)];
        } catch (err) {
          throw withSpan(err, e.span);
        }
      };
    }
    if (e.k === 'index' && e.base.k === 'id') {
      const name = e.base.name;
      const slot = scope.slot(name);
      const args = this.indexArgs(e.args, scope);
      // Both argument forms are compiled, because whether the name is a variable or a function
      // shows only at run time. Just one of them is evaluated.
      const callArgs = this.callArgs(e.args, scope);
      const site = this.site(e);
      const span = e.span;
      const brace = e.brace;
      return (v, nargout) => {
        const base = v[slot];
        try {
          // The request for "all there are" (-1) becomes 0 here, so a callee does not see a
          // negative output count. The unset name is tested first, since the tests below need a
          // value.
          if (base === undefined) return host.callNamed(name, callArgs(v), Math.max(0, nargout), site);
          if (brace) return cellItems(base, args(v, base));
          if (base instanceof FuncHandle) return host.callValue(base, callArgs(v), Math.max(0, nargout));
          return [indexRead(base, args(v, base))];
        } catch (err) {
          throw withSpan(err, span);
        }
      };
    }
    if (e.k === 'index' && e.brace) {
      const base = this.expr(e.base, scope);
      const args = this.indexArgs(e.args, scope);
      return (v) => {
        const b = base(v);
        try {
          return cellItems(b, args(v, b));
        } catch (err) {
          throw withSpan(err, e.span);
        }
      };
    }
    if (e.k === 'id') {
      const slot = scope.slot(e.name);
      const name = e.name;
      const site: CallSite = { span: e.span, argTexts: [], argNames: [] };
      return (v, nargout) => {
        const x = v[slot];
        if (x !== undefined) return [x];
        try {
          return host.callNamed(name, [], Math.max(0, nargout), site);
        } catch (err) {
          throw withSpan(err, e.span);
        }
      };
    }
    // Other expressions give exactly one value, whatever number was asked for.
    const one = this.expr(e, scope);
    return (v) => [one(v)];
  }

  /**
   * Compiles an expression for one value. `endPos` is handed down through operators and ranges, so
   * the `end` in x(end - 1) still knows which subscript it stands in.
   */
  expr(e: Expr, scope: Scope, endPos?: { pos: number; count: number }): EvalFn {
    const host = this.host;
    switch (e.k) {
      case 'num': {
        if (e.imag) {
          // The same object is returned at each evaluation, so it is marked shared; otherwise an
          // in-place write to a variable holding it would change the literal itself.
          const c = share(new Matrix(1, 1, Float64Array.of(0), Float64Array.of(e.v)));
          return () => c;
        }
        const x = e.v;
        return () => x;
      }
      case 'str': {
        const s = share(new Str(e.v, e.dq));
        return () => s;
      }
      case 'id': {
        const slot = scope.slot(e.name);
        const name = e.name;
        const site: CallSite = { span: e.span, argTexts: [], argNames: [] };
        return (v) => {
          const x = v[slot];
          // The slot is tested on each read, so a variable assigned later in the run hides a
          // function of the same name from then on.
          if (x !== undefined) return x;
          try {
            return first(host.callNamed(name, NO_ARGS, 1, site), e.span);
          } catch (err) {
            throw withSpan(err, e.span);
          }
        };
      }
      // A `:` has meaning as a subscript or call argument, which argFn and callArgs handle before
      // they get here.
      case 'colon':
        throw new ScriptError(MSG.invalidFormula, e.span);
      case 'end': {
        // Without a position the `end` is taken as the only subscript, which is position 0 of 1.
        const pos = endPos?.pos ?? 0;
        const count = endPos?.count ?? 1;
        return () => {
          // The top of the stack is the innermost value being indexed. An empty stack means the
          // `end` stands outside a subscript.
          const base = host.endStack[host.endStack.length - 1];
          if (base === undefined) throw new ScriptError(MSG.endNotMatch, e.span);
          return endValue(base, pos, count);
        };
      }
      case 'bin':
        return this.binary(e, scope, endPos);
      case 'un': {
        const a = this.expr(e.a, scope, endPos);
        const op = e.op as UnaryOp;
        const span = e.span;
        if (op === '-') {
          return (v) => {
            const x = a(v);
            return typeof x === 'number' ? -x : slowUnary(op, x, span);
          };
        }
        return (v) => slowUnary(op, a(v), span);
      }
      case 'post': {
        const a = this.expr(e.a, scope, endPos);
        const op = e.op;
        const span = e.span;
        return (v) => {
          const x = a(v);
          // A single number is its own transpose, so it comes back unchanged.
          return typeof x === 'number' ? x : slowUnary(op, x, span);
        };
      }
      case 'range': {
        const start = this.expr(e.start, scope, endPos);
        const step = e.step ? this.expr(e.step, scope, endPos) : null;
        const stop = this.expr(e.stop, scope, endPos);
        return (v) => rangeValue(start(v), step ? step(v) : 1, stop(v), e.span);
      }
      case 'index':
        return this.indexExpr(e, scope, endPos);
      case 'field': {
        const base = this.expr(e.base, scope, endPos);
        if (!e.nameExpr) {
          const name = e.name;
          return (v) => fieldOf(base(v), name, e.span);
        }
        const name = this.fieldName(e.name, e.nameExpr, scope);
        return (v) => fieldOf(base(v), name(v), e.span);
      }
      case 'matrix': {
        const rows = e.rows.map((r) => r.map((x) => (isCommaList(x) ? this.listFn(x, scope, endPos) : this.single(x, scope, endPos))));
        // [x] around one element returns the value itself without building a matrix. A comma list
        // is excluded, because [c{:}] may give no value or several.
        if (rows.length === 1 && rows[0].length === 1 && !isCommaList(e.rows[0][0])) {
          const only = rows[0][0];
          return (v) => (only(v) as Value[])[0];
        }
        return (v) => {
          const vals = rows.map((r) => r.flatMap((f) => f(v)));
          try {
            return buildMatrix(vals);
          } catch (err) {
            throw withSpan(err, e.span);
          }
        };
      }
      case 'cell': {
        const rows = e.rows.map((r) => r.map((x) => (isCommaList(x) ? this.listFn(x, scope, endPos) : this.single(x, scope, endPos))));
        return (v) => {
          const vals = rows.map((r) => r.flatMap((f) => f(v)).map((x) => share(x)));
          // `{}` has no rows, so the row length below could not be read; it gives a 0x0 cell.
          if (vals.length === 0) return new Cell(0, 0, []);
          const cols = vals[0].length;
          // The check comes after comma lists are expanded, so it compares the real lengths of the
          // rows and not the number of expressions.
          if (vals.some((r) => r.length !== cols)) throw new ScriptError(MSG.incompatibleSizes, e.span);
          const items: Value[] = new Array(vals.length * cols);
          // Items are stored column by column: {1, 2, 3; 4, 5, 6} is kept as 1, 4, 2, 5, 3, 6,
          // with the item of row 0 and column 1 at index 1 * 2 + 0 = 2.
          for (let r = 0; r < vals.length; r++) for (let c = 0; c < cols; c++) items[c * vals.length + r] = vals[r][c];
          return new Cell(vals.length, cols, items);
        }
      }
      case 'anon':
        return this.anonymous(e, scope);
      case 'funcref': {
        const name = e.name;
        // Making the handle looks nothing up; the name is resolved when the handle is called.
        return () =>
          new FuncHandle(name, '@' + name, (args, nargout) => host.callNamed(name, args, nargout, null));
      }
    }
  }

  /**
   * Wraps a value in a list, so that matrix and cell rows can flatten single elements and comma
   * lists alike.
   */
  private single(x: Expr, scope: Scope, endPos?: { pos: number; count: number }): (v: Value[]) => Value[] {
    const f = this.expr(x, scope, endPos);
    return (v) => [f(v)];
  }

  private listFn(x: Expr, scope: Scope, _endPos?: { pos: number; count: number }): (v: Value[]) => Value[] {
    const m = this.multi(x, scope);
    return (v) => m(v, -1);
  }

  /**
   * A subscript or call that must give one value. `x(2)` looks the same for a variable and a
   * function, so both ways are compiled and the slot decides at run time.
   */
  private indexExpr(e: Extract<Expr, { k: 'index' }>, scope: Scope, endPos?: { pos: number; count: number }): EvalFn {
    const host = this.host;
    const span = e.span;
    if (e.base.k === 'id') {
      const name = e.base.name;
      const slot = scope.slot(name);
      const args = this.indexArgs(e.args, scope);
      const callArgs = this.callArgs(e.args, scope, endPos);
      const site = this.site(e);
      const brace = e.brace;
      // A lone subscript without `:`, `end` or a comma list, so it can be evaluated without
      // building a list or touching the end stack.
      const one = e.args.length === 1 && !containsEnd(e.args[0]) && e.args[0].k !== 'colon' && !isCommaList(e.args[0]) ? this.expr(e.args[0], scope) : null;
      return (v) => {
        const base = v[slot];
        if (one !== null && base instanceof Matrix && base.im === null && !base.logical && !base.isChar && !brace) {
          const k = one(v);
          // Reads an element directly: for a 2x3 matrix, k = 4 gives `re[3]`. Fractions, zero,
          // values above 6 and subscripts that are not numbers go to indexRead.
          if (typeof k === 'number' && k >= 1 && k <= base.rows * base.cols && (k | 0) === k) return base.re[k - 1];
          try {
            // k is passed on as computed; evaluating the subscript again would repeat its calls.
            return indexRead(base, [k]);
          } catch (err) {
            throw withSpan(err, span);
          }
        }
        try {
          if (base === undefined) return first(host.callNamed(name, callArgs(v), 1, site), span);
          if (brace) return first(cellItems(base, args(v, base)), span);
          if (base instanceof FuncHandle) return first(host.callValue(base, callArgs(v), 1), span);
          return indexRead(base, args(v, base));
        } catch (err) {
          throw withSpan(err, span);
        }
      };
    }
    // The indexed value is itself the result of an expression, as in s.a(2), so it can't be an
    // unset name and the call by name drops out.
    const base = this.expr(e.base, scope);
    const args = this.indexArgs(e.args, scope);
    const callArgs = this.callArgs(e.args, scope, endPos);
    return (v) => {
      const b = base(v);
      try {
        if (e.brace) return first(cellItems(b, args(v, b)), span);
        if (b instanceof FuncHandle) return first(host.callValue(b, callArgs(v), 1), span);
        return indexRead(b, args(v, b));
      } catch (err) {
        throw withSpan(err, span);
      }
    };
  }

  private binary(e: Extract<Expr, { k: 'bin' }>, scope: Scope, endPos?: { pos: number; count: number }): EvalFn {
    const span = e.span;
    const A = this.expr(e.a, scope, endPos);
    const B = this.expr(e.b, scope, endPos);
    const op = e.op;
    if (op === '&&' || op === '||') {
      const and = op === '&&';
      return (v) => {
        const a = A(v);
        // As in `truth`, NaN and non-numbers are left to logicalScalar, here with the place of the
        // operand and not of the whole expression.
        const ta = typeof a === 'number' && a === a ? a !== 0 : logicalScalar(a, e.a.span);
        // Short circuit: a false left side settles `&&` and a true one settles `||`, and ta is
        // then the result. In `0 && f(x)`, f is not called.
        if (and ? !ta : ta) return ta ? TRUE_VALUE : FALSE_VALUE;
        const b = B(v);
        return (typeof b === 'number' && b === b ? b !== 0 : logicalScalar(b, e.b.span)) ? TRUE_VALUE : FALSE_VALUE;
      };
    }
    const bop = op as BinaryOp;
    // With a number literal on the right, as in x + 1, its value is built into the closure and
    // needs no call. An imaginary literal is a matrix and is excluded. Operators without a case
    // here go on to the general switch.
    if (e.b.k === 'num' && !e.b.imag) {
      const c = e.b.v;
      switch (bop) {
        case '+':
          return (v) => {
            const a = A(v);
            return typeof a === 'number' ? a + c : slowBinary(bop, a, c, span);
          };
        case '-':
          return (v) => {
            const a = A(v);
            return typeof a === 'number' ? a - c : slowBinary(bop, a, c, span);
          };
        case '*':
        case '.*':
          return (v) => {
            const a = A(v);
            return typeof a === 'number' ? a * c : slowBinary(bop, a, c, span);
          };
        case '/':
        case './':
          return (v) => {
            const a = A(v);
            return typeof a === 'number' ? a / c : slowBinary(bop, a, c, span);
          };
      }
    }
    switch (bop) {
      case '+':
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? a + b : slowBinary(bop, a, b, span);
        };
      case '-':
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? a - b : slowBinary(bop, a, b, span);
        };
      case '*':
      case '.*':
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? a * b : slowBinary(bop, a, b, span);
        };
      case '/':
      case './':
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? a / b : slowBinary(bop, a, b, span);
        };
      case '<':
        return (v) => {
          const a = A(v);
          const b = B(v);
          // The result is a logical value and not a JS boolean or number, so its class is kept
          // when it is stored.
          return typeof a === 'number' && typeof b === 'number' ? (a < b ? TRUE_VALUE : FALSE_VALUE) : slowBinary(bop, a, b, span);
        };
      case '>':
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? (a > b ? TRUE_VALUE : FALSE_VALUE) : slowBinary(bop, a, b, span);
        };
      // The remaining operators, `<=` and `==` among them, choose their operation in scalarBinary
      // when both sides are numbers.
      default:
        return (v) => {
          const a = A(v);
          const b = B(v);
          return typeof a === 'number' && typeof b === 'number' ? scalarBinary(bop, a, b) : slowBinary(bop, a, b, span);
        };
    }
  }

  /**
   * Compiles the body in a scope of its own and copies the outer variables it uses into the handle
   * when the handle is made. After `a = 2; f = @(x) a * x; a = 5`, f(3) gives 6.
   */
  private anonymous(e: Extract<Expr, { k: 'anon' }>, outer: Scope): EvalFn {
    const host = this.host;
    const scope = new Scope('anon');
    // Parameters get their slots first; compiling the body then adds the other names it uses, so
    // the list of captured names may be read only after that.
    const params = e.params.map((p) => scope.slot(p));
    const saved = this.loopDepth;
    const body = this.multi(e.body, scope);
    this.loopDepth = saved;
    // Values of the enclosing workspace are captured when the handle is made.
    const captured = scope.names.filter((n) => !e.params.includes(n));
    const capturedInner = captured.map((n) => scope.slot(n));
    // Function names in the body are among these: for @(x) a * x + sin(x) they are a and sin. An
    // outer slot is allotted for sin too; it stays undefined unless a variable has that name. This
    // happens at compile time, so the outer scope counts it in its size.
    const capturedOuter = captured.map((n) => outer.slot(n));
    const size = scope.names.length;
    const text = e.text;
    const arity = e.params.length;
    return (v) => {
      const values = capturedOuter.map((s) => {
        const x = v[s];
        // An unset name stays undefined and is called as a function when the body runs. A value is
        // marked shared because the outer variable still holds it.
        return x === undefined ? undefined : share(x);
      });
      return new FuncHandle(null, text, (args, nargout) => {
        // Too many arguments are an error. Fewer are accepted, and the missing parameters stay
        // undefined until the body reads them.
        if (args.length > arity) fail(MSG.tooManyInputs);
        const frame: Value[] = [];
        // Each call gets a new frame, so nested calls of the same handle don't overwrite each
        // other's parameters.
        for (let i = 0; i < size; i++) frame.push(undefined as unknown as Value);
        for (let i = 0; i < capturedInner.length; i++) {
          const x = values[i];
          if (x !== undefined) frame[capturedInner[i]] = x;
        }
        for (let i = 0; i < args.length; i++) frame[params[i]] = share(args[i]);
        return body(frame, nargout);
      }, arity);
    };
  }
}

/**
 * One step of an assignment target, with its field name or subscripts still to be evaluated
 * against the workspace.
 */
type ChainLink = { kind: 'field'; name: (v: Value[]) => string } | { kind: 'paren' | 'brace'; args: (v: Value[], base: Value) => IndexArg[] };

/**
 * Reads a field as one value. A structure array gives the field of its first element; the whole
 * list comes from `multi`.
 */
function fieldOf(b: Value, name: string, span: Span): Value {
  if (b instanceof StructArray) {
    if (b.numel === 0) throw new ScriptError(MSG.indexOutOfRange, span, `field '${name}' of an empty structure array`);
    // Tested against the array's names first, so a misspelt field raises an error instead of
    // returning undefined as a value.
    if (!b.names.includes(name)) throw new ScriptError(MSG.undefinedVar, span, `reference to non-existent field '${name}'`);
    return b.items[0].fields.get(name) as Value;
  }
  if (!(b instanceof StructValue)) throw new ScriptError(MSG.invalidArgs, span, `dot indexing ('.${name}') needs a structure, not a value of class ${classOf(b)}`);
  const x = b.fields.get(name);
  if (x === undefined) throw new ScriptError(MSG.undefinedVar, span, `reference to non-existent field '${name}'`);
  return x;
}

function classOf(v: Value): string {
  return typeName(v);
}

/**
 * Works inward along the links and returns the new value for `base`, which the caller one link
 * further out stores. For s.a.b = 5 with s unset, the first level makes a structure for s, the
 * second one makes a structure for a and sets b to 5, and each is stored in its parent on the way
 * back.
 */
function assignChain(v: Value[], base: Value | undefined, links: ChainLink[], i: number, rhs: Value): Value {
  if (i === links.length) return rhs;
  const link = links[i];
  const last = i + 1 === links.length;
  if (link.kind === 'field') {
    const name = link.name(v);
    let st: StructValue;
    // A missing value or an empty matrix turns into a new structure. An existing one is cloned
    // first if it is shared, so other holders keep their fields.
    if (base === undefined || (base instanceof Matrix && base.numel === 0)) st = new StructValue();
    else if (base instanceof StructValue) st = base.shared ? base.clone() : base;
    else if (base instanceof StructArray) return failWith(MSG.invalidArgs, `assigning field '${name}' of a ${base.rows}x${base.cols} structure array needs an index: s(k).${name} = …`);
    else return failWith(MSG.invalidArgs, `field assignment ('.${name}') needs a structure, not a value of class ${classOf(base)}`);
    // The old field is read from `st`, after a possible clone, and its replacement is written back
    // under the same name. Marking it shared makes later writes into it copy first.
    st.fields.set(name, last ? share(rhs) : share(assignChain(v, st.fields.get(name), links, i + 1, rhs)));
    return st;
  }
  const args = link.args(v, base ?? Matrix.empty());
  if (link.kind === 'paren') {
    // At the last link the subscript assignment does the work, with a cell marked shared for the
    // same reason as in `assign`.
    if (last) return indexAssign(base, args, rhs instanceof Cell ? share(rhs) : rhs);
    // s(k).f = x: the element (new ones have the array's fields, empty) takes the rest of the chain.
    if (links[i + 1].kind !== 'field') return failWith(MSG.notSupported, 'an assignment to a subscript of a subscript, such as x(1)(2) = v');
    const element = structElementAt(base, args);
    // The element is taken out, changed by the remaining links and put back under the same
    // subscripts, which are evaluated once.
    const changed = assignChain(v, element, links, i + 1, rhs);
    return structIndexAssign(base, args, changed);
  }
  if (last) return cellBraceAssign(base, args, share(rhs));
  // For c{2}(3) = v this is the current content of c{2}. If c is unset or has no such item, it is
  // undefined and the rest of the chain starts from nothing.
  const item = base === undefined ? undefined : base instanceof Cell && args.length > 0 ? safeItem(base, args) : undefined;
  return cellBraceAssign(base, args, share(assignChain(v, item, links, i + 1, rhs)));
}

/**
 * A subscript beyond the end is normal here, as the assignment may be about to create that item,
 * so a failed read means "no item yet". Problems with the subscript itself are left to the write
 * that follows.
 */
function safeItem(c: Cell, args: IndexArg[]): Value | undefined {
  try {
    return cellItems(c, args)[0];
  } catch {
    return undefined;
  }
}

/**
 * Decided from the syntax alone: c{1} and s.f count as lists even when they give one value.
 * Closures for such expressions return arrays, so callers must flatten them.
 */
function isCommaList(e: Expr): boolean {
  return (e.k === 'index' && e.brace) || e.k === 'field';
}

/**
 * Prepares a value for a variable. An animated line without a series name takes the first variable
 * it is stored in, so after `h = ...; g = h` it stays 'h'. A value that may be held elsewhere is
 * marked shared.
 */
function store(x: Value, fresh: boolean, name: string): Value {
  if (typeof x === 'number') return x;
  if (x instanceof AnimatedLine && x.seriesName === '') x.seriesName = name;
  if (!fresh) x.shared = true;
  return x;
}

/**
 * The way for operands that are not both numbers. The operators know nothing of source positions,
 * so the place is added to their errors here.
 */
function slowBinary(op: BinaryOp, a: Value, b: Value, span: Span): Value {
  try {
    return binaryOp(op, a, b);
  } catch (e) {
    throw withSpan(e, span);
  }
}

function slowUnary(op: UnaryOp, a: Value, span: Span): Value {
  try {
    return unaryOp(op, a);
  } catch (e) {
    throw withSpan(e, span);
  }
}

function logicalScalar(x: Value, span: Span): boolean {
  try {
    return isTrue(x);
  } catch (e) {
    throw withSpan(e, span);
  }
}

/**
 * Decides whether a case fits the subject. For a cell, one matching item is enough, and nested
 * cells are searched too.
 */
function switchMatches(x: Value, c: Value): boolean {
  if (c instanceof Cell) return c.items.some((it) => switchMatches(x, it));
  // Text matches text of exactly the same letters; text against a number does not match, even if
  // the codes are equal.
  if (x instanceof Str || c instanceof Str) return x instanceof Str && c instanceof Str && x.text === c.text;
  if (typeof x === 'number' && typeof c === 'number') return x === c;
  try {
    const r = binaryOp('==', x, c);
    // Other values match if `==` holds as a condition. An error, for instance from a comparison
    // that is not possible, counts as no match, so the switch goes on to its next case.
    return isTrue(r);
  } catch {
    return false;
  }
}
