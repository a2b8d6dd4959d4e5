/*
 * Checks the time-stamp names against both ways of asking whether a name is taken: a real
 * temporary folder and a function. Each test gets a new folder, which is removed afterwards, and
 * the names come from the real clock, so the checks must hold even when a second ends midway.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { StringMethod } from './string_method';

const form = /^\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,3}$/;

describe('getUniqueTimeName', () => {
  let root: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-names-'));
  });
  afterEach(async () => {
    await fs.rm(root, { recursive: true, force: true });
  });

  it('never hands out a name that exists in the folder', async () => {
    const files = new NodeFileSystem(root);
    const made = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const name = await StringMethod.getUniqueTimeName({ files, folder: 'userToolBox' }, '.tool');
      expect(StringMethod.removeExtension(name)).toMatch(form);
      expect(made.has(name)).toBe(false);
      made.add(name);
      // Writing the file is what takes the name: a returned name is not reserved, so the next turn
      // could be given it again without this.
      await files.writeText(`userToolBox/${name}`, '{}');
    }
    expect((await files.list('userToolBox')).length).toBe(50);
  });

  it('steps the last field past taken names and keeps the rest', async () => {
    const first = await StringMethod.getUniqueTimeName(() => false);
    const prefix = first.slice(0, first.lastIndexOf('_') + 1);
    // Half a round away from the first field, wrapping at 1000: 730 gives 230, so the search has
    // to step past many taken names.
    const asked: string[] = [];
    // Every name of this second but one is taken.
    const free = `${prefix}${(Number(first.slice(prefix.length)) + 500) % 1000}`;
    const name = await StringMethod.getUniqueTimeName((n) => {
      asked.push(n);
      return n.startsWith(prefix) && n !== free;
    });
    // If the second has turned since the first call, the prefix no longer matches and a name is
    // accepted at once, so only the form can be checked.
    if (name.startsWith(prefix)) expect(name).toBe(free);
    expect(name).toMatch(form);
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('waits for the next second when a whole second is taken', async () => {
    const started = Date.now();
    const startSecond = Math.floor(started / 1000);
    // The answer depends on the clock and not on the name, so stepping the last field cannot help
    // while the starting second lasts.
    const name = await StringMethod.getUniqueTimeName(async () => Math.floor(Date.now() / 1000) === startSecond);
    expect(name).toMatch(form);
    expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(startSecond);
  });
});
