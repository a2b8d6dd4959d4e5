export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * A view that can paint what it shows onto a canvas, so that it can be captured as a
 * picture. Its size is in logical pixels; `paint` draws in logical coordinates on a
 * context already scaled by the pixel ratio (given too, for views that pick their detail).
 */
export interface RepaintBoundary {
  readonly width: number;
  readonly height: number;
  paint(context: Canvas2D, pixelRatio: number): void | Promise<void>;
}

/** A boundary around a painting function. */
export function paintedBoundary(width: number, height: number, paint: RepaintBoundary['paint']): RepaintBoundary {
  return { width, height, paint };
}

type SourceCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * A boundary around a canvas a view already draws into (a chart, a drawing); its logical
 * size is the canvas's CSS size where it has one, else its bitmap size.
 */
export function canvasBoundary(canvas: SourceCanvas, width?: number, height?: number): RepaintBoundary {
  const css = 'getBoundingClientRect' in canvas ? canvas.getBoundingClientRect() : null;
  const w = width ?? (css && css.width > 0 ? css.width : canvas.width);
  const h = height ?? (css && css.height > 0 ? css.height : canvas.height);
  return {
    width: w,
    height: h,
    paint(context) {
      if (canvas.width > 0 && canvas.height > 0) context.drawImage(canvas, 0, 0, w, h);
    },
  };
}
