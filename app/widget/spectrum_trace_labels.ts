import { StringMethod } from '../../common_utils/method/string_method';
import type { DMatrix } from '../../quarnel/parser/parser_define';

/** One drawn line of a trace: its name and its points. */
export interface TraceLine {
  readonly name: string;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

/**
 * The lines of a pair of trace matrices, one per row, x divided by `xDivisor`; none when a
 * matrix is missing or empty or the two differ in size.
 */
export function traceLines(traceX: DMatrix | null | undefined, traceY: DMatrix | null | undefined, xDivisor: number, names: readonly string[]): TraceLine[] {
  if (!traceX || !traceY) return [];
  const n = traceX.values.length;
  if (n === 0 || traceY.values.length === 0 || n !== traceY.values.length) return [];
  const rows = Math.max(1, traceX.rows);
  const cols = Math.floor(n / rows);
  const lines: TraceLine[] = [];
  for (let i = 0; i < rows; i++) {
    const xs = new Float64Array(cols);
    const ys = new Float64Array(cols);
    for (let k = 0; k < cols; k++) {
      xs[k] = traceX.values[i * cols + k] / xDivisor;
      ys[k] = traceY.values[i * cols + k];
    }
    lines.push({ name: names[i] ?? '', xs, ys });
  }
  return lines;
}

/** The colour role of a line by its name. */
export function traceColorRole(name: string): 'primary' | 'blueGrey' | 'grey' | 'onSecondary' {
  if (name === 'Avg' || name === 'ZCR') return 'primary';
  if (name === 'Max' || name === 'nZCR') return 'blueGrey';
  if (name === 'Min') return 'grey';
  return 'onSecondary';
}

/** Level labels: 3 significant digits without trailing zeros, then a blank. */
export function levelLabel(value: number): string {
  return `${StringMethod.removeUnusedZeros(value.toPrecision(3))} `;
}

/** Frequency labels: 2 decimals without trailing zeros, then two blanks. */
export function frequencyLabel(value: number): string {
  return `${StringMethod.removeUnusedZeros(value.toFixed(2))}  `;
}

/**
 * Whether a frequency label is drawn: every other label is left out, except at the ends, and
 * none crowds the maximum's own label from within the last twentieth of the range.
 */
export function frequencyLabelShown(value: number, min: number, max: number, interval: number): boolean {
  const atEnd = value === min || value === max;
  if (value !== max && value >= max - (max - min) / 20) return false;
  const t = Math.round(value / interval);
  return atEnd || t % 2 === 0;
}

function numberText(value: number, digits: number, keepZeros: boolean): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toPrecision(digits);
  return keepZeros ? text : StringMethod.removeUnusedZeros(text);
}

/** One picked point of the read-out: its line's index and its drawn values. */
export interface PickedPoint {
  readonly line: number;
  readonly x: number;
  readonly y: number;
}

/** The read-out texts: the first named point carries the x line, the others only their level. */
export function readOutTexts(points: readonly PickedPoint[], names: readonly string[], xLabel: string, xUnit: string, yUnit: string): string[] {
  const texts: string[] = [];
  for (const p of points) {
    const name = p.line >= 0 && p.line < names.length ? `${names[p.line]}:` : '';
    if (name === '' || name === ':') continue;
    const level = `${name} ${numberText(p.y, 5, false)} ${yUnit}`;
    texts.push(texts.length === 0 ? `${xLabel}: ${numberText(p.x, 5, true)} ${xUnit}\n${level}` : level);
  }
  return texts;
}

/** Evenly spaced split values from `min` with the maximum itself added, for an axis whose ends are labelled. */
export function axisSplits(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !(max > min)) return [min];
  const out: number[] = [];
  const first = Math.ceil(min / interval - 1e-9) * interval;
  for (let v = first, i = 0; v <= max + 1e-9 && i < 1000; i++, v = first + i * interval) out.push(Number(v.toPrecision(12)));
  if (out[out.length - 1] !== max) out.push(max);
  if (out[0] !== min) out.unshift(min);
  return out;
}

/** A step of 1, 2 or 5 times a power of ten giving about `count` divisions of the range. */
export function niceInterval(range: number, count: number): number {
  if (!(range > 0)) return 1;
  const raw = range / Math.max(1, count);
  const p = 10 ** Math.floor(Math.log10(raw));
  const m = raw / p;
  return (m <= 1 ? 1 : m <= 2 ? 2 : m <= 5 ? 5 : 10) * p;
}
