import { pollAbort } from '../../lib/abort_probe';
import { createDoubleMatrix, createStringArray, EngineVarType, type FFIVarElement } from '../../ffi/records';

/** A 1 × n data variable of a plot command (no printed text: the figure reads only the values). */
export function dataElement(name: string, values: ArrayLike<number>, limit = Infinity): FFIVarElement {
  // Filled in order (a packed array), looking at the abort word between blocks.
  const data: number[] = [];
  for (let i = 0; i < values.length; i++) {
    if ((i & 0xfffff) === 0xfffff) pollAbort();
    const x = values[i];
    data.push(x > limit ? Infinity : x < -limit ? -Infinity : x);
  }
  const m = createDoubleMatrix(1, data.length);
  m.data = { data, length: data.length };
  const texts = createStringArray(1);
  texts.data[0] = name;
  return { type: EngineVarType.double, name, texts, matrix: m, info: '' };
}

/** A rows × cols matrix variable, values given row by row. */
export function matrixElement(name: string, rows: number, cols: number, rowMajor: number[]): FFIVarElement {
  const m = createDoubleMatrix(rows, cols);
  m.data = { data: rowMajor, length: rowMajor.length };
  const texts = createStringArray(1);
  texts.data[0] = name;
  return { type: EngineVarType.double, name, texts, matrix: m, info: '' };
}

export function textElement(name: string, text: string | string[]): FFIVarElement {
  const list = Array.isArray(text) ? text : [text];
  const texts = createStringArray(list.length);
  list.forEach((t, i) => (texts.data[i] = t));
  const m = createDoubleMatrix(0, 0);
  return { type: EngineVarType.string, name, texts, matrix: m, info: '' };
}

/** The RGB of a line (0 to 255 each), or an empty variable for "no colour given". */
export function colorElement(rgb: number[] | null): FFIVarElement {
  return dataElement('color', rgb ?? []);
}
