/**
 * One code-generator object of the engine: the function files it was given, the
 * main script, and the result of the last translation (the generated text and
 * its messages). The abort flag lives in shared memory so that the interface
 * thread can raise it while a worker translates.
 */
import { withAbortProbe } from '../lib/abort_probe';
import { reportEngineFault } from '../lib/engine_faults';
import { faultMessage } from '../lib/entry_guard';
import { EngineStatus, type FFIInfo } from '../ffi/records';
import { MSG, ScriptError, type Span } from '../script/script_error';
import { emitC } from './c/c_emitter';
import { emitCpp } from './cpp/cpp_emitter';
import { lowerProgram } from './front/gen_lower';
import { buildProgram, type GenProgram } from './front/gen_program';
import { targetCaps, type GenTarget } from './front/gen_target';
import type { IModule } from './front/gen_ir';
import { emitPython } from './python/python_emitter';

const emitters: Record<GenTarget, (m: IModule) => string> = { c: emitC, cpp: emitCpp, python: emitPython };

function info(span: Span | null, message: string): FFIInfo {
  return { file: span?.file ?? 0, line: span?.line ?? 0, colStart: span?.col ?? 0, length: span?.len ?? 0, message };
}

export class CodeGenSession {
  private funcTexts: string[] = [];
  private program: GenProgram | null = null;
  private output = '';
  private log: FFIInfo[] = [];

  constructor(
    readonly target: GenTarget,
    /** Word 0: set to 1 to ask a running translation to stop. */
    readonly control: Int32Array = new Int32Array(new SharedArrayBuffer(4)),
  ) {}

  clearFuncCode(): void {
    this.funcTexts = [];
  }

  addFuncCode(text: string): void {
    this.funcTexts.push(text);
  }

  /** Reads the main script and the function files; a fault in the main script fails here. */
  init(mainText: string): EngineStatus {
    this.output = '';
    this.log = [];
    this.program = null;
    try {
      this.program = withAbortProbe(() => this.checkAbort(), () => buildProgram(mainText, this.funcTexts));
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    }
  }

  /** Translates what init read. */
  exec(): EngineStatus {
    this.log = [];
    this.output = '';
    if (!this.program) return EngineStatus.noError;
    try {
      const program = this.program;
      this.output = withAbortProbe(
        () => this.checkAbort(),
        () => {
          this.checkAbort();
          const m = lowerProgram(program, targetCaps[this.target]);
          this.checkAbort();
          const text = emitters[this.target](m);
          this.checkAbort();
          return text;
        },
      );
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    } finally {
      // An abort that comes after the translation has nothing left to stop.
      this.clearAbort();
    }
  }

  abort(): void {
    Atomics.store(this.control, 0, 1);
  }

  clearAbort(): void {
    Atomics.store(this.control, 0, 0);
  }

  outputString(): string {
    return this.output;
  }

  logInfo(): FFIInfo[] {
    return this.log.slice();
  }

  private checkAbort(): void {
    if (Atomics.load(this.control, 0) !== 0) throw new AbortGeneration();
  }

  private failWith(e: unknown): EngineStatus {
    this.output = '';
    if (e instanceof AbortGeneration) {
      this.log.push(info(null, MSG.abort));
      return EngineStatus.abort;
    }
    if (e instanceof ScriptError) {
      this.log.push(info(e.span, e.key));
      return EngineStatus.error;
    }
    const { message, fault } = faultMessage(e);
    // A fault of the generator itself goes to the crash report, said as one.
    if (fault) reportEngineFault(`codeGen ${this.target}`, e);
    this.log.push(info(null, message));
    return EngineStatus.error;
  }
}

class AbortGeneration extends Error {
  constructor() {
    super('running abort');
  }
}
