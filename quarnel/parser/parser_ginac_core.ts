/**
 * `ParserGinacCore` evaluates a text of expression lines on the engine's symbolic parser at a
 * chosen number of significant digits, on a worker started for each evaluation, and reports
 * the outcome to its page through two callbacks. Assignments reach the page's variable store
 * while the evaluation runs.
 *
 * An abort asks the engine to stop; an evaluation that does not stop in time (a single long
 * high-precision operation cannot look at the request) is ended by terminating its worker.
 */
import { EngineCommand, engineCommandNames, type CommandRole, type EngineCommandName } from '../../libquarnel/engine_commands';
import { ginacEngineResetAbort, ginacEngineSharedBlock } from '../../libquarnel/quarnel_threads';
import type { VariableContent } from '../content/variable_content';
import { GinacParser } from './ginac_parser';
import { GinacMainMessageProtocol, ginacSubMessageOf, type GinacStartMessage, type GinacSubMessageProtocol } from './ginac_worker/ginac_messages';
import { handleFromAddress } from './native_library';
import { screenAwake } from './parser_core';
import type { VarElement } from './parser_define';
import { spawnWorker, wrapPort, type SpawnedWorker } from './worker/worker_port';

export enum GinacRunningState {
  idle = 0,
  running = 1,
}

export type GinacExitCallback = (kind: string, result: string) => void;
export type GinacErrorCallback = (line: number, colStart: number, length: number, message: string) => void;

export const MIN_PRECISION = 6;
export const MAX_PRECISION = 100000;

/** How long an abort may take before the worker is ended. */
const ABORT_GRACE_MS = 250;

function startWorker(): Promise<SpawnedWorker> {
  // The first URL serves Node only; unignored, the browser build would inline the TypeScript source as an asset.
  const entry = new URL(/* @vite-ignore */ './worker/ginac_worker_entry.ts', import.meta.url);
  return spawnWorker(entry, () => new Worker(new URL('./worker/ginac_worker_entry.ts', import.meta.url), { type: 'module' }));
}

/** What the symbolic core does with each engine command: only the variables matter to it. */
export const ginacCoreCommandRoles: Record<EngineCommandName, CommandRole> = {
  ...Object.fromEntries(engineCommandNames.map((n) => [n, 'ignored' as CommandRole])),
  AddVariable: 'variable',
  Clear: 'variable',
} as Record<EngineCommandName, CommandRole>;

export class ParserGinacCore {
  /** The worker of the evaluation in progress, for all cores of this class: one evaluation at a time. */
  private static runningWorker: Promise<SpawnedWorker> | null = null;

  runningState = GinacRunningState.idle;
  precision = MIN_PRECISION;
  isVarListSet = false;
  varList: VarElement[] = [];
  readonly ginacParser = new GinacParser();
  variableContent: VariableContent | null = null;
  onParserExit: GinacExitCallback | null = null;
  onParserError: GinacErrorCallback | null = null;

  private worker: Promise<SpawnedWorker> | null = null;
  private port: MessagePort | null = null;
  private abortTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  setPrecision(digits: number): void {
    const d = Number.isFinite(digits) ? Math.trunc(digits) : MIN_PRECISION;
    this.precision = Math.min(MAX_PRECISION, Math.max(MIN_PRECISION, d));
  }

  setVarList(list: VarElement[]): void {
    this.varList = list;
    this.isVarListSet = true;
  }

  /** Starts an evaluation when idle; resolves once the worker has the start message. */
  async exec(text: string, isContinue = false): Promise<void> {
    if (this.runningState !== GinacRunningState.idle || this.disposed) return;
    this.runningState = GinacRunningState.running;
    screenAwake(true);
    ginacEngineResetAbort(handleFromAddress(this.ginacParser.address));
    const channel = new MessageChannel();
    this.port = channel.port1;
    const main = new GinacMainMessageProtocol(channel.port2, text, this.ginacParser.address, this.precision, this.isVarListSet, isContinue, this.varList);
    const worker = startWorker();
    this.worker = worker;
    ParserGinacCore.runningWorker = worker;
    this.isVarListSet = false;
    wrapPort(channel.port1).onMessage((m) => this.onMessage(ginacSubMessageOf(m as GinacSubMessageProtocol)));
    let w: SpawnedWorker;
    try {
      w = await worker;
    } catch (e) {
      this.finish();
      this.onParserExit?.('ExecFailed', '');
      throw e;
    }
    w.onError((e) => {
      if (this.worker !== worker) return;
      // A fault of the worker itself: the evaluation ends as failed, the core is usable again.
      console.error(e);
      this.finish();
      this.onParserExit?.('ExecFailed', '');
    });
    const start: GinacStartMessage = { main, shared: ginacEngineSharedBlock(handleFromAddress(this.ginacParser.address)) };
    w.post(start, [channel.port2]);
  }

  abort(): void {
    if (this.runningState === GinacRunningState.idle) {
      this.onParserExit?.('ExecAbort', '');
      return;
    }
    this.ginacParser.abort();
    if (this.abortTimer === null) {
      const worker = this.worker;
      this.abortTimer = setTimeout(() => {
        this.abortTimer = null;
        if (this.worker !== worker || this.runningState === GinacRunningState.idle) return;
        this.finish();
        this.onParserExit?.('ExecAbort', '');
      }, ABORT_GRACE_MS);
    }
  }

  dispose(): void {
    this.disposed = true;
    // The handle is never freed while a worker may still be inside a call on it.
    if (this.runningState !== GinacRunningState.idle) this.finish();
    this.ginacParser.free();
  }

  private onMessage(m: GinacSubMessageProtocol): void {
    switch (m.kind) {
      case 'ExecAbort':
        this.finish();
        this.onParserExit?.('ExecAbort', '');
        return;
      case 'ExecFail': {
        const first = m.logs?.[0];
        if (first) this.onParserError?.(first.line, first.colStart, first.length, first.message);
        this.finish();
        this.onParserExit?.('ExecFailed', '');
        return;
      }
      case 'ExecSuccesses':
        this.finish();
        this.onParserExit?.('ExecSucceed', m.result ?? '');
        return;
      case 'ParserCallback':
        if (m.name !== undefined && m.vars) this.onParserCmdCallback(m.name, m.vars);
        return;
    }
  }

  private onParserCmdCallback(name: string, args: VarElement[]): void {
    const store = this.variableContent;
    switch (name) {
      case EngineCommand.AddVariable:
        for (const v of args) store?.addDynamicVar(v);
        return;
      case EngineCommand.Clear:
        if (args.length === 0) store?.clearAllUserVariable();
        else store?.clearUserVariable(args[0].name);
        return;
      default:
        return;
    }
  }

  /** Stops the worker and returns to idle. */
  private finish(): void {
    if (this.abortTimer !== null) {
      clearTimeout(this.abortTimer);
      this.abortTimer = null;
    }
    const worker = this.worker;
    this.worker = null;
    if (ParserGinacCore.runningWorker === worker) ParserGinacCore.runningWorker = null;
    this.port?.close();
    this.port = null;
    void worker?.then((w) => w.terminate()).catch(() => undefined);
    if (this.runningState !== GinacRunningState.idle) {
      this.runningState = GinacRunningState.idle;
      screenAwake(false);
    }
  }
}
