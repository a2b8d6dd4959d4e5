/**
 * The worker side of a reduced run: read-only, no paths, no function files, no breakpoints,
 * no continuation, whatever the message says; the animated-plot flag comes from the message.
 */
import { CodeParser } from '../code_parser';
import { cleanSource } from '../parser_core_messages';
import { forwardingHandler, sendResult, type Reply } from '../parser_core_worker';
import { Status } from '../parser_define';
import type { SimpleMainMessageProtocol } from './simple_parser_messages';

export function simpleParserExecProcess(msg: SimpleMainMessageProtocol, reply: Reply): void {
  const codeParser = new CodeParser(msg.address);
  codeParser.setCmdHandle(forwardingHandler(msg.replyPort, reply));
  codeParser.setPlotValueLimit();
  codeParser.setIsPathReadOnly(true);
  codeParser.setSrcPath('');
  codeParser.setTempPath('');
  codeParser.setIsAnimatedPlotEnable(msg.isAnimatedPlotEnable);
  codeParser.setFrameWait(msg.frameWaitMs ?? 0);
  codeParser.setIsAddVarDuringRunEnable(false);
  codeParser.clearFuncCode();
  let status = codeParser.init(cleanSource(msg.source), []);
  if (status === Status.noError) status = codeParser.exec();
  sendResult(codeParser, status, msg.replyPort, reply);
}
