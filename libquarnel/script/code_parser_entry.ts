/**
 * The script interpreter's entry points under their C names. A handle names one interpreter
 * session and its control block. The interface thread creates the handle; the run's worker
 * adopts the same handle number with the control block's shared memory (`codeParserAdopt`),
 * so that abort, resume, single step, breakpoint changes and handed-in variables reach the
 * running session from the interface thread. Called on one thread only, the entry points
 * work directly on that thread's session (tests do this; the browser's main thread must not,
 * since a pausing command blocks).
 */
import { HandleTable, registerHandleTable } from '../handles';
import { EngineStatus, type FFIInfoArray, type FFIIntArray, type FFIVarElementArray } from '../ffi/records';
import { guardEntryPoints } from '../lib/entry_guard';
import type { CodeParserEntryPoints } from '../lib/entry_point_types';
import { ControlBlock } from './run/control_block';
import { Interpreter } from './run/interpreter';
import type { SyncFileAccess } from './run/script_files';

interface Session {
  control: ControlBlock;
  interp: Interpreter | null;
}

const table = registerHandleTable(new HandleTable<Session>('codeParser'));
/** Sessions a worker holds for handles made on another thread. */
const adopted = new Map<number, Session>();

function session(handle: number): Session | undefined {
  return adopted.get(Number(handle)) ?? table.get(handle);
}

function interp(handle: number): Interpreter | undefined {
  const s = session(handle);
  if (!s) return undefined;
  if (!s.interp) s.interp = new Interpreter(s.control);
  return s.interp;
}

function lines(a: FFIIntArray): number[] {
  return a.data.slice(0, a.length);
}

const VERSION = 'Velmora script interpreter 1.0';

export const codeParserEntryPoints: CodeParserEntryPoints = guardEntryPoints({
  codeParserCreate: () => table.add({ control: new ControlBlock(), interp: null }),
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
  codeParserSetAdditionalVarList: (h, vars) => {
    const s = session(h);
    if (!s) return;
    const list = vars.data.slice(0, vars.length);
    // A run on this thread takes them at once; a run in a worker finds them in its mailbox.
    if (s.interp?.running) s.interp.setAdditionalVarList(list);
    else s.control.post({ t: 'vars', vars: list });
  },
  codeParserUpdateBreakpoints: (h, file, bps) => {
    const s = session(h);
    if (!s) return;
    if (s.interp?.running) s.interp.updateBreakpoints(file, lines(bps));
    else s.control.post({ t: 'bp', file, lines: lines(bps) });
  },
  codeParserInit: (h, code, bps) => interp(h)?.init(code, lines(bps)) ?? EngineStatus.error,
  codeParserExec: (h) => interp(h)?.exec() ?? EngineStatus.error,
  codeParserAppendExec: (h, code) => interp(h)?.appendExec(code) ?? EngineStatus.error,
  codeParserResume: (h) => session(h)?.control.release(1),
  codeParserRunStep: (h) => session(h)?.control.release(2),
  codeParserAbort: (h) => session(h)?.control.requestAbort(),
  codeParserVarList: (h): FFIVarElementArray => {
    const vars = interp(h)?.varList() ?? [];
    return { data: vars, length: vars.length };
  },
  codeParserOutputString: (h) => interp(h)?.outputString() ?? '',
  codeParserLogInfo: (h): FFIInfoArray => {
    const log = interp(h)?.logInfo() ?? [];
    return { data: log, length: log.length };
  },
  codeParserVersionName: () => VERSION,
} satisfies CodeParserEntryPoints);

/**
 * Beyond the C interface: what the run cores and their workers need to share one session
 * across threads.
 */
export const codeParserSharing = {
  /** The control block's memory, which the interface thread hands to the run's worker. */
  controlBuffer(handle: number): SharedArrayBuffer | ArrayBuffer | null {
    return session(handle)?.control.buffer ?? null;
  },
  /** In a worker: this handle number names the session whose control block is that memory. */
  adopt(handle: number, buffer: SharedArrayBuffer | ArrayBuffer): void {
    const h = Number(handle);
    // Each message brings its own view of the same memory; the session adopted first stays.
    if (adopted.has(h)) return;
    adopted.set(h, { control: new ControlBlock(buffer), interp: null });
  },
  /** In a worker: forgets an adopted session and its workspace (its handle is going). */
  release(handle: number): void {
    adopted.delete(Number(handle));
  },
  /** Whether a worker is inside the engine for this session now (a run that has started). */
  busy(handle: number): boolean {
    return session(handle)?.control.busy ?? false;
  },
  /** Interface side, before a run starts: no abort or resume of an earlier run may reach it. */
  resetControl(handle: number): void {
    session(handle)?.control.reset();
  },
  /** How long a frame of an animated plot may wait for the page to show it (0: no wait). */
  setFrameWait(handle: number, ms: number): void {
    const i = interp(handle);
    if (i) i.options.frameWaitMs = Math.max(0, ms);
  },
  /** The synchronous file calls of this thread (Node fs, or blocking calls to the file worker). */
  setFileAccess(handle: number, access: SyncFileAccess | null): void {
    const i = interp(handle);
    if (i) i.fileAccess = access;
  },
};
