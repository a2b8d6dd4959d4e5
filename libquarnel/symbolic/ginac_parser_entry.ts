/**
 * The symbolic-parser family of the engine interface. A handle made on one thread can be
 * used on a worker: the worker adopts the handle with the object's shared block (the abort
 * word), so an abort called on the interface thread reaches the evaluation on the worker.
 * High precision needs MPFR, which a worker loads with `loadGinacEngine` before it evaluates.
 */
import { EngineStatus, type FFIDualStringArray, type FFIInfoArray } from '../ffi/records';
import { HandleTable, registerHandleTable } from '../handles';
import { guardEntryPoints } from '../lib/entry_guard';
import type { GinacParserCmdHandle, GinacParserEntryPoints } from '../lib/entry_point_types';
import { loadMpfr } from '../precision/mpfr_loader';
import { GinacEngine } from './ginac_engine';

const engines = registerHandleTable(new HandleTable<GinacEngine>('ginacParser'), (e) => e.dispose());
/** Handles of another thread's objects, adopted on this one. */
const adopted = new Map<number, GinacEngine>();

function engine(handle: number): GinacEngine | undefined {
  return engines.get(handle) ?? adopted.get(Number(handle));
}

export const ginacParserEntryPoints: GinacParserEntryPoints = guardEntryPoints({
  ginacParserCreate: () => engines.add(new GinacEngine()),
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
  ginacParserAbort: (handle: number) => engine(handle)?.abort(),
  ginacSetVarList: (handle: number, vars: FFIDualStringArray) => engine(handle)?.setVarList(vars),
  ginacParserValueResult: (handle: number) => engine(handle)?.valueResult() ?? '',
  ginacParserLogInfo: (handle: number): FFIInfoArray => {
    const log = engine(handle)?.logInfo() ?? [];
    return { data: log, length: log.length };
  },
} satisfies GinacParserEntryPoints);

/** The shared block of a handle's object, for a worker to adopt it; null for an unknown handle. */
export function ginacEngineSharedBlock(handle: number): SharedArrayBuffer | ArrayBuffer | null {
  const e = engine(handle);
  return e ? (e.control.buffer as SharedArrayBuffer | ArrayBuffer) : null;
}

/** Makes the handle of another thread's object usable here, on its shared block. */
export function ginacEngineAdopt(handle: number, block: SharedArrayBuffer | ArrayBuffer): void {
  adopted.set(Number(handle), new GinacEngine(new Int32Array(block)));
}

/** Interface side, before an evaluation starts: an abort meant for an earlier one must not reach it. */
export function ginacEngineResetAbort(handle: number): void {
  engine(handle)?.clearAbort();
}

/** Loads what high-precision evaluation needs (MPFR); an engine worker awaits it before its first line. */
export async function loadGinacEngine(): Promise<void> {
  await loadMpfr();
}
