/*
 * Checks the integral tool's script functions without a page: the text they write, the value the
 * engine computes from it and the way an engine error is mapped back into f. The runner is shared
 * by the tests and disposed of after the last one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';
import { areaColour, curveColour, integralErrorStart, integralMethods, integralScript, normaliseDivisions } from './integral_script';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('integral', () => {
  test('colours and the trapezoidal script of the defaults', () => {
    expect(curveColour).toBe('[1.0,0.596078431372549,0.0]');
    expect(areaColour).toBe('[1.0,0.8784313725490196,0.6980392156862745]');
    expect(integralScript('Trapezoidal', 'sin(x)*x', -5, 5, '2048').split('\n').slice(0, 4)).toEqual([
      'syms x',
      'y=trapz1(sin(x)*x,-5.0,5.0,2048)',
      `plot([-5.0,5.0],[0,0],'color',${areaColour})`,
      'x1=-5.0:(5.0--5.0)/(2048-1):5.0',
    ]);
  });

  // 'abc' and the empty text are not numbers and give the default, while real numbers are rounded
  // and then limited: 20000 drops to 16384 and -7 rises to 4.
  test.each([
    ['3', '4'],
    ['20000', '16384'],
    ['100.5', '101'],
    ['abc', '2048'],
    ['', '2048'],
    ['-7', '4'],
  ])('divisions %j become %s', (typed, want) => expect(normaliseDivisions(typed)).toBe(want));

  test.each(integralMethods.map((m) => [m]))('%s comes close to the exact integral of x sin x over [-5, 5]', async (method) => {
    const exact = 2 * (Math.sin(5) - 5 * Math.cos(5));
    const { kind, store } = await runner.run(integralScript(method, 'sin(x)*x', -5, 5, '2048'));
    expect(kind).toBe('ExecSucceed');
    const y = Number(firstText(store, 'y'));
    // The two rules on a fixed grid must agree to 0.001; random sampling changes from run to run
    // and gets 1.5.
    expect(Math.abs(y - exact)).toBeLessThan(method === 'Monte Carlo' ? 1.5 : 1e-3);
  });

  test('an error inside f is placed the same way for every method', async () => {
    for (const method of integralMethods) {
      const { kind } = await runner.run(integralScript(method, 'sin(x)*+', -5, 5, '64'));
      expect(kind).toBe('ExecFailed');
      // The first error is the one that counts; its leading entries are file, line and column.
      const [file, line, column] = runner.errors[0];
      const start = integralErrorStart(method, file, line, column);
      expect(start).not.toBeNull();
      expect(start!).toBeGreaterThanOrEqual(0);
      // f has 8 characters, so a start of 8 means just after its end.
      expect(start!).toBeLessThanOrEqual('sin(x)*+'.length);
    }
    expect(integralErrorStart('Trapezoidal', 1, 1, 12)).toBeNull();
    expect(integralErrorStart('Monte Carlo', 0, 1, 12)).toBeNull();
  });
});
