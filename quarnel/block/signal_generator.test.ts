/*
 * Checks the signal generator binder from two sides. Some tests run it on the engine library and
 * look at sample counts and levels; others wrap the library in a recorder and look at the exact
 * arguments that cross to the engine. Tests that compute samples keep one order: settings,
 * description, init, exec, then a getter. The bound entry points are static, so constructing a
 * generator with another library redirects the existing ones too, which the last test pins down.
 */
import { describe, expect, it } from 'vitest';
import type { FFISignalInfoArray } from '../../libquarnel/signal/signal_records';
import { blockEngineLib } from './block_engine_lib';
import { MissingEntryPointError } from './engine_lib';
import { callsOf, recordingLib } from './recording_lib';
import { SignalGenerator } from './signal_generator';
import { Range, SignalInfo } from './signal_info';

/** Set up as the audio generator sets its generator up. */
function toolGenerator(lib = blockEngineLib): SignalGenerator {
  const g = new SignalGenerator(lib);
  g.setSampleRate(44100);
  g.setFixedValue();
  g.setEasyInOutTime();
  return g;
}

/**
 * Sets the description and runs init again for every frame; only first carries the position, so
 * consecutive frames still join up.
 */
function frame(g: SignalGenerator, signals: SignalInfo[], first: number, count: number): void {
  g.setSignalInfo(signals);
  g.init();
  g.exec(first, count);
}

/**
 * Equal start and stop make a fixed tone. Eight such notes of 2 s give 16 s, which at 44100
 * samples per second is 705600 samples.
 */
const note = (hz: number, seconds = 2) => new SignalInfo([new Range(hz, hz)], seconds);
const defaultList = [261.63, 293.66, 329.63, 349.23, 392, 440, 493.88, 523.25].map((hz) => note(hz));

describe('SignalGenerator', () => {
  it('streams the default list in frames of 8192 until a short frame ends it', () => {
    const g = toolGenerator();
    let position = 0;
    let fullFrames = 0;
    let lastLength = 0;
    for (;;) {
      frame(g, defaultList, position, 8192);
      const samples = g.getSignalFixed();
      lastLength = samples.length;
      // Leaves before the level check, so the short last frame is not measured. An empty frame
      // would end the loop as well.
      if (samples.length !== 8192) break;
      expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(16000);
      fullFrames++;
      position += 8192;
    }
    // 705600 / 8192 is 86.13, so 86 full frames cover 704512 samples and 1088 remain for the last
    // one.
    expect(fullFrames).toBe(Math.floor(705600 / 8192));
    expect(lastLength).toBe(705600 - fullFrames * 8192);
  });

  it('exports a whole signal at full scale 1.0', () => {
    const g = toolGenerator();
    frame(g, defaultList, 0, Math.ceil(16 * 44100));
    const samples = g.getSignal();
    expect(samples).toHaveLength(705600);
    // Reduced rather than spread into Math.max, because 705600 arguments can exceed what one call
    // accepts.
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.999);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it('gives the samples left before the end, as doubles and as integers', () => {
    const g = toolGenerator();
    const signals = [note(440, 1), note(880, 2)];
    frame(g, signals, 0, 132300);
    expect(g.getSignal()).toHaveLength(132300);
    // 131072 is 16 × 8192, and 132300 - 131072 leaves 1228 samples.
    frame(g, signals, 131072, 8192);
    expect(g.getSignalFixed()).toHaveLength(1228);
    frame(g, [], 0, 8192);
    expect([g.getSignal(), g.getSignalFixed()]).toEqual([[], []]);
  });

  it('hands the description over as records: segments in order, tones in order', () => {
    const { lib, calls } = recordingLib(blockEngineLib);
    const g = new SignalGenerator(lib);
    g.setSignalInfo([new SignalInfo([new Range(261.63, 261.63), new Range(329.63, 329.63), new Range(392, 392)], 9e18)]);
    // The second sweep stops below its start, and the values must cross unswapped.
    g.setSignalInfo([new SignalInfo([new Range(100, 200)], 1.5), new SignalInfo([new Range(300, 50)], 0.25)]);
    g.setSignalInfo([]);
    const [[, chord], [, sweeps], [, none]] = callsOf(calls, 'signalGeneratorSetSignalInfo') as [number, FFISignalInfoArray][];
    expect(chord).toEqual({
      length: 1,
      data: [
        {
          ranges: {
            length: 3,
            data: [
              { start: 261.63, stop: 261.63 },
              { start: 329.63, stop: 329.63 },
              { start: 392, stop: 392 },
            ],
          },
          duration: 9e18,
        },
      ],
    });
    expect(sweeps.data.map((s) => [s.duration, s.ranges.data])).toEqual([
      [1.5, [{ start: 100, stop: 200 }]],
      [0.25, [{ start: 300, stop: 50 }]],
    ]);
    expect(none).toEqual({ data: [], length: 0 });
    // One range array per segment, sized by its tones; the empty description asks for none.
    expect(callsOf(calls, 'signalGeneratorCreateRangeArray')).toEqual([[3], [1], [1]]);
  });

  it('passes the tool’s full scale and fade time when called without values, and 64-bit sample indexes', () => {
    const { lib, calls } = recordingLib(blockEngineLib);
    const g = new SignalGenerator(lib);
    g.setFixedValue();
    g.setEasyInOutTime();
    g.setFixedValue(32767);
    g.exec(131072, 8192);
    expect(callsOf(calls, 'signalGeneratorSetFixedValue')).toEqual([
      [g._thiz, 16000],
      [g._thiz, 32767],
    ]);
    expect(callsOf(calls, 'signalGeneratorSetEasyInOutTime')).toEqual([[g._thiz, 0.005]]);
    expect(callsOf(calls, 'signalGeneratorExec')).toEqual([[g._thiz, 131072n, 8192n]]);
  });

  it('cannot be made when the engine lacks an entry point of the family', () => {
    // Drops a single name. The lookup throws before the engine creates an object or the shared
    // binding changes.
    const { signalGeneratorGetEasyInOutTime: _, ...lacking } = blockEngineLib as Record<string, unknown>;
    expect(() => new SignalGenerator(lacking)).toThrow(MissingEntryPointError);
    expect(() => new SignalGenerator(lacking)).toThrow(/signalGeneratorGetEasyInOutTime/);
  });

  it('binds its entry points for all generators at once, at every construction', () => {
    const first = new SignalGenerator(blockEngineLib);
    const { lib, calls } = recordingLib(blockEngineLib);
    const second = new SignalGenerator(lib);
    // Called on the first generator but recorded by the second one's library, with the first one's
    // handle.
    first.init();
    expect(callsOf(calls, 'signalGeneratorInit')).toEqual([[first._thiz]]);
    expect(second._thiz).not.toBe(first._thiz);
  });
});
