/*
 * Runs the filter design page headlessly by calling its state's methods, then checks the
 * coefficients, figures, banners and number of engine runs. `openPage` wraps the core's `exec` and
 * waits for the design that starts on opening, so each test begins idle with one recorded run. A
 * second design therefore shows as `runs.length === 2`. Opened states collect in `opened` and are
 * torn down together at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Messages } from '../../../../common_utils/translation/messages';
import { App } from '../../../../platform/ui/common/app_service';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { RunningState } from '../../../../quarnel/parser/parser_define';
import { ToolRunner } from '../testing/tool_run_test_support';
import { ToolboxFilterDesignPage, type _ToolboxFilterDesignPage } from './toolbox_filter_design_page';

// The expected banner, snack bar and error texts are English, so the table and locale must be set
// before a page is built.
App.translations.setTable(new Messages());
App.setLocale('en_US');

// The page's state driven by its methods, with a real run core in a worker thread.

const opened: _ToolboxFilterDesignPage[] = [];
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  for (const s of opened) {
    s.detach();
    s.dispose();
  }
});

/**
 * Polls every 10 ms and throws after `ms`, quoting the condition's source so a timeout names what
 * it was waiting for.
 */
async function until(ok: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out: ${ok.toString()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function openPage(): Promise<{ state: _ToolboxFilterDesignPage; runs: string[] }> {
  const state = createMountedState(new ToolboxFilterDesignPage()) as unknown as _ToolboxFilterDesignPage;
  opened.push(state);
  const runs: string[] = [];
  // Bound before the property is replaced, so the wrapper calls the real method and not itself.
  const exec = state.core.exec.bind(state.core);
  // The source is recorded before the run begins, so the count alone doesn't show that a run has
  // finished; waits also test for idle.
  state.core.exec = (source: string) => (runs.push(source), exec(source));
  await until(() => runs.length === 1 && state.runningState === RunningState.idle);
  return { state, runs };
}

const banners = (s: _ToolboxFilterDesignPage) => s.bannerController.items.map((i) => i.text);

describe('filter design page', () => {
  test('designs once on opening: order read back, three figures, FIR coefficients', async () => {
    const { state, runs } = await openPage();
    expect(runs).toHaveLength(1);
    expect(state.chartContent.chartList).toHaveLength(3);
    const order = Number(state.params.order.text);
    // A filter of order N has N + 1 coefficients, so the order field must equal `b.length - 1`.
    expect(order).toBe(state.b.length - 1);
    expect(order).toBeGreaterThan(20);
    expect(state.a).toEqual([1]);
    expect(banners(state)).toEqual([]);
  });

  test('switching to IIR designs again with b and a of one length; a bad row starts nothing', async () => {
    const { state, runs } = await openPage();
    state.setState(() => state.params.selectFilterType(1));
    state._runAction();
    await until(() => runs.length === 2 && state.runningState === RunningState.idle);
    expect(state.b.length).toBe(state.a.length);
    expect(state.b.length).toBe(Number(state.params.order.text) + 1);
    state.params.freqs[0].setText('9600');
    state.params.freqs[1].setText('7200');
    state._runAction();
    // The rejected row yields an empty script, so `_runAction` returns before `exec`; the old
    // coefficients are already cleared by then.
    expect(state.runningState).toBe(RunningState.idle);
    expect(runs).toHaveLength(2);
    expect(state.params.freqs[0].errorText).toBe('Fpass cannot be bigger than Fstop');
    expect(state.b).toEqual([]);
  });

  test('an engine failure leaves only the failure banner and no coefficients', async () => {
    const { state, runs } = await openPage();
    // Passes the page's checks, but no elliptic low-pass of order 40 or less is that steep.
    state.setState(() => state.params.selectFilterType(1));
    state.params.freqs[0].setText('7200');
    state.params.freqs[1].setText('7200.0001');
    state.params.atts[0].setText('0.1');
    state.params.atts[1].setText('300');
    state._runAction();
    await until(() => runs.length === 2 && state.runningState === RunningState.idle);
    expect(banners(state)).toEqual(['Run failed(There is an error at line 1)']);
    expect(state.b).toEqual([]);
    expect(state.chartContent.chartList).toHaveLength(0);
  });

  test('an aborted design leaves the abort banner and both exports answering "No Result"', async () => {
    const { state, runs } = await openPage();
    // The longest equiripple design the engine takes: long enough to abort in the middle.
    state.params.selectOrderMode('Custom');
    state.params.order.setText('4096');
    state._runAction();
    // The abort has to reach a run in progress, so wait for the running state first.
    await until(() => state.runningState === RunningState.running);
    state.core.abort();
    await until(() => runs.length === 2 && state.runningState === RunningState.idle);
    expect(banners(state)).toEqual(['Run aborted']);
    expect(state.b).toEqual([]);
    await state._shareCoefAction();
    expect(App.snackBar?.title).toBe('No Result');
    await state._shareImageAction();
    expect(App.snackBar?.title).toBe('No Result');
  });
});
