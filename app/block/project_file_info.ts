import { FileEntry, FileSystem, FileSystemError } from '../../platform/files/common/file_system';
import { CodeFileFormat, FileType } from '../../common_utils/file/file_type_define';
import { FileMethod } from '../../common_utils/file/file_method';
import { StringMethod } from '../../common_utils/method/string_method';

/** A stored text that is not UTF-8: reading it as text would put replacement marks in place of its bytes. */
export class FileTextError extends Error {
  constructor(readonly path: string) {
    super(`not UTF-8 text: ${path}`);
    this.name = 'FileTextError';
  }
}

/** True for the kinds kept encrypted on disk. */
export function isProtectedPath(path: string): boolean {
  return path.endsWith('.mcp') || path.endsWith('.mdp');
}

/**
 * A file's stored text: "" when there is no file at the path; protected kinds decrypted.
 * Fails (rather than hand out garbage that a later save would write back) when a protected
 * file does not decrypt or a plain file is not UTF-8; with `missingFails`, also when there is
 * no file.
 */
export async function readCodeText(files: FileSystem, path: string, missingFails = false): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (e) {
    if (!missingFails && e instanceof FileSystemError && e.code === 'notFound') return '';
    throw e;
  }
  if (isProtectedPath(path)) return FileMethod.decryptString(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FileTextError(path);
  }
}

/**
 * The title of a script: the text between "%#MCTITLE='" (or "#MCTITLE='") and the apostrophe
 * that ends the first line; null when the first line is no such title line.
 */
export function scriptTitleOf(text: string): string | null {
  let start: number;
  if (text.startsWith("#MCTITLE='")) start = 10;
  else if (text.startsWith("%#MCTITLE='")) start = 11;
  else return null;
  let end = text.indexOf('\n', start);
  if (end < 0) end = text.length;
  // The closing apostrophe must stand after the opening one.
  if (end - 1 < start || text[end - 1] !== "'") return null;
  return text.slice(start, end - 1);
}

/** The title of a Markdown text: its first line less "# ", or "" when it does not begin so. */
export function markdownTitleOf(text: string): string {
  if (text.length < 3 || !text.startsWith('# ')) return '';
  const end = text.indexOf('\n', 2);
  return text.slice(2, end < 0 ? text.length : end);
}

const audioEndings: readonly [string, FileType][] = [
  ['.wav', FileType.wav],
  ['.mp3', FileType.mp3],
  ['.flac', FileType.flac],
];

const imageEndings: readonly [string, FileType][] = [
  ['.bmp', FileType.bmp],
  ['.png', FileType.png],
  ['.jpg', FileType.jpg],
  ['.tiff', FileType.tiff],
];

/** Thrown when a file that would be listed cannot be read; the loaders note it and go on. */
export class UnreadableFileError extends Error {
  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    super(`cannot read ${path}: ${(reason as Error)?.message ?? reason}`);
    this.name = 'UnreadableFileError';
  }
}

/**
 * The record of a project file, or null when there is no file at the path or its kind is
 * not listed (scripts without a title line, py, c, cpp and unknown endings). `entry`, when
 * the caller has it from a listing, saves asking the file system again.
 */
export async function fileInfoOf(files: FileSystem, path: string, entry?: FileEntry): Promise<CodeFileFormat | null> {
  const name = StringMethod.filePathToName(path);
  const type = StringMethod.fileNameToType(name);
  if (type === null || type === FileType.py || type === FileType.c || type === FileType.cpp) return null;
  const found = entry ?? (await files.stat(path));
  if (!found || found.isDirectory) return null;
  switch (type) {
    case FileType.mc:
    case FileType.mcp: {
      const title = scriptTitleOf(await readListed(files, path));
      return title === null ? null : new CodeFileFormat(type, name, title, path);
    }
    case FileType.md:
    case FileType.mdp:
      return new CodeFileFormat(type, name, markdownTitleOf(await readListed(files, path)), path);
    case FileType.csv:
      return new CodeFileFormat(FileType.csv, name, name.slice(0, -4), path);
    default:
      return endingRecord(name, path, type === FileType.wav || type === FileType.mp3 || type === FileType.flac ? audioEndings : imageEndings);
  }
}

async function readListed(files: FileSystem, path: string): Promise<string> {
  try {
    return await readCodeText(files, path);
  } catch (e) {
    throw new UnreadableFileError(path, e);
  }
}

function endingRecord(name: string, path: string, endings: readonly [string, FileType][]): CodeFileFormat | null {
  const lower = name.toLowerCase();
  for (const [ending, type] of endings) {
    if (lower.endsWith(ending)) return new CodeFileFormat(type, name, name.slice(0, name.length - ending.length), path);
  }
  return null;
}
