/**
 * The key-value preference store. Reads are synchronous from an in-memory copy
 * loaded at start; writes update the copy at once and persist asynchronously.
 */
export type PreferenceValue = string | number | boolean | string[];

export interface PreferenceBackend {
  load(): Promise<Record<string, PreferenceValue>>;
  save(all: Record<string, PreferenceValue>): Promise<void>;
}

export class Preferences {
  private values: Record<string, PreferenceValue> = {};
  /**
   * The tail of the chain of saves; persist appends to it.
   */
  private saving: Promise<void> = Promise.resolve();

  /**
   * Private so that a store is obtained through open, which fills the values before handing it
   * out.
   */
  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<Preferences> {
    const p = new Preferences(backend);
    p.values = await backend.load();
    return p;
  }

  private static current: Preferences | null = null;
  /** The process-wide store, set once at start-up. */
  static get instance(): Preferences {
    // Reading before setInstance throws, rather than passing off an empty store as the user's
    // preferences.
    if (!Preferences.current) throw new Error('preferences are not open');
    return Preferences.current;
  }
  static setInstance(p: Preferences): void {
    Preferences.current = p;
  }

  containsKey(key: string): boolean {
    return key in this.values;
  }
  getString(key: string): string | null {
    const v = this.values[key];
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values[key];
    return typeof v === 'number' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values[key];
    // A stored fraction such as 1.25 gives null here, not a rounded number; getDouble returns it.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values[key];
    // Copied here and in setStringList, so changing a caller's array cannot alter the stored list
    // without a save.
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    // Cuts towards zero: 3.7 becomes 3 and -3.7 becomes -3.
    return this.set(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.set(key, [...value]);
  }
  remove(key: string): Promise<void> {
    delete this.values[key];
    return this.persist();
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values[key] = value;
    return this.persist();
  }

  /**
   * Saves the whole record, not just the changed key. The snapshot is taken at the call, so later
   * changes do not slip into this save. Each save waits for the one before, which keeps an older
   * snapshot from landing over a newer one.
   */
  private persist(): Promise<void> {
    const snapshot = { ...this.values };
    this.saving = this.saving.then(() => this.backend.save(snapshot));
    return this.saving;
  }
}
