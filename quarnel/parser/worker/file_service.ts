/*
 * Chains each request onto one promise queue and answers it by writing into the shared block that
 * came with it. Contents too long for that block are kept under the request's id, so a take has to
 * follow a read of the same id.
 */
import type { FileSystem } from '../../../platform/files/common/file_system';
import { DONE, FAILED, HEADER, LENGTH, MISSING, STATE, STATUS, TOO_LONG, type FileRequest } from './file_protocol';
import type { WorkerPort } from './worker_port';

/**
 * The file worker's side: answers the blocking calls of engine workers from the app's
 * (asynchronous) file system. Requests are served one at a time, in order.
 */
export function serveFiles(port: WorkerPort, files: FileSystem): void {
  const kept = new Map<number, Uint8Array>();
  let queue = Promise.resolve();
  port.onMessage((m) => {
    const req = m as FileRequest;
    // The catch also keeps the queue alive: a rejected chain would skip the requests after it and
    // leave their callers waiting.
    queue = queue.then(() => answer(req)).catch(() => finish(req.block, FAILED, 0));
  });

  function finish(block: SharedArrayBuffer, status: number, length: number): void {
    const words = new Int32Array(block, 0, 4);
    Atomics.store(words, STATUS, status);
    Atomics.store(words, LENGTH, length);
    // STATE goes last, so a caller that sees 1 finds the status and length already in place.
    Atomics.store(words, STATE, 1);
    Atomics.notify(words, STATE);
  }

  function deliver(req: FileRequest, data: Uint8Array): void {
    const room = req.block.byteLength - HEADER;
    if (data.length > room) {
      // With a block of 1040 bytes the room is 1024: a file of 3000 bytes is kept, and a take with
      // 3016 bytes gets it.
      kept.set(req.id, data);
      finish(req.block, TOO_LONG, data.length);
      return;
    }
    new Uint8Array(req.block, HEADER, data.length).set(data);
    finish(req.block, DONE, data.length);
  }

  async function answer(req: FileRequest): Promise<void> {
    switch (req.op) {
      case 'read': {
        const st = await files.stat(req.path);
        if (!st || st.isDirectory) return finish(req.block, MISSING, 0);
        return deliver(req, await files.readBytes(req.path));
      }
      case 'take': {
        const data = kept.get(req.id);
        kept.delete(req.id);
        return data ? deliver(req, data) : finish(req.block, FAILED, 0);
      }
      case 'write':
        // slice copies the bytes out of shared memory, so the file system works on an ordinary
        // array.
        await files.writeBytes(req.path, new Uint8Array(req.block, HEADER, req.length).slice());
        return finish(req.block, DONE, req.length);
      case 'exists': {
        const st = await files.stat(req.path);
        return finish(req.block, st && !st.isDirectory ? DONE : MISSING, 0);
      }
    }
  }
}
