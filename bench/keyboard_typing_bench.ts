/**
 * Types 200 characters through the key-event bus into a 2,000-line script in
 * Chromium and prints the median and the worst time from the key to the painted
 * frame that shows it, paced like a fast typist and back to back.
 *
 *   npx tsx bench/keyboard_typing_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveKeyboardFixture } from '../e2e/fixtures/serve_fixture';
import { benchScript } from './bench_script';

const lines = 2000;
const keys = 200;

interface Series {
  median: number;
  worst: number;
  times: number[];
}

async function main(): Promise<void> {
  const served = await serveKeyboardFixture();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${served.url}?page=script`);
    await page.waitForFunction(() => window.keyboardPage?.ready);
    await page.evaluate((text) => window.keyboardPage.controllers.script.setString(text), benchScript(lines - 1));
    const startLines = await page.evaluate(() => window.keyboardPage.controllers.script.getLineNum() + 1);
    await page.tap('[data-testid=script-input]');
    // The phrase is 16 characters long with its newline, so 200 keys take ceil(200 / 16) = 13
    // copies, 208 characters, cut back to 200; the last copy stops after "x = sin(". If the phrase
    // changes length, the 16 has to change with it.
    const typed = 'x = sin(a) + 1;\n'.repeat(Math.ceil(keys / 16)).slice(0, keys);
    const run = (pause: number) => page.evaluate(({ typed, pause }) => window.keyboardPage.typeAndTime(typed, pause), { typed, pause });
    const summary = (times: number[]): Series => {
      // Sorts a copy, because the BENCH_DUMP line pairs times[i] with typed[i] and so needs the
      // order of typing. With 200 samples the median is sorted[100], the upper of the two middle
      // values.
      const sorted = [...times].sort((a, b) => a - b);
      return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1], times };
    };
    const paced = summary(await run(80));
    if (process.env.BENCH_DUMP) console.log(paced.times.map((t, i) => `${JSON.stringify(typed[i])}:${t.toFixed(0)}`).join(' '));
    // Runs on the same page without a reload or a new setString, so it starts from whatever the
    // paced run left in the script.
    const burst = summary(await run(0));
    // Passed as a string, so its result has no type and needs the cast. The clock covers the
    // synchronous part of buildTextSpan.
    const colour = await page.evaluate('(() => { const c = window.keyboardPage.controllers.script; const t0 = performance.now(); c.buildTextSpan(); return performance.now() - t0; })()') as number;
    console.log(`script: ${startLines} lines, coloured by the engine; ${keys} keys through KeyboardEventHandle.onKeyEvent, typed into its middle`);
    console.log(`paced (80 ms apart): median ${paced.median.toFixed(1)} ms, worst ${paced.worst.toFixed(1)} ms (key to painted frame)`);
    console.log(`back to back:        median ${burst.median.toFixed(1)} ms, worst ${burst.worst.toFixed(1)} ms`);
    console.log(`one colouring of the whole script (engine runs and spans): ${colour.toFixed(1)} ms, done after the frame`);
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
