import { describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { installBackNavigation, routeDepth } from './back_navigation';

/** A browser history of our own: entries, an index, and popstate after a traversal, as browsers do it (later, in a task). */
class History extends EventTarget {
  entries: unknown[] = ['start'];
  index = 0;
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number): void {
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
}

function setUp() {
  const app = new AppService();
  const history = new History();
  const win = { history, addEventListener: history.addEventListener.bind(history) } as unknown as Window;
  void app.push(() => 'main page');
  installBackNavigation(app, win);
  return { app, history };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

describe('back navigation', () => {
  test('one history entry per route above the main page; back closes the sheet, then the page', async () => {
    const { app, history } = setUp();
    void app.push(() => 'settings');
    void app.showBottomSheet(() => 'choices');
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
    expect(history.index).toBe(1);
  });

  test('a page whose leave question is declined stays', async () => {
    const { app, history } = setUp();
    const editor = () => 'editor';
    void app.push(editor);
    app.setPopGuard(editor, async () => false);
    history.back();
    await settle();
    expect(app.pages.length).toBe(2);
    expect(history.index).toBe(1);
  });
});
