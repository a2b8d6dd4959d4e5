/*
 * Tests how a run session starts, ends and aborts runs, and when its dialog appears. A helper
 * builds a session with a fresh application service and variable store, and records what onEnd
 * receives. The tests start a script and poll until the expected end or dialog shows up, as runs
 * finish at a time of their own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { VariableContent } from '../../quarnel/content/variable_content';
import { ParserGinacCore } from '../../quarnel/parser/parser_ginac_core';
import type { RunEnd } from '../../quarnel/parser/run_end';
import { SimpleParserCore } from '../../quarnel/parser/simple/simple_parser_core';
import { RunSession, runningDialogIndicator, type SessionRunCore } from './run_session';

// Real run cores in worker threads, a real application service for the dialog.

const sessions: RunSession<SessionRunCore<unknown>, unknown>[] = [];
afterEach(() => {
  // Taking the sessions out with splice empties the array in the same step, so a session is
  // disposed once and not again after the next test.
  for (const s of sessions.splice(0)) s.dispose();
});

/** A session on the core whose ends are recorded, with the dialog on its own application service. */
async function sessionOn<C extends SessionRunCore<D> & { variableContent?: VariableContent | null }, D>(core: C, mounted = () => true) {
  const app = new AppService();
  const ends: [RunEnd, D, boolean][] = [];
  const store = new VariableContent();
  await store.init();
  // The store is initialised and attached before the session exists, so a run cannot start without
  // it.
  core.variableContent = store;
  const session: RunSession<C, D> = new RunSession<C, D>(core, {
    mounted,
    // The third element captures running at the moment of the call, which a later look at the
    // session could not show.
    onEnd: (end, detail) => ends.push([end, detail, session.running]),
    indicator: runningDialogIndicator(app),
  });
  // The cast lets sessions with different core and detail types share one array for the cleanup.
  sessions.push(session as never);
  return { app, ends, session, store };
}

describe('a run session', () => {
  const reduced = async (script: string) => {
    const { ends, session } = await sessionOn<SimpleParserCore, number>(new SimpleParserCore());
    session.start((core) => core.exec(script));
    return { ends, session };
  };
  const symbolic = async (text: string) => {
    const { ends, session } = await sessionOn<ParserGinacCore, string>(new ParserGinacCore());
    session.start((core) => core.exec(text, false));
    return { ends, session };
  };
  // The table holds functions, so a run starts inside its own test and not while the table is
  // being built. The unclosed bracket in '(6*' is what makes the second case fail.
  test.each([
    ['a reduced run that succeeds', () => reduced('y = 6*7'), 'ExecSucceed'],
    ['a reduced run that fails', () => reduced('y = (6*'), 'ExecFailed'],
    ['a symbolic evaluation that succeeds', () => symbolic('6*7'), 'ExecSucceed'],
  ] as const)('%s ends once, idle again, with its kind', async (_name, started, end) => {
    const { ends, session } = await started();
    // The session counts as running right after start, before an end has been recorded.
    expect(session.running).toBe(true);
    await vi.waitFor(() => expect(ends.length).toBe(1), { timeout: 20000 });
    expect(ends[0][0]).toBe(end);
    // False here means the session was already idle when onEnd was called, so a handler can rely
    // on that.
    expect(ends[0][2]).toBe(false);
    expect(session.running).toBe(false);
  });

  test('a long run shows the running dialog, holds the back gesture, and its abort ends the run as aborted', async () => {
    const { app, ends, session } = await sessionOn<SimpleParserCore, number>(new SimpleParserCore());
    // The loop is long enough that the dialog has time to open and abort meets a run still going.
    session.start((core) => core.exec('s = 0\nfor i = 1:100000000\n  s = s + i\nend'));
    await vi.waitFor(() => expect(app.dialogs.length).toBe(1), { timeout: 20000 });
    expect(app.isBackHeld).toBe(true);
    session.abort();
    await vi.waitFor(() => expect(ends.map((e) => e[0])).toEqual(['ExecAbort']), { timeout: 20000 });
    // The end must also take down the dialog and release the back gesture.
    expect(app.dialogs.length).toBe(0);
    expect(app.isBackHeld).toBe(false);
  });

  test('a page no longer shown opens no dialog for its run', async () => {
    let shown = true;
    const { app, ends, session } = await sessionOn<SimpleParserCore, number>(new SimpleParserCore(), () => shown);
    // Started while shown is true. The flag drops right afterwards, and the session sees the
    // change because mounted is a function it can call later. Nothing aborts this shorter loop, so
    // the test waits for its end before checking that no dialog is open.
    session.start((core) => core.exec('s = 0\nfor i = 1:3000000\n  s = s + i\nend'));
    shown = false;
    await vi.waitFor(() => expect(ends.length).toBe(1), { timeout: 30000 });
    expect(app.dialogs.length).toBe(0);
  });
});
