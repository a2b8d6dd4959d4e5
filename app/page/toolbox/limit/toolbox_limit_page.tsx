/*
 * Shows the limit of a typed function at a typed point, together with a figure. The text of the
 * point decides the side: the side buttons and the menu rewrite that text, and a listener on it
 * sets the buttons in turn. Runs are asked for through the state of the figure widget, which gets
 * its script from _onRunStart. A successful run is read from the variable y, a failed one ends in
 * _onParserError. The joined text of both inputs is kept when a run starts, so that leaving the
 * fields unchanged starts no other.
 */
import { ComponentChildren, createRef } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { curveColour } from '../integral/integral_script';
import { firstText } from '../frames/symbolic/script_lines';
import { SymbolicToolState, ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { inputsKey } from '../frames/symbolic/inputs_key';
import { MoreMenuButton, ShareButton, ToolPage, toolField } from '../frames/symbolic/symbolic_tool_view';
import { ZoomableFigureWidget, zoomableFigureWidgetKey } from '../../../widget/zoomable_figure_widget';
import { sharePagePicture } from '../frames/symbolic/tool_share';
import { limitPlan, limitPrefix, limitResultText, withSide } from './limit_script';
import '../../../../common_widgets/button/hit_area.css';

/** The tool "Limit": the two-sided, left or right limit of f at a point, with f drawn around it. */
export class ToolboxLimitPage extends StatefulWidget {
  createState(): State<ToolboxLimitPage> {
    return new _ToolboxLimitPage();
  }
}

/** The three exclusive side buttons: the selected one and the disabled ones. */
export class SideSelectorController {
  /**
   * 0 is two-sided, 1 left and 2 right, in the order of the buttons in build.
   */
  selectedIndex: 0 | 1 | 2 = 0;
  /**
   * Indexes of the buttons that cannot be pressed; the listener on the point replaces the whole
   * set.
   */
  disabled = new Set<number>();
}

/**
 * The values are the keys that _onLimitValueMenuSel compares, the texts are only shown: the entry
 * π types "pi" into the field.
 */
const menu = [
  { value: 'PositiveInfinity', text: '+∞' },
  { value: 'NegativeInfinity', text: '-∞' },
  { value: 'Zero', text: '0' },
  { value: 'Pi', text: 'π' },
  { value: 'E', text: 'e' },
];

export class _ToolboxLimitPage extends SymbolicToolState<ToolboxLimitPage> {
  readonly funcType = FuncType.basic;
  readonly captureKey = createRef<HTMLDivElement>();
  readonly curveColourText = curveColour;
  /**
   * Handed to limitPlan at each run start and freed in dispose.
   */
  readonly basicParser = new BasicParser();
  readonly function = new ToolInput();
  readonly point = new ToolInput();
  /**
   * Emptied when the point is refused or a run fails, so that no value stands beside input it does
   * not belong to.
   */
  resultText = '';
  readonly sideSelector = new SideSelectorController();

  inputs(): ToolInput[] {
    return [this.function, this.point];
  }

  /**
   * The opening example is the limit of x^x at 0, two-sided.
   */
  protected setUpInputs(): void {
    this.sideSelector.selectedIndex = 0;
    this.point.controller.setString('0');
    this.listenLeaving(this.point);
    // Attached after '0' is set; the selector already stands at 0, which is what the listener
    // would derive from that text.
    this.point.controller.addListener(this._onLimitValueTextChange);
    this.function.controller.setString('x^x');
    this.listenLeaving(this.function);
  }

  /**
   * Derives the side from the end of the text: "0⁻" selects 1, "0⁺" selects 2, plain "0" selects
   * 0, and "+∞" selects 0 with both one-sided buttons disabled. Being an arrow function, it keeps
   * its this when handed over as a listener.
   */
  readonly _onLimitValueTextChange = (): void => {
    const t = this.point.text;
    const s = this.sideSelector;
    const set = (index: 0 | 1 | 2, disabled: number[]) => {
      // Equal size and each listed index present means the same set, so typing that changes
      // neither side nor disabled buttons causes no setState.
      if (s.selectedIndex === index && s.disabled.size === disabled.length && disabled.every((d) => s.disabled.has(d))) return;
      this.setState(() => {
        s.selectedIndex = index;
        s.disabled = new Set(disabled);
      });
    };
    // Infinity is tested before the suffixes, so a text such as "∞⁻" still gives the two-sided
    // limit.
    if (t.includes('∞')) set(0, [1, 2]);
    else if (t.endsWith('⁻')) {
      // Index 1 is set only together with an empty disabled set, so when it is already selected
      // there is nothing left to update.
      if (s.selectedIndex !== 1) set(1, []);
    } else if (t.endsWith('⁺')) {
      if (s.selectedIndex !== 2) set(2, []);
    } else set(0, []);
  };

  /**
   * Changes only the text of the point; the selected button follows from the listener on that
   * text. A disabled index is refused here as well as by the button.
   */
  _onLimitSideSelect(index: 0 | 1 | 2): void {
    if (this.sideSelector.disabled.has(index)) return;
    this.point.controller.setString(withSide(this.point.text, index));
    zoomableFigureWidgetKey().currentState?.runAction();
  }

  /**
   * Puts a preset in the field and keeps the chosen side: with the left limit selected, Zero gives
   * "0⁻" and Pi gives "pi⁻".
   */
  _onLimitValueMenuSel(value: string): void {
    this.setState(() => {
      // Read before the text is replaced, because the listener on the text may change
      // selectedIndex.
      const side = this.sideSelector.selectedIndex;
      const suffix = side === 1 ? '⁻' : side === 2 ? '⁺' : '';
      // Infinity takes no side suffix, so a left or right choice is dropped here.
      if (value === 'PositiveInfinity' || value === 'NegativeInfinity') this.point.controller.setString(value === 'PositiveInfinity' ? '+∞' : '-∞');
      else this.point.controller.setString(`${value === 'Zero' ? '0' : value === 'Pi' ? 'pi' : 'e'}${suffix}`);
    });
    zoomableFigureWidgetKey().currentState?.runAction();
  }

  private joined(): string {
    return inputsKey([this.function.text, this.point.text]);
  }

  /**
   * Does nothing while one of the inputs has the focus, so moving between function and point
   * starts no run. After that the keyboard is hidden in either case, but a run needs a changed
   * text.
   */
  _checkEnterDone(): void {
    if (this.anyInputFocused()) return;
    this._keyboardEventHandle.hide();
    if (this.joined() !== this.lastRunText) zoomableFigureWidgetKey().currentState?.runAction();
  }

  /**
   * Gives the figure its script, or an empty string when the function is empty, has several lines,
   * or the point yields no plan.
   */
  _onRunStart = (): string => {
    this.setState(() => {
      this.function.clearError();
      this.point.clearError();
    });
    const f = this.function.text;
    if (f === '') return '';
    if (f.includes('\n')) {
      this.showSnackBar('Only single-line functions can be entered');
      return '';
    }
    const plan = limitPlan(this.basicParser, f, this.point.text);
    if (!plan.ok) {
      this.forgetLastRun();
      this.setState(() => {
        // The value on show belonged to the former input and must not stand beside the marked
        // point.
        this.resultText = '';
        this.point.markError(plan.message, plan.start, plan.length);
      });
      return '';
    }
    // Recorded only once there is a plan; the early returns above do not store the text they
    // refused.
    this.lastRunText = this.joined();
    return plan.script;
  };

  /**
   * Without a y the former result text stays. The mounted check keeps a late callback from
   * updating a page that is gone.
   */
  _onRunSucceed = (): void => {
    const y = firstText(this.variableContent, 'y');
    if (y !== null && this.mounted) this.setState(() => (this.resultText = limitResultText(y)));
  };

  /** A failed run leaves no value: the one shown belonged to the function or point before. */
  _onParserError = (file: number, line: number, column: number, length: number, message: string): void => {
    this.setState(() => {
      this.resultText = '';
      // The column counts from the start of the script line, where limitPrefix characters precede
      // the function, so column limitPrefix becomes 0 in the field. Errors at other places clear
      // the result but mark nothing.
      if (file === 0 && line === 1) this.function.markError(message, column - limitPrefix, length);
    });
  };

  _shareAction(): void {
    // Passes mounted as a function, so that it can be asked at a later moment and not only at the
    // press.
    void sharePagePicture(this.captureKey.current, 'Limit', () => this.mounted);
  }

  /**
   * The page created the parser and so has to free it, after the base class has been disposed of.
   */
  override dispose(): void {
    super.dispose();
    this.basicParser.free();
  }

  /**
   * The position of each side label is the index used by the selector, so the labels must keep
   * their order. When inputsVisible is false the cards, the result among them, disappear and the
   * figure remains.
   */
  build(): ComponentChildren {
    const h = this._keyboardEventHandle;
    const s = this.sideSelector;
    return (
      <ToolPage state={this as never} titleKey="Limit" banner captureRef={this.captureKey} testId="limit-page" actions={<ShareButton onShare={() => this._shareAction()} />}>
        <div class="symbolic-figure grow">
          {widgetView(
                        new ZoomableFigureWidget({
              margin: '5px 10px 3px',
              autoRun: true,
              enabled: true,
              rerunOnZoomIn: false,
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
            <div style={{ height: '5px', flex: 'none' }} />
            <div class="symbolic-card symbolic-side-selector" data-testid="limit-sides">
              {(['Bidirectional', 'Left Limit', 'Right Limit'] as const).map((k, i) => (
                <button type="button" key={k} data-testid={`limit-side-${i}`} class={s.selectedIndex === i ? 'selected hit-area' : 'hit-area'} disabled={s.disabled.has(i)} onClick={() => this._onLimitSideSelect(i as 0 | 1 | 2)}>
                  {App.tr(k)}
                </button>
              ))}
            </div>
            <div class="symbolic-card top">
              <div class="symbolic-row">
                <span class="symbolic-label" style={{ fontSize: '20px', width: '60px' }}>
                  lim
                </span>
                <div class="grow">{toolField(h, this.function, { testId: 'limit-function', label: 'lim', fontSize: 20 })}</div>
              </div>
            </div>
            <div class="symbolic-card middle">
              <div class="symbolic-row">
                <span class="symbolic-label" style={{ fontSize: '20px', width: '60px' }}>
                  x →
                </span>
                <div class="grow">{toolField(h, this.point, { testId: 'limit-point', label: 'x →', fontSize: 20, keyboardType: KeyboardType.number })}</div>
                <MoreMenuButton entries={menu} onSelect={(v) => this._onLimitValueMenuSel(v)} testId="limit-point-menu" />
              </div>
              <div class="symbolic-divider inset" />
            </div>
            <div class="symbolic-card bottom">
              <div class="symbolic-row">
                <span class="symbolic-label" style={{ fontSize: '20px', width: '60px', color: '#ff9800' }}>
                  =
                </span>
                <span class="grow symbolic-result big" data-testid="limit-result">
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
