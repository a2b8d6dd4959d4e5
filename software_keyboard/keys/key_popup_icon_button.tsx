/*
 * Draws an icon face that, when a pointer lifts on it, measures itself and stores the rectangle in
 * state. That rectangle is both the menu's position and its open flag: null means closed. While it
 * is set, the menu is rendered into document.body over a barrier, and a lift on the bare barrier,
 * the back handler or a chosen entry clears it again. Pointer-down defaults are prevented
 * throughout, so opening or using the menu does not move the focus.
 */
import { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useRef, useState } from 'preact/hooks';
import { BackClosable } from '../../platform/ui/common/back_closable';
import { css } from './key_colors';
import { KeyIcon, IconName } from './key_icons';
import { currentTheme } from './keyboard_theme';

export interface KeyPopupIconButtonProps {
  labels: readonly string[];
  /**
   * Paired with labels by index: picking labels[i] reports values[i], so both lists need the same
   * order and length.
   */
  values: readonly string[];
  icon: IconName;
  iconSize?: number;
  iconColor: number;
  horizontalMargin: number;
  padding: number;
  itemTextColor: number;
  radius: number;
  onSelected: (value: string) => void;
}

/** An icon key that opens a menu of labelled entries and hands the chosen entry's value to its owner. */
export function KeyPopupIconButton(p: KeyPopupIconButtonProps): ComponentChildren {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const theme = currentTheme();
  const close = () => setAnchor(null);
  // Counts 48 px for each entry; the menu is placed from this figure, not from a measurement of
  // the drawn menu.
  const menuHeight = p.labels.length * 48;
  let top = 0;
  // The menu goes above the key if it fits there, otherwise below. Three entries need 144 px: a
  // key at top 200 puts the menu at 56, while one at top 100 would give -44, so the menu starts at
  // the key's bottom edge.
  if (anchor) top = anchor.top - menuHeight >= 0 ? anchor.top - menuHeight : anchor.bottom;
  return (
    <div class="key key-popup" style={{ padding: `3px ${p.horizontalMargin}px` }}>
      <div
        ref={ref}
        class="key-face key-popup-face"
        data-key={p.icon}
        style={{ borderRadius: `${p.radius}px`, padding: `${p.padding}px` }}
        onPointerDown={(e) => e.preventDefault()}
        onPointerUp={() => ref.current && setAnchor(ref.current.getBoundingClientRect())}
      >
        <KeyIcon icon={p.icon} size={p.iconSize} color={css(p.iconColor)} />
      </div>
      {anchor &&
        createPortal(
          <div class="key-popup-barrier" onPointerDown={(e) => e.preventDefault()} onPointerUp={(e) => e.target === e.currentTarget && close()}>
            <BackClosable onBack={close} />
            <div class="key-popup-menu" role="menu" style={{ top: `${top}px`, left: `${Math.max(0, anchor.left)}px`, background: css(theme.colorScheme.secondary) }}>
              {p.labels.map((label, i) => (
                <div
                  class="key-popup-item"
                  role="menuitem"
                  key={label}
                  style={{ color: css(p.itemTextColor) }}
                  onPointerDown={(e) => e.preventDefault()}
                  onPointerUp={() => {
                    // Closing comes first, so the menu is already on its way out whatever the
                    // owner does in onSelected.
                    close();
                    p.onSelected(p.values[i]);
                  }}
                >
                  {label}
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
