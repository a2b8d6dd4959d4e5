import bwipjs from 'bwip-js/browser';
import { CodeType, QrCodeType } from './code_type';

/** A text the chosen symbology cannot hold. */
export class EncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodingError';
  }
}

/** An encoded symbol as SVG: every painted part in `currentColor`, no background. */
export interface CodeSvg {
  readonly svg: string;
  /** The symbol's own size, in the SVG's user units; the view scales it to fit. */
  readonly width: number;
  readonly height: number;
}

type BwipOptions = Parameters<typeof bwipjs.toSVG>[0];

function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? 3 * d : d;
  }
  return (10 - (sum % 10)) % 10;
}

const onlyDigits = /^[0-9]+$/;

function requireDigits(text: string, length?: number): void {
  if (!onlyDigits.test(text)) throw new EncodingError('digits only');
  if (length !== undefined && text.length !== length) throw new EncodingError(`${length} digits expected`);
}

/**
 * Code 128 in one code set: the codewords are written out, so the encoder cannot switch sets
 * behind the user's back; a character the set cannot hold is refused.
 */
function code128Codewords(text: string, set: 'A' | 'B' | 'C'): string {
  if (text === '') throw new EncodingError('empty text');
  const words: number[] = [];
  if (set === 'C') {
    if (!onlyDigits.test(text) || text.length % 2 !== 0) throw new EncodingError('an even number of digits expected');
    words.push(105);
    for (let i = 0; i < text.length; i += 2) words.push(Number(text.slice(i, i + 2)));
  } else {
    words.push(set === 'A' ? 103 : 104);
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (set === 'A') {
        if (c >= 0x20 && c <= 0x5f) words.push(c - 0x20);
        else if (c < 0x20) words.push(c + 0x40);
        else throw new EncodingError(`character ${JSON.stringify(ch)} is not in code set A`);
      } else {
        if (c >= 0x20 && c <= 0x7f) words.push(c - 0x20);
        else throw new EncodingError(`character ${JSON.stringify(ch)} is not in code set B`);
      }
    }
  }
  return words.map((w) => `^${String(w).padStart(3, '0')}`).join('');
}

/**
 * The UPC-E form of an 11-digit UPC-A number (number system and ten digits, no check digit),
 * by the zero-suppression rules; null when the number has no UPC-E form.
 */
export function upcAToUpcE(digits: string): string | null {
  if (!/^[01][0-9]{10}$/.test(digits)) return null;
  const ns = digits[0];
  const m = digits.slice(1, 6);
  const p = digits.slice(6, 11);
  if ((m.endsWith('000') || m.endsWith('100') || m.endsWith('200')) && p.startsWith('00')) return ns + m.slice(0, 2) + p.slice(2) + m[2];
  if (m.endsWith('00') && p.startsWith('000')) return ns + m.slice(0, 3) + p.slice(3) + '3';
  if (m.endsWith('0') && p.startsWith('0000')) return ns + m.slice(0, 4) + p[4] + '4';
  if (p.startsWith('0000') && p[4] >= '5') return ns + m + p[4];
  return null;
}

function linearOptions(type: CodeType, text: string): BwipOptions {
  // The quiet zones on either side belong to the symbol: readers need them.
  const plain = { includetext: true, textxalign: 'center', paddingwidth: 10 } as const;
  switch (type) {
    case CodeType.code128a:
    case CodeType.code128b:
    case CodeType.code128c: {
      const set = type === CodeType.code128a ? 'A' : type === CodeType.code128b ? 'B' : 'C';
      return { bcid: 'code128', text: code128Codewords(text, set), raw: true, alttext: text, ...plain } as BwipOptions;
    }
    case CodeType.isbn: {
      requireDigits(text, 12);
      if (!text.startsWith('978') && !text.startsWith('979')) throw new EncodingError('an ISBN begins with 978 or 979');
      const dashed = `${text.slice(0, 3)}-${text[3]}-${text.slice(4, 8)}-${text.slice(8)}`;
      return { bcid: 'isbn', text: dashed, ...plain };
    }
    case CodeType.code39:
      return { bcid: 'code39', text, ...plain };
    case CodeType.code93:
      // Code 93 always carries its two check characters; readers refuse a symbol without them.
      return { bcid: 'code93', text, includecheck: true, ...plain } as BwipOptions;
    case CodeType.gs1_128:
      return { bcid: 'gs1-128', text, ...plain };
    case CodeType.itf2of5:
      requireDigits(text);
      if (text.length % 2 !== 0) throw new EncodingError('an even number of digits expected');
      return { bcid: 'interleaved2of5', text, ...plain };
    case CodeType.itf14:
      requireDigits(text, 13);
      return { bcid: 'itf14', text, ...plain };
    case CodeType.itf16:
      requireDigits(text, 15);
      return { bcid: 'interleaved2of5', text: text + gs1CheckDigit(text), bearers: true, ...plain } as BwipOptions;
    case CodeType.ean2:
      requireDigits(text, 2);
      return { bcid: 'ean2', text, ...plain };
    case CodeType.ean5:
      requireDigits(text, 5);
      return { bcid: 'ean5', text, ...plain };
    case CodeType.ean8:
      requireDigits(text, 7);
      return { bcid: 'ean8', text, ...plain };
    case CodeType.ean13:
      requireDigits(text, 12);
      return { bcid: 'ean13', text, ...plain };
    case CodeType.upcA:
      requireDigits(text, 11);
      return { bcid: 'upca', text, ...plain };
    case CodeType.upcE: {
      requireDigits(text, 11);
      const short = upcAToUpcE(text);
      if (short === null) throw new EncodingError('this number has no UPC-E form');
      return { bcid: 'upce', text: short, ...plain };
    }
    case CodeType.telepen:
      return { bcid: 'telepen', text, ...plain };
    case CodeType.codabar: {
      // Start and stop characters are added unless the text brings its own.
      const framed = /^[A-D].*[A-D]$/i.test(text) && text.length >= 2 ? text.toUpperCase() : `A${text}B`;
      return { bcid: 'rationalizedCodabar', text: framed, ...plain };
    }
    case CodeType.rm4scc:
      return { bcid: 'royalmail', text, ...plain };
  }
}

function twoDOptions(type: Exclude<QrCodeType, QrCodeType.qrCode>, text: string): BwipOptions {
  switch (type) {
    case QrCodeType.pdf417:
      return { bcid: 'pdf417', text };
    case QrCodeType.dataMatrix:
      return { bcid: 'datamatrix', text };
    case QrCodeType.aztec:
      return { bcid: 'azteccode', text };
  }
}

function toCodeSvg(options: BwipOptions): CodeSvg {
  if (options.text === '') throw new EncodingError('empty text');
  let svg: string;
  try {
    svg = bwipjs.toSVG(options);
  } catch (e) {
    throw new EncodingError(e instanceof Error ? e.message : String(e));
  }
  const box = /viewBox="0 0 ([0-9.]+) ([0-9.]+)"/.exec(svg);
  if (!box) throw new EncodingError('no picture');
  // One colour for everything painted, chosen by the view.
  const recoloured = svg.replace(/(stroke|fill)="#[0-9a-fA-F]{6}"/g, '$1="currentColor"').replace('<svg ', '<svg preserveAspectRatio="xMidYMid meet" ');
  return { svg: recoloured, width: Number(box[1]), height: Number(box[2]) };
}

/**
 * The SVG of a linear barcode, or an `EncodingError` when the symbology refuses the text.
 * With an aspect (width over height) the bars are made as tall as that shape asks, so the
 * symbol fills the picture the page lays out without stretching its printed text.
 */
export function encodeBarcode(type: CodeType, text: string, aspect?: number): CodeSvg {
  if (text === '') throw new EncodingError('empty text');
  const options = linearOptions(type, text);
  if (aspect === undefined || !(aspect > 0)) return toCodeSvg(options);
  // The symbol's height grows linearly with the bar height asked for (in millimetres);
  // two probes give the line, and the third drawing has the shape wanted.
  const low = toCodeSvg({ ...options, height: 5 });
  const high = toCodeSvg({ ...options, height: 10 });
  const perMm = (high.height - low.height) / 5;
  if (!(perMm > 0)) return high;
  const fixed = low.height - 5 * perMm;
  const wanted = (low.width / aspect - fixed) / perMm;
  return toCodeSvg({ ...options, height: Math.min(200, Math.max(2, wanted)) });
}

/** The SVG of a PDF417, Data Matrix or Aztec symbol, or an `EncodingError`. */
export function encodeTwoD(type: Exclude<QrCodeType, QrCodeType.qrCode>, text: string): CodeSvg {
  return toCodeSvg(twoDOptions(type, text));
}

/** The QR module matrix (row by row, true = dark) of the smallest version holding the text at the level. */
export interface QrMatrix {
  readonly size: number;
  readonly modules: readonly boolean[];
}

export function encodeQrMatrix(text: string, level: 'L' | 'H'): QrMatrix {
  if (text === '') throw new EncodingError('empty text');
  let raw;
  try {
    raw = bwipjs.raw('qrcode', text, { eclevel: level, fixedeclevel: true } as never) as Array<{ pixs: number[]; pixx: number; pixy: number }>;
  } catch (e) {
    throw new EncodingError(e instanceof Error ? e.message : String(e));
  }
  const m = raw[0];
  if (!m || m.pixx !== m.pixy) throw new EncodingError('no symbol');
  return { size: m.pixx, modules: m.pixs.map((v) => v === 1) };
}

/** With a centre picture over the middle, the code needs the highest error correction to stay readable. */
export function qrLevelFor(hasPicture: boolean): 'L' | 'H' {
  return hasPicture ? 'H' : 'L';
}
