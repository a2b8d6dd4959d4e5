import { RecordFormatError } from './record_json';

/** The kind of a user file. Stored and sent by index, so the order is fixed. */
export enum FileType {
  mc,
  mcp,
  csv,
  py,
  c,
  cpp,
  md,
  mdp,
  wav,
  flac,
  mp3,
  bmp,
  png,
  jpg,
  tiff,
}

export const fileTypeCount = 15;

/** Which side of a sync comparison an item belongs to. Only held in memory. */
export enum FileOwner {
  my,
  another,
  both,
  mixed,
  duplicate,
}

/** The kind's file extension with its point: ".mc". */
export function fileTypeExtension(type: FileType): string {
  return `.${FileType[type]}`;
}

/** The kind of a stored index; throws for anything that is not one. */
export function fileTypeFromIndex(index: unknown): FileType {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= fileTypeCount) {
    throw new RecordFormatError(`not a file type index: ${String(index)}`);
  }
  return index as FileType;
}

/** How an enumeration member prints throughout the system: "FileType.mc". */
export function fileTypeToString(type: FileType): string {
  return `FileType.${FileType[type]}`;
}

export function fileOwnerToString(owner: FileOwner): string {
  return `FileOwner.${FileOwner[owner]}`;
}
