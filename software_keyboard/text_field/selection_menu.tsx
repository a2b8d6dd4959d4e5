import { ComponentChildren } from 'preact';
import { createPortal } from 'preact/compat';
import { useRef } from 'preact/hooks';
import { BackClosable } from '../../platform/ui/common/back_closable';

export interface SelectionMenuState {
  x: number;
  y: number;
  items: { label: string; action: () => void | Promise<void> }[];
}

/**
 * A field's selection menu, anchored where it was asked for; a touch outside closes
 * it. An entry acts only on a touch that began on it: the menu opens while the
 * finger (or button) that asked for it is still down, and that touch ends on it.
 */
export function SelectionMenu({ menu, onClose }: { menu: SelectionMenuState; onClose: () => void }): ComponentChildren {
  const pressed = useRef<number | null>(null);
  return createPortal(
    <div
      class="selection-menu-barrier"
      onPointerDown={(e) => {
        e.preventDefault();
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <BackClosable onBack={onClose} />
      <div class="selection-menu" role="menu" style={{ left: `${menu.x}px`, top: `${Math.max(0, menu.y - 48)}px` }}>
        {menu.items.map((item, i) => (
          <div
            class="selection-menu-item"
            role="menuitem"
            key={item.label}
            onPointerDown={(e) => {
              e.preventDefault();
              pressed.current = i;
            }}
            onPointerUp={() => {
              if (pressed.current !== i) return;
              pressed.current = null;
              onClose();
              void item.action();
            }}
          >
            {item.label}
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}
