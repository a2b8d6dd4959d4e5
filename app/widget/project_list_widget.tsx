/*
 * Shows the user's projects in a card and carries out creating, importing, opening, renaming,
 * sharing and deleting them. Creating, renaming and deleting go to the callbacks of the widget's
 * owner, while packaging for sharing and storing an imported file go through UserFileContent. The
 * list belongs to the owner too: after a callback has finished, the state just redraws what
 * projectList then holds. Rows are identified by index throughout, so projectList and the projects
 * in UserFileContent must be in the same order.
 */
import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import { SharingBottomSheet } from '../../common_widgets/sheet/sharing_bottom_sheet';
import { UserFileContent } from '../block/user_file_content';
import { ProjectRoute } from '../block/project_route';
import { AlertDialog, confirmDialog } from './alert_dialog';
import { PopupMenuButton } from './popup_menu';
import { ShellIcon } from './shell_icons';
import './project_list.css';

/** Says so when a page this build does not have yet was asked for. */
export function notSupported(app: AppService = App): void {
  app.showSnackBar(app.tr('not supported'), '');
}

/** The user's projects: a titled card with create-or-import, one row per project and a menu per row. */
export class ProjectListWidget extends StatefulWidget {
  /**
   * The callbacks for deleting and renaming may return a promise, which is awaited before the
   * redraw. The list is readonly here, so changes to it have to come from the owner.
   */
  constructor(
    readonly title: string,
    readonly projectList: readonly ProjectFormat[],
    readonly onCreateProject: () => void,
    readonly onSharedFile: (path: string) => void,
    readonly onDeleteProject: (index: number) => Promise<unknown> | void,
    readonly onRenameProject: (index: number, title: string) => Promise<unknown> | void,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<ProjectListWidget> {
    return new _ProjectListWidget();
  }
}

/**
 * Methods that wait for a dialog or a file check mounted before calling setState, since the widget
 * may have been removed in the meantime.
 */
export class _ProjectListWidget extends State<ProjectListWidget> {
  /** The file picker of the import; the browser's own dialog. */
  _picker: HTMLInputElement | null = null;

  async _onImportPicked(file: File | null): Promise<void> {
    // Null means that the picker reported no file, so there is nothing to import.
    if (!file) return;
    const path = await UserFileContent.sharingFileToPath(file);
    // A null path ends the import without calling the owner. Otherwise the owner's callback runs
    // inside setState, so the card is redrawn with what it added.
    if (path !== null && this.mounted) this.setState(() => this.widget.onSharedFile(path));
  }

  async _openProject(index: number): Promise<void> {
    // The project is fetched from UserFileContent by the row's index, not taken from projectList.
    const opened = await ProjectRoute.open({ projectType: 'user', projectIndex: index, project: UserFileContent.getProject(index) });
    if (!opened) notSupported(this.widget.app);
  }

  async _rename(index: number): Promise<void> {
    const app = this.widget.app;
    // An index without a project starts the dialog with an empty field.
    const current = this.widget.projectList[index]?.title ?? '';
    const title = await app.showDialog<string>(() => <RenameDialog app={app} initial={current} />);
    // Undefined stands for a cancelled dialog. It is compared strictly, because an empty string is
    // a result of its own. An unchanged title saves the owner a pointless rename.
    if (title === undefined || title === current) return;
    await this.widget.onRenameProject(index, title);
    if (this.mounted) this.setState();
  }

  /**
   * Packages the project first and then offers the resulting path in the sharing sheet; a null
   * path means there is nothing to share, and no sheet opens.
   */
  async _share(index: number): Promise<void> {
    const path = await UserFileContent.packageProjectDir(index);
    if (path === null) return;
    await SharingBottomSheet.showSharingBottomSheet(UserFileContent.instance.files, path, () => false, null, this.widget.app);
  }

  async _delete(index: number): Promise<void> {
    const app = this.widget.app;
    // Anything but a confirmation returns here, before the owner's callback can delete the
    // project.
    if (!(await confirmDialog(app.tr('Delete this project?'), app.tr('delete'), { destructive: true, app }))) return;
    await this.widget.onDeleteProject(index);
    if (this.mounted) this.setState();
  }

  /**
   * Either the rows or a three-line hint for an empty list. The header with the add menu is drawn
   * in both cases, so a first project can be created or imported.
   */
  build(): ComponentChildren {
    const { title, projectList, app } = this.widget;
    return (
      <section class="project-card" data-testid="project-list">
        <div class="project-card-header">
          <div class="project-card-title">{title}</div>
          <PopupMenuButton
            icon="add"
            iconColor="#FF9800"
            label={app.tr('new')}
            offsetY={40}
            testId="project-add"
            entries={[
              { value: 'new', label: app.tr('new'), icon: 'newFile' },
              { value: 'import', label: app.tr('Import'), icon: 'importFile' },
            ]}
            onSelected={(v) => {
              // The add menu has two values, so the else branch is the import. It clicks the
              // hidden file input, which makes the browser open its file dialog; a third value
              // would need a branch of its own.
              if (v === 'new') this.widget.onCreateProject();
              else this._picker?.click();
            }}
          />
          <ImportPicker onPicked={(f) => void this._onImportPicked(f)} bind={(el) => (this._picker = el)} />
        </div>
        <div class="project-card-divider" />
        <div class="project-card-body">
          {projectList.length === 0 ? (
            <div class="project-empty" data-testid="project-empty">
              <div>{app.tr('No saved projects')}</div>
              <div>{app.tr('Click the plus sign to create a project')}</div>
              <div>{app.tr('Learn about the programming rules')}</div>
            </div>
          ) : (
            projectList.map((p, i) => (
              <div class="project-row" data-testid="project-row" data-title={p.title}>
                <button type="button" class="project-row-main" onClick={() => void this._openProject(i)}>
                  <ShellIcon name="folder" color="var(--list-tile-icon, var(--icon))" />
                  <span class="project-row-title">{p.title}</span>
                </button>
                <PopupMenuButton
                  icon="more"
                  label={app.tr('More')}
                  offsetY={60}
                  testId="project-more"
                  entries={[
                    { value: 'rename', label: app.tr('Rename'), icon: 'rename' },
                    { value: 'share', label: app.tr('share'), icon: 'share' },
                    { value: 'delete', label: app.tr('delete'), icon: 'delete' },
                  ]}
                  onSelected={(v) => void (v === 'rename' ? this._rename(i) : v === 'share' ? this._share(i) : this._delete(i))}
                />
              </div>
            ))
          )}
        </div>
      </section>
    );
  }
}

/**
 * A hidden file input that hands its element to the parent through bind, so the menu can click it.
 * On removal Preact calls bind with null, which clears _picker. The accept list is a hint to the
 * browser's dialog and does not check the chosen file.
 */
function ImportPicker({ onPicked, bind }: { onPicked: (file: File | null) => void; bind: (el: HTMLInputElement | null) => void }): ComponentChildren {
  return (
    <input
      ref={bind}
      type="file"
      accept=".zip,application/zip"
      hidden
      data-testid="project-import-input"
      onChange={(e) => {
        const input = e.currentTarget as HTMLInputElement;
        // The file is taken out before the value is cleared, because clearing also empties
        // input.files. Without the clearing, picking the same file twice in a row would fire no
        // second change event.
        const file = input.files?.[0] ?? null;
        input.value = '';
        onPicked(file);
      }}
    />
  );
}

/**
 * Closes itself through app.pop: confirm and the Enter key pass the field's text, cancel passes
 * nothing, which _rename takes as no change.
 */
function RenameDialog({ app, initial }: { app: AppService; initial: string }): ComponentChildren {
  // The field is uncontrolled: initial fills it once, and the text is read from the element when
  // the dialog is confirmed.
  const ref = useRef<HTMLInputElement>(null);
  return (
    <AlertDialog
      testId="rename-dialog"
      title={app.tr('Enter a new name')}
      content={<input ref={ref} class="rename-field" type="text" defaultValue={initial} data-testid="rename-field" onKeyDown={(e) => e.key === 'Enter' && app.pop(ref.current?.value ?? '')} />}
      actions={[
        { label: app.tr('cancel'), onPress: () => app.pop(), testId: 'dialog-cancel' },
        { label: app.tr('confirm'), onPress: () => app.pop(ref.current?.value ?? ''), testId: 'dialog-confirm' },
      ]}
    />
  );
}
