/**
 * Every message the engine writes into a log entry. Each is a key of the
 * translation table, so the texts must stay letter for letter as they are.
 */
export const EngineMessage = {
  notSupported: 'not supported',
  inputCanNotBeEmpty: 'input can not be empty',
  unexpectedCharacter: 'unexpected character',
  undefineVariable: 'undefine variable',
  arrayIndicesMustBePositiveIntegers: 'array indices must be positive integers',
  arrayIndexOutOfRange: 'array index out of range',
  outOfRange: 'out of range',
  invalidOperator: 'invalid operator',
  invalidArguments: 'invalid arguments',
  arraysHaveIncompatibleSizes: 'arrays have incompatible sizes',
  inputMustBePositiveInteger: 'input must be positive integer',
  inputMustBeInteger: 'input must be integer',
  inputMustBePositive: 'input must be positive',
  inputMustBeReal: 'input must be real',
  inputLengthMustBe1: 'input length must be 1',
  notEnoughInputArguments: 'not enough input arguments',
  notEnoughOutputArguments: 'not enough output arguments',
  tooManyInputArguments: 'too many input arguments',
  tooManyOutputArguments: 'too many output arguments',
  numberOfArgumentsDoesNotMatch: 'the number of arguments does not match',
  numberOfArgumentsMustBe1: 'the number of arguments must be 1',
  outputVariableNotAssigned: 'the output variable is not assigned a value',
  dataLengthsMustBeEqual: 'the data lengths on both sides of the operator must be equal, or one of length 1',
  insufficientAssignedVariables: 'insufficient number of assigned variables',
  parenthesesDoNotMatch: 'parentheses do not match',
  apostropheDoNotMatch: 'apostrophe do not match',
  invalidVariableName: 'invalid variable name',
  invalidFileName: 'invalid file name',
  duplicateFileNames: 'duplicate file names',
  fileNotFound: 'file not found',
  invalidFile: 'invalid file',
  csvFileCharacterError: 'csv file character error',
  csvFileDataDimensionError: 'csv file data dimension error',
  missingColon: 'missing colon',
  endNotMatch: 'end not match',
  unexpectedLoopBreak: 'unexpected loop break',
  runningAbort: 'running abort',
  invalidFormula: 'invalid formula',
  undefinedVariable: 'undefined variable',
  exceedsSupportedMaximum: 'exceeds supported maximum',
  exceedsSupportedMinimum: 'exceeds supported minimum',
  exceededMaximumFftPoints: 'exceeded maximum fft points (16384)',
  exceededMaximumDataLimit: 'exceeded maximum data limit (16384)',
  arrayDimensionsMustBe1N: 'array dimensions must be (1,N)',
  matrixMustBeSquare: 'matrix must be square',
  numberOfElementsCannotBeChanged: 'the number of elements cannot be changed',
  sizeCanOnlyHaveOneUnknownDimension: 'size can only have one unknown dimension',
  gcdLcmCannotContainDivision: 'the polynomials GCD and LCM cannot contain division',
  gcdLcmCannotContainDecimals: 'the polynomial GCD and LCM cannot contain decimals',
  operatorDataLenMustBeOne: 'operator data len must be one',
  operatorDotDataLenMustBeOne: 'operator dot data len must be one',
  onlyOneDimensionalArrays: 'currently only one-dimensional arrays are supported',
} as const;

/**
 * Messages of the engine's own limits and faults, kept apart from the interface's list above:
 * a text nested past what the parsers follow, a high-precision value that cannot be confirmed
 * to the digits asked for, and a fault of the engine itself (which also
 * goes to the crash report), never passed off as a missing feature.
 */
export const EngineFaultMessage = {
  nestingTooDeep: 'nesting too deep',
  // A high-precision result that two working precisions do not agree on.
  precisionNotReached: 'the result cannot be given to this many digits',
  internalError: 'internal error',
} as const;

export type EngineMessageKey = (typeof EngineMessage)[keyof typeof EngineMessage] | (typeof EngineFaultMessage)[keyof typeof EngineFaultMessage];

export const engineMessageKeys: readonly EngineMessageKey[] = Object.values(EngineMessage);

const keySet: ReadonlySet<string> = new Set([...engineMessageKeys, ...Object.values(EngineFaultMessage)]);

export function isEngineMessageKey(text: string): text is EngineMessageKey {
  return keySet.has(text);
}
