import type { Builtin } from '../run/run_services';
import { elementaryBuiltins } from './elementary_builtins';
import { fileBuiltins } from './file_builtins';
import { functionPlotBuiltins } from './function_plot_builtins';
import { ioBuiltins } from './io_builtins';
import { matrixBuiltins } from './matrix_builtins';
import { plotBuiltins } from './plot_builtins';
import { reduceBuiltins } from './reduce_builtins';
import { signalBuiltins } from './signal_builtins';
import { soundBuiltins } from './sound_builtins';
import { stringBuiltins } from './string_builtins';
import { symBuiltins } from './sym_builtins';
import { symbolicBuiltins } from './algebra_builtins';
import { typeBuiltins } from './type_builtins';
import { setBuiltins } from './set_builtins';
import { arrayToolsBuiltins } from './array_tools_builtins';

/**
 * Every built-in function of the language, by name. Groups later in the list replace
 * earlier ones of the same name: this is where the symbolic algebra (`diff`, `solve`, …),
 * the numeric solvers and filter design join, each as one more group of built-ins that
 * may read and build `SymValue` trees (see sym/sym_expr.ts) and fall back to the numeric
 * built-in of the same name for numeric arguments.
 */
const groups: Record<string, Builtin>[] = [
  typeBuiltins,
  elementaryBuiltins,
  matrixBuiltins,
  setBuiltins,
  arrayToolsBuiltins,
  reduceBuiltins,
  stringBuiltins,
  ioBuiltins,
  plotBuiltins,
  functionPlotBuiltins,
  symBuiltins,
  fileBuiltins,
  soundBuiltins,
  signalBuiltins,
  symbolicBuiltins,
];

function collect(list: Record<string, Builtin>[]): ReadonlyMap<string, Builtin> {
  const out = new Map<string, Builtin>();
  for (const g of list) for (const [name, fn] of Object.entries(g)) out.set(name, fn);
  return out;
}

export const builtinLibrary: ReadonlyMap<string, Builtin> = collect(groups);

/** The names of all built-ins, for the catalogue checks and the language reference. */
export function builtinNames(): string[] {
  return [...builtinLibrary.keys()].sort();
}
