import { RecordError, type AudioRecorder, type InputDevice, type MicrophonePermission, type PcmRecordConfig, type PcmSubscription } from '../common/audio_input';
// Kept a file of its own: the worklet loads it from our origin, as the content policy asks.
import processorUrl from './pcm_capture_processor.js?url&no-inline';

/**
 * The microphone through `getUserMedia` and an AudioWorklet: the browser's processing (echo
 * cancellation, noise suppression, automatic gain) is off so that the samples are the raw signal.
 */
export class MediaAudioRecorder implements AudioRecorder {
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
      const context = new AudioContext({ sampleRate: config.sampleRate, latencyHint: 'interactive' });
      this.stream = stream;
      this.context = context;
      await context.audioWorklet.addModule(processorUrl);
      if (this.stream !== stream) throw new RecordError('failed', 'stopped while opening');
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, 'pcm-capture-processor', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 2, channelCountMode: 'explicit' });
      node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
        if (this.node === node) onChunk(new Uint8Array(e.data));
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
