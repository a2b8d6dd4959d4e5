/*
 * Joins the tool folders' entries into one ordered list and derives two lookups from it: the
 * groups with their tools, and the loader behind each title. Both are built once, when this module
 * is first imported, so a badly ordered or repeated entry fails that import instead of showing up
 * later in the page. The order of the list is the only source of the order of groups and tools;
 * nothing sorts them afterwards.
 */
import type { ToolboxCatalogue, ToolboxPageLoader, ToolEntry } from '../../block/toolbox_type';
import { terminalEntry } from './terminal/tool_entry';
import { highPrecisionCalcEntry } from './high_precision_calc/tool_entry';
import { baseConversionEntry } from './base_conversion/tool_entry';
import { unitConversionEntry } from './unit_conversion/tool_entry';
import { formulaEditorEntry } from './formula_editor/tool_entry';
import { latexSymbolsEntry } from './latex_symbols/tool_entry';
import { scratchPaperEntry } from './scratch_paper/tool_entry';
import { circumferenceEntry, areaEntry, volumeEntry, surfaceAreaEntry } from './geometry/tool_entry';
import { scanEntry } from './scan/tool_entry';
import { qrGenerationEntry, barcodeGenerationEntry } from './code_image/tool_entry';
import { plotEntry, implicitPlotEntry, polarPlotEntry, animatedPlotEntry } from './plot/tool_entry';
import { audioGeneratorEntry } from './audio_generator/tool_entry';
import { audioAnalysisEntry } from './audio_analysis/tool_entry';
import { pitchTableEntry, chordEntry, musicalScaleEntry, musicalIntervalEntry } from './music/tool_entry';
import { rfLinkCascadeEntry, vswrCalculatorEntry } from './rf/tool_entry';
import { filterDesignEntry } from './filter_design/tool_entry';
import { spectrumAnalysisEntry } from './spectrum_analysis/tool_entry';
import { equationEntry } from './equation/tool_entry';
import { linearEquationsEntry } from './linear_equations/tool_entry';
import { nonlinearEquationsEntry } from './nonlinear_equations/tool_entry';
import { polySolveEntry } from './poly_solve/tool_entry';
import { simplificationEntry } from './poly_simplify/tool_entry';
import { collectEntry } from './poly_collect/tool_entry';
import { lcmGcdEntry } from './poly_lcm_gcd/tool_entry';
import { polyDivisionEntry } from './poly_division/tool_entry';
import { polyFittingEntry } from './poly_fit/tool_entry';
import { limitEntry } from './limit/tool_entry';
import { derivativeEntry } from './derivative/tool_entry';
import { integralEntry } from './integral/tool_entry';
import { generatePythonEntry, generateCppEntry, generateCEntry } from './code_gen/tool_entry';

/**
 * Every tool of the catalogue, in the catalogue's order: the groups appear in the order of their
 * first tool, and a group's tools stand together. Each entry comes from its tool's folder.
 */
export const toolEntries: readonly ToolEntry[] = [
  terminalEntry,
  highPrecisionCalcEntry,
  baseConversionEntry,
  unitConversionEntry,
  formulaEditorEntry,
  latexSymbolsEntry,
  scratchPaperEntry,
  circumferenceEntry,
  areaEntry,
  volumeEntry,
  surfaceAreaEntry,
  scanEntry,
  qrGenerationEntry,
  barcodeGenerationEntry,
  plotEntry,
  implicitPlotEntry,
  polarPlotEntry,
  animatedPlotEntry,
  audioGeneratorEntry,
  audioAnalysisEntry,
  pitchTableEntry,
  chordEntry,
  musicalScaleEntry,
  musicalIntervalEntry,
  rfLinkCascadeEntry,
  vswrCalculatorEntry,
  filterDesignEntry,
  spectrumAnalysisEntry,
  equationEntry,
  linearEquationsEntry,
  nonlinearEquationsEntry,
  polySolveEntry,
  simplificationEntry,
  collectEntry,
  lcmGcdEntry,
  polyDivisionEntry,
  polyFittingEntry,
  limitEntry,
  derivativeEntry,
  integralEntry,
  generatePythonEntry,
  generateCppEntry,
  generateCEntry,
];

/**
 * The catalogue's groups built from the entries. A title given twice, or a group whose tools
 * do not stand together, would change the catalogue's order unnoticed: both are refused.
 */
export function buildToolboxCatalogue(entries: readonly ToolEntry[]): ToolboxCatalogue {
  // Groups are appended in the order their first tool is met, and the array is returned as it
  // stands.
  const groups: { group: string; tools: ToolEntry[] }[] = [];
  const titles = new Set<string>();
  for (const entry of entries) {
    // Titles must be unique over the whole list, not just within a group, because the page table
    // uses the title alone as its key.
    if (titles.has(entry.title)) throw new Error(`tool "${entry.title}" is listed twice`);
    titles.add(entry.title);
    // Only the newest group can still grow. With groups G1, G1, G2 the second entry joins the
    // first, and the third opens a new group.
    const last = groups[groups.length - 1];
    // On an empty list last is undefined, so the optional chaining makes the first entry fall
    // through and open a group.
    if (last?.group === entry.group) {
      last.tools.push(entry);
      continue;
    }
    // Reached only when the entry does not continue the newest group, so a match here means its
    // group was closed by another: G1, G2, G1 throws at the third entry.
    if (groups.some((g) => g.group === entry.group)) throw new Error(`the tools of group "${entry.group}" do not stand together (at "${entry.title}")`);
    groups.push({ group: entry.group, tools: [entry] });
  }
  return groups;
}

/** The page behind each title. */
export function buildToolboxPageTable(entries: readonly ToolEntry[]): Readonly<Record<string, ToolboxPageLoader>> {
  // Object.fromEntries keeps the last of two equal keys without complaint, so this relies on
  // buildToolboxCatalogue to refuse repeated titles.
  return Object.fromEntries(entries.map((e) => [e.title, e.load]));
}

/**
 * This runs before the table below, so a repeated title throws here before a loader could be
 * overwritten.
 */
export const toolboxCatalogue: ToolboxCatalogue = buildToolboxCatalogue(toolEntries);
export const toolboxPageTable: Readonly<Record<string, ToolboxPageLoader>> = buildToolboxPageTable(toolEntries);
