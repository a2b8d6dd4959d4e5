/** Where function row 0 stands in a script: its line (from 0) and the characters before its formula. */
export interface ErrorLocInfo {
  readonly lineOffset: number;
  readonly columnOffset: number;
}

/** Thrown by a builder whose formula holds a line feed: the page says so and runs nothing. */
export class MultiLineFunctionError extends Error {}

/** The function row and the span inside it that an engine error points at, or null when it is not in a row. */
export function errorInRow(loc: ErrorLocInfo, rowCount: number, line: number, colStart: number): { row: number; start: number } | null {
  const row = line - loc.lineOffset;
  if (row < 0 || row >= rowCount) return null;
  return { row, start: colStart - loc.columnOffset };
}
