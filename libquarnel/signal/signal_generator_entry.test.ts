/*
 * Drives the signal generator through its entry points as a caller would: create a handle, set its
 * values and description, init, execute a stretch of samples, then read the result as doubles or
 * 16-bit integers. Small helpers wrap that sequence, so most tests state only segments of tones
 * and durations. The expected values come from sample counts, zero crossings, slopes and fade
 * curves, and from comparing two runs with each other. The order of calls matters: a description
 * takes effect only at init, and the getters report the stretch last executed.
 */
import { describe, expect, it } from 'vitest';
import { quarnelFree } from '../handles';
import { signalGeneratorEntryPoints as sg } from './signal_generator_entry';
import { createRangeArray, createSignalInfoArray, type FFISignalInfoArray } from './signal_records';

type Tone = [start: number, stop: number];

function description(segments: { tones: Tone[]; duration: number }[]): FFISignalInfoArray {
  const array = createSignalInfoArray(segments.length);
  segments.forEach((segment, i) => {
    const ranges = createRangeArray(segment.tones.length);
    segment.tones.forEach(([start, stop], j) => (ranges.data[j] = { start, stop }));
    array.data[i] = { ranges, duration: segment.duration };
  });
  return array;
}

/**
 * Init comes last because it is what puts the description into use. The default fade of 0 leaves
 * the waveform unshaped, so tests can compare it with plain sines.
 */
function generator(segments: { tones: Tone[]; duration: number }[], fade = 0, sampleRate = 44100): number {
  const h = sg.signalGeneratorCreate();
  sg.signalGeneratorSetSampleRate(h, sampleRate);
  sg.signalGeneratorSetEasyInOutTime(h, fade);
  sg.signalGeneratorSetFixedValue(h, 16000);
  sg.signalGeneratorSetSignalInfo(h, description(segments));
  sg.signalGeneratorInit(h);
  return h;
}

/**
 * Executes before it reads, and cuts the data to rows * cols because that product, not the array's
 * own length, is the number of samples. The slice is a copy, so a later call cannot change a
 * result already taken.
 */
function samples(h: number, first: number, count: number): number[] {
  sg.signalGeneratorExec(h, BigInt(first), BigInt(count));
  const m = sg.signalGeneratorGetSignal(h);
  return m.data.data.slice(0, m.rows * m.cols);
}

function fixed(h: number, first: number, count: number): number[] {
  sg.signalGeneratorExec(h, BigInt(first), BigInt(count));
  const a = sg.signalGeneratorGetSignalFixed(h);
  return a.data.slice(0, a.length);
}

/** Crossings from negative to non-negative, a tone's cycle count. */
function upwardCrossings(x: number[]): number {
  let n = 0;
  // Counting a zero only on the later side makes -1, 0, 1 a single crossing. A tone that starts at
  // zero does not count its first rise, so 1000 cycles can give 999.
  for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 && x[i] >= 0) n++;
  return n;
}

const notes = [261.63, 293.66, 329.63, 349.23, 392, 440, 493.88, 523.25];

describe('signal length', () => {
  it('gives only the samples that exist before the end of the signal', () => {
    const h = generator([
      { tones: [[440, 440]], duration: 1 },
      { tones: [[880, 880]], duration: 2 },
    ]);
    expect(samples(h, 0, 132300)).toHaveLength(132300);
    // Three seconds hold 132300 samples, and 132300 - 131072 = 1228 remain from this start.
    expect(fixed(h, 131072, 8192)).toHaveLength(1228);
    expect(fixed(h, 132300, 8192)).toHaveLength(0);
    // After an empty stretch the double result must be empty as well, not left over from the first
    // call.
    expect(sg.signalGeneratorGetSignal(h)).toMatchObject({ rows: 0, cols: 0, data: { length: 0 } });
  });

  it.each([
    [44100, 2, 88200],
    [48000, 1.5, 72000],
    [8000, 0.3, 2400],
  ])('at %i samples a second, %f s hold %i samples', (rate, duration, expected) => {
    // Splitting the duration into a third and two thirds makes the total a rounded floating-point
    // sum, which must not gain or lose a sample.
    const h = generator([{ tones: [[100, 100]], duration: duration / 3 }, { tones: [[100, 100]], duration: (2 * duration) / 3 }], 0, rate);
    expect(samples(h, 0, expected + 1000)).toHaveLength(expected);
  });

  it('plays fixed tones of duration 9e18 without end', () => {
    // 9e18 s at 44100 samples a second is about 4e23 samples, beyond 64-bit integers, so the
    // length must not overflow or cut the signal short.
    const h = generator([{ tones: [[440, 440], [660, 660]], duration: 9e18 }]);
    expect(samples(h, 0, 441000)).toHaveLength(441000);
    expect(fixed(h, 1e9, 8192)).toHaveLength(8192);
  });

  it('computes nothing for an empty description or before the first init', () => {
    const empty = generator([]);
    expect(samples(empty, 0, 8192)).toEqual([]);
    const h = sg.signalGeneratorCreate();
    sg.signalGeneratorSetSignalInfo(h, description([{ tones: [[440, 440]], duration: 1 }]));
    // The description is set but not yet in use, so the result is empty until init.
    expect(samples(h, 0, 100)).toEqual([]);
    sg.signalGeneratorInit(h);
    expect(samples(h, 0, 100)).toHaveLength(100);
  });
});

describe('waveform', () => {
  it('makes a stretch equal to the same samples of the signal made in one piece', () => {
    // Each tone sweeps towards the note three places on, so the phase within a segment is not
    // simply proportional to time.
    const segments = notes.map((f, i) => ({ tones: [[f, notes[(i + 3) % notes.length]]] as Tone[], duration: 0.37 }));
    const whole = samples(generator(segments, 0.005), 0, 140000);
    const h = generator(segments, 0.005);
    const pieces: number[] = [];
    // Pieces of 8192 start in the middle of segments, and the comparison is exact. A sample must
    // therefore depend on its position in the signal and not on where the stretch began.
    for (let first = 0; first < whole.length; first += 8192) pieces.push(...samples(h, first, 8192));
    expect(pieces).toEqual(whole);
  });

  it('plays a fixed tone as a full-scale sine of its frequency', () => {
    const x = samples(generator([{ tones: [[1000, 1000]], duration: 1 }]), 0, 44100);
    expect(upwardCrossings(x)).toBeGreaterThanOrEqual(999);
    expect(upwardCrossings(x)).toBeLessThanOrEqual(1000);
    expect(Math.max(...x)).toBeCloseTo(1, 3);
    expect(Math.min(...x)).toBeCloseTo(-1, 3);
  });

  it('shares full scale between tones that sound together', () => {
    const x = samples(generator([{ tones: [[440, 440], [554.37, 554.37], [659.26, 659.26]], duration: 2 }]), 0, 88200);
    // The sum of three tones must stay within 1, yet come close to it when their peaks nearly line
    // up.
    expect(Math.max(...x.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(Math.max(...x.map(Math.abs))).toBeGreaterThan(0.9);
  });

  it('sweeps linearly in frequency from start to stop', () => {
    const x = samples(generator([{ tones: [[1000, 3000]], duration: 2 }]), 0, 88200);
    // The mean of a linear sweep over a window is its frequency at the window's centre: at 0.05 s
    // that is 1000 + 1000 * 0.05 = 1050. One cycle more or less in 0.1 s shifts the result by 10
    // Hz, so 20 allows two.
    const meanFrequency = (from: number, to: number) => upwardCrossings(x.slice(from * 44100, to * 44100)) / (to - from);
    // Over a tenth of a second each, give or take a cycle at either end of the window.
    expect(Math.abs(meanFrequency(0, 0.1) - 1050)).toBeLessThanOrEqual(20);
    expect(Math.abs(meanFrequency(0.95, 1.05) - 2000)).toBeLessThanOrEqual(20);
    expect(Math.abs(meanFrequency(1.9, 2) - 2950)).toBeLessThanOrEqual(20);
  });

  it('moves from segment to segment without a jump', () => {
    const x = samples(generator(notes.map((f) => ({ tones: [[f, f]] as Tone[], duration: 0.25 }))), 0, 88200);
    // A full-scale sine changes by at most its phase advance per sample, about 0.0746 for the
    // highest note. A phase jump at a join could exceed that.
    const steepest = (2 * Math.PI * 523.25) / 44100;
    let biggestStep = 0;
    for (let i = 1; i < x.length; i++) biggestStep = Math.max(biggestStep, Math.abs(x[i] - x[i - 1]));
    expect(biggestStep).toBeLessThanOrEqual(steepest * 1.0001);
  });
});

describe('fades', () => {
  const segments = [
    { tones: [[300, 300]] as Tone[], duration: 0.02 },
    { tones: [[700, 500]] as Tone[], duration: 0.03 },
  ];
  // The two segments last 0.05 s, so 2205 samples are the whole signal and both fades lie inside
  // it.
  const plain = samples(generator(segments, 0), 0, 2205);
  const faded = samples(generator(segments, 0.005), 0, 2205);
  // Raised cosine: 0 at the start of a fade, 0.5 halfway and 1 at its end.
  const ease = (u: number) => 0.5 - 0.5 * Math.cos(Math.PI * u);

  it('rises over the fade time from silence at the first sample', () => {
    expect(faded[0]).toBe(0);
    for (let n = 1; n < 220; n++) {
      // The fade is recovered as the ratio of the two runs, so samples near zero are skipped,
      // where the division would magnify rounding. 0.005 s at 44100 is 220.5 samples.
      if (Math.abs(plain[n]) > 0.1) expect(faded[n] / plain[n]).toBeCloseTo(ease(n / 220.5), 9);
    }
  });

  it('falls over the fade time to silence at the end', () => {
    const end = 0.05;
    for (let n = 2205 - 220; n < 2205; n++) {
      // Measured by the time left: the last sample, 2204, is still one sample before the end, so
      // its factor is tiny but not zero. Full silence would fall on sample 2205.
      if (Math.abs(plain[n]) > 0.1) expect(faded[n] / plain[n]).toBeCloseTo(ease((end - n / 44100) / 0.005), 9);
    }
  });

  it('leaves the signal between the fades, and the joins between segments, untouched', () => {
    // 221 is the first whole sample past the 220.5 of the fade. The range contains the join at
    // sample 882, and exact equality means no fade is applied there.
    expect(faded.slice(221, 2205 - 221)).toEqual(plain.slice(221, 2205 - 221));
  });
});

describe('16-bit samples', () => {
  // Scaling is symmetric, so 32767 reaches only -32767; the extra negative value -32768 appears
  // only when clipping. The 1000 Hz tone has 441 distinct phases at this rate, and the nearest to
  // the peak is about 6e-6 below 1, which still rounds to full scale.
  it.each([
    [16000, 16000, -16000],
    [32767, 32767, -32767],
    [40000, 32767, -32768],
  ])('at full scale %i the samples reach %i and %i', (fullScale, top, bottom) => {
    const h = generator([{ tones: [[1000, 1000]], duration: 1 }]);
    // Set after init and without another one: the full scale applies to the next execution.
    sg.signalGeneratorSetFixedValue(h, fullScale);
    const doubles = samples(h, 0, 44100);
    // Reads the integers of the stretch that samples() has just executed, so both arrays describe
    // the same samples.
    const ints = sg.signalGeneratorGetSignalFixed(h).data.slice(0, 44100);
    expect(Math.max(...ints)).toBe(top);
    expect(Math.min(...ints)).toBe(bottom);
    // Picks a sample far enough from the clipping limit and from zero to test the rounding alone.
    const unclipped = doubles.findIndex((v) => Math.abs(v * fullScale) < 30000 && Math.abs(v) > 0.3);
    // Rounds the magnitude and restores the sign because Math.round sends negative halves upwards:
    // -2.5 would become -2.
    expect(ints[unclipped]).toBe(Math.sign(doubles[unclipped]) * Math.round(Math.abs(doubles[unclipped] * fullScale)));
  });

  it('clips where the scaled sample leaves the 16-bit range', () => {
    const h = generator([{ tones: [[50, 50]], duration: 0.1 }]);
    // At this scale samples beyond half of full scale leave the range: 0.5 scales to 32768 and
    // clips to 32767, while -0.5 fits exactly as -32768.
    sg.signalGeneratorSetFixedValue(h, 65536);
    const doubles = samples(h, 0, 4410);
    const ints = sg.signalGeneratorGetSignalFixed(h).data.slice(0, 4410);
    doubles.forEach((v, i) => {
      if (v * 65536 > 32767) expect(ints[i]).toBe(32767);
      else if (v * 65536 < -32768) expect(ints[i]).toBe(-32768);
      else expect(Math.abs(ints[i] - v * 65536)).toBeLessThanOrEqual(0.5);
    });
  });
});

describe('records and handles', () => {
  it('keeps its own copy of the description', () => {
    const info = description([{ tones: [[440, 440]], duration: 1 }]);
    const h = sg.signalGeneratorCreate();
    sg.signalGeneratorSetSignalInfo(h, info);
    // The caller's records change after the set but before init, so the copy must be taken when
    // the description is set. A shared duration of 0 would leave no samples.
    info.data[0].duration = 0;
    // The nested range must be copied too: a sweep from 5000 to 440 Hz would cross zero about 2720
    // times, not 440.
    info.data[0].ranges.data[0].start = 5000;
    sg.signalGeneratorInit(h);
    const x = samples(h, 0, 44100);
    expect(x).toHaveLength(44100);
    expect(upwardCrossings(x)).toBeLessThanOrEqual(440);
  });

  it('computes from the description of the last init', () => {
    const h = generator([{ tones: [[440, 440]], duration: 1 }]);
    sg.signalGeneratorSetSignalInfo(h, description([{ tones: [[440, 440]], duration: 0.5 }]));
    // The shorter description is only stored so far; the full second still plays until the next
    // init.
    expect(samples(h, 0, 44100)).toHaveLength(44100);
    sg.signalGeneratorInit(h);
    expect(samples(h, 0, 44100)).toHaveLength(22050);
  });

  it('returns the values set and answers nothing on a freed handle', () => {
    const h = sg.signalGeneratorCreate();
    sg.signalGeneratorSetSampleRate(h, 48000);
    sg.signalGeneratorSetFixedValue(h, 16000);
    sg.signalGeneratorSetEasyInOutTime(h, 0.005);
    expect([sg.signalGeneratorGetSampleRate(h), sg.signalGeneratorGetFixedValue(h), sg.signalGeneratorGetEasyInOutTime(h)]).toEqual([
      48000, 16000, 0.005,
    ]);
    quarnelFree(h);
    // Setters and init on a freed handle must neither throw nor bring it back; the reads that
    // follow give empty results and 0.
    sg.signalGeneratorSetSignalInfo(h, description([{ tones: [[440, 440]], duration: 1 }]));
    sg.signalGeneratorInit(h);
    expect(samples(h, 0, 100)).toEqual([]);
    expect(sg.signalGeneratorGetSignalFixed(h).length).toBe(0);
    expect(sg.signalGeneratorGetSampleRate(h)).toBe(0);
  });

  it('makes arrays of the count asked for', () => {
    expect(sg.signalGeneratorCreateRangeArray(3)).toEqual({ data: [{ start: 0, stop: 0 }, { start: 0, stop: 0 }, { start: 0, stop: 0 }], length: 3 });
    expect(sg.signalGeneratorCreateSignalInfoArray(0)).toEqual({ data: [], length: 0 });
  });
});
