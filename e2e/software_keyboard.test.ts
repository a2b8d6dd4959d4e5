/*
 * Taps the on-screen keyboard in an emulated phone page and checks what arrives in the fields.
 * `open` gives each test a new browser context and page, so text, undo steps and the keyboard
 * switch start fresh. Keys are found by their `data-key` inside the overlay, and results are read
 * back from the field's controller, the DOM, the focused element and the page's list of events.
 * Where the page reacts with a delay, the tests poll instead of reading once.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite } from './harness';

const suite = browserSuite({ server: { fixture: 'keyboard_test_page.tsx' } });
let context: BrowserContext;
let page: Page;

async function open(query = ''): Promise<void> {
  // The first call finds no context yet; later calls close the previous one together with its
  // page.
  await context?.close();
  // `page.tap` needs `hasTouch`. The fixed locale keeps labels such as "Paste" and "keyboard off"
  // in English on every machine.
  context = await suite.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true, locale: 'en-US' });
  // Lets the paste test write and read the clipboard without a permission prompt that nobody would
  // answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
  page = await context.newPage();
  await page.goto(suite.url + query);
  // The optional chaining covers the time before the page's script has created `keyboardPage`.
  await page.waitForFunction(() => window.keyboardPage?.ready === true);
}

/**
 * Backslashes are doubled before quotes are escaped; in the other order the backslash added for a
 * quote would be doubled too and the selector would break. The formula test's `\` key depends on
 * this.
 */
const selectorOf = (k: string) => `.keyboard-overlay [data-key="${k.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"]`;
const key = (k: string) => page.tap(selectorOf(k));
/**
 * Taps go one after another because a key can change the layout: 'x' exists only once 'ABC' has
 * brought up the letters.
 */
const keys = async (...ks: string[]) => {
  for (const k of ks) await key(k);
};
/** The field's controller: its text and selection as "text|rest" or with « » around a selection. */
const field = (name: string) =>
  page.evaluate((n) => {
    const c = window.keyboardPage.controllers[n as 'code'];
    const { baseOffset: b, extentOffset: e } = c.selection;
    // With the cursor at offset 1 in '123' this gives '1|23'.
    if (b === e) return c.text.slice(0, b) + '|' + c.text.slice(b);
    return c.text;
  }, name);
/**
 * Reads what the DOM displays, as a check independent of the controller's text.
 */
const shownText = (name: string) => page.textContent(`[data-testid=${name}-input]`);
/**
 * Gives null when nothing is focused: the body is then the active element and carries no test id.
 */
const focusedField = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const events = () => page.evaluate(() => [...window.keyboardPage.events]);

/** Holds the key down with the mouse for the given time, then lets go. */
async function hold(k: string, ms: number): Promise<void> {
  // `boundingBox` gives null for an invisible element, so the key has to be on screen when this is
  // called.
  const box = (await page.locator(selectorOf(k)).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('code keyboard', () => {
  beforeEach(() => open());

  test('keys type what they show into the focused field, which keeps the focus and the system keyboard closed', async () => {
    await page.tap('[data-testid=code-input]');
    // 'ABC' and '&|~' only switch the layout and add nothing to the text; the other seven keys
    // type 'x = 1+2'.
    await keys('ABC', 'x', 'space', '&|~', '=', 'space', '1', '+', '2');
    expect(await field('code')).toBe('x = 1+2|');
    expect(await shownText('code')).toBe('x = 1+2');
    expect(await focusedField()).toBe('code-input');
    // With inputmode 'none' a field can hold the focus without the system keyboard opening.
    expect(await page.getAttribute('[data-testid=code-input]', 'inputmode')).toBe('none');
    // The engine's colours arrive right after the frame that showed the text.
    await expect.poll(() => page.locator('[data-testid=code-input] span[style*="color"]').count()).toBeGreaterThan(0);
  });

  test('backspace deletes, holding it repeats every 200 ms; arrows move the cursor; undo and redo step back and forth', async () => {
    await page.tap('[data-testid=code-input]');
    await keys('1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'backspace_outlined');
    expect(await field('code')).toBe('123456789|');
    // Takes '123456789' down to '123', six characters: one for the press and five repeats, the
    // number of 200 ms steps that fit into 1050 ms. The extra 50 ms keep the release off the edge
    // of a repeat.
    await hold('backspace_outlined', 1050);
    expect(await field('code')).toBe('123|');
    await keys('undo');
    // Undo brings back a single character, so each repeat of the held key is its own undo step.
    expect(await field('code')).toBe('1234|');
    await keys('redo');
    expect(await field('code')).toBe('123|');
    // A long press on the space bar turns four keys into arrows; a tap on it ends that.
    await hold('space', 700);
    // Two steps left take '123|' to '1|23'. The closing tap on the space bar leaves arrow mode and
    // types no space.
    await keys('◀', '◀', 'space');
    expect(await field('code')).toBe('1|23');
    await keys('9');
    expect(await field('code')).toBe('19|23');
  });

  test('templates and completions go through the strip', async () => {
    await page.tap('[data-testid=code-input]');
    await keys('text_snippet');
    await page.tap('.completion-cell[data-word="for"]');
    expect(await field('code')).toBe('for n = 1:1:1\n\nend|');
    await keys('enter', 'ABC', 's', 'q');
    await page.tap('.completion-cell[data-word="sqrt"]');
    // The completion replaces the typed 'sq'; it is not appended to it.
    expect(await field('code')).toBe('for n = 1:1:1\n\nend\nsqrt|');
    // One key for both brackets: the tap types '(' and the strip then offers the related brackets.
    await keys('&|~', '( )');
    expect(await page.$$eval('.completion-cell', (cells) => cells.map((c) => c.textContent))).toEqual(['(', ')', '[', ']']);
    expect(await field('code')).toBe('for n = 1:1:1\n\nend\nsqrt(|');
  });

  test('hiding the keyboard takes the focus; the page hears the dismissal', async () => {
    await page.tap('[data-testid=code-input]');
    await keys('hideKeyboard');
    await expect.poll(() => page.locator('.keyboard-overlay').count()).toBe(0);
    expect(await focusedField()).toBe(null);
    // The order counts: the dismissal is reported twice before the update. `slice(-3)` leaves out
    // the events from opening the keyboard.
    expect((await events()).slice(-3)).toEqual(['pro:keyEventKeyboardDismiss', 'pro:keyEventKeyboardDismiss', 'pro:keyEventKeyboardUpdate']);
  });

  test('f(x) opens the catalogue; choosing a function inserts it with the cursor inside its brackets', async () => {
    await page.tap('[data-testid=code-input]');
    await keys('f(x)');
    await page.tap('[data-testid=function-sheet] [data-function="sqrt"] [data-testid=function-insert]');
    await expect.poll(() => field('code')).toBe('sqrt(|)');
    expect((await events()).includes('pro:keyEventFunc')).toBe(true);
  });

  test('"Paste" in the selection menu inserts the clipboard through the bus', async () => {
    await page.tap('[data-testid=code-input]');
    await keys('1');
    await page.evaluate(() => navigator.clipboard.writeText('sin(x)'));
    await page.click('[data-testid=code-input]', { button: 'right' });
    await page.tap('.selection-menu-item:has-text("Paste")');
    // The clipboard text goes in at the cursor, behind the '1' typed before.
    await expect.poll(() => field('code')).toBe('1sin(x)|');
  });
});

describe('the keyboard switch', () => {
  beforeEach(() => open());

  test('off: every field takes the system keyboard and shows the tool row; on again: back to the on-screen keyboard', async () => {
    await page.tap('[data-key="state-bar-switch"]');
    expect(await page.evaluate(() => window.keyboardPage.keyboardEnable())).toBe(false);
    expect(await page.textContent('[data-key="state-bar-switch-text"]')).toBe('keyboard off');
    await page.tap('[data-testid=single-input]');
    expect(await page.getAttribute('[data-testid=single-input]', 'inputmode')).toBe('text');
    expect(await page.locator('.keyboard-overlay .software-keyboard').count()).toBe(0);
    // With the switch off the overlay still appears, but holds the tool row in place of the keys.
    expect(await page.locator('.keyboard-overlay [data-key="tool-row-fx"]').count()).toBe(1);
    // These are hardware key events, which the field accepts while the on-screen keyboard is off.
    await page.keyboard.type('abc');
    expect(await field('single')).toBe('abc|');
    // The tool row's keyboard icon turns the on-screen keyboard on again.
    await page.tap('.keyboard-overlay [data-key="switchSoftKeyboard"]');
    expect(await page.evaluate(() => window.keyboardPage.keyboardEnable())).toBe(true);
    await page.tap('[data-testid=code-input]');
    expect(await page.getAttribute('[data-testid=code-input]', 'inputmode')).toBe('none');
    await page.keyboard.type('zz');
    // With the on-screen keyboard on again, hardware typing has no effect on the field; the next
    // tap on '7' does.
    expect(await field('code')).toBe('|');
    await keys('7');
    expect(await field('code')).toBe('7|');
  });
});

describe('other layouts', () => {
  beforeEach(() => open());

  test('single-value keyboard: AC, brackets, arrows and a done key that closes it', async () => {
    await page.tap('[data-testid=single-input]');
    await keys('(', '2', ')', '◀', 'e');
    // The left arrow moves from '(2)|' to '(2|)', so 'e' lands inside the brackets.
    expect(await field('single')).toBe('(2e|)');
    await keys('AC');
    expect(await field('single')).toBe('|');
    // In this layout the enter key finishes the input and closes the keyboard; in the code layout
    // it adds a line break.
    await keys('enter');
    await expect.poll(() => page.locator('.keyboard-overlay').count()).toBe(0);
    expect((await events()).includes('pro:keyEventDone')).toBe(true);
  });

  test('number pad: 7.5, AC, and its keyboard key brings the code keyboard', async () => {
    await page.tap('[data-testid=number-input]');
    await keys('7', '.', '5');
    expect(await field('number')).toBe('7.5|');
    await keys('AC');
    expect(await field('number')).toBe('|');
    await keys('⎵', 'keyboard_alt_outlined');
    await expect.poll(() => page.getAttribute('.software-keyboard', 'data-keyboard-type')).toBe('0');
    await keys('ABC', 'q');
    // The space typed on the number pad is still there after the change of layout, ahead of the
    // 'q'.
    expect(await field('number')).toBe(' q|');
  });

  test('pitch pad: F#3 and Bb5', async () => {
    await page.tap('[data-testid=pitch-input]');
    await keys('F', '#', '3', 'B', 'b', '5');
    // Notes are entered as plain consecutive characters; no separator is added between F#3 and
    // Bb5.
    expect(await field('pitch')).toBe('F#3Bb5|');
  });

  test('formula keyboard and its edit bar: backslash, braces, fractions, completions from the LaTeX keywords', async () => {
    await page.tap('[data-testid=formula-input]');
    await keys('\\', 'ABC', 'f', 'r');
    // The completion replaces 'fr' behind the backslash, giving '\frac'.
    await page.tap('.completion-cell[data-word="frac"]');
    await keys('{', '&|~', '1', '}');
    expect(await field('formula')).toBe('\\frac{1}|');
    await page.tap('[data-testid=formula-edit-bar] [data-key="a/b"]');
    // The bar inserts an empty fraction and a trailing space, with the cursor in the first pair of
    // braces.
    expect(await field('formula')).toBe('\\frac{1}\\frac{|}{} ');
    expect(await focusedField()).toBe('formula-input');
  });

  test('Markdown edit bar: bold around a word, a table from the popup', async () => {
    await page.tap('[data-testid=markdown-input]');
    await page.tap('[data-testid=markdown-edit-bar] [data-key="B"]');
    // Nothing is selected, so both pairs of asterisks are inserted with the cursor between them.
    expect(await field('markdown')).toBe('**|**');
    await page.tap('[data-testid=markdown-edit-bar] [data-key="table_chart"]');
    await page.tap('.key-popup-item:has-text("2x3")');
    // '2x3' means two rows, the header among them, by three columns. The table starts on a line of
    // its own after the asterisks, though the cursor was between them, and the cursor ends on the
    // line below it.
    expect(await field('markdown')).toBe('****\n|   |   |   |\n|---|---|---|\n|   |   |   |\n|');
  });
});

describe('calculator pad', () => {
  beforeEach(() => open('?page=calc'));

  test('digits follow the base: in base 2 only 0 and 1 type; A to F show only in base 16', async () => {
    // These taps use bare selectors because `keys` looks only inside the keyboard overlay.
    await page.tap('[data-key="1"]');
    await page.tap('[data-key="+"]');
    await page.tap('[data-key="8"]');
    expect(await field('calc')).toBe('1+8|');
    await page.tap('button[data-base="2"]');
    await page.tap('[data-key="8"]');
    await page.tap('[data-key="0"]');
    // The 8 already typed survives the change of base. In base 2 the tap on 8 adds nothing and the
    // tap on 0 does, so '1+8' becomes '1+80'.
    expect(await field('calc')).toBe('1+80|');
    expect(await page.locator('[data-key="A"]').count()).toBe(0);
    await page.tap('button[data-base="16"]');
    // `tap` waits for its element, so this step passes only if the F key has appeared in base 16.
    await page.tap('[data-key="F"]');
    await page.tap('[data-key="AC"]');
    expect(await field('calc')).toBe('|');
    expect((await events()).filter((e) => e === 'calc:keyEventKeyboardOnTap').length).toBeGreaterThanOrEqual(5);
  });
});
