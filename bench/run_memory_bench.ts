/**
 * The page heap of the project editor after a run that makes a 10^6-element vector, in
 * Chromium at phone size: garbage collected, then measured (CDP `Runtime.getHeapUsage`),
 * before the run and after it, once with every value sent to the page (what the tool pages
 * still get) and once with the editor's value limit (large variables stay in the worker).
 * Also prints how long opening that variable's table takes (tap to table shown).
 *
 *   npx tsx bench/run_memory_bench.ts
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';
import { shownValueLimit } from '../quarnel/parser/parser_core';

const script = 'big = (1:1e6) / 7;\nsmall = [1 2 3];';
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

async function measure(browser: Browser, url: string, limited: boolean): Promise<{ before: number; after: number; openMs: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${url}?autosave=off&base=m${Math.random().toString(36).slice(2)}`);
    await page.waitForFunction(() => window.projectPageFixture?.ready === true);
    const index = await page.evaluate((text) => window.projectPageFixture.project([['mc', 'Main', text]]), script);
    await page.evaluate(async (i) => {
      const f = window.projectPageFixture;
      await f.openUser(i);
      while (!f.state) await new Promise((r) => setTimeout(r, 0));
      await f.state._openFile(0);
    }, index);
    // A first small run starts the engine worker, so that the figures differ by the run alone.
    await page.evaluate(async (limit) => {
      const s = window.projectPageFixture.state!;
      s._parserCore.valueLimit = limit ?? undefined;
      const entry = s._currentEntry!;
      const text = entry.codeTextContent.editingTextController.text;
      entry.codeTextContent.editingTextController.setString('warm = 1;');
      await s._runAction();
      while (s._runningState !== 0) await new Promise((r) => setTimeout(r, 5));
      entry.codeTextContent.editingTextController.setString(text);
    }, limited ? shownValueLimit : null);
    const before = await heapUsed(page);
    await page.evaluate(async () => {
      const s = window.projectPageFixture.state!;
      await s._runAction();
      while (s._runningState !== 0) await new Promise((r) => setTimeout(r, 5));
    });
    await page.waitForFunction(() => window.projectPageFixture.state!._variableContent.findVariableElement('big') !== undefined);
    const after = await heapUsed(page);
    // Opening the variable: the sheet, then the tile, to its table's first cell.
    await page.click('[data-key=state-bar-var]');
    await page.waitForSelector('[data-testid=variable-sheet] [data-variable=big]');
    const t0 = await page.evaluate(() => performance.now());
    await page.click('[data-testid=variable-sheet] [data-variable=big]');
    await page.waitForSelector('[data-testid=variable-table] [data-cell="0,0"]');
    const openMs = (await page.evaluate(() => performance.now())) - t0;
    return { before, after, openMs };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const served = await serveFixture('project_page_fixture.tsx');
  const browser = await launchBrowser();
  try {
    for (const [label, limited] of [
      ['every value sent to the page', false],
      ['large variables kept in the worker', true],
    ] as const) {
      const r = await measure(browser, served.url, limited);
      console.log(`${label}: page heap ${mb(r.before)} MB before the run, ${mb(r.after)} MB after (${mb(r.after - r.before)} MB kept); opening its table ${r.openMs.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
