/*
 * Turns a pair of trace matrices into a line chart by way of traceLines and a TraceChart that
 * lives outside the Preact tree. Rendering makes only the frame and an empty host element; one
 * effect creates and disposes the chart on that host, and a second hands it the current lines and
 * labels after each render. With no lines, an empty placeholder takes the frame's place.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { DMatrix } from '../../quarnel/parser/parser_define';
import { frequencyLabel, frequencyLabelShown, levelLabel, traceLines } from './spectrum_trace_labels';
import { TraceChart } from './trace_chart';
import './trace_views.css';

export interface SpectrumTraceWidgetProps {
  traceX: DMatrix | null;
  traceY: DMatrix | null;
  minLevel: number;
  maxLevel: number;
  xTitle: string;
  yTitle: string;
  xDivisor: number;
  showXLabels: boolean;
  showXTitle: boolean;
  xLabel: string;
  xUnit: string;
  yUnit: string;
  traceNames: readonly string[];
  testId?: string;
}

/**
 * Null stands for a label that is left out, so the chart's grid interval decides which texts
 * appear.
 */
const xLabelText = (v: number, min: number, max: number, interval: number) => (frequencyLabelShown(v, min, max, interval) ? frequencyLabel(v) : null);

/** A spectrum as lines of level against frequency, with its axis titles and a touch read-out. */
export function SpectrumTraceWidget(props: SpectrumTraceWidgetProps): ComponentChildren {
  const lines = traceLines(props.traceX, props.traceY, props.xDivisor, props.traceNames);
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<TraceChart | null>(null);
  useEffect(() => {
    if (!host.current) return;
    chart.current = new TraceChart(host.current);
    return () => {
      chart.current?.dispose();
      // The host element exists only while there are lines, so the chart is rebuilt when that
      // changes, not when the data does. Without this dependency a chart could stay tied to a
      // removed element.
      chart.current = null;
    };
  }, [lines.length === 0]);
  // Must stay below the creating effect: effects run in order, so a new chart gets its data in the
  // same pass. It has no dependency list because lines is a new array on each render.
  useEffect(() => {
    chart.current?.update({
      lines,
      minLevel: props.minLevel,
      maxLevel: props.maxLevel,
      showXLabels: props.showXLabels,
      xLabel: props.xLabel,
      xUnit: props.xUnit,
      yUnit: props.yUnit,
      traceNames: props.traceNames,
      xLabelText,
      yLabelText: levelLabel,
    });
  });
  // This return has to follow the hooks, which must run in the same order on every render. It also
  // guarantees that lines[0] exists below.
  if (lines.length === 0) return <div class="trace-empty" data-testid={props.testId} data-lines="0" />;
  return (
    <div class="trace-view" data-testid={props.testId} data-lines={lines.length} data-points={lines[0].xs.length}>
      <div class="trace-row">
        <div class="trace-y-title">{props.yTitle}</div>
        <div class="trace-chart" ref={host} />
      </div>
      {props.showXTitle && <div class="trace-x-title">{props.xTitle}</div>}
    </div>
  );
}
