import type { Builtin } from '../run/run_services';
import { Matrix } from '../value/matrix';
import { charValue, isCharValue, toMatrix, type Value } from '../value/value';
import { elementaryBuiltins } from './elementary_builtins';
import { fileBuiltins } from './file_builtins';
import { functionMapBuiltins } from './function_map_builtins';
import { functionPlotBuiltins } from './function_plot_builtins';
import { interpBuiltins } from './interp_builtins';
import { ioBuiltins } from './io_builtins';
import { matrixBuiltins } from './matrix_builtins';
import { plotBuiltins } from './plot_builtins';
import { radixBuiltins } from './radix_builtins';
import { randomBuiltins } from './random_builtins';
import { reduceBuiltins } from './reduce_builtins';
import { regexBuiltins } from './regex_builtins';
import { signalBuiltins } from './signal_builtins';
import { soundBuiltins } from './sound_builtins';
import { stringBuiltins } from './string_builtins';
import { symBuiltins } from './sym_builtins';
import { symbolicBuiltins } from './algebra_builtins';
import { workspaceBuiltins } from './workspace_builtins';
import { typeBuiltins } from './type_builtins';
import { setBuiltins } from './set_builtins';
import { setOperationBuiltins } from './set_operations';
import { withSignature } from './signatures';
import { arrayToolsBuiltins } from './array_tools_builtins';
import { filterDesignBuiltins } from './filter_design_builtins';

/**
 * Every built-in function of the language, by name. Groups later in the list replace
 * earlier ones of the same name: this is where the symbolic algebra (`diff`, `solve`, …),
 * the numeric solvers and filter design join, each as one more group of built-ins that
 * may read and build `SymValue` trees (see sym/sym_expr.ts) and fall back to the numeric
 * built-in of the same name for numeric arguments.
 */
const groups: Record<string, Builtin>[] = [
  typeBuiltins,
  functionMapBuiltins,
  elementaryBuiltins,
  matrixBuiltins,
  interpBuiltins,
  randomBuiltins,
  setBuiltins,
  setOperationBuiltins,
  arrayToolsBuiltins,
  reduceBuiltins,
  stringBuiltins,
  regexBuiltins,
  radixBuiltins,
  ioBuiltins,
  workspaceBuiltins,
  plotBuiltins,
  functionPlotBuiltins,
  symBuiltins,
  fileBuiltins,
  soundBuiltins,
  signalBuiltins,
  filterDesignBuiltins,
  symbolicBuiltins,
];

/** Built-ins that only move elements: text given to them stays text. */
const TEXT_KEEPING = ['reshape', 'fliplr', 'flipud', 'flip', 'circshift', 'rot90', 'transpose', 'ctranspose', 'diag', 'tril', 'triu'];

function keepingText(fn: Builtin): Builtin {
  return (args, call) => {
    const first = args[0];
    if (first === undefined || !isCharValue(first)) return fn(args, call);
    const codes = toMatrix(first);
    const out = fn([codes, ...args.slice(1)], call);
    const text = (v: Value): Value => {
      if (typeof v === 'number') return charValue(1, 1, [v]);
      return v instanceof Matrix ? charValue(v.rows, v.cols, v.re) : v;
    };
    if (out === undefined) return out;
    return Array.isArray(out) ? [text(out[0]), ...out.slice(1)] : text(out);
  };
}

function collect(list: Record<string, Builtin>[]): ReadonlyMap<string, Builtin> {
  const out = new Map<string, Builtin>();
  for (const g of list) for (const [name, fn] of Object.entries(g)) out.set(name, withSignature(name, TEXT_KEEPING.includes(name) ? keepingText(fn) : fn));
  return out;
}

export const builtinLibrary: ReadonlyMap<string, Builtin> = collect(groups);

/** The names of all built-ins, for the catalogue checks and the language reference. */
export function builtinNames(): string[] {
  return [...builtinLibrary.keys()].sort();
}
