/** The address of a shipped asset, for views that draw it directly (icons the browser caches). */
export function assetUrl(path: string): string {
  const base: unknown = import.meta.env?.BASE_URL;
  return `${typeof base === 'string' ? base : '/'}${path.split('/').map(encodeURIComponent).join('/')}`;
}
