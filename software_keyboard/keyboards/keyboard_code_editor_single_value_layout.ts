/*
 * Computes the cells of the single-value keyboard from the page and caps flags, with a letter page
 * and a symbol page sharing the bottom row.
 */
import {
  arrowKeys,
  backspaceKey,
  capsKey,
  charKey,
  codeTools,
  commandKey,
  enterKey,
  funcKey,
  gap,
  KeyCell,
  letterKey,
  lettersRow2,
  pageKey,
  QwertyFlags,
  QwertyLayout,
  row1,
  varKey,
} from './keyboard_layout';

/**
 * Ready-made cells, since the up key sits among the characters. It has 9 shares before it, as does
 * the down key in the row below (3 + 2 + 2 + 2).
 */
const symbolsRow2: KeyCell[] = [charKey('+', 2), charKey('-', 2), charKey('*', 2), charKey('/', 2), arrowKeys.up(2), charKey(',', 2), charKey('=', 2), charKey('^', 2), charKey('.', 2)];

/** The single-value keyboard: letters, or digits, signs, brackets, "e" and the cursor arrows. */
export function singleValueLayout(flags: QwertyFlags): QwertyLayout {
  const sym = flags.showSymbols;
  const r2: KeyCell[] = [gap(1), ...(sym ? symbolsRow2 : [...lettersRow2].map((ch) => letterKey(ch, flags, 2))), gap(1)];
  const r3: KeyCell[] = sym
    ? [
        { type: 'text', share: 3, label: 'AC', effect: { kind: 'send', command: 'allClear' }, repeat: false, look: 'function', group: 'keys' },
        charKey('(', 2),
        charKey(')', 2, false),
        arrowKeys.left(2),
        arrowKeys.down(2),
        arrowKeys.right(2),
        charKey('_', 2, false),
        charKey('e', 2, false),
        backspaceKey(3),
      ]
    : [capsKey(3), ...[...'zxcvbnm'].map((ch) => letterKey(ch, flags, 2)), backspaceKey(3)];
  // Space is an ordinary command key here, not spaceBar, so it just sends " " and repeats when
  // held. The shares are 3 + 3 + 8 + 3 + 3 = 20.
  const r4: KeyCell[] = [funcKey(), varKey(), commandKey('⎵', ' ', 8), pageKey(sym ? 'ABC' : '123'), enterKey(flags.mainButtonType)];
  return { stripShare: 5, stripGap: 0, tools: codeTools, rows: [row1(flags), r2, r3, r4] };
}
