/** The zoomable view's transform: sheet point p shows at p × scale + (x, y). */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const identityTransform: ViewTransform = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 10;

/** Keeps the sheet covering the view: no gap at any edge. */
export function clampTransform(t: ViewTransform, view: { width: number; height: number }, sheet: { width: number; height: number }): ViewTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale));
  const minX = Math.min(0, view.width - sheet.width * scale);
  const minY = Math.min(0, view.height - sheet.height * scale);
  return { scale, x: Math.min(0, Math.max(minX, t.x)), y: Math.min(0, Math.max(minY, t.y)) };
}

/** Scales by `factor` about the view point (fx, fy), which stays over the same sheet point. */
export function zoomAbout(t: ViewTransform, factor: number, fx: number, fy: number): ViewTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale * factor));
  const k = scale / t.scale;
  return { scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}

export function toSheet(t: ViewTransform, vx: number, vy: number): { x: number; y: number } {
  return { x: (vx - t.x) / t.scale, y: (vy - t.y) / t.scale };
}

/** The transform part of the way from `from` to `to` (0 … 1). */
export function lerpTransform(from: ViewTransform, to: ViewTransform, f: number): ViewTransform {
  return { scale: from.scale + (to.scale - from.scale) * f, x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
}

/** The pixel ratio that brings a picture of w × h within the browser's canvas limits and a pixel budget. */
export function fitPixelRatio(width: number, height: number, wanted: number, budget = 16_000_000, maxSide = 16_384): number {
  if (width <= 0 || height <= 0) return wanted;
  return Math.min(wanted, Math.sqrt(budget / (width * height)), maxSide / width, maxSide / height);
}
