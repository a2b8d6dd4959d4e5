/**
 * Which addresses a note may lead to. A note can come from another device or a QR
 * code, so only web and mail links are followed, and pictures come only from the
 * web or from raster data inside the note. Everything else stays plain text.
 */
const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
const linkSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto']);
const imageSchemes: ReadonlySet<string> = new Set(['http', 'https']);
const rasterData = /^data:image\/(png|gif|jpeg|webp);/i;

function schemeOf(url: string): string | null {
  const m = schemePattern.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** The address a link may open, or null. A "#heading" link jumps inside the note. */
export function safeLinkHref(url: string): string | null {
  const href = url.trim();
  if (href.startsWith('#')) return href;
  const scheme = schemeOf(href);
  return scheme !== null && linkSchemes.has(scheme) ? href : null;
}

/** The address a picture may be loaded from, or null. */
export function safeImageSrc(url: string): string | null {
  const src = url.trim();
  if (rasterData.test(src)) return src;
  const scheme = schemeOf(src);
  return scheme !== null && imageSchemes.has(scheme) ? src : null;
}

/** What the parser accepts as a link or picture address; anything else is left as written. */
export function isAcceptedUrl(url: string): boolean {
  return safeLinkHref(url) !== null || safeImageSrc(url) !== null;
}
