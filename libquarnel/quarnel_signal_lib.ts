/**
 * The engine's light signal face: the signal generator and spectrum analyzer entry points with the
 * array creators and `quarnelFree`, and nothing else. A page that only draws a generated signal or a
 * live spectrum takes this face instead of the whole library.
 */
import { createDoubleArray, createIntArray } from './ffi/records';
import { quarnelFree } from './handles';
import { signalGeneratorEntryPoints, type SignalGeneratorEntryPoints } from './signal/signal_generator_entry';
import { spectrumAnalyzerEntryPoints, type SpectrumAnalyzerEntryPoints } from './spectrum/spectrum_analyzer_entry';

export type { SignalGeneratorEntryPoints, SpectrumAnalyzerEntryPoints };

export type QuarnelSignalLib = SignalGeneratorEntryPoints &
  SpectrumAnalyzerEntryPoints & {
    createIntArray: typeof createIntArray;
    createDoubleArray: typeof createDoubleArray;
    quarnelFree(handle: number | bigint): void;
  };

export const quarnelSignalLib: QuarnelSignalLib = Object.freeze({
  ...signalGeneratorEntryPoints,
  ...spectrumAnalyzerEntryPoints,
  createIntArray,
  createDoubleArray,
  quarnelFree,
});
