import { scriptOf, symsLine } from '../frames/symbolic/script_lines';

export const maxCollectRows = 4;

/** The run: one "autoCollectk=collect(expression,variables)" line per row with a text; an empty row keeps its number. */
export function collectScript(expression: string, names: readonly string[], rowTexts: readonly string[]): string {
  return scriptOf(['format long', symsLine(names), ...rowTexts.flatMap((t, k) => (t === '' ? [] : [`autoCollect${k}=collect(${expression},${t})`]))]);
}

export type CollectErrorPlace = { target: 'expression'; start: number | null } | { target: 'row'; row: number; start: number };

/**
 * Where an engine error lands: lines 0 and 1 only under the expression; line 2 on belongs to
 * the rows that had a text at the run's start, in order.
 */
export function collectErrorPlace(line: number, column: number, expressionLength: number, rowTexts: readonly string[]): CollectErrorPlace | null {
  if (line < 2) return { target: 'expression', start: null };
  const rows = rowTexts.flatMap((t, k) => (t === '' ? [] : [k]));
  const row = rows[line - 2];
  if (row === undefined) return null;
  const offset = column - `autoCollect${row}=collect(`.length;
  if (offset < expressionLength) return { target: 'expression', start: offset };
  return { target: 'row', row, start: offset - expressionLength - 1 };
}
