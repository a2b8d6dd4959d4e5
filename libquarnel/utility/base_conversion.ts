/**
 * Whole numbers in bases 2 to 36. Outside base 10 a negative value is written as
 * the digits of its 64-bit two's complement, and reading takes the digits as a
 * 64-bit pattern, so the bit view can go from text to value and back.
 */
const digitChars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function isValidBase(base: number): boolean {
  return Number.isInteger(base) && base >= 2 && base <= 36;
}

export function decNum2Base(value: bigint, base: number): string {
  if (!isValidBase(base)) return '';
  const v = BigInt.asIntN(64, value);
  if (base === 10) return v.toString(10);
  return BigInt.asUintN(64, v).toString(base).toUpperCase();
}

/** Value of a digit character in the base, or -1. */
export function digitValue(c: string, base: number): number {
  const d = digitChars.indexOf(c.toUpperCase());
  return d >= 0 && d < base ? d : -1;
}

/** Reads digits (with an optional sign) as an unsigned 64-bit pattern; an unreadable text gives 0. */
export function baseNum2Dec(text: string, base: number): bigint {
  if (!isValidBase(base)) return 0n;
  const t = text.trim();
  let i = 0;
  let negative = false;
  if (t[0] === '+' || t[0] === '-') {
    negative = t[0] === '-';
    i = 1;
  }
  if (i >= t.length) return 0n;
  const b = BigInt(base);
  let v = 0n;
  for (; i < t.length; i++) {
    const d = digitValue(t[i], base);
    if (d < 0) return 0n;
    v = BigInt.asUintN(64, v * b + BigInt(d));
  }
  return BigInt.asUintN(64, negative ? -v : v);
}

/** Exact value of a digit run of any length. */
export function parseDigits(digits: string, base: number): bigint {
  const b = BigInt(base);
  let v = 0n;
  for (const c of digits) v = v * b + BigInt(digitValue(c, base));
  return v;
}
