import { EngineCommand, type EngineCommandName } from '../../engine_commands';
import { EngineFaultMessage } from '../../engine_messages';
import { withAbortProbe } from '../../lib/abort_probe';
import { withRunWarnings } from '../../lib/run_warnings';
import { isResourceError } from '../../lib/alloc_limit';
import { reportEngineFault } from '../../lib/engine_faults';
import type { FunctionDef, Program } from '../ast';
import { EngineStatus, type FFIInfo, type FFIVarElement, type FFIVarElementArray } from '../../ffi/records';
import { builtinLibrary } from '../builtins/builtin_library';
import { Twister } from './twister';
import { isEngineMessageKey } from '../../engine_messages';
import { parseProgram } from '../parser';
import { AbortRun, fail, failWith, MSG, ScriptError, type Span } from '../script_error';
import { displayText, type NumberFormat } from '../value/format_value';
import { fromVarElement, toVarElement } from '../value/var_element';
import { Matrix } from '../value/matrix';
import { Cell, FuncHandle, share, Str, type Value } from '../value/value';
import { Scope, type CallSite, type ExecFn, type StmtInfo, type UserCallCell } from './compiled_types';
import { Compiler, type CompiledFunction, type CompileHost } from './compiler';
import { ABORT, ATTN, ControlBlock } from './control_block';
import type { DirectFn } from './loop_codegen';
import { LoopRuntime } from './loop_runtime';
import type { Builtin, BuiltinCall, PlotState, RunOptions, RunServices } from './run_services';
import { ScriptFiles, type SyncFileAccess } from './script_files';

export type CommandHandler = (name: string, args: FFIVarElementArray) => FFIVarElementArray;

interface UserFunction {
  def: FunctionDef;
  compiled: CompiledFunction | null;
}

interface SourceFile {
  text: string;
  lineStarts: number[];
  bp: Uint8Array;
  /** A file that did not parse: calling a function it names reports its fault. */
  fault: ScriptError | null;
}

interface Binding {
  name: string;
  slot: number;
  store: Map<string, Value>;
}

interface Frame {
  scope: Scope;
  v: Value[];
  /** Names bound by `global` or `persistent` (written back to their store when control leaves the frame). */
  bindings?: Binding[];
  /** The function whose `persistent` variables this frame sees. */
  def?: FunctionDef;
}

const MAX_OUTPUT = 8_000_000;
const MAX_DEPTH = 256;

function lineStartsOf(text: string): number[] {
  const out = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) out.push(i + 1);
  return out;
}

/**
 * One interpreter session: what an engine handle holds. The workspace, functions, paths and
 * flags stay between runs; `init` starts a new workspace, `appendExec` continues the one there is.
 */
export class Interpreter implements CompileHost, RunServices {
  readonly control: ControlBlock;
  readonly ctrl: Int32Array;
  readonly loopRuntime: LoopRuntime = new LoopRuntime(this);
  cur: StmtInfo | null = null;
  readonly endStack: Value[] = [];
  /** Inside init, exec or appendExec. */
  running = false;

  handler: CommandHandler | null = null;
  readOnly = true;
  srcPath = '';
  tempPath = '';
  fileAccess: SyncFileAccess | null = null;
  readonly options: RunOptions = { animatedPlot: false, addVarDuringRun: false, plotValueLimit: 1e16, frameWaitMs: 0 };
  format: NumberFormat = 'short';
  plot: PlotState = newPlotState();
  ticTime = 0;

  private funcTexts: { text: string; bps: number[] }[] = [];
  private sources: SourceFile[] = [];
  private functions = new Map<string, UserFunction>();
  private mainScope = new Scope('main');
  private mainVars: Value[] = [];
  private mainProgram: ExecFn | null = null;
  private frames: Frame[] = [];
  private output = '';
  private log: FFIInfo[] = [];
  private stepping = false;
  private pendingInput: FFIVarElement[] = [];
  private startTime = 0;
  /** One generator per session, as `rng` sets it and reads it back. */
  readonly randomStream = new Twister(0);
  private tempCounter = 0;
  private fileSnapshot: ScriptFiles | null = null;
  /** Frames of user function calls by call depth, used again call after call. */
  private framePool: Frame[] = [];
  /** `global` variables of the session; `persistent` ones per function. */
  private globals = new Map<string, Value>();
  private persistents = new Map<string, Map<string, Value>>();
  /** The message of the last error a `catch` took, for `lasterr`. */
  lastError = '';

  constructor(control?: ControlBlock) {
    this.control = control ?? new ControlBlock();
    this.ctrl = this.control.words;
  }

  get addVarDuringRun(): boolean {
    return this.options.addVarDuringRun;
  }

  get files(): ScriptFiles {
    if (!this.fileSnapshot) this.fileSnapshot = new ScriptFiles(this.fileAccess, this.srcPath, this.tempPath, this.readOnly);
    return this.fileSnapshot;
  }

  // Entry points.

  clearFuncCode(): void {
    this.funcTexts = [];
  }

  addFuncCode(text: string, bps: number[]): void {
    this.funcTexts.push({ text, bps });
  }

  /** Warnings of shared numeric code go to this session's output. */
  private readonly printWarning = (text: string): void => this.print(text);

  /** While the engine works for this session, long work deep inside checks for an abort. */
  private readonly abortCheck = (): void => {
    if (this.control.aborted) throw new AbortRun(this.cur?.span ?? null);
  };

  init(code: string, bps: number[]): EngineStatus {
    this.running = true;
    this.control.setBusy(true);
    try {
      return withAbortProbe(this.abortCheck, () => withRunWarnings(this.printWarning, () => this.load(code, bps)));
    } finally {
      this.running = false;
      this.control.setBusy(false);
    }
  }

  private load(code: string, bps: number[]): EngineStatus {
    this.log = [];
    this.output = '';
    this.fileSnapshot = null;
    this.mainScope = new Scope('main');
    this.mainVars = [];
    this.mainProgram = null;
    this.functions = new Map();
    this.loopRuntime.fnGen++;
    this.globals = new Map();
    this.persistents = new Map();
    this.lastError = '';
    this.plot = newPlotState();
    this.format = 'short';
    this.sources = [];
    try {
      const main = this.loadSource(0, code, bps);
      if (main) this.registerFunctions(main);
      this.funcTexts.forEach((f, i) => {
        const p = this.loadSource(i + 1, f.text, f.bps);
        if (p) this.registerFunctions(p);
      });
      const fault = this.sources[0].fault;
      if (fault || !main) throw fault;
      this.mainProgram = new Compiler(this, 0).program(main.body, this.mainScope);
      this.syncMainVars();
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    }
  }

  private loadSource(file: number, text: string, bps: number[]): Program | null {
    const lineStarts = lineStartsOf(text);
    const bp = new Uint8Array(lineStarts.length + 1);
    for (const l of bps) if (l >= 0 && l < bp.length) bp[l] = 1;
    const src: SourceFile = { text, lineStarts, bp, fault: null };
    this.sources[file] = src;
    try {
      return parseProgram(text, file);
    } catch (e) {
      if (!(e instanceof ScriptError)) throw e;
      src.fault = e;
      // The names in its `function` lines still lead to its fault when called.
      for (const m of text.matchAll(/^\s*function\s+(?:(?:\[[^\]]*\]|\w+)\s*=\s*)?(\w+)/gm)) {
        if (!this.functions.has(m[1])) this.functions.set(m[1], { def: brokenDef(m[1], file), compiled: null });
      }
      return null;
    }
  }

  private registerFunctions(p: Program): void {
    for (const f of p.functions) if (!this.functions.has(f.name)) this.functions.set(f.name, { def: f, compiled: null });
  }

  exec(): EngineStatus {
    this.log = [];
    if (!this.mainProgram) return EngineStatus.noError;
    this.running = true;
    this.control.setBusy(true);
    const main = this.mainProgram;
    try {
      return withAbortProbe(this.abortCheck, () => withRunWarnings(this.printWarning, () => this.run(main)));
    } finally {
      this.running = false;
      this.control.setBusy(false);
    }
  }

  appendExec(code: string): EngineStatus {
    this.running = true;
    this.control.setBusy(true);
    try {
      return withAbortProbe(this.abortCheck, () => withRunWarnings(this.printWarning, () => this.append(code)));
    } finally {
      this.running = false;
      this.control.setBusy(false);
    }
  }

  private append(code: string): EngineStatus {
    this.log = [];
    this.output = '';
    this.fileSnapshot = null;
    try {
      this.sources[0] = { text: code, lineStarts: lineStartsOf(code), bp: new Uint8Array(lineStartsOf(code).length + 1), fault: null };
      const prog = parseProgram(code, 0);
      for (const f of prog.functions) this.functions.set(f.name, { def: f, compiled: null });
      if (prog.functions.length > 0) this.loopRuntime.fnGen++;
      const main = new Compiler(this, 0).program(prog.body, this.mainScope);
      this.syncMainVars();
      return this.run(main);
    } catch (e) {
      return this.failWith(e);
    }
  }

  private run(main: ExecFn): EngineStatus {
    this.frames = [{ scope: this.mainScope, v: this.mainVars, bindings: undefined, def: undefined }];
    this.endStack.length = 0;
    this.stepping = false;
    this.pendingInput = [];
    this.startTime = performance.now();
    this.ticTime = 0;
    // Messages left from a previous run's pause are stale.
    this.control.drain();
    this.noteBreakpoints();
    this.loopRuntime.inl = 0;
    try {
      this.syncMainVars();
      main(this.mainVars);
      // An abort asked during the last statement is not lost: the run did not finish as asked.
      if (this.control.aborted) throw new AbortRun(this.cur?.span ?? null);
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    } finally {
      this.frames = [];
      this.cur = null;
    }
  }

  private failWith(e: unknown): EngineStatus {
    if (e instanceof AbortRun) {
      const s = e.span ?? this.cur?.span ?? null;
      this.log.push(info(s, MSG.abort));
      return EngineStatus.abort;
    }
    if (e instanceof ScriptError) {
      // The log names the kind of error (the pages translate it and tools read it back), and the details beside it.
      const key = e.key || MSG.inputEmpty;
      this.log.push(info(e.span ?? this.cur?.span ?? null, key, e.detail !== key ? e.detail : ''));
      return EngineStatus.error;
    }
    if (isResourceError(e)) {
      // Runaway recursion in the program or a refused allocation: a limit the input reached.
      this.log.push(info(this.cur?.span ?? null, MSG.exceedsMax));
      return EngineStatus.error;
    }
    // A fault of the interpreter itself: said as one, and kept for the crash report.
    reportEngineFault('codeParser', e);
    this.log.push(info(this.cur?.span ?? null, EngineFaultMessage.internalError));
    return EngineStatus.error;
  }

  private syncMainVars(): void {
    while (this.mainVars.length < this.mainScope.names.length) this.mainVars.push(undefined as unknown as Value);
  }

  varList(): FFIVarElement[] {
    return this.scopeVars(this.mainScope, this.mainVars);
  }

  private scopeVars(scope: Scope, v: Value[]): FFIVarElement[] {
    const out: FFIVarElement[] = [];
    scope.names.forEach((name, i) => {
      const x = v[i];
      if (x !== undefined && /^[A-Za-z]\w*$/.test(name)) out.push(toVarElement(name, x, this.format));
    });
    return out;
  }

  outputString(): string {
    return this.output;
  }

  logInfo(): FFIInfo[] {
    return this.log.slice();
  }

  /** A breakpoint change made on this thread (a direct call; the worker gets them by mail). */
  updateBreakpoints(file: number, lines: number[]): void {
    const src = this.sources[file];
    if (!src) return;
    src.bp.fill(0);
    for (const l of lines) if (l >= 0 && l < src.bp.length) src.bp[l] = 1;
    this.noteBreakpoints();
  }

  /** Whether statements must check their lines; the next statement looks again. */
  private noteBreakpoints(): void {
    this.loopRuntime.bpMode = this.sources.some((s) => s !== undefined && s.bp.includes(1));
    this.loopRuntime.budget = 0;
  }

  setAdditionalVarList(vars: FFIVarElement[]): void {
    this.acceptVars(vars);
  }

  // What compiled code calls.

  checkpoint(st: StmtInfo, v: Value[], scope: Scope): void {
    Atomics.store(this.ctrl, ATTN, 0);
    if (this.control.aborted) throw new AbortRun(st.span);
    this.drainMail();
    if (st.first && (this.stepping || st.bp[st.line] === 1)) {
      const args = [toVarElement('file', st.file), toVarElement('line', st.line), ...this.scopeVars(scope, v)];
      this.raiseAndWait(EngineCommand.OnBreakpoint, args);
    }
    if (this.stepping) this.attend();
  }

  /** Makes the next statement look at the control block. */
  private attend(): void {
    Atomics.store(this.ctrl, ATTN, 1);
    this.loopRuntime.budget = 0;
  }

  loopCheck(): void {
    Atomics.store(this.ctrl, ATTN, 0);
    if (this.control.aborted) throw new AbortRun(this.cur?.span ?? null);
    this.drainMail();
    if (this.stepping) this.attend();
  }

  checkAbort(): void {
    if (Atomics.load(this.ctrl, ATTN) !== 0) this.loopCheck();
  }

  private drainMail(): void {
    for (const m of this.control.drain()) {
      if (m.t === 'bp') this.updateBreakpoints(m.file, m.lines);
      else this.acceptVars(m.vars);
    }
  }

  /** The answer to an input prompt waits for `input`; other handed-in variables join the workspace. */
  private acceptVars(vars: FFIVarElement[]): void {
    for (const e of vars) {
      if (e.name === 'inputVar') this.pendingInput.push(e);
      else if (this.frames.length > 0 && /^[A-Za-z]\w*$/.test(e.name)) this.assign(e.name, fromVarElement(e));
    }
  }

  /** Evaluates typed text (an input answer, str2num) in the workspace of the running code. */
  evalExpression(text: string): Value {
    const prog = parseProgram(text, -1);
    const st = prog.body[0];
    if (prog.body.length !== 1 || prog.functions.length > 0 || st.k !== 'expr') fail(MSG.invalidFormula);
    const f = this.top();
    const saved = this.cur;
    try {
      return new Compiler(this, -1).expr(st.e, f.scope)(f.v);
    } finally {
      this.cur = saved;
    }
  }

  /** Waits, woken early by an abort. */
  sleep(ms: number): void {
    const until = performance.now() + ms;
    while (!this.control.aborted) {
      const left = until - performance.now();
      if (left <= 0) break;
      if (!(this.control.buffer instanceof SharedArrayBuffer)) break;
      Atomics.wait(this.ctrl, ABORT, 0, Math.min(left, 200));
    }
    this.checkAbort();
  }

  /** Takes the answer to the last input prompt. */
  takeInput(): FFIVarElement | undefined {
    return this.pendingInput.shift();
  }

  raise(cmd: EngineCommandName, args: FFIVarElement[]): FFIVarElement[] {
    if (!this.handler) return [];
    const r = this.handler(cmd, { data: args, length: args.length });
    return r.data.slice(0, r.length);
  }

  raiseAndWait(cmd: EngineCommandName, args: FFIVarElement[]): FFIVarElement[] {
    // Without a handler nobody could answer: the run goes on at once.
    if (!this.handler) return [];
    this.control.armWait();
    const answer = this.raise(cmd, args);
    const mode = this.control.waitForRelease();
    if (mode === 0) throw new AbortRun(this.cur?.span ?? null);
    this.stepping = mode === 2;
    this.attend();
    this.drainMail();
    return answer;
  }

  raiseFrame(): void {
    if (!this.options.animatedPlot) return;
    const wait = this.options.frameWaitMs;
    if (!this.handler || wait <= 0) {
      this.raise(EngineCommand.PlotDrawNow, []);
      return;
    }
    this.control.armWait();
    this.raise(EngineCommand.PlotDrawNow, []);
    // A page that never paints (hidden, or gone) holds each frame up at most `wait` ms.
    if (this.control.waitForRelease(wait) === 0) throw new AbortRun(this.cur?.span ?? null);
    this.attend();
    this.drainMail();
  }

  display(name: string, v: Value): void {
    // Once the output is full nothing more shows: a loop that keeps printing a vector
    // should not keep paying for its text.
    if (this.output.length >= MAX_OUTPUT) return;
    this.print(displayText(name, v, this.format));
  }

  print(text: string): void {
    if (this.output.length >= MAX_OUTPUT) return;
    this.output += text;
    if (this.output.length >= MAX_OUTPUT) this.output += '\n...\n';
  }

  bpFor(file: number): Uint8Array {
    return this.sources[file]?.bp ?? new Uint8Array(1);
  }

  sourceText(file: number, span: Span): string {
    const src = this.sources[file];
    if (!src) return '';
    const start = (src.lineStarts[span.line] ?? 0) + span.col;
    return src.text.slice(start, start + span.len);
  }

  reportVars(names: string[], v: Value[], scope: Scope): void {
    const out: FFIVarElement[] = [];
    for (const n of names) {
      const s = scope.slots.get(n);
      const x = s === undefined ? undefined : v[s];
      if (x !== undefined) out.push(toVarElement(n, x, this.format));
    }
    if (out.length > 0) this.raise(EngineCommand.AddVariable, out);
  }

  userFunction(name: string): FunctionDef | undefined {
    return this.functions.get(name)?.def;
  }

  isUserFunction(name: string): boolean {
    return this.functions.has(name);
  }

  functionExists(name: string): boolean {
    return this.functions.has(name) || builtinLibrary.has(name);
  }

  isFunction(name: string): boolean {
    return this.functionExists(name);
  }

  callNamed(name: string, args: Value[], nargout: number, site: CallSite | null = null): Value[] {
    const uf = this.functions.get(name);
    if (uf) return this.callUser(uf, args, nargout);
    const b = builtinLibrary.get(name);
    if (b) {
      try {
        const out = this.callBuiltin(b, args, nargout, site);
        // Outputs asked for beyond those the built-in gives: refused with its name.
        if (nargout > 1 && out.length < nargout) failWith(MSG.tooManyOutputs, `${name}: too many output arguments (${nargout} asked, at most ${out.length})`);
        return out;
      } catch (e) {
        // An engine error from inside a built-in names the built-in.
        if (e instanceof ScriptError && e.unnamed) {
          e.detail = `${name}: ${e.detail}`;
          e.unnamed = false;
        } else if (e instanceof ScriptError && !e.detail && isEngineMessageKey(e.key)) e.detail = `${name}: ${e.key}`;
        throw e;
      }
    }
    return failWith(MSG.undefinedVar, `undefined function or variable '${name}'`);
  }

  callValue(f: Value, args: Value[], nargout: number): Value[] {
    if (f instanceof FuncHandle) return f.call(args, nargout);
    if (f instanceof Str) return this.callNamed(f.text, args, nargout, null);
    return fail(MSG.invalidArgs);
  }

  private callBuiltin(b: Builtin, args: Value[], nargout: number, site: CallSite | null): Value[] {
    const call: BuiltinCall = {
      ctx: this,
      nargout,
      argText: (i) => site?.argTexts[i] ?? '',
      argName: (i) => site?.argNames[i] ?? null,
    };
    const r = b(args, call);
    return r === undefined ? [] : Array.isArray(r) ? r : [r];
  }

  private compileUser(uf: UserFunction): CompiledFunction {
    const src = this.sources[uf.def.file];
    if (src?.fault) throw src.fault;
    uf.compiled = new Compiler(this, uf.def.file).func(uf.def);
    return uf.compiled;
  }

  /** `f(x)` where one value is wanted: a user function's output comes without a list around it. */
  callOne(name: string, args: Value[], site: CallSite | null): Value {
    const uf = this.functions.get(name);
    if (uf !== undefined) {
      const f = uf.compiled ?? this.compileUser(uf);
      if (f.direct !== null) {
        const x = this.enterDirect(uf, f, f.direct, args, 1) as Value | undefined;
        if (x === undefined) throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[0]}' is not assigned a value`);
        return x;
      }
      if (!f.varargout && f.outs.length > 0) {
        const v = this.enter(uf, f, args, 1);
        const x = v[f.outs[0]];
        release(v);
        if (x === undefined) throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[0]}' is not assigned a value`);
        return x;
      }
    }
    const out = this.callNamed(name, args, 1, site);
    if (out.length === 0) fail(MSG.tooManyOutputs);
    return out[0];
  }

  enterInline(span: Span): void {
    if (this.frames.length + this.loopRuntime.inl > MAX_DEPTH) throw new ScriptError(MSG.exceedsMax, span);
    this.loopRuntime.inl++;
  }

  callUserOne(cell: UserCallCell, args: Value[]): Value {
    let uf = cell.fn as UserFunction | null;
    if (uf === null) {
      uf = this.functions.get(cell.name) ?? null;
      if (uf === null) return this.callOne(cell.name, args, cell.site);
      cell.fn = uf;
    }
    const f = uf.compiled ?? this.compileUser(uf);
    if (f.direct === null) return this.callOne(cell.name, args, cell.site);
    const x = this.enterDirect(uf, f, f.direct, args, 1) as Value | undefined;
    if (x === undefined) throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[0]}' is not assigned a value`);
    return x;
  }

  private callUser(uf: UserFunction, args: Value[], nargout: number): Value[] {
    const f = uf.compiled ?? this.compileUser(uf);
    if (f.direct !== null) {
      if (nargout > 1) return this.enterDirect(uf, f, f.direct, args, nargout) as Value[];
      const x = this.enterDirect(uf, f, f.direct, args, nargout) as Value | undefined;
      if (x !== undefined) return [x];
      if (nargout === 0) return [];
      throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[0]}' is not assigned a value`);
    }
    const v = this.enter(uf, f, args, nargout);
    try {
      return this.outputs(uf, f, v, nargout);
    } finally {
      release(v);
    }
  }

  private outputs(uf: UserFunction, f: CompiledFunction, v: Value[], nargout: number): Value[] {
    if (nargout <= 1 && !f.varargout && f.outs.length > 0) {
      // The common call: one output.
      const x = v[f.outs[0]];
      if (x !== undefined) return [x];
      if (nargout === 0) return [];
      throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[0]}' is not assigned a value`);
    }
    const out: Value[] = [];
    const fixedOuts = f.varargout ? f.outs.length - 1 : f.outs.length;
    const want = Math.max(nargout, 1);
    for (let i = 0; i < Math.min(want, fixedOuts); i++) {
      const x = v[f.outs[i]];
      if (x === undefined) {
        if (nargout === 0 && i === 0) return [];
        throw new ScriptError(MSG.outputNotAssigned, f.def.span, `${uf.def.name}: the output '${f.def.outs[i]}' is not assigned a value`);
      }
      out.push(x);
    }
    if (f.varargout && out.length < want) {
      const rest = v[f.outs[f.outs.length - 1]];
      if (rest instanceof Cell) out.push(...rest.items.slice(0, want - out.length));
      if (out.length < nargout) throw new ScriptError(MSG.outputNotAssigned, f.def.span);
    }
    return out;
  }

  /** Runs a user function on its arguments: the path every call in a loop takes, so it allocates little. Gives its workspace. */
  private enter(uf: UserFunction, f: CompiledFunction, args: Value[], nargout: number): Value[] {
    const np = f.params.length;
    if (args.length > np && !f.varargin) failWith(MSG.tooManyInputs, `${uf.def.name} takes at most ${np} inputs, not ${args.length}`);
    if (nargout > f.outs.length && !f.varargout) failWith(MSG.tooManyOutputs, `${uf.def.name} gives at most ${f.outs.length} outputs, not ${nargout}`);
    const frames = this.frames;
    if (frames.length + this.loopRuntime.inl > MAX_DEPTH) fail(MSG.exceedsMax);
    // Workspaces and frames are kept per call depth and used again: a loop of calls allocates little.
    const depth = frames.length;
    let v = f.workspaces[depth];
    if (v === undefined) {
      v = f.frameTemplate.slice();
      f.workspaces[depth] = v;
    } else {
      // Empty already, unless the last call here ended in an error.
      release(v);
    }
    const params = f.params;
    if (f.varargin) {
      const fixed = np - 1;
      for (let i = 0; i < Math.min(fixed, args.length); i++) v[params[i]] = share(args[i]);
      v[params[np - 1]] = new Cell(1, Math.max(0, args.length - fixed), args.slice(fixed).map(share));
    } else {
      for (let i = 0; i < args.length; i++) {
        const a = args[i];
        v[params[i]] = typeof a === 'number' ? a : share(a);
      }
    }
    v[f.narginSlot] = args.length;
    v[f.nargoutSlot] = nargout;
    const saved = this.cur;
    const caller = frames[frames.length - 1];
    if (caller !== undefined && caller.bindings !== undefined) this.saveBindings(caller);
    let frame = this.framePool[depth];
    if (frame === undefined) {
      frame = { scope: f.scope, v, bindings: undefined, def: uf.def };
      this.framePool[depth] = frame;
    } else {
      frame.scope = f.scope;
      frame.v = v;
      frame.bindings = undefined;
      frame.def = uf.def;
    }
    frames.push(frame);
    try {
      f.body(v);
    } finally {
      frames.pop();
      if (frame.bindings !== undefined) this.saveBindings(frame);
      if (caller !== undefined && caller.bindings !== undefined) this.loadBindings(caller);
      this.cur = saved;
    }
    return v;
  }

  /**
   * A call of a function compiled for direct calls: the same checks, frame and workspace as
   * `enter`, with the inputs handed over as they are. Gives the first output, or the list of
   * outputs when several are wanted.
   */
  private enterDirect(uf: UserFunction, f: CompiledFunction, direct: DirectFn, args: Value[], nargout: number): Value | Value[] | undefined {
    const np = f.params.length;
    if (args.length > np) failWith(MSG.tooManyInputs, `${uf.def.name} takes at most ${np} inputs, not ${args.length}`);
    if (nargout > f.outs.length) failWith(MSG.tooManyOutputs, `${uf.def.name} gives at most ${f.outs.length} outputs, not ${nargout}`);
    const frames = this.frames;
    const depth = frames.length;
    if (depth + this.loopRuntime.inl > MAX_DEPTH) fail(MSG.exceedsMax);
    let v = f.workspaces[depth];
    if (v === undefined) {
      v = f.frameTemplate.slice();
      f.workspaces[depth] = v;
    }
    const saved = this.cur;
    const caller = frames[depth - 1];
    if (caller !== undefined && caller.bindings !== undefined) this.saveBindings(caller);
    let frame = this.framePool[depth];
    if (frame === undefined) {
      frame = { scope: f.scope, v, bindings: undefined, def: uf.def };
      this.framePool[depth] = frame;
    } else {
      frame.scope = f.scope;
      frame.v = v;
      frame.bindings = undefined;
      frame.def = uf.def;
    }
    frames.push(frame);
    try {
      const x = direct(v, args, nargout);
      return nargout > 1 ? this.outputs(uf, f, v, nargout) : x;
    } finally {
      frames.pop();
      // The workspace is written only where something looked at it; emptied, it holds nothing alive.
      release(v);
      if (caller !== undefined && caller.bindings !== undefined) this.loadBindings(caller);
      this.cur = saved;
    }
  }

  bindVariables(kind: 'global' | 'persistent', names: string[], slots: number[], v: Value[]): void {
    const f = this.top();
    if (f.v !== v) return;
    let store = this.globals;
    if (kind === 'persistent') {
      const key = f.def ? `${f.def.file}:${f.def.name}` : '';
      store = this.persistents.get(key) ?? new Map<string, Value>();
      this.persistents.set(key, store);
    }
    f.bindings ??= [];
    names.forEach((name, i) => {
      const slot = slots[i];
      if (!store.has(name)) store.set(name, kind === 'global' && v[slot] !== undefined ? share(v[slot]) : Matrix.empty());
      v[slot] = share(store.get(name) as Value);
      const list = f.bindings as Binding[];
      const at = list.findIndex((b) => b.slot === slot);
      if (at >= 0) list.splice(at, 1);
      list.push({ name, slot, store });
    });
  }

  noteError(e: ScriptError): void {
    this.lastError = e.text;
  }

  /** Writes a frame's bound variables back to their stores. */
  private saveBindings(f: Frame): void {
    if (!f.bindings) return;
    for (const b of f.bindings) {
      const x = f.v[b.slot];
      if (x !== undefined) b.store.set(b.name, share(x));
    }
  }

  /** Reads a frame's bound variables again after code that may have changed them ran. */
  private loadBindings(f: Frame): void {
    if (!f.bindings) return;
    for (const b of f.bindings) if (b.store.has(b.name)) f.v[b.slot] = share(b.store.get(b.name) as Value);
  }

  // Workspace of the innermost running code.

  private top(): Frame {
    return this.frames[this.frames.length - 1] ?? { scope: this.mainScope, v: this.mainVars, bindings: undefined, def: undefined };
  }

  assign(name: string, value: Value): void {
    const f = this.top();
    const s = f.scope.slot(name);
    while (f.v.length <= s) f.v.push(undefined as unknown as Value);
    f.v[s] = share(value);
  }

  lookup(name: string): Value | undefined {
    const f = this.top();
    const s = f.scope.slots.get(name);
    return s === undefined ? undefined : f.v[s];
  }

  clear(names: string[] | null): void {
    const f = this.top();
    const main = f.scope === this.mainScope;
    if (names === null) {
      for (let i = 0; i < f.v.length; i++) f.v[i] = undefined as unknown as Value;
      if (main) this.raise(EngineCommand.Clear, []);
      return;
    }
    for (const n of names) {
      const s = f.scope.slots.get(n);
      if (s !== undefined) f.v[s] = undefined as unknown as Value;
      if (main) this.raise(EngineCommand.Clear, [toVarElement(n, 0)]);
    }
  }

  variableNames(): string[] {
    const f = this.top();
    return f.scope.names.filter((n, i) => f.v[i] !== undefined && /^[A-Za-z]\w*$/.test(n));
  }

  now(): number {
    return performance.now() - this.startTime;
  }

  random(): number {
    return this.randomStream.random();
  }

  tempName(ext: string): string {
    // Sessions of several handles share the temporary folder: the random part keeps their names apart.
    return `run_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}_${++this.tempCounter}.${ext}`;
  }
}

/** Empties a workspace that is kept for the next call, so that it holds no values alive. */
function release(v: Value[]): void {
  for (let i = 0; i < v.length; i++) v[i] = undefined as unknown as Value;
}

function newPlotState(): PlotState {
  return { hold: false, shading: 'faceted', clim: null, animatedLines: 0 };
}

function info(span: Span | null, message: string, detail = ''): FFIInfo {
  const at: FFIInfo = { file: span?.file ?? 0, line: span?.line ?? 0, colStart: span?.col ?? 0, length: span?.len ?? 0, message };
  if (detail !== '') at.detail = detail;
  return at;
}

function brokenDef(name: string, file: number): FunctionDef {
  return { name, params: [], outs: [], body: [], file, span: { file, line: 0, col: 0, len: 1 }, endLine: 0 };
}
