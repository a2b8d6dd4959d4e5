import { Status } from '../../../../quarnel/parser/parser_define';
import type { RowParser } from '../linear_equations/linear_equations_script';
import { numberText } from '../frames/symbolic/number_text';
import { scriptOf } from '../frames/symbolic/script_lines';
import { curveColour } from '../integral/integral_script';

export type LimitSide = 'left' | 'right' | null;

/** The side that the point text's superscript sign asks for. */
export function sideOf(point: string): LimitSide {
  if (point.endsWith('⁻')) return 'left';
  if (point.endsWith('⁺')) return 'right';
  return null;
}

/** The point text with the side's sign, every other sign removed. */
export function withSide(point: string, side: 0 | 1 | 2): string {
  return point.replace(/[⁻⁺]/g, '') + (side === 1 ? '⁻' : side === 2 ? '⁺' : '');
}

/**
 * The point as the engine reads it: ∞ forms as inf, and a standalone e as exp(1). Names that
 * hold an e (exp, sec), and the exponent of a number (1e-3), stay as written.
 */
export function enginePoint(point: string): { point: string; side: LimitSide } {
  const side = sideOf(point);
  let p = side ? point.slice(0, -1) : point;
  p = p.trim();
  if (p === '+∞' || p === '∞') p = 'inf';
  else if (p === '-∞') p = '-inf';
  p = p.replace(/(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|[A-Za-z_][A-Za-z0-9_]*/g, (m) => (m === 'e' ? 'exp(1)' : m));
  return { point: p, side };
}

export type LimitPlan = { ok: true; script: string; lo: number; hi: number } | { ok: false; message: string; start: number | null; length: number };

/** The limit line and the drawing range around the point (the calculator evaluates a finite point). */
export function limitPlan(parser: RowParser, f: string, typedPoint: string): LimitPlan {
  const { point, side } = enginePoint(typedPoint);
  if (point === '') return { ok: false, message: 'unexpected character', start: null, length: 0 };
  let lo: number;
  let hi: number;
  if (point === 'inf') [lo, hi] = [0, 1e16];
  else if (point === '-inf') [lo, hi] = [-1e16, 10];
  else {
    let status = parser.init(point);
    if (status === Status.noError) status = parser.exec();
    if (status !== Status.noError) {
      const log = parser.logInfo[parser.logInfo.length - 1];
      return { ok: false, message: log?.message ?? 'unexpected character', start: log ? log.colStart : null, length: log ? log.length : 0 };
    }
    const values = parser.calcNumResult() as unknown as { matrix: { values: number[] } }[];
    if (values.length !== 1 || values[0].matrix.values.length !== 1) return { ok: false, message: 'unexpected character', start: null, length: 0 };
    const v = values[0].matrix.values[0];
    [lo, hi] = [v - 2000, v + 2000];
  }
  const sideArg = side === 'left' ? ",'left')" : side === 'right' ? ",'right')" : ')';
  const script = scriptOf(['syms x', `y=limit(${f},x,${point}${sideArg}`, `fplot(${f},[${numberText(lo)},${numberText(hi)}],'color',${curveColour})`]);
  return { ok: true, script, lo, hi };
}

/** The limit as shown: the engine's infinities as ∞ and -∞. */
export function limitResultText(text: string): string {
  if (text === 'inf' || text === '+inf') return '∞';
  if (text === '-inf') return '-∞';
  return text;
}

export const limitPrefix = 'y=limit('.length;
