/**
 * `quarnelLib`: the engine library as the binders reach it, opened on first use
 * in each thread (every worker gets its own module instance, so its own copy).
 * Entry points are looked up by their exact names; a missing one is an error
 * that the caller does not catch.
 */
import { getQuarnelLib, QuarnelLib } from '../../libquarnel/quarnel_lib';

export type EntryPointName = keyof QuarnelLib & string;

export class MissingEntryPointError extends Error {
  constructor(readonly entryPointName: string) {
    super(`engine entry point not found: ${entryPointName}`);
    this.name = 'MissingEntryPointError';
  }
}

let opened: QuarnelLib | null = null;

export function quarnelLib(): QuarnelLib {
  if (!opened) opened = getQuarnelLib();
  return opened;
}

/** Opens another library object in place of the engine's (a reduced one in tests); null opens the engine's again. */
export function setQuarnelLib(lib: QuarnelLib | null): void {
  opened = lib;
}

export function lookUpEntryPoint<K extends EntryPointName>(name: K): QuarnelLib[K] {
  const f = (quarnelLib() as Partial<QuarnelLib>)[name];
  if (typeof f !== 'function') throw new MissingEntryPointError(name);
  return f as QuarnelLib[K];
}

/** Looks up every name of a family; the first missing one fails the whole lookup. */
export function lookUpFamily<K extends EntryPointName>(names: readonly K[]): Pick<QuarnelLib, K> {
  const out: Partial<Pick<QuarnelLib, K>> = {};
  for (const name of names) out[name] = lookUpEntryPoint(name);
  return out as Pick<QuarnelLib, K>;
}

/** A handle as the address that a worker receives to wrap the same engine object. */
export function handleAddress(handle: number): bigint {
  return BigInt(handle);
}

export function handleFromAddress(address: bigint | number): number {
  return Number(address);
}
