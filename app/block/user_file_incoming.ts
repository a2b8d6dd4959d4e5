import { FileSystem, FileSystemError, joinPath } from '../../platform/files/common/file_system';
import { FileType, ProjectFormat } from '../../common_utils/file/file_type_define';
import { FileMethod } from '../../common_utils/file/file_method';
import { knownFileExtensions, StringMethod } from '../../common_utils/method/string_method';
import { readCodeText } from './project_file_info';
import { projectMetadataFileName } from './project_metadata';
import { incompleteMarkerFileName, projectConfigFileName, relativeTo, StoreCore, StoreTimeoutError, withTimeout } from './user_file_core';
import { ArchiveRefusedError, extractArchive, packFolder } from './user_file_zip';

/** A file handed to the application (picked, or shared by another application): a name and its bytes. */
export interface IncomingFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const noReadPermission = 'NoReadPermission';

const acceptedIncomingEndings = ['.m', '.mc', '.mcp', '.zip', '.csv', '.md', '.mdp', '.wav', '.mp3', '.flac', '.bmp', '.png', '.jpg', '.tiff'];
// The metadata folders that archivers on some systems add beside the content.
const archiverFolders = new Set(['__MACOSX']);

/**
 * What crosses the store's boundary: files the user picks or another application shares,
 * project archives unpacked and imported, projects packed to be shared, and a project's
 * scripts turned into protected ones.
 */
export class UserFileIncoming {
  private readonly files: FileSystem;

  constructor(private readonly store: StoreCore) {
    this.files = store.files;
  }

  /**
   * Takes in a file that the user picked or another application shared: a copy of it goes
   * into the share folder under its name cleaned of extensions added after a known one.
   * The copy's path; "NoReadPermission" when the file may not be read; null for anything
   * else (no file, an ending the application does not open, a shared text: a text is never
   * taken as a path).
   */
  async sharingFileToPath(incoming: IncomingFile | null): Promise<string | null> {
    if (this.store.sharedPath === '' || incoming === null || typeof incoming !== 'object' || typeof incoming.arrayBuffer !== 'function') return null;
    const name = StringMethod.filePathToName(String(incoming.name ?? '').replaceAll('\\', '/'));
    const cleaned = StringMethod.removeRedundantExtensions(name, knownFileExtensions);
    const lower = cleaned.toLowerCase();
    if (!acceptedIncomingEndings.some((e) => lower.endsWith(e))) return null;
    if (!StringMethod.isValidPathSegment(cleaned) || !StringMethod.isValidRelativePath(joinPath(this.store.sharedPath, cleaned))) {
      this.store.notify('Project import failed', 'invalid file name');
      return null;
    }
    // The bytes come from outside the store, at their own pace: they are awaited before the
    // file joins the queue, so that a source that never delivers holds up nothing else.
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await withTimeout<ArrayBuffer>(Promise.resolve().then(() => incoming.arrayBuffer()), this.store.incomingReadTimeoutMs));
    } catch (e) {
      if (e instanceof StoreTimeoutError) {
        this.store.notify('Project import failed', 'invalid file');
        return null;
      }
      const kind = (e as { name?: string })?.name;
      return kind === 'NotReadableError' || kind === 'NotAllowedError' || kind === 'SecurityError' ? noReadPermission : null;
    }
    return this.store.exclusive(async () => {
      const target = joinPath(this.store.sharedPath, cleaned);
      try {
        await this.files.remove(target);
        await this.files.writeAtomic(target, bytes);
      } catch (e) {
        if (!(e instanceof FileSystemError)) throw e;
        this.store.notify('Project import failed', 'invalid file');
        return null;
      }
      return target;
    });
  }

  /**
   * Unpacks a project archive into a new folder of the share folder. The project it holds
   * (empty name, its title, the unpacked folder as path, no files); null, with a message,
   * for an archive that is damaged, unsafe, absurdly large or holds no project.
   */
  unpackageProjectDir(archivePath: string): Promise<ProjectFormat | null> {
    return this.store.exclusive(async () => {
      if (this.store.sharedPath === '') return null;
      let folder: string | null = null;
      try {
        const stat = await this.files.stat(archivePath);
        if (!stat || stat.isDirectory) throw new ArchiveRefusedError(`no archive at ${archivePath}`, 'damaged');
        // The archive itself is read whole; one bigger than anything it may expand to is refused unread.
        if (stat.size > this.store.limits.maxExpandedBytes + 1024 * 1024) throw new ArchiveRefusedError('the archive is too large', 'tooLarge');
        const data = await this.files.readBytes(archivePath);
        folder = joinPath(this.store.sharedPath, await StringMethod.getUniqueTimeName({ files: this.files, folder: this.store.sharedPath }));
        await extractArchive(this.files, data, folder, this.store.limits);
        const root = await this.projectRootIn(folder);
        const title = root === null ? null : await this.readConfigTitle(root);
        if (root === null || title === null || title.trim() === '') throw new ArchiveRefusedError('the archive holds no project', 'damaged');
        return new ProjectFormat('', title, root, []);
      } catch (e) {
        if (!(e instanceof ArchiveRefusedError) && !(e instanceof FileSystemError)) throw e;
        if (folder !== null) await this.files.remove(folder);
        this.store.notify('Project import failed', 'invalid file');
        return null;
      }
    }, this.store.archiveTimeoutMs);
  }

  /** The folder that holds the project: the archive's root, or the one folder it was packed in. */
  private async projectRootIn(folder: string): Promise<string | null> {
    if (await this.files.exists(joinPath(folder, projectConfigFileName))) return folder;
    const inside = (await this.files.list(folder)).filter((e) => !archiverFolders.has(e.name));
    if (inside.length !== 1 || !inside[0].isDirectory) return null;
    const wrapped = joinPath(folder, inside[0].name);
    return (await this.files.exists(joinPath(wrapped, projectConfigFileName))) ? wrapped : null;
  }

  /**
   * Adds an unpacked project as a new project: its configuration and its listed files are
   * copied (never moved). False, with nothing added, without a configuration, for an empty
   * title or one that a project already has, or when copying fails.
   */
  importProject(folder: string): Promise<boolean> {
    return this.store.exclusive(async () => {
      if (this.store.projectPath === '' || !(await this.files.exists(joinPath(folder, projectConfigFileName)))) return false;
      const title = await this.readConfigTitle(folder);
      if (title === null || title.trim() === '' || !this.store.isProjectTitleValid(title)) return false;
      const name = await StringMethod.getUniqueTimeName(async (n) => this.store.findProject(n) !== null || (await this.files.exists(joinPath(this.store.projectPath, n))));
      const path = joinPath(this.store.projectPath, name);
      const project = new ProjectFormat(name, title, path, []);
      const marker = joinPath(path, incompleteMarkerFileName);
      try {
        // The folder is staged under its marker and counts as a project only once the marker
        // goes: a crash at any point leaves either the whole project or a folder the next start removes.
        await this.files.writeBytes(marker, new Uint8Array(0));
        await this.files.mkdir(joinPath(path, 'src'));
        const sourceSrc = joinPath(folder, 'src');
        if (await this.files.isDirectory(sourceSrc)) {
          for (const entry of await this.files.list(sourceSrc)) {
            const record = await this.store.fileInfo(joinPath(sourceSrc, entry.name), entry);
            if (!record) continue;
            record.path = joinPath(path, 'src', record.name);
            if (!StringMethod.isValidRelativePath(record.path)) throw new FileSystemError(`invalid path: ${record.path}`, 'invalidPath');
            await this.files.copyFile(joinPath(sourceSrc, entry.name), record.path);
            project.files.push(record);
          }
        }
        await this.files.writeAtomic(joinPath(path, projectConfigFileName), await this.files.readBytes(joinPath(folder, projectConfigFileName)));
        await this.files.remove(marker);
      } catch (e) {
        if (!(e instanceof FileSystemError)) throw e;
        await this.files.remove(path).catch(() => undefined);
        return false;
      }
      this.store.projects.push(project);
      return true;
    }, this.store.archiveTimeoutMs);
  }

  /** Packs a project's folder into a new archive in the share folder; its path, or null. */
  packageProjectDir(projectIndex: number): Promise<string | null> {
    const project = this.store.projectAt(projectIndex);
    return this.store.exclusive(async () => {
      if (this.store.sharedPath === '' || !project || this.store.indexNow(project) === null) return null;
      const data = await packFolder(this.files, project.path, (relative) => relative === projectMetadataFileName || relative === incompleteMarkerFileName);
      const path = joinPath(this.store.sharedPath, await StringMethod.getUniqueTimeName({ files: this.files, folder: this.store.sharedPath }, '.zip'));
      await this.files.writeBytes(path, data);
      return path;
    }, this.store.archiveTimeoutMs);
  }

  /**
   * Turns a project's script files (kind mc) into protected ones (mcp). A script whose
   * protected name is taken stays as it is; the result says whether every script was turned.
   * "encryptProjectFils" is kept as the store's callers spell it.
   */
  encryptProjectFils(projectIndex: number): Promise<boolean> {
    const project = this.store.projectAt(projectIndex);
    return this.store.exclusive(async () => {
      if (!project || this.store.indexNow(project) === null) return false;
      let all = true;
      for (const record of project.files) {
        if (record.type !== FileType.mc || !(await this.files.exists(record.path))) continue;
        const newPath = `${StringMethod.removeExtension(record.path)}.mcp`;
        const newName = StringMethod.filePathToName(newPath);
        let text: string;
        try {
          text = await readCodeText(this.files, record.path);
        } catch {
          all = false;
          continue;
        }
        if (!(await this.store.isFreeFileName(project, newName, newPath))) {
          all = false;
          continue;
        }
        // The protected file is whole before the plain one goes; a start finds a pair cut short and finishes it.
        await FileMethod.encryptStringToFile(this.files, text, newPath);
        await this.files.remove(record.path);
        await this.store.metadataOf(project.path).forget(relativeTo(project.path, record.path));
        record.name = newName;
        record.path = newPath;
        record.type = FileType.mcp;
      }
      return all;
    });
  }

  private async readConfigTitle(projectPath: string): Promise<string | null> {
    return (await this.store.readConfig(projectPath)) ?? null;
  }
}
