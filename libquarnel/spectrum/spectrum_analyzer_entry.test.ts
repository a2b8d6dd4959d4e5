/*
 * Drives the spectrum analyzer through its handle functions with synthetic blocks and checks the
 * traces that come back. Most tests build an analyzer with one helper, run init and exec with
 * another, and compare levels in dB with values worked out from the input's amplitude or noise
 * power. The remaining tests cover the axis labels, the status codes and the settings that can be
 * read back. Init has to follow the setters, since exec works with the settings of the last init.
 */
import { describe, expect, it } from 'vitest';
import { EngineStatus } from '../ffi/records';
import { quarnelFree } from '../handles';
import { SpectrumDetector } from './spectrum_detector';
import { spectrumAnalyzerEntryPoints as sa } from './spectrum_analyzer_entry';

const fs = 44100;
const { rms, maxPeak, minPeak } = { rms: SpectrumDetector.rms, maxPeak: SpectrumDetector.maxPeak, minPeak: SpectrumDetector.minPeak };

/**
 * Leaving out rbw selects the automatic bandwidth; leaving out stopFreq leaves the analyzer's
 * initial value untouched.
 */
interface Options {
  points?: number;
  rbw?: number;
  stopFreq?: number;
  detectors?: number[];
}

/**
 * Stops short of init, so that a test can still change or spoil a setting before the settings are
 * taken over.
 */
function analyzer({ points = 1024, rbw, stopFreq, detectors = [rms] }: Options = {}): number {
  const h = sa.spectrumAnalyzerCreate();
  sa.spectrumAnalyzerSetPoints(h, points);
  sa.spectrumAnalyzerSetAutoRbwEnable(h, rbw === undefined ? 1 : 0);
  if (rbw !== undefined) sa.spectrumAnalyzerSetRbw(h, rbw);
  if (stopFreq !== undefined) sa.spectrumAnalyzerSetStopFreq(h, stopFreq);
  sa.spectrumAnalyzerSetDetectorTypes(h, { data: detectors, length: detectors.length });
  sa.spectrumAnalyzerSetFreqLabelEnable(h, 1);
  sa.spectrumAnalyzerSetSampleRate(h, fs);
  return h;
}

/**
 * The slices are copies cut to the reported length, so a later exec on the same handle cannot
 * change a result already returned. Rows lie one after another: detector r owns y[r * cols] up to
 * y[(r + 1) * cols - 1].
 */
function analyse(h: number, block: number[]): { x: number[]; y: number[]; rows: number; cols: number } {
  expect(sa.spectrumAnalyzerInit(h)).toBe(EngineStatus.noError);
  expect(sa.spectrumAnalyzerExec(h, { data: block, length: block.length })).toBe(EngineStatus.noError);
  const tx = sa.spectrumAnalyzerGetTraceX(h);
  const ty = sa.spectrumAnalyzerGetTraceY(h);
  expect([ty.rows, ty.cols]).toEqual([tx.rows, tx.cols]);
  return { x: tx.data.data.slice(0, tx.data.length), y: ty.data.data.slice(0, ty.data.length), rows: tx.rows, cols: tx.cols };
}

function sine(n: number, hz: number, amplitude = 1, phase = 0.3): number[] {
  return Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / fs + phase));
}

function add(a: number[], b: number[]): number[] {
  return a.map((v, i) => v + b[i]);
}

/** Deterministic Gaussian-like noise of the given RMS value. */
function noise(n: number, rmsValue: number): number[] {
  // The fixed seed gives each run the same samples, so the noise tolerances below cannot pass on
  // one run and fail on the next.
  let seed = 12345;
  // The modulus 2^31 keeps the seed below 2147483648, and dividing by it gives a value in [0, 1).
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: n }, () => {
    let u = 0;
    // Twelve uniform values add up to a mean of 6 and a variance of 12 * 1/12 = 1, so u - 6 has
    // unit RMS before it is scaled.
    for (let k = 0; k < 12; k++) u += next();
    return (u - 6) * rmsValue;
  });
}

/**
 * The strict comparison keeps the first of equal distances. With several detectors x repeats its
 * points for each row, so the result is always an index into the first row and serves as a column
 * number too.
 */
function nearest(x: number[], hz: number): number {
  let best = 0;
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i] - hz) < Math.abs(x[best] - hz)) best = i;
  return best;
}

function highest(y: number[]): number {
  let best = 0;
  for (let i = 0; i < y.length; i++) if (y[i] > y[best]) best = i;
  return best;
}

describe('a sine', () => {
  const cases: [block: number, points: number, hz: number, amplitude: number][] = [];
  // BandPowerSpectrum pads a block of 2400 samples to 4096, so both padded and unpadded transforms
  // are covered. With 11 points the spacing is 2205 Hz, which puts tones far from their nearest
  // point.
  for (const [block, points] of [
    [4096, 1024],
    [2400, 1024],
    [2400, 11],
  ]) {
    // 5512.5 Hz lies exactly midway between points 2 and 3 of the 11-point axis (4410 and 6615
    // Hz), the hardest place for a tone to keep its full level.
    for (const hz of [50, 1000, 1003.7, 1010.77, 5512.5, 15000, 21000]) cases.push([block, points, hz, 1]);
    cases.push([block, points, 3000, 0.1], [block, points, 3000, 1e-4]);
  }

  it.each(cases)('in %i samples on %i points: %f Hz of amplitude %f reads its level at the nearest point', (block, points, hz, amplitude) => {
    const { x, y, cols } = analyse(analyzer({ points, detectors: [rms, maxPeak, minPeak] }), sine(block, hz, amplitude));
    // A sine of amplitude 1 reads 0 dB, so 0.1 is expected at -20 dB and 1e-4 at -80 dB.
    const expected = 20 * Math.log10(amplitude);
    const at = nearest(x, hz);
    // All three detectors must agree here: the automatic RBW takes in the tone's whole main lobe
    // at every filter position in the nearest point's stretch, so minimum, mean and maximum
    // coincide.
    for (let row = 0; row < 3; row++) {
      const levels = y.slice(row * cols, (row + 1) * cols);
      expect(levels[at]).toBeCloseTo(expected, 2);
      expect(Math.max(...levels)).toBeLessThan(expected + 0.01);
    }
    // The mean trace peaks next to the tone and falls away one RBW from it.
    const spacing = fs / 2 / (points - 1);
    // Same formula as autoRbw, written out so that the test does not lean on the code it checks.
    // For 4096 samples and 1024 points it gives 2 * 21.55 + 43.07, about 86.2 Hz.
    const rbw = 2 * spacing + (4 * fs) / block;
    expect(Math.abs(x[highest(y.slice(0, cols))] - hz)).toBeLessThan(spacing);
    // x holds the points once per detector, so this limit is applied to all three rows, not just
    // the mean.
    x.forEach((f, i) => {
      if (Math.abs(f - hz) >= rbw) expect(y[i]).toBeLessThan(expected - 20);
    });
  });

  it('stands far above what lies an octave away', () => {
    const { x, y } = analyse(analyzer(), sine(4096, 1000));
    // The Hann window's side lobes fall off quickly, so 500 Hz or more from the tone little but
    // leakage below -100 dB remains.
    expect(y[nearest(x, 2000)]).toBeLessThan(-100);
    expect(y[nearest(x, 500)]).toBeLessThan(-100);
  });
});

describe('resolution bandwidth', () => {
  // Half amplitude each keeps the sum within full scale, and each tone alone reads 20 *
  // log10(0.5), about -6.02 dB.
  const twoTone = (apart: number) => add(sine(4096, 5000, 0.5), sine(4096, 5000 + apart, 0.5, 1.1));

  // What decides is whether the filter centred midway reaches the tones. At 400 Hz apart each tone
  // is 200 Hz from the middle: an RBW of 200 Hz reaches only 100 Hz to either side, one of 1000 Hz
  // reaches 500 Hz and takes in both.
  it.each([
    // apart, rbw, whether the level midway drops between the two tones
    [400, 200, true],
    [1000, 500, true],
    [400, 1000, false],
    [100, 300, false],
  ])('tones %i Hz apart at RBW %i Hz: resolved %s', (apart, rbw, resolved) => {
    const { x, y } = analyse(analyzer({ rbw }), twoTone(apart));
    const tone = 20 * Math.log10(0.5);
    const midway = y[nearest(x, 5000 + apart / 2)];
    if (resolved) {
      expect(y[nearest(x, 5000)]).toBeCloseTo(tone, 1);
      expect(y[nearest(x, 5000 + apart)]).toBeCloseTo(tone, 1);
      expect(midway).toBeLessThan(tone - 40);
    } else {
      // Both tones pass the filter together: their powers add up.
      expect(midway).toBeCloseTo(tone + 10 * Math.log10(2), 1);
    }
  });

  it.each([
    ['automatic', undefined, 1024, 4096],
    ['automatic', undefined, 1024, 2400],
    ['automatic', undefined, 11, 2400],
    ['500 Hz', 500, 1024, 4096],
  ])('%s: white noise reads its power in one RBW (%s Hz, %i points, %i samples)', (_, rbw, points, block) => {
    const sigma = 0.01;
    const { y } = analyse(analyzer({ rbw, points }), noise(block, sigma));
    const spacing = fs / 2 / (points - 1);
    const bandwidth = rbw ?? 2 * spacing + (4 * fs) / block;
    // Mean power of the points away from the band edges, where the filter is whole.
    const inner = y.slice(Math.ceil(points / 10), Math.floor((points * 9) / 10));
    // The levels are turned back into power before averaging, because a mean of dB values would
    // come out lower than the level of the mean power.
    const meanPower = inner.reduce((s, v) => s + 10 ** (v / 10), 0) / inner.length;
    // The noise power sigma^2 spreads evenly over fs / 2, and the factor 2 is there because 0 dB
    // stands for a sine of mean square 1/2. For 500 Hz: 2 * 0.0001 * 500 / 22050 = 4.5e-6, about
    // -53.4 dB.
    const expected = 10 * Math.log10((2 * sigma * sigma * bandwidth) / (fs / 2));
    // With 11 points only indices 2 to 8 are averaged, seven values against 818 for 1024 points,
    // so the estimate scatters more and gets a wider tolerance.
    expect(Math.abs(10 * Math.log10(meanPower) - expected)).toBeLessThan(points > 100 ? 0.5 : 1.5);
  });
});

describe('traces', () => {
  it('hold one row per detector, the peak above the mean above the minimum', () => {
    const { x, y, rows, cols } = analyse(analyzer({ detectors: [rms, maxPeak, minPeak] }), noise(4096, 0.1));
    expect([rows, cols]).toEqual([3, 1024]);
    expect(x.slice(0, 1024)).toEqual(x.slice(1024, 2048));
    expect(x.slice(0, 1024)).toEqual(x.slice(2048));
    for (let i = 0; i < 1024; i++) {
      // The small allowance absorbs rounding where two detectors give practically the same level.
      expect(y[1024 + i]).toBeGreaterThanOrEqual(y[i] - 1e-9);
      expect(y[i]).toBeGreaterThanOrEqual(y[2048 + i] - 1e-9);
    }
  });

  it('run from 0 Hz to half the sample rate by default, to the stop frequency once set', () => {
    const h = analyzer({ points: 11 });
    // The getter already answers half the sample rate before any init.
    expect(sa.spectrumAnalyzerGetStopFreq(h)).toBe(22050);
    expect(analyse(h, noise(2400, 0.1)).x).toEqual([0, 2205, 4410, 6615, 8820, 11025, 13230, 15435, 17640, 19845, 22050]);
    sa.spectrumAnalyzerSetStopFreq(h, 7350);
    // Setting the rate again must not bring back the default stop frequency.
    sa.spectrumAnalyzerSetSampleRate(h, fs);
    expect(sa.spectrumAnalyzerGetStopFreq(h)).toBe(7350);
    const { x } = analyse(h, noise(2400, 0.1));
    expect(x[0]).toBe(0);
    expect(x[10]).toBe(7350);
  });

  it('leave out what lies above the stop frequency', () => {
    const { x, y } = analyse(analyzer({ stopFreq: 3675 }), add(sine(4096, 1000, 0.5), sine(4096, 8000, 0.5)));
    expect(x[x.length - 1]).toBe(3675);
    expect(y[nearest(x, 1000)]).toBeCloseTo(20 * Math.log10(0.5), 2);
    // The 8000 Hz tone must not show up anywhere on the shortened axis, its last point included.
    expect(Math.max(...y.slice(nearest(x, 2000)))).toBeLessThan(-100);
  });

  it('number the points when frequency labels are off', () => {
    const h = analyzer({ points: 5 });
    sa.spectrumAnalyzerSetFreqLabelEnable(h, 0);
    expect(analyse(h, noise(512, 0.1)).x).toEqual([0, 1, 2, 3, 4]);
  });

  it('read digital silence at the level floor', () => {
    const { y } = analyse(analyzer({ points: 8 }), new Array(4096).fill(0));
    // Zero power has no finite logarithm, so silence is expected at exactly -200 instead of
    // -Infinity.
    expect(y).toEqual(new Array(8).fill(-200));
  });
});

describe('status', () => {
  // Each entry spoils one setting of an otherwise valid analyzer, so the error can be put down to
  // that setting alone. The setters return nothing; a bad value is reported only by init. In the
  // last entry the helper has set no RBW, so switching the automatic off leaves the initial value
  // in force.
  it.each<[string, (h: number) => void]>([
    ['no points', (h) => sa.spectrumAnalyzerSetPoints(h, 0)],
    ['a sample rate of 0', (h) => sa.spectrumAnalyzerSetSampleRate(h, 0)],
    ['a stop frequency above half the sample rate', (h) => sa.spectrumAnalyzerSetStopFreq(h, 30000)],
    ['a stop frequency at the start frequency', (h) => sa.spectrumAnalyzerSetStopFreq(h, 0)],
    ['a negative start frequency', (h) => sa.spectrumAnalyzerSetStartFreq(h, -1)],
    ['no detector', (h) => sa.spectrumAnalyzerSetDetectorTypes(h, { data: [], length: 0 })],
    ['an unknown detector', (h) => sa.spectrumAnalyzerSetDetectorTypes(h, { data: [7], length: 1 })],
    ['a manual RBW of 0', (h) => sa.spectrumAnalyzerSetAutoRbwEnable(h, 0)],
  ])('init fails on %s', (_, spoil) => {
    const h = analyzer();
    spoil(h);
    expect(sa.spectrumAnalyzerInit(h)).toBe(EngineStatus.error);
  });

  it('fails exec before init, on a block too short to analyse and on complex input, keeping the last traces', () => {
    const h = analyzer({ points: 16 });
    expect(sa.spectrumAnalyzerExec(h, { data: sine(1024, 1000), length: 1024 })).toBe(EngineStatus.error);
    expect(sa.spectrumAnalyzerGetTraceY(h)).toMatchObject({ rows: 0, cols: 0, data: { length: 0 } });
    const before = analyse(h, sine(1024, 1000));
    // One sample is too few because the periodic Hann window of one point is just 0, which leaves
    // no window energy to scale by.
    for (const block of [[], [0.5]]) expect(sa.spectrumAnalyzerExec(h, { data: block, length: block.length })).toBe(EngineStatus.error);
    expect(sa.spectrumAnalyzerExecCplx(h, { data: sine(2048, 1000), length: 2048 })).toBe(EngineStatus.error);
    sa.spectrumAnalyzerAbort(h);
    sa.spectrumAnalyzerWaitIdle(h);
    // Compares with the copy taken before the rejected calls, which shows that none of them wrote
    // into the trace.
    expect(sa.spectrumAnalyzerGetTraceY(h).data.data.slice(0, 16)).toEqual(before.y);
  });

  it('analyses with the settings of the last init', () => {
    const h = analyzer({ points: 16 });
    expect(sa.spectrumAnalyzerInit(h)).toBe(EngineStatus.noError);
    // Changes the live setting after init, so the 16 columns below can only come from the settings
    // init took over.
    sa.spectrumAnalyzerSetPoints(h, 11);
    sa.spectrumAnalyzerExec(h, { data: sine(1024, 1000), length: 1024 });
    expect(sa.spectrumAnalyzerGetTraceX(h).cols).toBe(16);
  });

  it('answers a freed handle with error and empty traces', () => {
    const h = analyzer();
    analyse(h, sine(4096, 1000));
    quarnelFree(h);
    expect(sa.spectrumAnalyzerInit(h)).toBe(EngineStatus.error);
    expect(sa.spectrumAnalyzerExec(h, { data: sine(4096, 1000), length: 4096 })).toBe(EngineStatus.error);
    expect(sa.spectrumAnalyzerGetTraceX(h)).toMatchObject({ rows: 0, cols: 0 });
    // With no state left there is no sample rate to derive a default from, so the answer is 0 and
    // not 22050.
    expect(sa.spectrumAnalyzerGetStopFreq(h)).toBe(0);
  });
});

describe('settings that are only kept', () => {
  it('return what was set', () => {
    // Created without the helper and never initialised: the values must read back from the setters
    // alone.
    const h = sa.spectrumAnalyzerCreate();
    sa.spectrumAnalyzerSetPoints(h, 11);
    sa.spectrumAnalyzerSetAutoRbwEnable(h, 0);
    sa.spectrumAnalyzerSetRbw(h, 123.5);
    sa.spectrumAnalyzerSetStartFreq(h, 20);
    sa.spectrumAnalyzerSetSampleRate(h, 48000);
    sa.spectrumAnalyzerSetFreqLabelEnable(h, 0);
    sa.spectrumAnalyzerSetPhaseRadUnit(h, 1);
    sa.spectrumAnalyzerSetSmoothingEnable(h, 1);
    sa.spectrumAnalyzerSetSmoothingRatio(h, 0.25);
    // The order is part of what is checked, maxPeak ahead of rms as it was passed in.
    sa.spectrumAnalyzerSetDetectorTypes(h, { data: [maxPeak, rms], length: 2 });
    expect([
      sa.spectrumAnalyzerGetPoints(h),
      sa.spectrumAnalyzerGetAutoRbwEnable(h),
      sa.spectrumAnalyzerGetRbw(h),
      sa.spectrumAnalyzerGetStartFreq(h),
      sa.spectrumAnalyzerGetSampleRate(h),
      sa.spectrumAnalyzerGetFreqLabelEnable(h),
      sa.spectrumAnalyzerGetPhaseRadUnit(h),
      sa.spectrumAnalyzerGetSmoothingEnable(h),
      sa.spectrumAnalyzerGetSmoothingRatio(h),
      sa.spectrumAnalyzerGetDetectorTypes(h),
    ]).toEqual([11, 0, 123.5, 20, 48000, 0, 1, 1, 0.25, { data: [maxPeak, rms], length: 2 }]);
    expect(sa.spectrumAnalyzerGetPhase(h)).toMatchObject({ rows: 0, cols: 0, data: { length: 0 } });
  });
});
