import { findBuiltinFunction } from '../../registry/function_registry';

/** The languages the generators write. */
export type GenTarget = 'c' | 'cpp' | 'python';

/** What a target's runtime can express beyond real matrices. */
export interface TargetCaps {
  target: GenTarget;
  /** Complex numbers: imaginary literals, complex results of sqrt, log, powers. */
  complex: boolean;
  /** Function handles and anonymous functions. */
  handles: boolean;
  /** try / catch of run-time errors. */
  tryCatch: boolean;
  /** a / B and A \ b with a matrix divisor. */
  matrixDivision: boolean;
}

export const targetCaps: Record<GenTarget, TargetCaps> = {
  c: { target: 'c', complex: false, handles: false, tryCatch: false, matrixDivision: false },
  cpp: { target: 'cpp', complex: true, handles: true, tryCatch: true, matrixDivision: false },
  python: { target: 'python', complex: true, handles: true, tryCatch: true, matrixDivision: true },
};

/** Whether the registry marks the built-in as convertible to the target. */
export function isConvertible(name: string, target: GenTarget): boolean {
  const f = findBuiltinFunction(name);
  if (!f) return false;
  return target === 'c' ? f.isCFunc : target === 'cpp' ? f.isCppFunc : f.isPythonFunc;
}
