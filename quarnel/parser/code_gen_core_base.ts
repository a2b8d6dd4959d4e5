/**
 * A code-generation core: runs one translation of a script on a worker and hands
 * the page the generated text, or the engine's first message when it fails. The
 * C, C++ and Python cores are made by this factory; each has its own class-level
 * running worker (one translation of a member at a time) and reply port.
 */
import { logsOf, resultKindOf, type ResultKind } from './parser_core_messages';
import type { RunEnd } from './run_end';
import { shareCodeGenHandle, type CodeGenHandleShare } from '../../libquarnel/quarnel_threads';
import type { GenTarget } from '../../libquarnel/quarnel_threads';
import { StringMethod } from '../../common_utils/method/string_method';
import type { CodeGenParserBinding } from './code_gen_parser_base';
import { handleFromAddress } from './native_library';
import { LogInfo, Status } from './parser_define';
import { spawnWorker, wrapPort, type SpawnedWorker } from './worker/worker_port';

/** The code-generation cores' own run state. */
export enum CodeGenRunningState {
  idle = 0,
  running = 1,
}

/** The start message: reply port, handle address, main text, function-file texts. */
export class CodeGenMainMessageProtocol {
  constructor(
    // The name the message records keep: here the channel of one translation.
    readonly replyPort: MessagePort,
    readonly handleAddress: bigint,
    readonly mainText: string,
    readonly funcTexts: string[],
  ) {}
}

/** The result message: kind, the generated text as the engine returned it, the log entries. */
export class CodeGenSubMessageProtocol {
  constructor(
    readonly kind: ResultKind,
    readonly output: string,
    readonly logInfo: LogInfo[],
  ) {}
}

/** What a core posts to start its worker: which member, the engine object to adopt, the start message. */
export interface CodeGenStartMessage {
  member: GenTarget;
  share: CodeGenHandleShare;
  main: CodeGenMainMessageProtocol;
}

function startWorker(): Promise<SpawnedWorker> {
  // The first URL serves Node only; unignored, the browser build would inline the TypeScript source as an asset.
  const entry = new URL(/* @vite-ignore */ './worker/code_gen_worker_entry.ts', import.meta.url);
  return spawnWorker(entry, () => new Worker(new URL('./worker/code_gen_worker_entry.ts', import.meta.url), { type: 'module' }));
}

export type CodeGenExitCallback = (kind: RunEnd, line: number) => void;
export type CodeGenErrorCallback = (fileIndex: number, line: number, startColumn: number, length: number, message: string) => void;

type ParserClass = new (address?: bigint | number) => CodeGenParserBinding;

export function codeGenCoreBase(member: GenTarget, Parser: ParserClass) {
  return class CodeGenCoreBase {
    /** The worker translating for this member, if any. */
    static _runningWorker: Promise<SpawnedWorker> | null = null;
    /** On the worker: where the result goes. */
    static _replyPort: MessagePort | null = null;

    runningState = CodeGenRunningState.idle;
    readonly parser: CodeGenParserBinding = new Parser();
    outputString = '';
    onParserExit: CodeGenExitCallback | undefined;
    onParserError: CodeGenErrorCallback | undefined;

    private _worker: Promise<SpawnedWorker> | null = null;
    private _port: MessagePort | null = null;

    /** Starts a translation when idle (resolves once the worker has it); does nothing otherwise. */
    async exec(mainText: string, funcTexts: readonly string[]): Promise<void> {
      if (this.runningState !== CodeGenRunningState.idle) return;
      const share = shareCodeGenHandle(member, handleFromAddress(this.parser.address));
      if (!share) throw new Error('the code generator handle was made on another thread or released');
      this.runningState = CodeGenRunningState.running;
      this.outputString = '';
      const channel = new MessageChannel();
      this._port = channel.port1;
      const main = new CodeGenMainMessageProtocol(channel.port2, this.parser.address, mainText, [...funcTexts]);
      const worker = startWorker();
      this._worker = worker;
      CodeGenCoreBase._runningWorker = worker;
      wrapPort(channel.port1).onMessage((m) => this._onResult(m as CodeGenSubMessageProtocol));
      let w: SpawnedWorker;
      try {
        w = await worker;
      } catch (e) {
        this._finishWithoutResult(e);
        return;
      }
      w.onError((e) => {
        if (this._worker === worker) this._finishWithoutResult(e);
      });
      const start: CodeGenStartMessage = { member, share, main };
      w.post(start, [channel.port2]);
    }

    /** Asks a running translation to stop; while idle, reports an abort at once. */
    abort(): void {
      if (this.runningState === CodeGenRunningState.idle) {
        this.onParserExit?.('ExecAbort', 0);
        return;
      }
      this.parser.abort();
    }

    /** Releases the engine object (after stopping a translation still running on it). */
    dispose(): void {
      if (this.runningState !== CodeGenRunningState.idle) {
        this._stopWorker();
        this.runningState = CodeGenRunningState.idle;
      }
      this.parser.free();
    }

    private _stopWorker(): void {
      const worker = this._worker;
      this._worker = null;
      if (CodeGenCoreBase._runningWorker === worker) CodeGenCoreBase._runningWorker = null;
      this._port?.close();
      this._port = null;
      void worker?.then((w) => w.terminate()).catch(() => undefined);
    }

    private _onResult(m: CodeGenSubMessageProtocol): void {
      if (this.runningState !== CodeGenRunningState.running) return;
      const log = logsOf(m.logInfo);
      switch (m.kind) {
        case 'ExecAbort':
          this.runningState = CodeGenRunningState.idle;
          this.onParserExit?.('ExecAbort', 0);
          this._stopWorker();
          return;
        case 'ExecFail':
          return this._handleParserFail(log);
        case 'ExecSuccesses':
          return this._handleParserSucceed(m.output);
      }
    }

    private _handleParserFail(log: LogInfo[]): void {
      let line = -1;
      if (log.length > 0) {
        const first = log[0];
        // The engine counts the title line; the page's editor does not show it.
        line = first.line - 1;
        this.onParserError?.(first.file, line, first.colStart, first.length, first.message);
      }
      this._stopWorker();
      this.runningState = CodeGenRunningState.idle;
      this.onParserExit?.('ExecFailed', line);
    }

    private _handleParserSucceed(output: string): void {
      this.outputString = output;
      this._stopWorker();
      this.runningState = CodeGenRunningState.idle;
      this.onParserExit?.('ExecSucceed', 0);
    }

    /** A worker that could not run the translation ends it as a failure without messages. */
    private _finishWithoutResult(error: unknown): void {
      console.error(error);
      this._stopWorker();
      this.runningState = CodeGenRunningState.idle;
      this.onParserExit?.('ExecFailed', -1);
    }

    /** The worker's side: one translation on the shared handle, its result sent in one message. */
    static _parserExecProcess(message: CodeGenMainMessageProtocol): void {
      CodeGenCoreBase._replyPort = message.replyPort;
      const parser = new Parser(message.handleAddress);
      parser.clearFuncCode();
      for (const text of message.funcTexts) parser.addFuncCode(StringMethod.removeControlChars(text));
      let status = parser.init(StringMethod.removeControlChars(message.mainText));
      if (status === Status.noError) status = parser.exec();
      const kind = resultKindOf(status);
      const port = CodeGenCoreBase._replyPort;
      if (!port) return;
      wrapPort(port).post(new CodeGenSubMessageProtocol(kind, parser.outputString, parser.logInfo));
    }
  };
}
