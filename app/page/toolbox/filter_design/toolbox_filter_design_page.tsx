/*
 * Shows the filter design tool: selectors and number fields on one side of the flow, response
 * figures and coefficients on the other. A selector change or the Design button leads to
 * `_runAction`, which turns `params` into a script and starts it on the core. The exit callback
 * then reads the order and coefficients back from the run's variables, while figures arrive
 * through `chartContent`. Empty `b` means there is no result, and both share actions rely on that.
 * The code view shows the script for the current inputs instead of the form and figures.
 */
import { ComponentChildren } from 'preact';
import { saveFileToProject } from '../../../widget/save_to_project';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { AnimatedSwitchGroup } from '../../../../common_widgets/button/animated_switch_group';
import { CopyToCheckButton } from '../../../../common_widgets/button/copy_to_check_button';
import { Icon } from '../../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { SharingBottomSheet } from '../../../../common_widgets/sheet/sharing_bottom_sheet';
import { App } from '../../../../platform/ui/common/app_service';
import { StatefulWidget, widgetView, type State } from '../../../../platform/ui/common/stateful_widget';
import { ChartViewPage } from '../../../../quarnel/chart/chart_view_page';
import { VariableChartContent } from '../../../../quarnel/content/variable_chart_content';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardCodeEditorStateBar } from '../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { CodeTextContent } from '../../../block/code_text_content';
import { UserFileContent } from '../../../block/user_file_content';
import { CodeTextField } from '../../../widget/code_text_field';
import { CoreRunToolState, keyboardGapHeight } from '../frames/symbolic/symbolic_tool_state';
import { DropDown, MoreMenuButton } from '../frames/symbolic/symbolic_tool_view';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import {
  coefficientCsv,
  FilterDesignParams,
  filterTypes,
  firDesignMethods,
  iirDesignMethods,
  orderModes,
  responseTypes,
  windowTypes,
  type ParamController,
} from './filter_design_script';
import './filter_design.css';
import type { RunEnd } from '../../../../quarnel/parser/run_end';
import '../../../../common_widgets/button/hit_area.css';

export class ToolboxFilterDesignPage extends StatefulWidget {
  createState(): State<ToolboxFilterDesignPage> {
    return new _ToolboxFilterDesignPage();
  }
}

/** Text keys of the choices whose shown text differs from the stored entry. */
const choiceLabel = (c: string): string => App.tr(c);

export class _ToolboxFilterDesignPage extends CoreRunToolState<ToolboxFilterDesignPage> {
  readonly funcType = FuncType.none;
  readonly params = new FilterDesignParams();
  readonly chartContent = new VariableChartContent();
  protected override readonly clearsBannerOnExit = true;
  /**
   * Emptied at the start of each design and filled only after a successful run, so stale
   * coefficients are never shared after a failure or an abort.
   */
  b: number[] = [];
  a: number[] = [];
  /**
   * While true, the input table is left out and the figures take the `zoomed` style.
   */
  zoomed = false;
  isCodeView = false;
  readonly codeContent = new CodeTextContent();
  readonly codeTitleFocusNode = new SoftwareFocusNode(false);
  readonly codeTextFocusNode = new SoftwareFocusNode(false);
  /**
   * Element handed to picture sharing; null until the page is first drawn and again after it is
   * removed.
   */
  private captureElement: HTMLElement | null = null;
  /**
   * Takes a function because `codeContent` is refilled each time the code view is built; the text
   * is read when the button asks for it.
   */
  private readonly copyButton = new CopyToCheckButton(() => this.codeContent.codes);

  inputs(): ParamController[] {
    return this.params.allRows();
  }

  protected setUpInputs(): void {
    // Redraws on focus changes. Listening on `allRows()` instead of the shown rows means nothing
    // has to be attached when a selector changes which rows appear. The `mounted` test stops a
    // late focus event from redrawing a page that is gone.
    for (const row of this.inputs()) row.focusNode.addListener(() => this.mounted && this.setState());
  }

  protected override setUpCore(): void {
    super.setUpCore();
    // Makes the run draw into the same content that `_buildMainBody` displays and `_runAction`
    // clears.
    this.core.chartContent = this.chartContent;
  }

  _checkEnterDone(): void {}

  /** Applies a selector's change in one redraw and designs again when the handler says so. */
  private select(change: () => boolean): void {
    // `change` runs inside `setState`, and `run` is read right after it, so this depends on the
    // callback being executed synchronously.
    let run = false;
    this.setState(() => (run = change()));
    if (run) this._runAction();
  }

  /**
   * Starts a design from the current inputs. The old coefficients and figures go first, so
   * rejected input leaves an empty result and not one that no longer matches the fields.
   */
  _runAction(): void {
    this._keyboardEventHandle.hide();
    this.b = [];
    this.a = [];
    this.chartContent.closeAllChart();
    // Also validates: a bad row gets its `errorText` here and the script comes back empty. For
    // example, a pass frequency of 9600 with a stop frequency of 7200 in a low-pass design marks
    // the first row and runs nothing.
    const script = this.params._getCode();
    // Must come after `_getCode` and before the early return, or new error texts would not appear
    // when the input is rejected.
    if (this.mounted) this.setState();
    if (script === '') return;
    this.startRun(script, '');
  }

  /**
   * Adds the engine's message without its position; the line number shown to the user comes from
   * `_onParserExit`.
   */
  override _onParserError(_file: number, _line: number, _column: number, _length: number, message: string): void {
    this.bannerController.addInfo(new BannerInfoItem(App.tr(message), true));
  }

  /**
   * Ends a run. Only success reads results; after an abort or a failure `b` and `a` stay empty, as
   * `_runAction` left them. Any other kind is ignored here.
   */
  override _onParserExit(kind: RunEnd, line: number): void {
    if (kind === 'ExecAbort') {
      this._exitRunning();
      // The abort notice hides by itself, whereas the failure banner below is added without
      // auto-hide.
      this.bannerController.addAutoHideInfo(new BannerInfoItem(App.tr('runAborted'), true));
    } else if (kind === 'ExecFailed') {
      this._exitRunning();
      this.bannerController.addInfo(new BannerInfoItem(`${App.tr('runFailed')}(${App.trParams('errorAtLine', { num: String(line + 1) })})`, true));
    } else if (kind === 'ExecSucceed') {
      this._exitRunning();
      // Read before the redraw so that the order field and the figures change together.
      this.readResults(kind);
      if (this.mounted) this.setState();
    }
  }

  /**
   * Copies the script's `order`, `b` and `a` variables into the page. A variable that is not found
   * leaves its field as it was, which for `b` and `a` means empty.
   */
  protected readResults(_kind: RunEnd): void {
    const order = this.variableContent.findVariableElement('order');
    // Puts the order actually used into the input field, so an order worked out by the script
    // becomes visible. An order of 40 goes with 41 values in `b`.
    if (order && order.texts.length > 0) this.params.order.setText(order.texts[0]);
    const b = this.variableContent.findVariableElement('b');
    // `slice` gives the page its own array, so later changes to the variable's matrix can't alter
    // the stored coefficients.
    if (b) this.b = b.matrix.values.slice();
    const a = this.variableContent.findVariableElement('a');
    if (a) this.a = a.matrix.values.slice();
  }

  /**
   * Exports the coefficients as CSV. An IIR result needs both `b` and `a`, while for FIR a filled
   * `b` is enough.
   */
  async _shareCoefAction(): Promise<void> {
    const iir = this.params.filterType === 1;
    if (this.b.length === 0 || (iir && this.a.length === 0)) {
      this.showSnackBar('No Result');
      return;
    }
    const store = UserFileContent.instance;
    const path = await store.newSharedPath('.csv');
    // The write is awaited because the sheet receives only the path and needs the finished file
    // behind it.
    await store.files.writeText(path, coefficientCsv(this.b, this.a, iir));
    // The project test is passed as a function, so the number of projects is read when the sheet
    // calls it, not when the export starts.
    await SharingBottomSheet.showSharingBottomSheet(store.files, path, () => UserFileContent.projectGroup.length > 0, (p) => void this._saveToProject(p));
  }

  /**
   * Saves an exported file into a project. Type and title come from the file's record, and the
   * text is read again from storage. A path without a record gets a message; a file that no longer
   * exists ends the save quietly.
   */
  async _saveToProject(path: string): Promise<void> {
    const record = await UserFileContent.getFileInfo(path);
    if (!record) {
      this.showSnackBar('invalid file');
      return;
    }
    const files = UserFileContent.instance.files;
    if (!(await files.exists(path))) return;
    await saveFileToProject(App, record.type, record.title, await files.readText(path));
  }

  async _shareImageAction(): Promise<void> {
    if (this.b.length === 0) {
      this.showSnackBar('No Result');
      return;
    }
    // The capture covers whatever body is on screen. The share menu is absent in code view, so
    // from there it is the form and figures. The last argument lets the asynchronous work ask
    // whether the page still exists.
    await sharePagePicture(this.captureElement, 'Filter Design', () => this.mounted);
  }

  private toggleCodeView(): void {
    // The field being edited is about to leave the page, so its keyboard is put away first.
    this._keyboardEventHandle.hide();
    this.setState(() => (this.isCodeView = !this.isCodeView));
  }

  /**
   * Builds one number field. `testId` is also the key, so it must be unique among the rows. The
   * prefix carries the unit when there is one: a title "Fs" with unit "Hz" gives "Fs (Hz):", and
   * without a unit "Fs :".
   */
  _buildConfigItem(row: ParamController, testId: string): ComponentChildren {
    const title = App.tr(row.title);
    return (
      <div class="filter-field" key={testId}>
        {widgetView(
          new SoftwareTextField(
            {
              handle: this._keyboardEventHandle,
              focusNode: row.focusNode,
              controller: row.controller,
              enabled: row.enabled,
              keyboardType: KeyboardType.number,
              textInputType: 'numberWithOptions',
              mainButtonType: MainButtonType.done,
              showDoneButton: true,
              maxLines: 1,
              autoFit: true,
              minFontSize: 14,
              maxFontSize: 16,
              textAlign: 'right',
              decoration: { border: 'none', prefixText: row.unit === '' ? `${title} :` : `${title} (${row.unit}):`, hintText: title, errorText: row.errorText ?? undefined },
              style: { fontSize: 16 },
              // Enter only drops the focus, which triggers the redraw set up in `setUpInputs`; it
              // starts no design.
              onEnter: () => row.focusNode.unfocus(),
              testId,
            },
            testId,
          ),
        )}
      </div>
    );
  }

  /**
   * Lays out the inputs that `shownRows()` allows for the current choices. Frequency and magnitude
   * ids use the row's index in the full list, so a row keeps its key when others are hidden: rows
   * 0 and 2 stay `freq-0` and `freq-2`. Selectors go through `select` and may start a design, but
   * the order mode uses plain `setState`, so a new mode waits for the Design button or another
   * run.
   */
  _buildConfigTable(): ComponentChildren {
    const p = this.params;
    const shown = p.shownRows();
    const fir = p.filterType === 0;
    return (
      <div class={`filter-config${this._keyboardEventHandle.isKeyboardShow ? ' full' : ''}`} data-testid="filter-config">
        <div class="filter-panel">
          <div class="filter-row">
            <span class="filter-label">{App.tr('Response Type')} : </span>
            <DropDown value={p.responseType} choices={[...responseTypes]} label={choiceLabel} onChange={(v) => this.select(() => p.selectResponseType(v as never))} testId="response-type" name={App.tr('Response Type')} />
            <span class="filter-spacer" />
            <AnimatedSwitchGroup index={p.filterType} labels={filterTypes} itemWidth={50} onChanged={(i) => this.select(() => p.selectFilterType(i))} />
          </div>
          <div class="filter-row">
            <span class="filter-label">{App.tr('Design Method')} : </span>
            {fir ? (
              <DropDown value={p.firDesignMethod} choices={[...firDesignMethods]} label={choiceLabel} onChange={(v) => this.select(() => p.selectFirDesignMethod(v as never))} testId="fir-method" name={App.tr('Design Method')} />
            ) : (
              <DropDown value={p.iirDesignMethod} choices={[...iirDesignMethods]} label={choiceLabel} onChange={(v) => this.select(() => p.selectIirDesignMethod(v as never))} testId="iir-method" name={App.tr('Design Method')} />
            )}
          </div>
          {shown.windowRow && (
            <div class="filter-row">
              <span class="filter-label">{App.tr('window')} : </span>
              <DropDown value={p.windowType} choices={[...windowTypes]} label={choiceLabel} onChange={(v) => this.select(() => p.selectWindow(v as never))} testId="window-type" name={App.tr('window')} />
              {shown.windowParamField && <div class="filter-grow">{this._buildConfigItem(p.windowParam, 'window-param')}</div>}
            </div>
          )}
          <div class="filter-row">
            <div class="filter-grow">{this._buildConfigItem(p.order, 'order')}</div>
            <DropDown value={p.orderMode} choices={[...orderModes]} label={choiceLabel} hint={App.tr('Order')} onChange={(v) => this.setState(() => p.selectOrderMode(v as never))} testId="order-mode" />
          </div>
        </div>
        <div class="filter-panel">
          <div class="filter-panel-title">{App.tr('Frequency')}</div>
          {this._buildConfigItem(p.sampleRate, 'sample-rate')}
          {shown.freqs.map((r) => this._buildConfigItem(r, `freq-${p.freqs.indexOf(r)}`))}
        </div>
        {shown.attBox && (
          <div class="filter-panel">
            <div class="filter-panel-title">{App.tr('Magnitude')}</div>
            {shown.atts.map((r) => this._buildConfigItem(r, `att-${p.atts.indexOf(r)}`))}
          </div>
        )}
      </div>
    );
  }

  /**
   * Shares the space between figures and inputs: an open keyboard removes the figures, and zooming
   * removes the input table. The Design button stays in both cases.
   */
  _buildMainBody(): ComponentChildren {
    const handle = this._keyboardEventHandle;
    const keyboardShown = handle.isKeyboardShow;
    return (
      <div class="filter-main">
        {widgetView(new BannerInfo(this.bannerController))}
        {!keyboardShown && (
          <div class={`filter-figures${this.zoomed ? ' zoomed' : ''}`} data-testid="filter-figures">
            {widgetView(
              new ChartViewPage(this.chartContent.chartList, {
                // The chart view's close button serves as the zoom switch here, so it closes no
                // chart; its icon follows `zoomed`.
                onClose: () => this.setState(() => (this.zoomed = !this.zoomed)),
                closeIcon: this.zoomed ? 'zoomInMap' : 'zoomOutMap',
                isShareEnable: false,
                sharePath: null,
              }),
            )}
          </div>
        )}
        {!this.zoomed && this._buildConfigTable()}
        <button type="button" class="filter-design-button" data-testid="design" onClick={() => this._runAction()}>
          {App.tr('Design')}
        </button>
      </div>
    );
  }

  _buildCodeBody(): ComponentChildren {
    const script = this.params._getCode();
    this.codeContent.stringToCode(`${App.tr('Demo')}.mc`, `% Automatically generated by <Velmora>\n${script}`);
    return (
      <div class="filter-code" data-testid="filter-code">
        <div style={{ height: '5px', flex: 'none' }} />
        {widgetView(
          new CodeTextField(
            {
              editable: false,
              codeTextContent: this.codeContent,
              titleFocusNode: this.codeTitleFocusNode,
              textFocusNode: this.codeTextFocusNode,
              keyboardEventHandle: this._keyboardEventHandle,
              breakpointEnable: false,
              markdownPreview: false,
            },
            'filter-code-field',
          ),
        )}
      </div>
    );
  }

  /**
   * Composes the app bar, the body and the keyboard. Back leaves the code view first and pops the
   * page only from the main view.
   */
  build(): ComponentChildren {
    const handle = this._keyboardEventHandle;
    return (
      <div class="filter-page" data-testid="filter-design-page">
        <PageAppBar
          title={App.tr('Filter Design')}
          onBack={() => (this.isCodeView ? this.toggleCodeView() : App.pop())}
          actions={
            <>
              <button type="button" class="page-app-bar-button hit-area" aria-label="code" data-testid="code-view" onClick={() => this.toggleCodeView()}>
                <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', fill: this.isCodeView ? 'var(--primary)' : 'currentColor' }}>
                  <path d="M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z" />
                </svg>
              </button>
              {this.isCodeView ? (
                <span class="filter-copy">{widgetView(this.copyButton)}</span>
              ) : (
                <MoreMenuButton
                  entries={[
                    { value: 'shareImage', text: App.tr('imageSharing') },
                    { value: 'coefSharing', text: App.tr('coefSharing') },
                  ]}
                  onSelect={(v) => void (v === 'shareImage' ? this._shareImageAction() : this._shareCoefAction())}
                  testId="share-menu"
                  icon={<Icon name="share" />}
                />
              )}
            </>
          }
        />
        <div class="filter-body">
          <div
            class="filter-capture"
            ref={(el) => {
              // Preact passes null when the element is removed, which clears the reference. The
              // wrapper excludes the app bar and the keyboard, keeping both out of the shared
              // picture.
              this.captureElement = el;
            }}
          >
            {this.isCodeView ? this._buildCodeBody() : this._buildMainBody()}
          </div>
          <div style={{ height: `${keyboardGapHeight(handle)}px`, flex: 'none' }} />
          {widgetView(new KeyboardCodeEditorStateBar({ handle, showFx: true, showVar: true }))}
        </div>
      </div>
    );
  }
}
