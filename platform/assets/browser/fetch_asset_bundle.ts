import { AssetBundle } from '../common/asset_bundle';

/**
 * Many small text assets under one folder, fetched as one file that the build writes: a JSON
 * object of each asset's path and text. An asset the pack does not hold is fetched alone.
 */
export interface AssetPack {
  prefix: string;
  path: string;
}

/** Assets fetched from the application's own origin; the manifest is written by the build. */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();
  private readonly packTexts = new Map<string, Promise<Record<string, string> | null>>();
  private manifestPromise: Promise<string[]> | null = null;

  constructor(
    private readonly base = `${import.meta.env.BASE_URL ?? '/'}`,
    private readonly packs: readonly AssetPack[] = [],
  ) {}

  private url(path: string): string {
    return `${this.base}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`asset not found: ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  /** The texts of a pack; null when it cannot be read, and its assets are then fetched one by one. */
  private pack(pack: AssetPack): Promise<Record<string, string> | null> {
    let p = this.packTexts.get(pack.path);
    if (!p) {
      p = this.loadBytes(pack.path)
        .then((b) => JSON.parse(new TextDecoder().decode(b)) as unknown)
        .then((o) => (o !== null && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, string>) : null))
        .catch(() => null);
      this.packTexts.set(pack.path, p);
    }
    return p;
  }

  private async loadText(path: string): Promise<string> {
    const pack = this.packs.find((k) => path.startsWith(k.prefix));
    const packed = pack ? (await this.pack(pack))?.[path] : undefined;
    if (typeof packed === 'string') return packed;
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  loadString(path: string): Promise<string> {
    let p = this.cache.get(path);
    if (!p) {
      p = this.loadText(path);
      p.catch(() => this.cache.delete(path));
      this.cache.set(path, p);
    }
    return p;
  }

  manifest(): Promise<string[]> {
    if (!this.manifestPromise) {
      this.manifestPromise = this.loadString('asset_manifest.json').then((t) => JSON.parse(t) as string[]);
    }
    return this.manifestPromise;
  }
}
