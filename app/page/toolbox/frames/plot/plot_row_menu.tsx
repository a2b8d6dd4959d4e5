import { ComponentChildren } from 'preact';
import { Icon } from '../../../../../common_widgets/icon/icon';
import { App } from '../../../../../platform/ui/common/app_service';
import { BackClosable } from '../../../../../platform/ui/common/back_closable';
import '../../../../../common_widgets/button/hit_area.css';

export interface RowMenuItem {
  /** Translation key of the item, which also names it in tests. */
  key: string;
  onChosen: () => void;
}

/** A row's "more" button and, while it is the open one, its items; choosing one closes the menu first. */
export function PlotRowMenu({ id, open, onToggle, items }: { id: string; open: boolean; onToggle: (open: boolean) => void; items: readonly RowMenuItem[] }): ComponentChildren {
  return (
    <div class="plot-menu">
      <button type="button" class="plot-menu-button hit-area" aria-label="more" data-testid={`${id}-menu`} onClick={() => onToggle(!open)}>
        <Icon name="moreHoriz" />
      </button>
      {open && (
        <div class="plot-menu-items" role="menu">
          <BackClosable onBack={() => onToggle(false)} />
          {items.map((item) => (
            <button
              type="button"
              role="menuitem"
              key={item.key}
              data-testid={`${id}-${item.key}`}
              onClick={() => {
                onToggle(false);
                item.onChosen();
              }}
            >
              {App.tr(item.key)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The app bar's code-view button, in the primary colour while the Codes view shows. */
export function CodeViewIcon({ active }: { active: boolean }): ComponentChildren {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', fill: active ? 'var(--primary)' : 'currentColor' }}>
      <path d="M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z" />
    </svg>
  );
}
