import { readDouble } from '../frames/plot/plot_rows';

/** One variable row of the animated plot as typed. */
export interface AnimatedVarTexts {
  readonly name: string;
  readonly left: string;
  readonly right: string;
}

export interface VarInfoFormat {
  readonly name: string;
  readonly leftBorder: string;
  readonly rightBorder: string;
}

export interface VarRowErrors {
  name: string | null;
  left: string | null;
  right: string | null;
}

/**
 * Checks the rows in order; the first failure ends the check and later rows keep their
 * error texts. `errors[i]` is written for every row looked at.
 */
export function validVarList(
  rows: readonly AnimatedVarTexts[],
  isVarName: (name: string) => boolean,
  errors: VarRowErrors[],
  tr: (key: string) => string,
): { isValid: boolean; varInfoList: VarInfoFormat[] } {
  const varInfoList: VarInfoFormat[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const e = errors[i];
    if (row.name === '' || !isVarName(row.name)) {
      e.name = tr('invalid variable name');
      return { isValid: false, varInfoList };
    }
    if (i > 0 && rows.some((other, j) => j !== i && other.name === row.name)) {
      e.name = tr('duplicate name');
      return { isValid: false, varInfoList };
    }
    e.name = null;
    if (readDouble(row.left) === null) {
      e.left = tr('unexpected character');
      return { isValid: false, varInfoList };
    }
    e.left = null;
    if (readDouble(row.right) === null) {
      e.right = tr('unexpected character');
      return { isValid: false, varInfoList };
    }
    e.right = null;
    varInfoList.push({ name: row.name, leftBorder: row.left, rightBorder: row.right });
  }
  return { isValid: true, varInfoList };
}

/** The sample count: plain digits only, within 10 to 4000; anything else is 300. */
export function validSamplingAccuracy(text: string): number {
  if (!/^\d+$/.test(text)) return 300;
  const n = BigInt(text);
  if (n > 2n ** 63n - 1n) return 300;
  return Number(n < 10n ? 10n : n > 4000n ? 4000n : n);
}

/** The characters before a formula on its line: "addpoints(autoGenY", the row number and "AnLine,x,". */
export const animatedColumnOffset = 28;

/** The line of function row 0 in the script. */
export function animatedErrorLineOffset(vars: number, funcs: number): number {
  return 2 * vars + funcs + 1;
}

/** Sweeps every variable together from its left to its right border and adds one point per function at each step. */
export function animatedPlotScript(vars: readonly VarInfoFormat[], funcs: readonly string[], samples: number): string {
  const lines: string[] = [];
  for (const v of vars) lines.push(`${v.name}_all=linspace(${v.leftBorder},${v.rightBorder},${samples})`);
  funcs.forEach((_, i) => lines.push(`autoGenY${i + 1}AnLine=animatedline`));
  lines.push(`for autoGenIdx = 1:${samples}`);
  for (const v of vars) lines.push(`${v.name}=${v.name}_all(autoGenIdx)`);
  funcs.forEach((f, i) => lines.push(`addpoints(autoGenY${i + 1}AnLine,x,${f})`));
  lines.push('drawnow', 'end');
  return lines.map((l) => `${l}\n`).join('');
}

/** A line's legend: the function the user typed for its generated line name; other names as they are. */
export function animatedLegendName(lineName: string, funcs: readonly string[]): string {
  const m = /^autoGenY(\d+)AnLine$/.exec(lineName);
  const f = m ? funcs[Number(m[1]) - 1] : undefined;
  return f ?? lineName;
}
