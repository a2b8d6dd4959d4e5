/** Counters of a streaming output, for tests and benchmarks. */
export interface PcmOutputCounters {
  /** Samples that reached the speaker. */
  readonly played: number;
  /** Render quanta that found the queue empty while playing. */
  readonly underruns: number;
  readonly queued: number;
}

/**
 * Streaming 16-bit PCM output: the owner feeds frames when the queue runs low. `play`
 * starts; `stop` plays what is queued to its end and then goes quiet; `clear` drops the queue.
 */
export interface PcmOutput {
  setup(sampleRate: number, channels: number): Promise<void>;
  setFeedThreshold(samples: number): void;
  /** Called once each time fewer samples than the threshold are queued and no frame is on its way. */
  setFeedCallback(callback: (() => void) | null): void;
  feed(samples: Int16Array): void;
  play(): Promise<void>;
  stop(): void;
  clear(): void;
  counters(): Promise<PcmOutputCounters>;
  dispose(): void;
}
