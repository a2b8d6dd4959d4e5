/** One input device as the capture facility lists it. */
export interface InputDevice {
  readonly id: string;
  readonly label: string;
}

/** How the microphone stream is opened. */
export interface PcmRecordConfig {
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The microphone permission as far as the platform tells it before asking. */
export type MicrophonePermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Why a stream did not open. */
export type RecordFailure = 'noDevice' | 'noPermission' | 'failed';

export class RecordError extends Error {
  constructor(
    readonly reason: RecordFailure,
    message: string,
  ) {
    super(message);
  }
}

/** A running stream; cancelling it releases the microphone. */
export interface PcmSubscription {
  cancel(): void;
  readonly paused: boolean;
}

/**
 * Microphone capture as 16-bit little-endian interleaved PCM chunks. `startStream` rejects
 * with a `RecordError` when no stream could be opened.
 */
export interface AudioRecorder {
  isRecording(): boolean;
  stop(): Promise<void>;
  hasPermission(): Promise<boolean>;
  permissionStatus(): Promise<MicrophonePermission>;
  startStream(config: PcmRecordConfig, onChunk: (bytes: Uint8Array) => void): Promise<PcmSubscription>;
  listInputDevices(): Promise<InputDevice[]>;
  dispose(): void;
}

/** Each pair of bytes, low byte first, is one signed sample; a lone last byte is dropped. */
export function convertBytesToInt16(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  if (bytes.byteOffset % 2 === 0 && littleEndian) return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++) out[i] = (bytes[2 * i] | (bytes[2 * i + 1] << 8)) << 16 >> 16;
  return out;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
