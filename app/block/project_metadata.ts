import { FileEntry, FileSystem, joinPath } from '../../platform/files/common/file_system';

/** Kept in each project folder beside "project_config.json"; never listed, packed or synced. */
export const projectMetadataFileName = '.project_metadata.json';

interface TimeEntry {
  /** The modification time the file is to have, in whole milliseconds. */
  time: number;
  /** The time the file system reported when `time` was given; a later write changes it. */
  seen: number;
}

interface TitleEntry {
  size: number;
  modified: number;
  /** null: a script without a title line, which is not listed. */
  title: string | null;
}

/**
 * What a project keeps about its files besides their content:
 *
 * - Modification times where the file system cannot set them (the browser's). An entry
 *   stands only while the file system still reports the time it saw when the entry was made:
 *   a later write of the file makes the file system's own time count again, so a file edited
 *   after a sync looks newer, as it would where times can be set.
 * - The titles of plain script and Markdown files in "src", with the size and time they were
 *   read at, so that a start reads only the files that changed. Protected files are never
 *   noted: their titles stay encrypted.
 *
 * Written whole through a temporary file; a missing or unreadable file just means nothing is known.
 */
export class ProjectMetadata {
  private times: Map<string, TimeEntry> | null = null;
  private titles = new Map<string, TitleEntry>();
  private titlesChanged = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileSystem,
    /** The project folder; keys are paths relative to it ("project_config.json", "src/a.mc"). */
    readonly projectPath: string,
  ) {}

  private get path(): string {
    return joinPath(this.projectPath, projectMetadataFileName);
  }

  private async load(): Promise<Map<string, TimeEntry>> {
    if (this.times) return this.times;
    const times = new Map<string, TimeEntry>();
    const titles = new Map<string, TitleEntry>();
    try {
      const json = JSON.parse(await this.files.readText(this.path)) as { times?: unknown; titles?: unknown };
      for (const [key, value] of entriesOf(json?.times)) {
        const { time, seen } = (value ?? {}) as Partial<TimeEntry>;
        if (Number.isInteger(time) && Number.isInteger(seen)) times.set(key, { time: time!, seen: seen! });
      }
      for (const [name, value] of entriesOf(json?.titles)) {
        const { size, modified, title } = (value ?? {}) as Partial<TitleEntry>;
        if (Number.isInteger(size) && Number.isInteger(modified) && (typeof title === 'string' || title === null)) {
          titles.set(name, { size: size!, modified: modified!, title: title! });
        }
      }
    } catch {
      // No file yet, or one that cannot be read.
    }
    if (!this.times) {
      this.times = times;
      this.titles = titles;
    }
    return this.times;
  }

  /** The file's modification time in whole milliseconds, or null when there is no file. */
  async timeOf(key: string): Promise<number | null> {
    const stat = await this.files.stat(joinPath(this.projectPath, key));
    if (!stat) return null;
    const entry = (await this.load()).get(key);
    return entry && entry.seen === stat.modified ? entry.time : stat.modified;
  }

  /** Gives the file a modification time; false when there is no such file. */
  async setTime(key: string, time: number): Promise<boolean> {
    const ms = Math.round(time);
    const path = joinPath(this.projectPath, key);
    if (await this.files.setModified(path, ms)) {
      await this.forget(key);
      return true;
    }
    const stat = await this.files.stat(path);
    if (!stat) return false;
    (await this.load()).set(key, { time: ms, seen: stat.modified });
    await this.save();
    return true;
  }

  async forget(key: string): Promise<void> {
    const entries = await this.load();
    if (entries.delete(key)) await this.save();
  }

  /** Follows a file to its new name (a move keeps its time). */
  async move(from: string, to: string): Promise<void> {
    const entries = await this.load();
    const entry = entries.get(from);
    if (!entry) return;
    entries.delete(from);
    entries.set(to, entry);
    await this.save();
  }

  /** The noted title of a file in "src" as listed now; undefined when the file changed since, or was never noted. */
  async noted(entry: FileEntry): Promise<string | null | undefined> {
    await this.load();
    const known = this.titles.get(entry.name);
    return known && known.size === entry.size && known.modified === entry.modified ? known.title : undefined;
  }

  note(entry: FileEntry, title: string | null): void {
    this.titles.set(entry.name, { size: entry.size, modified: entry.modified, title });
    this.titlesChanged = true;
  }

  /** Drops the notes of files that are gone and writes the notes when they changed. */
  async keepNotes(present: ReadonlySet<string>): Promise<void> {
    await this.load();
    for (const name of this.titles.keys()) {
      if (!present.has(name)) {
        this.titles.delete(name);
        this.titlesChanged = true;
      }
    }
    if (this.titlesChanged) await this.save();
  }

  private save(): Promise<void> {
    this.titlesChanged = false;
    const snapshot = JSON.stringify({ times: Object.fromEntries(this.times ?? []), titles: Object.fromEntries(this.titles) });
    this.writing = this.writing.catch(() => undefined).then(() => this.files.writeAtomic(this.path, snapshot));
    return this.writing;
  }
}

function entriesOf(value: unknown): [string, unknown][] {
  return value && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value as Record<string, unknown>) : [];
}
