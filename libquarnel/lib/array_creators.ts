/** The array creators of the engine interface: records with room for the given count. */
import {
  FFIDoubleArray,
  FFIDoubleMatrix,
  FFIDualStringArray,
  FFIIntArray,
  FFIStringArray,
  FFIVarElementArray,
  createDoubleArray,
  createDoubleMatrix,
  createDualStringArray,
  createIntArray,
  createStringArray,
  createVarElementArray,
} from '../ffi/records';

/**
 * Negative counts are taken as 0 and the records come filled: `createDoubleMatrix(2, 3)` holds six
 * zeros.
 */
export interface ArrayCreatorEntryPoints {
  createIntArray(count: number): FFIIntArray;
  createDoubleArray(count: number): FFIDoubleArray;
  createDoubleMatrix(rows: number, cols: number): FFIDoubleMatrix;
  createStringArray(count: number): FFIStringArray;
  createDualStringArray(count: number): FFIDualStringArray;
  /**
   * Each element is a separate record, so writing to one leaves its neighbours unchanged.
   */
  createVarElementArray(count: number): FFIVarElementArray;
}

/**
 * The functions are passed on unwrapped, so changing one in the records module changes this
 * interface.
 */
export const arrayCreatorEntryPoints: ArrayCreatorEntryPoints = {
  createIntArray,
  createDoubleArray,
  createDoubleMatrix,
  createStringArray,
  createDualStringArray,
  createVarElementArray,
};
