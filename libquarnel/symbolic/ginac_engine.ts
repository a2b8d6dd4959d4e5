/**
 * One symbolic-parser object: the precision, the variables handed in as value texts, the
 * variables the lines assign, the last result and the log. `init` reads a line, `exec`
 * evaluates it. Every assignment is reported with the command "AddVariable".
 *
 * A line passed without continuation starts afresh: the variables of earlier lines are
 * dropped and those of the handed-in list are set again. With continuation the variables stay.
 *
 * The abort request lives in a block of shared memory, so that the interface thread can
 * stop an evaluation that runs on a worker holding a copy of this object.
 */
import { EngineCommand, type EngineCommandName } from '../engine_commands';
import { EngineFaultMessage, EngineMessage } from '../engine_messages';
import { withAbortProbe } from '../lib/abort_probe';
import { isStackOverflow } from '../lib/alloc_limit';
import { reportEngineFault } from '../lib/engine_faults';
import { EngineStatus, EngineVarType, type FFIDualStringArray, type FFIInfo, type FFIVarElement, createDoubleMatrix, createInfo, createStringArray } from '../ffi/records';
import type { GinacParserCmdHandle } from '../lib/entry_point_types';
import { formatValue } from '../precision/hp_format';
import { DEFAULT_GUARD_BITS, HPMath, type HPValue } from '../precision/hp_number';
import { mpfrGeneration, mpfrIfLoaded, rebuildMpfr } from '../precision/mpfr_loader';
import { EvalAbort, EvalError, GinacEvaluator } from './ginac_evaluator';
import { GrammarError, parseLine, type GExpr, type GStatement, type Span } from './ginac_grammar';

export const MIN_DIGITS = 6;
export const MAX_DIGITS = 100_000;

const ABORT = 0;

function makeControl(): Int32Array {
  try {
    return new Int32Array(new SharedArrayBuffer(8));
  } catch {
    return new Int32Array(new ArrayBuffer(8));
  }
}

interface VarEntry {
  type: number;
  name: string;
  text: string;
}

/**
 * A variable: the expression that made it and the variables it saw then, so that it can be
 * worked out again at any precision; its values by guard bits, and the guard bits at which its
 * value was confirmed (a later line that reads it starts there).
 */
interface VarDef {
  readonly expr: GExpr;
  readonly env: ReadonlyMap<string, VarDef>;
  readonly values: Map<number, HPValue>;
  confirmedGuard: number;
}

/**
 * The most guard bits an evaluation may take before it gives up: a result that two
 * precisions up to here do not agree on is refused rather than shown with wrong digits.
 */
const MAX_GUARD_BITS = 16_384;

export class GinacEngine {
  private digits = 17;
  private mathGeneration = 0;
  /** One arithmetic per number of guard bits in use. */
  private maths = new Map<number, HPMath>();
  private handedIn: VarEntry[] = [];
  private vars = new Map<string, VarDef>();
  private statement: GStatement | null = null;
  private line = '';
  private result = '';
  private log: FFIInfo[] = [];
  handler: GinacParserCmdHandle | null = null;

  constructor(readonly control: Int32Array = makeControl()) {}

  setPrecision(digits: number): void {
    const d = Math.min(MAX_DIGITS, Math.max(MIN_DIGITS, Math.trunc(Number.isFinite(digits) ? digits : MIN_DIGITS)));
    if (d !== this.digits) {
      this.digits = d;
      // Floats of the old precision go; the handed-in variables are read again at the new one.
      this.resetMath();
    }
  }

  get precision(): number {
    return this.digits;
  }

  setVarList(list: FFIDualStringArray): void {
    const out: VarEntry[] = [];
    for (let i = 0; i < list.length; i++) out.push({ type: list.types[i], name: list.names[i], text: list.values[i] });
    this.handedIn = out;
    this.loadHandedIn();
  }

  abort(): void {
    Atomics.store(this.control, ABORT, 1);
  }

  /** A new evaluation on a worker starts without an abort meant for an earlier one. */
  clearAbort(): void {
    Atomics.store(this.control, ABORT, 0);
  }

  private get aborted(): boolean {
    return Atomics.load(this.control, ABORT) !== 0;
  }

  private mathAt(guard: number): HPMath {
    if (this.maths.size > 0 && this.mathGeneration !== mpfrGeneration()) {
      // MPFR was rebuilt: the old floats died with its memory (nothing to free).
      this.maths.clear();
      for (const d of this.vars.values()) d.values.clear();
    }
    this.mathGeneration = mpfrGeneration();
    let m = this.maths.get(guard);
    if (!m) {
      m = new HPMath(
        this.digits,
        mpfrIfLoaded(),
        () => {
          if (this.aborted) throw new EvalAbort({ col: 0, len: 0 });
        },
        guard,
      );
      this.maths.set(guard, m);
    }
    return m;
  }

  private resetMath(): void {
    this.vars.clear();
    for (const m of this.maths.values()) m.dispose();
    this.maths.clear();
    this.loadHandedIn();
  }

  /** The handed-in variables, evaluated from their texts; a text that does not evaluate is left out. */
  private loadHandedIn(): void {
    for (const v of this.handedIn) {
      if (v.type !== EngineVarType.double && v.type !== EngineVarType.dComplex && v.type !== EngineVarType.dynamic) continue;
      if (!/^[A-Za-z]\w*$/.test(v.name)) continue;
      try {
        const st = parseLine(v.text);
        if (!st || st.k !== 'expr') continue;
        const def = this.define(st.e);
        this.vars.set(v.name, def);
      } catch {
        // Not a value: the variable is not known to the evaluation.
      }
    }
  }

  /** The value of a variable at these guard bits, worked out again from its expression if need be. */
  private valueOf(def: VarDef, guard: number): HPValue {
    const have = def.values.get(guard);
    if (have) return have;
    const ev = this.evaluatorIn(def.env, guard);
    const v = ev.eval(def.expr);
    def.values.set(guard, v);
    return v;
  }

  private evaluatorIn(env: ReadonlyMap<string, VarDef>, guard: number): GinacEvaluator {
    return new GinacEvaluator(
      this.mathAt(guard),
      (name) => {
        const d = env.get(name);
        return d ? this.valueOf(d, Math.max(guard, d.confirmedGuard)) : undefined;
      },
      () => this.aborted,
      (v) => this.textAt(v, guard),
    );
  }

  /** The guard bits a line starts with: those of the most demanding variable it reads. */
  private startGuard(e: GExpr, env: ReadonlyMap<string, VarDef>): number {
    let guard = DEFAULT_GUARD_BITS;
    const visit = (x: GExpr): void => {
      switch (x.k) {
        case 'id': {
          const d = env.get(x.name);
          if (d) guard = Math.max(guard, d.confirmedGuard);
          return;
        }
        case 'neg':
        case 'fact':
          visit(x.a);
          return;
        case 'bin':
          visit(x.a);
          visit(x.b);
          return;
        case 'call':
          x.args.forEach(visit);
          return;
        default:
          return;
      }
    };
    visit(e);
    return guard;
  }

  /**
   * Evaluates an expression so that every digit shown is right: when a step may have lost guard
   * bits, it is evaluated again with twice as many, until two precisions give the same text at
   * the digits asked for. A result they never agree on (a value that is 0 or infinite but
   * computed through roundings, like tan(pi/2)) is refused by name.
   */
  private confirmed(e: GExpr, env: ReadonlyMap<string, VarDef>): { value: HPValue; guard: number } {
    let guard = this.startGuard(e, env);
    let ev = this.evaluatorIn(env, guard);
    const value = ev.eval(e);
    if (!ev.risky) return { value, guard };
    // The result and every step's argument, as the digits asked for show them; a step left
    // undecided never agrees.
    const key = (v: HPValue, x: GinacEvaluator, g: number): string | null => (x.undecided ? null : `${this.textAt(v, g)}|${x.steps.join(';')}`);
    let text = key(value, ev, guard);
    // A float 0 is where every bit cancelled (exp(300) + 1 - exp(300) is 0 until the guard bits
    // reach past exp(300)): two of them agree on nothing, so the guard bits grow to their limit.
    const cancelledToZero = (v: HPValue): boolean => [v.re, v.im].every((x) => x === null || (x.k === 'f' && x.v.isZero()));
    while (guard * 2 <= MAX_GUARD_BITS) {
      guard *= 2;
      ev = this.evaluatorIn(env, guard);
      const next = ev.eval(e);
      const nextText = key(next, ev, guard);
      if (nextText !== null && nextText === text && (!cancelledToZero(next) || guard * 2 > MAX_GUARD_BITS)) return { value: next, guard };
      text = nextText;
    }
    throw new EvalError(EngineFaultMessage.precisionNotReached, e.span);
  }

  /** A variable from its expression, confirmed at the current variables. */
  private define(e: GExpr): VarDef {
    const env = new Map(this.vars);
    const { value, guard } = this.confirmed(e, env);
    return { expr: e, env, values: new Map([[guard, value]]), confirmedGuard: guard };
  }

  private fail(message: string, span: Span): number {
    this.log = [createInfo(message, span.col, span.len, 0, 0)];
    return EngineStatus.error;
  }

  init(line: string, continuation: boolean): number {
    this.log = [];
    this.statement = null;
    if (!continuation) {
      this.vars.clear();
      this.loadHandedIn();
    }
    this.line = line;
    try {
      this.statement = parseLine(line);
    } catch (e) {
      if (e instanceof GrammarError) return this.fail(e.messageKey, e.span);
      if (isStackOverflow(e)) return this.fail(EngineFaultMessage.nestingTooDeep, { col: 0, len: line.length });
      throw e;
    }
    return EngineStatus.noError;
  }

  exec(): number {
    this.log = [];
    const st = this.statement;
    if (!st) return EngineStatus.noError;
    const check = () => {
      if (this.aborted) throw new EvalAbort({ col: 0, len: 0 });
    };
    try {
      return withAbortProbe(check, () => this.run(st));
    } catch (e) {
      if (e instanceof EvalAbort) {
        this.clearAbort();
        this.log = [createInfo(EngineMessage.runningAbort, 0, this.line.length, 0, 0)];
        return EngineStatus.abort;
      }
      if (e instanceof EvalError) return this.fail(e.messageKey, e.span);
      if (e instanceof WebAssembly.RuntimeError) {
        // MPFR trapped: its memory is suspect, so the instance is replaced before the next line.
        reportEngineFault('ginacParserExec', e);
        this.maths.clear();
        this.vars.clear();
        void rebuildMpfr();
        return this.fail(EngineFaultMessage.internalError, { col: 0, len: this.line.length });
      }
      if (isStackOverflow(e)) return this.fail(EngineFaultMessage.nestingTooDeep, { col: 0, len: this.line.length });
      if (e instanceof RangeError) return this.fail(EngineMessage.exceedsSupportedMaximum, { col: 0, len: this.line.length });
      throw e;
    }
  }

  private run(st: GStatement): number {
    {
      switch (st.k) {
        case 'clc':
          this.raise(EngineCommand.Clc, []);
          return EngineStatus.noError;
        case 'clear':
          if (st.names.length === 0) {
            this.vars.clear();
            this.raise(EngineCommand.Clear, []);
          } else {
            for (const n of st.names) this.vars.delete(n);
            this.raise(EngineCommand.Clear, st.names.map((n) => this.element(n, null)));
          }
          return EngineStatus.noError;
        case 'expr': {
          const { value, guard } = this.confirmed(st.e, this.vars);
          this.result = this.textAt(value, guard);
          return EngineStatus.noError;
        }
        case 'assign': {
          const def = this.define(st.e);
          this.vars.set(st.name, def);
          const guard = def.confirmedGuard;
          const v = def.values.get(guard)!;
          this.result = this.textAt(v, guard);
          this.raise(EngineCommand.AddVariable, [this.element(st.name, v, guard)]);
          return EngineStatus.noError;
        }
      }
    }
    return EngineStatus.noError;
  }

  private textAt(v: HPValue, guard: number): string {
    const mpfr = mpfrIfLoaded();
    return formatValue(this.mathAt(guard), v, this.digits, (x, n) => mpfr!.digits(x, n));
  }

  private element(name: string, v: HPValue | null, guard = DEFAULT_GUARD_BITS): FFIVarElement {
    const texts = createStringArray(1);
    texts.data[0] = v ? this.textAt(v, guard) : name;
    if (!v) return { type: EngineVarType.double, name, texts, matrix: createDoubleMatrix(0, 0), info: '' };
    const m = this.mathAt(guard);
    const complex = v.im !== null && !m.isZero(v.im);
    const matrix = createDoubleMatrix(1, 1);
    matrix.data = complex ? { data: [m.toNumber(v.re), m.toNumber(v.im!)], length: 2 } : { data: [m.toNumber(v.re)], length: 1 };
    return { type: complex ? EngineVarType.dComplex : EngineVarType.double, name, texts, matrix, info: '' };
  }

  private raise(cmd: EngineCommandName, args: FFIVarElement[]): void {
    this.handler?.(cmd, { data: args, length: args.length });
  }

  valueResult(): string {
    return this.result;
  }

  logInfo(): FFIInfo[] {
    return this.log.slice();
  }

  /** Frees the floats (the handle is going). */
  dispose(): void {
    // Floats of an MPFR instance that was rebuilt died with its memory: nothing to free there.
    if (this.mathGeneration === mpfrGeneration()) for (const m of this.maths.values()) m.dispose();
    this.maths.clear();
  }
}
