/*
 * Builds the editor page's view from the page state `s`. The builders are plain functions that
 * read `s` and pass events back to its methods, or change a field inside `_rebuild`.
 * `buildProjectPage` settles the layout first, because the width decision stored on `s` steers the
 * builders that follow. On a wide page the side panels stand beside the code in a split view; on a
 * narrow one the code has the body to itself and contents or tools come in a drawer.
 */
import { ComponentChildren } from 'preact';
import { FileType } from '../../../common_utils/file/file_type_define';
import { StringMethod } from '../../../common_utils/method/string_method';
import { BannerInfo } from '../../../common_widgets/banner/banner_info';
import { AutoSizeText } from '../../../common_widgets/text/auto_size_text';
import { App } from '../../../platform/ui/common/app_service';
import { BackClosable } from '../../../platform/ui/common/back_closable';
import { widgetView } from '../../../platform/ui/common/stateful_widget';
import { RunningState } from '../../../quarnel/parser/parser_define';
import { KeyboardCodeEditorStateBar, keyboardCodeEditorStateBarKey } from '../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardGlobal } from '../../../software_keyboard/keyboards/keyboard_global';
import { shortScreenSize } from '../../../software_keyboard/keyboards/software_keyboard';
import { CodeTextField } from '../../widget/code_text_field';
import { ProjectIcon, type ProjectIconName } from './project_page_icons';
import type { _ProjectPage } from './project_page_state';
import { isMarkdownKind, isScriptKind } from './project_page_state_base';
import { EndDrawerType, LeftSideType, RightSideType, tabTitleText } from './project_page_types';
import { buildAnimatedChartView, buildDebugVariableList, buildEndDrawer, buildLeftSideWidget, buildProjectFileList, buildRightSideWidget } from './project_side_panels';
import { ProjectSidePanels } from './project_side_panels_registry';
import { SplitView } from './project_split_view';
import { MemoSlot } from './memo_slot';
import '../../../common_widgets/button/hit_area.css';

/** The band kept free for the on-screen keyboard: its height less what the rows below the editor already cover. */
export function keyboardBandHeight(shortSide: number): number {
  // The limit itself counts as small: 800 gives 155, 801 gives 255.
  return shortSide > 800 ? 255 : 155;
}

/**
 * The icon is hidden from screen readers, so `label` supplies both the accessible name and the
 * tooltip. The dot's test id is built from the button's, as in `action-save-dot`.
 */
function IconButton({ icon, color, label, onClick, testId, dot }: { icon: ProjectIconName; color?: string; label: string; onClick: () => void; testId: string; dot?: boolean }): ComponentChildren {
  return (
    <button type="button" class="project-action hit-area" aria-label={label} title={label} data-testid={testId} onClick={onClick}>
      <ProjectIcon name={icon} color={color} />
      {dot && <span class="project-red-dot" data-testid={`${testId}-dot`} />}
    </button>
  );
}

function buildSaveButton(s: _ProjectPage): ComponentChildren {
  // With auto save on there is nothing to press, so the button goes away. A temporary page keeps
  // it in either case.
  if (s.widget.services.autoSave.autoSave && !s.isTempPage) return null;
  return <IconButton icon="save" label="save" testId="action-save" dot={s._hasUnsavedChanges.value} onClick={() => void s._savingAction()} />;
}

/**
 * The current tab's kind decides the set: a note gets save, contents and the preview switch,
 * anything else gets the run controls. Entries that come out as null or false draw nothing, which
 * lets each condition stand inline in the array.
 */
function buildActions(s: _ProjectPage): ComponentChildren[] {
  const kind = s._currentFileType();
  if (isMarkdownKind(kind)) {
    // Read once per build, so the click handler asks for the opposite of the state the switch was
    // drawn with.
    const on = s._isMarkdownPreview;
    return [
      buildSaveButton(s),
      <IconButton key="contents" icon="bookmarks" label="contents" testId="action-contents" onClick={() => s._contentsAction()} />,
      <button key="switch" type="button" class="project-preview-switch hit-area" role="switch" aria-checked={on} data-testid="action-preview-switch" onClick={() => s._setMarkdownPreview(!on)}>
        <ProjectIcon name={on ? 'eye' : 'editNote'} size={20} />
        <span>{s.tr(on ? 'Preview' : 'Edit')}</span>
        <span class={`project-switch-track${on ? ' on' : ''}`}>
          <span class="project-switch-thumb" />
        </span>
      </button>,
    ];
  }
  // A pause adds step and stop and turns run into continue, so the same button has another icon,
  // label and test id.
  const paused = s._runningState === RunningState.pause;
  const hasTab = s._currentTabIndex.value >= 0;
  // A table has nothing to run.
  const runnable = hasTab && kind !== FileType.csv;
  const green = 'var(--project-green, #2e9d3a)';
  return [
    paused && <IconButton key="step" icon="stepCircle" color={green} label="step" testId="action-step" onClick={() => s._resumeAction(true)} />,
    runnable && (
      <IconButton
        key="run"
        icon={paused ? 'playCircle' : 'play'}
        color={green}
        label={paused ? 'continue' : 'run'}
        testId={paused ? 'action-continue' : 'action-run'}
        onClick={() => {
          // The button stays visible during a run. When the state is neither idle nor paused the
          // click falls through both branches, so a second run cannot be started from here.
          if (s._runningState === RunningState.idle) void s._runAction();
          else if (paused) s._resumeAction(false);
        }}
      />
    ),
    paused && <IconButton key="stop" icon="stop" color="#e53935" label="stop" testId="action-stop" onClick={() => s._stopAction()} />,
    <IconButton key="charts" icon="barChart" label="figures" testId="action-charts" onClick={() => s._chartAction()} />,
    buildSaveButton(s),
    // The side-panel tools are offered once any is registered.
    ProjectSidePanels.tools.length > 0 && <IconButton key="tools" icon="tools" color="var(--primary)" label="tools" testId="action-tools" onClick={() => s._openEndDrawer(EndDrawerType.tools)} />,
  ];
}

/**
 * Looked up by the values in `_fileMenuValues`. The string key type does not check that they
 * match, so a new menu value needs an entry here, or drawing the open menu throws.
 */
const menuItems: Record<string, { key: string; icon: ProjectIconName }> = {
  openFile: { key: 'Open File', icon: 'openFile' },
  newCode: { key: 'New Code', icon: 'code' },
  newText: { key: 'New Text', icon: 'textSnippet' },
  importFile: { key: 'import file', icon: 'openInBrowser' },
  closeAll: { key: 'Close All', icon: 'close' },
  clearBreakpoints: { key: 'Clear Breakpoints', icon: 'circle' },
};

/**
 * The plus button and its menu, whose open state lives on `s`. The button toggles it, and a click
 * on the barrier, the back action or the choice of an item closes it. `BackClosable` is mounted
 * only while the menu is open, so it has no part in back handling otherwise.
 */
function buildFileOptButton(s: _ProjectPage): ComponentChildren {
  return (
    <div class="project-file-menu-anchor">
      <button type="button" class="project-action project-file-menu-button hit-area" aria-label="file menu" data-testid="file-menu-button" onClick={() => s._rebuild(() => (s._isFileMenuOpen = !s._isFileMenuOpen))}>
        <ProjectIcon name="add" color="var(--primary)" />
      </button>
      {s._isFileMenuOpen && (
        <>
          <BackClosable app={s.widget.app} onBack={() => s._rebuild(() => (s._isFileMenuOpen = false))} />
          <div class="project-file-menu-barrier" onClick={() => s._rebuild(() => (s._isFileMenuOpen = false))} />
          <div class="project-file-menu" role="menu" data-testid="project-file-menu">
            {s._fileMenuValues.map((v) => (
              <button
                type="button"
                role="menuitem"
                key={v}
                class="project-file-menu-item"
                data-testid={`file-menu-${v}`}
                onClick={() => {
                  // The menu closes before the action starts. The action is not awaited, so
                  // closing afterwards would leave the menu open while it is under way.
                  s._rebuild(() => (s._isFileMenuOpen = false));
                  void s._onFileMenu(v);
                }}
              >
                <ProjectIcon name={menuItems[v].icon} />
                <span>{s.tr(menuItems[v].key)}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * `i` counts through the whole table, closed entries included, since the state's methods expect
 * that index. With entries 0 and 2 open, the second tab drawn carries index 2. Filtering the list
 * before mapping would make taps and closes hit the wrong file. On a narrow page only the current
 * tab has a close button.
 */
function buildTableList(s: _ProjectPage): ComponentChildren {
  const current = s._currentTabIndex.value;
  return (
    <div class="project-tabs" role="tablist" data-testid="project-tabs">
      {s._codeTableList.list.map((e, i) =>
        !e.isOpen ? null : (
          <div key={i} role="tab" aria-selected={i === current} class={`project-tab hit-area${i === current ? ' current' : ''}`} data-testid="project-tab" data-index={i} onClick={() => s._onTapTable(i)}>
            <span class="project-tab-title">{tabTitleText(e.codeTextContent.title, s._tabTitleMaxLength)}</span>
            {e.isModified.value && <span class="project-red-dot tab-dot" data-testid="tab-dot" />}
            {(s._isWideScreen || i === current) && (
              <button
                type="button"
                class="project-tab-close hit-area"
                aria-label="close tab"
                data-testid="tab-close"
                onClick={(ev) => {
                  // The button lies inside the tab, so without this the click would bubble up and
                  // also select the tab being closed.
                  ev.stopPropagation();
                  void s._closeFile(i);
                }}
              >
                <ProjectIcon name="close" size={14} />
              </button>
            )}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Each open entry keeps its editor mounted and only the current one is displayed, so switching
 * tabs does not rebuild editors. The key joins index and name, so a change in either mounts a new
 * editor. `deps` has to list the changing values that `render` reads. Breakpoints go in as a
 * joined string, such as `1,3`, because the array can be changed in place and would still compare
 * as the same object. The in-editor preview is for narrow pages; wide ones show it in the right
 * panel.
 */
function buildTableView(s: _ProjectPage): ComponentChildren {
  const current = s._currentTabIndex.value;
  return (
    <div class="project-tab-views">
      {s._codeTableList.list.map((e, i) =>
        !e.isOpen ? null : (
          <div key={`${i}:${e.name}`} class="project-tab-view" style={{ display: i === current ? 'block' : 'none' }} data-testid={i === current ? 'current-editor' : undefined}>
            <MemoSlot
              deps={[e, e.runningLine, e.breakpoints.join(','), s._isWideScreen ? false : s._isMarkdownPreview, s._keyboardEventHandle, s.widget.services.codeTextScale]}
              render={() =>
              widgetView(
              new CodeTextField({
                editable: true,
                codeTextContent: e.codeTextContent,
                titleFocusNode: e.titleFocusNode,
                textFocusNode: e.textFocusNode,
                keyboardEventHandle: s._keyboardEventHandle,
                breakpointEnable: isScriptKind(StringMethod.fileNameToType(e.name)),
                breakpoints: e.breakpoints,
                runLine: e.runningLine,
                markdownPreview: s._isWideScreen ? false : s._isMarkdownPreview,
                tocController: e.markdownTocController,
                onRunCode: (code) => s._runMdInlineAction(code),
                // A function rather than a value: the current index is not among the `deps`, so a
                // captured boolean could go stale after a tab switch.
                isCurrent: () => s._currentTabIndex.value === i,
                codeTextScale: s.widget.services.codeTextScale ?? null,
              }),
              )
              }
            />
          </div>
        ),
      )}
    </div>
  );
}

function buildCodeTable(s: _ProjectPage): ComponentChildren {
  const w = s.widget;
  // A temporary page has no project either but still has something to edit, so it does not count
  // as lacking a file.
  const noFile = !w.project && !s.isTempPage;
  // The file list replaces the editors when no tab is current, when there is no project to show,
  // or when the project has no files and the table no entries. An entry in the table is enough to
  // rule out that last case.
  const showList = s._currentTabIndex.value < 0 || noFile || (w.project !== undefined && w.project.files.length === 0 && s._codeTableList.length === 0);
  return (
    <div class="project-code-table">
      <div class="project-tab-row">
        {buildTableList(s)}
        {!s.isTempPage && buildFileOptButton(s)}
      </div>
      <div class="project-code-body">
        {showList ? <div class="project-file-box">{buildProjectFileList(s, `${s.tr('Click the plus sign')}\n${s.tr('To create or open a file')}`, 18)}</div> : buildTableView(s)}
      </div>
    </div>
  );
}

/**
 * Areas and views are filled in pairs, so each view has the same position as the area that sizes
 * it; add or skip both together. The area objects belong to `s`, so a panel that is hidden and
 * shown again comes back with its weight.
 */
function buildMainCodeView(s: _ProjectPage): ComponentChildren {
  if (!s._isWideScreen) return buildCodeTable(s);
  const areas = [];
  const views: ComponentChildren[] = [];
  if (!s._isLeftSideHidden) {
    areas.push(s._leftArea);
    views.push(buildLeftSideWidget(s));
  }
  // The code area goes in unconditionally and between the two panels, so the split view has at
  // least one area and the order matches the screen.
  areas.push(s._codeArea);
  views.push(buildCodeTable(s));
  if (s._rightSideType !== RightSideType.none) {
    areas.push(s._rightArea);
    views.push(buildRightSideWidget(s));
  }
  // The strip is the way back for a folded left panel, so it is drawn just when that panel was
  // left out above.
  return (
    <div class="project-wide-row">
      {s._isLeftSideHidden && (
        <button type="button" class="fold-strip" aria-label="unfold" data-testid="unfold-strip" onClick={() => s._rebuild(() => (s._isLeftSideHidden = false))}>
          <ProjectIcon name="doubleRight" size={18} />
        </button>
      )}
      <SplitView areas={areas} onChanged={() => s._rebuild()}>
        {views}
      </SplitView>
    </div>
  );
}

/** Settles the panel fields for the width the page is laid out at, before anything is drawn. */
export function settleLayout(s: _ProjectPage): void {
  // Strictly greater: 1000 is still narrow, 1001 is wide.
  s._isWideScreen = s._layoutWidth() > 1000;
  s._tabTitleMaxLength = 9;
  // A narrow page leaves the panel fields as they are, so the same panels are found again when the
  // page widens.
  if (!s._isWideScreen) return;
  // Only the contents have a place in the left panel. A drawer showing something else, such as the
  // tools, stays open.
  if (s._isEndDrawerOpen && s._endDrawerType.value === EndDrawerType.catalog) {
    s._isEndDrawerOpen = false;
    s._leftSideType = LeftSideType.catalog;
  }
  // Runs on each wide build, so while a note is in front with its preview on, the preview takes
  // the right panel from whatever was there. To show another panel over a note, the preview must
  // be switched off first.
  if (s._isMarkdownTab && s._isMarkdownPreview) s._rightSideType = RightSideType.markdownPreview;
}

export function buildProjectPage(s: _ProjectPage): ComponentChildren {
  // Must come before the reads below, which would otherwise use the width decision of the previous
  // build.
  settleLayout(s);
  // A pause counts as running, so the debug list stays up at a breakpoint. The code and the list
  // then share the free space 3 to 1.
  const running = s._runningState !== RunningState.idle;
  // Zero, and so no band at all, unless the on-screen keyboard is both enabled and showing.
  const band = s._keyboardEventHandle.isKeyboardShow && KeyboardGlobal.keyboardEnable ? keyboardBandHeight(shortScreenSize()) : 0;
  // The animated figure overlay, near the end, is for narrow pages and steps aside during a pause,
  // so that it does not cover the code and variables being looked at.
  return (
    <div class={`project-page${s._isWideScreen ? ' wide' : ''}`} data-testid="project-page" data-wide={s._isWideScreen}>
      <header class="project-app-bar">
        <button type="button" class="project-action" aria-label="back" data-testid="back" onClick={() => void s._onBack()}>
          <ProjectIcon name="back" />
        </button>
        {/* On a phone the actions of an open file need the whole bar. */}
        <div class="project-app-bar-title">{s._isWideScreen || s._currentTabIndex.value < 0 ? (s.widget.project?.title ?? '') : ''}</div>
        <div class="project-actions">{buildActions(s)}</div>
      </header>
      {widgetView(new BannerInfo(s._bannerController))}
      {s._isWideScreen && <div class="project-thin-line" />}
      <div class="project-body">
        <div class="project-main" style={{ flexGrow: running ? 3 : 1 }}>
          {buildMainCodeView(s)}
        </div>
        {running && (
          <div class="project-debug" style={{ flexGrow: 1 }}>
            {buildDebugVariableList(s)}
          </div>
        )}
      </div>
      <button type="button" class="project-output-strip" aria-label={s._outputLineNotifier.value || App.tr('outputInfo')} data-testid="output-strip" onClick={() => s.widget.views.openRunLog(s._calcInfoContent)}>
        <AutoSizeText text={s._outputLineNotifier.value} maxFontSize={24} minFontSize={12} fontWeight={300} />
      </button>
      {band > 0 && <div class="project-keyboard-band" style={{ height: `${band}px` }} data-testid="keyboard-band" />}
      {widgetView(new KeyboardCodeEditorStateBar({ handle: s._keyboardEventHandle, showFx: true, showVar: true }, keyboardCodeEditorStateBarKey))}
      <div style={{ height: '5px', flex: 'none' }} />
      {s._isAnimatedChartShown && !s._isWideScreen && s._runningState !== RunningState.pause && <div class="animated-chart-overlay">{buildAnimatedChartView(s)}</div>}
      {buildEndDrawer(s)}
    </div>
  );
}
