/**
 * From syntax trees to the typed form: resolves every name, infers the type of
 * every variable (a fixed point over the main script and every function instance),
 * and reports what a target cannot express as an error at its place in the source.
 *
 * A user function gets one instance per combination of argument types and output
 * count, so that real scalars stay plain doubles across calls.
 */
import type { Expr, FunctionDef, LValue, Stmt } from '../../script/ast';
import { MSG, ScriptError, type Span } from '../../script/script_error';
import { isBuiltinFunctionName } from '../../registry/function_registry';
import { builtinLibrary } from '../../script/builtins/builtin_library';
import { mentionsName, usesEnd } from './ast_walk';
import { builtinSpec, type BuiltinSpec } from './builtin_specs';
import type { IExpr, IFunction, IModule, IMultiCall, ISub, IStmt, ScalarOp, ValueOp } from './gen_ir';
import type { GenProgram } from './gen_program';
import { isConvertible, type TargetCaps } from './gen_target';
import { joinTy, valueTy, type Ty } from './gen_types';
import { isNum } from '../emit_support';

/**
 * One typed copy of a user function. `scope` keeps the inferred types from round to round, while
 * `ir` is the object that call nodes point to. `ir` is therefore filled in place; swapping it for
 * a new object would leave earlier calls pointing at an empty function.
 */
interface Instance {
  key: string;
  def: FunctionDef;
  nargin: number;
  nargout: number;
  scope: Scope;
  ir: IFunction;
}

/** A body being typed: the main script, a function instance, or an anonymous function. */
interface Scope {
  /**
   * Fixed before typing starts, so whether a name is a variable does not depend on where in the
   * body it is first assigned.
   */
  vars: Set<string>;
  /**
   * A name without an entry counts as 'none', meaning no type is known yet.
   */
  types: Map<string, Ty>;
  /**
   * Raised by `setType` and cleared by `settle` before each pass over the body.
   */
  changed: boolean;
  loopDepth: number;
  /**
   * Null in the main script, where `nargin` and `nargout` are not replaced by constants.
   */
  inst: Instance | null;
  /** Anonymous functions read but never assign. */
  lambda: boolean;
}

/**
 * What `end` stands for: position `pos` of `count` subscripts on `base`. In `x(end, 1)` the first
 * subscript is lowered with pos 0 and count 2. Null where no subscripted value surrounds the
 * expression.
 */
type EndCtx = { base: IExpr; pos: number; count: number } | null;

/**
 * Bounds both the passes over one body in `settle` and the rounds over the bodies in `lower`.
 * Reaching it raises no error; the loop just ends with the types found so far.
 */
const MAX_ROUNDS = 64;

/**
 * The `never` return type lets TypeScript narrow after a call, so `if (j === null) fail(...)`
 * leaves `j` non-null below.
 */
function fail(key: string, span: Span): never {
  throw new ScriptError(key, span);
}

/** Names a body assigns to: its variables (besides parameters and outputs). */
function assignedNames(stmts: Stmt[], out: Set<string>): Set<string> {
  for (const s of stmts) {
    switch (s.k) {
      case 'assign':
        // A subscripted target such as `x(2) = 5` makes `x` a variable too; an ignored output adds
        // no name.
        for (const l of s.lhs) if (!l.ignore) out.add(l.name);
        break;
      case 'expr':
      case 'command':
        // Counted even when the statement turns out to give no value, because that is not known
        // before typing.
        out.add('ans');
        break;
      case 'if':
        for (const c of s.clauses) assignedNames(c.body, out);
        if (s.orelse) assignedNames(s.orelse, out);
        break;
      case 'for':
        out.add(s.target.name);
        assignedNames(s.body, out);
        break;
      case 'while':
        assignedNames(s.body, out);
        break;
      case 'switch':
        for (const c of s.cases) assignedNames(c.body, out);
        if (s.otherwise) assignedNames(s.otherwise, out);
        break;
      case 'try':
        assignedNames(s.body, out);
        assignedNames(s.handler, out);
        if (s.ident) out.add(s.ident);
        break;
      default:
        break;
    }
  }
  return out;
}

/** The constant value of a literal (with its signs), for type decisions. */
function constOf(e: Expr): number | null {
  // Sees through signs but does no arithmetic: `-2` gives -2, while `1 + 1` gives null. Callers
  // read null as "unknown", not as zero.
  if (e.k === 'num' && !e.imag) return e.v;
  if (e.k === 'un' && (e.op === '-' || e.op === '+')) {
    const v = constOf(e.a);
    return v === null ? null : e.op === '-' ? -v : v;
  }
  return null;
}

/** A matrix written out with more than one element. */
function isMatrixLiteral(e: Expr): boolean {
  // `[5]` does not count, since lowering reduces a one-element matrix to its element; `[1 2]`
  // does.
  return e.k === 'matrix' && e.rows.flat().length > 1;
}

/** Free names of an anonymous function's body. */
function freeNames(e: Expr, out: Set<string>): Set<string> {
  // Also collects names that are called, so `sin(x)` yields both `sin` and `x`. `lambda` later
  // keeps just those that are variables outside.
  switch (e.k) {
    case 'id':
      out.add(e.name);
      break;
    case 'bin':
      freeNames(e.a, out);
      freeNames(e.b, out);
      break;
    case 'un':
    case 'post':
      freeNames(e.a, out);
      break;
    case 'range':
      freeNames(e.start, out);
      if (e.step) freeNames(e.step, out);
      freeNames(e.stop, out);
      break;
    case 'index':
      freeNames(e.base, out);
      for (const a of e.args) freeNames(a, out);
      break;
    case 'field':
      freeNames(e.base, out);
      break;
    case 'matrix':
    case 'cell':
      for (const r of e.rows) for (const x of r) freeNames(x, out);
      break;
    case 'anon': {
      // The inner body gets a set of its own. With a shared set, dropping the inner parameter `x`
      // would also lose an `x` that the outer body uses itself.
      const inner = freeNames(e.body, new Set());
      for (const n of inner) if (!e.params.includes(n)) out.add(n);
      break;
    }
    default:
      break;
  }
  return out;
}

/**
 * On two plain numbers the matrix and element-by-element spellings mean the same, so `.*` and `*`
 * share an entry. `&&` and `||` are absent because `binary` deals with them before it looks here.
 */
const SCALAR_OPS: Record<string, ScalarOp> = {
  '+': '+',
  '-': '-',
  '*': '*',
  '.*': '*',
  '/': '/',
  './': '/',
  '\\': '\\',
  '.\\': '\\',
  '^': '^',
  '.^': '^',
  '==': '==',
  '~=': '~=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  '&': '&',
  '|': '|',
};

/**
 * On values these give a real matrix whatever the operands are, which is why `binary` tests for
 * them before it looks for complex operands.
 */
const COMPARISONS = new Set(['==', '~=', '<', '<=', '>', '>=', '&', '|']);

/**
 * Inference and code building are the same walk: `lower` runs the statements repeatedly and throws
 * the result away until the types stand still, then runs them once more and keeps it. A new check
 * or node therefore has to give the same answer on repeated passes. The instances and their scopes
 * live as long as the object, so one Lowerer serves one program.
 */
export class Lowerer {
  private readonly instances = new Map<string, Instance>();
  /**
   * Raised when a variable's type, an instance's output types or the set of instances changes, as
   * each of these can alter what another body infers.
   */
  private globalChanged = false;
  /** Instances reached by the final pass, in order of first call. */
  private reached: Instance[] | null = null;

  constructor(private readonly program: GenProgram, private readonly caps: TargetCaps) {}

  lower(): IModule {
    const main = this.newScope(assignedNames(this.program.main.body, new Set()), null);
    // Repeats inference and the final pass together until a final pass changes nothing.
    for (;;) {
      for (let round = 0; round < MAX_ROUNDS; round++) {
        this.globalChanged = false;
        this.settle(main, () => this.stmts(this.program.main.body, main));
        // Walks a copy, because typing a body can add instances to the map. The newcomers wait for
        // the next round, which is sure to come since creating one raises `globalChanged`.
        for (const inst of [...this.instances.values()]) this.settleInstance(inst);
        if (!this.globalChanged) break;
      }
      // The final pass builds the code from the settled types; should it meet a call that
      // inference did not (it cannot, as both walk the same code), inference runs again.
      this.reached = [];
      // From here on `instance` records what it meets. An instance made for argument types that
      // later widened is no longer called, so it is not recorded and produces no code.
      this.globalChanged = false;
      const body = this.stmts(this.program.main.body, main);
      // An index loop with a live length: lowering one body can append further instances to
      // `reached`, and they must be lowered as well.
      for (let i = 0; i < this.reached.length; i++) {
        const inst = this.reached[i];
        inst.ir.body = this.stmts(inst.def.body, inst.scope);
        inst.ir.locals = finalTypes(inst.scope.types);
        inst.ir.params = inst.ir.params.map((p) => ({ name: p.name, ty: inst.ir.locals.get(p.name) ?? 'num' }));
        inst.ir.outs = inst.ir.outs.map((o) => ({ name: o.name, ty: inst.ir.locals.get(o.name) ?? 'num' }));
      }
      if (this.globalChanged) {
        this.reached = null;
        continue;
      }
      // Numbering has to wait until the reached instances are known. The names are written into
      // the shared `ir` objects, so call nodes already built pick them up.
      nameInstances(this.reached.map((i) => i.ir));
      return { main: { locals: finalTypes(main.types), body }, functions: this.reached.map((i) => i.ir) };
    }
  }

  private newScope(vars: Set<string>, inst: Instance | null): Scope {
    return { vars, types: new Map(), changed: false, loopDepth: 0, inst, lambda: false };
  }

  /** Types a body again until its variables keep their types. */
  private settle(scope: Scope, run: () => void): void {
    // Types carry over between passes. Take `x = 1`, then a loop with `y = x; x = [1 2]`, and a
    // join of num and mat that is mat: pass one leaves `y` num and `x` mat, pass two makes `y`
    // mat, pass three changes nothing and returns.
    for (let i = 0; i < MAX_ROUNDS; i++) {
      scope.changed = false;
      run();
      if (!scope.changed) return;
      this.globalChanged = true;
    }
  }

  private settleInstance(inst: Instance): void {
    // Callers take their result types from `ir.outs`, so a change there calls for another round
    // even if it came from a body typed after them. An output with no type yet stays 'none', which
    // is how a recursive call looks at first.
    const before = inst.ir.outs.map((o) => o.ty).join(',');
    this.settle(inst.scope, () => this.stmts(inst.def.body, inst.scope));
    inst.ir.outs = inst.ir.outs.map((o) => ({ name: o.name, ty: inst.scope.types.get(o.name) ?? 'none' }));
    if (inst.ir.outs.map((o) => o.ty).join(',') !== before) this.globalChanged = true;
  }

  /**
   * A variable has one type for the whole body, so a new type is joined with the old one instead
   * of replacing it, and types that cannot be joined are an error. The result is the variable's
   * type, which may be wider than that of the value just assigned.
   */
  private setType(scope: Scope, name: string, t: Ty, span: Span): Ty {
    const old = scope.types.get(name) ?? 'none';
    const j = joinTy(old, t);
    if (j === null) fail(MSG.notSupported, span);
    if (j !== old) {
      scope.types.set(name, j);
      scope.changed = true;
    }
    return j;
  }

  private typeOf(scope: Scope, name: string): Ty {
    return scope.types.get(name) ?? 'none';
  }

  /**
   * Finds or creates the instance for a call. Callers must have checked that there are no more
   * arguments than parameters, because the types are paired with `def.params` by position.
   */
  private instance(def: FunctionDef, argTys: Ty[], nargout: number): Instance {
    // A call made as a statement asks for 0 outputs but still gets one if the function has
    // outputs, so that `ans` can take it.
    const outCount = def.outs.length === 0 ? 0 : Math.max(1, nargout);
    // An argument not typed yet is taken as a number for now; if its type widens, a later round
    // asks for another key.
    const norm = argTys.map((t) => (t === 'none' ? 'num' : t));
    const usesNargout = mentionsName(def.body, 'nargout');
    // For a function with outputs, `f(3)` as a statement and `y = f(3)` share the key `f(num)1`.
    // If the body mentions `nargout`, the keys are `f(num)1:0` and `f(num)1:1`, because `nargout`
    // is compiled in as a constant and the two bodies differ.
    const key = `${def.name}(${norm.join(',')})${outCount}${usesNargout ? `:${nargout}` : ''}`;
    let inst = this.instances.get(key);
    if (!inst) {
      const vars = assignedNames(def.body, new Set());
      for (const p of def.params) vars.add(p);
      for (const o of def.outs) vars.add(o);
      const ir: IFunction = {
        name: def.name,
        source: def.name,
        params: [],
        outs: def.outs.slice(0, outCount).map((name) => ({ name, ty: 'none' })),
        locals: new Map(),
        assignedParams: new Set(),
        body: [],
      };
      const created: Instance = { key, def, nargin: norm.length, nargout, scope: this.newScope(vars, null), ir };
      // Scope and instance refer to each other, so the link is closed after both exist.
      created.scope.inst = created;
      // Parameters the call leaves out get no type and no place in `ir.params`, though they remain
      // variables of the body.
      norm.forEach((t, i) => {
        const p = def.params[i];
        created.scope.types.set(p, t);
        ir.params.push({ name: p, ty: t });
      });
      // Collected afresh, since `vars` by now holds the parameters whether they are assigned or
      // not.
      const assigned = assignedNames(def.body, new Set());
      for (const p of def.params.slice(0, norm.length)) if (assigned.has(p)) ir.assignedParams.add(p);
      // Registered with its body still untyped. A recursive call with the same key finds this
      // entry, so creation cannot go round in circles.
      this.instances.set(key, created);
      this.globalChanged = true;
      inst = created;
    }
    if (this.reached && !this.reached.includes(inst)) this.reached.push(inst);
    return inst;
  }

  // Statements.

  private stmts(list: Stmt[], scope: Scope): IStmt[] {
    const out: IStmt[] = [];
    for (const s of list) this.stmt(s, scope, out);
    return out;
  }

  /**
   * Appends to `out` instead of returning a node, because some statements produce nothing, such as
   * a bare variable without printing.
   */
  private stmt(s: Stmt, scope: Scope, out: IStmt[]): void {
    switch (s.k) {
      case 'expr':
        return this.exprStmt(s.e, s.print, scope, out);
      case 'command': {
        // A variable's name cannot start a command. `ans` is exempt because a command statement
        // itself puts `ans` among the variables.
        if (scope.vars.has(s.name) && s.name !== 'ans') fail(MSG.invalidFormula, s.span);
        // The words become string arguments and the statement then goes the way of an ordinary
        // call; without words it is just the name.
        const args: Expr[] = s.args.map((v) => ({ k: 'str', v, dq: false, span: s.span }));
        const nameExpr: Expr = { k: 'id', name: s.name, span: s.span };
        return this.exprStmt(args.length === 0 ? nameExpr : { k: 'index', base: nameExpr, args, brace: false, span: s.span }, s.print, scope, out);
      }
      case 'assign':
        if (s.lhs.length === 1) return this.assign(s.lhs[0], s.rhs, s.print, scope, out);
        return this.multiAssign(s.lhs, s.rhs, s.print, s.span, scope, out);
      case 'if': {
        const clauses = s.clauses.map((c) => ({ cond: this.cond(c.cond, scope), body: this.stmts(c.body, scope) }));
        out.push({ k: 'if', clauses, orelse: s.orelse ? this.stmts(s.orelse, scope) : null });
        return;
      }
      case 'while': {
        const cond = this.cond(s.cond, scope);
        scope.loopDepth++;
        const body = this.stmts(s.body, scope);
        scope.loopDepth--;
        out.push({ k: 'while', cond, body });
        return;
      }
      case 'for':
        return this.forStmt(s, scope, out);
      case 'switch': {
        const subject = this.expr(s.subject, scope, null);
        if (subject.ty === 'func') fail(MSG.notSupported, s.subject.span);
        // A cell as case value lists alternatives: `case {1, 2}` gives two values, and a plain
        // case gives one.
        const cases = s.cases.map((c) => ({
          values: (c.value.k === 'cell' ? c.value.rows.flat() : [c.value]).map((v) => this.expr(v, scope, null)),
          body: this.stmts(c.body, scope),
        }));
        out.push({ k: 'switch', subject, cases, otherwise: s.otherwise ? this.stmts(s.otherwise, scope) : null });
        return;
      }
      case 'try': {
        if (!this.caps.tryCatch) fail(MSG.notSupported, s.span);
        const body = this.stmts(s.body, scope);
        // Typed before the handler is lowered, so that the handler reads the caught error as a
        // 'val'.
        if (s.ident) this.setType(scope, s.ident, 'val', s.span);
        out.push({ k: 'try', body, ident: s.ident, handler: this.stmts(s.handler, scope) });
        return;
      }
      case 'break':
      case 'continue':
        // The depth belongs to the scope, so a loop around a function call does not allow `break`
        // in the function's body.
        if (scope.loopDepth === 0) fail(MSG.loopBreak, s.span);
        out.push({ k: s.k });
        return;
      case 'return':
        out.push({ k: 'return' });
        return;
      case 'global':
      case 'persistent':
        fail(MSG.notSupported, s.span);
    }
  }

  private cond(e: Expr, scope: Scope): IExpr {
    const c = this.expr(e, scope, null);
    if (c.ty === 'func') fail(MSG.invalidArgs, e.span);
    return c;
  }

  /**
   * A bare variable is shown or ignored and leaves `ans` alone. Other expressions go to `ans`,
   * unless the call gives no value.
   */
  private exprStmt(e: Expr, print: boolean, scope: Scope, out: IStmt[]): void {
    if (e.k === 'id' && this.isVar(scope, e.name)) {
      if (print) out.push({ k: 'display', name: e.name, ty: this.typeOf(scope, e.name) });
      return;
    }
    let value: IExpr | null;
    // A direct call is lowered with 0 outputs wanted. Going through `expr` would ask for one and
    // turn `disp(x)` into an error.
    if (e.k === 'id' && !this.isVar(scope, e.name)) value = this.callName(e.name, [], e.span, e.span, scope, 0);
    else if (e.k === 'index' && e.base.k === 'id' && !e.brace && !this.isVar(scope, e.base.name)) value = this.callName(e.base.name, e.args, e.span, e.base.span, scope, 0);
    else value = this.expr(e, scope, null);
    if ((value.k === 'bcall' && value.ty === 'none') || (value.k === 'ucall' && value.fn.outs.length === 0)) {
      out.push({ k: 'eval', e: value });
      return;
    }
    const ty = this.setType(scope, 'ans', value.ty, e.span);
    out.push({ k: 'assign', name: 'ans', ty, e: value, print });
  }

  private assign(lhs: LValue, rhs: Expr, print: boolean, scope: Scope, out: IStmt[]): void {
    if (scope.lambda) fail(MSG.invalidFormula, lhs.span);
    // With no subscripts the variable takes on the type of the value. Below, one pair of
    // parentheses is the sole subscripted form accepted.
    if (lhs.chain.length === 0) {
      const e = this.expr(rhs, scope, null);
      const ty = this.setType(scope, lhs.name, e.ty, lhs.span);
      out.push({ k: 'assign', name: lhs.name, ty, e, print });
      return;
    }
    const link = lhs.chain[0];
    if (lhs.chain.length > 1 || link.kind !== 'paren') fail(MSG.notSupported, lhs.span);
    const current = this.typeOf(scope, lhs.name);
    if (current === 'func') fail(MSG.invalidVarName, lhs.span);
    // The target is the base of its own subscripts, so in `x(end+1) = 5` the `end` refers to `x`
    // as it was before the assignment.
    const base: IExpr = { k: 'var', name: lhs.name, ty: current };
    const subs = this.subscripts(link.args, base, scope);
    const e = this.expr(rhs, scope, null);
    if (e.ty === 'func') fail(MSG.notSupported, rhs.span);
    // Both sides go through `valueTy` before they are joined, since a variable assigned by element
    // has to be held as a value even if it began as a number.
    const ty = this.setType(scope, lhs.name, valueTy(joinTy(valueTy(current), valueTy(e.ty)) ?? 'val'), lhs.span);
    out.push({ k: 'iassign', name: lhs.name, ty, subs, e, print });
  }

  /**
   * Several outputs can come from a call by name only, so a variable or an operator expression on
   * the right is refused.
   */
  private multiAssign(lhs: LValue[], rhs: Expr, print: boolean, span: Span, scope: Scope, out: IStmt[]): void {
    for (const l of lhs) if (l.chain.length > 0) fail(MSG.notSupported, l.span);
    const n = lhs.length;
    let name: string;
    let args: Expr[];
    if (rhs.k === 'id' && !this.isVar(scope, rhs.name)) {
      name = rhs.name;
      args = [];
    } else if (rhs.k === 'index' && !rhs.brace && rhs.base.k === 'id' && !this.isVar(scope, rhs.base.name)) {
      name = rhs.base.name;
      args = rhs.args;
    } else {
      return fail(rhs.k === 'index' || rhs.k === 'id' ? MSG.tooManyOutputs : MSG.notEnoughAssigned, span);
    }
    const nameSpan = rhs.k === 'index' ? rhs.base.span : rhs.span;
    let call: IMultiCall;
    let tys: Ty[];
    const entry = this.program.functions.get(name);
    if (entry) {
      // A function's recorded fault is thrown when something calls it or takes a handle to it, so
      // it does not stop a script that leaves the function unused.
      if (entry.fault) throw entry.fault;
      const def = entry.def;
      if (args.length > def.params.length) fail(MSG.tooManyInputs, rhs.span);
      if (n > def.outs.length) fail(MSG.tooManyOutputs, span);
      const lowered = this.callArgs(args, scope);
      const inst = this.instance(def, lowered.map((a) => a.ty), n);
      call = { k: 'user', fn: inst.ir, args: lowered };
      tys = inst.ir.outs.map((o) => o.ty);
    } else {
      const spec = this.convertibleSpec(name, nameSpan);
      this.checkArity(spec, args.length, rhs.span);
      if (n > spec.outs) fail(MSG.tooManyOutputs, span);
      const lowered = this.builtinArgs(spec, args, scope);
      tys = spec.outTys ? spec.outTys(lowered.map((a) => a.ty), this.caps, n) : [spec.ty(lowered.map((a) => a.ty), this.caps, args.map(constOf))];
      call = { k: 'builtin', name, args: lowered, outTys: tys };
    }
    // An ignored output keeps its place as null, so that target and output positions still match:
    // in `[~, k] = max(x)`, `k` takes the type at index 1.
    const targets = lhs.map((l, i) => (l.ignore ? null : { name: l.name, ty: this.setType(scope, l.name, tys[i] ?? 'val', l.span) }));
    out.push({ k: 'multi', call, targets, print });
  }

  private forStmt(s: Extract<Stmt, { k: 'for' }>, scope: Scope, out: IStmt[]): void {
    if (s.target.chain.length > 0) fail(MSG.invalidVarName, s.target.span);
    const name = s.target.name;
    const it = s.iter;
    let range: { start: IExpr; step: IExpr | null; stop: IExpr } | null = null;
    let iter: IExpr | null = null;
    let ty: Ty;
    // A range written out in the loop head is passed on as its bounds, without a matrix node, and
    // the loop variable starts as a plain number.
    if (it.k === 'range') {
      range = { start: this.scalar(this.expr(it.start, scope, null)), step: it.step ? this.scalar(this.expr(it.step, scope, null)) : null, stop: this.scalar(this.expr(it.stop, scope, null)) };
      ty = this.setType(scope, name, 'num', s.target.span);
    } else {
      iter = this.expr(it, scope, null);
      if (iter.ty === 'func') fail(MSG.notSupported, it.span);
      if (isNum(iter.ty)) {
        // Looping over a single number becomes a range that starts and stops at it, which makes
        // one pass.
        range = { start: iter, step: null, stop: iter };
        iter = null;
        ty = this.setType(scope, name, 'num', s.target.span);
      } else ty = this.setType(scope, name, iter.ty, s.target.span);
    }
    scope.loopDepth++;
    const body = this.stmts(s.body, scope);
    scope.loopDepth--;
    // The type is read again because the body may have assigned to the loop variable and widened
    // it.
    out.push({ k: 'for', name, ty: this.typeOf(scope, name) === 'none' ? ty : this.typeOf(scope, name), range, iter, body });
  }

  // Expressions.

  private isVar(scope: Scope, name: string): boolean {
    // Checked ahead of functions and built-ins, so a variable hides a function of the same name
    // throughout the body.
    return scope.vars.has(name);
  }

  private scalar(e: IExpr): IExpr {
    if (isNum(e.ty)) return e;
    if (e.ty === 'func') return e;
    return { k: 'unbox', a: e, ty: 'num' };
  }

  /**
   * Lowers one expression and fixes its type. Operators, ranges and matrices hand `endCtx` on to
   * their parts; a nested subscript replaces it with its own.
   */
  expr(e: Expr, scope: Scope, endCtx: EndCtx): IExpr {
    switch (e.k) {
      case 'num':
        if (e.imag) {
          if (!this.caps.complex) fail(MSG.notSupported, e.span);
          return { k: 'imag', v: e.v, ty: 'val' };
        }
        return { k: 'num', v: e.v, ty: 'num' };
      case 'str':
        return { k: 'str', v: e.v, dq: e.dq, ty: 'val' };
      case 'id':
        if (this.isVar(scope, e.name)) return { k: 'var', name: e.name, ty: this.typeOf(scope, e.name) };
        return this.callName(e.name, [], e.span, e.span, scope, 1);
      case 'colon':
        // A colon used as a subscript is taken by `subscripts` and does not get here.
        return fail(MSG.invalidFormula, e.span);
      case 'end':
        if (!endCtx) return fail(MSG.endNotMatch, e.span);
        return { k: 'end', base: endCtx.base, pos: endCtx.pos, count: endCtx.count, ty: 'num' };
      case 'bin':
        return this.binary(e, scope, endCtx);
      case 'un': {
        const a = this.operand(e.a, scope, endCtx);
        // Each unary operator has two forms: plain arithmetic on a number and a runtime call on a
        // value. Unary plus on a number needs no node.
        if (e.op === '-') return isNum(a.ty) ? { k: 'sop', op: 'neg', a, b: null, ty: 'num' } : { k: 'vop', op: 'neg', a, b: null, ty: a.ty === 'mat' ? 'mat' : 'val' };
        if (e.op === '+') return isNum(a.ty) ? a : { k: 'vop', op: 'plus', a, b: null, ty: a.ty === 'mat' ? 'mat' : 'val' };
        return isNum(a.ty) ? { k: 'sop', op: 'not', a, b: null, ty: 'num' } : { k: 'vop', op: 'not', a, b: null, ty: 'mat' };
      }
      case 'post': {
        const a = this.operand(e.a, scope, endCtx);
        // Transposing a single number changes nothing, so the operand itself is returned.
        return isNum(a.ty) ? a : { k: 'vop', op: e.op, a, b: null, ty: a.ty };
      }
      case 'range':
        return {
          k: 'range',
          start: this.scalar(this.operand(e.start, scope, endCtx)),
          step: e.step ? this.scalar(this.operand(e.step, scope, endCtx)) : null,
          stop: this.scalar(this.operand(e.stop, scope, endCtx)),
          ty: 'mat',
        };
      case 'index':
        return this.indexExpr(e, scope, endCtx);
      case 'matrix': {
        const rows = e.rows.map((r) => r.map((x) => this.operand(x, scope, endCtx)));
        // `[x]` is simply `x`, which keeps a bracketed number a plain double. An empty matrix goes
        // on and is typed 'mat'.
        if (rows.length === 1 && rows[0].length === 1) return rows[0][0];
        const any = rows.flat();
        return { k: 'matrix', rows, ty: any.some((x) => x.ty === 'val') ? 'val' : 'mat' };
      }
      case 'anon':
        return this.lambda(e, scope);
      case 'funcref':
        if (!this.caps.handles) fail(MSG.notSupported, e.span);
        return this.funcRef(e.name, e.span, scope);
      case 'field':
      case 'cell':
        return fail(MSG.notSupported, e.span);
    }
  }

  /** An operand of an operator: a function handle is not one. */
  private operand(e: Expr, scope: Scope, endCtx: EndCtx): IExpr {
    const x = this.expr(e, scope, endCtx);
    if (x.ty === 'func') fail(MSG.invalidOperator, e.span);
    return x;
  }

  private binary(e: Extract<Expr, { k: 'bin' }>, scope: Scope, endCtx: EndCtx): IExpr {
    const a = this.operand(e.a, scope, endCtx);
    const b = this.operand(e.b, scope, endCtx);
    if (e.op === '&&' || e.op === '||') {
      // Both sides must be plain numbers for the scalar operator, so a matrix or other value is
      // first reduced to its truth, 0 or 1.
      const ta: IExpr = isNum(a.ty) ? a : { k: 'truth', a, ty: 'num' };
      const tb: IExpr = isNum(b.ty) ? b : { k: 'truth', a: b, ty: 'num' };
      return { k: 'sop', op: e.op, a: ta, b: tb, ty: 'num' };
    }
    const power = e.op === '^' || e.op === '.^';
    const exponent = constOf(e.b);
    const base = constOf(e.a);
    // A power of real numbers can turn complex, so it counts as real if the target has no complex
    // numbers, the exponent is a whole literal, or the base is a literal that is not negative. For
    // a number `x`, `x^2` and `2^x` stay plain doubles, while `x^0.5` becomes a 'val' on a complex
    // target.
    const realPower = !this.caps.complex || (exponent !== null && Number.isInteger(exponent)) || (base !== null && base >= 0);
    if (isNum(a.ty) && isNum(b.ty) && (!power || realPower)) {
      const op = SCALAR_OPS[e.op];
      if (!op) fail(MSG.invalidOperator, e.opSpan);
      return { k: 'sop', op, a, b, ty: 'num' };
    }
    // Matrix division (a / B, A \ b) is not in every target; a divisor written as a matrix is refused here,
    // any other is checked when the program runs.
    if (!this.caps.matrixDivision && ((e.op === '/' && isMatrixLiteral(e.b)) || (e.op === '\\' && isMatrixLiteral(e.a)))) fail(MSG.notSupported, e.opSpan);
    // The order matters: comparisons come first because their result is real even for a 'val'
    // operand. Two numbers arrive here too if their power may turn complex.
    let ty: Ty;
    if (COMPARISONS.has(e.op)) ty = 'mat';
    else if (a.ty === 'val' || b.ty === 'val') ty = 'val';
    else if (power && !realPower) ty = 'val';
    else ty = 'mat';
    return { k: 'vop', op: e.op as ValueOp, a, b, ty };
  }

  private indexExpr(e: Extract<Expr, { k: 'index' }>, scope: Scope, endCtx: EndCtx): IExpr {
    if (e.brace) return fail(MSG.notSupported, e.span);
    if (e.base.k === 'id') {
      const name = e.base.name;
      // A name followed by parentheses is a call unless it is a variable; a variable holding a
      // function is called, and other variables are subscripted.
      if (!this.isVar(scope, name)) return this.callName(name, e.args, e.span, e.base.span, scope, 1);
      const v: IExpr = { k: 'var', name, ty: this.typeOf(scope, name) };
      if (v.ty === 'func') return { k: 'fcall', f: v, args: this.callArgs(e.args, scope), ty: 'val' };
      return this.indexRead(v, e.args, scope);
    }
    const base = this.expr(e.base, scope, endCtx);
    if (base.ty === 'func') return { k: 'fcall', f: base, args: this.callArgs(e.args, scope), ty: 'val' };
    // An `end` node holds its base, which here is a computed expression and not a variable, so the
    // form is refused. An `end` that belongs to a nested subscript does not count.
    if (e.args.some(usesEnd)) fail(MSG.notSupported, e.span);
    return this.indexRead(base, e.args, scope);
  }

  private subscripts(args: Expr[], base: IExpr, scope: Scope): ISub[] {
    return args.map((a, pos) => (a.k === 'colon' ? { k: 'colon' } : this.operand(a, scope, { base, pos, count: args.length })));
  }

  private indexRead(base: IExpr, args: Expr[], scope: Scope): IExpr {
    const subs = this.subscripts(args, base, scope);
    // One or two plain-number subscripts pick a single element. `A(2, 3)` of a 'mat' is then a
    // number, while `A(:, 1)` remains a 'mat'. A 'val' stays a 'val' even for one element.
    const scalarSubs = subs.length >= 1 && subs.length <= 2 && subs.every((s) => s.k !== 'colon' && isNum((s as IExpr).ty));
    let ty: Ty;
    // Stays open while the base has no type. Guessing here could widen a variable, and later
    // rounds would not narrow it again.
    if (base.ty === 'none') ty = 'none';
    else if ((base.ty === 'mat' || base.ty === 'num') && scalarSubs) ty = 'num';
    else if (base.ty === 'num') ty = 'mat';
    else ty = base.ty;
    return { k: 'index', base, subs, ty };
  }

  /**
   * Unlike `builtinArgs`, this lets function handles through, as user functions and handles may
   * receive them.
   */
  private callArgs(args: Expr[], scope: Scope): IExpr[] {
    return args.map((a) => {
      if (a.k === 'colon') return fail(MSG.notSupported, a.span);
      return this.expr(a, scope, null);
    });
  }

  private convertibleSpec(name: string, nameSpan: Span): BuiltinSpec {
    const spec = builtinSpec(name);
    // A name needs both a description in the table and permission for this target. The errors
    // below separate a built-in that the target lacks from a name that means nothing.
    if (spec && isConvertible(name, this.caps.target)) return spec;
    // A built-in of the language that the target cannot express, or a name that is nothing at all.
    if (isBuiltinFunctionName(name) || spec || builtinLibrary.has(name)) return fail(MSG.notSupported, nameSpan);
    return fail(MSG.undefinedVar, nameSpan);
  }

  private checkArity(spec: BuiltinSpec, n: number, span: Span): void {
    if (n < spec.min) fail(MSG.notEnoughInputs, span);
    if (n > spec.max) fail(spec.max === 1 && spec.min === 1 ? MSG.argCountOne : MSG.tooManyInputs, span);
  }

  private builtinArgs(spec: BuiltinSpec, args: Expr[], scope: Scope): IExpr[] {
    return args.map((a, i) => {
      // Function positions, such as the first argument of `fzero`, accept a handle or a name in
      // quotes; elsewhere a handle is an error.
      if (spec.funcArgs?.includes(i)) return this.functionArg(a, scope);
      if (a.k === 'colon') return fail(MSG.notSupported, a.span);
      const x = this.expr(a, scope, null);
      if (x.ty === 'func') fail(MSG.invalidArgs, a.span);
      return x;
    });
  }

  /** A function argument: a handle, or a text naming a function. */
  private functionArg(a: Expr, scope: Scope): IExpr {
    if (a.k === 'str') {
      const name = a.v.trim();
      if (this.program.functions.has(name) || builtinSpec(name)) return this.funcRef(name, a.span, scope);
      return fail(MSG.undefinedVar, a.span);
    }
    const f = this.expr(a, scope, null);
    if (f.ty !== 'func') fail(MSG.invalidArgs, a.span);
    return f;
  }

  private lambda(e: Extract<Expr, { k: 'anon' }>, outer: Scope): IExpr {
    if (!this.caps.handles) fail(MSG.notSupported, e.span);
    // Parameters hide outer variables of the same name. Names that are not outer variables are
    // left out and resolved as functions when the body is lowered.
    const captured = [...freeNames(e.body, new Set())].filter((n) => !e.params.includes(n) && this.isVar(outer, n));
    const vars = new Set([...e.params, ...captured]);
    const scope: Scope = { vars, types: new Map(), changed: false, loopDepth: 0, inst: outer.inst, lambda: true };
    // The arguments of a later call are unknown here, so parameters take the type 'val'. Captured
    // variables keep the type they have outside.
    for (const p of e.params) scope.types.set(p, 'val');
    const captures = captured.map((name) => {
      const ty = this.typeOf(outer, name);
      scope.types.set(name, ty);
      return { name, ty };
    });
    // One pass is enough, since the body is an expression and assigns nothing. If an outer type
    // changes, the outer scope is walked again and the lambda with it.
    const body = this.expr(e.body, scope, null);
    return { k: 'lambda', params: e.params, captures, body, text: e.text, ty: 'func' };
  }

  private funcRef(name: string, span: Span, scope: Scope): IExpr {
    const entry = this.program.functions.get(name);
    let arity: number;
    if (entry) {
      if (entry.fault) throw entry.fault;
      arity = entry.def.params.length;
    } else {
      const spec = this.convertibleSpec(name, span);
      // A built-in gets its smallest argument count but at least one parameter; a user function
      // gets as many as it declares.
      arity = Math.max(1, spec.min);
    }
    const params = Array.from({ length: arity }, (_, i) => `arg${i + 1}`);
    const call: Expr =
      arity === 0
        ? { k: 'id', name, span }
        : { k: 'index', base: { k: 'id', name, span }, args: params.map((p) => ({ k: 'id', name: p, span })), brace: false, span };
    // The outer variables are hidden so that a script variable with the function's name is not
    // captured in its place.
    const lam = this.lambda({ k: 'anon', params, body: call, text: `@${name}`, span }, { ...scope, vars: new Set() });
    return lam;
  }

  /** A call of a named function: a user function, a convertible built-in or a language constant. */
  private callName(name: string, args: Expr[], span: Span, nameSpan: Span, scope: Scope, nargout: number): IExpr {
    // Both are constants within an instance. `nargin` follows from the key, and `nargout` is part
    // of the key when the body mentions it.
    if (scope.inst && args.length === 0 && (name === 'nargin' || name === 'nargout')) {
      return { k: 'num', v: name === 'nargin' ? scope.inst.nargin : scope.inst.nargout, ty: 'num' };
    }
    // User functions are looked up before constants and built-ins, so a script may define its own
    // version of either.
    const entry = this.program.functions.get(name);
    if (entry) {
      if (entry.fault) throw entry.fault;
      const def = entry.def;
      if (args.length > def.params.length) fail(MSG.tooManyInputs, span);
      if (nargout > 0 && def.outs.length === 0) fail(MSG.tooManyOutputs, span);
      // The arguments come first because their types select the instance.
      const lowered = this.callArgs(args, scope);
      const inst = this.instance(def, lowered.map((a) => a.ty), nargout);
      return { k: 'ucall', fn: inst.ir, args: lowered, ty: inst.ir.outs.length > 0 ? inst.ir.outs[0].ty : 'none' };
    }
    if (args.length === 0) {
      if (name === 'true' || name === 'false') return { k: 'num', v: name === 'true' ? 1 : 0, ty: 'num' };
      if ((name === 'i' || name === 'j') && this.caps.complex) return { k: 'imag', v: 1, ty: 'val' };
    }
    const spec = this.convertibleSpec(name, nameSpan);
    this.checkArity(spec, args.length, span);
    const lowered = this.builtinArgs(spec, args, scope);
    const argTys = lowered.map((a) => a.ty);
    // 'none' tells `exprStmt` to emit a plain call and leave `ans` untouched. Used as a value,
    // `tic` goes on and has the type num.
    if (nargout === 0 && (spec.void || spec.stmtVoid)) return { k: 'bcall', name, args: lowered, scalar: false, ty: 'none' };
    if (spec.void) fail(MSG.tooManyOutputs, span);
    // The largest (smallest) element of a number is the number.
    if ((name === 'max' || name === 'min') && lowered.length === 1 && isNum(argTys[0])) return lowered[0];
    const ty = spec.ty(argTys, this.caps, args.map(constOf));
    // The plain-double form needs a built-in that has one, a number as result and numbers as
    // arguments. On a complex target `sqrt(2)` qualifies, as 2 lies in the real domain, but
    // `sqrt(x)` is a 'val' and does not.
    const scalar = !!spec.scalar && ty === 'num' && argTys.every(isNum);
    return { k: 'bcall', name, args: lowered, scalar, ty };
  }
}

/** Names in the generated code: a function's own name, numbered when it has several instances. */
function nameInstances(fns: IFunction[]): void {
  // Counts first, then numbers. Two instances of `f` become `f_1` and `f_2` in order of first
  // call, while a single instance of `g` stays `g`.
  const count = new Map<string, number>();
  for (const f of fns) count.set(f.source, (count.get(f.source) ?? 0) + 1);
  const seen = new Map<string, number>();
  for (const f of fns) {
    const k = (seen.get(f.source) ?? 0) + 1;
    seen.set(f.source, k);
    f.name = (count.get(f.source) ?? 1) > 1 ? `${f.source}_${k}` : f.source;
  }
}

function finalTypes(types: Map<string, Ty>): Map<string, Ty> {
  const out = new Map<string, Ty>();
  // A variable that got no type by the end is declared as a number, so the emitters meet no 'none'
  // among the variables.
  for (const [k, v] of types) out.set(k, v === 'none' ? 'num' : v);
  return out;
}

/** Lowers a parsed program for a target; errors are ScriptErrors with their place. */
export function lowerProgram(program: GenProgram, caps: TargetCaps): IModule {
  return new Lowerer(program, caps).lower();
}
