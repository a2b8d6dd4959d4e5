/**
 * The engine's three code-generator families (C, C++, Python), keyed by their
 * exact entry-point names. A handle made on the interface thread is used by a
 * worker too: the worker adopts it with `adoptCodeGenHandle`, sharing its abort
 * flag, as every thread of a process would share a native object.
 */
import { type FFIInfoArray } from '../ffi/records';
import { guardEntryPoints } from '../lib/entry_guard';
import type {
  CodeGenCParserEntryPoints,
  CodeGenCppParserEntryPoints,
  CodeGenEntryPoints,
  CodeGenFamily,
  CodeGenPythonParserEntryPoints,
} from '../lib/entry_point_types';
import { abortCodeGen, codeGenSlot, createCodeGenSlot } from './code_gen_sessions';
import { CodeGenSession } from './code_gen_session';
import type { GenTarget } from './front/gen_target';

export { adoptCodeGenHandle, shareCodeGenHandle, type CodeGenHandleShare } from './code_gen_sessions';

/** The handle's generator on this thread, made on first use. */
function session(target: GenTarget, handle: number): CodeGenSession | undefined {
  const s = codeGenSlot(target, handle);
  if (!s) return undefined;
  s.session ??= new CodeGenSession(target, s.control);
  return s.session as CodeGenSession;
}

function family(target: GenTarget): CodeGenFamily {
  return {
    Create: () => createCodeGenSlot(target),
    ClearFuncCode: (h) => session(target, h)?.clearFuncCode(),
    AddFuncCode: (h, code) => session(target, h)?.addFuncCode(code),
    Init: (h, main) => session(target, h)?.init(main) ?? 5,
    Exec: (h) => session(target, h)?.exec() ?? 5,
    Abort: (h) => abortCodeGen(target, h),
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
