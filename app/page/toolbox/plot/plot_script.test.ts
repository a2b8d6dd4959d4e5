/*
 * Pins the exact text of the plot scripts and the offsets that lead an engine error back to its
 * function row. The offsets count script lines from 0 and must follow any change of the lines
 * before the functions. The last test runs a polar script in the engine.
 */
import { describe, expect, test } from 'vitest';
import { ToolRunner } from '../testing/tool_run_test_support';
import { errorInRow, MultiLineFunctionError } from '../frames/plot/plot_error_loc';
import { implicitPlotScript, plotErrorLoc, plotScript, polarPlotErrorLoc, polarPlotScript } from './plot_script';

describe('scripts', () => {
  const vars = [{ name: 'a', value: 2 }];
  test('the plot, implicit and polar scripts of the default rows', () => {
    expect(plotScript(vars, [{ text: 'a*sin(x)/x' }], '-5.0', '5.0')).toBe('syms x\na=2.0\nhold on\nfplot(a*sin(x)/x,[-5.0,5.0])\n');
    expect(implicitPlotScript([{ name: 'a', value: 1 }], [{ text: 'x^2-y^2-a' }], '-5.0', '5.0')).toBe('syms x y\na=1.0\nhold on\nfimplicit(x^2-y^2-a,[-5.0,5.0])\n');
    expect(polarPlotScript(vars, [{ text: 'sin(a*x)*cos(2*x)' }]).split('\n')).toEqual([
      'a=2.0',
      'autoGenTheta=0:2*pi/1000:2*pi',
      'autoGenR0=zeros(1,length(autoGenTheta))',
      'for autoGenIdx=1:length(autoGenTheta)',
      'x=autoGenTheta(autoGenIdx)',
      'autoGenR0(autoGenIdx)=sin(a*x)*cos(2*x)',
      'end',
      'hold on',
      'polarplot(autoGenTheta,autoGenR0)',
      '',
    ]);
  });

  test('empty rows, line feeds and error positions', () => {
    expect(plotScript(vars, [{ text: '' }], '-1.0', '1.0')).toContain('fplot([],[-1.0,1.0])');
    // A line feed would break the rule of one line per function that the fplot offsets rely on;
    // the polar script passes it through.
    expect(() => plotScript(vars, [{ text: 'x\n+1' }], '-1.0', '1.0')).toThrow(MultiLineFunctionError);
    expect(polarPlotScript(vars, [{ text: 'x\n+1' }])).toContain('autoGenR0(autoGenIdx)=x\n+1');
    // Two variables and three functions: line 5 is function row 1.
    const loc = plotErrorLoc([{ name: 'a', value: 1 }, { name: 'b', value: 1 }]);
    expect(loc).toEqual({ lineOffset: 4, columnOffset: 6 });
    expect(errorInRow(loc, 3, 5, 8)).toEqual({ row: 1, start: 2 });
    expect(errorInRow(loc, 3, 3, 8)).toBeNull();
    expect(errorInRow(loc, 3, 7, 8)).toBeNull();
    // 1 + 2 + 3 lines come first, and "autoGenR0(autoGenIdx)=" is 22 characters long.
    expect(polarPlotErrorLoc(vars, [{ text: '' }, { text: '' }])).toEqual({ lineOffset: 6, columnOffset: 22 });
  });

  test('an empty polar row runs to the end in the engine, its radius all gaps', async () => {
    ToolRunner.useTempFileRoot();
    const runner = new ToolRunner();
    try {
      const script = polarPlotScript(vars, [{ text: 'sin(a*x)' }, { text: '' }]) + 'n1=numel(autoGenR1)\ng=sum(isnan(autoGenR1))\n';
      const { kind, store } = await runner.run(script);
      expect(kind).toBe('ExecSucceed');
      expect(runner.errors).toEqual([]);
      // Steps of 2*pi/1000 from 0 to 2*pi, both ends included, make 1001 angles.
      expect(store.findVariableElement('n1')!.matrix.values[0]).toBe(1001);
      expect(store.findVariableElement('g')!.matrix.values[0]).toBe(1001);
    } finally {
      runner.dispose();
    }
  });
});
