/** The pitch table, its A4 dialog and the chord, scale and interval tools in Chromium. */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserSuite, toolReady } from './harness';


const suite = browserSuite({ server: { fixture: 'toolbox_entry.tsx' } });

/**
 * Tool names such as "Musical Scale" contain a space, hence the encoding. Touch is needed for
 * page.tap, and the clipboard permissions for reading back what was copied. Each call makes a new
 * context, which the test closes through its page.
 */
async function open(tool: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  return suite.open(`tool=${encodeURIComponent(tool)}`, { viewport, context: { hasTouch: true, isMobile: true }, permissions: ['clipboard-read', 'clipboard-write'], ready: toolReady() });
}

/**
 * The raw text can hold line breaks between the name and the frequency, so callers that compare it
 * collapse the white space first.
 */
const noteRows = (page: Page) => page.getByTestId('note-row').allInnerTexts();

describe('music tools', () => {
  test('pitch table: cells, selection with copy, and the A4 dialog that changes every tool', async () => {
    const page = await open('Chord');
    expect((await noteRows(page)).map((r) => r.replace(/\s+/g, ' '))).toEqual(['C4 261.63 Hz', 'E4 329.63 Hz', 'G4 392 Hz']);
    await page.getByTestId('piano').click();
    await page.getByTestId('pitch-table-page').waitFor();
    // A cell is named by semitone and octave, both from 0: 0-4 is C4, 9-4 is A4 and 11-9 is B9.
    // With A4 at 440, B9 is 440 x 2^(62/12) = 15804.27.
    expect(await page.locator('[data-cell="0-4"]').innerText()).toBe('261.63');
    expect(await page.locator('[data-cell="11-9"]').innerText()).toBe('15804.27');
    expect(await page.getByTestId('copy-cell').count()).toBe(0);
    await page.locator('[data-cell="9-4"]').click();
    // Only the tapped cell is marked as selected; others in its row, such as 9-0, get the cross
    // marking.
    expect(await page.locator('[data-cell="9-4"]').getAttribute('class')).toBe('cell-selected');
    expect(await page.locator('[data-cell="9-0"]').getAttribute('class')).toBe('cell-cross');
    await page.getByTestId('copy-cell').locator('button, [role="button"]').first().click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('440.00');

    // 432 through the dialog's choice, applied by "confirm".
    await page.getByTestId('tune').click();
    await page.getByTestId('stand-freq-dialog').waitFor();
    await page.getByTestId('stand-freq-dialog').getByText('432 Hz').click();
    await page.getByTestId('stand-freq-confirm').click();
    await expect.poll(() => page.locator('[data-cell="9-4"]').innerText()).toBe('432.00');
    // A value out of range is held at the limit, in the field as in the reference.
    await page.getByTestId('tune').click();
    expect(await page.getByTestId('stand-freq-dialog').innerText()).toContain('432');
    await page.tap('[data-testid=stand-freq-input]');
    // AC empties the field before 2000 is typed. Confirming still closes the dialog, and A4 then
    // reads 1000.00, the upper limit.
    for (const k of ['AC', '2', '0', '0', '0']) await page.tap(`.keyboard-overlay [data-key="${k}"]`);
    await page.getByTestId('stand-freq-confirm').click();
    await expect.poll(() => page.getByTestId('stand-freq-dialog').count()).toBe(0);
    await expect.poll(() => page.locator('[data-cell="9-4"]').innerText()).toBe('1000.00');
    // Back to 432 for the chord page.
    await page.getByTestId('tune').click();
    await page.getByTestId('stand-freq-dialog').getByText('432 Hz').click();
    await page.getByTestId('stand-freq-confirm').click();

    await page.getByTestId('pitch-table-page').getByTestId('back').click();
    await page.getByTestId('chord-page').waitFor();
    await page.getByTestId('root').selectOption('A');
    // The chord page was opened before the change, so this shows that it follows the frequency set
    // on the pitch table.
    await expect.poll(async () => (await noteRows(page))[0].replace(/\s+/g, ' ')).toBe('A4 432 Hz');
    await page.context().close();
  });

  test('chord classes, scales and intervals follow their selectors', async () => {
    const page = await open('Chord');
    // Passing a label object matches the visible text only; a bare string could also match an
    // option's value.
    await page.getByTestId('class').selectOption({ label: '5' });
    expect(await noteRows(page)).toHaveLength(2);
    await page.getByTestId('root').selectOption('A#');
    await page.getByTestId('class').selectOption({ label: 'Minor Triad' });
    expect(await page.getByTestId('marker').innerText()).toBe('A#m');
    await page.context().close();

    const scale = await open('Musical Scale');
    expect(await noteRows(scale)).toHaveLength(8);
    await scale.getByTestId('class').selectOption({ label: 'Blues Scale' });
    // One row fewer than before, so the new scale replaces the old rows and does not add to them.
    expect(await noteRows(scale)).toHaveLength(7);
    await scale.context().close();

    const interval = await open('Musical Interval');
    expect(await interval.getByTestId('second-pitch').innerText()).toBe('C4');
    await interval.getByTestId('class').selectOption({ label: 'Augmented Fourth' });
    // An augmented fourth is six semitones, which leads from C4 to F#4.
    expect(await interval.getByTestId('second-pitch').innerText()).toBe('F#4');
    await interval.context().close();
  });

  test('the pitch table fills a wide screen', async () => {
    const page = await open('Pitch Table', { width: 1024, height: 1366 });
    const width = await page.locator('[data-cell="0-0"]').evaluate((e) => e.getBoundingClientRect().width);
    // Ten equal columns, one for each octave from 0 to 9, share the width left after 32 px: 992 /
    // 10 = 99.2.
    expect(width).toBeCloseTo((1024 - 32) / 10, 0);
    await page.context().close();
  });
});
