/*
 * Draws a key with an icon, using the same press handling and face colours as the text key. The
 * shared handlers drive a `KeyPress`, whose callback rebuilds the key so that its face shows the
 * pressed look. There is no disabled state.
 */
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { faceColor } from './key_button';
import { css } from './key_colors';
import { IconName, KeyIcon } from './key_icons';
import { facePointerHandlers } from './key_pointer';
import { KeyPress } from './key_press';

export interface KeyIconButtonProps {
  icon: IconName;
  /**
   * Left out, the icon takes the default size of `KeyIcon`.
   */
  iconSize?: number;
  horizontalMargin: number;
  verticalMargin: number;
  padding: number;
  /**
   * The fully transparent colour leaves the face unfilled even while pressed, as on the tool row
   * icons.
   */
  color: number;
  iconColor: number;
  shadowColor: number;
  radius: number;
  onPressed: () => void;
  repeatOnHold: boolean;
  /**
   * Left out, the icon name identifies the key in `data-key`, so keys that share an icon need one
   * to be told apart.
   */
  testId?: string;
}

/** A key with an icon; it always reacts. */
export class KeyIconButton extends StatefulWidget {
  constructor(
    readonly props: KeyIconButtonProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyIconButton> {
    return new _KeyIconButton();
  }
}

export class _KeyIconButton extends State<KeyIconButton> {
  /**
   * Has to come before `handlers`, which takes it when the fields are initialised.
   */
  readonly _press = new KeyPress(() => this.setState());
  private readonly handlers = facePointerHandlers({
    press: this._press,
    enabled: () => true,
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
    return (
      <div class="key" style={{ padding: `${p.verticalMargin}px ${p.horizontalMargin}px` }}>
        <div
          class={`key-face key-icon-face${this._press.pressed ? ' key-pressed' : ''}`}
          data-key={p.testId ?? p.icon}
          style={{ background: faceColor(p.color, this._press.pressed), borderRadius: `${p.radius}px`, boxShadow: `0 1px 0 ${css(p.shadowColor)}`, padding: `${p.padding}px` }}
          {...this.handlers}
        >
          <KeyIcon icon={p.icon} size={p.iconSize} color={css(p.iconColor)} />
        </div>
      </div>
    );
  }
}
