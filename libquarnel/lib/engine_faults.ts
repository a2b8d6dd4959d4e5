/**
 * Faults of the engine itself (an exception no check foresaw). The entry point that caught
 * one answers with an error status and the internal-error message; the fault is kept here
 * for the crash report, which the application collects through `setEngineFaultReporter`.
 */
export interface EngineFault {
  entry: string;
  message: string;
  stack: string;
  time: number;
}

const MAX_KEPT = 20;
const kept: EngineFault[] = [];
let reporter: ((fault: EngineFault) => void) | null = null;

/** Where faults go from now on (the crash report); null keeps them only in the recent list. */
export function setEngineFaultReporter(fn: ((fault: EngineFault) => void) | null): void {
  reporter = fn;
}

export function reportEngineFault(entry: string, e: unknown): EngineFault {
  const err = e instanceof Error ? e : new Error(String(e));
  const fault: EngineFault = { entry, message: `${err.name}: ${err.message}`, stack: err.stack ?? '', time: Date.now() };
  kept.push(fault);
  if (kept.length > MAX_KEPT) kept.shift();
  try {
    reporter?.(fault);
  } catch {
    // A failing report must not turn into a second fault.
  }
  return fault;
}

/** The latest faults, oldest first. */
export function recentEngineFaults(): readonly EngineFault[] {
  return kept.slice();
}
