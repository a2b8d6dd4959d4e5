/*
 * Lets the user set the shared A4 reference by a preset or by typing. Picking a preset only fills
 * the field; the reference is written when the field loses focus or the confirm button is pressed,
 * and both go through the same parsing and limiting. The result flows back into the field and the
 * switch, so they show what was applied. The field is created in initState and has to exist before
 * the first build.
 */
import { ComponentChildren } from 'preact';
import { StringMethod } from '../../../../common_utils/method/string_method';
import { AnimatedSwitchGroup } from '../../../../common_widgets/button/animated_switch_group';
import { App } from '../../../../platform/ui/common/app_service';
import { ValueNotifier } from '../../../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { FuncType } from '../../../../quarnel/function/function_data';
import { TuneStandFreq } from './music_logic';

/** The choice that a reference value shows: 440 Hz, 432 Hz or custom. */
export function standFreqChoice(value: number): number {
  // Exact comparison: 440.5 already counts as custom.
  return value === 440 ? 0 : value === 432 ? 1 : 2;
}

/**
 * Applies a typed A4 value: a text that is not a number changes nothing; the value is kept
 * within 100..1000 (the text then shows the limit). Returns the text and choice to show.
 */
export function applyStandFreqText(text: string): { text: string; choice: number } | null {
  const trimmed = text.trim();
  // Number turns a blank text into 0, which would then be raised to 100; mapping it to NaN makes a
  // blank field change nothing.
  const value = trimmed === '' ? NaN : Number(trimmed);
  if (Number.isNaN(value)) return null;
  let shown = text;
  if (value < 100) {
    TuneStandFreq.standFreq = 100;
    shown = '100';
  } else if (value > 1000) {
    TuneStandFreq.standFreq = 1000;
    shown = '1000';
  } else {
    TuneStandFreq.standFreq = value;
  }
  // The choice may use the value from before limiting: anything outside 100..1000 is neither 440
  // nor 432, so it yields custom, just as the limits do. Typing 50 stores 100 and returns the text
  // 100 with choice 2.
  return { text: shown, choice: standFreqChoice(value) };
}

export class TuneStandFreqConfigDialog {
  private constructor() {}

  /** Shows the A4 reference dialog; completes when it closes. */
  static async showDialog(): Promise<void> {
    await App.showDialog(new StandFreqConfigDialog());
  }
}

export class StandFreqConfigDialog extends StatefulWidget {
  createState(): State<StandFreqConfigDialog> {
    return new _StandFreqConfigDialog();
  }
}

export class _StandFreqConfigDialog extends State<StandFreqConfigDialog> {
  readonly freqController = new TextSpannableEditingController();
  readonly freqFocusNode = new SoftwareFocusNode(false);
  readonly choiceNotifier = new ValueNotifier<number>(standFreqChoice(TuneStandFreq.standFreq));
  handle!: KeyboardEventHandle;
  private field!: SoftwareTextField;
  /**
   * Runs on gaining and on losing focus; only the loss applies the text, so a half-typed number
   * does not become the reference.
   */
  private readonly onFocus = () => {
    if (!this.freqFocusNode.hasFocus) this._onEnterFreqDone();
  };
  /**
   * Arrow functions in fields keep one identity, which lets dispose remove the very listeners that
   * initState added.
   */
  private readonly onChoice = () => this.mounted && this.setState();

  override initState(): void {
    this.freqController.setString(StringMethod.removeUnusedZeros(String(TuneStandFreq.standFreq)));
    // The handle has to be created before the field below, which receives it.
    this.handle = KeyboardEventHandle.create(FuncType.none);
    this.freqFocusNode.addListener(this.onFocus);
    this.choiceNotifier.addListener(this.onChoice);
    this.field = new SoftwareTextField(
      {
        handle: this.handle,
        focusNode: this.freqFocusNode,
        controller: this.freqController,
        keyboardType: KeyboardType.number,
        textInputType: 'numberWithOptions',
        mainButtonType: MainButtonType.done,
        showDoneButton: true,
        maxLines: 1,
        textAlign: 'right',
        style: { fontSize: 20 },
        decoration: { hintText: 'A4', prefixText: 'A4 = ', border: 'none' },
        // Enter only gives up focus; the focus listener then applies the text, so there is one
        // path for Enter and for leaving the field.
        onEnter: () => this.freqFocusNode.unfocus(),
        testId: 'stand-freq',
      },
      'stand-freq',
    );
  }

  override dispose(): void {
    this.freqFocusNode.removeListener(this.onFocus);
    this.choiceNotifier.removeListener(this.onChoice);
  }

  _onEnterFreqDone(): void {
    const applied = applyStandFreqText(this.freqController.text);
    // Text that is not a number leaves the reference, the field and the switch as they were.
    if (!applied) return;
    // The text differs only when a limit replaced it, so an accepted entry is not written back
    // over itself.
    if (applied.text !== this.freqController.text) this.freqController.setString(applied.text);
    this.choiceNotifier.value = applied.choice;
  }

  /**
   * The custom choice, index 2, keeps the current text for editing. If that text is still 440 when
   * it is applied, the switch returns to the first choice.
   */
  private _onChoice(index: number): void {
    this.choiceNotifier.value = index;
    if (index === 0) this.freqController.setString('440');
    else if (index === 1) this.freqController.setString('432');
  }

  build(): ComponentChildren {
    return (
      <div class="stand-freq-dialog" data-testid="stand-freq-dialog">
        <div class="stand-freq-field">{widgetView(this.field)}</div>
        <AnimatedSwitchGroup index={this.choiceNotifier.value} labels={['440 Hz', '432 Hz', App.tr('Custom')]} itemWidth={85} onChanged={(i) => this._onChoice(i)} />
        <div class="stand-freq-actions">
          <button
            type="button"
            class="stand-freq-confirm"
            data-testid="stand-freq-confirm"
            onClick={() => {
              // Applied before the pop, so the new reference is in place when the code awaiting
              // the dialog continues. The dialog closes even if the text was not a number.
              this._onEnterFreqDone();
              App.pop();
            }}
          >
            {App.tr('confirm')}
          </button>
        </div>
      </div>
    );
  }
}
