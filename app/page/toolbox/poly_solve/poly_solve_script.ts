import { StringMethod } from '../../../../common_utils/method/string_method';
import { Status, VarType } from '../../../../quarnel/parser/parser_define';
import { roundedText } from '../frames/symbolic/number_text';
import { scriptOf } from '../frames/symbolic/script_lines';
import type { RowParser } from '../linear_equations/linear_equations_script';

export const rootsPrefix = 'results=roots(['.length;

export type CoefficientCheck = { ok: true; coefficients: string[] } | { ok: false; message: string; start: number; length: number };

/** Checks the coefficient list with the calculator parser: every value a single number. */
export function checkCoefficients(parser: RowParser, text: string): CoefficientCheck {
  let status = parser.init(text);
  if (status === Status.noError) status = parser.exec();
  if (status === Status.error) {
    const log = parser.logInfo[parser.logInfo.length - 1];
    return { ok: false, message: log?.message ?? 'invalid formula', start: log ? log.colStart : 0, length: log ? log.length : text.length };
  }
  const coefficients: string[] = [];
  for (const v of parser.calcNumResult()) {
    if (v.texts.length !== 1 || v.matrix.rows !== 1 || v.matrix.cols !== 1) return { ok: false, message: 'invalid arguments', start: 0, length: text.length };
    coefficients.push(v.texts[0]);
  }
  return { ok: true, coefficients };
}

/** The polynomial of the coefficients, highest power first, as the parser wrote them: 3*x^3-1*x^2+5*x+16. */
export function polynomialText(c: readonly string[]): string {
  const n = c.length;
  let text = '';
  for (let k = 0; k < n; k++) {
    const v = c[n - 1 - k];
    if (k === 0) text = v;
    else if (k === 1) text = `${v}${text.startsWith('-') ? '*x' : '*x+'}${text}`;
    else text = `${v}*x^${k}${text.startsWith('-') ? '' : '+'}${text}`;
  }
  return text;
}

export function rootsScript(coefficientText: string): string {
  return scriptOf([`results=roots([${coefficientText}])`]);
}

/** The roots as shown: complex pairs as a+bi, real values as number text, 13 fraction digits. */
export function rootTexts(result: { type: VarType; matrix: { values: number[] } } | undefined): string[] {
  if (!result) return [];
  const v = result.matrix.values;
  if (result.type === VarType.dComplex) {
    const out: string[] = [];
    for (let i = 0; i + 1 < v.length; i += 2) out.push(StringMethod.complexToString(13, v[i], v[i + 1]));
    return out;
  }
  return v.map((x) => roundedText(x, 13));
}

/**
 * A root's text cut where a line may break: before the sign of its imaginary part (a + bi is
 * "a" and "+bi"), never inside a number or its exponent.
 */
export function rootTextParts(text: string): string[] {
  for (let i = 1; i < text.length; i++) {
    if ((text[i] === '+' || text[i] === '-') && text[i - 1] !== 'e' && text[i - 1] !== 'E') return [text.slice(0, i), text.slice(i)];
  }
  return [text];
}
