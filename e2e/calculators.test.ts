/*
 * Drives the calculator pages, the code generators, the scratch paper and the terminal in a real
 * browser, and checks what they show, store and share. A test starts with open(), which puts its
 * page into the module variable that the helpers for keys, texts, stored settings and screenshots
 * read, so no helper works before it. Input goes through taps where the controls matter, and
 * through window.calcPages where a long text or a prepared state is needed. The pages answer
 * asynchronously, so results are mostly polled before they are compared.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, sizes } from './harness';

/** Where the screenshots go; kept after the run so that they can be looked at. */
const suite = browserSuite({
  server: { fixture: 'calc_pages.tsx' },
  shotDir: process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-calculator-shots'),
  noFaultsAfterEach: true,
  closeAfterEach: true,
});
/**
 * The ?. covers the time before the page's script has set calcPages. reload() needs this wait
 * again, since a navigation starts the script anew.
 */
const calcReady = (p: Page) => p.waitForFunction(() => window.calcPages?.ready === true);
/**
 * Replaced by each open(). The tests of this file must therefore run one after another; two at
 * once would drive the same page.
 */
let page: Page;

/**
 * The query comes without its question mark and gets the theme appended. hasTouch is needed
 * because page.tap fails without it, and acceptDownloads lets the share test read its file.
 */
async function open(query: string, size: keyof typeof sizes = 'phone', theme: 'light' | 'dark' = 'light'): Promise<void> {
  page = await suite.open(`${query}&theme=${theme}`, { viewport: sizes[size], theme, context: { deviceScaleFactor: 1, hasTouch: true, locale: 'en-US', acceptDownloads: true }, ready: calcReady });
}

/**
 * Navigates within the same page and context, so localStorage survives as it would over a restart.
 * No theme is appended here; a dark test has to pass it in the query.
 */
async function reload(query: string): Promise<void> {
  await page.goto(`${suite.url}?${query}`);
  await calcReady(page);
}

const shot = (name: string) => suite.shot(page, name);
/** Waits until the page's stored settings hold the value (they are written after the page changed). */
const stored = (value: string) => page.waitForFunction((v) => (localStorage.getItem('velmora.preferences') ?? '').includes(JSON.stringify(v)), value);
/**
 * Bound to the .basic-calc pad, so it works on the pages that show this pad.
 */
const key = (k: string) => page.tap(`.basic-calc [data-key="${k}"]`);
/**
 * Awaits each tap before the next, which keeps the keys in the order given.
 */
const keys = async (...ks: string[]) => {
  for (const k of ks) await key(k);
};
/**
 * textContent waits for the element to exist; an element without text gives an empty string.
 */
const text = async (testId: string) => ((await page.textContent(`[data-testid=${testId}]`)) ?? '').trim();

describe('base-conversion calculator', () => {
  test('FF+1 typed on the pad in HEX is 256, in binary 100000000; the bit view, the history and a restart keep it', async () => {
    await open('page=base');
    // Changes how the input is read, not how the result is shown: FF is 255, plus 1 is 256, still
    // in decimal.
    await page.tap('[data-testid=input-base-HEX]');
    await keys('F', 'F', '+', '1', '=');
    await expect.poll(() => text('calc-output-text')).toBe('256');
    await page.tap('[data-testid=output-base-BIN]');
    // 256 is 2 to the power of 8, so a 1 with eight zeros. Changing the output base converts the
    // result without another =.
    await expect.poll(() => text('calc-output-text')).toBe('100000000');
    // A whole number converts exactly, so no notice may appear; the 3.5 of the next test does
    // bring one.
    expect(await page.isVisible('.app-snack-bar')).toBe(false);

    await page.tap('[data-testid=bit-view-open]');
    await page.tap('[data-testid=word-BYTE]');
    // 256 is 100 in hexadecimal and its lowest byte is 0, so a BYTE shows 0 in the three bases. A
    // WORD has room for the whole number.
    expect([await text('bit-hex'), await text('bit-dec'), await text('bit-oct')]).toEqual(['0', '0', '0']);
    await page.tap('[data-testid=word-WORD]');
    expect(await text('bit-dec')).toBe('256');
    await shot('base-bit-view-phone');
    await page.tap('[data-testid=bit-close]');

    await page.tap('[data-testid=history]');
    await expect.poll(() => page.locator('[data-testid=history-row]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid=history-row]').first().textContent()).toContain('FF+1');
    await page.tap('[data-testid=history-close]');

    // The settings are written after the page changed. Reloading before that would restore an
    // older state and make the next check fail.
    await stored('100000000');
    await reload('page=base');
    await expect.poll(() => text('calc-output-text')).toBe('100000000');
    // The input base has to come back as well, separately from the output base.
    expect(await page.locator('[data-testid=input-base-HEX]').getAttribute('aria-checked')).toBe('true');
  });

  test('7/2 shown in HEX is rounded with its notice; a parser error marks the input and survives a restart', async () => {
    await open('page=base', 'tablet', 'dark');
    await keys('7', '÷', '2', '=');
    await page.tap('[data-testid=output-base-HEX]');
    // 7/2 is 3.5, which HEX output shows rounded to 4.
    await expect.poll(() => text('calc-output-text')).toBe('4');
    expect(await page.textContent('.app-snack-bar')).toContain('The current value is not a decimal');
    await shot('base-tablet-dark');
    await key('AC');
    // A plus without a second operand cannot be parsed.
    await keys('1', '+', '=');
    await expect.poll(() => text('calc-output-text')).not.toBe('');
    // The wording is not fixed here: the message is read once and must be the same after the
    // reload.
    const message = await text('calc-output-text');
    await stored(message);
    await reload('page=base&theme=dark');
    await expect.poll(() => text('calc-output-text')).toBe(message);
  });

  test('recalling a HEX entry reads its output in HEX: the result goes back into the input as the same number', async () => {
    await open('page=base');
    await page.tap('[data-testid=output-base-HEX]');
    await keys('2', '5', '5', '=');
    // 255 is 15 * 16 + 15, hence FF.
    await expect.poll(() => text('calc-output-text')).toBe('FF');
    await page.tap('[data-testid=history]');
    await page.locator('[data-testid=history-row]').first().tap();
    // The output text FF is a number only in a HEX input, so the input base is switched before the
    // result is put back.
    await page.tap('[data-testid=input-base-HEX]');
    await page.tap('[data-testid=result-to-input]');
    await expect.poll(() => page.textContent('[data-testid=calc-input]')).toContain('FF');
    // allTextContents does not wait and gives an empty list when there is no snack bar, which is
    // the expected case.
    expect((await page.locator('.app-snack-bar').allTextContents()).join(' ')).not.toContain('Invalid output value');
    await shot('base-phone-light');

    await page.tap('[data-testid=history]');
    await page.tap('[data-testid=history-clear]');
    await page.tap('[data-testid=history-clear-cancel]');
    // Cancelling keeps the entry. The count of 1 also shows that recalling it and moving its
    // result to the input added no second one.
    expect(await page.locator('[data-testid=history-row]').count()).toBe(1);
    await page.tap('[data-testid=history-clear]');
    await page.tap('[data-testid=history-clear-confirm]');
    // Confirming closes the history sheet too, so it is opened again below to count the rows.
    await page.waitForSelector('[data-testid=history-sheet]', { state: 'detached' });
    expect(await page.isVisible('[data-testid=history-clear-dialog]')).toBe(false);
    await page.tap('[data-testid=history]');
    expect(await page.locator('[data-testid=history-row]').count()).toBe(0);
  });
});

describe('base-conversion calculator: a negative result', () => {
  test('goes back into a HEX input with its sign, and evaluates to the same number', async () => {
    await open('page=base');
    await page.tap('[data-testid=input-base-HEX]');
    await keys('0', '-', '3', '=');
    await expect.poll(() => text('calc-output-text')).toBe('-3');
    await page.tap('[data-testid=result-to-input]');
    await expect.poll(() => page.textContent('[data-testid=calc-input]')).toContain('-3');
    // Evaluates the text that was put back. The digit 3 means the same in HEX and decimal, so what
    // is tested is that the minus sign survives.
    await key('=');
    await expect.poll(() => text('calc-output-text')).toBe('-3');
  });
});

describe('a phone turned while a calculator is open', () => {
  // The third value is a selector for a control that exists in the tall layout only; its coming
  // and going tells which layout is shown.
  test.each([
    ['page=base', 'basic-calc-page', '[data-testid=history]'],
    ['page=hp', 'hp-calc', '[data-testid=hp-precision]'],
  ] as const)('%s takes the short layout of the landscape screen at once, and the tall one when turned back', async (query, pageId, tallOnly) => {
    await open(query);
    await page.waitForSelector(tallOnly);
    // A function, because the box has to be measured again after the viewport has changed.
    const box = () => page.locator(`[data-testid=${pageId}]`).boundingBox();
    await page.setViewportSize({ width: 844, height: 390 });
    // The part that only the tall layout shows goes without the page being opened again.
    await page.waitForSelector(tallOnly, { state: 'detached' });
    // 390 is the height of the turned screen, so the page must fit without being taller than it.
    expect((await box())!.height).toBeLessThanOrEqual(390);
    // slice(5) cuts off "page=", which leaves base or hp for the file name.
    await shot(`${query.slice(5)}-turned-landscape`);
    await page.setViewportSize(sizes.phone);
    await page.waitForSelector(tallOnly);
    await shot(`${query.slice(5)}-turned-back-phone`);
  });
});

describe('high-precision calculator', () => {
  test('π to 1,000 digits shows in the grid of 16 columns; 100,000 digits shows the running dialog, whose abort ends it', async () => {
    await open('page=hp', 'tablet');
    // Precision and expression are set on the page's own controllers; the = key below then starts
    // the calculation as a user would.
    await page.evaluate(() => {
      const s = window.calcPages.SharingContent;
      s.calcPrecisionController.setString('1000');
      s.calcInputTextController.setString('pi');
    });
    await key('=');
    // 1,000 digits and the decimal point make 1,001 characters, so a length above 1,000 means the
    // result is there in full.
    await expect.poll(() => page.evaluate(() => window.calcPages.SharingContent.calcOutputTextNotifier.value.length), { timeout: 20000 }).toBeGreaterThan(1000);
    const result = await page.evaluate(() => window.calcPages.SharingContent.calcOutputTextNotifier.value);
    expect(result.startsWith('3.14159265358979323846')).toBe(true);
    expect(await page.isVisible('[data-testid=loading-dialog]')).toBe(false);
    await page.tap('[data-testid=hp-view-toggle]');
    // A result of 1,001 characters fills 63 rows of 16, the last one partly. One more row stands
    // before them, since the digits begin in row 1, which makes 64.
    expect(Number(await page.getAttribute('[data-testid=hp-output-grid] .character-grid', 'data-rows'))).toBe(Math.ceil(result.length / 16) + 1);
    // These are 16 characters, the point included: exactly the first row of digits.
    expect(await page.textContent('[data-testid=hp-output-grid] [data-row="1"]')).toContain('3.14159265358979');
    await shot('hp-grid-tablet');

    await page.evaluate(() => {
      window.calcPages.SharingContent.calcPrecisionController.setString('100000');
      window.calcPages.SharingContent.calcInputTextController.setString('log(2)*atan(3)');
    });
    // This calculation has to last long enough for the dialog to appear and be tapped; a quick one
    // would never show it.
    await key('=');
    await page.waitForSelector('[data-testid=loading-dialog]', { timeout: 5000 });
    await shot('hp-running-tablet');
    await page.tap('[data-testid=loading-dialog-button]');
    await page.waitForSelector('[data-testid=loading-dialog]', { state: 'detached', timeout: 3000 });
    // After the abort the output is empty: neither a part of the new result nor the earlier digits
    // of pi stay.
    expect(await page.evaluate(() => window.calcPages.SharingContent.calcOutputTextNotifier.value)).toBe('');
  });

  test('gamma and zeta answer on the page; a variable saved at 100,000 digits comes back into the next calculation', async () => {
    await open('page=hp', 'phone');
    const output = () => page.evaluate(() => window.calcPages.SharingContent.calcOutputTextNotifier.value);
    // Sets precision and input together and taps =. The two values travel as one array because
    // evaluate runs in the page, where variables of the test are out of reach, and takes a single
    // argument.
    const calc = async (precision: string, input: string) => {
      await page.evaluate(
        ([p, i]) => {
          window.calcPages.SharingContent.calcPrecisionController.setString(p);
          window.calcPages.SharingContent.calcInputTextController.setString(i);
        },
        [precision, input],
      );
      await key('=');
    };
    // Both are in the page's function list; zeta goes in from there.
    await calc('60', '');
    // The empty input set above gives the function list a blank line to insert into, with the
    // precision already at 60.
    await key('f(x)');
    await page.waitForSelector('[data-testid=function-sheet] [data-function="gamma"]');
    await page.locator('[data-testid=function-sheet] [data-function="zeta"]').scrollIntoViewIfNeeded();
    await shot('hp-function-list-phone');
    await page.tap('[data-testid=function-sheet] [data-function="zeta"] [data-testid=function-insert]');
    await key('3');
    // The 3 lands between the parentheses, so inserting a function leaves the cursor inside them.
    await expect.poll(() => page.evaluate(() => window.calcPages.SharingContent.calcInputTextController.text)).toBe('zeta(3)');
    await key('=');
    // 60 significant digits: the 1 and 59 decimals, as the precision asks.
    await expect.poll(output).toBe('1.20205690315959428539973816151144999076498629234049888179227');
    await calc('30', 'gamma(1/2)^2');
    // gamma(1/2) is the square root of pi, so its square must give pi, here to 30 digits.
    await expect.poll(output).toBe('3.14159265358979323846264338328');
    await calc('100000', 'pi');
    // The length tells the new result from the 30 digits shown before it.
    await expect.poll(() => output().then((t) => t.length), { timeout: 30000 }).toBeGreaterThanOrEqual(100000);
    const pi = await output();
    // Saved as a user saves it: VAR, then the save button of var0.
    await key('VAR');
    await page.tap('[data-testid=variable-sheet] [data-variable=var0] [data-testid=var-save]');
    await page.tap('[data-testid=variable-sheet] [data-testid=sheet-close]');
    // The sheet has to be gone before the next key is tapped on the pad behind it.
    await page.waitForSelector('[data-testid=variable-sheet]', { state: 'detached' });
    await calc('100000', 'var0*2');
    await expect.poll(() => output().then((t) => t.length), { timeout: 30000 }).toBeGreaterThanOrEqual(100000);
    const twice = await output();
    expect(twice.startsWith('6.283185307179586476925286766559')).toBe(true);
    // The saved text is pi to its last digit, and doubling it is exact: compare with 2 * those digits.
    const doubled = (2n * BigInt(pi.replace('.', ''))).toString();
    // The page shows no trailing zeros but the product of integers keeps them: twice 3.145 is 6290
    // here and 6.29 on the page. Both sides are compared without the point and without those
    // zeros.
    expect(twice.replace('.', '')).toBe(doubled.replace(/0+$/, ''));
    await shot('hp-saved-variable-phone');
  });

  test('the precision is edited on the pad: 0000012 becomes 12 and recalculates; more than six digits become 100000', async () => {
    await open('page=hp', 'phone', 'dark');
    await page.evaluate(() => window.calcPages.SharingContent.calcInputTextController.setString('1/3'));
    await page.tap('[data-testid=hp-precision]');
    // From position 2, two backspaces remove the two characters in front of the cursor; the seven
    // digits are then typed in their place.
    await page.evaluate(() => window.calcPages.SharingContent.calcPrecisionController.moveCursorTo(2));
    await key('backspace');
    await key('backspace');
    await keys('0', '0', '0', '0', '0', '1', '2');
    await page.tap('[data-testid=hp-precision-done]');
    // Leaving the field with the done button drops the leading zeros: 0000012 becomes 12.
    await expect.poll(() => page.evaluate(() => window.calcPages.SharingContent.calcPrecisionController.text)).toBe('12');
    // Twelve threes for the precision of 12. No = was tapped, so finishing the edit has started
    // the calculation itself.
    await expect.poll(() => page.evaluate(() => window.calcPages.SharingContent.calcOutputTextNotifier.value)).toBe('0.333333333333');
    await shot('hp-phone-dark');
  });
});

describe('code generators', () => {
  // Needs an open page. Builds a project Tone with three files in a fixed order: the script Main,
  // the text Notes and the function Twice. The tests below pick files by this position, so a
  // changed order would make them choose another one.
  async function seedProject(): Promise<void> {
    await page.evaluate(async () => {
      const U = window.calcPages.UserFileContent;
      const name = await U.createNewProject();
      // The later calls address the project by this index, not by its name.
      const i = U.findProject(name!)!;
      await U.renameProjectTitle(i, 'Tone');
      const main = await U.createNewFile(i, 'Main', 0);
      // Main calls twice, which is defined in another file, so a generator has to look beyond the
      // chosen file.
      await U.writeCodeFile(i, main!.name, 'Main', 'x = twice(3);\ndisp(x)');
      const note = await U.createNewFile(i, 'Notes', 6);
      await U.writeCodeFile(i, note!.name, 'Notes', '# Notes\nnot a script');
      const fn = await U.createNewFile(i, 'Twice', 0);
      await U.writeCodeFile(i, fn!.name, 'Twice', 'function y = twice(x)\n  y = 2*x;\nend');
    });
  }

  test('C from a chosen project: the code shows, and sharing delivers "<title>.c" through the download', async () => {
    await open('page=genc');
    await seedProject();
    await page.tap('[data-testid=gen-select-project]');
    await page.tap('[data-testid=user-file-sheet] [data-project=Tone]');
    // The files are listed by their titles, as the project view lists them, under the chooser's header.
    await page.waitForSelector('[data-testid=user-file-sheet] [data-file]');
    expect(await page.locator('[data-testid=user-file-sheet] [data-file]').allInnerTexts()).toEqual(['Main', 'Notes', 'Twice']);
    expect(await page.textContent('[data-testid=user-file-sheet] .sheet-title')).toBe('Select Start Execute File');
    await page.locator('[data-testid=user-file-sheet] [data-file]').first().tap();
    await page.waitForSelector('[data-testid=gen-done]', { timeout: 20000 });
    expect(await page.getAttribute('[data-testid=gen-page]', 'data-state')).toBe('done');
    await shot('gen-c-phone');
    await page.tap('[data-testid=gen-share]');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.tap('[data-testid=sharing-share]');
    const d = await download;
    expect(d.suggestedFilename()).toBe('Tone.c');
    // path() resolves once the download is finished, so the file is complete when it is read.
    const code = fs.readFileSync(await d.path(), 'utf8');
    expect(code).toContain('#include');
    expect(code).toContain('twice');
  });

  test('a note chosen as the source gives a banner and no generation; a script with an error shows it marked', async () => {
    await open('page=genpy', 'tablet', 'dark');
    await seedProject();
    await page.tap('[data-testid=gen-select-file]');
    await page.tap('[data-testid=user-file-sheet] [data-project=Tone]');
    // Position 1 is Notes, which holds text and not a script.
    await page.locator('[data-testid=user-file-sheet] [data-file]').nth(1).tap();
    // A failed lookup becomes an empty text, so the poll goes on until the banner is there.
    await expect.poll(() => page.textContent('.banner-info, [data-testid=banner-info]').catch(() => '')).toContain('Only script files can be converted');
    // The refused file must leave the page as if nothing had been chosen.
    expect(await page.getAttribute('[data-testid=gen-page]', 'data-state')).toBe('idle');

    await page.evaluate(async () => {
      const U = window.calcPages.UserFileContent;
      // Index 0 is the project made by seedProject. Bad is created last and therefore stands last
      // in the chooser.
      const bad = await U.createNewFile(0, 'Bad', 0);
      // The first line is valid and the second breaks off inside its parenthesis, so the error
      // belongs to one line of an otherwise good script.
      await U.writeCodeFile(0, bad!.name, 'Bad', 'x = 1;\ny = (2 + ;');
    });
    await page.tap('[data-testid=gen-select-file]');
    await page.tap('[data-testid=user-file-sheet] [data-project=Tone]');
    await page.locator('[data-testid=user-file-sheet] [data-file]').last().tap();
    await expect.poll(() => page.getAttribute('[data-testid=gen-page]', 'data-state'), { timeout: 20000 }).toBe('onError');
    expect(await page.textContent('[data-testid=banner-info]')).toMatch(/Run failed\(There is an error at line \d+\)/);
    // A failed generation has nothing to share, so the button must not show, although the faulty
    // source itself does.
    expect(await page.isVisible('[data-testid=gen-share]')).toBe(false);
    await expect.poll(() => page.textContent('[data-testid=gen-done]')).toContain('y = (2 + ;');
    await shot('gen-py-tablet-dark');
    await page.tap('[data-testid=gen-home]');
    expect(await page.locator('[data-testid=banner-info]').textContent()).not.toContain('Run failed');
  });
});

describe('scratch paper', () => {
  // Dispatches pointer events by hand, because a tap cannot pose as a pen or as one of two
  // fingers. x and y count from the corner of the view: with its left edge at 20, an x of 100
  // becomes clientX 120. Only id 1 is marked as the primary pointer.
  const pointer = (type: string, pointerType: string, id: number, x: number, y: number) =>
    page.evaluate(
      ([type, pointerType, id, x, y]) => {
        const el = document.querySelector('[data-testid=scratch-view]')!;
        const r = el.getBoundingClientRect();
        el.dispatchEvent(new PointerEvent(type as string, { bubbles: true, pointerId: id as number, pointerType: pointerType as string, clientX: r.left + (x as number), clientY: r.top + (y as number), pressure: 0.5, isPrimary: id === 1 }));
      },
      [type, pointerType, id, x, y] as const,
    );
  // Goes down, moves in ten steps of 10 by 5 pixels and lifts where the last move ended: from 100,
  // 150 to 200, 200. The events are awaited one by one, since a move before its down would belong
  // to no stroke.
  const stroke = async (pointerType: string, x0: number, y0: number, id = 1) => {
    await pointer('pointerdown', pointerType, id, x0, y0);
    for (let i = 1; i <= 10; i++) await pointer('pointermove', pointerType, id, x0 + i * 10, y0 + i * 5);
    await pointer('pointerup', pointerType, id, x0 + 100, y0 + 50);
  };
  const strokes = () => page.evaluate(() => window.calcPages.SharingContent.scribbleNotifier.strokes.length);

  test('pen and touch draw; in drag mode a finger moves and zooms and only the pen draws; undo, redo, fit', async () => {
    await open('page=scratch');
    await stroke('touch', 100, 150);
    await stroke('pen', 120, 300);
    expect(await strokes()).toBe(2);
    await page.tap('[data-testid=scratch-undo]');
    expect(await strokes()).toBe(1);
    await page.tap('[data-testid=scratch-redo]');
    expect(await strokes()).toBe(2);
    // The one undone stroke is back, so nothing is left to redo.
    expect(await page.isDisabled('[data-testid=scratch-redo]')).toBe(true);

    await page.tap('[data-testid=scratch-drag]');
    await stroke('touch', 150, 450);
    // In drag mode the finger moves the sheet, so the count stays at 2.
    expect(await strokes()).toBe(2);
    // Two fingers start 100 pixels apart and the second moves 100 further out. The distance
    // doubles, so the scale should come near 2; the check asks for more than 1.5 to leave some
    // room.
    await pointer('pointerdown', 'touch', 5, 150, 300);
    await pointer('pointerdown', 'touch', 6, 250, 300);
    await pointer('pointermove', 'touch', 6, 350, 300);
    await pointer('pointerup', 'touch', 6, 350, 300);
    await pointer('pointerup', 'touch', 5, 150, 300);
    expect(Number(await page.getAttribute('[data-testid=scratch-view]', 'data-scale'))).toBeGreaterThan(1.5);
    await stroke('pen', 200, 500);
    // The pen still draws in drag mode and on the zoomed sheet.
    expect(await strokes()).toBe(3);
    await shot('scratch-zoomed-phone');
    await page.tap('[data-testid=scratch-fit]');
    await expect.poll(() => page.getAttribute('[data-testid=scratch-view]', 'data-scale')).toBe('1.000');
    await page.tap('[data-testid=scratch-draw]');
    // Going back to draw mode must not change the scale that fit has set.
    expect(await page.getAttribute('[data-testid=scratch-view]', 'data-scale')).toBe('1.000');
    await page.tap('[data-testid=scratch-clear]');
    expect(await strokes()).toBe(0);
    await page.tap('[data-testid=scratch-undo]');
    // Clearing is a single step for undo: one tap brings the three strokes back.
    expect(await strokes()).toBe(3);
  });

  test('a colour picked and not confirmed does not reach the pen; a confirmed one does', async () => {
    await open('page=scratch', 'phone', 'dark');
    const pen = () => page.evaluate(() => window.calcPages.SharingContent.scribbleNotifier.color);
    await page.tap('[data-testid=scratch-color]');
    const hue = (await page.locator('[data-testid=color-hue]').boundingBox())!;
    // The pickers are surfaces without separate buttons, so a point inside their measured box is
    // tapped: here 60% along the hue bar.
    await page.touchscreen.tap(hue.x + hue.width * 0.6, hue.y + 5);
    const area = (await page.locator('[data-testid=color-area]').boundingBox())!;
    await page.touchscreen.tap(area.x + area.width * 0.8, area.y + area.height * 0.2);
    // Tapped near its corner, because the middle of the barrier lies behind the dialog. This
    // closes the dialog without confirming.
    await page.tap('.app-dialog-barrier', { position: { x: 5, y: 5 } });
    expect(await pen()).toBe('#000000');
    await page.tap('[data-testid=scratch-color]');
    // Confirmed without a new pick, and the pen still leaves black: confirming is what hands the
    // colour over.
    await page.tap('[data-testid=color-confirm]');
    expect(await pen()).not.toBe('#000000');
    expect(await page.getAttribute('[data-testid=scratch-color] .scratch-color-dot', 'style')).not.toContain('rgb(0, 0, 0)');
    await shot('scratch-color-phone-dark');
  });

  test('the system back gesture does not leave the sheet; the app bar back does', async () => {
    await open('page=scratch&back=1');
    await stroke('touch', 100, 150);
    // Twice, so that a guard that is used up by the first back would be noticed.
    for (let i = 0; i < 2; i++) {
      // The back is handled once its popstate has been dispatched.
      await page.evaluate(() => new Promise<void>((r) => (addEventListener('popstate', () => setTimeout(r, 0), { once: true }), history.back())));
      expect(await page.isVisible('[data-testid=scratch-view]')).toBe(true);
    }
    // The scratch paper is still on top of the page below it, and its stroke is kept.
    expect(await page.evaluate(() => window.calcPages.App.pages.length)).toBe(2);
    expect(await strokes()).toBe(1);
    expect(await page.evaluate(() => window.calcPages.App.systemBack())).toBe(false);
    const pages = () => page.evaluate(() => window.calcPages.App.pages.length);
    // The button in the app bar is the way out that does work: the stack goes from two pages to
    // one.
    await page.tap('[data-testid=back]');
    await expect.poll(pages).toBe(1);
    // The same back closes another tool's page.
    await page.evaluate(() => void window.calcPages.open('Base Conversion'));
    await page.waitForSelector('.basic-calc');
    // The check that the sheet alone holds the gesture back: on this page the same history step
    // closes it.
    await page.evaluate(() => history.back());
    await expect.poll(pages).toBe(1);
  });

  test('both shares write a PNG with the footer; the whole sheet is scaled into 16 megapixels', async () => {
    await open('page=scratch', 'tablet');
    // Lists the PNG files in the shared folder and decodes them in the page. It returns plain
    // sizes, since a bitmap cannot be passed out of evaluate.
    const pictures = async () =>
      page.evaluate(async () => {
        const { files, UserFileContent } = window.calcPages;
        const out: { w: number; h: number }[] = [];
        for (const e of await files.list(UserFileContent.sharedPath)) {
          if (!e.name.endsWith('.png')) continue;
          const bitmap = await createImageBitmap(new Blob([(await files.readBytes(`${UserFileContent.sharedPath}/${e.name}`)) as BlobPart]));
          out.push({ w: bitmap.width, h: bitmap.height });
        }
        return out;
      });
    await page.tap('[data-testid=scratch-share]');
    await page.tap('[data-testid=share-all]');
    await page.waitForSelector('[data-testid=sharing-sheet]');
    const [whole] = await pictures();
    // The footer adds 80 pixels of height, which are taken off before the area is compared. The 1%
    // leaves room for sides rounded to whole pixels.
    expect(whole.w * (whole.h - 80)).toBeLessThanOrEqual(16_000_000 * 1.01);
    // The sheet's proportions, about 0.75, must survive the scaling. One digit of precision allows
    // a difference below 0.05.
    expect(whole.w / (whole.h - 80)).toBeCloseTo(1024 / 1366, 1);
    await page.tap('[data-testid=sheet-close]');
    await page.waitForSelector('[data-testid=sharing-sheet]', { state: 'detached' });
    await page.tap('[data-testid=scratch-share]');
    await page.tap('[data-testid=share-current]');
    await page.waitForSelector('[data-testid=sharing-sheet]');
    // The first picture stays in the folder, so the second share makes two.
    await expect.poll(async () => (await pictures()).length).toBe(2);
    const view = (await page.locator('[data-testid=scratch-view]').boundingBox())!;
    // The current view is written at twice its size on screen: a view 1024 wide gives 2048. some()
    // is used because the order of the files is not relied on.
    expect((await pictures()).some((p) => p.w === Math.ceil(view.width * 2))).toBe(true);
    await shot('scratch-share-tablet');
  });
});

describe('side panels of a wide editor page', () => {
  test('the high-precision calculator and the scratch paper in the panel show what their full pages show', async () => {
    await open('page=hp', 'tablet');
    // What the page restores from the settings would overwrite the values set below.
    await page.waitForSelector('[data-testid=hp-calc][data-restored=true]');
    // Puts an input, an output and one stroke into the shared objects by hand. No calculation is
    // run, so the panel can show this output only by reading the same objects.
    await page.evaluate(() => {
      const s = window.calcPages.SharingContent;
      s.calcInputTextController.setString('2^0.5');
      s.calcOutputTextNotifier.value = '1.4142135623730950488';
      const d = s.scribbleNotifier;
      d.startStroke({ x: 200, y: 200, pressure: 0.5 });
      d.extendStroke([{ x: 400, y: 300, pressure: 0.5 }]);
      d.endStroke();
    });
    // Opened within the running page; a reload would lose the values just set.
    await page.evaluate(() => window.calcPages.openEditor());
    await page.waitForSelector('[data-testid=action-tools]');
    await page.tap('[data-testid=action-tools]');
    await page.tap('[data-testid=tool-calculator]');
    await page.waitForSelector('[data-testid=right-side] [data-testid=hp-calc]');
    await expect.poll(() => page.textContent('[data-testid=right-side] [data-testid=hp-input]')).toContain('2^0.5');
    await expect.poll(() => page.textContent('[data-testid=right-side] [data-testid=hp-output]')).toContain('1.4142135623730950488');
    expect(await page.isVisible('[data-testid=right-side] [data-testid=close]')).toBe(true);
    await shot('side-panel-hp-tablet');
    await page.tap('[data-testid=action-tools]');
    await page.tap('[data-testid=tool-scratchPaper]');
    await page.waitForSelector('[data-testid=right-side] [data-testid=scratch-page]');
    // The stroke made through the notifier is part of the undo history, so the panel's button is
    // enabled and takes it back.
    expect(await page.isEnabled('[data-testid=right-side] [data-testid=scratch-undo]')).toBe(true);
    await page.tap('[data-testid=right-side] [data-testid=scratch-undo]');
    expect(await page.evaluate(() => window.calcPages.SharingContent.scribbleNotifier.strokes.length)).toBe(0);
    await shot('side-panel-scratch-tablet');
    await page.evaluate(() => {
      const s = window.calcPages.SharingContent;
      // Type 0 is an output line and type 1 a command, which the list shows with "> " in front.
      s.terminalResultTextController.addInfo(0, 'ans = 42');
      s.terminalResultTextController.addInfo(1, '6*7');
    });
    await page.tap('[data-testid=action-tools]');
    await page.tap('[data-testid=tool-terminal]');
    await page.waitForSelector('[data-testid=right-side] [data-testid=terminal-page]');
    await expect.poll(() => page.textContent('[data-testid=right-side] [data-testid=terminal-info-list]')).toContain('> 6*7');
    // The keyboard's state bar must be absent from the panel in both of its forms. count() does
    // not wait, so it comes after the list has shown its text.
    expect(await page.locator('[data-testid=right-side] [data-testid=terminal-page] .keyboard-code-editor-state-bar, [data-testid=right-side] [data-testid=terminal-page] [data-testid=keyboard-state-bar]').count()).toBe(0);
    await page.tap('[data-testid=right-side] [data-testid=close]');
    await page.waitForSelector('[data-testid=right-side] [data-testid=terminal-page]', { state: 'detached' });
  });
});

describe('terminal', () => {
  // Sends one command and waits until the result list is longer than before. A command that clears
  // the list cannot use it, because the list may end up shorter and the wait would never finish.
  const run = async (cmd: string) => {
    await page.evaluate((t) => window.calcPages.SharingContent.terminalCmdTextController.setString(t), cmd);
    const before = await page.evaluate(() => window.calcPages.SharingContent.terminalResultTextController.infoList.length);
    await page.tap('[data-testid=terminal-send]');
    await expect.poll(() => page.evaluate(() => window.calcPages.SharingContent.terminalResultTextController.infoList.length), { timeout: 20000 }).toBeGreaterThan(before);
  };
  // Gives the list as text, in its stored order with the newest command first, and marks commands
  // with "> ".
  const lines = () => page.evaluate(() => window.calcPages.SharingContent.terminalResultTextController.infoList.map((l) => (l.type === 1 ? `> ${l.text}` : l.text)));
  const cmdText = () => page.evaluate(() => window.calcPages.SharingContent.terminalCmdTextController.text);

  test('a session keeps its variables, plots into the figure page, walks its history and clears on clc', async () => {
    await open('page=terminal');
    await page.tap('[data-testid=terminal-charts]');
    expect(await page.textContent('.app-snack-bar')).toContain('There are currently no open charts');
    await run('x = 1+2');
    await run('x*2');
    // x is 3 from the first command, so x*2 gives 6: the second run sees the variables of the
    // first. Each command stands before its own answer.
    expect((await lines()).slice(0, 4)).toEqual(['> x*2', 'ans = 6\n', '> x = 1+2', 'x = 3\n']);
    await run('y = (1+');
    expect((await lines()).slice(0, 2)).toEqual(['> y = (1+', 'parentheses do not match']);
    // A failed command stays in the input, so it can be corrected without typing it again.
    expect(await cmdText()).toBe('y = (1+');
    expect(await page.textContent('[data-testid=banner-info]')).toContain('Run failed');

    await run('plot([1,4,9])');
    await shot('terminal-phone');
    await page.tap('[data-testid=terminal-charts]');
    await page.waitForSelector('[data-testid=chart-view-page]', { timeout: 10000 });
    await shot('terminal-figure-phone');
    await page.tap('[data-testid=chart-close]');
    await page.waitForSelector('[data-testid=terminal-page]');

    // Tapping an earlier command copies it into the input; it is not run by that.
    await page.tap('.terminal-info-cmd >> text=> x = 1+2');
    expect(await cmdText()).toBe('x = 1+2');
    // Sent without run(), since clc shortens the list. What remains is the command itself and the
    // answer of the part after clc.
    await page.evaluate(() => window.calcPages.SharingContent.terminalCmdTextController.setString('clc; z = 5'));
    await page.tap('[data-testid=terminal-send]');
    await expect.poll(lines, { timeout: 20000 }).toEqual(['> clc; z = 5', 'z = 5\n']);

    await page.tap('[data-testid=terminal-help-button]');
    expect(await page.textContent('[data-testid=terminal-help]')).toContain('the terminal will give the result 3');
    await page.tap('.app-dialog-barrier', { position: { x: 5, y: 5 } });
    await page.tap('[data-testid=terminal-delete]');
    expect(await lines()).toEqual([]);
    // Deleting empties the stored command history as well as the visible list.
    expect(await page.evaluate(() => window.calcPages.SharingContent.terminalCmdHistory.length)).toBe(0);
  });


  test('a command that does not end can be aborted; leaving the page while one runs ends it, and the next terminal works', async () => {
    await open('page=terminal', 'tablet', 'dark');
    // The condition is always 1, so this loop ends only when it is stopped from outside.
    await page.evaluate(() => window.calcPages.SharingContent.terminalCmdTextController.setString('k = 0; while 1 k = k + 1; end'));
    await page.tap('[data-testid=terminal-send]');
    await page.waitForSelector('[data-testid=terminal-abort]');
    await shot('terminal-running-tablet-dark');
    await page.tap('[data-testid=terminal-abort]');
    await expect.poll(() => page.textContent('[data-testid=banner-info]')).toContain('Run aborted');
    await page.waitForSelector('[data-testid=terminal-abort]', { state: 'detached' });

    // Sent again without typing: the aborted command is still in the input.
    await page.tap('[data-testid=terminal-send]');
    await page.waitForSelector('[data-testid=terminal-abort]');
    await page.tap('[data-testid=back]');
    await page.waitForSelector('[data-testid=terminal-page]', { state: 'detached' });
    // Opened in the same document, not by a reload, so a run left over from the closed page could
    // still get in the way of this one.
    await page.evaluate(() => window.calcPages.open('Terminal'));
    await page.waitForSelector('[data-testid=terminal-page]');
    await run('1+2');
    // Entry 0 is the command, entry 1 its answer.
    expect((await lines())[1]).toBe('ans = 3\n');
  });

});
