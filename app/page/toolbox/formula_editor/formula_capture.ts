import katexCss from 'katex/dist/katex.min.css?inline';
import type { RepaintBoundary } from '../../../../common_utils/image/repaint_boundary';

/**
 * A browser cannot photograph its own page, so the typeset formula is painted instead: its
 * HTML goes into an SVG foreignObject together with KaTeX's style sheet, whose fonts are
 * inlined as data (a picture may load nothing from outside), and that SVG is drawn.
 */

let styleWithFonts: Promise<string> | null = null;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function fontAsData(url: string): Promise<string | null> {
  if (url.startsWith('data:')) return url;
  try {
    const res = await fetch(new URL(url, document.baseURI).href);
    if (!res.ok) return null;
    return `data:font/woff2;base64,${bytesToBase64(new Uint8Array(await res.arrayBuffer()))}`;
  } catch {
    return null;
  }
}

/** KaTeX's style sheet with each font face reduced to its WOFF2 source, inlined. */
export function katexStyleWithFonts(): Promise<string> {
  styleWithFonts ??= (async () => {
    const faces = [...katexCss.matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0]);
    let css = katexCss;
    await Promise.all(
      faces.map(async (face) => {
        const woff2 = /url\(\s*["']?([^"')]+\.woff2[^"')]*)["']?\s*\)\s*format\(["']?woff2["']?\)/.exec(face);
        const data = woff2 ? await fontAsData(woff2[1]) : null;
        const replaced = data === null ? '' : face.replace(/src:[^;}]*/, `src:url(${data}) format("woff2")`);
        css = css.replace(face, replaced);
      }),
    );
    return css;
  })();
  styleWithFonts.catch(() => (styleWithFonts = null));
  return styleWithFonts;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('formula picture did not load'));
    img.src = url;
  });
}

/**
 * A boundary that paints `element` (typeset KaTeX) at its full scrolled size, in its own
 * colours on `background`.
 */
export async function formulaBoundary(element: HTMLElement, pixelRatio: number): Promise<RepaintBoundary> {
  const width = Math.ceil(element.scrollWidth);
  const height = Math.ceil(element.scrollHeight);
  const style = getComputedStyle(element);
  const css = await katexStyleWithFonts();
  const clone = element.cloneNode(true) as HTMLElement;
  clone.querySelectorAll('.katex-mathml').forEach((n) => n.remove());
  const body = new XMLSerializer().serializeToString(clone);
  const wrapper =
    `<div xmlns="http://www.w3.org/1999/xhtml" style="width:${width}px;height:${height}px;margin:0;overflow:hidden;` +
    `color:${style.color};background:${style.backgroundColor};font-size:${style.fontSize};font-family:${style.fontFamily.replace(/"/g, "'")}">` +
    `<style>${css.replace(/<\/style/gi, '')}</style>${body}</div>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * pixelRatio}" height="${height * pixelRatio}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="${width}" height="${height}">${wrapper}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  return {
    width,
    height,
    paint(context) {
      context.fillStyle = style.backgroundColor;
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
    },
  };
}
