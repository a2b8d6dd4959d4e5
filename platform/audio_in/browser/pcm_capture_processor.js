// The render side of the microphone capture: frames of the input turned into 16-bit
// interleaved stereo and posted in chunks of 4096 frames (a mono input is sent on both channels).
const framesPerChunk = 4096;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.chunk = new Int16Array(framesPerChunk * 2);
    this.filled = 0;
    this.running = true;
    this.port.onmessage = (e) => {
      if (e.data?.kind === 'stop') this.running = false;
    };
  }

  static toInt16(v) {
    const s = Math.round(v * 32768);
    return s > 32767 ? 32767 : s < -32768 ? -32768 : s;
  }

  process(inputs) {
    if (!this.running) return false;
    const input = inputs[0];
    if (!input || input.length === 0) return true;
    const first = input[0];
    const second = input[1] ?? first;
    for (let i = 0; i < first.length; i++) {
      this.chunk[this.filled * 2] = PcmCaptureProcessor.toInt16(first[i]);
      this.chunk[this.filled * 2 + 1] = PcmCaptureProcessor.toInt16(second[i]);
      this.filled++;
      if (this.filled === framesPerChunk) {
        const out = this.chunk;
        this.port.postMessage(out.buffer, [out.buffer]);
        this.chunk = new Int16Array(framesPerChunk * 2);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor('pcm-capture-processor', PcmCaptureProcessor);
