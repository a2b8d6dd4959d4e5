/**
 * Filter design speed: the default equiripple design of minimum order, an elliptic band-pass
 * of minimum order, a Kaiser window of order 20 and freqz of an order-200 FIR in the engine
 * (median of 20 after warming up), then the page's whole default design in Chromium at
 * 390 x 844, from the Design button to the painted frame with its three figures.
 *
 *   npx tsx bench/filter_design_bench.ts
 */
import { designFilter, type DesignRequest } from '../libquarnel/signal/filter_design/design_filter';
import { frequencyResponse } from '../libquarnel/signal/filter_design/filter_responses';
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

function median(fn: () => void, runs = 20): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const base = { fir: true, fs: 48000, windowParam: null, order: null } as const;
const equiripple: DesignRequest = { ...base, response: 'lowpass', edges: [7200, 9600], attenuations: [1, 80], method: { kind: 'equiripple' } };
const elliptic: DesignRequest = { ...base, fir: false, response: 'bandpass', edges: [7200, 9600, 12000, 14400], attenuations: [60, 1, 60], method: { kind: 'iir', method: 'ellip' } };
const kaiser: DesignRequest = { ...base, response: 'lowpass', edges: [7200], attenuations: [], windowParam: 0.5, order: 20, method: { kind: 'window', window: 'kaiser' } };
const fir200 = designFilter({ ...kaiser, order: 200 }).b;

const cases: [string, () => void, number][] = [
  ['default equiripple design, minimum order', () => designFilter(equiripple), 100],
  ['elliptic band-pass, minimum order', () => designFilter(elliptic), 20],
  ['Kaiser window, order 20', () => designFilter(kaiser), 5],
  ['freqz of an order-200 FIR (512 points)', () => frequencyResponse(fir200, [1], 512), 10],
];
for (const [label, fn, target] of cases) console.log(`${label}: median ${median(fn).toFixed(2)} ms (target under ${target} ms)`);

/** Clicks Design and resolves with the time until the three figures are back and painted. */
const DESIGN_TIMING = `new Promise((resolve) => {
  const figures = () => document.querySelector('[data-testid=filter-figures]')?.textContent ?? '';
  const start = performance.now();
  document.querySelector('[data-testid=design]').click();
  let cleared = false;
  const tick = () => {
    if (!figures().includes('1/3')) cleared = true;
    if (cleared && figures().includes('1/3') && document.querySelector('[data-testid=filter-figures] canvas')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const fixture = await serveFixture('toolbox_entry.tsx');
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${fixture.url}?tool=${encodeURIComponent('Filter Design')}`);
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  await page.getByTestId('filter-design-page').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid=filter-figures]')?.textContent?.includes('1/3'), null, { timeout: 30_000 });
  const times: number[] = [];
  for (let i = 0; i < 8; i++) {
    // Passed as text: the bundler's helpers of this file do not exist in the page.
    times.push(await page.evaluate<number>(DESIGN_TIMING));
  }
  const sorted = times.slice(2).sort((a, b) => a - b);
  console.log(`page's default design with three figures in Chromium: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (target under 400 ms)`);
} finally {
  await browser.close();
  await fixture.close();
}
