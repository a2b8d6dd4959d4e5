import { pollAbort } from '../../lib/abort_probe';
import { checkText } from '../../lib/alloc_limit';
import { fail, failWith, MSG } from '../script_error';
import { compactText, formatReal } from './format_value';
import { Matrix } from './matrix';
import { Cell, charOf, Str, type Value } from './value';

type Item = number | string;

/** Backslash escapes of format texts: \n \t \\ \r \a \b \f \v \0, \xHH and octal. */
export function unescape(s: string): string {
  return s.replace(/\\(x[0-9a-fA-F]{1,2}|[0-7]{1,3}|.)/g, (_m, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 't':
        return '\t';
      case 'r':
        return '\r';
      case 'a':
        return '\x07';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'v':
        return '\v';
      case '\\':
        return '\\';
      default:
        if (c[0] === 'x') return String.fromCharCode(parseInt(c.slice(1), 16));
        if (/^[0-7]+$/.test(c)) return String.fromCharCode(parseInt(c, 8));
        return c;
    }
  });
}

function items(args: Value[]): Item[] {
  const out: Item[] = [];
  for (const a of args) {
    if (typeof a === 'number') out.push(a);
    else if (a instanceof Str) out.push(a.text);
    else if (a instanceof Matrix) {
      for (let i = 0; i < a.numel; i++) {
        out.push(a.re[i]);
        if ((i & 0xffff) === 0xffff) pollAbort();
      }
    }
    else if (a instanceof Cell) out.push(...items(a.items));
    else out.push(compactText(a));
  }
  return out;
}

const SPEC = /%(%|([-+ 0#]*)(\*|\d+)?(?:\.(\*|\d+))?([diuoxXfeEgGcs]))/g;

function pad(s: string, width: number | undefined, flags: string): string {
  if (width === undefined || s.length >= width) return s;
  checkText(width);
  if (flags.includes('-')) return s.padEnd(width);
  if (flags.includes('0') && /^[+-]?\d/.test(s)) {
    const sign = /^[+-]/.test(s) ? s[0] : '';
    return sign + s.slice(sign.length).padStart(width - sign.length, '0');
  }
  return s.padStart(width);
}

function signed(s: string, x: number, flags: string): string {
  if (x >= 0 && !Object.is(x, -0)) {
    if (flags.includes('+')) return '+' + s;
    if (flags.includes(' ')) return ' ' + s;
  }
  return s;
}

/** Digits padded with zeros in front to at least `prec` of them (none for a zero at precision 0, as C writes it). */
function minDigits(digits: string, prec: number | undefined): string {
  if (prec === undefined) return digits;
  if (prec === 0 && digits === '0') return '';
  return digits.padStart(checkText(prec), '0');
}

function nonFinite(x: number): string | null {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Inf';
  if (x === -Infinity) return '-Inf';
  return null;
}

/**
 * JavaScript writes at most 100 digits after the point: past that the digits are zeros here.
 * From 1e21 up toFixed answers in exponent form; such a double is a whole number, written out.
 */
function toFixedDigits(x: number, digits: number): string {
  const d = Math.max(0, Math.trunc(digits));
  if (Math.abs(x) >= 1e21 && Number.isFinite(x)) return BigInt(x).toString() + (d > 0 ? '.' + '0'.repeat(checkText(d)) : '');
  const s = x.toFixed(Math.min(100, d));
  return d > 100 && Number.isFinite(x) ? s + '0'.repeat(checkText(d - 100)) : s;
}

/**
 * The digits of a whole number, all of them: String(2^64) would round to 17 significant
 * digits and pad with zeros (18446744073709552000), and from 1e21 up it writes an exponent.
 */
function integerDigits(x: number): string {
  return Math.abs(x) <= Number.MAX_SAFE_INTEGER ? String(x) : BigInt(x).toString();
}

function toExponentialDigits(x: number, digits: number): string {
  const d = Math.max(0, Math.trunc(digits));
  const s = x.toExponential(Math.min(100, d));
  if (d <= 100 || !Number.isFinite(x)) return s;
  const [m, e] = s.split('e');
  return `${m}${'0'.repeat(checkText(d - 100))}e${e}`;
}

/** C-style %g: shortest of %e and %f at the given significant digits, trailing zeros dropped. */
function gFormat(x: number, prec: number, upper: boolean, keepZeros: boolean): string {
  const p = prec === 0 ? 1 : prec;
  if (x === 0) return keepZeros && p > 1 ? '0.' + '0'.repeat(p - 1) : '0';
  // The exponent after rounding to p digits decides, as C has it: 999999.5 is 1e+06.
  const exp = Number(x.toExponential(Math.min(100, p - 1)).split('e')[1]);
  let s: string;
  if (exp < -4 || exp >= p) {
    s = toExponentialDigits(x, p - 1);
    if (!keepZeros) s = s.replace(/\.?0+e/, 'e');
    s = s.replace(/e([+-])(\d)$/, 'e$10$2');
  } else {
    s = toFixedDigits(x, Math.max(0, p - 1 - exp));
    if (!keepZeros && s.includes('.')) s = s.replace(/\.?0+$/, '');
  }
  return upper ? s.toUpperCase() : s;
}

function convert(conv: string, x: Item, flags: string, width: number | undefined, prec: number | undefined): string {
  if (conv === 's') {
    // A number given to %s is the character of that code; a fraction prints in %e form.
    const s = typeof x === 'string' ? x : Number.isInteger(x) && x >= 0 ? charOf(x) : toExponentialDigits(x, 6).replace(/e([+-])(\d)$/, 'e$10$2');
    return pad(prec !== undefined ? s.slice(0, prec) : s, width, flags.replace('0', ''));
  }
  if (conv === 'c') return pad(typeof x === 'string' ? x : charOf(x), width, flags);
  if (typeof x === 'string') return pad(x, width, flags);
  const nf = nonFinite(x);
  if (nf) return pad(signed(nf, x, flags), width, flags.replace('0', ''));
  switch (conv) {
    case 'd':
    case 'i':
    case 'u':
      if (!Number.isInteger(x)) return pad(signed(toExponentialDigits(x, prec ?? 6).replace(/e([+-])(\d)$/, 'e$10$2'), x, flags), width, flags);
      // A precision is the least number of digits, as C has it (%.3d of 7 is 007); the 0 flag then gives way.
      if (prec !== undefined) return pad(signed((x < 0 ? '-' : '') + minDigits(integerDigits(Math.abs(x)), prec), x, flags), width, flags.replace('0', ''));
      return pad(signed(integerDigits(x), x, flags), width, flags);
    case 'x':
    case 'X':
    case 'o': {
      if (!Number.isInteger(x)) return pad(signed(toExponentialDigits(x, 6).replace(/e([+-])(\d)$/, 'e$10$2'), x, flags), width, flags);
      const s = minDigits(BigInt(Math.abs(x)).toString(conv === 'o' ? 8 : 16), prec);
      // The # flag marks the base: 0x for hexadecimal, a leading 0 for octal.
      const mark = !flags.includes('#') || x === 0 ? '' : conv === 'o' ? '0' : conv === 'X' ? '0X' : '0x';
      return pad((x < 0 ? '-' : '') + mark + (conv === 'X' ? s.toUpperCase() : s), width, prec !== undefined ? flags.replace('0', '') : flags);
    }
    case 'f':
      return pad(signed(toFixedDigits(x, prec ?? 6), x, flags), width, flags);
    case 'e':
    case 'E': {
      const s = toExponentialDigits(x, prec ?? 6).replace(/e([+-])(\d)$/, 'e$10$2');
      return pad(signed(conv === 'E' ? s.toUpperCase() : s, x, flags), width, flags);
    }
    default:
      return pad(signed(gFormat(x, prec ?? 6, conv === 'G', flags.includes('#')), x, flags), width, flags);
  }
}

/** A format with its escapes read and its conversions found, to be used on many lists. */
interface Format {
  fmt: string;
  matches: RegExpMatchArray[];
  conversions: number;
}

function compileFormat(format: string): Format {
  const fmt = unescape(format);
  const matches = [...fmt.matchAll(SPEC)];
  return { fmt, matches, conversions: matches.filter((m) => m[1] !== '%').length };
}

/**
 * sprintf: the format is used again while arguments remain; it stops at the first conversion
 * without one. The abort word is looked at and the length of the text checked every few
 * thousand conversions, so formatting millions of numbers can be stopped.
 */
export function sprintf(format: string, args: Value[]): string {
  return formatList(compileFormat(format), items(args));
}

function formatList(f: Format, list: Item[]): string {
  const { fmt, matches } = f;
  if (f.conversions === 0) return fmt.replace(/%%/g, '%');
  const chunks: string[] = [];
  let out = '';
  let length = 0;
  let k = 0;
  let done = 0;
  for (;;) {
    let last = 0;
    let stopped = false;
    for (const m of matches) {
      out += fmt.slice(last, m.index);
      last = (m.index as number) + m[0].length;
      if (m[1] === '%') {
        out += '%';
        continue;
      }
      let width = m[3] === '*' ? Number(list[k++]) : m[3] !== undefined ? Number(m[3]) : undefined;
      const prec = m[4] === '*' ? Number(list[k++]) : m[4] !== undefined ? Number(m[4]) : undefined;
      if (width !== undefined && Number.isNaN(width)) width = undefined;
      if (k >= list.length) {
        // Without any data the conversions print nothing; once data runs out, output stops here.
        if (list.length === 0) continue;
        stopped = true;
        break;
      }
      const item = list[k];
      if (typeof item === 'string' && m[5] !== 's' && m[5] !== 'c' && item.length !== 1) {
        // A numeric conversion takes a text as its character codes, one at a time.
        list.splice(k, 1, ...Array.from(item, (c) => c.codePointAt(0) ?? 0));
        if (k >= list.length) {
          stopped = true;
          break;
        }
      }
      const x = list[k++];
      out += convert(m[5], typeof x === 'string' && m[5] !== 's' && m[5] !== 'c' ? x.codePointAt(0) ?? 0 : x, m[2] ?? '', width, prec);
      if ((++done & 4095) === 0) {
        length += out.length;
        checkText(length);
        chunks.push(out);
        out = '';
        pollAbort();
      }
    }
    if (!stopped) out += fmt.slice(last);
    if (stopped || k >= list.length) break;
  }
  chunks.push(out);
  return chunks.join('');
}

/**
 * num2str as rows of text. Without a format, integers print with "%Nd" (N the digits of
 * the largest magnitude plus two, at least 5 when Inf or NaN is among them) and other
 * numbers with "%W.Pg" (P about 4 digits after the point, W = P + 7 and one more when a
 * value is negative); a precision gives "%W.Pg" with that P. A format with one conversion
 * is used for each column of a row. The rows lose the blank columns they all begin and end
 * with, so columns line up as in the usual convention.
 */
export function num2strRows(v: Value, arg?: Value): string[] {
  if (v instanceof Str) return [v.text];
  if (!(typeof v === 'number' || v instanceof Matrix)) {
    return failWith(MSG.invalidArgs, `num2str: the argument must be numeric, logical or text (a ${v instanceof Cell ? 'cell' : 'value of another kind'} was given)`);
  }
  const m = typeof v === 'number' ? Matrix.scalar(v) : v;
  if (m.isChar) return charRowsOf(m);
  if (m.numel === 0) return [''];
  if (arg !== undefined && !(arg instanceof Str) && !(typeof arg === 'number' || (arg instanceof Matrix && arg.numel === 1))) {
    failWith(MSG.invalidArgs, 'num2str: the second argument must be a precision or a format');
  }
  if (m.im && !(arg instanceof Str)) return complexRows(m, arg === undefined ? undefined : Number(toMatrixScalar(arg)));
  const n = m.numel;
  let negative = false;
  let integers = true;
  let nonFiniteSeen = false;
  let maxAll = 0;
  let maxFinite = -1;
  for (let i = 0; i < n; i++) {
    const x = m.re[i];
    if (x < 0) negative = true;
    if (x !== Math.trunc(x) && !Number.isNaN(x)) integers = false;
    if (!Number.isFinite(x)) nonFiniteSeen = true;
    const a = Math.abs(x);
    if (a > maxAll) maxAll = a;
    if (Number.isFinite(a) && a > maxFinite) maxFinite = a;
    if ((i & 0xfffff) === 0xfffff) pollAbort();
  }
  let fmt: string;
  if (arg instanceof Str) fmt = arg.text;
  else if (arg !== undefined) {
    const p = toMatrixScalar(arg);
    if (!Number.isInteger(p) || p < 1) failWith(MSG.positiveInteger, 'num2str: the precision must be a positive integer');
    fmt = `%${p + 7 + (negative ? 1 : 0)}.${p}g`;
  } else if (integers || m.logical) {
    let digits = Math.floor(Math.log10(maxAll));
    if (!Number.isFinite(digits)) digits = 0;
    digits += 3;
    if (nonFiniteSeen) digits = Math.max(digits, 5);
    fmt = `%${digits}d`;
  } else {
    let digits = maxFinite > 0 ? Math.floor(Math.log10(maxFinite)) : 0;
    digits = Math.min(Math.max(digits + 5, 5), 16);
    fmt = `%${digits + 7 + (negative ? 1 : 0)}.${digits}g`;
  }
  const compiled = compileFormat(fmt);
  const conversions = compiled.matches.filter((c) => c[1] !== '%');
  // A format of one conversion is used for each column of a row, a row a line; any other
  // runs over the values row by row and makes its own lines. -0 prints as 0.
  if (conversions.length === 1 && conversions[0][5] !== 's' && conversions[0][5] !== 'c') {
    const rows: string[] = new Array(m.rows);
    const values: Item[] = new Array(m.cols);
    for (let r = 0; r < m.rows; r++) {
      for (let c = 0; c < m.cols; c++) values[c] = m.re[c * m.rows + r] + 0;
      rows[r] = formatList(compiled, values.slice());
      if ((r & 4095) === 4095) pollAbort();
    }
    // A newline in the format starts more lines.
    const lines = rows.some((t) => t.includes('\n')) ? rows.flatMap((t) => t.replace(/\n$/, '').split('\n')) : rows;
    return trimCommonColumns(lines);
  }
  const byRows: Item[] = new Array(n);
  for (let r = 0, k = 0; r < m.rows; r++) for (let c = 0; c < m.cols; c++) byRows[k++] = m.re[c * m.rows + r] + 0;
  const rows = formatList(compiled, byRows).split('\n');
  if (rows.length > 1 && rows[rows.length - 1] === '') rows.pop();
  return trimCommonColumns(rows);
}

/** num2str as one text (rows joined by newlines), for callers that build text from numbers. */
export function num2str(v: Value, arg?: Value): string {
  return num2strRows(v, arg).join('\n');
}

function toMatrixScalar(v: Value): number {
  return typeof v === 'number' ? v : (v as Matrix).re[0];
}

function charRowsOf(m: Matrix): string[] {
  const rows: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    let s = '';
    for (let c = 0; c < m.cols; c++) s += charOf(m.re[c * m.rows + r]);
    rows.push(s);
  }
  return rows;
}

const BLANK = /[ \t\n\v\f\r\0]/;

/** Rows padded to one width, without the blank columns that all of them begin or end with. */
export function trimCommonColumns(rows: string[]): string[] {
  let width = 0;
  for (const r of rows) width = Math.max(width, r.length);
  const padded = rows.map((r) => r.padEnd(width));
  const blankColumn = (c: number): boolean => padded.every((r) => BLANK.test(r[c]));
  let lo = 0;
  while (lo < width && blankColumn(lo)) lo++;
  let hi = width;
  while (hi > lo && blankColumn(hi - 1)) hi--;
  return padded.map((r) => r.slice(lo, hi));
}

/** Complex values: each as re+imi, columns right-aligned to their widest entry. */
function complexRows(m: Matrix, prec: number | undefined): string[] {
  const im = m.im as Float64Array;
  const one = (x: number): string => {
    const nf = nonFinite(x);
    if (nf) return nf;
    if (prec !== undefined) return gFormat(x, prec, false, false);
    if (Number.isInteger(x)) return integerDigits(x);
    const digits = Math.max(Math.floor(Math.log10(Math.abs(x))) + 5, 5);
    return gFormat(x, Math.min(digits, 16), false, false);
  };
  const texts: string[] = new Array(m.numel);
  for (let i = 0; i < m.numel; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    texts[i] = `${one(m.re[i] + 0)}${im[i] < 0 || Object.is(im[i], -0) ? '-' : '+'}${one(Math.abs(im[i]))}i`;
  }
  const widths: number[] = [];
  for (let c = 0; c < m.cols; c++) {
    let w = 0;
    for (let r = 0; r < m.rows; r++) w = Math.max(w, texts[c * m.rows + r].length);
    widths.push(w);
  }
  const rows: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    const parts: string[] = [];
    for (let c = 0; c < m.cols; c++) parts.push(texts[c * m.rows + r].padStart(widths[c]));
    rows.push(parts.join('  '));
  }
  return rows;
}
