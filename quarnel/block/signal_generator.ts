import { getQuarnelLib, type SignalGeneratorEntryPoints } from '../../libquarnel/quarnel_lib';
import { lookUpFamily, type EngineLib } from './engine_lib';
import type { SignalInfo } from './signal_info';

const ENTRY_POINT_NAMES = [
  'signalGeneratorCreate',
  'signalGeneratorInit',
  'signalGeneratorExec',
  'signalGeneratorGetSignal',
  'signalGeneratorGetSignalFixed',
  'signalGeneratorSetSampleRate',
  'signalGeneratorGetSampleRate',
  'signalGeneratorSetFixedValue',
  'signalGeneratorGetFixedValue',
  'signalGeneratorSetEasyInOutTime',
  'signalGeneratorGetEasyInOutTime',
  'signalGeneratorSetSignalInfo',
  'signalGeneratorCreateRangeArray',
  'signalGeneratorCreateSignalInfoArray',
] as const satisfies readonly (keyof SignalGeneratorEntryPoints)[];

// Fails to compile when the list above misses a name of the family.
const everyNameListed: Exclude<keyof SignalGeneratorEntryPoints, (typeof ENTRY_POINT_NAMES)[number]> extends never
  ? true
  : never = true;
void everyNameListed;

/**
 * The engine's signal generator: tones, sweeps and tone sequences computed in
 * stretches, as doubles of full scale 1.0 or as 16-bit integers.
 */
export class SignalGenerator {
  /** Shared by all generators and bound again by every construction. */
  private static entry: SignalGeneratorEntryPoints | undefined;

  // The engine object's handle, under the name every binder of the engine keeps for it.
  readonly _thiz: number;

  constructor(lib: EngineLib = getQuarnelLib()) {
    const entry = lookUpFamily<SignalGeneratorEntryPoints>(lib, ENTRY_POINT_NAMES);
    SignalGenerator.entry = entry;
    this._thiz = entry.signalGeneratorCreate();
  }

  setSampleRate(samplesPerSecond: number): void {
    SignalGenerator.entry?.signalGeneratorSetSampleRate(this._thiz, samplesPerSecond);
  }

  /** Full-scale value of the integer samples. */
  setFixedValue(value = 16000.0): void {
    SignalGenerator.entry?.signalGeneratorSetFixedValue(this._thiz, value);
  }

  /** Length of the fade-in at the signal's start and of the fade-out at its end. */
  setEasyInOutTime(seconds = 0.005): void {
    SignalGenerator.entry?.signalGeneratorSetEasyInOutTime(this._thiz, seconds);
  }

  /** Hands the description over; the engine keeps its own copy, and the records go with this call. */
  setSignalInfo(signals: readonly SignalInfo[]): void {
    const entry = SignalGenerator.entry;
    if (!entry) return;
    const array = entry.signalGeneratorCreateSignalInfoArray(signals.length);
    signals.forEach((signal, i) => {
      const element = array.data[i];
      element.duration = signal.duration;
      const ranges = entry.signalGeneratorCreateRangeArray(signal.ranges.length);
      signal.ranges.forEach((range, j) => {
        ranges.data[j].start = range.start;
        ranges.data[j].stop = range.stop;
      });
      element.ranges = ranges;
    });
    entry.signalGeneratorSetSignalInfo(this._thiz, array);
  }

  /** Makes the generator compute from the description last set. */
  init(): void {
    SignalGenerator.entry?.signalGeneratorInit(this._thiz);
  }

  /** Computes samples first .. first + count - 1 of the whole signal, or fewer where it ends. */
  exec(first: number, count: number): void {
    SignalGenerator.entry?.signalGeneratorExec(this._thiz, BigInt(Math.trunc(first)), BigInt(Math.trunc(count)));
  }

  /** Samples of the last exec. */
  getSignal(): number[] {
    const entry = SignalGenerator.entry;
    if (!entry) return [];
    const m = entry.signalGeneratorGetSignal(this._thiz);
    return m.data.data.slice(0, Math.min(m.rows * m.cols, m.data.length));
  }

  /** Samples of the last exec as 16-bit integers of the fixed full scale. */
  getSignalFixed(): number[] {
    const entry = SignalGenerator.entry;
    if (!entry) return [];
    const a = entry.signalGeneratorGetSignalFixed(this._thiz);
    return a.data.slice(0, a.length);
  }
}
