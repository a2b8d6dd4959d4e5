/*
 * Finds the roots of a polynomial typed as a coefficient list, highest power first. The list is
 * first checked locally with the calculator parser; only an accepted list is shown as an equation
 * and sent to the symbolic run as a roots script. readResults then turns the script's results
 * variable into texts, while errors from either stage mark the same input field. The page owns its
 * BasicParser and frees it on dispose.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { CoreRunToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { HelpButton, RunButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { checkCoefficients, polynomialText, rootTextParts, rootTexts, rootsPrefix, rootsScript } from './poly_solve_script';
import type { RunEnd } from '../../../../quarnel/parser/run_end';

/** The tool "Poly Solve": the real and complex roots of a polynomial given by its coefficients. */
export class ToolboxPolySolvePage extends StatefulWidget {
  createState(): State<ToolboxPolySolvePage> {
    return new _ToolboxPolySolvePage();
  }
}

export class _ToolboxPolySolvePage extends CoreRunToolState<ToolboxPolySolvePage> {
  readonly funcType = FuncType.symbolicCpp;
  /**
   * Used only to check coefficients before a run; it is created with this state and must be freed
   * with it in dispose.
   */
  readonly basicParser = new BasicParser();
  readonly coefficients = new ToolInput();
  polynomial = '';
  roots: string[] = [];

  inputs(): ToolInput[] {
    return [this.coefficients];
  }

  protected setUpInputs(): void {
    this.coefficients.controller.setString('3,-1,5,16');
    this.listenLeaving(this.coefficients);
  }

  /**
   * Old roots go first, so each early return below leaves an empty list instead of roots of
   * another polynomial.
   */
  _runAction(): void {
    if (this.mounted) {
      this.setState(() => {
        this.roots = [];
        this.coefficients.clearError();
      });
    }
    this._keyboardEventHandle.hide();
    const text = this.coefficients.text;
    const check = checkCoefficients(this.basicParser, text);
    // A refused text has no polynomial: the one of the coefficients before is not shown for it.
    if (!check.ok) {
      // This path and the empty one below never reach startRun, so both drop the record of the
      // earlier run, whose text no longer matches what is shown.
      this.forgetLastRun();
      if (this.mounted)
        this.setState(() => {
          this.polynomial = '';
          this.coefficients.markError(check.message, check.start, check.length);
        });
      return;
    }
    const poly = polynomialText(check.coefficients);
    // An empty coefficient list passes the check, since there is no value to refuse, and yields an
    // empty polynomial. There is nothing to solve, so no script is started.
    if (poly === '') {
      this.forgetLastRun();
      if (this.mounted) this.setState(() => (this.polynomial = ''));
      return;
    }
    // Set before the run, so the equation stays visible even if solving fails. The default gives
    // 3*x^3-1*x^2+5*x+16 = 0.
    if (this.mounted) this.setState(() => (this.polynomial = `${poly} = 0`));
    // The script receives the text as typed, not the parsed coefficients, so error columns can be
    // mapped back to the field by subtracting a fixed prefix.
    this.startRun(rootsScript(text), text);
  }

  _checkEnterDone(): void {
    // While the field still has focus the user may be in the middle of typing, so no run is
    // started.
    if (this.coefficients.focusNode.hasFocus) return;
    if (this.changedSinceLastRun(this.coefficients.text)) this._runAction();
  }

  protected readResults(kind: RunEnd): void {
    // Other ends keep the list that _runAction emptied, and a missing results variable also gives
    // an empty list.
    if (kind === 'ExecSucceed') this.roots = rootTexts(this.variableContent.findVariableElement('results'));
    this._exitRunning();
  }

  override _onParserError(_file: number, _line: number, column: number, length: number, message: string): void {
    if (!this.mounted) return;
    // The prefix results=roots([ has 15 characters, so column 17 marks offset 2 in the field. A
    // negative column carries no position and becomes null. The line is ignored because the script
    // has just one.
    this.setState(() => this.coefficients.markError(message, column >= 0 ? column - rootsPrefix : null, length));
  }

  override dispose(): void {
    super.dispose();
    this.basicParser.free();
  }

  _buildSolveResultList(): ComponentChildren {
    // Also shown after a successful run without roots, as for the constant 5.
    if (this.roots.length === 0) return <div class="symbolic-no-result">{App.tr('No Result')}</div>;
    // Each root is drawn as one or two spans from rootTextParts, so that a long complex root can
    // be broken before its imaginary part. Indexes serve as keys because the list is replaced as a
    // whole.
    return (
      <div class="symbolic-scroll" data-testid="roots">
        {this.roots.map((r, i) => (
          <div class="symbolic-list-item poly-root" key={i} data-testid={`root-${i}`}>
            {rootTextParts(r).map((part, k) => (
              <span class="poly-root-part" key={k}>
                {part}
              </span>
            ))}
          </div>
        ))}
      </div>
    );
  }

  build(): ComponentChildren {
    return (
      <ToolPage state={this as never} titleKey="Poly Solve" narrow testId="poly-solve-page" actions={<RunButton onRun={() => this._runAction()} />}>
        <div class="symbolic-card">
          <div class="symbolic-heading big" style={{ justifyContent: 'center' }}>
            <span style={{ width: '32px' }} />
            <span style={{ flex: 1, textAlign: 'center' }}>{App.tr('Coefficient')}</span>
            <HelpButton paragraphs={<p>{App.tr('polySolveCoefHelp')}</p>} />
          </div>
          <div class="symbolic-divider" />
          {toolField(this._keyboardEventHandle, this.coefficients, { testId: 'poly-solve-coefficients', label: App.tr('Coefficient'), keyboardType: KeyboardType.number, fontSize: 20 })}
        </div>
        <div class="symbolic-card">
          <div class="symbolic-heading center">{App.tr('Polynomial')}</div>
          <div class="symbolic-divider" />
          <div class="symbolic-result" data-testid="poly-solve-polynomial">
            {this.polynomial === '' ? App.tr('No Result') : this.polynomial}
          </div>
        </div>
        <div class="symbolic-card grow">
          <div class="symbolic-heading big">{App.tr('Result')}</div>
          <div class="symbolic-divider" />
          {this._buildSolveResultList()}
        </div>
      </ToolPage>
    );
  }
}
