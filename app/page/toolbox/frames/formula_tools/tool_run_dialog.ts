import { BannerInfoItem, type BannerInfoController } from '../../../../../common_widgets/banner/banner_info_controller';
import { App } from '../../../../../platform/ui/common/app_service';

/** The banner of a calculator tool's run that did not succeed: failed or aborted. */
export function showRunEndBanner(banner: BannerInfoController, kind: 'ExecFailed' | 'ExecAbort'): void {
  banner.addAutoHideInfo(new BannerInfoItem(App.tr(kind === 'ExecFailed' ? 'runFailed' : 'runAborted'), true));
}
