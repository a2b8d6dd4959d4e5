/**
 * The light half of the symbolic-parser family: handles and their abort blocks, which the
 * interface thread creates, shares with the evaluation's worker and aborts. The evaluator
 * attaches to a handle where it runs (`ginac_parser_entry.ts`).
 */
import { HandleTable, registerHandleTable } from '../handles';

/** Word 0 of the block: 1 while an abort is asked. */
const ABORT = 0;

function makeControl(): Int32Array {
  try {
    return new Int32Array(new SharedArrayBuffer(8));
  } catch {
    return new Int32Array(new ArrayBuffer(8));
  }
}

export interface GinacSession {
  control: Int32Array;
  /** The evaluator of this handle on this thread, once made. */
  engine: { dispose(): void } | null;
}

const table = registerHandleTable(new HandleTable<GinacSession>('ginacParser'), (s) => s.engine?.dispose());
/** Handles of another thread's objects, adopted on this one. */
const adopted = new Map<number, GinacSession>();

export function ginacSession(handle: number): GinacSession | undefined {
  return table.get(handle) ?? adopted.get(Number(handle));
}

export const ginacSessionEntryPoints = {
  ginacParserCreate: (): number => table.add({ control: makeControl(), engine: null }),
  ginacParserAbort: (handle: number): void => {
    const s = ginacSession(handle);
    if (s) Atomics.store(s.control, ABORT, 1);
  },
};

/** The shared block of a handle's object, for a worker to adopt it; null for an unknown handle. */
export function ginacEngineSharedBlock(handle: number): SharedArrayBuffer | ArrayBuffer | null {
  return (ginacSession(handle)?.control.buffer as SharedArrayBuffer | ArrayBuffer | undefined) ?? null;
}

/**
 * Makes the handle of another thread's object usable here, on its shared block. Adopting it
 * again starts a fresh evaluator: a long-lived worker's next evaluation knows nothing of the
 * last one, as if it ran on a new worker; the old evaluator's floats are freed.
 */
export function ginacEngineAdopt(handle: number, block: SharedArrayBuffer | ArrayBuffer): void {
  adopted.get(Number(handle))?.engine?.dispose();
  adopted.set(Number(handle), { control: new Int32Array(block), engine: null });
}

/** Interface side, before an evaluation starts: an abort meant for an earlier one must not reach it. */
export function ginacEngineResetAbort(handle: number): void {
  const s = ginacSession(handle);
  if (s) Atomics.store(s.control, ABORT, 0);
}
