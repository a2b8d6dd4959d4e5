import type { AppService } from '../../platform/ui/common/app_service';

/** How many steps back leads through: the pages above the first, then the open dialogs and sheets. */
export function routeDepth(app: AppService): number {
  return Math.max(0, app.pages.length - 1) + app.dialogs.length + app.sheets.length;
}

/** Whether the browser's back may close the top route: sheets and dialogs that say they may not stay. */
export function backClosesTop(app: AppService): boolean {
  const sheet = app.sheets[app.sheets.length - 1];
  if (sheet) return sheet.dismissible;
  const dialog = app.dialogs[app.dialogs.length - 1];
  if (dialog) return dialog.barrierDismissible;
  return app.pages.length > 1;
}

/**
 * Ties the route stack to the browser's history: one history entry per route above the
 * first page, so the back button and the back gesture close the top sheet or dialog, then
 * pop the top page; at the main page, the bottom of the stack, back leaves the application.
 * Routes closed inside the application take their history entries back with them.
 */
export function installBackNavigation(app: AppService, win: Window = window): void {
  let depth = 0;
  let ignorePops = 0;
  const sync = () => {
    const next = routeDepth(app);
    if (next > depth) {
      for (let d = depth + 1; d <= next; d++) win.history.pushState({ velmoraDepth: d }, '');
      depth = next;
    } else if (next < depth) {
      ignorePops++;
      win.history.go(next - depth);
      depth = next;
    }
  };
  app.addListener(sync);
  win.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    depth = Math.max(0, depth - 1);
    // A route that back may not close (or whose page declines to go) keeps its entry.
    const keep = () => {
      if (routeDepth(app) > depth) {
        win.history.pushState({ velmoraDepth: depth + 1 }, '');
        depth++;
      }
    };
    if (!backClosesTop(app)) {
      keep();
      return;
    }
    void app.systemBack().then((closed) => closed || keep());
  });
  sync();
}
