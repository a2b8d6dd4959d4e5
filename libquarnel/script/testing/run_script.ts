import { pausingCommands } from '../../engine_commands';
import { EngineVarType, type FFIInfo, type FFIVarElement } from '../../ffi/records';
import { codeParserEntryPoints as E, codeParserSharing } from '../code_parser_entry';
import type { SyncFileAccess } from '../run/script_files';

export interface Command {
  name: string;
  args: FFIVarElement[];
}

export interface ScriptRun {
  handle: number;
  status: number;
  output: string;
  log: FFIInfo[];
  vars: Map<string, FFIVarElement>;
  commands: Command[];
}

export interface RunOptions {
  /** Other script files (file index 1, 2, …). */
  files?: string[];
  breakpoints?: number[];
  /** Answers a command (the run goes on after a pausing one only when this resumes it). */
  onCommand?: (cmd: Command, handle: number) => FFIVarElement[] | void;
  setup?: (handle: number) => void;
  fileAccess?: SyncFileAccess;
  handle?: number;
}

const ints = (xs: number[]) => ({ data: xs.slice(), length: xs.length });

/**
 * Runs a script through the engine's entry points on this thread, as a worker does: the
 * commands it raises are recorded; a pausing command is resumed at once unless `onCommand`
 * takes care of it.
 */
export function runScript(code: string, opts: RunOptions = {}): ScriptRun {
  const h = opts.handle ?? E.codeParserCreate();
  const commands: Command[] = [];
  E.codeParserRegisterCmdHandle(h, (name, args) => {
    const cmd = { name, args: args.data.slice(0, args.length) };
    commands.push(cmd);
    const answer = opts.onCommand?.(cmd, h);
    if (!opts.onCommand && pausingCommands.has(name)) E.codeParserResume(h);
    const out = answer ?? [];
    return { data: out, length: out.length };
  });
  E.codeParserSetPlotValueLimit(h, 1e16);
  if (opts.fileAccess) codeParserSharing.setFileAccess(h, opts.fileAccess);
  opts.setup?.(h);
  E.codeParserClearFuncCode(h);
  for (const f of opts.files ?? []) E.codeParserAddFuncCode(h, f, ints([]));
  let status = E.codeParserInit(h, code, ints(opts.breakpoints ?? []));
  if (status === 0) status = E.codeParserExec(h);
  return collect(h, status, commands);
}

/** Continues the session of a handle with more text, as the terminal does. */
export function appendScript(h: number, code: string): ScriptRun {
  const commands: Command[] = [];
  E.codeParserRegisterCmdHandle(h, (name, args) => {
    commands.push({ name, args: args.data.slice(0, args.length) });
    if (pausingCommands.has(name)) E.codeParserResume(h);
    return { data: [], length: 0 };
  });
  return collect(h, E.codeParserAppendExec(h, code), commands);
}

function collect(h: number, status: number, commands: Command[]): ScriptRun {
  const log = E.codeParserLogInfo(h);
  const vars = E.codeParserVarList(h);
  return {
    handle: h,
    status,
    output: E.codeParserOutputString(h),
    log: log.data.slice(0, log.length),
    vars: new Map(vars.data.slice(0, vars.length).map((v) => [v.name, v])),
    commands,
  };
}

/** The values of a variable, row by row. */
export function valuesOf(v: FFIVarElement | undefined): number[] {
  if (!v) return [];
  return v.matrix.data.data.slice(0, v.matrix.data.length);
}

/** One line per command: name and, per argument, its name with its size or its texts. */
export function describe(cmd: Command): string {
  const parts = cmd.args.map((a) => {
    if (a.type === EngineVarType.string || a.type >= EngineVarType.imageRGB) return `${a.name}=${JSON.stringify(a.texts.data.slice(0, a.texts.length).join('|'))}`;
    const n = a.matrix.data.length;
    if (n <= 4) return `${a.name}=[${a.matrix.data.data.slice(0, n).map((x) => (Number.isInteger(x) ? x : Number(x.toPrecision(6)))).join(' ')}]`;
    return `${a.name}(${a.matrix.rows}x${a.matrix.cols})`;
  });
  return [cmd.name, ...parts].join(' ');
}
