/*
 * Checks the spectrogram picture from its colours up to its bytes: the colour map, the
 * level-to-index rule, the 1,024-step ramp, the BMP header and the scrolling of columns. The
 * picture tests feed made-up spectra through addLine and read single pixels back from the BMP
 * bytes, comparing them with entries of the builder's own ramp. Level -200 lies under the bottom
 * and so paints the background grey.
 */
import { describe, expect, test } from 'vitest';
import { DMatrix } from '../../quarnel/parser/parser_define';
import { SpectrogramColorMaps } from './spectrogram_color_maps';
import { SpectrogramImageBuilder, spectrogramColorIndex } from './spectrogram_image_builder';
import { turboColorMap } from './turbo_color_map';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Reads a pixel as opaque ARGB; row 0 is the top. The bytes are stored blue, green, red, and a row
 * of 512 * 3 = 1536 bytes is a multiple of four, so no padding enters the offset. The final shift
 * makes the number unsigned, like the map's entries.
 */
function pixel(b: SpectrogramImageBuilder, row: number, col: number): number {
  const at = 54 + row * 512 * 3 + col * 3;
  return (0xff000000 | (b.bmp[at + 2] << 16) | (b.bmp[at + 1] << 8) | b.bmp[at]) >>> 0;
}

/**
 * The points run evenly from 0 to stopHz. The builder compares just the first and last x value, so
 * another stopHz is enough to make a new axis.
 */
function spectrum(stopHz: number, level: (i: number) => number): [DMatrix, DMatrix] {
  const xs = Array.from({ length: 1024 }, (_, i) => (i * stopHz) / 1023);
  return [new DMatrix(1, 1024, xs), new DMatrix(1, 1024, xs.map((_, i) => level(i)))];
}

describe('colour map', () => {
  test('the published Turbo entries the map is checked against, and the 16 greys before them', () => {
    const map = SpectrogramColorMaps.spectrogramColorMapList[0];
    expect(map.length).toBe(256);
    expect(turboColorMap.length).toBe(256);
    for (const [i, argb] of [[16, 0xff4040a2], [64, 0xff28bceb], [128, 0xffa4fc3c], [192, 0xfffb7e21], [255, 0xff7a0403]] as const) expect(map[i]).toBe(argb);
    expect(map.slice(0, 4)).toEqual([0xff303030, 0xff323134, 0xff33323a, 0xff343340]);
    expect(map[15]).toBe(0xff3f3f9c);
  });

  // The range is 80 wide: -70 gives 1023 * 40 / 80 = 511.5, rounded up to 512, and -109.96 gives
  // about 0.51, rounded to 1.
  test.each([[-110, 0], [-30, 1023], [-70, 512], [-Infinity, 0], [Infinity, 1023], [-200, 0], [0, 1023], [Number.NaN, 0], [-109.96, 1]])('level %d takes colour %d', (level, index) => {
    expect(spectrogramColorIndex(level)).toBe(index);
  });

  test('the 1,024-colour ramp runs from the first to the last map colour', () => {
    const ramp = SpectrogramImageBuilder.calcColorMapInterList(SpectrogramColorMaps.spectrogramColorMapList[0]);
    expect(ramp.length).toBe(1024);
    expect(ramp[0]).toBe(0xff303030);
    expect(ramp[1023]).toBe(0xff7a0403);
  });
});

describe('spectrogram picture', () => {
  test('the header after resize, the size and the grey background', () => {
    const b = new SpectrogramImageBuilder();
    // 54 header bytes + 512 * 1024 * 3 pixel bytes.
    expect(b.fileSize).toBe(1_572_918);
    expect(b.bmp.length).toBe(1_572_918);
    expect(hex(b.bmp.subarray(0, 54))).toBe(
      '42 4D 36 00 18 00 00 00 00 00 36 00 00 00 28 00 00 00 00 02 00 00 00 FC FF FF 01 00 18 00 00 00 00 00 00 00 08 00 ' + Array(16).fill('00').join(' '),
    );
    expect(pixel(b, 0, 0)).toBe(0xff303030);
    expect(pixel(b, 1023, 511)).toBe(0xff303030);
  });

  test('a column is painted at the right edge, frequency point 0 at the bottom, and shifts left with the next', () => {
    const b = new SpectrogramImageBuilder();
    const calls: boolean[] = [];
    b.changeCallBack = (c) => calls.push(c);
    // Point 0 lands in row 1023 and point 1023 in row 0, because rows count from the top.
    b.addLine(...spectrum(22050, (i) => (i === 0 ? -30 : i === 1023 ? -70 : -200)));
    expect(pixel(b, 1023, 511)).toBe(b.colorMapInterList[1023]);
    expect(pixel(b, 0, 511)).toBe(b.colorMapInterList[512]);
    expect(pixel(b, 500, 511)).toBe(0xff303030);
    b.addLine(...spectrum(22050, () => -200));
    expect(pixel(b, 1023, 510)).toBe(b.colorMapInterList[1023]);
    expect(pixel(b, 1023, 511)).toBe(0xff303030);
    expect(calls).toEqual([false, false]);
  });

  test('after 512 columns the oldest has left at the left edge', () => {
    const b = new SpectrogramImageBuilder();
    b.addLine(...spectrum(22050, () => -30));
    // One loud column and 511 silent ones fill the width exactly, so the loud one now stands at
    // column 0 and the next call pushes it out.
    for (let i = 0; i < 511; i++) b.addLine(...spectrum(22050, () => -200));
    expect(pixel(b, 10, 0)).toBe(b.colorMapInterList[1023]);
    b.addLine(...spectrum(22050, () => -200));
    expect(pixel(b, 10, 0)).toBe(0xff303030);
  });

  test('a new frequency axis clears the picture first; another width is ignored', () => {
    const b = new SpectrogramImageBuilder();
    b.addLine(...spectrum(22050, () => -30));
    b.addLine(...spectrum(22050, () => -30));
    expect(pixel(b, 5, 510)).toBe(b.colorMapInterList[1023]);
    const [x, y] = spectrum(11025, () => -30);
    // The last frequency differs, so the old columns are wiped before this one is painted; only
    // column 511 is loud afterwards.
    b.addLine(x, y);
    expect(pixel(b, 5, 510)).toBe(0xff303030);
    expect(pixel(b, 5, 511)).toBe(b.colorMapInterList[1023]);
    // A copy is needed, since addLine changes the picture in place.
    const before = b.bmp.slice();
    b.addLine(new DMatrix(1, 512, new Array(512).fill(0)), new DMatrix(1, 512, new Array(512).fill(-30)));
    // The width is checked before anything is stored, so the last accepted trace stays.
    expect(b.lastTraceY).toBe(y);
    expect(b.bmp).toEqual(before);
  });
});
