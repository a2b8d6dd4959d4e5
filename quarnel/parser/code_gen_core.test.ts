/*
 * Runs the C, C++ and Python cores through whole translations and checks what a page would see:
 * the exit, the first error, the run state and the text. `newCore` records both callbacks and
 * offers `next`, a promise for the coming exit; it must be asked for before the run starts, since
 * an exit already reported never settles it. The cores collect in one list and are disposed after
 * the last test.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { CodeGenCCore } from './code_gen_c_core';
import { CodeGenRunningState } from './code_gen_core_base';
import { CodeGenCppCore } from './code_gen_cpp_core';
import { CodeGenPythonCore } from './code_gen_python_core';
import type { RunEnd } from './run_end';

/** Translations run in real worker threads, as in the browser's Web Workers. */

type Core = CodeGenCCore | CodeGenCppCore | CodeGenPythonCore;
type CoreClass = new () => Core;

/**
 * `line` is 0 for a success or an abort, the editor's zero-based line for a failure with a
 * message, and -1 for a failure without one.
 */
interface Exit {
  kind: RunEnd;
  line: number;
}

const cores: Core[] = [];
afterAll(() => {
  for (const c of cores) c.dispose();
});

/**
 * There is one waiting slot: a second `next` before an exit would leave the first promise pending
 * forever. An exit nobody waits for still lands in `exits`.
 */
function newCore(Core: CoreClass): { core: Core; exits: Exit[]; errors: unknown[][]; next: () => Promise<Exit> } {
  const core = new Core();
  cores.push(core);
  const exits: Exit[] = [];
  const errors: unknown[][] = [];
  let waiting: ((e: Exit) => void) | null = null;
  core.onParserExit = (kind, line) => {
    exits.push({ kind, line });
    waiting?.({ kind, line });
    waiting = null;
  };
  core.onParserError = (...a) => errors.push(a);
  return { core, exits, errors, next: () => new Promise<Exit>((res) => (waiting = res)) };
}

/**
 * `exec` resolves once the worker has the start message, not when the result is in, so the exit is
 * awaited separately.
 */
async function translate(core: Core, next: () => Promise<Exit>, main: string, funcs: string[] = []): Promise<Exit> {
  const done = next();
  await core.exec(main, funcs);
  return done;
}

const title = "%#MCTITLE='t'\n";

describe.each([
  ['CodeGenCCore', CodeGenCCore, /int main\(void\)/],
  ['CodeGenCppCore', CodeGenCppCore, /int main\(\)/],
  ['CodeGenPythonCore', CodeGenPythonCore, /def q_main\(\):/],
] as const)('%s', (_name, Core, mainOf) => {
  test('a translation: the text comes back, then ExecSucceed; an exec while running is not queued', async () => {
    const { core, exits, next } = newCore(Core);
    const done = next();
    // Not awaited here: `exec` sets the running state before its first await, so the next call
    // meets a busy core and returns at once.
    const started = core.exec(`${title}y = twice(4)\n`, [`${title}function y = twice(x)\n  y = 2 * x;\nend\n`]);
    expect(core.runningState).toBe(CodeGenRunningState.running);
    await core.exec(`${title}x = 1\n`, []);
    await started;
    expect(await done).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect(core.runningState).toBe(CodeGenRunningState.idle);
    expect(core.outputString).toMatch(mainOf);
    expect(core.outputString).toContain('twice');
    expect(exits).toHaveLength(1);
  }, 60_000);

  test('a failure reports its first message on the line without the title, then ExecFailed with that line', async () => {
    const { core, errors, next } = newCore(Core);
    // The fault stands on line 5 of the text, the title line counted as line 0.
    const main = `${title}a = 1;\nb = 2;\nc = 3;\nd = 4;\ne = nothing;\n`;
    expect(await translate(core, next, main)).toEqual({ kind: 'ExecFailed', line: 4 });
    // File 0 is the main text; `nothing` starts at zero-based column 4 of `e = nothing;` and is 7
    // characters long.
    expect(errors).toEqual([[0, 4, 4, 7, 'undefined variable']]);
    expect(core.outputString).toBe('');
  }, 60_000);
});

describe('CodeGenCCore', () => {
  test('continued lines reach the engine joined, in the main text and in the function files', async () => {
    const { core, errors, next } = newCore(CodeGenCCore);
    const funcs = [`${title}function y = f(x)\n  y = x + ...\n    1;\n  z = nothing;\nend\n`];
    expect(await translate(core, next, `${title}a = 1 + ...\n2;\nb = f(a);\n`, funcs)).toEqual({ kind: 'ExecFailed', line: 2 });
    // Joined, the function file's fault stands on its line 3, shown as 2.
    expect(errors).toEqual([[1, 2, 6, 7, 'undefined variable']]);
  }, 60_000);

  test('an empty list of function files still clears those of the last translation', async () => {
    const { core, errors, next } = newCore(CodeGenCCore);
    const funcs = [`${title}function y = f(x)\n  y = x;\nend\n`];
    expect(await translate(core, next, `${title}disp(f(1))\n`, funcs)).toEqual({ kind: 'ExecSucceed', line: 0 });
    // The same core keeps its engine object, so `f` would still be known if the worker did not
    // clear the function files before adding the new ones.
    expect(await translate(core, next, `${title}disp(f(1))\n`, [])).toEqual({ kind: 'ExecFailed', line: 0 });
    expect(errors).toEqual([[0, 0, 5, 1, 'undefined variable']]);
  }, 60_000);

  test('abort while idle reports ExecAbort at once; abort while running stops the translation', async () => {
    const { core, exits, next } = newCore(CodeGenCCore);
    core.abort();
    expect(exits).toEqual([{ kind: 'ExecAbort', line: 0 }]);
    const done = next();
    const started = core.exec(`${title}x = 1\n`, []);
    // The worker is still starting at this point. The request goes to the engine object, and the
    // exit comes only with the worker's reply.
    core.abort();
    await started;
    expect(await done).toEqual({ kind: 'ExecAbort', line: 0 });
    expect(core.runningState).toBe(CodeGenRunningState.idle);
    expect(core.outputString).toBe('');
    // The abort does not reach the next translation.
    expect(await translate(core, next, `${title}x = 1\n`)).toEqual({ kind: 'ExecSucceed', line: 0 });
  }, 60_000);
});
