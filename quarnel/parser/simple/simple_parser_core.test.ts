/*
 * Drives `SimpleParserCore` through whole scripts and checks what reaches the page: the exit,
 * errors, frames, chart points and variable store. Each case gets a fresh core, store and recorder
 * from `newCore`, and takes the `nextExit` promise before it starts or aborts a run. The order
 * matters, since `exec` resolves while the script may still be running and an idle `abort` reports
 * its exit before returning.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { VariableContent } from '../../content/variable_content';
import { ChartRecorder, nextExit } from '../parser_core_test_support';
import { SimpleParserCore } from './simple_parser_core';
import { SimpleRunningState } from './simple_parser_messages';

const cores: SimpleParserCore[] = [];

afterAll(() => {
  for (const c of cores) c.dispose();
});

async function newCore(): Promise<{ core: SimpleParserCore; store: VariableContent; chart: ChartRecorder }> {
  const core = new SimpleParserCore();
  cores.push(core);
  const store = new VariableContent();
  await store.init();
  const chart = new ChartRecorder();
  core.variableContent = store;
  core.chartContent = chart;
  return { core, store, chart };
}

const animated = (n: number) =>
  [
    `x_all=linspace(0,10,${n})`,
    `a_all=linspace(500,1,${n})`,
    'autoGenY1AnLine=animatedline',
    'autoGenY2AnLine=animatedline',
    `for autoGenIdx = 1:${n}`,
    'x=x_all(autoGenIdx)',
    'a=a_all(autoGenIdx)',
    'addpoints(autoGenY1AnLine,x,a*sin(2*pi*x))',
    'addpoints(autoGenY2AnLine,x,(500-a+1)*cos(2*pi*x))',
    'drawnow',
    'end',
  ]
    .map((l) => l + '\n')
    .join('');

describe('SimpleParserCore', () => {
  it('runs the animated plot: points per line, a frame per step, then the variables', async () => {
    const { core, store, chart } = await newCore();
    core.setIsAnimatedPlotEnable();
    let frames = 0;
    let varsAtExit = 0;
    core.onDrawNow = () => frames++;
    const exit = nextExit(core);
    // The core refills the store before it reports the exit, so the count taken here already
    // includes the final variables.
    const done = exit.then((e) => {
      varsAtExit = store.groupList[1].varList.length;
      return e;
    });
    await core.exec(animated(30));
    expect(await done).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect(frames).toBe(30);
    expect(chart.calls).toEqual(['closeAllChart']);
    // Two `addpoints` calls in each of 30 steps give 60 entries, the two lines alternating, so
    // index 59 belongs to the second line.
    expect(chart.points).toHaveLength(60);
    expect(chart.points[0]).toEqual({ name: 'autoGenY1AnLine', x: [0], y: [0] });
    expect(chart.points[59].name).toBe('autoGenY2AnLine');
    // `x_all`, `a_all`, the two line handles, `autoGenIdx`, `x` and `a`.
    expect(varsAtExit).toBe(7);
  });

  it('runs read-only without paths, and never waits for a page that cannot answer', async () => {
    const { core, store } = await newCore();
    const errors: string[] = [];
    core.onParserError = (_f, line, _c, _n, key) => errors.push(`${line} ${key}`);
    const exit = nextExit(core);
    await core.exec("x = input('x? ');\nsound(zeros(1, 10));\nclc\ny = 1;\ncsvwrite('a.csv', 1);");
    // Lines count from 0: `csvwrite` stands on the fifth line and is reported as 4. A failed run
    // still refills the store, hence `x` and `y` below.
    expect(await exit).toEqual({ kind: 'ExecFailed', line: 4 });
    expect(errors).toEqual(['4 not supported']);
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['x', 'y']);
    expect(core.runningState).toBe(SimpleRunningState.idle);
  });

  it('aborts, and answers an abort at once when idle', async () => {
    const { core } = await newCore();
    const exit = nextExit(core);
    await core.exec('while 1, end');
    core.abort();
    expect((await exit).kind).toBe('ExecAbort');
    const idle = nextExit(core);
    core.abort();
    expect(await idle).toEqual({ kind: 'ExecAbort', line: 0 });
  });

  it('ignores a second exec while a run is in progress', async () => {
    const { core, store } = await newCore();
    const exit = nextExit(core);
    // Two million steps keep the run busy while the second `exec` arrives; that call must return
    // before it clears the store, so `b` never appears.
    await core.exec('a = 1; for k = 1:2e6, a = a + 1; end');
    await core.exec('b = 2;');
    await exit;
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['a', 'k']);
  });
});
