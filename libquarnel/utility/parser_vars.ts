/**
 * The unknowns of an expression: its identifiers in order of first use, without
 * the constants, the names of built-in functions that are called, and field
 * names after a point.
 */
import { Token, tokenize } from '../script/lexer';
import { isBuiltinFunctionName } from '../registry/function_registry';

const constants: ReadonlySet<string> = new Set(['pi', 'i', 'j', 'Inf', 'inf', 'NaN', 'nan', 'eps']);

function isSignificant(t: Token): boolean {
  return t.kind !== 'whitespace' && t.kind !== 'newline' && t.kind !== 'comment' && t.kind !== 'continuation';
}

export function parserVars(text: string): string[] {
  // Inside brackets the lexer never reads `x -y` as command syntax.
  const tokens = text
    .split('\n')
    .flatMap((line) => tokenize(`(${line})`))
    .filter(isSignificant);
  const out: string[] = [];
  const seen = new Set<string>();
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind !== 'identifier') continue;
    const prev = tokens[k - 1];
    if (prev && prev.kind === 'punct' && prev.text === '.' && prev.start + 1 === t.start) continue;
    if (constants.has(t.text)) continue;
    const next = tokens[k + 1];
    if (next && next.kind === 'punct' && next.text === '(' && isBuiltinFunctionName(t.text)) continue;
    if (!seen.has(t.text)) {
      seen.add(t.text);
      out.push(t.text);
    }
  }
  return out;
}
