/*
 * Implements the file facility on the directory and file handles of the browser's origin storage.
 * A path is split by pathSegments and walked folder by folder from one root handle, which is
 * opened on first use and shared by later calls. Lookups give null for a missing path; reads turn
 * that into a notFound error, while listing and removal accept it. Rename moves a file directly
 * where its handle allows it and otherwise copies and then deletes.
 */
import { FileEntry, FileSystem, FileSystemError, pathSegments } from '../common/file_system';

type Dir = FileSystemDirectoryHandle;
/**
 * Not every browser's handles have move, so it is optional and rename tests for it before calling.
 */
type MovableHandle = FileSystemHandle & { move?: (parent: Dir, name: string) => Promise<void> };

/**
 * The file facility on the browser's Origin Private File System. The browser sets
 * modification times itself, so `setModified` reports false and stores that need
 * their own times keep them in a metadata file.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the folder, so calls that arrive while the root is still opening
   * wait for the same one.
   */
  private rootPromise: Promise<Dir> | null = null;

  /** The folder of the origin's storage that this file system stands on; workers open the same one. */
  constructor(readonly rootDirName = '') {}

  private async root(): Promise<Dir> {
    if (!this.rootPromise) {
      this.rootPromise = (async () => {
        let dir = await navigator.storage.getDirectory();
        for (const seg of pathSegments(this.rootDirName)) dir = await dir.getDirectoryHandle(seg, { create: true });
        return dir;
      })();
    }
    return this.rootPromise;
  }

  /**
   * Opens one folder at a time, since a handle reaches only its direct children: for a/b it opens
   * a, then b inside a. A failure on the way gives null, whether a folder is missing, a file has
   * that name or creation was refused, and the caller picks the error. No segments gives the root.
   */
  private async dirOf(segments: string[], create: boolean): Promise<Dir | null> {
    let dir = await this.root();
    for (const seg of segments) {
      try {
        dir = await dir.getDirectoryHandle(seg, { create });
      } catch {
        return null;
      }
    }
    return dir;
  }

  /**
   * Finds an entry together with its parent, which remove needs because entries are deleted
   * through their parent folder. The kind is not known beforehand, so the name is tried as a file
   * first and then as a folder; null means neither opened.
   */
  private async handle(path: string): Promise<{ parent: Dir; name: string; handle: FileSystemHandle } | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) {
      const r = await this.root();
      // The root stands in as its own parent, and its empty name is how remove recognises it.
      return { parent: r, name: '', handle: r };
    }
    const parent = await this.dirOf(segs.slice(0, -1), false);
    if (!parent) return null;
    const name = segs[segs.length - 1];
    try {
      return { parent, name, handle: await parent.getFileHandle(name) };
    } catch {
      try {
        return { parent, name, handle: await parent.getDirectoryHandle(name) };
      } catch {
        return null;
      }
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.handle.kind === 'directory';
  }

  async stat(path: string): Promise<FileEntry | null> {
    const h = await this.handle(path);
    if (!h) return null;
    return entryOf(h.name, h.handle);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const h = await this.handle(path);
    // A folder at this path counts as notFound too.
    if (!h || h.handle.kind !== 'file') throw new FileSystemError(`not found: ${path}`, 'notFound');
    const file = await (h.handle as FileSystemFileHandle).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** The file as the browser keeps it, without reading it into memory: large shares pass it on as it is. */
  async readBlob(path: string): Promise<Blob> {
    const h = await this.handle(path);
    if (!h || h.handle.kind !== 'file') throw new FileSystemError(`not found: ${path}`, 'notFound');
    return (h.handle as FileSystemFileHandle).getFile();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new FileSystemError('cannot write the root', 'invalidPath');
    // Creates the folders above the file; for a/b/c.txt these are a and b.
    const parent = await this.dirOf(segs.slice(0, -1), true);
    if (!parent) throw new FileSystemError(`cannot create folder for ${path}`, 'io');
    const fh = await parent.getFileHandle(segs[segs.length - 1], { create: true });
    // The writable stream writes to a swap file and replaces the file on close.
    const w = await fh.createWritable();
    await w.write(data as unknown as ArrayBuffer);
    await w.close();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Needs no temporary sibling, because writeBytes already leaves the old content in place until
   * the stream closes.
   */
  async writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
    await this.writeBytes(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  async mkdir(path: string): Promise<void> {
    if (!(await this.dirOf(pathSegments(path), true))) throw new FileSystemError(`cannot create ${path}`, 'io');
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = await this.dirOf(pathSegments(path), false);
    if (!dir) return [];
    const out: FileEntry[] = [];
    for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      // Swap files of open writable streams carry this suffix in Chromium; skipping them also
      // keeps copyTree from copying them.
      if (name.endsWith('.crswap')) continue;
      out.push(await entryOf(name, handle));
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    const h = await this.handle(path);
    if (!h) return;
    if (h.name === '') {
      // The root folder itself stays. Its entries are collected before the first one is removed,
      // so the folder does not change while it is being iterated.
      for (const e of await this.list('')) await h.parent.removeEntry(e.name, { recursive: true });
      return;
    }
    await h.parent.removeEntry(h.name, { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.handle(from);
    if (!src) throw new FileSystemError(`not found: ${from}`, 'notFound');
    // Checked before anything is created or moved, because the copy below would overwrite files at
    // the target.
    if (await this.exists(to)) throw new FileSystemError(`exists: ${to}`, 'exists');
    const segs = pathSegments(to);
    const parent = await this.dirOf(segs.slice(0, -1), true);
    if (!parent) throw new FileSystemError(`cannot create folder for ${to}`, 'io');
    const movable = src.handle as MovableHandle;
    if (src.handle.kind === 'file' && typeof movable.move === 'function') {
      await movable.move(parent, segs[segs.length - 1]);
      return;
    }
    await this.copyTree(from, to);
    // Reached only after the whole tree was copied, so a failed copy leaves the source in place.
    await this.remove(from);
  }

  /**
   * Creates each folder before its contents, so empty folders are copied too. Each file passes
   * through memory whole.
   */
  private async copyTree(from: string, to: string): Promise<void> {
    if (await this.isDirectory(from)) {
      await this.mkdir(to);
      for (const e of await this.list(from)) await this.copyTree(`${from}/${e.name}`, `${to}/${e.name}`);
    } else {
      await this.writeBytes(to, await this.readBytes(from));
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  async setModified(): Promise<boolean> {
    return false;
  }
}

/**
 * Folder handles carry no size or time, so both are 0. For a file they come from getFile, which
 * makes a listing open its files one after another.
 */
async function entryOf(name: string, handle: FileSystemHandle): Promise<FileEntry> {
  if (handle.kind === 'directory') return { name, isDirectory: true, size: 0, modified: 0, isLink: false };
  const f = await (handle as FileSystemFileHandle).getFile();
  return { name, isDirectory: false, size: f.size, modified: f.lastModified, isLink: false };
}
