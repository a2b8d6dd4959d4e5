/** Material green and red, of a stopped run and of a breakpoint. */
export const runLineColor = 0xff4caf50;
export const breakpointColor = 0xfff44336;
export const runLineMark = '○';
export const breakpointMark = '●';

/** One row of the gutter: a line number, or the mark of a breakpoint or of the line a run stopped at. */
export type GutterRow = { kind: 'number'; text: string } | { kind: 'mark'; text: string; color: number };

/**
 * The gutter of a body with `lineCount` line feeds: one row per text line, line
 * indexes from 0, of the rows `first` to `last`. `breakpoints` is ascending, so it
 * is walked once beside the rows; breakpoints past the last line are not shown.
 */
export function gutterRows(lineCount: number, breakpoints: readonly number[] | null | undefined, runLine: number | null | undefined, first = 0, last = lineCount): GutterRow[] {
  const rows: GutterRow[] = [];
  const bps = breakpoints ?? [];
  let b = 0;
  for (let i = Math.max(0, first); i <= Math.min(last, lineCount); i++) {
    while (b < bps.length && bps[b] < i) b++;
    const isBreakpoint = b < bps.length && bps[b] === i;
    if (i === runLine) rows.push({ kind: 'mark', text: runLineMark, color: runLineColor });
    else if (isBreakpoint) rows.push({ kind: 'mark', text: breakpointMark, color: breakpointColor });
    else rows.push({ kind: 'number', text: i < 9 ? ` ${i + 1}` : String(i + 1) });
  }
  return rows;
}

/**
 * Toggles the breakpoint of `line` in the ascending list, in place: an existing one
 * is removed, a new one goes where the order wants it. Returns whether it changed.
 */
export function toggleBreakpoint(breakpoints: number[], line: number): boolean {
  const n = breakpoints.length;
  if (n === 0 || line > breakpoints[n - 1]) {
    breakpoints.push(line);
    return true;
  }
  for (let i = 0; i < n; i++) {
    if (breakpoints[i] === line) {
      breakpoints.splice(i, 1);
      return true;
    }
    if (breakpoints[i] > line) {
      breakpoints.splice(i, 0, line);
      return true;
    }
  }
  return false;
}
