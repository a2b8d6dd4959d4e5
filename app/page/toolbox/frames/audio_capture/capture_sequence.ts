import type { AudioRecorder, InputDevice } from '../../../../../platform/audio_in/common/audio_input';
import { App } from '../../../../../platform/ui/common/app_service';
import { AudioDataCapturer, StateType } from '../../../../block/audio_data_capturer';
import { showCapturePermissionDialog } from './capture_permission_dialog';

/** What a capture page gives its start-up sequence. */
export interface CapturePageHooks {
  isShown(): boolean;
  rebuild(change: () => void): void;
  setSelectedDevice(device: InputDevice | null): void;
}

/**
 * The start-up of a capture page: the permission check and the device list side by side, then
 * the start; the capture stops while the page is hidden and starts again when it shows.
 */
export class CaptureSequence {
  readonly capturer: AudioDataCapturer;
  private disposed = false;
  private hiddenStop = false;
  private readonly onVisibility = () => void this.visibilityChanged();

  constructor(
    recorder: AudioRecorder,
    period: number,
    callback: (block: Float64Array) => void,
    private readonly hooks: CapturePageHooks,
  ) {
    this.capturer = new AudioDataCapturer(recorder);
    this.capturer.setDataCallBackPeriod(period);
    this.capturer.dataCallBack = callback;
    this.recorder = recorder;
  }

  private readonly recorder: AudioRecorder;

  /** After the first frame: ask for the permission's status, list the devices, then start. */
  run(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    void this.recorder.permissionStatus().then((status) => {
      if (status === 'denied' && !this.disposed) this.showPermissionDialog();
    });
    void this.capturer.refreshDevice().then(async (devices) => {
      if (this.disposed) return;
      if (devices.length > 0 && this.hooks.isShown()) this.hooks.rebuild(() => this.hooks.setSelectedDevice(devices[0]));
      await this.start();
    });
  }

  async start(): Promise<StateType> {
    if (this.disposed) return StateType.error;
    const state = await this.capturer.start();
    if (this.disposed) return state;
    if (state === StateType.noDevice) {
      if (this.hooks.isShown()) {
        this.hooks.rebuild(() => this.hooks.setSelectedDevice(null));
        App.showSnackBar(App.tr('No audio equipment available'), '');
      }
    } else if (state === StateType.noPermission) {
      this.showPermissionDialog();
    }
    return state;
  }

  /** Lists the devices again; a non-empty list marks its first device when none is marked and starts again. */
  async refresh(selected: InputDevice | null): Promise<void> {
    const devices = await this.capturer.refreshDevice();
    if (this.disposed || devices.length === 0) return;
    if (!selected && this.hooks.isShown()) this.hooks.rebuild(() => this.hooks.setSelectedDevice(devices[0]));
    await this.start();
  }

  /** A device was chosen: the capture starts again (on the default input, which the browser maps). */
  async select(device: InputDevice, beforeStart: () => void): Promise<void> {
    await this.capturer.stop();
    beforeStart();
    if (this.hooks.isShown()) this.hooks.rebuild(() => this.hooks.setSelectedDevice(device));
    await this.capturer.start();
  }

  dispose(): void {
    this.disposed = true;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.capturer.dispose();
  }

  private showPermissionDialog(): void {
    if (App.dialogs.length > 0) return;
    void showCapturePermissionDialog();
  }

  private async visibilityChanged(): Promise<void> {
    if (this.disposed) return;
    if (document.visibilityState === 'hidden') {
      if (!this.capturer.capturing) return;
      this.hiddenStop = true;
      await this.capturer.stop();
    } else if (this.hiddenStop) {
      this.hiddenStop = false;
      await this.start();
    }
  }
}
