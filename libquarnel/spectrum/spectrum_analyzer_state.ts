import { EngineStatus, type FFIDoubleArray, type FFIDoubleMatrix } from '../ffi/records';
import { autoRbw } from './auto_rbw';
import { BandPowerSpectrum } from './band_power_spectrum';
import { SpectrumDetector } from './spectrum_detector';
import { resolveSetup, type SpectrumSettings, type SpectrumSetup } from './spectrum_setup';
import { writeTraces } from './spectrum_traces';

/**
 * One analyzer: its settings, the setup its last successful init fixed, and the
 * traces of its last successful analysis (records it owns and reuses).
 *
 * A block is multiplied by a periodic Hann window, zero-padded to a power of two and
 * transformed with fft.js; the bin powers are scaled to add up to the block's
 * mean-square value. Each trace point reads the power in a rectangular band RBW wide,
 * placed at one position per bin across the point's own stretch (one point spacing
 * wide, centred on the point), and its detector reduces those band powers: rms takes
 * the mean, maxPeak the highest, minPeak the lowest. Levels are 10 log10(power / 0.5)
 * dBFS, so a full-scale sine reads 0 dBFS; digital silence reads -200.
 *
 * Automatic RBW (see autoRbw) = 2 * point spacing + 4 * sampleRate / blockLength, the
 * narrowest band that holds a tone's whole Hann main lobe at every position across its
 * nearest point: 86 Hz for 1,024 points over 0 .. 22,050 Hz from 4,096 samples. With
 * automatic RBW off, the RBW set is used. Hann sidelobes put a full-scale tone's skirt
 * below -100 dBFS an octave away.
 *
 * The analysis runs to its end inside exec, so nothing is ever in progress when
 * abort or waitIdle arrive. Phase, smoothing and complex input are kept as settings
 * only: this analyzer computes level traces of real blocks.
 */
export class SpectrumAnalyzerState {
  readonly settings: SpectrumSettings = {
    points: 1024,
    autoRbwEnable: true,
    rbw: 0,
    startFreq: 0,
    stopFreq: undefined,
    sampleRate: 44100,
    freqLabelEnable: true,
    detectorTypes: [SpectrumDetector.rms],
  };
  phaseRadUnit = 0;
  smoothingEnable = 0;
  smoothingRatio = 0;

  readonly traceX: FFIDoubleMatrix = { data: { data: [], length: 0 }, rows: 0, cols: 0 };
  readonly traceY: FFIDoubleMatrix = { data: { data: [], length: 0 }, rows: 0, cols: 0 };
  readonly phase: FFIDoubleMatrix = { data: { data: [], length: 0 }, rows: 0, cols: 0 };

  private setup: SpectrumSetup | undefined;
  private readonly spectrum = new BandPowerSpectrum();

  init(): EngineStatus {
    this.setup = resolveSetup(this.settings);
    return this.setup ? EngineStatus.noError : EngineStatus.error;
  }

  /** A block needs two samples to have a spectrum. */
  exec(block: FFIDoubleArray): EngineStatus {
    const setup = this.setup;
    const count = Math.min(block.length, block.data.length);
    if (!setup || count < 2) return EngineStatus.error;
    this.spectrum.analyse(block.data, count, setup.sampleRate);
    const rbw = setup.rbw ?? autoRbw(setup.pointSpacing, setup.sampleRate, count);
    writeTraces(this.spectrum, setup, rbw, this.traceX, this.traceY);
    return EngineStatus.noError;
  }
}
