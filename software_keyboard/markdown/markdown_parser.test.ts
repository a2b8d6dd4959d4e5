/*
 * Checks parseMarkdown from its results: the table of contents, the marks left on task items, and
 * which HTML and addresses get through. Headings are also compared with a
 * TextSpannableEditingController holding the same text, since the two must agree on line
 * positions. The last group pairs whole notes with direct calls to safeLinkHref and safeImageSrc,
 * so the address rules are tested both inside the parser and alone.
 */
import { describe, expect, test } from 'vitest';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { safeImageSrc, safeLinkHref } from './markdown_links';
import { headingSlug, parseMarkdown } from './markdown_parser';

describe('headings', () => {
  // The doubled blank line, the list, the repeated title and the fence with a blank first line are
  // there to upset line counting and ids.
  const note = ['Intro line', '', '# First', 'text', '', '', '## Second `code`', '- item', '', '# First', '', '```mc', '', 'x = 1', '```', '### Third'].join('\n');

  test('levels, titles and unique ids', () => {
    const toc = parseMarkdown(note).toc;
    // Lines count from 0 in the source. The title loses its code marks, and the second "First"
    // gets the id first-1 so that links can tell the two apart.
    expect(toc.map((h) => [h.level, h.title, h.id, h.line])).toEqual([
      [1, 'First', 'first', 2],
      [2, 'Second code', 'second-code', 6],
      [1, 'First', 'first-1', 9],
      [3, 'Third', 'third', 15],
    ]);
  });

  test("an editor of the same text finds each heading's line from its index", () => {
    const body = new TextSpannableEditingController({ text: note });
    // A heading's index is not its source line; the controller has to translate it, and this holds
    // the two countings together.
    for (const h of parseMarkdown(note).toc) expect([h.title, body.contentLineToRealLine(h.index)]).toEqual([h.title, h.line]);
  });

  test('slugs keep letters of every script and drop punctuation', () => {
    expect(headingSlug(' Hello, World! ')).toBe('hello-world');
    expect(headingSlug('你好 世界')).toBe('你好-世界');
    // The space becomes a hyphen and the dot vanishes, so "1.2" ends as "12", while the underscore
    // and the existing hyphen stay.
    expect(headingSlug('a_b-c 1.2')).toBe('a_b-c-12');
  });
});

describe('task lists', () => {
  test('items with a check box lose the marker and carry its state', () => {
    const tokens = parseMarkdown('- [ ] todo\n- [x] done\n- [X] also\n- [ ]\n- plain\n- [x]tight\n1. [x] numbered').tokens;
    // An item's text comes two tokens after its list_item_open, with the paragraph's opening token
    // between them. A null in the result means the item carries no task.
    const items = tokens
      .map((t, i) => [t, tokens[i + 2]] as const)
      .filter(([t]) => t.type === 'list_item_open')
      .map(([t, inline]) => [(t.meta as { task?: { checked: boolean } } | null)?.task?.checked ?? null, inline.type === 'inline' ? inline.children?.[0]?.content ?? '' : '']);
    // A box with nothing after it is still a task, with empty text. "[x]tight" lacks the space
    // after the bracket, so it stays an ordinary item with its marker.
    expect(items).toEqual([
      [false, 'todo'],
      [true, 'done'],
      [true, 'also'],
      [false, ''],
      [null, 'plain'],
      [null, '[x]tight'],
      [true, 'numbered'],
    ]);
  });

  test('a check-box text outside a list is no task', () => {
    const tokens = parseMarkdown('[x] not in a list').tokens;
    expect(tokens.some((t) => t.meta?.task)).toBe(false);
    // Token 1 is the paragraph's inline token, and its text still has the marker.
    expect(tokens[1].content).toBe('[x] not in a list');
  });
});

describe('what a note from elsewhere cannot do', () => {
  test('raw HTML stays text', () => {
    const tokens = parseMarkdown('<script>alert(1)</script>\n\nA <img src=x onerror="alert(1)"> b\n\n<div>\nblock\n</div>').tokens;
    // HTML could show up as a block token or as a child of an inline token, so both levels are
    // searched.
    expect(tokens.some((t) => t.type.startsWith('html') || (t.children ?? []).some((c) => c.type.startsWith('html')))).toBe(false);
    expect(tokens.filter((t) => t.type === 'inline').map((t) => t.content)).toEqual(['<script>alert(1)</script>', 'A <img src=x onerror="alert(1)"> b', '<div>\nblock\n</div>']);
  });

  test('only web, mail and in-note links become links', () => {
    const hrefs = (text: string) =>
      parseMarkdown(text)
        .tokens.flatMap((t) => t.children ?? [])
        .filter((c) => c.type === 'link_open')
        .map((c) => c.attrGet('href'));
    expect(hrefs('[a](https://example.com) [b](http://x.org/p?q=1) [c](mailto:me@example.com) [d](#part)')).toEqual([
      'https://example.com',
      'http://x.org/p?q=1',
      'mailto:me@example.com',
      '#part',
    ]);
    // Letter case does not matter, because schemes are compared in lower case. "other.md" fails
    // for another reason: it has no scheme at all.
    expect(hrefs('[a](javascript:alert(1)) [b](JAVASCRIPT:alert(1)) [c](data:text/html,x) [d](file:///etc/passwd) [e](vbscript:x) [f](other.md) [g](intent://x)')).toEqual([]);
    // Bare addresses become links too, under the same rule.
    expect(hrefs('see https://example.org or javascript:alert(1)')).toEqual(['https://example.org']);
  });

  // Each row gives an address, then the result expected as a link, then as a picture; null means
  // refused.
  test.each([
    ['https://example.com/a', 'https://example.com/a', 'https://example.com/a'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['mailto:a@b.c', 'mailto:a@b.c', null],
    ['#part', '#part', null],
    ['data:image/png;base64,AAAA', null, 'data:image/png;base64,AAAA'],
    ['data:image/svg+xml;base64,AAAA', null, null],
    ['javascript:alert(1)', null, null],
    [' javascript:alert(1)', null, null],
    ['java%0Ascript:alert(1)', null, null],
    ['//evil.example/x', null, null],
    ['picture.png', null, null],
    ['blob:https://example.com/1', null, null],
  ])('%s', (url, href, src) => {
    expect([safeLinkHref(url), safeImageSrc(url)]).toEqual([href, src]);
  });
});
