/*
 * Shows a thin row with optional f(x) and var buttons and the keyboard switch, and turns taps into
 * command strings for the event handle. The handle does the work; the bar then reads
 * KeyboardGlobal.keyboardEnable again to pick the text and icon of the switch. A second row,
 * marked hidden from accessibility tools, holds suggestion chips and a template popup. The chips
 * come from the _association notifier, which this state creates, empties and disposes of.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from '../keys/auto_size_group';
import { css } from '../keys/key_colors';
import { KeyIcon } from '../keys/key_icons';
import { KeyLabel } from '../keys/key_label';
import { tapHandlers } from '../keys/key_pointer';
import { KeyPopupIconButton } from '../keys/key_popup_icon_button';
import { templateWords } from '../keyboards/keyboard_code_editor_layout';
import { completionCells } from './keyboard_completion_strip';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { currentTheme } from '../keys/keyboard_theme';
import { VocabularyList } from '../keyboards/vocabulary_list';

/**
 * The two flags decide whether the f(x) and var buttons exist at all; the switch is shown whatever
 * they say.
 */
export interface KeyboardCodeEditorStateBarProps {
  handle: KeyboardEventHandle;
  showFx: boolean;
  showVar: boolean;
}

/** The thin bar under a page's input: function and variable lists for viewing, and the keyboard switch. */
export class KeyboardCodeEditorStateBar extends StatefulWidget {
  constructor(
    readonly props: KeyboardCodeEditorStateBarProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyboardCodeEditorStateBar> {
    return new _KeyboardCodeEditorStateBar();
  }
}

/** The project editor page's state bar key. */
export const keyboardCodeEditorStateBarKey = 'keyboardCodeEditorStateBar';

export class _KeyboardCodeEditorStateBar extends State<KeyboardCodeEditorStateBar> {
  /**
   * Shared by the f(x) and var labels. The switch text stays out of it and has its own lower limit
   * of 12, so a long translation does not shrink the other two.
   */
  readonly _sizeGroup = new AutoSizeGroup();
  readonly _association = new ValueNotifier(new VocabularyList());

  /** The switch control: the bar rebuilds and, within that, the switch flips. */
  _onSwitch(): void {
    // The flag lives in KeyboardGlobal and not in this state, so sending the command inside
    // setState is what makes the bar redraw with the new value.
    this.setState(() => this.widget.props.handle.onKeyEvent('switchSoftKeyboard'));
  }

  /** A tap on suggestion chip i of the hidden suggestion row. */
  _onAssociationTap(i: number): void {
    const handle = this.widget.props.handle;
    // The index counts positions in the word lists, not chips: with shown words '' and 'cos', the
    // chip numbered 1 passes index 1, the second entry. An index past the end gives undefined and
    // is ignored, as is a word that already stands at the cursor.
    const word = this._association.value.insertedWords[i];
    if (word === undefined || handle.getCurrentWord() === word) return;
    handle.insertString(word, 0);
  }

  _onAssociationClose(): void {
    // Puts a new empty list in place, as at the start, and leaves the old list object unchanged
    // for whoever else holds it.
    this._association.value = new VocabularyList();
  }

  /** The suggestion row: "ctrl +", numbered chips, a close icon; at most 10 items with the label. */
  _buildAssociation(): ComponentChildren {
    // Empty words are dropped before the cut, so they take no place among the nine. Nine chips
    // keep the numbers to one digit, 1 to 9.
    const cells = completionCells(this._association.value).slice(0, 9);
    return (
      <div class="state-bar-association">
        <span>ctrl +</span>
        {cells.map((c, n) => (
          <span key={c.index} {...tapHandlers(() => this._onAssociationTap(c.index))}>
            <small>{n + 1} </small>
            {c.word}
          </span>
        ))}
        <span {...tapHandlers(() => this._onAssociationClose())}>×</span>
      </div>
    );
  }

  _buildStateBar(): ComponentChildren {
    // Props, theme and the switch flag are all read anew on each build; none is kept in a field
    // that could go stale.
    const { handle, showFx, showVar } = this.widget.props;
    const theme = currentTheme();
    const primary = css(theme.colorScheme.primary);
    const on = KeyboardGlobal.keyboardEnable;
    // Widths follow the flex shares 1, 1, 3 and 2: with both buttons, 700 pixels to share give
    // 100, 100, 300 and 200. Leaving out a button removes its share, and the others grow. The
    // switch text and its icon are siblings, not nested, so one tap runs _onSwitch once.
    return (
      <div class="state-bar-row">
        {showFx && (
          <div class="state-bar-control" data-key="state-bar-fx" style={{ flex: '1 1 0' }} {...tapHandlers(() => handle.onKeyEvent('funcView'))}>
            <KeyLabel text="f(x)" color={primary} fontStyle="italic" fontWeight={400} group={this._sizeGroup} maxFontSize={22} minFontSize={6} />
          </div>
        )}
        {showVar && (
          <div class="state-bar-control" data-key="state-bar-var" style={{ flex: '1 1 0' }} {...tapHandlers(() => handle.onKeyEvent('varView'))}>
            <KeyLabel text="var" color={primary} fontStyle="italic" fontWeight={400} group={this._sizeGroup} maxFontSize={22} minFontSize={6} />
          </div>
        )}
        <div style={{ flex: '3 3 0' }} />
        <div class="state-bar-control" data-key="state-bar-switch-text" style={{ flex: '2 2 0' }} {...tapHandlers(() => this._onSwitch())}>
          <KeyLabel text={App.tr(on ? 'softwareKeyboardOn' : 'softwareKeyboardOff')} color={css(theme.colorScheme.onSecondary)} fontStyle="italic" fontWeight={400} maxFontSize={22} minFontSize={12} />
        </div>
        <div class="state-bar-control state-bar-icon" data-key="state-bar-switch" {...tapHandlers(() => this._onSwitch())}>
          <KeyIcon icon={on ? 'keyboard' : 'keyboard_off'} color={primary} />
        </div>
      </div>
    );
  }

  /**
   * The hidden row is built along with the visible one, so its chips and popup exist in the page.
   * A template chosen in the popup goes through onKeyEvent like a key, and what is sent is the
   * inserted word, not the label shown.
   */
  build(): ComponentChildren {
    const { handle } = this.widget.props;
    const theme = currentTheme();
    return (
      <div class="state-bar">
        {this._buildStateBar()}
        <div class="state-bar-hidden" aria-hidden="true">
          {this._buildAssociation()}
          <KeyPopupIconButton
            labels={templateWords.shownWords}
            values={templateWords.insertedWords}
            icon="text_snippet"
            iconColor={theme.colorScheme.primary}
            horizontalMargin={2}
            padding={0}
            itemTextColor={theme.colorScheme.onSecondary}
            radius={6}
            onSelected={(v) => handle.onKeyEvent(v)}
          />
        </div>
      </div>
    );
  }

  /**
   * The notifier is created with this state, so it ends with it; _association must not be used
   * afterwards.
   */
  override dispose(): void {
    this._association.dispose();
  }
}
