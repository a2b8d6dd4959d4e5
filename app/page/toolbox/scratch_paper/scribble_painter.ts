/*
 * Turns pressure-sensitive strokes into filled outlines and paints them, either once into a given
 * context or repeatedly on screen. Both ways paint strokes on a transparent layer first and put
 * that layer over white, because eraser strokes remove pixels and would otherwise cut the paper
 * too. The screen painter also keeps its layer between frames and recognises a change by object
 * identity.
 */
import { getStroke } from 'perfect-freehand';
import type { Canvas2D } from '../../../../common_utils/image/repaint_boundary';
import type { ScribbleStroke } from '../../../block/scribble_notifier';
import type { ViewTransform } from './view_transform';

/**
 * Keyed by the stroke object, so an entry can be collected together with its stroke.
 */
const outlines = new WeakMap<ScribbleStroke, Path2D>();

/** A stroke's outline in sheet coordinates, made once per stroke. */
export function strokeOutline(stroke: ScribbleStroke, last = true): Path2D {
  // A stroke still being drawn (last is false) gains points, so its outline is neither read from
  // the cache nor stored in it.
  const cached = last ? outlines.get(stroke) : undefined;
  if (cached) return cached;
  // A pressure of 0.5 at every point means that no real pressure was measured; the line then gets
  // its varying thickness from simulated pressure.
  const simulate = stroke.points.every((p) => p.pressure === 0.5);
  const outline = getStroke(
    stroke.points.map((p) => [p.x, p.y, p.pressure]),
    { size: stroke.width * 1.5 + 0.5, thinning: 0.5, smoothing: 0.5, streamline: 0.4, simulatePressure: simulate, last },
  );
  const path = new Path2D();
  if (outline.length > 0) {
    path.moveTo(outline[0][0], outline[0][1]);
    for (let i = 1; i < outline.length; i++) {
      const [x0, y0] = outline[i];
      // The outline points serve as control points and the midpoints between them as curve ends,
      // which rounds the corners. The modulo joins the last point to the first.
      const [x1, y1] = outline[(i + 1) % outline.length];
      path.quadraticCurveTo(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2);
    }
    path.closePath();
  }
  if (last) outlines.set(stroke, path);
  return path;
}

/** Draws strokes on a transparent context; eraser strokes cut through what lies under them. */
export function paintStrokes(context: Canvas2D, strokes: readonly ScribbleStroke[], active: ScribbleStroke | null): void {
  const draw = (s: ScribbleStroke, last: boolean) => {
    // "destination-out" looks only at the opacity of the fill, so an opaque colour of any kind
    // erases fully.
    context.globalCompositeOperation = s.eraser ? 'destination-out' : 'source-over';
    context.fillStyle = s.eraser ? '#000' : s.color;
    context.fill(strokeOutline(s, last));
  };
  // The order matters: an eraser stroke cuts what was painted before it, and later strokes cover
  // the gap again.
  for (const s of strokes) draw(s, true);
  if (active) draw(active, false);
  context.globalCompositeOperation = 'source-over';
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * Paints the region `width` × `height` (logical) seen through the transform onto a context
 * scaled by `pixelRatio`: white paper under the strokes.
 */
export function paintRegion(context: Canvas2D, strokes: readonly ScribbleStroke[], active: ScribbleStroke | null, t: ViewTransform, width: number, height: number, pixelRatio: number): void {
  // Rounded up so that no part is cut off, and at least 1 because a canvas with no pixels cannot
  // be drawn: 100.3 at ratio 2 gives 201.
  const pw = Math.max(1, Math.ceil(width * pixelRatio));
  const ph = Math.max(1, Math.ceil(height * pixelRatio));
  const layer = newCanvas(pw, ph);
  const lc = layer.getContext('2d') as Canvas2D | null;
  if (!lc) throw new Error('no 2-D canvas');
  lc.setTransform(pixelRatio * t.scale, 0, 0, pixelRatio * t.scale, pixelRatio * t.x, pixelRatio * t.y);
  paintStrokes(lc, strokes, active);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  // The target is already scaled by the pixel ratio, so the layer is drawn at its logical size.
  context.drawImage(layer, 0, 0, width, height);
}

/**
 * The on-screen painter: the finished strokes are kept in a layer that is redrawn only when
 * they or the view change, so a frame while drawing costs a copy and the live stroke.
 */
export class ScribbleScreen {
  private layer: AnyCanvas | null = null;
  /**
   * Compared by identity: strokes or a transform changed in place would go unnoticed and leave the
   * old picture.
   */
  private layerKey: { strokes: readonly ScribbleStroke[]; t: ViewTransform; w: number; h: number } | null = null;
  private scratch: AnyCanvas | null = null;

  paint(canvas: HTMLCanvasElement, strokes: readonly ScribbleStroke[], active: ScribbleStroke | null, t: ViewTransform, ratio: number): void {
    const w = canvas.width;
    const h = canvas.height;
    const ctx = canvas.getContext('2d');
    if (!ctx || w === 0 || h === 0) return;
    const k = this.layerKey;
    if (!this.layer || !k || k.strokes !== strokes || k.t !== t || k.w !== w || k.h !== h) {
      if (!this.layer || this.layer.width !== w || this.layer.height !== h) this.layer = newCanvas(w, h);
      const lc = this.layer.getContext('2d') as Canvas2D;
      // The clearing works in pixels, so the transform left by the previous paint must be reset
      // first.
      lc.setTransform(1, 0, 0, 1, 0, 0);
      lc.clearRect(0, 0, w, h);
      lc.setTransform(ratio * t.scale, 0, 0, ratio * t.scale, ratio * t.x, ratio * t.y);
      paintStrokes(lc, strokes, null);
      this.layerKey = { strokes, t, w, h };
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    if (!active) {
      ctx.drawImage(this.layer, 0, 0);
      return;
    }
    // The live eraser cuts a copy. Cutting the kept layer would make the erasure stay after a
    // cancelled stroke, and cutting the visible canvas would remove the white paper.
    if (active.eraser) {
      if (!this.scratch || this.scratch.width !== w || this.scratch.height !== h) this.scratch = newCanvas(w, h);
      const sc = this.scratch.getContext('2d') as Canvas2D;
      sc.setTransform(1, 0, 0, 1, 0, 0);
      sc.clearRect(0, 0, w, h);
      sc.drawImage(this.layer, 0, 0);
      sc.setTransform(ratio * t.scale, 0, 0, ratio * t.scale, ratio * t.x, ratio * t.y);
      paintStrokes(sc, [], active);
      ctx.drawImage(this.scratch, 0, 0);
      return;
    }
    ctx.drawImage(this.layer, 0, 0);
    ctx.setTransform(ratio * t.scale, 0, 0, ratio * t.scale, ratio * t.x, ratio * t.y);
    paintStrokes(ctx, [], active);
  }
}
