/*
 * Draws the editing controls for one DoubleParamItem, which holds all the state they share. The
 * text field works directly on the item's controller and focus node, so typing changes only the
 * text; when the focus goes, the item itself runs the page's check. The slider writes the same
 * text and then tells its caller.
 */
import { ComponentChildren } from 'preact';
import { Icon } from '../../../../common_widgets/icon/icon';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import type { KeyboardEventHandle } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { PitchBadge } from '../music/music_views';
import { DoubleParamItem, freqOfMel, maxMel, sliderPosition, twoDecimalText } from './audio_param_item';
import '../../../../common_widgets/button/hit_area.css';

export interface ParamFieldArgs {
  item: DoubleParamItem;
  handle: KeyboardEventHandle;
  testId: string;
}

/** One parameter's field: the label, the text on the pitch pad, the error, and the done tick or the pitch badge. */
export class ParamField extends StatefulWidget {
  constructor(
    readonly args: ParamFieldArgs,
    override readonly key?: string,
  ) {
    super();
  }
  createState(): State<ParamField> {
    return new _ParamField();
  }
}

class _ParamField extends State<ParamField> {
  private field!: SoftwareTextField;
  /**
   * One stored function, because dispose must remove the very listener that initState added.
   */
  private readonly onFocused = () => this.mounted && this.setState();

  override initState(): void {
    const { item, handle, testId } = this.widget.args;
    item.focused.addListener(this.onFocused);
    // Created once per state, so rebuilds pass on the same text field. The label, handle and test
    // id are read only here: a label set on the item later won't show up in the prefix.
    this.field = new SoftwareTextField(
      {
        handle,
        focusNode: item.focusNode,
        controller: item.controller,
        enabled: true,
        keyboardType: KeyboardType.pitch,
        textInputType: 'text',
        mainButtonType: MainButtonType.done,
        maxLines: 1,
        style: { fontSize: 16 },
        decoration: { prefixText: item.label ?? undefined, border: 'none' },
        // A line feed ends the entry: the focus goes and the value is checked.
        onEnter: () => item.focusNode.unfocus(),
        testId,
      },
      testId,
    );
  }

  override dispose(): void {
    this.widget.args.item.focused.removeListener(this.onFocused);
  }

  build(): ComponentChildren {
    const { item } = this.widget.args;
    let end: ComponentChildren = null;
    // While editing, the tick takes the place of the badge, since the pitch index still belongs to
    // the last checked value and not to the text being typed.
    if (item.focused.value) {
      // Preventing the default on mouse down keeps the browser from moving the focus to the
      // button, so the focus ends through the click's unfocus call.
      end = (
        <button type="button" class="param-done" aria-label="done" onMouseDown={(e) => e.preventDefault()} onClick={() => item.focusNode.unfocus()}>
          <Icon name="check" color="var(--primary)" />
        </button>
      );
    } else if (item.isFrequency && item.pitchIndex >= 0) {
      // An index of -1 means the frequency matches no pitch, as with 445 Hz, and then no badge is
      // shown.
      end = <PitchBadge index={item.pitchIndex} />;
    }
    return (
      <div class="param-field">
        <div class="param-field-row">
          <div class="param-field-text">{widgetView(this.field)}</div>
          {end}
        </div>
        {item.errorText && (
          <div class="param-error" data-testid={`${this.widget.args.testId}-error`}>
            {item.errorText}
          </div>
        )}
      </div>
    );
  }
}

/** A frequency's slider on the mel scale. */
export function MelSlider({ item, onMoved, testId }: { item: DoubleParamItem; onMoved: () => void; testId: string }): ComponentChildren {
  return (
    <input
      type="range"
      class="param-slider hit-field"
      aria-label={item.label ?? undefined}
      data-testid={testId}
      min={0}
      max={maxMel}
      step="any"
      value={sliderPosition(item.text)}
      onInput={(e) => {
        // Only the text changes here; the item's value stays as it was until checkValue runs.
        // Position 1000 gives about 1000 Hz. The left end gives 0 Hz, which a check with a minimum
        // of 1 raises to 1.
        item.text = twoDecimalText(freqOfMel(Number((e.currentTarget as HTMLInputElement).value)));
        onMoved();
      }}
    />
  );
}
