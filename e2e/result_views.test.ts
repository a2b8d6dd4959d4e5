/**
 * The result views in Chromium: figures drawn from real script runs, pseudo-colour and picture
 * figures checked pixel by pixel, the figure page's paging and PNG share, and screenshots of
 * each at phone and tablet size, light and dark, in .tmp/screens/result_views/.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { makePng } from './fixtures/png';
import { ServedFixture, serveFixture } from './fixtures/serve_fixture';

/**
 * The path is resolved from this file's own folder, so the pictures land in the same place
 * whatever directory the test run was started from.
 */
const outDir = path.resolve(__dirname, '../.tmp/screens/result_views');
/**
 * The keys serve three uses at once: they name the tests, they pick the viewport in openPage, and
 * they begin the screenshot file names. Renaming a key therefore renames its pictures too.
 */
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 } } as const;
const themes = ['light', 'dark'] as const;

let served: ServedFixture;
let browser: Browser;

// The page bundle and the browser are made once and shared by all the tests here, which keep apart
// by opening contexts of their own. Building and launching can be slow, hence the two-minute limit
// instead of the default.
beforeAll(async () => {
  fs.mkdirSync(outDir, { recursive: true });
  // The fixture is built without minifying, so names in error texts and stack traces stay readable
  // when a fault is reported.
  served = await serveFixture('result_views_page.tsx', { minify: false });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: afterAll still runs then, and
  // whichever of the two was never assigned is skipped instead of hiding the first error behind a
  // second one.
  await browser?.close();
  await served?.close();
});

/**
 * Opens the fixture in a fresh context and returns once the page reports itself ready. The faults
 * array is live: the listeners keep adding to it after the return, so a caller compares it with an
 * empty array at the end of its work, and must also close the context. The query string is
 * appended to the address as it stands, so it has to bring its own question mark.
 */
async function openPage(size: keyof typeof sizes, theme: (typeof themes)[number], query = ''): Promise<{ context: BrowserContext; page: Page; faults: string[] }> {
  // With a scale factor of 1 one CSS pixel is one device pixel, which lets the pixel tests use
  // layout rectangles directly as positions in a captured picture.
  const context = await browser.newContext({ viewport: sizes[size], colorScheme: theme, locale: 'en-US', deviceScaleFactor: 1 });
  const page = await context.newPage();
  const faults: string[] = [];
  // Both listeners are attached before the page is loaded, so errors thrown while it starts up are
  // collected as well.
  page.on('pageerror', (e) => faults.push(String(e)));
  // Console errors count as faults too, except those located at the favicon: a browser asks for
  // that file by itself, and its absence says nothing about the views.
  page.on('console', (m) => void (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && faults.push(m.text())));
  await page.goto(`${served.url}${query}`);
  // The title is the page's ready signal. Calls on window.views come after this wait, so they do
  // not race the page's own start-up.
  await page.waitForFunction(() => document.title === 'views ready');
  return { context, page, faults };
}

/** Share of the canvas's pixels that differ from its top-left pixel: something was drawn. */
async function inkOf(page: Page): Promise<number> {
  // The counting runs inside the page and returns one number, which avoids sending whole pixel
  // arrays across to the test. All canvases in the document are added together, so a page with
  // several is judged as a whole.
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll('canvas')];
    let ink = 0;
    let total = 0;
    for (const c of canvases) {
      const g = c.getContext('2d')!;
      const d = g.getImageData(0, 0, c.width, c.height).data;
      // Pixel data is four bytes per pixel, so a step of 28 bytes looks at one pixel in seven.
      // That is enough for a rough share and keeps large tablet canvases quick.
      for (let i = 0; i < d.length; i += 4 * 7) {
        total++;
        // The fourth byte is alpha. A canvas starts fully transparent, so a non-zero alpha means
        // that something was painted there, whatever its colour.
        if (d[i + 3] > 0) ink++;
      }
    }
    // Without a canvas, or with one of zero size, the share is 0 rather than the NaN of 0/0, so
    // the caller's lower bound fails with a plain number.
    return total === 0 ? 0 : ink / total;
  });
}

/**
 * Six scripts joined by the figure command, so a single run yields six figures in this order. The
 * expected chart types below follow the same order: 0 for lines, 1 polar, 3 bars, 6 pie, 7 pcolor,
 * and 0 again for the filled curves, which are drawn as a line figure.
 */
const everyKind = [
  "x = linspace(0, 2*pi, 200);\nplot(x, sin(x), x, cos(x), 'r--')\ntitle('lines')\nxlabel('x')\nylabel('y')\nlegend('sin', 'cos')\ngrid on",
  "t = linspace(0, 2*pi, 100);\npolarplot(t, 1 + 0.5*cos(3*t))\ntitle('polar')",
  "bar([3 5 -2 4 1])\ntitle('bars')",
  "pie([1 2 3 4])\ntitle('pie')",
  "m = [1 2 3 4; 5 6 7 8; 9 10 11 12];\npcolor(m)\ncolorbar\ntitle('pcolor')",
  "x = linspace(-2, 2, 30);\nplot(x, x.^2, x, 4 - x.^2)\nfillbetween(1, 2, 'g')\naxis equal\ntitle('fill')",
].join('\nfigure\n');

describe.each(themes)('%s theme', (theme) => {
  // Together with the outer describe this gives four runs, two themes by two sizes. Each takes its
  // own page and writes its own set of pictures.
  test.each(Object.keys(sizes) as (keyof typeof sizes)[])('%s: every figure kind of a script run draws, paging through the figure page', async (size) => {
    const { context, page, faults } = await openPage(size, theme);
    const run = await page.evaluate(async (script) => {
      const v = window.views;
      const { chart, exit } = await v.runFigures(script);
      // The promise is deliberately not awaited: the evaluation hands back its results while the
      // figure page stays open for the clicks that follow.
      void v.showFigures(chart.chartList, true);
      return { exit, kinds: chart.chartList.map((c) => c.chartType), titles: chart.chartList.map((c) => c.title) };
    }, everyKind);
    expect(run.exit).toBe('ExecSucceed');
    // The whole list is compared, so a missing, extra or reordered figure fails here before the
    // paging starts, and the loop below can rely on its length.
    expect(run.kinds).toEqual([0, 1, 3, 6, 7, 0]);
    // Each round first waits for the page whose index is i, so the title and position read
    // afterwards belong to that figure and not to the one being left. The round ends with a click
    // on next, also on the last figure, which sets up the check after the loop.
    for (let i = 0; i < run.kinds.length; i++) {
      await page.waitForSelector(`[data-testid=chart-view-page][data-index="${i}"]`);
      expect(await page.textContent('[data-testid=chart-title]')).toBe(run.titles[i]);
      expect(await page.textContent('.chart-view-position')).toBe(`${i + 1}/${run.kinds.length}`);
      // The selector above tells that the page exists, not that its chart has finished painting.
      // The pause gives the canvas time to fill before it is measured and photographed.
      await page.waitForTimeout(200);
      // Half a percent of the sampled pixels is a low bar on purpose: it tells an empty canvas
      // from a drawn one without depending on fonts or on how thin the lines are.
      expect(await inkOf(page)).toBeGreaterThan(0.005);
      await page.screenshot({ path: path.join(outDir, `${size}_${theme}_${i}_${run.titles[i]}.png`) });
      await page.click('[data-testid=chart-next]');
    }
    // Past the last figure the page stays where it is.
    expect(await page.textContent('.chart-view-position')).toBe(`${run.kinds.length}/${run.kinds.length}`);
    expect(faults).toEqual([]);
    await context.close();
  });
});

// These tests share one page and run in order, each replacing the staged figure with its own. The
// fault list is shared as well and is checked once after the last test, so a page error shows up
// against the group and not against the test that caused it.
describe('figure pixels', () => {
  let context: BrowserContext;
  let page: Page;
  let faults: string[];

  beforeAll(async () => {
    // The stage query selects the mode in which single charts are staged and captured, which
    // v.stage and v.captureStage are used for below. The outer parentheses are needed because a
    // statement that begins with a brace would be read as a block.
    ({ context, page, faults } = await openPage('phone', 'light', '?stage'));
  });
  afterAll(async () => {
    expect(faults).toEqual([]);
    await context.close();
  });

  test('a pseudo-colour grid has each cell in its colour, row 0 at the top; a large picture is stretched over the plot area', async () => {
    const r = await page.evaluate(async () => {
      const v = window.views;
      // Stages one pseudo-colour chart and returns the colour captured at the centre of each cell
      // beside the colours the chart computed for itself. The chart is awaited before the canvas
      // is looked up, so the measured canvas is the one just staged.
      const sample = async (rows: number, cols: number, values: number[]) => {
        const chart = new v.ChartSet('p', v.ChartType.pcolor, [new v.ChartData('m', new v.ChartProperty(), [])]);
        chart.imageBuilder.setImage(new v.DMatrix(rows, cols, values), true, false);
        await v.stage(chart);
        const canvas = document.querySelector('canvas')!;
        const area = v.Chart.getChart(canvas)!.chartArea;
        const stage = document.querySelector('[data-testid=stage]')!.getBoundingClientRect();
        const box = canvas.getBoundingClientRect();
        // The capture covers the whole stage, while the chart area is measured from the canvas.
        // That is why the offset between the two rectangles is added for each sample.
        const shot = (await v.captureStage())!;
        // Maps a cell to the pixel at its centre. In a grid of 2 rows and 3 columns, cell (0, 1)
        // lies at 1.5/3, half of the area's width, and at 0.5/2, a quarter of its height. Sampling
        // centres keeps clear of the blended edges between cells.
        const at = (row: number, col: number) => {
          const x = Math.round(box.left - stage.left + area.left + ((col + 0.5) * (area.right - area.left)) / cols);
          const y = Math.round(box.top - stage.top + area.top + ((row + 0.5) * (area.bottom - area.top)) / rows);
          const i = (y * shot.width + x) * 4;
          // The three colour bytes are packed into one number and written as six hex digits.
          // Without the padding a colour whose red is below 16 would lose its leading zero and
          // fail to match.
          return (((shot.rgba[i] << 16) | (shot.rgba[i + 1] << 8) | shot.rgba[i + 2]) >>> 0).toString(16).padStart(6, '0');
        };
        // The mask drops the top byte, leaving red, green and blue, the form in which the captured
        // pixels are written. A chart without cell colours gives an empty list, which could not
        // equal the sampled one.
        const want = (chart.imageBuilder.cellColors ?? []).map((c) => (c & 0xffffff).toString(16).padStart(6, '0'));
        // The index k walks the grid row by row: with 3 columns, k = 4 gives row 1, column 1. The
        // comparison with cellColors holds because they are listed in the same order.
        return { got: Array.from({ length: rows * cols }, (_, k) => at(Math.floor(k / cols), k % cols)), want, size: [shot.width, shot.height] };
      };
      // Six different values give six samples to compare, so a flipped, mirrored or transposed
      // grid would put some colour in the wrong place.
      const grid = await sample(2, 3, [0, 0.2, 0.4, 0.6, 0.8, 1]);
      // 129 rows: drawn from the picture; the top rows hold position 0, the bottom rows position 1.
      const tall = Array.from({ length: 129 * 2 }, (_, k) => (k < 129 ? 0 : 1));
      const big = await sample(129, 2, tall);
      return { grid, big: { top: big.got[0], bottom: big.got[big.got.length - 1] } };
    });
    // The two sides come from different ends: the captured pixels on one, the chart's own table on
    // the other. This proves the placement, but a wrong colour table would agree with itself.
    expect(r.grid.got).toEqual(r.grid.want);
    // These fixed colours tie the scale down independently: the lowest value must give this blue
    // and the highest the yellow below, for the small grid and for the large picture alike.
    expect(r.grid.want[0]).toBe('3e26a8');
    expect(r.big.top).toBe('3e26a8');
    expect(r.big.bottom).toBe('f9fb15');
  });

  test('a picture figure shows its file; a 1 × 1 pseudo-colour figure and an all-on-one-point axis-equal figure draw without fault', async () => {
    // The picture is 40 by 20 with its left half red and its right half blue. The bytes are spread
    // into a plain array so that they can be passed to the page, which turns them back into a
    // Uint8Array.
    const png = [...makePng(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255]))];
    const r = await page.evaluate(async (bytes) => {
      const v = window.views;
      await v.files.writeBytes('pictures/halves.png', new Uint8Array(bytes));
      const chart = new v.ChartSet('pic', v.ChartType.image);
      chart.imagePath = 'pictures/halves.png';
      await v.stage(chart);
      // Polls until the picture has really been decoded. An image element also reports complete
      // when loading failed, so the natural width is checked too. The poll has no limit of its
      // own; a picture that never arrives ends with the test's timeout.
      const img = await new Promise<HTMLImageElement>((resolve) => {
        const poll = () => {
          const el = document.querySelector<HTMLImageElement>('[data-testid=figure-picture]');
          if (el && el.complete && el.naturalWidth > 0) resolve(el);
          else setTimeout(poll, 20);
        };
        poll();
      });
      const box = img.getBoundingClientRect();
      const stage = document.querySelector('[data-testid=stage]')!.getBoundingClientRect();
      const shot = (await v.captureStage())!;
      // The picture is contained: it is as wide as the box and centred vertically.
      const y = Math.round(box.top - stage.top + box.height / 2);
      // Returns the red, green and blue bytes of one pixel on the picture's middle row; the end of
      // the slice is exclusive, so alpha is left out.
      const px = (x: number) => shot.rgba.slice((y * shot.width + Math.round(x)) * 4, (y * shot.width + Math.round(x)) * 4 + 3);
      // A quarter and three quarters of the width correspond to source columns 10 and 30 of 40.
      // Both are far from the seam at column 20, so scaling cannot mix the two colours there and
      // exact values may be expected.
      const left = px(box.left - stage.left + box.width * 0.25);
      const right = px(box.left - stage.left + box.width * 0.75);

      const one = new v.ChartSet('one', v.ChartType.pcolor, [new v.ChartData('m', new v.ChartProperty(), [])]);
      one.imageBuilder.setImage(new v.DMatrix(1, 1, [0.5]), true, false);
      // Staging the next chart takes the place of the picture, so the canvas looked up afterwards
      // belongs to this one.
      await v.stage(one);
      const oneScale = v.Chart.getChart(document.querySelector('canvas')!)!.scales.x;
      const point = new v.ChartSet('pt', v.ChartType.liner, [new v.ChartData('s', new v.ChartProperty(true, true, null), [{ x: 2, y: 3 }])]);
      point.isAxisEqual = true;
      await v.stage(point);
      const kit = v.Chart.getChart(document.querySelector('canvas')!)!;
      const { x: sx, y: sy } = kit.scales;
      // perUnit is the number of pixels per x unit divided by the pixels per y unit, so 1 means
      // equal axes. The y difference is taken the other way round because canvas pixels grow
      // downwards while values grow upwards.
      const pointScales = { x: [sx.min, sx.max], y: [sy.min, sy.max], perUnit: (sx.getPixelForValue(1) - sx.getPixelForValue(0)) / (sy.getPixelForValue(0) - sy.getPixelForValue(1)) };
      return { left, right, one: [oneScale.min, oneScale.max], point: pointScales };
    }, png);
    expect(r.left).toEqual([255, 0, 0]);
    expect(r.right).toEqual([0, 0, 255]);
    // One column is one unit wide and centred on its number: column 1 reaches from 0.5 to 1.5. The
    // range has a width even though there is a single cell.
    expect(r.one).toEqual([0.5, 1.5]);
    // The point spans ±0.5 about itself on the shorter axis; the other is widened to the same scale.
    expect((r.point.x[0] + r.point.x[1]) / 2).toBeCloseTo(2, 9);
    expect((r.point.y[0] + r.point.y[1]) / 2).toBeCloseTo(3, 9);
    // Which axis is the shorter depends on the shape of the plot area, so the smaller of the two
    // spans is taken instead of naming one.
    expect(Math.min(r.point.x[1] - r.point.x[0], r.point.y[1] - r.point.y[0])).toBeCloseTo(1, 9);
    // Two decimals allow a deviation of less than 0.005.
    expect(r.point.perUnit).toBeCloseTo(1, 2);
  });

  test('a line figure without limits of its own ends its x axis where the data end: 0 to 6.28, not rounded out', async () => {
    const r = await page.evaluate(async () => {
      const v = window.views;
      // There are 629 points, from 0/100 to 628/100. Dividing an integer, instead of adding 0.01
      // again and again, makes the last value exactly 6.28, so the axis limits can be compared
      // without a tolerance.
      const xs = Array.from({ length: 629 }, (_, i) => i / 100);
      const f = new v.ChartSet('sin', v.ChartType.liner, [new v.ChartData('s', new v.ChartProperty(), xs.map((x) => ({ x, y: Math.sin(x) })))]);
      await v.stage(f);
      const x = v.Chart.getChart(document.querySelector('canvas')!)!.scales.x;
      return [x.min, x.max];
    });
    expect(r).toEqual([0, 6.28]);
  });

  test('a touch picks the point under the lifted finger and reads it out; a polar point reads its angle and radius', async () => {
    const r = await page.evaluate(async () => {
      const v = window.views;
      // Stages a chart, touches the canvas at a pixel offset from its first point and returns the
      // readout's lines, or null when nothing was picked. A positive y offset lies below the
      // point, as a finger does that leaves the point visible.
      const readAt = async (chart: InstanceType<typeof v.ChartSet>, px: { x: number; y: number }) => {
        await v.stage(chart);
        const canvas = document.querySelector('canvas')!;
        const kit = v.Chart.getChart(canvas)!;
        const p = chart.dataList[0].points[0];
        const x = kit.scales.x.getPixelForValue(p.x) + px.x;
        const y = kit.scales.y.getPixelForValue(p.y) + px.y;
        // The scales give positions inside the canvas while pointer events carry window
        // coordinates, so the canvas's own corner is added.
        const box = canvas.getBoundingClientRect();
        canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.left + x, clientY: box.top + y, pointerType: 'touch', bubbles: true }));
        // The readout is read directly after the dispatch, without waiting: event listeners run
        // synchronously, and the pick has to be made within them.
        return (kit as unknown as { $readout?: { lines: { text: string }[] } }).$readout?.lines.map((l) => l.text) ?? null;
      };
      const line = new v.ChartSet('l', v.ChartType.liner, [new v.ChartData('s', new v.ChartProperty(), [{ x: 1, y: 0.5 }, { x: 9, y: 4 }])]);
      // Polar data are held as plain x and y. The point (0, -1) lies straight down at distance 1,
      // which reads as an angle of 270 degrees and a radius of 1. The limits of 1.2 leave it a
      // margin inside the plot.
      const polar = new v.ChartSet('p', v.ChartType.radar, [new v.ChartData('s', new v.ChartProperty(), [{ x: 0, y: -1 }, { x: 1, y: 0 }])]);
      polar.minX = -1.2;
      polar.maxX = 1.2;
      polar.minY = -1.2;
      polar.maxY = 1.2;
      return { lifted: await readAt(line, { x: 0, y: 50 }), far: await readAt(line, { x: 0, y: 200 }), polar: await readAt(polar, { x: 0, y: 50 }) };
    });
    // Numbers are read out with five significant digits: 1.0000 and 0.50000 here, 270.00 for the
    // angle below.
    expect(r.lifted).toEqual(['X: 1.0000\nY: 0.50000']);
    // At 200 pixels from its first point the line figure picks nothing, whereas 50 pixels still
    // did, so the pick has a limited reach.
    expect(r.far).toBeNull();
    expect(r.polar).toEqual(['Theta: 270.00\nR: 1.0000']);
  });
});

describe('figure page share', () => {
  test('writes a PNG of the figure area under a time name in userShared and opens the share sheet', async () => {
    const { context, page, faults } = await openPage('phone', 'dark');
    await page.evaluate(async () => {
      const v = window.views;
      const { chart } = await v.runFigures("plot([1 2 3], [2 1 3])\nfigure\nbar([1 2 3])");
      void v.showFigures(chart.chartList, true);
    });
    // Moving to the second figure first makes the share start from a page reached by paging and
    // not from the one the view opened with.
    await page.click('[data-testid=chart-next]');
    await page.waitForSelector('[data-testid=chart-view-page][data-index="1"]');
    await page.waitForTimeout(100);
    await page.click('[data-testid=chart-share]');
    // The sheet is the sign to go on: the folder is listed after it has appeared, when the picture
    // is expected to be written.
    await page.waitForSelector('[data-testid=sharing-sheet]');
    const r = await page.evaluate(async () => {
      const v = window.views;
      const names = (await v.files.list('userShared')).map((e) => e.name);
      const area = document.querySelector('[data-testid=chart-area]')!.getBoundingClientRect();
      const picture = await v.decodePixels(await v.files.readBytes(`userShared/${names[0]}`));
      // The file is read back and decoded, so its real pixel size is compared. The area's sides
      // may be fractional; they are rounded up, as a picture has whole pixels and must not cut the
      // edge off.
      return { names, size: [picture.width, picture.height], area: [Math.ceil(area.width), Math.ceil(area.height)] };
    });
    expect(r.names).toHaveLength(1);
    // The name is a four-digit year, five fields of one or two digits and a last number of free
    // length. The short fields are not padded with zeros, which the pattern allows for.
    expect(r.names[0]).toMatch(/^\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d+\.png$/);
    expect(r.size).toEqual(r.area);
    await page.screenshot({ path: path.join(outDir, 'phone_dark_share.png') });
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('zoomable figure', () => {
  test('its own run core plots the range, re-frames when the range shrinks, re-runs when it grows, zooms and aborts from its dialog', async () => {
    const { context, page, faults } = await openPage('phone', 'light');
    await page.evaluate(() => void window.views.showZoomable(false));
    // Opening the view starts a run by itself. Waiting for its success gives the later run counts
    // a known start of 1.
    await page.waitForFunction(() => window.views.zoomable.events.includes('succeed'));
    // The text is taken from the state's controllers and not from the input elements, so it is the
    // value the view itself works with.
    const fieldText = (id: string) => page.evaluate((i) => (i === 'min' ? window.views.zoomState()!._xMinController.text : window.views.zoomState()!._xMaxController.text), id);
    expect([await fieldText('min'), await fieldText('max')]).toEqual(['-5', '5']);
    expect(await page.evaluate(() => window.views.zoomState()!._chartContent.chartList[0].dataList.length)).toBe(2);

    // Leaving x min at -2 re-frames without a run; at -10 it runs for (-10, 5).
    const leaveXMin = (text: string) =>
      page.evaluate(async (t) => {
        const s = window.views.zoomState()!;
        s._xMinFocusNode.requestFocus();
        await new Promise((r) => setTimeout(r, 0));
        s._xMinController.text = t;
        s._xMinFocusNode.unfocus();
        await new Promise((r) => setTimeout(r, 0));
        const chart = s._chartContent.chartList[0];
        return { runs: window.views.zoomable.runs.length, minX: chart.minX, note: s._xMinError.value };
      }, text);
    // The data already cover -5 to 5, so a minimum of -2 needs no new points: the chart's limit
    // moves while the run count stays at 1.
    expect(await leaveXMin('-2')).toEqual({ runs: 1, minX: -2, note: null });
    await page.screenshot({ path: path.join(outDir, 'phone_light_zoom_reframed.png') });
    // A text that is no number leaves the count alone and puts a note at the field instead.
    expect(await leaveXMin('1.2.3')).toMatchObject({ runs: 1, note: 'unexpected character' });
    await page.waitForSelector('.text-field-error');
    expect(await page.textContent('.text-field-error')).toBe('unexpected character');
    // A minimum of -10 lies outside the computed range, so this needs a second run. It also starts
    // from the rejected text, showing that a bad entry does not block the next good one.
    expect((await leaveXMin('-10')).runs).toBe(2);
    // Success is counted, not just looked for, because the first run has already left one such
    // event in the list.
    await page.waitForFunction(() => window.views.zoomable.events.filter((e) => e === 'succeed').length === 2);
    expect(await page.evaluate(() => window.views.zoomable.runs[1])).toEqual([-10, 5]);

    // The slider from the middle to the right end widens the range 21 times around its centre, then runs.
    await page.evaluate(() => {
      const slider = document.querySelector<HTMLInputElement>('[data-testid=zoom-slider]')!;
      slider.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      slider.value = '1';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect([await fieldText('min'), await fieldText('max')]).toEqual(['-160', '155']);
    await page.waitForFunction(() => window.views.zoomable.runs.length === 3);

    // A run that does not end: the dialog comes after 200 ms, a second start is ignored, abort ends it.
    await page.waitForFunction(() => window.views.zoomState()!._runningState === 0);
    await page.evaluate(() => (window.views.zoomable.script = 'loop'));
    await page.click('[data-testid=zoom-run]');
    await page.waitForSelector('[data-testid=loading-dialog]');
    // The start is called on the state directly, since the dialog now lies over the button. The
    // count of 4 is the three earlier runs and the endless one, without a fifth.
    await page.evaluate(() => window.views.zoomState()!.runAction());
    expect(await page.evaluate(() => ({ runs: window.views.zoomable.runs.length, dialogs: window.views.App.dialogs.length }))).toEqual({ runs: 4, dialogs: 1 });
    await page.screenshot({ path: path.join(outDir, 'phone_light_zoom_running.png') });
    await page.click('[data-testid=loading-dialog-button]');
    // Both conditions are needed before going on: the run must be over, and the dialog gone so
    // that it cannot catch the clicks that follow.
    await page.waitForFunction(() => window.views.zoomState()!._runningState === 0 && window.views.App.dialogs.length === 0);
    await page.click('[data-testid=zoom-enlarge]');
    await page.click('[data-testid=zoom-enlarge]');
    // The same button toggles, so two clicks give one event of each kind. With successes filtered
    // out nothing else is left, so the aborted run added no event of its own.
    expect(await page.evaluate(() => window.views.zoomable.events.filter((e) => e !== 'succeed'))).toEqual(['enlarge', 'restore']);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe.each(themes)('variables and run log, %s', (theme) => {
  test.each(Object.keys(sizes) as (keyof typeof sizes)[])('%s: variable sheet to table, copy of a selection, plot of a row vector, picture page; run-log sheet; terminal list', async (size) => {
    const { context, page, faults } = await openPage(size, theme);
    // The copy checks read the system clipboard from within the page, which the browser refuses
    // without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const png = [...makePng(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255]))];
    await page.evaluate(async (bytes) => {
      const v = window.views;
      await v.files.writeBytes('pictures/halves.png', new Uint8Array(bytes));
      const store = await v.variableStore();
      (window as unknown as { store: unknown }).store = store;
      // The sheet stays open until it is closed, so its result is not awaited. The two callbacks
      // give fixed answers in place of an input field: no variable comes from the screen, and an
      // insertion counts as done.
      void v.VariableBottomSheet.showVariableBottomSheet({
        context: v.App,
        title: v.App.tr('variableList'),
        groups: store.groupList,
        enableSave: true,
        enableInsert: true,
        varShowType: v.VarShowType.table,
        onGetVariableFromScreen: () => false,
        onInsertVariableToScreen: () => true,
      });
    }, png);
    await page.waitForSelector('[data-testid=variable-sheet] [data-variable=row]');
    const shot = (name: string) => page.screenshot({ path: path.join(outDir, `${size}_${theme}_${name}.png`) });
    await shot('variable_sheet');
    // Plot buttons: the row vector and the complex vector, not the matrix, the text or the picture.
    expect(await page.$$eval('[data-testid=variable-sheet] .var-tile', (tiles) => tiles.filter((t) => t.querySelector('[data-testid=var-plot]')).map((t) => t.getAttribute('data-variable')))).toEqual(['row', 'z']);
    // Five tiles can be saved while two can be plotted, so the two buttons are decided
    // independently of each other.
    expect(await page.$$eval('[data-testid=variable-sheet] .var-tile', (tiles) => tiles.filter((t) => t.querySelector('[data-testid=var-save]')).length)).toBe(5);

    await page.click('[data-variable=m]');
    await page.waitForSelector('[data-testid=variable-table-page]');
    // The cells are listed row by row, and NaN and the infinities have texts of their own. 2.00001
    // keeps its digits instead of being shortened to look like the 2.0 in the first row.
    expect(await page.$$eval('.vt-cell', (cells) => cells.map((c) => c.textContent))).toEqual(['0.33333', '2.0', 'NaN', 'Inf', '-Inf', '2.00001', '7.0', '8.0', '9.0']);
    // Nine cells cannot fill ten rows, so the row numbers run on past the end of the matrix.
    expect(await page.$$eval('.vt-row-number', (cells) => cells.length)).toBe(10);
    // The indices count from zero: row 1, column 2 of the three columns is the sixth cell,
    // 2.00001.
    await page.click('[data-cell="1,2"]');
    await page.waitForSelector('[data-testid=table-copy] button');
    await page.click('[data-testid=table-copy] button');
    // Writing to the clipboard is asynchronous, so the text is polled for and not read once right
    // after the click.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('2.00001');
    await shot('variable_table');
    await page.click('[data-testid=back]');

    await page.click('[data-variable=pic]');
    await page.waitForSelector('[data-testid=variable-image]');
    // A natural width of 40 is the width of the file itself, so this waits for the decoded picture
    // and not merely for its element.
    await page.waitForFunction(() => (document.querySelector('[data-testid=variable-image]') as HTMLImageElement).naturalWidth === 40);
    await shot('variable_picture');
    await page.click('[data-testid=back]');

    await page.click('[data-variable=row] [data-testid=var-plot]');
    await page.waitForSelector('[data-testid=chart-view-page] canvas');
    // The figure page opened from a variable has no share button, unlike the one for the figures
    // of a run.
    expect(await page.$('[data-testid=chart-share]')).toBeNull();
    expect(await page.textContent('[data-testid=chart-title]')).toBe('row');
    await page.waitForTimeout(150);
    await shot('variable_plot');
    await page.click('[data-testid=chart-close]');
    // The plot was opened above the variable sheet, so the sheet is still there once the plot is
    // closed. The selector names the sheet because other sheets use the same close button.
    await page.click('[data-testid=variable-sheet] [data-testid=sheet-close]');
    await expect.poll(() => page.evaluate(() => window.views.App.sheets.length)).toBe(0);

    await page.evaluate(() => {
      const v = window.views;
      const log = new v.EditorCalcInfoContent();
      // Fixed times make the texts predictable; the month counts from zero, so this is January.
      // The later entry is added last and expected first, as the list shows the newest at the top.
      log.addInfo('x = 1\ny = 2', new Date(2026, 0, 5, 9, 5, 3));
      log.addInfo('ans = 42', new Date(2026, 0, 5, 9, 6, 10));
      void v.showEditorCalcInfoList(v.App, v.App.tr('outputInfo'), log.infoList);
    });
    await page.waitForSelector('[data-testid=calc-info-entry]');
    expect(await page.$$eval('.calc-info-time', (t) => t.map((e) => e.textContent))).toEqual(['9:6:10', '9:5:3']);
    // A click acts on the first match, which is the newest entry, so the clipboard must hold its
    // text and not that of the older one.
    await page.click('[data-testid=calc-info-entry] button');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ans = 42');
    await shot('run_log');
    await page.click('[data-testid=calc-info-sheet] [data-testid=sheet-close]');

    await page.evaluate(() => void window.views.showTerminal());
    await page.waitForSelector('[data-testid=terminal-info-list]');
    const tapped = await page.evaluate(async () => {
      const v = window.views;
      const c = v.terminal!;
      const taps: string[] = [];
      c.onCmdTap = (t) => taps.push(t);
      // Sixty rounds of two entries make the list longer than its box, so that the scroll position
      // set below can take effect.
      for (let i = 0; i < 60; i++) {
        c.addInfo(v.TerminalInfoType.info, `ans = ${i * i}`);
        c.addInfo(v.TerminalInfoType.cmd, `${i}^2`);
      }
      await v.painted();
      const list = document.querySelector('[data-testid=terminal-info-list]')!;
      list.scrollTop = 500;
      // The list has been scrolled away from its start, and one more entry must bring it back to
      // 0, where the newest stands. The painting is awaited first, as the position changes with
      // the redraw.
      c.addInfo(v.TerminalInfoType.info, 'after');
      await v.painted();
      const top = list.scrollTop;
      // With the newest on top, the first command in the document is the last one added, 59^2 from
      // the round i = 59.
      (document.querySelectorAll('[data-type=cmd]')[0] as HTMLElement).click();
      return { taps, top, first: list.firstElementChild!.textContent };
    });
    expect(tapped).toEqual({ taps: ['59^2'], top: 0, first: 'after' });
    await shot('terminal');
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe.each(themes)('function catalogue from the keyboard, %s', (theme) => {
  test.each(Object.keys(sizes) as (keyof typeof sizes)[])('%s: f(x) opens the catalogue, a typed search finds a function, its insert button puts it into the field; var opens the variables', async (size) => {
    // Taps need a context with touch enabled, which openPage does not set up, so this test builds
    // its own and repeats the listening and the ready wait.
    const context = await browser.newContext({ viewport: sizes[size], colorScheme: theme, locale: 'en-US', hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'views ready');
    const shot = (name: string) => page.screenshot({ path: path.join(outDir, `${size}_${theme}_${name}.png`) });
    await page.evaluate(() => window.views.showKeyboardField());
    // The tap puts the focus into the field and so brings up the on-screen keyboard whose keys are
    // tapped next.
    await page.tap('[data-testid=script-input]');
    await page.tap('.keyboard-overlay [data-key="f(x)"]');
    await page.waitForSelector('[data-testid=function-sheet] [data-function]');
    await shot('function_sheet');
    await page.tap('[data-testid=function-search-button]');
    await page.waitForSelector('[data-testid=function-search]');
    // The capitals are intended: the search has to find sqrt without regard to case, and from a
    // part of its name.
    await page.keyboard.type('SQR');
    await page.waitForSelector('[data-testid=function-suggestions] [data-suggestion=sqrt]');
    await shot('function_search');
    await page.tap('[data-suggestion=sqrt]');
    await page.waitForSelector('[data-testid=function-found] [data-function=sqrt]');
    await page.tap('[data-testid=function-found] [data-function=sqrt]');
    await page.waitForSelector('[data-testid=function-detail]');
    await shot('function_detail');
    await page.tap('[data-testid=function-detail-confirm]');
    await page.tap('[data-testid=function-found] [data-testid=function-insert]');
    await expect.poll(() => page.evaluate(() => window.views.field!.text)).toBe('sqrt()');
    // The caret stands after the fifth character, between the brackets of sqrt(), ready for the
    // argument.
    expect(await page.evaluate(() => window.views.field!.selection.baseOffset)).toBe(5);
    expect(await page.evaluate(() => window.views.App.sheets.length)).toBe(0);

    // The next opening shows the inserted function as a chip; a tap on it inserts again.
    await page.tap('[data-testid=script-input]');
    await page.tap('.keyboard-overlay [data-key="f(x)"]');
    await page.waitForSelector('[data-testid=function-history] [data-chip=sqrt]');
    await page.tap('[data-testid=function-history] [data-chip=sqrt]');
    // Splitting at a text gives one piece more than it occurs, so the count is the pieces less
    // one. Counting leaves open where the second call was put, as it may stand inside the first.
    await expect.poll(() => page.evaluate(() => window.views.field!.text.split('sqrt(').length - 1)).toBe(2);

    await page.tap('[data-testid=script-input]');
    await page.tap('.keyboard-overlay [data-key="var"]');
    await page.waitForSelector('[data-testid=variable-sheet] [data-variable=row] [data-testid=var-insert]');
    await shot('keyboard_variable_sheet');
    await page.tap('[data-variable=row] [data-testid=var-insert]');
    await expect.poll(() => page.evaluate(() => window.views.field!.text)).toContain('row');
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('loading sheet, player and choosers', () => {
  test('the loading sheet: shown promise, input mode answered from the on-screen keyboard, back refused, closed by its caller', async () => {
    const context = await browser.newContext({ viewport: sizes.phone, colorScheme: 'light', locale: 'en-US', hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'views ready');
    await page.evaluate(async () => {
      const v = window.views;
      // Assigned in the page, the controller, the answers and the route remain reachable for later
      // evaluations; live objects cannot be handed back to the test. Button and input share one
      // answer list, so an unwanted abort would show up in it.
      const controller = new v.LoadingBottomController();
      const answers: string[] = [];
      const route = v.LoadingBottomSheet.showLoadingBottomSheet({ controller, buttonText: v.App.tr('abort'), onButton: () => answers.push('abort'), onInput: (t) => answers.push(t) });
      await route.opened;
      Object.assign(window, { loading: { controller, answers, route } });
    });
    await page.screenshot({ path: path.join(outDir, 'phone_light_loading_normal.png') });
    const height = () => page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=loading-sheet]')!.getBoundingClientRect().height);
    expect(await height()).toBe(90);
    await page.evaluate(() => {
      const c = (window as unknown as { loading: { controller: InstanceType<typeof window.views.LoadingBottomController> } }).loading.controller;
      // The hint is set before the mode, so the prompt already has its text when it appears.
      c.inputTextHint = 'n = ?';
      c.showMode = window.views.LoadingSheetShowMode.input;
    });
    await page.waitForSelector('[data-testid=loading-input]');
    // The field takes the focus as the prompt shows, so the on-screen keyboard comes up at once and the
    // sheet, 650 high by itself, stands on it: the screen less the keyboard's 260 less 40.
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid=loading-input]'));
    // The three limits for a screen 844 high are 675.2, 650 and 544. The last is the smallest, so
    // the sheet must be 544 high; half a pixel is allowed for rounding. The wait covers the time
    // the sheet takes to reach that height.
    await page.waitForFunction((want) => Math.abs(document.querySelector<HTMLElement>('[data-testid=loading-sheet]')!.getBoundingClientRect().height - want) < 0.5, Math.min(844 * 0.8, 650, 844 - 260 - 40));
    expect(await page.textContent('.loading-sheet-label')).toBe('Input(Syntax)');
    await page.tap('[data-testid=loading-input-field-input]');
    for (const k of ['4', '2']) await page.tap(`.keyboard-overlay [data-key="${k}"]`);
    await page.screenshot({ path: path.join(outDir, 'phone_light_loading_input.png') });
    await page.tap('[data-testid=loading-input-confirm]');
    // The back gesture leaves the sheet where it is, and the sheet keeps its history entry.
    const depth = () => page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0);
    // The history depth is noted before going back, so the comparison does not depend on how many
    // entries led up to the sheet.
    const held = await depth();
    // Going back is asynchronous. The listener is registered before the call and fires once, so
    // the depth is compared only after the browser has really made the move.
    await page.evaluate(() => new Promise<void>((resolve) => {
      addEventListener('popstate', () => resolve(), { once: true });
      history.back();
    }));
    expect(await depth()).toBe(held);
    const r = await page.evaluate(async () => {
      const l = (window as unknown as { loading: { answers: string[]; route: { close(): void; closed: Promise<unknown> } } }).loading;
      // The open sheets are counted before the caller closes the route: 1 proves that the back
      // gesture did not close it. The single answer 42 shows that confirming reported once and
      // that going back was not taken for an abort.
      const open = window.views.App.sheets.length;
      l.route.close();
      await l.route.closed;
      return { answers: l.answers, open, after: window.views.App.sheets.length };
    });
    expect(r).toEqual({ answers: ['42'], open: 1, after: 0 });
    expect(faults).toEqual([]);
    await context.close();
  });

  test('a WAV file in OPFS plays on its page, the position text moving; the preview draws its bars', async () => {
    const { chromium } = await import('playwright-core');
    const { findChromium } = await import('./browser');
    // The player is opened by a script and not by a click, and Chromium normally holds back sound
    // without a user gesture. A browser of its own is launched with that rule switched off, and
    // the finally block closes it even when a check fails.
    const own = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
    try {
      for (const theme of themes) {
        const context = await own.newContext({ viewport: sizes.phone, colorScheme: theme, locale: 'en-US' });
        const page = await context.newPage();
        const faults: string[] = [];
        page.on('pageerror', (e) => faults.push(String(e)));
        await page.goto(served.url);
        await page.waitForFunction(() => document.title === 'views ready');
        await page.evaluate(() => window.views.showPlayer('audio/tone.wav', 3));
        await page.waitForSelector('[data-testid=audio-player][data-state=playing]');
        // The pattern leaves out 0:00:00, so a match means that playback has really advanced. The
        // total after the slash stays at three seconds.
        await page.waitForFunction(() => /^0:00:0[1-3] \/ 0:00:03$/.test(document.querySelector('[data-testid=audio-position]')!.textContent ?? ''));
        await page.screenshot({ path: path.join(outDir, `phone_${theme}_audio_player.png`) });
        // The same button that starts the sound stops it, so a click while playing must lead to
        // the paused state.
        await page.click('[data-testid=audio-play]');
        await page.waitForSelector('[data-testid=audio-player][data-state=paused]');
        await page.click('[data-testid=back]');
        // The 24 samples swing between about -16000 and 16000 over a little more than one sine
        // period, as the angle ends at 23/3, about 7.67. The preview thus gets bars of both signs
        // and of many heights.
        await page.evaluate(() => window.views.showPreview(Array.from({ length: 24 }, (_, i) => 16000 * Math.sin(i / 3))));
        await page.waitForSelector('[data-testid=audio-preview] canvas');
        await page.waitForTimeout(100);
        await page.screenshot({ path: path.join(outDir, `phone_${theme}_audio_preview.png`) });
        expect(faults).toEqual([]);
        await context.close();
      }
    } finally {
      await own.close();
    }
  });

  test.each(Object.keys(sizes) as (keyof typeof sizes)[])('%s: file list menus, the two-level chooser and saving into a real store (a duplicate refused, the sheet kept)', async (size) => {
    const { context, page, faults } = await openPage(size, 'dark');
    const shot = (name: string) => page.screenshot({ path: path.join(outDir, `${size}_dark_${name}.png`) });
    // The store starts with one project of three files. The later counts build on this: one is
    // deleted, one is added.
    expect(await page.evaluate(() => window.views.openStore())).toEqual([{ title: 'Project1', files: ['Waves', 'Notes', 'coef'] }]);
    await page.evaluate(() => void window.views.showFileList());
    await page.waitForSelector('[data-testid=project-file-list]');
    await page.click('[data-file="coef.csv"] [data-testid=file-more]');
    expect(await page.$$eval('[data-testid=file-menu] [data-entry]', (e) => e.map((x) => x.getAttribute('data-entry')))).toEqual(['share', 'copyName', 'delete']);
    await shot('file_list_menu');
    await page.click('[data-entry=delete]');
    await page.click('[data-testid=dialog-delete]');
    // The row disappears once the deletion has gone through the store, so the count is polled
    // until it drops from 3 to 2.
    await expect.poll(() => page.$$eval('[data-testid=project-file-list] .file-row', (rows) => rows.length)).toBe(2);

    // The saving waits for a project to be chosen, so its promise is parked on the window and not
    // returned; returning it would block the test before it could click. It is awaited further
    // down, after the choice.
    await page.evaluate(() => {
      const v = window.views;
      Object.assign(window, { saved: v.saveFileToProject(v.App, v.FileType.csv, 'table', '1,2\n3,4\n') });
    });
    await page.waitForSelector('[data-testid=project-sheet] [data-project=Project1]');
    await shot('save_to');
    await page.click('[data-project=Project1]');
    await page.waitForSelector('.app-snack-bar');
    expect(await page.textContent('.app-snack-title')).toBe('Successfully saved to');
    await page.evaluate(() => (window as unknown as { saved: Promise<void> }).saved);
    // The file page was the screen the save was asked from: it has gone too.
    expect(await page.$('[data-testid=project-file-list]')).toBeNull();
    await page.evaluate(() => {
      const v = window.views;
      // The first save closed the page it was asked from, so a plain page is pushed to take that
      // role for the second. It uses the same name and type again, which the project must refuse.
      void v.App.push(() => 'asker');
      void v.saveFileToProject(v.App, v.FileType.csv, 'table', 'again');
    });
    await page.click('[data-testid=project-sheet] [data-project=Project1]');
    await expect.poll(() => page.textContent('.app-snack-message')).toBe('File name duplicate');
    // After a refusal the sheet stays for another choice, so it has to be closed by hand before
    // the next chooser opens.
    expect(await page.$('[data-testid=project-sheet]')).not.toBeNull();
    await page.click('[data-testid=project-sheet] [data-testid=sheet-close]');

    await page.evaluate(() => {
      const v = window.views;
      Object.assign(window, { picked: [] as number[][] });
      // The callback records pairs of project and file index, so a second or a missing call would
      // show in the list as well as a wrong index.
      void v.UserFileBottomSheet.showUserFileBottomSheet(v.App, (p, f) => (window as unknown as { picked: number[][] }).picked.push([p, f]), 'Start file');
    });
    await page.waitForSelector('[data-testid=user-file-sheet] [data-project=Project1]');
    expect(await page.textContent('[data-testid=user-file-sheet] .sheet-title')).toBe('Projects');
    await shot('user_file_projects');
    await page.click('[data-project=Project1]');
    await page.waitForSelector('[data-testid=user-file-sheet] [data-file]');
    // The title passed in belongs to the second level; the first has its own, so the heading tells
    // which level is shown.
    expect(await page.textContent('[data-testid=user-file-sheet] .sheet-title')).toBe('Start file');
    await shot('user_file_files');
    // The third file exists because of the steps before: two were left after the deletion and the
    // saved table made three. Its index is 2 in project 0, and choosing it also closes the sheet.
    await page.click('[data-testid=user-file-sheet] [data-file] >> nth=2');
    expect(await page.evaluate(() => ({ picked: (window as unknown as { picked: number[][] }).picked, sheets: window.views.App.sheets.length }))).toEqual({ picked: [[0, 2]], sheets: 0 });
    expect(faults).toEqual([]);
    await context.close();
  });
});
