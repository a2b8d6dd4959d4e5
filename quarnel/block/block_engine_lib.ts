import { createDoubleArray, createIntArray } from '../../libquarnel/ffi/records';
import { quarnelFree } from '../../libquarnel/handles';
import { signalGeneratorEntryPoints } from '../../libquarnel/signal/signal_generator_entry';
import { spectrumAnalyzerEntryPoints } from '../../libquarnel/spectrum/spectrum_analyzer_entry';
import type { EngineLib } from './engine_lib';

/**
 * The entry points that the signal generator and spectrum analyzer binders use, and
 * nothing else of the engine: the binders' tests run on it.
 */
export const blockEngineLib: EngineLib = Object.freeze({
  ...signalGeneratorEntryPoints,
  ...spectrumAnalyzerEntryPoints,
  createIntArray,
  createDoubleArray,
  quarnelFree,
});
