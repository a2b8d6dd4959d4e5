/*
 * Checks the FIR designs against values worked out independently of them. Windows are compared
 * with closed forms, and windowed filters with the gain and symmetry they should have. The
 * exchange is tested directly through its alternating error peaks, then through designFilter,
 * where the order found must meet the ripples and the next lower one must not. Gains are summed
 * straight from the taps, so an error in the design's own interpolation cannot hide itself.
 */
import { describe, expect, it } from 'vitest';
import { designFilter } from './design_filter';
import { remez, type Band } from './fir_equiripple';
import { designWindowFir } from './fir_window_design';
import { besselI0, windowValues, type WindowName } from './fir_windows';

/** |H(e^{j pi f})| of an FIR, summed directly. */
function gain(h: number[], f: number): number {
  let re = 0;
  let im = 0;
  h.forEach((v, k) => {
    re += v * Math.cos(Math.PI * f * k);
    im -= v * Math.sin(Math.PI * f * k);
  });
  return Math.hypot(re, im);
}
/**
 * Both ends are included, giving n + 1 points, so band edges, where the error often peaks, are
 * tested too.
 */
const grid = (lo: number, hi: number, n = 300) => Array.from({ length: n + 1 }, (_, i) => lo + ((hi - lo) * i) / n);

describe('windows', () => {
  const I0 = 1.2660658777520082; // I0(1)
  // Each case holds the window, its length, its parameter (0 where it has none) and the expected
  // samples.
  const cases: [WindowName, number, number, number[]][] = [
    ['rect', 4, 0, [1, 1, 1, 1]],
    ['hann', 5, 0, [0, 0.5, 1, 0.5, 0]],
    ['hamming', 3, 0, [0.08, 1, 0.08]],
    ['blackman', 5, 0, [0, 0.34, 1, 0.34, 0]],
    ['blackmanharris', 3, 0, [0.35875 - 0.48829 + 0.14128 - 0.01168, 1, 0.35875 - 0.48829 + 0.14128 - 0.01168]],
    ['flattop', 3, 0, [0.21557895 - 0.41663158 + 0.277263158 - 0.083578947 + 0.006947368, 1.000000003, 0.21557895 - 0.41663158 + 0.277263158 - 0.083578947 + 0.006947368]],
    ['bartlett', 5, 0, [0, 0.5, 1, 0.5, 0]],
    ['triang', 3, 0, [0.5, 1, 0.5]],
    ['triang', 4, 0, [0.25, 0.75, 0.75, 0.25]],
    ['barthann', 3, 0, [0, 1, 0]],
    ['bohman', 5, 0, [0, 1 / Math.PI, 1, 1 / Math.PI, 0]],
    ['gauss', 3, 2.5, [Math.exp(-3.125), 1, Math.exp(-3.125)]],
    ['kaiser', 3, 1, [1 / I0, 1, 1 / I0]],
    ['tukey', 5, 0.5, [0, 1, 1, 1, 0]],
    ['tukey', 5, 1, [0, 0.5, 1, 0.5, 0]],
  ];
  it.each(cases)('%s of length %i matches its closed form', (name, L, p, expected) => {
    const w = windowValues(name, L, p);
    expect(w).toHaveLength(L);
    w.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(1e-12));
  });

  it('computes I0 to its series value', () => {
    expect(besselI0(0)).toBe(1);
    expect(Math.abs(besselI0(1) - I0)).toBeLessThan(1e-15);
    // Compared as a ratio, since an absolute bound this small would be below the rounding of a
    // value near 27.
    expect(Math.abs(besselI0(5) / 27.239871823604442 - 1)).toBeLessThan(1e-14);
  });

  it('gives windowed designs unit gain where they pass and linear phase', () => {
    const lp = designWindowFir('lowpass', [0.3], 20, 'kaiser', 0.5);
    expect(lp).toHaveLength(21);
    expect(gain(lp, 0)).toBeCloseTo(1, 12);
    // Equal taps at i and 20 - i are what makes the phase linear.
    lp.forEach((v, i) => expect(v).toBeCloseTo(lp[20 - i], 14));
    // Odd orders cannot pass Nyquist: the high-pass takes one tap more.
    const hp = designWindowFir('highpass', [0.3], 21, 'hamming', 0);
    // Order 21 is raised to 22, which has 23 taps.
    expect(hp).toHaveLength(23);
    expect(gain(hp, 1)).toBeCloseTo(1, 12);
    const bp = designWindowFir('bandpass', [0.3, 0.5], 40, 'hann', 0);
    // 0.4 is the middle of the band from 0.3 to 0.5, where the gain is normalised to 1.
    expect(gain(bp, 0.4)).toBeCloseTo(1, 12);
    expect(gain(bp, 0)).toBeLessThan(0.05);
    const bs = designWindowFir('bandstop', [0.3, 0.5], 40, 'blackman', 0);
    expect(gain(bs, 0)).toBeCloseTo(1, 12);
    expect(gain(bs, 0.4)).toBeLessThan(0.05);
  });
});

describe('equiripple', () => {
  const dp = (10 ** (1 / 20) - 1) / (10 ** (1 / 20) + 1);
  const ds = 10 ** (-60 / 20);
  const bands: Band[] = [
    { lo: 0, hi: 0.3, desired: 1, weight: 1 / dp },
    { lo: 0.4, hi: 1, desired: 0, weight: 1 / ds },
  ];

  it('alternates its weighted error at least order/2 + 2 times with equal peaks', () => {
    // Order 31 covers the odd form, whose amplitude carries the factor cos(w/2); the others cover
    // the even form.
    for (const order of [20, 31, 40]) {
      const r = remez(order, bands);
      // Number of free cosine coefficients: 11 for order 20, 16 for order 31. The best
      // approximation alternates at least once more than that, 12 and 17 times.
      const basis = order % 2 === 1 ? (order + 1) / 2 : order / 2 + 1;
      // Count sign alternations of the error's peaks that reach delta.
      let count = 0;
      // Zero matches neither sign, so the first peak is counted. Neighbouring grid points on the
      // same peak share a sign and count once.
      let sign = 0;
      for (const p of r.grid) {
        if (Math.abs(p.e) >= r.delta * (1 - 1e-6) && Math.sign(p.e) !== sign) {
          count++;
          sign = Math.sign(p.e);
        }
      }
      expect(count, `order ${order}`).toBeGreaterThanOrEqual(basis + 1);
      expect(r.maxError / r.delta).toBeLessThan(1 + 1e-5);
      // The taps carry the same response the exchange saw.
      const h = r.h;
      // The weight was 1 / dp, so delta * dp is the plain deviation. The extra 1% allows for peaks
      // between the exchange's grid points.
      for (const f of grid(0, 0.3)) expect(Math.abs(gain(h, f) - 1)).toBeLessThanOrEqual(r.delta * dp * 1.01);
      for (const f of grid(0.4, 1)) expect(gain(h, f)).toBeLessThanOrEqual(r.delta * ds * 1.01 + 1e-12);
    }
  });

  it('finds the smallest order that meets the ripples; one less does not', () => {
    // Edges are in Hz at 48 kHz, so 7200 and 9600 are 0.3 and 0.4 of Nyquist. The band-stop has
    // unequal pass ripples, so each band must be held to its own.
    const cases = [
      { response: 'lowpass' as const, edges: [7200, 9600], att: [1, 80] },
      { response: 'highpass' as const, edges: [7200, 9600], att: [80, 1] },
      { response: 'bandpass' as const, edges: [7200, 9600, 12000, 14400], att: [60, 1, 60] },
      { response: 'bandstop' as const, edges: [7200, 9600, 12000, 14400], att: [0.5, 60, 1] },
    ];
    for (const c of cases) {
      const req = { response: c.response, fir: true, edges: c.edges, fs: 48000, attenuations: c.att, windowParam: null, order: null, method: { kind: 'equiripple' as const } };
      const { b } = designFilter(req);
      const order = b.length - 1;
      const passFlags = { lowpass: [true, false], highpass: [false, true], bandpass: [false, true, false], bandstop: [true, false, true] }[c.response];
      // With 0 and 1 added at the ends, band i runs from f[2 * i] to f[2 * i + 1], and the gaps
      // between are the transitions.
      const f = [0, ...c.edges.map((e) => e / 24000), 1];
      // Deviations from the ripples in dB, with a thousandth of slack for the points between the design's grid.
      const dev = (i: number) => (passFlags[i] ? (10 ** (c.att[i] / 20) - 1) / (10 ** (c.att[i] / 20) + 1) : 10 ** (-c.att[i] / 20));
      const meets = (h: number[]) =>
        passFlags.every((pass, i) => grid(f[2 * i], f[2 * i + 1], 400).every((x) => (pass ? Math.abs(gain(h, x) - 1) : gain(h, x)) <= dev(i) * 1.001));
      expect(meets(b), `${c.response} order ${order}`).toBe(true);
      // High-pass and band-stop orders are even, so the next lower candidate is two less; asking
      // for one less would be rounded back up.
      const step = c.response === 'highpass' || c.response === 'bandstop' ? 2 : 1;
      // Giving the order skips the search, so a design that misses the ripples is returned instead
      // of being replaced by a longer one.
      const less = designFilter({ ...req, order: order - step }).b;
      expect(less.length).toBe(order - step + 1);
      expect(meets(less), `${c.response} order ${order - step}`).toBe(false);
    }
  });
});
