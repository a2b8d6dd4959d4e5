import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { builtinFunctions } from '../../../../libquarnel/registry/function_registry';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { sameFunction } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';
import { simplifyErrorStart, simplifyScript } from './poly_simplify_script';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('simplify', () => {
  const expr = '(2*(x+2)^2-(x+1)^2+2)/(x+3)';

  test('the default script, and both results equal the expression', async () => {
    const names = StringFunction.parserVars(expr);
    expect(simplifyScript(expr, names)).toBe(`format long\nsyms x\nautoSimplify=simplify(${expr})\nautoExpand=expand(${expr})\n`);
    const { kind, store } = await runner.run(simplifyScript(expr, names));
    expect(kind).toBe('ExecSucceed');
    sameFunction(firstText(store, 'autoSimplify')!, expr, names);
    sameFunction(firstText(store, 'autoExpand')!, expr, names);
  });

  test('an error inside the expression marks the same character on either line', async () => {
    expect(simplifyErrorStart(2, 25)).toBe(3);
    expect(simplifyErrorStart(3, 21)).toBe(3);
    expect(simplifyErrorStart(1, 5)).toBeNull();
    const { kind } = await runner.run(simplifyScript('x+*2', ['x']));
    expect(kind).toBe('ExecFailed');
    const [, line, column] = runner.errors[0];
    expect(simplifyErrorStart(line, column)).toBe(2);
  });
});

describe('the functions the polynomial tools offer', () => {
  /** One call of each, as a user would type it into a tool's expression field. */
  const calls: Record<string, string> = {
    gcd: 'gcd(x^2-1, x^2+2*x+1)',
    lcm: 'lcm(x-1, x+1)',
    polynomialReduce: 'polynomialReduce(x^3-1, x-1)',
    roots: 'roots([1 -3 2])',
    poly: 'poly([1 2])',
    polyval: 'polyval([1 0 -1], 3)',
    polyfit: 'polyfit([1 2 3], [2 4 6], 1)',
    conv: 'conv([1 1], [1 -1])',
    deconv: 'deconv([1 0 -1], [1 1])',
    solve: 'solve(x^2-4, x)',
    subs: 'subs(x^2+y, x, 2)',
    simplify: 'simplify((x^2-1)/(x-1))',
    expand: 'expand((x+1)^2)',
    collect: 'collect(x*y+x, x)',
    factor: 'factor(x^2-1)',
  };

  test('are exactly those with a call here, and each runs in the tools\' run core', async () => {
    const offered = builtinFunctions.filter((f) => f.isSymbolicCppFunc).map((f) => f.name);
    expect(offered.sort()).toEqual(Object.keys(calls).sort());
    const failed: string[] = [];
    for (const [name, call] of Object.entries(calls)) {
      const { kind } = await runner.run(simplifyScript(call, StringFunction.parserVars(call)));
      if (kind !== 'ExecSucceed') failed.push(`${name}: ${kind}`);
    }
    expect(failed).toEqual([]);
  });
});
