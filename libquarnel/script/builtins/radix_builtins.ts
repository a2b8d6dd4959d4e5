import type { Builtin } from '../run/run_services';
import { failWith, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import { Cell, charValue, Str, toMatrix, type Value } from '../value/value';
import { nargs, nonNegInt } from './args';

/**
 * The numbers of a dec2bin/dec2hex argument, element by element (a cell of numbers too),
 * rounded down to whole numbers, from -2^53 to 2^53.
 */
function wholeNumbers(name: string, v: Value): number[] {
  const items = v instanceof Cell ? v.items : [v];
  const out: number[] = [];
  for (const item of items) {
    if (!(typeof item === 'number' || item instanceof Matrix || item instanceof Str)) failWith(MSG.invalidArgs, `${name}: the values must be numbers`);
    const m = toMatrix(item);
    if (m.im) failWith(MSG.real, `${name}: the values must be real`);
    for (let i = 0; i < m.numel; i++) {
      // A fractional part is dropped downward, as the conventions say: 12.5 is written as 12.
      const x = Math.floor(m.re[i]);
      if (!Number.isFinite(x) || Math.abs(x) > 2 ** 53) failWith(MSG.integer, `${name}: the values must be numbers within ±2^53, not ${String(m.re[i]).replace('Infinity', 'Inf')}`);
      out.push(x);
    }
  }
  return out;
}

/**
 * Digits of whole numbers in base 2 or 16; a negative number is written in two's complement,
 * in the fewest of 8, 16, 32 or 64 bits that hold it (dec2bin(-1) is 11111111). Several numbers
 * make a char matrix, one row each, padded with zeros to the widest.
 */
function toBase(name: string, base: 2 | 16): Builtin {
  return (args) => {
    nargs(args, 1, 2);
    const xs = wholeNumbers(name, args[0]);
    const width = args.length > 1 ? nonNegInt(args[1]) : 0;
    if (xs.length === 0) return new Str('');
    const texts = xs.map((x) => {
      if (x >= 0) return BigInt(x).toString(base).toUpperCase();
      let bits = 8n;
      while (BigInt(x) < -(1n << (bits - 1n))) bits *= 2n;
      return ((1n << bits) + BigInt(x)).toString(base).toUpperCase();
    });
    const w = Math.max(width, ...texts.map((t) => t.length));
    const rows = texts.map((t) => t.padStart(w, '0'));
    if (rows.length === 1) return new Str(rows[0]);
    const codes = new Float64Array(rows.length * w);
    rows.forEach((t, r) => {
      for (let c = 0; c < w; c++) codes[c * rows.length + r] = t.charCodeAt(c);
    });
    return charValue(rows.length, w, codes);
  };
}

export const radixBuiltins: Record<string, Builtin> = {
  dec2bin: toBase('dec2bin', 2),
  dec2hex: toBase('dec2hex', 16),
};
