/*
 * Draws functions rather than data: fplot samples a function of one variable along an interval,
 * fimplicit traces where a function of two variables crosses zero. Both separate the style from
 * the other arguments, turn the first of these into a numeric callback with realFunction and
 * settle the range with rangeArg. The resulting points go to raisePlotLine as a single line, in
 * which NaN marks a gap.
 */
import type { Builtin, BuiltinCall } from '../run/run_services';
import { fail, MSG } from '../script_error';
import { compileSym, symbolsOf, type SymFunction } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { FuncHandle, Str, SymValue, type Value } from '../value/value';
import { splitOptions, values } from './args';
import { raisePlotLine, rgbOf } from './plot_builtins';

/**
 * Points per fplot curve with both ends included, hence 999 steps.
 */
const SAMPLES = 1000;
/**
 * Cells per side for fimplicit, which means 201 x 201 = 40401 evaluations.
 */
const GRID = 200;

/** A real function of n variables from a symbolic expression, a handle, or nothing (`[]`). */
function realFunction(v: Value, arity: number, call: BuiltinCall): ((...x: number[]) => number) | null {
  if (v instanceof Matrix && v.numel === 0) return null;
  if (v instanceof SymValue) {
    // Sorted so that the axes do not depend on the order in the expression: a and b put a on x and
    // b on y.
    const syms = symbolsOf(v.expr).sort();
    if (syms.length > arity) fail(MSG.invalidArgs);
    // With fewer symbols than axes, the x axis takes the first; an implicit f(y) keeps y.
    const order = arity === 2 && syms.length === 1 && syms[0] === 'y' ? ['x', 'y'] : syms.concat(['x', 'y'].filter((s) => !syms.includes(s))).slice(0, arity);
    const f = compileSym(v.expr, order);
    if (!f) fail(MSG.notSupported);
    return f as SymFunction;
  }
  if (v instanceof FuncHandle) {
    return (...x: number[]) => {
      // Passes no more arguments than the handle declares, so a one-argument handle also works
      // with two axes; a negative arity receives them all.
      const r = call.ctx.callValue(v, x.slice(0, v.arity >= 0 ? v.arity : x.length), 1)[0];
      if (typeof r === 'number') return r;
      // A complex or non-scalar result becomes NaN, a gap in the curve, instead of stopping the
      // plot.
      if (r instanceof Matrix && r.numel === 1) return r.im && r.im[0] !== 0 ? NaN : r.re[0];
      return NaN;
    };
  }
  if (v instanceof Str) {
    const f = call.ctx.callNamed('str2func', [new Str(`@(${arity === 2 ? 'x,y' : 'x'}) ${v.text}`)], 1)[0];
    return realFunction(f, arity, call);
  }
  return fail(MSG.invalidArgs);
}

function rangeArg(v: Value | undefined, n: 2 | 4): number[] {
  if (v === undefined) return n === 2 ? [-5, 5] : [-5, 5, -5, 5];
  const r = values(v);
  // Two numbers serve both axes: [0 2] becomes [0 2 0 2].
  if (r.length === 2 && n === 4) return [r[0], r[1], r[0], r[1]];
  if (r.length !== n && !(n === 2 && r.length === 4)) fail(MSG.invalidArgs);
  // The negated comparison refuses NaN limits as well as equal or reversed ones.
  if (!(r[0] < r[1])) fail(MSG.invalidArgs);
  return r;
}

function styleOf(args: Value[]): { spec: string; rgb: number[] | null; rest: Value[] } {
  const { rest, options } = splitOptions(args, ['Color', 'LineWidth', 'LineStyle', 'DisplayName', 'MeshDensity']);
  let spec = '';
  const kept: Value[] = [];
  for (const a of rest) {
    if (a instanceof Str) spec = a.text;
    else kept.push(a);
  }
  return { spec, rgb: rgbOf(options.get('color')), rest: kept };
}

/**
 * Zero contour of f over a grid by marching squares, chained into polylines; the polylines
 * are separated by NaN points, which the figure draws as gaps.
 */
export function implicitCurve(f: (x: number, y: number) => number, box: number[], n: number, check: () => void): { x: number[]; y: number[] } {
  const [x0, x1, y0, y1] = box;
  const dx = (x1 - x0) / n;
  const dy = (y1 - y0) / n;
  const val = new Float64Array((n + 1) * (n + 1));
  for (let i = 0; i <= n; i++) {
    for (let j = 0; j <= n; j++) val[i * (n + 1) + j] = f(x0 + j * dx, y0 + i * dy);
    if ((i & 15) === 0) check();
  }
  const at = (i: number, j: number): number => val[i * (n + 1) + j];
  // Edge ids: horizontal edge (i, j)-(i, j+1) is 2·(i·(n+1)+j), vertical (i, j)-(i+1, j) is that + 1.
  const point = new Map<number, [number, number]>();
  // Computes the crossing on an edge once and caches it. Callers pass only edges whose ends lie on
  // different sides of zero, which keeps a - b from being 0.
  const edgePoint = (id: number): [number, number] => {
    let p = point.get(id);
    if (!p) {
      // Undoes the edge id: with n = 200, id 405 is odd, so vertical, and k = 202 gives i = 1, j =
      // 1.
      const k = id >> 1;
      const i = Math.floor(k / (n + 1));
      const j = k % (n + 1);
      const a = at(i, j);
      if (id & 1) {
        const b = at(i + 1, j);
        // Linear interpolation to the zero: a = 1 and b = -3 give t = 0.25.
        const t = a / (a - b);
        p = [x0 + j * dx, y0 + (i + t) * dy];
      } else {
        const b = at(i, j + 1);
        const t = a / (a - b);
        p = [x0 + (j + t) * dx, y0 + i * dy];
      }
      point.set(id, p);
    }
    return p;
  };
  // Neighbours of each crossed edge. An edge borders at most two cells and each links it at most
  // once, so a list has one entry at the end of a curve and two inside it.
  const links = new Map<number, number[]>();
  const link = (a: number, b: number): void => {
    (links.get(a) ?? links.set(a, []).get(a) as number[]).push(b);
    (links.get(b) ?? links.set(b, []).get(b) as number[]).push(a);
  };
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const v00 = at(i, j);
      const v01 = at(i, j + 1);
      const v10 = at(i + 1, j);
      const v11 = at(i + 1, j + 1);
      // One NaN or infinite corner drops the whole cell, so the curve breaks there.
      if (![v00, v01, v10, v11].every(Number.isFinite)) continue;
      const bottom = 2 * (i * (n + 1) + j);
      const top = 2 * ((i + 1) * (n + 1) + j);
      const left = 2 * (i * (n + 1) + j) + 1;
      // Equals the id of the left edge of the cell at j + 1; such shared ids chain segments across
      // cells.
      const right = 2 * (i * (n + 1) + j + 1) + 1;
      const crossings: number[] = [];
      // Zero counts with the negative side. Around four corners the side changes an even number of
      // times, so there are 0, 2 or 4 crossings.
      if ((v00 > 0) !== (v01 > 0)) crossings.push(bottom);
      if ((v01 > 0) !== (v11 > 0)) crossings.push(right);
      if ((v10 > 0) !== (v11 > 0)) crossings.push(top);
      if ((v00 > 0) !== (v10 > 0)) crossings.push(left);
      if (crossings.length === 2) link(crossings[0], crossings[1]);
      else if (crossings.length === 4) {
        // A saddle: decide by the value at the cell's centre.
        const centre = (v00 + v01 + v10 + v11) / 4;
        // In a saddle v00 and v11 lie on one side, v01 and v10 on the other. With 3 and -1 the
        // centre is 1, so v00 and v11 join through the middle and the segments cut off v01 and
        // v10.
        if ((centre > 0) === (v00 > 0)) {
          link(bottom, right);
          link(top, left);
        } else {
          link(bottom, left);
          link(top, right);
        }
      }
    }
  const xs: number[] = [];
  const ys: number[] = [];
  const used = new Set<string>();
  const key = (a: number, b: number): string => (a < b ? `${a},${b}` : `${b},${a}`);
  const walk = (start: number): void => {
    let prev = -1;
    let cur = start;
    const p0 = edgePoint(start);
    xs.push(p0[0]);
    ys.push(p0[1]);
    for (;;) {
      const next = (links.get(cur) ?? []).find((e) => e !== prev && !used.has(key(cur, e)));
      if (next === undefined) break;
      used.add(key(cur, next));
      const p = edgePoint(next);
      xs.push(p[0]);
      ys.push(p[1]);
      prev = cur;
      cur = next;
      // The start point has just been appended again, which closes the drawn loop.
      if (cur === start) break;
    }
    xs.push(NaN);
    ys.push(NaN);
  };
  // Open curves first (from an end), then the closed loops.
  for (const [id, l] of links) if (l.length === 1 && !l.every((e) => used.has(key(id, e)))) walk(id);
  // Must follow the open curves, since starting in the middle of one would split it in two.
  for (const [id, l] of links) if (!l.every((e) => used.has(key(id, e)))) walk(id);
  return { x: xs, y: ys };
}

export const functionPlotBuiltins: Record<string, Builtin> = {
  fplot: (args, call) => {
    if (args.length === 0) fail(MSG.notEnoughInputs);
    const { spec, rgb, rest } = styleOf(args);
    const f = realFunction(rest[0], 1, call);
    const [a, b] = rangeArg(rest[1], 2);
    // Comes after the range check, so a bad range fails even with nothing to draw.
    if (f === null) return undefined;
    const xs = new Float64Array(SAMPLES);
    const ys = new Float64Array(SAMPLES);
    for (let i = 0; i < SAMPLES; i++) {
      // Over -5 to 5 the step is 10/999, and the last sample falls on b.
      const x = a + ((b - a) * i) / (SAMPLES - 1);
      xs[i] = x;
      ys[i] = f(x);
      if ((i & 127) === 0) call.ctx.checkAbort();
    }
    raisePlotLine(call, call.argText(0) || 'f', xs, ys, spec, rgb);
    return undefined;
  },
  fimplicit: (args, call) => {
    if (args.length === 0) fail(MSG.notEnoughInputs);
    const { spec, rgb, rest } = styleOf(args);
    const f = realFunction(rest[0], 2, call);
    const box = rangeArg(rest[1], 4);
    if (f === null) return undefined;
    const curve = implicitCurve((x, y) => f(x, y), box, GRID, () => call.ctx.checkAbort());
    raisePlotLine(call, call.argText(0) || 'f', curve.x, curve.y, spec, rgb);
    return undefined;
  },
};
