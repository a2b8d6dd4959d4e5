import { pollAbort } from '../lib/abort_probe';

/**
 * Lexer of the script language. Line-oriented so that an editor can colour one
 * line at a time, carrying block-comment and bracket state from line to line.
 * Never throws: anything it cannot read becomes an 'error' token.
 */

export type TokenKind =
  | 'number'
  | 'string'
  | 'identifier'
  | 'keyword'
  | 'operator'
  | 'punct'
  | 'comment'
  | 'whitespace'
  | 'newline'
  | 'continuation'
  | 'command'
  | 'error';

export interface Token {
  kind: TokenKind;
  text: string;
  /** UTF-16 offset in the whole text. */
  start: number;
  length: number;
  line: number;
  /** UTF-16 column in its line. */
  col: number;
  /** Set on a string token whose closing quote is missing. */
  unterminated?: true;
}

export interface LexState {
  blockCommentDepth: number;
  /** Depth of open `[` and `{` brackets, in which whitespace separates elements. */
  inMatrix: number;
  /** Depth of open `(` (only carried across a `...` continuation). */
  parenDepth?: number;
  /** The previous line ended in a `...` continuation: this line does not start a statement. */
  continued?: boolean;
}

export const initialLexState: LexState = Object.freeze({ blockCommentDepth: 0, inMatrix: 0, parenDepth: 0, continued: false });

export const keywords: ReadonlySet<string> = new Set([
  'if',
  'elseif',
  'else',
  'end',
  'for',
  'while',
  'switch',
  'case',
  'otherwise',
  'break',
  'continue',
  'return',
  'function',
  'try',
  'catch',
  'global',
  'persistent',
]);

const TWO_CHAR_OPS = ['.*', './', '.^', '.\\', ".'", '==', '~=', '!=', '<=', '>=', '&&', '||'];
const ONE_CHAR_OPS = '+-*/\\^<>&|~!=:@\'';
const PUNCT = '()[]{},;.';

function isIdentStart(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_';
}

function isIdentPart(c: string): boolean {
  return isIdentStart(c) || isDigit(c);
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\f' || c === '\v' || c === '\u00a0';
}

/** `%{` or `%}` standing alone on its line (whitespace allowed) opens or closes a block comment. */
function blockMarker(line: string): '{' | '}' | null {
  const t = line.trim();
  if (t === '%{') return '{';
  if (t === '%}') return '}';
  return null;
}

/** Length of a number literal at `i`, or 0. */
function scanNumber(line: string, i: number): number {
  const n = line.length;
  let j = i;
  if (line[j] === '0' && (line[j + 1] === 'x' || line[j + 1] === 'X') && /[0-9a-fA-F]/.test(line[j + 2] ?? '')) {
    j += 2;
    while (j < n && /[0-9a-fA-F]/.test(line[j])) j++;
    return j - i;
  }
  while (j < n && isDigit(line[j])) j++;
  if (line[j] === '.' && !isElementwiseAfterDot(line, j)) {
    j++;
    while (j < n && isDigit(line[j])) j++;
  }
  if (j === i || (j === i + 1 && line[i] === '.')) return 0;
  const e = line[j];
  if (e === 'e' || e === 'E' || e === 'd' || e === 'D') {
    let k = j + 1;
    if (line[k] === '+' || line[k] === '-') k++;
    if (isDigit(line[k] ?? '')) {
      while (k < n && isDigit(line[k])) k++;
      j = k;
    }
  }
  const s = line[j];
  if ((s === 'i' || s === 'j' || s === 'I' || s === 'J') && !isIdentPart(line[j + 1] ?? '')) j++;
  return j - i;
}

/** A '.' after digits that begins `.*`, `./`, `.^`, `.\`, `.'` or `...` belongs to the operator. */
function isElementwiseAfterDot(line: string, j: number): boolean {
  const c = line[j + 1];
  if (c === '*' || c === '/' || c === '^' || c === '\\' || c === "'") return true;
  return c === '.' && line[j + 2] === '.';
}

/** Length of a quoted string at `i` (quote doubled inside); `closed` false when the line ends first. */
function scanString(line: string, i: number): { length: number; closed: boolean } {
  const q = line[i];
  let j = i + 1;
  while (j < line.length) {
    if (line[j] === q) {
      if (line[j + 1] === q) {
        j += 2;
        continue;
      }
      return { length: j + 1 - i, closed: true };
    }
    j++;
  }
  return { length: j - i, closed: false };
}

function endsValue(t: Token | undefined): boolean {
  if (!t) return false;
  switch (t.kind) {
    case 'identifier':
    case 'number':
      return true;
    case 'keyword':
      return t.text === 'end';
    case 'punct':
      return t.text === ')' || t.text === ']' || t.text === '}';
    case 'operator':
      return t.text === "'" || t.text === ".'";
    case 'string':
      return false;
    default:
      return false;
  }
}

/**
 * Whether the identifier at `start` (ending at `end`) begins command syntax: it is followed by
 * whitespace and then by a word, a quoted argument or a dash option, not by an operator
 * (`x = 1`, `a + b`, `f (1)` are expressions; `hold on`, `format long`, `syms x y` are commands).
 */
function startsCommand(line: string, end: number): boolean {
  let j = end;
  if (j >= line.length || !isSpace(line[j])) return false;
  while (j < line.length && isSpace(line[j])) j++;
  if (j >= line.length) return false;
  const c = line[j];
  if (isIdentStart(c) || isDigit(c)) {
    // `a b = 3` or `x y(2)` are not commands either in practice; a word followed by `=` is an error
    // MATLAB reports as such, so only reject the assignment form.
    let k = j;
    while (k < line.length && isIdentPart(line[k])) k++;
    while (k < line.length && isSpace(line[k])) k++;
    return !(line[k] === '=' && line[k + 1] !== '=');
  }
  if (c === "'") return true;
  if (c === '-' && isIdentStart(line[j + 1] ?? '')) return true;
  return false;
}

export function tokenizeLine(
  line: string,
  lineIndex: number,
  lineStart: number,
  state: LexState,
): { tokens: Token[]; state: LexState } {
  const tokens: Token[] = [];
  let blockCommentDepth = state.blockCommentDepth;
  let inMatrix = state.inMatrix;
  let parenDepth = state.parenDepth ?? 0;
  let continued = false;
  const push = (kind: TokenKind, from: number, to: number, extra?: Partial<Token>): Token => {
    const t: Token = { kind, text: line.slice(from, to), start: lineStart + from, length: to - from, line: lineIndex, col: from, ...extra };
    tokens.push(t);
    return t;
  };

  // Block comments: a line of `%{` opens (nesting), `%}` closes; everything between is comment.
  const marker = inMatrix === 0 ? blockMarker(line) : null;
  if (blockCommentDepth > 0 || marker === '{') {
    if (marker === '{') blockCommentDepth++;
    else if (marker === '}') blockCommentDepth--;
    if (line.length > 0) push('comment', 0, line.length);
    return { tokens, state: { blockCommentDepth, inMatrix, parenDepth, continued: state.continued ?? false } };
  }

  let i = 0;
  const n = line.length;
  let statementStart = !(state.continued ?? false) && inMatrix === 0 && parenDepth === 0;
  let prev: Token | undefined; // last token that is not whitespace
  let prevWasSpace = false;
  let steps = 0;

  while (i < n) {
    // One line may hold megabytes (a matrix literal): an abort may stop it between tokens.
    if ((++steps & 4095) === 0) pollAbort();
    const c = line[i];
    if (isSpace(c)) {
      let j = i + 1;
      while (j < n && isSpace(line[j])) j++;
      push('whitespace', i, j);
      i = j;
      prevWasSpace = true;
      continue;
    }
    const atStatementStart = statementStart;
    statementStart = false;

    if (c === '%') {
      push('comment', i, n);
      i = n;
      break;
    }
    if (c === '.' && line[i + 1] === '.' && line[i + 2] === '.') {
      push('continuation', i, n);
      continued = true;
      i = n;
      break;
    }
    if (isDigit(c) || (c === '.' && isDigit(line[i + 1] ?? ''))) {
      const len = scanNumber(line, i);
      if (len > 0) {
        prev = push('number', i, i + len);
        i += len;
        prevWasSpace = false;
        continue;
      }
    }
    if (isIdentStart(c)) {
      let j = i + 1;
      while (j < n && isIdentPart(line[j])) j++;
      const word = line.slice(i, j);
      const isKw = keywords.has(word) && !(prev && prev.kind === 'punct' && prev.text === '.' && !prevWasSpace);
      prev = push(isKw ? 'keyword' : 'identifier', i, j);
      i = j;
      prevWasSpace = false;
      if (isKw) {
        // After `else`, `try` and `otherwise` a statement may follow on the same line.
        statementStart = word === 'else' || word === 'try' || word === 'otherwise';
        continue;
      }
      if (atStatementStart && startsCommand(line, j)) {
        i = scanCommandArgs(line, i, j, push);
        statementStart = false;
        prev = tokens[tokens.length - 1];
        // scanCommandArgs stops at `;`, `,`, a comment or the end of line; let the main loop take it.
      }
      continue;
    }
    if (c === "'" || c === '"') {
      const transpose = c === "'" && endsValue(prev) && (!prevWasSpace || inMatrix === 0);
      if (transpose) {
        prev = push('operator', i, i + 1);
        i++;
        prevWasSpace = false;
        continue;
      }
      const s = scanString(line, i);
      prev = push('string', i, i + s.length, s.closed ? undefined : { unterminated: true });
      i += s.length;
      prevWasSpace = false;
      continue;
    }
    const two = line.slice(i, i + 2);
    if (TWO_CHAR_OPS.includes(two)) {
      prev = push('operator', i, i + 2);
      i += 2;
      prevWasSpace = false;
      continue;
    }
    if (PUNCT.includes(c)) {
      prev = push('punct', i, i + 1);
      i++;
      prevWasSpace = false;
      if (c === '[' || c === '{') inMatrix++;
      else if (c === ']' || c === '}') inMatrix = Math.max(0, inMatrix - 1);
      else if (c === '(') parenDepth++;
      else if (c === ')') parenDepth = Math.max(0, parenDepth - 1);
      else if ((c === ';' || c === ',') && inMatrix === 0 && parenDepth === 0) statementStart = true;
      continue;
    }
    if (ONE_CHAR_OPS.includes(c)) {
      prev = push('operator', i, i + 1);
      i++;
      prevWasSpace = false;
      continue;
    }
    // Unknown character: one UTF-16 unit, or a whole surrogate pair.
    const code = line.charCodeAt(i);
    const w = code >= 0xd800 && code <= 0xdbff && i + 1 < n ? 2 : 1;
    prev = push('error', i, i + w);
    i += w;
    prevWasSpace = false;
  }
  if (!continued) parenDepth = 0;
  return { tokens, state: { blockCommentDepth, inMatrix, parenDepth, continued } };
}

/**
 * Command syntax: the name, then each argument as a 'command' token, up to `;`, `,`, a comment
 * or the end of the line. A quoted argument keeps its spaces; quotes may join a word.
 */
function scanCommandArgs(
  line: string,
  _nameStart: number,
  nameEnd: number,
  push: (kind: TokenKind, from: number, to: number) => Token,
): number {
  const n = line.length;
  let i = nameEnd;
  while (i < n) {
    const c = line[i];
    if (isSpace(c)) {
      let j = i + 1;
      while (j < n && isSpace(line[j])) j++;
      push('whitespace', i, j);
      i = j;
      continue;
    }
    if (c === ';' || c === ',' || c === '%') return i;
    if (c === '.' && line[i + 1] === '.' && line[i + 2] === '.') return i;
    let j = i;
    while (j < n && !isSpace(line[j]) && line[j] !== ';' && line[j] !== ',' && line[j] !== '%') {
      if (line[j] === "'") {
        const s = scanString(line, j);
        j += s.length;
      } else j++;
    }
    push('command', i, j);
    i = j;
  }
  return i;
}

/** Tokens of a whole text, with a 'newline' token for each line break ('\n' or '\r\n'). */
export function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let state: LexState = initialLexState;
  let lineStart = 0;
  let lineIndex = 0;
  while (lineStart <= text.length) {
    let nl = text.indexOf('\n', lineStart);
    const hasBreak = nl >= 0;
    if (!hasBreak) nl = text.length;
    const crlf = hasBreak && nl > lineStart && text[nl - 1] === '\r';
    const lineEnd = crlf ? nl - 1 : nl;
    // A text of megabytes takes a while: an abort may stop it between lines.
    if ((lineIndex & 1023) === 1023) pollAbort();
    const r = tokenizeLine(text.slice(lineStart, lineEnd), lineIndex, lineStart, state);
    for (const t of r.tokens) out.push(t);
    state = r.state;
    if (!hasBreak) break;
    out.push({ kind: 'newline', text: text.slice(lineEnd, nl + 1), start: lineEnd, length: nl + 1 - lineEnd, line: lineIndex, col: lineEnd - lineStart });
    lineStart = nl + 1;
    lineIndex++;
  }
  return out;
}
