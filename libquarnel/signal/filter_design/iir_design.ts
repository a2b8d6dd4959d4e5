/**
 * Digital IIR design: an analog prototype of minimum (or given) order, moved to the asked
 * band by a frequency transformation, then to the z-plane by the bilinear transform with the
 * band edges prewarped. Frequencies here are fractions of the Nyquist frequency (0 to 1).
 */
import { abs, add, cx, type Complex as Cx, div, mul, neg, scale, sqrt, sub } from '../../number/complex';
import { polyFromRoots, prod } from './root_polynomials';
import { butterPrototype, cheby1Prototype, cheby2Prototype, ellipPrototype, type Zpk } from './analog_prototype';
import { ellipK, ellipKp } from './elliptic_functions';

export type IirMethod = 'butter' | 'cheby1' | 'cheby2' | 'ellip';
export type Response = 'lowpass' | 'highpass' | 'bandpass' | 'bandstop';

export const IIR_MAX_ORDER = 40;

export interface IirSpec {
  response: Response;
  method: IirMethod;
  /** Band edges in the order of the response: low-pass fp, fs; high-pass fs, fp; band-pass fs1, fp1, fp2, fs2; band-stop fp1, fs1, fs2, fp2. */
  edges: number[];
  /** Pass-band ripple and stop-band attenuation in dB. */
  rp: number;
  rs: number;
}

export interface DigitalFilter {
  b: number[];
  a: number[];
  zpk: Zpk;
}

/** Analog frequency of a digital one after prewarping (sample time 1/2, so s = (z-1)/(z+1) scaled by 2). */
const warp = (f: number): number => 2 * Math.tan((Math.PI * f) / 2);

/** Pass and stop edges of the band, prewarped. */
function warped(spec: IirSpec): { pass: number[]; stop: number[] } {
  const w = spec.edges.map(warp);
  switch (spec.response) {
    case 'lowpass':
      return { pass: [w[0]], stop: [w[1]] };
    case 'highpass':
      return { pass: [w[1]], stop: [w[0]] };
    case 'bandpass':
      return { pass: [w[1], w[2]], stop: [w[0], w[3]] };
    case 'bandstop':
      return { pass: [w[0], w[3]], stop: [w[1], w[2]] };
  }
}

/** Stop-band edge of the equivalent low-pass whose pass band ends at 1. */
function lowpassStopRatio(response: Response, pass: number[], stop: number[]): number {
  switch (response) {
    case 'lowpass':
      return stop[0] / pass[0];
    case 'highpass':
      return pass[0] / stop[0];
    case 'bandpass': {
      const w0sq = pass[0] * pass[1];
      const bw = pass[1] - pass[0];
      return Math.min(...stop.map((s) => Math.abs((s * s - w0sq) / (s * bw))));
    }
    case 'bandstop': {
      const w0sq = pass[0] * pass[1];
      const bw = pass[1] - pass[0];
      return Math.min(...stop.map((s) => Math.abs((s * bw) / (w0sq - s * s))));
    }
  }
}

/** The smallest prototype order whose analog response meets rp at 1 and rs at ws. */
export function prototypeOrder(method: IirMethod, ws: number, rp: number, rs: number): number {
  const ratio = (10 ** (rs / 10) - 1) / (10 ** (rp / 10) - 1);
  let n: number;
  if (method === 'butter') n = Math.log10(ratio) / (2 * Math.log10(ws));
  else if (method === 'cheby1' || method === 'cheby2') n = Math.acosh(Math.sqrt(ratio)) / Math.acosh(ws);
  else {
    const k = 1 / ws;
    const k1 = 1 / Math.sqrt(ratio);
    n = (ellipK(k) * ellipKp(k1)) / (ellipKp(k) * ellipK(k1));
  }
  // A ratio a hair over a whole number comes from rounding, not from the specification.
  return Math.max(1, Math.ceil(n - 1e-9));
}

/** The prototype of order n with its pass band ending at 1 rad/s (Butterworth matched there to rp). */
function prototype(method: IirMethod, n: number, rp: number, rs: number, ws: number, cutoff: boolean): Zpk {
  switch (method) {
    case 'butter': {
      if (cutoff) return butterPrototype(n);
      const wc = 1 / (10 ** (rp / 10) - 1) ** (1 / (2 * n));
      return scaleAnalog(butterPrototype(n), wc);
    }
    case 'cheby1':
      return cheby1Prototype(n, rp);
    case 'cheby2':
      return scaleAnalog(cheby2Prototype(n, rs), ws);
    case 'ellip':
      return ellipPrototype(n, rp, rs);
  }
}

function scaleAnalog(f: Zpk, w: number): Zpk {
  return { z: f.z.map((z) => scale(z, w)), p: f.p.map((p) => scale(p, w)), k: f.k * w ** (f.p.length - f.z.length) };
}

function lp2hp(f: Zpk, w0: number): Zpk {
  const z = f.z.map((r) => div(cx(w0), r));
  const p = f.p.map((r) => div(cx(w0), r));
  const k = f.k * div(prod(f.z.map(neg)), prod(f.p.map(neg))).re;
  for (let i = f.z.length; i < f.p.length; i++) z.push(cx(0));
  return { z, p, k };
}

function lp2bp(f: Zpk, w0: number, bw: number): Zpk {
  const split = (r: Cx): Cx[] => {
    const h = scale(r, bw / 2);
    const d = sqrt(sub(mul(h, h), cx(w0 * w0)));
    return [add(h, d), sub(h, d)];
  };
  const z = f.z.flatMap(split);
  const p = f.p.flatMap(split);
  for (let i = f.z.length; i < f.p.length; i++) z.push(cx(0));
  return { z, p, k: f.k * bw ** (f.p.length - f.z.length) };
}

function lp2bs(f: Zpk, w0: number, bw: number): Zpk {
  const split = (r: Cx): Cx[] => {
    const h = div(cx(bw / 2), r);
    const d = sqrt(sub(mul(h, h), cx(w0 * w0)));
    return [add(h, d), sub(h, d)];
  };
  const z = f.z.flatMap(split);
  const p = f.p.flatMap(split);
  for (let i = f.z.length; i < f.p.length; i++) z.push(cx(0, w0), cx(0, -w0));
  const k = f.k * div(prod(f.z.map(neg)), prod(f.p.map(neg))).re;
  return { z, p, k };
}

/** s = 2 (z - 1)/(z + 1); zeros at infinity go to z = -1. */
export function bilinear(f: Zpk): Zpk {
  const two = cx(2);
  const map = (r: Cx): Cx => div(add(two, r), sub(two, r));
  const z = f.z.map(map);
  const p = f.p.map(map);
  for (let i = f.z.length; i < f.p.length; i++) z.push(cx(-1));
  const k = f.k * div(prod(f.z.map((r) => sub(two, r))), prod(f.p.map((r) => sub(two, r)))).re;
  return { z, p, k };
}

export function zpkToTf(f: Zpk): { b: number[]; a: number[] } {
  return { b: polyFromRoots(f.z).map((c) => c * f.k), a: polyFromRoots(f.p) };
}

/** |H(e^{jπf})| of a digital zpk. */
export function digitalGain(f: Zpk, freq: number): number {
  const e = cx(Math.cos(Math.PI * freq), Math.sin(Math.PI * freq));
  let g = Math.abs(f.k);
  for (const z of f.z) g *= abs(sub(e, z));
  for (const p of f.p) g /= abs(sub(e, p));
  return g;
}

/** The band edges where the attenuations must hold, as (frequency, pass?) pairs. */
function checkPoints(spec: IirSpec): { f: number; pass: boolean }[] {
  const e = spec.edges;
  switch (spec.response) {
    case 'lowpass':
      return [{ f: e[0], pass: true }, { f: e[1], pass: false }];
    case 'highpass':
      return [{ f: e[0], pass: false }, { f: e[1], pass: true }];
    case 'bandpass':
      return [{ f: e[0], pass: false }, { f: e[1], pass: true }, { f: e[2], pass: true }, { f: e[3], pass: false }];
    case 'bandstop':
      return [{ f: e[0], pass: true }, { f: e[1], pass: false }, { f: e[2], pass: false }, { f: e[3], pass: true }];
  }
}

/** The design meets its attenuations at every band edge (to a hair of rounding). */
export function meetsAtEdges(f: Zpk, spec: IirSpec): boolean {
  return checkPoints(spec).every(({ f: freq, pass }) => {
    const att = -20 * Math.log10(digitalGain(f, freq));
    return pass ? att <= spec.rp + 1e-6 : att >= spec.rs - 1e-6;
  });
}

function transform(proto: Zpk, response: Response, edges: number[]): Zpk {
  switch (response) {
    case 'lowpass':
      return scaleAnalog(proto, edges[0]);
    case 'highpass':
      return lp2hp(proto, edges[0]);
    case 'bandpass':
    case 'bandstop': {
      const w0 = Math.sqrt(edges[0] * edges[1]);
      const bw = edges[1] - edges[0];
      return response === 'bandpass' ? lp2bp(proto, w0, bw) : lp2bs(proto, w0, bw);
    }
  }
}

function finish(analog: Zpk): DigitalFilter {
  const zpk = bilinear(analog);
  return { ...zpkToTf(zpk), zpk };
}

/** Number of prototype poles for a digital order: band designs double it. */
const perBand = (r: Response): number => (r === 'bandpass' || r === 'bandstop' ? 2 : 1);

/**
 * Designs from pass and stop edges. With `order` null it is the smallest that meets rp and rs
 * at the edges; returns null when that order would pass the supported maximum.
 */
export function designIir(spec: IirSpec, order: number | null): DigitalFilter | null {
  const { pass, stop } = warped(spec);
  const ws = lowpassStopRatio(spec.response, pass, stop);
  const per = perBand(spec.response);
  let n = order === null ? prototypeOrder(spec.method, ws, spec.rp, spec.rs) : Math.ceil(order / per);
  for (;;) {
    if (n * per > IIR_MAX_ORDER) return null;
    const out = finish(transform(prototype(spec.method, n, spec.rp, spec.rs, ws, false), spec.response, pass));
    if (order !== null || meetsAtEdges(out.zpk, spec)) return out;
    n++;
  }
}

/**
 * Designs from cutoff edges alone (one for low- and high-pass, two for the bands) and an order:
 * the -3 dB point for Butterworth, the end of the ripple for Chebyshev I and elliptic, the
 * start of the stop band for Chebyshev II.
 */
export function designIirCutoff(response: Response, method: IirMethod, cutoffs: number[], order: number, rp: number, rs: number): DigitalFilter {
  const n = Math.ceil(order / perBand(response));
  const w = cutoffs.map(warp);
  const proto = method === 'cheby2' ? cheby2Prototype(n, rs) : prototype(method, n, rp, rs, 1, true);
  return finish(transform(proto, response, w));
}
