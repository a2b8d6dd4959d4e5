/**
 * Re-indents a script by its blocks, four spaces a level, and drops trailing
 * blanks. Anything the script lexer cannot read (Markdown headings, Chinese
 * prose outside strings and comments, stray characters) or a text whose blocks
 * do not close is returned unchanged: the loader also hands Markdown and other
 * texts here, and those must never be altered.
 */
import { LexState, Token, initialLexState, tokenizeLine } from '../script/lexer';

const indentUnit = '    ';
const openers: ReadonlySet<string> = new Set(['if', 'for', 'while', 'switch', 'try', 'function', 'parfor']);
const middles: ReadonlySet<string> = new Set(['else', 'elseif', 'catch']);
const switchArms: ReadonlySet<string> = new Set(['case', 'otherwise']);

type Block = 'block' | 'switch';

/**
 * Deeper blocks keep this indent: without a cap the output of n nested blocks grows with n²,
 * with it formatting stays linear in the text.
 */
const MAX_INDENT_LEVELS = 32;

/** Only spaces and tabs are blanks here: any other character (U+00A0 too) is the writer's. */
const trimBlanks = (s: string): string => s.replace(/^[ \t]+/, '').replace(/[ \t\r]+$/, '');
const trimEndBlanks = (s: string): string => s.replace(/[ \t\r]+$/, '');

function isCode(t: Token): boolean {
  return t.kind !== 'whitespace' && t.kind !== 'comment' && t.kind !== 'continuation' && t.kind !== 'newline';
}

export function codeFormatting(text: string): string {
  const lines = text.split('\n');
  const out: string[] = [];
  const stack: Block[] = [];
  let depth = 0;
  let state: LexState = initialLexState;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const before = state;
    const { tokens, state: after } = tokenizeLine(line, i, 0, before);
    state = after;
    if (tokens.some((t) => t.kind === 'error' || (t.kind === 'string' && t.unterminated))) return text;
    // Inside a block comment, a matrix or a continued statement the writer's own layout stands.
    if (before.blockCommentDepth > 0 || (after.blockCommentDepth > 0 && tokens.every((t) => t.kind === 'comment'))) {
      out.push(trimEndBlanks(line));
      continue;
    }
    const continuation = before.inMatrix > 0 || (before.continued ?? false) || (before.parenDepth ?? 0) > 0;
    const code = tokens.filter(isCode);
    let lineDepth = depth;
    const first = code[0];
    if (!continuation && first?.kind === 'keyword') {
      if (first.text === 'end' || middles.has(first.text)) {
        const top = stack[stack.length - 1];
        if (top === undefined) return text;
        lineDepth = depth - (top === 'switch' ? 2 : 1);
      } else if (switchArms.has(first.text)) {
        if (stack[stack.length - 1] !== 'switch') return text;
        lineDepth = depth - 1;
      }
    }
    let brackets = before.inMatrix + (before.parenDepth ?? 0);
    for (const t of code) {
      if (t.kind === 'punct') {
        if (t.text === '(' || t.text === '[' || t.text === '{') brackets++;
        else if (t.text === ')' || t.text === ']' || t.text === '}') brackets = Math.max(0, brackets - 1);
        continue;
      }
      if (t.kind !== 'keyword' || brackets > 0) continue;
      if (openers.has(t.text)) {
        const kind: Block = t.text === 'switch' ? 'switch' : 'block';
        stack.push(kind);
        depth += kind === 'switch' ? 2 : 1;
      } else if (t.text === 'end') {
        const top = stack.pop();
        if (top === undefined) return text;
        depth -= top === 'switch' ? 2 : 1;
      }
    }
    const body = trimBlanks(line);
    if (body.length === 0) out.push('');
    else if (continuation) out.push(trimEndBlanks(line));
    else out.push(indentUnit.repeat(Math.min(MAX_INDENT_LEVELS, Math.max(0, lineDepth))) + body);
  }
  if (stack.length > 0 || state.blockCommentDepth > 0) return text;
  return out.join('\n');
}
