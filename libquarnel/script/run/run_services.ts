import type { EngineCommandName } from '../../engine_commands';
import type { FFIVarElement } from '../../ffi/records';
import type { NumberFormat } from '../value/format_value';
import type { Value } from '../value/value';
import type { ScriptFiles } from './script_files';
import type { Twister } from './twister';

/** Figure state that belongs to the run (the figures themselves live on the page). */
export interface PlotState {
  hold: boolean;
  /** `shading faceted` draws cell edges; `interp` interpolates. */
  shading: 'faceted' | 'flat' | 'interp';
  /** Colour limits set by `caxis`/`clim`, or null for the data's range. */
  clim: [number, number] | null;
  animatedLines: number;
}

export interface RunOptions {
  animatedPlot: boolean;
  addVarDuringRun: boolean;
  /** Plot and axis values beyond ± this count as unbounded. */
  plotValueLimit: number;
  /**
   * When above 0, a frame of an animated plot waits until the page says it showed it (a
   * resume), at most this many milliseconds, so that the frames are seen at the screen's pace.
   */
  frameWaitMs: number;
}

/** What built-in functions may use of the running interpreter. */
export interface RunServices {
  print(text: string): void;
  /** Raises an engine command; the handler's answer comes back at once. */
  raise(cmd: EngineCommandName, args: FFIVarElement[]): FFIVarElement[];
  /** Raises one of the pausing commands and blocks until the page resumes (or aborts) the run. */
  raiseAndWait(cmd: EngineCommandName, args: FFIVarElement[]): FFIVarElement[];
  /** Raises a frame of an animated plot, waiting for it to be shown where the page asked for that. */
  raiseFrame(): void;
  readonly plot: PlotState;
  format: NumberFormat;
  readonly files: ScriptFiles;
  readonly options: RunOptions;
  callValue(f: Value, args: Value[], nargout: number): Value[];
  callNamed(name: string, args: Value[], nargout: number): Value[];
  /** Ends the run with `abort` when the user asked for it; long built-ins call it now and then. */
  checkAbort(): void;
  /** The workspace of the code that called the built-in. */
  assign(name: string, v: Value): void;
  lookup(name: string): Value | undefined;
  clear(names: string[] | null): void;
  variableNames(): string[];
  /** A function of that name exists (user function or built-in). */
  isFunction(name: string): boolean;
  /** Milliseconds since the run started (`tic`/`toc` measure with it). */
  now(): number;
  ticTime: number;
  random(): number;
  /** The generator behind `random`, for `rng` and `rand('state')` to set and read back. */
  readonly randomStream: Twister;
  /** A file name not used before in this session, for temporary files. */
  tempName(ext: string): string;
}

/** One call of a built-in: its services and what it knows about its call site. */
export interface BuiltinCall {
  readonly ctx: RunServices;
  readonly nargout: number;
  /** The source text of argument i (series names of plots come from it). */
  argText(i: number): string;
  /** The variable name when argument i is a plain variable, else null. */
  argName(i: number): string | null;
}

/** A built-in function; returns its outputs (one value may be returned as itself, none as undefined). */
export type Builtin = (args: Value[], call: BuiltinCall) => Value[] | Value | undefined;
