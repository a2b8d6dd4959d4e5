/*
 * Gives scripts their file functions: numbers as CSV text, whole text files, WAV sound and
 * pictures, all reached through call.ctx.files. Text and sound are converted within the engine,
 * while pictures make a round trip through the page, with BMP as the form the engine encodes and
 * decodes itself. Matrix data lies column by column, so the CSV and picture helpers reorder it
 * against the row order of their formats. Built-ins that write a project file announce it last, so
 * a throw on the way leaves the page untold.
 */
import { EngineCommand } from '../../engine_commands';
import { pathSegments } from '../../../platform/files/common/file_system';
import type { Builtin, RunServices } from '../run/run_services';
import { fail, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { stringElement } from '../value/var_element';
import { bool, ImageValue, simplify, Str, type Value } from '../value/value';
import { mat, nargs, nonNegInt, num, realMat, text } from './args';
import { decodeBmp, encodeBmp } from './bmp';
import { parseNumber } from './string_builtins';
import { decodeWav, encodeWav } from './wav';

/** Tells the page that the script made or replaced a file of its project (its name in the source folder). */
function announce(ctx: RunServices, name: string): void {
  ctx.raise(EngineCommand.AddFile, [stringElement('path', pathSegments(name).join('/'))]);
}

/**
 * Commas, semicolons and tabs all separate cells, even mixed in one line. Blank lines at the end
 * are dropped, but a blank line in the middle becomes a row of one emptyValue and so fails the
 * width check when the other rows are wider.
 */
function parseCsv(textIn: string, emptyValue: number, skipHeader: boolean): Matrix {
  const lines = textIn.replace(/\r/g, '').split('\n');
  while (lines.length && lines[lines.length - 1].trim() === '') lines.pop();
  const rows: number[][] = [];
  for (const line of lines) {
    const cells = line.split(/[,;\t]/);
    const nums = cells.map((c) => (c.trim() === '' ? emptyValue : parseNumber(c.replace(/^\s*"|"\s*$/g, ''))));
    // A NaN result is an error unless the cell was blank or spells nan itself, quoted or not;
    // otherwise text that is no number would pass as missing data.
    const bad = cells.some((c, i) => c.trim() !== '' && Number.isNaN(nums[i]) && !/^\s*"?nan"?\s*$/i.test(c));
    if (bad) {
      // Header lines are skipped until the first row is kept; after that, a line with text in it
      // is an error even when skipHeader is set.
      if (skipHeader && rows.length === 0) continue;
      fail(MSG.csvChar);
    }
    rows.push(nums);
  }
  if (rows.length === 0) return Matrix.empty();
  const cols = rows[0].length;
  // The first row kept sets the width; a shorter or longer row would shift every later value in
  // the flat array.
  if (rows.some((r) => r.length !== cols)) fail(MSG.csvDimension);
  return Matrix.fromRowMajor(rows.length, cols, rows.flat());
}

function csvText(m: Matrix): string {
  const lines: string[] = [];
  for (let r = 0; r < m.rows; r++) {
    const cells: string[] = [];
    for (let c = 0; c < m.cols; c++) {
      // Column-major lookup: in a 2 by 3 matrix, row 1 and column 2 is element 2 * 2 + 1 = 5.
      const x = m.re[c * m.rows + r];
      // Fifteen significant digits hide binary rounding noise, and the second Number drops the
      // padding zeros: 0.1 + 0.2 is written as 0.3.
      cells.push(Number.isNaN(x) ? 'NaN' : !Number.isFinite(x) ? (x > 0 ? 'Inf' : '-Inf') : String(Number(x.toPrecision(15))));
    }
    lines.push(cells.join(','));
  }
  return lines.join('\n') + '\n';
}

/**
 * Hands a picture conversion to the page (its platform codec reads and writes the formats
 * the engine cannot) and waits; the conversion resumes the run whether it worked or not, so
 * the result is checked here.
 */
function convertPicture(ctx: RunServices, from: string, to: string): Uint8Array {
  ctx.raiseAndWait(EngineCommand.ImageConvert, [stringElement('convert', [from, to])]);
  const out = ctx.files.readPath(to);
  if (out === null) fail(MSG.invalidFile);
  return out;
}

function imageFromMatrix(ctx: RunServices, m: Matrix): string {
  // A grey picture: values 0 to 1 (or 0 to 255 when any value is above 1).
  const scale = Array.from(m.re.subarray(0, m.numel)).some((x) => x > 1) ? 1 : 255;
  const rgb = new Uint8Array(m.numel * 3);
  for (let r = 0; r < m.rows; r++)
    for (let c = 0; c < m.cols; c++) {
      // With scale 255 a value of 0.5 gives 127.5 and rounds to 128; with scale 1 a value of 300
      // is held at 255. NaN passes through the clamp and is stored as 0 by the byte array.
      const g = Math.max(0, Math.min(255, Math.round(m.re[c * m.rows + r] * scale)));
      // Pixels go out row by row, three equal bytes each: in a 2 by 3 matrix, row 1 and column 2
      // is read from element 5 and written from byte (1 * 3 + 2) * 3 = 15.
      rgb.set([g, g, g], (r * m.cols + c) * 3);
    }
  const path = ctx.files.writeTemp(ctx.tempName('bmp'), encodeBmp({ width: m.cols, height: m.rows, rgb }));
  if (path === null) fail(MSG.notSupported);
  return path;
}

export const fileBuiltins: Record<string, Builtin> = {
  // A script's files are those of its project; the engine's temporary folder is not one it can name.
  tempname: () => unsupported('tempname', "a temporary file name (a script's files are those of its project)"),
  tempdir: () => unsupported('tempdir', "a temporary folder (a script's files are those of its project)"),
  csvread: (args, call) => {
    nargs(args, 1, 3);
    const m = parseCsv(call.ctx.files.readText(text(args[0])), 0, false);
    const r0 = args.length > 1 ? nonNegInt(args[1]) : 0;
    const c0 = args.length > 2 ? nonNegInt(args[2]) : 0;
    if (r0 === 0 && c0 === 0) return simplify(m);
    // Offsets count from zero, and one past the end gives an empty side rather than a negative
    // size. For a 3 by 4 file with offsets 1 and 2 the result is 2 by 2, and its first element
    // comes from m.re[2 * 3 + 1].
    const out = Matrix.zeros(Math.max(0, m.rows - r0), Math.max(0, m.cols - c0));
    for (let c = 0; c < out.cols; c++) for (let r = 0; r < out.rows; r++) out.re[c * out.rows + r] = m.re[(c + c0) * m.rows + r + r0];
    return simplify(out);
  },
  readmatrix: (args, call) => {
    nargs(args, 1, Infinity);
    // Options such as 'NumHeaderLines' would change what is read: refused rather than ignored.
    if (args.length > 1) unsupported('readmatrix', `the option '${text(args[1])}'`);
    // Unlike csvread, blank cells become NaN instead of 0 and leading text lines are skipped.
    return simplify(parseCsv(call.ctx.files.readText(text(args[0])), NaN, true));
  },
  csvwrite: (args, call) => {
    nargs(args, 2, 2);
    const name = text(args[0]);
    call.ctx.files.write(name, csvText(realMat(args[1])));
    announce(call.ctx, name);
    return undefined;
  },
  writematrix: (args, call) => {
    nargs(args, 2, Infinity);
    // The matrix comes first and the name second, the reverse of csvwrite, so options start at the
    // third argument.
    if (args.length > 2) unsupported('writematrix', `the option '${text(args[2])}'`);
    const name = text(args[1]);
    call.ctx.files.write(name, csvText(realMat(args[0])));
    announce(call.ctx, name);
    return undefined;
  },
  fileread: (args, call) => {
    nargs(args, 1);
    return new Str(call.ctx.files.readText(text(args[0])));
  },
  isfile: (args, call) => {
    nargs(args, 1);
    return bool(call.ctx.files.exists(text(args[0])));
  },
  audioread: (args, call) => {
    nargs(args, 1, 2);
    const w = decodeWav(call.ctx.files.read(text(args[0])));
    if (!w) fail(MSG.invalidFile);
    // The first channel sets the row count, and channel c is copied to offset c * n. This relies
    // on all channels having the same length, as a longer one would run into the next column.
    const n = w.channels[0]?.length ?? 0;
    const m = Matrix.zeros(n, w.channels.length);
    w.channels.forEach((ch, c) => m.re.set(ch, c * n));
    return call.nargout > 1 ? [simplify(m), w.sampleRate] : simplify(m);
  },
  audiowrite: (args, call) => {
    nargs(args, 3, Infinity);
    const name = text(args[0]);
    if (!/\.wav$/i.test(name)) fail(MSG.invalidFileName);
    const y = realMat(args[1]);
    const fs = num(args[2]);
    // Written as a negated comparison so that NaN is refused too; the integer test also stops
    // Infinity.
    if (!(fs > 0) || !Number.isInteger(fs)) fail(MSG.positiveInteger);
    // A single row is one channel whatever its length, so a 1 by 2 matrix is two mono samples, not
    // one stereo sample. Otherwise each column is a channel: a 4 by 2 matrix gives elements 0 to 3
    // and 4 to 7.
    const cols = y.rows === 1 ? [y.re.slice(0, y.numel)] : Array.from({ length: y.cols }, (_, c) => y.re.slice(c * y.rows, (c + 1) * y.rows));
    call.ctx.files.write(name, encodeWav(cols, fs));
    announce(call.ctx, name);
    return undefined;
  },
  imread: (args, call) => {
    nargs(args, 1);
    const name = text(args[0]);
    const source = call.ctx.files.resolve(name);
    if (!call.ctx.files.exists(name)) fail(MSG.fileNotFound);
    const target = call.ctx.files.tempFile(call.ctx.tempName('bmp'));
    // With no temporary path there is nowhere to convert to, so the image keeps its path and
    // reports a size of 0 by 0.
    if (target === null) return new ImageValue(source, 0, 0, 3);
    // The converted copy serves to check that the picture decodes and to learn its size; the value
    // returned refers to the source path, not to these pixels.
    const bmp = decodeBmp(convertPicture(call.ctx, source, target));
    if (!bmp) fail(MSG.invalidFile);
    return new ImageValue(source, bmp.height, bmp.width, 3);
  },
  imwrite: (args, call) => {
    nargs(args, 2, Infinity);
    const name = text(args[1]);
    const dest = call.ctx.files.resolve(name);
    // The destination is handed to the page instead of going through files.write, so the read-only
    // state is checked here, before any conversion starts.
    if (call.ctx.files.readOnly) fail(MSG.notSupported);
    const v: Value = args[0];
    // An image value is converted straight from the file it refers to; a matrix must first become
    // a temporary BMP so that the page has a file to read.
    const source = v instanceof ImageValue ? v.path : imageFromMatrix(call.ctx, mat(v));
    convertPicture(call.ctx, source, dest);
    announce(call.ctx, name);
    return undefined;
  },
};
