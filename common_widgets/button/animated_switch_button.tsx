/*
 * Turns taps, drags and key presses into calls of `onChanged`. A press is judged when the pointer
 * goes up, by its sideways travel from the stored start, while keys toggle directly; both end in
 * `choose`. The state keeps no on/off copy of its own, so the knob moves only when the parent
 * passes a new `value`.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { Icon } from '../icon/icon';
import './animated_switch_button.css';

/** An on/off switch with a sliding knob; it shows the `value` its parent gives. */
export class AnimatedSwitchButton extends StatefulWidget {
  constructor(
    readonly value: boolean,
    readonly onChanged: (value: boolean) => void,
  ) {
    super();
  }

  createState(): State<AnimatedSwitchButton> {
    return new _AnimatedSwitchButton();
  }
}

// Below this many pixels of travel a press counts as a tap.
const dragSlop = 6;

export class _AnimatedSwitchButton extends State<AnimatedSwitchButton> {
  /**
   * Where the current press began; null when no press is under way.
   */
  private downX: number | null = null;

  /** The user chose a position: redraw, and tell the parent inside the redraw. */
  choose(next: boolean): void {
    this.setState(() => this.widget.onChanged(next));
  }

  private onPointerDown = (e: PointerEvent) => {
    this.downX = e.clientX;
    // With capture, the pointer up arrives here even when the drag ends outside the switch. The
    // optional call allows for elements without the method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };

  private onPointerUp = (e: PointerEvent) => {
    // An up without a down, or after a cancel, chooses nothing.
    if (this.downX === null) return;
    const dx = e.clientX - this.downX;
    this.downX = null;
    // 5 pixels of travel toggles; 6 to the right chooses on, and does nothing when it is on
    // already.
    if (Math.abs(dx) < dragSlop) this.choose(!this.widget.value);
    else if (dx > 0 !== this.widget.value) this.choose(dx > 0);
  };

  private onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      // Keeps the space key from scrolling the page.
      e.preventDefault();
      this.choose(!this.widget.value);
    }
  };

  /**
   * The choice is made at pointer up, so the click that follows is only stopped, lest it also
   * trigger a handler around the switch.
   */
  build(): ComponentChildren {
    const on = this.widget.value;
    return (
      <div
        class={`animated-switch-button${on ? ' on' : ''}`}
        role="switch"
        aria-checked={on}
        tabIndex={0}
        onPointerDown={this.onPointerDown}
        onPointerUp={this.onPointerUp}
        onPointerCancel={() => (this.downX = null)}
        onKeyDown={this.onKeyDown}
        onClick={(e) => e.stopPropagation()}
        data-testid="animated-switch-button"
      >
        <span class="animated-switch-label">{App.tr(on ? 'on' : 'off')}</span>
        <span class="animated-switch-knob">
          <Icon name="circle" size={30} />
        </span>
      </div>
    );
  }
}
