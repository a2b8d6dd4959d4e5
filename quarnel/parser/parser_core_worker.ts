/**
 * The worker side of a run (`_parserExecProcess`): wraps the engine handle, registers the
 * command handler, sets paths and flags, loads and runs the script, and sends the result.
 * It runs synchronously inside the worker; the interface thread reaches the running engine
 * through the handle's control block.
 */
import { EngineCommand } from '../../libquarnel/engine_commands';
import { CodeParser } from './code_parser';
import { cleanSource, lastLineOf, SubMessageProtocol, type MainMessageProtocol, type SubMessageKind } from './parser_core_messages';
import { DMatrix, ExecType, Status, VarElement, VarType } from './parser_define';

export type Reply = (message: SubMessageProtocol) => void;

/** "Date" and "DateTime" are answered here, from the worker's local time. */
export function dateAnswer(name: string, now: Date = new Date()): VarElement[] | null {
  if (name === EngineCommand.Date) {
    return [new VarElement(VarType.double, 'date', ['date'], new DMatrix(1, 3, [now.getFullYear(), now.getMonth() + 1, now.getDate()]), '')];
  }
  if (name === EngineCommand.DateTime) {
    const values = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()];
    return [new VarElement(VarType.double, 'datetime', ['datetime'], new DMatrix(1, 6, values), '')];
  }
  return null;
}

export function resultKind(status: Status): SubMessageKind {
  if (status === Status.abort) return 'ExecAbort';
  return status === Status.noError ? 'ExecSuccesses' : 'ExecFail';
}

/** Builds the command handler of a run: answers the date itself, forwards everything else. */
export function forwardingHandler(run: number, reply: Reply): (name: string, args: VarElement[]) => VarElement[] {
  return (name, args) => {
    const date = dateAnswer(name);
    if (date) return date;
    reply(new SubMessageProtocol('ParserCallback', name, args, undefined, undefined, undefined, run));
    return [];
  };
}

export function sendResult(codeParser: CodeParser, status: Status, run: number, reply: Reply): void {
  const logs = codeParser.logInfo();
  // An aborted run's variables are not shown (the core drops them), and listing large ones
  // takes long enough for the core to stop the worker and lose the session.
  const vars = status === Status.abort ? [] : codeParser.varList();
  const output = codeParser.outputString();
  reply(new SubMessageProtocol(resultKind(status), undefined, vars, output, lastLineOf(output), logs, run));
}

export function parserExecProcess(msg: MainMessageProtocol, reply: Reply): void {
  const codeParser = new CodeParser(msg.address);
  codeParser.setCmdHandle(forwardingHandler(msg.replyPort, reply));
  codeParser.setPlotValueLimit();
  codeParser.setIsPathReadOnly(msg.isPathReadOnly);
  codeParser.setSrcPath(msg.srcPath);
  codeParser.setTempPath(msg.tempPath);
  codeParser.setIsAnimatedPlotEnable(msg.isAnimatedPlotEnable);
  codeParser.setIsAddVarDuringRunEnable(msg.isAddVarDuringRunEnable);
  let status: Status;
  if (msg.execType === ExecType.exec) {
    codeParser.clearFuncCode();
    const texts = msg.funcTexts;
    const bps = msg.funcBreakpoints;
    if (texts && bps && texts.length === bps.length) texts.forEach((t, i) => codeParser.addFuncCode(cleanSource(t), bps[i]));
    status = codeParser.init(cleanSource(msg.source), msg.breakpoints ?? []);
    if (status === Status.noError) status = codeParser.exec();
  } else status = codeParser.appendExec(cleanSource(msg.source));
  sendResult(codeParser, status, msg.replyPort, reply);
}
