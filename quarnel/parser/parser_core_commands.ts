/**
 * The figure and variable commands of a run, as both run cores handle them: the engine's
 * arguments turned into calls of the page's figure model and variable store.
 */
import { EngineCommand, type CommandRole, type EngineCommandName } from '../../libquarnel/engine_commands';
import type { VariableContent } from '../content/variable_content';
import { ChartType, ColorBarLocType, type AxisBound, type VariableChartOperations } from '../content/variable_chart_content_interface';
import type { VarElement } from './parser_define';

/**
 * Both comparisons with this are strict, so a bound of exactly 1e16 or -1e16 is kept as a number.
 */
const LIMIT = 1e16;

/**
 * Gives undefined both for a missing argument and for an empty matrix, which lets each caller
 * choose its own default: 0, the automatic location or no bound.
 */
function valueOf(v: VarElement | undefined): number | undefined {
  return v?.matrix.values[0];
}

function textOf(v: VarElement | undefined): string {
  return v?.texts[0] ?? '';
}

/** A lower bound below -1e16 and an upper bound above 1e16 are automatic (absent). */
function lower(x: number | undefined): AxisBound {
  return x === undefined || x < -LIMIT ? null : x;
}

function upper(x: number | undefined): AxisBound {
  return x === undefined || x > LIMIT ? null : x;
}

/**
 * Commands that pass their whole argument list to addData. With `clear` set, the current data is
 * removed first, so Plot replaces what PlotAddData would extend. The pie, pseudocolor and image
 * entries do not clear here.
 */
const ADD_DATA: Record<string, { type: ChartType; clear: boolean }> = {
  [EngineCommand.Plot]: { type: ChartType.liner, clear: true },
  [EngineCommand.PlotAddData]: { type: ChartType.liner, clear: false },
  [EngineCommand.PlotPolar]: { type: ChartType.radar, clear: true },
  [EngineCommand.PlotPolarAddData]: { type: ChartType.radar, clear: false },
  [EngineCommand.PlotBar]: { type: ChartType.barAllUpper, clear: true },
  [EngineCommand.PlotBarAddData]: { type: ChartType.barAllUpper, clear: false },
  [EngineCommand.PlotPie]: { type: ChartType.pie, clear: false },
  [EngineCommand.PlotPseudocolor]: { type: ChartType.pcolor, clear: false },
  [EngineCommand.ImageShow]: { type: ChartType.image, clear: false },
};

/** The commands both run cores hand to the figure model and to the variable store, and the date the worker answers. */
export const sharedCommandRoles = {
  Plot: 'figure',
  PlotAddData: 'figure',
  PlotPolar: 'figure',
  PlotPolarAddData: 'figure',
  PlotBar: 'figure',
  PlotBarAddData: 'figure',
  PlotPie: 'figure',
  PlotPseudocolor: 'figure',
  ImageShow: 'figure',
  PlotAddPoints: 'figure',
  PlotSetColormap: 'figure',
  PlotSetColorBarOn: 'figure',
  PlotSetColorBarOff: 'figure',
  Figure: 'figure',
  Close: 'figure',
  CloseAll: 'figure',
  Title: 'figure',
  XLabel: 'figure',
  YLabel: 'figure',
  Legend: 'figure',
  Axis: 'figure',
  AxisUpdate: 'figure',
  AxisSquare: 'figure',
  AxisEqual: 'figure',
  Xlim: 'figure',
  Ylim: 'figure',
  Grid: 'figure',
  GridOn: 'figure',
  GridOff: 'figure',
  FillBetween: 'figure',
  AddVariable: 'variable',
  Clear: 'variable',
  Date: 'worker',
  DateTime: 'worker',
} as const satisfies Partial<Record<EngineCommandName, CommandRole>>;

/** Applies a figure command; returns false when the name is not one. */
export function applyFigureCommand(name: string, args: VarElement[], chart: VariableChartOperations | undefined): boolean {
  // A name outside the table gives undefined here and goes on to the switch below.
  const add = ADD_DATA[name];
  if (add) {
    // The name counts as handled with or without a figure model; only the drawing depends on one.
    if (chart) {
      // Clearing has to come first, or it would remove the data just added.
      if (add.clear) chart.clearDate();
      chart.addData(args, add.type);
    }
    return true;
  }
  // Every known name returns true even when its arguments are unusable or `chart` is absent. The
  // run core tries variable commands and then its own only after a false, so false must keep
  // meaning "not a figure command".
  switch (name) {
    case EngineCommand.PlotAddPoints:
      chart?.addPoints(args);
      return true;
    case EngineCommand.PlotSetColormap:
      chart?.setColorMap(args);
      return true;
    case EngineCommand.PlotSetColorBarOn: {
      const v = valueOf(args[0]);
      // The fraction is cut off, so 3.7 becomes 3. The cast only satisfies the type and does not
      // compare the number with the members of the enum.
      const loc = v === undefined ? ColorBarLocType.auto : (Math.trunc(v) as ColorBarLocType);
      chart?.setColorBar(true, loc);
      return true;
    }
    case EngineCommand.PlotSetColorBarOff:
      chart?.setColorBar(false, ColorBarLocType.auto);
      return true;
    case EngineCommand.Figure:
      chart?.newChart(ChartType.liner);
      return true;
    case EngineCommand.Close:
      chart?.closeChart();
      return true;
    case EngineCommand.CloseAll:
      chart?.closeAllChart();
      return true;
    case EngineCommand.Title:
      // Any count other than one leaves the title as it was; the two axis labels follow the same
      // rule.
      if (args.length === 1) chart?.setTitle(textOf(args[0]));
      return true;
    case EngineCommand.XLabel:
      if (args.length === 1) chart?.setXLabel(textOf(args[0]));
      return true;
    case EngineCommand.YLabel:
      if (args.length === 1) chart?.setYLabel(textOf(args[0]));
      return true;
    case EngineCommand.Legend:
      // An empty list makes no call, so the present legend stays. Otherwise each argument gives
      // one entry, and an argument without text gives an empty one, which keeps the entries in
      // step with their positions.
      if (args.length >= 1) chart?.setLegend(args.map(textOf));
      return true;
    case EngineCommand.AxisSquare:
      chart?.setAxisSquare();
      return true;
    case EngineCommand.AxisEqual:
      chart?.setAxisEqual();
      return true;
    case EngineCommand.Axis:
    case EngineCommand.AxisUpdate: {
      const v = args[0]?.matrix.values ?? [];
      // The order is x lower, x upper, y lower, y upper. The values -Infinity, 5, 0, Infinity
      // become null, 5, 0, null. With only two values the y bounds are undefined and so become
      // null as well.
      const bounds: [AxisBound, AxisBound, AxisBound, AxisBound] = [lower(v[0]), upper(v[1]), lower(v[2]), upper(v[3])];
      if (name === EngineCommand.Axis) chart?.setAxis(...bounds);
      else chart?.updateAxis(...bounds);
      return true;
    }
    case EngineCommand.Xlim: {
      const v = args[0]?.matrix.values ?? [];
      // Goes through the same call as Axis, with both y bounds null: the values 0 and 2e16 give 0,
      // null, null, null.
      chart?.setAxis(lower(v[0]), upper(v[1]), null, null);
      return true;
    }
    case EngineCommand.Ylim: {
      const v = args[0]?.matrix.values ?? [];
      chart?.setAxis(null, null, lower(v[0]), upper(v[1]));
      return true;
    }
    case EngineCommand.Grid:
      chart?.switchGrid();
      return true;
    case EngineCommand.GridOn:
      chart?.setGridOn(true);
      return true;
    case EngineCommand.GridOff:
      chart?.setGridOn(false);
      return true;
    case EngineCommand.FillBetween:
      // The two leading numbers are truncated, so 1.9 and 2.2 select 1 and 2, and a missing one
      // counts as 0. The last argument is passed as its whole value array, empty when absent.
      chart?.fillBetween(Math.trunc(valueOf(args[0]) ?? 0), Math.trunc(valueOf(args[1]) ?? 0), textOf(args[2]), args[3]?.matrix.values ?? []);
      return true;
    default:
      return false;
  }
}

/** Applies a variable command; returns false when the name is not one. */
export function applyVariableCommand(name: string, args: VarElement[], store: VariableContent | undefined): boolean {
  switch (name) {
    case EngineCommand.AddVariable:
      for (const v of args) store?.addDynamicVar(v);
      return true;
    case EngineCommand.Clear:
      // No argument means all user variables. Otherwise the variable is found by the name of the
      // first argument, not by its text, and further arguments are not looked at.
      if (args.length === 0) store?.clearAllUserVariable();
      else store?.clearUserVariable(args[0].name);
      return true;
    default:
      return false;
  }
}

/** "OnBreakpoint": the variables visible at the stop replace the user variables. */
export function breakpointVariables(args: VarElement[], store: VariableContent | undefined): { file: number; line: number } {
  // The position is returned even without a store, so a page that shows no variables can still
  // stop at the right line.
  if (store) {
    store.clearAllUserVariable();
    for (const v of args.slice(2)) store.addDynamicVar(v);
  }
  return { file: Math.trunc(valueOf(args[0]) ?? 0), line: Math.trunc(valueOf(args[1]) ?? 0) };
}

/** Fills the store with a run's variables (after clearing it, for a full run). */
export function refillVariables(store: VariableContent | undefined, vars: VarElement[], clearFirst: boolean): void {
  if (!store) return;
  // Without clearing, variables that are not in `vars` stay in the store, which is how a continued
  // session keeps what earlier commands made. Clearing after the loop would leave the store
  // without the new result.
  if (clearFirst) store.clearAllUserVariable();
  for (const v of vars) store.addDynamicVar(v);
}
