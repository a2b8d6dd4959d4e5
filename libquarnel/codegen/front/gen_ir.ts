/**
 * The typed form a script takes between the syntax tree and a target language:
 * every name resolved (variable, user function instance or built-in), every node
 * typed, scalars separated from values. The three emitters read only this.
 */
import type { Ty } from './gen_types';

/** Operators on two plain doubles (or one, for `neg` and `not`); the result is a plain double. */
export type ScalarOp = '+' | '-' | '*' | '/' | '\\' | '^' | '==' | '~=' | '<' | '<=' | '>' | '>=' | '&' | '|' | '&&' | '||' | 'neg' | 'not';

/** Operators of the runtime on values. */
export type ValueOp =
  | '+'
  | '-'
  | '*'
  | '/'
  | '\\'
  | '^'
  | '.*'
  | './'
  | '.\\'
  | '.^'
  | '=='
  | '~='
  | '<'
  | '<='
  | '>'
  | '>='
  | '&'
  | '|'
  | 'neg'
  | 'not'
  | 'plus'
  | "'"
  | ".'";

export type IExpr =
  | { k: 'num'; v: number; ty: 'num' }
  | { k: 'imag'; v: number; ty: 'val' }
  | { k: 'str'; v: string; dq: boolean; ty: 'val' }
  | { k: 'var'; name: string; ty: Ty }
  | { k: 'sop'; op: ScalarOp; a: IExpr; b: IExpr | null; ty: 'num' }
  | { k: 'vop'; op: ValueOp; a: IExpr; b: IExpr | null; ty: Ty }
  /** Truth of a value as a plain 0 or 1 (for `&&`, `||`). */
  | { k: 'truth'; a: IExpr; ty: 'num' }
  /** A value as its first element's real part (range bounds). */
  | { k: 'unbox'; a: IExpr; ty: 'num' }
  | { k: 'matrix'; rows: IExpr[][]; ty: Ty }
  | { k: 'range'; start: IExpr; step: IExpr | null; stop: IExpr; ty: 'mat' }
  | { k: 'index'; base: IExpr; subs: ISub[]; ty: Ty }
  /** `end` inside the subscripts of `base`: the extent at position `pos` of `count`. */
  | { k: 'end'; base: IExpr; pos: number; count: number; ty: 'num' }
  | { k: 'bcall'; name: string; args: IExpr[]; scalar: boolean; ty: Ty }
  | { k: 'ucall'; fn: IFunction; args: IExpr[]; ty: Ty }
  | { k: 'lambda'; params: string[]; captures: { name: string; ty: Ty }[]; body: IExpr; text: string; ty: 'func' }
  | { k: 'fcall'; f: IExpr; args: IExpr[]; ty: 'val' };

export type ISub = IExpr | { k: 'colon' };

export interface ITarget {
  name: string;
  ty: Ty;
}

export type IStmt =
  | { k: 'assign'; name: string; ty: Ty; e: IExpr; print: boolean }
  | { k: 'iassign'; name: string; ty: Ty; subs: ISub[]; e: IExpr; print: boolean }
  | { k: 'multi'; call: IMultiCall; targets: (ITarget | null)[]; print: boolean }
  /** A call for its effect (no value, or its value dropped). */
  | { k: 'eval'; e: IExpr }
  | { k: 'display'; name: string; ty: Ty }
  | { k: 'if'; clauses: { cond: IExpr; body: IStmt[] }[]; orelse: IStmt[] | null }
  | { k: 'while'; cond: IExpr; body: IStmt[] }
  | { k: 'for'; name: string; ty: Ty; range: { start: IExpr; step: IExpr | null; stop: IExpr } | null; iter: IExpr | null; body: IStmt[] }
  | { k: 'switch'; subject: IExpr; cases: { values: IExpr[]; body: IStmt[] }[]; otherwise: IStmt[] | null }
  | { k: 'break' }
  | { k: 'continue' }
  | { k: 'return' }
  | { k: 'try'; body: IStmt[]; ident: string | null; handler: IStmt[] };

export type IMultiCall =
  | { k: 'user'; fn: IFunction; args: IExpr[] }
  | { k: 'builtin'; name: string; args: IExpr[]; outTys: Ty[] };

/** One compiled instance of a user function: its argument types and output count fixed. */
export interface IFunction {
  /** The name in the generated code (unique among instances). */
  name: string;
  /** The function's name in the script. */
  source: string;
  params: ITarget[];
  /** The outputs this instance hands back (its nargout, at least one when the function has outputs). */
  outs: ITarget[];
  /** Every variable of the body with its type, parameters and outputs included. */
  locals: Map<string, Ty>;
  /** Parameters the body assigns to (the targets must copy them on entry). */
  assignedParams: Set<string>;
  body: IStmt[];
}

export interface IModule {
  main: { locals: Map<string, Ty>; body: IStmt[] };
  /** Instances in the order they were first called. */
  functions: IFunction[];
}
