/**
 * Shared numeric code (the solves behind `\` and `/`) cannot see the output of whichever run
 * called it. The running interpreter installs its printer here for the length of a call;
 * `warnRun` prints a warning through it (and does nothing outside a run).
 * A worker runs one evaluation at a time, so one printer per thread is enough.
 */
let printer: ((text: string) => void) | null = null;

export function withRunWarnings<T>(print: (text: string) => void, body: () => T): T {
  const saved = printer;
  printer = print;
  try {
    return body();
  } finally {
    printer = saved;
  }
}

/** Prints "Warning: <text>" on a line of the running script's output. */
export function warnRun(text: string): void {
  printer?.(`Warning: ${text}\n`);
}
