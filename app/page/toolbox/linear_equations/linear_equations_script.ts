import { StringMethod } from '../../../../common_utils/method/string_method';
import { Status } from '../../../../quarnel/parser/parser_define';
import { roundedText } from '../frames/symbolic/number_text';
import { scriptOf } from '../frames/symbolic/script_lines';

export const maxEquationRows = 8;
export const maxUnknowns = 8;

/** What the calculator parser gives for one row. */
export interface RowParser {
  init(text: string): Status;
  exec(): Status;
  calcNumResult(): { texts: string[]; matrix: { rows: number; cols: number } }[];
  readonly logInfo: { colStart: number; length: number; message: string }[];
}

export type RowMark = { row: number; message: string; start: number | null; length: number };

export interface LinearSystem {
  /** Rows marked with an error text; a parser rejection also stops the evaluation. */
  marks: RowMark[];
  /** The parser rejected a row: nothing more is built. */
  rejected: boolean;
  equationTexts: string[];
  /** Results known without a run (a single value). */
  results: string[] | null;
  script: string | null;
  banner: 'Superdetermined equations gives the solution with the smallest error' | 'Underdetermined equations gives the smallest norm form solution' | null;
}

/** The equation text of one padded row: 3 x₁ -1 x₂ +5 x₃ = 16. */
export function equationText(values: readonly string[]): string {
  let text = '';
  values.forEach((v, i) => {
    if (v === '0') return;
    const k = i + 1;
    if (k === 1) text += `${v} x${StringMethod.subscript(1)} `;
    else if (k === values.length) text += `= ${v}`;
    else text += `${v.startsWith('-') ? '' : '+'}${v} x${StringMethod.subscript(k)} `;
  });
  if (text !== '' && !text.includes('=')) text += '= 0';
  return text;
}

/**
 * Evaluates the rows with the calculator parser and builds the system: the equation texts
 * and, unless a row is rejected or marked, the script solving A·X = B.
 */
export function buildLinearSystem(parser: RowParser, rowTexts: readonly string[]): LinearSystem {
  const marks: RowMark[] = [];
  const accepted: string[][] = [];
  let width = 0;
  const empty = (over: Partial<LinearSystem>): LinearSystem => ({ marks, rejected: false, equationTexts: [], results: null, script: null, banner: null, ...over });
  for (const [row, text] of rowTexts.entries()) {
    let status = parser.init(text);
    if (status === Status.noError) status = parser.exec();
    if (status === Status.error) {
      const log = parser.logInfo[parser.logInfo.length - 1];
      marks.push({ row, message: log?.message ?? 'invalid formula', start: log ? log.colStart : 0, length: log ? log.length : text.length });
      return empty({ rejected: true });
    }
    const values = parser.calcNumResult();
    const texts: string[] = [];
    let invalid = false;
    for (const v of values) {
      if (v.texts.length !== 1 || v.matrix.rows !== 1 || v.matrix.cols !== 1) invalid = true;
      // A value without any text contributes a zero, so that the row keeps its width.
      texts.push(v.texts[0] ?? '0');
    }
    if (invalid) marks.push({ row, message: 'invalid arguments', start: null, length: 0 });
    if (texts.length === 0 || (texts.length === 1 && texts[0] === '0')) continue;
    if (texts.length <= maxUnknowns) width = Math.max(width, texts.length);
    else marks.push({ row, message: 'out of range', start: null, length: 0 });
    accepted.push(texts);
  }
  for (const r of accepted) while (r.length < width) r.push('0');
  const equationTexts = accepted.map(equationText).filter((t) => t !== '');
  if (accepted.length === 0) return empty({ equationTexts });
  if (accepted.length === 1 && accepted[0].length === 1) return empty({ equationTexts, results: [`x${StringMethod.subscript(1)} = 0`] });
  // A row that is marked makes the system other than what was typed: it is shown, not solved.
  if (marks.length) return empty({ equationTexts });
  const n = accepted.length;
  const u = accepted[0].length - 1;
  const a = `[${accepted.map((r) => r.slice(0, u).join(',')).join(';')}]`;
  const b = `[${accepted.map((r) => r[u]).join(';')}]`;
  const banner = u < n ? 'Superdetermined equations gives the solution with the smallest error' : n < u ? 'Underdetermined equations gives the smallest norm form solution' : null;
  return { marks, rejected: false, equationTexts, results: null, script: scriptOf([`A=${a}`, `B=${b}`, 'X=linsolve(A,B)', ...residualLines]), banner };
}

/** The variable holding ‖A·X − B‖ after the run. */
export const linearResidualName = 'autoResidual';

/** 1 where X solves the system to rounding (relative to B), else 0. */
export const linearSolvedName = 'autoSolved';

/** After X: its residual, and whether it solves the system (a singular or inconsistent one it does not). */
const residualLines = [`${linearResidualName}=norm(A*X-B)`, `${linearSolvedName}=${linearResidualName}<=1e-9*max(1,norm(B))`];

/** One result text per value of the solution: x₁ = 1.0, rounded to 13 decimals. */
export function solutionTexts(values: readonly number[]): string[] {
  return values.map((v, i) => `x${StringMethod.subscript(i + 1)} = ${roundedText(v, 13)}`);
}
