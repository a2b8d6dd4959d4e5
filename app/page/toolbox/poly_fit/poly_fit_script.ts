import { roundedText } from '../frames/symbolic/number_text';
import { scriptOf } from '../frames/symbolic/script_lines';

/** The degree used: digits only, else 3; limited to 1..8. */
export function fitDegree(text: string): number {
  const d = /^\d+$/.test(text) ? Number(text) : 3;
  return Math.min(8, Math.max(1, d));
}

export const fitPrefix = 'results=polyfit(['.length;

/** How many different x values the points have: a fit of degree d is one polynomial only from d + 1 on. */
export const fitPointsName = 'autoFitPoints';

/** The fit, then the count of different x values (after it, so that the fit keeps its line). */
export function polyFitScript(x: string, y: string, degree: number): string {
  return scriptOf([`results=polyfit([${x}],[${y}],${degree})`, `${fitPointsName}=numel(unique([${x}]))`]);
}

/** Whether the points fix one polynomial of the degree (fewer different x values leave many that fit alike). */
export function fitIsUnique(differentX: number | undefined, degree: number): boolean {
  return differentX === undefined || differentX > degree;
}

/**
 * The polynomial text of the coefficients (highest power first), each rounded to 5 decimals:
 * 0.5, -1 and 2.25 give 0.5*x^2-1.0*x+2.25.
 */
export function polynomialOfCoefficients(c: readonly number[]): string {
  const n = c.length;
  let text = '';
  for (let k = 0; k < n; k++) {
    const v = roundedText(c[n - 1 - k], 5);
    if (k === 0) text = v;
    else text = `${v}*x${k === 1 ? '' : `^${k}`}${text.startsWith('-') ? '' : '+'}${text}`;
  }
  return text;
}

/** The figure: the points as dots and the polynomial from the smallest to the largest x. */
export function polyFitPlotScript(x: string, y: string, polynomial: string): string {
  return scriptOf(['syms x', `xData=[${x}]`, `yData=[${y}]`, 'hold on', `plot([${x}],[${y}],'.')`, 'left=min(xData)', 'right=max(xData)', `fplot(${polynomial},[left,right])`]);
}

/** Which list an engine error lies in, and where in it (null: past the y list, only its text shows). */
export function polyFitErrorPlace(column: number, xLength: number, yLength: number): { field: 'x' | 'y'; start: number | null } {
  const s = column - fitPrefix;
  if (s < xLength) return { field: 'x', start: s };
  const t = column - xLength - 20;
  return { field: 'y', start: t < yLength ? t : null };
}
