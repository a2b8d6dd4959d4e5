/**
 * Detector indexes as they cross the interface. Each detector reduces the filter
 * outputs across one trace point's stretch of frequencies to that point's level.
 */
export const enum SpectrumDetector {
  /** Mean power: the root-mean-square level. */
  rms = 0,
  /** Highest power. */
  maxPeak = 1,
  /** Lowest power. */
  minPeak = 2,
}

export const SPECTRUM_DETECTOR_COUNT = 3;
