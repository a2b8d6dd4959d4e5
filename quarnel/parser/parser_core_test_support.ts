/*
 * Lets tests check what a run draws without drawing anything. Each figure command a run core
 * issues becomes one line of text, kept in order of arrival, so a test can compare a whole run
 * with a list of strings; point updates are kept apart as numbers. The helper at the end turns the
 * core's exit callback into a promise, which a test takes before it starts the run and awaits
 * afterwards.
 */
import type { AxisBound, ChartType, ColorBarLocType, VariableChartOperations } from '../content/variable_chart_content_interface';
import type { VarElement } from './parser_define';
import type { RunEnd } from './run_end';

/** Test support of the run cores. A figure model that records the calls a run core makes (the figure model itself is another part). */
export class ChartRecorder implements VariableChartOperations {
  readonly calls: string[] = [];
  /**
   * Kept out of `calls`, so the order of a point update relative to the other commands is not
   * recorded. The arrays are the ones received, not copies.
   */
  readonly points: { name: string; x: number[]; y: number[] }[] = [];

  private log(s: string): void {
    this.calls.push(s);
  }

  closeAllChart(): void {
    this.log('closeAllChart');
  }
  clearDate(): void {
    this.log('clearDate');
  }
  newChart(type: ChartType): void {
    this.log(`newChart ${type}`);
  }
  closeChart(): void {
    this.log('closeChart');
  }
  addData(args: VarElement[], type: ChartType): void {
    this.log(`addData ${type} ${args.map((a) => a.name).join(',')}`);
  }
  /**
   * Needs three elements: the name comes from the first, x from the second and y from the third.
   */
  addPoints(args: VarElement[]): void {
    this.points.push({ name: args[0].name, x: args[1].matrix.values, y: args[2].matrix.values });
  }
  setColorMap(args: VarElement[]): void {
    this.log(`setColorMap ${args[0]?.matrix.rows}x${args[0]?.matrix.cols}`);
  }
  setColorBar(on: boolean, location: ColorBarLocType): void {
    this.log(`setColorBar ${on} ${location}`);
  }
  setTitle(text: string): void {
    this.log(`setTitle ${text}`);
  }
  setXLabel(text: string): void {
    this.log(`setXLabel ${text}`);
  }
  setYLabel(text: string): void {
    this.log(`setYLabel ${text}`);
  }
  setLegend(names: string[]): void {
    this.log(`setLegend ${names.join(',')}`);
  }
  setAxisSquare(): void {
    this.log('setAxisSquare');
  }
  setAxisEqual(): void {
    this.log('setAxisEqual');
  }
  setAxis(a: AxisBound, b: AxisBound, c: AxisBound, d: AxisBound): void {
    this.log(`setAxis ${a} ${b} ${c} ${d}`);
  }
  updateAxis(a: AxisBound, b: AxisBound, c: AxisBound, d: AxisBound): void {
    this.log(`updateAxis ${a} ${b} ${c} ${d}`);
  }
  switchGrid(): void {
    this.log('switchGrid');
  }
  setGridOn(on: boolean): void {
    this.log(`setGridOn ${on}`);
  }
  fillBetween(first: number, second: number, spec: string, values: number[]): void {
    this.log(`fillBetween ${first} ${second} ${spec} ${values.join(' ')}`);
  }
}

/** Resolves with the exit kind and line of the core's next run end. */
export function nextExit(core: { onParserExit?: (kind: RunEnd, line: number) => void }): Promise<{ kind: RunEnd; line: number }> {
  // Replaces the handler set before it: of two promises taken before one run end, only the later
  // resolves.
  return new Promise((resolve) => {
    core.onParserExit = (kind, line) => resolve({ kind, line });
  });
}
