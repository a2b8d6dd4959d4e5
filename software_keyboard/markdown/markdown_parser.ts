import MarkdownItFactory, { type MarkdownIt, type StateCore, type Token } from 'markdown-it';
import markdownItAnchor from 'markdown-it-anchor';
import { latexSyntaxPlugin, latexTag } from './latex_syntax';
import { isAcceptedUrl } from './markdown_links';
import type { MarkdownTocItem } from './markdown_toc_controller';

export interface ParsedMarkdown {
  readonly tokens: Token[];
  readonly toc: MarkdownTocItem[];
}

const taskMarker = /^\[([ xX])\](?=[ \t]|$)/;

/**
 * GitHub task list items: a list item whose text begins "[ ]" or "[x]" loses the
 * marker and carries `meta.task` (checked or not) on its opening token.
 */
function taskListRule(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 2; i < tokens.length; i++) {
    const inline = tokens[i];
    if (inline.type !== 'inline' || tokens[i - 1].type !== 'paragraph_open' || tokens[i - 2].type !== 'list_item_open') continue;
    const m = taskMarker.exec(inline.content);
    const first = inline.children?.[0];
    if (!m || !first || first.type !== 'text' || !first.content.startsWith(m[0])) continue;
    first.content = first.content.slice(m[0].length).replace(/^[ \t]/, '');
    tokens[i - 2].meta = { ...(tokens[i - 2].meta ?? {}), task: { checked: m[1] !== ' ' } };
  }
}

/** Heading ids as GitHub makes them: lower case, punctuation dropped, spaces as hyphens. */
export function headingSlug(title: string): string {
  return title
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The plain text of an inline token's children, formulas as written. */
export function inlineText(children: readonly Token[] | null): string {
  let out = '';
  for (const c of children ?? []) {
    if (c.type === 'text' || c.type === 'code_inline' || c.type === latexTag || c.type === 'text_special') out += c.content;
    else if (c.type === 'softbreak' || c.type === 'hardbreak') out += ' ';
    else if (c.type === 'image') out += inlineText(c.children);
  }
  return out;
}

export function createMarkdownParser(): MarkdownIt {
  // Raw HTML stays text: a note can come from another device.
  const md = MarkdownItFactory({ html: false, linkify: true, typographer: false });
  md.validateLink = isAcceptedUrl;
  md.use(latexSyntaxPlugin);
  md.use(markdownItAnchor, { slugify: headingSlug, tabIndex: false, getTokensText: inlineText });
  md.core.ruler.push('task_list', taskListRule);
  return md;
}

let parser: MarkdownIt | null = null;

function markdownParser(): MarkdownIt {
  parser ??= createMarkdownParser();
  return parser;
}

/**
 * Counts, for every line, the lines before it that are not blank. A heading's index
 * is its line's rank among the lines that are not blank (from 1), so that an editor
 * of the same text finds the heading's line again by counting such lines.
 */
function nonBlankRanks(text: string): number[] {
  const lines = text.split(/\r\n?|\n/);
  const before: number[] = new Array(lines.length);
  let seen = 0;
  for (let i = 0; i < lines.length; i++) {
    before[i] = seen;
    if (lines[i].trim() !== '') seen++;
  }
  return before;
}

function tocOf(tokens: readonly Token[], text: string): MarkdownTocItem[] {
  const ranks = nonBlankRanks(text);
  const toc: MarkdownTocItem[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.type !== 'heading_open' || !t.map) continue;
    const line = t.map[0];
    const index = (ranks[line] ?? 0) + 1;
    t.meta = { ...(t.meta ?? {}), tocIndex: index };
    toc.push({
      index,
      level: Number(t.tag.slice(1)),
      title: inlineText(tokens[i + 1]?.children ?? null).trim(),
      id: String(t.attrGet('id') ?? ''),
      line,
    });
  }
  return toc;
}

/** The token stream of a note and its headings. */
export function parseMarkdown(text: string): ParsedMarkdown {
  const tokens = markdownParser().parse(text, {});
  return { tokens, toc: tocOf(tokens, text) };
}
