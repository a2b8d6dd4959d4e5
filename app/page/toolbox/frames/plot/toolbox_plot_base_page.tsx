/*
 * Runs the shared plot page: a figure above editable formula and variable rows, or the generated
 * script in a code view. The rows are the state that everything reads. When they lose focus they
 * are validated and compared with the texts of the last run, and a change makes the figure run.
 * The figure then calls back for the script, which the page builds from the rows through its
 * config, and reports engine errors, which the page marks in the row they belong to. The figure's
 * state is reached through a global key, so a rerun does nothing while no figure is mounted.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../../common_utils/device/device_info';
import { CopyToCheckButton } from '../../../../../common_widgets/button/copy_to_check_button';
import { App } from '../../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../../platform/ui/common/stateful_widget';
import { VariableContent } from '../../../../../quarnel/content/variable_content';
import { FuncType } from '../../../../../quarnel/function/function_data';
import { KeyboardCodeEditorStateBar } from '../../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardGlobal } from '../../../../../software_keyboard/keyboards/keyboard_global';
import { SoftwareFocusNode } from '../../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../../software_keyboard/text_field/software_text_field';
import { CodeTextContent } from '../../../../block/code_text_content';
import { CodeTextField } from '../../../../widget/code_text_field';
import { ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../../widget/zoomable_figure_widget';
import { numberText } from '../symbolic/number_text';
import { sharePagePicture } from '../symbolic/tool_share';
import { defaultVarName, FuncEditController, funcTextsKey, varTextsKey, maxFuncRows, maxVarRows, plotLineColors, significantText, validVarValue, VarEditController } from './plot_rows';
import { errorInRow, ErrorLocInfo, MultiLineFunctionError } from './plot_error_loc';
import { PlotPageFrame } from './plot_page_frame';
import { PlotRowMenu, RowMenuItem } from './plot_row_menu';
import './plot.css';
import '../../../../../common_widgets/button/hit_area.css';

/**
 * What distinguishes one plot page from another; the page itself holds no knowledge of the
 * script's layout.
 */
export interface ToolboxPlotBaseConfig {
  /** Translation key of the title. */
  titleKey: string;
  xRangeEnable: boolean;
  /**
   * Shown in front of each formula field; it is not part of the formula text.
   */
  funcPrefix: string;
  /**
   * Must push into the arrays it is given, since the page keeps these same arrays for its
   * lifetime. It is called once, before the focus listeners are attached.
   */
  initRows: (vars: VarEditController[], funcs: FuncEditController[]) => void;
  /** The script over the range; empty when nothing may run. May throw `MultiLineFunctionError`. */
  getCodeString: (vars: VarEditController[], funcs: FuncEditController[], l: string, r: string) => string;
  /**
   * Has to agree with the layout getCodeString produces, or errors are marked in the wrong row or
   * column.
   */
  getErrorLocInfo: (vars: VarEditController[], funcs: FuncEditController[]) => ErrorLocInfo;
}

/** The page the function, implicit and polar plots share: the figure above, formula and parameter rows below. */
export class ToolboxPlotBasePage extends StatefulWidget {
  constructor(readonly config: ToolboxPlotBaseConfig) {
    super();
  }
  createState(): State<ToolboxPlotBasePage> {
    return new AToolboxPlotBasePage();
  }
}

export class AToolboxPlotBasePage extends State<ToolboxPlotBasePage> {
  readonly _varList: VarEditController[] = [];
  readonly _funcList: FuncEditController[] = [];
  /**
   * The formula and value keys as they stood when the last run passed validation; _checkEnterDone
   * compares against them to skip needless runs.
   */
  _lastFuncText = '';
  _lastVarText = '';
  readonly _variableContent = new VariableContent();
  /**
   * Created in initState and shared by the row fields, the state bar and the code view.
   */
  _keyboardEventHandle!: KeyboardEventHandle;
  _isRowsVisible = true;
  _isCodeView = false;
  readonly _codeContent = new CodeTextContent();
  readonly _codeTitleFocusNode = new SoftwareFocusNode();
  readonly _codeTextFocusNode = new SoftwareFocusNode();
  /**
   * The page body that is shared as a picture; null while it is not in the document.
   */
  _captureElement: HTMLElement | null = null;
  /**
   * The id of the row menu that is open. One field serves all rows, so opening a menu closes any
   * other.
   */
  _openMenu: string | null = null;
  /**
   * Kept between builds so that a rebuild reuses the same figure widget; null makes _figureWidget
   * create a new one.
   */
  private _figure: ZoomableFigureWidget | null = null;
  /**
   * An arrow property, so that adding and removing the listener use the same function reference.
   */
  private readonly _onKeyEvent = (event: string) => {
    if (event === KeyEvents.done) {
      this._keyboardEventHandle.hide();
      this._checkEnterDone();
    } else if (event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) {
      // The body reserves room for the keyboard, so it has to be built again when the keyboard
      // comes or goes.
      if (this.mounted) this.setState();
    }
  };
  private readonly _focusListener = () => this._checkEnterDone();
  /**
   * Reads the codes at the moment of copying; _buildCodeBody has filled them by the time the
   * button shows.
   */
  private readonly _copyButton = new CopyToCheckButton(() => this._codeContent.codes);

  override initState(): void {
    this._keyboardEventHandle = KeyboardEventHandle.create(FuncType.basic, { variableContent: this._variableContent });
    this._variableContent.init();
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    // The rows have to exist before the two loops below can attach listeners to them.
    this.widget.config.initRows(this._varList, this._funcList);
    for (const v of this._varList) this._listenVar(v);
    for (const f of this._funcList) f.focusNode.addListener(this._focusListener);
  }

  override dispose(): void {
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    // Only rows still in the lists are covered here; a deleted row gives up its listeners when it
    // is deleted.
    for (const v of this._varList) for (const n of v.focusNodes) n.removeListener(this._focusListener);
    for (const f of this._funcList) f.focusNode.removeListener(this._focusListener);
  }

  /**
   * Needed for every variable row, including those added later, or leaving its fields would not
   * trigger a check.
   */
  private _listenVar(v: VarEditController): void {
    for (const n of v.focusNodes) n.addListener(this._focusListener);
  }

  private get _figureState() {
    return zoomableFigureWidgetKey().currentState;
  }

  private _rerun(): void {
    this._figureState?.runAction();
  }

  /**
   * Rewrites the rows as well as checking them, and rebuilds in either case so that new error
   * texts or normalised numbers appear.
   */
  validVarValue(): boolean {
    const ok = validVarValue(this._varList, (k) => App.tr(k));
    if (this.mounted) this.setState();
    return ok;
  }

  _anyRowFocused(): boolean {
    return this._varList.some((v) => v.focusNodes.some((n) => n.hasFocus)) || this._funcList.some((f) => f.focusNode.hasFocus);
  }

  /**
   * Decides whether leaving the rows calls for a new run. It is reached from the focus listeners
   * and from the keyboard's done key.
   */
  _checkEnterDone(): void {
    // While a field still has focus, its text may be half typed and must not be rewritten or
    // reported as an error.
    if (this._anyRowFocused()) return;
    // Has to come before the comparison because it normalises the texts: 2.50 becomes 2.5 and so
    // equals the last run. It also lets a range matter: with value 5 and a new maximum of 3, the
    // value text becomes 3 and a run follows.
    if (!this.validVarValue()) return;
    if (funcTextsKey(this._funcList) === this._lastFuncText && varTextsKey(this._varList) === this._lastVarText) return;
    this._rerun();
  }

  /**
   * There are 23 names from a to w and at most 8 rows, so a free one is always found for a new
   * row.
   */
  _getDefaultVarName(): string {
    return defaultVarName(this._varList);
  }

  /** The figure's script callback. */
  _onRunStart(xMin: number, xMax: number): string {
    // Marks from the previous run are dropped first, so that only errors of this run remain.
    for (const f of this._funcList) {
      f.controller.clearErrorString();
      f.errorText = null;
    }
    for (const v of this._varList) v.clearErrors();
    // Validates again because a run can start without _checkEnterDone, for example from the slider
    // or a Delete item. An empty script means that nothing runs.
    if (!this.validVarValue()) return '';
    // Recorded after validation, so the keys hold the rewritten texts; a failed check leaves the
    // previous keys in place.
    this._lastFuncText = funcTextsKey(this._funcList);
    this._lastVarText = varTextsKey(this._varList);
    return this._script(numberText(xMin), numberText(xMax));
  }

  /**
   * Shared by the run and the code view, so both get their script in the same way. A formula with
   * a line feed gives a notice and an empty script.
   */
  private _script(l: string, r: string): string {
    try {
      return this.widget.config.getCodeString(this._varList, this._funcList, l, r);
    } catch (e) {
      // Any other exception is passed on to the caller.
      if (!(e instanceof MultiLineFunctionError)) throw e;
      App.showSnackBar(App.tr('Only single-line functions can be entered'));
      return '';
    }
  }

  /** The figure's error callback: a formula's error is marked in its row. */
  _onParserError(fileIndex: number, line: number, colStart: number, length: number, message: string): void {
    if (fileIndex !== 0) return;
    const at = errorInRow(this.widget.config.getErrorLocInfo(this._varList, this._funcList), this._funcList.length, line, colStart);
    if (!at || !this.mounted) return;
    this.setState(() => {
      const row = this._funcList[at.row];
      // A negative start lies before the formula, in text the user did not type, so the row shows
      // the message without a marked span.
      if (at.start >= 0) row.controller.setErrorString(at.start, length);
      row.errorText = App.tr(message);
    });
  }

  /**
   * Picks the controller, focus node and error that belong together for one of the three fields;
   * the test id reads like var-a-min.
   */
  _varField(v: VarEditController, which: 'value' | 'min' | 'max'): ComponentChildren {
    const controller = which === 'value' ? v.valueController : which === 'min' ? v.minController : v.maxController;
    const node = which === 'value' ? v.valueFocusNode : which === 'min' ? v.minFocusNode : v.maxFocusNode;
    const error = which === 'value' ? v.valueErrorText : which === 'min' ? v.minErrorText : v.maxErrorText;
    const testId = `var-${v.name}-${which}`;
    return widgetView(
      new SoftwareTextField(
        {
          handle: this._keyboardEventHandle,
          focusNode: node,
          controller,
          keyboardType: KeyboardType.number,
          textInputType: 'numberWithOptions',
          mainButtonType: MainButtonType.done,
          maxLines: 1,
          style: { fontSize: 16 },
          decoration: { border: 'underline', errorText: error ?? undefined, labelText: `${v.name} ${App.tr(which === 'value' ? 'Value' : which === 'min' ? 'Minimum' : 'Maximum')}` },
          // Giving up focus lets the focus listener run the check, so Enter needs no run of its
          // own.
          onEnter: () => node.unfocus(),
          testId,
        },
        testId,
      ),
    );
  }

  private _menu(id: string, items: RowMenuItem[]): ComponentChildren {
    return <PlotRowMenu id={id} open={this._openMenu === id} items={items} onToggle={(open) => this.setState(() => (this._openMenu = open ? id : null))} />;
  }

  /**
   * Builds the items for one variable row. The index is the row's position at build time, which is
   * why each change to the list goes through setState and builds the menus again.
   */
  _buildVarMoreMenu(index: number): ComponentChildren {
    const v = this._varList[index];
    const items = [
      {
        key: 'Add',
        onChosen: () => {
          // Here Add stays in the menu and does nothing at the limit, whereas the function menu
          // leaves the item out.
          if (this._varList.length >= maxVarRows) return;
          const row = new VarEditController(this._getDefaultVarName(), 1);
          this._listenVar(row);
          // Inserts directly below the row whose menu was used.
          this.setState(() => this._varList.splice(index + 1, 0, row));
        },
      },
    ];
    // Delete is offered only while another row would remain, so the list never becomes empty
    // through the menu.
    if (this._varList.length > 1) {
      items.push({
        key: 'Delete',
        onChosen: () => {
          // Must happen now, as dispose no longer sees the row once it has left the list.
          for (const n of v.focusNodes) n.removeListener(this._focusListener);
          this.setState(() => this._varList.splice(index, 1));
          // Runs directly, without the focus and change checks; the script callback still
          // validates the remaining rows.
          this._rerun();
        },
      });
    }
    return this._menu(`var-${v.name}`, items);
  }

  /**
   * Function rows have no name, so their menu id is the position, as in func-0.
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
          // Clearing changes the text without any loss of focus, so the run is started here.
          this._rerun();
        },
      },
    ];
    // The limit of 8 matches the number of line colours, so each row has one.
    if (this._funcList.length < maxFuncRows) {
      items.push({
        key: 'Add',
        onChosen: () => {
          const row = new FuncEditController('');
          // Rows created after initState have to be given the listener individually.
          row.focusNode.addListener(this._focusListener);
          this.setState(() => this._funcList.splice(index + 1, 0, row));
        },
      });
    }
    if (this._funcList.length > 1) {
      items.push({
        key: 'Delete',
        onChosen: () => {
          f.focusNode.removeListener(this._focusListener);
          this.setState(() => this._funcList.splice(index, 1));
          this._rerun();
        },
      });
    }
    return this._menu(`func-${index}`, items);
  }

  /**
   * Each row is keyed by its variable name, which stays with it when rows above are added or
   * deleted. The slider has 1000 steps over the range, so -10 to 10 moves by 0.02.
   */
  _buildVariableView(): ComponentChildren {
    return (
      <div class="plot-rows plot-var-rows" data-testid="var-rows">
        {this._varList.map((v, i) => (
          <div class="plot-var-row" key={v.name}>
            <div class="plot-var-line">
              <span class="plot-var-name">{v.name}</span>
              <input
                type="range"
                class="plot-var-slider hit-field"
                data-testid={`var-${v.name}-slider`}
                aria-label={v.name}
                min={v.min}
                max={v.max}
                step={(v.max - v.min) / 1000}
                value={v.value}
                onInput={(e) => {
                  v.value = Math.min(v.max, Math.max(v.min, Number((e.currentTarget as HTMLInputElement).value)));
                  // The text must follow the slider, because validation before a run takes the
                  // value from the text and would otherwise restore the old number. The run itself
                  // waits for the change event, not for each input event.
                  v.valueController.setString(significantText(v.value, 7));
                }}
                onChange={() => this._rerun()}
              />
              {this._buildVarMoreMenu(i)}
            </div>
            <div class="plot-var-fields">
              <div class="plot-var-value">{this._varField(v, 'value')}</div>
              <div class="plot-var-bound">{this._varField(v, 'min')}</div>
              <div class="plot-var-bound">{this._varField(v, 'max')}</div>
            </div>
          </div>
        ))}
      </div>
    );
  }

  _buildFunctionView(): ComponentChildren {
    return (
      <div class="plot-rows plot-func-rows" data-testid="func-rows">
        {this._funcList.map((f, i) => {
          // Colours go by position, in the order the figure uses; deleting row 0 gives the next
          // row its colour.
          const color = plotLineColors[i];
          const testId = `func-${i}`;
          // The row is keyed by position, so after an insertion or deletion the same key can stand
          // for another formula. The field's last argument therefore includes the row count:
          // func-0-1 becomes func-0-2 when a second row is added.
          return (
            <div class="plot-func-row" key={i} style={{ '--row-color': color }}>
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
                      decoration: { border: 'none', prefixText: this.widget.config.funcPrefix, hintText: 'f(x)', errorText: f.errorText ?? undefined },
                      onEnter: () => f.focusNode.unfocus(),
                      testId,
                    },
                    `${testId}-${this._funcList.length}`,
                  ),
                )}
              </div>
              {this._buildFuncMoreMenu(i)}
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * Returns the same widget until _toggleCodeView clears it. The callbacks tie the figure to the
   * page: the script and the errors go through the rows, and enlarging or restoring the figure
   * hides or shows them.
   */
  _figureWidget(): ZoomableFigureWidget {
    if (!this._figure) {
      this._figure = new ZoomableFigureWidget({
        autoRun: true,
        enabled: this.widget.config.xRangeEnable,
        variableContent: this._variableContent,
        rerunOnZoomIn: false,
        onParserError: (fi, line, col, len, msg) => this._onParserError(fi, line, col, len, msg),
        onRunStart: (lo, hi) => this._onRunStart(lo, hi),
        onEnlarge: () => this.setState(() => (this._isRowsVisible = false)),
        onRestore: () => this.setState(() => (this._isRowsVisible = true)),
      });
    }
    return this._figure;
  }

  _buildMainBody(): ComponentChildren {
    // The spacer keeps the rows clear of the on-screen keyboard. Its height depends on the shorter
    // screen side: 1024 by 768 gives 768, which is not above 800, so 215 pixels.
    const keyboard = this._keyboardEventHandle.isKeyboardShow && KeyboardGlobal.keyboardEnable;
    const { width, height } = DeviceInfo.screenSize();
    return (
      <div class="plot-main" data-testid="plot-main">
        <div class="plot-figure">{widgetView(this._figureWidget())}</div>
        <div style={{ height: '5px', flex: 'none' }} />
        {this._isRowsVisible && <div class="plot-list">{this._buildFunctionView()}</div>}
        {this._isRowsVisible && <div class="plot-list">{this._buildVariableView()}</div>}
        {keyboard && <div style={{ height: `${Math.min(width, height) > 800 ? 315 : 215}px`, flex: 'none' }} />}
        {widgetView(new KeyboardCodeEditorStateBar({ handle: this._keyboardEventHandle, showFx: true, showVar: true }))}
        <div style={{ height: '5px', flex: 'none' }} />
      </div>
    );
  }

  /**
   * Builds the script from the current rows and the range texts in the figure's fields, without
   * starting a run.
   */
  _buildCodeBody(): ComponentChildren {
    const figure = this._figureState;
    // A missing, blank or non-finite text counts as 0, so abc gives 0 and the script always gets a
    // number for each end.
    const read = (text: string | undefined) => {
      const v = Number(text);
      return text === undefined || text.trim() === '' || !Number.isFinite(v) ? 0 : v;
    };
    const l = numberText(read(figure?._xMinController.text));
    const r = numberText(read(figure?._xMaxController.text));
    const script = this._script(l, r);
    // Fills the shared code content before the read-only editor below is built on it.
    this._codeContent.stringToCode(`${App.tr('Demo')}.mc`, `% Automatically generated by <Velmora>\n${script}`);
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
            'plot-code',
          ),
        )}
      </div>
    );
  }

  async _shareAction(): Promise<void> {
    // The mounted state is passed as a function, so it can be read after a wait and not just at
    // the start.
    await sharePagePicture(this._captureElement, this.widget.config.titleKey, () => this.mounted);
  }

  /**
   * Reached from the code button and, while the code view shows, from the back button too.
   */
  private _toggleCodeView(): void {
    this.setState(() => {
      this._isCodeView = !this._isCodeView;
      // Leaving the code view makes the figure anew: it starts again from its own range.
      if (!this._isCodeView) this._figure = null;
    });
  }

  build(): ComponentChildren {
    return (
      <PlotPageFrame
        title={App.tr(this.widget.config.titleKey)}
        isCodeView={this._isCodeView}
        onToggleCodeView={() => this._toggleCodeView()}
        copyButton={widgetView(this._copyButton)}
        onShare={() => void this._shareAction()}
        captureRef={(el) => {
          // Preact passes null when the element goes away, which keeps a removed body from being
          // held here.
          this._captureElement = el;
        }}
      >
        {this._isCodeView ? this._buildCodeBody() : this._buildMainBody()}
      </PlotPageFrame>
    );
  }
}
