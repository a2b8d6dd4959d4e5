/*
 * Drives the opened page through its runs: edits the row controllers, calls _checkEnterDone and
 * waits until the expected number of runs is reached and the page is idle. Results are compared as
 * the texts the page shows.
 */
import { describe, expect, test } from 'vitest';
import { ToolboxNonlinearEquationsPage, type _ToolboxNonlinearEquationsPage } from './toolbox_nonlinear_equations_page';
import { openPage, until, idle, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('nonlinear system page', () => {
  test('the default rows have no root: the values stay listed with a note giving their residual', async () => {
    const { state, runs } = await openPage<_ToolboxNonlinearEquationsPage>(new ToolboxNonlinearEquationsPage());
    // Each text reads like "x₁ = 1.0", so the part after " = " is the value.
    const x = state.resultTexts.map((t) => Number(t.split(' = ')[1]));
    expect(x).toHaveLength(3);
    const F = [(x[0] - 5) ** 2 + 4 * x[1] + x[2] - 3, x[0] ** 2 - 3 * x[1] + (x[2] - 2) ** 2, x[0] + 4 * (x[1] - 3) ** 2 + x[2]];
    const residual = Math.hypot(...F);
    // Far above the tolerance of 1e-6, so the note must appear.
    expect(residual).toBeGreaterThan(1);
    const shown = /the residual of the equations at these values is ([\d.]+)\.$/.exec(state.resultNote ?? '');
    expect(Number(shown?.[1])).toBeCloseTo(residual, 3);
    // A system with a root gets no note.
    state.rows[2].controller.setString('x(1)+x(2)+x(3)-6');
    state.rows[1].controller.setString('x(2)-2');
    state.rows[0].controller.setString('x(1)-1');
    state._checkEnterDone();
    // The run made on opening counts as the first, so one edit makes two.
    await until(() => runs.length === 2 && idle(state));
    expect([state.resultTexts, state.resultNote]).toEqual([['x₁ = 1.0', 'x₂ = 2.0', 'x₃ = 3.0'], null]);
  });
});

describe('text moved from one row to the next is a change', () => {
  test('nonlinear: x(1)-1 and 2+x(2) edited to x(1)-12 and +x(2) gives the new root', async () => {
    const { state, runs } = await openPage<_ToolboxNonlinearEquationsPage>(new ToolboxNonlinearEquationsPage());
    state.rows[0].controller.setString('x(1)-1');
    state.rows[1].controller.setString('2+x(2)');
    state.rows[2].controller.setString('');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.resultTexts).toEqual(['x₁ = 1.0', 'x₂ = -2.0']);
    // Joined without a border, both pairs of rows read x(1)-12+x(2), so a key made by plain
    // joining would see no change and start no third run.
    state.rows[0].controller.setString('x(1)-12');
    state.rows[1].controller.setString('+x(2)');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    expect(state.resultTexts).toEqual(['x₁ = 12.0', 'x₂ = 0.0']);
  });
});
