/*
 * Shows the definite integral of f over the x range of a zoomable figure. The figure drives each
 * run: it asks _onRunStart for a script for its current range, and the outcome comes back through
 * _onRunSucceed or _onParserError. Leaving an input or choosing another method asks the figure to
 * run again, but only if the inputs differ from those of the last script. That comparison rests on
 * lastRunText, which _onRunStart alone sets here.
 */
import { ComponentChildren, createRef } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { firstText } from '../frames/symbolic/script_lines';
import { SymbolicToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { DropDown, HelpButton, ShareButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../widget/zoomable_figure_widget';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import { type IntegralMethod, areaColour, curveColour, defaultDivisions, integralErrorStart, integralMethods, integralScript, normaliseDivisions } from './integral_script';

/** The tool "Integral": the definite integral of f over the figure's x range, with the area filled. */
export class ToolboxIntegralPage extends StatefulWidget {
  createState(): State<ToolboxIntegralPage> {
    return new _ToolboxIntegralPage();
  }
}

/**
 * Translation keys of the help texts. The Record type makes the compiler demand an entry for each
 * method added to integralMethods.
 */
const details: Record<IntegralMethod, string> = { Trapezoidal: 'TrapezoidalDetail', Simpson: 'SimpsonDetail', 'Monte Carlo': 'MonteCarloDetail' };

export class _ToolboxIntegralPage extends SymbolicToolState<ToolboxIntegralPage> {
  readonly funcType = FuncType.basic;
  readonly captureKey = createRef<HTMLDivElement>();
  readonly curveColourText = curveColour;
  readonly areaColourText = areaColour;
  readonly function = new ToolInput();
  readonly divisions = new ToolInput('', false);
  chosenMethod: IntegralMethod = 'Trapezoidal';
  /**
   * The value of y as the engine wrote it; empty until a run succeeds and again after one fails.
   */
  resultText = '';

  inputs(): ToolInput[] {
    return [this.function, this.divisions];
  }

  protected setUpInputs(): void {
    this.function.controller.setString('sin(x)*x');
    this.listenLeaving(this.function);
    this.divisions.controller.setString(defaultDivisions);
    // The listener runs on gaining focus as well as on losing it, so the normalising has to test
    // hasFocus.
    this.divisions.focusNode.addListener(() => {
      if (!this.divisions.focusNode.hasFocus) {
        const normal = normaliseDivisions(this.divisions.text);
        if (normal !== this.divisions.text) this.divisions.controller.setString(normal);
      }
      // This comes after the normalising, so that the comparison and the script both see the
      // limited value: a typed 3 has already become 4.
      this._checkEnterDone();
    });
    this.chosenMethod = 'Trapezoidal';
  }

  /**
   * Identifies a set of inputs. The x range is left out: it belongs to the figure, which passes it
   * to _onRunStart on each run.
   */
  private joined(): string {
    return inputsKey([this.function.text, this.divisions.text, this.chosenMethod]);
  }

  _checkEnterDone(): void {
    // Moving from one field straight to the other does not start a run; that waits until no input
    // has focus.
    if (this.anyInputFocused()) return;
    this._keyboardEventHandle.hide();
    // Without a mounted figure nothing runs, and lastRunText stays as it was, so the change is
    // still seen next time.
    if (this.changedSinceLastRun(this.joined())) zoomableFigureWidgetKey().currentState?.runAction();
  }

  changedSinceLastRun(joined: string): boolean {
    return joined !== this.lastRunText;
  }

  /**
   * An arrow function, as are the other handlers given to the figure, so that "this" stays the
   * page. Returning an empty string means that there is nothing to run.
   */
  _onRunStart = (xMin: number, xMax: number): string => {
    // The old error mark goes before the checks below, so it disappears even when the new text is
    // refused.
    this.setState(() => this.function.clearError());
    const f = this.function.text;
    if (f === '') return '';
    // f is pasted into single script lines. A line break would split them and shift the line
    // numbers that integralErrorStart relies on.
    if (f.includes('\n')) {
      this.showSnackBar('Only single-line functions can be entered');
      return '';
    }
    const script = integralScript(this.chosenMethod, f, xMin, xMax, this.divisions.text);
    // Recorded only once a script exists, so refused inputs still count as changed. A script that
    // then fails in the engine is recorded, and leaving the field with the same text does not
    // repeat it.
    this.lastRunText = this.joined();
    return script;
  };

  _onRunSucceed = (): void => {
    const y = firstText(this.variableContent, 'y');
    // The run can end after the page has closed, hence the mounted test. If the store has no y,
    // the shown value stays.
    if (y !== null && this.mounted) this.setState(() => (this.resultText = y));
  };

  /** A failed run leaves no value: the one shown belonged to other inputs or another range. */
  _onParserError = (file: number, line: number, column: number, length: number, message: string): void => {
    const start = integralErrorStart(this.chosenMethod, file, line, column);
    this.setState(() => {
      this.resultText = '';
      if (start !== null) this.function.markError(message, start, length);
    });
  };

  _onMethodSelect(method: string): void {
    // Choosing the current method again must not start a run.
    if (method === this.chosenMethod) return;
    this.setState(() => (this.chosenMethod = method as IntegralMethod));
    // The method is part of the joined key, so a new one counts as a change. If an input still has
    // focus, the run waits until it is left.
    this._checkEnterDone();
  }

  _shareAction(): void {
    // The sharing is not awaited. It gets a function rather than a value, so it can ask later
    // whether the page is still mounted.
    void sharePagePicture(this.captureKey.current, 'Integral', () => this.mounted);
  }

  /**
   * The figure stays in place while inputsVisible only adds or removes the cards below it. Their
   * texts live in the ToolInput fields and the state, so they survive being hidden.
   */
  build(): ComponentChildren {
    const h = this._keyboardEventHandle;
    return (
      <ToolPage state={this as never} titleKey="Integral" banner captureRef={this.captureKey} testId="integral-page" actions={<ShareButton onShare={() => this._shareAction()} />}>
        <div class="symbolic-figure grow">
          {widgetView(
                        new ZoomableFigureWidget({
              margin: '5px 10px 3px',
              autoRun: true,
              enabled: true,
              rerunOnZoomIn: true,
              variableContent: this.variableContent,
              onParserError: this._onParserError,
              onRunStart: this._onRunStart,
              onRunSucceed: this._onRunSucceed,
              onEnlarge: this._onEnlarge,
              onRestore: this._onRestore,
            }),
          )}
        </div>
        {this.inputsVisible && (
          <>
            <div style={{ height: '10px', flex: 'none' }} />
            <div class="symbolic-card top">
              <div class="symbolic-row">
                <span class="symbolic-label">{App.tr('Algorithm')}</span>
                <HelpButton
                  paragraphs={integralMethods.map((m) => (
                    <div key={m}>
                      <b>{`-${App.tr(m)}`}</b>
                      <p>{`    ${App.tr(details[m])}`}</p>
                    </div>
                  ))}
                />
                <div style={{ flex: 1 }} />
                <DropDown value={this.chosenMethod} choices={[...integralMethods]} label={(c) => App.tr(c)} onChange={(v) => this._onMethodSelect(v)} testId="integral-method" hint={App.tr('Algorithm')} />
              </div>
            </div>
            <div class="symbolic-card bottom">
              <div class="symbolic-row">
                <span class="symbolic-label">{App.tr('Divisions')}</span>
                <div class="grow">{toolField(h, this.divisions, { testId: 'integral-divisions', label: App.tr('Divisions'), keyboardType: KeyboardType.number, textInputType: 'numberWithOptions', textAlign: 'right', enterLeaves: false })}</div>
              </div>
            </div>
            <div style={{ height: '2px', flex: 'none' }} />
            <div class="symbolic-card top">
              <div class="symbolic-row">
                <span class="symbolic-label">f(x) = </span>
                <div class="grow">{toolField(h, this.function, { testId: 'integral-function', label: 'f(x)', textAlign: 'right' })}</div>
              </div>
            </div>
            <div class="symbolic-card bottom">
              <div class="symbolic-divider" />
              <div class="symbolic-row">
                <span class="symbolic-label" style={{ color: '#ff9800', whiteSpace: 'pre' }}>
                  ∫(x) ={'  '}
                </span>
                <span class="grow symbolic-result right" data-testid="integral-result">
                  {this.resultText}
                </span>
              </div>
            </div>
          </>
        )}
      </ToolPage>
    );
  }
}
