/** The filter design page in Chromium, with real design runs in the engine's worker. */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, settled, toolReady } from './harness';


/**
 * With `||`, an unset or empty variable both give null, and then every `shot` call does nothing.
 */
const suite = browserSuite({ server: { fixture: 'toolbox_entry.tsx' }, shotDir: process.env.VELMORA_SHOTS || null });

async function open(viewport = { width: 390, height: 844 }, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  // Touch has to be enabled in the context, because the number pad is operated with page.tap,
  // which throws without it.
  return suite.open(`tool=${encodeURIComponent('Filter Design')}`, { viewport, theme: colorScheme, context: { hasTouch: true, isMobile: true }, ready: toolReady('filter-design-page') });
}

/** The number shown in the order row. */
const orderText = async (page: Page) => (await page.getByTestId('order').innerText()).match(/(\d+)\s*$/)?.[1] ?? '';
const figureIndex = (page: Page) => page.getByTestId('filter-figures').innerText();
/** Waits for a design run to have ended with its three figures. */
const designed = async (page: Page) => {
  // "1/3" means the first of three figures is showing, so call this before stepping on to another
  // figure.
  await expect.poll(() => figureIndex(page), { timeout: 20_000 }).toContain('1/3');
  await settled(page);
};
const shot = (page: Page, name: string) => suite.shot(page, name);
/**
 * Reads the page's own file store through its test hook, not the disk of the machine running the
 * test.
 */
const sharedFiles = (page: Page) => page.evaluate(async () => {
  const c = (window as any).codes;
  return (await c.list(c.sharedPath())) as string[];
});
const readShared = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const c = (window as any).codes;
    // atob yields one character per byte. That serves the ASCII tables as text and lets the PNG
    // signature be compared as characters.
    return atob(await c.readBase64(`${c.sharedPath()}/${n}`));
  }, name);

describe('filter design page', () => {
  test.each([
    [{ width: 390, height: 844 }, 'light'],
    [{ width: 390, height: 844 }, 'dark'],
    [{ width: 1024, height: 1366 }, 'light'],
    [{ width: 1024, height: 1366 }, 'dark'],
  ] as const)('designs the default on opening at %o (%s): order shown, three figures', async (viewport, scheme) => {
    // Every case opens a context of its own, so no design or setting carries over between sizes
    // and themes.
    const page = await open(viewport, scheme);
    await designed(page);
    // The minimum order the engine found replaces the start text 20.
    await expect.poll(() => orderText(page)).toBe('53');
    await shot(page, `filter-${viewport.width}-${scheme}-1`);
    // The next figures: impulse response and pole-zero map.
    const next = page.getByTestId('filter-figures').locator('button[aria-label=next], [data-testid=chart-next]').first();
    // The second and third pictures are taken only where a next button is found; the check of the
    // order above does not depend on it.
    if (await next.count()) {
      await next.click();
      await shot(page, `filter-${viewport.width}-${scheme}-2`);
      await next.click();
      await shot(page, `filter-${viewport.width}-${scheme}-3`);
    }
    await page.context().close();
  });

  test.each([
    [{ width: 390, height: 844 }],
    [{ width: 1024, height: 1366 }],
  ])('the pole-zero map at %o: one unit as long on both axes, and zeros and poles as markers', async (viewport) => {
    const page = await open(viewport);
    await designed(page);
    const figures = page.getByTestId('filter-figures');
    // Two steps forward lead from figure 1 to figure 3, which the poll then confirms by its title.
    await figures.locator('[data-testid=chart-next]').click();
    await figures.locator('[data-testid=chart-next]').click();
    await expect.poll(() => figureIndex(page)).toContain('Pole-Zero Map');
    // Looks the canvas up again on each call, so a poll measures the chart as it is at that
    // moment.
    const scales = () => page.evaluate(() => (window as any).codes.chartScales(document.querySelector('[data-testid=filter-figures] canvas')));
    // The two scales may differ by less than one percent: 50 and 50.4 pixels per unit give about
    // 0.008 and pass, while 50 and 51 give about 0.02 and do not.
    await expect.poll(async () => { const s = await scales(); return Math.abs(s.pixelsPerUnitX / s.pixelsPerUnitY - 1); }).toBeLessThan(0.01);
    // Unit circle, zeros, poles: the roots are dots of radius 3, the circle has none.
    expect((await scales()).dotRadii).toEqual([0, 3, 3]);
    await page.context().close();
  });

  test('FIR to IIR and the methods switched run again; the CSV follows the filter type', async () => {
    const page = await open();
    await designed(page);
    await page.getByTestId('share-menu').click();
    await page.getByTestId('share-menu-coefSharing').click();
    await page.getByTestId('sharing-sheet').waitFor();
    // The name is kept so that the table exported later can be told apart from this one.
    const firCsv = (await sharedFiles(page)).find((n) => n.endsWith('.csv'))!;
    const firLines = (await readShared(page, firCsv)).split('\n');
    // The file ends with a line break, so splitting leaves an empty last element, which is left
    // out of the check on the next line.
    expect(firLines[firLines.length - 1]).toBe('');
    // An FIR table has a single number on each line, with or without an exponent, such as -1.2e-5.
    expect(firLines.slice(0, -1).every((l) => /^-?[0-9.e+-]+$/.test(l))).toBe(true);
    await page.getByTestId('sheet-close').click();
    // Without this wait, the next look for the sheet could be satisfied by the one that is still
    // closing.
    await page.getByTestId('sharing-sheet').waitFor({ state: 'detached' });

    // An exact match keeps longer texts that merely contain these letters from being picked.
    await page.getByText('IIR', { exact: true }).click();
    await designed(page);
    await page.getByTestId('iir-method').selectOption('ellip');
    await designed(page);
    await shot(page, 'filter-390-iir-ellip');
    await page.getByTestId('share-menu').click();
    await page.getByTestId('share-menu-coefSharing').click();
    await page.getByTestId('sharing-sheet').waitFor();
    // The second table has a name of its own: the first is still there beside it.
    const csvs = (await sharedFiles(page)).filter((n) => n.endsWith('.csv'));
    expect(csvs).toContain(firCsv);
    const iirCsv = csvs.find((n) => n !== firCsv)!;
    // Trimming removes the final line break; the empty line it leaves would fail the pattern for
    // pairs.
    const iirLines = (await readShared(page, iirCsv)).trim().split('\n');
    // An IIR table has two numbers on each line, separated by a comma.
    expect(iirLines.every((l) => /^-?[0-9.e+-]+,-?[0-9.e+-]+$/.test(l))).toBe(true);
    // A filter of order n has n + 1 coefficients on each side, so order 4 gives 5 lines.
    expect(iirLines.length).toBe(Number(await orderText(page)) + 1);
    // No project yet: the sheet offers no "saveTo".
    expect(await page.getByTestId('sharing-save-to').count()).toBe(0);
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('sharing-sheet').waitFor({ state: 'detached' });

    // With a project, the table is saved into it.
    await page.evaluate(() => (window as any).codes.newProject());
    // The sheet was closed before the project was made, so it is opened afresh to show the choice
    // that depends on one.
    await page.getByTestId('share-menu').click();
    await page.getByTestId('share-menu-coefSharing').click();
    await page.getByTestId('sharing-save-to').click();
    await shot(page, 'filter-390-save-to');
    await page.getByTestId('project-sheet').locator('.file-row').first().click();
    // Saving goes on after the click, so the project is polled; other files in it are ignored.
    await expect.poll(() => page.evaluate(() => (window as any).codes.projectFiles()), { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/\.csv$/)]));
    await page.context().close();
  });

  test('a bad row is marked and starts no run; the picture export writes a PNG', async () => {
    const page = await open();
    await designed(page);
    // Sample rate 0, typed on the number pad: the row shows its message and nothing runs.
    await page.getByTestId('sample-rate').click();
    // AC empties the field first; otherwise the 0 would be added to the number already there.
    await page.tap('[data-key="AC"]');
    await page.tap('[data-key="0"]');
    await shot(page, 'filter-390-keyboard');
    await page.tap('[data-key="text-field-done"]');
    await page.getByTestId('design').click();
    await expect.poll(() => page.getByTestId('sample-rate').locator('.text-field-error').innerText(), { timeout: 10_000 }).toBe('out of range');
    // The earlier design's figures no longer count as shown once the row is refused.
    expect(await figureIndex(page)).not.toContain('1/3');
    expect(await page.locator('.loading-dialog, [data-testid=loading-dialog]').count()).toBe(0);
    await shot(page, 'filter-390-bad-row');
    // The code view of a bad parameter set holds the header line alone.
    await page.getByTestId('code-view').click();
    await page.getByTestId('filter-code').waitFor();
    expect((await page.getByTestId('filter-code').innerText()).trim()).toContain('% Automatically generated by <Velmora>');
    expect(await page.getByTestId('filter-code').innerText()).not.toContain('designfilt');
    // Leaves the code view again, since the sample rate row is needed next.
    await page.getByTestId('code-view').click();
    await page.getByTestId('sample-rate').click();
    await page.tap('[data-key="AC"]');
    // The pad takes one key at a time, so 48000 is entered as five taps.
    for (const k of ['4', '8', '0', '0', '0']) await page.tap(`[data-key="${k}"]`);
    await page.tap('[data-key="text-field-done"]');
    await page.getByTestId('design').click();
    await designed(page);
    expect(await page.getByTestId('sample-rate').locator('.text-field-error').count()).toBe(0);
    // Choosing another method starts a design by itself; the design button is not pressed for this
    // or for the window type.
    await page.getByTestId('fir-method').selectOption('window');
    await designed(page);
    await page.getByTestId('window-type').selectOption('hamming');
    await designed(page);
    await shot(page, 'filter-390-window');
    await page.getByTestId('share-menu').click();
    await page.getByTestId('share-menu-shareImage').click();
    // The export ends some time after the click. The context is new and no picture was shared
    // earlier in this test, so exactly one PNG is expected.
    await expect.poll(async () => (await sharedFiles(page)).filter((n) => n.endsWith('.png')).length, { timeout: 20_000 }).toBe(1);
    const png = (await sharedFiles(page)).find((n) => n.endsWith('.png'))!;
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence characters 1
    // to 3.
    expect((await readShared(page, png)).slice(1, 4)).toBe('PNG');
    await page.context().close();
  });
});
