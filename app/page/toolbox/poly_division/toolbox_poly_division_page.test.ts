/*
 * Opens the division page on its default polynomials and watches the scripts it starts. The
 * expected results hold only after the first run has ended, which openPage must have waited for.
 */
import { describe, expect, test } from 'vitest';
import { ToolboxPolyDivisionPage, type _ToolboxPolyDivisionPage } from './toolbox_poly_division_page';
import { openPage, until, idle, settle, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('division page', () => {
  test('the first run chooses the divisor\'s first variable; a new choice runs again, the same one does not', async () => {
    const { state, runs } = await openPage<_ToolboxPolyDivisionPage>(new ToolboxPolyDivisionPage());
    expect([state.variableChoices, state.chosenVariable, state.quotient, state.remainder]).toEqual([['x', 'y'], 'x', 'x^2 - x*y', '1']);
    state._onVariableSelect('x');
    await settle();
    // Checked after settling, so that a run wrongly started by choosing x again would be counted.
    expect(runs).toHaveLength(1);
    state._onVariableSelect('y');
    await until(() => runs.length === 2 && idle(state));
    expect(runs[1]).toContain('polynomialReduce(x^3-x*y^2+1,x+y,y)');
  });
});
