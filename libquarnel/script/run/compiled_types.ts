// What the compiler, the loop code generator and the loop runtime share, kept apart so that none of them imports another in a circle.
import type { FunctionDef } from '../ast';
import type { IndexArg } from '../ops/indexing';
import type { ScriptError, Span } from '../script_error';
import type { Value } from '../value/value';

export type EvalFn = (v: Value[]) => Value;
export type MultiFn = (v: Value[], nargout: number) => Value[];
export type ArgsFn = (v: Value[]) => IndexArg[];
/** Runs statements; returns 0, or BREAK, CONTINUE, RETURN. */
export type ExecFn = (v: Value[]) => number;

export const BREAK = 1;
export const CONTINUE = 2;
export const RETURN = 3;

/** Where a statement stands; the run checks it before the statement executes. */
export interface StmtInfo {
  file: number;
  line: number;
  span: Span;
  /** The first statement of its line: breakpoints and single steps stop here only. */
  first: boolean;
  bp: Uint8Array;
}

/** A call site of a user function in compiled code: the function is looked up once per definition. */
export interface UserCallCell {
  name: string;
  site: CallSite;
  /** The function found (the interpreter's own record), null before the first call. */
  fn: unknown;
}

/** What a call site tells the function it calls. */
export interface CallSite {
  span: Span;
  argTexts: string[];
  argNames: (string | null)[];
}

/** Variable slots of one scope: the main workspace, a function, or an anonymous function. */
export class Scope {
  readonly slots = new Map<string, number>();
  readonly names: string[] = [];
  /** Names a `global` or `persistent` statement binds (compiled loops leave them to the closures). */
  readonly bound = new Set<string>();

  constructor(readonly kind: 'main' | 'function' | 'anon') {}

  slot(name: string): number {
    let s = this.slots.get(name);
    if (s === undefined) {
      s = this.names.length;
      this.slots.set(name, s);
      this.names.push(name);
    }
    return s;
  }
}

/** The interpreter as compiled code and the runtime of generated loops see it. */
export interface CompiledCodeHost {
  readonly ctrl: Int32Array;
  cur: StmtInfo | null;
  readonly endStack: Value[];
  checkpoint(st: StmtInfo, v: Value[], scope: Scope): void;
  loopCheck(): void;
  callNamed(name: string, args: Value[], nargout: number, site: CallSite | null): Value[];
  /** A call for one value (a user function's output needs no list around it). */
  callOne(name: string, args: Value[], site: CallSite | null): Value;
  callValue(f: Value, args: Value[], nargout: number): Value[];
  /** A call of a user function from compiled code, for one value. */
  callUserOne(cell: UserCallCell, args: Value[]): Value;
  /** A call run in place begins (the loop runtime counts it as a call level; the limit is checked as for a call). */
  enterInline(span: Span): void;
  display(name: string, v: Value): void;
  bpFor(file: number): Uint8Array;
  sourceText(file: number, span: Span): string;
  reportVars(names: string[], v: Value[], scope: Scope): void;
  readonly addVarDuringRun: boolean;
  functionExists(name: string): boolean;
  isUserFunction(name: string): boolean;
  userFunction(name: string): FunctionDef | undefined;
  /** `global` and `persistent`: binds the names of the running frame to their store. */
  bindVariables(kind: 'global' | 'persistent', names: string[], slots: number[], v: Value[]): void;
  /** A caught error, for `lasterr`. */
  noteError(e: ScriptError): void;
}
