/** The picture format the engine reads and writes itself: uncompressed 24/32-bit BMP. */

export interface Bitmap {
  width: number;
  height: number;
  /** RGB bytes, row by row from the top. */
  rgb: Uint8Array;
}

export function decodeBmp(bytes: Uint8Array): Bitmap | null {
  // The two headers take 14 + 40 bytes, and the file must begin with the letters BM. Unsupported
  // or truncated input gives null, not an exception.
  if (bytes.length < 54 || bytes[0] !== 0x42 || bytes[1] !== 0x4d) return null;
  // The byte offset matters when bytes is a view into a larger buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offset = v.getUint32(10, true);
  const width = v.getInt32(18, true);
  const rawHeight = v.getInt32(22, true);
  const bpp = v.getUint16(28, true);
  const compression = v.getUint32(30, true);
  if ((bpp !== 24 && bpp !== 32) || (compression !== 0 && compression !== 3) || width <= 0) return null;
  const height = Math.abs(rawHeight);
  const topDown = rawHeight < 0;
  const step = bpp / 8;
  // Rows are padded to a multiple of 4 bytes: 3 pixels of 24 bits take 9 bytes and occupy 12.
  const stride = Math.ceil((width * step) / 4) * 4;
  // The last row may lack its padding, so only its pixel bytes are required.
  if (offset + stride * (height - 1) + width * step > bytes.length) return null;
  const rgb = new Uint8Array(width * height * 3);
  for (let r = 0; r < height; r++) {
    // A positive height means the bottom row is stored first.
    const src = offset + (topDown ? r : height - 1 - r) * stride;
    for (let c = 0; c < width; c++) {
      const p = src + c * step;
      const d = (r * width + c) * 3;
      // Pixels are stored blue, green, red; a fourth byte at 32 bits is ignored.
      rgb[d] = bytes[p + 2];
      rgb[d + 1] = bytes[p + 1];
      rgb[d + 2] = bytes[p];
    }
  }
  return { width, height, rgb };
}

export function encodeBmp(b: Bitmap): Uint8Array {
  const stride = Math.ceil((b.width * 3) / 4) * 4;
  const size = 54 + stride * b.height;
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, b.width, true);
  // The negative height marks rows stored from the top, matching the order of rgb and the loop
  // below.
  v.setInt32(22, -b.height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  v.setUint32(34, stride * b.height, true);
  for (let r = 0; r < b.height; r++)
    for (let c = 0; c < b.width; c++) {
      const s = (r * b.width + c) * 3;
      const d = 54 + r * stride + c * 3;
      out[d] = b.rgb[s + 2];
      out[d + 1] = b.rgb[s + 1];
      out[d + 2] = b.rgb[s];
    }
  return out;
}
