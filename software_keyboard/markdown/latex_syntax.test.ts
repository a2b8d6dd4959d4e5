/*
 * Checks the formula syntax at two levels. The static helpers of LatexSyntax are called directly
 * on single matches, and whole notes go through parseMarkdown, which shows how the rule shares the
 * text with Markdown's own inline rules. The second group flattens the parser's tokens into short
 * rows so that order, text and attributes can be compared at once.
 */
import { describe, expect, test } from 'vitest';
import type { Token } from 'markdown-it';
import { LatexSyntax } from './latex_syntax';
import { parseMarkdown } from './markdown_parser';

/** The inline children of every paragraph, as [type, text, content, isInline] rows. */
function inlineRows(text: string): [string, string, string?, string?][][] {
  // Text sits in the children of the 'inline' tokens. Empty text tokens are dropped, as they would
  // only add noise to the rows.
  return parseMarkdown(text)
    .tokens.filter((t) => t.type === 'inline')
    .map((t) =>
      (t.children ?? [])
        .filter((c: Token) => !(c.type === 'text' && c.content === ''))
        .map((c: Token) => {
          // The second entry is the whole match with its dollar signs, the third the formula
          // without them.
          if (c.type === 'latex') return [c.type, c.content, String(c.attrGet('content')), String(c.attrGet('isInline'))];
          return [c.type, c.type === 'softbreak' ? '\n' : c.content];
        }),
    );
}

describe('the element of one match', () => {
  test.each([
    ['$x^2$', 'x^2', 'true'],
    ['$$\\frac{a}{b}$$', '\\frac{a}{b}', 'false'],
    ['$$a$$', 'a', 'false'],
    // The shortest match of the pattern is inline, holding one dollar sign.
    ['$$$', '$', 'true'],
    ['$a$', 'a', 'true'],
  ])('%s', (match, content, isInline) => {
    expect(LatexSyntax.attributesOf(match)).toEqual({ content, isInline });
  });

  test('matches start exactly at the position asked', () => {
    expect(LatexSyntax.matchAt('a $x$', 2)).toBe('$x$');
    // A formula does begin at 2, but the sticky pattern may not search ahead from 0.
    expect(LatexSyntax.matchAt('a $x$', 0)).toBeNull();
    expect(LatexSyntax.matchAt('$x', 0)).toBeNull();
  });
});

describe('formulas in a note', () => {
  test('an inline formula inside a sentence', () => {
    expect(inlineRows('Area $\\pi r^2$ here')).toEqual([
      [
        ['text', 'Area '],
        ['latex', '$\\pi r^2$', '\\pi r^2', 'true'],
        ['text', ' here'],
      ],
    ]);
  });

  test('a display formula may span lines, an inline one may not', () => {
    expect(inlineRows('$$\na + b\n= c\n$$')).toEqual([[['latex', '$$\na + b\n= c\n$$', '\na + b\n= c\n', 'false']]]);
    // The dot in the inline pattern does not match a line feed, so the two dollar signs never pair
    // up. Joining the rows must give back the source unchanged.
    const rows = inlineRows('price $5\nand 6$ more');
    expect(rows[0].some((r) => r[0] === 'latex')).toBe(false);
    expect(rows[0].map((r) => r[1]).join('')).toBe('price $5\nand 6$ more');
  });

  test('two display formulas in one paragraph stay two', () => {
    // The pattern is lazy: a greedy one would run from the first '$$' to the last and make a
    // single formula.
    expect(inlineRows('$$a$$ and $$b$$\n$$c\n$$')[0].filter((r) => r[0] === 'latex')).toEqual([
      ['latex', '$$a$$', 'a', 'false'],
      ['latex', '$$b$$', 'b', 'false'],
      ['latex', '$$c\n$$', 'c\n', 'false'],
    ]);
  });

  test('display and inline formulas side by side', () => {
    expect(inlineRows('$$x$$ then $y$')[0].filter((r) => r[0] === 'latex')).toEqual([
      ['latex', '$$x$$', 'x', 'false'],
      ['latex', '$y$', 'y', 'true'],
    ]);
  });

  test('a formula is not read as Markdown, and Markdown around it still is', () => {
    expect(inlineRows('**bold** $a_1 * b_2 * c$ _it_')[0].map((r) => r[0])).toEqual(['strong_open', 'text', 'strong_close', 'text', 'latex', 'text', 'em_open', 'text', 'em_close']);
    // The underscores and asterisks survive because the rule consumes the whole match before the
    // emphasis rules can see them.
    expect(inlineRows('$a_1 * b_2 * c$')[0][0][2]).toBe('a_1 * b_2 * c');
  });

  test('escaped dollars, code spans and a lone dollar stay text', () => {
    // Each stays text for its own reason: the escape rule runs first, the code span takes its
    // dollars along, and the last has no closing dollar.
    for (const text of ['\\$5 and \\$6', '`$x$` in code', 'costs $5']) {
      expect([text, inlineRows(text)[0].some((r) => r[0] === 'latex')]).toEqual([text, false]);
    }
  });

  test('a formula inside a link label and inside a heading', () => {
    // The label is also scanned silently to find its closing bracket, so this covers the branch of
    // the rule that only moves the position.
    expect(inlineRows('[see $x$](https://example.com)')[0].map((r) => r[0])).toEqual(['link_open', 'text', 'latex', 'link_close']);
    const parsed = parseMarkdown('## Energy $E=mc^2$');
    // The title keeps the formula as written, dollar signs included.
    expect(parsed.toc[0].title).toBe('Energy $E=mc^2$');
  });
});
