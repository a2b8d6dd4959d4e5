/*
 * Sets up the shared plot page for implicit curves, with the x range on and x^2-y^2-a as starting
 * text. Rows pass through funcTexts before implicitPlotScript receives them with l and r.
 */
import { ToolboxPlotBasePage } from '../frames/plot/toolbox_plot_base_page';
import { funcTexts, initialRows } from '../frames/plot/plot_rows';
import { implicitPlotErrorLoc, implicitPlotScript } from './plot_script';

/** Curves f(x, y) = 0 over the figure's range. */
export class ToolboxImplicitPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Implicit Plot',
      xRangeEnable: true,
      funcPrefix: 'f(x,y) = ',
      initRows: initialRows(1, 'x^2-y^2-a'),
      getCodeString: (vars, funcs, l, r) => implicitPlotScript(vars, funcTexts(funcs), l, r),
      getErrorLocInfo: (vars) => implicitPlotErrorLoc(vars),
    });
  }
}
