import { inflateSync, zipSync, type Zippable } from 'fflate';
import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { StringMethod } from '../../common_utils/method/string_method';

/** Why an archive was refused. Nothing of it is written when it is. */
export type ArchiveRefusal = 'damaged' | 'unsafeEntry' | 'link' | 'tooLarge' | 'tooManyEntries' | 'encrypted' | 'unsupported';

export class ArchiveRefusedError extends Error {
  constructor(
    message: string,
    readonly reason: ArchiveRefusal,
  ) {
    super(message);
    this.name = 'ArchiveRefusedError';
  }
}

/** Bounds on what one archive may expand to. */
export interface ArchiveLimits {
  maxEntries: number;
  maxExpandedBytes: number;
}

export const defaultArchiveLimits: ArchiveLimits = {
  maxEntries: 10000,
  maxExpandedBytes: 512 * 1024 * 1024,
};

/** One entry of an archive, checked: `path` is relative, made of plain segments, without a trailing "/". */
export interface ArchiveEntry {
  path: string;
  isDirectory: boolean;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const eocdSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EocdSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const u32Max = 0xffffffff;
// Deflate cannot expand more than about 1032 to 1.
const maxDeflateRatio = 1032;

/**
 * Reads and checks an archive's central directory: every entry must name a place inside the
 * folder it is extracted to (no "..", no absolute path, no drive letter, no control
 * character), be neither a link nor encrypted, and the whole must stay within the limits.
 * Throws `ArchiveRefusedError` otherwise.
 */
export function readArchiveEntries(data: Uint8Array, limits: ArchiveLimits = defaultArchiveLimits): ArchiveEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const damaged = (what: string) => new ArchiveRefusedError(`damaged archive: ${what}`, 'damaged');
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => Number(view.getBigUint64(at, true));
  const within = (at: number, length: number) => at >= 0 && length >= 0 && at + length <= data.length;

  let eocd = -1;
  for (let at = data.length - 22; at >= 0 && at >= data.length - 22 - 65535; at--) {
    if (u32(at) === eocdSignature) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw damaged('no end of central directory');
  if (u16(eocd + 4) !== 0 || u16(eocd + 6) !== 0) throw new ArchiveRefusedError('archives split over several disks are not read', 'unsupported');
  let count = u16(eocd + 10);
  let directorySize = u32(eocd + 12);
  let directoryOffset = u32(eocd + 16);
  if (eocd >= 20 && u32(eocd - 20) === zip64LocatorSignature) {
    const at = u64(eocd - 12);
    if (!within(at, 56) || u32(at) !== zip64EocdSignature) throw damaged('bad zip64 end record');
    count = u64(at + 32);
    directorySize = u64(at + 40);
    directoryOffset = u64(at + 48);
  }
  if (count > limits.maxEntries) {
    throw new ArchiveRefusedError(`the archive has ${count} entries, more than ${limits.maxEntries}`, 'tooManyEntries');
  }
  if (!within(directoryOffset, directorySize)) throw damaged('central directory out of bounds');

  const entries: ArchiveEntry[] = [];
  const files = new Set<string>();
  const folders = new Set<string>();
  let expanded = 0;
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (!within(at, 46) || u32(at) !== centralSignature) throw damaged('bad central directory entry');
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const crc = u32(at + 16);
    let compressedSize = u32(at + 20);
    let size = u32(at + 24);
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    const commentLength = u16(at + 32);
    const external = u32(at + 38);
    let localOffset = u32(at + 42);
    if (!within(at + 46, nameLength + extraLength + commentLength)) throw damaged('entry out of bounds');
    const rawName = data.subarray(at + 46, at + 46 + nameLength);
    const extra = data.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    ({ size, compressedSize, localOffset } = zip64Sizes(extra, size, compressedSize, localOffset));
    at += 46 + nameLength + extraLength + commentLength;

    const name = decodeName(rawName, (flags & 0x800) !== 0);
    if (flags & 0x1) throw new ArchiveRefusedError(`encrypted entry: ${name}`, 'encrypted');
    if (method !== 0 && method !== 8) throw new ArchiveRefusedError(`entry ${name} uses compression method ${method}`, 'unsupported');
    const mode = external >>> 16;
    if ((mode & 0o170000) === 0o120000) throw new ArchiveRefusedError(`link entry: ${name}`, 'link');
    const segments = safeSegments(name);
    const isDirectory = name.endsWith('/') || name.endsWith('\\') || (mode & 0o170000) === 0o040000 || ((external & 0x10) !== 0 && size === 0);
    if (segments.length === 0) {
      if (isDirectory) continue;
      throw new ArchiveRefusedError(`entry without a name: "${name}"`, 'unsafeEntry');
    }
    if (method === 0 ? size !== compressedSize : size > (compressedSize + 1) * maxDeflateRatio) throw damaged(`impossible size of ${name}`);
    expanded += size;
    if (expanded > limits.maxExpandedBytes) {
      throw new ArchiveRefusedError(`the archive expands to more than ${limits.maxExpandedBytes} bytes`, 'tooLarge');
    }
    const path = segments.join('/');
    // One place is one thing: a file named twice, or a file that is also a folder, is ambiguous.
    for (let k = 1; k < segments.length; k++) {
      const parent = segments.slice(0, k).join('/');
      if (files.has(parent)) throw damaged(`${parent} is both a file and a folder`);
      folders.add(parent);
    }
    if (isDirectory) {
      if (files.has(path)) throw damaged(`${path} is both a file and a folder`);
      if (folders.has(path)) continue;
      folders.add(path);
    } else {
      if (files.has(path) || folders.has(path)) throw damaged(`${path} appears twice`);
      files.add(path);
    }
    if (!within(localOffset, 30) || u32(localOffset) !== localSignature) throw damaged(`bad local header of ${name}`);
    if (!within(localOffset + 30 + u16(localOffset + 26) + u16(localOffset + 28), compressedSize)) throw damaged(`${name} out of bounds`);
    entries.push({ path, isDirectory, method, crc, compressedSize, size, localOffset });
  }
  return entries;
}

/** The bytes of a file entry, inflated and checked against the archive's checksum. */
export function entryBytes(data: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const start = entry.localOffset + 30 + view.getUint16(entry.localOffset + 26, true) + view.getUint16(entry.localOffset + 28, true);
  if (start + entry.compressedSize > data.length) throw new ArchiveRefusedError(`damaged archive: ${entry.path} out of bounds`, 'damaged');
  const stored = data.subarray(start, start + entry.compressedSize);
  let bytes: Uint8Array;
  try {
    // The output buffer has room for one byte past the declared size: a lying entry cannot
    // expand further, and shows itself by filling that byte.
    bytes = entry.method === 0 ? stored.slice() : inflateSync(stored, { out: new Uint8Array(entry.size + 1) });
  } catch {
    throw new ArchiveRefusedError(`damaged archive: ${entry.path} does not inflate`, 'damaged');
  }
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc) {
    throw new ArchiveRefusedError(`damaged archive: ${entry.path} fails its checksum`, 'damaged');
  }
  return bytes;
}

const extractWrites = 16;

/**
 * Extracts an archive into a new folder. The archive is checked as a whole first; when any
 * entry is refused, or writing fails, the folder is removed again and the error rethrown.
 */
export async function extractArchive(files: FileSystem, data: Uint8Array, folder: string, limits: ArchiveLimits = defaultArchiveLimits): Promise<void> {
  const entries = readArchiveEntries(data, limits);
  try {
    await files.mkdir(folder);
    for (const entry of entries) if (entry.isDirectory) await files.mkdir(joinPath(folder, entry.path));
    // Files a few at a time: on the browser's file system each write waits for its own commit.
    const written = entries.filter((e) => !e.isDirectory);
    for (let i = 0; i < written.length; i += extractWrites) {
      // An entry refused while its neighbours are being written rejects its own write only:
      // every write of the batch has settled before the folder is removed.
      const outcomes = await Promise.allSettled(written.slice(i, i + extractWrites).map(async (entry) => files.writeBytes(joinPath(folder, entry.path), entryBytes(data, entry))));
      const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failed) throw failed.reason;
    }
  } catch (e) {
    await files.remove(folder).catch(() => undefined);
    throw e;
  }
}

/**
 * Packs a folder's content into a zip archive with entry names relative to it, folders as
 * entries of their own ("src/"). Links are left out, so that packing never takes in a file
 * from outside the folder; so are the paths `skip` names.
 */
export async function packFolder(files: FileSystem, folder: string, skip: (relative: string) => boolean = () => false): Promise<Uint8Array> {
  const content: Zippable = {};
  const walk = async (relative: string): Promise<void> => {
    for (const entry of await files.list(joinPath(folder, relative))) {
      const childRelative = relative === '' ? entry.name : `${relative}/${entry.name}`;
      const full = joinPath(folder, childRelative);
      if (skip(childRelative) || entry.isLink) continue;
      if (entry.isDirectory) {
        content[`${childRelative}/`] = new Uint8Array(0);
        await walk(childRelative);
        continue;
      }
      const bytes = await files.readBytes(full);
      // The listing describes the entry itself; a link to a file reads as its target's bytes.
      if (bytes.length !== entry.size) continue;
      content[childRelative] = bytes;
    }
  };
  await walk('');
  return zipSync(content, { level: 6 });
}

function zip64Sizes(extra: Uint8Array, size: number, compressedSize: number, localOffset: number): { size: number; compressedSize: number; localOffset: number } {
  if (size !== u32Max && compressedSize !== u32Max && localOffset !== u32Max) return { size, compressedSize, localOffset };
  const view = new DataView(extra.buffer, extra.byteOffset, extra.byteLength);
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = view.getUint16(at, true);
    const length = view.getUint16(at + 2, true);
    if (id === 0x0001) {
      let p = at + 4;
      const next = (): number => {
        if (p + 8 > at + 4 + length) throw new ArchiveRefusedError('damaged archive: short zip64 field', 'damaged');
        const value = Number(view.getBigUint64(p, true));
        p += 8;
        return value;
      };
      if (size === u32Max) size = next();
      if (compressedSize === u32Max) compressedSize = next();
      if (localOffset === u32Max) localOffset = next();
      return { size, compressedSize, localOffset };
    }
    at += 4 + length;
  }
  throw new ArchiveRefusedError('damaged archive: zip64 sizes missing', 'damaged');
}

/** Names flagged UTF-8 are; others are UTF-8 when they decode as such (as zip tools on Linux write them), else Latin-1. */
function decodeName(raw: Uint8Array, utf8: boolean): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    if (utf8) throw new ArchiveRefusedError('damaged archive: an entry name is not UTF-8', 'damaged');
    return Array.from(raw, (b) => String.fromCharCode(b)).join('');
  }
}

// An entry's path below the folder it is unpacked to; the rest of the store's path limit is room for that folder.
const maxEntryPathBytes = StringMethod.maxPathBytes / 2;

/**
 * The plain segments of an entry name; refuses names that could leave the target folder, and
 * names that the store's name rule refuses anywhere else (reserved or overlong names,
 * characters other systems forbid), so that nothing comes in here that sync or a rename
 * would later refuse.
 */
function safeSegments(name: string): string[] {
  const unsafe = () => new ArchiveRefusedError(`unsafe entry name: "${name}"`, 'unsafeEntry');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw unsafe();
  const slashed = name.replaceAll('\\', '/');
  if (slashed.startsWith('/') || /^[A-Za-z]:/.test(slashed)) throw unsafe();
  const segments = slashed.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..' || /^[A-Za-z]:$/.test(s))) throw unsafe();
  if (!segments.every((s) => StringMethod.isValidPathSegment(s))) throw unsafe();
  if (new TextEncoder().encode(segments.join('/')).length > maxEntryPathBytes) throw unsafe();
  return segments;
}

let crcTable: Uint32Array | null = null;

export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
