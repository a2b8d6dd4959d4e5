/**
 * The records that pass between the run core and its worker. The worker is long-lived (one
 * per engine handle), so its own message channel is the reply channel; `replyPort` names the
 * run a message belongs to, and the core ignores messages of any other run.
 */
import { DMatrix, ExecType, LogInfo, VarElement } from './parser_define';

export class MainMessageProtocol {
  constructor(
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
  ) {}
}

export type SubMessageKind = 'ExecSuccesses' | 'ExecFail' | 'ExecAbort' | 'ParserCallback';

export class SubMessageProtocol {
  constructor(
    readonly kind: SubMessageKind,
    readonly name: string | undefined,
    readonly vars: VarElement[],
    readonly output?: string,
    readonly lastLine?: string,
    readonly logs?: LogInfo[],
    /** The run this message belongs to. */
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

/** Records lose their class on the way through a message channel; this gives it back. */
export function varElementOf(o: VarElement): VarElement {
  const m = o.matrix ?? new DMatrix();
  return new VarElement(o.type, o.name, [...(o.texts ?? [])], new DMatrix(m.rows, m.cols, [...(m.values ?? [])]), o.info ?? '');
}

export function subMessageOf(o: SubMessageProtocol): SubMessageProtocol {
  return new SubMessageProtocol(
    o.kind,
    o.name,
    (o.vars ?? []).map(varElementOf),
    o.output,
    o.lastLine,
    o.logs?.map((l) => new LogInfo(l.file, l.line, l.colStart, l.length, l.message)),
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
