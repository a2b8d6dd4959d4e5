import { FileType } from '../file/file_type';
import { boundingTextSize, TextSize, TextStyle, TextWidthMeasure } from './text_measure';
import { currentTimeName, NameFolder, NameTaken, timeNameOf, uniqueTimeName } from './time_name';

export type { TextSize, TextStyle, TextWidthMeasure } from './text_measure';
export type { NameFolder, NameTaken } from './time_name';

/** The extensions the project store strips redundant ones after, in its order. */
export const knownFileExtensions: readonly string[] = ['m', 'mc', 'mcp', 'zip', 'csv', 'md', 'mdp', 'wav', 'mp3', 'flac', 'bmp', 'png', 'jpg', 'tiff'];

const fileTypeSuffixes: readonly [string, FileType][] = [
  ['.mc', FileType.mc],
  ['.m', FileType.mc],
  ['.mcp', FileType.mcp],
  ['.csv', FileType.csv],
  ['.py', FileType.py],
  ['.c', FileType.c],
  ['.cpp', FileType.cpp],
  ['.md', FileType.md],
  ['.mdp', FileType.mdp],
  ['.wav', FileType.wav],
  ['.mp3', FileType.mp3],
  ['.flac', FileType.flac],
  ['.bmp', FileType.bmp],
  ['.png', FileType.png],
  ['.jpg', FileType.jpg],
  ['.tiff', FileType.tiff],
];

const invalidFileNameChars = /[\\/:*?"<>|]/;
// Control characters never belong in a name that becomes part of a path (NUL truncates it).
const controlChars = /[\u0000-\u001f\u007f]/;
// Invisible format characters (bidirectional overrides and isolates, zero-width marks, the byte
// order mark, soft hyphens) and line and paragraph separators make a name look like another
// one: "photo\u202Egnp.mc" shows as "photocm.png". The zero-width joiner and non-joiner stay,
// as emoji sequences and several scripts need them to spell a word.
const invisibleChars = /(?![\u200c\u200d])[\p{Cf}\p{Zl}\p{Zp}]/u;
// Windows reserves these names whatever follows the first dot.
const reservedDeviceName = /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]) *(\.|$)/i;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

const subscriptDigits = ['\u2080', '\u2081', '\u2082', '\u2083', '\u2084', '\u2085', '\u2086', '\u2087', '\u2088', '\u2089'];
const superscriptDigits = ['\u2070', '\u00b9', '\u00b2', '\u00b3', '\u2074', '\u2075', '\u2076', '\u2077', '\u2078', '\u2079'];

/** Text and file-name helpers. Paths use "/" as separator; lengths count UTF-16 code units. */
export class StringMethod {
  private constructor() {}

  // File names and paths

  static filePathToName(path: string): string {
    const i = path.lastIndexOf('/');
    return i < 0 ? path : path.slice(i + 1);
  }

  /** The folder part with its trailing "/"; a path whose last "/" is its first character stays as it is. */
  static removeFileName(path: string): string {
    const i = path.lastIndexOf('/');
    return i < 1 ? path : path.slice(0, i + 1);
  }

  static getExtension(name: string): string {
    const i = name.lastIndexOf('.');
    return i < 0 ? '' : name.slice(i + 1);
  }

  static removeExtension(name: string): string {
    const i = name.lastIndexOf('.');
    return i <= 0 ? name : name.slice(0, i);
  }

  /** The kind of a file by its exact, case-sensitive ending; null for any other ending. */
  static fileNameToType(name: string): FileType | null {
    for (const [suffix, type] of fileTypeSuffixes) {
      if (name.endsWith(suffix)) return type;
    }
    return null;
  }

  /** False when the name holds one of \ / : * ? " < > |; the empty name passes. */
  static isValidFileName(name: string): boolean {
    return !invalidFileNameChars.test(name);
  }

  /**
   * For a bare name that becomes one segment of a path (a name from the peer device, an
   * archive entry, a title used as a file name): the one name rule that every way into the
   * store applies, so that a file taken in one way is never refused by another. Besides the
   * characters `isValidFileName` refuses, refuses "", "." and ".." and control characters,
   * which would name no file, the folder itself or its parent; invisible format characters
   * (bidirectional controls and the like), which would make it pass for another name; the device names that Windows
   * reserves ("CON", "nul.mc", "COM1.txt"); a trailing dot or blank, which Windows drops; and
   * names longer than common file systems take (255 bytes of UTF-8).
   */
  static isValidPathSegment(name: string): boolean {
    return (
      name !== '' &&
      name !== '.' &&
      name !== '..' &&
      !controlChars.test(name) &&
      !invisibleChars.test(name) &&
      StringMethod.isValidFileName(name) &&
      !/[. ]$/.test(name) &&
      !reservedDeviceName.test(name) &&
      utf8Length(name) <= StringMethod.maxPathSegmentBytes
    );
  }

  /** The longest name of one folder or file, in bytes of UTF-8 (ext4, APFS and NTFS all take 255). */
  static readonly maxPathSegmentBytes = 255;

  /** The longest path below the store's root, in bytes of UTF-8: well within what every platform takes. */
  static readonly maxPathBytes = 1024;

  /** Whether every segment of a relative path passes `isValidPathSegment` and the whole stays within `maxPathBytes`. */
  static isValidRelativePath(path: string): boolean {
    return path !== '' && utf8Length(path) <= StringMethod.maxPathBytes && path.split('/').every((s) => StringMethod.isValidPathSegment(s));
  }

  /**
   * Cuts a name (of a file shared in, which another application may have given a second
   * extension) right after the first known extension it carries. Longer extensions are
   * tried first; an extension counts only where it stands whole, followed by "." or the end,
   * so "a.mx" is not taken for "a.m".
   */
  static removeRedundantExtensions(name: string, extensions: readonly string[]): string {
    const ordered = [...extensions].sort((a, b) => b.length - a.length);
    for (const extension of ordered) {
      if (extension === '') continue;
      const dotted = `.${extension}`;
      for (let i = name.indexOf(dotted); i >= 0; i = name.indexOf(dotted, i + 1)) {
        const end = i + dotted.length;
        if (end === name.length || name[end] === '.') return name.slice(0, end);
      }
    }
    return name;
  }

  /**
   * The time-stamp name of now: local year, month, day, hour, minute, second and the
   * microsecond within the millisecond, unpadded, joined by "_". Two calls in one second can
   * give the same name; `getUniqueTimeName` gives one that is free.
   */
  static getTimeName(): string {
    return currentTimeName();
  }

  /** The time-stamp name of a given local time. */
  static timeNameOf(date: Date, microsecond: number): string {
    return timeNameOf(date, microsecond);
  }

  /** A time-stamp name followed by `extension` that is not taken in the given folder or by the given test. */
  static getUniqueTimeName(where: NameTaken | NameFolder, extension = ''): Promise<string> {
    return uniqueTimeName(where, extension);
  }

  // Script text

  /** Removes carriage returns, tabs and line continuations ("..." before a line feed). */
  static removeControlChars(text: string): string {
    return text.replaceAll('\r', '').replaceAll('\t', '').replaceAll('...\n', '');
  }

  static getPreNumberString(text: string): string {
    return /^[0-9]*/.exec(text)![0];
  }

  static getPreBlankString(text: string): string {
    return /^[ \t]*/.exec(text)![0];
  }

  /** How many non-overlapping times the pattern occurs in the text. */
  static containsNumber(text: string, pattern: string): number {
    // An empty pattern would match everywhere without advancing.
    if (text === '' || pattern === '') return 0;
    let count = 0;
    let i = text.indexOf(pattern);
    while (i >= 0) {
      count++;
      const next = i + pattern.length;
      if (next >= text.length) break;
      i = text.indexOf(pattern, next);
    }
    return count;
  }

  // Number texts

  /** Drops trailing zeros after the point (and a bare point), keeping any exponent. */
  static removeUnusedZeros(text: string): string {
    const e = text.lastIndexOf('e');
    let mantissa = e < 0 ? text : text.slice(0, e);
    const exponent = e < 0 ? '' : text.slice(e);
    const point = mantissa.lastIndexOf('.');
    if (point >= 0) {
      let end = mantissa.length;
      while (end > point && mantissa[end - 1] === '0') end--;
      mantissa = mantissa.slice(0, end);
      if (mantissa.endsWith('.')) mantissa = mantissa.slice(0, -1);
    }
    const result = mantissa + exponent;
    return result === '-0' ? '0' : result;
  }

  /** A complex number as "a+bi", each part rounded to `digits` fraction digits. */
  static complexToString(digits: number, re: number, im: number): string {
    if (re === 0 && im === 0) return '0';
    const imText = doubleText(roundToDigits(im, digits));
    if (re === 0) return `${imText}i`;
    const reText = doubleText(roundToDigits(re, digits));
    if (im === 0) return reText;
    if (im < 0) {
      // A small negative part can round to zero and lose its sign; keep the minus between the parts.
      return `${reText}${imText.startsWith('-') ? imText : `-${imText}`}i`;
    }
    return `${reText}+${imText}i`;
  }

  static subscript(k: number): string {
    return smallNumber(k, subscriptDigits);
  }

  static superscript(k: number): string {
    return smallNumber(k, superscriptDigits);
  }

  static num2subscript(char: string): string {
    return smallDigit(char, subscriptDigits);
  }

  static num2superscript(char: string): string {
    return smallDigit(char, superscriptDigits);
  }

  // Suggestions and measuring

  /**
   * Completion candidates for a typed text, matched in lower case against the candidates as
   * they are: with `prefix` those starting with it, with `contains` those holding it elsewhere.
   */
  static getStringSuggestions(typed: string, candidates: readonly string[], prefix: boolean, contains: boolean): string[] {
    if (typed === '') return [];
    const lowered = typed.toLowerCase();
    const found: string[] = [];
    if (prefix) found.push(...candidates.filter((c) => c.startsWith(lowered)));
    if (contains) found.push(...candidates.filter((c) => !c.startsWith(lowered) && c.includes(lowered)));
    return [...new Set(found)];
  }

  /** The room a text takes in a style, without a width limit and with at most 29 lines. */
  static boundingTextSize(text: string, style: TextStyle, measure?: TextWidthMeasure): TextSize {
    return boundingTextSize(text, style, measure);
  }
}

function roundToDigits(x: number, digits: number): number {
  const scale = 10 ** digits;
  const scaled = x * scale;
  // Past 2^52 a double has no fraction left to round, and an overflow must not become Infinity.
  if (!Number.isFinite(scaled) || Math.abs(scaled) >= 2 ** 52) return x;
  const whole = Math.round(Math.abs(scaled));
  return whole === 0 ? 0 : (Math.sign(scaled) * whole) / scale;
}

/** The shortest round-trip text of a double, always with a point or an exponent: 2.0, 1e-7. */
function doubleText(x: number): string {
  const text = String(x);
  return Number.isFinite(x) && !/[.e]/.test(text) ? `${text}.0` : text;
}

function smallNumber(k: number, digits: readonly string[]): string {
  if (k < 0) return `-${smallNumber(-k, digits)}`;
  if (k > 99) return '99+';
  return [...String(Math.trunc(k))].map((c) => digits[Number(c)]).join('');
}

function smallDigit(char: string, digits: readonly string[]): string {
  return /^[0-9]$/.test(char) ? digits[Number(char)] : '';
}
