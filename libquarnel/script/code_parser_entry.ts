/**
 * The script interpreter's entry points under their C names. A handle names one interpreter
 * session and its control block. The interface thread creates the handle; the run's worker
 * adopts the same handle number with the control block's shared memory (`codeParserAdopt`),
 * so that abort, resume, single step, breakpoint changes and handed-in variables reach the
 * running session from the interface thread. Called on one thread only, the entry points
 * work directly on that thread's session (tests do this; the browser's main thread must not,
 * since a pausing command blocks).
 */
import { EngineStatus, type FFIInfoArray, type FFIVarElementArray } from '../ffi/records';
import { guardEntryPoints } from '../lib/entry_guard';
import type { CodeParserEntryPoints } from '../lib/entry_point_types';
import { codeParserSessionEntryPoints, lines, session } from './code_parser_sessions';
import { Interpreter } from './run/interpreter';

export { codeParserSharing } from './code_parser_sessions';

/** The session's interpreter, made on first use on this thread. */
function interp(handle: number): Interpreter | undefined {
  const s = session(handle);
  if (!s) return undefined;
  if (!s.interp) {
    const i = new Interpreter(s.control);
    i.fileAccess = s.fileAccess;
    i.options.frameWaitMs = s.frameWaitMs;
    s.interp = i;
  }
  return s.interp as Interpreter;
}

export const codeParserEntryPoints: CodeParserEntryPoints = guardEntryPoints({
  ...codeParserSessionEntryPoints,
  codeParserRegisterCmdHandle: (h, handler) => {
    const i = interp(h);
    if (i) i.handler = handler;
  },
  codeParserClearFuncCode: (h) => interp(h)?.clearFuncCode(),
  codeParserAddFuncCode: (h, code, bps) => interp(h)?.addFuncCode(code, lines(bps)),
  codeParserSetIsPathReadOnly: (h, flag) => {
    const i = interp(h);
    if (i) i.readOnly = flag !== 0;
  },
  codeParserSetSrcPath: (h, path) => {
    const i = interp(h);
    if (i) i.srcPath = path;
  },
  codeParserSetTempPath: (h, path) => {
    const i = interp(h);
    if (i) i.tempPath = path;
  },
  codeParserSetPlotValueLimit: (h, limit) => {
    const i = interp(h);
    if (i) i.options.plotValueLimit = limit;
  },
  codeParserSetAnimatedPlotEnable: (h, flag) => {
    const i = interp(h);
    if (i) i.options.animatedPlot = flag !== 0;
  },
  codeParserSetAddVarDuringRunEnable: (h, flag) => {
    const i = interp(h);
    if (i) i.options.addVarDuringRun = flag !== 0;
  },
  codeParserInit: (h, code, bps) => interp(h)?.init(code, lines(bps)) ?? EngineStatus.error,
  codeParserExec: (h) => interp(h)?.exec() ?? EngineStatus.error,
  codeParserAppendExec: (h, code) => interp(h)?.appendExec(code) ?? EngineStatus.error,
  codeParserVarList: (h): FFIVarElementArray => {
    const vars = interp(h)?.varList() ?? [];
    return { data: vars, length: vars.length };
  },
  codeParserOutputString: (h) => interp(h)?.outputString() ?? '',
  codeParserLogInfo: (h): FFIInfoArray => {
    const log = interp(h)?.logInfo() ?? [];
    return { data: log, length: log.length };
  },
} satisfies CodeParserEntryPoints);
