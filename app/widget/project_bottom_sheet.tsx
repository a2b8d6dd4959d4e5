import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { ChooserFrame } from './chooser_sheet';
import { ProjectList } from './project_list';

/** What an open chooser sheet gives its caller: its id, to close it when the caller is done. */
export interface ChooserRoute {
  readonly id: number;
  readonly closed: Promise<number | undefined>;
}

export class ProjectBottomSheet {
  private constructor() {}

  /** A project chooser; a tap reports the project's index and leaves the sheet open. */
  static showProjectBottomSheet(context: AppService, title: string, projectList: ProjectFormat[], onSelect: (index: number) => void): Promise<number | undefined> {
    return ProjectBottomSheet.open(context, title, projectList, onSelect).closed;
  }

  static open(context: AppService, title: string, projectList: ProjectFormat[], onSelect: (index: number) => void): ChooserRoute {
    let id = 0;
    const list = new ProjectList(projectList, onSelect, context);
    const shown = context.showBottomSheet<number>(
      () => (
        <ChooserFrame title={title} onClose={() => context.close(id)} testId="project-sheet">
          {widgetView(list)}
        </ChooserFrame>
      ),
      { heightFraction: 0.8 },
    );
    id = context.sheets[context.sheets.length - 1]?.id ?? 0;
    return { id, closed: shown.then(() => undefined) };
  }
}
