import { convertBytesToInt16, RecordError, type AudioRecorder, type InputDevice, type PcmRecordConfig, type PcmSubscription } from '../../platform/audio_in/common/audio_input';
import { screenAwake } from '../../quarnel/parser/parser_core';

/** The outcome of a start. */
export enum StateType {
  noError = 0,
  error = 1,
  noPermission = 2,
  noDevice = 3,
}

/** The longest block the reused buffer holds. */
export const maxBlockLength = 32768;

export const captureConfig: PcmRecordConfig = {
  sampleRate: 44100,
  numChannels: 2,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * The microphone as a stream of blocks of first-channel samples scaled to -1 .. 1. Leading
 * silence of each start is skipped; a full block goes to `dataCallBack` when the first frame
 * of the next one arrives. The callback must copy what it keeps: the buffer is reused.
 */
export class AudioDataCapturer {
  sampleRate = 44100;
  inputDevices: InputDevice[] = [];
  dataCallBack: ((block: Float64Array) => void) | null = null;
  waitForSignal = true;
  dataCallBackPeriod = 32;
  blockIndex = 0;
  readonly block = new Float64Array(maxBlockLength);
  private subscription: PcmSubscription | null = null;
  private awake = false;
  /** Counts starts, so that a stream opened by a start that was overtaken is closed. */
  private generation = 0;

  constructor(private readonly recorder: AudioRecorder) {}

  setDataCallBackPeriod(period: number): void {
    if (!(period >= 1)) return;
    this.dataCallBackPeriod = Math.min(Math.floor(period), maxBlockLength);
    this.blockIndex = 0;
  }

  async refreshDevice(): Promise<InputDevice[]> {
    this.inputDevices = await this.recorder.listInputDevices().catch(() => []);
    return this.inputDevices;
  }

  async start(): Promise<StateType> {
    this.blockIndex = 0;
    this.waitForSignal = true;
    this.sampleRate = 44100;
    if (!this.dataCallBack) return StateType.error;
    const generation = ++this.generation;
    this.cancelSubscription();
    if (this.recorder.isRecording()) await this.recorder.stop();
    if (!(await this.recorder.hasPermission())) {
      this.keepAwake(false);
      return StateType.noPermission;
    }
    let subscription: PcmSubscription;
    try {
      subscription = await this.recorder.startStream(captureConfig, (bytes) => this._processList(bytes));
    } catch (e) {
      // Nothing is captured, so nothing keeps the screen awake and the page says why.
      if (generation === this.generation) this.keepAwake(false);
      const reason = e instanceof RecordError ? e.reason : 'failed';
      return reason === 'noPermission' ? StateType.noPermission : StateType.noDevice;
    }
    if (generation !== this.generation) {
      subscription.cancel();
      return StateType.error;
    }
    this.subscription = subscription;
    this.keepAwake(true);
    return StateType.noError;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.keepAwake(false);
    this.cancelSubscription();
    if (this.recorder.isRecording()) await this.recorder.stop();
  }

  dispose(): void {
    this.generation++;
    this.keepAwake(false);
    void this.recorder.stop();
    this.cancelSubscription();
    this.recorder.dispose();
  }

  get capturing(): boolean {
    return this.subscription !== null;
  }

  _processList(bytes: Uint8Array): void {
    const samples = convertBytesToInt16(bytes);
    const pairs = samples.length >> 1;
    let i = 0;
    if (this.waitForSignal) {
      while (i < pairs && samples[2 * i] === 0 && samples[2 * i + 1] === 0) i++;
      if (i === pairs) return;
      this.waitForSignal = false;
    }
    for (; i < pairs; i++) this._processSample(samples[2 * i], samples[2 * i + 1]);
  }

  _processSample(first: number, _second: number): void {
    if (this.blockIndex >= this.dataCallBackPeriod) {
      this.blockIndex = 0;
      this.dataCallBack?.(this.block);
    }
    this.block[this.blockIndex++] = first / 32768.0;
  }

  private cancelSubscription(): void {
    const s = this.subscription;
    this.subscription = null;
    if (s && !s.paused) s.cancel();
  }

  private keepAwake(on: boolean): void {
    if (this.awake === on) return;
    this.awake = on;
    screenAwake(on);
  }
}
