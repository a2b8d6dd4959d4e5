import { numberText } from '../frames/symbolic/number_text';
import { scriptOf } from '../frames/symbolic/script_lines';
import { roundHalfAway } from '../../../../libquarnel/quarnel_number';

export const integralMethods = ['Trapezoidal', 'Simpson', 'Monte Carlo'] as const;
export type IntegralMethod = (typeof integralMethods)[number];

export const defaultDivisions = '2048';

/** A colour of 0..255 parts as the engine's bracketed fractions: [1.0,0.596078431372549,0.0]. */
export function colourText(r: number, g: number, b: number): string {
  return `[${[r, g, b].map((c) => numberText(c / 255)).join(',')}]`;
}

export const curveColour = colourText(255, 152, 0);
export const areaColour = colourText(255, 224, 178);

/** The divisions field when it is left: a number rounded and limited to 4..16384, anything else 2048. */
export function normaliseDivisions(text: string): string {
  const t = text.trim();
  const v = t === '' ? NaN : Number(t);
  if (!Number.isFinite(v)) return defaultDivisions;
  const whole = roundHalfAway(v);
  return String(Math.min(16384, Math.max(4, whole)));
}

/** The run over [a, b]: the value in "y", the x-axis segment, the sampled curve, the fill and f. */
export function integralScript(method: IntegralMethod, f: string, a: number, b: number, n: string): string {
  const A = numberText(a);
  const B = numberText(b);
  if (method === 'Monte Carlo') {
    return scriptOf([
      'syms x',
      `x1=${A}+rand(1,${n}).*(${B}-${A})`,
      `y1=subs(${f},x,x1)`,
      `y=sum((${B}-${A})/${n}.*y1)`,
      `plot([${A},${B}],[0,0],'color',${areaColour})`,
      'x2=unique(x1)',
      `y2=subs(${f},x,x2)`,
      'hold on',
      `plot(x2,y2,'color',${areaColour})`,
      `fillbetween(1,2,'color',${areaColour})`,
      `fplot(${f},[${A},${B}],'color',${curveColour})`,
    ]);
  }
  return scriptOf([
    'syms x',
    `y=${method === 'Trapezoidal' ? 'trapz1' : 'quad'}(${f},${A},${B},${n})`,
    `plot([${A},${B}],[0,0],'color',${areaColour})`,
    `x1=${A}:(${B}-${A})/(${n}-1):${B}`,
    `y1=subs(${f},x,x1)`,
    'hold on',
    `plot(x1,y1,'color',${areaColour})`,
    `fillbetween(1,2,'color',${areaColour})`,
    `fplot(${f},[${A},${B}],'color',${curveColour})`,
  ]);
}

/** The function's error span: only the line of the method's first engine call holds f. */
export function integralErrorStart(method: IntegralMethod, file: number, line: number, column: number): number | null {
  if (file !== 0) return null;
  const [at, prefix] = method === 'Trapezoidal' ? [1, 9] : method === 'Simpson' ? [1, 7] : [2, 8];
  return line === at ? column - prefix : null;
}
