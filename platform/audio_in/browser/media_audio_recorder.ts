import { PcmResampler } from '../common/pcm_resampler';
import { RecordError, type AudioRecorder, type InputDevice, type MicrophonePermission, type PcmRecordConfig, type PcmSubscription } from '../common/audio_input';
// Kept a file of its own: the worklet loads it from our origin, as the content policy asks.
import processorUrl from './pcm_capture_processor.js?url&no-inline';

/**
 * The microphone through `getUserMedia` and an AudioWorklet: the browser's processing (echo
 * cancellation, noise suppression, automatic gain) is off so that the samples are the raw signal.
 */
export class MediaAudioRecorder implements AudioRecorder {
  /** `contextRate` opens the capture at that rate and resamples here, the path of browsers that cannot resample a stream. */
  constructor(private readonly options: { contextRate?: number } = {}) {}

  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;

  isRecording(): boolean {
    return this.stream !== null;
  }

  async stop(): Promise<void> {
    const context = this.context;
    this.release();
    await context?.close().catch(() => undefined);
  }

  async permissionStatus(): Promise<MicrophonePermission> {
    const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
    if (!permissions?.query) return 'unknown';
    try {
      const status = await permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      // Browsers that do not know the microphone permission by name.
      return 'unknown';
    }
  }

  async hasPermission(): Promise<boolean> {
    return (await this.permissionStatus()) !== 'denied';
  }

  async startStream(config: PcmRecordConfig, onChunk: (bytes: Uint8Array) => void): Promise<PcmSubscription> {
    if (this.stream) await this.stop();
    const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (!media?.getUserMedia) throw new RecordError('noDevice', 'no microphone capture in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: {
          channelCount: { ideal: config.numChannels },
          sampleRate: { ideal: config.sampleRate },
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
          autoGainControl: config.autoGain,
        },
      });
    } catch (e) {
      const name = (e as { name?: string }).name ?? '';
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new RecordError('noPermission', String(e));
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') throw new RecordError('noDevice', String(e));
      throw new RecordError('failed', String(e));
    }
    try {
      this.stream = stream;
      const { context, source } = await this.openGraph(stream, config.sampleRate);
      if (this.stream !== stream) throw new RecordError('failed', 'stopped while opening');
      // Where the capture runs at the device's own rate, its chunks are brought to the rate asked for here.
      const resampler = context.sampleRate === config.sampleRate ? null : new PcmResampler(context.sampleRate, config.sampleRate);
      const node = new AudioWorkletNode(context, 'pcm-capture-processor', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 2, channelCountMode: 'explicit' });
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (this.node !== node) return;
        if (!resampler) onChunk(new Uint8Array(e.data));
        else {
          const frames = resampler.push(new Int16Array(e.data));
          onChunk(new Uint8Array(frames.buffer, frames.byteOffset, frames.byteLength));
        }
      };
      source.connect(node);
      this.node = node;
      if (context.state !== 'running') await context.resume().catch(() => undefined);
    } catch (e) {
      await this.stop();
      throw e instanceof RecordError ? e : new RecordError('failed', String(e));
    }
    let cancelled = false;
    return {
      get paused() {
        return false;
      },
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (this.stream === stream) void this.stop();
      },
    };
  }

  /**
   * The capture's audio graph, at the rate asked for where the browser resamples the device
   * into it (Chromium, Safari); a browser that refuses to join a stream to a context of
   * another rate (Firefox) gets a context at the device's own rate.
   */
  private async openGraph(stream: MediaStream, sampleRate: number): Promise<{ context: AudioContext; source: MediaStreamAudioSourceNode }> {
    const open = async (rate: number | null) => {
      const context = new AudioContext(rate === null ? { latencyHint: 'interactive' } : { sampleRate: rate, latencyHint: 'interactive' });
      this.context = context;
      try {
        await context.audioWorklet.addModule(processorUrl);
        return { context, source: context.createMediaStreamSource(stream) };
      } catch (e) {
        await context.close().catch(() => undefined);
        throw e;
      }
    };
    if (this.options.contextRate !== undefined) return open(this.options.contextRate);
    // The stream's own rate, where the track tells it; else the context's default.
    const deviceRate = stream.getAudioTracks()[0]?.getSettings?.().sampleRate ?? null;
    try {
      return await open(sampleRate);
    } catch (e) {
      if ((e as { name?: string }).name !== 'NotSupportedError') throw e;
      return open(deviceRate);
    }
  }

  async listInputDevices(): Promise<InputDevice[]> {
    const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const all = await media.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    const inputs = all.filter((d) => d.kind === 'audioinput');
    // Before the permission is given the browser hides the labels.
    return inputs.map((d, i) => ({ id: d.deviceId || `input-${i}`, label: d.label || (d.deviceId === 'default' ? 'Default' : `Microphone ${i + 1}`) }));
  }

  dispose(): void {
    void this.stop();
  }

  private release(): void {
    this.node?.port.postMessage({ kind: 'stop' });
    this.node?.disconnect();
    this.node = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.context = null;
  }
}
