import { ComponentChildren } from 'preact';
import { KeypadView, PadLayout, PadProps, padAllClear, padBackspace, padEnter, textKey } from './keypad_layout';

/** Note letters, sharp and flat, octave digits and a decimal point, for a pitch name or a frequency. */
export const pitchPadLayout: PadLayout = {
  columns: [
    { share: 2, keys: ['C', 'D', 'E', 'F'].map((l) => textKey(l)) },
    { share: 2, keys: ['G', 'A', 'B', '#'].map((l) => textKey(l)) },
    { share: 3, keys: ['1', '4', '7', 'b'].map((l) => textKey(l)) },
    { share: 3, keys: ['2', '5', '8', '0'].map((l) => textKey(l)) },
    { share: 3, keys: ['3', '6', '9', '.'].map((l) => textKey(l)) },
    { share: 2, keys: [padBackspace, padAllClear, padEnter] },
  ],
  gapsAfter: { 1: 3, 4: 3 },
};

export function KeyboardPitchPad(props: PadProps): ComponentChildren {
  return <KeypadView layout={pitchPadLayout} props={props} />;
}
