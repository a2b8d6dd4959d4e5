/*
 * Shows an editable table of amplifier-chain stages and fills in each row's running totals by
 * executing a generated script. A run starts in _runAction, which resets the totals, records the
 * inputs and checks them before handing the script to the run session; on success _onParserExit
 * reads the totals from the variable content that the page shares with the parser core. Leaving
 * the value fields or deleting a stage starts a run only if the recorded inputs no longer match
 * the table. Row order is cascade order, and rows with three blank values are skipped both when
 * the script is written and when the totals are read back.
 */
import { ComponentChildren } from 'preact';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { SimpleParserCore } from '../../../../quarnel/parser/simple/simple_parser_core';
import { SimpleRunningState } from '../../../../quarnel/parser/simple/simple_parser_messages';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { MoreMenuButton } from '../frames/symbolic/symbolic_tool_view';
import { afterFirstFrame } from '../frames/symbolic/symbolic_tool_state';
import { codesHeader, formulaField } from '../frames/formula_tools/formula_field';
import { runGreen } from '../frames/formula_tools/formula_icons';
import { BottomBar, DisplayFormula, FormulaToolFrame, IconAction, tabItems } from '../frames/formula_tools/formula_tool_frame';
import { cascadeFormula, cascadeScript, checkCascade, defaultStages, isLineValid, notAvailable, readCascadeTotals, type CascadeField, type CascadeStageTexts, type CascadeTotals } from './rf_cascade_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import { RunSession } from '../../../widget/run_session';
import { inputsKey } from '../frames/symbolic/inputs_key';
import '../../../../common_widgets/button/hit_area.css';
import '../../../../common_widgets/page/scroll_edge.css';

/** One stage row of the table. */
export class CascadeStageController {
  name = '';
  readonly gain = new TextSpannableEditingController({ autoCheckOn: true });
  readonly gainFocus = new SoftwareFocusNode(false);
  readonly noise = new TextSpannableEditingController({ autoCheckOn: true });
  readonly noiseFocus = new SoftwareFocusNode(false);
  readonly iip3 = new TextSpannableEditingController({ autoCheckOn: true });
  readonly iip3Focus = new SoftwareFocusNode(false);
  /**
   * The object stays the same for the life of the stage and is changed in place: a finished run
   * writes straight into it through the array handed to readCascadeTotals.
   */
  readonly totals: CascadeTotals = { totalGain: notAvailable, totalNoise: notAvailable, totalIIP3: notAvailable };

  /**
   * Takes a copy of the texts as they are now; later typing does not change a copy already handed
   * out.
   */
  texts(): CascadeStageTexts {
    return { name: this.name, gain: this.gain.text, noise: this.noise.text, iip3: this.iip3.text };
  }

  controller(field: CascadeField): TextSpannableEditingController {
    return field === 'gain' ? this.gain : field === 'noise' ? this.noise : this.iip3;
  }

  /**
   * The three value fields only. The name is edited in a plain input, so leaving it does not start
   * a run.
   */
  get focusNodes(): readonly SoftwareFocusNode[] {
    return [this.gainFocus, this.noiseFocus, this.iip3Focus];
  }

  resetTotals(): void {
    this.totals.totalGain = this.totals.totalNoise = this.totals.totalIIP3 = notAvailable;
  }
}

/** The first column's width and the six data columns' width rule. */
export const firstColumnWidth = 150;
export const rowHeight = 48;
/**
 * Blank grid rows drawn below the last stage; they have no controller behind them.
 */
export const emptyRowCount = 100;

/**
 * The limit 582 is 150 + 6 * 72, the width at which both branches meet at 72. A screen of 1050
 * gives (1050 - 150) / 6 = 150 a column; on a narrower screen than 582 the columns stay at 72 and
 * the grid is wider than the screen.
 */
export function cascadeColumnWidth(screenWidth: number): number {
  return screenWidth > 582 ? (screenWidth - firstColumnWidth) / 6 : 72;
}

const columnTitles = ['Gain(dB)', 'Noise(dB)', 'IIP3(dBm)', 'Total Gain(dB)', 'Total Noise(dB)', 'Total IIP3(dBm)'];

/** The tool "RF Link Cascade": cumulative gain, noise figure and IIP3 of a chain of stages. */
export class ToolboxCascadeRadioFreq extends StatefulWidget {
  createState(): State<ToolboxCascadeRadioFreq> {
    return new _ToolboxCascadeRadioFreq();
  }
}

export class _ToolboxCascadeRadioFreq extends State<ToolboxCascadeRadioFreq> {
  /**
   * Worked out afresh by table() at each build; the value here only holds until then.
   */
  columnWidth = 72;
  readonly bannerController = new BannerInfoController();
  readonly run = new RunSession<SimpleParserCore, number>(new SimpleParserCore(), {
    mounted: () => this.mounted,
    onEnd: (kind, line) => this._onParserExit(kind, line),
  });

  get core(): SimpleParserCore {
    return this.run.core;
  }

  /**
   * Derived from the session on each read, so there is no second running flag to keep in step.
   */
  get runningState(): SimpleRunningState {
    return this.run.running ? SimpleRunningState.running : SimpleRunningState.idle;
  }

  readonly variableContent = new VariableContent();
  /**
   * Assigned in initState, so nothing may read it earlier.
   */
  _keyboardEventHandle!: KeyboardEventHandle;
  readonly stages: CascadeStageController[] = [];
  tabIndex = 0;
  readonly codeFocusNode = new SoftwareFocusNode(false);
  readonly codeController = new TextSpannableEditingController({ autoCheckOn: true });
  /** The stages' values the totals were worked out from, three to a stage. */
  ranValues: string | null = null;

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.none);
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    // The core and the page must hold the same content object, because the totals are read from
    // this one after a successful run.
    this.core.variableContent = this.variableContent;
    this.core.onParserError = (_file, _line, _column, _length, message) => this._onParserError(message);
    void this.variableContent.init();
    // The rows are filled before the first run, and the listeners react to focus rather than text,
    // so setting the defaults starts nothing by itself.
    const made = defaultStages.map((d) => {
      const s = new CascadeStageController();
      s.name = d.name;
      s.gain.setString(d.gain);
      s.noise.setString(d.noise);
      s.iip3.setString(d.iip3);
      this.watchStage(s);
      return s;
    });
    this.stages.unshift(...made);
    // The page may be closed before the first frame has passed, hence the second look at mounted
    // inside the callback.
    afterFirstFrame(() => {
      if (this.mounted) this._runAction();
    });
  }

  /**
   * Each stage put in the list needs this call, or leaving its fields would not bring the totals
   * up to date. The listener looks at the whole table rather than at its own stage.
   */
  private watchStage(s: CascadeStageController): void {
    for (const node of s.focusNodes) node.addListener(() => this._runIfChanged());
  }

  /**
   * Names are left out because they do not enter the computation, so a renamed stage does not
   * count as a change.
   */
  private stageValues(): string {
    return inputsKey(this.stages.flatMap((s) => [s.gain.text, s.noise.text, s.iip3.text]));
  }

  /** Once no value field holds the focus, totals that no longer match the table are worked out again. */
  _runIfChanged(): void {
    // Before the first run there are no totals to be out of date; that run comes from the
    // first-frame callback in initState.
    if (!this.mounted || this.ranValues === null) return;
    // A run hides the keyboard, so starting one while the user moves on from gain to noise would
    // interrupt the entry.
    if (this.stages.some((s) => s.focusNodes.some((n) => n.hasFocus))) return;
    if (this.stageValues() !== this.ranValues) this._runAction();
  }

  _isLineValid(s: CascadeStageController): boolean {
    return isLineValid(s.texts());
  }

  /**
   * Compares each field with the single failure found by checkCascade, walking in the same order:
   * stage by stage, then gain, noise, IIP3. If the noise of the third stage is bad, the marks of
   * the first two stages and of the third gain are cleared, the noise is marked, and the walk ends
   * with false.
   */
  _checkParams(): boolean {
    const texts = this.stages.map((s) => s.texts());
    const failure = checkCascade(texts);
    // Every field that passed loses its old mark; the checks stop at the first failure.
    for (let i = 0; i < this.stages.length; i++) {
      // Blank rows take no part in the run, so checkCascade cannot have reported a failure in
      // them.
      if (!isLineValid(texts[i])) continue;
      for (const field of ['gain', 'noise', 'iip3'] as const) {
        if (failure && failure.stage === i && failure.field === field) {
          this.bannerController.addStringInfo(App.tr(failure.message));
          this.stages[i].controller(field).setErrorString(0, 1000);
          return false;
        }
        this.stages[i].controller(field).clearErrorString();
      }
    }
    return true;
  }

  _getCodeText(): string {
    return cascadeScript(this.stages.map((s) => s.texts()));
  }

  _getFormulaText(): string {
    return cascadeFormula;
  }

  /**
   * Starts a run from the current table, whether or not anything changed; callers that want a run
   * only after a change go through _runIfChanged. The totals are not ready on return: they arrive
   * through _onParserExit.
   */
  _runAction(): void {
    this._keyboardEventHandle.hide();
    // Reset before the check, so a refused table shows N/A and not the totals of earlier values.
    for (const s of this.stages) s.resetTotals();
    // Recorded even if the check then fails. The same bad table is therefore not checked again
    // each time a field is left, only after a value changes or on an explicit run.
    this.ranValues = this.stageValues();
    // Has to come before _checkParams, which may add a message of its own that clearing would
    // remove.
    this.bannerController.clearInfo();
    const ok = this._checkParams();
    // Redraws for a refused table too, since the reset totals must show in both cases.
    if (this.mounted) this.setState();
    if (!ok) return;
    this.run.start((core) => core.exec(this._getCodeText()));
  }

  _exitRunning(): void {
    if (!this.mounted) return;
    this.bannerController.clearInfo();
    this.setState();
  }

  _onParserError(message: string): void {
    this.bannerController.addInfo(new BannerInfoItem(App.tr(message), true));
  }

  /**
   * Receives the end of each run from the session. The failure and abort cases call _exitRunning
   * first, because it clears the banner and would take away the message added after it.
   */
  _onParserExit(kind: RunEnd, line: number): void {
    switch (kind) {
      case 'ExecSucceed':
        this._exitRunning();
        // The two arrays run in parallel, one entry per row, while the script's vectors hold only
        // the counted stages. With the second of three rows blank, the third row takes the second
        // element and the blank row keeps N/A.
        readCascadeTotals(
          this.variableContent,
          this.stages.map((s) => s.texts()),
          this.stages.map((s) => s.totals),
        );
        // The totals were written after _exitRunning had asked for its redraw, so another one is
        // requested.
        if (this.mounted) this.setState();
        return;
      case 'ExecFailed':
        this._exitRunning();
        this.bannerController.addStringInfo(`${App.tr('runFailed')}(${App.tr('errorAtLine').replace('@num', String(line + 1))})`);
        return;
      case 'ExecAbort':
        this._exitRunning();
        this.bannerController.addAutoHideInfo(new BannerInfoItem(App.tr('runAborted'), true));
        return;
    }
  }

  /**
   * An arrow property, so that dispose can pass the very same function to removeKeyEventListener.
   * The redraw lets the page follow the keyboard as it appears or goes.
   */
  readonly _onKeyEvent = (event: string): void => {
    if ((event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) && this.mounted) this.setState();
  };

  /**
   * Puts a blank stage before row at; at equal to the number of stages appends. No run is needed,
   * because a blank stage adds nothing to the script and the totals of the others still hold. Its
   * own totals stay N/A until it has values and a run succeeds.
   */
  insertStage(at: number): void {
    const stage = new CascadeStageController();
    this.watchStage(stage);
    this.stages.splice(at, 0, stage);
    this.setState();
  }

  /**
   * Removing a stage changes the sums of those after it: with the default table, deleting the
   * first row turns the next row's total gain from 23 into 20. If a value field still has focus,
   * the new run waits until it is left.
   */
  deleteStage(at: number): void {
    this.stages.splice(at, 1);
    this.setState();
    // The stages after it no longer have the totals they showed.
    this._runIfChanged();
  }

  /**
   * Asks first, then blanks the three values of each stage. The rows themselves and their names
   * stay.
   */
  _clearAllContent(): void {
    void App.showDialog(
      () => (
        <div data-testid="clear-dialog">
          <div class="symbolic-help-title">{App.tr('Clear all content?')}</div>
          <div class="symbolic-dialog-actions">
            <button type="button" data-testid="clear-cancel" onClick={() => App.pop()}>
              {App.tr('cancel')}
            </button>
            <button
              type="button"
              data-testid="clear-confirm"
              style={{ color: '#f44336' }}
              onClick={() => {
                // The dialog can outlive the page, so the page is touched only while mounted; the
                // dialog is closed either way.
                if (this.mounted) {
                  this.bannerController.clearInfo();
                  for (const s of this.stages) {
                    for (const c of [s.gain, s.noise, s.iip3]) {
                      c.clearErrorString();
                      c.setString('');
                    }
                    // Clearing starts no run that would reset the totals, so it is done here.
                    s.resetTotals();
                  }
                  this.setState();
                }
                App.pop();
              }}
            >
              {App.tr('Clear')}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true },
    );
  }

  override dispose(): void {
    this.run.dispose();
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  /**
   * Draws the menu and name cell of row r. With five stages, rows 0 to 4 can insert or delete, row
   * 5 can only insert, which appends, and the rows below have an empty cell. Typing a name writes
   * to the stage directly without a redraw, as no other cell depends on it.
   */
  _generateFirstColumnRow(r: number): ComponentChildren {
    const n = this.stages.length;
    const stage = r < n ? this.stages[r] : null;
    return (
      <div class="cascade-cell cascade-first" key={`f${r}`} data-testid={`first-${r}`}>
        {r <= n && (
          <MoreMenuButton
            vertical
            testId={`row-menu-${r}`}
            entries={[{ value: 'insert', text: App.tr('Insert') }, ...(r < n ? [{ value: 'delete', text: App.tr('Delete') }] : [])]}
            onSelect={(v) => (v === 'insert' ? this.insertStage(r) : this.deleteStage(r))}
          />
        )}
        {stage && (
          <input
            class="cascade-name hit-field"
            aria-label={`${r + 1}`}
            data-testid={`name-${r}`}
            value={stage.name}
            onInput={(e) => (stage.name = (e.currentTarget as HTMLInputElement).value)}
          />
        )}
      </div>
    );
  }

  /**
   * The focus node and the controller must belong to the same field of the same stage. The first
   * three column titles serve as labels, with the row counted from one.
   */
  private valueCell(s: CascadeStageController, field: CascadeField, r: number): ComponentChildren {
    const focus = field === 'gain' ? s.gainFocus : field === 'noise' ? s.noiseFocus : s.iip3Focus;
    return (
      <div class="cascade-cell" key={`${field}${r}`}>
        {formulaField({ handle: this._keyboardEventHandle, controller: s.controller(field), focusNode: focus, testId: `${field}-${r}`, label: `${columnTitles[field === 'gain' ? 0 : field === 'noise' ? 1 : 2]} ${r + 1}`, fontSize: 16, textAlign: 'center' })}
      </div>
    );
  }

  /**
   * Returns six cells in both cases. The grid places its children in order, seven to a row with
   * the first column, so a missing cell would shift everything after it.
   */
  _generateRightHandSideColumnRow(r: number): ComponentChildren[] {
    const s = this.stages[r];
    if (!s) return Array.from({ length: 6 }, (_, i) => <div class="cascade-cell" key={`e${r}-${i}`} />);
    return [
      this.valueCell(s, 'gain', r),
      this.valueCell(s, 'noise', r),
      this.valueCell(s, 'iip3', r),
      <div class="cascade-cell cascade-total" key={`tg${r}`} data-testid={`total-gain-${r}`}>
        {s.totals.totalGain}
      </div>,
      <div class="cascade-cell cascade-total" key={`tn${r}`} data-testid={`total-noise-${r}`}>
        {s.totals.totalNoise}
      </div>,
      <div class="cascade-cell cascade-total" key={`ti${r}`} data-testid={`total-iip3-${r}`}>
        {s.totals.totalIIP3}
      </div>,
    ];
  }

  private table(): ComponentChildren {
    // Measured at each build, so a changed screen width takes effect with the next redraw.
    this.columnWidth = cascadeColumnWidth(DeviceInfo.screenSize().width);
    // Five stages give 105 rows.
    const rows = this.stages.length + emptyRowCount;
    const cells: ComponentChildren[] = [<div class="cascade-cell cascade-first cascade-header" key="corner" />];
    columnTitles.forEach((t, i) =>
      cells.push(
        <div class={`cascade-cell cascade-header${i % 2 === 0 ? ' tinted' : ''}`} key={`h${i}`}>
          {t}
        </div>,
      ),
    );
    for (let r = 0; r < rows; r++) {
      cells.push(this._generateFirstColumnRow(r));
      // Columns 0, 2 and 4 are tinted like their headers. The wrapper replaces the cell as the
      // grid's child, so the count of seven per row holds.
      this._generateRightHandSideColumnRow(r).forEach((c, i) => cells.push(i % 2 === 0 ? <div class="cascade-tint" key={`t${r}-${i}`}>{c}</div> : c));
    }
    return (
      <div class="cascade-table-scroll scroll-edge" data-testid="cascade-table">
        <div class="cascade-grid" style={{ gridTemplateColumns: `${firstColumnWidth}px repeat(6, ${this.columnWidth}px)`, gridAutoRows: `${rowHeight}px` }}>
          {cells}
        </div>
      </div>
    );
  }

  build(): ComponentChildren {
    let body: ComponentChildren;
    if (this.tabIndex === 0)
      body = (
        <div class="cascade-configure" data-testid="configure-tab">
          {widgetView(new BannerInfo(this.bannerController))}
          {this.table()}
        </div>
      );
    else if (this.tabIndex === 1)
      body = (
        <div class="formula-panel grow" data-testid="formula-tab">
          <div class="formula-panel-header">{App.tr('Formula')}</div>
          <div class="formula-divider" />
          <div class="formula-scroll">
            <DisplayFormula tex={this._getFormulaText()} />
          </div>
        </div>
      );
    else {
      // Rebuilt from the table whenever this tab is drawn. Text typed into the code field is
      // replaced at the next build and is not what a run executes.
      this.codeController.setString(codesHeader + this._getCodeText());
      body = (
        <div class="formula-panel grow" data-testid="codes-tab">
          <div class="formula-panel-header">
            <span class="grow">{App.tr('Codes')}</span>
            <span class="symbolic-copy" data-testid="copy-code">
              {widgetView(new CopyToCheckButton(() => this.codeController.text, 'var(--primary)'))}
            </span>
          </div>
          <div class="formula-divider" />
          <div class="formula-scroll formula-code">
            {formulaField({ handle: this._keyboardEventHandle, controller: this.codeController, focusNode: this.codeFocusNode, testId: 'code-field', code: true, fontSize: 16 })}
          </div>
        </div>
      );
    }
    return (
      <FormulaToolFrame
        titleKey="RF Link Cascade"
        testId="cascade-page"
        handle={this._keyboardEventHandle}
        actions={
          <>
            <IconAction icon="brush" onClick={() => this._clearAllContent()} testId="clear" label="clear" />
            <IconAction icon="play" color={runGreen} onClick={() => this._runAction()} testId="run" label="run" />
          </>
        }
        bottom={
          <BottomBar
            items={tabItems}
            index={this.tabIndex}
            onTap={(i) => {
              // Index 3 is a run button and not a tab, so tabIndex stays within 0 to 2 and the
              // current tab remains open.
              if (i === 3) this._runAction();
              else this.setState(() => (this.tabIndex = i));
            }}
          />
        }
      >
        {body}
      </FormulaToolFrame>
    );
  }
}
