import FFT from 'fft.js';
import { hannWindow } from './hann_window';

/** Smallest transform fft.js runs. */
const MIN_TRANSFORM = 4;

function nextPowerOfTwo(n: number): number {
  let m = MIN_TRANSFORM;
  while (m < n) m *= 2;
  return m;
}

/**
 * The power spectrum of one block, Hann-windowed and zero-padded to a power of two,
 * scaled so that the powers of all bins add up to the block's mean-square value
 * (Parseval with the window's energy taken out). A sine of amplitude A thus holds
 * A^2 / 2 spread over its main lobe, wherever it falls between bins.
 *
 * `bandPower` integrates that spectrum over any band in Hz, each bin counting as
 * uniform over its width. It reads running sums kept in two parts (sum and rounding
 * error), so a faint band next to a loud tone is not lost in the sum's rounding.
 *
 * Buffers are kept from block to block and remade only when the block length changes.
 */
export class BandPowerSpectrum {
  private blockLength = 0;
  private transformSize = 0;
  private fft: FFT | undefined;
  private window: Float64Array = new Float64Array(0);
  private windowEnergy = 0;
  private input = new Float64Array(0);
  private output = new Float64Array(0);
  private power = new Float64Array(0);
  private sumHigh = new Float64Array(0);
  private sumLow = new Float64Array(0);
  private binWidth = 1;
  private bins = 0;

  /** Width of one bin of the padded transform, in Hz. */
  get binWidthHz(): number {
    return this.binWidth;
  }

  analyse(samples: readonly number[], count: number, sampleRate: number): void {
    this.prepare(count);
    const w = this.window;
    const input = this.input;
    for (let i = 0; i < count; i++) input[i] = samples[i] * w[i];
    this.fft!.realTransform(this.output, input);

    const m = this.transformSize;
    const out = this.output;
    const scale = 1 / (m * this.windowEnergy);
    const power = this.power;
    const high = this.sumHigh;
    const low = this.sumLow;
    let sum = 0;
    let error = 0;
    for (let k = 0; k < this.bins; k++) {
      const re = out[2 * k];
      const im = out[2 * k + 1];
      // Bins 1 .. m/2 - 1 also stand for their mirror at negative frequency.
      const p = (k === 0 || k === m / 2 ? scale : 2 * scale) * (re * re + im * im);
      power[k] = p;
      const s = sum + p;
      const b = s - sum;
      error += sum - (s - b) + (p - b);
      sum = s;
      high[k + 1] = sum;
      low[k + 1] = error;
    }
    this.binWidth = sampleRate / m;
  }

  /** Power between fromHz and toHz; bin k covers (k - 1/2) to (k + 1/2) bin widths. */
  bandPower(fromHz: number, toHz: number): number {
    const k = this.bins;
    let xa = fromHz / this.binWidth + 0.5;
    let xb = toHz / this.binWidth + 0.5;
    if (xa < 0) xa = 0;
    if (xb > k) xb = k;
    if (!(xb > xa)) return 0;
    const ja = Math.floor(xa);
    const jb = Math.floor(xb);
    const power = this.power;
    if (ja === jb) return power[ja] * (xb - xa);
    const whole = this.sumHigh[jb] - this.sumHigh[ja] + (this.sumLow[jb] - this.sumLow[ja]);
    const tail = jb < k ? power[jb] * (xb - jb) : 0;
    const p = whole + tail - power[ja] * (xa - ja);
    return p > 0 ? p : 0;
  }

  private prepare(count: number): void {
    if (count === this.blockLength) return;
    const m = nextPowerOfTwo(count);
    if (m !== this.transformSize) {
      this.transformSize = m;
      this.fft = new FFT(m);
      this.input = new Float64Array(m);
      this.output = new Float64Array(2 * m);
      this.bins = m / 2 + 1;
      this.power = new Float64Array(this.bins);
      this.sumHigh = new Float64Array(this.bins + 1);
      this.sumLow = new Float64Array(this.bins + 1);
    } else {
      this.input.fill(0);
    }
    this.blockLength = count;
    this.window = hannWindow(count);
    let energy = 0;
    for (let i = 0; i < count; i++) energy += this.window[i] * this.window[i];
    this.windowEnergy = energy;
  }
}
