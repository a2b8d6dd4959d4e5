/*
 * Translates between script values and the flat records that cross the engine interface. Going
 * out, toVarElement picks a record type from the value's class and builds its texts and numbers;
 * coming in, fromVarElement picks a value class from the record type. A Matrix stores its numbers
 * column by column and the record row by row, with real and imaginary parts interleaved, so both
 * directions reorder them. The trip is not symmetric: a record of type dynamic comes back as an
 * empty matrix, and symbolic or function text comes back as plain text.
 */
import { createDoubleMatrix, createStringArray, EngineVarType, type FFIVarElement } from '../../ffi/records';
import { symToString } from '../sym/sym_expr';
import { charRows, compactText, type NumberFormat } from './format_value';
import { Matrix } from './matrix';
import { AnimatedLine, Cell, FuncHandle, ImageValue, simplify, Str, StructArray, StructValue, SymValue, type Value } from './value';

function strings(texts: string[]): FFIVarElement['texts'] {
  const a = createStringArray(texts.length);
  texts.forEach((t, i) => (a.data[i] = t));
  return a;
}

function rowMajor(m: Matrix): FFIVarElement['matrix'] {
  const per = m.im ? 2 : 1;
  const out = createDoubleMatrix(m.rows, m.cols);
  // Filled in order with push: a packed array, several times faster than writes into a holey one.
  const data: number[] = [];
  const re = m.re;
  const im = m.im;
  for (let r = 0; r < m.rows; r++)
    for (let c = 0; c < m.cols; c++) {
      // For a 2 by 3 matrix, row 1 and column 2 (counted from 0) read index 2 * 2 + 1 = 5, the
      // last stored number.
      const src = c * m.rows + r;
      data.push(re[src]);
      // The imaginary part must directly follow its real part, because fromVarElement reads pairs
      // for a complex record. The data length is then twice rows times columns.
      if (im) data.push(im[src]);
    }
  out.data = { data, length: data.length };
  return out;
}

function element(type: number, name: string, texts: string[], matrix: FFIVarElement['matrix'], info = ''): FFIVarElement {
  return { type, name, texts: strings(texts), matrix, info };
}

export function stringElement(name: string, text: string | string[]): FFIVarElement {
  return element(EngineVarType.string, name, Array.isArray(text) ? text : [text], createDoubleMatrix(0, 0));
}

/**
 * Expects the values row by row already, as one row by default. A single value is printed as a
 * bare number instead of a 1 by 1 matrix.
 */
export function doubleElement(name: string, values: number[], rows = 1, cols = values.length, text?: string): FFIVarElement {
  const m = createDoubleMatrix(rows, cols);
  // The copy keeps the record unaffected if the caller later changes its own array.
  m.data = { data: values.slice(), length: values.length };
  return element(EngineVarType.double, name, [text ?? compactText(values.length === 1 ? values[0] : Matrix.fromRowMajor(rows, cols, values))], m);
}

/** A variable as it crosses the engine interface: type, name, printed texts, values row by row. */
export function toVarElement(name: string, v: Value, fmt: NumberFormat = 'short'): FFIVarElement {
  if (typeof v === 'number') return element(EngineVarType.double, name, [compactText(v, fmt)], rowMajor(Matrix.scalar(v)));
  // Must come before the general Matrix test, which would send character codes as numbers.
  if (v instanceof Matrix && v.isChar) return element(EngineVarType.string, name, charRows(v), createDoubleMatrix(0, 0));
  if (v instanceof Matrix) return element(v.im ? EngineVarType.dComplex : EngineVarType.double, name, [compactText(v, fmt)], rowMajor(v));
  if (v instanceof Str) return element(EngineVarType.string, name, [v.text], createDoubleMatrix(0, 0));
  if (v instanceof Cell) {
    // An empty cell passes this test too, so it leaves as a string record with no texts but with
    // its shape.
    if (v.items.every((x) => x instanceof Str)) {
      const m = createDoubleMatrix(v.rows, v.cols);
      m.data = { data: [], length: 0 };
      return element(EngineVarType.string, name, v.items.map((x) => (x as Str).text), m);
    }
    return element(EngineVarType.dynamic, name, [compactText(v, fmt)], createDoubleMatrix(v.rows, v.cols));
  }
  if (v instanceof SymValue) return element(EngineVarType.syms, name, [symToString(v.expr)], createDoubleMatrix(0, 0));
  if (v instanceof FuncHandle) return element(EngineVarType.funcSyntax, name, [v.text], createDoubleMatrix(0, 0));
  if (v instanceof AnimatedLine) return element(EngineVarType.animatedLine, name, [v.seriesName], createDoubleMatrix(0, 0));
  if (v instanceof ImageValue) {
    // fromVarElement reads these four texts back by position, so the order has to match.
    return element(v.kind, name, [v.path, String(v.height), String(v.width), String(v.channels)], createDoubleMatrix(0, 0));
  }
  if (v instanceof StructValue) return element(EngineVarType.dynamic, name, [compactText(v, fmt)], createDoubleMatrix(1, 1));
  if (v instanceof StructArray) return element(EngineVarType.dynamic, name, [compactText(v, fmt)], createDoubleMatrix(v.rows, v.cols));
  return element(EngineVarType.dynamic, name, [], createDoubleMatrix(0, 0));
}

/** A variable handed in from outside (an input answer, a breakpoint edit) as a value. */
export function fromVarElement(e: FFIVarElement): Value {
  const texts = e.texts.data.slice(0, e.texts.length);
  const rows = e.matrix.rows;
  const cols = e.matrix.cols;
  const vals = e.matrix.data.data.slice(0, e.matrix.data.length).map(Number);
  switch (e.type) {
    case EngineVarType.double:
    case EngineVarType.dComplex: {
      const complex = e.type === EngineVarType.dComplex;
      const m = Matrix.zeros(rows, cols, complex);
      const per = complex ? 2 : 1;
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++) {
          // In a 2 by 2 complex record, row 1 and column 0 start at (1 * 2 + 0) * 2 = 4, with the
          // imaginary part at 5. Numbers missing at the end become 0.
          const src = (r * cols + c) * per;
          m.re[c * rows + r] = vals[src] ?? 0;
          if (m.im) m.im[c * rows + r] = vals[src + 1] ?? 0;
        }
      return simplify(complex ? m.normalize() : m);
    }
    case EngineVarType.animatedLine:
      return new AnimatedLine(texts[0] ?? e.name);
    case EngineVarType.string:
    case EngineVarType.syms:
    case EngineVarType.funcSyntax:
      // The record's dimensions are not consulted, so several texts come back as a single row.
      if (texts.length > 1) return new Cell(1, texts.length, texts.map((t) => new Str(t)));
      return new Str(texts[0] ?? '');
    default:
      // A numeric range test, so it depends on the order of the image types in the enum.
      if (e.type >= EngineVarType.imageRGB && e.type <= EngineVarType.imageCMYK) {
        return new ImageValue(texts[0] ?? '', Number(texts[1] ?? 0), Number(texts[2] ?? 0), Number(texts[3] ?? 0), e.type);
      }
      return Matrix.empty();
  }
}
