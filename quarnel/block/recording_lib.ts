import type { EngineLib } from './engine_lib';

export interface EngineCall {
  name: string;
  args: unknown[];
}

/** Passes every call through to lib and writes it down first; for tests of the binders. */
export function recordingLib(lib: EngineLib): { lib: EngineLib; calls: EngineCall[] } {
  const calls: EngineCall[] = [];
  const recorded: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(lib)) {
    recorded[name] =
      typeof f === 'function'
        ? (...args: unknown[]) => {
            calls.push({ name, args });
            return (f as (...a: unknown[]) => unknown)(...args);
          }
        : f;
  }
  return { lib: recorded, calls };
}

export function callsOf(calls: EngineCall[], name: string): unknown[][] {
  return calls.filter((c) => c.name === name).map((c) => c.args);
}
