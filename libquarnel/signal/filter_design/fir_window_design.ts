/**
 * Windowed FIR design: the ideal band's impulse response, cut to order + 1 taps by a window
 * and scaled to unit gain in the middle of its first pass band. Frequencies are fractions of
 * the Nyquist frequency.
 */
import { windowValues, type WindowName } from './fir_windows';
import type { Response } from './iir_design';

const sinc = (x: number): number => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));

/** High-pass and band-stop designs need a tap at the middle (an even order): odd orders are raised by one. */
export function windowOrder(response: Response, order: number): number {
  return (response === 'highpass' || response === 'bandstop') && order % 2 === 1 ? order + 1 : order;
}

export function designWindowFir(response: Response, cutoffs: number[], order: number, window: WindowName, param: number): number[] {
  const n = windowOrder(response, order);
  const L = n + 1;
  const mid = n / 2;
  // The ideal response as a sum of low-pass pieces: ±(cutoff) sinc terms.
  const pieces: [number, number][] =
    response === 'lowpass' ? [[cutoffs[0], 1]]
    : response === 'highpass' ? [[1, 1], [cutoffs[0], -1]]
    : response === 'bandpass' ? [[cutoffs[1], 1], [cutoffs[0], -1]]
    : [[1, 1], [cutoffs[1], -1], [cutoffs[0], 1]];
  const w = windowValues(window, L, param);
  const h: number[] = [];
  for (let i = 0; i < L; i++) {
    let v = 0;
    for (const [fc, s] of pieces) v += s * fc * sinc(fc * (i - mid));
    h.push(v * w[i]);
  }
  // Unit gain at DC, at Nyquist for high-pass, at the band centre for band-pass.
  const f0 = response === 'highpass' ? 1 : response === 'bandpass' ? (cutoffs[0] + cutoffs[1]) / 2 : 0;
  let re = 0;
  let im = 0;
  for (let i = 0; i < L; i++) {
    re += h[i] * Math.cos(Math.PI * f0 * i);
    im -= h[i] * Math.sin(Math.PI * f0 * i);
  }
  const g = Math.hypot(re, im);
  return g > 0 ? h.map((v) => v / g) : h;
}
