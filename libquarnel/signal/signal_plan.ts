/** A segment as the generator keeps it: its tones (Hz at start and end) and its length in seconds. */
export interface SignalSegment {
  tones: { start: number; stop: number }[];
  duration: number;
}

export interface PlannedTone {
  startHz: number;
  /** Frequency change per second: the sweep is linear in frequency. */
  sweepRate: number;
  /** Phase at the segment's start, in cycles within [0, 1), carried over from the tone before. */
  startPhase: number;
}

export interface PlannedSegment {
  startTime: number;
  firstSample: number;
  endSample: number;
  /** Each tone's share of full scale, so that the tones together never exceed 1.0. */
  amplitude: number;
  tones: PlannedTone[];
}

export interface SignalPlan {
  sampleRate: number;
  endTime: number;
  totalSamples: number;
  segments: PlannedSegment[];
}

/**
 * First sample at or after time t. The tolerance keeps a boundary that float
 * rounding puts a hair past a whole sample (0.1 + 0.2 s) on that sample.
 */
export function sampleAtTime(t: number, sampleRate: number): number {
  return Math.max(0, Math.ceil(t * sampleRate - 1e-6));
}

/**
 * Lays the segments end to end on the sample grid. Tone j of a segment starts at the
 * phase where tone j of the segment before ended, so a sequence has no phase jumps.
 */
export function planSignal(segments: readonly SignalSegment[], sampleRate: number): SignalPlan {
  if (!(sampleRate > 0) || !Number.isFinite(sampleRate)) {
    return { sampleRate, endTime: 0, totalSamples: 0, segments: [] };
  }
  const planned: PlannedSegment[] = [];
  let time = 0;
  let endPhases: number[] = [];
  for (const segment of segments) {
    const duration = segment.duration > 0 ? segment.duration : 0;
    const tones: PlannedTone[] = [];
    const nextEndPhases: number[] = [];
    segment.tones.forEach((tone, j) => {
      const sweepRate = Number.isFinite(duration) && duration > 0 ? (tone.stop - tone.start) / duration : 0;
      const startPhase = endPhases[j] ?? 0;
      tones.push({ startHz: tone.start, sweepRate, startPhase });
      const cycles = startPhase + tone.start * duration + 0.5 * sweepRate * duration * duration;
      nextEndPhases.push(Number.isFinite(cycles) ? cycles - Math.floor(cycles) : 0);
    });
    endPhases = nextEndPhases;
    const endTime = time + duration;
    planned.push({
      startTime: time,
      firstSample: sampleAtTime(time, sampleRate),
      endSample: sampleAtTime(endTime, sampleRate),
      amplitude: tones.length > 0 ? 1 / tones.length : 0,
      tones,
    });
    time = endTime;
  }
  return { sampleRate, endTime: time, totalSamples: sampleAtTime(time, sampleRate), segments: planned };
}
