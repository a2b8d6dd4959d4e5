/**
 * The commands the engine raises during a run, with their arguments in order. The built-ins
 * that raise them and the run cores that read them both take the names from here, so a
 * renamed or misspelt command is a type error instead of a command silently dropped.
 *
 * Arguments are variable elements; each entry lists them as `name: kind`, where a kind is
 * `data` (a row of doubles, row by row for a matrix), `text` (the element's texts), `value`
 * (a variable as the variable view shows it) or `color` (r, g, b from 0 to 1, empty for the
 * automatic one). `…` repeats the entry before it.
 */
export interface EngineCommandSpec {
  readonly args: readonly string[];
  /** The run waits for the page to resume it (or for an abort). */
  readonly pauses?: true;
  /** The worker answers it with variables (the run does not wait for the page). */
  readonly answered?: true;
}

const series = ['x: data', '<y name>: data', 'spec: text', 'color: color'];

export const engineCommands = {
  // Figures.
  Plot: { args: series },
  PlotAddData: { args: series },
  PlotPolar: { args: ['theta: data', '<r name>: data', 'spec: text', 'color: color'] },
  PlotPolarAddData: { args: ['theta: data', '<r name>: data', 'spec: text', 'color: color'] },
  PlotBar: { args: ['x: data', '<name>: data', 'stacked: text', 'spec: text', 'color: color', '…'] },
  PlotBarAddData: { args: ['x: data', '<name>: data', 'stacked: text', 'spec: text', 'color: color', '…'] },
  PlotPie: { args: ['<name>: data', 'explode: data', 'labels: text'] },
  PlotPseudocolor: { args: ['<name>: data (rows x cols)', 'clim: data', 'edges: data', 'shading: text (optional)'] },
  ImageShow: { args: ['<name>: value (a picture)'] },
  PlotAddPoints: { args: ['<series>: text', 'x: data', 'y: data'] },
  PlotSetColormap: { args: ['colormap: data (n x 3)'] },
  PlotSetColorBarOn: { args: ['location: data (optional)'] },
  PlotSetColorBarOff: { args: [] },
  PlotDrawNow: { args: [] },
  Figure: { args: [] },
  Close: { args: [] },
  CloseAll: { args: [] },
  Title: { args: ['title: text'] },
  XLabel: { args: ['xlabel: text'] },
  YLabel: { args: ['ylabel: text'] },
  Legend: { args: ['legend: text', '…'] },
  Axis: { args: ['axis: data (xmin xmax ymin ymax)'] },
  AxisUpdate: { args: ['axis: data (xmin xmax ymin ymax)'] },
  AxisSquare: { args: [] },
  AxisEqual: { args: [] },
  Xlim: { args: ['limits: data'] },
  Ylim: { args: ['limits: data'] },
  Grid: { args: [] },
  GridOn: { args: [] },
  GridOff: { args: [] },
  FillBetween: { args: ['from: data', 'to: data', 'spec: text', 'color: color'] },
  // Variables and the page.
  AddVariable: { args: ['<name>: value', '…'] },
  Clear: { args: ['<name>: value (none: every variable)'] },
  Clc: { args: [] },
  AddFile: { args: ['path: text'] },
  // Pausing: the page answers, then resumes the run.
  Input: { args: ['prompt: text', 'isString: data'], pauses: true },
  Sound: { args: ['path: text'], pauses: true },
  OnBreakpoint: { args: ['file: data', 'line: data', '<name>: value', '…'], pauses: true },
  ImageConvert: { args: ['convert: text (from, to)'], pauses: true },
  // Answered by the worker itself.
  Date: { args: [], answered: true },
  DateTime: { args: [], answered: true },
} as const satisfies Record<string, EngineCommandSpec>;

export type EngineCommandName = keyof typeof engineCommands;

/** The names as values: `EngineCommand.Plot` is "Plot". */
export const EngineCommand: { readonly [K in EngineCommandName]: K } = Object.freeze(
  Object.fromEntries(Object.keys(engineCommands).map((k) => [k, k])) as { [K in EngineCommandName]: K },
);

export const engineCommandNames: readonly EngineCommandName[] = Object.keys(engineCommands) as EngineCommandName[];

export function isEngineCommand(name: string): name is EngineCommandName {
  return Object.prototype.hasOwnProperty.call(engineCommands, name);
}

/** The commands after which the run waits for the page. */
export const pausingCommands: ReadonlySet<string> = new Set(engineCommandNames.filter((n) => (engineCommands[n] as EngineCommandSpec).pauses));

/** What a run core does with a command: every core says it for every name. */
export type CommandRole = 'figure' | 'variable' | 'core' | 'worker' | 'ignored';
