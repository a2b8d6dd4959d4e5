import type { MarkdownIt, StateInline } from 'markdown-it';

/** The attributes of a "latex" element: the formula and whether it stood between single dollar signs. */
export interface LatexAttributes {
  content: string;
  isInline: 'true' | 'false';
}

export const latexTag = 'latex';

/**
 * Formulas in a note's text: between "$$" pairs (display, line feeds allowed) and
 * between single "$" on one line (inline). A display formula ends at the first
 * "$$" that closes it, so two display formulas in one paragraph stay two.
 */
export class LatexSyntax {
  static readonly pattern = /(\$\$[\s\S]+?\$\$)|(\$.+?\$)/;
  private static readonly sticky = new RegExp(LatexSyntax.pattern.source, 'y');

  /** The attributes of a match: "$$…$$" of five or more characters is a display formula, "$…$" an inline one. */
  static attributesOf(match: string): LatexAttributes {
    if (match.length >= 5 && match.startsWith('$$') && match.endsWith('$$')) return { content: match.slice(2, -2), isInline: 'false' };
    if (match.length >= 2 && match.startsWith('$') && match.endsWith('$')) return { content: match.slice(1, -1), isInline: 'true' };
    return { content: '', isInline: 'true' };
  }

  /** The match of the pattern that starts exactly at `pos`, or null. */
  static matchAt(text: string, pos: number): string | null {
    const re = LatexSyntax.sticky;
    re.lastIndex = pos;
    const m = re.exec(text);
    return m ? m[0] : null;
  }

  /** Adds one "latex" element for the match to the parser's output; the match is consumed. */
  onMatch(state: StateInline, match: string): boolean {
    const attributes = LatexSyntax.attributesOf(match);
    const token = state.push(latexTag, latexTag, 0);
    token.content = match;
    token.markup = attributes.isInline === 'true' ? '$' : '$$';
    token.attrs = [
      ['content', attributes.content],
      ['isInline', attributes.isInline],
    ];
    state.pos += match.length;
    return true;
  }

  /** The inline rule for markdown-it. */
  readonly rule = (state: StateInline, silent: boolean): boolean => {
    if (state.src.charCodeAt(state.pos) !== 0x24 /* $ */) return false;
    // Inside a link label the inline text ends before the end of the source.
    const match = LatexSyntax.matchAt(state.posMax < state.src.length ? state.src.slice(0, state.posMax) : state.src, state.pos);
    if (match === null) return false;
    if (silent) {
      state.pos += match.length;
      return true;
    }
    return this.onMatch(state, match);
  };
}

/** Installs the formula syntax into a parser; escapes ("\$") are read first and stay dollar signs. */
export function latexSyntaxPlugin(md: MarkdownIt): void {
  md.inline.ruler.after('escape', latexTag, new LatexSyntax().rule);
}
