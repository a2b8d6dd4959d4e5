/** Build step: ships the licence texts of the libraries that require it beside the app. */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const shipped: Record<string, string[]> = {
  // LGPL-3.0: shipped as its own unmodified chunk, with its licence.
  'gmp-wasm': ['LICENSE'],
};

export async function generate(assetRoot: string): Promise<void> {
  const out = path.join(assetRoot, 'licenses');
  await fs.mkdir(out, { recursive: true });
  for (const [pkg, files] of Object.entries(shipped)) {
    for (const f of files) {
      await fs.copyFile(path.resolve(here, '../node_modules', pkg, f), path.join(out, `${pkg}-${f}.txt`));
    }
  }
}
