import { scriptOf } from '../frames/symbolic/script_lines';

/** The highest j from 1 to 8 for which some row uses the unknown x(j) as a name of its own. */
export function unknownCount(rowTexts: readonly string[]): number {
  let n = 0;
  for (const t of rowTexts) {
    for (const m of t.matchAll(/(?<![A-Za-z0-9_.])x\((\d+)\)/g)) {
      const j = Number(m[1]);
      if (j >= 1 && j <= 8 && j > n) n = j;
    }
  }
  return n;
}

/** The variable holding the size (2-norm) of F at the solution found. */
export const residualName = 'autoResidual';

/** Above this residual the solution found does not solve the system. */
export const residualTolerance = 1e-6;

/**
 * The run: the system as a function of x, solved by fsolve from zeros. Empty rows are left out.
 * fsolve is asked for its exit flag, so that a system without a zero still gives the point of
 * least residual (shown with its residual) instead of failing. The residual is worked out
 * after the function, so the rows keep their script lines.
 */
export function nonlinearScript(rowTexts: readonly string[], n: number): string {
  const rows = rowTexts.filter((t) => t !== '');
  return scriptOf([
    `x0=[${Array(n).fill('0').join(',')}]`,
    '[r,autoF,autoFlag]=fsolve(@func,x0)',
    'function F=func(x)',
    `F=zeros(1,${rows.length})`,
    ...rows.map((t, k) => `F(${k + 1})=${t}`),
    'end',
    `${residualName}=norm(func(r))`,
  ]);
}

/** The residual when it is too large for the values to be a solution (NaN counts), else null. */
export function unsolvedResidual(residual: number | undefined): number | null {
  if (residual === undefined) return null;
  return residual <= residualTolerance ? null : residual;
}

/** The row an engine error belongs to and where in it, or null for the script's own lines. */
export function nonlinearErrorPlace(line: number, column: number, rowTexts: readonly string[]): { row: number; start: number } | null {
  const rows = rowTexts.flatMap((t, i) => (t === '' ? [] : [i]));
  const k = line - 4;
  if (k < 0 || k >= rows.length) return null;
  return { row: rows[k], start: column - `F(${k + 1})=`.length };
}
