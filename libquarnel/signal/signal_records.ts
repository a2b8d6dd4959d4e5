import type { FFIArray } from '../ffi/records';

/** One tone of a segment: frequencies in Hz at its start and at its end. */
export interface FFIRange {
  start: number;
  stop: number;
}

export type FFIRangeArray = FFIArray<FFIRange>;

/** One segment: the tones that sound together, and its length in seconds. */
export interface FFISignalInfo {
  ranges: FFIRangeArray;
  duration: number;
}

export type FFISignalInfoArray = FFIArray<FFISignalInfo>;

export function createRangeArray(n: number): FFIRangeArray {
  const count = Math.max(0, n | 0);
  const data: FFIRange[] = [];
  for (let i = 0; i < count; i++) data.push({ start: 0, stop: 0 });
  return { data, length: count };
}

export function createSignalInfoArray(n: number): FFISignalInfoArray {
  const count = Math.max(0, n | 0);
  const data: FFISignalInfo[] = [];
  for (let i = 0; i < count; i++) data.push({ ranges: createRangeArray(0), duration: 0 });
  return { data, length: count };
}
