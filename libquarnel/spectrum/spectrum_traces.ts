import type { FFIDoubleMatrix } from '../ffi/records';
import type { BandPowerSpectrum } from './band_power_spectrum';
import { SpectrumDetector } from './spectrum_detector';
import { pointFrequency, type SpectrumSetup } from './spectrum_setup';

/** Level of digital silence; keeps every trace value finite. */
export const LEVEL_FLOOR_DBFS = -200;

/** Power of a full-scale sine, the 0 dBFS reference. */
const FULL_SCALE_POWER = 0.5;

function toDbfs(power: number): number {
  const level = 10 * Math.log10(power / FULL_SCALE_POWER);
  return level > LEVEL_FLOOR_DBFS ? level : LEVEL_FLOOR_DBFS;
}

function fitRecord(record: FFIDoubleMatrix, rows: number, cols: number): number[] {
  const n = rows * cols;
  if (record.data.data.length !== n) record.data.data = new Array<number>(n).fill(0);
  record.data.length = n;
  record.rows = rows;
  record.cols = cols;
  return record.data.data;
}

/**
 * Fills the X trace (point frequencies in Hz, or point numbers without frequency
 * labels) and the Y trace (levels in dBFS), one row per detector. For each point the
 * filter of width rbw is placed at one position per bin across the point's stretch;
 * the detector reduces the band powers found there.
 */
export function writeTraces(
  spectrum: BandPowerSpectrum,
  setup: SpectrumSetup,
  rbw: number,
  traceX: FFIDoubleMatrix,
  traceY: FFIDoubleMatrix,
): void {
  const { points, pointSpacing, detectorTypes } = setup;
  const rows = detectorTypes.length;
  const xs = fitRecord(traceX, rows, points);
  const ys = fitRecord(traceY, rows, points);
  const positions = Math.max(1, Math.ceil(pointSpacing / spectrum.binWidthHz));
  const step = pointSpacing / positions;
  const half = rbw / 2;
  for (let i = 0; i < points; i++) {
    const centre = pointFrequency(setup, i);
    let sum = 0;
    let max = 0;
    let min = Infinity;
    let c = centre - pointSpacing / 2 + step / 2;
    for (let q = 0; q < positions; q++, c += step) {
      const p = spectrum.bandPower(c - half, c + half);
      sum += p;
      if (p > max) max = p;
      if (p < min) min = p;
    }
    const x = setup.freqLabelEnable ? centre : i;
    for (let r = 0; r < rows; r++) {
      const d = detectorTypes[r];
      const p = d === SpectrumDetector.maxPeak ? max : d === SpectrumDetector.minPeak ? min : sum / positions;
      xs[r * points + i] = x;
      ys[r * points + i] = toDbfs(p);
    }
  }
}
