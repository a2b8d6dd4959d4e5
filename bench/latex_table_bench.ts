/**
 * The LaTeX symbol table and the formula editor in the built application, in Chromium on a
 * 390×844 phone viewport: how long the table takes to show each category, the frame
 * intervals while the longest category is scrolled, and how long the formula preview takes
 * to follow a keystroke in a 300-character formula.
 *
 *   npm run build && npx tsx bench/latex_table_bench.ts
 *
 * Targets: every category shows in under 300 ms; no scroll frame over 33 ms; the preview
 * follows a keystroke with a median under 16 ms.
 */
import { launchBrowser } from '../e2e/browser';
import { startHost } from '../host/main';

/**
 * Sorts a copy and reads quantiles by index without interpolating. For the 8 category times,
 * at(0.5) is s[4] and at(0.95) is s[floor(7.6)] = s[7], which is also the worst. The clamp keeps a
 * q of 1 inside the array. A time equal to the limit is not counted as over. It needs at least one
 * sample, since toFixed would throw on the undefined entry of an empty list.
 */
function summary(name: string, times: number[], limit: number): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const over = times.filter((t) => t > limit).length;
  return `${name}: ${times.length} samples, median ${at(0.5).toFixed(1)} ms, 95th ${at(0.95).toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms, ${over} over ${limit} ms`;
}

async function main(): Promise<void> {
  const host = await startHost({ VELMORA_PORT: '0' });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    // An init script runs before the page's own scripts, so the stored preferences are in place
    // when the application first reads them.
    await context.addInitScript(() => {
      (window as unknown as { __name: unknown }).__name = (f: unknown) => f;
      localStorage.setItem('velmora.preferences', JSON.stringify({ agreementVersion: '0.3', isMainPageFirstIn: false }));
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(host.url);
    await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
    await page.click('[data-testid=bottom-Toolbox]');

    // Opening: from the tap to the second frame with the first category's rows.
    const opened = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let start = 0;
          // Listens in the capture phase, ahead of handlers further down the tree, so their work
          // falls inside the measured time. The ||= keeps the first press, and a start of 0 means
          // that nothing has been tapped yet.
          document.addEventListener('pointerdown', () => (start ||= performance.now()), true);
          const seen = new MutationObserver(() => {
            if (!start || !document.querySelector('[data-cell="0-0"] .katex')) return;
            seen.disconnect();
            // The second callback belongs to the frame after the one that could first show the
            // rows, so the rendering of that first frame is included. Disconnecting beforehand
            // stops later mutations from scheduling this again.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          });
          seen.observe(document.body, { subtree: true, childList: true });
        }),
    );
    // The evaluate call above is deliberately not awaited until after this click: its listener and
    // observer have to be waiting in the page when the tap arrives.
    await page.click('[data-tool="LaTeX Symbols"]');
    const openMs = Math.round(await opened);

    const categories: number[] = [];
    // Index 0 comes after 7, so it too is timed as a change from another category.
    for (const index of [1, 2, 3, 4, 5, 6, 7, 0]) {
      categories.push(
        await page.evaluate(async (value) => {
          const select = document.querySelector('[data-testid=latex-type]') as HTMLSelectElement;
          const start = performance.now();
          select.value = String(value);
          // Setting value from a script fires no event, so the change event is sent by hand; it
          // bubbles to reach listeners placed higher in the tree.
          select.dispatchEvent(new Event('change', { bubbles: true }));
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return performance.now() - start;
        }, index),
      );
    }

    await page.selectOption('[data-testid=latex-type]', '4');
    const scroll = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const s = document.querySelector('[data-testid=latex-table]') as HTMLElement;
          const intervals: number[] = [];
          let last = 0;
          let down = true;
          // Scrolls down 60 px a frame, then back up 120 px a frame. With a max of 600, ten steps
          // go down and five go up, which gives 16 callbacks and 15 intervals, as the first
          // callback has no predecessor. The 1 px allowance at the bottom covers fractional scroll
          // positions that stop just short of max.
          const frame = (now: number) => {
            if (last) intervals.push(now - last);
            last = now;
            const max = s.scrollHeight - s.clientHeight;
            if (down && s.scrollTop >= max - 1) down = false;
            if (!down && s.scrollTop <= 0) return resolve(intervals);
            s.scrollTop += down ? 60 : -120;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    await page.goBack();

    await page.click('[data-tool="Formula Editor"]');
    await page.waitForSelector('[data-testid=formula-editor-page]');
    await page.tap('[data-testid=formula-input]');
    // The formula is typed on the formula keyboard, as a user would: "1+" 150 times.
    const key = (k: string) => page.tap(`.keyboard-overlay [data-key="${k}"]`);
    for (let i = 0; i < 150; i++) {
      await key('1');
      await key('+');
    }
    await page.waitForSelector('[data-testid=formula-capture] .katex');
    const length = await page.evaluate(() => (document.querySelector('[data-testid=formula-input]') as HTMLElement).innerText.replace(/\s/g, '').length);
    await page.evaluate(() => {
      const w = window as unknown as { keyTimes: number[]; keyAt: number };
      w.keyTimes = [];
      w.keyAt = 0;
      const start = () => (w.keyAt = performance.now());
      document.addEventListener('touchstart', start, true);
      // A touch can raise both events. touchstart sets the time whenever it comes, while
      // pointerdown sets it just when no press is pending.
      document.addEventListener('pointerdown', () => w.keyAt || start(), true);
      new MutationObserver(() => {
        // Takes the first batch of preview changes after a press and clears keyAt, so later
        // batches for the same key add no samples. The callback runs once the DOM has changed,
        // before the paint, so painting is not part of this time.
        if (w.keyAt) {
          w.keyTimes.push(performance.now() - w.keyAt);
          w.keyAt = 0;
        }
      }).observe(document.querySelector('[data-testid=formula-preview]')!, { subtree: true, childList: true, characterData: true });
    });
    // Typing a 2 and then deleting it keeps the formula near its starting length, so the samples
    // stay comparable.
    for (let i = 0; i < 40; i++) {
      await key(i % 2 === 0 ? '2' : 'backspace_outlined');
      await page.waitForTimeout(30);
    }
    const keys = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);

    console.log(`open the table (tap to the second frame with typeset rows): ${openMs} ms`);
    console.log(summary('show a category (change to second frame)', categories, 300));
    console.log(summary('scroll "Relationship" (frame intervals)', scroll, 33));
    console.log(summary(`preview after a key in a ${length}-character formula`, keys, 16));
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
