/** The engine library as these binders see it (injectable, so tests can hand in a reduced one): an object whose entry points are looked up by their exact names. */
export type EngineLib = object;

import { MissingEntryPointError } from '../parser/native_library';

export { MissingEntryPointError };

export function lookUpEntryPoint<F>(lib: EngineLib, name: string): F {
  const f = (lib as Record<string, unknown>)[name];
  if (typeof f !== 'function') throw new MissingEntryPointError(name);
  return f as F;
}

/** Looks up every name of a family; throws at the first one missing, binding none. */
export function lookUpFamily<T extends object>(lib: EngineLib, names: readonly (keyof T & string)[]): T {
  const family: Partial<T> = {};
  for (const name of names) family[name] = lookUpEntryPoint<T[typeof name]>(lib, name);
  return family as T;
}
