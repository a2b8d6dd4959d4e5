/**
 * The records that pass between the engine's cores and their workers. What travels each way,
 * and on which channel:
 *
 * | cores | to the worker | from the worker | channel | `replyPort` |
 * |---|---|---|---|---|
 * | run core, reduced run core | `StartMessage` (a `MainMessageProtocol`, the control block) | `SubMessageProtocol`: "ParserCallback" for each command, then one result | the long-lived worker's own channel (one worker per handle) | the run number; messages of another run are ignored |
| run core, after a run | `FetchMessage` (a variable held back from the run's result) | `VariableValueReply` | the same channel | the request's own number |
 * | symbolic core | `GinacStartMessage` (a `GinacMainMessageProtocol`, the abort block) | `GinacSubMessageProtocol`: "ParserCallback" for each command, then one result | a channel opened for one evaluation, in a worker of its own | that channel's port |
 * | code-generation cores | `CodeGenStartMessage` (the member, the generator to adopt, a `CodeGenMainMessageProtocol`) | `CodeGenSubMessageProtocol`: one result | a channel opened for one translation, in a worker of its own | that channel's port |
 * | file worker | `FileRequest` (file_protocol.ts) | the answer in the caller's shared block | the file worker's channel | none: the caller waits on its block |
 *
 * Every result is one of `ResultKind`; every message's records are given their classes back
 * with the helpers below after the channel has copied them.
 */
import { DMatrix, ExecType, LogInfo, Status, VarElement } from './parser_define';

export class MainMessageProtocol {
  constructor(
    // The name the message records keep: here the number of the run.
    readonly replyPort: number,
    readonly source: string,
    readonly execType: ExecType,
    readonly address: bigint,
    readonly isPathReadOnly: boolean,
    readonly srcPath: string,
    readonly tempPath: string,
    readonly isAnimatedPlotEnable: boolean,
    readonly isAddVarDuringRunEnable: boolean,
    readonly breakpoints?: number[],
    readonly funcTexts?: string[],
    readonly funcBreakpoints?: number[][],
    /** Variables with more numbers than this reach the page as their summary only (none: every value travels). */
    readonly valueLimit?: number,
  ) {}
}

/** How a run, an evaluation or a translation ended, as the message records spell it (the cores turn it into a `RunEnd`). */
export type ResultKind = 'ExecSuccesses' | 'ExecFail' | 'ExecAbort';

/** The result record's kind for the engine's status at the end of a run. */
export function resultKindOf(status: Status): ResultKind {
  if (status === Status.abort) return 'ExecAbort';
  return status === Status.noError ? 'ExecSuccesses' : 'ExecFail';
}

export type SubMessageKind = ResultKind | 'ParserCallback';

export class SubMessageProtocol {
  constructor(
    readonly kind: SubMessageKind,
    readonly name: string | undefined,
    readonly vars: VarElement[],
    readonly output?: string,
    readonly lastLine?: string,
    readonly logs?: LogInfo[],
    // The name the message records keep: here the number of the run this message belongs to.
    readonly replyPort = 0,
  ) {}
}

/** What the core posts to its worker to start a run. */
export interface StartMessage {
  kind: 'start';
  core: 'full' | 'simple';
  main: MainMessageProtocol;
  control: SharedArrayBuffer | ArrayBuffer | null;
}

/** What the run core posts to ask for the values its worker held back from a run's result. */
export interface FetchMessage {
  kind: 'fetch';
  request: number;
  /** The run whose result listed the variable. */
  run: number;
  name: string;
}

/** The worker's answer to a `FetchMessage`: the whole variable, or null when that result is gone. */
export interface VariableValueReply {
  kind: 'VariableValue';
  request: number;
  element: VarElement | null;
}

/** Records lose their class on the way through a message channel; this gives it back. */
export function varElementOf(o: VarElement): VarElement {
  const m = o.matrix ?? new DMatrix();
  const v = new VarElement(o.type, o.name, [...(o.texts ?? [])], new DMatrix(m.rows, m.cols, [...(m.values ?? [])]), o.info ?? '');
  if (o.held) v.held = { count: o.held.count, run: o.held.run };
  return v;
}

/** Log entries after a channel: their class back. */
export function logsOf(logs: readonly LogInfo[]): LogInfo[] {
  return logs.map((l) => new LogInfo(l.file, l.line, l.colStart, l.length, l.message, l.detail ?? ''));
}

export function subMessageOf(o: SubMessageProtocol): SubMessageProtocol {
  return new SubMessageProtocol(
    o.kind,
    o.name,
    (o.vars ?? []).map(varElementOf),
    o.output,
    o.lastLine,
    o.logs && logsOf(o.logs),
    o.replyPort,
  );
}

/** The text after the last line feed; empty for an empty output or one that ends with a line feed. */
export function lastLineOf(output: string): string {
  const i = output.lastIndexOf('\n');
  return i < 0 ? output : output.slice(i + 1);
}

/**
 * The texts go to the engine with their carriage returns removed only. The engine reads
 * tabs and "..." continuations itself, so its line and column numbers stay those the editor
 * shows (removing them, as an older convention did, joined lines and shifted every error and
 * breakpoint below a continuation).
 */
export function cleanSource(text: string): string {
  return text.replace(/\r/g, '');
}
