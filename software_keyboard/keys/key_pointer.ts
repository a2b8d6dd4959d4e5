import type { KeyPress } from './key_press';

/** How far a finger may slide past a key's face before the press counts as cancelled. */
const slop = 8;

export interface PressSource {
  press: KeyPress;
  enabled(): boolean;
  repeatOnHold(): boolean;
  action(): void;
}

export interface FacePointerHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onLostPointerCapture(e: PointerEvent): void;
}

function inside(el: Element, e: PointerEvent): boolean {
  const r = el.getBoundingClientRect();
  return e.clientX >= r.left - slop && e.clientX <= r.right + slop && e.clientY >= r.top - slop && e.clientY <= r.bottom + slop;
}

/**
 * Turns the pointer events of a key's face into a press: down marks it pressed at
 * once (and starts the repeat), up inside the face is a tap, sliding off cancels.
 */
export function facePointerHandlers(source: PressSource): FacePointerHandlers {
  let pointer: number | null = null;
  const end = (e: PointerEvent, tap: boolean) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    source.press.up(tap, () => source.action());
  };
  return {
    onPointerDown(e) {
      // The field keeps the focus, and so the caret, while keys are pressed.
      e.preventDefault();
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (!source.enabled()) return;
      pointer = e.pointerId;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      source.press.down(source.repeatOnHold(), () => source.action());
    },
    onPointerMove(e) {
      if (e.pointerId !== pointer) return;
      if (!inside(e.currentTarget as Element, e)) end(e, false);
    },
    onPointerUp(e) {
      if (e.pointerId !== pointer) return;
      end(e, inside(e.currentTarget as Element, e) && source.enabled());
    },
    onPointerCancel(e) {
      end(e, false);
    },
    onLostPointerCapture(e) {
      end(e, false);
    },
  };
}

/** Pointer handlers of a plain button: it keeps the field's focus and acts when a touch ends on it. */
export function tapHandlers(action: () => void): { onPointerDown(e: PointerEvent): void; onPointerUp(e: PointerEvent): void; onPointerCancel(): void } {
  let pointer: number | null = null;
  return {
    onPointerDown(e) {
      e.preventDefault();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointer = e.pointerId;
    },
    onPointerUp(e) {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (inside(e.currentTarget as Element, e)) action();
    },
    onPointerCancel() {
      pointer = null;
    },
  };
}
