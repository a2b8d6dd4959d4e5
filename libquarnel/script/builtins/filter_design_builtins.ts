/** `designfilt`, `freqz`, `impz` and `pzmap` as built-ins of the language. */
import { EngineCommand } from '../../engine_commands';
import { abs } from '../../number/complex';
import { FilterDesignError } from '../../signal/filter_design/design_error';
import { designFilter, type DesignMethod, type DesignRequest, type DesignResult } from '../../signal/filter_design/design_filter';
import { frequencyResponse, impulseResponse, zerosAndPoles } from '../../signal/filter_design/filter_responses';
import { WINDOW_NAMES, type WindowName } from '../../signal/filter_design/fir_windows';
import type { Response } from '../../signal/filter_design/iir_design';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { fail, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import type { Value } from '../value/value';
import { mat, nargs, num, text, values } from './args';
import { colorElement, dataElement, textElement } from './plot_elements';

const RESPONSES: Response[] = ['lowpass', 'highpass', 'bandpass', 'bandstop'];
const IIR_METHODS = ['butter', 'cheby1', 'cheby2', 'ellip'] as const;

/** The window of a method word: 'kaiserwin', 'blackmanharrisnwin' (the page's spelling) or 'blackmanharriswin'. */
function windowOf(word: string): WindowName | null {
  // The ending is what marks a window: 'kaiserwin' gives the stem 'kaiser', while a bare 'kaiser'
  // gives null, which methodWord turns into an error.
  if (!word.endsWith('win')) return null;
  const stem = word.slice(0, -3);
  if (stem === 'blackmanharrisn') return 'blackmanharris';
  // The list check is what makes the cast hold; an unknown stem must end as null and not reach the
  // design code.
  return (WINDOW_NAMES as readonly string[]).includes(stem) ? (stem as WindowName) : null;
}

/**
 * Splits the first word into response and filter kind, ignoring case. The whole word must match,
 * so 'lowpassfir' is accepted and 'lowpass' alone is an error.
 */
function responseWord(word: string): { response: Response; fir: boolean } {
  const w = word.toLowerCase();
  for (const r of RESPONSES) {
    if (w === `${r}fir`) return { response: r, fir: true };
    if (w === `${r}iir`) return { response: r, fir: false };
  }
  return fail(MSG.invalidArgs);
}

/**
 * The filter kind decides which words are valid: 'butter' is refused for an FIR, and 'equiripple'
 * or a window is refused for an IIR.
 */
function methodWord(word: string, fir: boolean): DesignMethod {
  const w = word.toLowerCase();
  if (!fir) {
    const m = IIR_METHODS.find((x) => x === w);
    if (!m) fail(MSG.invalidArgs);
    return { kind: 'iir', method: m };
  }
  if (w === 'equiripple') return { kind: 'equiripple' };
  const win = windowOf(w);
  if (!win) fail(MSG.invalidArgs);
  return { kind: 'window', window: win };
}

/**
 * Turns a design error into a script error with the same key. Anything else is thrown on
 * unchanged, including whatever checkAbort throws to stop the run.
 */
function design(req: DesignRequest, checkAbort: () => void): DesignResult {
  try {
    return designFilter(req, checkAbort);
  } catch (e) {
    if (e instanceof FilterDesignError) fail(e.key);
    throw e;
  }
}

const row = (v: readonly number[]): Matrix => Matrix.fromRow(v);

const designfilt: Builtin = (args, call) => {
  nargs(args, 5, 6);
  if (call.nargout > 2) fail(MSG.tooManyOutputs);
  const { response, fir } = responseWord(text(args[0]));
  // The method is always the last argument, so the order can be left out before it. With five
  // arguments args[4] is the method; with six it is the order and args[5] the method.
  const method = methodWord(text(args[args.length - 1]), fir);
  const edges = values(args[1]);
  const fs = num(args[2]);
  // The fourth argument has two meanings: a single parameter for a window, or the list of
  // attenuations for the other methods. The method must therefore be known before it is checked.
  const fourth = values(args[3]);
  const order = args.length === 6 ? num(args[4]) : null;
  const isWindow = method.kind === 'window';
  if (isWindow && fourth.length !== 1) fail(MSG.lengthOne);
  // An order of null leaves the choice to the design step. The abort check goes along as a
  // callback so that a long design can be stopped midway.
  const r = design({ response, fir, edges, fs, attenuations: isWindow ? [] : fourth, windowParam: isWindow ? fourth[0] : null, order, method }, () => call.ctx.checkAbort());
  return [row(r.b), row(r.a)];
};

/** b and a of freqz(b, a, …) and its kin; a missing a is 1. */
function coefficients(args: Value[]): { b: number[]; a: number[] } {
  const b = values(args[0]);
  const a = args.length > 1 ? values(args[1]) : [1];
  // A leading zero in a is refused because the filter recurrence divides by a[0]; empty or
  // non-finite coefficients are stopped here for all three analysis functions.
  if (b.length === 0 || a.length === 0 || a[0] === 0 || ![...b, ...a].every(Number.isFinite)) fail(MSG.invalidArgs);
  return { b, a };
}

function raiseLine(call: BuiltinCall, first: boolean, name: string, x: number[], y: number[], spec: string, rgb: number[] | null): void {
  const limit = call.ctx.options.plotValueLimit;
  // The first line of a drawing replaces the plot unless hold is on. Later lines must pass first
  // as false, or they would wipe out the ones before them.
  const cmd = first && !call.ctx.plot.hold ? EngineCommand.Plot : EngineCommand.PlotAddData;
  call.ctx.raise(cmd, [dataElement('x', x, limit), dataElement(name, y, limit), textElement('spec', spec), colorElement(rgb)]);
}

function labels(call: BuiltinCall, title: string, x: string, y: string): void {
  call.ctx.raise(EngineCommand.Title, [textElement('title', title)]);
  call.ctx.raise(EngineCommand.XLabel, [textElement('xlabel', x)]);
  call.ctx.raise(EngineCommand.YLabel, [textElement('ylabel', y)]);
}

const FREQZ_MAX = 16384;

const freqz: Builtin = (args, call) => {
  nargs(args, 1, 4);
  const { b, a } = coefficients(args);
  let n = 512;
  // An empty matrix stands for the default of 512 points, so a script can write freqz(b, a, [],
  // fs).
  if (args.length > 2 && mat(args[2]).numel > 0) {
    n = num(args[2]);
    if (!Number.isInteger(n) || n < 1) fail(MSG.positiveInteger);
    // Checked before the response is computed, so an oversized request costs no work.
    if (n > FREQZ_MAX) fail(MSG.dataLimit);
  }
  const fs = args.length > 3 ? num(args[3]) : null;
  if (fs !== null && !(fs > 0 && Number.isFinite(fs))) fail(MSG.outOfRange);
  const { w, h } = frequencyResponse(b, a, n);
  // w is in radians per sample. Without fs it is shown as a multiple of pi; with fs = 1000, a w of
  // pi/2 becomes 250 Hz.
  const x = fs === null ? w.map((v) => v / Math.PI) : w.map((v) => (v / (2 * Math.PI)) * fs);
  // Asking for outputs returns columns and draws nothing; the response stays complex here, while
  // the plot shows its magnitude in dB.
  if (call.nargout > 0) {
    const hm = new Matrix(n, 1, Float64Array.from(h.map((z) => z.re)), Float64Array.from(h.map((z) => z.im)));
    return [hm, Matrix.fromColumn(x)];
  }
  // Exact zeros of the response would be -Infinity: the plot floors them at -300 dB.
  const db = h.map((z) => 20 * Math.log10(Math.max(abs(z), 1e-15)));
  raiseLine(call, true, 'Magnitude (dB)', x, db, '-', null);
  labels(call, 'Magnitude Response (dB)', fs === null ? 'Normalized Frequency (\u00d7\u03c0 rad/sample)' : 'Frequency (Hz)', 'Magnitude (dB)');
  call.ctx.raise(EngineCommand.GridOn, []);
  return undefined;
};

const impz: Builtin = (args, call) => {
  nargs(args, 1, 2);
  const { b, a } = coefficients(args);
  const h = impulseResponse(b, a);
  // Sample numbers start at 0, so they match the delay in samples and not the language's element
  // index.
  const t = h.map((_, i) => i);
  if (call.nargout > 0) return [Matrix.fromColumn(h), Matrix.fromColumn(t)];
  raiseLine(call, true, 'Amplitude', t, h, '.-', null);
  labels(call, 'Impulse Response', 'n (samples)', 'Amplitude');
  call.ctx.raise(EngineCommand.GridOn, []);
  return undefined;
};

/**
 * 360 steps of one degree plus a last point at the full turn, which closes the circle.
 */
const UNIT_CIRCLE_POINTS = 361;

const pzmap: Builtin = (args, call) => {
  nargs(args, 1, 2);
  const { b, a } = coefficients(args);
  const pz = zerosAndPoles(b, a);
  if (pz === null) return fail(MSG.exceedsMax);
  // The root search takes no abort callback, so a stop requested meanwhile is noticed here, before
  // anything is returned or drawn.
  call.ctx.checkAbort();
  if (call.nargout > 0) {
    const col = (zs: { re: number; im: number }[]): Matrix => new Matrix(zs.length, 1, Float64Array.from(zs.map((z) => z.re)), Float64Array.from(zs.map((z) => z.im)));
    // Poles are returned first and zeros second, the reverse of the drawing order below.
    return [col(pz.poles), col(pz.zeros)];
  }
  const cx: number[] = [];
  const cy: number[] = [];
  for (let i = 0; i < UNIT_CIRCLE_POINTS; i++) {
    const t = (2 * Math.PI * i) / (UNIT_CIRCLE_POINTS - 1);
    cx.push(Math.cos(t));
    cy.push(Math.sin(t));
  }
  raiseLine(call, true, 'Unit circle', cx, cy, '-', [150, 150, 150]);
  // An empty set of roots raises no command, so the number of lines added depends on the filter.
  if (pz.zeros.length > 0) raiseLine(call, false, 'Zeros', pz.zeros.map((z) => z.re), pz.zeros.map((z) => z.im), '.', [33, 150, 243]);
  if (pz.poles.length > 0) raiseLine(call, false, 'Poles', pz.poles.map((z) => z.re), pz.poles.map((z) => z.im), '.', [244, 67, 54]);
  labels(call, 'Pole-Zero Map', 'Real Part', 'Imaginary Part');
  // Square limits around the circle and every root keep both axes on one scale.
  let r = 1;
  // Roots that are not finite are left out, as a single one would make the limits unusable.
  for (const z of [...pz.zeros, ...pz.poles]) if (Number.isFinite(z.re) && Number.isFinite(z.im)) r = Math.max(r, Math.abs(z.re), Math.abs(z.im));
  // Adds a margin of a tenth: a farthest coordinate of 2 gives limits of 2.2, and with all roots
  // inside the circle the limit is 1.1. The cap keeps a huge root from stretching the axes beyond
  // 1e6.
  r = Math.min(r * 1.1, 1e6);
  call.ctx.raise(EngineCommand.Axis, [dataElement('axis', [-r, r, -r, r])]);
  call.ctx.raise(EngineCommand.AxisEqual, []);
  return undefined;
};

export const filterDesignBuiltins: Record<string, Builtin> = { designfilt, freqz, impz, pzmap };
