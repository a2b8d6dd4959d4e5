/** The help centre, its pages, the user centre, feedback, the symbol table and the formula editor, in the built app. */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodeWords, hasOpenssl, parseMail, startTestMailServer, TestMailServer } from '../host/mail/smtp_test_server';
import { RunningHost, startHost } from '../host/main';
import { launchBrowser } from './browser';

const repo = path.resolve(__dirname, '..');
const sampleProject = path.join(repo, 'assets/public/assets/doc/demos/demo_project.zip');
const prefsKey = 'velmora.preferences';
/**
 * Without this variable set, shot returns at once and the run writes no pictures.
 */
const shots = process.env.VELMORA_SHOTS ?? '';
/**
 * The same table goes to the test mail server and, through the environment, to the host. The
 * address and password the host logs in with therefore match the ones the server accepts.
 */
const logins = { 'feedback@velmora.test': 'fb-pass' };
/**
 * Worked out while the module loads, because test.skipIf reads it when the tests are collected,
 * which is before beforeAll runs.
 */
const opensslPresent = hasOpenssl();

let mailServer: TestMailServer | null = null;
let host: RunningHost;
let browser: Browser;

// The order matters: the mail server has to be listening first, since its port and CA file are
// handed to the host as environment settings. Without openssl there is no mail server, and the
// host starts with no mail settings at all.
beforeAll(async () => {
  if (opensslPresent) mailServer = await startTestMailServer(logins);
  const mailEnv: NodeJS.ProcessEnv = mailServer
    ? {
        VELMORA_SMTP_HOST: '127.0.0.1',
        VELMORA_SMTP_PORT: String(mailServer.port),
        VELMORA_SMTP_CA_FILE: mailServer.caFile,
        VELMORA_MAIL_FEEDBACK_ADDRESS: 'feedback@velmora.test',
        VELMORA_MAIL_FEEDBACK_PASSWORD: logins['feedback@velmora.test'],
      }
    : {};
  // Port 0 asks the system for a free port, so parallel runs do not collide. Tests must therefore
  // take the address from host.url.
  host = await startHost({ VELMORA_PORT: '0', ...mailEnv });
  browser = await launchBrowser();
}, 60_000);

// The optional calls matter when beforeAll fails halfway: whatever was not started is still
// undefined or null, and a throw here would hide the first error. Things close in the reverse of
// their starting order.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await mailServer?.close();
});

/**
 * Every field may be left out; open then falls back to a 390 x 844 light en-US phone screen
 * without touch. The prefs are merged over known, so a test names only the ones it changes.
 */
interface OpenOptions {
  width?: number;
  height?: number;
  locale?: string;
  colorScheme?: 'light' | 'dark';
  prefs?: Record<string, unknown>;
  hasTouch?: boolean;
}

/**
 * With these preferences stored, the app has to start straight on the main page, because open
 * waits for that page without clicking anything away first.
 */
const known = { agreementVersion: '0.3', isMainPageFirstIn: false };

/**
 * Gives each caller its own browser context, so storage, permissions and downloads do not leak
 * between tests. The caller owns the context and has to close it.
 */
async function open(o: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers are blocked so that responses come from the host under test and not from a
  // worker's cache.
  const context = await browser.newContext({
    viewport: { width: o.width ?? 390, height: o.height ?? 844 },
    locale: o.locale ?? 'en-US',
    colorScheme: o.colorScheme ?? 'light',
    serviceWorkers: 'block',
    acceptDownloads: true,
    hasTouch: o.hasTouch ?? false,
  });
  // An init script runs again on every page load in the context. The check for an existing value
  // keeps a reload from overwriting preferences that the app has saved since.
  await context.addInitScript(([key, prefs]) => {
    if (!localStorage.getItem(key as string)) localStorage.setItem(key as string, JSON.stringify(prefs));
  }, [prefsKey, { ...known, ...(o.prefs ?? {}) }] as const);
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
  return { context, page };
}

/**
 * Polls, because a message appears some time after the action that causes it. The texts of all
 * bars on screen are joined, so the match holds even while an earlier message is still showing.
 */
async function snack(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.app-snack-bar')].map((e) => (e as HTMLElement).innerText).join('|'))).toContain(text);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  // A short pause for transitions to settle before the picture is taken.
  await page.waitForTimeout(150);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function back(page: Page, until: string): Promise<void> {
  await page.goBack();
  await page.waitForSelector(until);
}

/**
 * Must start on the main page. It returns once a project row is listed, so callers can rely on the
 * project being there.
 */
async function importSample(page: Page): Promise<void> {
  await page.click('[data-testid=project-add]');
  // The wait is set up before the click that opens the chooser and awaited only afterwards.
  // Started after the click, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid=menu-import]');
  await (await chooser).setFiles(sampleProject);
  await page.waitForSelector('[data-testid=import-dialog]');
  await page.click('[data-testid=dialog-confirm]');
  await page.waitForSelector('[data-testid=project-row]');
}

/**
 * One size on each side of the 476 px limit that the symbol table test branches on, so both of its
 * column layouts get checked.
 */
const sizes = [
  { width: 390, height: 844, colorScheme: 'light' as const },
  { width: 1024, height: 1366, colorScheme: 'dark' as const },
];

describe('help centre', () => {
  test.each([
    ['en-US', 'light', 390, 844],
    ['en-US', 'dark', 1024, 1366],
    ['zh-CN', 'dark', 1024, 1366],
    ['zh-HK', 'light', 390, 844],
  ] as const)('%s %s %ix%i: every row opens its page and back returns', async (locale, colorScheme, width, height) => {
    // True for zh-CN and zh-HK alike, so both expect the extra row 302 and the same Markdown and
    // LaTeX headings.
    const zh = locale.startsWith('zh');
    const { context, page } = await open({ locale, colorScheme, width, height });
    await page.click('[data-testid=main-help]');
    await page.waitForSelector('[data-testid=help-center-page]');
    // The ids come back in document order, so the comparison below fixes the order of the rows as
    // well as which rows exist: 13 in Chinese, 12 in English.
    const ids = await page.$$eval('[data-testid=help-center-page] [data-id]', (els) => els.map((e) => Number(e.getAttribute('data-id'))));
    expect(ids).toEqual(zh ? [101, 401, 402, 403, 201, 202, 203, 204, 205, 301, 302, 304, 305] : [101, 401, 402, 403, 201, 202, 203, 204, 205, 301, 304, 305]);
    const tag = `${locale}-${colorScheme}-${width}`;
    await shot(page, `help-center-${tag}`);
    const targets: [number, string][] = [
      [101, 'image-page-view'],
      [401, 'project-page'],
      [402, 'project-page'],
      [403, 'latex-symbol-page'],
      [201, 'help-sync-page'],
      [202, 'help-import-page'],
      [203, 'help-keyboard-page'],
      [204, 'help-breakpoint-page'],
      [205, 'help-math-page'],
      [301, 'feedback-page'],
      ...(zh ? ([[302, 'wechat-page']] as [number, string][]) : []),
      [304, 'web-view-page'],
      [305, 'about-page'],
    ];
    for (const [id, target] of targets) {
      await page.click(`[data-testid=help-item-${id}]`);
      await page.waitForSelector(`[data-testid=${target}]`, { timeout: 10_000 });
      // Rows 401 and 402 both open project-page, so the selector alone cannot tell them apart; the
      // heading in the page text does. It is polled because the text may be drawn after the page
      // container appears.
      if (id === 401 || id === 402) {
        const heading = id === 401 ? (zh ? 'Markdown 语法' : 'Markdown Syntax') : zh ? 'LaTeX 语法' : 'LaTeX Syntax';
        await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain(heading);
      }
      if (id === 205) expect(await page.locator('[data-testid=math-table] tr').count()).toBe(17);
      if (id === 201) {
        // The sync help tells how the computer side is started and paired, not a desktop program's settings.
        const help = await page.getByTestId('help-sync-page').innerText();
        expect(help).toContain('npm run sync:serve -- <');
        expect(help).toContain(locale === 'en-US' ? 'certificate' : locale === 'zh-CN' ? '证书' : '證書');
        expect(help).not.toMatch(/Settings on the desktop|设置|設定/);
      }
      if (id === 203 || id === 204 || id === 202) {
        // An image that is still loading or has failed reports a naturalWidth of 0. Only pictures
        // that really arrived are counted, so one broken path leaves the count short and the poll
        // fails.
        const pictures = id === 203 ? 5 : id === 204 ? 4 : 3;
        await expect.poll(() => page.$$eval('.help-picture img', (els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length)).toBe(pictures);
      }
      await shot(page, `help-${id}-${tag}`);
      // The picture carousel is left through its own skip button, the other pages through browser
      // history. Both ways have to end on the help centre.
      if (id === 101) await page.click('[data-testid=carousel-skip]');
      else await page.goBack();
      // Waiting for the old page to be gone first keeps the next row's click from landing on a
      // page that is still closing.
      await page.waitForSelector(`[data-testid=${target}]`, { state: 'detached' });
      await page.waitForSelector('[data-testid=help-center-page]');
    }
    await context.close();
  }, 120_000);

  test('the import page shares each sample file with no save item; without Web Share it downloads', async () => {
    const { context, page } = await open();
    // Own properties on navigator hide the browser's built-in share functions, so the app has to
    // take its download path. This is done on the loaded page, so a reload would bring the
    // functions back.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await page.click('[data-testid=main-help]');
    await page.click('[data-testid=help-item-202]');
    await page.waitForSelector('[data-testid=help-import-page]');
    for (const name of ['demo_file.mc', 'demo_project.zip', 'demo_csv.csv']) {
      // The attribute value needs its quotes because the file names contain a dot, which an
      // unquoted selector value may not.
      await page.click(`[data-testid="export-${name}"]`);
      await page.waitForSelector('[data-testid=sharing-sheet]');
      expect(await page.locator('[data-testid=sharing-save-to]').count()).toBe(0);
      const download = page.waitForEvent('download');
      await page.click('[data-testid=sharing-share]');
      const file = await download;
      expect(file.suggestedFilename()).toBe(name);
      // The file has to be read before the context closes, as Playwright deletes a context's
      // downloads at that point.
      const saved = fs.readFileSync((await file.path())!);
      const shipped = fs.readFileSync(path.join(repo, 'assets/public/assets/doc/demos', name));
      expect(saved.equals(shipped)).toBe(true);
      // The sheet may have closed by itself after the download or may still be open; both are
      // accepted. It must be gone before the next round, which opens a new one.
      if (await page.isVisible('[data-testid=sharing-sheet]')) await page.click('[data-testid=sheet-close]');
      await page.waitForSelector('[data-testid=sharing-sheet]', { state: 'detached' });
    }
    await context.close();
  });
});

describe('user centre and feedback', () => {
  test('the counts follow an imported project; clearing asks with the counts and empties the store', async () => {
    const { context, page } = await open();
    await importSample(page);
    await page.click('[data-testid=main-user]');
    await page.waitForSelector('[data-testid=user-center-page]');
    // Only the first count is polled. The next two are read once, so they have to be filled in by
    // the time the project count shows.
    await expect.poll(() => page.textContent('[data-testid=count-projects]')).toContain('1');
    expect(await page.textContent('[data-testid=count-codes]')).toContain('1');
    expect(await page.textContent('[data-testid=count-texts]')).toContain('1');
    // No account service in this build: no sign-in row that could only fail.
    expect(await page.locator('[data-testid=user-account]').count()).toBe(0);
    await shot(page, 'user-center-en-light-390');
    await page.click('[data-testid=user-cancel-help]');
    await page.waitForSelector('[data-testid=user-help-sheet]');
    expect(await page.textContent('[data-testid=user-help-sheet]')).toContain('1.The application account');
    await page.click('[data-testid=user-help-close]');
    await page.click('[data-testid=user-clear]');
    await page.waitForSelector('[data-testid=clear-data-dialog]');
    expect(await page.textContent('[data-testid=clear-data-dialog]')).toContain('1 projects with 1 scripts and 1 notes');
    await shot(page, 'user-clear-en-light-390');
    // Cancelling first shows that the dialog can be dismissed and opened again; the store is
    // emptied by the confirm in the second round.
    await page.click('[data-testid=dialog-cancel]');
    await page.click('[data-testid=user-clear]');
    await page.click('[data-testid=dialog-confirm]');
    await snack(page, 'Logged out and cleared data');
    await page.goBack();
    // The main page has to show its empty state after going back, without a reload.
    await page.waitForSelector('[data-testid=project-empty]');
    await context.close();
  });

  test.skipIf(!opensslPresent)('feedback with an attachment reaches the mailbox once after two quick taps, then the page closes', async () => {
    // The server keeps its mails for the whole file, so the test counts from this mark and later
    // uses it as the index of its own first mail.
    const before = mailServer!.delivered.length;
    const { context, page } = await open({ colorScheme: 'dark' });
    await importSample(page);
    await page.click('[data-testid=main-user]');
    await page.click('[data-testid=user-feedback]');
    await page.waitForSelector('[data-testid=feedback-page]');
    // An empty submission must give a message and leave the page open, since the next steps fill
    // in the same form.
    await page.click('[data-testid=feedback-submit]');
    await snack(page, 'Feedback content cannot be empty');
    await page.fill('[data-testid=feedback-content]', 'The plot is slow on my tablet');
    await page.click('[data-testid=feedback-file]');
    await page.click('[data-project="Sample project"]');
    await page.click('[data-file="sample_table.csv"]');
    // The button shows the chosen file without its extension, while the attachment checked below
    // keeps the full name sample_table.csv.
    await expect.poll(() => page.textContent('[data-testid=feedback-file]')).toBe('sample_table');
    await page.click('.feedback-need-label');
    await page.fill('[data-testid=feedback-email]', 'me@example.com');
    await shot(page, 'feedback-en-dark-390');
    // Both clicks happen inside one page call, with no round trip between them. Two separate
    // Playwright clicks would give the page time to disable the button, and the guard against
    // double sending would go untested.
    await page.evaluate(() => {
      const b = document.querySelector('[data-testid=feedback-submit]') as HTMLButtonElement;
      b.click();
      b.click();
    });
    await snack(page, 'Feedback success');
    await page.waitForSelector('[data-testid=feedback-page]', { state: 'detached' });
    // Leaves time for a second mail to arrive; without the pause, a late duplicate would slip past
    // the count.
    await page.waitForTimeout(300);
    expect(mailServer!.delivered.length - before).toBe(1);
    const mail = parseMail(mailServer!.delivered[before].raw);
    // The subject may travel as encoded words, so it is decoded before comparing.
    expect(decodeWords(mail.top.headers.get('subject')!)).toBe('[velmora][User Feedback]The plot is slow on my tablet');
    // Anchored at the start only: the sections must come in this order with nothing under the user
    // info heading, while the package info may hold anything.
    expect(mail.parts[0].body).toMatch(/^------ user email content ------\nme@example\.com\n------ user text ------\nThe plot is slow on my tablet\n------ user info ------\n------ package info ------\n/);
    expect(mail.parts[1].headers.get('content-disposition')).toMatch(/sample_table\.csv/);
    await context.close();
  });
});

describe('LaTeX symbol table', () => {
  test.each(sizes)('$width x $height: tap selects and copies, category changes clear; widths follow the screen', async ({ width, height, colorScheme }) => {
    const { context, page } = await open({ width, height, colorScheme });
    // The grant is tied to an origin, so any path is cut from the host's address. Without it,
    // reading the clipboard below would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(host.url).origin });
    await page.click('[data-testid=main-help]');
    await page.click('[data-testid=help-item-403]');
    await page.waitForSelector('[data-testid=latex-symbol-page]');
    await page.waitForSelector('[data-cell="0-0"] .katex');
    const cellWidth = (sel: string) => page.$eval(sel, (e) => e.getBoundingClientRect().width);
    // On the wide screen a cell is a third of half the usable width: (1024 - 32) / 2 / 3 = 165.3.
    // On the narrow one the widths are fixed and the second column is twice the first. A precision
    // of 0 allows less than half a pixel of difference.
    if (width > 476) {
      expect(await cellWidth('[data-cell="0-0"]')).toBeCloseTo((width - 32) / 2 / 3, 0);
    } else {
      expect(await cellWidth('[data-cell="0-0"]')).toBeCloseTo(74, 0);
      expect(await cellWidth('[data-cell="0-1"]')).toBeCloseTo(148, 0);
    }
    expect(await page.locator('[data-testid=latex-copy]').count()).toBe(0);
    // Tapping one cell selects a pair: 4-2 brings 4-3 with it, and the copy button gives the LaTeX
    // source for the pair.
    await page.click('[data-cell="4-2"]');
    expect(await page.$$eval('.latex-cell.selected', (els) => els.map((e) => e.getAttribute('data-cell')))).toEqual(['4-2', '4-3']);
    await shot(page, `latex-table-${width}-${colorScheme}`);
    await page.click('[data-testid=latex-copy] button');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('\\Phi');
    // Tapping the other half of the selected pair ends the selection, and the copy button goes
    // with it.
    await page.click('[data-cell="4-3"]');
    expect(await page.locator('[data-testid=latex-copy]').count()).toBe(0);
    await page.selectOption('[data-testid=latex-type]', '4');
    // Rows count from 0, so row 109 is the last of the 110 expected below; waiting for it makes
    // sure that the new category is drawn.
    await page.waitForSelector('[data-cell="109-0"]');
    expect(await page.locator('.latex-row').count()).toBe(110);
    await page.selectOption('[data-testid=latex-type]', '1');
    // This category has three equal columns over the full width at either size: about 119.3 px on
    // the phone and 330.7 px on the wide screen.
    expect(await cellWidth('[data-cell="0-0"]')).toBeCloseTo((width - 32) / 3, 0);
    await context.close();
  });
});

/** The share of pixels of a PNG that stand out from its top-left pixel, counted in the page. */
function inkShare(page: Page, png: Buffer): Promise<{ width: number; height: number; ink: number }> {
  // The bytes go in as base64 text, and the browser does the decoding, so the test needs no PNG
  // library.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let n = 0;
    // Adds up the red, green and blue differences from the first pixel and ignores alpha. On
    // white, a grey of 200 differs by 165 and counts, while 220 differs by 105 and does not.
    // Measuring against the picture's own corner makes it work for light and dark themes alike.
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) + Math.abs(d[i + 1] - d[1]) + Math.abs(d[i + 2] - d[2]) > 120) n++;
    return { width: bitmap.width, height: bitmap.height, ink: n / (d.length / 4) };
  }, png.toString('base64'));
}

describe('formula editor', () => {
  test.each([
    [390, 844, 'light'],
    [1024, 1366, 'dark'],
  ] as const)('%ix%i %s: typed on the formula keyboard, previewed, zoomed, shared as a PNG like the screen', async (width, height, colorScheme) => {
    // Touch has to be switched on, as page.tap fails in a context without it.
    const { context, page } = await open({ width, height, colorScheme, hasTouch: true });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await page.click('[data-testid=bottom-Toolbox]');
    await page.click('[data-tool="Formula Editor"]');
    await page.waitForSelector('[data-testid=formula-editor-page]');
    expect(await page.textContent('[data-testid=formula-preview-empty]')).toContain('No Result');
    // Sharing with nothing typed must answer with a message; the sharing sheet is expected only
    // once there is a formula.
    await page.click('[data-testid=formula-share]');
    await snack(page, 'No Result');
    await page.tap('[data-testid=formula-input]');
    for (const k of ['1', '^', '{', '2', '}', '+']) await page.tap(`.keyboard-overlay [data-key="${k}"]`);
    await page.tap('[data-testid=formula-edit-bar] [data-key="a/b"]');
    // Attached is enough here: the fraction has just been inserted, and its element need not count
    // as visible yet.
    await page.waitForSelector('[data-testid=formula-capture] .mfrac', { state: 'attached' });
    await page.waitForSelector('[data-testid=formula-capture] .msupsub');
    await shot(page, `formula-${width}-${colorScheme}`);
    await page.click('[data-testid=formula-help]');
    await page.waitForSelector('[data-testid=project-page]');
    await expect.poll(() => page.evaluate(() => document.body.innerText)).toContain('LaTeX Syntax');
    await page.goBack();
    await page.click('[data-testid=formula-symbols]');
    await page.waitForSelector('[data-testid=latex-symbol-page]');
    await page.goBack();
    // The formula has to survive both trips away, to the LaTeX help and to the symbol table.
    await page.waitForSelector('[data-testid=formula-capture] .msupsub');
    await page.click('[data-testid=formula-zoom]');
    expect(await page.locator('[data-testid=formula-edit-scroll]').count()).toBe(0);
    await shot(page, `formula-zoomed-${width}-${colorScheme}`);
    await page.click('[data-testid=formula-zoom]');
    await page.waitForSelector('[data-testid=formula-edit-scroll]');
    // Measured in CSS pixels, with the zoom switched off again and before the sheet opens, so that
    // it describes the same layout the export draws. The scroll sizes include parts that overflow
    // the visible box.
    const box = await page.$eval('[data-testid=formula-capture]', (e) => ({ w: Math.ceil(e.scrollWidth), h: Math.ceil(e.scrollHeight) }));
    const screen = await inkShare(page, await page.locator('[data-testid=formula-capture]').screenshot());
    await page.click('[data-testid=formula-share]');
    await page.waitForSelector('[data-testid=sharing-sheet]');
    const download = page.waitForEvent('download');
    await page.click('[data-testid=sharing-share]');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const picture = await inkShare(page, fs.readFileSync((await file.path())!));
    // The export has three pixels for each CSS pixel in both directions, so a box of 300 x 100
    // gives a picture of 900 x 300.
    expect([picture.width, picture.height]).toEqual([box.w * 3, box.h * 3]);
    // A floor of 0.5 % keeps a blank screen from passing and the division below from having a zero
    // divisor.
    expect(screen.ink).toBeGreaterThan(0.005);
    // The shares are compared, not the pixels, because the two pictures differ in scale and
    // smoothing. With 2 % ink on screen, the export may have anything between 1 % and 3 %.
    expect(Math.abs(picture.ink - screen.ink) / screen.ink).toBeLessThan(0.5);
    await context.close();
  }, 60_000);
});
