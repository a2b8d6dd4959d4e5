/**
 * Engine objects are reached through opaque handles: positive integers that are
 * never reused within a process, so a stale handle can never reach a newer object.
 */
export class HandleTable<T> {
  private static nextHandle = 1;
  private readonly objects = new Map<number, T>();

  constructor(readonly kind: string) {}

  add(object: T): number {
    const h = HandleTable.nextHandle++;
    this.objects.set(h, object);
    return h;
  }

  get(handle: number | bigint): T | undefined {
    return this.objects.get(Number(handle));
  }

  has(handle: number | bigint): boolean {
    return this.objects.has(Number(handle));
  }

  /** Releases the handle; returns the object it held, if any. */
  free(handle: number | bigint): T | undefined {
    const h = Number(handle);
    const o = this.objects.get(h);
    this.objects.delete(h);
    return o;
  }
}

/** Every family registers its table here, so one free function can release any handle. */
const tables: HandleTable<unknown>[] = [];

export function registerHandleTable<T>(table: HandleTable<T>, onFree?: (object: T) => void): HandleTable<T> {
  tables.push(table as HandleTable<unknown>);
  if (onFree) freeHooks.set(table as HandleTable<unknown>, onFree as (o: unknown) => void);
  return table;
}

const freeHooks = new Map<HandleTable<unknown>, (o: unknown) => void>();

/** Stands in for the C allocator's free for engine handles; a freed or unknown handle does nothing. */
export function quarnelFree(handle: number | bigint): void {
  for (const t of tables) {
    if (t.has(handle)) {
      const o = t.free(handle);
      freeHooks.get(t)?.(o);
      return;
    }
  }
}
