/*
 * Mounts the figure's state with its own run core and checks that clearing it during a run leaves
 * no drawn lines. Runs end asynchronously, so the test polls the running state between its steps.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { RunningState } from '../../quarnel/parser/parser_define';
import { setEngineFileRoot } from '../../quarnel/parser/worker/engine_files';
import { ZoomableFigureKey, ZoomableFigureWidget, type _ZoomableFigureWidget } from './zoomable_figure_widget';

let figure: _ZoomableFigureWidget;
beforeAll(() => {
  setEngineFileRoot({ kind: 'node', root: mkdtempSync(join(tmpdir(), 'velmora-figure-')) });
  const widget = new ZoomableFigureWidget({ onRunStart: (lo, hi) => `syms x\nfplot(sin(x),[${lo},${hi}])\n`, onEnlarge: () => {}, onRestore: () => {}, figureKey: new ZoomableFigureKey() });
  figure = createMountedState<ZoomableFigureWidget, _ZoomableFigureWidget>(widget);
});
afterAll(() => figure.dispose());

async function idle(): Promise<void> {
  while (figure._runningState !== RunningState.idle) await new Promise((r) => setTimeout(r, 10));
}

test('a figure cleared while it still draws the input before ends empty', async () => {
  figure.runAction();
  await idle();
  expect(figure._chartContent.chartList[0]?.dataList.length).toBe(1);
  figure.runAction();
  // The run must still be going here, otherwise the clear below would take the idle path and the
  // test would prove nothing.
  expect(figure._runningState).toBe(RunningState.running);
  figure.clearFigure();
  await idle();
  expect(figure._chartContent.chartList.flatMap((c) => c.dataList)).toEqual([]);
  // The next run draws again.
  figure.runAction();
  // A run that draws again shows that the pending clear was used up by the aborted run.
  await idle();
  expect(figure._chartContent.chartList[0]?.dataList.length).toBe(1);
});
