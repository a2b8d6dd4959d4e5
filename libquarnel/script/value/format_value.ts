import { pollAbort } from '../../lib/abort_probe';
import { symToString } from '../sym/sym_expr';
import { Matrix } from './matrix';
import { ErrorObject } from './error_object';
import { AnimatedLine, Cell, charOf, FuncHandle, ImageValue, Str, StructArray, StructValue, SymValue, type Value } from './value';

/** The rows of a char matrix as texts. */
export function charRows(m: Matrix): string[] {
  const out: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    let t = '';
    for (let c = 0; c < m.cols; c++) t += charOf(m.re[c * m.rows + r]);
    out.push(t);
  }
  return out;
}

/** `format short` (the default) or `format long`. */
export type NumberFormat = 'short' | 'long';

/** One real number as results show it: short keeps 4 decimals without trailing zeros, long 16 significant digits. */
export function formatReal(x: number, fmt: NumberFormat = 'short'): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Inf' : '-Inf';
  if (Object.is(x, -0)) return '0';
  if (Number.isInteger(x) && Math.abs(x) < 1e15) return String(x);
  const ax = Math.abs(x);
  if (fmt === 'long') {
    if (ax >= 1e15 || ax < 1e-5) return expForm(x, 15);
    return stripZeros(x.toPrecision(16));
  }
  // Below 1e-3 four decimals would keep a single digit (0.00015 would read 0.0002): exponent form.
  if (ax >= 1e5 || ax < 1e-3) return expForm(x, 4);
  const fixed = stripZeros(x.toFixed(4));
  return fixed === '0' || fixed === '-0' ? expForm(x, 4) : fixed;
}

function stripZeros(s: string): string {
  if (!s.includes('.') || s.includes('e')) return s;
  return s.replace(/0+$/, '').replace(/\.$/, '');
}

/** 1.2346e+05 form, mantissa without trailing zeros, exponent of at least two digits. */
function expForm(x: number, decimals: number): string {
  const [m, e] = x.toExponential(decimals).split('e');
  const exp = Number(e);
  const sign = exp < 0 ? '-' : '+';
  return `${stripZeros(m)}e${sign}${String(Math.abs(exp)).padStart(2, '0')}`;
}

export function formatComplex(re: number, im: number, fmt: NumberFormat = 'short'): string {
  if (im === 0) return formatReal(re, fmt);
  const sign = im < 0 ? '-' : '+';
  return `${formatReal(re, fmt)} ${sign} ${formatReal(Math.abs(im), fmt)}i`;
}

function element(m: Matrix, i: number, fmt: NumberFormat): string {
  return m.im ? formatComplex(m.re[i], m.im[i], fmt) : formatReal(m.re[i], fmt);
}

/** The printed form of a value on one line, as a variable's text shows it: 3, [1 2;3 4], abc, @(x) x.^2. */
export function compactText(v: Value, fmt: NumberFormat = 'short', limit = 400): string {
  if (typeof v === 'number') return formatReal(v, fmt);
  if (v instanceof Matrix && v.isChar) return `[${charRows(v).map((t) => `'${t}'`).join(';')}]`;
  if (v instanceof StructArray) return `[${v.rows}x${v.cols} struct]`;
  if (v instanceof ErrorObject) return v.key;
  if (v instanceof Matrix) {
    const n = v.numel;
    if (n === 1) return element(v, 0, fmt);
    if (n === 0) return '[]';
    let s = '[';
    for (let r = 0; r < v.rows; r++) {
      if (r > 0) s += ';';
      for (let c = 0; c < v.cols; c++) {
        if (c > 0) s += ' ';
        s += element(v, c * v.rows + r, fmt).replace(/ /g, '');
        if (s.length > limit) return s + ' ...]';
      }
    }
    return s + ']';
  }
  if (v instanceof Str) return v.text;
  if (v instanceof Cell) {
    if (v.numel === 0) return '{}';
    // Cut like a matrix: a cell of millions of items must not become a text of them all.
    let s = '{';
    for (let r = 0; r < v.rows; r++) {
      if (r > 0) s += '; ';
      for (let c = 0; c < v.cols; c++) {
        if (c > 0) s += ', ';
        const it = v.items[c * v.rows + r];
        s += it instanceof Str ? `'${it.text.length > limit ? `${it.text.slice(0, limit)}...` : it.text}'` : compactText(it, fmt, 80);
        if (s.length > limit) return s + ' ...}';
      }
    }
    return s + '}';
  }
  if (v instanceof FuncHandle) return v.text;
  if (v instanceof SymValue) return symToString(v.expr);
  if (v instanceof AnimatedLine) return 'animatedline';
  if (v instanceof ImageValue) return `[${v.height}x${v.width}x${v.channels} image]`;
  if (v instanceof StructValue) {
    const parts = [...v.fields].map(([k, x]) => `${k}: ${x instanceof Str ? `'${x.text}'` : compactText(x, fmt, 80)}`);
    return `struct(${parts.join(', ')})`;
  }
  return '';
}

// Scratch room for fourDecimalLines, kept between calls: a loop that shows a vector each turn
// would otherwise make a few thousand small texts per turn.
let units = new Float64Array(0);
let lineBytes = new Uint8Array(0);
const asciiText = new TextDecoder('latin1');
const DIGIT0 = 48;
const SPACE = 32;
const MINUS = 45;
const POINT = 46;
const NAN_BYTES = Uint8Array.of(78, 97, 78);
const INF_BYTES = Uint8Array.of(73, 110, 102);

/**
 * What `(x / scale).toFixed(4)` gives for every element, laid out as commonLines does, written
 * as bytes instead of one text per element. Null when an element needs toFixed's own rounding
 * (a value within rounding error of a half unit, or too large for the exact integer path).
 */
function fourDecimalLines(m: Matrix, scale: number): string[] | null {
  const n = m.numel;
  if (units.length < n) units = new Float64Array(Math.max(n, units.length * 2));
  // Each element as a signed count of 1e-4 units; NaN and the infinities stay as they are.
  let width = 1;
  for (let i = 0; i < n; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    const x = m.re[i];
    if (!Number.isFinite(x)) {
      units[i] = x;
      width = Math.max(width, x === -Infinity ? 4 : 3);
      continue;
    }
    // An exact zero shows as 0, so that it is told apart from a value that rounds to 0.0000.
    if (x === 0) {
      units[i] = 0;
      continue;
    }
    const v = x / scale;
    const neg = v < 0;
    const av = neg ? -v : v;
    // Below 2^31 units the product's error stays under 1e-6 of a unit, so only values that
    // close to a tie need the exact decimal rounding.
    if (av >= 200_000) return null;
    const y = av * 10_000;
    const whole = Math.floor(y);
    const frac = y - whole;
    if (frac > 0.499999 && frac < 0.500001) return null;
    const u = frac > 0.5 ? whole + 1 : whole;
    // -0 keeps its sign as toFixed shows it ("-0.0000" for a small negative value).
    units[i] = neg ? -u - 0.5 : u + 0.5;
    const ip = Math.floor(u / 10_000);
    const len = (neg ? 1 : 0) + (ip < 10 ? 1 : ip < 100 ? 2 : ip < 1000 ? 3 : ip < 10_000 ? 4 : ip < 100_000 ? 5 : 6) + 5;
    if (len > width) width = len;
  }
  const cell = 3 + width;
  const size = m.cols * cell;
  if (lineBytes.length < size) lineBytes = new Uint8Array(Math.max(size, lineBytes.length * 2));
  const buf = lineBytes;
  const lines: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    buf.fill(SPACE, 0, size);
    for (let c = 0; c < m.cols; c++) {
      let p = (c + 1) * cell;
      const w = units[c * m.rows + r];
      if (Number.isNaN(w)) {
        buf.set(NAN_BYTES, p - 3);
        continue;
      }
      if (w === Infinity || w === -Infinity) {
        buf.set(INF_BYTES, p - 3);
        if (w < 0) buf[p - 4] = MINUS;
        continue;
      }
      if (w === 0) {
        buf[p - 1] = DIGIT0;
        continue;
      }
      const neg = w < 0;
      let u = neg ? -w - 0.5 : w - 0.5;
      for (let k = 0; k < 4; k++) {
        const q = Math.floor(u / 10);
        buf[--p] = DIGIT0 + (u - q * 10);
        u = q;
      }
      buf[--p] = POINT;
      do {
        const q = Math.floor(u / 10);
        buf[--p] = DIGIT0 + (u - q * 10);
        u = q;
      } while (u > 0);
      if (neg) buf[--p] = MINUS;
    }
    lines.push(asciiText.decode(buf.subarray(0, size)));
  }
  return lines;
}

/**
 * One format for the whole matrix: a real matrix with fractions shows every element with the
 * same decimals (4, or 15 after `format long`), divided by a common power of ten shown on a line
 * of its own where the largest magnitude is 1000 or more, or below 0.001.
 */
function commonLines(m: Matrix, fmt: NumberFormat): string[] | null {
  if (m.im) return complexLines(m, m.im, fmt);
  const n = m.numel;
  let maxAbs = 0;
  let fraction = false;
  for (let i = 0; i < n; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    const x = m.re[i];
    if (!Number.isFinite(x)) continue;
    if (!Number.isInteger(x)) fraction = true;
    maxAbs = Math.max(maxAbs, Math.abs(x));
  }
  if (!fraction || maxAbs === 0) return null;
  const decimals = fmt === 'long' ? 15 : 4;
  const e = Math.floor(Math.log10(maxAbs));
  const scaled = e >= 3 || e < -3;
  const scale = scaled ? 10 ** e : 1;
  const header = `   1.0e${e < 0 ? '-' : '+'}${String(Math.abs(e)).padStart(2, '0')} *`;
  if (decimals === 4) {
    const fast = fourDecimalLines(m, scale);
    if (fast) {
      if (scaled) fast.unshift(header);
      return fast;
    }
  }
  const text = (x: number): string => (Number.isNaN(x) ? 'NaN' : !Number.isFinite(x) ? (x > 0 ? 'Inf' : '-Inf') : x === 0 ? '0' : (x / scale).toFixed(decimals));
  let width = 1;
  const cells: string[] = [];
  for (let i = 0; i < n; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    const t = text(m.re[i]);
    width = Math.max(width, t.length);
    cells.push(t);
  }
  const lines: string[] = [];
  if (scaled) lines.push(header);
  for (let r = 0; r < m.rows; r++) {
    let line = '';
    for (let c = 0; c < m.cols; c++) line += '   ' + cells[c * m.rows + r].padStart(width);
    lines.push(line);
  }
  return lines;
}

/**
 * A complex matrix in one format: real and imaginary parts in aligned columns (`re + imi`),
 * whole numbers where every part is whole, else the same decimals for every part (4, or 15
 * after `format long`) under a common power of ten chosen as for a real matrix.
 */
function complexLines(m: Matrix, im: Float64Array, fmt: NumberFormat): string[] {
  const n = m.numel;
  let maxAbs = 0;
  let fraction = false;
  for (let i = 0; i < n; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    for (const x of [m.re[i], im[i]]) {
      if (!Number.isFinite(x)) continue;
      if (!Number.isInteger(x)) fraction = true;
      maxAbs = Math.max(maxAbs, Math.abs(x));
    }
  }
  const decimals = fmt === 'long' ? 15 : 4;
  const e = maxAbs > 0 ? Math.floor(Math.log10(maxAbs)) : 0;
  const scaled = fraction && (e >= 3 || e < -3);
  const scale = scaled ? 10 ** e : 1;
  const part = (x: number): string =>
    Number.isNaN(x) ? 'NaN' : !Number.isFinite(x) ? (x > 0 ? 'Inf' : '-Inf') : fraction ? (x / scale).toFixed(decimals) : formatReal(x, fmt);
  const reTexts: string[] = new Array(n);
  const imTexts: string[] = new Array(n);
  let reWidth = 1;
  let imWidth = 1;
  for (let i = 0; i < n; i++) {
    if ((i & 0xffff) === 0xffff) pollAbort();
    reTexts[i] = part(m.re[i]);
    imTexts[i] = part(Math.abs(im[i]));
    reWidth = Math.max(reWidth, reTexts[i].length);
    imWidth = Math.max(imWidth, imTexts[i].length);
  }
  const lines: string[] = [];
  if (scaled) lines.push(`   1.0e${e < 0 ? '-' : '+'}${String(Math.abs(e)).padStart(2, '0')} *`);
  for (let r = 0; r < m.rows; r++) {
    let line = '';
    for (let c = 0; c < m.cols; c++) {
      const i = c * m.rows + r;
      line += `   ${reTexts[i].padStart(reWidth)} ${im[i] < 0 ? '-' : '+'} ${imTexts[i].padStart(imWidth)}i`;
    }
    lines.push(line);
  }
  return lines;
}

/** The lines a matrix prints as, right-aligned columns. */
function matrixLines(m: Matrix, fmt: NumberFormat): string[] {
  const common = commonLines(m, fmt);
  if (common) return common;
  const cells: string[][] = [];
  let width = 1;
  for (let r = 0; r < m.rows; r++) {
    const row: string[] = [];
    for (let c = 0; c < m.cols; c++) {
      if ((c & 0xffff) === 0xffff) pollAbort();
      const t = element(m, c * m.rows + r, fmt);
      width = Math.max(width, t.length);
      row.push(t);
    }
    cells.push(row);
  }
  return cells.map((row) => '   ' + row.map((t) => t.padStart(width)).join('   '));
}

/** What `disp` prints (always ending in a line feed, nothing for an empty matrix). */
export function dispText(v: Value, fmt: NumberFormat = 'short'): string {
  // An error object shows the kind of error, as the run log names it.
  if (v instanceof ErrorObject) return v.key + '\n';
  if (v instanceof Matrix && v.isChar) return v.numel === 0 ? '' : charRows(v).join('\n') + '\n';
  if (v instanceof StructArray) return structArrayLines(v).join('\n') + '\n';
  if (v instanceof Matrix) {
    if (v.numel === 0) return '';
    if (v.numel === 1) return element(v, 0, fmt) + '\n';
    return matrixLines(v, fmt).join('\n') + '\n';
  }
  return compactText(v, fmt, Infinity) + '\n';
}

/** What an unsuppressed result prints: `x = 3`, or the name and the matrix rows below it. */
function structArrayLines(v: StructArray): string[] {
  return [`  ${v.rows}x${v.cols} struct array with fields:`, ...v.names.map((n) => `    ${n}`)];
}

/** More elements than the output can hold: a display shows the leading ones. */
const DISPLAY_ELEMENTS = 1 << 20;

export function displayText(name: string, v: Value, fmt: NumberFormat = 'short'): string {
  // An empty value other than [] shows its size.
  if (v instanceof Matrix && v.numel === 0 && !(v.rows === 0 && v.cols === 0) && !v.isChar) return `${name} = [](${v.rows}x${v.cols})\n`;
  if (v instanceof Matrix && v.isChar) return `${name} =\n${charRows(v).map((t) => `    ${t}`).join('\n')}\n`;
  if (v instanceof StructArray) return `${name} =\n${structArrayLines(v).join('\n')}\n`;
  if (v instanceof Matrix && v.numel > DISPLAY_ELEMENTS) {
    // The run's output stops at a few megabytes: only the leading columns can ever show.
    const cols = Math.max(1, Math.floor(DISPLAY_ELEMENTS / Math.max(1, v.rows)));
    const n = v.rows * cols;
    const head = new Matrix(v.rows, cols, v.re.subarray(0, n), v.im ? v.im.subarray(0, n) : null, v.logical);
    return `${name} =\n${matrixLines(head, fmt).join('\n')}\n...\n`;
  }
  if (v instanceof Matrix && v.numel > 1) return `${name} =\n${matrixLines(v, fmt).join('\n')}\n`;
  if (v instanceof StructValue) {
    const lines = [...v.fields].map(([k, x]) => `    ${k}: ${x instanceof Str ? x.text : compactText(x, fmt, 200)}`);
    return `${name} =\n${lines.join('\n')}\n`;
  }
  if (v instanceof Str) return `${name} = ${v.doubleQuoted ? `"${v.text}"` : v.text}\n`;
  return `${name} = ${compactText(v, fmt, Infinity)}\n`;
}
