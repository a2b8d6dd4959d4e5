/** The 124 entry point names of the engine interface, by family. */
import { codeGenFamilyMembers, codeGenPrefixes } from './entry_point_types';

/**
 * Each stem yields its setter first and then its getter, so 'Rbw' becomes spectrumAnalyzerSetRbw
 * followed by spectrumAnalyzerGetRbw. The eleven stems passed below therefore give 22 names.
 */
const pairs = (names: string[]): string[] => names.flatMap((n) => [`spectrumAnalyzerSet${n}`, `spectrumAnalyzerGet${n}`]);

/**
 * The codeGen entry joins three prefixes with eight member names, 24 in all, by the same
 * concatenation that `unsupportedCodeGenerators` uses for its keys, so a member added to
 * `codeGenFamilyMembers` appears in both. The other families are spelled out, because a name does
 * not always follow from its family key: `ginacSetVarList` lacks the Parser part its siblings
 * carry. Readonly holds at compile time only; the arrays are not frozen.
 */
export const entryPointFamilies: Readonly<Record<string, readonly string[]>> = {
  codeParser: [
    'codeParserCreate', 'codeParserRegisterCmdHandle', 'codeParserClearFuncCode', 'codeParserAddFuncCode',
    'codeParserSetIsPathReadOnly', 'codeParserSetSrcPath', 'codeParserSetTempPath', 'codeParserSetPlotValueLimit',
    'codeParserSetAnimatedPlotEnable', 'codeParserSetAddVarDuringRunEnable', 'codeParserSetAdditionalVarList',
    'codeParserUpdateBreakpoints', 'codeParserInit', 'codeParserExec', 'codeParserAppendExec', 'codeParserResume',
    'codeParserRunStep', 'codeParserAbort', 'codeParserVarList', 'codeParserOutputString', 'codeParserLogInfo',
    'codeParserVersionName',
  ],
  ginacParser: [
    'ginacParserCreate', 'ginacParserRegisterCmdHandle', 'ginacParserSetPrecision', 'ginacParserInit',
    'ginacParserExec', 'ginacParserAbort', 'ginacSetVarList', 'ginacParserValueResult', 'ginacParserLogInfo',
  ],
  basicParser: [
    'basicParserCreate', 'basicParserInit', 'basicParserExec', 'basicParserCalcNumResult', 'basicParserLogInfo',
    'basicParserVersionName',
  ],
  codeGen: codeGenPrefixes.flatMap((p) => codeGenFamilyMembers.map((m) => `${p}${m}`)),
  arrayCreators: [
    'createIntArray', 'createDoubleArray', 'createDoubleMatrix', 'createStringArray', 'createDualStringArray',
    'createVarElementArray',
  ],
  utilities: [
    'decNum2Base', 'baseNum2Dec', 'baseNumSeq2decSeq', 'decNumSeq2BaseSeq', 'isNumInteger', 'stringToDouble',
    'doubleToString', 'compareVariableName', 'isVarName', 'parserVars', 'codeFormatting', 'syntaxColoring',
  ],
  signalGenerator: [
    'signalGeneratorCreate', 'signalGeneratorInit', 'signalGeneratorExec', 'signalGeneratorGetSignal',
    'signalGeneratorGetSignalFixed', 'signalGeneratorSetSampleRate', 'signalGeneratorGetSampleRate',
    'signalGeneratorSetFixedValue', 'signalGeneratorGetFixedValue', 'signalGeneratorSetEasyInOutTime',
    'signalGeneratorGetEasyInOutTime', 'signalGeneratorSetSignalInfo', 'signalGeneratorCreateRangeArray',
    'signalGeneratorCreateSignalInfoArray',
  ],
  spectrumAnalyzer: [
    'spectrumAnalyzerCreate', 'spectrumAnalyzerInit', 'spectrumAnalyzerExec', 'spectrumAnalyzerExecCplx',
    'spectrumAnalyzerAbort', 'spectrumAnalyzerWaitIdle', 'spectrumAnalyzerGetTraceX', 'spectrumAnalyzerGetTraceY',
    'spectrumAnalyzerGetPhase',
    ...pairs(['Points', 'AutoRbwEnable', 'Rbw', 'StartFreq', 'StopFreq', 'SampleRate', 'FreqLabelEnable', 'PhaseRadUnit', 'SmoothingEnable', 'SmoothingRatio', 'DetectorTypes']),
  ],
};

/**
 * Built once when the module loads, in the order the families are written above: 22 + 9 + 6 + 24 +
 * 6 + 12 + 14 + 31 = 124. Nothing removes duplicates, so a name listed in two families would
 * appear twice and break that count.
 */
export const allEntryPointNames: readonly string[] = Object.values(entryPointFamilies).flat();
