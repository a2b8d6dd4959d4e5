import type { Span } from './script_error';

/** Syntax tree of the script language. Every node knows where it stands in its file. */
export type Expr =
  | { k: 'num'; v: number; imag: boolean; span: Span }
  | { k: 'str'; v: string; dq: boolean; span: Span }
  | { k: 'id'; name: string; span: Span }
  | { k: 'colon'; span: Span }
  | { k: 'end'; span: Span }
  | { k: 'bin'; op: string; a: Expr; b: Expr; span: Span; opSpan: Span }
  | { k: 'un'; op: string; a: Expr; span: Span }
  | { k: 'post'; op: "'" | ".'"; a: Expr; span: Span }
  | { k: 'range'; start: Expr; step: Expr | null; stop: Expr; span: Span }
  | { k: 'index'; base: Expr; args: Expr[]; brace: boolean; span: Span }
  /** `s.name`, or `s.(expr)` with the name computed (then `name` is empty). */
  | { k: 'field'; base: Expr; name: string; nameExpr?: Expr; span: Span }
  | { k: 'matrix'; rows: Expr[][]; span: Span }
  | { k: 'cell'; rows: Expr[][]; span: Span }
  | { k: 'anon'; params: string[]; body: Expr; text: string; span: Span }
  | { k: 'funcref'; name: string; span: Span };

/** An assignment target: a name, optionally followed by subscripts and fields. */
export interface LValue {
  name: string;
  /** Subscript chain, outermost last: x(1).a{2}. */
  chain: ({ kind: 'paren' | 'brace'; args: Expr[] } | { kind: 'field'; name: string; nameExpr?: Expr })[];
  /** `~` in a multiple assignment: the output is dropped. */
  ignore: boolean;
  span: Span;
}

export type Stmt =
  | { k: 'expr'; e: Expr; print: boolean; span: Span; first: boolean }
  | { k: 'assign'; lhs: LValue[]; rhs: Expr; print: boolean; span: Span; first: boolean }
  | { k: 'command'; name: string; args: string[]; print: boolean; span: Span; first: boolean }
  | { k: 'if'; clauses: { cond: Expr; body: Stmt[] }[]; orelse: Stmt[] | null; span: Span; first: boolean }
  | { k: 'for'; target: LValue; iter: Expr; body: Stmt[]; span: Span; first: boolean }
  | { k: 'while'; cond: Expr; body: Stmt[]; span: Span; first: boolean }
  | { k: 'switch'; subject: Expr; cases: { value: Expr; body: Stmt[] }[]; otherwise: Stmt[] | null; span: Span; first: boolean }
  | { k: 'try'; body: Stmt[]; ident: string | null; handler: Stmt[]; span: Span; first: boolean }
  | { k: 'break' | 'continue' | 'return'; span: Span; first: boolean }
  | { k: 'global' | 'persistent'; names: string[]; span: Span; first: boolean };

export interface FunctionDef {
  name: string;
  params: string[];
  outs: string[];
  body: Stmt[];
  file: number;
  span: Span;
  /** Functions written after this one in the same file (for calls between them). */
  endLine: number;
}

export interface Program {
  file: number;
  body: Stmt[];
  functions: FunctionDef[];
}
