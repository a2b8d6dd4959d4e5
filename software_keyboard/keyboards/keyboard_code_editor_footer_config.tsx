/*
 * Builds the overlay configuration that KeyboardActions shows while a field has the focus. The
 * single action carries both faces: the on-screen keyboard as the footer and a row of editing
 * tools as the bar. The caller's displayActionBar decides whether the bar is drawn, and a
 * preferred height above zero whether the footer is. Both faces send their commands through the
 * same KeyboardEventHandle, except the hide control, which drops the focus directly and so takes
 * the overlay away.
 */
import { ComponentChildren } from 'preact';
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { css } from '../keys/key_colors';
import { KeyIcon, IconName } from '../keys/key_icons';
import { KeyLabel } from '../keys/key_label';
import { tapHandlers } from '../keys/key_pointer';
import { KeyboardActionsConfig } from './keyboard_actions';
import { KeyboardType, MainButtonType } from './keyboard_define';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { currentTheme } from '../keys/keyboard_theme';
import type { FocusNode } from '../text_field/focus_node';
import { keyboardPreferredHeight, SoftwareKeyboard } from './software_keyboard';

/** The row above the system keyboard while the on-screen keyboard is off. */
function ToolRow({ handle, focusNode }: { handle: KeyboardEventHandle; focusNode: FocusNode }): ComponentChildren {
  const theme = currentTheme();
  const primary = css(theme.colorScheme.primary);
  const onSecondary = css(theme.colorScheme.onSecondary);
  // Read again at each tap rather than once per render, so a controller attached or swapped after
  // the row was drawn is still the one consulted.
  const c = () => handle.controller;
  const icon = (name: IconName, color: string, testId: string, action: () => void) => (
    <div class="tool-row-control" data-key={testId} {...tapHandlers(action)}>
      <KeyIcon icon={name} color={color} />
    </div>
  );
  // Without a controller, or when the controller marks the list as show-only, f(x) sends
  // "funcView" instead of "func"; the var control chooses between "varView" and "var" in the same
  // way.
  return (
    <div class="keyboard-tool-row">
      <div class="tool-row-control" data-key="tool-row-fx" {...tapHandlers(() => handle.onKeyEvent(!c() || c()!.isFuncListShowOnly ? 'funcView' : 'func'))}>
        <KeyLabel text="f(x)" color={primary} fontStyle="italic" fontWeight={400} maxFontSize={22} minFontSize={12} />
      </div>
      <div class="tool-row-control" data-key="tool-row-var" {...tapHandlers(() => handle.onKeyEvent(!c() || c()!.isVarListShowOnly ? 'varView' : 'var'))}>
        <KeyLabel text="var" color={primary} fontStyle="italic" fontWeight={400} maxFontSize={22} minFontSize={12} />
      </div>
      {icon('format_indent_increase', onSecondary, 'formatting', () => handle.onKeyEvent('formatting'))}
      {icon('undo', onSecondary, 'undo', () => handle.onKeyEvent('undo'))}
      {icon('redo', onSecondary, 'redo', () => handle.onKeyEvent('redo'))}
      {icon('keyboard_off', primary, 'switchSoftKeyboard', () => handle.onKeyEvent('switchSoftKeyboard'))}
      {icon('keyboard_arrow_down', onSecondary, 'hide', () => focusNode.unfocus())}
    </div>
  );
}

/** The overlay of a field: the on-screen keyboard as its footer, or the tool row above the system keyboard. */
export function keyboardCodeEditorFooterConfig(
  _context: AppService,
  focusNode: FocusNode,
  handle: KeyboardEventHandle,
  keyboardType: KeyboardType,
  displayActionBar: boolean,
  mainButtonType: MainButtonType,
  enterIcon?: IconName | null,
): KeyboardActionsConfig {
  // The bar colour is fixed when the configuration is built, whereas ToolRow reads the theme again
  // when it renders. A theme change therefore needs a new configuration to reach the bar's
  // background.
  const theme = currentTheme();
  return {
    barColor: css(theme.colorScheme.surface),
    separatorColor: 'transparent',
    showNavigationArrows: false,
    actions: [
      {
        focusNode,
        displayActionBar,
        toolbarContent: () => <ToolRow handle={handle} focusNode={focusNode} />,
        // The constant key gives the keyboard the same identity each time the footer is rendered.
        footer: () => widgetView(new SoftwareKeyboard({ handle, keyboardType, mainButtonType, enterIcon }, 'software-keyboard')),
        footerHeight: keyboardPreferredHeight(),
      },
    ],
  };
}
