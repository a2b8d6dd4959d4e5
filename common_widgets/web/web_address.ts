/** An address the web views may open: http or https only, parsed; null for anything else. */
export function parseWebAddress(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

/** Whether the browser can frame a page that sends no isolation headers of its own. */
export function browserHasCredentiallessFrames(): boolean {
  return typeof HTMLIFrameElement !== 'undefined' && 'credentialless' in HTMLIFrameElement.prototype;
}

function appOrigin(): string | null {
  const loc = (globalThis as { location?: Location }).location;
  return loc?.origin ?? null;
}

export type FramePlan =
  /** Not an address the views open. */
  | { kind: 'refused' }
  /** Shown in a sandboxed frame. */
  | { kind: 'frame'; url: URL; sameOrigin: boolean }
  /** This browser cannot frame it inside the isolated application: offered in a browser tab. */
  | { kind: 'tab'; url: URL };

/**
 * How a web address is shown. The application is cross-origin isolated, so a page of another
 * site can be framed only as a credentialless frame, which not every browser has.
 */
export function planWebFrame(url: string, credentialless = browserHasCredentiallessFrames(), origin = appOrigin()): FramePlan {
  const parsed = parseWebAddress(url);
  if (!parsed) return { kind: 'refused' };
  const sameOrigin = origin !== null && parsed.origin === origin;
  if (sameOrigin || credentialless) return { kind: 'frame', url: parsed, sameOrigin };
  return { kind: 'tab', url: parsed };
}

/**
 * The frame's sandbox: scripts, forms and pop-ups run, but a page of our own origin runs
 * under an opaque origin, so no framed page ever reaches the application's storage. A page
 * of another site keeps its own origin (its storage is a fresh one in a credentialless frame).
 */
export function frameSandbox(javaScript: boolean, sameOrigin: boolean): string {
  const tokens = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-downloads'];
  if (javaScript) tokens.unshift('allow-scripts');
  if (!sameOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Opens the address in a new browser tab when it is one the views may open; answers whether it did. */
export function openInBrowser(url: string): boolean {
  const parsed = parseWebAddress(url);
  if (!parsed) return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
