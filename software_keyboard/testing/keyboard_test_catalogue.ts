/*
 * Sets up the function catalogue for tests from freshly generated assets and hands back the
 * cleanup, which the caller must run when done.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { generate } from '../../scripts/gen_catalogue';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { FunctionContent } from '../../quarnel/function/function_content';

/** Reads the function catalogue, generated from the engine's registry into a temporary folder, as at start-up. */
export async function initTestCatalogue(): Promise<() => Promise<void>> {
  // mkdtemp makes a new folder per call, so test runs at the same time do not share files.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-keyboard-catalogue-'));
  await generate(path.join(root, 'assets'));
  FunctionContent.configure(new NodeFileSystem(root), { baseFolder: 'storage', assets: new NodeAssetBundle(path.join(root, 'assets')), languageCode: () => 'en' });
  await FunctionContent.init();
  // With force, a folder already gone is no error.
  return () => fs.rm(root, { recursive: true, force: true });
}
