/**
 * What `designfilt` computes, apart from reading its arguments: the checks of the band edges,
 * attenuations and order, and the choice between the design families.
 */
import { fail, MSG } from './design_error';
import { estimateOrder, remez, type Band } from './fir_equiripple';
import { designWindowFir, windowOrder } from './fir_window_design';
import { type WindowName } from './fir_windows';
import { designIir, designIirCutoff, IIR_MAX_ORDER, type IirMethod, type Response } from './iir_design';

/**
 * Upper limit for window and equiripple orders; IIR orders are held to IIR_MAX_ORDER instead.
 */
export const FIR_MAX_ORDER = 4096;

export type DesignMethod = { kind: 'iir'; method: IirMethod } | { kind: 'equiripple' } | { kind: 'window'; window: WindowName };

/**
 * The number of edges decides how they are read: one (two for a band response) are cutoffs, two
 * (four for a band response) are the ends of the transition bands.
 */
export interface DesignRequest {
  response: Response;
  fir: boolean;
  /** Band edges in Hz. */
  edges: number[];
  fs: number;
  /** Attenuations in dB, in the order of the edges' bands; a window design has none. */
  attenuations: number[];
  /** Kaiser beta, Gaussian alpha or Tukey ratio. */
  windowParam: number | null;
  /**
   * With null, an equiripple design searches for the smallest order; window designs and the cutoff
   * form refuse it.
   */
  order: number | null;
  method: DesignMethod;
}

export interface DesignResult {
  b: number[];
  a: number[];
}

const APASS: [number, number] = [0.1, 10];
const ASTOP: [number, number] = [10, 300];

const isBand = (r: Response): boolean => r === 'bandpass' || r === 'bandstop';

/** Which attenuations are pass-band ripples, in the order they are given. */
function passFlags(response: Response): boolean[] {
  switch (response) {
    case 'lowpass':
      return [true, false];
    case 'highpass':
      return [false, true];
    case 'bandpass':
      return [false, true, false];
    case 'bandstop':
      return [true, false, true];
  }
}

/**
 * Both ends are allowed. The test is written as a negated conjunction so that NaN, which fails
 * both comparisons, is rejected too.
 */
function inRange(v: number, [lo, hi]: [number, number]): void {
  if (!(v >= lo && v <= hi)) fail(MSG.outOfRange);
}

/**
 * A null order passes here, as the callers decide whether it may be left out.
 */
function checkOrder(order: number | null, max: number): void {
  if (order === null) return;
  if (!Number.isInteger(order) || order < 1) fail(MSG.positiveInteger);
  if (order > max) fail(MSG.exceedsMax);
}

/**
 * Edges must rise strictly and lie strictly between 0 and fs / 2. They come back as fractions of
 * Nyquist, the unit the designs below work in: 7200 Hz at fs = 48000 becomes 0.3.
 */
function checkEdges(edges: number[], fs: number): number[] {
  if (!(fs > 0) || !Number.isFinite(fs)) fail(MSG.outOfRange);
  edges.forEach((f, i) => {
    if (!(f > 0) || !(f < fs / 2)) fail(MSG.outOfRange);
    if (i > 0 && !(f > edges[i - 1])) fail(MSG.outOfRange);
  });
  return edges.map((f) => f / (fs / 2));
}

/**
 * Solves (1 + d) / (1 - d) = 10^(ap / 20), so the gain swings between 1 - d and 1 + d: 1 dB gives
 * d of about 0.0575.
 */
const passDeviation = (ap: number): number => (10 ** (ap / 20) - 1) / (10 ** (ap / 20) + 1);
const stopDeviation = (as: number): number => 10 ** (-as / 20);

/** Bands of an equiripple design, with weights 1/ripple so that a weighted error of 1 meets every band. */
function equirippleBands(response: Response, f: number[], att: number[]): Band[] {
  const flags = passFlags(response);
  const dev = att.map((v, i) => (flags[i] ? passDeviation(v) : stopDeviation(v)));
  const band = (lo: number, hi: number, i: number): Band => ({ lo, hi, desired: flags[i] ? 1 : 0, weight: 1 / dev[i] });
  switch (response) {
    case 'lowpass':
      return [band(0, f[0], 0), band(f[1], 1, 1)];
    case 'highpass':
      return [band(0, f[0], 0), band(f[1], 1, 1)];
    case 'bandpass':
    case 'bandstop':
      return [band(0, f[0], 0), band(f[1], f[2], 1), band(f[3], 1, 2)];
  }
}

/**
 * Leaves room for rounding in a weighted error that should be at most 1.
 */
const TOLERANCE = 1 + 1e-6;

function equiripple(response: Response, f: number[], att: number[], order: number | null, checkAbort: () => void): number[] {
  const bands = equirippleBands(response, f, att);
  // An odd-order symmetric FIR has zero gain at Nyquist, so responses that pass there need an even
  // order. The search then runs over m with order 2m.
  const evenOnly = response === 'highpass' || response === 'bandstop';
  const ord = (m: number): number => (evenOnly ? 2 * m : m);
  // A given order is designed once, without testing whether it meets the ripples. An odd one is
  // raised where needed, 21 to 22; the even maximum means this cannot go past the limit.
  if (order !== null) return remez(evenOnly && order % 2 === 1 ? order + 1 : order, bands, checkAbort).h;
  const flags = passFlags(response);
  const dp = Math.min(...att.filter((_, i) => flags[i]).map(passDeviation));
  const ds = Math.min(...att.filter((_, i) => !flags[i]).map(stopDeviation));
  let df = Infinity;
  // Each pair of edges bounds one transition, and the narrowest sets the order. Halving turns a
  // fraction of Nyquist into the fraction of the sample rate that estimateOrder takes: 0.3 to 0.4
  // gives 0.05.
  for (let i = 0; i + 1 < f.length; i += 2) df = Math.min(df, (f[i + 1] - f[i]) / 2);
  if (response === 'bandpass' || response === 'bandstop') df = Math.min((f[1] - f[0]) / 2, (f[3] - f[2]) / 2);
  const est = estimateOrder(dp, ds, df);
  // The estimate is good to a few percent: far past the maximum, no search could succeed.
  if (est > FIR_MAX_ORDER * 1.25) fail(MSG.exceedsMax);
  const maxM = evenOnly ? FIR_MAX_ORDER / 2 : FIR_MAX_ORDER;
  const minM = 1;
  // Keeps each exchange that was run, so that returning the taps of the order found costs no
  // second one.
  const cache = new Map<number, { ok: boolean; h: number[] }>();
  const tryM = (m: number): { ok: boolean; h: number[] } => {
    let hit = cache.get(m);
    if (!hit) {
      // The last argument asks for the error on the finer grid, because ripples can peak between
      // the points the exchange works on.
      const res = remez(ord(m), bands, checkAbort, true);
      hit = { ok: res.fineError <= TOLERANCE, h: res.h };
      cache.set(m, hit);
    }
    return hit;
  };
  let m = Math.min(maxM, Math.max(minM, evenOnly ? Math.ceil(est / 2) : est));
  // Bracket the smallest order that meets the ripples, then halve the bracket.
  let good: number;
  // From here on, good is an m that meets the ripples, and bad is one that fails or 0, just below
  // the smallest m allowed.
  let bad: number;
  if (tryM(m).ok) {
    good = m;
    let step = 1;
    bad = minM - 1;
    // Steps down by 1, 2, 4 and so on: from 40, if 39 and 37 pass and 33 fails, the bracket is 33
    // to 37.
    while (good - step >= minM) {
      if (!tryM(good - step).ok) {
        bad = good - step;
        break;
      }
      good -= step;
      step *= 2;
    }
  } else {
    bad = m;
    let step = 1;
    for (;;) {
      // The maximum itself has been tried before the search gives up, since next is clamped to it.
      if (bad === maxM) fail(MSG.exceedsMax);
      const next = Math.min(maxM, bad + step);
      if (tryM(next).ok) {
        good = next;
        break;
      }
      bad = next;
      step *= 2;
    }
  }
  // Stops when good and bad are neighbours, so the m below the result has failed or is 0. As mid
  // lies strictly between them, m = 0 is not tried.
  while (good - bad > 1) {
    const mid = Math.floor((good + bad) / 2);
    if (tryM(mid).ok) good = mid;
    else bad = mid;
  }
  return tryM(good).h;
}

/** Pass ripple and stop attenuation of an IIR design: the tightest of each kind. */
function iirAttenuations(response: Response, att: number[]): { rp: number; rs: number } {
  const flags = passFlags(response);
  // Attenuations stay in dB here, so the tightest stop band is the largest value, while the
  // tightest ripple is the smallest.
  return { rp: Math.min(...att.filter((_, i) => flags[i])), rs: Math.max(...att.filter((_, i) => !flags[i])) };
}

export function designFilter(req: DesignRequest, checkAbort: () => void = () => {}): DesignResult {
  const { response, method } = req;
  const band = isBand(response);
  // The response has to be known first: two edges are a specification for a low-pass but a pair of
  // cutoffs for a band-pass.
  const cutoffForm = req.edges.length === (band ? 2 : 1);
  const specForm = req.edges.length === (band ? 4 : 2);
  if (method.kind === 'window') {
    if (!cutoffForm) fail(MSG.invalidArgs);
    if (req.order === null) fail(MSG.notEnoughInputs);
    checkOrder(req.order, FIR_MAX_ORDER);
    const f = checkEdges(req.edges, req.fs);
    const p = req.windowParam ?? 0.5;
    // Applies to every window, even one that takes no parameter; null has already become 0.5.
    if (!(p > 0 && p <= 100)) fail(MSG.outOfRange);
    // The limit is checked again because the order built can be higher than the one asked for.
    if (windowOrder(response, req.order) > FIR_MAX_ORDER) fail(MSG.exceedsMax);
    return { b: designWindowFir(response, f, req.order, method.window, p), a: [1] };
  }
  if (!cutoffForm && !specForm) fail(MSG.invalidArgs);
  if (method.kind === 'equiripple' && !specForm) fail(MSG.invalidArgs);
  const f = checkEdges(req.edges, req.fs);
  if (method.kind === 'equiripple') {
    checkOrder(req.order, FIR_MAX_ORDER);
    checkAttenuations(response, req.attenuations, passFlags(response));
    return { b: equiripple(response, f, req.attenuations, req.order, checkAbort), a: [1] };
  }
  checkOrder(req.order, IIR_MAX_ORDER);
  if (cutoffForm) {
    // The cutoff form: an order and edges that are cutoffs; the smallest attenuation is the ripple, the largest the stop band.
    if (req.order === null) fail(MSG.notEnoughInputs);
    if (req.attenuations.length < 1) fail(MSG.invalidArgs);
    const rp = Math.min(...req.attenuations);
    const rs = Math.max(...req.attenuations);
    if (method.method === 'cheby1' || method.method === 'ellip' || method.method === 'cheby2') {
      // Only the values a method uses are checked: cheby1 the ripple, cheby2 the stop band, ellip
      // both.
      if (method.method !== 'cheby2') inRange(rp, APASS);
      if (method.method !== 'cheby1') inRange(rs, ASTOP);
    }
    // After the range checks above, this can only fail when both values are 10 dB, where the two
    // ranges touch.
    if (method.method === 'ellip' && !(rs > rp)) fail(MSG.outOfRange);
    const r = designIirCutoff(response, method.method, f, req.order, rp, rs);
    return { b: r.b, a: r.a };
  }
  if (!specForm) fail(MSG.invalidArgs);
  checkAttenuations(response, req.attenuations, passFlags(response));
  const { rp, rs } = iirAttenuations(response, req.attenuations);
  const r = designIir({ response, method: method.method, edges: f, rp, rs }, req.order);
  // A null result means no design came back for this specification, and is reported as an order
  // above the maximum.
  if (r === null) fail(MSG.exceedsMax);
  return { b: r.b, a: r.a };
}

function checkAttenuations(_response: Response, att: number[], flags: boolean[]): void {
  if (att.length !== flags.length) fail(MSG.invalidArgs);
  att.forEach((v, i) => inRange(v, flags[i] ? APASS : ASTOP));
}
