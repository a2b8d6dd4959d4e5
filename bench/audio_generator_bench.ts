/**
 * The audio generator's costs: one 8192-sample frame of the default list (under Node), 60 s
 * of playback in Chromium counted by the worklet (underruns), and a 10-minute export in its
 * worker (time, the longest interface frame meanwhile, the page's heap growth).
 *
 *   npx tsx bench/audio_generator_bench.ts [playback seconds, default 60]
 */
import { SignalGenerator } from '../quarnel/block/signal_generator';
import { describeSignal, AudioType } from '../app/page/toolbox/audio_generator/audio_signal';
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

const playbackSeconds = Number(process.argv[2] ?? 60);

{
  const generator = new SignalGenerator();
  generator.setSampleRate(44100);
  generator.setFixedValue(16000);
  generator.setEasyInOutTime(0.005);
  const notes = [261.63, 293.66, 329.63, 349.23, 392, 440, 493.88, 523.25];
  // Eight notes of 2 s make a 16 s sequence, or 705600 samples at 44100 Hz.
  const signals = describeSignal({ source: AudioType.sequence, tones: [], chirp: { start: 0, stop: 0, duration: 0 }, segments: notes.map((f) => ({ start: f, stop: f, duration: 2 })) });
  const times: number[] = [];
  // Of the 220 rounds the first 20 warm up, leaving the 200 samples that the fixed indexes 100 and
  // 199 below rely on; a change to either number must change those too.
  for (let i = 0; i < 220; i++) {
    const t0 = performance.now();
    generator.setSignalInfo(signals);
    generator.init();
    // The start moves through 80 frames, 655360 samples or about 14.9 s, so the timing covers
    // different notes and stays inside the sequence.
    generator.exec((i % 80) * 8192, 8192);
    generator.getSignalFixed();
    if (i >= 20) times.push(performance.now() - t0);
  }
  // The sort must come before the indexes are read: they mean median and worst only in ascending
  // order.
  times.sort((a, b) => a - b);
  console.log(`one 8192-sample frame: median ${times[100].toFixed(2)} ms, worst ${times[199].toFixed(2)} ms (target under 2 ms)`);
}

const fixture = await serveFixture('toolbox_entry.tsx');
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })).newPage();
  await page.goto(`${fixture.url}?tool=Audio%20Generator`);
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  await page.getByTestId('audio-generator-page').waitFor();
  // Reads the playback counts held by the page's output, whose call gives a promise that evaluate
  // waits for.
  const counters = () => page.evaluate(() => (window as any).codes.output.counters() as Promise<{ played: number; underruns: number }>);
  await page.getByTestId('play-switch').locator('div').first().click();
  await page.waitForTimeout(playbackSeconds * 1000);
  // Taken before the switch is pressed again, so stopping cannot affect the counts.
  const c = await counters();
  console.log(`${playbackSeconds} s of playback: ${c.played} samples played, ${c.underruns} underruns (target 0)`);
  await page.getByTestId('play-switch').locator('div').first().click();
  // The export is measured only after playback has stopped, so the two do not compete for time.
  await page.waitForFunction(() => document.querySelector('[data-testid=play-switch]')?.getAttribute('data-playing') === 'false');

  // Ten minutes: a sweep of 600 s, typed on the pitch pad.
  await page.getByText('Chirp').click();
  await page.tap('[data-testid=chirp-duration-input]');
  // AC empties the field first; the digits would otherwise join the duration already there.
  for (const k of ['AC', '6', '0', '0']) await page.tap(`.keyboard-overlay [data-key="${k}"]`);
  // A tap outside the field ends the typing before the export starts.
  await page.tap('.audio-row-label');
  // Written as text: the page must not see the helpers the TypeScript runner adds to named functions.
  const result = (await page.evaluate(`(async () => {
    const heap = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
    const heapBefore = heap();
    let worstFrame = 0;
    let last = performance.now();
    let running = true;
    const tick = () => {
      const now = performance.now();
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let heapPeak = heapBefore;
    const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 100);
    const t0 = performance.now();
    document.querySelector('[data-testid=export]').click();
    const c = window.codes;
    while (!(await c.list(c.sharedPath())).some((n) => n.endsWith('.wav')) || document.querySelector('[data-testid=export-progress]')) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const ms = performance.now() - t0;
    running = false;
    clearInterval(sampler);
    return { ms, worstFrame, heapGrowthMb: (heapPeak - heapBefore) / 2 ** 20 };
  })()`)) as { ms: number; worstFrame: number; heapGrowthMb: number };
  // The sample count is 600 s × 44100. The time runs from the click until a .wav file is listed
  // and the progress element is gone, checked about every 50 ms. Heap growth is the highest of
  // readings taken every 100 ms, less the starting value, so a shorter peak can go unseen.
  console.log(`export of 10 minutes (26,460,000 samples): ${(result.ms / 1000).toFixed(2)} s, longest interface frame ${result.worstFrame.toFixed(1)} ms (target under 50), page heap growth ${result.heapGrowthMb.toFixed(1)} MB (target under 64)`);
} finally {
  // Reached after a failed step too, so neither the browser nor the fixture server is left
  // running.
  await browser.close();
  await fixture.close();
}
