/**
 * The file key: the one setting that protects every ".mcp" and ".mdp" file. A build sets
 * it with VITE_VELMORA_FILE_KEY; without one the default setting below applies. Files
 * written under one key read only under the same key, so a deployment keeps its key.
 * The key is never logged or shown; errors about it do not quote it.
 */

/** The default setting: 32 bytes of UTF-8, selecting AES-256. */
const defaultFileKey = 'velmora.protected-files.key.v001';

function buildFileKey(): string {
  const supplied: unknown = import.meta.env?.VITE_VELMORA_FILE_KEY;
  return typeof supplied === 'string' && supplied !== '' ? supplied : defaultFileKey;
}

let fileKey = buildFileKey();

/** The key's UTF-8 length must select AES-128, AES-192 or AES-256. */
export function isValidFileKey(key: string): boolean {
  const length = new TextEncoder().encode(key).length;
  return length === 16 || length === 24 || length === 32;
}

export function getFileKey(): string {
  return fileKey;
}

/** Replaces the key for the rest of the process; refuses a key of the wrong length. */
export function setFileKey(key: string): void {
  if (!isValidFileKey(key)) throw new RangeError('the file key must be 16, 24 or 32 bytes of UTF-8');
  fileKey = key;
}

/** Back to the key the build supplied (or the default setting). */
export function resetFileKey(): void {
  fileKey = buildFileKey();
}
