import { numberText } from '../frames/symbolic/number_text';
import { firstText, scriptOf } from '../frames/symbolic/script_lines';

/** One result row: its order (1 to 8) and the derivative's text. */
export class DerivativeResult {
  constructor(
    public order: number,
    public result = '',
  ) {}
}

export const maxDerivativeRows = 8;
export const derivativePrefix = 'y0=diff('.length;

/** The run: "syms x", then one "yi=diff(f,order)" per row. */
export function derivativeScript(f: string, rows: readonly DerivativeResult[]): string {
  return scriptOf(['syms x', ...rows.map((r, i) => `y${i}=diff(${f},${r.order})`)]);
}

/** A figure holds eight series: f and the first seven rows are drawn. */
export const drawnDerivativeRows = 7;

/** The figure: f and the rows' results over [xMin, xMax] (a row without a result yet is not drawn). */
export function derivativePlotScript(f: string, rows: readonly DerivativeResult[], xMin: number, xMax: number): string {
  const range = `[${numberText(xMin)},${numberText(xMax)}]`;
  const drawn = rows.slice(0, drawnDerivativeRows).filter((r) => r.result !== '');
  return scriptOf(['syms x', 'hold on', `fplot(${f},${range})`, ...drawn.map((r) => `fplot(${r.result},${range})`)]);
}

/** Fills each row from "y" + its index; a missing variable leaves its row as it was. */
export function readDerivativeResults(store: Parameters<typeof firstText>[0], rows: DerivativeResult[]): void {
  rows.forEach((r, i) => {
    const t = firstText(store, `y${i}`);
    if (t !== null) r.result = t;
  });
}

/** The function field's error span: only an error on the first "diff" line is placed. */
export function derivativeErrorStart(line: number, column: number): number | null {
  return line === 1 ? column - derivativePrefix : null;
}

/** An order typed into the order dialog: a whole number limited to 1..8, or null when it is not one. */
export function parseOrder(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Math.min(8, Math.max(1, Number(t)));
}
