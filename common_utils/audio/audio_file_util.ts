import type { FileSystem } from '../../platform/files/common/file_system';

export const wavSampleRate = 44100;
const headerLength = 44;
const bytesPerSample = 2;

/** Writes generated audio as 16-bit PCM WAV at 44,100 samples per second. */
export class AudioFileUtil {
  private constructor() {}

  /**
   * Writes `left` (mono when `right` is empty, else stereo with `right` second) to `path`,
   * replacing the file as a whole. Samples are full scale from -1.0 to 1.0.
   */
  static async writeWavFile(files: FileSystem, left: readonly number[], right: readonly number[], path: string): Promise<void> {
    await files.writeAtomic(path, AudioFileUtil.encodeWav(left, right));
  }

  /** The WAV file's bytes; the shorter channel is filled up with silence. */
  static encodeWav(left: readonly number[], right: readonly number[]): Uint8Array {
    const channels = right.length === 0 ? 1 : 2;
    const frames = Math.max(left.length, right.length);
    const dataSize = frames * channels * bytesPerSample;
    const paddedSize = dataSize + (dataSize % 2);
    if (headerLength - 8 + paddedSize > 0xffffffff) throw new RangeError('too much audio for one WAV file');
    const bytes = new Uint8Array(headerLength + paddedSize);
    const view = new DataView(bytes.buffer);
    writeAscii(view, 0, 'RIFF');
    view.setUint32(4, 36 + paddedSize, true);
    writeAscii(view, 8, 'WAVE');
    writeAscii(view, 12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, channels, true);
    view.setUint32(24, wavSampleRate, true);
    view.setUint32(28, wavSampleRate * channels * bytesPerSample, true);
    view.setUint16(32, channels * bytesPerSample, true);
    view.setUint16(34, 16, true);
    writeAscii(view, 36, 'data');
    view.setUint32(40, dataSize, true);
    let offset = headerLength;
    for (let frame = 0; frame < frames; frame++) {
      view.setInt16(offset, toPcm16(left[frame] ?? 0), true);
      offset += bytesPerSample;
      if (channels === 2) {
        view.setInt16(offset, toPcm16(right[frame] ?? 0), true);
        offset += bytesPerSample;
      }
    }
    return bytes;
  }
}

/** Full scale -1.0..1.0 to a 16-bit sample: 1.0 gives 32767, -1.0 gives -32768, 0.5 gives 16384. */
export function toPcm16(x: number): number {
  if (Number.isNaN(x)) return 0;
  const value = Math.floor((x + 1) * 32768) - 32768;
  return Math.min(32767, Math.max(-32768, value));
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}
