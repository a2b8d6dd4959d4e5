import { RecordError, type AudioRecorder, type InputDevice, type MicrophonePermission, type PcmRecordConfig, type PcmSubscription } from '../common/audio_input';

/**
 * A microphone made of given bytes, for hosts without one: `push` hands a chunk to the running
 * stream. Its permission and its devices are set by the owner.
 */
export class PcmSourceRecorder implements AudioRecorder {
  permission: MicrophonePermission = 'granted';
  devices: InputDevice[] = [{ id: 'default', label: 'Default' }];
  /** The reason the next start fails with, when set. */
  failure: RecordError | null = null;
  lastConfig: PcmRecordConfig | null = null;
  private listener: ((bytes: Uint8Array) => void) | null = null;
  disposed = false;

  isRecording(): boolean {
    return this.listener !== null;
  }

  async stop(): Promise<void> {
    this.listener = null;
  }

  async permissionStatus(): Promise<MicrophonePermission> {
    return this.permission;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission !== 'denied';
  }

  async startStream(config: PcmRecordConfig, onChunk: (bytes: Uint8Array) => void): Promise<PcmSubscription> {
    if (this.failure) throw this.failure;
    if (this.devices.length === 0) throw new RecordError('noDevice', 'no input device');
    this.lastConfig = config;
    this.listener = onChunk;
    return {
      paused: false,
      cancel: () => {
        if (this.listener === onChunk) this.listener = null;
      },
    };
  }

  async listInputDevices(): Promise<InputDevice[]> {
    return [...this.devices];
  }

  /** Delivers one chunk of 16-bit little-endian interleaved samples to the stream, if one runs. */
  push(bytes: Uint8Array): void {
    this.listener?.(bytes);
  }

  dispose(): void {
    this.listener = null;
    this.disposed = true;
  }
}
