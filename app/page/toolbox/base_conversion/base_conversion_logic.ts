import { MathFunction } from '../../../../quarnel/method/math_function';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { roundHalfAway } from '../../../../libquarnel/quarnel_number';

/** The selector positions: label and base. Decimal (1) is the default everywhere. */
export const baseTable = [
  { label: 'HEX', base: 16 },
  { label: 'DEC', base: 10 },
  { label: 'OCT', base: 8 },
  { label: 'BIN', base: 2 },
] as const;

export const decimalIndex = 1;

/** A selector position by its base; DEC for a base outside the table. */
export function baseIndexOf(base: number): number {
  const i = baseTable.findIndex((b) => b.base === base);
  return i < 0 ? decimalIndex : i;
}

/** The largest and smallest whole values written in base 16, 8 or 2. */
export const nonDecimalMax = 4503599627370494;
export const nonDecimalMin = -4503599627370496;

export interface BaseText {
  text: string;
  /** Title and message of the 2-second snack bar that tells of rounding or clamping, or null. */
  notice: readonly [string, string] | null;
}

const clampedMessage = 'Corrected to the maximum value (non-decimal can be calculated 52bits)';

/**
 * The text of a real value in a base. Base 10 gives the engine's text of `decimalValue` (the
 * stored result); other bases the digits of the value rounded to a whole number and kept
 * within −2^52 … 2^52 − 2, with a notice when either changed it. A negative whole number is
 * written as the digits of its 64-bit pattern, or, `signed`, as "-" and the digits of its size:
 * the form an expression reads back as the same number.
 */
export function convertNum2Base(base: number, value: number, decimalValue = value, signed = false): BaseText {
  if (base === 10) return { text: StringFunction.doubleToString(decimalValue), notice: null };
  const integral = MathFunction.isNumInteger(value);
  let rounded = roundHalfAway(value);
  let clamped = false;
  if (rounded > nonDecimalMax) {
    rounded = nonDecimalMax;
    clamped = true;
  } else if (rounded < nonDecimalMin) {
    rounded = nonDecimalMin;
    clamped = true;
  }
  const text = signed && rounded < 0 ? `-${MathFunction.dec2base(BigInt(-rounded), base)}` : MathFunction.dec2base(BigInt(rounded), base);
  let notice: BaseText['notice'] = null;
  if (!integral && !clamped) notice = ['baseConversion', 'baseConversionNotDecimal'];
  else if (integral && clamped) notice = ['baseConversion', clampedMessage];
  else if (!integral && clamped) notice = ['baseConversionNotDecimal', clampedMessage];
  return { text, notice };
}

/** Rewrites the numbers of an expression from one base to another, through decimal. */
export function convertExpressionBase(text: string, fromBase: number, toBase: number): string | null {
  const dec = fromBase === 10 ? { ok: true, text } : MathFunction.baseNumSeq2decSeq(text, fromBase);
  if (!dec.ok) return null;
  if (toBase === 10) return dec.text;
  const out = MathFunction.decNumSeq2BaseSeq(dec.text, toBase);
  return out.ok ? out.text : null;
}

/**
 * The number a recalled output stands for, read in the base it was written in: digits of a
 * whole number in base 16, 8 or 2 (a 64-bit pattern for a negative one), a real or complex
 * decimal text in base 10. Null for a text that is no number (a message).
 */
export function recalledValue(text: string, base: number): [number, number] | null {
  if (base === 16 || base === 8 || base === 2) {
    const r = MathFunction.baseNumSeq2decSeq(text, base);
    if (!r.ok || !/^\d+$/.test(r.text)) return null;
    return [Number(BigInt.asIntN(64, BigInt(r.text))), 0];
  }
  const t = text.trim();
  if (t === '') return null;
  if (/^-?(Inf|NaN)$/.test(t)) return [StringFunction.stringToDouble(t), 0];
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?([-+](\d+\.?\d*|\.\d+)(e[-+]?\d+)?i)?$|^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?i$/.test(t)) return null;
  const [re, im] = StringFunction.cplxStringToDouble(t);
  return Number.isNaN(re) || Number.isNaN(im) ? null : [re, im];
}

