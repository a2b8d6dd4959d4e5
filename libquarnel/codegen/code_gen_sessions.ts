/**
 * The light half of the code-generator families: handles and their abort words, which the
 * interface thread creates, shares with the translating worker and aborts. The generator
 * itself attaches to a handle where it translates (`code_gen_entry.ts`).
 */
import { HandleTable, registerHandleTable } from '../handles';
import type { GenTarget } from './front/gen_target';

/** What a worker needs to reach an interface thread's generator object. */
export interface CodeGenHandleShare {
  target: GenTarget;
  handle: number;
  control: SharedArrayBuffer;
}

export interface CodeGenSlot {
  /** Word 0: set to 1 to ask a running translation to stop. */
  control: Int32Array;
  /** The generator of this handle on this thread, once made. */
  session: unknown;
}

const tables: Record<GenTarget, HandleTable<CodeGenSlot>> = {
  c: registerHandleTable(new HandleTable<CodeGenSlot>('codeGenCParser')),
  cpp: registerHandleTable(new HandleTable<CodeGenSlot>('codeGenCppParser')),
  python: registerHandleTable(new HandleTable<CodeGenSlot>('codeGenPythonParser')),
};

/** Objects of other threads adopted on this one, by handle. */
const adopted: Record<GenTarget, Map<number, CodeGenSlot>> = { c: new Map(), cpp: new Map(), python: new Map() };

export function codeGenSlot(target: GenTarget, handle: number): CodeGenSlot | undefined {
  return tables[target].get(handle) ?? adopted[target].get(Number(handle));
}

export function createCodeGenSlot(target: GenTarget): number {
  return tables[target].add({ control: new Int32Array(new SharedArrayBuffer(4)), session: null });
}

export function abortCodeGen(target: GenTarget, handle: number): void {
  const s = codeGenSlot(target, handle);
  if (s) Atomics.store(s.control, 0, 1);
}

/**
 * The shared part of a generator object, for the worker that will translate with it.
 * A translation handed to a worker starts with no abort asked, so an abort from the
 * interface thread counts from here on, even before the worker reaches init.
 */
export function shareCodeGenHandle(target: GenTarget, handle: number): CodeGenHandleShare | null {
  const s = tables[target].get(handle);
  if (!s) return null;
  Atomics.store(s.control, 0, 0);
  return { target, handle: Number(handle), control: s.control.buffer as SharedArrayBuffer };
}

/** Makes a generator object of another thread usable here under the same handle. */
export function adoptCodeGenHandle(share: CodeGenHandleShare): void {
  if (tables[share.target].has(share.handle)) return;
  adopted[share.target].set(share.handle, { control: new Int32Array(share.control), session: null });
}
