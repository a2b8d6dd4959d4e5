import { isResourceError, isStackOverflow } from '../lib/alloc_limit';
import { EngineMessage } from '../engine_messages';

/**
 * An error of a script. `key` is one of the engine message keys that the pages translate;
 * the span is filled in by the innermost construct that knows where it stands.
 */
export interface Span {
  file: number;
  line: number;
  col: number;
  len: number;
}

export class ScriptError extends Error {
  span: Span | null;
  /** What went wrong in words (names, indexes, sizes); the key stays the kind of error. */
  detail: string;
  /** The `error('component:id', …)` identifier, empty for the engine's own errors. */
  identifier: string;
  /** The detail still lacks the name of the built-in that failed: the call puts it in front. */
  unnamed = false;

  constructor(readonly key: string, span?: Span | null, detail = '', identifier = '') {
    super(key);
    this.name = 'ScriptError';
    this.span = span ?? null;
    this.detail = detail;
    this.identifier = identifier;
  }

  /** The text a script's `catch err` sees as `err.message`. */
  get text(): string {
    return this.detail || this.key;
  }
}

/** Thrown through the run when the user aborts it. */
export class AbortRun extends Error {
  constructor(readonly span: Span | null) {
    super('running abort');
    this.name = 'AbortRun';
  }
}

export function fail(key: string, span?: Span | null): never {
  throw new ScriptError(key, span);
}

/** Fails with an error kind and the words that say what exactly went wrong. */
export function failWith(key: string, detail: string, identifier = ''): never {
  throw new ScriptError(key, null, detail, identifier);
}

/** A form of a built-in that the engine does not compute: refused, never computed differently. */
export function unsupported(fn: string, what: string): never {
  throw new ScriptError(EngineMessage.notSupported, null, `${fn}: ${what} is not supported`, 'Velmora:notSupported');
}

/** Fails with words that the call of the failing built-in prefixes with the built-in's name. */
export function failIn(key: string, detail: string): never {
  const e = new ScriptError(key, null, detail);
  e.unnamed = true;
  throw e;
}

/**
 * What the engine's values cannot be (integer types, single precision, N-d arrays, sparse
 * matrices): refused by name from inside whichever built-in met it, never computed as a double.
 */
export function refuse(what: string): never {
  const e = new ScriptError(EngineMessage.notSupported, null, `${what} are not supported`, 'Velmora:notSupported');
  e.unnamed = true;
  throw e;
}

/** Size as messages write it: 1x3. */
export function sizeText(rows: number, cols: number): string {
  return `${rows}x${cols}`;
}

/** Gives an error without a place the span of the construct that caught it. */
export function withSpan(e: unknown, span: Span): unknown {
  if (e instanceof ScriptError && e.span === null) e.span = span;
  else if (isResourceError(e) && !isStackOverflow(e)) {
    return new ScriptError(MSG.exceedsMax, span);
  }
  return e;
}

/** Engine message keys under the short names the interpreter uses. */
export const MSG = {
  notSupported: EngineMessage.notSupported,
  inputEmpty: EngineMessage.inputCanNotBeEmpty,
  unexpectedChar: EngineMessage.unexpectedCharacter,
  undefineVar: EngineMessage.undefineVariable,
  indexNotPositive: EngineMessage.arrayIndicesMustBePositiveIntegers,
  indexOutOfRange: EngineMessage.arrayIndexOutOfRange,
  outOfRange: EngineMessage.outOfRange,
  invalidOperator: EngineMessage.invalidOperator,
  invalidArgs: EngineMessage.invalidArguments,
  incompatibleSizes: EngineMessage.arraysHaveIncompatibleSizes,
  positiveInteger: EngineMessage.inputMustBePositiveInteger,
  integer: EngineMessage.inputMustBeInteger,
  positive: EngineMessage.inputMustBePositive,
  real: EngineMessage.inputMustBeReal,
  lengthOne: EngineMessage.inputLengthMustBe1,
  notEnoughInputs: EngineMessage.notEnoughInputArguments,
  notEnoughOutputs: EngineMessage.notEnoughOutputArguments,
  tooManyInputs: EngineMessage.tooManyInputArguments,
  tooManyOutputs: EngineMessage.tooManyOutputArguments,
  argCountMismatch: EngineMessage.numberOfArgumentsDoesNotMatch,
  argCountOne: EngineMessage.numberOfArgumentsMustBe1,
  outputNotAssigned: EngineMessage.outputVariableNotAssigned,
  plusMinusLength: EngineMessage.dataLengthsMustBeEqual,
  notEnoughAssigned: EngineMessage.insufficientAssignedVariables,
  parentheses: EngineMessage.parenthesesDoNotMatch,
  apostrophe: EngineMessage.apostropheDoNotMatch,
  invalidVarName: EngineMessage.invalidVariableName,
  invalidFileName: EngineMessage.invalidFileName,
  duplicateFileNames: EngineMessage.duplicateFileNames,
  fileNotFound: EngineMessage.fileNotFound,
  invalidFile: EngineMessage.invalidFile,
  csvChar: EngineMessage.csvFileCharacterError,
  csvDimension: EngineMessage.csvFileDataDimensionError,
  missingColon: EngineMessage.missingColon,
  endNotMatch: EngineMessage.endNotMatch,
  loopBreak: EngineMessage.unexpectedLoopBreak,
  abort: EngineMessage.runningAbort,
  invalidFormula: EngineMessage.invalidFormula,
  undefinedVar: EngineMessage.undefinedVariable,
  exceedsMax: EngineMessage.exceedsSupportedMaximum,
  exceedsMin: EngineMessage.exceedsSupportedMinimum,
  fftPoints: EngineMessage.exceededMaximumFftPoints,
  dataLimit: EngineMessage.exceededMaximumDataLimit,
  dims1N: EngineMessage.arrayDimensionsMustBe1N,
  square: EngineMessage.matrixMustBeSquare,
  numelChange: EngineMessage.numberOfElementsCannotBeChanged,
  oneUnknownDim: EngineMessage.sizeCanOnlyHaveOneUnknownDimension,
  gcdDivision: EngineMessage.gcdLcmCannotContainDivision,
  gcdDecimals: EngineMessage.gcdLcmCannotContainDecimals,
  matMulLength: EngineMessage.operatorDataLenMustBeOne,
  dotLength: EngineMessage.operatorDotDataLenMustBeOne,
  oneDimOnly: EngineMessage.onlyOneDimensionalArrays,
} as const;
