/**
 * The engine's array creators, bound one by one on first use: every record
 * the bridge hands to the engine is made by them.
 */
import type { FFIDoubleArray, FFIDoubleMatrix, FFIDualStringArray, FFIIntArray, FFIStringArray, FFIVarElementArray } from '../../libquarnel/ffi/records';
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { lookUpEntryPoint } from './native_library';

let ffiCreateIntArray: QuarnelLib['createIntArray'] | undefined;
let ffiCreateDoubleArray: QuarnelLib['createDoubleArray'] | undefined;
let ffiCreateDoubleMatrix: QuarnelLib['createDoubleMatrix'] | undefined;
let ffiCreateStringArray: QuarnelLib['createStringArray'] | undefined;
let ffiCreateVarElementArray: QuarnelLib['createVarElementArray'] | undefined;
let ffiCreateDualStringArray: QuarnelLib['createDualStringArray'] | undefined;

export function createNativeIntArray(count: number): FFIIntArray {
  ffiCreateIntArray ??= lookUpEntryPoint('createIntArray');
  return ffiCreateIntArray(count);
}

export function createNativeDoubleArray(count: number): FFIDoubleArray {
  ffiCreateDoubleArray ??= lookUpEntryPoint('createDoubleArray');
  return ffiCreateDoubleArray(count);
}

export function createNativeDoubleMatrix(rows: number, cols: number): FFIDoubleMatrix {
  ffiCreateDoubleMatrix ??= lookUpEntryPoint('createDoubleMatrix');
  return ffiCreateDoubleMatrix(rows, cols);
}

export function createNativeStringArray(count: number): FFIStringArray {
  ffiCreateStringArray ??= lookUpEntryPoint('createStringArray');
  return ffiCreateStringArray(count);
}

export function createNativeVarElementArray(count: number): FFIVarElementArray {
  ffiCreateVarElementArray ??= lookUpEntryPoint('createVarElementArray');
  return ffiCreateVarElementArray(count);
}

export function createNativeDualStringArray(count: number): FFIDualStringArray {
  ffiCreateDualStringArray ??= lookUpEntryPoint('createDualStringArray');
  return ffiCreateDualStringArray(count);
}

/** Releases a double array made by `createNativeDoubleArray`; its blocks are the collector's, so only the count goes. */
export function freeNativeDoubleArray(array: FFIDoubleArray): void {
  array.data.length = 0;
  array.length = 0;
}
