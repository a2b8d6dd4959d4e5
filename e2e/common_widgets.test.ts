/** The shared views, view capture, device information and the mail relay, in Chromium. */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { version } from '../package.json';
import { decodeWords, hasOpenssl, parseMail, startTestMailServer, TestMailServer } from '../host/mail/smtp_test_server';
import { launchBrowser } from './browser';
import { painted } from './harness';
import { GalleryServer, startGallery } from './fixtures/gallery_server';

/**
 * Both mailboxes exist on the test mail server, but only the feedback one is handed to the gallery
 * in the environment built below. That is why the mail test at the end expects feedback to be sent
 * and the crash log to return false.
 */
const logins = { 'feedback@velmora.test': 'fb-pass', 'log@velmora.test': 'log-pass' };
/**
 * Worked out when the module loads, because describe.skipIf needs the answer while tests are being
 * collected, before any beforeAll has run.
 */
const opensslPresent = hasOpenssl();
/**
 * Stays null when openssl is absent. The mail suite is skipped in that case, which is what makes
 * its mailServer! assertions hold.
 */
let mailServer: TestMailServer | null = null;
let gallery: GalleryServer;
let browser: Browser;
let otherSite: http.Server;
let otherSiteUrl: string;

// The order matters: the mail server must be up before the gallery starts, since its port and CA
// file go into the gallery's environment.
beforeAll(async () => {
  if (opensslPresent) mailServer = await startTestMailServer(logins);
  const env: NodeJS.ProcessEnv = mailServer
    ? {
        VELMORA_SMTP_HOST: '127.0.0.1',
        VELMORA_SMTP_PORT: String(mailServer.port),
        VELMORA_SMTP_CA_FILE: mailServer.caFile,
        VELMORA_MAIL_FEEDBACK_ADDRESS: 'feedback@velmora.test',
        VELMORA_MAIL_FEEDBACK_PASSWORD: logins['feedback@velmora.test'],
      }
    : {};
  gallery = await startGallery(env);
  // Another origin whose page sends no isolation headers, as most sites do.
  otherSite = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // The page reports through its two paragraphs, which the script reaches as globals named after
    // their ids. Each storage access has its own try block, so a refusal in one still lets the
    // other be reported.
    res.end(
      '<!doctype html><title>Other site</title><p id="own"></p><p id="app"></p><script>' +
        'try{localStorage.setItem("k","v");own.textContent="own storage "+localStorage.getItem("k")}catch(e){own.textContent="own storage blocked"}' +
        'try{app.textContent="app storage "+parent.localStorage.length}catch(e){app.textContent="app storage blocked"}</script>',
    );
  });
  // Port 0 lets the system pick a free port. The listen callback has to fire first, because
  // address() gives null until the server is bound.
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', () => resolve()));
  otherSiteUrl = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}/tool.html`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls let teardown go on when setup stopped before assigning the browser or the
  // gallery. The browser goes first because an HTTP server's close callback waits for its open
  // connections to end.
  await browser?.close();
  await gallery?.close();
  await new Promise((resolve) => otherSite?.close(resolve));
  await mailServer?.close();
});

/**
 * Loads one gallery scene in a browser context of its own, so storage, permissions and stubs do
 * not carry over between calls. The caller owns the context and must close it. The errors array is
 * live: uncaught page errors keep being added after this returns.
 */
async function open(
  scene: string,
  options: { query?: string; viewport?: { width: number; height: number }; clipboard?: boolean; hasTouch?: boolean; init?: () => void } = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // Several expectations rest on these defaults: the string sheet is measured against 844, the
  // scaled picture against 390, and the device information block against both sizes and the en-US
  // locale.
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, locale: 'en-US', acceptDownloads: true, hasTouch: options.hasTouch ?? false });
  if (options.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(gallery.url).origin });
  const page = await context.newPage();
  // An init script must be registered before goto. It then runs ahead of the page's own scripts,
  // so the app meets stubs and deleted properties from the start.
  if (options.init) await page.addInitScript(options.init);
  const errors: string[] = [];
  // Attached before navigation so that errors thrown while the scene loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The scene already opens the query string, so options.query has to begin with an ampersand, as
  // in "&url=...".
  await page.goto(`${gallery.url}?scene=${scene}${options.query ?? ''}`);
  // Tests call into window.gallery straight after open returns, so this waits until the scene has
  // set its ready flag.
  await page.waitForFunction(() => (window as any).gallery?.ready);
  return { page, context, errors };
}

/**
 * Measures the first match in CSS pixels. boundingBox gives null for an element that is not
 * visible, and the caller's property read then throws, failing the test.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('view capture', () => {
  // One page serves the whole suite. Each capture paints a fresh boundary, so the tests do not
  // depend on each other's pictures.
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => ({ page, context } = await open('capture')));
  afterAll(() => context.close());

  /** Captures a 300 x 200 red view and reads the picture back: its size and a few pixel facts. */
  const capture = (withFooter: boolean, options: Record<string, unknown>, width = 300, height = 200) =>
    page.evaluate(
      async ({ withFooter, options, width, height }) => {
        // This function runs inside the page. It sees only the object passed as the second
        // argument, and its result must survive serialisation, which is why it returns plain
        // numbers and arrays instead of the bitmap.
        const g = (window as any).gallery;
        const boundary = g.paintedBoundary(width, height, (ctx: CanvasRenderingContext2D) => {
          ctx.fillStyle = '#ff0000';
          ctx.fillRect(0, 0, width, height);
        });
        const bytes: Uint8Array | null = await g.CaptureImage.renderToImage(boundary, withFooter, options);
        // An empty view yields null, which is passed through before anything tries to decode it.
        if (!bytes) return null;
        // Compares the first eight bytes with the PNG signature, so another image format would
        // fail even if the browser could decode it.
        const isPng = [...bytes.slice(0, 8)].join() === '137,80,78,71,13,10,26,10';
        const image = await createImageBitmap(new Blob([bytes as BlobPart]));
        const c = new OffscreenCanvas(image.width, image.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        // Reads one pixel and drops its alpha, so the colour comparisons say nothing about
        // transparency.
        const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
        // White text pixels in the band, left and right of the middle.
        const h = image.height;
        let titleLeft = -1;
        let infoRight = -1;
        // The band is the bottom 80 rows of the image. The height test only guards the read: a
        // 200-high picture without a footer passes it too, so the band values mean something only
        // when a footer was requested.
        const band = h > 80 ? ctx.getImageData(0, h - 80, image.width, 80).data : null;
        if (band) {
          for (let y = 0; y < 80; y++) {
            for (let x = 0; x < image.width; x++) {
              const i = (y * image.width + x) * 4;
              // Four bytes make up a pixel. Requiring more than 200 in each channel picks out
              // white text and leaves out the 0x42 grey and the icon's orange, whose green is 152
              // and blue 0. titleLeft keeps the smallest matching x and infoRight the largest.
              if (band[i] > 200 && band[i + 1] > 200 && band[i + 2] > 200 && band[i + 3] > 200) {
                // The icon ends at 160; the title lies between it and the middle.
                if (x > 160 && x < image.width / 2 && (titleLeft < 0 || x < titleLeft)) titleLeft = x;
                if (x >= image.width / 2 && x > infoRight) infoRight = x;
              }
            }
          }
        }
        // True only if the whole band is opaque 0x42 grey, so a single pixel of icon or text makes
        // it false. It suits captures that ask for a footer with no content.
        const greyBand = band ? [...band].every((v, i) => (i % 4 === 3 ? v === 255 : v === 0x42)) : null;
        // For a 200-high view at ratio 1 the image is 280 high, so h - 40 is row 240, the middle
        // of an icon spanning rows 205 to 275. Column 5 at h - 3 lies left of the icon and below
        // it, on bare band. lastRow reads the final row of the view, for example 200 * 3 - 1 = 599
        // at ratio 3.
        return { width: image.width, height: image.height, isPng, px: { top: px(0, 0), lastRow: px(width - 1, height * (options.pixelRatio as number ?? 3) - 1), band: h > 80 ? px(5, h - 3) : null, iconWhite: h > 80 ? px(55, h - 40) : null, iconOrange: h > 80 ? px(25, h - 40) : null }, titleLeft, infoRight, greyBand };
      },
      { withFooter, options, width, height },
    );

  // The footer adds 80 image pixels whatever the ratio: 200 * 1 + 80 = 280 and 200 * 3 + 80 = 680.
  // Only the view itself is scaled.
  test.each([
    [false, 1, 300, 200],
    [true, 1, 300, 280],
    [true, 3, 900, 680],
    [false, 3, 900, 600],
  ])('footer %s at ratio %i gives %i x %i', async (withFooter, pixelRatio, width, height) => {
    const r = (await capture(withFooter, { pixelRatio }))!;
    expect(r).toMatchObject({ width, height, isPng: true });
    expect(r.px.top).toEqual([255, 0, 0]);
    // Red in the view's last row shows that the footer starts below the view and does not cover
    // its bottom edge.
    expect(r.px.lastRow).toEqual([255, 0, 0]);
    if (withFooter) expect(r.greyBand).toBe(true);
  });

  test('an icon of 200 x 100 is drawn 140 x 70 from (20, H + 5); the title starts at 170 and the info ends 20 from the right', async () => {
    // The view is 600 wide here because the title is searched for between x 160 and the middle. At
    // the default 300 the middle is 150, left of the icon's end, and no pixel could match.
    const r = (await capture(true, { pixelRatio: 1, appIconPath: 'assets/icon/icon_wide.png', appTitle: 'Velmora', addInfo: 'Derivative' }, 600))!;
    expect(r.px.band).toEqual([0x42, 0x42, 0x42]);
    // The icon's white square spans x 37.5..72.5 once scaled by 0.7; x 25 is its orange.
    expect(r.px.iconWhite).toEqual([255, 255, 255]);
    expect(r.px.iconOrange).toEqual([255, 152, 0]);
    expect(r.titleLeft).toBeGreaterThanOrEqual(170);
    // The first inked pixel of a glyph sits slightly inside its origin, so the title may begin
    // anywhere from 170 to 175. The info text gets the same slack on its right side, 575 to 580,
    // which is 600 - 20.
    expect(r.titleLeft).toBeLessThan(176);
    expect(r.infoRight).toBeLessThanOrEqual(580);
    expect(r.infoRight).toBeGreaterThan(574);
  });

  test('an empty view gives no picture; an icon that is missing or not a picture fails the capture', async () => {
    expect(await capture(true, {}, 0, 200)).toBeNull();
    // An error thrown inside the page rejects page.evaluate, so the failed capture reaches the
    // test as a rejection, unlike the null of an empty view.
    await expect(capture(true, { appIconPath: 'assets/icon/missing.png' })).rejects.toThrow();
    await expect(capture(true, { appIconPath: 'assets/icon/broken.png' })).rejects.toThrow();
  });
});

describe('banner strip', () => {
  test('closing the second row removes it; an auto-hide notice goes after 2 s', async () => {
    const { page, context, errors } = await open('banner');
    const texts = () => page.locator('.banner-info-text').allTextContents();
    await expect.poll(texts).toHaveLength(3);
    // nth counts from zero, so index 2 is the last of the three rows. The two texts expected next
    // are the ones above it.
    await page.locator('.banner-info-row').nth(2).locator('.banner-info-close').click();
    expect(await texts()).toEqual(['Error in line 12: undefined variable "x"', 'Breakpoint at line 4 (cannot be closed)']);
    await page.evaluate(() => {
      const b = (window as any).gallery.banner;
      b.controller.addAutoHideInfo(new b.BannerInfoItem('Run succeeded'));
    });
    expect(await texts()).toContain('Run succeeded');
    // The notice lasts about 2 s, longer than the 1 s for which expect.poll tries by default, so
    // the limit is raised.
    await expect.poll(texts, { timeout: 5000 }).not.toContain('Run succeeded');
    // With the notice gone, index 1 is again the breakpoint row, which must offer no close button.
    expect(await page.locator('.banner-info-row').nth(1).locator('.banner-info-close').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('buttons', () => {
  test('the switch follows its parent; the group\'s indicator slides to the chosen label', async () => {
    const { page, context } = await open('buttons');
    const first = page.locator('[data-testid=switch-row] [role=switch]').first();
    await first.click();
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');
    expect(await first.textContent()).toBe('on');
    await page.locator('[data-testid=group-four] button', { hasText: '20 kHz' }).click();
    // nth-of-type counts from one, so this is the fourth button, and it must be the one labelled
    // 20 kHz. Its box is measured once because only the indicator moves.
    const cell = await box(page, '[data-testid=group-four] button:nth-of-type(4)');
    // The indicator slides frame by frame until it covers the chosen cell.
    await expect.poll(async () => Math.abs((await box(page, '[data-testid=group-four] .animated-switch-group-indicator')).x - cell.x)).toBeLessThan(1);
    // toMatchObject compares the height alone and ignores the box's position and width.
    expect(await box(page, '[data-testid=group-four] .animated-switch-group')).toMatchObject({ height: 36 });
    await context.close();
  });

  test('the copy button puts the text on the clipboard and shows the check for 2 s', async () => {
    // Reading the clipboard back needs the permission that the clipboard option grants to the
    // gallery's origin.
    const { page, context } = await open('buttons', { clipboard: true });
    const button = page.locator('[data-testid=copy-to-check]').first();
    await button.click();
    await expect.poll(() => button.getAttribute('data-shown')).toBe('check');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Orvane');
    // The 2 s it stays are pinned beside the button under a test clock; here the copy icon comes back.
    await expect.poll(() => button.getAttribute('data-shown'), { timeout: 5000 }).toBe('copy');
    await page.locator('[data-testid=copy-empty] button').click();
    await expect.poll(() => page.locator('[data-testid=copy-empty] button').getAttribute('data-shown')).toBe('check');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await context.close();
  });
});

describe('settings rows', () => {
  // The option count serves only the test's title. One more option adds 40 to both heights, 160 to
  // 200 and 210 to 250, and the sheet stays 50 higher than its box.
  test.each([
    [0, 3, 210, 160],
    [1, 4, 250, 200],
  ])('choice row %i: %i options make a sheet %i high with an option box %i high', async (row, _n, sheetHeight, boxHeight) => {
    const { page, context } = await open('settings');
    await page.locator('[data-testid=setting-bottom-dialog-item]').nth(row).click();
    expect((await box(page, '.setting-choice-sheet')).height).toBe(sheetHeight);
    expect((await box(page, '.setting-choice-box')).height).toBe(boxHeight);
    await context.close();
  });

  test('choosing keeps the sheet open unless the callback closes it; the row shows the new choice', async () => {
    const { page, context } = await open('settings');
    const rows = page.locator('[data-testid=setting-bottom-dialog-item]');
    await rows.nth(0).click();
    await page.click('[data-option=followSystem]');
    // This second choice is possible only if the first left the sheet open, so the click is itself
    // part of the check.
    await page.click('[data-option=off]');
    expect(await page.locator('.setting-choice-sheet').count()).toBe(1);
    expect(await rows.nth(0).locator('.setting-item-subtitle').textContent()).toBe('off');
    await page.click('[data-testid=setting-choice-cancel]');
    expect(await page.locator('.setting-choice-sheet').count()).toBe(0);
    await rows.nth(1).click();
    // The second row's callback closes the sheet, so no cancel is needed here, in contrast to the
    // first row.
    await page.click('[data-option=zhHK]');
    expect(await page.locator('.setting-choice-sheet').count()).toBe(0);
    // The gallery records choices from both rows in one list. Exactly three entries in this order
    // show that each tap called back once.
    expect(await page.evaluate(() => (window as any).gallery.settings.chosen)).toEqual(['followSystem', 'off', 'zhHK']);
    await context.close();
  });

  test('a tap on a switch row\'s title flips the setting; the switch itself too, once each', async () => {
    const { page, context } = await open('settings');
    const row = page.locator('[data-testid=setting-switch-item]').nth(1);
    await row.locator('.setting-item-title').click();
    await expect.poll(() => row.locator('[role=switch]').getAttribute('aria-checked')).toBe('true');
    // The switch sits inside a row that also reacts to taps. If one tap were handled by both, the
    // setting would flip twice and remain true, and the poll for false would run out.
    await row.locator('[role=switch]').click();
    await expect.poll(() => row.locator('[role=switch]').getAttribute('aria-checked')).toBe('false');
    await context.close();
  });
});

describe('share sheet', () => {
  // Puts both sample files into the gallery's storage before opening the sheet, so that either
  // path can be passed, then waits until the sheet is in the page.
  async function openSheet(page: Page, path: string, canSave: boolean, withSave: boolean) {
    await page.evaluate(async () => {
      const g = (window as any).gallery;
      // Four bytes are enough because the sheet tests never decode this picture.
      await g.files.writeBytes('userShared/figure.png', new Uint8Array([137, 80, 78, 71]));
      await g.files.writeText('userShared/coef.csv', 'b0,b1\n1,2\n');
    });
    // void discards whatever open returns, so evaluate comes back at once instead of possibly
    // waiting on a result while the sheet is still up. The string and picture suites open their
    // views the same way.
    await page.evaluate(({ path, canSave, withSave }) => void (window as any).gallery.share.open(path, canSave, withSave), { path, canSave, withSave });
    await page.waitForSelector('[data-testid=sharing-sheet]');
  }

  test('a picture is offered for image sharing only; the sheet is 190 high and closes with its close button', async () => {
    const { page, context } = await open('share');
    await openSheet(page, 'userShared/figure.png', true, true);
    expect((await box(page, '[data-testid=sharing-sheet]')).height).toBe(190);
    expect(await page.locator('[data-testid=sharing-share]').textContent()).toBe('Image sharing');
    // Saving is absent although both flags were passed as true, so for a picture the file's kind
    // outweighs them.
    expect(await page.locator('[data-testid=sharing-save-to]').count()).toBe(0);
    await page.click('[data-testid=sheet-close]');
    await expect.poll(() => page.evaluate(() => (window as any).gallery.share.saved)).toEqual(['closed']);
    await context.close();
  });

  test('a table can be saved by the caller; without a system share sheet each tap downloads the file and the sheet stays', async () => {
    const { page, context } = await open('share');
    await openSheet(page, 'userShared/coef.csv', true, true);
    await page.click('[data-testid=sharing-save-to]');
    // The list holds the path and no 'closed' entry: saving leaves the sheet open, and the taps
    // below depend on that.
    expect(await page.evaluate(() => (window as any).gallery.share.saved)).toEqual(['userShared/coef.csv']);
    for (let i = 0; i < 2; i++) {
      // The wait for the download starts together with the click, because an event fired before
      // anyone listens would be missed. The second round shows that the button still works after
      // the first.
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('[data-testid=sharing-share]')]);
      expect(download.suggestedFilename()).toBe('coef.csv');
    }
    expect(await page.locator('[data-testid=sharing-sheet]').count()).toBe(1);
    await context.close();
  });

  test('where the browser shares files, the file goes to its share sheet with its name and type', async () => {
    const { page, context } = await open('share', {
      init: () => {
        (window as any).__shared = [];
        // Replaces the browser's sharing functions with a recorder. canShare accepts everything,
        // so the app takes the system share path, and share stores what it was given for the test
        // to read back.
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            const f = data.files![0];
            // A missing title is stored as null so that the comparison states its absence
            // outright; toEqual would overlook an undefined property.
            (window as any).__shared.push({ name: f.name, type: f.type, text: await f.text(), title: data.title ?? null });
          },
        });
      },
    });
    await openSheet(page, 'userShared/coef.csv', false, false);
    expect(await page.locator('[data-testid=sharing-save-to]').count()).toBe(0);
    await page.click('[data-testid=sharing-share]');
    await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual([{ name: 'coef.csv', type: 'text/csv', text: 'b0,b1\n1,2\n', title: null }]);
    await context.close();
  });
});

describe('string sheet', () => {
  test('plain text first; the bit view numbers 16 columns and fills the last row with blanks', async () => {
    const { page, context } = await open('string');
    // The text has 26 + 10 + 4 = 40 characters. In 16 columns that makes rows of 16, 16 and 8,
    // which with the header gives the four rows counted below.
    const text = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
    await page.evaluate((t) => void (window as any).gallery.string.open('ans', t), text);
    // 844 * 0.8 is 675.2, and zero digits of precision allow a difference of under half a pixel.
    expect((await box(page, '[data-testid=string-sheet]')).height).toBeCloseTo(844 * 0.8, 0);
    expect(await page.locator('[data-testid=string-plain]').textContent()).toBe(text);
    await page.click('[data-testid=string-mode]');
    const rows = page.locator('.bit-view-row');
    expect(await rows.count()).toBe(4);
    const cells = async (r: number) => rows.nth(r).locator('.bit-view-cell').allTextContents();
    expect(await cells(0)).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
    // Index 3 is the third data row, since the header is index 0. It starts at character 32 and
    // holds 8 characters followed by 8 blanks; its label is therefore 3.
    expect(await cells(3)).toEqual([...text.slice(32), ...Array(8).fill(' ')]);
    expect(await rows.nth(3).locator('.bit-view-label').textContent()).toBe('3');
    await page.click('[data-testid=string-mode]');
    expect(await page.locator('[data-testid=string-plain]').count()).toBe(1);
    await page.click('[data-testid=sheet-close]');
    expect(await page.locator('[data-testid=string-sheet]').count()).toBe(0);
    await context.close();
  });

  test('an empty text shows only the header of the bit view; the text page shows its text', async () => {
    const { page, context } = await open('string');
    await page.evaluate(() => void (window as any).gallery.string.open('empty', ''));
    await page.click('[data-testid=string-mode]');
    expect(await page.locator('.bit-view-row').count()).toBe(1);
    await page.click('[data-testid=sheet-close]');
    await page.evaluate(() => void (window as any).gallery.string.page('42'));
    expect(await page.locator('.string-view-text').textContent()).toBe('42');
    await page.click('[data-testid=string-view-page] [data-testid=back]');
    expect(await page.locator('[data-testid=string-view-page]').count()).toBe(0);
    await context.close();
  });
});

describe('picture pages', () => {
  // Gives one boolean per dot, true where the dot is marked current, so a whole array shows both
  // the number of pictures and the position.
  const dots = (page: Page) => page.locator('.image-page-view-dot').evaluateAll((ds) => ds.map((d) => d.classList.contains('current')));
  // Drags the mouse sideways and returns once the view has reacted; a negative dx goes to the next
  // picture. The drag must change the dot or close the view: swiping back from the first picture
  // would do neither and run into the poll's limit.
  async function swipe(page: Page, dx: number) {
    // The start is chosen so that a 200-pixel drag stays within the 390-wide page: 300 to 100
    // going left, 90 to 290 going right.
    const from = dx < 0 ? 300 : 90;
    const before = JSON.stringify(await dots(page));
    await page.mouse.move(from, 400);
    await page.mouse.down();
    await page.mouse.move(from + dx, 400, { steps: 4 });
    await page.mouse.up();
    // The view has settled on the next picture once its dot is lit (or, past the last, once it closed).
    await expect.poll(async () => (await page.locator('[data-testid=image-page-view]').count()) === 0 || JSON.stringify(await dots(page)) !== before).toBe(true);
  }

  test('six pictures: five swipes light the sixth dot, the sixth closes; swiping back lights the one before', async () => {
    const { page, context, errors } = await open('pictures');
    await page.evaluate(() => void (window as any).gallery.pictures.carousel(6));
    await page.waitForSelector('[data-testid=image-page-view]');
    // Finished animations can drop out of getAnimations, so the fade is read as soon as the view
    // appears, while it is still running.
    const fade = await page.locator('[data-testid=image-page-view]').evaluate((el) => el.getAnimations()[0]?.effect?.getTiming().duration);
    expect(fade).toBe(500);
    expect(await dots(page)).toEqual([true, false, false, false, false, false]);
    await swipe(page, -200);
    await swipe(page, -200);
    await swipe(page, 200);
    expect(await dots(page)).toEqual([false, true, false, false, false, false]);
    // The three swipes before this went to index 1, 2 and back to 1. Four more reach index 5, the
    // sixth and last picture, from which the next swipe closes the view.
    for (let i = 0; i < 4; i++) await swipe(page, -200);
    expect(await dots(page)).toEqual([false, false, false, false, false, true]);
    await swipe(page, -200);
    expect(await page.locator('[data-testid=image-page-view]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a touch swipe turns the page; "Skip" closes at any picture; one picture closes on the first swipe', async () => {
    const { page, context } = await open('pictures', { hasTouch: true });
    await page.evaluate(() => void (window as any).gallery.pictures.carousel(3));
    await page.waitForSelector('.image-page-view-picture');
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through
    // Chromium's DevTools protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
    // Ten moves of 25 pixels carry the finger from x 300 to x 50.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 25, y: 400 }] });
      // One move a painted frame, as a finger's are.
      await painted(page);
    }
    // The end of a touch is sent with an empty list of points, since no finger remains on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => dots(page), { timeout: 5000 }).toEqual([false, true, false]);
    await page.click('[data-testid=carousel-skip]');
    expect(await page.locator('[data-testid=image-page-view]').count()).toBe(0);
    await page.evaluate(() => void (window as any).gallery.pictures.carousel(1));
    await page.waitForSelector('.image-page-view-picture');
    await swipe(page, -200);
    expect(await page.locator('[data-testid=image-page-view]').count()).toBe(0);
    await context.close();
  });

  test('a picture file larger than the page is scaled down to fit under its title', async () => {
    const { page, context } = await open('pictures');
    await page.evaluate(() => void (window as any).gallery.pictures.image('figure 1', 1600, 900));
    await page.waitForSelector('.image-view-picture');
    // The box is meaningful only once the file has loaded, because the picture's natural size
    // decides its layout.
    await page.waitForFunction(() => (document.querySelector('.image-view-picture') as HTMLImageElement).complete);
    const picture = await box(page, '.image-view-picture');
    expect(picture.width).toBeCloseTo(390, 0);
    // The width sets the scale: 1600 becomes 390, so 900 becomes 219.375, compared to within half
    // a pixel.
    expect(picture.height).toBeCloseTo((390 * 900) / 1600, 0);
    // Pages opened earlier can still have a title bar in the document, so the last one is taken as
    // that of the page on top.
    expect(await page.locator('.page-app-bar-title').last().textContent()).toBe('figure 1');
    await context.close();
  });
});

describe('About and account pages', () => {
  test('About shows the build\'s version and opens the agreement as a web page with its title', async () => {
    const { page, context } = await open('about');
    await expect.poll(() => page.textContent('[data-testid=about-version]')).toBe(version);
    await page.click('[data-testid=about-agreement]');
    await page.waitForSelector('[data-testid=web-view-page]');
    expect(await page.locator('.page-app-bar-title').last().textContent()).toBe('<User Agreement>');
    await page.click('[data-testid=web-view-page] [data-testid=back]');
    expect(await page.locator('[data-testid=about-page]').isVisible()).toBe(true);
    await context.close();
  });

  test('the official-account page copies the brand and confirms for 2 s', async () => {
    const { page, context } = await open('wechat', { clipboard: true });
    expect(await page.locator('.account-text-field').evaluateAll((fs) => fs.map((f) => (f as HTMLInputElement).value))).toEqual(['Velmora', 'Orvane']);
    expect(await page.locator('.account-text-field').first().evaluate((f) => (f as HTMLInputElement).readOnly)).toBe(true);
    const copy = page.locator('[data-testid=account-brand] [data-testid=copy-to-check]');
    await copy.click();
    await expect.poll(() => copy.getAttribute('data-shown')).toBe('check');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Orvane');
    await expect.poll(() => copy.getAttribute('data-shown'), { timeout: 5000 }).toBe('copy');
    await context.close();
  });
});

describe('web pages', () => {
  // Reads an element of the framed page. A child frame must already be attached, so callers wait
  // for the frame element first; waiting for non-empty text gives the framed page's script time to
  // write its result.
  const frameText = async (page: Page, id: string) => {
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForSelector(`#${id}:not(:empty)`);
    return frame.textContent(`#${id}`);
  };

  test('a page of our own origin is framed under an opaque origin and cannot reach storage', async () => {
    const { page, context } = await open('web');
    await page.waitForSelector('.web-view-frame');
    const sandbox = await page.getAttribute('.web-view-frame', 'sandbox');
    expect(sandbox?.split(' ')).toContain('allow-scripts');
    // A sandbox that allows scripts but not the same origin gives the frame an opaque origin, for
    // which the browser refuses localStorage with an exception.
    expect(sandbox?.split(' ')).not.toContain('allow-same-origin');
    // The page's own script may not run under the host's policy; the frame's origin decides either way.
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForSelector('#p');
    const reach = await frame.evaluate(() => {
      try {
        localStorage.setItem('framed', '1');
        return 'storage reachable';
      } catch {
        return 'storage blocked';
      }
    });
    expect(reach).toBe('storage blocked');
    expect(await frame.textContent('#p')).not.toBe('storage reachable');
    // Checked from the host page as well: the key the frame tried to write must not have reached
    // the app's storage.
    expect(await page.evaluate(() => localStorage.getItem('framed'))).toBeNull();
    expect(await page.locator('.page-app-bar-title').last().textContent()).toBe('');
    await context.close();
  });

  test('another site that sends no isolation headers is framed credentialless and keeps away from the app', async () => {
    const { page, context } = await open('web', { query: `&url=${encodeURIComponent(otherSiteUrl)}` });
    await page.waitForSelector('.web-view-frame');
    // The credentialless property is a Chromium feature, so the cast adds it to the element's
    // type.
    expect(await page.locator('.web-view-frame').evaluate((f) => (f as HTMLIFrameElement & { credentialless: boolean }).credentialless)).toBe(true);
    // Unlike the sandboxed page above, this frame keeps a usable storage of its own. What it
    // cannot do is read its parent's, because the two have different origins.
    expect(await frameText(page, 'own')).toBe('own storage v');
    expect(await frameText(page, 'app')).toBe('app storage blocked');
    await context.close();
  });

  test('without credentialless frames another site opens in a tab from the page\'s button', async () => {
    const { page, context } = await open('web', {
      query: `&url=${encodeURIComponent(otherSiteUrl)}`,
      // Removing the property before the app loads makes this browser look like one without
      // credentialless frames.
      init: () => void delete (HTMLIFrameElement.prototype as { credentialless?: boolean }).credentialless,
    });
    await page.waitForSelector('[data-testid=web-view-open]');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.textContent('[data-testid=web-view-open]')).toBe('Open In Browser');
    // Listening and clicking start together so that the new tab's event cannot be missed. The
    // page's button and the separate open-in-browser action are tried in turn, and both must lead
    // to the same address.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.click('[data-testid=web-view-open]')]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(otherSiteUrl);
    const [tab2] = await Promise.all([context.waitForEvent('page'), page.click('[data-testid=open-in-browser]')]);
    expect(tab2.url()).toBe(otherSiteUrl);
    await context.close();
  });

  test('an address that is not http or https shows no frame and the browser action does nothing', async () => {
    const { page, context } = await open('web', { query: `&url=${encodeURIComponent('javascript:alert(1)')}` });
    await page.waitForSelector('[data-plan=refused]');
    expect(await page.locator('iframe').count()).toBe(0);
    let opened = false;
    context.on('page', () => (opened = true));
    // Whatever the button opens, it opens through window.open, at once.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      (window as unknown as { opens: number }).opens = 0;
      // Counts the call and then passes it on to the real function, which is bound to window
      // because it cannot be called detached. The wrapper has to be in place before the click.
      window.open = (...a: Parameters<typeof window.open>) => ((window as unknown as { opens: number }).opens++, open(...a));
    });
    await page.click('[data-testid=open-in-browser]');
    // The counter can be read right after the click, whereas a new page would be announced only
    // later. This makes it the firmer of the two checks.
    expect(await page.evaluate(() => (window as unknown as { opens: number }).opens)).toBe(0);
    expect(opened).toBe(false);
    await context.close();
  });
});

describe('device information in the browser', () => {
  // The limit lies between widths 800 and 801. Both of those rows use the same height, so it is
  // the width that changes the answer.
  test.each([
    [390, 844, false],
    [800, 1280, false],
    [801, 1280, true],
    [1024, 1366, true],
  ])('%i x %i: large screen %s', async (width, height, large) => {
    const { page, context } = await open('capture', { viewport: { width, height } });
    expect(await page.evaluate(() => (window as any).gallery.DeviceInfo.isLargeScreen())).toBe(large);
    await context.close();
  });

  test('the information block names the package and what the browser tells of the device', async () => {
    const { page, context } = await open('capture');
    const text: string = await page.evaluate(() => (window as any).gallery.DeviceInfo.getAllInfo());
    expect(text.startsWith(`------ package info ------\napp name : Velmora\npackage name : velmora\nversion : ${version}\nbuild number : \n------ device info ------\nuserAgent : `)).toBe(true);
    // The newlines on both sides tie each pattern to one whole line of the block. The values come
    // from the locale and viewport that open sets by default.
    expect(text).toMatch(/\nlanguages : \[en-US\]\n/);
    expect(text).toMatch(/\nwindow : \{width: 390, height: 844\}\n/);
    expect(text.endsWith('\n')).toBe(true);
    await context.close();
  });
});

describe.skipIf(!opensslPresent)('mail from the browser', () => {
  test('feedback with a file from the app\'s storage reaches the feedback mailbox; crash logs are not configured here', async () => {
    const { page, context } = await open('capture');
    // Storing the file, building the body and sending all happen in one call inside the page. The
    // body is returned so that the delivered mail can be compared with the exact text that was
    // sent.
    const result = await page.evaluate(async () => {
      const g = (window as any).gallery;
      await g.files.writeText('userShared/notes.md', '# notes\nx = 1\n');
      const body = g.MailUtil.feedbackBody('me@example.com', 'plot is slow', await g.DeviceInfo.getAllInfo());
      const sent = await g.MailUtil.sendFeedbackEmail(g.MailUtil.feedbackSubject('plot is slow'), body, 'userShared/notes.md', g.files);
      const log = await g.MailUtil.sendLogEmail('[velmora][crash log][v0.1.0]:Error: x', '------ user info ------\n');
      return { sent, log, body };
    });
    expect(result.sent).toBe(true);
    expect(result.log).toBe(false);
    // A single delivery confirms that the refused crash log sent nothing. It also means no other
    // test in this file may send mail through this server.
    expect(mailServer!.delivered).toHaveLength(1);
    const mail = parseMail(mailServer!.delivered[0].raw);
    // The subject header may arrive as encoded words, so it is decoded before comparing.
    expect(decodeWords(mail.top.headers.get('subject')!)).toBe('[velmora][User Feedback]plot is slow');
    expect(mail.parts[0].body).toBe(result.body);
    // The first part of the mail is the text and the second the attachment. The pattern accepts
    // the file name with or without quotes and without its folder.
    expect(mail.parts[1].headers.get('content-disposition')).toMatch(/filename="?notes\.md"?/);
    expect(mail.parts[1].bytes.toString('utf8')).toBe('# notes\nx = 1\n');
    await context.close();
  });
});
