/*
 * Sends 16-bit samples from the page to a processor in the audio render thread and passes its
 * requests for more back to the owner. Until `setup` has set the node, feeding, playing, stopping
 * and clearing have no effect. After that they become messages on the node's port, handled in the
 * order sent, and the queue itself lives in the processor. Answers come back through one handler:
 * "low" runs the feed callback and "counters" settles the promise with the same id.
 */
import type { PcmOutput, PcmOutputCounters } from '../common/pcm_output';
// Kept a file of its own: the worklet loads it from our origin, as the content policy asks.
import processorUrl from './pcm_ring_processor.js?url&no-inline';

/** The streaming output on an AudioWorklet: a ring of frames in the render thread. */
export class WorkletPcmOutput implements PcmOutput {
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private feedCallback: (() => void) | null = null;
  private threshold = 4096;
  private nextId = 1;
  private readonly waiting = new Map<number, (c: PcmOutputCounters) => void>();
  /**
   * An arrow function in a field, so that `setup` and `dispose` add and remove the listener by the
   * same reference.
   */
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible' && this.context?.state === 'suspended') void this.context.resume();
  };

  async setup(sampleRate: number, channels: number): Promise<void> {
    if (this.context) return;
    const context = new AudioContext({ sampleRate, latencyHint: 'interactive' });
    await context.audioWorklet.addModule(processorUrl);
    const node = new AudioWorkletNode(context, 'pcm-ring-processor', { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [channels] });
    node.port.onmessage = (e: MessageEvent) => {
      const m = e.data as { kind: string; id?: number } & PcmOutputCounters;
      if (m.kind === 'low') this.feedCallback?.();
      else if (m.kind === 'counters' && m.id !== undefined) {
        this.waiting.get(m.id)?.({ played: m.played, underruns: m.underruns, queued: m.queued });
        this.waiting.delete(m.id);
      }
    };
    node.connect(context.destination);
    // Brings over a threshold that was set before there was a node.
    node.port.postMessage({ kind: 'threshold', samples: this.threshold });
    this.context = context;
    this.node = node;
    // A context the browser suspended while the page was hidden starts again when it shows.
    document.addEventListener('visibilitychange', this.onVisible);
  }

  setFeedThreshold(samples: number): void {
    this.threshold = samples;
    this.node?.port.postMessage({ kind: 'threshold', samples });
  }

  setFeedCallback(callback: (() => void) | null): void {
    this.feedCallback = callback;
  }

  feed(samples: Int16Array): void {
    // Posting transfers the buffer, which leaves it detached on this side; the copy keeps the
    // caller's array usable.
    const copy = samples.slice();
    this.node?.port.postMessage({ kind: 'feed', samples: copy }, [copy.buffer]);
  }

  async play(): Promise<void> {
    // Must follow a user gesture: the browser starts audio only then.
    if (this.context?.state !== 'running') await this.context?.resume();
    this.node?.port.postMessage({ kind: 'play' });
  }

  stop(): void {
    this.node?.port.postMessage({ kind: 'stop' });
  }

  clear(): void {
    this.node?.port.postMessage({ kind: 'clear' });
  }

  counters(): Promise<PcmOutputCounters> {
    const node = this.node;
    if (!node) return Promise.resolve({ played: 0, underruns: 0, queued: 0 });
    // The id pairs an answer with its own promise, so overlapping calls do not settle one another.
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      node.port.postMessage({ kind: 'counters', id });
    });
  }

  dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisible);
    // Cleared so that a "low" message still on its way no longer calls the owner.
    this.feedCallback = null;
    this.node?.port.postMessage({ kind: 'clear' });
    this.node?.disconnect();
    void this.context?.close();
    this.node = null;
    this.context = null;
  }
}
