import { App, AppService } from '../../platform/ui/common/app_service';
import { ProjectRoute } from '../page/project_route';
import { SharingAutoSaveContent } from '../provider/sharing_auto_save_content';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { SharingProviders } from '../provider/sharing_providers';
import { pickFile } from './pick_file';

/**
 * Installs the opener of the project editor page, the one way every caller opens it. The
 * editor and the engine it runs come in their own chunk, loaded at the first opening, which
 * then installs the page's own opener.
 */
export function installProjectRoute(app: AppService = App): void {
  ProjectRoute.setOpener(async (args) => {
    const { installProjectPageOpener } = await import('../page/project_page/project_page_opener');
    installProjectPageOpener(
      {
        autoSave: SharingProviders.read(SharingAutoSaveContent),
        codeTextScale: SharingProviders.read(SharingCodeTextScaleContent),
        pickFile: typeof document === 'undefined' ? null : pickFile,
      },
      app,
    );
    await ProjectRoute.open(args);
  });
}
