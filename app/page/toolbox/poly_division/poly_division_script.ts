import { scriptOf, symsLine } from '../frames/symbolic/script_lines';

export const divisionPrefix = '[autoResultR,autoResultQ]=polynomialReduce('.length;

/** The divisor's names, then the dividend's, each once, in that order. */
export function divisionNames(dividendNames: readonly string[], divisorNames: readonly string[]): string[] {
  return [...new Set([...divisorNames, ...dividendNames])];
}

/** The choices of the variable drop-down and the chosen one after a run start. */
export function divisionChoices(names: readonly string[], chosen: string): { choices: string[]; chosen: string } {
  const choices = names.length ? [...names] : [''];
  return { choices, chosen: choices.includes(chosen) ? chosen : choices[0] };
}

export function divisionScript(dividend: string, divisor: string, names: readonly string[], variable: string): string {
  return scriptOf(['format long', symsLine(names), `[autoResultR,autoResultQ]=polynomialReduce(${dividend},${divisor}${variable === '' ? '' : `,${variable}`})`]);
}

/** Which field an engine error belongs to, and where in it. */
export function divisionErrorPlace(line: number, column: number, dividendLength: number): { field: 0 | 1; start: number | null } {
  if (line !== 2) return { field: 0, start: null };
  const offset = column - divisionPrefix;
  if (offset < dividendLength) return { field: 0, start: offset };
  return { field: 1, start: offset - dividendLength - 1 };
}
