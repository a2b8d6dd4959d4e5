import type { FileEntry, FileSystem } from '../../platform/files/common/file_system';
import { CodeFileFormat, DateTime, ProjectFormat } from '../../common_utils/file/file_type_define';
import type { ProjectMetadata } from './project_metadata';
import type { ArchiveLimits } from './user_file_zip';

// What the store and its sections (what crosses its boundary, the sync) share.

/** Tells the user of a refused action; both texts are translation keys ("" for no message). */
export type StoreNotice = (titleKey: string, messageKey: string) => void;

/** A store operation that did not end in time; the operations queued after it ran on. */
export class StoreTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`the store operation did not end within ${timeoutMs} ms`);
    this.name = 'StoreTimeoutError';
  }
}

/** A modification time: a record's date-time or whole milliseconds since the epoch. */
export type ModifyTime = DateTime | number;

export const projectConfigFileName = 'project_config.json';
/**
 * Lies in a project folder while the folder is not a whole project (an import being
 * written, a deletion under way): such a folder is never listed, and the next start removes it.
 */
export const incompleteMarkerFileName = '.velmora_incomplete';

/**
 * The store as its sections see it: its state, its queue of operations that run one at a
 * time, and the steps they share with the store's own operations. The `…Now` steps run
 * inside a queued operation only.
 */
export interface StoreCore {
  readonly files: FileSystem;
  /** The share folder; "" before `init`. */
  readonly sharedPath: string;
  /** The folder of the projects; "" before they are loaded. */
  readonly projectPath: string;
  readonly projects: ProjectFormat[];
  readonly limits: ArchiveLimits;
  readonly notify: StoreNotice;
  readonly incomingReadTimeoutMs: number;
  /** The time limit of unpacking, importing and packing. */
  readonly archiveTimeoutMs: number;
  /** Protected files whose last reading failed: never overwritten with a text that did not come from them. */
  readonly undecryptable: Set<string>;
  /** Queues a store change; one that outlasts its time limit (the store's own by default) fails with `StoreTimeoutError`. */
  exclusive<T>(work: () => Promise<T>, timeoutMs?: number): Promise<T>;
  /** The project at an index when an operation is asked for; null for a bad index. */
  projectAt(index: number): ProjectFormat | null;
  /** Where a project asked for earlier stands now; null, with a message, when it has gone. */
  indexNow(project: ProjectFormat): number | null;
  findProject(name: string): number | null;
  findProjectFile(projectIndex: number, fileName: string): number | null;
  isProjectTitleValid(title: string): boolean;
  /** A name that no other file of the project has and nothing on the disk takes. */
  isFreeFileName(project: ProjectFormat, name: string, path: string): Promise<boolean>;
  /** A new record of a file; null, noting the file as unreadable, when it cannot be read. */
  fileInfo(path: string, entry?: FileEntry): Promise<CodeFileFormat | null>;
  /** The configuration's title; null when it cannot be read or has none; undefined when there is no configuration. */
  readConfig(projectPath: string): Promise<string | null | undefined>;
  metadataOf(projectPath: string): ProjectMetadata;
  refreshProjectFileNow(project: ProjectFormat, fileName: string): Promise<void>;
  renameProjectTitleNow(project: ProjectFormat, title: string, time: ModifyTime | null): Promise<boolean>;
  createProjectNow(name: string, title: string, time: ModifyTime | null): Promise<boolean>;
}

export function relativeTo(projectPath: string, path: string): string {
  return path.startsWith(`${projectPath}/`) ? path.slice(projectPath.length + 1) : path;
}

export function millisecondsOf(time: ModifyTime): number {
  return typeof time === 'number' ? Math.round(time) : time.millisecondsSinceEpoch;
}

/** The promise's outcome, or `StoreTimeoutError` when it has none within the time. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
