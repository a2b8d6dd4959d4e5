/*
 * Turns rows of variables and functions into a loop script, runs it in a SimpleParserCore and
 * plays the curves back as they grow. _runAction checks the rows, builds the script and starts the
 * RunSession; the core fills _chartContent and calls _onDrawNow at each drawnow. That queues the
 * line lengths, and one animation frame at a time shows the newest and answers with frameShown, so
 * that the run can go on. Frames redraw the figure through _frameNotifier, while setState redraws
 * the whole page. _onParserExit ends the run with a banner.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { App } from '../../../../platform/ui/common/app_service';
import { ChangeNotifier, useListenable } from '../../../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { buildChartView } from '../../../../quarnel/chart/chart_view';
import { VariableChartContent } from '../../../../quarnel/content/variable_chart_content';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { SimpleParserCore } from '../../../../quarnel/parser/simple/simple_parser_core';
import { SimpleRunningState } from '../../../../quarnel/parser/simple/simple_parser_messages';
import { KeyboardCodeEditorStateBar } from '../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardGlobal } from '../../../../software_keyboard/keyboards/keyboard_global';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { CodeTextContent } from '../../../block/code_text_content';
import { CodeTextField } from '../../../widget/code_text_field';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import { animatedColumnOffset, animatedErrorLineOffset, animatedLegendName, animatedPlotScript, validSamplingAccuracy, validVarList, VarRowErrors } from './animated_plot_script';
import { defaultVarName, maxFuncRows, maxVarRows, plotLineColors } from '../frames/plot/plot_rows';
import { PlotPageFrame } from '../frames/plot/plot_page_frame';
import { PlotRowMenu, RowMenuItem } from '../frames/plot/plot_row_menu';
import '../frames/plot/plot.css';
import { RunSession, runningSheetIndicator } from '../../../widget/run_session';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import '../../../../common_widgets/button/hit_area.css';

/**
 * One counter for variable and function rows; ids are not reused, so a new row does not take over
 * the fields of a deleted one.
 */
let nextRowId = 1;

/** The longest a run waits for a frame to be painted before it goes on. */
const frameWaitMs = 100;

// Outside a browser (the page's tests) a frame is a timer.
const frame = (cb: () => void): number => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number));
/**
 * Takes ids from frame, so it must fall back to the timer in the same surroundings.
 */
const cancelFrame = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

/**
 * The editing state of one variable row: name, left border and right border, each with its own
 * controller and focus node.
 */
export class AnimatedVarEditController {
  readonly nameController = new TextSpannableEditingController({ autoCheckOn: true });
  readonly nameFocusNode = new SoftwareFocusNode();
  readonly leftController = new TextSpannableEditingController({ autoCheckOn: true });
  readonly leftFocusNode = new SoftwareFocusNode();
  readonly rightController = new TextSpannableEditingController({ autoCheckOn: true });
  readonly rightFocusNode = new SoftwareFocusNode();
  /**
   * Written in place by validVarList, which gets this very object; the fields read their error
   * texts from it.
   */
  readonly errors: VarRowErrors = { name: null, left: null, right: null };
  /** Keeps a row's fields when rows before it come and go. */
  readonly id = nextRowId++;

  constructor(name: string, left: string, right: string) {
    this.nameController.setString(name);
    this.leftController.setString(left);
    this.rightController.setString(right);
  }

  get focusNodes(): SoftwareFocusNode[] {
    return [this.nameFocusNode, this.leftFocusNode, this.rightFocusNode];
  }
}

/**
 * The editing state of one function row. errorText is the message under the field, while the
 * controller marks the faulty characters.
 */
export class AnimatedFuncEditController {
  readonly controller = new TextSpannableEditingController({ autoCheckOn: true });
  readonly focusNode = new SoftwareFocusNode();
  errorText: string | null = null;
  readonly id = nextRowId++;

  constructor(text = '') {
    this.controller.setString(text);
  }
}

/** Draws curves point by point: every variable swept from its left to its right border, one frame a step. */
export class ToolboxAnimatedPlotPage extends StatefulWidget {
  /**
   * makeCore is called once for each page state, in initState, and the state's RunSession takes
   * over the core; the default makes a new one, so two pages do not share a run.
   */
  constructor(readonly makeCore: () => SimpleParserCore = () => new SimpleParserCore()) {
    super();
  }
  createState(): State<ToolboxAnimatedPlotPage> {
    return new _ToolboxAnimatedPlotPage();
  }
}

export class _ToolboxAnimatedPlotPage extends State<ToolboxAnimatedPlotPage> {
  /**
   * Set in initState, as it needs the widget's core; reading _parserCore or _runningState before
   * that fails.
   */
  run!: RunSession<SimpleParserCore, number>;

  get _parserCore(): SimpleParserCore {
    return this.run.core;
  }

  get _runningState(): SimpleRunningState {
    return this.run.running ? SimpleRunningState.running : SimpleRunningState.idle;
  }

  /**
   * Line of the first addpoints call, counted from 0, kept by _getCodeString for _onParserError.
   * Two variables and two functions give 7.
   */
  _errorLineOffset = 0;
  /** The functions of the last run, as typed: the legend's names for the script's lines. */
  _runFuncTexts: readonly string[] = [];
  readonly _bannerInfoController = new BannerInfoController();
  private readonly _banner = new BannerInfo(this._bannerInfoController);
  readonly _chartContent = new VariableChartContent();
  _samplingAccuracy = 300;
  readonly _samplingController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly _samplingFocusNode = new SoftwareFocusNode();
  /**
   * Counts drawnow calls, even those whose frame is not painted. Goes back to 0 at a run's start
   * and at each sampling check.
   */
  _drawCount = 0;
  readonly _varList: AnimatedVarEditController[] = [];
  readonly _funcList: AnimatedFuncEditController[] = [];
  readonly _variableContent = new VariableContent();
  _isRowsVisible = true;
  _isCodeView = false;
  readonly _codeContent = new CodeTextContent();
  readonly _codeTitleFocusNode = new SoftwareFocusNode();
  readonly _codeTextFocusNode = new SoftwareFocusNode();
  _keyboardEventHandle!: KeyboardEventHandle;
  _captureElement: HTMLElement | null = null;
  /**
   * Id of the row menu that is open, null for none; a single field, so opening one closes the
   * other.
   */
  _openMenu: string | null = null;
  // Frames can come faster than the screen: each is counted at once, and every painted frame
  // shows the line lengths of the newest one.
  private _paintFrame = 0;
  /**
   * Each entry holds one point count per line: [12, 12] after twelve steps with two functions.
   */
  private readonly _frameQueue: number[][] = [];
  /** The line lengths on screen while frames are played back; null shows every point. */
  _shownCounts: number[] | null = null;
  /** A new frame to show: only the figure draws again, not the page's fields. */
  readonly _frameNotifier = new ChangeNotifier();
  private readonly _copyButton = new CopyToCheckButton(() => this._codeContent.codes);
  /** The script the code view shows, made when it opens. */
  private _codeScript = '';
  /**
   * The listeners are arrow fields so that dispose removes the same function objects that were
   * added.
   */
  private readonly _onKeyEvent = (event: string) => {
    if (event === KeyEvents.done) this._keyboardEventHandle.hide();
    else if ((event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) && this.mounted) this.setState();
  };
  /**
   * Waits until no variable field has the focus, so that going from one field to the next does not
   * flag a row that is still being typed.
   */
  private readonly _validVarListListener = () => {
    if (this._varList.some((v) => v.focusNodes.some((n) => n.hasFocus))) return;
    this._validVarList();
  };
  private readonly _validSamplingAccuracyListener = () => {
    if (!this._samplingFocusNode.hasFocus) this._validSamplingAccuracy();
  };

  /**
   * Wires the core's contents and callbacks before the RunSession takes it, so that no run can
   * start with a callback unset. The keyboard handle has to exist before the first build, which
   * passes it to the fields.
   */
  override initState(): void {
    const core = this.widget.makeCore();
    core.chartContent = this._chartContent;
    core.variableContent = this._variableContent;
    core.onParserError = (f, line, col, len, msg) => this._onParserError(f, line, col, len, msg);
    core.onDrawNow = () => this._onDrawNow();
    core.setIsAnimatedPlotEnable();
    // The run waits for each frame to be painted, so that a loop faster than the screen is seen
    // frame by frame; a page that does not paint holds a frame up this long at most.
    core.frameWaitMs = frameWaitMs;
    this.run = new RunSession<SimpleParserCore, number>(core, {
      mounted: () => this.mounted,
      onEnd: (kind, line) => this._onParserExit(kind, line),
      indicator: runningSheetIndicator(),
    });
    this._keyboardEventHandle = KeyboardEventHandle.create(FuncType.basic, { variableContent: this._variableContent });
    this._variableContent.init();
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this._samplingController.setString('300');
    this._samplingFocusNode.addListener(this._validSamplingAccuracyListener);
    // The first row must be called x, as addpoints uses x for the horizontal value. The a row runs
    // downwards, from 500 to 1, which linspace allows.
    for (const [name, l, r] of [
      ['x', '0', '10'],
      ['a', '500', '1'],
    ]) this._addVar(new AnimatedVarEditController(name, l, r), this._varList.length);
    // With a falling from 500 to 1, the first curve shrinks while the factor 500-a+1 of the second
    // grows from 1 to 500.
    this._funcList.push(new AnimatedFuncEditController('a*sin(2*pi*x)'), new AnimatedFuncEditController('(500-a+1)*cos(2*pi*x)'));
  }

  /**
   * Takes back what initState and _addVar hooked up. A pending frame is cancelled before the
   * notifier it would use is disposed.
   */
  override dispose(): void {
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    this._samplingFocusNode.removeListener(this._validSamplingAccuracyListener);
    for (const v of this._varList) for (const n of v.focusNodes) n.removeListener(this._validVarListListener);
    if (this._paintFrame) cancelFrame(this._paintFrame);
    this._frameNotifier.dispose();
    this.run.dispose();
  }

  /**
   * The way in for default and added rows: without the listeners, leaving a field of the row would
   * not start a check.
   */
  private _addVar(row: AnimatedVarEditController, at: number): void {
    for (const n of row.focusNodes) n.addListener(this._validVarListListener);
    this._varList.splice(at, 0, row);
  }

  /**
   * Copies the field texts for validVarList, which writes into the rows' own errors objects, and
   * then redraws to show them. Because of that redraw it must not be called from a build method.
   */
  _validVarList() {
    const result = validVarList(
      this._varList.map((v) => ({ name: v.nameController.text, left: v.leftController.text, right: v.rightController.text })),
      (n) => StringFunction.isVarName(n),
      this._varList.map((v) => v.errors),
      (k) => App.tr(k),
    );
    if (this.mounted) this.setState();
    return result;
  }

  /**
   * Writes the accepted number back into the field, so 5 turns into 10 and 12a into 300. Resetting
   * the count takes the slider back to 0, since its range may have changed.
   */
  _validSamplingAccuracy(): number {
    const n = validSamplingAccuracy(this._samplingController.text);
    this._samplingController.setString(String(n));
    this._samplingAccuracy = n;
    this._drawCount = 0;
    if (this.mounted) this.setState();
    return n;
  }

  _getDefaultVarName(): string {
    return defaultVarName(this._varList.map((v) => ({ name: v.nameController.text })));
  }

  /** The script, or the empty text when the rows cannot run: a refused row, no variable, a first variable not named x, no function. */
  _getCodeString(): string {
    const result = this._validVarList();
    if (!result.isValid || result.varInfoList.length === 0 || this._funcList.length === 0) return '';
    if (result.varInfoList[0].name !== 'x') return '';
    this._errorLineOffset = animatedErrorLineOffset(result.varInfoList.length, this._funcList.length);
    const funcs = this._funcList.map((f) => f.controller.text);
    this._runFuncTexts = funcs;
    return animatedPlotScript(result.varInfoList, funcs, this._samplingAccuracy);
  }

  /** Why the rows cannot run, when no field shows it. */
  private _refusalKey(): string | null {
    if (this._funcList.length === 0) return 'animatedPlotNoFunction';
    if (this._varList.length === 0) return 'animatedPlotNoVariable';
    if (this._varList[0].nameController.text !== 'x') return 'animatedPlotFirstVariableX';
    return null;
  }

  /**
   * Starts a run unless one is going. What the last run left, its charts, queued frames, counts
   * and error marks, is cleared first, so that nothing of it mixes with the new curves.
   */
  _runAction(): void {
    if (this._runningState !== SimpleRunningState.idle) return;
    this._keyboardEventHandle.hide();
    this._bannerInfoController.clearInfo();
    this._chartContent.closeAllChart();
    this._drawCount = 0;
    this._frameQueue.length = 0;
    this._shownCounts = null;
    for (const f of this._funcList) {
      f.controller.clearErrorString();
      f.errorText = null;
    }
    // Has to come before _getCodeString, which puts _samplingAccuracy into the script.
    this._samplingAccuracy = this._validSamplingAccuracy();
    const script = this._getCodeString();
    if (script === '') {
      // A refusal the fields do not show is said in the banner.
      const fieldsShow = this._varList.some((v) => v.errors.name || v.errors.left || v.errors.right);
      const key = fieldsShow ? null : this._refusalKey();
      if (key) this._bannerInfoController.addStringInfo(App.tr(key));
      this.setState();
      return;
    }
    this.run.start((core) => core.exec(script));
    this.setState();
  }

  /**
   * Clears the banner, so _onParserExit must call it before adding the result message. Does
   * nothing once the page is gone.
   */
  _exitRunning(): void {
    if (!this.mounted) return;
    this.setState(() => this._bannerInfoController.clearInfo());
  }

  /**
   * Ends a run with its banner. The flag beside each key decides whether the message hides by
   * itself: success and abort do, a failure stays to be read.
   */
  _onParserExit(kind: RunEnd, _line: number): void {
    const banner: Record<RunEnd, [string, boolean]> = { ExecSucceed: ['runSucceed', true], ExecFailed: ['runFailed', false], ExecAbort: ['runAborted', true] };
    const entry = banner[kind];
    // An aborted run shows at once all it drew; a finished one plays its last frames out.
    if (kind !== 'ExecSucceed') {
      // Dropping the queue and the counts makes _shownChart show all points, up to the moment the
      // run stopped.
      this._frameQueue.length = 0;
      this._shownCounts = null;
    }
    this._exitRunning();
    const item = new BannerInfoItem(App.tr(entry[0]), true);
    if (entry[1]) this._bannerInfoController.addAutoHideInfo(item);
    else this._bannerInfoController.addInfo(item);
  }

  _onParserError(fileIndex: number, line: number, colStart: number, length: number, message: string): void {
    const row = line - this._errorLineOffset;
    // Errors in the linspace lines or the loop head belong to no function row and mark no field.
    if (fileIndex !== 0 || row < 0 || row >= this._funcList.length || !this.mounted) return;
    this.setState(() => {
      const f = this._funcList[row];
      f.controller.setErrorString(colStart - animatedColumnOffset, length);
      f.errorText = App.tr(message);
    });
  }

  /**
   * Called by the core at each drawnow. Counts the frame and notes how long each line is now,
   * because the run may add more points before the frame is painted.
   */
  _onDrawNow(): void {
    if (!this.mounted) return;
    this._drawCount++;
    const chart = this._chartContent.chartList[0];
    // Without a chart the entry is empty, and _shownChart then cuts nothing.
    this._frameQueue.push(chart ? chart.dataList.map((d) => d.points.length) : []);
    // A hidden page paints nothing: the run need not wait for it.
    if (typeof document !== 'undefined' && document.hidden) this._parserCore.frameShown();
    this._schedulePlayback();
  }

  /**
   * Books one animation frame if none is pending; drawnow calls that arrive until then share it.
   */
  private _schedulePlayback(): void {
    if (this._paintFrame) return;
    this._paintFrame = frame(() => {
      // Cleared first, so that the next _onDrawNow can book a frame again.
      this._paintFrame = 0;
      if (!this.mounted) return;
      // A frame that cannot keep up shows the newest state: the frames in between are counted, not drawn.
      const next = this._frameQueue[this._frameQueue.length - 1];
      this._frameQueue.length = 0;
      // After the end of the run null lifts the cut and the whole curves are shown.
      this._shownCounts = this._frameQueue.length === 0 && this._runningState === SimpleRunningState.idle ? null : (next ?? null);
      this._frameNotifier.notifyListeners();
      // This frame shows the newest state: the run may make the next one.
      this._parserCore.frameShown();
      if (this._frameQueue.length > 0) this._schedulePlayback();
    });
  }

  /**
   * The first figure as it is to be shown now: cut to the lengths of the frame being played back,
   * and its lines named in the legend by the functions as typed (the script names them itself).
   */
  private _shownChart() {
    const chart = this._chartContent.chartList[0] ?? null;
    if (!chart) return chart;
    const counts = this._shownCounts;
    // Object.create makes a view that inherits everything else from the live chart. slice copies
    // the points, so cutting the view does not shorten the lines the run is adding to. With counts
    // [20, 20] and 35 points stored, 20 are shown.
    const view = Object.create(chart) as typeof chart;
    view.dataList = chart.dataList.map((d, i) =>
      Object.assign(Object.create(d), { name: animatedLegendName(d.name, this._runFuncTexts), points: counts ? d.points.slice(0, counts[i] ?? d.points.length) : d.points }),
    );
    return view;
  }

  /**
   * Builds the name, border and sampling fields alike. extra is spread last and so replaces whole
   * properties: a decoration given there takes the place of the one with error and label.
   */
  private _field(controller: TextSpannableEditingController, node: SoftwareFocusNode, number: boolean, error: string | null, testId: string, extra: object = {}, label?: string): ComponentChildren {
    return widgetView(
      new SoftwareTextField(
        {
          handle: this._keyboardEventHandle,
          focusNode: node,
          controller,
          keyboardType: number ? KeyboardType.number : KeyboardType.normal,
          textInputType: number ? 'numberWithOptions' : 'text',
          mainButtonType: MainButtonType.done,
          maxLines: 1,
          style: { fontSize: 16 },
          decoration: { border: 'underline', errorText: error ?? undefined, labelText: label },
          // Giving up the focus is what sets off the check, through the focus listeners.
          onEnter: () => node.unfocus(),
          testId,
          ...extra,
        },
        testId,
      ),
    );
  }

  private _menu(id: string, items: RowMenuItem[]): ComponentChildren {
    return <PlotRowMenu id={id} open={this._openMenu === id} items={items} onToggle={(open) => this.setState(() => (this._openMenu = open ? id : null))} />;
  }

  /**
   * Offers Add while there is room and Delete while more than one row is left, so the list cannot
   * become empty here.
   */
  _buildVarMoreMenu(index: number): ComponentChildren {
    const v = this._varList[index];
    const items: RowMenuItem[] = [];
    if (this._varList.length < maxVarRows) {
      items.push({
        key: 'Add',
        onChosen: () => {
          // Tested again on choosing, as rows may have been added since the menu was built.
          if (this._varList.length >= maxVarRows) return;
          const first = this._varList[0];
          // The new row goes below this one with the first row's borders: from the default rows it
          // is b, from 0 to 10.
          this.setState(() => this._addVar(new AnimatedVarEditController(this._getDefaultVarName(), first.leftController.text, first.rightController.text), index + 1));
        },
      });
    }
    if (this._varList.length > 1) {
      items.push({
        key: 'Delete',
        onChosen: () => {
          // dispose reaches just the rows still in the list, so the listeners of a deleted row are
          // taken off here.
          for (const n of v.focusNodes) n.removeListener(this._validVarListListener);
          this.setState(() => this._varList.splice(index, 1));
        },
      });
    }
    return this._menu(`avar-${v.id}`, items);
  }

  /**
   * Clear keeps the row and empties its text, text stack and error mark. Function nodes get no
   * listener from this page, so Delete has nothing to unhook.
   */
  _buildFuncMoreMenu(index: number): ComponentChildren {
    const f = this._funcList[index];
    const items = [
      {
        key: 'Clear',
        onChosen: () => {
          f.controller.clearString();
          f.controller.clearTextStack();
          f.controller.clearErrorString();
          this.setState();
        },
      },
    ];
    if (this._funcList.length < maxFuncRows) items.push({ key: 'Add', onChosen: () => this.setState(() => this._funcList.splice(index + 1, 0, new AnimatedFuncEditController())) });
    if (this._funcList.length > 1) items.push({ key: 'Delete', onChosen: () => this.setState(() => this._funcList.splice(index, 1)) });
    return this._menu(`afunc-${index}`, items);
  }

  _buildVariableView(): ComponentChildren {
    return (
      <div class="plot-rows animated-var-rows" data-testid="var-rows">
        <div class="animated-var-header">
          <span>{App.tr('Variable')}</span>
          <span>{App.tr('Left Border')}</span>
          <span>{App.tr('Right Border')}</span>
          <span />
        </div>
        {this._varList.map((v, i) => (
          <div class="animated-var-row" key={v.id}>
            {this._field(v.nameController, v.nameFocusNode, false, v.errors.name, `avar-${i}-name`, {}, App.tr('Variable'))}
            {this._field(v.leftController, v.leftFocusNode, true, v.errors.left, `avar-${i}-left`, {}, App.tr('Minimum'))}
            {this._field(v.rightController, v.rightFocusNode, true, v.errors.right, `avar-${i}-right`, {}, App.tr('Maximum'))}
            {this._buildVarMoreMenu(i)}
          </div>
        ))}
      </div>
    );
  }

  /**
   * The colour goes by position, not by row: after a deletion the rows below take over the colours
   * above them.
   */
  _buildFunctionView(): ComponentChildren {
    return (
      <div class="plot-rows plot-func-rows" data-testid="func-rows">
        <div class="animated-func-header">{App.tr('List of functions')}</div>
        {this._funcList.map((f, i) => (
          <div class="plot-func-row" key={f.id} style={{ '--row-color': plotLineColors[i] }}>
            <div class="plot-func-field">
              {widgetView(
                new SoftwareTextField(
                  {
                    handle: this._keyboardEventHandle,
                    focusNode: f.focusNode,
                    controller: f.controller,
                    keyboardType: KeyboardType.normal,
                    mainButtonType: MainButtonType.done,
                    maxLines: 1,
                    style: { fontSize: 18 },
                    decoration: { border: 'none', prefixText: 'f(x) = ', hintText: 'f(x)', errorText: f.errorText ?? undefined },
                    onEnter: () => f.focusNode.unfocus(),
                    testId: `afunc-${i}`,
                  },
                  `afunc-${f.id}`,
                ),
              )}
            </div>
            {this._buildFuncMoreMenu(i)}
          </div>
        ))}
      </div>
    );
  }

  _buildFigureView(): ComponentChildren {
    return <AnimatedFigure page={this} />;
  }

  /**
   * Drawn on each frame and on each page redraw. data-frames counts the drawnow calls while
   * data-lines gives the points on show, so the two can differ when painting lags. The slider is a
   * display: input on it is overwritten with _drawCount.
   */
  _buildFigureContent(): ComponentChildren {
    const chart = this._shownChart();
    return (
      <div class="animated-figure" data-testid="animated-figure" data-frames={this._drawCount} data-lines={chart ? chart.dataList.map((d) => d.points.length).join(',') : ''}>
        <div class="animated-figure-chart">{buildChartView(chart, { isLegendShow: true })}</div>
        <div class="zoomable-figure-controls animated-figure-controls">
          <button type="button" class="zoomable-figure-button hit-area" aria-label="run" data-testid="animated-run" onClick={() => this._runAction()}>
            <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', fill: '#4CAF50' }}>
              <path d="M8 5v14l11-7z" />
            </svg>
          </button>
          <input type="range" class="plot-var-slider hit-field" data-testid="frame-slider" aria-label={App.tr('Value')} min={0} max={this._samplingAccuracy} value={this._drawCount} onInput={(e) => ((e.currentTarget as HTMLInputElement).value = String(this._drawCount))} />
          <button type="button" class="zoomable-figure-button hit-area" aria-label={this._isRowsVisible ? 'enlarge' : 'restore'} data-testid="animated-enlarge" onClick={() => this.setState(() => (this._isRowsVisible = !this._isRowsVisible))}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', fill: 'currentColor' }}>
              <path d={this._isRowsVisible ? 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z' : 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z'} />
            </svg>
          </button>
        </div>
      </div>
    );
  }

  /**
   * Its decoration has no errorText, as a wrong number is replaced when the field loses the focus
   * and needs no message.
   */
  _buildSamplingAccuracyView(): ComponentChildren {
    return (
      <div class="animated-sampling">
        {this._field(this._samplingController, this._samplingFocusNode, true, null, 'sampling', {
          decoration: { border: 'underline', prefixText: `  ${App.tr('Sampling Accuracy')} : `, hintText: App.tr('Sampling Accuracy') },
        })}
      </div>
    );
  }

  /**
   * The figure makes room for the keyboard, and the row lists are left out during a run or while
   * the figure is enlarged, so rows cannot be edited in a run.
   */
  _buildMainBody(): ComponentChildren {
    const keyboard = this._keyboardEventHandle.isKeyboardShow;
    // The shorter side picks the space kept for the keyboard: 1024 by 768 gives 768, not above
    // 800, so 215px.
    const { width, height } = DeviceInfo.screenSize();
    const lists = this._runningState === SimpleRunningState.idle && this._isRowsVisible;
    return (
      <div class="plot-main" data-testid="plot-main">
        {widgetView(this._banner)}
        {!keyboard && <div class="plot-figure animated-figure-box">{this._buildFigureView()}</div>}
        {this._buildSamplingAccuracyView()}
        {lists && <div class="plot-list">{this._buildFunctionView()}</div>}
        {lists && <div class="plot-list">{this._buildVariableView()}</div>}
        {keyboard && KeyboardGlobal.keyboardEnable && <div style={{ height: `${Math.min(width, height) > 800 ? 315 : 215}px`, flex: 'none' }} />}
        {widgetView(new KeyboardCodeEditorStateBar({ handle: this._keyboardEventHandle, showFx: true, showVar: true }))}
        <div style={{ height: '5px', flex: 'none' }} />
      </div>
    );
  }

  /**
   * The script of the code view is made when the view opens: checking the rows marks their
   * errors and draws the page again, which must not happen while the page is being drawn.
   */
  private _toggleCodeView(): void {
    if (!this._isCodeView) this._codeScript = this._getCodeString();
    this.setState(() => (this._isCodeView = !this._isCodeView));
  }

  _buildCodeBody(): ComponentChildren {
    // Filled on each build from _codeScript. Refused rows leave that empty, and the view then
    // shows just the comment line.
    this._codeContent.stringToCode(`${App.tr('Demo')}.mc`, `% Automatically generated by <Velmora>\n${this._codeScript}`);
    return (
      <div class="plot-code" data-testid="plot-code">
        {widgetView(
          new CodeTextField(
            {
              editable: false,
              codeTextContent: this._codeContent,
              titleFocusNode: this._codeTitleFocusNode,
              textFocusNode: this._codeTextFocusNode,
              keyboardEventHandle: this._keyboardEventHandle,
              breakpointEnable: false,
              markdownPreview: false,
            },
            'animated-code',
          ),
        )}
      </div>
    );
  }

  /**
   * mounted is passed as a function, because the page may be closed while the picture is being
   * made.
   */
  async _shareAction(): Promise<void> {
    await sharePagePicture(this._captureElement, 'Animated Plot', () => this.mounted);
  }

  build(): ComponentChildren {
    return (
      <PlotPageFrame
        title={App.tr('Animated Plot')}
        isCodeView={this._isCodeView}
        onToggleCodeView={() => this._toggleCodeView()}
        copyButton={widgetView(this._copyButton)}
        onShare={() => void this._shareAction()}
        captureRef={(el) => {
          this._captureElement = el;
        }}
      >
        {this._isCodeView ? this._buildCodeBody() : this._buildMainBody()}
      </PlotPageFrame>
    );
  }
}

/** The figure, its run button and frame counter: drawn again on each frame without the rest of the page. */
function AnimatedFigure({ page }: { page: _ToolboxAnimatedPlotPage }): ComponentChildren {
  // Subscribes to the frame notifier, so that notifyListeners in _schedulePlayback redraws this
  // component.
  useListenable(page._frameNotifier);
  return page._buildFigureContent();
}
