import { StringMethod } from '../../common_utils/method/string_method';

/** The frequency labels of the spectrogram: 2 decimals, trailing zeros removed, then a blank. */
export function spectrogramFrequencyLabel(v: number): string {
  return `${StringMethod.removeUnusedZeros(v.toFixed(2))} `;
}

/** The read-out of column x of n: how long ago it was painted. */
export function spectrogramTimeReadOut(x: number, n: number, timeSpan: number): string {
  return `Time: -${((1 - x / (n - 1)) * timeSpan).toPrecision(5)} s`;
}

/** The time row under the picture: "-span s" at the left, "0.0000 s" at the right. */
export function spectrogramTimeEnds(timeSpan: number): [string, string] {
  return [`-${timeSpan.toFixed(4)} s`, `${(0).toFixed(4)} s`];
}

/**
 * Copies the BMP's 24-bit rows (blue, green, red; top row first) into RGBA pixels, as a canvas
 * takes them, without decoding the file.
 */
export function bmpToRgba(bmp: Uint8Array, width: number, height: number, out: Uint8ClampedArray): void {
  const pixels = width * height;
  for (let p = 0, at = 54, o = 0; p < pixels; p++, at += 3, o += 4) {
    out[o] = bmp[at + 2];
    out[o + 1] = bmp[at + 1];
    out[o + 2] = bmp[at];
    out[o + 3] = 255;
  }
}
