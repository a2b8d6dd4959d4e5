/*
 * Builds the areas around the editor: the file list or catalog on the left, the charts, tools or
 * preview on the right, the debug variables and the end drawer. The builders take the page state,
 * read its fields during a build and hold no selection of their own. User actions go back through
 * the state's methods or through `_rebuild`, which changes a field and draws again. Two things
 * live outside the page state: the preview's editor parts, stored per tab entry, and the tools,
 * which come from a registry.
 */
import { ComponentChildren } from 'preact';
import { AutoSizeText } from '../../../common_widgets/text/auto_size_text';
import { renderContent } from '../../../platform/ui/common/app_root';
import { BackClosable } from '../../../platform/ui/common/back_closable';
import { widgetView } from '../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../quarnel/function/function_data';
import { KeyboardEventHandle } from '../../../software_keyboard/editing/keyboard_event_handle';
import { MarkdownTocWidget } from '../../../software_keyboard/markdown/markdown_toc_widget';
import { SoftwareFocusNode } from '../../../software_keyboard/text_field/software_focus_node';
import { UserFileContent } from '../../block/user_file_content';
import { CodeTextField } from '../../widget/code_text_field';
import { ProjectFileList } from '../../widget/project_file_list';
import { ToolboxIcon } from '../../widget/toolbox_icon';
import { ToolboxItem } from '../../block/toolbox_type';
import { ProjectIcon } from './project_page_icons';
import type { _ProjectPage } from './project_page_state';
import { EndDrawerType, LeftSideType, ProjectType, RightSideType } from './project_page_types';
import { ProjectSidePanels } from './project_side_panels_registry';

/** The project's files; a tap opens one, and on a user page each row has its menu. */
export function buildProjectFileList(s: _ProjectPage, emptyText: string, fontSize: number): ComponentChildren {
  // The caller chooses the empty text and font size, so the same list can serve places of
  // different width; the left panel uses 16. Opening a file is started without waiting, while the
  // results of delete and rename are returned to the list.
  return widgetView(
    new ProjectFileList({
      isEditable: s.isUserPage,
      project: s.widget.project,
      fontSize,
      isDividerShow: false,
      emptyText,
      onSelect: (i) => void s._openFile(i),
      onDelete: (i) => s._deleteFile(i),
      onRename: (i, title) => s._renameFile(i, title),
      files: UserFileContent.instance.files,
      app: s.app,
    }),
  );
}

/**
 * Each button appears only if its callback is given; otherwise a spacer takes its place, so the
 * title keeps a neighbour on both sides.
 */
function PanelHeader({ title, onClose, onFold, height }: { title: string; onClose?: () => void; onFold?: () => void; height: number }): ComponentChildren {
  return (
    <div class="side-panel-header" style={{ height: `${height}px` }}>
      {onClose ? (
        <button type="button" class="side-panel-button" aria-label="close" data-testid="side-panel-close" onClick={onClose}>
          <ProjectIcon name="close" size={20} />
        </button>
      ) : (
        <span class="side-panel-button-space" />
      )}
      <div class="side-panel-title">
        <AutoSizeText text={title} maxFontSize={20} minFontSize={12} align="center" />
      </div>
      {onFold ? (
        <button type="button" class="side-panel-button" aria-label="fold" data-testid="side-panel-fold" onClick={onFold}>
          <ProjectIcon name="doubleLeft" size={20} />
        </button>
      ) : (
        <span class="side-panel-button-space" />
      )}
    </div>
  );
}

export function buildLeftSideWidget(s: _ProjectPage): ComponentChildren {
  // Folding only sets the hidden flag. `_leftSideType` is left alone, so unfolding brings back the
  // view that was chosen before.
  const fold = () => s._rebuild(() => (s._isLeftSideHidden = true));
  // The catalog belongs to a Markdown tab that is being previewed. If any of the three conditions
  // fails, the file list is drawn although `_leftSideType` still says catalog, so going back to a
  // previewed Markdown tab shows the catalog again.
  if (s._leftSideType === LeftSideType.catalog && s._isMarkdownTab && s._isMarkdownPreview) {
    const current = s._currentEntry;
    return (
      <div class="side-panel" data-testid="left-catalog">
        <PanelHeader title={s.tr('Catalog')} height={34} onClose={() => s._rebuild(() => (s._leftSideType = LeftSideType.fileList))} onFold={fold} />
        <div class="side-panel-divider" />
        <div class="side-panel-body">{current && <MarkdownTocWidget controller={current.markdownTocController} />}</div>
      </div>
    );
  }
  // A page without a project still gets this panel, with an empty title.
  return (
    <div class="side-panel" data-testid="left-file-list">
      <PanelHeader title={s.widget.project?.title ?? ''} height={34} onFold={fold} />
      <div class="side-panel-divider" />
      <div class="side-panel-body">{buildProjectFileList(s, s.tr('No saved files'), 16)}</div>
    </div>
  );
}

/** Each entry's read-only editor for the preview panel, with a keyboard handle of its own. */
const previewParts = new WeakMap<object, { handle: KeyboardEventHandle; title: SoftwareFocusNode; text: SoftwareFocusNode }>();

/**
 * The preview shows the current entry's own `codeTextContent`, the object its main editor works
 * on, but with separate focus nodes and keyboard handle, so that focusing the preview does not
 * take over the editor's. The table of contents controller is shared with the entry, which lets
 * the catalog panels follow this preview.
 */
function buildRightMarkdownPreview(s: _ProjectPage): ComponentChildren {
  // The text is brought up to date before the view below is built from it; the other way round,
  // the preview would be built from the earlier text.
  s._updateRightMarkdownText();
  const current = s._currentEntry;
  let view: ComponentChildren = null;
  if (current) {
    // The parts are created at an entry's first preview and reused in later builds; new ones at
    // every build would lose focus and keyboard state. As the map is weak, it does not keep an
    // entry alive once nothing else refers to it.
    let parts = previewParts.get(current);
    if (!parts) {
      parts = { handle: new KeyboardEventHandle(s.app, FuncType.none), title: new SoftwareFocusNode(true), text: new SoftwareFocusNode(true) };
      previewParts.set(current, parts);
    }
    // The second argument of `CodeTextField` joins the tab index and the refresh value, for
    // example `preview-2-5` for 2 and 5. Switching tabs or refreshing gives a different string,
    // and so sets the new preview apart from the previous one.
    view = widgetView(
      new CodeTextField(
        {
          editable: false,
          codeTextContent: current.codeTextContent,
          titleFocusNode: parts.title,
          textFocusNode: parts.text,
          keyboardEventHandle: parts.handle,
          breakpointEnable: false,
          markdownPreview: true,
          tocController: current.markdownTocController,
          onRunCode: (code) => s._runMdInlineAction(code),
          isCurrent: () => true,
          codeTextScale: s.widget.services.codeTextScale ?? null,
          testId: 'right-preview-editor',
        },
        `preview-${s._currentTabIndex.value}-${s._markdownRefresh.value}`,
      ),
    );
  }
  return (
    <div class="side-panel" data-testid="right-preview">
      <div class="side-panel-header preview-header" style={{ height: '36px' }}>
        <button
          type="button"
          class="side-panel-button"
          aria-label="close"
          data-testid="right-preview-close"
          onClick={() =>
            s._rebuild(() => {
              // Both fields change in one rebuild. With `_isMarkdownPreview` cleared,
              // `buildLeftSideWidget` also falls back from the catalog to the file list.
              s._rightSideType = RightSideType.none;
              s._isMarkdownPreview = false;
            })
          }
        >
          <ProjectIcon name="close" size={20} />
        </button>
        <div class="side-panel-title" style={{ fontSize: '18px' }}>
          {s.tr('Preview')}
        </div>
        <span class="side-panel-button-space" />
      </div>
      <div class="side-panel-divider" style={{ height: '5px' }} />
      <div class="side-panel-body preview-body">{view}</div>
    </div>
  );
}

/**
 * Serves both layouts: a wide page gets a close button, while a narrow one gets a spacer there and
 * 110 px of bottom padding instead of 10.
 */
export function buildAnimatedChartView(s: _ProjectPage): ComponentChildren {
  const charts = s._chartContent.chartList;
  // An animation may have no chart yet. The container is still drawn, empty, because the code
  // below needs a last element.
  if (charts.length === 0) return <div class="animated-chart" data-testid="animated-chart" />;
  // Only the newest chart is shown: of three charts, the one at index 2.
  const chart = charts[charts.length - 1];
  return (
    <div class="animated-chart" data-testid="animated-chart">
      <div class="animated-chart-title">
        {s._isWideScreen ? (
          <button type="button" class="side-panel-button" aria-label="close" data-testid="animated-chart-close" onClick={() => s._closeAnimatedChart()}>
            <ProjectIcon name="close" size={20} />
          </button>
        ) : (
          <span class="side-panel-button-space" />
        )}
        <div class="side-panel-title">{chart.title}</div>
        <span class="side-panel-button-space" />
      </div>
      <div class="animated-chart-body" style={{ padding: '10px', paddingBottom: s._isWideScreen ? '10px' : '110px' }}>
        {s.widget.views.chartView ? s.widget.views.chartView(chart) : null}
      </div>
    </div>
  );
}

/**
 * The container is drawn for every type and carries its name in `data-type`; `none` has no case in
 * the switch and leaves it empty.
 */
export function buildRightSideWidget(s: _ProjectPage): ComponentChildren {
  const type = s._rightSideType;
  let view: ComponentChildren = null;
  switch (type) {
    case RightSideType.chartView:
      // `chartPanel` is optional among the views, and without it the panel stays empty.
      // `_closeRightSide` is handed over as a bare function here and to the tools below, so it has
      // to keep working when called without the state in front of it.
      view = s.widget.views.chartPanel ? renderContent(s.widget.views.chartPanel(s._chartContent.chartList, s._closeRightSide)) : null;
      break;
    case RightSideType.animatedChartView:
      view = buildAnimatedChartView(s);
      break;
    case RightSideType.scratchPaper:
    case RightSideType.calculator:
    case RightSideType.terminal: {
      // The three tools share one path through the registry. Passing the close action asks the
      // tool for its embedded form, and a tool that is not registered gives an empty panel.
      const tool = ProjectSidePanels.tool(type);
      view = tool ? renderContent(tool.page(s._closeRightSide)) : null;
      break;
    }
    case RightSideType.markdownPreview:
      view = buildRightMarkdownPreview(s);
      break;
  }
  return (
    <div class="right-side" data-testid="right-side" data-type={RightSideType[type]}>
      {view}
    </div>
  );
}

export function buildDebugVariableList(s: _ProjectPage): ComponentChildren {
  // The list is taken from the group at index 1; if there is none, no rows are drawn. A variable
  // `x` with the texts `1` and `2` reads `x = [1, 2]`. The row key includes the position, so two
  // variables of the same name get the distinct keys `0:x` and `1:x`.
  const group = s._variableContent.groupList[1];
  return (
    <div class="debug-variable-list" data-testid="debug-variable-list">
      {(group?.varList ?? []).map((v, i) => (
        <div class="debug-variable-row" key={`${i}:${v.name}`}>
          <AutoSizeText text={`${v.name} = [${v.texts.join(', ')}]`} maxFontSize={22} minFontSize={12} />
        </div>
      ))}
    </div>
  );
}

/** The drawer's icon of each side-panel tool. */
const toolIcons: Partial<Record<RightSideType, string>> = {
  [RightSideType.scratchPaper]: 'assets/images/svg/icon_tool_scratch_paper.svg',
  [RightSideType.calculator]: 'assets/images/svg/icon_tool_high_precision_calc.svg',
  [RightSideType.terminal]: 'assets/images/svg/icon_tool_terminal.svg',
};

/**
 * Offers whatever is registered at the time of the build. A tool's own icon comes first, and the
 * `toolIcons` table steps in when the tool supplies none. A tap passes only the type on;
 * `_openToolsAction` decides how the tool opens.
 */
function buildToolsDrawer(s: _ProjectPage): ComponentChildren {
  return (
    <div class="tools-drawer" data-testid="tools-drawer">
      {ProjectSidePanels.tools.map((t) => (
        <div key={t.type} class="tools-drawer-item" data-testid={`tool-${RightSideType[t.type]}`}>
          <ToolboxIcon item={new ToolboxItem(t.titleKey, t.icon || toolIcons[t.type] || '')} autoSizeGroup={null} draggable={false} onTap={() => s._openToolsAction(t.type)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The same catalog as in the left panel, for the drawer. It uses the current entry's controller,
 * so it follows the tab; with no current entry, only the header is shown.
 */
function buildMarkdownTocWidget(s: _ProjectPage): ComponentChildren {
  const current = s._currentEntry;
  return (
    <div class="side-panel" data-testid="drawer-catalog">
      <button type="button" class="drawer-catalog-header" onClick={() => s._closeEndDrawer()}>
        <ProjectIcon name="back" size={20} />
        <span style={{ fontSize: '16px' }}>{s.tr('Catalog')}</span>
      </button>
      <div class="side-panel-body">{current && <MarkdownTocWidget controller={current.markdownTocController} />}</div>
    </div>
  );
}

export function buildEndDrawer(s: _ProjectPage): ComponentChildren {
  // Nothing is mounted while the drawer is closed, so its `BackClosable` takes part in back
  // handling only while the drawer is open.
  if (!s._isEndDrawerOpen) return null;
  const tools = s._endDrawerType.value === EndDrawerType.tools;
  // Clicks inside the drawer bubble up to this barrier too. Comparing `target` with
  // `currentTarget` lets only a click on the barrier itself close the drawer; without the test,
  // choosing a tool or a heading would also close it.
  return (
    <div class="end-drawer-barrier" data-testid="end-drawer" onClick={(e) => e.target === e.currentTarget && s._closeEndDrawer()}>
      <BackClosable app={s.widget.app} onBack={() => s._closeEndDrawer()} />
      <div class="end-drawer" style={{ width: tools ? '150px' : '304px' }}>
        {tools ? buildToolsDrawer(s) : buildMarkdownTocWidget(s)}
      </div>
    </div>
  );
}

/**
 * Only a user project counts as editable here; demo and temp pages both give false.
 */
export const isProjectPageEditable = (s: _ProjectPage): boolean => s.widget.projectType === ProjectType.user;
