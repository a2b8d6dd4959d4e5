/**
 * `_parserExecProcess`: what the evaluation worker does with a start message. It wraps the
 * interface thread's handle, forwards every command the engine raises, evaluates the text line
 * by line and sends the outcome with the result text and the log.
 */
import { GinacParser } from '../ginac_parser';
import { Status, type VarElement } from '../parser_define';
import { GinacSubMessageProtocol, type GinacMainMessageProtocol, type GinacSubMessageKind } from './ginac_messages';
import { resultKindOf } from '../parser_core_messages';

export type ReplyPort = { post(message: GinacSubMessageProtocol): void };

/** The worker's reply port, where the command handler finds it. */
let replyPort: ReplyPort | null = null;

function _onSubParserCmdCallback(name: string, args: VarElement[]): void {
  replyPort?.post(new GinacSubMessageProtocol('ParserCallback', name, args));
}

export function _parserExecProcess(main: GinacMainMessageProtocol, port: ReplyPort): void {
  replyPort = port;
  const parser = new GinacParser(main.address);
  parser.setCmdHandle(_onSubParserCmdCallback);
  parser.setPrecision(main.precision);
  if (main.isVarListSet) parser.setVarList(main.varList);
  let kind: GinacSubMessageKind = 'ExecSuccesses';
  let first = true;
  for (const piece of main.text.split('\n')) {
    if (piece === '') continue;
    const line = piece.replace(/[\r\t]/g, '');
    let status = parser.init(line, !first || main.isContinue);
    first = false;
    if (status === Status.noError) status = parser.exec();
    if (status !== Status.noError) {
      kind = resultKindOf(status);
      break;
    }
  }
  const logs = parser.logInfo;
  const result = parser.calcNumResult();
  replyPort?.post(new GinacSubMessageProtocol(kind, undefined, undefined, result, logs));
}
