import { describe, expect, test } from 'vitest';
import { PcmResampler } from './pcm_resampler';

/** Interleaved stereo of a sine at the rate, the right channel at half the left's level. */
function sine(hz: number, rate: number, frames: number, amplitude = 16384): Int16Array {
  const out = new Int16Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    const v = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
    out[2 * i] = Math.round(v);
    out[2 * i + 1] = Math.round(v / 2);
  }
  return out;
}

describe('resampling the capture to 44.1 kHz', () => {
  test.each([
    [1000, 48000],
    [15000, 48000],
    [440, 96000],
    [3000, 32000],
  ])('a %i Hz tone captured at %i Hz is the same tone at 44.1 kHz', (hz, rate) => {
    const out = new PcmResampler(rate, 44100).push(sine(hz, rate, rate / 2));
    const frames = out.length / 2;
    // All but the frames within the last 32 input frames, which wait for more input.
    expect(44100 / 2 - frames).toBeGreaterThanOrEqual(0);
    expect(44100 / 2 - frames).toBeLessThanOrEqual(Math.ceil((32 * 44100) / rate) + 1);
    let worst = 0;
    // After the filter has filled, each frame is the tone at its own time.
    for (let k = 64; k < frames; k++) {
      const exact = 16384 * Math.sin((2 * Math.PI * hz * k) / 44100);
      worst = Math.max(worst, Math.abs(out[2 * k] - exact), Math.abs(out[2 * k + 1] - exact / 2));
    }
    expect(worst).toBeLessThan(16384 * 2e-3);
  });

  test('chunks of any size give the frames one push gives; a constant passes unchanged', () => {
    const input = sine(1234, 48000, 9000);
    const whole = new PcmResampler(48000, 44100).push(input);
    const r = new PcmResampler(48000, 44100);
    const parts: number[] = [];
    for (let at = 0, size = 1; at < input.length; at += 2 * size, size = (size * 7) % 997 + 1) parts.push(...r.push(input.subarray(at, at + 2 * size)));
    expect(Int16Array.from(parts)).toEqual(whole);
    const dc = new PcmResampler(48000, 44100).push(new Int16Array(4000).fill(1000));
    expect([...dc.subarray(200)].every((v) => v === 1000)).toBe(true);
  });

  test('rates that are not positive are refused', () => {
    expect(() => new PcmResampler(0, 44100)).toThrow(RangeError);
  });
});
