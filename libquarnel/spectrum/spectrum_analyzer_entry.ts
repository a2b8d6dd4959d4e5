/*
 * Puts spectrum analyzers behind flat functions that take a numeric handle, with flags and status
 * codes passed as numbers. Setters write into the live settings of the state found under the
 * handle, init checks and adopts them, exec analyses one block, and the trace getters return the
 * result. Getters of settings read the live values, which can differ from those the last init
 * adopted. Where the lookup finds no analyzer, init and exec answer with an error, setters do
 * nothing, and getters return 0 or empty records.
 */
import { HandleTable, registerHandleTable } from '../handles';
import { EngineStatus, type FFIDoubleArray, type FFIDoubleMatrix, type FFIIntArray } from '../ffi/records';
import { effectiveStopFreq, type SpectrumSettings } from './spectrum_setup';
import { SpectrumAnalyzerState } from './spectrum_analyzer_state';

const analyzers = registerHandleTable(new HandleTable<SpectrumAnalyzerState>('spectrumAnalyzer'));

function emptyMatrix(): FFIDoubleMatrix {
  return { data: { data: [], length: 0 }, rows: 0, cols: 0 };
}

/** A setter of one setting; a freed or unknown handle is passed over. */
function setting<K extends keyof SpectrumSettings>(key: K, convert: (v: number) => SpectrumSettings[K]) {
  // The handle is looked up on each call, so a setter built once when the module loads serves
  // analyzers created later. No range is checked here; init does that.
  return (handle: number, value: number): void => {
    const a = analyzers.get(handle);
    if (a) a.settings[key] = convert(value);
  };
}

/**
 * Any number but 0 switches a flag on, so 2 is stored as true and reads back as 1.
 */
const asBool = (v: number): boolean => v !== 0;
/**
 * Drops the fraction and wraps to 32 bits: 10.9 becomes 10, and NaN becomes 0.
 */
const asInt = (v: number): number => v | 0;
const asDouble = (v: number): number => v;

export interface SpectrumAnalyzerEntryPoints {
  spectrumAnalyzerCreate(): number;
  spectrumAnalyzerInit(handle: number): number;
  spectrumAnalyzerExec(handle: number, samples: FFIDoubleArray): number;
  spectrumAnalyzerExecCplx(handle: number, samples: FFIDoubleArray): number;
  spectrumAnalyzerAbort(handle: number): void;
  spectrumAnalyzerWaitIdle(handle: number): void;
  spectrumAnalyzerGetTraceX(handle: number): FFIDoubleMatrix;
  spectrumAnalyzerGetTraceY(handle: number): FFIDoubleMatrix;
  spectrumAnalyzerGetPhase(handle: number): FFIDoubleMatrix;
  spectrumAnalyzerSetPoints(handle: number, points: number): void;
  spectrumAnalyzerGetPoints(handle: number): number;
  spectrumAnalyzerSetAutoRbwEnable(handle: number, enable: number): void;
  spectrumAnalyzerGetAutoRbwEnable(handle: number): number;
  spectrumAnalyzerSetRbw(handle: number, hz: number): void;
  spectrumAnalyzerGetRbw(handle: number): number;
  spectrumAnalyzerSetStartFreq(handle: number, hz: number): void;
  spectrumAnalyzerGetStartFreq(handle: number): number;
  spectrumAnalyzerSetStopFreq(handle: number, hz: number): void;
  spectrumAnalyzerGetStopFreq(handle: number): number;
  spectrumAnalyzerSetSampleRate(handle: number, hz: number): void;
  spectrumAnalyzerGetSampleRate(handle: number): number;
  spectrumAnalyzerSetFreqLabelEnable(handle: number, enable: number): void;
  spectrumAnalyzerGetFreqLabelEnable(handle: number): number;
  spectrumAnalyzerSetPhaseRadUnit(handle: number, enable: number): void;
  spectrumAnalyzerGetPhaseRadUnit(handle: number): number;
  spectrumAnalyzerSetSmoothingEnable(handle: number, enable: number): void;
  spectrumAnalyzerGetSmoothingEnable(handle: number): number;
  spectrumAnalyzerSetSmoothingRatio(handle: number, ratio: number): void;
  spectrumAnalyzerGetSmoothingRatio(handle: number): number;
  spectrumAnalyzerSetDetectorTypes(handle: number, types: FFIIntArray): void;
  spectrumAnalyzerGetDetectorTypes(handle: number): FFIIntArray;
}

export const spectrumAnalyzerEntryPoints: SpectrumAnalyzerEntryPoints = {
  spectrumAnalyzerCreate: () => analyzers.add(new SpectrumAnalyzerState()),
  // The ?? steps in only when the lookup yields no analyzer; any status number from init passes
  // through unchanged, 0 included.
  spectrumAnalyzerInit: (handle) => analyzers.get(handle)?.init() ?? EngineStatus.error,
  spectrumAnalyzerExec: (handle, samples) => analyzers.get(handle)?.exec(samples) ?? EngineStatus.error,
  // Complex blocks are not analysed.
  spectrumAnalyzerExecCplx: () => EngineStatus.error,
  // Traces can be read as soon as exec returns, so abort and wait have nothing to act on and leave
  // the last traces as they are.
  spectrumAnalyzerAbort: () => {},
  spectrumAnalyzerWaitIdle: () => {},
  spectrumAnalyzerGetTraceX: (handle) => analyzers.get(handle)?.traceX ?? emptyMatrix(),
  spectrumAnalyzerGetTraceY: (handle) => analyzers.get(handle)?.traceY ?? emptyMatrix(),
  spectrumAnalyzerGetPhase: (handle) => analyzers.get(handle)?.phase ?? emptyMatrix(),

  spectrumAnalyzerSetPoints: setting('points', asInt),
  // Reads the live setting: after init with 16 points and a later set to 11, this answers 11 while
  // exec still delivers 16 columns.
  spectrumAnalyzerGetPoints: (handle) => analyzers.get(handle)?.settings.points ?? 0,
  spectrumAnalyzerSetAutoRbwEnable: setting('autoRbwEnable', asBool),
  spectrumAnalyzerGetAutoRbwEnable: (handle) => (analyzers.get(handle)?.settings.autoRbwEnable ? 1 : 0),
  spectrumAnalyzerSetRbw: setting('rbw', asDouble),
  spectrumAnalyzerGetRbw: (handle) => analyzers.get(handle)?.settings.rbw ?? 0,
  spectrumAnalyzerSetStartFreq: setting('startFreq', asDouble),
  spectrumAnalyzerGetStartFreq: (handle) => analyzers.get(handle)?.settings.startFreq ?? 0,
  spectrumAnalyzerSetStopFreq: setting('stopFreq', asDouble),
  // Goes through effectiveStopFreq instead of the raw field, so that a stop frequency never set
  // reads as half the sample rate, 22050 for 44100. Callers thus see the end of the axis that will
  // be used.
  spectrumAnalyzerGetStopFreq: (handle) => {
    const a = analyzers.get(handle);
    return a ? effectiveStopFreq(a.settings) : 0;
  },
  spectrumAnalyzerSetSampleRate: setting('sampleRate', asDouble),
  spectrumAnalyzerGetSampleRate: (handle) => analyzers.get(handle)?.settings.sampleRate ?? 0,
  spectrumAnalyzerSetFreqLabelEnable: setting('freqLabelEnable', asBool),
  spectrumAnalyzerGetFreqLabelEnable: (handle) => (analyzers.get(handle)?.settings.freqLabelEnable ? 1 : 0),

  // Phase unit and smoothing are fields of the state itself, not of its settings, so the setting
  // helper, which takes only settings keys, cannot write them.
  spectrumAnalyzerSetPhaseRadUnit: (handle, enable) => {
    const a = analyzers.get(handle);
    if (a) a.phaseRadUnit = enable | 0;
  },
  spectrumAnalyzerGetPhaseRadUnit: (handle) => analyzers.get(handle)?.phaseRadUnit ?? 0,
  // Kept as an integer instead of a boolean, so a value of 2 reads back as 2, unlike the flags
  // held in the settings.
  spectrumAnalyzerSetSmoothingEnable: (handle, enable) => {
    const a = analyzers.get(handle);
    if (a) a.smoothingEnable = enable | 0;
  },
  spectrumAnalyzerGetSmoothingEnable: (handle) => analyzers.get(handle)?.smoothingEnable ?? 0,
  spectrumAnalyzerSetSmoothingRatio: (handle, ratio) => {
    const a = analyzers.get(handle);
    if (a) a.smoothingRatio = ratio;
  },
  spectrumAnalyzerGetSmoothingRatio: (handle) => analyzers.get(handle)?.smoothingRatio ?? 0,

  spectrumAnalyzerSetDetectorTypes: (handle, types) => {
    const a = analyzers.get(handle);
    // The slice takes only the first types.length entries and makes a copy, so the caller may
    // reuse or free its array afterwards. Unknown detector numbers are accepted here and fail at
    // init.
    if (a) a.settings.detectorTypes = types.data.slice(0, types.length);
  },
  spectrumAnalyzerGetDetectorTypes: (handle) => {
    // Returns a copy as well, so writing into the result does not change the analyzer's detectors;
    // with no analyzer the list is empty.
    const types = analyzers.get(handle)?.settings.detectorTypes ?? [];
    return { data: types.slice(), length: types.length };
  },
};
