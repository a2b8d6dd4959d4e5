/*
 * Runs the engine through its handle interface with oversized, deeply nested, malformed and
 * edge-case input, and checks the status, the messages and some of the values. Three helpers,
 * `script`, `calc` and `precise`, each create a handle, call Init, go on to Exec if Init
 * succeeded, read the log and free the handle, so the case tables need little more than a text and
 * its expected outcome. All groups share one library object, so a run after a refused one also
 * shows that the engine still answers. The high-precision group has to load its engine before its
 * first case.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { EngineFaultMessage, EngineMessage, isEngineMessageKey } from './engine_messages';
import { EngineStatus } from './ffi/records';
import { recentEngineFaults } from './lib/engine_faults';
import { getQuarnelLib } from './quarnel_lib';
import { loadGinacEngine } from './symbolic/ginac_parser_entry';

// Hostile and huge input: each must end in an error status with a message, and the engine
// must go on working afterwards.

const lib = getQuarnelLib();
/**
 * One empty record serves both as the third argument of `codeParserInit` and as the answer of the
 * command handler, so nothing may write into it.
 */
const none = { data: [], length: 0 };
const MAX = EngineMessage.exceedsSupportedMaximum;
const DEEP = EngineFaultMessage.nestingTooDeep;

/**
 * A refusal while reading the code and an error while running it come back in the same `status`,
 * because Exec is skipped once Init fails. Variables are flattened to name and first text, such as
 * `x=ababab`.
 */
function script(code: string): { status: number; messages: string[]; vars: string[]; output: string } {
  const h = lib.codeParserCreate();
  lib.codeParserRegisterCmdHandle(h, () => none);
  let status = lib.codeParserInit(h, code, none);
  if (status === EngineStatus.noError) status = lib.codeParserExec(h);
  // Log, variables and output are all read before the free, since a released handle no longer
  // reaches its object.
  const out = {
    status,
    messages: lib.codeParserLogInfo(h).data.map((i) => i.message),
    vars: lib.codeParserVarList(h).data.map((v) => `${v.name}=${v.texts.data[0]}`),
    output: lib.codeParserOutputString(h),
  };
  lib.quarnelFree(h);
  return out;
}

function calc(text: string): { status: number; messages: string[] } {
  const h = lib.basicParserCreate();
  let status = lib.basicParserInit(h, text);
  if (status === EngineStatus.noError) status = lib.basicParserExec(h);
  const messages = lib.basicParserLogInfo(h).data.map((i) => i.message);
  lib.quarnelFree(h);
  return { status, messages };
}

/**
 * The digits are set on the handle before Init receives the text. The value is read even after a
 * failure, so refused cases compare status and messages and leave `value` out.
 */
function precise(text: string, digits = 827): { status: number; messages: string[]; value: string } {
  const h = lib.ginacParserCreate();
  lib.ginacParserSetPrecision(h, digits);
  let status = lib.ginacParserInit(h, text, 0, 0);
  if (status === EngineStatus.noError) status = lib.ginacParserExec(h);
  const out = { status, messages: lib.ginacParserLogInfo(h).data.map((i) => i.message), value: lib.ginacParserValueResult(h) };
  lib.quarnelFree(h);
  return out;
}

/**
 * The brackets balance, so depth is the one thing wrong with the text: `nested('(', ')', 3)` gives
 * `(((1)))`.
 */
const nested = (open: string, close: string, n: number, inner = '1') => open.repeat(n) + inner + close.repeat(n);

describe('scripts', () => {
  test.each([
    ['z = cell(1e9, 0)', MAX],
    ['A(1e16, :) = {}', MAX],
    ['z = repmat(1, 1, 1e9);', MAX],
    ['z = zeros(1e5);', MAX],
    ['z = ones(1, 2^28);', MAX],
    ['x = 1:1e10;', MAX],
    ['x(1e10) = 1;', MAX],
    ['x = blanks(1e10);', MAX],
    ["x = repmat('a', 1, 1e10);", MAX],
    ["x = sprintf('%1000000000d', 1);", MAX],
    // A text may be longer than a number matrix may be large.
    ["x = sprintf('%100000000d', 1); y = x * 1;", MAX],
    ["x = sprintf('%100000000d', 1); y = num2cell(x);", MAX],
    ["x = sprintf('%100000000d', 1); for c = x, end", MAX],
    ["x = sprintf('%100000000d', 1); y = [x x];", MAX],
    ["x = sprintf('%100000000d', 1); y = regexprep(x, ' ', 'ab');", MAX],
    ['s(1e7).a = 1;', MAX],
    ["s = struct('a', cell(1, 1e6));", MAX],
    ["m = diff('ab', 1e9, 3);", EngineMessage.notSupported],
    ['x = linspace(0, 1, 1e10);', MAX],
    ['[a, b] = meshgrid(1:1e5);', MAX],
    ['kron(ones(1e4), ones(1e4))', MAX],
    ['p = primes(1e12);', MAX],
    [`x = ${nested('[', ']', 10_000)};`, DEEP],
    [`x = ${nested('{', '}', 10_000)};`, DEEP],
    [`x = ${nested('(', ')', 10_000)};`, DEEP],
    [`${'if 1\n'.repeat(5_000)}x = 1;\n${'end\n'.repeat(5_000)}`, DEEP],
    ['function r = f(n)\n  r = f(n + 1);\nend\nf(1)', MAX],
    // 10,000 anonymous functions, each calling the one before: the stack runs out in the call.
    ['f = @(x) x; for k = 1:10000, f = @(x) f(x) + 1; end; r = f(0)', MAX],
    ["error('')", EngineMessage.inputCanNotBeEmpty],
    // The empty field name is refused before error() is reached.
    ['error("", struct("", 2))', EngineMessage.invalidVariableName],
    ["x = 'abc' * [1 2];", EngineMessage.operatorDataLenMustBeOne],
  ])('%#: refused with its message', (code, message) => {
    const run = script(code);
    expect(run.status).toBe(EngineStatus.error);
    // The message of the error's kind first; a line with its details may follow.
    expect(run.messages[0]).toBe(message);
    // Keeps an error that unwinds through many levels, such as the endless recursion of `f`, from
    // adding an entry for each level.
    expect(run.messages.length).toBeLessThanOrEqual(2);
  });

  test('a nesting fault points at the bracket where the limit is passed', () => {
    const h = lib.codeParserCreate();
    expect(lib.codeParserInit(h, `y = 1;\nx = ${nested('(', ')', 1000)};`, none)).toBe(EngineStatus.error);
    const [entry] = lib.codeParserLogInfo(h).data;
    // Lines count from 0, so 1 is the line starting with `x`. The text `x = ` fills columns 0 to 3
    // and the first bracket stands at 4; a larger column means the entry points further in, not at
    // the start of the expression.
    expect(entry).toMatchObject({ line: 1, message: DEEP });
    expect(entry.colStart).toBeGreaterThan(4);
  });

  // Where a division has many solutions the one of least norm is expected: for `[1 2 3] \ 14` that
  // is the row times 14 / (1 + 4 + 9), hence `[1;2;3]`.
  test.each([
    ["x = repmat('ab', 1, 3)", ['x=ababab']],
    ['x = repmat([1 2; 3 4], 1, 2)', ['x=[1 2 1 2;3 4 3 4]']],
    ['x = repmat([1; 2], 2, 1)', ['x=[1;2;1;2]']],
    ['x = repmat([1 1], [1 -1])', ['x=[]']],
    ['r = rank([])', ['r=0']],
    ["p = pinv('')", ['p=[]']],
    ['e = eig([])', ['e=[]']],
    ['x = [1 2 3] \\ 14', ['x=[1;2;3]']],
    ['x = [1 1; 1 1; 1 1] \\ [2; 2; 2]', ['x=[1;1]']],
    ['s.a = 1; s.a = s; t = s.a.a', ['s=struct', 't=1']],
    ['c = {1}; c{2} = c; n = numel(c{2})', ['n=1']],
    ['p = primes(20)', ['p=[2 3 5 7 11 13 17 19]']],
    // New items and elements share one empty value until they change.
    ['c = {}; c{3} = 1; c{2}(2) = 4; a = c{1}; b = c{2}', ['a=[]', 'b=[0 4]']],
    ['z = cell(2); z{1}(2) = 1; a = z{2}; n = numel(z{1})', ['a=[]', 'n=2']],
    ['s(3).a = 1; s(3).a(2) = 5; r = s(3).a; q = s(1).a', ['r=[1 5]', 'q=[]']],
  ])('%s: the value the language defines', (code, vars) => {
    const run = script(code);
    expect(run.messages).toEqual([]);
    // A prefix is enough, so `s=struct` matches whatever text follows it.
    for (const v of vars) expect(run.vars.some((x) => x === v || x.startsWith(v))).toBe(true);
  });

  // Assigning `s` to its own field must store the value `s` had before. A real cycle would leave
  // the variable list walking without end.
  test('a structure never reaches itself: the variable list reads it', () => {
    const run = script('s.a = 1; s.a = s; s.a = s;');
    expect(run.status).toBe(EngineStatus.noError);
    expect(run.vars).toHaveLength(1);
  });

  test('every failure leaves a known message, and a fault of the engine is said as one', () => {
    const before = recentEngineFaults().length;
    for (const code of ['x = [1 2', "error('%s', '')", 'x = zeros(2) * ones(3)', 'x = 1:1e10', 'undefined_fn(1)']) {
      const run = script(code);
      expect(run.status).toBe(EngineStatus.error);
      expect(run.messages.length).toBeGreaterThan(0);
      // Each logged message is checked, not just the first; passing `m` as the second argument
      // shows the offending text when the check fails.
      for (const m of run.messages) expect(isEngineMessageKey(m), m).toBe(true);
    }
    // These are mistakes in the input, so none of them may be recorded as a fault of the engine.
    expect(recentEngineFaults().length).toBe(before);
  });
});

describe('the calculator', () => {
  test.each([
    ['lcm(1e16, 1e308, 1)', MAX],
    ['lcm(-1e308, -1, 5, 16)', MAX],
    ['gcd(2^60, 6)', MAX],
    [nested('(', ')', 2000), DEEP],
  ])('%s: refused at once', (text, message) => {
    expect(calc(text)).toEqual({ status: EngineStatus.error, messages: [message] });
  });

  test('a sum of 20,000 terms ends in an error, and the calculator still works', () => {
    // No bracket nests here, yet 20,000 ones joined by 19,999 plus signs must be refused. The
    // wording is left open; one message is required.
    const r = calc(Array(20_000).fill('1').join('+'));
    expect(r.status).toBe(EngineStatus.error);
    expect(r.messages).toHaveLength(1);
    expect(calc('lcm(4, 6) + nchoosek(50, 3)')).toEqual({ status: EngineStatus.noError, messages: [] });
    // Far past what a double holds: the loop stops at the overflow.
    expect(calc('nchoosek(1e15, 5e14)')).toEqual({ status: EngineStatus.noError, messages: [] });
  });
});

describe('high precision', () => {
  // The load is asynchronous while `precise` is not, so it must have finished before a handle is
  // created.
  beforeAll(async () => {
    await loadGinacEngine();
  });

  test.each([
    ['2^2^2^2^2^2^2^2^2', MAX],
    ['2^2^2^2^2^2', MAX],
    ['1.5^(10^9)', MAX],
    [nested('(', ')', 10_000), DEEP],
  ])('%s: refused, and a fresh handle evaluates normally afterwards', async (text, message) => {
    expect(precise(text)).toMatchObject({ status: EngineStatus.error, messages: [message] });
    await loadGinacEngine();
    // Thirty significant digits: the root goes on as ...24209698, so the last places round up to
    // ...2421.
    expect(precise('sqrt(2)', 30)).toEqual({ status: EngineStatus.noError, messages: [], value: '1.41421356237309504880168872421' });
  });

  // Powers group from the right: `2^2^2^2^2` is 2^65536 and still gets a value, while one more 2,
  // refused above, makes the exponent itself 2^65536. In the gcd, 3^400 shares no factor with
  // 10^400, which leaves 10^7.
  test.each([
    ['12^36410', '9.7536820419535832906'],
    ['2^2^2^2^2', '2.0035299304068464'],
    ['gcd(10^400, 3^400 * 10^7)', '10000000'],
  ])('%s: large exact work still gives its value', (text, start) => {
    const r = precise(text, 20);
    expect(r.status).toBe(EngineStatus.noError);
    expect(r.value.startsWith(start)).toBe(true);
  });
});

describe('code generators and utilities', () => {
  const targets = ['codeGenCParser', 'codeGenCppParser', 'codeGenPythonParser'] as const;
  // Entry names are put together at run time, `codeGenCParser` plus `Init` for instance, so the
  // compiler will not notice a renamed entry point; the call fails here instead.
  const gen = (prefix: (typeof targets)[number], code: string) => {
    const f = lib as unknown as Record<string, (...a: unknown[]) => unknown>;
    const h = f[`${prefix}Create`]() as number;
    let status = f[`${prefix}Init`](h, code) as number;
    if (status === EngineStatus.noError) status = f[`${prefix}Exec`](h) as number;
    const log = (f[`${prefix}LogInfo`](h) as { data: { message: string }[] }).data.map((i) => i.message);
    return { status, log, text: f[`${prefix}OutputString`](h) as string };
  };

  test.each(targets)('%s: deep nesting is refused, a flat column is translated', (prefix) => {
    expect(gen(prefix, `x = ${nested('[', ']', 10_000)};`)).toMatchObject({ status: EngineStatus.error, log: [DEEP] });
    expect(gen(prefix, `x = ${nested('{', '}', 10_000)};`)).toMatchObject({ status: EngineStatus.error, log: [DEEP] });
    const long = gen(prefix, `x = ${Array(20_000).fill('1').join('+')};`);
    expect(long.status).toBe(EngineStatus.error);
    expect(long.log).toHaveLength(1);
    const column = gen(prefix, 'A = [1 2 3];\nA = A(:);\ndisp(A)');
    expect(column.status).toBe(EngineStatus.noError);
    expect(column.text.length).toBeGreaterThan(0);
  });

  test('formatting is linear in the text and keeps every non-blank character', () => {
    const deep = `${'if 1\n'.repeat(10_000)}x = 1\n${'end\n'.repeat(10_000)}`;
    const out = lib.codeFormatting(deep);
    // The source has 90,006 characters, so the bound is about 18 million. Indenting by even one
    // space per level would add some 100 million over 10,000 levels, so indentation cannot keep
    // growing with depth.
    expect(out.length).toBeLessThan(deep.length * 200);
    expect(out.replace(/\s/g, '')).toBe(deep.replace(/\s/g, ''));
    // `\s` also matches a no-break space, so the comparison above would not notice its loss; this
    // exact one does.
    expect(lib.codeFormatting('x = 1\n\u00a0\ny = 2')).toBe('x = 1\n\u00a0\ny = 2');
  });

  test('the variable list of deeply nested cells answers', () => {
    const run = script(`c = 1;\nfor k = 1:3000\n  c = {c};\nend`);
    expect(run.status).toBe(EngineStatus.noError);
    // The two variables are `c`, wrapped 3,000 times, and the loop counter `k`.
    expect(run.vars.length).toBe(2);
  });
});
