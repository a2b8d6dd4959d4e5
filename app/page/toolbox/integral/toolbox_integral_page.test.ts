/*
 * Drives the integral page's state directly, without drawing the figure: it calls the run handler
 * itself and moves focus in and out of the divisions field.
 */
import { describe, expect, test } from 'vitest';
import { App } from '../../../../platform/ui/common/app_service';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { ToolboxIntegralPage, type _ToolboxIntegralPage } from './toolbox_integral_page';
import { opened, until, settle, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('figure-run pages', () => {
  test('integral: divisions are normalised when left; a multi-line function is refused', async () => {
    const state = createMountedState(new ToolboxIntegralPage()) as unknown as _ToolboxIntegralPage;
    opened.push(state as never);
    expect(state._onRunStart(-5, 5)).toContain('y=trapz1(sin(x)*x,-5.0,5.0,2048)');
    // The field must gain focus first, since normalising hangs on the focus listener that
    // unfocus() sets off.
    state.divisions.focusNode.requestFocus();
    await settle();
    state.divisions.controller.setString('100.5');
    state.divisions.focusNode.unfocus();
    await until(() => state.divisions.text === '101');
    state.function.controller.setString('x\n+1');
    // An empty script means that nothing is to run; the reason goes to the snack bar.
    expect(state._onRunStart(-5, 5)).toBe('');
    expect(App.snackBar?.title).toBe(App.tr('Only single-line functions can be entered'));
  });
});
