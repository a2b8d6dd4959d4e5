/**
 * The plot tools in Chromium at 390 x 844 with a warm worker: from the start of a run to the
 * painted figure for the default function plot (and a zoom-out rerun), the implicit and the
 * polar plot, and the animated plot's 300 frames (frames painted per second, frames counted).
 * Each figure is the median of 7 runs.
 *
 *   npx tsx bench/plot_tools_bench.ts
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

const fixture = await serveFixture('toolbox_entry.tsx');
const browser = await launchBrowser();

/**
 * Gives the tool a browser context of its own and returns once the figure holds points, so the
 * caller's first timed run does not include the page load or the initial plot. The caller closes
 * the context.
 */
async function open(tool: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${fixture.url}?tool=${encodeURIComponent(tool)}`);
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  await page.getByTestId('plot-page').waitFor();
  // The first run warms the worker.
  await page.waitForFunction(() => (window as any).codes.figure().points.some((n: number) => n > 0), null, { timeout: 30_000 });
  return page;
}

/** Milliseconds from pressing the figure's run button to the frame painted after the run ended. */
const timeRun = (page: Page, button: string) =>
  page.evaluate(`(async () => {
    const codes = window.codes;
    const t0 = performance.now();
    document.querySelector('[data-testid=${button}]').click();
    await new Promise((resolve) => {
      const tick = () => {
        const f = codes.figure();
        if (f.running === 0 && f.points.some((n) => n > 0) && performance.now() - t0 > 1) requestAnimationFrame(() => resolve(0));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return performance.now() - t0;
  })()`) as Promise<number>;

/**
 * Copies before sorting, so the caller's list keeps its order. Seven runs give index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  // The second entry is the target in milliseconds. It is printed beside the result and not
  // enforced, so a slow run still ends normally.
  for (const [tool, target] of [
    ['Plot', 150],
    ['Implicit Plot', 300],
    ['Polar Plot', 200],
  ] as const) {
    const page = await open(tool);
    const times: number[] = [];
    // Awaits one run before pressing the button again, so runs never overlap and timeRun sees
    // running fall to 0 for its own press.
    for (let i = 0; i < 7; i++) times.push(await timeRun(page, 'zoom-run'));
    console.log(`${tool}, default rows: ${median(times).toFixed(0)} ms from run to painted figure (target under ${target} ms)`);
    if (tool === 'Plot') {
      // Zooming out past the range runs again.
      const zoom: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Moves the slider to its minimum and sends input and change by hand, since setting value
        // fires neither. The tick also wants more than 5 ms to have passed: running may still be 0
        // before the rerun has begun, and that must not be taken for its end. One further
        // animation frame is awaited before the clock is read.
        zoom.push(
          (await page.evaluate(`(async () => {
            const codes = window.codes;
            const slider = document.querySelector('[data-testid=zoom-slider]');
            const t0 = performance.now();
            slider.value = String(Number(slider.min || 0));
            slider.dispatchEvent(new Event('input', { bubbles: true }));
            slider.dispatchEvent(new Event('change', { bubbles: true }));
            await new Promise((resolve) => {
              const tick = () => (codes.figure().running === 0 && performance.now() - t0 > 5 ? requestAnimationFrame(() => resolve(0)) : requestAnimationFrame(tick));
              requestAnimationFrame(tick);
            });
            return performance.now() - t0;
          })()`)) as number,
        );
        // Presses run between zoom samples and waits for the figure to finish; the time is thrown
        // away.
        await timeRun(page, 'zoom-run');
      }
      console.log(`Plot, zoom-out rerun: ${median(zoom).toFixed(0)} ms (target under 150 ms)`);
    }
    // Closing the context also closes its page, so one tool's page is not left working while the
    // next is measured.
    await page.context().close();
  }

  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${fixture.url}?tool=Animated%20Plot`);
  await page.getByTestId('plot-page').waitFor();
  // Samples data-lines once per animation frame and counts a painted frame when it differs from
  // the previous sample. Several changes between two samples count as one, so painted can be lower
  // than counted. The loop ends when data-frames is 300 and data-lines is "300,300". If 290
  // changes were seen in 5 s, the line below would print 58 painted frames a second. The figure is
  // looked up again at each sample, so it may be replaced during the run.
  const animated = (await page.evaluate(`(async () => {
    const figure = () => document.querySelector('[data-testid=animated-figure]');
    let painted = 0;
    let last = figure().getAttribute('data-lines');
    const t0 = performance.now();
    document.querySelector('[data-testid=animated-run]').click();
    await new Promise((resolve) => {
      const tick = () => {
        const lines = figure().getAttribute('data-lines');
        if (lines !== last) { painted++; last = lines; }
        if (figure().getAttribute('data-frames') === '300' && lines === '300,300') resolve(0);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - t0) / 1000;
    return { seconds, painted, counted: Number(figure().getAttribute('data-frames')) };
  })()`)) as { seconds: number; painted: number; counted: number };
  console.log(
    `Animated Plot, 300 frames: ${animated.counted} counted, ${animated.painted} painted in ${animated.seconds.toFixed(2)} s = ${(animated.painted / animated.seconds).toFixed(0)} painted frames a second (target 50 or more, all 300 counted)`,
  );
} finally {
  // Reached after a failed wait as well, so a timeout does not leave the browser or the fixture
  // server running.
  await browser.close();
  await fixture.close();
}
