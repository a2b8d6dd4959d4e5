/*
 * Maps the file facility onto node:fs below one root folder. Paths go through resolve, which
 * rejects those that could leave the root, before they reach the disk. Reads, writes, moves and
 * removals pass machine errors through wrap, so callers see FileSystemError with a small set of
 * codes; the yes-or-no queries, stat and setModified answer false or null instead of throwing.
 */
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { atomicTempName, FileEntry, FileSystem, FileSystemError, pathSegments } from '../common/file_system';

/** The file facility on a real folder of the machine. */
export class NodeFileSystem implements FileSystem {
  constructor(readonly root: string) {}

  /** The absolute path of a relative one; also what synchronous callers (engine workers) use. */
  resolve(path: string): string {
    // pathSegments throws on an absolute path or a parent segment, so the join can only add names
    // below root.
    return nodePath.join(this.root, ...pathSegments(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      // lstat looks at the link itself, so a link whose target is gone still exists here. An
      // invalid path gives false, as resolve runs inside the try.
      await fs.lstat(this.resolve(path));
      return true;
    } catch {
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      // Follows links, unlike stat below: a link to a folder is a directory here, while its entry
      // says isDirectory false and isLink true.
      return (await fs.stat(this.resolve(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileEntry | null> {
    try {
      const s = await fs.lstat(this.resolve(path));
      return entryOf(nodePath.basename(this.resolve(path)), s);
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.resolve(path)));
    } catch (e) {
      throw wrap(e, path);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      await fs.writeFile(full, data);
    } catch (e) {
      throw wrap(e, path);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    const full = this.resolve(path);
    // The sibling lies in the target's own folder because a rename replaces a file in one step
    // only within the same file system.
    const temp = nodePath.join(nodePath.dirname(full), atomicTempName());
    try {
      await fs.mkdir(nodePath.dirname(full), { recursive: true });
      await fs.writeFile(temp, data);
      await fs.rename(temp, full);
    } catch (e) {
      // Force accepts a sibling that was never created, and a failed clean-up is swallowed so that
      // the first error is the one reported.
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw wrap(e, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await fs.mkdir(this.resolve(path), { recursive: true });
    } catch (e) {
      throw wrap(e, path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    let names: string[];
    // Resolved outside the try, so an invalid path rejects while a folder that cannot be read
    // gives an empty list.
    const dir = this.resolve(path);
    try {
      names = await fs.readdir(dir);
    } catch {
      return [];
    }
    const entries = await Promise.all(
      names.map((name) =>
        fs.lstat(nodePath.join(dir, name)).then(
          (s) => entryOf(name, s),
          () => null, // removed while listing
        ),
      ),
    );
    return entries.filter((e): e is FileEntry => e !== null);
  }

  async remove(path: string): Promise<void> {
    try {
      await fs.rm(this.resolve(path), { recursive: true, force: true });
    } catch (e) {
      throw wrap(e, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.resolve(to);
    // Needed because a plain rename replaces an existing file on POSIX systems without an error.
    if (await this.exists(to)) throw new FileSystemError(`exists: ${to}`, 'exists');
    try {
      await fs.mkdir(nodePath.dirname(target), { recursive: true });
      await fs.rename(this.resolve(from), target);
    } catch (e) {
      throw wrap(e, from);
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    const target = this.resolve(to);
    try {
      await fs.mkdir(nodePath.dirname(target), { recursive: true });
      await fs.copyFile(this.resolve(from), target);
    } catch (e) {
      throw wrap(e, from);
    }
  }

  async setModified(path: string, time: number): Promise<boolean> {
    try {
      const d = new Date(time);
      // Sets the access time to the same moment, as utimes takes both.
      await fs.utimes(this.resolve(path), d, d);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * mtimeMs can carry a fraction, so it is rounded to whole milliseconds; a time set as
 * 1700000000123 then reads back exactly.
 */
function entryOf(name: string, s: import('node:fs').Stats): FileEntry {
  return { name, isDirectory: s.isDirectory(), size: s.size, modified: Math.round(s.mtimeMs), isLink: s.isSymbolicLink() };
}

/**
 * Translates a machine error by its code, with io for those not listed. An error that is already
 * the facility's own, such as invalidPath from resolve, passes through with its code intact.
 */
function wrap(e: unknown, path: string): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const code = (e as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT') return new FileSystemError(`not found: ${path}`, 'notFound');
  if (code === 'EEXIST') return new FileSystemError(`exists: ${path}`, 'exists');
  if (code === 'ENOTDIR') return new FileSystemError(`not a folder: ${path}`, 'notDirectory');
  if (code === 'ENAMETOOLONG' || code === 'EINVAL' || code === 'EILSEQ') return new FileSystemError(`invalid path: ${path}`, 'invalidPath');
  return new FileSystemError(`${path}: ${(e as Error)?.message ?? e}`, 'io');
}
