/*
 * Registers three tool pages as side panels of the editor and imports each one's code only when it
 * is needed. A panel not loaded yet is shown through LazyPanel, which runs the import, stores the
 * resulting page factory in a map shared by the module and then draws the page. Later showings
 * take the factory from the map.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { renderContent } from '../../../../platform/ui/common/app_root';
import type { PageContent } from '../../../../platform/ui/common/app_service';
import { RightSideType } from '../../project_page/project_page_types';
import { ProjectSidePanels } from '../../project_page/project_side_panels_registry';
import { terminalEntry } from '../terminal/tool_entry';

type PanelPage = (onClose: (() => void) | null) => PageContent;

/**
 * Holds factories, not pages, so each showing can make a page with its own onClose.
 */
const loaded = new Map<RightSideType, PanelPage>();

/** A tool page loaded on its first showing, so that the editor does not carry every tool's code. */
function LazyPanel({ type, load, onClose }: { type: RightSideType; load: () => Promise<PanelPage>; onClose: (() => void) | null }): ComponentChildren {
  // The stored value is itself a function, and useState calls a function it is given; the outer
  // arrow makes it return the factory instead of running it.
  const [page, setPage] = useState<PanelPage | null>(() => loaded.get(type) ?? null);
  useEffect(() => {
    if (page) return;
    let live = true;
    void load().then((p) => {
      // Stored even if the panel was closed during the import, so the next showing has it ready.
      // Only the state update depends on live. The arrow in setPage again keeps Preact from
      // calling the factory as an updater.
      loaded.set(type, p);
      if (live) setPage(() => p);
    });
    return () => {
      live = false;
    };
  }, [page]);
  // Nothing is drawn until the import has finished.
  return page ? renderContent(page(onClose)) : null;
}

function register(type: RightSideType, titleKey: string, load: () => Promise<PanelPage>): void {
  ProjectSidePanels.register({
    type,
    titleKey,
    icon: '',
    page: (onClose) => {
      // Looked up at each call, not at registration, when the map is still without this panel's
      // factory.
      const ready = loaded.get(type);
      return ready ? ready(onClose) : () => <LazyPanel type={type} load={load} onClose={onClose} />;
    },
  });
}

/** Puts the scratch paper, the high-precision calculator and the terminal into the editor's side panel. */
export function registerCalcSidePanels(): void {
  register(RightSideType.scratchPaper, 'Scratch Paper', () => import('../scratch_paper/toolbox_scratch_paper_page').then((m) => (c) => new m.ToolboxScratchPaperPage(c)));
  register(RightSideType.calculator, 'High Precision Calc', () => import('../high_precision_calc/toolbox_high_precision_calc_page').then((m) => (c) => new m.ToolboxHighPrecisionCalcPage(c)));
  register(RightSideType.terminal, 'Terminal', () => import('../terminal/toolbox_terminal_page').then((m) => (c) => new m.ToolboxTerminalPage(terminalEntry.help, c)));
}
