import { MAX_PRECISION, MIN_PRECISION } from '../../../../quarnel/parser/parser_ginac_core';

/**
 * The precision fields of the geometry and conversion tools: a text longer than 6 characters
 * means the most, a text of digits only gives its value, anything else 6; then clamped to
 * 6..100000 and written back as plain digits.
 */
export function normalisePrecisionText(text: string): string {
  const t = text.length > 6 ? String(MAX_PRECISION) : text;
  const value = /^[0-9]+$/.test(t) ? Number.parseInt(t, 10) : MIN_PRECISION;
  return String(Math.min(MAX_PRECISION, Math.max(MIN_PRECISION, value)));
}

/** The precision a run uses: a text that is not all digits counts as 6 (the core clamps the rest). */
export function precisionOfText(text: string): number {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : MIN_PRECISION;
}
