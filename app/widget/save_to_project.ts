import type { FileType } from '../../common_utils/file/file_type_define';
import type { AppService } from '../../platform/ui/common/app_service';
import { UserFileContent } from '../block/user_file_content';
import { ProjectBottomSheet } from './project_bottom_sheet';

/**
 * Asks for a project with the "Save to" chooser and saves the text there as a new file. A
 * refusal shows its snack bar and keeps the chooser open for another pick; a save closes the
 * chooser and the screen the save was asked from. Completes, with nothing, when the chooser
 * closes, also when it is dismissed.
 */
export function saveFileToProject(context: AppService, kind: FileType, title: string, text: string): Promise<void> {
  let saving = false;
  const route = ProjectBottomSheet.open(context, context.tr('Save to'), UserFileContent.projectGroup, (index) => {
    // A second tap while the first is being saved would make a second file.
    if (saving) return;
    saving = true;
    void UserFileContent.saveFileToProjectAt(index, kind, title, text)
      .then((result) => {
        if (!result.saved) {
          context.showSnackBar(context.tr(result.title), result.message === '' ? '' : context.tr(result.message));
          return;
        }
        context.showSnackBar(context.tr('Successfully saved to'), UserFileContent.projectGroup[index]?.title ?? '');
        if (!context.sheets.some((s) => s.id === route.id)) return;
        context.close(route.id);
        context.pop();
      })
      .finally(() => (saving = false));
  });
  return route.closed.then(() => undefined);
}
