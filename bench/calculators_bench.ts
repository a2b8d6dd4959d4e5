/**
 * The calculators' speed targets:
 * - base evaluation plus the bit view, per keystroke (target under 2 ms);
 * - a terminal command `1+2` on a warm session (under 20 ms);
 * - C generated from a 500-line script (under 500 ms);
 * - π to 100,000 digits in the high-precision page, the longest frame meanwhile (under 50 ms),
 *   and an abort of a long evaluation until the page is idle again (under 300 ms) (Chromium);
 * - on a sheet of 500 strokes, pen movement to its painted frame (median under 16 ms) (Chromium).
 *
 *   npx tsx bench/calculators_bench.ts
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertNum2Base } from '../app/page/toolbox/base_conversion/base_conversion_logic';
import { BinType, convertNumber } from '../app/widget/multi_binary_view/multi_binary_convert';
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';
import { MathFunction } from '../quarnel/method/math_function';
import { BasicParser } from '../quarnel/parser/basic_parser';
import { CodeGenCParser } from '../quarnel/parser/code_gen_c_parser';
import { ParserCore } from '../quarnel/parser/parser_core';
import { ExecType } from '../quarnel/parser/parser_define';
import { setEngineFileRoot } from '../quarnel/parser/worker/engine_files';

/**
 * Sorts a copy, so the caller's order survives: genTimes[0] is still the first run when it is
 * printed beside the median. With an even count it takes the upper of the two middle values, index
 * 15 of 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

/**
 * Times each prefix of the typed text as one keystroke: 18 prefixes in 20 rounds give 360 samples.
 * One parser serves them all, so its creation is outside the figures.
 */
function baseKeystrokes(): void {
  const parser = new BasicParser();
  const typed = 'FF*3+(1A-7)*2/5+C0';
  const times: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (let n = 1; n <= typed.length; n++) {
      const t0 = performance.now();
      const dec = MathFunction.baseNumSeq2decSeq(typed.slice(0, n), 16);
      // The conversion to decimal must succeed before init, and init before exec; the && chain
      // stops at the first that fails. A prefix that ends mid-expression, such as 'FF*', may stop
      // here.
      if (dec.ok && parser.init(dec.text) === 0 && parser.exec() === 0) {
        const v = parser.calcNumResult()[0]?.matrix.values[0] ?? 0;
        convertNum2Base(2, v);
        for (let w = 0; w < 4; w++) convertNumber(v, BinType.c2, w);
      }
      // Outside the if, so a prefix that fails to evaluate still counts as a keystroke.
      times.push(performance.now() - t0);
    }
  }
  parser.free();
  console.log(`base evaluation + bit view per keystroke: median ${median(times).toFixed(3)} ms, worst ${worst(times).toFixed(3)} ms (target < 2 ms)`);
}

async function terminalCommand(): Promise<void> {
  setEngineFileRoot({ kind: 'node', root: mkdtempSync(join(tmpdir(), 'velmora-bench-')) });
  const core = new ParserCore();
  core.setExecType(ExecType.appendExec);
  // Resolves with the milliseconds from the call to the parser's exit callback. onParserExit is a
  // single slot that each call overwrites, so a command must be awaited before the next is
  // started. It is set before exec so that an early exit is not missed.
  const run = (text: string) =>
    new Promise<number>((resolve) => {
      const t0 = performance.now();
      core.onParserExit = () => resolve(performance.now() - t0);
      void core.exec(text);
    });
  // Warms the session; its time is thrown away.
  await run('x = 1;');
  const times: number[] = [];
  for (let i = 0; i < 30; i++) times.push(await run('1+2'));
  core.dispose();
  console.log(`terminal 1+2 on a warm session: median ${median(times).toFixed(1)} ms, worst ${worst(times).toFixed(1)} ms (target < 20 ms)`);
}

/** A 500-line script the generators convert: assignments, loops and conditions. */
function genScript(lines: number): string {
  // x must exist before the loop, since each block reads it.
  const out = ["%#MCTITLE='gen'", 'x = 0;'];
  // Blocks of two or three lines go in whole, so the result can run a little over: asked for 500
  // lines, the last block brings it to 501 and the closing disp to 502.
  for (let i = 1; out.length < lines; i++) {
    // Tested before the multiples of 7, so i = 70 gives a condition and not a loop.
    if (i % 10 === 0) out.push(`if x > ${i}`, '  x = x / 2;', 'end');
    else if (i % 7 === 0) out.push(`for k = 1:${i}`, `  x = x + sqrt(k) * ${i};`, 'end');
    else out.push(`v${i} = sin(${i}) * 2 + x;`, `x = x + v${i};`);
  }
  out.push('disp(x)');
  return out.join('\n');
}

/**
 * Each round gets a new parser, made before the clock starts and freed after it stops. The timed
 * part covers building the script text, init and exec.
 */
function generateCInThread(): void {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const parser = new CodeGenCParser();
    const t0 = performance.now();
    parser.clearFuncCode();
    if (parser.init(genScript(500)) === 0) parser.exec();
    times.push(performance.now() - t0);
    parser.free();
  }
  console.log(`C from a 500-line script, engine alone: median ${median(times).toFixed(0)} ms`);
}

async function browserTargets(): Promise<void> {
  const served = await serveFixture('calc_pages.tsx');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    // The functions passed to evaluate run in the page as source text, where the __name helper
    // that tsx wraps around named functions does not exist. An init script runs on each
    // navigation, so the three goto calls below all get this substitute.
    await page.addInitScript('window.__name = (f) => f');
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${served.url}?page=hp`);
    await page.waitForFunction(() => window.calcPages?.ready === true);
    // One evaluation first, so that the worker's code and the number library are loaded.
    await page.evaluate(() => {
      window.calcPages.SharingContent.calcPrecisionController.setString('50');
      window.calcPages.SharingContent.calcInputTextController.setString('pi');
    });
    await page.tap('.basic-calc [data-key="="]');
    await page.waitForFunction(() => window.calcPages.SharingContent.calcOutputTextNotifier.value.length > 40);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const s = window.calcPages.SharingContent;
      s.calcPrecisionController.setString('100000');
      s.calcInputTextController.setString('pi');
      // The recorder lives on window because a later evaluate call, which shares no local
      // variables with this one, has to stop it and read the intervals.
      const w = window as unknown as { frames$: number[]; watching$: boolean };
      w.frames$ = [];
      w.watching$ = true;
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        w.frames$.push(now - last);
        last = now;
        if (w.watching$) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const t0 = Date.now();
    await page.tap('.basic-calc [data-key="="]');
    // The 50-digit result still in the output is far too short to satisfy this. Polling every 5 ms
    // keeps the error of piMs small.
    await page.waitForFunction(() => window.calcPages.SharingContent.calcOutputTextNotifier.value.length >= 100000, null, { timeout: 30000, polling: 5 });
    const piMs = Date.now() - t0;
    // The recorder keeps running through this pause, so frames that follow the arrival of the long
    // result count towards the worst one.
    await page.waitForTimeout(500);
    const worstFrame = await page.evaluate(() => {
      const w = window as unknown as { frames$: number[]; watching$: boolean };
      w.watching$ = false;
      // The first interval starts at the evaluate call and not at a frame, so it is dropped.
      return Math.max(...w.frames$.slice(1));
    });
    await page.evaluate(() => window.calcPages.SharingContent.calcInputTextController.setString('log(2)*atan(3)*exp(sqrt(7))'));
    await page.tap('.basic-calc [data-key="="]');
    // Stays -1 when the loading dialog does not show within 5 seconds, and the printed line then
    // says so.
    let abortMs = -1;
    try {
      await page.waitForSelector('[data-testid=loading-dialog-button]', { timeout: 5000 });
      // Timed inside the page, so the round trip to the browser is not part of the figure. The
      // loop looks every 2 ms and gives up after 5 seconds.
      abortMs = await page.evaluate(async () => {
        const ta = performance.now();
        (document.querySelector('[data-testid=loading-dialog-button]') as HTMLElement).click();
        while (document.querySelector('[data-testid=loading-dialog]') && performance.now() - ta < 5000) await new Promise((r) => setTimeout(r, 2));
        return performance.now() - ta;
      });
    } catch {
      // The evaluation ended before its dialog showed.
    }
    const hp = { piMs, worstFrame, abortMs, dialog: abortMs >= 0 };
    console.log(`π to 100,000 digits in the page: ${hp.piMs.toFixed(0)} ms, longest frame meanwhile ${hp.worstFrame.toFixed(1)} ms (target < 50 ms)`);
    console.log(`abort of a running evaluation until the dialog is gone: ${hp.abortMs.toFixed(0)} ms${hp.dialog ? '' : ' (no dialog showed)'} (target < 300 ms)`);

    await page.goto(`${served.url}?page=genc`);
    await page.waitForFunction(() => window.calcPages?.ready === true);
    await page.evaluate(async (text) => {
      const U = window.calcPages.UserFileContent;
      const i = U.findProject((await U.createNewProject())!)!;
      const f = await U.createNewFile(i, 'gen', 0);
      await U.writeCodeFile(i, f!.name, 'gen', text.split('\n').slice(1).join('\n'));
    }, genScript(500));
    const genTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.tap('[data-testid=gen-select-file]');
      await page.tap('[data-testid=chooser-project]');
      // The clock starts with the project already chosen, so the figure covers the tap on the
      // file, generation and display.
      const g0 = Date.now();
      await page.tap('[data-testid=chooser-file]');
      await page.waitForSelector('[data-testid=gen-done]', { timeout: 20000 });
      genTimes.push(Date.now() - g0);
      await page.tap('[data-testid=gen-home]');
    }
    console.log(`C from a 500-line script in the page, choice to code shown: median ${median(genTimes)} ms, first ${genTimes[0]} ms (target < 500 ms)`);

    await page.goto(`${served.url}?page=scratch`);
    await page.waitForFunction(() => window.calcPages?.ready === true);
    const ink = await page.evaluate(async () => {
      const s = window.calcPages.SharingContent.scribbleNotifier;
      // A grid of 20 columns 15 apart and 25 rows 28 apart: stroke 499 starts at x = 60 + 19 * 15
      // = 345, y = 60 + 24 * 28 = 732. A stroke is 29 wide, so neighbours in a row overlap.
      for (let k = 0; k < 500; k++) {
        const x0 = 60 + (k % 20) * 15;
        const y0 = 60 + Math.floor(k / 20) * 28;
        s.startStroke({ x: x0, y: y0, pressure: 0.5 });
        s.extendStroke(Array.from({ length: 30 }, (_, i) => ({ x: x0 + i, y: y0 + Math.sin(i / 3) * 8, pressure: 0.5 })));
        s.endStroke();
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const view = document.querySelector('[data-testid=scratch-view]')!;
      const r = view.getBoundingClientRect();
      const send = (type: string, x: number, y: number) => view.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 9, pointerType: 'pen', clientX: r.left + x, clientY: r.top + y, pressure: 0.5 }));
      send('pointerdown', 100, 300);
      const times: number[] = [];
      for (let i = 0; i < 120; i++) {
        // Pointer events come at any moment of a frame, not just after one was painted.
        await new Promise((r) => setTimeout(r, Math.random() * 16));
        // Asked for before the pointer event is sent, so the frame that follows the event is the
        // one measured. A message posted from the animation callback is normally handled after
        // that frame has been rendered, which puts the time close to the paint.
        const frame = new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(0);
          }),
        );
        const t0 = performance.now();
        send('pointermove', 100 + i * 2, 300 + Math.sin(i / 5) * 40);
        times.push((await frame) - t0);
      }
      send('pointerup', 340, 300);
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
    });
    console.log(`pen movement to painted frame on 500 strokes: median ${ink.median.toFixed(1)} ms, 95th ${ink.p95.toFixed(1)} ms (target median < 16 ms)`);
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  baseKeystrokes();
  await terminalCommand();
  generateCInThread();
  await browserTargets();
  process.exit(0);
}

void main();
