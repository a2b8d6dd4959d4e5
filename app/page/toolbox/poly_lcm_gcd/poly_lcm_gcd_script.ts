import { scriptOf, symsLine } from '../frames/symbolic/script_lines';

export const lcmGcdPrefix = 'rLcm=lcm('.length;

export function lcmGcdScript(p: string, q: string, pNames: readonly string[], qNames: readonly string[]): string {
  return scriptOf(['format long', symsLine([...pNames, ...qNames]), `rLcm=lcm(${p},${q})`, `rGcd=gcd(${p},${q})`]);
}

/** Which polynomial an engine error belongs to, and where in it (null: nothing marked). */
export function lcmGcdErrorPlace(line: number, column: number, pLength: number): { field: 0 | 1; start: number | null } {
  if (line < 2) return { field: 0, start: null };
  const p = column - lcmGcdPrefix;
  if (p < pLength) return { field: 0, start: p };
  return { field: 1, start: column - pLength - lcmGcdPrefix - 1 };
}
