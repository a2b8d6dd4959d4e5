import { StringMethod } from '../../common_utils/method/string_method';
import type { DMatrix } from '../../quarnel/parser/parser_define';

/** How a bar of a value is drawn. */
export enum BarType {
  allUpper = 0,
  allBelow = 1,
  symmetry = 2,
}

/** One bar in value units: from `from` to `to`, at position `position` (1-based), of row `row`. */
export interface BarSpan {
  readonly position: number;
  readonly row: number;
  /** The top value, held within the axis. */
  readonly to: number;
  readonly from: number;
  readonly roundTop: boolean;
  readonly roundBottom: boolean;
}

/** The bar of value v: its top held within the axis, its other end by the kind. */
export function barSpan(type: BarType, v: number, minLevel: number, maxLevel: number): { from: number; to: number; roundTop: boolean; roundBottom: boolean } {
  const to = Math.min(maxLevel, Math.max(minLevel, v));
  if (type === BarType.allUpper) return { from: minLevel, to, roundTop: true, roundBottom: false };
  if (type === BarType.allBelow) return { from: maxLevel, to, roundTop: false, roundBottom: true };
  return { from: -v, to, roundTop: true, roundBottom: true };
}

/** Every bar of a trace; none when the traces are missing, empty or of different sizes. */
export function barSpans(type: BarType, traceX: DMatrix | null, traceY: DMatrix | null, minLevel: number, maxLevel: number): BarSpan[] {
  if (!traceX || !traceY || traceX.values.length === 0 || traceY.values.length === 0 || traceX.values.length !== traceY.values.length) return [];
  const rows = Math.max(1, traceY.rows);
  const cols = traceY.cols > 0 ? traceY.cols : Math.floor(traceY.values.length / rows);
  const out: BarSpan[] = [];
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const s = barSpan(type, traceY.values[j * cols + i], minLevel, maxLevel);
      out.push({ position: i + 1, row: j, ...s });
    }
  }
  return out;
}

const trimmed = (v: number, decimals: number) => StringMethod.removeUnusedZeros(v.toFixed(decimals));

/** Value labels: 3 decimals without trailing zeros, then a blank. */
export function barValueLabel(v: number): string {
  return `${trimmed(v, 3)} `;
}

/** Position labels: the x value of the position, divided, with 1 decimal; the position itself outside the trace. */
export function barPositionLabel(p: number, xs: readonly number[], xDivisor: number): string {
  const k = Math.trunc(p) - 1;
  return trimmed(k >= 0 && k < xs.length ? xs[k] / xDivisor : p, 1);
}

/** The read-out of a bar of group g: the same words on every bar chart. */
export function barReadOut(g: number, top: number, xs: readonly number[], xDivisor: number, xUnit: string, yUnit: string): string {
  const x = trimmed(xs[g] / xDivisor, 3);
  return `Time: ${x}${xUnit ? ` ${xUnit}` : ''}\nAvg : ${trimmed(top, 3)}${yUnit ? ` ${yUnit}` : ''}`;
}

/** The x matrix of a waveform: evenly spaced from the start time (first column) to the end time (last). */
export function oscilloscopeTimes(waveform: DMatrix, startTime: number, endTime: number): DMatrix {
  const c = waveform.cols;
  const rows = Math.max(1, waveform.rows);
  const values: number[] = [];
  for (let r = 0; r < rows; r++) for (let k = 0; k < c; k++) values.push(c > 1 ? endTime + ((c - 1 - k) * (startTime - endTime)) / (c - 1) : startTime);
  return { rows: waveform.rows, cols: c, values };
}

/** Seconds when either end passes 1 s, else milliseconds: unit, divisor and the two end labels. */
export function oscilloscopeAxis(startTime: number, endTime: number): { unit: string; divisor: number; startLabel: string; endLabel: string } {
  if (Math.abs(endTime) > 1 || Math.abs(startTime) > 1) return { unit: 's', divisor: 1, startLabel: `${trimmed(startTime, 3)} s`, endLabel: `${trimmed(endTime, 3)} s` };
  return { unit: 'ms', divisor: 0.001, startLabel: `${trimmed(startTime * 1000, 3)} ms`, endLabel: `${trimmed(endTime * 1000, 3)} ms` };
}
