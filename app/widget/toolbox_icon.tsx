/*
 * Draws one tool as a picture with a title and sorts its pointer input into tap, long press or
 * drag. Titles that share a group report the size they need and redraw when the group's size
 * changes. A press is recorded on pointer down, and the click that follows reads that record to
 * decide whether it still counts as a tap.
 */
import { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { App } from '../../platform/ui/common/app_service';
import { fitFontSize } from '../../common_widgets/text/fit_font_size';
import { AutoSizeGroup } from '../../software_keyboard/keys/auto_size_group';
import type { ToolboxItem } from '../block/toolbox_type';
import { pictureUrl, toolIconSymbol } from './asset_url';
import { ToolDrag } from './tool_drag';
import './toolbox_icon.css';

export interface ToolboxIconProps {
  item: ToolboxItem;
  /** Titles of one group share one size: the largest at which all of them fit. */
  autoSizeGroup: AutoSizeGroup | null;
  onTap: () => void;
  onLongPress?: (() => void) | null;
  draggable: boolean;
  /** False greys the icon: the tool is not part of this build. */
  available?: boolean;
  testId?: string;
}

const longPressMs = 500;

/**
 * An empty path still yields an empty picture box, so the layout and the drag code's lookup of the
 * picture keep working.
 */
function Picture({ path }: { path: string | null }): ComponentChildren {
  if (!path) return <div class="toolbox-icon-picture" />;
  const symbol = toolIconSymbol(path);
  if (symbol)
    return (
      <svg class="toolbox-icon-picture" viewBox="0 0 96 96" aria-hidden="true">
        <use href={`#${symbol}`} />
      </svg>
    );
  // Animated masks are drawn as pictures (the browser animates a GIF itself), and so is an icon outside the sprite.
  return <img class="toolbox-icon-picture" src={pictureUrl(path)} alt="" draggable={false} />;
}

/**
 * Each title measures itself and reports the result to the group, whose common size comes back
 * through the listener. Without a group the title keeps its own fitted size.
 */
function GroupTitle({ text, group }: { text: string; group: AutoSizeGroup | null }): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const [own, setOwn] = useState(14);
  // An empty object whose identity alone names this title within the group; it stays the same
  // across redraws.
  const member = useRef({});
  const [, force] = useReducer((n: number) => n + 1, 0);
  const drawnAt = useRef<number | null>(null);
  // Notes the size used in this drawing, so the subscription effect can tell whether the group has
  // moved on since.
  drawnAt.current = group?.fontSize ?? null;
  useLayoutEffect(() => {
    if (!group) return;
    const changed = () => force(undefined as never);
    group.addListener(changed);
    // The group may have settled between this title's drawing and its subscription.
    if (group.fontSize !== drawnAt.current) changed();
    return () => group.removeListener(changed);
  }, [group]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // A title in a hidden tab has no width; reporting a fit to zero would spoil the group's
      // size. The observer runs the fit again once there is a width.
      if (el.clientWidth === 0) return;
      const needed = fitFontSize(text, el.clientWidth, 14, 6, 400, getComputedStyle(el).fontFamily || 'sans-serif');
      if (group) group.report(member.current, needed);
      else setOwn(needed);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(el);
    // Runs before a new text or group is measured as well as on unmount, so the old report is
    // withdrawn.
    return () => {
      observer?.disconnect();
      group?.remove(member.current);
    };
  }, [text, group]);
  const size = group ? (group.fontSize ?? 14) : own;
  return (
    <div ref={ref} class="toolbox-icon-title" style={{ fontSize: `${size}px` }}>
      {text}
    </div>
  );
}

/** One tool: its picture with the mask over it, and its translated title under it. */
export function ToolboxIcon({ item, autoSizeGroup, onTap, onLongPress, draggable, available = true, testId }: ToolboxIconProps): ComponentChildren {
  // Kept in a ref because it must survive redraws between press and click, and changing it needs
  // no redraw.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; drag: { becameDrag: () => boolean } | null }>({ timer: null, long: false, drag: null });
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    const p = press.current;
    p.long = false;
    if (draggable) {
      const el = e.currentTarget as HTMLElement;
      // Offsets are taken from the picture, not the whole icon with its title, because the picture
      // is what gets lifted.
      const rect = el.querySelector('.toolbox-icon-picture')?.getBoundingClientRect() ?? el.getBoundingClientRect();
      // Offsets are held within 0 to 64: a press 80 px right of the picture's left edge gives 64,
      // and one above its top edge gives 0.
      p.drag = ToolDrag.watchPress(e, () => ({
        item,
        iconUrl: pictureUrl(item.iconPath),
        offsetX: Math.min(64, Math.max(0, e.clientX - rect.left)),
        offsetY: Math.min(64, Math.max(0, e.clientY - rect.top)),
      }));
      // A draggable icon never starts the long-press timer, so onLongPress goes unused there.
      return;
    }
    if (onLongPress) {
      p.timer = setTimeout(() => {
        p.long = true;
        onLongPress();
      }, longPressMs);
    }
  };
  // Release, leaving the icon and cancellation all stop a pending long press. The long flag stays,
  // since the click comes after the release and still needs it.
  const endPress = () => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
  };
  // A click also follows the release of a long press or a drag; it is swallowed here so the tool
  // doesn't open as well. The marks are cleared, so the next press starts fresh.
  const onClick = () => {
    const p = press.current;
    const wasDrag = p.drag?.becameDrag() ?? false;
    p.drag = null;
    if (p.long || wasDrag) {
      p.long = false;
      return;
    }
    onTap();
  };
  return (
    <div
      class={`toolbox-icon${available ? '' : ' unavailable'}${draggable ? ' draggable' : ''}`}
      role="button"
      tabIndex={0}
      aria-label={App.tr(item.title)}
      data-testid={testId}
      data-tool={item.title}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onClick={onClick}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div class="toolbox-icon-stack">
        <Picture path={item.iconPath} />
        {item.maskPath && <Picture path={item.maskPath} />}
      </div>
      <GroupTitle text={App.tr(item.title)} group={autoSizeGroup} />
    </div>
  );
}
