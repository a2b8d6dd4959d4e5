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
import { HPMath, type HPValue } from '../precision/hp_number';
import { mpfrGeneration, mpfrIfLoaded, rebuildMpfr } from '../precision/mpfr_loader';
import { EvalAbort, EvalError, GinacEvaluator } from './ginac_evaluator';
import { GrammarError, parseLine, type GStatement, type Span } from './ginac_grammar';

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

export class GinacEngine {
  private digits = 17;
  private mathGeneration = 0;
  private math: HPMath | null = null;
  private handedIn: VarEntry[] = [];
  private vars = new Map<string, HPValue>();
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

  private mathNow(): HPMath {
    if (this.math && this.mathGeneration !== mpfrGeneration()) {
      // MPFR was rebuilt: the old floats died with its memory (nothing to free).
      this.math = null;
      this.vars.clear();
    }
    this.mathGeneration = mpfrGeneration();
    this.math ??= new HPMath(this.digits, mpfrIfLoaded(), () => {
      if (this.aborted) throw new EvalAbort({ col: 0, len: 0 });
    });
    return this.math;
  }

  private resetMath(): void {
    this.vars.clear();
    this.math?.dispose();
    this.math = null;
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
        const value = this.evaluator().eval(st.e);
        this.vars.set(v.name, value);
      } catch {
        // Not a value: the variable is not known to the evaluation.
      }
    }
  }

  private evaluator(): GinacEvaluator {
    return new GinacEvaluator(
      this.mathNow(),
      (name) => this.vars.get(name),
      () => this.aborted,
    );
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
        this.math = null;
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
          const v = this.evaluator().eval(st.e);
          this.result = this.text(v);
          return EngineStatus.noError;
        }
        case 'assign': {
          const v = this.evaluator().eval(st.e);
          this.vars.set(st.name, v);
          this.result = this.text(v);
          this.raise(EngineCommand.AddVariable, [this.element(st.name, v)]);
          return EngineStatus.noError;
        }
      }
    }
    return EngineStatus.noError;
  }

  private text(v: HPValue): string {
    const mpfr = mpfrIfLoaded();
    return formatValue(this.mathNow(), v, this.digits, (x, n) => mpfr!.digits(x, n));
  }

  private element(name: string, v: HPValue | null): FFIVarElement {
    const texts = createStringArray(1);
    texts.data[0] = v ? this.text(v) : name;
    if (!v) return { type: EngineVarType.double, name, texts, matrix: createDoubleMatrix(0, 0), info: '' };
    const m = this.mathNow();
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
    if (this.mathGeneration === mpfrGeneration()) this.math?.dispose();
    this.math = null;
  }
}
