/*
 * Shows an editable calculator display and refits its font size and line limit when the controller
 * reports a change. The controller's listener measures the drawn element, passes the measurements
 * and the previous line count to `autoFit`, and rebuilds if the outcome differs. The build hands
 * the fitted values to the inner input, whose edits go back into the controller. Measuring depends
 * on the element reference that the inner input supplies once it is mounted.
 */
import '../software_keyboard.css';
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { canvasTextMeasure, cssFont, estimatedTextMeasure } from '../../common_utils/method/text_measure';
import { autoFit } from './auto_fit';
import { CodeMirrorInput } from './code_mirror_input';
import type { SoftwareFocusNode } from './software_focus_node';
import type { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';

export interface AutoSizeTextFieldProps {
  controller: TextSpannableEditingController;
  focusNode: SoftwareFocusNode;
  fontWeight: number;
  textColor: number;
  onChanged: (text: string) => void;
  autofocus: boolean;
  showCursor: boolean;
  minFontSize: number;
  maxFontSize: number;
  maxLines: number;
  minLines: number;
  /** The field's name for a screen reader: the label its page shows for it. */
  label?: string;
}

/** The inner padding the fit leaves out of the field's width. */
const horizontalPadding = 16;

/** A calculator display: its font size and line count follow the length of the input. */
export class AutoSizeTextField extends StatefulWidget {
  constructor(
    readonly props: AutoSizeTextFieldProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<AutoSizeTextField> {
    return new _AutoSizeTextField();
  }
}

export class _AutoSizeTextField extends State<AutoSizeTextField> {
  /**
   * The editor's outer element, set through `elementRef` on mount and reset to null on unmount; no
   * fit is possible while it is null.
   */
  _textFieldKey: HTMLElement | null = null;
  _autoFitFontSize = 0;
  /**
   * Both the line limit on display and the starting point of the next fit, so a fit's outcome can
   * depend on the one before it.
   */
  _autoFitLines: number | null = null;

  override initState(): void {
    // Gives the first build usable values, since nothing can be measured before the element
    // exists.
    this._autoFitFontSize = this.widget.props.minFontSize;
    this._autoFitLines = this.widget.props.minLines;
    this.widget.props.controller.addListener(this._onTextChanged);
    // The first fit waits for a frame because the element is not yet bound here; `_onTextChanged`
    // checks `mounted` in case the field has gone by then.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this._onTextChanged());
  }

  override didUpdateWidget(old: AutoSizeTextField): void {
    if (old.props.controller !== this.widget.props.controller) {
      old.props.controller.removeListener(this._onTextChanged);
      this.widget.props.controller.addListener(this._onTextChanged);
    }
  }

  override dispose(): void {
    this.widget.props.controller.removeListener(this._onTextChanged);
  }

  /** Fits the display to its text; the widest line counts when the text holds line feeds. */
  readonly _onTextChanged = (): void => {
    const el = this._textFieldKey;
    // A hidden or not yet laid out element has width 0, which would leave a negative width to fit
    // into.
    if (!this.mounted || !el || el.clientWidth === 0) return;
    const p = this.widget.props;
    const family = getComputedStyle(el).fontFamily || 'sans-serif';
    const lines = p.controller.text.split('\n');
    const measure = canvasTextMeasure() ?? estimatedTextMeasure(p.maxFontSize);
    const r = autoFit({
      width: el.clientWidth - horizontalPadding,
      measure: (size) => Math.max(...lines.map((l) => measure(l, cssFont({ fontSize: size, fontWeight: 300, fontFamily: family })))),
      maxFontSize: p.maxFontSize,
      minFontSize: p.minFontSize,
      minLines: p.minLines,
      maxLines: p.maxLines,
      lines: this._autoFitLines,
    });
    // Skips a rebuild when the fit changes nothing, as when only the selection moved.
    if (r.fontSize === this._autoFitFontSize && r.lines === this._autoFitLines) return;
    this.setState(() => {
      this._autoFitFontSize = r.fontSize;
      this._autoFitLines = r.lines;
    });
  };

  build(): ComponentChildren {
    const p = this.widget.props;
    // One line turns wrapping off in the input; null lifts the height limit, so the field grows
    // with its text.
    const lines = this._autoFitLines;
    return (
      <div class="auto-size-text-field">
        <CodeMirrorInput
          controller={p.controller}
          focusNode={p.focusNode}
          enabled={true}
          readOnly={false}
          inputMode="none"
          singleLine={lines === 1}
          minLines={null}
          maxLines={lines}
          style={{ fontSize: this._autoFitFontSize, fontWeight: p.fontWeight, color: p.textColor, height: 1.2 }}
          autofocus={p.autofocus}
          onChanged={(v) => {
            // The controller takes the new value before the owner's callback runs, so a callback
            // that reads the controller finds the edit there.
            p.controller.value = v;
            p.onChanged(v.text);
          }}
          elementRef={(el) => (this._textFieldKey = el)}
          label={p.label}
          testId="auto-size-text-field-input"
        />
      </div>
    );
  }
}
