import '../software_keyboard.css';
import { ComponentChildren } from 'preact';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import type { IconName } from '../keys/key_icons';
import { KeyboardCodeEditor } from './keyboard_code_editor';
import { KeyboardCodeEditorSingleValue } from './keyboard_code_editor_single_value';
import { KeyboardType, MainButtonType } from './keyboard_define';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { KeyboardFormulaEditor } from './keyboard_formula_editor';
import { KeyboardGlobal } from './keyboard_global';
import { KeyboardNumberPad } from './keyboard_number_pad';
import { KeyboardPitchPad } from './keyboard_pitch_pad';
import { keyboardColors } from '../keys/keyboard_theme';

/** The shorter side of the screen in logical pixels. */
export function shortScreenSize(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

/** The height a page reserves for the on-screen keyboard: none while it is switched off. */
export function keyboardPreferredHeight(shortSide = shortScreenSize()): number {
  if (!KeyboardGlobal.keyboardEnable) return 0;
  return shortSide > 800 ? 360 : 260;
}

/** The tool row that stands over the system keyboard while the on-screen one is off: 40 high and its top line. */
export const keyboardToolRowHeight = 41;

/** What covers the bottom of the screen while a field has the focus: the on-screen keyboard, or else its tool row. */
export function keyboardOverlayHeight(shortSide = shortScreenSize()): number {
  return KeyboardGlobal.keyboardEnable ? keyboardPreferredHeight(shortSide) : keyboardToolRowHeight;
}

export interface SoftwareKeyboardProps {
  handle: KeyboardEventHandle;
  keyboardType: KeyboardType;
  mainButtonType: MainButtonType;
  enterIcon?: IconName | null;
}

/** The view that stands in for the system keyboard: one layout, as wide as the screen. */
export class SoftwareKeyboard extends StatefulWidget {
  constructor(
    readonly props: SoftwareKeyboardProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  /** Width unbounded; the height of `keyboardPreferredHeight`. */
  get preferredSize(): { width: number; height: number } {
    return { width: Infinity, height: keyboardPreferredHeight() };
  }

  createState(): State<SoftwareKeyboard> {
    return new _SoftwareKeyboard();
  }
}

export class _SoftwareKeyboard extends State<SoftwareKeyboard> {
  _keyboardType = KeyboardType.normal;

  override initState(): void {
    this._keyboardType = this.widget.props.keyboardType;
  }

  /** The number pad's keyboard key: shows the given layout from now on. */
  readonly onSwitchKeyboard = (type: KeyboardType): void => {
    if (!this.mounted) return;
    this.setState(() => (this._keyboardType = type));
  };

  _buildKeyboard(): ComponentChildren {
    const { handle, mainButtonType, enterIcon } = this.widget.props;
    const colors = keyboardColors();
    const props = { handle, keyColor: colors.keyColor, keyTextColor: colors.keyTextColor, accentColor: colors.accentColor, accentTextColor: colors.accentTextColor, mainButtonType, enterIcon };
    switch (this._keyboardType) {
      case KeyboardType.normal:
        return widgetView(new KeyboardCodeEditor(props));
      case KeyboardType.singleValue:
        return widgetView(new KeyboardCodeEditorSingleValue(props));
      case KeyboardType.number:
        return <KeyboardNumberPad {...props} primaryColor={colors.primaryColor} onSwitchKeyboard={() => this.onSwitchKeyboard(KeyboardType.normal)} />;
      case KeyboardType.formula:
        return widgetView(new KeyboardFormulaEditor(props));
      default:
        return <KeyboardPitchPad {...props} primaryColor={colors.primaryColor} />;
    }
  }

  build(): ComponentChildren {
    const height = keyboardPreferredHeight();
    return (
      <div class="software-keyboard" data-keyboard-type={this._keyboardType} style={{ width: '100%', height: `${height}px` }}>
        {height > 0 && this._buildKeyboard()}
      </div>
    );
  }
}
