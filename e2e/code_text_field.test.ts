/*
 * Drives a code editor in Chromium at phone size by touch and compares what it shows, holds and
 * stores. `open` puts a fresh page into the shared `page` variable, and the helpers work on
 * whatever is there, so a test has to call it first. Taps go through the on-screen keyboard, the
 * body or the gutter, while `window.codeEditorPage` gives direct access to the cursor, options and
 * stored documents. The tap helpers reckon with rows of 36 pixels below an 11 pixel margin, which
 * holds only at the normal text scale.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, settled } from './harness';

/** Where the screenshots go; kept after the run so that they can be looked at. */
const shotDir = process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-code-editor-shots');
const phone = { width: 390, height: 844 };

const suite = browserSuite({ server: { fixture: 'code_editor_page.tsx' }, shotDir, noFaultsAfterEach: true, closeAfterEach: true });
let page: Page;

/**
 * `query` is appended directly to the theme, so it must begin with '&', as in '&doc=md'. The theme
 * is given twice: to the page in the query and to the browser as its colour scheme.
 */
async function open(query = '', theme: 'light' | 'dark' = 'light'): Promise<void> {
  page = await suite.open(`theme=${theme}${query}`, {
    viewport: phone,
    theme,
    context: { deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'en-US' },
    // Later calls use `window.codeEditorPage` without testing for it, so no test may go on before
    // it reports ready.
    ready: (p) => p.waitForFunction(() => window.codeEditorPage?.ready === true),
  });
}

/**
 * The search is limited to the keyboard overlay because the Markdown bar has `data-key` buttons
 * too. A double quote is escaped, or it would end the attribute value in the selector.
 */
const key = (k: string) => page.tap(`.keyboard-overlay [data-key="${k.replace(/"/g, '\\"')}"]`);
/**
 * Taps one after another, never in parallel: a key such as 'ABC' changes the layer, and the next
 * key can be found only after that.
 */
const keys = async (...ks: string[]) => {
  for (const k of ks) await key(k);
};
/**
 * Each row's text ends with a line feed, so the split leaves an empty last piece, which is cut
 * off. A gutter without text gives an empty list.
 */
const gutterRows = async () => ((await page.textContent('[data-testid=code-text-gutter]')) ?? '').split('\n').slice(0, -1);
/** Taps a body line near its left end, so that the wide body is not scrolled to show its middle. */
async function tapLine(index: number, x = 60): Promise<void> {
  const box = (await page.locator('[data-testid=code-text-field-scroller]').boundingBox())!;
  // Aims at the middle of a row: index 9 is 11 + 324 + 18 = 353 pixels below the top. The
  // scroller's box stays put while its content moves, so after scrolling the index counts from the
  // top of the view, not from the first line.
  await page.touchscreen.tap(box.x + x, box.y + 11 + 36 * index + 18);
}
/**
 * The gutter's box is as high as all its rows and moves with the scrolling, so this index is the
 * line's own zero-based number.
 */
async function tapGutterRow(index: number): Promise<void> {
  const box = (await page.locator('[data-testid=code-text-gutter]').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 11 + 36 * index + 18);
}
const settle = () => settled(page);
/** The body's scroll position once it has stopped moving (it scrolls smoothly). */
const restingScrollTop = () =>
  page.evaluate(async () => {
    const el = window.codeEditorPage.scroller();
    // No scroll position is negative, so -1 makes the loop measure at least twice before it can
    // stop.
    let last = -1;
    while (el.scrollTop !== last) {
      last = el.scrollTop;
      // Two frames lie between readings, so that a smooth scroll has time to move and is not taken
      // for finished.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    return last;
  });

describe('code editor in Chromium', () => {
  test('screenshots of a script with colours, an error mark, breakpoints and a stopped line, and of a note in both modes, light and dark', async () => {
    for (const theme of ['light', 'dark'] as const) {
      await open('', theme);
      await page.evaluate(() => {
        const p = window.codeEditorPage;
        // Breakpoints and the stopped line count from zero: 2 and 6 mark the third and seventh
        // gutter rows, and `runLine` 7 puts the hollow mark in the eighth.
        p.options.breakpoints.push(2, 6);
        p.set({ runLine: 7 });
        p.content.editingTextController.setErrorStringInLine(8, 0, 4);
      });
      await settle();
      const body = '[data-testid=code-text-field-body-input]';
      await expect.poll(() => page.locator(`${body} span[style*="color"]`).count()).toBeGreaterThan(5);
      expect(await page.locator(`${body} span[style*="wavy"]`).textContent()).toBe('disp');
      expect(await gutterRows()).toEqual([' 1', ' 2', '●', ' 4', ' 5', ' 6', '●', '○', ' 9', '10']);
      await page.screenshot({ path: path.join(shotDir, `code_editor_script_${theme}.png`) });
      await page.evaluate(() => window.codeEditorPage.open('md'));
      await settle();
      await page.screenshot({ path: path.join(shotDir, `code_editor_note_edit_${theme}.png`) });
      await page.evaluate(() => window.codeEditorPage.set({ markdownPreview: true }));
      await page.waitForSelector('[data-testid=markdown-preview] h2');
      await page.screenshot({ path: path.join(shotDir, `code_editor_note_preview_${theme}.png`) });
      // The next round overwrites `page`, so this context is closed while it can still be reached.
      await page.context().close();
    }
  });

  test('a script and a note are stored again byte for byte when nothing changed', async () => {
    await open();
    for (const kind of ['mc', 'md'] as const) {
      await page.evaluate((k) => window.codeEditorPage.open(k), kind);
      // Saving has to succeed even without a change; the stored text is then held against the
      // seeded one.
      expect(await page.evaluate(() => window.codeEditorPage.save())).toBe(true);
      expect(await page.evaluate((k) => window.codeEditorPage.stored(k), kind)).toBe(await page.evaluate((k) => window.codeEditorPage.seeded[k], kind));
    }
  });

  test('title and body typed on the on-screen keyboard come back after a save and a reload', async () => {
    await open();
    await page.tap('[data-testid=code-text-field-title-input]');
    // 'Signal' has six letters, so the cursor stands at its end whatever spot the tap hit.
    await page.evaluate(() => window.codeEditorPage.content.editingTitleController.moveCursorTo(6));
    await keys('2');
    await tapLine(9, 300);
    await page.evaluate(() => {
      const c = window.codeEditorPage.content.editingTextController;
      c.moveCursorTo(c.text.length);
    });
    // 'ABC' and '&|~' only switch the keyboard's layer; the text gains just 'z=7;'.
    await keys('ABC', 'z', '&|~', '=', '7', ';');
    expect(await page.evaluate(() => window.codeEditorPage.content.title)).toBe('Signal2');
    expect(await page.evaluate(() => window.codeEditorPage.changes)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.codeEditorPage.save())).toBe(true);
    await page.evaluate(() => window.codeEditorPage.open('mc'));
    const seeded = await page.evaluate(() => window.codeEditorPage.seeded.mc);
    // Two edits are expected and nothing else: the title inside its quotes and the characters at
    // the very end.
    const expected = seeded.replace("'Signal'", "'Signal2'") + 'z=7;';
    expect(await page.evaluate(() => window.codeEditorPage.stored('mc'))).toBe(expected);
    expect(await page.evaluate(() => window.codeEditorPage.content.codeToString())).toBe(expected);
    expect(await page.textContent('[data-testid=code-text-field-body-input]')).toContain('z=7;');
  });

  test('gutter taps toggle breakpoints only while they are enabled', async () => {
    await open();
    await tapGutterRow(2);
    expect(await gutterRows()).toEqual([' 1', ' 2', '●', ' 4', ' 5', ' 6', ' 7', ' 8', ' 9', '10']);
    await tapGutterRow(0);
    expect(await page.evaluate(() => window.codeEditorPage.options.breakpoints)).toEqual([0, 2]);
    await tapGutterRow(2);
    expect((await gutterRows())[2]).toBe(' 3');
    await page.evaluate(() => window.codeEditorPage.set({ breakpointEnable: false }));
    await tapGutterRow(4);
    expect(await page.evaluate(() => window.codeEditorPage.options.breakpoints)).toEqual([0]);
  });

  test('a typed line feed scrolls body and gutter together one row down, a deleted one up', async () => {
    await open();
    await page.evaluate(() => {
      const lines = Array.from({ length: 300 }, (_, i) => `x${i} = sin(${i});`);
      window.codeEditorPage.load('long.mc', `%#MCTITLE='Long'\n${lines.join('\n')}`);
    });
    await page.evaluate(() => window.codeEditorPage.scroller().scrollTo(0, 36 * 100));
    await settle();
    await tapLine(5);
    // The first change only takes the line count.
    await keys('1');
    // Taken after the first key, since that key or the tap may have scrolled the body itself.
    // Enter must add exactly one row of 36 pixels, and backspace must return to this value.
    const before = await restingScrollTop();
    await keys('enter');
    await expect.poll(restingScrollTop).toBe(before + 36);
    // Gutter and body scroll as one: the cursor's line stands beside its own gutter row.
    const row = await page.evaluate(() => {
      const gutter = document.querySelector('[data-testid=code-text-gutter]')!.getBoundingClientRect().top;
      // A collapsed selection can have no rectangle, for example on an empty line; then the
      // element that holds it is measured.
      const caret = getSelection()!.getRangeAt(0).getClientRects()[0] ?? getSelection()!.getRangeAt(0).startContainer.parentElement!.getBoundingClientRect();
      const c = window.codeEditorPage.content.editingTextController;
      // `at` is the caret's middle in rows from the gutter's top. A caret centred in row 106 lies
      // at 11 + 3816 + 18 = 3845, which gives 106.5, and rounding down yields the row.
      return { at: (caret.top + caret.height / 2 - gutter - 11) / 36, line: c.getPreLinesString().split('\n').length - 1 };
    });
    expect(Math.floor(row.at)).toBe(row.line);
    await keys('backspace_outlined');
    await expect.poll(restingScrollTop).toBe(before);
    // The gutter is as high as all its rows, though it draws only those near the view.
    expect((await page.locator('[data-testid=code-text-gutter]').boundingBox())!.height).toBeGreaterThanOrEqual(11 + 300 * 36);
    // Index 103 holds '104', so rows above that are not drawn still take up a line each in the
    // gutter's text.
    expect((await gutterRows()).slice(103, 106)).toEqual(['104', '105', '106']);
  });

  test('a note shows the Markdown and formula bars while edited; its bar keys edit the body; the preview replaces body and gutter', async () => {
    await open('&doc=md');
    expect(await page.locator('[data-testid=markdown-edit-bar]').count()).toBe(1);
    await tapLine(0, 200);
    await page.evaluate(() => window.codeEditorPage.content.editingTextController.moveCursorTo(0));
    await page.tap('[data-testid=markdown-edit-bar] [data-key="B"]');
    // With the cursor at 0, the B key puts both pairs of bold marks at the very start.
    expect(await page.evaluate(() => window.codeEditorPage.content.codes.slice(0, 4))).toBe('****');
    await page.evaluate(() => window.codeEditorPage.set({ markdownPreview: true }));
    await page.waitForSelector('[data-testid=markdown-preview] h2');
    expect(await page.locator('[data-testid=markdown-edit-bar]').count()).toBe(0);
    expect(await page.isVisible('[data-testid=code-text-field-scroller]')).toBe(false);
    // The gutter element itself remains in the page with no text; if it were gone, reading its
    // text would wait until a timeout.
    expect(await gutterRows()).toEqual([]);
  });

  test('the code text scale sizes title, body and rows', async () => {
    await open('&scale=0.5');
    const sizes = await page.evaluate(() => {
      const line = document.querySelector('[data-testid=code-text-field-body-input] .cm-line')!;
      const title = document.querySelector('[data-testid=code-text-field-title-input]')!;
      return [getComputedStyle(title).fontSize, getComputedStyle(line).fontSize, line.getBoundingClientRect().height, getComputedStyle(document.querySelector('[data-testid=code-text-gutter]')!).lineHeight];
    });
    // The row height follows the scale exactly: 36 × 0.5 = 18 here and 36 × 1.75 = 63 below. These
    // are CSS pixels, so the device scale factor of 2 does not enter.
    expect(sizes).toEqual(['11px', '12px', 18, '18px']);
    // Changes the scale on the open page, so rows already laid out have to be measured anew.
    await page.evaluate(() => window.codeEditorPage.setScale(1.75));
    await settle();
    const line = await page.evaluate(() => document.querySelector('[data-testid=code-text-field-body-input] .cm-line')!.getBoundingClientRect().height);
    expect(line).toBe(63);
  });
});
