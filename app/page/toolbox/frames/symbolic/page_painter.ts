/*
 * Draws a laid-out DOM subtree by walking it depth first in document order, so a box's background
 * lies under its own content and later nodes cover earlier ones. Positions come from viewport
 * rectangles less that of the root, and looks from computed styles, so the subtree has to stay in
 * the document, laid out and unscrolled, until the promise settles. Drawings are awaited one by
 * one to keep that order. The context's fill, font and baseline are set before each use and not
 * restored afterwards.
 */
import type { Canvas2D } from '../../../../../common_utils/image/repaint_boundary';

/**
 * Paints what a page shows onto a canvas, in logical pixels from the top left of `root`: the
 * backgrounds of its cards, its texts in the fonts and colours they are shown in, and its
 * figures (canvases and vector drawings). Hidden parts and the keyboard are not painted.
 */
export async function paintElement(root: HTMLElement, context: Canvas2D): Promise<void> {
  const origin = root.getBoundingClientRect();
  // The root may have no background of its own, so the nearest ancestor's shows through; white
  // stands in when none has one.
  context.fillStyle = opaqueBackground(root) ?? '#ffffff';
  context.fillRect(0, 0, origin.width, origin.height);
  await paintChildren(root, context, origin);
}

function opaqueBackground(el: HTMLElement | null): string | null {
  for (let e = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    // Only a missing colour or one with alpha exactly 0 is passed over; a partly transparent one
    // is returned as it is.
    if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c;
  }
  return null;
}

function roundedRect(context: Canvas2D, x: number, y: number, w: number, h: number, style: CSSStyleDeclaration): void {
  // Radii are capped at half the width and height so that opposite corners cannot overlap: 999px
  // on an 80 by 30 box becomes 15. Text that parses to no number counts as 0.
  const r = (v: string) => Math.min(parseFloat(v) || 0, w / 2, h / 2);
  const tl = r(style.borderTopLeftRadius);
  const tr = r(style.borderTopRightRadius);
  const br = r(style.borderBottomRightRadius);
  const bl = r(style.borderBottomLeftRadius);
  context.beginPath();
  context.moveTo(x + tl, y);
  context.lineTo(x + w - tr, y);
  context.arcTo(x + w, y, x + w, y + tr, tr);
  context.lineTo(x + w, y + h - br);
  context.arcTo(x + w, y + h, x + w - br, y + h, br);
  context.lineTo(x + bl, y + h);
  context.arcTo(x, y + h, x, y + h - bl, bl);
  context.lineTo(x, y + tl);
  context.arcTo(x, y, x + tl, y, tl);
  context.closePath();
}

async function paintChildren(el: Element, context: Canvas2D, origin: DOMRect): Promise<void> {
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      paintText(node as Text, context, origin);
      continue;
    }
    // Comments and other non-element nodes have no box to paint.
    if (!(node instanceof Element)) continue;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const rect = node.getBoundingClientRect();
    // An element without area is skipped together with its whole subtree.
    if (rect.width === 0 || rect.height === 0) continue;
    const x = rect.left - origin.left;
    const y = rect.top - origin.top;
    const bg = style.backgroundColor;
    if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
      context.fillStyle = bg;
      roundedRect(context, x, y, rect.width, rect.height, style);
      context.fill();
    }
    if (style.borderBottomStyle !== 'none' && parseFloat(style.borderBottomWidth) > 0) {
      context.fillStyle = style.borderBottomColor;
      context.fillRect(x, y + rect.height - parseFloat(style.borderBottomWidth), rect.width, parseFloat(style.borderBottomWidth));
    }
    if (node instanceof HTMLCanvasElement) {
      // drawImage throws for a canvas whose bitmap has no width or height, even when its box on
      // the page has a size.
      if (node.width > 0 && node.height > 0) context.drawImage(node, x, y, rect.width, rect.height);
      continue;
    }
    if (node instanceof SVGSVGElement) {
      await paintSvg(node, context, x, y, rect.width, rect.height);
      continue;
    }
    // A slider is an HTMLInputElement too, so this test has to come before the general one, which
    // would write its value as text.
    if (node instanceof HTMLInputElement && node.type === 'range') {
      paintSlider(node, context, x, y, rect.width, rect.height, style);
      continue;
    }
    if (node instanceof HTMLInputElement || node instanceof HTMLSelectElement) {
      // The shown value lives in a property, not in child text nodes, so the walk would miss it.
      // For a select, not descending also keeps the unselected options off the canvas.
      const text = node instanceof HTMLSelectElement ? (node.selectedOptions[0]?.text ?? '') : node.value;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.fillStyle = style.color;
      context.textBaseline = 'middle';
      const w = context.measureText(text).width;
      // Left and right aligned texts keep 4 pixels from the edge; centred text splits the free
      // width evenly.
      const tx = style.textAlign === 'center' ? x + (rect.width - w) / 2 : style.textAlign === 'right' ? x + rect.width - w - 4 : x + 4;
      context.fillText(text, tx, y + rect.height / 2);
      continue;
    }
    await paintChildren(node, context, origin);
  }
}

/** A slider as a track, filled up to its value in its accent colour, and its thumb. */
function paintSlider(input: HTMLInputElement, context: Canvas2D, x: number, y: number, w: number, h: number, style: CSSStyleDeclaration): void {
  const min = Number(input.min || 0);
  const max = Number(input.max || 100);
  // An empty or reversed span gives 0 instead of dividing by zero or running backwards.
  const at = max > min ? (Number(input.value) - min) / (max - min) : 0;
  const accent = style.accentColor && style.accentColor !== 'auto' ? style.accentColor : style.color;
  const mid = y + h / 2;
  // The track is inset by 8 at both ends, which leaves room for the thumb's radius of 7. With w =
  // 116 and a value halfway, the thumb sits at x + 8 + 50 and the filled part is 50 wide.
  const thumb = x + 8 + at * (w - 16);
  context.fillStyle = 'rgba(128, 128, 128, 0.5)';
  context.fillRect(x + 8, mid - 2, w - 16, 4);
  context.fillStyle = accent;
  context.fillRect(x + 8, mid - 2, thumb - x - 8, 4);
  context.beginPath();
  context.arc(thumb, mid, 7, 0, 2 * Math.PI);
  context.fill();
}

/** A text node line by line, where the browser broke it. */
function paintText(node: Text, context: Canvas2D, origin: DOMRect): void {
  const text = node.data;
  if (text.trim() === '') return;
  const parent = node.parentElement;
  if (!parent) return;
  const style = getComputedStyle(parent);
  if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) return;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.fillStyle = style.color;
  context.textBaseline = 'alphabetic';
  const range = document.createRange();
  // Lines: runs of characters whose boxes share a top.
  let lineStart = 0;
  // Null until a character with a box is found, so flushing before then draws nothing.
  let lineTop: number | null = null;
  let lineLeft = 0;
  let lineHeight = 0;
  const flush = (end: number) => {
    if (lineTop === null) return;
    // The space at which a line wrapped takes no part in the drawing or the measuring.
    const piece = text.slice(lineStart, end).replace(/\s+$/, '');
    if (piece !== '') {
      const m = context.measureText(piece);
      const ascent = m.fontBoundingBoxAscent ?? parseFloat(style.fontSize) * 0.8;
      const descent = m.fontBoundingBoxDescent ?? parseFloat(style.fontSize) * 0.2;
      // Centres the font's box in the line's box, then goes down by the ascent: top 100, height
      // 20, ascent 12 and descent 4 give 100 + 2 + 12 = 114.
      const baseline = lineTop + (lineHeight - (ascent + descent)) / 2 + ascent;
      context.fillText(piece, lineLeft - origin.left, baseline - origin.top);
    }
  };
  for (let i = 0; i < text.length; i++) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const r = range.getClientRects()[0];
    // Collapsed white space can have no rectangle; it stays inside the current run and starts no
    // line.
    if (!r) continue;
    // Half a character's height of tolerance keeps small differences in top from splitting a line.
    if (lineTop === null || Math.abs(r.top - lineTop) > r.height / 2) {
      flush(i);
      lineStart = i;
      lineTop = r.top;
      lineLeft = r.left;
      lineHeight = r.height;
    }
  }
  // A line is drawn when the next one begins, so the last needs its own flush.
  flush(text.length);
}

async function paintSvg(svg: SVGSVGElement, context: Canvas2D, x: number, y: number, w: number, h: number): Promise<void> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Colours given as theme variables are resolved to what is shown.
  const source = svg.querySelectorAll('*');
  // The clone has the same structure, so equal indexes name the same element. Styles are read from
  // the source because the copy is not in the document and resolves no theme variables.
  copy.querySelectorAll('*').forEach((el, i) => {
    const s = getComputedStyle(source[i]);
    if (el.getAttribute('fill')?.startsWith('var(') || el.getAttribute('fill') === 'currentColor') el.setAttribute('fill', s.fill);
    if (el.getAttribute('stroke')?.startsWith('var(')) el.setAttribute('stroke', s.stroke);
  });
  // currentColor in the copy means the colour the drawing is shown in.
  copy.style.color = getComputedStyle(svg).color;
  // The image is rasterised on its own, without the page's layout, so it needs its shown size and
  // namespace written on it.
  copy.setAttribute('width', String(w));
  copy.setAttribute('height', String(h));
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const blob = new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' });
  try {
    const bitmap = await createImageBitmap(blob);
    context.drawImage(bitmap, x, y, w, h);
    bitmap.close();
  } catch {
    // createImageBitmap cannot take SVG in every browser: go through an image element.
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      // Drawing before the image is decoded would paint nothing.
      await img.decode();
      context.drawImage(img, x, y, w, h);
    } finally {
      // Frees the blob's URL also when decoding fails; that failure still reaches the caller.
      URL.revokeObjectURL(url);
    }
  }
}
