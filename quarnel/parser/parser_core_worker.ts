/**
 * The worker side of a run (`_parserExecProcess`): wraps the engine handle, registers the
 * command handler, sets paths and flags, loads and runs the script, and sends the result.
 * It runs synchronously inside the worker; the interface thread reaches the running engine
 * through the handle's control block.
 */
import { EngineCommand } from '../../libquarnel/engine_commands';
import { CodeParser } from './code_parser';
import { cleanSource, lastLineOf, resultKindOf, SubMessageProtocol, type FetchMessage, type MainMessageProtocol, type VariableValueReply } from './parser_core_messages';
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

/** Builds the command handler of a run: answers the date itself, forwards everything else. */
export function forwardingHandler(run: number, reply: Reply): (name: string, args: VarElement[]) => VarElement[] {
  return (name, args) => {
    const date = dateAnswer(name);
    if (date) return date;
    reply(new SubMessageProtocol('ParserCallback', name, args, undefined, undefined, undefined, run));
    return [];
  };
}

/**
 * The variables of this worker's latest result whose values were held back from the page,
 * by name. Any new run drops them: the session it changes is no longer the one they show.
 */
const held = { run: 0, vars: new Map<string, VarElement>() };

export function dropHeldValues(): void {
  held.run = 0;
  held.vars = new Map();
}

/**
 * A run's variables as the page gets them: those with more than `limit` numbers as their
 * summary (no values, a `held` mark), kept whole here until the next run.
 */
export function holdBackLarge(vars: VarElement[], limit: number | undefined, run: number): VarElement[] {
  dropHeldValues();
  if (limit === undefined) return vars;
  held.run = run;
  return vars.map((v) => {
    const count = v.matrix.values.length;
    if (count <= limit) return v;
    held.vars.set(v.name, v);
    const summary = new VarElement(v.type, v.name, v.texts, new DMatrix(v.matrix.rows, v.matrix.cols, []), v.info);
    summary.held = { count, run };
    return summary;
  });
}

/** The whole variable the page asks for, or null when it belongs to a result this worker no longer holds. */
export function heldValueAnswer(msg: FetchMessage): VariableValueReply {
  const element = msg.run === held.run ? (held.vars.get(msg.name) ?? null) : null;
  return { kind: 'VariableValue', request: msg.request, element };
}

export function sendResult(codeParser: CodeParser, status: Status, run: number, reply: Reply, valueLimit?: number): void {
  const logs = codeParser.logInfo();
  // An aborted run's variables are not shown (the core drops them), and listing large ones
  // takes long enough for the core to stop the worker and lose the session.
  const vars = holdBackLarge(status === Status.abort ? [] : codeParser.varList(), valueLimit, run);
  const output = codeParser.outputString();
  reply(new SubMessageProtocol(resultKindOf(status), undefined, vars, output, lastLineOf(output), logs, run));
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
  sendResult(codeParser, status, msg.replyPort, reply, msg.valueLimit);
}
