/**
 * The number a text writes, as str2double reads it: a real or imaginary term, or a real and
 * an imaginary term joined by + or - (in either order), with blanks around them and around
 * the joining sign. A term is a decimal number with optional sign, exponent (e, E, d, D)
 * and thousands commas in its whole part, or Inf, NaN, NA (any case), each with the
 * imaginary unit i or j before or after it (with or without *), or the unit alone.
 * Anything else is NaN.
 */

const DECIMAL = /^(?:\d+(?:,\d+)*(?:\.\d*)?|\.\d+)(?:[eEdD][+-]?\d+)?/;
const SPECIAL = /^(?:inf|nan|na)/i;

interface Term {
  value: number;
  imaginary: boolean;
  end: number;
}

function numberAt(t: string, p: number): { value: number; end: number } | null {
  const rest = t.slice(p);
  const d = DECIMAL.exec(rest);
  if (d) return { value: Number(d[0].replace(/,/g, '').replace(/[dD]/, 'e')), end: p + d[0].length };
  const s = SPECIAL.exec(rest);
  if (s) return { value: s[0].toLowerCase() === 'inf' ? Infinity : NaN, end: p + s[0].length };
  return null;
}

const isUnit = (c: string | undefined): boolean => c === 'i' || c === 'j';

function termAt(t: string, p: number, sign: number): Term | null {
  const n = numberAt(t, p);
  if (n) {
    let end = n.end;
    if (t[end] === '*' && isUnit(t[end + 1])) return { value: sign * n.value, imaginary: true, end: end + 2 };
    if (isUnit(t[end])) return { value: sign * n.value, imaginary: true, end: end + 1 };
    end = n.end;
    return { value: sign * n.value, imaginary: false, end };
  }
  if (!isUnit(t[p])) return null;
  const after = t[p + 1] === '*' ? p + 2 : p + 1;
  const m = numberAt(t, after);
  if (m) return { value: sign * m.value, imaginary: true, end: m.end };
  return t[p + 1] === '*' ? null : { value: sign, imaginary: true, end: p + 1 };
}

function skipBlanks(t: string, p: number): number {
  while (p < t.length && /\s/.test(t[p])) p++;
  return p;
}

/** [real, imaginary] of the text, or [NaN, 0] when it is not a number. */
export function textToComplex(text: string): [number, number] {
  const t = text.trim();
  let p = 0;
  let sign = 1;
  if (t[p] === '+' || t[p] === '-') {
    sign = t[p] === '-' ? -1 : 1;
    p++;
  }
  const first = termAt(t, p, sign);
  if (!first) return [NaN, 0];
  p = skipBlanks(t, first.end);
  if (p === t.length) return first.imaginary ? [0, first.value] : [first.value, 0];
  if (t[p] !== '+' && t[p] !== '-') return [NaN, 0];
  const second = termAt(t, skipBlanks(t, p + 1), t[p] === '-' ? -1 : 1);
  if (!second || second.end !== t.length || second.imaginary === first.imaginary) return [NaN, 0];
  return first.imaginary ? [second.value, first.value] : [first.value, second.value];
}
