/** The barcode and 2-D code pages in Chromium; every picture is read back by an independent reader. */
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { barcodeCases } from '../app/page/toolbox/code_image/barcode_test_cases';
import { CodeType, QrCodeType } from '../app/page/toolbox/code_image/code_type';
import { makePng } from './fixtures/png';
import { browserSuite, toolReady } from './harness';

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds `node_modules`.
 */
const wasm = fs.readFileSync(path.resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
// A Node Buffer can be a view into a larger ArrayBuffer. Slicing from `byteOffset` over
// `byteLength` hands over exactly the bytes of the module, where `wasm.buffer` alone could carry
// foreign bytes around them. `fireImmediately` starts the loading here instead of at the first
// read.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });


/**
 * The tests share this suite but not a page: each one opens its own and closes the context at its
 * end.
 */
const suite = browserSuite({ server: { fixture: 'toolbox_entry.tsx' } });

/**
 * The page name picks both the tool in the query and the element that marks the page as ready, so
 * the two must be changed together.
 */
async function open(pageName: 'barcode' | 'qr', viewport = { width: 390, height: 844 }, dark = false): Promise<Page> {
  return suite.open(`tool=${pageName === 'qr' ? 'QR Generation' : 'Barcode Generation'}`, { viewport, theme: dark ? 'dark' : 'light', ready: toolReady(pageName === 'qr' ? 'qr-page' : 'barcode-page') });
}

/**
 * Checks for an empty string first, so that a picture that was never made fails here and not as an
 * unreadable one. At most one symbol is returned. The array is empty when nothing was recognised,
 * which is why callers use `found[0]?.text`.
 */
async function read(pngBase64: string): Promise<{ text: string; format: string }[]> {
  expect(pngBase64).not.toBe('');
  const found = await readBarcodes(Buffer.from(pngBase64, 'base64'), { tryHarder: true, maxNumberOfSymbols: 1 });
  return found.map((r) => ({ text: r.text, format: r.format }));
}

// What the reader gives back for each symbology it knows: the text with any check digit it adds.
const expectedRead: Partial<Record<CodeType, (text: string) => string>> = {
  // The check symbol of Code 128 is not part of the decoded text, so the text is expected back
  // unchanged.
  [CodeType.code128a]: (t) => t,
  [CodeType.code128b]: (t) => t,
  [CodeType.code128c]: (t) => t,
  [CodeType.isbn]: (t) => t + ean13Check(t),
  [CodeType.code39]: (t) => t,
  [CodeType.code93]: (t) => t,
  [CodeType.gs1_128]: (t) => t,
  [CodeType.itf2of5]: (t) => t,
  [CodeType.itf14]: (t) => t + gs1Check(t),
  [CodeType.itf16]: (t) => t + gs1Check(t),
  [CodeType.ean8]: (t) => t + gs1Check(t),
  [CodeType.ean13]: (t) => t + ean13Check(t),
  // UPC-A comes back in its EAN-13 form, with a leading zero.
  [CodeType.upcA]: (t) => `0${t}${gs1Check(t)}`,
  // The start and stop characters come back as part of the text, so they are put round the
  // expected value.
  [CodeType.codabar]: (t) => `A${t}B`,
};

/**
 * Weights run 3, 1, 3, 1 from the rightmost digit to the left, so the length decides the weight of
 * the first one. For '04210000526' the sum is 4 + 6 + 1 + 15 + 2 + 18 = 46 and the check digit is
 * 4. The input must not already contain its check digit.
 */
function gs1Check(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += (digits.length - i) % 2 === 1 ? 3 * Number(digits[i]) : Number(digits[i]);
  // The outer remainder matters when the sum is a multiple of 10: 10 - 0 would give 10, which is
  // not a digit.
  return (10 - (sum % 10)) % 10;
}
/**
 * Counting weights from the right makes one function fit both: 12 digits of EAN-13 begin with
 * weight 1, 13 digits of ITF-14 with weight 3.
 */
const ean13Check = gs1Check;

describe('pictures read back', () => {
  test('every linear symbology the reader knows gives back its text', async () => {
    const page = await open('barcode');
    for (const [type, good] of barcodeCases) {
      const expected = expectedRead[type];
      // A symbology without an entry in `expectedRead` is passed over without a failure, so a
      // newly added case is tested only once it has an entry there.
      if (!expected) continue;
      // The callback runs in the browser and cannot see variables of this test, so the type and
      // text travel as an argument; `as const` keeps them a typed pair.
      const png = await page.evaluate(([t, s]) => (window as any).codes.barcode(t, s), [type, good] as const);
      const found = await read(png);
      // A leading parenthesis is dropped before comparing. If nothing was read, the empty string
      // makes the comparison below fail with the symbology's name.
      const text = found[0]?.text.replace(/^\(?/, '') ?? '';
      // GS1-128 gets a pattern instead of an exact text, because group separators (0x1d) may stand
      // between the fields and the field numbers may come with or without parentheses.
      if (type === CodeType.gs1_128) expect(found[0]?.text.replace(/\x1d/g, '')).toMatch(/0109506000134352.*10ABC123|\(01\)09506000134352\(10\)ABC123/);
      else expect(text, CodeType[type]).toBe(expected(good));
    }
    // UPC-E comes back expanded to the UPC-A number it stands for, in EAN-13 form.
    const upce = await read(await page.evaluate(() => (window as any).codes.barcode(15, '04210000526')));
    expect(upce[0]?.text).toBe('0042100005264');
    await page.context().close();
  });

  test('2-D codes, and the styled QR in every style with and without a picture', async () => {
    const page = await open('qr');
    // The line feed is deliberate: the comparison is exact, so each code has to carry it through
    // unchanged.
    const text = 'Velmora 2-D code\nsecond line 123';
    for (const type of [QrCodeType.pdf417, QrCodeType.dataMatrix, QrCodeType.aztec]) {
      const found = await read(await page.evaluate(([t, s]) => (window as any).codes.twoD(t, s), [type, text] as const));
      expect(found[0]?.text, QrCodeType[type]).toBe(text);
    }
    // A small picture in the middle, as the page puts it.
    const picture = await page.evaluate(() => {
      // The picture is drawn in the browser because Node has no canvas; it returns as a data URL
      // that can be passed back in as `href`.
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e91e63';
      g.fillRect(0, 0, 64, 64);
      return c.toDataURL('image/png');
    });
    for (const eyeShape of ['Square', 'Circle'] as const) {
      for (const dataShape of ['Square', 'Circle'] as const) {
        for (const withPicture of [false, true]) {
          const style = { eyeShape, dataShape, eyeColor: '#1a237e', dataColor: '#000', picture: withPicture ? { href: picture } : null };
          // A centre picture covers modules that the reader must then restore, so it gets level H,
          // the strongest error correction. Without a picture nothing is hidden and the weakest
          // level, L, has to be enough.
          const png = await page.evaluate(([s, st, level]) => (window as any).codes.qr(s, st, level), [text, style, withPicture ? 'H' : 'L'] as const);
          const found = await read(png);
          expect(found[0]?.text, `${eyeShape}/${dataShape}/${withPicture}`).toBe(text);
        }
      }
    }
    await page.context().close();
  });
});

describe('barcode page', () => {
  test('default picture, refusals with hints, redraw only when the entry ends, counter stops at the maximum', async () => {
    const page = await open('barcode');
    await expect.poll(() => page.locator('.code-picture svg').count()).toBe(1);
    expect(await page.getByTestId('banner-info').innerText()).toBe('');
    // The field still holds the default '01234567'. Its 8 digits are not the 12 that EAN 13 asks
    // for, so the switch alone brings up the refusal.
    await page.getByTestId('code-type').selectOption({ label: 'EAN 13' });
    await expect.poll(() => page.getByTestId('banner-info').innerText()).toContain('Contains characters that cannot be encoded');
    expect(await page.getByTestId('banner-info').innerText()).toContain('You can enter numbers 0-9 with a length of 12 digits');
    expect(await page.locator('.code-picture').count()).toBe(0);
    // Nothing to share while the text is refused.
    await page.getByTestId('share').click();
    expect(await page.getByTestId('sharing-sheet').count()).toBe(0);
    await page.getByTestId('code-type').selectOption({ label: 'Code 128 A' });
    await expect.poll(() => page.locator('.code-picture svg').count()).toBe(1);
    expect(await page.getByTestId('banner-info').innerText()).toBe('');

    // The markup is kept as the reference for both checks below: unchanged while keys are typed,
    // different once the entry has ended.
    const before = await page.locator('.code-picture-svg').innerHTML();
    const field = page.getByTestId('code-text');
    await field.click();
    await field.press('End');
    await field.pressSequentially('89');
    expect(await page.locator('.code-picture-svg').innerHTML()).toBe(before);
    // Enter ends the entry on this page: it adds no line feed to the value, triggers the redraw
    // and takes the focus away from the field.
    await field.press('Enter');
    expect(await field.inputValue()).toBe('0123456789');
    await expect.poll(() => page.locator('.code-picture-svg').innerHTML()).not.toBe(before);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).not.toBe('code-text');

    await field.fill('');
    // Typed key by key, so the limit is met in the middle of an entry: 40 are typed and 32 stay.
    await field.pressSequentially('A'.repeat(40));
    expect(await field.inputValue()).toBe('A'.repeat(32));
    expect(await page.getByTestId('code-text-counter').innerText()).toBe('32/32');
    await page.context().close();
  });

  test('a confirmed colour recolours, a dismissed dialog does not; the share writes a PNG that reads back', async () => {
    const page = await open('barcode');
    // A function, so that each call reads the current state. The computed style gives the
    // `rgb(...)` form however the colour was set.
    const swatch = () => page.locator('[data-testid="front-color"] .code-color-swatch').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await swatch()).toBe('rgb(0, 0, 0)');
    // Pick a colour, then leave by the barrier: nothing is applied.
    await page.getByTestId('front-color').click();
    const square = page.getByTestId('color-picker-square');
    const box = (await square.boundingBox())!;
    await page.getByTestId('color-picker-hue').click({ position: { x: 5, y: 8 } });
    // Two pixels inside the top right corner keeps the click within the square. The colour picked
    // must not be black, or the checks after reopening would prove nothing.
    await square.click({ position: { x: box.width - 2, y: 2 } });
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByTestId('color-picker-dialog').count()).toBe(0);
    expect(await swatch()).toBe('rgb(0, 0, 0)');
    // Reopened, the picker starts from the colour picked last; "confirm" applies it.
    await page.getByTestId('front-color').click();
    expect(await page.getByTestId('color-picker-rgb').innerText()).not.toMatch(/^RGB\s+0\s+0\s+0/);
    await page.getByTestId('color-picker-confirm').click();
    expect(await swatch()).not.toBe('rgb(0, 0, 0)');
    // The picture has to follow the swatch; comparing the two catches a colour that reached the
    // button only.
    expect(await page.locator('.code-picture-svg').evaluate((e) => getComputedStyle(e).color)).toBe(await swatch());

    await page.getByTestId('share').click();
    await page.getByTestId('sharing-sheet').waitFor();
    const shared = await page.evaluate(async () => {
      const c = (window as any).codes;
      const names: string[] = await c.list(c.sharedPath());
      return { names, png: await c.readBase64(`${c.sharedPath()}/${names[0]}`) };
    });
    // Exactly one file means that `names[0]` is the picture shared just now and not an earlier
    // one.
    expect(shared.names).toHaveLength(1);
    expect(shared.names[0]).toMatch(/^\d{4}_.*\.png$/);
    const found = await read(shared.png);
    expect(found[0]?.text).toBe('01234567');
    await page.context().close();
  });
});

describe('2-D code page', () => {
  test('rows follow the symbology, line breaks are kept, a centre picture is picked and removed', async () => {
    const page = await open('qr');
    await expect.poll(() => page.locator('.code-picture svg').count()).toBe(1);
    expect(await page.getByTestId('eye-style').count()).toBe(1);
    // The rows exclude each other: QR has the eye style and no front colour, PDF-417 the reverse.
    expect(await page.getByTestId('front-color').count()).toBe(0);
    await page.getByTestId('code-type').selectOption({ label: 'PDF-417' });
    expect(await page.getByTestId('eye-style').count()).toBe(0);
    expect(await page.getByTestId('center-image-button').count()).toBe(0);
    expect(await page.getByTestId('front-color').count()).toBe(1);
    await page.getByTestId('code-type').selectOption({ label: 'QR-Code' });
    await page.getByTestId('eye-style').selectOption({ label: 'Circle' });
    // Going to another symbology and back must not reset the eye style to its default.
    await page.getByTestId('code-type').selectOption({ label: 'Data Matrix' });
    await page.getByTestId('code-type').selectOption({ label: 'QR-Code' });
    expect(await page.getByTestId('eye-style').inputValue()).toBe('Circle');

    const field = page.getByTestId('code-text');
    await field.fill('');
    await field.pressSequentially('line one');
    // Here Enter puts a line feed into the text, unlike on the barcode page, so the entry is ended
    // with the done button instead.
    await field.press('Enter');
    await field.pressSequentially('line two');
    expect(await field.inputValue()).toBe('line one\nline two');
    await page.getByTestId('code-text-done').click();

    // A picture through the file input, then a file that is not one.
    const png = makePng(40, 30, (x) => [x * 6, 120, 200, 255]);
    await page.getByTestId('center-image-input').setInputFiles({ name: 'a-very-long-holiday-picture-name.png', mimeType: 'image/png', buffer: png });
    // Long names keep their last 20 characters, so the extension stays visible:
    // '...day-picture-name.png'.
    await expect.poll(() => page.getByTestId('center-image-name').innerText()).toBe(`...${'a-very-long-holiday-picture-name.png'.slice(-20)}`);
    expect(await page.locator('.code-picture image').count()).toBe(1);
    // While a picture is set, a click on this button removes it.
    await page.getByTestId('center-image-button').click();
    expect(await page.locator('.code-picture image').count()).toBe(0);
    await page.getByTestId('center-image-input').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect.poll(() => page.locator('.app-snack-bar').count()).toBe(1);
    // Checked after the message has appeared, when the refused file has already been dealt with.
    expect(await page.locator('.code-picture image').count()).toBe(0);

    // Too long for any QR version: said, and nothing to share.
    // 1000 characters of three bytes each are more than the largest version holds.
    await field.fill('中'.repeat(1000));
    // If the button cannot be clicked, leaving the field ends the entry instead.
    await page.getByTestId('code-text-done').click().catch(() => field.blur());
    await field.blur();
    await expect.poll(() => page.getByTestId('banner-info').innerText()).toContain('Contains characters that cannot be encoded');
    expect(await page.locator('.code-picture').count()).toBe(0);
    await page.context().close();
  });

  test('Data Matrix is 0.8 W on a tall screen and 0.4 H on a wide one', async () => {
    // Both cases fit the smaller of the two limits: 312 against 0.4 × 844 = 337.6, and 409.6
    // against 0.8 × 1366 = 1092.8.
    for (const [viewport, side] of [
      [{ width: 390, height: 844 }, 0.8 * 390],
      [{ width: 1366, height: 1024 }, 0.4 * 1024],
    ] as const) {
      const page = await open('qr', viewport);
      await page.getByTestId('code-type').selectOption({ label: 'Data Matrix' });
      const box = (await page.locator('.code-picture-svg').boundingBox())!;
      // A tolerance below one pixel leaves room for rounding of fractional sides such as 409.6.
      expect(Math.abs(box.width - side)).toBeLessThan(1);
      expect(Math.abs(box.height - side)).toBeLessThan(1);
      await page.context().close();
    }
  });
});
