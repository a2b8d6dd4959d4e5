/*
 * Repaints a figure area of the live page onto a canvas that the caller supplies. `figureBoundary`
 * measures the root at once, but finds and measures the parts when `paint` runs, so the root
 * should not move or resize in between. Parts are drawn one after another in document order, so
 * later ones cover earlier ones, with SVG icons going through `svgPicture` and texts through
 * `drawText`.
 */
import type { Canvas2D, RepaintBoundary } from '../../common_utils/image/repaint_boundary';

async function svgPicture(svg: SVGSVGElement): Promise<ImageBitmap | null> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  // The fill is read from the live element, since a copy outside the page inherits no page styles
  // and would lose its colour.
  const fill = getComputedStyle(svg).fill;
  if (fill) copy.style.fill = fill;
  const text = new XMLSerializer().serializeToString(copy);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  try {
    await image.decode();
    return await createImageBitmap(image);
  } catch {
    // A picture that can't be decoded gives null, and the caller leaves that icon out while the
    // rest is still painted.
    return null;
  }
}

function drawText(g: Canvas2D, el: HTMLElement, x: number, y: number, w: number, h: number): void {
  const style = getComputedStyle(el);
  const text = el.textContent ?? '';
  if (text === '') return;
  g.save();
  g.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  g.fillStyle = style.color;
  g.textBaseline = 'middle';
  // The measured box is already the turned one, so its centre is the one point that needs no
  // conversion.
  if (el.dataset.rotate === '-90') {
    g.translate(x + w / 2, y + h / 2);
    g.rotate(-Math.PI / 2);
    g.textAlign = 'center';
    g.fillText(text, 0, 0);
  } else {
    const align = style.textAlign === 'center' ? 'center' : style.textAlign === 'right' || style.textAlign === 'end' ? 'right' : 'left';
    g.textAlign = align;
    // Text is cut at its box; the restore below also lifts this clip for the next part.
    g.beginPath();
    g.rect(x, y, w, h);
    g.clip();
    g.fillText(text, align === 'center' ? x + w / 2 : align === 'right' ? x + w : x, y + h / 2);
  }
  g.restore();
}

/**
 * A capture boundary around a figure area as it stands on screen: its background, its
 * canvases and pictures where they are, its icons and its texts (elements marked
 * `figure-text`), all in logical pixels.
 */
export function figureBoundary(root: HTMLElement): RepaintBoundary {
  const box = root.getBoundingClientRect();
  return {
    width: box.width,
    height: box.height,
    async paint(g) {
      const background = getComputedStyle(root).backgroundColor;
      // A transparent root is painted white.
      g.fillStyle = background && background !== 'rgba(0, 0, 0, 0)' ? background : '#ffffff';
      g.fillRect(0, 0, box.width, box.height);
      const parts = root.querySelectorAll<HTMLElement | SVGSVGElement>('canvas, img, svg, .figure-text');
      for (const el of parts) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // A rotated text reports its turned box; it is drawn from its centre.
        const x = r.left - box.left;
        const y = r.top - box.top;
        if (el instanceof HTMLCanvasElement) {
          // drawImage throws for a canvas without pixels. Passing the on-screen size scales a
          // denser backing store down to logical pixels.
          if (el.width > 0 && el.height > 0) g.drawImage(el, x, y, r.width, r.height);
        } else if (el instanceof HTMLImageElement) {
          if (el.complete && el.naturalWidth > 0) g.drawImage(el, x, y, r.width, r.height);
        } else if (el instanceof SVGSVGElement) {
          const picture = await svgPicture(el);
          if (picture) {
            g.drawImage(picture, x, y, r.width, r.height);
            // Frees the bitmap's memory at once instead of waiting for garbage collection.
            picture.close();
          }
        } else {
          drawText(g, el as HTMLElement, x, y, r.width, r.height);
        }
      }
    },
  };
}
