import { deflateSync } from 'node:zlib';
import { encode } from 'uqr';

/** A QR code's modules: true for dark. */
export type QrModules = boolean[][];

export function qrModules(text: string): QrModules {
  // uqr's matrix already carries the quiet zone around the code.
  return encode(text, { ecc: 'M', border: 4 }).data;
}

/** A grey picture of the code, `scale` pixels a module, one byte a pixel (0 dark, 255 light). */
export function qrPixels(modules: QrModules, scale: number): { width: number; height: number; pixels: Uint8Array } {
  const size = modules.length * scale;
  const pixels = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    const row = modules[Math.floor(y / scale)];
    for (let x = 0; x < size; x++) pixels[y * size + x] = row[Math.floor(x / scale)] ? 0 : 255;
  }
  return { width: size, height: size, pixels };
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit greyscale PNG of the pixels. */
export function greyPng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) Buffer.from(pixels.subarray(y * width, (y + 1) * width)).copy(raw, y * (width + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

/** The code as a PNG, `scale` pixels a module. */
export function qrPng(text: string, scale = 8): Buffer {
  const { width, height, pixels } = qrPixels(qrModules(text), scale);
  return greyPng(width, height, pixels);
}
