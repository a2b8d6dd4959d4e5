/*
 * These tests run FileMethod against a real file system rooted in a temporary folder, made before
 * each test and removed after it. The layout group writes protected files and compares them with
 * what Node's own cipher reads and writes, so an error shared by encryption and decryption would
 * still show. The failure group spoils the file, the key or the text and checks the `reason` of
 * the error. The last group changes the file key setting, which outlives a single test, so the
 * cleanup also resets it.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { getFileKey, isValidFileKey, resetFileKey, setFileKey } from './file_key';
import { FileCipherError, FileMethod } from './file_method';

/**
 * Both keys are 32 ASCII characters, which makes 32 UTF-8 bytes and so selects AES-256.
 */
const key = '0123456789abcdef0123456789abcdef';
const otherKey = 'fedcba9876543210fedcba9876543210';

let root: string;
let files: NodeFileSystem;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-cipher-'));
  files = new NodeFileSystem(root);
});
afterEach(async () => {
  // Resetting here rather than inside a test restores the default key even when an expectation
  // fails halfway.
  resetFileKey();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Turns a rejection into a value so that callers can inspect `reason`. A promise that fulfils
 * becomes null and fails the instance check, so an operation that wrongly succeeds cannot pass
 * unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<FileCipherError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileCipherError);
  return error as FileCipherError;
}

describe('FileMethod layout', () => {
  // The size is 16 vector bytes plus the padded content. PKCS#7 adds 1 to 16 bytes, even to whole
  // blocks: 15 bytes pad to 16 and give 32, while 16 pad to 32 and give 48. Eight 'é' are 16 bytes
  // in UTF-8, so they also give 48.
  it.each([
    ['', 32],
    ['a'.repeat(15), 32],
    ['a'.repeat(16), 48],
    ['é'.repeat(8), 48],
    ['x'.repeat(100), 128],
  ])('%j gives a file of %d bytes that reads back', async (text, size) => {
    await FileMethod.encryptStringToFile(files, text, 'p/src/a.mcp', key);
    expect((await files.readBytes('p/src/a.mcp')).length).toBe(size);
    expect(await FileMethod.decryptStringFromFile(files, 'p/src/a.mcp', key)).toBe(text);
  });

  it('is vector then AES-CBC with PKCS#7, as another AES implementation reads and writes it', async () => {
    const text = 'title line\nx = 1; % ünïcode ✓\n';
    await FileMethod.encryptStringToFile(files, text, 'a.mcp', key);
    const stored = await files.readBytes('a.mcp');
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), stored.subarray(0, 16));
    const plain = Buffer.concat([decipher.update(stored.subarray(16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(text);

    // The opposite direction: Node writes and FileMethod reads, once for each accepted key length
    // of 16, 24 and 32 bytes.
    for (const [cipherName, k] of [
      ['aes-128-cbc', '0123456789abcdef'],
      ['aes-192-cbc', '0123456789abcdef01234567'],
      ['aes-256-cbc', key],
    ] as const) {
      const iv = randomBytes(16);
      const cipher = createCipheriv(cipherName, Buffer.from(k), iv);
      await files.writeBytes('b.mdp', Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]));
      expect(await FileMethod.decryptStringFromFile(files, 'b.mdp', k)).toBe(text);
    }
  });

  it('draws a new vector for every write', async () => {
    await FileMethod.encryptStringToFile(files, 'same text', 'a.mcp', key);
    await FileMethod.encryptStringToFile(files, 'same text', 'b.mcp', key);
    const a = await files.readBytes('a.mcp');
    const b = await files.readBytes('b.mcp');
    // With the same key and text, a repeated vector would also repeat the ciphertext, so both
    // parts are compared.
    expect(Buffer.from(a.subarray(0, 16)).equals(Buffer.from(b.subarray(0, 16)))).toBe(false);
    expect(Buffer.from(a.subarray(16)).equals(Buffer.from(b.subarray(16)))).toBe(false);
    expect(await FileMethod.decryptStringFromFile(files, 'b.mcp', key)).toBe('same text');
  });

  it('round-trips arbitrary bytes', async () => {
    const bytes = new Uint8Array(randomBytes(1000));
    await FileMethod.encryptBytesToFile(files, bytes, 'x.bin', key);
    expect(await FileMethod.decryptBytesFromFile(files, 'x.bin', key)).toEqual(bytes);
  });
});

describe('FileMethod failures', () => {
  // The first three sizes are below the minimum of 32, one vector and one block. Sizes 40 and 47
  // pass that test but leave 24 and 31 bytes after the vector, which are not whole blocks.
  it.each([0, 16, 31, 40, 47])('refuses a file of %d bytes as not protected', async (size) => {
    await files.writeBytes('bad.mcp', new Uint8Array(size));
    expect((await rejection(FileMethod.decryptBytesFromFile(files, 'bad.mcp', key))).reason).toBe('invalidLayout');
  });

  it('a wrong key never yields the text', async () => {
    for (let i = 0; i < 20; i++) {
      await FileMethod.encryptStringToFile(files, 'secret note', 'a.mdp', key);
      const error = await rejection(FileMethod.decryptStringFromFile(files, 'a.mdp', otherKey));
      // Two reasons are possible. A wrong key usually spoils the padding, but now and then the
      // last byte happens to be 1, which is valid padding, and the garbage only fails later as
      // UTF-8.
      expect(['wrongKeyOrDamaged', 'invalidText']).toContain(error.reason);
    }
  });

  it('refuses bad padding as a damaged file', async () => {
    // A last block that decrypts to a final byte of 0 is never valid PKCS#7.
    const iv = randomBytes(16);
    // Padding is turned off so that the 16 zero bytes become the last block themselves. Otherwise
    // Node would append a valid padding block and the file would open normally.
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), iv).setAutoPadding(false);
    const raw = Buffer.concat([cipher.update(Buffer.alloc(16, 0)), cipher.final()]);
    await files.writeBytes('a.mcp', Buffer.concat([iv, raw]));
    expect((await rejection(FileMethod.decryptBytesFromFile(files, 'a.mcp', key))).reason).toBe('wrongKeyOrDamaged');
  });

  it('refuses plain bytes that are not UTF-8 when asked for text', async () => {
    await FileMethod.encryptBytesToFile(files, new Uint8Array([0x61, 0xff, 0xfe]), 'a.mcp', key);
    // The bytes 0xff and 0xfe never occur in UTF-8, so the fatal decoder refuses them. The byte
    // read below still succeeds, because only the text methods decode.
    expect((await rejection(FileMethod.decryptStringFromFile(files, 'a.mcp', key))).reason).toBe('invalidText');
    expect(await FileMethod.decryptBytesFromFile(files, 'a.mcp', key)).toEqual(new Uint8Array([0x61, 0xff, 0xfe]));
  });

  it('a missing file fails from the file system', async () => {
    await expect(FileMethod.decryptStringFromFile(files, 'none.mcp', key)).rejects.toThrow(/not found/);
  });

  it('a key of the wrong length fails before anything is written, and is not quoted', async () => {
    await FileMethod.encryptStringToFile(files, 'kept', 'a.mcp', key);
    const before = await files.readBytes('a.mcp');
    // In UTF-8 these are 0, 15, 31 and 20 bytes long; the last has only ten characters.
    for (const bad of ['', 'short-key-value', 'k'.repeat(31), 'ü'.repeat(10)]) {
      const error = await rejection(FileMethod.encryptStringToFile(files, 'lost', 'a.mcp', bad));
      expect(error.reason).toBe('invalidKey');
      // Every string contains the empty string, so this check would fail for the empty key.
      if (bad !== '') expect(error.message).not.toContain(bad);
    }
    // Encryption is awaited before `writeAtomic` is called, so a refused key leaves the old file
    // untouched.
    expect(await files.readBytes('a.mcp')).toEqual(before);
    expect(await FileMethod.decryptStringFromFile(files, 'a.mcp', key)).toBe('kept');
  });
});

describe('file key setting', () => {
  it('defaults to a valid key and is used when none is passed', async () => {
    expect(isValidFileKey(getFileKey())).toBe(true);
    await FileMethod.encryptStringToFile(files, 'default', 'a.mcp');
    expect(await FileMethod.decryptStringFromFile(files, 'a.mcp')).toBe('default');

    // The default argument calls `getFileKey()` anew on each call, so the change applies to the
    // next read. The file on disk still needs the earlier key, which is why it opens again after
    // the reset.
    setFileKey(otherKey);
    expect(getFileKey()).toBe(otherKey);
    await expect(FileMethod.decryptStringFromFile(files, 'a.mcp')).rejects.toBeInstanceOf(FileCipherError);
    resetFileKey();
    expect(await FileMethod.decryptStringFromFile(files, 'a.mcp')).toBe('default');
  });

  it('counts the key in UTF-8 bytes, not characters', () => {
    // Each 'ü' takes two bytes, so eight make a valid 16-byte key, while eight 'u' make only 8.
    expect(isValidFileKey('ü'.repeat(8))).toBe(true);
    expect(isValidFileKey('u'.repeat(8))).toBe(false);
  });

  it('refuses a key of the wrong length without quoting it', () => {
    expect(() => setFileKey('not-long-enough')).toThrow(RangeError);
    // This negative check would also pass if nothing were thrown, so it relies on the line before
    // it.
    expect(() => setFileKey('not-long-enough')).not.toThrow(/not-long-enough/);
  });
});
