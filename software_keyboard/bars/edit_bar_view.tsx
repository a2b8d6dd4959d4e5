/*
 * Draws a horizontal strip of keys from a plain list of items, so that a bar describes its content
 * as data and leaves the looks to this view. A bar builds the list anew for a render; each item
 * becomes a divider, a text key, an icon key or a popup, and a press calls the function the item
 * carries. The view holds no state: what changes after a press is up to the owner of the items.
 * itemName reads the same list without rendering, which lets the order be checked as a string.
 */
import { ComponentChildren } from 'preact';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import type { AutoSizeGroup } from '../keys/auto_size_group';
import { KeyButton } from '../keys/key_button';
import { css, transparentColor } from '../keys/key_colors';
import { KeyIconButton } from '../keys/key_icon_button';
import type { IconName } from '../keys/key_icons';
import { KeyPopupIconButton } from '../keys/key_popup_icon_button';
import { blackColor, withOpacity } from '../keys/key_colors';
import { currentTheme } from '../keys/keyboard_theme';
import '../../common_widgets/page/scroll_edge.css';

/** One item of an edit bar's strip. */
export type EditBarItem =
  | { kind: 'divider' }
  | { kind: 'text'; label: string; action: () => void; primary?: boolean; fontStyle?: 'italic'; fontWeight?: number }
  | { kind: 'icon'; icon: IconName; action: () => void; primary?: boolean }
  | { kind: 'popup'; icon: IconName; labels: readonly string[]; values: readonly string[]; onSelected: (value: string) => void };

/** The label or icon of an item, for telling the strip's order. */
export function itemName(item: EditBarItem): string {
  // The cases cover every kind in the union, so no default is needed; a new kind without a case
  // would leave a path that returns no string.
  switch (item.kind) {
    case 'divider':
      return '|';
    case 'text':
      return item.label;
    case 'icon':
    case 'popup':
      return item.icon;
  }
}

/** A strip 30 high of flat keys, each taking an equal share of what the dividers leave. */
export function EditBarView({ items, sizeGroup, testId }: { items: EditBarItem[]; sizeGroup: AutoSizeGroup | null; testId: string }): ComponentChildren {
  // Read on each render, so a changed theme takes effect at the next one. The keys take the colour
  // values as they are, while the strip's own styles need them passed through css().
  const theme = currentTheme();
  const onSecondary = theme.colorScheme.onSecondary;
  const primary = theme.colorScheme.primary;
  return (
    <div class="edit-bar scroll-edge" data-testid={testId} style={{ background: css(theme.colorScheme.secondary) }}>
      {items.map((item, i) => {
        // Dividers get their own key prefix and no flex share. A position that changes from
        // divider to key when the group changes thus gets a new element, not a reused one.
        if (item.kind === 'divider') return <div class="edit-bar-divider" key={`d${i}`} style={{ background: css(theme.colorScheme.surface) }} />;
        let view: ComponentChildren;
        if (item.kind === 'text') {
          // Unset options fall back here: the secondary text colour, upright letters and weight
          // 300. All text keys get the same sizeGroup, which may be null.
          view = widgetView(
            new KeyButton(
              {
                text: item.label,
                horizontalMargin: 2,
                verticalMargin: 3,
                color: transparentColor,
                textColor: item.primary ? primary : onSecondary,
                shadowColor: transparentColor,
                fontStyle: item.fontStyle ?? 'normal',
                fontWeight: item.fontWeight ?? 300,
                radius: 6,
                padding: 1,
                group: sizeGroup,
                onPressed: item.action,
                repeatOnHold: true,
              },
              i,
            ),
          );
        } else if (item.kind === 'icon') {
          view = widgetView(
            new KeyIconButton(
              { icon: item.icon, iconSize: 16, horizontalMargin: 2, verticalMargin: 3, padding: 1, color: transparentColor, iconColor: item.primary ? primary : onSecondary, shadowColor: transparentColor, radius: 6, onPressed: item.action, repeatOnHold: true },
              i,
            ),
          );
        } else {
          // A popup has no primary option, so its icon takes the plain colour. Its labels and
          // values are parallel lists: the label is shown, and onSelected is given a value.
          view = (
            <KeyPopupIconButton
              labels={item.labels}
              values={item.values}
              icon={item.icon}
              iconSize={16}
              iconColor={onSecondary}
              horizontalMargin={2}
              padding={0}
              itemTextColor={withOpacity(blackColor, 0.54)}
              radius={6}
              onSelected={item.onSelected}
            />
          );
        }
        // A basis of 0 makes the shares equal whatever the label's length; with an automatic
        // basis, a key such as 'log' would come out wider than '±'.
        return (
          <div class="key-cell" key={`k${i}`} style={{ flex: '1 1 0' }}>
            {view}
          </div>
        );
      })}
    </div>
  );
}
