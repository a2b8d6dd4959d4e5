/** Small questions about syntax trees that the lowering asks before it types them. */
import type { Expr, Stmt } from '../../script/ast';

/** The expressions a statement holds directly (not those of nested statements). */
function stmtExprs(s: Stmt): Expr[] {
  switch (s.k) {
    case 'expr':
      return [s.e];
    case 'assign':
      return [s.rhs, ...s.lhs.flatMap((l) => l.chain.flatMap((c) => (c.kind === 'field' ? [] : c.args)))];
    case 'if':
      return s.clauses.map((c) => c.cond);
    case 'for':
      return [s.iter];
    case 'while':
      return [s.cond];
    case 'switch':
      return [s.subject, ...s.cases.map((c) => c.value)];
    default:
      return [];
  }
}

function childStmts(s: Stmt): Stmt[] {
  switch (s.k) {
    case 'if':
      return [...s.clauses.flatMap((c) => c.body), ...(s.orelse ?? [])];
    case 'for':
    case 'while':
      return s.body;
    case 'switch':
      return [...s.cases.flatMap((c) => c.body), ...(s.otherwise ?? [])];
    case 'try':
      return [...s.body, ...s.handler];
    default:
      return [];
  }
}

function exprChildren(e: Expr): Expr[] {
  switch (e.k) {
    case 'bin':
      return [e.a, e.b];
    case 'un':
    case 'post':
      return [e.a];
    case 'range':
      return e.step ? [e.start, e.step, e.stop] : [e.start, e.stop];
    case 'index':
      return [e.base, ...e.args];
    case 'field':
      return [e.base];
    case 'matrix':
    case 'cell':
      return e.rows.flat();
    case 'anon':
      return [e.body];
    default:
      return [];
  }
}

function exprMentions(e: Expr, name: string): boolean {
  if (e.k === 'id' && e.name === name) return true;
  return exprChildren(e).some((c) => exprMentions(c, name));
}

/** Whether the statements read the name anywhere (nargin, nargout). */
export function mentionsName(stmts: Stmt[], name: string): boolean {
  return stmts.some((s) => stmtExprs(s).some((e) => exprMentions(e, name)) || mentionsName(childStmts(s), name));
}

/** Whether `end` in the expression refers to the value it subscripts (not to a nested subscript's). */
export function usesEnd(e: Expr): boolean {
  if (e.k === 'end') return true;
  if (e.k === 'index') return usesEnd(e.base);
  return exprChildren(e).some(usesEnd);
}
