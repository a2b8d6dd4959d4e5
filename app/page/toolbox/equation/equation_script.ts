import { numberText } from '../frames/symbolic/number_text';
import { scriptOf, symsLine } from '../frames/symbolic/script_lines';

/** One solution row: the variable's name and one solution for it. */
export class VarResult {
  constructor(
    readonly name: string,
    readonly text: string,
  ) {}
}

export type EquationCheck =
  | { kind: 'empty' }
  | { kind: 'error'; message: string; start: number; length: number }
  | { kind: 'ok'; text: string; equation: string };

/**
 * Checks the typed equation: one "=" that is neither first nor last (a text without one gets
 * "=0"). The equation text has "==" in place of "=".
 */
export function checkEquation(typed: string): EquationCheck {
  if (typed === '') return { kind: 'empty' };
  let text = typed;
  const first = text.indexOf('=');
  if (first < 0) text = `${text}=0`;
  else if (text.lastIndexOf('=') !== first) return { kind: 'error', message: 'Only one equal sign can be included', start: first, length: 1 };
  else if (first === 0 || first === text.length - 1) return { kind: 'error', message: 'unexpected character', start: first, length: 1 };
  return { kind: 'ok', text, equation: text.replaceAll('=', '==') };
}

const identifierStart = /[A-Za-z_]/;
const identifierPart = /[A-Za-z0-9_]/;

/**
 * Replaces every whole-name occurrence of each variable by its entry of `eX`, in one pass, so
 * that a name inside a longer name (x in exp, a in tan), inside a number's exponent (1e5) or
 * inside an inserted "eX(…)" is never touched.
 */
export function replaceNames(text: string, names: readonly string[]): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/[0-9.]/.test(c)) {
      // A number, with its exponent.
      const m = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(text.slice(i));
      const len = m ? m[0].length : 1;
      out += text.slice(i, i + len);
      i += len;
    } else if (identifierStart.test(c)) {
      let j = i + 1;
      while (j < text.length && identifierPart.test(text[j])) j++;
      const word = text.slice(i, j);
      const k = names.indexOf(word);
      out += k >= 0 ? `eX(${k + 1})` : word;
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The function whose zero the numeric solver looks for: left side minus (right side). */
export function equationFunction(equation: string, names: readonly string[]): string {
  const at = equation.indexOf('==');
  return replaceNames(`${equation.slice(0, at)}-(${equation.slice(at + 2)})`, names);
}

/**
 * The run: fsolve of all variables together from zeros, then solve for each variable. Where
 * fsolve finds no zero (x^2+4=0 has no real one) the numeric row stays empty and the solve
 * lines still run.
 */
export function equationScript(equation: string, names: readonly string[]): string {
  const start = `[${names.map(() => '0').join(',')}]`;
  return scriptOf([
    `try, eResult=fsolve(@equation_auto_gen_func,${start}); catch, eResult=[]; end`,
    symsLine(names),
    ...names.map((v) => `s${v}=solve(${equation},${v})`),
    'function eF = equation_auto_gen_func(eX)',
    `eF=${equationFunction(equation, names)}`,
    'end',
  ]);
}

interface Store {
  findVariableElement(name: string): { texts: string[]; matrix: { values: number[] } } | undefined;
}

/** The symbolic rows (one per non-empty solution text) and the numeric row (one value per variable). */
export function readEquationResults(store: Store, names: readonly string[]): { symbolic: VarResult[]; numeric: VarResult[] } {
  const symbolic: VarResult[] = [];
  for (const v of names) {
    for (const t of store.findVariableElement(`s${v}`)?.texts ?? []) if (t !== '') symbolic.push(new VarResult(v, t));
  }
  const numeric: VarResult[] = [];
  const values = store.findVariableElement('eResult')?.matrix.values;
  if (values && values.length === names.length) names.forEach((v, i) => numeric.push(new VarResult(v, numberText(values[i]))));
  return { symbolic, numeric };
}
