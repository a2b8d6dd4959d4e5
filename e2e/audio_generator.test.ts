/** The audio generator with real output in Chromium: frames counted by the worklet, exports decoded by the browser. */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './browser';
import { serveFixture, ServedFixture } from './fixtures/serve_fixture';

/**
 * Both are set once in beforeAll and shared by the tests; what separates one test from another is
 * the browser context that open() makes.
 */
let fixture: ServedFixture;
let browser: Browser;

beforeAll(async () => {
  fixture = await serveFixture('toolbox_entry.tsx');
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // If the setup failed half way, the later variable is still undefined, and the ?. lets the
  // clean-up go on without a second error.
  await browser?.close();
  await fixture?.close();
});

/**
 * Makes a new context per call, so no storage is carried between tests. The caller ends it with
 * page.context().close().
 */
async function open(viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${fixture.url}?tool=Audio%20Generator`);
  // codes is missing until the page's script has run, so the ?. keeps the condition false instead
  // of throwing while it is retried.
  await page.waitForFunction(() => (window as unknown as { codes: { ready: boolean } }).codes?.ready === true);
  await page.getByTestId('audio-generator-page').waitFor();
  return page;
}

const counters = (page: Page) => page.evaluate(() => (window as any).codes.output.counters() as Promise<{ played: number; underruns: number; queued: number }>);
const playing = (page: Page) => page.getByTestId('play-switch').getAttribute('data-playing');

describe('audio generator', () => {
  test('play streams frames to the output; stop fades out and the switch goes off', async () => {
    const page = await open();
    await page.getByTestId('play-switch').locator('[role="switch"], button, div').first().click();
    await expect.poll(() => playing(page)).toBe('true');
    // At 44,100 frames a second this is more than one second of sound, so the stream went on after
    // its start.
    await expect.poll(async () => (await counters(page)).played, { timeout: 10_000 }).toBeGreaterThan(44_100);
    // While playing, the bar preview of the samples shows: bars painted in the theme's primary colour.
    await page.locator('[data-testid=audio-preview-box] [data-testid=audio-preview] canvas').waitFor();
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-testid=audio-preview-box] canvas') as HTMLCanvasElement;
        const probe = document.createElement('div');
        // Canvas pixels are numbers, so the theme variable has to be resolved first. An attached
        // element gives it as a computed rgb() text.
        probe.style.color = 'var(--primary)';
        document.body.append(probe);
        const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
        probe.remove();
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // Four bytes make a pixel: red, green, blue, alpha. Faint edge pixels are left out, and
        // differences of 5, 5 and 10 add up to 20 and still count as the primary colour.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) n++;
        return n;
      });
    await expect.poll(painted, { timeout: 10_000 }).toBeGreaterThan(100);
    // Taken before the click, so that the difference below covers the frames played from here
    // until the queue is empty.
    const before = await counters(page);
    await page.getByTestId('play-switch').locator('[role="switch"], button, div').first().click();
    await expect.poll(() => playing(page)).toBe('false');
    // The fade and the zero frame are played before the output goes quiet.
    await expect.poll(async () => (await counters(page)).queued, { timeout: 10_000 }).toBe(0);
    const after = await counters(page);
    // 8192 frames are about 186 ms at 44,100 Hz; an output cut off at the click would fall short.
    expect(after.played - before.played).toBeGreaterThanOrEqual(8192);
    await page.context().close();
  });

  test('an export writes a WAV that decodes to its length in both channels; a field without a number says so', async () => {
    const page = await open();
    // Chirp of 5 s: 220,500 samples.
    await page.getByText('Chirp').click();
    await page.getByTestId('export').click();
    const decode = () =>
      page.evaluate(async () => {
        const c = (window as any).codes;
        const names: string[] = await c.list(c.sharedPath());
        const wav = names.find((n) => n.endsWith('.wav'));
        // The export takes time. Returning null while no WAV is listed lets the poll below ask
        // again.
        if (!wav) return null;
        const bytes = Uint8Array.from(atob(await c.readBase64(`${c.sharedPath()}/${wav}`)), (ch) => ch.charCodeAt(0));
        // Decoding resamples to the context's rate, so 44100 here keeps the frame count: 5 *
        // 44,100 = 220,500. The context's own length of 1 does not limit the decoded buffer.
        const buffer = await new OfflineAudioContext(2, 1, 44100).decodeAudioData(bytes.buffer);
        const l = buffer.getChannelData(0);
        const r = buffer.getChannelData(1);
        let same = true;
        let peak = 0;
        for (let i = 0; i < l.length; i++) {
          if (l[i] !== r[i]) same = false;
          peak = Math.max(peak, Math.abs(l[i]));
        }
        // The peak is reduced to a yes or no, because its exact height is not part of the check; a
        // silent file would still fail.
        return { length: buffer.length, channels: buffer.numberOfChannels, rate: buffer.sampleRate, same, loud: peak > 0.3 };
      });
    await expect.poll(decode, { timeout: 20_000 }).toEqual({ length: 220_500, channels: 2, rate: 44100, same: true, loud: true });

    // A field that holds no number keeps the export from starting.
    await page.getByText('Single Freq').click();
    await page.tap('[data-testid=tone-0-input]');
    // AC goes first so that the # stands alone in the field and not behind digits already there.
    await page.tap('.keyboard-overlay [data-key="AC"]');
    await page.tap('.keyboard-overlay [data-key="#"]');
    // Leaving the field checks it.
    await page.tap('.audio-row-label');
    await expect.poll(() => page.getByTestId('tone-0-error').count()).toBe(1);
    expect(await page.getByTestId('tone-0-error').innerText()).toBe('invalid arguments');
    await page.context().close();
  });
});
