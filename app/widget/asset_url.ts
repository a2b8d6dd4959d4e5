/** The address of a shipped asset, for views that draw it directly (icons the browser caches). */
export function assetUrl(path: string): string {
  const base: unknown = import.meta.env?.BASE_URL;
  return `${typeof base === 'string' ? base : '/'}${path.split('/').map(encodeURIComponent).join('/')}`;
}

// The tool masks come inside the bundle as data addresses (small, and compressing well
// together) instead of requests of their own.
const inlinedPictures: Record<string, string> = (() => {
  try {
    return import.meta.glob<string>('../../assets/public/assets/images/svg/icon_tool_*.gif', { query: '?inline', import: 'default', eager: true });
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

// The tool icons come as the symbols of one inline picture, put into the document once: an
// icon drawn from a picture of its own costs a picture document, as much main-thread time as
// a small page, and the main page shows some fifty at once.
const iconSprite: string | undefined = (() => {
  try {
    return Object.values(import.meta.glob<string>('../../assets/public/assets/images/svg/icon_tool_sprite.svg', { query: '?raw', import: 'default', eager: true }))[0];
  } catch {
    return undefined;
  }
})();
const spriteIcon = /^assets\/images\/svg\/(icon_tool_[a-z0-9_]+)\.svg$/;
let spritePlaced = false;

/** The id of the tool icon's symbol in the document's icon sprite (placed at the first call), or null to draw the picture itself. */
export function toolIconSymbol(path: string): string | null {
  const icon = iconSprite && typeof document !== 'undefined' ? spriteIcon.exec(path) : null;
  if (!icon || !iconSprite?.includes(`id="${icon[1]}"`)) return null;
  if (!spritePlaced) {
    spritePlaced = true;
    const holder = document.createElement('div');
    // Out of sight but not display:none, which would also hide the gradients the symbols use.
    holder.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
    holder.setAttribute('aria-hidden', 'true');
    holder.innerHTML = iconSprite;
    document.body.appendChild(holder);
  }
  return icon[1];
}
