import type { FileSystem } from '../../platform/files/common/file_system';
import { getFileKey, isValidFileKey } from './file_key';

/**
 * A protected file cannot be written or read. `reason` says why:
 * - invalidKey: the key is not 16, 24 or 32 bytes of UTF-8 (or the platform lacks that AES size);
 * - invalidLayout: the file is too short or not a whole number of blocks after the vector;
 * - wrongKeyOrDamaged: the padding did not check out after decryption;
 * - invalidText: the plain bytes are not UTF-8 (read as text).
 */
export class FileCipherError extends Error {
  constructor(
    message: string,
    readonly reason: 'invalidKey' | 'invalidLayout' | 'wrongKeyOrDamaged' | 'invalidText',
  ) {
    super(message);
    this.name = 'FileCipherError';
  }
}

const ivLength = 16;
const blockLength = 16;

/**
 * Protected files (".mcp", ".mdp"): 16 random vector bytes, then the AES-CBC ciphertext of the
 * content with PKCS#7 padding. The key defaults to the file key setting.
 */
export class FileMethod {
  private constructor() {}

  /** The protected form of some bytes, as it is stored. */
  static async encryptBytes(bytes: Uint8Array, key: string = getFileKey()): Promise<Uint8Array> {
    const cryptoKey = await importKey(key);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, bytes as BufferSource));
    const out = new Uint8Array(ivLength + cipher.length);
    out.set(iv, 0);
    out.set(cipher, ivLength);
    return out;
  }

  /** The content of a protected form; throws `FileCipherError` rather than give wrong bytes. */
  static async decryptBytes(data: Uint8Array, key: string = getFileKey()): Promise<Uint8Array> {
    const cryptoKey = await importKey(key);
    if (data.length < ivLength + blockLength || (data.length - ivLength) % blockLength !== 0) {
      throw new FileCipherError(`not a protected file: ${data.length} bytes is not a vector and whole cipher blocks`, 'invalidLayout');
    }
    const iv = data.slice(0, ivLength);
    const cipher = data.slice(ivLength);
    try {
      return new Uint8Array(await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipher));
    } catch {
      throw new FileCipherError('the protected file does not open with this key, or it is damaged', 'wrongKeyOrDamaged');
    }
  }

  static async encryptString(text: string, key: string = getFileKey()): Promise<Uint8Array> {
    return FileMethod.encryptBytes(new TextEncoder().encode(text), key);
  }

  static async decryptString(data: Uint8Array, key: string = getFileKey()): Promise<string> {
    return decodeText(await FileMethod.decryptBytes(data, key));
  }

  /** Writes the protected form, replacing the file as a whole so that a failure leaves the old one. */
  static async encryptBytesToFile(files: FileSystem, bytes: Uint8Array, path: string, key: string = getFileKey()): Promise<void> {
    await files.writeAtomic(path, await FileMethod.encryptBytes(bytes, key));
  }

  static async encryptStringToFile(files: FileSystem, text: string, path: string, key: string = getFileKey()): Promise<void> {
    await FileMethod.encryptBytesToFile(files, new TextEncoder().encode(text), path, key);
  }

  static async decryptBytesFromFile(files: FileSystem, path: string, key: string = getFileKey()): Promise<Uint8Array> {
    return FileMethod.decryptBytes(await files.readBytes(path), key);
  }

  static async decryptStringFromFile(files: FileSystem, path: string, key: string = getFileKey()): Promise<string> {
    return decodeText(await FileMethod.decryptBytesFromFile(files, path, key));
  }
}

async function importKey(key: string): Promise<CryptoKey> {
  if (!isValidFileKey(key)) throw new FileCipherError('the file key must be 16, 24 or 32 bytes of UTF-8', 'invalidKey');
  try {
    return await globalThis.crypto.subtle.importKey('raw', new TextEncoder().encode(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  } catch {
    // Chromium, for one, has no AES-192.
    throw new FileCipherError('this platform cannot use a file key of this length', 'invalidKey');
  }
}

function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FileCipherError('the protected file does not hold UTF-8 text (a wrong key or a damaged file)', 'invalidText');
  }
}
