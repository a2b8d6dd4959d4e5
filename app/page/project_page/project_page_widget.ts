import type { CodeFileFormat, FileType, ProjectFormat } from '../../../common_utils/file/file_type_define';
import type { ComponentChildren } from 'preact';
import type { EditorCalcInfoContent } from '../../../quarnel/content/editor_calc_info_content';
import { App, type AppService, type PageContent } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import type { ChartSet } from '../../../quarnel/content/chart_set';
import type { ProjectRouteArgs } from '../../block/project_route';
import { _ProjectPage } from './project_page_state';
import { projectPageViews } from './project_page_views';
import type { ProjectPageServices } from './project_page_services';
import type { LeaveAnswer } from './project_page_tabs';
import { ProjectType } from './project_page_types';
import type { LoadingSheetArgs, LoadingSheetRoute } from '../../../common_widgets/loading/loading_bottom_sheet';

/** The views the editor page opens over itself; the application's own by default. */
export interface ProjectPageViews {
  /** The running sheet; it never closes itself. */
  showRunningSheet(args: LoadingSheetArgs): LoadingSheetRoute;
  /** The unsaved-changes question; resolves with the answer. */
  askLeaving(): Promise<LeaveAnswer>;
  openAudio(record: CodeFileFormat): void;
  openPicture(record: CodeFileFormat): void;
  /** The sheet of the project's files, with the page's open, delete and rename. */
  openFilePicker(page: ProjectPageFileActions): void;
  /** The figure page over the editor (narrow pages). */
  openCharts(charts: ChartSet[]): void;
  /** Offers the user's projects to save a text into as a new file; resolves once the chooser closed. */
  saveFileToProject(kind: FileType, title: string, text: string): Promise<boolean>;
  /** The run log sheet. */
  openRunLog(log: EditorCalcInfoContent): void;
  /** One figure drawn (the animated figure view). */
  chartView?: ((chart: ChartSet) => ComponentChildren) | null;
  /** The figure page embedded in the right panel, with its close action. */
  chartPanel?: ((charts: ChartSet[], onClose: () => void) => PageContent) | null;
}

/** What the file lists and pickers may do on the page. */
export interface ProjectPageFileActions {
  readonly widget: ProjectPage;
  _openFile(fileIndex: number): Promise<void>;
  _deleteFile(fileIndex: number): Promise<void>;
  _renameFile(fileIndex: number, title: string): Promise<void>;
}

/**
 * The project editor page: a project of the user's, a demo project (read-only) or a single
 * file (temp). What it was opened with never changes; everything else is in its state.
 */
export class ProjectPage extends StatefulWidget {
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
    this.projectType = args.projectType === 'user' ? ProjectType.user : args.projectType === 'demo' ? ProjectType.demo : ProjectType.temp;
    if (args.projectType !== 'temp') {
      this.projectIndex = args.projectIndex;
      this.project = args.project;
      if (args.projectType === 'demo') this.demoSetIndex = args.demoSetIndex;
    } else if ('filePath' in args) {
      this.filePath = args.filePath;
    } else {
      this.fileText = args.fileText;
      this.fileType = args.fileType;
    }
    this.views = views ?? projectPageViews(app, services);
  }

  createState(): State<ProjectPage> {
    return new _ProjectPage();
  }
}
