import { StringMethod } from '../../../../common_utils/method/string_method';
import type { VariableContent } from '../../../../quarnel/content/variable_content';
import { readDouble } from './vswr_script';

/** What a stage holds as text: its name (never computed with) and its three values as typed. */
export interface CascadeStageTexts {
  name: string;
  gain: string;
  noise: string;
  iip3: string;
}

export interface CascadeTotals {
  totalGain: string;
  totalNoise: string;
  totalIIP3: string;
}

export const notAvailable = 'N/A';

export const defaultStages: readonly CascadeStageTexts[] = [
  { name: 'comp 1', gain: '3', noise: '0.5', iip3: '27' },
  { name: 'comp 2', gain: '20', noise: '2.2', iip3: '22' },
  { name: 'comp 3', gain: '-5', noise: '0.8', iip3: '32' },
  { name: 'comp 4', gain: '7', noise: '3.3', iip3: '41' },
  { name: 'comp 5', gain: '20', noise: '5.4', iip3: '38' },
];

/** A stage takes part in a run when any of its three values is not blank. */
export function isLineValid(s: CascadeStageTexts): boolean {
  return s.gain.trim() !== '' || s.noise.trim() !== '' || s.iip3.trim() !== '';
}

export type CascadeField = 'gain' | 'noise' | 'iip3';

export interface CascadeCheckFailure {
  stage: number;
  field: CascadeField;
  message: string;
}

/** The first bad value of the counted stages, in stage order and gain, noise, IIP3 within a stage; null when all pass. */
export function checkCascade(stages: readonly CascadeStageTexts[]): CascadeCheckFailure | null {
  for (let i = 0; i < stages.length; i++) {
    const s = stages[i];
    if (!isLineValid(s)) continue;
    for (const field of ['gain', 'noise', 'iip3'] as const) {
      const text = s[field];
      let message: string | null = null;
      if (text.length === 0) message = 'input can not be empty';
      else {
        const v = readDouble(text);
        if (v === null) message = 'unexpected character';
        else if (!Number.isFinite(v) || (field === 'noise' && v < 0)) message = 'out of range';
      }
      if (message !== null) return { stage: i, field, message };
    }
  }
  return null;
}

const cascadeLoop = [
  'len = length(gain)',
  '',
  'totalGain = gain',
  'totalNoise = noise',
  'totalIIP3 = iip3',
  '',
  'if len > 1',
  '   for n = 2:len',
  '      % Gain',
  '      totalGain(n) = totalGain(n-1)+ gain(n)',
  '',
  '      % Noise',
  '      totalNoiseN1 = log2lin(totalNoise(n-1))',
  '      noiseN = (log2lin(noise(n))-1)/log2lin(totalGain(n-1))',
  '      totalNoise(n) = lin2log(totalNoiseN1+noiseN)',
  '',
  '      % IIP3',
  '      totalIIP3N1 = 1/log2lin(totalIIP3(n-1))',
  '      iip3N = log2lin(totalGain(n-1))/log2lin(iip3(n))',
  '      totalIIP3(n) = lin2log(1/(totalIIP3N1+iip3N))',
  '   end',
  'end',
  '',
  'function out=lin2log(in)',
  '   out = 10*log10(in)',
  'end',
  '',
  'function out=log2lin(in)',
  '   out = 10^(in/10)',
  'end',
];

/** The cascade script over the counted stages, the values as typed. */
export function cascadeScript(stages: readonly CascadeStageTexts[]): string {
  const counted = stages.filter(isLineValid);
  const vector = (f: CascadeField) => counted.map((s) => s[f]).join(',');
  const lines = [`gain = [${vector('gain')}]`, `noise = [${vector('noise')}]`, `iip3 = [${vector('iip3')}]`, ...cascadeLoop];
  return lines.map((l) => `${l}\n`).join('');
}

export const cascadeFormula =
  '\\begin{array}{l}\n' +
  'G_{total} = G_1+G_2+G_3+...+G_n \\\\ ' +
  'NF_{total} = NF_1+\\frac{NF_2-1}{G_1}+\\frac{NF_3-1}{G_1G_2}+...+\\frac{NF_n-1}{G_1G_2...G_{n-1}} \\\\ ' +
  '\\frac{1}{IIP3_{total}} = \\frac{1}{IIP3_1}+\\frac{G_1}{IIP3_2}+\\frac{G_1G_2}{IIP3_3}+...+\\frac{G_1G_2...G_{n-1}}{IIP3_n} \\\\ ' +
  '\\end{array}\n';

/** A total as the table shows it: 3 decimals with the unused zeros dropped, "NaN", or the shortest form from 1e21 on. */
export function totalText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  if (Math.abs(x) >= 1e21) return StringMethod.removeUnusedZeros(String(x));
  return StringMethod.removeUnusedZeros(x.toFixed(3));
}

/** Writes the run's totals into the counted stages, in order; a missing variable leaves its column alone. */
export function readCascadeTotals(store: VariableContent, stages: readonly CascadeStageTexts[], totals: CascadeTotals[]): void {
  const vars = { totalGain: store.findVariableElement('totalGain'), totalNoise: store.findVariableElement('totalNoise'), totalIIP3: store.findVariableElement('totalIIP3') };
  let i = 0;
  stages.forEach((s, k) => {
    if (!isLineValid(s)) return;
    for (const name of ['totalGain', 'totalNoise', 'totalIIP3'] as const) {
      const v = vars[name];
      if (v && i < v.matrix.values.length) totals[k][name] = totalText(v.matrix.values[i]);
    }
    i++;
  });
}
