/** The chart kit's configuration for each figure kind, from the figure and the view's limits. */
import type { ChartConfiguration, ChartDataset, Plugin, Scale } from 'chart.js';
import { ChartSet, ChartType, MaterialColor, isGapPoint, type ChartPoint } from '../content/chart_set';
import type { PseudoColorImageBuilder } from '../content/pseudo_color_image_builder';
import { fitLabelSize, pcolorLayerPlugin, pieLabelPlugin, polarGridPlugin, readoutPlugin, type FigureTheme } from './chart_kit';
import { argbCss, barBase, barLayout, decimateSeries, dotRadiusOf, equalScaleLimits, groupLabelText, lineWidthOf, lineXRange, pcolorAxis, precisionText, xLabelText, yLabelText, type ViewLimits } from './chart_view_rules';

/**
 * Loose enough for all the figure kinds. The builders cast to it through unknown, so the compiler
 * does not check their option names against Chart.js.
 */
type AnyConfig = ChartConfiguration<'line' | 'bar' | 'pie', unknown[], unknown>;

/**
 * The axes force these sizes in afterFit, and lineChartConfig subtracts the same numbers to
 * foresee the plot area, so both uses have to agree.
 */
const leftReserve = 40;
const bottomReserve = 22;
const layoutPadding = 8;

function grid(chart: ChartSet, theme: FigureTheme) {
  return { display: chart.isGridOn, color: theme.onSecondary, lineWidth: 0.4, drawTicks: false };
}

function leftAxis(theme: FigureTheme, show: boolean) {
  // Stays true for a hidden axis as well, because Chart.js draws no grid lines for a scale that is
  // not displayed; show only governs the labels and the width.
  return {
    display: true,
    // Replaces the width Chart.js measured from the labels, so the plot area does not shift when
    // the labels change.
    afterFit: (scale: Scale) => {
      scale.width = show ? leftReserve : 0;
    },
    ticks: {
      display: show,
      color: theme.onSecondary,
      padding: 4,
      callback: (value: number | string) => yLabelText(Number(value)),
      // Evaluated per tick, so each label gets its own size to fit 34 of the 40 reserved pixels. A
      // context without a tick counts as empty text.
      font: (ctx: { tick?: { label?: string | string[] } }) => {
        const label = ctx.tick?.label;
        const text = Array.isArray(label) ? label.join(' ') : (label ?? '');
        return { size: fitLabelSize(text, leftReserve - 6, 12, 6, theme.fontFamily), family: theme.fontFamily };
      },
    },
  };
}

/** Whether the points run left to right, so that the kit may skip its sorting work. */
function isMonotone(points: readonly ChartPoint[]): boolean {
  // Below every number, so the first point passes; an empty series counts as monotone.
  let last = -Infinity;
  for (const p of points) {
    if (isGapPoint(p)) continue;
    // Equal x values are allowed: 1, gap, 1, 3 passes and 1, 3, 2 fails. Written as a negation so
    // that a NaN x also fails, which x < last would let through.
    if (!(p.x >= last)) return false;
    last = p.x;
  }
  return true;
}

/**
 * Null stands for a free limit here, while Chart.js takes undefined as the sign to work the limit
 * out itself.
 */
function nullToUndefined(v: number | null): number | undefined {
  return v === null ? undefined : v;
}

/**
 * Axis equal, finished once the kit has laid the chart out: the x labels at the ends may take
 * a little more room than reserved, so the limits are worked out again on the real plot area
 * (a few passes at most, since the labels change with the limits).
 */
function equalScalePlugin(boxLimits: ViewLimits): Plugin {
  // Belongs to one built configuration and is not reset, so at most three corrections are made
  // with it.
  let passes = 0;
  // The tolerance is relative but at least 1e-9: near 1000 it is 1e-6, so 1000 and 1000.0000005
  // count as equal. A free limit on either side counts as settled.
  const close = (a: number | undefined, b: number | null) => a === undefined || b === null || Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
  return {
    id: 'equalScale',
    afterLayout(chart) {
      const area = chart.chartArea;
      // Starts from the box limits each time, not from those of the previous pass, so corrections
      // do not build on one another.
      const next = equalScaleLimits(boxLimits, area.right - area.left, area.bottom - area.top);
      const x = chart.options.scales?.x;
      const y = chart.options.scales?.y;
      if (!x || !y) return;
      // Tested before the counter, so a layout that already fits uses up no pass.
      if (close(x.min as number | undefined, next.minX) && close(x.max as number | undefined, next.maxX) && close(y.min as number | undefined, next.minY) && close(y.max as number | undefined, next.maxY)) return;
      if (passes++ >= 3) return;
      x.min = next.minX ?? undefined;
      x.max = next.maxX ?? undefined;
      y.min = next.minY ?? undefined;
      y.max = next.maxY ?? undefined;
      // The update lays the chart out again, so it waits until the current layout is done.
      // Chart.js clears ctx when a chart is destroyed, which may happen in between.
      queueMicrotask(() => {
        if (chart.ctx) chart.update('none');
      });
    },
  };
}

/**
 * Turns the view's limits into the drawn ones first, since both the thinning of the series and the
 * clipping depend on them. Width and height are the logical size of the box; they count for axis
 * equal and the width also for the thinning. The equal scale plugin gets the untouched box limits,
 * because it repeats the calculation on the measured plot area.
 */
export function lineChartConfig(chart: ChartSet, boxLimits: ViewLimits, theme: FigureTheme, isBottomTitleShow: boolean, plugins: Plugin[], width = 0, height = 0): AnyConfig {
  // A radar figure hides both axes' labels, so they reserve no room, and the polar grid plugin is
  // added for it.
  const isRadar = chart.chartType === ChartType.radar;
  const showLeft = !isRadar;
  const showBottom = !isRadar && isBottomTitleShow;
  // The plot area is the box less the axes' reserves and the layout's padding.
  const limits = chart.isAxisEqual ? equalScaleLimits(boxLimits, width - (showLeft ? leftReserve : 0) - layoutPadding, height - (showBottom ? bottomReserve : 0) - layoutPadding) : boxLimits;
  // Four points per logical pixel column keep every peak of a long line.
  const columns = Math.ceil(width);
  // Dots are passed on in full; only lines are thinned, within the visible x range.
  const drawn = (d: ChartSet['dataList'][number]) => (d.property.isDot ? d.points : decimateSeries(d.points, columns, limits.minX, limits.maxX));
  const datasets: ChartDataset<'line', ChartPoint[]>[] = chart.dataList.map((d) => {
    const color = d.property.color === null ? argbCss(MaterialColor.blueAccent) : argbCss(d.property.color);
    return {
      data: drawn(d),
      borderColor: color,
      backgroundColor: color,
      borderWidth: lineWidthOf(d),
      pointRadius: d.property.isDot ? dotRadiusOf(d) : 0,
      pointBorderWidth: 0,
      pointHitRadius: 0,
      spanGaps: false,
      normalized: isMonotone(d.points),
      clip: { left: limits.minX === null ? false : 0, right: limits.maxX === null ? false : 0, top: limits.maxY === null ? false : 0, bottom: limits.minY === null ? false : 0 },
      fill: false,
    } as ChartDataset<'line', ChartPoint[]>;
  });
  // A fill between two series: a copy of the first, filled to the second.
  for (const f of chart.betweenList) {
    const from = chart.dataList[f.fromIndex];
    // An index without a series on either side drops the fill. The target index is valid for the
    // datasets because the series come first in their own order and fills are only appended.
    if (!from || !chart.dataList[f.toIndex]) continue;
    // Uses the same thinned points as the series itself, so the edge of the fill follows the drawn
    // line. Order 1 puts it behind the lines, which have the default 0.
    datasets.push({
      data: drawn(from),
      borderWidth: 0,
      pointRadius: 0,
      pointHitRadius: 0,
      spanGaps: false,
      fill: { target: f.toIndex, above: argbCss(f.color), below: argbCss(f.color) },
      borderColor: 'transparent',
      order: 1,
    } as ChartDataset<'line', ChartPoint[]>);
  }
  const xRange = lineXRange(chart, limits);
  return {
    type: 'line',
    data: { datasets: datasets as ChartDataset<'line', unknown[]>[] },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      events: [],
      layout: { padding: { top: layoutPadding, right: layoutPadding } },
      elements: { line: { tension: 0 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: nullToUndefined(xRange.min),
          max: nullToUndefined(xRange.max),
          grid: grid(chart, theme),
          border: { display: false, dash: [8, 4] },
          // Fixes the height as leftAxis fixes the width; 0 lets the plot area reach the bottom of
          // the box.
          afterFit: (scale: Scale) => {
            scale.height = showBottom ? bottomReserve : 0;
          },
          ticks: {
            display: showBottom,
            color: theme.onSecondary,
            maxRotation: 0,
            font: { size: 10, family: theme.fontFamily },
            // A method rather than an arrow function, because Chart.js passes the scale as this.
            callback(this: Scale, value: number | string, index: number, ticks: { value: number }[]) {
              const v = Number(value);
              // With a single tick there is no spacing to measure, and 0 is handed on.
              const interval = ticks.length > 1 ? Math.abs(ticks[1].value - ticks[0].value) : 0;
              const length = this.max - this.min;
              // The last tick is given the full length instead of its own distance from the start:
              // on an axis from 0 to 10 with ticks 0, 3, 6 and 9, the last one passes 10, not 9.
              return xLabelText(v, index === ticks.length - 1 ? length : v - this.min, length, length, interval);
            },
          },
        },
        y: { type: 'linear', min: nullToUndefined(limits.minY), max: nullToUndefined(limits.maxY), grid: grid(chart, theme), border: { display: false, dash: [8, 4] }, ...leftAxis(theme, showLeft) },
      },
    },
    plugins: [...(isRadar ? [polarGridPlugin(theme)] : []), ...(chart.isAxisEqual ? [equalScalePlugin(boxLimits)] : []), readoutPlugin(theme), ...plugins],
  } as unknown as AnyConfig;
}

/**
 * Takes its y limits straight from the figure and has no x limits, since the groups are
 * categories.
 */
export function barChartConfig(chart: ChartSet, theme: FigureTheme, isBottomTitleShow: boolean, plugins: Plugin[]): AnyConfig {
  const { groups, bars } = barLayout(chart);
  // Groups are numbered from 1 for the label text.
  const labels = Array.from({ length: groups }, (_, j) => groupLabelText(j + 1, bars, chart.barLabels));
  const datasets = chart.dataList.map((d) => {
    const color = argbCss(d.property.color ?? MaterialColor.blueAccent);
    // Position in the list decides the group; the x of a point is not used, and points beyond the
    // number of groups are cut off.
    const values = d.points.slice(0, groups).map((p) => p.y);
    // Side by side, each bar is a pair of base and value, which Chart.js draws as a floating bar.
    // Stacked bars need plain values, so that the kit can pile them up.
    return {
      data: chart.isStacked ? values : values.map((v) => [barBase(chart, v), v]),
      backgroundColor: color,
      borderRadius: 3,
      borderSkipped: false,
      categoryPercentage: 0.5,
      barPercentage: 1,
    };
  });
  return {
    type: 'bar',
    data: { labels, datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      layout: { padding: { top: 8, right: 8 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'category',
          stacked: chart.isStacked,
          grid: grid(chart, theme),
          border: { display: false, dash: [8, 4] },
          afterFit: (scale: Scale) => {
            scale.height = isBottomTitleShow ? bottomReserve : 0;
          },
          ticks: { display: isBottomTitleShow, autoSkip: false, maxRotation: 0, color: theme.onSecondary, font: { size: 10, family: theme.fontFamily } },
        },
        y: { type: 'linear', stacked: chart.isStacked, min: nullToUndefined(chart.minY), max: nullToUndefined(chart.maxY), grid: grid(chart, theme), border: { display: false, dash: [8, 4] }, ...leftAxis(theme, true) },
      },
    },
    plugins: [readoutPlugin(theme), ...plugins],
  } as unknown as AnyConfig;
}

/**
 * Each series is one slice, sized by the y of its first point, or 0 when it has none. Any explode
 * value other than 0 moves the slice out by the same 20 pixels.
 */
export function pieChartConfig(chart: ChartSet, theme: FigureTheme, plugins: Plugin[]): AnyConfig {
  const slices = chart.dataList;
  return {
    type: 'pie',
    data: {
      labels: slices.map((s) => s.label),
      datasets: [
        {
          data: slices.map((s) => s.points[0]?.y ?? 0),
          backgroundColor: slices.map((s) => argbCss(s.property.color ?? MaterialColor.cyan)),
          borderWidth: 0,
          offset: slices.map((s) => (s.explode !== 0 ? 20 : 0)),
        },
      ],
    },
    options: {
      animation: { duration: 150, easing: 'linear' },
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      layout: { padding: 22 },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [pieLabelPlugin(theme, slices.map((s) => s.label)), ...plugins],
  } as unknown as AnyConfig;
}

/**
 * A null limit is handed on to pcolorAxis, which yields the first value, last value and step of
 * the axis.
 */
export interface PcolorChartOptions {
  isBottomTitleShow: boolean;
  isLeftTitleShow: boolean;
  minX: number | null;
  maxX: number | null;
  minY: number | null;
  maxY: number | null;
}

/** An invisible line over the diagonal carries the axes; the picture is drawn under it, over the plot area. */
export function pcolorChartConfig(builder: PseudoColorImageBuilder, o: PcolorChartOptions, theme: FigureTheme): AnyConfig {
  const rows = builder.matrix.rows;
  const cols = builder.matrix.cols;
  // Both axes are sampled with the larger count, so a 4 × 6 matrix gives six points that step
  // along x and y together.
  const k = Math.max(rows, cols);
  const x = pcolorAxis(k, cols, o.minX, o.maxX);
  const y = pcolorAxis(k, rows, o.minY, o.maxY);
  // At least one point, even for an empty matrix. With first 0 and step 2, three points lie at 0,
  // 2 and 4.
  const points = Array.from({ length: Math.max(k, 1) }, (_, i) => ({ x: x.first + i * x.step, y: y.first + i * y.step }));
  return {
    type: 'line',
    data: { datasets: [{ data: points, borderColor: 'transparent', pointRadius: 0, pointHitRadius: 0, borderWidth: 0 }] },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      parsing: false,
      events: [],
      layout: { padding: { top: 4, right: 4 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: x.first,
          max: x.last,
          grid: { display: false, drawTicks: false },
          border: { display: true, color: theme.onSecondary },
          // Reserves 28 pixels, not the 22 of the other figures; the left axis shares their width.
          afterFit: (scale: Scale) => {
            scale.height = o.isBottomTitleShow ? 28 : 0;
          },
          ticks: { display: o.isBottomTitleShow, color: theme.onSecondary, maxRotation: 0, font: { size: 10, family: theme.fontFamily }, callback: (v: number | string) => precisionText(Number(v), 3) },
        },
        y: { type: 'linear', min: y.first, max: y.last, grid: { display: false, drawTicks: false }, border: { display: true, color: theme.onSecondary }, ...leftAxis(theme, o.isLeftTitleShow) },
      },
    },
    plugins: [pcolorLayerPlugin(theme, builder)],
  } as unknown as AnyConfig;
}
