/**
 * The engine library: one object holding every entry point of the engine's C
 * interface under its exact name, plus `quarnelFree` for handles.
 */
import { quarnelFree } from './handles';
import { basicParserEntryPoints } from './calculator/basic_parser_entry';
import { utilityEntryPoints, UtilityEntryPoints } from './utility/utility_entry';
import { arrayCreatorEntryPoints, ArrayCreatorEntryPoints } from './lib/array_creators';
import { signalGeneratorEntryPoints, SignalGeneratorEntryPoints } from './signal/signal_generator_entry';
import { spectrumAnalyzerEntryPoints, SpectrumAnalyzerEntryPoints } from './spectrum/spectrum_analyzer_entry';
import { CodeGenEntryPoints, CodeParserEntryPoints, GinacParserEntryPoints } from './lib/entry_point_types';
import { codeGenEntryPoints } from './codegen/code_gen_entry';
import { ginacParserEntryPoints } from './symbolic/ginac_parser_entry';
import { codeParserEntryPoints } from './script/code_parser_entry';

export type BasicParserEntryPoints = typeof basicParserEntryPoints;

export type QuarnelLib = CodeParserEntryPoints &
  GinacParserEntryPoints &
  BasicParserEntryPoints &
  CodeGenEntryPoints &
  ArrayCreatorEntryPoints &
  UtilityEntryPoints &
  SignalGeneratorEntryPoints &
  SpectrumAnalyzerEntryPoints & { quarnelFree(handle: number | bigint): void };

let lib: QuarnelLib | null = null;

export function getQuarnelLib(): QuarnelLib {
  if (!lib) {
    const codeParser: CodeParserEntryPoints = codeParserEntryPoints;
    const ginacParser: GinacParserEntryPoints = ginacParserEntryPoints;
    const codeGenerators: CodeGenEntryPoints = codeGenEntryPoints;
    lib = Object.freeze({
      ...codeParser,
      ...ginacParser,
      ...basicParserEntryPoints,
      ...codeGenerators,
      ...arrayCreatorEntryPoints,
      ...utilityEntryPoints,
      ...signalGeneratorEntryPoints,
      ...spectrumAnalyzerEntryPoints,
      quarnelFree,
    });
  }
  return lib;
}
