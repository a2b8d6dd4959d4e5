/*
 * Mounts the plot page's state and its figure by hand, then counts the scripts the figure executes
 * as rows are edited. The first run comes from the figure's autoRun, and every later one from
 * calling the page's check directly. The tests share the page and the run list, so they must run
 * in order: the counts go on from 1 to 5 across them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMountedState } from '../../../../../platform/ui/common/stateful_widget';
import { RunningState } from '../../../../../quarnel/parser/parser_define';
import { type _ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../../widget/zoomable_figure_widget';
import { ToolRunner } from '../../testing/tool_run_test_support';
import type { AToolboxPlotBasePage } from './toolbox_plot_base_page';
import { ToolboxPlotPage } from '../../plot/toolbox_plot_page';
import { FuncEditController, VarEditController } from './plot_rows';

// The plot page's state with its real figure, whose run core runs in a worker thread.

let page: AToolboxPlotBasePage;
let figure: _ZoomableFigureWidget;
/**
 * Every source passed to the run core, oldest first; runs[0] is the automatic first run.
 */
const runs: string[] = [];

beforeAll(async () => {
  ToolRunner.useTempFileRoot();
  page = createMountedState(new ToolboxPlotPage()) as AToolboxPlotBasePage;
  // The page caches its figure widget, so the state mounted here is the one its global key finds
  // and the page reruns.
  figure = createMountedState(page._figureWidget()) as _ZoomableFigureWidget;
  expect(zoomableFigureWidgetKey().currentState).toBe(figure);
  // Bound to its core because the wrapper below calls it as a plain function.
  const exec = figure._parserCore.exec.bind(figure._parserCore);
  figure._parserCore.exec = (source: string) => (runs.push(source), exec(source));
  await ranTimes(1);
});

afterAll(() => {
  for (const s of [figure, page]) {
    s.detach();
    s.dispose();
  }
});

async function ranTimes(n: number): Promise<void> {
  const end = Date.now() + 10000;
  // The count must match exactly, so one run too many also ends in the error. Waiting for idle
  // keeps the next edit from meeting a run in progress.
  while (!(runs.length === n && figure._runningState === RunningState.idle)) {
    if (Date.now() > end) throw new Error(`expected ${n} runs, saw ${runs.length}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('leaving the rows runs again when the rows changed as a list', () => {
  test('formulas x+1 and 2 edited to x+12 and an empty row run again', async () => {
    page._funcList[0].controller.setString('x+1');
    // Pushed straight into the list, so the row has no focus listener and the check is called by
    // hand.
    page._funcList.push(new FuncEditController('2'));
    page._checkEnterDone();
    await ranTimes(2);
    expect(runs[1]).toContain('fplot(x+1,');
    // Joined without a boundary, both x+1 with 2 and x+12 with an empty row read x+12, so only a
    // comparison row by row sees the change.
    page._funcList[0].controller.setString('x+12');
    page._funcList[1].controller.setString('');
    page._checkEnterDone();
    await ranTimes(3);
    expect(runs[2]).toContain('fplot(x+12,');
  });

  test('values 1 and 23 edited to 12 and 3 run again with the new values', async () => {
    const b = new VarEditController('b', 23);
    // With the default maximum of 10, validation would clamp 23 to 10.
    b.maxController.setString('30');
    page._varList.push(b);
    page._varList[0].maxController.setString('30');
    page._varList[0].valueController.setString('1');
    page._checkEnterDone();
    await ranTimes(4);
    expect(runs[3]).toContain('a=1.0\nb=23.0\n');
    // Again the joined digits stay 123 while both values change.
    page._varList[0].valueController.setString('12');
    b.valueController.setString('3');
    page._checkEnterDone();
    await ranTimes(5);
    expect(runs[4]).toContain('a=12.0\nb=3.0\n');
  });
});
