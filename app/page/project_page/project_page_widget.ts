/*
 * Turns the route arguments into the read-only fields the editor page works from, and creates its
 * state. The constructor flattens the argument variants into optional fields, so which of them are
 * set depends on `projectType`. The state receives the layout builder from outside and reaches
 * services and views through this widget.
 */
import type { FileType, ProjectFormat } from '../../../common_utils/file/file_type_define';
import { App, type AppService } from '../../../platform/ui/common/app_service';
import { StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import type { ProjectRouteArgs } from '../../block/project_route';
import type { ProjectPageParams, ProjectPageViews } from './project_page_contract';
import { buildProjectPage } from './project_page_layout';
import type { ProjectPageServices } from './project_page_services';
import { _ProjectPage } from './project_page_state';
import { ProjectType } from './project_page_types';
import { projectPageViews } from './project_page_views';

/**
 * The project editor page: a project of the user's, a demo project (read-only) or a single
 * file (temp). What it was opened with never changes; everything else is in its state.
 */
export class ProjectPage extends StatefulWidget implements ProjectPageParams {
  readonly projectType: ProjectType;
  readonly projectIndex?: number;
  readonly project?: ProjectFormat;
  readonly filePath?: string;
  readonly fileText?: string;
  readonly fileType?: FileType;
  readonly demoSetIndex?: number;
  readonly views: ProjectPageViews;

  constructor(
    args: ProjectRouteArgs,
    readonly services: ProjectPageServices,
    readonly app: AppService = App,
    views?: ProjectPageViews,
  ) {
    super();
    // Whatever is neither `user` nor `demo` becomes `temp`, so a further route type would need its
    // own case here.
    this.projectType = args.projectType === 'user' ? ProjectType.user : args.projectType === 'demo' ? ProjectType.demo : ProjectType.temp;
    if (args.projectType !== 'temp') {
      this.projectIndex = args.projectIndex;
      this.project = args.project;
      // Only a demo page gets a set index; on a user page the field stays undefined.
      if (args.projectType === 'demo') this.demoSetIndex = args.demoSetIndex;
    } else if ('filePath' in args) {
      // A temp page comes from a path or from text, and the presence of the `filePath` key
      // decides: `{ filePath: p }` sets just the path, while arguments without that key set the
      // text and its type.
      this.filePath = args.filePath;
    } else {
      this.fileText = args.fileText;
      this.fileType = args.fileType;
    }
    // Views passed in replace the default set as a whole; the two are not merged.
    this.views = views ?? projectPageViews(app, services);
  }

  createState(): _ProjectPage {
    // `onState` is looked up when the callback runs and may be absent, in which case the state is
    // simply not reported.
    return new _ProjectPage(buildProjectPage, (state) => this.services.onState?.(state));
  }
}
