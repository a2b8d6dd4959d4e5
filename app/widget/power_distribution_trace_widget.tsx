/*
 * Draws a spectrum by handing its two matrices to the bar chart with fixed settings: a level range
 * of -150 to 0, and a divisor of 1000 that goes with the kHz unit. Null matrices are passed on as
 * they are.
 */
import { ComponentChildren } from 'preact';
import type { DMatrix } from '../../quarnel/parser/parser_define';
import { BarType } from './bar_trace_geometry';
import { BarTraceWidget } from './bar_trace_widget';

/** A short spectrum as bars rising from the bottom of a dBFS axis. */
export function PowerDistributionTraceWidget({ traceX, traceY }: { traceX: DMatrix | null; traceY: DMatrix | null }): ComponentChildren {
  return (
    <BarTraceWidget
      testId="power-distribution"
      barType={BarType.allUpper}
      traceX={traceX}
      traceY={traceY}
      minLevel={-150}
      maxLevel={0}
      xTitle="Frequency (kHz)"
      yTitle="Scale (dBFs)"
      xUnit="kHz"
      yUnit="dBFs"
      showXLabels
      showXTitle
      xDivisor={1000}
      traceNames={['Avg', 'Max', 'Min']}
    />
  );
}
