import type { VariableContent } from '../../../../quarnel/content/variable_content';

/** The entered quantity of the VSWR calculator, by index. */
export enum InputType {
  vswr = 0,
  returnLoss = 1,
  reflectionCoef = 2,
}

export const inputTypeKeys = ['VSWR', 'Return Loss', 'Reflection Coefficient'] as const;

/** How a typed number reads as a double: sign, digits with a point, exponent, or NaN and Infinity; blanks around it. */
const doubleText = /^\s*[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** Reads a typed number as the checks do; null for a text that is no number. */
export function readDouble(text: string): number | null {
  return doubleText.test(text) ? Number(text.trim()) : null;
}

/** The message key of a value that cannot be computed, or null when it can. */
export function vswrValueError(type: InputType, text: string): string | null {
  const v = readDouble(text);
  if (v === null) return 'unexpected character';
  if (!Number.isFinite(v) || v <= 0) return 'out of range';
  if (type === InputType.vswr && v <= 1) return 'VSWR must be greater than 1';
  if (type === InputType.reflectionCoef && v >= 1) return 'Reflection Coefficient must be between 0 and 1';
  return null;
}

const mismatch = 'Lm = -10*log10(1-Rc^2)';

/** The four-line script for the entered quantity, the value as typed. */
export function vswrScript(type: InputType, value: string): string {
  const lines =
    type === InputType.vswr
      ? [`VSWR = ${value}`, 'Rc = (VSWR-1)/(VSWR+1)', 'Lr = -20*log10(Rc)', mismatch]
      : type === InputType.returnLoss
        ? [`Lr = ${value}`, 'Rc = 10^(-Lr/20)', 'VSWR = (1+abs(Rc))/(1-abs(Rc))', mismatch]
        : [`Rc = ${value}`, 'VSWR = (1+abs(Rc))/(1-abs(Rc))', 'Lr = -20*log10(Rc)', mismatch];
  return lines.map((l) => `${l}\n`).join('');
}

/** The formula text for the entered quantity. */
export function vswrFormula(type: InputType, value: string): string {
  const lm = 'L_m = -10*log_{10}(1-R_{c}^2) \\\\\n';
  const vswrOfRc = 'VSWR = \\frac{1+|R_c|}{1-|R_c|} \\\\\n';
  const lrOfRc = 'L_r = -20*log_{10}(R_c) \\\\\n';
  if (type === InputType.vswr) return `\\begin{array}{l} R_c = \\frac{VSWR-1}{VSWR+1} \\\\\n${lrOfRc}${lm}\\end{array}`;
  if (type === InputType.returnLoss) return `\\begin{array}{l} L_r = ${value} \\\\\nR_c = 10^{-\\frac{L_{r}}{20}} \\\\\n${vswrOfRc}${lm}\\end{array}`;
  return `\\begin{array}{l} R_c = ${value} \\\\\n${vswrOfRc}${lrOfRc}${lm}\\end{array}`;
}

export interface VswrResults {
  vswr: string;
  lr: string;
  rc: string;
  lm: string;
}

/** The four results as the engine writes them; a variable the run did not leave gives "". */
export function readVswrResults(store: VariableContent): VswrResults {
  const t = (name: string) => store.findVariableElement(name)?.texts[0] ?? '';
  return { vswr: t('VSWR'), lr: t('Lr'), rc: t('Rc'), lm: t('Lm') };
}
