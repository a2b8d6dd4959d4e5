import { SPECTRUM_DETECTOR_COUNT } from './spectrum_detector';

/** The settings as the entry points leave them. */
export interface SpectrumSettings {
  points: number;
  autoRbwEnable: boolean;
  rbw: number;
  startFreq: number;
  /** Undefined until set: then half the sample rate. */
  stopFreq: number | undefined;
  sampleRate: number;
  freqLabelEnable: boolean;
  detectorTypes: number[];
}

/** What init checked and fixed for the analyses that follow it. */
export interface SpectrumSetup {
  points: number;
  sampleRate: number;
  startFreq: number;
  stopFreq: number;
  /** Distance between neighbouring trace points in Hz; the whole range for a single point. */
  pointSpacing: number;
  /** Undefined for the automatic rule, which depends on the block length. */
  rbw: number | undefined;
  freqLabelEnable: boolean;
  detectorTypes: number[];
}

export function effectiveStopFreq(settings: SpectrumSettings): number {
  return settings.stopFreq ?? settings.sampleRate / 2;
}

/** Checks the settings; undefined when they cannot be analysed. */
export function resolveSetup(settings: SpectrumSettings): SpectrumSetup | undefined {
  const { points, sampleRate, startFreq } = settings;
  const stopFreq = effectiveStopFreq(settings);
  if (!Number.isInteger(points) || points < 1) return undefined;
  if (!(sampleRate > 0) || !Number.isFinite(sampleRate)) return undefined;
  if (!(startFreq >= 0) || !(stopFreq > startFreq) || !(stopFreq <= sampleRate / 2)) return undefined;
  if (!settings.autoRbwEnable && !(settings.rbw > 0 && Number.isFinite(settings.rbw))) return undefined;
  const detectors = settings.detectorTypes;
  if (detectors.length === 0 || detectors.some((d) => !Number.isInteger(d) || d < 0 || d >= SPECTRUM_DETECTOR_COUNT)) {
    return undefined;
  }
  const span = stopFreq - startFreq;
  return {
    points,
    sampleRate,
    startFreq,
    stopFreq,
    pointSpacing: points > 1 ? span / (points - 1) : span,
    rbw: settings.autoRbwEnable ? undefined : settings.rbw,
    freqLabelEnable: settings.freqLabelEnable,
    detectorTypes: detectors.slice(),
  };
}

/** Frequency of trace point i: the points run from start to stop; a single point sits mid-range. */
export function pointFrequency(setup: SpectrumSetup, i: number): number {
  if (setup.points === 1) return (setup.startFreq + setup.stopFreq) / 2;
  return setup.startFreq + ((setup.stopFreq - setup.startFreq) * i) / (setup.points - 1);
}
