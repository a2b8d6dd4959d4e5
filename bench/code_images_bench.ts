/**
 * Drawing the code pictures in Chromium at 390 x 844: a linear barcode after a keystroke, a
 * styled QR code of 200 characters with a centre picture, and the other 2-D codes of 500
 * characters. Each figure is the median of 20 drawings, from asking to the painted frame.
 *
 *   npx tsx bench/code_images_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

const fixture = await serveFixture('toolbox_entry.tsx');
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(`${fixture.url}?tool=QR Generation`);
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  const picture = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = c.height = 256;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3f51b5';
    g.fillRect(0, 0, 256, 256);
    return c.toDataURL('image/png');
  });
  const text500 = 'Velmora code picture benchmark 0123456789 '.repeat(12).slice(0, 500);
  const cases: [string, string, string, string | null, number][] = [
    ['linear barcode after a keystroke', 'barcode', '012345678', null, 20],
    ['styled QR, 200 characters, centre picture', 'qr', text500.slice(0, 200), picture, 60],
    ['PDF417, 500 characters', 'pdf417', text500, null, 60],
    ['Data Matrix, 500 characters', 'dataMatrix', text500, null, 60],
    ['Aztec, 500 characters', 'aztec', text500, null, 60],
  ];
  for (const [label, kind, text, pic, target] of cases) {
    const times: number[] = [];
    for (let i = 0; i < 22; i++) times.push(await page.evaluate(([k, t, p]) => (window as any).codes.timeDraw(k, t, p), [kind, i % 2 ? text : `${text}x`.slice(0, text.length), pic] as const));
    const sorted = times.slice(2).sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`${label}: median ${median.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms (target under ${target} ms)`);
  }
} finally {
  await browser.close();
  await fixture.close();
}
