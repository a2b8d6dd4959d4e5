/**
 * A page's figure model: the figures one script run builds, filled by the run
 * core from the engine's plot commands. Every operation works on the last
 * figure (the current one) and does nothing without one, except those that
 * make figures. The model is not observed; its owner redraws it.
 */
import type { VarElement } from '../parser/parser_define';
import { BetweenFill, ChartData, ChartProperty, ChartSet, MaterialColor, defaultChartColors, isBarType, isGapPoint, type ChartPoint } from './chart_set';
import { barLabel, checkChartProperty, colorChannel, dataToSpotList, singleDataToSpotList } from './chart_series';
import { ChartType, ColorBarLocType, type AxisBound, type VariableChartOperations } from './variable_chart_content_interface';

/**
 * addData and addPoints both stop adding at this count, and the extra series is dropped silently.
 */
const MAX_SERIES = 8;
const MAX_PIE_SLICES = 16;
/**
 * adjustAxisY uses this twice: as the x range when a limit is unset, and as the bound that keeps
 * infinite y values from becoming axis limits.
 */
const AXIS_LIMIT = 1e16;

/**
 * Math.round sends halves upward, so -2.5 would give -2; rounding the magnitude and restoring the
 * sign gives -3.
 */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function textOf(v: VarElement | undefined): string | undefined {
  return v?.texts[0];
}

export class VariableChartContent implements VariableChartOperations {
  /** The figures in creation order; the last is the current figure. */
  chartList: ChartSet[] = [];
  /** Number used in the next default title. */
  titleCount = 0;

  /**
   * On an empty list the index is -1, which reads as undefined; the guards in the methods below
   * rely on that.
   */
  get currentChart(): ChartSet | undefined {
    return this.chartList[this.chartList.length - 1];
  }

  /**
   * The title takes the counter before it is raised, so the first figure after a reset is "Plot
   * 0".
   */
  newChart(type: ChartType): void {
    this.chartList.push(new ChartSet(`Plot ${this.titleCount}`, type, []));
    this.titleCount++;
  }

  /**
   * Leaves titleCount alone: after "Plot 0" and "Plot 1", closing one makes the next figure "Plot
   * 2", so a default title is not reused until closeAllChart.
   */
  closeChart(): void {
    this.chartList.pop();
  }

  closeAllChart(): void {
    this.chartList = [];
    this.titleCount = 0;
  }

  // Clears the figure's data; the name is kept as the chart model's callers spell it.
  clearDate(): void {
    const chart = this.currentChart;
    if (!chart) return;
    chart.dataList = [];
    // Fills refer to series by index, so they have to go together with the series; title, labels,
    // limits and kind stay.
    chart.betweenList = [];
  }

  setTitle(text: string): void {
    const chart = this.currentChart;
    if (chart) chart.title = text;
  }

  setXLabel(text: string): void {
    const chart = this.currentChart;
    if (chart) chart.xLabel = text;
  }

  setYLabel(text: string): void {
    const chart = this.currentChart;
    if (chart) chart.yLabel = text;
  }

  setLegend(names: string[]): void {
    const chart = this.currentChart;
    if (!chart) return;
    // Surplus names are ignored and series beyond the list keep their names: three names on two
    // series rename both and drop the third.
    const n = Math.min(names.length, chart.dataList.length);
    for (let i = 0; i < n; i++) chart.dataList[i].name = names[i];
  }

  setGridOn(on: boolean): void {
    const chart = this.currentChart;
    if (chart) chart.isGridOn = on;
  }

  switchGrid(): void {
    const chart = this.currentChart;
    if (chart) chart.isGridOn = !chart.isGridOn;
  }

  setAxis(minX: AxisBound, maxX: AxisBound, minY: AxisBound, maxY: AxisBound): void {
    const chart = this.currentChart;
    if (!chart) return;
    if (minX !== null) chart.minX = minX;
    if (maxX !== null) chart.maxX = maxX;
    if (minY !== null) chart.minY = minY;
    if (maxY !== null) chart.maxY = maxY;
  }

  /**
   * Only ever widens. With minX at 0, a given -2 moves it to -2 while a given 1 leaves it at 0;
   * null keeps the old bound, and an unset bound takes whatever is given.
   */
  updateAxis(minX: AxisBound, maxX: AxisBound, minY: AxisBound, maxY: AxisBound): void {
    const chart = this.currentChart;
    if (!chart) return;
    const lower = (old: number | null, v: AxisBound) => (v === null ? old : old === null || v < old ? v : old);
    const upper = (old: number | null, v: AxisBound) => (v === null ? old : old === null || v > old ? v : old);
    chart.minX = lower(chart.minX, minX);
    chart.maxX = upper(chart.maxX, maxX);
    chart.minY = lower(chart.minY, minY);
    chart.maxY = upper(chart.maxY, maxY);
  }

  setAxisEqual(): void {
    const chart = this.currentChart;
    if (!chart) return;
    // A second call turns the mode off again. The other flag is cleared either way, so the two
    // aspects are not both on after this call.
    chart.isAxisEqual = !chart.isAxisEqual;
    chart.isAxisSquare = false;
  }

  setAxisSquare(): void {
    const chart = this.currentChart;
    if (!chart) return;
    chart.isAxisSquare = !chart.isAxisSquare;
    chart.isAxisEqual = false;
  }

  setColorBar(on: boolean, location: ColorBarLocType): void {
    const chart = this.currentChart;
    // Null stands for no colour bar, so the location is ignored when switching off.
    if (chart) chart.colorBarLoc = on ? location : null;
  }

  /** An n x 3 matrix (n >= 2) of red, green, blue fractions: the slice colours of a pie, else the figure's colour map. */
  setColorMap(args: VarElement[]): void {
    const chart = this.currentChart;
    const m = args[0]?.matrix;
    if (!chart || !m || m.rows < 2 || m.cols !== 3) return;
    const channel = (v: number) => colorChannel(roundHalfAway(v * 255));
    const colors: number[] = [];
    for (let i = 0; i < m.rows; i++) {
      // Values are read row by row, three per colour. A fraction of 0.5 becomes 127.5 and is
      // rounded to 128 before it reaches colorChannel.
      const [r, g, b] = [m.values[3 * i], m.values[3 * i + 1], m.values[3 * i + 2]].map(channel);
      // Packs opaque alpha, red, green and blue into one number. The bitwise operators yield a
      // signed 32-bit result, negative here because of the alpha bits; the final shift makes it
      // unsigned.
      colors.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
    }
    if (chart.chartType === ChartType.pie) {
      const n = Math.min(colors.length, chart.dataList.length);
      for (let i = 0; i < n; i++) chart.dataList[i].property.color = colors[i];
    } else {
      chart.imageBuilder.setColorMap(colors);
    }
  }

  // Series building

  static _checkChartProperty(spec: string, rgb: readonly number[]): ChartProperty {
    return checkChartProperty(spec, rgb);
  }

  static dataToSpotList(x: VarElement, y: VarElement, continuous: boolean): ChartPoint[] {
    return dataToSpotList(x, y, continuous);
  }

  static singleDataToSpotList(y: VarElement, continuous: boolean): ChartPoint[] {
    return singleDataToSpotList(y, continuous);
  }

  /**
   * Adds one series of `type` built from a plot command's arguments, making a
   * figure when there is none or when the kind changes on a figure that holds
   * something; an empty figure is reused.
   */
  addData(args: VarElement[], type: ChartType): void {
    const n = args.length;
    if (n === 0) return;
    let chart = this.currentChart;
    if (!chart) {
      this.newChart(type);
      chart = this.currentChart!;
    }
    // An image goes through this branch even when the kind matches, so a second image gets its own
    // figure instead of replacing the path of the first.
    if (chart.chartType !== type || type === ChartType.image) {
      if (chart.dataList.length > 0 || chart.imagePath !== '') {
        this.newChart(type);
        chart = this.currentChart!;
      } else {
        chart.chartType = type;
      }
    }
    if (type === ChartType.image) {
      const path = textOf(args[0]);
      if (path !== undefined) chart.imagePath = path;
      return;
    }
    // The cap is tested before any argument is parsed, so a full figure is left untouched.
    const limit = chart.chartType === ChartType.pie ? MAX_PIE_SLICES : MAX_SERIES;
    if (chart.dataList.length >= limit) return;

    // Other kinds end their arguments with a style text and a colour matrix, read from the back so
    // that the count of leading arguments may vary. These two kinds carry other data there, so
    // they start from an empty specification.
    const plain = type === ChartType.pcolor || type === ChartType.pie;
    const spec = plain ? '' : (textOf(args[n - 2]) ?? '');
    const rgb = plain ? [] : (args[n - 1]?.matrix.values ?? []);
    const property = checkChartProperty(spec, rgb);
    // Without an explicit colour the series index picks one, wrapping round when the palette runs
    // out.
    if (property.color === null) property.color = defaultChartColors[chart.dataList.length % defaultChartColors.length];

    if (type === ChartType.pcolor) {
      this._addPseudoColor(chart, args, property);
      return;
    }
    if (type === ChartType.pie) {
      this._addPie(chart, args);
      return;
    }
    // Three arguments are y, style and colour; more than three start with x and y. The series is
    // named after the y variable in both cases, which is the name addPoints later matches.
    if (n === 3) {
      chart.dataList.push(new ChartData(args[0].name, property, singleDataToSpotList(args[0], property.isLine)));
    } else if (n > 3) {
      chart.dataList.push(new ChartData(args[1].name, property, dataToSpotList(args[0], args[1], property.isLine)));
    }
    if (isBarType(type)) {
      // The third argument counts as the stacking flag only by its name; otherwise the figure's
      // earlier setting stays.
      if (args[2]?.name === 'stacked') chart.isStacked = textOf(args[2]) === 'true';
      chart.barLabels = args[0].matrix.values.map(barLabel);
      this._adjustBarAxis(chart, type);
    } else if (type === ChartType.radar) {
      this._adjustRadarAxis(chart);
    }
  }

  /**
   * Replaces whatever the figure held by one series without points; the matrix itself goes to
   * imageBuilder. That entry still matters, because it makes addData see the figure as occupied
   * when the kind changes.
   */
  private _addPseudoColor(chart: ChartSet, args: VarElement[], property: ChartProperty): void {
    chart.dataList = [new ChartData(args[0].name, property, [])];
    const edges = args[2]?.matrix.values[0] === 1;
    const interp = args.length > 3 && textOf(args[3]) === 'interp';
    chart.imageBuilder.setImage(args[0].matrix, edges, interp);
    const limits = args[1]?.matrix.values ?? [];
    chart.colorMax = limits[0] ?? null;
    chart.colorMin = limits[1] ?? null;
  }

  /**
   * Turns each value into a series of its own with a single point, so setLegend can rename and
   * setColorMap recolour slices one by one. Values past the sixteenth are dropped; a missing
   * offset becomes 0 and a missing label an empty string.
   */
  private _addPie(chart: ChartSet, args: VarElement[]): void {
    const values = args[0].matrix.values;
    const explode = args[1]?.matrix.values ?? [];
    const labels = args[2]?.texts ?? [];
    chart.dataList = [];
    const count = Math.min(values.length, MAX_PIE_SLICES);
    for (let i = 0; i < count; i++) {
      const label = labels[i] ?? '';
      // Each slice needs its own property object, since setColorMap writes the colour into it; a
      // shared one would recolour the whole pie.
      const property = new ChartProperty(false, false, defaultChartColors[i % defaultChartColors.length]);
      chart.dataList.push(new ChartData(label, property, [{ x: 0, y: values[i] }], explode[i] ?? 0, label));
    }
  }

  /** Polar figures are square around the origin, 20 % beyond the farthest point. */
  private _adjustRadarAxis(chart: ChartSet): void {
    let m = 0;
    // Takes the largest absolute coordinate over all series, so a farthest value of 10 gives
    // limits of -12 and 12 on both axes.
    for (const p of this._dataPoints(chart)) m = Math.max(m, Math.abs(p.x), Math.abs(p.y));
    const lo = -m - 0.2 * m;
    const hi = m + 0.2 * m;
    chart.minX = lo;
    chart.minY = lo;
    chart.maxX = hi;
    chart.maxY = hi;
  }

  /** Bar figures widen the y limits to the data plus a margin; set limits that are wider stay. */
  private _adjustBarAxis(chart: ChartSet, type: ChartType): void {
    let lo = 0;
    let hi = 0;
    let first = true;
    for (const p of this._dataPoints(chart)) {
      if (first) {
        lo = p.y;
        hi = p.y;
        first = false;
      } else {
        lo = Math.min(lo, p.y);
        hi = Math.max(hi, p.y);
      }
    }
    // Symmetric bars get equal room on both sides of zero: data from -2 to 5 becomes -5 to 5, and
    // with the margin -6 to 6.
    if (type === ChartType.barSymmetry) {
      const h = Math.max(Math.abs(lo), Math.abs(hi));
      lo = -h;
      hi = h;
    }
    const span = Math.abs(hi - lo);
    // Equal values, or no points at all, would give a range of zero height, so 5 is added on each
    // side: a lone 4 gives -1 to 9.
    if (!(span > 0)) {
      lo -= 5;
      hi += 5;
    } else {
      lo -= 0.1 * span;
      hi += 0.1 * span;
    }
    if (chart.minY === null || chart.minY > lo) chart.minY = lo;
    if (chart.maxY === null || chart.maxY < hi) chart.maxY = hi;
  }

  /**
   * Yields the points of all series in order and leaves out gap points, so the axis calculations
   * do not have to test for them.
   */
  private *_dataPoints(chart: ChartSet): Generator<ChartPoint> {
    for (const data of chart.dataList) for (const p of data.points) if (!isGapPoint(p)) yield p;
  }

  /** Name, x and y: appends the points to the series of that name, or adds a line series. */
  addPoints(args: VarElement[]): void {
    if (args.length !== 3) return;
    const [nameVar, x, y] = args;
    // Mismatched lengths are rejected before a figure is made, so a bad call does not leave an
    // empty one behind.
    if (x.matrix.values.length !== y.matrix.values.length) return;
    if (!this.currentChart) this.newChart(ChartType.liner);
    const chart = this.currentChart!;
    const points = dataToSpotList(x, y, true);
    // The match comes before the series cap, so an existing series can keep growing on a full
    // figure.
    const series = chart.dataList.find((d) => d.name === nameVar.name);
    if (series) {
      series.points.push(...points);
      return;
    }
    if (chart.dataList.length >= MAX_SERIES) return;
    const property = new ChartProperty(true, false, defaultChartColors[chart.dataList.length]);
    chart.dataList.push(new ChartData(nameVar.name, property, points));
  }

  /** Fills between line series `first` and `second` (counted from 1); grey without a colour. */
  fillBetween(first: number, second: number, spec: string, values: number[]): void {
    const chart = this.currentChart;
    if (!chart) return;
    // Written as a negated condition so that NaN is refused too. The first series must come before
    // the second.
    if (!(first >= 1 && first < second && second <= chart.dataList.length)) return;
    if (!chart.dataList[first - 1].property.isLine || !chart.dataList[second - 1].property.isLine) return;
    const color = checkChartProperty(spec, values).color ?? MaterialColor.grey;
    // Stored counted from 0: series 1 and 2 are kept as 0 and 1.
    chart.betweenList.push(new BetweenFill(first - 1, second - 1, color));
  }

  /** Fits the y limits to the data inside the x limits, with a 5 % margin. */
  adjustAxisY(): void {
    const chart = this.currentChart;
    if (!chart) return;
    const from = chart.minX ?? -AXIS_LIMIT;
    const to = chart.maxX ?? AXIS_LIMIT;
    let lo = Infinity;
    let hi = -Infinity;
    for (const data of chart.dataList) {
      for (const p of data.points) {
        // The negated range test also skips points whose x is NaN.
        if (Number.isNaN(p.y) || !(p.x >= from && p.x <= to)) continue;
        lo = Math.min(lo, p.y);
        hi = Math.max(hi, p.y);
      }
    }
    // Still true only when no point qualified; the old limits then stay.
    if (lo > hi) return;
    lo = Math.min(AXIS_LIMIT, Math.max(-AXIS_LIMIT, lo));
    hi = Math.min(AXIS_LIMIT, Math.max(-AXIS_LIMIT, hi));
    // Data from 0 to 10 gives a margin of 0.5 and limits of -0.5 and 10.5.
    const margin = (hi - lo) * 0.05;
    chart.maxY = hi + margin;
    chart.minY = lo - margin;
  }
}
