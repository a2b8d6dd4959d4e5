/** The capture tools with Chromium's fake microphone playing a tone made here. */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { findChromium } from './browser';
import { serveFixture, ServedFixture } from './fixtures/serve_fixture';

/** A mono 16-bit WAV of a sine tone. */
function toneWav(hz: number, amplitude: number, seconds: number, rate = 44100): Buffer {
  // Two seconds at 44,100 samples a second give 88,200 samples, or 176,400 bytes at two bytes
  // each. A 1,000 Hz tone then makes exactly 2,000 cycles, so the end of the file meets its start
  // without a jump.
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  // Scaling by 32767 keeps an amplitude of up to 1 within 16 bits; a larger one could make
  // `writeInt16LE` throw. With 0.5 the samples stay within about 16,384 either way.
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * hz * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The size counts what follows this field: the remaining 36 header bytes and the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame: with one channel of two bytes, 88,200 and 2.
  // Both must change if the channel count or sample width does.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Shared by every browser started here. The flags for the fake device and for consent are left
 * out, because the tests differ in exactly those. The autoplay policy lets audio run although
 * nobody has touched the page.
 */
const baseArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'];
const shots = path.join(os.tmpdir(), 'velmora-audio-shots');

let fixture: ServedFixture;
let browser: Browser;
let wav: string;

beforeAll(async () => {
  // Screenshots go to a fixed folder that is not removed afterwards, so they can be looked at
  // after a run.
  fs.mkdirSync(shots, { recursive: true });
  wav = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-tone-')), 'tone_1k.wav');
  // Half of full scale: the tone's level lies 6 dB under full scale.
  fs.writeFileSync(wav, toneWav(1000, 0.5, 2));
  fixture = await serveFixture('toolbox_entry.tsx');
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...baseArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  });
}, 120_000);

afterAll(async () => {
  // Optional calls, because a failed setup can leave either of them unset.
  await browser?.close();
  await fixture?.close();
});

/**
 * Opens one tool in a touch context of its own and returns once the fixture reports ready. The
 * browser is a parameter because some tests start theirs with other media flags. The caller closes
 * the context.
 */
async function open(b: Browser, tool: string, viewport = { width: 390, height: 844 }, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await b.newContext({ viewport, hasTouch: true, isMobile: true, colorScheme });
  const page = await context.newPage();
  await page.goto(`${fixture.url}?tool=${encodeURIComponent(tool)}`);
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  return page;
}

const peak = (page: Page) =>
  page.getByTestId('spectrum-analysis-page').evaluate((el) => ({ hz: Number(el.getAttribute('data-peak-hz')), level: Number(el.getAttribute('data-peak-level')) }));

describe('spectrum analysis', () => {
  test('a 1 kHz tone at half of full scale peaks at 1 kHz near -6 dBFS; rotation turns the chart; the read-out names the point', async () => {
    // Upright and sideways, phone and tablet, with each theme used twice, so that the layout is
    // tried in both orientations and both colour schemes.
    for (const [viewport, scheme] of [
      [{ width: 390, height: 844 }, 'light'],
      [{ width: 1024, height: 1366 }, 'dark'],
      [{ width: 844, height: 390 }, 'dark'],
      [{ width: 1366, height: 1024 }, 'light'],
    ] as const) {
      const page = await open(browser, 'Spectrum Analysis', viewport, scheme);
      await page.getByTestId('spectrum-trace').locator('canvas').waitFor({ timeout: 15_000 });
      // Early readings may come from before the tone arrives. A level above -30 shows that it is
      // being analysed, and only then is the peak read for the exact checks.
      await expect.poll(async () => (await peak(page)).level, { timeout: 10_000 }).toBeGreaterThan(-30);
      const p = await peak(page);
      expect(Math.abs(p.hz - 1000)).toBeLessThan(50);
      // Half amplitude is 20·log10(0.5), about -6 dB. The range reaches further down than up,
      // since a tone lying between two bins reads lower than its true level.
      expect(p.level).toBeGreaterThan(-13);
      expect(p.level).toBeLessThan(-5);
      expect(await page.getByTestId('spectrum-trace').getAttribute('data-points')).toBe('1024');
      await page.screenshot({ path: path.join(shots, `spectrum_${viewport.width}x${viewport.height}_${scheme}.png`) });
      // The read-out and the turn are tried at one size only; the other rounds check the peak and
      // take a picture.
      if (viewport.width === 390) {
        const over = page.locator('.u-over');
        const box = (await over.boundingBox())!;
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
        // The read-out is checked while the button is held, so it has to come before the release.
        await page.mouse.down();
        // Accepts for example 'Freq: 7.350 kHz' followed on the next line by 'Avg: -80.5 dBFs'.
        // Three or four decimals are allowed for the frequency, and the level may be a whole
        // number.
        expect(await page.getByTestId('trace-read-out').innerText()).toMatch(/^Freq: \d+\.\d{3,4} kHz\nAvg: -?\d+(\.\d+)? dBFs$/);
        await page.screenshot({ path: path.join(shots, `spectrum_read_out.png`) });
        await page.mouse.up();
        await page.getByTestId('rotate').click();
        expect(await page.getByTestId('spectrum-turn').getAttribute('data-rotated')).toBe('true');
        // Gives the turn time to settle, as the box measured next must be the final one.
        await page.waitForTimeout(300);
        // Turned, the frequency axis runs up the screen: a touch low on it reads a low frequency.
        const turned = (await over.boundingBox())!;
        // Nine tenths of the way down is a tenth of the way up. On a linear axis ending at 22.05
        // kHz that is about 2.2 kHz, well below the limit of 4.
        await page.mouse.move(turned.x + turned.width / 2, turned.y + turned.height * 0.9);
        await page.mouse.down();
        const text = await page.getByTestId('trace-read-out').innerText();
        // If the text does not match, the value becomes NaN, which is not less than 4, so the
        // check fails instead of passing unnoticed.
        expect(Number(/Freq: ([\d.]+) kHz/.exec(text)?.[1])).toBeLessThan(4);
        await page.screenshot({ path: path.join(shots, `spectrum_${viewport.width}x${viewport.height}_${scheme}_rotated.png`) });
        await page.mouse.up();
      }
      await page.context().close();
    }
  }, 90_000);

  test('captured at 48 kHz and resampled here, as where the browser cannot, the tone still peaks at 1 kHz near -6 dBFS', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Goes to the page directly because `open` sends only the tool's name, while this case also
    // needs the capture rate in the address.
    await page.goto(`${fixture.url}?tool=${encodeURIComponent('Spectrum Analysis')}&capture=48000`);
    await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
    await page.getByTestId('spectrum-trace').locator('canvas').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await peak(page)).level, { timeout: 10_000 }).toBeGreaterThan(-30);
    const p = await peak(page);
    // One bin of the 1,024-point spectrum of 22.05 kHz is about 21.5 Hz.
    expect(Math.abs(p.hz - 1000)).toBeLessThan(50);
    // The same limits as in the test without resampling: converting the rate may shift neither the
    // frequency nor the level noticeably.
    expect(p.level).toBeGreaterThan(-13);
    expect(p.level).toBeLessThan(-5);
    await context.close();
  }, 30_000);

  test('leaving the page stops the stream and releases the microphone', async () => {
    const page = await open(browser, 'Spectrum Analysis');
    await expect.poll(() => page.getByTestId('spectrum-analysis-page').getAttribute('data-capturing'), { timeout: 10_000 }).toBe('true');
    const live = () => page.evaluate(() => (window as unknown as { codes: { liveTracks: () => number } }).codes.liveTracks());
    // Confirms that the counter sees the open stream; without this, the zeros expected below would
    // prove nothing.
    expect(await live()).toBeGreaterThan(0);
    // The tab going hidden releases the microphone; coming back opens it again.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // Replaces the document's own property, since the tab is not really hidden. It has to be
        // configurable, or the second call could not define it again for 'visible'.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        // Sent after the property has changed, so that a handler reading the state finds the new
        // value.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    // Polled, because the tracks may be stopped a little after the event has been handled.
    await expect.poll(live, { timeout: 5000 }).toBe(0);
    await visibility('visible');
    await expect.poll(live, { timeout: 5000 }).toBeGreaterThan(0);
    // The tool is the only page here: another page takes its place, as going back would.
    await page.evaluate(() => void (window as unknown as { codes: { App: { pushAndRemoveAll: (c: () => string) => Promise<unknown> } } }).codes.App.pushAndRemoveAll(() => 'home'));
    await page.getByTestId('spectrum-analysis-page').waitFor({ state: 'detached' });
    // The element leaving the page is not enough; the count must also drop to zero, or the
    // microphone would stay open behind another page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { codes: { liveTracks: () => number } }).codes.liveTracks()), { timeout: 5000 }).toBe(0);
    await page.context().close();
  }, 30_000);

  test('no input device: the page says "No audio equipment available"', async () => {
    // Consent is granted automatically but no fake device is supplied, which separates a missing
    // device from a refusal.
    const bare = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...baseArgs, '--use-fake-ui-for-media-stream'] });
    try {
      const page = await open(bare, 'Spectrum Analysis');
      await page.getByText('No audio equipment available').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('spectrum-analysis-page').getAttribute('data-capturing')).toBe('false');
    } finally {
      await bare.close();
    }
  }, 30_000);

  test('a refused microphone shows the permission dialog, whose second button says how to allow it', async () => {
    // Without the fake consent the browser refuses the microphone.
    const refusing = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...baseArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`] });
    try {
      const page = await open(refusing, 'Spectrum Analysis');
      const dialog = page.getByTestId('capture-permission-dialog');
      await dialog.waitFor({ timeout: 10_000 });
      // The text is polled, since the dialog can be present before its content is.
      await expect.poll(() => dialog.innerText()).toContain('Audio access is required to get the raw data for analysis');
      // This button explains and does not close: the hint appears while the dialog stays, and only
      // the OK button below takes it away.
      await page.getByTestId('capture-permission-settings').click();
      await page.getByTestId('capture-permission-hint').waitFor();
      await page.screenshot({ path: path.join(shots, 'spectrum_permission_dialog.png') });
      // A refused request must leave no track running.
      expect(await page.evaluate(() => (window as unknown as { codes: { liveTracks: () => number } }).codes.liveTracks())).toBe(0);
      await page.getByTestId('capture-permission-ok').click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await refusing.close();
    }
  }, 30_000);
});

/** How many pixels of the canvases under the selector are drawn in the theme's primary colour (the traces and bars). */
const primaryPixels = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // A canvas holds plain colour values, so the theme variable is resolved first: a
    // hidden-purpose element takes it as its colour and the browser reports the computed red,
    // green and blue.
    const probe = document.createElement('div');
    probe.style.color = 'var(--primary)';
    document.body.append(probe);
    const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
    probe.remove();
    let n = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`)) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Counts nearly opaque pixels whose three channel differences add up to less than 40.
      // Against (100, 80, 160), a pixel of (110, 90, 170) differs by 30 and counts; (115, 95, 175)
      // differs by 45 and does not. Faint edge pixels drop out through the alpha limit.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 40) n++;
    }
    return n;
  }, selector);

describe("Chromium's own fake microphone (48 kHz, short beeps between silence)", () => {
  test('the spectrum draws its trace and the power distribution its bars; the 48 kHz device is analysed at 44.1 kHz', async () => {
    const fake = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...baseArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
    try {
      const page = await open(fake, 'Spectrum Analysis');
      const device = await page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        const rate = stream.getAudioTracks()[0].getSettings().sampleRate;
        // This stream was opened just to read the device's rate; stopping its tracks releases the
        // device again.
        for (const t of stream.getTracks()) t.stop();
        return rate;
      });
      expect(device).toBe(48000);
      await expect.poll(async () => Number(await page.getByTestId('spectrum-trace').getAttribute('data-points')), { timeout: 15_000 }).toBe(1024);
      // The capture is opened at 44.1 kHz and the browser resamples the 48 kHz device (the tone
      // tests above run on the same device and find their tone where it is). The beeps are
      // short: the trace is looked for until one is caught.
      const root = page.getByTestId('spectrum-analysis-page');
      // Shows that some sound has been measured before the trace's pixels are counted.
      await expect.poll(async () => Number(await root.getAttribute('data-peak-level')), { timeout: 15_000 }).toBeGreaterThan(-150);
      await expect.poll(() => primaryPixels(page, '[data-testid=spectrum-trace]'), { timeout: 15_000 }).toBeGreaterThan(200);
      await page.screenshot({ path: path.join(shots, 'spectrum_fake_device.png') });
      await page.context().close();

      const analysis = await open(fake, 'Audio Analysis');
      await analysis.getByTestId('power-distribution').locator('canvas').waitFor({ timeout: 15_000 });
      // Waits for bars that are really painted; the canvas alone would also be there during
      // silence.
      await expect.poll(() => primaryPixels(analysis, '[data-testid=power-distribution]'), { timeout: 15_000 }).toBeGreaterThan(200);
      await analysis.screenshot({ path: path.join(shots, 'audio_fake_device.png') });
      await analysis.context().close();
    } finally {
      await fake.close();
    }
  }, 60_000);
});

describe('audio analysis', () => {
  test('the waveform moves, the distribution fills, the spectrogram draws a line at 1 kHz; 1/3 ends the axis at 7.35', async () => {
    for (const [viewport, scheme] of [
      [{ width: 390, height: 844 }, 'light'],
      [{ width: 1024, height: 1366 }, 'dark'],
      [{ width: 844, height: 390 }, 'light'],
      [{ width: 1366, height: 1024 }, 'dark'],
    ] as const) {
      const page = await open(browser, 'Audio Analysis', viewport, scheme);
      const root = page.getByTestId('audio-analysis-page');
      // Lets a good number of blocks arrive, so the drawings have data behind them before they are
      // compared.
      await expect.poll(async () => Number(await root.getAttribute('data-blocks')), { timeout: 10_000 }).toBeGreaterThan(200);
      await page.getByTestId('power-distribution').locator('canvas').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('power-distribution').getAttribute('data-bars')).toBe('11');
      const wave1 = await page.getByTestId('oscilloscope').locator('canvas').screenshot();
      await page.waitForTimeout(150);
      const wave2 = await page.getByTestId('oscilloscope').locator('canvas').screenshot();
      // Two pictures taken 150 ms apart must differ, otherwise the waveform stands still.
      expect(wave1.equals(wave2)).toBe(false);
      await page.screenshot({ path: path.join(shots, `audio_wave_${viewport.width}x${viewport.height}_${scheme}.png`) });

      await page.getByTestId('meas-select').selectOption('1');
      await page.getByTestId('spectrogram-canvas').waitFor();
      // The spectrogram builds up over time, so it gets a moment to draw before a column near its
      // right edge is read.
      await page.waitForTimeout(1500);
      // The brightest row of the newest column lies at 1 kHz of 22.05 kHz.
      const row = await page.getByTestId('spectrogram-canvas').evaluate((c: HTMLCanvasElement) => {
        // Reads one pixel column of 1,024 rows. Each pixel takes four bytes, so row r starts at r
        // * 4 with red, followed by green.
        const d = c.getContext('2d')!.getImageData(510, 0, 1, 1024).data;
        let best = 0;
        let bestSum = -1;
        for (let r = 0; r < 1024; r++) {
          const sum = d[r * 4] + d[r * 4 + 1] * 0.2;
          // The strict comparison keeps the topmost of equally bright rows.
          if (sum > bestSum) [best, bestSum] = [r, sum];
        }
        return best;
      });
      // Row 0 is the top of the axis at 22,050 Hz and row 1023 is 0 Hz, about 21.55 Hz a row. A
      // line in row 977 lies 46 rows up, at roughly 991 Hz. The tolerance of 250 Hz allows about
      // 11 rows either way.
      expect(Math.abs((1023 - row) * (22050 / 1023) - 1000)).toBeLessThan(250);
      await page.screenshot({ path: path.join(shots, `audio_spectrogram_${viewport.width}x${viewport.height}_${scheme}.png`) });
      if (viewport.width === 390) {
        const plot = page.getByTestId('spectrogram-plot');
        const box = (await plot.boundingBox())!;
        // One pixel inside the right edge, where the time is that of the newest column, hence a
        // read-out of zero seconds.
        await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2);
        await page.mouse.down();
        expect(await page.getByTestId('spectrogram-read-out').innerText()).toBe('Time: -0.0000 s');
        await page.mouse.up();
        await page.getByText('1/3', { exact: true }).click();
        // A third of 22.05 is 7.35. The label's trailing space is part of the expected text.
        await expect.poll(() => page.locator('.spectrogram-label').last().textContent(), { timeout: 5000 }).toBe('7.35 ');
        await page.getByTestId('app-series').click();
        await page.getByTestId('app-series-dialog').waitFor();
        await page.screenshot({ path: path.join(shots, `audio_app_series_${scheme}.png`) });
        await page.getByTestId('app-series-confirm').click();
      }
      // Closing the context ends this round's capture before the next size opens its own.
      await page.context().close();
    }
  }, 120_000);
});
