/*
 * Drives a code generator from file choice to result. A picked file leads to _runAction, which
 * reads the script texts and starts the core through a RunSession; the core's error callback and
 * the session's end callback then fill the banner and the code view. _transState decides which
 * view is built, while _fileIndexList links the engine's file numbers to project files. Both
 * generated code and a failing source are shown through the same _codeTextContent, so each
 * replaces the other.
 */
import { ComponentChildren } from 'preact';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { SharingBottomSheet } from '../../../../common_widgets/sheet/sharing_bottom_sheet';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { CodeGenRunningState } from '../../../../quarnel/parser/code_gen_core_base';
import type { CodeGenErrorCallback, CodeGenExitCallback } from '../../../../quarnel/parser/code_gen_core_base';
import { KeyboardEventHandle } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardSheets } from '../../../../software_keyboard/keyboards/keyboard_sheets';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { CodeTextContent } from '../../../block/code_text_content';
import { UserFileContent } from '../../../block/user_file_content';
import { CodeTextField } from '../../../widget/code_text_field';
import { ToolIconButton } from '../../../widget/calc_icons';
import { scheduleRunningDialog } from '../../../widget/running_dialog';
import { RunSession } from '../../../widget/run_session';
import { UserFileBottomSheet } from '../../../widget/user_file_bottom_sheet';
import { genFileIndexList, isScriptFile, projectFileOfEngineFile, safeShareFileName, TransState, TransType } from './code_gen_logic';
import '../frames/calc_page.css';
import './toolbox_gen_page.css';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import '../../../../common_widgets/button/hit_area.css';

/** The generator core the page drives (C, C++ or Python). */
export interface GenCore {
  runningState: CodeGenRunningState;
  /**
   * The page reads this when a run ends with ExecSucceed.
   */
  outputString: string;
  onParserExit: CodeGenExitCallback | undefined;
  onParserError: CodeGenErrorCallback | undefined;
  /**
   * mainText is the chosen file's text and funcTexts the remaining scripts, in the order of the
   * page's file index list.
   */
  exec(mainText: string, funcTexts: readonly string[]): Promise<void>;
  abort(): void;
  dispose(): void;
}

/** What differs between the three generator pages. */
export interface GenLanguage {
  titleKey: string;
  extension: string;
  /**
   * At least two keys are needed: the first two go above the function list button, the others
   * below it. They also serve as element keys, so they must differ from one another.
   */
  helpKeys: readonly string[];
  makeCore(): GenCore;
}

/** A page that translates one script file, or a whole project from a chosen file, into another language. */
export abstract class ToolboxGenPageBase extends StatefulWidget {
  abstract readonly language: GenLanguage;
}

export abstract class _ToolboxGenPage<W extends ToolboxGenPageBase> extends State<W> {
  _keyboardEventHandle!: KeyboardEventHandle;
  readonly _bannerInfoController = new BannerInfoController();
  /**
   * Assigned in initState; _codeGenCore can't be read before that.
   */
  run!: RunSession<GenCore, number>;
  _transType = TransType.file;
  /**
   * Stays -1 until a file has been picked.
   */
  _projectIndex = -1;
  /**
   * Project index for each engine file position; empty while no run has been prepared.
   */
  _fileIndexList: number[] = [];
  _transState = TransState.idle;
  _title = '';
  readonly _codeTextContent = new CodeTextContent();
  readonly _titleFocusNode = new SoftwareFocusNode();
  readonly _textFocusNode = new SoftwareFocusNode();

  get _codeGenCore(): GenCore {
    return this.run.core;
  }

  get language(): GenLanguage {
    return this.widget.language;
  }

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.pro);
    this.run = new RunSession<GenCore, number>(this.language.makeCore(), {
      mounted: () => this.mounted,
      // The end of a run arrives through the session, while error details come straight from the
      // core through the callback set below.
      onEnd: (k, l) => this._onParserExit(k, l),
      // This page's dialog leaves the back gesture free.
      indicator: (stillWanted, onAbort) => scheduleRunningDialog(stillWanted, onAbort),
      indicatorWanted: () => this._codeGenCore.runningState === CodeGenRunningState.running,
    });
    this._codeGenCore.onParserError = (f, l, s, n, m) => this._onParserError(f, l, s, n, m);
  }

  override dispose(): void {
    this.run.dispose();
  }

  _onSelectProjectFile(): void {
    void UserFileBottomSheet.showUserFileBottomSheet(App, (p, f) => void this._runAction(p, f, TransType.file));
  }

  _onSelectProject(): void {
    // The tapped file becomes the main text, and the project's other scripts follow it.
    void UserFileBottomSheet.showUserFileBottomSheet(App, (p, f) => void this._runAction(p, f, TransType.project), App.tr('Select Start Execute File'));
  }

  async _runAction(projectIndex: number, fileIndex: number, transType: TransType): Promise<void> {
    // Emptied first, so indexes of an earlier run can't be applied to the newly chosen project.
    this._fileIndexList = [];
    this._bannerInfoController.clearInfo();
    this._projectIndex = projectIndex;
    this._transType = transType;
    const chosen = UserFileContent.getProjectFile(projectIndex, fileIndex);
    // genFileIndexList puts the chosen file first without looking at its type, so the type has to
    // be checked here, in project mode as well.
    if (!isScriptFile(chosen)) {
      this._bannerInfoController.addInfo(new BannerInfoItem(App.tr('genOnlyScriptFiles')));
      return;
    }
    const project = UserFileContent.getProject(projectIndex);
    const list = genFileIndexList(project, fileIndex, transType);
    let texts: string[];
    try {
      // Promise.all keeps the order of the list whichever read finishes first, so texts[0] is the
      // chosen file. One failed read rejects the whole batch and no run starts.
      texts = await Promise.all(list.map((i) => UserFileContent.readCodeFile(project.files[i].path)));
    } catch {
      this._bannerInfoController.addInfo(new BannerInfoItem(App.tr('genFileUnreadable')));
      return;
    }
    // The page may have been closed while the files were being read; in that case no run is
    // started.
    if (!this.mounted) return;
    this._fileIndexList = list;
    this._title = transType === TransType.project ? project.title : chosen.title;
    // With five scripts and file 2 chosen, the list is [2, 0, 1, 3, 4]: text 2 is the main text
    // and the texts of 0, 1, 3 and 4 follow.
    await this.run.start((core) => core.exec(texts[0], texts.slice(1)));
  }

  /**
   * Shows the message at once, then loads the file it points at into the code view and marks the
   * place. The switch to the error view isn't made here but in _onParserExit.
   */
  async _onParserError(fileIndex: number, line: number, startColumn: number, length: number, message: string): Promise<void> {
    // In project mode, engine file 1 of the list [2, 0, 1, 3, 4] is project file 0.
    const at = projectFileOfEngineFile(this._fileIndexList, this._transType, fileIndex);
    this._bannerInfoController.addInfo(new BannerInfoItem(App.tr(message)));
    if (at !== null) {
      const record = UserFileContent.getProjectFile(this._projectIndex, at);
      try {
        // The text must be in place before the mark is set, because line and column refer to this
        // file.
        this._codeTextContent.stringToCode(record.name, await UserFileContent.readCodeFile(record.path));
      } catch {
        this._bannerInfoController.addInfo(new BannerInfoItem(App.tr('genFileUnreadable')));
      }
    }
    this._codeTextContent.editingTextController.setErrorStringInLine(line, startColumn, length);
    // The read above may outlast the page, so mounted is checked again before the rebuild.
    if (this.mounted) this.setState();
  }

  /**
   * Turns the end of a run into a banner or a view change. An abort leaves _transState alone, so
   * the view that was showing stays.
   */
  _onParserExit(kind: RunEnd, line: number): void {
    if (kind === 'ExecAbort') {
      this._bannerInfoController.addAutoHideInfo(new BannerInfoItem(App.tr('runAborted')));
    } else if (kind === 'ExecFailed') {
      this._bannerInfoController.addInfo(new BannerInfoItem(`${App.tr('runFailed')}(${App.trParams('errorAtLine', { num: line + 1 })})`));
      if (this.mounted) this.setState(() => (this._transState = TransState.onError));
    } else if (kind === 'ExecSucceed') {
      if (this.mounted)
        this.setState(() => {
          this._transState = TransState.done;
          // The output is copied in the same update that switches to the done view, so that view
          // is built with the new code.
          this._codeTextContent.stringToCode(this._title + this.language.extension, this._codeGenCore.outputString);
        });
    }
  }

  /**
   * Returns to the help view and clears the banner; the code text and the file index list are kept
   * until the next run replaces them.
   */
  _actionHome(): void {
    this._bannerInfoController.clearInfo();
    if (this.mounted) this.setState(() => (this._transState = TransState.idle));
  }

  async _writeTempFile(): Promise<string> {
    const store = UserFileContent.instance;
    // The cleaned title contains no folder separators, so it adds no folder level below
    // sharedPath.
    const path = `${store.sharedPath}/${safeShareFileName(this._codeTextContent.title, this.language.extension)}`;
    await store.files.writeText(path, this._codeTextContent.codes);
    return path;
  }

  async _actionShare(): Promise<void> {
    // The sheet receives a path, so the file has to be written before it opens.
    const path = await this._writeTempFile();
    await SharingBottomSheet.showSharingBottomSheet(UserFileContent.instance.files, path, () => false);
  }

  private openFunctionList(): void {
    // Insertion is off because this list opens from the idle view, which has no text field to
    // insert into.
    void KeyboardSheets.showFunctionBottomSheet({ context: App, title: App.tr('functionList'), insertEnabled: false, showConvertIcon: true, funcType: FuncType.pro });
  }

  _buildIdleView(): ComponentChildren {
    const [h1, h2, ...rest] = this.language.helpKeys;
    const text = (k: string) => (
      <div class="gen-help" key={k}>
        {App.tr(k)}
      </div>
    );
    return (
      <div class="gen-idle" data-testid="gen-idle">
        {text(h1)}
        {text(h2)}
        <button type="button" class="gen-button hit-area" onClick={() => this.openFunctionList()} data-testid="gen-functions">
          {App.tr('List of functions')}
        </button>
        {rest.map(text)}
        <div class="gen-buttons">
          <button type="button" class="gen-button hit-area" onClick={() => this._onSelectProjectFile()} data-testid="gen-select-file">
            {App.tr('Select File')}
          </button>
          <button type="button" class="gen-button hit-area" onClick={() => this._onSelectProject()} data-testid="gen-select-project">
            {App.tr('Select Project')}
          </button>
        </div>
      </div>
    );
  }

  /**
   * A read-only code field without breakpoints, used for generated code after a success and for
   * source text after an error.
   */
  _buildDoneView(): ComponentChildren {
    return (
      <div class="gen-done" data-testid="gen-done">
        {widgetView(
          new CodeTextField({
            editable: false,
            codeTextContent: this._codeTextContent,
            titleFocusNode: this._titleFocusNode,
            textFocusNode: this._textFocusNode,
            keyboardEventHandle: this._keyboardEventHandle,
            breakpointEnable: false,
            breakpoints: null,
            markdownPreview: false,
            testId: 'gen-code',
          }),
        )}
      </div>
    );
  }

  _buildMainView(): ComponentChildren {
    // The done and onError states share one view; the app bar offers sharing only in the done
    // state.
    return this._transState === TransState.idle ? this._buildIdleView() : this._buildDoneView();
  }

  build(): ComponentChildren {
    // Indexing the numeric enum by value gives its name, so data-state reads 'done' for 1.
    return (
      <div class="tool-page gen-page" data-testid="gen-page" data-state={TransState[this._transState]}>
        <header class="calc-app-bar">
          <ToolIconButton name="arrowBack" label="back" onClick={() => App.pop()} testId="back" />
          <div class="calc-app-bar-title">{App.tr(this.language.titleKey)}</div>
          <div class="calc-app-bar-actions">
            {this._transState === TransState.done && <ToolIconButton name="share" label="share" onClick={() => void this._actionShare()} testId="gen-share" />}
            {this._transState !== TransState.idle && <ToolIconButton name="home" label="home" onClick={() => this._actionHome()} testId="gen-home" />}
          </div>
        </header>
        {widgetView(new BannerInfo(this._bannerInfoController))}
        <div class="gen-main">{this._buildMainView()}</div>
      </div>
    );
  }
}
