/*
 * Drives real script runs inside one Chromium page that is opened once and shared by the tests. A
 * run test passes a function to `page.evaluate`; inside the page it takes its tools from
 * `window.velmoraRun`, builds a core, arms `nextExit`, starts the script with `exec` and waits for
 * the exit. It then copies state, variables, chart calls or files into plain data, disposes the
 * core and returns that data, and the assertions run on it outside the page. Faults of the page
 * collect in one array over the whole sequence, and the closing test checks that array, so it has
 * to stay last.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makePng } from './fixtures/png';
import { browserSuite } from './harness';

// Script runs as the app makes them in Chromium: the run cores on the page, the interpreter
// in its engine Web Worker, file functions through the file worker on the Origin Private
// File System, picture conversions on the page's codecs.

const suite = browserSuite({ server: { fixture: 'script_run_page.tsx', minify: false } });
/**
 * Shared by the tests, so files written in one test are still there in the next. The file tests
 * therefore each work in a directory of their own, `p1` to `p5`.
 */
let page: Page;
const pageFaults: string[] = [];

beforeAll(async () => {
  page = await (await suite.newContext()).newPage();
  // Both listeners are attached before `goto`, so faults raised while the page loads are collected
  // as well.
  page.on('pageerror', (e) => pageFaults.push(String(e)));
  // The page has no icon; any other failed load or logged error is a fault.
  page.on('console', (m) => void (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && pageFaults.push(`${m.text()} ${m.location().url}`)));
  await page.goto(suite.url);
  // `goto` settles on the load event, which says nothing about setup the page's scripts do later.
  // The title is the page's own signal, and the tests touch `window.velmoraRun` only after it.
  await page.waitForFunction(() => document.title === 'run ready');
});

describe('high-precision core in the browser', () => {
  it('evaluates at the requested precision in its worker, with MPFR loaded there', async () => {
    const r = await page.evaluate(() => window.velmoraRun.highPrecision('x = 4*atan(1)', 60));
    expect(r.kind).not.toMatch(/Fail|Abort/);
    // Whitespace is removed so that the match does not depend on how the digits are spaced or
    // wrapped. The expected text has 60 significant digits, the 3 and 59 decimals, far beyond the
    // 16 or so of a double.
    expect(r.result.replace(/\s/g, '')).toContain('3.14159265358979323846264338327950288419716939937510582097494');
  });
});

describe('full run core in the browser', () => {
  it('runs in a cross-origin isolated page, so the control block is shared memory', async () => {
    // Chromium exposes `SharedArrayBuffer` to a page only when it is cross-origin isolated, which
    // depends on the headers the server sends. Without them `typeof` would give 'undefined' here.
    expect(await page.evaluate(() => ({ isolated: crossOriginIsolated, shared: typeof SharedArrayBuffer }))).toEqual({ isolated: true, shared: 'function' });
  });

  it('runs a script: shown results, variables, figure calls, run log and last output line', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars, chartLog } = window.velmoraRun;
      const { core, store, chart, log, notifier } = await fullCore();
      // Armed before `exec`, so an exit that arrives early cannot be missed. `exec` settles while
      // the script is still running; this promise is what marks the end of the run.
      const exit = nextExit(core);
      // `\n` separates script lines, while `\\n` reaches the script as a backslash and an n, which
      // `fprintf` itself turns into a line break.
      await core.exec("b = 2\na = [1 2 3];\nplot(a, a.^2, 'r')\ntitle('T')\nfprintf('one\\ntwo')");
      // Across these tests `runningState` is 1 during a run, 2 while it is paused and 0 once it
      // has ended.
      const whileRunning = core.runningState;
      // Properties of an object literal are evaluated in order, so `await exit` has to come first:
      // output, log, variables and chart calls are then read after the run is over.
      const result = { exit: await exit, whileRunning, after: core.runningState, output: core.outputString, last: notifier.value, log: log.infoList.map((i) => i.value), vars: userVars(store), chart: chartLog(chart) };
      core.dispose();
      return result;
    });
    expect(r.exit).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect([r.whileRunning, r.after]).toEqual([1, 0]);
    // `b = 2` is echoed because it has no semicolon; the assignment to `a` has one and leaves no
    // output.
    expect(r.output).toBe('b = 2\none\ntwo');
    expect(r.last).toBe('two');
    expect(r.log).toEqual(['b = 2\none\ntwo']);
    // Variables come back ordered by name, not by assignment: the script sets `b` before `a`.
    expect(r.vars).toEqual(['a=[1 2 3]', 'b=2']);
    // The first two calls come from the start of a run, not from a line of the script; `plot` and
    // `title` give the other two.
    expect(r.chart.map((c) => c.op)).toEqual(['closeAllChart', 'clearDate', 'addData', 'setTitle']);
    const [series, type] = r.chart[2].args as [{ name: string; values: number[] }[], number];
    expect(type).toBe(0);
    // The first argument of `plot` is reported under the name 'x' although the script passes `a`,
    // while the second keeps its source text as its name.
    expect(series.map((s) => s.name)).toEqual(['x', 'a.^2', 'spec', 'color']);
    expect(series[1].values).toEqual([1, 4, 9]);
    expect(r.chart[3].args).toEqual(['T']);
  });

  it('reports an error with its file, line and columns, also inside a function file with a continuation', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars } = window.velmoraRun;
      const { core, store, notifier } = await fullCore();
      const errors: unknown[][] = [];
      // The arguments are file index, line, column, length and message key, with file, line and
      // column counted from 0.
      core.onParserError = (...a) => errors.push(a);
      let exit = nextExit(core);
      await core.exec('x = 1;\ny = x + nope;');
      // `splice(0)` hands over the collected errors and empties the array, so the second run
      // starts with none.
      const first = { exit: await exit, errors: errors.splice(0), vars: userVars(store), last: notifier.value };
      // A promise settles once, so each run on the same core needs a new `nextExit`.
      exit = nextExit(core);
      // The third argument carries the sources of function files. The main script is file 0, so
      // `lib` becomes file 1.
      await core.exec('x = 1;\ny = lib(x);', [], ['%title\nfunction r = lib(v)\n  r = [v, ...\n    2] + nope;\nend'], [[]]);
      const second = { exit: await exit, errors: errors.splice(0), vars: userVars(store), last: notifier.value };
      core.dispose();
      return { first, second };
    });
    expect(r.first.exit).toEqual({ kind: 'ExecFailed', line: 1 });
    // The column is the length of the text in front of the name: 'y = x + ' gives 8, and `nope` is
    // 4 long.
    expect(r.first.errors).toEqual([[0, 1, 'y = x + '.length, 4, 'undefined variable']]);
    expect(r.first.vars).toEqual(['x=1']);
    expect(r.first.last).toBe('undefined variable(2)');
    expect(r.second.exit).toEqual({ kind: 'ExecFailed', line: 3 });
    expect(r.second.errors).toEqual([[1, 3, '    2] + '.length, 4, 'undefined variable']]);
    // `y` was not assigned because the call failed, and the function's own `v` and `r` do not show
    // among the script's variables.
    expect(r.second.vars).toEqual(['x=1']);
  });
});

describe('pausing and stopping a run in its Web Worker', () => {
  it('answers input prompts, as an expression and as text', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars, VarElement, VarType, DMatrix } = window.velmoraRun;
      const { core, store } = await fullCore();
      const prompts: unknown[][] = [];
      const answers = ['6*7', 'Ada'];
      core.onInput = (prompt, isString) => {
        // Pushed before the answer is looked up, so `prompts.length - 1` is the index of the
        // current prompt: 0 picks '6*7', 1 picks 'Ada'.
        prompts.push([prompt, isString, core.runningState]);
        const answer = answers[prompts.length - 1];
        // The page answers later, as a person would: the worker waits meanwhile.
        setTimeout(() => {
          // The answer has to be in place before `resume`, since the waiting worker goes on from
          // there. It is sent as a string in both cases; whether it is evaluated depends on the
          // `'s'` in the script's `input` call.
          core.setAdditionalVarList([new VarElement(VarType.string, 'inputVar', [answer], new DMatrix(0, 0, []), '')]);
          core.resume();
          // Adds the state after resuming to the same record, giving for example `['n? ', false,
          // 2, 1]`.
          prompts[prompts.length - 1].push(core.runningState);
        }, 50);
      };
      const exit = nextExit(core);
      await core.exec("n = input('n? ');\nname = input('name? ', 's');\nm = n + 1;");
      const result = { exit: await exit, prompts, vars: userVars(store) };
      core.dispose();
      return result;
    });
    expect(r.exit.kind).toBe('ExecSucceed');
    // Paused while the page asks, running again once answered.
    expect(r.prompts).toEqual([
      ['n? ', false, 2, 1],
      ['name? ', true, 2, 1],
    ]);
    // '6*7' was evaluated to 42, so `m` is 43, while 'Ada' stayed text.
    expect(r.vars).toEqual(['m=43', 'n=42', 'name=Ada']);
  });

  it('stops at breakpoints with the variables of that moment, single-steps, and continues', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars } = window.velmoraRun;
      const { core, store } = await fullCore();
      const stops: string[] = [];
      core.onBreakpoint = (file, line) => {
        stops.push(`${file}:${line}:${core.runningState}:${userVars(store).join(' ')}`);
        // The reply is sent after the callback has returned, and the number of stops so far
        // decides which one: step, continue, or clear and continue.
        setTimeout(() => {
          if (stops.length === 1) core.runStep();
          else if (stops.length === 2) core.resume();
          else {
            // Without this the breakpoint in the loop body would stop the run again for k = 2 and
            // k = 3.
            core.codeParser.updateBreakpoints(0, []);
            core.resume();
          }
        }, 20);
      };
      const exit = nextExit(core);
      // Breakpoint lines count from 0: 1 is `b = 2;` and 4 is `d = k;` inside the loop.
      await core.exec('a = 1;\nb = 2;\nc = 3;\nfor k = 1:3\n  d = k;\nend\ne = 5;', [1, 4]);
      const result = { exit: await exit, stops, vars: userVars(store) };
      core.dispose();
      return result;
    });
    expect(r.exit.kind).toBe('ExecSucceed');
    // Line 1, a step to line 2, continue to the loop body, whose breakpoint is then removed.
    expect(r.stops).toEqual(['0:1:2:a=1', '0:2:2:a=1 b=2', '0:4:2:a=1 b=2 c=3 k=1']);
    expect(r.vars).toEqual(['a=1', 'b=2', 'c=3', 'd=3', 'e=5', 'k=3']);
  });

  it('aborts an endless loop and a run waiting for input; the same core runs again afterwards', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars } = window.velmoraRun;
      const { core, store } = await fullCore();
      /** Resolves once the run's worker is inside the engine: the abort then meets the loop itself. */
      const inLoop = async () => {
        while (!core.codeParser.inEngine) await new Promise((resolve) => setTimeout(resolve, 5));
      };
      let exit = nextExit(core);
      await core.exec('k = 0;\nwhile true\n  k = k + 1;\nend');
      await inLoop();
      const running = core.runningState;
      core.abort();
      const loop = await exit;
      const counted = userVars(store).length;
      exit = nextExit(core);
      // The abort comes 50 ms after the prompt, when the worker is blocked waiting for an answer
      // instead of computing.
      core.onInput = () => setTimeout(() => core.abort(), 50);
      await core.exec("x = input('x? ');");
      const prompt = await exit;
      exit = nextExit(core);
      // A loop with an empty body: no statement inside it offers a place to notice the abort.
      await core.exec('while true, end');
      await inLoop();
      core.abort();
      const tight = await exit;
      exit = nextExit(core);
      await core.exec('z = 7;');
      const again = { exit: await exit, vars: userVars(store) };
      core.dispose();
      return { running, loop, counted, prompt, tight, again };
    });
    expect(r.running).toBe(1);
    expect(r.loop).toEqual({ kind: 'ExecAbort', line: 0 });
    expect(r.prompt).toEqual({ kind: 'ExecAbort', line: 0 });
    expect(r.tight).toEqual({ kind: 'ExecAbort', line: 0 });
    // Only `z` is left, so variables of the aborted runs do not carry over into the next run on
    // the same core.
    expect(r.again).toEqual({ exit: { kind: 'ExecSucceed', line: 0 }, vars: ['z=7'] });
  });
});

describe('file functions on the Origin Private File System', () => {
  it('reads a table the page wrote, writes one back, and announces the new file', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars, files } = window.velmoraRun;
      await files.writeText('p1/src/in.csv', '1,2\n3,4\n');
      const { core, store } = await fullCore();
      // Names in the script are resolved against `srcPath`: 'in.csv' means 'p1/src/in.csv'.
      core.srcPath = 'p1/src';
      core.tempPath = 'tmp';
      core.isPathReadOnly = false;
      const added: string[] = [];
      core.onAddFile = (p) => added.push(p);
      const exit = nextExit(core);
      // `m'` is [1 3;2 4], so the file receives [10 30;20 40]. The directory `sub` does not exist
      // beforehand; the write creates it.
      await core.exec("m = csvread('in.csv');\ncsvwrite('sub/out.csv', m' * 10);\nback = csvread('sub/out.csv');\nthere = isfile('sub/out.csv');\nmissing = isfile('none.csv');\nt = fileread('in.csv');");
      const result = { exit: await exit, added, vars: userVars(store), written: await files.readText('p1/src/sub/out.csv') };
      core.dispose();
      return result;
    });
    expect(r.exit.kind).toBe('ExecSucceed');
    expect(r.written).toBe('10,30\n20,40\n');
    // The new file is announced by its name relative to `srcPath`, not by its full path.
    expect(r.added).toEqual(['sub/out.csv']);
    // `arrayContaining` because the script also sets `t`, which is not checked here.
    expect(r.vars).toEqual(expect.arrayContaining(['m=[1 2;3 4]', 'back=[10 30;20 40]', 'there=1', 'missing=0']));
  });

  it('reads and writes files larger than the shared block of a blocking call', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, userVars, files } = window.velmoraRun;
      // 200,000 rows of "k,k*2": about 2.5 MB, beyond the 1 MiB block.
      const rows: string[] = [];
      for (let k = 1; k <= 200000; k++) rows.push(`${k},${k * 2}`);
      await files.writeText('p2/src/big.csv', rows.join('\n') + '\n');
      const { core, store } = await fullCore();
      core.srcPath = 'p2/src';
      core.isPathReadOnly = false;
      const exit = nextExit(core);
      await core.exec("m = csvread('big.csv');\nn = size(m, 1);\ns = sum(m(:, 2));\ncsvwrite('copy.csv', m);");
      // Only `n` and `s` leave the page; `m` would be a text of 400,000 numbers.
      const result = { exit: await exit, vars: userVars(store).filter((v) => /^[ns]=/.test(v)), copySize: (await files.stat('p2/src/copy.csv'))?.size, sourceSize: (await files.stat('p2/src/big.csv'))?.size };
      core.dispose();
      return result;
    });
    expect(r.exit.kind).toBe('ExecSucceed');
    // The second column sums to 2 · (1 + … + 200000) = 200000 · 200001 = 40000200000, so a lost or
    // repeated part of the file would change `s`.
    expect(r.vars).toEqual(['n=200000', 's=40000200000']);
    expect(r.copySize).toBe(r.sourceSize);
  });

  it('refuses names that leave the project, absolute names, writes to a read-only project and missing files', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, files } = window.velmoraRun;
      await files.writeText('p3/src/in.csv', '1\n');
      await files.writeText('p3/secret.csv', '9\n');
      const { core } = await fullCore();
      core.srcPath = 'p3/src';
      // Writing is allowed at first, so the refusal of '../escape.csv' comes from its name and not
      // from the read-only flag.
      core.isPathReadOnly = false;
      const errors: string[] = [];
      core.onParserError = (_f, _l, _c, _n, key) => errors.push(key);
      const kinds: string[] = [];
      // Each script is awaited to its end before the next starts, so `kinds` and `errors` line up
      // by index.
      const run = async (code: string) => {
        const exit = nextExit(core);
        await core.exec(code);
        kinds.push((await exit).kind);
      };
      await run("m = csvread('../secret.csv');");
      await run("csvwrite('../escape.csv', 1);");
      await run("m = csvread('/p3/secret.csv');");
      await run("m = csvread('nothing.csv');");
      // Set only for the last script. Its name is valid and the file exists, so the flag alone
      // accounts for 'not supported'.
      core.isPathReadOnly = true;
      await run("csvwrite('in.csv', 5);");
      // Checks the effects as well as the messages: 'p3/escape.csv' is where '../escape.csv' would
      // have landed, and `in.csv` must still hold its first content.
      const result = { kinds, errors, escaped: await files.exists('p3/escape.csv'), kept: await files.readText('p3/src/in.csv') };
      core.dispose();
      return result;
    });
    expect(r.kinds).toEqual(Array(5).fill('ExecFailed'));
    expect(r.errors).toEqual(['invalid file name', 'invalid file name', 'invalid file name', 'file not found', 'not supported']);
    expect(r.escaped).toBe(false);
    expect(r.kept).toBe('1\n');
  });
});

describe('pictures through the page\'s codecs', () => {
  // 3 wide, 2 high: red, green, blue over white, grey, black.
  const colours: [number, number, number, number][] = [
    [255, 0, 0, 255],
    [0, 255, 0, 255],
    [0, 0, 255, 255],
    [255, 255, 255, 255],
    [128, 128, 128, 255],
    [0, 0, 0, 255],
  ];
  // `colours` runs row by row, so the pixel at x = 1, y = 1 is entry 1 · 3 + 1 = 4, the grey one.
  // The bytes become a plain number array to pass through `page.evaluate` and are wrapped in a
  // `Uint8Array` again inside the page.
  const png = [...makePng(3, 2, (x, y) => colours[y * 3 + x])];

  it('imread of a PNG converts it to BMP for the engine; imshow shows it; imwrite makes a PNG again', async () => {
    const r = await page.evaluate(async (png) => {
      const { fullCore, nextExit, userVars, chartLog, files, decodePixels } = window.velmoraRun;
      await files.writeBytes('p4/src/photo.png', new Uint8Array(png));
      const { core, store, chart } = await fullCore();
      core.srcPath = 'p4/src';
      core.tempPath = 'p4/tmp';
      core.isPathReadOnly = false;
      const errors: string[] = [];
      core.onParserError = (_f, _l, _c, _n, key) => errors.push(key);
      const exit = nextExit(core);
      await core.exec("img = imread('photo.png');\nimshow(img)\nimwrite(img, 'copy.png');\nimwrite([0 1; 1 0], 'grey.png');");
      // The files are read only after the exit, when the script's `imwrite` calls have run.
      const done = await exit;
      const img = store.findVariableElement('img');
      const temps = (await files.list('p4/tmp')).map((e) => e.name);
      const copy = await decodePixels(await files.readBytes('p4/src/copy.png'));
      const grey = await decodePixels(await files.readBytes('p4/src/grey.png'));
      core.dispose();
      return { exit: done, errors, img: img?.texts, vars: userVars(store), shown: chartLog(chart).filter((c) => c.op === 'addData'), temps, copy, grey };
    }, png);
    expect(r.errors).toEqual([]);
    expect(r.exit.kind).toBe('ExecSucceed');
    // The variable still names the PNG although the engine read a converted BMP; the height 2
    // comes ahead of the width.
    expect(r.img).toEqual(['p4/src/photo.png', '2', '3', '3']);
    expect(r.shown).toHaveLength(1);
    // `imshow` reaches the chart as `addData` like `plot` does, but with type 8 where a plot has
    // 0.
    expect(r.shown[0].args[1]).toBe(8);
    expect((r.shown[0].args[0] as { texts: string[] }[])[0].texts[0]).toBe('p4/src/photo.png');
    expect(r.temps.some((n) => n.endsWith('.bmp'))).toBe(true);
    expect({ width: r.copy.width, height: r.copy.height }).toEqual({ width: 3, height: 2 });
    // PNG and BMP keep these opaque pixels unchanged, so the round trip has to match exactly, with
    // no tolerance.
    expect(r.copy.rgba).toEqual(colours.flat());
    expect({ width: r.grey.width, height: r.grey.height }).toEqual({ width: 2, height: 2 });
    // The matrix is read row by row with 0 as black and 1 as white: black, white, white, black.
    expect(r.grey.rgba).toEqual([0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255]);
  });

  it('a file that is no picture ends in an engine error instead of a run that waits forever', async () => {
    const r = await page.evaluate(async () => {
      const { fullCore, nextExit, files } = window.velmoraRun;
      await files.writeText('p5/src/fake.png', 'not a picture');
      const { core } = await fullCore();
      core.srcPath = 'p5/src';
      core.tempPath = 'p5/tmp';
      const errors: string[] = [];
      core.onParserError = (_f, _l, _c, _n, key) => errors.push(key);
      // If the failed conversion were not passed on to the waiting worker, this promise would stay
      // open and the test would end in a timeout.
      const exit = nextExit(core);
      await core.exec("img = imread('fake.png');");
      const result = { exit: await exit, errors };
      core.dispose();
      return result;
    });
    expect(r.exit.kind).toBe('ExecFailed');
    expect(r.errors).toEqual(['invalid file']);
  });
});

describe('reduced run core in the browser', () => {
  it('runs a plot script, and an animated plot with a frame per drawnow past a prompt it cannot answer', async () => {
    const r = await page.evaluate(async () => {
      const { simpleCore, nextExit, userVars, chartLog } = window.velmoraRun;
      const { core, store, chart } = await simpleCore();
      let exit = nextExit(core);
      await core.exec("x = linspace(0, 1, 5);\nplot(x, x.^2, 'g')\nxlabel('x')\ngrid on");
      const plot = { exit: await exit, vars: userVars(store), chart: chartLog(chart) };
      // Empties the recorded calls in place, so the animated run's log does not include those of
      // the first plot.
      chart.calls.length = 0;
      core.setIsAnimatedPlotEnable();
      const frames: number[] = [];
      core.onDrawNow = () => frames.push(core.runningState);
      exit = nextExit(core);
      // Nothing on these pages answers a prompt: the run goes on at once, still running.
      await core.exec("n = input('n? ');\nh = animatedline;\nfor k = 1:10\n  addpoints(h, k, k^2);\n  drawnow\nend");
      // Each `addPoints` call is reduced to the first value of each argument: the line's handle,
      // then x and y.
      const animated = { exit: await exit, frames, points: chartLog(chart).filter((c) => c.op === 'addPoints').map((c) => (c.args[0] as { values: number[] }[]).map((a) => a.values[0])) };
      core.dispose();
      return { plot, animated };
    });
    expect(r.plot.exit).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect(r.plot.vars).toEqual(['x=[0 0.25 0.5 0.75 1]']);
    expect(r.plot.chart.map((c) => c.op)).toEqual(['closeAllChart', 'clearDate', 'addData', 'setXLabel', 'setGridOn']);
    expect((r.plot.chart[2].args[0] as { values: number[] }[])[1].values).toEqual([0, 0.0625, 0.25, 0.5625, 1]);
    expect(r.animated.exit.kind).toBe('ExecSucceed');
    // One frame for each of the ten passes, each seen in state 1: drawing does not pause the run.
    expect(r.animated.frames).toEqual(Array(10).fill(1));
    expect(r.animated.points).toHaveLength(10);
    // `slice(1)` drops the handle; the last pass has k = 10, hence 10 and 100.
    expect(r.animated.points[9].slice(1)).toEqual([10, 100]);
  });
});

describe('the page', () => {
  // Relies on the tests running in the order they are written: it judges what the earlier ones
  // left in `pageFaults`.
  it('had no uncaught faults during the runs', () => {
    expect(pageFaults).toEqual([]);
  });
});
