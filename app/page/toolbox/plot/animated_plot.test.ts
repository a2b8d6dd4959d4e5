/*
 * Tests the animated plot from its row checks up to whole runs. The first group calls the script
 * functions directly; the second mounts a page state with a real SimpleParserCore and drives it
 * through _runAction, hooking the core's callbacks to learn when frames and the end arrive.
 * Translations are loaded first, because the page tests compare English banner texts.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { Messages } from '../../../../common_utils/translation/messages';
import { App } from '../../../../platform/ui/common/app_service';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { SimpleParserCore } from '../../../../quarnel/parser/simple/simple_parser_core';
import { animatedErrorLineOffset, animatedLegendName, animatedPlotScript, validSamplingAccuracy, validVarList, VarRowErrors } from './animated_plot_script';
import { ToolboxAnimatedPlotPage, _ToolboxAnimatedPlotPage } from './toolbox_animated_plot_page';

App.translations.setTable(new Messages());
App.setLocale('en_US');

/**
 * Filled by page(), so that the cores are disposed even when a test fails.
 */
const cores: SimpleParserCore[] = [];
afterAll(() => cores.forEach((c) => c.dispose()));

const isVarName = (n: string) => /^[A-Za-z]\w*$/.test(n);
/**
 * Runs validVarList on [name, left, right] triples with fresh errors; the identity translation
 * lets the tests compare message keys.
 */
const check = (rows: [string, string, string][]) => {
  const errors: VarRowErrors[] = rows.map(() => ({ name: null, left: null, right: null }));
  const result = validVarList(rows.map(([name, left, right]) => ({ name, left, right })), isVarName, errors, (k) => k);
  return { ...result, errors };
};

describe('animated plot rows and script', () => {
  test.each([
    [[['x', '0', '10'], ['a', '500', '1']], true, [null, null]],
    [[['x', '0', '10'], ['x', '500', '1']], false, [null, 'duplicate name']],
    [[['2x', '0', '10']], false, ['invalid variable name']],
    [[['', '0', '10']], false, ['invalid variable name']],
    [[['x', '0', '10'], ['a', 'abc', '1']], false, [null, null]],
  ] as const)('rows %j', (rows, valid, nameErrors) => {
    const r = check(rows as unknown as [string, string, string][]);
    expect(r.isValid).toBe(valid);
    // The first row is not tested for duplicates, so of two rows named x the second gets the
    // error. A bad border leaves both names without one.
    expect(r.errors.map((e) => e.name)).toEqual(nameErrors);
  });

  test('a border that is not a number is said under it; borders stay as typed', () => {
    const r = check([['x', '0', '10'], ['a', 'abc', '1']]);
    expect(r.errors[1].left).toBe('unexpected character');
    // The spaces around 1e1 pass the number check and are kept.
    expect(check([['x', ' 1e1 ', '.5']]).varInfoList).toEqual([{ name: 'x', leftBorder: ' 1e1 ', rightBorder: '.5' }]);
  });

  test.each([
    ['300', 300],
    ['5', 10],
    ['5000', 4000],
    ['12a', 300],
    ['', 300],
    ['99999999999999999999', 300],
    ['10', 10],
  ])('sampling accuracy %s gives %i', (text, n) => {
    // 5 is raised to 10 and 5000 cut to 4000, but a number beyond 2^63 - 1 falls back to 300
    // instead of being cut.
    expect(validSamplingAccuracy(text)).toBe(n);
  });

  test.each([
    ['autoGenY1AnLine', 'a*sin(2*pi*x)'],
    ['autoGenY2AnLine', 'x^2'],
    ['autoGenY3AnLine', 'autoGenY3AnLine'],
    ['y', 'y'],
  ])('the legend of line %s reads %s', (line, shown) => expect(animatedLegendName(line, ['a*sin(2*pi*x)', 'x^2'])).toBe(shown));

  test('the default script and its error offset', () => {
    const script = animatedPlotScript(
      [
        { name: 'x', leftBorder: '0', rightBorder: '10' },
        { name: 'a', leftBorder: '500', rightBorder: '1' },
      ],
      ['a*sin(2*pi*x)', '(500-a+1)*cos(2*pi*x)'],
      300,
    );
    expect(script.split('\n')).toEqual([
      'x_all=linspace(0,10,300)',
      'a_all=linspace(500,1,300)',
      'autoGenY1AnLine=animatedline',
      'autoGenY2AnLine=animatedline',
      'for autoGenIdx = 1:300',
      'x=x_all(autoGenIdx)',
      'a=a_all(autoGenIdx)',
      'addpoints(autoGenY1AnLine,x,a*sin(2*pi*x))',
      'addpoints(autoGenY2AnLine,x,(500-a+1)*cos(2*pi*x))',
      'drawnow',
      'end',
      '',
    ]);
    // 2 * 2 + 2 + 1 = 7, the index, counted from 0, of the first addpoints line above.
    expect(animatedErrorLineOffset(2, 2)).toBe(7);
  });
});

describe('animated plot page', () => {
  function page(): _ToolboxAnimatedPlotPage {
    return createMountedState<ToolboxAnimatedPlotPage, _ToolboxAnimatedPlotPage>(
      new ToolboxAnimatedPlotPage(() => {
        const core = new SimpleParserCore();
        cores.push(core);
        return core;
      }),
    );
  }

  test('the default run counts its 300 frames, draws both lines and says it succeeded', async () => {
    const p = page();
    const exited = new Promise<string>((resolve) => {
      // Bound before the method is replaced, or the wrapper would call itself.
      const original = p._onParserExit.bind(p);
      p._onParserExit = (kind, line) => {
        original(kind, line);
        resolve(kind);
      };
      p._parserCore.onParserExit = (kind, line) => p._onParserExit(kind, line);
    });
    p._runAction();
    expect(await exited).toBe('ExecSucceed');
    // One drawnow per loop pass over 300 samples.
    expect(p._drawCount).toBe(300);
    const chart = p._chartContent.chartList[0];
    expect(chart.dataList.map((d) => d.points.length)).toEqual([300, 300]);
    expect(p._bannerInfoController.items.map((i) => i.text)).toEqual(['Run succeed']);
  });

  test('an abort in the middle of a run keeps the points drawn so far', async () => {
    const p = page();
    const exited = new Promise<string>((resolve) => {
      p._parserCore.onParserExit = (kind, line) => {
        p._onParserExit(kind, line);
        resolve(kind);
      };
    });
    p._samplingController.setString('4000');
    // The added sum is multiplied by 0: the curve stays as it is, but each step takes longer,
    // which leaves time to abort before 4000 steps are done.
    p._funcList[0].controller.setString('a*sin(2*pi*x)+0*sum(1:20000)');
    const firstFrames = new Promise<void>((resolve) => {
      p._parserCore.onDrawNow = () => {
        p._onDrawNow();
        // The abort waits for the 20th frame, so at least 20 points per line exist by then.
        if (p._drawCount === 20) resolve();
      };
    });
    p._runAction();
    await firstFrames;
    p._parserCore.abort();
    expect(await exited).toBe('ExecAbort');
    const drawn = p._chartContent.chartList[0].dataList[0].points.length;
    expect(drawn).toBeGreaterThanOrEqual(20);
    expect(drawn).toBeLessThan(4000);
    expect(p._bannerInfoController.items.map((i) => i.text)).toEqual(['Run aborted']);
  });

  test('refusals the fields cannot show are said in the banner', () => {
    const p = page();
    // t is a valid name, so no field shows an error and the banner must give the reason.
    p._varList[0].nameController.setString('t');
    p._runAction();
    expect(p._bannerInfoController.items.map((i) => i.text)).toEqual(['The first variable must be named x']);
    expect(p._runningState).toBe(0);
  });

  test('a new variable row is named after the first free letter', () => {
    // x and a are taken by the default rows.
    expect(page()._getDefaultVarName()).toBe('b');
  });
});
