/*
 * Checks the division script builder with strings alone and through real engine runs. One
 * ToolRunner serves the file: its file root is set before the first run and it is disposed at the
 * end. The engine test takes names from both polynomials, builds a script for each variable and
 * reads the two result texts back from the store. The other test needs no engine, since it covers
 * only choices, script text and error places.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { divisionChoices, divisionErrorPlace, divisionNames, divisionScript } from './poly_division_script';
import { evalText, randomPoints } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('division', () => {
  test('the divisor names come first; quotient times divisor plus remainder is the dividend', async () => {
    const dividend = 'x^3-x*y^2+1';
    const divisor = 'x+y';
    const names = divisionNames(StringFunction.parserVars(dividend), StringFunction.parserVars(divisor));
    const { choices, chosen } = divisionChoices(names, '');
    // An empty choice is not among the names, so the first name, x, is taken.
    expect([names, choices, chosen]).toEqual([['x', 'y'], ['x', 'y'], 'x']);
    for (const variable of ['x', 'y']) {
      const { kind, store } = await runner.run(divisionScript(dividend, divisor, names, variable));
      expect(kind).toBe('ExecSucceed');
      const quotient = firstText(store, 'autoResultQ')!;
      const remainder = firstText(store, 'autoResultR')!;
      // Values are compared at points rather than texts, because equal polynomials can be written
      // in different term orders.
      for (const at of randomPoints(names)) expect(evalText(quotient, at) * evalText(divisor, at) + evalText(remainder, at)).toBeCloseTo(evalText(dividend, at), 8);
    }
  });

  test('constants have one empty choice and no variable argument; errors past the dividend go to the divisor', () => {
    expect(divisionChoices([], 'x')).toEqual({ choices: [''], chosen: '' });
    expect(divisionChoices(['a', 'b'], 'b')).toEqual({ choices: ['a', 'b'], chosen: 'b' });
    expect(divisionScript('6', '4', [], '')).toBe('format long\nsyms\n[autoResultR,autoResultQ]=polynomialReduce(6,4)\n');
    // The prefix has 43 characters. Column 49 is offset 6, past the five of the dividend and the
    // comma, so it is place 0 of the divisor.
    expect(divisionErrorPlace(2, 43 + 5 + 1, 5)).toEqual({ field: 1, start: 0 });
    expect(divisionErrorPlace(2, 45, 5)).toEqual({ field: 0, start: 2 });
    expect(divisionErrorPlace(1, 45, 5)).toEqual({ field: 0, start: null });
  });
});
