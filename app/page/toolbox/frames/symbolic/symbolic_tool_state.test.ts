/*
 * Drives the tool pages through the state they share: each test opens a page, whose first run is
 * already counted, edits an input, triggers the check and compares the results shown. The recorded
 * scripts in `runs` tell whether a check started a run or was skipped. Where a run is expected,
 * the test waits for both the count and the idle state, since a started run has not yet delivered
 * its results.
 */
import { describe, expect, test } from 'vitest';
import { App } from '../../../../../platform/ui/common/app_service';
import { KeyEvents } from '../../../../../software_keyboard/editing/keyboard_event_handle';
import { ToolboxDerivativePage, type _ToolboxDerivativePage } from '../../derivative/toolbox_derivative_page';
import { ToolboxEquationPage, type _ToolboxEquationPage } from '../../equation/toolbox_equation_page';
import { ToolboxPolyDivisionPage, type _ToolboxPolyDivisionPage } from '../../poly_division/toolbox_poly_division_page';
import { ToolboxPolySolvePage, type _ToolboxPolySolvePage } from '../../poly_solve/toolbox_poly_solve_page';
import { openPage, until, idle, settle, useToolPages } from '../../testing/tool_page_test_support';

useToolPages();

describe('the frame', () => {
  test('one run after opening; leaving unchanged runs nothing, a change runs once; done hides the keyboard first', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    expect(state.resultList.map((r) => r.result)).toEqual(['cos(x)', '-sin(x)']);
    state._checkEnterDone();
    state._onKeyEvent(KeyEvents.done);
    // The count is already 1 here, so the wait gives an unwanted second run time to show up.
    await settle();
    expect(runs).toHaveLength(1);
    state.function.controller.setString('x^3');
    // The done key ends in the same check as leaving a field, so it alone starts the second run.
    state._onKeyEvent(KeyEvents.done);
    await until(() => runs.length === 2 && idle(state));
    expect(state.resultList.map((r) => r.result)).toEqual(['3*x^2', '6*x']);
  });

  test('an engine error marks the function and empties the rows; an empty function runs nothing', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    state.function.controller.setString('sin(x)+*2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.function.errorText).toBe(App.tr('invalid formula'));
    // Only the presence of a marked span is tested, not its exact column.
    expect(state.function.controller.errorRange.start).toBeGreaterThanOrEqual(0);
    // Both rows stay in the list; just their results are emptied.
    expect(state.resultList.map((r) => r.result)).toEqual(['', '']);
    state.function.controller.setString('');
    state._checkEnterDone();
    await settle();
    // Still 2, the opening run and the failed one: the empty function added none.
    expect(runs).toHaveLength(2);
  });

  test('the row menu: Delete runs again with the names renumbered, and one row offers no Delete', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    state._onMenu(0, 'Delete');
    await until(() => runs.length === 2 && idle(state));
    // The remaining row keeps its order 2, although its variable moves up from the second name to
    // y0.
    expect(state.resultList.map((r) => [r.order, r.result])).toEqual([[2, '-sin(x)']]);
    expect(runs[1]).toBe('syms x\ny0=diff(sin(x),2)\n');
    expect(state._buildFuncMoreMenu().map((e) => e.value)).toEqual(['Order', 'Add']);
  });

  // Inputs refused before a run empty the results; typing back those of the last run runs again.
  test('equation: back to the last run\'s equation after a refused one shows its solutions again', async () => {
    const { state, runs } = await openPage<_ToolboxEquationPage>(new ToolboxEquationPage());
    const before = state.numericResults.map((r) => r.text);
    state.input.controller.setString('x==2');
    state._checkEnterDone();
    // Checked without waiting, because the refusal empties the results during the check itself.
    expect(state.numericResults).toEqual([]);
    // This is the text of the last run. If that run were still remembered, the check would find no
    // change and the results would stay empty.
    state.input.controller.setString('x^2-2*(y-4)=2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.numericResults.map((r) => r.text)).toEqual(before);
  });

  test('poly solve: back to the last run\'s coefficients after refused ones shows the polynomial and roots again', async () => {
    const { state, runs } = await openPage<_ToolboxPolySolvePage>(new ToolboxPolySolvePage());
    const before = [state.polynomial, ...state.roots];
    state.coefficients.controller.setString('1,a,');
    state._checkEnterDone();
    // Both the polynomial and the roots have to go, so that neither is left beside refused
    // coefficients.
    expect([state.polynomial, state.roots]).toEqual(['', []]);
    state.coefficients.controller.setString('3,-1,5,16');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect([state.polynomial, ...state.roots]).toEqual(before);
  });

  test('poly division: back to the last run\'s divisor after an empty one shows the quotient again', async () => {
    const { state, runs } = await openPage<_ToolboxPolyDivisionPage>(new ToolboxPolyDivisionPage());
    // The expected pair can be checked by hand: (x^2 - x*y)*(x + y) + 1 = x^3 - x*y^2 + 1.
    expect([state.quotient, state.remainder]).toEqual(['x^2 - x*y', '1']);
    state.divisor.controller.setString('');
    state._checkEnterDone();
    expect(state.quotient).toBe('');
    state.divisor.controller.setString('x+y');
    state._checkEnterDone();
    // The second run is needed although the divisor equals the first run's, as the quotient was
    // emptied in between.
    await until(() => runs.length === 2 && idle(state));
    expect([state.quotient, state.remainder]).toEqual(['x^2 - x*y', '1']);
  });
});
