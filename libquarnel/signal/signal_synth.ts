import type { SignalPlan } from './signal_plan';

const TWO_PI = 2 * Math.PI;

/** Raised-cosine ease from 0 at u = 0 to 1 at u = 1: no step and no kink at either end. */
export function easeInOut(u: number): number {
  return 0.5 - 0.5 * Math.cos(Math.PI * u);
}

/**
 * Writes samples first .. first + count - 1 of the whole signal into out, at most
 * up to the signal's end, and returns how many it wrote. Every sample is computed from
 * its own index, so a signal cut into stretches equals the signal made in one piece.
 * Full scale is 1.0; the fade rises over the first fadeTime seconds and falls over the last.
 */
export function renderSignal(plan: SignalPlan, fadeTime: number, first: number, count: number, out: number[]): number {
  if (!(first >= 0) || !(count > 0)) return 0;
  const end = Math.min(first + count, plan.totalSamples);
  if (!(end > first)) return 0;
  const written = end - first;
  const { sampleRate, endTime, segments } = plan;
  const fade = fadeTime > 0 && Number.isFinite(fadeTime) ? fadeTime : 0;

  let s = findSegment(plan, first);
  let segment = segments[s];
  for (let i = 0; i < written; i++) {
    const n = first + i;
    while (n >= segment.endSample && s + 1 < segments.length) segment = segments[++s];
    const t = n / sampleRate;
    const tau = t - segment.startTime;
    let value = 0;
    const tones = segment.tones;
    for (let j = 0; j < tones.length; j++) {
      const tone = tones[j];
      const cycles = tone.startPhase + tau * (tone.startHz + 0.5 * tone.sweepRate * tau);
      value += Math.sin(TWO_PI * (cycles - Math.floor(cycles)));
    }
    value *= segment.amplitude;
    if (fade > 0) {
      if (t < fade) value *= easeInOut(t / fade);
      const left = endTime - t;
      if (left < fade) value *= easeInOut(left / fade);
    }
    out[i] = value;
  }
  return written;
}

function findSegment(plan: SignalPlan, n: number): number {
  const segments = plan.segments;
  let lo = 0;
  let hi = segments.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segments[mid].firstSample <= n) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Scales to the fixed-point full scale and clips to the signed 16-bit range; halves round away from zero. */
export function toFixed16(samples: readonly number[], count: number, fixedValue: number, out: number[]): void {
  for (let i = 0; i < count; i++) {
    const v = samples[i] * fixedValue;
    const r = v < 0 ? -Math.floor(-v + 0.5) : Math.floor(v + 0.5);
    out[i] = (r > 32767 ? 32767 : r < -32768 ? -32768 : r) | 0;
  }
}
