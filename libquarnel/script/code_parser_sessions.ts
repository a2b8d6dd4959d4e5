/**
 * The light half of the interpreter family: handles, their control blocks, and what the
 * interface thread does with a running session (abort, resume, single step, breakpoint
 * changes, handed-in variables). The interpreter itself attaches to a session where it runs
 * (`code_parser_entry.ts`), so a page that only creates and steers handles does not load it.
 */
import { HandleTable, registerHandleTable } from '../handles';
import type { FFIIntArray, FFIVarElement } from '../ffi/records';
import { ControlBlock } from './run/control_block';
import type { SyncFileAccess } from './run/script_files';

/** What the light half needs of an interpreter attached to a session. */
export interface AttachedInterpreter {
  running: boolean;
  fileAccess: SyncFileAccess | null;
  readonly options: { frameWaitMs: number };
  setAdditionalVarList(vars: FFIVarElement[]): void;
  updateBreakpoints(file: number, lines: number[]): void;
}

export interface Session {
  control: ControlBlock;
  interp: AttachedInterpreter | null;
  fileAccess: SyncFileAccess | null;
  /** How long a frame of an animated plot waits for the page to show it (0: no wait). */
  frameWaitMs: number;
}

const table = registerHandleTable(new HandleTable<Session>('codeParser'));
/** Sessions a worker holds for handles made on another thread. */
const adopted = new Map<number, Session>();

export function session(handle: number): Session | undefined {
  return adopted.get(Number(handle)) ?? table.get(handle);
}

export function lines(a: FFIIntArray): number[] {
  return a.data.slice(0, a.length);
}

export const codeParserVersion = 'Velmora script interpreter 1.0';

/** The entry points that need no interpreter. */
export const codeParserSessionEntryPoints = {
  codeParserCreate: (): number => table.add({ control: new ControlBlock(), interp: null, fileAccess: null, frameWaitMs: 0 }),
  codeParserSetAdditionalVarList: (h: number, vars: { data: FFIVarElement[]; length: number }): void => {
    const s = session(h);
    if (!s) return;
    const list = vars.data.slice(0, vars.length);
    // A run on this thread takes them at once; a run in a worker finds them in its mailbox.
    if (s.interp?.running) s.interp.setAdditionalVarList(list);
    else s.control.post({ t: 'vars', vars: list });
  },
  codeParserUpdateBreakpoints: (h: number, file: number, bps: FFIIntArray): void => {
    const s = session(h);
    if (!s) return;
    if (s.interp?.running) s.interp.updateBreakpoints(file, lines(bps));
    else s.control.post({ t: 'bp', file, lines: lines(bps) });
  },
  codeParserResume: (h: number): void => session(h)?.control.release(1),
  codeParserRunStep: (h: number): void => session(h)?.control.release(2),
  codeParserAbort: (h: number): void => session(h)?.control.requestAbort(),
  codeParserVersionName: (): string => codeParserVersion,
};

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
    adopted.set(h, { control: new ControlBlock(buffer), interp: null, fileAccess: null, frameWaitMs: 0 });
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
    const s = session(handle);
    if (!s) return;
    s.frameWaitMs = Math.max(0, ms);
    if (s.interp) s.interp.options.frameWaitMs = s.frameWaitMs;
  },
  /** The synchronous file calls of this thread (Node fs, or blocking calls to the file worker). */
  setFileAccess(handle: number, access: SyncFileAccess | null): void {
    const s = session(handle);
    if (!s) return;
    s.fileAccess = access;
    if (s.interp) s.interp.fileAccess = access;
  },
};
