import { PseudoColorImageBuilder } from '../../quarnel/content/pseudo_color_image_builder';
import type { DMatrix } from '../../quarnel/parser/parser_define';
import { SpectrogramColorMaps } from './spectrogram_color_maps';

const headerSize = 54;

/** The colour index of a level: 0 at or under the bottom, 1023 at or over the top; NaN takes 0. */
export function spectrogramColorIndex(level: number, bottomLevel = -110, topLevel = -30): number {
  if (Number.isNaN(level) || level <= bottomLevel) return 0;
  if (level >= topLevel) return 1023;
  const x = (1023 * (level - bottomLevel)) / (topLevel - bottomLevel);
  // Halves away from zero; x is positive here.
  return Math.min(1023, Math.max(0, Math.floor(x + 0.5)));
}

/**
 * The spectrogram as a 512 x 1024 BMP in memory (24-bit, top row first): one column per
 * spectrum, the newest at the right, frequency point 0 at the bottom. A new spectrum shifts the
 * picture left by one column in place.
 */
export class SpectrogramImageBuilder {
  width = 512;
  height = 1024;
  changeCallBack: ((changed: boolean) => void) | null = null;
  readonly colorMap: readonly number[] = SpectrogramColorMaps.spectrogramColorMapList[0];
  colorMapInterList: Uint32Array = new Uint32Array(1024);
  topLevel = -30;
  bottomLevel = -110;
  bmp: Uint8Array = new Uint8Array(0);
  lastTraceX: DMatrix | null = null;
  lastTraceY: DMatrix | null = null;
  fileSize = 0;

  constructor() {
    this.resize();
  }

  resize(): void {
    this.width = 512;
    this.height = 1024;
    this.fileSize = headerSize + this.width * this.height * 3;
    this.bmp = new Uint8Array(this.fileSize);
    this.fillBackground();
    this._buildHeader(this.bmp);
    this.colorMapInterList = SpectrogramImageBuilder.calcColorMapInterList(this.colorMap);
    this.changeCallBack?.(false);
  }

  static calcColorMapInterList(colors: readonly number[]): Uint32Array {
    const out = new Uint32Array(1024);
    for (let k = 0; k < 1024; k++) out[k] = PseudoColorImageBuilder.interColor(colors, k / 1023);
    return out;
  }

  _buildHeader(bytes: Uint8Array): void {
    bytes.fill(0, 0, headerSize);
    const view = new DataView(bytes.buffer, bytes.byteOffset, headerSize);
    view.setUint8(0, 66);
    view.setUint8(1, 77);
    view.setUint32(2, this.fileSize, true);
    view.setUint32(10, headerSize, true);
    view.setUint32(14, 40, true);
    view.setInt32(18, this.width, true);
    view.setInt32(22, -this.height, true);
    view.setUint16(26, 1, true);
    view.setUint16(28, 24, true);
    // The pixel count, as readers of these pictures expect, not the byte count.
    view.setUint32(34, this.width * this.height, true);
  }

  clearTrace(): void {
    this.fillBackground();
    this.changeCallBack?.(false);
  }

  addLine(traceX: DMatrix, traceY: DMatrix): void {
    if (traceY.cols !== this.height) return;
    const lastX = this.lastTraceX?.values;
    const x = traceX.values;
    if (lastX && (x[x.length - 1] !== lastX[lastX.length - 1] || x[0] !== lastX[0])) this.clearTrace();
    this.lastTraceX = traceX;
    this.lastTraceY = traceY;
    const bmp = this.bmp;
    const rowBytes = this.width * 3;
    const levels = traceY.values;
    const ramp = this.colorMapInterList;
    for (let row = 0; row < this.height; row++) {
      const start = headerSize + row * rowBytes;
      bmp.copyWithin(start, start + 3, start + rowBytes);
      const color = ramp[spectrogramColorIndex(levels[this.height - 1 - row], this.bottomLevel, this.topLevel)];
      const at = start + rowBytes - 3;
      bmp[at] = color & 0xff;
      bmp[at + 1] = (color >>> 8) & 0xff;
      bmp[at + 2] = (color >>> 16) & 0xff;
    }
    this.changeCallBack?.(false);
  }

  private fillBackground(): void {
    const c = this.colorMap[0];
    const b = c & 0xff;
    const g = (c >>> 8) & 0xff;
    const r = (c >>> 16) & 0xff;
    const bmp = this.bmp;
    for (let at = headerSize; at < bmp.length; at += 3) {
      bmp[at] = b;
      bmp[at + 1] = g;
      bmp[at + 2] = r;
    }
  }
}
