/*
 * Drives the equation page through its opening run, an edited equation and a repeated enter.
 */
import { describe, expect, test } from 'vitest';
import { ToolboxEquationPage, type _ToolboxEquationPage } from './toolbox_equation_page';
import { openPage, until, idle, settle, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('equation page', () => {
  test('"=0" is appended where no "=" stands, and the numeric row is read even after a failed solve line', async () => {
    const { state, runs } = await openPage<_ToolboxEquationPage>(new ToolboxEquationPage());
    expect(state.numericResults.map((r) => `${r.name}=${r.text}`)).toEqual(['x=0.0', 'y=3.0']);
    state.input.controller.setString('x^2-2');
    state._checkEnterDone();
    // The opening run is the first entry, so the edit makes two.
    await until(() => runs.length === 2 && idle(state));
    expect(state.input.text).toBe('x^2-2=0');
    // The field now holds the text of the last run, so no third run starts.
    state._checkEnterDone();
    await settle();
    expect(runs).toHaveLength(2);
    expect(Math.abs(Number(state.numericResults[0].text))).toBeCloseTo(Math.SQRT2, 6);
  });
});
