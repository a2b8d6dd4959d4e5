/*
 * Makes symbolic variables from names, lists the variables of an expression and replaces them by
 * other expressions. Arguments are turned into expression trees by asSym, rebuilt by substitute
 * where symbols are replaced, and handed back wrapped in SymValue. Only syms has an effect beyond
 * its result: it assigns each new variable through call.ctx.
 */
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG } from '../script_error';
import { symbolsOf, symNum, symToString, symVar, type SymExpr } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { Cell, Str, SymValue, type Value } from '../value/value';
import { nargs, text } from './args';

const ASSUMPTIONS = new Set(['real', 'positive', 'integer', 'rational', 'clear', 'complex']);

/** Replaces symbols by expressions. */
export function substitute(e: SymExpr, map: Map<string, SymExpr>): SymExpr {
  // Replacement is simultaneous: an inserted expression is not searched again, so the map x to y,
  // y to x swaps the two in x - y and gives y - x. The input tree is not changed, and function
  // names in calls are never looked up in the map.
  switch (e.t) {
    case 'sym':
      return map.get(e.name) ?? e;
    case 'num':
      return e;
    case 'neg':
      return { t: 'neg', a: substitute(e.a, map) };
    case 'op':
      return { t: 'op', op: e.op, a: substitute(e.a, map), b: substitute(e.b, map) };
    case 'rel':
      return { t: 'rel', op: e.op, a: substitute(e.a, map), b: substitute(e.b, map) };
    case 'call':
      return { t: 'call', fn: e.fn, args: e.args.map((a) => substitute(a, map)) };
  }
}

/** A value as a symbolic expression (numbers become constants). */
export function asSym(v: Value): SymExpr {
  if (v instanceof SymValue) return v.expr;
  if (typeof v === 'number') return symNum(v);
  if (v instanceof Matrix && v.numel === 1) return symNum(v.re[0], v.im ? v.im[0] : 0);
  if (v instanceof Str && /^[A-Za-z]\w*$/.test(v.text)) return symVar(v.text);
  return fail(MSG.invalidArgs);
}

function symbolList(v: Value): string[] {
  if (v instanceof Cell) return v.items.map((x) => (x instanceof SymValue && x.expr.t === 'sym' ? x.expr.name : fail(MSG.invalidArgs)));
  if (v instanceof SymValue && v.expr.t === 'sym') return [v.expr.name];
  if (v instanceof Str) return [v.text];
  return fail(MSG.invalidArgs);
}

export const symBuiltins: Record<string, Builtin> = {
  syms: (args, call) => {
    for (const a of args) {
      const name = text(a);
      if (ASSUMPTIONS.has(name)) continue;
      if (!/^[A-Za-z]\w*$/.test(name)) fail(MSG.invalidVarName);
      call.ctx.assign(name, new SymValue(symVar(name)));
    }
    return undefined;
  },
  sym: (args) => {
    nargs(args, 1, 2);
    const a = args[0];
    if (a instanceof Str) {
      if (!/^[A-Za-z]\w*$/.test(a.text)) fail(MSG.invalidVarName);
      return new SymValue(symVar(a.text));
    }
    return new SymValue(asSym(a));
  },
  symvar: (args) => {
    nargs(args, 1);
    const a = args[0];
    if (a instanceof Str) {
      // The variables of an expression text: a column of their names, sorted, without the
      // constants and without names called as functions.
      const found = new Set<string>();
      // The lookbehind skips letters that follow a digit, letter or dot, so 1e3 and the f of s.f
      // yield nothing. Group 2 holds an opening parenthesis, which marks a call: 'a*sin(b)+pi'
      // gives a and b.
      for (const m of a.text.matchAll(/(?<![\w.])([A-Za-z]\w*)(?!\w)(\s*\()?/g)) {
        if (!m[2] && !['i', 'j', 'pi', 'Inf', 'NaN', 'eps'].includes(m[1])) found.add(m[1]);
      }
      const list = [...found].sort();
      return new Cell(list.length, 1, list.map((n) => new Str(n)));
    }
    if (!(a instanceof SymValue)) failWith(MSG.invalidArgs, 'symvar: the argument must be a text or a symbolic expression');
    const names = symbolsOf(a.expr).sort();
    return new Cell(1, names.length, names.map((n) => new SymValue(symVar(n))));
  },
  subs: (args) => {
    nargs(args, 1, 3);
    const e = asSym(args[0]);
    if (args.length === 1) return new SymValue(e);
    // Without an explicit list, the first name from symbolsOf is the one replaced.
    const olds = args.length === 3 ? symbolList(args[1]) : symbolsOf(e).slice(0, 1);
    const news = args[args.length - 1];
    const list = news instanceof Cell ? news.items : [news];
    // Checked before the map is built, since each old name reads the new value at its own index.
    if (list.length !== olds.length) fail(MSG.argCountMismatch);
    const map = new Map<string, SymExpr>();
    olds.forEach((n, i) => map.set(n, asSym(list[i])));
    return new SymValue(substitute(e, map));
  },
};
