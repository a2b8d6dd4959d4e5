/** The engine library as the binders see it: an object whose entry points are looked up by their exact names. */
export type EngineLib = object;

/** The engine has no entry point of that name: the binder cannot be made. */
export class MissingEntryPointError extends Error {
  constructor(readonly entryPointName: string) {
    super(`engine entry point not found: ${entryPointName}`);
    this.name = 'MissingEntryPointError';
  }
}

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
