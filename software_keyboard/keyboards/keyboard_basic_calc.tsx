/*
 * Draws the calculator keypad as columns of keys and turns taps into command strings. On each
 * build the state asks basicCalcColumns for the key table that fits the base, digitsOnly and the
 * main key, then wraps every entry in a KeyIconButton or a KeyButton. The table decides labels,
 * commands and enabled flags, while the props supply colours, margins and the press-and-hold
 * setting. A tap goes straight to keyboardEventHandle.onKeyEvent, so the pad holds no text or
 * calculation state of its own.
 */
import '../software_keyboard.css';
import { ComponentChildren } from 'preact';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from '../keys/auto_size_group';
import { KeyButton } from '../keys/key_button';
import { greyColor, transparentColor } from '../keys/key_colors';
import { KeyIconButton } from '../keys/key_icon_button';
import { basicCalcColumns } from './keyboard_basic_calc_layout';
import { MainButtonType } from './keyboard_define';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';

export interface KeyboardBasicCalcProps {
  keyboardEventHandle: KeyboardEventHandle;
  color: number;
  textColor: number;
  functionColor: number;
  functionTextColor: number;
  /**
   * Only `enter` gives a "=" key, which sends "equal"; `done` and `send` both give the done icon,
   * which sends "done".
   */
  mainButtonType: MainButtonType;
  /**
   * Turns off brackets, operators, the point, AC and "=", but leaves backspace, the done key and
   * the digits of the base usable.
   */
  digitsOnly: boolean;
  /**
   * Decides which digits are enabled: base 2 leaves 0 and 1, base 8 leaves 0 to 7, base 10 adds 8
   * and 9, and base 16 also gets the A to F column. Brackets, the point, power, f(x) and VAR need
   * base 10.
   */
  base: number;
  radius: number;
  /**
   * Reaches only keys whose table entry allows repeating, so A to F, the function keys and the
   * icon keys fire once per press even when this is on.
   */
  repeatOnHold: boolean;
  horizontalMargin: number;
  verticalMargin: number;
  padding: number;
  fontWeight: number;
}

/** The keypad of the calculators: digits enabled by the number base, operators, function keys and the main key. */
export class KeyboardBasicCalc extends StatefulWidget {
  constructor(
    readonly props: KeyboardBasicCalcProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyboardBasicCalc> {
    return new _KeyboardBasicCalc();
  }
}

export class _KeyboardBasicCalc extends State<KeyboardBasicCalc> {
  /**
   * One group for the text keys of all columns, kept in the state so that rebuilds reuse it. Icon
   * keys take no part.
   */
  readonly _sizeGroup = new AutoSizeGroup();

  build(): ComponentChildren {
    const p = this.widget.props;
    // Returns a new handler at each build, bound to the current props, so a replaced event handle
    // takes effect with the next build.
    const send = (command: string) => () => p.keyboardEventHandle.onKeyEvent(command);
    const columns = basicCalcColumns(p.base, p.digitsOnly, p.mainButtonType);
    // The A to F column is the first only in base 16; keep the other columns' states in place across bases.
    const offset = columns.length === 5 ? 1 : 0;
    return (
      <div class="basic-calc">
        {columns.map((col, c) => (
          <div class="basic-calc-column" key={`c${c + offset}`}>
            {col.map((k, i) => {
              const id = `${c + offset}:${i}`;
              const face = k.function ? p.functionColor : p.color;
              const fg = k.function ? p.functionTextColor : p.textColor;
              // The zero basis lets shares alone set the heights: the last column has 1 + 1 + 1 +
              // 1 + 2 = 6 shares, matching the six single-share keys of the other columns, so the
              // main key is two rows tall.
              return (
                <div class="key-cell" key={id} style={{ flex: `${k.share} ${k.share} 0` }}>
                  {k.icon
                    ? widgetView(
                        new KeyIconButton(
                          {
                            icon: k.icon === 'done' ? 'done' : 'backspace_outlined',
                            horizontalMargin: p.horizontalMargin,
                            verticalMargin: p.verticalMargin,
                            padding: p.padding,
                            color: face,
                            iconColor: fg,
                            shadowColor: k.icon === 'done' ? greyColor : transparentColor,
                            radius: p.radius,
                            onPressed: send(k.command),
                            repeatOnHold: false,
                            testId: k.command,
                          },
                          id,
                        ),
                      )
                    : widgetView(
                        new KeyButton(
                          {
                            text: k.label,
                            horizontalMargin: p.horizontalMargin,
                            verticalMargin: p.verticalMargin,
                            color: face,
                            textColor: fg,
                            shadowColor: greyColor,
                            fontStyle: 'normal',
                            fontWeight: p.fontWeight,
                            radius: p.radius,
                            padding: p.padding,
                            group: this._sizeGroup,
                            onPressed: send(k.command),
                            repeatOnHold: k.repeat && p.repeatOnHold,
                            enabled: k.enabled,
                          },
                          id,
                        ),
                      )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    );
  }
}
