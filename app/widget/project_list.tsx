/*
 * Lists projects as folder rows and reports the index of the tapped one. The state class holds no
 * data of its own: it reads the list, the callback and the application service from the widget at
 * each build.
 */
import { ComponentChildren } from 'preact';
import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import './project_views.css';

/** A plain list of projects; a tap reports the row and does nothing else. */
export class ProjectList extends StatefulWidget {
  constructor(
    readonly projectList: ProjectFormat[],
    readonly onSelect: (index: number) => void,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<ProjectList> {
    return new _ProjectList();
  }
}

export class _ProjectList extends State<ProjectList> {
  /**
   * Row indexes are positions in projectList, and onSelect gets them unchanged.
   */
  _projectListBuilder(): ComponentChildren {
    const { projectList, onSelect, app } = this.widget;
    // An empty list gives a translated message in place of the rows, so onSelect cannot fire.
    if (projectList.length === 0) return <div class="file-list-empty">{app.tr('No saved projects')}</div>;
    // The index in the key keeps projects with the same name apart.
    return (
      <div class="file-list" data-testid="project-list">
        {projectList.map((p, i) => (
          <div key={`${i}:${p.name}`} class="file-row file-row-divided" data-project={p.title} onClick={() => onSelect(i)}>
            <ViewIcon name="folder" color="var(--primary)" />
            <span class="file-row-title" style={{ fontSize: '20px' }}>
              {p.title}
            </span>
          </div>
        ))}
      </div>
    );
  }

  build(): ComponentChildren {
    return this._projectListBuilder();
  }
}
