/*
 * Drives the variable list, its bottom sheet and the table page through their state objects,
 * without rendering to a DOM. Each test fills a fresh store and gives the widgets an AppService of
 * its own, then reads the outcome from that service's pages, sheets and snackBar. Variables are
 * found by name in group 1, where addDynamicVar puts them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { englishApp } from '../../common_widgets/test_app';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { VarShowType } from '../../software_keyboard/keyboards/keyboard_define';
import { ChartViewPage } from '../chart/chart_view_page';
import { VariableContent } from '../content/variable_content';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';
import { VariableBottomSheet } from './variable_bottom_sheet';
import { VariableExpansionList, _VariableExpansionList } from './variable_expansion_list';
import { VariableTablePage, _VariableTablePage } from './variable_table_page';

// The snack bar patterns below match English wording, so the language is set before each test.
beforeEach(() => englishApp());

/**
 * Three variables, one for each path: a real row with a NaN, a complex row, and a picture with no
 * texts.
 */
async function store(): Promise<VariableContent> {
  const s = new VariableContent();
  await s.init();
  s.addDynamicVar(new VarElement(VarType.double, 'v', ['[1 2 NaN]'], new DMatrix(1, 3, [1, 2, NaN]), 'v info'));
  // Complex values lie in pairs of real and imaginary part: 1, 9, 2, 8 stands for 1+9i and 2+8i,
  // though the matrix is 1 by 2.
  s.addDynamicVar(new VarElement(VarType.dComplex, 'z', ['[1+9i 2+8i]'], new DMatrix(1, 2, [1, 9, 2, 8])));
  s.addDynamicVar(new VarElement(VarType.imageRGB, 'pic', []));
  return s;
}

/**
 * Mounts a list over the store's groups and records insert calls as index pairs. Two lists made
 * from one store share its groups, and with them the expanded flags.
 */
function list(s: VariableContent, app: AppService, onSave = () => true) {
  const inserted: number[][] = [];
  const widget = new VariableExpansionList({
    variableGroups: s.groupList,
    enableSave: true,
    enableInsert: true,
    varShowType: VarShowType.table,
    onGetVariableFromScreen: onSave,
    onInsertVariable: (g, v) => inserted.push([g, v]),
    app,
  });
  return { state: createMountedState<VariableExpansionList, _VariableExpansionList>(widget), inserted };
}

describe('variable sheet', () => {
  test('plotting a row vector opens a figure page of one blue line, gaps for NaN, without a share button', async () => {
    const s = await store();
    const app = new AppService();
    const { state } = list(s, app);
    const chart = (await state._plotVariable(1, s.groupList[1].varList.findIndex((v) => v.name === 'v')))!;
    // Positions count from 1, so the first value, 1, lands at x 1.
    expect(chart.dataList[0].points.slice(0, 2)).toEqual([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
    expect(Number.isNaN(chart.dataList[0].points[2].y)).toBe(true);
    const page = app.pages[0].content as ChartViewPage;
    expect(page).toBeInstanceOf(ChartViewPage);
    expect(page.isShareEnable && page.sharePath === null).toBe(true);
    expect(app.snackBar).toBeNull();
  });

  test('a complex vector plots its real parts and says so', async () => {
    const s = await store();
    const app = new AppService();
    const { state } = list(s, app);
    const chart = (await state._plotVariable(1, s.groupList[1].varList.findIndex((v) => v.name === 'z')))!;
    // The imaginary parts 9 and 8 must not turn up: two complex values give two points.
    expect(chart.dataList[0].points).toEqual([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
    expect(app.snackBar?.title).toMatch(/real parts/i);
  });

  test('tiles open a table page; a picture without texts opens nothing; panels remember being closed', async () => {
    const s = await store();
    const app = new AppService();
    const { state } = list(s, app);
    const picture = s.groupList[1].varList.findIndex((v) => v.name === 'pic');
    await state._showVariableTable(1, picture);
    // Without a text there is no image path to show, so no page is pushed.
    expect(app.pages).toHaveLength(0);
    await state._showVariableTable(0, 0);
    expect(app.pages[0].content).toBeInstanceOf(VariableTablePage);
    state.flipGroup(0);
    expect(s.groupList[0].isExpanded).toBe(false);
    // A second list over the same groups must leave the panel closed, since the flag belongs to
    // the group and not to the list.
    expect(list(s, app).state).toBeDefined();
    expect(s.groupList[0].isExpanded).toBe(false);
  });

  test('a variable whose values the worker holds opens busy, then as its fetched whole; a gone one says so', async () => {
    const s = await store();
    const summary = new VarElement(VarType.double, 'big', ['1x3 double'], new DMatrix(1, 3, []));
    let answer!: (v: VarElement) => void;
    // The promise stays open until the test calls answer, which leaves time to look at the busy
    // state. answer is set when fetch runs, so the list has to ask for the values before it first
    // yields.
    summary.held = { count: 3, run: 1, fetch: () => new Promise((r) => (answer = r)) };
    s.addDynamicVar(summary);
    const gone = new VarElement(VarType.double, 'old', ['1x3 double'], new DMatrix(1, 3, []));
    // Held, but with no fetch function: the values can't be had any more, and opening must end in
    // a message.
    gone.held = { count: 3, run: 0 };
    s.addDynamicVar(gone);
    const app = new AppService();
    const { state } = list(s, app);
    const at = (name: string) => s.groupList[1].varList.findIndex((v) => v.name === name);
    // The summary's matrix has no values yet, so the plot button can't depend on them being here.
    expect(state._checkPlotButtonVisibility(1, at('big'))).toBe(true);
    const opening = state._showVariableTable(1, at('big'));
    // Checked without awaiting: the tile must be marked busy as soon as the call returns its
    // promise.
    expect(state._opening).toBe(summary);
    answer(new VarElement(VarType.double, 'big', ['1x3 double'], new DMatrix(1, 3, [7, 8, 9])));
    await opening;
    expect(state._opening).toBeNull();
    const page = app.pages[0].content as VariableTablePage;
    expect(page.varElement.matrix.values).toEqual([7, 8, 9]);
    await state._showVariableTable(1, at('old'));
    // Still the one page of the variable opened before; the failed fetch added none.
    expect(app.pages).toHaveLength(1);
    expect(app.snackBar?.title).toMatch(/no longer available/);
  });

  test('the sheet: inserting calls back with the indices and closes it', async () => {
    const s = await store();
    const app = new AppService();
    const calls: number[][] = [];
    // The promise is kept and not awaited here, because it settles only when the sheet closes.
    const done = VariableBottomSheet.showVariableBottomSheet({
      context: app,
      title: 'Variables',
      groups: s.groupList,
      enableSave: false,
      enableInsert: true,
      varShowType: VarShowType.table,
      onGetVariableFromScreen: () => false,
      onInsertVariableToScreen: (g, v) => (calls.push([g, v]), true),
    });
    expect(app.sheets).toHaveLength(1);
    // The sheet's content is a function returning a vnode tree. Nothing renders it, so the list is
    // picked out of the children by the widget in its props.
    const host = (app.sheets[0].content as () => { props: { children: unknown[] } })();
    const listWidget = (host.props.children as unknown[]).find((c) => (c as { props?: { widget?: unknown } })?.props?.widget instanceof VariableExpansionList) as { props: { widget: VariableExpansionList } };
    // This is the sheet's own wrapper, which first calls back and then closes.
    listWidget.props.widget.props.onInsertVariable(1, 0);
    expect(calls).toEqual([[1, 0]]);
    expect(app.sheets).toHaveLength(0);
    expect(await done).toBeUndefined();
  });

  test('the table: a tap selects a cell and a second tap clears it; the copy text is the cell as shown', () => {
    const page = new VariableTablePage(new VarElement(VarType.double, 'm', [], new DMatrix(2, 2, [1 / 3, 2, 3, 4])));
    const state = createMountedState<VariableTablePage, _VariableTablePage>(page);
    // The table shows ten rows although the matrix has two, so cells without a value can be
    // tapped.
    expect(state.tableRowCount).toBe(10);
    state.tapCell(0, 0);
    // 1/3 is held in full but selected as the five decimals shown.
    expect([state._selectedRow, state._selectedColumn, state._selectedValue.value]).toEqual([0, 0, '0.33333']);
    state.tapCell(0, 0);
    expect([state._selectedRow, state._selectedColumn, state._selectedValue.value]).toEqual([-1, -1, null]);
    // Row 5 lies past the two rows of the matrix, so there is no text to copy.
    state.tapCell(5, 0);
    expect(state._selectedValue.value).toBeNull();
  });
});
