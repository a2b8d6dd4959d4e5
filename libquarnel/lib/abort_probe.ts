/**
 * Long loops deep inside shared code (big-integer gcd, sorting, products) cannot see the
 * control block of whichever family called them. The running family installs its check here
 * for the length of a call; `pollAbort` runs it (and it throws that family's abort).
 * A worker runs one evaluation at a time, so one probe per thread is enough.
 */
let probe: (() => void) | null = null;

export function withAbortProbe<T>(check: () => void, body: () => T): T {
  const saved = probe;
  probe = check;
  try {
    return body();
  } finally {
    probe = saved;
  }
}

/** Call between blocks of work. */
export function pollAbort(): void {
  probe?.();
}

/**
 * Counts the steps of a long loop and looks at the abort word after about a million of them,
 * so that a loop of cheap steps neither ignores an abort nor pays for looking at every step.
 */
export class AbortMeter {
  private work = 0;

  add(steps = 1): void {
    this.work += steps;
    if (this.work > 1 << 20) {
      this.work = 0;
      pollAbort();
    }
  }
}
