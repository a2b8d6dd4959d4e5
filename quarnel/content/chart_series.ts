/**
 * Reading a plot command's variables into series: the line spec, the point
 * lists with their gaps, and the labels of bar groups. No figure is involved.
 */
import { StringMethod } from '../../common_utils/method/string_method';
import type { VarElement } from '../parser/parser_define';
import { ChartProperty, MaterialColor, gapPoint, type ChartPoint } from './chart_set';

/** Spec letters in the order they are tested; the first one found anywhere in the spec wins. */
const SPEC_COLORS: [string, number][] = [
  ['b', MaterialColor.blueAccent],
  ['g', MaterialColor.green],
  ['r', MaterialColor.red],
  ['c', MaterialColor.cyan],
  ['m', MaterialColor.redAccent],
  ['y', MaterialColor.yellow],
  ['k', MaterialColor.black54],
  ['w', MaterialColor.white70],
];

/** A colour channel held to 0..255: a value past either end takes that end (NaN is 0), never wraps round. */
export function colorChannel(v: number): number {
  return v >= 255 ? 255 : v > 0 ? v : 0;
}

/** A line spec ("r.-", "--", "") and an RGB list (three values 0 to 255, or none) as a series property. */
export function checkChartProperty(spec: string, rgb: readonly number[]): ChartProperty {
  const isDot = spec.includes('.');
  const isLine = spec.includes('-') || !isDot;
  let color: number | null = null;
  if (rgb.length === 3) {
    const [r, g, b] = rgb.map((v) => colorChannel(Math.trunc(v)));
    color = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  } else {
    color = SPEC_COLORS.find(([letter]) => spec.includes(letter))?.[1] ?? null;
  }
  return new ChartProperty(isLine, isDot, color);
}

function pushPoint(out: ChartPoint[], point: ChartPoint, continuous: boolean): void {
  out.push(point);
  // Without a line every point stands alone.
  if (!continuous) out.push(gapPoint);
}

/** Points (x_i, y_i); a NaN or infinite coordinate makes a gap. */
export function dataToSpotList(x: VarElement, y: VarElement, continuous: boolean): ChartPoint[] {
  const xs = x.matrix.values;
  const ys = y.matrix.values;
  const out: ChartPoint[] = [];
  const n = Math.min(xs.length, ys.length);
  for (let i = 0; i < n; i++) {
    const ok = Number.isFinite(xs[i]) && Number.isFinite(ys[i]);
    pushPoint(out, ok ? { x: xs[i], y: ys[i] } : gapPoint, continuous);
  }
  return out;
}

/** Points (i + 1, y_i); a NaN or infinite y makes a gap. */
export function singleDataToSpotList(y: VarElement, continuous: boolean): ChartPoint[] {
  const ys = y.matrix.values;
  const out: ChartPoint[] = [];
  for (let i = 0; i < ys.length; i++) {
    pushPoint(out, Number.isFinite(ys[i]) ? { x: i + 1, y: ys[i] } : gapPoint, continuous);
  }
  return out;
}

/** A bar group's label: three significant digits, trailing fraction zeros dropped ("1.23e+3", "2.5"). */
export function barLabel(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return StringMethod.removeUnusedZeros(value.toPrecision(3));
}
