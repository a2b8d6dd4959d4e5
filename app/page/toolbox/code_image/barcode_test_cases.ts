import { CodeType } from './code_type';

/** A text each symbology holds (of its full length where the symbology's own limit allows), and one it refuses. */
export const barcodeCases: readonly [CodeType, string, string][] = [
  [CodeType.code128a, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', 'abc'],
  [CodeType.code128b, 'abcdefghijklmnopqrstuvwxyzABCDEF', 'é'],
  [CodeType.code128c, '01234567890123456789012345678901', '12345'],
  [CodeType.isbn, '978316148410', '123456789012'],
  [CodeType.code39, 'CODE 39-$/+%.'.repeat(6), 'abc'],
  [CodeType.code93, 'CODE 93-.'.repeat(6), 'é'],
  [CodeType.gs1_128, '(01)09506000134352(10)ABC123', 'plain text'],
  [CodeType.itf2of5, '12'.repeat(40), '123'],
  [CodeType.itf14, '1234567890123', '123456789012'],
  [CodeType.itf16, '123456789012345', '12345678901234A'],
  [CodeType.ean2, '42', '4'],
  [CodeType.ean5, '52495', '5249X'],
  [CodeType.ean8, '9638507', '963850'],
  [CodeType.ean13, '400638133393', '40063813339'],
  [CodeType.upcA, '03600029145', '0360002914'],
  [CodeType.upcE, '04210000526', '04210012345'],
  [CodeType.telepen, 'Telepen 123', 'é'],
  [CodeType.codabar, '0123456789', 'ABC'],
  [CodeType.rm4scc, 'SN34RD1A', 'abc'],
];
