import { describe, expect, test } from 'vitest';
import { ToolRunner } from '../../testing/tool_run_test_support';
import { defaultVarName, readDouble, significantText, validVarValue, VarEditController } from './plot_rows';
import { errorInRow, implicitPlotScript, MultiLineFunctionError, plotErrorLoc, plotScript, polarPlotErrorLoc, polarPlotScript } from '../../plot/plot_script';

const tr = (k: string) => k;

describe('variable rows', () => {
  test('a new row shows 1, -10 and 10; texts are written with 7 and 4 significant digits', () => {
    const v = new VarEditController('a', 1);
    expect([v.valueController.text, v.minController.text, v.maxController.text]).toEqual(['1', '-10', '10']);
    expect(significantText(12345, 4)).toBe('1.235e+4');
    expect(significantText(123.456, 4)).toBe('123.5');
    expect(significantText(2.5, 7)).toBe('2.5');
  });

  test.each([
    ['2.50', '-10.000', '123.456', true, ['2.5', '-10', '123.5'], [null, null, null]],
    ['15', '-10', '10', true, ['10', '-10', '10'], [null, null, null]],
    ['1,5', '-10', '10', false, ['1,5', '-10', '10'], ['unexpected character', null, null]],
    ['1', '3', '3', false, ['1', '3', '3'], [null, 'out of range', null]],
    ['1', 'x', '10', false, ['1', 'x', '10'], [null, 'unexpected character', null]],
    [' 1e2 ', '-1e3', '1e3', true, ['100', '-1000', '1000'], [null, null, null]],
  ] as const)('value %s, min %s, max %s', (value, min, max, ok, texts, errors) => {
    const v = new VarEditController('a', 1);
    v.valueController.setString(value);
    v.minController.setString(min);
    v.maxController.setString(max);
    expect(validVarValue([v], tr)).toBe(ok);
    expect([v.valueController.text, v.minController.text, v.maxController.text]).toEqual(texts);
    expect([v.valueErrorText, v.minErrorText, v.maxErrorText]).toEqual(errors);
  });

  test('the first failing row ends the check; names come from a to w in order', () => {
    const a = new VarEditController('a', 1);
    const b = new VarEditController('c', 1);
    a.valueController.setString('?');
    b.valueController.setString('2.50');
    expect(validVarValue([a, b], tr)).toBe(false);
    expect(b.valueController.text).toBe('2.50');
    expect(defaultVarName([a, b])).toBe('b');
    expect(readDouble('1.')).toBe(1);
    expect(readDouble('.5')).toBe(0.5);
    expect(readDouble('0x10')).toBeNull();
  });
});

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
    expect(() => plotScript(vars, [{ text: 'x\n+1' }], '-1.0', '1.0')).toThrow(MultiLineFunctionError);
    expect(polarPlotScript(vars, [{ text: 'x\n+1' }])).toContain('autoGenR0(autoGenIdx)=x\n+1');
    // Two variables and three functions: line 5 is function row 1.
    const loc = plotErrorLoc([{ name: 'a', value: 1 }, { name: 'b', value: 1 }]);
    expect(loc).toEqual({ lineOffset: 4, columnOffset: 6 });
    expect(errorInRow(loc, 3, 5, 8)).toEqual({ row: 1, start: 2 });
    expect(errorInRow(loc, 3, 3, 8)).toBeNull();
    expect(errorInRow(loc, 3, 7, 8)).toBeNull();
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
      expect(store.findVariableElement('n1')!.matrix.values[0]).toBe(1001);
      expect(store.findVariableElement('g')!.matrix.values[0]).toBe(1001);
    } finally {
      runner.dispose();
    }
  });
});
