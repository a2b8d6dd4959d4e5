/**
 * The symbolic-parser family of the engine interface. A handle made on one thread can be
 * used on a worker: the worker adopts the handle with the object's shared block (the abort
 * word), so an abort called on the interface thread reaches the evaluation on the worker.
 * High precision needs MPFR, which a worker loads with `loadGinacEngine` before it evaluates.
 */
import { EngineStatus, type FFIDualStringArray, type FFIInfoArray } from '../ffi/records';
import { guardEntryPoints } from '../lib/entry_guard';
import type { GinacParserCmdHandle, GinacParserEntryPoints } from '../lib/entry_point_types';
import { loadMpfr } from '../precision/mpfr_loader';
import { GinacEngine } from './ginac_engine';
import { ginacSession, ginacSessionEntryPoints } from './ginac_sessions';

export { ginacEngineAdopt, ginacEngineResetAbort, ginacEngineSharedBlock } from './ginac_sessions';

/** The handle's evaluator on this thread, made on first use. */
function engine(handle: number): GinacEngine | undefined {
  const s = ginacSession(handle);
  if (!s) return undefined;
  s.engine ??= new GinacEngine(s.control);
  return s.engine as GinacEngine;
}

export const ginacParserEntryPoints: GinacParserEntryPoints = guardEntryPoints({
  ...ginacSessionEntryPoints,
  ginacParserRegisterCmdHandle: (handle: number, handler: GinacParserCmdHandle) => {
    const e = engine(handle);
    if (e) e.handler = handler;
  },
  ginacParserSetPrecision: (handle: number, digits: number) => engine(handle)?.setPrecision(digits),
  ginacParserInit: (handle: number, line: string, _reserved: number, continuation: number) => {
    const e = engine(handle);
    return e ? e.init(line, continuation !== 0) : EngineStatus.error;
  },
  ginacParserExec: (handle: number) => engine(handle)?.exec() ?? EngineStatus.error,
  ginacSetVarList: (handle: number, vars: FFIDualStringArray) => engine(handle)?.setVarList(vars),
  ginacParserValueResult: (handle: number) => engine(handle)?.valueResult() ?? '',
  ginacParserLogInfo: (handle: number): FFIInfoArray => {
    const log = engine(handle)?.logInfo() ?? [];
    return { data: log, length: log.length };
  },
} satisfies GinacParserEntryPoints);

/** Loads what high-precision evaluation needs (MPFR); an engine worker awaits it before its first line. */
export async function loadGinacEngine(): Promise<void> {
  await loadMpfr();
}
