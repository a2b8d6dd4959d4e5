/*
 * Exercises NodeFileSystem against the real disk, with a new temporary folder for each test. The
 * tests act through the facility and check the results both through it and with direct calls to
 * node:fs, which can reveal leftovers or set up links the facility has no call for. They cover
 * error translation, atomic writes, renaming, times, links and refused paths.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileSystemError, pathSegments } from '../common/file_system';
import { NodeFileSystem } from './node_file_system';

let root: string;
let files: NodeFileSystem;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-fs-'));
  files = new NodeFileSystem(root);
});
afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  test('errors of the machine come out as the facility\'s own, and a failed atomic write leaves no sibling', async () => {
    // A name of 300 characters exceeds the 255 that common file systems allow, so the machine
    // itself refuses it.
    const long = 'x'.repeat(300);
    for (const attempt of [() => files.writeText(long, 'a'), () => files.writeAtomic(`a/${long}`, 'a'), () => files.mkdir(long), () => files.copyFile('a', long)]) {
      await expect(attempt()).rejects.toBeInstanceOf(FileSystemError);
    }
    await expect(files.writeAtomic(long, 'a')).rejects.toMatchObject({ code: 'invalidPath' });
    await files.mkdir('folder');
    await expect(files.writeAtomic('folder', 'a')).rejects.toBeInstanceOf(FileSystemError);
    // The folder a exists because writeAtomic creates the parent before its rename to the long
    // name fails. It must be empty, which shows that the temporary sibling was removed.
    expect((await fs.readdir(root)).sort()).toEqual(['a', 'folder']);
    expect(await fs.readdir(path.join(root, 'a'))).toEqual([]);
  });

  test('writes create parents, lists, reads back and removes folders', async () => {
    await files.writeText('a/b/c.txt', 'héllo');
    await files.writeAtomic('a/d.json', '{"x":1}');
    expect(await files.readText('a/b/c.txt')).toBe('héllo');
    const names = (await files.list('a')).map((e) => `${e.name}:${e.isDirectory}`).sort();
    expect(names).toEqual(['b:true', 'd.json:false']);
    // Read with node:fs directly, so nothing the facility might leave out of a listing can hide a
    // leftover.
    expect((await fs.readdir(path.join(root, 'a'))).some((n) => n.endsWith('.tmp'))).toBe(false);
    await files.remove('a');
    expect(await files.exists('a')).toBe(false);
    expect(await files.list('a')).toEqual([]);
  });

  test('rename never overwrites, and missing files are reported as not found', async () => {
    await files.writeText('x.txt', '1');
    await files.writeText('y.txt', '2');
    await expect(files.rename('x.txt', 'y.txt')).rejects.toMatchObject({ code: 'exists' });
    expect(await files.readText('y.txt')).toBe('2');
    await expect(files.readText('nope.txt')).rejects.toMatchObject({ code: 'notFound' });
    // The folder sub does not exist yet, so this also shows that rename creates the target's
    // parents.
    await files.rename('x.txt', 'sub/z.txt');
    expect(await files.readText('sub/z.txt')).toBe('1');
  });

  test('modification times are set and read in milliseconds', async () => {
    await files.writeText('t.txt', 't');
    // The last three digits, 123, would be lost if times were kept in whole seconds.
    expect(await files.setModified('t.txt', 1_700_000_000_123)).toBe(true);
    expect((await files.stat('t.txt'))?.modified).toBe(1_700_000_000_123);
  });

  test('listings mark links and never follow them', async () => {
    await files.writeText('real.txt', 'data');
    await fs.symlink(path.join(root, 'real.txt'), path.join(root, 'link.txt'));
    await fs.symlink(os.tmpdir(), path.join(root, 'outside'));
    const byName = Object.fromEntries((await files.list('')).map((e) => [e.name, e]));
    expect(byName['real.txt'].isLink).toBe(false);
    expect(byName['link.txt'].isLink).toBe(true);
    // The link points at a folder, yet isDirectory is false because the listing describes the link
    // itself.
    expect(byName['outside']).toMatchObject({ isLink: true, isDirectory: false });
  });

  // Covers parent segments at the start and in the middle, an absolute path, a drive letter, a
  // backslash and a null character.
  test.each(['../x', '/etc/passwd', 'a/../../x', 'C:/x', 'a\\b', 'a\0b'])('refuses the path %j', async (p) => {
    expect(() => pathSegments(p)).toThrow(FileSystemError);
    // The same refusal must come through a file operation unchanged, not only from the path
    // splitter.
    await expect(files.readText(p)).rejects.toBeInstanceOf(FileSystemError);
  });
});
