/*
 * Checks the application as a running host delivers it, using pages in Chromium together with
 * plain requests from Node. The page tests cover the agreement on first start, the dark theme and
 * a reload under the service worker; the requests cover path handling, isolation headers and the
 * manifest.
 */
import { expect, test } from 'vitest';
import { startHost } from '../host/main';
import { browserSuite } from './harness';

const suite = browserSuite({ server: { start: () => startHost({ VELMORA_PORT: '0' }) } });

test('the first screen is the welcome page asking for the agreement, cross-origin isolated', async () => {
  // Made directly on the browser, so the page owns its context and closing the page closes both.
  const page = await suite.browser.newPage({ locale: 'en-US' });
  await page.goto(suite.url);
  await page.waitForSelector('[data-testid=welcome-page]');
  await page.waitForSelector('[data-testid=agreement-dialog]');
  expect(await page.title()).toBe('Velmora');
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await page.close();
});

test('the first screen follows the dark theme', async () => {
  const context = await suite.newContext({ colorScheme: 'dark', locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(suite.url);
  await page.waitForSelector('[data-testid=agreement-dialog]');
  expect(await page.getAttribute('.app-root', 'data-theme')).toBe('dark');
  const bg = await page.evaluate(() => getComputedStyle(document.querySelector('.app-page')!).backgroundColor);
  expect(bg).toBe('rgb(66, 66, 66)');
  await context.close();
});

test('the host refuses paths that leave the build folder', async () => {
  // The slashes are encoded because the URL parser would otherwise resolve the ".." parts before
  // sending, and the host would never see them.
  const res = await fetch(new URL('/..%2f..%2fpackage.json', suite.url));
  expect([400, 404]).toContain(res.status);
  const ok = await fetch(suite.url);
  expect(ok.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(ok.headers.get('cross-origin-opener-policy')).toBe('same-origin');
});

test('the installed app works from its service worker and stays isolated', async () => {
  const context = await suite.newContext();
  const page = await context.newPage();
  await page.goto(suite.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Fetched from Node, so the answer comes from the host and not from the page's service worker.
  const manifest = await (await fetch(new URL('manifest.webmanifest', suite.url))).json();
  expect(manifest.name).toBe('Velmora');
  await page.reload();
  await page.waitForSelector('[data-testid=agreement-dialog]');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await context.close();
});
