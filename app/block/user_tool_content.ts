import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { CustomToolBoxFormat } from '../../common_utils/file/file_type_define';
import { StringMethod } from '../../common_utils/method/string_method';
import { readCodeText } from './project_file_info';

/** A tool entry opens its address in a web page view: only web addresses are taken. */
export function isToolUrlAccepted(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The user's own tools: one ".tool" file per entry in the folder "userToolBox" of the
 * storage base, holding {"title":…,"url":…}. Part of the project store, which serialises
 * the calls.
 */
export class UserToolEntries {
  toolboxPath = '';
  readonly group: CustomToolBoxFormat[] = [];

  constructor(private readonly files: FileSystem) {}

  /** Sets the folder, creates it when missing, and lists its entries; unreadable entries are skipped. */
  async load(baseFolder: string): Promise<void> {
    this.toolboxPath = joinPath(baseFolder, 'userToolBox');
    await this.files.mkdir(this.toolboxPath);
    this.group.length = 0;
    for (const entry of await this.files.list(this.toolboxPath)) {
      const path = joinPath(this.toolboxPath, entry.name);
      if (!entry.name.toLowerCase().endsWith('.tool')) continue;
      if (entry.isDirectory || (await this.files.isDirectory(path))) continue;
      try {
        const record = CustomToolBoxFormat.fromJson(JSON.parse(await readCodeText(this.files, path)), entry.name, path);
        if (isToolUrlAccepted(record.url)) this.group.push(record);
      } catch {
        // Not an entry this version can show; the file stays as it is.
      }
    }
  }

  /** The new entry, or null before loading or for an address that is not http or https. */
  async create(title: string, url: string): Promise<CustomToolBoxFormat | null> {
    if (this.toolboxPath === '' || !isToolUrlAccepted(url)) return null;
    const fileName = await StringMethod.getUniqueTimeName({ files: this.files, folder: this.toolboxPath }, '.tool');
    const record = new CustomToolBoxFormat(fileName, joinPath(this.toolboxPath, fileName), title, url);
    await this.write(record);
    this.group.push(record);
    return record;
  }

  /**
   * Rewrites the entry of that file name; makes a new entry when there is none or its file
   * is gone. False, with nothing changed, for an address that is not http or https.
   */
  async modify(fileName: string, title: string, url: string): Promise<boolean> {
    if (!isToolUrlAccepted(url)) return false;
    const record = this.group.find((r) => r.fileName === fileName);
    if (!record || !(await this.files.exists(record.filePath))) return (await this.create(title, url)) !== null;
    await this.write(new CustomToolBoxFormat(record.fileName, record.filePath, title, url));
    record.title = title;
    record.url = url;
    return true;
  }

  async delete(fileName: string): Promise<void> {
    const index = this.group.findIndex((r) => r.fileName === fileName);
    if (index < 0) return;
    await this.files.remove(this.group[index].filePath);
    this.group.splice(index, 1);
  }

  async deleteAll(): Promise<void> {
    while (this.group.length > 0) {
      await this.files.remove(this.group[this.group.length - 1].filePath);
      this.group.pop();
    }
  }

  private write(record: CustomToolBoxFormat): Promise<void> {
    return this.files.writeAtomic(record.filePath, JSON.stringify(record.toJson()));
  }
}
