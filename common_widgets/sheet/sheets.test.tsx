/*
 * Checks the logic behind the sharing and text sheets without rendering any markup. Sharing is
 * tested through the helpers that turn an extension or path into a title, picture, "saveTo"
 * decision or content type. The bit view is tested through its row and position functions, and the
 * text sheet through a mounted state object and a service of its own.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../test_app';
import { bitViewCellOf, bitViewRows } from './bit_view_rows';
import { contentTypeOf } from './share_file';
import { SharingBottomSheet } from './sharing_bottom_sheet';
import { sharingIconPaths } from './sharing_icons';
import { StringBottomSheet, StringBottomView, _StringBottomView } from './string_bottom_sheet';

beforeEach(() => englishApp());

describe('share entry by extension', () => {
  // Extensions are compared with their case, so "PNG" and "JPG" get the general file entry
  // although "png" gets the image one. An empty extension ends up there too.
  test.each([
    ['qrString', 'QR sharing', sharingIconPaths.qrcode],
    ['png', 'Image sharing', sharingIconPaths.image],
    ['jpeg', 'Image sharing', sharingIconPaths.image],
    ['gif', 'Image sharing', sharingIconPaths.image],
    ['PNG', 'File sharing', sharingIconPaths.file],
    ['JPG', 'File sharing', sharingIconPaths.file],
    ['', 'File sharing', sharingIconPaths.file],
    ['zip', 'File sharing', sharingIconPaths.file],
  ])('%j: %s', (ext, title, icon) => {
    expect(SharingBottomSheet._fileNameToTitle(ext)).toBe(title);
    expect(SharingBottomSheet._fileNameToImagePath(ext)).toBe(icon);
  });

  test.each([
    ['userShared/a.m', true],
    ['userShared/a.mc', true],
    ['userShared/coef.csv', true],
    ['userShared/note.md', true],
    ['userShared/a.mcp', false],
    ['userShared/a.mdp', false],
    ['userShared/a.py', false],
    ['userShared/a.png', false],
    ['userShared/noextension', false],
  ])('"saveTo" for %s when saving is allowed: %s; never when it is not', (path, shown) => {
    expect(SharingBottomSheet._showsSaveTo(path, () => true)).toBe(shown);
    // The caller's refusal wins for every path in the table, including those whose type could be
    // saved.
    expect(SharingBottomSheet._showsSaveTo(path, () => false)).toBe(false);
  });

  test('files go out with the type of their extension', () => {
    // The last two fall back for different reasons: "PNG" has no entry in the case-sensitive
    // table, and "noext" has no dot to split at.
    expect([contentTypeOf('a.png'), contentTypeOf('a.csv'), contentTypeOf('a.mc'), contentTypeOf('a.PNG'), contentTypeOf('noext')]).toEqual([
      'image/png',
      'text/csv',
      'text/plain',
      'application/octet-stream',
      'application/octet-stream',
    ]);
  });
});

describe('bit view', () => {
  // Counts the filled cells of each row, header included, which is why each expected list starts
  // with 16. It takes blanks for padding, so it suits only texts without spaces.
  const sizes = (text: string) => bitViewRows(text).map((r) => r.cells.filter((c) => c !== ' ').length);

  // The row count rounds up: 17 characters need ceil(17 / 16) = 2 rows, the second holding one. An
  // empty text leaves the header alone.
  test.each([
    ['', [16]],
    ['a'.repeat(16), [16, 16]],
    ['a'.repeat(17), [16, 16, 1]],
    ['a'.repeat(40), [16, 16, 16, 8]],
  ])('a text of %j.length characters gives rows holding %j', (text, expected) => {
    expect(sizes(text)).toEqual(expected);
  });

  test('the header numbers the columns; past the end and a space look alike; an emoji takes two cells', () => {
    const rows = bitViewRows('a b😀');
    expect(rows[0].cells).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15', '16']);
    expect(rows[1].label).toBe(1);
    // The text has five code units, the emoji being a surrogate pair split over two cells. The
    // sixth cell is padding, identical to the real space in the second.
    expect(rows[1].cells.slice(0, 6)).toEqual(['a', ' ', 'b', '\ud83d', '\ude00', ' ']);
    expect(rows[1].cells).toHaveLength(16);
  });

  // Position 39 gives floor(39 / 16) + 1 = 3 and 39 % 16 + 1 = 8.
  test.each([
    [0, 1, 1],
    [15, 1, 16],
    [16, 2, 1],
    [39, 3, 8],
  ])('position %i stands in row %i, column %i', (p, row, column) => {
    expect(bitViewCellOf(p)).toEqual({ row, column });
    // Ties the two functions together: Q is placed at position p and must be found where
    // bitViewCellOf points. The row number indexes the array directly because the header takes
    // index 0, while the column needs one subtracted.
    expect(bitViewRows('x'.repeat(p) + 'Q')[row].cells[column - 1]).toBe('Q');
  });
});

describe('string sheet', () => {
  test('opens plain, flips to the bit view and back, each presentation keeping its own scroll place', () => {
    const state = createMountedState<StringBottomView, _StringBottomView>(new StringBottomView('ans', 'text'));
    expect(state._isBitwise).toBe(false);
    // Set by hand in place of a scroll event, since no element exists here.
    state.normalScroll.offset = 120;
    state.toggleMode();
    expect(state._isBitwise).toBe(true);
    expect(state.bitwiseScroll.offset).toBe(0);
    state.toggleMode();
    expect(state._isBitwise).toBe(false);
    expect(state.normalScroll.offset).toBe(120);
  });

  test('the sheet is 80 % of the screen high and its call completes when it closes', async () => {
    const app = new AppService();
    // The promise is kept and not awaited, because it settles only after the pop below. The sheet
    // is already listed on the next line, as an async function runs synchronously up to its first
    // await.
    const done = StringBottomSheet.showStringBottomSheet('ans', '42', app);
    expect(app.sheets[0].heightFraction).toBe(0.8);
    app.pop();
    await expect(done).resolves.toBeUndefined();
  });
});
