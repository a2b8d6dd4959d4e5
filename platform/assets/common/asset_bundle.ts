/**
 * The assets shipped with the application, addressed by their path under the
 * asset root ("doc/functions/basic/00_title.json"). Texts are cached once loaded.
 */
export interface AssetBundle {
  loadBytes(path: string): Promise<Uint8Array>;
  loadString(path: string): Promise<string>;
  /** Every asset path, for callers that list a folder of assets. */
  manifest(): Promise<string[]>;
}

let current: AssetBundle | null = null;

export const Assets = {
  get bundle(): AssetBundle {
    if (!current) throw new Error('asset bundle is not set');
    return current;
  },
  set(bundle: AssetBundle): void {
    current = bundle;
  },
};
