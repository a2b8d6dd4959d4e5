/*
 * Frames the calculator body with an app bar that holds a close or back button, the title and a
 * history button. Bar and body meet in highPrecisionCalcKey, which the body fills on mounting and
 * empties on disposal, so a press on history does nothing while no body is mounted.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { ToolIconButton } from '../../../widget/calc_icons';
import { HighPrecisionCalc, highPrecisionCalcKey } from './high_precision_calc';
import '../frames/calc_page.css';

/** The high-precision calculator as a page; with `onClose` (the side panel) a close button replaces the back arrow. */
export class ToolboxHighPrecisionCalcPage extends StatefulWidget {
  constructor(readonly onClose: (() => void) | null = null) {
    super();
  }

  createState(): State<ToolboxHighPrecisionCalcPage> {
    return new _ToolboxHighPrecisionCalcPage();
  }
}

class _ToolboxHighPrecisionCalcPage extends State<ToolboxHighPrecisionCalcPage> {
  /**
   * Created once per page state, so a rebuild hands widgetView the same widget rather than a new
   * one.
   */
  private readonly body = new HighPrecisionCalc(highPrecisionCalcKey);

  build(): ComponentChildren {
    const onClose = this.widget.onClose;
    return (
      <div class="tool-page" data-testid="hp-calc-page">
        <header class="calc-app-bar">
          {onClose ? <ToolIconButton name="close" label="close" onClick={onClose} testId="close" /> : <ToolIconButton name="arrowBack" label="back" onClick={() => App.pop()} testId="back" />}
          <div class="calc-app-bar-title">{App.tr('High Precision Calc')}</div>
          <ToolIconButton name="history" label={App.tr('historyRecord')} color="var(--primary)" onClick={() => highPrecisionCalcKey.current?.historyAction()} testId="history" />
        </header>
        <div class="calc-body">{widgetView(this.body)}</div>
      </div>
    );
  }
}
