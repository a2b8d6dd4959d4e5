import type { FFIDoubleMatrix, FFIIntArray } from '../ffi/records';
import { planSignal, type SignalPlan, type SignalSegment } from './signal_plan';
import { renderSignal, toFixed16 } from './signal_synth';

/** Buffers larger than this many samples beyond twice the last stretch are given back. */
const KEEP_SPARE_SAMPLES = 1 << 16;

/**
 * One generator: its settings, the description last handed over, the plan that init
 * made from it and the samples of the last exec. The result records are the
 * generator's own and are reused from one exec to the next.
 */
export class SignalGeneratorState {
  sampleRate = 44100;
  fixedValue = 32767;
  easyInOutTime = 0;
  private description: SignalSegment[] = [];
  private plan: SignalPlan | undefined;
  private readonly signal: FFIDoubleMatrix = { data: { data: [], length: 0 }, rows: 0, cols: 0 };
  private readonly fixed: FFIIntArray = { data: [], length: 0 };
  private fixedIsCurrent = true;

  setDescription(segments: SignalSegment[]): void {
    this.description = segments;
  }

  init(): void {
    this.plan = planSignal(this.description, this.sampleRate);
  }

  exec(first: number, count: number): void {
    const values = this.signal.data;
    const wanted = this.plan && first >= 0 ? Math.max(0, Math.min(count, this.plan.totalSamples - first)) : 0;
    values.data = fitBuffer(values.data, wanted);
    const written = this.plan ? renderSignal(this.plan, this.easyInOutTime, first, count, values.data) : 0;
    values.length = written;
    this.signal.rows = written > 0 ? 1 : 0;
    this.signal.cols = written;
    this.fixedIsCurrent = false;
  }

  getSignal(): FFIDoubleMatrix {
    return this.signal;
  }

  getSignalFixed(): FFIIntArray {
    if (!this.fixedIsCurrent) {
      const count = this.signal.data.length;
      this.fixed.data = fitBuffer(this.fixed.data, count);
      toFixed16(this.signal.data.data, count, this.fixedValue, this.fixed.data);
      this.fixed.length = count;
      this.fixedIsCurrent = true;
    }
    return this.fixed;
  }
}

function fitBuffer(buffer: number[], count: number): number[] {
  if (buffer.length < count || buffer.length > 2 * count + KEEP_SPARE_SAMPLES) {
    return new Array<number>(count).fill(0);
  }
  return buffer;
}
