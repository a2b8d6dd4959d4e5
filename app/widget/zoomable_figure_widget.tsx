/*
 * Plots functions of x over a range that is typed into two fields or scaled with a slider. The two
 * field texts hold the current range: runs, focus changes and zoom steps read them anew, and a
 * successful run writes the drawn limits back. A run passes the owner's script to a RunSession,
 * whose end comes back to _onParserExit. The run core and the view share one chart content, so a
 * change that needs no new points only moves the axes. Owners reach the mounted state through a
 * key, to run or clear it.
 */
import { ComponentChildren } from 'preact';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { App, AppService } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { ChartType } from '../../quarnel/content/chart_set';
import { VariableChartContent } from '../../quarnel/content/variable_chart_content';
import type { VariableContent } from '../../quarnel/content/variable_content';
import { buildChartView } from '../../quarnel/chart/chart_view';
import { ParserCore, type ParserErrorCallback } from '../../quarnel/parser/parser_core';
import { RunningState } from '../../quarnel/parser/parser_define';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardType, MainButtonType } from '../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle } from '../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../software_keyboard/text_field/software_text_field';
import { TextSpannableEditingController } from '../../software_keyboard/editing/text_spannable_editing_controller';
import { rangeText, readRange, zoomRange } from './zoomable_figure_range';
import './zoomable_figure_widget.css';
import type { RunEnd } from '../../quarnel/parser/run_end';
import { RunSession } from './run_session';
import { scheduleRunningDialog } from './running_dialog';
import '../../common_widgets/button/hit_area.css';

/** The one handle by which owners reach the zoomable figure on screen; only one is shown at a time. */
export class ZoomableFigureKey {
  /**
   * Set when a figure's state starts and set back to null when that same state is disposed, so
   * callers must expect null.
   */
  currentState: _ZoomableFigureWidget | null = null;
}

let sharedKey: ZoomableFigureKey | null = null;

/** The process's zoomable-figure key, made at its first use. */
export function zoomableFigureWidgetKey(): ZoomableFigureKey {
  if (!sharedKey) sharedKey = new ZoomableFigureKey();
  return sharedKey;
}

export interface ZoomableFigureOptions {
  margin?: string;
  autoRun?: boolean;
  /**
   * Governs the two fields and the slider; the run and enlarge buttons do not consult it.
   */
  enabled?: boolean;
  variableContent?: VariableContent | null;
  /** A narrower range (typed or zoomed) runs again too, for owners whose result depends on the range. */
  rerunOnZoomIn?: boolean;
  onParserError?: ParserErrorCallback | null;
  /** The script that plots x min to x max; an empty text runs nothing. */
  onRunStart: (xMin: number, xMax: number) => string;
  /**
   * Called after the fields have taken the drawn limits; a run that was cleared while going on
   * does not reach it.
   */
  onRunSucceed?: (() => void) | null;
  onEnlarge: () => void;
  onRestore: () => void;
  figureKey?: ZoomableFigureKey;
  app?: AppService;
  /** Makes the figure's own run core; tests give theirs. */
  makeCore?: () => ParserCore;
}

/** A figure of functions of x over a range the user types or zooms, with its own run core. */
export class ZoomableFigureWidget extends StatefulWidget {
  readonly margin: string;
  readonly autoRun: boolean;
  readonly enabled: boolean;
  readonly variableContent: VariableContent | null;
  readonly rerunOnZoomIn: boolean;
  readonly onParserError: ParserErrorCallback | null;
  readonly onRunStart: (xMin: number, xMax: number) => string;
  readonly onRunSucceed: (() => void) | null;
  readonly onEnlarge: () => void;
  readonly onRestore: () => void;
  readonly figureKey: ZoomableFigureKey;
  readonly app: AppService;
  readonly makeCore: () => ParserCore;

  constructor(options: ZoomableFigureOptions) {
    super();
    this.margin = options.margin ?? '0';
    this.autoRun = options.autoRun ?? false;
    this.enabled = options.enabled ?? true;
    this.variableContent = options.variableContent ?? null;
    this.rerunOnZoomIn = options.rerunOnZoomIn ?? false;
    this.onParserError = options.onParserError ?? null;
    this.onRunStart = options.onRunStart;
    this.onRunSucceed = options.onRunSucceed ?? null;
    this.onEnlarge = options.onEnlarge;
    this.onRestore = options.onRestore;
    // Figures built without a key share one handle, and the one mounted last holds it. A figure
    // that must be reached separately needs its own key.
    this.figureKey = options.figureKey ?? zoomableFigureWidgetKey();
    this.app = options.app ?? App;
    this.makeCore = options.makeCore ?? (() => new ParserCore());
  }

  createState(): State<ZoomableFigureWidget> {
    return new _ZoomableFigureWidget();
  }
}

export class _ZoomableFigureWidget extends State<ZoomableFigureWidget> {
  /**
   * Made in initState, because its core comes from the widget's options; nothing may touch it or
   * the getters below before that.
   */
  run!: RunSession<ParserCore, number>;

  get _parserCore(): ParserCore {
    return this.run.core;
  }

  /**
   * Derived from the session and not stored, so the state shown and the guard in runAction cannot
   * drift apart.
   */
  get _runningState(): RunningState {
    return this.run.running ? RunningState.running : RunningState.idle;
  }

  _keyboardEventHandle!: KeyboardEventHandle;
  _isNormalSize = true;
  readonly _chartContent = new VariableChartContent();
  /**
   * The slider value to which the field texts belong. zoomRange needs it to work back to the base
   * width, so it must change together with the texts.
   */
  _zoomValue = 0;
  /**
   * The slider value at the press, against which onZoomEnd decides whether the range grew or
   * shrank.
   */
  _zoomStartValue = 0;
  readonly _xMinController = new TextSpannableEditingController();
  readonly _xMaxController = new TextSpannableEditingController();
  readonly _xMinFocusNode = new SoftwareFocusNode(false);
  readonly _xMaxFocusNode = new SoftwareFocusNode(false);
  /**
   * The lower limit as it stood when its field last took focus, not the current range; leaving the
   * field compares the new text with it. _xMax does the same for the upper limit.
   */
  _xMin = -5;
  _xMax = 5;
  readonly _xMinError = new ValueNotifier<string | null>(null);
  readonly _xMaxError = new ValueNotifier<string | null>(null);
  private autoRunFrame = 0;
  /**
   * Set by clearFigure during a run and used up by _onParserExit when that run ends.
   */
  private clearWhenRunEnds = false;
  /**
   * The last focus state acted on, so a notification that brings no change of focus does nothing.
   */
  private xMinFocused = false;
  private xMaxFocused = false;
  private readonly noteChanged = () => this.mounted && this.setState();

  override initState(): void {
    const w = this.widget;
    this.run = new RunSession<ParserCore, number>(w.makeCore(), {
      mounted: () => this.mounted,
      onEnd: (kind, line) => this._onParserExit(kind, line),
      // The figure's dialog leaves the back gesture free.
      indicator: (stillWanted, onAbort) => scheduleRunningDialog(stillWanted, onAbort, w.app),
    });
    // The core gets the same object that build reads, so what a run draws needs no copying; this
    // must be in place before the first run.
    this._parserCore.chartContent = this._chartContent;
    if (w.variableContent) this._parserCore.variableContent = w.variableContent;
    this._parserCore.onParserError = (...a) => this._onParserError(...a);
    this._keyboardEventHandle = new KeyboardEventHandle(w.app, FuncType.basic);
    this._xMinController.text = '-5';
    this._xMaxController.text = '5';
    this._zoomValue = 0;
    this._xMinFocusNode.addListener(this.onXMinFocus);
    this._xMaxFocusNode.addListener(this.onXMaxFocus);
    this._xMinError.addListener(this.noteChanged);
    this._xMaxError.addListener(this.noteChanged);
    w.figureKey.currentState = this;
    // Both ways put the first run after initState has returned. Where there are no animation
    // frames, as under Node, a microtask stands in.
    if (w.autoRun && typeof requestAnimationFrame === 'function') {
      this.autoRunFrame = requestAnimationFrame(() => {
        this.autoRunFrame = 0;
        this.runAction();
      });
    } else if (w.autoRun) {
      queueMicrotask(() => this.runAction());
    }
  }

  /**
   * Cancels a first run that is still waiting for its frame, then detaches the listeners before
   * the session goes.
   */
  override dispose(): void {
    if (this.autoRunFrame) cancelAnimationFrame(this.autoRunFrame);
    this._xMinFocusNode.removeListener(this.onXMinFocus);
    this._xMaxFocusNode.removeListener(this.onXMaxFocus);
    this._xMinError.removeListener(this.noteChanged);
    this._xMaxError.removeListener(this.noteChanged);
    // Another figure may have taken the shared key in the meantime; its entry must stay.
    if (this.widget.figureKey.currentState === this) this.widget.figureKey.currentState = null;
    this.run.dispose();
  }

  /**
   * Gives the field's number, or null after putting a note on the field. A readable text leaves an
   * earlier note standing; the focus handlers clear both notes once the range is valid.
   */
  private read(controller: TextSpannableEditingController, note: ValueNotifier<string | null>): number | null {
    const v = readRange(controller.text);
    if (v === null) note.value = 'unexpected character';
    return v;
  }

  /** Reads the range, asks the owner for its script and runs it; ignored while a run of the figure is going on. */
  runAction(): void {
    if (this._runningState !== RunningState.idle) return;
    const lo = this.read(this._xMinController, this._xMinError);
    if (lo === null) return;
    const hi = this.read(this._xMaxController, this._xMaxError);
    if (hi === null) return;
    // Equal limits are refused too: a range such as 5..5 has no width to plot or to zoom.
    if (lo >= hi) {
      this._xMaxError.value = 'out of range';
      return;
    }
    this._xMinFocusNode.unfocus();
    this._xMaxFocusNode.unfocus();
    const script = this.widget.onRunStart(lo, hi);
    if (script === '') return;
    this.run.start((core) => core.exec(script));
    // Shows the running state at once; the redraw with the results follows from _onParserExit.
    this.setState();
  }

  /**
   * Takes the drawn lines away: the owner's input failed, so they no longer show its function.
   * A run still drawing the input before is aborted, and what it drew goes when it ends.
   */
  clearFigure(): void {
    // The flag is set only while a run is going on, since otherwise it would wipe the next run's
    // drawing. It goes up before the abort, so it already stands whenever the end is reported.
    if (this._runningState !== RunningState.idle) {
      this.clearWhenRunEnds = true;
      this.run.abort();
    }
    // Empties the chart now, without waiting for the abort; lines the ending run still adds are
    // removed in _onParserExit.
    this._chartContent.closeAllChart();
    if (this.mounted) this.setState();
  }

  _onParserExit(kind: RunEnd, _line: number): void {
    // A pending clear wins over any kind of end. Even a run that succeeded before the abort took
    // hold neither rewrites the fields nor calls onRunSucceed.
    if (this.clearWhenRunEnds) {
      this.clearWhenRunEnds = false;
      this._chartContent.closeAllChart();
      if (this.mounted) this.setState();
      return;
    }
    if (kind === 'ExecSucceed') {
      // The fields follow the first chart's limits, so a script that sets its own range shows up
      // in them. A null limit leaves its field as it was; an upper limit of 2π is written as
      // 6.283185.
      const first = this._chartContent.chartList[0];
      if (first) {
        if (first.maxX !== null) this._xMaxController.text = rangeText(first.maxX);
        if (first.minX !== null) this._xMinController.text = rangeText(first.minX);
      }
      this.widget.onRunSucceed?.();
    }
    if (this.mounted) this.setState();
  }

  _onParserError(fileIndex: number, line: number, colStart: number, length: number, message: string): void {
    this.widget.onParserError?.(fileIndex, line, colStart, length, message);
  }

  /** Frames the figure to the range without a run: x limits set, y limits refitted. */
  private reframe(lo: number, hi: number): void {
    this._chartContent.setAxis(lo, hi, null, null);
    this._chartContent.adjustAxisY();
    this.setState();
  }

  /**
   * Taking focus records the lower limit, and losing it compares the new text with that record to
   * choose between a run and a mere reframing. An unreadable or reversed range stops with a note
   * and leaves the drawing alone.
   */
  private readonly onXMinFocus = () => {
    const has = this._xMinFocusNode.hasFocus;
    if (has === this.xMinFocused) return;
    this.xMinFocused = has;
    if (has) {
      const v = this.read(this._xMinController, this._xMinError);
      // An unreadable text keeps the limit recorded earlier, so the comparison on leaving still
      // has a number.
      if (v !== null) this._xMin = v;
      return;
    }
    const lo = this.read(this._xMinController, this._xMinError);
    if (lo === null) return;
    const hi = this.read(this._xMaxController, this._xMaxError);
    if (hi === null) return;
    if (hi <= lo) {
      this._xMinError.value = 'out of range';
      return;
    }
    // With −5 recorded, typing −8 asks for points left of the old range and runs; −2 only
    // reframes, unless rerunOnZoomIn is set. An unchanged limit never runs from here.
    if (lo < this._xMin || (this.widget.rerunOnZoomIn && lo !== this._xMin)) this.runAction();
    else this.reframe(lo, hi);
    this._xMinError.value = null;
    this._xMaxError.value = null;
  };

  /**
   * Mirrors the lower field's handler with the comparison turned round.
   */
  private readonly onXMaxFocus = () => {
    const has = this._xMaxFocusNode.hasFocus;
    if (has === this.xMaxFocused) return;
    this.xMaxFocused = has;
    if (has) {
      const v = this.read(this._xMaxController, this._xMaxError);
      if (v !== null) this._xMax = v;
      return;
    }
    const hi = this.read(this._xMaxController, this._xMaxError);
    if (hi === null) return;
    const lo = this.read(this._xMinController, this._xMinError);
    if (lo === null) return;
    if (lo >= hi) {
      this._xMaxError.value = 'out of range';
      return;
    }
    // With 5 recorded, typing 8 runs and 3 reframes, or runs as well under rerunOnZoomIn.
    if (hi > this._xMax || (this.widget.rerunOnZoomIn && hi !== this._xMax)) this.runAction();
    else this.reframe(lo, hi);
    this._xMinError.value = null;
    this._xMaxError.value = null;
  };

  onZoomStart(value: number): void {
    if (!this.widget.enabled) return;
    this._zoomStartValue = value;
  }

  /**
   * Follows the slider while it moves: the texts and the x axis change at once, but no run starts
   * and the y axis is not refitted until onZoomEnd.
   */
  onZoomChanged(s: number): void {
    if (!this.widget.enabled) return;
    const lo = this.read(this._xMinController, this._xMinError);
    if (lo === null) return;
    const hi = this.read(this._xMaxController, this._xMaxError);
    if (hi === null) return;
    if (lo >= hi) {
      this._xMinError.value = 'out of range';
      return;
    }
    // Scales from the previous slider value, not from the press, because the fields already show
    // the range for that value. From −5..5 at 0, moving to 0.5 gives −55..55; going on to −1 finds
    // the base width 110 / 11 = 10 again and gives −2.5..2.5.
    const [nlo, nhi] = zoomRange(lo, hi, this._zoomValue, s);
    this.setState(() => {
      this._zoomValue = s;
      this._xMinController.text = rangeText(nlo);
      this._xMaxController.text = rangeText(nhi);
      this._chartContent.setAxis(nlo, nhi, null, null);
    });
  }

  /**
   * Runs on the slider's change event, once its value is committed. A value above the pressed one
   * widened the range beyond the points drawn, so it needs a run; a lower one needs it only for
   * rerunOnZoomIn. Otherwise the y axis is refitted to the x range already set.
   */
  onZoomEnd(s: number): void {
    if (!this.widget.enabled) return;
    if (s > this._zoomStartValue) this.runAction();
    else if (s < this._zoomStartValue && this.widget.rerunOnZoomIn) this.runAction();
    else {
      this._chartContent.adjustAxisY();
      this.setState();
    }
  }

  /**
   * The owner does the actual resizing; the flag here only picks which callback comes next and
   * which icon and label the button shows.
   */
  enlargeOrRestore(): void {
    if (this._isNormalSize) this.widget.onEnlarge();
    else this.widget.onRestore();
    this.setState(() => (this._isNormalSize = !this._isNormalSize));
  }

  /**
   * Builds one limit's field. The alignment also picks the label, left being the minimum, and the
   * note is translated only here, so the notifiers hold untranslated texts.
   */
  private field(controller: TextSpannableEditingController, node: SoftwareFocusNode, note: string | null, align: 'left' | 'right', testId: string): ComponentChildren {
    const app = this.widget.app;
    return widgetView(
      new SoftwareTextField(
        {
          handle: this._keyboardEventHandle,
          focusNode: node,
          controller,
          enabled: this.widget.enabled,
          textInputType: 'numberWithOptions',
          keyboardType: KeyboardType.number,
          mainButtonType: MainButtonType.done,
          decoration: { border: 'none', errorText: note === null ? undefined : app.tr(note), labelText: app.tr(align === 'left' ? 'Minimum' : 'Maximum') },
          textAlign: align,
          style: { fontSize: 16 },
          testId,
        },
        testId,
      ),
    );
  }

  build(): ComponentChildren {
    // The view takes the first chart, so an empty list gets a blank one before it is read.
    if (this._chartContent.chartList.length === 0) this._chartContent.newChart(ChartType.liner);
    const first = this._chartContent.chartList[0];
    return (
      <div class="zoomable-figure" style={{ margin: this.widget.margin }} data-testid="zoomable-figure" data-running={this._runningState}>
        <div class="zoomable-figure-chart">{buildChartView(first, { isBottomTitleShow: false })}</div>
        <div class="zoomable-figure-fields">
          <div class="zoomable-figure-field">{this.field(this._xMinController, this._xMinFocusNode, this._xMinError.value, 'left', 'zoom-x-min')}</div>
          <div class="zoomable-figure-field">{this.field(this._xMaxController, this._xMaxFocusNode, this._xMaxError.value, 'right', 'zoom-x-max')}</div>
        </div>
        <div class="zoomable-figure-controls">
          <button type="button" class="zoomable-figure-button hit-area" aria-label="run" data-testid="zoom-run" onClick={() => this.runAction()}>
            <ViewIcon name="refresh" color="#4caf50" />
          </button>
          <input
            class="zoomable-figure-slider hit-field"
            type="range"
            min={-1}
            max={1}
            step="any"
            value={this._zoomValue}
            data-testid="zoom-slider"
            aria-label="zoom"
            onPointerDown={(e) => this.onZoomStart(Number((e.target as HTMLInputElement).value))}
            onInput={(e) => this.onZoomChanged(Number((e.target as HTMLInputElement).value))}
            onChange={(e) => this.onZoomEnd(Number((e.target as HTMLInputElement).value))}
          />
          <button type="button" class="zoomable-figure-button hit-area" aria-label={this._isNormalSize ? 'enlarge' : 'restore'} data-testid="zoom-enlarge" onClick={() => this.enlargeOrRestore()}>
            <ViewIcon name={this._isNormalSize ? 'openInFull' : 'closeFullscreen'} />
          </button>
        </div>
      </div>
    );
  }
}
