/**
 * Opens a 5,000-line script in the code editor on a 390×844 phone viewport in
 * Chromium, then prints frame times: while the body is scrolled through the whole
 * script a step per frame, and while keys (with line feeds) are typed into its
 * middle through the key-event bus.
 *
 *   npx tsx bench/code_editor_scroll_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';
import { benchScript } from './bench_script';

const lines = 5000;
const keys = 120;

function summary(name: string, times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const long = times.filter((t) => t > 1000 / 30).length;
  return `${name}: ${times.length} frames, median ${at(0.5).toFixed(1)} ms, 95th ${at(0.95).toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms, ${long} over 33 ms`;
}

async function main(): Promise<void> {
  const served = await serveFixture('code_editor_page.tsx');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // The functions handed to the page are compiled by tsx, which names them through this helper.
    await page.addInitScript('window.__name = (f) => f');
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(served.url);
    await page.waitForFunction(() => window.codeEditorPage?.ready === true);
    const loadMs = await page.evaluate(async (text) => {
      const t0 = performance.now();
      window.codeEditorPage.load('bench.mc', text);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - t0;
    }, benchScript(lines));
    await page.waitForTimeout(500);
    const shown = await page.evaluate(() => window.codeEditorPage.content.editingTextController.getLineNum() + 1);

    // A step per frame down through the whole script and back up: the interval between frames.
    const scroll = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const s = window.codeEditorPage.scroller();
          const step = 150;
          const intervals: number[] = [];
          let last = 0;
          let down = true;
          const frame = (now: number) => {
            if (last) intervals.push(now - last);
            last = now;
            const max = s.scrollHeight - s.clientHeight;
            if (down && s.scrollTop >= max) down = false;
            if (!down && s.scrollTop <= 0) return resolve(intervals);
            s.scrollTop += down ? step : -step * 4;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const rows = await page.evaluate(() => (document.querySelector('[data-testid=code-text-gutter]')!.textContent ?? '').split('\n').length - 1);

    // Typing into the middle: key to the painted frame that shows it, and every frame's interval meanwhile.
    await page.evaluate(() => window.codeEditorPage.scroller().scrollTo(0, 36 * 2500));
    await page.waitForTimeout(300);
    const box = (await page.locator('[data-testid=code-text-field-scroller]').boundingBox())!;
    await page.touchscreen.tap(box.x + 80, box.y + 200);
    await page.waitForTimeout(300);
    const typed = 'x = sin(a) + 1;\n'.repeat(Math.ceil(keys / 16)).slice(0, keys);
    const typing = await page.evaluate(async (typed) => {
      const p = window.codeEditorPage;
      const painted = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(0);
          }),
        );
      const intervals: number[] = [];
      let last = 0;
      let running = true;
      const frame = (now: number) => {
        if (last) intervals.push(now - last);
        last = now;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const keyTimes: number[] = [];
      for (const k of typed) {
        const shown = painted();
        const t0 = performance.now();
        p.handle.onKeyEvent(k === '\n' ? 'enter' : k);
        keyTimes.push((await shown) - t0);
        await new Promise((r) => setTimeout(r, 80));
      }
      running = false;
      return { keyTimes, intervals, lineFeeds: [...typed].filter((c) => c === '\n').length };
    }, typed);

    if (process.env.BENCH_DUMP) console.log(typing.keyTimes.map((t, i) => `${JSON.stringify(typed[i])}:${t.toFixed(0)}`).join(' '));
    console.log(`script: ${shown} lines, coloured by the engine; viewport 390×844; gutter rows drawn ${rows}; load to second frame ${loadMs.toFixed(0)} ms`);
    console.log(summary('scrolling (150 px down / 600 px up per frame)', scroll));
    console.log(summary(`typing ${keys} keys (${typing.lineFeeds} line feeds), key to painted frame`, typing.keyTimes));
    console.log(summary('typing, every frame meanwhile', typing.intervals));
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
