/*
 * Checks the LCM and GCD script by running it and testing an identity, and checks the error places
 * without the engine. A single ToolRunner is shared and disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { lcmGcdErrorPlace, lcmGcdScript } from './poly_lcm_gcd_script';
import { evalText, randomPoints } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('LCM and GCD', () => {
  const p = '4*x*y+x+20*y^2+21*y+4';
  const q = 'x*y+3*x+5*y^2+19*y+12';

  test('the default script, and lcm times gcd is the product up to a constant factor', async () => {
    const script = lcmGcdScript(p, q, StringFunction.parserVars(p), StringFunction.parserVars(q));
    // Names are joined without removing repeats, so x and y are declared twice.
    expect(script).toBe(`format long\nsyms x y x y\nrLcm=lcm(${p},${q})\nrGcd=gcd(${p},${q})\n`);
    const { kind, store } = await runner.run(script);
    expect(kind).toBe('ExecSucceed');
    const lcm = firstText(store, 'rLcm')!;
    const gcd = firstText(store, 'rGcd')!;
    const ratios = randomPoints(['x', 'y']).map((at) => (evalText(lcm, at) * evalText(gcd, at)) / (evalText(p, at) * evalText(q, at)));
    // The ratio need not be 1, since both results are fixed only up to a constant factor; it must
    // be the same at each point.
    for (const r of ratios) expect(r).toBeCloseTo(ratios[0], 8);
    // Both polynomials contain the factor x+5*y+4. Without this check, a gcd of 1 with the plain
    // product as lcm would pass too.
    expect(gcd).not.toBe('1');
  });

  test('a place in either line maps to the same field', () => {
    expect(lcmGcdErrorPlace(2, 9 + 3, p.length)).toEqual({ field: 0, start: 3 });
    expect(lcmGcdErrorPlace(3, 9 + p.length + 1, p.length)).toEqual({ field: 1, start: 0 });
    expect(lcmGcdErrorPlace(1, 9, p.length)).toEqual({ field: 0, start: null });
  });
});
