/*
 * Runs installBackNavigation against an AppService and a simulated browser history, and checks
 * that the history index and the open routes stay in step. The tests open and close routes through
 * the service or go back on the history, let the delayed popstate arrive, then compare both sides.
 * The wait matters: a traversal lands in a later task, so a check made straight after it would
 * still see the old index. The main page stands on entry 0, so the settled index equals the number
 * of routes, menus and drawers above it.
 */
import { describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { installBackNavigation, routeDepth } from './back_navigation';

/**
 * A browser history of our own: entries with their states, an index, and popstate after each
 * traversal, as browsers do it (later, in a task, one event per traversal).
 */
class History extends EventTarget {
  /**
   * The first entry has a null state, like a page the browser has just opened; the navigation code
   * reads it as depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the index: with three entries and index 0, one push
    // leaves two entries and index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number): void {
    setTimeout(() => {
      const to = this.index + delta;
      // A step beyond either end does nothing and fires no popstate, so a test awaiting
      // traversal() there would never finish.
      if (to < 0 || to >= this.entries.length) return;
      // The index moves before the event goes out, because the popstate handler reads the state of
      // the entry it arrived at.
      this.index = to;
      this.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
}

function setUp(history = new History()) {
  const app = new AppService();
  // The method is bound because the code under test calls it on the window object, while the
  // listeners must land on the history that dispatches the events.
  const win = { history, addEventListener: history.addEventListener.bind(history) } as unknown as Window;
  void app.push(() => 'main page');
  installBackNavigation(app, win);
  return { app, history };
}

/**
 * Ten milliseconds leave room for chained zero-delay steps, such as a back followed by the
 * traversal or push that answers it.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** The next traversal of the history, once the handlers it set going are done (a task later). */
const traversal = (history: History) => new Promise<void>((r) => history.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

/** The user's back and what it led to. */
async function back(history: History): Promise<void> {
  const done = traversal(history);
  history.back();
  await done;
}

describe('back navigation', () => {
  test('one history entry per route above the main page; back closes the sheet, then the page', async () => {
    const { app, history } = setUp();
    void app.push(() => 'settings');
    void app.showBottomSheet(() => 'choices');
    // Settings and the sheet give depth 2, matched by two entries above the initial one.
    expect(history.entries.length - 1).toBe(routeDepth(app));
    history.back();
    await settle();
    expect([app.sheets.length, app.pages.length]).toEqual([0, 2]);
    history.back();
    await settle();
    expect(app.pages.length).toBe(1);
    expect(history.index).toBe(0);
  });

  test('a route closed inside the application takes its entry back with it', async () => {
    const { app, history } = setUp();
    void app.push(() => 'settings');
    app.pop();
    await settle();
    expect([history.index, app.pages.length]).toEqual([0, 1]);
  });

  test('a dialog that may not be dismissed stays, and keeps its entry for the next back', async () => {
    const { app, history } = setUp();
    void app.showDialog(() => 'agreement', { barrierDismissible: false });
    history.back();
    await settle();
    expect(app.dialogs.length).toBe(1);
    // The back did reach entry 0; the refusal then pushed a new entry for depth 1.
    expect(history.index).toBe(1);
  });

  test('a page whose leave question is declined stays', async () => {
    const { app, history } = setUp();
    const editor = () => 'editor';
    void app.push(editor);
    // The back is let through at first, since two pages are open; the guard's answer of false
    // keeps the page, and the sync after it restores the entry.
    app.setPopGuard(editor, async () => false);
    history.back();
    await settle();
    expect(app.pages.length).toBe(2);
    expect(history.index).toBe(1);
  });

  test('a sheet that closes as the page under it opens another: one entry per route, and back walks them', async () => {
    const { app, history } = setUp();
    void app.push(() => 'editor');
    void app.showBottomSheet(() => 'running', { dismissible: false });
    const sheet = app.sheets[0].id;
    // Closing the sheet starts a step from entry 2 to 1, and the next push happens before that
    // step lands. The push must wait for it: on arrival at 1 the depth is again 2, so one new
    // entry is added.
    app.close(sheet);
    void app.push(() => 'figures');
    await settle();
    expect([history.index, app.pages.length]).toEqual([2, 3]);
    history.back();
    await settle();
    expect([history.index, app.pages.length]).toEqual([1, 2]);
    history.back();
    await settle();
    expect([history.index, app.pages.length]).toEqual([0, 1]);
  });

  test('a hold refuses the back while routes come and go under it; released, the next back closes the page', async () => {
    const { app, history } = setUp();
    void app.push(() => 'tool');
    const owner = {};
    app.holdBack(owner);
    void app.showDialog(() => 'running', { barrierDismissible: false });
    history.back();
    await settle();
    // The refused back went from 2 to 1 and was pushed up to 2 again, with both routes still open.
    expect([app.pages.length, app.dialogs.length, history.index]).toEqual([2, 1, 2]);
    app.close(app.dialogs[0].id);
    app.releaseBack(owner);
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect([app.pages.length, history.index]).toEqual([1, 0]);
  });

  test('after a reload on an entry above the bottom, the history goes back to the main page', async () => {
    const history = new History();
    // Two leftover entries put the history at depth 2 while the new service has only its main
    // page, so installing steps back by two.
    history.pushState({ velmoraDepth: 1 });
    history.pushState({ velmoraDepth: 2 });
    const { app } = setUp(history);
    await settle();
    expect(history.index).toBe(0);
    void app.push(() => 'settings');
    expect(history.state).toEqual({ velmoraDepth: 1 });
  });
  test('a menu open on a page: back closes the menu and keeps the page; a menu closed by a tap takes its entry back', async () => {
    const { app, history } = setUp();
    void app.push(() => 'editor');
    let menuOpen = true;
    const menu = app.addLocalEntry(() => (menuOpen = false));
    expect(history.index).toBe(2);
    await back(history);
    expect([menuOpen, app.pages.length, app.localEntries, history.index]).toEqual([false, 2, 0, 1]);
    // Removing an entry that back already took does nothing.
    app.removeLocalEntry(menu);
    // The callback throws to show that removing an entry from inside the application does not run
    // it; only the back does.
    const drawer = app.addLocalEntry(() => {
      throw new Error('a tap closed it, not the back');
    });
    expect(history.index).toBe(2);
    const returned = traversal(history);
    app.removeLocalEntry(drawer);
    await returned;
    expect([app.pages.length, history.index]).toEqual([2, 1]);
    await back(history);
    expect([app.pages.length, history.index]).toEqual([1, 0]);
  });

  test('at the main page an open menu is closed by back instead of the application being left', async () => {
    const { app, history } = setUp();
    let menuOpen = true;
    app.addLocalEntry(() => (menuOpen = false));
    await back(history);
    expect([menuOpen, app.pages.length, history.index]).toEqual([false, 1, 0]);
  });
  test('a page pushed from an open drawer is closed by back before the drawer under it', async () => {
    const { app, history } = setUp();
    void app.push(() => 'editor');
    let drawerOpen = true;
    app.addLocalEntry(() => (drawerOpen = false));
    void app.push(() => 'tool');
    // Editor, drawer and tool take entries 1, 2 and 3, so the tool page has to go before the
    // drawer's callback may run.
    expect(history.index).toBe(3);
    await back(history);
    expect([app.pages.length, drawerOpen, history.index]).toEqual([2, true, 2]);
    await back(history);
    expect([app.pages.length, drawerOpen, history.index]).toEqual([2, false, 1]);
  });
});
