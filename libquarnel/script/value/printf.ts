import { pollAbort } from '../../lib/abort_probe';
import { checkText } from '../../lib/alloc_limit';
import { fail, MSG } from '../script_error';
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
    else if (a instanceof Matrix) for (let i = 0; i < a.numel; i++) out.push(a.re[i]);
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

function nonFinite(x: number): string | null {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Inf';
  if (x === -Infinity) return '-Inf';
  return null;
}

/** JavaScript writes at most 100 digits after the point: past that the digits are zeros here. */
function toFixedDigits(x: number, digits: number): string {
  const d = Math.max(0, Math.trunc(digits));
  const s = x.toFixed(Math.min(100, d));
  return d > 100 && Number.isFinite(x) ? s + '0'.repeat(checkText(d - 100)) : s;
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
  if (x === 0) return '0';
  const exp = Math.floor(Math.log10(Math.abs(x)));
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
      return pad(signed(String(x), x, flags), width, flags);
    case 'x':
    case 'X':
    case 'o': {
      if (!Number.isInteger(x)) return pad(toExponentialDigits(x, 6), width, flags);
      const s = Math.abs(x).toString(conv === 'o' ? 8 : 16);
      return pad((x < 0 ? '-' : '') + (conv === 'X' ? s.toUpperCase() : s), width, flags);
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

/** sprintf: the format is used again while arguments remain; it stops at the first conversion without one. */
export function sprintf(format: string, args: Value[]): string {
  const fmt = unescape(format);
  const list = items(args);
  const specs = [...fmt.matchAll(SPEC)].filter((m) => m[1] !== '%');
  if (specs.length === 0) return fmt.replace(/%%/g, '%');
  let out = '';
  let k = 0;
  for (;;) {
    let last = 0;
    let stopped = false;
    for (const m of fmt.matchAll(SPEC)) {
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
    }
    if (!stopped) out += fmt.slice(last);
    if (stopped || k >= list.length) break;
  }
  return out;
}

/** num2str of a number: integers whole, else about 5 significant digits (more for larger numbers). */
export function num2str(v: Value, arg?: Value): string {
  if (v instanceof Str) return v.text;
  // With a format, leading blanks go, as they do without one.
  if (arg instanceof Str) return sprintf(arg.text, [v]).replace(/^ +/, '');
  const m = v instanceof Matrix ? v : typeof v === 'number' ? Matrix.scalar(v) : fail(MSG.invalidArgs);
  const one = (x: number): string => {
    const nf = nonFinite(x);
    if (nf) return nf;
    if (arg !== undefined) return gFormat(x, Number(typeof arg === 'number' ? arg : 4), false, false);
    if (Number.isInteger(x)) return String(x);
    const digits = Math.max(Math.floor(Math.log10(Math.abs(x))) + 5, 5);
    return gFormat(x, Math.min(digits, 16), false, false);
  };
  const cell = (i: number): string => {
    if (!m.im) return one(m.re[i]);
    const im = m.im[i];
    return `${one(m.re[i])}${im < 0 || Object.is(im, -0) ? '-' : '+'}${one(Math.abs(im))}i`;
  };
  const texts: string[] = new Array(m.numel);
  for (let i = 0; i < m.numel; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    texts[i] = cell(i);
  }
  // Each column right-aligned to its widest number, so the rows line up.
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
  return rows.join('\n');
}
