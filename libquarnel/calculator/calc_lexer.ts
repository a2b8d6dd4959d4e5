/**
 * Tokens of a calculator expression, with their UTF-16 positions so that an
 * error can be marked in the input field.
 */
export type CalcTokenKind = 'number' | 'name' | 'operator' | 'open' | 'close' | 'comma' | 'invalid';

/**
 * `start` and `length` count UTF-16 units of the original text, spaces included, so they can be
 * used directly with `slice`.
 */
export interface CalcToken {
  kind: CalcTokenKind;
  text: string;
  start: number;
  length: number;
  /** Numbers: the value; an imaginary literal (2i) carries it as its imaginary part. */
  value?: number;
  imaginary?: boolean;
}

/**
 * A lone dot matches none of these, so unless it belongs to a number it becomes an invalid token.
 */
const operators = ['.^', '.*', './', '+', '-', '*', '/', '^'];

/**
 * Accepts undefined because the scans index one or more places past the end of the text and rely
 * on that to stop.
 */
function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

function isNameStart(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_');
}

function isNamePart(c: string | undefined): boolean {
  return isNameStart(c) || isDigit(c);
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\u00a0';
}

function scanNumber(text: string, i: number): number {
  let j = i;
  while (isDigit(text[j])) j++;
  // A dot before *, / or ^ belongs to the operator: 2.*3 is read as 2, `.*`, 3 and not as "2."
  // followed by *3.
  if (text[j] === '.' && !(text[j + 1] === '*' || text[j + 1] === '/' || text[j + 1] === '^')) {
    j++;
    while (isDigit(text[j])) j++;
  }
  if (text[j] === 'e' || text[j] === 'E') {
    let k = j + 1;
    if (text[k] === '+' || text[k] === '-') k++;
    // The exponent counts only when a digit follows, so 2e-3 is one number, while 2e ends after
    // the 2 and leaves e to be read as a name.
    if (isDigit(text[k])) {
      while (isDigit(text[k])) k++;
      j = k;
    }
  }
  return j;
}

export function tokenizeCalc(text: string): CalcToken[] {
  const out: CalcToken[] = [];
  let i = 0;
  // Each branch moves `i` forward by at least one unit, so the loop ends on any text. Nothing is
  // thrown here; characters that fit nowhere become invalid tokens for the parser to refuse at
  // their position.
  while (i < text.length) {
    const c = text[i];
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (isDigit(c) || (c === '.' && isDigit(text[i + 1]))) {
      const end = scanNumber(text, i);
      let value = Number(text.slice(i, end));
      let j = end;
      let imaginary = false;
      // The suffix must not run on into a longer name: 2i is imaginary, but 2in is the number 2
      // followed by the name "in".
      if ((text[j] === 'i' || text[j] === 'j') && !isNamePart(text[j + 1])) {
        imaginary = true;
        j++;
      }
      if (Number.isNaN(value)) value = 0;
      out.push({ kind: 'number', text: text.slice(i, j), start: i, length: j - i, value, imaginary });
      i = j;
      continue;
    }
    if (isNameStart(c)) {
      let j = i + 1;
      while (isNamePart(text[j])) j++;
      out.push({ kind: 'name', text: text.slice(i, j), start: i, length: j - i });
      i = j;
      continue;
    }
    const op = operators.find((o) => text.startsWith(o, i));
    if (op) {
      out.push({ kind: 'operator', text: op, start: i, length: op.length });
      i += op.length;
      continue;
    }
    if (c === '(' || c === ')' || c === ',') {
      out.push({ kind: c === '(' ? 'open' : c === ')' ? 'close' : 'comma', text: c, start: i, length: 1 });
      i++;
      continue;
    }
    const code = text.charCodeAt(i);
    // A high surrogate takes the next unit along, so a character outside the basic plane, such as
    // an emoji, is marked whole and not cut in half.
    const w = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
    out.push({ kind: 'invalid', text: text.slice(i, i + w), start: i, length: w });
    i += w;
  }
  return out;
}
