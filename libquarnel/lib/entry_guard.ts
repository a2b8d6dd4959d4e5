/**
 * No entry point lets an exception out: a caller in another thread or a page could not
 * recover from one. `guardEntryPoints` wraps a family's entry points; a call that throws
 * answers its default (an error status, an empty array or text), the family's LogInfo then
 * gives one entry with the message, and the fault goes to the crash report unless it is a
 * limit of the JavaScript engine (a stack overflow or a refused allocation), which is the
 * input's doing, not the engine's.
 */
import { EngineFaultMessage, EngineMessage } from '../engine_messages';
import { createInfo, EngineStatus, type FFIInfo } from '../ffi/records';
import { isResourceError, isStackOverflow } from './alloc_limit';
import { reportEngineFault } from './engine_faults';

type AnyFn = (...args: never[]) => unknown;

/** The message an unforeseen exception gives, and whether it is a fault of the engine. */
export function faultMessage(e: unknown): { message: string; fault: boolean } {
  if (isStackOverflow(e)) return { message: EngineFaultMessage.nestingTooDeep, fault: false };
  if (isResourceError(e)) return { message: EngineMessage.exceedsSupportedMaximum, fault: false };
  return { message: EngineFaultMessage.internalError, fault: true };
}

function fallback(name: string): unknown {
  if (/(Init|Exec|AppendExec)$/.test(name)) return EngineStatus.error;
  if (/(VarList|LogInfo|CalcNumResult)$/.test(name)) return { data: [], length: 0 };
  if (/(OutputString|ValueResult|VersionName)$/.test(name)) return '';
  return undefined;
}

/**
 * Wraps every function of `entries`. Each entry's first argument is its handle; the fault
 * entry stays readable through the family's LogInfo until the next Init or Exec of that handle.
 */
export function guardEntryPoints<T extends object>(entries: T): T {
  const faults = new Map<number, FFIInfo[]>();
  const out: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(entries)) {
    if (typeof fn !== 'function') {
      out[name] = fn;
      continue;
    }
    const f = fn as AnyFn;
    const isLog = name.endsWith('LogInfo');
    const starts = /(Init|Exec|AppendExec)$/.test(name);
    out[name] = (...args: never[]) => {
      const handle = Number(args[0]);
      if (isLog && faults.has(handle)) {
        const log = faults.get(handle)!;
        return { data: log.slice(), length: log.length };
      }
      if (starts) faults.delete(handle);
      try {
        return f(...args);
      } catch (e) {
        const { message, fault } = faultMessage(e);
        if (fault) reportEngineFault(name, e);
        faults.set(handle, [createInfo(message, 0, 0, 0, 0)]);
        return fallback(name);
      }
    };
  }
  return out as T;
}
