/*
 * Provides the settings rows of a code page: a colour button that opens the picker dialog, and a
 * labelled select. The colour row writes into a PickedColor shared with its owner and then calls
 * onChanged, since changing that object redraws nothing by itself. The select row holds no state
 * and only reports the new choice.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { CodeColor, cssColor } from './code_color';
import { showColorPickerDialog } from './color_picker_dialog';
import '../../../../common_widgets/button/hit_area.css';

/**
 * A colour kept twice: the picked value follows the picker, the applied value is what the
 * picture shows; only "confirm" copies the one into the other.
 */
export class PickedColor {
  picked: CodeColor;
  applied: CodeColor;
  constructor(initial: CodeColor) {
    // Both fields may start with the same object because a colour is replaced as a whole, never
    // changed in place.
    this.picked = initial;
    this.applied = initial;
  }
}

export interface CodeColorRowProps {
  labelKey: string;
  color: PickedColor;
  testId: string;
  /** Redraws the page after a change of either value. */
  onChanged: () => void;
  /** Just the button, for a row that has its label already. */
  buttonOnly?: boolean;
}

export function CodeColorRow({ labelKey, color, testId, onChanged, buttonOnly = false }: CodeColorRowProps): ComponentChildren {
  // The dialog starts from the picked colour, not the applied one, so a choice left unconfirmed is
  // still there on reopening, while the swatch keeps showing the applied colour.
  const open = () =>
    void showColorPickerDialog(
      color.picked,
      (c) => {
        color.picked = c;
        onChanged();
      },
      () => {
        color.applied = color.picked;
        onChanged();
      },
    );
  const button = (
    <button type="button" class="code-color-button hit-area" aria-label={App.tr(labelKey)} data-testid={testId} onClick={open}>
      <span class="code-color-swatch" style={{ background: cssColor(color.applied) }} />
    </button>
  );
  if (buttonOnly) return button;
  return (
    <div class="code-setting-row">
      <span class="code-setting-label">{App.tr(labelKey)}:</span>
      {button}
    </div>
  );
}

export function CodeSelectRow<T extends string | number>({
  labelKey,
  value,
  options,
  testId,
  onChosen,
}: {
  labelKey: string;
  value: T;
  options: readonly { value: T; label: string }[];
  testId: string;
  onChosen: (v: T) => void;
}): ComponentChildren {
  return (
    <div class="code-setting-row">
      <span class="code-setting-label">{App.tr(labelKey)} :  </span>
      <select
        class="code-select hit-field framed"
        data-testid={testId}
        aria-label={App.tr(labelKey)}
        value={String(value)}
        onChange={(e) => {
          const raw = (e.currentTarget as HTMLSelectElement).value;
          // The DOM hands back strings, so the option is looked up by its text form to recover the
          // typed value: "2" becomes the number 2 again. Values must therefore differ as strings,
          // or the first match wins.
          const chosen = options.find((o) => String(o.value) === raw);
          if (chosen && chosen.value !== value) onChosen(chosen.value);
        }}
      >
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
