import { FileType } from '../file/file_type';
import { StringMethod } from '../method/string_method';

/**
 * Sound and picture files travel in a sync as the base64 of their bytes, in the same text
 * argument that carries a script's text: both devices know a file's kind by its name, so the
 * peer protocol keeps its shape and every other kind travels as before.
 */
export const syncBinaryFileTypes: ReadonlySet<FileType> = new Set([FileType.wav, FileType.flac, FileType.mp3, FileType.bmp, FileType.png, FileType.jpg, FileType.tiff]);

export function syncBytesToText(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with millions of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const base64Text = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a text made by `syncBytesToText`; null for any text that is not such base64 (line breaks included). */
export function syncTextToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !base64Text.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function isSyncBinaryFileName(fileName: string): boolean {
  const type = StringMethod.fileNameToType(fileName);
  return type !== null && syncBinaryFileTypes.has(type);
}

/**
 * The bytes a file moves in a sync, as its limits count them: a sound's or picture's own (not
 * the base64 that carries them), a text's in UTF-8. `atMost` spares encoding a text that is
 * plainly within it (every UTF-16 unit is at most three bytes of UTF-8).
 */
export function syncFileBytes(fileName: string, text: string, atMost = 0): number {
  if (isSyncBinaryFileName(fileName)) return Math.floor((text.length * 3) / 4);
  return text.length * 3 <= atMost ? text.length : new TextEncoder().encode(text).length;
}
