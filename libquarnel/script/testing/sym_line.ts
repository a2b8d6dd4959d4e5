import { builtinLibrary } from '../builtins/builtin_library';
import { symbolicBuiltins } from '../builtins/algebra_builtins';
import { runScript } from './run_script';

let joined = false;

/**
 * One line of algebra as a script runs it, with x, y and a as symbols: the texts of its result
 * (several for several solutions) and the message of its error, if any.
 */
export function symLine(line: string): { texts: string[]; message: string | undefined } {
  if (!joined) {
    // The symbolic group joins the library as its last group.
    const lib = builtinLibrary as Map<string, unknown>;
    for (const [name, f] of Object.entries(symbolicBuiltins)) lib.set(name, f);
    joined = true;
  }
  const run = runScript(`syms x y a\nr=${line}\n`);
  const v = run.vars.get('r');
  return { texts: v ? v.texts.data.slice(0, v.texts.length) : [], message: run.log[0]?.message };
}

/** The value of an expression text without symbols, through the script language. */
export function valueOfText(text: string): number {
  const run = runScript(`v=double(${text})\n`);
  const v = run.vars.get('v');
  if (!v || run.log[0]) throw new Error(`no value: ${text} ${run.log[0]?.message ?? ''}`);
  return v.matrix.data.data[0];
}
