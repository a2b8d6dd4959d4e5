/**
 * The one limit on what input may make the engine allocate. Every allocation whose size
 * a script, a line or a call chooses asks here first, so that a huge request ends in
 * "exceeds supported maximum" instead of exhausting the worker's memory (which ends the
 * whole process, not just the run).
 */

/** Most elements one value (matrix, cell, text) may hold. */
export const MAX_ELEMENTS = 2 ** 27;
/**
 * Most bytes one allocation may take: a phone's worker has little more to give, and one pass
 * over a value this large stays well under the time an abort may take.
 */
export const MAX_BYTES = 2 ** 27;
/** Longest text: at least a byte per character, so the same bound as any other allocation. */
export const MAX_TEXT = MAX_BYTES;

/** Thrown when a request passes the limit; the engine families report it as "exceeds supported maximum". */
export class AllocationLimit extends RangeError {
  constructor() {
    super('exceeds supported maximum');
    this.name = 'AllocationLimit';
  }
}

/** Checks a count of elements of the given size in bytes; returns the count. */
export function checkAlloc(count: number, bytesPerElement = 8): number {
  if (!(count >= 0 && count <= MAX_ELEMENTS && count * bytesPerElement <= MAX_BYTES) || !Number.isInteger(count)) throw new AllocationLimit();
  return count;
}

/** Checks a rows × cols value: each side and the element count. Returns the count. */
export function checkDims(rows: number, cols: number, bytesPerElement = 8): number {
  if (!(rows <= MAX_ELEMENTS && cols <= MAX_ELEMENTS)) throw new AllocationLimit();
  return checkAlloc(rows * cols, bytesPerElement);
}

/**
 * Dense decompositions (SVD, eigenvalues, QR) of a rows × cols matrix run as one call of the
 * matrix library that cannot look at the abort word: their working matrices and their work
 * are bounded here before they start.
 */
export const MAX_DECOMPOSITION_WORK = 1e10;

export function checkDecomposition(rows: number, cols: number): void {
  const big = Math.max(rows, cols);
  checkAlloc(big * big);
  if (!(rows * cols * Math.min(rows, cols) <= MAX_DECOMPOSITION_WORK)) throw new AllocationLimit();
}

/** Checks a text of the given length before it is built. */
export function checkText(length: number): number {
  if (!(length >= 0 && length <= MAX_TEXT)) throw new AllocationLimit();
  return length;
}

// The JavaScript engine's own messages for these errors. They are looked for with plain
// substring searches: these checks run in catch blocks at the bottom of an exhausted stack,
// where compiling a regular expression fails (or aborts the process) for want of stack.
const stackOverflowText = 'call stack';
const resourceTexts = [stackOverflowText, 'Invalid array length', 'Invalid typed array length', 'Invalid string length', 'allocation failed', 'out of memory', 'Out of memory'];

/** A stack overflow or a refused allocation of the JavaScript engine itself. */
export function isResourceError(e: unknown): boolean {
  if (!(e instanceof RangeError)) return false;
  if (e instanceof AllocationLimit) return true;
  const message = e.message;
  for (let i = 0; i < resourceTexts.length; i++) if (message.indexOf(resourceTexts[i]) >= 0) return true;
  return false;
}

export function isStackOverflow(e: unknown): boolean {
  return e instanceof RangeError && e.message.indexOf(stackOverflowText) >= 0;
}
