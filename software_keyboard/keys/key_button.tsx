/*
 * Draws a key with a text label and reports presses on it. Pointer events reach the face through
 * the handlers from `facePointerHandlers`, which share one `KeyPress` with the state; when the
 * press changes, the `KeyPress` callback rebuilds the key and `faceColor` picks the matching look.
 * The label itself is sized by `KeyLabel`, alone or with its group.
 */
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from './auto_size_group';
import { css, transparentColor, withOpacity } from './key_colors';
import { KeyLabel } from './key_label';
import { facePointerHandlers } from './key_pointer';
import { KeyPress } from './key_press';

export interface KeyButtonProps {
  text: string;
  horizontalMargin: number;
  verticalMargin: number;
  /** Face colour; the fully transparent colour leaves the face unfilled. */
  color: number;
  textColor: number;
  shadowColor: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: number;
  radius: number;
  padding: number;
  /**
   * Null or left out, the label fits its own box only.
   */
  group?: AutoSizeGroup | null;
  onPressed: () => void;
  repeatOnHold: boolean;
  /**
   * Counts as true when left out.
   */
  enabled?: boolean;
  /** For tests and tools that find keys by what they send. */
  testId?: string;
}

/** The face of a key: opaque, or at half opacity while pressed; an unfilled face stays unfilled. */
export function faceColor(color: number, pressed: boolean): string {
  if (color >>> 0 === transparentColor) return 'transparent';
  // The colour's own alpha is replaced, not scaled: 0x80336699 is drawn as 0xff336699, and as
  // 0x80336699 while pressed.
  return css(withOpacity(color, pressed ? 0.5 : 1));
}

/** A key with a text label. */
export class KeyButton extends StatefulWidget {
  constructor(
    readonly props: KeyButtonProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyButton> {
    return new _KeyButton();
  }
}

export class _KeyButton extends State<KeyButton> {
  /**
   * Must be declared before `handlers`, whose initialiser reads it.
   */
  readonly _press = new KeyPress(() => this.setState());
  private readonly handlers = facePointerHandlers({
    press: this._press,
    // These functions read the widget when called, so the handlers, built once, follow later
    // changes of the props.
    enabled: () => this.widget.props.enabled ?? true,
    repeatOnHold: () => this.widget.props.repeatOnHold,
    action: () => this.widget.props.onPressed(),
  });

  get _pressed(): boolean {
    return this._press.pressed;
  }

  override dispose(): void {
    this._press.dispose();
  }

  build(): ComponentChildren {
    const p = this.widget.props;
    const enabled = p.enabled ?? true;
    // Only the label fades on a disabled key, to an alpha of 51 out of 255; the face keeps its
    // colour.
    const labelColor = enabled ? p.textColor : withOpacity(p.textColor, 0.2);
    return (
      <div class="key" style={{ padding: `${p.verticalMargin}px ${p.horizontalMargin}px` }}>
        <div
          class={`key-face${this._press.pressed ? ' key-pressed' : ''}${enabled ? '' : ' key-disabled'}`}
          data-key={p.testId ?? p.text}
          style={{ background: faceColor(p.color, this._press.pressed), borderRadius: `${p.radius}px`, boxShadow: `0 1px 0 ${css(p.shadowColor)}`, padding: `${p.padding}px` }}
          {...this.handlers}
        >
          <KeyLabel text={p.text} color={css(labelColor)} fontStyle={p.fontStyle} fontWeight={p.fontWeight} group={p.group} />
        </div>
      </div>
    );
  }
}
