import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { CodeFileFormat, DateTime, FileType, ProjectJson } from '../../common_utils/file/file_type_define';
import { FileMethod } from '../../common_utils/file/file_method';
import { StringMethod } from '../../common_utils/method/string_method';
import { isSyncBinaryFileName, syncBytesToText, syncTextToBytes } from '../../common_utils/socket/sync_file_text';
import { isProtectedPath } from './project_file_info';
import { millisecondsOf, ModifyTime, projectConfigFileName, relativeTo, StoreCore } from './user_file_core';

/**
 * The store as the sync with a peer device uses it: the listing it sends, modification
 * times, and the projects and files it receives with the peer's times.
 */
export class UserFileSync {
  private readonly files: FileSystem;

  constructor(private readonly store: StoreCore) {
    this.files = store.files;
  }

  toJson(): ProjectJson[] {
    return this.store.projects.map((p) => p.toJson());
  }

  findProjectFileInfo(projectIndex: number, fileName: string): CodeFileFormat | null {
    const i = this.store.findProjectFile(projectIndex, fileName);
    return i === null ? null : this.store.projects[projectIndex].files[i];
  }

  /** Sets every project's and file's `lastModifyTime` from the disk (milliseconds). */
  refreshLastModifyTime(): Promise<void> {
    return this.store.exclusive(async () => {
      for (const project of this.store.projects) {
        const metadata = this.store.metadataOf(project.path);
        const configTime = await metadata.timeOf(projectConfigFileName);
        if (configTime === null) continue;
        project.lastModifyTime = DateTime.fromMillisecondsSinceEpoch(configTime);
        for (const file of project.files) {
          const time = await metadata.timeOf(relativeTo(project.path, file.path));
          if (time !== null) file.lastModifyTime = DateTime.fromMillisecondsSinceEpoch(time);
        }
      }
    });
  }

  /** The bytes of a sound or picture file as they travel (see `syncBytesToText`). */
  async readBinaryFile(path: string): Promise<string> {
    return syncBytesToText(await this.files.readBytes(path));
  }

  /**
   * Writes a received file into a project's "src" with the given modification time and
   * refreshes its record: a text as it is (encrypted for the protected kinds), a sound or
   * picture from the base64 of its bytes. False when there is no such project, the name is no
   * plain file name, a sound's or picture's text is no such base64, or the file is a script
   * whose protected twin lies beside it: as at every start, the plain text never stands
   * beside its protected copy.
   */
  updateFile(projectName: string, fileName: string, text: string, time: ModifyTime): Promise<boolean> {
    return this.store.exclusive(async () => {
      const projectIndex = this.store.findProject(projectName);
      if (projectIndex === null || !StringMethod.isValidPathSegment(fileName)) return false;
      const project = this.store.projects[projectIndex];
      const path = this.findProjectFileInfo(projectIndex, fileName)?.path ?? joinPath(project.path, 'src', fileName);
      if (!StringMethod.isValidRelativePath(path)) return false;
      const type = StringMethod.fileNameToType(fileName);
      if (type === FileType.mc) {
        const twin = `${StringMethod.removeExtension(fileName)}.mcp`;
        if (this.store.findProjectFile(projectIndex, twin) !== null || (await this.files.exists(joinPath(StringMethod.removeFileName(path), twin)))) return false;
      }
      if (isSyncBinaryFileName(fileName)) {
        const bytes = syncTextToBytes(text);
        if (bytes === null) return false;
        await this.files.writeAtomic(path, bytes);
      } else if (isProtectedPath(path)) await FileMethod.encryptStringToFile(this.files, text, path);
      else await this.files.writeAtomic(path, text);
      this.store.undecryptable.delete(path);
      await this.store.metadataOf(project.path).setTime(relativeTo(project.path, path), millisecondsOf(time));
      await this.store.refreshProjectFileNow(project, fileName);
      return true;
    });
  }

  renameProjectTitleWithDate(projectIndex: number, title: string, time: ModifyTime | null): Promise<boolean> {
    const project = this.store.projectAt(projectIndex);
    return this.store.exclusive(async () => project !== null && this.store.indexNow(project) !== null && this.store.renameProjectTitleNow(project, title, time));
  }

  /**
   * Makes a project with a given folder name and title (from the peer device). A folder name
   * that a project already has keeps its one record, which takes the title. False for a
   * name that is no plain folder name.
   */
  createNewProjectWithName(name: string, title: string, time: ModifyTime | null): Promise<boolean> {
    return this.store.exclusive(() => this.store.createProjectNow(name, title, time));
  }
}
