import { scriptOf, symsLine } from '../frames/symbolic/script_lines';

export const simplifyPrefix = 'autoSimplify=simplify('.length;
export const expandPrefix = 'autoExpand=expand('.length;

export function simplifyScript(expression: string, names: readonly string[]): string {
  return scriptOf(['format long', symsLine(names), `autoSimplify=simplify(${expression})`, `autoExpand=expand(${expression})`]);
}

/** The expression's error span: the simplify and expand lines each have their own prefix. */
export function simplifyErrorStart(line: number, column: number): number | null {
  if (line === 2) return column - simplifyPrefix;
  if (line === 3) return column - expandPrefix;
  return null;
}
