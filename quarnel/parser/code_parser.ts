/**
 * `CodeParser`, the binder of the engine's script interpreter. The run core makes one on the
 * interface thread (which creates the interpreter handle); each run's worker makes another
 * around the same handle address and runs the script on it, while the interface thread uses
 * its own to abort, resume, single-step, change breakpoints and hand variables in.
 */
import { codeParserSharing } from '../../libquarnel/quarnel_threads';
import type { FFIVarElementArray } from '../../libquarnel/ffi/records';
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { handleAddress, handleFromAddress, lookUpFamily } from './native_library';
import { intListToNative, logArrayToList, varArrayToList, varListToNative } from './native_conversion';
import { LogInfo, Status, VarElement, statusFromIndex } from './parser_define';

const codeParserNames = [
  'codeParserCreate',
  'codeParserRegisterCmdHandle',
  'codeParserClearFuncCode',
  'codeParserAddFuncCode',
  'codeParserSetIsPathReadOnly',
  'codeParserSetSrcPath',
  'codeParserSetTempPath',
  'codeParserSetPlotValueLimit',
  'codeParserSetAnimatedPlotEnable',
  'codeParserSetAddVarDuringRunEnable',
  'codeParserSetAdditionalVarList',
  'codeParserUpdateBreakpoints',
  'codeParserInit',
  'codeParserExec',
  'codeParserAppendExec',
  'codeParserResume',
  'codeParserRunStep',
  'codeParserAbort',
  'codeParserVarList',
  'codeParserOutputString',
  'codeParserLogInfo',
  'codeParserVersionName',
] as const;

type CodeParserFamily = Pick<QuarnelLib, (typeof codeParserNames)[number]>;

/** What the engine raises during a run, with its arguments; the answer goes back to the engine. */
export type CmdHandle = (name: string, args: VarElement[]) => VarElement[];

/** Plot and axis values beyond plus or minus this count as unbounded. */
export const plotValueLimit = 1e16;

/** The script interpreter's binder: "parser" in this name, as its callers spell it, means the whole interpreter. */
export class CodeParser {
  /** Bound entry points, class-level per thread, bound again by each construction. */
  static bound: Partial<Omit<CodeParserFamily, 'codeParserVersionName'>> = {};
  /** The handler of this thread's runs; the engine calls the callback registered last. */
  static cmdHandle: CmdHandle | null = null;
  private static nativeCallback: ((name: string, args: FFIVarElementArray) => FFIVarElementArray) | null = null;

  // The engine object's handle, under the name every binder of the engine keeps for it.
  private readonly _thiz: number;

  constructor(address?: bigint | number) {
    const family = lookUpFamily(codeParserNames);
    const { codeParserVersionName: _unused, ...rest } = family;
    void _unused;
    CodeParser.bound = rest;
    this._thiz = address === undefined ? family.codeParserCreate() : handleFromAddress(address);
  }

  /** The handle's address, which the run core sends to its worker. */
  get address(): bigint {
    return handleAddress(this._thiz);
  }

  /** The shared control block of the handle's session (sent to the worker with the address). */
  get controlBuffer(): SharedArrayBuffer | ArrayBuffer | null {
    return codeParserSharing.controlBuffer(this._thiz);
  }

  /** Forgets an abort or resume meant for an earlier run; called before a run starts. */
  /** A worker is inside the engine for this handle now. */
  get inEngine(): boolean {
    return codeParserSharing.busy(this._thiz);
  }

  resetControl(): void {
    codeParserSharing.resetControl(this._thiz);
  }

  setCmdHandle(handler: CmdHandle): void {
    CodeParser.cmdHandle = handler;
    if (!CodeParser.nativeCallback) {
      CodeParser.nativeCallback = (name, args) => {
        const h = CodeParser.cmdHandle;
        if (!h) return { data: [], length: 0 };
        return varListToNative(h(name, varArrayToList(args)));
      };
    }
    CodeParser.bound.codeParserRegisterCmdHandle?.(this._thiz, CodeParser.nativeCallback);
  }

  clearFuncCode(): void {
    CodeParser.bound.codeParserClearFuncCode?.(this._thiz);
  }

  addFuncCode(code: string, breakpoints: readonly number[]): void {
    CodeParser.bound.codeParserAddFuncCode?.(this._thiz, code, intListToNative(breakpoints));
  }

  setIsPathReadOnly(readOnly: boolean): void {
    CodeParser.bound.codeParserSetIsPathReadOnly?.(this._thiz, readOnly ? 1 : 0);
  }

  setSrcPath(path: string): void {
    CodeParser.bound.codeParserSetSrcPath?.(this._thiz, path);
  }

  setTempPath(path: string): void {
    CodeParser.bound.codeParserSetTempPath?.(this._thiz, path);
  }

  setPlotValueLimit(): void {
    CodeParser.bound.codeParserSetPlotValueLimit?.(this._thiz, plotValueLimit);
  }

  setIsAnimatedPlotEnable(enable: boolean): void {
    CodeParser.bound.codeParserSetAnimatedPlotEnable?.(this._thiz, enable ? 1 : 0);
  }

  /** How long each frame of an animated plot waits for the page's resume after showing it (0: no wait). */
  setFrameWait(ms: number): void {
    codeParserSharing.setFrameWait(this._thiz, ms);
  }

  setIsAddVarDuringRunEnable(enable: boolean): void {
    CodeParser.bound.codeParserSetAddVarDuringRunEnable?.(this._thiz, enable ? 1 : 0);
  }

  init(code: string, breakpoints: readonly number[]): Status {
    const f = CodeParser.bound.codeParserInit;
    return f ? statusFromIndex(f(this._thiz, code, intListToNative(breakpoints))) : Status.error;
  }

  exec(): Status {
    const f = CodeParser.bound.codeParserExec;
    return f ? statusFromIndex(f(this._thiz)) : Status.error;
  }

  appendExec(code: string): Status {
    const f = CodeParser.bound.codeParserAppendExec;
    return f ? statusFromIndex(f(this._thiz, code)) : Status.error;
  }

  resume(): void {
    CodeParser.bound.codeParserResume?.(this._thiz);
  }

  runStep(): void {
    CodeParser.bound.codeParserRunStep?.(this._thiz);
  }

  abort(): void {
    CodeParser.bound.codeParserAbort?.(this._thiz);
  }

  updateBreakpoints(fileIndex: number, lines: readonly number[]): void {
    CodeParser.bound.codeParserUpdateBreakpoints?.(this._thiz, fileIndex, intListToNative(lines));
  }

  setAdditionalVarList(vars: readonly VarElement[]): void {
    CodeParser.bound.codeParserSetAdditionalVarList?.(this._thiz, varListToNative(vars));
  }

  varList(): VarElement[] {
    const f = CodeParser.bound.codeParserVarList;
    return f ? varArrayToList(f(this._thiz)) : [];
  }

  outputString(): string {
    const f = CodeParser.bound.codeParserOutputString;
    return f ? f(this._thiz) : '';
  }

  logInfo(): LogInfo[] {
    const f = CodeParser.bound.codeParserLogInfo;
    return f ? logArrayToList(f(this._thiz)) : [];
  }

  free(): void {
    lookUpFamily(['quarnelFree']).quarnelFree(this._thiz);
  }
}
