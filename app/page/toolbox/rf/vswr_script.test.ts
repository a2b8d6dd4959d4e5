/*
 * Checks the VSWR calculator on three levels: the refusal of typed values, the exact script and
 * formula texts, and the numbers that come out when the script is really run. The first group
 * needs no engine: it compares strings and lets KaTeX parse the formulas. The second group shares
 * one runner, feeds it the generated scripts, and reads the results back from the variable store
 * of the run.
 */
import katex from 'katex';
import { afterAll, describe, expect, test } from 'vitest';
import { SimpleToolRunner } from '../testing/simple_run_test_support';
import { InputType, readVswrResults, vswrFormula, vswrScript, vswrValueError } from './vswr_script';

describe('VSWR checks, script and formula', () => {
  // The first failing check decides the message: "Infinity" matches the number pattern and is
  // refused as out of range, while an empty text fails the pattern itself. A plain 0 is out of
  // range for all three types before a type's own limit is looked at.
  test.each([
    [InputType.vswr, '1.5', null],
    [InputType.vswr, '1', 'VSWR must be greater than 1'],
    [InputType.vswr, '0', 'out of range'],
    [InputType.vswr, '-2', 'out of range'],
    [InputType.vswr, '', 'unexpected character'],
    [InputType.vswr, 'abc', 'unexpected character'],
    [InputType.vswr, 'Infinity', 'out of range'],
    [InputType.reflectionCoef, '1', 'Reflection Coefficient must be between 0 and 1'],
    [InputType.reflectionCoef, '0', 'out of range'],
    [InputType.reflectionCoef, '0.5', null],
    [InputType.returnLoss, '0', 'out of range'],
    [InputType.returnLoss, '200', null],
  ])('type %i value %j: %s', (type, text, error) => expect(vswrValueError(type, text)).toBe(error));

  test('scripts and formulas', () => {
    expect(vswrScript(InputType.vswr, '1.5')).toBe('VSWR = 1.5\nRc = (VSWR-1)/(VSWR+1)\nLr = -20*log10(Rc)\nLm = -10*log10(1-Rc^2)\n');
    expect(vswrScript(InputType.returnLoss, '20').split('\n')[0]).toBe('Lr = 20');
    // One rendered row per formula line: the row breaks are single TeX breaks.
    const rows = [InputType.vswr, InputType.returnLoss, InputType.reflectionCoef].map((type) => {
      // The entered value fills a row of its own except for VSWR, whose formula begins with Rc,
      // hence 3 rows against 4 and 4. The break after the last row adds none.
      const tex = vswrFormula(type, '0.5');
      expect(() => katex.renderToString(tex, { displayMode: true, throwOnError: true })).not.toThrow();
      return (katex.renderToString(tex, { output: 'mathml' }).match(/<mtr>/g) ?? []).length;
    });
    expect(rows).toEqual([3, 4, 4]);
    expect(vswrFormula(InputType.vswr, '1.5')).not.toContain('1.5');
  });
});

describe('VSWR on the reduced run core', () => {
  // One runner serves all runs of this group, so it is disposed only after the last of them.
  const runner = new SimpleToolRunner();
  afterAll(() => runner.dispose());

  test.each([
    [InputType.vswr, '1.5', { rc: 0.2, lr: 13.9794, lm: 0.1773 }],
    [InputType.reflectionCoef, '0.5', { vswr: 3, lr: 6.0206, lm: 1.2494 }],
    [InputType.returnLoss, '20', { rc: 0.1, vswr: 1.2222, lm: 0.0436 }],
  ])('type %i value %s', async (type, value, expected) => {
    const { kind, store } = await runner.run(vswrScript(type, value));
    expect(kind).toBe('ExecSucceed');
    const r = readVswrResults(store);
    // The store holds texts, so they become numbers first; four digits means a difference below
    // 0.00005. For VSWR 1.5, Rc = 0.5/2.5 = 0.2 and Lm = -10*log10(0.96) = 0.1773.
    for (const [k, v] of Object.entries(expected)) expect(Number(r[k as keyof typeof r])).toBeCloseTo(v, 4);
  });

  test('an engine error comes back with its own message', async () => {
    // vswrScript puts the value in unchecked, so the stray bracket reaches the engine.
    const { kind } = await runner.run(vswrScript(InputType.vswr, '1.5)'));
    expect(kind).toBe('ExecFailed');
    expect(runner.errors[0][4]).not.toBe('');
  });
});
