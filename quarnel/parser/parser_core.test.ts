/*
 * Drives `ParserCore` through whole runs and checks what the page would see: figures, variables,
 * output, errors, pauses and the kind of exit. `newCore` gives a core its own store and chart, so
 * results of different cores stay apart, while the folder for file functions is shared. The usual
 * order is to take the `nextExit` promise, start with `exec`, await the exit and only then read
 * the results. Callbacks such as `onInput` and `onBreakpoint` play the part of the user and must
 * resume the run themselves.
 */
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { EditorCalcInfoContent } from '../content/editor_calc_info_content';
import { VariableContent } from '../content/variable_content';
import { App } from '../../platform/ui/common/app_service';
import { MSG } from '../../libquarnel/script/script_error';
import { runScript } from '../../libquarnel/script/testing/run_script';
import { ParserCore, shownValueLimit } from './parser_core';
import { ChartRecorder, nextExit } from './parser_core_test_support';
import { DMatrix, ExecType, RunningState, VarElement, VarType, wholeVariable } from './parser_define';
import { setEngineFileRoot } from './worker/engine_files';

/** Runs happen in real worker threads, as in the browser's Web Workers. */

const root = mkdtempSync(join(tmpdir(), 'velmora-run-'));
/**
 * Collected so that a core is released at the end even if its test failed with a script still
 * looping.
 */
const cores: ParserCore[] = [];

beforeAll(() => {
  setEngineFileRoot({ kind: 'node', root });
  mkdirSync(join(root, 'p/src'), { recursive: true });
  mkdirSync(join(root, 'tmp'), { recursive: true });
});

afterAll(() => {
  // Some tests dispose their core themselves, so `dispose` is called twice on those and has to
  // allow it.
  for (const c of cores) c.dispose();
  setEngineFileRoot(null);
});

async function newCore(): Promise<{ core: ParserCore; store: VariableContent; chart: ChartRecorder }> {
  const core = new ParserCore();
  cores.push(core);
  const store = new VariableContent();
  // The store is initialised before the core gets it, so no run can write to it earlier.
  await store.init();
  const chart = new ChartRecorder();
  core.variableContent = store;
  core.chartContent = chart;
  return { core, store, chart };
}

/** The kind of error the engine gives a script (for texts the test does not spell out). */
const errorKey = (code: string): string => runScript(code).log[0].message;

/**
 * Reads the group that holds the script's variables and shows only the first text of each.
 */
const userVars = (store: VariableContent) => store.groupList[1].varList.map((v) => `${v.name}=${v.texts[0]}`);

describe('ParserCore', () => {
  it('runs a script and fills the figures, the variables, the run log and the last output line', async () => {
    const { core, store, chart } = await newCore();
    const log = new EditorCalcInfoContent();
    const notifier = new ValueNotifier('old');
    core.calcInfoContent = log;
    core.outputNotifier = notifier;
    const exit = nextExit(core);
    await core.exec("b = 2\na = [1 2 3];\nplot(a, a.^2, 'r')\ntitle('T')\nfprintf('one\\ntwo')");
    // `exec` resolves once the run is started, not when it is finished; the end is known only from
    // the exit promise.
    expect(core.runningState).not.toBe(RunningState.idle);
    expect(await exit).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect(core.runningState).toBe(RunningState.idle);
    expect(chart.calls).toEqual(['closeAllChart', 'clearDate', 'addData 0 x,a.^2,spec,color', 'setTitle T']);
    // `a` is listed before `b` although the script assigns `b` first, so the order is not that of
    // assignment.
    expect(userVars(store)).toEqual(['a=[1 2 3]', 'b=2']);
    expect(log.infoList.map((i) => i.value)).toEqual(['b = 2\none\ntwo']);
    expect(core.outputString).toBe('b = 2\none\ntwo');
    // The notifier keeps just the last output line, while the log entry above holds the whole
    // output.
    expect(notifier.value).toBe('two');
  });

  it('reports a failure with its place and keeps the variables made before it', async () => {
    const { core, store } = await newCore();
    const notifier = new ValueNotifier('');
    core.outputNotifier = notifier;
    const errors: unknown[] = [];
    core.onParserError = (...a) => errors.push(a);
    const exit = nextExit(core);
    // After the code come its breakpoints, the texts of the library files and one breakpoint list
    // for each of those. In the error below, file 1 is the first library file, 0 being the main
    // script.
    await core.exec('x = 1;\ny = lib(x);', [], ['%title\nfunction r = lib(v)\n  r = [v, ...\n    2] + nope;\nend'], [[]]);
    expect(await exit).toEqual({ kind: 'ExecFailed', line: 3 });
    // The "..." continuation keeps the engine's line numbers those of the editor.
    expect(errors).toEqual([[1, 3, 9, 4, 'undefined variable']]);
    expect(notifier.value).toBe('undefined variable(4)');
    // `y` is missing because its call failed, and the function's own `v` does not show up among
    // the script's variables.
    expect(userVars(store)).toEqual(['x=1']);
  });

  it('shows the kind of error and its line in the notifier and leaves the run log as it was', async () => {
    const { core } = await newCore();
    const log = new EditorCalcInfoContent();
    const notifier = new ValueNotifier('');
    core.calcInfoContent = log;
    core.outputNotifier = notifier;
    const errors: unknown[] = [];
    core.onParserError = (...a) => errors.push(a);
    const cases: [string, string][] = [
      ["disp('before');\ny = nope + 1;", 'undefined variable(2)'],
      ['x = [1 2 3];\ny = x(4);', 'array index out of range(2)'],
      ['a = [1 2 3] + [1 2];', `${App.tr(MSG.plusMinusLength)}(1)`],
      ['y = (1', `${App.tr(errorKey('y = (1'))}(1)`],
    ];
    const seen: string[] = [];
    for (const [code] of cases) {
      const exit = nextExit(core);
      // The cases share one core, so each exit is awaited before the notifier is read; otherwise
      // the next run could replace the text.
      await core.exec(code);
      await exit;
      seen.push(notifier.value);
    }
    expect(seen).toEqual(cases.map(([, line]) => line));
    // The first case prints before it fails, and even that output must not reach the log.
    expect(log.infoList).toHaveLength(0);
    expect(errors[0]).toEqual([0, 1, 4, 4, 'undefined variable']);
  });

  it('ends a tight loop when aborted from the interface thread', async () => {
    const { core } = await newCore();
    const exit = nextExit(core);
    await core.exec('k = 0;\nwhile true\n  k = k + 1;\nend');
    // Gives the worker time to get into the loop, which has no end of its own and can finish only
    // by the abort.
    await new Promise((r) => setTimeout(r, 100));
    core.abort();
    expect(await exit).toEqual({ kind: 'ExecAbort', line: 0 });
    // An abort of an idle core answers at once.
    const again = nextExit(core);
    core.abort();
    expect(await again).toEqual({ kind: 'ExecAbort', line: 0 });
  });

  it('pauses at breakpoints, steps, and takes breakpoint changes made while paused', async () => {
    const { core, store } = await newCore();
    const stops: string[] = [];
    core.onBreakpoint = (file, line) => {
      stops.push(`${file}:${line}:${userVars(store).join(' ')}`);
      // The reply is made from a later task, after the callback has returned, as a user's click
      // would be.
      setTimeout(() => {
        expect(core.runningState).toBe(RunningState.pause);
        if (stops.length === 1) core.runStep();
        else {
          core.codeParser.updateBreakpoints(0, []);
          core.resume();
        }
      }, 10);
    };
    const exit = nextExit(core);
    await core.exec('a = 1;\nb = 2;\nc = 3;\nd = 4;', [1, 3]);
    expect((await exit).kind).toBe('ExecSucceed');
    expect(stops).toEqual(['0:1:a=1', '0:2:a=1 b=2']);
    expect(userVars(store)).toEqual(['a=1', 'b=2', 'c=3', 'd=4']);
  });

  it('asks for input and goes on with the typed text', async () => {
    const { core, store } = await newCore();
    const states: RunningState[] = [];
    core.onInput = (prompt, isString) => {
      expect([prompt, isString]).toEqual(['n? ', false]);
      states.push(core.runningState);
      // The answer must be in place before `resume`, as the run goes on from there. Since the
      // prompt is not for a string, the text `6*7` is evaluated and gives 42.
      core.setAdditionalVarList([new VarElement(VarType.string, 'inputVar', ['6*7'], new DMatrix(0, 0, []), '')]);
      core.resume();
      states.push(core.runningState);
    };
    const exit = nextExit(core);
    await core.exec("n = input('n? ');");
    expect((await exit).kind).toBe('ExecSucceed');
    // Paused while the page asks, even when it answers at once; running again once answered.
    expect(states).toEqual([RunningState.pause, RunningState.running]);
    expect(userVars(store)).toEqual(['n=42']);
  });

  it('runs two cores at the same time, each ending only its own run', async () => {
    const a = await newCore();
    const b = await newCore();
    const exitA = nextExit(a.core);
    const exitB = nextExit(b.core);
    await a.core.exec('while true, end');
    await b.core.exec('x = 5;');
    expect(await exitB).toEqual({ kind: 'ExecSucceed', line: 0 });
    // The second core's run has already ended here, and the endless loop of the first must be
    // untouched by it.
    expect(a.core.runningState).toBe(RunningState.running);
    a.core.abort();
    expect((await exitA).kind).toBe('ExecAbort');
    expect(userVars(b.store)).toEqual(['x=5']);
  });

  it('continues a terminal session: variables and figures stay, and a run never waits for an answer', async () => {
    const { core, store, chart } = await newCore();
    // In this mode the second and third commands build on the first: `b` is 2 * 3 = 6 from the `a`
    // of an earlier run.
    core.setExecType(ExecType.appendExec);
    let cleared = 0;
    core.onClc = () => cleared++;
    for (const cmd of ['a = 2', 'plot(1:3)', "b = a * 3; x = input('x'); clc"]) {
      const exit = nextExit(core);
      await core.exec(cmd);
      expect((await exit).kind).toBe('ExecSucceed');
    }
    expect(core.outputString).toBe('x\n');
    // `input` does not wait here: it prints its prompt and yields an empty matrix, and the rest of
    // the line still runs.
    expect(userVars(store)).toEqual(['a=2', 'b=6', 'x=[]']);
    // There is no `closeAllChart`, unlike in an ordinary run, so earlier figures survive.
    expect(chart.calls).toEqual(['clearDate', 'addData 0 1:3,spec,color']);
    expect(cleared).toBe(1);
  });

  it('plays sounds from the temporary folder and confines file functions to the project', async () => {
    const { core, store } = await newCore();
    writeFileSync(join(root, 'p/src/in.csv'), '1,2\n3,4\n');
    core.srcPath = 'p/src';
    core.tempPath = 'tmp';
    core.isPathReadOnly = false;
    const added: string[] = [];
    core.onAddFile = (p) => added.push(p);
    let played = '';
    core.onSound = (path) => {
      played = path;
      // Checked inside the callback, while the script is still held and before `resume` lets it go
      // on.
      expect(existsSync(join(root, path))).toBe(true);
      core.resume();
    };
    const exit = nextExit(core);
    await core.exec("m = csvread('in.csv');\ncsvwrite('out.csv', m');\nsound(zeros(1, 100), 8000);");
    expect((await exit).kind).toBe('ExecSucceed');
    expect(readFileSync(join(root, 'p/src/out.csv'), 'utf8')).toBe('1,3\n2,4\n');
    // The page is told the name relative to the source folder, not the path from the root.
    expect(added).toEqual(['out.csv']);
    expect(played).toMatch(/^tmp\/.+\.wav$/);
    expect(userVars(store)).toContain('m=[1 2;3 4]');

    core.isPathReadOnly = true;
    const errors: string[] = [];
    core.onParserError = (_f, _l, _c, _n, key) => errors.push(key);
    // The first case is refused because the folder is now read-only, the others because of the
    // form of the name: the absolute path points to the very file that `in.csv` read successfully
    // above.
    for (const code of ["csvwrite('x.csv', 1);", "m = csvread('../p/src/in.csv');", `m = csvread('${join(root, 'p/src/in.csv')}');`]) {
      const failed = nextExit(core);
      await core.exec(code);
      expect((await failed).kind).toBe('ExecFailed');
    }
    expect(errors).toEqual(['not supported', 'invalid file name', 'invalid file name']);
  });

  it('with a value limit, keeps a large variable in the worker and fetches it exactly when opened', async () => {
    const { core, store } = await newCore();
    core.valueLimit = shownValueLimit;
    const script = 'big = (1:1e6) / 7;\nz = [1+2i 3-4i];\nsmall = [1 2 3];';
    const run = async (code: string) => {
      const exit = nextExit(core);
      await core.exec(code);
      expect((await exit).kind).toBe('ExecSucceed');
    };
    await run(script);
    const big = store.findVariableElement('big')!;
    // The summary keeps the true shape and the count of a million, but carries no values.
    expect([big.matrix.rows, big.matrix.cols, big.matrix.values.length, big.valueCount]).toEqual([1, 1e6, 0, 1e6]);
    // Small variables travel whole, as without a limit.
    expect(store.findVariableElement('small')).toMatchObject({ held: null, matrix: { values: [1, 2, 3] } });
    // Complex values are stored in pairs, real then imaginary: 1+2i and 3-4i become 1, 2, 3, -4.
    expect(store.findVariableElement('z')).toMatchObject({ held: null, matrix: { values: [1, 2, 3, -4] } });

    const whole = await wholeVariable(big);
    expect([whole.name, whole.type, whole.texts, whole.matrix.rows, whole.matrix.cols, whole.held]).toEqual(['big', big.type, big.texts, 1, 1e6, null]);
    const expected = Array.from({ length: 1e6 }, (_, i) => (i + 1) / 7);
    expect(whole.matrix.values.length).toBe(1e6);
    // Compared with strict equality, so the fetched numbers must be the exact doubles, not ones
    // rebuilt from shortened text.
    expect(whole.matrix.values.every((x, i) => x === expected[i])).toBe(true);
    // The store still holds the summary only.
    expect(big.matrix.values).toHaveLength(0);

    // The same summary and texts as a core without a limit gives.
    const plain = await newCore();
    const plainExit = nextExit(plain.core);
    await plain.core.exec(script);
    await plainExit;
    const full = plain.store.findVariableElement('big')!;
    expect([full.held, full.texts, full.matrix.values.length]).toEqual([null, big.texts, 1e6]);

    // Once the session has moved on, the old summary's values are gone, said by name.
    await run('big = 1;');
    // `big` here is still the old summary object; the store's new variable of that name must not
    // be returned in its place.
    await expect(wholeVariable(big)).rejects.toThrow('Variable no longer available');
    // A fetch from a worker that was ended never waits.
    await run(script);
    // Taken before `dispose`, so the summary is valid and only the worker behind it is gone.
    const again = store.findVariableElement('big')!;
    core.dispose();
    await expect(wholeVariable(again)).rejects.toThrow('Variable no longer available');
  });

  it('releases its handle after a run in progress has ended', async () => {
    const { core } = await newCore();
    const exit = nextExit(core);
    await core.exec('while true, end');
    core.dispose();
    // The script can never finish by itself, so `dispose` has to end the run and still report its
    // exit; a missing report would leave this await hanging.
    expect((await exit).kind).toBe('ExecAbort');
  });
});
