import { numberText } from '../frames/symbolic/number_text';
import { MultiLineFunctionError, type ErrorLocInfo } from '../frames/plot/plot_error_loc';
import type { FuncRows, VarRows } from '../frames/plot/plot_rows';

function varLines(vars: VarRows): string[] {
  return vars.map((v) => `${v.name}=${numberText(v.value)}`);
}

function rangePlot(command: string, header: string, vars: VarRows, funcs: FuncRows, l: string, r: string): string {
  const lines = [header, ...varLines(vars), 'hold on'];
  for (const f of funcs) {
    if (f.text.includes('\n')) throw new MultiLineFunctionError();
    lines.push(f.text === '' ? `${command}([],[${l},${r}])` : `${command}(${f.text},[${l},${r}])`);
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** y = f(x) over the figure's range. */
export function plotScript(vars: VarRows, funcs: FuncRows, l: string, r: string): string {
  return rangePlot('fplot', 'syms x', vars, funcs, l, r);
}

export function plotErrorLoc(vars: VarRows): ErrorLocInfo {
  return { lineOffset: vars.length + 2, columnOffset: 6 };
}

/** f(x, y) = 0 over the figure's range. */
export function implicitPlotScript(vars: VarRows, funcs: FuncRows, l: string, r: string): string {
  return rangePlot('fimplicit', 'syms x y', vars, funcs, l, r);
}

export function implicitPlotErrorLoc(vars: VarRows): ErrorLocInfo {
  return { lineOffset: vars.length + 2, columnOffset: 10 };
}

/**
 * r = f(x) over the angle 0 to 2*pi. An empty row assigns NaN, a gap that draws nothing: an
 * empty assignment would delete an element of the radius and shrink the vector being walked.
 */
export function polarPlotScript(vars: VarRows, funcs: FuncRows): string {
  const lines = [...varLines(vars), 'autoGenTheta=0:2*pi/1000:2*pi'];
  funcs.forEach((_, i) => lines.push(`autoGenR${i}=zeros(1,length(autoGenTheta))`));
  lines.push('for autoGenIdx=1:length(autoGenTheta)', 'x=autoGenTheta(autoGenIdx)');
  funcs.forEach((f, i) => lines.push(`autoGenR${i}(autoGenIdx)=${f.text === '' ? 'NaN' : f.text}`));
  lines.push('end', 'hold on');
  funcs.forEach((_, i) => lines.push(`polarplot(autoGenTheta,autoGenR${i})`));
  return lines.map((line) => `${line}\n`).join('');
}

export function polarPlotErrorLoc(vars: VarRows, funcs: FuncRows): ErrorLocInfo {
  return { lineOffset: vars.length + funcs.length + 3, columnOffset: 22 };
}
