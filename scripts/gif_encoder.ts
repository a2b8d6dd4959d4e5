/**
 * A small GIF89a writer for the build's animated pictures: indexed frames of one palette,
 * looping forever, with one palette index drawn transparent. LZW as the format defines it.
 */
export function encodeAnimatedGif(width: number, height: number, palette: [number, number, number][], frames: Uint8Array[], delayCs: number, transparentIndex: number | null): Uint8Array {
  // Finds the smallest power of two that holds the palette: 5 colours give 3 bits and a table of
  // 8, the rest filled with black. The header stores bits - 1 in three bits, so a palette has at
  // most 256 colours.
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const tableSize = 1 << bits;
  out.push(...[...'GIF89a'].map((c) => c.charCodeAt(0)));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < tableSize; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // Netscape loop extension: repeat forever.
  out.push(0x21, 0xff, 0x0b, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 0x03, 0x01, 0, 0, 0);
  const minCode = Math.max(2, bits);
  for (const frame of frames) {
    // Disposal 2 clears the picture area after a frame, so an earlier frame does not show through
    // the transparent pixels of the next.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | (transparentIndex === null ? 0 : 1));
    u16(delayCs);
    out.push(transparentIndex ?? 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    out.push(minCode);
    const data = lzw(frame, minCode);
    // A block's length is one byte, so 600 bytes of data go out as blocks of 255, 255 and 90; the
    // zero after the loop ends them.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

function lzw(pixels: Uint8Array, minCode: number): number[] {
  const clear = 1 << minCode;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let accBits = 0;
  let size = minCode + 1;
  const emit = (code: number) => {
    acc |= code << accBits;
    accBits += size;
    while (accBits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      accBits -= 8;
    }
  };
  // Holds runs of two or more pixels under keys such as "3,3,7". A single pixel is its own code,
  // so a comma in the prefix tells which lookup applies.
  let dict = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    size = minCode + 1;
  };
  emit(clear);
  let prefix = String(pixels[0]);
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = `${prefix},${k}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows once the code just given out no longer fits: with minCode 2, code 8 makes
      // next 9, above 1 << 3, and codes become 4 bits wide.
      if (next > 1 << size && size < 12) size++;
    } else {
      // The clear code must go out before reset, at the width the decoder still reads.
      emit(clear);
      reset();
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
  emit(end);
  if (accBits > 0) bytes.push(acc & 0xff);
  return bytes;
}
