import { FileEntry, FileSystem, FileSystemError, isAtomicTempName, joinPath } from '../../platform/files/common/file_system';
import { App, AppService } from '../../platform/ui/common/app_service';
import { CodeFileFormat, CustomToolBoxFormat, FileType, ProjectFormat, ProjectJson } from '../../common_utils/file/file_type_define';
import { FileCipherError, FileMethod } from '../../common_utils/file/file_method';
import { StringMethod } from '../../common_utils/method/string_method';
import { isSyncBinaryFileName } from '../../common_utils/socket/sync_file_text';
import { fileInfoOf, isProtectedPath, readCodeText, UnreadableFileError } from './project_file_info';
import { ProjectMetadata } from './project_metadata';
import { incompleteMarkerFileName, millisecondsOf, ModifyTime, projectConfigFileName, relativeTo, StoreCore, StoreNotice, withTimeout } from './user_file_core';
import { IncomingFile, UserFileIncoming } from './user_file_incoming';
import { UserFileSync } from './user_file_sync';
import { ArchiveLimits, defaultArchiveLimits } from './user_file_zip';
import { UserToolEntries } from './user_tool_content';

// Callers name the store's records and limits from here, whichever section defines them.
export { incompleteMarkerFileName, projectConfigFileName, StoreTimeoutError, type ModifyTime, type StoreNotice } from './user_file_core';
export { noReadPermission, type IncomingFile } from './user_file_incoming';

export interface UserFileSetup {
  /** The storage base inside the file system ("" for its root): "userProject" and "userToolBox" go there. */
  baseFolder?: string;
  /** The temporary directory inside the file system: "userShared" goes there. */
  tempFolder?: string;
  archiveLimits?: ArchiveLimits;
  notify?: StoreNotice;
  /** How long one store operation may take before it fails and the next one runs (milliseconds). */
  operationTimeoutMs?: number;
  /** How long the bytes of a file handed in may take to arrive (milliseconds). */
  incomingReadTimeoutMs?: number;
}

/** What saving a text as a new file of a project came to; a refusal carries its snack bar's keys. */
export type SaveToProjectResult = { saved: true; file: CodeFileFormat } | { saved: false; title: string; message: string };

/** Kinds whose title is their file name. */
const namedByTitle = new Set([FileType.csv, FileType.wav, FileType.mp3, FileType.flac, FileType.bmp, FileType.png, FileType.jpg, FileType.tiff]);
const maxTitleCounter = 1000;

const defaultOperationTimeoutMs = 120_000;
// Loading reads every project: on a slow device with many files that is far longer than one operation.
const loadTimeoutMs = 15 * 60_000;
const defaultIncomingReadTimeoutMs = 60_000;
// Unpacking, importing or packing a large project on a slow device takes minutes, not seconds.
const archiveTimeoutMs = 10 * 60_000;

const defaultNotice: StoreNotice = (title, message) => App.showSnackBar(App.tr(title), message === '' ? '' : App.tr(message));

/**
 * The user's projects, their files and the user's tool entries, on a file system:
 * "userProject/<folder name>/project_config.json" with the project's title, its files in
 * "src" beside it. Projects are addressed by their index in `projectGroup`, files by their
 * index in the project's `files`. Operations that change anything run one at a time, so the
 * free names and titles they pick stay free until they are taken; an index names the project
 * or file that held it when the operation was asked for, and a queued operation acts on that
 * one (or on nothing, with a message, when it has gone meanwhile). Each operation has a time
 * limit, after which it fails and the queue goes on.
 *
 * Files taken in, archives and protected conversion are in `user_file_incoming.ts`, what the sync asks of the store
 * in `user_file_sync.ts`; the store answers for both under the names its callers use. The
 * class-level members work on the store that `UserFileContent.init` made.
 */
class UserFileStore {
  private static current: UserFileStore | null = null;

  /** The share folder: temporary files, archives being made or unpacked; emptied by `init`. */
  sharedPath = '';
  _projectPath = '';

  /**
   * A path in the share folder named by the time that no file holds yet: two exports within one
   * second get two names, so the second never overwrites the first while its share sheet is open.
   */
  async newSharedPath(extension: string): Promise<string> {
    return joinPath(this.sharedPath, await StringMethod.getUniqueTimeName({ files: this.files, folder: this.sharedPath }, extension));
  }
  readonly _projectGroup: ProjectFormat[] = [];
  /** Paths of files that could not be read while loading (a protected file that does not decrypt, a text that is not UTF-8). */
  readonly unreadableFiles: string[] = [];

  private readonly baseFolder: string;
  private readonly tempFolder: string;
  private readonly limits: ArchiveLimits;
  private readonly notify: StoreNotice;
  private readonly operationTimeoutMs: number;
  private readonly incomingReadTimeoutMs: number;
  private readonly tools: UserToolEntries;
  private readonly metadata = new Map<string, ProjectMetadata>();
  /** Protected files whose last reading failed: never overwritten with a text that did not come from them. */
  private readonly undecryptable = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly incoming: UserFileIncoming;
  private readonly sync: UserFileSync;

  constructor(
    readonly files: FileSystem,
    setup: UserFileSetup = {},
  ) {
    this.baseFolder = setup.baseFolder ?? '';
    this.tempFolder = setup.tempFolder ?? '';
    this.limits = setup.archiveLimits ?? defaultArchiveLimits;
    this.notify = setup.notify ?? defaultNotice;
    this.operationTimeoutMs = setup.operationTimeoutMs ?? defaultOperationTimeoutMs;
    this.incomingReadTimeoutMs = setup.incomingReadTimeoutMs ?? defaultIncomingReadTimeoutMs;
    this.tools = new UserToolEntries(files);
    const shared = joinPath(this.tempFolder, 'userShared');
    for (const kept of [joinPath(this.baseFolder, 'userProject'), joinPath(this.baseFolder, 'userToolBox')]) {
      // The share folder is wiped at every start: nothing the user keeps may lie inside it.
      if (`${kept}/`.startsWith(`${shared}/`)) throw new Error(`the storage base must not lie inside the share folder (${shared})`);
    }
    const store = this;
    const core: StoreCore = {
      files,
      get sharedPath() {
        return store.sharedPath;
      },
      get projectPath() {
        return store._projectPath;
      },
      projects: this._projectGroup,
      limits: this.limits,
      notify: this.notify,
      incomingReadTimeoutMs: this.incomingReadTimeoutMs,
      archiveTimeoutMs: this.archiveTimeoutMs,
      undecryptable: this.undecryptable,
      exclusive: (work, timeoutMs) => this.exclusive(work, timeoutMs),
      projectAt: (index) => this.projectAt(index),
      indexNow: (project) => this.indexNow(project),
      findProject: (name) => this.findProject(name),
      findProjectFile: (projectIndex, fileName) => this.findProjectFile(projectIndex, fileName),
      isProjectTitleValid: (title) => this.isProjectTitleValid(title),
      isFreeFileName: (project, name, path) => this.isFreeFileName(project, name, path),
      fileInfo: (path, entry) => this.fileInfo(path, entry),
      readConfig: (projectPath) => this.readConfig(projectPath),
      metadataOf: (projectPath) => this.metadataOf(projectPath),
      refreshProjectFileNow: (project, fileName) => this.refreshProjectFileNow(project, fileName),
      renameProjectTitleNow: (project, title, time) => this.renameProjectTitleNow(project, title, time),
      createProjectNow: (name, title, time) => this.createProjectNow(name, title, time),
    };
    this.incoming = new UserFileIncoming(core);
    this.sync = new UserFileSync(core);
  }

  get projectGroup(): ProjectFormat[] {
    return this._projectGroup;
  }

  get customToolboxGroup(): CustomToolBoxFormat[] {
    return this.tools.group;
  }

  get _customToolboxGroup(): CustomToolBoxFormat[] {
    return this.tools.group;
  }

  get _toolboxPath(): string {
    return this.tools.toolboxPath;
  }

  /** Runs store changes one after the other; one that outlasts its time limit fails with `StoreTimeoutError`. */
  private exclusive<T>(work: () => Promise<T>, timeoutMs: number = this.operationTimeoutMs): Promise<T> {
    const limited = () => withTimeout(work(), timeoutMs);
    const run = this.queue.then(limited, limited);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private get archiveTimeoutMs(): number {
    return Math.max(this.operationTimeoutMs, archiveTimeoutMs);
  }

  /** The project at an index when an operation is asked for; null for a bad index. */
  private projectAt(index: number): ProjectFormat | null {
    return this.isProjectIndex(index) ? this._projectGroup[index] : null;
  }

  /** Where a project asked for earlier stands now; null, with a message, when it has gone. */
  private indexNow(project: ProjectFormat): number | null {
    const index = this._projectGroup.indexOf(project);
    if (index < 0) this.notify('file not found', '');
    return index < 0 ? null : index;
  }

  /** Whether a file's record asked for earlier is still one of its project's; false, with a message, when it has gone. */
  private recordNow(project: ProjectFormat, record: CodeFileFormat): boolean {
    const here = this._projectGroup.includes(project) && project.files.includes(record);
    if (!here) this.notify('file not found', '');
    return here;
  }

  // ---- start-up and loading

  /** Empties and re-creates the share folder, then loads the projects and the tool entries. */
  init(): Promise<void> {
    return this.exclusive(async () => {
      this._projectGroup.length = 0;
      this.unreadableFiles.length = 0;
      this.undecryptable.clear();
      this.metadata.clear();
      this.sharedPath = joinPath(this.tempFolder, 'userShared');
      await this.files.remove(this.sharedPath);
      await this.files.mkdir(this.sharedPath);
      await this._loadUserProjects();
      await this._loadUserToolbox();
      await this.removeTempFiles(this._toolboxPath);
    }, loadTimeoutMs);
  }

  /** Removes what atomic writes cut short by a crash left in a folder. */
  private async removeTempFiles(folder: string): Promise<FileEntry[]> {
    const kept: FileEntry[] = [];
    for (const entry of await this.files.list(folder)) {
      if (!entry.isDirectory && isAtomicTempName(entry.name)) await this.files.remove(joinPath(folder, entry.name)).catch(() => undefined);
      else kept.push(entry);
    }
    return kept;
  }

  async _loadUserProjects(): Promise<void> {
    this._projectPath = joinPath(this.baseFolder, 'userProject');
    await this.files.mkdir(this._projectPath);
    const entries = await this.removeTempFiles(this._projectPath);
    const projects = await mapLimited(entries, 16, (entry) => this.loadProject(entry));
    for (const project of projects) if (project) this._projectGroup.push(project);
  }

  async _loadUserToolbox(): Promise<void> {
    await this.tools.load(this.baseFolder);
  }

  private async loadProject(entry: FileEntry): Promise<ProjectFormat | null> {
    const path = joinPath(this._projectPath, entry.name);
    if (!entry.isDirectory && !(await this.files.isDirectory(path))) return null;
    const inside = await this.removeTempFiles(path);
    if (inside.some((e) => e.name === incompleteMarkerFileName)) {
      // An import or a deletion that a crash cut short: the folder was never a whole project, or is no longer one.
      await this.files.remove(path).catch(() => undefined);
      return null;
    }
    const config = await this.readConfig(path);
    if (config === undefined) return null;
    // A configuration that cannot be read still leaves the project in view, under its folder name.
    const project = new ProjectFormat(entry.name, config ?? entry.name, path, []);
    const srcPath = joinPath(path, 'src');
    const metadata = this.metadataOf(path);
    const entries = await this.completeProtection(srcPath, await this.removeTempFiles(srcPath), metadata);
    if (entries.length === 0) {
      if (!(await this.files.exists(srcPath))) await this.files.mkdir(srcPath);
      return project;
    }
    const records = await mapLimited(entries, 8, (e) => this.loadFile(srcPath, e, metadata));
    for (const record of records) if (record) project.files.push(record);
    try {
      await metadata.keepNotes(new Set(entries.map((e) => e.name)));
    } catch {
      // Only the next start is slower for it.
    }
    return project;
  }

  /**
   * Finishes conversions to protected files that a crash cut short: where a script has its
   * protected twin beside it and the twin decrypts to the script's very text, the plain
   * script goes. A twin that does not decrypt, or holds another text, leaves both as they are.
   */
  private async completeProtection(srcPath: string, entries: FileEntry[], metadata: ProjectMetadata): Promise<FileEntry[]> {
    const names = new Set(entries.map((e) => e.name));
    const gone = new Set<string>();
    for (const entry of entries) {
      if (entry.isDirectory || StringMethod.fileNameToType(entry.name) !== FileType.mc) continue;
      const twin = `${StringMethod.removeExtension(entry.name)}.mcp`;
      if (!names.has(twin)) continue;
      try {
        const plain = await readCodeText(this.files, joinPath(srcPath, entry.name));
        const protectedText = await FileMethod.decryptStringFromFile(this.files, joinPath(srcPath, twin));
        if (plain !== protectedText) continue;
        await this.files.remove(joinPath(srcPath, entry.name));
        await metadata.forget(`src/${entry.name}`);
        gone.add(entry.name);
      } catch {
        // Either one unreadable: both stay for the user to see.
      }
    }
    return gone.size === 0 ? entries : entries.filter((e) => !gone.has(e.name));
  }

  /** A file's record at start-up: plain scripts and notes unchanged since the last start are not read again. */
  private async loadFile(srcPath: string, entry: FileEntry, metadata: ProjectMetadata): Promise<CodeFileFormat | null> {
    const path = joinPath(srcPath, entry.name);
    const type = StringMethod.fileNameToType(entry.name);
    if (entry.isDirectory || (type !== FileType.mc && type !== FileType.md)) return this.fileInfo(path, entry);
    const noted = await metadata.noted(entry);
    if (noted !== undefined) return noted === null ? null : new CodeFileFormat(type, entry.name, noted, path);
    const record = await this.fileInfo(path, entry);
    if (record || !this.unreadableFiles.includes(path)) metadata.note(entry, record?.title ?? null);
    return record;
  }

  /** The configuration's title; null when it cannot be read or has none; undefined when there is no configuration. */
  private async readConfig(projectPath: string): Promise<string | null | undefined> {
    let text: string;
    try {
      text = await readCodeText(this.files, joinPath(projectPath, projectConfigFileName), true);
    } catch (e) {
      return e instanceof FileSystemError && e.code === 'notFound' ? undefined : null;
    }
    try {
      const title = (JSON.parse(text) as { title?: unknown } | null)?.title;
      return typeof title === 'string' ? title : null;
    } catch {
      return null;
    }
  }

  private async writeConfig(projectPath: string, title: string): Promise<void> {
    await this.files.writeAtomic(joinPath(projectPath, projectConfigFileName), JSON.stringify({ title }));
  }

  private metadataOf(projectPath: string): ProjectMetadata {
    let found = this.metadata.get(projectPath);
    if (!found) {
      found = new ProjectMetadata(this.files, projectPath);
      this.metadata.set(projectPath, found);
    }
    return found;
  }

  // ---- records

  /** A new record of the file at the path; null when there is none, its kind is not listed, or it cannot be read. */
  getFileInfo(path: string): Promise<CodeFileFormat | null> {
    return this.fileInfo(path);
  }

  private async fileInfo(path: string, entry?: FileEntry): Promise<CodeFileFormat | null> {
    try {
      return await fileInfoOf(this.files, path, entry);
    } catch (e) {
      const cause = e instanceof UnreadableFileError ? e.reason : e;
      if (cause instanceof FileCipherError) this.undecryptable.add(path);
      if (!this.unreadableFiles.includes(path)) this.unreadableFiles.push(path);
      return null;
    }
  }

  getProject(index: number): ProjectFormat {
    return this.isProjectIndex(index) ? this._projectGroup[index] : new ProjectFormat('', '', '', []);
  }

  getProjectFile(projectIndex: number, fileIndex: number): CodeFileFormat {
    const files = this.isProjectIndex(projectIndex) ? this._projectGroup[projectIndex].files : [];
    return Number.isInteger(fileIndex) && fileIndex >= 0 && fileIndex < files.length ? files[fileIndex] : new CodeFileFormat(FileType.mc, '', '', '');
  }

  findProjectFile(projectIndex: number, fileName: string): number | null {
    if (!this.isProjectIndex(projectIndex)) return null;
    const i = this._projectGroup[projectIndex].files.findIndex((f) => f.name === fileName);
    return i < 0 ? null : i;
  }

  /** Re-reads one file's record from the disk: replaced, appended when new; kept when the file is not listed. */
  refreshProjectFile(projectIndex: number, fileName: string): Promise<void> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async () => {
      if (project && this.indexNow(project) !== null) await this.refreshProjectFileNow(project, fileName);
    });
  }

  private async refreshProjectFileNow(project: ProjectFormat, fileName: string): Promise<void> {
    if (!StringMethod.isValidPathSegment(fileName)) return;
    const record = await this.fileInfo(joinPath(project.path, 'src', fileName));
    if (!record) return;
    const i = project.files.findIndex((f) => f.name === fileName);
    if (i < 0) project.files.push(record);
    else project.files[i] = record;
  }

  getProjectNumber(): number {
    return this._projectGroup.length;
  }

  getCodeFileNumber(): number {
    return this.countFiles((t) => t === FileType.mc || t === FileType.mcp);
  }

  getTextFileNumber(): number {
    return this.countFiles((t) => t === FileType.md || t === FileType.mdp);
  }

  private countFiles(kind: (type: FileType) => boolean): number {
    return this._projectGroup.reduce((n, p) => n + p.files.filter((f) => kind(f.type)).length, 0);
  }

  private isProjectIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._projectGroup.length;
  }

  // ---- file text

  /**
   * The file's whole text; "" when there is no file at the path. Protected kinds are
   * decrypted. Rejects, with `FileCipherError` or `FileTextError`, for a file that does not
   * decrypt or is not UTF-8 text: such a file is never shown as garbage.
   */
  async readCodeFile(path: string): Promise<string> {
    try {
      const text = await readCodeText(this.files, path);
      this.undecryptable.delete(path);
      return text;
    } catch (e) {
      if (e instanceof FileCipherError) this.undecryptable.add(path);
      throw e;
    }
  }

  /**
   * Writes a file's text (encrypted for mcp and mdp) and its title; a CSV file takes its
   * title as its name. False, with nothing written, when the project has no file of that
   * name, the file is gone from the disk, a protected file did not decrypt when last read,
   * or a CSV title is no file name or the name of another file.
   */
  writeCodeFile(projectIndex: number, fileName: string, title: string, text: string): Promise<boolean> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async () => project !== null && this.indexNow(project) !== null && this.writeCodeFileNow(project, fileName, title, text));
  }

  private async writeCodeFileNow(project: ProjectFormat, fileName: string, title: string, text: string): Promise<boolean> {
    const record = project.files.find((f) => f.name === fileName);
    if (!record) return false;
    const stat = await this.files.stat(record.path);
    if (!stat || stat.isDirectory) return false;
    if (isProtectedPath(record.path) && this.undecryptable.has(record.path)) return false;
    let newName: string | null = null;
    if (record.type === FileType.csv && `${title}.csv` !== record.name) {
      newName = `${title}.csv`;
      if (!(await this.isFreeFileName(project, newName, StringMethod.removeFileName(record.path) + newName))) return false;
    }
    if (isProtectedPath(record.path)) await FileMethod.encryptStringToFile(this.files, text, record.path);
    else await this.files.writeAtomic(record.path, text);
    // The file system's time is the file's time again: the write is newer than any time given before.
    await this.metadataOf(project.path).forget(relativeTo(project.path, record.path));
    if (newName !== null) {
      const newPath = StringMethod.removeFileName(record.path) + newName;
      await this.files.rename(record.path, newPath);
      record.name = newName;
      record.path = newPath;
    }
    record.title = title;
    return true;
  }

  /** A name that no other file of the project has and nothing on the disk takes. */
  private async isFreeFileName(project: ProjectFormat, name: string, path: string): Promise<boolean> {
    if (!StringMethod.isValidPathSegment(name)) return false;
    if (project.files.some((f) => f.name === name)) return false;
    return !(await this.files.exists(path));
  }

  // ---- creating, renaming and deleting

  isProjectTitleValid(title: string): boolean {
    return !this._projectGroup.some((p) => p.title === title);
  }

  isFileTitleValid(projectIndex: number, title: string): boolean {
    if (!this.isProjectIndex(projectIndex)) return false;
    return !this._projectGroup[projectIndex].files.some((f) => f.title === title);
  }

  /** Makes a project with the first free default title; its folder name, or null when every default title is taken. */
  createNewProject(): Promise<string | null> {
    return this.exclusive(async () => {
      if (this._projectPath === '') return null;
      const title = titleCandidates('Project', 'Project1').find((t) => this.isProjectTitleValid(t));
      if (title === undefined) return null;
      const name = await StringMethod.getUniqueTimeName(async (n) => this.findProject(n) !== null || (await this.files.exists(joinPath(this._projectPath, n))));
      return (await this.createProjectNow(name, title, null)) ? name : null;
    });
  }

  /**
   * Makes a file of kind mc, md or csv with the given title, or the first free "Untitled"
   * title, and its initial text. A copy of its record, or null when nothing was made.
   */
  createNewFile(projectIndex: number, title: string | null, kind: FileType): Promise<CodeFileFormat | null> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async () => (project && this.indexNow(project) !== null ? this.createNewFileNow(project, title, kind) : null));
  }

  private async createNewFileNow(project: ProjectFormat, title: string | null, kind: FileType): Promise<CodeFileFormat | null> {
    if (kind !== FileType.mc && kind !== FileType.md && kind !== FileType.csv) return null;
    const srcPath = joinPath(project.path, 'src');
    const given = title === null || title === '' ? null : title;
    let chosen: string | null = null;
    for (const candidate of titleCandidates(given ?? 'Untitled', given ?? 'Untitled1')) {
      if (project.files.some((f) => f.title === candidate)) continue;
      if (kind === FileType.csv) {
        const name = `${candidate}.csv`;
        if (!StringMethod.isValidPathSegment(name) || !StringMethod.isValidRelativePath(joinPath(srcPath, name))) return null;
        if (!(await this.isFreeFileName(project, name, joinPath(srcPath, name)))) continue;
      }
      chosen = candidate;
      break;
    }
    if (chosen === null) return null;
    let name: string;
    let text: string;
    if (kind === FileType.csv) {
      name = `${chosen}.csv`;
      text = '\n'.repeat(7);
    } else {
      const extension = kind === FileType.mc ? '.mc' : '.md';
      name = await StringMethod.getUniqueTimeName(
        async (n) => project.files.some((f) => f.name === n) || (await this.files.exists(joinPath(srcPath, n))),
        extension,
      );
      text = kind === FileType.mc ? `%#MCTITLE='${chosen}'${'\n'.repeat(6)}` : `# ${chosen}${'\n'.repeat(7)}`;
    }
    const path = joinPath(srcPath, name);
    await this.files.writeAtomic(path, text);
    const record = new CodeFileFormat(kind, name, chosen, path);
    project.files.push(record);
    return new CodeFileFormat(kind, name, chosen, path);
  }

  /**
   * Gives a project a new title. An empty title, or one that another project has, is refused
   * with a message and changes nothing.
   */
  renameProjectTitle(projectIndex: number, title: string): Promise<boolean> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async () => {
      if (!project) return false;
      const index = this.indexNow(project);
      if (index === null) return false;
      if (title.trim() === '') {
        this.notify('emptyTitle', '');
        return false;
      }
      if (this._projectGroup.some((p) => p !== project && p.title === title)) {
        this.notify('Project name duplicate', '');
        return false;
      }
      if (project.title === title) return true;
      return this.renameProjectTitleNow(project, title, null);
    });
  }

  /**
   * Moves a file of a project to a new name and gives it a new title. False, with nothing
   * changed, when the file is gone, the name is no file name, another file has it, or the
   * name's ending is of another kind than the file: the kind is the store's, and a file
   * renamed out of it would no longer be listed after the next start. A file whose title is
   * its name takes the title with the given name's ending as its name.
   */
  renameProjectFileName(projectIndex: number, fileIndex: number, title: string, fileName: string): Promise<boolean> {
    const project = this.projectAt(projectIndex);
    const asked = project?.files[fileIndex];
    return this.exclusive(async () => {
      if (!project || !asked || !Number.isInteger(fileIndex) || !this.recordNow(project, asked)) return false;
      const record = asked;
      // A sound's, picture's or table's title is its file name: the name follows the title, or
      // the next start would read the old title back from the name.
      if (namedByTitle.has(record.type)) fileName = `${title}.${StringMethod.getExtension(fileName)}`;
      if (!(await this.files.exists(record.path))) return false;
      if (fileName !== record.name) {
        const newPath = StringMethod.removeFileName(record.path) + fileName;
        if (StringMethod.fileNameToType(fileName) !== record.type || !StringMethod.isValidPathSegment(fileName) || !StringMethod.isValidRelativePath(newPath)) {
          this.notify('invalid file name', '');
          return false;
        }
        if (!(await this.isFreeFileName(project, fileName, newPath))) {
          this.notify('File name duplicate', '');
          return false;
        }
        await this.files.rename(record.path, newPath);
        await this.metadataOf(project.path).move(relativeTo(project.path, record.path), relativeTo(project.path, newPath));
        record.name = fileName;
        record.path = newPath;
      }
      record.title = title;
      return true;
    });
  }

  deleteProject(projectIndex: number): Promise<void> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async () => {
      if (!project) return;
      const index = this.indexNow(project);
      if (index === null) return;
      await this.removeProjectFolder(project);
      this._projectGroup.splice(index, 1);
    });
  }

  /** Marks the folder as no whole project first, so that a deletion cut short is finished by the next start. */
  private async removeProjectFolder(project: ProjectFormat): Promise<void> {
    if (await this.files.isDirectory(project.path)) await this.files.writeBytes(joinPath(project.path, incompleteMarkerFileName), new Uint8Array(0));
    await this.files.remove(project.path);
    this.metadata.delete(project.path);
  }

  deleteFileInProject(projectIndex: number, fileIndex: number): Promise<void> {
    const project = this.projectAt(projectIndex);
    const asked = project?.files[fileIndex];
    return this.exclusive(async () => {
      if (!project || !asked || !Number.isInteger(fileIndex) || !this.recordNow(project, asked)) return;
      await this.files.remove(asked.path);
      await this.metadataOf(project.path).forget(relativeTo(project.path, asked.path));
      project.files.splice(project.files.indexOf(asked), 1);
    });
  }

  /**
   * Saves a text as a new file of the chosen project, as the project chooser of "Save to"
   * does for each pick: a refusal names the snack bar to show, and the chooser stays open.
   */
  saveFileToProjectAt(projectIndex: number, kind: FileType, title: string, text: string): Promise<SaveToProjectResult> {
    const project = this.projectAt(projectIndex);
    return this.exclusive(async (): Promise<SaveToProjectResult> => {
      const duplicate: SaveToProjectResult = { saved: false, title: 'Save failed', message: 'File name duplicate' };
      if (!project) return duplicate;
      if (this.indexNow(project) === null) return { saved: false, title: 'Save failed', message: '' };
      if (project.files.some((f) => f.title === title)) return duplicate;
      if (namedByTitle.has(kind) && !StringMethod.isValidFileName(title)) return { saved: false, title: 'Save failed', message: 'invalid file name' };
      const file = await this.createNewFileNow(project, title, kind);
      if (!file || !(await this.writeCodeFileNow(project, file.name, title, text))) return { saved: false, title: 'Save failed', message: '' };
      return { saved: true, file: project.files.find((f) => f.name === file.name)! };
    });
  }

  /** Deletes every project and every tool entry of the user. */
  deleteAllUserFiles(): Promise<void> {
    return this.exclusive(async () => {
      while (this._projectGroup.length > 0) {
        await this.removeProjectFolder(this._projectGroup[this._projectGroup.length - 1]);
        this._projectGroup.pop();
      }
      await this.tools.deleteAll();
    }, this.archiveTimeoutMs);
  }

  // ---- incoming files, archives, protected scripts (user_file_incoming.ts)

  /**
   * Takes in a file that the user picked or another application shared, as a copy in the
   * share folder; its path, "NoReadPermission", or null.
   */
  sharingFileToPath(incoming: IncomingFile | null): Promise<string | null> {
    return this.incoming.sharingFileToPath(incoming);
  }

  /** Unpacks a project archive into the share folder; the project it holds, or null with a message. */
  unpackageProjectDir(archivePath: string): Promise<ProjectFormat | null> {
    return this.incoming.unpackageProjectDir(archivePath);
  }

  /** Adds an unpacked project as a new project; false, with nothing added, when it cannot be. */
  importProject(folder: string): Promise<boolean> {
    return this.incoming.importProject(folder);
  }

  /** Packs a project's folder into a new archive in the share folder; its path, or null. */
  packageProjectDir(projectIndex: number): Promise<string | null> {
    return this.incoming.packageProjectDir(projectIndex);
  }

  /** Turns a project's script files into protected ones; whether every script was turned ("Fils" as the callers spell it). */
  encryptProjectFils(projectIndex: number): Promise<boolean> {
    return this.incoming.encryptProjectFils(projectIndex);
  }

  // ---- tool entries

  /** A new tool entry; null before loading or for an address that is not http or https. */
  createCustomToolbox(title: string, url: string): Promise<CustomToolBoxFormat | null> {
    return this.exclusive(() => this.tools.create(title, url));
  }

  modifyCustomToolbox(fileName: string, title: string, url: string): Promise<boolean> {
    return this.exclusive(() => this.tools.modify(fileName, title, url));
  }

  deleteCustomToolbox(fileName: string): Promise<void> {
    return this.exclusive(() => this.tools.delete(fileName));
  }

  // ---- for the sync (user_file_sync.ts)

  toJson(): ProjectJson[] {
    return this.sync.toJson();
  }

  findProjectFileInfo(projectIndex: number, fileName: string): CodeFileFormat | null {
    return this.sync.findProjectFileInfo(projectIndex, fileName);
  }

  /** Sets every project's and file's `lastModifyTime` from the disk (milliseconds). */
  refreshLastModifyTime(): Promise<void> {
    return this.sync.refreshLastModifyTime();
  }

  /** A file as a sync carries it: a text as `readCodeFile` reads it, a sound or picture as the base64 of its bytes. */
  readSyncFile(path: string): Promise<string> {
    return isSyncBinaryFileName(StringMethod.filePathToName(path)) ? this.sync.readBinaryFile(path) : this.readCodeFile(path);
  }

  /** Writes a received file into a project's "src" with the given modification time (a sound or picture from its base64). */
  updateFile(projectName: string, fileName: string, text: string, time: ModifyTime): Promise<boolean> {
    return this.sync.updateFile(projectName, fileName, text, time);
  }

  renameProjectTitleWithDate(projectIndex: number, title: string, time: ModifyTime | null): Promise<boolean> {
    return this.sync.renameProjectTitleWithDate(projectIndex, title, time);
  }

  /** Makes a project with a given folder name and title (from the peer device). */
  createNewProjectWithName(name: string, title: string, time: ModifyTime | null): Promise<boolean> {
    return this.sync.createNewProjectWithName(name, title, time);
  }

  // ---- lookups and steps the sync shares

  findProject(name: string): number | null {
    const i = this._projectGroup.findIndex((p) => p.name === name);
    return i < 0 ? null : i;
  }

  private async renameProjectTitleNow(project: ProjectFormat, title: string, time: ModifyTime | null): Promise<boolean> {
    if (await this.files.exists(joinPath(project.path, projectConfigFileName))) {
      await this.writeConfig(project.path, title);
      const metadata = this.metadataOf(project.path);
      if (time !== null) await metadata.setTime(projectConfigFileName, millisecondsOf(time));
      else await metadata.forget(projectConfigFileName);
    }
    project.title = title;
    return true;
  }

  private async createProjectNow(name: string, title: string, time: ModifyTime | null): Promise<boolean> {
    if (this._projectPath === '' || !StringMethod.isValidPathSegment(name)) return false;
    const path = joinPath(this._projectPath, name);
    if (!StringMethod.isValidRelativePath(joinPath(path, projectConfigFileName))) return false;
    await this.files.mkdir(joinPath(path, 'src'));
    await this.writeConfig(path, title);
    const metadata = this.metadataOf(path);
    if (time !== null) await metadata.setTime(projectConfigFileName, millisecondsOf(time));
    else await metadata.forget(projectConfigFileName);
    const existing = this.findProject(name);
    if (existing !== null) this._projectGroup[existing].title = title;
    else this._projectGroup.push(new ProjectFormat(name, title, path, []));
    return true;
  }

  // ---- the default store behind the class-level members

  /** The store the class-level members use. */
  static get instance(): UserFileStore {
    if (!UserFileStore.current) throw new Error('UserFileContent.init has not run');
    return UserFileStore.current;
  }

  /** Makes `store` the one the class-level members use (for a store made and initialised by the caller). */
  static use(store: UserFileContent | null): void {
    UserFileStore.current = store;
  }

  /** Makes the default store on a file system and loads it. */
  static async init(files: FileSystem, setup: UserFileSetup = {}): Promise<void> {
    const store = new UserFileStore(files, setup);
    UserFileStore.current = store;
    await store.init();
  }

  static get sharedPath(): string {
    return UserFileStore.current?.sharedPath ?? '';
  }
  static get _projectPath(): string {
    return UserFileStore.current?._projectPath ?? '';
  }
  static get _toolboxPath(): string {
    return UserFileStore.current?._toolboxPath ?? '';
  }
  static get projectGroup(): ProjectFormat[] {
    return UserFileStore.current?.projectGroup ?? [];
  }
  static get customToolboxGroup(): CustomToolBoxFormat[] {
    return UserFileStore.current?.customToolboxGroup ?? [];
  }
  static getProjectNumber(): number {
    return UserFileStore.current?.getProjectNumber() ?? 0;
  }
  static getCodeFileNumber(): number {
    return UserFileStore.current?.getCodeFileNumber() ?? 0;
  }
  static getTextFileNumber(): number {
    return UserFileStore.current?.getTextFileNumber() ?? 0;
  }
}

// The store's operations that callers reach on the class run on the default store (`UserFileContent.init`);
// "encryptProjectFils" is kept as the store's callers spell it.
const onDefaultStore = [
  'getFileInfo',
  'getProject',
  'getProjectFile',
  'findProjectFile',
  'refreshProjectFile',
  'readCodeFile',
  'writeCodeFile',
  'createNewProject',
  'isProjectTitleValid',
  'isFileTitleValid',
  'createNewFile',
  'renameProjectTitle',
  'renameProjectFileName',
  'deleteProject',
  'deleteFileInProject',
  'saveFileToProjectAt',
  'deleteAllUserFiles',
  'sharingFileToPath',
  'unpackageProjectDir',
  'importProject',
  'packageProjectDir',
  'encryptProjectFils',
  'createCustomToolbox',
  'modifyCustomToolbox',
  'deleteCustomToolbox',
  'toJson',
  'findProject',
  'findProjectFileInfo',
  'refreshLastModifyTime',
  'readSyncFile',
  'updateFile',
  'renameProjectTitleWithDate',
  'createNewProjectWithName',
] as const;
type OnDefaultStore = Pick<UserFileStore, (typeof onDefaultStore)[number]>;
const classLevel = Object.fromEntries(
  onDefaultStore.map((name) => [name, (...args: unknown[]) => (UserFileStore.instance[name] as (...a: unknown[]) => unknown).apply(UserFileStore.instance, args)]),
) as OnDefaultStore;

/** The project store: a store on a file system, and on the class the default store's members (see above). */
export const UserFileContent = Object.assign(UserFileStore, classLevel);
export type UserFileContent = UserFileStore;

/** "Project1" or "Untitled1" first, then the base followed by 2 up to 1000. */
function titleCandidates(base: string, first: string): string[] {
  const out = [first];
  for (let n = 2; n <= maxTitleCounter; n++) out.push(`${base}${n}`);
  return out;
}

/** Maps in order, with at most `limit` calls running at a time. */
async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}
