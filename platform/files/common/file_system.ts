/**
 * The file facility every store is built on. Paths are POSIX-style ("a/b/c.txt"),
 * relative to the file system's root; "" is the root itself. Every operation is async.
 * Modification times are milliseconds since the epoch.
 */
export interface FileEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  modified: number;
  /** A symbolic link (never followed by listings); the browser's files have none. */
  isLink: boolean;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content; missing parent folders are created. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Writes through a temporary sibling and a rename, so readers never see half a file. The
   * sibling's name passes `isAtomicTempName`: one left by a crash is found and removed.
   */
  writeAtomic(path: string, data: Uint8Array | string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Lists a folder's direct entries; a missing folder gives an empty list. */
  list(path: string): Promise<FileEntry[]>;
  /** Removes a file or a whole folder; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** Moves a file or folder; fails when the target exists. */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Sets a file's modification time where the platform can; returns whether it did. */
  setModified(path: string, time: number): Promise<boolean>;
}

// A dot first keeps the sibling out of listings that skip hidden names; the fixed length keeps
// it within the name limits whatever the target's name is.
const atomicTempPattern = /^\.velmora-write-[0-9a-f]{12}\.tmp$/;

/** A new name for the temporary sibling of an atomic write. */
export function atomicTempName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `.velmora-write-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.tmp`;
}

/** Whether a name is that of an atomic write's temporary sibling. */
export function isAtomicTempName(name: string): boolean {
  return atomicTempPattern.test(name);
}

export class FileSystemError extends Error {
  constructor(message: string, readonly code: 'notFound' | 'exists' | 'notDirectory' | 'invalidPath' | 'io') {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Splits a relative path into its segments, refusing anything that could leave the root. */
export function pathSegments(path: string): string[] {
  if (path === '' || path === '.') return [];
  if (path.startsWith('/') || path.includes('\\') || /^[A-Za-z]:/.test(path) || path.includes('\0')) {
    throw new FileSystemError(`invalid path: ${path}`, 'invalidPath');
  }
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new FileSystemError(`invalid path: ${path}`, 'invalidPath');
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/').replace(/\/+/g, '/');
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
