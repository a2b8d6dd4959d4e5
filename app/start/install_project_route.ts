import { installProjectPageOpener } from '../page/project_page/project_page_opener';
import { SharingAutoSaveContent } from '../provider/sharing_auto_save_content';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { SharingProviders } from '../provider/sharing_providers';
import type { FileSystem } from '../../platform/files/common/file_system';
import { App, AppService } from '../../platform/ui/common/app_service';
import { pickFile } from './pick_file';

/**
 * Installs the opener of the project editor page, the one way every caller opens it. The
 * shared settings are read when a page is made, so the page follows the ones in use; the
 * side-panel tools register with the page's first opening.
 */
export function installProjectRoute(files: FileSystem, app: AppService = App): void {
  void files;
  installProjectPageOpener(
    {
      get autoSave() {
        return SharingProviders.read(SharingAutoSaveContent);
      },
      get codeTextScale() {
        return SharingProviders.read(SharingCodeTextScaleContent);
      },
      pickFile: typeof document === 'undefined' ? null : pickFile,
    },
    app,
    () => import('../page/toolbox/frames/calc_side_panels').then((m) => m.registerCalcSidePanels()),
  );
}
