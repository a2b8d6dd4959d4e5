/*
 * Lets the user pick a project and then one of its files within a single chooser frame. The
 * state's project index decides which of the two lists is drawn, and both read UserFileContent at
 * each drawing. Choosing a file reports the two indexes to the caller and closes the chooser.
 */
import { ComponentChildren } from 'preact';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../block/user_file_content';
import { ChooserFrame } from './chooser_sheet';

/** The count icon of a project: an empty frame for none, the digit up to 9, "9+" beyond. */
export function fileCountBadge(count: number): string | undefined {
  // So 0 gives no badge, 9 gives "9", and 10 or more gives "9+".
  if (count <= 0) return undefined;
  return count >= 10 ? '9+' : String(count);
}

/** First the user's projects, then every file of the chosen one. */
export class UserFileSelectList extends StatefulWidget {
  constructor(
    readonly onSelect: (projectIndex: number, fileIndex: number) => void,
    readonly title: string | null,
    readonly onClose: () => void,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<UserFileSelectList> {
    return new _UserFileSelectList();
  }
}

export class _UserFileSelectList extends State<UserFileSelectList> {
  /**
   * -1 means no project is chosen yet and the project list shows. Nothing in this class sets it
   * back, so the choice holds for the life of this state.
   */
  _projectIndex = -1;
  _projectTitle = '';

  /**
   * An index without a project is ignored. Title and index change in the same setState, so the
   * heading and the file list switch together.
   */
  chooseProject(index: number): void {
    const project = UserFileContent.projectGroup[index];
    if (!project) return;
    this.setState(() => {
      this._projectTitle = project.title;
      this._projectIndex = index;
    });
  }

  /**
   * The caller gets the choice before the chooser closes. Both numbers are positions in the lists
   * of UserFileContent, not lasting ids, so they hold only while those lists keep their order.
   */
  chooseFile(fileIndex: number): void {
    this.widget.onSelect(this._projectIndex, fileIndex);
    this.widget.onClose();
  }

  /**
   * The caller's title appears only at the file level, and the project's own title stands in when
   * it is null; the first level reads "Projects" either way.
   */
  get heading(): string {
    if (this._projectIndex === -1) return this.widget.app.tr('Projects');
    return this.widget.title ?? this._projectTitle;
  }

  _projectListBuilder(): ComponentChildren {
    const projects = UserFileContent.projectGroup;
    if (projects.length === 0) return <div class="file-list-empty">{this.widget.app.tr('No saved projects')}</div>;
    return (
      <div class="file-list">
        {projects.map((p, i) => (
          <div key={`${i}:${p.name}`} class="file-row file-row-divided" data-project={p.title} onClick={() => this.chooseProject(i)}>
            <ViewIcon name="filterFrame" badge={fileCountBadge(p.files.length)} color="var(--primary)" />
            <span class="file-row-title" style={{ fontSize: '20px' }}>
              {p.title}
            </span>
          </div>
        ))}
      </div>
    );
  }

  _projectFileListBuilder(): ComponentChildren {
    // If the chosen project is no longer at that index, the list counts as empty and the "No saved
    // files" text appears.
    const files = UserFileContent.projectGroup[this._projectIndex]?.files ?? [];
    if (files.length === 0) return <div class="file-list-empty">{this.widget.app.tr('No saved files')}</div>;
    return (
      <div class="file-list">
        {files.map((f, i) => (
          <div key={`${i}:${f.path}`} class="file-row file-row-divided" data-file={f.name} onClick={() => this.chooseFile(i)}>
            <ViewIcon name="description" />
            <span class="file-row-title" style={{ fontSize: '20px' }}>
              {f.title}
            </span>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Closing through the frame calls onClose alone, so onSelect doesn't run.
   */
  build(): ComponentChildren {
    return (
      <ChooserFrame title={this.heading} onClose={this.widget.onClose} testId="user-file-sheet">
        {this._projectIndex === -1 ? this._projectListBuilder() : this._projectFileListBuilder()}
      </ChooserFrame>
    );
  }
}
