import { Range, SignalInfo } from '../../../../quarnel/block/signal_info';

/** The generator's source, stored and sent by its index. */
export enum AudioType {
  single,
  chirp,
  sequence,
}

export const audioSampleRate = 44100;
export const audioFrameLength = 8192;
/** The output asks for a frame when fewer samples than this are queued. */
export const audioFeedThreshold = 4096;
/** Ten minutes: the longest export. */
export const maxExportSamples = 26_460_000;
/** A steady tone has no end. */
export const endlessDuration = 9e18;

export interface SignalParams {
  readonly source: AudioType;
  /** Hertz of each steady tone. */
  readonly tones: readonly number[];
  readonly chirp: { readonly start: number; readonly stop: number; readonly duration: number };
  readonly segments: readonly { readonly start: number; readonly stop: number; readonly duration: number }[];
}

/** The generator's description of the current source; empty for an empty list. */
export function describeSignal(p: SignalParams): SignalInfo[] {
  switch (p.source) {
    case AudioType.sequence:
      return p.segments.map((s) => new SignalInfo([new Range(s.start, s.stop)], s.duration));
    case AudioType.chirp:
      return [new SignalInfo([new Range(p.chirp.start, p.chirp.stop)], p.chirp.duration)];
    case AudioType.single:
      return [new SignalInfo(p.tones.map((f) => new Range(f, f)), endlessDuration)];
  }
}

/** Samples of an export: the list's or the sweep's whole length, 10 s of steady tones; null when there is nothing or too much. */
export function exportSampleCount(p: SignalParams): number | null {
  const seconds = p.source === AudioType.sequence ? p.segments.reduce((sum, s) => sum + s.duration, 0) : p.source === AudioType.chirp ? p.chirp.duration : 10;
  if (p.source === AudioType.sequence && p.segments.length === 0) return null;
  const n = Math.ceil(audioSampleRate * seconds - 1e-6);
  return n > maxExportSamples || n <= 0 ? null : n;
}
