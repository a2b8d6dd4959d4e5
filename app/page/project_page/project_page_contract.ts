import type { ComponentChildren } from 'preact';
import type { CodeFileFormat, FileType, ProjectFormat } from '../../../common_utils/file/file_type_define';
import type { LoadingSheetArgs, LoadingSheetRoute } from '../../../common_widgets/loading/loading_bottom_sheet';
import type { AppService, PageContent } from '../../../platform/ui/common/app_service';
import type { StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import type { ChartSet } from '../../../quarnel/content/chart_set';
import type { EditorCalcInfoContent } from '../../../quarnel/content/editor_calc_info_content';
import type { IncomingFile } from '../../block/user_file_content';
import type { SharingAutoSaveContent } from '../../provider/sharing_auto_save_content';
import type { SharingCodeTextScaleContent } from '../../provider/sharing_code_text_scale_content';
import type { ProjectType } from './project_page_types';

// Types only: the page, its state and its views all use these, so none of them has to import another's module.

/** The answer to the unsaved-changes question. */
export type LeaveAnswer = 'save' | 'discard' | 'cancel';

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
  readonly widget: ProjectPageParams;
  _openFile(fileIndex: number): Promise<void>;
  _deleteFile(fileIndex: number): Promise<void>;
  _renameFile(fileIndex: number, title: string): Promise<void>;
}

/** What the editor page's state takes from the application around it (the page adds the state's observer). */
export interface ProjectPageStateServices {
  /** The shared auto-save setting. */
  readonly autoSave: SharingAutoSaveContent;
  readonly codeTextScale?: SharingCodeTextScaleContent | null;
  /** Asks the user for one file to import; null when cancelled. */
  readonly pickFile?: ((extensions: readonly string[]) => Promise<IncomingFile | null>) | null;
  /** Opens the feedback page over the editor. */
  readonly openFeedback?: (() => void) | null;
  /** The width the page is laid out at; the window's width when not given. */
  readonly layoutWidth?: (() => number) | null;
}

/** The editor page's parameters, as its state reads them. */
export interface ProjectPageParams extends StatefulWidget {
  readonly projectType: ProjectType;
  readonly projectIndex?: number;
  readonly project?: ProjectFormat;
  readonly filePath?: string;
  readonly fileText?: string;
  readonly fileType?: FileType;
  readonly demoSetIndex?: number;
  readonly views: ProjectPageViews;
  readonly services: ProjectPageStateServices;
  readonly app: AppService;
}
