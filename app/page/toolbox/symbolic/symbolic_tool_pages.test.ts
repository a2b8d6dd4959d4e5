/*
 * Drives the symbolic tool pages through their state methods, without rendering them, and checks
 * the engine source they produce and the results they store. Most tests go through openPage, which
 * records the source of the runs a page starts, so a test can tell a change that must run from one
 * that must not. They edit a controller, call the page's leave check, then wait with until for an
 * expected run or with settle to show that none began. The last group calls _onRunStart directly
 * and reads the source it returns.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Messages } from '../../../../common_utils/translation/messages';
import { App } from '../../../../platform/ui/common/app_service';
import { createMountedState, type State, type StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { RunningState } from '../../../../quarnel/parser/parser_define';
import { KeyEvents } from '../../../../software_keyboard/keyboard_event_handle';
import { ToolboxDerivativePage, type _ToolboxDerivativePage } from '../derivative/toolbox_derivative_page';
import { ToolboxEquationPage, type _ToolboxEquationPage } from '../equation/toolbox_equation_page';
import { ToolboxIntegralPage, type _ToolboxIntegralPage } from '../integral/toolbox_integral_page';
import { ToolboxLimitPage, type _ToolboxLimitPage } from '../limit/toolbox_limit_page';
import { ToolboxLinearEquationsPage, type _ToolboxLinearEquationsPage } from '../linear_equations/toolbox_linear_equations_page';
import { ToolboxPolyCollectPage, type _ToolboxPolyCollectPage } from '../poly_collect/toolbox_poly_collect_page';
import { ToolboxNonlinearEquationsPage, type _ToolboxNonlinearEquationsPage } from '../nonlinear_equations/toolbox_nonlinear_equations_page';
import { ToolboxPolyDivisionPage, type _ToolboxPolyDivisionPage } from '../poly_division/toolbox_poly_division_page';
import { ToolRunner } from '../testing/tool_run_test_support';
import type { CoreRunToolState } from '../frames/symbolic/symbolic_tool_state';

// The pages' states driven by their methods, with real run cores in worker threads.

const opened: State<StatefulWidget>[] = [];
// Set before a page is made: the pages and the expected messages both use App's translations, and
// the residual note is matched by its English words.
beforeAll(() => {
  ToolRunner.useTempFileRoot();
  App.translations.setTable(new Messages());
  App.setLocale('en_US');
});
// The states stay open until the whole file has run; they are detached first, then disposed of.
afterAll(() => {
  for (const s of opened) {
    s.detach();
    s.dispose();
  }
});

/** Makes the page's state, counts the runs its core starts, and waits for its first run to end. */
async function openPage<S extends CoreRunToolState<StatefulWidget>>(page: StatefulWidget): Promise<{ state: S; runs: string[] }> {
  const state = createMountedState(page) as unknown as S;
  opened.push(state as never);
  const runs: string[] = [];
  // The wrapper goes in straight after mounting, so the first run has to start later than that. A
  // run begun during mounting would go uncounted and the wait below would time out. Binding keeps
  // the core as the method's receiver.
  const exec = state.core.exec.bind(state.core);
  state.core.exec = (source: string) => (runs.push(source), exec(source));
  // Idle alone is not enough, because the page may be idle before its first run has begun; the
  // count shows that the run was started.
  await until(() => runs.length === 1 && state.runningState === RunningState.idle);
  return { state, runs };
}

/**
 * Polls every 10 ms. The condition is tested before the deadline, so a late success still passes;
 * on a timeout the error quotes the condition's source.
 */
async function until(ok: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out: ${ok.toString()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const idle = (s: CoreRunToolState<StatefulWidget>) => s.runningState === RunningState.idle;
/** Lets the work queued by a change run: a run the change starts has been asked of the core by then (the core's exec is counted as it is called). */
const settle = () => new Promise((r) => setImmediate(r));

describe('the frame', () => {
  test('one run after opening; leaving unchanged runs nothing, a change runs once; done hides the keyboard first', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    expect(state.resultList.map((r) => r.result)).toEqual(['cos(x)', '-sin(x)']);
    // Two ways of leaving the field, the direct check and the done key. Neither changes the text,
    // so the count stays at the opening run.
    state._checkEnterDone();
    state._onKeyEvent(KeyEvents.done);
    await settle();
    expect(runs).toHaveLength(1);
    state.function.controller.setString('x^3');
    state._onKeyEvent(KeyEvents.done);
    await until(() => runs.length === 2 && idle(state));
    // The rows hold the first and second derivatives: x^3 gives 3*x^2, then 6*x.
    expect(state.resultList.map((r) => r.result)).toEqual(['3*x^2', '6*x']);
  });

  test('an engine error marks the function and keeps the rows; an empty function runs nothing', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    // An operator follows an operator, so the run itself starts and fails. The count therefore
    // rises to 2, while the rows keep the results of sin(x).
    state.function.controller.setString('sin(x)+*2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.function.errorText).toBe(App.tr('invalid formula'));
    expect(state.function.controller.errorRange.start).toBeGreaterThanOrEqual(0);
    expect(state.resultList.map((r) => r.result)).toEqual(['cos(x)', '-sin(x)']);
    state.function.controller.setString('');
    state._checkEnterDone();
    await settle();
    // Still the two earlier runs: the emptied function added none.
    expect(runs).toHaveLength(2);
  });

  test('the row menu: Delete runs again with the names renumbered, and one row offers no Delete', async () => {
    const { state, runs } = await openPage<_ToolboxDerivativePage>(new ToolboxDerivativePage());
    state._onMenu(0, 'Delete');
    await until(() => runs.length === 2 && idle(state));
    // The remaining row keeps its order 2, but its variable is named by position, so the source
    // below says y0 and not y1.
    expect(state.resultList.map((r) => [r.order, r.result])).toEqual([[2, '-sin(x)']]);
    expect(runs[1]).toBe('syms x\ny0=diff(sin(x),2)\n');
    expect(state._buildFuncMoreMenu().map((e) => e.value)).toEqual(['Order', 'Add']);
  });
});

describe('equation page', () => {
  test('"=0" is appended where no "=" stands, and the numeric row is read even after a failed solve line', async () => {
    const { state, runs } = await openPage<_ToolboxEquationPage>(new ToolboxEquationPage());
    expect(state.numericResults.map((r) => `${r.name}=${r.text}`)).toEqual(['x=0.0', 'y=3.0']);
    state.input.controller.setString('x^2-2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.input.text).toBe('x^2-2=0');
    // The page itself has rewritten the text to end in "=0". Leaving again must not take that for
    // a new edit.
    state._checkEnterDone();
    await settle();
    expect(runs).toHaveLength(2);
    // Either root of x^2 = 2 is accepted, hence the absolute value.
    expect(Math.abs(Number(state.numericResults[0].text))).toBeCloseTo(Math.SQRT2, 6);
  });
});

describe('linear system page', () => {
  test('a marked row starts no run; a single value is solved without one', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    expect(state.resultTexts).toEqual(['x₁ = -2.0', 'x₂ = 3.0', 'x₃ = 5.0']);
    // Ten values are too many for a row here. The row is marked, the old results are cleared and
    // the engine is not asked.
    state.rows[0].controller.setString('1,2,3,4,5,6,7,8,9,10');
    state._checkEnterDone();
    await settle();
    expect(runs).toHaveLength(1);
    expect(state.rows[0].errorText).toBe(App.tr('out of range'));
    expect(state.resultTexts).toEqual([]);
    // Removes the later row first so that the index of the other one does not shift.
    state._onMenu(state.rows[2], 'Delete');
    state._onMenu(state.rows[1], 'Delete');
    state.rows[0].controller.setString('5');
    state._checkEnterDone();
    // A lone 5 is a coefficient with no right-hand side, which counts as 0: 5 x₁ = 0 gives x₁ = 0.
    // The result is there at once, without a wait.
    expect(state.resultTexts).toEqual(['x₁ = 0']);
    expect(runs).toHaveLength(1);
  });

  test('when the engine cannot solve, its message stands in place of the results', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    state.rows[0].controller.setString('1,sqrt(-1),2');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    // Three values for three unknowns leave the right-hand side at 0, and sqrt(-1) is shown as
    // 0+1i.
    expect(state.equationTexts[0]).toBe('1 x₁ +0+1i x₂ +2 x₃ = 0');
    expect([state.resultTexts, state.resultMessage]).toEqual([[], App.tr('input must be real')]);
  });
});

describe('nonlinear system page', () => {
  test('the default rows have no root: the values stay listed with a note giving their residual', async () => {
    const { state, runs } = await openPage<_ToolboxNonlinearEquationsPage>(new ToolboxNonlinearEquationsPage());
    const x = state.resultTexts.map((t) => Number(t.split(' = ')[1]));
    expect(x).toHaveLength(3);
    // Restates the page's default equations as left-hand sides that should be 0, so the residual
    // is computed independently of the page. A change to the default rows needs the same change
    // here.
    const F = [(x[0] - 5) ** 2 + 4 * x[1] + x[2] - 3, x[0] ** 2 - 3 * x[1] + (x[2] - 2) ** 2, x[0] + 4 * (x[1] - 3) ** 2 + x[2]];
    const residual = Math.hypot(...F);
    expect(residual).toBeGreaterThan(1);
    const shown = /the residual of the equations at these values is ([\d.]+)\.$/.exec(state.resultNote ?? '');
    // A missing note makes the captured text undefined and the number NaN, so the comparison fails
    // instead of passing unnoticed.
    expect(Number(shown?.[1])).toBeCloseTo(residual, 3);
    // A system with a root gets no note.
    state.rows[2].controller.setString('x(1)+x(2)+x(3)-6');
    state.rows[1].controller.setString('x(2)-2');
    state.rows[0].controller.setString('x(1)-1');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    // The first two rows fix x₁ = 1 and x₂ = 2, so the third gives x₃ = 6 - 1 - 2 = 3.
    expect([state.resultTexts, state.resultNote]).toEqual([['x₁ = 1.0', 'x₂ = 2.0', 'x₃ = 3.0'], null]);
  });
});

describe('text moved from one row to the next is a change', () => {
  test('linear: 1,2,3 and 45,6,7 edited to 1,2,34 and 5,6,7 solves the new system', async () => {
    const { state, runs } = await openPage<_ToolboxLinearEquationsPage>(new ToolboxLinearEquationsPage());
    state._onMenu(state.rows[2], 'Delete');
    // Deleting the row starts a run of its own; it has to end before the edits so that the next
    // count belongs to them.
    await until(() => runs.length === 2 && idle(state));
    state.rows[0].controller.setString('1,2,3');
    state.rows[1].controller.setString('45,6,7');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    // Written end to end, the old and new rows both read 1,2,345,6,7. A change check that joined
    // them without a separator would miss this edit.
    state.rows[0].controller.setString('1,2,34');
    state.rows[1].controller.setString('5,6,7');
    state._checkEnterDone();
    await until(() => runs.length === 4 && idle(state));
    // x + 2y = 34, 5x + 6y = 7 by Cramer's rule.
    const det = 1 * 6 - 2 * 5;
    // det is -4, so the values are 190 / -4 = -47.5 and -163 / -4 = 40.75. Both are exact in
    // binary, which lets toEqual compare them.
    expect(state.resultTexts.map((t) => Number(t.split(' = ')[1]))).toEqual([(34 * 6 - 2 * 7) / det, (1 * 7 - 34 * 5) / det]);
  });

  test('nonlinear: x(1)-1 and 2+x(2) edited to x(1)-12 and +x(2) gives the new root', async () => {
    const { state, runs } = await openPage<_ToolboxNonlinearEquationsPage>(new ToolboxNonlinearEquationsPage());
    state.rows[0].controller.setString('x(1)-1');
    state.rows[1].controller.setString('2+x(2)');
    // The emptied third row leaves a system of two equations in two unknowns.
    state.rows[2].controller.setString('');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.resultTexts).toEqual(['x₁ = 1.0', 'x₂ = -2.0']);
    state.rows[0].controller.setString('x(1)-12');
    // Both versions join to x(1)-12+x(2), yet the root moves from (1, -2) to (12, 0).
    state.rows[1].controller.setString('+x(2)');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    expect(state.resultTexts).toEqual(['x₁ = 12.0', 'x₂ = 0.0']);
  });

  test('collect: rows x and y edited to an empty row and xy collect by xy', async () => {
    const { state, runs } = await openPage<_ToolboxPolyCollectPage>(new ToolboxPolyCollectPage());
    state.expression.controller.setString('(x+y+xy)^2');
    state.resultList[0].input.controller.setString('x');
    state.resultList[1].input.controller.setString('y');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    expect(state.resultList[1].result).toMatch(/^y\^2 /);
    // An empty row followed by xy joins to the same text as x followed by y.
    state.resultList[0].input.controller.setString('');
    state.resultList[1].input.controller.setString('xy');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    // The empty row 0 does not shift the names: the second row is still autoCollect1. Here xy is
    // one variable name, not x times y.
    expect(runs[2]).toContain('autoCollect1=collect((x+y+xy)^2,xy)');
    expect(state.resultList[1].result).toMatch(/^xy\^2 /);
  });
});

describe('collect page', () => {
  test('"Add" on the second of three rows puts an empty row at 2; the former row 2 owns autoCollect3', async () => {
    const { state, runs } = await openPage<_ToolboxPolyCollectPage>(new ToolboxPolyCollectPage());
    // Inserts a row after the second one; it becomes index 2 and is filled with y below.
    state._onMenu(state.resultList[1], 'Add');
    state.resultList[2].input.controller.setString('y');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    state._onMenu(state.resultList[1], 'Add');
    // The second Add pushes y from index 2 to index 3, which is why its name becomes autoCollect3.
    // With four rows the menu no longer offers Add.
    expect(state.resultList.map((r) => r.input.text)).toEqual(['x,y', "'sin'", '', 'y']);
    expect(state._buildFuncMoreMenu().map((e) => e.value)).toEqual(['Clear', 'Delete']);
    // The joined texts are unchanged by an empty row, so the run button runs it.
    state._runAction();
    await until(() => runs.length === 3 && idle(state));
    expect(runs[2]).toContain('autoCollect3=collect((sin(y)+sin(x))*(x+y),y)');
    // The empty row at index 2 puts no statement into the source, and its number is left out
    // rather than reused.
    expect(runs[2]).not.toContain('autoCollect2');
  });
});

describe('division page', () => {
  test('the first run chooses the divisor\'s first variable; a new choice runs again, the same one does not', async () => {
    const { state, runs } = await openPage<_ToolboxPolyDivisionPage>(new ToolboxPolyDivisionPage());
    // x^3 - x*y^2 + 1 equals (x + y)(x^2 - x*y) + 1, which gives this quotient and remainder in x.
    expect([state.variableChoices, state.chosenVariable, state.quotient, state.remainder]).toEqual([['x', 'y'], 'x', 'x^2 - x*y', '1']);
    state._onVariableSelect('x');
    await settle();
    expect(runs).toHaveLength(1);
    state._onVariableSelect('y');
    await until(() => runs.length === 2 && idle(state));
    // The chosen variable is passed as the last argument.
    expect(runs[1]).toContain('polynomialReduce(x^3-x*y^2+1,x+y,y)');
  });
});

describe('figure-run pages', () => {
  test('limit: the point text and the side buttons agree', () => {
    const state = createMountedState(new ToolboxLimitPage()) as unknown as _ToolboxLimitPage;
    opened.push(state as never);
    state.point.controller.setString('∞');
    // Index 0 is the two-sided limit, 1 the left side and 2 the right. At infinity the one-sided
    // buttons are disabled.
    expect([state.sideSelector.selectedIndex, [...state.sideSelector.disabled]]).toEqual([0, [1, 2]]);
    state.point.controller.setString('0⁻');
    expect([state.sideSelector.selectedIndex, [...state.sideSelector.disabled]]).toEqual([1, []]);
    // The link works in both directions: typing a superscript sign selects a button, and choosing
    // a button rewrites or removes the sign.
    state._onLimitSideSelect(2);
    expect(state.point.text).toBe('0⁺');
    state._onLimitSideSelect(0);
    expect([state.point.text, state.sideSelector.selectedIndex]).toEqual(['0', 0]);
    state._onLimitValueMenuSel('NegativeInfinity');
    expect([state.point.text, [...state.sideSelector.disabled]]).toEqual(['-∞', [1, 2]]);
    state.point.controller.setString('pi⁺');
    state._onLimitValueMenuSel('E');
    // A value from the menu replaces pi but keeps the side mark, which becomes 'right' in the
    // source below.
    expect(state.point.text).toBe('e⁺');
    expect(state._onRunStart()).toContain("y=limit(x^x,x,exp(1),'right')");
  });

  test('integral: divisions are normalised when left; a multi-line function is refused', async () => {
    const state = createMountedState(new ToolboxIntegralPage()) as unknown as _ToolboxIntegralPage;
    opened.push(state as never);
    expect(state._onRunStart(-5, 5)).toContain('y=trapz1(sin(x)*x,-5.0,5.0,2048)');
    state.divisions.focusNode.requestFocus();
    // Lets the focus request take effect first, since the text is normalised on losing focus.
    await settle();
    state.divisions.controller.setString('100.5');
    state.divisions.focusNode.unfocus();
    // 100.5 is turned into the whole number 101.
    await until(() => state.divisions.text === '101');
    state.function.controller.setString('x\n+1');
    // The empty string stands for no run; the reason is given in the snack bar.
    expect(state._onRunStart(-5, 5)).toBe('');
    expect(App.snackBar?.title).toBe(App.tr('Only single-line functions can be entered'));
  });
});
