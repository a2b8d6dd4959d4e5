import { CmpFileFormat, CmpProjectFormat, CodeFileFormat, DateTime, FileOwner, FileType, ProjectFormat } from '../../common_utils/file/file_type_define';
import { syncBinaryFileTypes } from '../../common_utils/socket/sync_file_text';

/**
 * The kinds a sync carries: the texts, and sound and picture files, which travel as the
 * base64 of their bytes. All are compared alike, by their modification times.
 */
export const syncFileTypes: ReadonlySet<FileType> = new Set([
  FileType.mc,
  FileType.mcp,
  FileType.csv,
  FileType.py,
  FileType.c,
  FileType.cpp,
  FileType.md,
  FileType.mdp,
  ...syncBinaryFileTypes,
]);

export function isSyncFile(file: CodeFileFormat): boolean {
  return syncFileTypes.has(file.type);
}

/**
 * Compares this device's projects ("my" side) with the serving device's ("another" side):
 * one entry per differing project, and inside it one per differing file, each marked with
 * the side whose version wins. Projects are matched by folder name, files by file name;
 * the newer modification time wins, and equal instants count as equal whatever the
 * contents. Holds no state and changes none of its arguments.
 */
/**
 * Orders two times as the stores keep them, in whole milliseconds: a peer's time with
 * microseconds is written here without them, and must then count as the same moment, or the
 * file would go over again at every sync.
 */
function storedOrder(a: DateTime, b: DateTime): number {
  return Math.sign(a.millisecondsSinceEpoch - b.millisecondsSinceEpoch);
}

export class UserFileComparator {
  compareProjectGroup(myGroup: readonly ProjectFormat[], anotherGroup: readonly ProjectFormat[]): CmpProjectFormat[] {
    const result: CmpProjectFormat[] = [];
    for (const project of myGroup) {
      // A same-titled project under another folder name wins over a same-named partner.
      if (this._checkProjectDuplicate(project, anotherGroup)) {
        result.push(duplicateProject(project));
        continue;
      }
      const partner = this._findProjectInGroup(project.name, anotherGroup);
      if (partner === null) {
        result.push(this._projectToCmpProject(FileOwner.my, project));
      } else {
        const entry = this.compareProject(project, partner);
        if (entry !== null) result.push(entry);
      }
    }
    for (const project of anotherGroup) {
      if (this._checkProjectDuplicate(project, myGroup)) {
        result.push(duplicateProject(project));
        continue;
      }
      if (this._findProjectInGroup(project.name, myGroup) === null) result.push(this._projectToCmpProject(FileOwner.another, project));
    }
    return result;
  }

  /** Null when neither a file nor the title differs. */
  compareProject(my: ProjectFormat, another: ProjectFormat): CmpProjectFormat | null {
    const myFiles = my.files.filter(isSyncFile);
    const anotherFiles = another.files.filter(isSyncFile);
    const files: CmpFileFormat[] = [];
    for (const file of myFiles) {
      if (this._checkFileDuplicate(file, anotherFiles)) {
        files.push(asDuplicate(this._fileToCmpFile(FileOwner.my, file)));
        continue;
      }
      const partner = this._findFileInProject(file.name, anotherFiles);
      if (partner === null) {
        files.push(this._fileToCmpFile(FileOwner.my, file));
      } else {
        const entry = this.compareFile(file, partner);
        if (entry !== null) files.push(entry);
      }
    }
    for (const file of anotherFiles) {
      if (this._checkFileDuplicate(file, myFiles)) {
        files.push(asDuplicate(this._fileToCmpFile(FileOwner.another, file)));
        continue;
      }
      if (this._findFileInProject(file.name, myFiles) === null) files.push(this._fileToCmpFile(FileOwner.another, file));
    }

    const owner = filesOwnerOf(files);
    let titleOwner = FileOwner.both;
    if (my.title !== another.title) {
      // Equal times keep this device's title.
      titleOwner = storedOrder(my.lastModifyTime, another.lastModifyTime) < 0 ? FileOwner.another : FileOwner.my;
    }
    if (owner === FileOwner.both && titleOwner === FileOwner.both) return null;

    const entry = new CmpProjectFormat(
      my.name,
      my.title,
      my.path,
      my.lastModifyTime,
      another.title,
      another.name,
      another.lastModifyTime,
      titleOwner,
      owner,
      files,
    );
    // A project that goes over whole needs no unfolding.
    const whole = (owner === FileOwner.my && files.length === myFiles.length) || (owner === FileOwner.another && files.length === anotherFiles.length);
    entry.isExpanded = !whole && files.length > 0;
    return entry;
  }

  /** Null when the two times are the same instant. */
  compareFile(my: CodeFileFormat, another: CodeFileFormat): CmpFileFormat | null {
    const order = storedOrder(my.lastModifyTime, another.lastModifyTime);
    if (order === 0) return null;
    return new CmpFileFormat(my.name, my.title, my.path, my.lastModifyTime, another.title, order < 0 ? FileOwner.another : FileOwner.my, true);
  }

  /** The entry of a project that only the `owner` side has. */
  _projectToCmpProject(owner: FileOwner.my | FileOwner.another, project: ProjectFormat): CmpProjectFormat {
    const files = project.files.filter(isSyncFile).map((f) => this._fileToCmpFile(owner, f));
    const time = project.lastModifyTime;
    const entry =
      owner === FileOwner.my
        ? new CmpProjectFormat(project.name, project.title, project.path, time, '', '', time, owner, owner, files)
        : new CmpProjectFormat(project.name, '', '', time, project.title, project.path, time, owner, owner, files);
    entry.isExpanded = false;
    return entry;
  }

  /** The entry of a file that only the `owner` side has. */
  _fileToCmpFile(owner: FileOwner.my | FileOwner.another, file: CodeFileFormat): CmpFileFormat {
    return owner === FileOwner.my
      ? new CmpFileFormat(file.name, file.title, file.path, file.lastModifyTime, '', owner, true)
      : new CmpFileFormat(file.name, '', '', file.lastModifyTime, file.title, owner, true);
  }

  _findProjectInGroup(name: string, group: readonly ProjectFormat[]): ProjectFormat | null {
    return group.find((p) => p.name === name) ?? null;
  }

  _checkProjectDuplicate(project: ProjectFormat, group: readonly ProjectFormat[]): boolean {
    return group.some((p) => p.name !== project.name && p.title === project.title);
  }

  _findFileInProject(name: string, files: readonly CodeFileFormat[]): CodeFileFormat | null {
    return files.find((f) => f.name === name) ?? null;
  }

  _checkFileDuplicate(file: CodeFileFormat, files: readonly CodeFileFormat[]): boolean {
    return files.some((f) => f.name !== file.name && f.title === file.title);
  }
}

function duplicateProject(project: ProjectFormat): CmpProjectFormat {
  const time = project.lastModifyTime;
  const entry = new CmpProjectFormat(project.name, project.title, '', time, '', '', time, FileOwner.duplicate, FileOwner.duplicate, []);
  entry.isExpanded = false;
  entry.isSelected = false;
  return entry;
}

function asDuplicate(entry: CmpFileFormat): CmpFileFormat {
  entry.owner = FileOwner.duplicate;
  entry.isSelected = false;
  return entry;
}

/**
 * The first entry decides; a first duplicate makes the whole project a duplicate, and any
 * later entry of another direction makes it mixed.
 */
function filesOwnerOf(files: readonly CmpFileFormat[]): FileOwner {
  let owner = FileOwner.both;
  for (const file of files) {
    if (owner === FileOwner.duplicate) break;
    if (owner === FileOwner.both) owner = file.owner;
    else if (file.owner !== owner) return FileOwner.mixed;
  }
  return owner;
}
