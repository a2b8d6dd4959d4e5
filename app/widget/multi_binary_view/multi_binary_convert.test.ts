/*
 * Checks the number-to-word conversion and the cell layout of the bit grid. Table rows give a
 * number, a representation and a selector position (0 is 64 bits wide, 3 is 8), then the expected
 * 64-bit pattern and its readings.
 */
import { describe, expect, test } from 'vitest';
import { BinType, bitRowCells, convertNumber, rulerRowCells } from './multi_binary_convert';

/** The low `n` bits of the pattern, grouped by four. */
const low = (bin: string, n: number) => bin.slice(64 - n).replace(/(.{4})(?=.)/g, '$1 ');

// The pattern is the word extended to 64 bits by its top bit, and the decimal text reads that
// pattern as signed. So 200 in a BYTE is 11001000, its top bit 1 fills the upper 56 places, and it
// reads 200 - 256 = -56. For -5 in true form the magnitude 0000101 stays under a sign of 1, which
// reads -128 + 5 = -123.
describe('the word of a number', () => {
  test.each([
    ['5 DWORD 2C', 5, BinType.c2, 1, '0'.repeat(61) + '101', '5', '5', '5'],
    ['-1 BYTE 2C', -1, BinType.c2, 3, '1'.repeat(64), '-1', 'ff', '377'],
    ['200 BYTE 2C', 200, BinType.c2, 3, '1'.repeat(56) + '11001000', '-56', 'c8', '310'],
    ['-5 BYTE true form', -5, BinType.trueForm, 3, '1'.repeat(57) + '0000101', '-123', '85', '205'],
    ['-5 BYTE 1C', -5, BinType.c1, 3, '1'.repeat(56) + '11111010', '-6', 'fa', '372'],
    ['5 BYTE excess', 5, BinType.excess, 3, '1'.repeat(57) + '0000101', '-123', '85', '205'],
    ['2.9 QWORD 2C', 2.9, BinType.c2, 0, '0'.repeat(62) + '10', '2', '2', '2'],
    ['-2.9 QWORD 2C', -2.9, BinType.c2, 0, '1'.repeat(63) + '0', '-2', 'fffffffffffffffe', '1777777777777777777776'],
  ])('%s', (_name, n, type, position, bin, dec, hex, oct) => {
    const r = convertNumber(n, type, position)!;
    expect(r.binText).toBe(bin);
    expect(r.decText).toBe(dec);
    expect(r.hexText.toLowerCase()).toBe(hex);
    expect(r.octText).toBe(oct);
    // The octal and hexadecimal lines name the same word.
    expect(BigInt(`0o${r.octText}`)).toBe(BigInt(`0x${r.hexText}`));
  });

  // Three bits make an octal digit, so 8, 16 or 32 bits end inside one. The low 16 bits of -129
  // are ff7f, which is 177577; digits cut from the 64-bit pattern would take in bits above the
  // word.
  test.each([
    [-1, 3, '377'],
    [-1, 2, '177777'],
    [-1, 1, '37777777777'],
    [-129, 2, '177577'],
    [-129, 1, '37777777577'],
  ])('%d in word %d reads %s in octal: the digits of the word\'s own bits', (n, position, oct) => {
    expect(convertNumber(n, BinType.c2, position)!.octText).toBe(oct);
  });

  test('bytes read as the examples show them', () => {
    expect(low(convertNumber(-5, BinType.c1, 3)!.binText, 8)).toBe('1111 1010');
    expect(low(convertNumber(5, BinType.excess, 3)!.binText, 8)).toBe('1000 0101');
  });

  test('an infinite or NaN value shows its text and no bits; a bad position changes nothing', () => {
    const r = convertNumber(Infinity, BinType.c2, 0)!;
    expect(r.wordBits).toBe(0);
    expect(r.binText).toBe('');
    expect(r.hexText).toBe(r.decText);
    expect(r.hexText).not.toBe('');
    // Positions run from 0 to 3, so 4 is the first one past the end.
    expect(convertNumber(1, BinType.c2, 4)).toBeNull();
  });

  test('grid rows: four groups of four bits, labels under the lowest bit of each group', () => {
    const row = bitRowCells(63);
    expect(row).toHaveLength(21);
    expect(row.slice(0, 6)).toEqual([null, 63, 62, 61, 60, null]);
    expect(row[20]).toBeNull();
    const ruler = rulerRowCells(60);
    expect(ruler).toHaveLength(21);
    expect([ruler[4], ruler[9], ruler[14], ruler[19]]).toEqual(['60', '56', '52', '48']);
    // Labels drop by 4 per group, 12, 8, 4, 0, and are padded to two characters, hence the space
    // before the 0.
    expect(rulerRowCells(12)[19]).toBe(' 0');
  });
});
