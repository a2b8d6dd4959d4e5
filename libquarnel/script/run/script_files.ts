import { FileSystemError, joinPath, pathSegments } from '../../../platform/files/common/file_system';
import { fail, MSG } from '../script_error';

/**
 * Synchronous file calls inside a run. Paths are those of the app's file system (relative to
 * its root). Under Node they are the synchronous fs calls; in the browser a blocking call to
 * the worker that owns the files.
 */
export interface SyncFileAccess {
  /** The file's bytes, or null when there is no such file. */
  readBytes(path: string): Uint8Array | null;
  /** Replaces the file; missing folders are created. */
  writeBytes(path: string, data: Uint8Array): void;
  exists(path: string): boolean;
}

/**
 * The files a script may touch: names relative to its project's source folder (no "..", no
 * absolute paths), writes refused when the project is read-only; temporary files go to the
 * temporary folder.
 */
export class ScriptFiles {
  constructor(
    readonly access: SyncFileAccess | null,
    readonly srcPath: string,
    readonly tempPath: string,
    readonly readOnly: boolean,
  ) {}

  /** The app path of a file the script names; refuses names that could leave the project. */
  resolve(name: string): string {
    if (!this.access || this.srcPath === '') fail(MSG.notSupported);
    let segs: string[];
    try {
      segs = pathSegments(name);
    } catch (e) {
      if (e instanceof FileSystemError) fail(MSG.invalidFileName);
      throw e;
    }
    if (segs.length === 0 || /[<>:"|?*\u0000-\u001f]/.test(name)) fail(MSG.invalidFileName);
    return joinPath(this.srcPath, ...segs);
  }

  read(name: string): Uint8Array {
    const path = this.resolve(name);
    const data = (this.access as SyncFileAccess).readBytes(path);
    if (data === null) fail(MSG.fileNotFound);
    return data;
  }

  readText(name: string): string {
    return new TextDecoder().decode(this.read(name));
  }

  exists(name: string): boolean {
    try {
      return (this.access as SyncFileAccess).exists(this.resolve(name));
    } catch {
      return false;
    }
  }

  /** Writes a project file; returns its app path. */
  write(name: string, data: Uint8Array | string): string {
    const path = this.resolve(name);
    if (this.readOnly) fail(MSG.notSupported);
    (this.access as SyncFileAccess).writeBytes(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
    return path;
  }

  /** A path in the temporary folder, or null when the run has none. */
  tempFile(name: string): string | null {
    if (!this.access || this.tempPath === '') return null;
    return joinPath(this.tempPath, name);
  }

  writeTemp(name: string, data: Uint8Array): string | null {
    const path = this.tempFile(name);
    if (path === null) return null;
    (this.access as SyncFileAccess).writeBytes(path, data);
    return path;
  }

  readPath(path: string): Uint8Array | null {
    return this.access ? this.access.readBytes(path) : null;
  }
}
