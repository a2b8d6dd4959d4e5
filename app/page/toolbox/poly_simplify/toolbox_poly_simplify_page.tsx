/*
 * Runs simplify and expand on one expression in a single script and shows both forms, each with a
 * copy button. _runAction starts the script for the current text, and _checkEnterDone does so only
 * when the text has changed since the last run. When the run ends, readResults stores or clears
 * the two forms; a parser error is mapped back to the input field. The forms of the previous run
 * stay visible until the next one ends.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { firstText } from '../frames/symbolic/script_lines';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { RunButton, ToolPage, copyButton, toolField } from '../frames/symbolic/symbolic_tool_view';
import { simplifyErrorStart, simplifyScript } from './poly_simplify_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Simplification": the simplest and the expanded form of one expression. */
export class ToolboxPolySimplifyPage extends StatefulWidget {
  createState(): State<ToolboxPolySimplifyPage> {
    return new _ToolboxPolySimplifyPage();
  }
}

export class _ToolboxPolySimplifyPage extends CoreRunToolState<ToolboxPolySimplifyPage> {
  readonly funcType = FuncType.symbolicCpp;
  protected override readonly clearsBannerOnExit = true;
  readonly expression = new ToolInput();
  simplified = '';
  expanded = '';

  inputs(): ToolInput[] {
    return [this.expression];
  }

  protected setUpInputs(): void {
    // A default whose two forms are easy to check: its numerator equals (x+3)^2, so the fraction
    // reduces to x+3.
    this.expression.controller.setString('(2*(x+2)^2-(x+1)^2+2)/(x+3)');
    this.listenLeaving(this.expression);
  }

  /**
   * An empty text clears the error mark and stops there, leaving the shown forms and the last
   * run's key as they were.
   */
  _runAction(): void {
    if (this.mounted) this.setState(() => this.expression.clearError());
    const e = this.expression.text;
    if (e === '') return;
    this.unfocusInputs();
    // With a single input, the expression itself serves as the key that _checkEnterDone compares
    // with later.
    this.startRun(simplifyScript(e, StringFunction.parserVars(e)), e);
  }

  _checkEnterDone(): void {
    if (this.changedSinceLastRun(this.expression.text)) this._runAction();
  }

  protected readResults(kind: RunEnd): void {
    if (kind === 'ExecSucceed') {
      // A result without text leaves the field's current value in place. Both variables come from
      // the same run, so the two forms belong to the same expression.
      this.simplified = firstText(this.variableContent, 'autoSimplify') ?? this.simplified;
      this.expanded = firstText(this.variableContent, 'autoExpand') ?? this.expanded;
    } else {
      // The forms of the expression before would read as those of the one that failed.
      this.simplified = this.expanded = '';
    }
    this._exitRunning();
  }

  override _onParserError(_file: number, line: number, column: number, length: number, message: string): void {
    if (this.mounted) this.setState(() => this.expression.markError(message, simplifyErrorStart(line, column), length));
  }

  /**
   * Draws one result as a joined pair of cards, heading above and text below. The copy callback
   * reads the state field when called, choosing it by testId, so a new block needs its own case
   * there.
   */
  private block(titleKey: string, text: string, testId: string): ComponentChildren {
    return (
      <>
        <div class="symbolic-card top">
          <div class="symbolic-heading">{App.tr(titleKey)}</div>
        </div>
        <div class="symbolic-card bottom">
          <div class="symbolic-divider" />
          <div class="symbolic-result-row">
            <span class="grow symbolic-result" data-testid={testId}>
              {text}
            </span>
            {copyButton(() => (testId === 'simplified' ? this.simplified : this.expanded), () => this.copyNotice(), `copy-${testId}`)}
          </div>
        </div>
      </>
    );
  }

  build(): ComponentChildren {
    // The cast to never fits whatever type the state prop declares, so the compiler does not check
    // this argument.
    return (
      <ToolPage state={this as never} titleKey="Simplification" narrow banner testId="simplify-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div class="symbolic-card">
          <div class="symbolic-heading">{App.tr('Polynomial')}</div>
          <div class="symbolic-divider" />
          {toolField(this._keyboardEventHandle, this.expression, { testId: 'simplify-expression', label: App.tr('Polynomial'), maxLines: null })}
        </div>
        {this.block('Simplification', this.simplified, 'simplified')}
        {this.block('Expand', this.expanded, 'expanded')}
        <div style={{ flex: 1 }} />
      </ToolPage>
    );
  }
}
