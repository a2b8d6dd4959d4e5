/*
 * Keeps the whole preference record as one JSON string in localStorage; absent, unparsable or
 * non-object content loads as an empty record.
 */
import { PreferenceBackend, PreferenceValue } from '../common/preferences';

const KEY = 'velmora.preferences';

export class LocalStorageBackend implements PreferenceBackend {
  async load(): Promise<Record<string, PreferenceValue>> {
    try {
      const raw = localStorage.getItem(KEY);
      const parsed = raw ? JSON.parse(raw) : {};
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  async save(all: Record<string, PreferenceValue>): Promise<void> {
    // A refused write, such as a full quota, rejects the returned promise.
    localStorage.setItem(KEY, JSON.stringify(all));
  }
}
