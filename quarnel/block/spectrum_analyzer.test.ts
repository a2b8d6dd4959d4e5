/*
 * Checks the spectrum analyzer binder, mostly on the engine library, with blocks of samples made
 * by the signal generator binder. A typical test configures the analyzer, feeds it one block and
 * reads the X and Y traces, comparing levels at known tone frequencies. Other tests record the
 * calls or replace the trace getters, to fix how arrays and records are converted. Settings come
 * before init, whose status tells whether the engine accepts them, and the traces are read after
 * exec.
 */
import { describe, expect, it } from 'vitest';
import type { FFIIntArray } from '../../libquarnel/ffi/records';
import { Status } from '../parser/parser_define';
import { blockEngineLib } from './block_engine_lib';
import { DetectType } from './detect_type';
import { MissingEntryPointError } from './engine_lib';
import { callsOf, recordingLib } from './recording_lib';
import { SignalGenerator } from './signal_generator';
import { Range, SignalInfo } from './signal_info';
import { SpectrumAnalyzer } from './spectrum_analyzer';

/** The settings both capture tools make before every analysis. */
function configure(a: SpectrumAnalyzer, points: number): Status {
  a.setPoints(points);
  a.setAutoRbwEnable();
  a.setDetectTypes([DetectType.rms]);
  a.setFreqLabelEnable();
  a.setSampleRate(44100.0);
  // Comes last because init applies the settings made above; callers check the status it returns.
  return a.init();
}

/** Samples of the generator as the audio generator sets it up, past its fade-in. */
function generated(tones: number[], count: number): number[] {
  const g = new SignalGenerator(blockEngineLib);
  g.setSampleRate(44100);
  g.setFixedValue();
  g.setEasyInOutTime();
  // The huge duration keeps the fade-out at the signal's end far away from the samples taken.
  g.setSignalInfo([new SignalInfo(tones.map((hz) => new Range(hz, hz)), 9e18)]);
  g.init();
  // Starts at sample 44100, one second in, while the fade-in of 0.005 s covers only about 220
  // samples.
  g.exec(44100, count);
  return g.getSignal();
}

function levelAt(x: number[], y: number[], hz: number): number {
  let best = 0;
  // Finds the point nearest to hz; on a tie the lower index stays, since only a smaller distance
  // replaces it.
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i] - hz) < Math.abs(x[best] - hz)) best = i;
  return y[best];
}

describe('SpectrumAnalyzer', () => {
  it('turns a block of 4096 samples into a 1024-point spectrum in which the generator’s tones stand at their level', () => {
    const a = new SpectrumAnalyzer(blockEngineLib);
    expect(configure(a, 1024)).toBe(Status.noError);
    expect(a.exec(generated([1000], 4096))).toBe(Status.noError);
    const x = a.getTraceX();
    const y = a.getTraceY();
    expect([x.rows, x.cols, x.values.length, y.rows, y.cols, y.values.length]).toEqual([1, 1024, 1024, 1, 1024, 1024]);
    expect(x.values[1023]).toBe(22050);
    // A single tone reaches full scale, which is 0 dBFS.
    expect(levelAt(x.values, y.values, 1000)).toBeCloseTo(0, 2);

    expect(configure(a, 1024)).toBe(Status.noError);
    expect(a.exec(generated([440, 1000, 2500], 4096))).toBe(Status.noError);
    const chord = a.getTraceY().values;
    // Three tones share the full scale, so each stands at 20 × log10(1/3), about -9.54 dB. The
    // frequencies in x are reused from the first analysis, which had the same settings.
    for (const hz of [440, 1000, 2500]) expect(levelAt(x.values, chord, hz)).toBeCloseTo(20 * Math.log10(1 / 3), 1);
  });

  it('follows the audio tool’s frequency ranges on blocks of 2400 samples', () => {
    const a = new SpectrumAnalyzer(blockEngineLib);
    expect(a.getStopFreq()).toBe(22050);
    // The divisors give stop frequencies of 22050, 7350 and 3675 Hz. Eleven points spread evenly
    // up to 22050 Hz lie 2205 Hz apart, so the point nearest to 1000 Hz is the one at 0 Hz, and it
    // too must show the tone's level.
    for (const [divisor, points] of [
      [1, 11],
      [3, 1024],
      [6, 11],
    ]) {
      a.abort();
      // Set before configure, whose init applies it; configure itself must leave the stop
      // frequency alone.
      a.setStopFreq(44100 / 2 / divisor);
      expect(configure(a, points)).toBe(Status.noError);
      expect(a.exec(generated([1000], 2400))).toBe(Status.noError);
      const x = a.getTraceX().values;
      expect(a.getStopFreq()).toBe(44100 / 2 / divisor);
      expect([x.length, x[0], x[points - 1]]).toEqual([points, 0, 44100 / 2 / divisor]);
      expect(levelAt(x, a.getTraceY().values, 1000)).toBeCloseTo(0, 1);
    }
  });

  it('passes the detectors as an integer array of their indexes', () => {
    const { lib, calls } = recordingLib(blockEngineLib);
    const a = new SpectrumAnalyzer(lib);
    a.setDetectTypes([DetectType.rms]);
    a.setDetectTypes([DetectType.maxPeak, DetectType.rms, DetectType.minPeak]);
    const passed = callsOf(calls, 'spectrumAnalyzerSetDetectorTypes').map(([, types]) => types as FFIIntArray);
    expect(passed).toEqual([
      { data: [0], length: 1 },
      { data: [1, 0, 2], length: 3 },
    ]);
    // The array creator is cached on the class, but constructing with a different library clears
    // the cache, so these calls reach the recorder whatever ran before.
    expect(callsOf(calls, 'createIntArray')).toEqual([[1], [3]]);
  });

  it('gets one trace row per detector, in the order given', () => {
    const a = new SpectrumAnalyzer(blockEngineLib);
    a.setPoints(64);
    a.setDetectTypes([DetectType.maxPeak, DetectType.rms, DetectType.minPeak]);
    expect(a.init()).toBe(Status.noError);
    // A fixed seed gives the same noise on every run, with values from -0.5 up to just below 0.5.
    let seed = 3;
    const noise = Array.from({ length: 4096 }, () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5);
    expect(a.exec(noise)).toBe(Status.noError);
    const y = a.getTraceY();
    expect([y.rows, y.cols]).toEqual([3, 64]);
    // Rows lie one after another: maximum peak at i, rms at 64 + i, minimum peak at 128 + i.
    for (let i = 0; i < 64; i++) {
      expect(y.values[i]).toBeGreaterThanOrEqual(y.values[64 + i]);
      expect(y.values[64 + i]).toBeGreaterThanOrEqual(y.values[128 + i]);
    }
    // The comparisons above would also pass if the rows were equal; this strict one shows that
    // they differ.
    expect(y.values[64 + 10]).toBeGreaterThan(y.values[128 + 10]);
  });

  it('hands an empty block over as an array of count 0 and keeps the last traces when the engine refuses it', () => {
    const { lib, calls } = recordingLib(blockEngineLib);
    const a = new SpectrumAnalyzer(lib);
    configure(a, 16);
    a.exec(generated([5000], 1024));
    const before = a.getTraceY();
    expect(a.exec([])).toBe(Status.error);
    expect(callsOf(calls, 'spectrumAnalyzerExec').at(-1)?.[1]).toEqual({ data: [], length: 0 });
    expect(a.getTraceY()).toEqual(before);
  });

  it('returns the status of init', () => {
    const a = new SpectrumAnalyzer(blockEngineLib);
    a.setPoints(0);
    expect(a.init()).toBe(Status.error);
    // Valid points again, so that only the stop frequency can be the cause of the second refusal.
    a.setPoints(11);
    a.setStopFreq(30000);
    expect(a.init()).toBe(Status.error);
  });

  // The second record claims 2 × 3 values and carries six, but its length is 4: the length decides
  // how many are copied.
  it.each([
    ['rows × cols values', { rows: 1, cols: 1024, data: { data: Array.from({ length: 1024 }, (_, i) => i), length: 1024 } }, 1024],
    ['a value count of its own', { rows: 2, cols: 3, data: { data: [1, 2, 3, 4, 9, 9], length: 4 } }, 4],
    ['nothing analysed yet', { rows: 0, cols: 0, data: { data: [], length: 0 } }, 0],
  ])('copies a trace record with %s', (_, record, count) => {
    // Only the two getters are replaced; the other names must stay, or the constructor would
    // throw.
    const lib = { ...blockEngineLib, spectrumAnalyzerGetTraceX: () => record, spectrumAnalyzerGetTraceY: () => record };
    const a = new SpectrumAnalyzer(lib);
    const expected = { rows: record.rows, cols: record.cols, values: record.data.data.slice(0, count) };
    expect(a.getTraceX()).toEqual(expected);
    expect(a.getTraceY()).toEqual(expected);
  });

  it('releases its engine analyzer with free', () => {
    const a = new SpectrumAnalyzer(blockEngineLib);
    configure(a, 16);
    a.free();
    const engine = blockEngineLib as { spectrumAnalyzerInit(h: number): number };
    // Once freed, the handle is refused by the engine's own init.
    expect(engine.spectrumAnalyzerInit(a._thiz)).toBe(Status.error);
  });

  it('cannot be made when the engine lacks an entry point of the family', () => {
    const { spectrumAnalyzerWaitIdle: _, ...lacking } = blockEngineLib as Record<string, unknown>;
    expect(() => new SpectrumAnalyzer(lacking)).toThrow(MissingEntryPointError);
    expect(() => new SpectrumAnalyzer(lacking)).toThrow(/spectrumAnalyzerWaitIdle/);
  });
});
