/*
 * Shows an icon button that opens a menu at a place measured from the button when it is tapped.
 * One state value holds that place and also tells whether the menu is open; a choice, a tap on the
 * barrier or a back action sets it to null.
 */
import { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { BackClosable } from '../../platform/ui/common/back_closable';
import { ShellIcon, ShellIconName } from './shell_icons';
import './popup_menu.css';
import '../../common_widgets/button/hit_area.css';

/**
 * The value is what the callback receives; it also names the entry's test id, so values should
 * differ within one menu.
 */
export interface PopupMenuEntry<V extends string> {
  value: V;
  label: string;
  icon: ShellIconName;
}

export interface PopupMenuButtonProps<V extends string> {
  icon: ShellIconName;
  iconColor?: string;
  label: string;
  /** How far below the button's top the menu opens. */
  offsetY: number;
  entries: PopupMenuEntry<V>[];
  onSelected: (value: V) => void;
  testId?: string;
}

/** A button that opens a menu below it; a tap outside closes the menu without a choice. */
export function PopupMenuButton<V extends string>({ icon, iconColor, label, offsetY, entries, onSelected, testId }: PopupMenuButtonProps<V>): ComponentChildren {
  // The top is limited again while drawing, at 48 px an entry plus 16: three entries in a window
  // 600 px high start no lower than 440.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  return (
    <>
      <button
        type="button"
        class="popup-menu-button hit-area"
        aria-label={label}
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          // currentTarget is the button even when the tap landed on the icon inside it.
          const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
          // The distance is counted from the window's right edge and kept at 8 px or more: a
          // button ending at 398 of 400 gives 8, not 2.
          setAt({ top: r.top + offsetY, right: Math.max(8, window.innerWidth - r.right) });
        }}
      >
        <ShellIcon name={icon} color={iconColor} />
      </button>
      {at && <BackClosable onBack={() => setAt(null)} />}
      {at && (
        <div
          class="popup-menu-barrier"
          onClick={(e) => {
            // Keeps the closing tap from also triggering click handlers of elements around the
            // button.
            e.stopPropagation();
            setAt(null);
          }}
        >
          <div class="popup-menu" role="menu" style={{ top: `${Math.min(at.top, window.innerHeight - entries.length * 48 - 16)}px`, right: `${at.right}px` }}>
            {entries.map((entry) => (
              <button
                type="button"
                role="menuitem"
                class="popup-menu-entry"
                data-testid={`menu-${entry.value}`}
                onClick={(e) => {
                  // The entries lie inside the barrier, so the click would otherwise bubble to it.
                  // The menu is told to close before the callback runs.
                  e.stopPropagation();
                  setAt(null);
                  onSelected(entry.value);
                }}
              >
                <ShellIcon name={entry.icon} />
                <span>{entry.label}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
