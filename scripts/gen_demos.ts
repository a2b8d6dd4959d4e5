/**
 * Build step: packs the demo sets of `assets/src/demos` into the resource archive
 * "assets/res/demos.zip" with its version file, and the three sample files of
 * `assets/src/samples` into "assets/doc/demos". The version is a digest of the sources,
 * so a change of any demo makes the installed application extract the archive again.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';

const here = path.dirname(fileURLToPath(import.meta.url));
const sources = path.resolve(here, '../assets/src');
// A fixed time keeps the archives byte-for-byte the same between builds.
const fixedTime = new Date('2026-01-01T00:00:00Z');

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  const entries = (await fs.readdir(dir, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const e of entries) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await listFiles(path.join(dir, e.name), rel)));
    else out.push(rel);
  }
  return out;
}

async function zipFolder(dir: string): Promise<{ data: Uint8Array; digest: string }> {
  const content: Zippable = {};
  const hash = createHash('sha256');
  for (const rel of await listFiles(dir)) {
    const bytes = new Uint8Array(await fs.readFile(path.join(dir, rel)));
    content[rel] = [bytes, { mtime: fixedTime }];
    hash.update(rel).update('\0').update(bytes);
  }
  return { data: zipSync(content, { level: 9, mtime: fixedTime }), digest: hash.digest('hex').slice(0, 16) };
}

async function writeIfChanged(file: string, data: Uint8Array | string): Promise<void> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  try {
    const old = new Uint8Array(await fs.readFile(file));
    if (old.length === bytes.length && old.every((b, i) => b === bytes[i])) return;
  } catch {
    // not there yet
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
}

export async function generate(assetRoot: string): Promise<void> {
  const demos = await zipFolder(path.join(sources, 'demos'));
  await writeIfChanged(path.join(assetRoot, 'assets/res/demos.zip'), demos.data);
  await writeIfChanged(path.join(assetRoot, 'assets/res/assets_version.json'), `${JSON.stringify({ demos: demos.digest })}\n`);
  const samples = path.join(assetRoot, 'assets/doc/demos');
  await writeIfChanged(path.join(samples, 'demo_file.mc'), await fs.readFile(path.join(sources, 'samples/demo_file.mc')));
  await writeIfChanged(path.join(samples, 'demo_csv.csv'), await fs.readFile(path.join(sources, 'samples/demo_csv.csv')));
  await writeIfChanged(path.join(samples, 'demo_project.zip'), (await zipFolder(path.join(sources, 'samples/demo_project'))).data);
}
