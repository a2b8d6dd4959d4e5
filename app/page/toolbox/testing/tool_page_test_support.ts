import { afterAll, beforeAll } from 'vitest';
import { Messages } from '../../../../common_utils/translation/messages';
import { App } from '../../../../platform/ui/common/app_service';
import { createMountedState, type State, type StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { RunningState } from '../../../../quarnel/parser/parser_define';
import { ToolRunner } from './tool_run_test_support';
import type { CoreRunToolState } from '../frames/symbolic/symbolic_tool_state';

/** Test support: tool pages' states driven by their methods, with real run cores in worker threads. */

/** The pages a test file opened; `useToolPages` disposes them when the file is done. */
export const opened: State<StatefulWidget>[] = [];

/** Gives the file's pages real run cores, the English texts, and disposes the pages it opened once the file is done. */
export function useToolPages(): void {
  beforeAll(() => {
    ToolRunner.useTempFileRoot();
    App.translations.setTable(new Messages());
    App.setLocale('en_US');
  });
  afterAll(() => {
    for (const s of opened) {
      s.detach();
      s.dispose();
    }
    opened.length = 0;
  });
}

/** Makes the page's state, counts the runs its core starts, and waits for its first run to end. */
export async function openPage<S extends CoreRunToolState<StatefulWidget>>(page: StatefulWidget): Promise<{ state: S; runs: string[] }> {
  const state = createMountedState(page) as unknown as S;
  opened.push(state as never);
  const runs: string[] = [];
  const exec = state.core.exec.bind(state.core);
  state.core.exec = (source: string) => (runs.push(source), exec(source));
  await until(() => runs.length === 1 && state.runningState === RunningState.idle);
  return { state, runs };
}

export async function until(ok: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out: ${ok.toString()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const idle = (s: CoreRunToolState<StatefulWidget>) => s.runningState === RunningState.idle;
/** Lets the work queued by a change run: a run the change starts has been asked of the core by then (the core's exec is counted as it is called). */
export const settle = () => new Promise((r) => setImmediate(r));
