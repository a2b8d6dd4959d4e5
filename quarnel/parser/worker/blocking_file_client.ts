/*
 * Makes file access look synchronous to an engine worker. Each operation posts a request with a
 * shared block, sleeps until the other end changes the block's state word, then reads status,
 * length and data from that block. Calls block the thread, so one at a time can reuse the default
 * block.
 */
import type { SyncFileAccess } from '../../../libquarnel/quarnel_threads';
import { DONE, HEADER, LENGTH, MISSING, STATE, STATUS, TOO_LONG, type FileRequest } from './file_protocol';
import type { WorkerPort } from './worker_port';

const DEFAULT_BLOCK = 1 << 20;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Synchronous file calls of an engine worker, answered by the file worker at the other end of `port`. */
export class BlockingFileClient implements SyncFileAccess {
  private block = new SharedArrayBuffer(HEADER + DEFAULT_BLOCK);
  private nextId = 1;

  constructor(private readonly port: WorkerPort) {}

  private call(req: DistributiveOmit<FileRequest, 'block' | 'id'> & { id?: number }, block = this.block): { status: number; length: number; block: SharedArrayBuffer } {
    const words = new Int32Array(block, 0, 4);
    // Reset before posting; the previous answer's state would otherwise end the wait at once.
    Atomics.store(words, STATE, 0);
    this.port.post({ ...req, id: req.id ?? this.nextId++, block });
    // The 10 s limit only triggers another check, it does not give up.
    while (Atomics.load(words, STATE) === 0) Atomics.wait(words, STATE, 0, 10_000);
    return { status: Atomics.load(words, STATUS), length: Atomics.load(words, LENGTH), block };
  }

  readBytes(path: string): Uint8Array | null {
    const id = this.nextId++;
    let r = this.call({ op: 'read', id, path });
    // A 3 MiB file exceeds the 1 MiB block: the reply gives its length, and `take` with the same
    // id fetches it into a block of that size.
    if (r.status === TOO_LONG) r = this.call({ op: 'take', id }, new SharedArrayBuffer(HEADER + r.length));
    if (r.status === MISSING) return null;
    if (r.status !== DONE) throw new Error(`file read failed: ${path}`);
    // Copied out, because the next call overwrites the shared block.
    return new Uint8Array(r.block, HEADER, r.length).slice();
  }

  writeBytes(path: string, data: Uint8Array): void {
    const block = data.length <= DEFAULT_BLOCK ? this.block : new SharedArrayBuffer(HEADER + data.length);
    new Uint8Array(block, HEADER, data.length).set(data);
    const r = this.call({ op: 'write', path, length: data.length }, block);
    if (r.status !== DONE) throw new Error(`file write failed: ${path}`);
  }

  exists(path: string): boolean {
    return this.call({ op: 'exists', path }).status === DONE;
  }
}
