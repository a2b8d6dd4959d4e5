/*
 * Works out one quantity, fixed by the type handed to the widget, for a shape the user picks, and
 * shows its picture, formula and script. The shape, the angle mode and the parameter rows are the
 * shared state from which the picture, formula and script are derived on each build. A shape
 * change refills the rows, a check validates them, and a run turns them into a script for the
 * parser session. When the session ends, the result is read back from the variable content the
 * parser shares with the page. Shape changes and checks empty the result, so it does not stay
 * beside other inputs.
 */
import { ComponentChildren } from 'preact';
import { BannerInfoController } from '../../../../common_widgets/banner/banner_info_controller';
import { AnimatedSwitchGroup } from '../../../../common_widgets/button/animated_switch_group';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { StringBottomSheet } from '../../../../common_widgets/sheet/string_bottom_sheet';
import { AutoSizeText } from '../../../../common_widgets/text/auto_size_text';
import { Clipboard } from '../../../../platform/clipboard/common/clipboard';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { GinacRunningState, ParserGinacCore } from '../../../../quarnel/parser/parser_ginac_core';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { SharingContent } from '../../../provider/sharing_content';
import { codesHeader, formulaField } from '../frames/formula_tools/formula_field';
import { FormulaIcon, runGreen } from '../frames/formula_tools/formula_icons';
import { BottomBar, DisplayFormula, FormulaToolFrame, IconAction, keyboardIsUp, tabItems } from '../frames/formula_tools/formula_tool_frame';
import { showRunEndBanner } from '../frames/formula_tools/tool_run_dialog';
import { normalisePrecisionText, precisionOfText } from '../unit_conversion/precision_rule';
import { geometryFormulaText, geometryScript, impossibleShapeRow, isPositiveRealText, paramTextError, shownResult } from './geometry_script';
import { AngularUnits, GeometryShape, GeometryType, resultNames, shapeImageName, shapeKey, shapeLists, shapeRows } from './geometry_shapes';
import { shapePictureSvg } from './shape_pictures';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import { RunSession } from '../../../widget/run_session';
import '../../../../common_widgets/button/hit_area.css';

/** One parameter row; the page owns four and shows the first ones its shape uses. */
export class GeometryParamController {
  isShown = false;
  name = '';
  readonly textController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly focusNode = new SoftwareFocusNode(false);
  /**
   * Holds the message already translated, or null when the row has no complaint.
   */
  errorText: string | null = null;
}

/** The tools "Circumference", "Area", "Volume" and "Surface Area": one quantity of a chosen shape. */
export class ToolboxGeometry extends StatefulWidget {
  constructor(
    readonly title: string,
    readonly type: GeometryType,
  ) {
    super();
  }

  createState(): State<ToolboxGeometry> {
    return new _ToolboxGeometry();
  }
}

export class _ToolboxGeometry extends State<ToolboxGeometry> {
  readonly bannerController = new BannerInfoController();
  /**
   * The session asks for mounted through a function because the value changes during the page's
   * life; a plain value would freeze the one from construction.
   */
  readonly run = new RunSession<ParserGinacCore, string>(new ParserGinacCore(), {
    mounted: () => this.mounted,
    onEnd: (kind) => this._onParserExit(kind),
  });

  get ginacCore(): ParserGinacCore {
    return this.run.core;
  }

  /**
   * Derived from the session on each read, so there is no second flag to keep in step with it.
   */
  get runningState(): GinacRunningState {
    return this.run.running ? GinacRunningState.running : GinacRunningState.idle;
  }

  readonly precisionFocusNode = new SoftwareFocusNode(false);
  readonly variableContent = new VariableContent();
  _keyboardEventHandle!: KeyboardEventHandle;
  shapeList: GeometryShape[] = [];
  /**
   * The start value must differ from the first shape of every list. The first _onShapeChange would
   * otherwise return early and leave all rows hidden: with circle here, the circumference and area
   * pages would open without their r row.
   */
  shape = GeometryShape.crossCylinder;
  angularUnits = AngularUnits.angle;
  /**
   * Four is the longest list shapeRows returns, for example a, b, c, d of the quadrilateral. A
   * shape with five rows would index past the end and throw in _onShapeChange.
   */
  readonly paramList = [new GeometryParamController(), new GeometryParamController(), new GeometryParamController(), new GeometryParamController()];
  resultName = '';
  tabIndex = 0;
  /**
   * The full result, used for copying and for the zoom sheet; it stays empty when the result is
   * out of range.
   */
  resultText = '';
  /**
   * What the result row displays: the text shownResult makes of the full result, or the out of
   * range message.
   */
  shownResultText = '';
  /** The last run's result was no positive real number: the row says "out of range". */
  resultOutOfRange = false;
  /** The precision text the shown result was worked out at. */
  resultPrecision = '';
  readonly codeFocusNode = new SoftwareFocusNode(false);
  readonly codeController = new TextSpannableEditingController({ autoCheckOn: true });

  /**
   * The controller belongs to SharingContent and not to this page, so the four tools work on the
   * same precision text.
   */
  get precisionController(): TextSpannableEditingController {
    return SharingContent.geometryPrecisionController;
  }

  override initState(): void {
    this._keyboardEventHandle = new KeyboardEventHandle(App, FuncType.none, { variableContent: this.variableContent });
    void this.variableContent.init();
    // The parser and the page must use the same variable content, since _onParserExit looks the
    // result up there by name.
    this.ginacCore.variableContent = this.variableContent;
    // Errors are not reported from here; a failed run reaches the user through the banner in
    // _onParserExit.
    this.ginacCore.onParserError = () => {};
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    this._iniParamList();
    for (const p of this.paramList)
      p.focusNode.addListener(() => {
        // The listener hears focus arriving as well as leaving. While any row has focus the user
        // is still entering numbers, so the check waits until none has it. The check also empties
        // the result, so a result does not outlast a visit to the rows.
        if (this.paramList.some((q) => q.focusNode.hasFocus)) return;
        if (this.mounted) this.setState(() => this._checkParams());
        else this._checkParams();
      });
    this.precisionFocusNode.addListener(() => {
      if (this.precisionFocusNode.hasFocus) return;
      // Normalising must come first, because the next step compares texts and a differently
      // written precision would count as another one.
      this.normalisePrecision();
      this._dropResultOfOtherPrecision();
    });
  }

  /** A result worked out at another precision than the field now asks for is not shown as its answer. */
  _dropResultOfOtherPrecision(): void {
    if (this.precisionController.text === this.resultPrecision) return;
    // Both texts are tested because an out of range result has only a shown text. With both empty
    // there is nothing to clear, and no redraw is asked for.
    if (this.resultText === '' && this.shownResultText === '') return;
    const clear = () => {
      this.resultText = '';
      this.shownResultText = '';
      this.resultOutOfRange = false;
    };
    if (this.mounted) this.setState(clear);
    else clear();
  }

  private normalisePrecision(): void {
    const text = this.precisionController.text;
    const normal = normalisePrecisionText(text);
    // A text that is already normal is left alone, so the controller is written only on a real
    // change, such as "12a" becoming "6".
    if (normal !== text) this.precisionController.setString(normal);
  }

  _iniParamList(): void {
    const type = this.widget.type;
    // Copied because the lists in shapeLists are read-only and shared by all pages.
    this.shapeList = [...shapeLists[type]];
    this._onShapeChange(this.shapeList[0], this.angularUnits);
    this.resultName = resultNames[type];
  }

  _onShapeChange(shape: GeometryShape, mode: AngularUnits): void {
    // Picking the current shape again keeps the typed numbers. A different mode alone passes this
    // test, so switching the sector between angle and arc length reloads its rows.
    if (shape === this.shape && mode === this.angularUnits) return;
    const apply = () => {
      this.shape = shape;
      this.angularUnits = mode;
      this.resultText = '';
      this.shownResultText = '';
      this.resultOutOfRange = false;
      // All rows are hidden before the new ones are filled, as the new shape may need fewer. Going
      // from triangle to circle without this would leave b and c shown, and they would be checked
      // and passed to the script.
      for (const p of this.paramList) {
        p.isShown = false;
        p.errorText = null;
      }
      // Rows are filled from the front, so the shown rows are always the first ones. For the area
      // of a ring, row 0 becomes R = 4 and row 1 becomes r = 3, while rows 2 and 3 stay hidden.
      shapeRows(this.widget.type, shape, mode).forEach(([name, text], i) => {
        const p = this.paramList[i];
        p.isShown = true;
        p.name = name;
        p.textController.setString(text);
      });
    };
    if (this.mounted) this.setState(apply);
    else apply();
  }

  _getShapeImage(type: GeometryType, shape: GeometryShape): string {
    return shapeImageName(type, shape, this.angularUnits);
  }

  private shownParams(): GeometryParamController[] {
    return this.paramList.filter((p) => p.isShown);
  }

  _getCodeText(type: GeometryType, shape: GeometryShape): string {
    // The rows go over as the texts the user typed, not as numbers, so no digits are lost in a
    // conversion here.
    return geometryScript(
      type,
      shape,
      this.angularUnits,
      this.shownParams().map((p) => ({ name: p.name, text: p.textController.text })),
    );
  }

  _getFormulaText(type: GeometryType, shape: GeometryShape): string {
    return geometryFormulaText(type, shape, this.angularUnits);
  }

  _checkParams(): boolean {
    // The result goes before anything is checked, so it disappears for good numbers as well as bad
    // ones. This method does not redraw; its callers do.
    this.resultText = '';
    this.shownResultText = '';
    this.resultOutOfRange = false;
    const shown = this.shownParams();
    for (const p of shown) {
      const error = paramTextError(p.textController.text);
      if (error !== null) {
        p.errorText = App.tr(error);
        // Stopping here gives a message to the first bad row only. Rows before it have had their
        // messages cleared, while rows after it keep whatever they had.
        return false;
      }
      p.errorText = null;
    }
    // This looks at the numbers together and runs only after each text has passed alone, so Number
    // gets checked texts. Sides 1, 1 and 5 of a triangle are each fine, yet the answer is index 2,
    // the third row.
    const bad = impossibleShapeRow(
      this.widget.type,
      this.shape,
      shown.map((p) => Number(p.textController.text.trim())),
    );
    // The index counts within the shown rows; a negative one means that the shape can exist as far
    // as this check can tell.
    if (bad >= 0) {
      shown[bad].errorText = App.tr('out of range');
      return false;
    }
    return true;
  }

  _runAction(): void {
    this.bannerController.clearInfo();
    this._keyboardEventHandle.hide();
    // Giving up focus also triggers the listeners set in initState, but they are told later. The
    // run cannot rely on them, so it normalises and checks by itself below.
    for (const p of this.paramList) if (p.focusNode.hasFocus) p.focusNode.unfocus();
    if (this.precisionFocusNode.hasFocus) this.precisionFocusNode.unfocus();
    this.normalisePrecision();
    const ok = this._checkParams();
    // Redraws in both cases: a refused run has a message to show, an accepted one an emptied
    // result.
    if (this.mounted) this.setState();
    if (!ok) return;
    const script = this._getCodeText(this.widget.type, this.shape);
    // Recorded after normalising, so that it equals what the field will hold when its focus
    // listener compares the two. The raw text could differ from it and get the new result dropped.
    this.resultPrecision = this.precisionController.text;
    this.ginacCore.setPrecision(precisionOfText(this.precisionController.text));
    // The script was built beforehand, so editing a row during the run does not change what is
    // calculated.
    this.run.start((core) => core.exec(script, false));
  }

  _onParserExit(kind: RunEnd): void {
    switch (kind) {
      case 'ExecSucceed': {
        // The script has to store its result under this name. A variable that is not found gives
        // an empty text, which is shown as an empty result and not as out of range.
        const text = this.variableContent.findVariableElement(this.resultName)?.texts[0] ?? '';
        if (text !== '' && !isPositiveRealText(text)) {
          // The shape cannot exist with these numbers (a negative volume, a complex root...).
          this.resultText = '';
          this.shownResultText = App.tr('out of range');
          this.resultOutOfRange = true;
        } else {
          this.resultText = text;
          this.shownResultText = shownResult(text);
        }
        this._exitRunning();
        return;
      }
      case 'ExecFailed':
      case 'ExecAbort':
        // The result fields are still empty from the check before the run, so only the banner has
        // to be added.
        this._exitRunning();
        showRunEndBanner(this.bannerController, kind);
        return;
    }
  }

  _exitRunning(): void {
    // The running state lives in the session, so a redraw is enough to bring the page up to date.
    if (this.mounted) this.setState();
  }

  /**
   * An arrow function in a field keeps its this and is one and the same object on each read.
   * dispose needs that same object to take the listener off again.
   */
  readonly _onKeyEvent = (event: string): void => {
    // build hides parts of the middle panel while the keyboard is up, so showing or dismissing it
    // needs a redraw; other events are ignored.
    if (event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) {
      if (this.mounted) this.setState();
    }
  };

  override dispose(): void {
    // The session goes first, so the run is given up before the rest of the page is taken apart.
    this.run.dispose();
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  private copyResult(): void {
    // Also covers an out of range result, so its message is never copied as if it were a number.
    if (this.resultText === '') return;
    void Clipboard.setText(this.resultText);
    App.showSnackBar(App.tr('Copy succeeded'), '');
  }

  _buildConfigItem(p: GeometryParamController, i: number): ComponentChildren {
    // Hidden rows yield null instead of being filtered out, so each remaining row keeps its index
    // as key and test id.
    if (!p.isShown) return null;
    const name = App.tr(p.name);
    return (
      <div key={i} class="geometry-param" data-testid={`param-${i}`}>
        {formulaField({
          handle: this._keyboardEventHandle,
          controller: p.textController,
          focusNode: p.focusNode,
          testId: `param-field-${i}`,
          prefix: `${name} =  `,
          hint: name,
          errorText: p.errorText,
        })}
      </div>
    );
  }

  _buildTabList(tab: number): ComponentChildren {
    const type = this.widget.type;
    if (tab === 0) return <div data-testid="configure-tab">{this.paramList.map((p, i) => this._buildConfigItem(p, i))}</div>;
    if (tab === 1)
      return (
        <div data-testid="formula-tab">
          <DisplayFormula tex={this._getFormulaText(type, this.shape)} />
        </div>
      );
    // The text is written afresh on each build of this tab, so it follows the rows and the shape
    // and not edits made in the field. The copy button reads this controller when pressed and
    // therefore copies the header too.
    this.codeController.setString(codesHeader + this._getCodeText(type, this.shape));
    return (
      <div class="formula-code" data-testid="codes-tab">
        {formulaField({ handle: this._keyboardEventHandle, controller: this.codeController, focusNode: this.codeFocusNode, testId: 'code-field', code: true, fontSize: 16 })}
      </div>
    );
  }

  private tabPanel(): ComponentChildren {
    const names = ['Configure', 'Formula', 'Codes'];
    return (
      <div class="formula-panel grow geometry-half" data-testid="tab-panel">
        <div class="formula-panel-header">
          <span class="grow" data-testid="tab-title">
            {App.tr(names[this.tabIndex])}
          </span>
          {this.tabIndex === 2 && (
            <span class="symbolic-copy" data-testid="copy-code">
              {widgetView(new CopyToCheckButton(() => this.codeController.text, 'var(--primary)'))}
            </span>
          )}
          {this.shape === GeometryShape.sector && (
            <span data-testid="angle-mode">
              <AnimatedSwitchGroup index={this.angularUnits} labels={[App.tr('Angle'), App.tr('Radian')]} itemWidth={50} onChanged={(i) => this._onShapeChange(this.shape, i as AngularUnits)} />
            </span>
          )}
        </div>
        <div class="formula-divider" />
        <div class="formula-scroll">{this._buildTabList(this.tabIndex)}</div>
      </div>
    );
  }

  /**
   * With the keyboard up, the shape selector and the result row give way. The precision field
   * stays, since it may be the one being typed into.
   */
  private middlePanel(up: boolean): ComponentChildren {
    return (
      <div class="formula-panel" data-testid="geometry-controls">
        {!up && (
          <div class="formula-row">
            <span class="formula-label">{`${App.tr('Shape')} :`}</span>
            <select
              class="formula-select hit-field"
              aria-label={App.tr('Shape')}
              data-testid="shape-select"
              value={String(this.shape)}
              onChange={(e) => this._onShapeChange(Number((e.currentTarget as HTMLSelectElement).value) as GeometryShape, this.angularUnits)}
            >
              {this.shapeList.map((s) => (
                <option key={s} value={String(s)}>
                  {App.tr(shapeKey(s))}
                </option>
              ))}
            </select>
          </div>
        )}
        {formulaField({
          handle: this._keyboardEventHandle,
          controller: this.precisionController,
          focusNode: this.precisionFocusNode,
          testId: 'precision-field',
          prefix: `${App.tr('Precision')} :`,
          hint: App.tr('Precision'),
        })}
        {!up && (
          <div class="formula-row geometry-result" data-testid="result-row" onClick={() => this.copyResult()}>
            <span class="geometry-result-name">{`${this.resultName} : `}</span>
            <div class="grow" data-testid="result-text" data-result={this.resultText}>
              <AutoSizeText text={this.shownResultText} maxFontSize={18} minFontSize={12} color={this.resultOutOfRange ? '#f44336' : 'var(--primary)'} />
            </div>
            <button
              type="button"
              class="symbolic-icon-button small hit-area"
              aria-label="zoom"
              data-testid="zoom"
              onClick={(e) => {
                // The button lies inside the result row, whose own click copies the result;
                // without this, opening the sheet would copy as well.
                e.stopPropagation();
                // The sheet gets the full text, not the form shown in the row.
                void StringBottomSheet.showStringBottomSheet(this.resultName, this.resultText);
              }}
            >
              <FormulaIcon name="zoom" color="var(--primary)" />
            </button>
          </div>
        )}
      </div>
    );
  }

  build(): ComponentChildren {
    const up = keyboardIsUp(this._keyboardEventHandle);
    // The name depends on the angle mode too, so the sector changes its picture when the switch is
    // used.
    const picture = this._getShapeImage(this.widget.type, this.shape);
    return (
      <FormulaToolFrame
        titleKey={this.widget.title}
        testId="geometry-page"
        handle={this._keyboardEventHandle}
        banner={this.bannerController}
        actions={<IconAction icon="play" color={runGreen} onClick={() => this._runAction()} testId="run" label="run" />}
        bottom={
          <BottomBar
            items={tabItems}
            index={this.tabIndex}
            onTap={(i) => {
              // Item 3 starts a run and leaves the chosen tab open. tabIndex must stay within 0 to
              // 2, as the panel has three titles and _buildTabList treats any index other than 0
              // and 1 as the code tab.
              if (i === 3) this._runAction();
              else this.setState(() => (this.tabIndex = i));
            }}
          />
        }
      >
        <div class="formula-panel grow geometry-half geometry-picture" data-testid="shape-picture" data-picture={picture} dangerouslySetInnerHTML={{ __html: shapePictureSvg(picture) ?? '' }} />
        {this.middlePanel(up)}
        {this.tabPanel()}
      </FormulaToolFrame>
    );
  }
}
