import { CaptureImage } from '../../../../../common_utils/image/capture_image';
import { paintedBoundary } from '../../../../../common_utils/image/repaint_boundary';
import { SharingBottomSheet } from '../../../../../common_widgets/sheet/sharing_bottom_sheet';
import { App } from '../../../../../platform/ui/common/app_service';
import { UserFileContent } from '../../../../block/user_file_content';
import { paintElement } from './page_painter';

/** The page's picture with the footer of the application's icon, name and the tool's title; null when nothing came out. */
export async function capturePng(element: HTMLElement | null, titleKey: string): Promise<Uint8Array | null> {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  const boundary = paintedBoundary(rect.width, rect.height, (context) => paintElement(element, context));
  try {
    return await CaptureImage.renderToImage(boundary, true, { appIconPath: 'assets/icon/icon_macos.png', appTitle: App.tr('appName'), addInfo: App.tr(titleKey) });
  } catch {
    return null;
  }
}

/** Writes the picture into the share folder, named by the time, and offers it through the share sheet. */
export async function sharePagePicture(element: HTMLElement | null, titleKey: string, isMounted: () => boolean): Promise<string | null> {
  const bytes = await capturePng(element, titleKey);
  if (!bytes) return null;
  const store = UserFileContent.instance;
  const path = await store.newSharedPath('.png');
  await store.files.writeBytes(path, bytes);
  if (isMounted()) void SharingBottomSheet.showSharingBottomSheet(store.files, path, () => false, null);
  return path;
}
