/*
 * Checks that the LaTeX keyword list is read through the shared asset bundle, joined without
 * repeats and left alone when loading fails. withAsset puts a text of the test's choice into a
 * temporary directory and makes that the bundle, so it has to run before init(). The list is
 * static and carries over between tests.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Assets } from '../../platform/assets/common/asset_bundle';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { KeywordContent, latexKeywordsAsset } from './keyword_content';

let root: string | null = null;
afterEach(async () => {
  if (root) await fs.rm(root, { recursive: true, force: true });
  root = null;
});

async function withAsset(text: string): Promise<void> {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-keywords-'));
  const file = path.join(root, ...latexKeywordsAsset.split('/'));
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, text);
  Assets.set(new NodeAssetBundle(root));
}

describe('KeywordContent', () => {
  test('the shipped list loads, without repeats', async () => {
    Assets.set(new NodeAssetBundle());
    await KeywordContent.init();
    const list = KeywordContent.latexKeywordList;
    expect(list).toContain('frac');
    expect(new Set(list).size).toBe(list.length);
  });

  test('lists are joined in key order; a repeated word stays at its first place', async () => {
    // Key order is the order in the file, b before a, not the alphabet: x, y, z, x, w loses its
    // second x.
    await withAsset(JSON.stringify({ b: ['x', 'y'], a: ['z', 'x', 'w'] }));
    await KeywordContent.init();
    expect(KeywordContent.latexKeywordList).toEqual(['x', 'y', 'z', 'w']);
  });

  test.each(['[]', '{"a": "x"}', '{"a": [1]}', 'not json'])('a malformed asset %s fails and leaves the list', async (text) => {
    // init() assigns the list after parsing and checking, so a throw at either step must leave
    // this entry in place.
    KeywordContent.latexKeywordList = ['kept'];
    await withAsset(text);
    await expect(KeywordContent.init()).rejects.toThrow();
    expect(KeywordContent.latexKeywordList).toEqual(['kept']);
  });
});
