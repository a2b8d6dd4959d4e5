/*
 * Draws a project's files as tappable rows and runs the menu of an editable row. Small functions
 * derive the badge, the menu entries and the copied text from the file's type, while the state
 * object remembers which row's menu is open. A choice closes that menu, looks the file up by
 * index, then shares it, copies its name or opens a dialog. Renaming and deleting are left to the
 * callbacks in the props; afterwards the list redraws from the project it holds, so the callbacks
 * have to bring that project up to date.
 */
import { ComponentChildren } from 'preact';
import { FileType } from '../../common_utils/file/file_type';
import type { CodeFileFormat, ProjectFormat } from '../../common_utils/file/file_type_define';
import { ViewIcon, type ViewIconName } from '../../common_widgets/icon/view_icons';
import { SharingBottomSheet } from '../../common_widgets/sheet/sharing_bottom_sheet';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import type { FileSystem } from '../../platform/files/common/file_system';
import { App, AppService } from '../../platform/ui/common/app_service';
import { BackClosable } from '../../platform/ui/common/back_closable';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardType, MainButtonType } from '../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle } from '../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../software_keyboard/text_field/software_text_field';
import { TextSpannableEditingController } from '../../software_keyboard/editing/text_spannable_editing_controller';
import './project_views.css';

/** The short kind name drawn on a file's icon; pictures of one family share theirs. */
export function fileKindBadge(type: FileType): string {
  // Types without a case of their own get a question mark, so a new file type still draws a row.
  switch (type) {
    case FileType.mc:
    case FileType.mcp:
      return 'M';
    case FileType.csv:
      return 'CSV';
    case FileType.md:
    case FileType.mdp:
      return 'MD';
    case FileType.wav:
      return 'WAV';
    case FileType.flac:
      return 'FLAC';
    case FileType.mp3:
      return 'MP3';
    case FileType.bmp:
    case FileType.png:
      return 'BMP';
    case FileType.jpg:
      return 'JPG';
    case FileType.tiff:
      return 'TIFF';
    default:
      return '?';
  }
}

/** Kinds whose title comes from the edited text, which the menu therefore does not rename. */
const titledByText = new Set([FileType.mc, FileType.mcp, FileType.md, FileType.mdp, FileType.csv]);

export type FileMenuEntry = 'share' | 'copyName' | 'rename' | 'delete';

/**
 * The file's type alone decides the menu: a wav file gets four entries, a csv file three, without
 * rename.
 */
export function fileMenuEntries(file: CodeFileFormat): FileMenuEntry[] {
  return titledByText.has(file.type) ? ['share', 'copyName', 'delete'] : ['share', 'copyName', 'rename', 'delete'];
}

/** What Copy Name puts on the clipboard: a script's or note's title, else the file name with its extension. */
export function copyNameText(file: CodeFileFormat): string {
  // The test leaves out csv although titledByText holds it: a csv file copies its name with the
  // extension, as pictures and sounds do.
  return file.type === FileType.mc || file.type === FileType.mcp || file.type === FileType.md || file.type === FileType.mdp ? file.title : file.name;
}

/**
 * The Record type makes the compiler demand a look for each member of FileMenuEntry. The key goes
 * through the translation lookup before it is drawn, so it has to match the translation tables,
 * capitals included.
 */
const menuLooks: Record<FileMenuEntry, { key: string; icon: ViewIconName }> = {
  share: { key: 'share', icon: 'share' },
  copyName: { key: 'Copy Name', icon: 'contentCopy' },
  rename: { key: 'Rename', icon: 'edit' },
  delete: { key: 'delete', icon: 'delete' },
};

export interface ProjectFileListProps {
  /**
   * When false, rows have no menu button, which leaves selecting as the one thing a row can do.
   */
  isEditable: boolean;
  /**
   * Null and undefined are drawn like a project without files, as the empty text.
   */
  project: ProjectFormat | null | undefined;
  /**
   * The largest size of a row's title; AutoSizeText may shrink a long title down to 12.
   */
  fontSize: number;
  isDividerShow: boolean;
  /** Passed through the translation lookup. */
  emptyText: string;
  /**
   * The index is the file's position in project.files, here and in the two callbacks below.
   */
  onSelect: (fileIndex: number) => void;
  /**
   * May return a promise; the dialog stays open until it has resolved.
   */
  onDelete: (fileIndex: number) => void | Promise<void>;
  onRename: (fileIndex: number, title: string) => void | Promise<void>;
  /** Where the files are, for sharing them. */
  files?: FileSystem | null;
  app?: AppService;
}

/** Every file of a project, with its kind and title; an editable list gives each row its menu. */
export class ProjectFileList extends StatefulWidget {
  constructor(readonly props: ProjectFileListProps) {
    super();
  }

  createState(): State<ProjectFileList> {
    return new _ProjectFileList();
  }
}

/**
 * Reads the props through the widget on each build and keeps no copy of the files, so a project
 * changed in place shows up at the next setState.
 */
export class _ProjectFileList extends State<ProjectFileList> {
  /** The row whose menu is open, -1 for none. */
  menuIndex = -1;

  /**
   * Falls back to the shared App when the props name no service. Dialogs, translations and the
   * back handling all go through this getter, so they use one and the same service.
   */
  private get app(): AppService {
    return this.widget.props.app ?? App;
  }

  /**
   * Gives undefined without a project or for an index past the end, which callers have to check.
   */
  private file(index: number): CodeFileFormat | undefined {
    return this.widget.props.project?.files[index];
  }

  /**
   * An index without a file gives an empty menu instead of an error.
   */
  _moreButtonItems(index: number): FileMenuEntry[] {
    const f = this.file(index);
    return f ? fileMenuEntries(f) : [];
  }

  /** Runs a menu choice for the file at the row's index. */
  async choose(index: number, entry: FileMenuEntry): Promise<void> {
    // The menu closes before anything else happens, so it is no longer open under the dialog or
    // sheet that follows, and it closes even when the file is gone.
    this.setState(() => (this.menuIndex = -1));
    const f = this.file(index);
    if (!f) return;
    const app = this.app;
    const p = this.widget.props;
    if (entry === 'share') {
      // Without a file system there is nothing to read the file from, and the choice ends with the
      // menu closed.
      if (p.files) await SharingBottomSheet.showSharingBottomSheet(p.files, f.path, () => false, null, app);
    } else if (entry === 'copyName') {
      await Clipboard.setText(copyNameText(f));
    } else if (entry === 'rename') {
      await this.renameDialog(index, f);
    } else {
      // Reached by elimination, as delete is the last of the four entries. A new entry needs its
      // own branch above, or choosing it would open the delete dialog.
      await this.deleteDialog(index);
    }
  }

  /**
   * Shows a dialog with a text field holding the present title. The controller, focus node and
   * keyboard handle are created outside the dialog's builder, so typed text and focus survive a
   * redraw even though the builder makes a new field widget.
   */
  private renameDialog(index: number, f: CodeFileFormat): Promise<unknown> {
    const app = this.app;
    const controller = new TextSpannableEditingController();
    controller.text = f.title;
    const node = new SoftwareFocusNode();
    const handle = new KeyboardEventHandle(app, FuncType.none);
    // Set after showDialog returns; both buttons read it at the time of the press.
    let id = 0;
    const confirm = async () => {
      const text = controller.text;
      // An unchanged title skips the callback, but the dialog still closes. The text is read once,
      // before the await, so later typing cannot alter what is being saved.
      if (text !== f.title) await this.widget.props.onRename(index, text);
      // Redraws the rows with the new title before the dialog goes away.
      this.setState();
      app.close(id);
    };
    const shown = app.showDialog(() => (
      <div class="file-dialog" data-testid="rename-dialog">
        <div class="file-dialog-title">{app.tr('Enter a new name')}</div>
        {widgetView(new SoftwareTextField({ handle, focusNode: node, controller, keyboardType: KeyboardType.normal, mainButtonType: MainButtonType.done, maxLines: 1, textAlign: 'center', decoration: { border: 'underline' }, style: { fontSize: 18 }, onEnter: () => node.unfocus(), testId: 'rename-field' }))}
        <div class="file-dialog-actions">
          <button type="button" class="file-dialog-button" onClick={() => app.close(id)} data-testid="dialog-cancel">
            {app.tr('cancel')}
          </button>
          <button type="button" class="file-dialog-button" onClick={() => void confirm()} data-testid="dialog-confirm">
            {app.tr('confirm')}
          </button>
        </div>
      </div>
    ));
    // The dialog just opened is the last in the list, which holds as long as this line directly
    // follows showDialog.
    id = app.dialogs[app.dialogs.length - 1]?.id ?? 0;
    return shown;
  }

  /**
   * Asks before deleting. Cancel closes the dialog without touching the file; confirm waits for
   * onDelete, redraws the list and then closes.
   */
  private deleteDialog(index: number): Promise<unknown> {
    const app = this.app;
    let id = 0;
    const confirm = async () => {
      // The index was fixed when the menu entry was chosen, so the list must not be reordered
      // while the dialog is open.
      await this.widget.props.onDelete(index);
      this.setState();
      app.close(id);
    };
    const shown = app.showDialog(() => (
      <div class="file-dialog" data-testid="delete-dialog">
        <div class="file-dialog-title">{app.tr('Delete this file?')}</div>
        <div class="file-dialog-actions">
          <button type="button" class="file-dialog-button" onClick={() => app.close(id)} data-testid="dialog-cancel">
            {app.tr('cancel')}
          </button>
          <button type="button" class="file-dialog-button file-dialog-danger" onClick={() => void confirm()} data-testid="dialog-delete">
            {app.tr('delete')}
          </button>
        </div>
      </div>
    ));
    id = app.dialogs[app.dialogs.length - 1]?.id ?? 0;
    return shown;
  }

  /**
   * Draws the button and, for the open row, the menu with a scrim and a back handler that both
   * close it. The anchor stops click events from bubbling, since the row around it would otherwise
   * take a tap on the button, scrim or entry as selecting the file.
   */
  _moreButton(index: number): ComponentChildren {
    // One index serves all rows, so at most one menu is open. With menuIndex 2, the button of row
    // 2 sets -1 and closes the menu, while setting 4 from row 4 would move it there.
    const open = this.menuIndex === index;
    return (
      <div class="file-menu-anchor" onClick={(e) => e.stopPropagation()}>
        <button type="button" class="view-icon-button" aria-label="more" aria-expanded={open} data-testid="file-more" onClick={() => this.setState(() => (this.menuIndex = open ? -1 : index))}>
          <ViewIcon name="expandMore" />
        </button>
        {open && (
          <>
            <BackClosable app={this.app} onBack={() => this.setState(() => (this.menuIndex = -1))} />
            <div class="file-menu-scrim" onClick={() => this.setState(() => (this.menuIndex = -1))} />
            <div class="file-menu" role="menu" data-testid="file-menu">
              {this._moreButtonItems(index).map((entry) => (
                <div class="file-menu-item" role="menuitem" key={entry} data-entry={entry} onClick={() => void this.choose(index, entry)}>
                  <ViewIcon name={menuLooks[entry].icon} />
                  <span>{this.app.tr(menuLooks[entry].key)}</span>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }

  build(): ComponentChildren {
    const p = this.widget.props;
    const list = p.project?.files ?? [];
    // Each line of the empty text is translated by itself: 'a\nb' looks up 'a' and 'b' and draws
    // two lines, so the tables need the single lines, not the whole text.
    if (list.length === 0) {
      return (
        <div class="file-list-empty" data-testid="file-list-empty">
          {p.emptyText.split('\n').map((line, i) => (
            <div key={i}>{this.app.tr(line)}</div>
          ))}
        </div>
      );
    }
    // Row keys join index and path, so a path that occurs twice still gives distinct keys.
    // Deleting row 0 shifts the indexes, and the rows after it are then created anew.
    return (
      <div class="file-list" data-testid="project-file-list">
        {list.map((f, i) => (
          <div key={`${i}:${f.path}`} class={`file-row${p.isDividerShow ? ' file-row-divided' : ''}`} data-file={f.name} onClick={() => p.onSelect(i)}>
            <ViewIcon name="insertFile" badge={fileKindBadge(f.type)} size={24} class="file-kind-icon" />
            <AutoSizeText class="file-row-title" text={f.title} maxFontSize={p.fontSize} minFontSize={12} />
            {p.isEditable && this._moreButton(i)}
          </div>
        ))}
      </div>
    );
  }
}
