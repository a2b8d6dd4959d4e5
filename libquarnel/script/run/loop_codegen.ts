import { roundHalfAway } from '../../number/rounding';
import type { Expr, Stmt } from '../ast';
import { modScalar, remScalar } from '../ops/scalar_rules';
import type { Span } from '../script_error';
import { Matrix } from '../value/matrix';
import { FALSE_VALUE, share, Str, TRUE_VALUE, type Value } from '../value/value';
import type { CallSite, CompileHost, ExecFn, Scope, StmtInfo } from './compiler';
import { LoopRuntime } from './loop_runtime';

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
const TOUCHES_WORKSPACE = new Set(['exist', 'who', 'input', 'str2num', 'syms', 'clear', 'clearvars', 'sound', 'soundsc', 'imread', 'imwrite', 'feval', 'cellfun', 'arrayfun']);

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
  host: CompileHost;
  file: number;
  scope: Scope;
  runtime: LoopRuntime;
  /** A user function of that name exists (then no built-in is done inline). */
  isUserFunction(name: string): boolean;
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
  return generate((g) => g.stmt(s, false), ctx);
}

/**
 * A function body compiled the same way, so that a call of a small function costs little more
 * than its statements. The closures have checked the body already (a stray `break` fails there).
 */
export function compileBlock(stmts: Stmt[], ctx: LoopContext): ExecFn | null {
  return generate((g) => g.statements(stmts), ctx);
}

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
  private readonly locals = new Set<number>();
  private temps = 0;

  constructor(private readonly ctx: LoopContext) {}

  private k(x: unknown): string {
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
    const slots = [...this.locals];
    const write = slots.map((s) => `v[${s}]=l${s}`).join(',') || 'void 0';
    const read = slots.map((s) => `l${s}=v[${s}]`).join(',') || 'void 0';
    const decl = slots.map((s) => `l${s}=v[${s}]`).join(',');
    const temps = Array.from({ length: this.temps }, (_, i) => `t${i}`).join(',');
    const code = body.split(this.W).join(write).split(this.L).join(read);
    return `"use strict";\n${decl ? `let ${decl};\n` : ''}${temps ? `let ${temps};\n` : ''}try {\n${code}\nreturn 0;\n} finally {\n${write};\n}`;
  }

  private site(e: Extract<Expr, { k: 'index' }> | Extract<Expr, { k: 'id' }>): string {
    const site: CallSite =
      e.k === 'id'
        ? { span: e.span, argTexts: [], argNames: [] }
        : {
            span: e.span,
            argTexts: e.args.map((a) => this.ctx.host.sourceText(this.ctx.file, a.span)),
            argNames: e.args.map((a) => (a.k === 'id' ? a.name : null)),
          };
    return this.k(site);
  }

  private span(sp: Span): string {
    return this.k(sp);
  }

  /** Wraps a call-out that may look at the workspace: write locals back before, read after. */
  private synced(name: string, call: string): string {
    if (!TOUCHES_WORKSPACE.has(name)) return call;
    const t = this.temp();
    return `(${this.W}, ${t} = ${call}, ${this.L}, ${t})`;
  }

  stmt(s: Stmt, checked: boolean): string {
    const body = this.stmtBody(s);
    if (!checked) return body;
    const info: StmtInfo = { file: this.ctx.file, line: s.span.line, span: s.span, first: s.first, bp: this.ctx.host.bpFor(this.ctx.file) };
    return `if ((--R.budget < 0 && R.attention()) || B[${s.span.line}] !== 0) { ${this.W}; R.checkpoint(${this.k(info)}, v, S); ${this.L}; }\n${body}`;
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
    return `(${t} = ${this.ex(e)}, typeof ${t} === 'number' ? (${t} !== 0 && ${t} === ${t}) : R.truth(${t}, ${this.span(e.span)}))`;
  }

  /** The turn's own attention check, needed only by an empty body (each statement checks for itself). */
  private loopCheck(body: Stmt[]): string {
    if (body.length > 0) return '';
    return `if (--R.budget < 0 && R.attention()) { ${this.W}; R.loopCheck(); ${this.L}; }`;
  }

  private stmtBody(s: Stmt): string {
    switch (s.k) {
      case 'assign': {
        if (s.lhs.length !== 1) throw new Unsupported();
        const l = s.lhs[0];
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
          const it = s.iter;
          return (
            `${a} = ${this.ex(it.start)}; ${d} = ${it.step ? this.ex(it.step) : '1'}; ${b} = ${this.ex(it.stop)};\n` +
            `${fast} = typeof ${a} === 'number' && typeof ${d} === 'number' && typeof ${b} === 'number';\n` +
            `${items} = ${fast} ? null : R.forItems(R.range(${a}, ${d}, ${b}, ${this.span(it.span)}));\n` +
            `${n} = ${fast} ? R.rangeCount(${a}, ${d}, ${b}) : ${items}.length;\n` +
            `if (${n} === 0) ${x} = R.emptyRow();\n` +
            `for (let ${k} = 0; ${k} < ${n}; ${k}++) {\n${this.loopCheck(s.body)}\n${x} = ${fast} ? ${a} + ${k} * ${d} : R.share(${items}[${k}]);\n${this.block(s.body)}\n}`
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
        return 'return 3;';
      default:
        throw new Unsupported();
    }
  }

  /** One subscript or call argument; `end` counts the extent of `base` (a JS name). */
  private arg(a: Expr, base: string, pos: number, count: number, assigning: boolean): string {
    if (a.k === 'colon') return 'R.COLON';
    if (a.k === 'index' && a.brace) throw new Unsupported();
    return this.ex(a, { base, pos, count, assigning });
  }

  private simple(code: string): boolean {
    return /^(l\d+|t\d+|-?[\d.]+(e[+-]?\d+)?|K\[\d+\])$/.test(code);
  }

  private operand(code: string): { setup: string; ref: string } {
    if (this.simple(code)) return { setup: '', ref: code };
    const t = this.temp();
    return { setup: `${t} = ${code}, `, ref: t };
  }

  ex(e: Expr, end?: { base: string; pos: number; count: number; assigning: boolean }): string {
    switch (e.k) {
      case 'num':
        if (e.imag) return this.k(share(new Matrix(1, 1, Float64Array.of(0), Float64Array.of(e.v))));
        if (Number.isNaN(e.v)) return 'NaN';
        if (!Number.isFinite(e.v)) return e.v > 0 ? 'Infinity' : '-Infinity';
        return String(e.v);
      case 'str':
        return this.k(share(new Str(e.v, e.dq)));
      case 'id': {
        const x = this.local(e.name);
        if (e.name === 'pi' && !this.ctx.isUserFunction('pi')) return `(${x} !== undefined ? ${x} : Math.PI)`;
        const call = this.synced(e.name, `R.callId(${JSON.stringify(e.name)}, ${this.site(e)})`);
        return `(${x} !== undefined ? ${x} : ${call})`;
      }
      case 'end': {
        if (!end) throw new Unsupported();
        const call = `R.endOf(${end.base}, ${end.pos}, ${end.count}, ${this.span(e.span)})`;
        return end.assigning ? `(${end.base} === undefined ? 0 : ${call})` : call;
      }
      case 'bin':
        return this.binary(e, end);
      case 'un': {
        const a = this.operand(this.ex(e.a, end));
        const sp = this.span(e.span);
        if (e.op === '-') return `(${a.setup}typeof ${a.ref} === 'number' ? -${a.ref} : R.un('-', ${a.ref}, ${sp}))`;
        if (e.op === '+') return `(${a.setup}typeof ${a.ref} === 'number' ? ${a.ref} : R.un('+', ${a.ref}, ${sp}))`;
        return `(${a.setup}typeof ${a.ref} === 'number' ? (${a.ref} === 0 ? H.T : H.F) : R.un('~', ${a.ref}, ${sp}))`;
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
        return this.index(e);
      default:
        throw new Unsupported();
    }
  }

  private binary(e: Extract<Expr, { k: 'bin' }>, end?: { base: string; pos: number; count: number; assigning: boolean }): string {
    const sp = this.span(e.span);
    if (e.op === '&&' || e.op === '||') {
      const a = this.temp();
      const b = this.temp();
      const ta = `(${a} = ${this.ex(e.a, end)}, typeof ${a} === 'number' ? ${a} !== 0 : R.truth(${a}, ${this.span(e.a.span)}))`;
      const tb = `(${b} = ${this.ex(e.b, end)}, typeof ${b} === 'number' ? ${b} !== 0 : R.truth(${b}, ${this.span(e.b.span)}))`;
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
        extra = ` && (${a} >= 0 || Number.isInteger(${b}) || !Number.isFinite(${b}))`;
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
        fast = `(${a} !== 0 && ${b} !== 0 ? H.T : H.F)`;
        break;
      case '|':
        fast = `(${a} !== 0 || ${b} !== 0 ? H.T : H.F)`;
        break;
      default:
        throw new Unsupported();
    }
    return `(${A.setup}${B.setup}${guard}${extra} ? ${fast} : R.bin(${JSON.stringify(e.op)}, ${a}, ${b}, ${sp}))`;
  }

  private index(e: Extract<Expr, { k: 'index' }>): string {
    if (e.brace || e.base.k !== 'id') throw new Unsupported();
    const name = e.base.name;
    const x = this.local(name);
    const site = this.site(e);
    const userFn = this.ctx.isUserFunction(name);
    const args = e.args.map((a, i) => this.arg(a, x, i, e.args.length, false));
    const call = (list: string): string => this.synced(name, `R.index(${x}, [${list}], ${JSON.stringify(name)}, ${site}, 1)`);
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
