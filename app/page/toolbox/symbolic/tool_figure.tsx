/*
 * Plots the first chart of a script run and lets the user edit the x range it was run for. A run
 * begins on the first frame, after an edit of a range field, or from a caller that reaches
 * runAction through toolFigureKey. The page turns the checked limits into a script, the core works
 * on the chart content it was given, and onExit writes the resulting range back into the fields
 * and redraws. runningState admits one run at a time: runAction sets it to running and onExit puts
 * it back to idle.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { isGapPoint, type ChartSet } from '../../../../quarnel/content/chart_set';
import { VariableChartContent } from '../../../../quarnel/content/variable_chart_content';
import type { VariableContent } from '../../../../quarnel/content/variable_content';
import { ParserCore, type ParserErrorCallback } from '../../../../quarnel/parser/parser_core';
import { RunningState } from '../../../../quarnel/parser/parser_define';
import { scheduleRunningDialog, type RunningDialogHandle } from '../../../widget/running_dialog';

export interface ToolFigureProps {
  runOnFirstFrame: boolean;
  variableContent?: VariableContent;
  rerunOnZoomOut: boolean;
  onParserError?: ParserErrorCallback;
  /**
   * Receives finite limits with xMin below xMax and returns the script; an empty string means
   * there is nothing to run. It is asked before the check for a run in progress, so a returned
   * script is not necessarily executed.
   */
  onRunStart: (xMin: number, xMax: number) => string;
  onRunSucceed?: () => void;
  onEnlarge: () => void;
  onRestore: () => void;
}

/** The figure state on screen, reached by the page that shows it. */
export const toolFigureKey: { current: _ToolFigure | null } = { current: null };

/** A range limit as the range fields show it: 7 significant digits, trailing zeros removed. */
export function rangeText(x: number): string {
  // With a point in the text, 2.5 becomes 2.500000 and then 2.5, while 5 becomes 5.000000, then 5.
  // and finally 5.
  const t = x.toPrecision(7);
  // From ten million up, toPrecision(7) switches to exponent form: 12345678 gives 1.234568e+7,
  // which the round trip through Number shows as 12345680.
  if (t.includes('e')) return String(Number(t));
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
}

/**
 * A figure with its own run core: asks its page for the script of its x range, runs it and
 * draws the first figure the run made.
 */
export class ToolFigure extends StatefulWidget {
  constructor(readonly props: ToolFigureProps) {
    super();
  }

  createState(): State<ToolFigure> {
    return new _ToolFigure();
  }
}

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00ff00 leaves ff00,
 * which becomes #00ff00. Null selects the default blue.
 */
const colourOf = (argb: number | null): string => (argb === null ? '#448aff' : `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`);

export class _ToolFigure extends State<ToolFigure> {
  readonly core = new ParserCore();
  readonly chart = new VariableChartContent();
  runningState = RunningState.idle;
  xMinText = '-5';
  xMaxText = '5';
  rangeError: string | null = null;
  enlarged = false;
  svgElement: SVGSVGElement | null = null;
  private runningDialog: RunningDialogHandle | null = null;

  override initState(): void {
    toolFigureKey.current = this;
    const p = this.widget.props;
    if (p.variableContent) this.core.variableContent = p.variableContent;
    this.core.chartContent = this.chart;
    this.core.onParserError = (...a) => this.widget.props.onParserError?.(...a);
    this.core.onParserExit = (kind) => this.onExit(kind);
    // The timer lets the current call finish before the run starts; the figure may be disposed in
    // between, hence the mounted check.
    if (p.runOnFirstFrame) setTimeout(() => this.mounted && this.runAction(), 0);
  }

  runAction(): void {
    const min = Number(this.xMinText.trim());
    const max = Number(this.xMaxText.trim());
    // Number('') is 0, so a blank field needs its own test; isFinite rejects both the NaN of a
    // mistyped number and a typed Infinity.
    if (this.xMinText.trim() === '' || this.xMaxText.trim() === '' || !Number.isFinite(min) || !Number.isFinite(max)) {
      this.setState(() => (this.rangeError = App.tr('unexpected character')));
      return;
    }
    // Equal limits are refused as well, since a range such as 5 to 5 has no width.
    if (min >= max) {
      this.setState(() => (this.rangeError = App.tr('out of range')));
      return;
    }
    this.rangeError = null;
    const script = this.widget.props.onRunStart(min, max);
    if (script === '' || this.runningState !== RunningState.idle) {
      this.setState();
      return;
    }
    // Set before the dialog is scheduled and the core started: the dialog's condition reads it,
    // and a second runAction must find the core taken.
    this.runningState = RunningState.running;
    this.runningDialog = scheduleRunningDialog(
      () => this.runningState === RunningState.running && this.mounted,
      () => this.core.abort(),
    );
    // Not awaited, because the end of the run arrives through onParserExit.
    void this.core.exec(script);
  }

  /**
   * Every kind of ending reaches the cleanup below; only a successful one rewrites the range
   * fields and informs the page.
   */
  private onExit(kind: string): void {
    if (kind === 'ExecSucceed') {
      const first = this.chart.chartList[0];
      const xs = first?.dataList.flatMap((d) => d.points.map((p) => p.x).filter(Number.isFinite)) ?? [];
      // A limit set by the chart itself wins over the data. Without points the result is null
      // rather than the Infinity of an empty Math.min, and the typed range then stays.
      const min = first?.minX ?? (xs.length ? Math.min(...xs) : null);
      const max = first?.maxX ?? (xs.length ? Math.max(...xs) : null);
      if (min !== null && max !== null) {
        this.xMinText = rangeText(min);
        this.xMaxText = rangeText(max);
      }
      // runningState is still running here, so a runAction called from this callback starts no new
      // run.
      this.widget.props.onRunSucceed?.();
    }
    this.runningDialog?.close();
    this.runningDialog = null;
    this.runningState = RunningState.idle;
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    // Another figure may already have registered itself in its initState, and its entry must
    // survive this disposal.
    if (toolFigureKey.current === this) toolFigureKey.current = null;
    this.runningDialog?.close();
    this.core.dispose();
  }

  private toggle(): void {
    this.enlarged = !this.enlarged;
    if (this.enlarged) this.widget.props.onEnlarge();
    else this.widget.props.onRestore();
    this.setState();
  }

  /**
   * Maps the data onto a 1000 by 600 drawing that is stretched to its slot. Returns null when
   * there is no chart or no drawable point, so the limits below never come from an empty list.
   */
  private drawChart(chart: ChartSet | undefined): ComponentChildren {
    if (!chart) return null;
    const points = chart.dataList.flatMap((d) => d.points.filter((p) => !isGapPoint(p) && Number.isFinite(p.x) && Number.isFinite(p.y)));
    if (!points.length) return null;
    const minX = chart.minX ?? Math.min(...points.map((p) => p.x));
    const maxX = chart.maxX ?? Math.max(...points.map((p) => p.x));
    let minY = chart.minY ?? Math.min(...points.map((p) => p.y));
    let maxY = chart.maxY ?? Math.max(...points.map((p) => p.y));
    // A flat curve would make sy divide by zero. Widened by 1 on both sides, a constant 3 gets the
    // range 2 to 4 and is drawn at mid-height, 300.
    if (maxY - minY < 1e-12) {
      minY -= 1;
      maxY += 1;
    }
    const W = 1000;
    const H = 600;
    // The fallback to 1 covers a single x value, which then lands at 0.
    const sx = (x: number) => ((x - minX) / (maxX - minX || 1)) * W;
    // SVG y grows downwards, so the scale is flipped: minY maps to 600 and maxY to 0.
    const sy = (y: number) => H - ((y - minY) / (maxY - minY)) * H;
    // Points far outside are clamped to one range height beyond the limits, which bounds the
    // coordinates but still lets the line leave the view: for 0 to 1, a y of 1000 becomes 2 and is
    // drawn at -600.
    const path = (i: number) =>
      chart.dataList[i]?.points
        .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
        .map((p) => `${sx(p.x).toFixed(1)},${sy(Math.max(minY - (maxY - minY), Math.min(maxY + (maxY - minY), p.y))).toFixed(1)}`) ?? [];
    // Fills come before the curves so that the curves are painted over them. Each fill runs along
    // one curve and back along the reversed other one, which closes the polygon.
    return (
      <svg ref={(e) => {
          this.svgElement = e;
        }} viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="none" class="tool-figure-svg" data-testid="figure-svg">
        {minY < 0 && maxY > 0 && <line x1={0} x2={W} y1={sy(0)} y2={sy(0)} stroke="var(--divider)" stroke-width={2} />}
        {minX < 0 && maxX > 0 && <line y1={0} y2={H} x1={sx(0)} x2={sx(0)} stroke="var(--divider)" stroke-width={2} />}
        {chart.betweenList.map((f, k) => (
          <polygon key={`f${k}`} points={[...path(f.fromIndex), ...path(f.toIndex).reverse()].join(' ')} fill={colourOf(f.color)} fill-opacity={0.8} stroke="none" />
        ))}
        {chart.dataList.map((d, k) =>
          d.property.isDot ? (
            <g key={k} fill={colourOf(d.property.color)}>
              {path(k).map((xy, j) => {
                const [x, y] = xy.split(',');
                return <circle key={j} cx={x} cy={y} r={7} />;
              })}
            </g>
          ) : (
            <polyline key={k} points={path(k).join(' ')} fill="none" stroke={colourOf(d.property.color)} stroke-width={3} vector-effect="non-scaling-stroke" />
          ),
        )}
      </svg>
    );
  }

  /**
   * Each field stores its text before calling runAction, which reads the stored text and not the
   * event. A range error leaves the last figure on screen, since the chart is not touched.
   */
  build(): ComponentChildren {
    return (
      <div class="symbolic-figure-slot" data-testid="tool-figure">
        <div class="tool-figure-plot">{this.drawChart(this.chart.chartList[0])}</div>
        <div class="tool-figure-range">
          <input class="tool-figure-range-field" data-testid="figure-xmin" value={this.xMinText} onChange={(e) => ((this.xMinText = e.currentTarget.value), this.runAction())} />
          <span>~</span>
          <input class="tool-figure-range-field" data-testid="figure-xmax" value={this.xMaxText} onChange={(e) => ((this.xMaxText = e.currentTarget.value), this.runAction())} />
          <button type="button" class="symbolic-icon-button small" data-testid="figure-enlarge" onClick={() => this.toggle()}>
            {this.enlarged ? '⤡' : '⤢'}
          </button>
        </div>
        {this.rangeError && <div class="text-field-error tool-figure-error">{this.rangeError}</div>}
      </div>
    );
  }
}
