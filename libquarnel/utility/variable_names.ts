/**
 * Variable names as the interpreter reads them, and the order in which the
 * variable store lists them: case-insensitive with digit runs compared by
 * value (var2 before var10), ties broken by the exact text.
 */
import { tokenize } from '../script/lexer';

export function isVarName(text: string): boolean {
  if (text.length === 0) return false;
  const tokens = tokenize(text);
  return tokens.length === 1 && tokens[0].kind === 'identifier' && tokens[0].length === text.length;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function sign(n: number): -1 | 0 | 1 {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** -1 when a comes first, 1 when b comes first, 0 only for equal names. */
export function compareVariableName(a: string, b: string): -1 | 0 | 1 {
  if (a === b) return 0;
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const cx = x.charCodeAt(i);
    const cy = y.charCodeAt(j);
    if (isDigit(cx) && isDigit(cy)) {
      let ei = i;
      while (ei < x.length && isDigit(x.charCodeAt(ei))) ei++;
      let ej = j;
      while (ej < y.length && isDigit(y.charCodeAt(ej))) ej++;
      const dx = x.slice(i, ei).replace(/^0+(?=\d)/, '');
      const dy = y.slice(j, ej).replace(/^0+(?=\d)/, '');
      if (dx.length !== dy.length) return sign(dx.length - dy.length);
      if (dx !== dy) return dx < dy ? -1 : 1;
      i = ei;
      j = ej;
      continue;
    }
    if (cx !== cy) return sign(cx - cy);
    i++;
    j++;
  }
  if (x.length - i !== y.length - j) return sign(x.length - i - (y.length - j));
  return a < b ? -1 : 1;
}
