/*
 * Shows a project's file list in a bottom sheet and hands taps, deletions and renames to the
 * caller's callbacks. The list widget is built once, outside the sheet's builder, so a redraw of
 * the sheet keeps the same widget. A row tap and the frame's close button both close the sheet by
 * one shared id.
 */
import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import type { FileSystem } from '../../platform/files/common/file_system';
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { ChooserFrame } from './chooser_sheet';
import { ProjectFileList } from './project_file_list';

export class ProjectFileBottomSheet {
  private constructor() {}

  /** Every file of a project with the file menus; a tap closes the sheet, then reports the file. */
  static showProjectFileBottomSheet(
    context: AppService,
    isEditable: boolean,
    project: ProjectFormat,
    onSelect: (index: number) => void,
    onDelete: (index: number) => void | Promise<void>,
    onRename: (index: number, title: string) => void | Promise<void>,
    files: FileSystem | null = null,
  ): Promise<number | undefined> {
    // Filled in once the sheet is shown. The closures read it when tapped, not when created.
    let id = 0;
    const list = new ProjectFileList({
      isEditable,
      project,
      fontSize: 22,
      isDividerShow: true,
      emptyText: 'No saved files',
      onSelect: (i) => {
        context.close(id);
        onSelect(i);
      },
      onDelete,
      onRename,
      files,
      app: context,
    });
    const shown = context.showBottomSheet<number>(
      () => (
        <ChooserFrame title={project.title} onClose={() => context.close(id)} testId="project-file-sheet">
          {widgetView(list)}
        </ChooserFrame>
      ),
      { heightFraction: 0.8 },
    );
    // Takes the last sheet in the list as the one just opened, so nothing else may be shown in
    // between.
    id = context.sheets[context.sheets.length - 1]?.id ?? 0;
    // The promise settles when the sheet's does, without a value; the choice travels through
    // onSelect.
    return shown.then(() => undefined);
  }
}
