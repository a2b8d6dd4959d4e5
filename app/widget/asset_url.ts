/** The address of a shipped asset, for views that draw it directly (icons the browser caches). */
export function assetUrl(path: string): string {
  const base: unknown = import.meta.env?.BASE_URL;
  return `${typeof base === 'string' ? base : '/'}${path.split('/').map(encodeURIComponent).join('/')}`;
}

// The tool icons and masks the main page shows at once come inside the bundle as data
// addresses (they are small and compress well together) instead of some fifty requests.
const inlinedPictures: Record<string, string> = (() => {
  try {
    return import.meta.glob<string>('../../assets/public/assets/images/svg/icon_tool_*.{svg,gif}', { query: '?inline', import: 'default', eager: true });
  } catch {
    // Outside a build (a Node tool loading views): every picture by its address.
    return {};
  }
})();
const inlinedPrefix = '../../assets/public/';

/** The address to draw a shipped picture from: the bundle's own copy when it has one. */
export function pictureUrl(path: string): string {
  return inlinedPictures[inlinedPrefix + path] ?? assetUrl(path);
}
