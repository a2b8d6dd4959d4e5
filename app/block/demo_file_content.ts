import { FileEntry, FileSystem, joinPath } from '../../platform/files/common/file_system';
import type { Preferences } from '../../platform/preferences/common/preferences';
import { DemoSetFormat, ProjectFormat } from '../../common_utils/file/file_type_define';
import { LanguageUtil } from '../../common_utils/translation/language_util';
import { fileInfoOf, readCodeText } from './project_file_info';

export interface DemoFileSetup {
  /** The resource folder inside the file system, where the demo archive was extracted. */
  resourceFolder?: string;
}

/**
 * The demo sets of the Demo tab, read-only, in the application's language:
 * "res/demos/<language>/<set>/set_title.json" with the set's title and cover picture (in
 * "res/demos/coverImages"), and one folder per demo project with "title.json" and its files.
 * Sets, projects and files come in ascending order of their names, each grouped by its own
 * folder (a set's projects need not sort after its "set_title.json").
 *
 * The class-level members work on the store that `DemoFileContent.init` made.
 */
export class DemoFileContent {
  private static current: DemoFileContent | null = null;

  readonly _demoGroup: DemoSetFormat[] = [];
  private readonly resourceFolder: string;

  constructor(
    readonly files: FileSystem,
    private readonly preferences: Preferences,
    setup: DemoFileSetup = {},
  ) {
    this.resourceFolder = setup.resourceFolder ?? 'res';
  }

  get demoGroup(): DemoSetFormat[] {
    return this._demoGroup;
  }

  async init(): Promise<void> {
    this._demoGroup.length = 0;
    await this._loadDemoProjects();
  }

  async _loadDemoProjects(): Promise<void> {
    const demoFolder = joinPath(this.resourceFolder, 'demos');
    const languageFolder = joinPath(demoFolder, LanguageUtil.getLanguageCode(this.preferences));
    if (!(await this.files.isDirectory(languageFolder))) return;
    // Sets, and the projects of a set, are read side by side (each read of the browser's file
    // system waits on its own), and kept in their order.
    const sets = await Promise.all((await this.sortedList(languageFolder)).map((setEntry) => this.loadSet(demoFolder, languageFolder, setEntry)));
    for (const set of sets) if (set) this._demoGroup.push(set);
  }

  /** A demo set: its folder's "set_title.json" and the projects in it; null for a folder that is no set. */
  private async loadSet(demoFolder: string, languageFolder: string, setEntry: FileEntry): Promise<DemoSetFormat | null> {
    const setPath = joinPath(languageFolder, setEntry.name);
    if (!(await this.isFolder(setPath, setEntry))) return null;
    const entries = await this.sortedList(setPath);
    const titleEntry = entries.find((e) => e.name.endsWith('set_title.json') && !e.isDirectory);
    const json = titleEntry ? await this.readJson(joinPath(setPath, titleEntry.name)) : null;
    // A set is made by its own "set_title.json"; a folder without one is no set.
    if (typeof json?.title !== 'string') return null;
    const cover = typeof json.coverImage === 'string' ? joinPath(demoFolder, 'coverImages', json.coverImage) : '';
    const set = new DemoSetFormat(json.title, cover, []);
    const projects = await Promise.all(
      entries.map(async (entry) => {
        const path = joinPath(setPath, entry.name);
        return (await this.isFolder(path, entry)) ? this.loadProject(path, entry.name) : null;
      }),
    );
    for (const project of projects) if (project) set.projects.push(project);
    return set;
  }

  /** A demo project: its folder's "title.json" and the listed files beside it; null without a title. */
  private async loadProject(folder: string, name: string): Promise<ProjectFormat | null> {
    const entries = await this.sortedList(folder);
    const titleEntry = entries.find((e) => e.name.endsWith('title.json') && !e.isDirectory);
    const json = titleEntry ? await this.readJson(joinPath(folder, titleEntry.name)) : null;
    if (typeof json?.title !== 'string') return null;
    const project = new ProjectFormat(name, json.title, folder, []);
    const records = await Promise.all(
      entries.map(async (entry) => {
        const path = joinPath(folder, entry.name);
        if (entry === titleEntry || (await this.isFolder(path, entry))) return null;
        try {
          return await fileInfoOf(this.files, path, entry);
        } catch {
          // A demo file that cannot be read is left out.
          return null;
        }
      }),
    );
    for (const record of records) if (record) project.files.push(record);
    return project;
  }

  private async sortedList(folder: string): Promise<FileEntry[]> {
    return (await this.files.list(folder)).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private async isFolder(path: string, entry: FileEntry): Promise<boolean> {
    return entry.isDirectory || (await this.files.isDirectory(path));
  }

  private async readJson(path: string): Promise<Record<string, unknown> | null> {
    try {
      const json: unknown = JSON.parse(await readCodeText(this.files, path));
      return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  static get instance(): DemoFileContent {
    if (!DemoFileContent.current) throw new Error('DemoFileContent.init has not run');
    return DemoFileContent.current;
  }

  static get demoGroup(): DemoSetFormat[] {
    return DemoFileContent.current?.demoGroup ?? [];
  }

  /** Makes the default store and loads the sets; again after the resources were reloaded. */
  static async init(files: FileSystem, preferences: Preferences, setup: DemoFileSetup = {}): Promise<void> {
    const store = new DemoFileContent(files, preferences, setup);
    DemoFileContent.current = store;
    await store.init();
  }
}
