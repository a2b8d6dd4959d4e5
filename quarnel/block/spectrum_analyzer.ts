import type { FFIDoubleArray, FFIIntArray } from '../../libquarnel/ffi/records';
import { getQuarnelLib, type SpectrumAnalyzerEntryPoints } from '../../libquarnel/quarnel_lib';
import { DMatrix, Status } from '../parser/parser_define';
import type { DetectType } from './detect_type';
import { lookUpEntryPoint, lookUpFamily, type EngineLib } from './engine_lib';

const ENTRY_POINT_NAMES = [
  'spectrumAnalyzerCreate',
  'spectrumAnalyzerInit',
  'spectrumAnalyzerExec',
  'spectrumAnalyzerExecCplx',
  'spectrumAnalyzerAbort',
  'spectrumAnalyzerWaitIdle',
  'spectrumAnalyzerGetTraceX',
  'spectrumAnalyzerGetTraceY',
  'spectrumAnalyzerGetPhase',
  'spectrumAnalyzerSetPoints',
  'spectrumAnalyzerGetPoints',
  'spectrumAnalyzerSetAutoRbwEnable',
  'spectrumAnalyzerGetAutoRbwEnable',
  'spectrumAnalyzerSetRbw',
  'spectrumAnalyzerGetRbw',
  'spectrumAnalyzerSetStartFreq',
  'spectrumAnalyzerGetStartFreq',
  'spectrumAnalyzerSetStopFreq',
  'spectrumAnalyzerGetStopFreq',
  'spectrumAnalyzerSetSampleRate',
  'spectrumAnalyzerGetSampleRate',
  'spectrumAnalyzerSetFreqLabelEnable',
  'spectrumAnalyzerGetFreqLabelEnable',
  'spectrumAnalyzerSetPhaseRadUnit',
  'spectrumAnalyzerGetPhaseRadUnit',
  'spectrumAnalyzerSetSmoothingEnable',
  'spectrumAnalyzerGetSmoothingEnable',
  'spectrumAnalyzerSetSmoothingRatio',
  'spectrumAnalyzerGetSmoothingRatio',
  'spectrumAnalyzerSetDetectorTypes',
  'spectrumAnalyzerGetDetectorTypes',
] as const satisfies readonly (keyof SpectrumAnalyzerEntryPoints)[];

// Fails to compile when the list above misses a name of the family.
const everyNameListed: Exclude<keyof SpectrumAnalyzerEntryPoints, (typeof ENTRY_POINT_NAMES)[number]> extends never
  ? true
  : never = true;
void everyNameListed;

type CreateIntArray = (count: number) => FFIIntArray;
type CreateDoubleArray = (count: number) => FFIDoubleArray;
type FreeHandle = (handle: number) => void;

/**
 * The engine's spectrum analyzer: settings, one block of samples in, a frequency
 * trace and a level trace (dBFS) out, one row per detector.
 */
export class SpectrumAnalyzer {
  /** Shared by all analyzers and bound again by every construction. */
  private static entry: SpectrumAnalyzerEntryPoints | undefined;
  private static lib: EngineLib | undefined;
  /** The array creators and the free function, looked up the first time each is used. */
  private static createIntArray: CreateIntArray | undefined;
  private static createDoubleArray: CreateDoubleArray | undefined;
  private static freeHandle: FreeHandle | undefined;

  // The engine object's handle, under the name every binder of the engine keeps for it.
  readonly _thiz: number;

  constructor(lib: EngineLib = getQuarnelLib()) {
    const entry = lookUpFamily<SpectrumAnalyzerEntryPoints>(lib, ENTRY_POINT_NAMES);
    SpectrumAnalyzer.entry = entry;
    if (SpectrumAnalyzer.lib !== lib) {
      SpectrumAnalyzer.lib = lib;
      SpectrumAnalyzer.createIntArray = undefined;
      SpectrumAnalyzer.createDoubleArray = undefined;
      SpectrumAnalyzer.freeHandle = undefined;
    }
    this._thiz = entry.spectrumAnalyzerCreate();
  }

  /** Number of points per trace. */
  setPoints(points: number): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerSetPoints(this._thiz, points | 0);
  }

  setAutoRbwEnable(enable = true): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerSetAutoRbwEnable(this._thiz, enable ? 1 : 0);
  }

  /** With labels on, the X trace holds the frequency of each point. */
  setFreqLabelEnable(enable = true): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerSetFreqLabelEnable(this._thiz, enable ? 1 : 0);
  }

  setSampleRate(samplesPerSecond: number): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerSetSampleRate(this._thiz, samplesPerSecond);
  }

  /** Top of the analysed frequency range, in Hz. */
  setStopFreq(hz: number): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerSetStopFreq(this._thiz, hz);
  }

  getStopFreq(): number {
    return SpectrumAnalyzer.entry?.spectrumAnalyzerGetStopFreq(this._thiz) ?? 0.0;
  }

  /** The detectors, one trace row each. */
  setDetectTypes(types: readonly DetectType[]): void {
    const entry = SpectrumAnalyzer.entry;
    if (!entry) return;
    const array = SpectrumAnalyzer.intArrayCreator()(types.length);
    types.forEach((type, i) => (array.data[i] = type | 0));
    entry.spectrumAnalyzerSetDetectorTypes(this._thiz, array);
  }

  /** Applies the settings. */
  init(): Status {
    const entry = SpectrumAnalyzer.entry;
    if (!entry) return Status.error;
    return entry.spectrumAnalyzerInit(this._thiz) as Status;
  }

  /** Analyses one block of samples scaled to -1 .. 1. */
  exec(samples: readonly number[]): Status {
    const entry = SpectrumAnalyzer.entry;
    if (!entry) return Status.error;
    const array = SpectrumAnalyzer.doubleArrayCreator()(samples.length);
    for (let i = 0; i < samples.length; i++) array.data[i] = samples[i];
    return entry.spectrumAnalyzerExec(this._thiz, array) as Status;
  }

  /** Frequencies of the last analysis, in Hz. */
  getTraceX(): DMatrix {
    const entry = SpectrumAnalyzer.entry;
    return entry ? toDMatrix(entry.spectrumAnalyzerGetTraceX(this._thiz)) : emptyDMatrix();
  }

  /** Levels of the last analysis, in dBFS. */
  getTraceY(): DMatrix {
    const entry = SpectrumAnalyzer.entry;
    return entry ? toDMatrix(entry.spectrumAnalyzerGetTraceY(this._thiz)) : emptyDMatrix();
  }

  /** Stops an analysis in progress. */
  abort(): void {
    SpectrumAnalyzer.entry?.spectrumAnalyzerAbort(this._thiz);
  }

  /** Releases the engine's analyzer; this one is not used afterwards. */
  free(): void {
    SpectrumAnalyzer.handleFree()(this._thiz);
  }

  private static intArrayCreator(): CreateIntArray {
    return (SpectrumAnalyzer.createIntArray ??= lookUpEntryPoint<CreateIntArray>(SpectrumAnalyzer.lib ?? {}, 'createIntArray'));
  }

  private static doubleArrayCreator(): CreateDoubleArray {
    return (SpectrumAnalyzer.createDoubleArray ??= lookUpEntryPoint<CreateDoubleArray>(
      SpectrumAnalyzer.lib ?? {},
      'createDoubleArray',
    ));
  }

  private static handleFree(): FreeHandle {
    return (SpectrumAnalyzer.freeHandle ??= lookUpEntryPoint<FreeHandle>(SpectrumAnalyzer.lib ?? {}, 'quarnelFree'));
  }
}

function emptyDMatrix(): DMatrix {
  return new DMatrix();
}

function toDMatrix(m: { rows: number; cols: number; data: FFIDoubleArray }): DMatrix {
  return new DMatrix(m.rows, m.cols, m.data.data.slice(0, m.data.length));
}
