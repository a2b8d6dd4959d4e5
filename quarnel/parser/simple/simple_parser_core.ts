/**
 * `SimpleParserCore`, the reduced run core of the animated plot and the radio-frequency
 * tools: one script at a time, no function files, breakpoints, paths, continuation or log.
 * Its figure and variable commands act as the full core's do.
 */
import { EngineCommand, type CommandRole, type EngineCommandName } from '../../../libquarnel/engine_commands';
import type { VariableChartOperations } from '../../content/variable_chart_content_interface';
import type { VariableContent } from '../../content/variable_content';
import { CodeParser } from '../code_parser';
import { applyFigureCommand, applyVariableCommand, breakpointVariables, refillVariables, sharedCommandRoles } from '../parser_core_commands';
import { ABORT_GRACE_MS, EngineWorkerLink, HandleRelease } from '../parser_core_link';
import type { SubMessageProtocol } from '../parser_core_messages';
import { convertImageAndResume, screenAwake, type ParserErrorCallback, type ParserExitCallback } from '../parser_core';
import { ExecType, type VarElement } from '../parser_define';
import type { RunEnd } from '../run_end';
import { SimpleExecType, SimpleMainMessageProtocol, SimpleRunningState } from './simple_parser_messages';

/** What the reduced run core does with each engine command: pausing ones go on at once. */
export const simpleParserCoreCommandRoles: Record<EngineCommandName, CommandRole> = {
  ...sharedCommandRoles,
  PlotDrawNow: 'core',
  ImageConvert: 'core',
  OnBreakpoint: 'core',
  Input: 'core',
  Sound: 'core',
  // Nothing on these pages clears a console or lists project files.
  Clc: 'ignored',
  AddFile: 'ignored',
};

export class SimpleParserCore {
  runningState = SimpleRunningState.idle;
  execType = SimpleExecType.exec;
  codeParser = new CodeParser();
  isPathReadOnly = true;
  srcPath = '';
  tempPath = '';
  isAnimatedPlotEnable = false;
  isAddVarDuringRunEnable = false;
  /**
   * When above 0, each frame of an animated plot waits, at most this many milliseconds, until
   * `frameShown` says the page painted it: a loop faster than the screen is then seen frame by frame.
   */
  frameWaitMs = 0;
  variableContent?: VariableContent;
  chartContent?: VariableChartOperations;
  onParserExit?: ParserExitCallback;
  onParserError?: ParserErrorCallback;
  onDrawNow?: () => void;

  private readonly link = new EngineWorkerLink();
  private run = 0;
  private readonly handle = new HandleRelease(this.link, () => this.codeParser);

  constructor() {
    this.link.onReply((m) => this.dispatch(m));
    this.link.onFault(() => {
      if (this.runningState !== SimpleRunningState.idle) this.finish('ExecFailed', -1);
    });
  }

  async exec(source: string): Promise<void> {
    if (this.runningState !== SimpleRunningState.idle || this.handle.disposed) return;
    this.runningState = SimpleRunningState.running;
    screenAwake(true);
    this.chartContent?.closeAllChart();
    this.variableContent?.clearAllUserVariable();
    this.run++;
    this.codeParser.resetControl();
    const main = new SimpleMainMessageProtocol(this.run, source, ExecType.exec, this.codeParser.address, true, '', '', this.isAnimatedPlotEnable, false);
    main.frameWaitMs = this.frameWaitMs;
    await this.link.run('simple', main, this.codeParser.controlBuffer);
  }

  abort(): void {
    if (this.runningState === SimpleRunningState.idle) {
      this.onParserExit?.('ExecAbort', 0);
      return;
    }
    this.codeParser.abort();
    const run = this.run;
    this.link.stopIfStuck(ABORT_GRACE_MS, () => this.run === run && this.runningState !== SimpleRunningState.idle, () => this.codeParser.inEngine, () => this.finish('ExecAbort', 0));
  }

  /** The page showed the newest frame: the run goes on to the next one. */
  frameShown(): void {
    if (this.runningState === SimpleRunningState.running) this.codeParser.resume();
  }

  setIsAnimatedPlotEnable(): void {
    this.isAnimatedPlotEnable = true;
  }

  /** Releases the handle; a run in progress is aborted first and the handle goes after it. */
  dispose(): void {
    this.handle.dispose(this.runningState !== SimpleRunningState.idle, () => {
      if (this.runningState !== SimpleRunningState.idle) this.finish('ExecAbort', 0);
    });
  }

  private dispatch(m: SubMessageProtocol): void {
    if (m.replyPort !== this.run) return;
    switch (m.kind) {
      case 'ExecAbort':
        this.finish('ExecAbort', 0);
        return;
      case 'ExecFail': {
        const first = m.logs?.[0];
        if (first) this.onParserError?.(first.file, first.line, first.colStart, first.length, first.message);
        refillVariables(this.variableContent, m.vars, true);
        this.finish('ExecFailed', first ? first.line : -1);
        return;
      }
      case 'ExecSuccesses':
        refillVariables(this.variableContent, m.vars, true);
        this.finish('ExecSucceed', 0);
        return;
      case 'ParserCallback':
        if (m.name) this.onParserCmdCallback(m.name, m.vars);
        return;
    }
  }

  private finish(kind: RunEnd, line: number): void {
    this.runningState = SimpleRunningState.idle;
    screenAwake(false);
    this.handle.runEnded();
    this.onParserExit?.(kind, line);
  }

  private onParserCmdCallback(name: string, args: VarElement[]): void {
    if (applyFigureCommand(name, args, this.chartContent)) return;
    if (applyVariableCommand(name, args, this.variableContent)) return;
    switch (name) {
      case EngineCommand.PlotDrawNow:
        this.onDrawNow?.();
        return;
      case EngineCommand.ImageConvert:
        convertImageAndResume(args, () => this.codeParser.resume());
        return;
      case EngineCommand.OnBreakpoint:
        breakpointVariables(args, this.variableContent);
        this.goOnAtOnce();
        return;
      case EngineCommand.Input:
      case EngineCommand.Sound:
        this.goOnAtOnce();
        return;
    }
  }

  /** Nothing on these pages answers a pausing command, so the run goes on at once instead of waiting forever. */
  private goOnAtOnce(): void {
    this.codeParser.resume();
  }
}
