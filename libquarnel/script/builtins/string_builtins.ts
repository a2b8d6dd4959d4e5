import { pollAbort } from '../../lib/abort_probe';
import { roundHalfAway } from '../../number/rounding';
import { checkText } from '../../lib/alloc_limit';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, sizeText, unsupported } from '../script_error';
import { charRows, compactText, formatReal } from '../value/format_value';
import { Matrix } from '../value/matrix';
import { num2str, num2strRows, sprintf } from '../value/printf';
import { symToString } from '../sym/sym_expr';
import { bool, Cell, charValue, hasSurrogates, numelOf, simplify, Str, SymValue, textOfCodes, toMatrix, typeName, type Value } from '../value/value';
import { int, mat, nargs, num, text } from './args';
import { textToComplex } from './number_text';

function texts(v: Value): string[] {
  if (v instanceof Str) return [v.text];
  if (v instanceof Cell) return v.items.map((x) => (x instanceof Str ? x.text : fail(MSG.invalidArgs)));
  return fail(MSG.invalidArgs);
}

/** Applies a text function to a text or to each text of a cell. */
/**
 * Changes case character by character, so a text keeps its length (a char matrix its shape):
 * a character whose other case is more than one character (ß, İ) stays as it is.
 */
function caseMapped(s: string, f: (c: string) => string): string {
  const mapped = f(s);
  if (mapped.length === s.length) return mapped;
  let out = '';
  for (const c of s) {
    const m = f(c);
    out += m.length === c.length ? m : c;
  }
  return out;
}

function perText(f: (s: string) => string): Builtin {
  return (args) => {
    nargs(args, 1);
    const v = args[0];
    if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => new Str(f(text(x)))));
    if (v instanceof Str) return new Str(f(v.text), v.doubleQuoted);
    // A char matrix: every row changes, the shape stays.
    if (v instanceof Matrix && v.isChar) return charMatrix(charRows(v).map(f));
    return v;
  };
}

/**
 * A text argument of strcmp and its kin as [rows, cols, text]: a char row, a char matrix
 * (its characters column by column) or a string; null for anything else, which equals nothing.
 */
function compared(v: Value): { rows: number; cols: number; text: string; string: boolean } | null {
  if (v instanceof Str) {
    if (v.doubleQuoted) return { rows: 1, cols: 1, text: v.text, string: true };
    return { rows: v.text === '' ? 0 : 1, cols: Array.from(v.text).length, text: v.text, string: false };
  }
  if (v instanceof Matrix && v.isChar) return { rows: v.rows, cols: v.cols, text: textOfCodes(v.re, v.numel), string: false };
  return null;
}

/**
 * strcmp, strcmpi, strncmp, strncmpi: texts compare equal when their sizes and characters
 * agree (a string compares by its text); with cells, item by item, a single text or a 1 x 1
 * cell against every item.
 */
function compareTexts(name: string, args: Value[], same: (a: string, b: string) => boolean, sizesCount: boolean): Matrix {
  const [a, b] = args;
  const one = (x: Value, y: Value): boolean => {
    const p = compared(x);
    const q = compared(y);
    if (!p || !q) return false;
    if (sizesCount && !p.string && !q.string && (p.rows !== q.rows || p.cols !== q.cols)) return false;
    return same(p.text, q.text);
  };
  if (a instanceof Cell || b instanceof Cell) {
    const ca = a instanceof Cell ? a : null;
    const cb = b instanceof Cell ? b : null;
    if (ca && cb && ca.numel !== 1 && cb.numel !== 1 && (ca.rows !== cb.rows || ca.cols !== cb.cols)) {
      failWith(MSG.incompatibleSizes, `${name}: the cells are ${sizeText(ca.rows, ca.cols)} and ${sizeText(cb.rows, cb.cols)}`);
    }
    const shape = ca && (ca.numel !== 1 || !cb) ? ca : (cb as Cell);
    const item = (c: Cell | null, other: Value, i: number): Value => (c ? c.items[c.numel === 1 ? 0 : i] : other);
    const re = Float64Array.from(shape.items, (_, i) => (one(item(ca, a, i), item(cb, b, i)) ? 1 : 0));
    return new Matrix(shape.rows, shape.cols, re, null, true);
  }
  return bool(one(a, b));
}

function compare(name: string, ignoreCase: boolean): Builtin {
  return (args) => {
    if (args.length !== 2) failWith(args.length < 2 ? MSG.notEnoughInputs : MSG.tooManyInputs, `${name} takes two arguments`);
    return compareTexts(name, args, ignoreCase ? (x, y) => x.toLowerCase() === y.toLowerCase() : (x, y) => x === y, true);
  };
}

/** contains, startsWith, endsWith: (text or cell of texts, pattern or cell of patterns, 'IgnoreCase', tf). */
function pred(name: string, f: (s: string, p: string) => boolean): Builtin {
  return (args) => {
    if (args.length !== 2 && args.length !== 4) {
      failWith(args.length < 2 ? MSG.notEnoughInputs : MSG.invalidArgs, `${name} takes a text, a pattern and optionally 'IgnoreCase' with true or false`);
    }
    const textsOf = (v: Value, what: string): string[] => {
      if (v instanceof Str) return [v.text];
      if (v instanceof Cell && v.items.every((x) => x instanceof Str)) return v.items.map((x) => (x as Str).text);
      return failWith(MSG.invalidArgs, `${name}: the ${what} must be a text or a cell of texts (a ${typeName(v)} was given)`);
    };
    const pats = textsOf(args[1], 'pattern');
    let ignore = false;
    if (args.length === 4) {
      const key = args[2];
      if (!(key instanceof Str) || key.text.toLowerCase() !== 'ignorecase') failWith(MSG.invalidArgs, `${name}: the only option is 'IgnoreCase'`);
      const v = args[3];
      if (!(typeof v === 'number' || (v instanceof Matrix && v.numel === 1 && !v.isChar))) failWith(MSG.invalidArgs, `${name}: 'IgnoreCase' must be true or false`);
      ignore = toMatrix(v).re[0] !== 0;
    }
    const test = (s: string): boolean => pats.some((p) => (ignore ? f(s.toLowerCase(), p.toLowerCase()) : f(s, p)));
    const v = args[0];
    const list = textsOf(v, 'text');
    if (v instanceof Cell) return new Matrix(v.rows, v.cols, Float64Array.from(list, (x) => (test(x) ? 1 : 0)), null, true);
    return bool(test(list[0]));
  };
}

const BLANKS = ' \t\n\v\f\r';

/**
 * strcat: char arguments lose their trailing blanks (also beside cells), cells and strings
 * keep theirs; numbers are the characters of their codes. With a cell the result is a cell of its size (1 x 1 cells and texts go with
 * every item); without, char rows join row by row into a char matrix.
 */
function strcat(args: Value[]): Value {
  if (args.length === 0) failWith(MSG.notEnoughInputs, 'strcat needs at least one argument');
  const dropBlanks = (t: string): string => {
    let end = t.length;
    while (end > 0 && BLANKS.includes(t[end - 1])) end--;
    return t.slice(0, end);
  };
  type Part = { kind: 'cell'; cell: Cell } | { kind: 'char'; rows: string[] } | { kind: 'string'; text: string };
  const parts: Part[] = args.map((a, i) => {
    if (a instanceof Cell) {
      if (!a.items.every((x) => x instanceof Str)) failWith(MSG.invalidArgs, `strcat: the cell of argument ${i + 1} must hold only texts`);
      return { kind: 'cell', cell: a };
    }
    if (a instanceof Str) return a.doubleQuoted ? { kind: 'string', text: a.text } : { kind: 'char', rows: a.text === '' ? [] : [dropBlanks(a.text)] };
    if (a instanceof Matrix && a.isChar) return { kind: 'char', rows: charRows(a).map(dropBlanks) };
    // Numbers join as the characters of their codes, as char() makes them.
    if ((typeof a === 'number' || a instanceof Matrix) && !(a instanceof Matrix && a.im)) {
      const m = toMatrix(a);
      const c = charValue(m.rows, m.cols, m.re);
      return { kind: 'char', rows: c instanceof Str ? (c.text === '' ? [] : [dropBlanks(c.text)]) : charRows(c as Matrix).map(dropBlanks) };
    }
    return failWith(MSG.invalidArgs, `strcat: argument ${i + 1} is a ${typeName(a)}; only texts, numbers (as character codes) and cells of texts join`);
  });
  const cells = parts.flatMap((p) => (p.kind === 'cell' && p.cell.numel !== 1 ? [p.cell] : []));
  const anyCell = parts.some((p) => p.kind === 'cell');
  if (anyCell || parts.some((p) => p.kind === 'string')) {
    const shape = cells[0] ?? { rows: 1, cols: 1 };
    for (const c of cells) if (c.rows !== shape.rows || c.cols !== shape.cols) failWith(MSG.incompatibleSizes, `strcat: the cells are ${sizeText(shape.rows, shape.cols)} and ${sizeText(c.rows, c.cols)}`);
    const n = shape.rows * shape.cols;
    const out: string[] = [];
    for (let k = 0; k < n; k++) {
      out.push(parts.map((p) => {
        if (p.kind === 'cell') return (p.cell.items[p.cell.numel === 1 ? 0 : k] as Str).text;
        if (p.kind === 'string') return p.text;
        if (p.rows.length > 1) failWith(MSG.invalidArgs, 'strcat: a char matrix of several rows cannot join a cell');
        return p.rows[0] ?? '';
      }).join(''));
    }
    if (!anyCell) return new Str(out[0], true);
    return new Cell(shape.rows, shape.cols, out.map((t) => new Str(t)));
  }
  // Char arguments only: row by row; a single row goes with every row of the others.
  const charParts = parts as { kind: 'char'; rows: string[] }[];
  const many = charParts.filter((p) => p.rows.length > 1);
  const rows = many.length > 0 ? many[0].rows.length : 1;
  for (const p of many) if (p.rows.length !== rows) failWith(MSG.incompatibleSizes, `strcat: the char arguments have ${rows} and ${p.rows.length} rows`);
  const joined = Array.from({ length: rows }, (_, r) => charParts.map((p) => (p.rows.length > 1 ? p.rows[r] : (p.rows[0] ?? ''))).join(''));
  checkText(joined.reduce((n, t) => n + t.length, 0));
  return rows === 1 ? new Str(joined[0]) : charMatrix(joined);
}

/**
 * strtrim (both ends) and deblank (the end): whitespace and NUL characters go; of a char
 * matrix only the columns that are blank in every row; of a cell, item by item.
 */
function trimmer(name: string, leading: boolean): Builtin {
  const blank = (c: string): boolean => /[\s\0]/.test(c);
  const trimText = (t: string): string => {
    let lo = 0;
    let hi = t.length;
    while (hi > 0 && blank(t[hi - 1])) hi--;
    if (leading) while (lo < hi && blank(t[lo])) lo++;
    return t.slice(lo, hi);
  };
  const one = (v: Value, inCell: boolean): Value => {
    if (v instanceof Str) return new Str(trimText(v.text), v.doubleQuoted);
    if (v instanceof Matrix && v.isChar) {
      const rows = charRows(v);
      const width = v.cols;
      const blankColumn = (c: number): boolean => rows.every((r) => blank(r[c]));
      let lo = 0;
      let hi = width;
      while (hi > 0 && blankColumn(hi - 1)) hi--;
      if (leading) while (lo < hi && blankColumn(lo)) lo++;
      return charMatrix(rows.map((r) => r.slice(lo, hi)));
    }
    if (!inCell && (v instanceof Matrix || typeof v === 'number') && numelOf(v) === 0) return v;
    return failWith(MSG.invalidArgs, `${name}: the argument must be a text or a cell of texts (a ${typeName(v)} was given${inCell ? ' in the cell' : ''})`);
  };
  return (args) => {
    if (args.length !== 1) failWith(args.length < 1 ? MSG.notEnoughInputs : MSG.tooManyInputs, `${name} takes one argument`);
    const v = args[0];
    if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => one(x, true)));
    return one(v, false);
  };
}

function fromBase(base: number): Builtin {
  return (args) => {
    nargs(args, 1);
    const list = texts(args[0]);
    const vals = list.map((s) => {
      const t = s.trim();
      const ok = base === 2 ? /^[01]+$/ : base === 8 ? /^[0-7]+$/ : /^[0-9a-fA-F]+$/;
      if (!ok.test(t)) fail(MSG.unexpectedChar);
      return parseInt(t, base);
    });
    return vals.length === 1 ? vals[0] : simplify(Matrix.fromColumn(vals));
  };
}

/** Reads a number the way str2double does: NaN for anything else. */
export function parseNumber(s: string): number {
  const t = s.trim();
  if (/^[+-]?(inf|Inf)$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (/^[+-]?nan$/i.test(t)) return NaN;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eEdD][+-]?\d+)?$/.test(t)) return NaN;
  return Number(t.replace(/[dD]/, 'e'));
}

/** The text that evaluates back to the value: numbers at `prec` significant digits, as %.15g writes them. */
function mat2str(v: Value, prec: number): string {
  if (v instanceof Str) return `'${v.text.replace(/'/g, "''")}'`;
  if (v instanceof Matrix && v.isChar) {
    const rows = charRows(v).map((t) => `'${t.replace(/'/g, "''")}'`);
    return v.numel === 0 ? "''" : rows.length === 1 ? rows[0] : `[${rows.join(';')}]`;
  }
  const m = toMatrix(v);
  // [] would read back as 0x0: an empty of another size says its size.
  if (m.numel === 0) return `${m.logical ? 'false' : 'zeros'}(${m.rows},${m.cols})`;
  const digits = `%.${Math.min(100, Math.max(1, prec))}g`;
  const one = (i: number): string => {
    if (m.logical) return m.re[i] !== 0 ? 'true' : 'false';
    const f = (x: number): string => (Number.isNaN(x) ? 'NaN' : !Number.isFinite(x) ? (x > 0 ? 'Inf' : '-Inf') : sprintf(digits, [Object.is(x, -0) ? 0 : x]));
    if (!m.im) return f(m.re[i]);
    const im = m.im[i];
    return `${f(m.re[i])}${im < 0 ? '-' : '+'}${f(Math.abs(im))}i`;
  };
  if (m.numel === 1) return one(0);
  const rows: string[] = [];
  let count = 0;
  for (let r = 0; r < m.rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < m.cols; c++) {
      row.push(one(c * m.rows + r));
      // Millions of numbers: look at the abort word now and then.
      if ((++count & 0xfff) === 0) pollAbort();
    }
    rows.push(row.join(' '));
  }
  return `[${rows.join(';')}]`;
}

/** The character categories of isstrprop. */
const CHAR_CLASSES: Record<string, RegExp> = {
  alpha: /^\p{L}$/u,
  digit: /^[0-9]$/,
  alphanum: /^[\p{L}0-9]$/u,
  lower: /^\p{Ll}$/u,
  upper: /^\p{Lu}$/u,
  wspace: /^\s$/,
  punct: /^[!-\/:-@[-`{-~]$/,
  cntrl: /^[\x00-\x1f\x7f]$/,
  xdigit: /^[0-9a-fA-F]$/,
  graphic: /^[!-~]$/,
  graph: /^[!-~]$/,
  print: /^[ -~]$/,
  ascii: /^[\x00-\x7f]$/,
};

/** strncmp and strncmpi: the texts cut to their first n characters agree (so 'abc' and 'abc' agree for any n). */
function prefixCompare(name: string, ignoreCase: boolean): Builtin {
  return (args) => {
    if (args.length !== 3) failWith(args.length < 3 ? MSG.notEnoughInputs : MSG.tooManyInputs, `${name} takes two texts and a count`);
    const n = num(args[2]);
    if (!Number.isInteger(n) || n < 1) failWith(MSG.positiveInteger, `${name}: the count must be a positive integer (${n} was given)`);
    const norm = (x: string): string => (ignoreCase ? x.toLowerCase() : x);
    const head = (x: string): string[] => Array.from(x).slice(0, n);
    return compareTexts(name, args.slice(0, 2), (x, y) => {
      const p = head(x);
      const q = head(y);
      return norm(p.join('')) === norm(q.join(''));
    }, false);
  };
}

export const stringBuiltins: Record<string, Builtin> = {
  num2str: (args) => {
    nargs(args, 1, 2);
    if (args[0] instanceof Matrix && args[0].isChar) return args[0];
    // The rows of a matrix make a char matrix.
    const rows = num2strRows(args[0], args[1]);
    return rows.length === 1 ? new Str(rows[0]) : charMatrix(rows);
  },
  int2str: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    const rows = num2strRows(simplify(new Matrix(m.rows, m.cols, m.re.map(roundHalfAway))));
    return rows.length === 1 ? new Str(rows[0]) : charMatrix(rows);
  },
  mat2str: (args) => {
    nargs(args, 1, 2);
    return new Str(mat2str(args[0], args.length > 1 ? int(args[1]) : 15));
  },
  sprintf: (args) => {
    nargs(args, 1, Infinity);
    return new Str(sprintf(text(args[0]), args.slice(1)), args[0] instanceof Str && args[0].doubleQuoted);
  },
  str2double: (args) => {
    nargs(args, 1);
    const v = args[0];
    // A cell gives one number per item, a char matrix one per row; anything else is NaN.
    const list: (string | null)[] = v instanceof Cell ? v.items.map((x) => (x instanceof Str ? x.text : x instanceof Matrix && x.isChar && x.rows === 1 ? textOfCodes(x.re, x.numel) : null)) : v instanceof Str ? [v.text] : v instanceof Matrix && v.isChar ? charRows(v) : [null];
    const [rows, cols] = v instanceof Cell ? [v.rows, v.cols] : [list.length, 1];
    const re = new Float64Array(list.length);
    let im: Float64Array | null = null;
    list.forEach((t, i) => {
      const [x, y] = t === null ? [NaN, 0] : textToComplex(t);
      re[i] = x;
      if (y !== 0) (im ??= new Float64Array(list.length))[i] = y;
    });
    return simplify(new Matrix(rows, cols, re, im));
  },
  str2num: (args, call) => {
    nargs(args, 1);
    const s = text(args[0]).trim();
    if (s === '') return Matrix.empty();
    const ctx = call.ctx as unknown as { evalExpression(t: string): Value };
    try {
      return ctx.evalExpression(s.startsWith('[') ? s : `[${s}]`);
    } catch {
      return Matrix.empty();
    }
  },
  string: (args) => {
    nargs(args, 1);
    const v = args[0];
    if (v instanceof Str) return new Str(v.text, true);
    return new Str(typeof v === 'number' ? formatReal(v, 'long') : compactText(v, 'long'), true);
  },
  char: (args) => {
    nargs(args, 1, Infinity);
    const v = args[0];
    // Several texts, or a cell of texts, stack into rows padded with blanks.
    const rowsOf = (list: Value[]): string[] => list.flatMap((x) => (x instanceof Cell ? texts(x) : x instanceof Str ? [x.text] : x instanceof Matrix && x.isChar ? charRows(x) : [textOfCodes(mat(x).re, mat(x).numel)]));
    if (args.length > 1 || v instanceof Cell) {
      return charMatrix(rowsOf(args));
    }
    if (v instanceof Str) return new Str(v.text);
    if (v instanceof Matrix && v.isChar) return v;
    if (v instanceof SymValue) return new Str(symToString(v.expr));
    // Codes keep their shape: char(zeros(0, 2)) is a 0 x 2 text.
    const m = mat(v);
    return charValue(m.rows, m.cols, m.re);
  },
  strcat: (args) => strcat(args),
  strcmp: compare('strcmp', false),
  strcmpi: compare('strcmpi', true),
  strncmp: prefixCompare('strncmp', false),
  strncmpi: prefixCompare('strncmpi', true),
  strtok: (args, call) => {
    nargs(args, 1, 2);
    const s = text(args[0]);
    const delims = args.length > 1 ? text(args[1]) : ' \t\n\v\f\r\0';
    let i = 0;
    while (i < s.length && delims.includes(s[i])) i++;
    let j = i;
    while (j < s.length && !delims.includes(s[j])) j++;
    const token = new Str(s.slice(i, j));
    return call.nargout > 1 ? [token, new Str(s.slice(j))] : token;
  },
  isstrprop: (args) => {
    nargs(args, 2);
    const kind = text(args[1]).toLowerCase();
    const test = CHAR_CLASSES[kind] ?? unsupported('isstrprop', `the category '${text(args[1])}'`);
    const one = (s: string): Matrix => new Matrix(s.length === 0 ? 0 : 1, s.length, Float64Array.from(Array.from(s), (c) => (test.test(c) ? 1 : 0)), null, true);
    const v = args[0];
    if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => one(text(x))));
    return one(text(v));
  },
  strjoin: (args) => {
    nargs(args, 1, 2);
    const sep = args.length > 1 ? text(args[1]) : ' ';
    const parts = texts(args[0]);
    checkText(parts.reduce((n, p) => n + p.length, 0) + Math.max(0, parts.length - 1) * sep.length);
    return new Str(parts.join(sep));
  },
  strrep: (args, call) => {
    nargs(args, 3);
    const from = text(args[1]);
    const to = text(args[2]);
    const f = (s: string): string => {
      if (from === '') return s;
      return replaceBounded(s, (at) => {
        const index = s.indexOf(from, at);
        return index < 0 ? null : { index, length: from.length, out: to };
      }, () => call.ctx.checkAbort());
    };
    const v = args[0];
    if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => new Str(f(text(x)))));
    return new Str(f(text(v)), v instanceof Str && v.doubleQuoted);
  },
  strtrim: trimmer('strtrim', true),
  deblank: trimmer('deblank', false),
  upper: perText((s) => caseMapped(s, (c) => c.toUpperCase())),
  lower: perText((s) => caseMapped(s, (c) => c.toLowerCase())),
  blanks: (args) => {
    nargs(args, 1);
    return new Str(' '.repeat(checkText(Math.max(0, int(args[0])))));
  },
  strfind: (args) => {
    nargs(args, 2);
    const s = text(args[0]);
    const p = text(args[1]);
    const out: number[] = [];
    if (p !== '') for (let i = s.indexOf(p); i >= 0; i = s.indexOf(p, i + 1)) out.push(i + 1);
    return out.length === 0 ? new Matrix(1, 0, new Float64Array(0)) : simplify(Matrix.fromRow(out));
  },
  contains: pred('contains', (s, p) => s.includes(p)),
  startsWith: pred('startsWith', (s, p) => s.startsWith(p)),
  endsWith: pred('endsWith', (s, p) => s.endsWith(p)),
  isspace: (args) => {
    nargs(args, 1);
    const s = text(args[0]);
    return new Matrix(1, s.length, Float64Array.from(s, (c) => (/\s/.test(c) ? 1 : 0)), null, true);
  },
  isletter: (args) => {
    nargs(args, 1);
    const s = text(args[0]);
    return new Matrix(1, s.length, Float64Array.from(s, (c) => (/\p{L}/u.test(c) ? 1 : 0)), null, true);
  },
  bin2dec: fromBase(2),
  hex2dec: fromBase(16),
  newline: () => new Str('\n'),
};

/**
 * Replaces every match that `next` finds from a position on, left to right without overlaps
 * (an empty match moves on by one character). The result is built in pieces, its length is
 * checked as it grows and the abort word is looked at between pieces, so a text of millions
 * of matches neither exhausts memory nor holds up an abort.
 */
export function replaceBounded(s: string, next: (at: number) => { index: number; length: number; out: string } | null, tick: () => void): string {
  const chunks: string[] = [];
  let pieces: string[] = [];
  let length = 0;
  let pos = 0;
  while (pos <= s.length) {
    const m = next(pos);
    if (!m) break;
    pieces.push(s.slice(pos, m.index), m.out);
    length += m.index - pos + m.out.length;
    if (m.length > 0) pos = m.index + m.length;
    else {
      if (m.index >= s.length) {
        pos = s.length + 1;
        break;
      }
      pieces.push(s[m.index]);
      length += 1;
      pos = m.index + 1;
    }
    checkText(length + Math.max(0, s.length - pos));
    if (pieces.length >= 8192) {
      chunks.push(pieces.join(''));
      pieces = [];
      tick();
    }
  }
  if (pos <= s.length) pieces.push(s.slice(pos));
  chunks.push(pieces.join(''));
  return chunks.join('');
}

/** Texts stacked as the rows of a char matrix, padded on the right with blanks. */
function charMatrix(rows: string[]): Value {
  let width = 0;
  for (const r of rows) width = Math.max(width, hasSurrogates(r) ? Array.from(r).length : r.length);
  const codes = new Float64Array(rows.length * width);
  rows.forEach((r, i) => {
    const chars = hasSurrogates(r) ? Array.from(r) : r;
    for (let j = 0; j < width; j++) codes[j * rows.length + i] = chars[j]?.codePointAt(0) ?? 32;
  });
  return charValue(rows.length, width, codes);
}
