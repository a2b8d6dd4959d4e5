/*
 * Runs ResourceLoadUtil.loadResources on a real temporary folder with the real asset bundle and
 * then checks what lies on disk. After the first-start case, each test loads twice: the first run
 * sets up a state, the test plants a marker or damages something, and the second run shows whether
 * the archive was extracted again. The loader keeps its two paths in static fields, so these hold
 * the values of the latest run.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { AssetBundle } from '../../platform/assets/common/asset_bundle';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { assetsVersionAsset, ResourceLoadUtil } from './resource_load_util';

/** The shipped bundle with another demo version, as an update of the application would ship. */
function withDemosVersion(version: string): AssetBundle {
  const shipped = new NodeAssetBundle();
  // The loader reads only "demos" from this text, so the extra key must not disturb it.
  const text = JSON.stringify({ demos: version, other: 'ignored' });
  return {
    // Both loaders answer the same text for the version asset; everything else, the archive
    // included, still comes from the shipped bundle.
    loadBytes: async (p) => (p === assetsVersionAsset ? new TextEncoder().encode(text) : shipped.loadBytes(p)),
    loadString: async (p) => (p === assetsVersionAsset ? text : shipped.loadString(p)),
    manifest: () => shipped.manifest(),
  };
}

function fresh() {
  const files = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'velmora-res-')));
  return { files, load: (assets: AssetBundle = new NodeAssetBundle()) => ResourceLoadUtil.loadResources(files, assets, 'support') };
}

describe('ResourceLoadUtil', () => {
  test('first start: the archive is copied and extracted, the version copied, the samples appear', async () => {
    const { files, load } = fresh();
    await load();
    expect(ResourceLoadUtil.resourcePath).toBe('support/res');
    expect(ResourceLoadUtil.samplePath).toBe('support/demos');
    expect(await files.exists('support/res/demos.zip')).toBe(true);
    expect(await files.isDirectory('support/res/demos/en')).toBe(true);
    expect(await files.isDirectory('support/res/demos/zh')).toBe(true);
    expect(await files.exists('support/res/demos/coverImages/basics.svg')).toBe(true);
    expect(await files.readText('support/res/assets_version.json')).toBe(await new NodeAssetBundle().loadString(assetsVersionAsset));
    for (const name of ['demo_file.mc', 'demo_csv.csv', 'demo_project.zip']) expect(await files.exists(`support/demos/${name}`), name).toBe(true);
  });

  test('a later start with the same version touches nothing; a changed sample stays', async () => {
    const { files, load } = fresh();
    await load();
    // An extraction removes the whole demo folder first, so a file that is not in the archive
    // survives only if no extraction ran.
    await files.writeText('support/res/demos/marker.txt', 'kept');
    await files.writeText('support/demos/demo_file.mc', "%#MCTITLE='mine'\n");
    await load();
    expect(await files.readText('support/res/demos/marker.txt')).toBe('kept');
    expect(await files.readText('support/demos/demo_file.mc')).toBe("%#MCTITLE='mine'\n");
  });

  test.each([
    ['another shipped version (also a lower one)', async (_f: NodeFileSystem) => undefined, withDemosVersion('0')],
    ['the copied version file deleted', (f: NodeFileSystem) => f.remove('support/res/assets_version.json'), undefined],
    ['the demo folder deleted', (f: NodeFileSystem) => f.remove('support/res/demos'), undefined],
    ['a copied version file that cannot be read', (f: NodeFileSystem) => f.writeText('support/res/assets_version.json', '{'), undefined],
  ])('%s: the demo folder is extracted again', async (_name, change, assets) => {
    const { files, load } = fresh();
    await load();
    await files.writeText('support/res/demos/marker.txt', 'old');
    // Each change breaks one of the conditions for "up to date": equal versions, a version file
    // that exists and parses, and an existing demo folder.
    await change(files);
    await load(assets);
    expect(await files.exists('support/res/demos/marker.txt')).toBe(false);
    expect(await files.isDirectory('support/res/demos/en')).toBe(true);
    expect(await files.exists('support/res/demos.zip')).toBe(true);
  });

  test('a damaged archive fails the step and leaves no version file, so the next start extracts again', async () => {
    const { files } = fresh();
    const shipped = new NodeAssetBundle();
    // Spreading an instance copies only its own properties, not the methods of its class, so each
    // method is passed on by hand. Three bytes cannot form a zip archive.
    const broken: AssetBundle = { ...shipped, loadString: (p) => shipped.loadString(p), loadBytes: async (p) => (p.endsWith('demos.zip') ? new Uint8Array([1, 2, 3]) : shipped.loadBytes(p)), manifest: () => shipped.manifest() };
    // The extraction is awaited before the version file is written, so its error leaves the
    // function before that write.
    await expect(ResourceLoadUtil.loadResources(files, broken, 'support')).rejects.toThrow();
    expect(await files.exists('support/res/assets_version.json')).toBe(false);
    // The "res" folder exists by now, but without a version file it does not count as current, and
    // the intact bundle repairs it.
    await ResourceLoadUtil.loadResources(files, shipped, 'support');
    expect(await files.isDirectory('support/res/demos/en')).toBe(true);
  });
});
