/**
 * The chart kit: chart.js with the parts the figures use, and the few drawings of our own
 * that it does not make (the polar grid, pie labels, the pseudo-colour layer and the touch
 * read-out).
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, Filler, LinearScale, LineController, LineElement, PieController, PointElement, type Plugin } from 'chart.js';
import type { PseudoColorImageBuilder } from '../content/pseudo_color_image_builder';

// Chart.js knows no controller, scale or element until it is registered, and building a chart that
// names a missing one throws. This runs at module load, so code that takes `Chart` from here gets
// it ready for use.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, BarController, BarElement, PieController, ArcElement, Filler);

export { Chart };

/** Colours of the theme the figure is drawn in, as CSS colours. */
export interface FigureTheme {
  /** Labels, grid lines and titles. */
  onSecondary: string;
  secondary: string;
  primary: string;
  fontFamily: string;
}

/**
 * An unset custom property reads as an empty string, so `||` rather than `??` picks the fallback.
 * The result is a snapshot: after a theme change it has to be read again.
 */
export function readFigureTheme(el: Element): FigureTheme {
  const style = getComputedStyle(el);
  const v = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { onSecondary: v('--on-secondary', 'rgba(0,0,0,0.87)'), secondary: v('--secondary', '#ffffff'), primary: v('--primary', '#ff9800'), fontFamily: style.fontFamily || 'sans-serif' };
}

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

/** The largest whole font size from `max` down to `min` at which the text fits `width`. */
export function fitLabelSize(text: string, width: number, max: number, min: number, family: string): number {
  // One tiny canvas is made on first use and kept for later calls, since it serves for measuring
  // and is not drawn on.
  if (!measureContext) measureContext = new OffscreenCanvas(1, 1).getContext('2d');
  if (!measureContext || text === '') return max;
  measureContext.font = `${max}px ${family}`;
  const w = measureContext.measureText(text).width;
  if (w <= width) return max;
  // Text width grows about in step with font size, so one measurement at `max` is enough. With max
  // 18, width 60 and a measured 90, the size is floor(18 * 60 / 90) = 12. Below `min` the text may
  // still be too wide.
  return Math.max(min, Math.floor((max * width) / w));
}

/** One line of the read-out and its colour. */
export interface ReadoutLine {
  /**
   * May hold line breaks; each part becomes a row of its own in the same colour.
   */
  text: string;
  color: string;
}

export interface Readout {
  /** Where the touch is, in canvas pixels. */
  x: number;
  y: number;
  lines: ReadoutLine[];
  align: 'left' | 'center';
  /** Picked points to mark, in canvas pixels. */
  marks: { x: number; y: number; color: string }[];
}

type ReadoutHolder = { $readout?: Readout | null };

/**
 * The read-out is kept on the chart object itself, where `readoutPlugin` finds it in `afterDraw`.
 * The redraw is needed to show it, and passing null wipes the old box because the whole canvas is
 * painted anew.
 */
export function setReadout(chart: Chart, readout: Readout | null): void {
  (chart as unknown as ReadoutHolder).$readout = readout;
  chart.draw();
}

export function readoutOf(chart: Chart): Readout | null {
  return (chart as unknown as ReadoutHolder).$readout ?? null;
}

/** The touch read-out: a box in the secondary colour with a primary border, kept inside the chart. */
export function readoutPlugin(theme: FigureTheme): Plugin {
  return {
    id: 'figureReadout',
    // Runs after the datasets, so marks and box lie on top of the figure. `save` and `restore`
    // keep the font, alpha and alignment set here from leaking into later drawing.
    afterDraw(chart) {
      const r = readoutOf(chart);
      if (!r || r.lines.length === 0) return;
      const g = chart.ctx;
      g.save();
      for (const m of r.marks) {
        g.beginPath();
        g.arc(m.x, m.y, 4, 0, Math.PI * 2);
        g.fillStyle = m.color;
        g.fill();
        g.lineWidth = 1;
        g.strokeStyle = theme.secondary;
        g.stroke();
      }
      g.font = `700 14px ${theme.fontFamily}`;
      const rows = r.lines.flatMap((l) => l.text.split('\n').map((t) => ({ text: t, color: l.color })));
      const lineHeight = 18;
      const pad = 8;
      // The font has to be set before this point, as `measureText` uses the current one. Two rows
      // give a height of 2 * 18 + 16 = 52.
      const width = Math.max(...rows.map((row) => g.measureText(row.text).width)) + pad * 2;
      const height = rows.length * lineHeight + pad * 2;
      const cw = chart.width;
      const ch = chart.height;
      let left = r.x - width / 2;
      // The box's lower edge sits 50 pixels above the touch, so a finger does not cover it.
      let top = r.y - 50 - height;
      // In a chart 300 wide, a box of 120 touched at x = 280 would start at 220 and is moved to
      // 180. The outer `max` wins when the box is larger than the chart, so the start of the text
      // stays visible.
      left = Math.max(0, Math.min(cw - width, left));
      top = Math.max(0, Math.min(ch - height, top));
      g.globalAlpha = 0.8;
      g.fillStyle = theme.secondary;
      g.beginPath();
      g.roundRect(left, top, width, height, 4);
      g.fill();
      // Only the background is see-through; the border, which strokes the same rounded path, and
      // the text are opaque.
      g.globalAlpha = 1;
      g.strokeStyle = theme.primary;
      g.lineWidth = 1;
      g.stroke();
      g.textBaseline = 'top';
      g.textAlign = r.align;
      rows.forEach((row, i) => {
        g.fillStyle = row.color;
        g.fillText(row.text, r.align === 'left' ? left + pad : left + width / 2, top + pad + i * lineHeight + 1);
      });
      g.restore();
    },
  };
}

/** Twelve spokes titled 90°, 60°, … clockwise from the top, and three rings, at 20 % opacity behind a polar figure. */
export function polarGridPlugin(theme: FigureTheme): Plugin {
  return {
    id: 'polarGrid',
    beforeDatasetsDraw(chart) {
      const a = chart.chartArea;
      const g = chart.ctx;
      const cx = (a.left + a.right) / 2;
      const cy = (a.top + a.bottom) / 2;
      // The 22 pixels leave room for the spoke titles, centred 12 pixels outside the outer ring. A
      // tiny plot area would give a negative radius, on which `arc` throws, hence the lower bound
      // of 0. A 244 by 300 area gives a radius of 100.
      const radius = Math.max(0, Math.min(a.right - a.left, a.bottom - a.top) / 2 - 22);
      g.save();
      g.globalAlpha = 0.2;
      g.strokeStyle = theme.onSecondary;
      g.fillStyle = theme.onSecondary;
      g.lineWidth = 1;
      for (let ring = 1; ring <= 3; ring++) {
        g.beginPath();
        g.arc(cx, cy, (radius * ring) / 3, 0, Math.PI * 2);
        g.stroke();
      }
      g.font = `12px ${theme.fontFamily}`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      for (let i = 0; i < 12; i++) {
        // Angles fall from 90 to -240 in steps of 30, and negative ones are titled a full turn
        // higher: i = 4 gives -30, shown as 330°.
        const deg = 90 - 30 * i;
        const rad = (deg * Math.PI) / 180;
        g.beginPath();
        g.moveTo(cx, cy);
        // Canvas y grows downwards, so the sine is subtracted to put 90° at the top.
        g.lineTo(cx + radius * Math.cos(rad), cy - radius * Math.sin(rad));
        g.stroke();
        g.fillText(`${deg < 0 ? deg + 360 : deg}°`, cx + (radius + 12) * Math.cos(rad), cy - (radius + 12) * Math.sin(rad));
      }
      g.restore();
    },
  };
}

/** Each slice's label half-way out, size 18, in the label colour. */
export function pieLabelPlugin(theme: FigureTheme, labels: readonly string[]): Plugin {
  return {
    id: 'pieLabels',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0);
      const g = chart.ctx;
      g.save();
      g.font = `18px ${theme.fontFamily}`;
      g.fillStyle = theme.onSecondary;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      meta.data.forEach((arc, i) => {
        const label = labels[i];
        if (!label) return;
        // `true` asks for the values at the end of the animation, so labels stand at their final
        // places while the slices still move.
        const p = arc.getProps(['startAngle', 'endAngle', 'innerRadius', 'outerRadius', 'x', 'y'], true) as unknown as Record<string, number>;
        // Arc angles already run clockwise as the canvas does, so the sine is added here, unlike
        // in the polar grid. A slice from 0 to π/2 with radii 0 and 100 gets its label 50 pixels
        // out, to the lower right.
        const mid = (p.startAngle + p.endAngle) / 2;
        const r = (p.innerRadius + p.outerRadius) / 2;
        g.fillText(label, p.x + r * Math.cos(mid), p.y + r * Math.sin(mid));
      });
      g.restore();
    },
  };
}

/**
 * Both caches go by object identity: a redraw reuses the canvas, and an entry can be freed with
 * its key. Changing an array in place does not refresh its picture; new content needs a new array.
 */
const decoded = new WeakMap<Uint8Array, OffscreenCanvas>();
const cellPictures = new WeakMap<number[], OffscreenCanvas>();

function cellCanvas(cells: number[], rows: number, cols: number): OffscreenCanvas | null {
  // Too few cells would leave pixels without a colour; surplus ones are ignored.
  if (rows <= 0 || cols <= 0 || cells.length < rows * cols) return null;
  const cached = cellPictures.get(cells);
  // The same array may be read with another shape, so the cached size has to match too.
  if (cached && cached.width === cols && cached.height === rows) return cached;
  const pixels = new ImageData(cols, rows);
  const out = pixels.data;
  for (let k = 0; k < rows * cols; k++) {
    // Cells run row by row from the top left, with red, green and blue in the low 24 bits.
    // 0xFF2196F3 becomes 33, 150, 243; the top byte is dropped and the pixel made opaque.
    const c = cells[k];
    out[4 * k] = (c >>> 16) & 0xff;
    out[4 * k + 1] = (c >>> 8) & 0xff;
    out[4 * k + 2] = c & 0xff;
    out[4 * k + 3] = 255;
  }
  const canvas = new OffscreenCanvas(cols, rows);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  cellPictures.set(cells, canvas);
  return canvas;
}

/** The builder's in-memory picture on a canvas of its own size, read from its BMP bytes. */
export function bmpCanvas(bmp: Uint8Array): OffscreenCanvas | null {
  if (bmp.length < 54) return null;
  const cached = decoded.get(bmp);
  if (cached) return cached;
  // The bytes may be a window into a larger buffer, so the view needs their offset. BMP header
  // fields are little-endian.
  const view = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
  const offset = view.getUint32(10, true);
  const width = view.getInt32(18, true);
  const rawHeight = view.getInt32(22, true);
  const height = Math.abs(rawHeight);
  if (width <= 0 || height === 0) return null;
  // Pixels are taken as three bytes, and BMP rows are padded to a multiple of four: a width of 5
  // needs 15 bytes and takes 16.
  const stride = Math.ceil((3 * width) / 4) * 4;
  const pixels = new ImageData(width, height);
  const out = pixels.data;
  for (let row = 0; row < height; row++) {
    // A positive height stores the bottom row first.
    const src = offset + (rawHeight < 0 ? row : height - 1 - row) * stride;
    let dst = row * width * 4;
    for (let col = 0; col < width; col++) {
      const at = src + 3 * col;
      // BMP stores blue, green, red; `ImageData` wants red first.
      out[dst] = bmp[at + 2];
      out[dst + 1] = bmp[at + 1];
      out[dst + 2] = bmp[at];
      out[dst + 3] = 255;
      dst += 4;
    }
  }
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  decoded.set(bmp, canvas);
  return canvas;
}

/** The pseudo-colour picture, or its cells as a grid, over exactly the plot area. */
export function pcolorLayerPlugin(theme: FigureTheme, builder: PseudoColorImageBuilder): Plugin {
  return {
    id: 'pcolorLayer',
    // Painted before the datasets so that they stay visible above it. The builder is read at each
    // draw, so its current cells or bytes are used.
    beforeDatasetsDraw(chart) {
      const a = chart.chartArea;
      const g = chart.ctx;
      const w = a.right - a.left;
      const h = a.bottom - a.top;
      if (w <= 0 || h <= 0) return;
      g.save();
      const cells = builder.cellColors;
      if (cells) {
        const rows = builder.matrix.rows;
        const cols = builder.matrix.cols;
        const cw = w / cols;
        const chh = h / rows;
        // One pixel per cell, stretched without smoothing: each cell filled in its colour.
        const picture = cellCanvas(cells, rows, cols);
        if (picture) {
          g.imageSmoothingEnabled = false;
          g.drawImage(picture, a.left, a.top, w, h);
        }
        if (builder.showEdges) {
          g.strokeStyle = theme.onSecondary;
          g.lineWidth = 0.5;
          g.beginPath();
          // There is one more line than there are rows or columns, which closes the outer border.
          // All lines share one path and a single stroke.
          for (let i = 0; i <= rows; i++) {
            g.moveTo(a.left, a.top + i * chh);
            g.lineTo(a.right, a.top + i * chh);
          }
          for (let j = 0; j <= cols; j++) {
            g.moveTo(a.left + j * cw, a.top);
            g.lineTo(a.left + j * cw, a.bottom);
          }
          g.stroke();
        }
      } else {
        const picture = bmpCanvas(builder.bmp);
        if (picture) {
          g.imageSmoothingEnabled = builder.isInterp;
          g.drawImage(picture, a.left, a.top, w, h);
        }
      }
      g.restore();
    },
  };
}
