/**
 * The engine's three code-generator families (C, C++, Python), keyed by their
 * exact entry-point names. A handle made on the interface thread is used by a
 * worker too: the worker adopts it with `adoptCodeGenHandle`, sharing its abort
 * flag, as every thread of a process would share a native object.
 */
import { HandleTable, registerHandleTable } from '../handles';
import { type FFIInfoArray } from '../ffi/records';
import type {
  CodeGenCParserEntryPoints,
  CodeGenCppParserEntryPoints,
  CodeGenEntryPoints,
  CodeGenFamily,
  CodeGenPythonParserEntryPoints,
} from '../lib/entry_point_types';
import { guardEntryPoints } from '../lib/entry_guard';
import { CodeGenSession } from './code_gen_session';
import type { GenTarget } from './front/gen_target';

/** What a worker needs to reach an interface thread's generator object. */
export interface CodeGenHandleShare {
  target: GenTarget;
  handle: number;
  control: SharedArrayBuffer;
}

const tables: Record<GenTarget, HandleTable<CodeGenSession>> = {
  c: registerHandleTable(new HandleTable<CodeGenSession>('codeGenCParser')),
  cpp: registerHandleTable(new HandleTable<CodeGenSession>('codeGenCppParser')),
  python: registerHandleTable(new HandleTable<CodeGenSession>('codeGenPythonParser')),
};

/** Objects of other threads adopted on this one, by handle. */
const adopted: Record<GenTarget, Map<number, CodeGenSession>> = { c: new Map(), cpp: new Map(), python: new Map() };

function session(target: GenTarget, handle: number): CodeGenSession | undefined {
  return tables[target].get(handle) ?? adopted[target].get(Number(handle));
}

/**
 * The shared part of a generator object, for the worker that will translate with it.
 * A translation handed to a worker starts with no abort asked, so an abort from the
 * interface thread counts from here on, even before the worker reaches init.
 */
export function shareCodeGenHandle(target: GenTarget, handle: number): CodeGenHandleShare | null {
  const s = tables[target].get(handle);
  if (!s) return null;
  s.clearAbort();
  return { target, handle: Number(handle), control: s.control.buffer as SharedArrayBuffer };
}

/** Makes a generator object of another thread usable here under the same handle. */
export function adoptCodeGenHandle(share: CodeGenHandleShare): void {
  if (tables[share.target].has(share.handle)) return;
  adopted[share.target].set(share.handle, new CodeGenSession(share.target, new Int32Array(share.control)));
}

function family(target: GenTarget): CodeGenFamily {
  const table = tables[target];
  return {
    Create: () => table.add(new CodeGenSession(target)),
    ClearFuncCode: (h) => session(target, h)?.clearFuncCode(),
    AddFuncCode: (h, code) => session(target, h)?.addFuncCode(code),
    Init: (h, main) => session(target, h)?.init(main) ?? 5,
    Exec: (h) => session(target, h)?.exec() ?? 5,
    Abort: (h) => session(target, h)?.abort(),
    OutputString: (h) => session(target, h)?.outputString() ?? '',
    LogInfo: (h): FFIInfoArray => {
      const log = session(target, h)?.logInfo() ?? [];
      return { data: log, length: log.length };
    },
  };
}

function prefixed<P extends string>(prefix: P, f: CodeGenFamily): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(f)) out[`${prefix}${k}`] = v;
  return guardEntryPoints(out);
}

export const codeGenCParserEntryPoints = prefixed('codeGenCParser', family('c')) as CodeGenCParserEntryPoints;
export const codeGenCppParserEntryPoints = prefixed('codeGenCppParser', family('cpp')) as CodeGenCppParserEntryPoints;
export const codeGenPythonParserEntryPoints = prefixed('codeGenPythonParser', family('python')) as CodeGenPythonParserEntryPoints;

/** All 24 entry points of the three families. */
export const codeGenEntryPoints: CodeGenEntryPoints = {
  ...codeGenCParserEntryPoints,
  ...codeGenCppParserEntryPoints,
  ...codeGenPythonParserEntryPoints,
};
