/*
 * Draws a trace as a bar chart on a canvas and shows a read-out while a pointer is held on it. The
 * geometry module turns the two matrices into bars in value units, and paint maps these to pixels
 * together with the grid and labels. The component repaints after each render and whenever the
 * canvas changes size. Pointer events store the touched column in state, from which the next
 * render builds the read-out text.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { DMatrix } from '../../quarnel/parser/parser_define';
import { barPositionLabel, barReadOut, barSpans, BarType, barValueLabel } from './bar_trace_geometry';
import { axisSplits, niceInterval, traceColorRole } from './spectrum_trace_labels';
import './trace_views.css';

export interface BarTraceWidgetProps {
  barType: BarType;
  traceX: DMatrix | null;
  traceY: DMatrix | null;
  minLevel: number;
  maxLevel: number;
  xTitle: string;
  yTitle: string;
  xUnit: string;
  yUnit: string;
  showXLabels: boolean;
  showXTitle: boolean;
  /**
   * Divides the x values for labels and read-out. With 1000, an x of 11025 is labelled 11 on the
   * axis and 11.025 in the read-out.
   */
  xDivisor: number;
  /**
   * Looked up by row number to choose the bar colour; a row without a name gets the primary
   * colour.
   */
  traceNames: readonly string[];
  testId?: string;
}

/**
 * Used both for drawing and for finding the touched column, so the two stay aligned.
 */
const leftSpace = 40;
const bottomSpace = 22;
const roleColors = { blueGrey: '#607D8B', grey: '#9E9E9E' } as const;

function cssVar(el: Element, name: string, fallback: string): string {
  return getComputedStyle(el).getPropertyValue(name).trim() || fallback;
}

/** Draws the bars, grid and labels on the canvas at its current size. */
function paint(canvas: HTMLCanvasElement, props: BarTraceWidgetProps): void {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  // Setting a canvas's width or height clears it and resets its drawing state, so this is done
  // only when the pixel size really changed.
  if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
  }
  const ctx = canvas.getContext('2d');
  if (!ctx || w <= 0 || h <= 0) return;
  // Replaces the transform instead of multiplying it, so repeated paints don't add up the scale.
  // All later coordinates are CSS pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const onSecondary = cssVar(canvas, '--on-secondary', '#666');
  const primary = cssVar(canvas, '--primary', '#2196f3');
  const plotW = Math.max(1, w - leftSpace);
  const plotH = Math.max(1, h - (props.showXLabels ? bottomSpace : 0));
  const cols = props.traceY?.cols ?? 0;
  const { minLevel, maxLevel } = props;
  // Canvas y grows downwards, so minLevel lands at plotH and maxLevel at 0. On an axis from -150
  // to 0 with a plotH of 200, -45 gives 200 - 140 = 60.
  const yOf = (v: number) => plotH - ((v - minLevel) / (maxLevel - minLevel)) * plotH;
  // Gives the middle of a 1-based column: with 4 columns over 400 pixels, position 1 is at 40 + 50
  // = 90.
  const xOf = (p: number) => leftSpace + ((p - 0.5) / cols) * plotW;

  ctx.font = '10px system-ui, sans-serif';
  ctx.fillStyle = onSecondary;
  ctx.strokeStyle = onSecondary;
  ctx.lineWidth = 0.4;
  ctx.setLineDash([8, 4]);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  const near = (maxLevel - minLevel) / 20;
  // The ends are labelled; a step label crowding either end is left out.
  const levels = axisSplits(minLevel, maxLevel, niceInterval(maxLevel - minLevel, Math.max(2, Math.floor(plotH / 40)))).filter(
    (v) => v === minLevel || v === maxLevel || (v > minLevel + near && v < maxLevel - near),
  );
  for (const v of levels) {
    const y = yOf(v);
    ctx.beginPath();
    ctx.moveTo(leftSpace, y);
    ctx.lineTo(leftSpace + plotW, y);
    ctx.stroke();
    ctx.fillText(barValueLabel(v), leftSpace - 4, Math.min(plotH - 5, Math.max(5, y)));
  }
  const xs = props.traceX?.values ?? [];
  // The lower limit of 1 keeps the loop below moving forward and on whole columns at least one
  // apart.
  const step = Math.max(1, niceInterval(cols, Math.max(2, Math.floor(plotW / 50))));
  ctx.textBaseline = 'top';
  for (let p = step; p <= cols; p += step) {
    const x = xOf(p);
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, plotH);
    ctx.stroke();
    if (props.showXLabels) ctx.fillText(barPositionLabel(p, xs, props.xDivisor), x + 8, plotH + 4);
  }
  ctx.setLineDash([]);
  ctx.lineWidth = 1;
  ctx.strokeRect(leftSpace + 0.5, 0.5, plotW - 1, plotH - 1);

  const barW = (plotW / cols) * 0.5;
  // The free end of a symmetry bar is not held within the axis, so the clip cuts off what would
  // run outside the plot.
  ctx.save();
  ctx.beginPath();
  ctx.rect(leftSpace, 0, plotW, plotH);
  ctx.clip();
  for (const bar of barSpans(props.barType, props.traceX, props.traceY, minLevel, maxLevel)) {
    const name = props.traceNames[bar.row];
    const role = name === undefined ? 'primary' : traceColorRole(name);
    ctx.fillStyle = role === 'primary' ? primary : role === 'onSecondary' ? onSecondary : roleColors[role];
    const x = xOf(bar.position) - barW / 2;
    // The two ends come in either order: a hanging bar starts at the top, a rising one at the
    // bottom.
    const top = yOf(Math.max(bar.from, bar.to));
    const bottom = yOf(Math.min(bar.from, bar.to));
    // Held to half the width and half the height, so the corners of a thin or flat bar don't
    // overlap.
    const r = Math.min(3, barW / 2, (bottom - top) / 2);
    ctx.beginPath();
    ctx.roundRect(x, top, barW, Math.max(0, bottom - top), [bar.roundTop ? r : 0, bar.roundTop ? r : 0, bar.roundBottom ? r : 0, bar.roundBottom ? r : 0]);
    ctx.fill();
  }
  ctx.restore();
}

/** The columns of a trace as bars, with axis titles, labels and a touch read-out. */
export function BarTraceWidget(props: BarTraceWidgetProps): ComponentChildren {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [touch, setTouch] = useState<{ x: number; group: number } | null>(null);
  // The same test by which barSpans returns no bars, so an unusable trace gets the empty
  // placeholder and no canvas.
  const empty = !props.traceX || !props.traceY || props.traceX.values.length === 0 || props.traceY.values.length === 0 || props.traceX.values.length !== props.traceY.values.length;
  // The resize callback outlives the render that created it. Reading the props through this ref
  // makes it paint the current trace.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const observer = new ResizeObserver(() => paint(c, latest.current));
    observer.observe(c);
    return () => observer.disconnect();
  }, [empty]);
  // Has no dependency list, so it repaints after every render, including those caused by a touch.
  useEffect(() => {
    if (canvas.current) paint(canvas.current, props);
  });
  if (empty) return <div class="trace-empty" data-testid={props.testId} data-bars="0" />;
  const cols = props.traceY!.cols;
  const pick = (e: PointerEvent) => {
    const c = canvas.current!;
    const plotW = c.clientWidth - leftSpace;
    // Counts from 0. On a canvas 440 wide with 4 columns, x = 190 gives 150 / 400 × 4 = 1.5, so
    // group 1. A touch left of the plot gives a negative group and clears the read-out.
    const group = Math.floor(((e.offsetX - leftSpace) / plotW) * cols);
    setTouch(group >= 0 && group < cols ? { x: e.offsetX, group } : null);
  };
  let readOut: string | null = null;
  // The trace may have become narrower since the touch was stored.
  if (touch && touch.group < cols) {
    // The first `cols` values are row 0, so the read-out shows the first row even when there are
    // several.
    const v = props.traceY!.values[touch.group];
    readOut = barReadOut(touch.group, Math.min(props.maxLevel, Math.max(props.minLevel, v)), props.traceX!.values, props.xDivisor, props.xUnit, props.yUnit);
  }
  return (
    <div class="trace-view" data-testid={props.testId} data-bars={cols}>
      <div class="trace-row">
        <div class="trace-y-title">{props.yTitle}</div>
        <div class="trace-chart">
          <canvas
            ref={canvas}
            class="bar-canvas"
            onPointerDown={(e) => {
              // Capture keeps the move and up events coming to the canvas when the pointer leaves
              // it, so the read-out is still cleared on release.
              (e.currentTarget as HTMLCanvasElement).setPointerCapture?.(e.pointerId);
              pick(e);
            }}
            onPointerMove={(e) => e.buttons !== 0 && pick(e)}
            onPointerUp={() => setTouch(null)}
            onPointerCancel={() => setTouch(null)}
          />
          {readOut && (
            <div class="trace-read-out bar-read-out" data-testid="bar-read-out" style={{ display: 'block', left: `clamp(0px, ${touch!.x}px - 75px, calc(100% - 150px))` }}>
              {readOut}
            </div>
          )}
        </div>
      </div>
      {props.showXTitle && <div class="trace-x-title trace-x-title-padded">{props.xTitle}</div>}
    </div>
  );
}
