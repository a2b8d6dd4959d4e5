// The render side of the streaming output: a queue of 16-bit frames played at the context's
// rate, a "low" message when the queue falls under the threshold, counters for the owner.
class PcmRingProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    // Fed blocks in arrival order; `offset` is the next sample to read in the first one, and
    // `queued` is the samples left across all of them.
    this.frames = [];
    this.offset = 0;
    this.queued = 0;
    this.threshold = 4096;
    this.playing = false;
    this.draining = false;
    // True from a "low" message until the next feed or play, so that a short queue asks once and
    // not on every render quantum.
    this.requested = false;
    // Counting underruns starts with the first frame after play: before it there is nothing to miss.
    this.primed = false;
    this.played = 0;
    this.underruns = 0;
    this.port.onmessage = (e) => this.onMessage(e.data);
  }

  onMessage(m) {
    switch (m.kind) {
      case 'feed':
        this.frames.push(m.samples);
        this.queued += m.samples.length;
        this.requested = false;
        if (this.playing) this.primed = true;
        break;
      case 'threshold':
        this.threshold = m.samples;
        break;
      case 'play':
        this.playing = true;
        this.draining = false;
        this.requested = false;
        this.primed = this.queued > 0;
        break;
      case 'stop':
        // Only marks the end: `process` plays on until the queue runs short, then clears `playing`
        // and posts "drained".
        this.draining = true;
        break;
      case 'clear':
        this.frames = [];
        this.offset = 0;
        this.queued = 0;
        this.playing = false;
        this.draining = false;
        break;
      case 'counters':
        this.port.postMessage({ kind: 'counters', id: m.id, played: this.played, underruns: this.underruns, queued: this.queued });
        break;
    }
  }

  process(_inputs, outputs) {
    const out = outputs[0];
    const channel = out[0];
    if (!channel) return true;
    let i = 0;
    if (this.playing) {
      while (i < channel.length && this.frames.length > 0) {
        const frame = this.frames[0];
        const n = Math.min(channel.length - i, frame.length - this.offset);
        for (let k = 0; k < n; k++) channel[i + k] = frame[this.offset + k] / 32768;
        i += n;
        this.offset += n;
        this.queued -= n;
        this.played += n;
        if (this.offset >= frame.length) {
          this.frames.shift();
          this.offset = 0;
        }
      }
      if (i < channel.length) {
        if (this.draining) {
          this.playing = false;
          this.draining = false;
          this.port.postMessage({ kind: 'drained' });
        } else if (this.primed) {
          // A partly filled quantum counts too: 100 samples left for a quantum of 128 give 28
          // frames of silence and one underrun.
          this.underruns++;
        }
      }
      // Checked after this quantum's samples are taken: with a threshold of 4096, a queue of 4096
      // stays quiet and one of 3968 asks.
      if (this.playing && !this.draining && !this.requested && this.queued < this.threshold) {
        this.requested = true;
        this.port.postMessage({ kind: 'low' });
      }
    }
    // Silence after the last queued sample, or for the whole quantum when not playing; then the
    // single queue goes to all channels alike.
    channel.fill(0, i);
    for (let c = 1; c < out.length; c++) out[c].set(channel);
    return true;
  }
}

registerProcessor('pcm-ring-processor', PcmRingProcessor);
