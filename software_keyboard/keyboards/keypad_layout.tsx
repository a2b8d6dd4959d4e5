/*
 * Turns a pad description, columns of keys with relative sizes, into a drawn keypad and routes its
 * taps. A pad component passes its layout and props to KeypadView, which picks each key's colours
 * from its look and wraps it in a text or icon button. A tap sends a plain command straight to the
 * event handle; the special commands are resolved first, either to the command of the current
 * enter kind or to the host's switch callback. The text keys share one size group that is kept
 * across redraws.
 */
import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from '../keys/auto_size_group';
import { KeyButton } from '../keys/key_button';
import { css, greyColor, transparentColor } from '../keys/key_colors';
import { KeyIconButton } from '../keys/key_icon_button';
import type { IconName } from '../keys/key_icons';
import { MainButtonType } from './keyboard_define';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { enterCommand, enterIcons } from './keyboard_layout';
import { currentTheme } from '../keys/keyboard_theme';

/** One key of a pad column: its label or icon, what a tap sends, and its share of the column's height. */
export interface PadKey {
  /**
   * The label wins when both are set. A key without a label needs an icon, unless its look is
   * 'enter', which takes its icon from the props.
   */
  label?: string;
  icon?: IconName;
  /** The command sent; `switch` calls the host's keyboard switch, `enter` the enter kind's command. */
  command: string | { special: 'switch' | 'enter' };
  repeat: boolean;
  /**
   * Look decides colours and, for 'enter', the icon and test id, but not what is sent; that comes
   * from command, so an enter key has to set both.
   */
  look: 'key' | 'accent' | 'enter';
  /**
   * Relative to the other keys of the column: shares 1, 1 and 2 give the last key half the height.
   */
  share: number;
}

export interface PadColumn {
  share: number;
  keys: PadKey[];
}

/**
 * A column index that is missing from gapsAfter, or has the value 0, gets no gap.
 */
export interface PadLayout {
  columns: PadColumn[];
  /** Fixed gaps in pixels after the column of that index. */
  gapsAfter: Record<number, number>;
}

/**
 * The command defaults to the label, so textKey('7') shows and sends 7, while textKey('⎵', ' ')
 * shows the mark and sends a real space.
 */
export function textKey(label: string, command = label): PadKey {
  return { label, command, repeat: true, look: 'key', share: 1 };
}

export const padBackspace: PadKey = { icon: 'backspace_outlined', command: 'backspace', repeat: true, look: 'accent', share: 1 };
/**
 * Holding this key must not fire it again, unlike the backspace and enter keys beside it.
 */
export const padAllClear: PadKey = { label: 'AC', command: 'allClear', repeat: false, look: 'accent', share: 1 };
export const padEnter: PadKey = { command: { special: 'enter' }, repeat: true, look: 'enter', share: 2 };

/**
 * enterIcon overrides the icon of the enter kind when it is neither null nor undefined. Without
 * onSwitchKeyboard a tap on the switch key does nothing.
 */
export interface PadProps {
  handle: KeyboardEventHandle;
  keyColor: number;
  keyTextColor: number;
  accentColor: number;
  accentTextColor: number;
  primaryColor: number;
  mainButtonType: MainButtonType;
  enterIcon?: IconName | null;
  onSwitchKeyboard?: () => void;
}

/**
 * These commands go to the handle as they are, without the special handling of pad keys, and do
 * not repeat on hold.
 */
const padTools: { icon: IconName; command: string }[] = [
  { icon: 'undo', command: 'undo' },
  { icon: 'redo', command: 'redo' },
  { icon: 'arrow_drop_down', command: 'hideKeyboard' },
];

/** The frame both pads share: a tool row of undo, redo and hide over the block of key columns. */
export function KeypadView({ layout, props }: { layout: PadLayout; props: PadProps }): ComponentChildren {
  // The constructor runs on each render, but the ref keeps the first group, so all text keys stay
  // in the same group from one redraw to the next.
  const sizeGroup = useRef(new AutoSizeGroup()).current;
  const theme = currentTheme();
  const p = props;
  // Builds the tap handler for one key. The string test comes first because only the object form
  // has a special field; what is neither a string nor 'enter' is the switch command.
  const act = (key: PadKey) => () => {
    const c = key.command;
    if (typeof c === 'string') p.handle.onKeyEvent(c);
    else if (c.special === 'enter') p.handle.onKeyEvent(enterCommand(p.mainButtonType));
    else p.onSwitchKeyboard?.();
  };
  return (
    <div class="keypad" style={{ background: css(theme.scaffoldBackground) }}>
      <div class="keypad-tool-row">
        <div style={{ width: '6px', flex: 'none' }} />
        <div style={{ flex: '6 6 0' }} />
        {padTools.map((t, i) => (
          <div class="key-cell" key={`t${i}`} style={{ flex: '1 1 0' }}>
            {widgetView(
              new KeyIconButton(
                { icon: t.icon, horizontalMargin: 0, verticalMargin: 0, padding: 0, color: transparentColor, iconColor: theme.colorScheme.onSecondary, shadowColor: transparentColor, radius: 6, onPressed: () => p.handle.onKeyEvent(t.command), repeatOnHold: false, testId: t.command },
                `t${i}`,
              ),
            )}
          </div>
        ))}
      </div>
      <div style={{ height: '2px', flex: 'none' }} />
      <div class="keypad-block">
        {layout.columns.map((col, ci) => [
          <div class="keypad-column" key={`c${ci}`} style={{ flex: `${col.share} ${col.share} 0` }}>
            {col.keys.map((key, ki) => {
              // Column and row position, such as '4:2' for the number pad's enter key. It serves
              // as the key of both the cell and the button inside it, so it has to be unique
              // within the pad.
              const wkey = `${ci}:${ki}`;
              // The enter key has the accent face for the plain enter kind and the primary colour
              // for other kinds such as done.
              const face = key.look === 'key' ? p.keyColor : key.look === 'accent' ? p.accentColor : p.mainButtonType === MainButtonType.enter ? p.accentColor : p.primaryColor;
              // The enter key uses the accent text colour even when its face is the primary
              // colour.
              const fg = key.look === 'key' ? p.keyTextColor : p.accentTextColor;
              return (
                <div class="key-cell" key={wkey} style={{ flex: `${key.share} ${key.share} 0` }}>
                  {key.label !== undefined
                    ? widgetView(
                        new KeyButton(
                          { text: key.label, horizontalMargin: 2, verticalMargin: 3, color: face, textColor: fg, shadowColor: greyColor, fontWeight: 300, radius: 6, padding: 8, group: sizeGroup, onPressed: act(key), repeatOnHold: key.repeat },
                          wkey,
                        ),
                      )
                    : widgetView(
                        new KeyIconButton(
                          {
                            icon: key.look === 'enter' ? (p.enterIcon ?? enterIcons[p.mainButtonType]) : key.icon!,
                            horizontalMargin: 2,
                            verticalMargin: 3,
                            padding: 4,
                            color: face,
                            iconColor: fg,
                            shadowColor: greyColor,
                            radius: 6,
                            onPressed: act(key),
                            repeatOnHold: key.repeat,
                            testId: key.look === 'enter' ? 'enter' : key.icon,
                          },
                          wkey,
                        ),
                      )}
                </div>
              );
            })}
          </div>,
          layout.gapsAfter[ci] ? <div key={`g${ci}`} style={{ width: `${layout.gapsAfter[ci]}px`, flex: 'none' }} /> : null,
        ])}
      </div>
      <div style={{ height: '25px', flex: 'none' }} />
    </div>
  );
}
