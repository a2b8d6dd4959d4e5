/**
 * The conversions between the engine's records and the bridge's values, written
 * once for every binder. The engine's blocks are garbage collected, so "freeing"
 * a record after copying is dropping the reference; the copies never alias it.
 */
import type { FFIInfo, FFIInfoArray, FFIIntArray, FFIVarElement, FFIVarElementArray } from '../../libquarnel/ffi/records';
import { createNativeDoubleMatrix, createNativeIntArray, createNativeStringArray, createNativeVarElementArray } from './native_arrays';
import { DMatrix, LogInfo, VarElement, varTypeFromIndex } from './parser_define';

/** Conversion 1: an integer list into an array made by the engine's creator (also for an empty list). */
export function intListToNative(list: readonly number[]): FFIIntArray {
  const array = createNativeIntArray(list.length);
  for (let i = 0; i < list.length; i++) array.data[i] = list[i] | 0;
  return array;
}

export function logInfoFromNative(info: FFIInfo): LogInfo {
  return new LogInfo(info.file, info.line, info.colStart, info.length, info.message, info.detail ?? '');
}

/** Conversion 2: the engine's log array, element by element up to its count. */
export function logArrayToList(array: FFIInfoArray): LogInfo[] {
  const out: LogInfo[] = [];
  for (let i = 0; i < array.length; i++) out.push(logInfoFromNative(array.data[i]));
  return out;
}

function varElementFromNative(e: FFIVarElement): VarElement {
  const texts: string[] = [];
  for (let j = 0; j < e.texts.length; j++) texts.push(e.texts.data[j]);
  // The value count comes from the matrix's own array, not from rows x cols.
  const values: number[] = [];
  const block = e.matrix.data;
  for (let j = 0; j < block.length; j++) values.push(block.data[j]);
  return new VarElement(varTypeFromIndex(e.type), e.name, texts, new DMatrix(e.matrix.rows, e.matrix.cols, values), e.info);
}

/** Conversion 3: the engine's variable array into `VarElement`s, in order. */
export function varArrayToList(array: FFIVarElementArray): VarElement[] {
  const out: VarElement[] = [];
  for (let i = 0; i < array.length; i++) out.push(varElementFromNative(array.data[i]));
  return out;
}

/** Conversion 4: `VarElement`s into a new variable array, every text in its own slot. */
export function varListToNative(list: readonly VarElement[]): FFIVarElementArray {
  const array = createNativeVarElementArray(list.length);
  array.length = list.length;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    const texts = createNativeStringArray(v.texts.length);
    texts.length = v.texts.length;
    for (let j = 0; j < v.texts.length; j++) texts.data[j] = v.texts[j];
    const matrix = createNativeDoubleMatrix(v.matrix.rows, v.matrix.cols);
    const values = v.matrix.values;
    matrix.data.length = values.length;
    for (let j = 0; j < values.length; j++) matrix.data.data[j] = values[j];
    matrix.data.data.length = values.length;
    array.data[i] = { type: v.type, name: v.name, texts, matrix, info: v.info };
  }
  return array;
}
