/**
 * The records that cross the engine interface. They keep the C field names in
 * C order; arrays are `{ data, length }` with `length` equal to the number of
 * elements the caller may read. Texts cross as JS strings, 64-bit values as bigint.
 */
export interface FFIArray<T> {
  data: T[];
  length: number;
}

export type FFIIntArray = FFIArray<number>;
export type FFIDoubleArray = FFIArray<number>;
export type FFIStringArray = FFIArray<string>;

export interface FFIDoubleMatrix {
  data: FFIDoubleArray;
  rows: number;
  cols: number;
}

export interface FFIVarElement {
  type: number;
  name: string;
  texts: FFIStringArray;
  matrix: FFIDoubleMatrix;
  info: string;
}

export type FFIVarElementArray = FFIArray<FFIVarElement>;

export interface FFIInfo {
  file: number;
  line: number;
  colStart: number;
  length: number;
  /** The kind of message: an engine message key, which readers map and translate. */
  message: string;
  /** What went wrong in words (names, indexes, sizes), when the engine knows more than the kind; left out otherwise. */
  detail?: string;
}

export type FFIInfoArray = FFIArray<FFIInfo>;

export interface FFIDualStringArray {
  types: number[];
  names: string[];
  values: string[];
  length: number;
}

/** Status indexes returned by init, run and append entry points. */
export const enum EngineStatus {
  noError = 0,
  abort = 1,
  loopBreak = 2,
  loopContinue = 3,
  loopReturn = 4,
  error = 5,
}

/** Variable type indexes of native variables. */
export const enum EngineVarType {
  dynamic = 0,
  double = 1,
  dComplex = 2,
  string = 3,
  syms = 4,
  funcSyntax = 5,
  animatedLine = 6,
  imageRGB = 7,
  imageYCbCr = 8,
  imageYUV = 9,
  imageHSV = 10,
  imageHSI = 11,
  imageHSL = 12,
  imageLab = 13,
  imageCMY = 14,
  imageCMYK = 15,
}

export function createIntArray(n: number): FFIIntArray {
  return { data: new Array<number>(Math.max(0, n)).fill(0), length: Math.max(0, n) };
}

export function createDoubleArray(n: number): FFIDoubleArray {
  return { data: new Array<number>(Math.max(0, n)).fill(0), length: Math.max(0, n) };
}

export function createStringArray(n: number): FFIStringArray {
  return { data: new Array<string>(Math.max(0, n)).fill(''), length: Math.max(0, n) };
}

export function createDoubleMatrix(rows: number, cols: number): FFIDoubleMatrix {
  const r = Math.max(0, rows);
  const c = Math.max(0, cols);
  return { data: createDoubleArray(r * c), rows: r, cols: c };
}

export function createVarElementArray(n: number): FFIVarElementArray {
  const count = Math.max(0, n);
  const data: FFIVarElement[] = [];
  for (let i = 0; i < count; i++) {
    data.push({ type: EngineVarType.dynamic, name: '', texts: createStringArray(0), matrix: createDoubleMatrix(0, 0), info: '' });
  }
  return { data, length: count };
}

export function createDualStringArray(n: number): FFIDualStringArray {
  const count = Math.max(0, n);
  return { types: new Array<number>(count).fill(0), names: new Array<string>(count).fill(''), values: new Array<string>(count).fill(''), length: count };
}

export function infoArray(items: FFIInfo[]): FFIInfoArray {
  return { data: items, length: items.length };
}

/** One coloured run of syntax colouring; flags cross as int32, non-zero meaning true. */
export interface FFIStringColor {
  color: number;
  start: number;
  length: number;
  isError: number;
  isFunction: number;
  noColor: number;
}

export type FFIStringColorArray = FFIArray<FFIStringColor>;

/** Result of a sequence base conversion: the text, whether it all converted, and where it stopped. */
export interface FFIStringResult {
  text: string;
  ok: number;
  info: FFIInfo;
}

/** Syntax kinds of syntax colouring, by the index that crosses the interface. */
export const enum EngineParserType {
  normal = 0,
  c = 1,
  cpp = 2,
  python = 3,
}

export function createInfo(message = '', colStart = 0, length = 0, line = 0, file = 0): FFIInfo {
  return { file, line, colStart, length, message };
}

export function createStringColorArray(items: FFIStringColor[]): FFIStringColorArray {
  return { data: items, length: items.length };
}
