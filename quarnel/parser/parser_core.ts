/**
 * `ParserCore` runs a script of the engine's language on the core's own engine worker and
 * turns what the engine raises during the run into effects on the interface thread:
 * figures, variables, input prompts, sounds, breakpoints, picture conversions, new files.
 */
import { EngineCommand, type CommandRole, type EngineCommandName } from '../../libquarnel/engine_commands';
import type { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { App } from '../../platform/ui/common/app_service';
import type { EditorCalcInfoContent } from '../content/editor_calc_info_content';
import type { VariableChartOperations } from '../content/variable_chart_content_interface';
import type { VariableContent } from '../content/variable_content';
import { CodeParser } from './code_parser';
import { applyFigureCommand, applyVariableCommand, sharedCommandRoles, breakpointVariables, refillVariables } from './parser_core_commands';
import { ABORT_GRACE_MS, EngineWorkerLink, HandleRelease } from './parser_core_link';
import { MainMessageProtocol, type SubMessageProtocol } from './parser_core_messages';
import { ExecType, heldValuesGone, RunningState, type VarElement } from './parser_define';
import type { RunEnd } from './run_end';

/**
 * The `valueLimit` of the pages that show variables only when opened: a variable with more
 * numbers than this stays in the worker, and the page gets its summary.
 */
export const shownValueLimit = 10_000;

export type ParserExitCallback = (kind: RunEnd, line: number) => void;
export type ParserErrorCallback = (fileIndex: number, line: number, colStart: number, length: number, message: string) => void;

/**
 * What the platform gives the run cores: keeping the screen awake while any run is in
 * progress, and converting pictures between file formats (the engine reads BMP itself).
 * The application sets them at start-up.
 */
export const RunPlatform: {
  keepScreenOn: (on: boolean) => void;
  convertImage: ((from: string, to: string) => Promise<void>) | null;
} = { keepScreenOn: () => undefined, convertImage: null };

let awakeRuns = 0;

/** Counts the runs in progress across all cores; the screen sleeps again after the last. */
export function screenAwake(on: boolean): void {
  const before = awakeRuns;
  awakeRuns = Math.max(0, awakeRuns + (on ? 1 : -1));
  if ((before === 0) !== (awakeRuns === 0)) RunPlatform.keepScreenOn(awakeRuns > 0);
}

/**
 * Converts a picture for a waiting run; the run is resumed whatever happens, so that a
 * failed or impossible conversion ends in an engine error instead of a run that waits forever.
 */
export function convertImageAndResume(args: VarElement[], resume: () => void): void {
  const texts = args[0]?.texts ?? [];
  const convert = RunPlatform.convertImage;
  if (texts.length < 2 || !convert) {
    resume();
    return;
  }
  convert(texts[0], texts[1]).then(resume, resume);
}

/** What the full run core does with each engine command (the type makes the list complete). */
export const parserCoreCommandRoles: Record<EngineCommandName, CommandRole> = {
  ...sharedCommandRoles,
  PlotDrawNow: 'core',
  Clc: 'core',
  AddFile: 'core',
  ImageConvert: 'core',
  OnBreakpoint: 'core',
  Input: 'core',
  Sound: 'core',
};

export class ParserCore {
  runningState = RunningState.idle;
  execType = ExecType.exec;
  codeParser = new CodeParser();
  isPathReadOnly = true;
  srcPath = '';
  tempPath = '';
  isAnimatedPlotEnable = false;
  isAddVarDuringRunEnable = false;
  /**
   * Variables of a run's result with more numbers than this reach the store as their summary,
   * their values fetched from the worker when opened; undefined (the default): every value
   * travels, for pages that read the values themselves.
   */
  valueLimit: number | undefined = undefined;
  outputNotifier?: ValueNotifier<string>;
  variableContent?: VariableContent;
  chartContent?: VariableChartOperations;
  calcInfoContent?: EditorCalcInfoContent;
  outputString = '';
  onParserExit?: ParserExitCallback;
  onBreakpoint?: (fileIndex: number, line: number) => void;
  onParserError?: ParserErrorCallback;
  onAddFile?: (path: string) => void;
  onClc?: () => void;
  onDrawNow?: () => void;
  onInput?: (prompt: string, isString: boolean) => void;
  onSound?: (path: string) => void;

  /** This core's own worker: one page's run never ends or answers another's. */
  private readonly link = new EngineWorkerLink();
  private run = 0;
  private readonly handle = new HandleRelease(this.link, () => this.codeParser);

  constructor() {
    this.link.onReply((m) => this.dispatch(m));
    this.link.onFault(() => {
      if (this.runningState !== RunningState.idle) this.finish('ExecFailed', -1);
    });
  }

  async exec(source: string, breakpoints?: number[], funcTexts?: string[], funcBreakpoints?: number[][]): Promise<void> {
    if (this.runningState !== RunningState.idle || this.handle.disposed) return;
    this.runningState = RunningState.running;
    screenAwake(true);
    this.outputString = '';
    if (this.outputNotifier) this.outputNotifier.value = '';
    if (this.execType === ExecType.exec) {
      this.chartContent?.closeAllChart();
      this.variableContent?.clearAllUserVariable();
    }
    this.run++;
    // Before anything can be awaited: an abort pressed from now on belongs to this run.
    this.codeParser.resetControl();
    const main = new MainMessageProtocol(
      this.run,
      source,
      this.execType,
      this.codeParser.address,
      this.isPathReadOnly,
      this.srcPath,
      this.tempPath,
      this.isAnimatedPlotEnable,
      this.isAddVarDuringRunEnable,
      breakpoints,
      funcTexts,
      funcBreakpoints,
      this.valueLimit,
    );
    await this.link.run('full', main, this.codeParser.controlBuffer);
  }

  abort(): void {
    if (this.runningState === RunningState.idle) {
      this.onParserExit?.('ExecAbort', 0);
      return;
    }
    this.codeParser.abort();
    const run = this.run;
    this.link.stopIfStuck(ABORT_GRACE_MS, () => this.run === run && this.runningState !== RunningState.idle, () => this.codeParser.inEngine, () => this.finish('ExecAbort', 0));
  }

  resume(): void {
    this.goOn();
    this.codeParser.resume();
  }

  runStep(): void {
    this.goOn();
    this.codeParser.runStep();
  }

  /** A paused run that is answered runs again. */
  private goOn(): void {
    if (this.runningState === RunningState.pause) this.runningState = RunningState.running;
  }

  setAdditionalVarList(vars: VarElement[]): void {
    this.codeParser.setAdditionalVarList(vars);
  }

  setExecType(type: ExecType): void {
    this.execType = type;
  }

  setIsAnimatedPlotEnable(): void {
    this.isAnimatedPlotEnable = true;
  }

  setIsAddVarDuringRunEnable(): void {
    this.isAddVarDuringRunEnable = true;
  }

  /**
   * Releases the handle. A run still in progress is aborted first and the handle goes once
   * the worker has left the engine (or has been stopped), never while it is inside a call.
   */
  dispose(): void {
    this.handle.dispose(this.runningState !== RunningState.idle, () => {
      if (this.runningState !== RunningState.idle) this.finish('ExecAbort', 0);
    });
  }

  private dispatch(m: SubMessageProtocol): void {
    if (m.replyPort !== this.run) return;
    switch (m.kind) {
      case 'ExecAbort':
        this.finish('ExecAbort', 0);
        return;
      case 'ExecFail':
        this.handleParserFail(m);
        return;
      case 'ExecSuccesses':
        this.handleParserSucceed(m);
        return;
      case 'ParserCallback':
        if (m.name) this.onParserCmdCallback(m.name, m.vars);
        return;
    }
  }

  /** Held variables of a result learn how to fetch their values from this core's worker. */
  private reachHeld(vars: VarElement[]): void {
    for (const v of vars) {
      const held = v.held;
      if (!held) continue;
      held.fetch = async () => {
        const whole = await this.link.fetchHeld(held.run, v.name);
        if (!whole) throw new Error(heldValuesGone);
        return whole;
      };
    }
  }

  private handleParserSucceed(m: SubMessageProtocol): void {
    this.reachHeld(m.vars);
    // A terminal continuation merges its variables too: otherwise the terminal's variable
    // view would never show what its commands made.
    refillVariables(this.variableContent, m.vars, this.execType === ExecType.exec);
    if (m.lastLine !== undefined && this.outputNotifier) this.outputNotifier.value = m.lastLine;
    const output = m.output ?? '';
    if (output !== '') {
      this.calcInfoContent?.addInfo(output);
      this.outputString = output;
    }
    this.finish('ExecSucceed', 0);
  }

  private handleParserFail(m: SubMessageProtocol): void {
    const first = m.logs?.[0];
    let line = -1;
    if (first) {
      line = first.line;
      if (this.outputNotifier) this.outputNotifier.value = `${App.tr(first.message)}(${first.line + 1})`;
      this.onParserError?.(first.file, first.line, first.colStart, first.length, first.message);
    }
    this.reachHeld(m.vars);
    refillVariables(this.variableContent, m.vars, this.execType === ExecType.exec);
    this.finish('ExecFailed', line);
  }

  private finish(kind: RunEnd, line: number): void {
    this.runningState = RunningState.idle;
    screenAwake(false);
    this.handle.runEnded();
    this.onParserExit?.(kind, line);
  }

  /** The engine's commands, on the interface thread. */
  private onParserCmdCallback(name: string, args: VarElement[]): void {
    if (applyFigureCommand(name, args, this.chartContent)) return;
    if (applyVariableCommand(name, args, this.variableContent)) return;
    switch (name) {
      case EngineCommand.Clc:
        this.onClc?.();
        return;
      case EngineCommand.PlotDrawNow:
        this.onDrawNow?.();
        return;
      case EngineCommand.AddFile:
        this.onAddFile?.(args[0]?.texts[0] ?? '');
        return;
      case EngineCommand.ImageConvert:
        convertImageAndResume(args, () => this.codeParser.resume());
        return;
      case EngineCommand.OnBreakpoint: {
        const at = breakpointVariables(args, this.variableContent);
        this.pauseOr(this.onBreakpoint, () => this.onBreakpoint?.(at.file, at.line));
        return;
      }
      case EngineCommand.Input:
        this.pauseOr(this.onInput, () => this.onInput?.(args[0]?.texts[0] ?? '', args[1]?.matrix.values[0] === 1));
        return;
      case EngineCommand.Sound:
        this.pauseOr(this.onSound, () => this.onSound?.(args[0]?.texts[0] ?? ''));
        return;
    }
  }

  /** A pausing command waits for the page; a page without that callback (the terminal) lets the run go on. */
  private pauseOr(callback: unknown, call: () => void): void {
    if (!callback) {
      this.codeParser.resume();
      return;
    }
    // Paused before the page hears of it, so that a page answering at once leaves the run running.
    this.runningState = RunningState.pause;
    call();
  }
}
