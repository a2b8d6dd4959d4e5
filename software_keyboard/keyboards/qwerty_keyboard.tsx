/*
 * Draws a QWERTY keyboard from a layout description and turns taps back into key events. A
 * subclass supplies the layout and the word list; on each build the state passes its flags to
 * `layoutOf` and makes a key widget for every cell that is not a gap. A tap goes through
 * `perform`, which sends commands to the handle, replaces the completion strip, or flips a flag
 * with `setState` so that the next build asks for another layout. Completion words travel the
 * other way, from the handle through `_onSuggestion` into a notifier that the strip listens to.
 */
import { ComponentChildren } from 'preact';
import { useListenable, ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from '../keys/auto_size_group';
import { KeyButton } from '../keys/key_button';
import { greyColor, transparentColor, css } from '../keys/key_colors';
import { KeyDualCharButton } from '../keys/key_dual_char_button';
import { KeyIconButton } from '../keys/key_icon_button';
import type { IconName } from '../keys/key_icons';
import { KeyboardCompletionStrip } from '../bars/keyboard_completion_strip';
import { MainButtonType } from './keyboard_define';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { enterCommand, KeyCell, KeyEffect, QwertyFlags, QwertyLayout, WordList } from './keyboard_layout';
import { currentTheme } from '../keys/keyboard_theme';

/** What the keyboard host gives every QWERTY keyboard. */
export interface QwertyKeyboardProps {
  handle: KeyboardEventHandle;
  /**
   * The four colours are ARGB numbers, which the key widgets convert to CSS themselves.
   */
  keyColor: number;
  keyTextColor: number;
  accentColor: number;
  accentTextColor: number;
  /**
   * Decides both the command the enter key sends and the colour of its face.
   */
  mainButtonType: MainButtonType;
  /**
   * When null or left out, the enter key shows the icon of its layout cell.
   */
  enterIcon?: IconName | null;
}

export abstract class QwertyKeyboardWidget extends StatefulWidget {
  constructor(readonly props: QwertyKeyboardProps) {
    super();
  }
}

/** Key sizes of the QWERTY keyboards. */
const keyLook = { horizontalMargin: 2, verticalMargin: 3, radius: 6, padding: 8, fontWeight: 300 };

/**
 * The state the three QWERTY keyboards share: the page shown, caps, arrow mode,
 * the two label-size groups and the completion strip, which the handle fills.
 */
export abstract class _QwertyKeyboard<W extends QwertyKeyboardWidget, L extends WordList> extends State<W> {
  _showSymbols = true;
  /**
   * A lock, not a one-shot shift: it stays on after a letter is typed, until the caps key is
   * tapped again.
   */
  _capsLock = false;
  _arrowMode = false;
  /**
   * Two groups keep long labels from shrinking the others: if an extra key needs size 12 and the
   * tightest label in this group needs 20, this group stays at 20.
   */
  readonly _keySizeGroup = new AutoSizeGroup();
  readonly _extraKeySizeGroup = new AutoSizeGroup();
  readonly _suggestions: ValueNotifier<L>;

  constructor() {
    super();
    // `makeList` runs here before the field initialisers of a subclass, so an implementation must
    // not read fields of its own.
    this._suggestions = new ValueNotifier<L>(this.makeList([], []));
  }

  protected abstract makeList(shownWords: readonly string[], insertedWords: readonly string[]): L;
  protected abstract layoutOf(flags: QwertyFlags): QwertyLayout;
  /** Whether a long press on the space bar turns the keys into arrows. */
  protected readonly hasArrowMode: boolean = true;

  override initState(): void {
    // This assignment replaces whatever callback the handle held, so suggestions go to the
    // keyboard that was initialised last.
    this.widget.props.handle.suggestionCallback = this._onSuggestion;
  }

  /**
   * An arrow property, so `this` stays bound when the handle calls it. Each word is both shown and
   * inserted, unlike the strips of key effects, where the two lists may differ.
   */
  readonly _onSuggestion = (words: string[]): void => {
    this._suggestions.value = this.makeList(words, words);
  };

  /**
   * Built afresh from the fields on each read, so a layout reflects the flags only after a
   * rebuild; change them inside `setState`.
   */
  get flags(): QwertyFlags {
    return { showSymbols: this._showSymbols, capsLock: this._capsLock, arrowMode: this._arrowMode, mainButtonType: this.widget.props.mainButtonType };
  }

  get layout(): QwertyLayout {
    return this.layoutOf(this.flags);
  }

  /** Runs what a key does when tapped. */
  perform(effect: KeyEffect): void {
    const handle = this.widget.props.handle;
    switch (effect.kind) {
      case 'send':
        handle.onKeyEvent(effect.command);
        return;
      case 'sendThenStrip':
        // The command goes first: if the handle delivers suggestions while it runs, the key's own
        // strip still replaces them.
        handle.onKeyEvent(effect.command);
        this._suggestions.value = this.makeList(effect.strip.shownWords, effect.strip.insertedWords);
        return;
      case 'strip':
        this._suggestions.value = this.makeList(effect.strip.shownWords, effect.strip.insertedWords);
        return;
      case 'caps':
        this.setState(() => (this._capsLock = !this._capsLock));
        return;
      case 'page':
        this.setState(() => (this._showSymbols = !this._showSymbols));
        return;
      case 'func': {
        // Without a controller, or when its function list is for showing only, the key sends the
        // view command instead of the plain one. The variable key below follows the same rule with
        // its own list.
        const c = handle.controller;
        handle.onKeyEvent(!c || c.isFuncListShowOnly ? 'funcView' : 'func');
        return;
      }
      case 'var': {
        const c = handle.controller;
        handle.onKeyEvent(!c || c.isVarListShowOnly ? 'varView' : 'var');
        return;
      }
      case 'space':
        // In arrow mode a tap on the space bar only leaves that mode; no space is sent.
        if (this._arrowMode) this.setState(() => (this._arrowMode = false));
        else handle.onKeyEvent(' ');
        return;
      case 'enter':
        handle.onKeyEvent(enterCommand(this.widget.props.mainButtonType));
        return;
    }
  }

  /** A long press on the space bar. */
  longPressSpace(): void {
    // The same long press enters and leaves arrow mode. With `hasArrowMode` false it does nothing,
    // and no space is sent either, since a long press suppresses the tap.
    if (this.hasArrowMode) this.setState(() => (this._arrowMode = !this._arrowMode));
  }

  /** A tap on the completion cell at index i: nothing when the word before the cursor already equals it. */
  _onWordTap(i: number): void {
    const handle = this.widget.props.handle;
    // Reads the inserted word, not the shown one. An index past the end of the list gives
    // undefined and is ignored.
    const word = this._suggestions.value.insertedWords[i];
    if (word === undefined || handle.getCurrentWord() === word) return;
    handle.onKeyEvent(word);
  }

  /**
   * Cell widths come from flex shares with a zero basis, so only the proportions within a row
   * count: shares 1, 1 and 2 give a quarter, a quarter and a half. Tool icons send their command
   * straight to the handle and do not pass through `perform`.
   */
  build(): ComponentChildren {
    const p = this.widget.props;
    const layout = this.layout;
    const theme = currentTheme();
    const primary = theme.primaryColor;
    return (
      <div class="qwerty-keyboard" style={{ background: css(theme.scaffoldBackground) }}>
        <div class="qwerty-row qwerty-tool-row">
          {layout.stripGap > 0 && <div style={{ width: `${layout.stripGap}px`, flex: 'none' }} />}
          <div class="key-cell" style={{ flex: `${layout.stripShare} ${layout.stripShare} 0` }}>
            <StripView notifier={this._suggestions} color={p.keyTextColor} onTap={(i) => this._onWordTap(i)} />
          </div>
          {layout.tools.map((t, i) => (
            <div class="key-cell" key={`t${i}`} style={{ flex: '1 1 0' }}>
              {widgetView(
                new KeyIconButton(
                  { icon: t.icon, horizontalMargin: 0, verticalMargin: 0, padding: 0, color: transparentColor, iconColor: p.keyTextColor, shadowColor: transparentColor, radius: 6, onPressed: () => p.handle.onKeyEvent(t.command), repeatOnHold: false, testId: t.command },
                  `t${i}`,
                ),
              )}
            </div>
          ))}
        </div>
        <div class="qwerty-gap" style={{ height: '2px' }} />
        {layout.rows.map((row, r) => (
          <div class="qwerty-row" key={`r${r}`}>
            {row.map((cell, i) => (
              <div class="key-cell" key={`${r}:${i}`} style={{ flex: `${cell.share} ${cell.share} 0` }}>
                {this.buildKey(cell, `${r}:${i}`, primary)}
              </div>
            ))}
          </div>
        ))}
        <div class="qwerty-gap" style={{ height: '25px' }} />
      </div>
    );
  }

  private buildKey(cell: KeyCell, key: string, primary: number): ComponentChildren {
    const p = this.widget.props;
    // The surrounding cell is still drawn with its share, so a gap takes up room in the row.
    if (cell.type === 'gap') return null;
    // A cell without an effect still looks and reacts like a key, but tapping it does nothing.
    const action = () => cell.effect && this.perform(cell.effect);
    // A cell outside both groups gets null, and its label is then sized on its own.
    const group = cell.group === 'keys' ? this._keySizeGroup : cell.group === 'extra' ? this._extraKeySizeGroup : null;
    const functionLook = cell.look === 'function';
    if (cell.type === 'text') {
      return widgetView(
        new KeyButton(
          {
            text: cell.label ?? '',
            horizontalMargin: keyLook.horizontalMargin,
            verticalMargin: keyLook.verticalMargin,
            color: functionLook ? p.accentColor : p.keyColor,
            textColor: functionLook ? p.accentTextColor : cell.look === 'accentLabel' ? p.accentColor : p.keyTextColor,
            shadowColor: greyColor,
            fontStyle: cell.fontStyle,
            fontWeight: cell.fontWeight ?? keyLook.fontWeight,
            radius: keyLook.radius,
            padding: keyLook.padding,
            group,
            onPressed: action,
            repeatOnHold: cell.repeat,
          },
          key,
        ),
      );
    }
    if (cell.type === 'dual') {
      return widgetView(
        new KeyDualCharButton(
          {
            upperText: '✜',
            lowerText: '⎵',
            horizontalMargin: keyLook.horizontalMargin,
            verticalMargin: keyLook.verticalMargin,
            color: p.keyColor,
            upperTextColor: p.keyTextColor,
            lowerTextColor: p.keyTextColor,
            shadowColor: greyColor,
            radius: keyLook.radius,
            onPressed: action,
            // Runs in place of `action` for that touch, so toggling arrow mode does not also
            // trigger the space effect.
            onLongPress: () => this.longPressSpace(),
            testId: 'space',
          },
          key,
        ),
      );
    }
    const enter = cell.look === 'enter';
    // The accent colour marks a plain enter; any other main button type takes the theme's primary
    // colour.
    const enterFace = p.mainButtonType === MainButtonType.enter ? p.accentColor : primary;
    // Enter and function icons fall through to the last choice, the text colour that goes with
    // accent faces.
    const iconColor = cell.look === 'capsIcon' ? p.accentColor : cell.look === 'primaryIcon' ? primary : p.accentTextColor;
    return widgetView(
      new KeyIconButton(
        {
          icon: enter ? (p.enterIcon ?? cell.icon!) : cell.icon!,
          horizontalMargin: keyLook.horizontalMargin,
          verticalMargin: keyLook.verticalMargin,
          padding: 4,
          color: enter ? enterFace : functionLook ? p.accentColor : p.keyColor,
          iconColor,
          shadowColor: greyColor,
          radius: keyLook.radius,
          onPressed: action,
          repeatOnHold: cell.repeat,
          testId: enter ? 'enter' : cell.icon,
        },
        key,
      ),
    );
  }

  override dispose(): void {
    // The notifier was created by this state, so it is released here too.
    this._suggestions.dispose();
  }
}

/**
 * A component of its own, because new suggestions change the notifier without a `setState` on the
 * keyboard: the strip redraws while the keys are left alone.
 */
function StripView({ notifier, color, onTap }: { notifier: ValueNotifier<WordList>; color: number; onTap: (i: number) => void }): ComponentChildren {
  useListenable(notifier);
  return <KeyboardCompletionStrip list={notifier.value} color={color} onTap={onTap} />;
}
