/**
 * Signatures of the engine families whose objects live on workers: the script
 * interpreter, the symbolic parser and the code generators. Handles are the
 * positive integers of `handles.ts`; flags cross as 1 or 0; statuses as
 * `EngineStatus` indexes.
 */
import type { FFIDualStringArray, FFIInfoArray, FFIIntArray, FFIVarElementArray } from '../ffi/records';

/** Called by the interpreter during a run; the returned array becomes the engine's. */
export type CodeParserCmdHandle = (name: string, args: FFIVarElementArray) => FFIVarElementArray;

/** Called by the symbolic parser during an evaluation; it answers nothing. */
export type GinacParserCmdHandle = (name: string, args: FFIVarElementArray) => void;

export interface CodeParserEntryPoints {
  codeParserCreate(): number;
  codeParserRegisterCmdHandle(handle: number, handler: CodeParserCmdHandle): void;
  codeParserClearFuncCode(handle: number): void;
  codeParserAddFuncCode(handle: number, code: string, breakpoints: FFIIntArray): void;
  codeParserSetIsPathReadOnly(handle: number, flag: number): void;
  codeParserSetSrcPath(handle: number, path: string): void;
  codeParserSetTempPath(handle: number, path: string): void;
  codeParserSetPlotValueLimit(handle: number, limit: number): void;
  codeParserSetAnimatedPlotEnable(handle: number, flag: number): void;
  codeParserSetAddVarDuringRunEnable(handle: number, flag: number): void;
  codeParserSetAdditionalVarList(handle: number, vars: FFIVarElementArray): void;
  codeParserUpdateBreakpoints(handle: number, file: number, lines: FFIIntArray): void;
  codeParserInit(handle: number, code: string, breakpoints: FFIIntArray): number;
  codeParserExec(handle: number): number;
  codeParserAppendExec(handle: number, code: string): number;
  codeParserResume(handle: number): void;
  codeParserRunStep(handle: number): void;
  codeParserAbort(handle: number): void;
  codeParserVarList(handle: number): FFIVarElementArray;
  codeParserOutputString(handle: number): string;
  codeParserLogInfo(handle: number): FFIInfoArray;
  codeParserVersionName(handle: number): string;
}

export interface GinacParserEntryPoints {
  ginacParserCreate(): number;
  ginacParserRegisterCmdHandle(handle: number, handler: GinacParserCmdHandle): void;
  ginacParserSetPrecision(handle: number, digits: number): void;
  /** One line of text; the third argument is always 0; `continuation` 1 evaluates in continue mode. */
  ginacParserInit(handle: number, line: string, reserved: number, continuation: number): number;
  ginacParserExec(handle: number): number;
  ginacParserAbort(handle: number): void;
  ginacSetVarList(handle: number, vars: FFIDualStringArray): void;
  ginacParserValueResult(handle: number): string;
  ginacParserLogInfo(handle: number): FFIInfoArray;
}

/** The eight entry points of one code generator, by their name without the family prefix. */
export interface CodeGenFamily {
  Create(): number;
  ClearFuncCode(handle: number): void;
  AddFuncCode(handle: number, code: string): void;
  Init(handle: number, main: string): number;
  Exec(handle: number): number;
  Abort(handle: number): void;
  OutputString(handle: number): string;
  LogInfo(handle: number): FFIInfoArray;
}

type Prefixed<P extends string, T> = { [K in keyof T as `${P}${K & string}`]: T[K] };

export type CodeGenCParserEntryPoints = Prefixed<'codeGenCParser', CodeGenFamily>;
export type CodeGenCppParserEntryPoints = Prefixed<'codeGenCppParser', CodeGenFamily>;
export type CodeGenPythonParserEntryPoints = Prefixed<'codeGenPythonParser', CodeGenFamily>;
export type CodeGenEntryPoints = CodeGenCParserEntryPoints & CodeGenCppParserEntryPoints & CodeGenPythonParserEntryPoints;

export const codeGenFamilyMembers: readonly (keyof CodeGenFamily)[] = [
  'Create',
  'ClearFuncCode',
  'AddFuncCode',
  'Init',
  'Exec',
  'Abort',
  'OutputString',
  'LogInfo',
];

export const codeGenPrefixes = ['codeGenCParser', 'codeGenCppParser', 'codeGenPythonParser'] as const;
