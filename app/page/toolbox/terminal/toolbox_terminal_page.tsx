/*
 * Runs a console in which one-line commands follow each other in a single interpreter session. A
 * command goes from the text field through _runAction to the run session and its core;
 * _onParserError and _onParserExit then turn the outcome into output lines, an error mark or a
 * banner. Command text, output lines, history and history position live in SharingContent and
 * outlast the page state, while the variable and chart contents belong to it. initState has to
 * connect the core before the first command runs.
 */
import type { ToolHelpDialog } from '../../../block/toolbox_type';
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { ChartViewPage } from '../../../../quarnel/chart/chart_view_page';
import { VariableChartContent } from '../../../../quarnel/content/variable_chart_content';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { ParserCore, shownValueLimit } from '../../../../quarnel/parser/parser_core';
import { ExecType, RunningState } from '../../../../quarnel/parser/parser_define';
import { KeyboardCodeEditorStateBar } from '../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardGlobal } from '../../../../software_keyboard/keyboards/keyboard_global';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { UserFileContent } from '../../../block/user_file_content';
import { SharingContent } from '../../../provider/sharing_content';
import { ToolIcon, ToolIconButton } from '../../../widget/calc_icons';
import { TerminalInfoType } from '../../../block/terminal_info';
import { TerminalInfoList } from '../../../widget/terminal_info_list';
import { historyStep } from './terminal_history';
import '../frames/calc_page.css';
import './toolbox_terminal_page.css';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import { RunSession } from '../../../widget/run_session';

const lineStyle = { fontSize: '24px', fontWeight: 300, lineHeight: 1.3, color: 'var(--on-secondary)' };

/** A console on a live interpreter session; with `onClose` it is the editor's side-panel copy. */
export class ToolboxTerminalPage extends StatefulWidget {
  constructor(
    readonly help: ToolHelpDialog,
    readonly onClose: (() => void) | null = null,
  ) {
    super();
  }

  createState(): State<ToolboxTerminalPage> {
    return new _ToolboxTerminalPage();
  }
}

export class _ToolboxTerminalPage extends State<ToolboxTerminalPage> {
  /**
   * Assigned in initState, so nothing may read it earlier.
   */
  _keyboardEventHandle!: KeyboardEventHandle;
  readonly _bannerInfoController = new BannerInfoController();
  // The terminal shows its run itself (its abort button in the bar): no running dialog.
  readonly run = new RunSession<ParserCore, number>(new ParserCore(), {
    mounted: () => this.mounted,
    onEnd: (k, l) => this._onParserExit(k, l),
    indicator: null,
  });

  get _parserCore(): ParserCore {
    return this.run.core;
  }

  /**
   * Handed to both the core and the keyboard handle in initState, so the two work on the same
   * variables.
   */
  readonly _variableContent = new VariableContent();
  readonly _variableChartContent = new VariableChartContent();
  readonly _cmdFocusNode = new SoftwareFocusNode();

  get cmd() {
    return SharingContent.terminalCmdTextController;
  }
  get lines() {
    return SharingContent.terminalResultTextController;
  }
  get history() {
    return SharingContent.terminalCmdHistory;
  }

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.normal, { suggestionWithKeyword: false, variableContent: this._variableContent });
    const core = this._parserCore;
    // Commands build on one another: after x = 3, a later command can use x.
    core.setExecType(ExecType.appendExec);
    // The terminal keeps its session between commands: large variables stay in the worker,
    // or every later command would copy all of them back to the page.
    core.valueLimit = shownValueLimit;
    core.variableContent = this._variableContent;
    core.chartContent = this._variableChartContent;
    core.onParserError = (f, l, s, n, m) => this._onParserError(f, l, s, n, m);
    // Clears the output lines only; the command history stays available to the arrow keys.
    core.onClc = () => {
      this.lines.clear();
      this.setState();
    };
    void this._variableContent.init();
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    // The line list is shared and holds one handler, so taps go to the page state that was
    // initialised last.
    this.lines.onCmdTap = (text) => {
      this.cmd.setString(text);
      // The old error range was measured on the previous text and would mark the wrong characters
      // in the new one.
      this.cmd.clearErrorString();
    };
  }

  override dispose(): void {
    // The core aborts a command still running and lets the handle go once its worker is out.
    this.run.dispose();
    // Needs the very function object that initState registered, which is why _onKeyEvent is a
    // field and not a method.
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  /**
   * Any state other than idle counts as running, and the abort button is shown for as long as this
   * holds.
   */
  get running(): boolean {
    return this._parserCore.runningState !== RunningState.idle;
  }

  /**
   * The command enters the history before its outcome is known, so a failed one can be recalled
   * and corrected.
   */
  _runAction(): void {
    this.cmd.clearErrorString();
    const text = this.cmd.text;
    this.history.push(text);
    // Back to no position, so the next arrow starts at the newest entry: after a, b and a new c,
    // up shows c.
    SharingContent.terminalCmdHistoryIdx = -1;
    // Not awaited; the outcome arrives through _onParserExit.
    void this.run.start((core) => core.exec(text));
    this.setState();
  }

  /**
   * Success empties the command line, while failure and abort keep the text there for another try.
   */
  _onParserExit(kind: RunEnd, _line: number): void {
    if (kind === 'ExecSucceed') {
      this._exitRunning();
      // Output is added before its command, the same order as in _onParserError; keep the two
      // alike so that the list reads consistently.
      this.lines.addInfo(TerminalInfoType.info, this._parserCore.outputString);
      // Has to come before the command line is emptied, because the text is read from there.
      this.lines.addInfo(TerminalInfoType.cmd, this.cmd.text);
      this.cmd.setString('');
    } else if (kind === 'ExecFailed') {
      this._exitRunning();
      this._bannerInfoController.addInfo(new BannerInfoItem(App.tr('runFailed')));
    } else if (kind === 'ExecAbort') {
      this._exitRunning();
      this._bannerInfoController.addAutoHideInfo(new BannerInfoItem(App.tr('runAborted')));
    }
    // The run can end after the page has gone, and then there is nothing to redraw.
    if (this.mounted) this.setState();
  }

  /**
   * Called at each handled ending before a new banner is added, so the message of an earlier run
   * does not remain beside the current one.
   */
  _exitRunning(): void {
    this._bannerInfoController.clearInfo();
  }

  _onParserError(fileIndex: number, line: number, startColumn: number, length: number, message: string): void {
    if (fileIndex !== 0 || line !== 0) return;
    this.cmd.setErrorString(startColumn, length);
    this.lines.addInfo(TerminalInfoType.info, App.tr(message));
    this.lines.addInfo(TerminalInfoType.cmd, this.cmd.text);
  }

  /**
   * Arrow syntax keeps this bound when the keyboard handle calls it as a plain listener.
   */
  readonly _onKeyEvent = (event: string): void => {
    switch (event) {
      case KeyEvents.send:
        this._runAction();
        return;
      // The spacer in build depends on whether the keyboard is up, so both changes need a redraw.
      case KeyEvents.keyboardShow:
      case KeyEvents.keyboardDismiss:
        if (this.mounted) this.setState();
        return;
      case KeyEvents.moveUp:
        this._onArrowUp();
        return;
      case KeyEvents.moveDown:
        this._onArrowDown();
    }
  };

  /**
   * Recalling replaces whatever is in the command line, and unsent text is not kept. With an empty
   * history nothing changes: neither the text nor the position.
   */
  private step(direction: 'up' | 'down'): void {
    const p = historyStep(SharingContent.terminalCmdHistoryIdx, this.history.length, direction);
    if (p === null) return;
    SharingContent.terminalCmdHistoryIdx = p;
    this.cmd.setString(this.history[p]);
  }

  _onArrowUp(): void {
    this.step('up');
  }

  _onArrowDown(): void {
    this.step('down');
  }

  _deleteAction(): void {
    this.lines.clear();
    // Emptied in place, because history is a getter onto the shared array and other holders must
    // see the same empty list.
    this.history.length = 0;
    // The old position would point into entries that no longer exist.
    SharingContent.terminalCmdHistoryIdx = -1;
    this.setState();
  }

  _helpAction(): void {
    void App.showDialog(() => (
      <div class="terminal-help" data-testid="terminal-help">
        <div class="calc-dialog-title">{App.tr('help')}</div>
        {this.widget.help.paragraphs.map((k) => (
          <div key={k}>
            <div style={{ height: '10px' }} />
            <div>{`    ${App.tr(k)}`}</div>
          </div>
        ))}
      </div>
    ));
  }

  /**
   * Opens the charts gathered by this session in their own page; with none, a short message takes
   * the place of an empty viewer.
   */
  _chartAction(): void {
    const charts = this._variableChartContent.chartList;
    if (charts.length === 0) {
      App.showSnackBar(App.tr('noOpenCharts'), '', 2000);
      return;
    }
    void App.push(new ChartViewPage(charts, { isShareEnable: true, sharePath: UserFileContent.sharedPath, files: UserFileContent.instance.files }));
  }

  /**
   * onClose decides between two layouts: the side panel gets a close button and no keyboard bar,
   * the full page a back button and the bar.
   */
  build(): ComponentChildren {
    const onClose = this.widget.onClose;
    const keyboardUp = KeyboardGlobal.keyboardEnable && this._keyboardEventHandle.isKeyboardShow;
    // Reserves height below the command line while the keyboard is up. With a short screen side
    // above 800 the full page gets 360 - 45 = 315 pixels; on a smaller screen the side panel gets
    // 260 - 100 = 160.
    const spacer = (DeviceInfo.shortScreenSize() > 800 ? 360 : 260) - (onClose ? 100 : 45);
    return (
      <div class="tool-page terminal-page" data-testid="terminal-page">
        <header class="calc-app-bar">
          {onClose ? <ToolIconButton name="close" label="close" onClick={onClose} testId="close" /> : <ToolIconButton name="arrowBack" label="back" onClick={() => App.pop()} testId="back" />}
          <div class="calc-app-bar-title">{App.tr('Terminal')}</div>
          <div class="calc-app-bar-actions">
            {this.running && <ToolIconButton name="close" label={App.tr('terminalAbort')} color="#f44336" onClick={() => this.run.abort()} testId="terminal-abort" />}
            <ToolIconButton name="barChart" label="figures" onClick={() => this._chartAction()} testId="terminal-charts" />
            <ToolIconButton name="delete" label="delete" onClick={() => this._deleteAction()} testId="terminal-delete" />
            <ToolIconButton name="help" label={App.tr('help')} onClick={() => this._helpAction()} testId="terminal-help-button" />
          </div>
        </header>
        {widgetView(new BannerInfo(this._bannerInfoController))}
        <div class="terminal-lines">{widgetView(new TerminalInfoList(this.lines, lineStyle))}</div>
        <div class="terminal-cmd" data-testid="terminal-cmd">
          <div class="terminal-cmd-field">
            {widgetView(
              new SoftwareTextField({
                handle: this._keyboardEventHandle,
                focusNode: this._cmdFocusNode,
                controller: this.cmd,
                enabled: true,
                keyboardType: KeyboardType.normal,
                autofocus: true,
                style: { fontSize: 24, fontWeight: 300 },
                decoration: { border: 'none', prefixText: '> ', labelText: App.tr('Terminal') },
                mainButtonType: MainButtonType.send,
                // Enter in the field, the send key event and the send button all lead to
                // _runAction.
                onEnter: () => this._runAction(),
                maxLines: 1,
                testId: 'terminal-cmd-field',
              }),
            )}
          </div>
          {/* Pressing it keeps the focus in the command line, so the keyboard and the layout stay put. */}
          <button type="button" class="tool-icon-button" aria-label="send" data-testid="terminal-send" onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()} onClick={() => this._runAction()}>
            <ToolIcon name="send" color="var(--primary)" />
          </button>
        </div>
        {keyboardUp && <div class="terminal-spacer" style={{ height: `${spacer}px` }} />}
        {!onClose && widgetView(new KeyboardCodeEditorStateBar({ handle: this._keyboardEventHandle, showFx: true, showVar: true }))}
        <div style={{ height: '5px', flex: 'none' }} />
      </div>
    );
  }
}
