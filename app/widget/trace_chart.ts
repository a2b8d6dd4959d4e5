/*
 * Draws level traces with uPlot inside a host element and shows the values near the pointer while
 * it is pressed. New props arrive through update, size changes through a ResizeObserver, and both
 * end in either a cheap change to the living plot or a full rebuild. The pointer position is kept
 * outside the plot, so the read-out is worked out again after new data or a rebuild. The owner
 * must call dispose to stop the observer and destroy the plot.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { axisSplits, niceInterval, readOutTexts, traceColorRole, type PickedPoint, type TraceLine } from './spectrum_trace_labels';

/** What a trace chart draws; the texts are shown as they are. */
export interface TraceChartProps {
  lines: TraceLine[];
  minLevel: number;
  maxLevel: number;
  showXLabels: boolean;
  xLabel: string;
  xUnit: string;
  yUnit: string;
  traceNames: readonly string[];
  /** Frequency labels: the text of a split value, or null to leave it out. */
  xLabelText: (value: number, min: number, max: number, interval: number) => string | null;
  yLabelText: (value: number) => string;
}

const roleColors = { blueGrey: '#607D8B', grey: '#9E9E9E' } as const;

/**
 * An unset custom property reads as an empty string, which is why || picks the fallback.
 */
function cssVar(el: Element, name: string, fallback: string): string {
  return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
}

/**
 * Binary search that needs ascending, non-empty values. For 0, 10, 20, 30 and x = 14 the bounds
 * narrow to indexes 1 and 2; 10 lies 4 away and 20 lies 6 away, so the result is 1. A tie goes to
 * the lower index, and x outside the values gives the nearest end.
 */
function nearestIndex(xs: Float64Array, x: number): number {
  let lo = 0;
  let hi = xs.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (xs[mid] < x) lo = mid;
    else hi = mid;
  }
  return Math.abs(xs[lo] - x) <= Math.abs(xs[hi] - x) ? lo : hi;
}

/**
 * A live line chart of level against x on uPlot, with the dashed grid, the label rules and the
 * touch read-out of the trace views. `update` takes new props; it rebuilds the chart only when
 * the number of lines or the size changes.
 */
export class TraceChart {
  private plot: uPlot | null = null;
  private props: TraceChartProps | null = null;
  private width = 0;
  private height = 0;
  /**
   * Horizontal pointer position in pixels within the plot area, or null while nothing is pressed.
   * Kept in pixels, so it stays under the finger when the data moves.
   */
  private touchX: number | null = null;
  private readonly marker: HTMLDivElement;
  private readonly box: HTMLDivElement;
  private readonly observer: ResizeObserver;

  constructor(private readonly host: HTMLElement) {
    this.marker = document.createElement('div');
    this.marker.className = 'trace-marker';
    this.box = document.createElement('div');
    this.box.className = 'trace-read-out';
    this.box.dataset.testid = 'trace-read-out';
    this.observer = new ResizeObserver(() => this.resize());
    this.observer.observe(host);
  }

  update(props: TraceChartProps): void {
    const before = this.props;
    this.props = props;
    // The level range, the x axis and the series are fixed in the options when the plot is made,
    // so a change in any of these needs a new plot. Anything else only swaps the data.
    if (!this.plot || !before || before.lines.length !== props.lines.length || before.showXLabels !== props.showXLabels || before.minLevel !== props.minLevel || before.maxLevel !== props.maxLevel) {
      this.rebuild();
      return;
    }
    // Passing true resets the scales, so the x range follows the new samples.
    this.plot.setData(this.data(), true);
    this.showReadOut();
  }

  dispose(): void {
    this.observer.disconnect();
    this.plot?.destroy();
    this.plot = null;
  }

  /**
   * uPlot takes one shared x column, and the first line supplies it. The other lines' levels must
   * therefore match those x values index by index.
   */
  private data(): uPlot.AlignedData {
    const lines = this.props?.lines ?? [];
    return [lines[0]?.xs ?? new Float64Array(0), ...lines.map((l) => l.ys)] as uPlot.AlignedData;
  }

  private resize(): void {
    const w = this.host.clientWidth;
    const h = this.host.clientHeight;
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    // A plot is missing when the host had no size or there were no lines; the first usable size
    // then builds it.
    if (this.plot) this.plot.setSize({ width: w, height: h });
    else this.rebuild();
  }

  private rebuild(): void {
    this.plot?.destroy();
    this.plot = null;
    const props = this.props;
    this.width = this.host.clientWidth;
    this.height = this.host.clientHeight;
    // With nothing to draw or no room, the chart stays without a plot; a later update or resize
    // tries again.
    if (!props || props.lines.length === 0 || this.width <= 0 || this.height <= 0) return;
    // Theme colours are read at each rebuild and then stay fixed in the plot.
    const onSecondary = cssVar(this.host, '--on-secondary', '#666');
    const primary = cssVar(this.host, '--primary', '#2196f3');
    const colorOf = (name: string) => {
      const role = traceColorRole(name);
      return role === 'primary' ? primary : role === 'onSecondary' ? onSecondary : roleColors[role];
    };
    const grid = { stroke: onSecondary, width: 0.4, dash: [8, 4] };
    const font = '10px system-ui, sans-serif';
    // Aims for about one split per 40 px and never fewer than two: a width of 400 asks for 10, a
    // width of 60 still asks for 2.
    const xSplits = (_u: uPlot, _i: number, min: number, max: number) => axisSplits(min, max, niceInterval(max - min, Math.max(2, Math.floor(this.width / 40))));
    const ySplits = (_u: uPlot, _i: number, min: number, max: number) => axisSplits(min, max, niceInterval(max - min, Math.max(2, Math.floor(this.height / 40))));
    // A single x value would leave a range of zero width, so it is widened by one: samples only at
    // 5 give 5 to 6.
    const opts: uPlot.Options = {
      width: this.width,
      height: this.height,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: { x: { time: false, range: (_u, min, max) => (min === max ? [min, min + 1] : [min, max]) }, y: { range: [props.minLevel, props.maxLevel] } },
      axes: [
        {
          show: props.showXLabels,
          stroke: onSecondary,
          font,
          size: 22,
          gap: 2,
          grid,
          ticks: { show: false },
          splits: xSplits,
          values: (u, splits) => {
            const min = u.scales.x.min ?? 0;
            const max = u.scales.x.max ?? 0;
            // The step is taken between the second and third splits, so 0, 5, 10 gives 5; with
            // fewer than three splits the whole range stands in.
            const interval = splits.length > 2 ? splits[2] - splits[1] : max - min;
            // The label function is read from the current props, not those of the rebuild, so a
            // new one takes effect with the next data swap.
            return splits.map((v) => this.props?.xLabelText(v, min, max, interval) ?? null);
          },
        },
        { stroke: onSecondary, font, size: 40, gap: 2, grid, ticks: { show: false }, splits: ySplits, values: (_u, splits) => splits.map((v) => this.props?.yLabelText(v) ?? '') },
      ],
      series: [{}, ...props.lines.map((l) => ({ stroke: colorOf(l.name), width: 1, points: { show: false } }))],
      hooks: {
        draw: [
          (u) => {
            const ctx = u.ctx;
            ctx.save();
            ctx.strokeStyle = onSecondary;
            ctx.lineWidth = 1;
            // The half-pixel inset centres the 1 px stroke on whole canvas pixels, which keeps the
            // frame sharp.
            ctx.strokeRect(u.bbox.left + 0.5, u.bbox.top + 0.5, u.bbox.width - 1, u.bbox.height - 1);
            ctx.restore();
          },
        ],
      },
    };
    if (!props.showXLabels) opts.axes![0] = { show: false, grid, splits: xSplits };
    const plot = new uPlot(opts, this.data(), this.host);
    this.plot = plot;
    // The marker and box belong to this object, not to a plot; appending them moves them into each
    // new plot's overlay.
    plot.over.appendChild(this.marker);
    plot.over.appendChild(this.box);
    plot.over.style.touchAction = 'none';
    const pick = (e: PointerEvent) => {
      // offsetX is in the element's own frame, also while the chart is turned.
      this.touchX = e.offsetX;
      this.showReadOut();
    };
    plot.over.addEventListener('pointerdown', (e) => {
      // Capture keeps the moves and the release coming here when the pointer slides off the chart,
      // so the read-out can't be left showing.
      plot.over.setPointerCapture?.(e.pointerId);
      pick(e);
    });
    plot.over.addEventListener('pointermove', (e) => {
      // A mouse merely hovering, with no button down, doesn't move the read-out.
      if (e.buttons !== 0 || e.pointerType === 'touch') pick(e);
    });
    const clear = () => {
      this.touchX = null;
      this.showReadOut();
    };
    plot.over.addEventListener('pointerup', clear);
    plot.over.addEventListener('pointercancel', clear);
    this.showReadOut();
  }

  /**
   * Turns the pointer position into an x value, picks the nearest sample of each line, and shows
   * the texts in a box beside the marker. With no press or nothing close enough, both are hidden.
   */
  private showReadOut(): void {
    const plot = this.plot;
    const props = this.props;
    if (!plot || !props || this.touchX === null) {
      this.marker.style.display = 'none';
      this.box.style.display = 'none';
      return;
    }
    const x = plot.posToVal(this.touchX, 'x');
    const picked: PickedPoint[] = [];
    let markX: number | null = null;
    props.lines.forEach((line, i) => {
      if (line.xs.length === 0) return;
      const k = nearestIndex(line.xs, x);
      const pos = plot.valToPos(line.xs[k], 'x');
      // Nearness is judged on screen, not in x units: a sample more than 10 px from the pointer is
      // left out at any scale.
      if (Math.abs(pos - this.touchX!) > 10) return;
      picked.push({ line: i, x: line.xs[k], y: line.ys[k] });
      // The marker stands at the first line that has a sample in reach, not at the pointer itself.
      markX ??= pos;
    });
    const texts = readOutTexts(picked, props.traceNames, props.xLabel, props.xUnit, props.yUnit);
    if (markX === null || texts.length === 0) {
      this.marker.style.display = 'none';
      this.box.style.display = 'none';
      return;
    }
    this.marker.style.display = 'block';
    this.marker.style.left = `${markX}px`;
    this.box.style.display = 'block';
    this.box.textContent = texts.join('\n');
    // The box must already be displayed and hold its text here, as a hidden element measures 0.
    const width = this.box.offsetWidth;
    const overWidth = plot.over.clientWidth;
    // Centres the box on the pointer but keeps it inside the plot. With a 300 px plot and an 80 px
    // box, a touch at 290 wants 250 and gets 220; one at 20 wants -20 and gets 0.
    this.box.style.left = `${Math.max(0, Math.min(overWidth - width, this.touchX - width / 2))}px`;
  }
}
