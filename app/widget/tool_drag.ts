import type { ToolboxItem } from '../block/toolbox_type';

/** How long a finger rests on a draggable icon before it lifts. */
export const dragDelayMs = 500;
// A press that moves this far before the delay is a scroll, not a drag.
const slop = 10;

export interface DragStart {
  item: ToolboxItem;
  iconUrl: string;
  /** The pointer's offset inside the icon when the press began. */
  offsetX: number;
  offsetY: number;
}

type DropHandler = (slot: number, item: ToolboxItem) => void;

/**
 * Long-press dragging of tools onto hot-bar slots. A press that rests 500 ms lifts the
 * tool's picture, which follows the pointer; releasing it over an element marked with
 * `data-drop-slot` hands the tool to that slot's handler. A press released earlier stays a tap.
 */
export class ToolDrag {
  private static handlers = new Map<number, DropHandler>();
  private static ghost: HTMLElement | null = null;
  private static active: DragStart | null = null;

  static setDropHandler(slot: number, handler: DropHandler | null): void {
    if (handler) ToolDrag.handlers.set(slot, handler);
    else ToolDrag.handlers.delete(slot);
  }

  static get dragging(): boolean {
    return ToolDrag.active !== null;
  }

  /**
   * Watches one press on a draggable icon. Returns true when the press became a drag, so
   * the icon does not treat its release as a tap.
   */
  static watchPress(e: PointerEvent, start: () => DragStart): { becameDrag: () => boolean } {
    const x0 = e.clientX;
    const y0 = e.clientY;
    let lifted = false;
    let done = false;
    const target = e.currentTarget as HTMLElement | null;
    const timer = setTimeout(() => {
      if (done) return;
      lifted = true;
      ToolDrag.lift(start(), x0, y0);
    }, dragDelayMs);
    const blockScroll = (t: TouchEvent) => lifted && t.cancelable && t.preventDefault();
    const move = (m: PointerEvent) => {
      if (lifted) ToolDrag.moveGhost(m.clientX, m.clientY);
      else if (Math.hypot(m.clientX - x0, m.clientY - y0) > slop) finish(null);
    };
    const up = (u: PointerEvent) => finish(u);
    const cancel = () => finish(null);
    const finish = (u: PointerEvent | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      document.removeEventListener('touchmove', blockScroll);
      if (lifted) ToolDrag.drop(u);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    document.addEventListener('touchmove', blockScroll, { passive: false });
    void target;
    return { becameDrag: () => lifted };
  }

  private static lift(start: DragStart, x: number, y: number): void {
    ToolDrag.active = start;
    const ghost = document.createElement('div');
    ghost.className = 'tool-drag-ghost';
    ghost.dataset.testid = 'tool-drag-ghost';
    const img = document.createElement('img');
    img.src = start.iconUrl;
    img.alt = '';
    ghost.appendChild(img);
    document.body.appendChild(ghost);
    ToolDrag.ghost = ghost;
    ToolDrag.moveGhost(x, y);
  }

  private static moveGhost(x: number, y: number): void {
    const ghost = ToolDrag.ghost;
    const s = ToolDrag.active;
    if (!ghost || !s) return;
    ghost.style.transform = `translate(${x - s.offsetX}px, ${y - s.offsetY}px)`;
  }

  private static drop(u: PointerEvent | null): void {
    const s = ToolDrag.active;
    ToolDrag.active = null;
    ToolDrag.ghost?.remove();
    ToolDrag.ghost = null;
    if (!s || !u) return;
    const under = document.elementFromPoint(u.clientX, u.clientY);
    const slotEl = under?.closest<HTMLElement>('[data-drop-slot]');
    const slot = slotEl ? Number(slotEl.dataset.dropSlot) : NaN;
    const handler = Number.isInteger(slot) ? ToolDrag.handlers.get(slot) : undefined;
    handler?.(slot, s.item);
  }
}
