/*
 * Converts a number typed in one unit into the other units of its group, or into one chosen unit,
 * by running a generated script on a symbolic core. Changes to the inputs lead to _runAction,
 * which starts a run only if the inputs differ from those last recorded. The core leaves its
 * variables in variableContent, and a successful end copies them into the value fields of the unit
 * objects, which the build methods then draw. Those unit objects are thus the shared state between
 * runs and display: they are cleared before a run and filled after it.
 */
import { ComponentChildren } from 'preact';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { Icon } from '../../../../common_widgets/icon/icon';
import { AutoSizeText } from '../../../../common_widgets/text/auto_size_text';
import { App } from '../../../../platform/ui/common/app_service';
import { BackClosable } from '../../../../platform/ui/common/back_closable';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { GinacRunningState, ParserGinacCore } from '../../../../quarnel/parser/parser_ginac_core';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { SharingContent } from '../../../provider/sharing_content';
import { afterFirstFrame } from '../frames/symbolic/symbolic_tool_state';
import { formulaField } from '../frames/formula_tools/formula_field';
import { runGreen } from '../frames/formula_tools/formula_icons';
import { BottomBar, FormulaToolFrame, IconAction } from '../frames/formula_tools/formula_tool_frame';
import { showRunEndBanner } from '../frames/formula_tools/tool_run_dialog';
import { normalisePrecisionText, precisionOfText } from './precision_rule';
import { UnitGroupIcon } from './unit_group_icons';
import { isPlainDecimal, multiValuePrecision, OperationMode, readUnitResults, unitConversionScript, unitTitle, valueColumnOffset } from './unit_conversion_script';
import { buildUnitGroups, type ResultContent, type UnitGroup } from './unit_table';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import { RunSession } from '../../../widget/run_session';
import '../../../../common_widgets/button/hit_area.css';

/** The tool "Unit Conversion": a value in one unit, shown in every other unit of its group or in one. */
export class ToolboxUnitConversion extends StatefulWidget {
  /**
   * The return type is the base State, while the tests cast to the concrete class to reach its
   * methods.
   */
  createState(): State<ToolboxUnitConversion> {
    return new _ToolboxUnitConversion();
  }
}

export class _ToolboxUnitConversion extends State<ToolboxUnitConversion> {
  /**
   * Each state builds its own groups, because results are written into the unit objects
   * themselves.
   */
  readonly unitGroups: UnitGroup[] = buildUnitGroups();
  groupIndex = 0;
  originalIndex = 0;
  targetIndex = 1;
  /**
   * No real index is -1, so the first call of runIsDue is true whatever the value text is.
   */
  lastGroupIndex = -1;
  lastOriginalIndex = -1;
  lastTargetIndex = -1;
  mode = OperationMode.multiValue;
  lastMode = OperationMode.multiValue;
  readonly valueController = new TextSpannableEditingController({ autoCheckOn: true });
  errorText: string | null = null;
  readonly valueFocusNode = new SoftwareFocusNode(false);
  lastValueText = '';
  readonly bannerController = new BannerInfoController();
  /**
   * The session owns the core and reports the end of a run through onEnd; the mounted callback
   * lets it ask whether the page is still there.
   */
  readonly run = new RunSession<ParserGinacCore, string>(new ParserGinacCore(), {
    mounted: () => this.mounted,
    onEnd: (kind) => this._onParserExit(kind),
  });

  get ginacCore(): ParserGinacCore {
    return this.run.core;
  }

  /**
   * Derived from the session on each read, so there is no second running flag to keep in step.
   */
  get runningState(): GinacRunningState {
    return this.run.running ? GinacRunningState.running : GinacRunningState.idle;
  }

  readonly precisionFocusNode = new SoftwareFocusNode(false);
  lastPrecisionText = '';
  readonly variableContent = new VariableContent();
  /**
   * Assigned in initState, hence the definite assignment mark; nothing may use it before that.
   */
  _keyboardEventHandle!: KeyboardEventHandle;
  drawerOpen = false;

  get group(): UnitGroup {
    return this.unitGroups[this.groupIndex];
  }

  /**
   * The controller is held by SharingContent, not by this state, so its text is not tied to this
   * page's lifetime and may already be set when the page opens.
   */
  get precisionController(): TextSpannableEditingController {
    return SharingContent.unitConvPrecisionController;
  }

  /**
   * Wires the keyboard, the core and the two fields together, then leaves the first run until
   * after the first frame.
   */
  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.ginac, { variableContent: this.variableContent });
    void this.variableContent.init();
    // The core and the keyboard handle get the same store, and _onParserExit reads the results
    // from it.
    this.ginacCore.variableContent = this.variableContent;
    // The line number is dropped; only the column and the length are used to find the place in the
    // value field.
    this.ginacCore.onParserError = (_line, start, length, message) => this._onParserError(start, length, message);
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this.valueController.setString('1');
    // Leaving the field acts as a confirmation. If nothing was changed, runIsDue turns the call
    // into a no-op.
    this.valueFocusNode.addListener(() => {
      if (!this.valueFocusNode.hasFocus) this._runAction();
    });
    this.precisionFocusNode.addListener(() => {
      if (this.precisionFocusNode.hasFocus) return;
      // Normalised before the run, so that the recorded text, the shown text and the precision
      // used agree: "3" becomes "6" and "1234567" becomes "100000".
      this.precisionController.setString(normalisePrecisionText(this.precisionController.text));
      this._runAction();
    });
    afterFirstFrame(() => {
      // The page may have been closed before the frame callback comes.
      if (this.mounted) this._runAction();
    });
  }

  /** Whether the inputs differ from those of the last run started. */
  runIsDue(): boolean {
    // The text is compared as typed, not as a number, so changing "1" to "1.0" makes a run due.
    if (this.valueController.text !== this.lastValueText) return true;
    if (this.groupIndex !== this.lastGroupIndex || this.originalIndex !== this.lastOriginalIndex || this.mode !== this.lastMode) return true;
    // Target and precision count only here: multi-value mode fills the whole list at the fixed
    // multiValuePrecision, so neither would change its result.
    if (this.mode === OperationMode.singleValue) return this.precisionController.text !== this.lastPrecisionText || this.targetIndex !== this.lastTargetIndex;
    return false;
  }

  /**
   * The one entry to a run, called from the fields, the selectors and the run button. It clears
   * the old error and results, records the inputs, checks the value, and only then builds the
   * script and starts the core.
   */
  _runAction(): void {
    if (!this.runIsDue()) return;
    this.valueController.clearErrorString();
    this.errorText = null;
    this.bannerController.clearInfo();
    this._keyboardEventHandle.hide();
    const value = this.valueController.text;
    // The source unit shows the typed text and the others are emptied, so results of earlier
    // inputs do not stand beside a new value while the run is on or after it fails.
    this.group.units.forEach((u, k) => (u.value = k === this.originalIndex ? value : ''));
    // Recorded before the check below, so a refused text counts as handled too: leaving the field
    // again unchanged does not repeat the error banner.
    this.recordInputs();
    // The value is pasted into script source, where text such as "1", a line break and "x=2" would
    // add a statement. The mark covers the whole text, and at least one character.
    if (!isPlainDecimal(value)) {
      // Only a plain number may reach the script; anything else is refused as the engine would.
      this.valueController.setErrorString(0, Math.max(1, value.length));
      this.errorText = App.tr('unexpected character');
      this.bannerController.addAutoHideInfo(new BannerInfoItem(App.tr('runFailed'), true));
      if (this.mounted) this.setState();
      return;
    }
    const script = this._getCodeText();
    // The precision must be set before exec. In single-value mode it comes from the shared field,
    // where text that is not all digits counts as the minimum.
    this.ginacCore.setPrecision(this.mode === OperationMode.singleValue ? precisionOfText(this.precisionController.text) : multiValuePrecision);
    this.run.start((core) => core.exec(script, false));
  }

  /**
   * Stores what runIsDue compares against, so the two must cover the same inputs. Precision and
   * target are stored only in the mode that uses them; coming back to that mode is due anyway,
   * because the mode itself differs.
   */
  private recordInputs(): void {
    this.lastMode = this.mode;
    this.lastValueText = this.valueController.text;
    if (this.mode === OperationMode.singleValue) {
      this.lastPrecisionText = this.precisionController.text;
      this.lastTargetIndex = this.targetIndex;
    }
    this.lastGroupIndex = this.groupIndex;
    this.lastOriginalIndex = this.originalIndex;
  }

  _getCodeText(): string {
    return unitConversionScript(this.group, this.originalIndex, this.targetIndex, this.mode, this.valueController.text);
  }

  /**
   * Translates a column of the script into an index of the value field by taking off the text that
   * stands before the value. An error outside the value still shows its message, but marks
   * nothing.
   */
  _onParserError(start: number, length: number, message: string): void {
    if (!this.mounted) return;
    const from = start - valueColumnOffset;
    const text = this.valueController.text;
    // The length is cut at the end of the text: for "123", index 1 and length 9 mark the last two
    // characters.
    if (from >= 0 && from < text.length) this.valueController.setErrorString(from, Math.min(length, text.length - from));
    this.errorText = App.tr(message);
    this.setState();
  }

  /**
   * Called by the run session with the way the run ended. Only success reads the store; after a
   * failure or an abort no result is copied into the units.
   */
  _onParserExit(kind: RunEnd): void {
    switch (kind) {
      case 'ExecSucceed':
        // The results must be copied before _exitRunning, since that call redraws the page from
        // the unit objects.
        readUnitResults(this.variableContent, this.group, this.originalIndex, this.targetIndex, this.mode);
        this._exitRunning();
        return;
      case 'ExecFailed':
      case 'ExecAbort':
        this._exitRunning();
        showRunEndBanner(this.bannerController, kind);
        return;
    }
  }

  /**
   * Resets no flag, because runningState follows the session; it only asks for a redraw.
   */
  _exitRunning(): void {
    if (this.mounted) this.setState();
  }

  /**
   * An arrow function held in a field keeps this bound and gives dispose the same reference that
   * initState added.
   */
  readonly _onKeyEvent = (event: string): void => {
    // Showing or dismissing the keyboard changes no input, so it needs a redraw but no run.
    if (event === KeyEvents.done) this._keyboardEventHandle.hide();
    else if ((event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) && this.mounted) this.setState();
  };

  /**
   * Indices of the old group mean nothing in the new one, so source and target go back to the
   * first two units. Every group therefore needs at least two units, or the single result would
   * have no target to read.
   */
  selectGroup(index: number): void {
    this.drawerOpen = false;
    this.groupIndex = index;
    this.originalIndex = 0;
    this.targetIndex = 1;
    this._runAction();
    // The drawer closes at once, whether or not a run follows.
    if (this.mounted) this.setState();
  }

  /**
   * Choosing the same unit returns early. In single-value mode source and target may become equal,
   * as nothing here moves the target away.
   */
  selectOriginal(index: number): void {
    if (index === this.originalIndex) return;
    this.originalIndex = index;
    this._runAction();
  }

  /**
   * The target selector is drawn only in single-value mode, where a new target makes a run due.
   */
  selectTarget(index: number): void {
    if (index === this.targetIndex) return;
    this.targetIndex = index;
    this._runAction();
  }

  /**
   * Only the two indices change places; the typed value stays. A value of 1 from unit 0 to unit 1
   * becomes 1 from unit 1 to unit 0, not the old result converted back.
   */
  swap(): void {
    [this.originalIndex, this.targetIndex] = [this.targetIndex, this.originalIndex];
    this._runAction();
  }

  /**
   * Source, target and value are kept over the switch; the changed mode alone makes a run due.
   */
  selectMode(mode: OperationMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this._runAction();
  }

  /**
   * Ends the session and detaches the key listener. The shared precision controller is left alone,
   * as this state does not own it.
   */
  override dispose(): void {
    this.run.dispose();
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  private title = (u: ResultContent): string => unitTitle(u, (k) => App.tr(k));

  /**
   * Each option carries its index in the group as a string, and onChange turns it back into a
   * number, so options must keep the order of group.units.
   */
  private unitSelect(value: number, onChange: (i: number) => void, testId: string): ComponentChildren {
    return (
      <select class="formula-select hit-field" aria-label={App.tr('Unit')} data-testid={testId} value={String(value)} onChange={(e) => onChange(Number((e.currentTarget as HTMLSelectElement).value))}>
        {this.group.units.map((u, i) => (
          <option key={i} value={String(i)}>
            {this.title(u)}
          </option>
        ))}
      </select>
    );
  }

  /**
   * Draws the source side in both modes. The swap button takes the place of the label in
   * single-value mode, the only one with a target to swap with.
   */
  _buildOriginalUnitWidget(): ComponentChildren {
    const single = this.mode === OperationMode.singleValue;
    return (
      <div class="formula-panel" data-testid="original-unit">
        <div class="formula-row">
          {single ? (
            <IconAction icon="swap" onClick={() => this.swap()} testId="swap" label="swap" />
          ) : (
            <span class="formula-label">{`${App.tr('Unit')} :`}</span>
          )}
          {this.unitSelect(this.originalIndex, (i) => this.selectOriginal(i), 'original-select')}
        </div>
        {formulaField({ handle: this._keyboardEventHandle, controller: this.valueController, focusNode: this.valueFocusNode, label: App.tr('Value'), testId: 'value-field', maxLines: null, fontSize: 16 })}
        {this.errorText !== null && (
          <div data-testid="value-error">
            <AutoSizeText text={this.errorText} maxFontSize={16} minFontSize={12} color="#f44336" align="right" />
          </div>
        )}
      </div>
    );
  }

  /**
   * Drawn only in single-value mode, because the other mode does not read this field.
   */
  _buildPrecisionConfigWidget(): ComponentChildren {
    return (
      <div class="formula-panel" data-testid="precision-box">
        {formulaField({
          handle: this._keyboardEventHandle,
          controller: this.precisionController,
          focusNode: this.precisionFocusNode,
          testId: 'precision-field',
          prefix: `${App.tr('Precision')} :`,
          hint: App.tr('Precision'),
          fontSize: 16,
        })}
      </div>
    );
  }

  /**
   * The button gets a function, not the text, so it can read the unit's value at the time of
   * copying instead of the one present when drawn.
   */
  private copy(u: ResultContent, testId: string): ComponentChildren {
    return (
      <span class="symbolic-copy" data-testid={testId}>
        {widgetView(new CopyToCheckButton(() => u.value, 'var(--primary)'))}
      </span>
    );
  }

  /**
   * Shows the target's value, which is an empty string from the start of a run until its result is
   * read.
   */
  _buildSingleResultUnitWidget(): ComponentChildren {
    const target = this.group.units[this.targetIndex];
    return (
      <div class="formula-panel grow" data-testid="single-result">
        <div class="formula-row">
          {this.copy(target, 'copy-target')}
          {this.unitSelect(this.targetIndex, (i) => this.selectTarget(i), 'target-select')}
        </div>
        <div class="formula-scroll">
          <div class="formula-result-value" data-testid="target-value">
            {target.value}
          </div>
        </div>
      </div>
    );
  }

  /**
   * Lists the group without the source unit. Keys and test ids keep the index in the whole group,
   * so with source 0 the first row is result-1.
   */
  _buildListResultUnitWidget(): ComponentChildren {
    return (
      <div class="formula-panel grow" data-testid="result-list">
        <div class="formula-scroll">
          {this.group.units.map((u, i) =>
            i === this.originalIndex ? null : (
              <div key={i} class="unit-result-entry" data-testid={`result-${i}`}>
                <div class="formula-row">
                  {this.copy(u, `copy-${i}`)}
                  <span class="grow unit-result-title">{this.title(u)}</span>
                </div>
                <div data-testid={`value-${i}`} data-value={u.value}>
                  <AutoSizeText text={u.value} maxFontSize={16} minFontSize={12} align="right" />
                </div>
              </div>
            ),
          )}
        </div>
      </div>
    );
  }

  /**
   * A closed drawer returns null, which takes the back handler out of the tree along with the
   * panel. Back, the barrier and the header each just clear drawerOpen, leaving the group as it
   * was.
   */
  _buildEndDrawer(): ComponentChildren {
    if (!this.drawerOpen) return null;
    return (
      <>
        <BackClosable onBack={() => this.setState(() => (this.drawerOpen = false))} />
        <div class="formula-drawer-barrier" onClick={() => this.setState(() => (this.drawerOpen = false))} />
        <aside class="formula-drawer" data-testid="group-drawer">
          <button type="button" class="formula-drawer-entry" data-testid="drawer-header" onClick={() => this.setState(() => (this.drawerOpen = false))}>
            <Icon name="arrowBack" />
            <span>{App.tr('Unit')}</span>
          </button>
          <div class="formula-divider" style={{ margin: 0 }} />
          <div class="formula-drawer-list">
            {this.unitGroups.map((g, i) => {
              const selected = i === this.groupIndex;
              return (
                <button type="button" key={g.name} class={`formula-drawer-entry${selected ? ' selected' : ''}`} data-testid={`group-${i}`} onClick={() => this.selectGroup(i)}>
                  <UnitGroupIcon name={g.name} color={selected ? 'var(--primary)' : 'var(--on-secondary)'} />
                  <span>{App.tr(g.name)}</span>
                </button>
              );
            })}
          </div>
        </aside>
      </>
    );
  }

  /**
   * Puts the panels into the common frame. The bottom bar's index is used directly as an
   * OperationMode, so its items must stand in the order of that enum's values.
   */
  build(): ComponentChildren {
    const single = this.mode === OperationMode.singleValue;
    return (
      <FormulaToolFrame
        titleKey="Unit Conversion"
        testId="unit-conversion-page"
        handle={this._keyboardEventHandle}
        banner={this.bannerController}
        actions={
          <>
            <IconAction icon="play" color={runGreen} onClick={() => this._runAction()} testId="run" label="run" />
            <IconAction icon="menu" color="var(--primary)" onClick={() => this.setState(() => (this.drawerOpen = true))} testId="menu" label="menu" />
          </>
        }
        bottom={
          <BottomBar
            items={[
              { icon: 'lineWeight', label: 'Multi-value', testId: 'mode-multi' },
              { icon: 'linearScale', label: 'Single-value', testId: 'mode-single' },
            ]}
            index={this.mode}
            onTap={(i) => this.selectMode(i as OperationMode)}
          />
        }
        drawer={this._buildEndDrawer()}
      >
        {this._buildOriginalUnitWidget()}
        {single && this._buildPrecisionConfigWidget()}
        {single ? this._buildSingleResultUnitWidget() : this._buildListResultUnitWidget()}
      </FormulaToolFrame>
    );
  }
}
