import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RunningHost, startHost } from '../host/main';
import { launchBrowser } from './browser';

/** The editor page in the application as it is built and served, reached from the main page. */

const shotDir = process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-project-page-shots');
const known = { agreementVersion: '0.3', isMainPageFirstIn: false };

let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  host = await startHost({ VELMORA_PORT: '0' });
  browser = await launchBrowser();
  fs.mkdirSync(shotDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))));
const editorLines = (page: Page) => page.$$eval('[data-testid=current-editor] .code-text-scroller .cm-line', (els) => els.map((e) => e.textContent ?? '').join('\n'));
const tabTitles = (page: Page) => page.locator('[data-testid=project-tab] .project-tab-title').allTextContents();

/** Types into the current tab's body with the system keyboard (the on-screen one switched off), replacing the new file's template. */
async function typeBody(page: Page, lines: string[]): Promise<void> {
  await page.click('[data-testid=current-editor] .code-text-scroller .cm-content');
  await page.keyboard.press('Control+A');
  await page.keyboard.insertText(lines.join('\n'));
  await settle(page);
}

async function newScript(page: Page): Promise<void> {
  await page.click('[data-testid=file-menu-button]');
  await page.click('[data-testid=file-menu-newCode]');
  await page.waitForSelector('[data-testid=current-editor] .cm-content');
  await settle(page);
}

test('from the main page: a project of two scripts, debugged, answered, saved, and still there after a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' });
  await context.addInitScript((prefs) => {
    if (!localStorage.getItem('velmora.preferences')) localStorage.setItem('velmora.preferences', JSON.stringify(prefs));
  }, known);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  await page.goto(host.url);
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
  await page.click('[data-testid=project-add]');
  await page.click('[data-testid=menu-new]');
  // A new project opens in the editor at once.
  await page.waitForSelector('[data-testid=project-page]');
  // The on-screen keyboard off: the fields take the system keyboard.
  await page.click('[data-key=state-bar-switch]');

  await newScript(page);
  await typeBody(page, ['x = 2;', 'y = twice(x);', "n = input('n? ');", 'plot(1:3, [y n 1])']);
  await newScript(page);
  await typeBody(page, ['function r = twice(v)', '  r = v * 2;', 'end']);
  await page.screenshot({ path: path.join(shotDir, 'app-typed-lib-phone.png') });
  const lib = await editorLines(page);
  expect(lib.split('\n').map((l) => l.trim())).toEqual(['function r = twice(v)', 'r = v * 2;', 'end']);
  await page.locator('[data-testid=project-tab]').first().click();
  await settle(page);
  const main = await editorLines(page);
  expect(main.split('\n')).toHaveLength(4);
  await page.screenshot({ path: path.join(shotDir, 'app-typed-phone.png') });

  const gutter = (await page.locator('[data-testid=current-editor] [data-testid=code-text-gutter]').boundingBox())!;
  await page.mouse.click(gutter.x + gutter.width / 2, gutter.y + 11 + 36 * 1 + 18);
  await page.click('[data-testid=action-run]');
  await page.waitForSelector('[data-testid=action-step]');
  await page.waitForSelector('[data-testid=debug-variable-list]');
  expect(await page.textContent('[data-testid=debug-variable-list]')).toContain('x = [2]');
  await page.click('[data-testid=action-step]');
  await page.waitForSelector('[data-testid=action-continue]');
  await page.click('[data-testid=action-continue]');
  await page.waitForSelector('[data-testid=loading-input]');
  await page.click('[data-testid=loading-input] .cm-content');
  await page.keyboard.type('5');
  await page.click('[data-testid=loading-input-confirm]');
  // The run drew a figure: on a phone its page comes up.
  await page.waitForSelector('[data-testid=chart-view-page]', { timeout: 20_000 });
  await settle(page);
  await page.screenshot({ path: path.join(shotDir, 'app-figures-phone.png') });
  await page.click('[data-testid=chart-close]');
  await page.waitForSelector('[data-testid=project-page]');
  // The variables, as their sheet and then one as a table.
  await page.click('[data-key=state-bar-var]');
  await page.waitForSelector('[data-testid=variable-sheet] [data-variable=y]');
  await settle(page);
  await page.screenshot({ path: path.join(shotDir, 'app-variables-phone.png') });
  await page.click('[data-testid=variable-sheet] [data-variable=y]');
  await page.waitForSelector('[data-testid=variable-table-page]');
  expect(await page.textContent('[data-testid=variable-table]')).toContain('4');
  await settle(page);
  await page.screenshot({ path: path.join(shotDir, 'app-variable-table-phone.png') });
  await page.goBack();
  await page.waitForSelector('[data-testid=variable-sheet]');
  await page.click('[data-testid=variable-sheet] [data-testid=sheet-close]');
  await settle(page);
  const [mainTitle, libTitle] = await tabTitles(page);

  // Auto-save is on: every edit is on disk already. The app starts again with the same texts.
  await page.reload();
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
  await page.locator('[data-testid=project-row] .project-row-main').first().click();
  await page.waitForSelector('.project-file-box .file-row');
  const row = (title: string) => page.locator('.project-file-box .file-row').filter({ has: page.locator('.file-row-title', { hasText: new RegExp(`^${title}$`) }) });
  await row(mainTitle).click();
  await settle(page);
  expect(await editorLines(page)).toBe(main);
  // On a phone the back arrow first closes the tabs, back to the file list.
  await page.click('[data-testid=project-page] [data-testid=back]');
  await settle(page);
  await row(libTitle).click();
  await settle(page);
  expect(await editorLines(page)).toBe(lib);
  expect(faults).toEqual([]);
  await context.close();
});
