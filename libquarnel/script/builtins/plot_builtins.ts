/*
 * Turns the script's plotting commands into engine commands: the handlers check their arguments,
 * pack data, names, specs and colours into named elements, and pass them to call.ctx.raise.
 * Line-like plots and bars first go through seriesOf, which cuts the argument list into series
 * that are then raised one by one. The state shared between calls lives in call.ctx.plot. There,
 * hold decides whether a plot starts afresh or adds to the present one, while shading and clim are
 * only stored and take effect at the next pcolor or imagesc, so scripts must set them beforehand.
 */
import { EngineCommand, type EngineCommandName } from '../../engine_commands';
import type { FFIVarElement } from '../../ffi/records';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { fail, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import { toVarElement } from '../value/var_element';
import { AnimatedLine, Cell, ImageValue, Str, type Value } from '../value/value';
import { mat, nargs, num, realMat, splitOptions, text, values } from './args';
import { namedColormap } from './colormaps';
import { colorElement, dataElement, matrixElement, textElement } from './plot_elements';

/**
 * These names let splitOptions tell option pairs from data. seriesOf reads only the colour and
 * display name back, so the other options are accepted without changing the series.
 */
const LINE_OPTIONS = ['Color', 'LineWidth', 'LineStyle', 'Marker', 'MarkerSize', 'DisplayName', 'MarkerFaceColor', 'MarkerEdgeColor', 'FaceColor', 'EdgeColor', 'BarWidth'];

/** A colour given as [r g b] (fractions 0 to 1, or 0 to 255) or as a letter; in 0 to 255 for the figure. */
function rgbOf(v: Value | undefined): number[] | null {
  // Null means that no colour was chosen, and callers hand it on to colorElement as it is.
  if (v === undefined) return null;
  if (v instanceof Str) {
    const letters: Record<string, number[]> = { r: [255, 0, 0], g: [0, 255, 0], b: [0, 0, 255], c: [0, 255, 255], m: [255, 0, 255], y: [255, 255, 0], k: [0, 0, 0], w: [255, 255, 255] };
    const names: Record<string, string> = { red: 'r', green: 'g', blue: 'b', cyan: 'c', magenta: 'm', yellow: 'y', black: 'k', white: 'w' };
    // Full names are reduced to their letter first, so 'Red' becomes 'red', then 'r', then [255,
    // 0, 0]. An unknown word gives null instead of an error.
    const key = names[v.text.toLowerCase()] ?? v.text.toLowerCase();
    return letters[key] ?? null;
  }
  const xs = values(v);
  if (xs.length !== 3) return fail(MSG.invalidArgs);
  // The triple is judged as a whole: [1 0.5 0] has nothing above 1 and becomes 255, 128, 0, while
  // [255 1 0] stays as it is because 255 exceeds 1.
  const scale = xs.every((x) => x <= 1) ? 255 : 1;
  return xs.map((x) => Math.max(0, Math.min(255, Math.round(x * scale))));
}

/**
 * One curve or bar set. A null x means no positions were given; an empty spec and a null rgb
 * likewise mean that the script chose none.
 */
interface Series {
  x: number[] | null;
  y: number[];
  name: string;
  spec: string;
  rgb: number[] | null;
}

/**
 * A vector of either orientation is one series; without that case a 1 by 5 row would become five
 * series of one point. Other matrices give one series per column. Storage is column by column, so
 * in a 2 by 3 matrix column 1 occupies elements 2 and 3.
 */
function columns(m: Matrix): number[][] {
  if (m.rows === 1 || m.cols === 1) return [Array.from(m.re.subarray(0, m.numel))];
  const out: number[][] = [];
  for (let j = 0; j < m.cols; j++) out.push(Array.from(m.re.subarray(j * m.rows, (j + 1) * m.rows)));
  return out;
}

/** Splits plot(x1, y1, s1, x2, y2, …) into series. */
function seriesOf(args0: Value[], call: BuiltinCall, offsetNames = 0): Series[] {
  const { rest, options } = splitOptions(args0, LINE_OPTIONS);
  const out: Series[] = [];
  const rgb = rgbOf(options.get('color'));
  const display = options.get('displayname');
  let i = 0;
  // Positions are looked up in the original list, because taking out the options shifts the
  // indexes of rest, and argText and argName need the place in the call.
  const argIndex = (v: Value): number => args0.indexOf(v) + offsetNames;
  while (i < rest.length) {
    const a = rest[i];
    // A spec is consumed right after its data, so a string met here either has no data before it
    // or follows another spec.
    if (a instanceof Str) fail(MSG.invalidArgs);
    let xv: Matrix | null = null;
    let yv: Matrix;
    let yArg: Value;
    const b = rest[i + 1];
    // Two neighbouring non-strings are read as an x, y pair, so plot(x, y, z) gives the pair x, y
    // and then z alone.
    if (b !== undefined && !(b instanceof Str)) {
      xv = realOrFail(a);
      yv = mat(b);
      yArg = b;
      i += 2;
    } else {
      yv = mat(a);
      yArg = a;
      i += 1;
      if (yv.im) {
        // plot(z) draws the imaginary part over the real part.
        xv = new Matrix(yv.rows, yv.cols, yv.re.slice(0, yv.numel));
        yv = new Matrix(yv.rows, yv.cols, (yv.im as Float64Array).slice(0, yv.numel));
      }
    }
    let spec = '';
    // The spec applies to every column of the data just before it, and not to later groups.
    if (rest[i] instanceof Str) {
      spec = (rest[i] as Str).text;
      i += 1;
    }
    // DisplayName wins and names all groups of the call. The || also skips an empty argument text,
    // so that 'data' remains as the last resort.
    const name = display instanceof Str ? display.text : call.argText(argIndex(yArg)) || call.argName(argIndex(yArg)) || 'data';
    const ys = columns(yv);
    const xs = xv ? columns(xv) : null;
    ys.forEach((y, k) => {
      // A single x column serves every y column: with x of 5 by 1 and y of 5 by 3, the index stays
      // 0 for k = 0, 1 and 2. When x has fewer columns than y, its last one is reused.
      const x = xs ? xs[Math.min(k, xs.length - 1)] : null;
      // Only the point counts are compared, since columns has already flattened vectors; a row x
      // therefore fits a column y of the same length.
      if (x && x.length !== y.length) fail(MSG.incompatibleSizes);
      out.push({ x, y, name: ys.length > 1 ? `${name}(:,${k + 1})` : name, spec, rgb });
    });
  }
  return out;
}

/**
 * A complex value is not refused here: its imaginary part is dropped by building a new real
 * matrix. A real one is returned as mat gave it.
 */
function realOrFail(v: Value): Matrix {
  const m = mat(v);
  return m.im ? new Matrix(m.rows, m.cols, m.re.slice(0, m.numel)) : m;
}

function raiseSeries(call: BuiltinCall, series: Series[], first: EngineCommandName, more: EngineCommandName, polar = false): void {
  const ctx = call.ctx;
  const limit = ctx.options.plotValueLimit;
  series.forEach((s, k) => {
    // Only the first series may start a new plot. The others use the adding command, otherwise
    // each would start over and the earlier columns or groups would not be kept together.
    const cmd = k === 0 && !ctx.plot.hold ? first : more;
    let x = s.x;
    let y = s.y;
    if (polar) {
      // Angles default to 1, 2, 3 and so on. They are kept in theta because x is overwritten next,
      // and x must be computed before y, as both need the original radii. Angle 0 with radius 2
      // becomes the point (2, 0).
      const theta = x ?? y.map((_, i) => i + 1);
      x = theta.map((t, i) => y[i] * Math.cos(t));
      y = theta.map((t, i) => y[i] * Math.sin(t));
    }
    const args: FFIVarElement[] = x ? [dataElement('x', x, limit), dataElement(s.name, y, limit)] : [dataElement(s.name, y, limit)];
    args.push(textElement('spec', s.spec), colorElement(s.rgb));
    ctx.raise(cmd, args);
  });
}

/**
 * Without an argument the toggle is left to the engine, which holds the on or off state; nothing
 * is recorded here, unlike hold.
 */
function onOff(args: Value[], call: BuiltinCall, on: EngineCommandName, off: EngineCommandName, toggle: EngineCommandName): void {
  if (args.length === 0) {
    call.ctx.raise(toggle, []);
    return;
  }
  const t = text(args[0]).toLowerCase();
  if (t === 'on' || t === 'minor') call.ctx.raise(on, []);
  else if (t === 'off') call.ctx.raise(off, []);
  else fail(MSG.invalidArgs);
}

/**
 * Builds the handler for one text command. The element is named after the command in lower case. A
 * cell becomes one line per item, with an empty line for an item that is not a string; the listed
 * options are split off and not sent.
 */
function label(cmd: EngineCommandName): Builtin {
  return (args, call) => {
    const { rest } = splitOptions(args, ['FontSize', 'Color', 'FontWeight', 'Interpreter']);
    nargs(rest, 1);
    const v = rest[0];
    call.ctx.raise(cmd, [textElement(cmd.toLowerCase(), v instanceof Str ? v.text : v instanceof Cell ? v.items.map((x) => (x instanceof Str ? x.text : '')).join('\n') : text(v))]);
    return undefined;
  };
}

function limits(cmd: typeof EngineCommand.Xlim | typeof EngineCommand.Ylim): Builtin {
  return (args, call) => {
    nargs(args, 1);
    if (args[0] instanceof Str) return undefined; // 'auto', 'manual': the figure keeps its own range
    const v = values(args[0]);
    if (v.length !== 2) fail(MSG.invalidArgs);
    call.ctx.raise(cmd, [dataElement('limits', v)]);
    return undefined;
  };
}

/**
 * The index in this list is the number sent to the engine, so the order must not change.
 */
const COLORBAR_LOCATIONS = ['auto', 'north', 'south', 'east', 'west'];

function barSeries(args0: Value[], call: BuiltinCall): { series: Series[]; stacked: boolean | null } {
  // Null means neither word was given, which bar treats differently from an explicit 'grouped'.
  let stacked: boolean | null = null;
  const args: Value[] = [];
  for (const a of args0) {
    if (a instanceof Str && (a.text === 'stacked' || a.text === 'grouped')) stacked = a.text === 'stacked';
    else args.push(a);
  }
  // A bar width (a scalar after the data) is not drawn.
  const numeric = args.filter((a) => !(a instanceof Str));
  // bar(y, 0.5) with several y values drops the 0.5, which seriesOf would otherwise take as the y
  // of a pair and reject for its length. bar(3, 4) keeps both, as its first value is a scalar too.
  if (numeric.length === 3 || (numeric.length === 2 && mat(numeric[1]).numel === 1 && mat(numeric[0]).numel > 1)) {
    args.splice(args.indexOf(numeric[numeric.length - 1]), 1);
  }
  return { series: seriesOf(args, call), stacked };
}

function cmapRows(v: Value): number[][] {
  if (v instanceof Str) {
    const m = namedColormap(v.text);
    if (!m) fail(MSG.invalidArgs);
    return m;
  }
  const m = realMat(v);
  if (m.cols !== 3) fail(MSG.invalidArgs);
  const out: number[][] = [];
  // The three colour parts of a row lie m.rows apart: with 4 rows, row 1 is read from elements 1,
  // 5 and 9.
  for (let r = 0; r < m.rows; r++) out.push([m.re[r], m.re[m.rows + r], m.re[2 * m.rows + r]]);
  return out;
}

function pseudocolor(args: Value[], call: BuiltinCall, edges: boolean): void {
  nargs(args, 1, 3);
  // With three arguments the colour data is the third, and the two coordinate arguments before it
  // are not sent.
  const cArg = args.length >= 3 ? args[2] : args[0];
  const c = realMat(cArg);
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < c.numel; i++) {
    const x = c.re[i];
    // NaN and infinite cells must not widen the range, or the scaling below would lose its
    // meaning.
    if (Number.isFinite(x)) {
      lo = Math.min(lo, x);
      hi = Math.max(hi, x);
    }
  }
  const clim = call.ctx.plot.clim;
  // A range set by caxis replaces the measured one. If neither yields a finite lower end, as when
  // no cell is finite, 0 to 1 is used.
  if (clim) [lo, hi] = clim;
  if (!Number.isFinite(lo)) [lo, hi] = [0, 1];
  const rowMajor: number[] = [];
  // The matrix is stored by columns but sent by rows, so a 2 by 3 matrix is read in the order 0,
  // 2, 4, 1, 3, 5.
  for (let r = 0; r < c.rows; r++)
    for (let k = 0; k < c.cols; k++) {
      const x = c.re[k * c.rows + r];
      // Cells become fractions of the range: with limits 0 and 10, 5 gives 0.5 and 12 is cut to 1.
      // A range of no width gives 0.5 throughout, avoiding a division by zero. Otherwise NaN and
      // infinite cells end up as 0.
      const p = hi === lo ? 0.5 : (x - lo) / (hi - lo);
      rowMajor.push(Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0);
    }
  const name = call.argName(args.length >= 3 ? 2 : 0) ?? (call.argText(args.length >= 3 ? 2 : 0) || 'C');
  const shading = call.ctx.plot.shading;
  // The limits go out with the upper one first. Edges are asked for only by pcolor, and only under
  // faceted shading.
  const out: FFIVarElement[] = [matrixElement(name, c.rows, c.cols, rowMajor), dataElement('clim', [hi, lo]), dataElement('edges', [edges && shading === 'faceted' ? 1 : 0])];
  if (shading === 'interp') out.push(textElement('shading', 'interp'));
  call.ctx.raise(EngineCommand.PlotPseudocolor, out);
}

const PIE_SLICES = 16384;

export const plotBuiltins: Record<string, Builtin> = {
  plot: (args, call) => {
    if (args.length === 0) fail(MSG.notEnoughInputs);
    raiseSeries(call, seriesOf(args, call), EngineCommand.Plot, EngineCommand.PlotAddData);
    return undefined;
  },
  scatter: (args, call) => {
    nargs(args, 2, Infinity);
    // Only the first two arguments are data; the rest are searched for a colour, so a scalar size
    // in scatter(x, y, 20, 'r') is passed over and 'r' is used.
    const s = seriesOf(args.slice(0, 2), call);
    const color = args.slice(2).find((a) => a instanceof Str || (a instanceof Matrix && a.numel === 3));
    for (const x of s) {
      x.spec = '.';
      if (color) x.rgb = rgbOf(color);
    }
    raiseSeries(call, s, EngineCommand.Plot, EngineCommand.PlotAddData);
    return undefined;
  },
  stem: (args, call) => {
    const s = seriesOf(args, call);
    for (const x of s) x.spec = x.spec || '-.';
    raiseSeries(call, s, EngineCommand.Plot, EngineCommand.PlotAddData);
    return undefined;
  },
  polarplot: (args, call) => {
    if (args.length === 0) fail(MSG.notEnoughInputs);
    raiseSeries(call, seriesOf(args, call), EngineCommand.PlotPolar, EngineCommand.PlotPolarAddData, true);
    return undefined;
  },
  bar: (args, call) => {
    if (args.length === 0) fail(MSG.notEnoughInputs);
    const { series, stacked } = barSeries(args, call);
    const ctx = call.ctx;
    series.forEach((s, k) => {
      const cmd = k === 0 && !ctx.plot.hold ? EngineCommand.PlotBar : EngineCommand.PlotBarAddData;
      const out: FFIVarElement[] = [];
      // Positions and the stacking flag travel together, so bar([3 5], 'stacked') must fill in x
      // as 1, 2. Plain bar(y) sends the heights alone.
      if (s.x || stacked !== null) {
        out.push(dataElement('x', s.x ?? s.y.map((_, i) => i + 1)), dataElement(s.name, s.y));
        out.push(textElement('stacked', stacked ? 'true' : 'false'));
      } else out.push(dataElement(s.name, s.y));
      out.push(textElement('spec', s.spec), colorElement(s.rgb));
      ctx.raise(cmd, out);
    });
    return undefined;
  },
  histogram: (args, call) => {
    nargs(args, 1, 2);
    const xs = values(args[0]).filter(Number.isFinite);
    // Without a given count, the number of bins is the square root of the finite values' count,
    // rounded up: 10 values give 4 bins.
    const n = args.length > 1 ? Math.max(1, Math.floor(num(args[1]))) : Math.max(1, Math.ceil(Math.sqrt(xs.length)));
    const lo = Math.min(...xs);
    const hi = Math.max(...xs);
    // When all values are equal the width falls back to 1, since zero would break the division
    // below.
    const w = hi > lo ? (hi - lo) / n : 1;
    const counts = new Array<number>(n).fill(0);
    // The largest value would fall one past the end: for 0 to 10 in 4 bins, w is 2.5 and 10 / 2.5
    // is 4, so it is counted in bin 3.
    for (const x of xs) counts[Math.min(n - 1, Math.floor((x - lo) / w))]++;
    const centers = counts.map((_, i) => lo + (i + 0.5) * w);
    call.ctx.raise(call.ctx.plot.hold ? EngineCommand.PlotBarAddData : EngineCommand.PlotBar, [dataElement('x', centers), dataElement(call.argText(0) || 'data', counts), textElement('stacked', 'false'), textElement('spec', ''), colorElement(null)]);
    return undefined;
  },
  pie: (args, call) => {
    nargs(args, 1, 3);
    // A pie of more slices than the chart's data limit could not be drawn or read.
    if (mat(args[0]).numel > PIE_SLICES) fail(MSG.dataLimit);
    const xs = values(args[0]);
    const total = xs.reduce((a, b) => a + b, 0);
    let explode = xs.map(() => 0);
    let labels: string[] | null = null;
    // The optional arguments are told apart by type, so explode and labels may come in either
    // order.
    for (const a of args.slice(1)) {
      if (a instanceof Cell) labels = a.items.map((x) => (x instanceof Str ? x.text : ''));
      else if (a instanceof Str) labels = [a.text];
      else explode = values(a);
    }
    // Sums above 1 are scaled to shares, so [1 1 2] becomes 0.25, 0.25, 0.5. Smaller sums are
    // taken as shares already, so [0.25 0.25] stays and does not fill the circle.
    const share = total > 1 ? xs.map((x) => x / total) : xs;
    if (!labels) labels = share.map((s) => `${Math.round(s * 100)}%`);
    if (explode.length !== xs.length || labels.length !== xs.length) fail(MSG.incompatibleSizes);
    call.ctx.raise(EngineCommand.PlotPie, [dataElement(call.argText(0) || 'data', share), dataElement('explode', explode), textElement('labels', labels)]);
    return undefined;
  },
  pcolor: (args, call) => {
    pseudocolor(args, call, true);
    return undefined;
  },
  imagesc: (args, call) => {
    pseudocolor(args, call, false);
    return undefined;
  },
  shading: (args, call) => {
    nargs(args, 1);
    const t = text(args[0]).toLowerCase();
    if (t !== 'faceted' && t !== 'flat' && t !== 'interp') fail(MSG.invalidArgs);
    call.ctx.plot.shading = t;
    return undefined;
  },
  caxis: (args, call) => {
    nargs(args, 1);
    // Any string brings back the range measured from the data.
    if (args[0] instanceof Str) {
      call.ctx.plot.clim = null;
      return undefined;
    }
    const v = values(args[0]);
    // The negated comparison also rejects NaN, which v[0] >= v[1] would let through.
    if (v.length !== 2 || !(v[0] < v[1])) fail(MSG.invalidArgs);
    call.ctx.plot.clim = [v[0], v[1]];
    return undefined;
  },
  colormap: (args, call) => {
    nargs(args, 0, 1);
    if (args.length === 0) return undefined;
    const rows = cmapRows(args[0]);
    call.ctx.raise(EngineCommand.PlotSetColormap, [matrixElement('colormap', rows.length, 3, rows.flat())]);
    return undefined;
  },
  colorbar: (args, call) => {
    const { rest } = splitOptions(args, ['Location']);
    // The index is sought in args, not rest, because the value after the option name is needed.
    const loc = args.findIndex((a) => a instanceof Str && a.text.toLowerCase() === 'location');
    const word = loc >= 0 ? text(args[loc + 1]).toLowerCase() : rest[0] instanceof Str ? rest[0].text.toLowerCase() : '';
    if (word === 'off') {
      call.ctx.raise(EngineCommand.PlotSetColorBarOff, []);
      return undefined;
    }
    // Matching by prefix lets 'eastoutside' count as east, index 3. An unknown word gives -1,
    // which is raised to 0, the entry for auto.
    const idx = COLORBAR_LOCATIONS.findIndex((n) => word.startsWith(n) && n !== 'auto');
    call.ctx.raise(EngineCommand.PlotSetColorBarOn, word === '' || word === 'on' ? [] : [dataElement('location', [Math.max(0, idx)])]);
    return undefined;
  },
  imshow: (args, call) => {
    nargs(args, 1, Infinity);
    const v = args[0];
    let img: ImageValue;
    if (v instanceof ImageValue) img = v;
    else if (v instanceof Str) {
      const path = call.ctx.files.resolve(v.text);
      // Only existence is checked here; the image goes on as a resolved path, without its pixels
      // being read.
      if (!call.ctx.files.exists(v.text)) fail(MSG.fileNotFound);
      img = new ImageValue(path, 0, 0, 3);
    } else return fail(MSG.invalidArgs);
    call.ctx.raise(EngineCommand.ImageShow, [toVarElement(call.argName(0) ?? 'image', img)]);
    return undefined;
  },
  figure: (_args, call) => {
    call.ctx.raise(EngineCommand.Figure, []);
    return undefined;
  },
  subplot: (_args, call) => {
    // Every panel becomes a figure of its own.
    call.ctx.raise(EngineCommand.Figure, []);
    return undefined;
  },
  close: (args, call) => {
    if (args.length > 0 && args[0] instanceof Str && args[0].text === 'all') call.ctx.raise(EngineCommand.CloseAll, []);
    else call.ctx.raise(EngineCommand.Close, []);
    return undefined;
  },
  hold: (args, call) => {
    nargs(args, 0, 1);
    const p = call.ctx.plot;
    // The flag is only changed here and no command is raised; later plot calls read it when
    // choosing between starting and adding.
    if (args.length === 0) p.hold = !p.hold;
    else {
      const t = text(args[0]).toLowerCase();
      if (t !== 'on' && t !== 'off' && t !== 'all') fail(MSG.invalidArgs);
      p.hold = t !== 'off';
    }
    return undefined;
  },
  title: label(EngineCommand.Title),
  xlabel: label(EngineCommand.XLabel),
  ylabel: label(EngineCommand.YLabel),
  legend: (args, call) => {
    const { rest } = splitOptions(args, ['Location', 'FontSize', 'Orientation']);
    let names: string[];
    // A lone cell supplies all names. Otherwise strings are collected except the control words, so
    // legend('off') leaves no names and raises nothing.
    if (rest.length === 1 && rest[0] instanceof Cell) names = rest[0].items.map((x) => text(x));
    else names = rest.filter((a): a is Str => a instanceof Str && !['show', 'off', 'hide', 'boxoff', 'boxon'].includes(a.text)).map((a) => a.text);
    if (names.length > 0) call.ctx.raise(EngineCommand.Legend, names.map((n) => textElement('legend', n)));
    return undefined;
  },
  axis: (args, call) => {
    nargs(args, 1, 2);
    // Arguments act in turn, so a valid first one has already been raised if the second fails.
    // Words such as 'tight' are accepted without effect.
    for (const a of args) {
      if (a instanceof Str) {
        const t = a.text.toLowerCase();
        if (t === 'equal' || t === 'image') call.ctx.raise(EngineCommand.AxisEqual, []);
        else if (t === 'square') call.ctx.raise(EngineCommand.AxisSquare, []);
        else if (!['auto', 'tight', 'normal', 'on', 'off', 'manual', 'xy', 'ij', 'fill'].includes(t)) fail(MSG.invalidArgs);
        continue;
      }
      const v = values(a);
      if (v.length !== 4) fail(MSG.invalidArgs);
      call.ctx.raise(EngineCommand.Axis, [dataElement('axis', v)]);
    }
    return undefined;
  },
  xlim: limits(EngineCommand.Xlim),
  ylim: limits(EngineCommand.Ylim),
  grid: (args, call) => {
    nargs(args, 0, 1);
    onOff(args, call, EngineCommand.GridOn, EngineCommand.GridOff, EngineCommand.Grid);
    return undefined;
  },
  fillbetween: (args, call) => {
    nargs(args, 2, 4);
    const a = Math.trunc(num(args[0]));
    const b = Math.trunc(num(args[1]));
    let spec = '';
    let rgb: number[] | null = null;
    for (const x of args.slice(2)) {
      if (x instanceof Str) spec = x.text;
      else rgb = rgbOf(x);
    }
    call.ctx.raise(EngineCommand.FillBetween, [dataElement('from', [a]), dataElement('to', [b]), textElement('spec', spec), colorElement(rgb)]);
    return undefined;
  },
  // Options (colour, width) of the line are not drawn by the figure; its name comes from its variable.
  animatedline: () => new AnimatedLine(''),
  addpoints: (args, call) => {
    nargs(args, 3);
    const h = args[0];
    if (!(h instanceof AnimatedLine)) return fail(MSG.invalidArgs);
    // The name is fixed at the first call and kept on the handle, so later points reach the same
    // series even through another variable. Handles without a variable name are numbered from the
    // shared counter.
    if (h.seriesName === '') h.seriesName = call.argName(0) ?? `animatedline${++call.ctx.plot.animatedLines}`;
    const x = values(args[1]);
    const y = values(args[2]);
    if (x.length !== y.length) fail(MSG.incompatibleSizes);
    const limit = call.ctx.options.plotValueLimit;
    call.ctx.raise(EngineCommand.PlotAddPoints, [textElement(h.seriesName, h.seriesName), dataElement('x', x, limit), dataElement('y', y, limit)]);
    return undefined;
  },
  clearpoints: () => undefined,
};

/** For the function plots: raises one line series of sampled points. */
export function raisePlotLine(call: BuiltinCall, name: string, x: ArrayLike<number>, y: ArrayLike<number>, spec: string, rgb: number[] | null): void {
  // Without hold each call raises Plot anew, so a caller drawing several lines that belong
  // together needs hold on.
  const limit = call.ctx.options.plotValueLimit;
  call.ctx.raise(call.ctx.plot.hold ? EngineCommand.PlotAddData : EngineCommand.Plot, [dataElement('x', x, limit), dataElement(name, y, limit), textElement('spec', spec), colorElement(rgb)]);
}

export { rgbOf };
