import { toPcm16, wavSampleRate } from '../../../../common_utils/audio/audio_file_util';

const headerLength = 44;
const channels = 2;
const bytesPerFrame = 2 * channels;

/** The 44-byte header of a 16-bit stereo PCM WAV file of `frames` frames. */
export function wavStereoHeader(frames: number): Uint8Array {
  const dataSize = frames * bytesPerFrame;
  const bytes = new Uint8Array(headerLength);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, wavSampleRate, true);
  view.setUint32(28, wavSampleRate * bytesPerFrame, true);
  view.setUint16(32, bytesPerFrame, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  return bytes;
}

/** Samples of full scale 1.0 as interleaved stereo 16-bit frames, both channels the same. */
export function stereoPcmBytes(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * bytesPerFrame);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) {
    const v = toPcm16(samples[i]);
    view.setInt16(i * bytesPerFrame, v, true);
    view.setInt16(i * bytesPerFrame + 2, v, true);
  }
  return bytes;
}

export interface WavStreamSink {
  /** Writes the bytes at the byte offset of the file. */
  write(bytes: Uint8Array, at: number): void;
}

/** One second per step: the memory held stays small whatever the length. */
export const wavChunkFrames = wavSampleRate;

/**
 * Writes `total` samples as a stereo WAV file, chunk by chunk. `next` gives the samples from
 * a position; `onChunk` is told the frames done and may answer false to stop. Resolves true
 * when the file is complete.
 */
export async function writeWavStream(
  sink: WavStreamSink,
  total: number,
  next: (position: number, count: number) => ArrayLike<number>,
  onChunk: (done: number) => boolean | Promise<boolean> = () => true,
): Promise<boolean> {
  sink.write(wavStereoHeader(total), 0);
  for (let position = 0; position < total; position += wavChunkFrames) {
    const count = Math.min(wavChunkFrames, total - position);
    const samples = next(position, count);
    const chunk = new Float64Array(count);
    for (let i = 0; i < Math.min(count, samples.length); i++) chunk[i] = samples[i];
    sink.write(stereoPcmBytes(chunk), headerLength + position * bytesPerFrame);
    if (!(await onChunk(position + count))) return false;
  }
  return true;
}
