/*
 * Checks the WAV encoder by writing short sample arrays and decoding the bytes again with small
 * readers kept in this test, which do not use the encoder's code. Expected sizes follow from a
 * 44-byte header plus two bytes per sample and channel. Each test works in its own temporary
 * folder, made before it and removed after it. Two further tests let soxi and Python's wave module
 * judge the files, and are skipped where those programs cannot be run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { AudioFileUtil, toPcm16 } from './audio_file_util';

/**
 * A program that is not installed shows up in result.error and does not throw, so both the error
 * and the exit status are checked.
 */
function available(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.error === undefined && result.status === 0;
}

/**
 * Worked out while the module loads, because skipIf needs the value when the tests are registered,
 * before any hook runs. Either flag ending with status 0 is enough.
 */
const hasSoxi = available('soxi', ['-h']) || available('soxi', ['--version']);
const hasPythonWave = available('python3', ['-c', 'import wave']);

interface WavHeader {
  riff: string;
  riffSize: number;
  wave: string;
  fmt: string;
  fmtSize: number;
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  data: string;
  dataSize: number;
}

/**
 * Reads the fields at fixed offsets, which holds only for a 16-byte fmt chunk followed directly by
 * the data chunk. The true arguments select little-endian order, as RIFF files use.
 */
function readHeader(bytes: Uint8Array): WavHeader {
  // The array may be a window into a larger buffer, so its offset and length are passed along;
  // without them the reads could start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: ascii(0),
    riffSize: view.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: ascii(36),
    dataSize: view.getUint32(40, true),
  };
}

/**
 * Returns the 16-bit values in file order from byte 44 on. For stereo that means left and right in
 * turn, not split into channels.
 */
function samples(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  for (let at = 44; at < bytes.length; at += 2) out.push(view.getInt16(at, true));
  return out;
}

let root: string;
let files: NodeFileSystem;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-wav-'));
  files = new NodeFileSystem(root);
});
afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

describe('writeWavFile', () => {
  it('writes a canonical mono file', async () => {
    await AudioFileUtil.writeWavFile(files, [0, 0.5, -1], [], 'out/mono.wav');
    const bytes = await files.readBytes('out/mono.wav');
    // Three samples of two bytes after the header: 44 + 6 = 50. The RIFF size below leaves out the
    // first 8 bytes, hence 42.
    expect(bytes.length).toBe(50);
    expect(readHeader(bytes)).toEqual({
      riff: 'RIFF',
      riffSize: 42,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 44100,
      byteRate: 88200,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 6,
    });
    expect(samples(bytes)).toEqual([0, 16384, -32768]);
  });

  it('interleaves stereo and fills the shorter channel with silence', async () => {
    await AudioFileUtil.writeWavFile(files, [1, -1, 0.25], [-0.5, 0.5], 'stereo.wav');
    const bytes = await files.readBytes('stereo.wav');
    // Three frames of two channels and two bytes make 12 bytes, so 44 + 12 = 56. The byte rate is
    // 44100 * 4 = 176400.
    expect(bytes.length).toBe(56);
    const header = readHeader(bytes);
    expect([header.channels, header.byteRate, header.blockAlign, header.dataSize, header.riffSize]).toEqual([2, 176400, 4, 12, 48]);
    // The order is left, right for each frame. The right channel has only two samples, so the last
    // value is the 0 that fills its third frame.
    expect(samples(bytes)).toEqual([32767, -16384, -32768, 16384, 8192, 0]);
  });

  it('replaces an existing file', async () => {
    // The old file is longer than the new one, so 46 bytes afterwards prove that no tail of it
    // remains.
    await files.writeBytes('a.wav', new Uint8Array(1000));
    await AudioFileUtil.writeWavFile(files, [0.1], [], 'a.wav');
    expect((await files.readBytes('a.wav')).length).toBe(46);
  });

  it('writes an empty file that is still a valid header', () => {
    const bytes = AudioFileUtil.encodeWav([], []);
    expect(bytes.length).toBe(44);
    expect(readHeader(bytes).dataSize).toBe(0);
  });

  it.each([
    [1, 32767],
    [-1, -32768],
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [2, 32767],
    [-3, -32768],
    [1e-9, 0],
    [-1e-9, -1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 32767],
  ])('sample %d becomes %d', (x, value) => expect(toPcm16(x)).toBe(value));

  it.skipIf(!hasSoxi)('sox reads it as written', async () => {
    const left = Array.from({ length: 4410 }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / 44100));
    // The right channel gets only 100 samples, yet soxi has to report 4410 per channel, so the
    // filling with silence is tested here as well.
    await AudioFileUtil.writeWavFile(files, left, left.slice(0, 100), 'tone.wav');
    const file = path.join(root, 'tone.wav');
    const info = (flag: string) => execFileSync('soxi', [flag, file]).toString().trim();
    expect([info('-r'), info('-c'), info('-b'), info('-s'), info('-e')]).toEqual(['44100', '2', '16', '4410', 'Signed Integer PCM']);
  });

  it.skipIf(!hasPythonWave)("Python's wave module reads it as written", async () => {
    const left = Array.from({ length: 441 }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / 44100));
    // Halved and inverted, so that swapped or doubled channels would give different numbers.
    const right = left.map((x) => -x / 2);
    await AudioFileUtil.writeWavFile(files, left, right, 'tone.wav');
    // The script unpacks all frames as little-endian 16-bit values. Entries 2 and 3 are the left
    // and right sample of the second frame; the first frame is silent on both sides, as sin(0) is
    // 0, and would prove nothing.
    const script = [
      'import sys, wave, struct',
      'w = wave.open(sys.argv[1], "rb")',
      'n = w.getnframes()',
      'frames = struct.unpack("<%dh" % (n * w.getnchannels()), w.readframes(n))',
      'print(w.getnchannels(), w.getsampwidth(), w.getframerate(), n, frames[2], frames[3])',
    ].join('\n');
    const out = execFileSync('python3', ['-c', script, path.join(root, 'tone.wav')]).toString().trim();
    expect(out).toBe(`2 2 44100 441 ${toPcm16(left[1])} ${toPcm16(right[1])}`);
  });
});
