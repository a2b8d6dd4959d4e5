/**
 * What the run cores ask of a page's figure model while a script runs. The
 * model keeps an ordered list of figures (the last is the current one) and a
 * counter of figures made; each operation does nothing when there is no figure,
 * except `newChart`, `addData` and `addPoints`, which make one.
 */
import type { VarElement } from '../parser/parser_define';

/** Figure kinds, in the model's index order. */
export enum ChartType {
  // "liner" (a line chart) is spelt as the stored figure records spell it.
  liner = 0,
  radar = 1,
  bar = 2,
  barAllUpper = 3,
  barAllBelow = 4,
  barSymmetry = 5,
  pie = 6,
  pcolor = 7,
  image = 8,
}

/** Colour-bar locations; the engine's number 0 to 4 indexes them. */
export enum ColorBarLocType {
  auto = 0,
  north = 1,
  south = 2,
  east = 3,
  west = 4,
}

/** An axis bound the run core passes as absent is left to the model (automatic). */
export type AxisBound = number | null;

export interface VariableChartOperations {
  /** Removes every figure and resets the figure counter to 0. */
  closeAllChart(): void;
  /** Empties the series and fill-between lists of the current figure. */
  // Clears the figure's data; the name is kept as the chart model's callers spell it.
  clearDate(): void;
  /** Appends an empty figure titled "Plot " and the counter, then counts it. */
  newChart(type: ChartType): void;
  /** Removes the last figure. */
  closeChart(): void;
  /** Adds one series from a plot command's arguments to the current figure (making one when needed). */
  addData(args: VarElement[], type: ChartType): void;
  /** Three arguments: series name, x values, y values; appends the points to that series. */
  addPoints(args: VarElement[]): void;
  /** Uses the first argument's n x 3 matrix (0 to 255) as the colour map. */
  setColorMap(args: VarElement[]): void;
  setColorBar(on: boolean, location: ColorBarLocType): void;
  setTitle(text: string): void;
  setXLabel(text: string): void;
  setYLabel(text: string): void;
  /** Names the current figure's series in order. */
  setLegend(names: string[]): void;
  /** Toggle square (or equal) aspect, switching the other off. */
  setAxisSquare(): void;
  setAxisEqual(): void;
  /** Sets each bound that is given. */
  setAxis(xFrom: AxisBound, xTo: AxisBound, yFrom: AxisBound, yTo: AxisBound): void;
  /** Widens the bounds: a given lower bound replaces an unset or larger one, an upper bound an unset or smaller one. */
  updateAxis(xFrom: AxisBound, xTo: AxisBound, yFrom: AxisBound, yTo: AxisBound): void;
  switchGrid(): void;
  setGridOn(on: boolean): void;
  /** Fills between series `first` and `second` (counted from 1) in the colour of the specification, or grey. */
  fillBetween(first: number, second: number, spec: string, values: number[]): void;
}
