/** The linear symbologies of the barcode page, in the order of its selector. */
export enum CodeType {
  /**
   * Values count up from 0 in the order written here, and the selector lists them in that order,
   * so inserting or moving a member also moves its option.
   */
  code128a,
  code128b,
  code128c,
  isbn,
  code39,
  code93,
  gs1_128,
  itf2of5,
  itf14,
  itf16,
  ean2,
  ean5,
  ean8,
  ean13,
  upcA,
  upcE,
  telepen,
  codabar,
  rm4scc,
}

export interface CodeTypeInfo {
  readonly name: string;
  /**
   * Character limit handed to the text input. For EAN 13 it is 12, for EAN 8 it is 7, for UPC-A 11
   * and for ITF-14 13: one less than the digits of the finished symbol, whose last digit is a
   * check digit.
   */
  readonly maxLength: number;
  /** Translation key of the hint shown after a text that cannot be encoded. */
  readonly hintKey: string;
}

/**
 * The Record type demands an entry for each member, so a symbology added to the enum without its
 * row here does not compile.
 */
export const codeTypeInfo: Readonly<Record<CodeType, CodeTypeInfo>> = {
  [CodeType.code128a]: { name: 'Code 128 A', maxLength: 32, hintKey: 'genBarcodeCode128aHint' },
  [CodeType.code128b]: { name: 'Code 128 B', maxLength: 32, hintKey: 'genBarcodeCode128bHint' },
  [CodeType.code128c]: { name: 'Code 128 C', maxLength: 32, hintKey: 'genBarcodeCode128cHint' },
  [CodeType.isbn]: { name: 'ISBN', maxLength: 12, hintKey: 'genBarcodeISBNHint' },
  [CodeType.code39]: { name: 'Code 39', maxLength: 1000, hintKey: 'genBarcodeCode39Hint' },
  [CodeType.code93]: { name: 'Code 93', maxLength: 1000, hintKey: 'genBarcodeCode93Hint' },
  [CodeType.gs1_128]: { name: 'GS1-128', maxLength: 1000, hintKey: 'genBarcodeGS1128Hint' },
  [CodeType.itf2of5]: { name: '2 of 5 (ITF)', maxLength: 1000, hintKey: 'genBarcodeITF2of5Hint' },
  [CodeType.itf14]: { name: 'ITF-14', maxLength: 13, hintKey: 'genBarcodeITF14Hint' },
  [CodeType.itf16]: { name: 'ITF-16', maxLength: 15, hintKey: 'genBarcodeITF16Hint' },
  [CodeType.ean2]: { name: 'EAN 2', maxLength: 2, hintKey: 'genBarcodeEan2Hint' },
  [CodeType.ean5]: { name: 'EAN 5', maxLength: 5, hintKey: 'genBarcodeEan5Hint' },
  [CodeType.ean8]: { name: 'EAN 8', maxLength: 7, hintKey: 'genBarcodeEan8Hint' },
  [CodeType.ean13]: { name: 'EAN 13', maxLength: 12, hintKey: 'genBarcodeEan13Hint' },
  [CodeType.upcA]: { name: 'UPC-A', maxLength: 11, hintKey: 'genBarcodeUpcAHint' },
  [CodeType.upcE]: { name: 'UPC-E', maxLength: 11, hintKey: 'genBarcodeUpcEHint' },
  [CodeType.telepen]: { name: 'Telepen', maxLength: 1000, hintKey: 'genBarcodeTelepenHint' },
  [CodeType.codabar]: { name: 'Codabar', maxLength: 1000, hintKey: 'genBarcodeCodabarHint' },
  [CodeType.rm4scc]: { name: 'RM4SCC', maxLength: 1000, hintKey: 'genBarcodeRm4sccHint' },
};

/**
 * A numeric enum object also maps each value back to its name, so Object.values yields both names
 * and numbers. Keeping only the numbers leaves each member once, in declaration order: 0 for
 * code128a up to 18 for rm4scc.
 */
export const codeTypes: readonly CodeType[] = Object.values(CodeType).filter((v): v is CodeType => typeof v === 'number');

/** The symbologies of the 2-D code page, in the order of its selector. */
export enum QrCodeType {
  qrCode,
  pdf417,
  dataMatrix,
  aztec,
}

export const qrCodeTypeInfo: Readonly<Record<QrCodeType, { readonly name: string; readonly maxLength: number }>> = {
  [QrCodeType.qrCode]: { name: 'QR-Code', maxLength: 1000 },
  [QrCodeType.pdf417]: { name: 'PDF-417', maxLength: 1000 },
  [QrCodeType.dataMatrix]: { name: 'Data Matrix', maxLength: 1000 },
  [QrCodeType.aztec]: { name: 'Aztec', maxLength: 1000 },
};

export const qrCodeTypes: readonly QrCodeType[] = Object.values(QrCodeType).filter((v): v is QrCodeType => typeof v === 'number');

/** The two shapes of finder patterns and of data modules, as translation keys. */
export const qrShapeOptions = ['Square', 'Circle'] as const;
/**
 * Derived from the array, so the type is 'Square' | 'Circle' and widens when a shape is added
 * there. The SVG drawing tests only for 'Square' and draws any other shape as circles.
 */
export type QrShape = (typeof qrShapeOptions)[number];
