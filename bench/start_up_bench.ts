/**
 * Start-up of the built application in Chromium at 390 × 844, served by the host:
 * the first start (demo extraction included) and a later start, each from the navigation
 * to the main page; the JavaScript the first screen loads, gzipped; and how soon the tool
 * grid is painted after the Toolbox tab is chosen. Run `npm run build` first, then
 * `npx tsx bench/start_up_bench.ts`.
 */
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/browser';
import { startHost } from '../host/main';

const runs = 5;

async function main(): Promise<void> {
  const host = await startHost({ VELMORA_PORT: '0' });
  const browser = await launchBrowser();
  const first: number[] = [];
  const later: number[] = [];
  const grid: number[] = [];
  let initialJs = 0;
  for (let r = 0; r < runs; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    // The agreement was accepted and the tutorial seen: the start itself is measured, not the reading.
    await context.addInitScript(() => {
      if (!localStorage.getItem('velmora.preferences')) localStorage.setItem('velmora.preferences', JSON.stringify({ agreementVersion: '0.3', isMainPageFirstIn: false }));
    });
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.set(res.url(), res.body().catch(() => Buffer.alloc(0)));
    });
    const t0 = Date.now();
    await page.goto(host.url);
    await page.waitForSelector('[data-testid=main-page]', { state: 'attached', timeout: 30_000 });
    first.push(Date.now() - t0);
    if (r === 0) {
      // The scripts asked for before the first screen was painted; the engine's chunks come after it.
      const early = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity;
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).filter((e) => e.startTime < paint).map((e) => e.name);
      });
      for (const url of early) initialJs += gzipSync(await (bodies.get(url) ?? Promise.resolve(Buffer.alloc(0)))).length;
    }
    const t1 = Date.now();
    await page.reload();
    await page.waitForSelector('[data-testid=main-page]', { state: 'attached', timeout: 30_000 });
    later.push(Date.now() - t1);
    grid.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            (document.querySelector('[data-testid=bottom-Toolbox]') as HTMLElement).click();
            // Painted: two frames after the change, with the cards laid out.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const card = document.querySelector('[data-testid=tab-toolbox] .toolbox-card') as HTMLElement | null;
                resolve(card && card.getBoundingClientRect().height > 0 ? performance.now() - start : Infinity);
              }),
            );
          }),
      ),
    );
    await context.close();
  }
  await browser.close();
  await host.close();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`first start to the main page: median ${median(first)} ms (target < 3000) [${first.join(', ')}]`);
  console.log(`later start to the main page: median ${median(later)} ms (target < 1500) [${later.join(', ')}]`);
  console.log(`initial JavaScript: ${(initialJs / 1024).toFixed(1)} KB gzipped (target < 300)`);
  console.log(`tool grid painted after the tab change: median ${median(grid).toFixed(1)} ms (target < 100)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
