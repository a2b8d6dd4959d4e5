/*
 * Draws a text input around a CodeMirror editor and keeps it in step with the page's focus node,
 * controller and keyboard handle. Gaining focus attaches the page's controller to the handle, and
 * losing it detaches the handle again. Edits made in the inner editor pass through a line-break
 * filter into the controller, while pasted text goes to the handle instead. A change in the page's
 * controller also starts the auto-fit, whose font size and line count wait in state fields until
 * the next build reads them.
 */
import '../software_keyboard.css';
import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { canvasTextMeasure, cssFont, estimatedTextMeasure } from '../../common_utils/method/text_measure';
import { autoFit } from './auto_fit';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import { CodeMirrorInput, InputTextStyle } from './code_mirror_input';
import type { FocusNode } from './focus_node';
import { css } from '../keys/key_colors';
import { KeyIcon, IconName } from '../keys/key_icons';
import { tapHandlers } from '../keys/key_pointer';
import { KeyboardActions } from '../keyboards/keyboard_actions';
import { keyboardCodeEditorFooterConfig } from '../keyboards/keyboard_code_editor_footer_config';
import { KeyboardType, MainButtonType } from '../keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../editing/keyboard_event_handle';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { currentTheme } from '../keys/keyboard_theme';
import { SelectionMenu, SelectionMenuState } from './selection_menu';
import { ignoreTextInputShow } from './software_focus_node';
import { TextEditingValue, TextRange, TextSelection } from '../editing/text_editing_value';
import type { FunctionTapResolver } from '../editing/text_span';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';

/** The text shown before a field names it, without the sign that leads into the value ("f(x) = ", "Fpass (Hz):"). */
function prefixName(prefix: string | undefined): string | undefined {
  // Strips any trailing run of spaces, colons, equals and greater-than signs, so "f(x) = " gives
  // "f(x)". A prefix made only of such signs ends up empty and counts as no name.
  const name = prefix?.replace(/[\s:=>]+$/, '').trim();
  return name ? name : undefined;
}

/** The system keyboard a field asks for while the on-screen keyboard is off. */
export type TextInputType = 'text' | 'multiline' | 'numberWithOptions';

/**
 * The prefix text also serves as the screen reader's name when labelText is left out. An errorText
 * both marks the frame and adds a line under the field.
 */
export interface InputDecoration {
  hintText?: string;
  /** The field's name for a screen reader, when the page shows it beside the field rather than inside. */
  labelText?: string;
  errorText?: string;
  prefixText?: string;
  suffixText?: string;
  /** "underline" (the default), "outline" or "none". */
  border?: 'underline' | 'outline' | 'none';
  contentPadding?: { left?: number; right?: number; top?: number; bottom?: number };
}

export interface SoftwareTextFieldProps {
  handle: KeyboardEventHandle;
  focusNode: FocusNode;
  enabled?: boolean;
  controller?: TextSpannableEditingController | null;
  textInputType?: TextInputType | null;
  keyboardType?: KeyboardType;
  /**
   * Leaving maxLines out means one line, while null means no set limit. With autoFit on, both
   * limits are ignored in favour of the computed line count.
   */
  minLines?: number | null;
  maxLines?: number | null;
  /**
   * The next three values matter only with autoFit on. Left out, they give a font size between 24
   * and 46 and a single line.
   */
  autoFit?: boolean;
  minFontSize?: number;
  maxFontSize?: number;
  maxAutoFitLines?: number;
  autofocus?: boolean;
  decoration?: InputDecoration | null;
  style?: InputTextStyle | null;
  textAlign?: 'left' | 'center' | 'right';
  /**
   * Takes effect only together with a controller from the page. Without one, a line break is
   * handled by the ordinary line rules.
   */
  onEnter?: (() => void) | null;
  showDoneButton?: boolean;
  suffixIcon?: IconName | null;
  mainButtonType?: MainButtonType;
  enterIcon?: IconName | null;
  /** Looks up function names in coloured text for their double-tap. */
  resolveFunction?: FunctionTapResolver;
  testId?: string;
}

/**
 * The input field of the pages and tools. Its controller is the one the page's
 * key-event bus edits while the field has the focus; while the on-screen keyboard
 * is on the field keeps the system keyboard closed but shows its caret and allows
 * selection and paste.
 */
export class SoftwareTextField extends StatefulWidget {
  constructor(
    readonly props: SoftwareTextFieldProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<SoftwareTextField> {
    return new _SoftwareTextField();
  }
}

/** The system keyboard's input mode for a field. */
export function inputModeOf(type: TextInputType | null | undefined, maxLines: number | null): string {
  // A missing type is derived from the line limit, yet "text" and "multiline" both lead to the
  // mode "text". Only "numberWithOptions" changes the result, to "decimal".
  const kind = type ?? (maxLines === 1 ? 'text' : 'multiline');
  return kind === 'numberWithOptions' ? 'decimal' : 'text';
}

export class _SoftwareTextField extends State<SoftwareTextField> {
  /**
   * Set by the inner editor's elementRef and read by the auto-fit for its width and font family.
   * Code using it has to allow for null.
   */
  _textFieldKey: HTMLElement | null = null;
  /**
   * Result of the last auto-fit, null until one has succeeded. Until then the build keeps the font
   * size of the page's style.
   */
  _autoFitFontSize: number | null = null;
  _autoFitLines: number | null = null;
  readonly _hasFocus = new ValueNotifier(false);
  /** The text of a field made without a controller. */
  private ownController: TextSpannableEditingController | null = null;
  private menu: SelectionMenuState | null = null;
  /**
   * True while a rebuild for a new fit is queued, so that several text changes in one turn share
   * one rebuild.
   */
  private fitScheduled = false;

  /**
   * The page's controller wins whenever there is one. Otherwise a private one is created on first
   * use and kept, so the text survives rebuilds.
   */
  get controller(): TextSpannableEditingController {
    const c = this.widget.props.controller;
    if (c) return c;
    this.ownController ??= new TextSpannableEditingController();
    return this.ownController;
  }

  override initState(): void {
    this._registerListeners(this.widget.props);
    // The first fit waits for a frame because the element and its width do not exist yet at this
    // point. The check lets the state start where there are no animation frames, and
    // _onTextChanged itself returns if the field has gone by then.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this._onTextChanged());
  }

  override didUpdateWidget(old: SoftwareTextField): void {
    const o = old.props;
    const n = this.widget.props;
    // An undefined and a null controller count as the same, so switching between them does not
    // re-register anything.
    if (o.focusNode !== n.focusNode || (o.controller ?? null) !== (n.controller ?? null)) {
      // The old props are needed here because the listeners sit on the old objects. Removing
      // before adding matters when the handle is the same in both: the last call on it must be the
      // one that adds.
      this._disposeListeners(o);
      this._registerListeners(n);
    }
  }

  override dispose(): void {
    this._disposeListeners(this.widget.props);
  }

  _registerListeners(p: SoftwareTextFieldProps): void {
    p.handle.addKeyEventListener(this._onKeyEvent);
    p.focusNode.addListener(this._handleFocusChanged);
    p.controller?.addListener(this._onTextChanged);
  }

  _disposeListeners(p: SoftwareTextFieldProps): void {
    p.focusNode.removeListener(this._handleFocusChanged);
    p.handle.removeKeyEventListener(this._onKeyEvent);
    p.controller?.removeListener(this._onTextChanged);
  }

  /**
   * Kept as an arrow function in a field, like the other listeners, so that removal passes the
   * very same function that was added. A method bound afresh at each call would never be found
   * again.
   */
  readonly _handleFocusChanged = (): void => {
    const p = this.widget.props;
    if (p.focusNode.hasFocus) {
      this._hasFocus.value = true;
      // Only a controller from the page is attached, so the handle never edits the private one
      // through this path.
      if (p.controller) p.handle.attach(p.controller);
    } else {
      this._hasFocus.value = false;
      p.handle.detach();
    }
    this.setState();
  };

  readonly _onKeyEvent = (event: string): void => {
    // The build reads the keyboard switch directly from KeyboardGlobal, so a rebuild is all that
    // is needed to change the read-only state and input mode.
    if ((event === KeyEvents.keyboardEnable || event === KeyEvents.keyboardDisable) && this.mounted) this.setState();
  };

  /** Fits the font size and the line count to the text, when auto-fit is on and the field has a size. */
  readonly _onTextChanged = (): void => {
    const p = this.widget.props;
    if (!p.autoFit || !this.mounted) return;
    const el = this._textFieldKey;
    // A width of zero means the element is not laid out, for example while hidden. Fitting against
    // it would be meaningless, so the previous result stays.
    if (!el || el.clientWidth === 0) return;
    const pad = p.decoration?.contentPadding;
    const width = el.clientWidth - (pad?.left ?? 0) - (pad?.right ?? 0);
    const weight = p.style?.fontWeight;
    const family = getComputedStyle(el).fontFamily || 'sans-serif';
    const text = this.widget.props.controller?.text ?? '';
    const maxFontSize = p.maxFontSize ?? 46;
    // Falls back to an estimate when no canvas measure is available, so a fit can still be
    // computed.
    const measure = canvasTextMeasure() ?? estimatedTextMeasure(maxFontSize);
    const r = autoFit({
      width,
      measure: (size) => measure(text, cssFont({ fontSize: size, fontWeight: weight, fontFamily: family })),
      maxFontSize,
      minFontSize: p.minFontSize ?? 24,
      minLines: 1,
      maxLines: p.maxAutoFitLines ?? 1,
      lines: this._autoFitLines,
    });
    // An unchanged fit stops here, which spares a rebuild for each typed character that still fits
    // at the same size.
    if (r.fontSize === this._autoFitFontSize && r.lines === this._autoFitLines) return;
    this._autoFitLines = r.lines;
    this._autoFitFontSize = r.fontSize;
    if (this.mounted && !this.fitScheduled) {
      this.fitScheduled = true;
      // The new values are already stored, so the queued rebuild uses the latest fit even if more
      // changes arrive first. The flag is cleared before setState so that a later change can queue
      // again.
      queueMicrotask(() => {
        this.fitScheduled = false;
        this.setState();
      });
    }
  };

  /** A change made in the inner field itself: a line break there ends the input when the page asked for that. */
  _onInnerChanged(value: TextEditingValue): void {
    const p = this.widget.props;
    const c = this.controller;
    const lines = p.autoFit ? this._autoFitLines : (p.maxLines ?? null);
    // Every break is removed, not just the last, and the caret goes to the end: "ab\ncd" becomes
    // "abcd" with the caret at 4. The controller is updated before onEnter runs, so the callback
    // reads text without breaks.
    if (p.onEnter && p.controller && value.text.includes('\n')) {
      const text = value.text.replaceAll('\n', '');
      c.value = { text, selection: TextSelection.collapsed(text.length), composing: TextRange.empty };
      p.onEnter();
      return;
    }
    if (lines === 1 && value.text.includes('\n')) {
      // A one-line field takes no line break from the system keyboard.
      const removedBefore = value.text.slice(0, value.selection.baseOffset).split('\n').length - 1;
      const text = value.text.replaceAll('\n', '');
      c.value = { text, selection: TextSelection.collapsed(value.selection.baseOffset - removedBefore), composing: TextRange.empty };
      return;
    }
    c.value = value;
  }

  private pasteThroughHandle(text: string): void {
    // Shared by the editor's own paste event and the menu's "Paste" entry, so both insert in the
    // same way through the handle.
    this.widget.props.handle.insertString(text, 0);
  }

  /** The selection menu: the platform's entries, with "Paste" first while the on-screen keyboard is on. */
  _buildContextMenu(x: number, y: number): SelectionMenuState {
    const c = this.controller;
    const items: SelectionMenuState['items'] = [];
    if (KeyboardGlobal.keyboardEnable) {
      items.push({
        label: App.tr('Paste'),
        action: async () => {
          const text = await Clipboard.getText();
          // An empty clipboard inserts nothing.
          if (text) this.pasteThroughHandle(text);
        },
      });
    }
    // The selected text is read when the menu opens, so "Copy" writes that text even if the
    // selection changes before the tap. With nothing selected the entry is left out.
    const selected = c.getSelection();
    if (selected !== '') items.push({ label: App.tr('Copy'), action: () => void Clipboard.setText(selected) });
    return { x, y, items };
  }

  build(): ComponentChildren {
    const p = this.widget.props;
    const keyboardOn = KeyboardGlobal.keyboardEnable;
    const autoFitOn = p.autoFit ?? false;
    const minLines = autoFitOn ? this._autoFitLines : (p.minLines ?? null);
    // Undefined becomes 1 but null is passed on, which makes singleLine false. With auto-fit on,
    // the value is null until the first fit has run.
    const maxLines = autoFitOn ? this._autoFitLines : p.maxLines === undefined ? 1 : p.maxLines;
    // Copied because the next line may set the font size, which must not write into the style
    // object owned by the page.
    const style: InputTextStyle = { ...(p.style ?? {}) };
    if (autoFitOn && this._autoFitFontSize !== null) style.fontSize = this._autoFitFontSize;
    // Either this or the on-screen keyboard turns the input mode to "none", which tells the
    // browser not to open its virtual keyboard.
    const blocked = ignoreTextInputShow(p.focusNode);
    const theme = currentTheme();
    const config = keyboardCodeEditorFooterConfig(App, p.focusNode, p.handle, p.keyboardType ?? KeyboardType.normal, !keyboardOn, p.mainButtonType ?? MainButtonType.enter, p.enterIcon);
    const decoration = p.decoration ?? {};
    const border = decoration.border ?? 'underline';
    const pad = decoration.contentPadding ?? {};
    const focused = this._hasFocus.value;
    let accessory: ComponentChildren = null;
    // The done button takes the place of the suffix icon while the field has the focus; the icon
    // returns afterwards. Tapping it drops the focus, which in turn detaches the handle.
    if (focused && p.showDoneButton) {
      accessory = (
        <div class="text-field-accessory" data-key="text-field-done" {...tapHandlers(() => p.focusNode.unfocus())}>
          <KeyIcon icon="done" color={css(theme.colorScheme.primary)} />
        </div>
      );
    } else if (p.suffixIcon) {
      accessory = (
        <div class="text-field-accessory">
          <KeyIcon icon={p.suffixIcon} color={css(theme.input.suffix)} />
        </div>
      );
    }
    return (
      <KeyboardActions config={config}>
        <div class={`software-text-field border-${border}${focused ? ' focused' : ''}${decoration.errorText ? ' has-error' : ''}`} data-testid={p.testId}>
          <div class="software-text-field-row" style={{ paddingLeft: `${pad.left ?? 0}px`, paddingRight: `${pad.right ?? 0}px`, paddingTop: `${pad.top ?? 0}px`, paddingBottom: `${pad.bottom ?? 0}px` }}>
            {decoration.prefixText && <span class="text-field-prefix">{decoration.prefixText}</span>}
            <div class="software-text-field-input">
              <CodeMirrorInput
                controller={this.controller}
                focusNode={p.focusNode}
                enabled={p.enabled ?? true}
                readOnly={keyboardOn}
                inputMode={keyboardOn || blocked ? 'none' : inputModeOf(p.textInputType, maxLines)}
                singleLine={maxLines === 1}
                minLines={minLines}
                maxLines={maxLines}
                style={style}
                textAlign={p.textAlign}
                hint={decoration.hintText}
                label={decoration.labelText ?? prefixName(decoration.prefixText)}
                autofocus={p.autofocus}
                onChanged={(v) => this._onInnerChanged(v)}
                onPaste={(t) => this.pasteThroughHandle(t)}
                onContextMenu={(e) => {
                  // With the system keyboard in use the platform's own menu serves.
                  if (!KeyboardGlobal.keyboardEnable) return false;
                  // Suppresses the browser's own menu, which would otherwise open on top of this
                  // one. The pointer position is kept in viewport coordinates.
                  e.preventDefault();
                  this.menu = this._buildContextMenu(e.clientX, e.clientY);
                  this.setState();
                  return true;
                }}
                resolveFunction={p.resolveFunction}
                elementRef={(el) => (this._textFieldKey = el)}
                testId={p.testId ? `${p.testId}-input` : undefined}
              />
            </div>
            {decoration.suffixText && <span class="text-field-suffix">{decoration.suffixText}</span>}
            {accessory}
          </div>
          {decoration.errorText && <div class="text-field-error">{decoration.errorText}</div>}
          {this.menu && (
            <SelectionMenu
              menu={this.menu}
              onClose={() => {
                // The menu stays in the tree until this runs. It is a plain field, so clearing it
                // shows only after setState.
                this.menu = null;
                this.setState();
              }}
            />
          )}
        </div>
      </KeyboardActions>
    );
  }
}
