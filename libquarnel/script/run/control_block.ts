import type { FFIVarElement } from '../../ffi/records';

/**
 * The block of shared memory through which the interface thread reaches a running
 * interpreter in its worker: abort, resume and single step, and a mailbox for breakpoint
 * updates and handed-in variables. The interpreter reads `ATTN` at every statement and loop
 * turn; everything else is read only when that word is set.
 */
export const ATTN = 0;
export const ABORT = 1;
/** 0 while a pausing command waits; 1 resume; 2 single step. */
export const RESUME = 2;
export const MAIL_LOCK = 3;
export const MAIL_BYTES = 4;
export const MAIL_SEQ = 5;
/** 1 while the worker is inside the engine (init, exec, append) for this session. */
export const BUSY = 6;

const HEADER_BYTES = 64;
const MAILBOX_BYTES = 1 << 20;

export type MailMessage = { t: 'bp'; file: number; lines: number[] } | { t: 'vars'; vars: FFIVarElement[] };

export class ControlBlock {
  readonly words: Int32Array;
  private readonly bytes: Uint8Array;
  private lastSeq = 0;

  constructor(readonly buffer: SharedArrayBuffer | ArrayBuffer = makeBuffer()) {
    this.words = new Int32Array(buffer, 0, HEADER_BYTES / 4);
    this.bytes = new Uint8Array(buffer, HEADER_BYTES);
  }

  /** Interface side, before a run is started: forget an abort or resume meant for an earlier run. */
  reset(): void {
    Atomics.store(this.words, ABORT, 0);
    Atomics.store(this.words, RESUME, 0);
    // A worker ended inside the engine left its mark here.
    Atomics.store(this.words, BUSY, 0);
    this.lock();
    Atomics.store(this.words, MAIL_BYTES, 0);
    this.unlock();
  }

  requestAbort(): void {
    Atomics.store(this.words, ABORT, 1);
    Atomics.store(this.words, ATTN, 1);
    Atomics.notify(this.words, RESUME);
    Atomics.notify(this.words, ABORT);
  }

  release(mode: 1 | 2): void {
    Atomics.store(this.words, RESUME, mode);
    Atomics.store(this.words, ATTN, 1);
    Atomics.notify(this.words, RESUME);
  }

  /** Worker side: entering or leaving the engine. */
  setBusy(on: boolean): void {
    Atomics.store(this.words, BUSY, on ? 1 : 0);
  }

  get busy(): boolean {
    return Atomics.load(this.words, BUSY) !== 0;
  }

  get aborted(): boolean {
    return Atomics.load(this.words, ABORT) !== 0;
  }

  /** Posts a message; dropped (returns false) when it does not fit the mailbox. */
  post(msg: MailMessage): boolean {
    const data = new TextEncoder().encode(JSON.stringify(msg, (_k, v) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v)));
    this.lock();
    try {
      const used = Atomics.load(this.words, MAIL_BYTES);
      if (used + 4 + data.length > this.bytes.length) return false;
      new DataView(this.bytes.buffer, this.bytes.byteOffset + used, 4).setUint32(0, data.length, true);
      this.bytes.set(data, used + 4);
      Atomics.store(this.words, MAIL_BYTES, used + 4 + data.length);
      Atomics.add(this.words, MAIL_SEQ, 1);
    } finally {
      this.unlock();
    }
    Atomics.store(this.words, ATTN, 1);
    return true;
  }

  /** Worker side: takes every message posted since the last call. */
  drain(): MailMessage[] {
    const seq = Atomics.load(this.words, MAIL_SEQ);
    if (seq === this.lastSeq) return [];
    this.lastSeq = seq;
    this.lock();
    let chunk: Uint8Array;
    try {
      const used = Atomics.load(this.words, MAIL_BYTES);
      chunk = this.bytes.slice(0, used);
      Atomics.store(this.words, MAIL_BYTES, 0);
    } finally {
      this.unlock();
    }
    const out: MailMessage[] = [];
    const dec = new TextDecoder();
    let off = 0;
    while (off + 4 <= chunk.length) {
      const len = new DataView(chunk.buffer, off, 4).getUint32(0, true);
      out.push(JSON.parse(dec.decode(chunk.subarray(off + 4, off + 4 + len))) as MailMessage);
      off += 4 + len;
    }
    return out;
  }

  /** Worker side: blocks until a resume, a single step or an abort; after `timeoutMs` (when given) it goes on as resumed. */
  waitForRelease(timeoutMs = Infinity): 0 | 1 | 2 {
    const end = performance.now() + timeoutMs;
    for (;;) {
      if (this.aborted) return 0;
      const r = Atomics.load(this.words, RESUME);
      if (r !== 0) {
        Atomics.store(this.words, RESUME, 0);
        return r as 1 | 2;
      }
      const left = end - performance.now();
      if (left <= 0) return 1;
      if (typeof SharedArrayBuffer !== 'undefined' && this.buffer instanceof SharedArrayBuffer) Atomics.wait(this.words, RESUME, 0, Math.min(1000, left));
      else return 1; // no other thread can answer: go on
    }
  }

  /** Worker side, before a pausing command: a resume from before must not count. */
  armWait(): void {
    Atomics.store(this.words, RESUME, 0);
  }

  private lock(): void {
    // Held for a copy at a time; the other side never blocks while holding it.
    while (Atomics.compareExchange(this.words, MAIL_LOCK, 0, 1) !== 0) {
      /* spin */
    }
  }

  private unlock(): void {
    Atomics.store(this.words, MAIL_LOCK, 0);
  }
}

function makeBuffer(): SharedArrayBuffer | ArrayBuffer {
  const size = HEADER_BYTES + MAILBOX_BYTES;
  try {
    return new SharedArrayBuffer(size);
  } catch {
    // Without cross-origin isolation there is no shared memory; the block then only works on one thread.
    return new ArrayBuffer(size);
  }
}

/** Decodes numbers that crossed the mailbox as text (NaN, Infinity). */
export function reviveNumbers(values: unknown[]): number[] {
  return values.map((x) => (typeof x === 'number' ? x : Number(x)));
}
