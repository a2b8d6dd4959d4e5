/*
 * Checks the analog prototypes first and then the digital filters made from them, mostly by
 * measuring gain in dB at band edges and over frequency grids. Digital designs are measured in two
 * ways: the local helper sums the b and a coefficients directly, while digitalGain and
 * meetsAtEdges work from the poles and zeros. An error in expanding the roots into coefficients
 * therefore shows up only in the tests that use the helper or compare coefficients. Digital
 * frequencies are fractions of Nyquist, analog ones are in rad/s with the pass band ending at 1.
 */
import { describe, expect, it } from 'vitest';
import { analogGain, butterPrototype, cheby1Prototype, cheby2Prototype, ellipPrototype } from './analog_prototype';
import { abs } from '../../number/complex';
import { designIir, designIirCutoff, digitalGain, meetsAtEdges, type IirMethod, type IirSpec, type Response } from './iir_design';

/**
 * A gain of 0 becomes -Infinity, which a maximum over a stop band ignores.
 */
const db = (g: number): number => 20 * Math.log10(g);
/** |H| of b/a (powers of z^-1) at w = pi f, summed directly. */
function gain(b: number[], a: number[], f: number): number {
  const at = (c: number[]) => {
    let re = 0;
    let im = 0;
    c.forEach((v, k) => {
      re += v * Math.cos(Math.PI * f * k);
      im -= v * Math.sin(Math.PI * f * k);
    });
    return Math.hypot(re, im);
  };
  return at(b) / at(a);
}
/**
 * Both ends are included, so n steps give n + 1 points and the last one lies on the band edge.
 */
const grid = (lo: number, hi: number, n = 400) => Array.from({ length: n + 1 }, (_, i) => lo + ((hi - lo) * i) / n);

describe('analog prototypes', () => {
  it('puts Butterworth poles on the unit circle in the left half plane, -3 dB at 1 rad/s', () => {
    for (const n of [1, 2, 5, 8]) {
      const f = butterPrototype(n);
      expect(f.p).toHaveLength(n);
      for (const p of f.p) {
        expect(abs(p)).toBeCloseTo(1, 14);
        expect(p.re).toBeLessThan(0);
      }
      expect(db(analogGain(f, 1))).toBeCloseTo(-10 * Math.log10(2), 10);
    }
  });

  it('gives Chebyshev and elliptic prototypes their ripples exactly at the band edges', () => {
    for (const n of [3, 4, 5]) {
      const c1 = cheby1Prototype(n, 0.5);
      expect(db(analogGain(c1, 1))).toBeCloseTo(-0.5, 9);
      // A grid point can fall slightly beside a ripple peak, hence fewer digits than at the exact
      // edge.
      expect(Math.max(...grid(0, 1).map((w) => analogGain(c1, w)))).toBeCloseTo(1, 6);
      const c2 = cheby2Prototype(n, 50);
      expect(db(analogGain(c2, 1))).toBeCloseTo(-50, 7);
      expect(db(Math.max(...grid(1, 20, 4000).map((w) => analogGain(c2, w))))).toBeCloseTo(-50, 3);
      const e = ellipPrototype(n, 1, 40);
      expect(db(analogGain(e, 1))).toBeCloseTo(-1, 9);
      // The elliptic stop band starts at 1 / selectivity, a result of the order and both
      // attenuations rather than an input.
      expect(db(analogGain(e, 1 / e.selectivity))).toBeCloseTo(-40, 7);
      expect(Math.min(...grid(0, 1).map((w) => db(analogGain(e, w))))).toBeGreaterThan(-1 - 1e-9);
    }
  });
});

describe('digital IIR designs', () => {
  it('matches hand-derived Butterworth coefficients at half the Nyquist frequency', () => {
    // H(s) = 2/(s+2) and 4/(s^2 + 2√2 s + 4) through s = 2(z-1)/(z+1).
    const one = designIirCutoff('lowpass', 'butter', [0.5], 1, 1, 40);
    // The cutoff 0.5 prewarps to 2 tan(π/4) = 2. Substituting s in 2/(s+2) leaves (z+1)/(2z),
    // which is b = 0.5, 0.5 and a = 1, 0.
    expect(one.b[0]).toBeCloseTo(0.5, 14);
    expect(one.b[1]).toBeCloseTo(0.5, 14);
    expect(one.a[1]).toBeCloseTo(0, 14);
    const two = designIirCutoff('lowpass', 'butter', [0.5], 2, 1, 40);
    // With s = 2(z-1)/(z+1) the second-order form becomes (z+1)² / ((2+√2)z² + (2-√2)). Dividing
    // by 2+√2 gives b0 ≈ 0.2929 and a2 = 3 - 2√2 ≈ 0.1716, with no middle term in a.
    const b0 = 1 / (2 + Math.SQRT2);
    [b0, 2 * b0, b0].forEach((v, i) => expect(two.b[i]).toBeCloseTo(v, 13));
    [1, 0, 3 - 2 * Math.SQRT2].forEach((v, i) => expect(two.a[i]).toBeCloseTo(v, 13));
  });

  it('puts the Butterworth -3 dB point on every cutoff', () => {
    const cases: [Response, number[]][] = [['lowpass', [0.3]], ['highpass', [0.3]], ['bandpass', [0.2, 0.45]], ['bandstop', [0.2, 0.45]]];
    for (const [r, fc] of cases) {
      // Even orders suit the band designs, whose prototypes have half as many poles: 1, 2 and 3
      // here.
      for (const order of [2, 4, 6]) {
        const f = designIirCutoff(r, 'butter', fc, order, 1, 40);
        for (const c of fc) expect(db(gain(f.b, f.a, c))).toBeCloseTo(-10 * Math.log10(2), 6);
      }
    }
  });

  // The meaning of an edge depends on the response: 0.3 ends the pass band for low-pass but the
  // stop band for high-pass.
  const specs: Record<Response, number[]> = {
    lowpass: [0.3, 0.4],
    highpass: [0.3, 0.4],
    bandpass: [0.3, 0.4, 0.5, 0.6],
    bandstop: [0.3, 0.4, 0.5, 0.6],
  };

  it('designs the smallest order that meets the ripples at every band edge, and one less does not', () => {
    for (const method of ['butter', 'cheby1', 'cheby2', 'ellip'] as IirMethod[]) {
      for (const response of Object.keys(specs) as Response[]) {
        const spec: IirSpec = { response, method, edges: specs[response], rp: 1, rs: 60 };
        const f = designIir(spec, null);
        expect(f, `${method} ${response}`).not.toBeNull();
        expect(meetsAtEdges(f!.zpk, spec), `${method} ${response}`).toBe(true);
        // The coefficients, not only the poles and zeros, carry the response.
        const edgeGains = spec.edges.map((e) => db(gain(f!.b, f!.a, e)));
        // Finite values rule out a NaN from the coefficients and a zero gain at an edge.
        expect(edgeGains.every(Number.isFinite)).toBe(true);
        const per = response.startsWith('band') ? 2 : 1;
        const order = f!.a.length - 1;
        // One prototype pole is worth two digital orders in a band design, so the next smaller
        // design is order - per. An explicit order is returned without the edge check, which lets
        // the test see it fail. At order = per no smaller prototype is left to try.
        if (order > per) expect(meetsAtEdges(designIir(spec, order - per)!.zpk, spec), `${method} ${response} one less`).toBe(false);
        // Every pole inside the unit circle.
        for (const p of f!.zpk.p) expect(abs(p)).toBeLessThan(1);
      }
    }
  });

  it('holds the Chebyshev I ripple in the pass band and the Chebyshev II floor in the stop band', () => {
    const c1 = designIir({ response: 'lowpass', method: 'cheby1', edges: [0.3, 0.4], rp: 0.5, rs: 60 }, null)!;
    const pass = grid(0, 0.3).map((f) => db(digitalGain(c1.zpk, f)));
    expect(Math.max(...pass)).toBeCloseTo(0, 4);
    expect(Math.min(...pass)).toBeCloseTo(-0.5, 4);
    expect(pass[pass.length - 1]).toBeCloseTo(-0.5, 8);
    const c2 = designIir({ response: 'highpass', method: 'cheby2', edges: [0.3, 0.4], rp: 1, rs: 70 }, null)!;
    // The finer grid comes closer to the narrow peaks between the stop-band zeros; the last point
    // is the exact edge and can be held to more digits.
    const stop = grid(0, 0.3, 3000).map((f) => db(digitalGain(c2.zpk, f)));
    expect(Math.max(...stop)).toBeCloseTo(-70, 2);
    expect(stop[stop.length - 1]).toBeCloseTo(-70, 6);
  });

  it('meets both elliptic attenuations across the bands of a band-pass design', () => {
    const spec: IirSpec = { response: 'bandpass', method: 'ellip', edges: [0.3, 0.4, 0.5, 0.6], rp: 1, rs: 60 };
    const f = designIir(spec, null)!;
    for (const x of grid(0.4, 0.5)) expect(db(gain(f.b, f.a, x))).toBeGreaterThan(-1 - 1e-6);
    for (const x of [...grid(0, 0.3), ...grid(0.6, 1)]) expect(db(gain(f.b, f.a, x))).toBeLessThan(-60 + 1e-6);
  });

  it('answers null when the minimum order passes the maximum', () => {
    // Edges this close put the low-pass stop ratio barely above 1, so the Butterworth estimate
    // runs to tens of thousands of poles against a maximum of 40.
    expect(designIir({ response: 'lowpass', method: 'butter', edges: [0.3, 0.3001], rp: 0.1, rs: 300 }, null)).toBeNull();
  });
});
