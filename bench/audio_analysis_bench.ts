/**
 * The capture tools' costs: one 4096-sample block through the analyzer and the trace update,
 * one spectrogram column (and the heap it leaves), both under Node; then, in Chromium at
 * 390 x 844 with the fake microphone playing a 1 kHz tone, the frame rate and the longest frame
 * over 10 s on the spectrum page, the waveform and the spectrogram.
 *
 *   npx tsx bench/audio_analysis_bench.ts [seconds per page, default 10]
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { SpectrogramImageBuilder } from '../app/block/spectrogram_image_builder';
import { traceLines } from '../app/widget/spectrum_trace_labels';
import { DetectType } from '../quarnel/block/detect_type';
import { SpectrumAnalyzer } from '../quarnel/block/spectrum_analyzer';
import { DMatrix } from '../quarnel/parser/parser_define';
import { findChromium } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';

const seconds = Number(process.argv[2] ?? 10);
/**
 * Sorts a copy, so the samples keep their order, and picks index floor(n · p), held to the last
 * one. For 270 samples the median is index 135 and p99 is index 267.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

{
  const analyzer = new SpectrumAnalyzer();
  const block = Array.from({ length: 4096 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 1000 * i) / 44100));
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const t0 = performance.now();
    // The setup is repeated inside the timed part, so each figure covers configuring,
    // initialising, analysing and tracing one block.
    analyzer.setPoints(1024);
    analyzer.setAutoRbwEnable();
    analyzer.setDetectTypes([DetectType.rms]);
    analyzer.setFreqLabelEnable();
    analyzer.setSampleRate(44100);
    analyzer.init();
    analyzer.exec(block);
    traceLines(analyzer.getTraceX(), analyzer.getTraceY(), 1000, ['Avg']);
    // The first 30 rounds warm up the code and are not counted, which leaves 270 samples.
    if (i >= 30) times.push(performance.now() - t0);
  }
  analyzer.free();
  // The budget is the time one block lasts: 4096 / 44100 s ≈ 92.9 ms. Slower work could not keep
  // up with live capture.
  console.log(`4096-sample block through analyzer and trace update: median ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms (target < 5 ms, budget 92.9 ms)`);
}

{
  const builder = new SpectrogramImageBuilder();
  // One column's axis: 1024 frequencies spread evenly from 0 to 22050 Hz.
  const x = new DMatrix(1, 1024, Array.from({ length: 1024 }, (_, i) => (i * 22050) / 1023));
  // A sawtooth of levels from −110 to −31, repeating every 80 points, so the column holds many
  // different values.
  const y = new DMatrix(1, 1024, Array.from({ length: 1024 }, (_, i) => -110 + (i % 80)));
  // Columns added before the heap is first read, so start-up allocations stay out of the change
  // reported.
  for (let i = 0; i < 200; i++) builder.addLine(x, y);
  // Node offers gc only under --expose-gc; without it the call is skipped and the starting heap
  // may still hold garbage.
  (globalThis as { gc?: () => void }).gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  const times: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const t0 = performance.now();
    builder.addLine(x, y);
    times.push(performance.now() - t0);
  }
  // Read without a collection first, so the change includes garbage not yet freed as well as what
  // the builder keeps.
  const heap1 = process.memoryUsage().heapUsed;
  console.log(`spectrogram column: median ${percentile(times, 0.5).toFixed(3)} ms, p99 ${percentile(times, 0.99).toFixed(3)} ms (target < 1 ms); heap change over 2,000 columns ${((heap1 - heap0) / 1024).toFixed(0)} KiB`);
}

/**
 * Writes two seconds of mono 16-bit sound at half amplitude. That is exactly 2000 cycles of 1 kHz,
 * so the end joins the start without a jump when the file is repeated.
 */
function toneWav(file: string): void {
  const rate = 44100;
  const n = rate * 2;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * 1000 * i) / rate)), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // A RIFF size leaves out its own first 8 bytes: 36 for the rest of the header plus 176400 of
  // data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples, 88200 at this rate.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  fs.writeFileSync(file, Buffer.concat([h, data]));
}

{
  const wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-tone-')), 'tone.wav');
  toneWav(wav);
  const fixture = await serveFixture('toolbox_entry.tsx');
  // The fake-media flags answer the microphone prompt and feed the tone file in as the captured
  // sound.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  });
  try {
    for (const [tool, meas] of [['Spectrum Analysis', null], ['Audio Analysis', null], ['Audio Analysis', '1']] as const) {
      // A new context for each case, so stored settings and an open microphone do not carry over
      // to the next page.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await page.goto(`${fixture.url}?tool=${encodeURIComponent(tool)}`);
      await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
      await page.locator('canvas').first().waitFor({ timeout: 15_000 });
      if (meas) {
        await page.getByTestId('meas-select').selectOption(meas);
        await page.getByTestId('spectrogram-canvas').waitFor();
      }
      // Leaves the page a second to settle, so start-up work does not count as slow frames.
      await page.waitForTimeout(1000);
      // Passed as text: the bench's own compiler would wrap named functions in a helper the page lacks.
      const frames: number[] = await page.evaluate(`new Promise((resolve) => {
        const out = [];
        let last = performance.now();
        const end = last + ${seconds * 1000};
        function step(t) { out.push(t - last); last = t; if (t < end) requestAnimationFrame(step); else resolve(out); }
        requestAnimationFrame(step);
      })`);
      const fps = frames.length / seconds;
      const name = meas ? `${tool} (Spectrogram)` : tool === 'Audio Analysis' ? `${tool} (Waveform & Distribution)` : tool;
      // The first interval is dropped because it runs from a clock reading to a frame, not between
      // two frames.
      console.log(`${name}: ${fps.toFixed(1)} frames/s, longest frame ${Math.max(...frames.slice(1)).toFixed(1)} ms, frames over 50 ms ${frames.slice(1).filter((f) => f > 50).length} (target >= 30 frames/s, none over 50 ms)`);
      await context.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}
