import type { AppService } from '../../platform/ui/common/app_service';

/** How many steps back leads through: the pages above the first, the open dialogs and sheets, then the open menus and drawers. */
export function routeDepth(app: AppService): number {
  return Math.max(0, app.pages.length - 1) + app.dialogs.length + app.sheets.length + app.localEntries;
}

/** Whether the browser's back may close the top route: not while a run holds it, nor sheets and dialogs that say they may not. */
export function backClosesTop(app: AppService): boolean {
  if (app.isBackHeld) return false;
  if (app.isLocalEntryOnTop) return true;
  const sheet = app.sheets[app.sheets.length - 1];
  if (sheet) return sheet.dismissible;
  const dialog = app.dialogs[app.dialogs.length - 1];
  if (dialog) return dialog.barrierDismissible;
  return app.pages.length > 1;
}

/** The route depth a history entry stands for: entries of ours carry it, any other is the bottom. */
function entryDepth(state: unknown): number {
  const d = (state as { velmoraDepth?: unknown } | null)?.velmoraDepth;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * Ties the route stack to the browser's history: one history entry per route above the
 * first page, so the back button and the back gesture close the top sheet or dialog, then
 * pop the top page; at the main page, the bottom of the stack, back leaves the application.
 * Routes closed inside the application take their history entries back with them.
 *
 * This is the only code that moves the history. Each entry records its depth, and a
 * traversal of ours is awaited before the next step: counting "the next popstate is mine"
 * goes wrong as soon as two traversals are under way, and a stray one then reads as the
 * user's back and takes a page away.
 */
export function installBackNavigation(app: AppService, win: Window = window): void {
  // The depth of the entry the history stands on (a reload may leave it above the bottom).
  let depth = entryDepth(win.history.state);
  let traversing = false;
  const sync = () => {
    if (traversing) return;
    const next = routeDepth(app);
    if (next > depth) {
      for (let d = depth + 1; d <= next; d++) win.history.pushState({ velmoraDepth: d }, '');
      depth = next;
    } else if (next < depth) {
      traversing = true;
      win.history.go(next - depth);
    }
  };
  app.addListener(sync);
  win.addEventListener('popstate', () => {
    const at = entryDepth(win.history.state);
    const wentBack = !traversing && at < depth;
    traversing = false;
    depth = at;
    // Forward onto an old entry, our own step arriving, or a back that may not close the top
    // route: the history follows the routes again (a refused route gets its entry back).
    if (!wentBack || !backClosesTop(app)) {
      sync();
      return;
    }
    void app.systemBack().then(sync);
  });
  sync();
}
