/**
 * The engine library: one object holding every entry point of the engine's C interface under
 * its exact name, plus `quarnelFree` for handles. The light families (calculator, utilities,
 * signal generator, spectrum analyzer, array creators) are here in full. Of the heavy ones
 * (interpreter, symbolic parser, code generators) this thread holds the handles and control
 * blocks; their other entry points reach the family attached on this thread
 * (`attachEngineFamilies` in the thread face), as engine workers and Node tests do.
 */
import { quarnelFree } from './handles';
import { basicParserEntryPoints } from './calculator/basic_parser_entry';
import { utilityEntryPoints, UtilityEntryPoints } from './utility/utility_entry';
import { arrayCreatorEntryPoints, ArrayCreatorEntryPoints } from './lib/array_creators';
import { attachedFamily, type HeavyFamily } from './lib/attached_families';
import { entryPointFamilies } from './lib/entry_names';
import { guardEntryPoints } from './lib/entry_guard';
import { signalGeneratorEntryPoints, SignalGeneratorEntryPoints } from './signal/signal_generator_entry';
import { spectrumAnalyzerEntryPoints, SpectrumAnalyzerEntryPoints } from './spectrum/spectrum_analyzer_entry';
import { codeGenPrefixes, type CodeGenEntryPoints, type CodeParserEntryPoints, type GinacParserEntryPoints } from './lib/entry_point_types';
import { codeParserSessionEntryPoints } from './script/code_parser_sessions';
import { ginacSessionEntryPoints } from './symbolic/ginac_sessions';
import { abortCodeGen, createCodeGenSlot } from './codegen/code_gen_sessions';
import type { GenTarget } from './codegen/front/gen_target';

export type BasicParserEntryPoints = typeof basicParserEntryPoints;
export type { SignalGeneratorEntryPoints, SpectrumAnalyzerEntryPoints, UtilityEntryPoints, ArrayCreatorEntryPoints };

export type QuarnelLib = CodeParserEntryPoints &
  GinacParserEntryPoints &
  BasicParserEntryPoints &
  CodeGenEntryPoints &
  ArrayCreatorEntryPoints &
  UtilityEntryPoints &
  SignalGeneratorEntryPoints &
  SpectrumAnalyzerEntryPoints & { quarnelFree(handle: number | bigint): void };

/** A heavy family: its light entry points here, the others forwarded to the attached family. */
function attachable(family: HeavyFamily, names: readonly string[], light: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...light };
  for (const name of names) {
    if (name in out) continue;
    out[name] = (...args: never[]) => {
      const f = attachedFamily(family)?.[name];
      if (!f) throw new Error(`${name}: the ${family} family is not attached on this thread`);
      return f(...args);
    };
  }
  return guardEntryPoints(out);
}

const targets: Record<(typeof codeGenPrefixes)[number], GenTarget> = { codeGenCParser: 'c', codeGenCppParser: 'cpp', codeGenPythonParser: 'python' };

function codeGenLight(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of codeGenPrefixes) {
    out[`${p}Create`] = () => createCodeGenSlot(targets[p]);
    out[`${p}Abort`] = (h: number) => abortCodeGen(targets[p], h);
  }
  return out;
}

let lib: QuarnelLib | null = null;

export function getQuarnelLib(): QuarnelLib {
  if (!lib) {
    lib = Object.freeze({
      ...attachable('codeParser', entryPointFamilies.codeParser, codeParserSessionEntryPoints),
      ...attachable('ginacParser', entryPointFamilies.ginacParser, ginacSessionEntryPoints),
      ...basicParserEntryPoints,
      ...attachable('codeGen', entryPointFamilies.codeGen, codeGenLight()),
      ...arrayCreatorEntryPoints,
      ...utilityEntryPoints,
      ...signalGeneratorEntryPoints,
      ...spectrumAnalyzerEntryPoints,
      quarnelFree,
    }) as unknown as QuarnelLib;
  }
  return lib;
}
