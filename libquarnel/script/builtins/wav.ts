/*
 * Turns channel arrays into the bytes of a WAVE file and back. The encoder writes a fixed 44-byte
 * header followed by interleaved 16-bit frames. The decoder walks the chunks, keeps the format
 * fields it meets, and returns at the first data chunk, so the format must come before the
 * samples.
 */
import { pollAbort } from '../../lib/abort_probe';
/** RIFF WAVE files: 16-bit PCM out; 8/16/24/32-bit PCM and 32/64-bit float in. */

export interface Wave {
  sampleRate: number;
  /** One array per channel, samples from -1 to 1. */
  channels: Float64Array[];
}

export function encodeWav(channels: Float64Array[], sampleRate: number): Uint8Array {
  // The first channel sets the frame count: longer channels are cut to it and shorter ones filled
  // with zeros. With no channels, the result is a mono header and no samples.
  const n = channels[0]?.length ?? 0;
  const ch = Math.max(1, channels.length);
  const dataBytes = n * ch * 2;
  const out = new Uint8Array(44 + dataBytes);
  const v = new DataView(out.buffer);
  const ascii = (off: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[off + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, ch, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * ch * 2, true);
  v.setUint16(32, ch * 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  let off = 44;
  // Polls for an abort once every 1048576 frames, so a long encode can still be stopped.
  for (let i = 0; i < n; i++, (i & 0xfffff) === 0 && pollAbort())
    for (let c = 0; c < ch; c++) {
      const x = channels[c]?.[i] ?? 0;
      const s = Number.isFinite(x) ? Math.max(-1, Math.min(1, x)) : 0;
      // The 16-bit range is lopsided: -1 becomes -32768 but 1 becomes 32767, since 32768 would
      // wrap to a negative sample.
      v.setInt16(off, s < 0 ? Math.round(s * 32768) : Math.round(s * 32767), true);
      off += 2;
    }
  return out;
}

/** Decodes a WAVE file, or returns null when the bytes are not one this reader knows. */
export function decodeWav(bytes: Uint8Array): Wave | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (off: number): string => String.fromCharCode(...bytes.subarray(off, off + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let off = 12;
  let format = 0;
  let ch = 0;
  let rate = 0;
  let bits = 0;
  while (off + 8 <= bytes.length) {
    const id = tag(off);
    const size = v.getUint32(off + 4, true);
    const body = off + 8;
    if (id === 'fmt ') {
      format = v.getUint16(body, true);
      ch = v.getUint16(body + 2, true);
      rate = v.getUint32(body + 4, true);
      bits = v.getUint16(body + 14, true);
      // The extensible format keeps its real format code at the start of the subformat field, 24
      // bytes into the chunk.
      if (format === 0xfffe && size >= 26) format = v.getUint16(body + 24, true);
    } else if (id === 'data') {
      if (!ch || !bits) return null;
      const bytesPer = bits / 8;
      // A data size larger than the file is cut to the bytes present, and a partial last frame is
      // dropped.
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (bytesPer * ch));
      const channels = Array.from({ length: ch }, () => new Float64Array(frames));
      let p = body;
      for (let i = 0; i < frames; i++)
        for (let c = 0; c < ch; c++) {
          // Three-byte samples are shifted up and back to spread their sign: bytes 00 00 80 give
          // 0x800000, then -8388608, then -1.
          let x: number;
          if (format === 3) x = bits === 64 ? v.getFloat64(p, true) : v.getFloat32(p, true);
          else if (bits === 8) x = (bytes[p] - 128) / 128;
          else if (bits === 16) x = v.getInt16(p, true) / 32768;
          else if (bits === 24) x = ((bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16)) << 8 >> 8) / 8388608;
          else if (bits === 32) x = v.getInt32(p, true) / 2147483648;
          else return null;
          channels[c][i] = x;
          p += bytesPer;
        }
      return { sampleRate: rate, channels };
    }
    // Chunks start at even offsets, so a body of 5 bytes takes up 6.
    off = body + size + (size & 1);
  }
  return null;
}
