/*
 * Drives the collect page's state directly: the tests set input texts, call the page's own
 * handlers and wait until the expected run is recorded and the page is idle. They then check the
 * recorded scripts, the row results and the menu entries.
 */
import { describe, expect, test } from 'vitest';
import { ToolboxPolyCollectPage, type _ToolboxPolyCollectPage } from './toolbox_poly_collect_page';
import { openPage, until, idle, useToolPages } from '../testing/tool_page_test_support';
import { collectEntry } from './tool_entry';

useToolPages();

describe('text moved from one row to the next is a change', () => {
  // Glued together without a separator, the rows "x" and "y" would give the same text as "" and
  // "xy", and the second edit would pass for no change.
  test('collect: rows x and y edited to an empty row and xy collect by xy', async () => {
    const { state, runs } = await openPage<_ToolboxPolyCollectPage>(new ToolboxPolyCollectPage(collectEntry.help));
    state.expression.controller.setString('(x+y+xy)^2');
    state.resultList[0].input.controller.setString('x');
    state.resultList[1].input.controller.setString('y');
    state._checkEnterDone();
    // The count of 2 includes the run recorded before this edit.
    await until(() => runs.length === 2 && idle(state));
    expect(state.resultList[1].result).toMatch(/^y\^2 /);
    state.resultList[0].input.controller.setString('');
    state.resultList[1].input.controller.setString('xy');
    state._checkEnterDone();
    await until(() => runs.length === 3 && idle(state));
    // The text sits in the second row, so its variable is autoCollect1 although it is the script's
    // sole collect line.
    expect(runs[2]).toContain('autoCollect1=collect((x+y+xy)^2,xy)');
    expect(state.resultList[1].result).toMatch(/^xy\^2 /);
  });
});

describe('collect page', () => {
  test('"Add" on the second of three rows puts an empty row at 2; the former row 2 owns autoCollect3', async () => {
    const { state, runs } = await openPage<_ToolboxPolyCollectPage>(new ToolboxPolyCollectPage(collectEntry.help));
    state._onMenu(state.resultList[1], 'Add');
    state.resultList[2].input.controller.setString('y');
    state._checkEnterDone();
    await until(() => runs.length === 2 && idle(state));
    state._onMenu(state.resultList[1], 'Add');
    expect(state.resultList.map((r) => r.input.text)).toEqual(['x,y', "'sin'", '', 'y']);
    // Four rows reach maxCollectRows, so "Add" is absent.
    expect(state._buildFuncMoreMenu().map((e) => e.value)).toEqual(['Clear', 'Delete']);
    // The joined texts are unchanged by an empty row, so the run button runs it.
    state._runAction();
    await until(() => runs.length === 3 && idle(state));
    expect(runs[2]).toContain('autoCollect3=collect((sin(y)+sin(x))*(x+y),y)');
    expect(runs[2]).not.toContain('autoCollect2');
  });
});
