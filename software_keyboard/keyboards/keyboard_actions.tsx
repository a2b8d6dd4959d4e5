import { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import type { FocusNode } from '../text_field/focus_node';

/** What the keyboard overlay shows while one focus node has the focus. */
export interface KeyboardActionsItem {
  focusNode: FocusNode;
  /** The bar's content, shown only when `displayActionBar` is set. */
  toolbarContent: () => ComponentChildren;
  displayActionBar: boolean;
  /** The view under the bar and its height. */
  footer: () => ComponentChildren;
  footerHeight: number;
}

export interface KeyboardActionsConfig {
  barColor: string;
  separatorColor: string;
  showNavigationArrows: boolean;
  actions: KeyboardActionsItem[];
}

function useFocus(node: FocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => {
    const listener = () => setFocused(node.hasFocus);
    node.addListener(listener);
    setFocused(node.hasFocus);
    return () => node.removeListener(listener);
  }, [node]);
  return focused;
}

/** How far the system keyboard pushes the bottom of the visible area up. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function Overlay({ item, config }: { item: KeyboardActionsItem; config: KeyboardActionsConfig }): ComponentChildren {
  const inset = useKeyboardInset();
  const [hadSystemKeyboard, setHadSystemKeyboard] = useState(false);
  useEffect(() => {
    // Going to the background ends the editing.
    const onHidden = () => document.visibilityState === 'hidden' && item.focusNode.unfocus();
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [item.focusNode]);
  useEffect(() => {
    // With the system keyboard serving the field, closing that keyboard ends the editing too.
    if (item.footerHeight > 0) return;
    if (inset > 0) setHadSystemKeyboard(true);
    else if (hadSystemKeyboard) item.focusNode.unfocus();
  }, [inset, item.footerHeight]);
  // Just above the page, sheet or dialog that holds the field, so that routes opened later cover it.
  const route = item.focusNode.boundElement?.closest<HTMLElement>('[data-route-layer]');
  const layer = route ? Number(route.style.zIndex) : NaN;
  return createPortal(
    <div
      class="keyboard-overlay"
      data-testid="keyboard-overlay"
      style={{ bottom: `${inset}px`, zIndex: Number.isFinite(layer) && layer > 0 ? layer + 1 : undefined }}
      // Taps on the overlay keep the caret in the field.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => e.preventDefault()}
    >
      {item.displayActionBar && (
        <div class="keyboard-overlay-bar" style={{ background: config.barColor, borderTop: `1px solid ${config.separatorColor}` }}>
          {item.toolbarContent()}
        </div>
      )}
      {item.footerHeight > 0 && (
        <div class="keyboard-overlay-footer" style={{ height: `${item.footerHeight}px` }}>
          {item.footer()}
        </div>
      )}
    </div>,
    document.body,
  );
}

/** Shows, while the configured node has the focus, an action bar and a footer at the bottom of the screen. */
export function KeyboardActions({ config, children }: { config: KeyboardActionsConfig; children: ComponentChildren }): ComponentChildren {
  const item = config.actions[0];
  const focused = useFocus(item.focusNode);
  return (
    <>
      {children}
      {focused && typeof document !== 'undefined' && <Overlay item={item} config={config} />}
    </>
  );
}
