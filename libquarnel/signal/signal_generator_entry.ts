/*
 * Puts signal generators behind flat functions that take a numeric handle. Each call on a
 * generator looks its state up in one table and passes the work on; when the lookup finds nothing,
 * setters and commands do nothing and getters return 0 or an empty record. The order of calls
 * matters: rate and description are set first, init turns them into a plan, exec renders a stretch
 * of that plan, and the signal getters hand out what the last exec made.
 */
import { HandleTable, registerHandleTable } from '../handles';
import type { FFIDoubleMatrix, FFIIntArray } from '../ffi/records';
import { createRangeArray, createSignalInfoArray, type FFIRangeArray, type FFISignalInfoArray } from './signal_records';
import type { SignalSegment } from './signal_plan';
import { SignalGeneratorState } from './signal_generator_state';

const generators = registerHandleTable(new HandleTable<SignalGeneratorState>('signalGenerator'));

/** What a call on a freed or unknown handle reads: nothing computed. */
function emptySignal(): FFIDoubleMatrix {
  return { data: { data: [], length: 0 }, rows: 0, cols: 0 };
}

/** Copies the caller's records, which the caller frees as soon as the call returns. */
function copyDescription(info: FFISignalInfoArray): SignalSegment[] {
  const segments: SignalSegment[] = [];
  // The bound is the record's own length field, not data.length, so spare elements behind it are
  // left out.
  for (let i = 0; i < info.length; i++) {
    const element = info.data[i];
    const tones: SignalSegment['tones'] = [];
    for (let j = 0; j < element.ranges.length; j++) {
      const range = element.ranges.data[j];
      tones.push({ start: range.start, stop: range.stop });
    }
    segments.push({ tones, duration: element.duration });
  }
  return segments;
}

export interface SignalGeneratorEntryPoints {
  signalGeneratorCreate(): number;
  signalGeneratorInit(handle: number): void;
  signalGeneratorExec(handle: number, first: bigint, count: bigint): void;
  signalGeneratorGetSignal(handle: number): FFIDoubleMatrix;
  signalGeneratorGetSignalFixed(handle: number): FFIIntArray;
  signalGeneratorSetSampleRate(handle: number, hz: number): void;
  signalGeneratorGetSampleRate(handle: number): number;
  signalGeneratorSetFixedValue(handle: number, value: number): void;
  signalGeneratorGetFixedValue(handle: number): number;
  signalGeneratorSetEasyInOutTime(handle: number, seconds: number): void;
  signalGeneratorGetEasyInOutTime(handle: number): number;
  signalGeneratorSetSignalInfo(handle: number, info: FFISignalInfoArray): void;
  signalGeneratorCreateRangeArray(count: number): FFIRangeArray;
  signalGeneratorCreateSignalInfoArray(count: number): FFISignalInfoArray;
}

export const signalGeneratorEntryPoints: SignalGeneratorEntryPoints = {
  signalGeneratorCreate: () => generators.add(new SignalGeneratorState()),
  signalGeneratorInit: (handle) => generators.get(handle)?.init(),
  // The state counts in plain numbers, so the 64-bit arguments are converted here, exactly up to
  // 2^53. On a plan of 120 samples, first 100 and count 50 yield 20 samples.
  signalGeneratorExec: (handle, first, count) => generators.get(handle)?.exec(Number(first), Number(count)),
  signalGeneratorGetSignal: (handle) => generators.get(handle)?.getSignal() ?? emptySignal(),
  signalGeneratorGetSignalFixed: (handle) => generators.get(handle)?.getSignalFixed() ?? { data: [], length: 0 },
  // The plan stores the rate it was made with, so a new rate takes effect at the next init.
  signalGeneratorSetSampleRate: (handle, hz) => {
    const g = generators.get(handle);
    if (g) g.sampleRate = hz;
  },
  signalGeneratorGetSampleRate: (handle) => generators.get(handle)?.sampleRate ?? 0,
  signalGeneratorSetFixedValue: (handle, value) => {
    const g = generators.get(handle);
    if (g) g.fixedValue = value;
  },
  signalGeneratorGetFixedValue: (handle) => generators.get(handle)?.fixedValue ?? 0,
  // Read by exec, not by init, so a new time applies from the next exec without a new plan.
  signalGeneratorSetEasyInOutTime: (handle, seconds) => {
    const g = generators.get(handle);
    if (g) g.easyInOutTime = seconds;
  },
  signalGeneratorGetEasyInOutTime: (handle) => generators.get(handle)?.easyInOutTime ?? 0,
  // Only stores the copy; exec goes on rendering the old plan until init is called again.
  signalGeneratorSetSignalInfo: (handle, info) => generators.get(handle)?.setDescription(copyDescription(info)),
  signalGeneratorCreateRangeArray: (count) => createRangeArray(count),
  signalGeneratorCreateSignalInfoArray: (count) => createSignalInfoArray(count),
};
