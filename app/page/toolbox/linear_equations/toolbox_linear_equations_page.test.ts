/*
 * Drives the state of the linear system page directly: row texts are set and the handlers for
 * leaving a field or choosing from the menu are called as a user would cause them. The list runs
 * shows how many scripts were started, the one from opening the page included.
 */
import { describe, expect, test } from 'vitest';
import { App } from '../../../../platform/ui/common/app_service';
import { ToolboxLinearEquationsPage, type _ToolboxLinearEquationsPage } from './toolbox_linear_equations_page';
import { openPage, until, idle, settle, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('linear system page', () => {
  test('a marked row starts no run; a single value is solved without one', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    expect(state.resultTexts).toEqual(['x₁ = -2.0', 'x₂ = 3.0', 'x₃ = 5.0']);
    state.rows[0].controller.setString('1,2,3,4,5,6,7,8,9,10');
    state._checkEnterDone();
    await settle();
    expect(runs).toHaveLength(1);
    expect(state.rows[0].errorText).toBe(App.tr('out of range'));
    expect(state.resultTexts).toEqual([]);
    // The first row is still out of range during both deletions, so these start no run either.
    // Deleting from the end keeps the index of the other row valid.
    state._onMenu(state.rows[2], 'Delete');
    state._onMenu(state.rows[1], 'Delete');
    state.rows[0].controller.setString('5');
    state._checkEnterDone();
    expect(state.resultTexts).toEqual(['x₁ = 0']);
    expect(runs).toHaveLength(1);
  });

  test('when the engine cannot solve, its message stands in place of the results', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    state.rows[0].controller.setString('1,sqrt(-1),2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    // The row has three values and is padded to four, so 2 belongs to x₃ and the right side is 0.
    expect(state.equationTexts[0]).toBe('1 x₁ +0+1i x₂ +2 x₃ = 0');
    expect([state.resultTexts, state.resultMessage]).toEqual([[], App.tr('input must be real')]);
  });
});

describe('text moved from one row to the next is a change', () => {
  // Put together without a boundary, both pairs read 1,2,345,6,7. The key of the inputs must tell
  // them apart, or the fourth run would not start.
  test('linear: 1,2,3 and 45,6,7 edited to 1,2,34 and 5,6,7 solves the new system', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    state._onMenu(state.rows[2], 'Delete');
    await until(() => runs.length === 2 && idle(state));
    state.rows[0].controller.setString('1,2,3');
    state.rows[1].controller.setString('45,6,7');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    state.rows[0].controller.setString('1,2,34');
    state.rows[1].controller.setString('5,6,7');
    state._checkEnterDone();
    await until(() => runs.length === 4 && idle(state));
    // x + 2y = 34, 5x + 6y = 7 by Cramer's rule.
    const det = 1 * 6 - 2 * 5;
    // The determinant is -4, which gives x = 190 / -4 = -47.5 and y = -163 / -4 = 40.75.
    expect(state.resultTexts.map((t) => Number(t.split(' = ')[1]))).toEqual([(34 * 6 - 2 * 7) / det, (1 * 7 - 34 * 5) / det]);
  });
});
