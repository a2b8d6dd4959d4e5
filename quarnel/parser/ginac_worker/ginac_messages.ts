/**
 * The records that pass between the symbolic core and its evaluation worker. The reply port
 * is a channel that the core opens for one evaluation; the worker sends on it only.
 */
import { LogInfo, VarElement } from '../parser_define';
import { logsOf, varElementOf, type SubMessageKind } from '../parser_core_messages';

export class GinacMainMessageProtocol {
  constructor(
    // The name the message records keep: here the channel of one evaluation.
    readonly replyPort: MessagePort,
    readonly text: string,
    readonly address: bigint,
    readonly precision: number,
    readonly isVarListSet: boolean,
    readonly isContinue: boolean,
    readonly varList: VarElement[],
  ) {}
}

export type GinacSubMessageKind = SubMessageKind;

export class GinacSubMessageProtocol {
  constructor(
    readonly kind: GinacSubMessageKind,
    readonly name?: string,
    readonly vars?: VarElement[],
    readonly result?: string,
    readonly logs?: LogInfo[],
  ) {}
}

/** What the core posts to start a worker: the start message and the handle's shared block. */
export interface GinacStartMessage {
  main: GinacMainMessageProtocol;
  shared: SharedArrayBuffer | ArrayBuffer | null;
}

/** Records lose their class on the way through a channel; this gives it back. */
export function ginacSubMessageOf(o: GinacSubMessageProtocol): GinacSubMessageProtocol {
  return new GinacSubMessageProtocol(
    o.kind,
    o.name,
    o.vars?.map(varElementOf),
    o.result,
    o.logs && logsOf(o.logs),
  );
}
