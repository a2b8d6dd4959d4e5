/**
 * Start-up of the built application in Chromium at 390 × 844, served by the host, each
 * figure printed beside its goal: the first start (no cache, no service worker; demo
 * extraction included) and a later start (the service worker installed), each from the
 * navigation to the main page, also with the CPU slowed 4× (a mid-range phone); the
 * requests the page makes before it can be tapped; the bytes on the wire; a new script
 * opened in the editor (tap to the editor painted); and how soon the tool grid is painted
 * after the Toolbox tab is chosen. Run `npm run build` first, then
 * `npx tsx bench/start_up_bench.ts` (`--runs N`, 5 by default).
 */
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startHost } from '../host/main';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

interface Start {
  first: number;
  later: number;
  requests: number;
  wireBytes: number;
  newScript: number;
  grid: number;
}

async function slowed(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Resolves with the time from `act` to the frame painted after `ready` holds. */
async function timed(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
  const t0 = Date.now();
  await act();
  await page.waitForSelector(ready, { state: 'visible', timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return Date.now() - t0;
}

async function oneStart(url: string, rate: number): Promise<Start> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    // The agreement was accepted and the tutorial seen: the start itself is measured, not the reading.
    await context.addInitScript(() => {
      if (!localStorage.getItem('velmora.preferences')) localStorage.setItem('velmora.preferences', JSON.stringify({ agreementVersion: '0.3', isMainPageFirstIn: false }));
    });
    const page = await context.newPage();
    await slowed(context, page, rate);
    let requests = 0;
    let wireBytes = 0;
    // What goes over the network: a blob: or data: address is read inside the page.
    page.on('request', (req) => void (/^(blob|data):/.test(req.url()) || requests++));
    page.on('requestfinished', (req) =>
      void req
        .sizes()
        .then((s) => (wireBytes += s.responseBodySize + s.responseHeadersSize))
        .catch(() => undefined),
    );
    const first = await timed(page, () => page.goto(url).then(() => undefined), '[data-testid=main-page]');
    // Ready for the first tap: what the start loads after the first screen has come in too.
    await page.waitForLoadState('networkidle');
    const counted = requests;
    const bytes = wireBytes;
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));

    const grid = await page.evaluate(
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
    );
    await page.click('[data-testid=bottom-Project]');
    await page.click('[data-testid=project-add]');
    await page.click('[data-testid=menu-new]');
    await page.waitForSelector('[data-testid=project-page]', { state: 'visible', timeout: 60_000 });
    await page.click('[data-testid=file-menu-button]');
    const newScript = await timed(page, () => page.click('[data-testid=file-menu-newCode]'), '[data-testid=project-page] .cm-content');

    // A later start: the application opened again in the same browser, its service worker in place.
    const again = await context.newPage();
    await slowed(context, again, rate);
    const later = await timed(again, () => again.goto(url).then(() => undefined), '[data-testid=main-page]');
    await context.close();
    return { first, later, requests: counted, wireBytes: bytes, newScript, grid };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const host = await startHost({ VELMORA_PORT: '0' });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const line = (what: string, value: number, unit: string, goal: number, all?: number[]) =>
    console.log(`${what}: ${unit === 'ms' ? Math.round(value) : value} ${unit} (goal ≤ ${goal} ${unit})${value <= goal ? '' : '  MISSED'}${all ? ` [${all.map((v) => Math.round(v)).join(', ')}]` : ''}`);
  try {
    for (const rate of [1, 4]) {
      const starts: Start[] = [];
      for (let r = 0; r < (rate === 1 ? runs : Math.max(1, Math.ceil(runs / 2))); r++) starts.push(await oneStart(host.url, rate));
      const of = (k: keyof Start) => starts.map((s) => s[k]);
      console.log(rate === 1 ? 'Full speed:' : `CPU slowed ${rate}×:`);
      line('  first start to the main page', median(of('first')), 'ms', rate === 1 ? 1500 : 4000, of('first'));
      line('  later start to the main page', median(of('later')), 'ms', rate === 1 ? 800 : 2500, of('later'));
      line('  a new script opens', median(of('newScript')), 'ms', rate === 1 ? 300 : 1000, of('newScript'));
      if (rate === 1) {
        line('  requests before the first tap', median(of('requests')), 'requests', 30, of('requests'));
        console.log(`  bytes on the wire before the first tap: ${(median(of('wireBytes')) / 1024).toFixed(0)} kB`);
        line('  tool grid painted after the tab change', median(of('grid')), 'ms', 100, of('grid'));
      }
    }
  } finally {
    await host.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
