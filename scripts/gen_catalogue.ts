/** Build step: writes the function catalogue assets from the engine's registry of built-in functions. */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { catalogueFiles, catalogueFolder } from '../libquarnel/registry/catalogue_files';

export async function generate(assetRoot: string): Promise<void> {
  // Start afresh so that a function taken out of the registry leaves no file behind.
  await fs.rm(path.join(assetRoot, ...catalogueFolder.split('/')), { recursive: true, force: true });
  for (const f of catalogueFiles()) {
    const target = path.join(assetRoot, ...f.path.split('/'));
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(target, f.content);
  }
}
