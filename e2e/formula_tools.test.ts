/** The calculator tools with formula and code tabs in Chromium: unit conversion, geometry, VSWR and the RF link cascade. */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { serveFixture, ServedFixture } from './fixtures/serve_fixture';

let fixture: ServedFixture;
let browser: Browser;
/**
 * An empty string stands for no folder, and `shot` then takes no picture.
 */
const shots = process.env.FORMULA_SHOTS ?? '';

// The page is built and the browser launched once for the whole file; tests share both and differ
// only in their contexts.
beforeAll(async () => {
  fixture = await serveFixture('toolbox_entry.tsx');
  browser = await launchBrowser();
}, 120_000);

// Either variable may still be unset when the set-up failed, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 1366 };

async function open(tool: string, testId: string, viewport = phone, dark = false): Promise<Page> {
  // A new context for each page keeps stored state from reaching the next test; the caller closes
  // it through page.context().
  const context = await browser.newContext({ viewport, colorScheme: dark ? 'dark' : 'light' });
  const page = await context.newPage();
  // Errors thrown in the page are only printed here and do not fail a test by themselves.
  page.on('pageerror', (e) => console.error(e));
  await page.goto(`${fixture.url}?tool=${encodeURIComponent(tool)}`);
  // The hook object may not exist yet when polling begins, so it is read with an optional access
  // before the tool's element is awaited.
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  await page.getByTestId(testId).waitFor();
  return page;
}

/** Saves a screenshot for looking at when FORMULA_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (shots !== '') await page.screenshot({ path: `${shots}/${name}.png` });
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId).locator('textarea, input').first();
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** Takes the focus from every field, as the keyboard's done key does. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.locator('header').first().click({ position: { x: 200, y: 5 } });
}

describe('unit conversion', () => {
  for (const [viewport, size] of [
    [phone, 'phone'],
    [tablet, 'tablet'],
  ] as const)
    for (const dark of [false, true])
      test(`opens converting 1 meter (${size}, ${dark ? 'dark' : 'light'})`, async () => {
        // The two loops around this give four tests, one for each pair of size and theme.
        const page = await open('Unit Conversion', 'unit-conversion-page', viewport, dark);
        const km = page.getByTestId('value-1');
        // The row with index 1 is kilometres: 1 m is 0.001 km. The pattern fixes only the
        // beginning, so further digits after 0.001 are accepted.
        await expect.poll(() => km.getAttribute('data-value')).toMatch(/^0\.001/);
        expect(await page.getByTestId('result-list').locator('.unit-result-entry').count()).toBe(22);
        await shot(page, `unit_${size}_${dark ? 'dark' : 'light'}`);
        await page.context().close();
      });
});
