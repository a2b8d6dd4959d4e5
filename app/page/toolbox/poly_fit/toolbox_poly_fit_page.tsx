/*
 * Fits a polynomial to typed points, shows its text and plots it with the points. A run first
 * corrects the degree, then starts a script that yields the coefficients and the number of
 * different x values. When it ends, readResults decides between a polynomial, a note that the fit
 * is not unique, and nothing. Only then is the figure run or cleared, because its own script is
 * built from the polynomial text stored here. The degree of the run is kept in a field, since the
 * input may have changed by the time the results arrive.
 */
import { ComponentChildren, createRef } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { ShareButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../widget/zoomable_figure_widget';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import { fitDegree, fitIsUnique, fitPointsName, polyFitErrorPlace, polyFitPlotScript, polyFitScript, polynomialOfCoefficients } from './poly_fit_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Poly Fitting": the least-squares polynomial of a degree through typed points. */
export class ToolboxPolyFitPage extends StatefulWidget {
  createState(): State<ToolboxPolyFitPage> {
    return new _ToolboxPolyFitPage();
  }
}

export class _ToolboxPolyFitPage extends CoreRunToolState<ToolboxPolyFitPage> {
  readonly funcType = FuncType.symbolicCpp;
  protected override readonly clearsBannerOnExit = true;
  readonly captureKey = createRef<HTMLDivElement>();
  readonly x = new ToolInput();
  readonly y = new ToolInput();
  readonly degree = new ToolInput();
  polynomial = '';
  /** Said in place of the polynomial when the points leave many polynomials of the order fitting alike. */
  fitNote: string | null = null;
  /**
   * The degree sent with the latest run, against which readResults compares the number of
   * different x values.
   */
  private runDegree = 3;

  inputs(): ToolInput[] {
    return [this.x, this.y, this.degree];
  }

  protected setUpInputs(): void {
    this.x.controller.setString('0,1,2,3,4,5,6,7,8,9');
    this.y.controller.setString('3.2,2.4,1.6,0.8,-1.2,-2.4,-1.9,-0.5,0.6,1.7');
    this.degree.controller.setString('3');
    for (const i of this.inputs()) this.listenLeaving(i);
  }

  /**
   * Covers the degree text as well, so a new degree alone is enough for another fit.
   */
  private joined(): string {
    return inputsKey([this.x.text, this.y.text, this.degree.text]);
  }

  /**
   * The old polynomial stays on the page during the run; readResults replaces or clears it. Only x
   * and y have errors to clear, as the degree field shows none.
   */
  _runAction(): void {
    this.setState(() => {
      this.x.clearError();
      this.y.clearError();
    });
    this.unfocusInputs([this.x, this.y]);
    const d = fitDegree(this.degree.text);
    // Writes the degree really used back into its field: 12 becomes 8, 2.5 becomes 3 and 03
    // becomes 3. This comes before joined(), so the key holds the corrected text and the
    // correction does not count as a new change.
    if (this.degree.text !== String(d)) this.degree.controller.setString(String(d));
    this.runDegree = d;
    this.startRun(polyFitScript(this.x.text, this.y.text, d), this.joined());
  }

  /**
   * Has no focus test of its own, so a changed list starts a fit even while another input has the
   * focus.
   */
  _checkEnterDone(): void {
    if (this.changedSinceLastRun(this.joined())) this._runAction();
  }

  /**
   * Has four outcomes. A unique fit is shown and plotted; one that is not unique gives the note
   * and clears text and figure; a failed run clears both without a note. A success without
   * 'results' leaves the polynomial and the figure as they were.
   */
  protected readResults(kind: RunEnd): void {
    const found = kind === 'ExecSucceed' ? this.variableContent.findVariableElement('results') : undefined;
    // Too few different x values: any of many polynomials would be shown as the fit.
    const unique = fitIsUnique(this.variableContent.findVariableElement(fitPointsName)?.matrix.values[0], this.runDegree);
    const results = unique ? found : undefined;
    this.fitNote = found && !unique ? App.tr('polyFitNotUnique') : null;
    if (results) this.polynomial = polynomialOfCoefficients(results.matrix.values);
    // The fit of the points before would read as the fit of those that failed.
    else if (kind !== 'ExecSucceed' || found) this.polynomial = '';
    this._exitRunning();
    // The polynomial must be set by now, because the figure's script takes it from this state. The
    // optional call skips the step when no figure is mounted.
    if (results) zoomableFigureWidgetKey().currentState?.runAction();
    else if (kind !== 'ExecSucceed' || found) zoomableFigureWidgetKey().currentState?.clearFigure();
  }

  override _onParserError(_file: number, _line: number, column: number, length: number, message: string): void {
    // Only the column is used, measured on the polyfit line. With the 19 characters of the default
    // x list, columns 17 to 35 lie in x, and y begins at 39 after the three characters between the
    // lists.
    const place = polyFitErrorPlace(column, this.x.text.length, this.y.text.length);
    this.setState(() => (place.field === 'x' ? this.x : this.y).markError(message, place.start, length));
  }

  /**
   * An arrow function, because the figure widget receives it as a bare callback and it must still
   * read this page's fields.
   */
  _onPlotRunStart = (): string => polyFitPlotScript(this.x.text, this.y.text, this.polynomial);

  _shareAction(): void {
    // Sharing is not awaited; the callback lets it ask later whether the page still exists.
    void sharePagePicture(this.captureKey.current, 'Poly Fitting', () => this.mounted);
  }

  /**
   * When inputsVisible is false both cards are left out and the figure alone remains. The figure
   * has autoRun off, as there is no polynomial to plot until a fit has succeeded.
   */
  build(): ComponentChildren {
    const h = this._keyboardEventHandle;
    // The degree field is the exception, recognised by its testId: one line instead of up to five,
    // and no error display, since fitDegree turns any text into a usable degree.
    const field = (input: ToolInput, prefix: string, testId: string, hint?: string) =>
      toolField(h, input, { testId, prefix, hint, keyboardType: KeyboardType.number, maxLines: testId === 'fit-degree' ? 1 : 5, minLines: 1, textInputType: testId === 'fit-degree' ? 'numberWithOptions' : undefined, showError: testId !== 'fit-degree' });
    return (
      <ToolPage state={this as never} titleKey="Poly Fitting" banner captureRef={this.captureKey} testId="poly-fit-page" actions={<ShareButton onShare={() => this._shareAction()} />}>
        <div class="symbolic-figure grow">
          {widgetView(new ZoomableFigureWidget({ margin: '3px 10px', autoRun: false, enabled: true, rerunOnZoomIn: false, onRunStart: this._onPlotRunStart, onEnlarge: this._onEnlarge, onRestore: this._onRestore }))}
        </div>
        {this.inputsVisible && (
          <>
            <div style={{ height: '5px', flex: 'none' }} />
            <div class="symbolic-card symbolic-prefix-primary">
              <div class="symbolic-heading center">{App.tr('Data')}</div>
              <div class="symbolic-divider" />
              {field(this.x, 'x : ', 'fit-x', 'x')}
              {field(this.y, 'y : ', 'fit-y', 'y')}
              {field(this.degree, `${App.tr('order')} : `, 'fit-degree')}
            </div>
            <div class="symbolic-card">
              <div class="symbolic-heading center">{App.tr('Polynomial')}</div>
              <div class="symbolic-divider" />
              <div class="symbolic-result big" data-testid="fit-polynomial">
                {this.polynomial}
              </div>
              {this.fitNote && (
                <div class="symbolic-result-note" data-testid="fit-note">
                  {this.fitNote}
                </div>
              )}
            </div>
          </>
        )}
      </ToolPage>
    );
  }
}
