/*
 * Renders a fixture note in Chromium and checks what a reader would see and do with it: layout,
 * colours, formulas, code blocks, jumps and links. Each test opens its own page through the shared
 * suite, which serves the fixture, and closes that page's context at the end. Most checks read the
 * finished DOM or computed styles. Where a test has to change the note, its scale or whether
 * scripts can run, it calls window.markdownPreviewFixture and polls until the preview has caught
 * up.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite } from './harness';

/** Where the screenshots go; kept after the run so that they can be looked at. */
const shotDir = process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-markdown-preview-shots');
const phone = { width: 390, height: 844 };

const suite = browserSuite({ server: { fixture: 'markdown_preview_entry.tsx' }, shotDir });

/**
 * Returns only when the note is drawn and its fonts are loaded, since formula widths, scroll
 * offsets and screenshots all change with the fonts. Any fault the suite has collected by then
 * fails the test at once.
 */
async function open(theme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const page = await suite.open(`theme=${theme}`, { viewport: phone, theme, context: { deviceScaleFactor: 2, locale: 'en-US' } });
  await page.waitForSelector('[data-testid=markdown-preview] h1');
  // The result is mapped to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(suite.faults).toEqual([]);
  return { context: page.context(), page };
}

const preview = '[data-testid=markdown-preview]';

describe('markdown preview in Chromium', () => {
  test('screenshots of the note, light and dark, at phone size', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { context, page } = await open(theme);
      await page.screenshot({ path: path.join(shotDir, `markdown_preview_${theme}_top.png`) });
      await page.locator(`${preview} [data-language=mc]`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shotDir, `markdown_preview_${theme}_code.png`) });
      await page.locator(`${preview} h3`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shotDir, `markdown_preview_${theme}_end.png`) });
      // Formulas take the theme's text colour: black at 87 % or white at 70 %.
      expect(await page.locator(`${preview} .md-latex`).first().evaluate((el) => getComputedStyle(el).color)).toBe(theme === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.87)');
      await context.close();
    }
  });

  test('headings, table, task list, formulas and code blocks are drawn', async () => {
    const { context, page } = await open();
    // A selector list matches in document order, so this checks the sequence of headings across
    // all levels and not level by level.
    expect(await page.locator(`${preview} h1, ${preview} h2, ${preview} h3`).allTextContents()).toEqual(['Signal notes', 'Measurements', 'Script', 'End']);
    expect(await page.locator(`${preview} table tr`).count()).toBe(3);
    expect(await page.locator(`${preview} table td .katex`).count()).toBe(1);
    expect(await page.locator(`${preview} li.md-task-item > [role=checkbox]`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'false']);
    // Four inline formulas, both display formulas of one paragraph and the long one, each typeset.
    expect(await page.locator(`${preview} .md-latex .katex-html`).count()).toBe(7);
    const energy = page.locator(`${preview} p`, { hasText: 'two formulas in one paragraph' }).locator('.md-latex');
    expect(await energy.count()).toBe(2);
    // Each block becomes language, shown label, has a run button, has a copy button. Only the mc
    // block can be run, and a block without a language has no label element, hence null.
    const blocks = await page.locator(`${preview} [data-testid=md-code-block]`).evaluateAll((els) =>
      els.map((b) => [
        b.getAttribute('data-language'),
        b.querySelector('[data-testid=md-code-language]')?.textContent ?? null,
        b.querySelector('[data-testid=md-code-run]') !== null,
        b.querySelector('[data-testid=md-code-copy]') !== null,
      ]),
    );
    expect(blocks).toEqual([
      ['mc', 'mc', true, true],
      ['python', 'python', false, true],
      ['', null, false, true],
    ]);
    // The script block is formatted and coloured by the engine.
    const script = page.locator(`${preview} pre.md-code-script`);
    // The indent before disp is added for display; the source handed to the run button further
    // down has none.
    expect(await script.textContent()).toContain("if sum(x) > 50\n    disp('large')\nend");
    expect(await script.locator('span[style*="color"]').count()).toBeGreaterThan(3);
    await context.close();
  });

  test('a long formula scrolls sideways inside the note without widening it', async () => {
    const { context, page } = await open();
    const sizes = await page.evaluate(() => {
      const root = document.querySelector('[data-testid=markdown-preview]') as HTMLElement;
      const formulas = Array.from(root.querySelectorAll<HTMLElement>('.md-latex'));
      // Takes the formula with the widest content as the long one, so the test does not depend on
      // its place in the note.
      const long = formulas.reduce((a, b) => (b.scrollWidth > a.scrollWidth ? b : a));
      return { root: root.clientWidth, rootScroll: root.scrollWidth, box: long.clientWidth, content: long.scrollWidth };
    });
    // Equal widths mean that the note itself has nothing to scroll sideways. The formula's content
    // being wider than its own box shows that the overflow stays in there.
    expect(sizes.rootScroll).toBe(sizes.root);
    expect(sizes.box).toBeLessThanOrEqual(sizes.root);
    expect(sizes.content).toBeGreaterThan(sizes.box);
    await context.close();
  });

  test('run and copy buttons', async () => {
    const { context, page } = await open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    await page.click(`${preview} [data-testid=md-code-run]`);
    // Running passes on the source as written in the note, without the indent that the formatted
    // view shows.
    expect(await page.evaluate(() => window.markdownPreviewFixture.runs)).toEqual(["% sum of squares\nx = 1:10;\nif sum(x) > 50\ndisp('large')\nend"]);
    const copy = page.locator(`${preview} [data-language=python] [data-testid=md-code-copy]`);
    await copy.click();
    // The icon turns to a check mark after copying and back again by itself; the second poll gets
    // 4 seconds for that.
    await expect.poll(() => copy.getAttribute('data-shown')).toBe('check');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('print(sum(i * i for i in range(10)))');
    await expect.poll(() => copy.getAttribute('data-shown'), { timeout: 4000 }).toBe('copy');
    await page.evaluate(() => window.markdownPreviewFixture.setRunnable(false));
    await expect.poll(() => page.locator(`${preview} [data-testid=md-code-run]`).count()).toBe(0);
    await context.close();
  });

  test('contents jumps scroll the preview to the heading', async () => {
    const { context, page } = await open();
    // Distance in whole pixels from the top edge of the preview to a heading, so 0 means that the
    // heading has been scrolled right to the top.
    const offsetOf = (selector: string, text: string) =>
      page.locator(`${preview} ${selector}`, { hasText: text }).evaluate((h) => {
        const root = h.closest('[data-testid=markdown-preview]')!;
        return Math.round(h.getBoundingClientRect().top - root.getBoundingClientRect().top);
      });
    // Shows that the heading starts well down the note, so the 0 after the click can only come
    // from the jump.
    expect(await offsetOf('h2', 'Script')).toBeGreaterThan(400);
    await page.locator('[data-testid=markdown-toc] .md-toc-item', { hasText: 'Script' }).click();
    await expect.poll(() => offsetOf('h2', 'Script'), { timeout: 4000 }).toBe(0);
    // An in-note link to a heading jumps back up.
    await page.locator(`${preview} a[href="#signal-notes"]`).scrollIntoViewIfNeeded();
    await page.click(`${preview} a[href="#signal-notes"]`);
    await expect.poll(() => offsetOf('h1', 'Signal notes'), { timeout: 4000 }).toBe(0);
    await context.close();
  });

  test('raw HTML and unsafe links from a note do nothing', async () => {
    const { context, page } = await open();
    expect(await page.locator(`${preview} b, ${preview} img, ${preview} script`).count()).toBe(0);
    // The markup has to appear as plain text, which shows that it was escaped and not silently
    // dropped.
    expect(await page.locator(preview).textContent()).toContain('<b>raw</b>');
    expect(await page.evaluate(() => window.hacked ?? false)).toBe(false);
    // The complete list of links in the note: a web address, a mail address and a heading within
    // the note. Any other link that became an anchor would make the list longer.
    expect(await page.locator(`${preview} a`).evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['https://example.com', 'mailto:team@example.com', '#signal-notes']);
    await page.evaluate(() => window.markdownPreviewFixture.setText('$\\href{javascript:alert(1)}{x}$ $\\url{javascript:alert(2)}$ $\\htmlClass{c}{y}$'));
    // The new text has no heading, so the h1 disappearing proves that the old note has been
    // replaced. Counting links earlier would still find the old ones.
    await expect.poll(() => page.locator(`${preview} h1`).count()).toBe(0);
    expect(await page.locator(`${preview} a`).count()).toBe(0);
    await context.close();
  });

  test('the text scale follows the code text scale plus 0.3', async () => {
    const { context, page } = await open();
    const size = () => page.locator(`${preview} p`).first().evaluate((p) => getComputedStyle(p).fontSize);
    // With a base of 16 px, a scale of 1 gives 16 x (1 + 0.3) = 20.8, and 1.75 gives 16 x 2.05 =
    // 32.8.
    expect(await size()).toBe('20.8px');
    await page.evaluate(() => window.markdownPreviewFixture.setScale(1.75));
    await expect.poll(size).toBe('32.8px');
    expect(await page.locator(`${preview} pre.md-code-script`).evaluate((p) => getComputedStyle(p).fontSize)).toBe('42px');
    await context.close();
  });
});
