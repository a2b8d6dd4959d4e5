/*
 * Connects the editor page to the screens, sheets and dialogs it opens. `projectPageViews` returns
 * an object of functions bound to one app service, so the page state can ask for a view without
 * importing its component. Some entries push a full page, others return content for the page to
 * embed, and `askLeaving` waits for the user's choice. The file picker works the other way round
 * as well: it calls back into the page that opened it.
 */
import { ComponentChildren } from 'preact';
import { saveFileToProject } from '../../widget/save_to_project';
import { AudioPlayerPage } from '../../../common_widgets/audio/audio_player_page';
import { ImageViewPage } from '../../../common_widgets/page/image_view_page';
import { fileAudioSource } from '../../../platform/audio/common/audio_player';
import type { AppService } from '../../../platform/ui/common/app_service';
import { UserFileContent } from '../../block/user_file_content';
import { showEditorCalcInfoList } from '../../widget/editor_calc_info_list';
import { ProjectFileBottomSheet } from '../../widget/project_file_bottom_sheet';
import { ProjectType } from './project_page_types';
import { buildChartView, ChartViewPage } from '../../../quarnel/chart/chart_view_page';
import type { ProjectPageServices } from './project_page_services';
import type { LeaveAnswer, ProjectPageViews } from './project_page_contract';
import { LoadingBottomSheet } from '../../../common_widgets/loading/loading_bottom_sheet';
import './project_page.css';

/** Shows a route's content and hands back its id, for closing it with an answer. */
function lastDialogId(app: AppService): number {
  // The newest dialog is the last in the list. At least one must be open, since reading `id` from
  // an empty list would throw.
  const d = app.dialogs;
  return d[d.length - 1].id;
}

/**
 * The dialog does not close itself: each button only reports its answer, and the callback supplied
 * by `askLeaving` closes the dialog with it.
 */
function LeaveDialog({ app, onAnswer }: { app: AppService; onAnswer: (a: LeaveAnswer) => void }): ComponentChildren {
  return (
    <div class="leave-dialog" data-testid="leave-dialog">
      <div class="leave-dialog-title">{app.tr('fileNotSaved')}</div>
      <div class="leave-dialog-line" />
      <button type="button" class="leave-dialog-button" data-testid="leave-save" onClick={() => onAnswer('save')}>
        {app.tr('saveAndContinue')}
      </button>
      <div class="leave-dialog-line" />
      <button type="button" class="leave-dialog-button leave-dialog-discard" data-testid="leave-discard" onClick={() => onAnswer('discard')}>
        {app.tr('discardAndContinue')}
      </button>
      <div class="leave-dialog-line" />
      <button type="button" class="leave-dialog-button" data-testid="leave-cancel" onClick={() => onAnswer('cancel')}>
        {app.tr('cancel')}
      </button>
    </div>
  );
}

/** The question about unsaved changes; a tap beside it counts as cancel. */
export async function askLeaving(app: AppService): Promise<LeaveAnswer> {
  // The id is not known until the dialog has been shown, yet the dialog's callback needs it. The
  // callback therefore captures this variable and reads it at the click, when it holds the real id
  // instead of -1.
  let id = -1;
  const answer = app.showDialog<LeaveAnswer>(() => <LeaveDialog app={app} onAnswer={(a) => app.close(id, a)} />);
  // This must directly follow `showDialog`, with no `await` between them; another dialog opened in
  // the meantime would be last in the list and would be closed in place of this one.
  id = lastDialogId(app);
  // A dialog closed without a value gives `cancel`, so unsaved text is not discarded by default,
  // while an answer such as `discard` passes through unchanged.
  return (await answer) ?? 'cancel';
}

/** The application's views for the editor page. */
export function projectPageViews(app: AppService, services: ProjectPageServices): ProjectPageViews {
  return {
    showRunningSheet: (args) => LoadingBottomSheet.showLoadingBottomSheet(args, app),
    askLeaving: () => askLeaving(app),
    openAudio: (record) => void app.push(() => <AudioPlayerPage source={fileAudioSource(UserFileContent.instance.files, record.path)} title={record.title} />),
    openPicture: (record) => void app.push(() => <ImageViewPage title={record.title} imagePath={record.path} files={UserFileContent.instance.files} />),
    // The sheet acts through the page's own open, delete and rename methods, so the page's tabs
    // can follow what happens to the files. The boolean passed with the project is true just for a
    // user project.
    openFilePicker: (page) => {
      const project = page.widget.project;
      // A page opened on a single file has no project, so there is nothing to list and the call
      // does nothing.
      if (!project) return;
      void ProjectFileBottomSheet.showProjectFileBottomSheet(
        app,
        page.widget.projectType === ProjectType.user,
        project,
        (i) => void page._openFile(i),
        (i) => page._deleteFile(i),
        (i, title) => page._renameFile(i, title),
        UserFileContent.instance.files,
      );
    },
    openCharts: (charts) => void app.push(new ChartViewPage(charts, { isShareEnable: true, sharePath: UserFileContent.sharedPath, app })),
    // Unlike `openCharts`, this pushes no route: it returns the chart page for the right panel and
    // gives it `onClose`, so closing it affects the panel and not the navigation stack.
    chartPanel: (charts, onClose) => new ChartViewPage(charts, { onClose, isShareEnable: true, sharePath: UserFileContent.sharedPath, app }),
    chartView: (chart) => buildChartView(chart, { isLegendShow: true }),
    saveFileToProject: (kind, title, text) => saveFileToProject(app, kind, title, text).then(() => true),
    openRunLog: (log) => void showEditorCalcInfoList(app, app.tr('outputInfo'), log.infoList),
  };
}
