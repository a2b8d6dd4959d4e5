/*
 * Pins the editor page's layout rules: how split areas share and trade width, where the page turns
 * wide, and what the back arrow and the right panel do. The split tests work on bare areas. The
 * others open a project through the bench and read the page's fields directly. Changing the
 * bench's width has no effect on those fields until `settleLayout` runs.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileType } from '../../../common_utils/file/file_type_define';
import { keyboardBandHeight, settleLayout } from './project_page_layout';
import { PageBench } from './project_page_test_support';
import { EndDrawerType, LeftSideType, RightSideType, SplitArea } from './project_page_types';
import { ProjectSidePanels } from './project_side_panels_registry';
import { areaShares, dragDivider, fitAreas } from './project_split_view';

let bench: PageBench;
// A new bench for each test, so widths, pushed pages and projects do not carry over.
beforeEach(async () => {
  bench = new PageBench();
  await bench.setUp();
});
afterEach(() => bench.tearDown());

/**
 * Tests open these by index: 0 and 2 are scripts, 1 is the note, the only one with a preview and
 * contents.
 */
const files: [FileType, string, string][] = [
  [FileType.mc, 'A', "%#MCTITLE='A'\na = 1"],
  [FileType.md, 'N', '# N\n## H\ntext'],
  [FileType.mc, 'B', "%#MCTITLE='B'\nb = 1"],
];

describe('split view', () => {
  test('the areas share the width in proportion to their weights, each keeping its weight while others come and go', () => {
    const round = (shares: number[]) => shares.map((w) => +w.toFixed(4));
    const [left, code, right] = [new SplitArea(0.2, 0.1), new SplitArea(0.6, 0.3), new SplitArea(0.3, 0.2)];
    fitAreas([left, code]);
    // The weights add up to 0.8, so the shares are 0.2 / 0.8 and 0.6 / 0.8.
    expect(round(areaShares([left, code]))).toEqual([0.25, 0.75]);
    fitAreas([left, code, right]);
    // The third area raises the total to 1.1. The first two keep their weights and only their
    // shares shrink: 0.2 / 1.1 is 0.1818.
    expect(round(areaShares([left, code, right]))).toEqual([0.1818, 0.5455, 0.2727]);
    // A weight of 0.05 lies under its minimum of 0.1 and is lifted to it, while the neighbour's
    // 0.6 is not reduced to pay for it.
    const under = [new SplitArea(0.05, 0.1), new SplitArea(0.6, 0.3)];
    fitAreas(under);
    expect(under.map((a) => a.weight)).toEqual([0.1, 0.6]);
  });

  test('dragged, an area keeps its minimum as a share of the whole width', () => {
    const areas = [new SplitArea(0.2, 0.1), new SplitArea(0.6, 0.3), new SplitArea(0.3, 0.2)];
    // The weights total 1.1 here, so a minimum share of 0.1 means a weight of 0.11, not 0.1.
    // Comparing the raw weight with the minimum would leave a share of only 0.0909.
    dragDivider(areas, 0, -1);
    expect(+areaShares(areas)[0].toFixed(4)).toBe(0.1);
    dragDivider(areas, 1, 1);
    expect(+areaShares(areas)[2].toFixed(4)).toBe(0.2);
  });

  test('a divider moves width between its two neighbours, never below their minimums', () => {
    // These weights total 1, so weight and share are the same number and the minimums can be read
    // straight off.
    const areas = [new SplitArea(0.2, 0.1), new SplitArea(0.6, 0.3), new SplitArea(0.2, 0.2)];
    // A move of -0.5 would take the left area to -0.3. It stops at 0.1, and the middle gains just
    // the 0.1 that was given up.
    dragDivider(areas, 0, -0.5);
    expect(areas.map((a) => +a.weight.toFixed(6))).toEqual([0.1, 0.7, 0.2]);
    // The pair holds 0.8 together and the middle must keep 0.3, so the left can reach no more than
    // 0.5.
    dragDivider(areas, 0, 0.9);
    expect(areas.map((a) => +a.weight.toFixed(6))).toEqual([0.5, 0.3, 0.2]);
    // The middle already stands at its minimum, so nothing moves, and the first area is not asked
    // to give way instead.
    dragDivider(areas, 1, -0.1);
    expect(areas.map((a) => +a.weight.toFixed(6))).toEqual([0.5, 0.3, 0.2]);
    // The other direction is blocked too, as the right area sits at its own minimum of 0.2.
    dragDivider(areas, 1, 0.1);
    expect(areas.map((a) => +a.weight.toFixed(6))).toEqual([0.5, 0.3, 0.2]);
  });
});

describe('layout', () => {
  test('1000 pixels is narrow, 1001 wide; a wide build moves the contents from the drawer to the left panel', async () => {
    const index = await bench.project(files);
    const s = await bench.openUser(index);
    bench.width = 1000;
    settleLayout(s);
    expect(s._isWideScreen).toBe(false);
    await s._openFile(1);
    s._contentsAction();
    expect([s._isEndDrawerOpen, s._endDrawerType.value]).toEqual([true, EndDrawerType.catalog]);
    // One pixel past the limit, the open contents drawer closes and its content turns up in the
    // left panel. The preview fills the right panel because the note is in front.
    bench.width = 1001;
    settleLayout(s);
    expect([s._isWideScreen, s._isEndDrawerOpen, s._leftSideType, s._rightSideType]).toEqual([true, false, LeftSideType.catalog, RightSideType.markdownPreview]);
    // The Preview switch off takes the preview away; on again brings it back.
    s._setMarkdownPreview(false);
    expect(s._rightSideType).toBe(RightSideType.none);
    s._setMarkdownPreview(true);
    expect(s._rightSideType).toBe(RightSideType.markdownPreview);
  });

  test('the keyboard band is 255 high on large screens, else 155', () => {
    expect([keyboardBandHeight(800), keyboardBandHeight(801)]).toEqual([155, 255]);
  });

  test('on a narrow page the back arrow first closes the open tabs, then leaves', async () => {
    const index = await bench.project(files);
    const s = await bench.openUser(index);
    // This page stands underneath, so leaving the editor shows as the count going from two to one.
    void bench.app.push(() => null);
    void bench.app.push(s.widget);
    await s._openFile(0);
    await s._openFile(2);
    // The first press is used up by the tabs: both close and the page stays on the stack.
    await s._onBack();
    expect(s._codeTableList.list.every((e) => !e.isOpen)).toBe(true);
    expect(bench.app.pages).toHaveLength(2);
    await s._onBack();
    expect(bench.app.pages).toHaveLength(1);
  });

  test('the animated figure overlay is closed by the back arrow before anything else', async () => {
    const index = await bench.project(files);
    const s = await bench.openUser(index);
    s._onDrawNow();
    expect(s._isAnimatedChartShown).toBe(true);
    await s._onBack();
    expect(s._isAnimatedChartShown).toBe(false);
  });
});

describe('side panels', () => {
  // The registry is shared by the whole module, so a tool left in it would still be there for
  // later tests.
  afterEach(() => ProjectSidePanels.unregister(RightSideType.terminal));

  test('a tool opens in the right panel on wide pages and as its own page on narrow ones; closing it over a note brings the preview back', async () => {
    const made: (string | null)[] = [];
    // The factory notes whether it was handed a close callback, which tells a panel embedded in
    // the page from one pushed as its own page.
    ProjectSidePanels.register({ type: RightSideType.terminal, titleKey: 'Terminal', icon: '', page: (onClose) => (made.push(onClose ? 'embedded' : 'page'), () => null) });
    expect(ProjectSidePanels.tools.map((t) => t.type)).toContain(RightSideType.terminal);
    const index = await bench.project(files);
    const s = await bench.openUser(index);
    s._openToolsAction(RightSideType.terminal);
    expect(made).toEqual(['page']);
    expect(bench.app.pages).toHaveLength(1);
    bench.width = 1366;
    settleLayout(s);
    await s._openFile(1);
    // With the preview on, settling a wide page puts it back in the right panel, so it is switched
    // off before the tool opens.
    s._setMarkdownPreview(false);
    s._openToolsAction(RightSideType.terminal);
    expect(s._rightSideType).toBe(RightSideType.terminal);
    // The field is set directly because `_setMarkdownPreview` also changes the right panel, and
    // the terminal must still be there when it is closed.
    s._isMarkdownPreview = true;
    s._closeRightSide();
    expect(s._rightSideType).toBe(RightSideType.markdownPreview);
    // With a script in front there is no preview to return to, so closing leaves the panel empty.
    await s._openFile(0);
    s._rightSideType = RightSideType.terminal;
    s._closeRightSide();
    expect(s._rightSideType).toBe(RightSideType.none);
    // The chart view's type cannot be registered as a tool, and trying to do so throws.
    expect(() => ProjectSidePanels.register({ type: RightSideType.chartView, titleKey: '', icon: '', page: () => () => null })).toThrow();
  });

  test('the page lists its data files for file-name completion', async () => {
    // Only the csv file is offered, by its full name with the extension; the two scripts and the
    // note are left out.
    const index = await bench.project([...files, [FileType.csv, 'data', '1,2']]);
    const s = await bench.openUser(index);
    expect(s._keyboardEventHandle.onGetFileNames?.()).toEqual(['data.csv']);
  });
});
