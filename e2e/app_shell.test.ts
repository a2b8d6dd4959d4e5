/*
 * Drives the served application in a real browser, from the first agreement through settings,
 * projects, tools, shared files and updates. Tests get a fresh browser context, mostly through
 * `open`, which can seed the stored preferences before the application's own scripts run. Storage
 * lives as long as its context, so a reload inside a test stands for a restart, while nothing
 * carries over to the next test. Checks that depend on work still in progress are polled; checks
 * read once rely on the wait or click before them. The update test alone starts its own host,
 * because it changes the files being served.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHost } from '../host/main';
import { browserSuite } from './harness';

/** The application as it is built and served, from the welcome page on. */

const repo = path.resolve(__dirname, '..');
const sampleProject = path.join(repo, 'assets/public/assets/doc/demos/demo_project.zip');
const prefsKey = 'velmora.preferences';

/**
 * Port 0 conventionally leaves the choice of a free port to the system, so tests take the address
 * from `suite.url` instead of assuming one.
 */
const suite = browserSuite({ server: { start: () => startHost({ VELMORA_PORT: '0' }) } });

interface OpenOptions {
  width?: number;
  height?: number;
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Preferences the device already holds. */
  prefs?: Record<string, unknown>;
  /**
   * Off unless asked for, so that ordinary tests are answered by the host and not by a worker's
   * cache.
   */
  serviceWorkers?: boolean;
  url?: string;
}

/**
 * Opens the application in a context of its own, by default a light, English, phone-sized one. The
 * caller closes the context, which also discards its storage.
 */
async function open(o: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.newContext({
    viewport: { width: o.width ?? 390, height: o.height ?? 844 },
    locale: o.locale ?? 'en-US',
    colorScheme: o.colorScheme ?? 'light',
    serviceWorkers: o.serviceWorkers ? 'allow' : 'block',
  });
  if (o.prefs) {
    await context.addInitScript(([key, prefs]) => {
      // An init script runs again at every navigation, so it writes only when the key is absent.
      // Otherwise a reload would put the seed back over what the application has saved, and the
      // tests that check persistence would read the seed.
      if (!localStorage.getItem(key as string)) localStorage.setItem(key as string, JSON.stringify(prefs));
    }, [prefsKey, o.prefs] as const);
  }
  const page = await context.newPage();
  await page.goto(o.url ?? suite.url);
  return { context, page };
}

/** A device that has accepted the agreement and seen the tutorial. */
const known = { agreementVersion: '0.3', isMainPageFirstIn: false };

/**
 * Resolves once the main page is visible. The limit is generous because this wait often follows a
 * cold load or a reload.
 */
async function mainPage(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
}

/**
 * Reads the preferences straight from the device's storage. A missing entry reads as an empty
 * object, so a test can check that a single key is undefined without first asking whether anything
 * was stored.
 */
async function prefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), prefsKey);
}

/** Waits until a snack bar holding the text shows. */
async function snack(page: Page, text: string): Promise<void> {
  // Several bars can be on screen together, so their texts are joined with '|' and the wanted text
  // may be in any of them. Polling covers the delay between an action and its message.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.app-snack-bar')].map((e) => (e as HTMLElement).innerText).join('|'))).toContain(text);
}

describe('start', () => {
  test('disagree: a closing screen, nothing stored; start again asks again; agree leads to the main page and the tutorial shows once', async () => {
    const { context, page } = await open();
    await page.click('[data-testid=agreement-disagree]');
    await page.waitForSelector('[data-testid=closing-screen]');
    // Looks at storage, not just the screen: refusing must leave no accepted version behind, or
    // the next start would not ask again.
    expect((await prefs(page)).agreementVersion).toBeUndefined();
    await page.click('[data-testid=start-again]');
    await page.click('[data-testid=agreement-agree]');
    await page.waitForSelector('[data-testid=image-page-view]');
    expect((await prefs(page)).agreementVersion).toBe('0.3');
    await page.click('[data-testid=carousel-skip]');
    await mainPage(page);
    // The context is kept, so its storage survives. Having accepted 0.3 and skipped the tutorial,
    // the device must now reach the main page with neither the agreement nor the pictures in the
    // way.
    await page.reload();
    await mainPage(page);
    expect(await page.$('[data-testid=agreement-dialog]')).toBeNull();
    expect(await page.$('[data-testid=image-page-view]')).toBeNull();
    await context.close();
  });

  test('a stored agreement of 0.2 asks again; a stored dark mode shows the welcome page dark at once', async () => {
    const { context, page } = await open({ prefs: { agreementVersion: '0.2', darkMode: 'on' } });
    await page.waitForSelector('[data-testid=agreement-dialog]');
    // Read once, without polling: a theme that turned dark only some time after the dialog
    // appeared would fail here.
    expect(await page.getAttribute('.app-root', 'data-theme')).toBe('dark');
    await context.close();
  });

  test('the tutorial follows the device language: Chinese pictures on a Chinese device with English chosen', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    // Seeds the accepted agreement but leaves out `isMainPageFirstIn`, which `known` sets to
    // false, so the tutorial still shows. The device speaks Chinese while the stored choice is
    // English, which tells the two sources of language apart.
    await context.addInitScript((key) => localStorage.getItem(key) || localStorage.setItem(key, JSON.stringify({ agreementVersion: '0.3', language: 'enUS' })), prefsKey);
    const page = await context.newPage();
    const pictures: string[] = [];
    // Registered before the navigation, since a request made while the page loads would otherwise
    // go unseen. Only the file name after the last slash is kept.
    page.on('request', (r) => /help_page_/.test(r.url()) && pictures.push(r.url().split('/').pop()!));
    await page.goto(suite.url);
    await page.waitForSelector('[data-testid=image-page-view] img');
    // Needed before the next check, because `every` is true for an empty list.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((p) => /^help_page_zh[1-6]\.png$/.test(p))).toBe(true);
    await page.click('[data-testid=carousel-skip]');
    // The other half of the case: interface text follows the chosen English even though the
    // pictures followed the device.
    expect(await page.textContent('[data-testid=main-title]')).toBe('Project');
    await context.close();
  });

  test('settings are applied at once and kept across reloads', async () => {
    const { context, page } = await open({ prefs: known });
    await mainPage(page);
    await page.click('[data-testid=main-setting]');
    await page.waitForSelector('[data-testid=setting-page]');
    // The setting rows are told apart by position: index 0 opens the dark mode choice and index 1
    // the language choice. Adding a row above them would shift both selectors.
    await page.click('[data-testid=setting-bottom-dialog-item] >> nth=0');
    await page.click('.setting-choice-sheet >> text="on"');
    expect(await page.getAttribute('.app-root', 'data-theme')).toBe('dark');
    await page.click('[data-testid=setting-bottom-dialog-item] >> nth=1');
    await page.click('.setting-choice-sheet >> text="中文简体"');
    await expect.poll(() => page.textContent('.page-app-bar-title')).toBe('设置');
    await page.fill('[data-testid=setting-scale-slider]', '1.5');
    expect(await page.textContent('[data-testid=setting-scale-label]')).toBe('1.5');
    // `toMatchObject` compares just these three keys, so other stored preferences do not disturb
    // it. The scale must be the number 1.5, not the slider's text.
    expect(await prefs(page)).toMatchObject({ darkMode: 'on', language: 'zhCN', codeTextScale: 1.5 });
    // The seed script finds the key present and leaves it alone, so what follows comes from the
    // saved settings. The theme, the page title and the demo titles are each checked again.
    await page.reload();
    await mainPage(page);
    expect(await page.getAttribute('.app-root', 'data-theme')).toBe('dark');
    expect(await page.textContent('[data-testid=main-title]')).toBe('项目');
    await page.click('[data-testid=bottom-Demo]');
    expect(await page.textContent('[data-testid=demo-card] .demo-card-title')).toBe('基础');
    await context.close();
  });

  test('back closes the top page, then stays at the main page', async () => {
    const { context, page } = await open({ prefs: known });
    await mainPage(page);
    await page.click('[data-testid=main-setting]');
    await page.waitForSelector('[data-testid=setting-page]');
    await page.click('[data-testid=setting-bottom-dialog-item] >> nth=0');
    await page.waitForSelector('.setting-choice-sheet');
    // With a sheet open over the settings page, one step back must take away the sheet alone. The
    // page below is checked before the second step, which closes it.
    await page.goBack();
    await page.waitForSelector('.setting-choice-sheet', { state: 'detached' });
    expect(await page.isVisible('[data-testid=setting-page]')).toBe(true);
    await page.goBack();
    await mainPage(page);
    expect(await page.$('[data-testid=setting-page]')).toBeNull();
    await context.close();
  });
});

describe('main page', () => {
  // The box is 6 narrower than the window, so the rows test boxes of 400, 240 and 154. In the last
  // there is room for no icon at all, yet "More" must remain, as it is checked for every width.
  test.each([
    [406, 4],
    [246, 2],
    [160, 0],
  ])('a window %i wide (hot-bar box 6 narrower) holds %i hot-bar icons and "More"', async (width, icons) => {
    const { context, page } = await open({ width, prefs: known });
    await mainPage(page);
    await expect.poll(() => page.getAttribute('[data-testid=hot-bar]', 'data-icons')).toBe(String(icons));
    expect(await page.isVisible('[data-testid=hot-bar-more]')).toBe(true);
    await context.close();
  });

  // The width of 406 is the one that shows four icons in the table above, so slots 0 to 3 exist.
  // Both drags use raw mouse events, because the press has to be held before the move begins.
  test('a long press edits the hot-bar; a dragged tool swaps slots, and the order survives a restart', async () => {
    const { context, page } = await open({ width: 406, prefs: known });
    await mainPage(page);
    const slot = (i: number) => page.locator('[data-testid=hot-bar-slot]').nth(i);
    const titles = () => page.$$eval('[data-testid=hot-bar-slot] .toolbox-icon', (els) => els.map((e) => e.getAttribute('data-tool')));
    expect(await titles()).toEqual(['scan', 'Terminal', 'High Precision Calc', 'Plot']);
    const box1 = (await slot(1).boundingBox())!;
    await page.mouse.move(box1.x + box1.width / 2, box1.y + box1.height / 2);
    // The button stays down, without moving, until the edit view appears. Releasing earlier would
    // make this a click on the tool.
    await page.mouse.down();
    await page.waitForSelector('[data-testid=hot-bar-edit]', { timeout: 2000 });
    await page.mouse.up();
    expect(await page.isVisible('[data-testid=toolbox-grid-draggable]')).toBe(true);
    // Positions are measured anew, since the slot boxes taken before editing began may no longer
    // hold.
    const from = (await slot(0).boundingBox())!;
    const to = (await slot(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The ghost shows that the hold has become a drag; moving before that would not carry the
    // tool.
    await page.waitForSelector('[data-testid=tool-drag-ghost]', { timeout: 2000 });
    // Five steps send intermediate moves, as a hand would, instead of one jump to the target.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 5 });
    await page.mouse.up();
    // Slots 0 and 2 have exchanged their tools: 'scan' went to the third place and 'High Precision
    // Calc' to the first, while 1 and 3 are untouched.
    await expect.poll(titles).toEqual(['High Precision Calc', 'Terminal', 'scan', 'Plot']);
    // A tool dragged from the grid replaces a slot's tool.
    const chord = page.locator('[data-testid=toolbox-grid-draggable] [data-tool=Chord]');
    // Mouse coordinates are relative to the visible window, so the tool must be scrolled into view
    // before its box is read.
    await chord.scrollIntoViewIfNeeded();
    const c = (await chord.boundingBox())!;
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await page.mouse.down();
    await page.waitForSelector('[data-testid=tool-drag-ghost]', { timeout: 2000 });
    const target = (await slot(3).boundingBox())!;
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 5 });
    await page.mouse.up();
    // Unlike a drag between slots, this one overwrites: 'Plot' leaves slot 3 and 'Chord' takes it,
    // with the other three unchanged.
    await expect.poll(titles).toEqual(['High Precision Calc', 'Terminal', 'scan', 'Chord']);
    await page.click('[data-testid=hot-bar-done]');
    await page.reload();
    await mainPage(page);
    expect(await titles()).toEqual(['High Precision Calc', 'Terminal', 'scan', 'Chord']);
    // The stored list is longer than the visible bar: 16 tools are kept although this width shows
    // four, so replacing a tool must not shorten it to what is on screen.
    expect(((await prefs(page)).mainPageToolboxs as string[]).length).toBe(16);
    await context.close();
  });

  test('create, rename, import (a duplicate title refused) and delete projects', async () => {
    const { context, page } = await open({ prefs: known });
    await mainPage(page);
    const rows = () => page.$$eval('[data-testid=project-row]', (els) => els.map((e) => e.getAttribute('data-title')));
    expect(await page.isVisible('[data-testid=project-empty]')).toBe(true);
    await page.click('[data-testid=project-add]');
    await page.click('[data-testid=menu-new]');
    // The new project opens in the editor; back returns to the list.
    await page.waitForSelector('[data-testid=project-page]', { timeout: 20_000 });
    await page.goBack();
    await page.waitForSelector('[data-testid=project-page]', { state: 'detached' });
    await expect.poll(rows).toEqual(['Project1']);
    await page.click('[data-testid=project-more]');
    await page.click('[data-testid=menu-rename]');
    await page.fill('[data-testid=rename-field]', 'Orbits');
    await page.click('[data-testid=dialog-confirm]');
    await expect.poll(rows).toEqual(['Orbits']);
    // The same archive is imported twice. The first round adds 'Sample project'; the second still
    // reaches the confirmation dialog and is refused only after it, because the title is now
    // taken.
    for (const expected of ['Project imported successfully', 'Project import failed']) {
      await page.click('[data-testid=project-add]');
      // The wait is created before the click and awaited after it, so the chooser's event cannot
      // slip by in between.
      const chooser = page.waitForEvent('filechooser');
      await page.click('[data-testid=menu-import]');
      await (await chooser).setFiles(sampleProject);
      await page.waitForSelector('[data-testid=import-dialog]');
      expect(await page.textContent('[data-testid=import-dialog]')).toContain("'Sample project'");
      await page.click('[data-testid=dialog-confirm]');
      await snack(page, expected);
    }
    // The refusal gives its reason as well as the failure itself, and the list must still hold the
    // sample just once.
    await snack(page, 'Project name duplicate');
    await expect.poll(rows).toEqual(['Orbits', 'Sample project']);
    // Index 0 is 'Orbits', as the order just checked shows, so the imported project is the one
    // that must survive the deletion and the reload.
    await page.locator('[data-testid=project-more]').nth(0).click();
    await page.click('[data-testid=menu-delete]');
    await page.click('[data-testid=dialog-confirm]');
    await expect.poll(rows).toEqual(['Sample project']);
    await page.reload();
    await mainPage(page);
    expect(await rows()).toEqual(['Sample project']);
    await context.close();
  });

  test('a demo set shows three projects and expands to all of them', async () => {
    const { context, page } = await open({ prefs: known, width: 1024, height: 1366 });
    await mainPage(page);
    await page.click('[data-testid=bottom-Demo]');
    const card = page.locator('[data-testid=demo-card]').first();
    // Counted before and after the toggle: three rows while collapsed, five once expanded. The
    // button's text changes with the state, so it is checked both times.
    expect(await card.locator('[data-testid=demo-row]').count()).toBe(3);
    expect(await card.locator('[data-testid=demo-toggle]').textContent()).toBe('Displays the remaining items');
    await card.locator('[data-testid=demo-toggle]').click();
    expect(await card.locator('[data-testid=demo-row]').count()).toBe(5);
    expect(await card.locator('[data-testid=demo-toggle]').textContent()).toBe('Collapse the item');
    expect(await page.locator('[data-testid=demo-card]').count()).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  test('the tool grid: 11 groups and the Custom card; a tool not in this build says so', async () => {
    const { context, page } = await open({ prefs: known });
    await mainPage(page);
    await page.click('[data-testid=bottom-Toolbox]');
    // Eleven groups plus the Custom card make 12. The icon count covers every card, including the
    // Custom card's own 'Add', so adding a tool to the grid changes the 44.
    expect(await page.locator('[data-testid=toolbox-grid] .toolbox-card').count()).toBe(12);
    expect(await page.locator('[data-testid=toolbox-grid] .toolbox-icon').count()).toBe(44);
    // Every icon is drawn from a symbol of the one icon sprite, painted with its own gradient.
    const drawn = await page.$$eval('[data-testid=toolbox-grid] .toolbox-icon-stack > :first-child', (els) =>
      els.map((e) => {
        // Follows the icon's `use` reference to its symbol. An icon without a reference looks for
        // '#none' instead, which is meant to match nothing and so counts as not drawn.
        const symbol = document.querySelector(e.querySelector('use')?.getAttribute('href') ?? '#none');
        const fill = symbol?.querySelector('rect')?.getAttribute('fill') ?? '';
        // The slice strips the wrapper from a paint reference: 'url(#g1)' becomes '#g1', which
        // must name an element in the document. The width test also rejects an icon that exists
        // but takes no space.
        return symbol !== null && e.getBoundingClientRect().width > 0 && document.querySelector(fill.slice(4, -1)) !== null;
      }),
    );
    // Compares with a list of the same length filled with true, so a failure shows which positions
    // were not drawn.
    expect(drawn).toEqual(drawn.map(() => true));
    const basic = page.locator('[data-testid=toolbox-grid] .toolbox-card').first();
    // The set leaves one entry per distinct size; a length of 1 means that all titles of the first
    // card share one font size.
    const sizes = await basic.locator('.toolbox-icon-title').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).fontSize))]);
    expect(sizes.length).toBe(1);
    const unavailable = page.locator('[data-testid=toolbox-grid] .toolbox-icon.unavailable').first();
    // Runs only when the build has an unavailable tool; with none in the grid there is no message
    // to look for.
    if ((await unavailable.count()) > 0) {
      await unavailable.click();
      await snack(page, 'not supported');
    }
    await context.close();
  });
});

describe('custom web tools', () => {
  let site: http.Server;
  let siteUrl: string;
  beforeAll(async () => {
    site = http.createServer((_req, res) => {
      // The tool's server has another port and therefore another origin than the application. This
      // header declares that other origins may embed the response.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Cross-Origin-Resource-Policy': 'cross-origin' });
      res.end('<!doctype html><title>local tool</title><h1 id="hello">Hello from a local tool</h1>');
    });
    // The port is known only once the server listens, so the address is built after this wait.
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/tool.html`;
  });
  afterAll(() => new Promise<void>((r) => site.close(() => r())));

  test('add (only web addresses), open, modify and delete a tool', async () => {
    const { context, page } = await open({ prefs: known });
    await mainPage(page);
    await page.click('[data-testid=bottom-Toolbox]');
    // A locator is evaluated at each use, so this one follows the card as tools come and go. 'Add'
    // stays last, which is why `last()` opens the dialog and `first()` the tool added.
    const custom = page.locator('[data-testid=custom-card] .toolbox-icon');
    expect(await custom.evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))).toEqual(['Add']);
    await custom.last().click();
    expect(await page.inputValue('[data-testid=custom-tool-title]')).toBe('Untitled');
    expect(await page.inputValue('[data-testid=custom-tool-url]')).toBe('https://');
    // The first has a scheme that is not a web one; the second shows that the scheme is matched in
    // lower case only. After each refusal the dialog must stay open, so that the input can be
    // corrected.
    for (const refused of ['ftp://127.0.0.1/', 'HTTP://127.0.0.1/']) {
      await page.fill('[data-testid=custom-tool-url]', refused);
      await page.click('[data-testid=dialog-confirm]');
      await snack(page, 'unexpected character');
      expect(await page.isVisible('[data-testid=custom-tool-dialog]')).toBe(true);
    }
    await page.fill('[data-testid=custom-tool-title]', 'Local');
    await page.fill('[data-testid=custom-tool-url]', siteUrl);
    await page.click('[data-testid=dialog-confirm]');
    await expect.poll(() => custom.evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))).toEqual(['Local', 'Add']);
    await custom.first().click();
    await page.waitForSelector('[data-testid=toolbox-url-view-page]');
    expect(await page.textContent('.page-app-bar-title')).toBe('Local');
    const frame = page.frameLocator('[data-testid=toolbox-url-view-page] iframe');
    // Reads inside the embedded page, which proves that the tool's document really loaded and not
    // merely that an iframe was placed.
    expect(await frame.locator('#hello').textContent()).toBe('Hello from a local tool');
    await page.click('[data-testid=url-view-more]');
    await page.click('[data-testid=menu-modify]');
    expect(await page.inputValue('[data-testid=custom-tool-url]')).toBe(siteUrl);
    await page.fill('[data-testid=custom-tool-title]', 'Renamed');
    await page.click('[data-testid=dialog-confirm]');
    await expect.poll(() => page.textContent('.page-app-bar-title')).toBe('Renamed');
    await page.click('[data-testid=back]');
    await expect.poll(() => custom.evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))).toEqual(['Renamed', 'Add']);
    await custom.first().click();
    await page.click('[data-testid=url-view-more]');
    await page.click('[data-testid=menu-delete]');
    // Cancelling must leave the tool's page open. The menu is then opened a second time to delete
    // for real.
    await page.click('[data-testid=dialog-cancel]');
    expect(await page.isVisible('[data-testid=toolbox-url-view-page]')).toBe(true);
    await page.click('[data-testid=url-view-more]');
    await page.click('[data-testid=menu-delete]');
    await page.click('[data-testid=dialog-confirm]');
    await page.waitForSelector('[data-testid=toolbox-url-view-page]', { state: 'detached' });
    await expect.poll(() => custom.evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))).toEqual(['Add']);
    // The reload shows that the deletion reached storage and was not only taken off the screen.
    await page.reload();
    await mainPage(page);
    await page.click('[data-testid=bottom-Toolbox]');
    expect(await custom.evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')))).toEqual(['Add']);
    await context.close();
  });
});

describe('the installed application', () => {
  /** Submits a share as another application would: a form posted to the share target. */
  async function share(page: Page, file: string): Promise<void> {
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      // A relative action, resolved against the page's address. Submitting it is a navigation,
      // which the service worker in control can answer.
      form.action = 'share-target';
      form.id = 'share-form';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      form.appendChild(input);
      document.body.appendChild(form);
    });
    // Page script cannot put a local path into a file input, so the browser driver fills it.
    await page.setInputFiles('#share-form input', file);
    // Waiting starts together with the submit, so a quick navigation is not missed. The pattern
    // ends in '=', so it matches an address carrying the parameter and not the bare form action.
    await Promise.all([page.waitForURL(/share-target=/), page.evaluate(() => (document.getElementById('share-form') as HTMLFormElement).submit())]);
  }

  // Opens the application with its service worker in charge. `prefs` and `serviceWorkers` come
  // after the spread, so a caller's values for them are overridden.
  async function installed(o: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await open({ ...o, prefs: known, serviceWorkers: true });
    // The registration cannot be passed out of the page, so the promise is mapped to undefined.
    // The reload that follows matters because a page loaded before its worker was active may not
    // be controlled by it.
    await opened.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await opened.page.reload();
    await mainPage(opened.page);
    expect(await opened.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    return opened;
  }

  test('a CSV and a project archive shared to the installed worker are taken in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-share-'));
    const csv = path.join(dir, 'shared_table.csv');
    fs.writeFileSync(csv, '1,2\n3,4\n');
    const { context, page } = await installed();
    await share(page, csv);
    // The table opens as a temporary file in the editor.
    await page.waitForSelector('[data-testid=project-page]', { timeout: 20_000 });
    const copied = `(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora');
      const shared = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('userShared');
      return (await (await shared.getFileHandle('shared_table.csv')).getFile()).text();
    })()`;
    // While the file does not exist yet the script rejects; turning that into an empty string lets
    // the poll try again instead of failing the test.
    await expect.poll(() => page.evaluate(copied).catch(() => '')).toBe('1,2\n3,4\n');
    // The parameter must be gone once the share is taken in, or a reload would carry it again.
    expect(page.url()).not.toContain('share-target');
    await share(page, sampleProject);
    await page.waitForSelector('[data-testid=import-dialog]', { timeout: 20_000 });
    await page.click('[data-testid=dialog-confirm]');
    await snack(page, 'Project imported successfully');
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a new build waits until "Update"; the application reloads offline', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    // Works on a copy, since the test rewrites files of the build and the shared host must go on
    // serving the original.
    fs.cpSync(path.join(repo, 'dist'), dist, { recursive: true });
    const own = await startHost({ VELMORA_PORT: '0', VELMORA_DIST: dist });
    try {
      const { context, page } = await installed({ url: own.url });
      // The next build: another worker and another version.
      fs.appendFileSync(path.join(dist, 'sw.js'), '\n// next build\n');
      // A changed worker script is what makes the browser install a new worker; this file supplies
      // the number the dialog shows.
      fs.writeFileSync(path.join(dist, 'app_version.json'), JSON.stringify({ version: '9.9.9' }));
      await page.reload();
      await page.waitForSelector('[data-testid=update-dialog]', { timeout: 20_000 });
      expect(await page.textContent('[data-testid=update-version]')).toBe('9.9.9');
      // Postponing only closes the dialog. The new worker goes on waiting, so the next load has to
      // offer it again.
      await page.click('[data-testid=update-later]');
      await page.waitForSelector('[data-testid=update-dialog]', { state: 'detached' });
      await page.reload();
      await page.waitForSelector('[data-testid=update-dialog]', { timeout: 20_000 });
      // Accepting reloads the page, so the load event is awaited from before the click.
      await Promise.all([page.waitForEvent('load'), page.click('[data-testid=update-now]')]);
      await mainPage(page);
      // The new build is in control and nothing waits behind it: no update is left to offer.
      await page.waitForFunction(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return !!reg && !reg.waiting && !reg.installing && navigator.serviceWorker.controller !== null;
      });
      expect(await page.$('[data-testid=update-dialog]')).toBeNull();
      // With the host gone, the reload can only be answered by the worker. Isolation is checked as
      // well, because it depends on response headers that the worker's answers must carry too.
      await own.close();
      await page.reload();
      await mainPage(page);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await context.close();
    } finally {
      // The test normally closed this host already, so a failure here is ignored. The call matters
      // when a step above threw before reaching that point.
      await own.close().catch(() => undefined);
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
