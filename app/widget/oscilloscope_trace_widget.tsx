/*
 * Draws a waveform as symmetric bars with a time axis below. One axis object, worked out from the
 * start and end times, supplies the unit, the divisor and both end labels, so the chart and the
 * text under it agree.
 */
import { ComponentChildren } from 'preact';
import type { DMatrix } from '../../quarnel/parser/parser_define';
import { BarType, oscilloscopeAxis, oscilloscopeTimes } from './bar_trace_geometry';
import { BarTraceWidget } from './bar_trace_widget';

/** How the waveform is drawn; the audio page draws bars. */
export enum TraceType {
  line = 0,
  bar = 1,
}

export interface OscilloscopeTraceWidgetProps {
  traceType: TraceType;
  waveform: DMatrix;
  startTime: number;
  endTime: number;
  minLevel: number;
}

/** A waveform as bars symmetric about zero over a time axis in ms or s. */
export function OscilloscopeTraceWidget({ waveform, startTime, endTime, minLevel }: OscilloscopeTraceWidgetProps): ComponentChildren {
  // An empty waveform gets a bare placeholder with the same test id, and no axis or times are
  // computed for it.
  if (waveform.values.length === 0) return <div class="trace-empty" data-testid="oscilloscope" />;
  const axis = oscilloscopeAxis(startTime, endTime);
  const title = `Time (${axis.unit})`;
  // The chart's own x labels and title are switched off; the start and end labels and the title
  // are drawn below it instead. The title is still passed to the chart.
  return (
    <div class="trace-view" data-testid="oscilloscope">
      <div class="trace-row">
        <BarTraceWidget
          barType={BarType.symmetry}
          traceX={oscilloscopeTimes(waveform, startTime, endTime) as DMatrix}
          traceY={waveform}
          minLevel={minLevel}
          maxLevel={1.1}
          xTitle={title}
          yTitle="Scale (Linear)"
          xUnit={axis.unit}
          yUnit=""
          showXLabels={false}
          showXTitle={false}
          xDivisor={axis.divisor}
          traceNames={['Avg', 'Max', 'Min']}
        />
      </div>
      <div class="trace-end-labels">
        <span>{axis.startLabel}</span>
        <span>{axis.endLabel}</span>
      </div>
      <div class="trace-x-title trace-x-title-padded">{title}</div>
    </div>
  );
}
