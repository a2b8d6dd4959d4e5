/**
 * The project editor page in Chromium at phone size, built as the app is built. Prints:
 * opening a project of 20 files to the first painted tab; 120 keys typed through the
 * key-event bus with auto-save on, 80 ms apart (key to painted frame); the longest frame
 * while a run prints 10^4 lines; switching tabs (tap to painted frame).
 *
 *   npx tsx bench/project_page_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';
import { benchScript } from './bench_script';

const fileCount = 20;
const keyCount = 120;

/**
 * Sorts a copy and takes the upper middle value for even counts: index 60 of the 120 key times,
 * index 5 of the 10 tab switches.
 */
function summary(times: number[]): { median: number; worst: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
}

async function main(): Promise<void> {
  const served = await serveFixture('project_page_fixture.tsx');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${served.url}?autosave=on`);
    await page.waitForFunction(() => window.projectPageFixture?.ready === true);
    // A frame is painted once its animation frame has run and the task after it starts.
    await page.evaluate(() => {
      // Installed after the page has loaded, because a navigation would discard it. The steps
      // below share it; it resolves with the page's clock, so a caller can subtract its own
      // performance.now().
      (window as unknown as { painted: () => Promise<number> }).painted = () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            // A message arrives as a task of its own without the minimum delay that browsers put
            // on nested timers, so little waiting is added to the measured time.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(0);
          }),
        );
    });
    // The first file gets the largest script, as it is the one opened and typed into; the others
    // get arguments from 41 to 59, so their contents differ in size.
    const files: [string, string, string][] = Array.from({ length: fileCount }, (_, i) => ['mc', `File${i}`, i === 0 ? benchScript(400) : benchScript(40 + i)]);
    const index = await page.evaluate((list) => window.projectPageFixture.project(list as never), files);

    const open = await page.evaluate(async (i) => {
      const f = window.projectPageFixture;
      const painted = (window as unknown as { painted: () => Promise<number> }).painted;
      const t0 = performance.now();
      await f.openUser(i);
      // Polls until the page has published its state, yielding to the event loop between looks so
      // that the page can go on building.
      while (!f.state) await new Promise((r) => setTimeout(r, 0));
      await f.state._openFile(0);
      const t1 = await painted();
      return { ms: t1 - t0, shown: document.querySelector('[data-testid=current-editor] .code-text-field') !== null };
    }, index);

    const typing = await page.evaluate(async (count) => {
      const s = window.projectPageFixture.state!;
      const painted = (window as unknown as { painted: () => Promise<number> }).painted;
      const c = s._currentEntry!.codeTextContent.editingTextController;
      // Typing starts in the middle of the text, and the controller is attached so that the bus
      // has a target. The 300 ms pause lets work from opening and attaching finish before the
      // first sample.
      c.moveCursorTo(Math.floor(c.text.length / 2));
      s._keyboardEventHandle.attach(c);
      await new Promise((r) => setTimeout(r, 300));
      const typed = 'x = sin(a) + 1;\n'.repeat(Math.ceil(count / 16)).slice(0, count);
      const times: number[] = [];
      for (const key of typed) {
        // The frame is requested before the key is sent. onKeyEvent is then called in the same
        // task, so its synchronous changes are in place before that frame's callback can run, and
        // the time ends with the first frame after the key.
        const frame = painted();
        const t0 = performance.now();
        // The bus takes the key name "enter" for a new line; other characters are sent as
        // themselves.
        s._keyboardEventHandle.onKeyEvent(key === '\n' ? 'enter' : key);
        times.push((await frame) - t0);
        await new Promise((r) => setTimeout(r, 80));
      }
      // Pending saves must finish before the stored file is read, or the check could look at older
      // text. It searches for the first 15 typed characters, "x = sin(a) + 1;", leaving out the
      // newline.
      await s._autoSaveSettled();
      const stored = await window.projectPageFixture.stored(window.projectPageFixture.state!.widget.projectIndex!, 0);
      return { times, saved: stored.includes(typed.slice(0, 15)) };
    }, keyCount);

    const run = await page.evaluate(async () => {
      const s = window.projectPageFixture.state!;
      s._keyboardEventHandle.hide();
      s._keyboardEventHandle.detach();
      await s._openFile(1);
      const entry = s._currentEntry!;
      entry.codeTextContent.editingTextController.setString('for k = 1:10000\n  disp(k)\nend');
      // Waits for the save caused by setString, so that it does not fall inside the frames
      // measured during the run.
      await s._autoSaveSettled();
      let worst = 0;
      let frames = 0;
      let last = performance.now();
      let going = true;
      // Records the longest gap between consecutive animation callbacks; a blocked main thread
      // shows up as one long gap.
      const tick = () => {
        const now = performance.now();
        worst = Math.max(worst, now - last);
        last = now;
        frames++;
        if (going) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const t0 = performance.now();
      await s._runAction();
      while (s._runningState !== 0) await new Promise((r) => setTimeout(r, 5));
      const ms = performance.now() - t0;
      // Keeps measuring for 200 ms after the run has ended, so frames that are still drawing its
      // output count towards the worst. The run time ms is already fixed by then.
      await new Promise((r) => setTimeout(r, 200));
      going = false;
      // Counts pieces between newlines, so text ending in a newline counts one more than its
      // printed lines: "1\n2\n" gives 3. With no log entry the count is 0.
      return { worst, frames, ms, lines: s._calcInfoContent.infoList[0]?.value.split('\n').length ?? 0 };
    });

    const tabs = await page.evaluate(async () => {
      const s = window.projectPageFixture.state!;
      const painted = (window as unknown as { painted: () => Promise<number> }).painted;
      const times: number[] = [];
      for (let k = 0; k < 10; k++) {
        // File 1 is current after the run step, so starting with tab 0 and alternating makes each
        // of the ten taps a real switch.
        const target = k % 2 === 0 ? 0 : 1;
        const frame = painted();
        const t0 = performance.now();
        s._onTapTable(target);
        times.push((await frame) - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
      return times;
    });

    const keys = summary(typing.times);
    const switching = summary(tabs);
    console.log(`opening a project of ${fileCount} files to the first painted tab: ${open.ms.toFixed(1)} ms (target < 300)${open.shown ? '' : ' — the editor did not show'}`);
    console.log(`${keyCount} keys through the bus, auto-save on, 80 ms apart: median ${keys.median.toFixed(1)} ms, worst ${keys.worst.toFixed(1)} ms (targets ≤ 20, ≤ 40)${typing.saved ? '' : ' — the typed text did not reach the disk'}`);
    console.log(`a run printing 10^4 lines (${run.lines} logged, ${run.ms.toFixed(0)} ms): longest frame ${run.worst.toFixed(1)} ms over ${run.frames} frames (target < 50)`);
    console.log(`switching tabs: median ${switching.median.toFixed(1)} ms, worst ${switching.worst.toFixed(1)} ms (target < 50)`);
  } finally {
    await browser.close();
    await served.close();
  }
}

void main();
