/*
 * Checks the simplify script's exact text, its two results and the mapping from script error
 * positions back to the typed expression. The tests share one ToolRunner, which runs real scripts
 * under a temporary file root and is disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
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
    // Comparing as functions leaves the printed form of each result open.
    sameFunction(firstText(store, 'autoSimplify')!, expr, names);
    sameFunction(firstText(store, 'autoExpand')!, expr, names);
  });

  test('an error inside the expression marks the same character on either line', async () => {
    // The prefixes are 22 and 18 characters long, so 25-22 and 21-18 both give offset 3.
    expect(simplifyErrorStart(2, 25)).toBe(3);
    expect(simplifyErrorStart(3, 21)).toBe(3);
    expect(simplifyErrorStart(1, 5)).toBeNull();
    const { kind } = await runner.run(simplifyScript('x+*2', ['x']));
    expect(kind).toBe('ExecFailed');
    const [, line, column] = runner.errors[0];
    expect(simplifyErrorStart(line, column)).toBe(2);
  });
});
