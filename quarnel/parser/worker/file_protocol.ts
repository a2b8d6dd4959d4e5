/**
 * A blocking file call from an engine worker to the worker that owns the browser's files:
 * the request goes by message, the answer comes back in shared memory while the caller
 * waits on it with Atomics.wait.
 *
 * Shared block: Int32 words [state, status, length], then the bytes. `state` goes from 0
 * (waiting) to 1 (answered). `status`: 0 done, 1 no such file, 2 failed, 3 the answer is
 * longer than the block (the caller asks again with a block of `length` bytes).
 */
export const HEADER = 16;
export const STATE = 0;
export const STATUS = 1;
export const LENGTH = 2;

export const DONE = 0;
export const MISSING = 1;
export const FAILED = 2;
export const TOO_LONG = 3;

export type FileRequest =
  | { op: 'read'; id: number; path: string; block: SharedArrayBuffer }
  | { op: 'take'; id: number; block: SharedArrayBuffer }
  | { op: 'write'; id: number; path: string; block: SharedArrayBuffer; length: number }
  | { op: 'exists'; id: number; path: string; block: SharedArrayBuffer };
