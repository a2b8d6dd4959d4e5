import { MAX_PRECISION, MIN_PRECISION } from '../../../../quarnel/parser/parser_ginac_core';

/** The default number of significant digits. */
export const defaultPrecisionText = '17';

/**
 * The precision a finished edit leaves: a text of digits is read as its number (leading zeros
 * dropped first, so "0000012" is 12), anything else as 6, and the number is kept within
 * 6 … 100000.
 */
export function normalizePrecisionText(text: string): string {
  if (!/^\d+$/.test(text)) return String(MIN_PRECISION);
  const n = BigInt(text);
  if (n > BigInt(MAX_PRECISION)) return String(MAX_PRECISION);
  if (n < BigInt(MIN_PRECISION)) return String(MIN_PRECISION);
  return n.toString();
}

/** The precision the done key leaves before the field's own check: more than 6 digits is the most there is. */
export function precisionOnDone(text: string): string {
  const digits = /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
  return digits.length > 6 ? String(MAX_PRECISION) : digits;
}

/** The precision as the core takes it. */
export function precisionValue(text: string): number {
  return Number(normalizePrecisionText(text));
}
