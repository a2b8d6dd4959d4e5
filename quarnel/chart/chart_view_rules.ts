/**
 * What the figure view works out before it hands a figure to the chart kit: the limits and
 * the box's aspect, the line widths and bar bases, the label and read-out texts, the colour
 * bar's place and the points a touch picks. Plain functions of the figure.
 */
import { StringMethod } from '../../common_utils/method/string_method';
import { ChartSet, ChartType, ColorBarLocType, isBarType, isGapPoint, type ChartData, type ChartPoint } from '../content/chart_set';

const AXIS_CLAMP = 1e16;

/** A number with `digits` significant digits, trailing zeros of the fraction removed. */
export function precisionText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return StringMethod.removeUnusedZeros(value.toPrecision(digits));
}

/** Left labels (also the pseudo-colour chart and the colour bar): three digits and a space. */
export function yLabelText(value: number): string {
  return `${precisionText(value, 3)} `;
}

/**
 * Bottom labels of a line chart: every other label is left out, counted from the axis start;
 * the two ends always show. Two digits and two spaces.
 */
export function xLabelText(value: number, position: number, length: number, maximum: number, interval: number): string {
  if (position !== 0 && position !== length && length > 0 && interval > 0) {
    if (Math.abs(Math.round(((position / length) * maximum) / interval)) % 2 === 1) return '';
  }
  return `${precisionText(value, 2)}  `;
}

/** Under a bar group at x: every step-th group is labelled, by its bar label or its x ("4.0"). */
export function groupLabelText(x: number, bars: number, barLabels: readonly string[]): string {
  const step = Math.trunc(bars / 24) + 1;
  const d = Math.trunc(x) - 1;
  if (d % step !== 0) return '';
  if (d >= 0 && d < barLabels.length) return barLabels[d];
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** The read-out of one picked point of a line figure. */
export function lineTooltipText(type: ChartType, p: ChartPoint): string {
  if (type === ChartType.radar) {
    let angle = (Math.atan2(p.y, p.x) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    return `Theta: ${angle.toPrecision(5)}\nR: ${Math.sqrt(p.x * p.x + p.y * p.y).toPrecision(5)}`;
  }
  return `X: ${p.x.toPrecision(5)}\nY: ${p.y.toPrecision(5)}`;
}

export function barTooltipText(value: number): string {
  return precisionText(value, 7);
}

export interface ViewLimits {
  minX: number | null;
  maxX: number | null;
  minY: number | null;
  maxY: number | null;
  /** Width : height of the chart's box. */
  aspect: number;
}

/**
 * The limits the line and pseudo-colour charts use, and the box's aspect. With axis equal the
 * data widen the limits and the shorter side is stretched. Data on a single point span ±0.5
 * around it, so that no range is empty.
 */
export function viewLimits(chart: ChartSet): ViewLimits {
  let { minX, maxX, minY, maxY } = chart;
  if (!chart.isAxisEqual) return { minX, maxX, minY, maxY, aspect: 1 };
  for (const data of chart.dataList) {
    for (const p of data.points) {
      if (!Number.isNaN(p.x)) {
        if (minX === null || p.x < minX) minX = p.x;
        if (maxX === null || p.x > maxX) maxX = p.x;
      }
      if (!Number.isNaN(p.y)) {
        if (minY === null || p.y < minY) minY = p.y;
        if (maxY === null || p.y > maxY) maxY = p.y;
      }
    }
  }
  if (minX === null || maxX === null || minY === null || maxY === null) return { minX, maxX, minY, maxY, aspect: 1 };
  maxX = Math.min(maxX, AXIS_CLAMP);
  maxY = Math.min(maxY, AXIS_CLAMP);
  minX = Math.max(minX, -AXIS_CLAMP);
  minY = Math.max(minY, -AXIS_CLAMP);
  const dx = maxX - minX;
  const dy = maxY - minY;
  if (dx === 0 && dy === 0) return { minX: minX - 0.5, maxX: maxX + 0.5, minY: minY - 0.5, maxY: maxY + 0.5, aspect: 1 };
  const r = Math.abs(dx / dy);
  if (r > 1) {
    const e = (Math.abs(dx / 2) - Math.abs(dy)) / 2;
    return { minX, maxX, minY: minY - e, maxY: maxY + e, aspect: 2 };
  }
  if (r < 1) {
    const e = (Math.abs(dy / 2) - Math.abs(dx)) / 2;
    return { minX: minX - e, maxX: maxX + e, minY, maxY, aspect: 0.5 };
  }
  return { minX, maxX, minY, maxY, aspect: 1 };
}

/**
 * Axis equal on the plot area itself: the axes' labels take room from the box, so limits of
 * the box's aspect still draw a circle as an oval. The axis with more pixels per unit is widened
 * about its centre until one unit is as long on both axes.
 */
export function equalScaleLimits(limits: ViewLimits, plotWidth: number, plotHeight: number): ViewLimits {
  const { minX, maxX, minY, maxY } = limits;
  if (minX === null || maxX === null || minY === null || maxY === null || !(plotWidth > 0) || !(plotHeight > 0)) return limits;
  const ux = (maxX - minX) / plotWidth;
  const uy = (maxY - minY) / plotHeight;
  if (!(ux > 0) || !(uy > 0) || ux === uy) return limits;
  if (ux > uy) {
    const c = (minY + maxY) / 2;
    return { ...limits, minY: c - (ux * plotHeight) / 2, maxY: c + (ux * plotHeight) / 2 };
  }
  const c = (minX + maxX) / 2;
  return { ...limits, minX: c - (uy * plotWidth) / 2, maxX: c + (uy * plotWidth) / 2 };
}

/** The dot radius of a series drawn with dots: markers that can be seen while few, small in a cloud. */
export function dotRadiusOf(data: ChartData): number {
  return data.points.length <= 128 ? 3 : 1;
}

/**
 * The x range a line chart is drawn over: an open limit ends where the data end, as the
 * figure's own limits would (0 to 6.28, not rounded out to 7 or 10). Gap points and points off
 * the number line are left out; without any point an open limit stays open.
 */
export function lineXRange(chart: ChartSet, limits: Pick<ViewLimits, 'minX' | 'maxX'>): { min: number | null; max: number | null } {
  let min = limits.minX;
  let max = limits.maxX;
  if (min !== null && max !== null) return { min, max };
  let low = Infinity;
  let high = -Infinity;
  for (const d of chart.dataList) {
    for (const p of d.points) {
      if (isGapPoint(p) || !Number.isFinite(p.x)) continue;
      if (p.x < low) low = p.x;
      if (p.x > high) high = p.x;
    }
  }
  if (low > high) return { min, max };
  if (min === null) min = max === null ? low : Math.min(low, max);
  if (max === null) max = Math.max(high, min);
  return { min, max };
}

/** Whether the chart sits in a box of its aspect rather than filling the chart area. */
export function usesAspectBox(chart: ChartSet): boolean {
  return chart.chartType === ChartType.radar || chart.isAxisEqual || chart.isAxisSquare;
}

/** 2 wide up to 128 points (gaps counted), 1 beyond. */
export function lineWidthOf(data: ChartData): number {
  return data.points.length <= 128 ? 2 : 1;
}

export interface BarLayout {
  groups: number;
  bars: number;
}

export function barLayout(chart: ChartSet): BarLayout {
  if (chart.dataList.length === 0) return { groups: 0, bars: 0 };
  const groups = Math.min(...chart.dataList.map((d) => d.points.length));
  return { groups, bars: chart.isStacked ? groups : groups * chart.dataList.length };
}

/** Where a bar starts, by bar kind. */
export function barBase(chart: ChartSet, value: number): number {
  switch (chart.chartType) {
    case ChartType.barAllUpper:
      return chart.minY ?? 0;
    case ChartType.barAllBelow:
      return chart.maxY ?? 0;
    case ChartType.barSymmetry:
      return -value;
    default:
      return 0;
  }
}

export type BarLocation = 'north' | 'south' | 'east' | 'west';

/** The colour bar's side, or null for none; a pseudo-colour figure's auto bar follows the screen. */
export function colorBarLocation(chart: ChartSet, screen: { width: number; height: number }): BarLocation | null {
  const loc = chart.colorBarLoc;
  if (loc === null) return null;
  if (loc === ColorBarLocType.auto) {
    if (chart.chartType !== ChartType.pcolor) return null;
    return screen.width > screen.height ? 'east' : 'south';
  }
  return (['north', 'south', 'east', 'west'] as const)[loc - 1] ?? null;
}

export type LegendIcon = 'circle' | 'showChart' | 'barChart' | 'pieChart' | 'image';

export function legendIconOf(type: ChartType, data: ChartData): LegendIcon {
  if (!data.property.isLine) return 'circle';
  if (type === ChartType.liner || type === ChartType.radar) return 'showChart';
  if (isBarType(type)) return 'barChart';
  if (type === ChartType.pie) return 'pieChart';
  return 'image';
}

/** 32-bit ARGB as a CSS colour. */
export function argbCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export interface PickedSpot {
  series: number;
  index: number;
}

/**
 * The points a touch picks: for each series its nearest point within 100 pixels of the touch
 * moved 50 pixels up, so that the finger does not cover it. `pixelOf` maps a point to the canvas.
 */
export function pickSpots(
  dataList: readonly ChartData[],
  touch: { x: number; y: number },
  pixelOf: (p: ChartPoint) => { x: number; y: number },
  threshold = 100,
  lift = 50,
): PickedSpot[] {
  const tx = touch.x;
  const ty = touch.y - lift;
  const out: PickedSpot[] = [];
  dataList.forEach((data, series) => {
    let best = -1;
    let bestD = threshold * threshold;
    data.points.forEach((p, index) => {
      if (isGapPoint(p) || !Number.isFinite(p.x) || !Number.isFinite(p.y)) return;
      const px = pixelOf(p);
      const d = (px.x - tx) ** 2 + (px.y - ty) ** 2;
      if (d <= bestD) {
        bestD = d;
        best = index;
      }
    });
    if (best >= 0) out.push({ series, index: best });
  });
  return out;
}

export interface PcolorAxis {
  first: number;
  last: number;
  step: number;
}

/**
 * One axis of a pseudo-colour chart over k points: from the limits when both are set, else over
 * the cell numbers 1 to n + 1. A one-point axis spans ±0.5 around its value.
 */
export function pcolorAxis(k: number, cells: number, min: number | null, max: number | null): PcolorAxis {
  let first: number;
  let step: number;
  if (min !== null && max !== null) {
    first = min;
    step = k < 2 ? 1 : (max - min) / (k - 1);
  } else {
    first = 1;
    step = k < 2 ? 1 : cells / (k - 1);
  }
  const last = first + step * (Math.max(k, 1) - 1);
  if (last === first) return { first: first - 0.5, last: first + 0.5, step };
  return { first, last, step };
}

/**
 * Fewer points for a long series whose x runs left to right: per pixel column the first, the
 * lowest, the highest and the last point, in their order, so that the drawn line looks the
 * same. Gaps stay gaps. Other series come back unchanged.
 */
export function decimateSeries(points: readonly ChartPoint[], columns: number, visibleMin: number | null, visibleMax: number | null): readonly ChartPoint[] {
  const n = points.length;
  if (columns <= 0 || n <= columns * 4) return points;
  let first = NaN;
  let last = NaN;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    if (Number.isNaN(p.x)) continue;
    if (!Number.isFinite(p.x) || p.x < last) return points;
    if (Number.isNaN(first)) first = p.x;
    last = p.x;
  }
  if (!(last > first)) return points;
  const lo = Math.max(first, visibleMin ?? first);
  const hi = Math.min(last, visibleMax ?? last);
  const width = (hi > lo ? hi - lo : last - first) / columns;
  if (!(width > 0) || (last - first) / width > n / 4) return points;
  const out: ChartPoint[] = [];
  let bucket = NaN;
  let iFirst = -1;
  let iMin = -1;
  let iMax = -1;
  let iLast = -1;
  const flush = () => {
    if (iFirst < 0) return;
    const picked = [iFirst, iMin, iMax, iLast].sort((a, b) => a - b);
    let previous = -1;
    for (const i of picked) {
      if (i !== previous) out.push(points[i]);
      previous = i;
    }
    iFirst = -1;
  };
  for (let i = 0; i < n; i++) {
    const p = points[i];
    if (Number.isNaN(p.x) || !Number.isFinite(p.y)) {
      flush();
      bucket = NaN;
      out.push(p);
      continue;
    }
    const b = Math.floor((p.x - first) / width);
    if (b !== bucket || iFirst < 0) {
      flush();
      bucket = b;
      iFirst = iMin = iMax = iLast = i;
      continue;
    }
    if (p.y < points[iMin].y) iMin = i;
    if (p.y > points[iMax].y) iMax = i;
    iLast = i;
  }
  flush();
  return out;
}
