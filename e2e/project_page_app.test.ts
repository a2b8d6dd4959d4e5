/*
 * Starts the host and uses the application as a user would, with clicks, keys and the browser's
 * back; what it checks is read from the DOM and from `history`, not from the application's
 * objects. `openApp` gives each test its own context, `newProject` and `newScript` lead to an
 * empty editor, and `typeBody` fills it, which needs `keyboardOff` first because the editor
 * ignores the system keyboard otherwise. Runs are awaited through what they show or remove, and
 * `whereAmI` follows the page on screen together with its history entry. Tests end by checking the
 * collected page errors and closing their context.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHost } from '../host/main';
import { browserSuite, settled, sizes } from './harness';

/** The editor page in the application as it is built and served, reached from the main page. */

const shotDir = process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-project-page-shots');
/**
 * Stored as the application's preferences before it starts; `openApp` goes on to expect the main
 * page directly after loading.
 */
const known = { agreementVersion: '0.3', isMainPageFirstIn: false };

/**
 * Port 0 lets the system pick a free port, so the address is not known beforehand and has to be
 * taken from `suite.url`.
 */
const suite = browserSuite({ server: { start: () => startHost({ VELMORA_PORT: '0' }) }, shotDir });

/**
 * `faults` is filled while the page lives, so it is worth checking only at the end of a test. The
 * caller owns the context and has to close it.
 */
interface App {
  context: BrowserContext;
  page: Page;
  faults: string[];
}

async function openApp(size: keyof typeof sizes = 'phone', theme: 'light' | 'dark' = 'light'): Promise<App> {
  // The fixed locale matters because the tests compare English texts such as "Run succeed". Touch
  // has to be switched on for `page.tap` to work, and service workers are blocked so that none
  // answers requests in place of the host.
  const context = await suite.newContext({ viewport: sizes[size], locale: 'en-US', serviceWorkers: 'block', colorScheme: theme, hasTouch: true });
  // An init script runs before the page's own scripts, on a reload too. The check for an existing
  // entry is what lets preferences written by the application survive that reload; without it they
  // would be reset each time.
  await context.addInitScript((prefs) => {
    if (!localStorage.getItem('velmora.preferences')) localStorage.setItem('velmora.preferences', JSON.stringify(prefs));
  }, known);
  const page = await context.newPage();
  const faults: string[] = [];
  // Attached before `goto`, so that errors thrown while the application starts are caught as well.
  // The listener stays with the page over reloads.
  page.on('pageerror', (e) => faults.push(e.message));
  await page.goto(suite.url);
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
  return { context, page, faults };
}

/** The next painted frame: what a screenshot then shows is what the user sees. */
const painted = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/**
 * Reads the lines as they are at this moment, indentation included. CodeMirror keeps just the
 * lines in and near the visible part in the DOM, so the result is the whole text for short scripts
 * only.
 */
const editorLines = (page: Page) => page.$$eval('[data-testid=current-editor] .code-text-scroller .cm-line', (els) => els.map((e) => e.textContent ?? '').join('\n'));
const tabTitles = (page: Page) => page.locator('[data-testid=project-tab] .project-tab-title').allTextContents();
const editorBody = '[data-testid=current-editor] .code-text-scroller .cm-content';

/** Waits until the current editor's lines read the given text (lines compared without their indentation). */
async function editorReads(page: Page, lines: string[]): Promise<void> {
  // Both sides are trimmed line by line, because the editor may indent what is put in: `  r = v *
  // 2;` and `r = v * 2;` count as equal. The number and the order of the lines still have to
  // match.
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].map((e) => (e.textContent ?? '').trim()).join('\n') === want,
    lines.map((l) => l.trim()).join('\n'),
  );
}

/** Types into the current tab's body with the system keyboard (the on-screen one switched off), replacing the new file's template. */
async function typeBody(page: Page, lines: string[]): Promise<void> {
  // The click gives the focus and the selection of the whole text makes the insert replace the
  // template. `insertText` sends the text as one input without key presses, so its line feeds do
  // not pass through the handling of the Enter key. The closing wait keeps the next step from
  // running on a half-updated editor.
  await page.click(editorBody);
  await page.keyboard.press('Control+A');
  await page.keyboard.insertText(lines.join('\n'));
  await editorReads(page, lines);
}

async function newProject(page: Page): Promise<void> {
  await page.click('[data-testid=project-add]');
  await page.click('[data-testid=menu-new]');
  // A new project opens in the editor at once.
  await page.waitForSelector('[data-testid=project-page]');
}

async function newScript(page: Page): Promise<void> {
  // The tabs are counted before the menu is used, and the wait asks for exactly one more and for
  // an editor body. Going on earlier could put the next text into the tab that was open before.
  const before = (await tabTitles(page)).length;
  await page.click('[data-testid=file-menu-button]');
  await page.click('[data-testid=file-menu-newCode]');
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid=project-tab]').length === n + 1 && !!document.querySelector('[data-testid=current-editor] .cm-content'), before);
}

/** The on-screen keyboard off with its state-bar switch: the fields take the system (here: the hardware) keyboard. */
async function keyboardOff(page: Page): Promise<void> {
  // The control is a toggle, so this works only while the on-screen keyboard is on; a second call
  // would switch it on again and wait in vain for the "off" text.
  await page.click('[data-key=state-bar-switch]');
  await page.waitForSelector('[data-key=state-bar-switch-text]:has-text("keyboard off")');
}

/** A breakpoint on a line (counted from 0): a tap on the gutter beside it, waited for until its mark shows. */
async function tapBreakpoint(page: Page, line: number): Promise<void> {
  // The number of marks is taken first and one more is waited for, so the line must not carry a
  // mark yet. The height comes from the line's own box and the horizontal place from the gutter,
  // which makes it independent of the row height, but the line has to be on screen.
  const marks = await page.locator('[data-testid=current-editor] .code-text-gutter-mark').count();
  const gutter = (await page.locator('[data-testid=current-editor] [data-testid=code-text-gutter]').boundingBox())!;
  const row = (await page.locator('[data-testid=current-editor] .code-text-scroller .cm-line').nth(line).boundingBox())!;
  await page.mouse.click(gutter.x + gutter.width / 2, row.y + row.height / 2);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid=current-editor] .code-text-gutter-mark').length === n + 1, marks);
}

/** Where the user is: the history's length and depth, and the page on screen. */
async function whereAmI(page: Page): Promise<{ length: number; depth: number; shown: string | null }> {
  // Pages underneath stay in the DOM with `display: none`, so the one on top is the first that is
  // not hidden, and the id is looked for inside it. The main page has no depth above 0, and a
  // missing state counts as 0 too. `history.length` also counts entries ahead of the current one,
  // so going back lowers the depth but not the length.
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.app-page')].find((e) => e.style.display !== 'none');
    const shown = ['chart-view-page', 'project-page', 'main-page'].find((id) => top?.querySelector(`[data-testid=${id}]`)) ?? null;
    const depth = (history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0;
    return { length: history.length, depth, shown };
  });
}

async function pageShown(page: Page, id: string): Promise<void> {
  // Repeats the search for the visible page instead of calling `whereAmI`, since the callback runs
  // in the browser and cannot reach functions of the test.
  await page.waitForFunction((want) => {
    const top = [...document.querySelectorAll<HTMLElement>('.app-page')].find((e) => e.style.display !== 'none');
    return !!top?.querySelector(`[data-testid=${want}]`);
  }, id);
}

/** The run has ended: no debug variable list (shown while a run goes or is paused), no running sheet. */
async function runEnded(page: Page): Promise<void> {
  // Both have to be gone: at a pause the running sheet may be closed while the list of variables
  // still stands, so the sheet alone would not tell a pause from the end.
  await page.waitForFunction(() => !document.querySelector('[data-testid=debug-variable-list]') && !document.querySelector('[data-testid=loading-sheet]'));
}

test('from the main page: a project of two scripts, debugged, answered, saved, and still there after a reload', async () => {
  const { context, page, faults } = await openApp('phone');
  await newProject(page);
  await keyboardOff(page);

  await newScript(page);
  await typeBody(page, ['x = 2;', 'y = twice(x);', "n = input('n? ');", 'plot(1:3, [y n 1])']);
  await newScript(page);
  await typeBody(page, ['function r = twice(v)', '  r = v * 2;', 'end']);
  await page.screenshot({ path: path.join(shotDir, 'app-typed-lib-phone.png') });
  const lib = await editorLines(page);
  // Compared trimmed, because the editor may have set its own indentation; the untrimmed text
  // stays in `lib` for the comparison after the reload.
  expect(lib.split('\n').map((l) => l.trim())).toEqual(['function r = twice(v)', 'r = v * 2;', 'end']);
  await page.locator('[data-testid=project-tab]').first().click();
  // Until the first tab is the selected one, the current editor could still be the second
  // script's, and both the text read next and the breakpoint would go to the wrong file.
  await page.waitForSelector('[data-testid=project-tab][data-index="0"][aria-selected=true]');
  await editorReads(page, ['x = 2;', 'y = twice(x);', "n = input('n? ');", 'plot(1:3, [y n 1])']);
  const main = await editorLines(page);
  await page.screenshot({ path: path.join(shotDir, 'app-typed-phone.png') });

  // The breakpoint is set once its mark shows, so the run surely stops there.
  await tapBreakpoint(page, 1);
  await page.click('[data-testid=action-run]');
  await page.waitForSelector('[data-testid=action-step]');
  await page.waitForSelector('[data-testid=debug-variable-list]:has-text("x = [2]")');
  await page.click('[data-testid=action-step]');
  await page.waitForSelector('[data-testid=action-continue]');
  await page.click('[data-testid=action-continue]');
  await page.waitForSelector('[data-testid=loading-input]');
  // The field has the focus as the prompt shows: the keys go straight in.
  await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid=loading-input]'));
  await page.keyboard.type('5');
  // `:text-is` wants the whole text to be equal, so the prompt is confirmed only after the field
  // holds exactly the typed digit.
  await page.waitForSelector('[data-testid=loading-input] .cm-line:text-is("5")');
  await page.click('[data-testid=loading-input-confirm]');
  // The run drew a figure: on a phone its page comes up.
  await page.waitForSelector('[data-testid=chart-view-page] canvas', { timeout: 20_000 });
  await painted(page);
  await page.screenshot({ path: path.join(shotDir, 'app-figures-phone.png') });
  await page.click('[data-testid=chart-close]');
  await pageShown(page, 'project-page');
  // The variables, as their sheet and then one as a table.
  await page.click('[data-key=state-bar-var]');
  await page.waitForSelector('[data-testid=variable-sheet] [data-variable=y]');
  await painted(page);
  await page.screenshot({ path: path.join(shotDir, 'app-variables-phone.png') });
  await page.click('[data-testid=variable-sheet] [data-variable=y]');
  // y is `twice(2)`, so the table has to show 4.
  await page.waitForSelector('[data-testid=variable-table]:has-text("4")');
  await painted(page);
  await page.screenshot({ path: path.join(shotDir, 'app-variable-table-phone.png') });
  // The table lies above the sheet and one step back closes it alone; the sheet is then closed by
  // its own button.
  await page.goBack();
  await page.waitForSelector('[data-testid=variable-sheet]');
  await page.click('[data-testid=variable-sheet] [data-testid=sheet-close]');
  await page.waitForFunction(() => !document.querySelector('[data-testid=variable-sheet]'));
  // The names were given by the application when the files were made, so they are read from the
  // tabs, and before the reload takes the tabs away. The first script's tab comes first.
  const [mainTitle, libTitle] = await tabTitles(page);

  // Auto-save is on: every edit is on disk already. The app starts again with the same texts.
  await page.reload();
  await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
  await page.locator('[data-testid=project-row] .project-row-main').first().click();
  await page.waitForSelector('.project-file-box .file-row');
  // The anchors ask for the whole title, so a name that is the beginning of another does not match
  // both rows.
  const row = (title: string) => page.locator('.project-file-box .file-row').filter({ has: page.locator('.file-row-title', { hasText: new RegExp(`^${title}$`) }) });
  await row(mainTitle).click();
  // No trimming here, unlike in `editorReads`: the text must come back with the same indentation
  // it had before the reload.
  await page.waitForFunction((want) => [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].map((e) => e.textContent ?? '').join('\n') === want, main);
  // On a phone the back arrow first closes the tabs, back to the file list.
  await page.click('[data-testid=project-page] [data-testid=back]');
  await row(libTitle).click();
  await page.waitForFunction((want) => [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].map((e) => e.textContent ?? '').join('\n') === want, lib);
  // The page object lived through the reload, so this covers both starts of the application.
  expect(faults).toEqual([]);
  await context.close();
});

describe('a prompt or a long run keeps the user in the project', () => {
  test.each([
    ['without a breakpoint', false, 'light'],
    ['stopped at a breakpoint first', true, 'dark'],
  ] as const)('an input prompt answered with the on-screen keys, %s: the run goes on in the editor, and back then leaves to the main page', async (_name, breakpoint, theme) => {
    // The same steps run with and without a stop on the way to the prompt, because both ways must
    // end with the same history: one entry for the editor above the main page.
    const { context, page, faults } = await openApp('phone', theme);
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    await typeBody(page, ["n = input('n');", 'disp(n + 1)']);
    if (breakpoint) await tapBreakpoint(page, 0);
    // The on-screen keyboard on again, from the tool row over the system keyboard.
    await page.click(editorBody);
    await page.click('.keyboard-overlay [data-key=switchSoftKeyboard]');
    // `keyboardOff` was needed to type the script, but this test answers the prompt with the
    // on-screen keys, so they have to be on again before the run.
    await page.waitForSelector('[data-key=state-bar-switch-text]:has-text("keyboard on")');
    const before = await whereAmI(page);
    // Depth 0 is the main page and depth 1 the editor. This state is the base that the later
    // lengths are measured against.
    expect(before).toMatchObject({ depth: 1, shown: 'project-page' });

    await page.click('[data-testid=action-run]');
    if (breakpoint) {
      await page.waitForSelector('[data-testid=action-continue]');
      // The breakpoint closed the running sheet if it had come up yet; its entry stays only ahead of the editor's.
      const paused = await whereAmI(page);
      expect(paused).toMatchObject({ depth: 1, shown: 'project-page' });
      expect(paused.length - before.length).toBeLessThanOrEqual(1);
      await page.click('[data-testid=action-continue]');
    }
    await page.waitForSelector('[data-testid=loading-input]');
    // One history entry for the running sheet (it may take the place of one a closed menu left ahead).
    const prompting = await whereAmI(page);
    // The running sheet has an entry of its own above the editor's, while the page shown remains
    // the editor: the sheet lies over it and is not a page.
    expect(prompting).toMatchObject({ depth: 2, shown: 'project-page' });
    expect(prompting.length - before.length).toBeLessThanOrEqual(1);
    expect(await page.textContent('.loading-sheet-label')).toBe('Input(Syntax)');
    expect(await page.textContent('[data-testid=loading-input] .cm-placeholder')).toBe('n');
    // The field has the focus from the start: the first taps on the keys go in.
    // The enter key of the prompt's keyboard is a done key.
    await page.waitForSelector('.keyboard-overlay [data-key=enter] [data-icon=done]');
    await page.tap('.keyboard-overlay [data-key="1"]');
    await page.tap('.keyboard-overlay [data-key="0"]');
    // Two separate taps, 1 and then 0, have to arrive in that order and both before the confirm.
    await page.waitForSelector('[data-testid=loading-input] .cm-line:text-is("10")');
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-input-phone-${theme}.png`) });
    await page.tap('[data-testid=loading-input-confirm]');

    await runEnded(page);
    await page.waitForSelector('[data-testid=banner-info]:has-text("Run succeed")');
    // The end of the run steps back from the sheet's entry, so the depth goes from 2 to 1. The
    // entry itself stays ahead in the history, which is why the length is the same as during the
    // prompt. A second step back here would have left the editor.
    expect(await whereAmI(page)).toEqual({ length: prompting.length, depth: 1, shown: 'project-page' });
    // Only the back arrow closes the tabs first; the system back leaves the page at once.
    await page.goBack();
    await pageShown(page, 'main-page');
    expect(await whereAmI(page)).toMatchObject({ depth: 0, shown: 'main-page' });
    expect(faults).toEqual([]);
    await context.close();
  });

  test('a run over a million numbers that draws: the figure page comes up; back returns to the editor, then to the main page', async () => {
    const { context, page, faults } = await openApp('phone');
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    // A million numbers are computed, but the plot takes each thousandth, the elements 1, 1001 and
    // so on up to 999001, which are 1000 points.
    await typeBody(page, ['x = rand(1, 1e6); y = cumsum(x); plot(y(1:1000:end))']);
    const before = await whereAmI(page);
    expect(before).toMatchObject({ depth: 1, shown: 'project-page' });
    await page.click('[data-testid=action-run]');
    await page.waitForSelector('[data-testid=chart-view-page] canvas', { timeout: 30_000 });
    await pageShown(page, 'chart-view-page');
    // The running sheet's entry, if it showed, went with it: one entry for the figure page.
    const figures = await whereAmI(page);
    // Depth 2 and not 3: an entry of the running sheet must not remain below the figure page, or
    // the first back would seem to do nothing.
    expect(figures).toMatchObject({ depth: 2, shown: 'chart-view-page' });
    expect(figures.length - before.length).toBeLessThanOrEqual(1);
    await page.goBack();
    await pageShown(page, 'project-page');
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });
    await page.goBack();
    await pageShown(page, 'main-page');
    expect(await whereAmI(page)).toMatchObject({ depth: 0, shown: 'main-page' });
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('the output strip follows the last output line as the run ends', () => {
  test.each(['phone', 'tablet'] as const)('on a %s: "done" after fprintf, the empty text after a closing line feed, the error after a failure', async (size) => {
    const { context, page, faults } = await openApp(size);
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    const strip = '[data-testid=output-strip]';
    // The cases follow one another in the same editor, each text replacing the last, so the strip
    // also has to drop what the run before left in it. `a\\n` reaches the script as a backslash
    // and an n, which `fprintf` turns into the line feed. A `null` stands for the failing script,
    // whose unclosed bracket leads to the error text.
    for (const [body, shows] of [
      [['disp(1)', "fprintf('done')"], 'done'],
      [["fprintf('a\\n')"], ''],
      [['x = [1 2', 'y = 3'], null],
    ] as const) {
      // The spread makes a plain array from the read-only tuple, which `typeBody` would not
      // accept.
      await typeBody(page, [...body]);
      await page.click('[data-testid=action-run]');
      await runEnded(page);
      // Polled, not read once, since the strip may be updated a moment after the running sheet has
      // gone.
      if (shows === null) await page.waitForFunction((s) => document.querySelector(s)?.textContent === 'invalid formula(2)', strip);
      else await page.waitForFunction(([s, want]) => document.querySelector(s)?.textContent === want, [strip, shows] as const);
    }
    expect(faults).toEqual([]);
    await context.close();
  });
});

/** Every control of the page that lies, wholly or in part, outside the screen's width. */
const controlsOffScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid=project-page] button, [data-testid=project-page] [data-key], [data-testid=project-page] [role=tab]')]
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => ({ name: e.dataset.testid ?? e.dataset.key ?? e.getAttribute('aria-label') ?? e.textContent, box: e.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > innerWidth + 0.5))
      .map(({ name, box }) => `${name} ${Math.round(box.left)}..${Math.round(box.right)}`),
  );

/** Texts cut by their box (an ellipsis or a clip): what is drawn is less than what is there. */
const cutTexts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));

describe('the split view of a tablet', () => {
  test.each(['light', 'dark'] as const)('1024 × 1366, %s: the figure panel and the terminal panel keep every control on screen and their titles whole; the figure spans its data', async (theme) => {
    const { context, page, faults } = await openApp('tablet', theme);
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    await typeBody(page, ['x = 0:0.01:6.28;', 'plot(x, sin(x))']);
    await page.click('[data-testid=action-run]');
    await page.waitForSelector('[data-testid=right-side][data-type=chartView] [data-testid=chart-view-page] canvas');
    await runEnded(page);
    // The areas share the width as their weights 0.2, 0.6 and 0.3 do.
    const widths = await page.$$eval('.split-area', (els) => els.map((e) => e.getBoundingClientRect().width));
    const total = widths.reduce((a, b) => a + b, 0);
    // The weights add up to 1.1 and not to 1, so each is divided by that: 0.2 / 1.1 = 0.18, 0.6 /
    // 1.1 = 0.55 and 0.3 / 1.1 = 0.27. `toFixed` gives a string and the plus sign turns it back
    // into a number for the comparison.
    expect(widths.map((w) => +(w / total).toFixed(2))).toEqual([0.18, 0.55, 0.27]);
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-tablet-figure-${theme}.png`) });
    // Compared with an empty list and not by a count, so that a failure names each control and the
    // pixels it spans.
    expect(await controlsOffScreen(page)).toEqual([]);
    expect(await page.isVisible('[data-testid=right-side] [data-testid=chart-share]')).toBe(true);

    await page.click('[data-testid=action-tools]');
    await page.waitForSelector('[data-testid=tools-drawer] [data-tool=Terminal]');
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-tablet-tools-${theme}.png`) });
    expect(await cutTexts(page, '[data-testid=tools-drawer] .toolbox-icon-title')).toEqual([]);
    await page.click('[data-testid=tools-drawer] [data-tool=Terminal]');
    await page.waitForSelector('[data-testid=right-side][data-type=terminal] [data-testid=terminal-page]');
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-tablet-terminal-${theme}.png`) });
    // The title is read before it is checked for a cut, because `cutTexts` also returns an empty
    // list when its selector matches nothing.
    expect(await page.textContent('[data-testid=right-side] .calc-app-bar-title')).toBe('Terminal');
    expect(await cutTexts(page, '[data-testid=right-side] .calc-app-bar-title')).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('a hardware keyboard', () => {
  test('with the on-screen keyboard switched off it types, moves, deletes, enters, undoes, redoes, selects all, copies and pastes; while the on-screen keyboard is on it changes nothing', async () => {
    const { context, page, faults } = await openApp('tablet');
    // Copy and paste below go through the browser's clipboard, and the permission is given for the
    // host's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    await newProject(page);
    await newScript(page);
    // Compares the exact text without trimming, as opposed to `editorReads`, so that a stray blank
    // or an added indentation shows up.
    const editorIs = (text: string) =>
      page.waitForFunction((want) => [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].map((e) => e.textContent ?? '').join('\n') === want, text);

    // On: the field is read-only for the hardware keyboard; the on-screen keys still write.
    const template = await editorLines(page);
    await page.click(editorBody);
    await page.waitForSelector('.keyboard-overlay [data-key="1"]');
    // Covers typing, deleting, a new line, undo and cut. None of them may change the text while
    // the on-screen keyboard is on.
    for (const key of ['z', 'Backspace', 'Enter', 'Control+Z', 'Control+X']) await page.keyboard.press(key);
    await page.keyboard.insertText('typed');
    await page.tap('.keyboard-overlay [data-key="1"]');
    await page.waitForFunction((before) => [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].map((e) => e.textContent ?? '').join('\n') !== before, template);
    // What the on-screen key wrote is the only change.
    const written = await editorLines(page);
    // One character more than the template accounts for the on-screen key and leaves no room for
    // anything else. The `z` is compared with the template's own text, as that may contain one
    // already.
    expect([written.length, written.includes('typed'), written.includes('z')]).toEqual([template.length + 1, false, template.includes('z')]);

    // Off: the state bar's switch, then the hardware keyboard does it all.
    await page.tap('.keyboard-overlay [data-key=hideKeyboard]');
    // The overlay has to be gone before the switch in the state bar is used.
    await page.waitForFunction(() => !document.querySelector('.keyboard-overlay [data-key="1"]'));
    await keyboardOff(page);
    await page.click(editorBody);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await editorIs('');
    await page.keyboard.type('abc');
    await editorIs('abc');
    await page.keyboard.press('ArrowLeft');
    // The caret stands between b and c after the arrow key, so Backspace takes the b and leaves
    // `ac`, with the caret behind the a.
    await page.keyboard.press('Backspace');
    await editorIs('ac');
    await page.keyboard.press('Enter');
    await page.keyboard.type('x');
    // Enter splits `ac` behind the a, and the x goes to the start of the new line.
    await editorIs('a\nxc');
    await page.keyboard.press('Control+Z');
    // Undo takes back the x but not the line break, so the two are separate steps in the history
    // of edits.
    await editorIs('a\nc');
    await page.keyboard.press('Control+Shift+Z');
    await editorIs('a\nxc');
    await page.keyboard.press('Control+Z');
    await page.keyboard.press('Control+Y');
    // Undo followed by Control+Y ends where it began, which shows that both redo shortcuts do the
    // same.
    await editorIs('a\nxc');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+C');
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Control+V');
    // The copied text is put behind itself: `a⏎xc` followed by `a⏎xc` gives three lines, the
    // middle one being `xca`.
    await editorIs('a\nxca\nxc');
    expect(faults).toEqual([]);
    await context.close();
  });
});

/** The system back, once the history has moved to the entry below. */
async function systemBack(page: Page): Promise<void> {
  // The depth is read before the step, and the wait asks for a smaller one. It therefore cannot be
  // used on the lowest entry, where nothing is below 0 and the wait would run out.
  const from = (await whereAmI(page)).depth;
  await page.goBack();
  await page.waitForFunction((d) => ((history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0) < d, from);
}

describe('menus and drawers take the system back before the page', () => {
  test('phone: the file menu, the tools drawer, the selection menu and a file row menu close on back, the editor stays; at the main page a project menu closes and the application stays', async () => {
    const { context, page, faults } = await openApp('phone');
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    await typeBody(page, ['disp(1)']);
    const editor = await whereAmI(page);
    expect(editor).toMatchObject({ depth: 1, shown: 'project-page' });

    await page.click('[data-testid=file-menu-button]');
    await page.waitForSelector('[data-testid=project-file-menu]');
    const menu = await whereAmI(page);
    expect(menu).toMatchObject({ depth: 2, shown: 'project-page' });
    // Not a strict increase: `newScript` has opened and closed the same menu before, and the entry
    // it left ahead may be replaced by this one.
    expect(menu.length).toBeGreaterThanOrEqual(editor.length);
    await systemBack(page);
    await page.waitForSelector('[data-testid=project-file-menu]', { state: 'detached' });
    // Back moves one entry down and removes none, so the length stays while the depth returns to
    // 1.
    expect(await whereAmI(page)).toEqual({ length: menu.length, depth: 1, shown: 'project-page' });

    await page.click('[data-testid=action-tools]');
    await page.waitForSelector('[data-testid=tools-drawer]');
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, 'app-tools-drawer-phone.png') });
    // The drawer's entry takes the place of the menu's: the history does not grow.
    expect(await whereAmI(page)).toEqual({ length: menu.length, depth: 2, shown: 'project-page' });
    await systemBack(page);
    await page.waitForSelector('[data-testid=end-drawer]', { state: 'detached' });
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });
    // A tool opened from the drawer is a page above it: back closes that page first.
    await page.click('[data-testid=action-tools]');
    await page.click('[data-testid=tools-drawer] [data-tool=Terminal]');
    await page.waitForSelector('[data-testid=terminal-page]');
    // The editor is at 1, the drawer at 2 and the terminal at 3. The drawer stays open below its
    // tool, so it takes two steps back to reach the bare editor.
    expect((await whereAmI(page)).depth).toBe(3);
    await systemBack(page);
    await pageShown(page, 'project-page');
    await page.waitForSelector('[data-testid=tools-drawer]');
    await systemBack(page);
    await page.waitForSelector('[data-testid=end-drawer]', { state: 'detached' });
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });

    // The selection menu of the editor (the on-screen keyboard's own, so with it on) goes the same way.
    await page.click('[data-key=state-bar-switch]');
    await page.waitForSelector('[data-key=state-bar-switch-text]:has-text("keyboard on")');
    // A right click stands in for the gesture that opens the selection menu on the text.
    await page.locator('[data-testid=current-editor] .code-text-scroller .cm-line').first().click({ button: 'right' });
    await page.waitForSelector('.selection-menu');
    await systemBack(page);
    await page.waitForSelector('.selection-menu', { state: 'detached' });
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });
    await page.click('.keyboard-overlay [data-key=hideKeyboard]');
    // Puts the keyboard back as it was, with its overlay hidden first.
    await keyboardOff(page);

    // A menu closed by a tap outside it takes its entry back.
    await page.click('[data-testid=file-menu-button]');
    await page.waitForSelector('[data-testid=project-file-menu]');
    // The position keeps the click near the left edge, clear of the menu itself.
    await page.click('.project-file-menu-barrier', { position: { x: 20, y: 400 } });
    // Closing by a tap has to undo the history entry as well, and the browser does that after the
    // click has returned, so the depth is waited for. An entry left over would swallow the next
    // back.
    await page.waitForFunction(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth === 1);
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });

    // With the tab closed the file list shows; its row menu closes on back as well.
    await page.click('[data-testid=back]');
    await page.waitForSelector('[data-testid=project-file-list]');
    await page.click('[data-testid=file-more]');
    await page.waitForSelector('[data-testid=file-menu]');
    await systemBack(page);
    await page.waitForSelector('[data-testid=file-menu]', { state: 'detached' });
    expect(await whereAmI(page)).toMatchObject({ depth: 1, shown: 'project-page' });

    await systemBack(page);
    await pageShown(page, 'main-page');
    await page.click('[data-testid=project-more]');
    await page.waitForSelector('[data-testid=menu-rename]');
    // On the main page the menu is the first entry above 0, so back must use up that entry and not
    // leave the application.
    expect((await whereAmI(page)).depth).toBe(1);
    await systemBack(page);
    await page.waitForSelector('[data-testid=menu-rename]', { state: 'detached' });
    expect(await whereAmI(page)).toMatchObject({ depth: 0, shown: 'main-page' });
    // The address is still the one first opened, so the steps back stopped inside the application.
    expect(page.url()).toBe(suite.url);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('the wide editor fills its row', () => {
  test.each(['light', 'dark'] as const)('1024 × 1366, %s: with no right panel, the file list and the editor take the whole width, and the editor alone once the list is folded', async (theme) => {
    const { context, page, faults } = await openApp('tablet', theme);
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    await page.waitForSelector('[data-testid=left-file-list]');
    // The width of the row less the sum of its direct children, dividers included. 0 means that
    // they fill it exactly; a positive number is a gap and a negative one an overflow.
    const filled = () =>
      page.evaluate(() => {
        const row = document.querySelector('.split-view')!.getBoundingClientRect();
        const parts = [...document.querySelectorAll('.split-view > *')].map((e) => e.getBoundingClientRect().width);
        return Math.round(row.width - parts.reduce((a, b) => a + b, 0));
      });
    expect(await filled()).toBe(0);
    // Both boxes are measured against the right edge of the 1024 px wide screen, where less than
    // 16 px may remain.
    const tabRow = (await page.locator('[data-testid=current-editor]').boundingBox())!;
    const plus = (await page.locator('[data-testid=file-menu-button]').boundingBox())!;
    // The file menu's button sits at the right end of the editor's tab row, at the screen's edge.
    expect(Math.round(1024 - (plus.x + plus.width))).toBeLessThan(16);
    expect(Math.round(1024 - (tabRow.x + tabRow.width))).toBeLessThan(16);
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-tablet-editor-${theme}.png`) });
    await page.click('[data-testid=side-panel-fold]');
    await page.waitForSelector('[data-testid=unfold-strip]');
    expect(await filled()).toBe(0);
    const alone = (await page.locator('[data-testid=current-editor]').boundingBox())!;
    // With the list folded, the editor has to take over its room and not leave it empty: more than
    // 900 of the 1024 px.
    expect(alone.width).toBeGreaterThan(900);
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-tablet-editor-folded-${theme}.png`) });
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('the input sheet over a hardware keyboard', () => {
  test.each(['phone', 'tablet'] as const)('on a %s with the on-screen keyboard off: the sheet, its "ok" and its abort row stand above the tool row', async (size) => {
    const { context, page, faults } = await openApp(size, 'dark');
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    // The second argument makes `input` return the typed text as it is, so `ann` needs no quotes
    // and comes out of `fprintf` as a string.
    await typeBody(page, ["s = input('name', 's');", "fprintf('hi %s', s)"]);
    await page.click('[data-testid=action-run]');
    await page.waitForSelector('[data-testid=loading-input]');
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid=loading-input]'));
    await page.waitForSelector('.keyboard-overlay [data-key=switchSoftKeyboard]');
    // The boxes are compared in pixels below, so the sheet and the tool row must have come to rest
    // first.
    await settled(page);
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-input-hardware-${size}.png`) });
    const covered = await page.evaluate(() => {
      // The upper edge of the tool row is the limit. Each element has to end above it, with half a
      // pixel allowed for rounding, and the selectors of those that do not are returned, so a
      // failure says which one is covered.
      const bar = document.querySelector('.keyboard-overlay')!.getBoundingClientRect().top;
      return ['.loading-sheet-row', '[data-testid=loading-sheet-button]', '[data-testid=loading-input-confirm]']
        .map((s) => [s, document.querySelector(s)!.getBoundingClientRect().bottom] as const)
        .filter(([, bottom]) => bottom > bar + 0.5)
        .map(([s]) => s);
    });
    expect(covered).toEqual([]);
    await page.keyboard.type('ann');
    await page.click('[data-testid=loading-input-confirm]');
    await runEnded(page);
    await expect.poll(() => page.textContent('[data-testid=output-strip]')).toBe('hi ann');
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('the on-screen keyboard coming up under the caret', () => {
  test.each(['phone', 'tablet'] as const)('on a %s: the line tapped near the bottom of a long script stays in sight above the keyboard, and what is typed there shows', async (size) => {
    const { context, page, faults } = await openApp(size);
    await newProject(page);
    await keyboardOff(page);
    await newScript(page);
    // Forty short lines, `v0 = 0;` to `v39 = 39;`. The differing numbers make the lines easy to
    // tell apart in a screenshot.
    const lines = Array.from({ length: 40 }, (_, i) => `v${i} = ${i};`);
    await typeBody(page, lines);
    // Typing has left the tool row of the system keyboard on screen; it is hidden first, so that
    // the editor has its full height when the lowest line is looked for.
    await page.click('.keyboard-overlay [data-key=hide]');
    await page.click('[data-key=state-bar-switch]');
    await page.waitForSelector('[data-key=state-bar-switch-text]:has-text("keyboard on")');
    // Inserting the text has moved the caret to its end, and the view may have followed. From the
    // top, the lines on screen are the first ones, which the count below relies on.
    await page.evaluate(() => (document.querySelector('[data-testid=current-editor] .code-text-scroller')!.scrollTop = 0));
    // The lowest whole line on screen while no keyboard shows.
    const lowest = await page.evaluate(() => {
      const frame = document.querySelector('[data-testid=current-editor] .code-text-scroller')!.getBoundingClientRect();
      const shown = [...document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')].filter((l) => l.getBoundingClientRect().bottom <= frame.bottom);
      return shown.length - 1;
    });
    // A finger on the text of that line (the line itself runs far to the right).
    const line = (await page.locator('[data-testid=current-editor] .code-text-scroller .cm-line').nth(lowest).boundingBox())!;
    // A real touch, 90 px into the line so that it falls on or near the short text.
    await page.touchscreen.tap(line.x + 90, line.y + line.height / 2);
    await page.waitForSelector('.keyboard-overlay [data-key="1"]');
    const caretInSight = () =>
      page.evaluate(() => {
        const frame = document.querySelector('[data-testid=current-editor] .code-text-scroller')!.getBoundingClientRect();
        // A collapsed range may give no rectangles at all, in which case its bounding box is used
        // instead.
        const caret = window.getSelection()!.getRangeAt(0).getClientRects()[0] ?? window.getSelection()!.getRangeAt(0).getBoundingClientRect();
        const keyboard = document.querySelector('.keyboard-overlay')!.getBoundingClientRect().top;
        // The keyboard may lie over the editor's frame, so the lower limit is whichever comes
        // first, the frame's end or the keyboard's upper edge.
        return caret.top >= frame.top && caret.bottom <= Math.min(frame.bottom, keyboard);
      });
    // Polled, as the keyboard and the scrolling that follows it take some time.
    await expect.poll(caretInSight).toBe(true);
    await painted(page);
    await page.screenshot({ path: path.join(shotDir, `app-keyboard-over-caret-${size}.png`) });
    await page.tap('.keyboard-overlay [data-key="7"]');
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid=current-editor] .code-text-scroller .cm-line')[n]?.textContent?.includes('7'), lowest);
    // Checked once and without polling: the caret was already in sight, and a key press must not
    // move it out again.
    expect(await caretInSight()).toBe(true);
    expect(faults).toEqual([]);
    await context.close();
  });
});
