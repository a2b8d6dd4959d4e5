/**
 * Screenshots of every shared view in the light and dark themes at phone and tablet sizes,
 * written to .tmp/screens/common_widgets/ to be looked at. Each shot also checks that the
 * view came up.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, settled } from './harness';
import { startGallery } from './fixtures/gallery_server';

/**
 * Resolved from this test's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const outDir = path.resolve(__dirname, '../.tmp/screens/common_widgets');
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 } } as const;
const themes = ['light', 'dark'] as const;

/**
 * The harness creates outDir before the first test when it is missing. The last test writes into
 * it with plain fs calls and makes no folder itself, so it depends on this option.
 */
const suite = browserSuite({ server: { start: () => startGallery() }, shotDir: outDir });

/**
 * `query` is appended straight after the scene name, so it has to begin with "&". `ready` is
 * awaited after `act`, so where a shot has an action the selector should name something that the
 * action brings up.
 */
type Shot = { name: string; scene: string; query?: string; act?: (page: Page) => Promise<void>; ready: string };

/**
 * Covers line breaks, Chinese text, a mathematical symbol and an emoji, which takes two UTF-16
 * units, in one string.
 */
const longText = 'x = linspace(0, 2*pi, 100);\ny = sin(x) .* exp(-x/3);\nplot(x, y)\n导数 and ∫ symbols 😀 end';

/**
 * In the page.evaluate actions, `void` drops what the gallery call returns, so the evaluation
 * neither waits for it nor has to serialise it. The wait for `ready` covers the opening instead.
 */
const shots: Shot[] = [
  { name: 'banner', scene: 'banner', ready: '.banner-info-row' },
  { name: 'buttons', scene: 'buttons', ready: '[data-testid=group-four]', act: async (p) => void (await p.click('[data-testid=copy-to-check]')) },
  { name: 'settings', scene: 'settings', ready: '.setting-item' },
  { name: 'settings_sheet', scene: 'settings', ready: '.setting-choice-sheet', act: async (p) => void (await p.click('[data-testid=setting-bottom-dialog-item] >> nth=1')) },
  { name: 'share_image', scene: 'share', ready: '[data-testid=sharing-sheet]', act: (p) => p.evaluate(() => void (window as any).gallery.share.open('userShared/figure.png', false, false)) },
  { name: 'share_csv_save', scene: 'share', ready: '[data-testid=sharing-save-to]', act: (p) => p.evaluate(() => void (window as any).gallery.share.open('userShared/coef.csv', true, true)) },
  { name: 'string_plain', scene: 'string', ready: '[data-testid=string-plain]', act: (p) => p.evaluate((t) => void (window as any).gallery.string.open('ans', t), longText) },
  {
    name: 'string_bits',
    scene: 'string',
    ready: '.bit-view-row[data-row="3"]',
    // The text has to be open before its mode button exists; the click waits for that button to
    // appear.
    act: async (p) => {
      await p.evaluate((t) => void (window as any).gallery.string.open('ans', t), longText);
      await p.click('[data-testid=string-mode]');
    },
  },
  { name: 'string_page', scene: 'string', ready: '[data-testid=string-view-page]', act: (p) => p.evaluate(() => void (window as any).gallery.string.page('3.14159265358979')) },
  { name: 'image_view', scene: 'pictures', ready: '.image-view-picture', act: (p) => p.evaluate(() => void (window as any).gallery.pictures.image('figure 1', 1600, 900)) },
  {
    name: 'carousel',
    scene: 'pictures',
    ready: '.image-page-view-picture',
    // Lets the opening movement end before the picture selector is looked for.
    act: async (p) => {
      await p.evaluate(() => void (window as any).gallery.pictures.carousel(6));
      await settled(p);
    },
  },
  { name: 'about', scene: 'about', ready: '[data-testid=about-version]:not(:empty)' },
  { name: 'wechat', scene: 'wechat', ready: '.account-qr' },
  { name: 'web_framed', scene: 'web', query: '&title=User%20Agreement', ready: '.web-view-frame' },
  { name: 'web_outside', scene: 'web', query: '&url=ftp%3A%2F%2Fexample.com%2Ffile', ready: '[data-plan=refused]' },
];

// Two themes, two sizes and fifteen shots make sixty tests, each with a file of its own, such as
// banner-light-phone.png.
describe.each(themes)('%s theme', (theme) => {
  describe.each(Object.keys(sizes) as (keyof typeof sizes)[])('%s', (size) => {
    test.each(shots.map((s) => [s.name, s] as const))('%s', async (_name, shot) => {
      // The phone picture is saved at twice its layout size, 780 by 1688 pixels; the tablet one
      // stays at 1024 by 1366.
      const context = await suite.newContext({ viewport: sizes[size], colorScheme: theme, locale: 'en-US', deviceScaleFactor: size === 'phone' ? 2 : 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the page is loaded, so errors thrown during start-up are collected too.
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${suite.url}?scene=${shot.scene}${shot.query ?? ''}`);
      await page.waitForFunction(() => (window as any).gallery?.ready);
      // Every shot has a new context, so the files that the share actions name are written again
      // each time, before `act` runs.
      await page.evaluate(async () => {
        const g = (window as any).gallery;
        await g.files.writeBytes('userShared/figure.png', new Uint8Array([1, 2, 3]));
        await g.files.writeText('userShared/coef.csv', 'b0,b1\n1,2\n');
      });
      await shot.act?.(page);
      await page.waitForSelector(shot.ready);
      await settled(page);
      await page.screenshot({ path: path.join(outDir, `${shot.name}-${theme}-${size}.png`) });
      // Checked after the screenshot, so a shot that fails here still leaves its picture to look
      // at.
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

test('a captured view with its footer', async () => {
  const context = await suite.newContext({ viewport: sizes.phone });
  const page = await context.newPage();
  await page.goto(`${suite.url}?scene=capture`);
  await page.waitForFunction(() => (window as any).gallery?.ready);
  const bytes: number[] = await page.evaluate(async () => {
    const g = (window as any).gallery;
    // A damped sine around y = 120: at x = 47 the sine is about 1 and the decay about 0.79, giving
    // y of about 49. The swing stays below 90, so the curve keeps inside the 240 high canvas.
    const boundary = g.paintedBoundary(360, 240, (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 360, 240);
      ctx.strokeStyle = '#1e88e5';
      ctx.lineWidth = 2;
      ctx.beginPath();
      // No moveTo is needed: on an empty path the first lineTo only sets the starting point.
      for (let x = 0; x <= 360; x++) ctx.lineTo(x, 120 - 90 * Math.sin(x / 30) * Math.exp(-x / 200));
      ctx.stroke();
    });
    const png = await g.CaptureImage.renderToImage(boundary, true, { appIconPath: 'assets/icon/icon_macos.png', appTitle: 'Velmora', addInfo: 'Function Plot' });
    // Spread into a plain array of numbers, which passes from the page to Node and which
    // Buffer.from accepts.
    return [...png];
  });
  // Written before the size check, so the picture is there even when that check fails.
  fs.writeFileSync(path.join(outDir, 'capture_footer.png'), Buffer.from(bytes));
  expect(bytes.length).toBeGreaterThan(1000);
  await context.close();
});
