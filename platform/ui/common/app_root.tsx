import { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { App, AppService, PageContent } from './app_service';
import { useListenable } from './change_notifier';
import { StatefulWidget, widgetView } from './stateful_widget';

export function renderContent(content: PageContent): ComponentChildren {
  return content instanceof StatefulWidget ? widgetView(content) : content();
}

function usePrefersDark(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const listener = (e: MediaQueryListEvent) => setDark(e.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }, []);
  return dark;
}

/**
 * Redraws on a change of the window's size (a turned phone, a resized window): views that
 * pick their layout from the screen's size read it anew, as they would in a native app.
 */
function useWindowSize(): void {
  const [, setSize] = useState(0);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let frame = 0;
    const listener = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setSize((n) => n + 1);
      });
    };
    window.addEventListener('resize', listener);
    return () => {
      window.removeEventListener('resize', listener);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
}

export interface AppRootProps {
  service?: AppService;
  /** CSS custom properties of the light or the dark theme. */
  themeVariables: (dark: boolean) => Record<string, string>;
}

/**
 * Draws the page stack (only the top page is shown; the ones below keep their
 * state), then the dialogs, the bottom sheets and the snack bar above them.
 */
export function AppRoot({ service = App, themeVariables }: AppRootProps): ComponentChildren {
  useListenable(service);
  useWindowSize();
  const systemDark = usePrefersDark();
  const dark = service.themeMode === 'dark' || (service.themeMode === 'system' && systemDark);
  const vars = themeVariables(dark);
  const pages = service.pages;
  const snack = service.snackBar;

  useEffect(() => {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    root.dataset.theme = dark ? 'dark' : 'light';
  });

  // Routes stack in the order they were opened: a page pushed from a sheet covers the sheet.
  const order = [...pages.map((p) => p.id), ...service.dialogs.map((d) => d.id), ...service.sheets.map((s) => s.id)].sort((a, b) => a - b);
  // Even numbers: an on-screen keyboard stands one above the route that holds its field.
  const layer = (id: number) => 2 * (order.indexOf(id) + 1);

  return (
    <div class="app-root" data-theme={dark ? 'dark' : 'light'}>
      {pages.map((p, i) => (
        <div class="app-page" key={p.id} data-route-layer="" style={{ display: i === pages.length - 1 ? 'flex' : 'none', zIndex: layer(p.id) }} aria-hidden={i !== pages.length - 1}>
          {renderContent(p.content)}
        </div>
      ))}
      {service.dialogs.map((d) => (
        <div class="app-dialog-barrier" key={d.id} data-route-layer="" style={{ zIndex: layer(d.id) }} onClick={(e) => d.barrierDismissible && e.target === e.currentTarget && service.close(d.id)}>
          <div class="app-dialog" role="dialog" aria-modal="true">
            {renderContent(d.content)}
          </div>
        </div>
      ))}
      {service.sheets.map((s) => (
        <div class="app-sheet-barrier" key={s.id} data-route-layer="" style={{ zIndex: layer(s.id) }} onClick={(e) => s.dismissible && e.target === e.currentTarget && service.close(s.id)}>
          <div class="app-sheet" role="dialog" style={s.heightFraction ? { height: `${s.heightFraction * 100}%` } : undefined}>
            {renderContent(s.content)}
          </div>
        </div>
      ))}
      {snack && (
        <div class="app-snack-bar" role="status" key={snack.id} style={{ zIndex: 2 * order.length + 2 }}>
          <div class="app-snack-title">{snack.title}</div>
          {snack.message && <div class="app-snack-message">{snack.message}</div>}
        </div>
      )}
    </div>
  );
}
