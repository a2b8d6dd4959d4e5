import { AssetBundle } from '../common/asset_bundle';

/** Assets fetched from the application's own origin; the manifest is written by the build. */
export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();
  private manifestPromise: Promise<string[]> | null = null;

  constructor(private readonly base = `${import.meta.env.BASE_URL ?? '/'}`) {}

  private url(path: string): string {
    return `${this.base}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`asset not found: ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  loadString(path: string): Promise<string> {
    let p = this.cache.get(path);
    if (!p) {
      p = this.loadBytes(path).then((b) => new TextDecoder().decode(b));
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
