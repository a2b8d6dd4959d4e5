/**
 * Colours of Python sources: keywords, built-in names, decorators, numbers,
 * strings with their prefixes (triple-quoted ones across lines) and comments.
 */
import { ColoringPalette, RunFlag } from './coloring_palette';
import { LineColorizer, LineRuns } from './line_colorizer';
import { isDigit, isIdentPart, isIdentStart, scanQuoted } from './scan_chars';

/**
 * The quote itself is kept, not just a flag, because ''' inside a string opened with """ does not
 * close it.
 */
export interface PythonState {
  /** The quote of an open triple-quoted string, or "". */
  openTriple: string;
}

const keywords: ReadonlySet<string> = new Set([
  'False', 'None', 'True', 'and', 'as', 'assert', 'async', 'await', 'break', 'class', 'continue', 'def', 'del',
  'elif', 'else', 'except', 'finally', 'for', 'from', 'global', 'if', 'import', 'in', 'is', 'lambda', 'nonlocal',
  'not', 'or', 'pass', 'raise', 'return', 'try', 'while', 'with', 'yield', 'match', 'case',
]);

const builtins: ReadonlySet<string> = new Set([
  'abs', 'all', 'any', 'bool', 'complex', 'dict', 'divmod', 'enumerate', 'filter', 'float', 'format', 'input',
  'int', 'isinstance', 'iter', 'len', 'list', 'map', 'max', 'min', 'next', 'object', 'open', 'pow', 'print',
  'range', 'repr', 'reversed', 'round', 'set', 'sorted', 'str', 'sum', 'super', 'tuple', 'type', 'zip', 'self',
]);

/** Position after the closing triple quote at or after i, or -1. */
function closeTriple(line: string, i: number, quote: string): number {
  // A backslash takes the next character with it, so an escaped quote cannot begin the closing
  // three. At the end of a line this may carry j past the length, which simply ends the loop with
  // -1.
  let j = i;
  while (j < line.length) {
    if (line[j] === '\\') {
      j += 2;
      continue;
    }
    if (line.startsWith(quote, j)) return j + 3;
    j++;
  }
  return -1;
}

/**
 * Each line is coloured from its text and the open quote alone, so results can be cached by the
 * two. Order matters in the loop: strings come before plain words, so that a prefix is not taken
 * for a name.
 */
export const pythonColorizer: LineColorizer<PythonState> = {
  initialState: { openTriple: '' },
  sameState: (a, b) => a.openTriple === b.openTriple,
  colorLine(line, state) {
    const runs: LineRuns = [];
    const n = line.length;
    const push = (from: number, to: number, color: number): void => {
      if (to > from) runs.push(from, to - from, color, RunFlag.none);
    };
    let openTriple = state.openTriple;
    let i = 0;
    // The line begins inside a string. Without a closing quote it is one string run and the state
    // passes on unchanged; otherwise the rest is scanned as code from just after the quote.
    if (openTriple) {
      const end = closeTriple(line, 0, openTriple);
      push(0, end < 0 ? n : end, ColoringPalette.string);
      if (end < 0) return { runs, state: { openTriple } };
      openTriple = '';
      i = end;
    }
    while (i < n) {
      const c = line[i];
      if (c === ' ' || c === '\t' || c === '\r') {
        i++;
        continue;
      }
      if (c === '#') {
        push(i, n, ColoringPalette.comment);
        break;
      }
      if (c === '@' && isIdentStart(line[i + 1] ?? '')) {
        let j = i + 1;
        while (j < n && (isIdentPart(line[j]) || line[j] === '.')) j++;
        push(i, j, ColoringPalette.decorator);
        i = j;
        continue;
      }
      // Kept apart from i so that the run includes the prefix: in rb"x" i is 0 and quoteAt is 2.
      // If no quote follows the word, it stays -1 and the word is scanned again further down.
      let quoteAt = -1;
      if (c === '"' || c === "'") quoteAt = i;
      else if (isIdentStart(c)) {
        let j = i;
        while (j < n && isIdentPart(line[j])) j++;
        if ((line[j] === '"' || line[j] === "'") && /^(r|u|b|f|br|rb|fr|rf)$/i.test(line.slice(i, j))) quoteAt = j;
      }
      if (quoteAt >= 0) {
        const q = line[quoteAt];
        const triple = q.repeat(3);
        // Tested before the single quote, since """ would otherwise read as an empty string
        // followed by a new one. The search for the close starts three further on, past the
        // opening quotes.
        if (line.startsWith(triple, quoteAt)) {
          const end = closeTriple(line, quoteAt + 3, triple);
          push(i, end < 0 ? n : end, ColoringPalette.string);
          if (end < 0) return { runs, state: { openTriple: triple } };
          i = end;
        } else {
          const end = scanQuoted(line, quoteAt);
          push(i, end, ColoringPalette.string);
          i = end;
        }
        continue;
      }
      if (isDigit(c) || (c === '.' && isDigit(line[i + 1]))) {
        let j = i + 1;
        // A sign is taken only after an exponent letter and not in hex: 1e-5 is one run, 0xE+1
        // stops before the plus.
        while (j < n && (isIdentPart(line[j]) || line[j] === '.' || ((line[j] === '+' || line[j] === '-') && /[eE]/.test(line[j - 1]) && !/^0[xX]/.test(line.slice(i, i + 2))))) j++;
        push(i, j, ColoringPalette.number);
        i = j;
        continue;
      }
      if (isIdentStart(c)) {
        let j = i + 1;
        while (j < n && isIdentPart(line[j])) j++;
        const word = line.slice(i, j);
        // A built-in name after a point is an attribute, so format in s.format stays plain;
        // keywords are coloured regardless.
        const afterPoint = i > 0 && line[i - 1] === '.';
        if (keywords.has(word)) push(i, j, ColoringPalette.keyword);
        else if (!afterPoint && builtins.has(word)) push(i, j, ColoringPalette.builtin);
        i = j;
        continue;
      }
      i++;
    }
    // openTriple is empty here, because a string still open at the line end has already returned
    // above.
    return { runs, state: { openTriple } };
  },
};
