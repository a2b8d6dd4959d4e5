/**
 * Turns a matrix of colour-map positions (0 to 1) into an in-memory 24-bit BMP
 * that the figure view stretches over the plot area; for small matrices it also
 * keeps each cell's colour so the view can draw the cells as a bordered grid.
 */
import { DMatrix } from '../parser/parser_define';
import { roundHalfAway } from '../../libquarnel/quarnel_number';

const HEADER_SIZE = 54;
/** Above this many rows or columns the view draws from the picture alone. */
const MAX_CELL_SIDE = 128;

function clampChannel(x: number): number {
  return x < 0 ? 0 : x > 255 ? 255 : x;
}

/** Colours of the parula map at these entries; the 256 entries run linearly between them. */
const PARULA_STOPS: [number, number][] = [
  [0, 0xff3e26a8],
  [32, 0xff484cf0],
  [64, 0xff337afd],
  [96, 0xff21a3e3],
  [127, 0xff10beba],
  [128, 0xff14beb8],
  [160, 0xff5ecd74],
  [192, 0xffcbc128],
  [224, 0xfffdcb32],
  [255, 0xfff9fb15],
];

function buildDefaultColorMap(): number[] {
  const map: number[] = [];
  for (let s = 0; s < PARULA_STOPS.length - 1; s++) {
    const [i0, c0] = PARULA_STOPS[s];
    const [i1, c1] = PARULA_STOPS[s + 1];
    for (let i = i0; i < i1; i++) {
      const t = (i - i0) / (i1 - i0);
      const ch = (shift: number) => roundHalfAway(((c0 >>> shift) & 0xff) + t * (((c1 >>> shift) & 0xff) - ((c0 >>> shift) & 0xff)));
      map.push((0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0);
    }
  }
  map.push(PARULA_STOPS[PARULA_STOPS.length - 1][1]);
  return map;
}

/** 256 colours from dark blue through turquoise and green to yellow; entry i is position i / 255. */
export const defaultColorMap: readonly number[] = Object.freeze(buildDefaultColorMap());

export class PseudoColorImageBuilder {
  colorMap: number[] = defaultColorMap.slice();
  matrix: DMatrix = new DMatrix(1, 1, [0.5]);
  private _bmp: Uint8Array | null = null;
  cellColors: number[] | null = null;
  showEdges = true;
  isInterp = false;
  private _bmpSize = 0;

  setImage(matrix: DMatrix, showEdges: boolean, isInterp: boolean): void {
    this.matrix = matrix;
    this.showEdges = showEdges;
    this.isInterp = isInterp;
    this._updateImage();
  }

  setColorMap(colors: number[]): void {
    this.colorMap = colors;
    this._updateImage();
  }

  /** The picture bytes; empty until the first `setImage` or `setColorMap`. */
  get bmp(): Uint8Array {
    return this._bmp ?? new Uint8Array(0);
  }

  get bmpSize(): number {
    return this._bmpSize;
  }

  /**
   * The colour at `position` of a colour list, blending the two neighbouring
   * entries. Positions outside 0 to 1 take the nearer end; NaN takes the first.
   */
  static interColor(colors: readonly number[], position: number): number {
    const x = Number.isNaN(position) ? 0 : Math.min(1, Math.max(0, position));
    const n = colors.length - 1;
    const lo = Math.floor(x * n);
    const hi = Math.ceil(x * n);
    // A one-colour list has no step between entries.
    const t = n === 0 ? 0 : (x - lo / n) / (1 / n);
    const cl = colors[lo];
    const ch = colors[hi];
    const mix = (shift: number) => {
      const a = (cl >>> shift) & 0xff;
      const b = (ch >>> shift) & 0xff;
      return clampChannel(roundHalfAway(a + t * (b - a)));
    };
    return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  }

  private _updateImage(): void {
    const rows = this.matrix.rows;
    const cols = this.matrix.cols;
    const stride = rowStride(cols);
    this._bmpSize = cols % 4 === 0 ? HEADER_SIZE + 3 * rows * cols : HEADER_SIZE + 3 * rows * (cols + 1);
    this._bmp = new Uint8Array(this._bmpSize);
    this.cellColors = null;
    if (cols <= MAX_CELL_SIDE && rows <= MAX_CELL_SIDE && !this.isInterp) this.cellColors = [];
    this._buildHeader();
    const bmp = this._bmp;
    const values = this.matrix.values;
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < cols; j++) {
        const color = PseudoColorImageBuilder.interColor(this.colorMap, values[i * cols + j]);
        const at = HEADER_SIZE + i * stride + 3 * j;
        bmp[at] = color & 0xff;
        bmp[at + 1] = (color >>> 8) & 0xff;
        bmp[at + 2] = (color >>> 16) & 0xff;
        this.cellColors?.push(color);
      }
    }
  }

  private _buildHeader(): void {
    const bmp = this._bmp;
    if (!bmp) return;
    bmp.fill(0, 0, HEADER_SIZE);
    const rows = this.matrix.rows;
    const cols = this.matrix.cols;
    const view = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
    view.setUint8(0, 0x42);
    view.setUint8(1, 0x4d);
    view.setUint32(2, this._bmpSize, true);
    view.setUint32(10, HEADER_SIZE, true);
    view.setUint32(14, 40, true);
    view.setInt32(18, cols, true);
    // Negative height: the first row stored is the top row.
    view.setInt32(22, -rows, true);
    view.setUint16(26, 1, true);
    view.setUint16(28, 24, true);
    view.setUint32(30, 0, true);
    view.setUint32(34, rows * rowStride(cols), true);
  }
}

/** Bytes of one pixel row, padded to a multiple of 4. */
export function rowStride(cols: number): number {
  const pad = cols % 4 === 0 ? 0 : 4 - ((3 * cols) % 4);
  return 3 * cols + pad;
}
