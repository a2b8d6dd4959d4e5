import type { ComponentChildren } from 'preact';
import { FileType } from '../../../common_utils/file/file_type_define';
import { StringMethod } from '../../../common_utils/method/string_method';
import { FuncType } from '../../../quarnel/function/function_data';
import { KeyboardEventHandle, KeyEvents } from '../../../software_keyboard/editing/keyboard_event_handle';
import { isMarkdownKind, wideScreenWidth } from './project_page_state_base';
import { ProjectPageRunRoad } from './project_page_run_road';
import { EndDrawerType, LeftSideType, RightSideType } from './project_page_types';
import { ProjectSidePanels } from './project_side_panels_registry';

/** The editor page's state: its set-up and release, the back button, the panels' operations and its build. */
export class _ProjectPage extends ProjectPageRunRoad {
  /** Resolves once the opening step after the first frame is done. */
  _opened: Promise<void> = Promise.resolve();
  private _popGuard: (() => Promise<boolean>) | null = null;
  private readonly _onResize = () => this._rebuild();
  private readonly _redraw = () => this._rebuild();
  /** The layout lives with the page module, so that the views' code never imports the state's module back. */
  constructor(
    private readonly _build: (state: _ProjectPage) => ComponentChildren,
    private readonly _announce: (state: _ProjectPage) => void,
  ) {
    super();
  }

  private _throttleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Run output may change thousands of times a second: the strip and the variable list follow at most ten times a second. */
  private readonly _throttledRedraw = () => {
    if (this._throttleTimer) return;
    this._throttleTimer = setTimeout(() => {
      this._throttleTimer = null;
      this._rebuild();
    }, 100);
  };

  override initState(): void {
    const w = this.widget;
    this._keyboardEventHandle = new KeyboardEventHandle(w.app, FuncType.pro, {
      variableContent: this._variableContent,
      enableVarSave: false,
      showConvertIcon: true,
      feedbackCallback: () => w.services.openFeedback?.(),
    });
    this._keyboardEventHandle.onGetFileNames = () => this._getProjectFileNames();
    this._wireParserCore();
    void this._variableContent.init();
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this._hasUnsavedChanges.addListener(this._redraw);
    w.services.autoSave.addListener(this._redraw);
    this._outputLineNotifier.addListener(this._throttledRedraw);
    this._isWideScreen = this._layoutWidth() > wideScreenWidth;
    // The system back asks about unsaved changes as the back arrow does.
    this._popGuard = () => this._checkLeaving(this._hasUnsavedChanges.value, () => undefined);
    w.app.setPopGuard(w, this._popGuard);
    if (typeof window !== 'undefined') window.addEventListener('resize', this._onResize);
    this._announce(this);
    this._opened = new Promise<void>((resolve) => {
      const after = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
      after(() => void this._openingStep().finally(resolve));
    });
  }

  /** The first tab of a temp page: the given file or text. User and demo pages start with their file list. */
  async _openingStep(): Promise<void> {
    const w = this.widget;
    if (!this.isTempPage) return;
    if (w.filePath === undefined) {
      if (w.fileText === undefined || w.fileType === undefined) return;
      await this._addCodeFileInTabBar(`${StringMethod.getTimeName()}.${FileType[w.fileType]}`, null, w.fileText);
    } else {
      if (w.filePath === '') return;
      try {
        await this._addCodeFileInTabBar(StringMethod.filePathToName(w.filePath), w.filePath, null);
      } catch {
        this._snack('invalid file');
        return;
      }
      this._hasUnsavedChanges.value = true;
    }
    this._updateTabBar();
    const last = this._codeTableList.list[this._codeTableList.length - 1];
    if (last && this._isWideScreen && isMarkdownKind(StringMethod.fileNameToType(last.name))) {
      this._rebuild(() => {
        this._isMarkdownPreview = true;
        this._rightSideType = RightSideType.markdownPreview;
        this._leftSideType = LeftSideType.catalog;
      });
    }
  }

  override dispose(): void {
    this._releaseRunRoad();
    this._releaseEntries();
    // Ends a run that is still in progress or paused before the handle goes.
    this._parserCore.dispose();
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    this.widget.services.autoSave.removeListener(this._redraw);
    this._hasUnsavedChanges.removeListener(this._redraw);
    this._outputLineNotifier.removeListener(this._throttledRedraw);
    if (this._throttleTimer) clearTimeout(this._throttleTimer);
    this.widget.app.setPopGuard(this.widget, null);
    if (typeof window !== 'undefined') window.removeEventListener('resize', this._onResize);
  }

  _layoutWidth(): number {
    const given = this.widget.services.layoutWidth?.();
    if (given !== undefined && given !== null) return given;
    return typeof window !== 'undefined' ? window.innerWidth : 0;
  }

  readonly _onKeyEvent = (event: string): void => {
    if (event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) this._rebuild();
  };

  /** The app bar's back arrow. */
  async _onBack(): Promise<void> {
    if (this._isAnimatedChartShown) {
      this._rebuild(() => (this._isAnimatedChartShown = false));
      return;
    }
    if (!this._isWideScreen && !this.isTempPage && this._codeTableList.list.some((e) => e.isOpen)) {
      await this._closeAll();
      return;
    }
    if (await this._checkLeaving(this._hasUnsavedChanges.value, () => undefined)) this._leave();
  }

  /** Leaves the page without asking again. */
  _leave(): void {
    const app = this.widget.app;
    app.setPopGuard(this.widget, null);
    const top = app.pages[app.pages.length - 1];
    if (top && top.content === this.widget) app.close(top.id);
  }

  _updateRightMarkdownText(): void {
    if (this._isMarkdownTab) this._markdownRefresh.value = !this._markdownRefresh.value;
  }

  /** The Edit/Preview switch. */
  _setMarkdownPreview(on: boolean): void {
    this._rebuild(() => {
      this._isMarkdownPreview = on;
      if (this._isWideScreen) {
        if (on) this._rightSideType = RightSideType.markdownPreview;
        else if (this._rightSideType === RightSideType.markdownPreview) this._rightSideType = RightSideType.none;
      }
    });
    if (on) this._keyboardEventHandle.hide();
  }

  /** The contents button: the left panel on wide pages, the end drawer on narrow ones. */
  _contentsAction(): void {
    if (this._isWideScreen) {
      this._rebuild(() => (this._leftSideType = this._leftSideType === LeftSideType.catalog ? LeftSideType.fileList : LeftSideType.catalog));
      return;
    }
    this._openEndDrawer(EndDrawerType.catalog);
  }

  _openEndDrawer(type: EndDrawerType): void {
    this._rebuild(() => {
      this._endDrawerType.value = type;
      this._isEndDrawerOpen = true;
    });
  }

  _closeEndDrawer(): void {
    this._rebuild(() => (this._isEndDrawerOpen = false));
  }

  /** A tool of the tools drawer: in the right panel on wide pages, as a page of its own on narrow ones. */
  _openToolsAction(type: RightSideType): void {
    const tool = ProjectSidePanels.tool(type);
    if (!tool) return;
    if (this._isWideScreen) {
      this._rebuild(() => {
        this._rightSideType = type;
        this._isEndDrawerOpen = false;
      });
      return;
    }
    void this.widget.app.push(tool.page(null));
  }

  /** What closes an embedded tool or figure page. */
  readonly _closeRightSide = (): void => {
    this._rebuild(() => (this._rightSideType = this._rightSideAfterClose));
  };

  _closeAnimatedChart(): void {
    this._rebuild(() => {
      this._isAnimatedChartShown = false;
      if (this._isWideScreen) this._rightSideType = this._rightSideAfterClose;
    });
  }

  build(): ComponentChildren {
    return this._build(this);
  }
}
