import { audioFrameLength } from './audio_signal';
import { roundHalfAway } from '../../../../libquarnel/quarnel_number';

/** What the feed does with the streaming output. */
export interface PcmSink {
  feed(samples: Int16Array): void;
  /** Plays what is queued to its end, then goes quiet. */
  stop(): void;
}


/** A straight line from `from` towards 0 over one frame; the first sample repeats `from`. */
export function fadeFrame(from: number, length = audioFrameLength): Int16Array {
  const frame = new Int16Array(length);
  for (let i = 0; i < length; i++) frame[i] = roundHalfAway(from - (i * from) / length);
  return frame;
}

export type FeedOutcome = 'played' | 'faded' | 'stopped' | 'ended';

/**
 * The streaming of the generator's frames, one per request of the output: frames while
 * playing, a fade to zero before a stop or a restart, a zero frame and the stop at the end.
 */
export class AudioFeed {
  lastSample = 0;
  position = 0;
  stopRequested = false;
  parametersChanged = false;
  /** The first (at most) 200 samples of the last frame played. */
  preview: number[] = [];

  start(): void {
    this.position = 0;
    this.stopRequested = false;
    this.parametersChanged = false;
  }

  /**
   * Answers one request of the output. `generate` gives up to `count` samples from the
   * position, fewer where the signal ends, null when there is no signal.
   */
  onSoundFeed(generate: (position: number, count: number) => Int16Array | null, sink: PcmSink): FeedOutcome {
    if (this.stopRequested || this.parametersChanged) {
      if (this.lastSample !== 0) {
        this.position = 0;
        const frame = fadeFrame(this.lastSample);
        sink.feed(frame);
        this.lastSample = frame[frame.length - 1];
        return 'faded';
      }
      if (this.stopRequested) {
        sink.feed(new Int16Array(audioFrameLength));
        sink.stop();
        this.stopRequested = false;
        return 'stopped';
      }
    }
    this.parametersChanged = false;
    const samples = generate(this.position, audioFrameLength) ?? new Int16Array(0);
    if (samples.length === audioFrameLength) {
      sink.feed(samples);
      this.lastSample = samples[samples.length - 1];
      this.preview = Array.from(samples.subarray(0, 200));
      this.position += audioFrameLength;
      return 'played';
    }
    // The signal ends inside this frame: its last samples are played too, then a fade to zero.
    const frame = new Int16Array(audioFrameLength);
    frame.set(samples);
    const from = samples.length > 0 ? samples[samples.length - 1] : this.lastSample;
    const rest = audioFrameLength - samples.length;
    if (rest > 0 && from !== 0) frame.set(fadeFrame(from, rest), samples.length);
    if (samples.length > 0 || from !== 0) sink.feed(frame);
    this.lastSample = 0;
    this.position += samples.length;
    sink.stop();
    return 'ended';
  }
}
