/**
 * Analog low-pass prototypes as zeros, poles and gain. Each is normalised so that its pass
 * band ends at 1 rad/s with the asked ripple (Butterworth: -3 dB at 1 rad/s), and has a
 * peak gain of 1.
 */
import { abs, cx, type Complex as Cx, div, mul, neg, scale } from '../../number/complex';
import { prod } from './root_polynomials';
import { asne, cde, ellipdeg, sne } from './elliptic_functions';

export interface Zpk {
  z: Cx[];
  p: Cx[];
  k: number;
}

/** Gain that gives |H(0)| = h0. */
function withDcGain(z: Cx[], p: Cx[], h0: number): Zpk {
  const g = div(prod(p.map(neg)), prod(z.map(neg)));
  return { z, p, k: h0 * g.re };
}

export function butterPrototype(n: number): Zpk {
  const p: Cx[] = [];
  for (let k = 0; k < n; k++) {
    const t = (Math.PI * (2 * k + n + 1)) / (2 * n);
    p.push(cx(Math.cos(t), Math.sin(t)));
  }
  return { z: [], p, k: 1 };
}

export function cheby1Prototype(n: number, rp: number): Zpk {
  const eps = Math.sqrt(10 ** (rp / 10) - 1);
  const mu = Math.asinh(1 / eps) / n;
  const p: Cx[] = [];
  for (let k = 0; k < n; k++) {
    const t = (Math.PI * (2 * k + 1)) / (2 * n);
    p.push(cx(-Math.sinh(mu) * Math.sin(t), Math.cosh(mu) * Math.cos(t)));
  }
  return withDcGain([], p, n % 2 === 1 ? 1 : 1 / Math.sqrt(1 + eps * eps));
}

/** Chebyshev type II with its stop band starting at 1 rad/s, attenuation rs there and beyond. */
export function cheby2Prototype(n: number, rs: number): Zpk {
  const delta = 1 / Math.sqrt(10 ** (rs / 10) - 1);
  const mu = Math.asinh(1 / delta) / n;
  const p: Cx[] = [];
  const z: Cx[] = [];
  for (let k = 0; k < n; k++) {
    const t = (Math.PI * (2 * k + 1)) / (2 * n);
    p.push(div(cx(1), cx(-Math.sinh(mu) * Math.sin(t), Math.cosh(mu) * Math.cos(t))));
    if (2 * k + 1 !== n) z.push(cx(0, 1 / Math.cos(t)));
  }
  return withDcGain(z, p, 1);
}

/** Elliptic: ripple rp in the pass band up to 1 rad/s, attenuation rs from 1/k on (k from the degree equation). */
export function ellipPrototype(n: number, rp: number, rs: number): Zpk & { selectivity: number } {
  const ep = Math.sqrt(10 ** (rp / 10) - 1);
  const es = Math.sqrt(10 ** (rs / 10) - 1);
  const k1 = ep / es;
  const k = ellipdeg(n, k1);
  const half = Math.floor(n / 2);
  const v0 = mul(cx(0, -1), asne(cx(0, 1 / ep), k1)).re / n;
  const z: Cx[] = [];
  const p: Cx[] = [];
  for (let i = 1; i <= half; i++) {
    const u = (2 * i - 1) / n;
    const zeta = cde(cx(u), k).re;
    z.push(cx(0, 1 / (k * zeta)), cx(0, -1 / (k * zeta)));
    const pole = mul(cx(0, 1), cde(cx(u, -v0), k));
    const left = cx(-Math.abs(pole.re), pole.im);
    p.push(left, cx(left.re, -left.im));
  }
  if (n % 2 === 1) {
    const p0 = mul(cx(0, 1), sne(cx(0, v0), k));
    p.push(cx(-Math.abs(p0.re), 0));
  }
  const zpk = withDcGain(z, p, n % 2 === 1 ? 1 : 1 / Math.sqrt(1 + ep * ep));
  return { ...zpk, selectivity: k };
}

/** |H(jw)| of an analog zpk. */
export function analogGain(f: Zpk, w: number): number {
  const s = cx(0, w);
  let g = Math.abs(f.k);
  for (const z of f.z) g *= abs(cx(s.re - z.re, s.im - z.im));
  for (const p of f.p) g /= abs(cx(s.re - p.re, s.im - p.im));
  return g;
}

export function scaleZpk(f: Zpk, w: number): Zpk {
  return { z: f.z.map((z) => scale(z, w)), p: f.p.map((p) => scale(p, w)), k: f.k * w ** (f.p.length - f.z.length) };
}
