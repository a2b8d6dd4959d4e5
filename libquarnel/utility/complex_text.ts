import { doubleToString } from './number_text';

/** A complex number as the engine writes it: real text, then "+" unless the imaginary text has a sign, then "i". */
export function complexToString(re: number, im: number): string {
  const a = doubleToString(re);
  const b = doubleToString(im);
  return b.startsWith('-') ? `${a}${b}i` : `${a}+${b}i`;
}
