/**
 * Build step: runs every generator in this folder (files named gen_*.ts other than
 * this one, each exporting `generate(assetRoot)`), then the asset packs (`app/start/asset_packs.ts`)
 * and the asset manifest.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetPacks } from '../app/start/asset_packs';

const here = path.dirname(fileURLToPath(import.meta.url));
const assetRoot = path.resolve(here, '../assets/public');

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await listFiles(path.join(dir, e.name), rel)));
    else if (rel !== 'asset_manifest.json') out.push(rel);
  }
  return out.sort();
}

async function main(): Promise<void> {
  await fs.mkdir(assetRoot, { recursive: true });
  // Every gen_*.ts beside this one is a step; its tests (gen_*.test.ts) are not.
  const generators = (await fs.readdir(here)).filter((f) => /^gen_.+\.ts$/.test(f) && !f.endsWith('.test.ts') && f !== 'gen_assets.ts').sort();
  for (const g of generators) {
    const mod = (await import(pathToFileURL(path.join(here, g)).href)) as { generate?: (root: string) => Promise<void> };
    if (typeof mod.generate === 'function') await mod.generate(assetRoot);
  }
  for (const pack of assetPacks) {
    const texts: Record<string, string> = {};
    for (const rel of await listFiles(assetRoot)) if (rel.startsWith(pack.prefix) && rel.endsWith('.json')) texts[rel] = await fs.readFile(path.join(assetRoot, rel), 'utf8');
    await fs.writeFile(path.join(assetRoot, pack.path), JSON.stringify(texts));
  }
  const files = await listFiles(assetRoot);
  await fs.writeFile(path.join(assetRoot, 'asset_manifest.json'), JSON.stringify(files));
  console.log(`assets: ${files.length} files`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
