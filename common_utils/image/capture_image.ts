import { Assets } from '../../platform/assets/common/asset_bundle';
import { footerColor, footerFontFamily, footerFontSize, footerHeight, FooterText, layoutFooter } from './footer_layout';
import type { Canvas2D, RepaintBoundary } from './repaint_boundary';

export type { RepaintBoundary } from './repaint_boundary';

export interface RenderToImageOptions {
  /** Drawn right-aligned in the footer. */
  addInfo?: string;
  /** Asset path of the picture drawn at the left of the footer. */
  appIconPath?: string;
  /** Drawn after the icon. */
  appTitle?: string;
  /** Output pixels per logical pixel of the boundary. */
  pixelRatio?: number;
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context2d(canvas: AnyCanvas): Canvas2D {
  const context = canvas.getContext('2d') as Canvas2D | null;
  if (!context) throw new Error('no 2-D canvas');
  return context;
}

async function encodePng(canvas: AnyCanvas): Promise<Uint8Array | null> {
  if (canvas.width === 0 || canvas.height === 0) return null;
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/** A picture's pixel side: fractional sides round up, so nothing of the view is cut. */
function pixelSide(logical: number, ratio: number): number {
  return Math.max(0, Math.ceil(logical * ratio - 1e-6));
}

function drawFooterText(context: Canvas2D, text: FooterText): void {
  const m = context.measureText(text.line);
  const ascent = m.fontBoundingBoxAscent ?? footerFontSize * 0.8;
  const descent = m.fontBoundingBoxDescent ?? footerFontSize * 0.2;
  // The line's extra height is shared above and below in proportion to ascent and descent.
  const baseline = text.y + (ascent * text.height) / (ascent + descent);
  context.save();
  context.beginPath();
  context.rect(text.x, text.y, text.width, text.height);
  context.clip();
  context.fillText(text.line, text.x, baseline);
  context.restore();
}

/** Turns what a view painted into PNG bytes, optionally with a branded footer band. */
export class CaptureImage {
  private constructor() {}

  /**
   * PNG bytes of the boundary at the pixel ratio (3 unless given), with an 80-pixel footer
   * band when `withFooter` is set; null when the picture yields no bytes (an empty view). A
   * footer icon that cannot be loaded or decoded fails the call.
   */
  static async renderToImage(boundary: RepaintBoundary, withFooter: boolean, options: RenderToImageOptions = {}): Promise<Uint8Array | null> {
    const { addInfo = '', appIconPath = '', appTitle = '', pixelRatio = 3.0 } = options;
    const width = pixelSide(boundary.width, pixelRatio);
    const height = pixelSide(boundary.height, pixelRatio);
    if (width === 0 || height === 0) return null;

    const captured = newCanvas(width, height);
    const capturedContext = context2d(captured);
    capturedContext.scale(pixelRatio, pixelRatio);
    await boundary.paint(capturedContext, pixelRatio);
    if (!withFooter) return encodePng(captured);

    const icon = appIconPath === '' ? null : await loadPicture(appIconPath);
    const picture = newCanvas(width, height + footerHeight);
    const context = context2d(picture);
    context.drawImage(captured, 0, 0);
    context.font = `normal 400 ${footerFontSize}px ${footerFontFamily}`;
    const layout = layoutFooter(width, height, { icon: icon && { width: icon.width, height: icon.height }, appTitle, addInfo }, (t) => context.measureText(t).width);
    context.fillStyle = footerColor;
    context.fillRect(layout.band.x, layout.band.y, layout.band.width, layout.band.height);
    if (icon && layout.icon) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(icon, layout.icon.x, layout.icon.y, layout.icon.width, layout.icon.height);
      icon.close();
    }
    context.fillStyle = '#ffffff';
    context.textBaseline = 'alphabetic';
    context.textAlign = 'left';
    if (layout.title) drawFooterText(context, layout.title);
    if (layout.info) drawFooterText(context, layout.info);
    return encodePng(picture);
  }
}

async function loadPicture(assetPath: string): Promise<ImageBitmap> {
  const bytes = await Assets.bundle.loadBytes(assetPath);
  return createImageBitmap(new Blob([bytes as BlobPart]));
}
