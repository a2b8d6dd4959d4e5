/*
 * Loads the preference record from a JSON file, taking a missing or damaged file as empty, and
 * saves it through a temporary file.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { PreferenceBackend, PreferenceValue } from '../common/preferences';

/** Preferences in one JSON file, replaced atomically on every save. */
export class JsonFileBackend implements PreferenceBackend {
  constructor(private readonly file: string) {}

  async load(): Promise<Record<string, PreferenceValue>> {
    try {
      const parsed = JSON.parse(await fs.readFile(this.file, 'utf8'));
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  async save(all: Record<string, PreferenceValue>): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    // The name is fixed, so two saves must not overlap; Preferences runs them one after another.
    const temp = `${this.file}.tmp`;
    await fs.writeFile(temp, JSON.stringify(all, null, 1));
    // Until this rename the old file stays complete.
    await fs.rename(temp, this.file);
  }
}
