/**
 * The texts handed to a generator, parsed: the main script (file 0) and the
 * function files (1 and up, in the order they were added). As when a script runs,
 * the first definition of a name wins, and a function file that does not parse is
 * an error only when a function its `function` lines name is called.
 */
import type { FunctionDef, Program } from '../../script/ast';
import { parseProgram } from '../../script/parser';
import { ScriptError } from '../../script/script_error';

export type FunctionEntry = { def: FunctionDef; fault: null } | { def: null; fault: ScriptError };

export interface GenProgram {
  main: Program;
  functions: Map<string, FunctionEntry>;
}

/** Parses the main text; a fault in it is thrown (it is the first thing the user sees). */
export function buildProgram(mainText: string, functionTexts: readonly string[]): GenProgram {
  const main = parseProgram(mainText, 0);
  const functions = new Map<string, FunctionEntry>();
  const add = (name: string, entry: FunctionEntry): void => {
    if (!functions.has(name)) functions.set(name, entry);
  };
  for (const f of main.functions) add(f.name, { def: f, fault: null });
  functionTexts.forEach((text, i) => {
    const file = i + 1;
    let program: Program;
    try {
      program = parseProgram(text, file);
    } catch (e) {
      if (!(e instanceof ScriptError)) throw e;
      for (const m of text.matchAll(/^\s*function\s+(?:(?:\[[^\]]*\]|\w+)\s*=\s*)?(\w+)/gm)) add(m[1], { def: null, fault: e });
      return;
    }
    for (const f of program.functions) add(f.name, { def: f, fault: null });
  });
  return { main, functions };
}
