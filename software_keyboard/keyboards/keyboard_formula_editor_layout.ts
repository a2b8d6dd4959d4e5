/*
 * Computes the LaTeX keyboard as rows of cells from the page, caps and arrow flags. It has the
 * same frame as the script keyboard, with 20 shares in rows two to four, but the bottom row gives
 * the function and variable keys' place to backslash and braces. Bracket keys send their text
 * first and then fill the completion strip with related signs. The tool row has its own shorter
 * set of commands, without formatting.
 */
import {
  arrowKeys,
  backspaceKey,
  capsKey,
  charKey,
  enterKey,
  gap,
  KeyCell,
  letterKey,
  lettersRow2,
  pageKey,
  QwertyFlags,
  QwertyLayout,
  row1,
  sameWords,
  spaceBar,
  ToolCell,
} from './keyboard_layout';

export const formulaParenWords = sameWords(['(', ')', '[', ']']);
export const formulaBracketWords = sameWords(['[', ']', '(', ')']);

/**
 * Needs exactly one symbol for each of the nine letters in lettersRow2, as the row loop indexes
 * both with the same counter.
 */
const symbolsRow2 = ['+', '-', '*', '/', '<', '>', '=', '^', '_'];

const formulaTools: ToolCell[] = [
  { icon: 'undo', command: 'undo' },
  { icon: 'redo', command: 'redo' },
  { icon: 'arrow_drop_down', command: 'hideKeyboard' },
];

/** The formula keyboard for LaTeX source: backslash and braces always at hand, the dollar sign, relations and brackets. */
export function formulaEditorLayout(flags: QwertyFlags): QwertyLayout {
  const { showSymbols: sym, arrowMode: arrows } = flags;
  const r2: KeyCell[] = [gap(1)];
  for (let i = 0; i < 9; i++) {
    // In arrow mode index 4 ("g", or "<" on the symbol page) gives way to the up key, which lands
    // above the down key of the next row.
    if (arrows && i === 4) r2.push(arrowKeys.up(2));
    else r2.push(sym ? charKey(symbolsRow2[i], 2) : letterKey(lettersRow2[i], flags, 2));
  }
  r2.push(gap(1));

  // Either branch adds up to 17 shares, for example 2 + 3 + 2 + 2 + 2 + 2 + 2 + 2 on the symbol
  // page, and backspace brings the row to 20. Arrow cells replace keys of equal share, so
  // switching the mode moves nothing.
  const r3: KeyCell[] = sym
    ? [
        charKey('$', 2, false, null),
        { type: 'text', share: 3, label: '[ ]', effect: { kind: 'sendThenStrip', command: '[]', strip: formulaParenWords }, repeat: false, look: 'character', group: 'keys' },
        { type: 'text', share: 2, label: '(', effect: { kind: 'sendThenStrip', command: '(', strip: formulaParenWords }, repeat: false, look: 'character', group: 'keys' },
        arrows ? arrowKeys.left(2) : { type: 'text', share: 2, label: ')', effect: { kind: 'sendThenStrip', command: ')', strip: formulaBracketWords }, repeat: true, look: 'character', group: 'keys' },
        arrows ? arrowKeys.down(2) : charKey("'", 2),
        arrows ? arrowKeys.right(2) : charKey('&', 2),
        charKey('|', 2),
        charKey('!', 2),
      ]
    : [
        capsKey(3),
        letterKey('z', flags, 2),
        letterKey('x', flags, 2),
        arrows ? arrowKeys.left(2) : letterKey('c', flags, 2),
        arrows ? arrowKeys.down(2) : letterKey('v', flags, 2),
        arrows ? arrowKeys.right(2) : letterKey('b', flags, 2),
        letterKey('n', flags, 2),
        letterKey('m', flags, 2),
      ];
  r3.push(backspaceKey(3));

  // Three keys of 2 shares fill the 6 that f(x) and var take on the script keyboard. They stay the
  // same on both pages, so braces need no page change.
  const r4: KeyCell[] = [
    { type: 'text', share: 2, label: '\\', effect: { kind: 'send', command: '\\' }, repeat: false, look: 'function', group: 'extra', fontWeight: 700 },
    { type: 'text', share: 2, label: '{', effect: { kind: 'send', command: '{' }, repeat: false, look: 'accentLabel', group: 'extra' },
    { type: 'text', share: 2, label: '}', effect: { kind: 'send', command: '}' }, repeat: false, look: 'accentLabel', group: 'extra' },
    charKey(sym ? ',' : '%', 2),
    spaceBar(4),
    charKey(sym ? '.' : '#', 2),
    pageKey(sym ? 'ABC' : '&|~'),
    enterKey(flags.mainButtonType),
  ];
  // Three tools and a strip of 6 make 9 shares, the same total as 5 plus four tools on the script
  // keyboard; the 6 pixel gap comes on top.
  return { stripShare: 6, stripGap: 6, tools: formulaTools, rows: [row1(flags), r2, r3, r4] };
}
