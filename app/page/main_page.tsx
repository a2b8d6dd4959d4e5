/*
 * Draws the home screen and runs what starts from it: received shares, the first-run tutorial, the
 * update check, new projects and the pages behind the app bar. Built tabs stay in the tree and are
 * shown or hidden by style, so changing tabs keeps what they hold. Each sits in a KeptTab that
 * redraws only when the version string from build changes; the page's own setState bumps that
 * version, while super.setState leaves it alone. Code that changes what a tab shows must therefore
 * use this.setState. Shared files and paths from the project list meet in _sharingFileHandle,
 * which sorts them by ending.
 */
import { Component, ComponentChildren } from 'preact';
import { ToolboxUrlViewPage } from './toolbox/url_view/toolbox_url_view_page';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Preferences } from '../../platform/preferences/common/preferences';
import type { ShareIntake, SharedItem } from '../../platform/share_intake/common/share_intake';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { deviceLocale } from '../../common_utils/translation/device_locale';
import { languageCodeOf } from '../../platform/ui/common/translation_service';
import { ImagePageViewUtil } from '../../common_widgets/page/image_page_view_page';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { AutoSizeGroup } from '../../software_keyboard/keys/auto_size_group';
import { DemoFileContent } from '../block/demo_file_content';
import { InAppUpdateUtil } from '../block/in_app_update_util';
import { ToolboxItem, ToolboxType } from '../block/toolbox_type';
import { noReadPermission, UserFileContent } from '../block/user_file_content';
import { Start } from '../provider/start_services';
import { AlertDialog } from '../widget/alert_dialog';
import { notSupported, ProjectListWidget } from '../widget/project_list_widget';
import { ProjectSetList } from '../widget/project_set_list';
import { ShellIcon, ShellIconName } from '../widget/shell_icons';
import { ToolboxGridWidget } from '../widget/toolbox_grid_widget';
import { ToolboxIcon } from '../widget/toolbox_icon';
import { ToolDrag } from '../widget/tool_drag';
import { showUpdateDialog } from '../widget/update_dialog';
import { mainPageLinks, MainPageLinkLoader } from './main_page_links';
import { ProjectRoute } from '../block/project_route';
import './main_page.css';

export const moreToolIcon = 'assets/images/svg/icon_tool_more.svg';
export const isMainPageFirstInKey = 'isMainPageFirstIn';

/** Icons of the hot-bar in a box `width` wide: one 80-pixel share is kept for "More". */
export function hotBarIconCount(width: number, tools: number): number {
  // A width of 400 gives 5 shares, so 4 tools and "More"; with only 3 tools the list is the limit.
  // A width below 80, such as the 0 before measuring, would give -1, which max raises to 0.
  return Math.max(0, Math.min(Math.floor(width / 80) - 1, tools));
}

/** The six tutorial pictures: Chinese for a device whose language is Chinese, English otherwise. */
export function tutorialPictures(deviceLanguage: string): string[] {
  // Any value but exactly 'zh' takes the English set, so the caller passes a bare language code,
  // without a region.
  const lang = deviceLanguage === 'zh' ? 'zh' : 'en';
  return [1, 2, 3, 4, 5, 6].map((n) => `assets/images/help_page_${lang}${n}.png`);
}

const codeEndings = ['.m', '.mc', '.mcp', '.csv', '.md', '.mdp'];
const tabs: { key: string; icon: ShellIconName }[] = [
  { key: 'Project', icon: 'project' },
  { key: 'Demo', icon: 'demo' },
  { key: 'Toolbox', icon: 'toolbox' },
];

/** The home screen: the Project, Demo and Toolbox tabs, the hot-bar, and the way to settings, help and the user centre. */
export class MainPage extends StatefulWidget {
  /** Where shares from other applications arrive; set by the start-up. */
  static shareIntake: ShareIntake | null = null;

  constructor(readonly app: AppService = App) {
    super();
  }

  createState(): State<MainPage> {
    return new _MainPage();
  }
}

export class _MainPage extends State<MainPage> {
  _currentTab = 0;
  readonly _titleSizeGroup = new AutoSizeGroup();
  _editMode = false;

  private get app(): AppService {
    return this.widget.app;
  }

  override initState(): void {
    void this._initPlatformState();
    // When the preferences cannot be loaded, the rejection is swallowed and the tutorial is
    // skipped.
    Start.services.preferences.then((p) => this._tutorialCheck(p), () => undefined);
    // After the first frame: the update question never holds up the page.
    const afterFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
    // Two frames are nested: the callback requested from inside the first runs no earlier than the
    // next frame. Both check mounted, since the page may be gone by then.
    afterFrame(() => {
      if (this.mounted) InAppUpdateUtil.checkAppUpdate((version, update) => showUpdateDialog(version, update, this.app), () => this.mounted);
      // The tabs not in view are built once the first one is painted, so the start does not wait for them.
      afterFrame(() => {
        // super.setState keeps the content version, so the tab already drawn is not drawn again;
        // the ones still missing mount for the first time and need no new version.
        if (this.mounted && !this._hiddenTabsBuilt) super.setState(() => (this._hiddenTabsBuilt = true));
      });
    });
  }

  async _initPlatformState(): Promise<void> {
    // Read once here, so the intake has to be set before this state starts; with null no shares
    // are taken.
    const intake = MainPage.shareIntake;
    if (!intake) return;
    const first = await intake.getInitialShare();
    // A start without a share, or with one that held neither file nor text, ends here. A text-only
    // share does count, and later ones are then listened for.
    if (!first || !(await this._takeShare(first))) return;
    // Later shares are taken in only when a share started the application.
    intake.onShare((item) => {
      if (this.mounted) void this._takeShare(item);
    });
  }

  /** One share: its first file, copied into the share folder, then opened; false when it carried nothing. */
  private async _takeShare(item: SharedItem): Promise<boolean> {
    const file = item.files[0];
    // A shared text is never taken as a path to read.
    if (!file) return item.text !== null;
    const path = await UserFileContent.sharingFileToPath(file);
    if (path !== null) await this._sharingFileHandle(path);
    return true;
  }

  async _sharingFileHandle(path: string | null): Promise<void> {
    const app = this.app;
    if (path === null) return;
    // This constant comes in the place of a path to report refused reading, so it is tested before
    // any file ending is looked at.
    if (path === noReadPermission) {
      app.showSnackBar(app.tr('importFile'), app.tr('noReadPermission'));
      return;
    }
    const lower = path.toLowerCase();
    if (codeEndings.some((e) => lower.endsWith(e))) {
      // The text is read only to check that the file can be used; the opened page gets the path
      // instead. A failed read is treated like an empty file: both end with the same message.
      let text = '';
      try {
        text = await UserFileContent.readCodeFile(path);
      } catch {
        text = '';
      }
      if (text === '') {
        app.showSnackBar(app.tr('unableImportFile'), app.tr('noReadPermission'));
        return;
      }
      if (!(await ProjectRoute.open({ projectType: 'temp', filePath: path }))) notSupported(app);
      return;
    }
    if (lower.endsWith('.zip')) {
      // Unpacking comes before the question because the dialog shows the title from the record;
      // without a record nothing is asked.
      const record = await UserFileContent.unpackageProjectDir(path);
      if (!record) return;
      const save = await app.showDialog<boolean>(() => (
        <AlertDialog
          testId="import-dialog"
          title={`${app.tr('Shared project detected')}\n'${record.title}'`}
          actions={[
            { label: app.tr('cancel'), onPress: () => app.pop(false), testId: 'dialog-cancel' },
            { label: app.tr('Save'), onPress: () => app.pop(true), testId: 'dialog-confirm' },
          ]}
        />
      ));
      if (!save) return;
      const imported = await UserFileContent.importProject(record.path);
      this.setState();
      if (imported) app.showSnackBar(app.tr('Project imported successfully'), '');
      else app.showSnackBar(app.tr('Project import failed'), app.tr('Project name duplicate'));
    }
  }

  async _createProject(): Promise<void> {
    const app = this.app;
    const name = await UserFileContent.createNewProject();
    this.setState();
    if (name === null) {
      app.showSnackBar(app.tr('failedCreateProject'), '');
      return;
    }
    // The new project is taken to be the last in the list: with 3 projects afterwards its index is
    // 2.
    const index = UserFileContent.getProjectNumber() - 1;
    if (!(await ProjectRoute.open({ projectType: 'user', projectIndex: index, project: UserFileContent.getProject(index) }))) notSupported(app);
  }

  _tutorialCheck(prefs: Preferences): void {
    // Only a stored false skips the tutorial; a value never written counts as a first run.
    if (prefs.getBool(isMainPageFirstInKey) === false) return;
    // Written before the pictures are shown, not after they are closed, so a tutorial left halfway
    // still counts as seen.
    void prefs.setBool(isMainPageFirstInKey, false);
    if (this.mounted) void ImagePageViewUtil.showImageViewPage(tutorialPictures(languageCodeOf(deviceLocale())), this.app);
  }

  /** Whether the tabs not shown at the start have been built (a frame after the first one). */
  _hiddenTabsBuilt = false;

  /** Bumped by every rebuild but a tab change, which only shows another of the built tabs. */
  private _contentVersion = 0;

  /**
   * KeptTab compares this number, so changes made through here reach the tabs even with no fn
   * given: a bare setState() serves when data outside the state, such as the project list, has
   * changed.
   */
  override setState(fn?: () => void): void {
    this._contentVersion++;
    super.setState(fn);
  }

  _onPageChanged(index: number): void {
    this._currentTab = index;
    // Calls super so the version stays: the title, the bottom bar and the display styles change
    // while built tabs keep their drawing. A tab not built yet is built now, because build also
    // checks _currentTab.
    super.setState();
  }

  async _settingAction(): Promise<void> {
    const { SettingPage } = await import('./setting_page');
    await this.app.push(new SettingPage(this.app));
    if (this.mounted) this.setState();
  }

  /**
   * rebuild is true for a page whose visit may change what the tabs show: the user page asks for
   * it, help does not.
   */
  private async openLink(loader: MainPageLinkLoader | undefined, rebuild: boolean): Promise<void> {
    if (!loader) {
      notSupported(this.app);
      return;
    }
    await this.app.push(await loader());
    if (rebuild && this.mounted) this.setState();
  }

  _helpAction(): Promise<void> {
    return this.openLink(mainPageLinks.help, false);
  }

  _userAction(): Promise<void> {
    return this.openLink(mainPageLinks.user, true);
  }

  _onDropTool(slot: number, item: ToolboxItem): void {
    this.setState(() => ToolboxType.setMainPageToolboxs(slot, item.title));
  }

  /**
   * Edit mode swaps the project list for a grid of tools, and the hot-bar slots take the drops. A
   * long press on an icon starts it and Done ends it; both use this.setState, as the tab would
   * otherwise keep its old drawing.
   */
  _buildProjectPage(): ComponentChildren {
    const app = this.app;
    return (
      <div class="main-project-tab">
        <HotBar
          items={ToolboxType.mainPageToolboxs}
          editMode={this._editMode}
          group={this._titleSizeGroup}
          onTapTool={(title) => void ToolboxType.titleToToolboxPage(title, () => app)}
          onLongPress={() => this.setState(() => (this._editMode = true))}
          onDrop={(slot, item) => this._onDropTool(slot, item)}
          onMore={() => this._onPageChanged(2)}
        />
        {this._editMode && (
          <div class="main-edit-bar" data-testid="hot-bar-edit">
            <AutoSizeText text={app.tr('Press and hold to drag and drop the icon to change the hotbar item')} maxFontSize={16} minFontSize={12} class="main-edit-text" />
            <button type="button" class="main-edit-done" onClick={() => this.setState(() => (this._editMode = false))} data-testid="hot-bar-done">
              {app.tr('Done')}
            </button>
          </div>
        )}
        <div class="main-project-fill">
          {this._editMode
            ? widgetView(new ToolboxGridWidget(false, true, app))
            : widgetView(
                new ProjectListWidget(
                  app.tr('My Project'),
                  UserFileContent.projectGroup,
                  () => void this._createProject(),
                  (path) => void this._sharingFileHandle(path),
                  (i) => UserFileContent.deleteProject(i),
                  (i, t) => UserFileContent.renameProjectTitle(i, t),
                  app,
                ),
              )}
        </div>
      </div>
    );
  }

  /**
   * The render closures below are new on each build, but KeptTab calls them only on mounting or
   * under a new version. Handlers in a kept drawing go on working because they reach the state
   * through this when called.
   */
  build(): ComponentChildren {
    const app = this.app;
    // A language change redraws every tab too.
    const version = `${this._contentVersion}:${app.locale}`;
    return (
      <div class="main-page" data-testid="main-page" data-tab={this._currentTab}>
        <header class="main-app-bar">
          <button type="button" class="main-app-bar-button" aria-label={app.tr('setting')} onClick={() => void this._settingAction()} data-testid="main-setting">
            <ShellIcon name="setting" />
          </button>
          <div class="main-app-bar-title" data-testid="main-title">
            {app.tr(tabs[this._currentTab].key)}
          </div>
          <div class="main-app-bar-actions">
            <button type="button" class={`main-app-bar-button${mainPageLinks.help ? '' : ' unavailable'}`} aria-label={app.tr('help')} onClick={() => void this._helpAction()} data-testid="main-help">
              <ShellIcon name="help" />
            </button>
            <button type="button" class={`main-app-bar-button${mainPageLinks.user ? '' : ' unavailable'}`} aria-label="user" onClick={() => void this._userAction()} data-testid="main-user">
              <ShellIcon name="user" />
            </button>
          </div>
        </header>
        <div class="main-body">
          <div class="main-tab" style={{ display: this._currentTab === 0 ? 'flex' : 'none' }} data-testid="tab-project">
            <KeptTab version={version} render={() => this._buildProjectPage()} />
          </div>
          <div class="main-tab" style={{ display: this._currentTab === 1 ? 'flex' : 'none' }} data-testid="tab-demo">
            {(this._hiddenTabsBuilt || this._currentTab === 1) && <KeptTab version={version} render={() => <ProjectSetList demoSetList={DemoFileContent.demoGroup} app={app} />} />}
          </div>
          <div class="main-tab" style={{ display: this._currentTab === 2 ? 'flex' : 'none' }} data-testid="tab-toolbox">
            {(this._hiddenTabsBuilt || this._currentTab === 2) && <KeptTab version={version} render={() => widgetView(new ToolboxGridWidget(true, false, app, (entry, afterModify, afterDelete) => new ToolboxUrlViewPage(entry, afterModify, afterDelete, app)))} />}
          </div>
        </div>
        <nav class="main-bottom-bar">
          {tabs.map((t, i) => (
            <button type="button" class={`main-bottom-item${i === this._currentTab ? ' selected' : ''}`} onClick={() => this._onPageChanged(i)} data-testid={`bottom-${t.key}`}>
              <ShellIcon name={t.icon} />
              <span>{app.tr(t.key)}</span>
            </button>
          ))}
        </nav>
      </div>
    );
  }
}

/** A tab's content, drawn again only when the page rebuilt it, not when another tab was chosen. */
class KeptTab extends Component<{ version: string; render: () => ComponentChildren }> {
  /**
   * Returning false keeps the old drawing and its components alive. The render prop is left out of
   * the test, as a fresh closure arrives with each build and would always differ.
   */
  override shouldComponentUpdate(next: { version: string }): boolean {
    return next.version !== this.props.version;
  }

  override render(): ComponentChildren {
    return this.props.render();
  }
}

interface HotBarProps {
  items: readonly ToolboxItem[];
  editMode: boolean;
  group: AutoSizeGroup;
  onTapTool: (title: string) => void;
  onLongPress: () => void;
  onDrop: (slot: number, item: ToolboxItem) => void;
  onMore: () => void;
}

function HotBarSlot({ slot, item, editMode, group, onTapTool, onLongPress, onDrop }: { slot: number; item: ToolboxItem } & Omit<HotBarProps, 'items' | 'onMore'>): ComponentChildren {
  // The handler is registered under the slot number while the slot is mounted. A new onDrop, which
  // comes with each redraw of the Project tab, clears the old handler before setting its own.
  useEffect(() => {
    ToolDrag.setDropHandler(slot, onDrop);
    return () => ToolDrag.setDropHandler(slot, null);
  }, [slot, onDrop]);
  return (
    <div class="hot-bar-slot" data-drop-slot={slot} data-testid="hot-bar-slot">
      <ToolboxIcon
        item={item}
        autoSizeGroup={group}
        draggable={editMode}
        available={ToolboxType.isAvailable(item.title)}
        onTap={() => onTapTool(item.title)}
        onLongPress={editMode ? null : onLongPress}
      />
    </div>
  );
}

/** The first tools of the hot-bar list, as many as the width holds, then "More". */
function HotBar(props: HotBarProps): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first state, width 0 with no tools,
  // is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Hiding the tab by display none makes clientWidth 0; the observer measures again when the tab
    // returns.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // The slice below starts at 0, so the slot number handed to onDrop is also the tool's index in
  // the list.
  const n = hotBarIconCount(width, props.items.length);
  // "More" is made here and is not in the list, so it has no slot number and takes no drops.
  const more = new ToolboxItem('More', moreToolIcon);
  return (
    <div ref={ref} class="hot-bar" data-testid="hot-bar" data-icons={n}>
      {props.items.slice(0, n).map((item, slot) => (
        <HotBarSlot slot={slot} item={item} {...props} />
      ))}
      <div class="hot-bar-slot more">
        <ToolboxIcon item={more} autoSizeGroup={props.group} draggable={false} onTap={props.onMore} onLongPress={null} testId="hot-bar-more" />
      </div>
    </div>
  );
}
