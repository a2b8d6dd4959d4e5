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

  constructor(readonly key: string, span?: Span | null) {
    super(key);
    this.name = 'ScriptError';
    this.span = span ?? null;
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
