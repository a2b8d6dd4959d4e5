import { roundHalfAway } from '../../number/rounding';
import type { Expr, FunctionDef, Stmt } from '../ast';
import { modScalar, remScalar } from '../ops/scalar_rules';
import type { Span } from '../script_error';
import { Matrix } from '../value/matrix';
import { FALSE_VALUE, share, Str, TRUE_VALUE, type Value } from '../value/value';
import { Scope, type CallSite, type CompiledCodeHost, type ExecFn, type StmtInfo, type UserCallCell } from './compiled_types';
import { LoopRuntime } from './loop_runtime';

/** Where an `end` counts: the JS name of the value indexed, the subscript's place, and the subscript around a call. */
interface EndContext {
  base: string;
  pos: number;
  count: number;
  assigning: boolean;
  outer?: EndContext;
}

/**
 * Compiles a loop statement to JavaScript source, so that scalar loops run as the JS engine's
 * own loops: variables live in JS locals (written back to the workspace around anything that
 * may look at it), scalar arithmetic is inline with a typed fast path, and everything else
 * calls the loop runtime. A loop holding a construct this compiler does not take is left to
 * the closure compiler (the result is null). Fresh source per script keeps the JS engine's
 * type feedback of one script from slowing another.
 */

class Unsupported extends Error {}

/** Built-ins that read or write the caller's workspace, or wait for the page (which may hand variables in). */
const TOUCHES_WORKSPACE = new Set(['exist', 'who', 'whos', 'input', 'str2num', 'syms', 'clear', 'clearvars', 'sound', 'soundsc', 'imread', 'imwrite', 'feval', 'cellfun', 'arrayfun']);

/** One-argument functions done inline for a real scalar in their domain. */
const MATH1: Record<string, { js: string; domain?: string }> = {
  sin: { js: 'Math.sin' },
  cos: { js: 'Math.cos' },
  tan: { js: 'Math.tan' },
  atan: { js: 'Math.atan' },
  asin: { js: 'Math.asin', domain: 'X >= -1 && X <= 1' },
  acos: { js: 'Math.acos', domain: 'X >= -1 && X <= 1' },
  sinh: { js: 'Math.sinh' },
  cosh: { js: 'Math.cosh' },
  tanh: { js: 'Math.tanh' },
  exp: { js: 'Math.exp' },
  abs: { js: 'Math.abs' },
  floor: { js: 'Math.floor' },
  ceil: { js: 'Math.ceil' },
  fix: { js: 'Math.trunc' },
  sign: { js: 'Math.sign' },
  sqrt: { js: 'Math.sqrt', domain: 'X >= 0' },
  log: { js: 'Math.log', domain: 'X >= 0' },
  log10: { js: 'Math.log10', domain: 'X >= 0' },
  log2: { js: 'Math.log2', domain: 'X >= 0' },
  round: { js: 'H.round' },
};

const MATH2: Record<string, string> = {
  mod: 'H.mod',
  rem: 'H.rem',
  atan2: 'Math.atan2',
  hypot: 'Math.hypot',
  max: 'H.max',
  min: 'H.min',
};

/** Scalar helpers of the generated code, with the language's rules (NaN ignored by max, …). */
const H = {
  round: roundHalfAway,
  mod: modScalar,
  rem: remScalar,
  max: (a: number, b: number): number => (Number.isNaN(a) ? b : Number.isNaN(b) ? a : a >= b ? a : b),
  min: (a: number, b: number): number => (Number.isNaN(a) ? b : Number.isNaN(b) ? a : a <= b ? a : b),
  S: Str,
  /** The logical results of comparisons. */
  T: TRUE_VALUE,
  F: FALSE_VALUE,
};

const COMPARE_JS: Record<string, string> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=', '==': '===', '~=': '!==' };

export interface LoopContext {
  host: CompiledCodeHost;
  file: number;
  scope: Scope;
  runtime: LoopRuntime;
  /** A user function of that name exists (then no built-in is done inline). */
  isUserFunction(name: string): boolean;
  /** Its definition, for calls that can be done inline. */
  userFunction?(name: string): FunctionDef | undefined;
}

/** Whether an expression uses only the given names, numbers and operators. */
function onlyOperators(e: Expr, names: readonly string[]): boolean {
  switch (e.k) {
    case 'num':
      return true;
    case 'id':
      return names.includes(e.name);
    case 'bin':
      return onlyOperators(e.a, names) && onlyOperators(e.b, names);
    case 'un':
    case 'post':
      return onlyOperators(e.a, names);
    default:
      return false;
  }
}

/**
 * The expression of a function whose body is one assignment of its output from its inputs by
 * operators alone (`y = x * 2 + 1`): a call of it in compiled code runs the expression in place.
 */
function inlineExpression(def: FunctionDef): Expr | null {
  if (def.outs.length !== 1 || def.params.length === 0 || def.params.includes('varargin') || def.params.includes('~')) return null;
  if (def.body.length !== 1) return null;
  const st = def.body[0];
  if (st.k !== 'assign' || st.print || st.lhs.length !== 1 || st.lhs[0].chain.length > 0 || st.lhs[0].name !== def.outs[0]) return null;
  return onlyOperators(st.rhs, def.params) ? st.rhs : null;
}

let evalAvailable: boolean | null = null;

/**
 * Where the JavaScript engine refuses generated code (a content security policy without
 * 'unsafe-eval'), loops run on the closure compiler alone; `useLoopCompiler(false)` runs them
 * that way anywhere, so both paths can be checked against each other.
 */
export function useLoopCompiler(on: boolean): void {
  evalAvailable = on ? null : false;
}

function canGenerate(): boolean {
  if (evalAvailable === null) {
    try {
      evalAvailable = new Function('return 1')() === 1;
    } catch {
      // A content security policy without 'unsafe-eval': the closure compiler serves alone.
      evalAvailable = false;
    }
  }
  return evalAvailable;
}

type Kernel = (R: LoopRuntime, v: Value[], K: unknown[], M: typeof Matrix, C: Int32Array, B: Uint8Array, S: Scope, H: unknown) => number;

export function compileLoop(s: Stmt, ctx: LoopContext): ExecFn | null {
  return generate((g) => {
    g.accumulate(textAccumulators(s));
    return g.stmt(s, false);
  }, ctx);
}

/** `x = [x e]` as a whole statement: the pattern of a text (or vector) built up in a loop. */
function appendTarget(s: Stmt): string | null {
  if (s.k !== 'assign' || s.print || s.lhs.length !== 1 || s.lhs[0].chain.length > 0 || s.lhs[0].ignore) return null;
  const r = s.rhs;
  if (r.k !== 'matrix' || r.rows.length !== 1 || r.rows[0].length !== 2) return null;
  const first = r.rows[0][0];
  return first.k === 'id' && first.name === s.lhs[0].name ? first.name : null;
}

/**
 * Names that a loop changes only by `x = [x e]` and reads nowhere else: compiled code keeps
 * their text as a plain JS string while it grows, and makes the value again wherever anything
 * else could look at it (the workspace written back, the end of the loop).
 */
function textAccumulators(loop: Stmt): Set<string> {
  const appended = new Set<string>();
  const other = new Set<string>();
  const expr = (e: Expr | null | undefined): void => {
    if (!e) return;
    switch (e.k) {
      case 'id':
        other.add(e.name);
        return;
      case 'bin':
        expr(e.a);
        expr(e.b);
        return;
      case 'un':
      case 'post':
        expr(e.a);
        return;
      case 'range':
        expr(e.start);
        expr(e.step);
        expr(e.stop);
        return;
      case 'index':
        expr(e.base);
        e.args.forEach(expr);
        return;
      case 'field':
        expr(e.base);
        expr(e.nameExpr);
        return;
      case 'matrix':
      case 'cell':
        e.rows.forEach((r) => r.forEach(expr));
        return;
      case 'anon':
        expr(e.body);
        return;
      default:
        return;
    }
  };
  const stmt = (st: Stmt): void => {
    const target = appendTarget(st);
    if (target !== null && st.k === 'assign' && st.rhs.k === 'matrix') {
      appended.add(target);
      expr(st.rhs.rows[0][1]);
      return;
    }
    switch (st.k) {
      case 'assign':
        for (const l of st.lhs) {
          other.add(l.name);
          for (const c of l.chain) if (c.kind === 'field') expr(c.nameExpr);
          else c.args.forEach(expr);
        }
        expr(st.rhs);
        return;
      case 'expr':
        expr(st.e);
        return;
      case 'if':
        st.clauses.forEach((c) => {
          expr(c.cond);
          c.body.forEach(stmt);
        });
        st.orelse?.forEach(stmt);
        return;
      case 'for':
        other.add(st.target.name);
        expr(st.iter);
        st.body.forEach(stmt);
        return;
      case 'while':
        expr(st.cond);
        st.body.forEach(stmt);
        return;
      case 'command':
        other.add(st.name);
        return;
      default:
        // Anything else makes the loop the closures' (or reads names in ways not followed here).
        other.add('\u0000all');
    }
  };
  stmt(loop);
  if (other.has('\u0000all')) return new Set();
  return new Set([...appended].filter((n) => !other.has(n)));
}

/**
 * A function body compiled the same way, so that a call of a small function costs little more
 * than its statements. The closures have checked the body already (a stray `break` fails there).
 */
export function compileBlock(stmts: Stmt[], ctx: LoopContext): ExecFn | null {
  return generate((g) => g.statements(stmts), ctx);
}

/** Where a function keeps its inputs, outputs, nargin and nargout in its workspace. */
export interface FunctionShape {
  params: number[];
  outs: number[];
  narginSlot: number;
  nargoutSlot: number;
}

/**
 * A call of a function run on its inputs as JS arguments: its variables live in JS locals from the
 * start, and its workspace (a fresh, empty one per call) is written only where something may look
 * at it (a breakpoint, a single step, a built-in that reads the workspace) and, for a call wanting
 * several outputs, at its end. Gives the first output (undefined when it was not assigned).
 */
export type DirectFn = (v: Value[], args: Value[], nargout: number) => Value | undefined;

export function compileDirect(stmts: Stmt[], shape: FunctionShape, ctx: LoopContext): DirectFn | null {
  if (!canGenerate()) return null;
  try {
    const g = new Gen(ctx);
    g.direct = shape;
    const src = g.source(g.statements(stmts));
    const R = ctx.runtime;
    // Made as a closure over the constants: a call hands over only what changes per call.
    let make = R.kernels.get(src) as DirectMaker | undefined;
    if (!make) {
      make = new Function('R', 'K', 'M', 'C', 'B', 'S', 'H', `return function (v, A, N) {\n${src}\n};`) as DirectMaker;
      if (R.kernels.size >= 500) R.kernels.clear();
      R.kernels.set(src, make);
    }
    return make(R, g.constants, Matrix, ctx.host.ctrl, ctx.host.bpFor(ctx.file), ctx.scope, H);
  } catch (e) {
    if (e instanceof Unsupported) return null;
    throw e;
  }
}

type DirectMaker = (R: LoopRuntime, K: unknown[], M: typeof Matrix, C: Int32Array, B: Uint8Array, S: Scope, H: unknown) => DirectFn;

function generate(make: (g: Gen) => string, ctx: LoopContext): ExecFn | null {
  if (!canGenerate()) return null;
  try {
    const g = new Gen(ctx);
    const body = make(g);
    const src = g.source(body);
    const { runtime: R } = ctx;
    // The same loop run again (a script run twice, a function called from a new session) reuses its
    // compiled code, which keeps what the JS engine learned about it; constants come as arguments.
    let kernel = R.kernels.get(src) as Kernel | undefined;
    if (!kernel) {
      kernel = new Function('R', 'v', 'K', 'M', 'C', 'B', 'S', 'H', src) as Kernel;
      if (R.kernels.size >= 500) R.kernels.clear();
      R.kernels.set(src, kernel);
    }
    const K = g.constants;
    const C = ctx.host.ctrl;
    const B = ctx.host.bpFor(ctx.file);
    const S = ctx.scope;
    const run = kernel;
    return (v) => run(R, v, K, Matrix, C, B, S, H);
  } catch (e) {
    if (e instanceof Unsupported) return null;
    throw e;
  }
}

class Gen {
  readonly constants: unknown[] = [];
  readonly locals = new Set<number>();
  temps = 0;
  /** Inside a call done inline: the callee's inputs by name, as temporaries. */
  private subst: Map<string, string> | null = null;
  /** Compiling the body of a function run in place: its statements neither stop nor look at a workspace. */
  inlining = false;
  /** Functions run in place, declared at the start of the generated code. */
  private readonly inlined: string[] = [];

  /**
   * A function of straight statements (assignments, calls, if/else, return; no loop) as a JS
   * function of its inputs declared in this code, or null. Its variables are that function's own
   * locals, new at each call; it counts its statements against the budget as a call would, and
   * counts as a call level for the recursion limit.
   */
  private inlineFunction(def: FunctionDef, site: Span, wanted = 1): { fn: string; count: number } | null {
    if (def.outs.length < wanted || def.outs.length === 0 || def.outs.includes('varargout') || def.params.includes('varargin') || def.params.includes('~')) return null;
    let count = 0;
    const walk = (list: Stmt[]): boolean =>
      list.every((st) => {
        count++;
        if (st.k === 'if') return st.clauses.every((c) => walk(c.body)) && (!st.orelse || walk(st.orelse));
        return st.k === 'assign' || st.k === 'expr' || st.k === 'return';
      });
    if (!walk(def.body) || count > 16 || count === 0) return null;
    const sub = new Gen({ ...this.ctx, file: def.file, scope: new Scope('function') });
    sub.inlining = true;
    let code: string;
    try {
      code = sub.statements(def.body);
    } catch (e) {
      if (e instanceof Unsupported) return null;
      throw e;
    }
    const scope = sub.ctx.scope;
    const params = def.params.map((p) => scope.slot(p));
    const outs = def.outs.slice(0, wanted).map((o) => scope.slot(o));
    const nargin = scope.slot('nargin');
    const nargout = scope.slot('nargout');
    const slots = [...new Set([...sub.locals, ...outs, nargin, nargout])];
    const init = slots.map((s) => {
      const p = params.indexOf(s);
      if (p >= 0) return `l${s}=typeof a${p}==='number'?a${p}:R.share(a${p})`;
      if (s === nargin) return `l${s}=${params.length}`;
      if (s === nargout) return `l${s}=${wanted}`;
      return `l${s}`;
    });
    const temps = Array.from({ length: sub.temps }, (_, i) => `t${i}`).join(',');
    const unassigned = sub.k(def);
    const fn = `f${this.inlined.length}`;
    const argList = params.map((_, i) => `a${i}`).join(', ');
    this.inlined.push(
      `const ${fn} = ((K, P) => (${argList}) => {\nlet ${init.join(',')};\n${temps ? `let ${temps};\n` : ''}R.enter(P);\ntry {\nF: {\n${code}\n}\n} finally {\nR.inl--;\n}\n${outs.map((o, i) => `if (l${o} === undefined) R.unassigned(${unassigned}, ${i});\n`).join('')}return ${wanted === 1 ? `l${outs[0]}` : `[${outs.map((o) => `l${o}`).join(', ')}]`};\n})(${this.k(sub.constants)}, ${this.span(site)});`,
    );
    return { fn, count };
  }

  /** Compiling a function called directly: where its inputs and outputs are. */
  direct: FunctionShape | null = null;
  /** Slots whose growing text lives in a JS string `a<slot>` (null when the value is in `l<slot>`). */
  private readonly accumulators = new Set<number>();

  accumulate(names: Set<string>): void {
    for (const n of names) if (!this.ctx.scope.bound.has(n)) this.accumulators.add(this.ctx.scope.slot(n));
  }

  constructor(readonly ctx: LoopContext) {}

  k(x: unknown): string {
    this.constants.push(x);
    return `K[${this.constants.length - 1}]`;
  }

  private temp(): string {
    return `t${this.temps++}`;
  }

  private local(name: string): string {
    // Variables bound to a global or persistent store are synchronised by the closures.
    if (this.ctx.scope.bound.has(name)) throw new Unsupported();
    const s = this.ctx.scope.slot(name);
    this.locals.add(s);
    return `l${s}`;
  }

  /** Placeholders for writing locals back to the workspace and reading them again. */
  private readonly W = '/*W*/';
  private readonly L = '/*L*/';

  source(body: string): string {
    const d = this.direct;
    if (d !== null) for (const s of [...d.params, ...d.outs, d.narginSlot, d.nargoutSlot]) this.locals.add(s);
    const slots = [...this.locals];
    // A text kept as a JS string becomes a value again before the workspace is written.
    const put = (s: number): string => (this.accumulators.has(s) ? `(a${s} !== null && (l${s} = new H.S(a${s}), a${s} = null)), v[${s}]=l${s}` : `v[${s}]=l${s}`);
    const write = slots.map(put).join(',') || 'void 0';
    const read = slots.map((s) => `l${s}=v[${s}]`).join(',') || 'void 0';
    const decl = slots.map((s) => `l${s}=v[${s}]`).join(',');
    const temps = Array.from({ length: this.temps }, (_, i) => `t${i}`).join(',');
    const code = body.split(this.W).join(write).split(this.L).join(read);
    const fns = this.inlined.length > 0 ? `${this.inlined.join('\n')}\n` : '';
    const acc = [...this.accumulators].filter((s) => this.locals.has(s)).map((s) => `a${s}=null`).join(',');
    if (d !== null) {
      // The inputs come as arguments, shared with the caller's values; every other variable starts unset.
      const init = slots.map((s) => {
        const p = d.params.indexOf(s);
        if (p >= 0) return `l${s}=${p}<A.length?R.share(A[${p}]):undefined`;
        if (s === d.narginSlot) return `l${s}=A.length`;
        if (s === d.nargoutSlot) return `l${s}=N`;
        return `l${s}`;
      });
      const out = d.outs.length > 0 ? `l${d.outs[0]}` : 'undefined';
      return `"use strict";\n${fns}let ${init.join(',')};\n${temps ? `let ${temps};\n` : ''}F: {\n${code}\n}\nif (N > 1) { ${write}; }\nreturn ${out};`;
    }
    return `"use strict";\n${fns}${decl ? `let ${decl};\n` : ''}${temps ? `let ${temps};\n` : ''}${acc ? `let ${acc};\n` : ''}try {\n${code}\nreturn 0;\n} finally {\n${write};\n}`;
  }

  private site(e: Extract<Expr, { k: 'index' }> | Extract<Expr, { k: 'id' }>): string {
    return this.k(this.siteOf(e));
  }

  private siteOf(e: Extract<Expr, { k: 'index' }> | Extract<Expr, { k: 'id' }>): CallSite {
    return e.k === 'id'
      ? { span: e.span, argTexts: [], argNames: [] }
      : {
          span: e.span,
          argTexts: e.args.map((a) => this.ctx.host.sourceText(this.ctx.file, a.span)),
          argNames: e.args.map((a) => (a.k === 'id' ? a.name : null)),
        };
  }

  private span(sp: Span): string {
    return this.k(sp);
  }

  /** Wraps a call-out that may look at the workspace: write locals back before, read after. */
  private synced(name: string, call: string): string {
    if (!TOUCHES_WORKSPACE.has(name)) return call;
    if (this.inlining) throw new Unsupported();
    const t = this.temp();
    return `(${this.W}, ${t} = ${call}, ${this.L}, ${t})`;
  }

  stmt(s: Stmt, checked: boolean): string {
    const body = this.stmtBody(s);
    if (!checked) return body;
    // The caller made sure the budget lasts: a statement counts, and cannot stop.
    if (this.inlining) return `--R.budget;\n${body}`;
    const info: StmtInfo = { file: this.ctx.file, line: s.span.line, span: s.span, first: s.first, bp: this.ctx.host.bpFor(this.ctx.file) };
    const st = this.k(info);
    return `if (--R.budget < 0 && R.attention(${st})) { ${this.W}; R.checkpoint(${st}, v, S); ${this.L}; }\n${body}`;
  }

  private block(list: Stmt[]): string {
    return list.map((x) => this.stmt(x, true)).join('\n');
  }

  statements(list: Stmt[]): string {
    return this.block(list);
  }

  private truth(e: Expr): string {
    if (e.k === 'bin' && COMPARE_JS[e.op]) {
      // A comparison of two numbers decides without making a logical value.
      const A = this.operand(this.ex(e.a));
      const B = this.operand(this.ex(e.b));
      const guard = [/^-?[\d.]/.test(A.ref) ? '' : `typeof ${A.ref} === 'number'`, /^-?[\d.]/.test(B.ref) ? '' : `typeof ${B.ref} === 'number'`].filter(Boolean).join(' && ') || 'true';
      return `(${A.setup}${B.setup}${guard} ? ${A.ref} ${COMPARE_JS[e.op]} ${B.ref} : R.truth(R.bin(${JSON.stringify(e.op)}, ${A.ref}, ${B.ref}, ${this.span(e.span)}), ${this.span(e.span)}))`;
    }
    const t = this.temp();
    return `(${t} = ${this.ex(e)}, typeof ${t} === 'number' && ${t} === ${t} ? ${t} !== 0 : R.truth(${t}, ${this.span(e.span)}))`;
  }

  /** The turn's own attention check, needed only by an empty body (each statement checks for itself). */
  private loopCheck(body: Stmt[]): string {
    if (body.length > 0) return '';
    return `if (--R.budget < 0 && R.attention()) { ${this.W}; R.loopCheck(); ${this.L}; }`;
  }

  private stmtBody(s: Stmt): string {
    switch (s.k) {
      case 'assign': {
        if (s.lhs.length !== 1) return this.multiAssign(s);
        const l = s.lhs[0];
        if (l.chain.length === 0 && this.accumulators.has(this.ctx.scope.slot(l.name)) && appendTarget(s) !== null && s.rhs.k === 'matrix') {
          // x = [x e] with x kept as a JS string: text joins text; anything else goes the general way once.
          const x = this.local(l.name);
          const a = `a${this.ctx.scope.slot(l.name)}`;
          const e = this.temp();
          const t = this.temp();
          const general = `if (${a} !== null) { ${x} = new H.S(${a}); ${a} = null; } ${t} = R.matrix([[(${x} !== undefined ? ${x} : R.callId(${JSON.stringify(l.name)}, ${this.site(s.rhs.rows[0][0] as Extract<Expr, { k: 'id' }>)})), ${e}]], ${this.span(s.rhs.span)}); ${x} = typeof ${t} === 'number' ? ${t} : R.store(${t}, false, ${JSON.stringify(l.name)}); if (${x} instanceof H.S && !${x}.doubleQuoted) ${a} = ${x}.text;`;
          const part = s.rhs.rows[0][1];
          // A quoted text is known to be text: it joins without a look at its kind (or a load of its value).
          if (part.k === 'str' && !part.dq) return `if (${a} !== null) ${a} += ${JSON.stringify(part.v)}; else { ${e} = ${this.ex(part)}; ${general} }`;
          return `${e} = ${this.ex(part)}; if (${a} !== null && ${e} instanceof H.S && !${e}.doubleQuoted) ${a} += ${e}.text; else { ${general} }`;
        }
        if (l.chain.length === 0) {
          const x = this.local(l.name);
          const fresh = s.rhs.k === 'bin' || s.rhs.k === 'un' || s.rhs.k === 'range' || s.rhs.k === 'num';
          const t = this.temp();
          const store = fresh ? `${x} = ${this.ex(s.rhs)};` : `${t} = ${this.ex(s.rhs)}; ${x} = typeof ${t} === 'number' ? ${t} : R.store(${t}, false, ${JSON.stringify(l.name)});`;
          return store + (s.print ? ` R.display(${JSON.stringify(l.name)}, ${x});` : '');
        }
        if (l.chain.length !== 1 || l.chain[0].kind !== 'paren') throw new Unsupported();
        const args = l.chain[0].args;
        const x = this.local(l.name);
        const base = this.temp();
        const value = this.temp();
        const argCodes = args.map((a, i) => this.arg(a, base, i, args.length, true));
        let code = `${value} = ${this.ex(s.rhs)}; ${base} = ${x};`;
        const argTemps = argCodes.map(() => this.temp());
        code += argTemps.map((t, i) => ` ${t} = ${argCodes[i]};`).join('');
        const sp = this.span(l.span);
        if (args.length === 1 && args[0].k !== 'colon') {
          const k = argTemps[0];
          code += ` if (${base} instanceof M && !${base}.shared && ${base}.im === null && !${base}.logical && !${base}.isChar && typeof ${value} === 'number' && typeof ${k} === 'number' && ${k} >= 1 && ${k} <= ${base}.rows * ${base}.cols && (${k} | 0) === ${k}) ${base}.re[${k} - 1] = ${value};`;
          code += ` else ${x} = R.assignIndex(${base}, [${k}], ${value}, ${sp});`;
        } else if (args.length === 2 && args[0].k !== 'colon' && args[1].k !== 'colon') {
          const [i, j] = argTemps;
          code += ` if (${base} instanceof M && !${base}.shared && ${base}.im === null && !${base}.logical && !${base}.isChar && typeof ${value} === 'number' && typeof ${i} === 'number' && typeof ${j} === 'number' && ${i} >= 1 && ${j} >= 1 && ${i} <= ${base}.rows && ${j} <= ${base}.cols && (${i} | 0) === ${i} && (${j} | 0) === ${j}) ${base}.re[(${j} - 1) * ${base}.rows + ${i} - 1] = ${value};`;
          code += ` else ${x} = R.assignIndex(${base}, [${argTemps.join(', ')}], ${value}, ${sp});`;
        } else code += ` ${x} = R.assignIndex(${base}, [${argTemps.join(', ')}], ${value}, ${sp});`;
        return code + (s.print ? ` R.display(${JSON.stringify(l.name)}, ${x});` : '');
      }
      case 'expr': {
        const ans = this.local('ans');
        const print = s.print ? ` R.display('ans', ${ans});` : '';
        const t = this.temp();
        const e = s.e;
        if (e.k === 'id') {
          const x = this.local(e.name);
          const shown = s.print ? `R.display(${JSON.stringify(e.name)}, ${x});` : '';
          const call = this.synced(e.name, `R.callIdStatement(${JSON.stringify(e.name)}, ${this.site(e)})`);
          return `if (${x} !== undefined) { ${shown} } else { ${t} = ${call}; if (${t}.length > 0) { ${ans} = R.share(${t}[0]);${print} } }`;
        }
        if (e.k === 'index' && e.base.k === 'id' && !e.brace) {
          const name = e.base.name;
          const x = this.local(name);
          const args = e.args.map((a, i) => this.arg(a, x, i, e.args.length, false));
          const call = this.synced(name, `R.callStatement(${x}, [${args.join(', ')}], ${JSON.stringify(name)}, ${this.site(e)})`);
          return `${t} = ${call}; if (${t}.length > 0) { ${ans} = R.share(${t}[0]);${print} }`;
        }
        return `${t} = ${this.ex(e)}; ${ans} = typeof ${t} === 'number' ? ${t} : R.share(${t});${print}`;
      }
      case 'if': {
        let code = '';
        s.clauses.forEach((c, i) => {
          code += `${i === 0 ? 'if' : ' else if'} (${this.truth(c.cond)}) {\n${this.block(c.body)}\n}`;
        });
        if (s.orelse) code += ` else {\n${this.block(s.orelse)}\n}`;
        return code;
      }
      case 'for': {
        if (s.target.chain.length > 0) throw new Unsupported();
        const x = this.local(s.target.name);
        const n = this.temp();
        const k = this.temp();
        if (s.iter.k === 'range') {
          const a = this.temp();
          const d = this.temp();
          const b = this.temp();
          const fast = this.temp();
          const items = this.temp();
          const last = this.temp();
          const plain = this.temp();
          const it = s.iter;
          return (
            `${a} = ${this.ex(it.start)}; ${d} = ${it.step ? this.ex(it.step) : '1'}; ${b} = ${this.ex(it.stop)};\n` +
            `${fast} = typeof ${a} === 'number' && typeof ${d} === 'number' && typeof ${b} === 'number';\n` +
            `${items} = ${fast} ? null : R.forItems(R.range(${a}, ${d}, ${b}, ${this.span(it.span)}));\n` +
            `${n} = ${fast} ? R.rangeCount(${a}, ${d}, ${b}) : ${items}.length;\n` +
            `${last} = ${fast} ? R.rangeEnd(${a}, ${d}, ${b}, ${n}) : 0;\n` +
            `${plain} = ${fast} && R.rangeIsPlain(${a}, ${d}, ${last});\n` +
            `if (${n} === 0) ${x} = R.emptyRow();\n` +
            `for (let ${k} = 0; ${k} < ${n}; ${k}++) {\n${this.loopCheck(s.body)}\n${x} = ${plain} ? ${a} + ${k} * ${d} : ${fast} ? R.rangeAt(${a}, ${d}, ${last}, ${n}, ${k}) : R.share(${items}[${k}]);\n${this.block(s.body)}\n}`
          );
        }
        const items = this.temp();
        const iter = this.temp();
        return `${iter} = ${this.ex(s.iter)}; ${items} = R.forItems(${iter}); ${n} = ${items}.length;\nif (${n} === 0) ${x} = R.emptyFor(${iter});\nfor (let ${k} = 0; ${k} < ${n}; ${k}++) {\n${this.loopCheck(s.body)}\n${x} = R.share(${items}[${k}]);\n${this.block(s.body)}\n}`;
      }
      case 'while':
        return `for (;;) {\nif (!${this.truth(s.cond)}) break;\n${this.loopCheck(s.body)}\n${this.block(s.body)}\n}`;
      case 'break':
        return 'break;';
      case 'continue':
        return 'continue;';
      case 'return':
        return this.direct !== null || this.inlining ? 'break F;' : 'return 3;';
      default:
        throw new Unsupported();
    }
  }

  /** `[a, b] = f(x)`: the outputs of a call (or a subscript, a variable) into several variables. */
  private multiAssign(s: Extract<Stmt, { k: 'assign' }>): string {
    if (s.lhs.some((l) => l.chain.length > 0)) throw new Unsupported();
    const r = s.rhs;
    const n = s.lhs.length;
    const t = this.temp();
    let get: string;
    if (r.k === 'index' && r.base.k === 'id' && !r.brace) {
      const name = r.base.name;
      const x = this.local(name);
      const args = r.args.map((a, i) => this.arg(a, x, i, r.args.length, false));
      const def = this.ctx.isUserFunction(name) && !this.inlining ? this.ctx.userFunction?.(name) : undefined;
      const inl = def && r.args.length === def.params.length && r.args.every((a) => a.k !== 'colon') ? this.inlineFunction(def, r.span, n) : null;
      const multi = this.synced(name, `R.multi(${x}, [${args.join(', ')}], ${JSON.stringify(name)}, ${this.site(r)}, ${n})`);
      if (inl !== null) {
        // Run in place as an expression's call is (see index), giving its outputs as a list.
        const temps = args.map(() => this.temp());
        const setArgs = temps.map((a, i) => `${a} = ${args[i]}; `).join('');
        const guard = `${x} === undefined && R.fnGen === ${this.ctx.runtime.fnGen} && (R.budget > ${inl.count} || R.refill())`;
        const call = `R.multi(${x}, [${temps.join(', ')}], ${JSON.stringify(name)}, ${this.site(r)}, ${n})`;
        get = `${setArgs}${t} = ${guard} ? ${inl.fn}(${temps.join(', ')}) : ${this.synced(name, call)};`;
      } else get = `${t} = ${multi};`;
    } else if (r.k === 'id') {
      const x = this.local(r.name);
      get = `${t} = ${x} !== undefined ? [${x}] : ${this.synced(r.name, `R.multiId(${JSON.stringify(r.name)}, ${this.site(r)}, ${n})`)};`;
    } else throw new Unsupported();
    let code = `${get} if (${t}.length < ${n}) R.tooFewOutputs(${this.span(s.span)});`;
    s.lhs.forEach((l, i) => {
      if (l.ignore) return;
      const v = this.local(l.name);
      code += ` ${v} = R.store(${t}[${i}], false, ${JSON.stringify(l.name)});`;
      if (s.print) code += ` R.display(${JSON.stringify(l.name)}, ${v});`;
    });
    return code;
  }

  /** One subscript or call argument; `end` counts the extent of `base` (a JS name). */
  private arg(a: Expr, base: string, pos: number, count: number, assigning: boolean, outer?: EndContext): string {
    if (a.k === 'colon') return 'R.COLON';
    if (a.k === 'index' && a.brace) throw new Unsupported();
    return this.ex(a, { base, pos, count, assigning, outer });
  }

  /**
   * The value of `end`: the extent of its base, or, where the base names no variable (a call,
   * as in x(min(end, 3))), that of the value indexed around the call.
   */
  private endCode(end: EndContext, span: string): string {
    const call = `R.endOf(${end.base}, ${end.pos}, ${end.count}, ${span})`;
    if (end.outer) return `(${end.base} === undefined ? ${this.endCode(end.outer, span)} : ${call})`;
    return end.assigning ? `(${end.base} === undefined ? 0 : ${call})` : call;
  }

  private simple(code: string): boolean {
    return /^(l\d+|t\d+|-?[\d.]+(e[+-]?\d+)?|K\[\d+\])$/.test(code);
  }

  private operand(code: string): { setup: string; ref: string } {
    if (this.simple(code)) return { setup: '', ref: code };
    const t = this.temp();
    return { setup: `${t} = ${code}, `, ref: t };
  }

  ex(e: Expr, end?: EndContext): string {
    switch (e.k) {
      case 'num':
        if (e.imag) return this.k(share(new Matrix(1, 1, Float64Array.of(0), Float64Array.of(e.v))));
        if (Number.isNaN(e.v)) return 'NaN';
        if (!Number.isFinite(e.v)) return e.v > 0 ? 'Infinity' : '-Infinity';
        return String(e.v);
      case 'str':
        return this.k(share(new Str(e.v, e.dq)));
      case 'id': {
        const bound = this.subst?.get(e.name);
        if (bound !== undefined) return bound;
        const x = this.local(e.name);
        if (e.name === 'pi' && !this.ctx.isUserFunction('pi')) return `(${x} !== undefined ? ${x} : Math.PI)`;
        const call = this.synced(e.name, `R.callId(${JSON.stringify(e.name)}, ${this.site(e)})`);
        return `(${x} !== undefined ? ${x} : ${call})`;
      }
      case 'end': {
        if (!end) throw new Unsupported();
        return this.endCode(end, this.span(e.span));
      }
      case 'bin':
        return this.binary(e, end);
      case 'un': {
        const a = this.operand(this.ex(e.a, end));
        const sp = this.span(e.span);
        if (e.op === '-') return `(${a.setup}typeof ${a.ref} === 'number' ? -${a.ref} : R.un('-', ${a.ref}, ${sp}))`;
        if (e.op === '+') return `(${a.setup}typeof ${a.ref} === 'number' ? ${a.ref} : R.un('+', ${a.ref}, ${sp}))`;
        return `(${a.setup}typeof ${a.ref} === 'number' && ${a.ref} === ${a.ref} ? (${a.ref} === 0 ? H.T : H.F) : R.un('~', ${a.ref}, ${sp}))`;
      }
      case 'post': {
        const a = this.operand(this.ex(e.a, end));
        return `(${a.setup}typeof ${a.ref} === 'number' ? ${a.ref} : R.un(${JSON.stringify(e.op)}, ${a.ref}, ${this.span(e.span)}))`;
      }
      case 'range':
        return `R.range(${this.ex(e.start, end)}, ${e.step ? this.ex(e.step, end) : '1'}, ${this.ex(e.stop, end)}, ${this.span(e.span)})`;
      case 'matrix':
        if (e.rows.some((r) => r.some((x) => x.k === 'index' && x.brace))) throw new Unsupported();
        if (e.rows.length === 1 && e.rows[0].length === 2) {
          // [s 'text']: two texts join at once (what a loop that builds a text does each turn).
          const a = this.temp();
          const b = this.temp();
          const join = `${a} instanceof H.S && ${b} instanceof H.S && !${a}.doubleQuoted && !${b}.doubleQuoted`;
          return `(${a} = ${this.ex(e.rows[0][0], end)}, ${b} = ${this.ex(e.rows[0][1], end)}, ${join} ? new H.S(${a}.text + ${b}.text) : R.matrix([[${a}, ${b}]], ${this.span(e.span)}))`;
        }
        return `R.matrix([${e.rows.map((r) => `[${r.map((x) => this.ex(x, end)).join(', ')}]`).join(', ')}], ${this.span(e.span)})`;
      case 'index':
        return this.index(e, end);
      default:
        throw new Unsupported();
    }
  }

  private binary(e: Extract<Expr, { k: 'bin' }>, end?: EndContext): string {
    const sp = this.span(e.span);
    if (e.op === '&&' || e.op === '||') {
      const a = this.temp();
      const b = this.temp();
      const ta = `(${a} = ${this.ex(e.a, end)}, typeof ${a} === 'number' && ${a} === ${a} ? ${a} !== 0 : R.truth(${a}, ${this.span(e.a.span)}))`;
      const tb = `(${b} = ${this.ex(e.b, end)}, typeof ${b} === 'number' && ${b} === ${b} ? ${b} !== 0 : R.truth(${b}, ${this.span(e.b.span)}))`;
      return e.op === '&&' ? `(${ta} ? (${tb} ? H.T : H.F) : H.F)` : `(${ta} ? H.T : (${tb} ? H.T : H.F))`;
    }
    const A = this.operand(this.ex(e.a, end));
    const B = this.operand(this.ex(e.b, end));
    const a = A.ref;
    const b = B.ref;
    const numA = /^-?[\d.]/.test(a);
    const numB = /^-?[\d.]/.test(b);
    const guard = [numA ? '' : `typeof ${a} === 'number'`, numB ? '' : `typeof ${b} === 'number'`].filter(Boolean).join(' && ') || 'true';
    let fast: string;
    let extra = '';
    switch (e.op) {
      case '+':
        fast = `${a} + ${b}`;
        break;
      case '-':
        fast = `${a} - ${b}`;
        break;
      case '*':
      case '.*':
        fast = `${a} * ${b}`;
        break;
      case '/':
      case './':
        fast = `${a} / ${b}`;
        break;
      case '\\':
      case '.\\':
        fast = `${b} / ${a}`;
        break;
      case '^':
      case '.^':
        fast = `${a} ** ${b}`;
        // 1^NaN, 1^±Inf and (-1)^±Inf are 1 (as C's pow has it) where ** gives NaN: the slow path knows.
        extra = ` && (${a} >= 0 || Number.isInteger(${b}) || !Number.isFinite(${b})) && (Number.isFinite(${b}) || (${a} !== 1 && ${a} !== -1))`;
        break;
      case '<':
      case '<=':
      case '>':
      case '>=':
        fast = `(${a} ${e.op} ${b} ? H.T : H.F)`;
        break;
      case '==':
        fast = `(${a} === ${b} ? H.T : H.F)`;
        break;
      case '~=':
        fast = `(${a} !== ${b} ? H.T : H.F)`;
        break;
      case '&':
      case '|':
        fast = `(${a} !== 0 ${e.op}${e.op} ${b} !== 0 ? H.T : H.F)`;
        // A NaN has no truth value: the slow path fails for it.
        extra = ` && ${a} === ${a} && ${b} === ${b}`;
        break;
      default:
        throw new Unsupported();
    }
    return `(${A.setup}${B.setup}${guard}${extra} ? ${fast} : R.bin(${JSON.stringify(e.op)}, ${a}, ${b}, ${sp}))`;
  }

  private index(e: Extract<Expr, { k: 'index' }>, outer?: EndContext): string {
    if (e.brace || e.base.k !== 'id') throw new Unsupported();
    const name = e.base.name;
    const x = this.local(name);
    const site = this.site(e);
    const userFn = this.ctx.isUserFunction(name);
    const args = e.args.map((a, i) => this.arg(a, x, i, e.args.length, false, outer));
    const call = (list: string): string => this.synced(name, `R.index(${x}, [${list}], ${JSON.stringify(name)}, ${site}, 1)`);
    const def = userFn && this.subst === null ? this.ctx.userFunction?.(name) : undefined;
    const body = def ? inlineExpression(def) : null;
    if (def && body && e.args.length === def.params.length && e.args.every((a) => a.k !== 'colon')) {
      // Done in place while the functions are those compiled against, and no single step, abort or
      // breakpoint asks statements to look (the budget is spent then, and refill refuses).
      const temps = args.map(() => this.temp());
      const setArgs = temps.map((t, i) => `${t} = ${args[i]}`).join(', ');
      this.subst = new Map(def.params.map((p, i) => [p, temps[i]]));
      let inline: string;
      try {
        inline = this.ex(body);
      } finally {
        this.subst = null;
      }
      const guard = `${x} === undefined && R.fnGen === ${this.ctx.runtime.fnGen} && (R.budget > 0 || R.refill())`;
      return `(${setArgs}, ${guard} ? ${inline} : ${call(temps.join(', '))})`;
    }
    const inl = def && !this.inlining && e.args.length === def.params.length && e.args.every((a) => a.k !== 'colon') ? this.inlineFunction(def, e.span) : null;
    if (inl !== null && def) {
      // Run in place, with its own variables, when no statement of it could stop: the functions are
      // those compiled against, and the budget outlasts its statements (it has no loop; no breakpoint
      // is set anywhere, or the budget would be spent).
      const temps = args.map(() => this.temp());
      const setArgs = temps.map((t, i) => `${t} = ${args[i]}, `).join('');
      const guard = `${x} === undefined && R.fnGen === ${this.ctx.runtime.fnGen} && (R.budget > ${inl.count} || R.refill())`;
      return `(${setArgs}${guard} ? ${inl.fn}(${temps.join(', ')}) : ${call(temps.join(', '))})`;
    }
    if (def && e.args.every((a) => a.k !== 'colon')) {
      // A user function: called through a cell that finds it once, while the functions are those compiled against.
      const temps = args.map(() => this.temp());
      const setArgs = temps.map((t, i) => `${t} = ${args[i]}, `).join('');
      const cell: UserCallCell = { name, site: this.siteOf(e), fn: null };
      const guard = `${x} === undefined && R.fnGen === ${this.ctx.runtime.fnGen}`;
      return `(${setArgs}${guard} ? R.call(${this.k(cell)}, [${temps.join(', ')}]) : ${call(temps.join(', '))})`;
    }
    if (e.args.length === 1 && e.args[0].k !== 'colon') {
      const t = this.temp();
      const m1 = MATH1[name];
      if (m1 && !userFn) {
        const dom = m1.domain ? ` && ${m1.domain.split('X').join(t)}` : '';
        return `(${t} = ${args[0]}, ${x} === undefined && typeof ${t} === 'number'${dom} ? ${m1.js}(${t}) : ${x} instanceof M && ${x}.im === null && !${x}.logical && !${x}.isChar && typeof ${t} === 'number' && ${t} >= 1 && ${t} <= ${x}.rows * ${x}.cols && (${t} | 0) === ${t} ? ${x}.re[${t} - 1] : ${call(t)})`;
      }
      return `(${t} = ${args[0]}, ${x} instanceof M && ${x}.im === null && !${x}.logical && !${x}.isChar && typeof ${t} === 'number' && ${t} >= 1 && ${t} <= ${x}.rows * ${x}.cols && (${t} | 0) === ${t} ? ${x}.re[${t} - 1] : ${call(t)})`;
    }
    if (e.args.length === 2 && e.args[0].k !== 'colon' && e.args[1].k !== 'colon') {
      const i = this.temp();
      const j = this.temp();
      const m2 = MATH2[name];
      if (m2 && !userFn) {
        return `(${i} = ${args[0]}, ${j} = ${args[1]}, ${x} === undefined && typeof ${i} === 'number' && typeof ${j} === 'number' ? ${m2}(${i}, ${j}) : ${call(`${i}, ${j}`)})`;
      }
      return `(${i} = ${args[0]}, ${j} = ${args[1]}, ${x} instanceof M && ${x}.im === null && !${x}.logical && !${x}.isChar && typeof ${i} === 'number' && typeof ${j} === 'number' && ${i} >= 1 && ${j} >= 1 && ${i} <= ${x}.rows && ${j} <= ${x}.cols && (${i} | 0) === ${i} && (${j} | 0) === ${j} ? ${x}.re[(${j} - 1) * ${x}.rows + ${i} - 1] : ${call(`${i}, ${j}`)})`;
    }
    return call(args.join(', '));
  }
}
