/**
 * A figure model that only records what it is asked, in order, for the run
 * cores' tests and for pages that run scripts without figures.
 */
import type { VarElement } from '../parser/parser_define';
import { AxisBound, ChartType, ColorBarLocType, VariableChartOperations } from './variable_chart_content_interface';

/**
 * One logged call. The arguments are kept by reference, so an array that the caller changes
 * afterwards changes in the log too.
 */
export interface ChartCall {
  op: keyof VariableChartOperations;
  args: unknown[];
}

/**
 * Each operation hands its own name and arguments to record and does nothing else. No figure state
 * is kept, so closing a chart that was never opened is logged like any other call.
 */
export class RecordingChartContent implements VariableChartOperations {
  /**
   * Grows for the life of the object; even closeAllChart adds an entry instead of emptying it.
   */
  readonly calls: ChartCall[] = [];

  /**
   * Typing op as a key of the interface makes the compiler reject a misspelt name, though not the
   * valid name of a different operation.
   */
  private record(op: keyof VariableChartOperations, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** The names of the operations called, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  closeAllChart(): void {
    this.record('closeAllChart');
  }
  clearDate(): void {
    this.record('clearDate');
  }
  newChart(type: ChartType): void {
    this.record('newChart', type);
  }
  closeChart(): void {
    this.record('closeChart');
  }
  /**
   * The variables stay together as one array, so the entry holds two arguments, the list and the
   * type, however many variables were passed.
   */
  addData(args: VarElement[], type: ChartType): void {
    this.record('addData', args, type);
  }
  addPoints(args: VarElement[]): void {
    this.record('addPoints', args);
  }
  setColorMap(args: VarElement[]): void {
    this.record('setColorMap', args);
  }
  setColorBar(on: boolean, location: ColorBarLocType): void {
    this.record('setColorBar', on, location);
  }
  setTitle(text: string): void {
    this.record('setTitle', text);
  }
  setXLabel(text: string): void {
    this.record('setXLabel', text);
  }
  setYLabel(text: string): void {
    this.record('setYLabel', text);
  }
  setLegend(names: string[]): void {
    this.record('setLegend', names);
  }
  setAxisSquare(): void {
    this.record('setAxisSquare');
  }
  setAxisEqual(): void {
    this.record('setAxisEqual');
  }
  setAxis(xFrom: AxisBound, xTo: AxisBound, yFrom: AxisBound, yTo: AxisBound): void {
    this.record('setAxis', xFrom, xTo, yFrom, yTo);
  }
  updateAxis(xFrom: AxisBound, xTo: AxisBound, yFrom: AxisBound, yTo: AxisBound): void {
    this.record('updateAxis', xFrom, xTo, yFrom, yTo);
  }
  switchGrid(): void {
    this.record('switchGrid');
  }
  setGridOn(on: boolean): void {
    this.record('setGridOn', on);
  }
  fillBetween(first: number, second: number, spec: string, values: number[]): void {
    this.record('fillBetween', first, second, spec, values);
  }
}
