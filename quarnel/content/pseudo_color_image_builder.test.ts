/*
 * Checks the bytes of the in-memory BMP, the cell colours kept beside it, and the colour blending
 * that feeds both. Builders are driven through setImage and setColorMap, each of which repaints at
 * once, so a result can be read straight after the call. The picture is checked by decoding its
 * header and by slicing pixel bytes at offsets counted from byte 54.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from '../parser/parser_define';
import { PseudoColorImageBuilder, defaultColorMap } from './pseudo_color_image_builder';

/**
 * Reads the fields back little-endian, as BMP stores them. Height is read signed because a
 * negative value marks rows stored from the top down.
 */
function header(bmp: Uint8Array) {
  const v = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
  return {
    magic: String.fromCharCode(bmp[0], bmp[1]),
    size: v.getUint32(2, true),
    offset: v.getUint32(10, true),
    infoSize: v.getUint32(14, true),
    width: v.getInt32(18, true),
    height: v.getInt32(22, true),
    planes: v.getUint16(26, true),
    bits: v.getUint16(28, true),
    imageSize: v.getUint32(34, true),
  };
}

function built(rows: number, cols: number, values?: number[], interp = false): PseudoColorImageBuilder {
  const b = new PseudoColorImageBuilder();
  b.setImage(new DMatrix(rows, cols, values ?? new Array(rows * cols).fill(0)), true, interp);
  return b;
}

describe('PseudoColorImageBuilder picture layout', () => {
  it('2 x 3: padded rows, top-down height, cells at their offsets in blue-green-red order', () => {
    const b = new PseudoColorImageBuilder();
    b.setColorMap([0xff000000, 0xffffffff]);
    b.setImage(new DMatrix(2, 3, [0, 0, 0, 0, 0, 1]), false, false);
    const bmp = b.bmp;
    // Three pixels take 9 bytes and are padded to 12, so two rows make 24 bytes after the 54-byte
    // header.
    expect(bmp.length).toBe(78);
    expect(header(bmp)).toEqual({ magic: 'BM', size: 78, offset: 54, infoSize: 40, width: 3, height: -2, planes: 1, bits: 24, imageSize: 24 });
    // Cell (1, 2) at 54 + 12 + 6; everything else black, pads zero.
    expect([...bmp.slice(72, 75)]).toEqual([255, 255, 255]);
    // The one white cell accounts for the whole sum, so a stray byte in a pad or in another cell
    // would show here.
    expect(bmp.slice(54).reduce((s, x) => s + x, 0)).toBe(3 * 255);
    expect(b.cellColors).toEqual([0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xffffffff]);
  });

  // For widths not divisible by 4 the buffer reserves 3 * (cols + 1) bytes a row, which can exceed
  // the padded row. 1 x 5 reserves 18 bytes for a 16-byte row, so 2 zero bytes trail the picture.
  it.each([
    [1, 4, 66, 12],
    [1, 5, 72, 16],
    [3, 2, 54 + 3 * 3 * 3, 24],
  ])('%i x %i: length %i, pixel rows %i bytes, the rest zero', (rows, cols, length, imageSize) => {
    const b = new PseudoColorImageBuilder();
    b.setColorMap([0xffffffff, 0xffffffff]);
    b.setImage(new DMatrix(rows, cols, new Array(rows * cols).fill(1)), true, false);
    expect(b.bmp.length).toBe(length);
    expect(b.bmpSize).toBe(length);
    expect(header(b.bmp).imageSize).toBe(imageSize);
    expect([...b.bmp.slice(54 + imageSize)].every((x) => x === 0)).toBe(true);
    const stride = imageSize / rows;
    // The last pixel of the last row is white, the byte after it (pad or slack) is zero.
    const last = 54 + (rows - 1) * stride + 3 * (cols - 1);
    expect([...b.bmp.slice(last, last + 3)]).toEqual([255, 255, 255]);
    if (cols % 4 !== 0) expect(b.bmp[last + 3]).toBe(0);
  });

  it('keeps cell colours only up to 128 x 128 and never for interpolated shading', () => {
    expect(built(200, 10).cellColors).toBeNull();
    expect(built(128, 128).cellColors).toHaveLength(16384);
    expect(built(128, 128, undefined, true).cellColors).toBeNull();
    // Each side is tested against 128, not the cell count: 1290 cells are few, but 129 columns are
    // too many.
    expect(built(10, 129).cellColors).toBeNull();
  });

  it('has no picture until the first build; a colour map alone paints one pixel at 0.5', () => {
    const b = new PseudoColorImageBuilder();
    expect(b.bmp.length).toBe(0);
    b.setColorMap([0xff000000, 0xffffffff]);
    expect(b.bmp.length).toBe(60);
    expect(header(b.bmp)).toMatchObject({ width: 1, height: -1, imageSize: 4 });
    // The initial matrix is a single 0.5, and 127.5 rounds up to 128. Three pixel bytes are
    // followed by one pad byte and two spare bytes.
    expect([...b.bmp.slice(54)]).toEqual([128, 128, 128, 0, 0, 0]);
  });

  it('a new colour map repaints the stored matrix', () => {
    const b = built(1, 2, [0, 1]);
    b.setColorMap([0xffff0000, 0xff0000ff]);
    expect(b.cellColors).toEqual([0xffff0000, 0xff0000ff]);
    expect([...b.bmp.slice(54, 60)]).toEqual([0, 0, 255, 255, 0, 0]);
  });
});

describe('PseudoColorImageBuilder.interColor', () => {
  const bw = [0xff000000, 0xffffffff];
  it.each([
    [0, 0xff000000],
    [0.5, 0xff808080],
    [1, 0xffffffff],
  ])('black to white at %f', (x, color) => expect(PseudoColorImageBuilder.interColor(bw, x)).toBe(color));

  it('blends three colours within the step a position falls in, alpha always opaque', () => {
    const map = [0x00ff0000, 0x0000ff00, 0x000000ff];
    // Position 0.25 over two steps lies halfway between red and green, so both channels become
    // 128. Position 0.5 falls exactly on the middle entry and needs no blending.
    expect(PseudoColorImageBuilder.interColor(map, 0.25)).toBe(0xff808000);
    expect(PseudoColorImageBuilder.interColor(map, 0.75)).toBe(0xff008080);
    expect(PseudoColorImageBuilder.interColor(map, 0.5)).toBe(0xff00ff00);
  });

  it('a one-colour list gives that colour; positions outside 0 to 1 or NaN take an end', () => {
    expect(PseudoColorImageBuilder.interColor([0xff123456], 0.7)).toBe(0xff123456);
    expect(PseudoColorImageBuilder.interColor(bw, 1.5)).toBe(0xffffffff);
    expect(PseudoColorImageBuilder.interColor(bw, -2)).toBe(0xff000000);
    // NaN needs its own case, since clamping with Math.min and Math.max would pass it on and no
    // list entry could be found.
    expect(PseudoColorImageBuilder.interColor(bw, NaN)).toBe(0xff000000);
  });
});

describe('default colour map', () => {
  it('runs from dark blue to yellow through the parula colours', () => {
    expect(defaultColorMap).toHaveLength(256);
    const at = Object.fromEntries([0, 32, 64, 96, 127, 128, 160, 192, 224, 255].map((i) => [i, defaultColorMap[i]]));
    expect(at).toEqual({
      0: 0xff3e26a8, 32: 0xff484cf0, 64: 0xff337afd, 96: 0xff21a3e3, 127: 0xff10beba,
      128: 0xff14beb8, 160: 0xff5ecd74, 192: 0xffcbc128, 224: 0xfffdcb32, 255: 0xfff9fb15,
    });
    expect(defaultColorMap.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('at 0.5 lies halfway between entries 127 and 128', () => {
    // Position 0.5 times 255 is 127.5, so 0xff10beba and 0xff14beb8 are averaged: red 0x12, blue
    // 0xb9.
    expect(PseudoColorImageBuilder.interColor(defaultColorMap, 0.5)).toBe(0xff12beb9);
    expect(new PseudoColorImageBuilder().colorMap).toEqual(defaultColorMap);
  });
});
