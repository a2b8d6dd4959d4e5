import { roundHalfAway } from '../../number/rounding';
import { checkText } from '../../lib/alloc_limit';
import type { Builtin } from '../run/run_services';
import { fail, failWith, MSG, unsupported } from '../script_error';
import { charRows, compactText, formatReal } from '../value/format_value';
import { Matrix } from '../value/matrix';
import { num2str, sprintf, unescape } from '../value/printf';
import { symToString } from '../sym/sym_expr';
import { bool, Cell, charValue, simplify, Str, StructArray, StructValue, SymValue, textOfCodes, toMatrix, type Value } from '../value/value';
import { int, mat, nargs, text } from './args';

function texts(v: Value): string[] {
  if (v instanceof Str) return [v.text];
  if (v instanceof Cell) return v.items.map((x) => (x instanceof Str ? x.text : fail(MSG.invalidArgs)));
  return fail(MSG.invalidArgs);
}

/** Applies a text function to a text or to each text of a cell. */
function perText(f: (s: string) => string): Builtin {
  return (args) => {
    nargs(args, 1);
    const v = args[0];
    if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => new Str(f(text(x)))));
    if (v instanceof Str) return new Str(f(v.text), v.doubleQuoted);
    return v;
  };
}

function compare(f: (a: string, b: string) => boolean): Builtin {
  return (args) => {
    nargs(args, 2, 3);
    const [a, b] = args;
    const one = (x: Value, y: Value): boolean => x instanceof Str && y instanceof Str && f(x.text, y.text);
    if (a instanceof Cell || b instanceof Cell) {
      const c = (a instanceof Cell ? a : b) as Cell;
      const other = a instanceof Cell ? b : a;
      const re = Float64Array.from(c.items, (x, i) => (one(x, other instanceof Cell ? other.items[i] : other) ? 1 : 0));
      return new Matrix(c.rows, c.cols, re, null, true);
    }
    return bool(one(a, b));
  };
}

function pred(f: (s: string, p: string) => boolean): Builtin {
  return (args) => {
    nargs(args, 2, 4);
    const pats = texts(args[1]);
    const ignore = args.length >= 4 && args[3] !== 0 && !(args[3] instanceof Matrix && args[3].re[0] === 0);
    const test = (s: string): boolean => pats.some((p) => (ignore ? f(s.toLowerCase(), p.toLowerCase()) : f(s, p)));
    const v = args[0];
    if (v instanceof Cell) return new Matrix(v.rows, v.cols, Float64Array.from(v.items, (x) => (test(text(x)) ? 1 : 0)), null, true);
    return bool(test(text(v)));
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

function mat2str(v: Value, prec: number): string {
  if (v instanceof Str) return `'${v.text.replace(/'/g, "''")}'`;
  const m = toMatrix(v);
  const one = (i: number): string => {
    if (m.logical) return m.re[i] !== 0 ? 'true' : 'false';
    const f = (x: number): string => (Number.isNaN(x) ? 'NaN' : !Number.isFinite(x) ? (x > 0 ? 'Inf' : '-Inf') : String(Number(x.toPrecision(Math.min(100, Math.max(1, prec))))));
    if (!m.im) return f(m.re[i]);
    const im = m.im[i];
    return `${f(m.re[i])}${im < 0 ? '-' : '+'}${f(Math.abs(im))}i`;
  };
  if (m.numel === 1) return one(0);
  const rows: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < m.cols; c++) row.push(one(c * m.rows + r));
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

/** strncmp and strncmpi: the first n characters agree (both texts hold at least n). */
function prefixCompare(ignoreCase: boolean): Builtin {
  return (args) => {
    nargs(args, 3);
    const n = int(args[2]);
    const norm = (x: string): string => (ignoreCase ? x.toLowerCase() : x);
    const one = (x: Value, y: Value): boolean => {
      if (!(x instanceof Str) || !(y instanceof Str)) return false;
      return x.text.length >= n && y.text.length >= n && norm(x.text.slice(0, n)) === norm(y.text.slice(0, n));
    };
    const [a, b] = args;
    if (a instanceof Cell || b instanceof Cell) {
      const c = (a instanceof Cell ? a : b) as Cell;
      const other = a instanceof Cell ? b : a;
      return new Matrix(c.rows, c.cols, Float64Array.from(c.items, (x, i) => (one(x, other instanceof Cell ? other.items[i] : other) ? 1 : 0)), null, true);
    }
    return bool(one(a, b));
  };
}

const REGEXP_OUTPUTS = ['start', 'end', 'tokenextents', 'match', 'tokens', 'names', 'split'];

/**
 * regexp(s, pattern, options…): the outputs come in the order of the option words, or in the
 * order start, end, tokenExtents, match, tokens, names, split when none is given; 'once' gives
 * the first match only (texts instead of cells).
 */
function regexpCall(args: Value[], nargout: number, ignoreCase: boolean): Value[] {
  nargs(args, 2, 10);
  const s = text(args[0]);
  const wanted: string[] = [];
  let once = false;
  for (const a of args.slice(2)) {
    const w = text(a).toLowerCase();
    if (w === 'once') once = true;
    else if (w === 'ignorecase') ignoreCase = true;
    else if (w === 'matchcase') ignoreCase = false;
    else if (REGEXP_OUTPUTS.includes(w)) wanted.push(w);
    else unsupported('regexp', `the option '${text(a)}'`);
  }
  const order = wanted.length > 0 ? wanted : REGEXP_OUTPUTS;
  let re: RegExp;
  try {
    re = new RegExp(text(args[1]), ignoreCase ? 'gi' : 'g');
  } catch {
    return failWith(MSG.invalidArgs, `regexp: '${text(args[1])}' is not a valid pattern`);
  }
  let found = [...s.matchAll(re)];
  if (once) found = found.slice(0, 1);
  const row = (xs: number[]): Value => (xs.length === 0 ? new Matrix(1, 0, new Float64Array(0)) : simplify(Matrix.fromRow(xs)));
  const cellRow = (xs: Value[]): Cell => new Cell(1, xs.length, xs);
  // Without groups a token is the whole match.
  const groups = (m: RegExpMatchArray): string[] => (m.length > 1 ? m.slice(1).map((g) => g ?? '') : [m[0]]);
  const one = (kind: string): Value => {
    switch (kind) {
      case 'start':
        return once ? (found.length ? (found[0].index as number) + 1 : Matrix.empty()) : row(found.map((m) => (m.index as number) + 1));
      case 'end':
        return once ? (found.length ? (found[0].index as number) + found[0][0].length : Matrix.empty()) : row(found.map((m) => (m.index as number) + m[0].length));
      case 'tokenextents': {
        const ext = (m: RegExpMatchArray): Value => {
          const gs = groups(m);
          const out = Matrix.zeros(gs.length, 2);
          let from = m.index as number;
          gs.forEach((g, i) => {
            const at = s.indexOf(g, from);
            out.re[i] = at + 1;
            out.re[gs.length + i] = at + g.length;
            from = at >= 0 ? at : from;
          });
          return simplify(out);
        };
        return once ? (found.length ? ext(found[0]) : Matrix.empty()) : cellRow(found.map(ext));
      }
      case 'match':
        return once ? new Str(found.length ? found[0][0] : '') : cellRow(found.map((m) => new Str(m[0])));
      case 'tokens': {
        const toks = (m: RegExpMatchArray): Cell => cellRow(groups(m).map((g) => new Str(g)));
        return once ? (found.length ? toks(found[0]) : new Cell(1, 0, [])) : cellRow(found.map(toks));
      }
      case 'names': {
        const names = [...text(args[1]).matchAll(/\(\?<([A-Za-z]\w*)>/g)].map((m) => m[1]);
        const el = (m: RegExpMatchArray | undefined): StructValue => new StructValue(new Map(names.map((n) => [n, new Str(m?.groups?.[n] ?? '')])));
        if (once || found.length <= 1) return el(found[0]);
        return new StructArray(1, found.length, names, found.map(el));
      }
      default: {
        const parts: Value[] = [];
        let at = 0;
        for (const m of found) {
          parts.push(new Str(s.slice(at, m.index as number)));
          at = (m.index as number) + m[0].length;
        }
        parts.push(new Str(s.slice(at)));
        return cellRow(parts);
      }
    }
  };
  const n = Math.max(1, Math.min(nargout, order.length));
  return order.slice(0, n).map(one);
}

export const stringBuiltins: Record<string, Builtin> = {
  num2str: (args) => {
    nargs(args, 1, 2);
    const out = num2str(args[0], args[1]);
    // The rows of a matrix make a char matrix, right-aligned like the columns of numbers.
    if (!out.includes('\n')) return new Str(out);
    const rows = out.split('\n');
    const width = Math.max(...rows.map((r) => r.length));
    return charMatrix(rows.map((r) => r.padStart(width)));
  },
  int2str: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    return new Str(num2str(simplify(new Matrix(m.rows, m.cols, m.re.map(roundHalfAway)))));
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
    if (v instanceof Cell) return simplify(new Matrix(v.rows, v.cols, Float64Array.from(v.items, (x) => (x instanceof Str ? parseNumber(x.text) : NaN))));
    return v instanceof Str ? parseNumber(v.text) : NaN;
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
    const m = mat(v);
    return new Str(textOfCodes(m.re, m.numel));
  },
  strcat: (args) => {
    if (args.some((a) => a instanceof Cell)) {
      const n = Math.max(...args.map((a) => (a instanceof Cell ? a.numel : 1)));
      const out: Value[] = [];
      for (let i = 0; i < n; i++) out.push(new Str(args.map((a) => (a instanceof Cell ? text(a.items[i]) : text(a))).join('')));
      return new Cell(1, n, out);
    }
    // Char arguments lose their trailing blanks, as in the usual convention.
    return new Str(args.map((a) => (a instanceof Str ? (a.doubleQuoted ? a.text : a.text.replace(/\s+$/, '')) : num2str(a))).join(''));
  },
  strcmp: compare((a, b) => a === b),
  strcmpi: compare((a, b) => a.toLowerCase() === b.toLowerCase()),
  strncmp: prefixCompare(false),
  strncmpi: prefixCompare(true),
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
  strsplit: (args) => {
    nargs(args, 1, 4);
    const s = text(args[0]);
    let collapse = true;
    let rest = args.slice(1);
    const opt = rest.findIndex((a) => a instanceof Str && a.text.toLowerCase() === 'collapsedelimiters');
    if (opt >= 0) {
      const v = rest[opt + 1];
      if (v === undefined) fail(MSG.notEnoughInputs);
      collapse = !(v === 0 || (v instanceof Matrix && v.numel === 1 && v.re[0] === 0));
      rest = rest.slice(0, opt);
    }
    if (rest.length > 1) unsupported('strsplit', 'an option other than CollapseDelimiters');
    // The delimiters, longest first so that one containing another wins; escapes as in a format.
    const delims = rest.length > 0 ? texts(rest[0]).map(unescape) : [' ', '\f', '\n', '\r', '\t', '\v'];
    if (delims.some((d) => d === '')) failWith(MSG.invalidArgs, 'strsplit: a delimiter cannot be empty');
    const alt = [...delims].sort((x, y) => y.length - x.length).map((d) => d.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    const re = new RegExp(collapse ? `(?:${alt})+` : alt);
    const parts = s.split(re);
    return new Cell(1, parts.length, parts.map((p) => new Str(p)));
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
  strtrim: perText((s) => s.trim()),
  deblank: perText((s) => s.replace(/\s+$/, '')),
  upper: perText((s) => s.toUpperCase()),
  lower: perText((s) => s.toLowerCase()),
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
  contains: pred((s, p) => s.includes(p)),
  startsWith: pred((s, p) => s.startsWith(p)),
  endsWith: pred((s, p) => s.endsWith(p)),
  regexprep: (args, call) => {
    nargs(args, 3, 4);
    let re: RegExp;
    try {
      re = new RegExp(text(args[1]), args.length > 3 && text(args[3]) === 'ignorecase' ? 'gi' : 'g');
    } catch {
      return fail(MSG.invalidArgs);
    }
    const source = text(args[0]);
    const replacement = text(args[2]);
    return new Str(
      replaceBounded(source, (at) => {
        re.lastIndex = at;
        const m = re.exec(source);
        if (!m) return null;
        // $0 is the whole match, $1 … $9 its tokens.
        const out = replacement.replace(/\$(\d)/g, (_, d: string) => m[Number(d)] ?? '');
        return { index: m.index, length: m[0].length, out };
      }, () => call.ctx.checkAbort()),
    );
  },
  regexp: (args, call) => regexpCall(args, call.nargout, false),
  regexpi: (args, call) => regexpCall(args, call.nargout, true),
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
function replaceBounded(s: string, next: (at: number) => { index: number; length: number; out: string } | null, tick: () => void): string {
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
  const width = Math.max(0, ...rows.map((r) => Array.from(r).length));
  const codes = new Float64Array(rows.length * width);
  rows.forEach((r, i) => {
    const chars = Array.from(r);
    for (let j = 0; j < width; j++) codes[j * rows.length + i] = chars[j]?.codePointAt(0) ?? 32;
  });
  return charValue(rows.length, width, codes);
}
