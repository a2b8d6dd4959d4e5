/**
 * `ParserGinacCore` evaluates a text of expression lines on the engine's symbolic parser at a
 * chosen number of significant digits, on one long-lived worker of the core's handle, and
 * reports the outcome to its page through two callbacks. Assignments reach the page's variable
 * store while the evaluation runs. The worker starts with the first evaluation and stays warm
 * (engine and high-precision arithmetic loaded) for the next ones; each evaluation has its own
 * reply channel and a fresh evaluator on the worker, so none sees what an earlier one left.
 *
 * An abort asks the engine to stop; an evaluation that does not stop in time (a single long
 * high-precision operation cannot look at the request) is ended by terminating the worker, and
 * the next evaluation starts a new one.
 */
import { EngineCommand, engineCommandNames, type CommandRole, type EngineCommandName } from '../../libquarnel/engine_commands';
import { ginacEngineResetAbort, ginacEngineSharedBlock } from '../../libquarnel/quarnel_threads';
import type { VariableContent } from '../content/variable_content';
import { GinacParser } from './ginac_parser';
import { GinacMainMessageProtocol, ginacSubMessageOf, type GinacStartMessage, type GinacSubMessageProtocol } from './ginac_worker/ginac_messages';
import { handleFromAddress } from './native_library';
import { screenAwake } from './parser_core';
import type { VarElement } from './parser_define';
import type { RunEnd } from './run_end';
import { spawnWorker, wrapPort, type SpawnedWorker } from './worker/worker_port';

export enum GinacRunningState {
  idle = 0,
  running = 1,
}

export type GinacExitCallback = (kind: RunEnd, result: string) => void;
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

  /** The warm worker, kept across evaluations until it is ended. */
  private worker: Promise<SpawnedWorker> | null = null;
  /** The worker of the evaluation in progress. */
  private evaluating: Promise<SpawnedWorker> | null = null;
  /** The reply channel of the evaluation in progress. */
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
    const worker = this.worker ?? this.startWarmWorker();
    ParserGinacCore.runningWorker = this.evaluating = worker;
    this.isVarListSet = false;
    const port = channel.port1;
    wrapPort(port).onMessage((m) => {
      // A message of an evaluation already ended (its worker terminated) is not this one's.
      if (this.port === port) this.onMessage(ginacSubMessageOf(m as GinacSubMessageProtocol));
    });
    let w: SpawnedWorker;
    try {
      w = await worker;
    } catch (e) {
      if (this.worker === worker) this.worker = null;
      this.finish();
      this.onParserExit?.('ExecFailed', '');
      throw e;
    }
    if (this.port !== port) return; // ended (disposed) while the worker started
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
      const port = this.port;
      this.abortTimer = setTimeout(() => {
        this.abortTimer = null;
        if (this.port !== port || this.runningState === GinacRunningState.idle) return;
        // Stuck inside one long operation: only ending the worker stops it.
        void this.endWorker();
        this.finish();
        this.onParserExit?.('ExecAbort', '');
      }, ABORT_GRACE_MS);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.runningState !== GinacRunningState.idle) this.finish();
    // The handle is never freed while the worker may still be inside a call on it.
    const parser = this.ginacParser;
    void this.endWorker().then(() => parser.free());
  }

  private startWarmWorker(): Promise<SpawnedWorker> {
    const worker = startWorker();
    this.worker = worker;
    worker.then(
      (w) =>
        w.onError((e) => {
          if (this.worker !== worker) return;
          // A fault of the worker itself: it is ended, an evaluation on it fails, the core is usable again.
          console.error(e);
          void this.endWorker();
          if (this.runningState === GinacRunningState.idle) return;
          this.finish();
          this.onParserExit?.('ExecFailed', '');
        }),
      () => undefined,
    );
    return worker;
  }

  /** Terminates the warm worker (the next evaluation starts a new one); resolves once it is gone. */
  private endWorker(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return Promise.resolve();
    return worker.then((w) => w.terminate()).catch(() => undefined);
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

  /** Ends the evaluation in progress and returns to idle; the worker stays for the next one. */
  private finish(): void {
    if (this.abortTimer !== null) {
      clearTimeout(this.abortTimer);
      this.abortTimer = null;
    }
    if (ParserGinacCore.runningWorker === this.evaluating) ParserGinacCore.runningWorker = null;
    this.evaluating = null;
    this.port?.close();
    this.port = null;
    if (this.runningState !== GinacRunningState.idle) {
      this.runningState = GinacRunningState.idle;
      screenAwake(false);
    }
  }
}
