/*
 * Checks that the limit page's point text and side buttons follow each other in both directions,
 * and that the script uses the result.
 */
import { describe, expect, test } from 'vitest';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { ToolboxLimitPage, type _ToolboxLimitPage } from './toolbox_limit_page';
import { opened, useToolPages } from '../testing/tool_page_test_support';

useToolPages();

describe('figure-run pages', () => {
  test('limit: the point text and the side buttons agree', () => {
    const state = createMountedState(new ToolboxLimitPage()) as unknown as _ToolboxLimitPage;
    opened.push(state as never);
    state.point.controller.setString('∞');
    // An infinite point can be approached from one side only, so both one-sided buttons are
    // disabled.
    expect([state.sideSelector.selectedIndex, [...state.sideSelector.disabled]]).toEqual([0, [1, 2]]);
    state.point.controller.setString('0⁻');
    expect([state.sideSelector.selectedIndex, [...state.sideSelector.disabled]]).toEqual([1, []]);
    // The button rewrites the sign in the text instead of adding a second one.
    state._onLimitSideSelect(2);
    expect(state.point.text).toBe('0⁺');
    state._onLimitSideSelect(0);
    expect([state.point.text, state.sideSelector.selectedIndex]).toEqual(['0', 0]);
    state._onLimitValueMenuSel('NegativeInfinity');
    expect([state.point.text, [...state.sideSelector.disabled]]).toEqual(['-∞', [1, 2]]);
    state.point.controller.setString('pi⁺');
    // Choosing a value from the menu keeps the side already set: pi⁺ becomes e⁺.
    state._onLimitValueMenuSel('E');
    expect(state.point.text).toBe('e⁺');
    expect(state._onRunStart()).toContain("y=limit(x^x,x,exp(1),'right')");
  });
});
