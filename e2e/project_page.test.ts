/*
 * Drives the project editor page in Chromium through a fixture page that puts the page's own state
 * on `window.projectPageFixture`. Clicks go through test ids, while breakpoints, variables, run
 * state and stored files are read from that object. The helpers share the module-level `page`, so
 * `open` has to run before them in a test; `openProject` then yields the project index that
 * `stored` and `path` take, and `openFileRow` brings a file into the editor. Checks on a run first
 * wait for a run state or an element, because the run goes on while the test does.
 */
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, settled } from './harness';

/** Where the screenshots go; kept after the run so that they can be looked at. */
const shotDir = process.env.VELMORA_SCREENSHOT_DIR ?? path.join(os.tmpdir(), 'velmora-project-page-shots');
/**
 * The keys double as the `Size` type, as the argument of `open` and as part of the screenshot
 * names, so a size added here also gets its own pair of screenshot tests at the end.
 */
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 }, landscape: { width: 1366, height: 1024 } };
type Size = keyof typeof sizes;

const suite = browserSuite({ server: { fixture: 'project_page_fixture.tsx' }, shotDir, noFaultsAfterEach: true, closeAfterEach: true });
let page: Page;

/**
 * Closes the context of the page before, if there is one, and then replaces the shared `page`. The
 * query is appended as it is, so an extra parameter has to bring its own `&`, as in
 * `&autosave=off`. The random `base` differs from one opening to the next but belongs to the
 * address, so a `page.reload()` keeps it and the test that reloads can still read its files.
 */
async function open(size: Size = 'phone', theme: 'light' | 'dark' = 'light', query = ''): Promise<void> {
  await page?.context().close();
  page = await suite.open(`theme=${theme}&base=b${Math.random().toString(36).slice(2)}${query}`, {
    viewport: sizes[size],
    theme,
    context: { deviceScaleFactor: 1, hasTouch: true, isMobile: size === 'phone', locale: 'en-US' },
    // The optional chaining matters: the poll can start before the fixture's script has put its
    // object on `window`, and a plain access would throw instead of waiting.
    ready: (p) => p.waitForFunction(() => window.projectPageFixture?.ready === true),
  });
}

/** A mono 16-bit WAV of a short tone. */
function wavBytes(samples: number): Uint8Array {
  // A header of 44 bytes, then two bytes for each sample: 800 samples make 44 + 1600 = 1644 bytes.
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  // A RIFF size leaves out the eight bytes of the tag and of the size field itself, hence 36 and
  // not 44: for 800 samples it is 1636.
  b.writeUInt32LE(36 + samples * 2, 4);
  // The blank at the end belongs to the chunk name `fmt `, which has to be four bytes long;
  // without it byte 15 would stay zero and a reader would not find the format chunk.
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second follow from the other fields: 8000 samples × 1 channel × 2 bytes = 16000. A
  // change of the sample rate, the channels or the width has to be carried over to here and to the
  // block size below.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  // The peak of 8000 stays well inside the signed 16-bit range, beyond which `writeInt16LE`
  // throws. One wave takes 2π × 3, about 19 samples, which at 8000 samples a second is a tone near
  // 424 Hz.
  for (let i = 0; i < samples; i++) b.writeInt16LE(Math.round(8000 * Math.sin(i / 3)), 44 + i * 2);
  return new Uint8Array(b);
}

/**
 * The title line is part of the stored file but not of the editor's text: breakpoints, running
 * lines and error lines count from the first line of `body`. Expected file contents are therefore
 * built with this helper again, while `setString` gets a body alone.
 */
const script = (title: string, body: string) => `%#MCTITLE='${title}'\n${body}`;
const settle = () => settled(page);
const shot = (name: string) => suite.shot(page, name);
/**
 * A mouse click in spite of the name, which waits for the element to be ready. Real touches go
 * through `page.tap`, as on the on-screen keys.
 */
const tap = (testId: string) => page.click(`[data-testid=${testId}]`);

/** Makes a project and opens it; resolves its index. */
async function openProject(files: [string, string, string][]): Promise<number> {
  // The callback runs in the browser, so the files are handed over as an argument and cannot be
  // taken from the closure. The project is made first because `openUser` needs its index.
  const index = await page.evaluate(async (list) => {
    const f = window.projectPageFixture;
    const i = await f.project(list as never);
    await f.openUser(i);
    return i;
  }, files);
  await page.waitForSelector('[data-testid=project-page]');
  await settle();
  return index;
}

/** Opens a file of the project: from the file list when it shows, else as the file picker would. */
const openFileRow = async (n: number) => {
  // The selector covers both places a file list can appear in; `n` counts from 0 in the order of
  // the rows.
  const row = page.locator('.project-file-box .file-row, [data-testid=left-file-list] .file-row').nth(n);
  // `isVisible` answers at once and does not wait, so the page has to be settled before this call.
  // That is why `openProject` and this helper both end with `settle`. On a phone the list gives
  // way to the editor after the first file, and later files go through `_openFile`.
  if (await row.isVisible()) await row.click();
  else await page.evaluate((n) => window.projectPageFixture.state!._openFile(n), n);
  await settle();
};
/**
 * Reads what is there without waiting; with no tab open the result is an empty array.
 */
const tabTitles = () => page.locator('[data-testid=project-tab] .project-tab-title').allTextContents();
const currentText = () => page.evaluate(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.codes);
/**
 * The values seen here are 1 while a script runs, 2 while it is paused and 0 once it has ended.
 */
const runState = () => page.evaluate(() => window.projectPageFixture.state!._runningState);
const waitRunState = (s: number) => page.waitForFunction((s) => window.projectPageFixture.state?._runningState === s, s);

/**
 * Rows count from 0 and are taken as 36 px high from 11 px below the gutter's top; the 18 aims at
 * the middle of the row. Row 1 is hit at 11 + 36 + 18 = 65 px. Scrolling is not part of the sum,
 * so the editor must stand at its top.
 */
async function tapGutterRow(index: number): Promise<void> {
  const box = (await page.locator('[data-testid=current-editor] [data-testid=code-text-gutter]').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 11 + 36 * index + 18);
}

describe('the project editor page in Chromium', () => {
  test('two script files: breakpoint, step, continue, an input prompt, variables and figures; saved texts come back byte for byte', async () => {
    await open('phone', 'light', '&autosave=off');
    // The values to expect later: x = 2, `twice` in the other file gives y = 4, the typed 3
    // becomes n, and z = 4 + 3 = 7. Row 1, where the breakpoint goes, is the call of `twice`, so a
    // step from there enters the second file.
    const main = script('Main', "x = 2;\ny = twice(x);\nn = input('n? ');\nz = y + n;\nplot(1:3, [z 1 2])");
    const lib = script('Lib', 'function r = twice(v)\n  r = v * 2;\nend');
    const index = await openProject([
      ['mc', 'Main', main],
      ['mc', 'Lib', lib],
    ]);
    await openFileRow(0);
    expect(await tabTitles()).toEqual(['Main']);
    await tapGutterRow(1);
    expect(await page.evaluate(() => window.projectPageFixture.state!._currentEntry!.breakpoints)).toEqual([1]);
    await tap('action-run');
    await waitRunState(2);
    await page.waitForFunction(() => window.projectPageFixture.state!._currentEntry!.runningLine === 1);
    await settle();
    expect(await page.locator('[data-testid=debug-variable-list]').textContent()).toContain('x = [2]');
    await shot('run-paused-phone');
    await tap('action-step');
    await waitRunState(2);
    await tap('action-continue');
    await page.waitForSelector('[data-testid=loading-input]');
    // The prompt's field may be an input, an editable element or an editor body; the first match
    // is clicked to give it the focus, which brings up the on-screen keys.
    await page.locator('[data-testid=loading-input] [contenteditable], [data-testid=loading-input] input, [data-testid=loading-input] .cm-content').first().click();
    // The quotes are needed: a CSS attribute value that starts with a digit is not valid without
    // them.
    await page.waitForSelector('.keyboard-overlay [data-key="3"]');
    await page.tap('.keyboard-overlay [data-key="3"]');
    await shot('run-input-phone');
    // The keyboard goes, then the sheet's confirm hands the text over.
    await page.evaluate(() => window.projectPageFixture.state!._keyboardEventHandle.hide());
    await settle();
    await tap('loading-input-confirm');
    await waitRunState(0);
    await settle();
    const vars = await page.evaluate(() => window.projectPageFixture.state!._variableContent.groupList[1].varList.map((v) => `${v.name}=${v.texts[0]}`));
    // The names come in alphabetical order and not in that of assignment: n is set third but
    // stands first. The function's own `r` and `v` are not in the list.
    expect(vars).toEqual(['n=3', 'x=2', 'y=4', 'z=7']);
    expect(await page.evaluate(() => window.projectPageFixture.state!._chartContent.chartList.length)).toBe(1);
    // The run drew a figure: on a phone the figure page comes up over the editor.
    await page.waitForSelector('[data-testid=chart-view-page]');
    await shot('run-figures-phone');
    await page.evaluate(() => window.projectPageFixture.systemBack());
    await settle();
    // Stepping went into the function: its file's tab came forward.
    expect(await tabTitles()).toEqual(['Main', 'Lib']);
    // The edit has to land in file 0, which is the one read back below, and the step has brought
    // the other file's tab into play.
    await page.locator('[data-testid=project-tab]').first().click();
    // Edits, saved by hand, and read back after a reload.
    await page.evaluate(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.editingTextController.insertString('% end\n'));
    await settle();
    expect(await page.locator('[data-testid=action-save-dot]').count()).toBe(1);
    await tap('action-save');
    await page.waitForFunction(() => !window.projectPageFixture.state!._hasUnsavedChanges.value);
    const saved = await page.evaluate((i) => window.projectPageFixture.stored(i, 0), index);
    // The text goes in at the start of the body, so it stands below the title line. Dropping the
    // first line of `main` and building the file anew with `script` gives exactly that order.
    expect(saved).toBe(script('Main', `% end\n${main.split('\n').slice(1).join('\n')}`));
    await page.reload();
    // The reload throws away the page's objects, so the fixture has to report ready again before
    // its store can be asked.
    await page.waitForFunction(() => window.projectPageFixture?.ready === true);
    const after = await page.evaluate(async (i) => [await window.projectPageFixture.stored(i, 0), await window.projectPageFixture.stored(i, 1)], index);
    // The store lists the files by their own order after loading; the texts are what matter.
    expect(after.sort()).toEqual([saved, lib].sort());
  });

  test.each([
    ['phone', 'light'],
    ['tablet', 'dark'],
  ] as const)('a 10^6-element variable: the page keeps its summary; opening it fetches and shows its values (%s, %s)', async (size, theme) => {
    await open(size, theme, '&autosave=off');
    await openProject([['mc', 'Main', script('Main', 'big = (1:1e6) / 7;\nsmall = [1 2 3];')]]);
    await openFileRow(0);
    await tap('action-run');
    // Waits for the variable itself before the end of the run, so that the lookups below, which
    // assume that both variables exist, find them.
    await page.waitForFunction(() => window.projectPageFixture.state?._variableContent.findVariableElement('big') !== undefined);
    await waitRunState(0);
    // Hands back the length and the count, not the content, of the large variable. The expected 0
    // beside 1e6 shows that its values stay out of the store, while the three of `small` are held
    // in full.
    const held = await page.evaluate(() => {
      const store = window.projectPageFixture.state!._variableContent;
      const [big, small] = [store.findVariableElement('big')!, store.findVariableElement('small')!];
      return { big: [big.matrix.values.length, big.valueCount], small: small.matrix.values };
    });
    expect(held).toEqual({ big: [0, 1e6], small: [1, 2, 3] });
    await page.click('[data-key=state-bar-var]');
    const tile = page.locator('[data-testid=variable-sheet] [data-variable=big]');
    await tile.waitFor();
    expect(await tile.locator('[data-testid=var-dimension]').textContent()).toBe('1x1000000');
    await shot(`large-variable-sheet-${size}-${theme}`);
    await tile.click();
    await page.waitForSelector('[data-testid=variable-table] [data-cell="0,1"]');
    // Cells are named by row and column from 0. The first two elements are 1/7 = 0.142857… and 2/7
    // = 0.285714…, shown with five decimals.
    expect(await page.locator('[data-testid=variable-table] [data-cell="0,0"]').textContent()).toBe('0.14286');
    expect(await page.locator('[data-testid=variable-table] [data-cell="0,1"]').textContent()).toBe('0.28571');
    // The whole width is filled: at tablet size more columns than a phone's guess.
    if (size === 'tablet') await page.waitForSelector('[data-testid=variable-table] [data-cell="0,13"]');
    await settle();
    await shot(`large-variable-table-${size}-${theme}`);
  });

  test('unsaved changes and the system back: cancel stays, a failing save stays, discard leaves', async () => {
    await open('phone', 'dark', '&autosave=off');
    const index = await openProject([['mc', 'A', script('A', 'a = 1;')]]);
    await openFileRow(0);
    await page.evaluate(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.editingTextController.setString('a = 2;'));
    // `evaluate` waits for a promise that its callback returns. The `void` drops it, so the test
    // goes on to answer the dialog instead of waiting for a back step that may itself be waiting
    // for the answer.
    const back = () => page.evaluate(() => void window.projectPageFixture.systemBack());
    await back();
    await page.waitForSelector('[data-testid=leave-dialog]');
    await shot('leave-dialog-phone-dark');
    await tap('leave-cancel');
    await settle();
    // Two pages: the fixture's home and the project page above it. The count staying at 2 shows
    // that the page was not left.
    expect(await page.evaluate(() => window.projectPageFixture.pages())).toBe(2);
    // A save that fails: the file is gone from the disk.
    await page.evaluate((i) => window.projectPageFixture.files.remove(window.projectPageFixture.path(i, 0)), index);
    await back();
    await tap('leave-save');
    await page.waitForSelector('.app-snack-title');
    expect(await page.locator('.app-snack-title').textContent()).toBe('Save failed');
    expect(await page.evaluate(() => window.projectPageFixture.pages())).toBe(2);
    // The dot is still on the tab: a failed save must not mark the text as saved, or the next back
    // would leave without asking and lose the edit.
    expect(await page.locator('[data-testid=tab-dot]').count()).toBe(1);
    await back();
    await tap('leave-discard');
    await page.waitForSelector('[data-testid=fixture-home]');
  });

  test('save and continue writes the file and leaves', async () => {
    await open('phone', 'light', '&autosave=off');
    const index = await openProject([['mc', 'A', script('A', 'a = 1;')]]);
    await openFileRow(0);
    await page.evaluate(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.editingTextController.setString('a = 3;'));
    await page.evaluate(() => void window.projectPageFixture.systemBack());
    await tap('leave-save');
    await page.waitForSelector('[data-testid=fixture-home]');
    // `setString` replaced the body alone, so the title line has to come back in front of it when
    // the file is written.
    expect(await page.evaluate((i) => window.projectPageFixture.stored(i, 0), index)).toBe(script('A', 'a = 3;'));
  });

  test('an error in the second file marks its tab at its line; a sound plays in the sheet; the sheet aborts a tight loop', async () => {
    await open('tablet');
    // The three scripts serve in turn: the first fails inside the second, and the third plays 4000
    // samples at 8000 a second, half a second of sound, and then loops with no end of its own, so
    // that nothing but an abort can finish it.
    await openProject([
      ['mc', 'Main', script('Main', 'y = lib(1);')],
      ['mc', 'Lib', script('Lib', 'function r = lib(v)\n  r = v + nope;\nend')],
      ['mc', 'Sound', script('Sound', 'sound(sin(1:4000), 8000);\nk = 0;\nwhile true\n  k = k + 1;\nend')],
    ]);
    await openFileRow(0);
    await tap('action-run');
    await waitRunState(0);
    // The run was started from `Main`, but the error lies in `Lib`, so the current editor changes.
    // The range below must not be read before that, or it would be the one of the wrong file.
    await page.waitForFunction(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.title === 'Lib');
    const mark = await page.evaluate(() => {
      const c = window.projectPageFixture.state!._currentEntry!.codeTextContent;
      const r = c.editingTextController.errorRange;
      return c.codes.slice(0, r.start).split('\n').length - 1;
    });
    expect(mark).toBe(1);
    expect(await page.locator('[data-testid=banner-info]').textContent()).toContain('Run failed(There is an error at line 2)');
    await settle();
    await shot('run-error-tablet');
    await openFileRow(2);
    await tap('action-run');
    await page.waitForSelector('[data-testid=loading-audio]');
    await shot('run-sound-tablet');
    // After the sound the loop runs until the sheet's abort.
    await page.waitForSelector('[data-testid=loading-sheet][data-mode="0"]', { timeout: 15000 });
    expect(await runState()).toBe(1);
    await tap('loading-sheet-button');
    await waitRunState(0);
    expect(await page.locator('[data-testid=banner-info]').textContent()).toContain('Run aborted');
    // A sound file of the project opens in the audio player page.
    await page.evaluate(async (bytes) => {
      const f = window.projectPageFixture;
      const s = f.state!;
      const first = f.path(s.widget.projectIndex!, 0);
      await f.files.writeBytes(`${first.slice(0, first.lastIndexOf('/') + 1)}beep.wav`, new Uint8Array(bytes));
      await s._onAddFile('beep.wav');
    }, [...wavBytes(800)]);
    await settle();
    await page.locator('.file-row[data-file="beep.wav"]').first().click();
    await page.waitForSelector('[data-testid=audio-player-page]');
    await page.evaluate(() => window.projectPageFixture.systemBack());
    await page.waitForSelector('[data-testid=project-page]');
  });

  test('a demo project cannot be written and offers "save to a project"; a note preview runs its code block', async () => {
    await open('phone');
    const index = await page.evaluate(async () => {
      const f = window.projectPageFixture;
      const i = await f.project([['md', 'Note', "# Note\n## Sum\n```mc\ns = 40 + 2\n```\n"]]);
      // Opened through `openDemo`, not `openUser`: the project is the same kind of data, and the
      // way it is opened is what makes it read-only.
      await f.openDemo(i);
      return i;
    });
    await page.waitForSelector('[data-testid=project-page]');
    await settle();
    await openFileRow(0);
    await page.waitForSelector('[data-testid=md-code-run]');
    await shot('demo-note-preview-phone');
    await tap('md-code-run');
    await waitRunState(0);
    await page.waitForFunction(() => window.projectPageFixture.state!._variableContent.groupList[1].varList.some((v) => v.name === 's' && v.texts[0] === '42'));
    // The output strip opens the run log.
    await tap('output-strip');
    await page.waitForSelector('[data-testid=calc-info-entry]');
    expect(await page.textContent('[data-testid=calc-info-sheet]')).toContain('42');
    await page.evaluate(() => window.projectPageFixture.systemBack());
    await settle();
    await page.evaluate(() => window.projectPageFixture.state!._currentEntry!.codeTextContent.editingTextController.setString('changed'));
    // Saving offers the user's projects for a copy; the demo file is not written.
    await page.evaluate(() => void window.projectPageFixture.state!._savingAction());
    await page.waitForSelector('[data-testid=project-sheet]');
    await shot('demo-save-to-project-phone');
    await page.click('[data-testid=sheet-close]');
    await settle();
    // A note has no title line, so the stored text is compared with the very string it was made
    // from.
    expect(await page.evaluate((i) => window.projectPageFixture.stored(i, 0), index)).toBe("# Note\n## Sum\n```mc\ns = 40 + 2\n```\n");
  });

  test('wide layout: dividers keep their minimums, the right panel switches views, the contents jump to a heading', async () => {
    await open('landscape', 'dark');
    // Sixty paragraphs push the last heading far below the visible part of the preview, so that it
    // can come into view only by a jump.
    const long = Array.from({ length: 60 }, (_, i) => `line ${i}`).join('\n\n');
    await openProject([
      ['md', 'Note', `# Note\n## First\n${long}\n## Last\nthe end`],
      ['mc', 'Plot', script('Plot', 'plot(1:5, [1 4 9 16 25])')],
    ]);
    await openFileRow(0);
    await page.waitForSelector('[data-testid=right-preview]');
    // Gives the three widths from left to right. An area that is not on the page counts as 0,
    // which keeps the positions in the array fixed.
    const areas = async () => page.evaluate(() => [0, 1, 2].map((i) => document.querySelector(`[data-testid=split-area-${i}]`)?.getBoundingClientRect().width ?? 0));
    const total = async () => (await areas()).reduce((a, b) => a + b, 0);
    const divider = async (i: number) => (await page.locator(`[data-testid=split-divider-${i}]`).boundingBox())!;
    // The divider is measured anew for each drag, since the one before has moved it. The pointer
    // travels in several small moves between press and release, as a drag is followed through its
    // move events.
    const drag = async (i: number, dx: number) => {
      const b = await divider(i);
      await page.mouse.move(b.x + b.width / 2, b.y + 200);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width / 2 + dx / 2, b.y + 200, { steps: 4 });
      await page.mouse.move(b.x + b.width / 2 + dx, b.y + 200, { steps: 4 });
      await page.mouse.up();
      await settle();
    };
    // Each of the three drags asks for more than the layout can give, such as 2000 px in a window
    // of 1366, so the width left over is the minimum. It is checked as a share of the sum, not in
    // pixels.
    await drag(0, -800);
    let w = await areas();
    expect(w[0] / (await total())).toBeGreaterThan(0.095);
    await drag(1, 900);
    w = await areas();
    expect(w[2] / (await total())).toBeGreaterThan(0.195);
    await drag(0, 2000);
    w = await areas();
    expect(w[1] / (await total())).toBeGreaterThan(0.295);
    await shot('wide-dragged-landscape-dark');
    // The contents list in the left panel jumps the preview to a heading.
    await tap('action-contents');
    await page.waitForSelector('[data-testid=left-catalog] .md-toc-item');
    await page.locator('[data-testid=left-catalog] .md-toc-item', { hasText: 'Last' }).click();
    // Polls because the preview may still be scrolling. The heading counts as reached when its top
    // lies inside the panel's body, with 2 px allowed above the edge for rounding.
    await page.waitForFunction(() => {
      const h = [...document.querySelectorAll('[data-testid=right-preview] h2')].find((e) => e.textContent === 'Last');
      const box = document.querySelector('[data-testid=right-preview] .side-panel-body')!.getBoundingClientRect();
      if (!h) return false;
      const r = h.getBoundingClientRect();
      return r.top >= box.top - 2 && r.top < box.bottom;
    });
    await shot('wide-contents-landscape-dark');
    // A run's figures take the right panel; the figure button switches it off again.
    await page.locator('[data-testid=left-catalog] [data-testid=side-panel-close]').click();
    await openFileRow(1);
    await tap('action-run');
    await waitRunState(0);
    await page.waitForSelector('[data-testid=right-side][data-type=chartView]');
    // The button is a switch: the figures already hold the right panel after the run, so one press
    // takes the panel away and leaves no right side at all.
    await tap('action-charts');
    await settle();
    expect(await page.locator('[data-testid=right-side]').count()).toBe(0);
  });

  // Three sizes by two themes make six tests. Both names go into each screenshot's name, so that
  // no test writes over the pictures of another.
  for (const size of Object.keys(sizes) as Size[]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`screenshots at ${size} size, ${theme}: file list, tabs, menu, tools drawer`, async () => {
        await open(size, theme, '&autosave=off');
        await openProject([
          ['mc', 'Main', script('Main', 'x = 1;\ny = x + 1;')],
          ['mc', 'Untitled10', script('Untitled10', 'z = 3;')],
          ['md', 'Notes', '# Notes\n## Part\nText with $x^2$.\n```mc\na = 1\n```\n'],
          ['csv', 'table', '1,2\n3,4'],
        ]);
        await shot(`${size}-${theme}-files`);
        await openFileRow(0);
        await openFileRow(1);
        // A long title is cut to seven characters and two dots: `Untitled10` shows as `Untitle..`,
        // while `Main` fits whole.
        expect(await tabTitles()).toEqual(['Main', 'Untitle..']);
        await openFileRow(2);
        await shot(`${size}-${theme}-note`);
        await tap('file-menu-button');
        await settle();
        await shot(`${size}-${theme}-menu`);
        await tap('file-menu-closeAll');
        await settle();
        expect(await tabTitles()).toEqual([]);
        await openFileRow(3);
        // A table offers no run.
        expect(await page.locator('[data-testid=action-run]').count()).toBe(0);
        await tap('action-tools');
        await settle();
        await shot(`${size}-${theme}-tools`);
        await page.locator('[data-testid=tool-calculator]').click();
        await settle();
        await shot(`${size}-${theme}-calculator`);
      });
    }
  }
});
