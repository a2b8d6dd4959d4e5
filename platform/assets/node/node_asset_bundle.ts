import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetBundle } from '../common/asset_bundle';
import { pathSegments } from '../../files/common/file_system';

/** The repository's asset folder, served as the bundle under Node. */
export const defaultAssetRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets/public');

export class NodeAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, string>();

  constructor(private readonly root = defaultAssetRoot) {}

  async loadBytes(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path.join(this.root, ...pathSegments(p))));
  }

  async loadString(p: string): Promise<string> {
    const hit = this.cache.get(p);
    if (hit !== undefined) return hit;
    const text = new TextDecoder().decode(await this.loadBytes(p));
    this.cache.set(p, text);
    return text;
  }

  async manifest(): Promise<string[]> {
    const out: string[] = [];
    const walk = async (dir: string, prefix: string): Promise<void> => {
      let entries: import('node:fs').Dirent[];
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const rel = prefix ? `${prefix}/${e.name}` : e.name;
        if (e.isDirectory()) await walk(path.join(dir, e.name), rel);
        else out.push(rel);
      }
    };
    await walk(this.root, '');
    return out.sort();
  }
}
