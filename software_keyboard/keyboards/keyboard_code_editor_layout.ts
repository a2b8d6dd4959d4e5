/*
 * Computes the script keyboard as plain data: a pure function from the page, caps and arrow flags
 * to rows of cells. The symbol page and the letter page share the same frame, and arrow mode
 * overlays four cursor keys on either page. Rows two to four add up to 20 shares on both pages,
 * which keeps the keys lined up when the flags change. Some symbol keys also carry a word list
 * that replaces the contents of the completion strip.
 */
import {
  arrowKeys,
  backspaceKey,
  capsKey,
  charKey,
  codeTools,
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
  sameWords,
  spaceBar,
  varKey,
  WordList,
} from './keyboard_layout';

/** The script templates the templates key puts into the strip: shown word, then the command sent. */
export const templateWords: WordList = {
  shownWords: ['=', '@', 'if', 'else', 'for', 'while', 'end', '%%', 'switch', 'case', 'break', 'continue', 'function'],
  insertedWords: ['syntaxAssignment', 'syntaxAt', 'syntaxIf', 'syntaxElse', 'syntaxFor', 'syntaxWhile', 'syntaxEnd', 'syntaxNote', 'syntaxSwitch', 'syntaxCase', 'syntaxBreak', 'syntaxContinue', 'syntaxFunction'],
};

/**
 * This list and the next hold the same four signs, each starting with the pair its own key has
 * just sent.
 */
export const parenWords = sameWords(['(', ')', '[', ']']);
export const bracketWords = sameWords(['[', ']', '(', ')']);
export const comparisonWords = sameWords(['==', '~=', '>', '>=', '<', '<=']);
export const logicWords = sameWords(['&&', '||', '~', '@']);

/**
 * Paired by index with the nine letters of lettersRow2; a shorter list would give the loop below
 * undefined labels.
 */
const symbolsRow2 = ['+', '-', '*', '/', ':', ';', '=', '^', '\\'];

/** The code keyboard: QWERTY letters, or digits and the script's symbols, with templates and completions. */
export function codeEditorLayout(flags: QwertyFlags): QwertyLayout {
  const { showSymbols: sym, arrowMode: arrows } = flags;
  const r2: KeyCell[] = [gap(1)];
  // Arrow mode puts the up key at index 4, in place of "g" or ":". It starts after 1 + 4 × 2 = 9
  // shares, directly above the down key, which also has 9 shares before it in the next row.
  for (let i = 0; i < 9; i++) {
    if (arrows && i === 4) r2.push(arrowKeys.up(2));
    else r2.push(sym ? charKey(symbolsRow2[i], 2) : letterKey(lettersRow2[i], flags, 2));
  }
  r2.push(gap(1));

  const r3: KeyCell[] = [];
  if (sym) {
    r3.push({ type: 'icon', share: 3, icon: 'text_snippet', effect: { kind: 'strip', strip: templateWords }, repeat: false, look: 'primaryIcon', group: null });
    r3.push({ type: 'text', share: 3, label: '( )', effect: { kind: 'sendThenStrip', command: '()', strip: parenWords }, repeat: false, look: 'character', group: 'keys' });
    // The arrow cells take over the exact shares of the keys they replace (3, 2, 3), so the row
    // stays at 20 with backspace. The replaced keys cannot be reached until arrow mode ends.
    r3.push(arrows ? arrowKeys.left(3) : { type: 'text', share: 3, label: '[ ]', effect: { kind: 'sendThenStrip', command: '[]', strip: bracketWords }, repeat: true, look: 'character', group: 'keys' });
    r3.push(arrows ? arrowKeys.down(2) : charKey("'", 2));
    r3.push(arrows ? arrowKeys.right(3) : { type: 'text', share: 3, label: '><=', effect: { kind: 'strip', strip: comparisonWords }, repeat: true, look: 'character', group: 'keys' });
    r3.push({ type: 'text', share: 3, label: '&|~', effect: { kind: 'strip', strip: logicWords }, repeat: false, look: 'character', group: 'keys' });
  } else {
    r3.push(capsKey(3));
    r3.push(letterKey('z', flags, 2));
    r3.push(letterKey('x', flags, 2));
    r3.push(arrows ? arrowKeys.left(2) : letterKey('c', flags, 2));
    r3.push(arrows ? arrowKeys.down(2) : letterKey('v', flags, 2));
    r3.push(arrows ? arrowKeys.right(2) : letterKey('b', flags, 2));
    r3.push(letterKey('n', flags, 2));
    r3.push(letterKey('m', flags, 2));
  }
  r3.push(backspaceKey(3));

  // The page key is labelled with the page it leads to, not the one on show. The shares are 3 + 3
  // + 2 + 4 + 2 + 3 + 3 = 20.
  const r4: KeyCell[] = [
    funcKey(),
    varKey(),
    charKey(sym ? ',' : '%', 2),
    spaceBar(4),
    charKey(sym ? '.' : '_', 2),
    pageKey(sym ? 'ABC' : '&|~'),
    enterKey(flags.mainButtonType),
  ];
  // With four tool buttons of one share each, the strip gets 5 of 9 shares of the tool row.
  return { stripShare: 5, stripGap: 0, tools: codeTools, rows: [row1(flags), r2, r3, r4] };
}
