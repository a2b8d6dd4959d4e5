import { FileType } from '../../../common_utils/file/file_type_define';
import { BannerInfoItem } from '../../../common_widgets/banner/banner_info_controller';
import { shownValueLimit } from '../../../quarnel/parser/parser_core';
import { DMatrix, RunningState, VarElement, VarType } from '../../../quarnel/parser/parser_define';
import { CodeTextContent } from '../../block/code_text_content';
import { UserFileContent } from '../../block/user_file_content';
import { emptyAudioAsset, isScriptKind } from './project_page_state_base';
import { ProjectPageTabs } from './project_page_tabs';
import { RightSideType } from './project_page_types';
import { LoadingSheetShowMode as RunningSheetMode } from '../../../common_widgets/loading/loading_bottom_controller';
import type { LoadingSheetRoute } from '../../../common_widgets/loading/loading_bottom_sheet';
import { assetAudioSource, fileAudioSource } from '../../../platform/audio/common/audio_player';
import type { RunEnd } from '../../../quarnel/parser/run_end';

/** How long a run goes before the running sheet covers the page; short runs never show it. */
export const runningSheetDelayMs = 200;
/** A breakpoint's line is marked this long after its tab came forward. */
export const runningLineDelayMs = 500;

type PauseKind = 'none' | 'breakpoint' | 'input' | 'sound';

/**
 * The road of a script run through the editor page: what goes to the run core, the running
 * sheet, the answers to the core's callbacks, continue, step and stop, and where errors and
 * figures go.
 */
export abstract class ProjectPageRunRoad extends ProjectPageTabs {
  private _sheetTimer: ReturnType<typeof setTimeout> | null = null;
  private _runningLineTimer: ReturnType<typeof setTimeout> | null = null;
  /** The running sheet on screen. */
  _sheetRoute: LoadingSheetRoute | null = null;
  private _pauseKind: PauseKind = 'none';
  /** A code block of a note is running: it belongs to no file. */
  private _isCodeBlockRun = false;

  _wireParserCore(): void {
    const core = this._parserCore;
    core.calcInfoContent = this._calcInfoContent;
    core.outputNotifier = this._outputLineNotifier;
    core.variableContent = this._variableContent;
    core.chartContent = this._chartContent;
    core.onParserError = (f, l, c, n, m) => this._onParserError(f, l, c, n, m);
    core.onParserExit = (k, l) => this._onParserExit(k, l);
    core.onBreakpoint = (f, l) => this._onBreakpoint(f, l);
    core.onAddFile = (name) => void this._onAddFile(name);
    core.onDrawNow = () => this._onDrawNow();
    core.onInput = (hint, isString) => this._onInput(hint, isString);
    core.onSound = (path) => this._onSound(path);
    const w = this.widget;
    core.isPathReadOnly = !this.isUserPage;
    if (w.project) {
      core.tempPath = UserFileContent.sharedPath;
      core.srcPath = this.isUserPage ? `${w.project.path}/src` : w.project.path;
    }
    core.setIsAnimatedPlotEnable();
    core.setIsAddVarDuringRunEnable();
    // This page shows variables only when they are opened: large values stay in the worker.
    core.valueLimit = shownValueLimit;
  }

  _clearErrorMarks(): void {
    for (const e of this._codeTableList.list) e.codeTextContent.editingTextController.clearErrorString();
  }

  /** Runs the current tab's file with the project's other script files. */
  async _runAction(): Promise<void> {
    const current = this._currentEntry;
    if (!current) {
      this.app.showSnackBar('Please open the code to start execution', '');
      return;
    }
    // Tables and other kinds offer no run: only scripts go to the engine.
    if (this._runningState !== RunningState.idle || !isScriptKind(this._currentFileType())) return;
    this._unfocusCurrent();
    if (this._isWideScreen && this._rightSideType === RightSideType.animatedChartView) this._rebuild(() => (this._rightSideType = RightSideType.none));
    this._runningState = RunningState.running;
    this._isCodeBlockRun = false;
    this._pauseKind = 'none';
    const sheet = this._loadingController;
    sheet.showMode = RunningSheetMode.normal;
    sheet.inputTextIsString = false;
    sheet.inputTextHint = undefined;
    sheet.audioSource = assetAudioSource(emptyAudioAsset);
    this._clearErrorMarks();
    this._runFileIndexes = [];
    const texts: string[] = [];
    const lists: number[][] = [];
    const project = this.widget.project;
    if (project) {
      for (let i = 0; i < project.files.length; i++) {
        const f = project.files[i];
        if (!isScriptKind(f.type)) continue;
        if (f.name === current.name) {
          this._runFileIndexes.unshift(i);
          continue;
        }
        this._runFileIndexes.push(i);
        const open = this._findFileInTabBar(f.name);
        if (open >= 0) {
          const e = this._codeTableList.list[open];
          texts.push(e.codeTextContent.codes);
          lists.push([...e.breakpoints]);
        } else {
          texts.push(await this._storedScriptBody(f.name, f.path));
          lists.push([]);
        }
      }
    }
    this._setRunningDialog();
    await this._parserCore.exec(current.codeTextContent.codes, [...current.breakpoints], texts, lists);
  }

  /**
   * A stored script without its title line, as an open tab would send it: the engine's line
   * numbers then are the editor's, so error marks and breakpoints land where they belong.
   */
  private async _storedScriptBody(name: string, path: string): Promise<string> {
    try {
      const doc = new CodeTextContent();
      doc.stringToCode(name, await UserFileContent.readCodeFile(path));
      return doc.codes;
    } catch {
      return '';
    }
  }

  /** Runs one code block of a note's preview. */
  _runMdInlineAction(code: string): void {
    if (!this._currentEntry) {
      this.app.showSnackBar('Please open the code to start execution', '');
      return;
    }
    if (this._runningState !== RunningState.idle) return;
    this._unfocusCurrent();
    this._runningState = RunningState.running;
    this._isCodeBlockRun = true;
    this._pauseKind = 'none';
    this._setRunningDialog();
    this._clearErrorMarks();
    void this._parserCore.exec(code);
  }

  /** The running sheet comes after a short wait, on a timer: the page keeps handling events meanwhile. */
  _setRunningDialog(): void {
    this._cancelSheetTimer();
    this._sheetTimer = setTimeout(() => {
      this._sheetTimer = null;
      void this._setRunningDialogImmediately();
    }, runningSheetDelayMs);
  }

  private _cancelSheetTimer(): void {
    if (this._sheetTimer) clearTimeout(this._sheetTimer);
    this._sheetTimer = null;
  }

  /** Shows the sheet unless the run ended or stopped at a breakpoint; resolves when it closes. */
  _setRunningDialogImmediately(): Promise<void> {
    this._cancelSheetTimer();
    if (!this.mounted || this._runningState === RunningState.idle || this._pauseKind === 'breakpoint' || this._sheetRoute !== null || this.app.sheets.length > 0) return Promise.resolve();
    const route = this.widget.views.showRunningSheet({
      controller: this._loadingController,
      handle: this._keyboardEventHandle,
      buttonText: this.tr('abort'),
      onButton: () => this._parserCore.abort(),
      onInput: (text) => this._loadingSheetOnInput(text),
      onAudioComplete: () => this._loadingSheetOnAudioPlayerComplete(),
    });
    this._sheetRoute = route;
    return route.closed.then(() => {
      if (this._sheetRoute === route) this._sheetRoute = null;
    });
  }

  _closeRunningSheet(): void {
    this._cancelSheetTimer();
    const route = this._sheetRoute;
    this._sheetRoute = null;
    route?.close();
  }

  /** An input request or a sound needs the sheet now, even within the first moments of a run. */
  private _sheetNow(): void {
    if (this._sheetTimer) void this._setRunningDialogImmediately();
  }

  _onInput(hint: string, isString: boolean): void {
    this._runningState = RunningState.pause;
    this._pauseKind = 'input';
    this._sheetNow();
    const c = this._loadingController;
    c.inputTextHint = hint;
    c.inputTextIsString = isString;
    c.showMode = RunningSheetMode.input;
  }

  _loadingSheetOnInput(text: string): void {
    if (this._pauseKind !== 'input') return;
    this._pauseKind = 'none';
    this._rebuild(() => (this._runningState = RunningState.running));
    this._parserCore.setAdditionalVarList([new VarElement(VarType.string, 'inputVar', [text], new DMatrix(0, 0, []), '')]);
    this._loadingController.showMode = RunningSheetMode.normal;
    this._parserCore.resume();
  }

  _onSound(path: string): void {
    this._runningState = RunningState.pause;
    this._pauseKind = 'sound';
    this._sheetNow();
    this._loadingController.audioSource = fileAudioSource(UserFileContent.instance.files, path);
    this._loadingController.showMode = RunningSheetMode.audio;
  }

  _loadingSheetOnAudioPlayerComplete(): void {
    if (this._pauseKind !== 'sound') return;
    this._pauseKind = 'none';
    this._rebuild(() => (this._runningState = RunningState.running));
    this._loadingController.showMode = RunningSheetMode.normal;
    this._parserCore.resume();
  }

  /** The project file index behind an engine file index of this run, or -1. */
  private _runFileIndex(fileIndex: number): number {
    if (this._isCodeBlockRun || fileIndex < 0 || fileIndex >= this._runFileIndexes.length) return -1;
    return this._runFileIndexes[fileIndex];
  }

  _onBreakpoint(fileIndex: number, line: number): void {
    this._runningState = RunningState.pause;
    this._pauseKind = 'breakpoint';
    this._closeRunningSheet();
    const at = this._runFileIndex(fileIndex);
    if (at >= 0) {
      void this._openFile(at).then(() => {
        if (this._runningLineTimer) clearTimeout(this._runningLineTimer);
        this._runningLineTimer = setTimeout(() => {
          this._runningLineTimer = null;
          if (this._runningState !== RunningState.pause) return;
          this._rebuild(() => {
            const e = this._currentEntry;
            if (e) e.runningLine = line;
          });
        }, runningLineDelayMs);
      });
    }
    this._rebuild();
  }

  /** Continue (step false) or single step from a breakpoint, with every tab's breakpoints as they now stand. */
  _resumeAction(step: boolean): void {
    if (this._runningState !== RunningState.pause || this._pauseKind !== 'breakpoint') return;
    this._pauseKind = 'none';
    this._rebuild(() => {
      this._runningState = RunningState.running;
      for (const e of this._codeTableList.list) e.runningLine = null;
    });
    this._setRunningDialog();
    const project = this.widget.project;
    if (project && !this._isCodeBlockRun) {
      for (const e of this._codeTableList.list) {
        const fileIndex = project.files.findIndex((f) => f.name === e.name);
        const engineIndex = this._runFileIndexes.lastIndexOf(fileIndex);
        if (fileIndex >= 0 && engineIndex >= 0) this._parserCore.codeParser.updateBreakpoints(engineIndex, [...e.breakpoints]);
      }
    }
    if (step) this._parserCore.runStep();
    else this._parserCore.resume();
  }

  _stopAction(): void {
    this._parserCore.abort();
  }

  _onParserExit(kind: RunEnd, line: number): void {
    switch (kind) {
      case 'ExecAbort':
        this._exitRunning();
        this._bannerController.addAutoHideInfo(new BannerInfoItem(this.tr('runAborted')));
        return;
      case 'ExecFailed':
        this._exitRunning();
        this._bannerController.addStringInfo(`${this.tr('runFailed')}(${this.app.trParams('errorAtLine', { num: String(line + 1) })})`);
        return;
      case 'ExecSucceed':
        this._exitRunning();
        if (this._chartContent.chartList.length > 0 && !this._isAnimatedChartShown) {
          const shown = this._isWideScreen && (this._rightSideType === RightSideType.chartView || this._rightSideType === RightSideType.animatedChartView);
          if (!shown) this._chartAction();
        }
        this._bannerController.addAutoHideInfo(new BannerInfoItem(this.tr('runSucceed')));
        return;
    }
  }

  _exitRunning(): void {
    this._closeRunningSheet();
    if (this._runningLineTimer) clearTimeout(this._runningLineTimer);
    this._runningLineTimer = null;
    this._pauseKind = 'none';
    this._isCodeBlockRun = false;
    this._rebuild(() => {
      for (const e of this._codeTableList.list) e.runningLine = null;
      this._runningState = RunningState.idle;
      this._bannerController.clearInfo();
    });
  }

  _onParserError(fileIndex: number, line: number, column: number, length: number, _message: string): void {
    const at = this._runFileIndex(fileIndex);
    if (at < 0) return;
    void this._openFile(at).then(() => this._currentEntry?.codeTextContent.editingTextController.setErrorStringInLine(line, column, length));
  }

  _onDrawNow(): void {
    this._rebuild(() => {
      if (this._isWideScreen) this._rightSideType = RightSideType.animatedChartView;
      else this._isAnimatedChartShown = true;
    });
  }

  /** A file the run (or an import) put into the project's folder joins its file list; demo projects are read-only. */
  async _onAddFile(fileName: string): Promise<void> {
    const index = this.widget.projectIndex;
    if (!this.isUserPage || index === undefined) return;
    await UserFileContent.refreshProjectFile(index, fileName);
    this._rebuild();
  }

  _chartAction(): void {
    if (this._chartContent.chartList.length === 0) {
      this._snack('noOpenCharts', '', 2000);
      return;
    }
    if (!this._isWideScreen) {
      this.widget.views.openCharts(this._chartContent.chartList);
      return;
    }
    this._rebuild(() => (this._rightSideType = this._rightSideType === RightSideType.chartView ? RightSideType.none : RightSideType.chartView));
  }

  /** Data files of the project, for file-name completion. */
  _getProjectFileNames(): string[] {
    const kinds = new Set([FileType.mc, FileType.mcp, FileType.md, FileType.mdp]);
    return this.widget.project?.files.filter((f) => !kinds.has(f.type)).map((f) => f.name) ?? [];
  }

  _releaseRunRoad(): void {
    this._cancelSheetTimer();
    if (this._runningLineTimer) clearTimeout(this._runningLineTimer);
    this._runningLineTimer = null;
    this._closeRunningSheet();
  }
}
