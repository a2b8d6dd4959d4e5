/** The twelve number, text and code utilities of the engine interface. */
import { FFIStringArray, FFIStringColorArray, FFIStringResult } from '../ffi/records';
import { baseNum2Dec, decNum2Base } from './base_conversion';
import { baseNumSeq2decSeq, decNumSeq2BaseSeq } from './sequence_conversion';
import { doubleToString, isNumInteger, stringToDouble } from './number_text';
import { compareVariableName, isVarName } from './variable_names';
import { parserVars } from './parser_vars';
import { codeFormatting } from './code_formatting';
import { syntaxColoring } from './syntax_coloring';

/**
 * Yes-or-no answers cross this interface as 1 or 0, and arrays travel in a record with their
 * length.
 */
export interface UtilityEntryPoints {
  decNum2Base(value: bigint, base: number): string;
  /** The digits' value as an unsigned 64-bit integer. */
  baseNum2Dec(text: string, base: number): bigint;
  /**
   * A refused text comes back unconverted with ok set to 0, even if its first numbers were already
   * read. Base 10 returns the text as it is, without checking it.
   */
  baseNumSeq2decSeq(text: string, base: number): FFIStringResult;
  decNumSeq2BaseSeq(text: string, base: number): FFIStringResult;
  isNumInteger(value: number): number;
  stringToDouble(text: string): number;
  doubleToString(value: number): string;
  compareVariableName(a: string, b: string): number;
  isVarName(text: string): number;
  parserVars(text: string): FFIStringArray;
  codeFormatting(text: string): string;
  /**
   * A negative errorStart means no error range, and an unknown parserType falls back to the script
   * colours.
   */
  syntaxColoring(text: string, parserType: number, errorStart: number, errorEnd: number): FFIStringColorArray;
}

export const utilityEntryPoints: UtilityEntryPoints = {
  // Wraps the value to signed 64 bits first, so 2^64 - 1 is passed on as -1.
  decNum2Base: (value, base) => decNum2Base(BigInt.asIntN(64, value), base),
  baseNum2Dec,
  baseNumSeq2decSeq,
  decNumSeq2BaseSeq,
  isNumInteger: (value) => (isNumInteger(value) ? 1 : 0),
  stringToDouble,
  doubleToString,
  compareVariableName,
  isVarName: (text) => (isVarName(text) ? 1 : 0),
  // The length is taken from the same array that is handed over, so the two agree.
  parserVars: (text) => {
    const names = parserVars(text);
    return { data: names, length: names.length };
  },
  codeFormatting,
  syntaxColoring,
};
