import { BannerInfoItem, type BannerInfoController } from '../../../../common_widgets/banner/banner_info_controller';
import { App } from '../../../../platform/ui/common/app_service';
import { BackGestureGuard } from '../../../../common_widgets/loading/back_gesture_guard';
import { scheduleRunningDialog, type RunningDialogHandle } from '../../../widget/running_dialog';

/**
 * The running dialog of a calculator tool: scheduled when a run starts, shown only when the
 * run still goes on after 200 ms and the page is still shown, closed when the run ends. While
 * it is open the back gesture is refused.
 */
export class ToolRunDialog {
  private handle: RunningDialogHandle | null = null;
  private readonly backGuard = new BackGestureGuard();

  schedule(stillWanted: () => boolean, onAbort: () => void): void {
    this.close();
    this.handle = scheduleRunningDialog(() => {
      const opens = stillWanted();
      if (opens) this.backGuard.hold();
      return opens;
    }, onAbort);
  }

  close(): void {
    this.handle?.close();
    this.handle = null;
    this.backGuard.release();
  }
}

/** The banner of a calculator tool's run that did not succeed: failed or aborted. */
export function showRunEndBanner(banner: BannerInfoController, kind: 'ExecFailed' | 'ExecAbort'): void {
  banner.addAutoHideInfo(new BannerInfoItem(App.tr(kind === 'ExecFailed' ? 'runFailed' : 'runAborted'), true));
}
