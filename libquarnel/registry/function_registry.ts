/**
 * The one registry of the engine's built-in functions, in catalogue order.
 * Colouring, completion, the calculator's function set and the catalogue
 * assets are all read from here.
 */
import { BuiltinFunction, FunctionGroupInfo, GroupSpec, expandGroup } from './builtin_function';
import { elementaryGroup } from './groups/elementary';
import { trigonometricGroup } from './groups/trigonometric';
import { complexGroup } from './groups/complex_numbers';
import { arraysGroup } from './groups/arrays';
import { stringsOutputGroup } from './groups/strings_output';
import { plottingGroup } from './groups/plotting';
import { symbolicGroup } from './groups/symbolic';
import { polynomialsGroup } from './groups/polynomials';
import { numericsGroup } from './groups/numerics';
import { signalGroup } from './groups/signal';
import { filesAudioTimeGroup } from './groups/files_audio_time';
import { typesFunctionsGroup } from './groups/types_functions';

/**
 * The array order is the catalogue order. Each folder's number prefix has to ascend along with it,
 * because the catalogue test compares the sorted paths with this order. Folders must also differ,
 * since catalogue files pick their functions by folder.
 */
const groupSpecs: GroupSpec[] = [
  elementaryGroup,
  trigonometricGroup,
  complexGroup,
  arraysGroup,
  stringsOutputGroup,
  plottingGroup,
  symbolicGroup,
  polynomialsGroup,
  numericsGroup,
  signalGroup,
  filesAudioTimeGroup,
  typesFunctionsGroup,
];

export const functionGroupInfos: readonly FunctionGroupInfo[] = groupSpecs.map((g) => g.info);

/**
 * Flattening keeps group order, then entry order within a group.
 */
export const builtinFunctions: readonly BuiltinFunction[] = groupSpecs.flatMap(expandGroup);

/**
 * Filled once while the module loads, so a name listed twice, even in two different groups, stops
 * the import with an error instead of silently replacing the earlier record.
 */
const byName = new Map<string, BuiltinFunction>();
for (const f of builtinFunctions) {
  if (byName.has(f.name)) throw new Error(`built-in function listed twice: ${f.name}`);
  byName.set(f.name, f);
}

export const builtinFunctionNames: ReadonlySet<string> = new Set(byName.keys());

/**
 * Exact, case-sensitive match; an unknown name gives undefined.
 */
export function findBuiltinFunction(name: string): BuiltinFunction | undefined {
  return byName.get(name);
}

export function isBuiltinFunctionName(name: string): boolean {
  return byName.has(name);
}

export type { BuiltinFunction, FunctionGroupInfo, SyntaxLine, FunctionSets } from './builtin_function';
