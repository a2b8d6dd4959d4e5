/**
 * Draws large figures in Chromium on a 390×844 phone viewport and prints, for each, the time
 * from the command to the painted frame: a line of 10^5 points, 8 series of 10^4 points and a
 * 128 × 128 pseudo-colour figure (each the median of several draws); then the frame times
 * while the 200 × 200 variable table is scrolled through.
 *
 *   npx tsx bench/figure_view_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

/**
 * Odd on purpose of the median: with 11 sorted times, index 5 has five values on either side. It
 * reaches the page as the argument `n`, since the evaluated function can't see this module's
 * variables.
 */
const repeats = 11;

/**
 * Sorts a copy, so the caller's times keep their order. For an even count it takes the upper of
 * the two middle values: 240 frame times give index 120, with no averaging.
 */
function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const served = await serveFixture('result_views_page.tsx');
  const browser = await launchBrowser();
  try {
    for (const scale of [1, 3]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript('window.__name = (f) => f');
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${served.url}?stage`);
    await page.waitForFunction(() => document.title === 'views ready');
    const results = await page.evaluate(async (n) => {
      const v = window.views;
      const line = (count: number, phase: number) =>
        Array.from({ length: count }, (_, i) => {
          const x = (i / count) * 20;
          return { x, y: Math.sin(x + phase) + 0.1 * Math.sin(37 * x) };
        });
      // The palette holds eight colours indexed by series number, so a ninth series would get an
      // undefined colour.
      const lineFigure = (series: number, count: number) =>
        new v.ChartSet('bench', v.ChartType.liner, Array.from({ length: series }, (_, k) => new v.ChartData(`s${k}`, new v.ChartProperty(true, false, [0xff448aff, 0xffff5252, 0xff673ab7, 0xff4caf50, 0xffffeb3b, 0xff00bcd4, 0xfff44336, 0xff3f51b5][k]), line(count, k))));
      const pcolor = () => {
        const chart = new v.ChartSet('bench', v.ChartType.pcolor, [new v.ChartData('m', new v.ChartProperty(), [])]);
        // Row plus column index runs from 0 to 127 + 127 = 254, so the division spreads the values
        // over exactly 0 to 1.
        chart.imageBuilder.setImage(new v.DMatrix(128, 128, Array.from({ length: 128 * 128 }, (_, k) => ((k % 128) + Math.floor(k / 128)) / 254)), true, false);
        return chart;
      };
      const time = async (make: () => InstanceType<typeof v.ChartSet>) => {
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const chart = make();
          // Building the chart and staging null both finish before the clock starts, so neither
          // counts towards the time.
          await v.stage(null);
          const t0 = performance.now();
          const painted = await v.stage(chart);
          // `stage` must resolve to a time on the page's `performance.now()` clock for this
          // difference to mean anything.
          times.push(painted - t0);
        }
        return times;
      };
      return {
        line: await time(() => lineFigure(1, 100_000)),
        eight: await time(() => lineFigure(8, 10_000)),
        pcolor: await time(pcolor),
      };
    }, repeats);
    const table = await context.newPage();
    await table.addInitScript('window.__name = (f) => f');
    await table.goto(served.url);
    await table.waitForFunction(() => document.title === 'views ready');
    const frames = await table.evaluate(async () => {
      const v = window.views;
      const side = 200;
      const values = Array.from({ length: side * side }, (_, k) => Math.sin(k) * 1000);
      void v.App.push(new v.VariableTablePage(new v.VarElement(v.VarType.double, 'big', [], new v.DMatrix(side, side, values))));
      await v.painted();
      const el = document.querySelector<HTMLElement>('[data-testid=variable-table]')!;
      const times: number[] = [];
      let last = performance.now();
      // Down and right together, a step a frame, through the whole table.
      const steps = 240;
      // Starting at 1 makes every turn move the table, and the last, i = 240, lands exactly on the
      // maximum scroll offsets.
      for (let i = 1; i <= steps; i++) {
        el.scrollTop = ((el.scrollHeight - el.clientHeight) * i) / steps;
        el.scrollLeft = ((el.scrollWidth - el.clientWidth) * i) / steps;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        times.push(now - last);
        last = now;
      }
      return times;
    });
    await table.close();
    console.log(`device pixel ratio ${scale}:`);
    console.log(`  line of 10^5 points, command to painted frame: median ${median(results.line).toFixed(1)} ms (target 100 ms)`);
    console.log(`  8 series of 10^4 points: median ${median(results.eight).toFixed(1)} ms (target 100 ms)`);
    console.log(`  128 × 128 pseudo-colour figure: median ${median(results.pcolor).toFixed(1)} ms (target 30 ms)`);
    // The first entry is left out here because it runs from a `performance.now()` reading, not
    // from a previous frame's timestamp.
    const worst = Math.max(...frames.slice(1));
    console.log(`  scrolling the 200 × 200 table: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${frames.filter((t) => t > 33).length} over 33 ms (target none)`);
    await context.close();
    }
  } finally {
    // Runs after a failed draw or timeout too, so neither browser nor server outlives the
    // benchmark.
    await browser.close();
    await served.close();
  }
}

void main();
