/*
 * Describes a five-column pad as plain data and passes it with the caller's props to the shared
 * KeypadView, which draws the keys and routes their taps.
 */
import { ComponentChildren } from 'preact';
import { KeypadView, PadLayout, PadProps, padAllClear, padBackspace, padEnter, textKey } from './keypad_layout';

/** Digits, decimal point, signs, comma and space, with a key that brings the code keyboard. */
export const numberPadLayout: PadLayout = {
  columns: [
    { share: 3, keys: [textKey('+'), textKey('-'), textKey(','), { icon: 'keyboard_alt_outlined', command: { special: 'switch' }, repeat: true, look: 'accent', share: 1 }] },
    { share: 4, keys: [textKey('1'), textKey('4'), textKey('7'), textKey('⎵', ' ')] },
    { share: 4, keys: [textKey('2'), textKey('5'), textKey('8'), textKey('0')] },
    { share: 4, keys: [textKey('3'), textKey('6'), textKey('9'), textKey('.')] },
    { share: 3, keys: [padBackspace, padAllClear, padEnter] },
  ],
  gapsAfter: { 0: 5, 3: 5 },
};

export function KeyboardNumberPad(props: PadProps): ComponentChildren {
  // The column shares add up to 18, so a digit column gets 4/18 of the width that the two 5 px
  // gaps leave.
  return <KeypadView layout={numberPadLayout} props={props} />;
}
