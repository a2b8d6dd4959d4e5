/*
 * Checks the collect script as text, then runs it through the engine, and checks the mapping from
 * error positions back to inputs. The temporary file root is set before the tests and the shared
 * runner is disposed after them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { collectErrorPlace, collectScript } from './poly_collect_script';
import { sameFunction } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('collect', () => {
  const expr = '(sin(y)+sin(x))*(x+y)';

  test('rows with a text get a line under their own number, and each result equals the expression', async () => {
    const names = StringFunction.parserVars(expr);
    const script = collectScript(expr, names, ['x,y', "'sin'"]);
    expect(script).toBe(`format long\nsyms y x\nautoCollect0=collect(${expr},x,y)\nautoCollect1=collect(${expr},'sin')\n`);
    expect(collectScript(expr, names, ['', 'x'])).toBe(`format long\nsyms y x\nautoCollect1=collect(${expr},x)\n`);
    const { kind, store } = await runner.run(script);
    expect(kind).toBe('ExecSucceed');
    // Results are compared with the expression as functions, so the form the engine prints is not
    // pinned.
    sameFunction(firstText(store, 'autoCollect0')!, expr, names);
    sameFunction(firstText(store, 'autoCollect1')!, expr, names);
  });

  test('errors go to the expression, or to the row whose line it is, past the comma', () => {
    const rows = ['', 'x,y', "'sin'"];
    expect(collectErrorPlace(1, 4, 5, rows)).toEqual({ target: 'expression', start: null });
    // The prefix "autoCollect1=collect(" has 21 characters, so column 23 is offset 2, inside the
    // 5-character expression. Column 27 is offset 6, and 6 - 5 - 1 gives start 0 in the row.
    expect(collectErrorPlace(2, 23, 5, rows)).toEqual({ target: 'expression', start: 2 });
    expect(collectErrorPlace(2, 27, 5, rows)).toEqual({ target: 'row', row: 1, start: 0 });
    expect(collectErrorPlace(3, 28, 5, rows)).toEqual({ target: 'row', row: 2, start: 1 });
    expect(collectErrorPlace(4, 28, 5, rows)).toBeNull();
  });
});
