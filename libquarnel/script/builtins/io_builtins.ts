/*
 * Builds the table of script functions that print, read typed input, manage variables, tell the
 * time and raise errors. Entries reach the run through call.ctx, where they print, raise engine
 * commands and read or set shared state such as the output format and the tic time. Values and
 * messages are turned into text before ctx.print gets them. Errors leave as exceptions, and error
 * and warning read their arguments through the same helper.
 */
import { EngineCommand } from '../../engine_commands';
import type { Builtin, RunServices } from '../run/run_services';
import { fail, failWith, MSG, ScriptError } from '../script_error';
import { errorFromStruct } from '../value/error_object';
import { dispText } from '../value/format_value';
import { Matrix } from '../value/matrix';
import { sprintf } from '../value/printf';
import { doubleElement, stringElement } from '../value/var_element';
import { Str, StructValue, type Value } from '../value/value';
import { nargs, num, text } from './args';

/** What the interpreter offers beyond the common services: evaluation of typed text, sleeping. */
export interface EvalServices {
  evalExpression(text: string): Value;
  sleep(ms: number): void;
}

function evalOf(ctx: RunServices): EvalServices {
  return ctx as unknown as EvalServices;
}

/** The local date as the page's run core answers "Date"/"DateTime", or from this thread's clock. */
function dateVector(ctx: RunServices, withTime: boolean): number[] {
  const answer = ctx.raise(withTime ? EngineCommand.DateTime : EngineCommand.Date, []);
  const got = answer[0]?.matrix.data.data;
  // A shorter answer, or none, falls through to the local clock; a longer one is cut to the 3 or 6
  // numbers that callers unpack by position.
  if (got && got.length >= (withTime ? 6 : 3)) return got.slice(0, withTime ? 6 : 3).map(Number);
  const d = new Date();
  // getMonth counts from 0, so January becomes 1 here. The milliseconds go into the seconds as a
  // fraction: 7 s and 250 ms give 7.25.
  const v = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds() + d.getMilliseconds() / 1000];
  return withTime ? v : v.slice(0, 3);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** error and warning: ('component:name', 'text %d', n) names the message; one argument is the message alone. */
function identifiedMessage(args: Value[]): { id: string; msg: string } {
  // A single argument is never an identifier, so error('a:b') shows the text a:b. With more
  // arguments the first must be words joined by colons without spaces: 'io:open' passes, 'Value:
  // %d' does not and stays the format.
  const named = args.length > 1 && args[0] instanceof Str && /^[A-Za-z][\w-]*(:[\w-]+)+$/.test(args[0].text);
  const rest = named ? args.slice(1) : args;
  // Formatting runs only with further arguments or an identifier; a lone text keeps its percent
  // signs as they are.
  const msg = rest.length > 1 || named ? sprintf(text(rest[0]), rest.slice(1)) : text(rest[0]);
  return { id: named ? text(args[0]) : '', msg };
}

export const ioBuiltins: Record<string, Builtin> = {
  disp: (args, call) => {
    nargs(args, 1);
    call.ctx.print(dispText(args[0], call.ctx.format));
    return undefined;
  },
  display: (args, call) => {
    nargs(args, 1);
    call.ctx.print(dispText(args[0], call.ctx.format));
    return undefined;
  },
  fprintf: (args, call) => {
    nargs(args, 1, Infinity);
    let rest = args;
    // A leading file number 1 (screen) or 2 (errors) prints like the plain form.
    if ((rest[0] === 1 || rest[0] === 2) && rest.length > 1 && rest[1] instanceof Str) rest = rest.slice(1);
    const s = rest[0] instanceof Str ? sprintf(rest[0].text, rest.slice(1)) : dispText(rest[0], call.ctx.format);
    call.ctx.print(s);
    // The count is in UTF-8 bytes, not characters: 'é' adds 2.
    return call.nargout > 0 ? new TextEncoder().encode(s).length : undefined;
  },
  input: (args, call) => {
    nargs(args, 0, 2);
    const prompt = args.length > 0 ? text(args[0]) : '';
    const isString = args.length > 1 && text(args[1]) === 's';
    // The wait has to finish before takeInput is called, since the reply is picked up from the
    // context rather than returned here.
    call.ctx.raiseAndWait(EngineCommand.Input, [stringElement('prompt', prompt), doubleElement('isString', [isString ? 1 : 0])]);
    const answer = (call.ctx as unknown as { takeInput(): { texts: { data: string[] } } | undefined }).takeInput();
    const typed = answer?.texts.data[0] ?? '';
    call.ctx.print(prompt + typed + '\n');
    if (isString) return new Str(typed);
    if (typed.trim() === '') return Matrix.empty();
    try {
      return evalOf(call.ctx).evalExpression(typed);
    } catch (e) {
      // Only the key of a script error in the typed text goes into the new error; other exceptions
      // pass through unchanged.
      if (e instanceof ScriptError) throw new ScriptError(e.key);
      throw e;
    }
  },
  clc: (_args, call) => {
    call.ctx.raise(EngineCommand.Clc, []);
    return undefined;
  },
  clear: (args, call) => {
    const names = args.map((a) => text(a));
    // One of these words among the names is enough to clear everything, passed on as null.
    // Otherwise 'functions' and 'global' are taken out, so clear functions hands over an empty
    // list, not null.
    if (names.length === 0 || names.some((n) => n === 'all' || n === 'variables' || n === '-all')) call.ctx.clear(null);
    else call.ctx.clear(names.filter((n) => n !== 'functions' && n !== 'global'));
    return undefined;
  },
  clearvars: (args, call) => {
    call.ctx.clear(args.length ? args.map((a) => text(a)) : null);
    return undefined;
  },
  format: (args, call) => {
    nargs(args, 0, 1);
    const f = args.length ? text(args[0]).toLowerCase() : 'short';
    if (f !== 'short' && f !== 'long') fail(MSG.invalidArgs);
    call.ctx.format = f;
    return undefined;
  },
  tic: (_args, call) => {
    call.ctx.ticTime = call.ctx.now();
    return call.nargout > 0 ? call.ctx.ticTime : undefined;
  },
  toc: (args, call) => {
    const from = args.length ? num(args[0]) : call.ctx.ticTime;
    const t = (call.ctx.now() - from) / 1000;
    if (call.nargout > 0) return t;
    call.ctx.print(`Elapsed time is ${t.toFixed(6)} seconds.\n`);
    return undefined;
  },
  pause: (args, call) => {
    nargs(args, 0, 1);
    call.ctx.raiseFrame();
    if (args.length === 1) {
      const s = num(args[0]);
      // Zero, negative and NaN times skip the sleep, and longer ones are capped at 3600 seconds.
      // The factor 1000 turns seconds into the milliseconds that sleep takes.
      if (s > 0) evalOf(call.ctx).sleep(Math.min(s, 3600) * 1000);
    }
    call.ctx.checkAbort();
    return undefined;
  },
  clock: (_args, call) => Matrix.fromRow(dateVector(call.ctx, true)),
  date: (_args, call) => {
    const [y, m, d] = dateVector(call.ctx, false);
    return new Str(`${String(d).padStart(2, '0')}-${MONTHS[m - 1] ?? m}-${y}`);
  },
  datetime: (_args, call) => Matrix.fromRow(dateVector(call.ctx, true)),
  now: (_args, call) => {
    const [y, mo, d, h, mi, s] = dateVector(call.ctx, true);
    // Days since year 0 as the serial date numbers count them.
    const days = Date.UTC(y, mo - 1, d) / 86400000 + 719529;
    // The time of day becomes a fraction of a day: 18:00:00 gives 18/24 = 0.75.
    return days + (h + (mi + s / 60) / 60) / 24;
  },
  error: (args) => {
    nargs(args, 1, Infinity);
    if (args[0] instanceof StructValue) throw errorFromStruct(args[0]);
    const { id, msg } = identifiedMessage(args);
    // An empty text still ends the run with a message the log can show.
    throw new ScriptError(msg === '' ? MSG.inputEmpty : msg, null, '', id);
  },
  rethrow: (args) => {
    nargs(args, 1);
    const e = args[0];
    if (!(e instanceof StructValue)) return failWith(MSG.invalidArgs, 'rethrow needs the error structure that catch gave');
    throw errorFromStruct(e);
  },
  lasterr: (_args, call) => new Str((call.ctx as unknown as { lastError: string }).lastError ?? ''),
  warning: (args, call) => {
    nargs(args, 1, Infinity);
    const a0 = args[0];
    if (a0 instanceof Str && (a0.text === 'off' || a0.text === 'on')) return undefined;
    call.ctx.print(`Warning: ${identifiedMessage(args).msg}\n`);
    return undefined;
  },
  exist: (args, call) => {
    nargs(args, 1, 2);
    const name = text(args[0]);
    // The order decides where a name has several meanings: a variable (1) hides a file (2), which
    // hides a function (5).
    if (call.ctx.lookup(name) !== undefined) return 1;
    if (call.ctx.files.exists(name)) return 2;
    return call.ctx.isFunction(name) ? 5 : 0;
  },
  beep: () => undefined,
  drawnow: (_args, call) => {
    // Frames are shown only where the page asked for animated plotting.
    call.ctx.raiseFrame();
    call.ctx.checkAbort();
    return undefined;
  },
};
