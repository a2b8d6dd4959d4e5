/** Detector of a spectrum trace; crosses to the engine as its index. */
export enum DetectType {
  rms = 0,
  maxPeak = 1,
  minPeak = 2,
}
