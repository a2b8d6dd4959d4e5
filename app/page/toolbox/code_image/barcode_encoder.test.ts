/*
 * Checks the symbology tables, the linear and two-dimensional encoders, the styled QR drawing and
 * the shortening of picture names. The linear cases come from a shared table pairing an accepted
 * text with a refused one, and refusals must surface as EncodingError whether the encoder or
 * bwip-js raises them. Symbols are judged by size and by fragments of their SVG, not by scanning
 * them.
 */
import { describe, expect, test } from 'vitest';
import { encodeBarcode, encodeQrMatrix, encodeTwoD, EncodingError, qrLevelFor, upcAToUpcE } from './barcode_encoder';
import { CodeType, codeTypeInfo, codeTypes, QrCodeType, qrCodeTypes, qrCodeTypeInfo } from './code_type';
import { qrCodeSvg } from './qr_code_svg';
import { shortPictureName } from './center_picture';
import { barcodeCases } from './barcode_test_cases';

describe('symbology table', () => {
  test('19 symbologies in the selector order with their names, lengths and hints', () => {
    // Fixed lengths leave out the check digit, which is added during encoding: EAN 13 takes 12
    // digits and ITF-14 takes 13. UPC-E takes 11 because the user enters the UPC-A number, which
    // is then shortened.
    expect(codeTypes.map((t) => [codeTypeInfo[t].name, codeTypeInfo[t].maxLength, codeTypeInfo[t].hintKey])).toEqual([
      ['Code 128 A', 32, 'genBarcodeCode128aHint'],
      ['Code 128 B', 32, 'genBarcodeCode128bHint'],
      ['Code 128 C', 32, 'genBarcodeCode128cHint'],
      ['ISBN', 12, 'genBarcodeISBNHint'],
      ['Code 39', 1000, 'genBarcodeCode39Hint'],
      ['Code 93', 1000, 'genBarcodeCode93Hint'],
      ['GS1-128', 1000, 'genBarcodeGS1128Hint'],
      ['2 of 5 (ITF)', 1000, 'genBarcodeITF2of5Hint'],
      ['ITF-14', 13, 'genBarcodeITF14Hint'],
      ['ITF-16', 15, 'genBarcodeITF16Hint'],
      ['EAN 2', 2, 'genBarcodeEan2Hint'],
      ['EAN 5', 5, 'genBarcodeEan5Hint'],
      ['EAN 8', 7, 'genBarcodeEan8Hint'],
      ['EAN 13', 12, 'genBarcodeEan13Hint'],
      ['UPC-A', 11, 'genBarcodeUpcAHint'],
      ['UPC-E', 11, 'genBarcodeUpcEHint'],
      ['Telepen', 1000, 'genBarcodeTelepenHint'],
      ['Codabar', 1000, 'genBarcodeCodabarHint'],
      ['RM4SCC', 1000, 'genBarcodeRm4sccHint'],
    ]);
    expect(qrCodeTypes.map((t) => qrCodeTypeInfo[t].name)).toEqual(['QR-Code', 'PDF-417', 'Data Matrix', 'Aztec']);
  });
});


describe('linear barcodes', () => {
  test.each(barcodeCases)('%s: draws a valid text, refuses another', (type, good, bad) => {
    const svg = encodeBarcode(type, good);
    expect(svg.width).toBeGreaterThan(0);
    expect(svg.height).toBeGreaterThan(0);
    // Every painted part takes the front colour chosen by the view.
    expect(svg.svg).not.toMatch(/#[0-9a-fA-F]{6}/);
    expect(svg.svg).toContain('currentColor');
    // Some refusals come from the encoder's own checks, others from bwip-js: Code 39 passes "abc"
    // on to the library, whose error is rethrown as EncodingError.
    expect(() => encodeBarcode(type, bad)).toThrow(EncodingError);
    // Empty text must be refused before the options are built, since Codabar would frame it as
    // "AB" and no longer look empty.
    expect(() => encodeBarcode(type, '')).toThrow(EncodingError);
  });

  test('Code 128 stays in its code set', () => {
    // Digits in set A are one codeword each, so the symbol is wider than the same digits in set C.
    const a = encodeBarcode(CodeType.code128a, '01234567');
    // Set C packs the digits in pairs, 01 23 45 67, so four codewords stand against eight in set
    // A.
    const c = encodeBarcode(CodeType.code128c, '01234567');
    expect(a.width).toBeGreaterThan(c.width);
    expect(() => encodeBarcode(CodeType.code128a, 'abc')).toThrow(EncodingError);
    // Seven digits leave the last one without a partner, and set C has no codeword for a single
    // digit.
    expect(() => encodeBarcode(CodeType.code128c, '0123456')).toThrow(EncodingError);
  });

  // The first six rows cover the ways zeros are dropped. 04210000526 splits into 0, 42100 and
  // 00526; the 1 before the two zeros moves to the end, giving 0, 42, 526, 1. Of the null rows,
  // the first has no zeros to drop and the second starts with 2, where only 0 or 1 is allowed.
  test.each([
    ['01200000345', '0123450'],
    ['01210000345', '0123451'],
    ['01230000045', '0123453'],
    ['01234000005', '0123454'],
    ['01234500005', '0123455'],
    ['04210000526', '0425261'],
    ['01234567890', null],
    ['21200000345', null],
  ])('UPC-A %s in UPC-E form: %s', (upcA, upcE) => {
    expect(upcAToUpcE(upcA)).toBe(upcE);
  });
});

describe('2-D codes', () => {
  test('a centre picture raises the error correction to H', () => {
    expect(qrLevelFor(false)).toBe('L');
    expect(qrLevelFor(true)).toBe('H');
    // The same text needs a larger symbol at level H.
    expect(encodeQrMatrix('https://www.velmora.example/', 'H').size).toBeGreaterThan(encodeQrMatrix('https://www.velmora.example/', 'L').size);
    // Version 1 at level L holds 17 bytes.
    expect(encodeQrMatrix('x'.repeat(17), 'L').size).toBe(21);
    // One byte more moves to version 2, whose side is four modules longer.
    expect(encodeQrMatrix('x'.repeat(18), 'L').size).toBe(25);
  });

  test('texts too long for a kind are refused', () => {
    // The largest QR symbol, version 40 at level L, holds 2953 bytes, so 3000 cannot fit.
    expect(() => encodeQrMatrix('x'.repeat(3000), 'L')).toThrow(EncodingError);
    for (const type of [QrCodeType.pdf417, QrCodeType.dataMatrix, QrCodeType.aztec] as const) {
      expect(encodeTwoD(type, 'x'.repeat(500)).width).toBeGreaterThan(0);
      expect(() => encodeTwoD(type, '\u00ff'.repeat(4000))).toThrow(EncodingError);
    }
  });

  test('the styled QR draws the eyes apart from the data modules', () => {
    // Five bytes fit version 1, so the size is 21 and the picture width expected below is 5.25.
    const m = encodeQrMatrix('hello', 'L');
    const svg = qrCodeSvg(m, { eyeShape: 'Circle', dataShape: 'Circle', eyeColor: 'red', dataColor: 'blue', picture: { href: 'data:image/png;base64,AAAA' } });
    // One user unit per module: the view box is the matrix size.
    expect(svg).toContain(`viewBox="0 0 ${m.size} ${m.size}"`);
    expect(svg).toContain('fill="red"');
    expect(svg).toContain('fill="blue"');
    // The picture's side is a quarter of the code's.
    expect(svg).toContain(`width="${m.size / 4}"`);
    const quoted = qrCodeSvg(m, { eyeShape: 'Square', dataShape: 'Square', eyeColor: 'red', dataColor: 'blue', picture: { href: 'x" onload="alert(1)' } });
    // The quote inside the address must not end the href attribute, or the rest would be read as
    // an attribute of its own.
    expect(quoted).not.toContain('" onload=');
  });

  test('picture names longer than 20 characters keep their end', () => {
    // Of 25 characters the five leading ones go; the dots come on top of the 20 kept.
    expect(shortPictureName('a'.repeat(5) + 'b'.repeat(20))).toBe('...' + 'b'.repeat(20));
    expect(shortPictureName('photo.png')).toBe('photo.png');
  });
});
