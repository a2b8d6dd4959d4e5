/**
 * Streaming sample-rate conversion of interleaved 16-bit stereo, for inputs that a browser
 * delivers only at the device's own rate. A Blackman-windowed sinc of 2 × 32 taps with its
 * cut-off just below the lower Nyquist frequency: a tone keeps its frequency and level, and
 * images above the cut-off stay some 70 dB down. Output frame k is the input at the time
 * k / outputRate; it is given once the 32 input frames after that time have arrived.
 */
export class PcmResampler {
  private static readonly halfTaps = 32;
  /** Output frame k lies at input frame k · inputStep / phases: both whole numbers. */
  private readonly phases: number;
  private readonly inputStep: number;
  private readonly cutoff: number;
  /** The taps (and their sum) of each phase, made when first needed. */
  private readonly tapTable = new Map<number, { taps: Float64Array; sum: number }>();
  /** Samples of both channels from input frame `base` on. */
  private left: number[];
  private right: number[];
  private base: number;
  /** The input position of the next output frame, in 1/`phases` of an input frame. */
  private position = 0;

  constructor(inputRate: number, outputRate: number) {
    const fin = Math.round(inputRate);
    const fout = Math.round(outputRate);
    if (!(fin > 0) || !(fout > 0)) throw new RangeError('sample rates must be positive');
    const g = gcd(fin, fout);
    this.phases = fout / g;
    this.inputStep = fin / g;
    this.cutoff = 0.5 * Math.min(1, fout / fin) * 0.94;
    // Silence before the first frame, so that it has a full filter behind it as every later one.
    const h = PcmResampler.halfTaps;
    this.left = new Array(h).fill(0);
    this.right = new Array(h).fill(0);
    this.base = -h;
  }

  /** Takes interleaved frames; gives the interleaved frames at the output rate they make complete. */
  push(samples: Int16Array): Int16Array {
    for (let i = 0; i + 1 < samples.length; i += 2) {
      this.left.push(samples[i]);
      this.right.push(samples[i + 1]);
    }
    const h = PcmResampler.halfTaps;
    const last = this.base + this.left.length - 1;
    const out: number[] = [];
    for (;;) {
      const centre = Math.floor(this.position / this.phases);
      if (centre + h > last) break;
      const { taps, sum } = this.tapsOf(this.position % this.phases);
      let l = 0;
      let r = 0;
      for (let j = 0; j < 2 * h; j++) {
        const at = centre - h + 1 + j - this.base;
        l += taps[j] * this.left[at];
        r += taps[j] * this.right[at];
      }
      // Divided by the taps' sum, so that a constant passes unchanged.
      out.push(toInt16(l / sum), toInt16(r / sum));
      this.position += this.inputStep;
    }
    // Keep only what the next output frames still reach back to.
    const drop = Math.floor(this.position / this.phases) - h + 1 - this.base;
    if (drop > 0) {
      this.left = this.left.slice(drop);
      this.right = this.right.slice(drop);
      this.base += drop;
    }
    return Int16Array.from(out);
  }

  private tapsOf(phase: number): { taps: Float64Array; sum: number } {
    const known = this.tapTable.get(phase);
    if (known) return known;
    const h = PcmResampler.halfTaps;
    const taps = new Float64Array(2 * h);
    let sum = 0;
    for (let j = 0; j < 2 * h; j++) {
      // The distance from the output time to input frame centre - h + 1 + j.
      const d = phase / this.phases + h - 1 - j;
      const x = 2 * this.cutoff * d;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const t = (d + h) / (2 * h);
      const window = Math.abs(d) >= h ? 0 : 0.42 - 0.5 * Math.cos(2 * Math.PI * t) + 0.08 * Math.cos(4 * Math.PI * t);
      taps[j] = sinc * window;
      sum += taps[j];
    }
    const made = { taps, sum };
    this.tapTable.set(phase, made);
    return made;
  }
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

function toInt16(v: number): number {
  const s = Math.round(v);
  return s > 32767 ? 32767 : s < -32768 ? -32768 : s;
}
