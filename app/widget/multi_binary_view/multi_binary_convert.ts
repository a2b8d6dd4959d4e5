import { MathFunction } from '../../../quarnel/method/math_function';
import { StringFunction } from '../../../quarnel/method/string_function';

/** The signed-number representations, in menu order. */
export enum BinType {
  trueForm = 0,
  c1 = 1,
  c2 = 2,
  excess = 3,
}

export const binTypeLabels: Readonly<Record<BinType, string>> = {
  [BinType.trueForm]: 'True Form',
  [BinType.c1]: '1C',
  [BinType.c2]: '2C',
  [BinType.excess]: 'Excess-K Notation',
};

export const wordLabels = ['QWORD', 'DWORD', 'WORD', 'BYTE'] as const;
export const wordWidths = [64, 32, 16, 8] as const;

export interface WordTexts {
  /** Bits of the word; 0 for an infinite or NaN value. */
  wordBits: number;
  /** 64 characters 0 or 1, most significant first; empty for an infinite or NaN value. */
  binText: string;
  hexText: string;
  decText: string;
  octText: string;
}

const lastChars = (s: string, n: number) => (s.length > n ? s.slice(s.length - n) : s);

/** The word of `w` bits holding `number` (truncated toward zero) in the representation. */
export function convertWord(number: number, binType: BinType, w: number): WordTexts {
  const v = BigInt(Math.trunc(number));
  const negative = v < 0n;
  const written = binType === BinType.trueForm ? (negative ? -v : v) : binType === BinType.c1 && negative ? v - 1n : v;
  let s = lastChars(MathFunction.dec2base(written, 2), w);
  const fill = s.length < w ? '0' : s[0];
  s = fill.repeat(64 - s.length) + s;
  const k = 65 - w;
  if (binType === BinType.trueForm) s = (negative ? '1' : '0').repeat(k) + s.slice(k);
  else if (binType === BinType.excess) s = (s[0] === '0' ? '1' : '0').repeat(k) + s.slice(k);
  const f = MathFunction.base2dec(s);
  // Octal digits do not fall on the word's edge (8, 16 and 32 bits are no whole number of
  // them): the digits are those of the word's own bits, not cut from the sign-extended pattern.
  const word = w === 64 ? f : BigInt.asUintN(w, f);
  return {
    wordBits: w,
    binText: s,
    hexText: lastChars(MathFunction.dec2base(f, 16), Math.ceil(w / 4)),
    octText: MathFunction.dec2base(word, 8),
    decText: f.toString(),
  };
}

/** The texts for the word at a selector position; null for a position outside 0 to 3. */
export function convertNumber(number: number, binType: BinType, position: number): WordTexts | null {
  if (!Number.isInteger(position) || position < 0 || position > 3) return null;
  if (!Number.isFinite(number)) {
    const text = StringFunction.doubleToString(number);
    return { wordBits: 0, binText: '', hexText: text, decText: text, octText: text };
  }
  return convertWord(number, binType, wordWidths[position]);
}

/** A bit cell for bit i: its character and whether it lies inside the word. */
export function bitCell(binText: string, wordBits: number, i: number): { char: string; inWord: boolean } {
  return { char: binText.length > i ? binText[63 - i] : '0', inWord: i < wordBits };
}

/**
 * One bit row of 21 cells from bit `high` down: a blank before each group of four bits and a
 * blank at the end. Bits are numbers, blanks null.
 */
export function bitRowCells(high: number): (number | null)[] {
  const cells: (number | null)[] = [];
  let bit = high;
  for (let c = 0; c < 21; c++) cells.push(c % 5 === 0 ? null : bit--);
  return cells;
}

/** One ruler row of 21 cells: a blank, then labels under the lowest bit of each group, blanks else. */
export function rulerRowCells(firstLabel: number): string[] {
  const cells = [' '];
  for (let c = 0; c < 19; c++) {
    const g = [3, 8, 13, 18].indexOf(c);
    cells.push(g < 0 ? '  ' : String(firstLabel - 4 * g).padStart(2, ' '));
  }
  cells.push('  ');
  return cells;
}
