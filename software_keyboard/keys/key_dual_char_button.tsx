/*
 * Draws a key with two stacked glyphs and tells a tap from a long press. Pointer down starts a
 * timer in `_down`; if it fires first, the long-press action runs while the finger is still down,
 * otherwise `_up` runs the tap action on release. One pointer is tracked at a time, and leaving
 * the key or a cancelled pointer ends the touch without a tap.
 */
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { css, withOpacity } from './key_colors';
import { KeyLabel } from './key_label';

/** A press held this long is a long press. */
export const longPressDuration = 500;

export interface KeyDualCharButtonProps {
  upperText: string;
  lowerText: string;
  horizontalMargin: number;
  verticalMargin: number;
  color: number;
  upperTextColor: number;
  lowerTextColor: number;
  shadowColor: number;
  fontStyle?: 'normal' | 'italic';
  radius: number;
  onPressed: () => void;
  onLongPress: () => void;
  testId?: string;
}

/**
 * A key with two stacked glyphs: a tap runs the tap action, a long press only the
 * long-press action. It has no pressed look and does not repeat.
 */
export class KeyDualCharButton extends StatefulWidget {
  constructor(
    readonly props: KeyDualCharButtonProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyDualCharButton> {
    return new _KeyDualCharButton();
  }
}

export class _KeyDualCharButton extends State<KeyDualCharButton> {
  /**
   * Id of the touch being followed, or null when there is none; events of other pointers are
   * ignored.
   */
  private pointer: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Remembers that the timer fired, so that the release does not count as a tap as well.
   */
  private longPressed = false;

  /** A touch went down on the key. */
  _down(): void {
    this.clearTimer();
    this.longPressed = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      this.widget.props.onLongPress();
    }, longPressDuration);
  }

  /** The touch ended; inside the key and before the long press it is a tap. */
  _up(inside: boolean): void {
    this.clearTimer();
    // With the 500 ms limit, a release inside the key after 300 ms is a tap; after 700 ms the long
    // press has already run and nothing more happens.
    if (!this.longPressed && inside) this.widget.props.onPressed();
    this.longPressed = false;
  }

  override dispose(): void {
    // Otherwise a pending timer could run the long-press action after the key is gone.
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  build(): ComponentChildren {
    const p = this.widget.props;
    // Needed because a captured pointer keeps sending events to the key from outside it. The box
    // measured is the outer element, so the margins count as part of the key.
    const within = (el: Element, e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    };
    return (
      <div
        class="key key-dual"
        data-key={p.testId ?? p.lowerText}
        style={{ padding: `${p.verticalMargin}px ${p.horizontalMargin}px` }}
        onPointerDown={(e) => {
          e.preventDefault();
          if (this.pointer !== null) return;
          this.pointer = e.pointerId;
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          this._down();
        }}
        onPointerMove={(e) => {
          // Sliding off gives the touch up for good: with `pointer` null, coming back does not
          // resume it and the later release is ignored.
          if (e.pointerId === this.pointer && !within(e.currentTarget as Element, e)) {
            this.pointer = null;
            this.clearTimer();
          }
        }}
        onPointerUp={(e) => {
          if (e.pointerId !== this.pointer) return;
          this.pointer = null;
          this._up(within(e.currentTarget as Element, e));
        }}
        onPointerCancel={(e) => {
          if (e.pointerId !== this.pointer) return;
          this.pointer = null;
          // Drops the pending long press without passing through `_up`, so no action runs.
          this.clearTimer();
        }}
      >
        <div class="key-face key-dual-face" style={{ background: css(p.color), borderRadius: `${p.radius}px`, boxShadow: `0 1px 0 ${css(p.shadowColor)}` }}>
          <div class="key-dual-half">
            <KeyLabel text={p.upperText} color={css(withOpacity(p.upperTextColor, 0.3))} fontStyle={p.fontStyle} lineHeight={0.8} />
          </div>
          <div class="key-dual-half">
            <KeyLabel text={p.lowerText} color={css(p.lowerTextColor)} fontStyle={p.fontStyle} lineHeight={0.8} />
          </div>
        </div>
      </div>
    );
  }
}
